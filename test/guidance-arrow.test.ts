import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { findCamera } from '../src/content/SceneBuilder';
import type { Node3D } from '../src/engine/Node3D';
import { CameraMove, cockpitOffset } from '../src/driving/CameraMove';
import { COCKPIT_ARROW_AHEAD } from '../src/driving/Guidance';
import { CityRide } from '../src/driving/testing/CityRide';
import type { RideHarness } from '../src/driving/testing/RideHarness';
import { freshCities } from './city-fixtures';

freshCities('guidance-arrow');

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** Directions of the target from the car, degrees to the left of its nose. */
const SIDES = [
  { side: 'ahead', turn: 0 },
  { side: 'left', turn: 90 },
  { side: 'right', turn: -90 },
  { side: 'back', turn: 180 },
] as const;

/** A level-1 ride in city 1, the camera settled behind the car (or in the cockpit). */
async function ride(car: number, cockpit: boolean): Promise<{ h: RideHarness; cam: THREE.PerspectiveCamera }> {
  h = await CityRide.create(1, { level: 1, car });
  if (cockpit) h.player.ChangeShiJiao();
  // the chase camera swings to the pitch it drives at
  if (!cockpit) CameraMove.current!.autoRotateTimer = 60;
  h.step(60);
  const rig = h.scene.getChildByName('PlayerCamera')!;
  const cam = findCamera(rig.getChildByPath('Camera/Camera'))!;
  cam.aspect = 16 / 9;
  cam.updateProjectionMatrix();
  return { h, cam };
}

/** Puts the target 30 units from the car, `turn` degrees left of its nose, and lets one frame place the arrow. */
function aim(r: RideHarness, turn: number): void {
  const nose = new THREE.Vector3(0, 0, 1).applyQuaternion(r.car.getWorldQuaternion(new THREE.Quaternion())).setY(0).normalize();
  const dir = nose.applyAxisAngle(new THREE.Vector3(0, 1, 0), (turn * Math.PI) / 180);
  r.player.targetPos = r.pos.clone().addScaledVector(dir, 30);
  r.step(1);
}

/** A point of the arrow's plate (its own frame: +Z the tip) on the screen, -1..1 each way, y up. */
function onScreen(plate: Node3D, cam: THREE.PerspectiveCamera, local: THREE.Vector3): THREE.Vector3 {
  cam.updateMatrixWorld(true);
  return plate.localToWorld(local.clone()).project(cam);
}

describe('the guidance arrow', () => {
  it.each([
    { car: 1, cockpit: false },
    { car: 9, cockpit: false },
    { car: 14, cockpit: false },
    { car: 1, cockpit: true },
    { car: 9, cockpit: true },
  ])('car $car, cockpit $cockpit: on screen, its face to the camera, its tip toward the target', async ({ car, cockpit }) => {
    const { h: r, cam } = await ride(car, cockpit);
    const arrow = r.player.arrowTrans!;
    const plate = arrow.getChildByName('Jiantou')!;
    const tilt = Number(arrow.userData.tilt);
    for (const { side, turn } of SIDES) {
      aim(r, turn);
      arrow.active = true;
      // the arrow itself keeps only its yaw: the turn-around hint compares it with the car's
      const e = arrow.getWorldEulerDeg();
      expect([Math.abs(e.x), Math.abs(e.z)], side).toEqual([0, 0]);
      // the plate leans by the tilt, its face toward the camera
      const face = new THREE.Vector3(0, 1, 0).applyQuaternion(plate.getWorldQuaternion(new THREE.Quaternion()));
      expect(THREE.MathUtils.radToDeg(face.angleTo(new THREE.Vector3(0, 1, 0))), side).toBeCloseTo(tilt, 3);
      const toCam = cam.getWorldPosition(new THREE.Vector3()).sub(plate.getWorldPos());
      expect(face.x * toCam.x + face.z * toCam.z, side).toBeGreaterThan(0);
      // in view, and pointing the way the target lies
      const mid = onScreen(plate, cam, new THREE.Vector3());
      expect(Math.abs(mid.x), side).toBeLessThan(0.5);
      expect(Math.abs(mid.y), side).toBeLessThan(0.95);
      expect(mid.z, side).toBeLessThan(1);
      const tip = onScreen(plate, cam, new THREE.Vector3(0, 0, 0.5));
      const tail = onScreen(plate, cam, new THREE.Vector3(0, 0, -0.5));
      const d = tip.sub(tail);
      const want = { ahead: [0, 1], left: [-1, 0], right: [1, 0], back: [0, -1] }[side];
      expect(d.x * want[0] + d.y * want[1], side).toBeGreaterThan(0.5 * Math.hypot(d.x, d.y));
    }
  });

  it('from the cockpit it floats ahead of the eye; back in the chase view it floats at its height over the car', async () => {
    const { h: r } = await ride(9, true);
    const arrow = r.player.arrowTrans!;
    const plate = arrow.getChildByName('Jiantou')!;
    aim(r, 0);
    const q = r.car.getWorldQuaternion(new THREE.Quaternion());
    const eye = r.pos.clone().add(cockpitOffset(9).negate().applyQuaternion(q));
    const rel = plate.getWorldPos().sub(eye).applyQuaternion(q.clone().invert());
    // placed before the frame's physics step moved the car on
    expect(rel.z).toBeCloseTo(COCKPIT_ARROW_AHEAD, 0);
    expect(Math.abs(rel.x)).toBeLessThan(0.2);
    expect(rel.y).toBeGreaterThan(0);
    expect(rel.y).toBeLessThan(0.5);

    r.player.ChangeShiJiao();
    aim(r, 0);
    const a = arrow.getWorldPos();
    expect(a.y - r.pos.y).toBeCloseTo(r.player.arrowY, 1);
    expect(Math.hypot(a.x - r.pos.x, a.z - r.pos.z)).toBeLessThan(0.5);
  });
});
