/**
 * Developer tool: what a ride's memory is made of. Serves a test build, plays
 * level 1 with the autopilot at full resolution, then prints the GPU memory
 * the page asked WebGL for, texture by texture (largest first, with the 2D
 * layer's picture names where the engine knows them), and a heap snapshot's
 * largest constructors. Usage:
 *   npx tsx tools/dev/ride-memory.ts [dist-e2e] [--snapshot] [--wait=ms] [--as-bench] [--menu] [--texts] [--stacks] [--strings]
 */
import { intoLevel, holdFullResolution } from '../../e2e/rides';
import { launch } from '../../e2e/browser';
import { openRider } from '../bench/chromium';
import { pageMemory } from '../bench/pageMemory';
import { serveStatic } from '../static-server';

/** keeps every live WebGL texture and buffer with its size, so they can be listed */
const TRACK = `(() => {
  const live = (window.__live = new Map());
  for (const C of [window.WebGL2RenderingContext]) {
    const p = C.prototype;
    const units = new Map(); let unit = 0; const bufs = new Map();
    const wrap = (name, after) => { const f = p[name]; p[name] = function (...a) { const r = f.apply(this, a); try { after(a, r); } catch {} return r; }; };
    wrap('activeTexture', ([u]) => (unit = u));
    wrap('bindTexture', ([t, x]) => units.set(unit + ':' + t, x));
    wrap('texImage2D', (a) => { const t = units.get(unit + ':' + a[0]); const w = a.length >= 8 ? a[3] : a[5].width; const h = a.length >= 8 ? a[4] : a[5].height; if (t) live.set(t, { kind: 'texture', w, h, bytes: w * h * 4 }); });
    wrap('texStorage2D', ([target, levels, internal, w, h]) => { const t = units.get(unit + ':' + target); if (t) live.set(t, { kind: 'storage', w, h, levels, internal, bytes: w * h * 4, stack: new Error().stack.split('\\n').slice(2, 9).map((l) => l.trim().replace(/https?:[^ )]*\\//, '').slice(0, 60)).join(' < ') }); });
    wrap('deleteTexture', ([t]) => live.delete(t));
    wrap('bindBuffer', ([t, b]) => bufs.set(t, b));
    wrap('bufferData', ([t, d]) => { const b = bufs.get(t); if (b) live.set(b, { kind: 'buffer', bytes: typeof d === 'number' ? d : d.byteLength }); });
    wrap('deleteBuffer', ([b]) => live.delete(b));
  }
})();`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist-e2e';
  const s = await serveStatic(dist);
  const browser = await launch();
  try {
    const errors: string[] = [];
    // TRACK wraps the WebGL prototype methods and records just the calls made after that, so it
    // goes in with the opening of the page; textures made earlier would be absent from the list.
    const page = await openRider(browser, s.url, errors, undefined, TRACK);
    // --menu: the main menu as the game opens on it, no ride
    if (args.includes('--menu')) {
      // nothing to drive
    } else if (args.includes('--as-bench')) {
      // the scaler free for the first seconds, as the bench's ride starts
      await intoLevel(page, 1);
      await page.evaluate(() => (window as any).__game.autopilot.start());
      await page.waitForTimeout(4000);
      await holdFullResolution(page);
    } else {
      await intoLevel(page, 1);
      // Resolution is pinned before the autopilot starts, so the whole drive runs at one size. The
      // --as-bench branch does it the other way round, four seconds into the drive.
      await holdFullResolution(page);
      await page.evaluate(() => (window as any).__game.autopilot.start());
    }
    // The slice drops the seven characters of --wait=, so --wait=2000 gives 2000 ms. The pause
    // applies to the menu as well as to a ride.
    await page.waitForTimeout(Number(args.find((a) => a.startsWith('--wait='))?.slice(7) ?? 8000));
    const m = await pageMemory(page);
    console.log(`heap ${(m.heap / 1048576).toFixed(2)} MB, GPU ${(m.gpuBytes / 1048576).toFixed(2)} MB, geometries ${m.geometries}, textures ${m.textures}, programs ${m.programs}, 2D pictures ${m.uiPictures}`);
    // The function runs inside the page and its result is serialised on the way back, so the maps
    // keyed by WebGL objects are flattened to plain rows there.
    const list = await page.evaluate(() => {
      const g = (window as any).__game;
      // three keeps the GL handle of an uploaded texture in its properties store. The same handle
      // is the key in __live, which is how a size gets matched to a picture name.
      const props = g.engine.renderer.renderer.properties;
      const names = new Map<unknown, string>();
      const ui = g.engine.ui;
      for (const [name, src] of (ui?.sources ?? new Map()) as Map<string, any>) if (src.tex) names.set(props.get(src.tex).__webglTexture, 'picture ' + name);
      if (ui?.liveTex) names.set(props.get(ui.liveTex).__webglTexture, 'live text page');
      const out: { kind: string; w?: number; h?: number; bytes: number; name: string }[] = [];
      let buffers = 0, nbuf = 0;
      for (const [t, e] of (window as any).__live as Map<unknown, any>) {
        if (e.kind === 'buffer') { buffers += e.bytes; nbuf++; continue; }
        // Buffers are just summed, textures are listed. The spread also carries the stack that
        // texStorage2D calls record, read later for --stacks.
        out.push({ ...e, name: names.get(t) ?? '' });
      }
      out.sort((a, b) => b.bytes - a.bytes);
      // what the live page holds, and what the last frame drew of it
      let held = 0, drawn = 0, entries = 0, drawnEntries = 0;
      const recent: string[] = [];
      for (const [key, e] of (ui?.live ?? new Map()) as Map<string, any>) {
        if (ui.frame - e.lastFrame < 120) recent.push(`${e.slot.w}x${e.slot.h} ${key.slice(0, 50)}`);
        held += e.slot.w * e.slot.h;
        entries++;
        // Areas are in pixels of the live page. An entry counts as drawn if its last use was in
        // the current frame count or the one before.
        if (e.lastFrame >= ui.frame - 1) { drawn += e.slot.w * e.slot.h; drawnEntries++; }
      }
      return { out, buffers, nbuf, live: { side: ui?.liveSize, held, drawn, entries, drawnEntries, recent } };
    });
    const l = list.live;
    // Shares of the square page's area: on a side of 1024, entries holding 262144 pixels come out
    // as 25.0 %.
    console.log(`live page ${l.side}²: ${l.entries} entries hold ${((100 * l.held) / (l.side * l.side)).toFixed(1)} %, the last frame drew ${l.drawnEntries} of them, ${((100 * l.drawn) / (l.side * l.side)).toFixed(1)} %`);
    if (args.includes('--texts')) for (const r of l.recent) console.log('    ' + r);
    console.log(`buffers: ${list.nbuf}, ${(list.buffers / 1048576).toFixed(2)} MB`);
    for (const t of list.out) console.log(`  ${(t.bytes / 1048576).toFixed(2)} MB  ${t.kind} ${t.w}x${t.h}  ${t.name}${args.includes('--stacks') ? '  ' + ((t as any).stack ?? '') : ''}`);
    if (errors.length) console.log('errors:', errors);
    if (args.includes('--snapshot')) {
      const cdp = await page.context().newCDPSession(page);
      console.log('heap usage:', JSON.stringify(await cdp.send('Runtime.getHeapUsage')));
      // Collecting first leaves out garbage that would otherwise swell the totals; the heap usage
      // above was read before it.
      await cdp.send('HeapProfiler.collectGarbage');
      const chunks: string[] = [];
      // Chunks arrive as events while the snapshot command runs, so the listener has to be
      // attached first. A chunk is a fragment of JSON, so parsing waits until they are joined.
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const snap = JSON.parse(chunks.join(''));
      // A snapshot stores its nodes as one flat number array, node_fields.length numbers per node.
      // Field positions come from the meta block, so the loops below step by n and read nodes[i +
      // offset]; type and name values are indexes into the type list and the string table.
      const f = snap.snapshot.meta.node_fields as string[];
      const types = snap.snapshot.meta.node_types[0] as string[];
      const n = f.length, iType = f.indexOf('type'), iName = f.indexOf('name'), iSize = f.indexOf('self_size');
      const by = new Map<string, { count: number; size: number }>();
      const nodes = snap.nodes as number[];
      for (let i = 0; i < nodes.length; i += n) {
        // Names are cut at 60 characters, so longer ones that start alike share a row. Sizes are
        // self sizes, without what the object keeps alive.
        const key = types[nodes[i + iType]] + ' ' + snap.strings[nodes[i + iName]].slice(0, 60);
        const e = by.get(key) ?? { count: 0, size: 0 };
        e.count++;
        e.size += nodes[i + iSize];
        by.set(key, e);
      }
      const byType = new Map<string, number>();
      for (let i = 0; i < nodes.length; i += n) byType.set(types[nodes[i + iType]], (byType.get(types[nodes[i + iType]]) ?? 0) + nodes[i + iSize]);
      console.log('by type (KB):', [...byType.entries()].sort((a, b) => b[1] - a[1]).map(([t, v]) => `${t} ${(v / 1024).toFixed(0)}`).join(', '));
      const strs: [number, string][] = [];
      for (let i = 0; i < nodes.length; i += n) if (types[nodes[i + iType]] === 'string' && nodes[i + iSize] > 8000) strs.push([nodes[i + iSize], snap.strings[nodes[i + iName]].slice(0, 80).replace(/\s+/g, ' ')]);
      const bucket = new Map<string, [number, number]>();
      for (let i = 0; i < nodes.length; i += n) {
        if (types[nodes[i + iType]] !== 'string') continue;
        const z = nodes[i + iSize];
        // The first limit that fits wins: 100 bytes falls under 256, and exactly 4096 goes to the
        // last bucket.
        const k = z < 32 ? '<32' : z < 64 ? '<64' : z < 256 ? '<256' : z < 4096 ? '<4K' : '>=4K';
        const b = bucket.get(k) ?? [0, 0];
        b[0]++;
        b[1] += z;
        bucket.set(k, b);
      }
      if (args.includes('--strings')) {
        const pre = new Map<string, number>();
        for (let i = 0; i < nodes.length; i += n) {
          if (types[nodes[i + iType]] !== 'string' || nodes[i + iSize] < 32 || nodes[i + iSize] >= 64) continue;
          // Grouping by the first six characters brings out families of strings, such as keys with
          // a common prefix.
          const k = snap.strings[nodes[i + iName]].slice(0, 6);
          pre.set(k, (pre.get(k) ?? 0) + 1);
        }
        console.log('strings of 32-63 bytes by start:', [...pre.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, c]) => JSON.stringify(k) + ' ' + c).join(', '));
      }
      console.log('strings by size:', [...bucket.entries()].map(([k, [c, z]]) => `${k}: ${c} / ${(z / 1024).toFixed(0)} KB`).join(', '));
      for (const [z, t] of strs.sort((a, b) => b[0] - a[0]).slice(0, 25)) console.log(`  string ${(z / 1024).toFixed(0)} KB: ${t}`);
      const top = [...by.entries()].sort((a, b) => b[1].size - a[1].size).slice(0, Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 40));
      for (const [k, e] of top) console.log(`  ${(e.size / 1024).toFixed(0).padStart(7)} KB ${String(e.count).padStart(7)}  ${k}`);
      // who holds the small things: heap numbers, arrays and array buffers by their holder's name and the edge's
      const ef = snap.snapshot.meta.edge_fields as string[];
      const etypes = snap.snapshot.meta.edge_types[0] as string[];
      const en = ef.length, eType = ef.indexOf('type'), eName = ef.indexOf('name_or_index'), eTo = ef.indexOf('to_node');
      const iEdges = f.indexOf('edge_count');
      const edges = snap.edges as number[];
      const holders = new Map<string, { count: number; size: number }>();
      const name = (i: number) => types[nodes[i + iType]] + ':' + snap.strings[nodes[i + iName]].slice(0, 40);
      // Edges lie in one array in node order, so a node's edges follow those of the node before. e
      // therefore runs on across nodes, and since it advances in the loop header, a continue below
      // cannot put it out of step.
      let e = 0;
      for (let i = 0; i < nodes.length; i += n) {
        const from = name(i);
        for (let k = 0; k < nodes[i + iEdges]; k++, e += en) {
          // to_node is already an offset into nodes, not a node number, so it is used without
          // multiplying by n.
          const to = edges[e + eTo];
          const t = types[nodes[to + iType]], nm = snap.strings[nodes[to + iName]];
          const interesting = t === 'number' || (t === 'object' && nm === 'Array') || nm === 'system / JSArrayBufferData' || (t === 'array' && nm === '(object elements)');
          if (!interesting) continue;
          const et = etypes[edges[e + eType]];
          // Element and hidden edges carry an index instead of a string number, so they are merged
          // as [] and the slots of one array land in one row.
          const label = et === 'element' || et === 'hidden' ? '[]' : String(snap.strings[edges[e + eName]] ?? edges[e + eName]);
          const key = `${t}:${nm.slice(0, 24)} <- ${from} .${label}`;
          const h = holders.get(key) ?? { count: 0, size: 0 };
          h.count++;
          // Counted once per edge: an object with two holders adds its size for both, so these
          // rows can sum to more than the heap.
          h.size += nodes[to + iSize];
          holders.set(key, h);
        }
      }
      // two steps up: who holds the holders of Vector-like objects and of arrays
      const parent = new Map<number, [number, string]>();
      // The second walk over the edges starts again from the first one.
      e = 0;
      for (let i = 0; i < nodes.length; i += n) {
        for (let k = 0; k < nodes[i + iEdges]; k++, e += en) {
          const to = edges[e + eTo];
          const et = etypes[edges[e + eType]];
          // The first edge that passes wins and gives a node its single parent. Weak and shortcut
          // edges are passed over, as they do not show what keeps an object alive.
          if (et === 'weak' || et === 'shortcut' || parent.has(to)) continue;
          // Holders of these kinds are skipped so that chains lead through ordinary objects.
          if (snap.strings[nodes[i + iName]] === 'system / Map' || types[nodes[i + iType]] === 'hidden' || types[nodes[i + iType]] === 'synthetic') continue;
          parent.set(to, [i, et === 'element' || et === 'hidden' ? '[]' : String(snap.strings[edges[e + eName]] ?? '')]);
        }
      }
      const chain = (i: number, steps: number) => {
        const out: string[] = [];
        let at = i;
        for (let s = 0; s < steps; s++) {
          const p = parent.get(at);
          // Parents can form a cycle, so the step count is what bounds the walk; it also ends
          // early at a node with no recorded parent.
          if (!p) break;
          out.push(name(p[0]) + '.' + p[1]);
          at = p[0];
        }
        return out.join(' <- ');
      };
      const up = new Map<string, { count: number; size: number }>();
      for (let i = 0; i < nodes.length; i += n) {
        const t = types[nodes[i + iType]], nm = snap.strings[nodes[i + iName]];
        if (t === 'code' || t === 'closure' || t === 'string' || t === 'concatenated string' || t === 'sliced string' || t === 'hidden' || t === 'synthetic') continue;
        if (t === 'object' && nm.startsWith('system /')) continue;
        // At the default depth of 3 a row names the object and up to three holders above it. A
        // larger --depth splits the groups further.
        const key = t + ':' + nm.slice(0, 30) + ' <- ' + chain(i, Number(args.find((a) => a.startsWith('--depth='))?.slice(8) ?? 3));
        const h = up.get(key) ?? { count: 0, size: 0 };
        h.count++;
        h.size += nodes[i + iSize];
        up.set(key, h);
      }
      console.log('chains:');
      for (const [k, h] of [...up.entries()].sort((a, b) => b[1].size - a[1].size).slice(0, 40)) console.log(`  ${(h.size / 1024).toFixed(0).padStart(7)} KB ${String(h.count).padStart(7)}  ${k}`);
      console.log('holders:');
      for (const [k, h] of [...holders.entries()].sort((a, b) => b[1].size - a[1].size).slice(0, 40)) console.log(`  ${(h.size / 1024).toFixed(0).padStart(7)} KB ${String(h.count).padStart(7)}  ${k}`);
    }
  } finally {
    // Runs after a failure as well. The page is served by s, so the browser is closed before the
    // server.
    await browser.close();
    await s.close();
  }
}
void main();
