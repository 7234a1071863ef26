/*
 * Runs whole rides in a test yard and measures where the follow camera stands and looks. The rig
 * is the node that follows the car; the drawing camera is mounted under it and leaves its place
 * when something would block the view. The angle checks and the position checks are separate:
 * expectedRigPos takes the rig's rotation as it finds it and works out the place that belongs to
 * it. Input goes in through the harness for pedals and steering, and through stage pointer events
 * for drags.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { FRAME_MS } from '../src/engine/Clock';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { buildNode } from '../src/content';
import { Node3D } from '../src/engine/Node3D';
import { World3D } from '../src/engine/World3D';
import { RideHarness, type RideOptions } from '../src/driving/testing/RideHarness';
import { TestYard } from '../src/driving/testing/TestYard';
import { cityTemplates } from '../tools/city/Templates';

/**
 * Held outside the tests so that the clean-up also reaches a ride whose test failed halfway.
 */
let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

async function ride(o: RideOptions = {}): Promise<RideHarness> {
  h = await RideHarness.create(o);
  return h;
}

function rig(): THREE.Object3D {
  return GameManager.cameraTrans!;
}

function ypr(o: THREE.Object3D): { yaw: number; pitch: number; roll: number } {
  // In the order YXZ the yaw is taken first, so the pitch is read in the frame already turned to
  // the heading and the two do not mix.
  const e = new THREE.Euler().setFromQuaternion(o.getWorldQuaternion(new THREE.Quaternion()), 'YXZ');
  return { yaw: e.y, pitch: e.x, roll: e.z };
}

