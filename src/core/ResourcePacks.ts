import { Clock } from '../engine/Clock';
import { HostSettings, type PackHost } from './HostSettings';
import type { HostCode, HostEnv, HostFileSystem, HostTask, MiniGameHost } from './HostTypes';

/** One host's resource pack on the publisher's file server. */
export interface PackRow {
  /** folder under the file server */
  folder: string;
  version: string;
  /** local root when the host's user-data directory is not used */
  root?: string;
  /** appended to the root to name the folder the zip is unpacked into */
  unpackSuffix: string;
  /** on a failed download or unpacking: load from the file server (true) or stop the boot (false) */
  remoteFallback: boolean;
}

const LAYOUT: Record<PackHost, Pick<PackRow, 'root' | 'unpackSuffix' | 'remoteFallback'>> = {
  wx: { unpackSuffix: '', remoteFallback: false },
  qq: { unpackSuffix: '', remoteFallback: true },
  tt: { unpackSuffix: '', remoteFallback: true },
  vivo: { root: 'internal://files/path', unpackSuffix: '/', remoteFallback: true },
  oppo: { unpackSuffix: '/', remoteFallback: true },
};

/** The pack of a host, with its folder and version from the settings; null for hosts without one. */
export function packRow(host: HostCode): PackRow | null {
  const layout = LAYOUT[host as PackHost];
  const where = HostSettings.packs[host as PackHost];
  return layout && where ? { ...where, ...layout } : null;
}

/** The marker that arrives inside the pack. */
export const PACK_MARKER = 'flag1';
/**
 * The marker the game writes itself once unpacking has succeeded: the pack's own
 * marker can land before an unpacking that then fails, leaving a half pack.
 */
export const PACK_DONE_MARKER = 'unpacked.ok';

/** Baidu loads these sub-packages, in order, instead of a pack. */
export const BAIDU_SUBPACKAGES = ['stage1', 'stage2'];

/** The host's file operations that the pack step needs. */
export interface PackFileSystem {
  /** the host's user-data directory */
  root: string;
  /** whether a file exists */
  access(path: string): Promise<boolean>;
  /** downloads to a temporary file: its path, or null on failure; progress in percent */
  download(url: string, onProgress: (percent: number) => void): Promise<string | null>;
  unzip(zipPath: string, targetDir: string): Promise<boolean>;
  /** writes a small text file; without it the pack's own marker is trusted */
  writeFile?(path: string, text: string): Promise<boolean>;
  /** WeChat: removes every file under the root, calling onFile for each; never rejects */
  wipe?(onFile: () => void): Promise<void>;
}

type Settle<T> = (v: T) => void;

/**
 * One host request as a promise that settles once: on the first answer, on a
 * throw, or when the host has been silent (no answer, no progress) for the
 * stall time. A late or second answer is dropped.
 */
export function hostRequest<T>(label: string, failed: T, start: (ok: Settle<T>, bad: (e: unknown) => void, alive: () => void) => HostTask | void): Promise<T> {
  return new Promise<T>((resolve) => {
    const owner = {};
    let done = false;
    const finish = (v: T): void => {
      if (done) return;
      done = true;
      Clock.clearAll(owner);
      resolve(v);
    };
    const stalled = (): void => {
      console.error(label, 'gave no answer for', HostSettings.stallMs, 'ms');
      finish(failed);
    };
    const alive = (): void => {
      if (!done) Clock.once(HostSettings.stallMs, owner, stalled);
    };
    alive();
    try {
      start(
        finish,
        (e) => {
          if (!done) console.warn(label, 'failed', e);
          finish(failed);
        },
        alive,
      );
    } catch (e) {
      console.error(label, 'threw', e);
      finish(failed);
    }
  });
}

function progressOf(task: HostTask | void, onProgress: (p: number) => void, alive: () => void): void {
  task?.onProgressUpdate?.((r) => {
    alive();
    onProgress(Number(r?.progress) || 0);
  });
}

/** A download counts only with a temporary file and, when the host tells it, status 200. */
function downloaded(ok: Settle<string | null>, bad: (e: unknown) => void) {
  return (r: { tempFilePath?: string; statusCode?: number }): void => {
    if (!r?.tempFilePath || (r.statusCode !== undefined && r.statusCode !== 200)) bad('status ' + r?.statusCode);
    else ok(r.tempFilePath);
  };
}

function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name;
}

