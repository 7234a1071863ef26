/**
 * Vite plugin: the physics package inlines its WebAssembly as a base64 string
 * (4.3 MB of script). For the browser build we ship the .wasm file beside it
 * instead: a quarter smaller, compiled while it streams, and no giant string
 * for the script parser. Node and the unit tests keep the inlined form.
 */
import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import path from 'node:path';

export function rapierWasmFile(): Plugin {
  const require = createRequire(import.meta.url);
  const dist = path.dirname(require.resolve('@dimforge/rapier3d-compat'));
  const wasm = path.join(dist, 'rapier_wasm3d_bg.wasm').split(path.sep).join('/');
  return {
    name: 'rapier-wasm-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/.test(id.split('?')[0])) return null;
      const re = /module_or_path:[A-Za-z_$][\w$]*\.toByteArray\("[A-Za-z0-9+/=]+"\)\.buffer/;
      if (!re.test(code)) {
        this.warn('physics package layout changed: keeping the inlined WebAssembly');
        return null;
      }
      return {
        code: `import __rapierWasmUrl from ${JSON.stringify(wasm + '?url')};\n` + code.replace(re, 'module_or_path:__rapierWasmUrl'),
        map: null,
      };
    },
  };
}
