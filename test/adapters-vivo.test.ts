/*
 * Checks the vivo adapter against a scripted fake host: rewarded video, the native interstitial
 * card, the native banner card and the platform banners at the bottom and top. Requests go in
 * through VivoSdk or the SDK facade, pass lets the host's answers arrive, and the tests then look
 * at the stage, the adapter's static fields and the fake's call log. Cards and banners share
 * state: while chapingui is set, platform banners are not shown, and closing a card clears it.
 * Wall time here is derived from the game clock, so pass also moves the request spacing on.
 */
import { boot, pass, resetHosts } from './facade-fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import type { AdResult, HostNativeAd } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { VivoSdk } from '../src/sdk/adapters/VivoSdk';
import type { FakeBanner } from '../src/sdk/fakes/FakeAds';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { NativeInsertUI } from '../src/sdk/vivo/NativeInsertUI';

const T0 = 1_700_000_000_000;
let h: FakeHostHandle;

beforeEach(() => {
  resetHosts();
  VivoSdk.reset();
  // wall time moves with the game clock, so host answers and spacing share one time line
  WallClock.now = () => T0 + Clock.now;
  h = boot('vivo')!;
  // Starts each test with no switches set, so cards come without a delay and with the large close
  // control.
  LabelUtils.setLabels({});
});

function fake() {
  return h.miniGame!;
}

/** Game time up to an absolute ms of the game clock. */
async function until(ms: number): Promise<void> {
  // A time already reached is left alone, so the clock never has to go back.
  if (ms > Clock.now) await pass(ms - Clock.now);
}

function cards(): NativeInsertUI[] {
  // Keeps the order of the stage's children, so the older card comes first; the tests with two
  // cards rely on that.
  return Stage.top.children.filter((c): c is NativeInsertUI => c instanceof NativeInsertUI && !c.destroyed);
}

function shownBanners(): FakeBanner[] {
  return fake().banners.filter((b) => b.shown && !b.destroyed);
}

/** A music track that writes down every volume it is given. */
function music(): number[] {
  const volumes: number[] = [];
  GameManager.curMusic = {
    name: 'bj',
    stop() {},
    get volume() {
      // Reads as 1 until something is written, so a track that was never touched counts as playing
      // at full volume.
      return volumes[volumes.length - 1] ?? 1;
    },
    set volume(v: number) {
      volumes.push(v);
    },
  };
  return volumes;
}

/**
 * The texts and pictures are typed unknown so that tests can send malformed values, such as an
 * object for desc or a plain string for the picture list.
 */
interface Entry {
  adId: string;
  title?: unknown;
  desc?: unknown;
  imgUrlList?: unknown;
}

/**
 * The host's native-ad objects, with lists of our making: each load of the
 * fake answers through onLoad with these entries instead of its own.
 */
function nativeLists(...lists: Entry[][]): { made: HostNativeAd[]; clicks: [number, string][] } {
  // Lists are dealt out per native object in the order of creation, and the last one repeats: with
  // lists A and B, objects 0, 1 and 2 get A, B and B. At least one list has to be given. The index
  // is also written down with each click, so a test can tell which object a card reported through.
  const made: HostNativeAd[] = [];
  const clicks: [number, string][] = [];
  const host = fake().host;
  const create = host.createNativeAd!.bind(host);
  host.createNativeAd = (o) => {
    const ad = create(o);
    const n = made.length;
    made.push(ad);
    const list = lists[Math.min(n, lists.length - 1)];
    const onLoad = ad.onLoad.bind(ad);
    // Only the content of the answer is replaced; the fake still decides when, and whether, a load
    // answers.
    ad.onLoad = (fn) => onLoad(() => fn({ adList: list as never }));
    const click = ad.reportAdClick.bind(ad);
    ad.reportAdClick = (r) => {
      clicks.push([n, r.adId]);
      // Passed on to the fake after noting it, so its own handling of the click still runs.
      click(r);
    };
    return ad;
  };
  return { made, clicks };
}

/**
 * One entry without pictures: the card falls back to its own picture, and a single use exhausts
 * the list.
 */
const ONE = [{ adId: 'a1', title: '标题', desc: '说明', imgUrlList: [] }];