/** The WeChat wipe: every file under path goes (directories stay), one after another, except those in keep. */
export async function wipeFiles(fsm: HostFileSystem | null | undefined, path: string, keep: string[], onFile: () => void): Promise<string | null> {
  if (!fsm?.readdir || !fsm.unlink || !fsm.statSync) return 'no file-system manager';
  const list = await hostRequest<string[] | null>('readdir ' + path, null, (ok, bad) => fsm.readdir!({ dirPath: path, success: (r) => ok(r?.files ?? []), fail: bad }));
  if (!list) return 'listing ' + path + ' failed';
  for (const name of list) {
    const full = joinPath(path, name);
    let dir = false;
    try {
      dir = fsm.statSync(full).isDirectory();
    } catch (e) {
      console.warn('stat failed', full, e);
      continue;
    }
    if (dir) {
      const err = await wipeFiles(fsm, full, keep, onFile);
      if (err) console.warn(err);
      continue;
    }
    if (keep.includes(full)) continue;
    const gone = await hostRequest('unlink ' + full, false, (ok, bad) => fsm.unlink!({ filePath: full, success: () => ok(true), fail: bad }));
    if (gone) onFile();
  }
  return null;
}

/** The pack file system of WeChat, QQ, ByteDance and OPPO: the host's file-system manager and downloadFile. */
function managerFs(host: MiniGameHost, wipe: boolean): PackFileSystem | null {
  const fsm = host.getFileSystemManager?.();
  const root = host.env?.USER_DATA_PATH;
  if (!fsm || !root || !host.downloadFile) return null;
  const fs: PackFileSystem = {
    root,
    access: (path) => hostRequest('access ' + path, false, (ok) => fsm.access({ path, success: () => ok(true), fail: () => ok(false) })),
    download: (url, onProgress) =>
      hostRequest<string | null>('download ' + url, null, (ok, bad, alive) => {
        const task = host.downloadFile!({ url, success: downloaded(ok, bad), fail: bad });
        progressOf(task, onProgress, alive);
        return task;
      }),
    unzip: (zipFilePath, targetPath) => hostRequest('unzip ' + zipFilePath, false, (ok, bad) => fsm.unzip({ zipFilePath, targetPath, success: () => ok(true), fail: bad })),
    writeFile: (filePath, data) => hostRequest('write ' + filePath, false, (ok, bad) => fsm.writeFile({ filePath, data, encoding: 'utf8', success: () => ok(true), fail: bad })),
  };
  if (wipe) {
    fs.wipe = async (onFile) => {
      const err = await wipeFiles(fsm, root, [], onFile);
      if (err) console.warn('wipe:', err);
    };
  }
  return fs;
}

/** vivo's file calls work on URIs; accessFile answers the text "true". */
function vivoFs(qg: MiniGameHost, root: string): PackFileSystem | null {
  if (!qg.accessFile || !qg.download || !qg.unzipFile) return null;
  return {
    root,
    access: (uri) =>
      hostRequest('accessFile ' + uri, false, (ok) => {
        ok(String(qg.accessFile!({ uri })) === 'true');
      }),
    download: (url, onProgress) =>
      hostRequest<string | null>('download ' + url, null, (ok, bad, alive) => {
        const task = qg.download!({ url, success: downloaded(ok, bad), fail: bad });
        progressOf(task, onProgress, alive);
        return task;
      }),
    unzip: (srcUri, dstUri) => hostRequest('unzipFile ' + srcUri, false, (ok, bad) => qg.unzipFile!({ srcUri, dstUri, success: () => ok(true), fail: bad })),
    writeFile: qg.writeFile ? (uri, text) => hostRequest('writeFile ' + uri, false, (ok, bad) => qg.writeFile!({ uri, text, success: () => ok(true), fail: bad })) : undefined,
  };
}

/** The pack file system of a host from its runtime object; null when the host offers none. */
export function hostPackFs(host: HostCode, env: HostEnv): PackFileSystem | null {
  try {
    switch (host) {
      case 'wx':
        return env.wx ? managerFs(env.wx, true) : null;
      case 'qq':
        return env.qq ? managerFs(env.qq, false) : null;
      case 'tt':
        return env.tt ? managerFs(env.tt, false) : null;
      case 'oppo':
        return env.qg ? managerFs(env.qg, false) : null;
      case 'vivo':
        return env.qg ? vivoFs(env.qg, LAYOUT.vivo.root!) : null;
      default:
        return null;
    }
  } catch (e) {
    console.error('the host file system is not usable', e);
    return null;
  }
}

/** Baidu's sub-package loading: resolves true when loaded, false when it failed or stalled. */
export type SubpackageLoader = (name: string, onProgress: (percent: number) => void) => Promise<boolean>;

export function hostSubpackageLoader(swan: MiniGameHost | undefined): SubpackageLoader | null {
  if (!swan?.loadSubpackage) return null;
  return (name, onProgress) =>
    hostRequest('loadSubpackage ' + name, false, (ok, bad, alive) => {
      const task = swan.loadSubpackage!({ name, success: () => ok(true), fail: bad });
      progressOf(task, onProgress, alive);
      return task;
    });
}
