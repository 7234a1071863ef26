/**
 * The player's 19 vehicles and the 7 traffic cars. Every vehicle faces +Z with
 * its origin on the ground; the player's cars carry the named parts the
 * driving code binds.
 */
import type { NodeDef, PartDef, Vec3 } from '../../src/content/ContentFormat';
import { rider } from './Figures';
import { both, box, cyl, limb, sph, wheel } from './Parts';
import { r2 } from './util';

const GLASS = '#233447';
const DARK = '#2a2d33';
const CHROME = '#d9dde3';
const HEAD = '#fff4c8';
const TAIL = '#b3261e';

/** Which two wheels a vehicle really has: the others stay as empty pivots. */
interface WheelSet {
  /** front left, front right, rear left, rear right: centre and radius, or null for an empty pivot at the given centre */
  w: { pos: Vec3; r: number; width: number; show: boolean; rim?: string }[];
}

interface Vehicle {
  body: PartDef[];
  /** brake lamps: shown while braking */
  brake: PartDef[];
  wheels: WheelSet;
  /** collider boxes: half extents and centre */
  solids: { half: Vec3; at: Vec3 }[];
  len: number;
  wid: number;
  top: number;
  /** parts that turn with the front wheel pivot (forks) */
  fork?: PartDef[];
}

interface AutoShape {
  len: number;
  wid: number;
  clear: number;
  belt: number;
  roof: number;
  /** cabin at the belt line (front, rear) and at the roof (front, rear), z */
  zF: number;
  zR: number;
  tF: number;
  tR: number;
  paint: string;
  r: number;
  tyreW: number;
  wb: number;
  wOff?: number;
  rim?: string;
  /** B-pillars at these z */
  pillars?: number[];
  trim?: string;
}

/** A car body: lower body, glass cabin with a painted roof, lights, bumpers, mirrors, wheels. */
function auto(s: AutoShape): Vehicle {
  const p: PartDef[] = [];
  const h = s.belt - s.clear;
  const trim = s.trim ?? '#3a3d42';
  p.push(box([s.wid + 0.08, 0.02, s.len + 0.08], [0, 0.025, 0], '#3d4148'));
  p.push(box([s.wid, h, s.len], [0, s.clear + h / 2, 0], s.paint, { taper: [0.95, 0.985, 0] }));
  // cabin: glass, narrowed toward the roof, with the roof in paint
  const cl = s.zF - s.zR, tl = s.tF - s.tR;
  const cw = s.wid * 0.92;
  const ch = s.roof - s.belt;
  p.push(box([cw, ch, cl], [0, s.belt + ch / 2, (s.zF + s.zR) / 2], GLASS, { taper: [0.84, tl / cl, (s.tF + s.tR) / 2 - (s.zF + s.zR) / 2], mat: 'gloss' }));
  p.push(box([cw * 0.84 + 0.03, 0.07, tl + 0.04], [0, s.roof + 0.03, (s.tF + s.tR) / 2], s.paint));
  for (const z of s.pillars ?? []) {
    const f = (z - s.zR) / cl;
    const zt = s.tR + f * tl;
    p.push(limb([0, s.belt, z], [0, s.roof, zt], 0.12, s.paint, { depth: 0.12 }));
    p[p.length - 1].size![0] = r2(cw * 0.93);
  }
  p.push(box([s.wid + 0.02, 0.06, cl + 0.1], [0, s.belt + 0.02, (s.zF + s.zR) / 2], s.paint));
  // face and tail
  const fz = s.len / 2, lampY = s.belt - 0.13;
  p.push(...both((sx) => box([0.36, 0.14, 0.06], [sx * (s.wid / 2 - 0.27), lampY, fz + 0.01], HEAD, { mat: 'glow' })));
  p.push(...both((sx) => box([0.32, 0.12, 0.06], [sx * (s.wid / 2 - 0.23), lampY + 0.02, -fz - 0.01], TAIL, { mat: 'glow' })));
  p.push(box([s.wid * 0.42, 0.17, 0.05], [0, lampY - 0.03, fz + 0.01], '#1c1e22'));
  p.push(box([s.wid + 0.05, 0.2, 0.28], [0, s.clear + 0.1, fz - 0.08], trim));
  p.push(box([s.wid + 0.05, 0.2, 0.28], [0, s.clear + 0.1, -fz + 0.08], trim));
  p.push(box([0.46, 0.13, 0.03], [0, s.clear + 0.25, fz + 0.07], '#f4f4f0'), box([0.46, 0.13, 0.03], [0, s.clear + 0.28, -fz - 0.07], '#f4f4f0'));
  p.push(...both((sx) => box([0.18, 0.11, 0.12], [sx * (s.wid / 2 + 0.07), s.belt + 0.1, s.zF - 0.2], s.paint)));
  // door seams
  const seamZ = s.pillars?.length ? s.pillars : [(s.zF + s.zR) / 2];
  for (const z of seamZ) p.push(...both((sx) => box([0.02, h - 0.12, 0.02], [sx * (s.wid / 2 + 0.004), s.clear + h / 2, z], DARK)));
  p.push(...both((sx) => box([0.02, 0.04, 0.16], [sx * (s.wid / 2 + 0.01), s.belt - 0.18, (s.zF + s.zR) / 2 + 0.2], '#9aa0a8')));
  const wx = s.wid / 2 - s.tyreW / 2 + 0.03;
  const zf = s.wb / 2 + (s.wOff ?? 0), zr = -s.wb / 2 + (s.wOff ?? 0);
  const wheels: WheelSet = {
    w: [
      { pos: [wx, s.r, zf], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [-wx, s.r, zf], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [wx, s.r, zr], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [-wx, s.r, zr], r: s.r, width: s.tyreW, show: true, rim: s.rim },
    ],
  };
  const brake = both((sx) => box([0.3, 0.1, 0.04], [sx * (s.wid / 2 - 0.23), lampY + 0.02, -fz - 0.045], '#ff2a1f', { mat: 'glow' }));
  return {
    body: p,
    brake,
    wheels,
    solids: [
      { half: [s.wid / 2, s.belt / 2, s.len / 2], at: [0, s.belt / 2, 0] },
      { half: [(cw * 0.9) / 2, ch / 2, cl / 2], at: [0, s.belt + ch / 2, (s.zF + s.zR) / 2] },
    ],
    len: s.len,
    wid: s.wid,
    top: s.roof + 0.07,
  };
}

