import type * as THREE from 'three';
import { Clock, FRAME_MS } from '../../engine/Clock';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import type { Script3D } from '../../engine/Script3D';
import type { UIImage, UILabel, UIProgressBar } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import type { CarController, FollowCamera } from '../../core/RideTypes';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { CameraMove } from '../../driving/CameraMove';
import { PlayerControlBase } from '../../driving/PlayerControlBase';
import { ControlMask } from './hud/ControlMask';
import { PanelTuiJian4 } from './PanelTuiJian4';
import { readCityScene, wireModelPack } from './hud/RideContent';
import { RideWiring } from '../../driving/RideWiring';
import { platform } from '../../platform/Platform';

export const CITY_SCENES = ['res/Scene/Conventional/scene01.ls', 'res/Scene/Conventional/scene02.ls'] as const;

/** Frames for the ring to fill: 2 per cent a frame. */
const FILL_FRAMES = 50;
const TIP = '正在前往目的地…';
const FAILED_TIP = '城市加载失败，正在重试…';
/** failed loads in a row (model pack or city) before the player is told and offered the way back */
const FAILURES_TOLD = 3;
/** frames the full ring stays up once the city is in */
export const FULL_HOLD_FRAMES = 12;

/** The scene's own camera under the rig, if it carries one. */
function sceneCamera(scene: Node3D): THREE.Camera | null {
  let found: THREE.Camera | null = null;
  scene.getChildByName('PlayerCamera')?.traverse((o) => {
    if (!found && (o as THREE.PerspectiveCamera).isPerspectiveCamera) found = o as THREE.Camera;
  });
  return found;
}

/** The ride's parts the loader attaches; the driving and content code fill these. */
export interface RideFactory {
  /** reads a city scene file into a node tree; null when it yields nothing */
  loadScene: ((path: string) => Promise<Node3D | null>) | null;
  car: (() => Script3D & CarController) | null;
  camera: (() => Script3D) | null;
}

/**
 * The ride loader "Loading": a progress ring while the model pack and the
 * city scene load, the level title in level mode, then the story card (level
 * mode) or at once the ride itself: car controller and follow camera on
 * "PlayerCamera", and the HUD.
 */
export class PanelLoading extends Screen {
  static readonly ride: RideFactory = {
    loadScene: readCityScene,
    car: () => new PlayerControlBase(),
    camera: () => new CameraMove(),
  };

  /** shown progress 0..1 */
  curValue = 0;
  /** -1 until the opening has finished, 0 waiting for the model pack, 1 scene requested */
  stat = -1;
  /** frames stepped since opening; the progress counts whole 2 per cent steps from it */
  private steps = 0;
  private failures = 0;
  /** a city built before the physics came in: it joins the world once the world stands */
  private waiting: Node3D | null = null;

  bg!: UIImage;
  levelBar!: UIImage;
  /** the control "bar" */
  progressBar!: UIProgressBar;
  jinduTex!: UILabel;
  guanQiaTex!: UILabel;
  moshiImg!: UIImage;
  jiu!: UIImage;
  xin!: UIImage;
  tip!: UILabel;
  /** back to the main menu, shown while the city keeps failing to load */
  backBtn!: mybutton;
  ringMask!: ControlMask;

