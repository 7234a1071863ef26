/**
 * Writes everything the game loads that is not committed: sounds, 2D art, the
 * city scenes, the model pack, the garage and the minimaps. Start, build and
 * test all run it first. Deterministic: the same files every time.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

// a taxi roof sign
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="4" y="18" width="56" height="30" rx="8" fill="#ffc62b" stroke="#1b2a4a" stroke-width="4"/><text x="32" y="41" font-family="Arial,sans-serif" font-size="18" font-weight="bold" text-anchor="middle" fill="#1b2a4a">TAXI</text></svg>\n`;

const generators: [file: string, fn: string][] = [
  ['gen-sounds.ts', 'generateSounds'],
  ['gen-ui-art.ts', 'generateUiArt'],
  // after the art: it rasterizes the SVG the art generator wrote
  ['gen-atlas.ts', 'generateAtlas'],
  ['gen-city.ts', 'generateCity'],
];

export async function generateAll(outRoot = path.join(here, '..', 'public')): Promise<void> {
  // The version map: files keep their plain names on the web host, so it is empty.
  writeFileSync(path.join(outRoot, 'version.json'), '{}\n');
  mkdirSync(path.join(outRoot, 'res'), { recursive: true });
  writeFileSync(path.join(outRoot, 'favicon.svg'), FAVICON);
  if (!existsSync(path.join(outRoot, 'res', 'skins.json'))) writeFileSync(path.join(outRoot, 'res', 'skins.json'), '{}\n');
  for (const [file, fn] of generators) {
    const p = path.join(here, file);
    if (!existsSync(p)) continue;
    const t0 = Date.now();
    const mod = (await import(pathToFileURL(p).href)) as Record<string, (out: string) => Promise<void>>;
    await mod[fn](outRoot);
    console.log(`generated ${file.replace(/^gen-|\.ts$/g, '')} in ${Date.now() - t0} ms`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  generateAll(process.argv[2]).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
