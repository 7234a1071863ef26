import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Loader } from '../src/engine/Loader';
import { Sound } from '../src/engine/Sound';
import { LocalStorage } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameNoticeUI } from '../src/core/GameNoticeUI';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { Lifecycle } from '../src/core/Lifecycle';
import { PlayerData, PROGRESS_NOT_KEPT } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { platformFor } from '../src/platform/choose';
import { PHYSICS_WASM, usePlatform, type Platform, type TouchPhase } from '../src/platform/Platform';
import { Http } from '../src/sdk/promo/Http';
import { SDK } from '../src/sdk/SDK';
import { Settings } from '../src/sdk/Settings';
import { PanelFrist } from '../src/screens/PanelFrist';
import { bytesOf, MemoryFakeStore, nodeBacking, type FakeBacking, type FakeResponse } from '../src/sdk/fakes/FakeBacking';
import { FakeMiniGame, type FakeMiniGameCode } from '../src/sdk/fakes/FakeMiniGame';
import { settle } from './core-fixtures';
import { choosePlatform, install, resetHosts } from './facade-fixtures';
import { openHud, resetRide } from './ride-fixtures';

const HOSTS: FakeMiniGameCode[] = ['wx', 'qq', 'tt', 'oppo', 'vivo', 'baidu'];
const KEY = 'userData99';
/**
 * Destroyed notices are left out, so the list holds only what still stands on the top layer.
 */
const notices = () => Stage.top.children.filter((c): c is GameNoticeUI => c instanceof GameNoticeUI && !c.destroyed).map((n) => n.value.text);

/** The project's files as the package; the network answers what a test serves, and nothing else. */
function backing(served: Map<string, FakeResponse> = new Map()): FakeBacking {
  // Only the package reads come from the disk. The store is new on each call, so a record saved in
  // one test cannot turn up in the next.
  const disk = nodeBacking();
  return {
    packageFile: (p) => disk.packageFile(p),
    // An address that was not served gives null, which stands for no answer at all, as opposed to
    // an answer with an error status.
    fetch: async (url) => served.get(url) ?? null,
    store: new MemoryFakeStore(),
  };
}

/** A fake host runtime and the platform module built on it, as start-up builds it. */
function hostOn(code: FakeMiniGameCode, served?: Map<string, FakeResponse>): { fake: FakeMiniGame; p: Platform } {
  const fake = new FakeMiniGame(code, { interactive: false, backing: backing(served) });
  // The environment object mimics the host's globals. Vivo and oppo both come with qg and differ
  // only by the vivo flag, baidu's object is called swan, and the other hosts use their code as
  // the name.
  const env = code === 'vivo' ? { qg: fake.host, vivo: true } : code === 'oppo' ? { qg: fake.host } : code === 'baidu' ? { swan: fake.host } : { [code]: fake.host };
  const p = platformFor(code, env);
  // Must come before the test touches storage, sound or screens, since those ask the current
  // platform rather than take p as an argument.
  usePlatform(p);
  return { fake, p };
}

/** Game time passes and the answers it brought run. */
async function pass(frames: number): Promise<void> {
  // Steps are ten frames long, so a count that is no multiple of ten is rounded up: 25 frames pass
  // as 30. Settling between steps lets an answer start follow-up work that the next step can carry
  // on.
  for (let i = 0; i < frames; i += 10) {
    Loop.step(10);
    await settle();
  }
}

/** The host's fake answers run on the game clock: step it until the promise settles. */
async function run<T>(p: Promise<T>, frames = 600): Promise<T> {
  // A flag of its own marks the end, because null is a proper result of many calls and could not
  // be told from "not yet".
  let done = false;
  let value: T;
  // Only fulfilment is watched. A promise that is expected to reject needs a catch before it is
  // passed in, as the missing physics file test does.
  void p.then((v) => {
    done = true;
    value = v;
  });
  // With the default of 600 frames this makes at most 120 rounds of 5 frames, and it stops early
  // once the promise has settled.
  for (let i = 0; i < frames && !done; i += 5) {
    Loop.step(5);
    await settle();
    // the package behind the fake is the disk: its reads take real time
    if (!done) await new Promise((r) => setTimeout(r, 2));
  }
  await settle();
  // A promise that is still pending fails the test here, so the value returned below has really
  // been assigned, even when it is null.
  expect(done).toBe(true);
  return value!;
}

