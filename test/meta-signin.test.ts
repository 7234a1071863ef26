/*
 * Sets the wall clock to chosen days and claims the daily reward through the sign-in panel,
 * checking the cash paid, the day marks and the buttons on show. The record keeps two values
 * between openings: the step reached in the seven-step cycle and the day number of the last claim.
 * Opening the panel compares that day with the clock, so a test has to move the clock before it
 * opens the panel again. The payments are read from the cash toasts, which add up over a whole
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import type { MainPanel } from '../src/core/PanelTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { PanelQiandao } from '../src/screens/menu/PanelQiandao';
import { ProbeScreen } from './core-fixtures';
import { holdVideos, open, resetMeta, saved } from './meta-fixtures';

const DAY = 86_400_000;

beforeEach(() => {
  vi.restoreAllMocks();
  resetMeta();
  // A fixed day keeps the results independent of the machine's date; later claims in these tests
  // move on to day 41.
  onDay(2025, 40);
});

/** Noon UTC on a day of a year. */
function onDay(year: number, day: number): void {
  // Days count from 1, so day 1 adds nothing to 1 January and day 40 is 9 February. Noon stays
  // twelve hours clear of midnight UTC on both sides.
  WallClock.set(Date.UTC(year, 0, 1, 12) + (day - 1) * DAY);
}

/** The menu open, with the sign-in over it, as its sign-in button does. */
function signIn(): PanelQiandao {
  // Several tests sign in more than once; the menu is created the first time and reused after
  // that.
  if (!UIManager.mainUI) UIManager.mainUI = ScreenRegistry.show('Main') as MainPanel;
  UIManager.ShowUIPanel('qiandao', false);
  return open<PanelQiandao>('qiandao');
}

function close(s: PanelQiandao): void {
  s.close();
}

/**
 * Takes the second number of each toast, the amount of the change. The list covers the whole test,
 * so later checks include earlier claims.
 */
const paid = () => ProbeScreen.opened.filter((o) => o.name === 'qiandonghua').map((o) => (o.param as number[])[1]);
const marks = (s: PanelQiandao) => s.hui.filter((m) => m.visible).length;
/**
 * In order: the plain claim, the double claim and the badge for a day already signed.
 */
const buttons = (s: PanelQiandao) => [s.putongQiandap.visible, s.qiandaoButton.visible, s.yiqiandaoBtn.visible];
/**
 * The window began 10 s ago and lasts 300 s, so 290 s are left by the clock as it stands at the
 * call.
 */
const doubleWindow = () => {
  PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - 10);
  PlayerData.SetUserData('shuangbei_l', 300);
};

