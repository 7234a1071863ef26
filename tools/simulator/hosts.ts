/**
 * What each mini-game host's runtime gives a game's script, as the simulator
 * plays it: the JavaScript language's own globals, the timers and frames, the
 * host's API object under its names, its own WebAssembly where it has one,
 * and nothing of the browser (no window, document, fetch, XMLHttpRequest,
 * localStorage, Image, performance, navigator, self...). Where the hosts'
 * documents say nothing of a global it is withheld, except the timers and
 * frames: WeChat and ByteDance document setTimeout and requestAnimationFrame
 * as globals, and no game runs without them, so every host gets them.
 */
import type { FakeMiniGameCode } from '../../src/sdk/fakes/FakeMiniGame';

/** The language's own globals (ECMAScript, the console): every JavaScript engine has these. */
export const LANGUAGE_GLOBALS: readonly string[] = [
  'globalThis', 'Infinity', 'NaN', 'undefined', 'eval', 'isFinite', 'isNaN', 'parseFloat', 'parseInt',
  'decodeURI', 'decodeURIComponent', 'encodeURI', 'encodeURIComponent', 'escape', 'unescape',
  'AggregateError', 'Array', 'ArrayBuffer', 'Atomics', 'BigInt', 'BigInt64Array', 'BigUint64Array', 'Boolean',
  'DataView', 'Date', 'Error', 'EvalError', 'FinalizationRegistry', 'Float16Array', 'Float32Array', 'Float64Array',
  'Function', 'Int8Array', 'Int16Array', 'Int32Array', 'Intl', 'Iterator', 'JSON', 'Map', 'Math', 'Number', 'Object',
  'Promise', 'Proxy', 'RangeError', 'ReferenceError', 'Reflect', 'RegExp', 'Set', 'SharedArrayBuffer', 'String',
  'Symbol', 'SyntaxError', 'TypeError', 'Uint8Array', 'Uint8ClampedArray', 'Uint16Array', 'Uint32Array', 'URIError',
  'WeakMap', 'WeakRef', 'WeakSet', 'DisposableStack', 'AsyncDisposableStack', 'SuppressedError', 'console',
];

/** Timers and frames (see above). */
export const TIMER_GLOBALS: readonly string[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'];

export interface SimHost {
  code: FakeMiniGameCode;
  /** the API object's global names */
  names: readonly string[];
  /** the host's own WebAssembly global (a package path, no bytes); null: the plain WebAssembly stays */
  wasmGlobal: string | null;
  /** the global object is also "GameGlobal" */
  gameGlobal: boolean;
  /** dynamic code (eval, new Function) refused, and these language globals withheld too */
  noDynamicCode: boolean;
  withheld: readonly string[];
  /** a navigator with this user agent (vivo's flag); null: no navigator */
  userAgent: string | null;
}

export const SIM_HOSTS: Record<FakeMiniGameCode, SimHost> = {
  // no global WebAssembly is documented: WXWebAssembly takes package paths; GameGlobal is the global object
  wx: { code: 'wx', names: ['wx'], wasmGlobal: 'WXWebAssembly', gameGlobal: true, noDynamicCode: false, withheld: [], userAgent: null },
  // QQ's runtime carries wx beside qq
  qq: { code: 'qq', names: ['qq', 'wx'], wasmGlobal: 'QQWebAssembly', gameGlobal: false, noDynamicCode: false, withheld: [], userAgent: null },
  // eval and new Function refused, no Proxy; the adapter (which we do not ship) would bring the rest
  tt: { code: 'tt', names: ['tt'], wasmGlobal: 'TTWebAssembly', gameGlobal: true, noDynamicCode: true, withheld: ['Proxy'], userAgent: null },
  // the plain WebAssembly in the main package (none in sub-packages)
  oppo: { code: 'oppo', names: ['qg'], wasmGlobal: null, gameGlobal: false, noDynamicCode: false, withheld: [], userAgent: null },
  // told apart from OPPO by its runtime's user agent
  vivo: { code: 'vivo', names: ['qg'], wasmGlobal: null, gameGlobal: false, noDynamicCode: false, withheld: [], userAgent: 'Mozilla/5.0 (Linux; Android 12) VVGame' },
  baidu: { code: 'baidu', names: ['swan'], wasmGlobal: null, gameGlobal: false, noDynamicCode: false, withheld: [], userAgent: null },
};

/** The globals a host's script may see, besides the host's own objects. */
export function keptGlobals(h: SimHost): Set<string> {
  const keep = new Set([...LANGUAGE_GLOBALS, ...TIMER_GLOBALS]);
  if (!h.wasmGlobal) keep.add('WebAssembly');
  for (const n of h.withheld) keep.delete(n);
  return keep;
}
