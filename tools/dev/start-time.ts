/**
 * Developer tool: the start-up figures of one production build alone, for a
 * machine that is quiet (the bench's `--against` runs share it with a second
 * build): navigation to the main menu answering taps and to the first ride
 * frame of level 1, each run in a fresh browser context, with the machine's
 * load before and after. Usage: npx tsx tools/dev/start-time.ts [dist] [runs]
 */
import { loadavg } from 'node:os';
import { measureLoad } from '../bench/load';

async function main(): Promise<void> {
  const [dist = 'dist', runs = '7'] = process.argv.slice(2);
  const before = loadavg()[0];
  const [f] = await measureLoad([dist], Number(runs));
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  for (const r of f.runs) console.log(`  menu ${s(r.menuMs)}, first ride frame ${s(r.rideMs)}`);
  // where the time of the median run went
  const mid = [...f.runs].sort((a, b) => a.rideMs - b.rideMs)[f.runs.length >> 1];
  for (const st of mid.steps) console.log(`    ${s(st.at)}${st.end !== undefined ? ' to ' + s(st.end) : ''}  ${st.name}`);
  console.log(`median of ${f.runs.length}: menu ${s(f.menuMs)}, first ride frame ${s(f.rideMs)}; load ${before.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`);
  if (f.errors.length) console.log('errors:', f.errors);
}
void main();
