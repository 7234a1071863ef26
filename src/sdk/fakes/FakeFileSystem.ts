/**
 * The fake hosts' disk and the publisher's file server behind them. Files are
 * texts in a map; a zip on the server is a list of entries, where "312/*"
 * stands for every resource of the game under "312/". Unpacking such an
 * entry mounts that folder on the page's own files, so a game that runs from
 * an unpacked pack (or from the server's folder) loads real resources.
 */
export function normPath(p: string): string {
  // one slash between parts, but keep the scheme's "//"
  return p.replace(/([^:/])\/{2,}/g, '$1/');
}

function joinPath(dir: string, name: string): string {
  return normPath(dir.replace(/\/+$/, '') + '/' + name);
}

export class FakeFileSystem {
  readonly files = new Map<string, string>();
  /** folder (ending in "/") -> page prefix its files come from */
  readonly mounts = new Map<string, string>();
  /** url -> zip entries */
  readonly serverZips = new Map<string, string[]>();
  /** folder urls on the server that hold the game's files unpacked */
  readonly serverFolders = new Set<string>();
  private temp = 0;
  private readonly tempZips = new Map<string, string[]>();

  constructor(readonly root: string) {}

  /** Files written or unpacked, temporary downloads and folders; a mounted folder's own files are not listed. */
  exists(path: string): boolean {
    const p = normPath(path);
    return this.files.has(p) || this.tempZips.has(p) || this.isDir(p);
  }

  isDir(path: string): boolean {
    const d = normPath(path).replace(/\/?$/, '/');
    return [...this.files.keys()].some((f) => f.startsWith(d)) || [...this.mounts.keys()].some((m) => m.startsWith(d));
  }

  write(path: string, text: string): void {
    this.files.set(normPath(path), text);
  }

  remove(path: string): boolean {
    return this.files.delete(normPath(path));
  }

  /** Names directly under a folder. */
  list(dir: string): string[] {
    const d = normPath(dir).replace(/\/?$/, '/');
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.mounts.keys()]) {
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

  /** A finished download: a temporary file holding the zip, or null when the server has no such file. */
  download(url: string): string | null {
    const entries = this.serverZips.get(url);
    if (!entries) return null;
    const t = 'temp://download/' + ++this.temp + '.zip';
    this.tempZips.set(t, entries);
    return t;
  }

  /** Unpacks a downloaded zip; partial puts only the first entry in place and fails. */
  unzip(zipPath: string, target: string, partial = false): boolean {
    const entries = this.tempZips.get(normPath(zipPath));
    if (!entries) return false;
    for (const e of partial ? entries.slice(0, 1) : entries) {
      if (e.endsWith('/*')) this.mounts.set(joinPath(target, e.slice(0, -1)), '');
      else this.write(joinPath(target, e), 'ok');
    }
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