function twoWheels(front: Vec3, fr: number, fw: number, rear: Vec3, rr: number, rw: number, rim?: string): WheelSet {
  return {
    w: [
      { pos: front, r: fr, width: fw, show: true, rim },
      { pos: front, r: fr, width: fw, show: false },
      { pos: rear, r: rr, width: rw, show: true, rim },
      { pos: rear, r: rr, width: rw, show: false },
    ],
  };
}

function bikeSolids(len: number, top: number): Vehicle['solids'] {
  // wider than the bike itself: the body must not tip over on its own
  return [{ half: [0.4, top / 2, len / 2], at: [0, top / 2, 0] }];
}

function shadow(w: number, l: number): PartDef {
  return box([w, 0.02, l], [0, 0.025, 0], '#3d4148');
}

// ---------------------------------------------------------------- two-wheelers

/** 1: an electric scooter, round and friendly. */
function scooter(): Vehicle {
  const mint = '#7fd6c2', cream = '#f3e6c8';
  const p: PartDef[] = [
    shadow(0.7, 1.9),
    box([0.52, 0.4, 0.78], [0, 0.5, -0.35], mint, { taper: [0.78, 0.8, -0.04] }),
    box([0.36, 0.07, 0.52], [0, 0.3, 0.18], '#d9dde3'),
    box([0.5, 0.62, 0.09], [0, 0.62, 0.5], mint, { rot: [-14, 0, 0], taper: [0.8, 1, 0] }),
    box([0.32, 0.11, 0.58], [0, 0.76, -0.3], cream),
    box([0.22, 0.16, 0.32], [0, 0.38, 0.66], mint, { taper: [1, 0.6, -0.05] }),
    limb([0, 0.62, 0.56], [0, 1.0, 0.47], 0.08, '#c9ced6'),
    box([0.62, 0.05, 0.06], [0, 1.02, 0.46], '#3a3d42'),
    box([0.22, 0.16, 0.14], [0, 0.96, 0.52], mint),
    box([0.14, 0.1, 0.04], [0, 0.95, 0.6], HEAD, { mat: 'glow' }),
    box([0.14, 0.06, 0.04], [0, 0.6, -0.75], TAIL, { mat: 'glow' }),
    box([0.24, 0.06, 0.3], [0, 0.78, -0.74], '#3a3d42'),
    box([0.3, 0.2, 0.24], [0, 0.88, -0.72], '#f2c230'),
    ...rider({ seatY: 0.8, seatZ: -0.28, handY: 1.0, handZ: 0.44, footY: 0.36, footZ: 0.15, lean: 6, suit: '#f26b3a', pants: '#2d3440', helmet: '#f4f4f2' }),
  ];
  return {
    body: p,
    brake: [box([0.12, 0.05, 0.03], [0, 0.6, -0.78], '#ff2a1f', { mat: 'glow' })],
    wheels: twoWheels([0, 0.23, 0.64], 0.23, 0.13, [0, 0.23, -0.6], 0.23, 0.14, '#f3e6c8'),
    solids: bikeSolids(1.85, 1.5),
    len: 1.85, wid: 0.7, top: 1.85,
    fork: [box([0.06, 0.3, 0.06], [0.08, 0.15, 0], '#c9ced6'), box([0.06, 0.3, 0.06], [-0.08, 0.15, 0], '#c9ced6'), box([0.2, 0.05, 0.4], [0, 0.28, 0], mint)],
  };
}

interface MotoShape {
  paint: string;
  accent: string;
  fr: number;
  rr: number;
  wz: [number, number];
  seatY: number;
  tankY: number;
  handY: number;
  lean: number;
  suit: string;
  helmet: string;
  tyreW: number;
  extra: PartDef[];
  forwardFeet?: boolean;
  rim?: string;
}

