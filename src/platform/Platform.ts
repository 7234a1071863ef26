/**
 * What the game needs of the place it runs in: the web page, a mini-game host
 * (WeChat, QQ, ByteDance, OPPO, vivo, Baidu) or Node in tests. One module per
 * place implements this; the engine and the game reach the browser or a host
 * only through it, so the same code runs everywhere.
 *
 * Chosen once at start-up (`usePlatform`); `platform()` answers the one in use.
 * Members a place cannot give are left out or answer null, and callers fall
 * back quietly (no sound, no vibration) rather than throw.
 */

/** Stops a listener. */
export type Unlisten = () => void;

// ---- display: the one on-screen canvas and its size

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
}

// ---- storage: synchronous strings (local storage, the host's storage, a map)

export interface StringStore {
  getItem(key: string): string | null;
  /** throws when the store refuses the write (full, blocked) */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// ---- files: the game's own files, the user-data folder, downloads

export interface FilePort {
  /** a file of the game (package file, unpacked pack file, or URL on the web), as text; null when missing */
  readText(path: string): Promise<string | null>;
  /** the same, as bytes */
  readBinary(path: string): Promise<ArrayBuffer | null>;
}

// ---- network

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** milliseconds before the request counts as failed */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface NetPort {
  /** resolves with the answer, or null on a network failure or time-out (never rejects) */
  request(req: HttpRequest): Promise<HttpResponse | null>;
}

// ---- lifecycle

export interface LifecyclePort {
  /** the game went out of sight (true) or came back (false) */
  onVisibility(fn: (hidden: boolean) => void): Unlisten;
  readonly hidden: boolean;
}

export interface Platform {
  /** "web", "android", a host code ("wx", "qq", "tt", "oppo", "vivo", "baidu") or "node" */
  readonly name: string;
  /** absent in Node */
  readonly display: DisplayPort | null;
  readonly input: InputPort | null;
  readonly time: TimePort;
  /** null where nothing can be kept (a blocked page) */
  readonly storage: StringStore | null;
  readonly files: FilePort;
  readonly net: NetPort;
  readonly lifecycle: LifecyclePort;
  /** a short buzz; does nothing where there is none */
  vibrate(long: boolean): void;
}

let current: Platform | null = null;

/** The platform in use; set at start-up (Node tests get their stand-in). */
export function platform(): Platform {
  if (!current) throw new Error('no platform chosen yet');
  return current;
}

/** Whether start-up has chosen one. */
export function hasPlatform(): boolean {
  return current !== null;
}

export function usePlatform(p: Platform | null): void {
  current = p;
}
