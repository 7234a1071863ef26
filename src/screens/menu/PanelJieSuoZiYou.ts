import { Clock } from '../../engine/Clock';
import { LocalStorage } from '../../engine/Storage';
import type { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline } from '../../engine/ui/Timeline';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { SDK } from '../../sdk/SDK';
import { hasArt, css, outline, box, text, pill } from '../ScreenLook';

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
    q.visible = !hasArt(bg.skin);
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
    this.dress(bg);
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

  private dress(bg: UIImage): void {
    if (!this.el) return;
    if (!hasArt(bg.skin)) {
      css(bg, { backgroundImage: 'linear-gradient(#FFFFFF, #E3EEFF)', border: '6px solid #1B2A4A', borderRadius: '28px', boxShadow: '0 12px 30px rgba(0,0,0,0.45)' });
      text(bg.el!, '自由模式', { left: '170px', top: '-30px', width: '300px', height: '64px', background: 'linear-gradient(#FFE27A, #FFC62B)', border: '5px solid #1B2A4A', borderRadius: '32px', fontSize: '34px', textShadow: outline('#B36B00') });
      const l = box(bg.el!, { left: '280px', top: '70px', width: '80px', height: '96px' });
      box(l, { left: '14px', top: '0px', width: '52px', height: '56px', border: '10px solid #8E9AAE', borderBottom: 'none', borderRadius: '28px 28px 0 0' });
      box(l, { left: '0px', top: '40px', width: '80px', height: '56px', background: 'linear-gradient(#FFD75E, #E8A10C)', borderRadius: '12px', border: '4px solid #8A5A00' });
    }
    pill(this.jieBtn, '¥ 20000解锁', ['#8DF08A', '#2FB14B', '#1E7A3E']);
    pill(this.shipinBtn, '▶ 看视频解锁', ['#FFB347', '#F07A12', '#A94A00']);
    if (!hasArt(this.guanbiBtn.skin) && this.guanbiBtn.el) {
      css(this.guanbiBtn, { backgroundImage: 'linear-gradient(#FF7A6E, #E5392D)', borderRadius: '50%', border: '4px solid #fff', boxShadow: '0 4px 0 rgba(0,0,0,0.3)' });
      text(this.guanbiBtn.el, '✕', { fontSize: '36px', fontFamily: 'DejaVu Sans, sans-serif' });
    }
    if (!hasArt(this.cpbz.skin) && this.cpbz.el) {
      css(this.cpbz, { backgroundImage: 'linear-gradient(#FF7A6E, #E5392D)', borderRadius: '44px', border: '4px solid #8A1C14' });
      text(this.cpbz.el, '钞票不足！', { fontSize: '40px', textShadow: outline('#8A1C14') });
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






