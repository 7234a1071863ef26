import { chromium, type Browser, type Page, type ConsoleMessage } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { inject } from 'vitest';

/** Debian's chromium, found on PATH or through CHROMIUM_PATH; never a downloaded browser. */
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

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export interface GamePage {
  page: Page;
  /** console errors and uncaught page errors */
  errors: string[];
  /** uncaught page errors only */
  pageErrors: string[];
}

/** A returning player who has been through the tutorial and the first-ride prompt. */
export const RETURNING_PLAYER = { GuideIndex: 3, first: 2 };

/**
 * Opens the game at a window size, collecting console errors and page errors.
 * `save` seeds the save record (merged over the defaults by the game) before
 * the page runs.
 */
export async function openGame(browser: Browser, query = '', size = { width: 1280, height: 720 }, save?: Record<string, unknown>): Promise<GamePage> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: false });
  if (save) {
    await context.addInitScript((rec) => {
      if (!localStorage.getItem('userData99')) localStorage.setItem('userData99', JSON.stringify(rec));
    }, save);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    errors.push(String(e));
    pageErrors.push(String(e));
  });
  await page.goto(inject('baseUrl') + (query ? '?' + query : ''));
  return { page, errors, pageErrors };
}

export function shotPath(name: string): string {
  mkdirSync('test-results/screens', { recursive: true });
  return `test-results/screens/${name}.png`;
}
