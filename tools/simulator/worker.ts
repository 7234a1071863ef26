/**
 * The simulator's host runtime: a dedicated Web Worker that runs one host
 * package as that host does. It builds the host's fake runtime (src/sdk/fakes)
 * over the package served by the simulator's server, the publisher's file
 * server played by that server, the storage and user-data files the page
 * keeps, and the canvas the page handed over; then it takes away every
 * browser global the host does not have (tools/simulator/hosts.ts), puts the
 * host's objects in their place and runs the entry script with a CommonJS
 * require over the package's files.
 *
 * This script is the host's own code, not the game's: the build wraps it so
 * that the browser services it uses itself (fetch, OffscreenCanvas, Blob,
 * TextDecoder, postMessage…) are caught before the globals go.
 */
import { GameClock } from '../../src/engine/Clock';
import type { HostImage, HostTouchEvent, MiniGameHost } from '../../src/core/HostTypes';
import type { FakeBacking, FakeDisk, FakeResponse, FakeStore } from '../../src/sdk/fakes/FakeBacking';
import { FAKE_AD_CDN } from '../../src/sdk/fakes/FakeAds';
import { FakeMiniGame } from '../../src/sdk/fakes/FakeMiniGame';
import type { Outcome } from '../../src/sdk/fakes/FakeScript';
import { SIM_HOSTS, keptGlobals, type SimHost } from './hosts';
import type { FileData, FromWorker, PathStep, SimBoot, SimCall, SimOptions, SimTiming, ToWorker } from './protocol';

declare const importScripts: (...urls: string[]) => void;

const scope = globalThis as unknown as Record<string, unknown>;
const post = (m: FromWorker, transfer: Transferable[] = []): void => (postMessage as (m: unknown, t: Transferable[]) => void)(m, transfer);
const startedAt = performance.now();
const since = (): number => performance.now() - startedAt;

// ---- what the page keeps across a restart

/** A map that tells the page of every change, for the user-data files (temporary downloads stay here). */
class KeptFiles extends Map<string, FileData> {
  override set(path: string, data: FileData): this {
    super.set(path, data);
    if (!path.startsWith('temp://')) post({ t: 'file', path, data: typeof data === 'string' ? data : data.slice() });
    return this;
  }
  override delete(path: string): boolean {
    const had = super.delete(path);
    if (had && !path.startsWith('temp://')) post({ t: 'file', path, data: null });
    return had;
  }
}

class KeptDirs extends Set<string> {
  override add(path: string): this {
    if (!this.has(path)) post({ t: 'dir', path, made: true });
    return super.add(path);
  }
}

function keptStore(entries: [string, string][]): FakeStore {
  const map = new Map(entries);
  return {
    get: (k) => map.get(k) ?? null,
    set(k, v) {
      map.set(k, v);
      post({ t: 'store', key: k, value: v });
    },
    remove(k) {
      if (map.delete(k)) post({ t: 'store', key: k, value: null });
    },
    keys: () => [...map.keys()],
  };
}

// ---- the backing: the package and the file server over HTTP, the page's canvas

async function get(url: string, init?: RequestInit): Promise<FakeResponse | null> {
  try {
    const r = await fetch(url, init);
    return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
  } catch {
    return null;
  }
}

/** The body of an answer that found its file. */
const okBody = (r: FakeResponse | null): Uint8Array | null => (r && r.status === 200 ? r.body : null);

/**
 * A picture the renderer can draw: an off-screen canvas the file is decoded
 * onto (or, where there is no file, what `drawn` gives), with an image's src
 * and events.
 */
