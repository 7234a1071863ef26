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

type Answer = number | { code: number };

interface PageGame {
  __game: {
    screens: {
      history: string[];
      openNames: string[];
      get(name: string): { getChildByName(n: string): { tap(): void } } | null;
    };
    sdk: {
      platform: string;
      Recorder(state: number, cb?: (r: Answer) => void): void;
      BannerAD(): void;
      CloseBannerAD(): void;
      adapters: { TTSdk: { RecorderState: string; videoPath: string } };
    };
  };
  __fakeHost: { runtime: { callNames(): string[]; calls: { call: string; args: unknown[] }[] } };
  __answers: Answer[];
}

async function untilMain(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PageGame).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
}

/** Shares the last recording through the facade; the answers land in window.__answers. */
function share(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as PageGame;
    w.__answers ??= [];
    w.__game.sdk.Recorder(3, (r) => w.__answers.push(r));
  });
}

const answers = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__answers ?? []);

describe('ByteDance in the browser (?host=tt)', () => {
  it('the main menu\'s banner sits 90 above the window\'s bottom at half its width less 80; a second request replaces it', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=tt');
    await untilMain(page);
    const strip = page.locator('[data-fake-ad="banner"]');
    await strip.first().waitFor({ timeout: 10_000 });
    // the fake's window is 1280 by 720
    expect(await strip.first().boundingBox()).toEqual({ x: 560, y: 630, width: 150, height: 45 });
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.BannerAD());
    await page.waitForFunction(() => (window as unknown as PageGame).__fakeHost.runtime.callNames().filter((c) => c === 'createBannerAd').length === 2);
    await page.waitForTimeout(300);
    expect(await strip.count()).toBe(1);
    await page.screenshot({ path: shotPath('tt-banner') });
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.CloseBannerAD());
    expect(await strip.count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('nothing recorded: a share answers 0; the level button records, and a long recording stopped is shared on the video channel with code 1', async () => {
    const { page, pageErrors } = await openGame(browser, 'host=tt');
    await untilMain(page);
    await share(page);
    await page.waitForFunction(() => ((window as unknown as PageGame).__answers ?? []).length === 1);
    expect(await answers(page)).toEqual([0]);

    // the level-mode button of the main menu starts the recording
    await page.evaluate(() => (window as unknown as PageGame).__game.screens.get('Main')!.getChildByName('ziyouBtn').tap());
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    // longer than the 4000 ms a recording needs to be offered as ready (wall time)
    await page.waitForTimeout(4300);
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.Recorder(2));
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'share');
    await share(page);
    await page.waitForFunction(() => ((window as unknown as PageGame).__answers ?? []).length === 2);
    expect(await answers(page)).toEqual([0, { code: 1 }]);
    const sent = await page.evaluate(() => {
      const w = window as unknown as PageGame;
      const c = w.__fakeHost.runtime.calls.filter((x) => x.call === 'shareAppMessage');
      return { n: c.length, args: c[0]?.args[0], path: w.__game.sdk.adapters.TTSdk.videoPath };
    });
    expect(sent.n).toBe(1);
    expect(sent.args).toMatchObject({ channel: 'video', title: 'Merovane', extra: { videoPath: sent.path, videoTopics: [''] } });
    expect(sent.path).toMatch(/^ttfile:\/\/temp\/record-\d+\.mp4$/);

    // a start while recording: stopped, and started again 3000 ms later
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.Recorder(1));
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.Recorder(1));
    await page.waitForFunction(() => (window as unknown as PageGame).__fakeHost.runtime.callNames().filter((c) => c === 'recorder.start').length === 3, null, { timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
