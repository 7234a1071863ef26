import * as THREE from 'three';
import { Node3D } from '../../engine/Node3D';
import { TestYard } from './TestYard';

/** Waypoints "1".."12" on the yard's centre line, clockwise from the start on the west road. */
export const YARD_CHAIN: readonly [number, number][] = [
  [-50, 40], [-50, 10], [-50, -20], [-50, -50], [-20, -50], [10, -50],
  [50, -50], [50, -20], [50, 10], [50, 50], [10, 50], [-20, 50],
];

/** An order: pick-up and drop-off waypoint numbers. */
export type YardOrder = [number, number];

export interface YardLevel {
  /** story orders p1, p2, ... */
  p: YardOrder[];
  /** ride-share orders by "<i>-<j>" */
  d?: Record<string, YardOrder>;
}

export interface OrderYardOptions {
  /** levels other than the default (p1: 3 to 8 for every level) */
  levels?: Record<number, YardLevel>;
  /** free orders, as two points each */
  free?: [[number, number], [number, number]][];
  /** the refuel route from each refuel start, ending in the station's markers */
  refuel?: [number, number][];
  /** the station's marker position */
  station?: [number, number];
  /** red-light sensors of the one light, each across the road with the way into its junction */
  sensors?: { name: string; x: number; z: number; inward: [number, number] }[];
}

const Y = 0.02;

/** The worked levels: one story order, two story orders, a ride-share along the way. */
export const YARD_LEVELS: Record<number, YardLevel> = {
  15: { p: [[3, 8], [10, 12]] },
  5: { p: [[3, 8]], d: { '1-1': [5, 2] } },
};

function point(name: string, x: number, z: number): Node3D {
  const n = new Node3D(name);
  n.position.set(x, Y, z);
  return n;
}

function order(name: string, o: YardOrder): Node3D {
  const n = new Node3D(name);
  n.add(point(String(o[0]), 0, 0), point(String(o[1]), 0, 0));
  return n;
}

function sensorBall(name: string, x: number, z: number, r = 4): Node3D {
  const n = new Node3D(name);
  n.position.set(x, Y, z);
  n.colliders.push({ shape: 'sphere', radius: r, sensor: true });
  return n;
}

/**
 * The test yard with what a ride needs of a city: a level node per level
 * with the waypoint chain and its orders, free orders, refuel routes, a
 * station with both markers and a traffic light with red-light sensors.
 */
export class OrderYard {
  static create(o: OrderYardOptions = {}): TestYard {
    const yard = new TestYard();
    const root = yard.root;
    for (const name of ['Arrow', 'Money', 'zhongdian', 'quwaimai_1', 'quwaimai_2', 'quwaimai_3', 'quwaimai_4']) yard.models.add(new Node3D(name));
    const levels = root.getChildByPath('Guanqia/Chengke')!;
    const custom = { ...YARD_LEVELS, ...o.levels };
    for (let l = 1; l <= 80; l++) {
      const lv = levels.addChild(new Node3D(String(l)));
      YARD_CHAIN.forEach(([x, z], i) => lv.add(point(String(i + 1), x, z)));
      const def = custom[l] ?? { p: [[3, 8]] };
      def.p.forEach((p, i) => lv.add(order('p' + (i + 1), p)));
      for (const [k, d] of Object.entries(def.d ?? {})) lv.add(order('d' + k, d));
    }

    const free = root.addChild(new Node3D('ChengKe'));
    const freeOrders = o.free ?? [
      [[-50, -20], [50, -20]],
      [[50, 10], [-20, 50]],
    ];
    freeOrders.forEach(([a, b], i) => {
      const n = free.addChild(new Node3D('order_' + (i + 1)));
      n.add(point('qi', a[0], a[1]), point('zhong', b[0], b[1]));
    });

    const station = o.station ?? [50, -10];
    const runs = root.getChildByPath('Guanqia/Chengke/jiayou')!;
    const route = o.refuel ?? [[-50, -20], [-50, -50], [10, -50], [50, -50], station];
    for (const start of runs.nodeChildren) {
      route.forEach(([x, z], i) => {
        const p = start.addChild(new Node3D(String(i + 1)));
        p.setWorldPos(new THREE.Vector3(x, Y, z));
      });
    }
    const zhan = root.getChildByName('scene')!.addChild(new Node3D('jiayouzhan')).addChild(new Node3D('zhan_1'));
    zhan.add(sensorBall('Mubiao_jiayou', station[0], station[1]), sensorBall('Mubiao_chongdian', station[0], station[1]));

    const light = root.addChild(new Node3D('honglvdeng')).addChild(new Node3D('deng_1'));
    const sensors = o.sensors ?? [
      { name: 'weizhang_1', x: 34, z: 50, inward: [-1, 0] },
      { name: 'weizhang_2', x: 26, z: 50, inward: [1, 0] },
    ];
    for (const s of sensors) {
      const n = light.addChild(new Node3D(s.name));
      n.position.set(s.x, 0, s.z);
      const across = s.inward[0] !== 0;
      n.colliders.push({ shape: 'box', half: across ? [0.5, 1.5, 9.5] : [9.5, 1.5, 0.5], offset: [0, 1.5, 0], sensor: true });
      n.userData.in = s.inward;
      n.userData.ax = across ? 'x' : 'z';
    }
    return yard;
  }

  /** The world position of yard waypoint n. */
  static waypoint(n: number): THREE.Vector3 {
    const [x, z] = YARD_CHAIN[n - 1];
    return new THREE.Vector3(x, Y, z);
  }
}
