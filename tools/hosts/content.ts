/**
 * The game's files as the host packages see them: every generated content
 * file, which of them the start-up and the boot screen read before the
 * resource pack is in place (those ship in the main package, everything else
 * in the pack), and the few the game hands to a host by package path.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Read before the pack step sets the loader's base path to the unpacked pack:
 * the version, skin and atlas maps (start-up), and the boot screen's two
 * backgrounds (one is picked at random) and its bar. Skin names go through the
 * skin map to the art's file, and through the atlas map to the picture the
 * game draws it from (an atlas page, or the picture's own file).
 * The package test boots the game on each pack host from the built package and
 * checks that this is exactly what loads first.
 */
export const BOOT_FILES: readonly string[] = ['version.json', 'res/skins.json', 'res/atlas.json'];
export const BOOT_SKINS: readonly string[] = ['Frist/bj01.jpg', 'Frist/bj02.jpg', 'UIRes/Frist/levelBar.png', 'UIRes/Frist/levelBar$bar.png'];

/** Given to the host's own calls by package path, never through the loader: the share card's picture. */
export const PACKAGE_PATH_FILES: readonly string[] = ['share.png'];

/** The web page's own files, no part of a host package. */
const PAGE_ONLY = new Set(['favicon.svg', 'index.html']);

export interface ContentFile {
  /** path under the content root, "/" separated */
  path: string;
  bytes: number;
}

function walk(root: string, dir: string, out: ContentFile[]): void {
  for (const name of readdirSync(path.join(root, dir)).sort()) {
    const rel = dir ? dir + '/' + name : name;
    const st = statSync(path.join(root, rel));
    if (st.isDirectory()) walk(root, rel, out);
    else out.push({ path: rel, bytes: st.size });
  }
}

/** The art's SVG files the atlas holds: the game draws them from the atlas's PNG and never reads these. */
function rasterized(root: string): Set<string> {
  const p = path.join(root, 'res/atlas.json');
  if (!existsSync(p)) return new Set();
  const m = JSON.parse(readFileSync(p, 'utf8')) as { frames?: Record<string, unknown> };
  return new Set(Object.keys(m.frames ?? {}));
}

/** Every file of the generated content that a host package carries, sorted. */
export function contentFiles(root: string): ContentFile[] {
  const out: ContentFile[] = [];
  walk(root, '', out);
  const drawnFromAtlas = rasterized(root);
  return out.filter((f) => !PAGE_ONLY.has(f.path) && !drawnFromAtlas.has(f.path));
}

function readMap(root: string, file: string): Record<string, string> {
  const p = path.join(root, file);
  if (!existsSync(p)) return {};
  const v = JSON.parse(readFileSync(p, 'utf8')) as unknown;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
}

/**
 * The file a skin name or path loads, as the loader and the renderer resolve
 * it: skin map, then the atlas map (the page or the own file the picture is
 * drawn from), then version map.
 */
export function resolver(root: string): (name: string) => string {
  const skins = readMap(root, 'res/skins.json');
  const versions = readMap(root, 'version.json');
  const atlasPath = path.join(root, 'res/atlas.json');
  const atlas = existsSync(atlasPath) ? (JSON.parse(readFileSync(atlasPath, 'utf8')) as { pages: string[]; frames: Record<string, { page?: number; file?: string }> }) : null;
  return (name) => {
    let file = skins[name] ?? name;
    const f = atlas?.frames[file];
    if (f) file = f.file ?? atlas!.pages[f.page ?? -1] ?? file;
    return (versions[file] ?? file).replace(/^\.\//, '');
  };
}

/** The boot's files under the content root; a name that resolves to no file is an error. */
export function bootFiles(root: string): string[] {
  const resolve = resolver(root);
  const files = [...BOOT_FILES, ...BOOT_SKINS.map(resolve)];
  const missing = files.filter((f) => !existsSync(path.join(root, f)));
  if (missing.length) throw new Error(`the boot screen's files are missing from ${root}: ${missing.join(', ')}`);
  return [...new Set(files)].sort();
}
