/** Headless Debian chromium for the benchmark, launched as the browser tests launch it. */
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from '../../e2e/browser';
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
