import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What the city generator and the validator need to know of the data tables,
 * for when the tables are not on disk yet. When res/JsonDatas/ holds them, the
 * validator reads the tables instead (levelFactsFromTables).
 */
export const LEVELS = 80;
export const TWO_STORY_LEVELS = [15, 26, 37, 49, 64, 71];
export const RIDE_SHARE_LEVELS = [5, 19, 31, 45, 56, 79];

/** Limit of the level's "finish within" task, trip-timer units; null when the level has none. */
function timeTaskValue(l: number): number | null {
  if (l === 33 || l === 42 || l === 75) return null;
  if (l <= 3) return 60;
  if (l <= 10) return 100;
  if (l === 11) return 120;
  if (l <= 14) return 100;
  if (l === 15) return 150;
  if (l <= 18) return 100;
  if (l === 19) return 150;
  if (l <= 23) return 100;
  if (l <= 25) return 120;
  if (l === 26) return 150;
  if (l <= 36) return 100;
  if (l === 37) return 150;
  if (l <= 39) return 100;
  if (l <= 48) return 90;
  if (l === 49) return 150;
  if (l <= 55) return 90;
  if (l === 56) return 120;
  if (l <= 59) return 90;
  if (l === 60) return 60;
  if (l <= 63) return 90;
  if (l === 64) return 120;
  if (l <= 70) return 90;
  if (l === 71) return 120;
  if (l <= 74) return 90;
  if (l <= 78) return 80;
  if (l === 79) return 100;
  return 80;
}

/** The countdown a level starts with. */
function levelTime(l: number): number {
  if (l <= 4) return 120;
  if (l === 5) return 160;
  if (l <= 10) return 120;
  if (l <= 14) return 150;
  if (l === 15) return 180;
  if (l <= 18) return 150;
  if (l <= 28) return 180;
  if (l <= 60) return 210;
  return 180;
}

export interface LevelFacts {
  /** story orders per level (1 or 2) */
  stories: Map<number, number>;
  /** levels with the ride-share order d1-1 */
  rideShare: Set<number>;
  /** the time task's limit per level, or null */
  timeTask: Map<number, number | null>;
  /** the level's countdown */
  time: Map<number, number>;
  /** pick-up marker prefab of each level's first story part */
  waimai: Map<number, string>;
  /** car number -> ArrowHeight as a number */
  arrowHeight: Map<number, number>;
  /** top speed of car 1, the car every level must fit */
  car1MaxSpeed: number;
}

const ARROW = [-0.9, -0.9, -0.9, -0.9, -0.9, -0.9, -0.6, -0.8, -1.3, -0.6, -0.7, -0.5, -0.4, 0.05, -1.1, -0.6, -1.5, -1.5, -1];
const WAIMAI_EXCEPT: Record<number, string> = {
  1: 'quwaimai_1', 2: 'quwaimai_1', 33: 'quwaimai_1', 42: 'quwaimai_1', 45: 'quwaimai_1', 75: 'quwaimai_1',
  18: 'quwaimai_3', 29: 'quwaimai_3', 35: 'quwaimai_3', 40: 'quwaimai_3', 44: 'quwaimai_3', 47: 'quwaimai_3', 59: 'quwaimai_3',
  10: 'quwaimai_4', 13: 'quwaimai_4', 39: 'quwaimai_4', 54: 'quwaimai_4', 72: 'quwaimai_4', 77: 'quwaimai_4', 79: 'quwaimai_4',
};

export function builtInFacts(): LevelFacts {
  const f: LevelFacts = {
    stories: new Map(),
    rideShare: new Set(RIDE_SHARE_LEVELS),
    timeTask: new Map(),
    time: new Map(),
    waimai: new Map(),
    arrowHeight: new Map(ARROW.map((a, i) => [i + 1, a])),
    car1MaxSpeed: 20,
  };
  for (let l = 1; l <= LEVELS; l++) {
    f.stories.set(l, TWO_STORY_LEVELS.includes(l) ? 2 : 1);
    f.timeTask.set(l, timeTaskValue(l));
    f.time.set(l, levelTime(l));
    f.waimai.set(l, WAIMAI_EXCEPT[l] ?? 'quwaimai_2');
  }
  return f;
}

interface TaskRow {
  type?: number;
  value?: number;
}

/** Facts read from the tables; anything missing falls back to the built-in facts. */
export function levelFactsFromTables(t: { renwu?: unknown; guanqia?: unknown; juqing?: unknown; ck?: unknown }): LevelFacts {
  const f = builtInFacts();
  const renwu = (t.renwu ?? null) as Record<string, Record<string, TaskRow | number>> | null;
  const guanqia = (t.guanqia ?? null) as Record<string, { time?: number; shufeng?: number }> | null;
  const juqing = (t.juqing ?? null) as Record<string, { waimai?: string }> | null;
  const ck = (t.ck ?? null) as Record<string, { ArrowHeight?: string; maxspeed?: number }> | null;
  if (renwu) {
    for (let l = 1; l <= LEVELS; l++) {
      const row = renwu[String(l)];
      if (!row) continue;
      let v: number | null = null;
      for (const k of ['task1', 'task2', 'task3']) {
        const task = row[k] as TaskRow | undefined;
        if (task && task.type === 2 && typeof task.value === 'number') v = task.value;
      }
      f.timeTask.set(l, v);
    }
  }
  if (guanqia) {
    for (let l = 1; l <= LEVELS; l++) {
      const row = guanqia[String(l)];
      if (row && typeof row.time === 'number') f.time.set(l, row.time);
    }
  }
  if (juqing) {
    const rs = new Set<number>();
    for (let l = 1; l <= LEVELS; l++) {
      const row = juqing[l + '-1'];
      if (row?.waimai) f.waimai.set(l, row.waimai);
      f.stories.set(l, juqing[l + '-2'] ? 2 : 1);
      if (juqing['S-' + l + '-1-1']) rs.add(l);
    }
    if (rs.size) f.rideShare = rs;
  }
  if (ck) {
    for (let c = 1; c <= 19; c++) {
      const row = ck[String(c)];
      if (!row) continue;
      const a = parseFloat(row.ArrowHeight ?? '');
      f.arrowHeight.set(c, Number.isFinite(a) ? a : 0);
      if (c === 1 && typeof row.maxspeed === 'number') f.car1MaxSpeed = row.maxspeed;
    }
  }
  return f;
}

/**
 * Longest route a level may ask for: the timer shows 0.9 of a real second per
 * second, and car 1 averages about half its top speed in town.
 */
export function routeBudget(f: LevelFacts, level: number): number {
  const limit = f.timeTask.get(level) ?? f.time.get(level) ?? 120;
  return (limit / 0.9) * (f.car1MaxSpeed / 2);
}

/** The data tables under a public root when they are there, otherwise what we know of them. */
export function readFacts(root: string): LevelFacts {
  const dir = path.join(root, 'res', 'JsonDatas');
  if (!existsSync(dir)) return builtInFacts();
  const read = (f: string): unknown => {
    const p = path.join(dir, f);
    if (!existsSync(p)) return undefined;
    try {
      return JSON.parse(readFileSync(p, 'utf8'));
    } catch {
      return undefined;
    }
  };
  return levelFactsFromTables({ renwu: read('renwu.json'), guanqia: read('guanqia.json'), juqing: read('juqing.json'), ck: read('ck.json') });
}
