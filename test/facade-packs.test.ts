/*
 * Boots the first screen on fake hosts and checks where the game's resources end up being loaded
 * from. A test starts a host, may script how its next calls answer, shows the screen and steps
 * frames until the pack step has ended. The outcome is then read from the fake's call log and
 * disk, from Loader.basePath and from the screen's label and stopped flag. Loader.basePath and the
 * fake disk outlive a screen, which lets a test destroy one and show another to play a second
 * start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { HostSettings, type PackHost } from '../src/core/HostSettings';
import { PACK_DONE_MARKER } from '../src/core/ResourcePacks';
import { SDK } from '../src/sdk/SDK';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { PanelFrist } from '../src/screens/PanelFrist';
import { settle } from './core-fixtures';
import { boot, pass, resetHosts } from './facade-fixtures';

/**
 * Stands in for the step after the packs, so its call count tells whether the boot got that far: 1
 * when it went on, 0 when it stopped.
 */
let config: ReturnType<typeof vi.spyOn>;

// The reset has to come first: it restores all mocks, so a LoadConfig spy set before it would be
// gone when the test runs.
beforeEach(() => {
  resetHosts();
  ScreenRegistry.register('Frist', PanelFrist);
  config = vi.spyOn(PanelFrist.prototype, 'LoadConfig').mockResolvedValue();
});

/**
 * The type leaves out "web", the one host for which boot returns null, so the first assertion
 * holds.
 */
function start(host: PackHost | 'baidu'): FakeMiniGame {
  return boot(host)!.miniGame!;
}

/** Opens the boot screen and lets the pack step run; the label history is kept. */
async function runBoot(ms = 3000): Promise<{ boot: PanelFrist; labels: string[] }> {
  // Inside this function the name boot means the screen and hides the imported start-up helper;
  // several tests below do the same with their own boot.
  const boot = ScreenRegistry.show('Frist') as PanelFrist;
  const labels: string[] = [];
  let last = '';
  // Adds a label only when it differs from the last one noted. Labels are read once per frame, so
  // of two texts set within one frame only the later is kept.
  const note = (): void => {
    if (boot.loadLabel.text !== last) labels.push((last = boot.loadLabel.text));
  };
  note();
  // One frame per turn, about 180 for the default 3000 ms. Settling after each frame lets the
  // promise callbacks run before the label is read; stepping many frames at once could skip
  // labels.
  for (let t = 0; t < ms; t += 1000 / 60) {
    Loop.step(1);
    await settle();
    note();
  }
  return { boot, labels };
}

/**
 * The names under which each host logs the four file steps. vivo has names of its own, while the
 * other four share one set.
 */
const FILE_CALLS: Record<PackHost, { access: string; download: string; unzip: string; write: string }> = {
  wx: { access: 'fs.access', download: 'downloadFile', unzip: 'fs.unzip', write: 'fs.writeFile' },
  qq: { access: 'fs.access', download: 'downloadFile', unzip: 'fs.unzip', write: 'fs.writeFile' },
  tt: { access: 'fs.access', download: 'downloadFile', unzip: 'fs.unzip', write: 'fs.writeFile' },
  oppo: { access: 'fs.access', download: 'downloadFile', unzip: 'fs.unzip', write: 'fs.writeFile' },
  vivo: { access: 'accessFile', download: 'download', unzip: 'unzipFile', write: 'writeFile' },
};

/**
 * Keeps the order of the log but drops calls outside the four steps, such as fs.unlink, so the
 * tests can compare exact sequences.
 */
function fileCalls(fake: FakeMiniGame): string[] {
  const keep = new Set(Object.values(FILE_CALLS[fake.code as PackHost]));
  return fake.callNames().filter((c) => keep.has(c));
}

function local(fake: FakeMiniGame, host: PackHost): string {
  return fake.fs.root + '/' + HostSettings.packs[host].version + '/';
}

function remote(host: PackHost): string {
  return HostSettings.fileServer + HostSettings.packs[host].folder + HostSettings.packs[host].version + '/';
}

