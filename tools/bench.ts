/**
 * `npm run bench`: builds the game, measures it and prints one table.
 * Simulation in Node (each measurement in its own process), rendering,
 * start-up and memory in headless chromium, bytes of the production build,
 * memory over twenty rides in Node and in chromium. It reports; it fails nothing.
 *
 *   --against REV   also builds REV in a temporary git worktree and measures
 *                   both in turns (REV, this tree, REV, this tree, …); the
 *                   table gives both figures and their ratio, and the targets
 *                   are judged on the ratios
 *   --rounds N      rounds of the measurements that follow the machine's load
 *                   (3 with --against, else 1)
 *   --json FILE     also writes every round's figures as JSON
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import type { Figures } from './bench/measure';
import { STEPS } from './bench/measure';
import { againstTable, singleTable } from './bench/report';
import { buildTree, checkoutRevision, snapshotTree, thisTree, type Tree } from './bench/tree';

interface Args {
  against: string | null;
  rounds: number;
  json: string | null;
}

function parseArgs(argv: string[]): Args {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    if (i < 0) return null;
    const v = argv[i + 1];
    if (!v || v.startsWith('--')) throw new Error(`${name} needs a value`);
    return v;
  };
  const against = value('--against');
  const rounds = Number(value('--rounds') ?? (against ? 3 : 1));
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds needs a whole number of at least 1');
  return { against, rounds, json: value('--json') };
}

interface Side {
  tree: Tree;
  rounds: Figures[];
  errors: string[];
}

const load = () => os.loadavg()[0].toFixed(1);

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  mkdirSync('bench-results', { recursive: true });
  const load0 = load();
  const sides: Side[] = [];
  const temporary: Tree[] = [];
  const cleanUp = () => temporary.forEach((t) => t.remove());
  // a bench stopped half way still removes what it made
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sig, () => {
      cleanUp();
      process.exit(130);
    });
  }
  let here: Side | null = null;
  let other: Side | null = null;
  try {
    const now = thisTree();
    let measured = now;
    try {
      measured = snapshotTree(now);
      temporary.push(measured);
    } catch (e) {
      console.error(`bench: measuring this tree in place (no copy: ${e instanceof Error ? e.message : e})`);
    }
    here = { tree: measured, rounds: [], errors: [] };
    if (args.against) {
      console.error(`bench: ${args.against} into a temporary worktree …`);
      const rev = checkoutRevision(args.against, now);
      temporary.push(rev);
      other = { tree: rev, rounds: [], errors: [] };
      sides.push(other);
    }
    sides.push(here);
    for (const s of sides) {
      console.error(`bench: content, production build and test build of ${s.tree.label} (${s.tree.commit}) …`);
      buildTree(s.tree);
    }
    const loads: string[] = [];
    for (let round = 0; round < args.rounds; round++) {
      loads.push(load());
      const figures = sides.map((): Figures => ({}));
      for (const step of STEPS) {
        if (step.once && round > 0) continue;
        console.error(`bench: round ${round + 1}/${args.rounds}, ${step.name} …`);
        // the trees are measured together or in turns inside every step, so both see the same machine
        const outcomes = await step.run(sides.map((s) => s.tree));
        outcomes.forEach((o, i) => {
          if ('ok' in o) Object.assign(figures[i], o.ok);
          else sides[i].errors.push(`round ${round + 1}, ${step.name}: ${o.failed}`);
        });
      }
      sides.forEach((s, i) => s.rounds.push(figures[i]));
    }

    const date = new Date().toISOString().slice(0, 10);
    const cpus = os.cpus();
    console.log(`\nCity Taxi benchmark, ${date} — ${cpus.length} cores (${cpus[0]?.model ?? 'cpu'}), load ${load0} at start, ${load()} at end`);
    if (other) {
      console.log(`this tree (${here.tree.commit}) against ${other.tree.label} (${other.tree.commit}), ${args.rounds} rounds in turns; load at each round's start: ${loads.join(', ')}\n`);
      console.log(againstTable({ label: `${other.tree.label} (${other.tree.commit})`, rounds: other.rounds }, { label: `this tree (${here.tree.commit})`, rounds: here.rounds }));
    } else {
      console.log('');
      console.log(singleTable(here.rounds));
    }
    for (const s of sides) {
      const page = new Set<string>();
      for (const f of s.rounds) for (const e of [...(f.render?.errors ?? []), ...(f.load?.errors ?? []), ...(f.series?.errors ?? [])]) page.add(e);
      if (page.size) console.log(`\npage errors while measuring ${s.tree.label}:\n  ${[...page].join('\n  ')}`);
      if (s.errors.length) console.log(`\nsteps that failed on ${s.tree.label}:\n  ${s.errors.join('\n  ')}`);
    }
    if (args.json) writeFileSync(args.json, JSON.stringify({ date, loads, sides: sides.map((s) => ({ label: s.tree.label, commit: s.tree.commit, rounds: s.rounds, errors: s.errors })) }, null, 1));
  } finally {
    cleanUp();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error('bench could not finish:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
