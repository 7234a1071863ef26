import * as THREE from 'three';
import { Node3D } from '../../engine/Node3D';

export interface YardOptions {
  /** half the side of the road's centre-line square */
  half?: number;
  /** road width between the kerbs */
  road?: number;
  /** start pose of every mode: position on the ground and nose yaw in degrees (0 faces +Z) */
  start?: { x: number; z: number; yawDeg: number };
}

const KERB_HEIGHT = 1.5;
const CAR_HALF: [number, number, number] = [0.9, 0.6, 2.1];

const mats = new Map<number, THREE.MeshLambertMaterial>();
function mat(color: number): THREE.MeshLambertMaterial {
  let m = mats.get(color);
  if (!m) mats.set(color, (m = new THREE.MeshLambertMaterial({ color })));
  return m;
}

function boxMesh(w: number, h: number, d: number, color: number): THREE.Mesh {
  return new THREE.Mesh(new THREE.BoxGeometry(w, h, d), mat(color));
}

/** A fixed solid box whose bottom stands on the ground. */
function solid(name: string, x: number, z: number, hx: number, hz: number, height = KERB_HEIGHT): Node3D {
  const n = new Node3D(name);
  n.position.set(x, height / 2, z);
  n.colliders.push({ shape: 'box', half: [hx, height / 2, hz], friction: 0 });
  n.add(boxMesh(hx * 2, height, hz * 2, 0x9a8f80));
  return n;
}

function pose(name: string, x: number, z: number, yawDeg: number): Node3D {
  const n = new Node3D(name);
  n.position.set(x, 0.02, z);
  n.setEulerDeg(0, yawDeg, 0);
  return n;
}

/**
 * A small driving yard built in code: flat ground "dimian", a square loop of
 * road between an inner block and outer walls, the camera rig, the start
 * poses every mode looks for, decoration roots, and a model pack of cars
 * shaped like the real prefabs (nose +Z, origin at ground contact).
 */
export class TestYard {
  readonly root = new Node3D('TestYard');
  readonly models = new Node3D('Model');
  readonly half: number;
  readonly road: number;
  readonly start: THREE.Vector3;
  readonly startYawDeg: number;

  constructor(o: YardOptions = {}) {
    this.half = o.half ?? 50;
    this.road = o.road ?? 20;
    const s = o.start ?? { x: -this.half, z: 40, yawDeg: 180 };
    this.start = new THREE.Vector3(s.x, 0.02, s.z);
    this.startYawDeg = s.yawDeg;
    this.build();
    for (let id = 1; id <= 19; id++) this.models.add(TestYard.buildCar(id));
  }

  /** The centre line's corners in driving order, clockwise seen from above, from the west side going -Z. */
  lapCorners(): THREE.Vector3[] {
    const h = this.half;
    return [new THREE.Vector3(-h, 0, -h), new THREE.Vector3(h, 0, -h), new THREE.Vector3(h, 0, h), new THREE.Vector3(-h, 0, h)];
  }

  private build(): void {
    const h = this.half;
    const w = this.road / 2;
    const ext = h + w + 40;
    const ground = new Node3D('dimian');
    // friction 0 on both sides: the car's velocity is set every frame and nothing should drag on it
    ground.colliders.push({ shape: 'box', half: [ext, 0.5, ext], offset: [0, -0.5, 0], friction: 0 });
    const g = boxMesh(ext * 2, 1, ext * 2, 0x5d7a4a);
    g.position.y = -0.5;
    ground.add(g);
    this.root.add(ground);

    const road = new Node3D('road');
    for (const [x, z, sx, sz] of [
      [0, -h, 2 * (h + w), 2 * w],
      [0, h, 2 * (h + w), 2 * w],
      [-h, 0, 2 * w, 2 * (h + w)],
      [h, 0, 2 * w, 2 * (h + w)],
    ]) {
      const m = boxMesh(sx, 0.02, sz, 0x3b3b40);
      m.position.set(x, 0.01, z);
      road.add(m);
    }
    this.root.add(road);

    const inner = h - w;
    const outer = h + w;
    this.root.add(solid('kerb_inner', 0, 0, inner, inner));
    this.root.add(solid('wall_n', 0, outer + 0.5, outer + 1, 0.5));
    this.root.add(solid('wall_s', 0, -outer - 0.5, outer + 1, 0.5));
    this.root.add(solid('wall_e', outer + 0.5, 0, 0.5, outer + 1));
    this.root.add(solid('wall_w', -outer - 0.5, 0, 0.5, outer + 1));

    const rig = new Node3D('PlayerCamera');
    const mid = rig.addChild(new Node3D('Camera'));
    const cam = mid.addChild(new Node3D('Camera'));
    // looks along the rig's +Z, tipped down toward the car 1 below and 5 ahead
    cam.setEulerDeg((-Math.atan2(1, 5) * 180) / Math.PI, 180, 0);
    this.root.add(rig);

    const { x, z } = this.start;
    const yaw = this.startYawDeg;
    this.root.add(pose('PlayerPos', x, z, yaw));
    const guanqia = this.root.addChild(new Node3D('Guanqia'));
    const starts = guanqia.addChild(new Node3D('PlayerPos'));
    for (let l = 1; l <= 80; l++) starts.add(pose(String(l), x, z, yaw));
    const runs = guanqia.addChild(new Node3D('Chengke')).addChild(new Node3D('jiayou'));
    for (let r = 1; r <= 2; r++) runs.add(pose(String(r), x, z, yaw));

    this.root.add(new Node3D('zhuangshi'));
    this.root.addChild(new Node3D('scene')).add(new Node3D('zhuangshi'));
  }

  /** A car in the prefab's shape: root body and colliders, "Body", four wheels, mirror mount, brake light. */
  static buildCar(id: number): Node3D {
    const car = new Node3D('Car_' + id);
    car.body = { kind: 'dynamic', mass: 1500, ccd: true, linearDamping: 0, angularDamping: 0 };
    car.colliders.push({ shape: 'box', half: CAR_HALF, offset: [0, CAR_HALF[1], 0], friction: 0 });
    car.animStates = ['jiayou', 'stopjiayou', 'stop'];
    const body = car.addChild(new Node3D('Body'));
    const shell = boxMesh(CAR_HALF[0] * 2, CAR_HALF[1] * 2, CAR_HALF[2] * 2, 0xf2c230 - id * 0x050301);
    shell.position.y = CAR_HALF[1];
    body.add(shell);
    const wheel = (name: string, x: number, z: number, steer: boolean): void => {
      const n = car.addChild(new Node3D(name));
      n.position.set(x, 0.35, z);
      const spin = steer ? n.addChild(new Node3D('Wheel')) : n;
      const tyre = new THREE.Mesh(new THREE.CylinderGeometry(0.35, 0.35, 0.25, 12), mat(0x202020));
      tyre.rotation.z = Math.PI / 2;
      spin.add(tyre);
    };
    wheel('Wheel_1', 0.8, 1.3, true);
    wheel('Wheel_2', -0.8, 1.3, true);
    wheel('Wheel_3', 0.8, -1.3, false);
    wheel('Wheel_4', -0.8, -1.3, false);
    const mirror = car.addChild(new Node3D('renderTargetCamera'));
    mirror.position.set(0, 1.3, 0.4);
    mirror.setEulerDeg(0, 180, 0);
    const light = car.addChild(new Node3D('TX_shachedeng'));
    light.position.set(0, 0.8, -CAR_HALF[2]);
    light.add(boxMesh(1.4, 0.15, 0.05, 0xff2020));
    return car;
  }
}
