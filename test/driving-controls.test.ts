/*
 * Plays rides through the player's pedal, gear, pause and view calls and checks what comes out at
 * the HUD, the sounds, the camera and the saved data. Every test gets its harness from ride, then
 * alternates player calls with clock steps, because many effects appear during an update and not
 * in the call itself. Two speeds run side by side: moveSpeed is the commanded one and r.speed is
 * what the body really does, so a test may set one without the other. GameManager, PlayerData,
 * UIManager, RideHooks and Sound hold shared state, so whatever the ride must read while it is
 * being built goes in through the setup callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Node3D } from '../src/engine/Node3D';
import type { BodyRef } from '../src/engine/Physics';
import { Sound } from '../src/engine/Sound';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { RideHooks } from '../src/driving/RideHooks';
import { RideHarness, type RideOptions } from '../src/driving/testing/RideHarness';
import { TestYard } from '../src/driving/testing/TestYard';

/**
 * Holds the one live harness so that afterEach can dispose it even when a test fails halfway. A
 * test that called ride twice would lose its hold on the first harness.
 */
let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Hands back a ride that has already run three updates, so counts such as animation plays include
 * them.
 */
async function ride(o: RideOptions = {}): Promise<RideHarness> {
  h = await RideHarness.create(o);
  h.step(3);
  return h;
}

/**
 * The throttle has to come first: the cruise button does nothing in the initial empty state, but
 * turns "jiayou" into "dingsu". Setting the speed last leaves the car holding exactly that value.
 */
function cruise(r: RideHarness, speed: number): void {
  r.player.JiaYou();
  r.player.ChangeDingSu();
  r.setSpeed(speed);
}

const ENGINE = ['tramcar', 'Motorcycle', 'yinqing_1', 'Skate'];
/**
 * Duplicates are kept, so comparing with a list of one name also proves that the loop is not
 * running twice.
 */
function engineLoops(): string[] {
  return [...Sound.playing].map((c) => c.name).filter((n) => ENGINE.includes(n));
}

/**
 * Children of the top layer without a tipImg become empty strings and are filtered out, which
 * leaves just the skins of image tips.
 */
function imageTips(): string[] {
  return Stage.top.children.map((c) => (c as unknown as { tipImg?: { skin: string } }).tipImg?.skin ?? '').filter(Boolean);
}

describe('gear change', () => {
  // An accepted change flips dangDir from 1 to -1 and reports -1 to the HUD; a refused one keeps 1
  // and shows the tip image. The click sound plays once either way. A boarding passenger lifts the
  // speed condition, as the two cases at 5 show.
  it.each([
    { name: 'at rest', speed: 0, boarding: false, accepted: true },
    { name: 'at 0.01', speed: 0.01, boarding: false, accepted: true },
    { name: 'rolling at 5', speed: 5, boarding: false, accepted: false },
    { name: 'rolling at 5 while a passenger boards', speed: 5, boarding: true, accepted: true },
  ])('$name: accepted $accepted', async ({ speed, boarding, accepted }) => {
    const r = await ride();
    // Only the commanded speed is set here and no update follows, so the refusal at 5 depends on
    // moveSpeed and not on the motion of the body.
    r.player.moveSpeed = speed;
    r.player.waitShangChe = boarding;
    r.player.HuanDang();
    expect(r.player.dangDir).toBe(accepted ? -1 : 1);
    expect(r.hud!.gears).toEqual(accepted ? [-1] : []);
    expect(imageTips()).toEqual(accepted ? [] : ['UIRes/tsz_8.png']);
    expect(Sound.log.filter((n) => n === 'huandang')).toHaveLength(1);
  });

  it('is accepted right after a bounce although the body still moves', async () => {
    const r = await ride();
    cruise(r, 10);
    r.step(1);
    // The bounce zeroes the commanded speed while the body keeps rolling above 5, and the gear
    // check goes by the commanded one.
    r.player.CollisionHuiTan(null);
    r.step(1);
    expect(r.speed).toBeGreaterThan(5);
    r.player.HuanDang();
    expect(r.player.dangDir).toBe(-1);
  });
});

