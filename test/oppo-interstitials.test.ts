/*
 * Checks the full-screen ads of OppoSdk: the native card, and the host's own interstitial that
 * stands in when a native load fails. SDK.InsertAD shows an unused entry of the last loaded list
 * or loads a new one, and the card then passes the guards, stops a ride and gives it back on
 * close. With the switch "cishu" on, loads are counted against a daily limit and followed by a
 * cool-down; with it off they are unlimited. Tests seed the day's count before the boot and then
 * follow the static flags of OppoSdk, the game state and the host's call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { LocalStorage } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager, type GameState } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { OppoSdk } from '../src/sdk/adapters/OppoSdk';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import { NativeInsertUI } from '../src/sdk/oppo/NativeInsertUI';
import { fakeCar, settle } from './core-fixtures';
import { install, resetHosts } from './facade-fixtures';

/** Game time passes in small steps, so that answers which set off further host calls all arrive. */
async function run(ms: number): Promise<void> {
  // Rounded up: 60 ms is 3.6 frames and becomes 4, run as 3 and then 1. That is just enough to
  // pass a host answer after 50 ms.
  const frames = Math.ceil((ms * 60) / 1000);
  for (let i = 0; i < frames; i += 3) {
    Loop.step(Math.min(3, frames - i));
    await settle();
  }
}

const MAY_14 = new Date(2024, 4, 14, 12).getTime();
const PIC = 'https://ads.example.com/';
const FRAMES_PER_S = 60;

/**
 * shownToday is stored before SDK.init, which reads it. It survives only because preData matches
 * the day set on the clock.
 */
function bootOppo(labels: Record<string, unknown>, shownToday = 0): FakeMiniGame {
  LocalStorage.setItem('oppoData', JSON.stringify({ AddZhuoMianNum: 0, preData: 14, insertShowNum: shownToday, closeBannerCount: 0 }));
  const [h] = install(['oppo']);
  SDK.init();
  LabelUtils.setLabels(labels);
  return h.miniGame!;
}

function entry(n: number, o: Record<string, unknown> = {}) {
  return { adId: 'ad' + n, title: '广告' + n, desc: '说明' + n, imgUrlList: [PIC + 'big' + n + '.png'], iconUrlList: [PIC + 'icon' + n + '.png'], ...o };
}

/**
 * Numbers run on from the start value: entries(2, 2) gives ad2 and ad3.
 */
function entries(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => entry(from + i));
}

function inRide(state: GameState = 'run') {
  const car = fakeCar();
  GameManager.curPlayer = car as never;
  PlayerData.isGameing = true;
  GameManager.gameState = state;
  return car;
}

function card(): NativeInsertUI | null {
  return OppoSdk.nativeInsertUI;
}

/**
 * Needs a card on screen and throws without one, so it also serves as a check. It taps whichever
 * control is visible, so it works with "chaping" on or off.
 */
function closeCard(): void {
  const c = card()!;
  (c.close.visible ? c.close : c.closeDa).tap();
}

/**
 * Counts the cards on the stage, because the single field nativeInsertUI could not reveal a second
 * one.
 */
function cards(): number {
  return Stage.top.children.filter((c) => c instanceof NativeInsertUI).length;
}

/**
 * The middle value is the number of the ad object that got the report, which matters when a newer
 * list arrives while an older ad is still up.
 */
function reports(qg: FakeMiniGame, call: string): [string, number, boolean][] {
  return qg.calls.filter((c) => c.call === call).map((c) => [(c.args[0] as { adId: string }).adId, c.args[1] as number, c.args[2] as boolean]);
}

beforeEach(() => {
  resetHosts();
  WallClock.set(MAY_14);
});

