/**
 * The HUD's number rules: what each gauge shows for a value. Kept apart from
 * the screen so that each rule can be checked on plain numbers.
 */
import { GameManager } from '../../../core/GameManager';

/** Speed display: whole units (halves up) times 3, labelled km/h. */
export function speedLabel(speed: number): string {
  return String(Math.round(speed) * 3);
}

/** Needle rotation in degrees: 3.75 per whole unit from 4, stopping at the dial's end. */
export function needleAngle(speed: number): number {
  const r = Math.round(speed);
  return Math.min(180, ((r * 5) / 240) * 180 + 4);
}

/** Shown height of the 71 px fuel bar. */
export function fuelMaskHeight(fuel: number): number {
  return (fuel / 100) * 71;
}

/** Shown width of the 76 px mood bar. */
export function moodBarWidth(mood: number): number {
  return (Math.max(mood, 0) / 100) * 76;
}

export type MoodIcon = 'icon01' | 'icon02' | 'icon03';

/**
 * The one face rule, used both by the HUD's frame loop and by the gauge
 * update, so the face never changes with the order of the frame's work:
 * above 60 laughing, above 30 flat, else sad.
 */
export function moodIcon(mood: number): MoodIcon {
  if (mood > 60) return 'icon01';
  if (mood > 30) return 'icon02';
  return 'icon03';
}

/** Trip timer text: hh:mm:ss, "-" in front once the time is up. */
export function tripTimeText(t: number): string {
  return GameManager.TotIimeFormat(t);
}

export function tripTimeColour(t: number): string {
  return t < 0 ? '#ff0000' : '#ffffc1';
}

export function distanceText(d: number): string {
  return Math.trunc(d) + 'm';
}

/** Hidden trip forms, before the car's first running frame. */
export const NO_TIME = '--:--';
export const NO_DISTANCE = '----';

/** World units covered by the 256 px minimap of a city. */
export function mapSpan(city: number): number {
  return city === 1 ? 1700 : 400;
}

/** The fixed car mark's place in the round minimap box: its centre, on both axes. */
export const MAP_MARK = 71;

/** Where the map image's centre goes so that world point (x, z) sits under the fixed car mark. */
export function mapOffset(x: number, z: number, span: number): { x: number; y: number } {
  return { x: (x / span) * 256 + MAP_MARK, y: (z / span) * 256 + MAP_MARK };
}

/** A world point in the map image's own pixels: origin at (128, 128), +x to the left, +z up. */
export function mapPixel(x: number, z: number, span: number): { x: number; y: number } {
  return { x: (-x / (span / 2)) * 128 + 128, y: (-z / (span / 2)) * 128 + 128 };
}
