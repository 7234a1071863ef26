/**
 * `npm test`: generates the content, type-checks, runs the unit tests in Node,
 * builds the test build (and the simulator's host packages) and runs the
 * browser tests in chromium, then prints
 * one closing line "N passed, N failed".
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  numTotalTests: number;
  success: boolean;
}

function run(cmd: string, args: string[], env: Record<string, string> = {}): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function counts(file: string): VitestJson | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });
const only = process.argv[2]; // "unit" or "e2e" to run one half
let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;

if (run('npx', ['tsx', 'tools/gen-all.ts']) !== 0) broken = true;
if (!broken && run('npx', ['tsc', '--noEmit', '-p', '.']) !== 0) {
  console.error('type check failed');
  failed++;
}

const halves: [string, string[]][] = [];
if (only !== 'e2e') halves.push(['unit', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']]);
if (only !== 'unit') halves.push(['e2e', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json']]);

for (const [name, args] of broken ? [] : halves) {
  // the test build, and the host packages with the same hooks for the host-runtime simulator
  if (name === 'e2e' && (run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']) !== 0 || run('npx', ['tsx', 'tools/simulator/build.ts']) !== 0)) {
    console.error('test build failed');
    failed++;
    continue;
  }
  const code = run('npx', args);
  const c = counts(`test-results/${name}.json`);
  if (!c) {
    console.error(`${name} tests did not report`);
    failed++;
    continue;
  }
  passed += c.numPassedTests;
  failed += c.numFailedTests;
  skipped += c.numPendingTests ?? 0;
  if (code !== 0 && c.numFailedTests === 0) failed++; // a suite that failed to load
}
if (broken) failed++;

console.log(`\nTests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
