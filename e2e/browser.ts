import { chromium, type Browser, type CDPSession, type Page, type ConsoleMessage } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { inject } from 'vitest';
import type { ControlState } from '../src/engine/ui/ControlQuery';
import type { FakeOverlayState } from '../src/sdk/fakes/FakeOverlay';

/** Debian's chromium, found on PATH or through CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export interface GamePage {
  page: Page;
  /** console errors and uncaught page errors */
  errors: string[];
  /** uncaught page errors only */
  pageErrors: string[];
}

/** A returning player who has been through the tutorial and the first-ride prompt. */
export const RETURNING_PLAYER = { GuideIndex: 3, first: 2 };

/**
 * Opens the game at a window size, collecting console errors and page errors.
 * `save` seeds the save record (merged over the defaults by the game) before
 * the page runs; `touch` gives the page a touch screen. Outside the test
 * runner `baseUrl` says where the test build is served.
 */
export async function openGame(browser: Browser, query = '', size = { width: 1280, height: 720 }, save?: Record<string, unknown>, o: { touch?: boolean; baseUrl?: string } = {}): Promise<GamePage> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: !!o.touch });
  if (save) {
    await context.addInitScript((rec) => {
      if (!localStorage.getItem('userData99')) localStorage.setItem('userData99', JSON.stringify(rec));
    }, save);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    errors.push(String(e));
    pageErrors.push(String(e));
  });
  await page.goto((o.baseUrl ?? inject('baseUrl')) + (query ? '?' + query : ''));
  return { page, errors, pageErrors };
}

export function shotPath(name: string): string {
  mkdirSync('test-results/screens', { recursive: true });
  return `test-results/screens/${name}.png`;
}

// ---- screens and controls as the browser tests find them

/** The page's test hooks, as far as the helpers below use them. */
interface HookedWindow {
  __game: {
    screens: { openNames: string[]; history: string[]; isOpen(name: string): boolean };
    stage: { top: { children: unknown[] }; scaleFactor: number };
    core: { PlayerData: { storageKey: string } };
    ui: {
      controls(name: string, within?: string | number): ControlState[];
      hitTest(x: number, y: number): ControlState | null;
      overlays(): FakeOverlayState[];
    };
  };
}

export type { ControlState, FakeOverlayState };

/** Where the controls are: "within" is an open screen's name, another control's name, or an id from an earlier answer. */
export type Within = string | number | undefined;

/** Every control of a name ("*" for all) in tree order, with its state and page rectangle. */
export function controls(page: Page, name: string, within?: Within): Promise<ControlState[]> {
  return page.evaluate(({ name, within }) => (window as unknown as HookedWindow).__game.ui.controls(name, within), { name, within });
}

/** The first control of a name, or null. */
export async function control(page: Page, name: string, within?: Within): Promise<ControlState | null> {
  return (await controls(page, name, within))[0] ?? null;
}

/** The first control's text (a label's, or a button's label). */
export async function text(page: Page, name: string, within?: Within): Promise<string | null> {
  return (await control(page, name, within))?.text ?? null;
}

/** Whether the first control of a name shows on the page: it and its parents visible, and not empty. */
export async function shown(page: Page, name: string, within?: Within): Promise<boolean> {
  const c = await control(page, name, within);
  return !!c && c.visible && c.rect.width > 0 && c.rect.height > 0;
}

/**
 * Waits for a control: 'visible' (one shows), 'hidden' (none shows),
 * 'attached' (one exists) or 'detached' (none exists).
 */
export async function waitForControl(page: Page, name: string, o: { within?: Within; state?: 'visible' | 'hidden' | 'attached' | 'detached'; timeout?: number } = {}): Promise<void> {
  const state = o.state ?? 'visible';
  await page.waitForFunction(
    ({ name, within, state }) => {
      const all = (window as unknown as HookedWindow).__game?.ui.controls(name, within) ?? [];
      const some = state === 'visible' || state === 'hidden' ? all.some((c) => c.visible && c.rect.width > 0 && c.rect.height > 0) : all.length > 0;
      return state === 'visible' || state === 'attached' ? some : !some;
    },
    { name, within: o.within, state },
    { timeout: o.timeout ?? 30_000 },
  );
}

