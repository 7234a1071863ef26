/**
 * Developer tool: compares two folders of screenshots (reference-shots.ts
 * output) picture by picture: the share of pixels that differ by more than a
 * threshold on any channel, the mean difference, and a diff picture (changed
 * pixels red over a dimmed copy of the new one) per pair.
 * Usage: npx tsx tools/dev/diff-shots.ts <before> <after> [outDir] [threshold=24]
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const [before, after, out = path.join(after, 'diff'), t = '24'] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: diff-shots <before> <after> [outDir] [threshold]');
  process.exit(1);
}
const threshold = Number(t);
mkdirSync(out, { recursive: true });
for (const name of readdirSync(before).filter((f) => f.endsWith('.png')).sort()) {
  let b: PNG, a: PNG;
  try {
    b = PNG.sync.read(readFileSync(path.join(before, name)));
    a = PNG.sync.read(readFileSync(path.join(after, name)));
  } catch {
    console.log(`${name}: missing in ${after}`);
    continue;
  }
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: sizes differ`);
    continue;
  }
  const d = new PNG({ width: a.width, height: a.height });
  let changed = 0, sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const m = Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2]));
    sum += m;
    const hit = m > threshold;
    if (hit) changed++;
    d.data[i] = hit ? 255 : a.data[i] * 0.3;
    d.data[i + 1] = hit ? 0 : a.data[i + 1] * 0.3;
    d.data[i + 2] = hit ? 0 : a.data[i + 2] * 0.3;
    d.data[i + 3] = 255;
  }
  const n = a.width * a.height;
  writeFileSync(path.join(out, name), PNG.sync.write(d));
  console.log(`${name}: ${((100 * changed) / n).toFixed(2)}% of pixels differ by more than ${threshold}, mean difference ${(sum / n).toFixed(2)}`);
}