describe('vivo rewarded video', () => {
  // A new video needs a full minute since the last accepted request, and exactly 60000 ms is
  // enough. In the last row the requests at 30000 and 59900 are refused without moving the
  // reference, so 60000 is measured from 0 and goes through. A refused request gets only a toast,
  // its callback is not called.
  it.each([
    // [request times (game ms), answers per request, toasts]
    [[0, 59_000], [[1], []], ['广告正在加载。。。']],
    [[0, 60_000], [[1], [1]], []],
    // a refused request does not move the minute on
    [[0, 59_000, 60_000], [[1], [], [1]], ['广告正在加载。。。']],
    [[0, 30_000, 59_900, 60_000], [[1], [], [], [1]], ['广告正在加载。。。', '广告正在加载。。。']],
  ] as [number[], number[][], string[]][])('requests at %j answer %j', async (times, answers, toasts) => {
    const got: number[][] = times.map(() => []);
    for (const [i, t] of times.entries()) {
      await until(t);
      VivoSdk.showVideo((r: AdResult) => got[i].push(r.code));
    }
    await pass(2000);
    expect(got).toEqual(answers);
    expect(fake().toasts).toEqual(toasts);
    // A refused request never reaches the host: objects are made only for the requests that were
    // answered.
    expect(fake().count('createRewardedVideoAd')).toBe(answers.filter((a) => a.length).length);
  });

  // Only a video watched to its end answers; a close or a failure leaves the callback uncalled.
  // The music is muted once the show has succeeded, so the failing rows write no volume at all.
  // When the host reports the end twice, the volume is restored twice, which does no harm, but the
  // reward is paid once.
  it.each([
    // [host script, answers, music volumes set]
    [{}, [1], [0, 1]],
    [{ 'rewardedVideo.play': 'early' }, [], [0, 1]],
    [{ 'rewardedVideo.play': 'twice' }, [1], [0, 1, 1]],
    [{ 'rewardedVideo.load': 'fail' }, [], []],
    [{ 'rewardedVideo.show': 'fail' }, [], []],
    [{ 'rewardedVideo.load': 'silence' }, [], []],
  ] as [Record<string, Outcome>, number[], number[]][])('host %j: answers %j, music %j', async (script, answers, volumes) => {
    for (const [k, v] of Object.entries(script)) fake().script.always(k, v);
    const vols = music();
    const got: number[] = [];
    VivoSdk.showVideo((r) => got.push(r.code));
    await pass(3000);
    expect(got).toEqual(answers);
    expect(vols).toEqual(volumes);
  });

  it('a failed video still starts the minute', async () => {
    fake().script.always('rewardedVideo.load', 'fail');
    VivoSdk.showVideo(() => {});
    await pass(30_000);
    VivoSdk.showVideo(() => {});
    // The request 30000 ms later is refused although nothing was shown: the minute runs from the
    // request, not from a successful show.
    expect(fake().toasts).toEqual(['广告正在加载。。。']);
  });

  // The volume afterwards comes from the sound setting, not from what the track had before. The
  // track reads 1 at first, so putting the old value back would give [0, 1] in the second row as
  // well.
  it.each([
    [1, [0, 1]],
    // with the sound off the music stays silent after the video
    [0, [0, 0]],
  ])('sound setting %i: the music goes to 0 while the video plays and back to %j', async (sound, volumes) => {
    PlayerData.SetUserData('yinliang', sound);
    const vols = music();
    VivoSdk.showVideo(() => {});
    await pass(3000);
    expect(vols).toEqual(volumes);
  });

  it('no video id: the toast "暂无视频" and no request', async () => {
    HostSettings.ads.vivo.video = '';
    const got: number[] = [];
    VivoSdk.showVideo((r) => got.push(r.code));
    await pass(2000);
    // Without an id the callback is not called either, so the toast is the only sign the player
    // gets.
    expect([got, fake().toasts, fake().count('createRewardedVideoAd')]).toEqual([[], ['暂无视频'], 0]);
  });

  it('through the facade: paid once, with the vivo position id', async () => {
    const got: number[] = [];
    SDK.VideoAD(1, (r) => got.push(r.code));
    await pass(2000);
    expect(got).toEqual([1]);
    expect(fake().calls.find((c) => c.call === 'createRewardedVideoAd')?.args).toEqual([{ posId: HostSettings.ads.vivo.video }]);
  });
});

