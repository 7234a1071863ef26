import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultUserData } from '../src/core/UserData';
import { fileChromium, Fingers, levelCell, openGame, shotPath, shown, tapControl, waitForControl, type ControlState } from './browser';

// A few thousand random taps, drags and key presses on a fixed seed, over every
// screen the main menu leads to: the menu, the level list, the free-mode unlock
// and city choice, a level ride from its story card, a free ride, the pause
// menu, a completed level and a failed one. Nothing may throw or log an error,
// and the save record must come out whole.

const chromium = fileChromium();

/** mulberry32: the same actions on every run */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Game = {
  screens: { openNames: string[]; history: string[]; isOpen(n: string): boolean };
  core: { GameManager: any; PlayerData: any; UIManager: any };
  rideWiring: { install(): void };
  autopilot: { start(): { stop(): void } | null };
  setSpeed(n: number): void;
  stage: { top: { children: unknown[] } };
};
const game = (page: Page) => page.evaluate.bind(page);

/**
 * Points a finger could land on a control at: the middles of the controls
 * shown on the page that a tap there reaches (the stage's hit test gives the
 * control or something inside it), kept inside the window.
 */
function targets(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const ui = (window as unknown as { __game: { ui: { controls(n: string): ControlState[]; hitTest(x: number, y: number): ControlState | null } } }).__game.ui;
    const W = innerWidth, H = innerHeight;
    const out: [number, number][] = [];
    for (const c of ui.controls('*')) {
      const r = c.rect;
      if (!c.visible || r.width < 4 || r.height < 4 || r.x + r.width < 0 || r.y + r.height < 0 || r.x > W || r.y > H) continue;
      const x = Math.min(W - 1, Math.max(0, c.centre.x));
      const y = Math.min(H - 1, Math.max(0, c.centre.y));
      const hit = ui.hitTest(x, y);
      if (hit && (hit.id === c.id || hit.parents.includes(c.id))) out.push([x, y]);
    }
    return out;
  });
}

/**
 * n random actions, a few a frame so the game answers between them: taps on
 * a control a finger could land on, taps anywhere, drags across the screen.
 * They are real touches on the page, so each lands on whatever is there, as
 * a finger would; the browser takes each touch event in a frame of its own.
 * The actions come from a seeded generator.
 */
async function monkey(page: Page, seed: number, n: number): Promise<number> {
  const rand = rng(seed);
  const fingers = await Fingers.on(page);
  const { width: W, height: H } = page.viewportSize()!;
  let list = await targets(page);
  let looked = 0;
  let count = 0;
  // a drag is one finger (1) over two rounds; the taps of a round are more fingers (2, 3, 4) at once, so both go on together
  let drag: { x: number; y: number; x1: number; y1: number } | null = null;
  type Touch = Parameters<Fingers['touch']>;
  while (count < n || drag) {
    const events: Touch[] = [];
    if (drag) {
      events.push(['touchMove', [{ id: 1, x: (drag.x + drag.x1) / 2, y: (drag.y + drag.y1) / 2 }]], ['touchEnd', [{ id: 1, x: drag.x1, y: drag.y1 }]]);
      drag = null;
      count++;
    }
    const taps: { id: number; x: number; y: number }[] = [];
    for (let j = 0; j < 3 && count < n; j++) {
      const r = rand();
      if (r < 0.2 && !drag) {
        drag = { x: rand() * W, y: rand() * H, x1: rand() * W, y1: rand() * H };
        continue;
      }
      const [x, y] = r < 0.75 && list.length ? list[Math.floor(rand() * list.length)] : [rand() * W, rand() * H];
      taps.push({ id: 2 + taps.length, x, y });
      count++;
    }
    const downs = drag ? [...taps, { id: 1, x: drag.x, y: drag.y }] : taps;
    if (downs.length) events.push(['touchStart', downs]);
    if (taps.length) events.push(['touchEnd', taps]);
    if (drag) events.push(['touchMove', [{ id: 1, x: drag.x + (drag.x1 - drag.x) / 4, y: drag.y + (drag.y1 - drag.y) / 4 }]]);
    // sent in order without waiting on each; the targets for later rounds are read meanwhile
    const sent = events.map((e) => fingers.touch(...e));
    const fresh = count - looked >= 6 ? targets(page) : null;
    await Promise.all(sent);
    if (fresh) {
      list = await fresh;
      looked = count;
    }
  }
  return count;
}

const KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'KeyW', 'KeyS'];

/** A few held keys: steering and pedals for a desktop player. */
async function keys(page: Page, rand: () => number, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const k = KEYS[Math.floor(rand() * KEYS.length)];
    await page.keyboard.down(k);
    await page.waitForTimeout(40 + rand() * 300);
    await page.keyboard.up(k);
  }
}

/** Back to the main menu the way the game leaves a ride, or straight there from a menu screen. */
async function toMenu(page: Page): Promise<void> {
  await game(page)(() => {
    const g = (window as unknown as { __game: Game }).__game;
    const gm = g.core.GameManager;
    g.setSpeed(1);
    if (gm.curScene) gm.ExitGame();
    else g.core.UIManager.ShowUIPanel('Main');
  });
  await page.waitForFunction(() => (window as unknown as { __game: Game }).__game.screens.isOpen('Main'));
}

/** Level 1 from the menu's own buttons, through the story card, until the ride runs. */
async function intoLevel(page: Page): Promise<void> {
  // a tank the monkey drove low is filled as at a station (the filling screens are not in this build)
  await game(page)(() => (window as unknown as { __game: Game }).__game.core.GameManager.Jiayou());
  await tapControl(page, 'ziyouBtn', 'Main');
  await page.waitForFunction(() => (window as unknown as { __game: Game }).__game.screens.isOpen('xuanzeguanqia'));
  await page.waitForFunction(() => (window as unknown as { __game: Game }).__game.core.PlayerData.isLoaded === true);
  const one = await levelCell(page, 1);
  await page.mouse.click(one.x, one.y);
  await rideRunning(page, true);
}

async function rideRunning(page: Page, story: boolean): Promise<void> {
  if (story) {
    await waitForControl(page, 'qdBtn', { within: 'juqing', timeout: 60_000 });
    await tapControl(page, 'qdBtn', 'juqing');
  }
  await page.waitForFunction(
    () => {
      const g = (window as unknown as { __game: Game }).__game;
      return g.screens.isOpen('Game') && g.core.GameManager.gameState === 'run' && !!g.core.GameManager.curPlayer?.playerTrans;
    },
    null,
    { timeout: 60_000 },
  );
}

