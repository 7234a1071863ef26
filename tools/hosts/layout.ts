/**
 * Writes one host's package folder: the entry script and its configuration,
 * the game's bundle, the physics in the host's form, the files of the main
 * package; and beside it what the host loads later: the resource pack on the
 * file server's folder (zip, and unpacked for the boot's fallback to the
 * server), or Baidu's sub-packages.
 */
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { GamePackageInfo } from '../../src/core/GamePackage';
import { PACK_MARKER } from '../../src/core/ResourcePacks';
import { BUNDLE_PATH } from './bundle';
import { SUBPACKAGE_ENTRY, entryScript, gameJson, manifestJson, projectFile, vivoPackageJson, type SubpackageRoot } from './configs';
import type { ContentFile } from './content';
import { iconPng } from './icon';
import { packOf, physicsPath, type HostId, type HostTarget } from './targets';
import { zipFiles } from './zip';

export interface BuildInputs {
  outDir: string;
  publicDir: string;
  bundle: string;
  wasm: Uint8Array;
  wasmBr: Uint8Array;
  content: ContentFile[];
  /** content files read before the pack is in place */
  boot: string[];
  /** content files the game hands to the host by package path */
  byPackagePath: string[];
  settings?: GamePackageInfo['settings'];
}

export interface SubpackageReport extends SubpackageRoot {
  bytes: number;
  /** paths under the package folder */
  files: string[];
}

export interface PackReport {
  folder: string;
  version: string;
  /** the zip, relative to the output folder (the file server's tree) */
  zip: string;
  bytes: number;
  /** paths inside the version folder, the marker included */
  files: string[];
}

export interface HostReport {
  id: HostId;
  title: string;
  /** the package folder, relative to the output folder; for vivo the project whose src/ becomes the .rpk */
  dir: string;
  /** the folder the game's paths start from, relative to dir ("" or "src") */
  gameDir: string;
  /** files of the main package, relative to gameDir */
  mainFiles: string[];
  mainBytes: number;
  /** the main package zipped as the quick games' packer does (deflate level 9) */
  mainZipped: number;
  mainLimit: number;
  /** quick games count the zipped .rpk, the others the files */
  limitOn: 'files' | 'zip';
  physics: string;
  pack: PackReport | null;
  subpackages: SubpackageReport[];
}

function listFiles(root: string, dir = '', out: string[] = []): string[] {
  for (const name of readdirSync(path.join(root, dir)).sort()) {
    const rel = dir ? dir + '/' + name : name;
    if (statSync(path.join(root, rel)).isDirectory()) listFiles(root, rel, out);
    else out.push(rel);
  }
  return out;
}

