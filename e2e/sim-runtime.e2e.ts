/**
 * The host-runtime simulator itself, with a small probe package in place of
 * the game: what each host's script finds in its global scope, the host's
 * require, page pointers as the host's touches, and a restart that keeps the
 * storage and the user-data files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FakeMiniGameCode } from '../src/sdk/fakes/FakeMiniGame';
import { USER_DATA } from '../src/sdk/fakes/FakeMiniGame';
import { HOST_IDS, TARGETS } from '../tools/hosts/targets';
import { serveSimulator, type SimServer } from '../tools/simulator/server';
import { launch } from './browser';
import { closeSim, openSim, restartSim, simCalls, simDist, simErrors, simFiles, simStore } from './simulator';

/** What the probe looks for in its global scope. */
const NAMES = [
  'window', 'document', 'self', 'location', 'navigator', 'fetch', 'XMLHttpRequest', 'localStorage', 'Image', 'Audio', 'performance',
  'OffscreenCanvas', 'Blob', 'FileReader', 'TextEncoder', 'TextDecoder', 'URL', 'URLSearchParams', 'structuredClone', 'importScripts', 'postMessage',
  'addEventListener', 'WebGL2RenderingContext', 'Proxy', 'WebAssembly', 'WXWebAssembly', 'QQWebAssembly', 'TTWebAssembly', 'GameGlobal',
  'wx', 'qq', 'tt', 'qg', 'swan', 'setTimeout', 'requestAnimationFrame', 'Promise', 'console',
];

/** The probe: notes what it finds and what the host's calls give, in the host's storage. */
const PROBE = `
var names = ${JSON.stringify(NAMES)};
var host = typeof wx !== 'undefined' ? wx : typeof tt !== 'undefined' ? tt : typeof qg !== 'undefined' ? qg : typeof swan !== 'undefined' ? swan : null;
var objectStorage = typeof qg !== 'undefined';
function put(key, value) {
  var text = JSON.stringify(value);
  if (objectStorage) host.setStorageSync({ key: key, value: text });
  else host.setStorageSync(key, text);
}
exports.run = function (userPath) {
  var seen = {};
  names.forEach(function (n) { seen[n] = typeof globalThis[n]; });
  try { seen.eval = eval('1 + 1'); } catch (e) { seen.eval = e.name; }
  try { seen.newFunction = new Function('return 2')(); } catch (e) { seen.newFunction = e.name; }
  try { require('./missing.js'); } catch (e) { seen.missing = e.message; }
  seen.sameModule = require('../js/probe.js') === exports;
  seen.runs = (JSON.parse((objectStorage ? host.getStorageSync({ key: 'runs' }) : host.getStorageSync('runs')) || '0')) + 1;
  put('runs', seen.runs);
  put('probe', seen);
  host.onTouchStart(function (e) { put('touchStart', e.changedTouches.map(function (t) { return [t.identifier, t.clientX, t.clientY]; })); });
  host.onTouchEnd(function (e) { put('touchEnd', e.changedTouches.map(function (t) { return [t.identifier, t.clientX, t.clientY]; })); });
  if (host.getFileSystemManager) host.getFileSystemManager().writeFile({ filePath: userPath + '/probe.txt', data: 'run ' + seen.runs, encoding: 'utf8' });
  else host.writeFile({ uri: userPath + '/probe.txt', text: 'run ' + seen.runs });
};
`;

/**
 * Stays empty until the set-up has made the folder, which is how the clean-up knows whether there
 * is anything to delete.
 */
let dir = '';
let browser: Browser;
let server: SimServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'sim-probe-'));
  // Builds one tiny package per host, laid out as the host's target describes: the probe under
  // js/, and an entry script that requires it and passes the host's user-data path, written as a
  // quoted literal.
  for (const id of HOST_IDS) {
    const root = path.join(dir, id, TARGETS[id].sourceDir);
    mkdirSync(path.join(root, 'js'), { recursive: true });
    writeFileSync(path.join(root, 'js', 'probe.js'), PROBE);
    writeFileSync(path.join(root, TARGETS[id].entry), `require('./js/probe.js').run(${JSON.stringify(USER_DATA[id])});\n`);
  }
  // The packages come from the temporary folder, while the simulator's own scripts come from its
  // real build, so that build has to exist.
  [browser, server] = await Promise.all([launch(), serveSimulator(dir, path.join(simDist(), 'sim'))]);
});