describe('before the switches have come', () => {
  // Limited, the first eight of twelve spaced requests give a card, and the immediate repeats fall
  // into the cool-down. Unlimited, all 24 requests give a card and none is counted.
  it.each([
    // [switches, cards from twelve requests a minute apart, cards from a second request right after each, counted]
    // none yet, or a switch server that cannot be reached: the daily limit and the cool-downs hold
    [null, 8, 0, 8],
    [{ cishu: true }, 8, 0, 8],
    [{ cishu: false }, 12, 12, 0],
  ] as [Record<string, unknown> | null, number, number, number][])('switches %j: %d cards, %d right after, %d counted', async (labels, shown, after, counted) => {
    LocalStorage.setItem('oppoData', JSON.stringify({ AddZhuoMianNum: 0, preData: 14, insertShowNum: 0, closeBannerCount: 0 }));
    const [h] = install(['oppo']);
    SDK.init();
    // the channel's switches never arrive
    LabelUtils.reset();
    if (labels) LabelUtils.setLabels(labels);
    const qg = h.miniGame!;
    const got = [0, 0];
    for (let i = 0; i < 12; i++) {
      // Round 0 comes after the pause, round 1 straight after it; got counts their cards
      // separately.
      for (const k of [0, 1]) {
        // A list of one entry leaves nothing over for the repeat, which would otherwise be shown
        // during the cool-down without a load.
        qg.nativeAdLists.push([entry(i * 2 + k)]);
        SDK.InsertAD(1);
        await run(200);
        if (!card()) continue;
        got[k]++;
        closeCard();
      }
      // One second more than the longer cool-down of 60 s, so the next round can be refused only
      // by the daily limit.
      Loop.step(61 * FRAMES_PER_S);
    }
    expect([...got, OppoSdk.oppoData.insertShowNum]).toEqual([shown, after, counted]);
  });
});

describe('the counted pass', () => {
  // The cool-down depends on the count before the load: up to 4 it is 60 s, from 5 on 30 s.
  it.each([
    // [counted before today, cool-down after this one]
    [0, 60],
    [4, 60],
    [5, 30],
    [7, 30],
  ])('with %d counted today, the next load is counted and followed by %d s', async (before, coolS) => {
    const qg = bootOppo({ cishu: true }, before);
    qg.nativeAdLists.push(entries(1, 3));
    SDK.InsertAD(1);
    await run(200);
    expect([!!card(), OppoSdk.oppoData.insertShowNum, OppoSdk.showInsertAd]).toEqual([true, before + 1, false]);
    // The new count is stored at once, so a restart on the same day cannot win back a load.
    expect(JSON.parse(LocalStorage.getItem('oppoData')!).insertShowNum).toBe(before + 1);
    expect(qg.calls.find((c) => c.call === 'createNativeAd')?.args).toEqual([{ posId: HostSettings.ads.oppo.nativeInterstitial }]);
    // With a cool-down of 60 s this stops at about 59 s, where the gate is still shut; the two
    // seconds that follow carry it past the mark.
    Loop.step((coolS - 1) * FRAMES_PER_S);
    expect(OppoSdk.showInsertAd).toBe(false);
    Loop.step(2 * FRAMES_PER_S);
    expect(OppoSdk.showInsertAd).toBe(true);
  });

  it('the eighth of the day is the last: its list is used up without loads, then nothing comes', async () => {
    const qg = bootOppo({ cishu: true }, 7);
    qg.nativeAdLists.push(entries(1, 3));
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      SDK.InsertAD(1);
      await run(200);
      // A dash marks a request that brought no card.
      shown.push(card()?.title.text ?? '-');
      if (card()) closeCard();
      // Longer than the 30 s cool-down that applies at this count, so the two dashes at the end
      // come from the limit of eight and not from a closed gate.
      await run(31_000);
    }
    expect(shown).toEqual(['广告1', '广告2', '广告3', '-', '-']);
    expect([qg.count('createNativeAd'), OppoSdk.oppoData.insertShowNum]).toEqual([1, 8]);
  });

  it('during a cool-down an unshown entry of the list is shown without a load and without counting', async () => {
    const qg = bootOppo({ cishu: true });
    qg.nativeAdLists.push(entries(1, 2));
    SDK.InsertAD(1);
    await run(200);
    closeCard();
    // Follows the close directly, so the gate is still shut. The second entry may be shown all the
    // same, because it needs no load.
    SDK.InsertAD(1);
    await run(200);
    expect([card()?.title.text, qg.count('createNativeAd'), OppoSdk.oppoData.insertShowNum, OppoSdk.showInsertAd]).toEqual(['广告2', 1, 1, false]);
  });
});

