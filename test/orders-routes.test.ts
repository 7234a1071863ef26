/*
 * Checks how GameManager builds, queues and finishes routes, by calling its methods directly on
 * small hand-made scene trees instead of driving. level() supplies waypoints and orders, and
 * recordingCar() installs itself as the current player, so a request from GameManager goes through
 * the car back into InsertChengke and ends up in GameManager.path. routes() and opened() turn the
 * resulting queue and screens into plain values to compare. All of this is global state, so
 * beforeEach resets it before choosing level 5 in level mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { UIManager } from '../src/core/UIManager';
import type { MissionInfo, PathInfo } from '../src/core/RideTypes';
import { SDK } from '../src/sdk/SDK';
import { ProbeScreen, resetCore } from './core-fixtures';

/** Waypoints "1".."12" ten apart on the x axis, with the orders given as [pick-up, drop-off]. */
function level(orders: Record<string, [number, number]>): Node3D {
  const root = new Node3D('5');
  for (let i = 1; i <= 12; i++) {
    const wp = root.addChild(new Node3D(String(i)));
    // Position follows from the number, so waypoint 3 is at x = 30 and the later position checks
    // can be worked out by hand.
    wp.position.set(i * 10, 0, 0);
  }
  for (const [name, [a, b]] of Object.entries(orders)) {
    const o = root.addChild(new Node3D(name));
    // The two children name waypoints and stay at the origin themselves. A route with correct
    // positions must therefore have looked its points up among the waypoints.
    o.add(new Node3D(String(a)), new Node3D(String(b)));
  }
  return root;
}

/** Each route as its waypoint numbers and pick-up index. */
const routes = () => GameManager.path.map((r) => ({ ids: r.pathList.map((p) => p.idx), node: r.node }));

/** A car controller that records the dispatch's calls and builds level orders as the real one does. */
function recordingCar(root: Node3D, nodePos = -1) {
  const calls: string[] = [];
  const car = {
    carYouLiang: 100,
    nodePos,
    calls,
    Stop: () => calls.push('Stop'),
    ShaChe: () => calls.push('ShaChe'),
    hideGuide: () => calls.push('hideGuide'),
    ShowGuide: () => calls.push('ShowGuide'),
    SetCurChengke: () => calls.push('SetCurChengke'),
    CreateChengKe_Guanqia(type: number, mainid: number, shunfengid: number) {
      calls.push(`CreateChengKe_Guanqia(${type},${mainid},${shunfengid})`);
      // Type 1 selects a story order and anything else a ride-share: (1,2,-1) becomes "p2" and
      // (2,1,1) becomes "d1-1". nodePos is read from the car at the time of the call.
      GameManager.InsertChengke(root, type === 1 ? 'p' + mainid : 'd' + mainid + '-' + shunfengid, car.nodePos);
    },
  };
  GameManager.curPlayer = car;
  return car;
}

const opened = () => ProbeScreen.opened.map((o) => o.name);

beforeEach(() => {
  // The reset comes first so that it cannot undo the screens and settings that follow.
  resetCore();
  for (const n of ['jiesuan', 'tuijian5', 'juqingnew']) ScreenRegistry.register(n, ProbeScreen);
  // Mode 3 is the level mode; cases below switch to 2 for free rides and 4 for the refuel run.
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 5;
  GameManager.gameState = 'run';
});

describe('GetPath', () => {
  // Both ends are included and the numbers may run downwards. Equal ends give an empty list, not a
  // single point, so a car already standing at its target gets no leg to drive.
  it.each([
    [3, 6, [3, 4, 5, 6]],
    [5, 2, [5, 4, 3, 2]],
    [4, 4, []],
    [7, 8, [7, 8]],
  ])('from %i to %i gives %j', (from, to, want) => {
    expect(GameManager.GetPath(from, to)).toEqual(want);
  });
});

