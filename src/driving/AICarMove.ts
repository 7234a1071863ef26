import * as THREE from 'three';
import { FRAME_MS } from '../engine/Clock';
import type { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { RouteLoop } from '../content/RouteLoop';
import { HongLvDeng, TrafficHooks } from './HongLvDeng';

interface StopLine {
  /** distance along the loop */
  s: number;
  light: Node3D | null;
  ax: 'x' | 'z';
}

const DT = FRAME_MS / 1000;
const ACCEL = 4;
/** the comfortable braking used for lights and queues; the car can brake harder */
const DECEL = 6;
const HARD = 14;
const LOOK = 2.5;
const HIT_STOP_MS = 1500;

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

/**
 * A traffic car on its lane loop (the route node's children "2".."n", in
 * order, closing back on "2"). It keeps to the lane, waits at red lights and
 * behind the car ahead, and stands for a moment when hit. Kinematic: the
 * physics follows the node.
 */
export class AICarMove extends Script3D {
  /** every running traffic car, for keeping distance */
  static readonly running = new Set<AICarMove>();

  private loop: RouteLoop | null = null;
  private stops: StopLine[] = [];
  /** distance along the loop */
  s = 0;
  speed = 0;
  cruise = 9;
  private hitUntil = -1;
  /** stop lines passed on amber are not reconsidered */
  private committed: StopLine | null = null;
  private clockMs = 0;
  /** heading in radians: local +Z turned by it about y */
  yaw = 0;
  private half = 2.3;
  private width = 1.9;
  route: Node3D | null = null;
  /** where place() last put the car, so the queue check reads it without a world-matrix walk per pair */
  private readonly at = new THREE.Vector3();

  /** Takes the lane loop of route node R; the car stays where the caller put it (R/"1") and joins the loop there. */
  Init(R: Node3D): void {
    this.route = R;
    const loop = new RouteLoop(R);
    this.loop = loop.empty ? null : loop;
    const v = Number(R.userData.v);
    if (v > 0) this.cruise = v;
    const scene = R.parent?.parent ?? null;
    this.stops = [];
    loop.nodes.forEach((c, k) => {
      const name = c.userData.deng as string | undefined;
      if (!name) return;
      const light = (scene as Node3D | null)?.getChildByPath?.('honglvdeng/' + name) ?? null;
      this.stops.push({ s: loop.cum[k], light, ax: (c.userData.ax as 'x' | 'z') ?? 'z' });
    });
    const len = Number(this.owner.userData.len);
    if (len > 0) this.half = len / 2;
    const wid = Number(this.owner.userData.wid);
    if (wid > 0) this.width = wid;
    this.s = loop.project(this.owner.getWorldPosition(new THREE.Vector3())).s;
    this.speed = 0;
    if (this.loop) this.place(this.loop);
  }

  /** Hit by the player: stand still for a moment, then drive on. */
  BeiZhuang(): void {
    this.hitUntil = this.clockMs + HIT_STOP_MS;
    this.speed = 0;
    TrafficHooks.playSound('mingdi');
  }

  override onEnable(): void {
    AICarMove.running.add(this);
  }

  override onDisable(): void {
    AICarMove.running.delete(this);
  }

  override onUpdate(): void {
    const loop = this.loop;
    if (!loop || TrafficHooks.isPaused()) return;
    this.clockMs += FRAME_MS;
    let want = this.cruise;
    if (this.clockMs < this.hitUntil) want = 0;
    want = Math.min(want, this.lightLimit(), this.queueLimit());
    if (this.speed < want) this.speed = Math.min(want, this.speed + ACCEL * DT);
    else this.speed = Math.max(want, this.speed - HARD * DT);
    if (this.speed < 0.01) this.speed = 0;
    this.s = (this.s + this.speed * DT) % loop.total;
    this.place(loop);
  }

  /** Speed that still stops at the next stop line whose light says stop. */
  private lightLimit(): number {
    let best = Infinity;
    const total = this.loop?.total ?? 1;
    for (const st of this.stops) {
      let d = st.s - this.s;
      if (d < 0) d += total;
      if (this.committed === st) {
        // once past it the line counts again on the next lap
        if (d > 60) this.committed = null;
        continue;
      }
      if (d > 60) continue;
      if (!st.light) continue;
      const lamp = HongLvDeng.phase(st.light, st.ax);
      if (lamp === 'green') continue;
      if (lamp === 'amber' && d < (this.speed * this.speed) / (2 * DECEL) + 0.5) {
        // too close to stop in comfort: go on through
        this.committed = st;
        continue;
      }
      best = Math.min(best, Math.sqrt(2 * DECEL * Math.max(0, d - 0.3)));
    }
    return best;
  }

  /** Speed that keeps a gap to whatever drives ahead in the lane (other traffic, the player). */
  private queueLimit(): number {
    let best = Infinity;
    for (const o of AICarMove.running) {
      if (o === this || !o.loop) continue;
      best = Math.min(best, this.gapLimit(o.at, o.half, o.width, o.yaw));
    }
    const p = TrafficHooks.getPlayer();
    if (p && p.activeInHierarchy) best = Math.min(best, this.gapLimit(p.getWorldPosition(_a), 2.4, 2, null));
    return best;
  }

  /** The speed that still stops behind something at pos in this lane; Infinity when it is not ahead in it. */
  private gapLimit(pos: THREE.Vector3, half: number, wid: number, heading: number | null): number {
    const me = this.at;
    const yaw = this.yaw;
    const fx = Math.sin(yaw), fz = Math.cos(yaw);
    const rx = pos.x - me.x, rz = pos.z - me.z;
    const along = rx * fx + rz * fz;
    if (along <= 0 || along > 30) return Infinity;
    const lat = Math.abs(rx * fz - rz * fx);
    if (lat > (this.width + wid) / 2 + 0.4) return Infinity;
    // crossing traffic is not a queue; it would only lock both cars
    if (heading !== null && Math.cos(heading - yaw) < 0.3) return Infinity;
    const gap = along - this.half - half - 2.5;
    return Math.sqrt(2 * DECEL * Math.max(0, gap));
  }

  private place(loop: RouteLoop): void {
    loop.at(this.s, _a);
    loop.at(this.s + LOOK, _b);
    this.owner.setWorldPos(_a);
    this.at.copy(_a);
    const dx = _b.x - _a.x, dz = _b.z - _a.z;
    if (dx * dx + dz * dz > 1e-6) this.yaw = Math.atan2(dx, dz);
    this.owner.setWorldEulerDeg(0, (this.yaw * 180) / Math.PI, 0);
  }

  /** The lane loop, for checks. */
  get lane(): RouteLoop | null {
    return this.loop;
  }
}
