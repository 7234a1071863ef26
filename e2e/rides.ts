/**
 * Whole rides in the browser, each from the main menu back to it through the
 * real screens: level rides by autopilot, free rides, a level left from the
 * pause menu and a level failed by driving into the houses. The soak test and
 * the benchmark's memory figures both play this series.
 */
import type { Browser, Page } from 'playwright-core';
import { controlCentre, levelCell, openGame, openScreens, tapControl, waitForScreen, type GamePage } from './browser';
import { countGpuMemory } from '../tools/bench/pageMemory';
import { riderSave } from '../tools/bench/riderSave';
import { RIDE_SERIES } from '../tools/bench/rideSeries';
import type { RideKind } from '../tools/bench/GameSession';

export type BrowserRideKind = Exclude<RideKind, 'refuel'>;

export interface BrowserRide {
  kind: BrowserRideKind;
  level?: number;
}

/**
 * Twenty rides in a row as a player might take them: the Node series, with a
 * free ride in place of each refuel run (whose station offer is a host's).
 */
export const BROWSER_RIDES: readonly BrowserRide[] = RIDE_SERIES.map((r) => (r.kind === 'refuel' ? { kind: 'free' } : { kind: r.kind, level: r.level }));

/** The screen a ride ended on: a result screen, or '' when it was left from the pause menu. */
export interface BrowserRideResult {
  kind: BrowserRideKind;
  level: number;
  result: string;
}

declare const __game: any;

/** Game ticks to pass at the menu after a ride, so that toasts, payouts and other short timers have run out. */
const SETTLE_TICKS = 600;
/** the game clock's speed while the autopilot drives */
const SPEED = 16;

const isOpen = (page: Page, name: string) => page.evaluate((n) => __game.screens.isOpen(n) as boolean, name);

const FREE_RIDE_TICKS = 3600;
/** three minutes of game time: every level is driven in less */
const LEVEL_TICKS = 10_800;

/**
 * The autopilot drives until one of the screens opens or the game clock has
 * run the ticks given; ride-share offers on the way are taken. The screen
 * that opened, or '' at the end of the ticks.
 */
async function driveUntil(page: Page, ends: string[], ticks: number): Promise<string> {
  const end = await page.evaluate(async ([ticks, speed]) => {
    __game.loop.speed = speed;
    await __game.autopilot.start();
    return (__game.loop.ticks as number) + ticks;
  }, [ticks, SPEED]);
  try {
    for (;;) {
      const seen = (await page
        .waitForFunction(
          ([names, end]) => {
            const s = __game.screens;
            const hit = (names as string[]).find((n) => s.isOpen(n));
            if (hit) return hit;
            if (s.isOpen('jieke')) return 'jieke';
            return __game.loop.ticks >= (end as number) ? 'time' : false;
          },
          [ends, end] as const,
          { timeout: 240_000 },
        )
        .then((h) => h.jsonValue())) as string;
      if (seen === 'time') return '';
      if (seen !== 'jieke') return seen;
      await tapControl(page, 'jieBtn', 'jieke');
      await page.waitForFunction(() => !__game.screens.isOpen('jieke'), null, { timeout: 30_000 });
    }
  } finally {
    await page.evaluate(() => {
      __game.loop.speed = 1;
      __game.autopilot.stop();
    });
  }
}

/** Waits until the game clock has run n more ticks, at the speed given. */
async function passTicks(page: Page, n: number, speed = SPEED): Promise<void> {
  const end = await page.evaluate(([n, speed]) => {
    __game.loop.speed = speed;
    return (__game.loop.ticks as number) + n;
  }, [n, speed]);
  await page.waitForFunction((end) => __game.loop.ticks >= end, end, { timeout: 120_000 });
  await page.evaluate(() => (__game.loop.speed = 1));
}

/** Level mode from the main menu: the level's tile (the furthest open one if it is still locked), the story card, the ride running; the level played. */
export async function intoLevel(page: Page, level: number): Promise<number> {
  const open = await page.evaluate(() => __game.core.PlayerData.GetUserData('GuanQia') as number);
  const n = Math.max(1, Math.min(level, open));
  await tapControl(page, 'ziyouBtn');
  await waitForScreen(page, 'xuanzeguanqia');
  const cell = await levelCell(page, n);
  await page.mouse.click(cell.x, cell.y);
  await waitForScreen(page, 'juqing', 60_000);
  await tapControl(page, 'qdBtn', 'juqing');
  await rideRunning(page);
  return n;
}

async function rideRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer?.playerTrans && __game.screens.isOpen('Game'), null, { timeout: 60_000 });
}

/**
 * The HUD's pause button, then the pause menu's quit, back to the main menu.
 * A ride-share offer or a toast can come over the button just then; a player
 * answers the offer and taps again.
 */
async function quitRide(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    if (await isOpen(page, 'jieke')) await tapControl(page, 'jieBtn', 'jieke');
    await tapControl(page, 'pauseBtn', 'Game');
    const paused = await waitForScreen(page, 'Pause', 5_000).then(
      () => true,
      () => false,
    );
    if (paused) break;
    if (tries >= 5) throw new Error('the pause menu did not open');
  }
  await tapControl(page, 'quiteBtn', 'Pause');
  await waitForScreen(page, 'Main', 60_000);
}

