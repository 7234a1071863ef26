import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openGame } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('stage', () => {
  it.each([
    [1280, 720],
    [1920, 1080],
    [2400, 1080],
    [1334, 750],
  ])('keeps 720 design pixels of height, anchored top left, at %dx%d', async (w, h) => {
    const { page, pageErrors } = await openGame(browser, '', { width: w, height: h });
    await page.waitForSelector('#stage');
    const r = await page.evaluate(() => {
      const el = document.getElementById('stage')!;
      const b = el.getBoundingClientRect();
      return { left: b.left, top: b.top, width: b.width, height: b.height, designW: el.offsetWidth, designH: el.offsetHeight };
    });
    expect(r.left).toBe(0);
    expect(r.top).toBe(0);
    expect(r.designH).toBe(720);
    expect(r.height).toBeCloseTo(h, 0);
    expect(r.width).toBeCloseTo(w, 0);
    // a wider window shows more design width
    expect(r.designW).toBe(Math.round((w * 720) / h));
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('says plainly when WebGL is missing', async () => {
    const noGl = await launch(['--disable-3d-apis', '--disable-webgl']);
    try {
      const { page } = await openGame(noGl);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('WebGL');
    } finally {
      await noGl.close();
    }
  });

  it('opens the debug panel only for debug=true', async () => {
    for (const [q, want] of [['debug=true', 1], ['debug=1', 0], ['', 0]] as const) {
      const { page } = await openGame(browser, q);
      await page.waitForSelector('#stage');
      await page.waitForTimeout(200);
      expect(await page.locator('.debug-panel.debug').count()).toBe(want);
      await page.context().close();
    }
  });
});