beforeEach(() => {
  resetRide();
  // Many cases provoke failures on purpose, and the code logs them. The spies keep the output
  // quiet and still record the calls for tests that look at them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.usePlatform();
  usePlatform(null);
});

describe.each(HOSTS)('%s platform over its fake runtime', (code) => {
  it('keeps the save record in the host storage under the same key and format, and reads a kept one back', async () => {
    const { fake } = hostOn(code);
    // Comes after hostOn, so that the game's storage goes to this fake's store.
    LocalStorage.usePlatform();
    // The record is put straight into the host store before PlayerData loads, so what is read back
    // proves the key and the JSON format, not just a round trip.
    fake.backing.store.set(KEY, JSON.stringify({ Gold: 700, GuanQia: 4 }));
    PlayerData.reset();
    PlayerData.GetData();
    expect([PlayerData.GetUserData('Gold'), PlayerData.GetUserData('GuanQia')]).toEqual([700, 4]);
    PlayerData.SetUserData('Gold', 900);
    // The store is looked at 40 frames after the change, which leaves room for a save made from
    // the game loop. GuanQia must still be 4 afterwards: the whole record is written, not only the
    // changed field.
    Loop.step(40);
    expect(JSON.parse(fake.backing.store.get(KEY)!)).toMatchObject({ Gold: 900, GuanQia: 4 });
    expect(fake.callNames()).toContain('setStorageSync');
    LocalStorage.removeItem('share_count');
    expect(LocalStorage.getItem('share_count')).toBeNull();
  });

  it('a full storage: the player is told once, nothing is lost, and the record goes out when there is room', () => {
    const { fake } = hostOn(code);
    LocalStorage.usePlatform();
    PlayerData.reset();
    PlayerData.GetData();
    // Ten is too little for any record with the new value: {"Gold":1234} alone has 13 characters.
    fake.storageLimit = 10;
    PlayerData.SetUserData('Gold', 1234);
    // Three times the 40 frames that the later save is given, so a notice repeated at each failed
    // try would show up as more than one entry.
    Loop.step(120);
    expect(notices()).toEqual([PROGRESS_NOT_KEPT]);
    expect(fake.backing.store.get(KEY)).toBeNull();
    fake.storageLimit = 1e7;
    // Nothing is set again after the limit is raised, so the unsaved record has to be written by a
    // retry of the game's own.
    Loop.step(40);
    expect(JSON.parse(fake.backing.store.get(KEY)!).Gold).toBe(1234);
  });

  it('reads a package file and, once unpacked, a file of the pack from the user folder', async () => {
    // Entry names carry the version folder, so unpacking into the user folder puts the marker at
    // root + '/312/flag1'.
    const zip = zipSync({ '312/flag1': bytesOf('1'), '312/res/JsonDatas/x.json': bytesOf('{"a":1}') });
    const url = 'https://files.example/pack.zip';
    const { fake, p } = hostOn(code, new Map([[url, { status: 200, body: zip }]]));
    const ck = await run(p.files.readText('res/JsonDatas/ck.json'));
    expect(Object.keys(JSON.parse(ck!)).length).toBe(19);
    const progress: number[] = [];
    const temp = await run(p.files.download(url, (n) => progress.push(n)));
    // The exact list checks that progress is passed on in percent, in rising order, and ends at
    // 100.
    expect(progress).toEqual([25, 50, 75, 100]);
    const root = p.files.userDataPath!;
    expect(await run(p.files.unzip(temp!, root))).toBe(true);
    expect(await run(p.files.access(root + '/312/flag1'))).toBe(true);
    expect(await run(p.files.readText(root + '/312/res/JsonDatas/x.json'))).toBe('{"a":1}');
    expect(new Uint8Array((await run(p.files.readBinary(root + '/312/flag1')))!)).toEqual(bytesOf('1'));
    // A missing file resolves to null instead of rejecting, so callers test the result and need no
    // catch.
    expect(await run(p.files.readText('res/JsonDatas/none.json'))).toBeNull();
    // The hosts differ in where the read call sits: on a file system object or directly on the
    // host, hence two accepted names.
    expect(fake.callNames().some((c) => c === 'fs.readFile' || c === 'readFile')).toBe(true);
  });

  it.each([
    // [what the host does, what the download gives]
    ['fail', null],
    ['404', null],
    ['bad zip', 'no unpack'],
  ] as const)('a download that answers %s resolves as a failure, never a throw', async (what, result) => {
    const url = 'https://files.example/pack.zip';
    const served = new Map<string, FakeResponse>();
    // The 404 case does get an answer, with an empty body, so the status alone must turn it into a
    // failure.
    if (what === '404') served.set(url, { status: 404, body: new Uint8Array(0) });
    if (what === 'bad zip') served.set(url, { status: 200, body: bytesOf('not a zip') });
    const { fake, p } = hostOn(code, served);
    // Vivo's download call has another name than that of the other hosts, and the script is keyed
    // by the call's name.
    if (what === 'fail') fake.script.always(code === 'vivo' ? 'download' : 'downloadFile', 'fail');
    const temp = await run(p.files.download(url, () => {}));
    // The two failed downloads end here with null. The bad zip downloads well, since its bytes are
    // not looked at until unzip, which then answers false.
    if (result === null) return expect(temp).toBeNull();
    expect(await run(p.files.unzip(temp!, p.files.userDataPath!))).toBe(false);
  });

  it('a request that never answers ends as a failure after its time-out, with no AbortController', async () => {
    const { fake, p } = hostOn(code);
    const g = globalThis as { AbortController?: unknown };
    const had = g.AbortController;
    // Taken away so that a time-out relying on it would break here.
    delete g.AbortController;
    try {
      fake.script.always('request', 'silence');
      const warn = vi.spyOn(console, 'warn');
      // Awaited directly instead of through run: no frame is stepped here, so the 30 ms must run
      // out without the game clock.
      const r = await p.net.request({ url: 'https://svc.example/label', timeoutMs: 30 });
      expect(r).toBeNull();
      expect(warn.mock.calls.some((c) => String(c[0]).includes('timed out'))).toBe(true);
      // the promotion clients hear of it as a failure, once
      Settings.net.timeoutMs = 30;
      const got: unknown[] = [];
      // Each callback pushes two entries, so the two-entry list below also proves that it was
      // called exactly once.
      await Http.get('https://svc.example/sdk.json', (res, error) => got.push(res, !!error));
      expect(got).toEqual([null, true]);
    } finally {
      // Put back even when an expectation throws, as the global is shared with the tests that
      // follow.
      g.AbortController = had;
    }
  });

  it('answers a request with its status and text through the host call', async () => {
    const url = 'https://svc.example/switches';
    const { fake, p } = hostOn(code, new Map([[url, { status: 200, body: bytesOf('{"code":0}') }]]));
    const r = await run(p.net.request({ url, timeoutMs: 5000 }));
    expect([r?.status, r?.text]).toEqual([200, '{"code":0}']);
    expect(fake.calls.find((c) => c.call === 'request')?.args).toEqual([url]);
  });

  it('plays sounds through host audio contexts: one per sound, freed when it has played, volumes reaching them', async () => {
    const { fake } = hostOn(code);
    const ch = Sound.play('mingdi');
    // A loop count of 0 means endless, which the host context shows as loop = true; the call above
    // without a count plays once.
    const loop = Sound.play('tramcar', 0);
    // the sound manifest comes through the host's file system (a disk read behind it) first
    await vi.waitFor(async () => {
      await pass(10);
      expect(fake.callNames().filter((c) => c === 'audio.play')).toHaveLength(2);
    });
    // The fake lists contexts in the order they were created, so a belongs to mingdi and b to
    // tramcar. Their file endings differ although play was given bare names.
    const [a, b] = fake.audios;
    expect([a.src, a.loop, b.src, b.loop]).toEqual(['res/Sounds/mingdi.mp3', false, 'res/Sounds/tramcar.wav', true]);
    // Plays the sound to its natural end. Its context must be destroyed then, while the looping
    // one stays in Sound.playing.
    a.end();
    expect([ch.stopped, a.destroyed, Sound.playing.has(loop)]).toEqual([true, true, true]);
    // Muting has to change the context that is already playing: b drops to volume 0 but stays
    // alive for the stop below.
    Sound.setMuted(false, true);
    expect(b.volume).toBe(0);
    loop.stop();
    // The order matters: the context is stopped first and destroyed after.
    expect(fake.callNames().slice(-2)).toEqual(['audio.stop', 'audio.destroy']);
  });

  it("the host's hide pauses a running ride and quiets it, as the web page's hide does; its show brings the sound back", () => {
    const { fake } = hostOn(code);
    // Installed once the fake is the current platform, so that the hide and show emitted below
    // arrive at the game.
    Lifecycle.install();
    openHud(3, 5);
    Loop.step(2);
    fake.emitHide();
    expect([GameManager.gameState, UIManager.uiList, Sound.musicMuted]).toEqual(['pause', ['Pause'], true]);
    expect(ScreenRegistry.isOpen('Pause')).toBe(true);
    fake.emitShow();
    // Coming back lifts only the mute. The ride stays paused until the player resumes it from the
    // Pause screen.
    expect([GameManager.gameState, Sound.musicMuted]).toEqual(['pause', false]);
  });

  it('vibrates short and long', () => {
    const { fake, p } = hostOn(code);
    p.vibrate(false);
    p.vibrate(true);
    // The full call list is compared, so merely building a platform must not make a recorded host
    // call.
    expect(fake.callNames()).toEqual(['vibrateShort', 'vibrateLong']);
  });

  it('the first canvas is the screen; touches come one call per changed finger; sizes and the safe area from the host', () => {
    const { fake, p } = hostOn(code);
    // The screen canvas is taken before createCanvas runs, because a host's first canvas is the
    // visible one and later ones are off screen.
    const screen = p.display!.canvas;
    p.display!.createCanvas(64, 32);
    expect([fake.canvases[0] === (screen as unknown), fake.canvases[1].width, fake.canvases[1].height]).toEqual([true, 64, 32]);
    const got: [TouchPhase, number, number, number][] = [];
    p.input!.onTouch((phase, t) => got.push([phase, t.id, t.x, t.y]));
    fake.emitTouch('start', [{ id: 1, x: 10, y: 20 }, { id: 2, x: 30, y: 40 }]);
    fake.emitTouch('end', [{ id: 1, x: 11, y: 21 }]);
    expect(got).toEqual([['down', 1, 10, 20], ['down', 2, 30, 40], ['up', 1, 11, 21]]);
    // Changed before the test first reads a size, as the display may keep its first answer. The
    // host gives edges while the game wants insets: right is 900 - 856 = 44 and bottom is 400 -
    // 380 = 20.
    Object.assign(fake.systemInfo, { windowWidth: 900, windowHeight: 400, safeArea: { left: 44, right: 856, top: 0, bottom: 380 } });
    expect([p.display!.width, p.display!.height, p.display!.safeArea]).toEqual([900, 400, { left: 44, top: 0, right: 44, bottom: 20 }]);
  });

  it('asks the host for the window size once, and again when the window changes size', () => {
    const { fake, p } = hostOn(code);
    const d = p.display!;
    // Hosts answer through one of two calls, so both are counted together.
    const reads = () => fake.count('getWindowInfo') + fake.count('getSystemInfoSync');
    const seen: number[][] = [];
    d.onResize(() => seen.push([d.width, d.height]));
    // Ten rounds of four reads each must cost a single host call.
    for (let frame = 0; frame < 10; frame++) expect([d.width, d.height, d.pixelRatio, d.safeArea.left]).toEqual([1280, 720, 1, 0]);
    expect(reads()).toBe(1);
    fake.resize(1000, 500);
    // only WeChat tells of a resize among the calls the game uses; the others keep their first answer
    if (fake.host.onWindowResize) expect([seen, reads()]).toEqual([[[1000, 500]], 2]);
    else expect([seen, reads()]).toEqual([[], 1]);
  });
});

