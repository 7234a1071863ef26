/** Part lists of the city's repeated objects: decoration, street furniture, landmarks, stations. */
import type { PartDef, TemplateDef } from '../../src/content/ContentFormat';
import { SIGNAL_ARM } from './CityPlan';

/**
 * Sizes are full extents and pos is the part's centre, so a box 0.5 high that stands on the ground
 * sits at y 0.25. The extra fields are spread last and win over the ones set here.
 */
const box = (size: [number, number, number], pos: [number, number, number], col: string, extra: Partial<PartDef> = {}): PartDef => ({ t: 'box', size, pos, col, ...extra });
const cyl = (r: number, h: number, pos: [number, number, number], col: string, extra: Partial<PartDef> = {}): PartDef => ({ t: 'cyl', r, h, pos, col, seg: 8, ...extra });
const sph = (r: number, pos: [number, number, number], col: string, seg = 8): PartDef => ({ t: 'sph', r, pos, col, seg });

/**
 * The pole stands at the local origin and the arm reaches toward -x: centred at -arm / 2 it ends
 * at -arm, where the dark head hangs. The yellow plate is 0.2 wider and taller than the head, so
 * it shows as a 0.1 border. The collider covers the pole from y 0 to 6.2 and leaves out arm and
 * head.
 */
function signalPole(arm: number): TemplateDef {
  return {
    parts: [
      cyl(0.26, 0.4, [0, 0.2, 0], '#3b3f45', { seg: 6 }),
      cyl(0.16, 6.2, [0, 3.1, 0], '#474c53', { rt: 0.13, seg: 6 }),
      box([arm, 0.14, 0.14], [-arm / 2, 5.95, 0], '#474c53'),
      box([0.55, 1.45, 0.32], [-arm, 5.6, 0], '#1d2024'),
      box([0.75, 1.65, 0.06], [-arm, 5.6, -0.18], '#f2c230'),
      box([0.34, 0.9, 0.24], [0.1, 2.9, 0.15], '#1d2024'),
    ],
    colliders: [{ shape: 'cylinder', radius: 0.25, halfHeight: 3.1, offset: [0, 3.1, 0] }],
  };
}

/**
 * Builds a fresh record on each call, keyed by template name, with local y 0 as ground level.
 * Parts and colliders are separate lists that nothing ties together: a part that is moved or
 * resized needs its collider changed by hand. Trees, benches, bushes, planters and bins carry no
 * collider.
 */
