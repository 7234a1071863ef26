import * as THREE from 'three';
import { isNode3D, forEachNode, type Node3D } from '../engine/Node3D';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { PlayerData } from '../core/PlayerData';
import { UIManager } from '../core/UIManager';
import type { CarInfo, JuQingInfo } from '../core/DataTypes';
import type { PathInfo, PathPoint } from '../core/RideTypes';
import type { PlayerControlBase } from './PlayerControlBase';
import { CameraMove, cockpitOffset } from './CameraMove';

/** The car nearer than this to its target point has arrived. */
export const ARRIVE_RADIUS = 5;
/** a pick-up counts once the car is slower than this */
export const PICKUP_SPEED = 1;
/** a destination counts at any speed a car can reach */
export const DROPOFF_SPEED = 500;
export const TIMER_STEP = 0.015;
export const DISPATCH_MS = 2000;

const DEG = 180 / Math.PI;

/** Where the HUD's minimap is: the car and its target of the last running frame. */
export interface MiniMapFeed {
  car: THREE.Vector3;
  target: THREE.Vector3 | null;
}

/** What the HUD may be told about the guidance, each member optional. */
interface GuidanceHud {
  UpdateMinMap?(p: THREE.Vector3, t?: THREE.Vector3 | null): void;
}

/** Per-ride state the controller has no field for. */
interface RideGuide {
  /** the car's position at the last odometer step; null before the first */
  lastCounted: THREE.Vector3 | null;
  miniMap: MiniMapFeed;
}

/** From the cockpit the arrow floats this far ahead of the driver's eye and this much above it. */
export const COCKPIT_ARROW_AHEAD = 4.5;
export const COCKPIT_ARROW_LIFT = 0.1;

const rides = new WeakMap<PlayerControlBase, RideGuide>();
const _p = new THREE.Vector3();
const _q = new THREE.Vector3();
const _c = new THREE.Vector3();
const _f = new THREE.Vector3();
const _r = new THREE.Vector3();
const _rot = new THREE.Quaternion();
const UP = new THREE.Vector3(0, 1, 0);

function guide(c: PlayerControlBase): RideGuide {
  let g = rides.get(c);
  if (!g) rides.set(c, (g = { lastCounted: null, miniMap: { car: new THREE.Vector3(), target: null } }));
  return g;
}

function hud(): GuidanceHud | null {
  return (UIManager.gameUI as unknown as GuidanceHud | null) ?? null;
}

function prefab(name: string): Node3D | null {
  const pack = GameManager.models;
  if (!pack) return null;
  for (const o of pack.children) if (o.name === name && isNode3D(o)) return o;
  return null;
}

/** A clone of a model-pack prefab in the ride's scene, or null (logged) when the pack lacks it. */
function cloneInto(c: PlayerControlBase, name: string, active: boolean): Node3D | null {
  const scene = c.sceneRoot();
  const p = prefab(name);
  if (!scene || !p) {
    console.error('cannot place prefab', name);
    return null;
  }
  const n = p.clone();
  n.active = active;
  scene.addChild(n);
  return n;
}

function placeAt(n: Node3D | null, pos: THREE.Vector3): void {
  if (!n) return;
  n.setWorldPos(pos);
  n.active = true;
}

function frontRoute(): PathInfo | undefined {
  return GameManager.path[0];
}

/** The point at `guideIdx` (counted from 1) of the front route, if there is one. */
function currentPoint(c: PlayerControlBase): PathPoint | null {
  const r = frontRoute();
  if (!r || c.guideIdx < 1 || c.guideIdx > r.pathList.length) return null;
  return r.pathList[c.guideIdx - 1];
}

function carPos(c: PlayerControlBase, out: THREE.Vector3): THREE.Vector3 | null {
  const car = c.playerTrans;
  return car ? car.getWorldPos(out) : null;
}

function powerMode(): number {
  const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(PlayerData.GetUserData('selectCar'))];
  return row?.powerMode ?? 1;
}

/** A station's marker: a direct child by name, else the first one below it. */
function marker(station: Node3D, name: string): Node3D | null {
  const direct = station.getChildByName(name);
  if (direct) return direct;
  let found: Node3D | null = null;
  forEachNode(station, (n) => {
    if (!found && n !== station && n.name === name) found = n;
  });
  return found;
}

function showStation(station: Node3D | null, fuel: boolean, charge: boolean): void {
  if (!station) return;
  const j = marker(station, 'Mubiao_jiayou');
  const d = marker(station, 'Mubiao_chongdian');
  if (j) j.active = fuel;
  if (d) d.active = charge;
}

/**
 * Route guidance of the car controller: the markers and the arrow, the
 * arrival test with the auto-park takeover, pick-up and drop-off, the
 * filling-station markers, the trip timer and the odometer.
 */
export class Guidance {
  /** The minimap's car and target as last fed (the HUD draws the same). */
  static miniMap(c: PlayerControlBase): MiniMapFeed {
    return guide(c).miniMap;
  }

