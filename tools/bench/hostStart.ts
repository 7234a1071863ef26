/**
 * Start-up of each host package in the host-runtime simulator, from the
 * entry script to the main menu answering a tap on its level button, as the
 * worker itself notes both moments: the first start on an empty device (the
 * resource pack downloaded from the simulator's file server on this machine
 * and unpacked; Baidu: its sub-packages loaded), and the start after it with
 * the storage and files kept. The runs of the trees take turns.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { HostId } from '../hosts/targets';
import { packageOptions } from '../simulator/options';
import type { SimOptions, SimTiming } from '../simulator/protocol';
import { serveSimulator, type SimServer } from '../simulator/server';
import { waitInPage } from '../../e2e/browser';
import { launchChromium } from './chromium';
import { riderSave } from './riderSave';
import { median } from './stats';

export const SIM_HOSTS: readonly HostId[] = ['wx', 'qq', 'tt', 'baidu', 'oppo', 'vivo'];

/** Per host, ms from the entry script to the interactive menu: the first start and the second. */
export type HostStartFigures = Record<string, { first: number; second: number }>;

declare const __sim: { start(o: SimOptions, fresh?: boolean): Promise<void>; restart(): Promise<void>; stop(): Promise<void>; timing(): Promise<SimTiming>; store: Map<string, string> };

/** One first start and one second start of a host's package in a fresh page. */
async function oneRun(browser: Browser, server: SimServer, dist: string, host: HostId): Promise<{ first: number; second: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    // tools run through tsx, which names inner functions with a helper the page lacks
    await page.addScriptTag({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    const menu = () =>
      waitInPage(
        page,
        async () => {
          const t = await __sim.timing();
          return t.menu !== null && t.entry !== null ? t.menu - t.entry : false;
        },
        null,
        120_000,
      ) as Promise<number>;
    await page.evaluate(
      async ({ o, save }) => {
        __sim.store.set('userData99', JSON.stringify(save));
        await __sim.start(o, false);
      },
      { o: packageOptions(server.url, dist, host), save: riderSave() },
    );
    const first = await menu();
    await page.evaluate(() => __sim.restart());
    const second = await menu();
    await page.evaluate(() => __sim.stop());
    return { first, second };
  } finally {
    await context.close();
  }
}

/** The host start-ups of each tree's simulator build (dist-sim), `runs` times each, medians. */
export async function measureHostStarts(simDists: string[], runs = 3): Promise<HostStartFigures[]> {
  const servers = await Promise.all(simDists.map((d) => serveSimulator(d, path.join(d, 'sim'))));
  const browser = await launchChromium();
  const out = simDists.map(() => Object.fromEntries(SIM_HOSTS.map((h) => [h, { first: [] as number[], second: [] as number[] }])));
  try {
    for (let i = 0; i < runs; i++) {
      for (const host of SIM_HOSTS) {
        for (const [k, server] of servers.entries()) {
          const r = await oneRun(browser, server, simDists[k], host);
          out[k][host].first.push(r.first);
          out[k][host].second.push(r.second);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return out.map((byHost) => Object.fromEntries(Object.entries(byHost).map(([h, v]) => [h, { first: median(v.first), second: median(v.second) }])));
}