export function cityTemplates(): Record<string, TemplateDef> {
  const pave = 4;
  // Shifts a station depth by pave, so v(21) is local z 25. Station parts and colliders both go
  // through it, which keeps them aligned when pave changes.
  const v = (x: number) => pave + x;
  // Panels laid on a larger body stand slightly proud of it, as coplanar faces would flicker: the
  // pump housing's front is at v(19.55) and its dark panel reaches out to v(19.505). Keep such
  // margins when resizing.
  const stationParts: PartDef[] = [
    // canopy on four pillars, over both the pumps and the chargers
    box([30, 0.8, 16], [0, 6.1, v(21)], '#f4f4f2'),
    box([30.2, 0.45, 16.2], [0, 5.6, v(21)], '#d8352a'),
    ...[-10, 10].flatMap((u) => [cyl(0.35, 5.6, [u, 2.8, v(15)], '#e9e9e6'), cyl(0.35, 5.6, [u, 2.8, v(27)], '#e9e9e6')]),
    // fuel pumps
    ...[-8, -3].flatMap((u) => [
      box([1.8, 0.3, 4.4], [u, 0.15, v(21)], '#9ea3a8'),
      box([1.1, 1.9, 0.9], [u, 1.25, v(20)], '#f4f4f2'),
      box([1.14, 0.5, 0.94], [u, 2.0, v(20)], '#d8352a'),
      box([0.7, 0.5, 0.05], [u, 1.45, v(19.53)], '#27323d'),
      box([1.1, 1.9, 0.9], [u, 1.25, v(22)], '#f4f4f2'),
      box([1.14, 0.5, 0.94], [u, 2.0, v(22)], '#d8352a'),
    ]),
    // charging posts
    ...[3, 8].flatMap((u) => [
      box([1.8, 0.3, 4.4], [u, 0.15, v(21)], '#9ea3a8'),
      box([0.8, 2.0, 0.6], [u, 1.3, v(21)], '#f4f4f2'),
      box([0.84, 0.3, 0.64], [u, 2.3, v(21)], '#2fbf71'),
      box([0.5, 0.6, 0.05], [u, 1.6, v(20.68)], '#1f6b4a'),
    ]),
    // shop with a glass front and the brand band
    box([30, 5, 8], [0, 2.5, v(35)], '#eeeae2'),
    box([20, 3, 0.2], [2, 1.7, v(30.95)], '#5b86a8'),
    box([30.3, 1, 8.3], [0, 5.2, v(35)], '#d8352a'),
    box([31, 0.3, 9], [0, 5.85, v(35)], '#b32a21'),
    // price sign by the driveway
    cyl(0.2, 6, [-22, 3, v(3)], '#6b7078'),
    box([2.6, 3.2, 0.35], [-22, 6.4, v(3)], '#d8352a'),
    box([2.2, 0.6, 0.4], [-22, 7.3, v(3)], '#ffd23f'),
    box([2.2, 1.6, 0.4], [-22, 5.6, v(3)], '#f4f4f2'),
  ];
  // The pillars collide at radius 0.4 though drawn at 0.35, and each pump or charger becomes one
  // box over its 1.8 by 4.4 base, 2.4 high. The canopy has no collider. The as const and tuple
  // casts keep the mapped literals from widening to string and number[], which the collider type
  // would refuse.
  const stationColliders: TemplateDef['colliders'] = [
    ...[-10, 10].flatMap((u) => [
      { shape: 'cylinder' as const, radius: 0.4, halfHeight: 2.8, offset: [u, 2.8, v(15)] as [number, number, number] },
      { shape: 'cylinder' as const, radius: 0.4, halfHeight: 2.8, offset: [u, 2.8, v(27)] as [number, number, number] },
    ]),
    ...[-8, -3, 3, 8].map((u) => ({ shape: 'box' as const, half: [0.9, 1.2, 2.2] as [number, number, number], offset: [u, 1.2, v(21)] as [number, number, number] })),
    { shape: 'box', half: [15, 2.8, 4], offset: [0, 2.8, v(35)] },
    { shape: 'cylinder', radius: 0.3, halfHeight: 3, offset: [-22, 3, v(3)] },
  ];
  // The big landmarks collide as one simple shape: the statue as a 4 by 4 box up to y 4, the tower
  // as a cylinder of radius 8 up to y 30. What rises above those heights is drawn but not solid.
  return {
    tree_round: {
      parts: [cyl(0.18, 2.6, [0, 1.3, 0], '#7a5a3a', { rt: 0.13, seg: 5 }), sph(1.75, [0, 3.7, 0], '#4f9a3c', 6), sph(1.2, [0.6, 4.6, 0.35], '#62b048', 5)],
    },
    tree_cone: {
      parts: [cyl(0.18, 1.6, [0, 0.8, 0], '#6e5034', { seg: 5 }), { t: 'cone', r: 1.7, h: 3, pos: [0, 2.9, 0], col: '#2f7d4a', seg: 7 }, { t: 'cone', r: 1.25, h: 2.4, pos: [0, 4.3, 0], col: '#3a9157', seg: 7 }],
    },
    lamp: {
      parts: [
        box([0.34, 0.5, 0.34], [0, 0.25, 0], '#454a50'),
        box([0.15, 6.4, 0.15], [0, 3.2, 0], '#5b6168', { taper: [0.7, 0.7, 0] }),
        box([0.1, 0.1, 1.4], [0, 6.35, 0.65], '#5b6168'),
        box([0.45, 0.18, 0.9], [0, 6.25, 1.35], '#4a4f55'),
        box([0.38, 0.06, 0.8], [0, 6.14, 1.35], '#fff3c4'),
      ],
      // a car meets the post as it meets a signal pole, instead of driving through it
      colliders: [{ shape: 'cylinder', radius: 0.2, halfHeight: 3.2, offset: [0, 3.2, 0] }],
    },
    bench: {
      parts: [
        box([1.8, 0.1, 0.5], [0, 0.46, 0], '#a8703f'),
        box([1.8, 0.42, 0.07], [0, 0.8, -0.24], '#a8703f', { rot: [-10, 0, 0] }),
        box([0.08, 0.46, 0.46], [-0.8, 0.23, 0], '#3b3f45'),
        box([0.08, 0.46, 0.46], [0.8, 0.23, 0], '#3b3f45'),
      ],
    },
    bush: { parts: [sph(0.9, [0, 0.6, 0], '#4c9a3e', 7), sph(0.6, [0.55, 0.45, 0.3], '#5aab47', 6)] },
    planter: {
      parts: [
        box([2, 0.7, 2], [0, 0.35, 0], '#a3957f'),
        box([1.8, 0.1, 1.8], [0, 0.72, 0], '#4f8f3a'),
        sph(0.28, [-0.5, 0.9, -0.4], '#e2506b', 5),
        sph(0.28, [0.45, 0.9, -0.3], '#ffd23f', 5),
        sph(0.28, [0.1, 0.9, 0.5], '#b86be0', 5),
        sph(0.28, [-0.45, 0.9, 0.45], '#ff8c3a', 5),
      ],
    },
    bin: { parts: [cyl(0.3, 0.9, [0, 0.45, 0], '#3d7a55', { seg: 6 }), cyl(0.33, 0.08, [0, 0.92, 0], '#2b5a3e', { seg: 6 })] },
    signal_short: signalPole(SIGNAL_ARM.short),
    signal_long: signalPole(SIGNAL_ARM.long),
    fountain: {
      parts: [
        cyl(5, 0.7, [0, 0.35, 0], '#b9b2a3', { seg: 16 }),
        cyl(4.6, 0.1, [0, 0.72, 0], '#5bb5e8', { seg: 16 }),
        cyl(0.5, 2.4, [0, 1.9, 0], '#cfc8b8'),
        cyl(1.8, 0.35, [0, 3.1, 0], '#cfc8b8', { rt: 1.2, seg: 12 }),
        cyl(1.4, 0.08, [0, 3.3, 0], '#7cc8f0', { seg: 12 }),
        sph(0.5, [0, 3.8, 0], '#9fdcff', 6),
      ],
      colliders: [{ shape: 'cylinder', radius: 5, halfHeight: 1, offset: [0, 1, 0] }],
    },
    statue: {
      parts: [
        box([4, 0.6, 4], [0, 0.3, 0], '#b0a898'),
        box([3, 2.4, 3], [0, 1.8, 0], '#a49c8c'),
        cyl(0.55, 3.2, [0, 4.6, 0], '#6f9a86', { rt: 0.4 }),
        sph(0.45, [0, 6.5, 0], '#6f9a86', 7),
        box([0.25, 1.8, 0.25], [0.55, 7.2, 0], '#6f9a86', { rot: [0, 0, -15] }),
        { t: 'cone', r: 0.3, h: 0.6, pos: [0.8, 8.3, 0], col: '#f2c230', seg: 6 },
      ],
      colliders: [{ shape: 'box', half: [2, 2, 2], offset: [0, 2, 0] }],
    },
    tower: {
      parts: [
        ...[0, 120, 240].map((a): PartDef => {
          const r = (a * Math.PI) / 180;
          // Sine and cosine split a 12 degree tilt over the x and z axes so that each leg leans in
          // its own radial plane. The leg at 120 degrees stands at x -2.5, z 4.33 with a rot of
          // about [10.4, 0, 6].
          return cyl(0.9, 24, [Math.cos(r) * 5, 11, Math.sin(r) * 5], '#c9c4bc', { rot: [Math.sin(r) * 12, 0, -Math.cos(r) * 12] });
        }),
        cyl(1.4, 90, [0, 45, 0], '#d8d3cb', { rt: 1, seg: 10 }),
        sph(7, [0, 25, 0], '#d9568a', 12),
        sph(4.8, [0, 62, 0], '#d9568a', 10),
        cyl(2.2, 3, [0, 50, 0], '#c9c4bc', { seg: 10 }),
        sph(2.2, [0, 82, 0], '#e07aa2', 8),
        { t: 'cone', r: 0.7, h: 18, pos: [0, 98, 0], col: '#c9c4bc', seg: 8 },
      ],
      colliders: [{ shape: 'cylinder', radius: 8, halfHeight: 15, offset: [0, 15, 0] }],
    },
    wall: {
      parts: [box([20, 1.7, 1.2], [0, 0.85, 0], '#a7a39a'), box([20, 0.25, 1.4], [0, 1.8, 0], '#8e8a80')],
      colliders: [{ shape: 'box', half: [10, 1, 0.6], offset: [0, 1, 0] }],
    },
    station: { parts: stationParts, colliders: stationColliders },
  };
}

