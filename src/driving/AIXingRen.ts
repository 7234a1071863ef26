import * as THREE from 'three';
import { FRAME_MS } from '../engine/Clock';
import type { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { RouteLoop } from '../content/RouteLoop';
import { TrafficHooks } from './HongLvDeng';

const DT = FRAME_MS / 1000;
/** how long a hit pedestrian falls, lies and gets up, ms */
const FALL_MS = 350;
const LIE_MS = 3000;
const RISE_MS = 700;
const STEP_MS = 330;

export type WalkState = 'walk' | 'wait' | 'fall';

const _p = new THREE.Vector3();
const _q = new THREE.Vector3();

/**
 * A pedestrian walking the pavement loop of its route node (children "2".."n").
 * Hit by the player it falls over, lies a while, gets up and walks on; it waits
 * when a car stands on the pavement in front of it.
 */
export class AIXingRen extends Script3D {
  private loop: RouteLoop | null = null;
  s = 0;
  speed = 1.4;
  state: WalkState = 'walk';
  private t = 0;
  private model: Node3D | null = null;
  private poses: THREE.Object3D[] = [];
  private stepMs = 0;
  /** heading in radians */
  yaw = 0;
  /** times it has been knocked down */
  hits = 0;

  Init(R: Node3D): void {
    const loop = new RouteLoop(R);
    this.loop = loop.empty ? null : loop;
    const v = Number(R.userData.v);
    if (v > 0) this.speed = v;
    this.model = this.owner.getChildByName('Model');
    this.poses = this.model ? this.model.children.filter((c) => (c as THREE.Mesh).isMesh) : [];
    this.s = loop.project(this.owner.getWorldPosition(new THREE.Vector3())).s;
    this.state = 'walk';
    if (this.loop) this.place(this.loop);
  }

  /** Knocked down by the player's car. */
  BeiZhuang(): void {
    if (this.state === 'fall') return;
    this.state = 'fall';
    this.t = 0;
    this.hits++;
    this.owner.play('hit');
    TrafficHooks.playSound(this.owner.userData.sex === 0 ? 'nvjianjiao' : 'nanjianjiao');
    this.pose('stand');
  }

  override onUpdate(): void {
    const loop = this.loop;
    if (!loop || TrafficHooks.isPaused()) return;
    if (this.state === 'fall') {
      this.fallStep();
      return;
    }
    this.state = this.blocked() ? 'wait' : 'walk';
    if (this.state === 'wait') {
      this.pose('stand');
      return;
    }
    this.s = (this.s + this.speed * DT) % loop.total;
    this.stepMs += FRAME_MS;
    this.pose(Math.floor(this.stepMs / STEP_MS) % 2 ? 'walk_b' : 'walk_a');
    if (this.model) this.model.position.y = Math.abs(Math.sin((this.stepMs / STEP_MS) * Math.PI)) * 0.04;
    this.place(loop);
  }

  private fallStep(): void {
    this.t += FRAME_MS;
    const m = this.model;
    let tilt: number;
    if (this.t < FALL_MS) tilt = this.t / FALL_MS;
    else if (this.t < FALL_MS + LIE_MS) tilt = 1;
    else if (this.t < FALL_MS + LIE_MS + RISE_MS) tilt = 1 - (this.t - FALL_MS - LIE_MS) / RISE_MS;
    else {
      tilt = 0;
      this.state = 'walk';
      this.owner.play('walk');
    }
    if (m) {
      // over backwards, pivoting at the feet
      m.rotation.set(-tilt * (Math.PI / 2), 0, 0);
      m.position.y = tilt * 0.15;
    }
  }

  /** A car (the player's) standing on the pavement just ahead. */
  private blocked(): boolean {
    const car = TrafficHooks.getPlayer();
    if (!car || !car.activeInHierarchy) return false;
    const me = this.owner.getWorldPosition(_p);
    const c = car.getWorldPosition(_q);
    const fx = Math.sin(this.yaw), fz = Math.cos(this.yaw);
    const rx = c.x - me.x, rz = c.z - me.z;
    const along = rx * fx + rz * fz;
    return along > 0 && along < 4 && Math.abs(rx * fz - rz * fx) < 1.8;
  }

  private pose(name: string): void {
    for (const p of this.poses) p.visible = p.name === name;
  }

  private place(loop: RouteLoop): void {
    loop.at(this.s, _p);
    loop.at(this.s + 0.6, _q);
    this.owner.setWorldPos(_p);
    const dx = _q.x - _p.x, dz = _q.z - _p.z;
    if (dx * dx + dz * dz > 1e-6) this.yaw = Math.atan2(dx, dz);
    this.owner.setWorldEulerDeg(0, (this.yaw * 180) / Math.PI, 0);
  }

  /** The pavement loop, for checks. */
  get path(): RouteLoop | null {
    return this.loop;
  }
}
