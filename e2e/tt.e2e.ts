/*
 * Runs the game with host=tt against a fake ByteDance host in the page and checks banners,
 * recording and sharing. The tests act through the sdk facade or by tapping the game's buttons,
 * then compare three things: the adapter's recorder state, the host's log of calls, and the
 * answers given to share callbacks. Recording runs on wall time, so the tests wait for a state or
 * a call count before the next step. The last test drives a whole level to see the share push, the
 * result screen and the payout come in order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, openGame, overlays, RETURNING_PLAYER, shotPath, tapControl, waitForControl, waitForOverlay } from './browser';
import { GameManager } from '../src/core/GameManager';

const chromium = fileChromium();

type Answer = number | { code: number };

/** A returning player who has signed in today: the main menu's buttons take taps at once. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

/**
 * A typed view of the page globals these tests read, reached by casting window. Types are gone at
 * run time, so a renamed member in the game shows up as a failing wait or evaluate, not as a
 * compile error here.
 */
interface PageGame {
  __game: {
    screens: {
      history: string[];
      openNames: string[];
    };
    sdk: {
      platform: string;
      /**
       * As used below, state 1 starts a recording, 2 stops it and 3 shares it; the callback
       * receives the share's answer.
       */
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
  // The optional chain gives undefined until __game exists, which keeps the wait polling instead
  // of throwing.
  await page.waitForFunction(() => (window as unknown as PageGame).__game?.screens.history.includes('Main'), null, { timeout: 60_000 });
}

/** Shares the last recording through the facade; the answers land in window.__answers. */
function share(page: Page): Promise<void> {
  // Resolves once the request is made, not once it is answered, so callers wait for the length of
  // __answers to grow. The list is created on the first share and kept after that: a second share
  // appends, which gives [0, { code: 1 }] below.
  return page.evaluate(() => {
    const w = window as unknown as PageGame;
    w.__answers ??= [];
    w.__game.sdk.Recorder(3, (r) => w.__answers.push(r));
  });
}

const answers = (page: Page) => page.evaluate(() => (window as unknown as PageGame).__answers ?? []);

/** The fake host's banner strips on the page. */
const strips = async (page: Page) => (await overlays(page)).filter((v) => v.kind === 'banner');

/** The page's game, loosely typed: the ride state lives in the core's statics. */
type AnyGame = { __game: any; __fakeHost: any };

describe('ByteDance in the browser (?host=tt)', () => {
  it('the main menu\'s banner sits 90 above the window\'s bottom at half its width less 80; a second request replaces it', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, 'host=tt');
    await untilMain(page);
    // The menu asks for this banner by itself. Its expected corner is 1280 / 2 - 80 = 560 across
    // and 720 - 90 = 630 down.
    await waitForOverlay(page, 'banner', { timeout: 10_000 });
    // the fake's window is 1280 by 720
    expect((await strips(page))[0].rect).toEqual({ x: 560, y: 630, width: 150, height: 45 });
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.BannerAD());
    // Two calls: the menu's own and the one just made.
    await page.waitForFunction(() => (window as unknown as PageGame).__fakeHost.runtime.callNames().filter((c) => c === 'createBannerAd').length === 2);
    // The call count only shows that the second banner was requested; the pause gives the page
    // time to settle before the strips are counted.
    await page.waitForTimeout(300);
    expect((await strips(page)).length).toBe(1);
    await page.screenshot({ path: shotPath('tt-banner') });
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.CloseBannerAD());
    expect(await strips(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('nothing recorded: a share answers 0; the level button records, and a long recording stopped is shared on the video channel with code 1', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, 'host=tt', undefined, PLAYER);
    await untilMain(page);
    await share(page);
    await page.waitForFunction(() => ((window as unknown as PageGame).__answers ?? []).length === 1);
    expect(await answers(page)).toEqual([0]);

    // the level-mode button of the main menu starts the recording
    await tapControl(page, 'ziyouBtn', 'Main');
    // The recording must be running before the wait below begins, or part of the 4300 ms would not
    // count towards its length.
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    // longer than the 4000 ms a recording needs to be offered as ready (wall time)
    await page.waitForTimeout(4300);
    await page.evaluate(() => (window as unknown as PageGame).__game.sdk.Recorder(2));
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'share');
    await share(page);
    await page.waitForFunction(() => ((window as unknown as PageGame).__answers ?? []).length === 2);
    expect(await answers(page)).toEqual([0, { code: 1 }]);
    // A count of 1 also shows that the earlier share, answered 0, never reached the host. The path
    // is read from the adapter in the same evaluate, so the shared file can be compared with the
    // one it holds.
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
    // The three starts are the menu button's, the one requested just above and the delayed
    // restart. The 10 second limit leaves room for the 3000 ms gap.
    await page.waitForFunction(() => (window as unknown as PageGame).__fakeHost.runtime.callNames().filter((c) => c === 'recorder.start').length === 3, null, { timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('at a level\'s end the share push "tuijian5" opens before the result; a share answered 1 records anew and opens "chenggong", which pays the level', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, 'host=tt', undefined, PLAYER);
    await page.waitForFunction(() => (window as unknown as AnyGame).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await untilMain(page);
    // the main menu's level-mode button starts the recording
    await tapControl(page, 'ziyouBtn', 'Main');
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    await page.evaluate(() => {
      // These are the page's own statics. The GameManager imported at the top lives in the test
      // process, and setting its fields would not touch the running game.
      const { GameManager, UIManager, PlayerData } = (window as unknown as AnyGame).__game.core;
      GameManager.curSelectGuanQia = 1;
      GameManager.selectcitynum = 1;
      // past the first-run tutorials
      PlayerData.SetUserData('first', 2);
      PlayerData.SetUserData('GuideIndex', 3);
      UIManager.ShowUIPanel('Loading');
    });
    await waitForControl(page, 'qdBtn', { timeout: 60_000 });
    await tapControl(page, 'qdBtn', 'juqing');
    await page.waitForFunction(() => (window as unknown as AnyGame).__game.core.GameManager.gameState === 'run');
    await page.evaluate(async () => {
      const g = (window as unknown as AnyGame).__game;
      g.setSpeed(4);
      await g.autopilot.start();
    });
    // drive to the level's end, turning down ride-share offers on the way
    await page.waitForFunction(
      () => {
        // This predicate also acts: every 100 ms it closes a ride offer at the head of uiList and
        // declines it, so the offer can't hold up the drive, then reports whether the push has
        // been shown.
        const g = (window as unknown as AnyGame).__game;
        const { GameManager, UIManager } = g.core;
        if (UIManager.uiList[0] === 'jieke') {
          UIManager.Close(null);
          GameManager.OnTakeShunfeng(false);
        }
        return g.screens.history.includes('tuijian5');
      },
      null,
      { timeout: 150_000, polling: 100 },
    );
    // Back to normal speed with the autopilot off, so the rest of the test runs at the game's
    // usual pace.
    await page.evaluate(() => {
      const g = (window as unknown as AnyGame).__game;
      g.autopilot.stop();
      g.setSpeed(1);
    });
    // Taken before the share is tapped: the result screen must not have been shown yet, the
    // recording must have been stopped exactly once, and gold is the balance the payout is
    // measured from.
    const atPush = await page.evaluate(() => {
      const w = window as unknown as AnyGame;
      return {
        result: w.__game.screens.history.includes('chenggong'),
        stops: w.__fakeHost.runtime.callNames().filter((c: string) => c === 'recorder.stop').length,
        gold: w.__game.core.PlayerData.GetUserData('Gold') as number,
      };
    });
    expect([atPush.result, atPush.stops]).toEqual([false, 1]);
    // the ride took longer than 4000 ms of wall time: the recording is ready
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'share');
    await page.screenshot({ path: shotPath('tt-share-push') });

    await tapControl(page, 'sharebtn', 'tuijian5');
    await page.waitForFunction(() => (window as unknown as AnyGame).__game.screens.history.includes('chenggong'));
    const after = await page.evaluate(() => {
      const w = window as unknown as AnyGame;
      const h: string[] = w.__game.screens.history;
      return {
        order: h.indexOf('tuijian5') < h.indexOf('chenggong'),
        pushOpen: w.__game.screens.openNames.includes('tuijian5'),
        starts: w.__fakeHost.runtime.callNames().filter((c: string) => c === 'recorder.start').length,
        share: w.__fakeHost.runtime.calls.find((c: { call: string }) => c.call === 'shareAppMessage')?.args[0],
        pay: w.__game.screens.get('chenggong').zongShouRu as number,
      };
    });
    // The push came first and is closed again, and the second start is the new recording made
    // after the share was answered.
    expect([after.order, after.pushOpen, after.starts]).toEqual([true, false, 2]);
    expect(after.share).toMatchObject({ channel: 'video', title: 'Merovane' });
    // With a pay of 0 the balance check below would pass without a payout.
    expect(after.pay).toBeGreaterThan(0);
    await page.waitForFunction(() => (window as unknown as PageGame).__game.sdk.adapters.TTSdk.RecorderState === 'start');
    // the level's payout, 200 frames after the screen opened
    await page.waitForFunction((want) => (window as unknown as AnyGame).__game.core.PlayerData.GetUserData('Gold') === want, atPush.gold + after.pay, { timeout: 20_000 });
    await page.screenshot({ path: shotPath('tt-chenggong') });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
