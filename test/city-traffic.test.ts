/*
 * Runs the city's traffic in a physics world and checks it step by step: staying on lanes and
 * paths, stopping at red, reacting to hits, halting on pause and reporting red-light offences. The
 * city and the model pack are made once, while ride builds a new world and scene for each test.
 * Loop, Clock and TrafficHooks are module state that the tests advance or overwrite, so afterEach
 * has to restore them or one test would run on with another's time and hooks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as THREE from 'three';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clearModelPacks, loadModelPack, loadSceneFile, SIGNAL_COLOURS, type ModelPack } from '../src/content';
import { AICarMove } from '../src/driving/AICarMove';
import { AIXingRen } from '../src/driving/AIXingRen';
import { HongLvDeng, TrafficHooks } from '../src/driving/HongLvDeng';
import { Clock } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';
import { Loader } from '../src/engine/Loader';
import { Node3D } from '../src/engine/Node3D';
import { initPhysics } from '../src/engine/Physics';
import { SeededRandom } from '../src/engine/Random';
import { Script3D } from '../src/engine/Script3D';
import { World3D } from '../src/engine/World3D';
import { generateCity } from '../tools/gen-city';

let out = '';
let pack: ModelPack;
let world: World3D | null = null;
/**
 * A copy of the hooks as they stand at load time. Tests replace single entries, and afterEach
 * writes the copy back into the same object, so code holding a reference to TrafficHooks sees the
 * restored functions.
 */
const hooks = { ...TrafficHooks };

beforeAll(async () => {
  await initPhysics();
  out = mkdtempSync(path.join(tmpdir(), 'city-traffic-'));
  await generateCity(out);
  Loader.diskRoot = out;
  clearModelPacks();
  pack = (await loadModelPack())!;
});

afterEach(() => {
  world?.dispose();
  world = null;
  Loop.reset();
  Clock.reset();
  Object.assign(TrafficHooks, hooks);
});

afterAll(() => {
  Loader.reset();
  Loader.diskRoot = 'public';
  clearModelPacks();
  if (out) rmSync(out, { recursive: true, force: true });
});

/** Loads city 1 into a fresh world and sets it up as a ride does: lights, then pedestrians, then traffic. */
async function ride(withTraffic: boolean): Promise<{ root: Node3D; cars: AICarMove[]; walkers: AIXingRen[] }> {
  // Without this, a test could be handed scene data cached by the test before it.
  Loader.clearCache();
  const root = (await loadSceneFile('res/Scene/Conventional/scene01.ls'))!;
  world = new World3D();
  Loop.world = world;
  world.addRoot(root);
  for (const light of root.getChildByName('honglvdeng')!.nodeChildren) light.addComponent(new HongLvDeng());
  const cars: AICarMove[] = [];
  const walkers: AIXingRen[] = [];
  if (withTraffic) {
    // The fixed seed makes the choice of prefabs repeatable. Walkers and cars draw from the same
    // sequence, walkers first, so swapping the two loops below would change the models on both
    // sides.
    const rnd = new SeededRandom(7);
    const spawn = <T extends AICarMove | AIXingRen>(R: Node3D, prefab: string, make: () => T): T => {
      const n = pack.instantiate(prefab + rnd.int(1, 7))!;
      const p = R.getChildByName('1')!;
      // The world pose of the route's child "1" is written as a local pose, which is right as long
      // as the scene root itself is neither moved nor turned.
      n.position.copy(p.getWorldPosition(new THREE.Vector3()));
      n.quaternion.copy(p.getWorldQuaternion(new THREE.Quaternion()));
      root.addChild(n);
      // The node joins the scene before it gets its script, and Init receives the route only after
      // that.
      const s = n.addComponent(make());
      s.Init(R);
      return s;
    };
    for (const R of root.getChildByName('AINpc')!.nodeChildren) walkers.push(spawn(R, 'Npc_', () => new AIXingRen()));
    for (const R of root.getChildByName('AICar')!.nodeChildren) cars.push(spawn(R, 'AI_Car_', () => new AICarMove()));
  }
  return { root, cars, walkers };
}

interface StopLine {
  s: number;
  light: Node3D;
  ax: 'x' | 'z';
}

/**
 * Collects the stop lines on a car's lane. A lane node with userData.deng names the light it
 * obeys, and lane.cum at the same index gives its distance along the lane, in the same measure as
 * the car's s.
 */
function stopLines(root: Node3D, car: AICarMove): StopLine[] {
  const lane = car.lane!;
  const out: StopLine[] = [];
  lane.nodes.forEach((n, k) => {
    const deng = n.userData.deng as string | undefined;
    if (deng) out.push({ s: lane.cum[k], light: root.getChildByPath('honglvdeng/' + deng)!, ax: n.userData.ax });
  });
  return out;
}

