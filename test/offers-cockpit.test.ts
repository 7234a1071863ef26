/*
 * Checks the player controller of a driving ride from outside: its start in several modes, speed
 * tuning, fuel, gear, steering, views and the reordering of shared trips. ride() builds a yard
 * ride, keeps it in the shared r and runs two updates, so it must be awaited before player() is
 * read. A test then either steps the game loop, or sets fields and calls onUpdate directly, often
 * through updateAt, to get a known number of updates from a known state. Many expected values are
 * a fixed amount per update, so the count of updates matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Sound } from '../src/engine/Sound';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import type { PathInfo } from '../src/core/RideTypes';
import { UIManager } from '../src/core/UIManager';
import { Node3D } from '../src/engine/Node3D';
import { Random } from '../src/engine/Random';
import { AIChengKe } from '../src/driving/AIChengKe';
import { PlayerControlBase } from '../src/driving/PlayerControlBase';
import { trafficHooks } from '../src/driving/RideWiring';
import { disposeRide, yardRide, type YardRide, type YardRideOptions } from './offers-fixtures';

let r: YardRide | null = null;
// A test that builds no ride leaves r null, which disposeRide accepts. Spies such as the one on
// Random.value are lifted here, so they cannot reach the next ride even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  disposeRide(r);
  r = null;
});

async function ride(o: YardRideOptions = {}): Promise<YardRide> {
  // r is set before the first step, so a ride that throws while stepping is still disposed of
  // after the test.
  r = await yardRide(o);
  r.step(2);
  return r;
}
const player = () => r!.player;

/** One update with the body found moving at (vx, vz). */
function updateAt(vx: number, vz: number): void {
  const body = player().playerRigidbody!;
  // The vertical part is kept, so only the ground speed is forced. It has to be set right before
  // onUpdate, because the throttle gain depends on the body's velocity and not on moveSpeed.
  body.setLinearVelocity(vx, body.linearVelocity.y, vz);
  player().onUpdate();
}