describe('resource pack per host on the fake disk', () => {
  it.each(['wx', 'qq', 'tt', 'vivo', 'oppo'] as const)('%s: downloads, unpacks, marks it done and runs from it; the next start loads nothing', async (host) => {
    const fake = start(host);
    const c = FILE_CALLS[host];
    const { boot, labels } = await runBoot();
    // On an empty disk one access call is enough to learn that the pack is missing. The write
    // comes last, so the done marker exists only after the unpacking has answered.
    expect(fileCalls(fake)).toEqual([c.access, c.download, c.unzip, c.write]);
    expect(fake.calls.find((x) => x.call === c.download)!.args).toEqual([HostSettings.fileServer + HostSettings.packs[host].folder + HostSettings.packs[host].version + '.zip']);
    expect(fake.fs.exists(local(fake, host) + 'flag1')).toBe(true);
    expect(fake.fs.exists(local(fake, host) + PACK_DONE_MARKER)).toBe(true);
    expect(Loader.basePath).toBe(local(fake, host));
    expect(config).toHaveBeenCalledTimes(1);
    expect(boot.banben.text).toBe({ wx: 'V 1.0.0', qq: 'V 1.0.0', oppo: 'V 1.0.4', tt: 'V 1.0.1', vivo: 'V 1.0.1' }[host]);
    expect(labels).toEqual(
      host === 'vivo'
        ? ['开始加载资源....', '资源下载中....', '资源下载成功....', '资源下载解压....']
        : ['开始加载资源....', '资源下载中....', '开始解压资源...', '解压资源成功...'],
    );
    // a second start
    boot.destroy();
    // Clears what the first start left in memory, so the checks below can only be met by the
    // second. The fake disk is kept on purpose: two access calls now find the pack complete, with
    // no download.
    Loader.basePath = '';
    fake.calls.length = 0;
    await runBoot();
    expect(fileCalls(fake)).toEqual([c.access, c.access]);
    expect(Loader.basePath).toBe(local(fake, host));
    expect(config).toHaveBeenCalledTimes(2);
  });

  // Most hosts fall back to the server folder when a step fails, and their label stays at the last
  // step reached. WeChat has no such fallback here: it stops with a message and never loads the
  // tables.
  it.each([
    // [host, call, outcome, base path (null: the boot stops), last label]
    ['qq', 'downloadFile', 'fail', 'remote', '资源下载中....'],
    ['tt', 'downloadFile', 'silence', 'remote', '资源下载中....'],
    ['oppo', 'fs.unzip', 'fail', 'remote', '开始解压资源...'],
    ['vivo', 'download', 'fail', 'remote', '资源下载中....'],
    ['vivo', 'unzipFile', 'partial', 'remote', '资源下载成功....'],
    ['wx', 'downloadFile', 'fail', null, '资源下载失败,请检查网络重启再试...'],
    ['wx', 'fs.unzip', 'fail', null, '资源解压失败,请检查网络重启再试...'],
    ['wx', 'fs.unzip', 'throw', null, '资源解压失败,请检查网络重启再试...'],
  ] as [PackHost, string, Outcome, 'remote' | null, string][])('%s: %s answering %s', async (host, call, outcome, base, label) => {
    const fake = start(host);
    fake.script.always(call, outcome);
    // Waits past the stall limit because a "silence" outcome never calls back; only the limit
    // running out moves the boot on.
    const { boot } = await runBoot(HostSettings.stallMs + 2000);
    expect(boot.loadLabel.text).toBe(label);
    expect(boot.stopped).toBe(base === null);
    expect(config).toHaveBeenCalledTimes(base === null ? 0 : 1);
    if (base) expect(Loader.basePath).toBe(remote(host));
  });

  it.each(['qq', 'oppo'] as const)('%s: a pack on the server that is not there (404) counts as a failed download', async (host) => {
    const fake = start(host);
    // With no zips on the fake server the download finds nothing, and the expected calls end
    // there: no unzip is tried on a missing file.
    fake.fs.serverZips.clear();
    await runBoot();
    expect(Loader.basePath).toBe(remote(host));
    expect(fileCalls(fake)).toEqual([FILE_CALLS[host].access, FILE_CALLS[host].download]);
  });

  it.each(['tt', 'vivo', 'wx'] as const)('%s: a marker left by an unpacking that broke off is found out and the pack fetched again', async (host) => {
    const fake = start(host);
    const c = FILE_CALLS[host];
    // Scripts the next unzip only, so the second start's unzip works again. The broken one leaves
    // flag1 behind, which is why the second start needs two access calls before it decides to
    // download.
    fake.script.next(c.unzip, 'partial');
    const first = await runBoot();
    expect(fake.fs.exists(local(fake, host) + 'flag1')).toBe(true);
    first.boot.destroy();
    fake.calls.length = 0;
    const { boot } = await runBoot();
    expect(fileCalls(fake)).toEqual([c.access, c.access, c.download, c.unzip, c.write]);
    expect([Loader.basePath, boot.stopped]).toEqual([local(fake, host), false]);
  });

  it('WeChat wipes every old file first, directories staying, and goes on past a failed removal', async () => {
    const fake = start('wx');
    const root = fake.fs.root;
    // Three old files mean three unlink calls. The count stays 3 although the first one fails,
    // which shows that the loop doesn't end at an error.
    for (const f of ['/199/flag1', '/199/res/JsonDatas/ck.json', '/save.txt']) fake.fs.write(root + f, 'old');
    fake.script.next('fs.unlink', 'fail');
    const { labels } = await runBoot();
    expect(labels).toContain('正在清理缓存资源...');
    expect(fake.count('fs.unlink')).toBe(3);
    // the first removal failed; the others went
    expect([...fake.fs.files.keys()].filter((f) => f.includes('/199/') || f.endsWith('save.txt'))).toHaveLength(1);
    expect(Loader.basePath).toBe(local(fake, 'wx'));
  });

  it('OPPO points at the server before anything else, and the web host never asks the disk', async () => {
    const fake = start('oppo');
    // The disk never answers, so the boot can't get past its first check; a base path that is set
    // by then must have been set before it.
    fake.script.always('fs.access', 'silence');
    const boot = ScreenRegistry.show('Frist') as PanelFrist;
    await pass(100);
    expect(Loader.basePath).toBe(remote('oppo'));
    boot.destroy();
    // Going over to the web host in mid-test undoes the LoadConfig spy, so the set-up of
    // beforeEach is repeated by hand.
    resetHosts();
    ScreenRegistry.register('Frist', PanelFrist);
    vi.spyOn(PanelFrist.prototype, 'LoadConfig').mockResolvedValue();
    // With no fake installed this starts the web host. The boot helper can't be called here, as
    // the local screen hides its name.
    SDK.init();
    const web = ScreenRegistry.show('Frist') as PanelFrist;
    expect([web.loadLabel.text, Loader.basePath]).toEqual(['', '']);
  });
});