describe('the switches', () => {
  // The two delays do not add up: with both switches on, the shorter one of 500 ms applies.
  it.each([
    // [switches, ms before the card comes]
    [{}, 0],
    [{ '0.5s': true }, 500],
    [{ '1s': true }, 1000],
    [{ '0.5s': true, '1s': true }, 500],
  ] as [Record<string, boolean>, number][])('%j: the card comes after %d ms', async (labels, ms) => {
    bootOppo({ cishu: false, ...labels });
    SDK.InsertAD(1);
    // the list is in after the host's answer (50 ms)
    await run(60);
    if (ms) {
      // For 500 ms this is floor(480 * 60 / 1000) = 28 frames, just short of the 30 needed; the
      // three frames after the check carry it over.
      Loop.step(Math.floor(((ms - 20) * FRAMES_PER_S) / 1000));
      expect(card()).toBe(null);
      Loop.step(3);
    }
    expect(card()).toBeInstanceOf(NativeInsertUI);
  });

  it.each([
    [true, 'close', 38],
    [false, 'closeDa', 57],
  ] as const)('"chaping" %s gives the %s control (%d px); the other stays hidden', async (on, name, size) => {
    bootOppo({ cishu: false, chaping: on });
    SDK.InsertAD(1);
    await run(200);
    const c = card()!;
    // Lists every visible control, so a second one showing would fail the check.
    expect([c.close, c.closeDa].filter((b) => b.visible).map((b) => [b.name, b.width])).toEqual([[name, size]]);
  });

  it('"cishu" answering neither on nor off loads nothing', async () => {
    const qg = bootOppo({});
    vi.spyOn(LabelUtils, 'getLabel').mockImplementation((n) => (n === 'cishu' ? (undefined as never) : false));
    SDK.InsertAD(1);
    await run(500);
    // The host interstitial is not tried either: an unclear switch is no load failure and sets off
    // no fallback.
    expect([qg.count('createNativeAd'), qg.count('createInsertAd'), card()]).toEqual([0, 0, null]);
  });
});

