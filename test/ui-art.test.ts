/*
 * Runs the UI art generator twice into separate temporary folders and inspects what it wrote. The
 * first run supplies the skin map, from picture name to file, and the SVG files that most tests
 * read; the second exists only to be compared with the first byte by byte. Both runs finish in
 * beforeAll and the tests only read the folders, so their order does not matter.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aliases, catalogue, fileOf } from '../tools/art/catalogue';
import { generateUiArt } from '../tools/gen-ui-art';

/**
 * Filled by beforeAll, so these may be read only inside test bodies; while the describe body is
 * being collected they are still empty.
 */
let runA = '';
let runB = '';
let skins: Record<string, string> = {};

/**
 * Returns paths relative to root, which lets the two runs be compared although their folders
 * differ. The final sort is needed because directory order is not guaranteed.
 */
async function listFiles(root: string): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    for (const e of await readdir(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) await walk(p);
      else out.push(relative(root, p));
    }
  }
  await walk(root);
  return out.sort();
}

/** Tags balance, text holds no stray markup, entities are the five XML ones. */
function xmlProblem(svg: string): string | null {
  const stack: string[] = [];
  // Matches one whole tag with double-quoted attributes. A malformed tag does not match, so its
  // '<' is left in the text between matches and is caught there. The g flag makes each exec
  // continue where the last one ended.
  const tag = /<(\/?)([A-Za-z][\w-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g;
  let last = 0;
  for (let m = tag.exec(svg); m; m = tag.exec(svg)) {
    const between = svg.slice(last, m.index);
    // Numeric entities such as &#160; are refused too, as only the five names pass.
    if (between.includes('<') || /&(?!(amp|lt|gt|quot|apos);)/.test(between)) return `bad text before offset ${m.index}`;
    last = tag.lastIndex;
    const [, close, name, , self] = m;
    if (close) {
      // For <g><path></g> the pop yields path, which is not g, so </g> is reported. A closing tag
      // with nothing open pops undefined and is reported as well.
      if (stack.pop() !== name) return `unbalanced </${name}>`;
    } else if (!self) stack.push(name);
  }
  // Text after the final match is not seen by the loop, so an unfinished tag at the end of the
  // file shows up here.
  if (svg.slice(last).trim() !== '') return 'text after the root';
  if (stack.length) return `unclosed <${stack[stack.length - 1]}>`;
  return null;
}

// Two full generations can outlast the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  runA = await mkdtemp(join(tmpdir(), 'ui-art-a-'));
  runB = await mkdtemp(join(tmpdir(), 'ui-art-b-'));
  await generateUiArt(runA);
  await generateUiArt(runB);
  skins = JSON.parse(await readFile(join(runA, 'res', 'skins.json'), 'utf8')) as Record<string, string>;
}, 60_000);

afterAll(async () => {
  await rm(runA, { recursive: true, force: true });
  await rm(runB, { recursive: true, force: true });
});

