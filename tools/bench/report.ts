/**
 * The benchmark's table: one row per figure, for one tree or for this tree
 * against another revision, whose rows then carry the ratio of the two
 * (this tree / the other, the median of the rounds' ratios) and are judged
 * on it: a ratio target where the row has one, else no worse than the other
 * beyond the measure's noise.
 */
import type { Figures } from './measure';
import type { PageMemory } from './pageMemory';
import { median } from './stats';

const FRAME_US = 1e6 / 60;
const us = (v: number) => `${v.toFixed(0)} µs`;
const share = (v: number) => `${((v / FRAME_US) * 100).toFixed(1)} %`;
const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
const secs = (v: number) => `${(v / 1000).toFixed(2)} s`;
const size = (v: number[]) => `${mb(v[0])} / ${mb(v[1])} gz`;
const change = (a: number, b: number) => {
  const g = a === 0 ? (b === 0 ? 0 : 1) : (b - a) / a;
  return `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`;
};
const within = (share: number) => (v: number[]) => Math.abs(v[1] - v[0]) <= share * Math.max(1, Math.abs(v[0]));

interface Target {
  text: string;
  ok(v: number[]): boolean;
  /** a property of the tree itself (a ride-20 figure against its ride-1 figure), judged against another revision too */
  always?: boolean;
}

export interface RowSpec {
  what: string;
  /** the numbers of a figure set this row shows; null when its step did not run */
  values(f: Figures): number[] | null;
  show(v: number[]): string;
  /** which way is better; rows without one are shown, not judged against the other tree */
  better?: 'lower' | 'higher';
  /** how far a ratio may go the wrong way before it counts as worse (the measure's noise) */
  noise?: number;
  /** how many of the leading values are compared (the rest are only shown) */
  compared?: number;
  target?: Target;
  /** against another revision: judged on the ratios instead of "no worse" */
  ratioTarget?: { text: string; ok(r: number[]): boolean };
}

/** timings on a shared machine, interleaved: what two runs of one tree differ by */
const TIMING = 0.1;
/** the simulation's tick times in Node: tens to hundreds of microseconds, noisier */
const TICKS = 0.15;

const HOSTS: [id: string, title: string][] = [['wx', 'WeChat'], ['qq', 'QQ'], ['tt', 'ByteDance'], ['baidu', 'Baidu'], ['oppo', 'OPPO'], ['vivo', 'vivo']];
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;

/** Per host: entry script to the interactive main menu in the simulator, the first start (with the download) and the second. */
function hostStartRows(): RowSpec[] {
  return HOSTS.map(([id, title]): RowSpec => ({
    what: `host start-up in the simulator, ${title}: first / second start`,
    values: (f) => {
      const h = f.hostStart?.[id];
      return h ? [h.first, h.second] : null;
    },
    show: (v) => `${secs(v[0])} / ${secs(v[1])}`,
    better: 'lower',
    noise: TIMING,
  }));
}

/** Per host: its main package against the host's limit (quick games: the zipped .rpk), and its pack or its sub-packages. */
function hostRows(): RowSpec[] {
  return HOSTS.map(([id, title]): RowSpec => {
    const quick = id === 'oppo' || id === 'vivo';
    return {
      what: `host package, ${title}: main${quick ? ' (.rpk, zipped)' : ''}; ${id === 'baidu' ? 'sub-packages' : 'pack'}`,
      values: (f) => {
        const h = f.hosts?.[id];
        if (!h) return null;
        const later = h.pack ? [h.pack.bytes] : h.subpackages.map((s) => s.bytes);
        return [h.main.limitOn === 'zip' ? h.main.zipped : h.main.bytes, ...later, h.main.limit];
      },
      show: (v) => `${mib(v[0])}; ${id === 'baidu' ? v.slice(1, -1).map((b, i) => `stage${i + 1} ${mib(b)}`).join(', ') : `pack ${mib(v[1])}`}`,
      better: 'lower',
      noise: 0.01,
      compared: 1,
      target: { text: 'main ≤ 4.00 MB', ok: (v) => v[0] <= v[v.length - 1], always: true },
    };
  });
}

