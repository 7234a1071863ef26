/*
 * Checks the numbers behind the car's motion: gains, brake factors, steering, bounce, righting and
 * auto-park. Pure formulas of the driving model are called directly with table values, while the
 * rest run in a harness whose fixed clock makes each step one 60 Hz update, so exact update counts
 * can be expected. A ride computes the commanded moveSpeed first and the body then follows it,
 * which is why body speeds are compared with a tolerance or after an extra step. The throttle gain
 * and the stop snap look at the actual speed, not the commanded one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Node3D } from '../src/engine/Node3D';
import { Sound } from '../src/engine/Sound';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import * as M from '../src/driving/DrivingModel';
import { RideHarness } from '../src/driving/testing/RideHarness';
import { TestYard } from '../src/driving/testing/TestYard';

/**
 * Milliseconds in one 60 Hz frame, about 16.67, the unit in which the frame factor is counted.
 */
const F = 1000 / 60;
let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

async function ride(o: Parameters<typeof RideHarness.create>[0] = {}): Promise<RideHarness> {
  h = await RideHarness.create(o);
  h.step(3);
  return h;
}

/** Cruise at a given speed: the commanded and the body speed both set. */
function cruise(r: RideHarness, speed: number): void {
  r.player.JiaYou();
  r.player.ChangeDingSu();
  r.setSpeed(speed);
}

describe('frame factor', () => {
  // The factor is the elapsed time divided by F, so 33 ms gives about 1.98. Results outside the
  // accepted range fall back to 1: 10 ms would be 0.6, a 15 Hz frame would be 4 and a stall of
  // 4000 ms would be 240. With no earlier time the factor is 1 too.
  it.each([
    { name: 'first update', now: 500, last: undefined, v: 1 },
    { name: 'one 60 Hz frame', now: 2 * F, last: F, v: 1 },
    { name: 'a 33 ms frame', now: 1033, last: 1000, v: 33 / F },
    { name: 'a 15 Hz frame (v = 4)', now: 1000 + 1000 / 15, last: 1000, v: 1 },
    { name: 'a long stall', now: 5000, last: 1000, v: 1 },
    { name: 'a short frame', now: 1010, last: 1000, v: 1 },
  ])('$name gives $v', ({ now, last, v }) => {
    expect(M.frameFactor(now, last)).toBeCloseTo(v, 9);
  });

  it('is exactly 1 on every step of the fixed clock', () => {
    // The difference of two large products carries rounding noise, yet the result must be exactly
    // 1, or the update counts in the other tests would drift. The stride of 997 samples about two
    // hundred frames across the range.
    for (let f = 1; f < 200_000; f += 997) expect(M.frameFactor(f * F, (f - 1) * F)).toBe(1);
  });

  it('the first update after a pause counts one frame, not the pause', async () => {
    const r = await ride();
    r.throttle(true);
    r.step(50);
    GameManager.gameState = 'pause';
    r.step(120);
    GameManager.gameState = 'run';
    const before = r.player.moveSpeed;
    r.step(1);
    // A gain of 0.06 is one frame's worth; the 120 paused updates must not be counted into the
    // frame factor.
    expect(r.player.moveSpeed - before).toBeCloseTo(0.06, 9);
    expect(r.speed).toBeCloseTo(r.player.moveSpeed, 4);
  });
});

