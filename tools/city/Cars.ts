/**
 * The player's 19 vehicles and the 7 traffic cars. Every vehicle faces +Z with
 * its origin on the ground; the player's cars carry the named parts the
 * driving code binds.
 */
import type { NodeDef, PartDef, Vec3 } from '../../src/content/ContentFormat';
import { CAR_DESIGNS, pillarTop, TAXI_SIGN, type AutoBody, type AutoFeature, type BikeForm, type BoardForm, type CarDesign, type FormulaForm, type RiderLook } from '../cars/CarDesigns';
import { rider, RIDER_TORSO } from './Figures';
import { both, box, cyl, limb, sph, wheel } from './Parts';
import { r2 } from './util';

const GLASS = '#2e4d6e';
const DARK = '#2a2d33';
const CHROME = '#d9dde3';
const HEAD = '#fff4c8';
const TAIL = '#b3261e';
const WHITE = '#f4f4f2';

/** Which two wheels a vehicle really has: the others stay as empty pivots. */
interface WheelSet {
  /** front left, front right, rear left, rear right: centre and radius, or null for an empty pivot at the given centre */
  w: { pos: Vec3; r: number; width: number; show: boolean; rim?: string }[];
}

/**
 * What each builder hands on. playerCar keeps body, brake lamps and wheels as separate nodes,
 * while trafficCars flattens everything into one part list and drops the brake lamps. Features and
 * withWheels change a Vehicle in place, so build a fresh one for each node.
 */
interface Vehicle {
  body: PartDef[];
  /** brake lamps: shown while braking */
  brake: PartDef[];
  /**
   * Order carries meaning here: playerCar names the nodes Wheel_1 to Wheel_4 by index and treats
   * the first two as front wheels. The traffic van and bus leave the list empty because their
   * wheels already sit in the body.
   */
  wheels: WheelSet;
  /** collider boxes: half extents and centre */
  solids: { half: Vec3; at: Vec3 }[];
  len: number;
  wid: number;
  /**
   * Height in metres that playerCar reads to place its rear camera, capped there at 1.6. Colliders
   * come from solids instead, so raising this value does not make a car taller for physics.
   */
  top: number;
  /** parts that turn with the front wheel pivot (forks) */
  fork?: PartDef[];
  /** the painted roof panel of a car body */
  roof?: PartDef;
}

/**
 * Adds the colours to the measurements. Player cars fill all three from their design; traffic cars
 * leave out the rim, and some the trim, which then falls back to a dark grey.
 */
interface AutoShape extends AutoBody {
  paint: string;
  rim?: string;
  trim?: string;
}

