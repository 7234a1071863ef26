import { UIBox, UIImage, type UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { GameManager } from '../../core/GameManager';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { SDK } from '../../sdk/SDK';
import { TitleBar } from './TitleBar';

/** Row words: big enough to read on a phone, where the stage is drawn at about half size. */
const ROW_FONT = 32;
/** the speaker of the sound row, by state */
const SOUND_ICON = { on: 'UIRes/Shezhi/sy/icon_on.png', off: 'UIRes/Shezhi/sy/icon_off.png' } as const;

/** Settings over the main menu: sound on or off, picture quality high or low. */
export class PanelSetting extends Screen {
  titleBar!: TitleBar;
  panel!: UIBox;
  sy!: mybutton;
  txzl!: mybutton;
  /** the speaker beside "音效": with waves while the sound is on, crossed out while it is off */
  syIcon!: UIImage;
  syLabel!: UILabel;
  txzlLabel!: UILabel;
  backBtn!: mybutton;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    this.modalBackdrop(0.55);
    this.titleBar = this.put('titleBar', new TitleBar(), 20, 10, 540, 64);
    this.panel = this.box('panel', 0, 0, 620, 420);
    this.img('bg', 'UIRes/Shezhi/bg.png', 0, 0, 620, 420, this.panel);
    this.sy = this.switchOf('sy', 169);
    this.txzl = this.switchOf('txzl', 279);
    this.syIcon = this.img('syIcon', SOUND_ICON.on, 72, 169, 72, 72, this.panel).anchor(0.5, 0.5);
    this.syIcon.mouseEnabled = false;
    this.syLabel = this.rowLabel('syLabel', '音效', 169);
    this.txzlLabel = this.rowLabel('txzlLabel', '画质', 279);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/Shezhi/backBtn.png'), 592, 30, 72, 72, this.panel);
    this.layout();
  }

  /** A two-state switch: its children "on" and "off" are the state pictures. */
  private switchOf(name: string, y: number): mybutton {
    const b = this.put(name, new mybutton(), 470, y, 170, 66, this.panel);
    for (const state of ['on', 'off']) {
      const pic = b.addChild(new UIImage(`UIRes/Shezhi/${name}/${state}.png`));
      pic.name = state;
      pic.setSize(170, 66);
      pic.mouseEnabled = false;
    }
    return b;
  }

  private rowLabel(name: string, text: string, y: number): UILabel {
    return this.label(name, text, 112, y - 24, 220, 48, { fontSize: ROW_FONT, bold: true, color: '#22396B', align: 'left' }, this.panel);
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.pos(Stage.stageWidth / 2 - 310, 170);
  }

  override onEnable(): void {
    this.UpdateTitle();
    this.ChangeShengYin();
    this.ChangePinZhi();
    this.onClick(this.sy, this.onSound);
    this.onClick(this.txzl, this.onQuality);
    this.onClick(this.backBtn, this.onBack);
    SDK.BannerAD();
  }

  override onDisable(): void {}

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  ChangeShengYin(): void {
    const on = PlayerData.GetUserData('yinliang') >= 1;
    show(this.sy, on);
    this.syIcon.skin = on ? SOUND_ICON.on : SOUND_ICON.off;
  }

  ChangePinZhi(): void {
    show(this.txzl, PlayerData.GetUserData('gamePingZhi') === 1);
  }

  private onSound(): void {
    PlayerData.SetUserData('yinliang', PlayerData.GetUserData('yinliang') >= 1 ? 0 : 1);
    PlayerData.SaveData();
    this.ChangeShengYin();
    GameManager.ChangeMusicVolume();
  }

  private onQuality(): void {
    PlayerData.SetUserData('gamePingZhi', PlayerData.GetUserData('gamePingZhi') === 1 ? 3 : 1);
    PlayerData.SaveData();
    this.ChangePinZhi();
  }

  private onBack(): void {
    this.close();
    SDK.CloseBannerAD();
  }
}

function show(sw: mybutton, on: boolean): void {
  sw.getChildByName('on').visible = on;
  sw.getChildByName('off').visible = !on;
}
