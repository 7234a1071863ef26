import * as THREE from 'three';
import { Clock } from '../engine/Clock';
import { forEachNode, isNode3D, Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import type { JuQingInfo } from '../core/DataTypes';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { UIManager } from '../core/UIManager';
import { SDK } from '../sdk/SDK';

/** "wait" for the taxi, "waitshangche" boarding, "chengche" riding, "xiache" alighting. */
export type ChengKeState = 'wait' | 'waitshangche' | 'chengche' | 'xiache';

/** What the figure asks of the car controller; the controller variant has every member. */
export interface ChengKeCar {
  WaitShangChe(hold: boolean): void;
  nextGuide?(): void;
  resetShijian?(): void;
  Youhua?(): void;
  ChangeShiJiao?(): void;
  ShangChePos01?: THREE.Object3D | null;
  ShangChePos02?: THREE.Object3D | null;
}

/** The follow camera's side-shot flags. */
interface ChengKeCamera {
  isShangChe: boolean;
  isMouseDown: boolean;
  ChengKeShangChe: number;
  cheNeiShiJiao: boolean;
}

/** The HUD's mood panel. */
interface MoodHud {
  UpdateXinQing?(show: boolean, lucheng: number, shijian: number): void;
}

/** the car within this many units starts the boarding */
const BOARD_DISTANCE = 6;
const BOARD_WAIT_1 = 3000;
const BOARD_WAIT_2 = 2000;
const WAVE_DELAY = 1000;
const SIDE_SHOT = 3000;
const SWING_BACK = 2000;
const DESTROY_FRAMES = 60;
const STRIKES = 3;

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();
const _q = new THREE.Quaternion();

/**
 * A passenger standing in the city: waits for the taxi and turns to face it,
 * whistles and holds the car while boarding, loses mood and counts strikes on
 * every hit of the ride, and at the destination alights with a camera cut to
 * the door side before the end-of-order dispatch runs.
 */
export class AIChengKe extends Script3D {
  idx = 0;
  mainid = 0;
  shunfengid = -1;
  state: ChengKeState = 'wait';
  xinqing = 100;
  zhuangjiNum = 0;
  thisTrans: Node3D | null = null;
  thisAnimator: Node3D | null = null;
  model_people: Node3D | null = null;
  colneTrans: Node3D | null = null;
  /** door side 1 or 2 */
  shangcheDir = 2;
  targetTrans: THREE.Object3D | null = null;

  Init(id: number, mainid: number, shunfengid = -1): void {
    this.idx = id;
    this.mainid = mainid;
    this.shunfengid = shunfengid;
    this.colneTrans = new Node3D('ChengKeLook');
    this.thisTrans = this.owner;
    this.thisAnimator = AIChengKe.findAnimator(this.owner);
    this.model_people = this.owner.getChildByName('Model');
    this.state = 'wait';
    this.xinqing = 100;
    this.zhuangjiNum = 0;
  }

  private static findAnimator(root: Node3D): Node3D {
    let found: Node3D | null = null;
    forEachNode(root, (n) => {
      if (!found && n.animStates.length > 0) found = n;
    });
    return found ?? root;
  }

  private car(): ChengKeCar | null {
    return GameManager.curPlayer as unknown as ChengKeCar | null;
  }

  private camera(): ChengKeCamera | null {
    return GameManager.CameraMove as unknown as ChengKeCamera | null;
  }

  override onUpdate(): void {
    if (GameManager.gameState !== 'run') return;
    if (this.state === 'wait') this.waitStep();
  }

  override onEnable(): void {
    // back in the scene after a move: the scratch went with the disable
    if (this.thisTrans && !this.colneTrans) this.colneTrans = new Node3D('ChengKeLook');
  }

  override onDisable(): void {
    this.colneTrans?.destroy();
    this.colneTrans = null;
  }

  override onDestroy(): void {
    Clock.clearAll(this);
  }

  private waitStep(): void {
    const me = this.thisTrans;
    const taxi = GameManager.playerTrans;
    if (!me || !taxi) return;
    me.getWorldPosition(_a);
    taxi.getWorldPosition(_b);
    if (_a.distanceTo(_b) < BOARD_DISTANCE) {
      this.car()?.WaitShangChe(true);
      this.state = 'waitshangche';
      Clock.once(BOARD_WAIT_1, this, this.boardingWait);
      GameManager.PlaySound('koushao_' + GameManager.RandomInt(1, 3));
    }
    this.faceTaxi(_a, _b);
  }

  /** Yaw only, front (+Z) toward the car. */
  private faceTaxi(me: THREE.Vector3, taxi: THREE.Vector3): void {
    const look = this.colneTrans;
    const node = this.thisTrans;
    if (!look || !node) return;
    look.position.copy(me);
    look.lookAt(taxi.x, me.y, taxi.z);
    look.updateMatrixWorld(true);
    const yaw = new THREE.Euler().setFromQuaternion(look.quaternion, 'YXZ').y;
    node.setWorldEulerDeg(0, THREE.MathUtils.radToDeg(yaw), 0);
  }

  private boardingWait(): void {
    Clock.once(BOARD_WAIT_2, this, this.boarded);
  }

  private boarded(): void {
    this.state = 'chengche';
    const car = this.car();
    car?.WaitShangChe(false);
    car?.nextGuide?.();
    if (GameManager.selectModel === 3) UIManager.ShowZhuangJiTipUI('Tip01');
    GameManager.chengke.unshift(this);
    car?.resetShijian?.();
    car?.Youhua?.();
  }

  /** A hit during the ride: mood down, a scream, a strike; the third strike fails a level. */
  LessXinQing(num: number): void {
    if (this.state !== 'chengche') return;
    this.xinqing = Math.max(0, this.xinqing - num);
    GameManager.xinqing = this.xinqing;
    const key = GameManager.curSelectGuanQia + '-' + GameManager.curSelectGuanQia_main;
    const row = (GameConfig.juqingConfig as Record<string, JuQingInfo | undefined>)[key];
    GameManager.PlaySound(row?.sex === 1 ? 'nanjianjiao' : 'nvjianjiao');
    this.zhuangjiNum += 1;
    GameManager.zhuangjiNum = this.zhuangjiNum;
    if (GameManager.selectModel !== 3) return;
    if (this.zhuangjiNum === 1) UIManager.ShowZhuangJiTipUI('Tip02');
    else if (this.zhuangjiNum === 2) UIManager.ShowZhuangJiTipUI('Tip03');
    else if (this.zhuangjiNum === STRIKES) {
      UIManager.ShowZhuangJiTipUI('Tip02');
      if (GameManager.gameState !== 'over' && GameManager.renwu_king === 0) GameManager.Fail();
    }
  }

  /** The nearer door of the car; equal distances take side 2. */
  ChangeShangCheTarget(): void {
    const car = this.car();
    const me = this.thisTrans;
    if (!me) return;
    me.getWorldPosition(_a);
    const dist = (p: THREE.Object3D | null | undefined) => (p ? p.getWorldPosition(_b).distanceTo(_a) : Infinity);
    const d1 = dist(car?.ShangChePos01);
    const d2 = dist(car?.ShangChePos02);
    if (d1 < d2) {
      this.shangcheDir = 1;
      this.targetTrans = car?.ShangChePos01 ?? null;
    } else {
      this.shangcheDir = 2;
      this.targetTrans = car?.ShangChePos02 ?? null;
    }
  }

  /** The alighting scene at the destination, then the end-of-order dispatch. */
  OnArrive(): void {
    SDK.TDEvent('第' + GameManager.curSelectGuanQia + '关乘客下车人数');
    const car = this.car();
    car?.WaitShangChe(true);
    if (this.model_people) this.model_people.active = true;
    this.state = 'xiache';
    this.thisAnimator?.play(this.shangcheDir === 1 ? 'xiache' : 'xiache2');
    Clock.once(WAVE_DELAY, this, this.wave);
    GameManager.PlaySound('kaimen');
    const cam = this.camera();
    if (cam) {
      cam.isShangChe = true;
      cam.isMouseDown = false;
      cam.ChengKeShangChe = this.shangcheDir;
      if (cam.cheNeiShiJiao) car?.ChangeShiJiao?.();
    }
    Clock.once(SIDE_SHOT, this, this.swingBack);
  }

  private wave(): void {
    this.thisAnimator?.play('zaijian');
  }

  private swingBack(): void {
    const cam = this.camera();
    if (cam) cam.ChengKeShangChe = 0;
    Clock.once(SWING_BACK, this, this.alighted);
  }

  private alighted(): void {
    const cam = this.camera();
    if (cam) cam.isShangChe = false;
    this.car()?.WaitShangChe(false);
    this.standAtDoor();
    (UIManager.gameUI as MoodHud | null)?.UpdateXinQing?.(false, 0, 0);
    Clock.frameOnce(DESTROY_FRAMES, this, this.remove);
    // the dispatch belongs to the order code, which adds it to GameManager
    (GameManager as unknown as { CheckOver?: () => void }).CheckOver?.();
  }

  /** The figure leaves the car: a child of the city scene, standing on the door point. */
  private standAtDoor(): void {
    const me = this.thisTrans;
    const door = this.targetTrans;
    const scene = GameManager.curScene;
    if (!me || !door) return;
    if (scene && me.parent !== scene) scene.addChild(me);
    door.getWorldPosition(_a);
    door.getWorldQuaternion(_q);
    me.setWorldPos(_a);
    const parent = me.parent;
    if (parent) {
      const pq = parent.getWorldQuaternion(new THREE.Quaternion()).invert();
      me.quaternion.copy(pq.multiply(_q));
    } else {
      me.quaternion.copy(_q);
    }
  }

  private remove(): void {
    const me = this.owner;
    if (me && isNode3D(me)) me.destroy();
  }
}