describe('the card', () => {
  // The big picture fills bj when there is one. Without it a built-in picture is used and the icon
  // becomes visible, provided it has an address. An address without a scheme, such as
  // '//ads.example.com/x.png', is refused like the other unusable ones.
  it.each([
    // [entry fields, picture on bj, icon shown, icon picture]
    [{}, PIC + 'big1.png', false, PIC + 'icon1.png'],
    [{ imgUrlList: [] }, 'ADRes/native_2.png', true, PIC + 'icon1.png'],
    [{ imgUrlList: [], iconUrlList: [] }, 'ADRes/native_2.png', false, ''],
    [{ imgUrlList: ['javascript:void(0)', '//ads.example.com/x.png'], iconUrlList: ['data:image/svg+xml,<svg/>'] }, 'ADRes/native_2.png', false, ''],
  ] as [Record<string, unknown>, string, boolean, string][])('%j', async (fields, bj, iconShown, icon) => {
    const qg = bootOppo({ cishu: false });
    qg.nativeAdLists.push([entry(1, { title: '<b>大奖</b>', desc: 7, ...fields })]);
    SDK.InsertAD(1);
    await run(200);
    const c = card()!;
    // Markup in the title stays plain text, and the number 7 becomes '7'. The icon's picture is
    // set even where the icon is hidden.
    expect([c.bj.skin, c.icon.visible, c.icon.skin, c.title.text, c.des.text]).toEqual([bj, iconShown, icon, '<b>大奖</b>', '7']);
  });

  it('covers the stage at layer 100 and takes every touch outside the card', async () => {
    bootOppo({ cishu: false });
    SDK.InsertAD(1);
    await run(200);
    const c = card()!;
    expect([c.parent, c.zOrder, c.card.x, c.card.y, c.heidi.skin]).toEqual([Stage.top, 100, 280, 160, 'UIRes/zz.png']);
    // Unlike the banners, the card lets nothing through: a touch in the corner, outside the card
    // at 280, 160, lands on the cover.
    expect(Stage.hitTest(20, 20)).toBe(c.cover);
    expect(Stage.hitTest(640, 250)).toBe(c.bj);
  });

  it('each tap on the picture reports one click to the object that loaded the ad, and the card stays', async () => {
    const qg = bootOppo({ cishu: false });
    // The first list holds just the entry that is shown, so the next request has to load ad2 and
    // ad3 through a second object.
    qg.nativeAdLists.push([entry(1)], entries(2, 2));
    SDK.InsertAD(1);
    await run(200);
    const c = card()!;
    // a newer list comes in while the card is up
    SDK.InsertAD(1);
    await run(200);
    c.bj.tap();
    c.bj.tap();
    expect([cards(), c.destroyed]).toEqual([1, false]);
    // The request made while the card was up loaded a list but showed nothing of it, so ad1 is the
    // only ad reported as shown.
    expect(reports(qg, 'nativeAd.reportAdShow')).toEqual([['ad1', 1, false]]);
    expect(reports(qg, 'nativeAd.reportAdClick')).toEqual([['ad1', 1, false], ['ad1', 1, false]]);
    closeCard();
    // the old object goes once nothing of it is shown; the newer one waits for its entries
    expect(qg.nativeAds.map((a) => a.destroyed)).toEqual([true, false]);
    SDK.InsertAD(1);
    await run(200);
    // ad2 comes from the waiting list, so the number of ad objects stays at two and the report
    // goes to the second.
    expect([card()?.title.text, qg.count('createNativeAd')]).toEqual(['广告2', 2]);
    expect(reports(qg, 'nativeAd.reportAdShow').at(-1)).toEqual(['ad2', 2, false]);
  });

  it('a second request while the card is up shows no second card', async () => {
    // The half-second delay keeps the first card unbuilt when the second request arrives.
    bootOppo({ cishu: false, '0.5s': true });
    SDK.InsertAD(1);
    // and two within the build delay make one card, whose close works
    SDK.InsertAD(1);
    await run(1000);
    SDK.InsertAD(1);
    await run(1000);
    expect(cards()).toBe(1);
    closeCard();
    // All three traces of the card have to go together: the view on the stage, the field and the
    // flag. A leftover second card would show up in the count.
    expect([cards(), card(), OppoSdk.isChaPingshow]).toEqual([0, null, false]);
  });
});

describe('guards', () => {
  it('the bottom banner keeps the card out; the top banner gives way to it', async () => {
    const qg = bootOppo({ cishu: false });
    SDK.BannerAD();
    await run(200);
    SDK.InsertAD(1);
    await run(200);
    // the list still loads, and is kept for later
    expect([card(), qg.count('createNativeAd'), OppoSdk.nativeDatas?.length]).toEqual([null, 2, 3]);
    SDK.CloseBannerAD();
    SDK.BannerADTop();
    await run(200);
    const top = OppoSdk.nativeBannerTopUI!;
    SDK.InsertAD(1);
    await run(200);
    // The third ad object belongs to the top banner. The card itself came from the list kept
    // earlier and needed no load.
    expect([!!card(), top.destroyed, OppoSdk.nativeBannerTopUI, qg.count('createNativeAd')]).toEqual([true, true, null, 3]);
  });

  it('the skip flag, set by a close with no card up, skips one card', async () => {
    bootOppo({ cishu: false });
    // With no card to close, the call leaves its skip flag set, and the next card uses it up.
    OppoSdk.CloseNativeInsertUI();
    SDK.InsertAD(1);
    await run(200);
    expect(card()).toBe(null);
    SDK.InsertAD(1);
    await run(200);
    // the skipped card used up no entry
    expect(card()?.title.text).toBe('模拟原生广告 1');
  });
});

