/*
 * Places the player's vehicle in front of a real lamp post of the generated city, drives it
 * forward and checks that the post registers a strike and keeps its distance. The post comes from
 * the scene JSON itself, picked as the one nearest to the ride's start. The ride is kept in h
 * rather than in the test, so afterEach can dispose it even when an expectation throws.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import type { NodeDef } from '../src/content/ContentFormat';
import { CityRide } from '../src/driving/testing/CityRide';
import type { OrderHud } from '../src/driving/testing/OrderHud';
import type { RideHarness } from '../src/driving/testing/RideHarness';
import { freshCities } from './city-fixtures';

const cities = freshCities('city-lamps');

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** The lamp posts of a city scene: x, z and the yaw they face the road with. */
function lamps(file: string): { x: number; z: number; yaw: number }[] {
  const scene = JSON.parse(readFileSync(file, 'utf8')) as { root: NodeDef };
  const out: { x: number; z: number; yaw: number }[] = [];
  const walk = (n: NodeDef) => {
    // The list is flat, six numbers to a post: x at offset 0, z at 2 and the yaw at 3.
    for (const d of n.draw ?? []) if ('tpl' in d && d.tpl === 'lamp') for (let i = 0; i < d.list.length; i += 6) out.push({ x: d.list[i], z: d.list[i + 2], yaw: d.list[i + 3] });
    n.children?.forEach(walk);
  };
  walk(scene.root);
  return out;
}

describe('lamp posts', () => {
  it('stop a car driven along the pavement into one: it hits the post instead of passing through the rider', async () => {
    h = await CityRide.create(1, { level: 1, car: 1 });
    const start = h.pos.clone();
    const all = lamps(path.join(cities(), 'res', 'Scene', 'Conventional', 'scene01.ls'));
    expect(all.length).toBeGreaterThan(100);
    const lamp = all.reduce((a, b) => (Math.hypot(b.x - start.x, b.z - start.z) < Math.hypot(a.x - start.x, a.z - start.z) ? b : a));
    // along the kerb, 8 units before the post, heading at it
    const along = THREE.MathUtils.degToRad(lamp.yaw + 90);
    // For a post with yaw 0, along is 90 degrees and dir is (1, 0, 0), so the start below lies at
    // the post's x minus 8.
    const dir = new THREE.Vector3(Math.sin(along), 0, Math.cos(along));
    const post = new THREE.Vector3(lamp.x, start.y, lamp.z);
    h.car.setWorldPos(post.clone().addScaledVector(dir, -8));
    h.car.setWorldEulerDeg(0, THREE.MathUtils.radToDeg(along), 0);
    h.setSpeed(8);
    const c = h.player;
    c.JiaYou();
    c.ChangeDingSu();
    let nearest = Infinity;
    const hud = h.hud as OrderHud;
    h.stepUntil(() => {
      nearest = Math.min(nearest, Math.hypot(h!.pos.x - post.x, h!.pos.z - post.z));
      return hud.strikes > 0;
    }, 600);
    expect(hud.strikes).toBeGreaterThan(0);
    // Stepping on after the strike shows whether the vehicle still slides into the post once it
    // has been hit.
    h.step(30);
    nearest = Math.min(nearest, Math.hypot(h.pos.x - post.x, h.pos.z - post.z));
    // the scooter's nose reaches the post; its rider, a body length back, never does
    expect(nearest).toBeGreaterThan(0.8);
  });
});
