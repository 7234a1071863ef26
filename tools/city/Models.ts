/** The model pack: vehicles, people, route markers and the guidance arrow. */
import { MODELS_FORMAT, type ModelPackFile, type NodeDef, type PartDef } from '../../src/content/ContentFormat';
import { playerCars, trafficCars } from './Cars';
import { LOOKS, person } from './Figures';
import { LEVELS } from './LevelFacts';
import { GUIDE_ARROW } from '../art/palette';
import { box, cyl, limb, sph } from './Parts';

function ring(r: number, n: number, col: string | ((k: number) => string), w = 0.35): PartDef[] {
  const out: PartDef[] = [];
  for (let k = 0; k < n; k++) {
    const a = (k / n) * 360;
    const t = (a * Math.PI) / 180;
    out.push(box([(2 * Math.PI * r) / n * 0.8, 0.05, w], [Math.sin(t) * r, 0.08, Math.cos(t) * r], typeof col === 'string' ? col : col(k), { rot: [0, a, 0], mat: 'glow' }));
  }
  return out;
}

function coin(rotY: number): PartDef[] {
  const gold = '#ffcf33', deep = '#e0a000';
  const r = (rotY * Math.PI) / 180;
  const dx = Math.sin(r), dz = Math.cos(r);
  return [
    cyl(0.72, 0.14, [0, 1.9, 0], gold, { axis: 'z', seg: 16, rot: [0, rotY, 0], mat: 'glow' }),
    cyl(0.52, 0.17, [0, 1.9, 0], deep, { axis: 'z', seg: 16, rot: [0, rotY, 0], mat: 'glow' }),
    // the yen sign on both faces
    ...[1, -1].flatMap((s) => [
      limb([-0.22 * dz, 2.12, 0.22 * dx], [0, 1.92, 0], 0.08, gold, { mat: 'glow' }),
      limb([0.22 * dz, 2.12, -0.22 * dx], [0, 1.92, 0], 0.08, gold, { mat: 'glow' }),
      box([0.08, 0.38, 0.08], [s * 0.09 * dx, 1.74, s * 0.09 * dz], gold, { mat: 'glow' }),
    ]),
  ];
}

/** A part made k times larger about the origin, then raised by dy. */
function scaled(p: PartDef, k: number, dy: number): PartDef {
  const q: PartDef = { ...p };
  const r = (v: number) => Math.round(v * 1000) / 1000;
  if (p.size) q.size = [r(p.size[0] * k), r(p.size[1] * k), r(p.size[2] * k)];
  if (p.pos) q.pos = [r(p.pos[0] * k), r(p.pos[1] * k + dy), r(p.pos[2] * k)];
  for (const key of ['r', 'rt', 'h'] as const) if (p[key] !== undefined) q[key] = r(p[key]! * k);
  return q;
}

function markers(): NodeDef[] {
  const money: NodeDef = { name: 'Money', parts: [...ring(2.2, 14, '#ffd23f'), cyl(0.05, 1.2, [0, 0.6, 0], '#ffe98a', { mat: 'glow' }), ...coin(0), ...coin(90)] };
  const flag: PartDef[] = [];
  for (let i = 0; i < 4; i++) for (let j = 0; j < 3; j++) flag.push(box([0.24, 0.22, 0.04], [0.18 + i * 0.24, 2.7 + j * 0.22, 0], (i + j) % 2 ? '#1c1e22' : '#f4f4f2', { mat: 'glow' }));
  const zhongdian: NodeDef = {
    name: 'zhongdian',
    parts: [
      ...ring(3, 18, (k) => (k % 2 ? '#f4f4f2' : '#ff3b2f')),
      cyl(0.06, 3.4, [0, 1.7, 0], '#f4f4f2', { mat: 'glow' }),
      ...flag,
      { t: 'cone', r: 0.55, h: 0.8, pos: [0, 4.3, 0], rot: [180, 0, 0], col: '#ff3b2f', mat: 'glow', seg: 4 },
      box([0.5, 0.5, 0.5], [0, 4.95, 0], '#ff3b2f', { mat: 'glow' }),
    ],
  };
  const icon: PartDef[][] = [
    // a burger
    [cyl(0.5, 0.18, [0, 2.2, 0], '#e0a050', { seg: 12 }), cyl(0.52, 0.1, [0, 2.34, 0], '#6b3a1f', { seg: 12 }), box([0.9, 0.04, 0.9], [0, 2.41, 0], '#ffd23f', { rot: [0, 45, 0] }), cyl(0.54, 0.06, [0, 2.45, 0], '#5fbf3f', { seg: 12 }), cyl(0.5, 0.34, [0, 2.65, 0], '#e8a650', { rt: 0.22, seg: 12 })],
    // a takeaway bag
    [box([0.8, 0.9, 0.5], [0, 2.4, 0], '#ffb319'), box([0.82, 0.15, 0.52], [0, 2.85, 0], '#ff7a1a'), limb([-0.2, 2.9, 0], [-0.1, 3.15, 0], 0.05, '#7a4a2a'), limb([0.2, 2.9, 0], [0.1, 3.15, 0], 0.05, '#7a4a2a'), box([0.22, 0.04, 0.05], [0, 3.15, 0], '#7a4a2a'), sph(0.16, [0, 2.4, 0.26], '#f4f4f2', { seg: 6 })],
    // a coffee cup
    [cyl(0.28, 0.8, [0, 2.4, 0], '#f4f4f2', { rt: 0.36, seg: 12 }), cyl(0.33, 0.28, [0, 2.42, 0], '#8a5a3a', { rt: 0.35, seg: 12 }), cyl(0.39, 0.1, [0, 2.85, 0], '#3a3d42', { seg: 12 }), cyl(0.08, 0.12, [0, 2.95, 0.15], '#3a3d42')],
    // a pizza box
    [box([1.0, 0.18, 1.0], [0, 2.3, 0], '#f4f4f2'), box([0.8, 0.02, 0.8], [0, 2.4, 0], '#d8352a'), box([0.6, 0.04, 0.35], [0.15, 2.55, 0.1], '#ffcf5a', { taper: [0.1, 1, 0], rot: [0, 20, 0] }), sph(0.06, [0.1, 2.58, 0.1], '#b3261e', { seg: 5 })],
  ];
  const cols = ['#ff8a1f', '#2fb6ff', '#b86be0', '#ff3b6b'];
  // the icon is drawn larger than life so it reads from down the street
  const pickups = icon.map((ic, k): NodeDef => ({
    name: 'quwaimai_' + (k + 1),
    parts: [...ring(2.5, 16, cols[k]), cyl(0.05, 1.9, [0, 0.95, 0], cols[k], { mat: 'glow' }), ...ic.map((p) => ({ ...scaled(p, 1.7, -1.45), mat: 'glow' as const }))],
  }));
  return [money, zhongdian, ...pickups, guideArrow()];
}

