/*
 * Checks the three screens that end a ride, the free-ride settlement, the completed level and the
 * failed level, along with the pure functions that work out pay and the offered car. Each group
 * has a helper that puts the ride's outcome into GameManager and PlayerData, places a fake car as
 * the current player and then opens the screen, in that order, because the screen reads the
 * outcome while opening. Saved progress, cash, toasts and the screens opened next are then
 * compared. Pay is tested twice, as bare arithmetic and as the text and cash it leads to. Delays
 * are walked through frame by frame at 60 frames a second.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { Sound } from '../src/engine/Sound';
import type { UIButton, UIImage, UILabel } from '../src/engine/ui/Controls';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import type { UINode } from '../src/engine/ui/UINode';
import { Stage } from '../src/engine/ui/Stage';
import type { tishi5UI } from '../src/core/tishi5UI';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import type { AndroidShell, TTAdapter } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { MENU_SCREENS } from '../src/screens/menu';
import { RIDE_SCREENS } from '../src/screens/ride';
import { freeRidePay, type PanelJieSuan } from '../src/screens/ride/PanelJieSuan';
import { offeredCar, type PanelShiBai } from '../src/screens/ride/PanelShiBai';
import { levelPay, PanleGuanQiaOver } from '../src/screens/ride/PanleGuanQiaOver';
import { ProbeHud, ProbeScreen, fakeCar, resetCore } from './core-fixtures';

const NOW = Date.UTC(2026, 2, 15, 12);

/**
 * The tables are parsed again before each test, so a change one test makes to a config object
 * cannot reach the next.
 */
function table(file: string): never {
  return JSON.parse(readFileSync('public/res/JsonDatas/' + file, 'utf8')) as never;
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetCore();
  GameConfig.levelInfoConfig = table('dj.json');
  GameConfig.chekuConfig = table('ck.json');
  GameConfig.guanqia3Config = table('guanqia.json');
  GameConfig.juqingConfig = table('juqing.json');
  // the loader, HUD and cash toast stay probes: these tests look at what the results ask of them
  for (const [n, c] of Object.entries(MENU_SCREENS)) ScreenRegistry.register(n, c);
  for (const n of ['jiesuan', 'chenggong', 'shibai']) ScreenRegistry.register(n, RIDE_SCREENS[n]);
  for (const n of ['qiandao', 'jiaocheng', 'tuijian2']) ScreenRegistry.register(n, ProbeScreen);
  // Double-cash windows are measured against this clock, so tests that use one place its start
  // relative to the fixed time.
  WallClock.set(NOW);
  PlayerData.GetData();
  PlayerData.SetUserData('GuideIndex', 2);
  PlayerData.canShowSign = false;
  // A static field outlives the screen that set it, so it is reset here to keep one test's car out
  // of the next.
  PanleGuanQiaOver.rideCar = 0;
});

/** The ride's car controller as the result screens use it. */
function rideCar(fuel = 55, settled = 0) {
  // The fake car keeps count of the orders started after a settlement. The same object becomes
  // curPlayer and is returned, so a test sees directly what the screen writes to it.
  const car = { ...fakeCar(fuel), ChaoPiaoNum: 0, curZaiKeNum: settled, nextOrders: 0, CreateChengKe() {
    car.nextOrders++;
  } };
  GameManager.curPlayer = car;
  return car;
}

/** A HUD and a city scene standing, as at the end of a ride. */
function rideStanding(): { hud: ProbeHud; scene: Node3D } {
  // Passing false leaves the screens already open in place. Without it, the result screen whose
  // buttons a test is about to tap would be closed.
  const hud = ScreenRegistry.show('Game', false) as ProbeHud;
  // The HUD here is a probe, so the handles for HUD and scene are filled in by hand; the result
  // screens look there for what they have to clear.
  UIManager.gameUI = hud;
  const scene = new Node3D();
  GameManager.curScene = scene;
  return { hud, scene };
}

function androidShell(): { videos: number } {
  // Counts video requests and never answers them, so a test decides itself whether and when
  // SDK.videoSuccess() follows.
  const seen = { videos: 0 };
  const shell: AndroidShell = { showVideo: () => seen.videos++, showChaPing: () => {}, BannerADTop: () => {}, CloseBannerAD: () => {}, tongji: () => {} };
  SDK.env = () => ({ android: shell });
  SDK.platform = 'android';
  return seen;
}

