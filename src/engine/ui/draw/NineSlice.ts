/** A piece of a nine-slice: where it goes in the control and which part of the picture it shows (both in pixels). */
export interface SlicePiece {
  x: number;
  y: number;
  w: number;
  h: number;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * Cuts a picture of pw by ph into up to nine pieces for a control of w by h:
 * the corners keep their size, the edges stretch one way, the middle both.
 * Edges wider than the control shrink in proportion so they never overlap.
 * `grid` is top, right, bottom, left, in picture pixels.
 */
export function nineSlice(w: number, h: number, pw: number, ph: number, grid: [number, number, number, number]): SlicePiece[] {
  let [t, r, b, l] = grid.map((v) => Math.max(0, v));
  // the picture's own edges cannot be more than the picture
  if (l + r > pw) { const k = pw / (l + r); l *= k; r *= k; }
  if (t + b > ph) { const k = ph / (t + b); t *= k; b *= k; }
  // and in the control they shrink where the control is smaller than both edges
  const kx = l + r > w ? w / (l + r) : 1;
  const ky = t + b > h ? h / (t + b) : 1;
  const cols = [
    [0, l * kx, 0, l],
    [l * kx, w - (l + r) * kx, l, pw - l - r],
    [w - r * kx, r * kx, pw - r, r],
  ];
  const rows = [
    [0, t * ky, 0, t],
    [t * ky, h - (t + b) * ky, t, ph - t - b],
    [h - b * ky, b * ky, ph - b, b],
  ];
  const out: SlicePiece[] = [];
  for (const [y, hh, sy, sh] of rows) {
    for (const [x, ww, sx, sw] of cols) {
      if (ww <= 0 || hh <= 0 || sw <= 0 || sh <= 0) continue;
      out.push({ x, y, w: ww, h: hh, sx, sy, sw, sh });
    }
  }
  return out;
}
