/**
 * Start-up times on the production build served from this machine: from
 * navigation to the main menu answering taps, and to the first drawn ride
 * frame, each run in a fresh browser context (empty cache). The build has
 * no test hooks: the page watches for the menu (its level button in the DOM
 * on builds that drew screens as elements, else the "screen-open:Main"
 * mark the screens leave), taps its way into level 1 the moment each
 * control shows, and reads the "ride-first-frame" mark the ride loader sets.
 */
import { serveStatic } from '../static-server';
import type { Browser } from 'playwright-core';
import { launchChromium, riderContext } from './chromium';
import { median } from './stats';

export interface LoadRun {
  menuMs: number;
  rideMs: number;
  /** paths the page asked for before the menu showed */
  beforeMenu: string[];
  /** the screens' open marks and the page's larger fetches, ms from navigation: where the time went */
  steps: { name: string; at: number; end?: number }[];
}

export interface LoadFigures {
  runs: LoadRun[];
  menuMs: number;
  rideMs: number;
  /** bytes served for the requests made before the menu showed (first run) */
  beforeMenuBytes: number;
  beforeMenuPaths: string[];
  errors: string[];
}

/**
 * Runs in the page before its scripts: notes when the menu's level button is
 * in the DOM (its handlers are bound in the same task), then taps level mode,
 * level 1 and the story card's button as each appears. Plain text so the
 * page gets it as written.
 */
const WATCHER = `(() => {
  const tap = (el) => {
    const r = el.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup'])
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
  };
  const shown = (el) => el && el.getClientRects().length > 0;
  // the menu counts from the moment its screen goes into the page (handlers bound, same task),
  // not from when an observer hears of it: what the page asks for after that is not before the menu
  const insert = Node.prototype.insertBefore;
  Node.prototype.insertBefore = function (node, ref) {
    const r = insert.call(this, node, ref);
    if (window.__menuAt === undefined && node.nodeType === 1 && node.isConnected && (node.matches('[data-name="ziyouBtn"]') || node.querySelector('[data-name="ziyouBtn"]'))) window.__menuAt = performance.now();
    return r;
  };
  let step = 0;
  const look = () => {
    if (step === 0) {
      const b = document.querySelector('[data-name="ziyouBtn"]');
      if (!shown(b)) return;
      if (window.__menuAt === undefined) window.__menuAt = performance.now();
      step = 1;
      tap(b);
    }
    if (step === 1) {
      const label = [...document.querySelectorAll('[data-name="name"]')].find((e) => e.textContent === '1');
      const btn = label && label.parentElement && label.parentElement.querySelector('[data-name="btn"]');
      if (!shown(btn)) return;
      step = 2;
      tap(btn);
    }
    if (step === 2) {
      const q = document.querySelector('[data-name="qdBtn"]');
      if (!shown(q)) return;
      step = 3;
      tap(q);
      obs.disconnect();
    }
  };
  // builds that draw on the canvas have no elements to find: their screens mark the timeline as they
  // open, and the controls are tapped where they sit at 1280x720 (the rider's context) until the next screen is up
  const opened = (n) => performance.getEntriesByName('screen-open:' + n).length > 0;
  const canvasTap = (x, y) => {
    const c = document.querySelector('canvas');
    if (!c) return;
    for (const type of ['pointerdown', 'pointerup'])
      c.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
  };
  const canvasSteps = [['Main', 'xuanzeguanqia', 450, 392], ['xuanzeguanqia', 'juqing', 224, 264], ['juqing', 'Game', 640, 592]];
  const onCanvas = () => {
    // a build that draws its screens as elements goes the way above
    if (document.querySelector('[data-name]')) return;
    if (window.__menuAt === undefined && opened('Main')) window.__menuAt = performance.getEntriesByName('screen-open:Main')[0].startTime;
    const s = canvasSteps.find(([at, next]) => opened(at) && !opened(next));
    if (s) canvasTap(s[2], s[3]);
    if (!opened('Game')) requestAnimationFrame(onCanvas);
  };
  requestAnimationFrame(onCanvas);
  const obs = new MutationObserver(look);
  const start = () => { obs.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] }); look(); };
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;

/** One navigation in a fresh context: to the menu answering taps, then to the first ride frame. */
async function oneRun(browser: Browser, url: string, errors: string[]): Promise<LoadRun> {
  const context = await riderContext(browser);
  try {
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as { __menuAt?: number }).__menuAt === 'number', null, { timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('ride-first-frame').length > 0, null, { timeout: 60_000 });
    const r = await page.evaluate(() => {
      const menuAt = (window as unknown as { __menuAt: number }).__menuAt;
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= menuAt)
        .map((e) => new URL(e.name).pathname);
      const steps = [
        ...performance.getEntriesByType('mark').map((e) => ({ name: e.name, at: e.startTime })),
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.duration > 50 || e.encodedBodySize > 100_000)
          .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime, end: e.responseEnd })),
      ].sort((a, b) => a.at - b.at);
      return { menuMs: menuAt, rideMs: performance.getEntriesByName('ride-first-frame')[0].startTime, before, steps };
    });
    return { menuMs: r.menuMs, rideMs: r.rideMs, beforeMenu: ['/index.html', ...r.before], steps: r.steps };
  } finally {
    await context.close();
  }
}

/**
 * Start-up of each production build folder, `runs` times each; the builds
 * take turns run by run, so that they share the machine's moments.
 */
export async function measureLoad(dists: string[], runs = 5): Promise<LoadFigures[]> {
  const servers = await Promise.all(dists.map((d) => serveStatic(d)));
  const browser = await launchChromium();
  const out: LoadRun[][] = dists.map(() => []);
  const errors: string[][] = dists.map(() => []);
  try {
    for (let i = 0; i < runs; i++) for (const [k, server] of servers.entries()) out[k].push(await oneRun(browser, server.url, errors[k]));
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return out.map((list, k) => {
    const paths = [...new Set(list[0].beforeMenu)];
    // the served map holds what every run fetched; one run's share is the size of one fetch of each path
    const bytes = paths.reduce((n, p) => n + (servers[k].served.get(p) ?? 0) / Math.max(1, runs), 0);
    return {
      runs: list,
      menuMs: median(list.map((r) => r.menuMs)),
      rideMs: median(list.map((r) => r.rideMs)),
      beforeMenuBytes: Math.round(bytes),
      beforeMenuPaths: paths,
      errors: errors[k],
    };
  });
}
