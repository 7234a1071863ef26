/*
 * Checks the money and experience rules of PlayerData on a fresh save record with cut-down tables.
 * Cash changes are read back from the record, and the animated toast is observed as an opening of
 * the probe screen 'qiandonghua'. Delays are driven by Loop frames and the double-cash window by
 * WallClock, so no test waits for real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { ProbeHud, ProbeMenu, ProbeScreen, resetCore, tinyTables } from './core-fixtures';

beforeEach(() => {
  vi.restoreAllMocks();
  resetCore();
  tinyTables();
  PlayerData.GetData();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const gold = () => PlayerData.GetUserData('Gold');
/**
 * Each entry is the parameter of one toast: the cash before the change, then the signed change.
 */
const toasts = () => ProbeScreen.opened.filter((o) => o.name === 'qiandonghua').map((o) => o.param);

describe('cash', () => {
  // Cash stays a whole number: 100 plus 1234.9 is stored as 1334, and the toast reports 1234
  // without the fraction. With ani false the cash is added but no toast opens.
  it.each([
    // [start, amount, ani, cash after, toast params]
    [100, 1234.9, true, 1334, [[100, 1234]]],
    [0, 500, false, 500, []],
    [0, 999.99, true, 999, [[0, 999]]],
  ] as const)('AddProp from %d with %d (ani %s)', (start, num, ani, after, shown) => {
    PlayerData.SetUserData('Gold', start);
    PlayerData.AddProp(1, num, ani);
    expect(gold()).toBe(after);
    expect(toasts()).toEqual(shown);
  });

  it('AddProp refreshes the open HUD and main menu; LessProp only the HUD', () => {
    const hud = ScreenRegistry.show('Game', false) as ProbeHud;
    const menu = ScreenRegistry.show('Main', false) as ProbeMenu;
    UIManager.gameUI = hud;
    UIManager.mainUI = menu;
    // Paid without animation, so the toast in the list below comes from LessProp.
    PlayerData.AddProp(1, 50, false);
    PlayerData.LessProp(1, 20);
    expect([hud.tuijian, menu.titles]).toEqual([2, 1]);
    // the toast opens over the others
    expect(ScreenRegistry.openNames).toEqual(['Game', 'Main', 'qiandonghua']);
  });

  // A price equal to the cash can be paid. LessProp checks the balance itself, so 499 stays
  // untouched at a price of 500. In the last row 749.5 is stored as 749, while the toast keeps the
  // exact -250.5.
  it.each([
    // [cash, price, can pay, cash after, toast]
    [500, 500, true, 0, [[500, -500]]],
    [499, 500, false, 499, []],
    [1000, 250.5, true, 749, [[1000, -250.5]]],
  ] as const)('with %d cash a spend of %d', (start, price, can, after, shown) => {
    PlayerData.SetUserData('Gold', start);
    expect(PlayerData.IsCanLessProp(1, price)).toBe(can);
    PlayerData.LessProp(1, price);
    expect(gold()).toBe(after);
    expect(toasts()).toEqual(shown);
  });

  it('prop type 2 is switched off and any other type does nothing', () => {
    PlayerData.SetUserData('Gold', 100);
    for (const t of [2, 3]) {
      PlayerData.AddProp(t, 10);
      PlayerData.LessProp(t, 10);
      expect(PlayerData.IsCanLessProp(t, 1)).toBe(false);
    }
    expect(gold()).toBe(100);
    expect(toasts()).toEqual([]);
    // Six calls are made with the two types, and three of them report through console.error.
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it('a delayed payout is paid once, after the delay, even when the paying screen is gone', () => {
    PlayerData.SetUserData('Gold', 10);
    const screen = ScreenRegistry.show('chenggong');
    let refreshed = 0;
    // The delay counts frames: after 100 and 99 steps nothing is paid, and the 200th step pays
    // 3600 on top of 10. The screen is destroyed in between, so the payout must not hang on the
    // screen's life.
    const pending = PlayerData.AddPropLater(200, 1, 3600, true, () => refreshed++);
    Loop.step(100);
    GameManager.ExitGame();
    expect(screen?.destroyed).toBe(true);
    Loop.step(99);
    expect(gold()).toBe(10);
    Loop.step(1);
    expect(gold()).toBe(3610);
    // Paying by hand after the timer has paid must add nothing and must not run the callback
    // again.
    pending.pay();
    Loop.step(300);
    expect([gold(), refreshed, toasts()]).toEqual([3610, 1, [[10, 3600]]]);
  });
});

describe('double cash', () => {
  const start = 1_700_000_000;
  // The end is exclusive: 299.9 seconds into a window of 300 still doubles, 300 does not. Asking
  // after the end also sets both keys back to 0.
  it.each([
    // [seconds since start, length, factor, window kept]
    [1, 300, 2, true],
    [299.9, 300, 2, true],
    [300, 300, 1, false],
    [5000, 400, 1, false],
  ] as const)('%d s into a window of %d s gives %d', (since, len, factor, kept) => {
    PlayerData.SetUserData('shuangbei_t', start);
    PlayerData.SetUserData('shuangbei_l', len);
    // The stored start is in seconds, the wall clock takes milliseconds.
    WallClock.set((start + since) * 1000);
    expect(PlayerData.GetShuangbei()).toBe(factor);
    const keys = [PlayerData.GetUserData('shuangbei_t'), PlayerData.GetUserData('shuangbei_l')];
    expect(keys).toEqual(kept ? [start, len] : [0, 0]);
  });

  it('no window gives 1', () => {
    expect(PlayerData.GetShuangbei()).toBe(1);
  });
});

describe('experience', () => {
  // Level n needs 100 * n in these tables. One call raises at most one level: 350 at level 1
  // leaves 250 at level 2, although that already covers the 200 needed there. The next call, with
  // 1 more, gives 251 - 200 = 51 at level 3. At level 30 added experience is dropped and the old
  // value stays.
  it.each([
    // [level, exp, added, level after, exp after]
    [1, 0, 100, 2, 0],
    [1, 0, 350, 2, 250],
    [2, 250, 1, 3, 51],
    [5, 100, 399, 5, 499],
    [29, 2800, 100, 30, 0],
    [30, 17, 5000, 30, 17],
  ] as const)('level %d with %d exp, +%d', (level, exp, v, level2, exp2) => {
    PlayerData.SetUserData('playerLevel', level);
    PlayerData.SetUserData('playerExp', exp);
    PlayerData.AddExp(v);
    expect([PlayerData.GetUserData('playerLevel'), PlayerData.GetUserData('playerExp')]).toEqual([level2, exp2]);
  });
});
