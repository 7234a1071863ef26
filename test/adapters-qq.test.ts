/*
 * Tests the QQ adapter's shares, banners and rewarded videos against a scripted fake host. Two
 * kinds of time are involved: `wall` feeds `WallClock.now` and decides how long a player was away,
 * while `pass` lets the timers and host answers run. A share is judged when `emitShow` reports the
 * player's return, so the share tests set `wall` first and then emit.
 */
import { boot, pass, resetHosts } from './facade-fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { HostSettings } from '../src/core/HostSettings';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { QQSdk } from '../src/sdk/adapters/QQSdk';
import { WeiXinSdk } from '../src/sdk/adapters/WeiXinSdk';
import type { FakeBanner } from '../src/sdk/fakes/FakeAds';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import type { Outcome } from '../src/sdk/fakes/FakeScript';

/**
 * Any fixed start will do, since the tests only move `wall` forward from it.
 */
const T0 = 1_700_000_000_000;
let wall = 0;
let h: FakeHostHandle;

// Both adapters are reset because the QQ host also carries the WeChat watcher. `boot` runs last,
// so the start-up calls are already recorded when a test begins.
beforeEach(() => {
  resetHosts();
  QQSdk.reset();
  WeiXinSdk.reset();
  wall = 0;
  WallClock.now = () => T0 + wall;
  h = boot('qq')!;
});

function fake() {
  return h.miniGame!;
}

/** The dialog answers this way instead of the fake's confirm. */
function dialogAnswers(confirm: boolean): void {
  // Replaces the host's own function, so the call has to be recorded by hand for the counts of
  // 'showModal' to stay right.
  fake().host.showModal = (o) => {
    fake().record('showModal', [o]);
    o.success?.({ confirm, cancel: !confirm });
  };
}

describe('QQ start-up', () => {
  it('shows the share menu with "qq" and "qzone" and answers shares with an empty title and ./share.png', () => {
    expect(fake().calls.find((c) => c.call === 'showShareMenu')?.args[0]).toMatchObject({ showShareItems: ['qq', 'qzone'] });
    expect(fake().shareInfo?.()).toEqual({ title: '', imageUrl: './share.png' });
    // the QQ watcher and the WeChat one, both on the object the QQ host shares
    expect(fake().count('onShow')).toBe(2);
  });
});