/** A car body: lower body, glass cabin with a painted roof, lights, bumpers, mirrors, wheels. */
function auto(s: AutoShape): Vehicle {
  const p: PartDef[] = [];
  // Height of the painted lower body alone, from its underside to the belt line. The classic sedan
  // has 0.78 - 0.26 = 0.52.
  const h = s.belt - s.clear;
  const trim = s.trim ?? '#3a3d42';
  // A flat dark slab on the road in place of a shadow, 4 cm larger than the body on each side. It
  // spans y 0.015 to 0.035, so it does not share a plane with ground at height 0.
  p.push(box([s.wid + 0.08, 0.02, s.len + 0.08], [0, 0.025, 0], '#3d4148'));
  p.push(box([s.wid, h, s.len], [0, s.clear + h / 2, 0], s.paint, { taper: [0.95, 0.985, 0] }));
  // cabin: glass, narrowed toward the roof, with the roof in paint
  const cl = s.zF - s.zR, tl = s.tF - s.tR;
  // Cabin width at the belt line. The roof is 0.84 of this, and autoFeature repeats both factors
  // to find the roof width, so change them together.
  const cw = s.wid * 0.92;
  const ch = s.roof - s.belt;
  // The box is sized for the belt line, then its top is scaled and shifted to fit the roof. For
  // the classic sedan the base runs from -1.3 to 0.75 (length 2.05, middle -0.275) and the roof
  // from -0.85 to 0.15 (length 1.0, middle -0.35), which gives a length factor of 0.49 and a shift
  // of -0.075.
  p.push(box([cw, ch, cl], [0, s.belt + ch / 2, (s.zF + s.zR) / 2], GLASS, { taper: [0.84, tl / cl, (s.tF + s.tR) / 2 - (s.zF + s.zR) / 2], mat: 'gloss' }));
  // Kept in a variable because the same object goes into the part list and into the returned roof
  // field. The roofColour feature repaints it through that field; a copy in either place would
  // leave the drawn roof in body paint.
  const roof = box([cw * 0.84 + 0.03, 0.07, tl + 0.04], [0, s.roof + 0.03, (s.tF + s.tR) / 2], s.paint);
  p.push(roof);
  for (const z of s.pillars ?? []) {
    p.push(limb([0, s.belt, z], [0, s.roof, pillarTop(s, z)], 0.12, s.paint, { depth: 0.12 }));
    // Widens the post just added into one bar across the cabin, so a single part serves as the
    // pillar on both sides. It addresses the last element, so nothing may be pushed between the
    // limb and this line.
    p[p.length - 1].size![0] = r2(cw * 0.93);
  }
  // A painted strip 1 cm proud of each side and 5 cm longer than the cabin at each end, covering
  // the joint between glass and lower body.
  p.push(box([s.wid + 0.02, 0.06, cl + 0.1], [0, s.belt + 0.02, (s.zF + s.zR) / 2], s.paint));
  // face and tail
  const fz = s.len / 2, lampY = s.belt - 0.13;
  p.push(...both((sx) => box([0.36, 0.14, 0.06], [sx * (s.wid / 2 - 0.27), lampY, fz + 0.01], HEAD, { mat: 'glow' })));
  // The brake lamps built further down use the same x and y. Move these and those have to follow.
  p.push(...both((sx) => box([0.32, 0.12, 0.06], [sx * (s.wid / 2 - 0.23), lampY + 0.02, -fz - 0.01], TAIL, { mat: 'glow' })));
  p.push(box([s.wid * 0.42, 0.17, 0.05], [0, lampY - 0.03, fz + 0.01], '#1c1e22'));
  p.push(box([s.wid + 0.05, 0.2, 0.28], [0, s.clear + 0.1, fz - 0.08], trim));
  p.push(box([s.wid + 0.05, 0.2, 0.28], [0, s.clear + 0.1, -fz + 0.08], trim));
  // The bumpers reach 6 cm beyond the body ends. These plates are centred at 7 cm and 3 cm thick,
  // so their outer faces stand clear of the bumper instead of sinking into it.
  p.push(box([0.46, 0.13, 0.03], [0, s.clear + 0.25, fz + 0.07], '#f4f4f0'), box([0.46, 0.13, 0.03], [0, s.clear + 0.28, -fz - 0.07], '#f4f4f0'));
  p.push(...both((sx) => box([0.18, 0.11, 0.12], [sx * (s.wid / 2 + 0.07), s.belt + 0.1, s.zF - 0.2], s.paint)));
  // door seams
  const seamZ = s.pillars?.length ? s.pillars : [(s.zF + s.zR) / 2];
  // One seam per door pillar on each side. With no pillars, or an empty list, a single seam goes
  // at the middle of the cabin. The 12 cm taken off the height keeps the line away from the sill
  // and the belt strip.
  for (const z of seamZ) p.push(...both((sx) => box([0.02, h - 0.12, 0.02], [sx * (s.wid / 2 + 0.004), s.clear + h / 2, z], DARK)));
  p.push(...both((sx) => box([0.02, 0.04, 0.16], [sx * (s.wid / 2 + 0.01), s.belt - 0.18, (s.zF + s.zR) / 2 + 0.2], '#9aa0a8')));
  // Puts the outer face of the tyre 3 cm outside the body whatever its width. For a width of 1.84
  // and a tyre of 0.24 the centre is at 0.83 and the outer face at 0.95, against a body side at
  // 0.92.
  const wx = s.wid / 2 - s.tyreW / 2 + 0.03;
  // The axles lie half a wheelbase either side of the origin, then both move by the optional
  // shift. The muscle car has 1.45 - 0.05 = 1.4 in front and -1.5 behind. autoFeature computes the
  // same pair for its arches and intakes.
  const zf = s.wb / 2 + (s.wOff ?? 0), zr = -s.wb / 2 + (s.wOff ?? 0);
  // Left comes before right, and left is +x because the car faces +Z. Each centre is one radius
  // above the ground, so the tyres just touch it.
  const wheels: WheelSet = {
    w: [
      { pos: [wx, s.r, zf], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [-wx, s.r, zf], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [wx, s.r, zr], r: s.r, width: s.tyreW, show: true, rim: s.rim },
      { pos: [-wx, s.r, zr], r: s.r, width: s.tyreW, show: true, rim: s.rim },
    ],
  };
  // Slightly smaller than the tail lamps and reaching 2.5 cm further back, so when shown they
  // cover the dim lamps and leave a 1 cm border of them visible.
  const brake = both((sx) => box([0.3, 0.1, 0.04], [sx * (s.wid / 2 - 0.23), lampY + 0.02, -fz - 0.045], '#ff2a1f', { mat: 'glow' }));
  // Two boxes approximate the shape for collisions: one from the ground to the belt line over the
  // full length, and a narrower one over the cabin. Features added later, such as a wing or a roof
  // rack, do not enlarge them.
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
    roof,
  };
}

/**
 * Returns four entries even for two wheels, since the player car needs nodes Wheel_1 to Wheel_4.
 * The hidden partner shares the centre of the real wheel and ends up as a node without a tyre.
 */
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

/**
 * One box standing on the ground: the centre is at half the height, so a top of 1.5 gives a half
 * extent of 0.75 centred at 0.75.
 */
function bikeSolids(len: number, top: number): Vehicle['solids'] {
  // wider than the bike itself: the body must not tip over on its own
  return [{ half: [0.4, top / 2, len / 2], at: [0, top / 2, 0] }];
}

function shadow(w: number, l: number): PartDef {
  return box([w, 0.02, l], [0, 0.025, 0], '#3d4148');
}

// ---------------------------------------------------------------- car features

