/*
 * Asks for video and interstitial ads on every host and checks what the caller, the host, the
 * adapter and the game state see of it. Two tables cover the hosts, and single tests add
 * time-outs, settings and repeated requests. A row boots its host, scripts its answers, empties or
 * marks the call logs so that start-up calls don't count, makes the request and lets game time
 * pass. Ads answer through callbacks on that time, so most results can be checked only after pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import type { AdResult, RewardCallback } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { fakeCar } from './core-fixtures';
import { adapterAnswers, adapterCalls, boot, pass, resetHosts, type AnyHost } from './facade-fixtures';

/**
 * Tips land in this list instead of on the screen; the spy is set after resetHosts, which would
 * otherwise remove it.
 */
let tips: string[];

beforeEach(() => {
  resetHosts();
  tips = [];
  vi.spyOn(UIManager, 'ShowGameTipUI').mockImplementation((t: string) => void tips.push(t));
});

/** An adapter that answers its callback later with these results, one per answer. */
function answersLater(...results: number[]) {
  // Answer i is due at 200 * (i + 1) on the engine clock: answersLater(1, 0) gives 1 at 200 and 0
  // at 400. Nothing arrives until the test lets time pass, and with no arguments the adapter stays
  // silent.
  return (cb: unknown) => {
    results.forEach((code, i) => Clock.once(200 * (i + 1), {}, () => (cb as RewardCallback)({ code }), [], false));
  };
}

/** A screen's free-cash button: 500 cash, only when the reward is due. */
function pressFreeCash(got: number[]): void {
  // Pays as a caller would, so a doubled answer shows twice: as a second entry in the list and as
  // 1000 gold instead of 500.
  SDK.VideoAD(1, (r: AdResult) => {
    got.push(r.code);
    if (r.code === 1) PlayerData.AddProp(1, 500, false);
  });
}