describe('traffic in city 1', () => {
  it('keeps to its lanes and pavements for a minute, waits at red and never crosses a stop line on red', async () => {
    const { root, cars, walkers } = await ride(true);
    expect(cars.length).toBeGreaterThan(20);
    expect(walkers.length).toBeGreaterThan(20);
    const lines = cars.map((c) => stopLines(root, c));
    // Progress is tracked as a difference per tick, so the starting values have to be taken before
    // the first step.
    const prevS = cars.map((c) => c.s);
    const travelled = cars.map(() => 0);
    let waitsAtRed = 0, redRuns = 0, offLane = 0, offPath = 0;
    for (let tick = 0; tick < 3600; tick++) {
      Loop.step(1);
      cars.forEach((c, i) => {
        const lane = c.lane!;
        const pos = c.owner.getWorldPosition(new THREE.Vector3());
        if (lane.project(pos).off > 0.05) offLane++;
        let ds = c.s - prevS[i];
        // A negative difference means the car has passed the lane's end and begun again. On a lane
        // 400 long, going from 398 to 1 gives -397, which becomes 3.
        if (ds < 0) ds += lane.total;
        travelled[i] += ds;
        for (const st of lines[i]) {
          // The second half covers a line just behind the lane's start. With a total of 400, prevS
          // 398 and ds 3, the car reaches 401, so a line at 0.5 counts as crossed because 0.5 <=
          // 1.
          const crossed = ds > 0 && ((prevS[i] < st.s && st.s <= prevS[i] + ds) || (prevS[i] + ds > lane.total && st.s <= prevS[i] + ds - lane.total));
          const lamp = HongLvDeng.phase(st.light, st.ax);
          if (crossed && lamp === 'red') redRuns++;
          // This counts ticks, not cars. It also gives the zero in redRuns its meaning: without a
          // car seen standing at a red lamp, that zero could come from traffic that never met one.
          if (c.speed === 0 && lamp === 'red' && Math.abs(c.s - st.s) < 1.5) waitsAtRed++;
        }
        prevS[i] = c.s;
      });
      // Only walkers in the walk state are measured; one that has been knocked down is left out.
      for (const w of walkers) if (w.state === 'walk' && w.path!.project(w.owner.getWorldPosition(new THREE.Vector3())).off > 0.05) offPath++;
    }
    expect(offLane).toBe(0);
    expect(offPath).toBe(0);
    expect(redRuns).toBe(0);
    expect(waitsAtRed).toBeGreaterThan(0);
    // nobody is stuck for the whole minute
    expect(travelled.filter((d) => d > 100).length).toBeGreaterThan(cars.length * 0.8);
    // the kinematic bodies follow their nodes
    const body = cars[0].owner.physicsHandle as { body: { translation(): { x: number; z: number } } };
    const p = cars[0].owner.getWorldPosition(new THREE.Vector3());
    // With 0 digits toBeCloseTo accepts a gap below 0.5, so the body may trail its node slightly
    // within a step.
    expect(body.body.translation().x).toBeCloseTo(p.x, 0);
  });

  it('a hit car stands a moment and drives on; a hit pedestrian falls, lies and gets up', async () => {
    const sounds: string[] = [];
    TrafficHooks.playSound = (n) => sounds.push(n);
    const { cars, walkers } = await ride(true);
    // Traffic gets time to pick up speed, as the search below needs a car already moving faster
    // than 5.
    Loop.step(300);
    const car = cars.find((c) => c.speed > 5)!;
    car.BeiZhuang();
    Loop.step(30);
    expect(car.speed).toBe(0);
    Loop.step(240);
    expect(car.speed).toBeGreaterThan(0);
    const w = walkers[0];
    const model = w.owner.getChildByName('Model')!;
    w.BeiZhuang();
    // The second hit comes without a step in between and must be ignored: hits stays at 1, and
    // only one cry is heard at the end.
    w.BeiZhuang();
    expect(w.hits).toBe(1);
    Loop.step(40);
    expect(w.state).toBe('fall');
    // -1.4 radians is about 80 degrees of tilt, so the model is nearly flat by now.
    expect(model.rotation.x).toBeLessThan(-1.4);
    // The place on the path is noted while the walker is down; it must not advance until the
    // walker is up again.
    const at = w.s;
    Loop.step(120);
    expect(w.s).toBe(at);
    Loop.step(240);
    expect(w.state).toBe('walk');
    expect(model.rotation.x).toBeCloseTo(0, 6);
    expect(sounds).toContain('mingdi');
    expect(sounds.filter((s) => s === 'nanjianjiao' || s === 'nvjianjiao')).toHaveLength(1);
  });

  it('lights show the phase on their lamps and hold traffic still while the ride is paused', async () => {
    const { root, cars } = await ride(true);
    const bank = root.getChildByPath('honglvdeng')!.children.find((c) => c.name === 'dengguang') as THREE.InstancedMesh;
    const light = root.getChildByPath('honglvdeng')!.nodeChildren[0];
    const head = (bank.userData.heads as Record<string, { ax: 'x' | 'z'; base: number }[]>)[light.name][0];
    // Lamp k of a head is instance base + k, in the order red, amber, green. It counts as lit when
    // its colour differs from the "on" colour by less than 1e-4, summed over the three channels.
    const lit = () =>
      [0, 1, 2].map((k) => {
        const c = bank.getColorAt(head.base + k, new THREE.Color());
        return Math.abs(c.r - SIGNAL_COLOURS.on[k].r) + Math.abs(c.g - SIGNAL_COLOURS.on[k].g) + Math.abs(c.b - SIGNAL_COLOURS.on[k].b) < 1e-4;
      });
    for (let k = 0; k < 4; k++) {
      Loop.step(300);
      const lamp = HongLvDeng.phase(light, head.ax);
      expect(lit()).toEqual([lamp === 'red', lamp === 'amber', lamp === 'green']);
    }
    TrafficHooks.isPaused = () => true;
    const before = cars.map((c) => c.s);
    // The positions are compared exactly, so even a slow creep during the pause would fail.
    Loop.step(120);
    expect(cars.map((c) => c.s)).toEqual(before);
  });
});

