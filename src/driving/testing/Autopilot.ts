import * as THREE from 'three';
import { Loop } from '../../engine/FrameLoop';
import type { Node3D } from '../../engine/Node3D';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents } from '../../engine/ui/UINode';
import { World3D } from '../../engine/World3D';
import { GameManager } from '../../core/GameManager';
import { UIManager } from '../../core/UIManager';
import type { PathInfo } from '../../core/RideTypes';
import type { PlayerControlBase } from '../PlayerControlBase';
import type { RockerView } from '../RockerView';

/** Plans the road between two points; the points in between, or nothing to drive straight. */
export type RoadPlanner = (from: THREE.Vector3, to: THREE.Vector3) => THREE.Vector3[];

export interface AutopilotOptions {
  /** top speed the pilot drives at (default 16, never above 80 % of the car's top speed) */
  cruise?: number;
  /** slow to this at a pick-up or destination (the takeover parks the car from there) */
  arriveSpeed?: number;
  /** the braking it plans with, speed units per second */
  decel?: number;
  /** wait at red lights (default true) */
  stopAtLights?: boolean;
  /** fills in the road between route points that are not joined by a straight road (free orders) */
  planner?: RoadPlanner;
}

export type PilotPhase = 'idle' | 'drive' | 'light' | 'turn-stop' | 'turn-forward' | 'turn-back' | 'unstick';

interface Sensor {
  node: Node3D;
  light: Node3D;
  inward: THREE.Vector2;
  axis: 'x' | 'z';
  halfAlong: number;
  halfAcross: number;
}

interface LampScript {
  lamp(axis: 'x' | 'z'): string;
}

const STEER_ID = 31;
const FULL_LOCK = 80;
const DEG = 180 / Math.PI;
/** a course point counts as reached this near */
const PASS = 4;
/** at the route's target points the guidance takes over inside 5 */
const TAKEOVER = 5;
const TURN_SPEED = 2.5;
/** each arc of a three-point turn swings the nose at most this far, so the car stays near its road */
const ARC_FORWARD = 85;
const ARC_BACK = 75;
/** pressing on with the body stopped this many frames: something is in the way */
const STUCK_FRAMES = 45;

const _p = new THREE.Vector3();
const _f = new THREE.Vector3();
const _a = new THREE.Vector3();
const _b = new THREE.Vector3();
const _q = new THREE.Quaternion();

function wrap(deg: number): number {
  let d = deg % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
}

function yawTo(from: THREE.Vector3, to: THREE.Vector3): number {
  return Math.atan2(to.x - from.x, to.z - from.z) * DEG;
}

function flatDist(a: THREE.Vector3, b: THREE.Vector3): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

/**
 * Drives the ride's car along the front route of `path` as a player would:
 * the steering slider by finger, throttle and brake, a three-point turn
 * where the route doubles back, a stop at red lights. It runs after each
 * tick of the frame loop, so tests in Node and the browser build can drive
 * whole rides.
 */
export class Autopilot {
  phase: PilotPhase = 'idle';
  /** frames driven since start */
  frames = 0;
  /** frames spent waiting at red lights */
  lightFrames = 0;
  private readonly cruise: number;
  private readonly arriveSpeed: number;
  private readonly decel: number;
  private readonly stopAtLights: boolean;
  private readonly planner: RoadPlanner | null;
  private route: PathInfo | null = null;
  private routeLen = 0;
  /** the polyline being driven, from the point where the car joined it */
  private course: THREE.Vector3[] = [];
  /** course indices the car has to stop at (pick-up, destination) */
  private stops = new Set<number>();
  /** route point index of each course point, -1 for planned ones */
  private routeIdx: number[] = [];
  private ci = 1;
  private steering = false;
  private sensors: Sensor[] | null = null;
  private turnSign = 1;
  private arcYaw = 0;
  private backFrom = new THREE.Vector3();
  private stuck = 0;
  private off: (() => void) | null = null;
  private half = new THREE.Vector3(0.9, 0.6, 2.1);

  constructor(
    readonly player: PlayerControlBase,
    o: AutopilotOptions = {},
  ) {
    this.cruise = Math.min(o.cruise ?? 16, player.maxMoveSpeed * 0.8 || 12);
    this.arriveSpeed = o.arriveSpeed ?? 4;
    this.decel = o.decel ?? 5;
    this.stopAtLights = o.stopAtLights ?? true;
    this.planner = o.planner ?? null;
  }

