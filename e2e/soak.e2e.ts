import { describe, expect, it } from 'vitest';
import { fileChromium } from './browser';
import { BROWSER_RIDES, holdFullResolution, openCountingMemory, playRide, type BrowserRideResult } from './rides';
import { pageMemory, type PageMemory } from '../tools/bench/pageMemory';

// Twenty rides in a row in the browser, through the real screens: what a
// ride puts on the GPU and into the heap must go with it when it is left.

const chromium = fileChromium();

declare const __game: any;

describe('twenty rides in the browser', () => {
  it('level rides, free rides, quits and failures leave the heap and the renderer as after the first', { timeout: 900_000 }, async () => {
    // a small window: memory does not follow its size, and small frames keep the series short
    const { page, errors } = await openCountingMemory(chromium.browser, { width: 640, height: 360 });
    await holdFullResolution(page);

    const results: BrowserRideResult[] = [];
    const memory: PageMemory[] = [];
    for (const r of BROWSER_RIDES) {
      results.push(await playRide(page, r));
      // (measured once the screens just closed have let their pictures go: the menu on its own)
      if (results.length === 1 || results.length === BROWSER_RIDES.length) memory.push(await pageMemory(page));
    }
    const [first, last] = memory;

    // every ride got back to the menu the way it was driven; no errors on the way
    expect(results.filter((r) => r.kind === 'fail').map((r) => r.result)).toEqual(['shibai', 'shibai']);
    expect(results.filter((r) => r.kind === 'level' && !['chenggong', 'shibai'].includes(r.result))).toEqual([]);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => [__game.core.GameManager.curScene, __game.core.UIManager.gameUI])).toEqual([null, null]);

    // nothing of the rides is kept at the menu: renderer resources as after ride 1, the heap about the same
    // (the 2D layer's pictures load as their screens are first shown, and the series shows more screens after ride 1)
    const kept = (m: PageMemory) => ({ geometries: m.geometries, textures: m.textures - m.uiPictures, programs: m.programs });
    expect(kept(last)).toEqual(kept(first));
    expect(last.gpuBytes).toBeLessThanOrEqual(first.gpuBytes * 1.1);
    expect(last.heap).toBeLessThan(first.heap * 1.25);
    await page.context().close();
  });
});
