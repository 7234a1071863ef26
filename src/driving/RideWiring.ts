import * as THREE from 'three';
import { isNode3D, type Node3D } from '../engine/Node3D';
import { GameManager } from '../core/GameManager';
import { UIManager } from '../core/UIManager';
import { AICarMove } from './AICarMove';
import { AIXingRen } from './AIXingRen';
import { Guidance } from './Guidance';
import { HongLvDeng, TrafficHooks } from './HongLvDeng';
import { Orders } from './Orders';
import { PlayerCollision } from './PlayerCollision';
import type { PlayerControlBase } from './PlayerControlBase';
import { RideHooks, type CollisionHooks, type GuidanceHooks, type OrderHooks, type TrafficHooks as TrafficSetUp } from './RideHooks';

export const guidanceHooks: GuidanceHooks = {
  CreateArrow: Guidance.CreateArrow,
  CreateGuide: Guidance.CreateGuide,
  HideJiayouzhan: Guidance.HideJiayouzhan,
  UpdateArrow: Guidance.UpdateArrow,
  checkGuide: Guidance.checkGuide,
  UpdateTimer: Guidance.UpdateTimer,
  UpdateLucheng: Guidance.UpdateLucheng,
  hideGuide: Guidance.hideGuide,
  ShowGuide: Guidance.ShowGuide,
};

export const orderHooks: OrderHooks = {
  ResetMission: Orders.ResetMission,
  CreateChengKe: Orders.CreateChengKe,
  CreateChengKe_Guanqia: Orders.CreateChengKe_Guanqia,
  SetCurChengke: Orders.SetCurChengke,
  Daohang: Orders.Daohang,
};

export const collisionHooks: CollisionHooks = {
  attach(car: Node3D, c: PlayerControlBase): void {
    car.addComponent(new PlayerCollision(c));
  },
};

/** A clone of the named prefab, standing at route R's spawn pose, with its script told the route. */
function spawnOn<T extends AICarMove | AIXingRen>(c: PlayerControlBase, R: Node3D, name: string, make: () => T): void {
  const scene = c.sceneRoot();
  const master = GameManager.models?.children.find((o) => o.name === name);
  const pose = R.getChildByName('1');
  if (!scene || !isNode3D(master) || !pose) {
    console.error('cannot spawn', name, 'on', R.name);
    return;
  }
  const n = master.clone();
  scene.updateWorldMatrix(true, false);
  const m = new THREE.Matrix4().compose(pose.getWorldPos(new THREE.Vector3()), pose.getWorldQuaternion(new THREE.Quaternion()), new THREE.Vector3(1, 1, 1));
  m.premultiply(new THREE.Matrix4().copy(scene.matrixWorld).invert());
  m.decompose(n.position, n.quaternion, new THREE.Vector3());
  scene.addChild(n);
  n.addComponent(make()).Init(R);
}

export const trafficHooks: TrafficSetUp = {
  UpdateHongLvDeng(c: PlayerControlBase): void {
    for (const light of c.sceneRoot()?.getChildByName('honglvdeng')?.nodeChildren ?? []) {
      if (!light.getComponent(HongLvDeng)) light.addComponent(new HongLvDeng());
    }
  },
  CreateXingRen(c: PlayerControlBase): void {
    // the controller names the look: the cockpit variant has fewer of them
    for (const R of c.sceneRoot()?.getChildByName('AINpc')?.nodeChildren ?? []) spawnOn(c, R, c.xingRenPrefab(), () => new AIXingRen());
  },
  CreateNpcCar(c: PlayerControlBase): void {
    for (const R of c.sceneRoot()?.getChildByName('AICar')?.nodeChildren ?? []) spawnOn(c, R, 'AI_Car_' + GameManager.RandomInt(1, 7), () => new AICarMove());
  },
};

/** What the traffic scripts ask of the ride. */
function wireTraffic(): void {
  TrafficHooks.onOffence = () => (UIManager.gameUI as unknown as { showRenWu3?(): void } | null)?.showRenWu3?.();
  TrafficHooks.getPlayer = () => {
    const car = GameManager.playerTrans;
    return isNode3D(car) ? car : null;
  };
  TrafficHooks.isPaused = () => GameManager.gameState === 'pause';
  TrafficHooks.playSound = (name) => void GameManager.PlaySound(name);
}

/**
 * Fills the car controller's hooks with the guidance, the orders, the
 * collision script and the traffic set-up, and tells the traffic scripts
 * where the ride's HUD, car and pause are. Call once before the first ride's controller starts;
 * calling again changes nothing.
 */
export class RideWiring {
  static install(): void {
    RideHooks.guidance = guidanceHooks;
    RideHooks.orders = orderHooks;
    RideHooks.collision = collisionHooks;
    RideHooks.traffic = trafficHooks;
    wireTraffic();
  }

  static get installed(): boolean {
    return RideHooks.guidance === guidanceHooks && RideHooks.orders === orderHooks && RideHooks.collision === collisionHooks && RideHooks.traffic === trafficHooks;
  }
}