/** A motorcycle: frame, engine, tank, seat, fork and rider, dressed by its settings. */
function moto(s: MotoShape): Vehicle {
  const [zf, zr] = s.wz;
  const len = zf - zr + s.fr + s.rr + 0.1;
  const p: PartDef[] = [
    shadow(0.7, len),
    box([0.3, 0.32, 0.46], [0, Math.max(0.42, s.rr + 0.12), (zf + zr) / 2], '#6a7078'),
    ...both((sx) => cyl(0.09, 0.22, [sx * 0.12, Math.max(0.5, s.rr + 0.2), (zf + zr) / 2 + 0.14], '#a9aeb5', { rot: [25, 0, 0], seg: 8 })),
    limb([0, s.rr + 0.05, zr + 0.1], [0, s.tankY, (zf + zr) / 2 + 0.28], 0.08, DARK),
    box([0.32, 0.24, 0.52], [0, s.tankY, (zf + zr) / 2 + 0.12], s.paint, { taper: [0.7, 0.85, 0.03], mat: 'gloss' }),
    box([0.28, 0.1, 0.62], [0, s.seatY - 0.05, zr + 0.55], '#1f2125'),
    box([0.26, 0.18, 0.42], [0, s.seatY - 0.12, zr + 0.2], s.paint, { taper: [0.7, 0.8, -0.05] }),
    box([0.12, 0.06, 0.04], [0, s.seatY - 0.12, zr - 0.02], TAIL, { mat: 'glow' }),
    limb([0.1, s.rr + 0.02, zr + 0.05], [0.18, 0.34, zr - 0.05], 0.07, CHROME),
    cyl(0.06, 0.55, [0.18, 0.36, zr + 0.15], CHROME, { axis: 'z', seg: 8 }),
    limb([0, s.fr, zf], [0, s.handY - 0.06, zf - 0.22], 0.09, CHROME),
    box([0.7, 0.045, 0.05], [0, s.handY, zf - 0.24], '#2b2e33'),
    sph(0.1, [0, s.handY - 0.12, zf - 0.08], HEAD, { mat: 'glow', seg: 7 }),
    box([0.16, 0.06, 0.5], [0, s.fr + 0.14, zf], s.accent, { taper: [1, 0.7, 0] }),
    box([0.2, 0.06, 0.5], [0, s.rr + 0.16, zr + 0.05], s.accent, { taper: [1, 0.7, 0] }),
    ...s.extra,
    ...rider({
      seatY: s.seatY, seatZ: zr + 0.5, handY: s.handY, handZ: zf - 0.3, handX: 0.32,
      footY: 0.32, footZ: s.forwardFeet ? zf - 0.35 : (zf + zr) / 2 - 0.05, lean: s.lean, suit: s.suit, pants: '#2d3440', helmet: s.helmet,
    }),
  ];
  const top = s.seatY + 0.1 + Math.cos((s.lean * Math.PI) / 180) * 0.56 + 0.37;
  return {
    body: p,
    brake: [box([0.1, 0.05, 0.03], [0, s.seatY - 0.12, zr - 0.05], '#ff2a1f', { mat: 'glow' })],
    wheels: twoWheels([0, s.fr, zf], s.fr, s.tyreW, [0, s.rr, zr], s.rr, s.tyreW + 0.03, s.rim),
    solids: bikeSolids(len, Math.min(1.6, top - 0.2)),
    len, wid: 0.7, top,
  };
}

function electricBike(): Vehicle {
  const white = '#eef2f6', glow = '#2fe0ff';
  const v = moto({
    paint: white, accent: white, fr: 0.32, rr: 0.33, wz: [0.74, -0.72], seatY: 0.84, tankY: 0.86, handY: 0.98, lean: 30, suit: '#1d1f24', helmet: white, tyreW: 0.16, rim: '#1d1f24',
    extra: [
      box([0.34, 0.42, 1.2], [0, 0.66, 0.02], white, { taper: [0.7, 0.85, 0.05], mat: 'gloss' }),
      box([0.36, 0.04, 1.0], [0, 0.5, 0.02], glow, { mat: 'glow' }),
      box([0.04, 0.2, 0.9], [0.18, 0.66, 0.02], glow, { mat: 'glow' }),
      box([0.04, 0.2, 0.9], [-0.18, 0.66, 0.02], glow, { mat: 'glow' }),
      box([0.42, 0.36, 0.4], [0, 0.92, 0.55], white, { taper: [0.6, 0.5, 0.1], mat: 'gloss' }),
      box([0.3, 0.05, 0.05], [0, 0.92, 0.76], glow, { mat: 'glow' }),
    ],
  });
  return v;
}

/** 7: a kick scooter with a glowing deck, ridden standing. */
function kickScooter(): Vehicle {
  const deck = '#2b2f36', glow = '#2fe0ff';
  const p: PartDef[] = [
    shadow(0.5, 1.2),
    box([0.22, 0.05, 0.86], [0, 0.13, 0], deck),
    box([0.16, 0.02, 0.7], [0, 0.1, 0], glow, { mat: 'glow' }),
    box([0.2, 0.04, 0.2], [0, 0.15, -0.48], deck, { rot: [15, 0, 0] }),
    limb([0, 0.15, 0.44], [0, 1.05, 0.36], 0.06, '#a9aeb5'),
    box([0.56, 0.04, 0.05], [0, 1.06, 0.36], '#1f2125'),
    box([0.1, 0.08, 0.06], [0, 0.95, 0.4], HEAD, { mat: 'glow' }),
    box([0.08, 0.04, 0.03], [0, 0.18, -0.56], TAIL, { mat: 'glow' }),
    ...rider({ seatY: 0.86, seatZ: -0.05, handY: 1.05, handZ: 0.34, handX: 0.26, footY: 0.2, footZ: 0.02, lean: 6, suit: '#8a5cc2', pants: '#26354f', helmet: '#2fe0ff', standing: true }),
  ];
  return {
    body: p,
    brake: [box([0.07, 0.03, 0.03], [0, 0.18, -0.58], '#ff2a1f', { mat: 'glow' })],
    wheels: twoWheels([0, 0.11, 0.46], 0.11, 0.06, [0, 0.11, -0.46], 0.11, 0.06, glow),
    solids: bikeSolids(1.2, 1.6),
    len: 1.2, wid: 0.56, top: 1.9,
  };
}

// ---------------------------------------------------------------- others