function picture(read: (src: string) => Promise<Uint8Array | null>, drawn: (src: string) => Promise<ImageBitmap | null>): HostImage {
  const c = new OffscreenCanvas(1, 1) as unknown as HostImage & OffscreenCanvas;
  let src = '';
  c.onload = null;
  c.onerror = null;
  const load = async (want: string): Promise<void> => {
    let bitmap: ImageBitmap | null = null;
    try {
      const bytes = await read(want);
      bitmap = bytes ? await createImageBitmap(new Blob([bytes.slice()])) : await drawn(want);
    } catch {
      bitmap = null;
    }
    if (want !== src) return bitmap?.close();
    if (!bitmap) return void c.onerror?.({ errMsg: 'image not loaded ' + want });
    c.width = bitmap.width;
    c.height = bitmap.height;
    c.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    c.onload?.();
  };
  Object.defineProperty(c, 'src', {
    get: () => src,
    set(v: string) {
      src = String(v);
      void load(src);
    },
  });
  return c;
}

/** res/atlas.json as far as the cut below reads it. */
interface AtlasFrames {
  pages: string[];
  frames: Record<string, { page?: number; x?: number; y?: number; w: number; h: number }>;
}

/**
 * The game's art by its path ("UIRes/cheB2.svg"), as the fake ad network
 * names its pictures: the builds keep it only as a frame of an atlas page,
 * cut out here. The pages are in the package or the pack.
 */
function atlasArt(file: (path: string) => Promise<Uint8Array | null>): (path: string) => Promise<ImageBitmap | null> {
  let atlas: Promise<AtlasFrames | null> | null = null;
  return async (path) => {
    atlas ??= file('res/atlas.json').then((b) => (b ? (JSON.parse(new TextDecoder().decode(b)) as AtlasFrames) : null)).catch(() => null);
    const a = await atlas;
    const f = a?.frames[path];
    const page = f?.page === undefined ? null : await file(a!.pages[f.page]);
    return page && f ? createImageBitmap(new Blob([page.slice()]), f.x ?? 0, f.y ?? 0, f.w, f.h) : null;
  };
}

function backing(o: SimOptions, screen: OffscreenCanvas, store: FakeStore, disk: FakeDisk, loaded: Set<string>): FakeBacking {
  const locked = (path: string): boolean => (o.subpackages ?? []).some((s) => !loaded.has(s.name) && path.startsWith(s.root));
  const net = (url: string, init?: RequestInit): Promise<FakeResponse | null> => {
    if (url.startsWith(o.fileServer)) return get(o.fileServerUrl + url.slice(o.fileServer.length), init);
    if (url.startsWith(FAKE_AD_CDN)) return get(o.adPicturesUrl + url.slice(FAKE_AD_CDN.length), init);
    // the rest of the internet answers, and knows nothing of the game
    return get(o.serverUrl + 'net/' + encodeURIComponent(url), init);
  };
  let screenGiven = false;
  const packageFile = async (path: string): Promise<Uint8Array | null> => {
    const p = path.replace(/^\.?\//, '');
    if (locked(p)) return null;
    return okBody(await get(o.packageUrl + p));
  };
  const art = atlasArt(async (path) => (await packageFile(path)) ?? okBody(await get(o.adPicturesUrl + path)));
  return {
    packageFile,
    fetch: (url, init) => net(url, { method: init.method, headers: init.headers, body: init.method === 'POST' ? (init.body ?? '') : undefined }),
    store,
    disk,
    createCanvas(onScreen) {
      if (onScreen && !screenGiven) {
        screenGiven = true;
        return screen as unknown as ReturnType<NonNullable<FakeBacking['createCanvas']>>;
      }
      return new OffscreenCanvas(300, 150) as unknown as ReturnType<NonNullable<FakeBacking['createCanvas']>>;
    },
    // the disk, the package and what the fake maps onto it (the ad network's pictures) first, then the network
    createPicture: (read) =>
      picture(
        async (src) => (await read(src)) ?? (/^https?:/.test(src) ? okBody(await net(src)) : null),
        async (src) => (src.startsWith(FAKE_AD_CDN) ? art(src.slice(FAKE_AD_CDN.length)) : null),
      ),
    async unbrotli(bytes) {
      return okBody(await get(o.serverUrl + 'unbrotli', { method: 'POST', body: bytes.slice() }));
    },
  };
}

// ---- the host's globals

/** Takes away every global the host lacks: own ones deleted, inherited ones deleted from the scope's prototypes or shadowed. */
function cutGlobals(h: SimHost): string[] {
  const keep = keptGlobals(h);
  const removed: string[] = [];
  const shared = [Object.prototype, EventTarget.prototype];
  for (let o: object | null = globalThis; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) {
      if (keep.has(name) || name === 'constructor') continue;
      // addEventListener and its kind live on every event target, and a scope's constants cannot go: hidden from the global scope only
      if (shared.includes(o) || !Reflect.deleteProperty(o, name)) {
        if (!Reflect.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true, enumerable: false })) continue;
      }
      removed.push(name);
    }
  }
  return removed;
}

