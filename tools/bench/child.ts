/**
 * The benchmark's Node measurements, one per process so that one does not
 * warm or fill the heap for the next: `node --expose-gc --import tsx
 * tools/bench/child.ts sim|sim-empty|heap` prints one JSON line.
 */
import { GameSession, type LiveCounts } from './GameSession';
import { RIDE_SERIES, runRide } from './rideSeries';
import { measureSim } from './sim';

export interface HeapFigures {
  /** bytes of JS heap in use after a full collection */
  afterFirst: number;
  afterLast: number;
  rides: number;
  countsFirst: LiveCounts;
  countsLast: LiveCounts;
}

async function collect(): Promise<number> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((r) => setImmediate(r));
  }
  return process.memoryUsage().heapUsed;
}

async function heap(): Promise<HeapFigures> {
  const s = await GameSession.boot();
  await runRide(s, RIDE_SERIES[0]);
  const afterFirst = await collect();
  const countsFirst = s.counts();
  for (const r of RIDE_SERIES.slice(1)) await runRide(s, r);
  const afterLast = await collect();
  return { afterFirst, afterLast, rides: RIDE_SERIES.length, countsFirst, countsLast: s.counts() };
}

const task = process.argv[2];
// the game's own logging is not the benchmark's output
const quiet = () => {};
console.log = console.info = console.warn = quiet;
const out = task === 'sim' ? await measureSim(true) : task === 'sim-empty' ? await measureSim(false) : task === 'heap' ? await heap() : null;
if (!out) throw new Error('unknown task ' + task);
process.stdout.write(JSON.stringify(out) + '\n');
process.exit(0);
