import { describe, expect, it } from 'vitest';
import { fileChromium } from './browser';
import { intoLevel, openCountingMemory } from './rides';

// What a ride holds on the GPU follows what it draws now: the target a
// loaded machine draws the 3D view into goes once the view is back at full
// resolution, and the page of texts shrinks back when the menus' many texts
// have closed.

const chromium = fileChromium();

declare const __game: any;

describe('a ride\'s GPU memory', () => {
  it('gives back the lower-resolution target at full resolution and keeps a small text page', { timeout: 180_000 }, async () => {
    const { page, errors } = await openCountingMemory(chromium.browser, { width: 1280, height: 720 });
    // the level list's eighty numbers and their stars fill more than the first page
    await page.evaluate(() => {
      (window as any).__liveMost = 0;
      setInterval(() => ((window as any).__liveMost = Math.max((window as any).__liveMost, __game.engine.ui.livePageSize)), 50);
    });
    await intoLevel(page, 1);
    expect(await page.evaluate(() => (window as any).__liveMost)).toBeGreaterThan(512);

    // held at full resolution a few seconds: the HUD's few texts fit the smallest page again
    await page.evaluate(() => {
      const s = __game.engine.renderer.scaler;
      s.enabled = false;
      s.scale = 1;
    });
    await page.waitForFunction(() => __game.engine.ui.livePageSize === 512, null, { timeout: 30_000 });

    // the 3D view drawn on its own, frame by frame, the game stopped: nothing else comes or goes meanwhile
    await page.evaluate(() => __game.loop.stop());
    const draw = (n: number) => page.evaluate((n) => {
      for (let i = 0; i < n; i++) __game.engine.renderer.render(__game.engine.world);
      return (window as any).__gpuBytes as number;
    }, n);
    const full = await draw(1);
    // a loaded machine steps the view down: 1280x720 at 60 % through a target of its own (colour and depth)
    await page.evaluate(() => (__game.engine.renderer.scaler.scale = 0.6));
    const low = await draw(1);
    expect(low - full).toBeGreaterThanOrEqual(768 * 432 * 4 * 2);
    // back at full resolution it stays a while, seconds and frames both (the scaler may step down
    // again; a loop that stood still has drawn nothing meanwhile)
    await page.evaluate(() => (__game.engine.renderer.scaler.scale = 1));
    expect(await draw(10)).toBe(low);
    await page.waitForTimeout(3100);
    expect(await draw(10)).toBe(low);
    // then goes (the stretch's own quad, sent with the first stretched frame, stays: 140 bytes)
    expect(await draw(110)).toBeLessThanOrEqual(full + 1024);
    expect(await page.evaluate(() => __game.engine.ui.livePageSize)).toBe(512);
    expect(errors).toEqual([]);
  });
});
