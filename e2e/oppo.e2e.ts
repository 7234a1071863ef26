/*
 * Runs the game with the host=oppo query against a fake host and follows native ads and the
 * desktop shortcut through the main menu and a free ride. The tests queue made-up ad lists in the
 * fake host, bring about a moment that shows an ad, and read the title on screen to tell which ad
 * arrived. The order of queueing therefore matters: a list queued too early would go to another ad
 * slot. What the host itself was told is read back from __fakeHost, and the game's side from
 * __game.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { fileChromium, controls, openGame, RETURNING_PLAYER, shotPath, tapControl, text, waitForControl } from './browser';

const chromium = fileChromium();

/** A returning player who has signed in today: the main menu opens with nothing over it. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

/** Ad pictures on the publisher's file server: the fake host serves them from the game's own art. */
const SERVER = HostSettings.fileServer + HostSettings.packs.oppo.folder + HostSettings.packs.oppo.version + '/';

/**
 * Makes count ads numbered upwards from the given start; the number in the title identifies an ad
 * on screen. adList(2, 3) gives ads 2, 3 and 4, and ad 2 has picture cheB2 and icon cheB8.
 */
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

/**
 * The speed has no value while there is no car.
 */
function state(page: Page) {
  return page.evaluate(() => {
    const g = (window as any).__game;
    return { state: g.core.GameManager.gameState as string, speed: g.core.GameManager.curPlayer?.moveSpeed as number };
  });
}

/**
 * Each inner array stays one list of ads. The spread appends the lists one by one, behind those
 * still waiting.
 */
async function queueAds(page: Page, lists: unknown[][]): Promise<void> {
  await page.evaluate((l) => (window as any).__fakeHost.miniGame.nativeAdLists.push(...l), lists);
}

describe('the OPPO host in the browser', () => {
  it('the main menu offers the add-to-desktop button and a bottom banner; the dialog installs the shortcut', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, 'host=oppo', undefined, PLAYER);
    await page.waitForFunction(() => (window as any).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
    // the menu asks for both once the host has said there is no shortcut yet
    await waitForControl(page, 'AddZhuoMianUI');
    // The button has to hang on the main menu's own scene, not merely exist somewhere on the
    // stage.
    expect(await page.evaluate(() => (window as any).__game.sdk.AddZhuomianUi.parent.sceneName)).toBe('Main');
    await waitForControl(page, 'title', { within: 'NativeBannerUI' });
    // Nothing has been queued yet, so this title comes from the fake host's own ad.
    expect(await text(page, 'title', 'NativeBannerUI')).toBe('模拟原生广告 1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-main-menu') });

    await tapControl(page, 'AddBtn', 'AddZhuoMianUI');
    await waitForControl(page, 'AddZhuoMianTipUI');
    // the dialog takes the banners away
    expect((await controls(page, 'NativeBannerUI')).length).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-add-to-desktop') });
    await tapControl(page, 'AddBtn', 'AddZhuoMianTipUI');
    // The host's record is checked before the screen: the shortcut must really be installed there,
    // and only then is the dialog expected to go.
    await page.waitForFunction(() => (window as any).__fakeHost.miniGame.shortcutInstalled === true);
    await waitForControl(page, 'AddZhuoMianTipUI', { state: 'detached' });
    // With the shortcut in place the menu's button has gone too, not just the dialog.
    expect((await controls(page, 'AddZhuoMianUI')).length).toBe(0);
    expect(await page.evaluate(() => (window as any).__game.core.PlayerData.isSent)).toBe(false);

    // the menus' bottom banner again, with pictures, and its close
    await queueAds(page, [adList(3, 1)]);
    // Asked for directly, because the dialog removed the earlier banner. The list must already be
    // queued at this point, or the banner would not carry title 3.
    await page.evaluate(() => (window as any).__game.sdk.BannerAD());
    await waitForControl(page, 'closeDa', { within: 'NativeBannerUI', state: 'visible' });
    expect(await text(page, 'title', 'NativeBannerUI')).toBe('城市出租车 · 新车上架 3');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('oppo-bottom-banner') });
    await tapControl(page, 'closeDa', 'NativeBannerUI');
    await waitForControl(page, 'NativeBannerUI', { state: 'detached' });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a ride shows the top native banner; giving up the out-of-fuel dialog brings an interstitial that stops the ride until it is closed', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, 'host=oppo', undefined, PLAYER);
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true && (window as any).__game.screens.history.includes('Main'), null, { timeout: 60_000 });
    // The menu's banner must be up before anything is queued. Otherwise it could take the first
    // list, and the ride's top banner would show ad 2 where ad 1 is expected.
    await waitForControl(page, 'NativeBannerUI');
    await queueAds(page, [adList(1, 1), adList(2, 3)]);
    // a free ride: the out-of-fuel dialog's give-up goes back to the ride
    await page.evaluate(() => {
      // Sets mode and city by hand and goes straight to the loading screen, which skips the menu's
      // city choice.
      const { GameManager, UIManager } = (window as any).__game.core;
      GameManager.selectModel = 2;
      GameManager.selectcitynum = 1;
      UIManager.ShowUIPanel('Loading');
    });
    // Waits for the HUD as well as the running state, since the HUD is what asks for the top
    // banner.
    await page.waitForFunction(() => (window as any).__game.core.GameManager.gameState === 'run' && !!(window as any).__game.core.UIManager.gameUI, null, { timeout: 60_000 });

    // the HUD asks for the top banner 2 s after it opens
    // generous: under a loaded CI machine the ride's first seconds run slow
    await waitForControl(page, 'title', { within: 'NativeBannerTopUI', timeout: 30_000 });
    expect(await text(page, 'title', 'NativeBannerTopUI')).toBe('城市出租车 · 新车上架 1');
    // The menu's bottom banner must not follow the player into the ride.
    expect((await controls(page, 'NativeBannerUI')).length).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-top-banner') });

    // the tank runs dry
    await page.evaluate(() => {
      // Emptying the tank and calling the check directly brings the dialog up without driving the
      // fuel away.
      const car = (window as any).__game.core.GameManager.curPlayer;
      car.carYouLiang = 0;
      car.LessYouLiang();
    });
    await waitForControl(page, 'guanbiBtn', { state: 'visible' });
    expect((await state(page)).state).toBe('pause');
    await tapControl(page, 'guanbiBtn');
    await waitForControl(page, 'NativeInsertUI');
    // The dialog is gone by now, yet the ride is still paused: the interstitial holds it.
    expect(await state(page)).toMatchObject({ state: 'pause' });
    expect((await controls(page, 'guanbiBtn')).length).toBe(0);
    expect((await controls(page, 'NativeBannerTopUI')).length).toBe(0);
    // The second list holds ads 2, 3 and 4, and the card shows the first of them.
    expect(await text(page, 'title', 'NativeInsertUI')).toBe('城市出租车 · 新车上架 2');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('oppo-ride-interstitial') });
    // the shows went to the objects that loaded them: the menu's banner, the top banner, the card
    const shows = await page.evaluate(() => (window as any).__fakeHost.runtime.calls.filter((c: { call: string }) => c.call === 'nativeAd.reportAdShow').map((c: { args: unknown[] }) => c.args[1]));
    // Exact equality also rules out a show reported twice or to the wrong ad object.
    expect(shows).toEqual([1, 2, 3]);

    await tapControl(page, 'closeDa', 'NativeInsertUI');
    await waitForControl(page, 'NativeInsertUI', { state: 'detached' });
    // Closing the card is the only thing done since the pause was checked, so that is what sets
    // the ride going again.
    expect((await state(page)).state).toBe('run');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
