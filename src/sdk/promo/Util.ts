import { Random } from '../../engine/Random';

export class Util {
  /** A whole number r with min <= r < max, from the game's seeded source. */
  static getRandom(min: number, max: number): number {
    if (!(max > min)) return min;
    return Math.min(max - 1, min + Math.floor(Random.value() * (max - min)));
  }
}