describe('vivo native interstitial card', () => {
  it('loads a list, puts the card up on top of the stage and reports the entry shown', async () => {
    nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    await pass(500);
    const [card] = cards();
    expect(card.zOrder).toBe(100);
    expect([card.title.text, card.des.text]).toEqual(['标题', '说明']);
    expect(fake().calls.filter((c) => c.call.startsWith('createNativeAd') || c.call === 'nativeAd.reportAdShow').map((c) => c.args[0])).toEqual([
      { posId: HostSettings.ads.vivo.native },
      { adId: 'a1' },
    ]);
    // The interstitial keeps its place in the list under key 2. After entry 0 has been used it
    // stands at 1, the next entry to show.
    expect([VivoSdk.chapingui, VivoSdk.nativeDataIndex.get(2)]).toEqual([true, 1]);
  });

  // With both switches on, the shorter delay wins. The delay runs from the arrival of the list,
  // not from the request.
  it.each([
    // [switches, ms after the load before the card]
    [{}, 0],
    [{ '0.5s': true }, 500],
    [{ '1s': true }, 1000],
    [{ '0.5s': true, '1s': true }, 500],
  ] as [Record<string, boolean>, number][])('switches %j: the card %i ms after the list', async (labels, delay) => {
    LabelUtils.setLabels(labels);
    nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    // the fake's list arrives 50 ms after the load
    await pass(50);
    const loadedAt = Clock.now;
    const seen = (): number => cards().length;
    const up: number[] = [];
    // Samples the stage every 100 ms, so the moment found may lie up to 100 ms after the real one,
    // which the upper bound allows for. If no card appears, indexOf gives -1 and the lower bound
    // fails.
    for (let t = 0; t <= 1200; t += 100) {
      await until(loadedAt + t);
      up.push(seen());
    }
    const first = up.indexOf(1) * 100;
    expect(first).toBeGreaterThanOrEqual(delay);
    expect(first).toBeLessThanOrEqual(delay + 100);
  });

  // The switch picks which of the two close controls is visible, and exactly one of them is.
  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])('switch "chaping" %s: small close shown %j (small, large)', async (on, shown) => {
    LabelUtils.setLabels({ chaping: on });
    nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    await pass(500);
    const [card] = cards();
    expect([card.close.visible, card.closeDa.visible]).toEqual(shown);
    // Taps the control the player can see. Closing through either one removes the card and clears
    // chapingui, so banners may come again.
    (on ? card.close : card.closeDa).tap();
    expect([cards().length, VivoSdk.chapingui]).toEqual([0, false]);
  });

  // Only https addresses inside a real array are used. Entries that do not qualify are skipped, so
  // the last list still yields its second picture, and when none is left the card keeps its own
  // picture. The icon goes with that fallback and is hidden once a host picture fills the card.
  it.each([
    // [picture list from the host, picture on the card, icon shown]
    [[], 'ADRes/native_2.png', true],
    [['UIRes/tsz_11.png'], 'ADRes/native_2.png', true],
    [['javascript:alert(1)'], 'ADRes/native_2.png', true],
    [['data:image/png;base64,AAAA'], 'ADRes/native_2.png', true],
    [['https://cdn.test/ad.png'], 'https://cdn.test/ad.png', false],
    // the parsed form: a quote cannot end the text the address is written into
    [['https://cdn.test/a"), url("http://evil.test/x.png'], 'https://cdn.test/a%22),%20url(%22http://evil.test/x.png', false],
    [['http://cdn.test/plain.png'], 'ADRes/native_2.png', true],
    [['file:///etc/passwd', 'https://cdn.test/only.png'], 'https://cdn.test/only.png', false],
    ['https://cdn.test/not-a-list.png', 'ADRes/native_2.png', true],
  ] as [unknown, string, boolean][])('pictures %j: the card shows %s', async (pics, skin, icon) => {
    nativeLists([{ adId: 'p', title: 't', desc: 'd', imgUrlList: pics }]);
    VivoSdk.ShowInterstitial();
    await pass(500);
    const [card] = cards();
    expect([card.bj.skin, card.icon.visible]).toEqual([skin, icon]);
  });

  it('the host\'s title and text go in as plain text', async () => {
    // The desc could be turned into "obj" through its toString, but a value that is not a string
    // becomes empty text. The markup in the title stays as literal characters.
    nativeLists([{ adId: 'x', title: '<img src=x onerror=alert(1)>', desc: { toString: () => 'obj' }, imgUrlList: [] }]);
    VivoSdk.ShowInterstitial();
    await pass(500);
    const [card] = cards();
    expect([card.title.text, card.des.text]).toEqual(['<img src=x onerror=alert(1)>', '']);
  });

  it('a tap on the card reports one click, takes it down, and keeps banners held back until a card is closed', async () => {
    const { clicks } = nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    await pass(500);
    cards()[0].clickImg.tap();
    // The first tap has already removed the card, hence the optional access. If a card were still
    // there, this tap would show up as a second click.
    cards()[0]?.clickImg.tap();
    // chapingui stays true after a click, unlike after a close, and this is what holds the banners
    // back below.
    expect([clicks, cards().length, VivoSdk.chapingui]).toEqual([[[0, 'a1']], 0, true]);
    VivoSdk.showBanner();
    await pass(500);
    expect(shownBanners().length).toBe(0);
    // the next card, closed by its control, lets them come again
    VivoSdk.ShowInterstitial();
    await pass(500);
    cards()[0].closeDa.tap();
    VivoSdk.showBanner();
    await pass(500);
    expect([VivoSdk.chapingui, shownBanners().length]).toEqual([false, 1]);
  });

  it('a banner that loads while a card is up is neither shown nor kept', async () => {
    nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    await pass(500);
    VivoSdk.showBanner();
    VivoSdk.ShowBannerTop1();
    await pass(500);
    expect([shownBanners().length, VivoSdk.BottonBanner, VivoSdk.curBannerTop]).toEqual([0, null, null]);
    // The banners were created and loaded, so refusing to show them is not enough; they also have
    // to be destroyed, as nothing keeps a reference to them.
    expect(fake().banners.every((b) => b.destroyed)).toBe(true);
    cards()[0].closeDa.tap();
    VivoSdk.showBanner();
    await pass(500);
    expect(shownBanners().length).toBe(1);
  });

  it('the card takes both platform banners down first', async () => {
    nativeLists(ONE);
    VivoSdk.showBanner();
    await pass(500);
    expect(shownBanners().length).toBe(1);
    VivoSdk.ShowInterstitial();
    await pass(500);
    // The stored reference is dropped along with the banner. If it stayed, the next bottom request
    // would take the banner as present and make none.
    expect([shownBanners().length, VivoSdk.BottonBanner]).toEqual([0, null]);
  });

  it('two requests on a one-entry list: entry 0, then a new list and a second card on top', async () => {
    // The first request uses entry 0 and moves the index to 1, the length of the list. The second
    // request finds nothing left and loads a new object with its own list, while the first card
    // stays up.
    const { made } = nativeLists([{ adId: 'first' }], [{ adId: 'second' }]);
    VivoSdk.ShowInterstitial();
    await pass(500);
    VivoSdk.ShowInterstitial();
    await pass(500);
    expect(made.length).toBe(2);
    expect(fake().calls.filter((c) => c.call === 'nativeAd.reportAdShow').map((c) => c.args[0])).toEqual([{ adId: 'first' }, { adId: 'second' }]);
    expect(cards().length).toBe(2);
  });

  it('a replaced native object is destroyed once its last card is gone, and its card reports through it', async () => {
    // Follows who keeps a native object alive. Object 0 is replaced while its card is still up, so
    // it has to stay until that card's click has been reported through it. Object 1 is still the
    // current one when its card closes, so it goes only when object 2 takes over.
    const { clicks } = nativeLists([{ adId: 'a' }], [{ adId: 'b' }], [{ adId: 'c' }]);
    VivoSdk.ShowInterstitial();
    await pass(500);
    VivoSdk.ShowInterstitial();
    await pass(500);
    // the first object still has its card up
    expect(fake().count('nativeAd.destroy')).toBe(0);
    const [cardA, cardB] = cards();
    cardA.clickImg.tap();
    // The click carries index 0 although object 1 is current by now: a card reports through the
    // object its entry came from.
    expect([clicks, fake().count('nativeAd.destroy')]).toEqual([[[0, 'a']], 1]);
    cardB.closeDa.tap();
    VivoSdk.ShowInterstitial();
    await pass(500);
    // the second goes as soon as the third replaces it, no card of its own being up
    expect(fake().count('nativeAd.destroy')).toBe(2);
  });

  it('within a build delay two requests share a one-entry list: one card, never one without a close', async () => {
    LabelUtils.setLabels({ '1s': true });
    nativeLists(ONE);
    VivoSdk.ShowInterstitial();
    // The list arrives after 50 ms, so at 100 ms the first card is already waiting for its one
    // second delay. The second request must not build another card from the same entry.
    await pass(100);
    VivoSdk.ShowInterstitial();
    await pass(2000);
    expect(cards().length).toBe(1);
    cards()[0].closeDa.tap();
    // Closing the one card leaves the stage empty, so no second card was lying under it.
    expect(cards().length).toBe(0);
  });

  it.each([['fail'], ['throw']] as [Outcome][])('a native load that ends in %s shows nothing and blocks nothing', async (outcome) => {
    fake().script.always('nativeAd.load', outcome);
    expect(() => VivoSdk.ShowInterstitial()).not.toThrow();
    await pass(500);
    // With chapingui false after the failure, platform banners are not held back by a card that
    // never came.
    expect([cards().length, VivoSdk.chapingui]).toEqual([0, false]);
  });

  it('never touches the game state', async () => {
    nativeLists(ONE);
    GameManager.gameState = 'run';
    PlayerData.isGameing = true;
    SDK.InsertAD(5);
    await pass(500);
    cards()[0].closeDa.tap();
    expect([GameManager.gameState, cards().length]).toEqual(['run', 0]);
  });
});