/** Angle between two yaws, radians, in -PI..PI. */
function yawGap(a: number, b: number): number {
  // Headings of 3.1 and -3.1 differ by 6.2, but one full turn less gives about -0.083, the real
  // gap across the seam.
  let d = a - b;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

/** Where the rig must stand for an offset p in its own frame. */
function expectedRigPos(r: RideHarness, p: THREE.Vector3, yuan = 0): THREE.Vector3 {
  const q = rig().quaternion;
  // The offset says where the car lies as seen from the rig, so it is turned into the world and
  // subtracted. With no rotation, (0, -1, 5) puts the rig 1 above the car and 5 behind it.
  const out = r.pos.sub(p.clone().applyQuaternion(q));
  out.z -= yuan;
  return out;
}

function pointer(type: string, x: number, y: number, id = 2): void {
  Stage.dispatchPointer(type, x, y, id);
}

describe('follow camera', () => {
  it('starts behind the car at pitch 0.2 and keeps that view until the car is first driven', async () => {
    const r = await ride();
    // 0.4 is the pitch for driving; until the first drive the view stays at 0.2, as checked below.
    expect(r.camera!.gao).toBe(0.4);
    r.step(30);
    const c = ypr(rig());
    expect(yawGap(c.yaw, ypr(r.car).yaw)).toBeCloseTo(0, 5);
    expect(c.pitch).toBeCloseTo(0.2, 5);
    expect(rig().position.distanceTo(expectedRigPos(r, new THREE.Vector3(0, -1, 5)))).toBeLessThan(1e-4);
    // the car sits 5 ahead along the rig's +Z, raised by the pitch
    expect(rig().position.y).toBeGreaterThan(r.pos.y + 1);
  });

  it('swings in behind the car at its pitch while driving, and to the opposite heading in reverse', async () => {
    const r = await ride();
    r.throttle(true);
    r.steer(40);
    r.step(120);
    // The wheel is let go and 60 more frames run, since a view that eases in behind the car lags
    // while the heading still changes.
    r.releaseSteer();
    r.step(60);
    let c = ypr(rig());
    expect(r.camera!.autoRotate).toBe(true);
    expect(Math.abs(yawGap(c.yaw, ypr(r.car).yaw))).toBeLessThan(0.05);
    expect(c.pitch).toBeCloseTo(0.4, 2);

    r.brake(true);
    r.step(200);
    r.brake(false);
    r.player.HuanDang();
    r.throttle(true);
    r.step(120);
    c = ypr(rig());
    // The turn for reverse is 3.14, not exactly PI; the difference of 0.0016 is lost in the
    // tolerance.
    expect(Math.abs(yawGap(c.yaw, ypr(r.car).yaw + 3.14))).toBeLessThan(0.02);
    expect(c.pitch).toBeCloseTo(0.2, 2);
  });

  it('orbits by drag while the car stands, pitch clamped to -0.2..0.4, yaw free', async () => {
    const r = await ride();
    r.step(2);
    const cam = r.camera!;
    const yaw0 = ypr(rig()).yaw;
    // The drag starts at (600, 300), and the moves that follow use the same touch id 2.
    cam.mouseDown({ stageX: 600, stageY: 300, touchId: 2 });
    expect(cam.isMouseDown).toBe(true);
    pointer(UIEvents.MOVE, 650, 310);
    r.step(1);
    const c = ypr(rig());
    // One frame at 60 a second turns each pixel into about 0.005 rad: 50 to the right lowers the
    // yaw by 0.25, and 10 down raises the pitch by 0.05 to 0.25.
    expect(yawGap(c.yaw, yaw0)).toBeCloseTo(-50 * 0.0003 * FRAME_MS, 4);
    expect(c.pitch).toBeCloseTo(0.2 + 10 * 0.0003 * FRAME_MS, 4);
    // 690 pixels would add about 3.45 rad, far beyond the limit of 0.4.
    pointer(UIEvents.MOVE, 650, 1000);
    r.step(1);
    expect(ypr(rig()).pitch).toBeCloseTo(0.4, 5);
    pointer(UIEvents.MOVE, 650, -1000);
    r.step(1);
    expect(ypr(rig()).pitch).toBeCloseTo(-0.2, 5);
    // the rig still sits on the car's offset, whichever way it looks
    expect(rig().position.distanceTo(expectedRigPos(r, new THREE.Vector3(0, -1, 5)))).toBeLessThan(1e-4);
    // The release carries id 8 although the drag began with 2, and still ends it.
    pointer(UIEvents.UP, 0, 0, 8);
    expect(cam.isMouseDown).toBe(false);
  });

  it('refuses a drag while following, and the follow overtakes a drag once the throttle is pressed', async () => {
    const r = await ride();
    // The brake keeps the car standing, so the drag is accepted and the view can be turned away
    // first.
    r.brake(true);
    r.step(2);
    const cam = r.camera!;
    cam.mouseDown({ stageX: 600, stageY: 300, touchId: 2 });
    pointer(UIEvents.MOVE, 900, 300);
    r.step(1);
    // Proves that the drag really moved the view, by about 1.5 rad for 300 pixels; otherwise the
    // check after the throttle would show nothing.
    expect(Math.abs(yawGap(ypr(rig()).yaw, ypr(r.car).yaw))).toBeGreaterThan(0.05);
    r.brake(false);
    r.throttle(true);
    r.step(60);
    expect(Math.abs(yawGap(ypr(rig()).yaw, ypr(r.car).yaw))).toBeLessThan(0.01);
    cam.mouseUp();
    // With the old drag released, a new one is tried while the car is driving, and it does not
    // even start.
    cam.mouseDown({ stageX: 600, stageY: 300, touchId: 2 });
    expect(cam.isMouseDown).toBe(false);
  });

  it.each([
    { car: 1, h: -1.05, z: 0.2 },
    { car: 10, h: -0.93, z: 0.05 },
  ])('cockpit view of car $car sits at (-0.3, $h, $z) and refuses drags', async ({ car, h: eye, z }) => {
    const r = await ride({ car });
    r.player.ChangeShiJiao();
    expect(r.camera!.cheNeiShiJiao).toBe(true);
    r.step(10);
    // The eye's height and depth depend on the car, while the 0.3 sideways is the same in both
    // rows.
    expect(rig().position.distanceTo(expectedRigPos(r, new THREE.Vector3(-0.3, eye, z)))).toBeLessThan(1e-4);
    expect(ypr(rig()).pitch).toBeCloseTo(0.2, 3);
    r.camera!.mouseDown({ stageX: 1, stageY: 1, touchId: 2 });
    expect(r.camera!.isMouseDown).toBe(false);
  });

  it('shifts the rig by yuan along world z', async () => {
    const r = await ride();
    // The shift is along the world's axis, not the rig's, so it is subtracted from z whatever the
    // heading.
    r.camera!.yuan = 2;
    r.step(1);
    expect(rig().position.distanceTo(expectedRigPos(r, new THREE.Vector3(0, -1, 5), 2))).toBeLessThan(1e-4);
  });

  it('follows for 20 frames after the car is righted, whatever the driving says', async () => {
    const r = await ride();
    r.brake(true);
    r.step(2);
    const cam = r.camera!;
    cam.mouseDown({ stageX: 600, stageY: 300, touchId: 2 });
    // 400 pixels turn the view by about 2 rad, a gap wide enough to watch it close.
    pointer(UIEvents.MOVE, 1000, 300);
    r.step(1);
    cam.mouseUp();
    const off = Math.abs(yawGap(ypr(rig()).yaw, ypr(r.car).yaw));
    r.player.XiuZhengChe();
    r.step(20);
    expect(cam.autoRotateTimer).toBe(0);
    const after = Math.abs(yawGap(ypr(rig()).yaw, ypr(r.car).yaw));
    // 0.9 to the power of 15 is about 0.21, so no more than a fifth of the gap may be left, here
    // roughly 0.4 of 2 rad.
    expect(after).toBeLessThan(off * 0.9 ** 15);
    const held = ypr(rig()).yaw;
    // With the timer at 0 and the car standing, the follow has ended and the yaw must hold still,
    // even with some gap left.
    r.step(10);
    expect(ypr(rig()).yaw).toBeCloseTo(held, 6);
  });

  it.each([
    { text: '0.35', gao: 0.35 },
    { text: '', gao: 0.2 },
    { text: '0', gao: 0.2 },
    { text: 'x', gao: 0.2 },
  ])('pitch from the car row "$text" is $gao', async ({ text, gao }) => {
    const r = await ride({
      setup: () => {
        const t = GameConfig.chekuConfig;
        // The table and the row are copied before the change, so the objects shared with other
        // tests keep their own values.
        GameConfig.chekuConfig = { ...t, '1': { ...t['1'], CameraHeight: text } } as typeof t;
      },
    });
    // An empty, zero or unreadable text falls back to 0.2, so a car row cannot set a flat view.
    expect(r.camera!.gao).toBe(gao);
  });

  it('puts the drawing camera under the rig\'s "Camera/Camera"', async () => {
    const r = await ride();
    const mount = r.scene.getChildByPath('PlayerCamera/Camera/Camera');
    expect(r.camera!.camera?.parent).toBe(mount);
  });

  it.each([
    { angle: 0.3, out: 0.3 },
    { angle: 1, out: 0.4 },
    { angle: -1, out: -0.2 },
    { angle: 361, out: 0.4 },
  ])('ClampAngle($angle) to -0.2..0.4 is $out', async ({ angle, out }) => {
    const r = await ride();
    expect(r.camera!.ClampAngle(angle, -0.2, 0.4)).toBeCloseTo(out, 9);
  });
});

describe('the view after righting the car', () => {
  // the car stands on the west road facing +Z; righted, it lands 3 further along x and z, and the
  // rig comes to rest about 4.2 behind it at (-47, 2.8, -1.2): there stands a street tree, or a wall
  const obstacles = {
    'a street tree': () => buildNode({ name: 'zhuangshi', draw: [{ kind: 'inst', tpl: 'tree_round', list: [-46.8, 0, -1, 0, 1, -1] }] }, { templates: cityTemplates() }),
    'a wall': () => {
      // The wall reaches from x -51 to -43, from the ground to 4 high, and from z -1.5 to -0.9,
      // which covers the rig's place of rest.
      const n = new Node3D('qiang');
      n.position.set(-47, 2, -1.2);
      n.colliders.push({ shape: 'box', half: [4, 2, 0.3] });
      return n;
    },
  };

  /** Whether the obstacle hides the car's middle from a point: the tree by its own triangles, the wall by the physics. */
  function hidden(thing: Node3D, from: THREE.Vector3, r: RideHarness): boolean {
    const mid = r.pos.add(new THREE.Vector3(0, 1, 0));
    // The car stands on the side of greater z, so a point beyond the face at z = -0.9 is behind
    // the wall or in it.
    if (thing.name === 'qiang') return World3D.current!.physics.isInsideSolid(from, 0.05) || from.z < -0.9;
    // The ray starts at the car and ends at the point, so leaves farther off than the point do not
    // count as hiding anything.
    const ray = new THREE.Raycaster(mid, from.clone().sub(mid).normalize(), 0, mid.distanceTo(from));
    return ray.intersectObject(thing, true).length > 0;
  }

  it.each(Object.keys(obstacles) as (keyof typeof obstacles)[])('with %s where the rig comes to rest, the camera comes in front of it and goes back out once the car drives off', async (what) => {
    const yard = new TestYard({ start: { x: -50, z: 0, yawDeg: 0 } });
    // Built anew for each ride, because the node becomes part of a yard that goes away with it.
    const thing = yard.root.addChild(obstacles[what]());
    const r = await ride({ yard });
    r.step(2);
    r.player.XiuZhengChe();
    // landed, and the follow of the righting over
    r.step(80);
    // Two positions are compared from here on: the camera that draws and the rig it hangs under.
    // Only the first may give way to the obstacle.
    const drawn = r.camera!.camera!.getWorldPosition(new THREE.Vector3());
    const rigAt = rig().getWorldPosition(new THREE.Vector3());
    // the rig stands where the follow puts it, in the tree's crown or the wall
    expect(rigAt.distanceTo(expectedRigPos(r, new THREE.Vector3(0, -1, 5)))).toBeLessThan(1e-4);
    // Makes sure the obstacle really covers the rig's place; without this the next check could
    // pass in an open yard.
    expect(hidden(thing, rigAt, r)).toBe(true);
    // the drawn view is taken from the car's side of it, along the line to the car
    expect(hidden(thing, drawn, r)).toBe(false);
    expect(drawn.distanceTo(r.pos)).toBeLessThan(rigAt.distanceTo(r.pos));
    // Giving way has a limit: the view must not be pulled right into the car.
    expect(drawn.distanceTo(r.pos)).toBeGreaterThan(1.4);

    r.throttle(true);
    r.step(90);
    // 90 frames of driving leave the obstacle behind, and the drawing camera has to be back on the
    // rig without a remaining offset.
    expect(r.camera!.camera!.getWorldPosition(new THREE.Vector3()).distanceTo(rig().getWorldPosition(new THREE.Vector3()))).toBeLessThan(1e-6);
  });

  it('in the open the drawn camera is the rig', async () => {
    const r = await ride({ yard: new TestYard({ start: { x: -50, z: 0, yawDeg: 0 } }) });
    r.step(2);
    r.player.XiuZhengChe();
    r.step(40);
    // The counterpart to the test above: with nothing in the way, righting the car must not move
    // the drawing camera off the rig.
    expect(r.camera!.camera!.getWorldPosition(new THREE.Vector3()).distanceTo(rig().getWorldPosition(new THREE.Vector3()))).toBeLessThan(1e-6);
  });
});