describe('a ride under the card', () => {
  // The state after the close depends on what else is up: 'run' for a bare ride, 'pause' while a
  // pop-up is still open.
  it.each([
    // [state before, a pop-up up]
    ['run', false],
    ['pause', true],
  ] as [GameState, boolean][])('InsertAD over a ride in state %j: stopped while the card is up, as it was after', async (before, popUp) => {
    bootOppo({ cishu: false });
    const car = inRide('run');
    // The pop-up pauses the ride first, so the card finds it already stopped and must not start it
    // on closing.
    if (popUp) UIManager.InsertUIList('meiyou');
    expect(GameManager.gameState).toBe(before);
    SDK.InsertAD(3);
    await run(200);
    expect([GameManager.gameState, car.calls.includes('ShaChe')]).toEqual(['pause', true]);
    closeCard();
    expect(GameManager.gameState).toBe(before);
    // a card from the cached list stops the ride too
    car.calls.length = 0;
    SDK.InsertAD(3);
    await run(200);
    // The log was emptied before this request, so the single stop belongs to the card shown from
    // the cached list.
    expect([GameManager.gameState, car.calls]).toEqual(['pause', ['ShaChe']]);
    closeCard();
    expect(GameManager.gameState).toBe(before);
    if (popUp) {
      // After two cards have come and gone, the pop-up still holds the ride, and closing it lets
      // the ride go on.
      UIManager.Close(ScreenRegistry.get('meiyou'));
      expect(GameManager.gameState).toBe('run');
    }
  });

  it('a card refused at a guard leaves the ride running', async () => {
    bootOppo({ cishu: false });
    SDK.BannerAD();
    await run(200);
    const car = inRide('run');
    SDK.InsertAD(3);
    await run(200);
    // The log holds one stop although no card came, so the ride was halted for the request; the
    // state 'run' shows that it was released again after the refusal.
    expect([card(), GameManager.gameState, car.calls]).toEqual([null, 'run', ['ShaChe']]);
  });

  it('closing the card on a menu sets the game state "run"', async () => {
    bootOppo({ cishu: false });
    GameManager.gameState = '';
    SDK.InsertAD(1);
    await run(200);
    closeCard();
    // The card sets 'run' on closing even where no ride was going on, whereas the desktop dialog
    // leaves the state alone.
    expect(GameManager.gameState).toBe('run');
  });

  it('a ride the host left without an answer is not held', async () => {
    const qg = bootOppo({ cishu: false });
    // Every load stays without an answer, so neither a card nor an error arrives that could
    // release a stopped ride; five seconds later the state must still be 'run'.
    qg.script.always('nativeAd.load', 'silence');
    inRide('run');
    SDK.InsertAD(3);
    await run(5000);
    expect(GameManager.gameState).toBe('run');
  });
});

