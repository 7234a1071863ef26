/** Sizes of a build folder, raw and gzipped, by kind: code, physics (the WebAssembly and its glue), content. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type Kind = 'code' | 'physics' | 'content';

export interface Size {
  raw: number;
  gzip: number;
}

export interface BuildBytes {
  total: Size;
  byKind: Record<Kind, Size>;
  files: number;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir)) {
    const p = path.join(dir, e);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The kind of a file by its path inside the build ("/assets/x.js"). */
export function kindOf(rel: string): Kind {
  const name = path.basename(rel);
  if (/rapier/i.test(name)) return 'physics';
  if (/\.(m?js|css|html)$/.test(name)) return 'code';
  return 'content';
}

const gzCache = new Map<string, number>();

/** Gzipped size of a file, as a web server would send it (level 6). */
export function gzipSize(file: string): number {
  let n = gzCache.get(file);
  if (n === undefined) gzCache.set(file, (n = gzipSync(readFileSync(file), { level: 6 }).length));
  return n;
}

export function measureBytes(dist: string): BuildBytes {
  const zero = (): Size => ({ raw: 0, gzip: 0 });
  const byKind: Record<Kind, Size> = { code: zero(), physics: zero(), content: zero() };
  const total = zero();
  const files = walk(dist);
  for (const f of files) {
    const rel = '/' + path.relative(dist, f).split(path.sep).join('/');
    const raw = statSync(f).size;
    const gz = gzipSize(f);
    const k = byKind[kindOf(rel)];
    k.raw += raw;
    k.gzip += gz;
    total.raw += raw;
    total.gzip += gz;
  }
  return { total, byKind, files: files.length };
}

/** Raw and gzipped bytes of a list of served paths. */
export function pathsSize(dist: string, paths: string[]): Size {
  const s: Size = { raw: 0, gzip: 0 };
  for (const p of paths) {
    const f = path.join(dist, p);
    try {
      s.raw += statSync(f).size;
      s.gzip += gzipSize(f);
    } catch {
      /* not a file of the build */
    }
  }
  return s;
}
