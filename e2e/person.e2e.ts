import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { NO_INPUTS, PersonDriver, type Inputs, type PlayerView } from '../src/driving/testing/PersonDriver';
import { fileChromium, controlCentre, Fingers, levelCell, openGame, openScreens, RETURNING_PLAYER, shotPath, tapControl, waitForControl, waitForScreen } from './browser';

const chromium = fileChromium();

declare const __game: any;

/** Game ticks between two looks at the screen: the player acts at most five times a game second. */
const DECIDE_TICKS = 12;
/** a screenshot every this many game seconds */
const SHOT_EVERY_S = 5;
/** the level's own limit is two minutes; a player who has not arrived in three is lost */
const GIVE_UP_S = 180;

/** Prompts that may come up over the ride, and the button a player takes on each. */
const PROMPT_BUTTONS: Record<string, string> = { jieke: 'jieBtn', daohang: 'shiyongBtn', jiaocheng: 'bj' };

/** What a player sees after the game has run some ticks (the clock stands between looks). */
interface Look extends PlayerView {
  /** screens open over the ride */
  screens: string[];
  /** mission tips up, by name */
  tips: string[];
  /** collision strikes so far (each shows its tip) */
  strikes: number;
}

/**
 * Runs the game clock on by some ticks, then reads the screen as a player
 * would: the guidance arrow's heading over the car, the turn-around hint,
 * the speedometer, the tips and the screens up.
 */
function lookAfter(page: Page, ticks: number): Promise<Look> {
  return page.evaluate((ticks) => {
    const g = __game;
    if (ticks) g.loop.step(ticks);
    const gm = g.core.GameManager;
    const c = gm.curPlayer;
    const hud = g.core.UIManager.gameUI;
    const shows = (name: string) => g.ui.controls(name).some((s: { visible: boolean }) => s.visible);
    let arrow: number | null = null;
    if (c?.arrowTrans?.active && c.playerTrans) {
      arrow = (c.arrowTrans.getWorldEulerDeg().y - c.playerTrans.getWorldEulerDeg().y) % 360;
      if (arrow > 180) arrow -= 360;
      if (arrow <= -180) arrow += 360;
    }
    const tips: string[] = [];
    for (let i = 1; i <= 13; i++) if (shows('Tip' + String(i).padStart(2, '0'))) tips.push('Tip' + String(i).padStart(2, '0'));
    return {
      arrow,
      turnAround: shows('zhuanxang'),
      kmh: Number(g.ui.controls('glTex')[0]?.text ?? 0),
      screens: [...g.screens.openNames],
      tips,
      strikes: hud ? 3 - hud.newcollision : -1,
    };
  }, ticks);
}

/** The pedals as a player works them: a mouse button, or a thumb on a touch screen. */
interface Pedals {
  set(want: Inputs, held: Inputs): Promise<void>;
}

async function pedalsOf(page: Page, touch: boolean): Promise<Pedals> {
  // where the query says the pedals are, once nothing lies over them
  const gas = await controlCentre(page, 'JiaYouBtn', 'Game');
  const brake = await controlCentre(page, 'ShaCheBtn', 'Game');
  const fingers = touch ? await Fingers.on(page) : null;
  const press = async (at: { x: number; y: number }, id: number, down: boolean) => {
    if (fingers) await (down ? fingers.press(id, at.x, at.y) : fingers.lift(id));
    else if (down) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    } else await page.mouse.up();
  };
  return {
    async set(want, held) {
      // let go before pressing the other one
      if (held.gas && !want.gas) await press(gas, 1, false);
      if (held.brake && !want.brake) await press(brake, 2, false);
      if (!held.gas && want.gas) await press(gas, 1, true);
      if (!held.brake && want.brake) await press(brake, 2, true);
    },
  };
}

async function steer(page: Page, want: Inputs, held: Inputs): Promise<void> {
  for (const [key, on, was] of [['ArrowLeft', want.left, held.left], ['ArrowRight', want.right, held.right]] as const) {
    if (on && !was) await page.keyboard.down(key);
    if (!on && was) await page.keyboard.up(key);
  }
}

const same = (a: Inputs, b: Inputs) => a.left === b.left && a.right === b.right && a.gas === b.gas && a.brake === b.brake;

interface Run {
  end: string;
  gameS: number;
  wallS: number;
  strikes: number;
  decisions: number;
  changes: number;
  tips: string[];
}

/**
 * Drives the running ride as a simple player: every DECIDE_TICKS of game
 * time one look at the screen, one decision, the keys and pedals set to it;
 * prompts over the ride get the tap a player gives them.
 */
