/*
 * Drives the banner ads of OppoSdk against a fake mini-game host and checks when a banner is asked
 * for, what it shows and how it goes away. A test stores the day's counters, boots through
 * SDK.init, sets the switches, queues ad lists on the host, asks for a bottom or top banner and
 * lets game time pass. It then reads the static fields of OppoSdk and the host's call log. Because
 * that state is static, hosts and clock are reset before each test, and again inside tests that
 * loop over both kinds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Stage } from '../src/engine/ui/Stage';
import { LocalStorage } from '../src/engine/Storage';
import { HostSettings } from '../src/core/HostSettings';
import { PlayerData } from '../src/core/PlayerData';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { OppoSdk } from '../src/sdk/adapters/OppoSdk';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import { NativeBannerTopUI } from '../src/sdk/oppo/NativeBannerTopUI';
import { NativeBannerUI } from '../src/sdk/oppo/NativeBannerUI';
import { NativeInsertUI } from '../src/sdk/oppo/NativeInsertUI';
import { settle } from './core-fixtures';
import { install, resetHosts } from './facade-fixtures';

/** Game time passes in small steps, so that answers which set off further host calls all arrive. */
async function run(ms: number): Promise<void> {
  // Rounds up, so a short wait still moves the loop: 200 ms gives 12 frames, taken as four steps
  // of 3.
  const frames = Math.ceil((ms * 60) / 1000);
  for (let i = 0; i < frames; i += 3) {
    // The last step is cut to what is left, so the total stays exact: 4 frames run as 3 and then
    // 1.
    Loop.step(Math.min(3, frames - i));
    await settle();
  }
}

/**
 * Months count from zero, so 4 is May. The day must stay 14, the preData that bootOppo stores, or
 * the seeded counters would be dropped as another day's.
 */
const MAY_14 = new Date(2024, 4, 14, 12).getTime();
const PIC = 'https://ads.example.com/';

type Kind = 'bottom' | 'top';

/**
 * The counters go into storage before SDK.init because start-up reads them there. With preData
 * equal to the clock's day, closesToday survives the daily reset.
 */
function bootOppo(labels: Record<string, unknown>, closesToday = 0): FakeMiniGame {
  LocalStorage.setItem('oppoData', JSON.stringify({ AddZhuoMianNum: 0, preData: 14, insertShowNum: 0, closeBannerCount: closesToday }));
  const [h] = install(['oppo']);
  SDK.init();
  LabelUtils.setLabels(labels);
  return h.miniGame!;
}

/**
 * The fields in o are spread last and win over the defaults, even when they are undefined:
 * entry(1, { title: undefined }) has no usable title rather than '广告1'.
 */
function entry(n: number, o: Record<string, unknown> = {}) {
  return { adId: 'ad' + n, title: '广告' + n, desc: '说明' + n, imgUrlList: [PIC + 'big' + n + '.png'], iconUrlList: [PIC + 'icon' + n + '.png'], ...o };
}

function ask(kind: Kind): void {
  if (kind === 'bottom') SDK.BannerAD();
  else SDK.BannerADTop();
}

/**
 * Gives null when no banner of that kind is up, so tests use it both to reach the view and to
 * prove its absence.
 */
function view(kind: Kind): NativeBannerUI | NativeBannerTopUI | null {
  return kind === 'bottom' ? OppoSdk.nativeBannerUI : OppoSdk.nativeBannerTopUI;
}

function area(v: NativeBannerUI | NativeBannerTopUI) {
  return v instanceof NativeBannerTopUI ? v.clickTop : v.clickImg;
}

/**
 * One of the two close buttons is visible, depending on the switch "banner". Tapping the visible
 * one keeps the tests independent of that switch.
 */
function closer(v: NativeBannerUI | NativeBannerTopUI) {
  return v.close.visible ? v.close : v.closeDa;
}

/**
 * Flattens each logged report to the ad id, the number of the native ad object that received it (1
 * for the first one created) and the third logged argument. The number shows whether a report went
 * to the object that loaded the ad.
 */
