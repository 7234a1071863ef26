/*
 * Checks how UI pictures are divided among atlas pages. skinPatterns and screenArt work out from
 * the source code which pictures the ride HUD, the screens over a ride and the menus use; the
 * tests open the real screens and compare the skins found in their node trees with those groups.
 * The last two parts feed small synthetic pictures to onePicked and pack to check which ones get a
 * file of their own, which share a page and where the pixels land.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PNG } from 'pngjs';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { UIImage } from '../src/engine/ui/Controls';
import type { UINode } from '../src/engine/ui/UINode';
import { RIDE_SCREENS } from '../src/screens/ride';
import { MENU_SCREENS } from '../src/screens/menu';
import { GameConfig } from '../src/core/GameConfig';
import { PlayerData } from '../src/core/PlayerData';
import { readdirSync, readFileSync } from 'node:fs';
import { onePicked, pack, type PageFrame } from '../tools/gen-atlas';
import { skinMap } from '../tools/gen-ui-art';
import { pickedSets, screenArt, skinPatterns } from '../tools/screen-art';
import { openHud, resetRide } from './ride-fixtures';

const ROOT = new URL('..', import.meta.url).pathname;

describe('skin patterns read from the code', () => {
  // Each row holds a code snippet, skins its patterns must match and skins they must not. A
  // variable part of a name stays within one folder: UIRes/${scene}/bg.png matches
  // UIRes/jiayou/bg.png but not UIRes/a/b/bg.png.
  it.each([
    ["img('a', 'UIRes/zt_di.png', 0, 0)", ['UIRes/zt_di.png'], ['UIRes/zt_di2.png']],
    ["v.skin = 'UIRes/tsz_' + id + '.png'", ['UIRes/tsz_3.png', 'UIRes/tsz_11.png'], ['UIRes/tx1.png']],
    ['this.img("bg", `UIRes/${scene}/bg.png`)', ['UIRes/jiayou/bg.png', 'UIRes/meiyou/bg.png'], ['UIRes/bg.png.x', 'UIRes/a/b/bg.png']],
    ['`UIRes/jiaocheng/guide${n}.png`', ['UIRes/jiaocheng/guide1.png'], ['UIRes/jiaocheng/other.png']],
    // a bare folder continued by a name says nothing about the picture
    ["prefix = 'UIRes/' + name", [], ['UIRes/zt_di.png']],
    ["console.log('not a skin')", [], ['UIRes/zt_di.png']],
  ])('%s', (code, hits, misses) => {
    const ps = skinPatterns(code);
    for (const s of hits) expect(ps.some((r) => r.test(s)), s).toBe(true);
    // No pattern may match a miss, while a hit needs just one that does.
    for (const s of misses) expect(ps.some((r) => r.test(s)), s).toBe(false);
  });
});

/** every picture skin under a node, the node included */
function skinsOf(n: UINode, out = new Set<string>()): Set<string> {
  if (n instanceof UIImage && n.skin) out.add(n.skin);
  for (const c of n.children) skinsOf(c, out);
  return out;
}