function installHost(h: SimHost, fake: FakeMiniGame): void {
  for (const n of h.names) scope[n] = fake.host;
  if (h.wasmGlobal && fake.wasm) scope[h.wasmGlobal] = fake.wasm;
  if (h.gameGlobal) scope.GameGlobal = globalThis;
  if (h.userAgent) scope.navigator = { userAgent: h.userAgent };
}

// ---- the host's module loader

interface Module {
  exports: unknown;
}

/** The host's require: package files by path, relative to the requiring script, each run once, synchronously. */
function moduleLoader(o: SimOptions) {
  const cache = new Map<string, Module>();
  const resolve = (from: string, name: string): string => {
    const parts = (name.startsWith('/') ? [] : from.split('/').filter(Boolean));
    for (const p of name.split('/')) {
      if (p === '..') parts.pop();
      else if (p && p !== '.') parts.push(p);
    }
    const path = parts.join('/');
    return path.endsWith('.js') ? path : path + '.js';
  };
  const load = (path: string): unknown => {
    const had = cache.get(path);
    if (had) return had.exports;
    let body: ((module: Module, exports: unknown, require: (n: string) => unknown) => void) | null = null;
    // the server wraps the file in a call to this name, which exists only while the script loads
    scope.__hostModule = (fn: typeof body) => (body = fn);
    try {
      importScripts(o.moduleUrl + path);
    } catch (e) {
      throw new Error(`module "${path}" is not defined (${e instanceof Error ? e.message : e})`);
    } finally {
      delete scope.__hostModule;
    }
    if (!body) throw new Error(`module "${path}" did not load`);
    const module: Module = { exports: {} };
    cache.set(path, module);
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    (body as (module: Module, exports: unknown, require: (n: string) => unknown) => void)(module, module.exports, (n) => load(resolve(dir, n)));
    return module.exports;
  };
  return (path: string) => load(resolve('', path));
}

// ---- what a test sees

/** A value as it can cross to the page: data as it is, functions left out, other objects as a marker. */
function plain(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v;
  try {
    return structuredClone(v);
  } catch {
    return { __object: Object.prototype.toString.call(v) };
  }
}