  /** Starts driving the current ride's car after every tick. */
  static start(o: AutopilotOptions = {}, player = GameManager.curPlayer as PlayerControlBase | null): Autopilot | null {
    if (!player) return null;
    const a = new Autopilot(player, o);
    a.start();
    return a;
  }

  start(): void {
    if (this.off) return;
    this.off = Loop.onTick(() => this.tick());
  }

  /** Lets go of everything. */
  stop(): void {
    this.off?.();
    this.off = null;
    this.releaseSteer();
    const c = this.player;
    if (c.carState === 'jiayou' || c.carState === 'dingsu') c.StopJiaYou();
    this.phase = 'idle';
  }

  get running(): boolean {
    return this.off !== null;
  }

  /** The next course point, for tests that want to see where it heads. */
  get aim(): THREE.Vector3 | null {
    return this.course[this.ci] ?? null;
  }

  /** One frame of driving: read the car and its route, set slider and pedals. */
  tick(): void {
    const c = this.player;
    const car = c.playerTrans;
    if (!car || c.destroyed || GameManager.gameState === 'pause' || GameManager.gameState === 'over') return;
    this.frames++;
    if (c.isAuto) {
      // the takeover has the wheel; pedals are ignored until it lets go
      this.steering = false;
      return;
    }
    const pos = car.getWorldPos(_p);
    const r = GameManager.path[0];
    if (r !== this.route || (r && r.pathList.length !== this.routeLen)) this.join(r ?? null, pos);
    if (!r || this.course.length === 0 || c.guideIdx < 1) {
      this.phase = 'idle';
      this.speedTo(0);
      return;
    }
    this.advance(pos);
    const aim = this.aimPoint(pos);
    const yaw = this.yaw(car);
    const err = wrap(yawTo(pos, aim) - yaw);

    if (this.phase === 'unstick') {
      this.unstick(pos);
      return;
    }
    if (this.isStuck()) {
      this.phase = 'unstick';
      this.backFrom.copy(pos);
      this.unstick(pos);
      return;
    }
    if (this.phase.startsWith('turn')) {
      this.turn(car, pos, err, yaw);
      return;
    }
    if (Math.abs(err) > 100 && flatDist(pos, aim) > 1) {
      this.phase = 'turn-stop';
      this.turnSign = this.roomier(car, err >= 0 ? 1 : -1);
      this.turn(car, pos, err, yaw);
      return;
    }
    if (c.dangDir !== 1) {
      this.speedTo(0);
      if (Math.abs(c.moveSpeed) <= 0.01) c.HuanDang();
      return;
    }
    this.steer(Math.max(-FULL_LOCK, Math.min(FULL_LOCK, -4 * err)));
    const v = this.plannedSpeed(pos);
    this.phase = v.light ? 'light' : 'drive';
    if (v.light && Math.abs(c.moveSpeed) < 0.5) this.lightFrames++;
    this.speedTo(v.speed);
  }

  // ---- the course

  private join(r: PathInfo | null, pos: THREE.Vector3): void {
    this.route = r;
    this.routeLen = r?.pathList.length ?? 0;
    this.course = [];
    this.stops.clear();
    this.routeIdx = [];
    this.ci = 1;
    if (!r) return;
    this.course.push(pos.clone());
    this.routeIdx.push(-1);
    let from = pos;
    r.pathList.forEach((pt, i) => {
      for (const mid of this.planner?.(from, pt.pos) ?? []) {
        this.course.push(mid.clone());
        this.routeIdx.push(-1);
      }
      this.course.push(pt.pos.clone());
      this.routeIdx.push(i);
      if (i === r.node || i === r.pathList.length - 1) this.stops.add(this.course.length - 1);
      from = pt.pos;
    });
    if (this.phase.startsWith('turn')) this.phase = 'drive';
  }

  /** Moves past course points the car has reached; never past a stop the guidance has not done. */
  private advance(pos: THREE.Vector3): void {
    const c = this.player;
    while (this.ci < this.course.length) {
      const pt = this.course[this.ci];
      const ri = this.routeIdx[this.ci];
      if (this.stops.has(this.ci)) {
        // a stop is done once the guidance's target has moved beyond it
        if (ri >= 0 && c.guideIdx - 1 > ri) {
          this.ci++;
          continue;
        }
        return;
      }
      const next = this.course[this.ci + 1];
      const near = flatDist(pos, pt) < PASS;
      // the guidance's own rule: nearer to the next point than this one is counts as passed
      // (the car's own joining point makes no turn-back)
      const beyond = next && flatDist(pos, next) < flatDist(pt, next) && (this.ci === 1 || !this.doublesBack(this.ci));
      if (!near && !beyond) return;
      this.ci++;
    }
  }

