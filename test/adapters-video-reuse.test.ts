import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdResult } from '../src/core/HostTypes';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { QQSdk } from '../src/sdk/adapters/QQSdk';
import { TTSdk } from '../src/sdk/adapters/TTSdk';
import { WeiXinSdk } from '../src/sdk/adapters/WeiXinSdk';
import { baidusdk } from '../src/sdk/adapters/baidusdk';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { boot, pass, resetHosts } from './facade-fixtures';

// WeChat, QQ, ByteDance and Baidu hand out one rewarded-video object per ad
// unit: every show of the run goes through the same object, so what one show
// leaves on it would answer the next show too.

type Host = 'wx' | 'qq' | 'tt' | 'baidu';

const SHOW: Record<Host, (cb: (r: AdResult) => void) => void> = {
  wx: (cb) => WeiXinSdk.showRewardedVideoAd(cb),
  qq: (cb) => QQSdk.showRewardedVideoAd(cb),
  tt: (cb) => TTSdk.showRewardedVideoAd(cb),
  baidu: (cb) => baidusdk.showRewardedVideoAd(cb),
};

let wall = 0;

beforeEach(() => {
  resetHosts();
  TTSdk.reset();
  QQSdk.reset();
  WeiXinSdk.reset();
  wall = 1_700_000_000_000;
  // ByteDance spaces requests by the wall clock
  WallClock.now = () => wall;
  vi.spyOn(UIManager, 'ShowGameTipUI').mockImplementation(() => {});
});

describe.each([
  // [host, what a video closed early answers]
  ['wx', []],
  ['qq', [0]],
  ['tt', [0]],
  ['baidu', [0]],
] as [Host, number[]][])('%s: one video object for the run', (host, early) => {
  it('each show answers once, however often the object was shown before', async () => {
    const qg = boot(host)!.miniGame as FakeMiniGame;
    // [how the viewer or the host ends the show, the answers its callback gets]
    const shows: [Outcome[], number[]][] = [
      [['success'], [1]],
      [['early'], early],
      // the host reports the end twice
      [['twice'], [1]],
      [['success'], [1]],
    ];
    const got: number[][] = [];
    for (const [outcome] of shows) {
      qg.script.next('rewardedVideo.play', ...outcome);
      const mine: number[] = [];
      got.push(mine);
      SHOW[host]((r) => mine.push(r.code));
      await pass(3000);
      wall += 5000;
    }
    expect(got).toEqual(shows.map(([, a]) => a));
    expect(qg.videos).toHaveLength(1);
    const v = qg.videos[0];
    // nothing of the four shows is left on the object
    expect([v.closes.size, v.errors.size, v.loads.size]).toEqual([0, 0, 0]);
  });

  it('a show that fails and cannot load leaves nothing behind for the next show', async () => {
    const qg = boot(host)!.miniGame as FakeMiniGame;
    qg.script.next('rewardedVideo.show', 'fail');
    qg.script.next('rewardedVideo.load', 'fail');
    const first: number[] = [];
    SHOW[host]((r) => first.push(r.code));
    await pass(3000);
    wall += 5000;
    const second: number[] = [];
    SHOW[host]((r) => second.push(r.code));
    await pass(3000);
    // the failed show answers what the host's adapter answers for an error, once; the next pays once
    expect([first.filter((c) => c === 1), second]).toEqual([[], [1]]);
    expect(first.length).toBeLessThanOrEqual(1);
    // the WeChat adapter destroys a video that failed, and the host then makes a new one
    const v = qg.videos[qg.videos.length - 1];
    expect([qg.videos.length, v.closes.size, v.errors.size]).toEqual([host === 'wx' ? 2 : 1, 0, 0]);
  });
});
