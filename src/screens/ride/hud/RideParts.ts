import type { UIPointer } from '../../../engine/ui/UINode';
import { GameManager } from '../../../core/GameManager';
import type { CarController } from '../../../core/RideTypes';

/** What the ride screens call on the car controller; every member the driving code may still lack is optional. */
export interface RideCar extends CarController {
  carState?: string;
  dangDir?: number;
  waitShangChe?: boolean;
  /** the passenger figure riding along, when one is attached */
  AIChengKeScript?: { state: string } | null;
  arrowY?: number | string;
  JiaYou?(): void;
  StopJiaYou?(): void;
  StopShaChe?(): void;
  HuanDang?(): void;
  ChangeDingSu?(): void;
  ChangeShiJiao?(): void;
  XiuZhengChe?(): void;
  HuJiaoChengKe?(): void;
}

/** What the HUD calls on the follow camera. */
export interface RideCamera {
  gao?: number;
  yuan?: number;
  isShangChe?: boolean;
  mouseDown?(ev?: Pick<UIPointer, 'stageX' | 'stageY' | 'touchId'>): void;
}

export function rideCar(): RideCar | null {
  return GameManager.curPlayer as RideCar | null;
}

export function rideCamera(): RideCamera | null {
  return GameManager.CameraMove as RideCamera | null;
}