  static CreateArrow(c: PlayerControlBase): void {
    c.arrowTrans = cloneInto(c, 'Arrow', true);
  }

  /** The three markers, hidden; the pick-up one by the story row of the ride's first part. */
  static CreateGuide(c: PlayerControlBase): void {
    c.guideObj2 = cloneInto(c, 'zhongdian', false);
    c.guideObj = cloneInto(c, 'Money', false);
    const row = (GameConfig.juqingConfig as Record<string, JuQingInfo | undefined>)[GameManager.curSelectGuanQia + '-1'];
    // without its row or its prefab a pick-up still needs a marker
    const want = row?.waimai ?? 'quwaimai_1';
    c.guideShangCheObj = cloneInto(c, prefab(want) ? want : 'quwaimai_1', false);
  }

  /** Station markers by the car's power mode; none at all in a level ride in city 1. */
  static HideJiayouzhan(c: PlayerControlBase): void {
    if (GameManager.selectcitynum === 1) Guidance.HideJiayouzhan1(c);
    else {
      Guidance.HideJiayouzhan2(c);
      Guidance.HideJiayouzhan2(c, 2);
    }
  }

  static HideJiayouzhan1(c: PlayerControlBase): void {
    const stations = c.sceneRoot()?.getChildByPath('scene/jiayouzhan');
    if (!stations) return;
    const fuel = powerMode() === 1;
    const level = GameManager.selectModel === 3;
    for (const s of stations.nodeChildren) showStation(s, !level && fuel, !level && !fuel);
  }

  static HideJiayouzhan2(c: PlayerControlBase, id?: number): void {
    const group = c.sceneRoot()?.getChildByName('jiayouzhan' + (id ?? ''));
    const fuel = powerMode() === 1;
    showStation(group?.getChildAt(0) ?? null, fuel, !fuel);
  }

  /**
   * The arrow over the car (ahead of the driver's eye in the cockpit view), turned
   * toward the target about the vertical only, its plate leant toward the camera;
   * then the minimap.
   */
  static UpdateArrow(c: PlayerControlBase): void {
    const p = carPos(c, _p);
    if (!p) return;
    const t = c.targetPos;
    const arrow = c.arrowTrans;
    if (arrow) {
      const plate = arrow.getChildByName('Jiantou');
      const lift = plate?.position.y ?? 0;
      const car = c.playerTrans!;
      if (CameraMove.current?.cheNeiShiJiao) {
        // from the driver's seat an arrow over the roof is out of sight: put it up ahead instead
        Guidance.cockpitArrowPoint(car, _q);
        arrow.setWorldPos(_q.setY(_q.y - lift));
      } else {
        arrow.setWorldPos(_q.set(p.x, p.y + c.arrowY, p.z));
      }
      // +Z of the arrow at the target, as the car's nose is turned by the takeover: equal yaws mean "ahead"
      if (t && (t.x !== p.x || t.z !== p.z)) arrow.setWorldEulerDeg(0, Math.atan2(t.x - p.x, t.z - p.z) * DEG, 0);
      if (plate) Guidance.leanTowardCamera(arrow, plate, car);
    }
    const feed = guide(c).miniMap;
    feed.car.copy(p);
    feed.target = t ? (feed.target ?? new THREE.Vector3()).copy(t) : null;
    hud()?.UpdateMinMap?.(feed.car, feed.target);
  }

  /** Where the arrow's plate floats in the cockpit view: ahead of the driver's eye, a little above it. */
  static cockpitArrowPoint(car: Node3D, out: THREE.Vector3): THREE.Vector3 {
    car.getWorldQuaternion(_rot);
    const eye = cockpitOffset(PlayerData.GetUserData('selectCar'), out).negate().applyQuaternion(_rot);
    const nose = _f.set(0, 0, 1).applyQuaternion(_rot).setY(0);
    if (nose.lengthSq() < 1e-6) nose.set(0, 0, 1);
    nose.normalize();
    return eye.add(car.getWorldPos(_c)).addScaledVector(nose, COCKPIT_ARROW_AHEAD).add(_r.set(0, COCKPIT_ARROW_LIFT, 0));
  }

  /**
   * Leans the arrow's plate by the prefab's tilt about the level line across the
   * camera's view, far side up, so the camera looks onto its face; the arrow itself
   * keeps only its yaw.
   */
  static leanTowardCamera(arrow: Node3D, plate: Node3D, car: Node3D): void {
    const tilt = Number(arrow.userData.tilt) || 0;
    const centre = plate.getWorldPos(_c);
    const view = _f;
    // the drawing camera, which may stand in front of the rig when something is in the way
    const cam = CameraMove.current?.camera ?? GameManager.cameraTrans;
    if (cam) view.copy(centre).sub(cam.getWorldPosition(_r));
    else car.getWorldDirection(view);
    view.setY(0);
    if (view.lengthSq() < 1e-6) car.getWorldDirection(view).setY(0);
    if (view.lengthSq() < 1e-6) view.set(0, 0, 1);
    view.normalize();
    // across the view, turned into the arrow's own frame
    const across = _r.crossVectors(view, UP).applyQuaternion(arrow.getWorldQuaternion(_rot).invert());
    plate.quaternion.setFromAxisAngle(across, (tilt * Math.PI) / 180);
  }

