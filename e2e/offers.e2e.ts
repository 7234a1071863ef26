import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openGame, shotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface PageGame {
  __game: {
    screens: { history: string[]; openNames: string[]; show(name: string, closeOther: boolean, param?: unknown): unknown };
    core: { PlayerData: { GetUserData(key: string): unknown } };
  };
  __heard: number[];
}

/** Waits until the boot has asked for the main menu, on a brand-new save. */
async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PageGame).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
}

/** Opens the step tutorial as its callers do, recording what its callback hears. */
function openGuide(page: Page, guideIndex: number): Promise<void> {
  return page.evaluate((first) => {
    const w = window as unknown as PageGame;
    w.__heard = [];
    w.__game.screens.show('jiaocheng', false, { guideIndex: first, callback: (code: number) => w.__heard.push(code) });
  }, guideIndex);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__heard);
const stepShown = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-name^="guide"]')].filter((e) => e.style.display !== 'none');
    return shown.map((e) => e.dataset.name);
  });
const open = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__game.screens.openNames);

describe('step tutorial in the browser, brand-new player', () => {
  it('the welcome chain: a tap anywhere moves from step 11 to 12, the next reports 12; no skip button', async () => {
    const { page, pageErrors } = await openGame(browser);
    await booted(page);
    expect(await page.evaluate(() => (window as unknown as PageGame).__game.core.PlayerData.GetUserData('GuideIndex'))).toBe(1);
    await openGuide(page, 11);
    expect(await stepShown(page)).toEqual(['guide11']);
    expect(await page.locator('[data-name="skinBtn"]').isVisible()).toBe(false);
    await page.screenshot({ path: shotPath('offers-guide-11') });
    // on the step picture itself: the picture must let the tap through
    await page.mouse.click(640, 360);
    expect(await stepShown(page)).toEqual(['guide12']);
    await page.screenshot({ path: shotPath('offers-guide-12') });
    await page.mouse.click(60, 660);
    expect(await heard(page)).toEqual([11, 12]);
    expect(await open(page)).not.toContain('jiaocheng');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('the first-ride chain: step 1, step 2, then on into the ride; the skip button reports -1', async () => {
    const { page, pageErrors } = await openGame(browser);
    await booted(page);
    await openGuide(page, 1);
    expect(await stepShown(page)).toEqual(['guide1']);
    await page.mouse.click(640, 400);
    expect(await stepShown(page)).toEqual(['guide2']);
    await page.screenshot({ path: shotPath('offers-guide-2') });
    await page.mouse.click(640, 400);
    expect([await heard(page), await open(page)]).toEqual([[1, 2], []]);

    await openGuide(page, 1);
    await page.locator('[data-name="skinBtn"]').click();
    expect([await heard(page), await open(page)]).toEqual([[-1], []]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
