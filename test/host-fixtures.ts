import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { HostSettings } from '../src/core/HostSettings';
import type { PackFileSystem } from '../src/core/ResourcePacks';

/** Names inside a zip, folders (ending in "/") included. */
export function zipNames(zip: Uint8Array): string[] {
  return Object.keys(unzipSync(zip)).sort();
}

/**
 * The pack step's file operations on a real folder playing the device, with
 * the built file-server tree behind the downloads: the boot downloads and
 * unpacks the very zip the build wrote. Paths are as the game forms them
 * (vivo's "internal://…" URIs too), under the device folder as the loader
 * reads them in Node.
 */
export class DiskPackFs implements PackFileSystem {
  readonly downloads: string[] = [];

  constructor(
    readonly device: string,
    readonly server: string,
    readonly root = 'usr',
  ) {}

  private onDisk(p: string): string {
    return path.join(this.device, p);
  }

  async access(p: string): Promise<boolean> {
    return existsSync(this.onDisk(p));
  }

  async download(url: string): Promise<string | null> {
    this.downloads.push(url);
    if (!url.startsWith(HostSettings.fileServer)) return null;
    const file = path.join(this.server, url.slice(HostSettings.fileServer.length));
    return existsSync(file) ? file : null;
  }

  async unzip(zipPath: string, targetDir: string): Promise<boolean> {
    const target = this.onDisk(targetDir);
    for (const [name, data] of Object.entries(unzipSync(readFileSync(zipPath)))) {
      const to = path.join(target, name);
      if (!to.startsWith(target)) return false;
      if (name.endsWith('/')) mkdirSync(to, { recursive: true });
      else {
        mkdirSync(path.dirname(to), { recursive: true });
        writeFileSync(to, data);
      }
    }
    return true;
  }

  async writeFile(p: string, text: string): Promise<boolean> {
    mkdirSync(path.dirname(this.onDisk(p)), { recursive: true });
    writeFileSync(this.onDisk(p), text);
    return true;
  }
}
