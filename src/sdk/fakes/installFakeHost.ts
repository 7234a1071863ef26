import { pageLifecycle } from '../../platform/web';
import { webScreen } from '../../platform/webScreen';
import { Loader } from '../../engine/Loader';
import { HostSettings } from '../../core/HostSettings';
import type { HostCode } from '../../core/HostTypes';
import { SDK } from '../SDK';
import { FakeAndroid } from './FakeAndroid';
import type { FakeBacking } from './FakeBacking';
import { FakeMiniGame, WASM_GLOBAL } from './FakeMiniGame';
import type { FakeOptions } from './FakeRuntime';

export type FakeHostCode = Exclude<HostCode, 'web'>;

export const FAKE_HOSTS: readonly FakeHostCode[] = ['oppo', 'vivo', 'wx', 'qq', 'tt', 'baidu', 'android'];

export interface FakeHostHandle {
  code: FakeHostCode;
  runtime: FakeMiniGame | FakeAndroid;
  /** the mini-game runtime, or null for the Android shell */
  miniGame: FakeMiniGame | null;
  android: FakeAndroid | null;
  uninstall(): void;
}

export interface InstallOptions extends FakeOptions {
  /** route the loader's addresses on the fake disk and server to the page's own files (default: yes) */
  mapUrls?: boolean;
  /** what stands behind the fake: package, network, storage, canvas (default: the page's, or Node's disk) */
  backing?: FakeBacking;
}

type Globals = Record<string, unknown>;

/** The global names each fake host puts on the page. */
const GLOBAL_NAMES: Record<FakeHostCode, string[]> = {
  oppo: ['qg'],
  vivo: ['qg'],
  wx: ['wx'],
  // the QQ host offers wx as well
  qq: ['qq', 'wx'],
  tt: ['tt'],
  baidu: ['swan'],
  android: ['android'],
};

/** The engine's vivo quick-game flag comes from the user agent. */
function setVivoAgent(on: boolean): () => void {
  const g = globalThis as Globals;
  const nav = g.navigator as { userAgent?: string } | undefined;
  if (!nav) {
    g.navigator = { userAgent: on ? 'FakeHost VVGame' : 'FakeHost' };
    return () => delete g.navigator;
  }
  const ua = String(nav.userAgent ?? '');
  Object.defineProperty(nav, 'userAgent', { value: ua + ' VVGame', configurable: true });
  return () => delete (nav as { userAgent?: string }).userAgent;
}

/**
 * Puts a fake host runtime where the game looks for its host, before the
 * game starts: the host object under its global name(s), the vivo flag, the
 * OPPO probe, and the packs of every host on the fake file server.
 */
export function installFakeHost(code: FakeHostCode, o: InstallOptions = {}): FakeHostHandle {
  const g = globalThis as Globals;
  const undo: (() => void)[] = [];
  const miniGame = code === 'android' ? null : new FakeMiniGame(code, o);
  const android = code === 'android' ? new FakeAndroid(o) : null;
  const runtime = (miniGame ?? android)!;
  const hostObject = miniGame ? miniGame.host : android!.host;

  const put = (name: string, value: unknown): void => {
    const had = Object.prototype.hasOwnProperty.call(g, name);
    const old = g[name];
    g[name] = value;
    undo.push(() => (had ? (g[name] = old) : delete g[name]));
  };
  for (const name of GLOBAL_NAMES[code]) put(name, hostObject);
  // the host's own WebAssembly beside it (WXWebAssembly, QQWebAssembly, TTWebAssembly)
  const wasmName = miniGame ? WASM_GLOBAL[miniGame.code] : undefined;
  if (miniGame?.wasm && wasmName) put(wasmName, miniGame.wasm);
  if (code === 'vivo') undo.push(setVivoAgent(true));

  if (miniGame) {
    for (const p of Object.values(HostSettings.packs)) miniGame.fs.addPack(HostSettings.fileServer + p.folder, p.version);
    const oldProbe = SDK.probe;
    SDK.probe = miniGame.probe;
    undo.push(() => (SDK.probe = oldProbe));
    if (o.mapUrls ?? true) {
      const own = Object.prototype.hasOwnProperty.call(Loader, 'url');
      const plain = Loader.url;
      Loader.url = (path: string) => miniGame.fs.resolve(plain.call(Loader, path));
      undo.push(() => (own ? (Loader.url = plain) : delete (Loader as { url?: unknown }).url));
    }
  }

  // the page going out of sight is the host's hide
  if (runtime.interactive && webScreen() && miniGame) {
    undo.push(pageLifecycle.onVisibility((hidden) => (hidden ? miniGame.emitHide() : miniGame.emitShow())));
  }

  const handle: FakeHostHandle = {
    code,
    runtime,
    miniGame,
    android,
    uninstall: () => {
      runtime.dispose();
      for (const u of undo.reverse()) u();
      if (g.__fakeHost === handle) delete g.__fakeHost;
    },
  };
  g.__fakeHost = handle;
  return handle;
}

/**
 * The page query's form: "?host=oppo" (vivo, wx, qq, tt, baidu, android),
 * optionally "&script=downloadFile:fail,probe:silence" and "&interactive=0".
 */
export function installFakeHostFromQuery(search: string): FakeHostHandle | null {
  const q = new URLSearchParams(search);
  const raw = q.get('host');
  if (!raw || !FAKE_HOSTS.includes(raw as FakeHostCode)) {
    if (raw && raw !== 'web') console.warn('no fake host named', raw);
    return null;
  }
  const code = raw as FakeHostCode;
  const interactive = q.get('interactive');
  const h = installFakeHost(code, interactive === null ? {} : { interactive: interactive !== '0' });
  const script = q.get('script');
  if (script) h.runtime.script.parse(script);
  console.info('fake host', code, 'installed');
  return h;
}