describe('set-up', () => {
  it('drives every car on the fixed tuning and starts with a full tank, whatever is stored', async () => {
    await ride({
      car: 5,
      prepare: () => {
        // prepare runs before the controller is attached, so 30 is already stored for car 5 when
        // the controller sets its fuel to 100.
        PlayerData.GetUserData('youLiang')['5'] = 30;
      },
    });
    const p = player();
    expect([p.maxMoveSpeed, p.maxDaoCheSpeed, p.carYouLiang, GameManager.gameState]).toEqual([40, -7, 100, 'run']);
    expect(p.playerTrans!.name).toBe('Car_5');
    // the interior is bound and hidden until the cockpit view
    expect([p.cheNeiObj?.name, p.fangXiangPanTrans?.name, p.carTargetObj?.name, p.cheNeiObj?.active, p.carTargetObj?.active]).toEqual([
      'Car_inside', 'FXP', 'YinXiang', false, false,
    ]);
    expect(p.carTargetMat).not.toBeNull();
  });

  it.each([
    // mode -> start z (the level start and the refuel-run nodes stay at z 40; the scene's own start is moved to 0)
    [3, 40],
    [4, 0],
    [2, 0],
  ])('mode %d starts at z %d', async (mode, z) => {
    await ride({
      mode,
      // Moving this node makes the starts distinguishable: a car at z 0 took PlayerPos, a car at z
      // 40 took another node.
      prepare: (yard) => yard.root.getChildByName('PlayerPos')!.position.setZ(0),
    });
    expect(player().playerTrans!.getWorldPosition(new THREE.Vector3()).z).toBeCloseTo(z, 1);
  });

  it('places the level passenger at the level\'s order point, from its prefab', async () => {
    await ride({ level: 3 });
    const f = player().AIChengKeScript!;
    expect([f.owner.name, f.idx, f.mainid, f.state]).toEqual(['guanqia_3', 1, 3, 'wait']);
    expect(f.owner.getWorldPosition(new THREE.Vector3()).toArray()).toEqual([-50, 0, 20]);
    expect(player().chengkeTrans).toBe(f.owner);
  });

  it('in free mode places one at a free order and picks a level 1 to 10 for its looks', async () => {
    await ride({ mode: 2 });
    const f = player().AIChengKeScript!;
    // The level is drawn at random, so only its range can be checked; the figure's name must then
    // agree with whichever level came up. The yard holds a prefab for each level from 1 to 10.
    expect(GameManager.curSelectGuanQia).toBeGreaterThanOrEqual(1);
    expect(GameManager.curSelectGuanQia).toBeLessThanOrEqual(10);
    expect(f.owner.name).toBe('guanqia_' + GameManager.curSelectGuanQia);
    expect(['0', '1']).toContain(player().chengkePickUp);
  });

  it('pedestrians wear the variant\'s five looks, where the live controller has seven', async () => {
    // 21 routes make the dice step 1/20 = 0.05, narrower than a one-in-seven share of about 0.143,
    // so an even pick among seven cannot skip a look.
    const ROUTES = 21;
    await ride({
      prepare: (yard) => {
        const npc = yard.root.addChild(new Node3D('AINpc'));
        for (let i = 0; i < ROUTES; i++) {
          const R = npc.addChild(new Node3D(String(i)));
          for (let k = 1; k <= 3; k++) R.addChild(new Node3D(String(k))).position.set(60 + k * 5, 0, i * 4);
        }
        // Seven models are on offer, so a pick beyond the fifth would show up in the scene.
        for (let n = 1; n <= 7; n++) yard.models.add(new Node3D('Npc_' + n));
      },
    });
    // the dice sweep from 0 to 1: every look a pick can give comes up
    let k = 0;
    // The cap of 0.999 keeps the last value below 1, as a real random draw is, so an index
    // computed from it stays in range.
    vi.spyOn(Random, 'value').mockImplementation(() => Math.min(0.999, k++ / (ROUTES - 1)));
    trafficHooks.CreateXingRen(player());
    const looks = new Set(r!.yard.root.nodeChildren.filter((n) => n.name.startsWith('Npc_')).map((n) => n.name));
    expect([...looks].sort()).toEqual(['Npc_1', 'Npc_2', 'Npc_3', 'Npc_4', 'Npc_5']);
    // The first pass has used up the sweep; without this reset the second would start near the top
    // value and miss the lower looks.
    k = 0;
    // Taking the method from the base prototype bypasses the override on this player, so both pick
    // ranges are compared on the same ride.
    const live = new Set(Array.from({ length: ROUTES }, () => PlayerControlBase.prototype.xingRenPrefab.call(player())));
    expect([...live].sort()).toEqual(['Npc_1', 'Npc_2', 'Npc_3', 'Npc_4', 'Npc_5', 'Npc_6', 'Npc_7']);
  });

  it('a refuel run has no passenger', async () => {
    await ride({ mode: 4 });
    expect(player().AIChengKeScript).toBeNull();
  });
});

