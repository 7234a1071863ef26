/*
 * Takes whole rides from the start position to a closing screen or offer, with an autopilot at the
 * wheel, and compares what happened on the way with fixed expectations. A test creates a ride,
 * drive() steps it one tick at a time and returns a Trip, and the assertions read that record
 * along with GameManager's counters. The free-order test does without driving and calls the
 * passenger request directly under controlled dice. Queue, screens and dice are global state, so
 * the ride is disposed and the mocks are restored after each test.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loader } from '../src/engine/Loader';
import { Random } from '../src/engine/Random';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { UIManager } from '../src/core/UIManager';
import type { RenWuInfo } from '../src/core/DataTypes';
import type { tishi5UI } from '../src/core/tishi5UI';
import { Autopilot, type AutopilotOptions } from '../src/driving/testing/Autopilot';
import { CityRide } from '../src/driving/testing/CityRide';
import type { OrderHud } from '../src/driving/testing/OrderHud';
import type { RideHarness } from '../src/driving/testing/RideHarness';
import { gridPlanner } from '../src/driving/testing/RoadPlanner';
import { freshCities } from './city-fixtures';

let tasks: Record<string, RenWuInfo>;
/**
 * Kept at module level so that afterEach can dispose the ride even when an assertion throws
 * halfway through a test.
 */
let h: RideHarness | null = null;

freshCities('orders-rides');

beforeAll(async () => {
  tasks = (await Loader.loadJSON<Record<string, RenWuInfo>>('res/JsonDatas/renwu.json'))!;
});