describe('InsertChengke', () => {
  it('the worked example: ride start, a ride-share at the pick-up, its drop-off, the story drop-off', () => {
    const root = level({ p1: [3, 8], 'd1-1': [5, 2] });
    const car = recordingCar(root);
    // The steps share one queue and must run in this order. Each want is the complete queue after
    // its act, with the route being driven at the front.
    const steps: { act: () => void; want: { ids: number[]; node: number }[] }[] = [
      { act: () => GameManager.InsertChengke(root, 'p1', -1), want: [{ ids: [1, 2, 3, 4, 5, 6, 7, 8], node: 2 }] },
      {
        // From 3 the car goes up to the pick-up at 5, index 2, and back down to 2. The interrupted
        // route is replaced by one from 2 to 8, with node -1 because its passenger is already in
        // the car.
        act: () => GameManager.InsertChengke(root, 'd1-1', 3),
        want: [
          { ids: [3, 4, 5, 4, 3, 2], node: 2 },
          { ids: [2, 3, 4, 5, 6, 7, 8], node: -1 },
        ],
      },
      // the ride-share passenger leaves at 2; the dispatch drives on along the rejoining route
      {
        act: () => {
          // The finished route is taken off by hand before the call, since CheckOver decides by
          // what is left in the queue.
          GameManager.path.shift();
          GameManager.CheckOver();
        },
        want: [{ ids: [2, 3, 4, 5, 6, 7, 8], node: -1 }],
      },
      // the story passenger leaves at 8: the level is done
      {
        act: () => {
          GameManager.path.shift();
          GameManager.CheckOver();
        },
        want: [],
      },
    ];
    for (const s of steps) {
      s.act();
      expect(routes()).toEqual(s.want);
    }
    // These calls come from the first CheckOver, which found the rejoining route. Inserting orders
    // and finishing the level add none.
    expect(car.calls).toEqual(['hideGuide', 'ShowGuide', 'SetCurChengke']);
    expect(SDK.diag).toContain('统计事件名称：第5关顺风车下车');
    expect(opened()).toEqual(['chenggong']);
    // points carry the waypoints' positions
    GameManager.InsertChengke(root, 'p1', 9);
    // Starting beyond the order, the car drives down from 9 to the pick-up at 3 and then up to 8.
    // Waypoints 4 to 8 occur twice, and node 6 is the index of waypoint 3.
    expect(GameManager.path[0].pathList.map((p) => p.pos.x)).toEqual([90, 80, 70, 60, 50, 40, 30, 40, 50, 60, 70, 80]);
    expect(routes()).toEqual([{ ids: [9, 8, 7, 6, 5, 4, 3, 4, 5, 6, 7, 8], node: 6 }]);
  });

  it.each([
    { now: 3, ids: [3, 4, 5, 6, 7, 8], node: 0 },
    { now: 0, ids: [1, 2, 3, 4, 5, 6, 7, 8], node: 2 },
    { now: -1, ids: [1, 2, 3, 4, 5, 6, 7, 8], node: 2 },
    { now: undefined, ids: [1, 2, 3, 4, 5, 6, 7, 8], node: 2 },
  ])('starting at waypoint $now', ({ now, ids, node }) => {
    // 0, -1 and undefined all fall back to waypoint 1. Starting on the pick-up itself gives node 0
    // and lists waypoint 3 once.
    GameManager.InsertChengke(level({ p1: [3, 8] }), 'p1', now);
    expect(routes()).toEqual([{ ids, node }]);
  });

  it('queues no rejoining route when the side trip ends at the interrupted destination', () => {
    // Both passengers get out at 8, so after the side trip there is nothing left to drive and no
    // second route is expected.
    const root = level({ p1: [3, 8], 'd1-1': [5, 8] });
    GameManager.InsertChengke(root, 'p1', 1);
    GameManager.InsertChengke(root, 'd1-1', 3);
    expect(routes()).toEqual([{ ids: [3, 4, 5, 6, 7, 8], node: 2 }]);
  });
});