/** The ring and icon of a station marker, as the car sees it from the road. */
export function markerParts(kind: 'jiayou' | 'chongdian'): PartDef[] {
  const col = kind === 'jiayou' ? '#ff8a1f' : '#2fe36a';
  const parts: PartDef[] = [];
  // Sixteen bars on a radius of 3.7 have about 1.45 of circumference each, so bars 1.3 long leave
  // narrow gaps.
  for (let k = 0; k < 16; k++) {
    // The angle is kept in degrees for rot and in radians for the position. At k = 4 the bar sits
    // at x 3.7, z 0 and is turned by 90, which lays its long side along the ring.
    const a = (k / 16) * 360;
    const r = (a * Math.PI) / 180;
    parts.push({ t: 'box', size: [1.3, 0.06, 0.35], pos: [Math.sin(r) * 3.7, 0.09, Math.cos(r) * 3.7], rot: [0, a, 0], col, mat: 'glow' });
  }
  // A cone over a sphere reads as a drop: the cone's base, at y 2.7, lies inside the sphere, whose
  // top is at 3.05, so no gap shows.
  if (kind === 'jiayou') {
    parts.push({ t: 'sph', r: 0.55, pos: [0, 2.5, 0], col, mat: 'glow', seg: 8 }, { t: 'cone', r: 0.5, h: 0.8, pos: [0, 3.1, 0], col, mat: 'glow', seg: 8 });
  } else {
    // Two bars slanted alike and offset by 0.12 to either side, joined by a crossbar at y 2.5,
    // form a zigzag bolt.
    parts.push(
      { t: 'box', size: [0.35, 1.0, 0.2], pos: [0.12, 3.0, 0], rot: [0, 0, -25], col, mat: 'glow' },
      { t: 'box', size: [0.7, 0.22, 0.2], pos: [0, 2.5, 0], col, mat: 'glow' },
      { t: 'box', size: [0.35, 1.0, 0.2], pos: [-0.12, 2.0, 0], rot: [0, 0, -25], col, mat: 'glow' },
    );
  }
  return parts;
}