/** Stands in for the player's collision script: a red-light sensor goes to its light. */
class SensorReporter extends Script3D {
  override onTriggerEnter(other: Node3D): void {
    // The sensor is a child of the light's node, so the script that judges the offence is looked
    // up on the parent and told which sensor was touched.
    if (other.name.includes('weizhang')) (other.parent as Node3D | null)?.getComponent(HongLvDeng)?.CheckWeiZhang(other.name);
  }
}

describe('red-light offences', () => {
  it.each([
    ['entering on red is an offence', 'red', 'in', 1],
    ['leaving through the sensor on red is none', 'red', 'out', 0],
    ['entering on green is none', 'green', 'in', 0],
  ] as const)('%s', async (_what, lamp, way, reports) => {
    // Without traffic the test car is the only vehicle that can set off a sensor.
    const { root } = await ride(false);
    const light = root.getChildByPath('honglvdeng')!.nodeChildren[0];
    const sensor = light.nodeChildren.find((s) => s.name.includes('weizhang'))!;
    const inward = new THREE.Vector3(sensor.userData.in[0], 0, sensor.userData.in[1]);
    const at = sensor.getWorldPosition(new THREE.Vector3());
    const car = new Node3D('Car_test');
    car.body = { kind: 'kinematic' };
    car.colliders.push({ shape: 'box', half: [0.9, 0.7, 2.2], offset: [0, 0.8, 0] });
    car.addComponent(new SensorReporter());
    // The car starts 15 units before the sensor when entering and 15 beyond it when leaving, and
    // dir points back across it in both cases.
    const from = at.clone().addScaledVector(inward, way === 'in' ? -15 : 15);
    const dir = inward.clone().multiplyScalar(way === 'in' ? 1 : -1);
    car.position.copy(from);
    car.setWorldEulerDeg(0, (Math.atan2(dir.x, dir.z) * 180) / Math.PI, 0);
    const offences: string[] = [];
    // The hooks are in place before the car joins the scene, so the first contact already finds
    // the right player and listener.
    TrafficHooks.onOffence = (name) => offences.push(name);
    TrafficHooks.getPlayer = () => car;
    root.addChild(car);
    // wait for the lamp, with a few seconds of it left
    const ax = sensor.userData.ax as 'x' | 'z';
    let guard = 0;
    // The lamp must show the wanted colour now and also 4000 ms later, which keeps the crossing
    // from starting just before a change. The guard ends the wait after 5000 steps, so a lamp that
    // never fits cannot hang the test.
    while (!(HongLvDeng.phase(light, ax) === lamp && HongLvDeng.phase(light, ax, Clock.now + 4000) === lamp) && guard++ < 5000) Loop.step(1);
    // 100 steps of 0.3 make 30 units, taking the car from 15 on one side of the sensor to 15 on
    // the other.
    for (let k = 0; k < 100; k++) {
      car.position.addScaledVector(dir, 0.3);
      Loop.step(1);
    }
    // The car is 4.4 long and moves 0.3 a step, so it touches the sensor for many steps; the exact
    // list demands a single report for the whole passage.
    expect(offences).toEqual(reports ? [sensor.name] : []);
  });
});