/** Waits until the first control of a name shows a text. */
export async function waitForText(page: Page, name: string, want: string, o: { within?: Within; timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(({ name, within, want }) => (window as unknown as HookedWindow).__game.ui.controls(name, within)[0]?.text === want, { name, within: o.within, want }, { timeout: o.timeout ?? 30_000 });
}

/** Names of the open screens, bottom first. */
export function openScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).__game.screens.openNames);
}

export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as HookedWindow).__game?.screens.isOpen(n), name, { timeout });
}

/**
 * The middle of a control on the page, in page pixels, once it shows and a
 * tap there would reach it (the stage's hit test gives it, something inside
 * it, or the parent that takes its taps): nothing lies over it.
 */
export async function controlCentre(page: Page, name: string, within?: Within, timeout = 30_000): Promise<{ x: number; y: number }> {
  try {
    const h = await page.waitForFunction(
      ({ name, within }) => {
        const ui = (window as unknown as HookedWindow).__game?.ui;
        for (const c of ui?.controls(name, within) ?? []) {
          if (!c.visible || c.rect.width <= 0 || c.rect.height <= 0) continue;
          const hit = ui.hitTest(c.centre.x, c.centre.y);
          if (hit && (hit.id === c.id || hit.parents.includes(c.id) || c.parents.includes(hit.id))) return c.centre;
        }
        return false;
      },
      { name, within },
      { timeout },
    );
    return (await h.jsonValue()) as { x: number; y: number };
  } catch (e) {
    // say what is there instead
    const seen = await page
      .evaluate(({ name, within }) => {
        const ui = (window as unknown as HookedWindow).__game.ui;
        return ui.controls(name, within).map((c) => `${c.path} visible=${c.visible} ${Math.round(c.rect.width)}x${Math.round(c.rect.height)} hit=${ui.hitTest(c.centre.x, c.centre.y)?.path ?? 'nothing'}`);
      }, { name, within })
      .catch(() => []);
    throw new Error(`control "${name}"${within === undefined ? '' : ' within ' + within} not tappable: ${seen.join('; ') || 'none'} (${(e as Error).message.split('\n')[0]})`);
  }
}

/**
 * A player's tap: a real click (or a touch with `touch`) at the middle of the
 * control once nothing lies over it.
 */
export async function tapControl(page: Page, name: string, within?: Within, o: { touch?: boolean } = {}): Promise<void> {
  const c = await controlCentre(page, name, within);
  if (o.touch) await page.touchscreen.tap(c.x, c.y);
  else await page.mouse.click(c.x, c.y);
}

/**
 * Which of the named controls of an open screen a player would see: the
 * control and every parent up to the stage are shown and not faded out, and
 * it lies at least partly inside the stage.
 */
export function controlsShown(page: Page, screen: string, names: string[]): Promise<string[]> {
  return page.evaluate(
    ({ screen, names }) => {
      const ui = (window as unknown as HookedWindow).__game.ui;
      const stage = ui.controls('stage')[0].rect;
      return names.filter((name) => {
        const c = ui.controls(name, screen)[0];
        if (!c || !c.visible || c.opacity <= 0 || c.rect.width <= 0 || c.rect.height <= 0) return false;
        const r = c.rect;
        return r.x + r.width > stage.x && r.x < stage.x + stage.width && r.y + r.height > stage.y && r.y < stage.y + stage.height;
      });
    },
    { screen, names },
  );
}

/** Toasts and the cash-change strip rise and go within about a second and a half of game time; screenshots wait for them. */
export async function noToasts(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = (window as unknown as HookedWindow).__game;
      return g.stage.top.children.length === 0 && !g.screens.isOpen('qiandonghua');
    },
    null,
    { timeout },
  );
}

/** The save record as written to local storage. */
export function storedSave(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem((window as unknown as HookedWindow).__game.core.PlayerData.storageKey) ?? '{}'));
}

/** A level's cell on the open level list: its number, whether the lock shows, its gold stars shown, and the middle of its tile. */
export function levelCell(page: Page, level: number): Promise<{ number: string; locked: boolean; stars: number; x: number; y: number }> {
  return page.evaluate((id) => {
    const ui = (window as unknown as HookedWindow).__game.ui;
    const pages = ui.controls('_list', 'xuanzeguanqia')[0];
    // the tiles in tree order: page by page, ten a page
    const tile = pages && ui.controls('btn', pages.id)[id - 1];
    if (!tile) throw new Error('no tile for level ' + id);
    // (no helper functions in here: tools run this through tsx, which wraps them in a name helper the page lacks)
    const parts = new Map(ui.controls('*', tile.parents[0]).map((c) => [c.name, c]));
    let stars = 0;
    for (let k = 1; k <= 3; k++) if (parts.get('x' + k)?.visible) stars++;
    return { number: parts.get('name')?.text ?? '', locked: !!parts.get('weijs')?.visible, stars, x: tile.centre.x, y: tile.centre.y };
  }, level);
}