describe('throttle', () => {
  // At 0.06 per update, 333 updates give 19.98 and the next would give 20.04, which is cut to 20.
  it('takes car 1 from rest to its cap of 20 on the 334th update, all in the first band', async () => {
    const r = await ride({ car: 1 });
    r.throttle(true);
    // Tracks the highest body speed, because staying below 30 proves that the first gain applied
    // all the way.
    let top = 0;
    for (let i = 1; i <= 333; i++) {
      r.step(1);
      top = Math.max(top, r.speed);
    }
    expect(r.player.moveSpeed).toBeCloseTo(19.98, 9);
    expect(r.player.moveSpeed).toBeLessThan(20);
    r.step(1);
    expect(r.player.moveSpeed).toBe(20);
    expect(top).toBeLessThan(30);
    r.step(20);
    expect(r.player.moveSpeed).toBe(20);
    expect(r.speed).toBeCloseTo(20, 3);
  });

  // The band edges belong to the lower band: 30 still uses gain 0 while 30.5 uses gain 1, and 80
  // uses gain 5 while 81 uses the last. The gains are all different, so the returned value
  // identifies the index.
  it.each([
    { s: 0, band: 0 },
    { s: 30, band: 0 },
    { s: 30.5, band: 1 },
    { s: 50, band: 2 },
    { s: 80, band: 5 },
    { s: 81, band: 6 },
  ])('actual speed $s picks gain $band', ({ s, band }) => {
    const speedup = [10, 11, 12, 13, 14, 15, 16];
    expect(M.throttleGain(s, speedup)).toBe(speedup[band]);
  });

  it('reverse gear adds the flat reverse gain down to the reverse floor', async () => {
    const r = await ride({ car: 1 });
    r.player.HuanDang();
    r.throttle(true);
    r.step(10);
    expect(r.player.moveSpeed).toBeCloseTo(-0.18, 9);
    // At -0.018 per update, 610 updates would reach -10.98, so the result of -7 comes from the
    // floor.
    r.step(600);
    expect(r.player.moveSpeed).toBe(-7);
  });
});

describe('braking', () => {
  it.each([
    // forward from 35: brake[2] to below 30, brake[1] to below 10, then brake[0]
    { name: 'forward from 35 (car 19)', car: 19, from: 35, reverse: false },
    // the bands use the signed speed, so reversing always brakes with brake[0]
    { name: 'reversing at -7 (car 1)', car: 1, from: -7, reverse: true },
  ])('$name goes through the bands and snaps to 0', async ({ car, from, reverse }) => {
    const r = await ride({ car });
    if (reverse) r.player.HuanDang();
    cruise(r, from);
    r.player.ShaChe();
    const brake = r.player.brake;
    const seen: number[] = [];
    // The limit of 400 ends the loop if the brake stops working, and the check for 0 after it then
    // fails.
    for (let i = 0; i < 400 && r.player.moveSpeed !== 0; i++) {
      const m = r.player.moveSpeed;
      r.step(1);
      const next = r.player.moveSpeed;
      // Below a speed of 1 the next update must snap straight to 0. Speeds within 0.001 of that
      // threshold are skipped further down, because there the body may lie on either side of it.
      if (Math.abs(m) < 0.999) {
        expect(next).toBe(0);
        continue;
      }
      if (Math.abs(m) <= 1.001) continue;
      // Braking removes a fraction of the current speed, so the factor is recovered from two
      // successive values. For instance, a speed of 25 must lose the fraction brake[1] in one
      // update.
      const factor = (m - next) / m;
      const band = m < 10 ? 0 : m < 30 ? 1 : 2;
      expect(factor).toBeCloseTo(brake[band], 9);
      // Records each band at its first use, so the final list checks the order as well as the set.
      if (!seen.includes(band)) seen.push(band);
    }
    expect(seen).toEqual(reverse ? [0] : [2, 1, 0]);
    expect(r.player.moveSpeed).toBe(0);
    r.step(2);
    expect(r.speed).toBeLessThan(1e-3);
  });

  // Braking and coasting share the same snap: 0.9 goes to 0 in one update and 1.5 does not.
  // Stopping also switches off the camera's automatic rotation.
  it.each([
    { state: 'shache', speed: 0.9, stops: true },
    { state: 'shache', speed: 1.5, stops: false },
    { state: 'stopjiayou', speed: 0.9, stops: true },
    { state: 'stopjiayou', speed: 1.5, stops: false },
  ])('$state at actual speed $speed: stop snap $stops', async ({ state, speed, stops }) => {
    const r = await ride({ car: 1 });
    cruise(r, speed);
    if (state === 'shache') r.player.ShaChe();
    else r.player.StopJiaYou();
    r.step(1);
    expect(r.player.moveSpeed === 0).toBe(stops);
    if (stops) expect(r.camera!.autoRotate).toBe(false);
  });
});