describe('the physics WebAssembly per host', () => {
  // the smallest module there is: the header alone
  const EMPTY_MODULE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);

  it.each([
    // [host, the package's physics file, the call that instantiates, the path it is given]
    ['wx', PHYSICS_WASM + '.br', 'WebAssembly.instantiate', PHYSICS_WASM + '.br'],
    ['qq', PHYSICS_WASM + '.br', 'WebAssembly.instantiate', PHYSICS_WASM + '.br'],
    ['tt', PHYSICS_WASM + '.br', 'WebAssembly.instantiate', PHYSICS_WASM + '.br'],
    ['oppo', PHYSICS_WASM, 'fs.readFile', PHYSICS_WASM],
    ['vivo', PHYSICS_WASM, 'readFile', PHYSICS_WASM],
    ['baidu', PHYSICS_WASM, 'fs.readFile', '/' + PHYSICS_WASM],
  ] as const)('%s: the glue asking for its carried bytes gets the package file %s (%s %s)', async (code, file, call, path) => {
    const g = globalThis as Record<string, unknown>;
    const { fake, p } = hostOn(code);
    // The module is known only by its plain name, even for the three hosts that are given the .br
    // path.
    fake.backing.packageFile = async (f) => (f === PHYSICS_WASM ? EMPTY_MODULE : null);
    // These three hosts have a WebAssembly object of their own that takes a package path. For the
    // others the platform reads the file and instantiates its bytes.
    const own = code === 'wx' ? 'WXWebAssembly' : code === 'qq' ? 'QQWebAssembly' : code === 'tt' ? 'TTWebAssembly' : null;
    if (own) g[own] = fake.wasm;
    // Kept so that the instance can be checked against the real class, and to check afterwards
    // that the global is the same object again.
    const plain = WebAssembly;
    try {
      // a host build's glue carries no bytes: an empty buffer stands where they were
      const started = p.wasm.start(file, async () => {
        // An empty buffer is no valid module and would be rejected by the real WebAssembly, so
        // getting an instance proves that the package file was used in its place.
        const r = (await WebAssembly.instantiate(new ArrayBuffer(0), {})) as unknown as WebAssembly.WebAssemblyInstantiatedSource;
        return r.instance instanceof plain.Instance;
      });
      expect(await run(started)).toBe(true);
      // Exactly one call with exactly this path: baidu wants a leading slash, the others do not.
      expect(fake.calls.filter((c) => c.call === call).map((c) => c.args[0])).toEqual([path]);
      expect(globalThis.WebAssembly).toBe(plain);
    } finally {
      if (own) delete g[own];
    }
  });

  it('the glue finds a performance clock on a host without a global one (it reads one on every physics step)', async () => {
    const g = globalThis as { performance?: unknown };
    // The descriptor is kept rather than the value, so that the property returns with the same
    // attributes.
    const kept = Object.getOwnPropertyDescriptor(globalThis, 'performance')!;
    delete g.performance;
    try {
      const { fake, p } = hostOn('oppo');
      fake.backing.packageFile = async (f) => (f === PHYSICS_WASM ? EMPTY_MODULE : null);
      await run(p.wasm.start(PHYSICS_WASM, () => WebAssembly.instantiate(new ArrayBuffer(0), {})));
      const clock = g.performance as { now(): number };
      // Both clocks must share their origin to within a second. In the next check the glue's clock
      // is read first, so it cannot be ahead of the platform's.
      expect(clock.now()).toBeGreaterThanOrEqual(p.time.now() - 1000);
      expect(clock.now()).toBeLessThanOrEqual(p.time.now());
    } finally {
      Object.defineProperty(globalThis, 'performance', kept);
    }
  });

  it('glue that carries its bytes instantiates them as on the web, and a missing file fails the start with a reason', async () => {
    const { fake, p } = hostOn('oppo');
    fake.backing.packageFile = async () => null;
    // The package has no file at all here, so success shows that a buffer with bytes in it is used
    // as it is.
    expect(await p.wasm.start(PHYSICS_WASM, async () => !!(await WebAssembly.instantiate(EMPTY_MODULE, {})))).toBe(true);
    const failed = p.wasm.start(PHYSICS_WASM, () => WebAssembly.instantiate(new ArrayBuffer(0), {}));
    // The catch turns the rejection into its message, because run waits only for fulfilment.
    await expect(run(failed.catch((e: Error) => e.message))).resolves.toContain('the package has no ' + PHYSICS_WASM);
  });
});