/** Where the arrow's plate pivots inside the prefab, and how far it leans toward the camera (degrees). */
export const ARROW_PIVOT = 3.15;
export const ARROW_TILT = 35;

/**
 * The guidance arrow: a thick plate arrow, a bright face on a dark rim, pointing +Z.
 * The plate lives on the child "Jiantou" at the pivot; the ride leans it toward the
 * camera (data.tilt), so the arrow reads as a shape from a low chase camera at any
 * heading instead of a sliver seen edge-on.
 */
function guideArrow(): NodeDef {
  const headLen = 0.5, headW = 0.9, shaftLen = 0.5, shaftW = 0.38;
  const rim = 0.06;
  // half the apex angle: how far the rim's tip runs ahead of the face's
  const apex = Math.atan(headW / 2 / headLen);
  const plate = (grow: number, y: number, t: number, col: string): PartDef[] => {
    const hl = headLen + grow + grow / Math.sin(apex);
    const hw = headW * (hl / headLen);
    return [
      // a box whose top face shrinks to the tip: a triangular prism once turned flat
      box([hw, hl, t], [0, y, -grow + hl / 2], col, { taper: [0.02, 1, 0], rot: [90, 0, 0], mat: 'glow' }),
      box([shaftW + 2 * grow, t, shaftLen + grow + 0.1], [0, y, -(shaftLen + grow) / 2 + 0.05], col, { mat: 'glow' }),
    ];
  };
  return {
    name: 'Arrow',
    data: { tilt: ARROW_TILT },
    children: [
      {
        name: 'Jiantou',
        pos: [0, ARROW_PIVOT, 0],
        parts: [...plate(rim, -0.02, 0.16, GUIDE_ARROW.rim), ...plate(0, 0.04, 0.1, GUIDE_ARROW.face), ...plate(-0.08, 0.07, 0.06, GUIDE_ARROW.light)],
      },
    ],
  };
}

function figures(): { templates: Record<string, NodeDef>; npcs: NodeDef[] } {
  const templates: Record<string, NodeDef> = {};
  LOOKS.forEach((look, k) => {
    templates['ren_' + (k + 1)] = { name: 'Model', poses: { stand: person(look, 0), walk_a: person(look, 0.24), walk_b: person(look, -0.24) } };
  });
  const npcs = LOOKS.map((look, k): NodeDef => ({
    name: 'Npc_' + (k + 1),
    // kinematic so the walker can move; the sensor floats clear of the ground
    body: { kind: 'kinematic' },
    colliders: [{ shape: 'capsule', halfHeight: 0.55, radius: 0.38, offset: [0, 0.98, 0], sensor: true }],
    anim: ['walk', 'hit'],
    data: { sex: look.female ? 0 : 1 },
    children: [{ name: 'Model', use: 'ren_' + (k + 1) }],
  }));
  return { templates, npcs };
}

/** Passenger figures of the stand-alone passenger script: "guanqia_<L>", "guanqia_<L>_<m>", "guanqia_s_<L>_<m>_<k>". */
function passengers(stories: (l: number) => number, rideShare: (l: number) => boolean): NodeDef[] {
  const out: NodeDef[] = [];
  const fig = (name: string, seed: number): NodeDef => ({ name, anim: ['xiache', 'xiache2', 'zaijian'], children: [{ name: 'Model', use: 'ren_' + ((seed % LOOKS.length) + 1) }] });
  for (let l = 1; l <= LEVELS; l++) {
    out.push(fig('guanqia_' + l, l * 3));
    for (let m = 1; m <= stories(l); m++) out.push(fig(`guanqia_${l}_${m}`, l * 3 + m));
    if (rideShare(l)) out.push(fig(`guanqia_s_${l}_1_1`, l * 5 + 2));
  }
  return out;
}

export function modelPack(stories: (l: number) => number, rideShare: (l: number) => boolean): ModelPackFile {
  const { templates, npcs } = figures();
  return {
    format: MODELS_FORMAT,
    templates,
    prefabs: [...playerCars(), ...trafficCars(), ...npcs, ...markers(), ...passengers(stories, rideShare)],
  };
}