const ctl = <T = UIButton>(s: UINode, name: string) => s.getChildByName(name) as unknown as T;
const text = (s: UINode, name: string) => ctl<UILabel>(s, name).text;
const gold = () => PlayerData.GetUserData('Gold');
const diag = () => SDK.diag.join('\n');
const toasts = () => ProbeScreen.opened.filter((o) => o.name === 'qiandonghua').map((o) => o.param);
/**
 * Replaces both records completely for cars 1 to 20. A car that is not listed becomes 0, and that
 * includes car 1, so a test has to name each car the player should hold.
 */
const setCars = (owned: number[], trial: number[] = []) => {
  const o: Record<string, number> = {};
  const t: Record<string, number> = {};
  for (let i = 1; i <= 20; i++) {
    o[String(i)] = owned.includes(i) ? 1 : 0;
    t[String(i)] = trial.includes(i) ? 1 : 0;
  }
  PlayerData.SetUserData('YongYouCar', o);
  PlayerData.SetUserData('tryCar', t);
};

// ---------------------------------------------------------------- free-ride settlement

describe('free-ride pay', () => {
  // The multiplier grows with the orders settled before: 1 for none, 1.2 for one, 1.5 for two, and
  // 3 from eight on. In the worked example 537 * 1.5 is 805.5, and tip and on-time pay are 500 *
  // 1.5 each. The car adds 0.4 of the 2305.5, cut from 922.2 to 922, for a total of 3227.5. The
  // fare keeps its fraction. A mood of 99.9 gives 499.5, shown as 499, so the cut falls on the
  // tip; cutting the mood to 99 first would give 495.
  it.each([
    // [what, roll, settled before, mood, drop-off timer, double, car bonus, fare, tip, on time, car, total]
    ['the worked example: third order, car 3', 537, 2, 100, 12.3, 1, 0.4, 805.5, 750, 750, 922, 3227.5],
    ['the first order of a ride', 537, 0, 100, 5, 1, 0, 537, 500, 500, 0, 1537],
    ['the ninth order', 500, 8, 100, 5, 1, 0, 1500, 1500, 1500, 0, 4500],
    ['a later order keeps the last multiplier', 500, 15, 100, 5, 1, 0, 1500, 1500, 1500, 0, 4500],
    ['a mood of 79', 537, 1, 79, 5, 1, 0, 644.4, 474, 600, 0, 1718.4],
    ['a drop-off with the timer at 0', 600, 0, 100, 0, 1, 0, 600, 500, 0, 0, 1100],
    ['double cash before the car bonus', 537, 2, 100, 12.3, 2, 0.4, 1611, 1500, 1500, 1844, 6455],
    ['a fractional mood is cut', 550, 0, 99.9, 5, 1, 0, 550, 499, 500, 0, 1549],
  ])('%s', (_w, roll, settled, mood, timer, dbl, bonus, fare, tip, onTime, car, total) => {
    const p = freeRidePay(roll, settled, mood, timer, dbl, bonus);
    expect([p.feiyong, p.xiaofei, p.jiangli, p.carJiaCheng, p.total]).toEqual([fare, tip, onTime, car, total]);
  });
});