  protected build(): void {
    const W = this.width;
    this.bg = this.img('bg', 'UIRes/Loading/bg.png', 0, 0, W, 720);
    this.bg.look = { colour: '#1B2A4A' };
    this.moshiImg = this.img('moshiImg', 'UIRes/Loading/moshiImg.png', W / 2, 96, 360, 76).anchor(0.5, 0.5);
    this.guanQiaTex = this.label('guanQiaTex', '', W / 2, 96, 360, 76, { fontSize: 40, bold: true, color: '#1B2A4A', align: 'center', stroke: 4, strokeColor: '#ffffff' }).anchor(0.5, 0.5);
    this.jiu = this.img('jiu', 'UIRes/Loading/jiu.png', W / 2, 330, 560, 280).anchor(0.5, 0.5);
    this.xin = this.img('xin', 'UIRes/Loading/xin.png', W / 2, 330, 560, 280).anchor(0.5, 0.5);
    this.levelBar = this.img('levelBar', 'UIRes/Loading/levelBar.png', W / 2 - 38, 500, 76, 76);
    this.jinduTex = this.label('jinduTex', '0%', W / 2 - 38, 500, 76, 76, { fontSize: 22, bold: true, align: 'center', stroke: 3, strokeColor: '#0D1B33' });
    this.progressBar = this.bar('bar', 'UIRes/Loading/bar.png', 'UIRes/Loading/bar$bar.png', (W - 600) / 2, 608, 600, 26);
    this.tip = this.label('tip', TIP, 0, 646, W, 36, { fontSize: 22, align: 'center', color: '#DDEEFF' });
    // placed by its centre, as every pressed-scaling button is
    this.backBtn = this.put('backBtn', new mybutton('UIRes/shibai/backBtn.png'), 130, 58, 200, 56);
    this.ringMask = new ControlMask(this.levelBar);
  }

  override onResize(): void {
    const W = this.width;
    this.bg.width = W;
    for (const n of [this.moshiImg, this.guanQiaTex, this.jiu, this.xin]) n.x = W / 2;
    this.levelBar.x = this.jinduTex.x = W / 2 - 38;
    this.progressBar.x = (W - 600) / 2;
    this.tip.width = W;
  }

  override onEnable(): void {
    UIManager.loadUI = this;
    // asked for by the boot already; a host flow that skipped it still gets its world
    if (!Engine.world) Engine.startPhysics().catch(() => {});
    this.steps = 0;
    this.curValue = 0;
    this.onUpdate();
    Clock.frameLoop(1, this, this.onUpdate);
    this.guanQiaTex.text = '第' + GameManager.curSelectGuanQia + '关';
    if (GameManager.selectModel !== 3) {
      this.moshiImg.visible = false;
      this.guanQiaTex.visible = false;
    }
    const refuel = GameManager.selectModel === 4;
    this.jiu.visible = !refuel;
    this.xin.visible = refuel;
    this.stat = 0;
    this.failures = 0;
    this.troubled(false);
    this.onClick(this.backBtn, () => this.goBack());
  }

  /** One frame: the ring and the text step on, and the scene load starts once the model pack is in. */
  onUpdate(): void {
    this.steps = Math.min(FILL_FRAMES, this.steps + 1);
    this.curValue = this.steps / FILL_FRAMES;
    this.ringMask.clear().drawPie(38, 38, 50, this.curValue * 360 - 90, 270);
    this.jinduTex.text = this.steps * (100 / FILL_FRAMES) + '%';
    this.progressBar.value = this.curValue;
    // the city is read and built once the model pack is in, while the physics may still be loading;
    // it goes into the world once that stands
    if (this.waiting && Engine.world) {
      const scene = this.waiting;
      this.waiting = null;
      this.sceneArrived(scene);
    }
    if (this.stat === 0 && PlayerData.isLoaded) {
      this.stat = 1;
      this.onSceneLoaded();
    } else if (this.stat === 0 && !PlayerData.isLoaded && GameManager.modelPackFailures >= FAILURES_TOLD) {
      // the pack is still asked for behind this; the ride goes on once it comes
      this.troubled(true);
    }
  }

  override onDisable(): void {
    // left before the physics came in: the built city never joined a world
    this.waiting?.destroy();
    this.waiting = null;
  }

  /** The city keeps failing to load: say so and offer the way back, or all is well again. */
  private troubled(on: boolean): void {
    this.tip.text = on ? FAILED_TIP : TIP;
    this.backBtn.visible = on;
  }

  private goBack(): void {
    if (this.destroyed) return;
    console.warn('ride left from the loader: the city did not load');
    GameManager.ExitGame();
  }

