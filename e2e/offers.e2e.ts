/*
 * Takes the step tutorial through a real page twice: first opened directly with a callback that
 * records its codes, then as a brand-new save meets it between the main menu and the first ride of
 * level 1. Small readers fetch what the tests compare from the page's __game object: the visible
 * guide steps, the open screens and the ride's fields. Clicks and checks alternate strictly, so
 * each expectation rests on the screen the previous click left behind. Page errors are gathered
 * along the way and must be empty before the context is closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, controls, openGame, shotPath, shown, tapControl, waitForControl } from './browser';

const chromium = fileChromium();

interface PageGame {
  __game: {
    screens: { history: string[]; openNames: string[]; show(name: string, closeOther: boolean, param?: unknown): unknown; get(name: string): { destroy(): void } | null };
    core: {
      PlayerData: { GetUserData(key: string): unknown; SetUserData(key: string, v: unknown): void; SaveData(): void; isLoaded: boolean };
      GameManager: { selectModel: number; curSelectGuanQia: number; selectcitynum: number; gameState: string; newxinqing: boolean; xinqing: number };
      UIManager: { ShowUIPanel(name: string, closeOther?: boolean, param?: unknown): void; uiList: string[] };
    };
  };
  /**
   * Put on the window by openGuide. The callback runs inside the page, so its codes have to be
   * kept there until the test fetches them.
   */
  __heard: number[];
}

/** Waits until the boot has asked for the main menu, on a brand-new save. */
async function booted(page: Page): Promise<void> {
  // Looks at the history, not at the open screens, so it says nothing about what may already lie
  // over the menu. The optional chaining covers the time before __game exists.
  await page.waitForFunction(() => (window as unknown as PageGame).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
}

/** Opens the step tutorial as its callers do, recording what its callback hears. */
function openGuide(page: Page, guideIndex: number): Promise<void> {
  // Only the step number crosses into the page. The callback is created there, because a function
  // cannot be passed as an argument to evaluate. Every opening starts a new empty list, so codes
  // from an earlier run do not mix in.
  return page.evaluate((first) => {
    const w = window as unknown as PageGame;
    w.__heard = [];
    w.__game.screens.show('jiaocheng', false, { guideIndex: first, callback: (code: number) => w.__heard.push(code) });
  }, guideIndex);
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__heard);
/** The tutorial steps showing now. */
const stepShown = async (page: Page) => (await controls(page, '*')).filter((c) => c.name.startsWith('guide') && c.visible).map((c) => c.name);
const open = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__game.screens.openNames);
/**
 * Reads all fields in one evaluate, so they belong to the same moment of the game.
 */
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

describe('step tutorial in the chromium.browser, brand-new player', () => {
  it('the first-ride chain: step 1, step 2, then on into the ride; the skip button reports -1', async () => {
    const { page, pageErrors } = await openGame(chromium.browser);
    await booted(page);
    await openGuide(page, 1);
    expect(await stepShown(page)).toEqual(['guide1']);
    await page.mouse.click(640, 400);
    expect(await stepShown(page)).toEqual(['guide2']);
    await page.screenshot({ path: shotPath('offers-guide-2') });
    await page.mouse.click(640, 400);
    // One code per step, in order: starting at 1, the two clicks report 1 and then 2, and the
    // second also closes the tutorial.
    expect(await heard(page)).toEqual([1, 2]);
    expect(await open(page)).not.toContain('jiaocheng');

    // Opened again on the same page. Since the list starts empty, the skip must give [-1] alone
    // and not [1, 2, -1].
    await openGuide(page, 1);
    await tapControl(page, 'skinBtn', 'jiaocheng');
    expect(await heard(page)).toEqual([-1]);
    expect(await open(page)).not.toContain('jiaocheng');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a new player is led from the main menu through every step into level 1, where the navigation intro shows', async () => {
    const { page, pageErrors } = await openGame(chromium.browser);
    await booted(page);
    // the menu's first visit opens the welcome chain over it
    await page.waitForFunction(() => (window as unknown as PageGame).__game.screens.openNames.includes('jiaocheng'), null, { timeout: 60_000 });
    expect(await open(page)).toEqual(['Main', 'jiaocheng']);
    expect(await stepShown(page)).toEqual(['guide11']);
    // The saved index already stands at 2 while the first welcome step is still up, so it does not
    // wait for the steps to be tapped.
    expect((await ride(page)).guide).toBe(2);
    await page.screenshot({ path: shotPath('offers-menu-step11') });
    await page.mouse.click(640, 360);
    expect(await stepShown(page)).toEqual(['guide12']);
    await page.mouse.click(640, 360);
    await page.waitForFunction(() => (window as unknown as PageGame).__game.screens.openNames.includes('xuanzeguanqia'));
    expect(await open(page)).toEqual(['xuanzeguanqia']);
    // Nothing in the test sets the mode; the welcome chain chose it on the way to the list.
    expect((await ride(page)).mode).toBe(3);
    await page.waitForFunction(() => (window as unknown as PageGame).__game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    // level 1's tile
    await tapControl(page, 'btn', 'xuanzeguanqia');
    await waitForControl(page, 'qdBtn', { timeout: 60_000 });
    await tapControl(page, 'qdBtn', 'juqing');
    // The story card's button does not start the ride yet for this player. It brings up step 1,
    // and the saved index has moved from 2 to 3.
    expect(await stepShown(page)).toEqual(['guide1']);
    expect((await ride(page)).guide).toBe(3);
    await page.screenshot({ path: shotPath('offers-first-card-step1') });
    await page.mouse.click(640, 360);
    expect(await stepShown(page)).toEqual(['guide2']);
    await page.mouse.click(640, 360);
    // the card lets the loader build the ride; the first ride's navigation intro is queued
    await waitForControl(page, 'shiyongBtn', { timeout: 60_000 });
    // The ride is built but held in pause while the intro is up, and the intro's name stays in the
    // queue until its button is tapped.
    expect(await ride(page)).toMatchObject({ state: 'pause', queue: ['daohang'], first: 2 });
    expect(await open(page)).toEqual(['Game', 'daohang']);
    await page.screenshot({ path: shotPath('offers-first-ride-prompt') });
    await tapControl(page, 'shiyongBtn', 'daohang');
    await page.waitForFunction(() => (window as unknown as PageGame).__game.core.GameManager.gameState === 'run');
    expect(await ride(page)).toMatchObject({ state: 'run', queue: [] });
    expect(await page.evaluate(() => (window as unknown as PageGame).__game.core.GameManager.newxinqing)).toBe(true);
    expect(await shown(page, 'xinqingPanel')).toBe(true);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
