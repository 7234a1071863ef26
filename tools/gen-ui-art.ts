// Writes every 2D picture of the screens as SVG, and the map the resolver reads.
//
// Output, under outRoot (the project's public/ folder):
// - one SVG per picture of tools/art/catalogue.ts, at the skin's own folder with ".svg"
//   in place of ".png"/".jpg": "UIRes/zjm_moshi.png" is written as "UIRes/zjm_moshi.svg",
//   "Frist/bj01.jpg" as "Frist/bj01.svg". Each file has width, height and a viewBox of the
//   picture's size in design pixels (1280 x 720 stage), so it shows at that size by default.
// - res/skins.json: one JSON object, keys sorted, mapping every skin name a screen may ask
//   for to the file written for it, relative to outRoot:
//     { "UIRes/zjm_moshi.png": "UIRes/zjm_moshi.svg", "UIRes/Game/pauseBtn.png": "UIRes/yxz_zanting.svg", ... }
//   Besides the game's own skin names it holds the aliases "UIRes/<scene>/<control>.png" for
//   scene controls whose picture has no skin name of its own ("<control>$bar" is the fill
//   of a progress bar), and "./share.png" beside "share.png".
// A real artist's picture replaces one of ours by writing its file and pointing the map at it.
//
// Everything is drawn from fixed seeds: two runs write the same bytes.
// CLI: npx tsx tools/gen-ui-art.ts [outRoot]   (default "public")

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aliases, catalogue, fileOf } from './art/catalogue';
import { SvgDoc } from './art/svg';

/** The skin map: skin name -> file under outRoot. */
export function skinMap(): Record<string, string> {
  const map = new Map<string, string>();
  for (const e of catalogue) {
    if (map.has(e.name)) throw new Error(`picture listed twice: ${e.name}`);
    map.set(e.name, fileOf(e.name));
  }
  for (const a of aliases) {
    const file = map.get(a.of);
    if (!file) throw new Error(`alias ${a.name} points at an unknown picture ${a.of}`);
    const old = map.get(a.name);
    if (old && old !== file) throw new Error(`alias ${a.name} given two pictures`);
    map.set(a.name, file);
  }
  const out: Record<string, string> = {};
  for (const k of [...map.keys()].sort()) out[k] = map.get(k)!;
  return out;
}

/** Render one picture of the catalogue to SVG text. */
export function renderArt(name: string): string {
  const e = catalogue.find((x) => x.name === name);
  if (!e) throw new Error(`no picture named ${name}`);
  const d = new SvgDoc(e.w, e.h);
  e.draw(d);
  return d.toString();
}

export async function generateUiArt(outRoot: string): Promise<void> {
  const map = skinMap();
  const dirs = new Set<string>();
  for (const e of catalogue) dirs.add(dirname(join(outRoot, fileOf(e.name))));
  dirs.add(join(outRoot, 'res'));
  for (const dir of [...dirs].sort()) await mkdir(dir, { recursive: true });
  for (const e of catalogue) {
    const d = new SvgDoc(e.w, e.h);
    e.draw(d);
    await writeFile(join(outRoot, fileOf(e.name)), d.toString());
  }
  await writeFile(join(outRoot, 'res', 'skins.json'), JSON.stringify(map, null, 1) + '\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = process.argv[2] ?? 'public';
  generateUiArt(out).then(
    () => console.log(`ui art: ${catalogue.length} pictures, ${aliases.length} aliases -> ${out}`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
