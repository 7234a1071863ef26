import { Clock } from '../engine/Clock';
import { HostSettings, type PackHost } from './HostSettings';
import type { HostCode } from './HostTypes';
import { platform, type FilePort, type Progress } from '../platform/Platform';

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

/** The platform's file operations as the pack step uses them. */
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

/**
 * One host operation as a promise that settles once: on its answer, or when
 * the host has been silent (no answer, no progress) for the stall time. The
 * platform's calls never reject; a late answer is dropped.
 */
export function watched<T>(label: string, failed: T, run: (alive: () => void) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const owner = {};
    let done = false;
    const finish = (v: T): void => {
      if (done) return;
      done = true;
      Clock.clearAll(owner);
      resolve(v);
    };
    const alive = (): void => {
      if (!done) Clock.once(HostSettings.stallMs, owner, () => {
        console.error(label, 'gave no answer for', HostSettings.stallMs, 'ms');
        finish(failed);
      });
    };
    alive();
    run(alive).then(finish, (e) => {
      console.error(label, 'failed', e);
      finish(failed);
    });
  });
}

function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name;
}

/** The WeChat wipe: every file under path goes (directories stay), one after another, except those in keep. */
export async function wipeFiles(files: FilePort, path: string, keep: string[], onFile: () => void): Promise<string | null> {
  const list = await watched('readdir ' + path, null, () => files.listDir(path));
  if (!list) return 'listing ' + path + ' failed';
  for (const name of list) {
    const full = joinPath(path, name);
    const dir = files.isDir(full);
    if (dir === null) continue;
    if (dir) {
      const err = await wipeFiles(files, full, keep, onFile);
      if (err) console.warn(err);
      continue;
    }
    if (keep.includes(full)) continue;
    if (await watched('unlink ' + full, false, () => files.remove(full))) onFile();
  }
  return null;
}

/** The pack step's file system on this platform; null where it has no user-data folder (web, Node). */
export function platformPackFs(host: HostCode, files: FilePort = platform().files): PackFileSystem | null {
  const root = files.userDataPath;
  if (!root) return null;
  const fs: PackFileSystem = {
    root,
    access: (path) => watched('access ' + path, false, () => files.access(path)),
    download: (url, onProgress) =>
      watched<string | null>('download ' + url, null, (alive) =>
        files.download(url, (p) => {
          alive();
          onProgress(p);
        }),
      ),
    unzip: (zip, target) => watched('unzip ' + zip, false, () => files.unzip(zip, target)),
    writeFile: (path, text) => watched('write ' + path, false, () => files.writeText(path, text)),
  };
  if (host === 'wx') {
    fs.wipe = async (onFile) => {
      const err = await wipeFiles(files, root, [], onFile);
      if (err) console.warn('wipe:', err);
    };
  }
  return fs;
}

/** Baidu's sub-package loading: resolves true when loaded, false when it failed or stalled. */
export type SubpackageLoader = (name: string, onProgress: Progress) => Promise<boolean>;

export function platformSubpackageLoader(files: FilePort = platform().files): SubpackageLoader | null {
  const load = files.loadSubpackage;
  if (!load) return null;
  return (name, onProgress) =>
    watched('loadSubpackage ' + name, false, (alive) =>
      load(name, (p) => {
        alive();
        onProgress(p);
      }),
    );
}
