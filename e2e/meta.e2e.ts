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

type Game = {
  core: {
    UIManager: { ShowUIPanel(name: string, closeOther?: boolean): void };
    PlayerData: { SetUserData(k: string, v: unknown): void; GetUserData(k: string): any; storageKey: string };
    GameManager: { selectModel: number };
    GameConfig: { chekuConfig: Record<string, unknown> };
  };
  screens: { history: string[] };
  setSpeed(n: number): void;
};
declare const __game: Game;

/** The game booted: tables and save record loaded, and the boot screen has handed over to the menu. */
async function booted(): Promise<{ page: Page; pageErrors: string[] }> {
  const g = await openGame(browser);
  await g.page.waitForFunction(
    () => typeof __game !== 'undefined' && Object.keys(__game.core.GameConfig.chekuConfig).length === 19 && __game.screens.history.includes('Main'),
    null,
    { timeout: 30_000 },
  );
  return g;
}

/** The save record as written to local storage. */
async function stored(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem(__game.core.PlayerData.storageKey) ?? '{}'));
}

const shown = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

describe('garage in the browser', () => {
  it('buys car 2 with enough cash (saved, shown as chosen) and refuses car 3 with the image toast "11"', async () => {
    const { page, pageErrors } = await booted();
    await page.evaluate(() => {
      __game.core.PlayerData.SetUserData('Gold', 10000);
      __game.core.UIManager.ShowUIPanel('cheku');
    });
    await shown(page, 'RBtn').click();
    await expect.poll(() => shown(page, 'chaopiaoBuy').locator('[data-name="num"]').textContent()).toBe('8k');
    await shown(page, 'chaopiaoBuy').click();
    // written by the save timer within 500 ms
    await expect.poll(async () => {
      const s = await stored(page);
      return [s.Gold, s.YongYouCar?.['2'], s.selectCar];
    }).toEqual([2000, 1, 2]);
    await page.screenshot({ path: shotPath('meta-garage-bought') });
    await shown(page, 'fangqi').waitFor({ state: 'visible', timeout: 10_000 });
    await shown(page, 'fangqi').click();
    await shown(page, 'gongxi').waitFor({ state: 'hidden' });
    expect(await shown(page, 'status').evaluate((e) => (e as HTMLElement).style.backgroundImage)).toContain('chosen');
    expect(await shown(page, 'choose').isVisible()).toBe(true);
    expect(await shown(page, 'chaopiaoText').textContent()).toBe('2.00k');

    await shown(page, 'RBtn').click();
    await shown(page, 'chaopiaoBuy').click();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.img')].some((e) => e.style.backgroundImage.includes('tsz_11')));
    await page.screenshot({ path: shotPath('meta-garage-no-cash') });
    await page.waitForTimeout(700);
    const s = await stored(page);
    expect([s.Gold, s.YongYouCar?.['3'] ?? 0, s.selectCar]).toEqual([2000, 0, 2]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('low-fuel screen in the browser', () => {
  it('a level start with a near-empty tank shows it; the video fills the tank and the ride loader opens', async () => {
    const { page, pageErrors } = await booted();
    await page.evaluate(() => {
      __game.core.GameManager.selectModel = 3;
      __game.core.PlayerData.SetUserData('selectCar', 2);
      __game.core.PlayerData.GetUserData('youLiang')['2'] = 12;
      __game.core.UIManager.ShowUIPanel('Loading');
    });
    await shown(page, 'adBtn').waitFor();
    await page.screenshot({ path: shotPath('meta-low-fuel') });
    await page.evaluate(() => __game.setSpeed(4));
    await shown(page, 'adBtn').click();
    await expect.poll(async () => (await stored(page)).youLiang?.['2'], { timeout: 15_000 }).toBe(100);
    // the gate let the ride loader through this time
    await expect.poll(() => page.evaluate(() => __game.screens.history.includes('Loading'))).toBe(true);
    expect(await page.locator('[data-name="adBtn"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
