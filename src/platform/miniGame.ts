import type { HostCallbacks, HostCanvas, HostFileSystem, HostSystemInfo, HostTask, HostTouchEvent, HostWebAssembly, MiniGameHost } from '../core/HostTypes';
import { requestWithTimeout, type Send } from './netTimeout';
import type {
  AudioClip,
  Canvas2D,
  DisplayPort,
  FilePort,
  InputPort,
  LifecyclePort,
  NetPort,
  Picture,
  Platform,
  Progress,
  SafeArea,
  SoundPort,
  StringStore,
  TimePort,
  TouchPhase,
  TouchPoint,
  WasmPort,
} from './Platform';
import { ensurePerformance, ensureTextDecoder } from './wasmGlobals';

/**
 * What the six mini-game hosts share: one object (wx, qq, tt, qg, swan) with
 * the same family of calls in the success/fail form. Each host's module says
 * where it differs (`HostSpec`); this builds the platform from the object.
 * Every host call is wrapped: a throw or a second answer cannot escape, and
 * every promise settles once, with null or false on a failure.
 */

export interface HostSpec {
  name: 'wx' | 'qq' | 'tt' | 'oppo' | 'vivo' | 'baidu';
  /** the global of the host's own WebAssembly (a package path, no bytes); null: the plain WebAssembly with the file's bytes */
  wasmGlobal: string | null;
  /** the user-data folder, without a closing slash */
  userDataPath: string;
  /** "positional": setStorageSync(key, data); "object": setStorageSync({ key, value }) (OPPO, vivo) */
  storage: 'positional' | 'object';
  /** "manager": getFileSystemManager and downloadFile; "uri": vivo's accessFile, readFile, download, unzipFile */
  files: 'manager' | 'uri';
  /** Baidu reads package files only by root-absolute paths */
  absolutePackagePaths?: boolean;
}

/** How long a read of a local file may take before it counts as failed. */
export const FILE_READ_TIMEOUT_MS = 30_000;

type Settle<T> = (v: T) => void;

/** One host call in the success/fail form as a promise that settles once and never rejects. */
export function hostCall<T>(label: string, failed: T, start: (ok: Settle<T>, bad: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    const finish = (v: T): void => {
      if (done) return;
      done = true;
      resolve(v);
    };
    try {
      start(finish, (e) => {
        if (!done) console.warn(label, 'failed', e);
        finish(failed);
      });
    } catch (e) {
      console.warn(label, 'threw', e);
      finish(failed);
    }
  });
}

/** The same, given up after ms of silence on the platform's timers. */
function timedCall<T>(time: TimePort, ms: number, label: string, failed: T, start: (ok: Settle<T>, bad: (e: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = time.setTimer(() => {
      console.warn(label, 'gave no answer for', ms, 'ms');
      resolve(failed);
    }, ms);
    void hostCall(label, failed, start).then((v) => {
      time.clearTimer(timer);
      resolve(v);
    });
  });
}

const isUrl = (p: string): boolean => /^https?:/.test(p);

// ---- time

/** The host's clock, frames and timers; where a global is missing, the next best thing. */
export function hostTime(host: MiniGameHost): TimePort {
  const g = globalThis as { performance?: { now(): number }; requestAnimationFrame?: (fn: (t: number) => void) => number; cancelAnimationFrame?: (id: number) => void; setTimeout?: (fn: () => void, ms: number) => number; clearTimeout?: (id: number) => void };
  let perf: { now(): number } | null = null;
  try {
    perf = host.getPerformance?.() ?? null;
  } catch {
    perf = null;
  }
  const now = g.performance ? () => g.performance!.now() : perf ? () => perf!.now() / 1000 : () => Date.now();
  const hasTimeout = typeof g.setTimeout === 'function';
  const hasFrame = typeof g.requestAnimationFrame === 'function';
  // without a timer global the timers are checked once a frame
  const due = new Map<number, { at: number; fn: () => void }>();
  let nextId = 1;
  let polling = false;
  const poll = (): void => {
    const t = now();
    for (const [id, d] of [...due]) {
      if (d.at > t) continue;
      due.delete(id);
      d.fn();
    }
    if (due.size) requestFrame(poll);
    else polling = false;
  };
  const requestFrame = (fn: (t: number) => void): number => {
    if (hasFrame) return g.requestAnimationFrame!(fn);
    if (hasTimeout) return g.setTimeout!(() => fn(now()), 16);
    console.error('this host offers neither frames nor timers');
    return 0;
  };
  return {
    now,
    requestFrame,
    cancelFrame: (id) => (hasFrame ? g.cancelAnimationFrame?.(id) : g.clearTimeout?.(id)),
    setTimer(fn, ms) {
      if (hasTimeout) return g.setTimeout!(fn, ms);
      const id = nextId++;
      due.set(id, { at: now() + ms, fn });
      if (!polling) {
        polling = true;
        requestFrame(poll);
      }
      return id;
    },
    clearTimer(id) {
      if (hasTimeout) g.clearTimeout?.(id);
      else due.delete(id);
    },
    mark: () => {},
  };
}

