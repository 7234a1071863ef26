/**
 * Writes the 3D content: the two city scenes, the garage showroom, the model
 * pack and the two minimaps. Same files on every run (fixed seeds).
 *   npx tsx tools/gen-city.ts [outRoot]     (default: public)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CITY1, CITY2, planCity } from './city/CityPlan';
import { garageScene } from './city/Garage';
import { readFacts } from './city/LevelFacts';
import { minimapPng } from './city/Minimap';
import { modelPack } from './city/Models';
import { planOrders } from './city/Orders';
import { cityScene } from './city/SceneTree';
import { planTraffic } from './city/Traffic';

export const SCENE_DIR = 'res/Scene/Conventional';

/**
 * The work inside is all synchronous; being async turns a throw from any step into a rejected
 * promise, which the command-line handler below or an awaiting caller receives.
 */
export async function generateCity(outRoot: string): Promise<void> {
  const facts = readFacts(outRoot);
  const dir = path.join(outRoot, SCENE_DIR);
  // Both folders must exist before the loop, since writeFileSync creates no missing parents;
  // recursive also lets a repeat run pass over existing ones.
  mkdirSync(dir, { recursive: true });
  mkdirSync(path.join(outRoot, 'UIRes'), { recursive: true });
  // The facts go only with the first city; the second passes null to planOrders.
  const cities = [
    { cfg: CITY1, file: 'scene01.ls', map: 'ditu_1.png', facts },
    { cfg: CITY2, file: 'scene02.ls', map: 'ditu_2.png', facts: null },
  ];
  for (const c of cities) {
    // The order is fixed by the data: orders need the plan, and traffic needs both.
    const plan = planCity(c.cfg);
    const orders = planOrders(plan, c.facts);
    const traffic = planTraffic(plan, orders);
    writeFileSync(path.join(dir, c.file), JSON.stringify(cityScene(plan, orders, traffic)));
    writeFileSync(path.join(outRoot, 'UIRes', c.map), minimapPng(plan));
  }
  writeFileSync(path.join(dir, 'Garage.ls'), JSON.stringify(garageScene()));
  // A missing story count becomes 1, but a stored 0 stays 0, because ?? replaces only null and
  // undefined.
  const pack = modelPack((l) => facts.stories.get(l) ?? 1, (l) => facts.rideShare.has(l));
  writeFileSync(path.join(dir, 'Model.lh'), JSON.stringify(pack));
}

// Importing this module, as gen-all.ts does, must not start a second run.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? 'public';
  const t0 = Date.now();
  generateCity(out).then(
    () => console.log(`city content written to ${out} in ${Date.now() - t0} ms`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
