/** A colour as four 0..1 numbers (straight alpha). */
export type RGBA = [number, number, number, number];

const cache = new Map<string, RGBA>();

/**
 * Reads a CSS colour: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)",
 * "rgba(...)", "transparent", and the few names the game uses. Anything else
 * is logged once and reads as opaque white, so a typo shows as plain.
 */
export function parseColour(c: string): RGBA {
  const hit = cache.get(c);
  if (hit) return hit;
  const v = read(c.trim().toLowerCase());
  if (!v) console.warn('unreadable colour', c);
  const out: RGBA = v ?? [1, 1, 1, 1];
  if (cache.size > 512) cache.clear();
  cache.set(c, out);
  return out;
}

const NAMES: Record<string, string> = { white: '#fff', black: '#000', red: '#f00', green: '#008000', blue: '#00f', yellow: '#ff0', grey: '#808080', gray: '#808080', orange: '#ffa500' };

function read(c: string): RGBA | null {
  if (c === 'transparent') return [0, 0, 0, 0];
  if (NAMES[c]) return read(NAMES[c]);
  let m = /^#([0-9a-f]{3,8})$/.exec(c);
  if (m) {
    let h = m[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((x) => x + x).join('');
    if (h.length !== 6 && h.length !== 8) return null;
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16) / 255;
    return [n(0), n(2), n(4), h.length === 8 ? n(6) : 1];
  }
  m = /^rgba?\(([^)]*)\)$/.exec(c);
  if (m) {
    const p = m[1].split(/[\s,/]+/).filter(Boolean);
    if (p.length < 3) return null;
    const ch = (s: string) => (s.endsWith('%') ? parseFloat(s) / 100 : parseFloat(s) / 255);
    const a = p[3] === undefined ? 1 : p[3].endsWith('%') ? parseFloat(p[3]) / 100 : parseFloat(p[3]);
    const out: RGBA = [ch(p[0]), ch(p[1]), ch(p[2]), a];
    return out.every((x) => Number.isFinite(x)) ? (out.map((x) => Math.max(0, Math.min(1, x))) as RGBA) : null;
  }
  return null;
}