  /** How far along segment a-b the point p projects, 0 at a and 1 at b. */
  private along(a: THREE.Vector3, b: THREE.Vector3, p: THREE.Vector3): number {
    _a.subVectors(b, a).setY(0);
    _b.subVectors(p, a).setY(0);
    const l2 = _a.lengthSq();
    return l2 > 0 ? _b.dot(_a) / l2 : 1;
  }

  /** The point a lookahead ahead of the car along the course, not past the next stop or turn-back. */
  private aimPoint(pos: THREE.Vector3): THREE.Vector3 {
    const speed = Math.abs(this.player.moveSpeed);
    let left = Math.max(5, Math.min(10, speed * 0.7));
    const a = this.course[this.ci - 1];
    const b = this.course[this.ci];
    if (!b) return this.course[this.course.length - 1];
    const t = Math.max(0, Math.min(1, this.along(a, b, pos)));
    const start = new THREE.Vector3().lerpVectors(a, b, t);
    let from = start;
    for (let i = this.ci; i < this.course.length; i++) {
      const to = this.course[i];
      const d = flatDist(from, to);
      if (d >= left || this.stops.has(i) || this.doublesBack(i)) {
        if (d <= left) return to;
        return new THREE.Vector3().lerpVectors(from, to, left / d);
      }
      left -= d;
      from = to;
    }
    return this.course[this.course.length - 1];
  }

  /** The course turns back on itself at point i. */
  private doublesBack(i: number): boolean {
    return this.turnAngle(i) > 150;
  }

  private turnAngle(i: number): number {
    if (i <= 1) return 0;
    const p = this.course[i - 1];
    const q = this.course[i];
    const r = this.course[i + 1];
    if (!p || !q || !r || flatDist(p, q) < 0.01 || flatDist(q, r) < 0.01) return 0;
    return Math.abs(wrap(yawTo(q, r) - yawTo(p, q)));
  }

  // ---- speed

  /** The speed to hold now: the cruise, less what the corners, stops and lights ahead allow. */
  private plannedSpeed(pos: THREE.Vector3): { speed: number; light: boolean } {
    let best = this.cruise;
    const room = (target: number, dist: number) => Math.sqrt(target * target + 2 * this.decel * Math.max(0, dist));
    let dist = flatDist(pos, this.course[this.ci]);
    for (let i = this.ci; i < this.course.length && dist < 80; i++) {
      if (this.stops.has(i)) {
        best = Math.min(best, room(this.arriveSpeed, dist - TAKEOVER));
        break;
      }
      const angle = this.turnAngle(i);
      if (angle > 150) {
        best = Math.min(best, room(0, dist - 2));
        break;
      }
      if (angle > 20) best = Math.min(best, room(Math.max(4, this.cruise * (1 - angle / 110)), dist - 2));
      if (i + 1 < this.course.length) dist += flatDist(this.course[i], this.course[i + 1]);
    }
    let light = false;
    if (this.stopAtLights) {
      const stopAt = this.redLightAhead(pos);
      if (stopAt !== null) {
        const v = stopAt < 0.3 ? 0 : room(0, stopAt - 0.3);
        if (v < best) {
          best = v;
          light = true;
        }
      }
    }
    return { speed: best, light };
  }

  /** Throttle, coast or brake toward a forward speed. */
  private speedTo(v: number): void {
    const c = this.player;
    const s = c.moveSpeed;
    if (v <= 0.05 && s <= 0.3) {
      this.pedal('brake');
      return;
    }
    if (s < v - 0.3) this.pedal('throttle');
    else if (s > v + 0.8) this.pedal('brake');
    else this.pedal('coast');
  }

  private pedal(p: 'throttle' | 'brake' | 'coast'): void {
    const c = this.player;
    if (p === 'throttle') {
      if (c.carState !== 'jiayou') c.JiaYou();
    } else if (p === 'brake') {
      if (c.carState !== 'shache') c.ShaChe();
    } else if (c.carState === 'shache') c.StopShaChe();
    else if (c.carState === 'jiayou' || c.carState === 'dingsu') c.StopJiaYou();
  }

  // ---- turning round