/** Problems with the stored record: unreadable, unknown keys, or a value of another type than its default. */
function saveProblems(text: string | null): string[] {
  if (text === null) return [];
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return ['not JSON'];
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return ['not an object'];
  const defaults = defaultUserData() as unknown as Record<string, unknown>;
  const out: string[] = [];
  for (const [k, v] of Object.entries(rec as Record<string, unknown>)) {
    if (!(k in defaults)) {
      out.push('unknown key ' + k);
      continue;
    }
    const d = defaults[k];
    if (typeof d === 'number') {
      if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${k}: ${JSON.stringify(v)} is not a number`);
    } else if (d && typeof d === 'object') {
      if (!v || typeof v !== 'object' || Array.isArray(v)) out.push(`${k}: ${JSON.stringify(v)} is not a map`);
      else for (const [mk, mv] of Object.entries(v)) if (typeof mv !== 'number' || !Number.isFinite(mv) || !/^\d+$/.test(mk)) out.push(`${k}.${mk}: ${JSON.stringify(mv)}`);
    }
  }
  return out;
}

describe('a monkey at the controls', () => {
  it('taps, drags and presses its way over every screen without an error and leaves the save record whole', { timeout: 480_000 }, async () => {
    const { page, errors } = await openGame(chromium.browser);
    // links out of the game (promotion) are not followed
    page.context().on('page', (p) => void p.close());
    await page.waitForFunction(() => (window as unknown as { __game?: Game }).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await waitForControl(page, 'ziyouBtn', { within: 'Main', timeout: 60_000 });
    await game(page)(() => {
      const g = (window as unknown as { __game: Game }).__game;
      g.rideWiring.install();
    });
    const rand = rng(20261226);
    const deadEnds: string[] = [];
    const watchEmpty = async (phase: string) => {
      const open = await game(page)(() => (window as unknown as { __game: Game }).__game.screens.openNames);
      if (open.length === 0) {
        deadEnds.push(phase);
        await toMenu(page);
      }
    };

    const phases: [string, () => Promise<void>, number][] = [
      // the first run: the menu with its guide
      ['menu', async () => {}, 500],
      ['level list', async () => {
        await tapControl(page, 'ziyouBtn', 'Main');
      }, 250],
      ['free-mode unlock', async () => {
        // while free mode is locked its padlock lies over the button and takes the tap (the monkey may have unlocked it already)
        await tapControl(page, (await shown(page, 'ziyousuo', 'Main')) ? 'ziyousuo' : 'gongzuoBtn', 'Main');
      }, 200],
      ['city choice', async () => {
        await game(page)(() => (window as unknown as { __game: Game }).__game.core.PlayerData.SetUserData('ziyou', 1));
        await tapControl(page, 'gongzuoBtn', 'Main');
      }, 200],
      ['level ride', async () => {
        await intoLevel(page);
        await game(page)(() => (window as unknown as { __game: Game }).__game.setSpeed(2));
      }, 600],
      ['free ride', async () => {
        await game(page)(() => (window as unknown as { __game: Game }).__game.core.PlayerData.SetUserData('ziyou', 1));
        await tapControl(page, 'gongzuoBtn', 'Main');
        await tapControl(page, 'selectBtn', 'dituxuanze');
        await rideRunning(page, false);
        await game(page)(() => (window as unknown as { __game: Game }).__game.setSpeed(2));
      }, 500],
      ['pause menu', async () => {
        await intoLevel(page);
        await tapControl(page, 'pauseBtn', 'Game');
      }, 200],
      ['level complete', async () => {
        await intoLevel(page);
        await game(page)(() => {
          const g = (window as unknown as { __game: Game }).__game;
          g.autopilot.start();
          g.setSpeed(6);
        });
        await page.waitForFunction(() => (window as unknown as { __game: Game }).__game.screens.isOpen('chenggong'), null, { timeout: 90_000 });
        await game(page)(() => (window as unknown as { __game: Game }).__game.setSpeed(1));
      }, 250],
      ['level failed', async () => {
        await intoLevel(page);
        // what three crashes or a run-down pedestrian bring about
        await game(page)(() => (window as unknown as { __game: Game }).__game.core.GameManager.Fail());
      }, 250],
    ];

    let actions = 0;
    for (const [i, [name, enter, n]] of phases.entries()) {
      await enter();
      actions += await monkey(page, 20261226 + i, n);
      await keys(page, rand, 4);
      await watchEmpty(name);
      await toMenu(page);
    }
    await page.screenshot({ path: shotPath('monkey-end') });

    const visited = await game(page)(() => [...new Set((window as unknown as { __game: Game }).__game.screens.history)]);
    console.info('monkey:', actions, 'actions; screens opened', visited.join(', '), deadEnds.length ? '; empty stage after ' + deadEnds.join(', ') : '');
    for (const s of ['Main', 'xuanzeguanqia', 'ziyoumoshi', 'dituxuanze', 'Loading', 'juqing', 'Game', 'Pause', 'chenggong', 'shibai']) expect(visited).toContain(s);

    // the save timer writes within half a second
    await page.waitForTimeout(700);
    const saved = await page.evaluate(() => localStorage.getItem('userData99'));
    expect(saved).not.toBeNull();
    expect(saveProblems(saved)).toEqual([]);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
