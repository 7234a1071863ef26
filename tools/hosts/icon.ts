/**
 * The quick games' desktop icon (their manifests require a PNG): the game's
 * taxi roof sign, as on the web page's icon, over a chequered band on the
 * taxi's yellow. Drawn at four times the size and averaged down for smooth
 * edges; the same bytes every build.
 */
import { PNG } from 'pngjs';

const YELLOW: RGB = [255, 198, 43];
const NAVY: RGB = [27, 42, 74];
const WHITE: RGB = [255, 255, 255];
type RGB = [number, number, number];

/** 5 x 7 letters of the sign */
const GLYPHS: Record<string, string[]> = {
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
};

function roundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at a point of the 192-unit icon, or null outside it. */
function colourAt(x: number, y: number): RGB | null {
  if (!roundRect(x, y, 4, 4, 188, 188, 36)) return null;
  // outline of the tile
  if (!roundRect(x, y, 12, 12, 180, 180, 28)) return NAVY;
  // chequered band across the lower part
  if (y >= 126 && y < 150) return (Math.floor((x - 12) / 12) + Math.floor((y - 126) / 12)) % 2 ? NAVY : WHITE;
  // the roof sign: a navy-edged plate with TAXI in navy
  if (roundRect(x, y, 26, 42, 166, 110, 14)) {
    if (!roundRect(x, y, 32, 48, 160, 104, 9)) return NAVY;
    const scale = 5;
    const word = 'TAXI';
    const w = word.length * 5 * scale + (word.length - 1) * 2 * scale;
    const left = 96 - w / 2;
    const top = 76 - (7 * scale) / 2;
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    const letter = Math.floor(gx / 7);
    const col = gx - letter * 7;
    if (gy >= 0 && gy < 7 && letter >= 0 && letter < word.length && col < 5 && GLYPHS[word[letter]][gy][col] === '#') return NAVY;
    return YELLOW;
  }
  return YELLOW;
}

/** The icon as PNG bytes, size by size pixels. */
export function iconPng(size = 192): Buffer {
  const png = new PNG({ width: size, height: size });
  const ss = 4;
  const unit = 192 / size / ss;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = colourAt((px * ss + sx + 0.5) * unit, (py * ss + sy + 0.5) * unit);
          if (!c) continue;
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
          sum[3] += 255;
        }
      }
      const n = ss * ss;
      const i = (py * size + px) * 4;
      const a = sum[3] / n;
      // colour averaged over the covered samples only, so the edge does not darken
      const covered = sum[3] / 255;
      png.data[i] = covered ? Math.round(sum[0] / covered) : 0;
      png.data[i + 1] = covered ? Math.round(sum[1] / covered) : 0;
      png.data[i + 2] = covered ? Math.round(sum[2] / covered) : 0;
      png.data[i + 3] = Math.round(a);
    }
  }
  return PNG.sync.write(png);
}