describe('vivo native banner card (type 1, which nothing asks for)', () => {
  it('sits at layer 200 without taking the platform banners down; a tap reports the click and asks for the bottom banner', async () => {
    const { clicks } = nativeLists([{ adId: 'b1', title: 'T', desc: 'D', imgUrlList: ['https://cdn.test/big.png'] }, { adId: 'b2' }]);
    VivoSdk.showBanner();
    await pass(500);
    VivoSdk.ShowYuanSheng(1);
    await pass(500);
    const v = VivoSdk.curBanner!;
    // chapingui stays false for this kind of card, so the bottom banner remains on screen beside
    // it.
    expect([v.zOrder, v.bj.skin, v.title.text, VivoSdk.chapingui, shownBanners().length]).toEqual([200, 'https://cdn.test/big.png', 'T', false, 1]);
    v.clickImg.tap();
    expect([clicks, v.destroyed, VivoSdk.curBanner]).toEqual([[[0, 'b1']], true, null]);
    // The bottom banner from the start of the test is still stored, so the request made by the tap
    // creates no second one.
    expect(fake().count('createBannerAd')).toBe(1);
  });

  it('a second card replaces the first and lets its native object go', async () => {
    nativeLists([{ adId: 'b1' }], [{ adId: 'b2' }]);
    VivoSdk.ShowYuanSheng(1);
    await pass(500);
    const first = VivoSdk.curBanner!;
    VivoSdk.ShowYuanSheng(1);
    await pass(500);
    // The one-entry list is used up by the first card, so the second request brings a new native
    // object. The old object has no card left once the first is destroyed, and it goes too.
    expect([first.destroyed, fake().count('nativeAd.destroy'), VivoSdk.curBanner === first]).toEqual([true, 1, false]);
  });
});