/** The parts a design's feature adds to its car body. */
function autoFeature(v: Vehicle, b: AutoBody, d: CarDesign, ft: AutoFeature): void {
  // This is the vehicle's own list, not a copy. Features can only run once auto has built the
  // body.
  const p = v.body;
  const half = b.len / 2;
  const midCab = (b.tF + b.tR) / 2;
  // Upper face of the painted roof panel: its centre is 3 cm above the roof height and it is 7 cm
  // thick, so 0.03 + 0.035. Whatever stands on the roof is measured from here.
  const roofTop = b.roof + 0.065;
  // Width at the roof, not at the belt line as the variable of the same name in auto. A body 1.84
  // wide gives about 1.42.
  const cw = b.wid * 0.92 * 0.84;
  const zf = b.wb / 2 + (b.wOff ?? 0), zr = -b.wb / 2 + (b.wOff ?? 0);
  const side = (make: (sx: number) => PartDef | PartDef[]) => p.push(...both(make));
  switch (ft.f) {
    case 'taxi': {
      p.push(box([0.62, 0.05, 0.3], [0, roofTop + 0.025, midCab], WHITE), box([0.5, 0.04, 0.32], [0, roofTop + 0.07, midCab], TAXI_SIGN, { mat: 'glow' }));
      // Twelve tiles fill the cabin length less 10 cm at each end. On the classic sedan they run
      // from -1.2 to 0.65, so each is about 0.154 long.
      const y0 = b.belt * 0.68, n = 12, z0 = b.zR + 0.1, step = (b.zF - 0.1 - z0) / n;
      // Odd tiles are raised by exactly one tile height and take the accent colour, even ones stay
      // low and white, which makes the two-row chequer. The half step in z centres each tile in
      // its slot.
      for (const sx of [1, -1]) for (let k = 0; k < n; k++) p.push(box([0.02, 0.07, step], [sx * (b.wid / 2 + 0.005), y0 + (k % 2) * 0.07, z0 + (k + 0.5) * step], k % 2 ? d.accent : WHITE));
      v.top = roofTop + 0.09;
      break;
    }
    case 'stripes':
      // The strip runs the full length of the car at belt height. Its middle stretch disappears
      // inside the cabin, so bonnet and boot need no strips of their own. The roof gets a
      // separate, slightly narrower pair.
      side((sx) => box([0.22, 0.02, b.len], [sx * 0.22, b.belt + 0.01, 0], ft.col));
      side((sx) => box([0.2, 0.02, b.tF - b.tR], [sx * 0.2, roofTop + 0.01, midCab], ft.col));
      break;
    case 'band': {
      // Fractions count from the ground, not from the underside of the body. On the city SUV, with
      // a belt of 1.0, 0.36 to 0.46 starts exactly at its clearance of 0.36; a smaller value would
      // hang below the body.
      const y0 = ft.from * b.belt, y1 = ft.to * b.belt;
      // Bands lie at one fixed distance from the side, so two bands on the same car must not
      // overlap in height or their faces would coincide. The van keeps them apart with 0.46 to
      // 0.52 and 0.55 to 0.68.
      side((sx) => box([0.02, y1 - y0, b.len - 0.06], [sx * (b.wid / 2 + 0.006), (y0 + y1) / 2, 0], ft.col));
      break;
    }
    case 'roofColour':
      // Repaints the panel already in the part list, so no second roof is added on top. Pillars
      // and belt strip keep the body paint.
      if (v.roof) v.roof.col = ft.col;
      break;
    case 'roofRails':
      side((sx) => box([0.05, 0.06, (b.tF - b.tR) * 0.9], [sx * cw * 0.42, roofTop + 0.05, midCab], d.accent));
      v.top = roofTop + 0.08;
      break;
    case 'offroad':
      side((sx) => box([0.08, 0.06, (b.tF - b.tR) * 0.85], [sx * cw * 0.45, roofTop + 0.06, midCab], d.accent));
      // Crossbars at a quarter and three quarters of the roof length, counted from the rear: z
      // -1.41 and -0.24 on the off-road SUV.
      for (const f of [0.25, 0.75]) p.push(box([cw * 0.95, 0.05, 0.06], [0, roofTop + 0.1, b.tR + (b.tF - b.tR) * f], d.accent));
      // The spare is built like a road wheel at 90% of the radius, then each part is copied with
      // its axis along z so the flat side faces backward. At 0.26 wide and centred 0.14 behind the
      // tail, it clears the body by 1 cm.
      p.push(...wheel(b.r * 0.9, 0.26, d.rim, [0, b.belt * 0.85, -half - 0.14]).map((w) => ({ ...w, axis: 'z' as const })));
      side((sx) => box([0.22, 0.06, b.wb * 0.8], [sx * (b.wid / 2 - 0.02), b.clear - 0.03, (zf + zr) / 2], d.accent));
      // Flares are 2.4 radii long and reach above the tyre: with a radius of 0.42 they span 0.78
      // to 0.98 in height, and the tyre ends at 0.84.
      for (const z of [zf, zr]) side((sx) => box([0.1, 0.2, b.r * 2.4], [sx * (b.wid / 2 + 0.03), b.r * 2 + 0.04, z], d.accent));
      v.top = roofTop + 0.13;
      break;
    case 'spoiler':
      p.push(box([b.wid * 0.72, 0.06, 0.28], [0, b.roof + 0.05, b.tR + 0.08], d.paint));
      break;
    case 'wing': {
      // Height follows the belt line, not the roof, so the wing may sit lower than the roof of a
      // tall body. That is why the total height below takes the larger of the two. The endurance
      // car gets 1.06 here and a top of 1.15.
      const y = b.belt + 0.4;
      p.push(box([b.wid * 0.95, 0.05, 0.42], [0, y, -half + 0.32], d.accent));
      side((sx) => box([0.04, 0.22, 0.46], [sx * b.wid * 0.47, y - 0.02, -half + 0.32], d.accent));
      // Struts start at the belt line and end at the middle of the wing, so they stay the right
      // length if the wing height changes.
      side((sx) => box([0.05, y - b.belt, 0.05], [sx * 0.5, (y + b.belt) / 2, -half + 0.35], '#1C1E22'));
      v.top = Math.max(v.top, y + 0.09);
      break;
    }
    case 'fin':
      p.push(box([0.04, (b.roof - b.belt) * 0.8, -half - b.tR + 0.4], [0, b.belt + (b.roof - b.belt) * 0.4, (b.tR - half) / 2 + 0.2], d.paint, { taper: [1, 0.4, 0.25] }));
      break;
    case 'intakes':
      // The offset adds the wheel radius so that the rear end of the 0.8 long intake stays 15 cm
      // ahead of the tyre. On the supercar it spans -0.81 to -0.01, with the tyre's front edge at
      // -0.96.
      side((sx) => box([0.06, b.belt * 0.4, 0.8], [sx * (b.wid / 2 + 0.005), b.belt * 0.55, zr + b.r + 0.55], '#1C1E22', { taper: [1, 0.6, 0.1] }));
      break;
    case 'scoop':
      // Centred between the foot of the windscreen and the nose, with its underside on the belt
      // line.
      p.push(box([0.5, 0.12, 0.7], [0, b.belt + 0.06, (b.zF + half) / 2], '#1C1E22'));
      side((sx) => cyl(0.06, 0.4, [sx * 0.5, b.clear + 0.05, -half - 0.1], CHROME, { axis: 'z', seg: 8 }));
      break;
    case 'number':
      side((sx) => cyl(0.24, 0.02, [sx * (b.wid / 2 + 0.012), b.belt * 0.55, (b.zF + b.zR) / 2], WHITE, { axis: 'x', seg: 14 }));
      side((sx) => box([0.03, 0.16, 0.05], [sx * (b.wid / 2 + 0.02), b.belt * 0.55, (b.zF + b.zR) / 2], '#1C1E22'));
      break;
    case 'lightStrip':
      side((sx) => box([0.03, 0.04, b.len * 0.8], [sx * (b.wid / 2 + 0.012), b.clear + 0.14, 0], ft.col, { mat: 'glow' }));
      p.push(box([b.wid * 0.8, 0.04, 0.03], [0, b.belt - 0.1, half + 0.02], ft.col, { mat: 'glow' }));
      break;
  }
}

