/*
 * Runs the boot screen end to end: small tables are written to a temporary folder, the screen is
 * opened through the registry, and the tests follow it from loading to the menu. A hand-released
 * promise stands for the model pack, so a test can look at the moment when the menu is open but
 * the models are not there yet. The second group replaces LoadConfig and the file system, which
 * leaves the resource-pack step running alone for several hosts. The asynchronous boots are
 * awaited by polling an outcome with vi.waitFor, while timers and the bar move when Loop.step runs
 * frames.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Loader } from '../src/engine/Loader';
import type { MemoryStore } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import type { HostCode } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import type { PackFileSystem } from '../src/core/ResourcePacks';
import { SDK } from '../src/sdk/SDK';
import { PanelFrist } from '../src/screens/PanelFrist';
import { resetCore } from './core-fixtures';

/**
 * Written once in beforeAll and then read by the tests, so a test that needs a missing table
 * blocks its path in Loader instead of deleting the file.
 */
let disk = '';
let store: MemoryStore;

beforeAll(() => {
  disk = mkdtempSync(join(tmpdir(), 'core-boot-'));
  mkdirSync(join(disk, 'res/JsonDatas'), { recursive: true });
  // One row per table, with a value the first test looks up again to prove where the table ended
  // up. File names and holders do not match one to one: dt.json fills guanqiaConfig, while
  // guanqia.json fills guanqia3Config.
  const files: Record<string, unknown> = {
    'dj.json': { '1': { upexp: 100 } },
    'ck.json': { '1': { powerMode: 0 } },
    'dt.json': { '1': { mc: '纽约' } },
    'guanqia.json': { '1': { shouru: 500 } },
    'juqing.json': { '1-1': { touxiang: '2' } },
    'renwu.json': { '1': { king: 0 } },
    'system.json': { OpenLack: false, Test: 10 },
  };
  for (const [f, v] of Object.entries(files)) writeFileSync(join(disk, 'res/JsonDatas', f), JSON.stringify(v));
});

let modelAsks = 0;
/**
 * Does nothing until the boot asks for the model pack; from then on it is the resolve function of
 * that request's promise.
 */
let releaseModels: (v: unknown) => void = () => {};

