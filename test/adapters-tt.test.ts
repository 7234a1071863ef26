/*
 * Checks the ByteDance adapter against a scripted fake host: rewarded video, banner, screen
 * recorder, plain share and the more-games button. A test scripts how the host answers, calls
 * TTSdk directly or through the SDK facade, lets game time run with pass, and then compares the
 * callback answers with the calls the fake wrote down. TTSdk keeps its state in static members, so
 * it is reset before each test. The wall clock is set by hand and does not move with pass; request
 * spacing and recording length are measured on it, while host answers arrive on the game clock.
 */
import { boot, install, pass, resetHosts } from './facade-fixtures';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostSettings } from '../src/core/HostSettings';
import type { AdResult } from '../src/core/HostTypes';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { TTSdk } from '../src/sdk/adapters/TTSdk';
import { UIBox } from '../src/engine/ui/Controls';
import type { RecorderButtonUI } from '../src/sdk/tt/RecorderButtonUI';
import type { FakeBanner, FakeRecorder } from '../src/sdk/fakes/FakeAds';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import type { Outcome } from '../src/sdk/fakes/FakeScript';

const T0 = 1_700_000_000_000;
/** wall-clock ms after T0; set by each test, apart from the game clock the host answers on */
let wall = 0;
let h: FakeHostHandle;
let tips: string[];

beforeEach(() => {
  resetHosts();
  TTSdk.reset();
  wall = 0;
  WallClock.now = () => T0 + wall;
  tips = [];
  // Game tips go through UIManager and are caught here; the host's own toasts are read from
  // fake().toasts. The tests use the difference to tell a refused request from a failed video.
  vi.spyOn(UIManager, 'ShowGameTipUI').mockImplementation((t: string) => void tips.push(t));
  h = boot('tt')!;
});

function fake() {
  return h.miniGame!;
}

/**
 * The cast opens the fake's listener sets, starts and stops, which the handler tests count.
 */
function recorder(): FakeRecorder {
  return TTSdk.RecorderManager as FakeRecorder;
}

function shown(): FakeBanner[] {
  // A destroyed banner is left out even if its shown flag is still set.
  return fake().banners.filter((b) => b.shown && !b.destroyed);
}

