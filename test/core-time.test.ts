/*
 * Checks the texts made from times and cash amounts, the odds of RandomInt, and the rules that
 * depend on the date. The two outside influences are pinned: Random gets a fixed seed, and
 * WallClock is set to a chosen moment, together with the process's time zone where local time
 * matters. The day and trial tests also use the save record, which is why it is loaded before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../src/engine/Random';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { resetCore } from './core-fixtures';

const realTZ = process.env.TZ;
beforeEach(() => {
  resetCore();
  PlayerData.GetData();
});
afterEach(() => {
  process.env.TZ = realTZ;
});

describe('clock and cash texts', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [1000, '00:16:40'],
    [3600, '01:00:00'],
    [-5, '-00:00:05'],
    [59.7, '00:00:59'],
    [-3725.9, '-01:02:05'],
    [360000, '100:00:00'],
  ])('TotIimeFormat(%d) is %s', (t, text) => {
    // Fractions are cut toward zero and the sign goes in front: -3725.9 becomes 3725 s, which is 1
    // h, 2 min and 5 s. Hours are not wrapped into days, so 360000 s reads 100.
    expect(GameManager.TotIimeFormat(t)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [125, '2:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('getFormatTime(%d) is %s', (s, text) => {
    // Minutes are neither padded nor carried into hours; 3600 s stays 60:00.
    expect(GameManager.getFormatTime(s)).toBe(text);
  });

  it.each([
    // [cash, GoldFormat, GoldFormat2]
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1k', '1.00k'],
    [1125, '1k', '1.13k'],
    [1234, '1k', '1.23k'],
    [1500, '1k', '1.50k'],
    [1999, '1k', '2.00k'],
    [10000, '10k', '10.00k'],
    [99999, '99k', '100.00k'],
    [-2500, '-2500', '-2500'],
  ])('%d cash reads %s and %s', (gold, short, long) => {
    // The short form cuts, the long one rounds to two places: 1999 is 1k but 2.00k, and 99999 is
    // 99k but 100.00k. Amounts below 1000, negative ones included, stay as they are.
    expect([UIManager.GoldFormat(gold), UIManager.GoldFormat2(gold)]).toEqual([short, long]);
  });
});

describe('random picks', () => {
  function odds(min: number, max: number, n = 40000): Record<number, number> {
    // The fixed seed makes the 40000 draws the same in each run, so the test cannot fail by
    // chance.
    Random.setSeed(2024);
    const count: Record<number, number> = {};
    for (let i = 0; i < n; i++) {
      const v = GameManager.RandomInt(min, max);
      count[v] = (count[v] ?? 0) + 1;
    }
    for (const k in count) count[k] = Math.round((count[k] / n) * 100) / 100;
    return count;
  }

  it.each([
    [1, 3, { 1: 0.25, 2: 0.5, 3: 0.25 }],
    [1, 2, { 1: 0.5, 2: 0.5 }],
    [0, 4, { 0: 0.13, 1: 0.25, 2: 0.25, 3: 0.25, 4: 0.13 }],
    [7, 7, { 7: 1 }],
  ])('RandomInt(%d, %d): each end half as likely as a value between', (min, max, expected) => {
    const got = odds(min, max);
    // Compares the sets of values drawn: nothing outside the range, and neither end missing.
    expect(Object.keys(got).map(Number).sort()).toEqual(Object.keys(expected).map(Number).sort());
    // These are the odds of rounding an even spread. Over 0 to 4, an end catches half a unit out
    // of four, 0.125, and an inner value a whole one, 0.25. The check allows a difference of 0.05.
    for (const [k, p] of Object.entries(expected)) expect(got[Number(k)]).toBeCloseTo(p, 1);
  });
});

describe('day numbers', () => {
  it.each([
    // [TZ, moment (UTC), day number]
    ['UTC', '2023-03-01T12:00:00Z', 61],
    ['UTC', '2024-03-01T12:00:00Z', 62],
    ['UTC', '2023-01-01T00:00:00.000Z', 1],
    ['UTC', '2023-01-01T00:00:01Z', 2],
    ['UTC', '2023-12-31T23:59:00Z', 366],
    // local 1 January before 00:00 UTC
    ['Asia/Shanghai', '2023-12-31T20:00:00Z', 1],
    // the number changes at midnight UTC, not at local midnight
    ['America/New_York', '2023-03-02T03:00:00Z', 62],
    ['America/New_York', '2023-03-01T23:00:00Z', 61],
  ])('in %s at %s the day number is %d', (tz, iso, day) => {
    process.env.TZ = tz;
    WallClock.set(Date.parse(iso));
    // The numbers fit this count: days since 00:00 UTC on 1 January of the local year, rounded up,
    // plus one. Noon on 1 March 2023 is 59.5 days in, so 60 + 1 = 61; the first instant of the
    // year gives 1 and one second later already 2.
    expect(GameManager.getYearOfday()).toBe(day);
  });

  it('isSameDay: first start stores the day of the month; same day true; the same date of another month counts as the same day', () => {
    process.env.TZ = 'UTC';
    WallClock.set(Date.parse('2023-05-05T10:00:00Z'));
    // The call that answers false also stores the new day, so the same question asked again gives
    // true.
    expect(GameManager.isSameDay()).toBe(false);
    expect(PlayerData.GetUserData('today')).toBe(5);
    expect(GameManager.isSameDay()).toBe(true);
    // Just the day of the month is kept: 5 June matches the stored 5 from May, while 6 June does
    // not.
    WallClock.set(Date.parse('2023-06-05T10:00:00Z'));
    expect(GameManager.isSameDay()).toBe(true);
    WallClock.set(Date.parse('2023-06-06T10:00:00Z'));
    expect(GameManager.isSameDay()).toBe(false);
  });

  it('updateTryScene ends a city trial after 24 hours and writes both maps every time', () => {
    const t0 = 1_700_000_000;
    PlayerData.GetUserData('tryScene')['3'] = 1;
    PlayerData.GetUserData('trySceneTime')['3'] = t0;
    // The record holds seconds and the clock takes milliseconds. At exactly 86400 s the trial
    // still runs; one second more ends it.
    WallClock.set((t0 + 86400) * 1000);
    // Cleared by hand, so that the true found below must come from updateTryScene, which writes
    // although nothing has changed.
    PlayerData._dirty = false;
    GameManager.updateTryScene();
    expect([PlayerData.GetUserData('tryScene')['3'], PlayerData._dirty]).toEqual([1, true]);
    WallClock.set((t0 + 86401) * 1000);
    GameManager.updateTryScene();
    // City 3 loses both its flag and its start time; city 1, which has no trial, stays open.
    expect([PlayerData.GetUserData('tryScene')['3'], PlayerData.GetUserData('trySceneTime')['3'], PlayerData.GetUserData('tryScene')['1']]).toEqual([0, 0, 1]);
  });
});
