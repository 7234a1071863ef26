// Row and table types of the seven JSON data tables under res/JsonDatas/.
// Every table is a plain object keyed by decimal text; readers index it with
// String(n) and use the row as parsed (nothing is copied or validated).

/** Engine loop played while accelerating: 0 "tramcar", 1 "Motorcycle", 2 "yinqing_1", 3 "Skate". */
export type VehicleSound = 0 | 1 | 2 | 3;

/** 1 fuel car (filling stations), 0 electric car (charging stations). */
export type PowerMode = 0 | 1;

/** One row of ck.json, keyed by the car number ("1".."19"). */
export interface CarInfo {
  Id: number;
  /** Engine power label for the garage, e.g. "7马力". */
  gl: string;
  /** Torque label for the garage. */
  zj: string;
  /** Engine layout label; nothing shows it. */
  qyl: string;
  /** Weight label for the garage. */
  zl: string;
  /** Price in cash. */
  cpjg: number;
  /** Price in the second currency, which the game has switched off. */
  jbjg: number;
  /** Fraction of a ride's earnings the car adds on top (0 for car 1, up to 2.1). */
  bonus: number;
  /** Top forward speed, in the driving model's per-frame units. */
  maxspeed: number;
  /** Top reverse speed; negative. */
  reversemax: number;
  /** Speed gained per frame while reversing. */
  reverse: number;
  /** Fraction of speed lost per frame while coasting. */
  free: number;
  /** Steering gain for commanded speed up to 30, above 30, above 50. */
  rotateAngle: [number, number, number];
  /** Fraction of speed removed per frame braking, for speed below 10, below 30, from 30 up. */
  brake: [number, number, number];
  /** Throttle gain per frame by measured speed: ≤30, 30-40, 40-50, 50-60, 60-70, 70-80, >80. */
  speedup: [number, number, number, number, number, number, number];
  /** Fuel (out of 100) burnt per frame of throttle or cruise. */
  less: number;
  /** Refuel price factor: a refill costs trunc((100 - fuel) * 10 * cost). */
  cost: number;
  /** Unused flag kept from the car sheet. */
  ani: number;
  /** Route arrow height offset above the car, as text; "" counts as 0. */
  ArrowHeight: string;
  /** Follow camera pitch in forward gear, as text; "", "0" or junk counts as 0.2. */
  CameraHeight: string;
  vehicleSound: VehicleSound;
  powerMode: PowerMode;
}

/** One row of dj.json, keyed by the player level ("1".."30"). */
export interface LevelInfo {
  Id: number;
  /** The level again (the sheet's own column name, misspelt). */
  degnji: number;
  /** Total experience at which this level begins: 50 * L * (L - 1). */
  exp: number;
  /** Experience needed from this level to the next: 100 * L. */
  upexp: number;
  /** Title badge picture, shown as "UIRes/" + chenghao + ".png". */
  chenghao: string;
}

/** One row of dt.json, keyed by the city number ("1".."5"). */
export interface CityInfo {
  Id: number;
  /** City name. */
  mc: string;
  /** Player level that unlocks the city; the city choice keeps its own unlock state instead. */
  jsdj: number;
}

/** One row of guanqia.json, keyed by the level number ("1".."80"). */
export interface GuanQiaInfo {
  id: number;
  /** The level's income in cash. */
  shouru: number;
  /** Tip factors 1, 1.5, 2; the level-complete screen works the tip out from the stars instead. */
  xiaofei1: number;
  xiaofei2: number;
  xiaofei3: number;
  /** Pay per accepted ride-share passenger; 0 on levels without one. */
  shufeng: number;
  /** Countdown start in trip-timer units (shown as seconds; the timer moves 0.015 a frame). */
  time: number;
}

/** Portrait number: control "asd" + n on the story card, "UIRes/tx" + n + ".png" in tips. */
export type TouXiang = '1' | '2' | '3' | '4' | '5' | '8';

/** Pick-up marker prefab of the model pack. */
export type WaiMai = 'quwaimai_1' | 'quwaimai_2' | 'quwaimai_3' | 'quwaimai_4';

/**
 * One row of juqing.json. Keys: level + "-" + story part ("15-2"), read by the cards,
 * and "S-" + level + "-1-1" for the ride-share passengers, which nothing reads.
 */
export interface JuQingInfo {
  /** Equal to the key. */
  id: string;
  /** The customer's role title. */
  name: string;
  /** The customer's request as shown on the story card. */
  juqing: string;
  touxiang: TouXiang;
  /** 1 male, 0 female; picks the scream on a hit. */
  sex: 0 | 1;
  waimai: WaiMai;
}

/** 1 no collision, 2 deliver within `value`, 3 no red-light offence. */
export type RenWuType = 1 | 2 | 3;

export interface RenWuTask {
  type: RenWuType;
  /** Task line shown on the HUD. */
  content: string;
  /** Type 2: limit in trip-timer units of elapsed trip time; 0 for types 1 and 3. */
  value: number;
}

/** 0 normal (three tasks), 1 urgent, 2 special (one task in task1; losing it fails the level). */
export type RenWuKing = 0 | 1 | 2;

/** One row of renwu.json, keyed by the level number ("1".."80"). A missing slot has no key. */
export interface RenWuInfo {
  task1?: RenWuTask;
  task2?: RenWuTask;
  task3?: RenWuTask;
  king: RenWuKing;
}

/** system.json; nothing in the game reads it. */
export interface SystemConfig {
  OpenLack: boolean;
  Test: number;
}

export type CarTable = Record<string, CarInfo>;
export type LevelInfoTable = Record<string, LevelInfo>;
export type CityTable = Record<string, CityInfo>;
export type GuanQiaTable = Record<string, GuanQiaInfo>;
export type JuQingTable = Record<string, JuQingInfo>;
export type RenWuTable = Record<string, RenWuInfo>;

/**
 * The holders of GameConfig and the table each one gets. Mind the names:
 * `guanqiaConfig` is the city table (dt.json), `guanqia3Config` the level table.
 */
export interface DataTables {
  /** dj.json */
  levelInfoConfig: LevelInfoTable;
  /** ck.json */
  chekuConfig: CarTable;
  /** dt.json */
  guanqiaConfig: CityTable;
  /** guanqia.json */
  guanqia3Config: GuanQiaTable;
  /** juqing.json */
  juqingConfig: JuQingTable;
  /** renwu.json */
  renwuConfig: RenWuTable;
  /** system.json */
  systemConfig: SystemConfig;
}
