import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, autopilotUntil, levelCell, noToasts, openGame, openScreens, RETURNING_PLAYER, shotPath, shown, storedSave, tapControl, text, waitForControl, waitForScreen } from './browser';
import { GameManager } from '../src/core/GameManager';

const chromium = fileChromium();

declare const __game: any;

/** Cars 1..19 each at a value, with some set apart. */
function cars(value: number, set: Record<string, number>): Record<string, number> {
  const m: Record<string, number> = {};
  for (let i = 1; i <= 19; i++) m[String(i)] = value;
  return { ...m, ...set };
}

/** A returning player, signed in today, driving `car` with `fuel` in its tank. */
function player(car: number, fuel: number, gold: number) {
  return {
    ...RETURNING_PLAYER,
    qiandao_time: GameManager.getYearOfday(),
    Gold: gold,
    YongYouCar: cars(0, { '1': 1, [String(car)]: 1 }),
    selectCar: car,
    lastCar: car,
    youLiang: cars(100, { [String(car)]: fuel }),
  };
}


/** From the main menu, a tap on level 1's tile in the level list. */
async function tapLevel1(page: Page): Promise<void> {
  await waitForScreen(page, 'Main', 60_000);
  await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await tapControl(page, 'ziyouBtn');
  await waitForScreen(page, 'xuanzeguanqia');
  const one = await levelCell(page, 1);
  await page.mouse.click(one.x, one.y);
}

describe('refuel run in the browser', () => {
  it('car 4 at 37.5: the low-fuel screen, the run to a station, 750 in cash, the refuel-done screen and a full tank saved', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, player(4, 37.5, 1000));
    await tapLevel1(page);
    // the low-fuel screen instead of the ride loader
    await waitForScreen(page, 'jiayou');
    expect(await openScreens(page)).toEqual(['jiayou']);
    expect(await page.evaluate(() => __game.screens.history.includes('Loading'))).toBe(false);
    await noToasts(page);
    await page.screenshot({ path: shotPath('refuel-low-fuel') });

    // the refuel run: the loader, then at once the ride, no story card
    await tapControl(page, 'jyBtn', 'jiayou');
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer, null, { timeout: 60_000 });
    expect(await page.evaluate(() => __game.core.GameManager.selectModel)).toBe(4);
    expect(await openScreens(page)).toEqual(['Game']);
    expect(await page.evaluate(() => __game.screens.history.includes('juqing'))).toBe(false);

    expect(await autopilotUntil(page, ['tishi1', 'tishi1new', 'meiyou'])).toBe('tishi1');
    // a refuel run burns nothing: (100 - 37.5) x 10 x 1.2
    expect(await page.evaluate(() => __game.core.GameManager.curPlayer.carYouLiang)).toBe(37.5);
    expect(await text(page, 'qianTex')).toBe('750');
    expect(await text(page, 'qbTex')).toBe('1.00k');
    expect([await shown(page, 'jiayouBtn'), await shown(page, 'jiayouBtn2')]).toEqual([true, false]);
    await noToasts(page);
    await page.screenshot({ path: shotPath('refuel-station-offer') });

    // paid in cash: the pump runs, then the refuel-done screen in place of the ride
    await tapControl(page, 'jiayouBtn', 'tishi1');
    expect(await page.evaluate(() => __game.core.PlayerData.GetUserData('Gold'))).toBe(250);
    await waitForScreen(page, 'jiayou2', 20_000);
    // the ride is gone: scene, HUD and car
    expect(await page.evaluate(() => [__game.core.GameManager.selectModel, __game.core.GameManager.curScene, __game.core.UIManager.gameUI, __game.core.GameManager.curPlayer?.destroyed ?? true])).toEqual([3, null, null, true]);
    expect(await openScreens(page)).toEqual(['jiayou2']);
    await noToasts(page);
    await page.screenshot({ path: shotPath('refuel-done') });

    await tapControl(page, 'chongBtn', 'jiayou2');
    await waitForScreen(page, 'xuanzeguanqia');
    expect(await openScreens(page)).toEqual(['xuanzeguanqia']);
    await expect.poll(async () => {
      const s = await storedSave(page);
      return [s.youLiang?.['4'], s.Gold];
    }).toEqual([100, 250]);

    // with the full tank the same tile now goes to the ride loader
    const one = await levelCell(page, 1);
    await page.mouse.click(one.x, one.y);
    await waitForControl(page, 'qdBtn', { timeout: 60_000 });
    expect(await openScreens(page)).toEqual(['juqing']);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the electric car 1 at low charge opens the charging screen instead', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, player(1, 20, 0));
    await tapLevel1(page);
    await waitForScreen(page, 'jiayounew');
    expect(await openScreens(page)).toEqual(['jiayounew']);
    expect(await page.evaluate(() => __game.screens.history.includes('Loading'))).toBe(false);
    await noToasts(page);
    await page.screenshot({ path: shotPath('refuel-low-charge') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