  private turn(car: Node3D, pos: THREE.Vector3, err: number, yaw: number): void {
    const c = this.player;
    const still = Math.abs(c.moveSpeed) <= 0.01;
    const swung = Math.abs(wrap(yaw - this.arcYaw));
    switch (this.phase) {
      case 'turn-stop':
        this.steer(0);
        this.pedal('brake');
        if (still) this.startArc('turn-forward', pos, yaw);
        return;
      case 'turn-forward':
        if (c.dangDir !== 1) {
          this.pedal('brake');
          if (still) c.HuanDang();
          this.arcYaw = yaw;
          return;
        }
        if (Math.abs(err) < 45) {
          this.phase = 'drive';
          return;
        }
        this.steer(-FULL_LOCK * this.turnSign);
        if (swung >= ARC_FORWARD || this.blocked(car, 1)) {
          this.pedal('brake');
          if (still) this.startArc('turn-back', pos, yaw);
          return;
        }
        this.creep(TURN_SPEED);
        return;
      case 'turn-back':
        if (c.dangDir !== -1) {
          this.pedal('brake');
          if (still) c.HuanDang();
          this.startArc('turn-back', pos, yaw);
          return;
        }
        // wheels the other way: the nose still swings toward the target
        this.steer(FULL_LOCK * this.turnSign);
        if (Math.abs(err) < 70 || swung >= ARC_BACK || this.blocked(car, -1) || flatDist(pos, this.backFrom) > 9) {
          this.pedal('brake');
          if (still) this.startArc('turn-forward', pos, yaw);
          return;
        }
        this.creep(-TURN_SPEED);
        return;
    }
  }

  private startArc(phase: PilotPhase, pos: THREE.Vector3, yaw: number): void {
    this.phase = phase;
    this.arcYaw = yaw;
    this.backFrom.copy(pos);
  }

  /** The side to turn round to: the asked one unless solids stand closer on it. */
  private roomier(car: Node3D, asked: 1 | -1): 1 | -1 {
    const physics = World3D.current?.physics;
    if (!physics) return asked;
    car.getWorldQuaternion(_q);
    const base = car.getWorldPos(_a).clone();
    const hits = (side: number) => {
      let n = 0;
      for (const lat of [5, 9]) {
        for (const fwd of [2, 6, 10]) {
          const probe = _f.set(side * lat, 0.8, fwd).applyQuaternion(_q).add(base);
          if (physics.isInsideSolid(probe, 1, car, (o) => o.name === 'dimian')) n++;
        }
      }
      return n;
    };
    const mine = hits(asked);
    const other = hits(-asked);
    return other < mine ? (-asked as 1 | -1) : asked;
  }

  /** Throttle held, the body not moving: pinned against something. */
  private isStuck(): boolean {
    const c = this.player;
    const body = c.playerRigidbody;
    if (!body || c.carState !== 'jiayou' || Math.abs(c.moveSpeed) < 2) {
      this.stuck = 0;
      return false;
    }
    const v = body.linearVelocity;
    this.stuck = Math.hypot(v.x, v.z) < 0.3 ? this.stuck + 1 : 0;
    return this.stuck > STUCK_FRAMES;
  }

  /** Back off a few units straight, then drive on. */
  private unstick(pos: THREE.Vector3): void {
    const c = this.player;
    const still = Math.abs(c.moveSpeed) <= 0.01;
    this.steer(0);
    if (flatDist(pos, this.backFrom) > 4 || (c.dangDir === -1 && this.blocked(c.playerTrans!, -1))) {
      this.pedal('brake');
      if (still) {
        if (c.dangDir === -1) c.HuanDang();
        else {
          this.stuck = 0;
          this.phase = 'drive';
        }
      }
      return;
    }
    if (c.dangDir !== -1) {
      this.pedal('brake');
      if (still) c.HuanDang();
      return;
    }
    this.creep(-TURN_SPEED);
  }

  /** Slow driving in the gear engaged: throttle up to |v|, else coast. */
  private creep(v: number): void {
    const s = this.player.moveSpeed;
    if (Math.abs(s) < Math.abs(v)) this.pedal('throttle');
    else this.pedal('coast');
  }

  /** A solid just beyond the car's front (dir 1) or back (-1). */
  private blocked(car: Node3D, dir: 1 | -1): boolean {
    const physics = World3D.current?.physics;
    if (!physics) return false;
    this.measure(car);
    car.getWorldQuaternion(_q);
    const h = this.half;
    for (const x of [-h.x, 0, h.x]) {
      const probe = _f.set(x, h.y, dir * (h.z + 1.6)).applyQuaternion(_q).add(car.getWorldPos(_a));
      if (physics.isInsideSolid(probe, 0.9, car, (o) => o.name === 'dimian')) return true;
    }
    return false;
  }

