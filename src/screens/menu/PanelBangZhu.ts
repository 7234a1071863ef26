import type { UIButton } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { mybutton } from '../../core/mybutton';
import { TitleBar } from './TitleBar';

/** Help over the main menu: one picture of the ride screen with its controls explained. */
export class PanelBangZhu extends Screen {
  titleBar!: TitleBar;
  zyBtn!: UIButton;
  backBtn!: mybutton;

  protected build(): void {
    // browser tests find the screen's controls under its scene name
    this.modalBackdrop(0.6);
    this.titleBar = this.put('titleBar', new TitleBar(), 20, 10, 540, 64);
    // a plain picture: it takes the taps so nothing beneath it does, and has no action
    this.zyBtn = this.btn('zyBtn', 'UIRes/sdsds.png', 0, 0, 960, 520);
    this.zyBtn.anchor(0.5, 0.5);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/bangzhu/backBtn.png'), 0, 0, 72, 72);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  private layout(): void {
    const cx = Stage.stageWidth / 2;
    this.getChildByName('modalBg').width = this.width;
    this.zyBtn.pos(cx, 400);
    this.backBtn.pos(cx + 452, 168);
  }

  override onEnable(): void {
    this.UpdateTitle();
    this.onClick(this.backBtn, this.onBack);
  }

  override onDisable(): void {}

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  private onBack(): void {
    this.close();
  }
}
