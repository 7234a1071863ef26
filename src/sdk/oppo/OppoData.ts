import { LocalStorage } from '../../engine/Storage';
import { WallClock } from '../../core/WallClock';

/** The OPPO ad counters of one day, stored as JSON under "oppoData". */
export interface OppoData {
  /** add-to-desktop prompts of the day; nothing counts them */
  AddZhuoMianNum: number;
  /** day of the month (1 to 31, local time) the counters belong to */
  preData: number;
  /** interstitials counted today */
  insertShowNum: number;
  /** native banners the player closed today in the counted pass */
  closeBannerCount: number;
}

export const OPPO_DATA_KEY = 'oppoData';
/** the older counter item: only ever read */
export const OLD_INSERT_KEY = 'insertShowNum';

const FIELDS = ['AddZhuoMianNum', 'preData', 'insertShowNum', 'closeBannerCount'] as const;

export function freshOppoData(): OppoData {
  return { AddZhuoMianNum: 0, preData: 0, insertShowNum: 0, closeBannerCount: 0 };
}

/** A count is a whole number of 0 or more; anything else counts as 0. */
function asCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0;
}

/**
 * The record from its stored text. Text that is no JSON object gives fresh
 * counters; a field that is missing or no count reads 0 and the others are
 * kept, so a damaged item never stops the start-up. `clean` is false when
 * anything had to be mended (the caller writes the mended record back).
 */
export function parseOppoData(text: string): { data: OppoData; clean: boolean } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    raw = null;
  }
  const data = freshOppoData();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { data, clean: false };
  const rec = raw as Record<string, unknown>;
  let clean = Object.keys(rec).length === FIELDS.length;
  for (const f of FIELDS) {
    data[f] = asCount(rec[f]);
    if (data[f] !== rec[f]) clean = false;
  }
  if (data.preData > 31) {
    data.preData = 0;
    clean = false;
  }
  return { data, clean };
}

export function saveOppoData(d: OppoData): void {
  try {
    LocalStorage.setItem(OPPO_DATA_KEY, JSON.stringify(d));
  } catch (e) {
    // the counters stay right in memory for this run
    console.warn('oppoData not saved', e);
  }
}

/** Today's day of the month, local time. */
export function dayOfMonth(): number {
  return new Date(WallClock.now()).getDate();
}

/**
 * Start-up: the stored record (written fresh when there is none or it was
 * damaged), zeroed when it belongs to another day of the month.
 */
export function loadOppoData(): OppoData {
  const text = LocalStorage.getItem(OPPO_DATA_KEY);
  let data = freshOppoData();
  if (text) {
    const read = parseOppoData(text);
    data = read.data;
    if (!read.clean) {
      console.warn('oppoData was unreadable in part; mended');
      saveOppoData(data);
    }
  } else {
    saveOppoData(data);
  }
  const today = dayOfMonth();
  if (data.preData !== today) {
    data.AddZhuoMianNum = 0;
    data.insertShowNum = 0;
    data.closeBannerCount = 0;
    data.preData = today;
    saveOppoData(data);
  }
  return data;
}

/** The older item: a leading whole number of 0 or more, else null. */
export function readOldInsertCount(): number | null {
  const text = LocalStorage.getItem(OLD_INSERT_KEY);
  if (!text) return null;
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : null;
}
