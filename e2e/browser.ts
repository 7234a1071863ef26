import { chromium, type Browser, type CDPSession, type Page, type ConsoleMessage } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, inject } from 'vitest';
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

/** The headless chromium of one test file: launched before its tests, closed after them. */
export function fileChromium(): { readonly browser: Browser } {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('chromium is not up: use it inside a test');
      return browser;
    },
  };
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

/**
 * The page's test hooks, as far as the helpers below use them. In the game's
 * own page they answer at once; in the host-runtime simulator's page
 * (./simulator) the same names reach the hooks inside its worker and answer
 * promises, so every read below is awaited and every wait polls in the page.
 */
type Answer<T> = T | Promise<T>;
interface HookedWindow {
  __game: {
    screens: { openNames: Answer<string[]>; history: Answer<string[]>; isOpen(name: string): Answer<boolean> };
    stage: { top: { children: { length: Answer<number> } }; scaleFactor: Answer<number> };
    core: { PlayerData: { storageKey: Answer<string>; isLoaded: Answer<boolean> } };
    ui: {
      controls(name: string, within?: string | number): Answer<ControlState[]>;
      hitTest(x: number, y: number): Answer<ControlState | null>;
      overlays(): Answer<FakeOverlayState[]>;
    };
  };
  /** the simulator keeps the host's storage in its page */
  __sim?: { store: Map<string, string> };
}

export type { ControlState, FakeOverlayState };

/**
 * Waits in the page until `fn(arg)` answers something truthy, and gives that
 * answer; `fn` may answer a promise. Like page.waitForFunction, with `fn`
 * written as it would be for it (no helper functions of its own inside), and
 * asked as often: once a frame, so a test that runs the game clock fast
 * stops it the frame a screen opens.
 */
