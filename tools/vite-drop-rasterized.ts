/**
 * Leaves the art's SVG files out of a build where the atlas holds them: the
 * game draws every picture from the atlas's PNG (hosts cannot decode SVG),
 * so the page would only ship them unread. The art folders' files listed as
 * frames of res/atlas.json are removed from the output once it is written.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export function dropRasterizedArt(): Plugin {
  let outDir = '';
  return {
    name: 'drop-rasterized-art',
    apply: 'build',
    configResolved(c: ResolvedConfig) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      const map = path.join(outDir, 'res', 'atlas.json');
      if (!existsSync(map)) return;
      const frames = (JSON.parse(readFileSync(map, 'utf8')) as { frames?: Record<string, unknown> }).frames ?? {};
      // only the art folders' pictures: a file at the top (the share card) goes to the host by its address
      for (const file of Object.keys(frames)) if (file.endsWith('.svg') && file.includes('/')) rmSync(path.join(outDir, file), { force: true });
    },
  };
}
