import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, autopilotUntil, levelCell, noToasts, openGame, openScreens, RETURNING_PLAYER, shotPath, shown, storedSave, tapControl, text, waitForControl, waitForScreen, waitForText } from './browser';
import { GameManager } from '../src/core/GameManager';
import { UIManager } from '../src/core/UIManager';
import { crashUntilFailed } from './rides';

const chromium = fileChromium();

declare const __game: any;

const story = JSON.parse(readFileSync('public/res/JsonDatas/juqing.json', 'utf8')) as Record<string, { juqing: string }>;
/** A returning player who has signed in today: nothing opens over the menu by itself. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };
const cash = UIManager.GoldFormat2;


/** Booted to the main menu with the save record and tables in. */
async function toMenu(page: Page): Promise<void> {
  await waitForScreen(page, 'Main', 60_000);
  await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await waitForControl(page, 'ziyouBtn');
}

/** Main menu → level mode → level 1's tile → the story card → its button; the ride runs. */
async function intoLevel1(page: Page): Promise<void> {
  await tapControl(page, 'ziyouBtn');
  await waitForScreen(page, 'xuanzeguanqia');
  const one = await levelCell(page, 1);
  await page.mouse.click(one.x, one.y);
  await waitForControl(page, 'qdBtn', { timeout: 60_000 });
  expect(await text(page, 'desTex')).toBe(story['1-1'].juqing);
  await tapControl(page, 'qdBtn');
  await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer, null, { timeout: 30_000 });
  expect(await openScreens(page)).toEqual(['Game']);
}

