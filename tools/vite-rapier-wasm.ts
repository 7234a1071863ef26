/**
 * Vite plugins: the physics package inlines its WebAssembly as a base64 string
 * (4.3 MB of script). For the browser build we ship the .wasm file beside it
 * instead: a quarter smaller, compiled while it streams, and no giant string
 * for the script parser. The hosts' bundle carries no bytes at all: the file
 * lies in the package, and the glue's call to WebAssembly.instantiate with no
 * bytes is the platform layer's cue to instantiate that file the host's way.
 * Node and the unit tests keep the inlined form.
 */
import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import path from 'node:path';

const slash = (p: string) => p.split(path.sep).join('/');

/** The physics package's own .wasm file. */
export function rapierWasmPath(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@dimforge/rapier3d-compat')), 'rapier_wasm3d_bg.wasm');
}

/** Replaces the inlined bytes with `expr`, after the import lines given. */
function replaceInlinedWasm(name: string, imports: string, expr: string): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!/rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/.test(id.split('?')[0])) return null;
      const re = /module_or_path:[A-Za-z_$][\w$]*\.toByteArray\("[A-Za-z0-9+/=]+"\)\.buffer/;
      if (!re.test(code)) {
        this.warn('physics package layout changed: keeping the inlined WebAssembly');
        return null;
      }
      return { code: (imports ? imports + '\n' : '') + code.replace(re, 'module_or_path:' + expr), map: null };
    },
  };
}

/** Browser build: the .wasm as an asset next to the script. */
export function rapierWasmFile(): Plugin {
  return replaceInlinedWasm('rapier-wasm-file', `import __rapierWasmUrl from ${JSON.stringify(slash(rapierWasmPath()) + '?url')};`, '__rapierWasmUrl');
}

/** Hosts' bundle: no bytes (an empty buffer, which the glue hands on without fetching anything). */
export function rapierWasmFromPackage(): Plugin {
  return replaceInlinedWasm('rapier-wasm-package', '', 'new ArrayBuffer(0)');
}