beforeEach(() => {
  vi.restoreAllMocks();
  // The disk root, the real boot screen and the model loader are set after this call, because
  // resetCore resets Loader, ScreenRegistry and GameManager.
  store = resetCore();
  Loader.diskRoot = disk;
  ScreenRegistry.register('Frist', PanelFrist);
  modelAsks = 0;
  GameManager.modelPackLoader = () => {
    modelAsks++;
    return new Promise((r) => (releaseModels = r as never));
  };
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

function openBoot(): PanelFrist {
  return ScreenRegistry.show('Frist') as PanelFrist;
}

describe('boot screen on the web host', () => {
  it('loads the tables into their holders and the save record, opens the menu, then marks the model pack loaded', async () => {
    const boot = openBoot();
    expect(boot.banben.text).toBe('V 1.0.1');
    expect(['Frist/bj01.jpg', 'Frist/bj02.jpg']).toContain(boot.bg.skin);
    expect(boot.loadLabel.text).toBe('开始加载配置文件...');
    // The menu opens while the model promise is still pending, which is why isLoaded is expected
    // to be false a few lines further down.
    await vi.waitFor(() => expect(ScreenRegistry.openNames).toEqual(['Main']));
    expect([GameConfig.levelInfoConfig['1'].upexp, GameConfig.chekuConfig['1'].powerMode, GameConfig.guanqiaConfig['1'].mc]).toEqual([100, 0, '纽约']);
    expect([GameConfig.guanqia3Config['1'].shouru, GameConfig.juqingConfig['1-1'].touxiang, GameConfig.renwuConfig['1'].king, GameConfig.systemConfig.Test]).toEqual([500, '2', 0, 10]);
    expect([boot.loadLabel.text, modelAsks, PlayerData.isLoaded]).toEqual(['开始加载模型...', 1, false]);
    releaseModels({ name: 'Model' });
    await vi.waitFor(() => expect(PlayerData.isLoaded).toBe(true));
    expect([boot.loadLabel.text, boot.loadValue]).toEqual(['正在进入主场景...', 1]);
    // the save timer runs from here on
    PlayerData.SetUserData('Gold', 3);
    // Thirty frames are enough for the running save timer to write the changed record to storage.
    Loop.step(30);
    expect(JSON.parse(store.getItem('userData99')!).Gold).toBe(3);
  });

  it('a table that did not load stops the boot with a message naming it, before the save record and the menu', async () => {
    // One blocked table out of seven is enough to stop the boot.
    Loader.blocked.add('res/JsonDatas/renwu.json');
    const boot = openBoot();
    await vi.waitFor(() => expect(boot.stopped).toBe(true));
    expect(boot.loadLabel.text).toContain('renwu.json');
    expect(boot.loadLabel.text).toContain('请检查网络重启再试');
    Loop.step(120);
    // The 120 extra frames show that nothing carries on after the stop. chekuConfig is still empty
    // although ck.json could be read, so the tables that did load are not handed to GameConfig
    // when another one fails.
    expect([ScreenRegistry.openNames, modelAsks, GameConfig.chekuConfig]).toEqual([['Frist'], 0, {}]);
    PlayerData.SetUserData('Gold', 3);
    Loop.step(30);
    // The same 30 frames that save in the first test write nothing here, because the save timer
    // has not been started.
    expect(store.getItem('userData99')).toBeNull();
  });

  it('an unreadable save record does not stop the boot', async () => {
    // The JSON is cut off before its closing brace, so parsing it fails; the boot goes on with
    // Gold at its default of 0.
    store.setItem('userData99', '{"Gold": 12');
    openBoot();
    await vi.waitFor(() => expect(ScreenRegistry.openNames).toEqual(['Main']));
    expect(PlayerData.GetUserData('Gold')).toBe(0);
  });

  // There is no await in this test, so promise callbacks from the loading cannot move the target
  // between the steps.
  it('the bar climbs 0.01 a frame toward its target and drops to a lower one at once', () => {
    const boot = openBoot();
    // the first step ran while the target was still 0
    Loop.step(9);
    expect(boot.curValue).toBeCloseTo(0.09, 9);
    boot.loadValue = 0.05;
    Loop.step(1);
    expect(boot.levelBar.value).toBeCloseTo(0.05, 9);
    boot.loadValue = 1;
    // Five frames of 0.01 on top of 0.05 give 0.1; the drop to 0.05 took a single frame.
    Loop.step(5);
    expect(boot.levelBar.value).toBeCloseTo(0.1, 9);
  });
});

describe('resource-pack step', () => {
  function fakeFs(marker: boolean, download: boolean, unzip: boolean, log: string[]): PackFileSystem {
    return {
      root: 'usr',
      // The comma expression logs the call and then yields the scripted answer, so the log keeps
      // the order of the file steps.
      access: async (p) => (log.push('access ' + p), marker),
      download: async (u) => (log.push('download ' + u), download ? 'tmp.zip' : null),
      unzip: async (z, t) => (log.push('unzip ' + t), unzip),
      wipe: async () => void log.push('wipe'),
    };
  }

  // When the marker file is found, the local folder becomes the base path at once. Otherwise the
  // pack is downloaded and unpacked, and a failure splits the hosts: 'qq' and 'tt' go on with the
  // server folder as base path, while 'wx' stops with a message and an empty base path. 'wx' also
  // wipes before it downloads.
  it.each([
    // [host, marker, download, unzip, base path, continues, last label, file steps]
    ['qq', true, true, true, 'usr/100/', true, '开始加载资源....', ['access usr/100/flag1']],
    ['qq', false, false, true, 'qmp/Pelvoro/qqgame/100/', true, '资源下载中....', ['access usr/100/flag1', 'download qmp/Pelvoro/qqgame/100.zip']],
    ['oppo', false, true, true, 'usr/312/', true, '解压资源成功...', ['access usr/312/flag1', 'download qmp/Pelvoro/oppogame/312.zip', 'unzip usr/']],
    ['vivo', false, true, true, 'internal://files/path/100/', true, '资源下载解压....', ['access internal://files/path/100/flag1', 'download qmp/Pelvoro/vivogame/100.zip', 'unzip internal://files/path/']],
    ['tt', false, true, false, 'qmp/Pelvoro/ttgame/107/', true, '开始解压资源...', ['access usr/107/flag1', 'download qmp/Pelvoro/ttgame/107.zip', 'unzip usr']],
    ['wx', false, false, true, '', false, '资源下载失败,请检查网络重启再试...', ['access usr/200/flag1', 'wipe', 'download qmp/Drusent/wxgame/200.zip']],
    ['wx', false, true, false, '', false, '资源解压失败,请检查网络重启再试...', ['access usr/200/flag1', 'wipe', 'download qmp/Drusent/wxgame/200.zip', 'unzip usr']],
  ] as const)('%s with marker %s, download %s, unpacking %s', async (host, marker, download, unzip, base, goesOn, label, fileSteps) => {
    // Rows write server paths from 'qmp/' on, and the host part is put in front here; local paths
    // do not contain 'qmp/' and pass unchanged.
    const server = (t: string) => t.replace('qmp/', HostSettings.fileServer + 'qmp/');
    const log: string[] = [];
    PanelFrist.packFs = () => fakeFs(marker, download, unzip, log);
    // The step ends where the tables would start loading, so a call to this spy means the boot
    // went on.
    const config = vi.spyOn(PanelFrist.prototype, 'LoadConfig').mockResolvedValue();
    SDK.platform = host as HostCode;
    const boot = openBoot();
    // Either outcome ends the wait; the comparison below then requires the one the row names and
    // rules out the other.
    await vi.waitFor(() => expect(config.mock.calls.length > 0 || boot.stopped).toBe(true));
    expect([Loader.basePath, config.mock.calls.length > 0, boot.stopped, boot.loadLabel.text, log]).toEqual([server(base), goesOn, !goesOn, label, fileSteps.map(server)]);
  });
});
