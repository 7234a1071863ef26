import { Clock } from '../engine/Clock';
import { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import type { UIImage, UILabel, UIProgressBar } from '../engine/ui/Controls';
import { Screen } from '../engine/ui/Screen';
import { GameConfig } from '../core/GameConfig';
import { GameManager } from '../core/GameManager';
import { HostSettings } from '../core/HostSettings';
import type { HostCode } from '../core/HostTypes';
import { PlayerData } from '../core/PlayerData';
import { BAIDU_SUBPACKAGES, PACK_DONE_MARKER, PACK_MARKER, packRow, platformPackFs, platformSubpackageLoader, type PackFileSystem, type SubpackageLoader } from '../core/ResourcePacks';
import { UIManager } from '../core/UIManager';
import { WallClock } from '../core/WallClock';
import { SDK } from '../sdk/SDK';

type Holder = 'levelInfoConfig' | 'chekuConfig' | 'guanqiaConfig' | 'guanqia3Config' | 'juqingConfig' | 'renwuConfig' | 'systemConfig';

/** The seven tables, in batch order, and the holder each fills. */
export const TABLE_FILES: [path: string, holder: Holder][] = [
  ['res/JsonDatas/dj.json', 'levelInfoConfig'],
  ['res/JsonDatas/ck.json', 'chekuConfig'],
  ['res/JsonDatas/dt.json', 'guanqiaConfig'],
  ['res/JsonDatas/guanqia.json', 'guanqia3Config'],
  ['res/JsonDatas/juqing.json', 'juqingConfig'],
  ['res/JsonDatas/renwu.json', 'renwuConfig'],
  ['res/JsonDatas/system.json', 'systemConfig'],
];

const VERSION_LABEL: Partial<Record<HostCode, string>> = { wx: 'V 1.0.0', oppo: 'V 1.0.4', qq: 'V 1.0.0' };

const CREDIT = '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';

/**
 * The boot screen "Frist": puts the host's resource pack in place, loads the
 * seven tables and the save record, opens the main menu and loads the model
 * pack behind it. A bar and a label show how far it has come.
 */
export class PanelFrist extends Screen {
  /** the file operations for the pack step (null: the platform's); none loads the pack's files from the file server */
  static packFs: ((host: HostCode) => PackFileSystem | null) | null = null;
  /** Baidu's sub-package loading (null: the platform's): resolves true when loaded; progress in percent */
  static subpackageLoader: SubpackageLoader | null = null;

  loadValue = 0;
  curValue = 0;
  bg!: UIImage;
  banben!: UILabel;
  levelBar!: UIProgressBar;
  loadLabel!: UILabel;
  /** set when a step has stopped the boot */
  stopped = false;
  private startTime = 0;
  private tableTime = 0;
  private modelTime = 0;

  protected build(): void {
    const w = this.width;
    this.bg = this.img('bg', '', 0, 0, w, 720);
    this.banben = this.label('banben', '', 20, 16, 240, 30, { fontSize: 22, color: '#ffffff' });
    this.loadLabel = this.label('loadLabel', '', 0, 596, w, 32, { fontSize: 24, align: 'center', color: '#ffffff', stroke: 3, strokeColor: '#000000' });
    this.levelBar = this.bar('levelBar', 'UIRes/Frist/levelBar.png', 'UIRes/Frist/levelBar$bar.png', (w - 820) / 2, 636, 820, 22);
    this.label('footer', CREDIT, 0, 684, w, 26, { fontSize: 16, align: 'center', color: '#dddddd' });
  }

  override onResize(): void {
    const w = this.width;
    this.bg.width = w;
    this.loadLabel.width = w;
    this.levelBar.x = (w - 820) / 2;
    this.getChildByName('footer').width = w;
  }

  override onEnable(): void {
    this.startTime = WallClock.now();
    const host = SDK.platform;
    this.banben.text = VERSION_LABEL[host] ?? 'V 1.0.1';
    this.loadValue = 0;
    this.curValue = 0;
    this.bg.skin = 'Frist/bj0' + GameManager.RandomInt(1, 2) + '.jpg';
    this.onUpdate();
    Clock.frameLoop(1, this, this.onUpdate);
    const next = () => {
      this.LoadFont();
      void this.LoadConfig();
    };
    switch (host) {
      case 'wx':
      case 'vivo':
        void this.downZip(next);
        break;
      case 'oppo':
      case 'qq':
      case 'tt':
        this.loadValue = 1;
        void this.downZip(next);
        break;
      case 'baidu':
        this.LoadSubpackagebaidu(BAIDU_SUBPACKAGES[0], () =>
          this.LoadSubpackagebaidu(BAIDU_SUBPACKAGES[1], () => {
            this.LoadFont();
            this.loadValue = 0.3;
            void this.LoadConfig();
          }),
        );
        break;
      default:
        // the web host and the Android shell use the files next to the page
        this.loadValue = 1;
        next();
    }
  }

  /** One step of the bar toward the target: up by 0.01 a frame, down at once. */
  onUpdate(): void {
    this.curValue += 0.01;
    if (this.curValue > this.loadValue) this.curValue = this.loadValue;
    if (this.curValue > 1) this.curValue = 1;
    this.levelBar.value = this.curValue;
  }

  private setLabel(text: string): void {
    this.loadLabel.text = text;
  }

  /** Stops the boot on this screen with a message; the player restarts the game. */
  private stop(text: string): void {
    this.stopped = true;
    this.setLabel(text);
  }

  /** The pack step of the mini-game hosts: calls back once the base path is set. */
  async downZip(callback: () => void): Promise<void> {
    // the engine's own vivo flag picks the vivo row
    const host: HostCode = SDK.env().vivo ? 'vivo' : SDK.platform;
    const row = packRow(host);
    if (!row) return callback();
    this.loadValue = 0.12;
    this.setLabel('开始加载资源....');
    const remote = HostSettings.fileServer + row.folder;
    const remoteBase = remote + row.version + '/';
    if (host === 'oppo') Loader.basePath = remoteBase;
    const fs = PanelFrist.packFs ? PanelFrist.packFs(host) : platformPackFs(host);
    if (!fs) {
      console.warn('no pack file system on', host, '- loading from the file server');
      Loader.basePath = remoteBase;
      return callback();
    }
    const root = row.root ?? fs.root;
    const localBase = root + '/' + row.version + '/';
    if (await this.packInstalled(fs, localBase)) {
      Loader.basePath = localBase;
      return callback();
    }
    if (host === 'wx') await this.cleanAllAssets2(fs);
    this.setLabel('资源下载中....');
    const zip = await fs.download(remote + row.version + '.zip', (p) => {
      if (host === 'wx' && p > 15) this.loadValue = (p / 100) * 0.5;
    });
    const failed = (download: boolean): void => {
      if (!row.remoteFallback) {
        console.error('resource pack', download ? 'download' : 'unpacking', 'failed on', host);
        this.stop(download ? '资源下载失败,请检查网络重启再试...' : '资源解压失败,请检查网络重启再试...');
        return;
      }
      console.error('resource pack', download ? 'download' : 'unpacking', 'failed on', host, '- loading from the file server');
      Loader.basePath = remoteBase;
      callback();
    };
    if (!zip) return failed(true);
    this.setLabel(host === 'vivo' ? '资源下载成功....' : '开始解压资源...');
    if (!(await fs.unzip(zip, root + row.unpackSuffix))) return failed(false);
    if (fs.writeFile && !(await fs.writeFile(localBase + PACK_DONE_MARKER, row.version))) {
      console.warn('could not mark the pack as unpacked; it will be fetched again next time');
    }
    this.setLabel(host === 'vivo' ? '资源下载解压....' : '解压资源成功...');
    if (host === 'wx') this.loadValue = 0.4;
    Loader.basePath = localBase;
    callback();
  }

  /**
   * The pack's marker, and the game's own completion marker where the host can
   * write one: a marker without it is a pack whose unpacking broke off.
   */
  private async packInstalled(fs: PackFileSystem, localBase: string): Promise<boolean> {
    if (!(await fs.access(localBase + PACK_MARKER))) return false;
    if (!fs.writeFile || (await fs.access(localBase + PACK_DONE_MARKER))) return true;
    console.warn('resource pack at', localBase, 'was not completely unpacked; fetching it again');
    return false;
  }

  /** WeChat: wipes the user-data directory before a new pack comes; goes on whatever happens. */
  async cleanAllAssets2(fs: PackFileSystem): Promise<void> {
    if (!fs.wipe) return;
    try {
      await fs.wipe(() => this.setLabel('正在清理缓存资源...'));
    } catch (e) {
      console.error('wipe failed', e);
    }
  }

  LoadSubpackagebaidu(name: string, wanchengcb: () => void): void {
    const load = PanelFrist.subpackageLoader ?? platformSubpackageLoader();
    if (!load) return wanchengcb();
    const failed = (e?: unknown): void => {
      console.error('sub-package', name, 'did not load', e ?? '');
      this.stop('资源加载失败,请检查网络重启再试...');
    };
    load(name, (p) => (this.loadValue = p / 100)).then((ok) => (ok ? wanchengcb() : failed()), failed);
  }

  LoadFont(): void {}

  /** The seven tables in one batch, then the save record. A table that did not load stops the boot here. */
  async LoadConfig(): Promise<void> {
    this.setLabel('开始加载配置文件...');
    this.loadValue = 0.6;
    const t0 = WallClock.now();
    const data = await Loader.loadBatch(TABLE_FILES.map(([p]) => p));
    if (this.destroyed) return;
    const missing = TABLE_FILES.filter((_, i) => !data[i] || typeof data[i] !== 'object').map(([p]) => p.slice(p.lastIndexOf('/') + 1));
    if (missing.length) {
      console.error('data tables did not load:', missing.join(', '));
      this.stop('配置文件加载失败（' + missing.join('、') + '）,请检查网络重启再试...');
      return;
    }
    TABLE_FILES.forEach(([, holder], i) => {
      (GameConfig as unknown as Record<string, unknown>)[holder] = data[i];
    });
    this.tableTime = WallClock.now() - t0;
    PlayerData.GetData();
    this.loadValue = 0.4;
    this.LoadUI();
  }

  LoadUI(): void {
    this.loadValue = 0.7;
    this.StartGame();
  }

  /** Opens the main menu (closing this screen), then loads the physics and the model pack behind it. */
  StartGame(): void {
    this.loadValue = 0.99;
    this.setLabel('开始加载模型...');
    UIManager.ShowUIPanel('Main');
    // where rides are drawn the physics streams in behind the menu, not before it (the ride loader asks in any case)
    if (Engine.renderer) Engine.startPhysics().catch(() => {});
    const t0 = WallClock.now();
    GameManager.LoadModels(null, () => {
      this.modelTime = WallClock.now() - t0;
      console.info('boot', WallClock.now() - this.startTime, 'ms; tables', this.tableTime, 'ms; model pack', this.modelTime, 'ms');
      this.setLabel('正在进入主场景...');
      this.loadValue = 1;
      PlayerData.isLoaded = true;
    });
  }

  static reset(): void {
    PanelFrist.packFs = null;
    PanelFrist.subpackageLoader = null;
  }
}
