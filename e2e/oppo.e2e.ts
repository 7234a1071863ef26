import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { launch, openGame, RETURNING_PLAYER, shotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning player who has signed in today: the main menu opens with nothing over it. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

/** Ad pictures on the publisher's file server: the fake host serves them from the game's own art. */
const SERVER = HostSettings.fileServer + HostSettings.packs.oppo.folder + HostSettings.packs.oppo.version + '/';

function adList(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      adId: 'e2e-' + n,
      title: '城市出租车 · 新车上架 ' + n,
      desc: '豪华座驾限时体验，点击了解详情',
      imgUrlList: [SERVER + 'UIRes/cheB' + n + '.svg'],
      iconUrlList: [SERVER + 'UIRes/cheB' + (n + 6) + '.svg'],
    };
  });
}

/** A tap delivered to the control itself (the stage's top layer takes plain mouse clicks). */
async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const r = el.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup']) {
      const init = { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 };
      el.dispatchEvent(new PointerEvent(type, init));
    }
  }, selector);
}

function state(page: Page) {
  return page.evaluate(() => {
    const g = (window as any).__game;
    return { state: g.core.GameManager.gameState as string, speed: g.core.GameManager.curPlayer?.moveSpeed as number };
  });
}

async function queueAds(page: Page, lists: unknown[][]): Promise<void> {
  await page.evaluate((l) => (window as any).__fakeHost.miniGame.nativeAdLists.push(...l), lists);
}

describe('the OPPO host in the browser', () => {
  it('the main menu offers the add-to-desktop button and a bottom banner; the dialog installs the shortcut', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=oppo', undefined, PLAYER);
    await page.waitForFunction(() => (window as any).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
    // the menu asks for both once the host has said there is no shortcut yet
    await page.waitForSelector('[data-name="AddZhuoMianUI"]');
    expect(await page.evaluate(() => (window as any).__game.sdk.AddZhuomianUi.parent.sceneName)).toBe('Main');
    await page.waitForSelector('[data-name="NativeBannerUI"] [data-name="title"]');
    expect(await page.locator('[data-name="NativeBannerUI"] [data-name="title"]').textContent()).toBe('模拟原生广告 1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-main-menu') });

    await tap(page, '[data-name="AddZhuoMianUI"] [data-name="AddBtn"]');
    await page.waitForSelector('[data-name="AddZhuoMianTipUI"]');
    // the dialog takes the banners away
    expect(await page.locator('[data-name="NativeBannerUI"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-add-to-desktop') });
    await tap(page, '[data-name="AddZhuoMianTipUI"] [data-name="AddBtn"]');
    await page.waitForFunction(() => (window as any).__fakeHost.miniGame.shortcutInstalled === true);
    await page.waitForSelector('[data-name="AddZhuoMianTipUI"]', { state: 'detached' });
    expect(await page.locator('[data-name="AddZhuoMianUI"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__game.core.PlayerData.isSent)).toBe(false);

    // the menus' bottom banner again, with pictures, and its close
    await queueAds(page, [adList(3, 1)]);
    await page.evaluate(() => (window as any).__game.sdk.BannerAD());
    await page.waitForSelector('[data-name="NativeBannerUI"] [data-name="closeDa"]', { state: 'visible' });
    expect(await page.locator('[data-name="NativeBannerUI"] [data-name="title"]').textContent()).toBe('城市出租车 · 新车上架 3');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-bottom-banner') });
    await tap(page, '[data-name="NativeBannerUI"] [data-name="closeDa"]');
    await page.waitForSelector('[data-name="NativeBannerUI"]', { state: 'detached' });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a ride shows the top native banner; giving up the out-of-fuel dialog brings an interstitial that stops the ride until it is closed', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=oppo', undefined, PLAYER);
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true && (window as any).__game.screens.history.includes('Main'), null, { timeout: 60_000 });
    await page.waitForSelector('[data-name="NativeBannerUI"]');
    await queueAds(page, [adList(1, 1), adList(2, 3)]);
    // a free ride: the out-of-fuel dialog's give-up goes back to the ride
    await page.evaluate(() => {
      const { GameManager, UIManager } = (window as any).__game.core;
      GameManager.selectModel = 2;
      GameManager.selectcitynum = 1;
      UIManager.ShowUIPanel('Loading');
    });
    await page.waitForFunction(() => (window as any).__game.core.GameManager.gameState === 'run' && !!(window as any).__game.core.UIManager.gameUI, null, { timeout: 60_000 });

    // the HUD asks for the top banner 2 s after it opens
    // generous: under a loaded CI machine the ride's first seconds run slow
    await page.waitForSelector('[data-name="NativeBannerTopUI"] [data-name="title"]', { timeout: 30_000 });
    expect(await page.locator('[data-name="NativeBannerTopUI"] [data-name="title"]').textContent()).toBe('城市出租车 · 新车上架 1');
    expect(await page.locator('[data-name="NativeBannerUI"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-top-banner') });

    // the tank runs dry
    await page.evaluate(() => {
      const car = (window as any).__game.core.GameManager.curPlayer;
      car.carYouLiang = 0;
      car.LessYouLiang();
    });
    await page.waitForSelector('[data-name="guanbiBtn"]', { state: 'visible' });
    expect((await state(page)).state).toBe('pause');
    await tap(page, '[data-name="guanbiBtn"]');
    await page.waitForSelector('[data-name="NativeInsertUI"]');
    expect(await state(page)).toMatchObject({ state: 'pause' });
    expect(await page.locator('[data-name="guanbiBtn"]').count()).toBe(0);
    expect(await page.locator('[data-name="NativeBannerTopUI"]').count()).toBe(0);
    expect(await page.locator('[data-name="NativeInsertUI"] [data-name="title"]').textContent()).toBe('城市出租车 · 新车上架 2');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-interstitial') });
    // the shows went to the objects that loaded them: the menu's banner, the top banner, the card
    const shows = await page.evaluate(() => (window as any).__fakeHost.runtime.calls.filter((c: { call: string }) => c.call === 'nativeAd.reportAdShow').map((c: { args: unknown[] }) => c.args[1]));
    expect(shows).toEqual([1, 2, 3]);

    await tap(page, '[data-name="NativeInsertUI"] [data-name="closeDa"]');
    await page.waitForSelector('[data-name="NativeInsertUI"]', { state: 'detached' });
    expect((await state(page)).state).toBe('run');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