describe('ByteDance rewarded video', () => {
  // A request is let through only when more than 2000 ms have passed since the last one let
  // through, so 2000 is refused and 2001 is not. In the last row 2001 becomes the new reference,
  // and 4000 is refused because only 1999 ms have gone by. A refused request answers 0 at once
  // with a tip, so its caller is not left waiting.
  it.each([
    // [wall ms of each request, answers per request, game tips]
    [[0, 2000], [[1], [0]], ['正在加载广告。。。']],
    [[0, 2001], [[1], [1]], []],
    // a refused request leaves the last time let through as it was
    [[0, 1500, 2001], [[1], [0], [1]], ['正在加载广告。。。']],
    [[0, 1999, 2000, 2001, 4000], [[1], [0], [0], [1], [0]], ['正在加载广告。。。', '正在加载广告。。。', '正在加载广告。。。']],
  ] as [number[], number[][], string[]][])('requests at %j answer %j', async (times, answers, shownTips) => {
    const got: number[][] = times.map(() => []);
    for (const [i, t] of times.entries()) {
      // The wall time is set outright while pass moves the game clock by 500 ms. The request at
      // 2001 is let through after only 500 ms of game time, which shows that the spacing follows
      // the wall clock.
      wall = t;
      TTSdk.showRewardedVideoAd((r: AdResult) => got[i].push(r.code));
      await pass(500);
    }
    await pass(2000);
    expect(got).toEqual(answers);
    expect(tips).toEqual(shownTips);
  });

  // Whatever the host does, the callback gets a single answer: 1 for a video watched to its end, 0
  // for anything else. Closing early is the viewer's choice and brings no toast, while a host
  // failure brings exactly one. The outcomes are set with always, so the second attempt after a
  // failed show fails as well, and that must not add another answer or toast.
  it.each([
    // [host script, answer, host toasts]
    [{}, [1], []],
    [{ 'rewardedVideo.play': 'early' }, [0], []],
    [{ 'rewardedVideo.play': 'twice' }, [1], []],
    [{ 'rewardedVideo.play': 'fail' }, [0], ['暂无视频,请稍后再试']],
    // a failed show loads again and shows what loaded
    [{ 'rewardedVideo.show': 'fail' }, [0], ['暂无视频,请稍后再试']],
    [{ 'rewardedVideo.show': 'throw' }, [0], ['暂无视频,请稍后再试']],
    [{ 'rewardedVideo.show': 'throw', 'rewardedVideo.load': 'throw' }, [0], ['暂无视频,请稍后再试']],
  ] as [Record<string, Outcome>, number[], string[]][])('host %j answers %j, exactly once', async (script, answers, toasts) => {
    for (const [k, v] of Object.entries(script)) fake().script.always(k, v);
    const got: number[] = [];
    // The host may throw inside the call itself, and the adapter has to turn that into an answer
    // instead of passing it on to the game.
    expect(() => TTSdk.showRewardedVideoAd((r) => got.push(r.code))).not.toThrow();
    await pass(3000);
    expect(got).toEqual(answers);
    expect(fake().toasts).toEqual(toasts);
  });

  it('an error and then a close: one answer, code 0', async () => {
    fake().script.always('rewardedVideo.play', 'fail');
    const got: number[] = [];
    TTSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(1000);
    // isEnded true would pay if the close handler still acted, so this shows that the error has
    // already settled the request.
    fake().videos[0].closes.fire({ isEnded: true });
    expect(got).toEqual([0]);
  });

  it('a show that fails without an error report loads the video again and shows it', async () => {
    const host = fake().host;
    // Bound before the method is replaced, so the wrapper below calls the fake's own version and
    // not itself.
    const create = host.createRewardedVideoAd!.bind(host);
    host.createRewardedVideoAd = (o) => {
      const v = create(o);
      const show = v.show.bind(v);
      let first = true;
      // The first call clears the flag and rejects without firing the error event; later calls
      // reach the fake. The adapter therefore has to react to the rejected promise itself.
      v.show = () => (first ? ((first = false), Promise.reject({ errMsg: 'not loaded' })) : show());
      return v;
    };
    const got: number[] = [];
    TTSdk.showRewardedVideoAd((r) => got.push(r.code));
    await pass(2000);
    expect(got).toEqual([1]);
    // The rejected first show never got to the fake, so its log holds only the reload and the
    // second show.
    expect(fake().callNames().filter((c) => c.startsWith('rewardedVideo.'))).toEqual(['rewardedVideo.load', 'rewardedVideo.show']);
  });

  it('a host that hands back one object for every request pays each request once', async () => {
    const host = fake().host;
    const create = host.createRewardedVideoAd!.bind(host);
    let one: ReturnType<typeof create> | null = null;
    // The object is created on the first request and handed back on later ones, so handlers left
    // over from the first show would still be on it for the second.
    host.createRewardedVideoAd = (o) => (one ??= create(o));
    const got: string[] = [];
    TTSdk.showRewardedVideoAd((r) => got.push('first ' + r.code));
    await pass(1000);
    // Moves past the 2000 ms spacing; otherwise the second request would be refused and answer 0.
    wall = 5000;
    TTSdk.showRewardedVideoAd((r) => got.push('second ' + r.code));
    await pass(1000);
    expect(got).toEqual(['first 1', 'second 1']);
  });

  it('no unit id: the toast "暂无视频" and code 0 at once', () => {
    // The id is cleared after boot and still counts, so the adapter reads it at the time of the
    // request. No pass follows, which makes the answer part of the call itself.
    HostSettings.ads.tt.video = '';
    const got: number[] = [];
    TTSdk.showRewardedVideoAd((r) => got.push(r.code));
    expect([got, fake().toasts, fake().count('createRewardedVideoAd')]).toEqual([[0], ['暂无视频'], 0]);
  });

  it('through the facade, with the unit id from the settings', async () => {
    const got: number[] = [];
    SDK.VideoAD('jiasu', (r) => got.push(r.code));
    await pass(2000);
    expect(got).toEqual([1]);
    expect(fake().calls.find((c) => c.call === 'createRewardedVideoAd')?.args).toEqual([{ adUnitId: HostSettings.ads.tt.video }]);
  });
});