  /** Drops the previous ride's scene and loads the city. */
  onSceneLoaded(): void {
    const old = GameManager.curScene;
    if (old) {
      old.destroy();
      GameManager.newxinqing = false;
    }
    const path = GameManager.selectcitynum === 1 ? CITY_SCENES[0] : CITY_SCENES[1];
    const load = PanelLoading.ride.loadScene;
    if (!load) {
      console.error('no city scene loader is wired');
      return;
    }
    void load(path).then(
      (scene) => this.sceneArrived(scene),
      (e) => {
        console.error('city scene load failed', path, e);
        this.sceneArrived(null);
      },
    );
  }

  private sceneArrived(scene: Node3D | null): void {
    // the player went back while it loaded
    if (this.destroyed) {
      scene?.destroy();
      return;
    }
    if (!scene) {
      // asked for again, as long as it takes; from the next frame on, so a
      // missing file cannot spin the page, and backing off to 8 s
      this.failures++;
      const wait = Math.min(8000, FRAME_MS * 2 ** Math.min(this.failures - 1, 9));
      if (this.failures >= FAILURES_TOLD) this.troubled(true);
      Clock.once(wait, this, this.onSceneLoaded);
      return;
    }
    this.failures = 0;
    this.troubled(false);
    if (!Engine.world) {
      this.waiting = scene;
      return;
    }
    // the text shows 100% at the next frame step
    this.steps = FILL_FRAMES - 1;
    this.curValue = 1;
    this.progressBar.value = 1;
    GameManager.curScene = scene;
    Engine.world?.addRoot(scene);
    // the city shows behind the story card; the follow camera takes over with the ride
    const cam = sceneCamera(scene);
    if (cam && Engine.renderer) Engine.renderer.camera = cam;
    // the next step shows the full ring and "100%"; it stays a moment so the player sees it
    Clock.frameOnce(1 + FULL_HOLD_FRAMES, this, this.handOver);
  }

  /** The story card in level mode, else the ride at once. */
  private handOver(): void {
    if (GameManager.selectModel === 3) UIManager.ShowUIPanel('juqing');
    else this.loadFinish();
  }

  /** Builds the ride and opens the HUD. Runs after the loader has closed in level mode. */
  loadFinish(): void {
    PanelLoading.loadFinish();
  }

  static loadFinish(): void {
    PlayerData.gamePingZhi = PlayerData.GetUserData('gamePingZhi') === 1 ? 1 : 3;
    // the trial-end offer pushes the first car not owned while the trial car still counts as owned
    const pushed = PanelTuiJian4.firstNotOwned();
    const trialEnded = GameManager.updateTryCarNum(GameManager.selectModel !== 4, false);
    const rig = GameManager.curScene?.getChildByName('PlayerCamera') ?? null;
    const { car, camera } = PanelLoading.ride;
    if (!rig || !car || !camera) {
      // a city that cannot be driven sends the player back to the menu
      console.error(!rig ? 'the city scene has no PlayerCamera' : 'no car controller or camera is wired');
      GameManager.curPlayer = null;
      GameManager.ExitGame();
      return;
    }
    GameManager.curPlayer = rig.addComponent(car());
    GameManager.cameraTrans = rig;
    GameManager.CameraMove = rig.addComponent(camera()) as unknown as FollowCamera;
    const hud = UIManager.gameUI;
    if (hud) {
      UIManager.gameUI = null;
      hud.destroy();
    }
    UIManager.ShowUIPanel('Game');
    // the HUD's opening closes the other screens: the offer comes over it, so the player sees it
    if (trialEnded) GameManager.offerTrialEnd(pushed);
    // the benchmark times the page to the first drawn ride frame: the frame loop's callback
    // was asked for first, so it draws the ride before this one runs
    const time = platform().time;
    if (!PanelLoading.marked && platform().display) {
      PanelLoading.marked = true;
      time.requestFrame(() => time.mark('ride-first-frame'));
    }
  }

  private static marked = false;
}

wireModelPack();
// guidance, orders, collisions and traffic fill the car controller's hooks
RideWiring.install();
