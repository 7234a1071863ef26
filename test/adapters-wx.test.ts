/*
 * Runs WeiXinSdk against a fake WeChat host that is booted afresh for every test. Two kinds of
 * time are in play: the wall clock, moved by assigning `wall`, decides how long a player was away,
 * while awaiting `pass` lets the host's delayed answers arrive. A test makes a request, has the
 * host respond through its script or an emitted event, then compares the collected callback codes
 * with the host's recorded calls and toasts. Scripts have to be set before the request they
 * affect.
 */
import { boot, pass, resetHosts } from './facade-fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../src/engine/Storage';
import { HostSettings } from '../src/core/HostSettings';
import { WallClock } from '../src/core/WallClock';
import { WeiXinSdk } from '../src/sdk/adapters/WeiXinSdk';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import type { Outcome } from '../src/sdk/fakes/FakeScript';

const T0 = 1_700_000_000_000;
let wall = 0;
let h: FakeHostHandle;

beforeEach(() => {
  // The previous test's state has to go before the new boot, since booting registers the onShow
  // handlers that the first test counts.
  resetHosts();
  WeiXinSdk.reset();
  wall = 0;
  WallClock.now = () => T0 + wall;
  h = boot('wx')!;
});

function fake() {
  return h.miniGame!;
}

function count(): string | null {
  return LocalStorage.getItem('share_count');
}

/** A share, and the player back `away` ms later. */
function shareAndReturn(away: number): number[] {
  // The array stays live: the callback can still push into it after the function returns, so a
  // test can look again after later events.
  const got: number[] = [];
  wall = 0;
  WeiXinSdk.ShowShare((r) => got.push(r.code));
  wall = away;
  fake().emitShow();
  return got;
}

describe('WeChat share watcher', () => {
  it('is registered at start-up, beside the facade\'s music handler', () => {
    expect(fake().count('onShow')).toBe(2);
  });

  // Many rows sit on either side of the limit, which is strict. The wait is 3000 ms plus 500 for
  // every two shares counted, at most 6000: a stored 5 gives 3000 + 2 * 500 = 4000, so 4000 ms
  // opens the dialog and 4001 pays and stores 6. A missing count is worked out as 1, which is why
  // the first payment stores 2.
  it.each([
    // [stored "share_count", ms away, paid, stored after, dialogs]
    [null, 3000, [], null, 1],
    [null, 3001, [1], '2', 0],
    ['', 3001, [1], '2', 0],
    ['1', 3001, [1], '2', 0],
    ['2', 3500, [], '2', 1],
    ['2', 3501, [1], '3', 0],
    ['5', 4000, [], '5', 1],
    ['5', 4001, [1], '6', 0],
    ['11', 5501, [1], '12', 0],
    ['12', 6000, [], '12', 1],
    ['12', 6001, [1], '13', 0],
    ['40', 6001, [1], '41', 0],
    [' 4 ', 4001, [1], '5', 0],
    // not a whole number: read as 1
    ['abc', 3001, [1], '2', 0],
    ['3.5', 3001, [1], '2', 0],
    ['-7', 3001, [1], '2', 0],
    ['1e3', 3001, [1], '2', 0],
    ['99999999999999999999999', 3001, [1], '2', 0],
  ])('"share_count" %j, back after %i ms: paid %j, stored %j', (stored, away, paid, after, dialogs) => {
    if (stored !== null) LocalStorage.setItem('share_count', stored);
    expect(shareAndReturn(away)).toEqual(paid);
    expect([count(), fake().count('showModal')]).toEqual([after, dialogs]);
  });

  it.each([
    [0, 3000], [1, 3000], [2, 3500], [3, 3500], [4, 4000], [5, 4000], [6, 4500],
    [7, 4500], [8, 5000], [9, 5000], [10, 5500], [11, 5500], [12, 6000], [100, 6000],
  ])('count %i needs more than %i ms away', (n, ms) => {
    expect(WeiXinSdk.neededAway(n)).toBe(ms);
  });

  it('the share itself: the game\'s title and share.png', () => {
    shareAndReturn(0);
    expect(fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0]).toMatchObject({
      title: '你的车因违章停车已被处罚，详情点击查看！',
      imageUrl: 'share.png',
    });
  });

  it('one share is paid and counted once: later returns neither pay nor count', () => {
    const got = shareAndReturn(4000);
    // The count is now 2, which needs 3500 ms. A minute is far past that, so these returns stay
    // unpaid only because no share is pending any more.
    wall = 60_000;
    fake().emitShow();
    fake().emitShow();
    expect([got, count()]).toEqual([[1], '2']);
  });

  it('too soon: the dialog; "重新发送" shares again, and the retry pays when the player stays away', async () => {
    const got = shareAndReturn(1000);
    expect(fake().calls.find((c) => c.call === 'showModal')?.args[0]).toMatchObject({
      title: '提示',
      content: '发送到不同好友才能获得奖励',
      cancelText: '让我想想',
      confirmText: '重新发送',
    });
    // the fake's dialog confirms after its answer delay
    await pass(100);
    expect(fake().count('shareAppMessage')).toBe(2);
    // The second share went out while the clock stood at 1000, so the time away is 4100 - 1000 =
    // 3100. The failed try left the count alone, so the limit is still 3000.
    wall = 1000 + 3100;
    fake().emitShow();
    expect([got, count()]).toEqual([[1], '2']);
  });

  it('a video asked for between the share and the return drops the share: no payment, no count', () => {
    const got: number[] = [];
    WeiXinSdk.ShowShare((r) => got.push(r.code));
    // A silent show keeps the video from answering, and 9000 ms would have been long enough to
    // pay, so the empty result comes from the dropped share.
    fake().script.always('rewardedVideo.show', 'silence');
    WeiXinSdk.showRewardedVideoAd(() => {});
    wall = 9000;
    fake().emitShow();
    expect([got, count(), fake().count('showModal')]).toEqual([[], null, 0]);
  });
});