describe('free-ride settlement', () => {
  // The defaults are the worked example of the pay table, so a test names only what it changes.
  // Everything is set before the screen opens, since opening already settles the order.
  function settle(opts: { car?: number; mood?: number; settled?: number; roll?: number; timer?: number } = {}) {
    PlayerData.SetUserData('selectCar', opts.car ?? 3);
    GameManager.selectModel = 2;
    GameManager.xinqing = opts.mood ?? 100;
    GameManager.songdaShiJian = opts.timer ?? 12.3;
    GameManager.zongShiJian = 0;
    // Replaces the random fare with a fixed roll, which makes the pay predictable to the last
    // digit.
    vi.spyOn(GameManager, 'RandomInt').mockReturnValue(opts.roll ?? 537);
    const car = rideCar(63, opts.settled ?? 2);
    const s = ScreenRegistry.show('jiesuan', false) as PanelJieSuan;
    return { s, car };
  }

  // Opening the screen books the order: reviews, passengers, time and experience are saved, the
  // car's count goes from 2 to 3 and its ride total becomes 3227.5. Cash is still 0, because only
  // a claim pays it. The 12.3 seconds are stored with their fraction but displayed as whole
  // seconds.
  it('shows the worked example and counts the order before any claim', () => {
    const { s, car } = settle();
    expect(['jyTex', 'hdfyTex', 'hfsjTex', 'jlTex', 'ckxfTex', 'jiacheng', 'beilv'].map((n) => text(s, n))).toEqual([
      '100EXP', '805.5', '00:00:12', '750', '750', '922', '(0.4倍)',
    ]);
    expect(ctl<UIImage>(s, 'che').skin).toBe('UIRes/cheB3.png');
    expect([1, 2, 3, 4, 5].filter((i) => ctl(s, 'xingxing' + i).visible)).toEqual([1, 2, 3, 4, 5]);
    expect(PlayerData.GetUserData('youLiang')['3']).toBe(63);
    // 100 experience lifts a level-1 player to level 2
    expect(['haopingNum', 'zaikeNum', 'gameTime', 'playerLevel', 'playerExp'].map((k) => PlayerData.GetUserData(k as 'zaikeNum'))).toEqual([1, 1, 12.3, 2, 0]);
    expect([car.ChaoPiaoNum, car.curZaiKeNum]).toEqual([3227.5, 3]);
    expect(gold()).toBe(0);
    expect(Sound.log).toContain('ziyoujiesuan');
    expect(diag()).toContain('关闭banner：1');
  });

  // One star stands for 20 full points of mood, so 99 gives 4 and 19 gives none. A good review is
  // counted from 80 on, the same point at which the fourth star appears.
  it.each([
    [100, 5, 1],
    [99, 4, 1],
    [80, 4, 1],
    [79, 3, 0],
    [19, 0, 0],
  ])('mood %d: %d stars, good reviews +%d', (mood, n, good) => {
    const { s } = settle({ mood });
    expect([1, 2, 3, 4, 5].filter((i) => ctl(s, 'xingxing' + i).visible).length).toBe(n);
    expect(PlayerData.GetUserData('haopingNum')).toBe(good);
  });

  // Cash is paid in whole units: 3227.5 becomes 3227, and the toast has to name the same cut
  // amount.
  it('plain claim: interstitial, the whole part of the total with the toast, the next order', () => {
    const { s, car } = settle();
    ctl(s, 'fq').tap();
    expect(diag()).toContain('插屏广告：7');
    expect(gold()).toBe(3227);
    expect(toasts()).toEqual([[0, 3227]]);
    expect(s.destroyed).toBe(true);
    expect(car.nextOrders).toBe(1);
  });

  // The total is doubled before it is cut. Twice 3227.5 is exactly 6455, while cutting first would
  // give 6454.
  it('double claim pays the whole part of twice the total and starts the next order', () => {
    const { s, car } = settle();
    ctl(s, 'qdBtn').tap();
    expect([gold(), s.destroyed, car.nextOrders]).toEqual([6455, true, 1]);
  });

  it('a double claim that does not pay leaves the screen; a late answer after the plain claim pays nothing more', () => {
    androidShell();
    const { s, car } = settle();
    ctl(s, 'qdBtn').tap();
    expect([gold(), s.destroyed]).toEqual([0, false]);
    // The plain claim settles the order while the video is still pending. The answer that arrives
    // afterwards must neither pay again nor start a second order.
    ctl(s, 'fq').tap();
    SDK.videoSuccess();
    expect([gold(), car.nextOrders]).toEqual([3227, 1]);
  });

  // Time is added when the screen opens, so the first settlement counts although it is destroyed
  // unclaimed: 30 + 70 gives 100. With no order settled before, the fare is the bare roll of 537.
  it('a new ride scene starts again at multiplier 1, and each settlement adds its whole timer reading', () => {
    settle({ settled: 0, timer: 30 }).s.destroy();
    settle({ settled: 0, timer: 70 });
    expect(PlayerData.GetUserData('gameTime')).toBe(100);
    expect(text(ScreenRegistry.get('jiesuan')!, 'hdfyTex')).toBe('537');
  });

  // Of these hosts, only OPPO and vivo with the switch on hold the plain claim back; on qq the
  // same switch changes nothing. The recording share is missing on OPPO and vivo whatever the
  // switch says.
  it.each([
    // [host, switch "fangqi", plain claim at once, after 3 s, recording share shown]
    ['web', false, true, true, true],
    ['oppo', false, true, true, false],
    ['oppo', true, false, true, false],
    ['vivo', true, false, true, false],
    ['qq', true, true, true, true],
  ] as const)('on %s with "fangqi" %s the plain claim shows at once: %s', (host, on, atOnce, later, share) => {
    SDK.platform = host;
    // The labels have to be set before the screen opens, because the visibility at opening is
    // already part of the check.
    LabelUtils.setLabels({ fangqi: on });
    const { s } = settle();
    expect(ctl(s, 'fq').visible).toBe(atOnce);
    // Three seconds are 180 frames; the extra one makes sure the delay has run out.
    Loop.step(181);
    expect(ctl(s, 'fq').visible).toBe(later);
    expect(ctl(s, 'luping').visible).toBe(share);
  });

  it('the recording share stops the recording, then shares it 1500 ms later', () => {
    const calls: string[] = [];
    // Only the methods this path may call are provided, hence the cast through unknown.
    const tt = { RecorderStop: () => calls.push('stop'), RecorderShare: () => calls.push('share'), CloseBanner: () => {} } as unknown as TTAdapter;
    SDK.adapters.TTSdk = tt;
    SDK.platform = 'tt';
    const { s } = settle();
    ctl(s, 'luping').tap();
    expect(calls).toEqual(['stop']);
    // 1500 ms are 90 frames. After 89 the share must still be waiting, and after 91 it must have
    // happened once.
    Loop.step(89);
    expect(calls).toEqual(['stop']);
    Loop.step(2);
    expect(calls).toEqual(['stop', 'share']);
  });
});

