/**
 * Memory over twenty rides in chromium, through the real screens: the page's
 * JS heap after a forced collection, three.js's resource counts and the GPU
 * memory, at the menu after ride 1 and after ride 20.
 */
import { BROWSER_RIDES, holdFullResolution, playRide, type BrowserRideResult } from '../../e2e/rides';
import { launchChromium, openRider } from './chromium';
import { pageMemory, type PageMemory } from './pageMemory';

export interface SeriesFigures {
  rides: number;
  afterFirst: PageMemory;
  afterLast: PageMemory;
  results: BrowserRideResult[];
  errors: string[];
}

/** A small page: the memory of a ride does not depend on the window, and small frames make the series quick. */
const SIZE = { width: 640, height: 360 };

export async function measureSeries(baseUrl: string): Promise<SeriesFigures> {
  const browser = await launchChromium();
  const errors: string[] = [];
  try {
    const page = await openRider(browser, baseUrl, errors, SIZE);
    await holdFullResolution(page);
    const results: BrowserRideResult[] = [];
    let afterFirst: PageMemory | null = null;
    for (const r of BROWSER_RIDES) {
      results.push(await playRide(page, r));
      afterFirst ??= await pageMemory(page);
    }
    const afterLast = await pageMemory(page);
    await page.context().close();
    return { rides: results.length, afterFirst: afterFirst!, afterLast, results, errors };
  } finally {
    await browser.close();
  }
}