describe('ByteDance banner', () => {
  // The banner is 150 wide, its top lies 90 above the lower edge, and its left is half of the
  // window width less 160. For 1280 x 720 that gives 720 - 90 = 630 and (1280 - 160) / 2 = 560.
  // Halves are kept unrounded, as 107.5 shows.
  it.each([
    // [window width, height, style]
    [1280, 720, { width: 150, top: 630, left: 560 }],
    [375, 667, { width: 150, top: 577, left: 107.5 }],
    [812, 375, { width: 150, top: 285, left: 326 }],
  ])('window %i x %i: %j', async (w, hgt, style) => {
    fake().systemInfo.windowWidth = w;
    fake().systemInfo.windowHeight = hgt;
    TTSdk.createBanner();
    await pass(500);
    expect(fake().calls.find((c) => c.call === 'createBannerAd')?.args).toEqual([{ adUnitId: HostSettings.ads.tt.banner, style }]);
    expect(shown().length).toBe(1);
  });

  it('a second banner destroys the first, so a close leaves none', async () => {
    SDK.BannerAD();
    await pass(500);
    // the settings screen opens over the main menu and asks again
    SDK.BannerAD();
    await pass(500);
    // Two banners were made but one is on screen. The adapter has to destroy the old one before it
    // loses hold of it, since CloseBannerAD could not reach it afterwards.
    expect([fake().banners.length, shown().length, fake().banners[0].destroyed]).toEqual([2, 1, true]);
    SDK.CloseBannerAD();
    expect(shown().length).toBe(0);
  });

  it('a close before the banner has loaded: it never shows', async () => {
    TTSdk.createBanner();
    TTSdk.CloseBanner();
    await pass(500);
    // Counting the show calls as well proves that the late load does not even try to show the
    // banner.
    expect([shown().length, fake().count('banner.show')]).toEqual([0, 0]);
  });

  // Each row changes the host or the settings after boot, just before the banner is asked for.
  it.each([
    ['no unit id', () => void (HostSettings.ads.tt.banner = '')],
    ['no banners on the host', () => void delete (fake().host as { createBannerAd?: unknown }).createBannerAd],
  ])('%s: no banner', async (_, set) => {
    set();
    expect(() => TTSdk.createBanner()).not.toThrow();
    await pass(500);
    expect(fake().banners.length).toBe(0);
  });

  it.each([['banner.load'], ['banner.show']])('%s failing is only logged', async (call) => {
    fake().script.always(call, 'fail');
    TTSdk.createBanner();
    await pass(500);
    expect(shown().length).toBe(0);
    TTSdk.CloseBanner();
    // A banner that failed to load or show is still held by the adapter, so a close can destroy
    // it.
    expect(fake().banners[0].destroyed).toBe(true);
  });
});

