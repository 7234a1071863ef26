import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HostSettings } from '../src/core/HostSettings';
import { launch, openGame, shotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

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
  it('the add-to-desktop button opens the dialog, whose add button installs the shortcut', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=oppo');
    await page.waitForFunction(() => (window as any).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
    await page.evaluate(() => {
      const g = (window as any).__game;
      g.sdk.ShowAddZhuoMianUI(g.stage.screens, { right: 0, top: 80 });
    });
    await page.waitForSelector('[data-name="AddZhuoMianUI"]');
    await tap(page, '[data-name="AddZhuoMianUI"] [data-name="AddBtn"]');
    await page.waitForSelector('[data-name="AddZhuoMianTipUI"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-add-to-desktop') });
    await tap(page, '[data-name="AddZhuoMianTipUI"] [data-name="AddBtn"]');
    await page.waitForFunction(() => (window as any).__fakeHost.miniGame.shortcutInstalled === true);
    await page.waitForSelector('[data-name="AddZhuoMianTipUI"]', { state: 'detached' });
    expect(await page.locator('[data-name="AddZhuoMianUI"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__game.core.PlayerData.isSent)).toBe(false);

    // the menus' bottom banner, and its close
    await queueAds(page, [adList(3, 1)]);
    await page.evaluate(() => (window as any).__game.sdk.BannerAD());
    await page.waitForSelector('[data-name="NativeBannerUI"] [data-name="closeDa"]', { state: 'visible' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-bottom-banner') });
    await tap(page, '[data-name="NativeBannerUI"] [data-name="closeDa"]');
    await page.waitForSelector('[data-name="NativeBannerUI"]', { state: 'detached' });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a level ride shows the top native banner; an interstitial stops the ride and its close lets it go on', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=oppo');
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await queueAds(page, [adList(1, 1), adList(2, 3)]);
    await page.evaluate(() => {
      const { GameManager, UIManager, PlayerData } = (window as any).__game.core;
      GameManager.selectModel = 3;
      GameManager.curSelectGuanQia = 1;
      GameManager.selectcitynum = 1;
      PlayerData.SetUserData('first', 2);
      UIManager.ShowUIPanel('Loading');
    });
    await page.waitForSelector('[data-name="qdBtn"]', { timeout: 60_000 });
    await tap(page, '[data-name="qdBtn"]');
    await page.waitForFunction(() => (window as any).__game.core.GameManager.gameState === 'run');

    // the HUD asks for the top banner 2 s after it opens
    await page.waitForSelector('[data-name="NativeBannerTopUI"] [data-name="title"]', { timeout: 10_000 });
    expect(await page.locator('[data-name="NativeBannerTopUI"] [data-name="title"]').textContent()).toBe('城市出租车 · 新车上架 1');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-top-banner') });

    // an in-ride interstitial, as the ride's pop-ups ask for one
    await page.evaluate(() => (window as any).__game.sdk.InsertAD(3));
    await page.waitForSelector('[data-name="NativeInsertUI"]');
    expect(await state(page)).toMatchObject({ state: 'pause' });
    expect(await page.locator('[data-name="NativeBannerTopUI"]').count()).toBe(0);
    expect(await page.locator('[data-name="NativeInsertUI"] [data-name="title"]').textContent()).toBe('城市出租车 · 新车上架 2');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-interstitial') });
    const shows = await page.evaluate(() => (window as any).__fakeHost.runtime.calls.filter((c: { call: string }) => c.call === 'nativeAd.reportAdShow').map((c: { args: unknown[] }) => c.args[1]));
    expect(shows).toEqual([1, 2]);

    await tap(page, '[data-name="NativeInsertUI"] [data-name="closeDa"]');
    await page.waitForSelector('[data-name="NativeInsertUI"]', { state: 'detached' });
    expect((await state(page)).state).toBe('run');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