describe('QQ share watcher', () => {
  // The limit is exclusive: exactly 3000 ms away still brings the retry dialog, and 3001 ms pays.
  // The share starts with `wall` at 0, so the value set before the return is the time away.
  it.each([
    // [ms away, paid, retry dialog]
    [1000, [], 1],
    [3000, [], 1],
    [3001, [1], 0],
    [60_000, [1], 0],
  ])('back %i ms after the share: paid %j, dialogs %i', (away, paid, dialogs) => {
    const got: number[] = [];
    QQSdk.ShowShare(0, (r) => got.push(r.code));
    wall = away;
    fake().emitShow();
    expect([got, fake().count('showModal')]).toEqual([paid, dialogs]);
    expect(fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0]).toMatchObject({ title: '', imageUrl: './share.png' });
  });

  it('the dialog\'s texts', () => {
    // `wall` stays at 0, so the return counts as immediate and raises the dialog.
    QQSdk.ShowShare(0, () => {});
    fake().emitShow();
    expect(fake().calls.find((c) => c.call === 'showModal')?.args[0]).toMatchObject({
      title: '提示',
      content: '发送到不同好友才能获得奖励',
      cancelText: '让我想想',
      confirmText: '重新发送',
    });
  });

  // The payment uses the share up: the second return, at 20 seconds, finds nothing pending and
  // brings no dialog either.
  it('a paid share pays once; later returns pay nothing', () => {
    const got: number[] = [];
    QQSdk.ShowShare(0, (r) => got.push(r.code));
    wall = 5000;
    fake().emitShow();
    wall = 20_000;
    fake().emitShow();
    expect([got, fake().count('showModal')]).toEqual([[1], 0]);
  });

  it('"重新发送" shares again with the same callback, which pays when the player stays away long enough', async () => {
    dialogAnswers(true);
    const got: number[] = [];
    QQSdk.ShowShare(0, (r) => got.push(r.code));
    wall = 1000;
    // The early return opens the dialog, whose confirm shares again at once; hence two shares
    // before the second return. That return comes at 4500, which is 3500 ms after the second share
    // and over the limit.
    fake().emitShow();
    expect(fake().count('shareAppMessage')).toBe(2);
    wall = 4500;
    fake().emitShow();
    expect(got).toEqual([1]);
  });

  it('"让我想想" leaves the share pending', () => {
    dialogAnswers(false);
    const got: number[] = [];
    QQSdk.ShowShare(0, (r) => got.push(r.code));
    wall = 1000;
    fake().emitShow();
    // Declining neither shares again nor cancels. The return at 9000 ms is judged against the one
    // share still pending and pays.
    wall = 9000;
    fake().emitShow();
    expect([got, fake().count('shareAppMessage')]).toEqual([[1], 1]);
  });

  it('a video asked for after a share and before the return drops the share', () => {
    const got: string[] = [];
    QQSdk.ShowShare(0, () => got.push('share'));
    // The silent video never answers, so an empty result shows that the share's callback was
    // dropped, not merely overtaken by the video's.
    fake().script.always('rewardedVideo.show', 'silence');
    QQSdk.showRewardedVideoAd(() => got.push('video'));
    wall = 9000;
    fake().emitShow();
    expect([got, fake().count('showModal')]).toEqual([[], 0]);
  });

  it('through the facade: one payment however often the host reports the return', () => {
    const got: number[] = [];
    SDK.ShowShare(1, (r) => got.push(r.code));
    wall = 5000;
    fake().emitShow();
    fake().emitShow();
    expect(got).toEqual([1]);
  });
});

describe('QQ banner', () => {
  it('at the facade\'s place, shown 500 ms after it loaded, answered 1 3000 ms after the load', async () => {
    const got: number[] = [];
    QQSdk.createBanner(250, 380, 500, (n) => got.push(n));
    expect(fake().calls.find((c) => c.call === 'createBannerAd')?.args[0]).toEqual({ adUnitId: HostSettings.ads.qq.banner, style: { left: 250, top: 380, width: 500 } });
    // Measured from the request, the load comes at 50 ms, the show at 550 and the answer at 3050.
    // The checks at 500, 700, 2900 and 3200 ms fall on either side of the last two.
    const b = fake().banners[0];
    // the fake loads it 50 ms after it was made
    await pass(500);
    expect(b.shown).toBe(false);
    await pass(200);
    expect(b.shown).toBe(true);
    await pass(2200);
    expect(got).toEqual([]);
    await pass(300);
    expect(got).toEqual([1]);
  });

  it('a request while a banner is kept makes nothing new and answers 1 after 2000 ms', async () => {
    QQSdk.createBanner(0, 0, 300);
    await pass(1000);
    const got: number[] = [];
    const at = Clock.now;
    // The different place and width are ignored, because the banner already kept is reused. The
    // checks 1900 and 2100 ms after this request bracket the 2000 ms wait.
    QQSdk.createBanner(10, 10, 100, (n) => got.push(n));
    await pass(1900);
    expect(got).toEqual([]);
    await pass(200);
    expect([got, fake().banners.length, Clock.now - at >= 2000]).toEqual([[1], 1, true]);
  });

  it('a close destroys and forgets it; one closed before its show stays gone', async () => {
    QQSdk.createBanner(0, 0, 300);
    await pass(1000);
    QQSdk.CloseBanner();
    const [first] = fake().banners as FakeBanner[];
    expect([first.destroyed, QQSdk.s_banner_ad]).toEqual([true, null]);
    QQSdk.createBanner(0, 0, 300);
    // At 100 ms the second banner has loaded but its delayed show is still to come, so the close
    // has to stop that show as well. The first reads as not shown because it was destroyed.
    await pass(100);
    QQSdk.CloseBanner();
    await pass(1000);
    expect(fake().banners.map((b) => b.shown)).toEqual([false, false]);
  });

  it('no unit id: nothing, and no answer', async () => {
    HostSettings.ads.qq.banner = '';
    const got: number[] = [];
    QQSdk.createBanner(0, 0, 300, (n) => got.push(n));
    await pass(4000);
    expect([got, fake().banners.length]).toEqual([[], 0]);
  });

  it('a failed show is only logged', async () => {
    fake().script.always('banner.show', 'fail');
    const got: number[] = [];
    QQSdk.createBanner(0, 0, 300, (n) => got.push(n));
    await pass(4000);
    // The answer does not depend on the show succeeding: the caller still gets 1 while the banner
    // stays off.
    expect([got, fake().banners[0].shown]).toEqual([[1], false]);
  });
});

