/*
 * Loads damaged save records, makes the store refuse writes and lets a second tab write, to check
 * that PlayerData does not lose a player's progress silently. A damaged field is replaced while
 * the rest of the record and a copy of the original text are kept. If that copy cannot be made,
 * the stored text stays untouched until it can. The tests write raw text into the shared store,
 * call GetData, and step the frame loop so that the delayed save runs, 30 frames being one save
 * period of 500 ms. What the player is told is read from the notices on the top layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import type { MemoryStore } from '../src/engine/Storage';
import { Stage } from '../src/engine/ui/Stage';
import { GameConfig } from '../src/core/GameConfig';
import { GameNoticeUI } from '../src/core/GameNoticeUI';
import { OPEN_ELSEWHERE, PROGRESS_NOT_KEPT, PlayerData } from '../src/core/PlayerData';
import { NodePlatform } from '../src/platform/node';
import { usePlatform } from '../src/platform/Platform';
import { resetCore } from './core-fixtures';

/**
 * Has to equal the key PlayerData saves under, since the tests read and write the store directly.
 */
const KEY = 'userData99';
let store: MemoryStore;

beforeEach(() => {
  vi.restoreAllMocks();
  store = resetCore();
  // the car table's numbers: 1 to 19
  GameConfig.chekuConfig = Object.fromEntries(Array.from({ length: 19 }, (_, i) => [String(i + 1), { powerMode: 1 }])) as unknown as typeof GameConfig.chekuConfig;
  // Besides keeping the output quiet, the spy on console.error is what later tests read to see
  // whether and how damage was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * With nothing stored this gives null, so reading a field of it makes the test fail at once
 * instead of comparing undefined.
 */
const stored = () => JSON.parse(store.getItem(KEY) ?? 'null');
/**
 * Notices already destroyed are filtered out, so the list shows what the player can see now, in
 * the order of the layer.
 */
const notices = () => Stage.top.children.filter((c): c is GameNoticeUI => c instanceof GameNoticeUI && !c.destroyed).map((n) => n.value.text);

/** Makes the store refuse every write while `full()` answers true. */
function refuseWhile(full: () => boolean): void {
  const real = store.setItem.bind(store);
  vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
    // The error a browser's storage throws when its quota is used up. `full` is asked at each
    // write, so a test can make room halfway by changing its variable.
    if (full()) throw new DOMException('full', 'QuotaExceededError');
    real(k, v);
  });
}

