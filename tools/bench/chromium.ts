/** Headless Debian chromium for the benchmark, with the same software-rendering flags as the browser tests. */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { GameManager } from '../../src/core/GameManager';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A save record past the tutorials, free mode open and high picture quality (traffic and pedestrians on). */
/** cars 1 and 19 owned: with the last car held the ride pushes no next car, so no card covers the drive */
const HELD_CARS = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), i === 0 || i === 18 ? 1 : 0]));
// signed in today too, so the daily sign-in does not cover the menu
export const RIDER_SAVE = { first: 2, GuideIndex: 3, firstDaohang: 2, ziyou: 1, gamePingZhi: 1, qiandao_time: GameManager.getYearOfday(), YongYouCar: HELD_CARS };

/** A fresh 1280x720 context whose pages start with that save record. */
export async function riderContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  // functions handed to page.evaluate come through tsx, which names inner functions with a helper
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript((save) => {
    if (!localStorage.getItem('userData99')) localStorage.setItem('userData99', JSON.stringify(save));
  }, RIDER_SAVE);
  return context;
}