function reports(qg: FakeMiniGame, call: string): [string, number, boolean][] {
  return qg.calls.filter((c) => c.call === call).map((c) => [(c.args[0] as { adId: string }).adId, c.args[1] as number, c.args[2] as boolean]);
}

// The clock is set after the reset and before any boot, since start-up compares the day of the
// month with the stored one.
beforeEach(() => {
  resetHosts();
  WallClock.set(MAY_14);
});

describe('which pass a banner request runs in', () => {
  it.each([
    // ["cishu", closes today, a banner comes]
    [true, 0, true],
    [true, 4, true],
    [true, 5, false],
    [false, 5, true],
    [false, 99, true],
    // a switch that answers neither on nor off asks for nothing
    [undefined, 0, false],
  ] as [boolean | undefined, number, boolean][])('"cishu" %s with %d closes today: a banner %s', async (cishu, closes, shown) => {
    // Both kinds run inside one case, so the reset done before each test has to be repeated here;
    // otherwise the top round would start with the bottom round's banner and counters.
    for (const kind of ['bottom', 'top'] as Kind[]) {
      resetHosts();
      WallClock.set(MAY_14);
      const qg = bootOppo({}, closes);
      // Replaces the lookup itself, which allows an answer of undefined for "cishu"; the other
      // switches read false.
      vi.spyOn(LabelUtils, 'getLabel').mockImplementation((n) => (n === 'cishu' ? (cishu as boolean) : false));
      qg.nativeAdLists.push([entry(1)]);
      ask(kind);
      await run(200);
      // The kind stands on both sides so that a failure names it. Counting createNativeAd shows
      // that a refused banner does not even reach the host.
      expect([kind, qg.count('createNativeAd'), !!view(kind)]).toEqual([kind, shown ? 1 : 0, shown]);
      if (shown) expect(qg.calls.find((c) => c.call === 'createNativeAd')?.args).toEqual([{ posId: HostSettings.ads.oppo.nativeBanner }]);
    }
  });
});

describe('before the switches have come', () => {
  it.each([
    // [closes today, a banner comes]: the counted pass's daily limit holds
    [4, true],
    [5, false],
  ])('with %d closes today: a banner %s', async (closes, shown) => {
    const qg = bootOppo({}, closes);
    // Drops the empty set of switches that bootOppo has just installed, which leaves the state
    // from before their arrival. The limit of five closes then applies as with "cishu" on: 4
    // passes, 5 does not.
    LabelUtils.reset();
    qg.nativeAdLists.push([entry(1)]);
    ask('bottom');
    await run(200);
    expect(!!view('bottom')).toBe(shown);
  });
});

