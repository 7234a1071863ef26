/*
 * Checks the card that offers the next car during a ride: what it shows for the player's cash,
 * what its buttons do, and how it gets along with the pop-up queue. The card can be opened
 * directly, or wait its turn in UIManager's queue; closing it has to resume the ride only when no
 * paused pop-up is left. A double-cash window is stored as a start time and a length, so the tests
 * move the wall clock together with the frame loop. Video results are delivered by hand through
 * the fake host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UIButton, UILabel } from '../src/engine/ui/Controls';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import type { PanelTuiJian6 } from '../src/screens/ride/PanelTuiJian6';
import { fakeTT, holdCars, openHud, resetOffers, wallForward, type FakeHost } from './offers-fixtures';

let host: FakeHost;

beforeEach(() => {
  resetOffers();
  // The fake host records its calls and keeps the video callbacks, which the tests answer
  // themselves or leave unanswered.
  host = fakeTT();
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 12;
  GameManager.curPlayer = { carYouLiang: 80, Stop() {}, ShaChe() {} } as never;
  // the next car is 8, price 8000
  holdCars([1, 2, 3, 4, 5, 6, 7]);
  // Comes last, because the car to offer follows from the cars held, which must be in place by
  // then.
  openHud().offers.initTuijian();
});

/**
 * Looked up anew on each call, and null once the card has closed. ctl() relies on it being open.
 */
const card = () => ScreenRegistry.get('tuijian6') as PanelTuiJian6 | null;
const ctl = <T = UIButton>(name: string) => card()!.getChildByName(name) as unknown as T;
/**
 * Keeps the order of the names passed in, so an expected list has to use that order unless both
 * sides are sorted.
 */
const shown = (...names: string[]) => names.filter((n) => ctl<{ visible: boolean }>(n).visible);
const text = (name: string) => ctl<UILabel>(name).text;
/**
 * The queue is copied, so the result does not change with later insertions or closings.
 */
const state = () => ({ queue: [...UIManager.uiList], open: ScreenRegistry.openNames, game: GameManager.gameState });
const window = () => [PlayerData.GetUserData('shuangbei_t'), PlayerData.GetUserData('shuangbei_l')];
/** Opens the card over the ride as the HUD's button does, and lets it pop in. */
function openDirect(): void {
  UIManager.ShowUIPanel('tuijian6', false);
  // The buttons take no press until the card has popped in; these 13 steps get past that.
  Loop.step(13);
}
function startWindow(left: number, length = 300): void {
  // Dates the start back so that the wanted time remains: with 120 s left of 300, the window began
  // 180 s ago.
  PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - (length - left));
  PlayerData.SetUserData('shuangbei_l', length);
}
/**
 * Moves the clock by one second and the loop by 60 steps each round, so that the time and the
 * frames that display it advance together.
 */
function second(n = 1): void {
  for (let i = 0; i < n; i++) {
    wallForward(1);
    Loop.step(60);
  }
}

