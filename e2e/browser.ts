import { chromium, type Browser, type Page, type ConsoleMessage } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { inject } from 'vitest';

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
 * the page runs.
 */
export async function openGame(browser: Browser, query = '', size = { width: 1280, height: 720 }, save?: Record<string, unknown>): Promise<GamePage> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: false });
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
  await page.goto(inject('baseUrl') + (query ? '?' + query : ''));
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
    screens: { openNames: string[]; history: string[]; isOpen(name: string): boolean; get(name: string): { el: HTMLElement | null } | null };
    stage: { top: { children: unknown[] } };
    core: { PlayerData: { storageKey: string } };
  };
}

/** A control by its scene name, anywhere on the page. */
export function control(name: string): string {
  return `[data-name="${name}"]`;
}

/** Names of the open screens, bottom first. */
export function openScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookedWindow).__game.screens.openNames);
}

export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as HookedWindow).__game?.screens.isOpen(n), name, { timeout });
}

/**
 * The middle of a control shown on the page, in page pixels, once it shows;
 * `within` looks only among the controls of that open screen.
 */
export async function controlCentre(page: Page, name: string, within?: string, timeout = 30_000): Promise<{ x: number; y: number }> {
  const h = await page.waitForFunction(
    ({ name, within }) => {
      const g = (window as unknown as HookedWindow).__game;
      const root: ParentNode | null | undefined = within ? g.screens.get(within)?.el : document;
      for (const el of root?.querySelectorAll<HTMLElement>(`[data-name="${name}"]`) ?? []) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })) return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }
      return false;
    },
    { name, within },
    { timeout },
  );
  return (await h.jsonValue()) as { x: number; y: number };
}

/**
 * A player's tap: a real mouse click at the middle of the control, hit-tested
 * by the page, so anything lying over the control takes it instead.
 */
export async function tapControl(page: Page, name: string, within?: string): Promise<void> {
  const c = await controlCentre(page, name, within);
  await page.mouse.click(c.x, c.y);
}

/**
 * Which of the named controls of an open screen a player would see, read from
 * the game's own controls (not the page): the control and every parent up to
 * the stage are shown and not faded out, and it lies at least partly inside
 * the stage.
 */
export function controlsShown(page: Page, screen: string, names: string[]): Promise<string[]> {
  type N = { name: string; visible: boolean; alpha: number; width: number; height: number; parent: N | null; children: N[]; localToGlobal(x: number, y: number): { x: number; y: number } };
  type G = { __game: { screens: { get(n: string): N | null }; stage: N & { stageWidth: number; stageHeight: number } } };
  return page.evaluate(
    ({ screen, names }) => {
      const g = (window as unknown as G).__game;
      const root = g.screens.get(screen);
      if (!root) return [];
      const find = (n: N, name: string): N | null => {
        for (const c of n.children) if (c.name === name) return c;
        for (const c of n.children) {
          const d = find(c, name);
          if (d) return d;
        }
        return null;
      };
      const seen = (n: N): boolean => {
        for (let p: N | null = n; p; p = p.parent) {
          if (!p.visible || p.alpha <= 0) return false;
          if (p === (g.stage as N)) break;
          if (!p.parent) return false;
        }
        const a = n.localToGlobal(0, 0);
        const b = n.localToGlobal(n.width, n.height);
        return Math.max(a.x, b.x) > 0 && Math.min(a.x, b.x) < g.stage.stageWidth && Math.max(a.y, b.y) > 0 && Math.min(a.y, b.y) < g.stage.stageHeight && n.width > 0 && n.height > 0;
      };
      return names.filter((name) => {
        const n = find(root, name);
        return !!n && seen(n);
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

/** A level's cell on the open level list: its number, whether the lock shows, its gold stars, and where its tile is. */
export function levelCell(page: Page, level: number): Promise<{ number: string; locked: boolean; stars: number; x: number; y: number }> {
  return page.evaluate((id) => {
    type N = { visible: boolean; el: HTMLElement | null; getChildByName(n: string): N; getCell(i: number): N; text: string };
    const list = (window as unknown as { __game: { screens: { get(n: string): N } } }).__game.screens.get('xuanzeguanqia').getChildByName('_list');
    const cell = list.getCell(Math.floor((id - 1) / 10)).getChildByName('list').getCell((id - 1) % 10);
    // shown on the page, not only set on the control
    const shown = (n: N) => n.visible && !!n.el && getComputedStyle(n.el).display !== 'none';
    let stars = 0;
    for (let k = 1; k <= 3; k++) if (shown(cell.getChildByName('x' + k))) stars++;
    const r = cell.getChildByName('btn').el!.getBoundingClientRect();
    return { number: cell.getChildByName('name').text, locked: shown(cell.getChildByName('weijs')), stars, x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, level);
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