describe('the ride art groups', () => {
  // Computed once while tests are collected and shared by the group. Each entry of groups is a map
  // from file to part number; the sets keep only the files.
  const skins = skinMap();
  const groups = screenArt(ROOT, skins);
  const [hudArt, overArt, menuArt] = groups.map((m) => new Set(m.keys()));
  beforeEach(() => {
    vi.restoreAllMocks();
    resetRide();
    Loader.skins = skins;
  });

  // Lists the skins in use that none of the given groups holds. Only skins mapped to an .svg file
  // are considered, so names without a mapping and other file types are passed over.
  const missing = (used: Set<string>, art: Set<string>[]) => [...used].filter((s) => skins[s]?.endsWith('.svg') && !art.some((a) => a.has(skins[s])));

  it('hold every picture the HUD shows, in the first group', () => {
    for (const [mode, level] of [[3, 1], [3, 12], [2, 5], [1, 1]]) {
      const hud = openHud(mode, level);
      expect(missing(skinsOf(hud), [hudArt]), `mode ${mode} level ${level}`).toEqual([]);
    }
    // A floor on the group's size, so the test cannot pass with next to nothing collected.
    expect(hudArt.size).toBeGreaterThan(20);
  });

  it('hold every picture of the screens that open over a ride, and leave the menus out', () => {
    // Silences warnings raised while screens open; beforeEach restores the console for the next
    // test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    openHud(3, 1);
    for (const name of Object.keys(RIDE_SCREENS).filter((n) => n !== 'Game')) {
      // Not every name yields a screen here, and those that return nothing are skipped.
      const s = ScreenRegistry.show(name, false);
      if (s) expect(missing(skinsOf(s), [hudArt, overArt]), name).toEqual([]);
    }
    // The two ride groups must not overlap, so a picture the HUD already holds is not listed again
    // for the screens over it.
    expect([...hudArt].filter((f) => overArt.has(f))).toEqual([]);
    // the main menu's and garage's own art stays off the ride's pages
    expect([...hudArt, ...overArt].filter((f) => /^UIRes\/(Main|cheku|qiandao|xuanzeguanqia)\//.test(f))).toEqual([]);
  });

  it('hold every picture of the menus after the ride\'s, the main menu\'s first', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This path is relative to the working directory, so the tests must be started from the
    // project root.
    const table = (file: string) => JSON.parse(readFileSync('public/res/JsonDatas/' + file, 'utf8'));
    GameConfig.levelInfoConfig = table('dj.json');
    GameConfig.chekuConfig = table('ck.json');
    GameConfig.guanqia3Config = table('guanqia.json');
    for (const [n, c] of Object.entries(MENU_SCREENS)) ScreenRegistry.register(n, c);
    PlayerData.GetData();
    // names a data table gives (the career's rank plates) cannot be read from the code: they go to the last pages
    const data = readdirSync('public/res/JsonDatas').map((f) => readFileSync('public/res/JsonDatas/' + f, 'utf8')).join('\n');
    // Searches for the bare name in quotes: UIRes/dengji_01.png becomes "dengji_01", a value in
    // dj.json. The quotes keep a shorter name from matching inside a longer one.
    const fromData = (skin: string) => data.includes('"' + skin.replace(/^UIRes\//, '').replace(/\.png$/, '') + '"');
    const shown = new Map<string, UINode>();
    for (const name of Object.keys(MENU_SCREENS)) {
      const s = ScreenRegistry.show(name, false);
      if (s) shown.set(name, s);
      if (s) expect(missing(skinsOf(s), [hudArt, overArt, menuArt]).filter((k) => !fromData(k)), name).toEqual([]);
    }
    // the main menu draws from the ride's pages and its own part (the first) of the menus', no other screen's
    const main = shown.get('Main')!;
    expect(skinsOf(main).size).toBeGreaterThan(10);
    // Collects the part numbers of the menu art that the main menu uses. Pictures from the ride
    // groups are filtered out first, since the main menu may share those.
    const parts = new Set([...skinsOf(main)].map((k) => skins[k]).filter((f) => f?.endsWith('.svg') && menuArt.has(f)).map((f) => groups[2].get(f)));
    expect([...parts]).toEqual([0]);
  });
});

describe('sets a ride shows one picture of', () => {
  const skins = skinMap();
  const sets = pickedSets(ROOT, skins);
  // Falls back to an empty list when no set holds the file, so the length check below fails
  // instead of throwing.
  const setOf = (file: string) => sets.find((s) => s.includes(file)) ?? [];

  it('are read from the code: every car for the next-car panel, none for a panel of many parts', () => {
    expect(setOf('UIRes/hbche1.svg')).toHaveLength(19);
    expect(setOf('UIRes/hbche1.svg').every((f) => /^UIRes\/hbche\d+\.svg$/.test(f))).toBe(true);
    // the HUD's own pictures are named through one folder pattern too; they are told apart by their sizes below
    const hudSet = setOf(skins['UIRes/Game/task.png']);
    const pic = (key: string, w: number, h: number) => ({ key, w, h, rgba: Buffer.alloc(0) });
    // The cars all measure 200 by 112, while the HUD pictures get widths 100, 101, 102 and so on.
    // With the sizes told apart like this, onePicked must return the cars and none of the HUD
    // pictures.
    const pictures = [...setOf('UIRes/hbche1.svg').map((f) => pic(f, 200, 112)), ...hudSet.map((f, i) => pic(f, 100 + i, 60))];
    const alone = new Set(onePicked(pictures, sets));
    expect(setOf('UIRes/hbche1.svg').every((f) => alone.has(f))).toBe(true);
    expect(hudSet.filter((f) => alone.has(f))).toEqual([]);
  });

  it('give each picture a file of its own, off the pages', () => {
    const cars = Array.from({ length: 10 }, (_, i) => ({ key: `car${i}.svg`, w: 200, h: 112, rgba: Buffer.alloc(200 * 112 * 4, i) }));
    const panel = { key: 'panel.svg', w: 400, h: 150, rgba: Buffer.alloc(400 * 150 * 4, 99) };
    // pack takes the pictures, the keys to keep off the pages and the groups as maps from key to
    // part. Here every picture is in part 0, so only the second argument separates the cars from
    // the panel.
    const r = pack([...cars, panel], new Set(onePicked([...cars, panel], [cars.map((c) => c.key)])), [new Map([...cars, panel].map((p) => [p.key, 0]))]);
    expect(r.own.map((p) => p.key).sort()).toEqual(cars.map((c) => c.key).sort());
    expect(r.pages).toHaveLength(1);
    // The panel alone covers 400 * 150 = 60000 pixels and the limit is 71400. A single car adds
    // 200 * 112 = 22400, so even one left on the page would exceed it.
    expect(r.pages[0].width * r.pages[0].height).toBeLessThan(420 * 170);
  });
});

describe('packing by group', () => {
  // Every byte of a picture is its shade, so reading one byte from a page is enough to tell which
  // picture lies there.
  const pic = (key: string, w: number, h: number, shade: number) => ({ key, w, h, rgba: Buffer.alloc(w * h * 4, shade) });
  const pictures = [
    ...Array.from({ length: 6 }, (_, i) => pic(`hud${i}.svg`, 100 + i * 10, 60, 10 + i)),
    ...Array.from({ length: 30 }, (_, i) => pic(`menu${i}.svg`, 300, 200 + (i % 3) * 10, 100 + i)),
    pic('big.svg', 600, 400, 250),
  ];
  // Only the six hud pictures belong to a group; the menu pictures and big.svg are packed without
  // one. The set of picked keys is empty, so big.svg does not get its own file through that route.
  const { frames, pages, own } = pack(pictures, new Set(), [new Map(pictures.slice(0, 6).map((p) => [p.key, 0]))]);
  const at = (k: string) => frames[k] as PageFrame;

  it('gives a group pages of its own, no bigger than what they hold', () => {
    expect(pictures.slice(0, 6).map((p) => at(p.key).page)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(pictures.slice(6, 36).every((p) => at(p.key).page >= 1)).toBe(true);
    expect(own.map((p) => p.key)).toEqual(['big.svg']);
    // six small pictures side by side: one short row, not a 2048 page
    expect(pages[0].width * pages[0].height).toBeLessThan(1100 * 70);
    for (const [i, pg] of pages.entries()) {
      // Frames without a page field belong to no page and are left out of the measurements.
      const on = Object.values(frames).filter((f): f is PageFrame => 'page' in f && f.page === i);
      expect(Math.max(...on.map((f) => f.x + f.w))).toBeLessThanOrEqual(pg.width);
      expect(Math.max(...on.map((f) => f.y + f.h))).toBeLessThanOrEqual(pg.height);
      // The page may be at most a few pixels wider than its rightmost picture.
      expect(pg.width - Math.max(...on.map((f) => f.x + f.w))).toBeLessThan(8);
    }
  });

  it('keeps each part of a group on a page of its own when the parts open one at a time', () => {
    // two screens' pictures, too many for both on one small page
    const parts = ['a', 'b'].flatMap((s, part) => Array.from({ length: 12 }, (_, i) => ({ ...pic(`${s}${i}.svg`, 240, 200 + i, 1 + i), part })));
    const r = pack(parts, new Set(), [new Map(parts.map((p) => [p.key, p.part]))]);
    const pagesOf = (s: string) => new Set(parts.filter((p) => p.key.startsWith(s)).map((p) => (r.frames[p.key] as PageFrame).page));
    expect([pagesOf('a').size, pagesOf('b').size]).toEqual([1, 1]);
    // One page each would also hold if both parts shared a page, so the pages must differ as well.
    expect(pagesOf('a')).not.toEqual(pagesOf('b'));
    expect(r.pages).toHaveLength(2);
  });

  it('puts every picture on its page where its frame says, unmoved by the trim', () => {
    for (const p of pictures.slice(0, 36)) {
      const f = at(p.key);
      const pg: PNG = pages[f.page];
      // Tests the first and last pixel of each frame, so a shifted or cropped picture shows at one
      // corner or the other. With four bytes per pixel, position x 10, y 5 on a page 100 wide is
      // byte (5 * 100 + 10) * 4 = 2040.
      for (const [dx, dy] of [[0, 0], [f.w - 1, f.h - 1]]) expect(pg.data[((f.y + dy) * pg.width + f.x + dx) * 4], p.key).toBe(p.rgba[0]);
    }
  });
});
