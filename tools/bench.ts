/**
 * `npm run bench`: measures the game in one run and prints one table.
 * Simulation in Node (each measurement in its own process), rendering and
 * start-up in headless chromium, bytes of the production build, memory over
 * twenty rides. It reports; it fails nothing. `--json <file>` also writes the
 * figures as JSON.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { pathsSize, measureBytes, type Size } from './bench/bytes';
import type { HeapFigures } from './bench/child';
import { measureLoad } from './bench/load';
import { measureRender } from './bench/render';
import type { SimFigures } from './bench/sim';

const FRAME_US = 1e6 / 60;

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** One Node measurement in a fresh process (with the collector exposed). */
function child<T>(task: string): T {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'tools/bench/child.ts', task], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const line = r.stdout.trim().split('\n').pop() ?? '';
  if (r.status !== 0 || !line.startsWith('{')) throw new Error(`bench ${task} failed:\n${r.stderr.slice(-2000)}`);
  return JSON.parse(line) as T;
}

const us = (v: number) => `${v.toFixed(0)} µs`;
const share = (v: number) => `${((v / FRAME_US) * 100).toFixed(1)} %`;
const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
const size = (s: Size) => `${mb(s.raw)} / ${mb(s.gzip)} gz`;

/** dist-hosts/hosts.json, as far as the rows read it */
interface HostSizes {
  hosts: Record<string, { main: { bytes: number; zipped: number; limit: number; limitOn: 'files' | 'zip' }; pack: { bytes: number } | null; subpackages: { name: string; bytes: number }[] }>;
}

const HOST_TITLES: Record<string, string> = { wx: 'WeChat', qq: 'QQ', tt: 'ByteDance', baidu: 'Baidu', oppo: 'OPPO', vivo: 'vivo' };
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;

/** Per host: the main package against its limit (quick games: the zipped .rpk), and the pack or the sub-packages. */
function hostRows(h: HostSizes): Row[] {
  return Object.entries(h.hosts).map(([id, r]) => {
    const main = r.main.limitOn === 'zip' ? r.main.zipped : r.main.bytes;
    const rest = r.pack ? `pack ${mib(r.pack.bytes)}` : r.subpackages.map((s) => `${s.name} ${mib(s.bytes)}`).join(', ');
    return { what: `host package, ${HOST_TITLES[id] ?? id}: main${r.main.limitOn === 'zip' ? ' (.rpk, zipped)' : ''}; ${r.pack ? 'pack' : 'sub-packages'}`, value: `${mib(main)}; ${rest}`, target: `main ≤ ${mib(r.main.limit)}`, ok: main <= r.main.limit };
  });
}

interface Row {
  what: string;
  value: string;
  target: string;
  ok: boolean | null;
}