describe('free and refuel routes', () => {
  it('a free order is a two-point route in front of the one being driven, which is kept', () => {
    const old: PathInfo = { pathList: [], node: 0 };
    GameManager.path = [old];
    const order = new Node3D('dingdan_1');
    const a = order.addChild(new Node3D('1'));
    a.position.set(5, 0, 6);
    const b = order.addChild(new Node3D('2'));
    b.position.set(-7, 0, 8);
    GameManager.InsertChengke_free(order);
    // Here idx is the point's place in the route, counted from 0, not the child's name as it is
    // for refuel routes.
    expect(routes()[0]).toEqual({ ids: [0, 1], node: 0 });
    expect(GameManager.path[0].pathList.map((p) => p.pos.toArray())).toEqual([
      [5, 0, 6],
      [-7, 0, 8],
    ]);
    // Compared by identity: the earlier route must be the same object, not a copy.
    expect(GameManager.path[1]).toBe(old);
  });

  it('a refuel route takes the start pose children in number order, whatever their order in the tree', () => {
    const run = new Node3D('1');
    run.position.set(100, 0, 0);
    // A quarter turn about y carries local +z to world +x, so a child at z = 10 under a parent at
    // x = 100 ends up at x = 110.
    run.setEulerDeg(0, 90, 0);
    // Added as 2, 3, 1 on purpose, so that following tree order would give a different route.
    for (const n of [2, 3, 1]) run.addChild(new Node3D(String(n))).position.set(0, 0, n * 10);
    GameManager.InsertJiayou(run);
    expect(routes()).toEqual([{ ids: [1, 2, 3], node: -1 }]);
    // world positions: the start pose is turned a quarter to +x
    const xs = GameManager.path[0].pathList.map((p) => Math.round(p.pos.x));
    expect(xs).toEqual([110, 120, 130]);
  });
});

describe('ride-share offer', () => {
  it.each([
    { name: 'a ride-share offer', mode: 3, mission: [{ type: 2, id: 1, main: 1 }], queued: true },
    { name: 'a story order', mode: 3, mission: [{ type: 1, id: 2 }], queued: false },
    { name: 'nothing', mode: 3, mission: [], queued: false },
    { name: 'an offer in free mode', mode: 2, mission: [{ type: 2, id: 1, main: 1 }], queued: false },
  ])('CheckMission with $name next queues the offer 100 ms later: $queued', ({ mode, mission, queued }) => {
    GameManager.selectModel = mode;
    GameManager.mission = mission as MissionInfo[];
    GameManager.CheckMission(2);
    // At 60 ticks a second, 5 ticks are about 83 ms and the 2 further ones make about 117 ms,
    // which puts the two checks on either side of the 100 ms delay.
    Loop.step(5);
    expect(UIManager.uiList).toEqual([]);
    Loop.step(2);
    expect(UIManager.uiList).toEqual(queued ? ['jieke'] : []);
  });

  it.each([
    { accept: true, routes: [[3, 4, 5, 4, 3, 2], [2, 3, 4, 5, 6, 7, 8]], shunfeng: 1, calls: ['CreateChengKe_Guanqia(2,1,1)'] },
    { accept: false, routes: [[1, 2, 3, 4, 5, 6, 7, 8]], shunfeng: 0, calls: [] },
  ])('answering the offer with $accept', ({ accept, routes: want, shunfeng, calls }) => {
    const root = level({ p1: [3, 8], 'd1-1': [5, 2], p2: [9, 11] });
    // The car is at waypoint 3, which is where an accepted ride-share route has to begin.
    const car = recordingCar(root, 3);
    GameManager.InsertChengke(root, 'p1', 1);
    GameManager.mission = [{ type: 2, id: 1, main: 1 }, { type: 1, id: 2 }];
    GameManager.OnTakeShunfeng(accept);
    // The offer leaves the mission list whichever way it is answered, and the story order behind
    // it stays.
    expect(GameManager.mission).toEqual([{ type: 1, id: 2 }]);
    expect(routes().map((r) => r.ids)).toEqual(want);
    expect(GameManager.shunfengNum).toBe(shunfeng);
    expect(car.calls).toEqual(calls);
  });

  it('an answer with a story order at the head leaves it there', () => {
    recordingCar(level({ p1: [3, 8] }));
    // An answer removes a ride-share offer at the head and nothing else, so even an acceptance
    // must not use up a story order.
    GameManager.mission = [{ type: 1, id: 2 }];
    GameManager.OnTakeShunfeng(true);
    expect(GameManager.mission).toEqual([{ type: 1, id: 2 }]);
    expect(GameManager.shunfengNum).toBe(0);
  });
});