describe('Baidu sub-packages', () => {
  it('loads stage1 then stage2 with the bar following their progress, then the tables', async () => {
    const fake = start('baidu');
    const values: number[] = [];
    const boot = ScreenRegistry.show('Frist') as PanelFrist;
    // Samples the bar every 50 ms because the final value alone would not show the movement: 0.5
    // is seen on the way, yet the bar ends at 0.3, so it does fall back once.
    for (let i = 0; i < 20; i++) {
      await pass(50);
      values.push(boot.loadValue);
    }
    expect(fake.calls.filter((c) => c.call === 'loadSubpackage').map((c) => c.args[0])).toEqual(['stage1', 'stage2']);
    expect(values).toContain(0.5);
    expect(boot.loadValue).toBe(0.3);
    expect(config).toHaveBeenCalledTimes(1);
    expect(Loader.basePath).toBe('');
  });

  it.each([
    ['fail', 1000],
    ['throw', 1000],
    ['silence', HostSettings.stallMs + 1000],
  ] as [Outcome, number][])('a sub-package that answers %s stops the boot with a message instead of hanging', async (outcome, wait) => {
    const fake = start('baidu');
    // The outcomes are used up in order, so stage1 loads and stage2 gets the bad answer. The
    // silent case needs the longer wait, since only the stall limit ends it.
    fake.script.next('loadSubpackage', 'success', outcome);
    const { boot } = await runBoot(wait);
    expect(boot.stopped).toBe(true);
    expect(boot.loadLabel.text).toBe('资源加载失败,请检查网络重启再试...');
    expect(config).not.toHaveBeenCalled();
  });
});
