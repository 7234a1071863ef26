import type { Node3D } from '../../engine/Node3D';

/**
 * A simple player at the wheel, for tests: it knows nothing of routes or
 * waypoints and reads only what the ride shows on screen, the way a new
 * player drives by the guidance arrow. Each decision takes what is seen and
 * gives the keys and pedals to hold until the next one; the caller decides
 * at most five times a game second and works the real inputs.
 */

/** What the screen shows a player at one moment. */
export interface PlayerView {
  /**
   * Where the guidance arrow points, in degrees from the car's nose,
   * positive to the left (the arrow as seen over or ahead of the car);
   * null while no arrow shows.
   */
  arrow: number | null;
  /** the turn-around hint is up */
  turnAround: boolean;
  /** the speedometer's reading, km/h */
  kmh: number;
}

/** Keys and pedals held until the next decision. */
export interface Inputs {
  left: boolean;
  right: boolean;
  gas: boolean;
  brake: boolean;
}

export const NO_INPUTS: Inputs = Object.freeze({ left: false, right: false, gas: false, brake: false });

/** An ordinary town speed, and slower for a bend or a turn. */
const CRUISE_KMH = 30;
const BEND_KMH = 20;
const TURN_KMH = 12;
/** the arrow this close to the nose is "ahead" */
const AHEAD_DEG = 6;
const BEND_DEG = 25;
const TURN_DEG = 60;

export class PersonDriver {
  /** the side the arrow was last seen on: a turn-around goes that way */
  private lastSide: 1 | -1 = 1;
  decisions = 0;

  decide(v: PlayerView): Inputs {
    this.decisions++;
    if (v.turnAround) {
      // the target is behind: swing round slowly the way the arrow last pointed
      return { left: this.lastSide > 0, right: this.lastSide < 0, ...this.pedals(v.kmh, TURN_KMH) };
    }
    if (v.arrow === null) return { left: false, right: false, gas: false, brake: v.kmh > 0 };
    const a = v.arrow;
    if (Math.abs(a) >= AHEAD_DEG) this.lastSide = a > 0 ? 1 : -1;
    const want = Math.abs(a) > TURN_DEG ? TURN_KMH : Math.abs(a) > BEND_DEG ? BEND_KMH : CRUISE_KMH;
    return { left: a >= AHEAD_DEG, right: a <= -AHEAD_DEG, ...this.pedals(v.kmh, want) };
  }

  /** Gas below the wanted speed, brake well above it, else let the car roll. */
  private pedals(kmh: number, want: number): { gas: boolean; brake: boolean } {
    return { gas: kmh < want - 2, brake: kmh > want + 8 };
  }
}

/** The arrow as a player sees it over the car: its heading from the car's nose, left positive; null while hidden. */
export function arrowFromCar(c: { playerTrans: Node3D | null; arrowTrans: Node3D | null }): number | null {
  const car = c.playerTrans;
  const arrow = c.arrowTrans;
  if (!car || !arrow || !arrow.active) return null;
  let d = (arrow.getWorldEulerDeg().y - car.getWorldEulerDeg().y) % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
}