function put(file: string, data: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function copyContent(publicDir: string, gameDir: string, files: Iterable<string>): void {
  for (const f of files) {
    mkdirSync(path.dirname(path.join(gameDir, f)), { recursive: true });
    copyFileSync(path.join(publicDir, f), path.join(gameDir, f));
  }
}

const under = (file: string, root: string) => file === root.replace(/\/$/, '') || file.startsWith(root);

/**
 * Baidu's second sub-package: the largest folder of the content that holds
 * none of the files needed before the sub-packages are in, within the limit.
 * (The first holds the physics alone.)
 */
export function pickBaiduFolder(content: ContentFile[], keep: Set<string>, limit: number): string | null {
  const size = new Map<string, number>();
  const blocked = new Set<string>();
  for (const f of content) {
    const parts = f.path.split('/');
    for (let i = 1; i < parts.length; i++) {
      const dir = parts.slice(0, i).join('/') + '/';
      size.set(dir, (size.get(dir) ?? 0) + f.bytes);
      if (keep.has(f.path)) blocked.add(dir);
    }
  }
  let best: string | null = null;
  for (const [dir, bytes] of [...size].sort(([a], [b]) => a.localeCompare(b))) {
    if (blocked.has(dir) || bytes + SUBPACKAGE_ENTRY.length > limit) continue;
    if (!best || bytes > size.get(best)!) best = dir;
  }
  return best;
}

function bytesOf(dir: string, files: string[]): number {
  return files.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

function zipOf(dir: string, files: string[]): Uint8Array {
  return zipFiles(new Map(files.map((f) => [f, readFileSync(path.join(dir, f))])));
}

/** Writes the resource pack of a host on the file server's tree: "<version>.zip" and "<version>/" beside it. */
function writePack(o: BuildInputs, folder: string, version: string, files: string[]): PackReport {
  const serverDir = path.join(o.outDir, 'server', folder);
  const entries = new Map<string, Uint8Array>();
  // the boot counts the pack as there once this file has been unpacked
  entries.set(`${version}/${PACK_MARKER}`, new TextEncoder().encode(version + '\n'));
  for (const f of files) entries.set(`${version}/${f}`, readFileSync(path.join(o.publicDir, f)));
  const zip = zipFiles(entries);
  rmSync(path.join(serverDir, version), { recursive: true, force: true });
  put(path.join(serverDir, version + '.zip'), zip);
  for (const [p, data] of entries) put(path.join(serverDir, p), data);
  return { folder, version, zip: path.posix.join('server', folder, version + '.zip'), bytes: zip.length, files: [...entries.keys()].map((p) => p.slice(version.length + 1)).sort() };
}

/** Writes one host's package folder and what goes beside it; what was written. */
export function writeHost(t: HostTarget, o: BuildInputs): HostReport {
  const dir = path.join(o.outDir, t.id);
  rmSync(dir, { recursive: true, force: true });
  const gameDir = path.join(dir, t.sourceDir);
  mkdirSync(gameDir, { recursive: true });

  const physics = physicsPath(t);
  const subpackages: SubpackageRoot[] = [];
  let mainContent: string[];
  let packReport: PackReport | null = null;
  const pack = packOf(t);
  if (pack) {
    mainContent = [...new Set([...o.boot, ...o.byPackagePath])].sort();
    const inMain = new Set(mainContent);
    packReport = writePack(o, pack.folder, pack.version, o.content.map((f) => f.path).filter((f) => !inMain.has(f)));
  } else {
    // Baidu: the base path stays, so each sub-package is a folder of the files at their usual paths
    const keep = new Set([...o.boot, ...o.byPackagePath]);
    const names = 'subpackages' in t.resources ? t.resources.subpackages : [];
    const second = pickBaiduFolder(o.content, keep, t.subpackageLimit!) ?? names[1] + '/';
    subpackages.push({ name: names[0], root: path.posix.dirname(physics) + '/' }, { name: names[1], root: second });
    mainContent = o.content.map((f) => f.path).filter((f) => !subpackages.some((s) => under(f, s.root)));
    copyContent(o.publicDir, gameDir, o.content.map((f) => f.path).filter((f) => under(f, second)));
    for (const s of subpackages) put(path.join(gameDir, s.root, 'index.js'), SUBPACKAGE_ENTRY);
  }

  copyContent(o.publicDir, gameDir, mainContent);
  put(path.join(gameDir, BUNDLE_PATH), o.bundle);
  put(path.join(gameDir, physics), t.physics === 'br' ? o.wasmBr : o.wasm);
  const info: GamePackageInfo = { host: t.id, physics, packageFiles: pack ? mainContent : [], ...(o.settings ? { settings: o.settings } : {}) };
  put(path.join(gameDir, t.entry), entryScript(t, info));
  if (t.kind === 'mini') {
    put(path.join(gameDir, 'game.json'), gameJson(subpackages));
    const project = projectFile(t);
    put(path.join(dir, project.name), project.text);
  } else {
    put(path.join(gameDir, 'manifest.json'), manifestJson(t.id as 'oppo' | 'vivo'));
    put(path.join(gameDir, 'logo.png'), iconPng());
    if (t.id === 'vivo') put(path.join(dir, 'package.json'), vivoPackageJson());
  }

  const all = listFiles(gameDir);
  const mainFiles = all.filter((f) => !subpackages.some((s) => under(f, s.root)));
  const subReports = subpackages.map((s) => {
    const files = all.filter((f) => under(f, s.root));
    return { ...s, files, bytes: bytesOf(gameDir, files) };
  });
  return {
    id: t.id,
    title: t.title,
    dir: t.id,
    gameDir: t.sourceDir,
    mainFiles,
    mainBytes: bytesOf(gameDir, mainFiles),
    mainZipped: zipOf(gameDir, mainFiles).length,
    mainLimit: t.mainLimit,
    limitOn: t.kind === 'quick' ? 'zip' : 'files',
    physics,
    pack: packReport,
    subpackages: subReports,
  };
}

/** What breaks a host's limits, in words; empty when the package fits. */
export function limitProblems(t: HostTarget, r: HostReport): string[] {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB';
  const out: string[] = [];
  const main = r.limitOn === 'zip' ? r.mainZipped : r.mainBytes;
  if (main > t.mainLimit) out.push(`${t.title}: main package ${mb(main)}${r.limitOn === 'zip' ? ' zipped' : ''} is over ${mb(t.mainLimit)}`);
  for (const s of r.subpackages) if (t.subpackageLimit && s.bytes > t.subpackageLimit) out.push(`${t.title}: sub-package ${s.name} ${mb(s.bytes)} is over ${mb(t.subpackageLimit)}`);
  const total = r.mainBytes + r.subpackages.reduce((n, s) => n + s.bytes, 0);
  if (t.totalLimit && total > t.totalLimit) out.push(`${t.title}: the whole package ${mb(total)} is over ${mb(t.totalLimit)}`);
  return out;
}
