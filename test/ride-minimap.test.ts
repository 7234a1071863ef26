/*
 * Checks that the minimap keeps the car mark on a street. An autopilot drives a ride first, and
 * the car and target positions held by its HUD are sampled along the way. That ride is disposed,
 * and the samples are replayed through UpdateMinMap on a separately opened HUD, where the map
 * picture's pixel under the mark is compared with the road colours. A second test covers a HUD
 * opened over a car that has not moved yet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { RoadGrid } from '../src/content';
import { Node3D } from '../src/engine/Node3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import type { UINode } from '../src/engine/ui/UINode';
import { GameManager } from '../src/core/GameManager';
import { Autopilot } from '../src/driving/testing/Autopilot';
import { CityRide } from '../src/driving/testing/CityRide';
import type { OrderHud } from '../src/driving/testing/OrderHud';
import type { RideHarness } from '../src/driving/testing/RideHarness';
import { gridPlanner } from '../src/driving/testing/RoadPlanner';
import type { PanelGame } from '../src/screens/ride/PanelGame';
import { MAP_ROAD_COLOURS } from '../tools/city/Minimap';
import { freshCities } from './city-fixtures';
import { openHud, resetRide } from './ride-fixtures';

/**
 * Held at module level so that afterEach can dispose a ride whose test threw halfway; drive()
 * disposes its own and sets this back to null, so the hook then does nothing.
 */
let h: RideHarness | null = null;
const out = freshCities('ride-minimap');

afterEach(() => {
  h?.dispose();
  h = null;
});

interface Sample {
  car: THREE.Vector3;
  target: THREE.Vector3 | null;
}

/** Drives a ride by autopilot and keeps what the minimap was told every few frames while the car was on a carriageway. */
async function drive(city: 1 | 2, frames: number): Promise<{ samples: Sample[]; onRoad: number; seen: number }> {
  const free = city === 2;
  h = await CityRide.create(city, free ? { mode: 2, setup: () => void (GameManager.selectcitynum = 2) } : { level: 1, car: 1 });
  const roads = (await CityRide.roads(city))!;
  const grid = new RoadGrid(roads);
  const pilot = Autopilot.start(free ? { planner: gridPlanner(roads) } : {});
  const hud = h.hud as OrderHud;
  const samples: Sample[] = [];
  let seen = 0;
  // The frame count is an upper limit, since a result screen in the history ends the loop. With
  // 5000 frames and a look at each fourth one, at most 1250 positions are taken.
  for (let i = 0; i < frames && !ScreenRegistry.history.some((n) => n === 'chenggong' || n === 'jiesuan'); i++) {
    h.step(1);
    if (i % 4 || !hud.miniMap) continue;
    // Counted before the street filter, so that onRoad / seen gives the share of looks that found
    // the car on a street.
    seen++;
    // a car half on the pavement (parking at a pick-up) is not on the street
    if (grid.onRoad(hud.miniMap.car.x, hud.miniMap.car.z, 1)) samples.push(hud.miniMap);
  }
  pilot?.stop();
  h.dispose();
  h = null;
  return { samples, onRoad: samples.length, seen };
}

/** The map picture's pixel under the centre of the car mark, and that point in the map image's own pixels. */
function underMark(hud: PanelGame, png: PNG): { rgb: number[]; at: { x: number; y: number } } {
  const mark = hud.getChildByName<UINode>('minMapChe');
  const c = mark.localToGlobal(mark.width / 2, mark.height / 2);
  const at = hud.minMapImg.globalToLocal(c.x, c.y);
  const px = Math.floor((at.x * png.width) / hud.minMapImg.width);
  const py = Math.floor((at.y * png.height) / hud.minMapImg.height);
  // Four bytes a pixel, row by row: in a picture 256 wide, pixel (3, 2) starts at byte (2 * 256 +
  // 3) * 4 = 2060.
  const o = (py * png.width + px) * 4;
  return { rgb: [png.data[o], png.data[o + 1], png.data[o + 2]], at };
}

const isRoad = (rgb: number[]) => MAP_ROAD_COLOURS.some((c) => c.every((v, k) => v === rgb[k]));

describe('the minimap under the car mark', () => {
  it.each([
    { city: 1 as const, ride: 'level 1', frames: 5000 },
    { city: 2 as const, ride: 'a free order', frames: 5000 },
  ])('city $city, $ride by autopilot: street under the mark all the way, the line starts there', async ({ city, frames }) => {
    const { samples, onRoad, seen } = await drive(city, frames);
    // well over the 190 m the map was seen to leave the streets at
    expect(onRoad).toBeGreaterThan(200);
    expect(onRoad / seen).toBeGreaterThan(0.9);

    resetRide();
    const hud = openHud(city === 1 ? 3 : 2, 1, city);
    const png = PNG.sync.read(readFileSync(path.join(out(), hud.minMapImg.skin)));
    const off: string[] = [];
    for (const s of samples) {
      hud.UpdateMinMap(s.car, s.target);
      const { rgb, at } = underMark(hud, png);
      // Misses are collected instead of asserted one by one, so a failing run lists all the bad
      // positions with their colours.
      if (!isRoad(rgb)) off.push(`(${s.car.x.toFixed(1)}, ${s.car.z.toFixed(1)}): ${rgb.join(',')}`);
      const line = hud.ZhiShi.ops[0] as { x1: number; y1: number } | undefined;
      if (s.target) expect(Math.hypot(line!.x1 - at.x, line!.y1 - at.y)).toBeLessThan(1e-6);
    }
    expect(off).toEqual([]);
  });

  it.each([1, 2] as const)('city %i: a HUD opened over a standing car shows its place before the first running frame', async (city) => {
    const grid = new RoadGrid((await CityRide.roads(city))!);
    resetRide();
    // a prompt at the start pauses the ride before the car's first running frame
    const car = new Node3D('Car_1');
    car.position.set(grid.xs[1], 0, (grid.zs[1] + grid.zs[2]) / 2);
    // Must be set before openHud, as this test runs no frame afterwards that could bring the mark
    // to the car.
    GameManager.playerTrans = car;
    const hud = openHud(2, 1, city);
    const png = PNG.sync.read(readFileSync(path.join(out(), hud.minMapImg.skin)));
    expect(isRoad(underMark(hud, png).rgb)).toBe(true);
    // World units that map onto 256 units of the picture: in city 1 an x of 850 gives 850 / 1700 *
    // 256 + 71 = 199, and in city 2 an x of 200 gives the same.
    const span = city === 1 ? 1700 : 400;
    expect([hud.minMapImg.x, hud.minMapImg.y]).toEqual([(car.position.x / span) * 256 + 71, (car.position.z / span) * 256 + 71]);
  });
});