describe('cruise', () => {
  it('engaged at standstill holds speed 0 and still burns fuel every update', async () => {
    const r = await ride({ car: 1 });
    // Pressing and releasing the throttle leaves the initial empty state, in which the cruise
    // button would have no effect.
    r.player.JiaYou();
    r.player.StopJiaYou();
    r.step(2);
    expect(r.player.moveSpeed).toBe(0);
    r.player.ChangeDingSu();
    expect(r.player.carState).toBe('dingsu');
    const fuel = r.player.carYouLiang;
    r.step(10);
    expect(r.player.moveSpeed).toBe(0);
    expect(r.speed).toBeLessThan(1e-3);
    expect(r.player.carYouLiang).toBeCloseTo(fuel - 10 * 0.017, 9);
  });
});

describe('steering', () => {
  // The knob rests at 150, so 230 is an offset of 80 to the right and gives a negative angle. The
  // gain falls with speed: 80 * 0.25 is 20 degrees at speed 20, 80 * 0.0666 is about 5.3 at 35 and
  // 80 * 0.04 is 3.2 at 55.
  it.each([
    { knob: 230, speed: 20, rotate: [0.25, 0.0666, 0.0666], angle: -20 },
    { knob: 70, speed: 20, rotate: [0.25, 0.0666, 0.0666], angle: 20 },
    { knob: 230, speed: 35, rotate: [0.25, 0.0666, 0.0666], angle: -80 * 0.0666 },
    { knob: 230, speed: 55, rotate: [0.25, 0.0666, 0.04], angle: -80 * 0.04 },
    { knob: 150, speed: 55, rotate: [0.25, 0.0666, 0.04], angle: 0 },
  ])('knob $knob at speed $speed gives $angle degrees', ({ knob, speed, rotate, angle }) => {
    expect(M.steeringAngle(knob, speed, rotate, 1)).toBeCloseTo(angle, 9);
  });

  it('full right knob at 20 steers -20 degrees and the next yaw rate is clamped, turning clockwise', async () => {
    const r = await ride({ car: 1 });
    cruise(r, 20);
    r.steer(80);
    expect(r.hud!.rocker!.knob.x).toBe(230);
    r.step(1);
    expect(r.player.rotateAngle).toBe(-20);
    expect(r.player.wheelTrans01!.rotation.y).toBeCloseTo((-20 * Math.PI) / 180, 9);
    // unclamped the rate would be 20 * 20 * 0.006 = 2.4
    expect(Math.abs(M.yawRate(20, -20))).toBe(1);
    // The yaw rate uses the angle stored by the update before, so it takes a second step to reach
    // the body. A negative rate about Y is clockwise seen from above.
    r.step(1);
    expect(r.body.angularVelocity.y).toBeCloseTo(-1, 4);
  });
});