function table(rows: Row[]): string {
  const head: Row = { what: 'measure', value: 'figure', target: 'target', ok: null };
  const w = [0, 0, 0];
  for (const r of [head, ...rows]) {
    w[0] = Math.max(w[0], r.what.length);
    w[1] = Math.max(w[1], r.value.length);
    w[2] = Math.max(w[2], r.target.length);
  }
  const line = (r: Row) => `| ${r.what.padEnd(w[0])} | ${r.value.padEnd(w[1])} | ${r.target.padEnd(w[2])} | ${r.ok === null ? (r === head ? 'met' : '   ') : r.ok ? 'yes' : 'NO '} |`;
  const rule = `|${'-'.repeat(w[0] + 2)}|${'-'.repeat(w[1] + 2)}|${'-'.repeat(w[2] + 2)}|-----|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const jsonAt = process.argv.indexOf('--json');
  mkdirSync('bench-results', { recursive: true });
  const load0 = os.loadavg()[0];
  console.error('bench: content, production build, test build …');
  if (!existsSync('public/res/Scene/Conventional/scene01.ls')) run('npx', ['tsx', 'tools/gen-all.ts']);
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
  run('npx', ['tsx', 'tools/build-hosts.ts', '--out', 'dist-hosts']);
  const hosts = JSON.parse(readFileSync('dist-hosts/hosts.json', 'utf8')) as HostSizes;

  console.error('bench: simulation in Node …');
  const sim = child<SimFigures>('sim');
  const empty = child<SimFigures>('sim-empty');
  console.error('bench: memory over twenty rides …');
  const heap = child<HeapFigures>('heap');

  console.error('bench: rendering in chromium …');
  const { serveStatic } = await import('./static-server');
  const server = await serveStatic('dist-e2e');
  let render;
  try {
    render = await measureRender(server.url);
  } finally {
    await server.close();
  }
  console.error('bench: start-up on the production build …');
  const load = await measureLoad('dist', 5);
  const bytes = measureBytes('dist');
  const beforeMenu = pathsSize('dist', load.beforeMenuPaths);

  const growth = (heap.afterLast - heap.afterFirst) / heap.afterFirst;
  const c1 = heap.countsFirst, c20 = heap.countsLast;
  const counts = (c: typeof c1) => `${c.timers} timers, ${c.tickHooks + c.keyListeners} listeners, ${c.uiNodes} controls, ${c.bodies} bodies, ${c.sceneObjects} scene objects`;
  const rows: Row[] = [
    { what: `tick, full ride (${sim.traffic} cars+people, ${sim.bodies} bodies): median`, value: `${us(sim.tickMedian)} (${share(sim.tickMedian)} of a frame)`, target: '≤ 1000 µs (goal 500)', ok: sim.tickMedian <= 1000 },
    { what: 'tick, full ride: 99th percentile', value: `${us(sim.tickP99)} (${share(sim.tickP99)})`, target: '', ok: null },
    { what: 'tick, empty city (no traffic): median / p99', value: `${us(empty.tickMedian)} / ${us(empty.tickP99)} (${share(empty.tickMedian)})`, target: '', ok: null },
    { what: 'physics step alone, full ride: median / p99', value: `${us(sim.physicsMedian)} / ${us(sim.physicsP99)} (${share(sim.physicsMedian)})`, target: '', ok: null },
    { what: 'physics step alone, empty city: median / p99', value: `${us(empty.physicsMedian)} / ${us(empty.physicsP99)}`, target: '', ok: null },
    { what: 'draw calls / triangles, ride frame (median)', value: `${render.ride.calls} / ${render.ride.triangles}`, target: '≤ 60 calls (goal 40)', ok: render.ride.calls <= 60 },
    { what: 'draw calls / triangles, ride frame (largest)', value: `${render.rideMax.calls} / ${render.rideMax.triangles}`, target: '≤ 60 calls', ok: render.rideMax.calls <= 60 },
    { what: 'draw calls / triangles, main menu', value: `${render.menu.calls} / ${render.menu.triangles}`, target: '', ok: null },
    { what: 'frames a second, ride, 1280x720 software, as shipped', value: `${render.fps.toFixed(1)} (drawn at ${(render.scale * 100).toFixed(0)} % resolution)`, target: '≥ 30', ok: render.fps >= 30 },
    { what: 'frames a second, ride, held at full resolution', value: render.fpsFull.toFixed(1), target: '≥ 30', ok: render.fpsFull >= 30 },
    { what: 'navigation to main menu interactive (median of 5)', value: ms(load.menuMs), target: '≤ 1.5 s', ok: load.menuMs <= 1500 },
    { what: 'navigation to first ride frame (median of 5)', value: ms(load.rideMs), target: '≤ 3 s', ok: load.rideMs <= 3000 },
    { what: 'production build, whole', value: `${size(bytes.total)} (${bytes.files} files)`, target: '≤ 4 MB', ok: bytes.total.raw <= 4e6 },
    { what: '  code', value: size(bytes.byKind.code), target: '', ok: null },
    { what: '  physics (.wasm and its glue)', value: size(bytes.byKind.physics), target: '', ok: null },
    { what: '  content', value: size(bytes.byKind.content), target: '', ok: null },
    { what: `loaded before the main menu (${load.beforeMenuPaths.length} files)`, value: size(beforeMenu), target: '≤ 2.5 MB gz', ok: beforeMenu.gzip <= 2.5e6 },
    ...hostRows(hosts),
    { what: 'JS heap after ride 1 / after ride 20', value: `${mb(heap.afterFirst)} / ${mb(heap.afterLast)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`, target: '≤ +10 %', ok: growth <= 0.1 },
    { what: 'live after ride 1', value: counts(c1), target: '', ok: null },
    { what: 'live after ride 20', value: counts(c20), target: 'as after ride 1', ok: JSON.stringify(c1) === JSON.stringify(c20) },
  ];
  const date = new Date().toISOString().slice(0, 10);
  console.log(`\nCity Taxi benchmark, ${date} — ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'cpu'}), load ${load0.toFixed(1)} at start, ${os.loadavg()[0].toFixed(1)} at end\n`);
  console.log(table(rows));
  const noted = [...render.errors, ...load.errors];
  if (noted.length) console.log(`\npage errors while measuring:\n  ${[...new Set(noted)].join('\n  ')}`);
  if (jsonAt > 0 && process.argv[jsonAt + 1]) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ date, sim, empty, heap, render, load, bytes, beforeMenu, hosts }, null, 1));
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error('bench could not finish:', e);
    process.exit(1);
  },
);
