/** The garage showroom: a turntable under soft lights with all 19 cars, one shown at a time. */
import { SCENE_FORMAT, type NodeDef, type PartDef, type SceneFile } from '../../src/content/ContentFormat';
import { MODEL_PACK_PATH } from '../../src/content/ModelPack';
import { box, cyl } from './Parts';
import { r1 } from './util';

/**
 * The turntable's top lies at about y 0, where the cars stand, and the floor's at -0.1. The +Z
 * side has no wall.
 */
function showroom(): PartDef[] {
  const p: PartDef[] = [
    box([40, 0.2, 40], [0, -0.2, 0], '#2a3140', { mat: 'gloss' }),
    cyl(3.6, 0.12, [0, -0.06, 0], '#3b4558', { seg: 40, mat: 'gloss' }),
    cyl(3.3, 0.13, [0, -0.06, 0], '#46526a', { seg: 40, mat: 'gloss' }),
    box([40, 9, 0.4], [0, 4.4, -10], '#343d50'),
    box([0.4, 9, 40], [-12, 4.4, 0], '#30384a'),
    box([0.4, 9, 40], [12, 4.4, 0], '#30384a'),
    box([40, 0.4, 40], [0, 8.9, 0], '#252b38'),
  ];
  // 48 glowing dashes, 7.5 degrees apart, on the rim between the two discs' radii. Turning each by
  // its own angle lays it along the circle; at 0.42 long and 0.45 apart they leave small gaps.
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * 360, t = (a * Math.PI) / 180;
    p.push(box([0.42, 0.03, 0.12], [Math.sin(t) * 3.45, 0.01, Math.cos(t) * 3.45], '#2fe0ff', { rot: [0, a, 0], mat: 'glow' }));
  }
  // The lines rest on the floor's top at -0.1 and rise 0.01, so they don't share a surface with it
  // and flicker.
  for (let x = -18; x <= 18; x += 3) p.push(box([0.04, 0.01, 40], [x, -0.095, 0], '#3a4356'));
  for (let z = -18; z <= 18; z += 3) p.push(box([40, 0.01, 0.04], [0, -0.095, z], '#3a4356'));
  // light strips, wall panels and the sign
  for (const x of [-8, -4, 0, 4, 8]) p.push(box([0.5, 0.08, 14], [x, 8.66, -2], '#fff6e0', { mat: 'glow' }));
  for (const x of [-9, -3, 3, 9]) p.push(box([4.6, 5, 0.1], [x, 3.2, -9.75], '#3d4860'), box([4.6, 0.08, 0.12], [x, 0.75, -9.7], '#2fe0ff', { mat: 'glow' }));
  p.push(box([7, 1.6, 0.12], [0, 6.4, -9.7], '#ffd23f', { mat: 'glow' }));
  // Fourteen tiles of 0.5 span 7, the width of the sign above.
  for (let k = 0; k < 14; k++) p.push(box([0.5, 0.3, 0.14], [-3.25 + k * 0.5, 5.45, -9.7], k % 2 ? '#1c1e22' : '#f4f4f2', { mat: 'glow' }));
  // The sign of x decides which way is inward; the light strip sits 0.04 further in than its
  // panel, so it shows in front.
  for (const x of [-11, 11]) for (const z of [-6, 0, 6]) p.push(box([0.12, 5, 1.6], [x > 0 ? x - 0.2 : x + 0.2, 3.2, z], '#3d4860'), box([0.14, 4.4, 0.1], [x > 0 ? x - 0.24 : x + 0.24, 3.2, z], '#2fe0ff', { mat: 'glow' }));
  return p;
}

export function garageScene(): SceneFile {
  // a three-quarter front view of the car on the turntable
  const cam = { x: 5.8, y: 2.3, z: 7.4 };
  const target = { x: 0, y: 0.6, z: 0 };
  const dx = target.x - cam.x, dy = target.y - cam.y, dz = target.z - cam.z;
  // A camera without rotation looks along -Z, hence the negated differences. From this position
  // yaw is about 38.1 degrees and pitch about -10.3, slightly downward.
  const yaw = (Math.atan2(-dx, -dz) * 180) / Math.PI;
  const pitch = (Math.atan2(dy, Math.hypot(dx, dz)) * 180) / Math.PI;
  const cars: NodeDef[] = [];
  for (let n = 1; n <= 19; n++) {
    // Name and prefab must both match the car's number. Just the first car starts active; the
    // others are in the scene but hidden, all at the origin.
    const car: NodeDef = { name: 'Car_' + n, prefab: 'Car_' + n, physics: false, active: n === 1 };
    if (n === 7) {
      car.children = [
        {
          name: 'OPEN',
          children: [
            {
              name: 'TX_GJhuaban',
              pos: [0, 0.125, 0],
              parts: [box([0.5, 0.02, 1.3], [0, 0, 0], '#2fe0ff', { mat: 'glow' }), cyl(0.9, 0.01, [0, -0.02, 0], '#1a6f86', { seg: 24, mat: 'glow' })],
            },
          ],
        },
      ];
    }
    cars.push(car);
  }
  // The camera's parents carry no position or rotation, so the values worked out above hold as
  // world coordinates; moving a parent would spoil the aim.
  const root: NodeDef = {
    name: 'Garage',
    children: [
      { name: 'PlayerCamera', children: [{ name: 'Camera', children: [{ name: 'Camera', pos: [cam.x, cam.y, cam.z], rot: [r1(pitch), r1(yaw), 0], camera: { fov: 40, near: 0.1, far: 120 } }] }] },
      { name: 'zhanting', parts: showroom() },
      ...cars,
    ],
  };
  return {
    format: SCENE_FORMAT,
    name: 'Garage',
    requires: [MODEL_PACK_PATH],
    env: { background: '#1a2030', hemi: ['#e8f0ff', '#3a3f4a', 2.0], sun: ['#ffffff', 2.4, [0.6, 1, 0.8]] },
    root,
  };
}