describe('roll-over', () => {
  // Lays the car on its side with a roll of 90 degrees, well past the limit of 70. Both velocities
  // are cleared so that leftover motion cannot carry it away during the long wait.
  function tip(r: RideHarness): THREE.Vector3 {
    const car = r.car;
    const p = car.getWorldPos(new THREE.Vector3()).setY(0.95);
    car.setWorldPos(p);
    car.setWorldEulerDeg(0, 180, 90);
    r.body.setLinearVelocity(0, 0, 0);
    r.body.angularVelocity = new THREE.Vector3();
    return p;
  }

  it('a car tipped past 70 degrees is righted on the 101st tipped update, with no fuel or gauges meanwhile', async () => {
    const r = await ride({ car: 1 });
    r.throttle(true);
    r.step(5);
    const p = tip(r);
    const fuel = r.player.carYouLiang;
    const gauges = r.hud!.gaugeCalls;
    r.step(100);
    expect(Math.abs(r.car.getWorldEulerDeg().z)).toBeGreaterThan(70);
    expect(r.car.getWorldPos(new THREE.Vector3()).x).toBeCloseTo(p.x, 1);
    expect(r.player.carYouLiang).toBe(fuel);
    expect(r.hud!.gaugeCalls).toBe(gauges);
    // The shift of 3 on each axis is measured from where the car lies just before the righting
    // update, not from where it was tipped. The rotation goes to about zero, so the former yaw of
    // 180 is not kept.
    const lying = r.pos;
    r.step(1);
    const q = r.pos;
    expect(q.x).toBeCloseTo(lying.x + 3, 2);
    expect(q.z).toBeCloseTo(lying.z + 3, 2);
    expect(q.y).toBeCloseTo(lying.y + 3, 1);
    const e = r.car.getWorldEulerDeg();
    expect(Math.abs(e.x) + Math.abs(e.y) + Math.abs(e.z)).toBeLessThan(0.5);
    // the camera follows for 20 frames; its own update this tick used one
    expect(r.camera!.autoRotateTimer).toBe(19);
  });

  it.each([
    { name: 'open ground', pillar: false, shift: [3, 3, 3] },
    { name: 'a pillar where the shift lands', pillar: true, shift: [0, 3, 0] },
  ])('righting next to $name', async ({ pillar, shift }) => {
    const yard = new TestYard({ start: { x: -50, z: 0, yawDeg: 180 } });
    if (pillar) {
      const n = new Node3D('zhuzi');
      // The car starts at (-50, 0), so a shift of 3 on x and z lands on (-47, 3), exactly where
      // this pillar stands. The sideways part is then dropped and only the lift of 3 remains.
      n.position.set(-47, 4, 3);
      n.colliders.push({ shape: 'box', half: [1, 4, 1] });
      yard.root.add(n);
    }
    const r = await ride({ car: 1, yard });
    const p = r.pos;
    r.player.XiuZhengChe();
    const q = r.pos;
    expect([q.x - p.x, q.y - p.y, q.z - p.z].map((d) => Math.round(d * 100) / 100)).toEqual(shift);
  });
});

describe('collision bounce', () => {
  // The first bounce locks out further ones for 30 frames: after 29 a second hit changes nothing,
  // after 30 it counts again.
  it.each([
    { after: 1, locked: true },
    { after: 29, locked: true },
    { after: 30, locked: false },
  ])('a second collision $after frames after the first: locked $locked', async ({ after, locked }) => {
    const r = await ride({ car: 1 });
    cruise(r, 10);
    r.step(1);
    const v0 = r.body.linearVelocity.z;
    r.player.CollisionHuiTan({ x: 0, y: 0, z: 1 });
    expect(r.player.moveSpeed).toBe(0);
    // the push is against the travel: 400 * 10 / 1500 off a car rolling along -Z
    expect(r.body.linearVelocity.z - v0).toBeCloseTo((400 * 10) / 1500, 3);
    r.step(after);
    // The first bounce left the commanded speed at 0, so a new value is needed to detect the
    // second. If it is accepted, 6 drops to 0 and the push is 400 * 6 / 1500 = 1.6.
    r.player.moveSpeed = 6;
    const v1 = r.body.linearVelocity.z;
    r.player.CollisionHuiTan({ x: 0, y: 0, z: 1 });
    expect(r.player.moveSpeed).toBe(locked ? 6 : 0);
    expect(r.body.linearVelocity.z - v1).toBeCloseTo(locked ? 0 : (400 * 6) / 1500, 3);
  });
});

