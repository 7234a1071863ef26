/**
 * The benchmark's measurements, step by step, of one tree or of several side
 * by side. Node figures run in child processes inside each tree (its own
 * sources), the trees' children at the same time, so that both meet the same
 * machine; browser figures run on each tree's builds served from here, the
 * trees taking turns in short windows.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { serveStatic } from '../static-server';
import { measureBytes, pathsSize, type BuildBytes, type Size } from './bytes';
import type { HeapFigures } from './child';
import { measureLoad, type LoadFigures } from './load';
import { measureRender, type RenderFigures } from './render';
import { measureSeries, type SeriesFigures } from './browserSeries';
import { measureHostStarts, type HostStartFigures } from './hostStart';
import type { SimFigures } from './sim';
import { runIn, type Tree } from './tree';

/** Everything one round measures of one tree; a step that failed leaves its part out. */
export interface Figures {
  sim?: SimFigures;
  empty?: SimFigures;
  /** twenty rides in Node */
  heap?: HeapFigures;
  render?: RenderFigures;
  load?: LoadFigures;
  bytes?: BuildBytes;
  beforeMenu?: Size;
  /** twenty rides in chromium */
  series?: SeriesFigures;
  /** the host packages' sizes */
  hosts?: HostSizes;
  /** each host package's start-up in the host-runtime simulator */
  hostStart?: HostStartFigures;
}

/** dist-hosts/hosts.json as far as the table reads it: per host, the main package against its limit and what comes later. */
export interface HostSizes {
  [host: string]: { main: { bytes: number; zipped: number; limit: number; limitOn: 'files' | 'zip' }; pack: { bytes: number } | null; subpackages: { name: string; bytes: number }[] };
}

/** Writes the tree's host packages and reads their sizes; a tree from before them has none. */
function hostSizes(t: Tree): HostSizes {
  if (!existsSync(path.join(t.root, 'tools', 'build-hosts.ts'))) throw new Error('this tree builds no host packages');
  runIn(t.root, 'npx', ['tsx', 'tools/build-hosts.ts', '--out', 'dist-hosts']);
  return (JSON.parse(readFileSync(path.join(t.root, 'dist-hosts', 'hosts.json'), 'utf8')) as { hosts: HostSizes }).hosts;
}

/** One step's figures for each tree, or why it failed there. */
export type Outcome = { ok: Figures } | { failed: string };

export interface Step {
  name: string;
  /**
   * Measured in the first round only: figures that do not follow the
   * machine's load (sizes, memory after forced collections), or too long to
   * repeat.
   */
  once?: boolean;
  run(trees: Tree[]): Promise<Outcome[]>;
}

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One run of a Node measurement in a fresh process inside the tree, with the collector exposed. */
function runChild<T>(t: Tree, dir: string, task: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', `${dir}/child.ts`, task], { cwd: t.root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    p.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    p.stderr.setEncoding('utf8').on('data', (d: string) => (err = (err + d).slice(-4000)));
    p.on('error', reject);
    p.on('close', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line.startsWith('{')) reject(new Error(`${task} (${dir}) failed:\n${err.slice(-2000)}`));
      else resolve(JSON.parse(line) as T);
    });
  });
}

/**
 * A Node measurement of a tree: by this bench's code, else by the tree's own
 * (an older tree's sources may lack what this code uses); a run that fails
 * is tried once more, as a ride can wedge on a loaded machine.
 */
async function child<T>(t: Tree, task: string): Promise<T> {
  const failures: string[] = [];
  const dirs = t.benchDirs.filter((d) => existsSync(path.join(t.root, d, 'child.ts')));
  if (!dirs.length) throw new Error(`${task}: this tree has no Node measurements`);
  for (const dir of [...dirs, dirs[dirs.length - 1]]) {
    try {
      return await runChild<T>(t, dir, task);
    } catch (e) {
      failures.push(why(e));
    }
  }
  throw new Error(failures.join('\n'));
}

/** The trees' measurements all at once; each tree's outcome on its own. */
async function together(trees: Tree[], fn: (t: Tree) => Promise<Figures>): Promise<Outcome[]> {
  const r = await Promise.allSettled(trees.map(fn));
  return r.map((x) => (x.status === 'fulfilled' ? { ok: x.value } : { failed: why(x.reason) }));
}

/** A measurement of all trees in one go; when that fails, of each tree alone, so one tree's fault spoils only its own figures. */
async function jointly(trees: Tree[], fn: (ts: Tree[]) => Promise<Figures[]>): Promise<Outcome[]> {
  try {
    return (await fn(trees)).map((ok) => ({ ok }));
  } catch (e) {
    if (trees.length === 1) return [{ failed: why(e) }];
    const out: Outcome[] = [];
    for (const t of trees) out.push(...(await jointly([t], fn)));
    return out;
  }
}

async function served<T>(dirs: string[], fn: (urls: string[]) => Promise<T>): Promise<T> {
  const servers = await Promise.all(dirs.map((d) => serveStatic(d)));
  try {
    return await fn(servers.map((s) => s.url));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

const shotName = (t: Tree) => path.resolve('bench-results', `ride-${t.label === 'this tree' ? 'here' : t.commit}.png`);

export const STEPS: Step[] = [
  { name: 'simulation in Node', run: (trees) => together(trees, async (t) => ({ sim: await child<SimFigures>(t, 'sim'), empty: await child<SimFigures>(t, 'sim-empty') })) },
  {
    name: 'rendering in chromium',
    run: (trees) =>
      jointly(trees, async (ts) => {
        const r = await served(
          ts.map((t) => path.join(t.root, 'dist-e2e')),
          (urls) => measureRender(urls, ts.map(shotName)),
        );
        return r.map((render) => ({ render }));
      }),
  },
  {
    name: 'start-up on the production build',
    run: (trees) =>
      jointly(trees, async (ts) => {
        const dists = ts.map((t) => path.join(t.root, 'dist'));
        const loads = await measureLoad(dists, 5);
        return loads.map((load, i) => ({ load, beforeMenu: pathsSize(dists[i], load.beforeMenuPaths) }));
      }),
  },
  { name: 'build sizes', once: true, run: (trees) => together(trees, async (t) => ({ bytes: measureBytes(path.join(t.root, 'dist')) })) },
  { name: 'host package sizes', once: true, run: (trees) => together(trees, async (t) => ({ hosts: hostSizes(t) })) },
  {
    name: 'host start-up in the simulator',
    run: (trees) =>
      jointly(trees, async (ts) => {
        for (const t of ts) if (!existsSync(path.join(t.root, 'dist-sim', 'sim', 'worker.js'))) throw new Error(`${t.label} has no host-runtime simulator build`);
        const r = await measureHostStarts(ts.map((t) => path.join(t.root, 'dist-sim')));
        return r.map((hostStart) => ({ hostStart }));
      }),
  },
  { name: 'memory over twenty rides in Node', once: true, run: (trees) => together(trees, async (t) => ({ heap: await child<HeapFigures>(t, 'heap') })) },
  { name: 'memory over twenty rides in chromium', once: true, run: (trees) => together(trees, async (t) => ({ series: await served([path.join(t.root, 'dist-e2e')], ([url]) => measureSeries(url)) })) },
];