/** 8: a three-wheeled city runabout with a canvas roof. */
function tukTuk(): Vehicle {
  const green = '#2fa35a', yellow = '#ffd23f';
  const p: PartDef[] = [
    shadow(1.5, 2.9),
    box([1.3, 0.42, 2.1], [0, 0.5, -0.35], green, { taper: [0.98, 0.98, 0] }),
    box([0.8, 0.75, 0.6], [0, 0.75, 0.95], green, { taper: [0.8, 0.7, -0.06] }),
    box([1.1, 0.55, 0.05], [0, 1.28, 0.72], GLASS, { rot: [-8, 0, 0], mat: 'gloss' }),
    box([1.45, 0.1, 2.35], [0, 1.76, -0.3], yellow),
    box([1.5, 0.08, 2.4], [0, 1.7, -0.3], '#e0b52f'),
    ...both((sx) => [limb([sx * 0.66, 0.7, 0.72], [sx * 0.68, 1.7, 0.7], 0.07, DARK), limb([sx * 0.66, 0.7, -1.4], [sx * 0.68, 1.7, -1.4], 0.07, DARK)]),
    box([1.3, 0.1, 0.5], [0, 1.02, 0.25], '#1f2125'),
    box([1.3, 0.5, 0.1], [0, 1.2, -1.35], '#1f2125'),
    box([1.2, 0.12, 0.55], [0, 0.82, -1.05], '#7a3a2a'),
    box([1.2, 0.55, 0.1], [0, 1.12, -1.3], '#7a3a2a'),
    box([0.4, 0.1, 0.45], [0, 0.86, 0.28], '#7a3a2a'),
    box([0.7, 0.04, 0.05], [0, 1.12, 0.62], DARK),
    box([0.24, 0.16, 0.06], [0, 0.95, 1.26], HEAD, { mat: 'glow' }),
    ...both((sx) => box([0.2, 0.12, 0.05], [sx * 0.5, 0.6, -1.41], TAIL, { mat: 'glow' })),
    box([0.5, 0.12, 0.03], [0, 0.55, -1.42], '#f4f4f0'),
  ];
  return {
    body: p,
    brake: both((sx) => box([0.16, 0.09, 0.03], [sx * 0.5, 0.6, -1.45], '#ff2a1f', { mat: 'glow' })),
    wheels: {
      w: [
        { pos: [0, 0.24, 1.05], r: 0.24, width: 0.14, show: true },
        { pos: [0, 0.24, 1.05], r: 0.24, width: 0.14, show: false },
        { pos: [0.62, 0.26, -0.85], r: 0.26, width: 0.16, show: true },
        { pos: [-0.62, 0.26, -0.85], r: 0.26, width: 0.16, show: true },
      ],
    },
    solids: [{ half: [0.7, 0.55, 1.4], at: [0, 0.55, -0.15] }, { half: [0.65, 0.35, 1.3], at: [0, 1.4, -0.3] }],
    len: 2.8, wid: 1.4, top: 1.82,
    fork: [box([0.2, 0.06, 0.45], [0, 0.3, 0], green)],
  };
}

/** 19: an open-wheel racer. */
function racer(): Vehicle {
  const red = '#d11f2a', white = '#f4f4f2', black = '#1c1e22';
  const p: PartDef[] = [
    shadow(2.0, 4.6),
    box([1.3, 0.05, 3.2], [0, 0.1, -0.2], black),
    box([0.34, 0.22, 1.5], [0, 0.33, 1.55], red, { taper: [0.6, 0.95, -0.02], mat: 'gloss' }),
    box([1.75, 0.04, 0.38], [0, 0.12, 2.22], black),
    ...both((sx) => box([0.03, 0.18, 0.42], [sx * 0.87, 0.18, 2.2], red)),
    box([0.72, 0.46, 1.6], [0, 0.42, 0.3], red, { taper: [0.72, 0.9, 0], mat: 'gloss' }),
    box([0.42, 0.06, 0.62], [0, 0.66, 0.08], black),
    sph(0.14, [0, 0.78, -0.02], '#ffd23f', { mat: 'gloss', seg: 9 }),
    box([0.18, 0.06, 0.04], [0, 0.78, 0.12], '#1c2430', { mat: 'gloss' }),
    limb([0, 0.62, 0.48], [0, 0.9, 0.32], 0.06, black),
    ...both((sx) => limb([sx * 0.3, 0.68, -0.25], [0, 0.9, 0.32], 0.06, black)),
    ...both((sx) => box([0.46, 0.36, 1.2], [sx * 0.52, 0.34, -0.15], red, { taper: [0.8, 0.85, -0.05], mat: 'gloss' })),
    ...both((sx) => box([0.3, 0.2, 0.05], [sx * 0.52, 0.38, 0.46], black)),
    box([0.52, 0.5, 1.3], [0, 0.55, -0.85], red, { taper: [0.45, 0.8, -0.12], mat: 'gloss' }),
    box([0.06, 0.52, 1.2], [0, 0.56, -0.85], white, { taper: [1, 0.8, -0.12] }),
    box([0.22, 0.24, 0.3], [0, 0.9, -0.38], black),
    box([1.1, 0.07, 0.38], [0, 0.98, -1.85], black),
    box([1.1, 0.05, 0.2], [0, 0.88, -1.9], red),
    ...both((sx) => box([0.03, 0.42, 0.5], [sx * 0.56, 0.82, -1.85], red)),
    limb([0, 0.55, -1.5], [0, 0.95, -1.8], 0.05, black),
    box([1.0, 0.14, 0.42], [0, 0.16, -1.8], black),
    ...both((sx) => limb([sx * 0.3, 0.4, 1.4], [sx * 0.75, 0.35, 1.55], 0.04, black)),
    ...both((sx) => limb([sx * 0.35, 0.45, 1.1], [sx * 0.75, 0.3, 1.55], 0.04, black)),
    ...both((sx) => limb([sx * 0.3, 0.45, -1.0], [sx * 0.72, 0.38, -1.25], 0.04, black)),
    box([0.16, 0.05, 0.04], [0, 0.3, -2.02], '#ff5a4f', { mat: 'glow' }),
  ];
  return {
    body: p,
    brake: [box([0.14, 0.05, 0.03], [0, 0.3, -2.05], '#ff2a1f', { mat: 'glow' })],
    wheels: {
      w: [
        { pos: [0.78, 0.33, 1.55], r: 0.33, width: 0.3, show: true, rim: '#3a3d42' },
        { pos: [-0.78, 0.33, 1.55], r: 0.33, width: 0.3, show: true, rim: '#3a3d42' },
        { pos: [0.75, 0.36, -1.25], r: 0.36, width: 0.38, show: true, rim: '#3a3d42' },
        { pos: [-0.75, 0.36, -1.25], r: 0.36, width: 0.38, show: true, rim: '#3a3d42' },
      ],
    },
    solids: [{ half: [0.95, 0.36, 2.2], at: [0, 0.36, 0] }, { half: [0.45, 0.25, 1.4], at: [0, 0.85, -0.6] }],
    len: 4.6, wid: 1.95, top: 1.05,
  };
}

