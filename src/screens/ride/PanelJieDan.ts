/*
 * Asks whether to take a new order and closes on the answer. Refusing just closes the prompt.
 * Accepting first looks at the ride car: with an order still under way the player gets a tip and
 * the prompt stays open, otherwise it closes and the car's HuJiaoChengKe is called.
 */
import type { UIBox, UIButton } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { UIManager } from '../../core/UIManager';
import { panelLook, popIn } from './hud/Look';
import { rideCar } from './hud/RideParts';

/** The new-order prompt "jiedan" of free mode. */
export class PanelJieDan extends Screen {
  panel!: UIBox;
  OkBtn!: UIButton;
  closeBtn!: UIButton;
  /**
   * Set just before either answer closes the prompt, so a second tap on one of the buttons does
   * nothing.
   */
  private closed = false;

  protected build(): void {
    this.modalBackdrop(0.5);
    const W = this.width;
    this.panel = this.box('panel', W / 2, 350, 560, 330).anchor(0.5, 0.5);
    panelLook(this.panel);
    const title = this.label('title', '新订单', 130, -26, 300, 60, { fontSize: 34, bold: true, color: '#1B2A4A', align: 'center' }, this.panel);
    title.look = { colour: '#FFC62B', radius: 30, border: { width: 4, colour: '#1B2A4A' } };
    this.img('icon', 'UIRes/yxz_jiedan.png', 236, 50, 88, 88, this.panel);
    this.label('des', '新的订单！是否接单？', 0, 160, 560, 50, { fontSize: 32, bold: true, color: '#1B2A4A', align: 'center' }, this.panel);
    this.closeBtn = this.btn('closeBtn', 'UIRes/jiedan/closeBtn.png', 160, 262, 200, 80, '', this.panel).anchor(0.5, 0.5);
    this.OkBtn = this.btn('OkBtn', 'UIRes/jiedan/OkBtn.png', 400, 262, 200, 80, '', this.panel).anchor(0.5, 0.5);
    this.onClick(this.closeBtn, () => this.close_());
    this.onClick(this.OkBtn, () => this.take());
  }

  override onResize(): void {
    this.panel.x = this.width / 2;
    this.getChildByName('modalBg').width = this.width;
  }

  override onEnable(): void {
    popIn(this.panel);
  }

  private close_(): void {
    if (this.closed) return;
    this.closed = true;
    UIManager.Close(this);
  }

  private take(): void {
    if (this.closed) return;
    const car = rideCar();
    // With no ride car both tests come out undefined, so the prompt closes and the optional call
    // below is skipped.
    if (car?.AIChengKeScript?.state === 'chengche' || car?.waitShangChe) {
      UIManager.ShowGameTipUI('请先完成当前订单');
      return;
    }
    // Set only after the check above, so that both buttons still answer once the tip has been
    // shown.
    this.closed = true;
    UIManager.Close(this);
    car?.HuJiaoChengKe?.();
  }
}
