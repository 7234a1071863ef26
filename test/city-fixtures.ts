import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { clearModelPacks } from '../src/content';
import { Loader } from '../src/engine/Loader';
import { generateCity } from '../tools/gen-city';

/**
 * The file's tests read the cities, model pack and minimaps freshly generated
 * into a scratch folder (the generator fits the levels to the tables it finds
 * there); the folder's path, once the hook has run.
 */
export function freshCities(name: string): () => string {
  let out = '';
  beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), name + '-'));
    cpSync(path.join('public', 'res', 'JsonDatas'), path.join(out, 'res', 'JsonDatas'), { recursive: true });
    await generateCity(out);
    Loader.diskRoot = out;
    Loader.clearCache();
    clearModelPacks();
  });
  afterAll(() => {
    Loader.reset();
    Loader.diskRoot = 'public';
    clearModelPacks();
    if (out) rmSync(out, { recursive: true, force: true });
  });
  return () => out;
}
