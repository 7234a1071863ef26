/** Map keyed by a car number ("1".."20") or a city or level number, as decimal text. */
export type NumberMap = Record<string, number>;

/** The save record: every key the game stores, with its type. */
export interface UserData {
  /** cash */
  Gold: number;
  /** highest unlocked level, 1..80 */
  GuanQia: number;
  /** best stars per completed level */
  starNum: NumberMap;
  selectCar: number;
  /** last selected car that was not on trial */
  lastCar: number;
  YongYouCar: NumberMap;
  tryCar: NumberMap;
  tryCarNum: NumberMap;
  /** fuel per car, 0..100 */
  youLiang: NumberMap;
  /** navigation rides left */
  daohang: number;
  first: number;
  firstDaohang: number;
  GuideIndex: number;
  playerLevel: number;
  playerExp: number;
  zaikeNum: number;
  haopingNum: number;
  gameTime: number;
  /** double-cash period start, Unix seconds; 0 for none */
  shuangbei_t: number;
  /** double-cash period length, seconds */
  shuangbei_l: number;
  buyGoldNum: number;
  /** day of the month of the last new-day test */
  today: number;
  qiandaoDay: number;
  qiandao_time: number;
  ziyou: number;
  unlockTimes: number;
  city: NumberMap;
  nowcity: NumberMap;
  tryScene: NumberMap;
  trySceneTime: NumberMap;
  /** sound on (1) or off (0); also the music volume */
  yinliang: number;
  /** picture quality: 1 high, 3 low */
  gamePingZhi: number;
  /** vibration on (1) or off (0) */
  zhendong: number;
}

export type UserKey = keyof UserData;

/** Car slots of the per-car maps: the table has 19 cars, slot 20 is kept empty. */
export const CAR_SLOTS = 20;

function carMap(first: number, rest: number): NumberMap {
  const m: NumberMap = {};
  for (let i = 1; i <= CAR_SLOTS; i++) m[String(i)] = i === 1 ? first : rest;
  return m;
}

function cityMap(n: number, first: number, rest: number): NumberMap {
  const m: NumberMap = {};
  for (let i = 1; i <= n; i++) m[String(i)] = i === 1 ? first : rest;
  return m;
}

/** A fresh set of defaults; each call builds new maps. */
export function defaultUserData(): UserData {
  return {
    Gold: 0,
    GuanQia: 1,
    starNum: {},
    selectCar: 1,
    lastCar: 1,
    YongYouCar: carMap(1, 0),
    tryCar: carMap(0, 0),
    tryCarNum: carMap(0, 0),
    youLiang: carMap(100, 100),
    daohang: 0,
    first: 1,
    firstDaohang: 1,
    GuideIndex: 1,
    playerLevel: 1,
    playerExp: 0,
    zaikeNum: 0,
    haopingNum: 0,
    gameTime: 0,
    shuangbei_t: 0,
    shuangbei_l: 0,
    buyGoldNum: 0,
    today: 0,
    qiandaoDay: 0,
    qiandao_time: 0,
    ziyou: 0,
    unlockTimes: 0,
    city: { '1': 1, '2': 0, '3': -1 },
    nowcity: { '1': 1, '2': 0, '3': -1 },
    tryScene: cityMap(5, 1, 0),
    trySceneTime: cityMap(5, 0, 0),
    yinliang: 1,
    gamePingZhi: 3,
    zhendong: 1,
  };
}

// ---- what a stored value must be to be used as it is

/** A number in a range; whole ones lose a fraction rather than the value. */
interface NumberRule {
  kind: 'number';
  min: number;
  max: number;
  whole: boolean;
}
/** A car number that the car table holds. */
interface CarRule {
  kind: 'car';
}
/**
 * A map of numbers. With `fixed`, every key of the default map is there: a
 * missing or bad entry takes the default's; without, bad entries go.
 */
interface MapRule {
  kind: 'map';
  entry: NumberRule;
  fixed: boolean;
}
type FieldRule = NumberRule | CarRule | MapRule;

