/**
 * The browser tests' side of the host-runtime simulator (tools/simulator/):
 * a page that runs one host package in a worker with that host's globals
 * only. The page's `__game` reaches the test build's hooks in the worker, so
 * the helpers of ./browser work on it as on the game's own page; these add
 * what only a host runtime has: its call log, its storage and files, faults
 * of the file server, and a restart with storage and files kept.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FakeMiniGameCode } from '../src/sdk/fakes/FakeMiniGame';
import type { SimBoot, SimCall, SimOptions, SimTiming } from '../tools/simulator/protocol';
import { serveSimulator, type Fault, type SimServer } from '../tools/simulator/server';
import { SIM_DIST } from '../tools/simulator/build';
import { packageOptions } from '../tools/simulator/options';
import { launch } from './browser';

export type { Fault, SimCall, SimTiming };

/** The simulator's build: the run-tests script (and the browser tests' set-up, when missing) writes it. */
export function simDist(): string {
  const dir = process.env.SIM_DIST ?? SIM_DIST;
  if (!existsSync(path.join(dir, 'sim', 'worker.js'))) throw new Error(`no simulator build in ${dir}: run npx tsx tools/simulator/build.ts`);
  return dir;
}

export function startSimServer(): Promise<SimServer> {
  const dir = simDist();
  return serveSimulator(dir, path.join(dir, 'sim'));
}

/** One browser and one simulator server for the tests of a file (or a describe block): filled in before they run. */
export function simulatorForTests(): { browser: Browser; server: SimServer } {
  const got = {} as { browser: Browser; server: SimServer };
  beforeAll(async () => {
    [got.browser, got.server] = await Promise.all([launch(), startSimServer()]);
  });
  afterAll(async () => {
    await got.browser?.close();
    await got.server?.close();
  });
  return got;
}

declare const __sim: {
  start(o: SimOptions, fresh?: boolean): Promise<void>;
  restart(changes?: Partial<SimOptions>): Promise<void>;
  stop(): Promise<void>;
  ask(op: string, ...args: unknown[]): Promise<unknown>;
  calls(): Promise<SimCall[]>;
  timing(): Promise<SimTiming>;
  store: Map<string, string>;
  files: Map<string, unknown>;
  errors: string[];
  logs: { level: string; text: string }[];
  runs: number;
};

export interface SimPage {
  page: Page;
  host: FakeMiniGameCode;
  server: SimServer;
  /** the options of the current run */
  options: SimOptions;
}

/** The options a host package runs with in the simulator, from its build. */
export function simOptions(server: SimServer, host: FakeMiniGameCode, extra: Partial<SimOptions> = {}): SimOptions {
  return packageOptions(server.url, simDist(), host, extra);
}

/**
 * Opens the simulator and starts a host's package in it, the storage and
 * files empty (a first start on a device) unless `save` seeds the save record.
 */
export async function openSim(browser: Browser, server: SimServer, host: FakeMiniGameCode, extra: Partial<SimOptions> = {}, save?: Record<string, unknown>): Promise<SimPage> {
  const context = await browser.newContext({ viewport: { width: extra.width ?? 1280, height: extra.height ?? 720 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(server.url);
  const options = simOptions(server, host, extra);
  await page.evaluate(
    async ({ o, save }) => {
      await __sim.stop();
      __sim.store.clear();
      if (save) __sim.store.set('userData99', JSON.stringify(save));
      await __sim.start(o, false);
    },
    { o: options, save },
  );
  return { page, host, server, options };
}

/** Stops the runtime and starts it again, its storage and user-data files kept. */
export async function restartSim(s: SimPage, changes: Partial<SimOptions> = {}): Promise<void> {
  s.options = { ...s.options, ...changes };
  await s.page.evaluate((c) => __sim.restart(c), changes);
}

/** The fake runtime's call log of this run. */
export function simCalls(s: SimPage): Promise<SimCall[]> {
  return s.page.evaluate(() => __sim.calls());
}

/** Names of the calls made so far in this run. */
export async function simCallNames(s: SimPage): Promise<string[]> {
  return (await simCalls(s)).map((c) => c.call);
}

/** Uncaught errors and unhandled rejections in the runtime, over all runs. */
export function simErrors(s: SimPage): Promise<string[]> {
  return s.page.evaluate(() => [...__sim.errors]);
}

/** What the game wrote to its console (all runs), by level. */
export function simLogs(s: SimPage, level?: string): Promise<string[]> {
  return s.page.evaluate((level) => __sim.logs.filter((l) => !level || l.level === level).map((l) => l.text), level);
}

/** The host's storage as the page keeps it. */
export function simStore(s: SimPage, key: string): Promise<string | null> {
  return s.page.evaluate((k) => __sim.store.get(k) ?? null, key);
}

/** Paths of the user-data files the runtime has written (the unpacked pack among them). */
export function simFiles(s: SimPage): Promise<string[]> {
  return s.page.evaluate(() => [...__sim.files.keys()]);
}

/** The boot screen as its frames showed it in this run, until the main menu opened. */
export function simBoot(s: SimPage): Promise<SimBoot> {
  return s.page.evaluate(() => __sim.ask('boot')) as Promise<SimBoot>;
}

export function simTiming(s: SimPage): Promise<SimTiming> {
  return s.page.evaluate(() => __sim.timing());
}

/** A request of the runtime itself: "script" (call, outcomes) or (text), "storageLimit" n, "hide", "show". */
export function simAsk(s: SimPage, op: string, ...args: unknown[]): Promise<unknown> {
  return s.page.evaluate(({ op, args }) => __sim.ask(op, ...args), { op, args });
}

export async function closeSim(s: SimPage): Promise<void> {
  await s.page.evaluate(() => __sim.stop()).catch(() => {});
  await s.page.context().close();
}
