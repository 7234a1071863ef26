import { defineConfig } from 'vite';
import { rapierWasmFile } from './tools/vite-rapier-wasm.ts';
import { dropRasterizedArt } from './tools/vite-drop-rasterized.ts';

// `vite build --mode e2e` makes the browser-test build (test hooks in, into dist-e2e);
// a plain build is the production game without them.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [rapierWasmFile(), dropRasterizedArt()],
  publicDir: 'public',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 5000,
    assetsInlineLimit: 0,
  },
  define: {
    'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(mode === 'e2e' ? '1' : '0'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
