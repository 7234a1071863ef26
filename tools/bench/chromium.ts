/** Headless Debian chromium for the benchmark, with the same software-rendering flags as the browser tests. */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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
export const RIDER_SAVE = { first: 2, GuideIndex: 3, firstDaohang: 2, ziyou: 1, gamePingZhi: 1 };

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
