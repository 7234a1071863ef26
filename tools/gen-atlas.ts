// Rasterizes the generated 2D art (SVG) into PNG atlas pages, and writes the frame map the
// game's loader reads. Mini-game hosts cannot decode SVG, so the game draws only these PNGs.
//
// Output, under outRoot (the project's public/ folder):
// - res/atlas/page<N>.png: pages at most ATLAS_SIZE square (a page ends at its farthest picture)
//   holding the small pictures, each with a 2 px gutter whose edge pixels repeat the picture's
//   own (no seams when scaled). The ride's HUD has the first pages, the screens that open over a
//   ride the next, then each menu screen (tools/screen-art.ts): a screen keeps only its own on the GPU.
// - res/atlas/<path with "/" as "_">.png: a picture too big for a page, on its own; so are the boot
//   screen's and those of a set a ride's control shows one of at a time (the next car: one of every car).
// - res/atlas.json: { scale, pages: [file], frames: { "<svg file>": frame } }, keys sorted, where a
//   frame is { page, x, y, w, h } (pixels on that page) or { file, w, h } (a picture of its own);
//   w and h are pixels, the picture's design size times `scale`. The keys are the files
//   res/skins.json maps the skin names to, so the loader goes skin -> file -> frame.
//
// The SVG text is drawn with Noto Sans CJK (Debian's fonts-noto-cjk) and DejaVu Sans only,
// never whatever else the machine has, so every machine writes the same bytes.
// CLI: npx tsx tools/gen-atlas.ts [outRoot]   (default "public")

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { PACKAGE_PATH_FILES } from './hosts/content';
import { pickedSets, screenArt } from './screen-art';

export const ATLAS_SIZE = 2048;
/** pixels per design pixel */
export const ATLAS_SCALE = 1;
/** pictures larger than this (pixels) get a file of their own: full-screen backdrops and big dialogs would fill a page each */
const OWN_FILE = 160_000;
const GUTTER = 2;
/**
 * Skins of the boot screen, which shows before anything else: its pictures get
 * files of their own, so that its first frame waits for neither an atlas page
 * nor the upload of one.
 */
const BOOT_SKINS = ['Frist/', 'UIRes/Frist/'];

/** The fonts the art's text is drawn in; the first one that exists of each pair is used. */
export const ART_FONTS = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'],
];

export function artFonts(): string[] {
  const found = ART_FONTS.map((alts) => alts.find((p) => existsSync(p))).filter((p): p is string => !!p);
  if (!found.some((p) => p.includes('NotoSansCJK'))) {
    throw new Error('the art needs the Noto Sans CJK fonts to draw its Chinese text: apt-get install -y fonts-noto-cjk');
  }
  return found;
}