describe('the Node stand-in', () => {
  it('reads the game files from disk, keeps strings in a map and is silent', async () => {
    usePlatform(null);
    const { platform } = await import('../src/platform/Platform');
    const p = platform();
    expect(p.name).toBe('node');
    expect(JSON.parse((await p.files.readText('res/JsonDatas/system.json'))!)).toBeTypeOf('object');
    p.storage!.setItem(KEY, '{}');
    expect([p.storage!.getItem(KEY), p.sound.mixer, p.sound.createClip(), p.display]).toEqual(['{}', null, null, null]);
  });
});

describe('the boot on a host, with a real pack zip from the file server', () => {
  const TABLES = ['dj', 'ck', 'dt', 'guanqia', 'juqing', 'renwu', 'system'];

  /** The host's pack as the build writes it: one folder named by the version with the marker and the tables. */
  function packZip(version: string): Uint8Array {
    const entries: Record<string, Uint8Array> = { [version + '/flag1']: bytesOf('1') };
    // The real tables are packed, so the boot below parses the same data the game ships with.
    for (const t of TABLES) entries[`${version}/res/JsonDatas/${t}.json`] = new Uint8Array(readFileSync(`public/res/JsonDatas/${t}.json`));
    return zipSync(entries);
  }

  async function bootOn(code: 'wx' | 'qq' | 'oppo', zip: Uint8Array): Promise<{ fake: FakeMiniGame; frist: PanelFrist }> {
    const row = HostSettings.packs[code];
    // Built from the same settings as the game's own download address; a mismatch would leave the
    // request without an answer.
    const url = HostSettings.fileServer + row.folder + row.version + '.zip';
    const [h] = install([code], { backing: backing(new Map([[url, { status: 200, body: zip }]])), mapUrls: false });
    const fake = h.miniGame!;
    fake.fs.serverZips.clear();
    choosePlatform();
    SDK.init();
    ScreenRegistry.register('Frist', PanelFrist);
    // This promise stays pending for good, so a successful boot has to reach Main without the
    // model pack.
    GameManager.modelPackLoader = () => new Promise(() => {});
    const frist = ScreenRegistry.show('Frist') as PanelFrist;
    // Either end counts, reaching Main or stopping with a message, so that the failing packs can
    // use this helper too. The long limit is real time, needed for disk reads and unpacking.
    await vi.waitFor(
      async () => {
        await pass(20);
        expect(ScreenRegistry.history.includes('Main') || frist.stopped).toBe(true);
      },
      { timeout: 20_000 },
    );
    return { fake, frist };
  }

  beforeEach(() => resetHosts());

  it.each(['wx', 'qq', 'oppo'] as const)('%s: downloads and unpacks it, runs from it, and the next start downloads nothing', async (code) => {
    const { fake } = await bootOn(code, packZip(HostSettings.packs[code].version));
    const local = fake.fs.root + '/' + HostSettings.packs[code].version + '/';
    expect([Loader.basePath, Object.keys(GameConfig.chekuConfig).length]).toEqual([local, 19]);
    expect(fake.calls.filter((c) => c.call === 'fs.readFile').map((c) => c.args[0])).toContain(local + 'res/JsonDatas/ck.json');
    // Imitates a restart: screens, tables and base path are cleared, while the fake's files and
    // storage stay as the first run left them.
    ScreenRegistry.reset();
    GameConfig.reset();
    Loader.basePath = '';
    const downloads = fake.count('downloadFile');
    const frist = ScreenRegistry.show('Frist') as PanelFrist;
    await vi.waitFor(async () => {
      await pass(20);
      expect(ScreenRegistry.history).toContain('Main');
    });
    // An unchanged download count together with the local base path shows that the second start
    // ran from the unpacked copy.
    expect([fake.count('downloadFile'), Loader.basePath, frist.stopped]).toEqual([downloads, local, false]);
  });

  it.each([
    ['wx', true, '资源解压失败,请检查网络重启再试...'],
    ['qq', false, ''],
  ] as const)('%s: a pack that does not unzip: stopped with the message (%s) or run from the file server', async (code, stops, label) => {
    const { frist } = await bootOn(code, bytesOf('PK not really a zip'));
    expect(frist.stopped).toBe(stops);
    // The fallback path is the download address with '/' in place of '.zip', so the files are then
    // read one by one from the server.
    if (stops) expect(frist.loadLabel.text).toBe(label);
    else expect(Loader.basePath).toBe(HostSettings.fileServer + HostSettings.packs[code].folder + HostSettings.packs[code].version + '/');
  });
});