  /** The first target of the front route. */
  static SetGuideDefault(c: PlayerControlBase): void {
    const r = frontRoute();
    if (!r) return;
    if (c.openDaohang) c.guideIdx = 1;
    else c.guideIdx = r.node === -1 ? r.pathList.length : r.node + 1;
  }

  /** Shows the marker of the current target; markers shown before stay. */
  static ShowGuide(c: PlayerControlBase): void {
    const r = frontRoute();
    const pt = currentPoint(c);
    if (!r || !pt) {
      c.targetPos = null;
      return;
    }
    const i = c.guideIdx - 1;
    if (i === r.node) placeAt(c.guideShangCheObj, pt.pos);
    else if (c.guideIdx === r.pathList.length) placeAt(c.guideObj2, pt.pos);
    else placeAt(c.guideObj, pt.pos);
    c.targetPos = pt.pos.clone();
  }

  static hideGuide(c: PlayerControlBase): void {
    for (const m of [c.guideObj, c.guideObj2, c.guideShangCheObj]) if (m) m.active = false;
  }

  static nextGuide(c: PlayerControlBase): void {
    c.SetAuto1();
    const r = frontRoute();
    if (c.openDaohang) c.guideIdx += 1;
    else if (r) c.guideIdx = r.pathList.length;
    Guidance.ShowGuide(c);
  }

  /** The arrival test of a running frame. */
  static checkGuide(c: PlayerControlBase): void {
    const r = frontRoute();
    const pt = currentPoint(c);
    const p = carPos(c, _p);
    if (!r || !pt || !p) return;
    const i = c.guideIdx - 1;
    const isPickUp = i === r.node;
    const isLast = c.guideIdx === r.pathList.length;
    if (p.distanceTo(pt.pos) < ARRIVE_RADIUS) {
      c.nodePos = pt.idx;
      if (isLast) {
        c.SetAuto();
        if (c.moveSpeed > DROPOFF_SPEED) return;
        // the refuel run ends at the station's marker, not here
        if (GameManager.selectModel === 4) return;
        if (GameManager.selectModel === 2) GameManager.songdaShiJian = c.shijian;
        GameManager.path.shift();
        Guidance.hideGuide(c);
        if (GameManager.path.length > 0) Guidance.SetGuideDefault(c);
        else c.guideIdx = -1;
        Guidance.OnArriveEnd(c);
      } else if (isPickUp) {
        c.SetAuto();
        if (c.moveSpeed < PICKUP_SPEED) {
          Guidance.OnArriveStart(c);
          Guidance.hideGuide(c);
          Guidance.nextGuide(c);
        }
      } else {
        Guidance.hideGuide(c);
        Guidance.nextGuide(c);
      }
      return;
    }
    if (!isPickUp && !isLast) {
      const q = r.pathList[i + 1].pos;
      if (p.distanceTo(q) < pt.pos.distanceTo(q)) {
        Guidance.hideGuide(c);
        Guidance.nextGuide(c);
      }
      return;
    }
    c.SetAuto1();
  }

  static OnArriveStart(c: PlayerControlBase): void {
    UIManager.ShowZhuangJiTipUI('Tip01');
    if (c.dangDir === -1) c.moveSpeed = 0;
    GameManager.xinqing = 100;
    GameManager.newxinqing = true;
  }

  static OnArriveEnd(c: PlayerControlBase): void {
    if (c.dangDir === -1) c.moveSpeed = 0;
    UIManager.ShowZhuangJiTipUI('Tip13');
    GameManager.newxinqing = false;
    GameManager.RideOnce(DISPATCH_MS, Guidance.dispatch, [c]);
  }

  /** The dispatch of a drop-off, unless its ride has been left or replaced meanwhile. */
  private static dispatch(c: PlayerControlBase): void {
    if (GameManager.curPlayer !== c || c.destroyed || GameManager.selectModel === 4) return;
    GameManager.CheckOver();
  }

  /** Down in a level ride, up in free mode, still in a refuel run. */
  static UpdateTimer(c: PlayerControlBase): void {
    const mode = GameManager.selectModel;
    if (mode === 2) c.shijian += TIMER_STEP;
    else if (mode !== 4) c.shijian -= TIMER_STEP;
  }

  /** One unit per unit driven, at most one a frame. */
  static UpdateLucheng(c: PlayerControlBase): void {
    const p = carPos(c, _p);
    if (!p) return;
    const g = guide(c);
    if (!g.lastCounted) {
      g.lastCounted = p.clone();
      return;
    }
    if (p.distanceTo(g.lastCounted) >= 1) {
      c.lucheng += 1;
      g.lastCounted.copy(p);
    }
  }
}
