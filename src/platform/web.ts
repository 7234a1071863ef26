import { requestWithTimeout, type Send } from './netTimeout';
import type {
  FilePort,
  LifecyclePort,
  NetPort,
  Platform,
  PlatformName,
  SoundPort,
  StringStore,
  TimePort,
  Unlisten,
  WasmPort,
} from './Platform';
import { webAudioMixer } from './webAudio';
import { webScreen } from './webScreen';

/**
 * The plain web page (and the Android shell, which loads the same page and
 * adds its `android` object): local storage and other tabs' writes to it,
 * the page going out of sight, fetch, Web Audio, animation frames, the page's
 * canvas and pointer input. The one place that touches the browser for these.
 */

function pageStorage(): StringStore | null {
  try {
    return window.localStorage ?? null;
  } catch {
    // reading the property itself throws where storage is blocked
    return null;
  }
}

const webTime: TimePort = {
  now: () => performance.now(),
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (fn, ms) => window.setTimeout(fn, ms),
  clearTimer: (id) => window.clearTimeout(id),
  mark: (name) => {
    try {
      performance.mark(name);
    } catch {
      /* no performance timeline */
    }
  },
};

const fetchSend: Send = async (req, onAbort) => {
  // the time-out is ours; the signal only lets the browser drop the connection
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null;
  if (ctrl) onAbort(() => ctrl.abort());
  const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'POST' ? req.body ?? '' : undefined, signal: ctrl?.signal });
  if (req.binary) return { status: r.status, text: '', bytes: await r.arrayBuffer() };
  return { status: r.status, text: await r.text() };
};

/** The page's files: everything is an address next to the page (or a full URL). */
function pageFiles(): FilePort {
  const get = async <T>(path: string, read: (r: Response) => Promise<T>): Promise<T | null> => {
    try {
      const r = await fetch(path);
      return r.ok ? await read(r) : null;
    } catch {
      return null;
    }
  };
  const no = async (): Promise<false> => false;
  return {
    userDataPath: null,
    loadSubpackage: null,
    readText: (path) => get(path, (r) => r.text()),
    readBinary: (path) => get(path, (r) => r.arrayBuffer()),
    // the page has no user-data folder: the pack step never runs here
    access: no,
    mkdir: no,
    writeText: no,
    download: async () => null,
    unzip: no,
    listDir: async () => null,
    isDir: () => null,
    remove: no,
  };
}

function listen<K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, o?: AddEventListenerOptions): Unlisten {
  window.addEventListener(type, fn, o);
  return () => window.removeEventListener(type, fn, o);
}

export const pageLifecycle: LifecyclePort = {
  get hidden() {
    return document.visibilityState === 'hidden';
  },
  onVisibility(fn) {
    const h = () => fn(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
};

/** The web page's platform; "android" is the same page inside the Android shell. */
export function webPlatform(name: Extract<PlatformName, 'web' | 'android'> = 'web'): Platform {
  const storage = pageStorage();
  const files = pageFiles();
  const net: NetPort = { request: (req) => requestWithTimeout(webTime, req, fetchSend) };
  const gestures = (resume: () => void): void => {
    listen('pointerdown', resume);
    listen('keydown', resume);
  };
  let mixer: SoundPort['mixer'] | undefined;
  const sound: SoundPort = {
    get mixer() {
      return (mixer ??= webAudioMixer(files, gestures));
    },
    createClip: () => null,
  };
  const wasm: WasmPort = { start: (_file, run) => run() };
  return {
    name,
    // the page's canvas and its pointer and key events (webScreen.ts)
    display: webScreen()?.display ?? null,
    input: webScreen()?.input ?? null,
    time: webTime,
    storage,
    onStorageChange(fn) {
      return listen('storage', (e) => {
        if (e.storageArea && e.storageArea !== storage) return;
        fn(e.key, e.newValue);
      });
    },
    files,
    net,
    sound,
    wasm,
    lifecycle: pageLifecycle,
    vibrate(long) {
      const nav = navigator as Navigator & { vibrate?: (ms: number) => boolean };
      nav.vibrate?.(long ? 400 : 15);
    },
  };
}