describe('VideoAD on every host', () => {
  // Null installs no adapter answer, while an empty list means an adapter that is called and never
  // answers. Rows with two answers, such as [1, 1] or [1, 0], expect only the first to reach the
  // caller. On OPPO the probe comes before the adapter: when it fails or stays silent, the adapter
  // isn't called and the caller hears nothing.
  it.each([
    // [host, host script, adapter answers, answers the caller gets, host calls, adapter calls]
    ['web', {}, null, [1], [], []],
    ['android', { showVideo: 'success' }, null, [1], ['showVideo'], []],
    ['android', { showVideo: 'early' }, null, [], ['showVideo'], []],
    ['android', { showVideo: 'twice' }, null, [1], ['showVideo'], []],
    ['android', { showVideo: 'late' }, null, [1], ['showVideo'], []],
    ['android', { showVideo: 'silence' }, null, [], ['showVideo'], []],
    ['wx', {}, null, [], ['showToast'], []],
    ['oppo', { probe: 'success' }, [1], [1], ['probe'], ['OppoSdk.createRewardedVideoAd']],
    ['oppo', { probe: 'success' }, [1, 1], [1], ['probe'], ['OppoSdk.createRewardedVideoAd']],
    ['oppo', { probe: 'success' }, [], [], ['probe'], ['OppoSdk.createRewardedVideoAd']],
    ['oppo', { probe: 'twice' }, [1], [1], ['probe'], ['OppoSdk.createRewardedVideoAd']],
    ['oppo', { probe: 'fail' }, [1], [], ['probe'], []],
    ['oppo', { probe: 'silence' }, [1], [], ['probe'], []],
    // the late answer comes after the time-out has already said no
    ['oppo', { probe: 'late' }, [1], [], ['probe'], []],
    ['vivo', {}, [1], [1], [], ['VivoSdk.showVideo']],
    ['vivo', {}, [], [], [], ['VivoSdk.showVideo']],
    ['qq', {}, [0], [0], [], ['QQSdk.showRewardedVideoAd']],
    ['qq', {}, [1], [1], [], ['QQSdk.showRewardedVideoAd']],
    ['tt', {}, [0], [0], [], ['TTSdk.showRewardedVideoAd']],
    ['tt', {}, [1, 0], [1], [], ['TTSdk.showRewardedVideoAd']],
    ['baidu', {}, [2], [2], [], ['baidusdk.showRewardedVideoAd']],
    ['baidu', {}, [1], [1], [], ['baidusdk.showRewardedVideoAd']],
  ] as [AnyHost, Record<string, Outcome>, number[] | null, number[], string[], string[]][])(
    '%s %j, adapter answers %j: the caller gets %j',
    async (host, script, answers, expected, calls, adapters) => {
      const h = boot(host);
      // The script belongs to the installed host, so it can be set only after boot. For "web" h is
      // null, but its script is empty and the loop body never runs.
      for (const [call, outcome] of Object.entries(script)) h!.runtime.script.always(call, outcome);
      const adapterVideo = { oppo: 'OppoSdk.createRewardedVideoAd', vivo: 'VivoSdk.showVideo', qq: 'QQSdk.showRewardedVideoAd', tt: 'TTSdk.showRewardedVideoAd', baidu: 'baidusdk.showRewardedVideoAd' }[host as string];
      if (adapterVideo && answers) adapterAnswers.set(adapterVideo, answersLater(...answers));
      // Calls made during start-up sit before this index and are cut off below; the adapter log is
      // emptied for the same reason.
      const before = h?.runtime.calls.length ?? 0;
      adapterCalls.length = 0;
      const got: number[] = [];
      pressFreeCash(got);
      // the web host pays inside the press
      if (host === 'web') expect(got).toEqual([1]);
      // Far longer than an answer needs, so that a second or late one has time to arrive and be
      // noticed.
      await pass(20000);
      expect(got).toEqual(expected);
      // Only code 1 pays: [1] gives 500, while [0], [2] and [] leave the gold at 0.
      expect(PlayerData.GetUserData('Gold')).toBe(500 * expected.filter((c) => c === 1).length);
      // the remote-switch client's requests go out through the host too; the ad calls are what this checks
      expect(h?.runtime.callNames().slice(before).filter((c) => c !== 'request') ?? []).toEqual(calls);
      expect(adapterCalls).toEqual(adapters);
    },
  );

  it('WeChat shows its own toast, 1000 ms, on each press', async () => {
    const h = boot('wx')!;
    pressFreeCash([]);
    pressFreeCash([]);
    expect(h.miniGame!.toasts).toEqual(['暂无视频', '暂无视频']);
    expect(h.runtime.calls.filter((c) => c.call === 'showToast').map((c) => c.args[0])).toEqual([
      { title: '暂无视频', icon: 'none', duration: 1000, mask: false },
      { title: '暂无视频', icon: 'none', duration: 1000, mask: false },
    ]);
  });

  it('OPPO: a probe that never answers ends in "暂无视频" at its time-out, and the next press asks again', async () => {
    const h = boot('oppo')!;
    // One outcome per call: the first probe gets silence, the second success.
    h.runtime.script.next('probe', 'silence', 'success');
    adapterAnswers.set('OppoSdk.createRewardedVideoAd', answersLater(1));
    const got: number[] = [];
    pressFreeCash(got);
    // Stops 500 ms short of the time-out, when there must be no tip yet; the 1000 ms that follow
    // carry the clock past it.
    await pass(HostSettings.probe.timeoutMs - 500);
    expect(tips).toEqual([]);
    await pass(1000);
    expect(tips).toEqual(['暂无视频']);
    pressFreeCash(got);
    await pass(1000);
    // Both presses share one list, so the single 1 shows that the first press was never answered,
    // not even after the second one succeeded.
    expect([h.runtime.count('probe'), got]).toEqual([2, [1]]);
  });

  it('OPPO: the probe asks for the page in the settings', async () => {
    HostSettings.apply({ probe: { url: 'https://probe.test/ping' } });
    const h = boot('oppo')!;
    pressFreeCash([]);
    // No time has passed here: the probe goes out within the press itself.
    expect(h.runtime.calls.find((c) => c.call === 'probe')?.args).toEqual(['https://probe.test/ping']);
  });

  it('a host whose video call throws leaves the caller unchanged', async () => {
    const h = boot('android')!;
    h.runtime.script.always('showVideo', 'throw');
    const got: number[] = [];
    expect(() => pressFreeCash(got)).not.toThrow();
    await pass(3000);
    expect([got, PlayerData.GetUserData('Gold')]).toEqual([[], 0]);
  });

  it('Android shell: two requests before it answers pay the second, once', async () => {
    const h = boot('android')!;
    h.runtime.script.always('showVideo', 'silence');
    const paid: string[] = [];
    // The second request replaces the waiting callback, so "first" is never called. The first
    // success uses up "second" and the next finds nothing waiting. Both requests still reach the
    // shell, each with its own argument unchanged.
    SDK.VideoAD(1, () => paid.push('first'));
    SDK.VideoAD('daohang', () => paid.push('second'));
    SDK.videoSuccess();
    SDK.videoSuccess();
    expect(paid).toEqual(['second']);
    expect(h.runtime.calls.map((c) => c.args[0])).toEqual([1, 'daohang']);
  });
});

