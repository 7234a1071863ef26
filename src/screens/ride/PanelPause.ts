/*
 * Shows the ride's takings over a halted ride and offers the ways on from there. onEnable sets the
 * game state to 'pause', reads the figures once from the car and the saved data, and then lays out
 * the buttons the mode allows. Each button's handler does nothing once the screen is destroyed;
 * otherwise it takes the screen down and passes control on to the ride, the menu or a new order.
 * The game state is not set back in this class.
 */
import type { UIBox, UIButton, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { SDK } from '../../sdk/SDK';
import { popIn } from './hud/Look';
import { rideCar } from './hud/RideParts';

const ROW_TOP = 90;
const ROW_H = 62;
const ROW_SCALE = 0.88;
/** the rows' words and values: big enough to read on a phone, where the stage is drawn at about half size */
const ROW_FONT = 28;
/**
 * The order matters: build() pairs these words by index with the value labels made for rows 0 to
 * 3.
 */
const ROW_WORDS = ['本次收入', '我的钞票', '成功载客', '获得经验'];

/** The pause menu "Pause": what this ride has earned, and continue, quit, right the car or (free mode) a new order. */
export class PanelPause extends Screen {
  panel!: UIBox;
  dqsrTex!: UILabel;
  qbTex!: UILabel;
  cgzkTex!: UILabel;
  jyzTex!: UILabel;
  jixuBtn!: UIButton;
  quiteBtn!: UIButton;
  huizheng!: UIButton;
  jiedanBtn!: UIButton;

  protected build(): void {
    this.modalBackdrop(0.55);
    const W = this.width;
    this.panel = this.box('panel', W / 2, 352, 660, 520).anchor(0.5, 0.5);
    this.img('bg', 'UIRes/Pause/bg.png', 0, 0, 660, 520, this.panel);
    // Makes the figure at the right of a row on the same grid as its words: row 2 stands at 90 + 2
    // * 62 = 214.
    const value = (name: string, row: number) =>
      this.label(name, '0', 300, ROW_TOP + row * ROW_H, 290, ROW_H - 12, { fontSize: ROW_FONT, bold: true, color: '#1B2A4A', align: 'right' }, this.panel);
    ROW_WORDS.forEach((w, row) => this.label('rowTex' + (row + 1), w, 100, ROW_TOP + row * ROW_H, 200, ROW_H - 12, { fontSize: ROW_FONT, bold: true, color: '#22396B', align: 'left' }, this.panel));
    this.dqsrTex = value('dqsrTex', 0);
    this.qbTex = value('qbTex', 1);
    this.cgzkTex = value('cgzkTex', 2);
    this.jyzTex = value('jyzTex', 3);
    this.jixuBtn = this.btn('jixuBtn', 'UIRes/Pause/jixuBtn.png', 330, 384, 250, 84, '', this.panel).anchor(0.5, 0.5);
    // The x of 0 here and on the next two buttons is provisional; placeRow() sets it when the
    // screen opens.
    this.quiteBtn = this.btn('quiteBtn', 'UIRes/Pause/quiteBtn.png', 0, 462, 180, 80, '', this.panel).anchor(0.5, 0.5);
    this.huizheng = this.btn('huizheng', 'UIRes/Pause/huizheng.png', 0, 462, 200, 80, '', this.panel).anchor(0.5, 0.5);
    this.jiedanBtn = this.btn('jiedanBtn', 'UIRes/Pause/jiedanBtn.png', 0, 462, 220, 80, '', this.panel).anchor(0.5, 0.5);
    for (const b of [this.quiteBtn, this.huizheng, this.jiedanBtn]) b.scale(ROW_SCALE);
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  /** Lays the bottom row out from the buttons that show. */
  private placeRow(): void {
    const shown = [this.quiteBtn, this.huizheng, this.jiedanBtn].filter((b) => b.visible);
    const gap = 14;
    // Widths count at their drawn scale. With all three buttons: 600 * 0.88 + 2 * 14 = 556, so the
    // row starts at (660 - 556) / 2 = 52. With jiedanBtn hidden it is 348.4 wide and starts at
    // 155.8.
    const total = shown.reduce((w, b) => w + b.width * ROW_SCALE, 0) + gap * (shown.length - 1);
    let x = (660 - total) / 2;
    for (const b of shown) {
      // Buttons are anchored at their centre, so x is the left edge plus half the drawn width.
      b.x = x + (b.width * ROW_SCALE) / 2;
      x += b.width * ROW_SCALE + gap;
    }
  }

  override onEnable(): void {
    const car = rideCar();
    car?.ShaChe();
    GameManager.gameState = 'pause';
    SDK.CloseBannerAD();
    // With no car the earnings and passenger count fall back to 0 and the menu still opens.
    this.dqsrTex.text = UIManager.GoldFormat2(car?.ChaoPiaoNum ?? 0);
    this.qbTex.text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));
    const passengers = car?.curZaiKeNum ?? 0;
    this.cgzkTex.text = String(passengers);
    // Experience is worked out for display at 100 a passenger: 3 passengers show 300.
    this.jyzTex.text = String(passengers * 100);
    this.onClick(this.jixuBtn, () => this.goOn());
    this.onClick(this.quiteBtn, () => this.quit());
    this.onClick(this.huizheng, () => this.rightTheCar());
    this.onClick(this.jiedanBtn, () => this.newOrder());
    // Has to be set before placeRow(), which measures and centres only the visible buttons.
    this.jiedanBtn.visible = GameManager.selectModel !== 3;
    this.placeRow();
    GameManager.PlaySound('ziyoujiesuan');
    popIn(this.panel);
  }

  private goOn(): void {
    if (this.destroyed) return;
    SDK.CloseBannerAD();
    UIManager.Close(this);
    SDK.BannerADTop();
  }

  private quit(): void {
    if (this.destroyed) return;
    this.destroy();
    GameManager.ExitGame();
  }

  private rightTheCar(): void {
    if (this.destroyed) return;
    UIManager.Close(this);
    SDK.CloseBannerAD();
    SDK.BannerADTop();
    rideCar()?.XiuZhengChe?.();
  }

  private newOrder(): void {
    if (this.destroyed) return;
    UIManager.Close(this, 'jiedan');
  }
}
