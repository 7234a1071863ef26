/**
 * Developer tool: reference screenshots of the 2D screens at 1280x720, to
 * compare a change in how screens draw against. It builds the test build
 * (skip with --no-build), serves it and walks a returning player through the
 * game with real taps, on fixed seeds:
 *   01 main menu, 02 level list, 03 garage, 04 story card (level 1),
 *   05 HUD in the level-1 ride, 06 pause, 07 level complete, 08 failure.
 * Usage: npx tsx tools/dev/reference-shots.ts [outDir] [--no-build] [--size=WxH] [--touch]
 * (outDir defaults to ../reference-shots, beside the checkout).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { serveStatic } from '../static-server';
import { autopilotUntil, launch, levelCell, noToasts, openGame, RETURNING_PLAYER, tapControl, waitForControl, waitForScreen } from '../../e2e/browser';
import { GameManager } from '../../src/core/GameManager';

const args = process.argv.slice(2);
const out = path.resolve(args.find((a) => !a.startsWith('--')) ?? '../reference-shots');
const SEED = 20240611;
const [W, H] = (args.find((a) => a.startsWith('--size='))?.slice(7) ?? '1280x720').split('x').map(Number);
const touch = args.includes('--touch');
/** A returning player who has signed in today, with cash for the garage's prices to show. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday(), Gold: 12000 };

declare const __game: any;

/** Pictures in, toasts gone, two frames drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await noToasts(page, 30_000);
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  const file = path.join(out, name + '.png');
  await page.screenshot({ path: file });
  console.log('wrote', file);
}

/** The main menu, the game loaded. */
async function toMenu(page: Page): Promise<void> {
  await waitForScreen(page, 'Main', 60_000);
  await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await waitForControl(page, 'ziyouBtn', { within: 'Main' });
}

/** From the main menu to level 1's story card. */
async function toStory(page: Page): Promise<void> {
  await tapControl(page, 'ziyouBtn', 'Main');
  await waitForScreen(page, 'xuanzeguanqia');
  await page.evaluate((seed) => __game.random.setSeed(seed), SEED);
  const one = await levelCell(page, 1);
  await page.mouse.click(one.x, one.y);
  await waitForControl(page, 'qdBtn', { within: 'juqing', timeout: 60_000 });
}

/** From the story card into the running ride. */
async function ride(page: Page): Promise<void> {
  await tapControl(page, 'qdBtn', 'juqing');
  await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer, null, { timeout: 60_000 });
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('test build failed');
  }
  mkdirSync(out, { recursive: true });
  const server = await serveStatic(process.env.E2E_DIST ?? 'dist-e2e');
  const browser = await launch();
  try {
    const { page, errors } = await openGame(browser, '', { width: W, height: H }, PLAYER, { baseUrl: server.url, touch });
    await toMenu(page);
    await shot(page, '01-main-menu');

    await tapControl(page, 'ziyouBtn', 'Main');
    await waitForScreen(page, 'xuanzeguanqia');
    await shot(page, '02-level-list');
    await tapControl(page, 'backBtn', 'xuanzeguanqia');
    await toMenu(page);

    await tapControl(page, 'chekuBtn', 'Main');
    await waitForScreen(page, 'cheku', 60_000);
    await waitForControl(page, 'RBtn', { within: 'cheku', timeout: 60_000 });
    await shot(page, '03-garage');
    await tapControl(page, 'backBtn', 'cheku');
    await toMenu(page);

    await toStory(page);
    await shot(page, '04-story-card');
    await ride(page);
    // the mission tip goes after 3.5 s
    await page.waitForFunction(() => __game.stage.top.children.length === 0, null, { timeout: 30_000 });
    await shot(page, '05-hud-level1');

    await tapControl(page, 'pauseBtn', 'Game');
    await waitForScreen(page, 'Pause');
    await shot(page, '06-pause');
    await tapControl(page, 'jixuBtn', 'Pause');
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run');

    if ((await autopilotUntil(page, ['chenggong', 'shibai'])) !== 'chenggong') throw new Error('level 1 was not completed');
    // the pay lands 200 frames after the screen opens
    await page.waitForFunction(() => __game.core.PlayerData.GetUserData('Gold') > 12000, null, { timeout: 30_000 });
    await shot(page, '07-level-complete');

    await tapControl(page, 'backBtn', 'chenggong');
    await waitForScreen(page, 'xuanzeguanqia');
    await tapControl(page, 'backBtn', 'xuanzeguanqia');
    await toMenu(page);
    await toStory(page);
    await ride(page);
    // what three crashes bring about
    await page.evaluate(() => __game.core.GameManager.Fail());
    await waitForScreen(page, 'shibai');
    await waitForControl(page, 'backBtn', { within: 'shibai', timeout: 10_000 });
    await shot(page, '08-failure');
    if (errors.length) console.warn('page errors:', errors.join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
