/**
 * The messages between the simulator's page and the worker that plays a host
 * runtime. Everything the page keeps for a restart (the storage, the
 * user-data files) comes back to the page as it changes.
 */
import type { FakeMiniGameCode } from '../../src/sdk/fakes/FakeMiniGame';

export interface SimOptions {
  host: FakeMiniGameCode;
  /** the entry script's path in the package ("game.js", OPPO's "main.js") */
  entry: string;
  /** where the package's files are served, ending in "/" */
  packageUrl: string;
  /** the same files wrapped as the host's module loader runs them, ending in "/" */
  moduleUrl: string;
  /** the address the game names as its file server, and where the simulator serves it; both ending in "/" */
  fileServer: string;
  fileServerUrl: string;
  /** the simulator's own server, ending in "/" */
  serverUrl: string;
  /** where the fake ad network's pictures are served (the game's own pictures), ending in "/" */
  adPicturesUrl: string;
  /** the screen in CSS pixels, and device pixels per CSS pixel */
  width: number;
  height: number;
  pixelRatio: number;
  /** the fake's scripted answers, "downloadFile:fail,request:silence" */
  script?: string;
  /** Baidu's sub-packages (game.json): their files are there only once loaded */
  subpackages?: { name: string; root: string }[];
  /** bytes the host's storage holds before it refuses a write */
  storageLimit?: number;
  /** ms a download takes on the fake's clock */
  downloadMs?: number;
}

export type FileData = string | Uint8Array;

export type ToWorker =
  | { t: 'init'; o: SimOptions; canvas: OffscreenCanvas; store: [string, string][]; files: [string, FileData][]; dirs: string[]; subpackages: string[] }
  | { t: 'touch'; kind: 'start' | 'move' | 'end' | 'cancel'; touches: { id: number; x: number; y: number }[] }
  | { t: 'game'; id: number; op: 'get' | 'set'; path: PathStep[]; value?: unknown }
  | { t: 'sim'; id: number; op: SimOp; args: unknown[] };

/** A property name, or a call of what the path has reached so far. */
export type PathStep = string | { args: unknown[] };

/** What a test asks of the host runtime itself. */
export type SimOp = 'calls' | 'script' | 'storageLimit' | 'hide' | 'show' | 'flush' | 'timing' | 'boot' | 'files';

export type FromWorker =
  | { t: 'ready' }
  | { t: 'store'; key: string; value: string | null }
  | { t: 'file'; path: string; data: FileData | null }
  | { t: 'dir'; path: string; made: boolean }
  /** a sub-package is on the device: a later run finds it there */
  | { t: 'subpackage'; name: string }
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; error: string }
  | { t: 'error'; kind: 'uncaught' | 'rejection'; text: string }
  | { t: 'log'; level: 'log' | 'info' | 'warn' | 'error'; text: string };

/** One host call as the call log gives it to a test: the arguments without their callbacks. */
export interface SimCall {
  call: string;
  args: unknown[];
  /** ms on the host's clock */
  at: number;
}

/** When the run got where, in ms from the worker's start. */
export interface SimTiming {
  /** the entry script starts */
  entry: number | null;
  /** the main menu first answers a tap on its level button */
  menu: number | null;
}

/** The boot screen as the frames showed it, until the main menu opened. */
export interface SimBoot {
  /** each text of its status label, in order */
  labels: string[];
  /** the fullest its progress bar was */
  bar: number;
}