// ---- storage

/** The host's synchronous storage as strings; a write the host refuses (full, over a key's limit) throws. */
export function hostStorage(host: MiniGameHost, form: HostSpec['storage']): StringStore | null {
  if (!host.setStorageSync || !host.getStorageSync) return null;
  const text = (v: unknown): string | null => {
    // the hosts answer "" for a key they do not hold; the game never stores ""
    if (v === undefined || v === null || v === '') return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  };
  if (form === 'object') {
    return {
      getItem: (key) => text(host.getStorageSync!({ key })),
      setItem(key, value) {
        const r = host.setStorageSync!({ key, value: String(value) });
        // these hosts answer with a text instead of throwing: "success", or what went wrong
        if (typeof r === 'string' && r !== 'success') throw new Error('storage refused ' + key + ': ' + r);
      },
      removeItem: (key) => void (host.deleteStorageSync ? host.deleteStorageSync({ key }) : host.removeStorageSync?.(key)),
    };
  }
  return {
    getItem: (key) => text(host.getStorageSync!(key)),
    setItem: (key, value) => void host.setStorageSync!(key, String(value)),
    removeItem: (key) => host.removeStorageSync?.(key),
  };
}

// ---- network

/** The host's request call; the time-out is our own as well as the host's. */
function hostSend(host: MiniGameHost): Send | null {
  if (!host.request) return null;
  return (req, onAbort) =>
    new Promise((resolve, reject) => {
      const task = host.request!({
        url: req.url,
        method: req.method,
        header: req.headers,
        data: req.method === 'POST' ? req.body ?? '' : undefined,
        timeout: req.timeoutMs,
        // the answer stays text: the clients parse it themselves
        dataType: 'text',
        responseType: req.binary ? 'arraybuffer' : 'text',
        success: (res) => {
          const d = res?.data;
          if (req.binary) resolve({ status: res.statusCode, text: '', bytes: d instanceof ArrayBuffer ? d : new ArrayBuffer(0) });
          else resolve({ status: res.statusCode, text: typeof d === 'string' ? d : d === undefined || d === null ? '' : JSON.stringify(d) });
        },
        fail: (e) => reject(e),
      });
      if (task && typeof task.abort === 'function') onAbort(() => task.abort!());
    });
}

/** Where a host has no request call, the page-like XMLHttpRequest some runtimes carry. */
function xhrSend(): Send | null {
  const X = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (!X) return null;
  return (req, onAbort) =>
    new Promise((resolve, reject) => {
      const x = new X();
      x.open(req.method, req.url);
      for (const [k, v] of Object.entries(req.headers)) x.setRequestHeader(k, v);
      if (req.binary) x.responseType = 'arraybuffer';
      x.onload = () => resolve(req.binary ? { status: x.status, text: '', bytes: x.response as ArrayBuffer } : { status: x.status, text: String(x.responseText ?? '') });
      x.onerror = () => reject(new Error('network error'));
      onAbort(() => x.abort());
      x.send(req.method === 'POST' ? req.body ?? '' : null);
    });
}

export function hostNet(host: MiniGameHost, time: TimePort): NetPort {
  const send = hostSend(host) ?? xhrSend();
  return {
    request: (req) => {
      if (!send) {
        console.warn('no network call on this host:', req.url);
        return Promise.resolve(null);
      }
      return requestWithTimeout(time, req, send);
    },
  };
}

// ---- files

function progressOf(task: HostTask | void, onProgress: Progress): void {
  try {
    task?.onProgressUpdate?.((r) => onProgress(Number(r?.progress) || 0));
  } catch (e) {
    console.warn('no progress from the host', e);
  }
}