// ---------------------------------------------------------------- two-wheelers and the board

function riderOf(d: CarDesign): RiderLook {
  return d.rider ?? { suit: '#1E2A48', pants: '#2C3550', helmet: WHITE };
}

/** The step-through body of the moped and the scooter: floorboard, apron, seat over the engine. */
function stepThrough(d: CarDesign, s: BikeForm): Vehicle {
  const c = d.paint;
  const [zf, zr] = s.wz;
  // Outer edge of one tyre to the outer edge of the other, plus 10 cm. The moped comes to 0.66 +
  // 0.62 + 0.25 + 0.25 + 0.1 = 1.88.
  const len = zf - zr + s.fr + s.rr + 0.1;
  const me = riderOf(d);
  const p: PartDef[] = [
    shadow(0.7, len),
    box([0.52, 0.4, 0.78], [0, s.seatY - 0.28, zr + 0.27], c, { taper: [0.78, 0.8, -0.04] }),
    box([0.36, 0.07, 0.52], [0, 0.3, (zf + zr) / 2 + 0.16], '#D9DDE3'),
    box([0.5, 0.62, 0.09], [0, 0.62, zf - 0.14], c, { rot: [-14, 0, 0], taper: [0.8, 1, 0] }),
    box([0.32, 0.11, 0.58], [0, s.seatY - 0.04, zr + 0.32], d.accent),
    box([0.22, 0.16, 0.32], [0, s.fr + 0.15, zf + 0.02], c, { taper: [1, 0.6, -0.05] }),
    limb([0, 0.62, zf - 0.08], [0, s.handY, zf - 0.17], 0.08, CHROME),
    box([0.62, 0.05, 0.06], [0, s.handY + 0.02, zf - 0.18], '#3A3D42'),
    box([0.22, 0.16, 0.14], [0, s.handY - 0.04, zf - 0.12], c),
    box([0.14, 0.1, 0.04], [0, s.handY - 0.05, zf - 0.04], HEAD, { mat: 'glow' }),
    box([0.14, 0.06, 0.04], [0, s.seatY - 0.2, zr - 0.13], TAIL, { mat: 'glow' }),
    ...rider({ seatY: s.seatY, seatZ: zr + 0.34, handY: s.handY, handZ: zf - 0.2, footY: 0.36, footZ: (zf + zr) / 2 + 0.17, lean: s.lean, suit: me.suit, pants: me.pants, helmet: me.helmet }),
  ];
  // Only a design with a box colour gets the carrier, the box and its white label. The carrier's
  // top meets the box's underside 1 cm above seat height, and the label lies on the back face of
  // the box, 0.35 behind the rear axle.
  if (s.box) p.push(box([0.3, 0.06, 0.36], [0, s.seatY - 0.02, zr - 0.12], '#3A3D42'), box([0.44, 0.4, 0.46], [0, s.seatY + 0.21, zr - 0.12], s.box), box([0.3, 0.1, 0.01], [0, s.seatY + 0.28, zr - 0.355], WHITE));
  // Fork positions are relative to the front wheel centre, not to the ground, because playerCar
  // hangs them on the Wheel_1 node. The mudguard at radius + 0.05 therefore clears the tyre. The
  // collider is a fixed 1.5 high and ignores the rider's real height.
  return {
    body: p,
    brake: [box([0.12, 0.05, 0.03], [0, s.seatY - 0.2, zr - 0.16], '#FF2A1F', { mat: 'glow' })],
    wheels: twoWheels([0, s.fr, zf], s.fr, s.tyreW, [0, s.rr, zr], s.rr, s.tyreW + 0.01, d.rim),
    solids: bikeSolids(len, 1.5),
    len, wid: 0.7, top: riderTop(s),
    fork: [box([0.06, 0.3, 0.06], [0.08, 0.15, 0], CHROME), box([0.06, 0.3, 0.06], [-0.08, 0.15, 0], CHROME), box([0.2, 0.05, 0.4], [0, s.fr + 0.05, 0], c)],
  };
}