describe('QQ rewarded video', () => {
  // A video left early answers 0, but a playback or show error gives no answer at all, only a
  // toast. Callers cannot count on the callback running after an error.
  it.each([
    // [host script, answers, toasts]
    [{}, [1], []],
    [{ 'rewardedVideo.play': 'early' }, [0], ['中途退出不发放奖励']],
    [{ 'rewardedVideo.play': 'twice' }, [1], []],
    [{ 'rewardedVideo.play': 'fail' }, [], ['播放视频发生错误，未能获得奖励!']],
    // the host's error for the failed show: no second try at a video that cannot pay
    [{ 'rewardedVideo.show': 'fail' }, [], ['播放视频发生错误，未能获得奖励!']],
  ] as [Record<string, Outcome>, number[], string[]][])('host %j: answers %j, toasts %j', async (script, answers, toasts) => {
    for (const [k, v] of Object.entries(script)) fake().script.always(k, v);
    const got: number[] = [];
    QQSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(3000);
    expect([got, fake().toasts]).toEqual([answers, toasts]);
    // Guards against a retry after the host has reported an error; the retry covered further down
    // is for a failed show without such a report.
    if (script['rewardedVideo.show']) expect(fake().count('rewardedVideo.show')).toBe(1);
  });

  it('a close report with no status record pays', async () => {
    fake().script.always('rewardedVideo.play', 'silence');
    const got: number[] = [];
    QQSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(500);
    // Fires the close by hand without a result object, which the adapter has to treat as a
    // finished video.
    fake().videos[0].closes.fire(undefined);
    expect(got).toEqual([1]);
  });

  it('a show that fails without an error report loads and shows again', async () => {
    const host = fake().host;
    // The originals are bound before being replaced, so they keep their `this` when called as
    // plain functions.
    const create = host.createRewardedVideoAd!.bind(host);
    host.createRewardedVideoAd = (o) => {
      const v = create(o);
      const show = v.show.bind(v);
      let first = true;
      // Only the first show is rejected, and no error event is fired with it. The second reaches
      // the fake's real show, so the answer 1 proves that the adapter tried again.
      v.show = () => (first ? ((first = false), Promise.reject({ errMsg: 'not loaded' })) : show());
      return v;
    };
    const got: number[] = [];
    QQSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(2000);
    expect(got).toEqual([1]);
  });

  // The later request replaces the earlier callback, so the first caller hears nothing, not even a
  // 0.
  it('two requests in a row share the slot: only the second is answered', async () => {
    const got: string[] = [];
    QQSdk.showRewardedVideoAd((r) => got.push('first ' + r.code));
    QQSdk.showRewardedVideoAd((r) => got.push('second ' + r.code));
    await pass(3000);
    expect(got).toEqual(['second 1']);
  });

  it('no unit id: the toast "暂无视频" and never an answer', async () => {
    HostSettings.ads.qq.video = '';
    const got: number[] = [];
    SDK.VideoAD(1, (r) => got.push(r.code));
    await pass(3000);
    // The zero count shows that the missing id is caught before a video object is created.
    expect([got, fake().toasts, fake().count('createRewardedVideoAd')]).toEqual([[], ['暂无视频'], 0]);
  });
});