describe('closes and clicks', () => {
  it.each([
    // ["cishu", kind, closes counted]
    [true, 'bottom', 1],
    [true, 'top', 1],
    [false, 'bottom', 0],
    [false, 'top', 0],
  ] as [boolean, Kind, number][])('"cishu" %s, the %s banner: a close counts %d, a click never', async (cishu, kind, counted) => {
    const qg = bootOppo({ cishu });
    // Two lists of one entry each: the first request takes ad1, and the request after the close
    // has to load again and takes ad2 from a second object.
    qg.nativeAdLists.push([entry(1)], [entry(2)]);
    ask(kind);
    await run(200);
    closer(view(kind)!).tap();
    expect([view(kind), OppoSdk.isShowingBanner, OppoSdk.oppoData.closeBannerCount]).toEqual([null, false, counted]);
    // The count is written to storage too, so it outlives a restart on the same day.
    expect(JSON.parse(LocalStorage.getItem('oppoData')!).closeBannerCount).toBe(counted);
    ask(kind);
    await run(200);
    area(view(kind)!).tap();
    // A click takes the banner down and frees the slot just like a close, but the count stays
    // where the close left it.
    expect([view(kind), OppoSdk.isShowingBanner, OppoSdk.oppoData.closeBannerCount]).toEqual([null, false, counted]);
    // each report goes to the object that loaded that banner
    expect(reports(qg, 'nativeAd.reportAdShow')).toEqual([['ad1', 1, false], ['ad2', 2, false]]);
    expect(reports(qg, 'nativeAd.reportAdClick')).toEqual([['ad2', 2, false]]);
    // Both ways out, close and click, destroy the ad object behind the banner.
    expect(qg.nativeAds.map((a) => a.destroyed)).toEqual([true, true]);
  });

  it('with "cishu" on, the fifth close of the day stops bottom and top banners alike', async () => {
    const qg = bootOppo({ cishu: true });
    // Rounds 0, 2 and 4 close a bottom banner, rounds 1 and 3 a top one, so the limit of five is
    // reached only if both kinds share one counter.
    for (let i = 0; i < 5; i++) {
      const kind: Kind = i % 2 ? 'top' : 'bottom';
      ask(kind);
      await run(200);
      closer(view(kind)!).tap();
    }
    ask('bottom');
    ask('top');
    await run(200);
    // Seven requests were made but five ad objects exist: the last two stop at the limit before
    // the host is called.
    expect([qg.count('createNativeAd'), OppoSdk.oppoData.closeBannerCount, view('bottom'), view('top')]).toEqual([5, 5, null, null]);
  });

  it.each([
    [true, 'close', 25],
    [false, 'closeDa', 33],
  ] as const)('the switch "banner" %s shows the %s button (%d px)', async (on, name, size) => {
    bootOppo({ cishu: false, banner: on });
    ask('bottom');
    await run(200);
    const v = view('bottom')!;
    // Filtering both buttons, rather than checking the expected one, also catches the case where
    // both are visible.
    const shown = [v.close, v.closeDa].filter((b) => b.visible);
    expect(shown.map((b) => [b.name, b.width])).toEqual([[name, size]]);
  });
});

describe('what a banner shows', () => {
  // The icon comes from the icon list, then from the big picture, and is empty when neither gives
  // a usable address. In the fourth row five addresses are refused, http among them, so big1.png
  // is used. A string in place of a list counts as no list at all.
  it.each([
    // [entry fields, icon picture, title, description]
    [{}, PIC + 'icon1.png', '广告1', '说明1'],
    [{ iconUrlList: [] }, PIC + 'big1.png', '广告1', '说明1'],
    [{ iconUrlList: [], imgUrlList: [] }, '', '广告1', '说明1'],
    // only https addresses become pictures, in their parsed form
    [{ iconUrlList: ['javascript:alert(1)', 'data:image/png;base64,AAAA', 'UIRes/tsz_11.png', 'ftp://x/y.png', 'http://cdn.example.com/a.png'] }, PIC + 'big1.png', '广告1', '说明1'],
    [{ iconUrlList: [' https://cdn.example.com/a b".png '] }, 'https://cdn.example.com/a%20b%22.png', '广告1', '说明1'],
    [{ iconUrlList: 'https://ads.example.com/not-a-list.png', imgUrlList: null }, '', '广告1', '说明1'],
    // titles and texts are text, whatever they hold
    [{ title: '<img src=x onerror="alert(1)">', desc: 42 }, PIC + 'icon1.png', '<img src=x onerror="alert(1)">', '42'],
    [{ title: undefined, desc: null }, PIC + 'icon1.png', '', ''],
  ] as [Record<string, unknown>, string, string, string][])('%j', async (fields, icon, title, des) => {
    for (const kind of ['bottom', 'top'] as Kind[]) {
      resetHosts();
      WallClock.set(MAY_14);
      const qg = bootOppo({ cishu: false });
      qg.nativeAdLists.push([entry(1, fields)]);
      ask(kind);
      await run(200);
      const v = view(kind)!;
      // Text fields are turned into strings: 42 shows as '42', while undefined and null show as
      // nothing.
      expect([kind, v.icon.skin, v.title.text, v.des.text]).toEqual([kind, icon, title, des]);
    }
  });

  it('the bottom banner is 720 by 129, centred, 50 above the bottom; the top one at the top; both at layer 200 and letting touches through', async () => {
    const qg = bootOppo({ cishu: false });
    qg.nativeAdLists.push([entry(1)], [entry(2)]);
    ask('bottom');
    await run(200);
    const b = OppoSdk.nativeBannerUI!;
    // On a stage of 1280 by 720 the panel sits at x = (1280 - 720) / 2 = 280 and y = 720 - 129 -
    // 50 = 541.
    expect([b.parent, b.zOrder, b.panel.x, b.panel.y, b.panel.width, b.panel.height]).toEqual([Stage.top, 200, 280, 541, 720, 129]);
    // This point lies outside the panel. A null hit shows that the view at layer 200 does not
    // swallow touches meant for the game below.
    expect(Stage.hitTest(100, 100)).toBe(null);
    expect(Stage.hitTest(640, 600)).toBe(b.clickImg);
    // The bottom banner has to go first, because a top request is refused while it is up.
    SDK.CloseBannerAD();
    ask('top');
    await run(200);
    const t = OppoSdk.nativeBannerTopUI!;
    expect([t.parent, t.zOrder, t.panel.y, b.destroyed]).toEqual([Stage.top, 200, 0, true]);
    expect(Stage.hitTest(640, 40)).toBe(t.clickTop);
  });
});