function taxiExtras(v: Vehicle): void {
  v.body.push(box([0.62, 0.16, 0.3], [0, 1.45, -0.25], '#f4f4f2'), box([0.5, 0.09, 0.32], [0, 1.45, -0.25], '#ffb319', { mat: 'glow' }));
  for (const sx of [1, -1]) for (let k = 0; k < 10; k++) v.body.push(box([0.02, 0.07, 0.18], [sx * 0.935, 0.72 + (k % 2) * 0.07, -1.0 + k * 0.2], k % 2 ? '#1c1e22' : '#f4f4f2'));
  v.top = 1.53;
}

/** Eye of the cockpit view (cars 1 to 10): height and z; the driver sits 0.3 left. */
export const COCKPIT: [number, number][] = [
  [1.05, 0.2], [1.15, 0], [1.24, 0], [1.1, 0.2], [1, 0.05], [1.2, 0], [1, 0.3], [1, 0.4], [1, 0.1], [0.93, 0.05],
];

function vehicles(): Vehicle[] {
  const car9 = auto({ len: 4.7, wid: 1.86, clear: 0.3, belt: 0.86, roof: 1.3, zF: 0.72, zR: -1.3, tF: 0.18, tR: -0.8, paint: '#f7c31a', r: 0.34, tyreW: 0.24, wb: 2.75, pillars: [-0.3], trim: '#c9ced6' });
  taxiExtras(car9);
  const car10 = auto({ len: 4.1, wid: 1.78, clear: 0.28, belt: 0.9, roof: 1.5, zF: 0.55, zR: -1.9, tF: -0.1, tR: -1.8, paint: '#e8463a', r: 0.32, tyreW: 0.22, wb: 2.5, pillars: [-0.55] });
  car10.body.push(box([1.3, 0.06, 0.28], [0, 1.55, -1.72], '#e8463a'));
  const car11 = auto({ len: 4.8, wid: 1.85, clear: 0.3, belt: 0.86, roof: 1.45, zF: 0.8, zR: -2.25, tF: 0.15, tR: -2.2, paint: '#2d5d9f', r: 0.34, tyreW: 0.24, wb: 2.85, pillars: [-0.3, -1.4] });
  car11.body.push(...both((sx) => box([0.05, 0.06, 2.2], [sx * 0.6, 1.54, -1.0], '#1f2125')));
  car11.top = 1.58;
  const car12 = auto({ len: 4.7, wid: 1.95, clear: 0.45, belt: 1.12, roof: 1.78, zF: 0.9, zR: -2.15, tF: 0.35, tR: -2.1, paint: '#4a5d4b', r: 0.4, tyreW: 0.3, wb: 2.8, pillars: [-0.25, -1.3], trim: '#1f2125' });
  car12.body.push(
    ...both((sx) => box([0.08, 0.06, 2.0], [sx * 0.68, 1.88, -0.85], '#1f2125')),
    box([1.3, 0.05, 0.06], [0, 1.9, -0.2], '#1f2125'), box([1.3, 0.05, 0.06], [0, 1.9, -1.5], '#1f2125'),
    ...wheel(0.36, 0.26, '#8d9299', [0, 0.95, -2.5]).map((w) => ({ ...w, axis: 'z' as const })),
    ...both((sx) => box([0.22, 0.06, 2.4], [sx * 0.98, 0.42, 0], '#1f2125')),
    ...both((sx) => box([0.1, 0.22, 0.95], [sx * 0.99, 0.72, 1.4], '#1f2125')),
    ...both((sx) => box([0.1, 0.22, 0.95], [sx * 0.99, 0.72, -1.4], '#1f2125')),
  );
  car12.top = 1.93;
  const car13 = auto({ len: 4.9, wid: 1.9, clear: 0.32, belt: 1.0, roof: 1.9, zF: 1.55, zR: -2.4, tF: 0.6, tR: -2.35, paint: '#c9ccd2', r: 0.34, tyreW: 0.24, wb: 3.0, pillars: [0.35, -1.2] });
  car13.body.push(...both((sx) => box([0.03, 0.05, 1.5], [sx * 0.965, 0.95, -0.4], '#6a7078')));
  const car14 = auto({ len: 4.8, wid: 1.95, clear: 0.35, belt: 1.25, roof: 2.3, zF: 2.2, zR: -2.35, tF: 1.95, tR: -2.35, paint: '#2fa39a', r: 0.36, tyreW: 0.26, wb: 2.9, pillars: [1.2, 0.1, -1.1], trim: '#f2efe6' });
  car14.body.push(
    box([1.96, 0.4, 4.82], [0, 1.1, 0], '#f2efe6'),
    box([1.4, 0.5, 0.05], [0, 0.75, 2.41], '#f2efe6', { taper: [0.1, 1, 0] }),
    box([1.6, 0.24, 3.2], [0, 2.46, -0.4], '#f2efe6'),
    ...wheel(0.34, 0.22, '#c9ced6', [0, 0.72, 2.5]).map((w) => ({ ...w, axis: 'z' as const })),
  );
  car14.top = 2.58;
  const car15 = auto({ len: 4.9, wid: 1.95, clear: 0.25, belt: 0.82, roof: 1.27, zF: 0.0, zR: -2.0, tF: -0.55, tR: -1.3, paint: '#d8352a', r: 0.36, tyreW: 0.32, wb: 2.9, wOff: -0.05 });
  car15.body.push(
    ...both((sx) => box([0.22, 0.02, 4.9], [sx * 0.22, 0.83, 0], '#f4f4f2')),
    ...both((sx) => box([0.2, 0.02, 0.8], [sx * 0.2, 1.31, -0.92], '#f4f4f2')),
    box([0.5, 0.12, 0.7], [0, 0.88, 1.0], '#1c1e22'),
    box([1.7, 0.06, 0.2], [0, 0.9, -2.35], '#1c1e22'),
    ...both((sx) => cyl(0.06, 0.4, [sx * 0.5, 0.3, -2.45], CHROME, { axis: 'z', seg: 8 })),
  );
  const car16 = auto({ len: 4.5, wid: 1.92, clear: 0.22, belt: 0.72, roof: 1.2, zF: -0.05, zR: -1.55, tF: -0.55, tR: -1.3, paint: '#1f8fe0', r: 0.34, tyreW: 0.28, wb: 2.55, rim: '#3a3d42' });
  car16.body.push(
    ...both((sx) => box([0.04, 0.22, 0.7], [sx * 0.97, 0.55, -0.9], '#1c1e22')),
    box([1.6, 0.05, 0.3], [0, 0.86, -2.05], '#1c1e22'),
    ...both((sx) => box([0.05, 0.12, 0.05], [sx * 0.6, 0.8, -2.05], '#1c1e22')),
    box([1.6, 0.12, 0.3], [0, 0.18, -2.2], '#1c1e22'),
  );
  const car17 = auto({ len: 4.6, wid: 2.0, clear: 0.18, belt: 0.66, roof: 1.06, zF: 0.6, zR: -1.2, tF: -0.1, tR: -0.95, paint: '#f28c1a', r: 0.34, tyreW: 0.3, wb: 2.65, rim: '#1c1e22', trim: '#1c1e22' });
  car17.body.push(
    ...both((sx) => box([0.06, 0.3, 1.0], [sx * 1.0, 0.48, -0.6], '#1c1e22', { taper: [1, 0.6, 0.1] })),
    ...Array.from({ length: 5 }, (_, k) => box([1.2, 0.03, 0.08], [0, 0.69, -1.4 - k * 0.16], '#1c1e22')),
    box([1.9, 0.05, 0.3], [0, 0.12, 2.3], '#1c1e22'),
    box([1.7, 0.05, 0.05], [0, 0.52, -2.31], '#ff3b2f', { mat: 'glow' }),
  );
  car17.top = 1.13;
  const car18 = auto({ len: 4.6, wid: 2.0, clear: 0.18, belt: 0.7, roof: 1.08, zF: 0.45, zR: -1.2, tF: -0.15, tR: -1.0, paint: '#9bd33a', r: 0.34, tyreW: 0.3, wb: 2.65, rim: '#1c1e22', trim: '#1c1e22' });
  car18.body.push(
    box([1.9, 0.05, 0.42], [0, 1.15, -2.0], '#1c1e22'),
    ...both((sx) => box([0.04, 0.22, 0.46], [sx * 0.95, 1.08, -2.0], '#1c1e22')),
    ...both((sx) => box([0.06, 0.42, 0.06], [sx * 0.5, 0.92, -1.95], '#1c1e22')),
    ...both((sx) => box([0.06, 0.28, 0.9], [sx * 1.0, 0.5, -0.55], '#1c1e22')),
    box([0.5, 0.02, 4.62], [0, 0.71, 0], '#1c1e22'),
  );
  car18.top = 1.19;
  return [scooter(), moto({
    paint: '#d8352a', accent: '#d8352a', fr: 0.3, rr: 0.3, wz: [0.68, -0.68], seatY: 0.86, tankY: 0.84, handY: 1.02, lean: 16, suit: '#2f6fbf', helmet: '#d8352a', tyreW: 0.12,
    extra: [box([0.4, 0.3, 0.2], [0, 0.98, 0.58], '#d8352a', { taper: [0.7, 0.6, -0.02] })],
  }), moto({
    paint: '#8c1c24', accent: '#1d1f24', fr: 0.32, rr: 0.34, wz: [0.9, -0.72], seatY: 0.7, tankY: 0.8, handY: 1.12, lean: 0, suit: '#3a2c22', helmet: '#1d1f24', tyreW: 0.15, forwardFeet: true, rim: CHROME,
    extra: [...both((sx) => cyl(0.11, 0.3, [sx * 0.14, 0.6, 0.12], CHROME, { rot: [sx * 20, 0, 0] })), box([0.5, 0.16, 0.36], [0, 0.62, -0.5], '#1d1f24'), ...both((sx) => box([0.18, 0.26, 0.4], [sx * 0.28, 0.62, -0.52], '#3a2c22'))],
  }), moto({
    paint: '#ff7a1a', accent: '#f4f4f2', fr: 0.36, rr: 0.35, wz: [0.72, -0.7], seatY: 0.9, tankY: 0.9, handY: 1.12, lean: 18, suit: '#ff7a1a', helmet: '#f4f4f2', tyreW: 0.11, rim: '#1d1f24',
    extra: [box([0.18, 0.05, 0.55], [0, 0.95, 0.82], '#f4f4f2', { rot: [-10, 0, 0] }), box([0.3, 0.22, 0.04], [0, 0.95, 0.66], '#f4f4f2'), box([0.22, 0.05, 0.6], [0, 0.82, -0.85], '#ff7a1a', { rot: [12, 0, 0] })],
  }), moto({
    paint: '#1f5fd0', accent: '#f4f4f2', fr: 0.3, rr: 0.31, wz: [0.7, -0.7], seatY: 0.84, tankY: 0.86, handY: 0.9, lean: 40, suit: '#1f5fd0', helmet: '#f4f4f2', tyreW: 0.16, rim: '#f2c230',
    extra: [
      box([0.5, 0.55, 0.62], [0, 0.82, 0.45], '#f4f4f2', { taper: [0.6, 0.5, 0.12], mat: 'gloss' }),
      box([0.36, 0.2, 0.05], [0, 1.1, 0.58], GLASS, { rot: [-35, 0, 0], mat: 'gloss' }),
      box([0.46, 0.28, 0.7], [0, 0.56, 0.0], '#1f5fd0', { mat: 'gloss' }),
      box([0.26, 0.2, 0.5], [0, 0.88, -0.62], '#1f5fd0', { rot: [-10, 0, 0], taper: [0.6, 0.7, -0.05] }),
    ],
  }), electricBike(), kickScooter(), tukTuk(), car9, car10, car11, car12, car13, car14, car15, car16, car17, car18, racer()];
}

