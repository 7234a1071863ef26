/*
 * Checks the normal life of the save record: defaults, loading, changes and the delayed write.
 * GetData merges the stored text with the defaults, GetUserData hands out live values, and
 * SetUserData or SaveData marks the record as changed so that the frame loop writes it within 500
 * ms. Each test starts from the emptied store that resetCore returns and looks at the raw text in
 * it, because the value in memory can be right while the stored one is not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import type { MemoryStore } from '../src/engine/Storage';
import { PlayerData } from '../src/core/PlayerData';
import { resetCore } from './core-fixtures';

const KEY = 'userData99';
let store: MemoryStore;

beforeEach(() => {
  vi.restoreAllMocks();
  store = resetCore();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const stored = () => JSON.parse(store.getItem(KEY) ?? 'null');

describe('save record', () => {
  it.each([
    ['Gold', 0],
    ['GuanQia', 1],
    ['selectCar', 1],
    ['lastCar', 1],
    ['GuideIndex', 1],
    ['first', 1],
    ['firstDaohang', 1],
    ['playerLevel', 1],
    ['yinliang', 1],
    ['gamePingZhi', 3],
    ['zhendong', 1],
    ['shuangbei_l', 0],
    ['starNum', {}],
    ['city', { '1': 1, '2': 0, '3': -1 }],
    ['nowcity', { '1': 1, '2': 0, '3': -1 }],
    ['tryScene', { '1': 1, '2': 0, '3': 0, '4': 0, '5': 0 }],
  ] as const)('with nothing stored, %s reads %j', (key, value) => {
    PlayerData.GetData();
    expect(PlayerData.GetUserData(key)).toEqual(value);
  });

  it('per-car defaults cover slots 1 to 20', () => {
    PlayerData.GetData();
    const owned = PlayerData.GetUserData('YongYouCar');
    const fuel = PlayerData.GetUserData('youLiang');
    expect(Object.keys(owned)).toHaveLength(20);
    expect(owned['1']).toBe(1);
    // Car 1 is the one car owned from the start; any other slot with a value other than 0 would
    // show up in this list.
    expect(Object.entries(owned).filter(([k, v]) => k !== '1' && v !== 0)).toEqual([]);
    expect(Object.values(fuel).every((v) => v === 100)).toBe(true);
    expect(PlayerData.GetUserData('tryCarNum')['20']).toBe(0);
  });

  it('reads what was stored: null falls back, 0 stays, a stored map keeps its entries and takes the missing ones, unknown keys survive', () => {
    // Tells a null from a zero: Gold takes its default, but yinliang must stay 0, or a player who
    // had switched the sound off would hear it again after each start.
    store.setItem(KEY, JSON.stringify({ Gold: null, yinliang: 0, youLiang: { '1': 30 }, legacyKey: 'x' }));
    PlayerData.GetData();
    expect(PlayerData.GetUserData('Gold')).toBe(0);
    expect(PlayerData.GetUserData('yinliang')).toBe(0);
    expect(PlayerData.GetUserData('youLiang')).toMatchObject({ '1': 30, '2': 100, '20': 100 });
    PlayerData.SetUserData('Gold', 5);
    Loop.step(30);
    // The filled-up map is what gets written, so slot 2 is now in the store with its default of
    // 100 although the old text held slot 1 alone.
    expect(stored()).toMatchObject({ Gold: 5, legacyKey: 'x', youLiang: { '1': 30, '2': 100 } });
  });

  it('hands maps out by reference: an edit in place plus SaveData reaches storage', () => {
    store.setItem(KEY, JSON.stringify({ starNum: { '3': 2 } }));
    PlayerData.GetData();
    const stars = PlayerData.GetUserData('starNum');
    stars['4'] = 1;
    // The same object, not an equal copy; code that keeps the map and edits it relies on this.
    // Such an edit goes past SetUserData, so SaveData has to be called to get it written.
    expect(PlayerData.GetUserData('starNum')).toBe(stars);
    PlayerData.SaveData();
    Loop.step(30);
    expect(stored().starNum).toEqual({ '3': 2, '4': 1 });
  });

  it('a default map edited in place reaches storage too, and the defaults stay clean', () => {
    PlayerData.GetData();
    const fuel = PlayerData.GetUserData('youLiang');
    fuel['1'] = 12;
    PlayerData.SaveData();
    Loop.step(30);
    expect(stored().youLiang['1']).toBe(12);
    // The map handed out must be a copy of the default one. If it were the default itself, the 12
    // would become the starting fuel of the next fresh record.
    expect(PlayerData.userDV.youLiang['1']).toBe(100);
  });

  it('writes at most once per 500 ms, holding every change of the period', () => {
    PlayerData.GetData();
    const writes = vi.spyOn(store, 'setItem');
    PlayerData.SetUserData('Gold', 10);
    // The period starts with the first change and is not extended by the second: 10 + 19 frames
    // are one short of 30, and the next frame writes both.
    Loop.step(10);
    PlayerData.SetUserData('GuanQia', 4);
    Loop.step(19);
    expect(writes).not.toHaveBeenCalled();
    Loop.step(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ Gold: 10, GuanQia: 4 });
    // With nothing changed since, four more periods pass without a write.
    Loop.step(120);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // The last three texts are valid JSON but not a record, so catching a parse error alone would
  // not be enough.
  it.each(['{"Gold": 5', 'not json at all', '[1,2,3]', '42', 'null'])(
    'an unreadable stored text %j does not stop the load: it is kept aside and the player starts from defaults',
    (text) => {
      store.setItem(KEY, text);
      expect(() => PlayerData.GetData()).not.toThrow();
      expect(PlayerData.GetUserData('Gold')).toBe(0);
      expect(store.getItem(PlayerData.backupKey)).toBe(text);
      expect(console.error).toHaveBeenCalled();
      // Once the text is kept aside, the record works as usual and its key may be written over.
      PlayerData.SetUserData('Gold', 7);
      Loop.step(30);
      expect(stored().Gold).toBe(7);
    },
  );

  it('a refused write (quota) stays pending and goes out on a later tick', () => {
    PlayerData.GetData();
    // The real method is bound before it is replaced, so that it can be called again when writes
    // are let through.
    const real = store.setItem.bind(store);
    let refuse = true;
    vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
    PlayerData.SetUserData('Gold', 99);
    expect(() => Loop.step(30)).not.toThrow();
    expect(store.getItem(KEY)).toBeNull();
    // The mark may be cleared only after a write that succeeded; cleared earlier, the 99 would be
    // lost, since no further change follows to set it again.
    expect(PlayerData._dirty).toBe(true);
    refuse = false;
    Loop.step(30);
    expect(stored().Gold).toBe(99);
    expect(PlayerData._dirty).toBe(false);
  });

  it('isDebug opens every level', () => {
    PlayerData.GetData();
    PlayerData.isDebug = true;
    expect(PlayerData.GetUserData('GuanQia')).toBe(80);
  });

  it('SetLastCar skips a car on trial, so two trials in a row still return to the last own car', () => {
    PlayerData.GetData();
    PlayerData.SetUserData('selectCar', 2);
    PlayerData.SetLastCar();
    const trial = PlayerData.GetUserData('tryCar');
    trial['5'] = 1;
    // Car 5 is flagged as a trial before it is selected, so the second SetLastCar leaves lastCar
    // at 2. Had it stored 5, the trial's end would return the player to a car that was only lent.
    PlayerData.SetUserData('selectCar', 5);
    PlayerData.SetLastCar();
    expect(PlayerData.GetUserData('lastCar')).toBe(2);
    expect(PlayerData.RecoveryLastCar()).toBe(2);
    expect(PlayerData.GetUserData('selectCar')).toBe(2);
  });
});
