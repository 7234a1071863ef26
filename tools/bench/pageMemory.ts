/**
 * What a page holds: its JS heap after a forced collection, three.js's own
 * count of the geometries, textures and shader programs its renderer keeps,
 * and the bytes of GPU memory the page has asked WebGL for (buffers,
 * textures, render buffers), counted by wrapping the context's calls.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface PageMemory {
  /** bytes of JS heap in use after a full collection, with the array buffers it holds (as performance.memory counts it) */
  heap: number;
  /** renderer.info.memory and the programs it has compiled */
  geometries: number;
  textures: number;
  programs: number;
  /** of the textures, the 2D layer's pictures: the game's own files, each loaded once when first shown and kept */
  uiPictures: number;
  /** bytes the page holds in WebGL buffers, textures and render buffers */
  gpuBytes: number;
}

/**
 * Runs in the page before its scripts: wraps the WebGL calls that allocate and
 * free GPU memory and keeps the live total in window.__gpuBytes. Texture sizes
 * are estimated from their format (8-bit RGBA unless it says otherwise), mip
 * chains at a third more than their base level.
 */
const GPU_COUNTER = `(() => {
  const BPP = { 0x8814: 16, 0x881a: 8, 0x8815: 12, 0x881b: 6, 0x822e: 4, 0x822d: 2, 0x8230: 8, 0x822f: 4, 0x8229: 1, 0x822b: 2, 0x8051: 3, 0x1907: 3, 0x81a5: 2, 0x81a6: 4, 0x8cac: 4, 0x88f0: 4, 0x8cad: 8, 0x8d48: 1, 0x1909: 1, 0x190a: 2, 0x1906: 1 };
  const TYPE = { 0x1406: 4, 0x140b: 2, 0x8d61: 2 };
  const sizes = new WeakMap();
  let total = 0;
  const set = (obj, key, bytes) => {
    if (!obj) return;
    let m = sizes.get(obj);
    if (!m) sizes.set(obj, (m = new Map()));
    total += bytes - (m.get(key) || 0);
    m.set(key, bytes);
  };
  const drop = (obj) => {
    const m = obj && sizes.get(obj);
    if (!m) return;
    for (const v of m.values()) total -= v;
    sizes.delete(obj);
  };
  const texel = (internal, type) => BPP[internal] || (internal === 0x1908 || internal === 0x8058 ? 4 * (TYPE[type] || 1) : 4);
  const state = new WeakMap();
  const st = (gl) => {
    let s = state.get(gl);
    if (!s) state.set(gl, (s = { buffers: new Map(), unit: 0, units: new Map(), rb: null }));
    return s;
  };
  const tex = (gl, target) => {
    const t = target >= 0x8515 && target <= 0x851a ? 0x8513 : target;
    return st(gl).units.get(st(gl).unit + ':' + t) || null;
  };
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    const p = C.prototype;
    const wrap = (name, after) => {
      const f = p[name];
      if (typeof f !== 'function') return;
      p[name] = function (...a) {
        const r = f.apply(this, a);
        try { after(this, a); } catch {}
        return r;
      };
    };
    wrap('bindBuffer', (gl, [target, b]) => st(gl).buffers.set(target, b));
    wrap('bufferData', (gl, [target, data, , off, len]) => {
      const n = typeof data === 'number' ? data : data ? (len ? len * (data.BYTES_PER_ELEMENT || 1) : data.byteLength - (off || 0) * (data.BYTES_PER_ELEMENT || 1)) : 0;
      set(st(gl).buffers.get(target), 'data', n);
    });
    wrap('deleteBuffer', (_gl, [b]) => drop(b));
    wrap('activeTexture', (gl, [unit]) => (st(gl).unit = unit));
    wrap('bindTexture', (gl, [target, t]) => st(gl).units.set(st(gl).unit + ':' + target, t));
    wrap('texImage2D', (gl, a) => {
      const [target, level, internal] = a;
      let w, h, type;
      if (a.length >= 8) [w, h, type] = [a[3], a[4], a[7]];
      else [w, h, type] = [a[5].width || a[5].videoWidth || 0, a[5].height || a[5].videoHeight || 0, a[4]];
      set(tex(gl, target), target + ':' + level, w * h * texel(internal, type));
    });
    wrap('texImage3D', (gl, [target, level, internal, w, h, d, , , type]) => set(tex(gl, target), 'l' + level, w * h * d * texel(internal, type)));
    wrap('texStorage2D', (gl, [target, levels, internal, w, h]) => {
      let n = 0;
      for (let l = 0; l < levels; l++) n += Math.max(1, w >> l) * Math.max(1, h >> l) * texel(internal);
      set(tex(gl, target), 'storage', n * (target === 0x8513 ? 6 : 1));
    });
    wrap('texStorage3D', (gl, [target, levels, internal, w, h, d]) => {
      let n = 0;
      for (let l = 0; l < levels; l++) n += Math.max(1, w >> l) * Math.max(1, h >> l) * d * texel(internal);
      set(tex(gl, target), 'storage', n);
    });
    wrap('generateMipmap', (gl, [target]) => {
      const t = tex(gl, target);
      const m = t && sizes.get(t);
      if (!m || m.has('storage')) return;
      let base = 0;
      for (const [k, v] of m) if (/:0$/.test(k)) base += v;
      set(t, 'mips', Math.round(base / 3));
    });
    wrap('deleteTexture', (_gl, [t]) => drop(t));
    wrap('bindRenderbuffer', (gl, [, rb]) => (st(gl).rb = rb));
    wrap('renderbufferStorage', (gl, [, internal, w, h]) => set(st(gl).rb, 'data', w * h * texel(internal)));
    wrap('renderbufferStorageMultisample', (gl, [, samples, internal, w, h]) => set(st(gl).rb, 'data', w * h * Math.max(1, samples) * texel(internal)));
    wrap('deleteRenderbuffer', (_gl, [rb]) => drop(rb));
  }
  Object.defineProperty(window, '__gpuBytes', { get: () => total });
})();`;

/** Counts the GPU memory of every page of the context from its first script on. */
export async function countGpuMemory(context: BrowserContext): Promise<void> {
  await context.addInitScript(GPU_COUNTER);
}

/** The page's memory now, after a full collection (the context must count GPU memory for gpuBytes). */
export async function pageMemory(page: Page): Promise<PageMemory> {
  // pictures of screens just closed stay on the GPU until they have idled a few seconds: the figure is
  // of what is shown now (a build without the count has nothing to wait for)
  await page
    .waitForFunction(() => !((((window as any).__game?.engine.ui?.idlePictureCount as number | undefined) ?? 0) > 0), null, { timeout: 60_000 })
    .catch(() => {});
  const cdp = await page.context().newCDPSession(page);
  try {
    // twice: what the first collection frees can hold more through finalisers and weak maps
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const use = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    const usedSize = use.usedSize + (use.backingStorageSize ?? 0);
    const three = await page.evaluate(() => {
      const info = (window as any).__game?.engine.renderer?.renderer.info;
      return {
        geometries: (info?.memory.geometries as number) ?? 0,
        textures: (info?.memory.textures as number) ?? 0,
        programs: (info?.programs?.length as number) ?? 0,
        gpuBytes: ((window as any).__gpuBytes as number) ?? 0,
        uiPictures: ((window as any).__game?.engine.ui?.pictureCount as number) ?? 0,
      };
    });
    return { heap: usedSize, ...three };
  } finally {
    await cdp.detach().catch(() => {});
  }
}