describe('fixed tuning', () => {
  it('from rest each throttle update adds 0.053', async () => {
    await ride();
    player().JiaYou();
    r!.step(3);
    // 3 × 0.053 = 0.159, which also shows that the two updates run by ride() added no speed.
    expect(player().moveSpeed).toBeCloseTo(0.159, 9);
  });

  // The gain falls as the sum of the two parts grows. The row 28.28, 28.28 tells the sum from the
  // true length: the sum is 56.56 while the length is about 40, and its gain is lower than that of
  // -25, 24, whose sum is 49.
  it.each([
    // body velocity (x, z) -> actual speed |x| + |z| and its gain
    [20, 0, 0.053],
    [20, -15, 0.043],
    [28.28, 28.28, 0.03],
    [-25, 24, 0.035],
    [50, 40, 0.021],
  ])('moving at (%d, %d) the throttle adds %d', async (vx, vz, gain) => {
    await ride();
    player().carState = 'jiayou';
    // 39 leaves room for the largest gain, 39.053, under the cap of 40, so the cap cannot hide the
    // result.
    player().moveSpeed = 39;
    updateAt(vx, vz);
    expect(player().moveSpeed).toBeCloseTo(39 + gain, 9);
  });

  it('tops out at 40 forward and -7 in reverse, 0.018 a reverse update', async () => {
    await ride();
    const p = player();
    p.carState = 'jiayou';
    // One gain would give 40.043, so the cap must cut it to exactly 40. The reverse limit is
    // tested the same way below: -6.99 - 0.018 = -7.008 becomes -7.
    p.moveSpeed = 39.99;
    updateAt(0, 0);
    expect(p.moveSpeed).toBe(40);
    // The speed is zeroed before the gear change because reverse engages only from a standstill;
    // even 0.005 leaves the gear forward.
    p.moveSpeed = 0;
    p.HuanDang();
    updateAt(0, 0);
    expect(p.moveSpeed).toBeCloseTo(-0.018, 9);
    p.moveSpeed = -6.99;
    updateAt(0, 0);
    expect(p.moveSpeed).toBe(-7);
  });

  // Braking multiplies the speed by a factor that depends on the speed: 35 gives 34.125, 20 gives
  // 19.3, and both 5 and 0.5 lose a tenth. A factor alone only approaches 0, which the last row
  // checks.
  it.each([
    [35, 35 * 0.975],
    [20, 20 * 0.965],
    [5, 4.5],
    [0.5, 0.45],
  ])('braking from %d leaves %d: it never snaps to 0', async (from, to) => {
    await ride();
    player().carState = 'shache';
    player().moveSpeed = from;
    updateAt(0, 0);
    expect(player().moveSpeed).toBeCloseTo(to, 9);
  });

  it('coasting decays by 0.004 a update', async () => {
    await ride();
    player().carState = 'stopjiayou';
    player().moveSpeed = 10;
    updateAt(0, 10);
    // The 0.004 is a share of the speed, not a fixed step: 10 × 0.996 = 9.96, where a fixed step
    // would leave 9.996.
    expect(player().moveSpeed).toBeCloseTo(9.96, 9);
  });

  it('runs while the ride is paused', async () => {
    await ride();
    GameManager.gameState = 'pause';
    player().JiaYou();
    r!.step(2);
    // Two throttle updates give 2 × 0.053 = 0.106, just above the bound, so both must have counted
    // during the pause.
    expect(player().moveSpeed).toBeGreaterThan(0.1);
  });
});

describe('gear, righting and fuel', () => {
  it.each([
    [0, -1],
    [0.005, 1],
  ])('at commanded speed %d the gear ends up %d; the lever sound plays, no tip shows', async (speed, gear) => {
    await ride();
    player().moveSpeed = speed;
    player().HuanDang();
    expect(player().dangDir).toBe(gear);
    expect(r!.hud.gears).toEqual(gear === -1 ? [-1] : []);
    expect(Sound.log.filter((n) => n === 'huandang')).toHaveLength(1);
    expect(Stage.top.children.filter((c) => !c.destroyed)).toHaveLength(0);
  });

  it('rights the car straight up by 3, level, and the camera does not start following', async () => {
    await ride();
    const car = player().playerTrans!;
    // Pitch and heading are both set, so the check below proves that righting clears the heading
    // too and does not merely level the car.
    car.setWorldEulerDeg(80, 30, 0);
    const before = car.getWorldPosition(new THREE.Vector3());
    player().XiuZhengChe();
    const after = car.getWorldPosition(new THREE.Vector3());
    // Rounding to six decimals removes floating-point residue, which toEqual would otherwise
    // reject.
    expect(after.clone().sub(before).toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 3, 0]);
    expect(car.getWorldEulerDeg(new THREE.Vector3()).length()).toBeLessThan(1e-6);
    expect(r!.camera.autoRotateTimer).toBe(0);
  });

  it('uses fuel in a refuel run too', async () => {
    await ride({ mode: 4 });
    player().JiaYou();
    r!.step(10);
    expect(player().carYouLiang).toBeCloseTo(100 - 10 * 0.005, 9);
  });

  it('an empty tank opens the fuel dialog over the ride once, brakes, and the throttle still works', async () => {
    await ride();
    const p = player();
    // This is less than the 0.005 one update burns, so a single step empties the tank, and the
    // level must stop at 0 instead of going to -0.001.
    p.carYouLiang = 0.004;
    p.JiaYou();
    r!.step(1);
    expect([p.carYouLiang, p.carState, UIManager.showMeiYouUI, [...UIManager.uiList]]).toEqual([0, 'shache', true, []]);
    expect(ScreenRegistry.openNames).toContain('meiyou');
    expect(Sound.log).toContain('yinqingmeiyou');
    // Pressing the throttle again must replace the braking state, and five more updates on an
    // empty tank must neither brake again nor reopen the dialog.
    p.JiaYou();
    r!.step(5);
    expect(p.carState).toBe('jiayou');
    expect(ScreenRegistry.history.filter((n) => n === 'meiyou')).toHaveLength(1);
  });

  it('while the fuel dialog is up a coasting car keeps its velocity', async () => {
    await ride();
    UIManager.showMeiYouUI = true;
    const p = player();
    p.carState = 'stopjiayou';
    p.moveSpeed = 10;
    updateAt(0, -7);
    // Without the dialog this update would have coasted down to 9.96.
    expect(p.moveSpeed).toBe(10);
    expect(p.playerRigidbody!.linearVelocity.z).toBeCloseTo(-7, 6);
  });

  it('the engine note restarts every 100 updates above speed 8 and idles below it', async () => {
    await ride();
    const p = player();
    p.carState = 'jiayou';
    p.moveSpeed = 5;
    updateAt(0, 0);
    expect(Sound.log.filter((n) => n.startsWith('yinqing_'))).toEqual(['yinqing_2']);
    p.moveSpeed = 20;
    updateAt(0, 0);
    // The update above started the note, so these 99 must stay silent and the next one restarts
    // it. The speed climbs from 20 to about 25 meanwhile, well above the threshold of 8.
    for (let i = 0; i < 99; i++) updateAt(0, 0);
    expect(Sound.log.filter((n) => n.startsWith('yinqing_'))).toEqual(['yinqing_2', 'yinqing_1']);
    updateAt(0, 0);
    expect(Sound.log.filter((n) => n.startsWith('yinqing_'))).toEqual(['yinqing_2', 'yinqing_1', 'yinqing_1']);
  });
});