describe('daily sign-in', () => {
  it('first opening: no mark, both claims; a plain claim pays 1000, marks day 1 and stores the step and the day', () => {
    const s = signIn();
    expect([marks(s), buttons(s)]).toEqual([0, [true, true, false]]);
    s.putongQiandap.tap();
    expect(paid()).toEqual([1000]);
    expect([marks(s), s.hui[0].visible, buttons(s)]).toEqual([1, true, [false, false, true]]);
    expect(s.gouAni.current).toBe('gou1Ani');
    expect(saved()).toMatchObject({ qiandaoDay: 1, qiandao_time: GameManager.getYearOfday(), Gold: 1000 });
  });

  it('reopening the same day shows the badge and the marks so far; the badge replays its animation on every tap', () => {
    PlayerData.SetUserData('qiandaoDay', 3);
    PlayerData.SetUserData('qiandao_time', GameManager.getYearOfday());
    const s = signIn();
    expect([marks(s), buttons(s)]).toEqual([3, [false, false, true]]);
    // The second round starts after the animation has ended, which proves that the badge can be
    // played again and not just once per opening.
    for (let i = 0; i < 2; i++) {
      s.yiqiandaoBtn.tap();
      expect(s.yiqdAni.current).toBe('yiqdAni');
      Loop.step(30);
      expect(s.yiqdAni.isPlaying).toBe(false);
    }
    expect(paid()).toEqual([]);
  });

  it('runs a seven-step cycle over the days it is used; missed days neither reset nor advance it', () => {
    const days = [1, 3, 10, 11, 30, 31, 60, 61, 62];
    const got: [number, number][] = [];
    for (const d of days) {
      onDay(2025, d);
      const s = signIn();
      // Read before the claim, so each pair holds the marks on arrival and the amount then paid.
      // After the seventh step the marks are back to 0 and the cycle starts again at 1000.
      const before = marks(s);
      s.putongQiandap.tap();
      got.push([before, paid()[paid().length - 1]]);
      // The panel is closed so that the next signIn() opens it afresh under the new day.
      close(s);
    }
    expect(got).toEqual([
      [0, 1000],
      [1, 1250],
      [2, 1500],
      [3, 1750],
      [4, 2000],
      [5, 2250],
      [6, 3000],
      [0, 1000],
      [1, 1250],
    ]);
  });

  // Steps 1 to 6 pay 1000 plus 250 for each step after the first, so step 4 pays 1750; step 7 pays
  // 3000. The video and the window each double the amount, and together they give 3000 * 2 * 2 =
  // 12000.
  it.each([
    // [step, double-cash window, plain pays, double pays]
    [1, false, 1000, 2000],
    [1, true, 2000, 4000],
    [4, false, 1750, 3500],
    [7, false, 3000, 6000],
    [7, true, 6000, 12000],
  ])('step %d (double cash %s): plain %d, video %d', (step, window, plain, dbl) => {
    if (window) doubleWindow();
    PlayerData.SetUserData('qiandaoDay', step - 1);
    signIn().putongQiandap.tap();
    PanelQiandao.reset();
    // On the same day the panel would show the badge and offer no claim, so the second half needs
    // a new day.
    onDay(2025, 41);
    // the step before again, for the double claim on a new day
    PlayerData.SetUserData('qiandaoDay', step - 1);
    // The window set for the plain claim lasted 300 s and ended long before the next day, so it is
    // opened again.
    if (window) doubleWindow();
    const s = signIn();
    // Video answers are not held here, so the double claim is paid within the tap.
    s.qiandaoButton.tap();
    expect(paid()).toEqual([plain, dbl]);
    expect([marks(s), buttons(s), PlayerData.GetUserData('qiandaoDay')]).toEqual([step, [false, false, true], step]);
  });

  it('after a double claim, plain claims pay nothing for the rest of the run, while double claims still pay (as designed)', () => {
    signIn().qiandaoButton.tap();
    // This flag belongs to the class and not to one panel, so it outlives the panel and still
    // blocks the plain claim on the next day.
    expect(PanelQiandao.isShowQianDao).toBe(true);
    onDay(2025, 41);
    const s = signIn();
    s.putongQiandap.tap();
    // The blocked plain claim pays nothing, and the step, the marks and both buttons stay as they
    // were. The double claim is therefore still at step 2 and pays 1250 * 2 = 2500.
    expect([paid(), marks(s), PlayerData.GetUserData('qiandaoDay'), buttons(s)]).toEqual([[2000], 1, 1, [true, true, false]]);
    s.qiandaoButton.tap();
    expect(paid()).toEqual([2000, 2500]);
  });

  it('the same day number a year later counts as signed (the day count is the day of the year)', () => {
    signIn().putongQiandap.tap();
    // The stored value is a day number without its year, so day 40 of 2026 equals the 40 saved in
    // 2025.
    onDay(2026, 40);
    const s = signIn();
    expect(buttons(s)).toEqual([false, false, true]);
  });

  it('a video that does not pay stores nothing; the double claim answers no more taps, the plain one still pays', () => {
    const v = holdVideos();
    const s = signIn();
    s.qiandaoButton.tap();
    v.answer({ code: 0 });
    // The second tap must not request another video: v.calls still has one entry, and the stored
    // day is still 0.
    s.qiandaoButton.tap();
    expect([v.calls, paid(), PlayerData.GetUserData('qiandao_time')]).toEqual([[1], [], 0]);
    s.putongQiandap.tap();
    expect(paid()).toEqual([1000]);
  });

  // The two conditions are independent: the menu is opened only if none lies beneath, and the
  // interstitial depends on the label alone.
  it.each([
    // [menu open beneath, "chaping1", opens Main, interstitial 9]
    [true, false, false, false],
    [false, false, true, false],
    [true, true, false, true],
    [false, true, true, true],
  ])('back with the menu beneath: %s, chaping1: %s', (menu, chaping, opensMain, ad) => {
    const ads = vi.spyOn(SDK, 'InsertAD');
    LabelUtils.setLabels({ chaping1: chaping });
    if (menu) UIManager.mainUI = ScreenRegistry.show('Main') as MainPanel;
    UIManager.ShowUIPanel('qiandao', !menu);
    const s = open<PanelQiandao>('qiandao');
    // Opening the panels above may already have been recorded, so only screens opened by the back
    // button are compared.
    const before = ProbeScreen.opened.length;
    s.backBtn.tap();
    expect(ScreenRegistry.isOpen('qiandao')).toBe(false);
    expect(ProbeScreen.opened.slice(before).map((o) => o.name)).toEqual(opensMain ? ['Main'] : []);
    expect(ads.mock.calls).toEqual(ad ? [[9]] : []);
  });
});
