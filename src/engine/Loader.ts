import { platform } from '../platform/Platform';

/**
 * Resource loader: JSON batches with one completion, the resource version map
 * and the base path. Files come through the platform: fetched next to the
 * page, read from a host's package or unpacked pack, or from disk in Node
 * (the project's public/ folder), so boot and rides run in tests.
 */
/** Every file the game asked for while recording, with the base path it was asked under. */
export class LoadRecord {
  /** file (skin resolved, version applied) -> base paths it was resolved against, in order */
  readonly files = new Map<string, string[]>();

  add(file: string, base: string): void {
    file = file.replace(/^\.\//, '');
    const bases = this.files.get(file);
    if (!bases) this.files.set(file, [base]);
    else if (!bases.includes(base)) bases.push(base);
  }

  /** the files asked for under a base path */
  under(base: string): string[] {
    return [...this.files].filter(([, b]) => b.includes(base)).map(([f]) => f);
  }
}

export class ResourceLoader {
  /** prefix of every request, e.g. a host's unpacked resource folder */
  basePath = '';

  /** Node: the folder the game's files are read from */
  get diskRoot(): string {
    return platform().files.diskRoot ?? '';
  }
  set diskRoot(root: string) {
    platform().files.diskRoot = root;
  }
  /** file name -> versioned file name; null until a map loads */
  versionMap: Record<string, string> | null = null;
  /** skin name -> generated file, from res/skins.json */
  skins: Record<string, string> = {};
  private readonly cache = new Map<string, unknown>();
  /** test hook: paths listed here fail as if missing */
  readonly blocked = new Set<string>();
  /** when set, notes every file of the game that is resolved (the package tests read it) */
  record: LoadRecord | null = null;
  /**
   * A host package's own files: always read from the package, whatever the
   * base path (the boot screen's pictures are needed before the resource pack
   * is in, and again after it, and ship only once).
   */
  packageFiles: ReadonlySet<string> | null = null;

  /** Where a resource is fetched from: skins resolved, version applied, base prefixed. */
  url(path: string): string {
    const file = this.skins[path] ?? path;
    const v = this.versionMap?.[file] ?? file;
    if (/^(https?:|data:|blob:)/.test(v)) return v;
    const base = this.packageFiles?.has(v) ? '' : this.basePath;
    // a host's own file (a download's temporary path) is none of the game's files
    if (this.record && !/^[a-z][\w+.-]*:/i.test(v)) this.record.add(v, base);
    return base + v;
  }

  async loadText(path: string): Promise<string | null> {
    if (this.blocked.has(path)) return null;
    return platform().files.readText(this.url(path));
  }

  /** One JSON file; null when missing or unreadable. Cached by path. */
  async loadJSON<T = unknown>(path: string, useCache = true): Promise<T | null> {
    if (useCache && this.cache.has(path)) return this.cache.get(path) as T;
    const text = await this.loadText(path);
    if (text === null) return null;
    try {
      const v = JSON.parse(text) as T;
      if (useCache) this.cache.set(path, v);
      return v;
    } catch (e) {
      console.error('bad JSON in', path, e);
      return null;
    }
  }

  /** A batch of JSON files with one completion and a progress report (0..1). */
  async loadBatch(paths: string[], onProgress?: (p: number) => void): Promise<(unknown | null)[]> {
    let done = 0;
    return Promise.all(
      paths.map(async (p) => {
        const v = await this.loadJSON(p);
        done++;
        onProgress?.(done / paths.length);
        return v;
      }),
    );
  }

  getCached<T>(path: string): T | null {
    return (this.cache.get(path) as T) ?? null;
  }

  /** Enables the version map; a missing map is fine: files keep their plain names. */
  async loadVersionMap(path = 'version.json'): Promise<void> {
    const m = await this.loadJSON<Record<string, string>>(path, false);
    this.versionMap = m && typeof m === 'object' ? m : null;
  }

  async loadSkins(path = 'res/skins.json'): Promise<void> {
    const m = await this.loadJSON<Record<string, string>>(path, false);
    if (m && typeof m === 'object') this.skins = { ...this.skins, ...m };
  }

  clearCache(path?: string): void {
    if (path) this.cache.delete(path);
    else this.cache.clear();
  }

  reset(): void {
    this.basePath = '';
    this.packageFiles = null;
    this.versionMap = null;
    this.skins = {};
    this.cache.clear();
    this.blocked.clear();
  }
}

export const Loader = new ResourceLoader();