function riderTop(s: { seatY: number; lean: number }): number {
  // Leaning forward shortens the upright part of the torso by the cosine of the angle: 40 degrees
  // on the sport bike leaves about 0.77 of it, 6 degrees on the moped about 0.99. The lean is in
  // degrees, hence the conversion.
  return s.seatY + 0.1 + Math.cos((s.lean * Math.PI) / 180) * RIDER_TORSO + 0.37;
}

/** A motorcycle: frame, engine, tank, seat, fork and rider, dressed by its style. */
function moto(d: CarDesign, s: BikeForm): Vehicle {
  const [zf, zr] = s.wz;
  const len = zf - zr + s.fr + s.rr + 0.1;
  const c = d.paint, a = d.accent;
  const mid = (zf + zr) / 2;
  const tankY = s.seatY + 0.04;
  const electric = d.electric;
  const extra: PartDef[] = [];
  // Collects only what sets the styles apart; the shared frame follows below. Moped and scooter
  // have no case because vehicleOf sends them to stepThrough.
  switch (s.style) {
    case 'dirt':
      extra.push(
        box([0.18, 0.05, 0.55], [0, s.fr * 2 + 0.12, zf + 0.1], a, { rot: [-10, 0, 0] }),
        box([0.3, 0.22, 0.04], [0, s.handY - 0.12, zf - 0.1], a),
        box([0.22, 0.05, 0.6], [0, s.seatY - 0.02, zr - 0.12], c, { rot: [12, 0, 0] }),
      );
      break;
    case 'sport':
    case 'superbike':
      extra.push(
        box([0.5, 0.55, 0.62], [0, s.handY - 0.1, zf - 0.28], c, { taper: [0.6, 0.5, 0.12], mat: 'gloss' }),
        box([0.36, 0.2, 0.05], [0, s.handY + 0.14, zf - 0.16], GLASS, { rot: [-35, 0, 0], mat: 'gloss' }),
        box([0.46, 0.28, 0.7], [0, s.rr + 0.22, mid], c, { mat: 'gloss' }),
        box([0.26, 0.2, 0.5], [0, s.seatY - 0.06, zr + 0.1], c, { rot: [-10, 0, 0], taper: [0.6, 0.7, -0.05] }),
      );
      // The fairing is 0.46 wide, so strips centred at 0.235 lie on its surface. The superbike's
      // use the glow material, which playerCar leaves alone when it turns the rest of the body
      // glossy.
      if (s.style === 'sport') extra.push(...both((sx) => box([0.02, 0.08, 0.6], [sx * 0.235, s.rr + 0.3, mid], a)));
      else extra.push(...both((sx) => box([0.03, 0.05, 0.66], [sx * 0.235, s.rr + 0.26, mid], a, { mat: 'glow' })), box([0.3, 0.05, 0.05], [0, s.handY - 0.02, zf - 0.02], a, { mat: 'glow' }));
      break;
    case 'street':
      extra.push(box([0.3, 0.18, 0.05], [0, s.handY - 0.04, zf - 0.12], a, { taper: [0.8, 1, 0] }));
      break;
  }
  const me = riderOf(d);
  // An electric bike gets one solid block and no cylinders or exhaust. The engine height follows
  // the rear wheel but has a floor: a radius of 0.32 gives 0.44, and below 0.30 the floor of 0.42
  // takes over.
  const p: PartDef[] = [
    shadow(0.7, len),
    electric ? box([0.34, 0.36, 0.56], [0, Math.max(0.44, s.rr + 0.14), mid], '#1F6F62') : box([0.3, 0.32, 0.46], [0, Math.max(0.42, s.rr + 0.12), mid], '#6A7078'),
    ...(electric ? [] : both((sx) => cyl(0.09, 0.22, [sx * 0.12, Math.max(0.5, s.rr + 0.2), mid + 0.14], '#A9AEB5', { rot: [25, 0, 0], seg: 8 }))),
    limb([0, s.rr + 0.05, zr + 0.1], [0, tankY, mid + 0.28], 0.08, DARK),
    box([0.32, 0.24, 0.52], [0, tankY, mid + 0.12], c, { taper: [0.7, 0.85, 0.03], mat: 'gloss' }),
    box([0.28, 0.1, 0.62], [0, s.seatY - 0.05, zr + 0.55], '#1F2125'),
    box([0.26, 0.18, 0.42], [0, s.seatY - 0.12, zr + 0.2], c, { taper: [0.7, 0.8, -0.05] }),
    box([0.12, 0.06, 0.04], [0, s.seatY - 0.12, zr - 0.02], TAIL, { mat: 'glow' }),
    ...(electric ? [] : [limb([0.1, s.rr + 0.02, zr + 0.05], [0.18, 0.34, zr - 0.05], 0.07, CHROME), cyl(0.06, 0.55, [0.18, 0.36, zr + 0.15], CHROME, { axis: 'z', seg: 8 })]),
    limb([0, s.fr, zf], [0, s.handY - 0.06, zf - 0.22], 0.09, CHROME),
    box([0.7, 0.045, 0.05], [0, s.handY, zf - 0.24], '#2B2E33'),
    sph(0.1, [0, s.handY - 0.12, zf - 0.08], HEAD, { mat: 'glow', seg: 7 }),
    box([0.16, 0.06, 0.5], [0, s.fr + 0.14, zf], s.style === 'dirt' ? a : c, { taper: [1, 0.7, 0] }),
    box([0.2, 0.06, 0.5], [0, s.rr + 0.16, zr + 0.05], c, { taper: [1, 0.7, 0] }),
    ...extra,
    ...rider({
      seatY: s.seatY, seatZ: zr + 0.5, handY: s.handY, handZ: zf - 0.3, handX: 0.32,
      footY: 0.32, footZ: mid - 0.05, lean: s.lean, suit: me.suit, pants: me.pants, helmet: me.helmet,
    }),
  ];
  const top = riderTop(s);
  // The collider stops 20 cm below the rider's top and never exceeds 1.6, so a crouched rider gets
  // a lower box. No fork is returned: on these bikes it is part of the body and does not turn with
  // the wheel.
  return {
    body: p,
    brake: [box([0.1, 0.05, 0.03], [0, s.seatY - 0.12, zr - 0.05], '#FF2A1F', { mat: 'glow' })],
    wheels: twoWheels([0, s.fr, zf], s.fr, s.tyreW, [0, s.rr, zr], s.rr, s.tyreW + 0.03, d.rim),
    solids: bikeSolids(len, Math.min(1.6, top - 0.2)),
    len, wid: 0.7, top,
  };
}

