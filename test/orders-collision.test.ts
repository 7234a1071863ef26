/*
 * Vitest suites that drive a simulated car around a test yard and check what its contacts lead to:
 * crashes, pedestrians hit, red lights crossed and stops at a filling station. A test awaits
 * ride(), which stores a harness in the shared h, then puts the car down with place() and lets
 * driveUntil() run frames. Results are read from the HUD's counters, the sound log, the screen
 * history and global game state. The helpers use h without a null check, so ride() must have
 * resolved first.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Node3D } from '../src/engine/Node3D';
import { Sound } from '../src/engine/Sound';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { AICarMove } from '../src/driving/AICarMove';
import { AIXingRen } from '../src/driving/AIXingRen';
import { HongLvDeng } from '../src/driving/HongLvDeng';
import { PlayerCollision } from '../src/driving/PlayerCollision';
import { RideWiring } from '../src/driving/RideWiring';
import { OrderHud } from '../src/driving/testing/OrderHud';
import { OrderYard } from '../src/driving/testing/OrderYard';
import { RideHarness, type RideOptions } from '../src/driving/testing/RideHarness';
import type { TestYard } from '../src/driving/testing/TestYard';

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The caller's options are spread over the defaults, so a test can replace the level or the HUD.
 * The setup written after the spread wins over o.setup and calls it itself, which keeps the wiring
 * installed ahead of the test's own preparation.
 */
async function ride(o: RideOptions & { yard?: TestYard } = {}): Promise<RideHarness> {
  h = await RideHarness.create({
    level: 40,
    yard: o.yard ?? OrderYard.create(),
    hud: OrderHud,
    ...o,
    setup: () => {
      RideWiring.install();
      o.setup?.();
    },
  });
  h.step(2);
  return h;
}

const hud = () => h!.hud as OrderHud;
const sounds = (name: string) => Sound.log.filter((n) => n === name).length;

function place(x: number, z: number, yaw: number, speed = 0): void {
  const r = h!;
  r.car.setWorldPos(new THREE.Vector3(x, 0.02, z));
  r.car.setWorldEulerDeg(0, yaw, 0);
  r.setSpeed(speed);
}

/** Drives on at the speed held by cruise, or until the test holds. */
function driveUntil(test: () => boolean, max = 600): number {
  const c = h!.player;
  c.JiaYou();
  c.ChangeDingSu();
  // Callers pass () => false to run the whole of max frames, and compare the result with 0 where
  // they need to know that the test held.
  return h!.stepUntil(test, max);
}

/** Velocity of the car's body along its nose. */
function alongNose(): number {
  // Local +Z turned by the car's rotation, then a dot product in the ground plane: at yaw 90 the
  // nose is (1, 0, 0), so a body moving at x -3 gives -3, which means it rolls backwards.
  const nose = new THREE.Vector3(0, 0, 1).applyQuaternion(h!.car.getWorldQuaternion(new THREE.Quaternion()));
  const v = h!.body.linearVelocity;
  return v.x * nose.x + v.z * nose.z;
}

function solidBox(name: string, x: number, z: number, kind: 'fixed' | 'kinematic' = 'fixed'): Node3D {
  const n = new Node3D(name);
  n.position.set(x, 0, z);
  if (kind === 'kinematic') n.body = { kind: 'kinematic' };
  n.colliders.push({ shape: 'box', half: [1, 0.8, 2], offset: [0, 0.9, 0] });
  return n;
}

describe('crashes', () => {
  it('a wall costs a strike, plays "zhuangche_1" and bounces the car back', async () => {
    await ride();
    // on the west road heading east into the inner block's kerb at x -40
    place(-50, 0, 90, 8);
    const t = driveUntil(() => hud().strikes > 0);
    expect(t).toBeGreaterThan(0);
    const c = h!.player;
    expect([hud().strikes, c.moveSpeed, c.isHuiTan, sounds('zhuangche_1')]).toEqual([1, 0, true, 1]);
    h!.step(1);
    expect(alongNose()).toBeLessThan(-1);
    // Long enough for the bounce to end; the count must still be 1, so one impact is not booked
    // again while the car rebounds.
    h!.step(40);
    expect(c.isHuiTan).toBe(false);
    expect(hud().strikes).toBe(1);
  });

  it('a traffic car is told, bounces the car with "zhuangche_2" and costs no strike', async () => {
    const yard = OrderYard.create();
    const other = yard.root.addChild(solidBox('AI_Car_3', -50, -12, 'kinematic'));
    const traffic = other.addComponent(new AICarMove());
    await ride({ yard });
    place(-50, 0, 180, 8);
    expect(driveUntil(() => h!.player.isHuiTan)).toBeGreaterThan(0);
    expect([hud().strikes, sounds('zhuangche_2'), sounds('zhuangche_1'), traffic.speed]).toEqual([0, 1, 0, 0]);
    // its own horn, from being hit
    expect(sounds('mingdi')).toBe(1);
  });

  it('driving on the ground "dimian" never counts', async () => {
    await ride();
    place(-50, 30, 180, 8);
    driveUntil(() => false, 240);
    // Shows that the car covered more than 30 units of ground; without it the zeros below would
    // also hold for a car that never moved.
    expect(h!.pos.z).toBeLessThan(0);
    expect([hud().strikes, h!.player.isHuiTan]).toEqual([0, false]);
  });

  it('nothing counts while no ride HUD is running', async () => {
    await ride();
    // Switched off only once the ride is up, followed by the same run at the kerb as in the wall
    // test, so the flag alone makes the difference.
    PlayerData.isGameing = false;
    place(-50, 0, 90, 8);
    driveUntil(() => false, 120);
    expect([hud().strikes, h!.player.isHuiTan, sounds('zhuangche_1')]).toEqual([0, false, 0]);
  });
});