describe('brake, cruise and throttle', () => {
  // The light comes on at both speeds, but the brake sound needs more speed: 12 plays it and 5
  // does not.
  it.each([
    { speed: 12, sound: true },
    { speed: 5, sound: false },
  ])('the brake at $speed lights the brake light (sound $sound); release puts it out and coasts', async ({ speed, sound }) => {
    const r = await ride();
    cruise(r, speed);
    const light = r.player.carShaCheDeng!;
    expect(light.active).toBe(false);
    r.player.ShaChe();
    expect(r.player.carState).toBe('shache');
    expect(light.active).toBe(true);
    expect(Sound.log.includes('shache')).toBe(sound);
    r.player.StopShaChe();
    expect(light.active).toBe(false);
    expect(r.player.carState).toBe('stopjiayou');
  });

  // The button toggles between cruising and coasting. It leaves the untouched state and a held
  // brake as they are, so it cannot release the brake.
  it.each([
    { from: '', to: '' },
    { from: 'jiayou', to: 'dingsu' },
    { from: 'stopjiayou', to: 'dingsu' },
    { from: 'dingsu', to: 'stopjiayou' },
    { from: 'shache', to: 'shache' },
  ] as const)('the cruise button turns "$from" into "$to"', async ({ from, to }) => {
    const r = await ride();
    // Writing the state directly tests the button alone, without the side effects of the pedal
    // calls.
    r.player.carState = from;
    r.player.ChangeDingSu();
    expect(r.player.carState).toBe(to);
  });

  // The state before the throttle is not remembered, so after "dingsu" then "jiayou" the release
  // gives "stopjiayou".
  it('the throttle ends a cruise and its release coasts rather than cruising again', async () => {
    const r = await ride();
    cruise(r, 8);
    r.player.JiaYou();
    expect(r.player.carState).toBe('jiayou');
    r.player.StopJiaYou();
    expect(r.player.carState).toBe('stopjiayou');
  });

  it.each([
    { car: 1, loop: 'tramcar' },
    { car: 2, loop: 'Motorcycle' },
    { car: 6, loop: 'Skate' },
    { car: 8, loop: 'yinqing_1' },
  ])('car $car on the throttle runs the engine loop "$loop" until it coasts', async ({ car, loop }) => {
    const r = await ride({ car });
    r.throttle(true);
    r.step(5);
    expect(engineLoops()).toEqual([loop]);
    r.throttle(false);
    // One update after the release is enough for the loop to be gone, and PlayerData.isSound must
    // be cleared along with it.
    r.step(1);
    expect(engineLoops()).toEqual([]);
    expect(PlayerData.isSound).toBeNull();
  });

  it('with the sound off no engine loop starts', async () => {
    const r = await ride({ setup: () => PlayerData.SetUserData('yinliang', 0) });
    r.throttle(true);
    r.step(5);
    expect(engineLoops()).toEqual([]);
    // The car must still gain speed, otherwise an ignored throttle would explain the silence just
    // as well.
    expect(r.player.moveSpeed).toBeGreaterThan(0);
  });

  it('Stop halts the car at once with one whole update at speed 0', async () => {
    const r = await ride();
    cruise(r, 10);
    r.step(2);
    // No step follows, so both the commanded and the body speed must already be 0 when Stop
    // returns.
    r.player.Stop();
    expect(r.player.carState).toBe('stopjiayou');
    expect(r.player.moveSpeed).toBe(0);
    expect(r.speed).toBe(0);
  });
});

