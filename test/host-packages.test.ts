/*
 * Builds the packages for the hosts once into a temporary folder and checks them in two ways. The
 * first group reads the written files and the build's report: configuration, entry script, sizes,
 * and where content files ended up. The second group copies the built vivo package to a folder
 * that plays the device, starts the game there twice and records the files the loader asks for and
 * under which base path. Its tests then compare that record with the package lists, so they depend
 * on the long run in beforeAll having finished.
 */
import { Pictures } from '../src/engine/ui/draw/Pictures';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Loader, LoadRecord } from '../src/engine/Loader';
import { LocalStorage } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { GamePackage, type GamePackageInfo } from '../src/core/GamePackage';
import { HostSettings } from '../src/core/HostSettings';
import { PlayerData } from '../src/core/PlayerData';
import { PACK_MARKER, packRow } from '../src/core/ResourcePacks';
import { installFakeHost, type FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import { SDK } from '../src/sdk/SDK';
import { PanelFrist } from '../src/screens/PanelFrist';
import { GameSession } from '../tools/bench/GameSession';
import { buildHosts, type HostBuild } from '../tools/build-hosts';
import { BUNDLE_PATH, loadBareBundle, scanBundle } from '../tools/hosts/bundle';
import { PACKAGE_PATH_FILES, contentFiles } from '../tools/hosts/content';
import { limitProblems, pickBaiduFolder, type HostReport } from '../tools/hosts/layout';
import { HOST_IDS, MB4, TARGETS, type HostId } from '../tools/hosts/targets';
import { DiskPackFs, zipNames } from './host-fixtures';

/**
 * Stays empty until the temporary folder exists, which lets the clean-up tell whether there is
 * anything to delete.
 */
let out = '';
let built: HostBuild;
const report = (id: HostId): HostReport => built.hosts.find((h) => h.id === id)!;
/**
 * The game's files may sit in a subfolder of the host's own folder, so paths go through both parts
 * of the report.
 */
const gameDir = (id: HostId) => path.join(out, report(id).dir, report(id).gameDir);
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'host-packages-'));
  // One build serves both groups below, so tests must treat the output as read-only. The long
  // timeout on the hook is for this call.
  built = await buildHosts({ outDir: out });
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The entry script's start argument. */
function entryInfo(id: HostId): GamePackageInfo {
  // The start argument is read back from the script text. The dot in the pattern does not match a
  // line break, so the JSON has to stand on one line with the call.
  const text = readFileSync(path.join(gameDir(id), TARGETS[id].entry), 'utf8');
  const m = /require\('\.\/([^']+)'\)\.start\((\{.*\})\);/.exec(text);
  expect(m, `${id} entry`).not.toBeNull();
  expect(m![1]).toBe(BUNDLE_PATH);
  return JSON.parse(m![2]);
}