describe('vivo platform banners', () => {
  it('bottom at the host\'s place, top at top 0, a fourteenth of the page from the left, 200 wide', async () => {
    // The page width is chosen to divide evenly: 1400 / 14 = 100, the left edge expected below.
    // The calls are checked without a pass, so both banners are created within the requests
    // themselves.
    SDK.clientSize = () => ({ width: 1400, height: 700 });
    VivoSdk.showBanner();
    VivoSdk.ShowBannerTop1();
    const made = fake().calls.filter((c) => c.call === 'createBannerAd').map((c) => c.args[0]);
    expect(made).toEqual([
      { posId: HostSettings.ads.vivo.banner, style: {} },
      { posId: HostSettings.ads.vivo.banner, style: { top: 0, left: 100, width: 200 } },
    ]);
  });

  // Each place stores at most one banner, and a request hides the banner of the other place
  // without forgetting it. A stored banner keeps its place taken even while hidden, so a repeated
  // request creates nothing. A close empties both places, which is why the fifth row makes a third
  // banner.
  it.each([
    // [requests, with 500 ms between, then: created, shown (bottom, top), stored (bottom, top)]
    [['bottom', 'bottom'], 1, [true, false], [true, false]],
    [['top', 'top'], 1, [false, true], [false, true]],
    [['bottom', 'top'], 2, [false, true], [true, true]],
    // the top one hid the bottom one, which stays stored: nothing new until a close
    [['bottom', 'top', 'bottom'], 2, [false, false], [true, true]],
    [['bottom', 'top', 'close', 'bottom'], 3, [true, false], [true, false]],
    [['top', 'close', 'top'], 2, [false, true], [false, true]],
  ] as [string[], number, boolean[], boolean[]][])('%j: %i made, shown %j, kept %j', async (steps, created, shown, kept) => {
    for (const s of steps) {
      if (s === 'bottom') VivoSdk.showBanner();
      else if (s === 'top') VivoSdk.ShowBannerTop1();
      else VivoSdk.closeBanner();
      await pass(500);
    }
    const b = VivoSdk.BottonBanner as FakeBanner | null;
    const t = VivoSdk.curBannerTop as FakeBanner | null;
    expect(fake().count('createBannerAd')).toBe(created);
    expect([!!b?.shown, !!t?.shown]).toEqual(shown);
    expect([!!b, !!t]).toEqual(kept);
  });

  // A banner counts for its place from the request on, not only once it is stored, so four calls
  // make one bottom and one top banner.
  it('two requests while the first still loads make one banner', async () => {
    VivoSdk.showBanner();
    VivoSdk.showBanner();
    VivoSdk.ShowBannerTop1();
    VivoSdk.ShowBannerTop1();
    await pass(500);
    expect(fake().count('createBannerAd')).toBe(2);
  });

  it('a close while a banner still loads: it never shows', async () => {
    VivoSdk.showBanner();
    VivoSdk.ShowBannerTop1();
    VivoSdk.closeBanner();
    await pass(1000);
    // The banners are destroyed as well as kept off screen, so a load that answers after the close
    // has nothing left to show.
    expect([shownBanners().length, fake().banners.every((b) => b.destroyed)]).toEqual([0, true]);
  });

  it.each([
    ['banner.load', 'fail'],
    ['banner.show', 'fail'],
    ['banner.load', 'silence'],
  ] as [string, Outcome][])('%s %s: nothing kept, and the next request tries again', async (call, outcome) => {
    // next applies to a single call, so the second banner meets a host that works again.
    fake().script.next(call, outcome);
    VivoSdk.showBanner();
    await pass(500);
    expect(VivoSdk.BottonBanner).toBe(null);
    // After a failure the place is free by itself. A load that never answers keeps it taken, since
    // the adapter cannot know that nothing will come, and only a close lets the next request
    // through.
    if (outcome === 'silence') VivoSdk.closeBanner();
    VivoSdk.showBanner();
    await pass(500);
    expect([fake().count('createBannerAd'), shownBanners().length]).toEqual([2, 1]);
  });

  it('the player closing a banner forgets it', async () => {
    VivoSdk.ShowBannerTop1();
    await pass(500);
    const top = VivoSdk.curBannerTop as FakeBanner;
    // Stands for the player pressing the banner's own close control. The adapter has to clear its
    // reference here, or the place would stay taken and no new top banner could be made.
    top.closes.fire();
    expect([top.destroyed, VivoSdk.curBannerTop]).toEqual([true, null]);
    VivoSdk.ShowBannerTop1();
    await pass(500);
    expect(shownBanners().length).toBe(1);
  });

  it('an error handler detaches itself', async () => {
    VivoSdk.showBanner();
    await pass(500);
    const b = VivoSdk.BottonBanner as FakeBanner;
    b.errors.fire({ errCode: 1 });
    // An error after the banner is up removes only the handler; the banner stays stored and is not
    // destroyed.
    expect([b.errors.size, VivoSdk.BottonBanner === b, b.destroyed]).toEqual([0, true, false]);
  });

  it('no banner id: no banners', async () => {
    HostSettings.ads.vivo.banner = '';
    VivoSdk.showBanner();
    VivoSdk.ShowBannerTop1();
    // Checked right after the calls, which is enough because a banner is created within the
    // request.
    expect(fake().count('createBannerAd')).toBe(0);
  });
});