describe('fuel', () => {
  it.each([
    { car: 1, dialog: 'meiyounew' },
    { car: 2, dialog: 'meiyou' },
  ])('car $car running dry queues "$dialog", pauses, halts, and leaves the engine silent', async ({ car, dialog }) => {
    // The tank is sized to last one update and run out on the second. At the 0.017 per update that
    // car 1 burns while cruising, 0.03 would leave 0.013 and then fall below zero, so the exact 0
    // expected afterwards also checks the floor.
    const r = await ride({ car, fuel: 0.03 });
    r.throttle(true);
    r.step(1);
    expect(engineLoops()).toHaveLength(1);
    r.step(1);
    expect(r.player.carYouLiang).toBe(0);
    expect(UIManager.uiList).toEqual([dialog]);
    expect(ScreenRegistry.history).toContain(dialog);
    expect(GameManager.gameState).toBe('pause');
    expect(Sound.log).toContain('yinqingmeiyou');
    expect(r.player.moveSpeed).toBe(0);
    // the nested stop silenced the engine; it must stay silent under the dialog
    expect(engineLoops()).toEqual([]);
    expect(PlayerData.isSound).toBeNull();
    // Comparisons like this one need r.pos to return a fresh vector; a live reference would move
    // with the car and the distance would be 0 whatever happened.
    const p = r.pos;
    r.step(30);
    expect(r.pos.distanceTo(p)).toBeLessThan(0.01);
  });

  it('a refuel run never uses fuel', async () => {
    const r = await ride({ mode: 4, fuel: 50 });
    r.throttle(true);
    r.step(60);
    expect(r.player.carYouLiang).toBe(50);
  });

  // The ignored press leaves the state empty, and the release then goes to "shache" where a normal
  // one would give "stopjiayou".
  it('while the out-of-fuel flag is up the throttle is ignored and its release brakes', async () => {
    const r = await ride();
    UIManager.showMeiYouUI = true;
    r.player.JiaYou();
    expect(r.player.carState).toBe('');
    r.player.StopJiaYou();
    expect(r.player.carState).toBe('shache');
  });

  // carYouLiang is the tank of the running ride, while youLiang in the user data is the saved
  // value for each car id. Refuelling raises the first to 100 and must leave the second at 20.
  it('refuelling fills the tank and nothing is saved', async () => {
    const r = await ride({ fuel: 20 });
    expect(r.player.carYouLiang).toBe(20);
    r.player.AddQiYou();
    expect(r.player.carYouLiang).toBe(100);
    expect(PlayerData.GetUserData('youLiang')['1']).toBe(20);
  });
});

describe('pausing', () => {
  it('a ride paused directly (pause screen, ads) holds the car instead of letting it roll on', async () => {
    const r = await ride();
    cruise(r, 15);
    r.step(5);
    // Assigning the state skips PauseGame, so the updates themselves have to hold the car still.
    GameManager.gameState = 'pause';
    r.player.ShaChe();
    const p = r.pos;
    r.step(60);
    expect(r.pos.distanceTo(p)).toBeLessThan(0.01);
    expect(r.player.carShaCheDeng!.active).toBe(true);
    GameManager.gameState = 'run';
    r.step(1);
    // Resuming does not restore the 15 from before the pause; the driver starts again from 0.
    expect(r.player.moveSpeed).toBe(0);
  });

  it('a pause during auto-park holds the car too', async () => {
    const r = await ride();
    cruise(r, 3);
    r.step(1);
    // The target lies 20 units ahead, and ten updates at about 3 units a second cover only half a
    // unit. The car is therefore still under way when the pause comes, and its standstill cannot
    // be mistaken for an arrival.
    r.player.targetPos = r.pos.add(new THREE.Vector3(0, 0, -20));
    r.player.SetAuto();
    r.step(10);
    GameManager.PauseGame(true);
    const p = r.pos;
    r.step(30);
    expect(r.pos.distanceTo(p)).toBeLessThan(0.01);
  });
});

