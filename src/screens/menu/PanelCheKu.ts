import { Clock } from '../../engine/Clock';
import { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import type { Node3D } from '../../engine/Node3D';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { Timeline } from '../../engine/ui/Timeline';
import type { UINode } from '../../engine/ui/UINode';
import type { CarInfo } from '../../core/DataTypes';
import { GameConfig } from '../../core/GameConfig';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { CheKuCameraMove } from './garage/CheKuCameraMove';
import { GarageScene } from './garage/GarageScene';
import { TitleBar } from './TitleBar';

const LABEL = { fontSize: 24, bold: true, color: '#FFFFFF', align: 'left' as const };
const PRICE = { fontSize: 30, bold: true, color: '#FFFFFF', align: 'center' as const, stroke: 4, strokeColor: '#1E6B35' };

/** A direct child by name, else the first match below (the showroom's names are unique). */
function findNode(root: Node3D, name: string): Node3D | null {
  const direct = root.getChildByName(name);
  if (direct) return direct;
  for (const c of root.nodeChildren) {
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}

/**
 * The garage: the 3D showroom of the 19 cars behind the shop controls. Browse,
 * buy with cash (a tenth back by video), choose the car for the next rides and
 * buy out a trial car. Opened from the main menu, or over a ride by the
 * next-car card, which buys the offered car at once (`AutoBuy`).
 */
export class PanelCheKu extends Screen {
  /** the car shown; browsing changes only this, never the save key of the same name */
  selectCar = 1;
  maxCarNum = 19;
  /** the rebate of the last purchase of this visit */
  fanli = 0;
  scene3d: Node3D | null = null;
  /** opened from the main menu (AutoBuy at most 0 at opening), not over a ride */
  fromMain = true;

  titleBar!: TitleBar;
  backBtn!: mybutton;
  LBtn!: mybutton;
  RBtn!: mybutton;
  shuxing!: UIImage;
  glTex!: UILabel;
  zjTex!: UILabel;
  zlTex!: UILabel;
  carName!: UIImage;
  carPic!: UIImage;
  status!: UIImage;
  choose!: UIImage;
  chaopiaoBuy!: mybutton;
  xuanzeBtn!: mybutton;
  shiyongBuy!: mybutton;
  freeTimesImg!: UIImage;
  times!: UILabel;
  gongxi!: UIBox;
  gongxiPic!: UIImage;
  readonly tuisongche: UIImage[] = [];
  label_fanli!: UILabel;
  lingqu!: mybutton;
  fangqi!: mybutton;
  gxjsAni!: Timeline;
  fangqiAni!: Timeline;
  qianAni!: Timeline;
  private qianFly!: UIImage;

  /** the ride was paused by this garage and is resumed when it goes */
  private pausedRide = false;
  /** the ride's HUD, hidden under the garage and shown again when it goes */
  private hiddenHud: UINode | null = null;
  /** counts purchases, so that a rebate answer belongs to the purchase it was asked for */
  private purchase = 0;
  private fanliClaimed = true;
  private retryMs = 250;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    const bg = this.box('bg', 0, 0, this.width, 720);
    bg.look = { gradient: { kind: 'radial', at: [0.5, 0.55], stops: [[0, '#2B4A7E'], [0.55, '#1B2A4A'], [1, '#0D1B33']] } };
    const shade = this.box('shade', 0, 470, this.width, 250);
    shade.look = { gradient: { stops: [[0, 'rgba(13,27,51,0)'], [1, 'rgba(13,27,51,0.75)']] } };
    shade.mouseEnabled = false;
    this.carPic = this.img('carPic', 'UIRes/cheB1.png', 0, 0, 640, 360);
    this.carPic.anchor(0.5, 0.5);
    this.carPic.mouseEnabled = false;

    this.backBtn = this.put('backBtn', new mybutton('UIRes/cheku/backBtn.png'), 68, 58, 96, 96);
    this.titleBar = this.put('titleBar', new TitleBar(), 140, 10, 540, 64);

    this.carName = this.img('carName', 'UIRes/title0.png', 0, 0, 320, 70);
    this.carName.anchor(0.5, 0.5);
    this.status = this.img('status', 'UIRes/nothave.png', 0, 0, 170, 54);
    this.status.anchor(0.5, 0.5);
    this.choose = this.img('choose', 'UIRes/syz.png', 0, 0, 150, 56);
    this.choose.anchor(0.5, 0.5);

    this.LBtn = this.put('LBtn', new mybutton('UIRes/cheku/LBtn.png'), 70, 380, 84, 84);
    this.RBtn = this.put('RBtn', new mybutton('UIRes/cheku/RBtn.png'), 0, 380, 84, 84);

    this.shuxing = this.img('shuxing', 'UIRes/cheku/shuxing.png', 40, 480, 330, 210);
    this.glTex = this.label('glTex', '', 150, 22, 150, 36, LABEL, this.shuxing);
    this.zjTex = this.label('zjTex', '', 150, 86, 150, 36, LABEL, this.shuxing);
    this.zlTex = this.label('zlTex', '', 150, 150, 150, 36, LABEL, this.shuxing);

    this.chaopiaoBuy = this.put('chaopiaoBuy', new mybutton('UIRes/cheku/chaopiaoBuy.png'), 0, 640, 260, 90);
    this.img('coin', 'UIRes/ck_goumai_biao.png', 22, 20, 50, 50, this.chaopiaoBuy).mouseEnabled = false;
    this.label('num', '', 70, 22, 176, 44, PRICE, this.chaopiaoBuy);
    this.shiyongBuy = this.put('shiyongBuy', new mybutton('UIRes/cheku/shiyongBuy.png'), 0, 640, 260, 90);
    this.label('num', '', 20, 40, 220, 36, { ...PRICE, fontSize: 26, strokeColor: '#9A4A00' }, this.shiyongBuy);
    this.xuanzeBtn = this.put('xuanzeBtn', new mybutton('UIRes/cheku/xuanzeBtn.png'), 0, 640, 230, 86);
    this.freeTimesImg = this.img('freeTimesImg', 'UIRes/cheku/freeTimesImg.png', 0, 0, 210, 50);
    this.freeTimesImg.anchor(0.5, 0.5);
    this.times = this.label('times', '', 140, 7, 60, 36, { ...LABEL, color: '#FFC62B', align: 'center' }, this.freeTimesImg);

    this.buildGongxi();
    this.layout();
  }

  private buildGongxi(): void {
    this.gongxi = this.box('gongxi', 0, 0, this.width, 720);
    this.gongxi.visible = false;
    const dim = this.box('gongxiBg', 0, 0, this.width, 720, this.gongxi);
    dim.look = { colour: 'rgba(6,12,26,0.72)' };
    dim.on('mousedown', this, (e: { stopPropagation(): void }) => e.stopPropagation());
    this.gongxiPic = this.img('gongxiPic', 'UIRes/gongxi.png', 0, 0, 760, 500, this.gongxi);
    this.gongxiPic.anchor(0.5, 0.5);
    for (let i = 1; i <= 18; i++) {
      // picture n-1 shows car n, for cars 2 to 19
      const pic = this.img('tuisongche' + i, `UIRes/cheB${i + 1}.png`, 380, 250, 360, 202, this.gongxiPic);
      pic.anchor(0.5, 0.5);
      this.tuisongche.push(pic);
    }
    this.label_fanli = this.label('label_fanli', '0', 420, 388, 140, 40, { fontSize: 30, bold: true, color: '#FFC62B', align: 'left', stroke: 4, strokeColor: '#0D1B33' }, this.gongxiPic);
    this.qianFly = this.img('qianFly', 'UIRes/com_chaopiao.png', 240, 408, 56, 56, this.gongxiPic);
    this.qianFly.anchor(0.5, 0.5);
    this.qianFly.visible = false;
    this.lingqu = this.put('lingqu', new mybutton('UIRes/cheku/lingqu.png'), 0, 640, 260, 86, this.gongxi);
    this.fangqi = this.put('fangqi', new mybutton('UIRes/cheku/fangqi.png'), 0, 640, 180, 52, this.gongxi);

    const g = this.gongxi;
    const pic = this.gongxiPic;
    const pop: [number, number][] = [[0, 0.5], [12, 1.06], [18, 1]];
    this.gxjsAni = new Timeline(this).add('gxjsAni', [
      { target: g, prop: 'alpha', keys: [[0, 0], [8, 1]] },
      { target: pic, prop: 'scaleX', keys: pop },
      { target: pic, prop: 'scaleY', keys: pop },
    ]);
    this.fangqiAni = new Timeline(this).add('fangqiAni', [{ target: g, prop: 'alpha', keys: [[0, 1], [12, 0]] }]);
    const fly = this.qianFly;
    this.qianAni = new Timeline(this).add('qianAni', [
      { target: fly, prop: 'alpha', keys: [[0, 1], [30, 1], [40, 0]] },
      { target: fly, prop: 'y', keys: [[0, 408], [36, -60]] },
      { target: fly, prop: 'x', keys: [[0, 240], [36, 80]] },
      { target: g, prop: 'alpha', keys: [[0, 1], [34, 1], [46, 0]] },
    ]);
    this.fangqiAni.onComplete(() => (this.gongxi.visible = false));
    this.qianAni.onComplete(() => {
      this.gongxi.visible = false;
      this.qianFly.visible = false;
    });
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    const w = Stage.stageWidth;
    const cx = w / 2;
    for (const n of ['bg', 'shade', 'gongxi', 'gongxiBg']) this.getChildByName(n).width = w;
    this.carPic.pos(cx, 380);
    // name and status above the car, the in-use mark where the buy and use buttons go
    this.carName.pos(cx - 60, 134);
    this.status.pos(cx + 205, 134);
    this.choose.pos(cx, 640);
    this.RBtn.pos(w - 70, 380);
    this.chaopiaoBuy.x = cx;
    this.shiyongBuy.x = cx - 145;
    this.freeTimesImg.pos(cx, 566);
    this.gongxiPic.pos(cx, 320);
    this.lingqu.x = cx + 140;
    this.fangqi.x = cx - 150;
    this.placeXuanze();
  }

  private placeXuanze(): void {
    const cx = Stage.stageWidth / 2;
    this.xuanzeBtn.x = this.shiyongBuy.visible ? cx + 145 : cx;
  }

  // ---- opening

  override onEnable(): void {
    this.LoadScene();
    this.Init();
    this.UpdateTitle();
    const auto = GameManager.AutoBuy;
    if (auto > 0) this.selectCar = auto;
    this.ChangeCar();
    if (auto > 0) {
      this.onClickChaopiaoBuy();
      GameManager.AutoBuy = -1;
    }
    GameManager.PlayMusic('cheku');
  }

  Init(): void {
    GameManager.updateTryCarNum(false);
    this.selectCar = PlayerData.GetUserData('selectCar');
    this.maxCarNum = 19;
    this.fromMain = GameManager.AutoBuy <= 0;
    // over a ride the car must not drive on unseen while the player shops
    if (!this.fromMain && GameManager.gameState !== 'pause' && GameManager.curPlayer) {
      GameManager.PauseGame(true);
      this.pausedRide = true;
    }
    // the showroom covers the ride: the HUD's gauges, pedals and buttons go while the garage is up
    const hud = this.fromMain ? null : UIManager.gameUI;
    if (hud?.visible) {
      hud.visible = false;
      this.hiddenHud = hud;
    }
    this.onClick(this.backBtn, this.onBack);
    this.onClick(this.LBtn, this.onLeft);
    this.onClick(this.RBtn, this.onRight);
    this.onClick(this.chaopiaoBuy, this.onClickChaopiaoBuy);
    this.onClick(this.shiyongBuy, this.onClickShiyongBuy);
    this.onClick(this.xuanzeBtn, this.onClickXuanze);
    this.onClick(this.lingqu, this.onClickLingqu);
    this.onClick(this.fangqi, this.onClickFangqi);
    SDK.CloseBannerAD();
  }

  /** Loads the showroom; a load that yields nothing is asked for again, backing off to 8 s. */
  LoadScene(): void {
    void GarageScene.load().then((scene) => this.onSceneLoaded(scene));
  }

  private onSceneLoaded(scene: Node3D | null): void {
    if (this.destroyed) {
      scene?.destroy();
      return;
    }
    if (!scene) {
      Clock.once(this.retryMs, this, this.LoadScene);
      this.retryMs = Math.min(8000, this.retryMs * 2);
      return;
    }
    this.scene3d = scene;
    GarageScene.show(scene);
    const rig = scene.getChildByName('PlayerCamera');
    rig?.addComponent(new CheKuCameraMove());
    // the 3D car replaces the picture, and the backdrop makes way for the showroom
    this.carPic.visible = false;
    this.getChildByName('bg').visible = false;
    this.ChangeCar();
  }

  override onDisable(): void {
    if (this.scene3d) {
      GarageScene.hide(this.scene3d);
      this.scene3d = null;
    }
    if (this.pausedRide) {
      this.pausedRide = false;
      GameManager.PauseGame(false);
    }
    const hud = this.hiddenHud;
    this.hiddenHud = null;
    if (hud && !hud.destroyed) hud.visible = true;
  }

  // ---- the car on show

  private row(c: number): CarInfo | undefined {
    return (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[String(c)];
  }

  ChangeCar(): void {
    const c = this.selectCar;
    const key = String(c);
    const inUse = PlayerData.GetUserData('selectCar');
    const owned = PlayerData.GetUserData('YongYouCar')[key] === 1;
    const trial = PlayerData.GetUserData('tryCar')[key] === 1;
    const row = this.row(c);

    if (this.scene3d) {
      for (let i = 1; i <= this.maxCarNum; i++) {
        const car = findNode(this.scene3d, 'Car_' + i);
        if (car) car.active = i === c;
      }
      if (c === 7) {
        const plate = this.scene3d.getChildByPath('Car_7/OPEN/TX_GJhuaban') ?? findNode(this.scene3d, 'TX_GJhuaban');
        if (plate) {
          const p = plate.getWorldPos();
          p.y = 0.125;
          plate.setWorldPos(p);
        }
      }
    }
    this.carPic.skin = `UIRes/cheB${c}.png`;
    this.carName.skin = `UIRes/title${c - 1}.png`;

    this.LBtn.visible = c !== 1;
    this.RBtn.visible = c !== this.maxCarNum;
    this.glTex.text = row?.gl ?? '';
    this.zjTex.text = row?.zj ?? '';
    this.zlTex.text = row?.zl ?? '';

    const price = UIManager.GoldFormat(Number(row?.cpjg ?? 0));
    this.choose.visible = c === inUse;
    this.chaopiaoBuy.visible = !owned && !trial && c !== inUse;
    this.chaopiaoBuy.getChildByName<UILabel>('num').text = price;
    this.xuanzeBtn.visible = (owned || trial) && c !== inUse;
    this.shiyongBuy.visible = trial;
    this.shiyongBuy.getChildByName<UILabel>('num').text = price;
    this.freeTimesImg.visible = trial;
    this.times.text = PlayerData.GetUserData('tryCarNum')[key] + '/3';
    this.status.skin = !owned ? 'UIRes/nothave.png' : c === inUse ? 'UIRes/chosen.png' : 'UIRes/tobechosen.png';
    this.placeXuanze();
  }

  private onLeft(): void {
    this.selectCar = Math.max(1, this.selectCar - 1);
    this.ChangeCar();
  }

  private onRight(): void {
    this.selectCar = Math.min(this.maxCarNum, this.selectCar + 1);
    this.ChangeCar();
  }

  // ---- buying and choosing

  /** The cash buy of the car on show. */
  onClickChaopiaoBuy(): void {
    this.buy(false);
  }

  /** The buy-out of the car on show while it is on trial. */
  onClickShiyongBuy(): void {
    this.buy(true);
  }

  private buy(buyOut: boolean): void {
    const c = this.selectCar;
    const key = String(c);
    const tryCar = PlayerData.GetUserData('tryCar');
    const owned = PlayerData.GetUserData('YongYouCar');
    // a car that is already the player's for good is not sold twice
    if (owned[key] === 1 && tryCar[key] !== 1) {
      this.ChangeCar();
      return;
    }
    const price = Number(this.row(c)?.cpjg ?? 0);
    if (!PlayerData.IsCanLessProp(1, price)) {
      UIManager.ShowGameImgTipUI('11');
      return;
    }
    PlayerData.LessProp(1, price);
    owned[key] = 1;
    if (!buyOut) PlayerData.SetUserData('YongYouCar', owned);
    if (tryCar[key] === 1) {
      tryCar[key] = 0;
      PlayerData.SetUserData('tryCar', tryCar);
    }
    if (buyOut) {
      PlayerData.SetUserData('YongYouCar', owned);
    } else {
      const left = PlayerData.GetUserData('tryCarNum');
      if (left[key] > 0) {
        left[key] = 0;
        PlayerData.SetUserData('tryCarNum', left);
      }
    }
    PlayerData.SetUserData('selectCar', c);
    this.UpdateTitle();
    this.ChangeCar();
    this.congratulate(c, price);
  }

  private congratulate(c: number, price: number): void {
    this.tuisongche.forEach((p, i) => (p.visible = i + 1 === c - 1));
    this.gongxi.visible = true;
    this.gxjsAni.play('gxjsAni');
    this.fanli = Math.trunc(price * 0.1);
    this.label_fanli.text = String(this.fanli);
    this.purchase++;
    this.fanliClaimed = false;
    this.lingqu.disabled = false;
    this.fangqi.visible = false;
    Clock.once(3000, this, this.showFangqi);
  }

  private showFangqi(): void {
    this.fangqi.visible = true;
  }

  private onClickXuanze(): void {
    PlayerData.SetLastCar();
    PlayerData.SetUserData('selectCar', this.selectCar);
    PlayerData.SaveData();
    this.ChangeCar();
  }

  /** The rebate by video: paid once per purchase, however often the button or the host answers. */
  private onClickLingqu(): void {
    if (this.fanliClaimed) return;
    const purchase = this.purchase;
    const fanli = this.fanli;
    SDK.VideoAD(1, (res) => {
      if (res?.code !== 1 || this.fanliClaimed || purchase !== this.purchase) return;
      this.fanliClaimed = true;
      this.lingqu.disabled = true;
      this.qianFly.visible = true;
      this.qianAni.play('qianAni');
      PlayerData.AddProp(1, fanli, false);
      this.UpdateTitle();
    });
  }

  private onClickFangqi(): void {
    this.fangqiAni.play('fangqiAni');
  }

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  private onBack(): void {
    const fromMain = this.fromMain;
    this.close();
    if (fromMain) {
      UIManager.ShowUIPanel('Main');
      return;
    }
    GameManager.PlayMusic('game_1');
    GameManager.curPlayer?.ChangeCar?.();
  }
}