// ---------------------------------------------------------------- level complete

describe('level pay', () => {
  // Worked example: income 500 plus one passenger at 1000 gives 1500, three stars add the same
  // again as a tip, and 0.2 of the 3000 is 600, so 3600 in all. One lost star halves the tip and
  // two remove it. In the last row 0.3 of 1875 is 562.5, cut to 562, for a total of 2437. The
  // double-cash factor raises the pay but not the ride-share label, which stays at 1000.
  it.each([
    // [what, lost marks, income, ride-share passengers, pay each, double, bonus, stars, tex01, tip, car, total, ride-share label]
    ['the worked example: level 5, car 2', [0, 0, 0], 500, 1, 1000, 1, 0.2, 3, 1500, 1500, 600, 3600, 1000],
    ['the same ride inside the double-cash window', [0, 0, 0], 500, 1, 1000, 2, 0.2, 3, 3000, 3000, 1200, 7200, 1000],
    ['one star lost: half the tip', [0, 1, 0], 500, 1, 1000, 1, 0.2, 2, 1500, 750, 450, 2700, 1000],
    ['two stars lost: no tip', [1, 0, 1], 500, 0, 0, 1, 0, 1, 500, 0, 0, 500, 0],
    ['car 1 gets no bonus', [0, 0, 0], 500, 0, 0, 1, 0, 3, 500, 500, 0, 1000, 0],
    ['a fraction is cut from the bonus only', [0, 1, 0], 1250, 0, 0, 1, 0.3, 2, 1250, 625, 562, 2437, 0],
  ])('%s', (_w, lost, shouru, n, shufeng, dbl, bonus, stars, tex01, tip, car, total, label) => {
    const p = levelPay(lost, shouru, n, shufeng, dbl, bonus);
    // Income and ride-share pay are separate results but appear together in the text tex01, so
    // they are compared as one sum.
    expect([p.stars, p.shouru1 + p.shunfeng, p.xiaofei, p.carJiaCheng, p.zongShouRu, p.shunfengShown]).toEqual([stars, tex01, tip, car, total, label]);
  });
});

