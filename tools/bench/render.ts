/**
 * Draw calls, triangles, frame rate and memory in headless chromium
 * (software WebGL) at 1280x720, on test builds: the main menu, then level 1
 * of city 1 with traffic, driven by the autopilot through the test hooks.
 *
 * Several builds are measured side by side, each in its own page: only one
 * page runs at a time, the others' frame loops stopped (their game clocks
 * too, so all rides are as far along), and they take turns in short windows,
 * so that every build sees the same moments of a shared machine.
 */
import type { Browser, Page } from 'playwright-core';
import { intoLevel } from '../../e2e/rides';
import { launchChromium, openRider } from './chromium';
import { pageMemory, type PageMemory } from './pageMemory';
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
  /** the page's memory in the middle of the ride */
  rideMemory: PageMemory;
  /** the 2D layer in the ride at full resolution: its draw calls (median, largest), its CPU time a frame and that against the frame's time; null where the build does not report it */
  ui: UiFigures | null;
  /** the same on the main menu */
  menuUi: UiFigures | null;
  errors: string[];
}

export interface UiFigures {
  calls: number;
  callsMax: number;
  ms: number;
  share: number;
}

interface Samples {
  calls: number[];
  triangles: number[];
  frames: number;
  seconds: number;
  /** the 2D layer's draw calls and CPU time of each frame, where the build reports them */
  uiCalls: number[];
  uiMs: number[];
}

function uiFigures(s: Samples): UiFigures | null {
  if (!s.uiCalls.length) return null;
  const ms = s.uiMs.reduce((a, b) => a + b, 0) / s.uiMs.length;
  return { calls: median(s.uiCalls), callsMax: Math.max(...s.uiCalls), ms, share: ms / ((s.seconds * 1000) / Math.max(1, s.frames)) };
}

/** windows each page gets in a phase, and their length */
const WINDOWS = 5;
const WINDOW_MS = 2000;

/** renderer.info of the frames drawn over ms, read after each frame. */
function sampleFrames(page: Page, ms: number): Promise<Samples> {
  return page.evaluate(
    (ms) =>
      new Promise<Samples>((done) => {
        const g = (window as any).__game;
        const info = g.engine.renderer.renderer.info;
        const stats = g.ui.stats as (() => { drawCalls: number; ms: number } | null) | undefined;
        const calls: number[] = [];
        const triangles: number[] = [];
        const uiCalls: number[] = [];
        const uiMs: number[] = [];
        let t0 = -1;
        const look = (t: number) => {
          if (t0 < 0) t0 = t;
          // the game's own frame callback ran first this frame: info holds its frame
          calls.push(info.render.calls);
          triangles.push(info.render.triangles);
          const u = stats?.();
          if (u) {
            uiCalls.push(u.drawCalls);
            uiMs.push(u.ms);
          }
          if (t - t0 < ms) requestAnimationFrame(look);
          else done({ calls, triangles, frames: calls.length - 1, seconds: (t - t0) / 1000, uiCalls, uiMs });
        };
        requestAnimationFrame(look);
      }),
    ms,
  );
}

/** Stops a page's frame loop (and with it its game clock), or starts it again. */
function running(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => {
    const g = (window as any).__game;
    if (on) g.engine.startLoop();
    else g.loop.stop();
  }, on);
}

/** Runs fn on each page in turn, the others stopped meanwhile. */
async function inTurn<T>(pages: Page[], fn: (p: Page, i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (const [i, p] of pages.entries()) {
    await running(p, true);
    out.push(await fn(p, i));
    await running(p, false);
  }
  return out;
}

/** A test build at the main menu, its loop stopped; console errors go to the list. */
async function openMenu(browser: Browser, baseUrl: string, errors: string[]): Promise<Page> {
  const page = await openRider(browser, baseUrl, errors);
  await running(page, false);
  return page;
}

/** Level 1 from the menu, the autopilot at the wheel. */
async function intoRide(page: Page): Promise<void> {
  await intoLevel(page, 1);
  await page.evaluate(() => (window as any).__game.autopilot.start());
}

/**
 * One phase of the ride on every page: the drawing resolution held or left
 * to the scaler; first a settling run each (shaders compile, the scaler finds
 * its level), then the windows in turn.
 */
async function phase(pages: Page[], held: boolean, settleMs: number): Promise<(Samples & { scale: number })[]> {
  await inTurn(pages, async (p) => {
    await p.evaluate((held) => {
      const r = (window as any).__game.engine.renderer;
      r.scaler.enabled = !held;
      if (held) r.scaler.scale = 1;
    }, held);
    await p.waitForTimeout(settleMs);
  });
  const all: Samples[] = pages.map(() => ({ calls: [], triangles: [], frames: 0, seconds: 0, uiCalls: [], uiMs: [] }));
  for (let w = 0; w < WINDOWS; w++) {
    await inTurn(pages, async (p, i) => {
      // the first frame after a stop is not the frame rate
      await p.waitForTimeout(300);
      const s = await sampleFrames(p, WINDOW_MS);
      all[i].calls.push(...s.calls);
      all[i].triangles.push(...s.triangles);
      all[i].uiCalls.push(...s.uiCalls);
      all[i].uiMs.push(...s.uiMs);
      all[i].frames += s.frames;
      all[i].seconds += s.seconds;
    });
  }
  const scales = await Promise.all(pages.map((p) => p.evaluate(() => (window as any).__game.engine.renderer.scaler.scale as number)));
  return all.map((s, i) => ({ ...s, scale: scales[i] }));
}

/** Each build's figures, in the order of the urls; `shots` are where a screenshot of each ride goes. */
export async function measureRender(urls: string[], shots: string[] = []): Promise<RenderFigures[]> {
  const browser = await launchChromium();
  const errors = urls.map((): string[] => []);
  try {
    const pages: Page[] = [];
    for (const [i, u] of urls.entries()) pages.push(await openMenu(browser, u, errors[i]));
    const menus = await inTurn(pages, async (p) => {
      await p.waitForTimeout(500);
      return sampleFrames(p, 1000);
    });
    await inTurn(pages, (p) => intoRide(p));
    const full = await phase(pages, true, 4000);
    // each page runs while it is measured: pictures of screens just closed go only as frames are drawn
    const memory = await inTurn(pages, (p) => pageMemory(p));
    await inTurn(pages, async (p, i) => {
      if (shots[i]) await p.screenshot({ path: shots[i] }).catch(() => {});
    });
    const shipped = await phase(pages, false, 6000);
    return pages.map((_, i) => ({
      menu: { calls: median(menus[i].calls), triangles: median(menus[i].triangles) },
      ride: { calls: median(full[i].calls), triangles: median(full[i].triangles) },
      rideMax: { calls: Math.max(...full[i].calls), triangles: Math.max(...full[i].triangles) },
      fps: shipped[i].frames / shipped[i].seconds,
      scale: shipped[i].scale,
      fpsFull: full[i].frames / full[i].seconds,
      frames: full[i].frames,
      rideMemory: memory[i],
      ui: uiFigures(full[i]),
      menuUi: uiFigures(menus[i]),
      errors: errors[i],
    }));
  } finally {
    await browser.close();
  }
}