describe('failures', () => {
  it('a counted load error in a ride: the ride runs on, the gate opens, the host interstitial stops the ride and skips the next card', async () => {
    const qg = bootOppo({ cishu: true });
    // Only the first load fails; the later request in this test would get a normal list.
    qg.script.next('nativeAd.load', 'fail');
    const car = inRide('run');
    SDK.InsertAD(3);
    await run(60);
    // After 60 ms the load error is in and the host interstitial has been created but is not yet
    // up, so the ride still runs. The error also reopens the gate that the counted load had shut.
    expect([GameManager.gameState, OppoSdk.showInsertAd, qg.count('createInsertAd')]).toEqual(['run', true, 1]);
    expect(qg.calls.find((c) => c.call === 'createInsertAd')?.args).toEqual([{ posId: HostSettings.ads.oppo.interstitial }]);
    await run(200);
    // The failed load still counts as one of the day's eight. The skip flag is now set as well,
    // which costs the next native card its turn.
    expect([OppoSdk.isPuTongChaping, GameManager.gameState, car.calls, OppoSdk.oppoData.insertShowNum, OppoSdk.nativeInsertUIClose]).toEqual([true, 'pause', ['ShaChe'], 1, true]);
    await run(1500);
    expect([OppoSdk.isPuTongChaping, GameManager.gameState]).toEqual([false, 'run']);
    // A full minute rules out the cool-down and the interstitial as reasons for the missing card
    // below.
    await run(60_000);
    SDK.InsertAD(3);
    await run(200);
    // The skip flag has been used up by the card it suppressed, and the ride was not left stopped.
    expect([card(), OppoSdk.nativeInsertUIClose, GameManager.gameState]).toEqual([null, false, 'run']);
  });

  it.each([
    // [in a ride, the banner that stands in]
    [true, 'top'],
    [false, 'bottom'],
  ])('an unlimited load error (ride %s): a %s native banner, then the host interstitial', async (ride, kind) => {
    const qg = bootOppo({ cishu: false });
    // Applies to the card's load only, so the load of the banner that stands in can succeed.
    qg.script.next('nativeAd.load', 'fail');
    qg.script.always('interstitial.load', 'fail');
    if (ride) inRide('run');
    SDK.InsertAD(3);
    await run(300);
    // A ride gets the top banner, a menu the bottom one. The host interstitial is created in both
    // cases, in addition to the banner.
    expect([qg.count('createInsertAd'), !!OppoSdk.nativeBannerTopUI, !!OppoSdk.nativeBannerUI]).toEqual([1, kind === 'top', kind === 'bottom']);
    // the host interstitial failed as well: the gate closes
    expect(OppoSdk.showInsertAd).toBe(false);
  });

  it('the host interstitial over a card takes the card down but not its flag: top banners wait for a card closed by its control', async () => {
    const qg = bootOppo({ cishu: false });
    // A single entry, used up by the first card, forces the second request to load and so to meet
    // the failure scripted below.
    qg.nativeAdLists.push([entry(1)]);
    SDK.InsertAD(1);
    await run(200);
    qg.script.next('nativeAd.load', 'fail');
    SDK.InsertAD(1);
    await run(300);
    // The card is gone but isChaPingshow stays true, and that flag is what holds back the top
    // banner once the interstitial has ended.
    expect([card(), OppoSdk.isChaPingshow, OppoSdk.isPuTongChaping]).toEqual([null, true, true]);
    await run(1500);
    SDK.BannerADTop();
    await run(200);
    expect(OppoSdk.nativeBannerTopUI).toBeNull();
    // the next card, closed by its own control, lets the top banner come again
    qg.nativeAdLists.push([entry(2)]);
    SDK.InsertAD(1);
    await run(200);
    // Closing by the control clears the flag, which taking the card down for the interstitial did
    // not do.
    closeCard();
    SDK.BannerADTop();
    await run(200);
    expect([OppoSdk.isChaPingshow, !!OppoSdk.nativeBannerTopUI]).toEqual([false, true]);
  });

  it.each([
    // ["cishu", loads after one request, counted]
    [false, 1, 0],
    [true, 1, 1],
  ])('"cishu" %s with empty lists: one request makes %d load (%d counted) and shows nothing', async (cishu, loads, counted) => {
    const qg = bootOppo({ cishu });
    // Fifty empty lists are far more than one request should take, so a retry on empty answers
    // would show up as extra loads instead of ending at the host's own list.
    for (let i = 0; i < 50; i++) qg.nativeAdLists.push([]);
    inRide('run');
    SDK.InsertAD(3);
    await run(5000);
    // An empty list is not retried and shows nothing. With "cishu" on it still uses up one of the
    // day's loads, and the ride goes on.
    expect([qg.count('createNativeAd'), OppoSdk.oppoData.insertShowNum, card(), GameManager.gameState]).toEqual([loads, counted, null, 'run']);
    expect(qg.nativeAds[0].destroyed).toBe(true);
  });

  it('a host whose native ads throw falls back to its own interstitial', async () => {
    const qg = bootOppo({ cishu: false });
    qg.script.next('createNativeAd', 'throw');
    // The error is caught inside the SDK and handled like a failed load, which leads to the host
    // interstitial.
    expect(() => SDK.InsertAD(1)).not.toThrow();
    await run(300);
    expect([qg.count('createInsertAd'), OppoSdk.isPuTongChaping]).toEqual([1, true]);
  });
});

describe('other native ad types', () => {
  it.each([1, 3])('type %d shows nothing and loads nothing', async (type) => {
    const qg = bootOppo({ cishu: false });
    // Calls OppoSdk directly, since the type is its first argument. Type 2 is the one that brings
    // up the card in the banner tests; 1 and 3 end before any request.
    OppoSdk.ShowNativeAd(type, 0, 0, undefined, Stage.screens);
    await run(300);
    expect([qg.count('createNativeAd'), Stage.top.children.length]).toEqual([0, 0]);
  });
});