describe('set-up', () => {
  // Swaps in hooks that log their names in call order. The ResetMission entry also carries the
  // game state, which proves that the state is already "run" when the mission is reset. Guidance
  // and orders are spread first so that their other hooks keep working.
  function recordHooks(log: string[]): void {
    const rec = (name: string) => () => void log.push(name === 'ResetMission' ? name + ':' + GameManager.gameState : name);
    RideHooks.collision = { attach: (car) => void log.push('collision:' + car.name) };
    RideHooks.guidance = {
      ...RideHooks.guidance,
      CreateArrow: rec('CreateArrow'),
      CreateGuide: rec('CreateGuide'),
      HideJiayouzhan: rec('HideJiayouzhan'),
    };
    RideHooks.traffic = { UpdateHongLvDeng: rec('UpdateHongLvDeng'), CreateXingRen: rec('CreateXingRen'), CreateNpcCar: rec('CreateNpcCar') };
    RideHooks.orders = { ...RideHooks.orders, ResetMission: rec('ResetMission'), CreateChengKe: rec('CreateChengKe') };
  }

  // Quality 3 drops the pedestrian and car steps and nothing else: the traffic lights are still
  // updated and the order of the remaining steps is the same.
  it.each([
    { quality: 1, traffic: true },
    { quality: 2, traffic: true },
    { quality: 3, traffic: false },
  ])('runs its steps in order; traffic and pedestrians only at quality 1 or 2 (quality $quality)', async ({ quality, traffic }) => {
    const log: string[] = [];
    await ride({ car: 3, quality, setup: () => recordHooks(log) });
    expect(log).toEqual([
      'collision:Car_3',
      'CreateArrow',
      'UpdateHongLvDeng',
      'CreateGuide',
      ...(traffic ? ['CreateXingRen', 'CreateNpcCar'] : []),
      'ResetMission:run',
      'CreateChengKe',
      'HideJiayouzhan',
    ]);
  });

  it.each([
    { mode: 3, level: 5, clock: 'level' },
    { mode: 2, level: 5, clock: 'zero' },
  ])('trip clock in mode $mode starts at the $clock value', async ({ mode, level }) => {
    const r = await ride({ mode, level });
    const want = mode === 2 ? 0 : (GameConfig.guanqia3Config as Record<string, { time: number }>)[String(level)].time;
    // Guards the table itself: if the configured time for level 5 were 0, the two modes could not
    // be told apart.
    expect(want === 0).toBe(mode === 2);
    expect(r.player.zongshijian).toBe(want);
    expect(r.player.shijian).toBe(want);
    expect(GameManager.gameStartTime).toBe(want);
    expect(r.player.lucheng).toBe(0);
  });

  // Gives each possible start its own position and yaw, so the pose of the spawned car reveals
  // which node was used.
  function posedYard(): TestYard {
    const yard = new TestYard({ start: { x: -50, z: 0, yawDeg: 180 } });
    const at = (n: Node3D | null, x: number, z: number, yaw: number) => {
      n!.position.set(x, 0.02, z);
      n!.setEulerDeg(0, yaw, 0);
    };
    at(yard.root.getChildByName('PlayerPos'), -52, 10, 170);
    at(yard.root.getChildByPath('Guanqia/PlayerPos/7'), -48, -10, 190);
    at(yard.root.getChildByPath('Guanqia/Chengke/jiayou/1'), 50, 0, 0);
    at(yard.root.getChildByPath('Guanqia/Chengke/jiayou/2'), 50, 20, 10);
    return yard;
  }

  it.each([
    { mode: 3, level: 7, node: 'Guanqia/PlayerPos/7' },
    { mode: 2, level: 7, node: 'PlayerPos' },
    { mode: 4, level: 7, node: 'Guanqia/Chengke/jiayou/<randJiayou>' },
  ])('mode $mode spawns the car at $node', async ({ mode, level, node }) => {
    const yard = posedYard();
    const r = await ride({ mode, level, yard });
    // The station in mode 4 is picked by the game, so the test reads the choice back and checks
    // the pose against that node.
    const path = node.replace('<randJiayou>', String(r.player.randJiayou));
    if (mode === 4) expect([1, 2]).toContain(r.player.randJiayou);
    const start = yard.root.getChildByPath(path)!;
    const p = r.pos;
    expect(p.x).toBeCloseTo(start.position.x, 1);
    expect(p.z).toBeCloseTo(start.position.z, 1);
    expect(r.car.getWorldEulerDeg().y).toBeCloseTo(start.localEulerDeg.y, 0);
    expect(GameManager.playerTrans).toBe(r.car);
    expect((r.car.physicsHandle as BodyRef).mass).toBeCloseTo(1500, 3);
    expect(Sound.log.filter((n) => n === 'yinqingfadong_1')).toHaveLength(1);
    expect(PlayerData.shiyongCarId2).toBe(0);
  });
});

