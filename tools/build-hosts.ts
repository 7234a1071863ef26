/**
 * `npm run build` ends here: writes dist-hosts/<host>/ for WeChat, QQ,
 * ByteDance, Baidu, OPPO and vivo, each in the form its developer tool opens
 * or its packer turns into an .rpk, and dist-hosts/server/, the resource
 * packs as the publisher's file server is to hold them. Fails when a bundle
 * would not run on a host or a package is over its host's limit.
 *
 * CLI: npx tsx tools/build-hosts.ts [--out dist-hosts] [--public public] [--settings release.json] [--test-hooks]
 * --test-hooks builds the packages the host-runtime simulator runs: the same
 * layout with the browser tests' hooks in the bundle; never a release.
 * A settings file holds a release's ids and addresses: { "host": {…host settings…}, "services": {…} };
 * the build uses them for the project files and the packs, and the entry
 * scripts hand them to the game.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import type { GamePackageInfo } from '../src/core/GamePackage';
import { HostSettings } from '../src/core/HostSettings';
import { buildHostBundle, loadBareBundle, scanBundle, type BundleFindings } from './hosts/bundle';
import { PACKAGE_PATH_FILES, bootFiles, contentFiles } from './hosts/content';
import { limitProblems, writeHost, type HostReport } from './hosts/layout';
import { HOST_IDS, TARGETS } from './hosts/targets';
import { rapierWasmPath } from './vite-rapier-wasm';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HostBuildOptions {
  outDir?: string;
  publicDir?: string;
  settings?: GamePackageInfo['settings'];
  log?: (line: string) => void;
  /** the browser tests' hooks in the bundle (the simulator's packages) */
  testHooks?: boolean;
}

export interface HostBuild {
  outDir: string;
  hosts: HostReport[];
  bundle: BundleFindings & { bytes: number };
  /** what the hosts would miss: package-path files the content has not got */
  warnings: string[];
}

/** Brotli at the highest quality takes seconds for 3 MB: kept by the wasm's hash between builds. */
function brotliOnce(wasm: Buffer): Buffer {
  const hash = createHash('sha256').update(wasm).digest('hex').slice(0, 16);
  const cache = path.join(root, 'node_modules', '.cache', 'city-taxi', `rapier-${hash}.wasm.br`);
  if (existsSync(cache)) return readFileSync(cache);
  const br = brotliCompressSync(wasm, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: wasm.length } });
  mkdirSync(path.dirname(cache), { recursive: true });
  writeFileSync(cache, br);
  return br;
}

export async function buildHosts(o: HostBuildOptions = {}): Promise<HostBuild> {
  const outDir = path.resolve(o.outDir ?? path.join(root, 'dist-hosts'));
  const publicDir = path.resolve(o.publicDir ?? path.join(root, 'public'));
  const log = o.log ?? (() => {});
  HostSettings.reset();
  const refused = o.settings?.host ? HostSettings.apply(o.settings.host) : [];
  if (refused.length) throw new Error(`settings refused (wrong form): ${refused.join(', ')}`);

  const bundle = await buildHostBundle({ testHooks: o.testHooks });
  const findings = scanBundle(bundle);
  if (findings.forbidden.length) throw new Error(`the hosts' bundle uses what hosts refuse: ${findings.forbidden.join(', ')}`);
  if (findings.topLevelBrowser.length) throw new Error(`the hosts' bundle reads browser globals while it loads: ${findings.topLevelBrowser.join(', ')}`);
  const exported = loadBareBundle(bundle);
  if (!exported.includes('start')) throw new Error('the hosts\' bundle exports no start');

  const wasm = readFileSync(rapierWasmPath());
  const content = contentFiles(publicDir);
  const have = new Set(content.map((f) => f.path));
  const warnings = PACKAGE_PATH_FILES.filter((f) => !have.has(f)).map((f) => `${f} is not in the content: hosts get no picture where the game names it`);
  const inputs = {
    outDir,
    publicDir,
    bundle,
    wasm,
    wasmBr: brotliOnce(wasm),
    content,
    boot: bootFiles(publicDir),
    byPackagePath: PACKAGE_PATH_FILES.filter((f) => have.has(f)),
    settings: o.settings,
  };
  rmSync(path.join(outDir, 'server'), { recursive: true, force: true });
  const hosts = HOST_IDS.map((id) => writeHost(TARGETS[id], inputs));
  const result: HostBuild = { outDir, hosts, bundle: { ...findings, bytes: Buffer.byteLength(bundle) }, warnings };
  writeFileSync(path.join(outDir, 'hosts.json'), JSON.stringify(summary(result), null, 1) + '\n');
  for (const h of hosts) log(describe(h));
  for (const w of warnings) log('warning: ' + w);
  const problems = hosts.flatMap((h) => limitProblems(TARGETS[h.id], h));
  if (problems.length) throw new Error(problems.join('\n'));
  return result;
}

/** Sizes per host, for the benchmark and for reading. */
function summary(b: HostBuild) {
  return {
    bundleBytes: b.bundle.bytes,
    browserGlobalsInBundle: b.bundle.browserAnywhere,
    hosts: Object.fromEntries(
      b.hosts.map((h) => [
        h.id,
        {
          dir: h.dir,
          main: { bytes: h.mainBytes, zipped: h.mainZipped, limit: h.mainLimit, limitOn: h.limitOn, files: h.mainFiles.length },
          physics: h.physics,
          pack: h.pack && { zip: h.pack.zip, bytes: h.pack.bytes, files: h.pack.files.length },
          subpackages: h.subpackages.map((s) => ({ name: s.name, root: s.root, bytes: s.bytes, files: s.files.length })),
        },
      ]),
    ),
  };
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB';

function describe(h: HostReport): string {
  const main = h.limitOn === 'zip' ? `${mb(h.mainZipped)} zipped (${mb(h.mainBytes)} of files)` : mb(h.mainBytes);
  const rest = h.pack ? `pack ${h.pack.zip} ${mb(h.pack.bytes)}` : h.subpackages.map((s) => `${s.name} (${s.root}) ${mb(s.bytes)}`).join(', ');
  return `${h.title.padEnd(9)} main ${main} of ${mb(h.mainLimit)}; ${rest}`;
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settingsFile = arg('--settings') ?? process.env.HOST_SETTINGS_FILE;
  const settings = settingsFile ? (JSON.parse(readFileSync(settingsFile, 'utf8')) as GamePackageInfo['settings']) : undefined;
  buildHosts({ outDir: arg('--out'), publicDir: arg('--public'), settings, testHooks: process.argv.includes('--test-hooks'), log: (l) => console.log(l) }).then(
    (b) => console.log(`host packages written to ${path.relative(process.cwd(), b.outDir) || '.'}`),
    (e) => {
      console.error('host packages:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
