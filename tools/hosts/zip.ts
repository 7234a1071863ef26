/**
 * Zips for the hosts: the resource pack the boot downloads and unpacks, and
 * the measure of a quick-game folder as its packer zips it into an .rpk.
 * Entries carry a fixed date so that two builds write the same bytes.
 */
import { zipSync, type Zippable } from 'fflate';

/** 1 January 2000: zip dates start in 1980, and a fixed one keeps the bytes the same. */
const FIXED_DATE = new Date(Date.UTC(2000, 0, 1));

/**
 * A zip of the files given (path -> bytes), deflated at the level given, with
 * an entry for every folder on the way so that a strict unzip makes them.
 */
export function zipFiles(files: Map<string, Uint8Array>, level: 0 | 6 | 9 = 9): Uint8Array {
  const entries: Zippable = {};
  const dirs = new Set<string>();
  for (const p of [...files.keys()].sort()) {
    const parts = p.split('/');
    for (let i = 1; i < parts.length; i++) dirs.add(parts.slice(0, i).join('/') + '/');
  }
  for (const d of [...dirs].sort()) entries[d] = [new Uint8Array(0), { level: 0, mtime: FIXED_DATE }];
  for (const p of [...files.keys()].sort()) entries[p] = [files.get(p)!, { level, mtime: FIXED_DATE }];
  return zipSync(entries);
}