describe('CheckOver', () => {
  // Has no points, because these cases depend on whether a route is queued and not on where it
  // leads.
  const route: PathInfo = { pathList: [], node: -1 };
  const story2 = { type: 1, id: 2 };
  // The car stands at 8, so order p2 gives 8 to 11 and p3 gives 8 to 12. With a stale offer in
  // front of a story order, both entries go: the offer is dropped and the story order is started,
  // which takes the list from 2 to 0.
  it.each([
    { name: 'free mode', mode: 2, host: 'web', path: [route], mission: [story2], screens: ['jiesuan'], calls: [], routes: [[]], missions: 1 },
    { name: 'free mode on ByteDance', mode: 2, host: 'tt', path: [], mission: [], screens: ['tuijian5'], calls: [], routes: [], missions: 0 },
    { name: 'a rejoining route left', mode: 3, host: 'web', path: [route], mission: [story2], screens: [], calls: ['hideGuide', 'ShowGuide', 'SetCurChengke'], routes: [[]], missions: 1 },
    { name: 'a story order left', mode: 3, host: 'web', path: [], mission: [story2], screens: ['juqingnew'], calls: ['CreateChengKe_Guanqia(1,2,-1)'], routes: [[8, 9, 10, 11]], missions: 0 },
    // a declined offer of the order just delivered does not become the next story order
    { name: 'a stale ride-share offer before the story order', mode: 3, host: 'web', path: [], mission: [{ type: 2, id: 2, main: 1 }, { type: 1, id: 3 }], screens: ['juqingnew'], calls: ['CreateChengKe_Guanqia(1,3,-1)'], routes: [[8, 9, 10, 11, 12]], missions: 0 },
    { name: 'only a stale offer left', mode: 3, host: 'web', path: [], mission: [{ type: 2, id: 2, main: 1 }], screens: ['chenggong'], calls: [], routes: [], missions: 0 },
    { name: 'the level done', mode: 3, host: 'web', path: [], mission: [], screens: ['chenggong'], calls: [], routes: [], missions: 0 },
    { name: 'the level done on ByteDance', mode: 3, host: 'tt', path: [], mission: [], screens: ['tuijian5'], calls: [], routes: [], missions: 0 },
    { name: 'a refuel run', mode: 4, host: 'web', path: [route], mission: [], screens: [], calls: [], routes: [[]], missions: 0 },
  ] as const)('$name', ({ mode, host, path, mission, screens, calls, routes: want, missions }) => {
    const car = recordingCar(level({ p1: [3, 8], p2: [9, 11], p3: [11, 12] }), 8);
    GameManager.selectModel = mode;
    // Set in each case, web included, so that a tt case cannot carry over into the next one.
    SDK.platform = host;
    // Fresh arrays and mission objects keep the shared case table unchanged when CheckOver edits
    // the lists.
    GameManager.path = [...path];
    GameManager.mission = mission.map((m) => ({ ...m }));
    // Opened beforehand so that the last check can tell whether CheckOver closed it; the record is
    // then cleared to keep Pause out of the screens compared.
    UIManager.ShowUIPanel('Pause', false);
    ProbeScreen.opened = [];
    GameManager.CheckOver();
    expect(opened()).toEqual(screens);
    expect(car.calls).toEqual(calls);
    expect(routes().map((r) => r.ids)).toEqual(want);
    expect(GameManager.mission.length).toBe(missions);
    // the level-complete screen alone closes the others
    expect(ScreenRegistry.isOpen('Pause')).toBe(!(screens as readonly string[]).includes('chenggong'));
  });
});
