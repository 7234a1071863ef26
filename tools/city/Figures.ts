/** People: pedestrians, passengers and the riders of two-wheelers, built from boxes and spheres. */
import type { PartDef, Vec3 } from '../../src/content/ContentFormat';
import { box, limb, sph } from './Parts';

export interface Look {
  skin: string;
  hair: string;
  top: string;
  legs: string;
  shoes: string;
  female: boolean;
  /** 1 cap, 2 long hair, 3 bun, 4 backpack, 5 glasses */
  extra: number[];
  height: number;
}

/**
 * Order matters: the models code names figures by position in this list (ren_1 is the first) and
 * picks passengers by seed modulo the list's length. Inserting or reordering entries changes who
 * appears where; with seven looks, seed 3 gives ren_4.
 */
export const LOOKS: Look[] = [
  { skin: '#f1c7a0', hair: '#2b211b', top: '#2f6fbf', legs: '#2d3440', shoes: '#f2f2f2', female: false, extra: [1], height: 1.78 },
  { skin: '#e9b98f', hair: '#5a3a24', top: '#e2506b', legs: '#3b3f6e', shoes: '#30343a', female: true, extra: [2], height: 1.66 },
  { skin: '#c98e62', hair: '#1b1b1b', top: '#f2c230', legs: '#4f5a2f', shoes: '#7a4a2a', female: false, extra: [4], height: 1.82 },
  { skin: '#f5d2b5', hair: '#b07a3a', top: '#55b38a', legs: '#e8e2d0', shoes: '#c24b3a', female: true, extra: [3, 5], height: 1.62 },
  { skin: '#8d5a3c', hair: '#111111', top: '#ffffff', legs: '#23262b', shoes: '#23262b', female: false, extra: [5], height: 1.75 },
  { skin: '#f0c4a4', hair: '#d9a441', top: '#8a5cc2', legs: '#26354f', shoes: '#f2f2f2', female: true, extra: [2, 4], height: 1.7 },
  { skin: '#dba77d', hair: '#6b6b6b', top: '#b5542f', legs: '#5b5347', shoes: '#3a2c22', female: false, extra: [1, 5], height: 1.72 },
];

/**
 * A standing or walking person with the feet at the origin, facing +Z.
 * stride: how far the left foot is ahead (negative: behind); the arms swing the other way.
 */
export function person(look: Look, stride = 0): PartDef[] {
  // The coordinates below are drawn for a height of 1.75, where k is 1; a look of 1.62 gives about
  // 0.93. Positions go through s and sizes are multiplied by k, so a new part needs both or it
  // drifts off the body at other heights.
  const k = look.height / 1.75;
  const s = (p: Vec3): Vec3 => [p[0] * k, p[1] * k, p[2] * k];
  const parts: PartDef[] = [];
  const hipY = 0.92, shoulderY = 1.45;
  for (const side of [1, -1]) {
    // Side 1 is the left, at +X, since the figure faces +Z. A stride of 0.24 puts the left foot at
    // z 0.24 and the right at -0.24, before scaling.
    const st = stride * side;
    const foot: Vec3 = [0.11 * side, 0.08, st];
    // A straight leg would have its knee at half the foot's offset. Taking 0.55 and adding 0.03
    // bends it forward: for 0.24 the left knee lies at 0.162 instead of 0.12, the right at -0.102
    // instead of -0.12.
    const knee: Vec3 = [0.11 * side, 0.5, st * 0.55 + 0.03];
    parts.push(limb(s([0.1 * side, hipY, 0]), s(knee), 0.17 * k, look.legs));
    parts.push(limb(s(knee), s(foot), 0.15 * k, look.legs));
    parts.push(box(s([0.14, 0.1, 0.28]).map(Math.abs) as Vec3, s([foot[0], 0.05, foot[2] + 0.05]), look.shoes));
    // arms swing against the legs
    const hand: Vec3 = [0.3 * side, 0.9, -st * 0.7];
    const elbow: Vec3 = [0.29 * side, 1.17, -st * 0.3];
    parts.push(limb(s([0.26 * side, shoulderY, 0]), s(elbow), 0.12 * k, look.top));
    parts.push(limb(s(elbow), s(hand), 0.1 * k, look.skin));
    parts.push(sph(0.06 * k, s([hand[0], hand[1] - 0.04, hand[2]]), look.skin, { seg: 5 }));
  }
  parts.push(box([0.42 * k, 0.16 * k, 0.24 * k], s([0, hipY, 0]), look.legs));
  // The skirt is narrower at the top and ends at 0.66, above the knee at 0.5, so the legs stay
  // visible below it.
  if (look.female) parts.push(box([0.5 * k, 0.36 * k, 0.32 * k], s([0, 0.84, 0]), look.top, { taper: [0.72, 0.72, 0] }));
  parts.push(box([0.44 * k, 0.56 * k, 0.25 * k], s([0, 1.23, 0]), look.top, { taper: [1.05, 0.95, 0] }));
  parts.push(box([0.1 * k, 0.08 * k, 0.1 * k], s([0, 1.54, 0]), look.skin));
  // head, face and hair
  parts.push(box([0.24 * k, 0.27 * k, 0.25 * k], s([0, 1.69, 0]), look.skin));
  // The head's front face is at z 0.125, so the eyes are centred almost on it and stand out by
  // about 0.01. Flush with the face they would flicker or vanish.
  parts.push(box([0.05 * k, 0.04 * k, 0.02 * k], s([0.06, 1.71, 0.126]), '#2b2b2b'));
  parts.push(box([0.05 * k, 0.04 * k, 0.02 * k], s([-0.06, 1.71, 0.126]), '#2b2b2b'));
  parts.push(box([0.26 * k, 0.09 * k, 0.27 * k], s([0, 1.82, -0.01]), look.hair));
  parts.push(box([0.26 * k, 0.16 * k, 0.06 * k], s([0, 1.72, -0.115]), look.hair));
  // Extras add up in any combination, and an unknown number adds nothing.
  for (const e of look.extra) {
    if (e === 1) {
      parts.push(box([0.28 * k, 0.08 * k, 0.29 * k], s([0, 1.87, 0]), look.top));
      parts.push(box([0.24 * k, 0.03 * k, 0.14 * k], s([0, 1.84, 0.19]), look.top));
    } else if (e === 2) {
      parts.push(box([0.27 * k, 0.36 * k, 0.08 * k], s([0, 1.58, -0.13]), look.hair));
    } else if (e === 3) {
      parts.push(sph(0.08 * k, s([0, 1.9, -0.08]), look.hair, { seg: 6 }));
    } else if (e === 4) {
      // The pack's front, at z -0.12, just sinks into the back of the torso at -0.125, leaving no
      // gap.
      parts.push(box([0.32 * k, 0.4 * k, 0.14 * k], s([0, 1.25, -0.19]), '#3a3f4a'));
    } else if (e === 5) {
      parts.push(box([0.2 * k, 0.05 * k, 0.02 * k], s([0, 1.72, 0.13]), '#1a1a1a'));
    }
  }
  return parts;
}