describe('the game loop in the browser', () => {
  it("a new player's level 1: menu, level list, story, the ride by autopilot, three stars and the pay, kept over a reload", async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, PLAYER);
    await toMenu(page);
    expect(await text(page, 'chaopiaoText')).toBe('0');

    // level mode: level 1 open without stars, level 2 locked
    await tapControl(page, 'ziyouBtn');
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await levelCell(page, 1)).toMatchObject({ number: '1', locked: false, stars: 0 });
    expect(await levelCell(page, 2)).toMatchObject({ number: '2', locked: true, stars: 0 });
    await tapControl(page, 'backBtn', 'xuanzeguanqia');
    await waitForScreen(page, 'Main');

    await intoLevel1(page);
    expect(await autopilotUntil(page, ['chenggong', 'shibai'])).toBe('chenggong');

    // three gold stars, the perfect title; the cash label still shows the cash before the pay
    const over = await page.evaluate(() => {
      const s = __game.screens.get('chenggong');
      return { total: s.zongShouRu as number, stars: s.stars as number, gold: __game.core.PlayerData.GetUserData('Gold') as number };
    });
    expect(over.stars).toBe(3);
    for (let i = 1; i <= 3; i++) {
      expect(await shown(page, 'huang' + i)).toBe(true);
      expect(await shown(page, 'hui' + i)).toBe(false);
    }
    expect(await shown(page, 'title_3')).toBe(true);
    expect(over.total).toBeGreaterThan(0);
    expect(await text(page, 'tex03')).toBe(String(over.total));
    expect(over.gold).toBe(0);
    expect(await text(page, 'goldTex')).toBe('0');
    // the pay lands 200 frames later, on the label too
    await waitForText(page, 'goldTex', cash(over.total), { timeout: 20_000 });
    expect(await page.evaluate(() => __game.core.PlayerData.GetUserData('Gold'))).toBe(over.total);
    await noToasts(page);
    await page.screenshot({ path: shotPath('loop-level1-complete') });

    // back to the list: level 1 with three stars, level 2 open
    await tapControl(page, 'backBtn', 'chenggong');
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);
    expect(await levelCell(page, 1)).toMatchObject({ locked: false, stars: 3 });
    expect(await levelCell(page, 2)).toMatchObject({ locked: false, stars: 0 });
    expect(await levelCell(page, 3)).toMatchObject({ locked: true });
    await page.screenshot({ path: shotPath('loop-level-list-after') });

    // written by the save timer; a reload keeps the cash, the stars and the progress
    await expect.poll(async () => {
      const s = await storedSave(page);
      return [s.Gold, s.GuanQia, s.starNum?.['1'], s.zaikeNum, s.haopingNum];
    }).toEqual([over.total, 2, 3, 1, 1]);
    // the fuel the ride burned is kept with the car
    const fuel = (await storedSave(page)).youLiang?.['1'];
    expect(fuel).toBeGreaterThan(40);
    expect(fuel).toBeLessThan(100);
    await page.reload();
    await toMenu(page);
    expect(await text(page, 'chaopiaoText')).toBe(cash(over.total));
    await tapControl(page, 'ziyouBtn');
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await levelCell(page, 1)).toMatchObject({ locked: false, stars: 3 });
    expect(await levelCell(page, 2)).toMatchObject({ locked: false, stars: 0 });
    expect(await levelCell(page, 3)).toMatchObject({ locked: true });

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('free mode: unlocked with cash, city 1, one order by autopilot, the settlement pays its total', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, { ...PLAYER, Gold: 25000 });
    await toMenu(page);
    expect(await text(page, 'chaopiaoText')).toBe('25.00k');

    // locked: the unlock offers 20000 cash at once
    await tapControl(page, 'ziyousuo');
    await waitForScreen(page, 'ziyoumoshi');
    expect(await text(page, 'times')).toBe('当前次数(0/4)');
    await page.screenshot({ path: shotPath('loop-free-unlock') });
    await tapControl(page, 'jieBtn', 'ziyoumoshi');
    await waitForControl(page, 'ziyousuo', { state: 'hidden' });
    // the cash-change strip shows the 20000 going
    expect(await openScreens(page)).toEqual(['Main', 'qiandonghua']);
    expect([await text(page, 'lab_cur'), await shown(page, 'xia'), await shown(page, 'shang')]).toEqual(['-20000', true, false]);
    expect(await text(page, 'chaopiaoText')).toBe('5.00k');
    await expect.poll(async () => (await storedSave(page)).ziyou).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('UNLOCK20'))).toBe('1');

    // the city choice: city 1 is the current one; its card, then the start button
    await tapControl(page, 'gongzuoBtn');
    await waitForScreen(page, 'dituxuanze');
    expect(await shown(page, 'kuang1')).toBe(true);
    await tapControl(page, 'd1', 'dituxuanze');
    // the same first order every run
    await page.evaluate(() => __game.random.setSeed(20240611));
    await tapControl(page, 'selectBtn', 'dituxuanze');
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer, null, { timeout: 60_000 });
    expect(await page.evaluate(() => [__game.core.GameManager.selectModel, __game.core.GameManager.selectcitynum])).toEqual([2, 1]);
    expect(await openScreens(page)).toEqual(['Game']);

    expect(await autopilotUntil(page, ['jiesuan', 'tuijian5'])).toBe('jiesuan');
    const pay = await page.evaluate(() => {
      const s = __game.screens.get('jiesuan');
      return { total: s.total as number, parts: [s.feiyong, s.jiangli, s.xiaofei, s.carJiaCheng] as number[], gold: __game.core.PlayerData.GetUserData('Gold') as number };
    });
    // the rows on the card add up to what is paid
    const rows = await Promise.all(['hdfyTex', 'jlTex', 'ckxfTex', 'jiacheng'].map((n) => text(page, n)));
    expect(rows.map(Number)).toEqual(pay.parts);
    expect(pay.parts.reduce((a, b) => a + b, 0)).toBe(pay.total);
    expect(pay.total).toBeGreaterThanOrEqual(500);
    expect(await text(page, 'jyTex')).toBe('100EXP');
    await noToasts(page);
    await page.screenshot({ path: shotPath('loop-free-settlement') });

    // the plain claim pays the total and the next order begins
    await tapControl(page, 'fq', 'jiesuan');
    await waitForScreen(page, 'qiandonghua');
    expect(await page.evaluate(() => __game.core.PlayerData.GetUserData('Gold'))).toBe(pay.gold + pay.total);
    expect(await page.evaluate(() => __game.core.GameManager.gameState)).toBe('run');
    await expect.poll(async () => (await storedSave(page)).Gold).toBe(pay.gold + pay.total);

    // the pause menu shows the ride's takings and the cash
    await tapControl(page, 'pauseBtn');
    await waitForControl(page, 'dqsrTex');
    expect(await text(page, 'dqsrTex')).toBe(cash(pay.total));
    expect(await text(page, 'qbTex')).toBe(cash(pay.gold + pay.total));
    expect([await text(page, 'cgzkTex'), await text(page, 'jyzTex')]).toEqual(['1', '100']);
    await noToasts(page);
    await page.screenshot({ path: shotPath('loop-free-paused') });

    // out of the ride: the menu shows the new cash; the fuel driven is stored
    const fuel = await page.evaluate(() => __game.core.GameManager.curPlayer.carYouLiang as number);
    expect(fuel).toBeLessThan(100);
    await tapControl(page, 'quiteBtn', 'Pause');
    await waitForScreen(page, 'Main');
    expect(await openScreens(page)).toEqual(['Main']);
    expect(await text(page, 'chaopiaoText')).toBe(cash(pay.gold + pay.total));
    expect(await page.evaluate(() => [__game.core.GameManager.curScene, __game.core.UIManager.gameUI])).toEqual([null, null]);
    await expect.poll(async () => (await storedSave(page)).youLiang?.['1']).toBe(fuel);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('failure: full throttle into the buildings, three collision strikes, and the failure screen', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, PLAYER);
    await toMenu(page);
    await intoLevel1(page);
    // every strike as the HUD counts it, tick by tick
    await page.evaluate(() => {
      const w = window as any;
      w.__strikes = [];
      let last = 3;
      w.__offStrikes = __game.loop.onTick(() => {
        const n = __game.screens.get('Game')?.newcollision;
        if (typeof n === 'number' && n < last) w.__strikes.push({ left: n, tick: __game.loop.ticks, over: __game.screens.isOpen('shibai') });
        if (typeof n === 'number') last = n;
      });
      __game.loop.speed = 4;
    });

    // the throttle held straight on until the crashes fail the level
    await crashUntilFailed(page);
    await page.evaluate(() => {
      (window as any).__offStrikes();
      __game.loop.speed = 1;
    });

    // three strikes, the screen only after the third
    const strikes = (await page.evaluate(() => (window as any).__strikes)) as { left: number; tick: number; over: boolean }[];
    expect(strikes.map((s) => [s.left, s.over])).toEqual([
      [2, false],
      [1, false],
      [0, false],
    ]);
    expect(await openScreens(page)).toEqual(['shibai']);
    expect(await page.evaluate(() => __game.core.GameManager.gameState)).toBe('over');
    // the next car on a trial for a video; the way back comes after 3 s
    expect(await page.evaluate(() => __game.screens.get('shibai').tuisongCarId)).toBe(2);
    expect(await shown(page, 'shiyongBtn')).toBe(true);
    await waitForControl(page, 'backBtn', { within: 'shibai', timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: shotPath('loop-failure') });

    // nothing won: level 1 still the furthest, no stars
    await tapControl(page, 'backBtn', 'shibai');
    await waitForScreen(page, 'Main');
    expect(await page.evaluate(() => [__game.core.PlayerData.GetUserData('GuanQia'), __game.core.PlayerData.GetUserData('starNum')['1'] ?? 0, __game.core.GameManager.curScene])).toEqual([1, 0, null]);
    expect(await text(page, 'chaopiaoText')).toBe('0');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
