/**
 * Draw calls, triangles and frame rate in headless chromium (software
 * WebGL) at 1280x720, on the test build: the main menu, then level 1 of
 * city 1 with traffic, driven by the autopilot through the test hooks.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium, riderContext } from './chromium';
import { tapLevel, tapName, tapWhenThere } from './pageTaps';
import { median } from './stats';

export interface FrameFigures {
  calls: number;
  triangles: number;
}

export interface RenderFigures {
  menu: FrameFigures;
  /** medians over the ride frames sampled, and the largest frame */
  ride: FrameFigures;
  rideMax: FrameFigures;
  /** frame rate as the game runs, its drawing resolution following the frame rate */
  fps: number;
  /** the share of full resolution it settled at */
  scale: number;
  /** frame rate with the drawing held at full resolution */
  fpsFull: number;
  frames: number;
  errors: string[];
}

/** renderer.info of the frames drawn over ms, read after each frame. */
function sampleFrames(page: Page, ms: number): Promise<{ calls: number[]; triangles: number[]; frames: number; seconds: number }> {
  return page.evaluate(
    (ms) =>
      new Promise<{ calls: number[]; triangles: number[]; frames: number; seconds: number }>((done) => {
        const info = (window as any).__game.engine.renderer.renderer.info;
        const calls: number[] = [];
        const triangles: number[] = [];
        let t0 = -1;
        const look = (t: number) => {
          if (t0 < 0) t0 = t;
          // the game's own frame callback ran first this frame: info holds its frame
          calls.push(info.render.calls);
          triangles.push(info.render.triangles);
          if (t - t0 < ms) requestAnimationFrame(look);
          else done({ calls, triangles, frames: calls.length - 1, seconds: (t - t0) / 1000 });
        };
        requestAnimationFrame(look);
      }),
    ms,
  );
}

/** Opens the test build at the main menu with its model pack in; console errors go to the list. */
async function openMenu(browser: Browser, baseUrl: string, errors: string[]): Promise<Page> {
  const context = await riderContext(browser);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true && !!document.querySelector('[data-name="ziyouBtn"]'), null, { timeout: 60_000 });
  return page;
}

/** Level 1 from the menu, driven by the autopilot; frames sampled from 4 s to 14 s into the ride. */
async function ride(page: Page, fullResolution: boolean): Promise<{ calls: number[]; triangles: number[]; frames: number; seconds: number; scale: number }> {
  await page.evaluate((full) => {
    const g = (window as any).__game;
    g.rideWiring.install();
    g.engine.renderer.scaler.enabled = !full;
  }, fullResolution);
  await tapWhenThere(page, () => tapName(page, 'ziyouBtn'), 'the level mode button');
  await tapWhenThere(page, () => tapLevel(page, 1), 'level 1');
  await tapWhenThere(page, () => tapName(page, 'qdBtn'), 'the story card button', 60_000);
  await page.waitForFunction(() => {
    const g = (window as any).__game;
    return g.core.GameManager.gameState === 'run' && !!g.core.GameManager.curPlayer?.playerTrans && g.screens.isOpen('Game');
  }, null, { timeout: 60_000 });
  await page.evaluate(() => (window as any).__game.autopilot.start());
  // the first frames compile shaders and the drawing resolution finds its level
  await page.waitForTimeout(4000);
  const f = await sampleFrames(page, 10_000);
  const scale = await page.evaluate(() => (window as any).__game.engine.renderer.scaler.scale as number);
  return { ...f, scale };
}

export async function measureRender(baseUrl: string): Promise<RenderFigures> {
  const browser = await launchChromium();
  const errors: string[] = [];
  try {
    const page = await openMenu(browser, baseUrl, errors);
    await page.waitForTimeout(500);
    const menu = await sampleFrames(page, 1000);
    const full = await ride(page, true);
    await page.screenshot({ path: 'bench-results/ride.png' }).catch(() => {});
    await page.context().close();
    const page2 = await openMenu(browser, baseUrl, errors);
    const scaled = await ride(page2, false);
    await page2.context().close();
    return {
      menu: { calls: median(menu.calls), triangles: median(menu.triangles) },
      ride: { calls: median(full.calls), triangles: median(full.triangles) },
      rideMax: { calls: Math.max(...full.calls), triangles: Math.max(...full.triangles) },
      fps: scaled.frames / scaled.seconds,
      scale: scaled.scale,
      fpsFull: full.frames / full.seconds,
      frames: full.frames,
      errors,
    };
  } finally {
    await browser.close();
  }
}
