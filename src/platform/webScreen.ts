/**
 * The web page's screen and input, for the plain page and the Android shell:
 * it makes the one canvas the game draws on, keeps it the size of the window,
 * and forwards pointer and key events. This is the only code that touches the
 * page's document for the game's screen; everything above it sees the
 * DisplayPort and InputPort.
 */
import type { Canvas2D, DisplayPort, InputPort, Picture, SafeArea, TouchPhase, TouchPoint, Unlisten } from './Platform';

/** The page's look around the canvas: nothing scrolls, selects or highlights under a finger. */
const PAGE_STYLE: Partial<CSSStyleDeclaration> = {
  margin: '0',
  padding: '0',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#0d1b33',
  touchAction: 'none',
  userSelect: 'none',
  webkitUserSelect: 'none',
};

export interface WebScreen {
  display: DisplayPort;
  input: InputPort;
}

function listen<K extends keyof WindowEventMap>(t: Window, type: K, fn: (e: WindowEventMap[K]) => void): Unlisten {
  t.addEventListener(type, fn);
  return () => t.removeEventListener(type, fn);
}

function canMakeWebGL(): boolean {
  try {
    return !!document.createElement('canvas').getContext('webgl2');
  } catch {
    return false;
  }
}

class WebDisplay implements DisplayPort {
  readonly canvas: HTMLCanvasElement;
  readonly webgl: boolean;
  private readonly resizeFns = new Set<() => void>();

  constructor() {
    for (const el of [document.documentElement, document.body]) Object.assign(el.style, PAGE_STYLE);
    (document.body.style as unknown as Record<string, string>).webkitTapHighlightColor = 'transparent';
    let c = document.getElementById('gl') as HTMLCanvasElement | null;
    if (!(c instanceof HTMLCanvasElement)) {
      c = document.createElement('canvas');
      c.id = 'gl';
      document.body.prepend(c);
    }
    Object.assign(c.style, { position: 'absolute', left: '0', top: '0', display: 'block', outline: 'none' });
    c.addEventListener('contextmenu', (e) => e.preventDefault());
    this.canvas = c;
    this.webgl = canMakeWebGL();
    const fit = () => {
      this.fitCanvas();
      for (const fn of [...this.resizeFns]) fn();
    };
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    this.fitCanvas();
  }

  get width(): number {
    return window.innerWidth;
  }
  get height(): number {
    return window.innerHeight;
  }
  get pixelRatio(): number {
    return Math.min(2, window.devicePixelRatio || 1);
  }
  get safeArea(): SafeArea {
    // a page has no notch: nothing is cut from any edge
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  private fitCanvas(): void {
    this.canvas.style.width = this.width + 'px';
    this.canvas.style.height = this.height + 'px';
  }

  onResize(fn: () => void): Unlisten {
    this.resizeFns.add(fn);
    return () => this.resizeFns.delete(fn);
  }

  createCanvas(width: number, height: number): Canvas2D {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }

  /**
   * A picture decoded off the main thread, its colours already multiplied by
   * its alpha as the renderer keeps them: the upload then copies it as it is.
   * The file's bytes go to the decoder as they are (a bitmap made from an
   * <img> is decoded on the main thread, tens of ms for a big page). Where the
   * page cannot fetch or make bitmaps, the image itself.
   */
  async loadImage(url: string): Promise<Picture | null> {
    if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
      try {
        const r = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (r.ok) return await createImageBitmap(await r.blob(), { premultiplyAlpha: 'premultiply', colorSpaceConversion: 'none' });
        if (r.status === 404) return null;
      } catch {
        /* not decodable this way: the image element below */
      }
    }
    return this.loadImageElement(url);
  }

  private loadImageElement(url: string): Promise<Picture | null> {
    return new Promise((done) => {
      const img = new Image();
      // remote pictures (promotion icons) come from other hosts; their pixels must still be usable
      if (/^https?:/.test(url)) img.crossOrigin = 'anonymous';
      img.onload = () => {
        if (!img.naturalWidth) return done(null);
        if (typeof createImageBitmap !== 'function') return done(img);
        createImageBitmap(img, { premultiplyAlpha: 'premultiply', colorSpaceConversion: 'none' }).then(done, () => done(img));
      };
      img.onerror = () => done(null);
      img.src = url;
    });
  }

  showFatal(title: string, detail: string): void {
    const box = document.createElement('div');
    box.className = 'fatal';
    box.setAttribute('role', 'alert');
    Object.assign(box.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      color: '#fff',
      background: '#0d1b33',
      fontSize: '22px',
      textAlign: 'center',
      padding: '24px',
      fontFamily: "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif",
    });
    const h = document.createElement('div');
    h.textContent = title;
    const p = document.createElement('div');
    Object.assign(p.style, { fontSize: '16px', opacity: '0.8' });
    p.textContent = detail;
    box.append(h, p);
    document.body.appendChild(box);
  }
}

class WebInput implements InputPort {
  private readonly touchFns = new Set<(phase: TouchPhase, p: TouchPoint) => void>();
  private readonly keyFns = new Set<(down: boolean, code: number) => void>();
  private readonly blurFns = new Set<() => void>();

  constructor(canvas: HTMLCanvasElement) {
    const send = (phase: TouchPhase, e: PointerEvent) => {
      const p = { id: e.pointerId, x: e.clientX, y: e.clientY };
      for (const fn of [...this.touchFns]) fn(phase, p);
    };
    canvas.addEventListener('pointerdown', (e) => {
      // a finger keeps its own id; the page must not scroll or zoom under it
      e.preventDefault();
      send('down', e);
    });
    listen(window, 'pointermove', (e) => send('move', e));
    listen(window, 'pointerup', (e) => send('up', e));
    listen(window, 'pointercancel', (e) => send('cancel', e));
    document.documentElement.addEventListener('pointerleave', (e) => send('cancel', e));
    listen(window, 'keydown', (e) => {
      if (e.repeat) return;
      for (const fn of [...this.keyFns]) fn(true, e.keyCode);
    });
    listen(window, 'keyup', (e) => {
      for (const fn of [...this.keyFns]) fn(false, e.keyCode);
    });
    listen(window, 'blur', () => {
      for (const fn of [...this.blurFns]) fn();
    });
  }

  onTouch(fn: (phase: TouchPhase, p: TouchPoint) => void): Unlisten {
    this.touchFns.add(fn);
    return () => this.touchFns.delete(fn);
  }
  onKey(fn: (down: boolean, code: number) => void): Unlisten {
    this.keyFns.add(fn);
    return () => this.keyFns.delete(fn);
  }
  onBlur(fn: () => void): Unlisten {
    this.blurFns.add(fn);
    return () => this.blurFns.delete(fn);
  }
}

let current: WebScreen | null | undefined;

/** The page's canvas and input; null outside a web page (Node, a mini-game host). Made once. */
export function webScreen(): WebScreen | null {
  if (current !== undefined) return current;
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return (current = null);
  const display = new WebDisplay();
  current = { display, input: new WebInput(display.canvas) };
  return current;
}

/** The address's query string ("?debug=true"), or "" off the web page. */
export function pageQuery(): string {
  return typeof location !== 'undefined' ? location.search : '';
}