describe('the host packages', () => {
  it('hold the share card as a PNG in the main package, where the share calls name it', () => {
    expect(built.warnings).toEqual([]);
    for (const id of HOST_IDS) {
      const png = readFileSync(path.join(gameDir(id), 'share.png'));
      // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3. This
      // catches a file that merely has the right extension.
      expect(png.subarray(1, 4).toString('latin1'), id).toBe('PNG');
    }
  });

  it.each(HOST_IDS)('%s: the configuration parses and names the entry, the physics and landscape', (id) => {
    const dir = gameDir(id);
    const info = entryInfo(id);
    expect(info.host).toBe(id);
    expect(existsSync(path.join(dir, BUNDLE_PATH))).toBe(true);
    // Hosts whose target says `br` get the compressed file; the others must name a plain .wasm.
    expect(info.physics).toMatch(TARGETS[id].physics === 'br' ? /\.wasm\.br$/ : /\.wasm$/);
    expect(existsSync(path.join(dir, info.physics))).toBe(true);
    const p = HostSettings.packages;
    if (TARGETS[id].kind === 'mini') {
      const game = readJson(path.join(dir, 'game.json'));
      expect([game.deviceOrientation, game.showStatusBar, typeof game.networkTimeout.downloadFile]).toEqual(['landscape', false, 'number']);
      // The project file is read from the host's top folder, not from `dir`, which may lie one
      // level deeper.
      const project = readJson(path.join(out, id, id === 'baidu' ? 'project.swan.json' : 'project.config.json'));
      expect(project.appid).toBe(p[id as 'wx' | 'qq' | 'tt' | 'baidu'].appId);
    } else {
      const manifest = readJson(path.join(dir, 'manifest.json'));
      // The two quick games use different manifest keys for the same setting.
      expect(manifest[id === 'oppo' ? 'orientation' : 'deviceOrientation']).toBe('landscape');
      expect([manifest.package, manifest.type]).toEqual([p[id as 'oppo' | 'vivo'].package, 'game']);
      expect(existsSync(path.join(dir, manifest.icon))).toBe(true);
    }
  });

  it('Baidu loads the physics from the first sub-package and its other files from the second, each with its entry', () => {
    const dir = gameDir('baidu');
    const subs = readJson(path.join(dir, 'game.json')).subpackages as { name: string; root: string }[];
    expect(subs.map((s) => s.name)).toEqual(['stage1', 'stage2']);
    // Both sub-package roots need their own index.js as the entry.
    for (const s of subs) expect(existsSync(path.join(dir, s.root, 'index.js'))).toBe(true);
    // the boot loads both before the main menu, and the physics starts behind the menu
    expect(entryInfo('baidu').physics.startsWith(subs[0].root)).toBe(true);
  });

  it.each(HOST_IDS)('%s: the main package is within the host limit (quick games: the zipped .rpk)', (id) => {
    const r = report(id);
    expect(limitProblems(TARGETS[id], r)).toEqual([]);
    // Compares the raw number as well, so the size is still checked if limitProblems were to miss
    // a case. Which number counts depends on `limitOn`.
    expect(r.limitOn === 'zip' ? r.mainZipped : r.mainBytes).toBeLessThanOrEqual(MB4);
  });

  it.each(HOST_IDS.filter((id) => id !== 'baidu'))('%s: the pack is "<version>.zip" in its folder on the file server, one top folder named by the version holding the marker', (id) => {
    // The cast only satisfies the type checker; at run time the host's own id picks the row.
    const row = HostSettings.packs[id as 'wx'];
    const zip = readFileSync(path.join(out, 'server', row.folder, row.version + '.zip'));
    const names = zipNames(zip);
    // The version folder inside the zip matters because the loader's base path for the pack ends
    // in the same version.
    expect(names.every((n) => n.startsWith(row.version + '/'))).toBe(true);
    expect(names).toContain(`${row.version}/${PACK_MARKER}`);
    // the same files unpacked beside it, for the boot's fallback to the server
    for (const n of names.filter((x) => !x.endsWith('/'))) expect(existsSync(path.join(out, 'server', row.folder, n)), n).toBe(true);
  });

  it.each(HOST_IDS)('%s: every content file ships once, in the main package or the pack (Baidu: a sub-package)', (id) => {
    const r = report(id);
    const places = new Map<string, string[]>();
    // Appends instead of replacing, so a file listed in two places ends up with two entries and
    // shows in `twice` with both names.
    const note = (f: string, where: string) => places.set(f, [...(places.get(f) ?? []), where]);
    for (const f of r.mainFiles) note(f, 'main');
    for (const s of r.subpackages) for (const f of s.files) note(f, s.name);
    for (const f of r.pack?.files ?? []) note(f, 'pack');
    const twice = [...places].filter(([, w]) => w.length > 1);
    expect(twice).toEqual([]);
    // The reverse check: a content file that reached no list at all would pass the duplicate test
    // above and is caught here.
    const missing = contentFiles('public').filter((f) => !places.has(f.path)).map((f) => f.path);
    expect(missing).toEqual([]);
  });

  it('the bundle loads on a runtime with no browser globals and uses nothing a host refuses', () => {
    // The copy in the tt package is the one examined.
    const code = readFileSync(path.join(gameDir('tt'), BUNDLE_PATH), 'utf8');
    const scan = scanBundle(code);
    expect([scan.forbidden, scan.topLevelBrowser]).toEqual([[], []]);
    expect(loadBareBundle(code)).toEqual(['start']);
    // no 4 MB string of inlined physics
    expect(code.length).toBeLessThan(2_000_000);
  });
});

