import type { Node3D } from '../engine/Node3D';
import { Guidance } from './Guidance';
import { Orders } from './Orders';
import { PlayerCollision } from './PlayerCollision';
import type { PlayerControlBase } from './PlayerControlBase';
import { RideHooks, type CollisionHooks, type GuidanceHooks, type OrderHooks } from './RideHooks';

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

/**
 * Fills the car controller's hooks with the guidance, the orders and the
 * collision script. Call once before the first ride's controller starts;
 * calling again changes nothing.
 */
export class RideWiring {
  static install(): void {
    RideHooks.guidance = guidanceHooks;
    RideHooks.orders = orderHooks;
    RideHooks.collision = collisionHooks;
  }

  static get installed(): boolean {
    return RideHooks.guidance === guidanceHooks && RideHooks.orders === orderHooks && RideHooks.collision === collisionHooks;
  }
}
