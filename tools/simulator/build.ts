/**
 * The simulator's build: the host packages with the browser tests' hooks in
 * their bundle (the layout of `npm run build`'s dist-hosts/, never shipped),
 * and the simulator's page and worker scripts under sim/.
 *
 * CLI: npx tsx tools/simulator/build.ts [--out dist-sim]
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildHosts } from '../build-hosts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the simulator's build goes unless told. */
export const SIM_DIST = path.join(root, 'dist-sim');

/**
 * The browser services the worker's own code uses, caught while the worker
 * loads: the host's globals are cut down before the package runs, and the
 * simulator's code (the fake runtime among it) goes on reaching these.
 */
const CAUGHT = [
  'self',
  ...['postMessage', 'addEventListener', 'fetch', 'importScripts', 'structuredClone', 'createImageBitmap', 'setInterval', 'clearInterval'].map((n) => `${n}=self.${n}.bind(self)`),
  ...['performance', 'OffscreenCanvas', 'Blob', 'TextDecoder', 'TextEncoder', 'EventTarget', 'Response'].map((n) => `${n}=self.${n}`),
];

async function bundle(entry: string, outDir: string, name: string, intro = ''): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      minify: false,
      lib: { entry: path.join(root, 'tools', 'simulator', entry), formats: ['iife'], name, fileName: () => entry.replace(/\.ts$/, '.js') },
      rolldownOptions: { output: { codeSplitting: false, intro } },
    },
  });
}

/** Writes the simulator's scripts into outDir/sim/. */
export async function buildSimulatorScripts(outDir = SIM_DIST): Promise<void> {
  const dir = path.join(outDir, 'sim');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await bundle('page.ts', dir, 'simPage');
  await bundle('worker.ts', dir, 'simWorker', `var ${CAUGHT.map((c) => (c === 'self' ? 'self=globalThis.self' : c)).join(',')};`);
}

/** The packages and the scripts. */
export async function buildSimulator(outDir = SIM_DIST, log: (l: string) => void = () => {}): Promise<void> {
  await buildHosts({ outDir, testHooks: true, log });
  await buildSimulatorScripts(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  const out = i > 0 ? path.resolve(process.argv[i + 1]) : SIM_DIST;
  buildSimulator(out, (l) => console.log(l)).then(
    () => console.log(`simulator written to ${path.relative(process.cwd(), out) || '.'}`),
    (e) => {
      console.error('simulator build:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
