/*
 * Loads the seven JSON data tables once at import and pins their contents, so that a change to a
 * table has to be matched by a change here. Row keys and field types are checked first; later
 * groups compare values with expectations written as runs of levels, which byLevel expands.
 * Several checks cross tables: the same level lists are held against guanqia, renwu and juqing, so
 * moving a special level means touching all of them together. The tests only read the shared
 * tables, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash matters: a file name resolved against this URL replaces whatever follows the
 * last slash, so without it JsonDatas itself would be dropped from the path.
 */
const DIR = new URL('../public/res/JsonDatas/', import.meta.url);

/**
 * Reads synchronously, so the tables are ready when the describe bodies run. A missing file or bad
 * JSON stops the whole file at import rather than failing one test.
 */
function load(file: string): Record<string, any> {
  return JSON.parse(readFileSync(new URL(file, DIR), 'utf8'));
}

const ck = load('ck.json');
const dj = load('dj.json');
const dt = load('dt.json');
const guanqia = load('guanqia.json');
const juqing = load('juqing.json');
const renwu = load('renwu.json');
const system = load('system.json');

/**
 * Both ends are included: range(3, 5) has length 5 - 3 + 1 = 3 and gives 3, 4, 5.
 */
const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
const LEVELS = range(1, 80);

/** Expands [from, to, value] runs into value-by-level; fails on gaps or overlaps. */
function byLevel<T>(runs: [number, number, T][], last = 80): Map<number, T> {
  // Callers expand their runs in a describe body, so a mistake in the runs throws while tests are
  // being collected, before any table is compared.
  const m = new Map<number, T>();
  for (const [lo, hi, v] of runs) {
    for (const n of range(lo, hi)) {
      // Without this check a later run would silently replace an earlier one: [1, 5, a] followed
      // by [5, 8, b] throws at 5.
      if (m.has(n)) throw new Error(`run overlap at ${n}`);
      m.set(n, v);
    }
  }
  // Asks has, not get, so a level whose value is null still counts as covered; TIME_TASK relies on
  // that.
  for (const n of range(1, last)) if (!m.has(n)) throw new Error(`run gap at ${n}`);
  return m;
}

// Levels with a second story order ("p2" in the city scene) and with a ride-share offer ("d1-1").
const TWO_ORDER_LEVELS = [15, 26, 37, 49, 64, 71];
/**
 * These levels must also be the keys of SHUFENG, and each needs an S-<level>-1-1 row in juqing.
 */
const RIDE_SHARE_LEVELS = [5, 19, 31, 45, 56, 79];
/**
 * Levels whose renwu row has king 1. With the five king 2 levels below they make the nine levels
 * that have a single task, which leaves 80 - 9 = 71 normal ones.
 */
const URGENT_LEVELS = [22, 42, 52, 68];
const SPECIAL_LEVELS = [11, 23, 33, 60, 75];

type Check = (v: unknown) => boolean;
const int: Check = (v) => Number.isInteger(v);
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const str: Check = (v) => typeof v === 'string';
/**
 * Accepts a number stored as text, such as '-0.9', and rejects the number -0.9 itself. The trim
 * test is needed because Number('') is 0 and blank text would pass as finite.
 */
const numText: Check = (v) => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
/**
 * includes compares without converting types, so '1' and 1 differ. That is why touxiang is listed
 * as text and sex as numbers.
 */
const oneOf = (...xs: unknown[]): Check => (v) => xs.includes(v);
/**
 * The length must match exactly, so a vector with one value too few fails even if all its entries
 * are numbers.
 */
const nums = (n: number): Check => (v) => Array.isArray(v) && v.length === n && v.every(num);
const task: Check = (v) => {
  // typeof null is 'object', so null needs its own test before Object.keys, which would throw on
  // it.
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  // Comparing the sorted key list demands exactly these three keys in whatever order the file has
  // them. A task without a value gives 'content,type' and fails, as does one with an extra key.
  return Object.keys(t).sort().join() === 'content,type,value'
    && oneOf(1, 2, 3)(t.type) && str(t.content) && (t.content as string) !== '' && int(t.value);
};

/**
 * Each entry holds the file name for the test title, the table, the required fields and, for renwu
 * alone, optional ones. A new column must be added here or the row check reports it as unexpected.
 */
