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
  /** double-cash window start, Unix seconds; 0 for none */
  shuangbei_t: number;
  /** double-cash window length, seconds */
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
