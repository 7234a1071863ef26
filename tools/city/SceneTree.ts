/** Puts a planned city into the scene file's node tree, with the names the driving code reads. */
import { SCENE_FORMAT, type NodeDef, type SceneFile, type Vec3 } from '../../src/content/ContentFormat';
import { MODEL_PACK_PATH } from '../../src/content/ModelPack';
import { approaches, TREE_TINTS, type CityPlan } from './CityPlan';
import type { OrdersPlan, Pose } from './Orders';
import { cityTemplates, markerParts } from './Templates';
import type { LoopPlan } from './Traffic';
import { r2, type Pt } from './util';

/**
 * Keeps only the coordinates; other fields of a route point, such as mid and along, do not reach
 * the scene file.
 */
const P = (p: Pt, y = 0): Vec3 => [r2(p.x), y, r2(p.z)];
const node = (name: string, extra: Partial<NodeDef> = {}): NodeDef => ({ name, ...extra });
/**
 * extra is spread last, so a pos or rot given there would replace the one taken from the pose.
 */
const posed = (name: string, p: Pose, extra: Partial<NodeDef> = {}): NodeDef => ({ name, pos: P(p), rot: [0, p.yaw, 0], ...extra });

/** Traffic light phases, ms: green, amber, all red; the z axis goes first. */
const CYCLE = [14000, 3000, 1500];

