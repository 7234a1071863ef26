/*
 * Vitest suites for the guided part of a ride: which orders a level yields, where the arrow and
 * markers point, when pick-up and drop-off happen, and which clocks and delayed screens follow. A
 * test awaits ride(), which builds a harness on an order yard, then moves the car with place() or
 * the autopilot and steps frames. The route is read from GameManager.path, whose first entry is
 * the one being driven, and the current target from the player's guideIdx and targetPos. Game
 * state is global, so the shared harness is disposed after each test, and delayed effects are
 * checked by stepping past their due time.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Node3D } from '../src/engine/Node3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import type { tishi5UI } from '../src/core/tishi5UI';
import { isTurnAround } from '../src/driving/DrivingModel';
import { Guidance } from '../src/driving/Guidance';
import { missionList } from '../src/driving/Orders';
import type { PlayerControlBase } from '../src/driving/PlayerControlBase';
import { RideHooks } from '../src/driving/RideHooks';
import { RideWiring } from '../src/driving/RideWiring';
import { Autopilot } from '../src/driving/testing/Autopilot';
import { OrderHud } from '../src/driving/testing/OrderHud';
import { OrderYard, type OrderYardOptions } from '../src/driving/testing/OrderYard';
import { RideHarness, type RideOptions } from '../src/driving/testing/RideHarness';

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

async function ride(o: RideOptions & { yardOptions?: OrderYardOptions } = {}): Promise<RideHarness> {
  h = await RideHarness.create({
    yard: OrderYard.create(o.yardOptions),
    hud: OrderHud,
    ...o,
    setup: () => {
      RideWiring.install();
      o.setup?.();
    },
  });
  // This frame counts: when a test begins, the trip clock has already moved one step and a
  // waypoint under the car has already been passed. The expected times below include it.
  h.step(1);
  return h;
}

const hud = () => h!.hud as OrderHud;
const wp = (n: number) => OrderYard.waypoint(n);
const route = () => GameManager.path[0]?.pathList.map((p) => p.idx) ?? [];
/**
 * Looks at the top layer's children and collects the keys of those tips whose image is visible.
 * Children without a tips table add nothing.
 */
const shownTips = () =>
  Stage.top.children.flatMap((c) => Object.entries((c as unknown as Partial<tishi5UI>).tips ?? {}).filter(([, img]) => img.visible).map(([name]) => name));

/** Puts the car down at rest at (x, z), its nose at the yaw (0 along +Z). */
function place(x: number, z: number, yaw: number): void {
  const r = h!;
  r.car.setWorldPos(new THREE.Vector3(x, 0.02, z));
  r.car.setWorldEulerDeg(0, yaw, 0);
  r.setSpeed(0);
}