describe('ByteDance recorder', () => {
  /** Starts a recording that the host reports started at wall ms `at`. */
  async function startAt(at: number, cb?: (n: number) => void): Promise<void> {
    // The time is set before the call and stays put during the pass, so the call and the host's
    // report read the same wall time.
    wall = at;
    TTSdk.RecorderStart(cb);
    await pass(200);
  }

  async function stopAt(at: number, cb?: (n: number) => void): Promise<void> {
    // As in startAt, the stop report is read at this wall time. The recording length is the gap to
    // the at of the last start.
    wall = at;
    TTSdk.RecorderStop(cb);
    await pass(200);
  }

  it('Init takes the recorder; a start records at most 300 s and answers 1 once it has started', async () => {
    expect(fake().count('getGameRecorderManager')).toBe(1);
    const got: number[] = [];
    TTSdk.RecorderStart((n) => got.push(n));
    // The request alone changes nothing; the state and the callback wait for the host's start
    // report.
    expect([TTSdk.RecorderState, got]).toEqual(['', []]);
    await pass(200);
    expect([TTSdk.RecorderState, got, TTSdk.RecorderTime]).toEqual(['start', [1], T0]);
    expect(fake().calls.find((c) => c.call === 'recorder.start')?.args).toEqual([{ duration: 300 }]);
  });

  // A recording has to be longer than 4000 ms to count as ready to share: 4000 gives state "" and
  // answer 0, 4001 gives "share". A long stop does not call its callback at all, so a caller has
  // to read the state to learn that the video is ready.
  it.each([
    // [ms between the start and stop reports, state, stop answers]
    [1000, '', [0]],
    [4000, '', [0]],
    [4001, 'share', []],
    [120_000, 'share', []],
  ])('a stop %i ms after the start: state "%s", answers %j; the file is kept either way', async (ms, state, answers) => {
    await startAt(0);
    const got: number[] = [];
    await stopAt(ms, (n) => got.push(n));
    expect([TTSdk.RecorderState, got]).toEqual([state, answers]);
    expect(TTSdk.videoPath).toMatch(/^ttfile:\/\/temp\/record-\d+\.mp4$/);
  });

  it('a start while recording stops it, and only 3000 ms later starts again; the callback comes from that start', async () => {
    await startAt(0);
    const got: number[] = [];
    // The recording already running has its own start in the log, so the new starts are counted
    // from here.
    const startsBefore = fake().count('recorder.start');
    await startAt(10_000, (n) => got.push(n));
    expect(fake().count('recorder.stop')).toBe(1);
    // the stop report has come: a long recording is ready, and still no second start
    expect([TTSdk.RecorderState, fake().count('recorder.start') - startsBefore, got]).toEqual(['share', 0, []]);
    // Together with the 200 ms inside startAt this makes 2700 ms since the stop, still short of
    // the 3000 ms wait. The next 600 ms go past it.
    await pass(2500);
    expect(fake().count('recorder.start') - startsBefore).toBe(0);
    await pass(600);
    expect(fake().count('recorder.start') - startsBefore).toBe(1);
    await pass(200);
    expect([TTSdk.RecorderState, got]).toEqual(['start', [1]]);
    // The last two entries are the stop and the delayed start; slice drops the start of the first
    // recording.
    const [stop, start] = fake().calls.filter((c) => c.call === 'recorder.stop' || c.call === 'recorder.start').slice(-2);
    expect(Math.round(start.at - stop.at)).toBe(3000);
  });

  it('handlers are registered once, however often it records', async () => {
    // boot has already run Init, so this is a second one on the same recorder and must not add
    // handlers again.
    TTSdk.Init();
    for (let i = 0; i < 4; i++) {
      await startAt(i * 10_000);
      await stopAt(i * 10_000 + 5000);
    }
    expect([recorder().starts.size, recorder().stops.size]).toEqual([1, 1]);
  });

  it('each stop answers its own callback once', async () => {
    // Both recordings stay under the 4000 ms limit because only a short stop answers. A callback
    // left over from the first stop would add an "a0" when the second report comes.
    const got: string[] = [];
    await startAt(0);
    await stopAt(1000, (n) => got.push('a' + n));
    await startAt(2000);
    await stopAt(3000, (n) => got.push('b' + n));
    expect(got).toEqual(['a0', 'b0']);
  });

  // Success and failure differ in shape: success hands over an object with code 1, failure the
  // bare number 0. Callers have to cope with both, and with no answer at all when the host stays
  // silent.
  it.each([
    // [host share answer, what the callback gets]
    ['success', [{ code: 1 }]],
    ['fail', [0]],
    ['twice', [{ code: 1 }]],
    ['silence', []],
  ] as [Outcome, unknown[]][])('share answered %s: %j', async (outcome, answers) => {
    await startAt(0);
    await stopAt(6000);
    fake().script.always('shareAppMessage', outcome);
    const got: unknown[] = [];
    TTSdk.RecorderShare((r) => got.push(r));
    await pass(500);
    expect(got).toEqual(answers);
    expect(fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0]).toMatchObject({
      channel: 'video',
      title: 'Merovane',
      imageUrl: '',
      query: '',
      extra: { videoPath: TTSdk.videoPath, videoTopics: [''] },
    });
  });

  it('a stop with nothing recorded answers 0 and keeps no file, so a share after it has nothing to offer', async () => {
    const got: number[] = [];
    // The wall time is well past 4000 ms, yet without a start there is no recording to measure, so
    // it is not taken for a long one.
    await stopAt(10_000, (n) => got.push(n));
    expect([got, TTSdk.videoPath, TTSdk.RecorderState]).toEqual([[0], '', '']);
    const shared: unknown[] = [];
    TTSdk.RecorderShare((r) => shared.push(r));
    await pass(200);
    expect([shared, fake().count('shareAppMessage')]).toEqual([[0], 0]);
  });

  it('a second stop after a long recording leaves it ready with its file', async () => {
    await startAt(0);
    await stopAt(8000);
    const file = TTSdk.videoPath;
    await stopAt(9000);
    // The repeated stop neither clears the file nor moves the state back from "share".
    expect([TTSdk.RecorderState, TTSdk.videoPath]).toEqual(['share', file]);
  });

  it('a share before any recording answers 0 and shares nothing', async () => {
    const got: unknown[] = [];
    TTSdk.RecorderShare((r) => got.push(r));
    await pass(500);
    expect([got, fake().count('shareAppMessage')]).toEqual([[0], 0]);
  });

  it('a share after a short recording still offers its file; the state stays ""', async () => {
    await startAt(0);
    await stopAt(2000);
    const file = TTSdk.videoPath;
    const got: unknown[] = [];
    TTSdk.RecorderShare((r) => got.push(r));
    await pass(500);
    // A successful share leaves the state as the short recording set it.
    expect([got, TTSdk.RecorderState]).toEqual([[{ code: 1 }], '']);
    expect((fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0] as { extra: { videoPath: string } }).extra.videoPath).toBe(file);
  });

  it('through the facade: 1 start, 2 stop, 3 share', async () => {
    const got: unknown[] = [];
    wall = 0;
    SDK.Recorder(1, (r) => got.push(r));
    await pass(200);
    // Kept under the 4000 ms limit on purpose, since a longer recording would leave the stop
    // without an answer and the list below one entry short.
    wall = 3000;
    SDK.Recorder(2, (r) => got.push(r));
    await pass(200);
    SDK.Recorder(3, (r) => got.push(r));
    await pass(200);
    expect(got).toEqual([1, 0, { code: 1 }]);
  });

  it('without Init a command takes the recorder itself', async () => {
    resetHosts();
    TTSdk.reset();
    WallClock.now = () => T0 + wall;
    // install sets up the host without the Init that boot brings, so the recorder has to be
    // fetched, and its handlers added, by the first command.
    const [tt] = install(['tt']);
    const got: number[] = [];
    TTSdk.RecorderStart((n) => got.push(n));
    await pass(200);
    expect([got, tt.runtime.count('getGameRecorderManager'), recorder().starts.size]).toEqual([[1], 1, 1]);
  });
});