describe('WeChat rewarded video', () => {
  it.each([
    // [host script, answers, toasts]
    [{}, [1], []],
    [{ 'rewardedVideo.play': 'early' }, [], ['中途退出不发放奖励']],
    [{ 'rewardedVideo.play': 'fail' }, [], ['播放视频发生错误，未能获得奖励!']],
    [{ 'rewardedVideo.show': 'fail' }, [], ['播放视频发生错误，未能获得奖励!']],
  ] as [Record<string, Outcome>, number[], string[]][])('host %j: answers %j, toasts %j', async (script, answers, toasts) => {
    for (const [k, v] of Object.entries(script)) fake().script.always(k, v);
    const got: number[] = [];
    WeiXinSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(3000);
    expect([got, fake().toasts]).toEqual([answers, toasts]);
  });

  it('a close with no status record pays nothing', async () => {
    // With playback silent the fake sends no close of its own, so the one fired by hand below,
    // without a status, decides the outcome.
    fake().script.always('rewardedVideo.play', 'silence');
    const got: number[] = [];
    WeiXinSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(500);
    fake().videos[0].closes.fire(undefined);
    expect([got, fake().toasts]).toEqual([[], ['中途退出不发放奖励']]);
  });

  it('an error destroys the video object', async () => {
    fake().script.always('rewardedVideo.play', 'fail');
    WeiXinSdk.showRewardedVideoAd(() => {});
    await pass(1000);
    expect([fake().videos[0].destroyed, WeiXinSdk.VideoAd]).toEqual([true, null]);
  });

  it('no unit id: "暂无视频" and no video', () => {
    HostSettings.ads.wx.video = '';
    WeiXinSdk.showRewardedVideoAd(() => {});
    expect([fake().toasts, fake().count('createRewardedVideoAd')]).toEqual([['暂无视频'], 0]);
  });
});

describe('WeChat banner and interstitial', () => {
  it('the banner shows 1500 ms after its load and answers 1 at 3000 ms; a second request makes none', async () => {
    const got: number[] = [];
    WeiXinSdk.createBanner(10, 20, 280, (n) => got.push(n));
    expect(fake().calls.find((c) => c.call === 'createBannerAd')?.args[0]).toEqual({ adUnitId: HostSettings.ads.wx.banner, style: { left: 10, top: 20, width: 280 } });
    // 1400 ms is short of the 1500 wait; 1800 in total is past it with 300 to spare for the load,
    // and 3300 is past the answer at 3000.
    await pass(1400);
    expect(fake().banners[0].shown).toBe(false);
    await pass(400);
    expect(fake().banners[0].shown).toBe(true);
    await pass(1500);
    expect(got).toEqual([1]);
    WeiXinSdk.createBanner(0, 0, 280, (n) => got.push(n));
    await pass(2100);
    expect([got, fake().banners.length]).toEqual([[1, 1], 1]);
    WeiXinSdk.CloseBanner();
    expect(fake().banners[0].destroyed).toBe(true);
  });

  it('the interstitial uses its own unit id and is shown at once', () => {
    WeiXinSdk.showChaping();
    expect(fake().calls.filter((c) => c.call.startsWith('createInterstitialAd') || c.call === 'interstitial.show').map((c) => c.call)).toEqual([
      'createInterstitialAd',
      'interstitial.show',
    ]);
    // Relies on the show being the host's last recorded call, with the creation right before it.
    expect(fake().calls[fake().calls.length - 2].args[0]).toEqual({ adUnitId: HostSettings.ads.wx.interstitial });
  });
});