describe('generated UI art', () => {
  it('maps every catalogue name and alias to a file that was written', async () => {
    const written = new Set(await listFiles(runA));
    for (const e of catalogue) expect(skins[e.name], e.name).toBe(fileOf(e.name));
    // An alias is a name of its own that must lead to the file of the picture it stands for.
    for (const a of aliases) expect(skins[a.name], a.name).toBe(fileOf(a.of));
    for (const [name, file] of Object.entries(skins)) expect(written.has(file), `${name} -> ${file}`).toBe(true);
  });

  it('writes well-formed SVG whose size and viewBox are the stated size', async () => {
    const bad: string[] = [];
    for (const e of catalogue) {
      const svg = await readFile(join(runA, fileOf(e.name)), 'utf8');
      // The header is compared as one exact string, so attribute order and spacing count as well
      // as the size.
      const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${e.w}" height="${e.h}" viewBox="0 0 ${e.w} ${e.h}">`;
      if (!svg.startsWith(head)) bad.push(`${e.name}: header`);
      // A bad calculation inside a template string ends up as one of these words in the output.
      if (/NaN|undefined|Infinity/.test(svg)) bad.push(`${e.name}: broken number`);
      const p = xmlProblem(svg);
      if (p) bad.push(`${e.name}: ${p}`);
      const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
      if (new Set(ids).size !== ids.length) bad.push(`${e.name}: duplicate id`);
      // Gradients, clips and reused shapes are referred to by id; a reference to an id that the
      // same file does not define would draw nothing.
      for (const m of svg.matchAll(/(?:url\(#|href="#)([^)"]+)/g)) if (!ids.includes(m[1])) bad.push(`${e.name}: dangling #${m[1]}`);
    }
    expect(bad).toEqual([]);
  });

  it('writes the same bytes on every run', async () => {
    const a = await listFiles(runA);
    // Comparing the lists first also reveals extra files in the second run, which the loop over
    // the first run's files would miss.
    expect(await listFiles(runB)).toEqual(a);
    for (const f of a) expect((await readFile(join(runB, f))).equals(await readFile(join(runA, f))), f).toBe(true);
  });

  // Each row gives a function from number to skin name and the first and last number, both
  // included. Name plates count from 0, so 19 cars need title0 to title18.
  it.each([
    ['car pictures per car', (n: number) => `UIRes/cheB${n}.png`, 1, 19],
    ['small car pictures per car', (n: number) => `UIRes/hbche${n}.png`, 1, 19],
    ['car name plates (car - 1)', (n: number) => `UIRes/title${n}.png`, 0, 18],
    ['portraits per story row', (n: number) => `UIRes/tx${n}.png`, 1, 8],
    ['title badges of the level table', (n: number) => `UIRes/dengji_0${n}.png`, 1, 8],
    ['player level badges', (n: number) => `UIRes/dengji_lv${String(n).padStart(2, '0')}.png`, 1, 30],
    ['free-cash steps', (n: number) => `UIRes/hqjb${n}.png`, 1, 5],
    ['sign-in day cards', (n: number) => `UIRes/qdjm_tian${n}.png`, 1, 7],
    ['more-games name plates', (n: number) => `ADRes/adln${n}.png`, 0, 9],
  ])('covers the whole series: %s', (_what, name, from, to) => {
    const missing: string[] = [];
    for (let n = from; n <= to; n++) if (!skins[name(n)]) missing.push(name(n));
    expect(missing).toEqual([]);
  });

  it('has the pictures the screens name and leaves the minimaps to the city generator', () => {
    for (const name of ['UIRes/tsz_8.png', 'UIRes/tsz_11.png', 'ADRes/tjzm.png', 'Frist/bj01.jpg', 'UIRes/bg123.jpg', './share.png', 'UIRes/Game/JiaYouBtn.png']) {
      expect(skins[name], name).toBeDefined();
    }
    expect(skins['UIRes/ditu_1.png']).toBeUndefined();
    expect(skins['UIRes/ditu_2.png']).toBeUndefined();
  });

  it('differs per car and per portrait', async () => {
    // Compares file contents rather than names: two cars drawn alike would shrink the set below 19
    // even though their files are separate.
    const read = (name: string) => readFile(join(runA, skins[name]), 'utf8');
    const cars = await Promise.all(Array.from({ length: 19 }, (_, i) => read(`UIRes/cheB${i + 1}.png`)));
    const faces = await Promise.all(Array.from({ length: 8 }, (_, i) => read(`UIRes/tx${i + 1}.png`)));
    const badges = await Promise.all(Array.from({ length: 30 }, (_, i) => read(`UIRes/dengji_lv${String(i + 1).padStart(2, '0')}.png`)));
    expect(new Set(cars).size).toBe(19);
    expect(new Set(faces).size).toBe(8);
    expect(new Set(badges).size).toBe(30);
  });
});