describe('what the card shows', () => {
  // With 6000 of 8000 the bar stands at 0.75 and 2000 are missing. 9000 would give 1.125, but the
  // bar stops at 1 and the missing amount at 0.
  it.each([
    // cash, window seconds left (0 none) -> bar, jindu, need_gold, lab, buttons, countdown
    [6000, 0, 0.75, '75%', '2000', ['lab', 'speedBtn', 'sp', 'julijiesuo', 'jiesuo1']],
    [6000, 120, 0.75, '75%', '2000', ['lab', 'jiasuBtn', 'cxleble', 'julijiesuo', 'jiesuo1']],
    [9000, 0, 1, '100%', '0', ['jiesuoBtn', 'sp', 'kejiesuo', 'jiesuo2', 'dizuoguang']],
    [9000, 120, 1, '100%', '0', ['jiesuoBtn', 'cxleble', 'kejiesuo', 'jiesuo2', 'dizuoguang']],
  ])('cash %d against 8000 with %d s of double cash', (gold, left, bar, jindu, need, visible) => {
    PlayerData.SetUserData('Gold', gold);
    if (left) startWindow(left);
    openDirect();
    // Names all the controls that depend on the state, so one that ought to be hidden but shows
    // fails the test as well.
    const all = ['lab', 'jiesuoBtn', 'speedBtn', 'jiasuBtn', 'cxleble', 'sp', 'julijiesuo', 'kejiesuo', 'jiesuo1', 'jiesuo2', 'dizuoguang'];
    expect(shown(...all).sort()).toEqual([...visible].sort());
    expect([ctl<{ value: number }>('levelBar').value, text('jindu'), text('need_gold')]).toEqual([bar, jindu, need]);
    if (gold < 8000) expect(text('lab')).toBe('75%');
    // The pictures are numbered one below the car, so car 8 is on tuisongche7.
    expect(shown('tuisongche7', 'tuisongche8')).toEqual(['tuisongche7']);
    expect(ctl<{ skin: string }>('cheti').skin).toBe('UIRes/hbche8.png');
  });

  it('counts a running window down in minutes and seconds', () => {
    PlayerData.SetUserData('Gold', 6000);
    startWindow(65);
    openDirect();
    expect(text('cxleble')).toBe('1:05');
    second();
    expect(text('cxleble')).toBe('1:04');
  });

  it.each([
    [6000, ['speedBtn']],
    [9000, ['jiesuoBtn']],
  ])('a window that ends while it is open (cash %d) clears the keys and leaves %j', (gold, buttons) => {
    PlayerData.SetUserData('Gold', gold);
    startWindow(3);
    openDirect();
    // Four seconds outlast the window of three. Both keys must be 0 again, and the card has to
    // switch its buttons without being reopened.
    second(4);
    expect(window()).toEqual([0, 0]);
    expect(shown('jiesuoBtn', 'speedBtn', 'jiasuBtn', 'cxleble', 'sp')).toEqual([...buttons, 'sp']);
  });
});

describe('its buttons', () => {
  it('take no press while the card pops in', () => {
    PlayerData.SetUserData('Gold', 9000);
    // Opened without openDirect(), so no step has run and the card is still popping in. The 40
    // steps that follow would be enough for a press that had been accepted to close it.
    UIManager.ShowUIPanel('tuijian6', false);
    ctl('guanbiBtn').tap();
    ctl('jiesuoBtn').tap();
    Loop.step(40);
    expect(card()).not.toBeNull();
  });

  it('the video buys 300 s and closes the card; the ride runs again', () => {
    PlayerData.SetUserData('Gold', 6000);
    openDirect();
    expect(GameManager.gameState).toBe('pause');
    ctl('speedBtn').tap();
    // The first entry is the callback of the only video asked for; code 1 reports that it was
    // watched and pays.
    host.videos[0]({ code: 1 });
    expect(window()).toEqual([WallClock.seconds(), 300]);
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
  });

  it.each([
    ['fails', { code: 0 }],
    ['stays silent', null],
  ])('a video that %s leaves the card open and the window alone', (_what, answer) => {
    PlayerData.SetUserData('Gold', 6000);
    openDirect();
    ctl('speedBtn').tap();
    // For the silent case the callback is never called, so the card must stay open and the ride
    // paused.
    if (answer) host.videos[0](answer);
    expect(window()).toEqual([0, 0]);
    expect(state()).toEqual({ queue: [], open: ['Game', 'tuijian6'], game: 'pause' });
  });

  it('bought after the window ran out while it was open: a full 300 s from the purchase', () => {
    PlayerData.SetUserData('Gold', 6000);
    startWindow(10);
    openDirect();
    expect(shown('jiasuBtn', 'speedBtn')).toEqual(['jiasuBtn']);
    // Twice the length of the remaining window, so it ends while the card is open and speedBtn
    // takes the place of jiasuBtn.
    second(20);
    ctl('speedBtn').tap();
    host.videos[0]({ code: 1 });
    const [t, l] = window();
    // Time left is the length minus the time since the start. Adding to the old window instead of
    // starting anew would not give exactly 300.
    expect(l - (WallClock.seconds() - t)).toBe(300);
  });

  it('buy: the card goes, the garage opens over the running ride with the car to buy', () => {
    PlayerData.SetUserData('Gold', 9000);
    openDirect();
    ctl('jiesuoBtn').tap();
    // The card does not sell the car itself: it leaves the number in AutoBuy for the garage and
    // closes.
    expect(GameManager.AutoBuy).toBe(8);
    expect(state()).toEqual({ queue: [], open: ['Game', 'cheku'], game: 'run' });
  });

  it.each([
    [true, ['插屏广告：14']],
    [false, []],
  ])('close with "chaping1" %s: the card shrinks away, then the ride resumes', (on, ads) => {
    LabelUtils.setLabels({ chaping1: on });
    PlayerData.SetUserData('Gold', 6000);
    openDirect();
    ctl('guanbiBtn').tap();
    // Right after the tap the card is still there, shrinking; only after the 13 steps is it gone
    // and the ride running.
    expect(card()).not.toBeNull();
    Loop.step(13);
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
    expect(host.calls.includes('video')).toBe(false);
    expect(SDKAds()).toEqual(ads);
  });
});

