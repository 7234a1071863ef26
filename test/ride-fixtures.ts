import { readFileSync } from 'node:fs';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents, type UINode } from '../src/engine/ui/UINode';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { RIDE_SCREENS } from '../src/screens/ride';
import { RockerView } from '../src/driving/RockerView';
import { PanelGame } from '../src/screens/ride/PanelGame';
import { PanelLoading } from '../src/screens/ride/PanelLoading';
import { resetCore } from './core-fixtures';

/** The shipped tables the ride screens read. */
export function realTables(): void {
  const read = (f: string) => JSON.parse(readFileSync('public/res/JsonDatas/' + f, 'utf8'));
  GameConfig.renwuConfig = read('renwu.json');
  GameConfig.juqingConfig = read('juqing.json');
  GameConfig.guanqia3Config = read('guanqia.json');
  GameConfig.chekuConfig = read('ck.json');
}

/** A car controller that records the calls the ride screens make. */
export class FakeCar {
  readonly calls: string[] = [];
  carYouLiang = 80;
  carState = '';
  waitShangChe = false;
  AIChengKeScript: { state: string } | null = null;
  ChaoPiaoNum = 0;
  curZaiKeNum = 0;
  arrowY: number | string = 0;
  private rec(name: string) {
    return () => void this.calls.push(name);
  }
  Stop = this.rec('Stop');
  ShaChe = this.rec('ShaChe');
  StopShaChe = this.rec('StopShaChe');
  JiaYou = this.rec('JiaYou');
  StopJiaYou = this.rec('StopJiaYou');
  HuanDang = this.rec('HuanDang');
  ChangeDingSu = this.rec('ChangeDingSu');
  ChangeShiJiao = this.rec('ChangeShiJiao');
  XiuZhengChe = this.rec('XiuZhengChe');
  HuJiaoChengKe = this.rec('HuJiaoChengKe');
  CreateChengKe_Guanqia(type: number, mainid: number, shunfengid: number): void {
    this.calls.push(`CreateChengKe_Guanqia:${type},${mainid},${shunfengid}`);
  }
}

/** A follow camera that records drag starts with their pointer. */
export class FakeCamera {
  gao = 0.4;
  yuan = 0;
  isShangChe = false;
  drags: number[] = [];
  mouseDown(ev?: { touchId: number }): void {
    this.drags.push(ev?.touchId ?? -1);
  }
}

export interface Ride {
  car: FakeCar;
  camera: FakeCamera;
}

/** Core reset with the ride screens registered over the probes, the real tables and a fresh save. */
export function resetRide(): Ride {
  resetCore();
  for (const [name, ctor] of Object.entries(RIDE_SCREENS)) ScreenRegistry.register(name, ctor);
  realTables();
  PlayerData.GetData();
  quietStart();
  PanelGame.makeRocker = (hud) => RockerView.attach(hud);
  PanelLoading.ride.loadScene = null;
  PanelLoading.ride.car = null;
  PanelLoading.ride.camera = null;
  const car = new FakeCar();
  const camera = new FakeCamera();
  GameManager.curPlayer = car;
  GameManager.CameraMove = camera as unknown as typeof GameManager.CameraMove;
  return { car, camera };
}

/**
 * A player with no start-of-ride offers due: the last car is held, so no next
 * car is pushed, and navigation rides are left, so no navigation offer shows.
 * Tests of those offers set the keys themselves.
 */
export function quietStart(): void {
  const owned = PlayerData.GetUserData('YongYouCar');
  owned['19'] = 1;
  PlayerData.SetUserData('YongYouCar', owned);
  PlayerData.SetUserData('daohang', 9);
}

/** Opens the HUD of a running ride in a mode and level. */
export function openHud(mode: number, level = 1, city = 1): PanelGame {
  GameManager.selectModel = mode;
  GameManager.curSelectGuanQia = level;
  GameManager.selectcitynum = city;
  GameManager.gameState = 'run';
  GameManager.gameStartTime = Number(GameConfig.guanqia3Config[String(level)]?.time ?? 0);
  PlayerData.SetUserData('first', 2);
  return ScreenRegistry.show('Game') as PanelGame;
}

export function hud(): PanelGame {
  return UIManager.gameUI as unknown as PanelGame;
}

/** A pointer event at the centre of a control (down and up go to it; moves go to the stage). */
export function pointer(type: 'down' | 'move' | 'up', id: number, at: UINode, dx = 0, dy = 0): void {
  const c = at.localToGlobal(at.width / 2, at.height / 2);
  const t = { down: UIEvents.DOWN, move: UIEvents.MOVE, up: UIEvents.UP }[type];
  Stage.dispatchPointer(t, c.x + dx, c.y + dy, id, type === 'move' ? null : at);
}
