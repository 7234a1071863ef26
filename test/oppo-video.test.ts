import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { HostSettings } from '../src/core/HostSettings';
import type { AdResult } from '../src/core/HostTypes';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import { OppoSdk } from '../src/sdk/adapters/OppoSdk';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { settle } from './core-fixtures';
import { install, resetHosts } from './facade-fixtures';

/** Game time passes in small steps, so that answers which set off further host calls all arrive. */
async function run(ms: number): Promise<void> {
  const frames = Math.ceil((ms * 60) / 1000);
  for (let i = 0; i < frames; i += 3) {
    Loop.step(Math.min(3, frames - i));
    await settle();
  }
}

let tips: string[];

function bootOppo(): FakeMiniGame {
  const [h] = install(['oppo']);
  SDK.init();
  return h.miniGame!;
}

function watch(got: number[]): void {
  OppoSdk.createRewardedVideoAd((r: AdResult) => got.push(r.code));
}

beforeEach(() => {
  resetHosts();
  tips = [];
  vi.spyOn(UIManager, 'ShowGameTipUI').mockImplementation((t: string) => void tips.push(t));
});

describe('a rewarded video', () => {
  it.each([
    // [host script, error record, answers, toasts]
    [{}, null, [1], []],
    [{ 'rewardedVideo.play': 'early' }, null, [], []],
    // the host reports the end twice: paid once
    [{ 'rewardedVideo.play': 'twice' }, null, [1], []],
    [{ 'rewardedVideo.load': 'fail' }, { code: 1000, msg: 'no net.' }, [], ['请连接网络']],
    [{ 'rewardedVideo.load': 'fail' }, { code: 1003, msg: 'you request ad too often.' }, [], ['暂无广告，请稍候再试~']],
    [{ 'rewardedVideo.load': 'fail' }, { code: 1001, msg: 'no ad fill' }, [], []],
    [{ 'rewardedVideo.load': 'fail' }, undefined, [], []],
    [{ 'rewardedVideo.show': 'fail' }, { msg: 'no net.' }, [], ['请连接网络']],
  ] as [Record<string, Outcome>, unknown, number[], string[]][])('%j, error %j: answers %j, toasts %j', async (script, error, answers, toasts) => {
    const qg = bootOppo();
    for (const [call, outcome] of Object.entries(script)) qg.script.next(call, outcome);
    if (error !== null) qg.videoError = error;
    const got: number[] = [];
    watch(got);
    await run(3000);
    expect([got, tips, OppoSdk.isVIDEO]).toEqual([answers, toasts, false]);
    expect(qg.calls.find((c) => c.call === 'createRewardedVideoAd')?.args).toEqual([{ posId: HostSettings.ads.oppo.video }]);
    // the request is free again: the next video pays
    const next: number[] = [];
    qg.videoError = null;
    watch(next);
    await run(3000);
    expect(next).toEqual([1]);
  });

  it('a second request while one is open is dropped, with no answer and no message', async () => {
    const qg = bootOppo();
    const first: number[] = [];
    const second: number[] = [];
    watch(first);
    watch(second);
    await run(30);
    watch(second);
    await run(3000);
    expect([first, second, tips, qg.count('createRewardedVideoAd')]).toEqual([[1], [], [], 1]);
  });

  it.each([
    // [the host call that does not answer, ms until the request is free, what a late end report pays]
    // a video that never loaded was never watched: a late load is not shown
    ['rewardedVideo.load', 30_000, []],
    // a player lingering on the end card: the end the host reports at last is paid
    ['rewardedVideo.play', 120_000, [1]],
  ] as [string, number, number[]][])('%s does not answer: the request is freed after %d ms, a late end pays %j, later videos still play', async (call, ms, late) => {
    const qg = bootOppo();
    qg.script.next(call, 'silence');
    const got: number[] = [];
    watch(got);
    await run(ms - 1000);
    expect(OppoSdk.isVIDEO).toBe(true);
    // dropped: the first request still holds the slot
    watch([]);
    await run(2000);
    expect(OppoSdk.isVIDEO).toBe(false);
    qg.videos[0].loads.fire();
    qg.videos[0].closes.fire({ isEnded: true });
    qg.videos[0].closes.fire({ isEnded: true });
    expect(got).toEqual(late);
    const next: number[] = [];
    watch(next);
    await run(3000);
    expect([next, qg.count('createRewardedVideoAd')]).toEqual([[1], 2]);
    expect(qg.calls.filter((c) => c.call === 'rewardedVideo.show').length).toBe(call === 'rewardedVideo.load' ? 1 : 2);
  });

  it('a video given up while its player lingers, then closed early, pays nothing', async () => {
    const qg = bootOppo();
    qg.script.next('rewardedVideo.play', 'silence');
    const got: number[] = [];
    watch(got);
    await run(121_000);
    qg.videos[0].closes.fire({ isEnded: false });
    expect([got, OppoSdk.isVIDEO]).toEqual([[], false]);
  });

  it('through the facade: the probe, then one video and one reward', async () => {
    const qg = bootOppo();
    const got: number[] = [];
    SDK.VideoAD(1, (r) => got.push(r.code));
    await run(3000);
    expect([got, qg.count('probe'), qg.count('createRewardedVideoAd')]).toEqual([[1], 1, 1]);
  });

  it('a host whose video call throws answers nothing and stays free', () => {
    const qg = bootOppo();
    qg.script.next('createRewardedVideoAd', 'throw');
    expect(() => watch([])).not.toThrow();
    expect(OppoSdk.isVIDEO).toBe(false);
  });
});