/** The call log without callbacks and bytes. */
function callLog(fake: FakeMiniGame): SimCall[] {
  const seen = new WeakSet<object>();
  const clean = (v: unknown, depth: number): unknown => {
    if (typeof v === 'function') return undefined;
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return `[${(v as ArrayBuffer).byteLength} bytes]`;
    if (seen.has(v) || depth > 4) return '[object]';
    seen.add(v);
    if (Array.isArray(v)) return v.map((x) => clean(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (typeof x !== 'function') out[k] = clean(x, depth + 1);
    return out;
  };
  return fake.calls.map((c) => ({ call: c.call, args: c.args.map((a) => clean(a, 0)), at: c.at }));
}

function text(a: unknown): string {
  if (a instanceof Error) return a.stack ?? a.message;
  if (typeof a === 'string') return a;
  try {
    return JSON.stringify(a) ?? String(a);
  } catch {
    return String(a);
  }
}

/** The game's console, also told to the page. */
function tellConsole(): void {
  const c = console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const own = c[level].bind(console);
    c[level] = (...a: unknown[]) => {
      own(...a);
      post({ t: 'log', level, text: a.map(text).join(' ') });
    };
  }
}

// ---- the run

interface Run {
  fake: FakeMiniGame;
  timing: SimTiming;
  boot: SimBoot;
}

let run: Run | null = null;

/** The host's clock follows the wall clock; every fake answer waits on it. */
function hostClock(): GameClock {
  const clock = new GameClock();
  const t0 = performance.now();
  setInterval(() => {
    const due = performance.now() - t0;
    while (clock.now < due) clock.tick();
  }, 4);
  return clock;
}

interface HookedScope {
  __game?: {
    ui: { controls(name: string, within?: string): { visible: boolean; text: string | null; rect: { width: number; height: number }; centre: { x: number; y: number }; id: number; parents: number[] }[]; hitTest(x: number, y: number): { id: number; parents: number[] } | null };
    screens: { isOpen(name: string): boolean; get(name: string): { levelBar?: { value: number } } | null };
  };
}

/** The boot screen frame by frame, until the main menu opens: each text its label showed, and the fullest its bar was. */
function watchBoot(seen: SimBoot): void {
  const look = (): void => {
    const g = (globalThis as HookedScope).__game;
    try {
      if (g?.screens.isOpen('Frist')) {
        const text = g.ui.controls('loadLabel', 'Frist')[0]?.text;
        if (text && seen.labels[seen.labels.length - 1] !== text) seen.labels.push(text);
        seen.bar = Math.max(seen.bar, g.screens.get('Frist')?.levelBar?.value ?? 0);
      }
      if (g?.screens.isOpen('Main')) return;
    } catch {
      /* the tree is being built */
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Notes when the main menu's level button first takes a tap (the test build's control query tells). */
function watchMenu(timing: SimTiming): void {
  const look = setInterval(() => {
    const ui = (globalThis as HookedScope).__game?.ui;
    if (!ui) return;
    try {
      for (const c of ui.controls('ziyouBtn', 'Main')) {
        if (!c.visible || c.rect.width <= 0) continue;
        const hit = ui.hitTest(c.centre.x, c.centre.y);
        if (hit && (hit.id === c.id || hit.parents.includes(c.id) || c.parents.includes(hit.id))) {
          timing.menu = since();
          clearInterval(look);
          return;
        }
      }
    } catch {
      /* the tree is being built */
    }
  }, 10);
}

function start(m: Extract<ToWorker, { t: 'init' }>): void {
  const o = m.o;
  const h = SIM_HOSTS[o.host];
  const loaded = new Set<string>();
  const disk: FakeDisk = { files: new KeptFiles(m.files), dirs: new KeptDirs(m.dirs) };
  // the first canvas a host makes is the screen, at the screen's device pixels
  m.canvas.width = Math.round(o.width * o.pixelRatio);
  m.canvas.height = Math.round(o.height * o.pixelRatio);
  const fake = new FakeMiniGame(o.host, { backing: backing(o, m.canvas, keptStore(m.store), disk, loaded), clock: hostClock(), interactive: false });
  Object.assign(fake.systemInfo, {
    windowWidth: o.width,
    windowHeight: o.height,
    screenWidth: o.width,
    screenHeight: o.height,
    pixelRatio: o.pixelRatio,
    safeArea: { left: 0, right: o.width, top: 0, bottom: o.height, width: o.width, height: o.height },
  });
  if (o.storageLimit !== undefined) fake.storageLimit = o.storageLimit;
  if (o.downloadMs !== undefined) fake.downloadMs = o.downloadMs;
  if (o.script) fake.script.parse(o.script);
  const require = moduleLoader(o);
  const timing: SimTiming = { entry: null, menu: null };
  const boot: SimBoot = { labels: [], bar: 0 };
  run = { fake, timing, boot };

  // a sub-package's files are there once it has loaded, and its entry runs then; one loaded in an
  // earlier run is on the device already and comes at once
  const host = fake.host as MiniGameHost;
  const loadSubpackage = host.loadSubpackage;
  const onDevice = new Set(m.subpackages);
  if (loadSubpackage) {
    host.loadSubpackage = (opts) => {
      const sub = o.subpackages?.find((s) => s.name === opts.name);
      const arrived = (): void => {
        if (!sub) return;
        loaded.add(sub.name);
        if (!onDevice.has(sub.name)) post({ t: 'subpackage', name: sub.name });
        onDevice.add(sub.name);
        require(sub.root + 'index.js');
      };
      if (sub && onDevice.has(sub.name)) {
        fake.record('loadSubpackage', [opts.name, 'on the device']);
        fake.later(0, () => {
          arrived();
          opts.success?.({});
          opts.complete?.();
        });
        return { onProgressUpdate: () => {} };
      }
      return loadSubpackage({
        ...opts,
        success: (r?: unknown) => {
          arrived();
          opts.success?.(r);
        },
      });
    };
  }

  cutGlobals(h);
  installHost(h, fake);
  tellConsole();
  post({ t: 'ready' });
  timing.entry = since();
  watchMenu(timing);
  watchBoot(boot);
  require(o.entry);
}

async function answer(m: Extract<ToWorker, { t: 'game' | 'sim' }>): Promise<unknown> {
  if (m.t === 'game') {
    let at: unknown = (globalThis as Record<string, unknown>).__game;
    let owner: unknown = undefined;
    const steps = m.op === 'set' ? m.path.slice(0, -1) : m.path;
    for (const s of steps as PathStep[]) {
      if (at === undefined || at === null) return undefined;
      if (typeof s === 'string') {
        owner = at;
        at = (at as Record<string, unknown>)[s];
      } else {
        if (typeof at !== 'function') throw new Error('not a function');
        at = await (at as (...a: unknown[]) => unknown).apply(owner, s.args);
        owner = undefined;
      }
    }
    if (m.op === 'set') {
      (at as Record<string, unknown>)[m.path[m.path.length - 1] as string] = m.value;
      return undefined;
    }
    return plain(await at);
  }
  const r = run;
  if (!r) return null;
  const [a, b] = m.args as [unknown, unknown];
  switch (m.op) {
    case 'calls':
      return callLog(r.fake);
    case 'script':
      // (call, outcomes…): the next answers of that call; a text: the page query's form, always
      if (typeof a === 'string' && Array.isArray(b)) r.fake.script.next(a, ...(b as Outcome[]));
      else if (typeof a === 'string') r.fake.script.parse(a);
      else r.fake.script.clear();
      return null;
    case 'storageLimit':
      r.fake.storageLimit = Number(a);
      return null;
    case 'hide':
      r.fake.emitHide();
      return null;
    case 'show':
      r.fake.emitShow();
      return null;
    case 'timing':
      return { ...r.timing };
    case 'boot':
      return { labels: [...r.boot.labels], bar: r.boot.bar };
    case 'files':
      return [...r.fake.fs.files.keys()].filter((p) => !p.startsWith('temp://'));
    case 'flush':
      return null;
  }
}

addEventListener('error', (e) => post({ t: 'error', kind: 'uncaught', text: text((e as ErrorEvent).error ?? (e as ErrorEvent).message) }));
addEventListener('unhandledrejection', (e) => post({ t: 'error', kind: 'rejection', text: text((e as PromiseRejectionEvent).reason) }));
addEventListener('message', (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.t === 'init') {
    try {
      start(m);
    } catch (err) {
      post({ t: 'error', kind: 'uncaught', text: text(err) });
    }
  } else if (m.t === 'touch') {
    run?.fake.emitTouch(m.kind, m.touches);
  } else {
    answer(m).then(
      (value) => post({ t: 'reply', id: m.id, ok: true, value }),
      (err) => post({ t: 'reply', id: m.id, ok: false, error: text(err) }),
    );
  }
});

export type { HostTouchEvent };