describe('what blocks what', () => {
  async function setUp(qg: FakeMiniGame, what: string): Promise<void> {
    switch (what) {
      case 'a plain interstitial':
        // Setting the flag by hand stands for a host interstitial on screen, without running one.
        OppoSdk.isPuTongChaping = true;
        break;
      case 'the interstitial card':
        qg.nativeAdLists.push([entry(9)]);
        OppoSdk.ShowNativeAd(2, 0, 0);
        await run(200);
        expect(OppoSdk.nativeInsertUI).toBeInstanceOf(NativeInsertUI);
        break;
      case 'a request in flight':
        // Silence means the load gets no answer, so the request stays open while the test makes
        // its own. It is a bottom request in both rows, which shows that it blocks the other kind
        // as well.
        qg.script.next('nativeAd.load', 'silence');
        ask('bottom');
        break;
      default:
        ask(what === 'the bottom banner' ? 'bottom' : 'top');
        await run(200);
    }
  }

  // The two kinds are not equal: a bottom banner replaces a top one and may come up with the card,
  // while a top banner is refused by either.
  it.each([
    // [on screen or in flight, kind asked, a new request goes out, bottom up after, top up after]
    ['a plain interstitial', 'bottom', false, false, false],
    ['a plain interstitial', 'top', false, false, false],
    ['the interstitial card', 'bottom', true, true, false],
    ['the interstitial card', 'top', false, false, false],
    ['a request in flight', 'bottom', false, false, false],
    ['a request in flight', 'top', false, false, false],
    ['the bottom banner', 'bottom', false, true, false],
    ['the bottom banner', 'top', false, true, false],
    ['the top banner', 'bottom', true, true, false],
    ['the top banner', 'top', false, false, true],
  ] as [string, Kind, boolean, boolean, boolean][])('%s, %s asked: request %s, bottom %s, top %s', async (what, kind, asks, bottom, top) => {
    const qg = bootOppo({ cishu: false });
    await setUp(qg, what);
    // Taken after the set-up, which may itself create ad objects, so the difference covers only
    // the request under test.
    const before = qg.count('createNativeAd');
    ask(kind);
    await run(200);
    expect([qg.count('createNativeAd') - before, !!OppoSdk.nativeBannerUI, !!OppoSdk.nativeBannerTopUI]).toEqual([asks ? 1 : 0, bottom, top]);
  });

  it('the banner close frees the slot even with nothing on screen', () => {
    bootOppo({ cishu: false });
    OppoSdk.isShowingBanner = true;
    SDK.CloseBannerAD();
    expect(OppoSdk.isShowingBanner).toBe(false);
  });
});