/** A download counts only with a temporary file and, when the host tells it, status 200. */
function downloaded(ok: Settle<string | null>, bad: (e: unknown) => void) {
  return (r: { tempFilePath?: string; statusCode?: number }): void => {
    if (!r?.tempFilePath || (r.statusCode !== undefined && r.statusCode !== 200)) bad('status ' + r?.statusCode);
    else ok(r.tempFilePath);
  };
}

/** Reading a game file from the file server: the pack's folder there, when the pack could not be put on the device. */
async function readRemote<T>(net: NetPort, url: string, binary: boolean, pick: (r: { text: string; bytes?: ArrayBuffer }) => T): Promise<T | null> {
  const r = await net.request({ url, binary, timeoutMs: FILE_READ_TIMEOUT_MS });
  return r && r.status === 200 ? pick(r) : null;
}

/** The file calls of WeChat, QQ, ByteDance, OPPO and Baidu: the file-system manager and downloadFile. */
function managerFiles(spec: HostSpec, host: MiniGameHost, time: TimePort, net: NetPort): FilePort {
  let fsm: HostFileSystem | null | undefined;
  const manager = (): HostFileSystem | null => {
    if (fsm === undefined) {
      try {
        fsm = host.getFileSystemManager?.() ?? null;
      } catch (e) {
        console.error('the host file system is not usable', e);
        fsm = null;
      }
    }
    return fsm;
  };
  // package files by their path in the package; files of the device by their full path
  const local = (path: string): string => {
    if (/^[a-z]+:\/\//.test(path) || path.startsWith(spec.userDataPath)) return path;
    const p = path.replace(/^\.?\//, '');
    return spec.absolutePackagePaths ? '/' + p : p;
  };
  const read = <T>(path: string, encoding: string | undefined, pick: (d: unknown) => T | null): Promise<T | null> => {
    const m = manager();
    if (!m?.readFile) return Promise.resolve(null);
    return timedCall<T | null>(time, FILE_READ_TIMEOUT_MS, 'readFile ' + path, null, (ok, bad) =>
      m.readFile!({ filePath: local(path), encoding, success: (r) => ok(pick(r?.data)), fail: bad }),
    );
  };
  const simple = (label: string, call: (m: HostFileSystem, cb: HostCallbacks) => void): Promise<boolean> => {
    const m = manager();
    if (!m) return Promise.resolve(false);
    return hostCall(label, false, (ok, bad) => call(m, { success: () => ok(true), fail: bad }));
  };
  return {
    userDataPath: spec.userDataPath,
    readText: (path) => (isUrl(path) ? readRemote(net, path, false, (r) => r.text) : read(path, 'utf8', (d) => (typeof d === 'string' ? d : null))),
    readBinary: (path) => (isUrl(path) ? readRemote(net, path, true, (r) => r.bytes ?? null) : read(path, undefined, (d) => (d instanceof ArrayBuffer ? d : null))),
    access(path) {
      const m = manager();
      if (!m) return Promise.resolve(false);
      // a missing file is the fail answer: not a failure to log
      return hostCall('access ' + path, false, (ok) => m.access({ path, success: () => ok(true), fail: () => ok(false) }));
    },
    async mkdir(dirPath) {
      const m = manager();
      if (!m?.mkdir) return false;
      const made = await hostCall('mkdir ' + dirPath, false, (ok) => m.mkdir!({ dirPath, recursive: true, success: () => ok(true), fail: () => ok(false) }));
      // "already exists" answers fail too
      return made || this.access(dirPath);
    },
    writeText: (filePath, data) => simple('writeFile ' + filePath, (m, cb) => m.writeFile({ filePath, data, encoding: 'utf8', ...cb })),
    download(url, onProgress) {
      if (!host.downloadFile) return Promise.resolve(null);
      return hostCall<string | null>('download ' + url, null, (ok, bad) => {
        progressOf(host.downloadFile!({ url, success: downloaded(ok, bad), fail: bad }), onProgress);
      });
    },
    unzip: (zipFilePath, targetPath) => simple('unzip ' + zipFilePath, (m, cb) => m.unzip({ zipFilePath, targetPath, ...cb })),
    listDir(dirPath) {
      const m = manager();
      if (!m?.readdir) return Promise.resolve(null);
      return hostCall<string[] | null>('readdir ' + dirPath, null, (ok, bad) => m.readdir!({ dirPath, success: (r) => ok(r?.files ?? []), fail: bad }));
    },
    isDir(path) {
      const m = manager();
      if (!m?.statSync) return null;
      try {
        return m.statSync(path).isDirectory();
      } catch (e) {
        console.warn('stat failed', path, e);
        return null;
      }
    },
    remove(filePath) {
      const m = manager();
      if (!m?.unlink) return Promise.resolve(false);
      return hostCall('unlink ' + filePath, false, (ok, bad) => m.unlink!({ filePath, success: () => ok(true), fail: bad }));
    },
    loadSubpackage: host.loadSubpackage
      ? (name, onProgress) =>
          hostCall('loadSubpackage ' + name, false, (ok, bad) => {
            progressOf(host.loadSubpackage!({ name, success: () => ok(true), fail: bad }), onProgress);
          })
      : null,
  };
}

/** vivo's file calls work on URIs; accessFile answers the text "true". */
function uriFiles(spec: HostSpec, qg: MiniGameHost, time: TimePort, net: NetPort): FilePort {
  const read = <T>(uri: string, encoding: string, pick: (d: unknown) => T | null): Promise<T | null> => {
    if (!qg.readFile) return Promise.resolve(null);
    return timedCall<T | null>(time, FILE_READ_TIMEOUT_MS, 'readFile ' + uri, null, (ok, bad) => qg.readFile!({ uri, encoding, success: (r) => ok(pick(r?.text)), fail: bad }));
  };
  const no = async (): Promise<false> => false;
  return {
    userDataPath: spec.userDataPath,
    readText: (path) => (isUrl(path) ? readRemote(net, path, false, (r) => r.text) : read(path, 'utf8', (d) => (typeof d === 'string' ? d : null))),
    readBinary: (path) => (isUrl(path) ? readRemote(net, path, true, (r) => r.bytes ?? null) : read(path, 'binary', (d) => (d instanceof ArrayBuffer ? d : null))),
    access: (uri) => hostCall('accessFile ' + uri, false, (ok) => ok(String(qg.accessFile?.({ uri })) === 'true')),
    async mkdir(uri) {
      if (!qg.mkdir) return false;
      const made = await hostCall('mkdir ' + uri, false, (ok) => qg.mkdir!({ uri, recursive: true, success: () => ok(true), fail: () => ok(false) }));
      return made || this.access(uri);
    },
    writeText: (uri, text) => (qg.writeFile ? hostCall('writeFile ' + uri, false, (ok, bad) => qg.writeFile!({ uri, text, success: () => ok(true), fail: bad })) : Promise.resolve(false)),
    download(url, onProgress) {
      if (!qg.download) return Promise.resolve(null);
      return hostCall<string | null>('download ' + url, null, (ok, bad) => {
        progressOf(qg.download!({ url, success: downloaded(ok, bad), fail: bad }), onProgress);
      });
    },
    unzip: (srcUri, dstUri) => (qg.unzipFile ? hostCall('unzipFile ' + srcUri, false, (ok, bad) => qg.unzipFile!({ srcUri, dstUri, success: () => ok(true), fail: bad })) : Promise.resolve(false)),
    // the game lists and removes files only on WeChat
    listDir: async () => null,
    isDir: () => null,
    remove: no,
    loadSubpackage: null,
  };
}

// ---- sound

function hostSound(host: MiniGameHost): SoundPort {
  return {
    mixer: null,
    createClip(): AudioClip | null {
      let ctx: ReturnType<NonNullable<MiniGameHost['createInnerAudioContext']>> | undefined;
      try {
        ctx = host.createInnerAudioContext?.();
      } catch (e) {
        console.warn('no audio context from the host', e);
      }
      if (!ctx) return null;
      const c = ctx;
      const ended: (() => void)[] = [];
      try {
        c.onEnded?.(() => ended.forEach((f) => f()));
      } catch {
        /* a context without the end event: sounds just end */
      }
      const guard = (what: string, fn: () => void): void => {
        try {
          fn();
        } catch (e) {
          console.warn('audio', what, 'failed', e);
        }
      };
      return {
        get src() {
          return c.src;
        },
        set src(v: string) {
          c.src = v;
        },
        get loop() {
          return c.loop;
        },
        set loop(v: boolean) {
          c.loop = v;
        },
        get volume() {
          return c.volume;
        },
        set volume(v: number) {
          c.volume = Math.max(0, Math.min(1, v));
        },
        play: () => guard('play', () => c.play()),
        stop: () => guard('stop', () => c.stop()),
        destroy: () => guard('destroy', () => c.destroy?.()),
        onEnded: (fn) => void ended.push(fn),
      };
    },
  };
}

// ---- WebAssembly

function nonEmpty(src: unknown): boolean {
  if (src instanceof ArrayBuffer) return src.byteLength > 0;
  if (ArrayBuffer.isView(src)) return src.byteLength > 0;
  return src !== undefined && src !== null;
}

/**
 * The physics glue calls the standard WebAssembly.instantiate with the bytes
 * it carries. A host package carries none (the file lies in the package
 * instead), so while the module starts, the global is one that instantiates
 * the package file: through the host's own WebAssembly where it has one, else
 * through the plain one with the file's bytes read from the package.
 */
function hostWasm(spec: HostSpec, files: FilePort, time: TimePort): WasmPort {
  return {
    async start<T>(file: string, run: () => Promise<T>): Promise<T> {
      ensureTextDecoder();
      ensurePerformance(time.now);
      const g = globalThis as { WebAssembly?: typeof WebAssembly } & Record<string, unknown>;
      const had = Object.prototype.hasOwnProperty.call(g, 'WebAssembly');
      const plain = g.WebAssembly;
      const own = spec.wasmGlobal ? (g[spec.wasmGlobal] as HostWebAssembly | undefined) : undefined;
      const shim = {
        Instance: plain?.Instance ?? function Instance(): void {},
        Module: plain?.Module ?? function Module(): void {},
        Memory: plain?.Memory,
        instantiateStreaming: plain?.instantiateStreaming?.bind(plain),
        async instantiate(src: unknown, imports?: WebAssembly.Imports): Promise<unknown> {
          if (plain && nonEmpty(src)) return plain.instantiate(src as BufferSource, imports);
          if (own) return own.instantiate(file, imports);
          if (!plain) throw new Error('no WebAssembly on ' + spec.name);
          const bytes = await files.readBinary(file);
          if (!bytes) throw new Error('the package has no ' + file);
          return plain.instantiate(bytes, imports);
        },
      };
      g.WebAssembly = shim as unknown as typeof WebAssembly;
      try {
        return await run();
      } finally {
        if (had) g.WebAssembly = plain;
        else delete g.WebAssembly;
      }
    },
  };
}

// ---- display and input

function hostDisplay(host: MiniGameHost): DisplayPort {
  let screen: HostCanvas | null = null;
  const onScreen = (): HostCanvas => {
    // the first canvas a host makes is the one on screen
    screen ??= host.createCanvas ? host.createCanvas() : ({ width: 0, height: 0, getContext: () => null } as HostCanvas);
    return screen;
  };
  // a host's system information is a call into the app: read once, and again after the window changes size
  let known: HostSystemInfo | null = null;
  let watching = false;
  const info = (): HostSystemInfo => {
    if (known) return known;
    if (!watching) {
      watching = true;
      try {
        host.onWindowResize?.(() => (known = null));
      } catch {
        /* a host without resizes keeps its first answer */
      }
    }
    try {
      known = host.getWindowInfo?.() ?? host.getSystemInfoSync?.() ?? {};
    } catch {
      return {};
    }
    return known;
  };
  return {
    get canvas() {
      return onScreen() as unknown as OffscreenCanvas;
    },
    get width() {
      const i = info();
      return i.windowWidth ?? i.screenWidth ?? onScreen().width;
    },
    get height() {
      const i = info();
      return i.windowHeight ?? i.screenHeight ?? onScreen().height;
    },
    get pixelRatio() {
      return info().pixelRatio ?? 1;
    },
    get safeArea(): SafeArea {
      const i = info();
      const s = i.safeArea;
      const w = i.windowWidth ?? i.screenWidth ?? 0;
      const h = i.windowHeight ?? i.screenHeight ?? 0;
      if (!s) return { left: 0, top: 0, right: 0, bottom: 0 };
      // the hosts give the edges' coordinates; the game wants the insets
      return { left: Math.max(0, s.left), top: Math.max(0, s.top), right: Math.max(0, w - s.right), bottom: Math.max(0, h - s.bottom) };
    },
    onResize(fn) {
      let on = true;
      // the stored sizes are let go before any listener reads them
      info();
      try {
        host.onWindowResize?.(() => on && fn());
      } catch {
        /* a host without resizes */
      }
      return () => (on = false);
    },
    createCanvas(width, height): Canvas2D {
      onScreen();
      const c = host.createCanvas ? host.createCanvas() : null;
      if (!c) return { width, height, getContext: () => null };
      c.width = width;
      c.height = height;
      return c as unknown as Canvas2D;
    },
    loadImage: (url) =>
      new Promise<Picture | null>((resolve) => {
        const img = host.createImage?.();
        if (!img) return resolve(null);
        img.onload = () => resolve(img as unknown as Picture);
        img.onerror = () => resolve(null);
        img.src = url;
      }),
    // every host the game targets gives its screen canvas WebGL; asking the screen itself would make a context
    // with the wrong settings before the renderer makes its own
    webgl: true,
    // the host's own dialog: there is no page to write on
    showFatal(title, detail) {
      try {
        host.showModal?.({ title, content: detail, confirmText: '确定' });
      } catch (e) {
        console.error(title, detail, e);
      }
    },
  };
}

/** Host touch events come once per event with every changed finger; the game wants one call per finger. */
function hostInput(host: MiniGameHost, lifecycle: LifecyclePort): InputPort {
  const fns = new Set<(phase: TouchPhase, p: TouchPoint) => void>();
  let wired = false;
  const wire = (): void => {
    if (wired) return;
    wired = true;
    const on = (reg: ((fn: (e: HostTouchEvent) => void) => void) | undefined, phase: TouchPhase): void => {
      reg?.call(host, (e) => {
        for (const t of e?.changedTouches ?? []) {
          const p = { id: t.identifier, x: t.clientX ?? t.pageX ?? 0, y: t.clientY ?? t.pageY ?? 0 };
          for (const f of [...fns]) f(phase, p);
        }
      });
    };
    on(host.onTouchStart, 'down');
    on(host.onTouchMove, 'move');
    on(host.onTouchEnd, 'up');
    on(host.onTouchCancel, 'cancel');
  };
  return {
    onTouch(fn) {
      wire();
      fns.add(fn);
      return () => fns.delete(fn);
    },
    // no keyboard on a phone host
    onKey: () => () => {},
    // going to the background lets every finger go
    onBlur: (fn) => lifecycle.onVisibility((hidden) => hidden && fn()),
  };
}

/** onShow and onHide, registered with the host once, on first use. */
function hostLifecycle(host: MiniGameHost): LifecyclePort {
  const fns = new Set<(hidden: boolean) => void>();
  let hidden = false;
  let wired = false;
  const tell = (h: boolean): void => {
    if (h === hidden) return;
    hidden = h;
    for (const f of [...fns]) f(h);
  };
  return {
    get hidden() {
      return hidden;
    },
    onVisibility(fn) {
      if (!wired) {
        wired = true;
        try {
          host.onShow?.(() => tell(false));
          host.onHide?.(() => tell(true));
        } catch (e) {
          console.warn('no show and hide events from the host', e);
        }
      }
      fns.add(fn);
      return () => fns.delete(fn);
    },
  };
}

/** The platform of one mini-game host, from its object. */
export function miniGamePlatform(spec: HostSpec, host: MiniGameHost): Platform {
  const time = hostTime(host);
  const net = hostNet(host, time);
  const files = spec.files === 'uri' ? uriFiles(spec, host, time, net) : managerFiles(spec, host, time, net);
  const lifecycle = hostLifecycle(host);
  let storage: StringStore | null = null;
  try {
    storage = hostStorage(host, spec.storage);
  } catch (e) {
    console.error('the host storage is not usable', e);
  }
  return {
    name: spec.name,
    display: hostDisplay(host),
    input: hostInput(host, lifecycle),
    time,
    storage,
    onStorageChange: null,
    files,
    net,
    sound: hostSound(host),
    wasm: hostWasm(spec, files, time),
    lifecycle,
    vibrate(long) {
      try {
        if (long) host.vibrateLong?.({});
        else host.vibrateShort?.({ type: 'medium' });
      } catch (e) {
        console.warn('vibration failed', e);
      }
    },
  };
}
