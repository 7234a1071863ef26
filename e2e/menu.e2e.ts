import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openGame, RETURNING_PLAYER, shotPath } from './browser';
import { GameManager } from '../src/core/GameManager';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const control = (name: string) => `[data-name="${name}"]`;

/** Names of the open screens, bottom first. */
function openScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __game: { screens: { openNames: string[] } } }).__game.screens.openNames);
}

async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __game: { screens: { isOpen(n: string): boolean } } }).__game.screens.isOpen(n), name);
}

/** Toasts rise and go in 60 frames; screenshots wait for them. */
async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __game: { stage: { top: { children: unknown[] } } } }).__game.stage.top.children.length === 0);
}

/** Back on the main menu; a sign-in that opened by itself is closed through its own back button. */
async function onMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __game: { screens: { isOpen(n: string): boolean } } }).__game.screens;
    return s.isOpen('Main') || s.isOpen('qiandao');
  });
  if ((await openScreens(page)).includes('qiandao')) await page.click(`${control('qiandao')} ${control('backBtn')}`);
  await waitForScreen(page, 'Main');
}

/** Whether a level cell of the list shows its lock and how many gold stars. */
function levelCell(page: Page, id: number): Promise<{ number: string; locked: boolean; lockShown: boolean }> {
  return page.evaluate((level) => {
    type N = { visible: boolean; el: HTMLElement | null; getChildByName(n: string): N; getCell(i: number): N; text: string };
    const list = (window as unknown as { __game: { screens: { get(n: string): N } } }).__game.screens.get('xuanzeguanqia').getChildByName('_list');
    const p = Math.floor((level - 1) / 10);
    const cell = list.getCell(p).getChildByName('list').getCell((level - 1) % 10);
    const lock = cell.getChildByName('weijs');
    return { number: cell.getChildByName('name').text, locked: lock.visible, lockShown: !!lock.el && getComputedStyle(lock.el).display !== 'none' };
  }, id);
}

describe('menu', () => {
  it('boots to the main menu, unlocks free mode by videos, opens the level list and the city choice', async () => {
    // a returning player who has signed in today (the first run's tutorial has its own test)
    const { page, pageErrors } = await openGame(browser, '', undefined, { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() });
    await waitForScreen(page, 'Main');
    await page.waitForSelector(control('ziyouBtn'), { state: 'visible' });
    // no guide frame and no sign-in over the menu
    expect(await page.isVisible(control('kuang'))).toBe(false);
    expect(await openScreens(page)).toEqual(['Main']);
    expect(await page.textContent(control('chaopiaoText'))).toBe('0');

    // free mode starts locked; four videos (answered at once on the web) unlock it
    await page.click(control('ziyousuo'));
    await waitForScreen(page, 'ziyoumoshi');
    expect(await page.textContent(control('times'))).toBe('当前次数(0/4)');
    for (let i = 0; i < 4; i++) await page.click(control('shipinBtn'));
    await page.waitForSelector(control('ziyousuo'), { state: 'hidden' });
    expect(await openScreens(page)).toEqual(['Main']);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-main') });

    // free cash pays 1000 on the first video of the day
    await page.click(control('freeGoldBtn'));
    await page.waitForFunction(() => document.querySelector('[data-name="chaopiaoText"]')?.textContent === '1.00k');

    // level mode: level 1 open without stars, level 2 locked
    await page.click(control('ziyouBtn'));
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);
    expect(await levelCell(page, 1)).toEqual({ number: '1', locked: false, lockShown: false });
    expect(await levelCell(page, 2)).toEqual({ number: '2', locked: true, lockShown: true });
    expect(await page.isVisible(control('left'))).toBe(false);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-level-list') });

    // a tap on a locked level starts nothing
    const cell2 = await page.evaluate(() => {
      type N = { el: HTMLElement; getChildByName(n: string): N; getCell(i: number): N };
      const list = (window as unknown as { __game: { screens: { get(n: string): N } } }).__game.screens.get('xuanzeguanqia').getChildByName('_list');
      const r = list.getCell(0).getChildByName('list').getCell(1).getChildByName('btn').el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.click(cell2.x, cell2.y);
    // the tap is handled within the click: nothing was asked to open
    expect(await page.evaluate(() => (window as unknown as { __game: { screens: { history: string[] } } }).__game.screens.history.includes('Loading'))).toBe(false);
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);

    // a swipe to the left turns one page
    await page.mouse.move(900, 400);
    await page.mouse.down();
    await page.mouse.move(600, 400, { steps: 6 });
    await page.mouse.up();
    await page.waitForSelector(control('left'), { state: 'visible' });
    expect(await page.isVisible(control('d2'))).toBe(true);
    await page.click(control('backBtn'));
    await onMenu(page);

    // free mode: the city choice with city 1 current and city 2 locked
    await page.click(control('gongzuoBtn'));
    await waitForScreen(page, 'dituxuanze');
    expect(await page.isVisible(control('kuang1'))).toBe(true);
    expect(await page.isVisible(control('selectBtn'))).toBe(true);
    expect(await page.isVisible(control('dt2'))).toBe(true);
    await page.click(control('d2'));
    expect(await page.isVisible(control('jiesuoBtn3'))).toBe(true);
    expect(await page.isVisible(control('selectBtn'))).toBe(false);
    await page.click(control('jiesuoBtn3'));
    await page.waitForSelector(control('dt2'), { state: 'hidden' });
    expect(await page.isVisible(control('selectBtn'))).toBe(true);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-city-choice') });
    await page.click(control('backBtn'));
    await onMenu(page);

    // an open level's tile starts its ride
    await page.click(control('ziyouBtn'));
    await waitForScreen(page, 'xuanzeguanqia');
    await page.locator(control('btn')).first().click();
    expect(await page.evaluate(() => (window as unknown as { __game: { screens: { history: string[] } } }).__game.screens.history.at(-1))).toBe('Loading');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