export interface PageFrame {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface FileFrame {
  file: string;
  w: number;
  h: number;
}
export type AtlasFrame = PageFrame | FileFrame;
export interface AtlasMap {
  scale: number;
  pages: string[];
  frames: Record<string, AtlasFrame>;
}

export interface Picture {
  key: string;
  w: number;
  h: number;
  rgba: Buffer;
}

function resvgOptions(fonts: string[]): ResvgRenderOptions {
  return {
    fitTo: { mode: 'zoom', value: ATLAS_SCALE },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 2,
  };
}

/** Renders one SVG text to RGBA pixels at the atlas scale. */
export function rasterize(svg: string, fonts: string[]): { w: number; h: number; rgba: Buffer } {
  // the fonts load on every render (tens of ms for the CJK collection): pictures without text skip them
  const img = new Resvg(svg, resvgOptions(svg.includes('<text') ? fonts : [])).render();
  return { w: img.width, h: img.height, rgba: Buffer.from(img.pixels) };
}

// a worker renders the files it is sent, so the cores share the font loading
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const { Resvg } = require(workerData.resvg);
parentPort.on('message', (m) => {
  const svg = readFileSync(m.path, 'utf8');
  const o = JSON.parse(workerData.options);
  if (!svg.includes('<text')) o.font.fontFiles = [];
  const img = new Resvg(svg, o).render();
  const px = Buffer.from(img.pixels);
  parentPort.postMessage({ key: m.key, w: img.width, h: img.height, rgba: px }, [px.buffer]);
});
`;

/** Rasterizes files (keys relative to root) on a few worker threads. */
async function rasterizeAll(root: string, keys: string[], fonts: string[]): Promise<Picture[]> {
  const n = Math.max(1, Math.min(8, availableParallelism() - 1, keys.length));
  const resvg = createRequire(import.meta.url).resolve('@resvg/resvg-js');
  const options = JSON.stringify(resvgOptions(fonts));
  const out = new Map<string, Picture>();
  const queue = [...keys];
  await Promise.all(
    Array.from({ length: n }, () => {
      const w = new Worker(WORKER, { eval: true, workerData: { resvg, options } });
      return new Promise<void>((done, fail) => {
        const next = () => {
          const key = queue.shift();
          if (key === undefined) return void w.terminate().then(() => done());
          w.postMessage({ key, path: join(root, key) });
        };
        w.on('message', (m: { key: string; w: number; h: number; rgba: Uint8Array }) => {
          out.set(m.key, { key: m.key, w: m.w, h: m.h, rgba: Buffer.from(m.rgba.buffer, m.rgba.byteOffset, m.rgba.byteLength) });
          next();
        });
        w.on('error', fail);
        next();
      });
    }),
  );
  return keys.map((k) => out.get(k)!);
}

/**
 * Skyline packing: each picture goes where its top edge sits lowest, leftmost
 * on ties. Pictures come tallest first, which keeps the skyline flat.
 */
class Skyline {
  /** segments of the skyline: x, width, height */
  private readonly sky: [number, number, number][];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.sky = [[0, width, 0]];
  }
  clone(): Skyline {
    const c = new Skyline(this.width, this.height);
    c.sky.splice(0, 1, ...this.sky.map((s) => [...s] as [number, number, number]));
    return c;
  }
  place(w: number, h: number): { x: number; y: number } | null {
    let best: { i: number; x: number; y: number } | null = null;
    for (let i = 0; i < this.sky.length; i++) {
      const x = this.sky[i][0];
      if (x + w > this.width) break;
      let y = 0;
      for (let j = i, left = w; left > 0; j++) {
        y = Math.max(y, this.sky[j][2]);
        left -= this.sky[j][1];
      }
      if (y + h > this.height) continue;
      if (!best || y < best.y) best = { i, x, y };
    }
    if (!best) return null;
    const { x, y } = best;
    // the new segment replaces whatever it covers
    const end = x + w;
    const next: [number, number, number][] = [];
    for (const s of this.sky) {
      const [sx, sw, sh] = s;
      const se = sx + sw;
      if (se <= x || sx >= end) next.push(s);
      else {
        if (sx < x) next.push([sx, x - sx, sh]);
        if (se > end) next.push([end, se - end, sh]);
      }
    }
    next.push([x, w, y + h]);
    next.sort((a, b) => a[0] - b[0]);
    this.sky.splice(0, this.sky.length, ...next);
    return { x, y };
  }
}

/** Copies a picture onto a page, and repeats its edge pixels into the gutter. */
function blit(page: PNG, p: Picture, x: number, y: number): void {
  const W = page.width;
  for (let py = -GUTTER; py < p.h + GUTTER; py++) {
    const sy = Math.max(0, Math.min(p.h - 1, py));
    const ty = y + py;
    if (ty < 0 || ty >= page.height) continue;
    for (let px = -GUTTER; px < p.w + GUTTER; px++) {
      const sx = Math.max(0, Math.min(p.w - 1, px));
      const tx = x + px;
      if (tx < 0 || tx >= W) continue;
      p.rgba.copy(page.data, (ty * W + tx) * 4, (sy * p.w + sx) * 4, (sy * p.w + sx) * 4 + 4);
    }
  }
}

/**
 * A picture as a palette PNG: up to 256 colours chosen for it (libimagequant,
 * dithered), about a quarter of the bytes of full colour. The art is flat
 * colours and soft gradients, which a chosen palette holds with no banding a
 * player sees; it keeps the packages of the hosts with a size limit small.
 */
async function encode(w: number, h: number, rgba: Buffer): Promise<Buffer> {
  return sharp(rgba, { raw: { width: w, height: h, channels: 4 } })
    .png({ palette: true, quality: 95, effort: 10, dither: 1, compressionLevel: 9 })
    .toBuffer();
}

function trim(page: PNG, cols: number, rows: number): PNG {
  if (cols >= page.width && rows >= page.height) return page;
  const out = new PNG({ width: cols, height: rows });
  for (let y = 0; y < rows; y++) page.data.copy(out.data, y * cols * 4, y * page.width * 4, (y * page.width + cols) * 4);
  return out;
}

interface Placed {
  p: Picture;
  page: number;
  x: number;
  y: number;
}

/**
 * Packs one group's pictures (sorted by part) on pages of one size; returns
 * where each went and each page's used size (multiples of 4: every row and
 * column is memory on the GPU and time in the upload). A part goes on the
 * first page it fits on whole, else starts a new one.
 */
function packGroup(pictures: Picture[], width: number, height: number, part: (p: Picture) => number): { placed: Placed[]; sizes: { w: number; h: number }[] } {
  const skies: Skyline[] = [];
  const placed: Placed[] = [];
  const sizes: { w: number; h: number }[] = [];
  const box = (p: Picture) => [p.w + GUTTER * 2, p.h + GUTTER * 2] as const;
  const newPage = () => {
    skies.push(new Skyline(width, height));
    sizes.push({ w: 0, h: 0 });
    return skies.length - 1;
  };
  for (let i = 0; i < pictures.length; ) {
    let end = i;
    while (end < pictures.length && part(pictures[end]) === part(pictures[i])) end++;
    const run = pictures.slice(i, end);
    i = end;
    let n = skies.findIndex((sky) => {
      const trial = sky.clone();
      return run.every((p) => trial.place(...box(p)));
    });
    if (n < 0) n = newPage();
    for (const p of run) {
      const [w, h] = box(p);
      let at = skies[n].place(w, h);
      // a part bigger than a page goes on over the next ones
      while (!at) at = skies[(n = n + 1 < skies.length ? n + 1 : newPage())].place(w, h);
      placed.push({ p, page: n, x: at.x + GUTTER, y: at.y + GUTTER });
      sizes[n] = { w: Math.max(sizes[n].w, Math.ceil((at.x + w) / 4) * 4), h: Math.max(sizes[n].h, Math.ceil((at.y + h) / 4) * 4) };
    }
  }
  return { placed, sizes };
}

/** the page sizes a group may take: smaller pages wake fewer pixels for a screen that draws a few pictures */
const SIZES = [2048, 1024, 512].flatMap((w) => [2048, 1024].map((h) => ({ w, h })));

/**
 * Packs pictures into pages; returns the frames and the pages' pixels. Each
 * group (keys, in order) starts pages of its own, so that a screen drawing one
 * group's pictures holds only its pages on the GPU; what no group names comes
 * last. A key maps to its part of the group: parts are packed one after the
 * other, so that one part's pictures sit together. A group takes the page
 * size that leaves its parts the fewest pixels to draw from.
 */
export function pack(
  pictures: Picture[],
  alone: ReadonlySet<string> = new Set(),
  groups: readonly ReadonlyMap<string, number>[] = [],
): { frames: Record<string, AtlasFrame>; pages: PNG[]; own: Picture[] } {
  const frames: Record<string, AtlasFrame> = {};
  const own: Picture[] = [];
  const byGroup: Picture[][] = Array.from({ length: groups.length + 1 }, () => []);
  for (const p of pictures) {
    if (alone.has(p.key) || p.w * p.h > OWN_FILE || p.w > ATLAS_SIZE / 2 || p.h > ATLAS_SIZE / 2) own.push(p);
    else {
      const g = groups.findIndex((s) => s.has(p.key));
      byGroup[g < 0 ? groups.length : g].push(p);
    }
  }
  const pages: PNG[] = [];
  for (const [g, small] of byGroup.entries()) {
    if (!small.length) continue;
    const part = (p: Picture) => groups[g]?.get(p.key) ?? 0;
    small.sort((a, b) => part(a) - part(b) || b.h - a.h || b.w - a.w || (a.key < b.key ? -1 : 1));
    // what the group costs: for each part, the pixels of the pages it draws from
    const cost = (r: ReturnType<typeof packGroup>) => {
      const touched = new Map<number, Set<number>>();
      for (const { p, page } of r.placed) touched.set(part(p), (touched.get(part(p)) ?? new Set()).add(page));
      let n = 0;
      for (const pgs of touched.values()) for (const i of pgs) n += r.sizes[i].w * r.sizes[i].h;
      return n;
    };
    const fits = SIZES.filter((z) => small.every((p) => p.w + GUTTER * 2 <= z.w && p.h + GUTTER * 2 <= z.h));
    const best = fits.map((z) => packGroup(small, z.w, z.h, part)).reduce((a, b) => (cost(b) < cost(a) ? b : a));
    const first = pages.length;
    const full = best.sizes.map(() => {
      const png = new PNG({ width: ATLAS_SIZE, height: ATLAS_SIZE });
      png.data.fill(0);
      return png;
    });
    for (const { p, page, x, y } of best.placed) {
      blit(full[page], p, x, y);
      frames[p.key] = { page: first + page, x, y, w: p.w, h: p.h };
    }
    pages.push(...full.map((pg, i) => trim(pg, best.sizes[i].w, best.sizes[i].h)));
  }
  return { frames, pages, own };
}

async function svgFiles(root: string, dirs: string[]): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    if (!existsSync(dir)) return;
    for (const e of await readdir(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) await walk(p);
      else if (e.name.endsWith('.svg')) out.push(relative(root, p).split('\\').join('/'));
    }
  }
  for (const d of dirs) await walk(join(root, d));
  return out.sort();
}

/**
 * Of the sets a ride's control shows one picture from, the files of those
 * whose pictures are all of one size (one car's picture of every car, not a
 * panel's several parts): each gets a file of its own.
 */
export function onePicked(pictures: readonly Picture[], sets: readonly string[][]): string[] {
  const size = new Map(pictures.map((p) => [p.key, `${p.w}x${p.h}`]));
  return sets.filter((set) => new Set(set.map((f) => size.get(f))).size === 1 && size.has(set[0])).flat();
}

/** Every file the skin map names that is an SVG, plus the loose ones in the art folders. */
export async function generateAtlas(outRoot: string): Promise<AtlasMap> {
  const fonts = artFonts();
  const skins = JSON.parse(await readFile(join(outRoot, 'res', 'skins.json'), 'utf8')) as Record<string, string>;
  const files = new Set<string>(Object.values(skins).filter((f) => f.endsWith('.svg')));
  for (const f of await svgFiles(outRoot, ['UIRes', 'ADRes', 'Frist', 'ad_style', 'comp', 'images'])) files.add(f);
  const pictures = await rasterizeAll(outRoot, [...files].sort(), fonts);
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const alone = new Set(Object.entries(skins).filter(([skin]) => BOOT_SKINS.some((b) => skin.startsWith(b))).map(([, f]) => f));
  for (const f of onePicked(pictures, pickedSets(root, skins))) alone.add(f);
  const { frames, pages, own } = pack(pictures, alone, screenArt(root, skins));
  const dir = join(outRoot, 'res', 'atlas');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const pageFiles: string[] = [];
  for (let i = 0; i < pages.length; i++) {
    const file = `res/atlas/page${i}.png`;
    await writeFile(join(outRoot, file), await encode(pages[i].width, pages[i].height, pages[i].data));
    pageFiles.push(file);
  }
  for (const p of own) {
    const file = 'res/atlas/' + p.key.replace(/\.svg$/, '').split('/').join('_') + '.png';
    await writeFile(join(outRoot, file), await encode(p.w, p.h, p.rgba));
    frames[p.key] = { file, w: p.w, h: p.h };
  }
  const sorted: Record<string, AtlasFrame> = {};
  for (const k of Object.keys(frames).sort()) sorted[k] = frames[k];
  const map: AtlasMap = { scale: ATLAS_SCALE, pages: pageFiles, frames: sorted };
  await writeFile(join(outRoot, 'res', 'atlas.json'), JSON.stringify(map) + '\n');
  // the pictures a host takes by package path (the share card) are PNGs in their own place
  for (const file of PACKAGE_PATH_FILES) {
    const svg = join(outRoot, file.replace(/\.png$/, '.svg'));
    if (!file.endsWith('.png') || !existsSync(svg)) continue;
    const img = rasterize(await readFile(svg, 'utf8'), fonts);
    await writeFile(join(outRoot, file), await encode(img.w, img.h, img.rgba));
  }
  return map;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.argv[2] ?? 'public';
  const t0 = Date.now();
  generateAtlas(out).then(
    (m) => console.log(`atlas: ${Object.keys(m.frames).length} pictures, ${m.pages.length} pages, in ${Date.now() - t0} ms -> ${out}`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