const SCHEMAS: [string, Record<string, any>, Record<string, Check>, Record<string, Check>?][] = [
  ['ck.json', ck, {
    Id: int, gl: str, zj: str, qyl: str, zl: str, cpjg: int, jbjg: int, bonus: num,
    maxspeed: num, reversemax: num, reverse: num, free: num,
    rotateAngle: nums(3), brake: nums(3), speedup: nums(7), less: num, cost: num, ani: int,
    ArrowHeight: numText, CameraHeight: numText, vehicleSound: oneOf(0, 1, 2, 3), powerMode: oneOf(0, 1),
  }],
  ['dj.json', dj, { Id: int, degnji: int, exp: int, upexp: int, chenghao: str }],
  ['dt.json', dt, { Id: int, mc: str, jsdj: int }],
  ['guanqia.json', guanqia, {
    id: int, shouru: int, xiaofei1: num, xiaofei2: num, xiaofei3: num, shufeng: int, time: int,
  }],
  ['juqing.json', juqing, {
    id: str, name: str, juqing: str, touxiang: oneOf('1', '2', '3', '4', '5', '8'), sex: oneOf(0, 1),
    waimai: oneOf('quwaimai_1', 'quwaimai_2', 'quwaimai_3', 'quwaimai_4'),
  }],
  ['renwu.json', renwu, { task1: task, king: oneOf(0, 1, 2) }, { task2: task, task3: task }],
];

