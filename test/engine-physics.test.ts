/*
 * Runs small scenes through the real physics engine and checks what comes back to nodes and
 * scripts. A scene is a tree of Node3D with colliders; adding its root to a World3D builds the
 * bodies, and Loop.step then moves them and calls the scripts' hooks. Recorder drives the car at a
 * fixed speed and writes down the contacts it is told of, so most tests compare that log or the
 * car's positions. The physics engine has to be initialised before any world is made.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { initPhysics } from '../src/engine/Physics';
import { Node3D } from '../src/engine/Node3D';
import { Script3D, type Collision } from '../src/engine/Script3D';
import { World3D } from '../src/engine/World3D';
import { Loop } from '../src/engine/FrameLoop';
import { Clock } from '../src/engine/Clock';

beforeAll(async () => {
  await initPhysics();
});

let world: World3D | null = null;
// A test that fails halfway leaves its world open, so it is disposed of here. Loop and Clock are
// shared and must not carry over into the next test.
afterEach(() => {
  world?.dispose();
  world = null;
  Loop.reset();
  Clock.reset();
});

class Recorder extends Script3D {
  log: string[] = [];
  speed = 8;
  override onUpdate(): void {
    // driven by velocity every frame, as the car is
    const b = this.owner.physicsHandle as { setLinearVelocity(x: number, y: number, z: number): void } | null;
    // This sets all three components, so the fall speed is put back to zero on each update as
    // well. The handle may be null, in which case nothing is driven.
    b?.setLinearVelocity(0, 0, this.speed);
  }
  override onCollisionEnter(c: Collision): void {
    // The car rests on the ground, whose contact would otherwise get into the log.
    if (c.other.name !== 'dimian') this.log.push('hit ' + c.other.name);
  }
  override onTriggerEnter(o: Node3D): void {
    this.log.push('enter ' + o.name);
  }
  override onTriggerExit(o: Node3D): void {
    this.log.push('exit ' + o.name);
  }
}

function yard(): { root: Node3D; car: Node3D; rec: Recorder } {
  const root = new Node3D('yard');
  const ground = new Node3D('dimian');
  // The offset puts the top of the ground at y 0.
  ground.colliders.push({ shape: 'box', half: [50, 0.5, 50], offset: [0, -0.5, 0] });
  const sensor = new Node3D('gate');
  sensor.position.set(0, 1, 6);
  sensor.colliders.push({ shape: 'box', half: [3, 2, 0.5], sensor: true });
  const wall = new Node3D('wall');
  wall.position.set(0, 1, 15);
  wall.colliders.push({ shape: 'box', half: [5, 2, 0.5] });
  const car = new Node3D('Car_1');
  car.position.set(0, 0.6, 0);
  // Only turning about the vertical axis is left free, so hitting the wall cannot tip the car
  // over.
  car.body = { kind: 'dynamic', mass: 1000, ccd: true, lockRotation: [true, false, true] };
  car.colliders.push({ shape: 'box', half: [1, 0.5, 2], friction: 0 });
  root.add(ground, sensor, wall, car);
  const rec = car.addComponent(new Recorder());
  return { root, car, rec };
}

function run(): { log: string[]; positions: number[] } {
  world = new World3D();
  Loop.world = world;
  const { root, car, rec } = yard();
  world.addRoot(root);
  const positions: number[] = [];
  // At 8 units a second the car covers about 0.133 a step. Its nose, 2 ahead of its centre, meets
  // the wall's face at z 14.5 after some 94 steps, so 180 leave plenty of time pressed against it.
  for (let i = 0; i < 180; i++) {
    Loop.step(1);
    positions.push(car.position.z);
  }
  const out = { log: rec.log, positions };
  // Disposed of here and set to null, so that a second run in the same test starts from a new
  // world and afterEach does not dispose of this one again.
  world.dispose();
  world = null;
  return out;
}

describe('physics binding', () => {
  it('routes a sensor pass and a wall hit to the car script, with the other node named', () => {
    const { log, positions } = run();
    // The gate fills z 5.5 to 6.5 and the car is 4 long, so its tail leaves the gate at centre z
    // 8.5, well before the nose reaches the wall at centre z 12.5. That fixes the order.
    expect(log).toEqual(['enter gate', 'exit gate', 'hit wall']);
    // the wall stops the car short of its plane
    expect(Math.max(...positions)).toBeLessThan(14.5 - 2 + 0.2);
    expect(Math.max(...positions)).toBeGreaterThan(11);
  });

  it('gives identical positions on two runs', () => {
    // Compared without tolerance: all 180 positions must match exactly.
    expect(run().positions).toEqual(run().positions);
  });

  it('deactivating a sensor turns it off and a moved node teleports its body', () => {
    world = new World3D();
    Loop.world = world;
    const { root, car, rec } = yard();
    world.addRoot(root);
    root.getChildByName('gate')!.active = false;
    // 60 steps carry the car about 8 units, far enough to have entered the gate at centre z 3.5
    // had it been on.
    Loop.step(60);
    expect(rec.log).not.toContain('enter gate');
    rec.speed = 0;
    car.position.set(20, 0.6, 0);
    // The body drives the node's position, so x stays at 20 only if the body was moved along with
    // the node; otherwise the step would write the old place back.
    Loop.step(2);
    expect(car.position.x).toBeCloseTo(20, 1);
  });

  it('finds direct children only and points forward along local -Z', () => {
    const a = new Node3D('a');
    const b = a.addChild(new Node3D('1'));
    b.addChild(new Node3D('1'));
    expect(a.getChildByName('1')).toBe(b);
    expect(a.getChildByPath('1/1')?.parent).toBe(b);
    a.setEulerDeg(0, 90, 0);
    a.scale.set(3, 3, 3);
    const f = a.getForward(new THREE.Vector3());
    // A yaw of 90 degrees turns -Z into -X. The scale of 3 must not lengthen the vector.
    expect(f.x).toBeCloseTo(-1, 6);
    expect(f.z).toBeCloseTo(0, 6);
    expect(a.localEulerDeg.y).toBeCloseTo(90, 6);
  });
});

describe('contacts between objects', () => {
  class Contacts extends Recorder {
    override onCollisionExit(c: Collision): void {
      if (c.other.name !== 'dimian') this.log.push('left ' + c.other.name);
    }
  }

  /** A car of two boxes (body and cabin, both reaching the nose) through a gate of two boxes, into a wall of two segments meeting in the middle, then backing off. */
  function twoBoxes(): string[] {
    world = new World3D();
    Loop.world = world;
    const root = new Node3D('yard');
    const ground = root.addChild(new Node3D('dimian'));
    ground.colliders.push({ shape: 'box', half: [50, 0.5, 50], offset: [0, -0.5, 0] });
    const gate = root.addChild(new Node3D('gate'));
    gate.position.set(0, 1, 6);
    // The two sensor boxes touch at x 0, right in the car's path, so both car boxes overlap both
    // of them: four collider pairs, one expected enter.
    gate.colliders.push({ shape: 'box', half: [1.5, 2, 0.5], offset: [-1.5, 0, 0], sensor: true }, { shape: 'box', half: [1.5, 2, 0.5], offset: [1.5, 0, 0], sensor: true });
    const wall = root.addChild(new Node3D('wall'));
    wall.position.set(0, 1, 15);
    wall.colliders.push({ shape: 'box', half: [5, 2, 0.5], offset: [-5, 0, 0] }, { shape: 'box', half: [5, 2, 0.5], offset: [5, 0, 0] });
    const car = root.addChild(new Node3D('Car_1'));
    car.position.set(0, 0.6, 0);
    car.body = { kind: 'dynamic', mass: 1000, ccd: true, lockRotation: [true, false, true] };
    car.colliders.push({ shape: 'box', half: [1, 0.3, 2], offset: [0, -0.2, 0], friction: 0 }, { shape: 'box', half: [0.8, 0.3, 2], offset: [0, 0.4, 0], friction: 0 });
    const rec = car.addComponent(new Contacts());
    world.addRoot(root);
    // Enough to pass the gate and come to rest on the wall near z 12.5. The 120 steps in reverse
    // cover about 16 units, which takes the car back through the whole gate.
    Loop.step(150);
    rec.speed = -8;
    Loop.step(120);
    return rec.log;
  }

  it('every collider of one object meeting every collider of another is one enter and one exit', () => {
    expect(twoBoxes()).toEqual(['enter gate', 'exit gate', 'hit wall', 'left wall', 'enter gate', 'exit gate']);
  });
});

