import { MemoryStore } from './MemoryStore';
import { requestWithTimeout } from './netTimeout';
import { setStandIn, type FilePort, type LifecyclePort, type NetPort, type Platform, type SoundPort, type StringStore, type TimePort, type Unlisten, type WasmPort } from './Platform';

/**
 * Node (unit tests, the benchmark's simulation): the game's files come from a
 * folder on disk, storage is a map, sound is silent, nothing is drawn. A test
 * plays the page around it: another tab writing the storage, the game going
 * out of sight.
 */


type NodeFs = typeof import('node:fs/promises');
let nodeFs: Promise<NodeFs> | null = null;
// kept out of the bundlers' sight: the browser build never loads it
const loadFs = (): Promise<NodeFs> => (nodeFs ??= import(/* @vite-ignore */ 'node:' + 'fs/promises') as Promise<NodeFs>);

const isUrl = (p: string): boolean => /^https?:/.test(p);

class DiskFiles implements FilePort {
  diskRoot = 'public';
  readonly userDataPath = null;
  readonly loadSubpackage = null;

  constructor(private readonly net: NetPort) {}

  private where(path: string): string {
    return this.diskRoot + '/' + path.replace(/^\.\//, '');
  }

  async readText(path: string): Promise<string | null> {
    if (isUrl(path)) {
      const r = await this.net.request({ url: path, timeoutMs: 10_000 });
      return r && r.status === 200 ? r.text : null;
    }
    try {
      return await (await loadFs()).readFile(this.where(path), 'utf8');
    } catch {
      return null;
    }
  }

  async readBinary(path: string): Promise<ArrayBuffer | null> {
    try {
      const b = await (await loadFs()).readFile(this.where(path));
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    } catch {
      return null;
    }
  }

  // Node has no user-data folder: the pack step never runs here
  async access(): Promise<boolean> {
    return false;
  }
  async mkdir(): Promise<boolean> {
    return false;
  }
  async writeText(): Promise<boolean> {
    return false;
  }
  async download(): Promise<string | null> {
    return null;
  }
  async unzip(): Promise<boolean> {
    return false;
  }
  async listDir(): Promise<string[] | null> {
    return null;
  }
  isDir(): boolean | null {
    return null;
  }
  async remove(): Promise<boolean> {
    return false;
  }
}

const nodeTime: TimePort = {
  now: () => performance.now(),
  requestFrame: (fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number,
  cancelFrame: (id) => clearTimeout(id),
  setTimer: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimer: (id) => clearTimeout(id),
  mark: () => {},
};

/** Sound in Node: nothing to hear; the engine's sound manager logs what would have played. */
const silent: SoundPort = { mixer: null, createClip: () => null };

const plainWasm: WasmPort = { start: (_file, run) => run() };

export interface NodeOptions {
  /** the store the game keeps its strings in (a map of its own by default) */
  storage?: StringStore | null;
}

/** The Node platform, with the controls a test uses to play the page around the game. */
export class NodePlatform implements Platform {
  readonly name = 'node' as const;
  readonly display = null;
  readonly input = null;
  readonly time = nodeTime;
  readonly storage: StringStore | null;
  readonly net: NetPort = { request: (req) => requestWithTimeout(nodeTime, req, fetchSend) };
  readonly files = new DiskFiles(this.net);
  readonly sound = silent;
  readonly wasm = plainWasm;
  /** vibrations asked for, newest last ("short", "long") */
  readonly buzzes: string[] = [];
  hidden = false;
  private readonly storageFns = new Set<(key: string | null, value: string | null) => void>();
  private readonly visibilityFns = new Set<(hidden: boolean) => void>();

  constructor(o: NodeOptions = {}) {
    this.storage = o.storage === undefined ? new MemoryStore() : o.storage;
  }

  readonly onStorageChange = (fn: (key: string | null, value: string | null) => void): Unlisten => {
    this.storageFns.add(fn);
    return () => this.storageFns.delete(fn);
  };

  readonly lifecycle: LifecyclePort = ((me: NodePlatform): LifecyclePort => ({
    onVisibility: (fn) => {
      me.visibilityFns.add(fn);
      return () => me.visibilityFns.delete(fn);
    },
    get hidden(): boolean {
      return me.hidden;
    },
  }))(this);

  vibrate(long: boolean): void {
    this.buzzes.push(long ? 'long' : 'short');
  }

  /** Another tab writes an item (null removes it): the store changes, then this game hears of it. */
  otherTabWrites(key: string, value: string | null): void {
    if (value === null) this.storage?.removeItem(key);
    else this.storage?.setItem(key, value);
    for (const fn of [...this.storageFns]) fn(key, value);
  }

  /** The game goes out of sight or comes back. */
  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    for (const fn of [...this.visibilityFns]) fn(hidden);
  }

  /** Storage and visibility listeners in place. */
  get listeners(): number {
    return this.storageFns.size + this.visibilityFns.size;
  }
}

setStandIn(() => new NodePlatform());

async function fetchSend(req: { url: string; method: string; headers: Record<string, string>; body?: string; binary: boolean }): Promise<{ status: number; text: string; bytes?: ArrayBuffer }> {
  const r = await fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'POST' ? req.body ?? '' : undefined });
  if (req.binary) return { status: r.status, text: '', bytes: await r.arrayBuffer() };
  return { status: r.status, text: await r.text() };
}
export { MemoryStore } from './MemoryStore';
