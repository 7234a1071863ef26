/**
 * The number rules of the car: speed per car state, steering, yaw rate,
 * auto-park and roll-over. Pure functions of plain numbers, so that the
 * controller's per-frame step stays a sequence of calls and each rule can
 * be checked on its own.
 */

/** Nominal frame length: every per-frame quantity is tuned for 60 updates a second. */
export const NOMINAL_FRAME_MS = 1000 / 60;

export const ROLL_LIMIT_DEG = 70;
export const ROLL_COUNTDOWN = 10;
export const ROLL_COUNTDOWN_STEP = 0.1;
export const YAW_GAIN = 0.006;
export const KNOB_CENTRE = 150;
export const STOP_SNAP = 1;
export const BOUNCE_IMPULSE = 400;
export const BOUNCE_FRAMES = 30;
export const RIGHTING_SHIFT = 3;
export const RIGHTING_CAMERA_FRAMES = 20;
export const WHEEL_SPIN = 0.01;
export const CAR_MASS = 1500;

/** Driving columns of a car row, as the controller keeps them. */
export interface CarTuning {
  maxMoveSpeed: number;
  maxDaoCheSpeed: number;
  speedup: readonly number[];
  reverse: number;
  free: number;
  brake: readonly number[];
  rotate: readonly number[];
  less: number;
}

export function Clamp(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/**
 * How many nominal frames the last frame lasted. The first frame, frames
 * shorter than nominal and frames of 4 or more count as 1. The fixed clock's
 * steps differ from 1000/60 by rounding dust, so near-whole values snap.
 */
export function frameFactor(now: number, last: number | undefined): number {
  if (last === undefined) return 1;
  let v = (now - last) / NOMINAL_FRAME_MS;
  const whole = Math.round(v);
  if (Math.abs(v - whole) < 1e-6) v = whole;
  if (v < 1 || v >= 4) return 1;
  return v;
}

/** Forward throttle gain by actual speed; each bound belongs to the band below it. */
export function throttleGain(actualSpeed: number, speedup: readonly number[]): number {
  const bounds = [30, 40, 50, 60, 70, 80];
  for (let i = 0; i < bounds.length; i++) if (actualSpeed <= bounds[i]) return speedup[i];
  return speedup[6];
}

/** Commanded speed after one frame of throttle. Only the forward gain follows the frame factor. */
export function throttleStep(moveSpeed: number, dangDir: number, actualSpeed: number, v: number, t: CarTuning): number {
  if (dangDir === 1) return Math.min(moveSpeed + throttleGain(actualSpeed, t.speedup) * v, t.maxMoveSpeed);
  return Math.max(moveSpeed - t.reverse, t.maxDaoCheSpeed);
}

/** Braking decay factor by signed commanded speed: a reversing car always gets the first. */
export function brakeFactor(moveSpeed: number, brake: readonly number[]): number {
  if (moveSpeed < 10) return brake[0];
  if (moveSpeed < 30) return brake[1];
  return brake[2];
}

export function brakeStep(moveSpeed: number, brake: readonly number[]): number {
  return moveSpeed + (0 - moveSpeed) * brakeFactor(moveSpeed, brake);
}

export function coastStep(moveSpeed: number, free: number): number {
  return moveSpeed + (0 - moveSpeed) * free;
}

/** Steering gain by commanded speed. */
export function steerGain(moveSpeed: number, rotate: readonly number[]): number {
  if (moveSpeed > 50) return rotate[2];
  if (moveSpeed > 30) return rotate[1];
  return rotate[0];
}

/** Front-wheel yaw in degrees from the slider knob: right of centre gives a negative angle. */
export function steeringAngle(knobX: number, moveSpeed: number, rotate: readonly number[], v: number): number {
  return -(knobX - KNOB_CENTRE) * steerGain(moveSpeed, rotate) * v;
}

/**
 * Yaw rate about world +Y (radians per second) that turns the body the way
 * its front wheels point. The wheels' yaw is an ordinary rotation about +Y,
 * so a wheel turned by a positive angle points to the car's left and the body
 * must turn with a positive rate when rolling forward, and the other way when
 * reversing. Clamped to one radian a second.
 */
export function yawRate(moveSpeed: number, rotateAngle: number): number {
  return Clamp(moveSpeed * rotateAngle * YAW_GAIN, -1, 1);
}

/** Roll-over test on the car's Euler angles in degrees. */
export function isTipped(eulerXDeg: number, eulerZDeg: number): boolean {
  return Math.abs(eulerXDeg) > ROLL_LIMIT_DEG || Math.abs(eulerZDeg) > ROLL_LIMIT_DEG;
}

/** One tipped frame of the roll-over countdown; `right` when the car is due to be righted. */
export function rollOverTick(countdown: number): { countdown: number; right: boolean } {
  let c = countdown;
  if (c <= 0) c = ROLL_COUNTDOWN;
  c -= ROLL_COUNTDOWN_STEP;
  return { countdown: c, right: c <= 0 };
}

/**
 * The turn-around hint: the target lies behind when the yaws differ by more
 * than 130 degrees either way round. Yaws come in (-180, 180], so the raw
 * difference is folded into 0..180 first.
 */
export function isTurnAround(carYawDeg: number, arrowYawDeg: number): boolean {
  let d = Math.abs(carYawDeg - arrowYawDeg) % 360;
  if (d > 180) d = 360 - d;
  return d > 130;
}

export interface AutoParkStep {
  moveSpeed: number;
  /** the car is within the stop ring: it brakes to a halt */
  parked: boolean;
  /** reverse gear inside the middle ring: the frame ends with the car held as it is */
  hold: boolean;
}

/**
 * One frame of the auto-park approach, by the distance to the target:
 * below 2 stop; below 10 pull toward speedup[0]/brake[1] (held still in
 * reverse); below 30 toward speedup[0]/brake[2]; farther keep the speed.
 */
export function autoParkStep(distance: number, moveSpeed: number, dangDir: number, speedup0: number, brake: readonly number[]): AutoParkStep {
  if (distance < 2) return { moveSpeed: 0, parked: true, hold: false };
  if (distance < 10) {
    if (dangDir !== 1) return { moveSpeed: 0, parked: false, hold: true };
    return { moveSpeed: moveSpeed + speedup0 + (0 - moveSpeed) * brake[1], parked: false, hold: false };
  }
  if (distance < 30) return { moveSpeed: moveSpeed + speedup0 + (0 - moveSpeed) * brake[2], parked: false, hold: false };
  return { moveSpeed, parked: false, hold: false };
}

/** The numeric reading of a table text such as "-0.9"; empty or junk gives the fallback. */
export function tableNumber(text: unknown, fallback: number): number {
  if (text === '' || text === null || text === undefined) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}