  private measure(car: Node3D): void {
    for (const cd of car.colliders) {
      if (cd.sensor || cd.shape !== 'box') continue;
      this.half.set(cd.half[0], cd.half[1], cd.half[2]);
      return;
    }
  }

  // ---- red lights

  private scanLights(): Sensor[] {
    const out: Sensor[] = [];
    const lights = this.player.sceneRoot()?.getChildByName('honglvdeng');
    for (const light of lights?.nodeChildren ?? []) {
      for (const s of light.nodeChildren) {
        const inward = s.userData.in as [number, number] | undefined;
        if (!s.name.includes('weizhang') || !inward) continue;
        const box = s.colliders.find((cd) => cd.shape === 'box');
        const half = box && box.shape === 'box' ? box.half : [0.5, 1, 3];
        const alongX = Math.abs(inward[0]) > Math.abs(inward[1]);
        out.push({
          node: s,
          light,
          inward: new THREE.Vector2(inward[0], inward[1]).normalize(),
          axis: (s.userData.ax as 'x' | 'z' | undefined) ?? (alongX ? 'x' : 'z'),
          halfAlong: alongX ? half[0] : half[2],
          halfAcross: alongX ? half[2] : half[0],
        });
      }
    }
    return out;
  }

  private lampOf(light: Node3D, axis: 'x' | 'z'): string {
    for (const s of light.scripts) {
      const l = s as unknown as Partial<LampScript>;
      if (typeof l.lamp === 'function') return l.lamp(axis);
    }
    return 'green';
  }

  /** Distance from the front bumper to the nearest red (or amber, when there is room) sensor ahead. */
  private redLightAhead(pos: THREE.Vector3): number | null {
    this.sensors ??= this.scanLights();
    const car = this.player.playerTrans!;
    const yaw = this.yaw(car) / DEG;
    const fx = Math.sin(yaw), fz = Math.cos(yaw);
    let nearest: number | null = null;
    const speed = Math.max(0, this.player.moveSpeed);
    for (const s of this.sensors) {
      if (!s.node.activeInHierarchy) continue;
      if (fx * s.inward.x + fz * s.inward.y < 0.7) continue;
      const sp = s.node.getWorldPos(_a);
      const rx = sp.x - pos.x, rz = sp.z - pos.z;
      const along = rx * s.inward.x + rz * s.inward.y;
      const across = Math.abs(-rx * s.inward.y + rz * s.inward.x);
      if (across > s.halfAcross + this.half.x + 0.5) continue;
      const gap = along - s.halfAlong - this.half.z;
      if (gap < -0.2 || gap > 60) continue;
      const lamp = this.lampOf(s.light, s.axis);
      if (lamp === 'green') continue;
      // on amber, go when stopping would need more than the planned braking
      if (lamp === 'amber' && (speed * speed) / (2 * this.decel) > gap - 0.5) continue;
      if (nearest === null || gap < nearest) nearest = gap;
    }
    return nearest;
  }

  // ---- the slider

  private steer(input: number): void {
    const r = (UIManager.gameUI as unknown as { rocker?: RockerView | null } | null)?.rocker;
    if (!r || !r.active) {
      this.steering = false;
      return;
    }
    const c = r.localToGlobal(r.originPiont.x, r.originPiont.y);
    if (!this.steering || !r.isDown) {
      Stage.dispatchPointer(UIEvents.DOWN, c.x, c.y, STEER_ID, r);
      this.steering = true;
    }
    Stage.dispatchPointer(UIEvents.MOVE, c.x + input, c.y, STEER_ID);
  }

  private releaseSteer(): void {
    const r = (UIManager.gameUI as unknown as { rocker?: RockerView | null } | null)?.rocker;
    if (!r || !this.steering) return;
    const c = r.localToGlobal(r.originPiont.x, r.originPiont.y);
    Stage.dispatchPointer(UIEvents.UP, c.x, c.y, STEER_ID);
    this.steering = false;
  }

  /** Nose heading, degrees: 0 along +Z, 90 along +X. */
  private yaw(car: Node3D): number {
    _f.set(0, 0, 1).applyQuaternion(car.getWorldQuaternion(_q));
    return Math.atan2(_f.x, _f.z) * DEG;
  }
}