afterAll(async () => {
  // Browser and server are still undefined if the set-up failed, and the clean-up must not fail on
  // top of that.
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * What is left after taking out the names that some or all hosts do have. A name added to the
 * probe's list is therefore expected to be missing on every host unless it is also listed here.
 */
const ABSENT_EVERYWHERE = NAMES.filter((n) => !['navigator', 'Proxy', 'WebAssembly', 'WXWebAssembly', 'QQWebAssembly', 'TTWebAssembly', 'GameGlobal', 'wx', 'qq', 'tt', 'qg', 'swan', 'setTimeout', 'requestAnimationFrame', 'Promise', 'console'].includes(n));

describe('the host-runtime simulator', () => {
  // The values are matched by position, so a new column must go into every row and into the
  // callback's parameters. Three rows stand out: qq also has a wx object, vivo alone has
  // navigator, and tt alone refuses dynamic code.
  it.each([
    // host, its objects, its own WebAssembly, the plain one, GameGlobal, navigator, dynamic code and Proxy
    ['wx', ['wx'], 'WXWebAssembly', false, true, false, true],
    ['qq', ['qq', 'wx'], 'QQWebAssembly', false, false, false, true],
    ['tt', ['tt'], 'TTWebAssembly', false, true, false, false],
    ['oppo', ['qg'], null, true, false, false, true],
    ['vivo', ['qg'], null, true, false, true, true],
    ['baidu', ['swan'], null, true, false, false, true],
  ] as const)('%s: the script finds its host objects %j, no browser', async (host, objects, ownWasm, plainWasm, gameGlobal, navigator, dynamicCode) => {
    const s = await openSim(browser, server, host as FakeMiniGameCode, { subpackages: [] });
    try {
      // The probe stores this entry after all its lookups, so once the key is there the findings
      // are complete.
      await expect.poll(() => simStore(s, 'probe')).not.toBeNull();
      const seen = JSON.parse((await simStore(s, 'probe'))!) as Record<string, unknown>;
      const kind = (n: string) => seen[n];
      // Compares a list of names rather than a count, so a failure tells which browser globals
      // leaked in.
      expect(ABSENT_EVERYWHERE.filter((n) => kind(n) !== 'undefined')).toEqual([]);
      for (const n of ['wx', 'qq', 'tt', 'qg', 'swan']) expect(kind(n), n).toBe((objects as readonly string[]).includes(n) ? 'object' : 'undefined');
      for (const n of ['WXWebAssembly', 'QQWebAssembly', 'TTWebAssembly']) expect(kind(n), n).toBe(n === ownWasm ? 'object' : 'undefined');
      expect([kind('WebAssembly'), kind('GameGlobal'), kind('navigator')]).toEqual([plainWasm ? 'object' : 'undefined', gameGlobal ? 'object' : 'undefined', navigator ? 'object' : 'undefined']);
      expect([kind('setTimeout'), kind('requestAnimationFrame'), kind('Promise'), kind('console')]).toEqual(['function', 'function', 'function', 'object']);
      // ByteDance refuses code made from text, and has no Proxy
      expect([seen.eval, seen.newFunction, kind('Proxy')]).toEqual(dynamicCode ? [2, 2, 'function'] : ['EvalError', 'EvalError', 'undefined']);
      // The probe asks for ./missing.js from inside js/, and the message names the path from the
      // package root, which shows that relative paths are resolved against the requiring file.
      expect(seen.missing).toMatch(/module "js\/missing\.js" is not defined/);
      // The probe requires itself by another spelling of its path and must get the same exports
      // object, so modules are cached by resolved path.
      expect(seen.sameModule).toBe(true);
      expect(await simErrors(s)).toEqual([]);
    } finally {
      await closeSim(s);
    }
  });

  it.each(['wx', 'vivo'] as const)('%s: page pointers reach the script as touches in canvas pixels; a restart keeps storage and files, a fresh start forgets them', async (host) => {
    const s = await openSim(browser, server, host, { subpackages: [] });
    try {
      // The probe adds one to a counter it reads from the host's storage, so the number tells
      // whether storage was kept. Values are stored as JSON text, hence the string.
      await expect.poll(() => simStore(s, 'runs')).toBe('1');
      await s.page.mouse.move(100, 50);
      await s.page.mouse.down();
      await s.page.mouse.up();
      await expect.poll(() => simStore(s, 'touchEnd')).not.toBeNull();
      // Each touch is noted as identifier, x and y. The page is opened at device scale 1, so the
      // pointer at 100, 50 arrives unchanged, and the end matches the start because the pointer
      // did not move in between.
      expect([JSON.parse((await simStore(s, 'touchStart'))!), JSON.parse((await simStore(s, 'touchEnd'))!)]).toEqual([[[1, 100, 50]], [[1, 100, 50]]]);
      const file = USER_DATA[host] + '/probe.txt';
      // Polled because the probe does not wait for its file to be written.
      await expect.poll(() => simFiles(s)).toContain(file);

      await restartSim(s);
      // The kept counter of 1 goes up to 2; with the storage lost it would be 1 again.
      await expect.poll(() => simStore(s, 'runs')).toBe('2');
      expect(await simFiles(s)).toContain(file);
      // the new run's own call log
      expect((await simCalls(s)).filter((c) => c.call.endsWith('riteFile')).length).toBe(1);

      // Calls start without its second argument, where openSim passes false after clearing the
      // store itself. The counter falling back to 1 shows that this start empties the storage.
      await s.page.evaluate((o) => (window as unknown as { __sim: { start(o: unknown): Promise<void> } }).__sim.start(o), s.options);
      await expect.poll(() => simStore(s, 'runs')).toBe('1');
      expect(await simErrors(s)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the runtime and its browser context do not linger
      // into the next test.
      await closeSim(s);
    }
  });
});
