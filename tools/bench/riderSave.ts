/** The save record the benchmark's and the soak tests' players start from. */
import { GameManager } from '../../src/core/GameManager';

/** cars 1 and 19 owned: with the last car held the ride pushes no next car, so no card covers the drive */
const HELD_CARS = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), i === 0 || i === 18 ? 1 : 0]));

/**
 * Past the tutorials, free mode open, high picture quality (traffic and
 * pedestrians on), signed in today so the daily sign-in does not cover the menu.
 */
export function riderSave(quality: 1 | 3 = 1): Record<string, unknown> {
  return { first: 2, GuideIndex: 3, firstDaohang: 2, ziyou: 1, gamePingZhi: quality, qiandao_time: GameManager.getYearOfday(), YongYouCar: HELD_CARS };
}
