import * as THREE from 'three';
import type { Node3D } from '../engine/Node3D';
import { GameManager } from '../core/GameManager';
import { UIManager } from '../core/UIManager';
import type { MissionInfo } from '../core/RideTypes';
import { Guidance } from './Guidance';
import type { PlayerControlBase } from './PlayerControlBase';

/** At most this many story orders, and ride-share orders per story order, are read. */
export const MAX_ORDERS = 9;

const _p = new THREE.Vector3();
const _ab = new THREE.Vector3();
const _ap = new THREE.Vector3();

/** The level's order node "Guanqia"/"Chengke"/<level>. */
export function levelNode(c: PlayerControlBase, level = GameManager.curSelectGuanQia): Node3D | null {
  return c.sceneRoot()?.getChildByPath('Guanqia/Chengke/' + level) ?? null;
}

/** The mission list of a level node: every story order after the first, each followed by its ride-share offers. */
export function missionList(level: Node3D): MissionInfo[] {
  const out: MissionInfo[] = [];
  for (let i = 1; i <= MAX_ORDERS; i++) {
    if (!level.getChildByName('p' + i)) break;
    out.push({ type: 1, id: i });
    for (let j = 1; j <= MAX_ORDERS; j++) {
      if (!level.getChildByName('d' + i + '-' + j)) break;
      out.push({ type: 2, id: j, main: i });
    }
  }
  // the first story order starts with the ride
  out.shift();
  return out;
}

interface NavHud {
  UpdateDaohang?(): void;
}

/**
 * The orders of a ride: the level's mission list and the start of each
 * order by mode (story and ride-share orders, random free orders, the
 * refuel run), the new-order prompt's order and paid navigation.
 */
export class Orders {
  static ResetMission(c: PlayerControlBase): void {
    // a ride starts with none of the last one's road timers, whoever left it and how
    GameManager.ClearRideTimers();
    GameManager.curSelectGuanQia_main = 1;
    GameManager.shunfengNum = 0;
    GameManager.chengke = [];
    GameManager.path = [];
    GameManager.mission = [];
    if (GameManager.selectModel !== 3) return;
    const level = levelNode(c);
    if (!level) {
      console.error('no level node for level', GameManager.curSelectGuanQia);
      return;
    }
    GameManager.mission = missionList(level);
  }

  static CreateChengKe(c: PlayerControlBase): void {
    const mode = GameManager.selectModel;
    if (mode === 2) Orders.CreateChengKe_2(c);
    else if (mode === 4) Orders.CreateChengKe_4(c);
    else Orders.CreateChengKe_Guanqia(c, 1, 1, 1);
  }

  static CreateChengKe_Guanqia(c: PlayerControlBase, type: number, mainid: number, shunfengid: number): void {
    Guidance.hideGuide(c);
    const level = levelNode(c);
    if (!level) {
      console.error('no level node for level', GameManager.curSelectGuanQia);
      return;
    }
    GameManager.InsertChengke(level, type === 1 ? 'p' + mainid : 'd' + mainid + '-' + shunfengid, c.nodePos);
    Guidance.SetGuideDefault(c);
    Guidance.ShowGuide(c);
  }

  /** A random free order; its passenger's texts come from a random level. */
  static CreateChengKe_2(c: PlayerControlBase): void {
    Guidance.hideGuide(c);
    const orders = c.sceneRoot()?.getChildByName('ChengKe');
    const n = orders?.numChildren ?? 0;
    if (!orders || n === 0) {
      console.error('the city has no free orders');
      return;
    }
    GameManager.InsertChengke_free(orders.getChildAt(GameManager.RandomInt(0, n - 1))!);
    GameManager.curSelectGuanQia = GameManager.RandomInt(1, 40);
    Guidance.SetGuideDefault(c);
    Guidance.ShowGuide(c);
  }

  static CreateChengKe_4(c: PlayerControlBase): void {
    const run = c.sceneRoot()?.getChildByPath('Guanqia/Chengke/jiayou/' + c.randJiayou);
    if (!run || run.numChildren === 0) {
      console.error('no refuel route', c.randJiayou);
      return;
    }
    GameManager.InsertJiayou(run);
    Guidance.SetGuideDefault(c);
    Guidance.ShowGuide(c);
  }

  /** The new-order prompt: a new order in front of the route being driven. */
  static HuJiaoChengKe(c: PlayerControlBase): void {
    Orders.CreateChengKe(c);
  }

  /** The passenger list stays empty in every ride, so there is nothing to refresh. */
  static SetCurChengke(_c: PlayerControlBase): void {}

  /**
   * Paid navigation switched on mid-ride. Heading for the pick-up or the
   * destination, the new target is the first point of that stretch the car
   * has not yet passed, so the arrow never sends it back along the road.
   */
  static Daohang(c: PlayerControlBase): void {
    c.openDaohang = true;
    c.showarrow();
    const r = GameManager.path[0];
    if (!r) return;
    const last = r.pathList.length;
    if (c.guideIdx - 1 === r.node) c.guideIdx = Orders.aheadOf(c, 1, c.guideIdx);
    else if (c.guideIdx === last) c.guideIdx = Orders.aheadOf(c, r.node < 0 ? 1 : r.node + 1, last);
    (UIManager.gameUI as unknown as NavHud | null)?.UpdateDaohang?.();
    Guidance.ShowGuide(c);
  }

  /**
   * Of the front route's points `from`..`to` (counted from 1), the end of the
   * leg the car is on: the leg nearest to the car, seen from above. A car
   * short of the first point is sent to it.
   */
  static aheadOf(c: PlayerControlBase, from: number, to: number): number {
    const pts = GameManager.path[0]?.pathList;
    const car = c.playerTrans;
    if (!pts || !car || from >= to) return to;
    const p = car.getWorldPos(_p);
    let best = to;
    let bestD = Infinity;
    for (let k = from; k < to; k++) {
      const a = pts[k - 1].pos;
      const b = pts[k].pos;
      _ab.subVectors(b, a).setY(0);
      _ap.subVectors(p, a).setY(0);
      const len2 = _ab.lengthSq();
      const t = len2 > 0 ? _ap.dot(_ab) / len2 : 0;
      const d = _ap.sub(_ab.multiplyScalar(Math.min(1, Math.max(0, t)))).length();
      if (d < bestD) {
        bestD = d;
        best = k === from && t <= 0 ? k : k + 1;
      }
    }
    return best;
  }
}