const memRows = (where: string, pick: (f: Figures) => [PageMemory, PageMemory] | null): RowSpec[] => [
  {
    what: `JS heap after ride 1 / after ride 20 (${where})`,
    values: (f) => (pick(f) ? pick(f)!.map((m) => m.heap) : null),
    show: (v) => `${mb(v[0])} / ${mb(v[1])} (${change(v[0], v[1])})`,
    better: 'lower',
    noise: 0.03,
    target: { text: 'within 10 %', ok: within(0.1), always: true },
  },
  {
    what: `GPU memory after ride 1 / after ride 20 (${where})`,
    values: (f) => (pick(f) ? pick(f)!.map((m) => m.gpuBytes) : null),
    show: (v) => `${mb(v[0])} / ${mb(v[1])} (${change(v[0], v[1])})`,
    better: 'lower',
    noise: 0.01,
    target: { text: 'within 10 %', ok: within(0.1), always: true },
  },
  ...(['geometries', 'textures', 'programs'] as const).map(
    (k): RowSpec => ({
      what: `three.js ${k === 'textures' ? 'textures, 3D' : k} after ride 1 / after ride 20 (${where})`,
      // the 2D layer's pictures have their own row: they load as screens are first shown, a bounded set
      values: (f) => (pick(f) ? pick(f)!.map((m) => (k === 'textures' ? m.textures - (m.uiPictures ?? 0) : m[k])) : null),
      show: (v) => `${v[0].toFixed(0)} / ${v[1].toFixed(0)}`,
      better: 'lower',
      noise: 0.01,
      target: { text: 'within 10 %', ok: within(0.1), always: true },
    }),
  ),
  {
    what: `2D layer pictures after ride 1 / after ride 20 (${where})`,
    values: (f) => (pick(f) ? pick(f)!.map((m) => m.uiPictures ?? 0) : null),
    show: (v) => `${v[0].toFixed(0)} / ${v[1].toFixed(0)}`,
    better: 'lower',
    noise: 0.01,
  },
];

const counts = (v: number[]) => `${v[0]} timers, ${v[1]} listeners, ${v[2]} controls, ${v[3]} bodies, ${v[4]} scene objects`;

