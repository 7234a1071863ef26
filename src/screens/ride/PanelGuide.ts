import type { UIBox, UIImage } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Timeline, type Track } from '../../engine/ui/Timeline';
import { mybutton } from '../../core/mybutton';
import { PlayerData } from '../../core/PlayerData';
import { SDK } from '../../sdk/SDK';
import type { GuideParam } from './hud/HudOffers';

/** Step pictures of the scene: number, size. */
const STEPS: [step: number, w: number, h: number][] = [
  [1, 1000, 470],
  [2, 1000, 470],
  [11, 1000, 380],
  [12, 900, 460],
];

/** The step after which the main-menu chain starts the screen recording. */
const RECORD_STEP = 13;

/**
 * The step tutorial "jiaocheng": full-screen steps over whatever opened it,
 * one tap each. The opener's callback hears the number of each step tapped
 * (or -1 on a skip); a chain ends when the next step has no picture.
 */
export class PanelGuide extends Screen {
  bj!: UIBox;
  skinBtn!: mybutton;
  /** the step showing now */
  guideIndex = 0;
  /** the chain's first step */
  firstIndex = 0;
  private callback: ((code: number) => void) | null = null;
  private readonly anims = new Map<number, Timeline>();

  protected build(): void {
    const W = this.width;
    this.bj = this.box('bj', 0, 0, W, 720);
    this.bj.look = { colour: 'rgba(5,12,26,0.62)' };
    for (const [n, w, h] of STEPS) {
      const step = this.img('guide' + n, `UIRes/jiaocheng/guide${n}.png`, W / 2, 370, w, h).anchor(0.5, 0.5);
      step.visible = false;
      // taps go through the picture to the tap area
      step.mouseEnabled = false;
      this.anims.set(n, this.stepAni(n, step));
    }
    this.skinBtn = this.put('skinBtn', new mybutton('UIRes/jiaocheng/skinBtn.png'), W - 110, 50, 150, 54);
    this.onClick(this.bj, () => this.onTap());
    this.onClick(this.skinBtn, () => this.onSkip());
  }

  /** A gentle breathing of the step picture. */
  private stepAni(n: number, step: UIImage): Timeline {
    const breathe: [number, number][] = [[0, 1], [40, 1.025], [80, 1]];
    const tracks: Track[] = [
      { target: step, prop: 'scaleX', keys: breathe },
      { target: step, prop: 'scaleY', keys: breathe },
    ];
    return new Timeline(this).add('guideAni' + n, tracks);
  }

  override onResize(): void {
    const W = this.width;
    this.bj.width = W;
    for (const [n] of STEPS) this.getChildByName('guide' + n).x = W / 2;
    this.skinBtn.x = W - 110;
  }

  override onOpened(param: unknown): void {
    const p = (param ?? {}) as Partial<GuideParam>;
    SDK.CloseBannerAD();
    PlayerData.isJiaoCheng = 1;
    this.guideIndex = Number(p.guideIndex) || 0;
    this.firstIndex = this.guideIndex;
    this.callback = typeof p.callback === 'function' ? p.callback : null;
    // the welcome chain cannot be skipped
    if (this.firstIndex === 11) this.skinBtn.visible = false;
    this.showStep();
  }

  override onDisable(): void {
    PlayerData.isJiaoCheng = 0;
  }

  private onSkip(): void {
    const cb = this.callback;
    this.callback = null;
    this.destroy();
    cb?.(-1);
  }

  private onTap(): void {
    this.callback?.(this.guideIndex);
    // the callback may have closed the overlay (the menu chain does); the chain still steps on
    this.guideIndex += 1;
    if (this.guideIndex === RECORD_STEP) SDK.Recorder(1);
    this.showStep();
  }

  private showStep(): void {
    const first = this.findByName('guide' + this.firstIndex);
    if (first) first.visible = false;
    const step = this.findByName('guide' + this.guideIndex);
    if (!step || this.destroyed) {
      this.callback = null;
      this.destroy();
      return;
    }
    step.visible = true;
    this.anims.get(this.guideIndex)?.play('guideAni' + this.guideIndex, true);
  }

  /** Tests and the browser hooks: the step picture showing, or null. */
  get shownStep(): number | null {
    for (const [n] of STEPS) if (this.findByName('guide' + n)?.visible) return n;
    return null;
  }
}