describe('ByteDance members nothing calls', () => {
  /** A recording of `ms` that the host reports stopped. */
  async function record(ms: number): Promise<void> {
    wall = 0;
    TTSdk.RecorderStart();
    await pass(200);
    wall = ms;
    TTSdk.RecorderStop();
    await pass(200);
  }

  // The button goes by the state, unlike a direct RecorderShare, which goes by the file. After
  // 3000 ms there is a file but the state is "", so a press shares nothing; after 5000 ms the
  // state is "share" and the press goes through.
  it.each([
    // [recording, state, a press of the button shares]
    [null, '', false],
    [3000, '', false],
    [5000, 'share', true],
  ] as [number | null, string, boolean][])('the recorder button after a recording of %s ms (state "%s") shares: %s', async (ms, state, shares) => {
    if (ms !== null) await record(ms);
    const screen = new UIBox().setSize(1280, 720);
    const v = SDK.ShowRecorderButton(screen, 40, 300) as RecorderButtonUI;
    expect([v.parent === screen, v.x, v.y, v.Btn.name, v.Btn.skin]).toEqual([true, 40, 300, 'Btn', 'ADRes/fenxiang.png']);
    expect(TTSdk.GetRecorderState()).toBe(state);
    v.Btn.tap();
    await pass(200);
    const share = fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0] as { channel?: string } | undefined;
    // null covers both no share at all and a share without a channel, so only a video share
    // matches the last row.
    expect(share?.channel ?? null).toBe(shares ? 'video' : null);
  });

  it('the facade gives a recorder button on ByteDance only', () => {
    resetHosts();
    boot('oppo');
    expect(SDK.ShowRecorderButton(new UIBox(), 0, 0)).toBeNull();
  });

  // The codes here are the strings "1" and "0", always inside an object, while the recorder share
  // answers with numbers. A check for the number 1 would not match this one.
  it.each([
    // [host answer, answers]
    ['success', [{ code: '1' }]],
    ['twice', [{ code: '1' }]],
    ['fail', [{ code: '0' }]],
  ] as [Outcome, unknown[]][])('the plain share: host %s answers %j', async (outcome, answers) => {
    fake().script.next('shareAppMessage', outcome);
    TTSdk.shareTip = '一起来开出租';
    const got: unknown[] = [];
    TTSdk.ShowShare((r) => got.push(r));
    await pass(300);
    expect(got).toEqual(answers);
    expect(fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0]).toMatchObject({ templateId: '', title: 'Merovane', desc: '一起来开出租', imageUrl: './share.png', query: '' });
  });

  it('the more-games button opens the game of the settings, and hides', () => {
    // Hiding before a button exists must do nothing. The log at the end holds a single hide, which
    // comes from the later call.
    TTSdk.TThideGame();
    TTSdk.TTMoreGame(20, 60, 120, 100);
    const o = fake().calls.find((c) => c.call === 'createMoreGamesButton')?.args[0] as { image: string };
    // the game's own picture, wherever the resources live on this host
    expect(o.image).toMatch(/images\/moreGame\.(png|svg)$/);
    expect(o).toMatchObject({
      type: 'image',
      style: { left: 20, top: 60, width: 120, height: 100, lineHeight: 40, fontSize: 16, borderRadius: 4, borderWidth: 1 },
      appLaunchOptions: [{ appId: HostSettings.ttMoreGameAppId, query: '', extraData: {} }],
    });
    expect(TTSdk.moreGame).not.toBeNull();
    TTSdk.TThideGame();
    expect(fake().callNames().filter((c) => c.startsWith('moreGamesButton.'))).toEqual(['moreGamesButton.onTap', 'moreGamesButton.hide']);
  });
});