export const ROWS: RowSpec[] = [
  {
    what: 'tick, full ride (traffic on): median',
    values: (f) => (f.sim ? [f.sim.tickMedian] : null),
    show: (v) => `${us(v[0])} (${share(v[0])} of a frame)`,
    better: 'lower',
    noise: TICKS,
    target: { text: '≤ 1000 µs (goal 500)', ok: (v) => v[0] <= 1000 },
  },
  { what: 'tick, full ride: 99th percentile', values: (f) => (f.sim ? [f.sim.tickP99] : null), show: (v) => `${us(v[0])} (${share(v[0])})`, better: 'lower', noise: TICKS },
  { what: 'tick, empty city (no traffic): median / p99', values: (f) => (f.empty ? [f.empty.tickMedian, f.empty.tickP99] : null), show: (v) => `${us(v[0])} / ${us(v[1])} (${share(v[0])})`, better: 'lower', noise: TICKS },
  { what: 'physics step alone, full ride: median / p99', values: (f) => (f.sim ? [f.sim.physicsMedian, f.sim.physicsP99] : null), show: (v) => `${us(v[0])} / ${us(v[1])} (${share(v[0])})`, better: 'lower', noise: TICKS },
  { what: 'physics step alone, empty city: median / p99', values: (f) => (f.empty ? [f.empty.physicsMedian, f.empty.physicsP99] : null), show: (v) => `${us(v[0])} / ${us(v[1])}`, better: 'lower', noise: TICKS },
  { what: 'full ride: cars and pedestrians / bodies', values: (f) => (f.sim ? [f.sim.traffic, f.sim.bodies] : null), show: (v) => `${v[0]} / ${v[1]}` },
  {
    what: 'draw calls / triangles, ride frame (median)',
    values: (f) => (f.render ? [f.render.ride.calls, f.render.ride.triangles] : null),
    show: (v) => `${v[0]} / ${v[1]}`,
    better: 'lower',
    noise: TIMING,
    target: { text: '≤ 60 calls (goal 40)', ok: (v) => v[0] <= 60 },
  },
  {
    what: 'draw calls / triangles, ride frame (largest)',
    values: (f) => (f.render ? [f.render.rideMax.calls, f.render.rideMax.triangles] : null),
    show: (v) => `${v[0]} / ${v[1]}`,
    better: 'lower',
    noise: TIMING,
    target: { text: '≤ 60 calls', ok: (v) => v[0] <= 60 },
  },
  { what: 'draw calls / triangles, main menu', values: (f) => (f.render ? [f.render.menu.calls, f.render.menu.triangles] : null), show: (v) => `${v[0]} / ${v[1]}`, better: 'lower', noise: 0 },
  {
    what: '2D layer, ride frame: draw calls (median / largest)',
    values: (f) => (f.render?.ui ? [f.render.ui.calls, f.render.ui.callsMax] : null),
    show: (v) => `${v[0]} / ${v[1]}`,
    better: 'lower',
    noise: 0,
    target: { text: '≤ 8', ok: (v) => v[1] <= 8 },
  },
  {
    what: '2D layer, ride frame: CPU time (share of the frame)',
    values: (f) => (f.render?.ui ? [f.render.ui.ms, f.render.ui.share * 100] : null),
    show: (v) => `${v[0].toFixed(2)} ms (${v[1].toFixed(1)} %)`,
    better: 'lower',
    noise: TIMING,
    compared: 1,
  },
  { what: '2D layer, main menu: draw calls / CPU time', values: (f) => (f.render?.menuUi ? [f.render.menuUi.calls, f.render.menuUi.ms] : null), show: (v) => `${v[0]} / ${v[1].toFixed(2)} ms` },
  {
    what: 'frames a second, ride, 1280x720 software, as shipped',
    values: (f) => (f.render ? [f.render.fps, f.render.scale * 100] : null),
    show: (v) => `${v[0].toFixed(1)} (drawn at ${v[1].toFixed(0)} % resolution)`,
    better: 'higher',
    noise: TIMING,
    compared: 1,
    target: { text: '≥ 30', ok: (v) => v[0] >= 30 },
  },
  {
    what: 'frames a second, ride, held at full resolution',
    values: (f) => (f.render ? [f.render.fpsFull] : null),
    show: (v) => v[0].toFixed(1),
    better: 'higher',
    target: { text: '≥ 30', ok: (v) => v[0] >= 30 },
    ratioTarget: { text: '≥ 1.5×', ok: (r) => r[0] >= 1.5 },
  },
  {
    what: 'JS heap during a ride (chromium, after collection)',
    values: (f) => (f.render ? [f.render.rideMemory.heap] : null),
    show: (v) => mb(v[0]),
    better: 'lower',
    ratioTarget: { text: '≤ 0.6×', ok: (r) => r[0] <= 0.6 },
  },
  { what: 'GPU memory during a ride (buffers, textures)', values: (f) => (f.render ? [f.render.rideMemory.gpuBytes] : null), show: (v) => mb(v[0]), better: 'lower', noise: 0.02 },
  {
    what: 'three.js during a ride: geometries / textures / programs',
    values: (f) => (f.render ? [f.render.rideMemory.geometries, f.render.rideMemory.textures, f.render.rideMemory.programs] : null),
    show: (v) => v.map((x) => x.toFixed(0)).join(' / '),
    better: 'lower',
    // which cars and people have come into view by then moves the count of geometries by a few
    noise: 0.1,
  },
  {
    what: 'navigation to main menu interactive (median of 5)',
    values: (f) => (f.load ? [f.load.menuMs] : null),
    show: (v) => secs(v[0]),
    better: 'lower',
    noise: TIMING,
    target: { text: '≤ 1.5 s', ok: (v) => v[0] <= 1500 },
  },
  {
    what: 'navigation to first ride frame (median of 5)',
    values: (f) => (f.load ? [f.load.rideMs] : null),
    show: (v) => secs(v[0]),
    better: 'lower',
    noise: TIMING,
    target: { text: '≤ 2 s', ok: (v) => v[0] <= 2000 },
  },
  {
    what: 'production build, whole',
    values: (f) => (f.bytes ? [f.bytes.total.raw, f.bytes.total.gzip, f.bytes.files] : null),
    show: (v) => `${size(v)} (${v[2]} files)`,
    better: 'lower',
    noise: 0.01,
    compared: 2,
    target: { text: '≤ 4 MB', ok: (v) => v[0] <= 4e6 },
  },
  ...(['code', 'physics', 'content'] as const).map(
    (k): RowSpec => ({
      what: k === 'physics' ? '  physics (.wasm and its glue)' : '  ' + k,
      values: (f) => (f.bytes ? [f.bytes.byKind[k].raw, f.bytes.byKind[k].gzip] : null),
      show: size,
      better: 'lower',
      noise: 0.01,
    }),
  ),
  {
    what: 'loaded before the main menu',
    values: (f) => (f.beforeMenu && f.load ? [f.beforeMenu.raw, f.beforeMenu.gzip, f.load.beforeMenuPaths.length] : null),
    show: (v) => `${size(v)} (${v[2]} files)`,
    better: 'lower',
    noise: 0.01,
    compared: 2,
    target: { text: '≤ 2.5 MB gz', ok: (v) => v[1] <= 2.5e6 },
  },
  ...hostRows(),
  ...hostStartRows(),
  ...memRows('chromium', (f) => (f.series ? [f.series.afterFirst, f.series.afterLast] : null)),
  {
    what: 'JS heap after ride 1 / after ride 20 (Node)',
    values: (f) => (f.heap ? [f.heap.afterFirst, f.heap.afterLast] : null),
    show: (v) => `${mb(v[0])} / ${mb(v[1])} (${change(v[0], v[1])})`,
    better: 'lower',
    noise: 0.03,
    target: { text: '≤ +10 %', ok: (v) => v[1] <= v[0] * 1.1, always: true },
  },
  {
    what: 'live after ride 1 (Node)',
    values: (f) => (f.heap ? liveCounts(f.heap.countsFirst) : null),
    show: counts,
    compared: 0,
  },
  {
    what: 'live after ride 20 (Node)',
    values: (f) => (f.heap ? [...liveCounts(f.heap.countsLast), ...liveCounts(f.heap.countsFirst)] : null),
    show: counts,
    compared: 0,
    target: { text: 'as after ride 1', ok: (v) => v.slice(0, 5).every((x, i) => x === v[i + 5]), always: true },
  },
];