describe('InsertAD on every host', () => {
  // Sets up a running ride, in which an ad has a state to pause and a car to brake. The fake car
  // logs its calls, so "ShaChe" in that log is the sign of braking.
  function inRide(): ReturnType<typeof fakeCar> {
    const car = fakeCar();
    GameManager.curPlayer = car;
    PlayerData.isGameing = true;
    GameManager.gameState = 'run';
    return car;
  }

  // Pausing and braking are checked apart, because they don't always go together: a failed load on
  // ByteDance brakes without pausing, while a failed show on QQ does neither. Where
  // "interstitial.play" is silent the ad never closes, so the state is still "pause" at the end.
  it.each([
    // [host, host script, in a ride, host calls, adapter calls, state while shown, state after, brake]
    // OPPO's adapter loads a native card itself and pauses the ride under it
    ['oppo', {}, true, ['createNativeAd', 'nativeAd.load', 'nativeAd.reportAdShow'], ['OppoSdk.ShowNativeAd'], 'pause', 'pause', true],
    // vivo's adapter asks the host for a native card itself
    ['vivo', {}, true, ['createNativeAd', 'nativeAd.load', 'nativeAd.reportAdShow'], ['VivoSdk.ShowInterstitial'], 'run', 'run', false],
    ['tt', {}, true, ['getSystemInfoSync', 'createInterstitialAd', 'interstitial.load', 'interstitial.show'], [], 'pause', 'run', true],
    ['tt', {}, false, ['getSystemInfoSync', 'createInterstitialAd', 'interstitial.load', 'interstitial.show'], [], 'run', 'run', false],
    ['tt', { 'interstitial.load': 'fail' }, true, ['getSystemInfoSync', 'createInterstitialAd', 'interstitial.load'], [], 'run', 'run', true],
    ['tt', { 'interstitial.play': 'silence' }, true, ['getSystemInfoSync', 'createInterstitialAd', 'interstitial.load', 'interstitial.show'], [], 'pause', 'pause', true],
    ['qq', {}, true, ['createInterstitialAd', 'interstitial.show'], [], 'pause', 'run', true],
    ['qq', { 'interstitial.show': 'fail' }, true, ['createInterstitialAd', 'interstitial.show'], [], 'run', 'run', false],
    ['android', {}, true, ['showChaPing'], [], 'run', 'run', false],
    ['wx', {}, true, [], [], 'run', 'run', false],
    ['baidu', {}, true, [], [], 'run', 'run', false],
    ['web', {}, true, [], [], 'run', 'run', false],
  ] as [AnyHost, Record<string, Outcome>, boolean, string[], string[], string, string, boolean][])(
    '%s %j (ride %s)',
    async (host, script, ride, calls, adapters, shown, after, braked) => {
      const h = boot(host);
      for (const [call, outcome] of Object.entries(script)) h!.runtime.script.always(call, outcome);
      const car = ride ? inRide() : null;
      if (!ride) GameManager.gameState = '';
      adapterCalls.length = 0;
      const before = h?.runtime.calls.length ?? 0;
      SDK.InsertAD(5);
      await pass(200);
      // Outside a ride the state starts as '' and should stay so while the ad is up, whatever the
      // row's "run" says. Once the ad has closed, ByteDance sets "run" even then: the row without
      // a ride expects '' here and "run" after the longer wait.
      expect(GameManager.gameState).toBe(ride || shown === 'pause' ? shown : '');
      await pass(3000);
      expect(GameManager.gameState).toBe(ride || host === 'tt' || host === 'qq' ? after : '');
      expect(h?.runtime.callNames().slice(before) ?? []).toEqual(calls);
      expect(adapterCalls).toEqual(adapters);
      // Without a ride there is no car, so the result falls back to false.
      expect(car?.calls.includes('ShaChe') ?? false).toBe(braked);
    },
  );

  it('the ByteDance and QQ interstitials use their unit ids from the settings', () => {
    // Applied before boot, so the id is in place whenever the host reads it. The QQ half compares
    // with the value the settings hold at that moment.
    HostSettings.apply({ ads: { tt: { interstitial: 'zzzzzzzzzzzzzzzzzz' } } });
    const tt = boot('tt')!;
    SDK.InsertAD(7);
    expect(tt.runtime.calls.find((c) => c.call === 'createInterstitialAd')?.args).toEqual([{ adUnitId: 'zzzzzzzzzzzzzzzzzz' }]);
    resetHosts();
    const qq = boot('qq')!;
    SDK.InsertAD(7);
    expect(qq.runtime.calls.find((c) => c.call === 'createInterstitialAd')?.args).toEqual([{ adUnitId: HostSettings.ads.qq.interstitial }]);
  });

  it('ByteDance on iOS or outside Toutiao shows nothing and does not pause', async () => {
    // Each case changes one field and leaves the other at the fake's default, so either one alone
    // must be enough to block the ad. Both run in one test, hence the reset inside the loop.
    for (const info of [{ platform: 'ios' }, { appName: 'Douyin' }]) {
      resetHosts();
      const h = boot('tt')!;
      // Changed after boot, since the object belongs to the installed fake; InsertAD asks for it
      // through getSystemInfoSync at the time of the request.
      Object.assign(h.miniGame!.systemInfo, info);
      inRide();
      SDK.InsertAD(5);
      await pass(500);
      // the recorder is taken at start-up; no interstitial is asked for
      expect([GameManager.gameState, h.runtime.callNames().filter((c) => c !== 'getGameRecorderManager')]).toEqual(['run', ['getSystemInfoSync']]);
    }
  });

  it('OPPO asks the adapter for a native interstitial at (0, 0)', () => {
    boot('oppo');
    const seen: unknown[][] = [];
    adapterAnswers.set('OppoSdk.ShowNativeAd', (...a) => void seen.push(a));
    SDK.InsertAD(21);
    // The 21 given to InsertAD does not reach the adapter, which gets 2 and the position instead.
    expect(seen).toEqual([[2, 0, 0]]);
  });

  it('Android shell: its close answers the latest callback with 1, once; none waiting does nothing', async () => {
    const h = boot('android')!;
    const got: number[] = [];
    SDK.InsertAD(3, (r) => got.push(r));
    await pass(3000);
    // By now the callback may have been used already by the shell's own close; in either case the
    // list must hold a single 1.
    SDK.onInsertClose();
    expect(got).toEqual([1]);
    expect(h.runtime.calls[0].args).toEqual([3]);
    // A request with null must not leave the earlier callback waiting, or this ad's close would
    // add a second 1.
    SDK.InsertAD(13, null);
    await pass(3000);
    expect(got).toEqual([1]);
  });
});