describe('a damaged field of the save record', () => {
  // the record's text as a tester left it; 1e999 as a JSON number parses to Infinity
  it.each([
    ['cash as the text "1e999"', '"Gold":"1e999"', 'Gold', 0],
    ['cash as the text "abc"', '"Gold":"abc"', 'Gold', 0],
    ['cash too large to be a number', '"Gold":1e999', 'Gold', 0],
    ['negative cash', '"Gold":-500', 'Gold', 0],
    ['cash with a fraction', '"Gold":1234.75', 'Gold', 1234],
    ['the fuel map as the text "full"', '"youLiang":"full"', 'youLiang', Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), 100]))],
    ['a fuel entry as text and one past full', '"youLiang":{"1":"x","2":250,"3":12.5}', 'youLiang', expect.objectContaining({ '1': 100, '2': 100, '3': 12.5, '4': 100 })],
    ['a chosen car the table lacks', '"selectCar":9999', 'selectCar', 1],
    ['a chosen car as text', '"selectCar":"abc"', 'selectCar', 1],
    ['the last own car past the table', '"lastCar":20', 'lastCar', 1],
    ['a highest level of -5', '"GuanQia":-5', 'GuanQia', 1],
    ['a highest level past the last', '"GuanQia":81', 'GuanQia', 1],
    ['stars as a list', '"starNum":[3,3]', 'starNum', {}],
    ['a star count of 7 beside a good one', '"starNum":{"1":7,"2":2}', 'starNum', { '2': 2 }],
    ['owned cars with an entry as text', '"YongYouCar":{"1":"yes","2":1}', 'YongYouCar', expect.objectContaining({ '1': 1, '2': 1, '3': 0 })],
    ['a player level of 0', '"playerLevel":0', 'playerLevel', 1],
    ['the sound switch as true', '"yinliang":true', 'yinliang', 1],
  ])('%s is put right, the rest is kept and the text is kept aside', (_, field, key, want) => {
    // Put together by hand because JSON.stringify writes Infinity as null, and the literal 1e999
    // has to reach the parser as it is.
    const text = '{' + field + ',"haopingNum":4,"unlockTimes":2,"oldKey":"kept"}';
    store.setItem(KEY, text);
    PlayerData.GetData();
    expect(PlayerData.GetUserData(key as 'Gold')).toEqual(want);
    // oldKey is not a field the game knows, yet it has to survive the repair together with the two
    // sound fields.
    expect([PlayerData.GetUserData('haopingNum'), PlayerData.GetUserData('unlockTimes'), PlayerData.user.oldKey]).toEqual([4, 2, 'kept']);
    // The copy is the original text character for character, not the repaired record written out
    // again.
    expect(store.getItem(PlayerData.backupKey)).toBe(text);
    // a payout adds numbers, and what is written reads back the same
    PlayerData.AddProp(1, 1000, false);
    Loop.step(30);
    // Catches cash left as text, where adding would join strings. For the row 1234.75 the repaired
    // value is 1234 and the stored sum 2234; for the rows about other fields it is 0 + 1000.
    expect(stored().Gold).toBe((key === 'Gold' ? (want as number) : 0) + 1000);
    expect(stored()).toMatchObject({ haopingNum: 4, oldKey: 'kept' });
  });

  it('a sound record is used as it is and nothing is copied aside', () => {
    // Values at the edge of what is accepted: level 80 (81 is refused above), car 19 as the last
    // in the table, an empty tank, and three stars. Fields left out of the record do not count as
    // damage.
    const text = JSON.stringify({ Gold: 25000, GuanQia: 80, selectCar: 19, youLiang: { '1': 0, '2': 99.5 }, starNum: { '80': 3 } });
    store.setItem(KEY, text);
    PlayerData.GetData();
    expect([PlayerData.GetUserData('Gold'), PlayerData.GetUserData('GuanQia'), PlayerData.GetUserData('selectCar')]).toEqual([25000, 80, 19]);
    expect(store.getItem(PlayerData.backupKey)).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('cash that is not a number is not added', () => {
    PlayerData.GetData();
    PlayerData.SetUserData('Gold', 300);
    // Either value would spoil the sum for good, as no later payout turns NaN or Infinity back
    // into a usable amount; the 300 must stay.
    PlayerData.AddProp(1, Number.NaN, false);
    PlayerData.AddProp(1, Infinity, false);
    expect(PlayerData.GetUserData('Gold')).toBe(300);
  });
});

describe('a damaged record whose copy cannot be kept', () => {
  it.each([
    ['an unreadable text', '{"Gold": 5'],
    ['a damaged field', '{"Gold":"abc","GuanQia":30}'],
  ])('%s: the stored text is never written over until its copy is kept, and the player is told', (_, text) => {
    store.setItem(KEY, text);
    let full = true;
    // In place before GetData, because loading is the moment at which the copy is first tried.
    refuseWhile(() => full);
    PlayerData.GetData();
    expect(notices()).toEqual([PROGRESS_NOT_KEPT]);
    // All logged calls are joined into one text, so the check does not depend on how the message
    // is split into arguments. It must report the failed copy and must not claim that one was
    // kept.
    const said = vi.mocked(console.error).mock.calls.map((c) => c.join(' ')).join('\n');
    expect(said).toContain('could not be copied');
    expect(said).not.toContain('is kept under');
    PlayerData.SetUserData('Gold', 700);
    // Four save periods pass with a change waiting. Writing the 700 now would destroy the one text
    // from which the old progress could still be recovered.
    Loop.step(120);
    // storage has room again, but the original stays until its copy is there
    expect(store.getItem(KEY)).toBe(text);
    expect(store.getItem(PlayerData.backupKey)).toBeNull();
    full = false;
    Loop.step(30);
    // Within one period after room is made, the copy holds the old text and the record the new
    // cash. The copy has to go first, since the record's write replaces its source.
    expect(store.getItem(PlayerData.backupKey)).toBe(text);
    expect(stored().Gold).toBe(700);
  });
});