async function drive(page: Page, name: string, touch: boolean): Promise<Run> {
  const pedals = await pedalsOf(page, touch);
  const driver = new PersonDriver();
  const started = Date.now();
  await page.evaluate(() => (__game.loop.speed = 0));
  let held: Inputs = NO_INPUTS;
  let ticks = 0;
  let changes = 0;
  let strikes = 0;
  let nextShot = 0;
  const tips = new Set<string>();
  let look = await lookAfter(page, 0);
  try {
    while (ticks < GIVE_UP_S * 60) {
      const end = look.screens.find((s) => s === 'chenggong' || s === 'shibai');
      if (end) return { end, gameS: ticks / 60, wallS: (Date.now() - started) / 1000, strikes, decisions: driver.decisions, changes, tips: [...tips] };
      for (const t of look.tips) tips.add(t);
      strikes = Math.max(strikes, look.strikes);
      if (ticks / 60 >= nextShot) {
        await page.screenshot({ path: shotPath(`person-${name}-${String(nextShot).padStart(3, '0')}s`) });
        nextShot += SHOT_EVERY_S;
      }
      // a prompt over the ride: the button a player takes
      const prompt = Object.keys(PROMPT_BUTTONS).find((s) => look.screens.includes(s));
      let want: Inputs;
      if (prompt) {
        await tapControl(page, PROMPT_BUTTONS[prompt], prompt, { touch });
        want = NO_INPUTS;
      } else {
        want = driver.decide(look);
      }
      if (!same(want, held)) changes++;
      await pedals.set(want, held);
      await steer(page, want, held);
      held = want;
      look = await lookAfter(page, DECIDE_TICKS);
      ticks += DECIDE_TICKS;
    }
    throw new Error(`no result after ${GIVE_UP_S} s of game time; screens ${look.screens.join(', ')}`);
  } finally {
    await pedals.set(NO_INPUTS, held);
    await steer(page, NO_INPUTS, held);
    await page.evaluate(() => (__game.loop.speed = 1));
  }
}

/** From the level list, level 1 to its story card and into the running ride; tutorial steps on the way are tapped through. */
async function startLevel1(page: Page, touch: boolean): Promise<void> {
  await waitForScreen(page, 'xuanzeguanqia');
  const one = await levelCell(page, 1);
  if (touch) await page.touchscreen.tap(one.x, one.y);
  else await page.mouse.click(one.x, one.y);
  await waitForControl(page, 'qdBtn', { within: 'juqing', timeout: 60_000 });
  await tapControl(page, 'qdBtn', 'juqing', { touch });
  for (;;) {
    await page.waitForFunction(() => __game.screens.isOpen('jiaocheng') || !!__game.core.UIManager.gameUI, null, { timeout: 60_000 });
    if (!(await openScreens(page)).includes('jiaocheng')) break;
    await tapControl(page, 'bj', 'jiaocheng', { touch });
  }
  // the first ride's guidance intro, queued as the ride starts
  if ((await openScreens(page)).includes('daohang')) await tapControl(page, 'shiyongBtn', 'daohang', { touch });
  await waitForControl(page, 'JiaYouBtn', { within: 'Game' });
}

describe('a simple player finishes level 1 by what the screen shows', () => {
  it('new player, chase view, the pedals by mouse: from the first start to the level-complete screen', async () => {
    const { page, errors } = await openGame(chromium.browser);
    // the welcome tutorial over the menu leads to the level list
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await waitForControl(page, 'bj', { within: 'jiaocheng' });
    await tapControl(page, 'bj', 'jiaocheng');
    await tapControl(page, 'bj', 'jiaocheng');
    await startLevel1(page, false);
    const run = await drive(page, 'chase', false);
    console.log(`chase view: ${run.end} after ${run.gameS.toFixed(1)} s of game time, ${run.wallS.toFixed(1)} s of wall time, ${run.strikes} strikes; ${run.decisions} looks, ${run.changes} input changes; tips ${run.tips.join(' ')}`);
    await page.screenshot({ path: shotPath('person-chase-end') });
    expect(run.end).toBe('chenggong');
    expect(run.changes / run.gameS).toBeLessThanOrEqual(5);
    expect(run.tips).toContain('Tip01');
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('returning player, cockpit view, the pedals by thumb on a touch screen', async () => {
    const { page, errors } = await openGame(chromium.browser, '', { width: 1280, height: 720 }, { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() }, { touch: true });
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    // the menu's level-mode card
    await tapControl(page, 'ziyouBtn', 'Main', { touch: true });
    await startLevel1(page, true);
    await tapControl(page, 'shiJiaoBtn', 'Game', { touch: true });
    await page.waitForFunction(() => __game.core.GameManager.CameraMove?.cheNeiShiJiao === true);
    const run = await drive(page, 'cockpit', true);
    console.log(`cockpit view: ${run.end} after ${run.gameS.toFixed(1)} s of game time, ${run.wallS.toFixed(1)} s of wall time, ${run.strikes} strikes; ${run.decisions} looks, ${run.changes} input changes; tips ${run.tips.join(' ')}`);
    await page.screenshot({ path: shotPath('person-cockpit-end') });
    expect(run.end).toBe('chenggong');
    expect(run.changes / run.gameS).toBeLessThanOrEqual(5);
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
