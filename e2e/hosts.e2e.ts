/*
 * Boots the game in Chromium under different faked host platforms, picked by the `host=` query,
 * and checks what the game asked of the host and how it took the answers. Control runs from the
 * test into the page through `page.evaluate`, which reads the game's state and the fake host's
 * list of call names. Each test opens its own page, waits until `Main` has been asked for, and
 * closes the browser context as its last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, openGame, overlays, shotPath, tapOverlay, waitForOverlay } from './browser';

const chromium = fileChromium();

/**
 * A view of the page's window that the casts below assume without any check at run time. `__paid`
 * is not set up by the game: the video test creates it.
 */
interface PageGame {
  __game: {
    screens: { history: string[] };
    loader: { basePath: string };
    sdk: { platform: string; VideoAD(adpos: number, cb: (r: { code: number }) => void): void; InsertAD(adpos: number): void };
  };
  __fakeHost: { code: string; runtime: { callNames(): string[] } };
  __paid: number[];
}

/** Waits until the boot has asked for the main menu. */
async function untilMainAsked(page: Page): Promise<void> {
  // Before `__game` exists the optional chain gives undefined, which is falsy, so the polling goes
  // on instead of throwing. History proves that the menu was asked for, not that it has finished
  // opening.
  await page.waitForFunction(() => (window as unknown as PageGame).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
}

function callsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PageGame).__fakeHost.runtime.callNames());
}

describe('fake hosts in the browser', () => {
  // A row holds the host, the `basePath` it must end up with, and the host calls in the order
  // expected. A name made twice must be listed twice.
  it.each([
    // the facade's start-up registers its show and hide handlers first, then the game's lifecycle its own
    ['oppo', 'internal://usr/312/', ['onHide', 'getSystemInfo', 'login', 'onHide', 'getFileSystemManager', 'fs.access', 'downloadFile', 'fs.unzip', 'fs.writeFile']],
    ['tt', 'ttfile://user/107/', ['getFileSystemManager', 'fs.access', 'downloadFile', 'fs.unzip', 'fs.writeFile']],
    ['vivo', 'internal://files/path/100/', ['getSystemInfo', 'accessFile', 'download', 'unzipFile', 'writeFile']],
    ['wx', 'wxfile://usr/200/', ['onShow', 'onShow', 'onHide', 'onShow', 'onHide', 'getFileSystemManager', 'fs.access', 'fs.readdir', 'downloadFile', 'fs.unzip', 'fs.writeFile']],
    ['qq', 'qqfile://usr/100/', ['getFileSystemManager', 'fs.access', 'downloadFile', 'fs.unzip', 'fs.writeFile']],
    ['baidu', '', ['loadSubpackage', 'loadSubpackage']],
  ])('?host=%s boots through its resource step to the main menu', async (host, base, calls) => {
    const { page, errors } = await openGame(chromium.browser, 'host=' + host);
    await untilMainAsked(page);
    const state = await page.evaluate(() => {
      const w = window as unknown as PageGame;
      return { platform: w.__game.sdk.platform, base: w.__game.loader.basePath, history: w.__game.screens.history.slice(0, 2) };
    });
    expect(state).toEqual({ platform: host, base, history: ['Frist', 'Main'] });
    const made = await callsOf(page);
    // Calls not named in the row are dropped, but order and count of the named ones are exact: a
    // second `download` on vivo would give six entries against five and fail.
    expect(made.filter((c) => calls.includes(c))).toEqual(calls);
    // the tables came from the unpacked pack
    expect(errors.filter((e) => e.includes('data tables'))).toEqual([]);
    await page.screenshot({ path: shotPath('host-' + host + '-boot') });
    await page.context().close();
  });

  it('?host=android: a rewarded video pays once when watched to the end, and not at all when closed early', async () => {
    const { page } = await openGame(chromium.browser, 'host=android');
    await untilMainAsked(page);
    const ask = () =>
      page.evaluate(() => {
        const w = window as unknown as PageGame;
        // Created once and kept, so codes from both videos land in the same array.
        w.__paid ??= [];
        w.__game.sdk.VideoAD(1, (r) => w.__paid.push(r.code));
      });
    const paid = () => page.evaluate(() => (window as unknown as PageGame).__paid);

    await ask();
    await waitForOverlay(page, '激励视频');
    await page.screenshot({ path: shotPath('host-android-video') });
    await tapOverlay(page, '激励视频', 'finish');
    await page.waitForFunction(() => (window as unknown as PageGame).__paid.length > 0);
    expect(await paid()).toEqual([1]);

    await ask();
    await tapOverlay(page, '激励视频', 'close');
    // Something that must not happen cannot be waited for, so a late callback gets half a second
    // to show up. Any code at all, not only 1, would lengthen the array and fail the next check.
    await page.waitForTimeout(500);
    expect(await paid()).toEqual([1]);
    // no card and no strip left on the page
    expect((await overlays(page)).filter((v) => v.type !== 'toast')).toEqual([]);
    // the menu's own banner calls may come and go; the videos are what this asks
    expect((await callsOf(page)).filter((c) => c.toLowerCase().includes('video'))).toEqual(['showVideo', 'showVideo']);
    await page.context().close();
  });

  it('?host=tt: the host interstitial shows as a card and goes with its close button', async () => {
    const { page } = await openGame(chromium.browser, 'host=tt');
    await untilMainAsked(page);
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.InsertAD(5));
    await waitForOverlay(page, '插屏广告');
    await tapOverlay(page, '插屏广告', 'close');
    // the menu's banner may stay; the interstitial card is gone
    expect((await overlays(page)).filter((v) => v.kind === '插屏广告')).toEqual([]);
    const made = await callsOf(page);
    // Cutting at the first `createInterstitialAd` leaves out whatever the menu called earlier; the
    // filter then drops unrelated calls made in between.
    expect(made.slice(made.indexOf('createInterstitialAd')).filter((c) => c.startsWith('interstitial') || c === 'createInterstitialAd')).toEqual(['createInterstitialAd', 'interstitial.load', 'interstitial.show']);
    await page.context().close();
  });
});
