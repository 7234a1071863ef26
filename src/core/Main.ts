import { GameConfig } from './GameConfig';
import { Engine } from '../engine/Engine';
import { DebugPanel } from '../engine/DebugPanel';
import { Loader } from '../engine/Loader';
import { Keys } from '../engine/Input';
import { Stage } from '../engine/ui/Stage';
import { SDK } from '../sdk/SDK';
import { UIManager } from './UIManager';
import { GameManager } from './GameManager';
import { Lifecycle } from './Lifecycle';
import { platform } from '../platform/Platform';

/** Whether the page address asks for the debug panel ("debug=true" and nothing else). */
export function debugRequested(search: string): boolean {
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
    const canvas = (platform().display?.canvas ?? null) as HTMLCanvasElement | null;
    const host = document.getElementById('ui') ?? document.body;
    // the physics is asked for once the menu is up (see the boot screen); the ride loader waits for it
    Engine.initRenderer(canvas);
    Engine.onPhysicsFailed = (e) => {
      console.error('engine start failed', e);
      Main.showFatal('游戏加载失败，请刷新页面重试。', '3D 物理模块未能启动。');
    };
    if (!Engine.renderer) {
      Main.showFatal('你的浏览器不支持 WebGL，无法运行这个 3D 游戏。', '请换用新版 Chrome、Edge、Firefox 或 Safari，并打开硬件加速。');
      return;
    }
    Stage.mount(host);
    Keys.attach(window);
    console.log('stage', GameConfig.scaleMode, GameConfig.screenMode, GameConfig.alignV, GameConfig.alignH, 'frame rate 60');
    if (GameConfig.debug || debugRequested(location.search)) {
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

  onVersionLoaded(): void {
    void Loader.loadSkins('res/skins.json').then(() => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    UIManager.ShowUIPanel('Frist');
  }

  /** A plain page message for what the game cannot work around. */
  static showFatal(title: string, detail: string): void {
    const box = document.createElement('div');
    box.className = 'fatal';
    box.setAttribute('role', 'alert');
    const h = document.createElement('div');
    h.textContent = title;
    const p = document.createElement('div');
    p.style.fontSize = '16px';
    p.style.opacity = '0.8';
    p.textContent = detail;
    box.append(h, p);
    document.body.appendChild(box);
  }
}
