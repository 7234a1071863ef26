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
    screens: { history: string[]; openNames: string[]; show(name: string, closeOther: boolean, param?: unknown): unknown; get(name: string): { destroy(): void } | null };
    core: {
      PlayerData: { GetUserData(key: string): unknown; SetUserData(key: string, v: unknown): void; SaveData(): void; isLoaded: boolean };
      GameManager: { selectModel: number; curSelectGuanQia: number; selectcitynum: number; gameState: string; newxinqing: boolean; xinqing: number };
      UIManager: { ShowUIPanel(name: string, closeOther?: boolean, param?: unknown): void; uiList: string[] };
    };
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
/** A real click at the middle of a control, hit-tested by the page like a player's tap. */
async function clickOn(page: Page, name: string): Promise<void> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  if (!box) throw new Error('not on screen: ' + name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
const ride = (page: Page) =>
  page.evaluate(() => {
    const { GameManager, PlayerData, UIManager } = (window as unknown as PageGame).__game.core;
    return {
      mode: GameManager.selectModel,
      guide: PlayerData.GetUserData('GuideIndex'),
      first: PlayerData.GetUserData('first'),
      state: GameManager.gameState,
      queue: [...UIManager.uiList],
    };
  });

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

  it('a new player goes from the welcome steps through the first story card and its steps into level 1, where the navigation intro shows', async () => {
    const { page, pageErrors } = await openGame(browser);
    await booted(page);
    await page.waitForFunction(() => (window as unknown as PageGame).__game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    // the main menu's first visit, as it does it (the menu itself is not in this build yet)
    await page.evaluate(() => {
      const g = (window as unknown as PageGame).__game;
      const { PlayerData, GameManager, UIManager } = g.core;
      PlayerData.SetUserData('GuideIndex', 2);
      PlayerData.SaveData();
      UIManager.ShowUIPanel('jiaocheng', false, {
        guideIndex: 11,
        callback: (code: number) => {
          if (code !== 12) return;
          g.screens.get('jiaocheng')?.destroy();
          UIManager.ShowUIPanel('xuanzeguanqia', true);
          GameManager.selectModel = 3;
        },
      });
    });
    await page.mouse.click(640, 360);
    await page.mouse.click(640, 360);
    expect(await ride(page)).toMatchObject({ mode: 3, guide: 2, first: 1 });
    // level 1 from the level list (not in this build yet either)
    await page.evaluate(() => {
      const { GameManager, UIManager } = (window as unknown as PageGame).__game.core;
      GameManager.curSelectGuanQia = 1;
      GameManager.selectcitynum = 1;
      UIManager.ShowUIPanel('Loading');
    });
    await page.waitForSelector('[data-name="qdBtn"]', { timeout: 60_000 });
    await clickOn(page, 'qdBtn');
    expect(await stepShown(page)).toEqual(['guide1']);
    expect((await ride(page)).guide).toBe(3);
    await page.screenshot({ path: shotPath('offers-first-card-step1') });
    await page.mouse.click(640, 360);
    expect(await stepShown(page)).toEqual(['guide2']);
    await page.mouse.click(640, 360);
    // the card lets the loader build the ride; the first ride's navigation intro is queued
    await page.waitForSelector('[data-name="shiyongBtn"]', { timeout: 60_000 });
    expect(await ride(page)).toMatchObject({ state: 'pause', queue: ['daohang'], first: 2 });
    expect(await open(page)).toEqual(['Game', 'daohang']);
    await page.screenshot({ path: shotPath('offers-first-ride-prompt') });
    await clickOn(page, 'shiyongBtn');
    await page.waitForFunction(() => (window as unknown as PageGame).__game.core.GameManager.gameState === 'run');
    expect(await ride(page)).toMatchObject({ state: 'run', queue: [] });
    expect(await page.evaluate(() => (window as unknown as PageGame).__game.core.GameManager.newxinqing)).toBe(true);
    expect(await page.locator('[data-name="xinqingPanel"]').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
