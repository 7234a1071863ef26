import { GameConfig } from './GameConfig';
import { Engine } from '../engine/Engine';
import { DebugPanel } from '../engine/DebugPanel';
import { Loader } from '../engine/Loader';
import { Keys } from '../engine/Input';
import { FrameLoop } from '../engine/FrameLoop';
import { Stage } from '../engine/ui/Stage';
import { SDK } from '../sdk/SDK';
import { UIManager } from './UIManager';
import { GameManager } from './GameManager';
import { Lifecycle } from './Lifecycle';
import { UINode } from '../engine/ui/UINode';
import { Pictures } from '../engine/ui/draw/Pictures';
import { pageQuery, webScreen } from '../platform/webScreen';
import { platform, type DisplayPort, type InputPort } from '../platform/Platform';

/** Whether the page address asks for the debug panel ("debug=true" and nothing else). */
export function debugRequested(search: string): boolean {
  // the hosts have no page address, and no URLSearchParams either
  if (!search || typeof URLSearchParams === 'undefined') return false;
  return new URLSearchParams(search).get('debug') === 'true';
}

/**
 * Entry: starts the engine at 1280x720 with physics, sets up the stage, the
 * overlays and the host, then loads the version and atlas maps and opens the
 * boot screen.
 */
export class Main {
  static debugPanel: DebugPanel | null = null;
  static statPanel: DebugPanel | null = null;

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    // the game logs a missing control name or a failing script instead of stopping (tests let both fail)
    UINode.strict = false;
    FrameLoop.catchErrors = true;
    // a web page draws on its own canvas and takes its own pointers, with a fake host in it too; a host gives its screen
    const page = webScreen();
    const display = page?.display ?? platform().display;
    const input = page?.input ?? platform().input;
    // the physics is asked for once the menu is up (see the boot screen); the ride loader waits for it
    Engine.initRenderer(display);
    Engine.onPhysicsFailed = (e) => {
      console.error('engine start failed', e);
      Main.showFatal('游戏加载失败，请刷新页面重试。', '3D 物理模块未能启动。');
    };
    if (!display || !Engine.renderer) {
      Main.showFatal('你的浏览器不支持 WebGL，无法运行这个 3D 游戏。', '请换用新版 Chrome、Edge、Firefox 或 Safari，并打开硬件加速。');
      return;
    }
    Main.display = display;
    if (input) Main.bindInput(display, input);
    console.log('stage', GameConfig.scaleMode, GameConfig.screenMode, GameConfig.alignV, GameConfig.alignH, 'frame rate 60');
    if (GameConfig.debug || debugRequested(pageQuery())) {
      Main.debugPanel = new DebugPanel('debug', () => ({
        state: GameManager.gameState,
        mode: GameManager.selectModel,
        queue: UIManager.uiList.join(','),
      }));
      Main.debugPanel.show();
    }
    if (GameConfig.physicsDebug) DebugPanel.enablePhysicsDrawing();
    if (GameConfig.stat) {
      Main.statPanel = new DebugPanel('stat');
      Main.statPanel.show();
    }
    Engine.startLoop();
    SDK.init();
    // the game going out of sight (the page hidden, the host's hide) quiets it and pauses a ride
    Lifecycle.install();
    await Loader.loadVersionMap('version.json');
    this.onVersionLoaded();
  }

  static display: DisplayPort | null = null;

  /** The stage follows the display's size; touches reach it and keys the key input. */
  static bindInput(display: DisplayPort, input: InputPort): void {
    const fit = () => Stage.fit(display.width, display.height);
    display.onResize(fit);
    fit();
    input.onTouch((phase, p) => Stage.touch(phase, p.x, p.y, p.id));
    Keys.attach(input);
    input.onBlur(() => Stage.releaseAll());
  }

  onVersionLoaded(): void {
    // the skin names, then where the atlas holds each picture
    void Promise.all([Loader.loadSkins('res/skins.json'), Pictures.load('res/atlas.json')]).then(() => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    UIManager.ShowUIPanel('Frist');
  }

  /** A plain message for what the game cannot work around. */
  static showFatal(title: string, detail: string): void {
    const d = Main.display ?? webScreen()?.display;
    if (d) d.showFatal(title, detail);
    else console.error(title, detail);
  }
}