/** The cockpit of the rare cockpit controller: dashboard, seats, steering wheel "FXP", mirror "YinXiang". */
function cockpit(n: number, v: Vehicle): NodeDef {
  const [eyeH, eyeZ] = COCKPIT[n - 1] ?? [1.0, 0.1];
  // the eye is at (0.3, eyeH, -eyeZ); the wheel in front of it
  const wz = -eyeZ + 0.5;
  return {
    name: 'Car_inside',
    active: false,
    parts: n >= 8 ? [box([v.wid * 0.9, 0.25, 0.4], [0, eyeH - 0.35, wz + 0.3], '#2b2e33'), box([0.5, 0.1, 0.5], [0.3, eyeH - 0.6, -eyeZ - 0.1], '#3a3d42')] : [],
    children: [
      {
        name: 'FXP',
        pos: [0.3, r2(eyeH - 0.3), r2(wz)],
        rot: [-20, 0, 0],
        parts: [cyl(0.18, 0.04, [0, 0, 0], '#1c1e22', { axis: 'z', seg: 14 }), box([0.34, 0.04, 0.03], [0, 0, 0], '#3a3d42'), box([0.04, 0.16, 0.03], [0, -0.08, 0], '#3a3d42')],
      },
      { name: 'YinXiang', pos: [0, r2(eyeH + 0.18), r2(wz + 0.25)], rot: [0, 180, 0], parts: [box([0.3, 0.09, 0.02], [0, 0, 0], '#ffffff', { mat: 'mirror' })] },
    ],
  };
}

