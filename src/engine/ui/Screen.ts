import { Clock } from '../Clock';
import { UIBox, UIButton, UIImage, UILabel, UIProgressBar, type LabelStyle } from './Controls';
import { Stage } from './Stage';
import { UINode, UIEvents } from './UINode';

/**
 * Base of every screen: a full-stage box built from a declared layout of named
 * controls. Lifecycle: build() when created, onOpened(param) when shown,
 * onEnable/onDisable around it, onDestroy last. A screen's timers die with it.
 */
export abstract class Screen extends UINode {
  /** the scene name the registry opened this screen under */
  sceneName = '';
  param: unknown = undefined;
  private enabledOnce = false;
  isOpen = false;

  constructor() {
    super();
    // an open screen takes the taps that land on it, so nothing beneath it hears them
    this.blocksTaps = true;
    this.setSize(Stage.stageWidth || 1280, 720);
  }

  /** Creates the named controls. */
  protected abstract build(): void;

  /** Called once after build, with the opener's parameter. */
  onOpened(_param: unknown): void {}
  onEnable(): void {}
  onDisable(): void {}
  /** the stage was resized */
  onResize(): void {}

  /** Used by the registry. */
  open(name: string, param: unknown, layer: UINode): void {
    if (this.isOpen || this.destroyed) return;
    this.sceneName = name;
    this.name = name;
    this.param = param;
    this.isOpen = true;
    this.setSize(Stage.stageWidth, 720);
    if (!this.enabledOnce) {
      this.enabledOnce = true;
      this.build();
    }
    layer.addChild(this);
    Stage.on('resize', this, this.handleResize);
    this.onEnable();
    this.onOpened(param);
  }

  private handleResize(): void {
    this.setSize(Stage.stageWidth, 720);
    this.onResize();
  }

  /** Closes and destroys this screen. Idempotent. */
  close(): void {
    this.destroy();
  }

  override destroy(): void {
    if (this.destroyed) return;
    if (this.isOpen) {
      this.isOpen = false;
      Stage.offAllCaller(this);
      this.onDisable();
    }
    Clock.clearAll(this);
    super.destroy();
  }

  // ---- layout helpers: every control gets a name the code looks up

  protected box(name: string, x: number, y: number, w: number, h: number, parent: UINode = this): UIBox {
    return named(parent.addChild(new UIBox()), name).pos(x, y).setSize(w, h);
  }

  protected img(name: string, skin: string, x: number, y: number, w: number, h: number, parent: UINode = this): UIImage {
    return named(parent.addChild(new UIImage(skin)), name).pos(x, y).setSize(w, h);
  }

  protected label(name: string, text: string, x: number, y: number, w: number, h: number, style: LabelStyle = {}, parent: UINode = this): UILabel {
    return named(parent.addChild(new UILabel(text, style)), name).pos(x, y).setSize(w, h);
  }

  protected btn(name: string, skin: string, x: number, y: number, w: number, h: number, text = '', parent: UINode = this, style: LabelStyle = {}): UIButton {
    const b = named(parent.addChild(new UIButton(skin, text, style)), name).pos(x, y).setSize(w, h);
    return b;
  }

  protected bar(name: string, bg: string, fg: string, x: number, y: number, w: number, h: number, parent: UINode = this): UIProgressBar {
    return named(parent.addChild(new UIProgressBar(bg, fg)), name).pos(x, y).setSize(w, h);
  }

  /** Places any control under a name (custom controls such as pressed buttons). */
  protected put<T extends UINode>(name: string, node: T, x: number, y: number, w: number, h: number, parent: UINode = this): T {
    return named(parent.addChild(node), name).pos(x, y).setSize(w, h);
  }

  /** Wires a click handler owned by this screen. */
  protected onClick(control: UINode, fn: () => void): void {
    control.on(UIEvents.CLICK, this, fn);
  }

  /** A dim full-stage backdrop that swallows taps under a dialog. */
  protected modalBackdrop(alpha = 0.6): UIBox {
    const b = this.box('modalBg', 0, 0, this.width, 720);
    b.look = { colour: `rgba(0,0,0,${alpha})` };
    b.on(UIEvents.DOWN, this, (e: { stopPropagation(): void }) => e.stopPropagation());
    return b;
  }
}

function named<T extends UINode>(n: T, name: string): T {
  n.name = name;
  return n;
}
