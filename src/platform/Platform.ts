/**
 * What the game needs of the place it runs in: the web page, a mini-game host
 * (WeChat, QQ, ByteDance, OPPO, vivo, Baidu) or Node in tests. One module per
 * place implements this; the engine and the game reach the browser or a host
 * only through it, so the same code runs everywhere.
 *
 * Chosen once at start-up (`usePlatform`, from the host the facade detects);
 * `platform()` answers the one in use, and Node (tests, tools) gets its
 * stand-in when nothing was chosen. Members a place cannot give are left out
 * or answer null, and callers fall back quietly (no sound, no vibration)
 * rather than throw. No member throws except `StringStore.setItem`, whose
 * refusal the save record handles; every promise resolves (null or false on a
 * failure), none rejects.
 */

/** Stops a listener. */
export type Unlisten = () => void;

/** "web", "android", a host code or "node". */
export type PlatformName = 'web' | 'android' | 'wx' | 'qq' | 'tt' | 'oppo' | 'vivo' | 'baidu' | 'node';

// ---- display: the one on-screen canvas and its size

/** How far in from each edge of the screen the part clear of notches and system bars starts, in CSS pixels. */
export interface SafeArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A canvas for drawing text and shapes into textures (off screen). */
export interface Canvas2D {
  width: number;
  height: number;
  getContext(type: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

/** A decoded picture the renderer can upload (an image, a bitmap, a canvas); it has a width and height. */
export type Picture = TexImageSource;

/** The one on-screen canvas, as the WebGL renderer takes it. */
export type ScreenCanvas = HTMLCanvasElement | OffscreenCanvas;

export interface DisplayPort {
  /** the on-screen canvas the WebGL context draws on */
  readonly canvas: ScreenCanvas;
  /** size of the screen area in CSS (logical) pixels */
  readonly width: number;
  readonly height: number;
  /** device pixels per CSS pixel the game draws at */
  readonly pixelRatio: number;
  /** the part of the screen clear of notches and system bars, in CSS pixels */
  readonly safeArea: SafeArea;
  /** the size (or the pixel ratio) changed */
  onResize(fn: () => void): Unlisten;
  /** an off-screen canvas for text and shape textures */
  createCanvas(width: number, height: number): Canvas2D;
  /** loads and decodes a picture by URL or package path; null when it cannot be read (never rejects) */
  loadImage(url: string): Promise<Picture | null>;
  /** whether a WebGL 2 context can be made on this screen at all */
  readonly webgl: boolean;
  /** a plain message over everything, for what the game cannot work around (no WebGL) */
  showFatal(title: string, detail: string): void;
}

// ---- input: one touch source in CSS pixels of the display, keys where there is a keyboard

export interface TouchPoint {
  /** stays the same for one finger (or the mouse) from down to up */
  id: number;
  /** CSS pixels from the display's top left */
  x: number;
  y: number;
}

export type TouchPhase = 'down' | 'move' | 'up' | 'cancel';

export interface InputPort {
  /** every touch (or mouse pointer) change, one call per changed point */
  onTouch(fn: (phase: TouchPhase, point: TouchPoint) => void): Unlisten;
  /** key codes as the web page's keyCode, auto-repeat left out; hosts without a keyboard never call */
  onKey(fn: (down: boolean, keyCode: number) => void): Unlisten;
  /** the window lost focus: held keys and pointers are let go */
  onBlur(fn: () => void): Unlisten;
}

// ---- time

export interface TimePort {
  /** milliseconds, monotonic */
  now(): number;
  /** calls fn before the next drawn frame, with now() */
  requestFrame(fn: (t: number) => void): number;
  cancelFrame(id: number): void;
  /** one-shot wall-clock timer, for network time-outs and retries outside the game clock */
  setTimer(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** a named point in time for the page's performance tools; nothing elsewhere */
  mark(name: string): void;
}

// ---- storage: synchronous strings (local storage, the host's storage, a map)

export interface StringStore {
  getItem(key: string): string | null;
  /** throws when the store refuses the write (full, blocked) */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// ---- files: the game's own files, the user-data folder, downloads

/** Progress of a download or sub-package load, in percent (0 to 100). */
export type Progress = (percent: number) => void;

export interface FilePort {
  /**
   * A file of the game as text: a package path ("res/JsonDatas/ck.json"), a
   * file under the user-data folder (the unpacked pack) or an http(s) address
   * (a pack read from the file server). Null when missing or unreadable.
   */
  readText(path: string): Promise<string | null>;
  /** the same, as bytes */
  readBinary(path: string): Promise<ArrayBuffer | null>;
  /** the host's user-data folder, without a closing slash; null where there is none (web, Node) */
  readonly userDataPath: string | null;
  /** whether a file or folder exists */
  access(path: string): Promise<boolean>;
  /** makes a folder and its parents; true when it is there afterwards */
  mkdir(path: string): Promise<boolean>;
  writeText(path: string, text: string): Promise<boolean>;
  /** downloads to a temporary file: its path, or null on failure (a status other than 200 included) */
  download(url: string, onProgress: Progress): Promise<string | null>;
  /** unpacks a zip into a folder; true when every entry is in place */
  unzip(zipPath: string, targetDir: string): Promise<boolean>;
  /** names directly under a folder; null when it cannot be listed */
  listDir(path: string): Promise<string[] | null>;
  /** whether a path is a folder; null when it cannot be told */
  isDir(path: string): boolean | null;
  remove(path: string): Promise<boolean>;
  /** Baidu: loads a sub-package of the game by name; null on hosts without them */
  readonly loadSubpackage: ((name: string, onProgress: Progress) => Promise<boolean>) | null;
  /** Node: the folder relative game paths are read from */
  diskRoot?: string;
}

// ---- network

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** milliseconds before the request counts as failed */
  timeoutMs: number;
  /** the answer as bytes in `bytes` (default: text) */
  binary?: boolean;
}

export interface HttpResponse {
  status: number;
  /** the answer as text (empty for a binary request) */
  text: string;
  bytes?: ArrayBuffer;
}

export interface NetPort {
  /** resolves with the answer (any status), or null on a network failure or time-out; never rejects */
  request(req: HttpRequest): Promise<HttpResponse | null>;
}

// ---- sound

/**
 * One sound file played the way the hosts' audio contexts do: a source, a
 * loop flag and a volume. Used for every sound on the hosts, and by the game
 * directly where a host's own context is asked for.
 */
export interface AudioClip {
  src: string;
  loop: boolean;
  /** 0 to 1 */
  volume: number;
  play(): void;
  stop(): void;
  /** lets the host free the context */
  destroy(): void;
  /** the clip played to its end by itself (not after stop) */
  onEnded(fn: () => void): void;
}

/** A sound the mixer plays; stop() ends it. */
export interface Voice {
  stop(): void;
}

export type SoundGroup = 'music' | 'sound';

export interface MixOptions {
  /** 1 once, 0 without end, n times */
  loops: number;
  group: SoundGroup;
  /** for a loop: the window that repeats, in seconds, so the seam is clean */
  loopStart?: number;
  loopEnd?: number;
}

/** Decoded sounds mixed into two groups with their own volumes (Web Audio). */
export interface Mixer {
  /** starts at once where it can, else when the file is decoded; onEnded when it ends by itself */
  play(url: string, o: MixOptions, onEnded: () => void): Voice;
  setVolume(group: SoundGroup, v: number): void;
}

export interface SoundPort {
  /** the web page's mixer; null where sounds are clips (hosts) or silent (Node) */
  readonly mixer: Mixer | null;
  /** a new audio context of the host; null on the web page and in Node */
  createClip(): AudioClip | null;
}

// ---- WebAssembly

export interface WasmPort {
  /**
   * Runs a module's own start-up so that it instantiates the way this place
   * allows. The module's glue calls the standard WebAssembly.instantiate; a
   * host that has only its own instantiate (a package path, no bytes) gets
   * the package file `file` instead. Rejects when the module cannot start.
   */
  start<T>(file: string, run: () => Promise<T>): Promise<T>;
}

// ---- lifecycle

export interface LifecyclePort {
  /** the game went out of sight (true) or came back (false) */
  onVisibility(fn: (hidden: boolean) => void): Unlisten;
  readonly hidden: boolean;
}

export interface Platform {
  readonly name: PlatformName;
  /** absent in Node */
  readonly display: DisplayPort | null;
  readonly input: InputPort | null;
  readonly time: TimePort;
  /** null where nothing can be kept (a blocked page) */
  readonly storage: StringStore | null;
  /** the web page: another tab of the site changed an item of the storage (key null: all cleared; value null: removed) */
  readonly onStorageChange: ((fn: (key: string | null, value: string | null) => void) => Unlisten) | null;
  readonly files: FilePort;
  readonly net: NetPort;
  readonly sound: SoundPort;
  readonly wasm: WasmPort;
  readonly lifecycle: LifecyclePort;
  /** a buzz, short (about 15 ms) or long; does nothing where there is none */
  vibrate(long: boolean): void;
}

/** Where the physics WebAssembly lies in a host's package (`.br` beside it where the host reads that). */
export const PHYSICS_WASM = 'physics/rapier.wasm';

let current: Platform | null = null;
let standIn: (() => Platform) | null = null;

/** The platform in use; without a choice, the Node stand-in (tests and tools). */
export function platform(): Platform {
  if (!current) {
    if (!standIn) throw new Error('no platform chosen yet');
    current = standIn();
  }
  return current;
}

/** Whether a platform is in use. */
export function hasPlatform(): boolean {
  return current !== null;
}

/** Puts a platform in place; null goes back to the stand-in (a fresh one on next use). */
export function usePlatform(p: Platform | null): void {
  current = p;
}

/** The Node module registers how to make its stand-in. */
export function setStandIn(make: () => Platform): void {
  standIn = make;
}