/** From a level's result screen back to the main menu. */
async function leaveResult(page: Page, result: string): Promise<void> {
  if (result === 'chenggong') {
    await tapControl(page, 'backBtn', 'chenggong');
    await waitForScreen(page, 'xuanzeguanqia');
    await tapControl(page, 'backBtn', 'xuanzeguanqia');
  } else {
    // the way back shows after a few seconds of game time
    await passTicks(page, 240, 4);
    await tapControl(page, 'backBtn', 'shibai');
  }
  await waitForScreen(page, 'Main', 60_000);
}

/** Full throttle held straight on into whatever stands there until the crashes fail the level. */
export async function crashUntilFailed(page: Page): Promise<void> {
  await page.evaluate(() => (__game.loop.speed = 4));
  const gas = await controlCentre(page, 'JiaYouBtn', 'Game');
  await page.mouse.move(gas.x, gas.y);
  await page.mouse.down();
  const deadline = Date.now() + 120_000;
  try {
    while (!(await isOpen(page, 'shibai'))) {
      if (Date.now() > deadline) throw new Error('the level did not fail');
      // at the pick-up the car is held for the passenger; the pedal has to be pressed again after
      const held = await page.evaluate(() => {
        const c = __game.core.GameManager.curPlayer;
        return !!c && c.moveSpeed === 0 && c.carState === 'shache' && !c.waitShangChe && !c.isAuto;
      });
      if (held) {
        await page.mouse.up();
        await page.mouse.down();
      }
      await page.waitForTimeout(200);
    }
  } finally {
    await page.mouse.up();
    await page.evaluate(() => (__game.loop.speed = 1));
  }
}

/**
 * The 3D view held at full resolution for a memory series: a view drawn lower
 * goes through a render target whose own shader variants would make the
 * counts depend on how loaded the machine was when the scaler stepped down.
 */
export async function holdFullResolution(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = __game.engine.renderer.scaler;
    s.enabled = false;
    s.scale = 1;
  });
}

/**
 * The game for a memory series: the rider's save, its GPU memory counted
 * from the page's first script on, at the main menu with the save read.
 */
export async function openCountingMemory(browser: Browser, size: { width: number; height: number }): Promise<GamePage> {
  const game = await openGame(browser, '', size, riderSave());
  await countGpuMemory(game.page.context());
  // the counter wraps WebGL from the page's first script on
  await game.page.reload();
  await waitForScreen(game.page, 'Main', 60_000);
  await game.page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  return game;
}

/** One ride of the series from the main menu back to it, then a few game seconds at the menu. */
export async function playRide(page: Page, r: BrowserRide): Promise<BrowserRideResult> {
  try {
    return await ride(page, r);
  } catch (e) {
    // where it stuck says more than the time-out
    const open = await openScreens(page).catch(() => []);
    throw new Error(`${r.kind} ride${r.level ? ' ' + r.level : ''}: ${e instanceof Error ? e.message.split('\n')[0] : e}; open: ${open.join(', ')}`);
  }
}

async function ride(page: Page, r: BrowserRide): Promise<BrowserRideResult> {
  // a new day that began during the series brings the daily sign-in up over the menu: closed as a player would
  if (await isOpen(page, 'qiandao')) {
    await tapControl(page, 'backBtn', 'qiandao');
    await waitForScreen(page, 'Main');
  }
  // a tank too low would open the fuel screen or run dry on the way: filled as the station would
  await page.evaluate(() => __game.core.GameManager.Jiayou());
  let level = 0;
  let result = '';
  switch (r.kind) {
    case 'level':
      level = await intoLevel(page, r.level ?? 1);
      // a pilot wedged for good is taken out of the ride as a player would give up
      result = await driveUntil(page, ['chenggong', 'shibai'], LEVEL_TICKS);
      if (result) await leaveResult(page, result);
      else await quitRide(page);
      break;
    case 'fail':
      level = await intoLevel(page, r.level ?? 1);
      await crashUntilFailed(page);
      result = 'shibai';
      await leaveResult(page, result);
      break;
    case 'quit':
      level = await intoLevel(page, r.level ?? 1);
      await page.evaluate(() => __game.autopilot.start());
      await passTicks(page, 900);
      await page.evaluate(() => __game.autopilot.stop());
      await quitRide(page);
      break;
    case 'free':
      await tapControl(page, 'gongzuoBtn', 'Main');
      await waitForScreen(page, 'dituxuanze');
      await tapControl(page, 'selectBtn', 'dituxuanze');
      await rideRunning(page);
      // the first order, paid, or a minute of game time; then out through the pause menu
      result = await driveUntil(page, ['jiesuan'], FREE_RIDE_TICKS);
      if (result === 'jiesuan') {
        await tapControl(page, 'fq', 'jiesuan');
        await page.waitForFunction(() => !__game.screens.isOpen('jiesuan'), null, { timeout: 30_000 });
      }
      await quitRide(page);
      break;
  }
  await passTicks(page, SETTLE_TICKS);
  return { kind: r.kind, level, result };
}