describe('table shapes', () => {
  it.each([
    ['ck.json', ck, range(1, 19).map(String)],
    ['dj.json', dj, range(1, 30).map(String)],
    ['dt.json', dt, range(1, 5).map(String)],
    ['guanqia.json', guanqia, LEVELS.map(String)],
    ['renwu.json', renwu, LEVELS.map(String)],
  ])('%s has exactly the numbered rows', (_f, table, keys) => {
    // Both sides are sorted as text, so '10' comes before '2' on each and the order does not
    // matter. The expected keys are copied because sort works in place.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
  });

  // Entries without a fourth element rely on the default {}, since the in operator throws on
  // undefined. Problems are gathered in bad, so one failure lists every faulty field of the table.
  it.each(SCHEMAS)('%s: every row has exactly its fields, each of the right type', (_f, table, required, optional = {}) => {
    const bad: string[] = [];
    for (const [key, row] of Object.entries(table)) {
      for (const field of Object.keys(row)) {
        if (!(field in required) && !(field in optional)) bad.push(`${key}.${field} unexpected`);
      }
      // Optional fields go through the same type check when present; only their absence is
      // forgiven.
      for (const [field, ok] of Object.entries({ ...required, ...optional })) {
        if (!(field in row)) {
          if (field in required) bad.push(`${key}.${field} missing`);
        } else if (!ok(row[field])) {
          bad.push(`${key}.${field} = ${JSON.stringify(row[field])}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it.each([
    ['ck.json', ck, 'Id'],
    ['dj.json', dj, 'Id'],
    ['dt.json', dt, 'Id'],
    ['guanqia.json', guanqia, 'id'],
    ['juqing.json', juqing, 'id'],
  ])('%s: the id column equals the key', (_f, table, col) => {
    // The column is turned into text first because most tables store the id as an integer while
    // object keys are strings.
    for (const [key, row] of Object.entries(table)) expect(String(row[col]), key).toBe(key);
  });

  it('system settings', () => {
    expect(system).toEqual({ OpenLack: false, Test: 10 });
  });
});

describe('cars', () => {
  // Position i holds the price of car i + 1: car 14 is at index 13, which is 1700000.
  const PRICES = [0, 8000, 20000, 50000, 100000, 200000, 250000, 300000, 400000, 500000,
    700000, 900000, 1300000, 1700000, 2500000, 4000000, 6000000, 8000000, 10000000];

  it('prices as sold in the garage, rising with the car number', () => {
    expect(range(1, 19).map((n) => ck[n].cpjg)).toEqual(PRICES);
  });

  it.each([
    [1, 0, 0, 20, '-0.9'],
    [2, 8000, 0.2, 22, '-0.9'],
    [14, 1700000, 2.1, 40, '0.05'],
    [15, 2500000, 1, 50, '-1.1'],
    [19, 10000000, 2, 60, '-1'],
  ])('car %i: price %i, bonus %d, top speed %d, arrow %s', (n, price, bonus, maxspeed, arrow) => {
    // ArrowHeight is compared as text, so '-1' in the table must not become '-1.0'.
    expect(ck[n]).toMatchObject({ cpjg: price, bonus, maxspeed, ArrowHeight: arrow });
  });

  it('only cars 1, 6 and 7 are electric', () => {
    const electric = range(1, 19).filter((n) => ck[n].powerMode === 0);
    expect(electric).toEqual([1, 6, 7]);
  });

  it('engine sounds: tram for 1 and 7, motorcycle for 2 to 5, skate for 6, engine from 8 on', () => {
    // One code per car in order: 0 for cars 1 and 7, 1 for cars 2 to 5, 3 for car 6 and 2 for cars
    // 8 to 19.
    expect(range(1, 19).map((n) => ck[n].vehicleSound))
      .toEqual([0, 1, 1, 1, 1, 3, 0, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2]);
  });

  it('driving values stay in the ranges the driving model expects', () => {
    for (const n of range(1, 19)) {
      const c = ck[n];
      // All cars share one camera height, stored as text like ArrowHeight, so the number 0.4 would
      // fail here.
      expect(c.CameraHeight, `car ${n}`).toBe('0.4');
      expect(c.reversemax, `car ${n}`).toBeLessThan(0);
      expect(c.maxspeed, `car ${n}`).toBeGreaterThanOrEqual(20);
      expect(c.maxspeed, `car ${n}`).toBeLessThanOrEqual(60);
      // The bounds for the brake values and free are strict: 0 and 1 themselves fail, whereas cost
      // below may equal 1 or 2.
      for (const f of [...c.brake, c.free]) expect(f, `car ${n}`).toBeGreaterThan(0);
      for (const f of [...c.brake, c.free]) expect(f, `car ${n}`).toBeLessThan(1);
      expect(c.cost, `car ${n}`).toBeGreaterThanOrEqual(1);
      expect(c.cost, `car ${n}`).toBeLessThanOrEqual(2);
    }
  });
});

describe('player levels and cities', () => {
  // Thirty player levels rather than eighty, hence the explicit last argument for the gap check.
  const BADGES = byLevel<string>([
    [1, 2, 'dengji_01'], [3, 5, 'dengji_02'], [6, 10, 'dengji_03'], [11, 15, 'dengji_04'],
    [16, 20, 'dengji_05'], [21, 25, 'dengji_06'], [26, 29, 'dengji_07'], [30, 30, 'dengji_08'],
  ], 30);

  it('experience: exp starts each level, upexp leads to the next', () => {
    for (const L of range(1, 30)) {
      // The two formulas fit together: level 3 starts at 50 * 3 * 2 = 300 and needs 300 more,
      // which gives 600, the start of level 4 (50 * 4 * 3).
      expect(dj[L], `level ${L}`).toMatchObject({ degnji: L, exp: 50 * L * (L - 1), upexp: 100 * L, chenghao: BADGES.get(L) });
      // Level 30 is left out because there is no row 31 to compare with.
      if (L < 30) expect(dj[L].exp + dj[L].upexp).toBe(dj[L + 1].exp);
    }
    expect(dj[30].upexp).toBe(3000);
  });

  it('cities', () => {
    // Integer-like keys are listed in ascending order, so the rows come out as 1 to 5 wherever
    // they stand in the file.
    expect(Object.values(dt).map((c) => [c.mc, c.jsdj])).toEqual([
      ['纽约', 0], ['上海', 5], ['伦敦', 10], ['西安', 15], ['华盛顿', 20],
    ]);
  });
});

describe('levels', () => {
  // The one-level runs at 15, 26, 37, 49, 64 and 71 are the raised incomes of the two-order
  // levels; changing one can break the neighbour comparison below.
  const SHOURU = byLevel<number>([
    [1, 9, 500], [10, 14, 600], [15, 15, 1900], [16, 19, 700], [20, 24, 1500], [25, 25, 1750],
    [26, 26, 4950], [27, 29, 1750], [30, 36, 2000], [37, 37, 4000], [38, 48, 2000], [49, 49, 5000],
    [50, 54, 4000], [55, 59, 5000], [60, 63, 6000], [64, 64, 18000], [65, 69, 6000], [70, 70, 6500],
    [71, 71, 14500], [72, 79, 6500], [80, 80, 7500],
  ]);
  const TIME = byLevel<number>([
    [1, 4, 120], [5, 5, 160], [6, 10, 120], [11, 14, 150], [15, 15, 180], [16, 18, 150],
    [19, 28, 180], [29, 60, 210], [61, 80, 180],
  ]);
  const SHUFENG: Record<number, number> = { 5: 1000, 19: 1400, 31: 2000, 45: 3000, 56: 6000, 79: 10000 };

  it('income, ride-share pay, countdown and tip factors of every level', () => {
    for (const L of LEVELS) {
      // Levels absent from SHUFENG must hold 0, not lack the field, which is what the fallback
      // states.
      expect(guanqia[L], `level ${L}`).toMatchObject({
        shouru: SHOURU.get(L), time: TIME.get(L), shufeng: SHUFENG[L] ?? 0,
        xiaofei1: 1, xiaofei2: 1.5, xiaofei3: 2,
      });
    }
  });

  // The city scene and the tables must agree on which levels have which orders.
  it('ride-share pay exists exactly on the levels with a "d1-1" order', () => {
    expect(LEVELS.filter((L) => guanqia[L].shufeng > 0)).toEqual(RIDE_SHARE_LEVELS);
  });

  it('the two-order levels out-earn both neighbours', () => {
    // Levels 1 and 80 are skipped because they have only one neighbour. Level 15 qualifies with
    // 1900 against 600 at level 14 and 700 at level 16; level 70 does not, since level 71 pays
    // more.
    const raised = LEVELS.filter((L) => L > 1 && L < 80
      && guanqia[L].shouru > guanqia[L - 1].shouru && guanqia[L].shouru > guanqia[L + 1].shouru);
    expect(raised).toEqual(TWO_ORDER_LEVELS);
  });
});

describe('tasks', () => {
  // null marks the levels that have no time task at all: 33, 42 and 75.
  const TIME_TASK = byLevel<number | null>([
    [1, 3, 60], [4, 10, 100], [11, 11, 120], [12, 14, 100], [15, 15, 150], [16, 18, 100],
    [19, 19, 150], [20, 23, 100], [24, 25, 120], [26, 26, 150], [27, 32, 100], [33, 33, null],
    [34, 36, 100], [37, 37, 150], [38, 39, 100], [40, 41, 90], [42, 42, null], [43, 48, 90],
    [49, 49, 150], [50, 55, 90], [56, 56, 120], [57, 59, 90], [60, 60, 60], [61, 63, 90],
    [64, 64, 120], [65, 70, 90], [71, 71, 120], [72, 74, 90], [75, 75, null], [76, 78, 80],
    [79, 79, 100], [80, 80, 80],
  ]);

  it('level kinds: urgent, special, and 71 normal levels', () => {
    expect(LEVELS.filter((L) => renwu[L].king === 1)).toEqual(URGENT_LEVELS);
    expect(LEVELS.filter((L) => renwu[L].king === 2)).toEqual(SPECIAL_LEVELS);
    expect(LEVELS.filter((L) => renwu[L].king === 0)).toHaveLength(71);
  });

  it('a normal level has time, no-collision and no-red-light tasks in that order', () => {
    for (const L of LEVELS.filter((n) => renwu[n].king === 0)) {
      const r = renwu[L];
      // Optional chaining turns an absent task into undefined, so the comparison fails with the
      // level's label instead of throwing.
      expect([r.task1?.type, r.task2?.type, r.task3?.type], `level ${L}`).toEqual([2, 1, 3]);
    }
  });

  it.each([
    [11, 2, 120], [22, 2, 100], [23, 2, 100], [33, 1, 0], [42, 3, 0],
    [52, 2, 90], [60, 2, 60], [68, 2, 90], [75, 1, 0],
  ])('level %i has its one task in task1: type %i, value %i', (L, type, value) => {
    const r = renwu[L];
    expect(r.task1).toMatchObject({ type, value });
    expect(r).not.toHaveProperty('task2');
    expect(r).not.toHaveProperty('task3');
  });

  it('time-task limits by level', () => {
    for (const L of LEVELS) {
      const timed = [renwu[L].task1, renwu[L].task2, renwu[L].task3].filter((t) => t?.type === 2);
      // Comparing whole arrays also rules out a second time task on the same level, which a lookup
      // of the first match would miss.
      expect(timed.map((t) => t.value), `level ${L}`).toEqual(TIME_TASK.get(L) === null ? [] : [TIME_TASK.get(L)]);
    }
  });

  it('a time limit fits inside the level countdown', () => {
    for (const L of LEVELS) {
      // Looking at task1 is enough: normal levels keep their time task there and the others have
      // no further task. The limit must be strictly shorter, as on level 4 with 100 against a
      // countdown of 120.
      const t = renwu[L].task1;
      if (t.type === 2) expect(t.value, `level ${L}`).toBeLessThan(guanqia[L].time);
    }
  });

  it('task texts: a time task names its seconds; the other two are one fixed sentence each', () => {
    const all = LEVELS.flatMap((L) => [renwu[L].task1, renwu[L].task2, renwu[L].task3].filter(Boolean));
    for (const t of all) {
      if (t.type === 2) expect(t.content).toContain(`${t.value}秒`);
      else expect(t.value).toBe(0);
    }
    for (const type of [1, 3]) {
      // A size of 1 also fails when no task of that type is found, since the set would then be
      // empty.
      expect(new Set(all.filter((t) => t.type === type).map((t) => t.content)).size).toBe(1);
    }
  });
});

describe('story', () => {
  // 80 first parts plus 6 second parts make 86 keys. The ride-share rows are kept apart because
  // the marker and portrait counts below leave them out.
  const READ_KEYS = [
    ...LEVELS.map((L) => `${L}-1`),
    ...TWO_ORDER_LEVELS.map((L) => `${L}-2`),
  ];
  const read = READ_KEYS.map((k) => juqing[k]);

  it('every story row the levels refer to exists, and nothing else', () => {
    const expected = [...READ_KEYS, ...RIDE_SHARE_LEVELS.map((L) => `S-${L}-1-1`)];
    expect(Object.keys(juqing).sort()).toEqual(expected.sort());
    // 86 read rows plus 6 ride-share rows.
    expect(expected).toHaveLength(92);
  });

  it('second story parts exist exactly for the "p2" levels', () => {
    const second = LEVELS.filter((L) => `${L}-2` in juqing);
    expect(second).toEqual(TWO_ORDER_LEVELS);
  });

  it.each([
    ['quwaimai_1', ['1-1', '2-1', '33-1', '42-1', '45-1', '75-1']],
    ['quwaimai_3', ['15-2', '18-1', '29-1', '35-1', '40-1', '44-1', '47-1', '59-1']],
    ['quwaimai_4', ['10-1', '13-1', '39-1', '54-1', '72-1', '77-1', '79-1']],
  ])('pick-up marker %s is used by exactly its rows', (marker, keys) => {
    expect(READ_KEYS.filter((k) => juqing[k].waimai === marker).sort()).toEqual([...keys].sort());
  });

  it('all other read rows use quwaimai_2', () => {
    // The three lists above name 6 + 8 + 7 = 21 rows, and 86 - 21 = 65 remain. Giving a row
    // another marker changes both this count and a list.
    expect(read.filter((r) => r.waimai === 'quwaimai_2')).toHaveLength(65);
  });

  it('portrait counts', () => {
    const count: Record<string, number> = {};
    for (const r of read) count[r.touxiang] = (count[r.touxiang] ?? 0) + 1;
    // The counts add up to 86, one portrait per read row.
    expect(count).toEqual({ 5: 25, 3: 18, 2: 15, 1: 13, 4: 13, 8: 2 });
  });

  it('nine role titles, each with one portrait and one sex', () => {
    const byTitle = new Map<string, string>();
    for (const r of Object.values(juqing)) {
      const look = `${r.touxiang}/${r.sex}`;
      // The first row with a title has nothing stored and is compared with itself; later rows must
      // repeat its portrait and sex. Ride-share rows are included here.
      expect(byTitle.get(r.name) ?? look, `${r.id} ${r.name}`).toBe(look);
      byTitle.set(r.name, look);
    }
    expect(byTitle.size).toBe(9);
  });

  it('each request is its own text', () => {
    // Trimming first makes texts that differ only in outer spaces count as duplicates.
    const texts = Object.values(juqing).map((r) => r.juqing.trim());
    expect(texts.every((t) => t.length > 0)).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