describe('the card and the pop-up queue', () => {
  it('queued at an even level start, it keeps the ride paused until it closes', () => {
    PlayerData.SetUserData('Gold', 6000);
    UIManager.InsertUIList('tuijian6');
    // The card heads the queue and is shown first, while this second entry waits for it to close.
    UIManager.InsertUIList('Pause');
    Loop.step(13);
    ctl('guanbiBtn').tap();
    Loop.step(13);
    // the next queued pop-up follows, still paused
    expect(state()).toEqual({ queue: ['Pause'], open: ['Game', 'Pause'], game: 'pause' });
    // The queue is empty after this, so now the ride may run again.
    UIManager.Close(ScreenRegistry.get('Pause'));
    expect(GameManager.gameState).toBe('run');
  });

  it("opened by the HUD's button, it leaves the entry of the pop-up heading the queue alone", () => {
    PlayerData.SetUserData('Gold', 9000);
    // the hint shows over the running ride as the navigation offer's follow-up
    UIManager.InsertUIList('daohang1');
    // The second argument names a follow-up, which takes the closed pop-up's place at the head of
    // the queue and here lets the ride run.
    UIManager.Close(ScreenRegistry.get('daohang1'), 'jiaocheng3');
    expect(state()).toEqual({ queue: ['jiaocheng3'], open: ['Game', 'jiaocheng3'], game: 'run' });
    openDirect();
    expect(GameManager.gameState).toBe('pause');
    ctl('guanbiBtn').tap();
    Loop.step(13);
    // The card was never in the queue, so closing it must not remove the entry at its head. The
    // ride was running before the card opened and runs again.
    expect(state()).toEqual({ queue: ['jiaocheng3'], open: ['Game', 'jiaocheng3'], game: 'run' });
    UIManager.Close(ScreenRegistry.get('jiaocheng3'));
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
  });

  it('opened directly while a paused pop-up waits, closing it does not resume the ride', () => {
    PlayerData.SetUserData('Gold', 9000);
    openDirect();
    // a ride-share offer falls due while the card is up
    UIManager.InsertUIList('Pause');
    // Pressing buy closes the card and opens the garage, but 'Pause' is still queued and open, so
    // the game has to stay paused.
    ctl('jiesuoBtn').tap();
    expect(state()).toEqual({ queue: ['Pause'], open: ['Game', 'Pause', 'cheku'], game: 'pause' });
  });
});

/**
 * Interstitials are read from the SDK's diagnostic lines by their prefix, with the slot number at
 * the end of the line.
 */
function SDKAds(): string[] {
  return SDK.diag.filter((l) => l.startsWith('插屏'));
}