export async function waitInPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A, timeout = 30_000): Promise<Awaited<R>> {
  return (await page.evaluate(
    async ({ src, arg, timeout }) => {
      const f = (0, eval)('(' + src + ')') as (a: unknown) => unknown;
      const end = Date.now() + timeout;
      for (;;) {
        const v = await f(arg);
        if (v) return v;
        if (Date.now() > end) throw new Error(`Timeout ${timeout}ms exceeded`);
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    { src: fn.toString(), arg, timeout },
  )) as Awaited<R>;
}

/** Where the controls are: "within" is an open screen's name, another control's name, or an id from an earlier answer. */
export type Within = string | number | undefined;

/** Every control of a name ("*" for all) in tree order, with its state and page rectangle. */
export function controls(page: Page, name: string, within?: Within): Promise<ControlState[]> {
  return page.evaluate(async ({ name, within }) => await (window as unknown as HookedWindow).__game.ui.controls(name, within), { name, within });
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
  await waitInPage(
    page,
    async ({ name, within, state }) => {
      const all = (await (window as unknown as HookedWindow).__game?.ui.controls(name, within)) ?? [];
      const some = state === 'visible' || state === 'hidden' ? all.some((c) => c.visible && c.rect.width > 0 && c.rect.height > 0) : all.length > 0;
      return state === 'visible' || state === 'attached' ? some : !some;
    },
    { name, within: o.within, state },
    o.timeout ?? 30_000,
  );
}

/** Waits until the first control of a name shows a text. */
export async function waitForText(page: Page, name: string, want: string, o: { within?: Within; timeout?: number } = {}): Promise<void> {
  await waitInPage(page, async ({ name, within, want }) => (await (window as unknown as HookedWindow).__game.ui.controls(name, within))[0]?.text === want, { name, within: o.within, want }, o.timeout ?? 30_000);
}

/** Names of the open screens, bottom first. */
export function openScreens(page: Page): Promise<string[]> {
  return page.evaluate(async () => await (window as unknown as HookedWindow).__game.screens.openNames);
}

export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await waitInPage(page, async (n) => await (window as unknown as HookedWindow).__game?.screens.isOpen(n), name, timeout);
}

/**
 * The middle of a control on the page, in page pixels, once it shows and a
 * tap there would reach it (the stage's hit test gives it, something inside
 * it, or the parent that takes its taps): nothing lies over it.
 */
export async function controlCentre(page: Page, name: string, within?: Within, timeout = 30_000): Promise<{ x: number; y: number }> {
  try {
    return await waitInPage(
      page,
      async ({ name, within, token }) => {
        const ui = (window as unknown as HookedWindow).__game?.ui;
        // where it stood the frame before: a control still moving (a dialog popping in) is not tapped yet
        const seen = ((window as unknown as { __tapAt?: Record<string, { x: number; y: number }> }).__tapAt ??= {});
        for (const c of (await ui?.controls(name, within)) ?? []) {
          if (!c.visible || c.rect.width <= 0 || c.rect.height <= 0) continue;
          const hit = await ui.hitTest(c.centre.x, c.centre.y);
          if (!hit || !(hit.id === c.id || hit.parents.includes(c.id) || c.parents.includes(hit.id))) continue;
          const before = seen[token];
          seen[token] = c.centre;
          if (!before || Math.abs(before.x - c.centre.x) > 0.5 || Math.abs(before.y - c.centre.y) > 0.5) return false;
          delete seen[token];
          return c.centre;
        }
        return false;
      },
      { name, within, token: `${name}|${within}|${Math.random()}` },
      timeout,
    ) as { x: number; y: number };
  } catch (e) {
    // say what is there instead
    const seen = await page
      .evaluate(async ({ name, within }) => {
        const ui = (window as unknown as HookedWindow).__game.ui;
        const out: string[] = [];
        for (const c of await ui.controls(name, within)) out.push(`${c.path} visible=${c.visible} ${Math.round(c.rect.width)}x${Math.round(c.rect.height)} hit=${(await ui.hitTest(c.centre.x, c.centre.y))?.path ?? 'nothing'}`);
        return out;
      }, { name, within })
      .catch(() => []);
    throw new Error(`control "${name}"${within === undefined ? '' : ' within ' + within} not tappable: ${seen.join('; ') || 'none'} (${(e as Error).message.split('\n')[0]})`);
  }
}

/** The main menu answers taps, with the save record and the tables in. */
export async function menuAnswers(page: Page, timeout = 60_000): Promise<void> {
  await waitForScreen(page, 'Main', timeout);
  await waitInPage(page, async () => (await (window as unknown as HookedWindow).__game.core.PlayerData.isLoaded) === true, null, timeout);
  await controlCentre(page, 'ziyouBtn', 'Main', timeout);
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
    async ({ screen, names }) => {
      const ui = (window as unknown as HookedWindow).__game.ui;
      const stage = (await ui.controls('stage'))[0].rect;
      const out: string[] = [];
      for (const name of names) {
        const c = (await ui.controls(name, screen))[0];
        if (!c || !c.visible || c.opacity <= 0 || c.rect.width <= 0 || c.rect.height <= 0) continue;
        const r = c.rect;
        if (r.x + r.width > stage.x && r.x < stage.x + stage.width && r.y + r.height > stage.y && r.y < stage.y + stage.height) out.push(name);
      }
      return out;
    },
    { screen, names },
  );
}

/** Toasts and the cash-change strip rise and go within about a second and a half of game time; screenshots wait for them. */
export async function noToasts(page: Page, timeout = 15_000): Promise<void> {
  await waitInPage(
    page,
    async () => {
      const g = (window as unknown as HookedWindow).__game;
      return (await g.stage.top.children.length) === 0 && !(await g.screens.isOpen('qiandonghua'));
    },
    null,
    timeout,
  );
}

