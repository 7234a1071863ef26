import { webScreen } from '../../platform/webScreen';
import type { HostCanvas, HostImage } from '../../core/HostTypes';

/**
 * What stands behind a fake host runtime: the game's package folder, the
 * network (the publisher's file server, the game's services), the host's
 * key-value storage, and where it can draw. A fake reaches nothing else, so
 * the same fake runs in Node (the package is the project's public/ folder),
 * in the web page (the page's own files, its local storage) and, later, in a
 * Web Worker that plays a host runtime (a local server, an OffscreenCanvas).
 *
 * A backing for the simulator implements this interface:
 * - `packageFile(path)`: the bytes of a file of the game package by its
 *   package path ("res/JsonDatas/ck.json", "physics/rapier.wasm"), or null
 *   when the package has no such file;
 * - `fetch(url, init)`: one network request, answered with a status and the
 *   body's bytes, or null for a network failure (no answer at all);
 * - `store`: the host's storage as strings by key, kept across a restart of
 *   the runtime when the simulator wants it kept;
 * - `createCanvas(onScreen)`: a canvas (the first one asked for is the
 *   screen), and `createImage()`: an image object with src, onload and
 *   onerror; both optional: without them the fake hands out inert stand-ins;
 * - `createAudio()`: optional, something that plays a source (an HTML audio
 *   element in the page); without it audio contexts are silent;
 * - `createPicture(read)`: optional, in place of `createImage` where the
 *   picture must be read through the fake's own disk (a worker has no image
 *   element): the object handed to the game as it is, so it must be one the
 *   renderer can draw;
 * - `disk`: optional, where the user-data folders' files and folders live
 *   (default: this run's memory), so a simulator can keep them across a
 *   restart;
 * - `unbrotli(bytes)`: optional, decodes a brotli file, as the hosts'
 *   WebAssembly does with a .wasm.br; without it the plain twin stands in.
 */
export interface FakeResponse {
  status: number;
  body: Uint8Array;
}

export interface FakeRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface FakeStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** A canvas and an image as the hosts hand them out. */
export type FakeCanvas = HostCanvas;
export type FakeImage = HostImage;

export interface FakeAudioOut {
  src: string;
  loop: boolean;
  volume: number;
  /** a page's audio element answers with a promise that a pause soon after rejects */
  play(): void | Promise<void>;
  pause(): void;
}

/** The user-data folders: files by full path, and the folders made (ending in "/"). */
export interface FakeDisk {
  readonly files: Map<string, string | Uint8Array>;
  readonly dirs: Set<string>;
}

export interface FakeBacking {
  packageFile(path: string): Promise<Uint8Array | null>;
  fetch(url: string, init: FakeRequestInit): Promise<FakeResponse | null>;
  readonly store: FakeStore;
  createCanvas?(onScreen: boolean): FakeCanvas;
  createImage?(): FakeImage;
  createPicture?(read: (src: string) => Promise<Uint8Array | null>): FakeImage;
  createAudio?(): FakeAudioOut;
  readonly disk?: FakeDisk;
  unbrotli?(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export class MemoryFakeStore implements FakeStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

const utf8 = new TextEncoder();

export function bytesOf(text: string): Uint8Array {
  return utf8.encode(text);
}

async function fetchBytes(url: string, init?: FakeRequestInit): Promise<FakeResponse | null> {
  try {
    const r = await fetch(url, init ? { method: init.method, headers: init.headers, body: init.method === 'POST' ? init.body ?? '' : undefined } : undefined);
    return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
  } catch {
    return null;
  }
}

type NodeFs = typeof import('node:fs/promises');
let nodeFs: Promise<NodeFs> | null = null;

/** Node: the package is a folder on disk (the project's public/ by default); the network is Node's fetch. */
export function nodeBacking(root = 'public'): FakeBacking {
  return {
    async packageFile(path) {
      nodeFs ??= import(/* @vite-ignore */ 'node:' + 'fs/promises') as Promise<NodeFs>;
      try {
        return new Uint8Array(await (await nodeFs).readFile(root + '/' + path.replace(/^\.?\//, '')));
      } catch {
        return null;
      }
    },
    fetch: fetchBytes,
    store: new MemoryFakeStore(),
  };
}

/** The page's local storage, so a person trying a host in the browser keeps the save record across reloads. */
function pageStore(): FakeStore {
  const ls = globalThis.localStorage;
  return {
    get: (k) => ls.getItem(k),
    set: (k, v) => ls.setItem(k, v),
    remove: (k) => ls.removeItem(k),
    keys: () => Object.keys(ls),
  };
}

/** The web page: the package is the page's own folder, the screen is the page's canvas. */
export function pageBacking(): FakeBacking {
  return {
    async packageFile(path) {
      const r = await fetchBytes(path.replace(/^\//, ''));
      return r && r.status === 200 ? r.body : null;
    },
    fetch: fetchBytes,
    store: pageStore(),
    createCanvas(onScreen) {
      // the page's own canvas is the screen; others are off-screen canvases of the page
      const d = webScreen()?.display;
      return (onScreen ? d?.canvas : d?.createCanvas(300, 150)) as unknown as FakeCanvas;
    },
    createImage: () => new Image() as unknown as FakeImage,
    createAudio: () => new Audio() as unknown as FakeAudioOut,
  };
}

export function defaultBacking(): FakeBacking {
  return webScreen() ? pageBacking() : nodeBacking();
}