describe('a store that refuses writes', () => {
  it('tells the player once while the writes are refused, and the record goes out when there is room', () => {
    PlayerData.GetData();
    let full = true;
    refuseWhile(() => full);
    PlayerData.SetUserData('Gold', 10);
    Loop.step(30);
    PlayerData.SetUserData('Gold', 20);
    // Together with the 30 frames above, this makes five save periods of refused writes over two
    // changes, and still a single notice.
    Loop.step(120);
    expect(notices()).toEqual([PROGRESS_NOT_KEPT]);
    expect(store.getItem(KEY)).toBeNull();
    full = false;
    Loop.step(30);
    // The waiting save takes the record as it is when the write succeeds, so the later value 20 is
    // stored and the 10 is skipped.
    expect(stored().Gold).toBe(20);
  });
});

describe('the game open in two tabs', () => {
  let page: NodePlatform;
  beforeEach(() => {
    // Works on the same store as PlayerData, so a write made through it is what another tab would
    // leave behind. It is put in place before GetData, which registers the listener on the
    // platform in use.
    page = new NodePlatform({ storage: store });
    usePlatform(page);
  });

  it('a tab that hears of another tab writing the record stops saving, says so, and never writes over the newer record', () => {
    store.setItem(KEY, JSON.stringify({ Gold: 100 }));
    PlayerData.GetData();
    PlayerData.SetUserData('GuanQia', 3);
    // This tab saves once first, to show that it was allowed to write until the other tab's record
    // arrived.
    Loop.step(30);
    expect(stored()).toMatchObject({ Gold: 100, GuanQia: 3 });
    // the other tab wins a ride and saves
    const newer = JSON.stringify({ Gold: 5100, GuanQia: 3 });
    // Stores the newer text and raises the event that tells this tab about it.
    page.otherTabWrites(KEY, newer);
    expect(notices()).toEqual([OPEN_ELSEWHERE]);
    PlayerData.SetUserData('Gold', 150);
    PlayerData.SetUserData('GuanQia', 4);
    Loop.step(120);
    expect(store.getItem(KEY)).toBe(newer);
    // An explicit Save has to refuse as well, not just the timed one; otherwise the other tab's
    // 5100 would be replaced by 150.
    expect(PlayerData.Save()).toBe(false);
    expect(store.getItem(KEY)).toBe(newer);
  });

  it('a write by another tab found at save time, before its event came, also stops this tab', () => {
    PlayerData.GetData();
    const newer = JSON.stringify({ Gold: 900 });
    // Written straight into the store, so no event is raised. The tab can notice it only by
    // looking at the stored text just before it saves.
    store.setItem(KEY, newer);
    PlayerData.SetUserData('Gold', 1);
    Loop.step(30);
    expect(store.getItem(KEY)).toBe(newer);
    expect([PlayerData.openElsewhere, notices()]).toEqual([true, [OPEN_ELSEWHERE]]);
  });

  it("this tab's own writes, other keys and a cleared record do not stop it", () => {
    PlayerData.GetData();
    PlayerData.SetUserData('Gold', 1);
    Loop.step(30);
    // The event carries the very text this tab saved, so it is no sign of a newer record. The next
    // two calls cover a key that is not the record's and a removed record, after which this tab
    // may write again.
    page.otherTabWrites(KEY, store.getItem(KEY));
    page.otherTabWrites('oppoData', '{}');
    page.otherTabWrites(KEY, null);
    PlayerData.SetUserData('Gold', 2);
    Loop.step(30);
    expect([PlayerData.openElsewhere, stored().Gold, notices()]).toEqual([false, 2, []]);
  });

  it('listens once, and stops listening on reset', () => {
    PlayerData.GetData();
    // A second load must not register a second listener, and reset has to remove the one there is,
    // or it would outlive the state it serves.
    PlayerData.GetData();
    expect(page.listeners).toBe(1);
    PlayerData.reset();
    expect(page.listeners).toBe(0);
  });
});
