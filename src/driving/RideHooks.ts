import type { Node3D } from '../engine/Node3D';
import type { PlayerControlBase } from './PlayerControlBase';

/**
 * What the car controller hands to the pieces built around it: route
 * guidance and markers, the orders of a ride, traffic and lights, and the
 * collision script. Each piece fills its slot of `RideHooks`; until it does,
 * the slot does nothing, so a car can be driven on its own.
 */

/** Route guidance, markers, arrival, trip clock and odometer. */
export interface GuidanceHooks {
  /** clone the guidance arrow into the scene and put it in `arrowTrans` */
  CreateArrow(c: PlayerControlBase): void;
  /** clone the three markers, hidden */
  CreateGuide(c: PlayerControlBase): void;
  /** station markers by the car's power mode */
  HideJiayouzhan(c: PlayerControlBase): void;
  /** place and turn the arrow, move the minimap; first thing of every running frame */
  UpdateArrow(c: PlayerControlBase): void;
  /** arrival at the current target, after the driving of a frame */
  checkGuide(c: PlayerControlBase): void;
  UpdateTimer(c: PlayerControlBase): void;
  UpdateLucheng(c: PlayerControlBase): void;
  hideGuide(c: PlayerControlBase): void;
  ShowGuide(c: PlayerControlBase): void;
}

/** The orders of a ride. */
export interface OrderHooks {
  ResetMission(c: PlayerControlBase): void;
  CreateChengKe(c: PlayerControlBase): void;
  CreateChengKe_Guanqia(c: PlayerControlBase, type: number, mainid: number, shunfengid: number): void;
  SetCurChengke(c: PlayerControlBase): void;
  /** navigation switched on mid-ride */
  Daohang(c: PlayerControlBase): void;
}

/** Traffic lights, pedestrians and traffic cars, placed at ride set-up. */
export interface TrafficHooks {
  UpdateHongLvDeng(c: PlayerControlBase): void;
  CreateXingRen(c: PlayerControlBase): void;
  CreateNpcCar(c: PlayerControlBase): void;
}

/** The collision script of the player's car. */
export interface CollisionHooks {
  /** add the collision component to a freshly cloned car */
  attach(car: Node3D, c: PlayerControlBase): void;
}

/** The steering slider as the controller reads and freezes it. */
export interface SteeringInput {
  readonly knob: { readonly x: number };
  stop(): void;
  run(): void;
}

/**
 * The ride HUD as the car controller talks to it. `UIManager.gameUI` is
 * typed by the core; the HUD screen adds these members, each optional so
 * that a HUD without one is simply not told.
 */
export interface DrivingHud {
  rocker?: SteeringInput | null;
  UpdateSudu?(speed: number): void;
  UpdateDingSu?(carState: string): void;
  UpdateYouLiang?(fuel: number): void;
  UpdateXinQing?(show: boolean, lucheng: number, shijian: number): void;
  HuanDangAni?(dir: number): void;
  initTuijian?(): void;
  /** the takeover has let go: the pedal the player still holds works the car again */
  resumePedals?(): void;
}

const noop = (): void => {};

function noGuidance(): GuidanceHooks {
  return { CreateArrow: noop, CreateGuide: noop, HideJiayouzhan: noop, UpdateArrow: noop, checkGuide: noop, UpdateTimer: noop, UpdateLucheng: noop, hideGuide: noop, ShowGuide: noop };
}

function noOrders(): OrderHooks {
  return { ResetMission: noop, CreateChengKe: noop, CreateChengKe_Guanqia: noop, SetCurChengke: noop, Daohang: noop };
}

function noTraffic(): TrafficHooks {
  return { UpdateHongLvDeng: noop, CreateXingRen: noop, CreateNpcCar: noop };
}

function noCollision(): CollisionHooks {
  return { attach: noop };
}

export class RideHooks {
  static guidance: GuidanceHooks = noGuidance();
  static orders: OrderHooks = noOrders();
  static traffic: TrafficHooks = noTraffic();
  static collision: CollisionHooks = noCollision();

  /** Back to doing nothing (tests). */
  static reset(): void {
    RideHooks.guidance = noGuidance();
    RideHooks.orders = noOrders();
    RideHooks.traffic = noTraffic();
    RideHooks.collision = noCollision();
  }
}
