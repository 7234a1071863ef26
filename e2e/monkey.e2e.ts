import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { defaultUserData } from '../src/core/UserData';
import { launch, openGame, shotPath } from './browser';

// A few thousand random taps, drags and key presses on a fixed seed, over every
// screen the main menu leads to: the menu, the level list, the free-mode unlock
// and city choice, a level ride from its story card, a free ride, the pause
// menu, a completed level and a failed one. Nothing may throw or log an error,
// and the save record must come out whole.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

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
 * n random actions run in the page, a few a frame so the game answers
 * between them: taps on a control a finger could land on (shown, topmost at
 * its centre), taps anywhere, drags across the screen. Each lands on what the page hit-tests at
 * the point, as a finger would. The actions come from a seeded generator.
 */
function monkey(page: Page, seed: number, n: number): Promise<number> {
  return page.evaluate(
    ({ seed, n }) =>
      new Promise<number>((done) => {
        let a = seed >>> 0;
        const rand = () => {
          a = (a + 0x6d2b79f5) >>> 0;
          let t = a;
          t = Math.imul(t ^ (t >>> 15), t | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
        const W = innerWidth, H = innerHeight;
        const fire = (type: string, x: number, y: number, id: number) => {
          const el = document.elementFromPoint(x, y) ?? document.body;
          el.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
        };
        const targets = () => {
          const out: [number, number][] = [];
          for (const el of document.querySelectorAll<HTMLElement>('[data-name]')) {
            const r = el.getBoundingClientRect();
            if (r.width < 4 || r.height < 4 || r.right < 0 || r.bottom < 0 || r.left > W || r.top > H) continue;
            const x = Math.min(W - 1, Math.max(0, r.left + r.width / 2));
            const y = Math.min(H - 1, Math.max(0, r.top + r.height / 2));
            const hit = document.elementFromPoint(x, y);
            if (hit && (hit === el || el.contains(hit))) out.push([x, y]);
          }
          return out;
        };
        let list = targets();
        let count = 0;
        // a drag is one finger (id 1) over two frames; taps are a second finger (id 2), so both go on at once
        let drag: { x: number; y: number; x1: number; y1: number } | null = null;
        const step = () => {
          if (drag) {
            fire('pointermove', (drag.x + drag.x1) / 2, (drag.y + drag.y1) / 2, 1);
            fire('pointerup', drag.x1, drag.y1, 1);
            drag = null;
            count++;
          }
          for (let j = 0; j < 3 && count < n; j++) {
            if (count % 6 === 0) list = targets();
            const r = rand();
            if (r < 0.2 && !drag) {
              drag = { x: rand() * W, y: rand() * H, x1: rand() * W, y1: rand() * H };
              fire('pointerdown', drag.x, drag.y, 1);
              fire('pointermove', drag.x + (drag.x1 - drag.x) / 4, drag.y + (drag.y1 - drag.y) / 4, 1);
              continue;
            }
            const [x, y] = r < 0.75 && list.length ? list[Math.floor(rand() * list.length)] : [rand() * W, rand() * H];
            fire('pointerdown', x, y, 2);
            fire('pointerup', x, y, 2);
            count++;
          }
          if (count < n || drag) requestAnimationFrame(step);
          else done(count);
        };
        requestAnimationFrame(step);
      }),
    { seed, n },
  );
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
  await page.click('[data-name="ziyouBtn"]');
  await page.waitForFunction(() => (window as unknown as { __game: Game }).__game.screens.isOpen('xuanzeguanqia'));
  await game(page)(() => {
    const label = [...document.querySelectorAll<HTMLElement>('[data-name="name"]')].find((e) => e.textContent === '1');
    const btn = label?.parentElement?.querySelector<HTMLElement>('[data-name="btn"]');
    for (const type of ['pointerdown', 'pointerup']) btn?.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true }));
  });
  await rideRunning(page, true);
}

async function rideRunning(page: Page, story: boolean): Promise<void> {
  if (story) {
    await page.waitForSelector('[data-name="qdBtn"]', { timeout: 60_000 });
    await page.click('[data-name="qdBtn"]');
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
  it('taps, drags and presses its way over every screen without an error and leaves the save record whole', { timeout: 300_000 }, async () => {
    const { page, errors } = await openGame(browser);
    // links out of the game (promotion) are not followed
    page.context().on('page', (p) => void p.close());
    await page.waitForFunction(() => (window as unknown as { __game?: Game }).__game?.core.PlayerData.isLoaded === true && !!document.querySelector('[data-name="ziyouBtn"]'), null, { timeout: 60_000 });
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
        await page.click('[data-name="ziyouBtn"]');
      }, 250],
      ['free-mode unlock', async () => {
        await page.click('[data-name="gongzuoBtn"]');
      }, 200],
      ['city choice', async () => {
        await game(page)(() => (window as unknown as { __game: Game }).__game.core.PlayerData.SetUserData('ziyou', 1));
        await page.click('[data-name="gongzuoBtn"]');
      }, 200],
      ['level ride', async () => {
        await intoLevel(page);
        await game(page)(() => (window as unknown as { __game: Game }).__game.setSpeed(2));
      }, 600],
      ['free ride', async () => {
        await game(page)(() => (window as unknown as { __game: Game }).__game.core.PlayerData.SetUserData('ziyou', 1));
        await page.click('[data-name="gongzuoBtn"]');
        await page.waitForSelector('[data-name="selectBtn"]');
        await page.click('[data-name="selectBtn"]');
        await rideRunning(page, false);
        await game(page)(() => (window as unknown as { __game: Game }).__game.setSpeed(2));
      }, 500],
      ['pause menu', async () => {
        await intoLevel(page);
        await page.click('[data-name="pauseBtn"]');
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