describe('steering', () => {
  it('without a slider the buttons steer: 0.3 a update below speed 30, 0.05 from 30, within 30, a fifth back on release', async () => {
    await ride({ slider: false });
    const p = player();
    p.ZhuanXiang('L');
    for (let i = 0; i < 10; i++) p.onUpdate();
    expect(p.rotateAngle).toBeCloseTo(3, 9);
    // Exactly 30 already takes the slower rate: 3 + 0.05 = 3.05.
    p.moveSpeed = 30;
    p.onUpdate();
    expect(p.rotateAngle).toBeCloseTo(3.05, 9);
    p.moveSpeed = 0;
    // 200 × 0.3 would add 60, so the angle must stop at the limit of 30. Release then leaves 30 ×
    // 0.8 = 24, and one update to the right gives 23.7.
    for (let i = 0; i < 200; i++) p.onUpdate();
    expect(p.rotateAngle).toBe(30);
    p.StopZhuanXiang();
    p.onUpdate();
    expect(p.rotateAngle).toBeCloseTo(24, 9);
    p.ZhuanXiang('R');
    p.onUpdate();
    expect(p.rotateAngle).toBeCloseTo(23.7, 9);
    // the steering wheel turns with it and keeps its tilt
    const wheel = p.fangXiangPanTrans!.localEulerDeg;
    // The 20 is the tilt the yard gives the wheel node; only z follows the steering angle, with
    // the sign reversed.
    expect([wheel.x, wheel.y, wheel.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([20, 0, -23.7]);
  });

  it('with the slider the buttons leave no lasting mark; the knob steers at 0.3 a pixel', async () => {
    await ride();
    const p = player();
    p.ZhuanXiang('L');
    for (let i = 0; i < 10; i++) p.onUpdate();
    // toBe tells -0 from 0, so the sign is dropped before comparing.
    expect(Math.abs(p.rotateAngle)).toBe(0);
    // At 0.3 a pixel, -12 means 40 pixels from a rest position of 150. Moving right lowers the
    // angle, as the R button does.
    (r!.hud.rocker!.knob as { x: number }).x = 190;
    p.onUpdate();
    expect(p.rotateAngle).toBeCloseTo(-12, 9);
  });
});

describe('views', () => {
  it('the cockpit shows the interior instead of the body; the mirror only with the reverse gear', async () => {
    await ride();
    const p = player();
    // In order: interior, car body, mirror, and whether the camera that feeds the mirror exists.
    const seen = () => [p.cheNeiObj!.active, p.cheBodyObj!.visible, p.carTargetObj!.active, !!p.renderTargetCamera];
    p.ChangeShiJiao();
    expect(seen()).toEqual([true, false, false, false]);
    p.HuanDang();
    expect(seen()).toEqual([true, false, true, true]);
    // The gear is still in reverse here, so leaving the cockpit alone must be enough to drop the
    // mirror and its camera.
    p.ChangeShiJiao();
    expect(seen()).toEqual([false, true, false, false]);
    // This second change, made in the outside view, puts the gear back to forward, so the cockpit
    // opens without a mirror.
    p.HuanDang();
    p.ChangeShiJiao();
    expect(seen()).toEqual([true, false, false, false]);
  });
});

describe('what the passenger asks of it', () => {
  it('boarding points the guide at the destination', async () => {
    await ride();
    const p = player();
    p.playerTrans!.setWorldPos(new THREE.Vector3(-50, 0.02, 24));
    // The car stands 4 units from the passenger. One update starts the hold and 300 more make up
    // the boarding wait.
    r!.step(301);
    expect(p.AIChengKeScript!.state).toBe('chengche');
    // waypoint "9" of the level, the second child of its order point
    expect(p.targetPos?.toArray()).toEqual([-50, 0, 40 - 9 * 8]);
  });

  // node is the position of the pick-up within the run, or -1 when the run does not pass it:
  // pick-up 3 in 1, 2, 3, 4, 5 gives 2. The points all start at the origin, so real coordinates
  // after reordering must come from the level's waypoints.
  function route(pickUpIdx: number, nums: number[]): PathInfo {
    return { pathList: nums.map((idx) => ({ idx, pos: new THREE.Vector3() })), node: nums.indexOf(pickUpIdx) };
  }
  function rider(mainid: number, shunfengid: number): AIChengKe {
    const f = new AIChengKe();
    f.mainid = mainid;
    f.shunfengid = shunfengid;
    return f;
  }

  // For 10 and 5 the runs 1..10 and 10..5 become 3..5 and 5..10: the trip restarts at the pick-up
  // and drops the second passenger on the way. For 5 and 10 the runs already follow each other and
  // stay as they are.
  it.each([
    // first route's destination, second's -> reordered
    [10, 5, true],
    [5, 10, false],
  ])('with destinations %d and %d after pick-up 3, the nearer goes first: %s', async (d1, d2, swapped) => {
    await ride();
    const p = player();
    const a = rider(1, -1);
    const b = rider(1, 1);
    // Passengers and routes are matched by position, so a swap has to move the passenger list
    // along with the paths.
    GameManager.chengke = [a, b];
    GameManager.path = [route(3, GameManager.GetPath(1, d1)), route(-1, GameManager.GetPath(d1, d2))];
    p.Youhua();
    const ids = GameManager.path.map((x) => [x.node, x.pathList.map((q) => q.idx)]);
    if (swapped) {
      expect(ids).toEqual([
        [-1, [3, 4, 5]],
        [-1, [5, 6, 7, 8, 9, 10]],
      ]);
      expect([GameManager.chengke[0], p.AIChengKeScript, p.shunfengid]).toEqual([b, b, 1]);
      // the points stand on the level's waypoints
      expect(GameManager.path[0].pathList[2].pos.toArray()).toEqual([-50, 0, 0]);
    } else {
      expect(ids[0][1]).toEqual(GameManager.GetPath(1, d1));
      expect(GameManager.chengke[0]).toBe(a);
    }
  });

  // Runs include both ends and may count down. Equal ends, or a number that is not whole, give an
  // empty run.
  it.each([
    [3, 6, [3, 4, 5, 6]],
    [5, 2, [5, 4, 3, 2]],
    [4, 4, []],
    [1.5, 4, []],
  ])('the waypoint run from %d to %d is %j', (from, to, run) => {
    expect(GameManager.GetPath(from, to)).toEqual(run);
  });

  it('reordering with fewer than two passengers aboard only logs', async () => {
    await ride();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameManager.chengke = [rider(1, -1)];
    const path = [route(3, [1, 2, 3, 4]), route(-1, [4, 5])];
    // A copy of the array is handed over, so entries replaced or reordered by Youhua would show
    // against the one kept here.
    GameManager.path = [...path];
    player().Youhua();
    expect(log).toHaveBeenCalledWith('乘客数量错误');
    expect(GameManager.path).toEqual(path);
    log.mockRestore();
  });
});
