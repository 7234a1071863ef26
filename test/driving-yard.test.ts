import { afterEach, describe, expect, it } from 'vitest';
import { RideHarness } from '../src/driving/testing/RideHarness';
import { SliderPilot } from '../src/driving/testing/SliderPilot';

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** Signed heading change in degrees, positive anticlockwise seen from above. */
function turned(from: number, to: number): number {
  let d = to - from;
  while (d > 180) d -= 360;
  while (d <= -180) d += 360;
  return d;
}

describe('steering on the test yard', () => {
  // the start faces -Z on the west road: a right turn heads for the inner block, a left one for the outer wall
  const cases = [
    { name: 'knob right of centre', input: { knob: 60 }, gear: 1, clockwise: true },
    { name: 'knob left of centre', input: { knob: -60 }, gear: 1, clockwise: false },
    { name: 'right arrow key', input: { key: 39 }, gear: 1, clockwise: true },
    { name: 'left arrow key', input: { key: 37 }, gear: 1, clockwise: false },
    // backing up with the wheels to the right swings the nose the other way, as a real car does
    { name: 'knob right in reverse', input: { knob: 60 }, gear: -1, clockwise: false },
  ];

  it.each(cases)('$name turns the car the way its wheels point', async ({ input, gear, clockwise }) => {
    // middle of the west road, so that backing up has room too
    h = await RideHarness.create({ car: 1, yard: { start: { x: -50, z: 0, yawDeg: 180 } } });
    h.step(5);
    if (gear === -1) h.player.HuanDang();
    h.throttle(true);
    h.stepUntil(() => Math.abs(h!.player.moveSpeed) >= 6, 2000);
    h.throttle(false);
    const before = h.yawDeg;
    const startPos = h.pos;
    if ('knob' in input) h.steer(input.knob!);
    else h.key(input.key!, true);
    h.step(40);
    const d = turned(before, h.yawDeg);
    expect(Math.abs(d)).toBeGreaterThan(10);
    expect(d < 0).toBe(clockwise);
    if (gear === 1) {
      // and the path bends the same way as the nose
      const move = h.pos.sub(startPos);
      expect(turned(before, (Math.atan2(move.x, move.z) * 180) / Math.PI) < 0).toBe(clockwise);
    }
  });

  it('drives car 1 once around the square with the slider alone and stops where it began', async () => {
    h = await RideHarness.create({ car: 1 });
    const start = h.pos;
    const pilot = new SliderPilot(h.yard!.lapCorners(), start, 8, 4);
    const hits: string[] = [];
    let cruising = false;
    let braking = false;
    for (let i = 0; i < 6000; i++) {
      h.steer(pilot.knob(h.pos, h.yawDeg) - 150);
      if (!cruising && !braking) {
        h.throttle(true);
        if (h.player.moveSpeed >= 9) {
          h.player.ChangeDingSu();
          cruising = true;
        }
      }
      if (!braking && pilot.progress >= pilot.loopLength - 1.5) {
        h.brake(true);
        braking = true;
      }
      h.step(1);
      if (Math.abs(h.pos.x) < 40 + 1.2 && Math.abs(h.pos.z) < 40 + 1.2) hits.push('kerb at step ' + i);
      if (braking && h.player.moveSpeed === 0 && h.speed < 0.01) break;
    }
    expect(hits).toEqual([]);
    expect(braking).toBe(true);
    expect(pilot.progress).toBeGreaterThan(pilot.loopLength - 2);
    expect(h.pos.distanceTo(start)).toBeLessThan(3);
  });
});