/** The electric skateboard: a deck with a glowing edge on four small wheels, ridden standing. */
function board(d: CarDesign, s: BoardForm): Vehicle {
  const me = riderOf(d);
  // The two deck ends and the two axles come from one expression each, with k as 1 or -1 mirroring
  // position and tilt. The rider's seat height of 0.86 and lean of 5 appear again in the returned
  // height, so change both places.
  const p: PartDef[] = [
    shadow(0.5, s.len + 0.1),
    box([0.26, 0.04, s.len - 0.2], [0, s.deckY, 0], d.paint),
    ...[1, -1].map((k) => box([0.26, 0.04, 0.14], [0, s.deckY + 0.03, k * (s.len / 2 - 0.12)], d.paint, { rot: [k * -18, 0, 0] })),
    box([0.27, 0.015, s.len - 0.26], [0, s.deckY + 0.026, 0], d.trim),
    ...both((sx) => box([0.01, 0.02, s.len - 0.3], [sx * 0.135, s.deckY - 0.01, 0], d.accent, { mat: 'glow' })),
    box([0.16, 0.05, 0.3], [0, s.deckY - 0.045, 0], '#1F2125'),
    box([0.1, 0.04, 0.03], [0, s.deckY, s.len / 2 - 0.04], HEAD, { mat: 'glow' }),
    box([0.08, 0.03, 0.03], [0, s.deckY, -s.len / 2 + 0.04], TAIL, { mat: 'glow' }),
    ...[1, -1].map((k) => box([0.22, 0.04, 0.05], [0, s.r + 0.04, k * s.axle], '#A9AEB5')),
    ...rider({ seatY: 0.86, seatZ: -0.02, handY: 0.9, handZ: 0.06, handX: 0.34, footY: s.deckY + 0.06, footZ: 0, lean: 5, suit: me.suit, pants: me.pants, helmet: me.helmet, standing: true }),
  ];
  // Takes z first and then x, the reverse of the order in a position.
  const w = (z: number, x: number) => ({ pos: [x, s.r, z] as Vec3, r: s.r, width: 0.06, show: true, rim: d.rim });
  return {
    body: p,
    brake: [box([0.07, 0.03, 0.03], [0, s.deckY, -s.len / 2 + 0.02], '#FF2A1F', { mat: 'glow' })],
    wheels: { w: [w(s.axle, 0.1), w(s.axle, -0.1), w(-s.axle, 0.1), w(-s.axle, -0.1)] },
    solids: bikeSolids(s.len, 1.6),
    len: s.len, wid: 0.5, top: riderTop({ seatY: 0.86, lean: 5 }),
  };
}