export function cityScene(plan: CityPlan, orders: OrdersPlan, traffic: { cars: LoopPlan[]; walkers: LoopPlan[] }): SceneFile {
  const c1 = plan.cfg.id === 1;
  const root = node(c1 ? 'scene01' : 'scene02', { children: [] });
  // The same array as root.children, so each push below adds a child to the root, in file order.
  const kids = root.children!;

  kids.push(
    node('PlayerCamera', {
      children: [node('Camera', { children: [node('Camera', { rot: [0, 180, 0], camera: { fov: 62, near: 0.3, far: 1200 } })] })],
    }),
  );
  kids.push(posed('PlayerPos', orders.playerPos));

  // levels (city 1) and refuel-run starts (both cities)
  const chengke: NodeDef[] = orders.levels.map((l) => {
    // Nodes are named from 1, matching the waypoint numbers in p1, p2 and d1.
    const wps: NodeDef[] = l.pts.map((p, k) => node(String(k + 1), { pos: P(p) }));
    // The children are named after the waypoints they stand on: [5, 20] gives nodes "5" and "20",
    // placed at pts[4] and pts[19].
    const order = (name: string, [a, b]: [number, number]) => node(name, { children: [node(String(a), { pos: P(l.pts[a - 1]) }), node(String(b), { pos: P(l.pts[b - 1]) })] });
    wps.push(order('p1', l.p1));
    if (l.p2) wps.push(order('p2', l.p2));
    if (l.d1) wps.push(order('d1-1', l.d1));
    // the stand-alone passenger figure waits on the pavement beside the pick-up
    const pk = l.pts[l.p1[0] - 1];
    const side = sideOfRoad(plan, pk);
    // The two empty children carry the pick-up and drop-off waypoint numbers in their names alone.
    wps.push(node('p', { pos: P(side.p), rot: [0, side.yaw, 0], children: [node(String(l.p1[0])), node(String(l.p1[1]))] }));
    return node(String(l.level), { children: wps });
  });
  // Each route hangs under its posed start, so its points are converted to that start's local
  // frame; world coordinates here would be moved and turned a second time.
  const jiayou = node('jiayou', {
    children: orders.refuel.map((r, k) => posed(String(k + 1), r.start, { children: r.route.map((p, m) => node(String(m + 1), { pos: P(relative(r.start, p)) })) })),
  });
  const guanqia = node('Guanqia', { children: [] });
  // Left out when no levels were planned, while the Chengke node below is still written because it
  // also holds the refuel runs.
  if (orders.levels.length) guanqia.children!.push(node('PlayerPos', { children: orders.levels.map((l) => posed(String(l.level), l.start)) }));
  // This name differs only in letter case from the root's ChengKe node, which holds the free-mode
  // orders. Keep the two spellings apart.
  guanqia.children!.push(node('Chengke', { children: [...chengke, jiayou] }));
  kids.push(guanqia);

  kids.push(
    node('ChengKe', {
      children: orders.free.map((o, k) => node('dingdan_' + (k + 1), { children: [node('1', { pos: P(o.from) }), node('2', { pos: P(o.to) })] })),
    }),
  );

  kids.push(lightsNode(plan));
  kids.push(node('AICar', { children: traffic.cars.map((c, k) => loopNode('chedao_' + (k + 1), c, true)) }));
  kids.push(node('AINpc', { children: traffic.walkers.map((w, k) => loopNode('xingren_' + (k + 1), w, false)) }));

  // Built in the order of plan.stations, which the grouping for city 2 relies on. Both markers
  // share one spot in front of the station, and their sensor cylinders reach from the ground to a
  // height of 3.
  const stations = plan.stations.map((s) => {
    const mk = (name: string, kind: 'jiayou' | 'chongdian') =>
      node(name, {
        pos: [0, 0, r2(plan.roads.pave + 8)],
        parts: markerParts(kind),
        colliders: [{ shape: 'cylinder', radius: 4, halfHeight: 1.5, offset: [0, 1.5, 0], sensor: true }],
      });
    // The markers are children, so they turn with the station's yaw and their z offset follows the
    // way it faces.
    return node(s.name, {
      pos: P(s.origin),
      rot: [0, s.yaw, 0],
      draw: [{ kind: 'merge', tpl: 'station', list: [0, 0, 0, 0, 1, -1], solid: true }],
      children: [mk('Mubiao_jiayou', 'jiayou'), mk('Mubiao_chongdian', 'chongdian')],
    });
  });

  // Lamps are held back here and drawn as solid under jiaotong; listing them in both places would
  // draw them twice. Only templates whose name starts with "tree" get the tint palette.
  const deco = node('zhuangshi', {
    draw: [
      ...Object.entries(plan.decoInst)
        .filter(([tpl]) => tpl !== 'lamp')
        .map(([tpl, list]) => ({ kind: 'inst' as const, tpl, list, palette: tpl.startsWith('tree') ? TREE_TINTS : undefined })),
      ...Object.entries(plan.decoMerge).map(([tpl, list]) => ({ kind: 'merge' as const, tpl, list })),
    ],
  });

  // The ground collider is 1 thick and lowered by 0.5, which puts its top face exactly at y = 0.
  // Walls are taken out of the other props to get a node of their own.
  const sceneKids: NodeDef[] = [
    node('dimian', {
      colliders: [{ shape: 'box', half: [plan.ext, 0.5, plan.ext], offset: [0, -0.5, 0], friction: 0.5 }],
      draw: [{ kind: 'ground', ext: plan.ext, col: '#79b457' }, plan.roads],
    }),
    node('jianzhu', { draw: [{ kind: 'buildings', palette: plan.palette, list: plan.buildings, solid: true }] }),
    // street furniture the car runs into: signal poles and lamp posts (decoration is visual only, and may be hidden)
    node('jiaotong', {
      draw: [
        ...Object.entries(plan.poles).map(([tpl, list]) => ({ kind: 'merge' as const, tpl, list, solid: true })),
        { kind: 'inst' as const, tpl: 'lamp', list: plan.decoInst.lamp, solid: true },
      ],
    }),
    node('sheshi', { draw: Object.entries(plan.props).filter(([t]) => t !== 'wall').map(([tpl, list]) => ({ kind: 'merge' as const, tpl, list, solid: true })) }),
    node('weiqiang', { draw: [{ kind: 'merge', tpl: 'wall', list: plan.props.wall, solid: true }] }),
  ];
  // The two cities nest differently. City 1 has its stations inside scene and the decoration
  // beside it; city 2 has the decoration inside scene and the stations beside it.
  if (c1) {
    sceneKids.push(node('jiayouzhan', { children: stations }));
    kids.push(node('scene', { children: sceneKids }));
    kids.push(deco);
  } else {
    sceneKids.push(deco);
    kids.push(node('scene', { children: sceneKids }));
    // city 2 keeps its two stations in two roots, each with the station first
    for (let g = 0; g < 2; g++) {
      // k indexes both arrays, so neither may be filtered or sorted before this point.
      const own = stations.filter((_, k) => plan.stations[k].group === g);
      kids.push(node(g === 0 ? 'jiayouzhan' : 'jiayouzhan2', { children: own }));
    }
  }

  return {
    format: SCENE_FORMAT,
    name: root.name,
    requires: [MODEL_PACK_PATH],
    size: plan.cfg.size,
    env: {
      background: '#bfe3f7',
      fog: ['#cfe7f5', c1 ? 260 : 160, c1 ? 900 : 520],
      sky: ['#5aa9ea', '#d4ecfa'],
      hemi: ['#dff1ff', '#8a9a6a', 1.6],
      sun: ['#fff2d8', 2.2, [0.45, 1, 0.3]],
    },
    templates: cityTemplates(),
    root,
  };
}