describe('node lists made when first written', () => {
  it('keep each node its own colliders, scripts and states, through clones, and bodies build from them', () => {
    const a = new Node3D('a'), b = new Node3D('b');
    expect([a.hasColliders, a.scripts.length, a.animStates.length, a.animations.length]).toEqual([false, 0, 0, 0]);
    a.colliders.push({ shape: 'box', half: [1, 1, 1] });
    a.animStates = ['stop'];
    const s = a.addComponent(new Recorder());
    // Writing to a must not show up on b, which would happen if the empty lists were one shared
    // array.
    expect([b.hasColliders, b.colliders.length, b.scripts.length, b.animStates.length]).toEqual([false, 0, 0, 0]);
    const c = a.clone();
    c.colliders.push({ shape: 'sphere', radius: 1 });
    // A clone takes the colliders and states as lists of its own, but no scripts.
    expect([a.colliders.length, c.colliders.length, c.animStates, c.scripts.length]).toEqual([1, 2, ['stop'], 0]);
    a.removeComponent(s);
    expect(a.scripts.length).toBe(0);
    // the clips three.js keeps are never written on a node
    expect(() => (b.animations as unknown[]).push(1)).toThrow();
    world = new World3D();
    const root = new Node3D('root');
    root.add(a, b, c);
    world.addRoot(root);
    // Only nodes with colliders get a body; b has none, and the clone gets one separate from a's.
    expect([a, b, c].map((n) => !!n.physicsHandle)).toEqual([true, false, true]);
  });
});