/** The save record as written to the storage (the page's, or the simulated host's). */
export function storedSave(page: Page): Promise<Record<string, any>> {
  return page.evaluate(async () => {
    const w = window as unknown as HookedWindow;
    const key = await w.__game.core.PlayerData.storageKey;
    return JSON.parse((w.__sim ? w.__sim.store.get(key) : localStorage.getItem(key)) ?? '{}');
  });
}

/** A level's cell on the open level list: its number, whether the lock shows, its gold stars shown, and the middle of its tile. */
export function levelCell(page: Page, level: number): Promise<{ number: string; locked: boolean; stars: number; x: number; y: number }> {
  return page.evaluate(async (id) => {
    const ui = (window as unknown as HookedWindow).__game.ui;
    const pages = (await ui.controls('_list', 'xuanzeguanqia'))[0];
    // the tiles in tree order: page by page, ten a page
    const tile = pages && (await ui.controls('btn', pages.id))[id - 1];
    if (!tile) throw new Error('no tile for level ' + id);
    // (no helper functions in here: tools run this through tsx, which wraps them in a name helper the page lacks)
    const parts = new Map((await ui.controls('*', tile.parents[0])).map((c) => [c.name, c]));
    let stars = 0;
    for (let k = 1; k <= 3; k++) if (parts.get('x' + k)?.visible) stars++;
    return { number: parts.get('name')?.text ?? '', locked: !!parts.get('weijs')?.visible, stars, x: tile.centre.x, y: tile.centre.y };
  }, level);
}

/** The fake host's cards, strips and toasts on the page now, with their buttons. */
export function overlays(page: Page): Promise<FakeOverlayState[]> {
  return page.evaluate(async () => await (window as unknown as HookedWindow).__game.ui.overlays());
}

/** Waits for a fake host overlay of a kind to be on the page, or (`gone`) to be off it. */
export async function waitForOverlay(page: Page, kind: string, o: { gone?: boolean; timeout?: number } = {}): Promise<void> {
  await waitInPage(page, async ({ kind, gone }) => (await (window as unknown as HookedWindow).__game.ui.overlays()).some((v) => v.kind === kind) !== gone, { kind, gone: !!o.gone }, o.timeout ?? 30_000);
}

/** A real click on one of a fake host card's buttons ("finish", "close"...), once the card shows it. */
export async function tapOverlay(page: Page, kind: string, action: string): Promise<void> {
  const at = (await waitInPage(
    page,
    async ({ kind, action }) => {
      const card = (await (window as unknown as HookedWindow).__game.ui.overlays()).find((v) => v.kind === kind && v.buttons.some((b) => b.action === action));
      return card?.buttons.find((b) => b.action === action)?.centre ?? false;
    },
    { kind, action },
  )) as { x: number; y: number };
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
  type G = { __game: { loop: { speed: number }; screens: { isOpen(n: string): Answer<boolean> }; autopilot: { start(): Promise<boolean>; stop(): Answer<void> } } };
  const started = await page.evaluate(async (speed) => {
    const g = (window as unknown as G).__game;
    g.loop.speed = speed;
    return await g.autopilot.start();
  }, o.speed ?? 16);
  if (!started) throw new Error('no car to drive');
  const deadline = Date.now() + (o.timeout ?? 90_000);
  try {
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('the ride did not reach ' + ends.join(' or '));
      const seen = (await waitInPage(
        page,
        async (names) => {
          const s = (window as unknown as G).__game.screens;
          for (const n of names) if (await s.isOpen(n)) return n;
          return (await s.isOpen('jieke')) ? 'jieke' : false;
        },
        ends,
        left,
      )) as string;
      if (seen !== 'jieke') return seen;
      await tapControl(page, 'jieBtn');
      await waitInPage(page, async () => !(await (window as unknown as G).__game.screens.isOpen('jieke')), null);
    }
  } finally {
    await page.evaluate(async () => {
      const g = (window as unknown as G).__game;
      g.loop.speed = 1;
      await g.autopilot.stop();
    });
  }
}