/** A point relative to a pose (the refuel route points are children of their start). */
function relative(pose: Pose, p: Pt): Pt {
  const dx = p.x - pose.x, dz = p.z - pose.z;
  // The yaw is negated to undo the start's rotation: with yaw 90, a point 10 further along world x
  // becomes local x 0, z 10.
  const a = (-pose.yaw * Math.PI) / 180;
  // inverse yaw: world offset into the start's local frame
  return { x: dx * Math.cos(a) + dz * Math.sin(a), z: -dx * Math.sin(a) + dz * Math.cos(a) };
}

/** The pavement next to a road point, facing the road. */
function sideOfRoad(plan: CityPlan, p: Pt): { p: Pt; yaw: number } {
  const g = plan.grid;
  // Finds the road whose centre line is nearest. A pick-up lies mid-block on a centre line, so its
  // own road wins with distance 0; at a junction both would tie and the first loop's road would
  // stay.
  let best = { d: Infinity, p, yaw: 0 };
  for (let i = 0; i < g.nx; i++) {
    const d = Math.abs(p.x - g.xs[i]);
    // Stands 2 beyond the road edge on the +x side and looks back along -x: a road at x = 100 with
    // width 12 gives x = 108.
    if (d < best.d) best = { d, p: { x: g.xs[i] + g.wx[i] / 2 + 2, z: p.z }, yaw: -90 };
  }
  for (let j = 0; j < g.nz; j++) {
    const d = Math.abs(p.z - g.zs[j]);
    // The same for a road running along x: the figure stands on the +z side and yaw 180 turns it
    // towards -z.
    if (d < best.d) best = { d, p: { x: p.x, z: g.zs[j] + g.wz[j] / 2 + 2 }, yaw: 180 };
  }
  return { p: best.p, yaw: best.yaw };
}

function loopNode(name: string, l: LoopPlan, cars: boolean): NodeDef {
  // Child 1 is the spawn pose, so the loop's own points are named from 2: pts[0] becomes "2".
  const kids: NodeDef[] = [posed('1', l.spawn)];
  l.pts.forEach((p, k) => {
    const lp = p as Pt & { stop?: { light: string; ax: 'x' | 'z' } };
    // Only points with a stop line get data, naming the light to obey and the axis of travel.
    kids.push(node(String(k + 2), { pos: P(p), data: lp.stop ? { deng: lp.stop.light, ax: lp.stop.ax } : undefined }));
  });
  return node(name, { data: { v: l.speed, kind: cars ? 'lane' : 'pavement' }, children: kids });
}

function lightsNode(plan: CityPlan): NodeDef {
  const g = plan.grid;
  const lights: NodeDef[] = plan.lights.map((l, k) => {
    const sensors: NodeDef[] = approaches(g, l.i, l.j).map((a, n) => {
      // across the inbound half of the road, just past the stop line
      const off = a.hwAlong + 2;
      // Minus d steps back from the junction centre towards the arriving cars, and r moves the box
      // to the middle of their half of the road. The result is relative to the light node, which
      // is the parent.
      const cx = -a.d.x * off + a.r.x * (a.hwAcross / 2);
      const cz = -a.d.z * off + a.r.z * (a.hwAcross / 2);
      // Thin along the direction of travel and wide across it. With hwAcross 6 the half width is
      // 2.8, so the box covers 0.2 to 5.8 from the centre line and stays clear of the opposite
      // half.
      const half: Vec3 = a.d.x === 0 ? [r2(a.hwAcross / 2 - 0.2), 1.5, 0.5] : [0.5, 1.5, r2(a.hwAcross / 2 - 0.2)];
      return node('weizhang_' + (n + 1), {
        pos: [r2(cx), 0, r2(cz)],
        colliders: [{ shape: 'box', half, offset: [0, 1.5, 0], sensor: true }],
        data: { ax: a.d.x !== 0 ? 'x' : 'z', in: [a.d.x, a.d.z] },
      });
    });
    // The offset staggers the lights. The modulus 37000 is twice the 18500 ms sum of CYCLE, so it
    // must change along with those phases. Light 1 gets 5171, and light 8 gets 41368 - 37000 =
    // 4368.
    return node(l.name, {
      pos: [l.x, 0, l.z],
      data: { cycle: CYCLE, offset: ((k * 5171) % 37000) },
      children: sensors,
    });
  });
  // All signal heads are drawn once by this parent; the light nodes below it hold only timing data
  // and sensors.
  return node('honglvdeng', { draw: [{ kind: 'signals', heads: plan.heads }], children: lights });
}