describe('careless answers', () => {
  it.each([
    ['an empty list', { adList: [] }],
    ['no list at all', {}],
    ['entries without an id', { adList: [{ title: 'x' }, null, 7] }],
  ])('%s shows no banner and leaves the slot free', async (_what, answer) => {
    for (const kind of ['bottom', 'top'] as Kind[]) {
      resetHosts();
      WallClock.set(MAY_14);
      const qg = bootOppo({ cishu: false });
      // the host's answer, handed over as it comes
      qg.script.next('nativeAd.load', 'silence');
      ask(kind);
      // Fired by hand and checked at once, so the slot has to be free as soon as the load handler
      // returns.
      qg.nativeAds[0].loads.fire(answer as never);
      expect([kind, Stage.top.children.length, OppoSdk.isShowingBanner, qg.nativeAds[0].destroyed]).toEqual([kind, 0, false, true]);
      expect(qg.count('nativeAd.reportAdShow')).toBe(0);
      // The silence applied to one load only. This second request is answered, and its banner
      // proves that the slot was really free.
      qg.nativeAdLists.push([entry(2)]);
      ask(kind);
      await run(200);
      expect(!!view(kind)).toBe(true);
    }
  });

  it('an answer that comes after the banners were closed shows nothing', async () => {
    const qg = bootOppo({ cishu: false });
    qg.script.next('nativeAd.load', 'late');
    // the bottom banner's answer comes first and takes this list
    qg.nativeAdLists.push([entry(2)]);
    ask('top');
    await run(200);
    // a host that still calls the load handler it was told to drop
    qg.nativeAds[0].offLoad = () => {};
    qg.nativeAds[0].offError = () => {};
    // Closing while the top request is still open frees the slot; without it the bottom request
    // below would be refused.
    SDK.CloseBannerAD();
    ask('bottom');
    await run(200);
    const bottom = OppoSdk.nativeBannerUI!;
    // Sixteen seconds of game time outlast the late answer, so the checks below run after it has
    // arrived.
    await run(16000);
    // the late top answer neither shows nor takes the bottom banner's place
    expect([OppoSdk.nativeBannerTopUI, OppoSdk.nativeBannerUI, bottom.destroyed]).toEqual([null, bottom, false]);
    expect(reports(qg, 'nativeAd.reportAdShow')).toEqual([['ad2', 2, false]]);
    expect(qg.nativeAds[0].destroyed).toBe(true);
  });

  it('a failed load frees the slot: the next refresh asks again', async () => {
    const qg = bootOppo({ cishu: false });
    qg.script.next('nativeAd.load', 'fail');
    ask('top');
    await run(200);
    expect([OppoSdk.isShowingBanner, OppoSdk.nativeBannerTopUI]).toEqual([false, null]);
    ask('top');
    await run(200);
    // Two ad objects: the failed one is not reused, and the second request makes its own.
    expect([qg.count('createNativeAd'), !!OppoSdk.nativeBannerTopUI]).toEqual([2, true]);
  });

  it('a host whose native ads throw leaves the slot free', () => {
    const qg = bootOppo({ cishu: false });
    qg.script.next('createNativeAd', 'throw');
    // The error has to stay inside the SDK, and the slot must not remain taken by a request that
    // was never made.
    expect(() => ask('bottom')).not.toThrow();
    expect(OppoSdk.isShowingBanner).toBe(false);
  });
});

describe('the ride HUD', () => {
  it('its 30-second refresh replaces the top banner with a fresh one', async () => {
    const qg = bootOppo({ cishu: false });
    PlayerData.isGameing = true;
    ask('top');
    await run(200);
    const first = OppoSdk.nativeBannerTopUI!;
    // what the HUD does every 30 s
    if (OppoSdk.nativeBannerTopUI) OppoSdk.CloseBanner();
    // A top banner on screen refuses another top request, so without the close above the old
    // banner would simply stay.
    SDK.BannerADTop();
    await run(200);
    expect([first.destroyed, !!OppoSdk.nativeBannerTopUI, OppoSdk.nativeBannerTopUI !== first, qg.nativeAds.map((a) => a.destroyed)]).toEqual([true, true, true, [true, false]]);
  });
});