describe('the mission list', () => {
  const node = (names: string[]) => {
    const n = new Node3D('7');
    for (const name of names) n.add(new Node3D(name));
    return n;
  };
  // A "p" child gives type 1 and a "d" child type 2, where "d2-1" means main 2, id 1; "p1" itself
  // gives no entry. Numbering stops at the first gap, so "p4" is lost without "p3" and "d1-3"
  // without "d1-2". In the last row the story parts of main 1 come before "p2" and those of main 2
  // after it, which is the order in which they are driven.
  it.each([
    { names: ['p1'], list: [] },
    { names: ['p1', 'p2', 'p4'], list: [{ type: 1, id: 2 }] },
    { names: ['p1', 'd1-1', 'd1-3'], list: [{ type: 2, id: 1, main: 1 }] },
    { names: ['p1', 'd1-1', 'p2', 'd2-1', 'd2-2'], list: [{ type: 2, id: 1, main: 1 }, { type: 1, id: 2 }, { type: 2, id: 1, main: 2 }, { type: 2, id: 2, main: 2 }] },
  ])('of $names', ({ names, list }) => {
    expect(missionList(node(names))).toEqual(list);
  });

  it('a ride starts with its order state reset and the first story order on the road', async () => {
    await ride({
      level: 5,
      // Leftovers of an earlier ride, planted so that the reset has something to clear. The stale
      // path must be replaced, not joined by the new one.
      setup: () => {
        GameManager.shunfengNum = 3;
        GameManager.curSelectGuanQia_main = 2;
        GameManager.chengke = [1];
        GameManager.path = [{ pathList: [], node: -1 }];
      },
    });
    expect([GameManager.shunfengNum, GameManager.curSelectGuanQia_main, GameManager.chengke]).toEqual([0, 1, []]);
    expect(GameManager.mission).toEqual([{ type: 2, id: 1, main: 1 }]);
    expect(GameManager.path).toHaveLength(1);
    expect(route()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('targets and markers', () => {
  it.each([
    // navigation on: the start waypoint is passed in the first frame, the next one carries the coin
    { name: 'navigation on', level: 3, target: 2, marker: 'Money' },
    // off: straight to the pick-up, marked by the first story part's prefab (level 18: "quwaimai_3")
    { name: 'navigation off', level: 18, target: 3, marker: 'quwaimai_3' },
  ])('$name', async ({ level, target, marker }) => {
    await ride({ level });
    const c = h!.player;
    expect(c.guideIdx).toBe(target);
    expect(c.targetPos!.distanceTo(wp(target))).toBeLessThan(1e-6);
    // Filters all three marker objects, so the test fails on a second visible marker as well as on
    // a missing one.
    const shown = [c.guideObj, c.guideObj2, c.guideShangCheObj].filter((m) => m?.active).map((m) => m!.name);
    expect(shown).toEqual([marker]);
    expect(c.guideShangCheObj!.name).toBe(level === 18 ? 'quwaimai_3' : 'quwaimai_2');
    expect(c.arrowTrans?.name).toBe('Arrow');
  });

  it('the arrow floats arrowY above the car, turned toward the target; the minimap gets both points', async () => {
    await ride({ level: 3 });
    const c = h!.player;
    place(-50, 20, 90);
    // Straight behind +Z while the car faces yaw 90, so an arrow that merely copied the car's yaw
    // would be caught. The angle is compared by its absolute value because 180 and -180 are the
    // same direction.
    c.targetPos = new THREE.Vector3(-50, 0.02, -30);
    h!.step(1);
    const a = c.arrowTrans!.getWorldPos(new THREE.Vector3());
    // placed before the physics step of the frame moved the car on a little
    expect(a.y - h!.pos.y).toBeCloseTo(c.arrowY, 1);
    expect(a.x).toBeCloseTo(h!.pos.x, 1);
    expect(a.z).toBeCloseTo(h!.pos.z, 1);
    // target along -Z: the arrow's +Z points there
    expect(Math.abs(c.arrowTrans!.getWorldEulerDeg().y)).toBeCloseTo(180, 3);
    expect(hud().miniMap!.car.distanceTo(h!.pos)).toBeLessThan(0.1);
    expect(hud().miniMap!.target!.toArray()).toEqual([-50, 0.02, -30]);
    expect(Guidance.miniMap(c).target!.toArray()).toEqual([-50, 0.02, -30]);
  });

  it('a waypoint counts as passed once the car is nearer to the next point than the waypoint is', async () => {
    await ride({ level: 3 });
    const c = h!.player;
    expect(c.guideIdx).toBe(2);
    // Waypoints 2 and 3 are 30 apart. From z 16 it is 36 to waypoint 3, so 2 stays the target;
    // from (-56, 9) it is the root of 36 + 841, about 29.6, and 2 counts as passed although the
    // car never touched it.
    place(-50, 16, 180);
    h!.step(1);
    expect(c.guideIdx).toBe(2);
    // waypoint 2 is at z 10 and 3 at -20: at z 9, 6 away from 2, the car is nearer to 3
    place(-56, 9, 180);
    h!.step(1);
    expect([c.guideIdx, c.nodePos]).toEqual([3, 1]);
  });
});

describe('the turn-around hint', () => {
  // The limit is strict: a gap of 130 degrees gives no hint, 131 does. Gaps above 180 are taken
  // the other way round: 100 and -100 differ by 200, which is 160, while 170 and -170 differ by
  // 340, which is only 20.
  it.each([
    { car: 0, arrow: 131, hint: true },
    { car: 0, arrow: 130, hint: false },
    { car: 180, arrow: 0, hint: true },
    // yaws come in (-180, 180]: these lie 160 apart the short way round
    { car: 100, arrow: -100, hint: true },
    { car: -100, arrow: 100, hint: true },
    // and these 20
    { car: 170, arrow: -170, hint: false },
    { car: 40, arrow: -180, hint: true },
  ])('car yaw $car, arrow yaw $arrow: $hint', ({ car, arrow, hint }) => {
    expect(isTurnAround(car, arrow)).toBe(hint);
  });

  it('shows for a car facing away from its target on either side', async () => {
    await ride({ level: 3 });
    const c = h!.player;
    // The rows share one ride, so the last one also shows that a hint already on goes off again
    // and the arrow returns.
    for (const [yaw, hint] of [[100, true], [-100, true], [10, false]] as const) {
      place(-50, 0, yaw);
      // the target straight behind a car at yaw 100 lies at yaw -80
      const back = ((yaw + 180) * Math.PI) / 180;
      // The target is put 30 units from (-50, 0) along that direction: for yaw 100 it lands near
      // (-79.5, 5.2). The row without a hint overwrites it with a point 30 units ahead.
      c.targetPos = new THREE.Vector3(-50 + 30 * Math.sin(back), 0.02, 30 * Math.cos(back));
      if (!hint) c.targetPos = new THREE.Vector3(-50 + 30 * Math.sin((yaw * Math.PI) / 180), 0.02, 30 * Math.cos((yaw * Math.PI) / 180));
      h!.step(1);
      expect([yaw, GameManager.show, c.arrowTrans!.active]).toEqual([yaw, hint, !hint]);
    }
  });
});

describe('pick-up and drop-off', () => {
  it('parks at the pick-up, shows "Tip01", then carries the passenger and dispatches 2 s after "Tip13"', async () => {
    await ride({ level: 1 });
    const c = h!.player;
    const pilot = Autopilot.start()!;
    const up = h!.stepUntil(() => GameManager.newxinqing, 3000);
    expect(up).toBeGreaterThan(0);
    expect(h!.pos.distanceTo(wp(3))).toBeLessThan(2);
    expect(Math.abs(c.moveSpeed)).toBeLessThan(1);
    expect(shownTips()).toContain('Tip01');
    expect(GameManager.xinqing).toBe(100);
    // the passenger in: the next target is the next waypoint
    expect(c.guideIdx).toBe(4);
    expect(h!.stepUntil(() => !GameManager.newxinqing, 4000)).toBeGreaterThan(0);
    // A wider margin than at the end of the test, because the drop-off is booked on arrival,
    // before the takeover has finished parking the car.
    expect(h!.pos.distanceTo(wp(8))).toBeLessThan(5);
    expect(shownTips()).toContain('Tip13');
    expect([GameManager.path.length, c.guideIdx, c.isAuto]).toEqual([0, -1, true]);
    pilot.stop();
    // At 60 frames a second the dispatch is due after 120 frames: 119 must not show the screen
    // yet, and 121 must have shown it.
    h!.step(119);
    expect(ScreenRegistry.history).not.toContain('chenggong');
    h!.step(2);
    expect(ScreenRegistry.history).toContain('chenggong');
    // the takeover has parked the car at the destination
    expect(h!.pos.distanceTo(wp(8))).toBeLessThan(2);
  });

  it('a car that stands at the pick-up before it is driven gets the pick-up in its first frame, without a takeover', async () => {
    // The route's first point is where the car starts, so the single frame inside ride() is enough
    // and the test steps no further.
    await ride({ level: 40, yardOptions: { levels: { 40: { p: [[1, 8]] } } } });
    expect(GameManager.newxinqing).toBe(true);
    expect(h!.player.isAuto).toBe(false);
  });

  it('in free mode the trip time of the drop-off is kept, counted from the ride start', async () => {
    await ride({ mode: 2 });
    const c = h!.player;
    // the yard's second free order comes first with this seed
    expect(GameManager.path[0].pathList.map((p) => [p.pos.x, p.pos.z])).toEqual([[50, 10], [-20, 50]]);
    place(50, 13, 180);
    h!.step(1);
    expect(GameManager.newxinqing).toBe(true);
    // Three frames have run by the end of this step: one in ride(), one for the pick-up and this
    // one. The trip time is taken before the third timer step, hence 0.03, while the running clock
    // already stands at 0.045.
    place(-22, 50, -90);
    h!.step(1);
    // taken in the arrival test, before that frame's timer step
    expect(GameManager.songdaShiJian).toBeCloseTo(0.015 * 2, 6);
    expect(c.shijian).toBeCloseTo(0.015 * 3, 6);
    h!.step(121);
    expect(ScreenRegistry.history).toContain('jiesuan');
  });

  it('a refuel run parks at the last point with no drop-off and no dispatch', async () => {
    await ride({ mode: 4 });
    const c = h!.player;
    const last = GameManager.path[0].pathList.length;
    place(50, -12, 0);
    // Waypoint numbers start at 1, so the length of the list is the number of its last point.
    // ShowGuide must follow, as it turns the new index into the target.
    c.guideIdx = last;
    c.ShowGuide();
    // Well beyond the 120 frames after which an ordinary drop-off would dispatch, so a result
    // screen would have appeared by now.
    h!.step(200);
    expect([GameManager.path.length, c.guideIdx, c.isAuto, GameManager.newxinqing]).toEqual([1, last, false, false]);
    expect(shownTips()).toEqual([]);
    // The car stands beside the filling station, so its two offers are tolerated here; no other
    // screen is.
    expect(ScreenRegistry.history.filter((n) => n !== 'tishi1new' && n !== 'tishi1')).toEqual([]);
  });
});

describe('trip clock and odometer', () => {
  it.each([
    { mode: 3, level: 1, start: 120, step: -0.015 },
    { mode: 2, level: 1, start: 0, step: 0.015 },
    { mode: 4, level: 1, start: 120, step: 0 },
  ])('mode $mode starts at $start and moves $step a frame', async ({ mode, level, start, step }) => {
    await ride({ mode, level });
    const c = h!.player;
    expect(GameManager.gameStartTime).toBe(start);
    // With the frame from ride() this makes 100 steps of 0.015, or 1.5: mode 3 ends at 118.5, mode
    // 2 at 1.5, and mode 4 stays at 120.
    h!.step(99);
    expect(c.shijian).toBeCloseTo(start + step * 100, 6);
  });

  it('a level timer runs on below zero', async () => {
    await ride({
      level: 1,
      setup: () => {
        // The table and the level's entry are copied and only the time changes. Eleven frames take
        // 0.165 from 0.03, so the clock must read -0.135 and not stop at zero.
        const t = GameConfig.guanqia3Config;
        GameConfig.guanqia3Config = { ...t, '1': { ...t['1'], time: 0.03 } };
      },
    });
    h!.step(10);
    expect(h!.player.shijian).toBeCloseTo(0.03 - 0.015 * 11, 6);
  });

  it('counts one unit for each unit driven, at most one a frame', async () => {
    await ride({ level: 40, yardOptions: { levels: { 40: { p: [[11, 12]] } } } });
    const c = h!.player;
    place(-50, 30, 180);
    // Lets the odometer take in the jump made by place() before the starting value is read.
    h!.step(1);
    const from = c.lucheng;
    h!.setSpeed(10);
    h!.throttle(true);
    h!.step(60);
    const driven = 30 - h!.pos.z;
    // The odometer counts whole units, so the result may trail the real distance by a fraction at
    // either end: for 9.6 units driven, 8 to 10 are accepted.
    expect(c.lucheng - from).toBeGreaterThanOrEqual(Math.floor(driven) - 1);
    expect(c.lucheng - from).toBeLessThanOrEqual(Math.ceil(driven));
    // a jump of 50 still counts one
    const before = c.lucheng;
    place(-50, -40, 180);
    h!.step(1);
    expect(c.lucheng - before).toBe(1);
  });
});

describe('paid navigation mid-ride', () => {
  it.each([
    // heading for the pick-up (3) between 1 and 2: the next waypoint ahead, not waypoint 1 behind
    { name: 'heading for the pick-up', at: [-50, 25], passenger: false, target: 2 },
    // heading for the destination (8) between 5 and 6: waypoint 6, not 4 behind
    { name: 'heading for the destination', at: [-5, -50], passenger: true, target: 6 },
  ])('$name guides to the next waypoint ahead', async ({ at, passenger, target }) => {
    await ride({ level: 30 });
    const c = h!.player;
    expect(c.openDaohang).toBe(false);
    // Puts the ride into its second half without driving there: the target becomes the
    // destination, and the guide is hidden and shown again so that its marker matches.
    if (passenger) {
      c.guideIdx = 8;
      c.hideGuide();
      c.ShowGuide();
    }
    place(at[0], at[1], passenger ? 90 : 180);
    // Hidden first, so that an active arrow below can only come from Daohang.
    c.hidearrow();
    c.Daohang();
    expect([c.openDaohang, c.arrowTrans!.active, c.guideIdx, hud().daohang]).toEqual([true, true, target, 1]);
    expect(c.targetPos!.distanceTo(wp(target))).toBeLessThan(1e-6);
    expect(c.guideObj!.active).toBe(true);
    // the destination marker shown before stays
    expect(c.guideObj2!.active).toBe(passenger);
  });

  it('with no route left only switches guidance on and shows the arrow', async () => {
    await ride({ level: 30 });
    const c = h!.player;
    GameManager.path = [];
    c.hidearrow();
    c.Daohang();
    expect([c.openDaohang, c.arrowTrans!.active, hud().daohang]).toEqual([true, true, 0]);
  });
});

describe('filling-station markers', () => {
  // Builds a bare scene instead of a ride: city 1 has one station group one level deeper, city 2
  // two groups directly under the root, with two stations in each. The result holds one pair per
  // station, "Mubiao_jiayou" before "Mubiao_chongdian".
  function stations(city: number, mode: number, car: number) {
    const root = new Node3D('scene0' + city);
    const mk = (parent: Node3D) => {
      const s = parent.addChild(new Node3D('zhan_1'));
      s.add(new Node3D('Mubiao_jiayou'), new Node3D('Mubiao_chongdian'));
      return s;
    };
    const groups = city === 1 ? [root.addChild(new Node3D('scene')).addChild(new Node3D('jiayouzhan'))] : [root.addChild(new Node3D('jiayouzhan')), root.addChild(new Node3D('jiayouzhan2'))];
    const all = groups.flatMap((g) => [mk(g), mk(g)]);
    GameManager.selectcitynum = city;
    GameManager.selectModel = mode;
    PlayerData.SetUserData('selectCar', car);
    Guidance.HideJiayouzhan({ sceneRoot: () => root } as unknown as PlayerControlBase);
    return all.map((s) => [s.getChildByName('Mubiao_jiayou')!.active, s.getChildByName('Mubiao_chongdian')!.active]);
  }

  // Car 2 keeps the first marker of a pair and car 1 the second. In city 1 this holds for both
  // stations, except in mode 3, which hides everything.
  it.each([
    { city: 1, mode: 3, car: 2, want: [[false, false], [false, false]] },
    { city: 1, mode: 2, car: 2, want: [[true, false], [true, false]] },
    { city: 1, mode: 4, car: 1, want: [[false, true], [false, true]] },
    // city 2: the first station of each group follows the power mode in every mode; the others keep theirs
    { city: 2, mode: 3, car: 2, want: [[true, false], [true, true], [true, false], [true, true]] },
    { city: 2, mode: 2, car: 1, want: [[false, true], [true, true], [false, true], [true, true]] },
  ])('city $city, mode $mode, car $car', async ({ city, mode, car, want }) => {
    // No harness is created in this suite, so the tables have to be loaded by hand before they are
    // needed.
    await RideHarness.loadTables();
    expect(stations(city, mode, car)).toEqual(want);
  });
});

describe('timers started on the road belong to the ride', () => {
  /** The car put down at the destination with the destination as its target. */
  function atDestination(): void {
    const c = h!.player;
    c.guideIdx = GameManager.path[0].pathList.length;
    c.ShowGuide();
    place(50, -22, 0);
    // Two frames book the arrival and empty the path, yet leave the 120-frame dispatch still
    // pending for the test to interrupt.
    h!.step(2);
  }

  it.each([
    { name: 'ExitGame before the dispatch', leave: () => GameManager.ExitGame() },
    { name: 'the next ride starting before the dispatch', leave: () => RideHooks.orders.ResetMission(h!.player) },
  ])('$name: no result screen', async ({ leave }) => {
    await ride({ level: 1 });
    atDestination();
    expect(GameManager.path).toHaveLength(0);
    leave();
    // Runs past the moment at which the dispatch would have been due, so a timer that outlived its
    // ride would show the screen.
    h!.step(200);
    expect(ScreenRegistry.history).not.toContain('chenggong');
  });

  it.each([
    { name: 'ExitGame', leave: () => GameManager.ExitGame() },
    { name: 'the next ride starting', leave: () => RideHooks.orders.ResetMission(h!.player) },
  ])('$name after the pick-up: no ride-share offer', async ({ leave }) => {
    await ride({ level: 5 });
    place(-50, -18, 180);
    h!.step(2);
    expect(GameManager.newxinqing).toBe(true);
    h!.step(60);
    leave();
    h!.step(300);
    expect(UIManager.uiList).not.toContain('jieke');
    expect(ScreenRegistry.history).not.toContain('jieke');
  });

  it('a dispatch whose car is no longer the ride\'s does nothing', async () => {
    await ride({ level: 1 });
    atDestination();
    // Here the ride is not left, so the timer still runs out; the missing player is what has to
    // keep it from showing a result.
    GameManager.curPlayer = null;
    h!.step(200);
    expect(ScreenRegistry.history).not.toContain('chenggong');
  });
});

describe('orders of free mode', () => {
  it('a new order from the prompt goes in front; the old route waits behind it', async () => {
    await ride({ mode: 2 });
    const first = GameManager.path[0];
    h!.player.HuJiaoChengKe();
    expect(GameManager.path).toHaveLength(2);
    // Compared by identity: the waiting route must be the same object, not a rebuilt copy, so that
    // it can be resumed as it was left.
    expect(GameManager.path[1]).toBe(first);
    expect(GameManager.path[0].node).toBe(0);
  });
});