describe('a run from the built vivo package: the boot downloads the pack, then the menus, the garage and a ride in each city', () => {
  // Holds one record per start, in order. The checks after the run merge them.
  const records: LoadRecord[] = [];
  let packFs: DiskPackFs;
  let device = '';
  let host: FakeHostHandle | null = null;
  let secondRunDownloads: string[] = [];
  let backgrounds: string[] = [];
  const rides: string[] = [];

  /** Lets the game run on for a number of frames. */
  const frames = (s: GameSession, n: number) => {
    // The end is counted from the current tick, and the limit of n + 1 gives the wait one frame of
    // slack before it gives up.
    const end = Loop.ticks + n;
    return s.runUntil(() => Loop.ticks >= end, n + 1);
  };

  /** One start of the game on the device, as vivo; the background the boot shows forced to one of its two. */
  async function start(background: 1 | 2, save: (s: Record<string, unknown>) => void = () => {}): Promise<GameSession> {
    const record = new LoadRecord();
    records.push(record);
    // The real function is bound before the spy replaces it. Taken afterwards, it would be the
    // mock, which would then call itself.
    const real = GameManager.RandomInt.bind(GameManager);
    let forced = false;
    // Only the first call with the arguments 1 and 2 is forced, and the flag is set in the same
    // expression. Later calls with those arguments, and calls with other ranges, get real random
    // numbers.
    const spy = vi.spyOn(GameManager, 'RandomInt').mockImplementation((a, b) => (a === 1 && b === 2 && !forced ? ((forced = true), background) : real(a, b)));
    const session = await GameSession.boot({
      beforeBoot: async () => {
        host = installFakeHost('vivo', { interactive: false, mapUrls: false });
        // From here the loader reads the device copy, so a file left out of the package is not
        // quietly found in the source tree.
        Loader.diskRoot = device;
        Loader.record = record;
        PanelFrist.packFs = () => packFs;
        GamePackage.use(entryInfo('vivo'));
        // The non-null assertion relies on a save being in storage by the time this hook runs. The
        // save is edited as JSON and written back before the game starts.
        const s = JSON.parse(LocalStorage.getItem(PlayerData.storageKey)!) as Record<string, unknown>;
        save(s);
        LocalStorage.setItem(PlayerData.storageKey, JSON.stringify(s));
        // what the entry's start-up does before the boot screen
        SDK.init();
        // The version map, skins and pictures are loaded with the recorder already set, so these
        // early requests count among those made from the main package.
        await Loader.loadVersionMap('version.json');
        await Loader.loadSkins('res/skins.json');
        await Pictures.load('res/atlas.json');
      },
    });
    // The forced background is needed only during the boot; the rides afterwards use the real
    // random function.
    spy.mockRestore();
    return session;
  }

  // May be called twice in a row: the handle is cleared after the uninstall. The run relies on
  // this, since `finally` calls it again after a normal end.
  function stop(): void {
    host?.uninstall();
    host = null;
    Loader.record = null;
    GamePackage.use(null);
  }

  beforeAll(async () => {
    for (const k of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, k).mockImplementation(() => {});
    device = mkdtempSync(path.join(tmpdir(), 'vivo-device-'));
    // A copy is used because the pack is unpacked into this folder, and the other tests still read
    // the built package.
    cpSync(gameDir('vivo'), device, { recursive: true });
    // Both starts share this object and the device folder, so the second start meets what the
    // first one unpacked and the download list covers both.
    packFs = new DiskPackFs(device, path.join(out, 'server'));
    try {
      const s = await start(1, (save) => {
        // City 2 is unlocked and made current in the save so that the free ride takes place there
        // and its scene gets recorded.
        save.city = { '1': 1, '2': 1, '3': -1 };
        save.nowcity = { '1': 0, '2': 1, '3': -1 };
      });
      // Each pair is a screen and the main menu button that opens it. The 30 frames give the
      // screen time to request its pictures before it is destroyed.
      for (const [name, button] of [['Shezhi', 'szBtn'], ['bangzhu', 'bzBtn'], ['qiandao', 'qiandaoBtn'], ['Shengya', 'zhiyeBtn']] as const) {
        s.tap('Main', button);
        await s.runUntil(() => ScreenRegistry.isOpen(name), 120);
        await frames(s, 30);
        s.screen(name).destroy();
      }
      s.tap('Main', 'chekuBtn');
      await s.runUntil(() => ScreenRegistry.isOpen('cheku'), 120);
      // Steps through further cars in the garage, so that more than the first one shown is loaded.
      for (let i = 0; i < 3; i++) {
        s.tap('cheku', 'RBtn');
        await frames(s, 20);
      }
      s.tap('cheku', 'backBtn');
      await s.runUntil(() => ScreenRegistry.isOpen('Main'), 600);
      // Arguments are evaluated from left to right, so the level ride runs first and its result is
      // rides[0].
      rides.push((await s.levelRide(1)).result, (await s.freeRide(1200)).result);
      stop();
      // The list keeps growing over both starts; the slice from this length holds only what the
      // second one fetched.
      const downloadsBefore = packFs.downloads.length;
      await start(2);
      secondRunDownloads = packFs.downloads.slice(downloadsBefore);
      stop();
      // The names come from the separate records without removing duplicates, so a background
      // asked for in both starts would appear twice.
      backgrounds = records.flatMap((r) => [...r.files.keys()].filter((f) => f.startsWith('res/atlas/Frist_')));
    } finally {
      // Also reached when the run fails halfway, so the fake host and the silenced console do not
      // leak into later tests.
      stop();
      vi.restoreAllMocks();
    }
  }, 600_000);

  afterAll(() => {
    if (device) rmSync(device, { recursive: true, force: true });
  });

  /** Every file asked for over both starts, with the base paths it was asked under. */
  function asked(): Map<string, string[]> {
    // Merging through a LoadRecord keeps the form of file name to base paths that the checks below
    // expect.
    const all = new LoadRecord();
    for (const r of records) for (const [f, bases] of r.files) for (const b of bases) all.add(f, b);
    return all.files;
  }
  // The root and version come from the same row as the pack itself, so a new version needs no
  // change here.
  const packBase = () => `${packRow('vivo')!.root}/${packRow('vivo')!.version}/`;

  it('went where it should: the pack unpacked on the device, both backgrounds, the garage, level 1 done, a free ride in city 2', () => {
    // the free ride is left from the pause menu after a while, its drop-off made or not
    expect(rides[0]).toBe('chenggong');
    // An empty result is accepted too, because the ride may be left before it has one.
    expect(['jiesuan', '']).toContain(rides[1]);
    const files = asked();
    // Exact equality of the sets: both the package and the unpacked pack were used, and no third
    // base such as the file server was needed.
    expect(new Set([...files.values()].flat())).toEqual(new Set(['', packBase()]));
    expect(backgrounds.sort()).toEqual(['res/atlas/Frist_bj01.png', 'res/atlas/Frist_bj02.png']);
    for (const f of ['res/Scene/Conventional/Garage.ls', 'res/Scene/Conventional/scene01.ls', 'res/Scene/Conventional/scene02.ls', 'res/Scene/Conventional/Model.lh']) expect(files.has(f), f).toBe(true);
    // One entry for two starts. A second download, or a fallback to another address, would
    // lengthen the list.
    expect(packFs.downloads).toEqual([HostSettings.fileServer + HostSettings.packs.vivo.folder + HostSettings.packs.vivo.version + '.zip']);
  });

  it('a second start finds the pack in place and downloads nothing', () => {
    expect(secondRunDownloads).toEqual([]);
  });

  it('every file the game asked for is where the loader looked: in the main package, or in the unpacked pack', () => {
    const main = new Set(report('vivo').mainFiles);
    const pack = new Set(report('vivo').pack!.files);
    // The empty base stands for the main package. A file asked for under both bases is checked
    // once for each, and the label in the result tells which place lacked it.
    const misplaced = [...asked()].flatMap(([f, bases]) => bases.filter((b) => (b === '' ? !main.has(f) : !pack.has(f))).map((b) => `${b || 'package:'}${f}`));
    expect(misplaced).toEqual([]);
  });

  it('the main package holds exactly what is asked for before the pack is in, besides code, physics and configuration', () => {
    const content = new Set(contentFiles('public').map((f) => f.path));
    // the share card's picture goes to the host by package path, not through the loader
    const inMain = report('vivo').mainFiles.filter((f) => content.has(f) && !PACKAGE_PATH_FILES.includes(f));
    const fromPackage = [...asked()].filter(([, b]) => b.includes('')).map(([f]) => f);
    // Equality works in both directions: a file that could have waited for the pack fails as
    // surplus, and one needed early but left in the pack fails as missing.
    expect(inMain.sort()).toEqual(fromPackage.sort());
  });

  it.each(HOST_IDS)('%s: each file of the run is in that host\'s package where its loader looks', (id) => {
    const r = report(id);
    const main = new Set(r.mainFiles);
    // Unlike the vivo check above, this set includes the main package, so a later request may be
    // met from there as well. Early requests, with the empty base, still have to be in the main
    // package.
    const later = new Set([...main, ...(r.pack?.files ?? []), ...r.subpackages.flatMap((s) => s.files)]);
    // before the pack (Baidu: the sub-packages) is in, only the main package is there
    const misplaced = [...asked()].flatMap(([f, bases]) => bases.filter((b) => (b === '' ? !main.has(f) : !later.has(f))).map((b) => `${b || 'package:'}${f}`));
    expect(misplaced).toEqual([]);
  });
});