afterEach(() => {
  // Puts Random.value back after the free-order test, so later rides roll real dice again.
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

interface Trip {
  /** distance from the pick-up point when each passenger got in */
  pickups: number[];
  /** distance from the destination when each passenger got out */
  dropoffs: number[];
  /** the result screen asked for, or "" */
  result: string;
  /** trip time used when the result came */
  used: number;
  strikes: number;
  offences: number;
}

/** Drives the ride by autopilot until a result or offer screen is asked for, answering ride-share offers. */
function drive(r: RideHarness, accept: boolean, o: AutopilotOptions = {}, max = 20000): Trip {
  const trip: Trip = { pickups: [], dropoffs: [], result: '', used: 0, strikes: 0, offences: 0 };
  Autopilot.start(o);
  // A tip stays on the stage for more than one tick, so views already counted are remembered by
  // identity; otherwise one pick-up would be recorded on every tick its tip is showing.
  const seen = new Set<unknown>();
  const ends = ['chenggong', 'jiesuan', 'tishi1', 'tishi1new', 'shibai'];
  // If max steps pass without an end screen, result stays "" and the caller's check on it fails
  // instead of the loop running forever.
  for (let i = 0; i < max && !trip.result; i++) {
    // The targets are read before the step, because the step that completes a pick-up or drop-off
    // may change the route queue. A node of 2 means pathList[2] is the pick-up; a negative node
    // means the route has none.
    const front = GameManager.path[0];
    const pickUp: THREE.Vector3 | undefined = front && front.node >= 0 ? front.pathList[front.node].pos : undefined;
    const dest = front?.pathList[front.pathList.length - 1]?.pos;
    r.step(1);
    // a pick-up and a drop-off each show their tip
    for (const v of Stage.top.children) {
      const tips = (v as unknown as Partial<tishi5UI>).tips;
      if (!tips || seen.has(v)) continue;
      seen.add(v);
      if (tips.Tip01?.visible && pickUp) trip.pickups.push(r.pos.distanceTo(pickUp));
      if (tips.Tip13?.visible && dest) trip.dropoffs.push(r.pos.distanceTo(dest));
    }
    // The ride-share offer is answered from here, so the loop carries on with the route that
    // follows from the answer.
    if (UIManager.uiList[0] === 'jieke') {
      // what the offer pop-up does with the answer
      UIManager.Close(null);
      GameManager.OnTakeShunfeng(accept);
    }
    trip.result = ScreenRegistry.history.find((n) => ends.includes(n)) ?? '';
  }
  // Treats shijian as a countdown from gameStartTime: with 120 at the start and 75 left, 45 was
  // used.
  trip.used = GameManager.gameStartTime - r.player.shijian;
  const hud = r.hud as OrderHud;
  trip.strikes = hud.strikes;
  trip.offences = hud.offences;
  return trip;
}

function timeLimit(level: number): number {
  const row = tasks[String(level)];
  // Searches the three task slots for the one of type 2, whose value is the limit. A level without
  // such a task yields Infinity, which any trip time satisfies.
  const t = [row.task1, row.task2, row.task3].find((k) => k?.type === 2);
  return t?.value ?? Infinity;
}

describe('level rides in city 1 with car 1', () => {
  // Level 5 runs with both answers: accepting adds a second pick-up and drop-off and raises
  // shunfengNum to 1, declining leaves one order and 0.
  it.each([
    { level: 1, accept: true, orders: 1, shunfeng: 0 },
    { level: 15, accept: true, orders: 2, shunfeng: 0 },
    { level: 5, accept: true, orders: 2, shunfeng: 1 },
    { level: 5, accept: false, orders: 1, shunfeng: 0 },
  ])('level $level (ride-share accepted: $accept) ends in the level-complete screen', async ({ level, accept, orders, shunfeng }) => {
    h = await CityRide.create(1, { level, car: 1 });
    // The clone is the vector the result is written into, so the car's own position is not
    // overwritten. This has to be read before drive() moves the car.
    const start = h.scene.getChildByPath('Guanqia/PlayerPos/' + level)!.getWorldPosition(h.pos.clone());
    expect(h.pos.distanceTo(start)).toBeLessThan(0.5);
    const trip = drive(h, accept);
    expect(trip.result).toBe('chenggong');
    expect(trip.pickups).toHaveLength(orders);
    for (const d of trip.pickups) expect(d).toBeLessThan(2);
    expect(trip.dropoffs).toHaveLength(orders);
    for (const d of trip.dropoffs) expect(d).toBeLessThan(5);
    expect(GameManager.shunfengNum).toBe(shunfeng);
    expect(trip.used).toBeLessThanOrEqual(timeLimit(level));
    expect([trip.strikes, trip.offences]).toEqual([0, 0]);
  });
});

describe('free rides', () => {
  it.each([1, 2] as const)('in city %i: the passenger is carried and the settlement opens', async (city) => {
    h = await CityRide.create(city, { mode: 2, setup: () => void (GameManager.selectcitynum = city) });
    const roads = await CityRide.roads(city);
    // A free order's route is just its two end points, so the autopilot gets a planner built from
    // the city's roads.
    const trip = drive(h, true, { planner: gridPlanner(roads!) });
    expect(trip.result).toBe('jiesuan');
    expect(trip.pickups).toHaveLength(1);
    expect(trip.pickups[0]).toBeLessThan(2);
    expect(trip.dropoffs).toHaveLength(1);
    expect(GameManager.songdaShiJian).toBeGreaterThan(0);
    expect([trip.strikes, trip.offences]).toEqual([0, 0]);
  });
});

describe('free orders', () => {
  it.each([1, 2] as const)('in city %i every free order can be offered', async (city) => {
    h = await CityRide.create(city, { mode: 2, setup: () => void (GameManager.selectcitynum = city) });
    const orders = h.scene.getChildByName('ChengKe')!;
    const pickUps = orders.nodeChildren.map((o) => o.getChildAt(0)!.getWorldPos(new THREE.Vector3()));
    // With a single order the sweep below would prove nothing about the choice.
    expect(pickUps.length).toBeGreaterThan(1);
    // the dice sweep from 0 to 1 for the order pick; the passenger's looks take a middle roll
    const steps = pickUps.length * 8;
    // Rolls are queued in pairs, which assumes two draws per request: first the order, then the
    // looks. Three orders give 24 steps, with order rolls 0, 1/24 and so on up to 23/24.
    const rolls: number[] = [];
    for (let i = 0; i < steps; i++) rolls.push(i / steps, 0.5);
    // Installed after the ride is created, so that setting it up uses none of the queued rolls.
    vi.spyOn(Random, 'value').mockImplementation(() => rolls.shift() ?? 0.5);
    const offered = new Set<number>();
    for (let i = 0; i < steps; i++) {
      GameManager.path = [];
      h.player.HuJiaoChengKe();
      const at = GameManager.path[0].pathList[0].pos;
      // A position matching no order adds -1 to the set, which makes the comparison below fail.
      offered.add(pickUps.findIndex((p) => p.distanceTo(at) < 1e-6));
    }
    // Sorted by number, since the default sort compares text and would put 10 before 2.
    expect([...offered].sort((a, b) => a - b)).toEqual(pickUps.map((_, i) => i));
  });
});

describe('refuel run', () => {
  it.each([1, 2] as const)('in city %i ends in the filling-station offer', async (city) => {
    h = await CityRide.create(city, { mode: 4, car: 1, fuel: 20, setup: () => void (GameManager.selectcitynum = city) });
    const trip = drive(h, true);
    // car 1 is electric: the charging offer
    expect(trip.result).toBe('tishi1new');
    expect(trip.dropoffs).toEqual([]);
    // Fuel still reads the 20 it started with when the offer appears.
    expect(h.player.carYouLiang).toBe(20);
    expect([trip.strikes, trip.offences]).toEqual([0, 0]);
  });
});
