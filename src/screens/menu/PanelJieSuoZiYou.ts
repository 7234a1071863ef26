import { Clock } from '../../engine/Clock';
import { LocalStorage } from '../../engine/Storage';
import type { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline } from '../../engine/ui/Timeline';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { SDK } from '../../sdk/SDK';

export const UNLOCK_PRICE = 20000;
export const UNLOCK_VIDEOS = 4;

/** What the unlock needs of the main menu beneath it. */
interface UnlockTarget {
  ZiyouUNLOCK20(): void;
}

/**
 * The free-mode unlock "ziyoumoshi", over the main menu: 20000 cash at once,
 * or four rewarded videos over any number of visits.
 */
export class PanelJieSuoZiYou extends Screen {
  panel!: UIBox;
  times!: UILabel;
  jieBtn!: mybutton;
  shipinBtn!: mybutton;
  guanbiBtn!: mybutton;
  cpbz!: UIImage;
  cpbzAni!: Timeline;

  protected build(): void {
    this.modalBackdrop(0.6);
    this.panel = this.box('panel', this.width / 2 - 320, 140, 640, 440);
    const bg = this.img('bg', 'UIRes/ziyoumoshi/bg.png', 0, 0, 640, 440, this.panel);
    const q = this.label('question', '是否解锁自由模式？', 0, 186, 640, 48, { fontSize: 30, bold: true, align: 'center', color: '#1B2A4A' }, this.panel);
    // the panel's picture carries the question when it is generated
    q.visible = false;
    this.times = this.label('times', '', 0, 240, 640, 40, { fontSize: 26, bold: true, align: 'center', color: '#2D8CF0' }, this.panel);
    this.jieBtn = this.put('jieBtn', new mybutton('UIRes/ziyou3.png'), 170, 350, 260, 88, this.panel);
    this.shipinBtn = this.put('shipinBtn', new mybutton('UIRes/ziyou4.png'), 470, 350, 260, 88, this.panel);
    this.guanbiBtn = this.put('guanbiBtn', new mybutton('UIRes/ziyou1.png'), 606, 34, 72, 72, this.panel);
    this.cpbz = this.img('cpbz', 'UIRes/tsz_11.png', 90, 110, 460, 96, this.panel);
    this.cpbz.alpha = 0;
    this.cpbz.mouseEnabled = false;
    this.cpbzAni = new Timeline(this).add('cpbzAni', [
      { target: this.cpbz, prop: 'alpha', keys: [[0, 0], [6, 1], [40, 1], [50, 0]] },
      { target: this.cpbz, prop: 'y', keys: [[0, 130], [6, 110], [50, 90]] },
    ]);
  }

  override onResize(): void {
    this.getChildByName('modalBg').width = this.width;
    this.panel.x = this.width / 2 - 320;
  }

  override onEnable(): void {
    SDK.CloseBannerAD();
    this.times.text = countText(PlayerData.GetUserData('unlockTimes'));
    this.onClick(this.jieBtn, this.payCash);
    this.onClick(this.guanbiBtn, () => {
      SDK.InsertAD(13, null);
      this.destroy();
    });
    this.onClick(this.shipinBtn, this.watchVideo);
    this.guanbiBtn.visible = false;
    Clock.once(3000, this, this.showClose);
  }

  override onDisable(): void {}

  private showClose(): void {
    this.guanbiBtn.visible = true;
  }

  private payCash(): void {
    if (!PlayerData.IsCanLessProp(1, UNLOCK_PRICE)) {
      this.cpbzAni.play('cpbzAni');
      return;
    }
    PlayerData.LessProp(1, UNLOCK_PRICE);
    SDK.TDEvent('解锁自由模式消费：' + UNLOCK_PRICE);
    this.destroy();
    unlockFreeMode();
  }

  private watchVideo(): void {
    SDK.VideoAD(1, (res) => {
      if (res.code !== 1) return;
      PlayerData.SetUserData('unlockTimes', PlayerData.GetUserData('unlockTimes') + 1);
      this.reset();
    });
  }

  /** After a paid video: unlock at four, else show the new count. */
  reset(): void {
    const n = PlayerData.GetUserData('unlockTimes');
    if (n >= UNLOCK_VIDEOS) {
      unlockFreeMode();
      this.destroy();
    } else {
      this.times.text = countText(n);
    }
  }

}

function countText(n: number): string {
  return '当前次数(' + n + '/' + UNLOCK_VIDEOS + ')';
}

/** Through the menu beneath; should it be gone, the unlock still counts. */
function unlockFreeMode(): void {
  const menu = UIManager.mainUI as (UnlockTarget & object) | null;
  if (menu && typeof menu.ZiyouUNLOCK20 === 'function') {
    menu.ZiyouUNLOCK20();
    return;
  }
  storeFreeModeUnlock();
}

/**
 * Free mode is open for good: in the save record, and in its own storage item.
 * A full store refuses the item without a word to the player: it goes out with
 * the record's next write that has room.
 */
export function storeFreeModeUnlock(): void {
  PlayerData.SetUserData('ziyou', 1);
  LocalStorage.put('UNLOCK20', '1');
}

