/**
 * Memory over twenty rides in chromium, through the real screens: the page's
 * JS heap after a forced collection, three.js's resource counts and the GPU
 * memory, at the menu after ride 1 and after ride 20.
 */
import { BROWSER_RIDES, playRide, type BrowserRideResult } from '../../e2e/rides';
import { waitForScreen } from '../../e2e/browser';
import { launchChromium, riderContext } from './chromium';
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
    const context = await riderContext(browser, { size: SIZE, gpu: true });
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl);
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    const results: BrowserRideResult[] = [];
    let afterFirst: PageMemory | null = null;
    for (const r of BROWSER_RIDES) {
      results.push(await playRide(page, r));
      afterFirst ??= await pageMemory(page);
    }
    const afterLast = await pageMemory(page);
    await context.close();
    return { rides: results.length, afterFirst: afterFirst!, afterLast, results, errors };
  } finally {
    await browser.close();
  }
}