describe('what each update reports', () => {
  it('feeds the HUD gauges with the speed without the frame factor, the state, the fuel and the trip', async () => {
    const r = await ride();
    r.throttle(true);
    r.step(100);
    const hud = r.hud!;
    // The HUD keeps every reported speed, and the last entry is the one that belongs to the latest
    // update.
    expect(hud.sudu[hud.sudu.length - 1]).toBeCloseTo(r.player.moveSpeed, 4);
    expect(hud.dingsu).toBe('jiayou');
    expect(hud.youLiang).toBe(r.player.carYouLiang);
    expect(hud.xinqing).toEqual({ show: true, lucheng: r.player.lucheng, shijian: r.player.shijian });
  });

  it('plays the car animation states once each as the state changes', async () => {
    const r = await ride();
    const car = r.car;
    r.step(10);
    // standing still before any pedal counts as stopped
    expect([car.animState, car.animPlays]).toEqual(['stop', 1]);
    r.throttle(true);
    r.step(30);
    expect([car.animState, car.animPlays]).toEqual(['jiayou', 2]);
    r.throttle(false);
    // Thirty updates of throttle give a speed of about 1.8, and thirty of coasting must not yet
    // bring the car to rest. The following brake then ends in "stop" as play number 4, which shows
    // that braking starts no animation of its own.
    r.step(30);
    expect([car.animState, car.animPlays]).toEqual(['stopjiayou', 3]);
    r.brake(true);
    r.step(120);
    expect([car.animState, car.animPlays]).toEqual(['stop', 4]);
  });

  // The car faces yaw 180, so an arrow at 0 is 180 degrees apart and one at 180 is straight ahead.
  // The hint needs both a large angle and a remaining route, and while it shows, the arrow is
  // hidden.
  it.each([
    { name: 'behind the car with a route', arrowYaw: 0, route: true, hint: true },
    { name: 'behind the car with no route left', arrowYaw: 0, route: false, hint: false },
    { name: 'ahead of the car', arrowYaw: 180, route: true, hint: false },
    { name: 'turned to yaw 50 (130 or 230 apart)', arrowYaw: 50, route: true, hint: false },
  ])('the turn-around hint with the target $name: $hint', async ({ arrowYaw, route, hint }) => {
    let arrow: Node3D | null = null;
    const r = await ride({
      setup: () => {
        RideHooks.guidance = {
          ...RideHooks.guidance,
          // Supplies a plain node as the arrow, which lets the test choose its yaw and later read
          // whether it is active.
          CreateArrow: (c) => {
            arrow = c.sceneRoot()!.addChild(new Node3D('Arrow'));
            arrow.setEulerDeg(0, arrowYaw, 0);
            c.arrowTrans = arrow;
          },
        };
      },
    });
    // One entry is enough to count as a route, even with an empty pathList.
    if (route) GameManager.path = [{ pathList: [], node: -1 }];
    r.step(1);
    expect(GameManager.show).toBe(hint);
    expect(arrow!.active).toBe(!hint);
  });
});

