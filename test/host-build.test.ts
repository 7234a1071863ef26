/*
 * Checks the host build tools on small made-up inputs, without running a full build. Short code
 * strings go through the bundle scanner and a bare loader, invented file lists through the choice
 * of Baidu's folder, and invented reports through the size limits. The last group covers release
 * settings, which reach the project files through the shared HostSettings and the entry script
 * through an argument. That shared state is why a reset runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostSettings } from '../src/core/HostSettings';
import { buildHosts } from '../tools/build-hosts';
import { loadBareBundle, scanBundle } from '../tools/hosts/bundle';
import { entryScript, projectFile } from '../tools/hosts/configs';
import type { ContentFile } from '../tools/hosts/content';
import { limitProblems, pickBaiduFolder, type HostReport } from '../tools/hosts/layout';
import { MB4, TARGETS } from '../tools/hosts/targets';

// One test below applies a WeChat app id to the shared HostSettings; without the reset it would
// carry over into the tests that follow.
afterEach(() => HostSettings.reset());

describe('what a host runtime would refuse in the bundle', () => {
  // A key left out means an empty list, so a row with an empty object demands that the scan finds
  // nothing.
  type Want = { forbidden?: string[]; top?: string[]; anywhere?: string[] };
  it.each<[string, Want]>([
    ['eval("1")', { forbidden: ['eval'] }],
    ['var f = new Function("a", "return a")', { forbidden: ['new Function'] }],
    ['var p = new Proxy({}, {})', { forbidden: ['Proxy'] }],
    ['function f() { return import("./x.js") }', { forbidden: ['dynamic import'] }],
    ['var u = import.meta.url', { forbidden: ['import.meta'] }],
    ['var w = window.innerWidth', { top: ['window'] }],
    ['document.title = "x"', { top: ['document'] }],
    ['var r = fetch("x")', { top: ['fetch'] }],
    ['var isNode = typeof window === "undefined"', {}],
    ['if (typeof window !== "undefined") window.__x = 1', { anywhere: ['window'] }],
    ['var g = typeof document < "u" && document.body', { anywhere: ['document'] }],
    ['function f() { return document.body } class C { m() { return window } }', { anywhere: ['document', 'window'] }],
    ['var o = { window: 1, document: 2 }; o.fetch = 3', {}],
  ])('%s', (code, want) => {
    const s = scanBundle(code);
    expect(s.forbidden).toEqual(want.forbidden ?? []);
    expect(s.topLevelBrowser).toEqual(want.top ?? []);
    // A global read at top level is also expected in the list for the whole code, so a row that
    // gives just `top` is checked against both lists.
    expect(s.browserAnywhere).toEqual(want.anywhere ?? want.top ?? []);
  });

  it('a bundle that reads a page global while it loads throws on a bare runtime; one that waits for start loads', () => {
    expect(() => loadBareBundle('var w = window.innerWidth; exports.start = function () {};')).toThrow(/window/);
    expect(() => loadBareBundle('var fs = require("fs"); exports.start = function () {};')).toThrow(/requires fs/);
    // The body touches `document`, but loading only defines the function. The result is the list
    // of exported names.
    expect(loadBareBundle('exports.start = function () { return document.body };')).toEqual(['start']);
  });
});

describe("Baidu's second sub-package", () => {
  const files = (...pairs: [string, number][]): ContentFile[] => pairs.map(([path, bytes]) => ({ path, bytes }));

  it('is the largest folder with none of the boot files in it, within the limit', () => {
    // The sounds add up to 1000 and UIRes/ to 2005, so the three calls below differ in the boot
    // files and the limit alone.
    const content = files(['res/skins.json', 10], ['res/Sounds/a.mp3', 500], ['res/Sounds/b.mp3', 500], ['res/Scene/c.ls', 700], ['UIRes/bar.svg', 5], ['UIRes/menu.svg', 2000], ['ADRes/x.svg', 50]);
    // res/ and UIRes/ hold boot files; res/Sounds/ (1000) beats res/Scene/ (700)
    expect(pickBaiduFolder(content, new Set(['res/skins.json', 'UIRes/bar.svg']), 4000)).toBe('res/Sounds/');
    // with the bar elsewhere the whole of UIRes/ fits and is larger
    expect(pickBaiduFolder(content, new Set(['res/skins.json']), 4000)).toBe('UIRes/');
    // nor over the limit
    expect(pickBaiduFolder(content, new Set(['res/skins.json']), 1500)).toBe('res/Sounds/');
    // The one file is a boot file outside any folder, which leaves no candidate and gives null.
    expect(pickBaiduFolder(files(['a.json', 1]), new Set(['a.json']), 4000)).toBeNull();
  });
});

describe('the size limits', () => {
  const report = (o: Partial<HostReport>): HostReport => ({ id: 'wx', title: 'WeChat', dir: 'wx', gameDir: '', mainFiles: [], mainBytes: 0, mainZipped: 0, mainLimit: MB4, limitOn: 'files', physics: '', pack: null, subpackages: [], ...o });

  it('count the files of a mini game, the zip of a quick game, and each Baidu sub-package and their sum', () => {
    // Exactly MB4 passes and one byte more fails. For wx the tiny zip size makes no difference,
    // and for oppo the roles are swapped.
    expect(limitProblems(TARGETS.wx, report({ mainBytes: MB4, mainZipped: 1 }))).toEqual([]);
    expect(limitProblems(TARGETS.wx, report({ mainBytes: MB4 + 1, mainZipped: 1 }))).toHaveLength(1);
    expect(limitProblems(TARGETS.oppo, report({ id: 'oppo', limitOn: 'zip', mainBytes: MB4 * 2, mainZipped: MB4 }))).toEqual([]);
    expect(limitProblems(TARGETS.oppo, report({ id: 'oppo', limitOn: 'zip', mainBytes: 1, mainZipped: MB4 + 1 }))).toHaveLength(1);
    const sub = (name: string, bytes: number) => ({ name, root: name + '/', bytes, files: [] });
    // Here both sub-packages fit on their own, but the sum is 2 × MB4 + 1 and only the total is
    // reported. In the next case stage1 is one byte over while the sum stays near MB4, so only
    // stage1 is named.
    expect(limitProblems(TARGETS.baidu, report({ id: 'baidu', mainBytes: MB4, subpackages: [sub('stage1', MB4), sub('stage2', 1)] }))).toEqual([expect.stringMatching(/whole package/)]);
    expect(limitProblems(TARGETS.baidu, report({ id: 'baidu', mainBytes: 1, subpackages: [sub('stage1', MB4 + 1), sub('stage2', 1)] }))).toEqual([expect.stringMatching(/stage1/)]);
  });
});

describe("a release's settings", () => {
  it('name the app in the project files, and go to the game through the entry', () => {
    HostSettings.apply({ packages: { wx: { appId: 'wx0123456789abcdef' } } });
    expect(JSON.parse(projectFile(TARGETS.wx).text).appid).toBe('wx0123456789abcdef');
    const settings = { host: { fileServer: 'https://files.example.org/' } };
    const entry = entryScript(TARGETS.wx, { host: 'wx', physics: 'physics/rapier.wasm.br', packageFiles: [], settings });
    // The settings must appear in the script as the exact text JSON.stringify gives, so another
    // key order or spacing would fail here.
    expect(entry).toContain(JSON.stringify(settings));
  });

  it('of the wrong form stop the build before anything is written', async () => {
    // The message has to carry the path of the bad setting, so the pattern matches the key and not
    // just some failure.
    await expect(buildHosts({ outDir: '/nonexistent/never-written', settings: { host: { packages: { wx: { appId: 'not-an-id' } } } } })).rejects.toThrow(/packages\.wx\.appId/);
  });
});
