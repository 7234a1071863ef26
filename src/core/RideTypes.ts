import type { Vector3 } from 'three';

/**
 * What the core relies on of the ride's car controller and camera, until the
 * driving code's classes exist; those classes satisfy these shapes.
 */
export interface CarController {
  /** fuel of the car in this ride, 0..100 */
  carYouLiang: number;
  /** stops the car and runs one driving update at once (the pause) */
  Stop(): void;
  /** brakes the car (ads that cover a ride) */
  ShaChe(): void;
  /** rebuilds the ride's car as the car now selected (back from the garage) */
  ChangeCar?(): void;
  /** fills the running tank (fuel 100) */
  AddQiYou?(): void;
  /** waypoint number of the route point reached last; -1 at ride start */
  nodePos?: number;
  hideGuide?(): void;
  ShowGuide?(): void;
  SetCurChengke?(): void;
  CreateChengKe_Guanqia?(type: number, mainid: number, shunfengid: number): void;
  /** free mode: the next random order of the same ride */
  CreateChengKe?(): void;
  /** cash earned in this ride scene */
  ChaoPiaoNum?: number;
  /** free-mode orders settled in this ride scene */
  curZaiKeNum?: number;
}

export interface FollowCamera {
  [member: string]: unknown;
}

/** One waypoint of a route. */
export interface PathPoint {
  idx: number;
  pos: Vector3;
}

/** One route: its points, and the index of the pick-up in them (-1 for none). */
export interface PathInfo {
  pathList: PathPoint[];
  node: number;
}

/** An order of a level still to come: 1 story order, 2 ride-share offer. */
export interface MissionInfo {
  type: number;
  id: number;
  /** ride-share only: the story order it belongs to */
  main?: number;
}