/** The open-wheel racer: nose, cockpit with the driver, side pods, airbox and two wings. */
function formula(d: CarDesign, s: FormulaForm): Vehicle {
  // In this function w is the accent colour and k the dark trim colour, not a wheel or an index.
  const c = d.paint, w = d.accent, k = '#1C1E22';
  const [zf, zr] = s.wz;
  const half = s.len / 2;
  const me = riderOf(d);
  // The cockpit, pods and airbox have fixed coordinates around the origin, while the wings follow
  // the length and the nose and suspension follow the axles. A changed length or axle position
  // alone can therefore open gaps. Of the driver's look only the helmet colour is used.
  const p: PartDef[] = [
    shadow(2.0, s.len),
    box([1.3, 0.05, 3.2], [0, 0.1, -0.2], k),
    box([0.34, 0.22, 1.5], [0, 0.33, zf], c, { taper: [0.6, 0.95, -0.02], mat: 'gloss' }),
    box([1.75, 0.04, 0.38], [0, 0.12, half - 0.08], k),
    ...both((sx) => box([0.03, 0.18, 0.42], [sx * 0.87, 0.18, half - 0.1], c)),
    box([0.72, 0.46, 1.6], [0, 0.42, 0.3], c, { taper: [0.72, 0.9, 0], mat: 'gloss' }),
    box([0.42, 0.06, 0.62], [0, 0.66, 0.08], k),
    sph(0.14, [0, 0.78, -0.02], me.helmet, { mat: 'gloss', seg: 9 }),
    box([0.18, 0.06, 0.04], [0, 0.78, 0.12], '#1C2430', { mat: 'gloss' }),
    limb([0, 0.62, 0.48], [0, 0.9, 0.32], 0.06, k),
    ...both((sx) => limb([sx * 0.3, 0.68, -0.25], [0, 0.9, 0.32], 0.06, k)),
    ...both((sx) => box([0.46, 0.36, 1.2], [sx * 0.52, 0.34, -0.15], c, { taper: [0.8, 0.85, -0.05], mat: 'gloss' })),
    ...both((sx) => box([0.3, 0.2, 0.05], [sx * 0.52, 0.38, 0.46], k)),
    ...both((sx) => cyl(0.16, 0.02, [sx * 0.76, 0.36, -0.2], WHITE, { axis: 'x', seg: 12 })),
    box([0.52, 0.5, 1.3], [0, 0.55, -0.85], c, { taper: [0.45, 0.8, -0.12], mat: 'gloss' }),
    box([0.06, 0.52, 1.2], [0, 0.56, -0.85], w, { taper: [1, 0.8, -0.12] }),
    box([0.22, 0.24, 0.3], [0, 0.9, -0.38], k),
    box([1.1, 0.07, 0.38], [0, 0.98, -half + 0.45], k),
    box([1.1, 0.05, 0.2], [0, 0.88, -half + 0.4], c),
    ...both((sx) => box([0.03, 0.42, 0.5], [sx * 0.56, 0.82, -half + 0.45], c)),
    limb([0, 0.55, -1.5], [0, 0.95, -half + 0.5], 0.05, k),
    box([1.0, 0.14, 0.42], [0, 0.16, -half + 0.5], k),
    ...both((sx) => limb([sx * 0.3, 0.4, zf - 0.15], [sx * 0.75, 0.35, zf], 0.04, k)),
    ...both((sx) => limb([sx * 0.35, 0.45, zf - 0.45], [sx * 0.75, 0.3, zf], 0.04, k)),
    ...both((sx) => limb([sx * 0.3, 0.45, zr + 0.25], [sx * 0.72, 0.38, zr], 0.04, k)),
    box([0.16, 0.05, 0.04], [0, 0.3, -half - 0.02], '#FF5A4F', { mat: 'glow' }),
  ];
  // Uses the radius as height, so front wheels of 0.33 and rear wheels of 0.36 both stand on the
  // ground.
  const wheelAt = (x: number, z: number, r: number, width: number) => ({ pos: [x, r, z] as Vec3, r, width, show: true, rim: d.rim });
  // The lower collider is 10 cm short of the nose and the tail; the second covers cockpit and
  // airbox between z -2.0 and 0.8. The wheels stay within the stated width: the rear ones reach
  // 0.75 + 0.19 = 0.94 of 0.975.
  return {
    body: p,
    brake: [box([0.14, 0.05, 0.03], [0, 0.3, -half - 0.05], '#FF2A1F', { mat: 'glow' })],
    wheels: { w: [wheelAt(0.78, zf, s.fr, 0.3), wheelAt(-0.78, zf, s.fr, 0.3), wheelAt(0.75, zr, s.rr, 0.38), wheelAt(-0.75, zr, s.rr, 0.38)] },
    solids: [{ half: [0.95, 0.36, half - 0.1], at: [0, 0.36, 0] }, { half: [0.45, 0.25, 1.4], at: [0, 0.85, -0.6] }],
    len: s.len, wid: 1.95, top: 1.05,
  };
}

/** The vehicle a design describes. */
function vehicleOf(d: CarDesign): Vehicle {
  const s = d.shape;
  switch (s.form) {
    case 'auto': {
      const v = auto({ ...s.body, paint: d.paint, trim: d.trim, rim: d.rim });
      // Runs after the body is complete and in list order, since features repaint the roof, add to
      // the part list and set the top height.
      for (const ft of s.features) autoFeature(v, s.body, d, ft);
      return v;
    }
    case 'bike':
      return s.style === 'moped' || s.style === 'scooter' ? stepThrough(d, s) : moto(d, s);
    case 'board':
      return board(d, s);
    case 'formula':
      return formula(d, s);
  }
}

/** Eye of the cockpit view (cars 1 to 10): height and z; the driver sits 0.3 left. */
export const COCKPIT: [number, number][] = [
  [1.05, 0.2], [1.15, 0], [1.24, 0], [1.1, 0.2], [1, 0.05], [1.2, 0], [1, 0.3], [1, 0.4], [1, 0.1], [0.93, 0.05],
];

