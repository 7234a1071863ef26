import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { fileChromium, openGame, shotPath, waitForScreen } from './browser';
import { intoLevel } from './rides';
import { riderSave } from '../tools/bench/riderSave';

// The city's static layers keep their data on the GPU only; a lost GPU
// context (a phone putting the game in the background) must not lose the city.

const chromium = fileChromium();

declare const __game: any;

/** One frame of the stopped ride, drawn now, as a picture. */
async function frame(page: Page, name: string): Promise<PNG> {
  await page.evaluate(() => __game.engine.renderer.render(__game.engine.world));
  const buf = await page.screenshot({ path: shotPath(name) });
  return PNG.sync.read(buf);
}

/** Mean difference of two pictures, in levels of 255 per channel. */
function meanDiff(a: PNG, b: PNG): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(a.data[i + k] - b.data[i + k]);
  return sum / ((a.data.length / 4) * 3);
}

describe('a lost GPU context in a ride', () => {
  it('comes back with the whole city drawn as before', async () => {
    const { page, errors } = await openGame(chromium.browser, '', { width: 640, height: 360 }, riderSave());
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await intoLevel(page, 1);
    // a few frames drawn, so the layers have sent their data and let it go; then the ride holds still
    await page.waitForFunction(() => __game.engine.renderer.renderer.info.render.frame > 10, null, { timeout: 60_000 });
    await page.evaluate(() => __game.loop.stop());
    const before = await frame(page, 'context-before-loss');

    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const r = __game.engine.renderer;
          const lose = r.renderer.getContext().getExtension('WEBGL_lose_context');
          r.canvas.addEventListener('webglcontextlost', () => setTimeout(() => lose.restoreContext(), 50), { once: true });
          r.canvas.addEventListener('webglcontextrestored', () => done(), { once: true });
          lose.loseContext();
        }),
    );
    // the first frame after the loss builds the layers again; the next one shows them
    await frame(page, 'context-restoring');
    const after = await frame(page, 'context-after-loss');

    expect(meanDiff(before, after)).toBeLessThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