const MAX_WHOLE = Number.MAX_SAFE_INTEGER;
const whole = (min: number, max = MAX_WHOLE): NumberRule => ({ kind: 'number', min, max, whole: true });
const real = (min: number, max = Number.MAX_VALUE): NumberRule => ({ kind: 'number', min, max, whole: false });
/** a flag or a step that the game only compares: any whole number works */
const anyWhole = whole(-MAX_WHOLE);
const fixedMap = (entry: NumberRule): MapRule => ({ kind: 'map', entry, fixed: true });
const car: CarRule = { kind: 'car' };

/** The number of levels, the cap of "GuanQia". */
export const MAX_LEVEL = 80;

/**
 * The kind of every key. Ranges are set where a value outside them breaks
 * the game (cash, levels, cars, fuel, stars, the player level, the volume);
 * elsewhere only the kind is checked.
 */
export const USER_FIELDS: Record<UserKey, FieldRule> = {
  Gold: whole(0),
  GuanQia: whole(1, MAX_LEVEL),
  starNum: { kind: 'map', entry: whole(1, 3), fixed: false },
  selectCar: car,
  lastCar: car,
  YongYouCar: fixedMap(anyWhole),
  tryCar: fixedMap(anyWhole),
  tryCarNum: fixedMap(whole(0)),
  youLiang: fixedMap(real(0, 100)),
  daohang: whole(0),
  first: anyWhole,
  firstDaohang: anyWhole,
  GuideIndex: anyWhole,
  playerLevel: whole(1, 30),
  playerExp: whole(0),
  zaikeNum: whole(0),
  haopingNum: whole(0),
  gameTime: real(0),
  shuangbei_t: real(0),
  shuangbei_l: real(0),
  buyGoldNum: anyWhole,
  today: anyWhole,
  qiandaoDay: whole(0),
  qiandao_time: anyWhole,
  ziyou: anyWhole,
  unlockTimes: whole(0),
  city: fixedMap(anyWhole),
  nowcity: fixedMap(anyWhole),
  tryScene: fixedMap(anyWhole),
  trySceneTime: fixedMap(real(0)),
  yinliang: whole(0, 1),
  gamePingZhi: anyWhole,
  zhendong: anyWhole,
};

/** The value as its rule allows it, or undefined when it cannot be used. */
function numberOf(v: unknown, r: NumberRule): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  const n = r.whole ? Math.trunc(v) : v;
  return n >= r.min && n <= r.max ? n : undefined;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Puts right, in place, every key of a parsed record that its rule does not
 * allow: a bad value goes (so it reads as its default), a map keeps its good
 * entries. Keys the game does not know stay as they are; a null stays, since
 * it reads as the default anyway. Answers the keys it changed.
 */
export function mendUserData(rec: Record<string, unknown>, carExists: (id: number) => boolean): UserKey[] {
  const defaults = defaultUserData() as unknown as Record<string, unknown>;
  const mended: UserKey[] = [];
  for (const key of Object.keys(USER_FIELDS) as UserKey[]) {
    const v = rec[key];
    if (v === null || v === undefined) continue;
    const rule = USER_FIELDS[key];
    if (rule.kind === 'map') {
      if (!isMap(v)) {
        delete rec[key];
        mended.push(key);
      } else if (mendMap(v, rule, defaults[key] as NumberMap)) {
        mended.push(key);
      }
      continue;
    }
    const n = rule.kind === 'car' ? (typeof v === 'number' && Number.isInteger(v) && carExists(v) ? v : undefined) : numberOf(v, rule);
    if (n === v) continue;
    if (n === undefined) delete rec[key];
    else rec[key] = n;
    mended.push(key);
  }
  return mended;
}

function mendMap(m: Record<string, unknown>, rule: MapRule, def: NumberMap): boolean {
  let changed = false;
  for (const k of Object.keys(m)) {
    if (!rule.fixed || k in def) {
      const n = numberOf(m[k], rule.entry);
      if (n === m[k]) continue;
      changed = true;
      if (n !== undefined) m[k] = n;
      else if (rule.fixed) m[k] = def[k];
      else delete m[k];
    }
  }
  // an entry the map lacks is no damage (an older record): it only takes the default's
  if (rule.fixed) for (const k of Object.keys(def)) if (!(k in m)) m[k] = def[k];
  return changed;
}