/** The player's car prefab "Car_<n>". */
function playerCar(n: number, v: Vehicle): NodeDef {
  const gloss = (p: PartDef): PartDef => (p.mat === 'glow' ? p : { ...p, mat: 'gloss' });
  const wheels = v.wheels.w.map((w, k): NodeDef => {
    const name = 'Wheel_' + (k + 1);
    const tyre = w.show ? wheel(w.r, w.width, w.rim) : [];
    if (k < 2) {
      return { name, pos: w.pos, parts: k === 0 && v.fork ? v.fork : undefined, children: [{ name: 'Wheel', parts: tyre.length ? tyre : undefined }] };
    }
    return { name, pos: w.pos, parts: tyre.length ? tyre : undefined };
  });
  return {
    name: 'Car_' + n,
    body: { kind: 'dynamic', mass: 1500, ccd: true, linearDamping: 0, angularDamping: 0 },
    colliders: v.solids.map((s) => ({ shape: 'box', half: s.half.map(r2) as Vec3, offset: s.at.map(r2) as Vec3, friction: 0, restitution: 0 })),
    anim: ['jiayou', 'stopjiayou', 'stop'],
    data: { len: v.len, wid: v.wid },
    children: [
      { name: 'Body', parts: v.body.map(gloss) },
      ...wheels,
      { name: 'renderTargetCamera', pos: [0, r2(Math.min(v.top, 1.6) - 0.1), r2(-v.len / 2 + 0.3)], rot: [0, 180, 0] },
      { name: 'TX_shachedeng', parts: v.brake },
      { name: 'ShangChePos01', pos: [r2(v.wid / 2 + 0.9), 0, 0.2] },
      { name: 'ShangChePos02', pos: [r2(-v.wid / 2 - 0.9), 0, 0.2] },
      cockpit(n, v),
    ],
  };
}

export function playerCars(): NodeDef[] {
  return vehicles().map((v, k) => playerCar(k + 1, v));
}

// ---------------------------------------------------------------- traffic

function busBody(): Vehicle {
  const red = '#e8463a', white = '#f4f4f2';
  const len = 9.6, wid = 2.5;
  const p: PartDef[] = [
    shadow(2.7, 9.9),
    box([wid, 2.6, len], [0, 1.65, 0], red, { taper: [0.98, 0.99, 0] }),
    box([wid + 0.02, 0.9, len - 1.2], [0, 2.05, -0.4], GLASS),
    box([wid + 0.02, 1.3, 0.06], [0, 2.0, len / 2 - 0.01], GLASS),
    box([wid + 0.03, 0.25, len + 0.02], [0, 1.45, 0], white),
    box([wid - 0.3, 0.15, len - 2], [0, 3.02, -0.4], '#d9dde3'),
    ...both((sx) => box([0.4, 0.16, 0.06], [sx * 0.9, 0.75, len / 2 + 0.01], HEAD)),
    ...both((sx) => box([0.3, 0.3, 0.06], [sx * 1.0, 0.9, -len / 2 - 0.01], TAIL)),
    box([1.6, 0.3, 0.05], [0, 2.75, len / 2 + 0.01], '#1c1e22'),
    box([1.2, 0.16, 0.06], [0, 2.75, len / 2 + 0.03], '#ffb319'),
    ...[3.4, -0.6].map((z) => box([0.04, 2.1, 1.1], [wid / 2 + 0.01, 1.4, z], '#3a4350')),
  ];
  for (const z of [3.2, -2.9]) for (const sx of [1, -1]) p.push(...wheel(0.5, 0.32, '#c9ced6', [sx * 1.05, 0.5, z]));
  return { body: p, brake: [], wheels: { w: [] }, solids: [{ half: [wid / 2, 1.45, len / 2], at: [0, 1.6, 0] }], len, wid, top: 3.1 };
}