describe('car change, views and decoration', () => {
  it('a mid-ride car change keeps the speed state, gear and arrow height, and takes the new tuning and fuel', async () => {
    const r = await ride({ car: 1 });
    // Reverse has to be engaged before cruise sets -3, because a gear change is refused while the
    // car rolls.
    r.player.HuanDang();
    cruise(r, -3);
    r.step(2);
    const old = r.car;
    const pose = r.pos;
    // The chosen car and its saved fuel must be in place before ChangeCar, which takes both over.
    PlayerData.SetUserData('selectCar', 14);
    PlayerData.GetUserData('youLiang')['14'] = 55;
    r.player.ChangeCar();
    const car = r.car;
    expect(car).not.toBe(old);
    expect(car.name).toBe('Car_14');
    expect(old.active).toBe(false);
    expect(GameManager.playerTrans).toBe(car);
    expect(r.pos.distanceTo(pose)).toBeLessThan(0.01);
    expect(r.player.carYouLiang).toBe(55);
    expect(r.player.maxMoveSpeed).toBe(40);
    expect(r.player.moveSpeed).toBe(-3);
    expect(r.player.dangDir).toBe(-1);
    expect(r.player.carState).toBe('dingsu');
    expect(r.player.arrowY).toBe(-0.9);
    expect(r.hud!.tuijian).toBe(1);
    expect(r.player.carShaCheDeng!.active).toBe(false);
    expect(Sound.log.filter((n) => n === 'yinqingfadong_1')).toHaveLength(1);
    r.step(30);
    expect(r.player.moveSpeed).toBe(-3);
    // r.speed carries no sign, so a commanded -3 reads as 3. The thirty updates show that the new
    // body really follows the inherited cruise.
    expect(r.speed).toBeCloseTo(3, 2);
  });

  // Walks through the combinations: reverse in the outside view gives no camera, the cockpit adds
  // it, forward gear removes it, reverse brings it back, and leaving the cockpit removes it again.
  it('the rear-view camera exists exactly while the view is the cockpit and the gear is reverse', async () => {
    const r = await ride();
    const mount = r.player.carTargetCamera!;
    const body = r.player.cheBodyObj!;
    r.player.HuanDang();
    expect(r.player.renderTargetCamera).toBeNull();
    r.player.ChangeShiJiao();
    const cam = r.player.renderTargetCamera!;
    expect(cam.parent).toBe(mount);
    expect([cam.near, cam.far]).toEqual([0.01, 20]);
    // Euler angles depend on their order, so the quaternion is read as YXZ, yaw before pitch, to
    // get the expected -30 and 180.
    const e = new THREE.Euler().setFromQuaternion(cam.quaternion, 'YXZ');
    expect([e.x, e.y, e.z].map((a) => Math.round((a * 180) / Math.PI))).toEqual([-30, 180, 0]);
    expect(body.visible).toBe(false);
    r.player.HuanDang();
    expect(r.player.renderTargetCamera).toBeNull();
    // Clearing the player's reference is not enough; the old camera must also be detached from its
    // mount.
    expect(cam.parent).toBeNull();
    r.player.HuanDang();
    expect(r.player.renderTargetCamera).not.toBeNull();
    r.player.ChangeShiJiao();
    expect(r.player.renderTargetCamera).toBeNull();
    expect(body.visible).toBe(true);
  });

  it.each([
    { city: 1, path: 'zhuangshi' },
    { city: 2, path: 'scene/zhuangshi' },
  ])('decoration of city $city follows the low-quality switch', async ({ city, path }) => {
    // The city number must be set during setup, since the ride looks up its decoration node by
    // city.
    const r = await ride({ setup: () => (GameManager.selectcitynum = city) });
    const deco = r.scene.getChildByPath(path)!;
    expect(deco.active).toBe(true);
    r.player.setLow(true);
    expect(deco.active).toBe(false);
    r.player.setLow(false);
    expect(deco.active).toBe(true);
  });

  it('drives without a HUD, and leaving the ride with the throttle held silences the engine', async () => {
    const r = await ride({ hud: false });
    r.throttle(true);
    r.step(30);
    expect(r.player.moveSpeed).toBeCloseTo(30 * 0.06, 9);
    expect(engineLoops()).toEqual(['tramcar']);
    // The throttle is still held here, so tearing down the scene has to stop the loop without help
    // from a pedal release.
    GameManager.curScene!.destroy();
    expect(engineLoops()).toEqual([]);
  });
});
