import * as THREE from 'three';
import { Clock } from '../engine/Clock';
import type { Node3D } from '../engine/Node3D';
import { Script3D, type Collision } from '../engine/Script3D';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { PlayerData } from '../core/PlayerData';
import { UIManager } from '../core/UIManager';
import type { CarInfo } from '../core/DataTypes';
import { AICarMove } from './AICarMove';
import { AIXingRen } from './AIXingRen';
import { HongLvDeng } from './HongLvDeng';
import type { PlayerControlBase } from './PlayerControlBase';

/** The station poll gives up beyond this distance from the marker. */
export const STATION_REACH = 10;
/** and opens the offer once the car is this slow */
export const STATION_STOP_SPEED = 0.1;

/** The HUD as the collisions report to it. */
interface StrikeHud {
  showRenWu1?(): void;
}

/** A stand-alone passenger figure riding along (nothing in a ride sets one). */
interface RidingFigure {
  LessXinQing?(num: number): void;
}

/**
 * The player's car meeting the city: crashes (a strike and a bounce, or
 * only a bounce for a traffic car), pedestrians, red-light sensors and the
 * filling-station markers.
 */
export class PlayerCollision extends Script3D {
  /** position of the station marker entered last */
  jiayoupos = new THREE.Vector3();
  private readonly _p = new THREE.Vector3();
  /** what the car has met since its bounce lockout began */
  private readonly bouncedOff = new Set<Node3D>();

  constructor(readonly player: PlayerControlBase) {
    super();
  }

  override onCollisionEnter(collision: Collision): void {
    if (!PlayerData.isGameing) return;
    const name = collision.other.name;
    if (name === 'dimian' || this.sameImpact(collision.other)) return;
    if (name.includes('AI_Car')) {
      collision.other.getComponent(AICarMove)?.BeiZhuang();
      this.player.CollisionHuiTan(collision.normal);
      GameManager.PlaySound('zhuangche_2');
      return;
    }
    const hud = UIManager.gameUI as unknown as StrikeHud | null;
    hud?.showRenWu1?.();
    const figure = (this.player as unknown as { AIChengKeScript?: RidingFigure | null }).AIChengKeScript;
    if (figure) {
      hud?.showRenWu1?.();
      figure.LessXinQing?.(5);
    }
    this.player.CollisionHuiTan(collision.normal);
    GameManager.PlaySound('zhuangche_1');
  }

  /**
   * A car bouncing off an object can leave it and touch it again before the
   * lockout ends: that is still the crash that started the bounce, not a new one.
   * Another object met meanwhile is a crash of its own.
   */
  private sameImpact(other: Node3D): boolean {
    if (!this.player.isHuiTan) this.bouncedOff.clear();
    else if (this.bouncedOff.has(other)) return true;
    this.bouncedOff.add(other);
    return false;
  }

  override onTriggerEnter(other: Node3D): void {
    if (!PlayerData.isGameing) return;
    const name = other.name;
    if (name === 'Mubiao_jiayou' || name === 'Mubiao_chongdian') {
      other.getWorldPos(this.jiayoupos);
      Clock.clear(this, this.CheckJiaYou);
      Clock.frameLoop(1, this, this.CheckJiaYou);
    } else if (name.includes('weizhang')) {
      const light = other.parent as Node3D | null;
      light?.getComponent?.(HongLvDeng)?.CheckWeiZhang(name);
    }
    if (name.includes('Npc')) {
      other.getComponent(AIXingRen)?.BeiZhuang();
      if (GameManager.selectModel === 3 && GameManager.gameState !== 'over' && GameManager.renwu_king === 0) GameManager.Fail();
    }
  }

  /** Every frame from a marker's entry: the offer once the car stands within reach, nothing once it has left. */
  CheckJiaYou(): void {
    const car = this.player.playerTrans;
    if (!car || car.getWorldPos(this._p).distanceTo(this.jiayoupos) > STATION_REACH) {
      Clock.clear(this, this.CheckJiaYou);
      return;
    }
    if (this.player.moveSpeed > STATION_STOP_SPEED) return;
    Clock.clear(this, this.CheckJiaYou);
    const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(PlayerData.GetUserData('selectCar'))];
    UIManager.ShowUIPanel(row?.powerMode === 1 ? 'tishi1' : 'tishi1new', false);
  }

  get polling(): boolean {
    return Clock.has(this, this.CheckJiaYou);
  }

  // the poll belongs to this car: a swapped-out or destroyed car stops asking
  override onDisable(): void {
    Clock.clearAll(this);
  }

  override onDestroy(): void {
    Clock.clearAll(this);
  }
}