/** The fake host's cards, strips and toasts on the page now, with their buttons. */
export function overlays(page: Page): Promise<FakeOverlayState[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).__game.ui.overlays());
}

/** Waits for a fake host overlay of a kind to be on the page, or (`gone`) to be off it. */
export async function waitForOverlay(page: Page, kind: string, o: { gone?: boolean; timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(({ kind, gone }) => (window as unknown as HookedWindow).__game.ui.overlays().some((v) => v.kind === kind) !== gone, { kind, gone: !!o.gone }, { timeout: o.timeout ?? 30_000 });
}

/** A real click on one of a fake host card's buttons ("finish", "close"...), once the card shows it. */
export async function tapOverlay(page: Page, kind: string, action: string): Promise<void> {
  const h = await page.waitForFunction(
    ({ kind, action }) => {
      const card = (window as unknown as HookedWindow).__game.ui.overlays().find((v) => v.kind === kind && v.buttons.some((b) => b.action === action));
      return card?.buttons.find((b) => b.action === action)?.centre ?? false;
    },
    { kind, action },
    { timeout: 30_000 },
  );
  const at = (await h.jsonValue()) as { x: number; y: number };
  await page.mouse.click(at.x, at.y);
}

/**
 * Fingers on the touch screen, each with its own id, through the browser's
 * own touch input: several can be down at once, as a player drives with two
 * thumbs. Page pixels.
 */
export class Fingers {
  /** where each finger that is down was last */
  private readonly at = new Map<number, { x: number; y: number }>();
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * One touch event: the fingers named go down, move or lift (each with its
   * own id), the others stay where they are.
   */
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { id: number; x: number; y: number }[]): Promise<unknown> {
    for (const p of points) {
      if (type === 'touchEnd') this.at.delete(p.id);
      else this.at.set(p.id, { x: p.x, y: p.y });
    }
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, radiusX: 2, radiusY: 2, force: 1 })) });
  }

  press(id: number, x: number, y: number): Promise<unknown> {
    return this.touch('touchStart', [{ id, x, y }]);
  }

  move(id: number, x: number, y: number): Promise<unknown> {
    return this.touch('touchMove', [{ id, x, y }]);
  }

  /** Lifts a finger where it was last. */
  lift(id: number): Promise<unknown> {
    return this.touch('touchEnd', [{ id, ...(this.at.get(id) ?? { x: 0, y: 0 }) }]);
  }
}

/**
 * Lets the test autopilot drive the running ride, the game clock `speed`
 * times as fast, until one of `ends` opens; a ride-share offer on the way is
 * taken with its own button. Returns the screen that opened, with the clock
 * back at normal speed.
 */
export async function autopilotUntil(page: Page, ends: string[], o: { speed?: number; timeout?: number } = {}): Promise<string> {
  type G = { __game: { loop: { speed: number }; screens: { isOpen(n: string): boolean }; autopilot: { start(): Promise<boolean>; stop(): void } } };
  const started = await page.evaluate((speed) => {
    const g = (window as unknown as G).__game;
    g.loop.speed = speed;
    return g.autopilot.start();
  }, o.speed ?? 16);
  if (!started) throw new Error('no car to drive');
  const deadline = Date.now() + (o.timeout ?? 90_000);
  try {
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('the ride did not reach ' + ends.join(' or '));
      const seen = await page
        .waitForFunction(
          (names) => {
            const s = (window as unknown as G).__game.screens;
            return names.find((n) => s.isOpen(n)) ?? (s.isOpen('jieke') ? 'jieke' : false);
          },
          ends,
          { timeout: left },
        )
        .then((h) => h.jsonValue() as Promise<string>);
      if (seen !== 'jieke') return seen;
      await tapControl(page, 'jieBtn');
      await page.waitForFunction(() => !(window as unknown as G).__game.screens.isOpen('jieke'));
    }
  } finally {
    await page.evaluate(() => {
      const g = (window as unknown as G).__game;
      g.loop.speed = 1;
      g.autopilot.stop();
    });
  }
}