describe('auto-park', () => {
  it('car 1 keeps its speed beyond 30, settles toward 2.4 and then about 1.71, and stops within 2', async () => {
    const r = await ride({ car: 1 });
    cruise(r, 8);
    r.step(1);
    const target = r.pos.add(new THREE.Vector3(0, 0, -45));
    r.player.targetPos = target;
    r.player.SetAuto();
    expect(r.player.isAuto).toBe(true);
    expect(r.hud!.rocker!.active).toBe(false);
    const fuel = r.player.carYouLiang;
    let atOuterEdge = -1;
    let atInnerEdge = -1;
    for (let i = 0; i < 3000 && r.player.moveSpeed !== 0; i++) {
      // The distance is taken before the step because it decides how that update behaves; the
      // extra half unit keeps the check clear of the limit at 30.
      const d = r.pos.distanceTo(target);
      if (d >= 30.5) expect(r.player.moveSpeed).toBe(8);
      r.step(1);
      const d2 = r.pos.distanceTo(target);
      // Catches the speed just before the next zone starts at 10, and likewise at 2 below. It
      // settles where the gain of 0.06 equals the fractional loss: 0.06 / 0.025 = 2.4 in the outer
      // zone and 0.06 / 0.035, about 1.71, in the inner one.
      if (d2 < 10.2 && atOuterEdge < 0) atOuterEdge = r.player.moveSpeed;
      if (d2 < 2.2 && atInnerEdge < 0) atInnerEdge = r.player.moveSpeed;
    }
    expect(atOuterEdge).toBeCloseTo(0.06 / 0.025, 1);
    expect(atInnerEdge).toBeCloseTo(0.06 / 0.035, 1);
    expect(r.player.carState).toBe('shache');
    r.step(30);
    expect(r.player.moveSpeed).toBe(0);
    expect(r.speed).toBeLessThan(1e-3);
    expect(r.pos.distanceTo(target)).toBeLessThan(2);
    // Automatic driving uses no fuel, so the tank must match its value from before SetAuto
    // exactly.
    expect(r.player.carYouLiang).toBe(fuel);
  });

  it('holds a car in reverse gear still between 2 and 10 units, gauges frozen, until the gear changes', async () => {
    const r = await ride({ car: 1 });
    r.player.HuanDang();
    cruise(r, -3);
    r.step(1);
    // A distance of 5 puts the target inside the zone from 2 to 10 where reverse gear holds the
    // car at 0. The later gear change is accepted because the commanded speed is 0.
    const target = r.pos.add(new THREE.Vector3(0, 0, 5));
    r.player.targetPos = target;
    r.player.SetAuto();
    const gauges = r.hud!.gaugeCalls;
    r.step(60);
    expect(r.player.moveSpeed).toBe(0);
    expect(r.speed).toBeLessThan(1e-3);
    expect(r.hud!.gaugeCalls).toBe(gauges);
    r.player.HuanDang();
    r.step(600);
    expect(r.pos.distanceTo(target)).toBeLessThan(2);
  });
});

describe('game over and navigation', () => {
  it('"over" stops the car at once and silences the engine', async () => {
    const r = await ride({ car: 1 });
    r.throttle(true);
    r.step(100);
    // Confirms that the loop is running first, so the silence afterwards is a real change. The
    // throttle is still held when the game ends.
    expect(PlayerData.isSound?.name).toBe('tramcar');
    GameManager.gameState = 'over';
    r.step(1);
    expect(r.player.carState).toBe('shache');
    expect(r.player.moveSpeed).toBe(0);
    expect(r.speed).toBeLessThan(1e-3);
    expect(PlayerData.isSound).toBeNull();
    expect([...Sound.playing].map((c) => c.name)).not.toContain('tramcar');
  });

  // Mode 3 has free navigation up to level 10, and from 11 on it needs a navigation ride in stock.
  // Mode 2 stays without it even with 4 left, and mode 4 has it at level 3 but not at level 20.
  it.each([
    { mode: 3, level: 10, daohang: 0, on: true },
    { mode: 3, level: 11, daohang: 0, on: false },
    { mode: 3, level: 11, daohang: 1, on: true },
    { mode: 2, level: 1, daohang: 4, on: false },
    { mode: 4, level: 3, daohang: 0, on: true },
    { mode: 4, level: 20, daohang: 0, on: false },
  ])('mode $mode, level $level, $daohang navigation rides left: navigation $on', async ({ mode, level, daohang, on }) => {
    const r = await ride({ mode, level, daohang });
    expect(r.player.openDaohang).toBe(on);
  });
});