function liveCounts(c: { timers: number; tickHooks: number; keyListeners: number; uiNodes: number; bodies: number; sceneObjects: number }): number[] {
  return [c.timers, c.tickHooks + c.keyListeners, c.uiNodes, c.bodies, c.sceneObjects];
}

/** Each value's median over the rounds that measured it. */
function medians(rows: number[][]): number[] {
  return rows[0].map((_, i) => median(rows.map((r) => r[i])));
}

function render(head: string[], body: string[][]): string {
  const w = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
  return [line(head), `|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

const yes = (ok: boolean | null) => (ok === null ? '' : ok ? 'yes' : 'NO');

/** The table of one tree, each figure the median of its rounds. */
export function singleTable(rounds: Figures[]): string {
  const body: string[][] = [];
  for (const r of ROWS) {
    const vals = rounds.map(r.values).filter((v): v is number[] => !!v);
    if (!vals.length) {
      body.push([r.what, '—', r.target?.text ?? '', '']);
      continue;
    }
    const v = medians(vals);
    body.push([r.what, r.show(v), r.target?.text ?? '', yes(r.target ? r.target.ok(v) : null)]);
  }
  return render(['measure', 'figure', 'target', 'met'], body);
}

/**
 * This tree against another: each side's medians, and the median of the
 * rounds' ratios (with their spread). A row is met when its ratio target is
 * (or, without one, when no compared figure is worse beyond the noise) and
 * its own target holds where that is a property of this tree.
 */
export function againstTable(other: { label: string; rounds: Figures[] }, here: { label: string; rounds: Figures[] }): string {
  const body: string[][] = [];
  for (const r of ROWS) {
    const a = other.rounds.map(r.values);
    const b = here.rounds.map(r.values);
    const av = a.filter((v): v is number[] => !!v);
    const bv = b.filter((v): v is number[] => !!v);
    const am = av.length ? medians(av) : null;
    const bm = bv.length ? medians(bv) : null;
    const n = r.compared ?? (am ?? bm ?? []).length;
    // ratios of the rounds that measured both
    const per: number[][] = [];
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const x = a[i], y = b[i];
      if (x && y) per.push(x.slice(0, n).map((xv, k) => (xv === 0 ? (y[k] === 0 ? 1 : Infinity) : y[k] / xv)));
    }
    const ratio = per.length && n > 0 ? medians(per) : null;
    let ratioText = '';
    if (ratio) {
      ratioText = ratio.map((q, k) => {
        const lo = Math.min(...per.map((p) => p[k])), hi = Math.max(...per.map((p) => p[k]));
        return per.length > 1 && hi - lo > 0.005 ? `${q.toFixed(2)}× (${lo.toFixed(2)}–${hi.toFixed(2)})` : `${q.toFixed(2)}×`;
      }).join(' / ');
    }
    let target = '';
    let ok: boolean | null = null;
    if (ratio && r.ratioTarget) {
      target = r.ratioTarget.text;
      ok = r.ratioTarget.ok(ratio);
    } else if (ratio && r.better) {
      const noise = r.noise ?? TIMING;
      target = r.better === 'lower' ? `≤ ${(1 + noise).toFixed(2)}× (no worse)` : `≥ ${(1 - noise).toFixed(2)}× (no worse)`;
      ok = ratio.every((q) => (r.better === 'lower' ? q <= 1 + noise : q >= 1 - noise));
    }
    if (r.target?.always && bm) {
      target = target ? `${target}; ${r.target.text}` : r.target.text;
      ok = (ok ?? true) && r.target.ok(bm);
    }
    body.push([r.what, am ? r.show(am) : '—', bm ? r.show(bm) : '—', ratioText || '—', target, yes(ok)]);
  }
  return render(['measure', other.label, here.label, 'ratio', 'target', 'met'], body);
}
