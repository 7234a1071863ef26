import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline } from '../../engine/ui/Timeline';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { PanleGuanQiaOver } from '../ride/PanleGuanQiaOver';
import { hasArt, css, outline } from '../ScreenLook';

/**
 * The all-levels-done prompt "tishi6", after level 80: back to the level list
 * or play level 80 again. All 80 levels stay unlocked.
 */
export class PanelAllGuanQia extends Screen {
  chaopiao!: UIBox;
  jb!: UIImage;
  xuanguan!: mybutton;
  chongwan!: mybutton;
  tanchuAni!: Timeline;

  protected build(): void {
    const w = this.width;
    this.img('zz', 'UIRes/zz.png', 0, 0, w, 720);
    this.chaopiao = this.box('chaopiao', w / 2, 350, 640, 440);
    this.chaopiao.anchor(0.5, 0.5);
    const frame = this.img('frame', 'UIRes/tts_kj.png', 0, 0, 640, 440, this.chaopiao);
    this.jb = this.img('jb', 'UIRes/xts_1.png', 60, 86, 520, 220, this.chaopiao);
    this.xuanguan = this.put('xuanguan', new mybutton('UIRes/xts_2.png'), 180, 366, 230, 84, this.chaopiao);
    this.chongwan = this.put('chongwan', new mybutton('UIRes/xts_3.png'), 460, 366, 230, 84, this.chaopiao);
    // pop in: grow past full size, settle back (a back-out)
    this.tanchuAni = new Timeline(this).add('tanchuAni', [
      { target: this.chaopiao, prop: 'scaleX', keys: [[0, 0.3], [8, 1.08], [12, 0.98], [15, 1]] },
      { target: this.chaopiao, prop: 'scaleY', keys: [[0, 0.3], [8, 1.08], [12, 0.98], [15, 1]] },
    ]);
    this.dress(frame);
  }

  override onResize(): void {
    this.getChildByName('zz').width = this.width;
    this.chaopiao.x = this.width / 2;
  }

  override onEnable(): void {
    GameManager.curSelectGuanQia = PlayerData.Static.MaxMission;
    this.storeFuel();
    PlayerData.SetUserData('GuanQia', PlayerData.Static.MaxMission);
    this.onClick(this.xuanguan, () => {
      PlayerData.SaveData();
      this.destroy();
      UIManager.ShowUIPanel('xuanzeguanqia');
      GameManager.DestroyHudAndScene();
    });
    this.onClick(this.chongwan, () => {
      this.destroy();
      GameManager.curSelectGuanQia = PlayerData.Static.MaxMission;
      UIManager.ShowUIPanel('Loading');
    });
    this.tanchuAni.play('tanchuAni');
  }

  /**
   * The fuel left in the ride's car goes to that car. On the way through a
   * trial offer the selected car is already the new one, so the car comes
   * from the level-complete screen when it recorded one.
   */
  private storeFuel(): void {
    if (PlayerData.shiyongCarId2 > 0) {
      PlayerData.shiyongCarId2 = 0;
      return;
    }
    const car = GameManager.curPlayer;
    if (!car) return;
    const rideCar = PanleGuanQiaOver.rideCar > 0 ? PanleGuanQiaOver.rideCar : PlayerData.GetUserData('selectCar');
    PanleGuanQiaOver.rideCar = 0;
    const fuel = PlayerData.GetUserData('youLiang');
    fuel[String(rideCar)] = car.carYouLiang;
    PlayerData.SetUserData('youLiang', fuel);
  }

  // ---- look while the pictures are missing

  private dress(frame: UIImage): void {
    if (!this.el) return;
    const zz = this.getChildByName('zz');
    // a plain dim over any stage width, whatever the picture's own proportions
    css(zz, { backgroundImage: 'none', background: 'rgba(0,0,0,0.6)' });
    if (!hasArt(frame.skin)) {
      css(frame, { backgroundImage: 'linear-gradient(#FFFFFF, #E3EEFF)', border: '6px solid #1B2A4A', borderRadius: '28px', boxShadow: '0 12px 30px rgba(0,0,0,0.45)' });
      const ribbon = span(frame.el!, '恭喜通关', { left: '170px', top: '-30px', width: '300px', height: '64px', background: 'linear-gradient(#FFE27A, #FFC62B)', border: '5px solid #1B2A4A', borderRadius: '32px', fontSize: '34px', color: '#fff', textShadow: outline('#B36B00') });
      ribbon.style.boxShadow = '0 4px 0 rgba(0,0,0,0.25)';
    }
    if (!hasArt(this.jb.skin)) {
      css(this.jb, { backgroundImage: 'none' });
      span(this.jb.el!, '★', { left: '200px', top: '0px', width: '120px', height: '120px', borderRadius: '50%', background: 'radial-gradient(circle at 40% 35%, #FFF4B0, #FFC62B 60%, #E89B00)', border: '5px solid #1B2A4A', fontSize: '76px', color: '#fff', fontFamily: 'DejaVu Sans, sans-serif', textShadow: outline('#B36B00') });
      span(this.jb.el!, '你已完成全部80关！', { top: '128px', height: '48px', fontSize: '34px', color: '#FFC62B', textShadow: outline('#1B2A4A') });
      span(this.jb.el!, '真是城里最棒的司机', { top: '178px', height: '32px', fontSize: '22px', color: '#1B2A4A', fontWeight: 'normal' });
    }
    pillButton(this.xuanguan, '选择关卡', ['#6FC8FF', '#2D8CF0', '#1456A8']);
    pillButton(this.chongwan, '再玩一次', ['#8DF08A', '#2FB14B', '#1E7A3E']);
  }
}




function span(parent: HTMLElement, text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const s = document.createElement('span');
  s.textContent = text;
  Object.assign(
    s.style,
    { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', pointerEvents: 'none', boxSizing: 'border-box' },
    style,
  );
  parent.appendChild(s);
  return s;
}

function pillButton(b: mybutton, text: string, [hi, base, edge]: [string, string, string]): void {
  if (!b.el || hasArt(b.skin)) return;
  css(b, { backgroundImage: `linear-gradient(${hi}, ${base})`, border: `4px solid ${edge}`, borderRadius: '42px', boxShadow: '0 6px 0 rgba(0,0,0,0.25), inset 0 4px 0 rgba(255,255,255,0.45)' });
  span(b.el, text, { fontSize: '32px', color: '#fff', textShadow: outline(edge) });
}