function vanBody(): Vehicle {
  const p: PartDef[] = [
    shadow(2.2, 5.6),
    box([2.0, 1.0, 1.6], [0, 0.9, 1.9], '#f4f4f2', { taper: [0.96, 0.8, -0.1] }),
    box([1.9, 0.6, 0.9], [0, 1.7, 1.75], GLASS, { taper: [0.92, 0.6, -0.15] }),
    box([1.92, 0.08, 1.0], [0, 2.02, 1.65], '#f4f4f2'),
    box([2.1, 2.2, 3.6], [0, 1.5, -0.85], '#f4f4f2'),
    box([2.12, 0.4, 3.62], [0, 1.2, -0.85], '#ff8a1f'),
    ...both((sx) => box([0.36, 0.14, 0.06], [sx * 0.72, 0.85, 2.71], HEAD)),
    ...both((sx) => box([0.2, 0.3, 0.06], [sx * 0.9, 0.8, -2.66], TAIL)),
    box([2.1, 0.2, 0.3], [0, 0.4, 2.62], '#3a3d42'),
  ];
  for (const z of [1.85, -1.7]) for (const sx of [1, -1]) p.push(...wheel(0.38, 0.26, '#c9ced6', [sx * 0.9, 0.38, z]));
  return { body: p, brake: [], wheels: { w: [] }, solids: [{ half: [1.05, 1.2, 2.7], at: [0, 1.35, 0] }], len: 5.4, wid: 2.1, top: 2.6 };
}

function pickupBody(): Vehicle {
  const v = auto({ len: 5.2, wid: 1.95, clear: 0.45, belt: 1.1, roof: 1.8, zF: 1.2, zR: -0.3, tF: 0.75, tR: -0.25, paint: '#d9822b', r: 0.4, tyreW: 0.3, wb: 3.2, trim: '#1f2125' });
  v.body.push(
    box([1.95, 0.06, 2.3], [0, 0.9, -1.45], '#3a3d42'),
    ...both((sx) => box([0.08, 0.45, 2.3], [sx * 0.94, 1.1, -1.45], '#d9822b')),
    box([1.95, 0.45, 0.08], [0, 1.1, -2.56], '#d9822b'),
  );
  return v;
}

/** Traffic cars: one merged mesh each, a kinematic body and a solid collider clear of the ground. */
export function trafficCars(): NodeDef[] {
  const withWheels = (v: Vehicle) => {
    for (const w of v.wheels.w) if (w.show) v.body.push(...wheel(w.r, w.width, w.rim, w.pos));
    return v;
  };
  const list: Vehicle[] = [
    withWheels(auto({ len: 4.6, wid: 1.84, clear: 0.3, belt: 0.86, roof: 1.38, zF: 0.75, zR: -1.25, tF: 0.15, tR: -0.8, paint: '#4a78c2', r: 0.33, tyreW: 0.22, wb: 2.7, pillars: [-0.3] })),
    withWheels(auto({ len: 4.0, wid: 1.76, clear: 0.28, belt: 0.9, roof: 1.5, zF: 0.55, zR: -1.85, tF: -0.1, tR: -1.75, paint: '#f4f4f2', r: 0.31, tyreW: 0.22, wb: 2.45, pillars: [-0.55] })),
    withWheels(auto({ len: 4.7, wid: 1.95, clear: 0.45, belt: 1.1, roof: 1.76, zF: 0.9, zR: -2.15, tF: 0.35, tR: -2.1, paint: '#2b2e33', r: 0.4, tyreW: 0.3, wb: 2.8, pillars: [-0.25, -1.3], trim: '#1f2125' })),
    vanBody(),
    busBody(),
    withWheels(pickupBody()),
    (() => {
      const v = withWheels(auto({ len: 4.6, wid: 1.84, clear: 0.3, belt: 0.86, roof: 1.36, zF: 0.75, zR: -1.25, tF: 0.15, tR: -0.8, paint: '#3fae6a', r: 0.33, tyreW: 0.22, wb: 2.7, pillars: [-0.3] }));
      v.body.push(box([1.86, 0.3, 4.62], [0, 0.6, 0], '#f4f4f2'), box([0.55, 0.15, 0.26], [0, 1.47, -0.2], '#ffb319'));
      return v;
    })(),
  ];
  return list.map((v, k): NodeDef => {
    const bottom = 0.15;
    const top = Math.max(...v.solids.map((s) => s.at[1] + s.half[1]));
    return {
      name: 'AI_Car_' + (k + 1),
      body: { kind: 'kinematic' },
      colliders: [{ shape: 'box', half: [r2(v.wid / 2), r2((top - bottom) / 2), r2(v.len / 2)], offset: [0, r2(bottom + (top - bottom) / 2), 0] }],
      data: { len: v.len, wid: v.wid },
      parts: v.body.map((p) => ({ ...p, mat: undefined })),
    };
  });
}

