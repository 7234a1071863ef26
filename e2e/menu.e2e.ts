import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, levelCell, noToasts, openGame, openScreens, RETURNING_PLAYER, shotPath, shown, tapControl, text, waitForControl, waitForScreen, waitForText } from './browser';
import { GameManager } from '../src/core/GameManager';

const chromium = fileChromium();

/** Back on the main menu; a sign-in that opened by itself is closed through its own back button. */
async function onMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __game: { screens: { isOpen(n: string): boolean } } }).__game.screens;
    return s.isOpen('Main') || s.isOpen('qiandao');
  });
  if ((await openScreens(page)).includes('qiandao')) await tapControl(page, 'backBtn', 'qiandao');
  await waitForScreen(page, 'Main');
}

describe('menu', () => {
  it('boots to the main menu, unlocks free mode by videos, opens the level list and the city choice', async () => {
    // a returning player who has signed in today (the first run's tutorial has its own test)
    const { page, pageErrors } = await openGame(chromium.browser, '', undefined, { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() });
    await waitForScreen(page, 'Main');
    await waitForControl(page, 'ziyouBtn');
    // no guide frame and no sign-in over the menu
    expect(await shown(page, 'kuang')).toBe(false);
    expect(await openScreens(page)).toEqual(['Main']);
    expect(await text(page, 'chaopiaoText')).toBe('0');

    // free mode starts locked; four videos (answered at once on the web) unlock it
    await tapControl(page, 'ziyousuo', 'Main');
    await waitForScreen(page, 'ziyoumoshi');
    expect(await text(page, 'times')).toBe('当前次数(0/4)');
    for (let i = 0; i < 4; i++) await tapControl(page, 'shipinBtn', 'ziyoumoshi');
    await waitForControl(page, 'ziyousuo', { state: 'hidden' });
    expect(await openScreens(page)).toEqual(['Main']);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-main') });

    // free cash pays 1000 on the first video of the day
    await tapControl(page, 'freeGoldBtn', 'Main');
    await waitForText(page, 'chaopiaoText', '1.00k');

    // level mode: level 1 open without stars, level 2 locked
    await tapControl(page, 'ziyouBtn', 'Main');
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);
    expect(await levelCell(page, 1)).toMatchObject({ number: '1', locked: false, stars: 0 });
    expect(await levelCell(page, 2)).toMatchObject({ number: '2', locked: true, stars: 0 });
    expect(await shown(page, 'left')).toBe(false);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-level-list') });

    // a tap on a locked level starts nothing
    const cell2 = await levelCell(page, 2);
    await page.mouse.click(cell2.x, cell2.y);
    // the tap is handled within the click: nothing was asked to open
    expect(await page.evaluate(() => (window as unknown as { __game: { screens: { history: string[] } } }).__game.screens.history.includes('Loading'))).toBe(false);
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);

    // a swipe to the left turns one page
    await page.mouse.move(900, 400);
    await page.mouse.down();
    await page.mouse.move(600, 400, { steps: 6 });
    await page.mouse.up();
    await waitForControl(page, 'left');
    expect(await shown(page, 'd2')).toBe(true);
    await tapControl(page, 'backBtn', 'xuanzeguanqia');
    await onMenu(page);

    // free mode: the city choice with city 1 current and city 2 locked
    await tapControl(page, 'gongzuoBtn', 'Main');
    await waitForScreen(page, 'dituxuanze');
    expect(await shown(page, 'kuang1')).toBe(true);
    expect(await shown(page, 'selectBtn')).toBe(true);
    expect(await shown(page, 'dt2')).toBe(true);
    await tapControl(page, 'd2', 'dituxuanze');
    expect(await shown(page, 'jiesuoBtn3')).toBe(true);
    expect(await shown(page, 'selectBtn')).toBe(false);
    await tapControl(page, 'jiesuoBtn3', 'dituxuanze');
    await waitForControl(page, 'dt2', { state: 'hidden' });
    expect(await shown(page, 'selectBtn')).toBe(true);
    await noToasts(page);
    await page.screenshot({ path: shotPath('menu-city-choice') });
    await tapControl(page, 'backBtn', 'dituxuanze');
    await onMenu(page);

    // an open level's tile starts its ride
    await tapControl(page, 'ziyouBtn', 'Main');
    await waitForScreen(page, 'xuanzeguanqia');
    await tapControl(page, 'btn', 'xuanzeguanqia');
    expect(await page.evaluate(() => (window as unknown as { __game: { screens: { history: string[] } } }).__game.screens.history.at(-1))).toBe('Loading');

    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
