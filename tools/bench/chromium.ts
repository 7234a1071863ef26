/** Headless Debian chromium for the benchmark, launched as the browser tests launch it. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { controlCentre, launch, waitForScreen } from '../../e2e/browser';
import { countGpuMemory } from './pageMemory';
import { riderSave } from './riderSave';

export const launchChromium = (): Promise<Browser> => launch();

/**
 * A fresh context (1280x720 unless told) whose pages start with the rider's
 * save record; with `gpu` they count the GPU memory they ask WebGL for.
 */
export async function riderContext(browser: Browser, o: { size?: { width: number; height: number }; gpu?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: o.size ?? { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  // functions handed to page.evaluate come through tsx, which names inner functions with a helper
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript((save) => {
    if (!localStorage.getItem('userData99')) localStorage.setItem('userData99', JSON.stringify(save));
  }, riderSave());
  if (o.gpu) await countGpuMemory(context);
  return context;
}

/**
 * A rider's page of a test build at the main menu, the save record and model
 * pack in and the level button showing; its console errors and uncaught
 * errors go to the list. The page counts its GPU memory; `init` runs in it
 * before its own scripts.
 */
export async function openRider(browser: Browser, url: string, errors: string[], size?: { width: number; height: number }, init?: string): Promise<Page> {
  const context = await riderContext(browser, { size, gpu: true });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await waitForScreen(page, 'Main', 60_000);
  await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await controlCentre(page, 'ziyouBtn', 'Main', 60_000);
  return page;
}