/** The cockpit of the rare cockpit controller: dashboard, seats, steering wheel "FXP", mirror "YinXiang". */
function cockpit(n: number, v: Vehicle): NodeDef {
  // The car number starts at 1, the table at 0. Cars beyond the tenth have no entry and share the
  // fallback eye.
  const [eyeH, eyeZ] = COCKPIT[n - 1] ?? [1.0, 0.1];
  // the eye is at (0.3, eyeH, -eyeZ); the wheel in front of it
  const wz = -eyeZ + 0.5;
  // Starts inactive. Cars 1 to 7 are the bikes and the board, so they get the steering wheel and
  // mirror but no dashboard or seat. For car 9, with its eye at height 1.0 and z -0.1, the
  // steering wheel lands at height 0.7 and z 0.4.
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
  // Returns copies and overrides whatever material a part had, except glow, so lamps keep shining.
  // Only the Body node goes through this; wheels, fork, brake lamps and cockpit keep their own
  // materials.
  const gloss = (p: PartDef): PartDef => (p.mat === 'glow' ? p : { ...p, mat: 'gloss' });
  const wheels = v.wheels.w.map((w, k): NodeDef => {
    const name = 'Wheel_' + (k + 1);
    const tyre = w.show ? wheel(w.r, w.width, w.rim) : [];
    if (k < 2) {
      // Front wheels are two nested nodes: the outer pivot, which also carries the fork, and an
      // inner one with the tyre. Rotating the inner node leaves the fork still. The nodes exist
      // even for a hidden wheel, only without parts.
      return { name, pos: w.pos, parts: k === 0 && v.fork ? v.fork : undefined, children: [{ name: 'Wheel', parts: tyre.length ? tyre : undefined }] };
    }
    return { name, pos: w.pos, parts: tyre.length ? tyre : undefined };
  });
  // Mass is 1500 for every vehicle, the moped included. The rear camera sits 10 cm below the top,
  // counting at most 1.6: the city bus, 2.53 high, gets it at 1.5. The two ShangChePos points lie
  // 0.9 outside each side, which is 1.82 from the middle for a width of 1.84.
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

/** The player's cars "Car_1".."Car_19", each built from its design. */
export function playerCars(designs: readonly CarDesign[] = CAR_DESIGNS): NodeDef[] {
  // The number comes from the place in the list, so reordering the designs renames the prefabs and
  // also shifts which cockpit entry each one gets.
  return designs.map((d, k) => playerCar(k + 1, vehicleOf(d)));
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
  // Wheels go straight into the body here, and the returned wheel list is empty, so this vehicle
  // must not rely on withWheels.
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
  // Reuses the car body with a short cabin at the front, ending at z -0.3. The bed walls added
  // below fill the space from there to the tail at -2.6. The wheels are not in the part list yet;
  // the caller adds them.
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
    // Traffic cars have no wheel nodes, so the tyres become ordinary body parts at their final
    // positions. This changes the vehicle it is given; a second call would add every wheel twice.
    for (const w of v.wheels.w) if (w.show) v.body.push(...wheel(w.r, w.width, w.rim, w.pos));
    return v;
  };
  // The position in this list sets the name, AI_Car_1 to AI_Car_7, so new vehicles belong at the
  // end if existing names are to keep their meaning.
  const list: Vehicle[] = [
    withWheels(auto({ len: 4.6, wid: 1.84, clear: 0.3, belt: 0.86, roof: 1.38, zF: 0.75, zR: -1.25, tF: 0.15, tR: -0.8, paint: '#4a78c2', r: 0.33, tyreW: 0.22, wb: 2.7, pillars: [-0.3] })),
    withWheels(auto({ len: 4.0, wid: 1.76, clear: 0.28, belt: 0.9, roof: 1.5, zF: 0.55, zR: -1.85, tF: -0.1, tR: -1.75, paint: '#f4f4f2', r: 0.31, tyreW: 0.22, wb: 2.45, pillars: [-0.55] })),
    withWheels(auto({ len: 4.7, wid: 1.95, clear: 0.45, belt: 1.1, roof: 1.76, zF: 0.9, zR: -2.15, tF: 0.35, tR: -2.1, paint: '#2b2e33', r: 0.4, tyreW: 0.3, wb: 2.8, pillars: [-0.25, -1.3], trim: '#1f2125' })),
    vanBody(),
    busBody(),
    withWheels(pickupBody()),
    (() => {
      const v = withWheels(auto({ len: 4.6, wid: 1.84, clear: 0.3, belt: 0.86, roof: 1.36, zF: 0.75, zR: -1.25, tF: 0.15, tR: -0.8, paint: '#3fae6a', r: 0.33, tyreW: 0.22, wb: 2.7, pillars: [-0.3] }));
      // The white box is 2 cm wider and longer than the body, so it shows as a band 1 cm proud all
      // the way round, from 0.45 to 0.75 in height.
      v.body.push(box([1.86, 0.3, 4.62], [0, 0.6, 0], '#f4f4f2'), box([0.55, 0.15, 0.26], [0, 1.47, -0.2], '#ffb319'));
      return v;
    })(),
  ];
  return list.map((v, k): NodeDef => {
    const bottom = 0.15;
    // Highest point of the collision boxes, not of the drawn parts, so a roof sign does not count.
    // For the bus it is 1.6 + 1.45 = 3.05, which gives a single collider from 0.15 to 3.05: half
    // height 1.45, centre 1.6.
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

