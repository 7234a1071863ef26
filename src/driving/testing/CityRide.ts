import { Node3D } from '../../engine/Node3D';
import { loadModelPack, loadSceneFile, type RoadsDraw } from '../../content';
import { RideWiring } from '../RideWiring';
import { OrderHud } from './OrderHud';
import { RideHarness, type RideOptions } from './RideHarness';
import { loadRoads, SCENE_PATHS } from './RoadPlanner';

/**
 * A ride in a generated city: the scene loaded afresh, the model pack's
 * prefabs as the ride's models, the ride's hooks wired, the recording HUD.
 * The files come from `Loader` (its disk root in Node).
 */
export class CityRide {
  /** The city scene and a model pack holder, as the ride loader hands them over. */
  static async load(city: 1 | 2): Promise<{ root: Node3D; models: Node3D }> {
    const pack = await loadModelPack();
    const root = await loadSceneFile(SCENE_PATHS[city]);
    if (!pack || !root) throw new Error('city ' + city + ' or the model pack is missing');
    const models = new Node3D('Model');
    for (const name of pack.names) models.add(pack.instantiate(name)!);
    return { root, models };
  }

  /** The street grid of a city, from its scene file. */
  static roads(city: 1 | 2): Promise<RoadsDraw | null> {
    return loadRoads(city);
  }

  static async create(city: 1 | 2, o: RideOptions = {}): Promise<RideHarness> {
    const scene = await CityRide.load(city);
    return RideHarness.create({
      hud: OrderHud,
      ...o,
      scene,
      setup: () => {
        RideWiring.install();
        o.setup?.();
      },
    });
  }
}
