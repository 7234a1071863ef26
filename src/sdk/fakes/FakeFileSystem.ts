import { unzipSync } from 'fflate';
import { PACK_MARKER } from '../../core/ResourcePacks';
import { bytesOf, type FakeBacking } from './FakeBacking';

/**
 * The fake hosts' disk and the publisher's file server behind them. Files
 * written or unpacked live in a map (text or bytes). A zip on the server is
 * either a real zip the backing's network serves (unpacked with fflate) or a
 * short list of entries, where "312/*" stands for every resource of the game
 * under "312/": unpacking such an entry mounts that folder on the package's
 * own files, so a game that runs from an unpacked pack (or from the server's
 * folder) loads real resources without a real pack being built.
 */
export function normPath(p: string): string {
  // one slash between parts, but keep the scheme's "//"
  return p.replace(/([^:/])\/{2,}/g, '$1/');
}

function joinPath(dir: string, name: string): string {
  return normPath(dir.replace(/\/+$/, '') + '/' + name);
}

const hasScheme = (p: string): boolean => /^[a-z]+:\/\//.test(p);

export class FakeFileSystem {
  readonly files: Map<string, string | Uint8Array>;
  /** folders made with mkdir, ending in "/" */
  readonly dirs: Set<string>;
  /** folder (ending in "/") -> package prefix its files come from */
  readonly mounts = new Map<string, string>();
  /** url -> zip entries */
  readonly serverZips = new Map<string, string[]>();
  /** folder urls on the server that hold the game's files unpacked */
  readonly serverFolders = new Set<string>();
  /** bytes a user folder may hold; an unpacking past it fails as the hosts' "over limit" does */
  limitBytes = Infinity;
  private temp = 0;
  private readonly tempZips = new Map<string, string[]>();

  constructor(
    readonly root: string,
    readonly backing: FakeBacking,
  ) {
    // the backing's disk when it keeps one (the simulator's, across restarts)
    this.files = backing.disk?.files ?? new Map();
    this.dirs = backing.disk?.dirs ?? new Set();
  }

  /** Files written or unpacked, temporary downloads and folders; a mounted folder's own files are not listed. */
  exists(path: string): boolean {
    const p = normPath(path);
    return this.files.has(p) || this.tempZips.has(p) || this.isDir(p);
  }

  isDir(path: string): boolean {
    const d = normPath(path).replace(/\/?$/, '/');
    return this.dirs.has(d) || [...this.files.keys()].some((f) => f.startsWith(d)) || [...this.mounts.keys()].some((m) => m.startsWith(d));
  }

  write(path: string, data: string | Uint8Array): void {
    this.files.set(normPath(path), data);
  }

  mkdir(path: string): void {
    this.dirs.add(normPath(path).replace(/\/?$/, '/'));
  }

  remove(path: string): boolean {
    return this.files.delete(normPath(path));
  }

  /** Bytes held in the user folders. */
  usedBytes(): number {
    let n = 0;
    for (const v of this.files.values()) n += typeof v === 'string' ? v.length : v.byteLength;
    return n;
  }

  /** Names directly under a folder. */
  list(dir: string): string[] {
    const d = normPath(dir).replace(/\/?$/, '/');
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.mounts.keys(), ...this.dirs]) {
      if (!p.startsWith(d)) continue;
      const rest = p.slice(d.length);
      const name = rest.split('/')[0];
      if (name) names.add(name);
    }
    return [...names];
  }

  /** Puts a pack on the server: its zip and its unpacked folder. */
  addPack(serverFolder: string, version: string): void {
    this.serverZips.set(serverFolder + version + '.zip', [version + '/flag1', version + '/*']);
    this.serverFolders.add(serverFolder + version + '/');
  }

  /**
   * A file of the device or the package: written or unpacked files, mounted
   * folders and the server's pack folders read through to the package, and
   * paths without a scheme read from the package. Null when missing.
   */
  async read(path: string): Promise<Uint8Array | null> {
    const p = normPath(path);
    const own = this.files.get(p);
    if (own !== undefined) return typeof own === 'string' ? bytesOf(own) : own;
    const resolved = this.resolve(p);
    if (resolved !== p || !hasScheme(p)) return this.backing.packageFile(resolved.replace(/^\//, ''));
    return null;
  }

  /** A finished download: a temporary file holding the zip, or the status the server answered. */
  async download(url: string): Promise<{ temp: string } | { status: number }> {
    const entries = this.serverZips.get(url);
    const t = 'temp://download/' + ++this.temp + '.zip';
    if (entries) {
      this.tempZips.set(t, entries);
      return { temp: t };
    }
    const r = await this.backing.fetch(url, { method: 'GET', headers: {} });
    if (!r) return { status: 0 };
    if (r.status !== 200) return { status: r.status };
    this.files.set(t, r.body);
    return { temp: t };
  }

  /** Unpacks a downloaded zip; partial puts only part of it in place (the marker among it) and fails. */
  unzip(zipPath: string, target: string, partial = false): boolean {
    const z = normPath(zipPath);
    const entries = this.tempZips.get(z);
    if (entries) {
      for (const e of partial ? entries.slice(0, 1) : entries) {
        if (e.endsWith('/*')) this.mounts.set(joinPath(target, e.slice(0, -1)), '');
        else this.write(joinPath(target, e), 'ok');
      }
      return !partial;
    }
    const bytes = this.files.get(z);
    if (!(bytes instanceof Uint8Array)) return false;
    let unpacked: Record<string, Uint8Array>;
    try {
      unpacked = unzipSync(bytes);
    } catch {
      return false;
    }
    const names = Object.keys(unpacked).filter((n) => !n.endsWith('/'));
    const size = names.reduce((n, k) => n + unpacked[k].byteLength, 0);
    if (this.usedBytes() + size > this.limitBytes) return false;
    // a half-done unpacking: half the files, the pack's marker among them (a host promises no order)
    const part = partial ? names.filter((n, i) => i < names.length / 2 || n.endsWith('/' + PACK_MARKER)) : names;
    for (const n of part) this.write(joinPath(target, n), unpacked[n]);
    return !partial;
  }

  /** Where the page really finds a file of the fake disk or server; other addresses stay as they are. */
  resolve(url: string): string {
    const u = normPath(url);
    for (const [m, page] of this.mounts) if (u.startsWith(m)) return page + u.slice(m.length);
    for (const f of this.serverFolders) if (u.startsWith(f)) return u.slice(f.length);
    return url;
  }
}