describe('pedestrians', () => {
  it.each([
    { name: 'an ordinary level fails', mode: 3, king: 0, fails: true },
    { name: 'an urgent level goes on', mode: 3, king: 1, fails: false },
    { name: 'a special level goes on', mode: 3, king: 2, fails: false },
    { name: 'a free ride goes on', mode: 2, king: 0, fails: false },
  ])('running into one: $name', async ({ mode, king, fails }) => {
    const yard = OrderYard.create();
    const walker = yard.root.addChild(new Node3D('Npc_4'));
    walker.position.set(-50, 0, -12);
    // The capsule reaches 0.5 + 0.4 up and down from its centre at 0.9, so it stands on the ground
    // and is 1.8 high. As a sensor it reports the overlap without pushing the car back.
    walker.colliders.push({ shape: 'capsule', halfHeight: 0.5, radius: 0.4, offset: [0, 0.9, 0], sensor: true });
    const npc = walker.addComponent(new AIXingRen());
    await ride({ yard, mode });
    GameManager.renwu_king = king;
    place(-50, 0, 180, 8);
    driveUntil(() => npc.hits > 0, 240);
    expect(npc.hits).toBe(1);
    expect(hud().strikes).toBe(0);
    expect(ScreenRegistry.history.includes('shibai')).toBe(fails);
    expect(GameManager.gameState).toBe(fails ? 'over' : 'run');
  });
});

describe('red lights', () => {
  /** The yard's light with the x axis on red (or green) for the whole test. */
  async function lightRide(xRed: boolean): Promise<HongLvDeng> {
    const yard = OrderYard.create();
    const light = yard.root.getChildByPath('honglvdeng/deng_1')!;
    // red: green and amber a second each, then a long all-red (axis x runs half a cycle behind z); green: the other way round
    light.userData.cycle = xRed ? [1000, 1000, 100000] : [100000, 1000, 1000];
    // 102000 is the sum of the three phases, 100000 + 1000 + 1000, which is the half cycle that x
    // lags behind z; the shift puts x at the start of its long green.
    light.userData.offset = xRed ? 0 : 102000;
    await ride({ yard });
    const script = light.getComponent(HongLvDeng)!;
    expect(script.lamp('x')).toBe(xRed ? 'red' : 'green');
    return script;
  }

  it('entering the junction on red reports one offence; leaving it through the far sensor reports none', async () => {
    await lightRide(true);
    // north road heading west: into "weizhang_1" at x 34, out through "weizhang_2" at x 26
    place(45, 50, -90, 6);
    driveUntil(() => h!.pos.x < 34, 300);
    h!.step(3);
    expect(hud().offences).toBe(1);
    driveUntil(() => h!.pos.x < 15, 300);
    expect(hud().offences).toBe(1);
  });

  it('crossing on green reports nothing', async () => {
    await lightRide(false);
    place(45, 50, -90, 6);
    driveUntil(() => h!.pos.x < 15, 300);
    expect(hud().offences).toBe(0);
  });
});

describe('filling stations', () => {
  /** Drives north on the east road into the station's markers at (50, -10) and stops there. */
  function stopAtStation(): void {
    place(50, -28, 0, 6);
    driveUntil(() => h!.pos.z > -12, 300);
    h!.brake(true);
    h!.step(60);
  }

  it.each([
    { car: 1, offer: 'tishi1new' },
    { car: 2, offer: 'tishi1' },
  ])('car $car stopping at the station in free mode gets "$offer" once', async ({ car, offer }) => {
    await ride({ mode: 2, car });
    stopAtStation();
    h!.step(120);
    // The prefix matches both offers, so the comparison fails on the wrong one as well as on a
    // second showing during the extra 120 frames.
    expect(ScreenRegistry.history.filter((n) => n.startsWith('tishi1'))).toEqual([offer]);
    expect(h!.car.getComponent(PlayerCollision)!.polling).toBe(false);
  });

  it('driving through the station gives no offer; the poll gives up beyond reach', async () => {
    await ride({ mode: 2 });
    place(50, -28, 0, 8);
    driveUntil(() => h!.pos.z > 10, 300);
    expect(h!.car.getComponent(PlayerCollision)!.polling).toBe(false);
    expect(ScreenRegistry.history.filter((n) => n.startsWith('tishi1'))).toEqual([]);
  });

  it('in a level ride in city 1 the markers are hidden: no offer', async () => {
    await ride({ mode: 3 });
    stopAtStation();
    expect(ScreenRegistry.history.filter((n) => n.startsWith('tishi1'))).toEqual([]);
  });

  it('a poll that is running stops when the ride is left', async () => {
    await ride({ mode: 2 });
    place(50, -28, 0, 6);
    const script = h!.car.getComponent(PlayerCollision)!;
    driveUntil(() => script.polling, 300);
    // No frame runs between leaving and the check, so the exit itself has to end the poll;
    // stopping it in the next update would be too late.
    GameManager.ExitGame();
    expect(script.polling).toBe(false);
  });
});