describe('level complete', () => {
  function complete(opts: { level?: number; lost?: number[]; riders?: number; car?: number; fuel?: number } = {}) {
    GameManager.selectModel = 3;
    GameManager.curSelectGuanQia = opts.level ?? 5;
    GameManager.xingxing = opts.lost ?? [0, 0, 0];
    GameManager.shunfengNum = opts.riders ?? 1;
    PlayerData.SetUserData('selectCar', opts.car ?? 2);
    // The driven car is marked as owned because opening this screen sends a car that is not owned
    // back to the previous one. Without the mark, tests with such a car would see the selection
    // change under them.
    const owned = { ...PlayerData.GetUserData('YongYouCar'), [String(opts.car ?? 2)]: 1 };
    PlayerData.SetUserData('YongYouCar', owned);
    rideCar(opts.fuel ?? 47);
    return ScreenRegistry.show('chenggong') as PanleGuanQiaOver;
  }

  // Progress, stars and fuel are saved as soon as the screen opens, but the 3600 arrive only with
  // frame 200, when the 1000 in hand become 4600. A check of the cash before then still sees the
  // old amount.
  it('shows stars and the worked example, saves at once and pays 200 frames later', () => {
    PlayerData.SetUserData('Gold', 1000);
    const s = complete();
    expect(['tex01', 'tex02', 'tex03', 'jiacheng', 'beilv', 'lab_shunfengche', 'goldTex'].map((n) => text(s, n))).toEqual([
      '1500', '1500', '3600', '600', '(0.2倍)', '(抢单+1000)', '1.00k',
    ]);
    expect(ctl(s, 'lab_shunfengche').visible).toBe(true);
    expect([1, 2, 3].map((i) => ctl(s, 'hui' + i).visible)).toEqual([false, false, false]);
    expect([1, 2, 3].map((i) => ctl(s, 'title_' + i).visible)).toEqual([false, false, true]);
    expect(ctl<UIImage>(s, 'che').skin).toBe('UIRes/cheB2.png');
    expect(ctl(s, 'LingQuBtn').visible).toBe(false);
    expect(PlayerData.GetUserData('youLiang')['2']).toBe(47);
    expect(PlayerData.GetUserData('GuanQia')).toBe(6);
    expect(PlayerData.GetUserData('starNum')).toEqual({ '5': 3 });
    expect([PlayerData.GetUserData('haopingNum'), PlayerData.GetUserData('zaikeNum')]).toEqual([1, 1]);
    Loop.step(199);
    expect(gold()).toBe(1000);
    Loop.step(1);
    expect(gold()).toBe(4600);
    expect(toasts()).toEqual([[1000, 3600]]);
    expect(text(s, 'goldTex')).toBe('4.60k');
  });

  // The covers depend on how many stars were lost, not on which ones. A single mark in the first
  // place still covers the third star, and two marks cover the second and third.
  it.each([
    // [lost marks, covers shown, tip picture]
    [[0, 0, 0], [false, false, false], 'Tip10'],
    [[1, 0, 0], [false, false, true], 'Tip08'],
    [[0, 1, 1], [false, true, true], 'Tip09'],
  ])('lost %j: covers %j and the tip %s', (lost, covers, tip) => {
    const s = complete({ lost });
    expect([1, 2, 3].map((i) => ctl(s, 'hui' + i).visible)).toEqual(covers);
    expect(ctl(s, 'title_' + s.stars).visible).toBe(true);
    // The tip card is a child of the top layer, not of the result screen, so it is searched for
    // there by name.
    const card = Stage.top.children.find((c) => c.name === 'tishi5UI') as unknown as tishi5UI;
    expect(Object.keys(card.tips).filter((k) => card.tips[k].visible)).toEqual([tip]);
  });

  // The time added is the limit minus the timer: 60 - 15.5 is 44.5. The timer may run below zero,
  // and 60 - (-10) adds 70 to 3550, giving 3620. A clock that never ran adds nothing.
  it.each([
    // [level time limit, trip timer at the end, career time before, after]
    [60, 15.5, 0, 44.5],
    [60, -10, 3550, 3620],
    [60, 60, 12, 12],
  ])('a level of %d s ended with the timer at %d adds what the clock has run to the career time', (limit, timer, before, after) => {
    PlayerData.SetUserData('gameTime', before);
    GameManager.gameStartTime = limit;
    const car = rideCar();
    // The shared fake car has no timer value of its own choosing here, so it is put on before the
    // screen opens and reads it.
    Object.assign(car, { shijian: timer });
    ScreenRegistry.show('chenggong');
    expect(PlayerData.GetUserData('gameTime')).toBeCloseTo(after, 6);
  });

  it('plays the completion sound at 75 frames and a star sound at 135, 165 and 195', () => {
    complete();
    const heard = (): [number, number] => [Sound.log.filter((n) => n === 'dingdanwancheng').length, Sound.log.filter((n) => n === 'xingxing').length];
    const at: [number, number][] = [];
    // The steps add up to frames 74, 75, 134, 135, 164, 165, 194 and 195. Each pair stands just
    // before and exactly on a sound, so a sound that is one frame early or late fails.
    for (const f of [74, 1, 59, 1, 29, 1, 29, 1]) {
      Loop.step(f);
      at.push(heard());
    }
    expect(at).toEqual([[0, 0], [1, 0], [1, 0], [1, 1], [1, 1], [1, 2], [1, 2], [1, 3]]);
  });

  // The pending payment must outlive its screen. The player leaves at frame 10, and after another
  // 400 frames the 3600 have arrived once, with one toast.
  it('leaving before 200 frames still pays once, over the next screen', () => {
    const s = complete();
    Loop.step(10);
    ctl(s, 'backBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
    Loop.step(400);
    expect(gold()).toBe(3600);
    expect(toasts()).toEqual([[0, 3600]]);
  });

  // One second of the window is left when the screen opens, and the clock then moves on by five.
  // The payment is still 7200, twice 3600, because the factor was fixed at the opening.
  it('the double-cash factor is taken on opening only', () => {
    PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - 299);
    PlayerData.SetUserData('shuangbei_l', 300);
    complete();
    WallClock.set(NOW + 5000);
    Loop.step(200);
    expect(gold()).toBe(7200);
  });

  // Saved progress only rises: replaying level 5 with one star keeps 20 and the best result of 3.
  // Completing the furthest level unlocks the next, but the stored value stops at 80.
  it.each([
    // [stored GuanQia, best stars, level, lost, GuanQia after, stars after]
    [20, { '5': 3 }, 5, [1, 0, 1], 20, 3],
    [5, { '5': 1 }, 5, [0, 0, 0], 6, 3],
    [80, {}, 80, [0, 0, 0], 80, 3],
    [79, {}, 79, [0, 1, 0], 80, 2],
  ])('GuanQia %d, stars %j: completing level %d', (stored, best, level, lost, after, starsAfter) => {
    PlayerData.SetUserData('GuanQia', stored);
    // A copy is stored, so that the screen's changes do not reach the object in the test table.
    PlayerData.SetUserData('starNum', { ...best });
    complete({ level, lost });
    expect(PlayerData.GetUserData('GuanQia')).toBe(after);
    expect(PlayerData.GetUserData('starNum')[String(level)]).toBe(starsAfter);
  });

  // With no passengers the ride-share part is 0 and the label has nothing to show. Car 1 has a
  // bonus of 0, so factor and bonus are both shown as zero.
  it('without ride-share passengers the label stays hidden and tex01 is the income', () => {
    const s = complete({ riders: 0, car: 1 });
    expect([ctl(s, 'lab_shunfengche').visible, text(s, 'tex01'), text(s, 'beilv'), text(s, 'jiacheng')]).toEqual([false, '500', '(0倍)', '0']);
  });

  // A level gets either the interstitial at once or the banner after 60 frames, not both.
  it.each([
    [5, false, true],
    [6, true, false],
  ])('level %d: an interstitial at once %s, the bottom banner a second later %s', (level, now, later) => {
    // The diagnostics are an array here, so includes() compares whole entries. An entry about
    // closing the banner, which ends in the same words, does not count as a match.
    const banner = () => SDK.diag.includes('banner：1');
    complete({ level });
    expect(SDK.diag.includes('插屏广告：21')).toBe(now);
    Loop.step(59);
    expect(banner()).toBe(false);
    Loop.step(1);
    expect(banner()).toBe(later);
  });

  it('reports the level and stops a leftover engine sound', () => {
    const stop = vi.fn();
    PlayerData.isSound = { name: 'yinqing_1', stop };
    complete({ level: 7 });
    expect(diag()).toContain('统计事件名称：完成第7关成功人数');
    expect([stop.mock.calls.length, PlayerData.isSound]).toEqual([1, null]);
  });

  // The story index is set to 4 beforehand so that a return to 1 is visible; these levels are the
  // ones listed as restarting it.
  it.each([15, 26, 37, 49, 64, 71])('level %d starts the story index again', (level) => {
    GameManager.curSelectGuanQia_main = 4;
    complete({ level });
    expect(GameManager.curSelectGuanQia_main).toBe(1);
  });

  // Does not use complete(), which would mark the car as owned and so prevent the switch. The fuel
  // has to be stored before the selection changes, or the 55 would be credited to car 2 instead of
  // car 6.
  it('a car that is not owned goes back to the last car at once', () => {
    PlayerData.SetUserData('lastCar', 2);
    PlayerData.SetUserData('selectCar', 6);
    GameManager.curSelectGuanQia = 5;
    rideCar();
    ScreenRegistry.show('chenggong');
    // before the payment, and the fuel went to the car that drove
    expect(PlayerData.GetUserData('selectCar')).toBe(2);
    expect(PlayerData.GetUserData('youLiang')['6']).toBe(55);
  });

  // The car offer comes before the fuel check: after level 4 it opens even with fuel 10, while
  // after level 7 the same fuel leads to "jiayou". With cars 1 to 18 owned there is no offer.
  // After level 80 the level then stays at 80 and "tishi6" opens instead of a ride.
  it.each([
    // [level, cars owned, fuel, opened, level after]
    [4, [1, 2], 60, ['tuijian2'], 5],
    [4, [...Array(18).keys()].map((i) => i + 1), 60, ['Loading'], 5],
    [4, [1, 2], 10, ['tuijian2'], 5],
    [7, [1, 2], 60, ['Loading'], 8],
    [7, [1, 2], 10, ['jiayou'], 8],
    [80, [1, 2], 60, ['tuijian2'], 81],
    [80, [...Array(18).keys()].map((i) => i + 1), 60, ['tishi6'], 80],
  ])('next after level %d with cars %j and fuel %d opens %j', (level, owned, fuel, opened, after) => {
    const s = complete({ level, fuel });
    // Set after the screen has opened, because complete() writes an owned mark itself and this
    // call replaces the whole record.
    setCars(owned);
    PlayerData.SetUserData('youLiang', { ...PlayerData.GetUserData('youLiang'), '2': fuel });
    // The HUD and scene are added last, since opening the result screen closes what was open
    // before it. All four checks matter: both objects must be destroyed and both handles emptied.
    const { hud, scene } = rideStanding();
    ctl(s, 'nextBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(opened);
    expect(GameManager.curSelectGuanQia).toBe(after);
    expect([hud.destroyed, scene.destroyed, UIManager.gameUI, GameManager.curScene]).toEqual([true, true, null, null]);
    if (after === 80) expect(PlayerData.GetUserData('GuanQia')).toBe(80);
  });

  // Replay keeps the scene alive because the loader is still to deal with it. Going back has no
  // loader after it, so the result screen itself must destroy the scene and clear the handle.
  it('replay opens the same level and leaves the scene to the loader; back opens the list and clears the ride', () => {
    const s = complete();
    const { scene } = rideStanding();
    ctl(s, 'chongwanBtn').tap();
    expect([ScreenRegistry.openNames, GameManager.curSelectGuanQia, scene.destroyed]).toEqual([['Loading'], 5, false]);
    const again = complete();
    const ride = rideStanding();
    ctl(again, 'backBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
    expect([ride.scene.destroyed, GameManager.curScene]).toEqual([true, null]);
  });
});

// ---------------------------------------------------------------- level failure

describe('offered car', () => {
  // The offer is the car after the highest one held, whether owned or on trial, so gaps are
  // skipped: with 1 and 5 the answer is 6, not 2. Car 19 is the last on offer, and holding it
  // gives 0 for no offer.
  it.each([
    // [owned, on trial, offered]
    [[1, 2], [], 3],
    [[1, 18], [], 19],
    [[1], [18], 19],
    [[1], [2], 3],
    [[1, 5], [], 6],
    [[...Array(19).keys()].map((i) => i + 1), [], 0],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [11, 12, 13, 14, 15, 16, 17, 18, 19], 0],
  ])('owned %j, on trial %j: car %d', (owned, trial, car) => {
    setCars(owned, trial);
    expect(offeredCar(PlayerData.GetUserData('YongYouCar'), PlayerData.GetUserData('tryCar'))).toBe(car);
  });
});

describe('level failure', () => {
  function fail(fuel = 33): PanelShiBai {
    GameManager.selectModel = 3;
    GameManager.curSelectGuanQia = 9;
    rideCar(fuel);
    // Goes through GameManager.Fail() instead of opening the screen directly, so the step from a
    // failed ride to this screen is covered as well.
    GameManager.Fail();
    return ScreenRegistry.get('shibai') as PanelShiBai;
  }
  // The pictures are numbered one below the car they stand for: car 3 lights "che2", and car 19
  // would light "che18".
  const shownCars = (s: PanelShiBai) => Array.from({ length: 18 }, (_, k) => k + 1).filter((k) => ctl(s, 'che' + k).visible);

  it('shows the next car, stores the fuel, reports the level and plays its sound at 40 frames', () => {
    setCars([1, 2]);
    const s = fail(33);
    expect(shownCars(s)).toEqual([2]);
    expect(ctl<UIImage>(s, 'che2').skin).toBe('UIRes/hbche3.png');
    expect(PlayerData.GetUserData('youLiang')['1']).toBe(33);
    expect(diag()).toContain('统计事件名称：第9关失败人数');
    Loop.step(39);
    expect(Sound.log).not.toContain('dingdanshibai');
    Loop.step(1);
    expect(Sound.log).toContain('dingdanshibai');
  });

  // Only OPPO with the switch off shows the button straight away. The other rows hold it back for
  // 180 frames, after which it has to be visible everywhere.
  it.each([
    // [host, "fangqi", back shown at once]
    ['web', false, false],
    ['oppo', false, true],
    ['oppo', true, false],
    ['vivo', false, false],
  ] as const)('on %s with "fangqi" %s the back button shows at once: %s, and after 3 s in any case', (host, on, atOnce) => {
    SDK.platform = host;
    LabelUtils.setLabels({ fangqi: on });
    const s = fail();
    expect(s.backBtn.visible).toBe(atOnce);
    Loop.step(180);
    expect(s.backBtn.visible).toBe(true);
  });

  // The car driven so far is remembered in lastCar before the offered one is selected, which is
  // what allows the way back later. The trial gives a mark and three rides but no ownership, so
  // YongYouCar stays 0 for car 3.
  it('a paid video starts the retry with the offered car on a three-ride trial', () => {
    setCars([1, 2]);
    PlayerData.SetUserData('selectCar', 2);
    const s = fail();
    s.shiyongBtn.tap();
    expect(PlayerData.GetUserData('lastCar')).toBe(2);
    expect(PlayerData.GetUserData('selectCar')).toBe(3);
    expect([PlayerData.GetUserData('tryCar')['3'], PlayerData.GetUserData('tryCarNum')['3'], PlayerData.GetUserData('YongYouCar')['3']]).toEqual([1, 3, 0]);
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
    expect(diag()).toContain('统计事件名称：点击视频点-开始试驾');
    expect(diag()).toContain('统计事件名称：视频-开始试驾-播放完成');
  });

  it('the retry passes the low-fuel gate of the offered car', () => {
    setCars([1]);
    // With only car 1 held, car 2 is offered. Its fuel of 12 is too low for a ride, while the
    // failed car still has 33, so reaching "jiayou" shows that the check looks at the newly
    // selected car.
    PlayerData.SetUserData('youLiang', { ...PlayerData.GetUserData('youLiang'), '2': 12 });
    fail().shiyongBtn.tap();
    expect(ScreenRegistry.openNames).toEqual(['jiayou']);
  });

  // The second tap has to request another video. If the button locked itself on the first tap, an
  // unpaid video would leave it dead.
  it('a video that does not pay changes nothing and the button works again', () => {
    const shell = androidShell();
    const s = fail();
    s.shiyongBtn.tap();
    s.shiyongBtn.tap();
    expect([shell.videos, PlayerData.GetUserData('selectCar'), s.destroyed]).toEqual([2, 1, false]);
    expect(diag()).not.toContain('播放完成');
  });

  it('back: interstitial, fuel stored, the main menu and the ride state "run"', () => {
    const s = fail(21);
    // On the default host the back button appears only after 3 seconds, so the frames have to pass
    // before it can be tapped.
    Loop.step(180);
    s.backBtn.tap();
    expect(diag()).toContain('插屏广告：13');
    expect(ScreenRegistry.openNames).toEqual(['Main']);
    expect(GameManager.gameState).toBe('run');
    expect(PlayerData.GetUserData('youLiang')['1']).toBe(21);
  });

  // With nothing to offer, the id is 0, no picture is lit and the trial button is hidden, so a
  // video cannot be watched for a car that does not exist.
  it('with every car held there is no trial to take', () => {
    setCars([...Array(19).keys()].map((i) => i + 1));
    const s = fail();
    expect([shownCars(s), s.shiyongBtn.visible, s.tuisongCarId]).toEqual([[], false, 0]);
  });
});

describe('a failure trial car after a completed level', () => {
  // Follows one trial through failure, retry and completion. Car 3 is only on trial, so completing
  // the level returns the selection to car 2.
  it('goes back with its trial marks, so the next failure offers it again', () => {
    setCars([1, 2]);
    PlayerData.SetUserData('selectCar', 2);
    const first = (() => {
      GameManager.curSelectGuanQia = 9;
      rideCar();
      GameManager.Fail();
      return ScreenRegistry.get('shibai') as PanelShiBai;
    })();
    first.shiyongBtn.tap();
    expect(PlayerData.GetUserData('selectCar')).toBe(3);

    // the retried level is completed with the trial car
    GameManager.xingxing = [0, 0, 0];
    rideCar();
    ScreenRegistry.show('chenggong');
    expect(PlayerData.GetUserData('selectCar')).toBe(2);
    // Both marks are cleared although rides of the trial were left. If the mark stayed, car 3
    // would still count as held and the next failure would offer car 4.
    expect([PlayerData.GetUserData('tryCar')['3'], PlayerData.GetUserData('tryCarNum')['3']]).toEqual([0, 0]);

    GameManager.Fail();
    expect((ScreenRegistry.get('shibai') as PanelShiBai).tuisongCarId).toBe(3);
  });

  // Ownership is what protects the selection: both rows own car 4 and differ only in its trial
  // mark. lastCar is set to 1 so that an unwanted switch back would show.
  it.each([
    // [selected car owned, on trial: what stays]
    [1, 1],
    [1, 0],
  ])('an owned selected car (trial mark %d) keeps its marks and stays selected', (owned, trial) => {
    PlayerData.SetUserData('selectCar', 4);
    PlayerData.SetUserData('lastCar', 1);
    PlayerData.SetUserData('YongYouCar', { ...PlayerData.GetUserData('YongYouCar'), '4': owned });
    PlayerData.SetUserData('tryCar', { ...PlayerData.GetUserData('tryCar'), '4': trial });
    PlayerData.SetUserData('tryCarNum', { ...PlayerData.GetUserData('tryCarNum'), '4': 2 });
    GameManager.updateTryCar();
    expect([PlayerData.GetUserData('selectCar'), PlayerData.GetUserData('tryCar')['4'], PlayerData.GetUserData('tryCarNum')['4']]).toEqual([4, trial, 2]);
  });
});