/** The rider's back, hip to shoulders: short enough that every rider sits below the guidance arrow. */
export const RIDER_TORSO = 0.52;

/**
 * A rider on a two-wheeler: seat at (0, seatY, seatZ), hands at (±handX, handY, handZ),
 * feet on the pegs. lean tips the back forward (degrees).
 */
export function rider(o: {
  seatY: number;
  seatZ: number;
  handY: number;
  handZ: number;
  handX?: number;
  footY: number;
  footZ: number;
  lean: number;
  suit: string;
  pants: string;
  helmet: string;
  visor?: string;
  /**
   * Chooses the knee position: nearly straight legs when set, otherwise knees raised in front of
   * the seat.
   */
  standing?: boolean;
}): PartDef[] {
  const p: PartDef[] = [];
  // Radians for the sine and cosine here; the torso box takes o.lean itself because part rotations
  // are in degrees.
  const L = (o.lean * Math.PI) / 180;
  // Half the height of the hip box, so its underside rests exactly on seatY.
  const hipY = o.seatY + 0.1;
  const torso = RIDER_TORSO;
  // Shoulder end of the back, from which head and arms are placed. A lean of 30 moves it 0.26
  // forward and leaves it 0.45 above the hips.
  const top: Vec3 = [0, hipY + Math.cos(L) * torso, o.seatZ + Math.sin(L) * torso];
  p.push(box([0.38, 0.2, 0.3], [0, hipY, o.seatZ], o.pants));
  // Centred halfway between hips and shoulder end, with the same lean, so the box joins both.
  p.push(box([0.42, torso, 0.26], [0, hipY + (Math.cos(L) * torso) / 2, o.seatZ + (Math.sin(L) * torso) / 2], o.suit, { rot: [o.lean, 0, 0], taper: [1.05, 0.95, 0] }));
  const head: Vec3 = [0, top[1] + 0.2, top[2] + 0.05];
  p.push(sph(0.17, head, o.helmet, { seg: 9, mat: 'gloss' }));
  p.push(box([0.22, 0.09, 0.06], [0, head[1] - 0.01, head[2] + 0.15], o.visor ?? '#1c2430', { mat: 'gloss' }));
  const hx = o.handX ?? 0.3;
  for (const s of [1, -1]) {
    const sh: Vec3 = [0.24 * s, top[1] - 0.06, top[2]];
    const hand: Vec3 = [hx * s, o.handY, o.handZ];
    // The midpoint of shoulder and hand, pushed 0.05 outward and 0.06 down. Limbs stretch to
    // whatever distance they are given, so handlebars set too far away make long arms rather than
    // an error.
    const el: Vec3 = [(sh[0] + hand[0]) / 2 + 0.05 * s, (sh[1] + hand[1]) / 2 - 0.06, (sh[2] + hand[2]) / 2];
    p.push(limb(sh, el, 0.12, o.suit), limb(el, hand, 0.11, o.suit));
    p.push(sph(0.065, hand, '#2b2b2b', { seg: 5 }));
    const hip: Vec3 = [0.12 * s, hipY, o.seatZ];
    const foot: Vec3 = [0.16 * s, o.footY, o.footZ];
    // With hips at 0.9 and feet at 0.3, a standing knee is at height 0.6, midway; a seated one is
    // at 0.98, above the higher of the two and 0.42 ahead of the seat.
    const knee: Vec3 = o.standing
      ? [0.13 * s, (hipY + o.footY) / 2, (o.seatZ + o.footZ) / 2 + 0.04]
      : [0.19 * s, Math.max(hipY, o.footY) + 0.08, o.seatZ + 0.42];
    p.push(limb(hip, knee, 0.15, o.pants), limb(knee, foot, 0.13, o.pants));
    p.push(box([0.13, 0.1, 0.26], [foot[0], foot[1] - 0.02, foot[2] + 0.05], '#23262b'));
  }
  return p;
}
