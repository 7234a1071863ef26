/**
 * The one description of each of the player's 19 vehicles. The model pack's
 * 3D car (tools/city/Cars.ts) and every 2D picture of the car (tools/art/cars.ts:
 * shop, pop-ups, offers, next-car card) are both built from the entry here, so
 * that what the player buys is what the player drives.
 *
 * Sizes are metres in the car's own frame: origin on the ground under the
 * middle, nose toward +Z, y up. The pictures are side views of the same
 * measurements, nose to the right.
 */

/** The clothes of the rider of a two-wheeler or the board. */
export interface RiderLook {
  suit: string;
  pants: string;
  helmet: string;
}

/** A car body: lower body from `clear` to `belt`, glass cabin up to `roof`. */
export interface AutoBody {
  len: number;
  wid: number;
  clear: number;
  belt: number;
  roof: number;
  /** the cabin at the belt line (front, rear) and at the roof (front, rear), z */
  zF: number;
  zR: number;
  tF: number;
  tR: number;
  /** wheel radius, tyre width, wheelbase, and the wheels' shift along z */
  r: number;
  tyreW: number;
  wb: number;
  wOff?: number;
  /** door pillars at these z (at the belt line) */
  pillars?: number[];
}

/** Where a door pillar meets the roof: straight up, kept inside the roof. */
export function pillarTop(b: AutoBody, z: number): number {
  return Math.min(b.tF - 0.08, Math.max(b.tR + 0.08, z));
}

/**
 * Things a car carries beyond its body; each generator draws every one. Heights
 * and positions follow from the body, so a feature needs no numbers of its own.
 */
export type AutoFeature =
  /** roof sign and a chequered band along the doors */
  | { f: 'taxi' }
  /** two stripes over bonnet, roof and boot */
  | { f: 'stripes'; col: string }
  /** a band along both sides between two heights (fractions of the belt line) */
  | { f: 'band'; col: string; from: number; to: number }
  /** the roof panel in its own colour */
  | { f: 'roofColour'; col: string }
  | { f: 'roofRails' }
  /** a roof rack, a spare wheel on the tail, wheel-arch flares */
  | { f: 'offroad' }
  /** a spoiler over the tailgate */
  | { f: 'spoiler' }
  /** a rear wing on two struts */
  | { f: 'wing' }
  /** a fin along the engine cover */
  | { f: 'fin' }
  /** air intakes in front of the rear wheels */
  | { f: 'intakes' }
  /** a bonnet scoop and twin exhausts */
  | { f: 'scoop' }
  /** a white race-number roundel on the doors */
  | { f: 'number'; n: number }
  /** glowing light strips along the sills */
  | { f: 'lightStrip'; col: string };

export interface AutoForm {
  form: 'auto';
  body: AutoBody;
  features: AutoFeature[];
}

/**
 * A motorcycle or scooter. `style` picks the dress: moped and scooter have the
 * step-through body, the others a frame, tank and engine.
 */
export interface BikeForm {
  form: 'bike';
  style: 'moped' | 'scooter' | 'street' | 'dirt' | 'sport' | 'superbike';
  /** front and rear wheel radius, wheel centres along z (front, rear), tyre width */
  fr: number;
  rr: number;
  wz: [number, number];
  tyreW: number;
  seatY: number;
  handY: number;
  /** the rider's back, degrees forward of upright */
  lean: number;
  /** moped: the delivery box */
  box?: string;
}

/** An electric skateboard ridden standing. */
export interface BoardForm {
  form: 'board';
  len: number;
  /** wheel radius, axles at ±axle */
  r: number;
  axle: number;
  deckY: number;
}

/** An open-wheel racer: nose, pods, airbox, wings; the wheels stand free. */
export interface FormulaForm {
  form: 'formula';
  len: number;
  /** front and rear wheel radius and centre z */
  fr: number;
  rr: number;
  wz: [number, number];
  number: number;
}

export interface CarDesign {
  /** shop name, on the title plate */
  name: string;
  /** what it is, in words (the picture catalogue) */
  kind: string;
  /** runs on electricity (the car table's power mode 0) */
  electric: boolean;
  /** body colour: the colour the car is known by */
  paint: string;
  /** second colour: stripes, fairing, seat, wing */
  accent: string;
  /** bumpers and trim */
  trim: string;
  rim: string;
  rider?: RiderLook;
  shape: AutoForm | BikeForm | BoardForm | FormulaForm;
}

const WHITE = '#F4F4F2';
/** The lit roof sign of the taxi. */
export const TAXI_SIGN = '#FFB319';
const DARK = '#2A3348';
const CHROME = '#C9D3E2';

export const CAR_DESIGNS: readonly CarDesign[] = [
  {
    name: '电动小毛驴',
    kind: 'electric moped with a delivery box',
    electric: true,
    paint: '#3CB4F0',
    accent: '#F3E6C8',
    trim: DARK,
    rim: CHROME,
    rider: { suit: '#36C46A', pants: '#2C3550', helmet: '#FFC62B' },
    shape: { form: 'bike', style: 'moped', fr: 0.25, rr: 0.25, wz: [0.66, -0.62], tyreW: 0.13, seatY: 0.76, handY: 1.0, lean: 6, box: '#FFC62B' },
  },
  {
    name: '踏板摩托',
    kind: 'scooter',
    electric: false,
    paint: '#F25C6E',
    accent: '#3A2A2A',
    trim: DARK,
    rim: CHROME,
    rider: { suit: '#2F6FE0', pants: '#2C3550', helmet: '#FFFFFF' },
    shape: { form: 'bike', style: 'scooter', fr: 0.25, rr: 0.25, wz: [0.7, -0.64], tyreW: 0.14, seatY: 0.76, handY: 1.02, lean: 4 },
  },
  {
    name: '街车摩托',
    kind: 'street motorcycle',
    electric: false,
    paint: '#2F6FE0',
    accent: '#2A2F3E',
    trim: DARK,
    rim: '#B8C2D2',
    rider: { suit: '#1E2A48', pants: '#2C3550', helmet: '#4F86E8' },
    shape: { form: 'bike', style: 'street', fr: 0.32, rr: 0.33, wz: [0.74, -0.72], tyreW: 0.14, seatY: 0.76, handY: 1.04, lean: 8 },
  },
  {
    name: '越野摩托',
    kind: 'dirt bike',
    electric: false,
    paint: '#FF8A1F',
    accent: WHITE,
    trim: DARK,
    rim: '#B8C2D2',
    rider: { suit: '#1E2A48', pants: '#2C3550', helmet: '#FF9C3A' },
    shape: { form: 'bike', style: 'dirt', fr: 0.36, rr: 0.35, wz: [0.74, -0.7], tyreW: 0.11, seatY: 0.8, handY: 1.1, lean: 22 },
  },
  {
    name: '重型机车',
    kind: 'sport bike',
    electric: false,
    paint: '#D8262E',
    accent: WHITE,
    trim: DARK,
    rim: '#B8C2D2',
    rider: { suit: '#1E2A48', pants: '#2C3550', helmet: '#E03A42' },
    shape: { form: 'bike', style: 'sport', fr: 0.31, rr: 0.32, wz: [0.72, -0.7], tyreW: 0.16, seatY: 0.8, handY: 0.9, lean: 40 },
  },
  {
    name: '电动超跑摩托',
    kind: 'electric superbike',
    electric: true,
    paint: '#16C2A3',
    accent: '#2FE0FF',
    trim: DARK,
    rim: '#5D6B82',
    rider: { suit: '#1E2A48', pants: '#2C3550', helmet: '#2ED3B5' },
    shape: { form: 'bike', style: 'superbike', fr: 0.32, rr: 0.33, wz: [0.74, -0.72], tyreW: 0.17, seatY: 0.82, handY: 0.92, lean: 34 },
  },
  {
    name: '电动滑板',
    kind: 'electric skateboard',
    electric: true,
    paint: '#8B5CF6',
    accent: '#2FE0FF',
    trim: '#2A2F3E',
    rim: '#FFD24A',
    rider: { suit: '#FF8A1F', pants: '#2C3550', helmet: '#FFC62B' },
    shape: { form: 'board', len: 1.15, r: 0.09, axle: 0.4, deckY: 0.17 },
  },
  {
    name: '迷你小车',
    kind: 'microcar',
    electric: false,
    paint: '#FF9DBB',
    accent: WHITE,
    trim: DARK,
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 2.8, wid: 1.5, clear: 0.22, belt: 0.82, roof: 1.5, zF: 0.72, zR: -1.25, tF: 0.18, tR: -1.18, r: 0.28, tyreW: 0.18, wb: 1.9 },
      features: [{ f: 'roofColour', col: WHITE }],
    },
  },
  {
    name: '经典出租车',
    kind: 'taxi sedan',
    electric: false,
    paint: '#FFC62B',
    accent: '#1C1E22',
    trim: '#3A4256',
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 4.7, wid: 1.84, clear: 0.26, belt: 0.78, roof: 1.18, zF: 0.75, zR: -1.3, tF: 0.15, tR: -0.85, r: 0.33, tyreW: 0.24, wb: 2.75, pillars: [-0.3] },
      features: [{ f: 'taxi' }],
    },
  },
  {
    name: '家用轿车',
    kind: 'family hatchback',
    electric: false,
    paint: '#4FA3E8',
    accent: DARK,
    trim: '#3A4256',
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 4.1, wid: 1.78, clear: 0.28, belt: 0.9, roof: 1.5, zF: 0.55, zR: -1.9, tF: -0.1, tR: -1.8, r: 0.32, tyreW: 0.22, wb: 2.5, pillars: [-0.55] },
      features: [{ f: 'spoiler' }],
    },
  },
  {
    name: '城市SUV',
    kind: 'city SUV',
    electric: false,
    paint: '#E9EEF5',
    accent: DARK,
    trim: DARK,
    rim: '#8E9AB0',
    shape: {
      form: 'auto',
      body: { len: 4.7, wid: 1.88, clear: 0.36, belt: 1.0, roof: 1.66, zF: 0.8, zR: -2.2, tF: 0.2, tR: -2.12, r: 0.37, tyreW: 0.26, wb: 2.8, pillars: [-0.35, -1.4] },
      features: [{ f: 'band', col: DARK, from: 0.36, to: 0.46 }, { f: 'roofRails' }],
    },
  },
  {
    name: '越野SUV',
    kind: 'off-road SUV',
    electric: false,
    paint: '#4E7D3A',
    accent: '#1F2125',
    trim: '#1F2125',
    rim: '#8E9AB0',
    shape: {
      form: 'auto',
      body: { len: 4.6, wid: 1.95, clear: 0.45, belt: 1.12, roof: 1.84, zF: 0.85, zR: -2.05, tF: 0.35, tR: -2.0, r: 0.42, tyreW: 0.3, wb: 2.7, pillars: [-0.25, -1.25] },
      features: [{ f: 'offroad' }],
    },
  },
  {
    name: '商务面包车',
    kind: 'van',
    electric: false,
    paint: '#F3F5F8',
    accent: '#2F6FE0',
    trim: '#3A4256',
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 4.9, wid: 1.9, clear: 0.32, belt: 1.0, roof: 1.95, zF: 1.55, zR: -2.4, tF: 0.6, tR: -2.36, r: 0.34, tyreW: 0.24, wb: 3.0, pillars: [0.35, -1.2] },
      features: [{ f: 'band', col: '#2F6FE0', from: 0.55, to: 0.68 }, { f: 'band', col: '#FFC62B', from: 0.46, to: 0.52 }],
    },
  },
  {
    name: '城市巴士',
    kind: 'city bus',
    electric: false,
    paint: '#2FA35A',
    accent: '#FFC62B',
    trim: '#2A3348',
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 5.9, wid: 2.1, clear: 0.34, belt: 1.2, roof: 2.46, zF: 2.72, zR: -2.86, tF: 2.62, tR: -2.86, r: 0.4, tyreW: 0.28, wb: 3.7, pillars: [1.72, 0.62, -0.48, -1.58] },
      features: [{ f: 'roofColour', col: '#E9EEF5' }, { f: 'band', col: '#FFC62B', from: 0.62, to: 0.74 }, { f: 'band', col: WHITE, from: 0.52, to: 0.57 }],
    },
  },
  {
    name: '肌肉跑车',
    kind: 'muscle car',
    electric: false,
    paint: '#1D2F6B',
    accent: WHITE,
    trim: '#8E9AB0',
    rim: CHROME,
    shape: {
      form: 'auto',
      body: { len: 4.9, wid: 1.95, clear: 0.25, belt: 0.82, roof: 1.27, zF: 0.0, zR: -2.0, tF: -0.55, tR: -1.3, r: 0.36, tyreW: 0.32, wb: 2.9, wOff: -0.05 },
      features: [{ f: 'stripes', col: WHITE }, { f: 'scoop' }],
    },
  },
  {
    name: '超级跑车',
    kind: 'supercar',
    electric: false,
    paint: '#FF6A00',
    accent: '#1C1E22',
    trim: '#1C1E22',
    rim: '#3A4256',
    shape: {
      form: 'auto',
      body: { len: 4.5, wid: 1.95, clear: 0.2, belt: 0.72, roof: 1.14, zF: 0.35, zR: -1.4, tF: -0.3, tR: -1.1, r: 0.34, tyreW: 0.3, wb: 2.6 },
      features: [{ f: 'intakes' }, { f: 'wing' }],
    },
  },
  {
    name: '方程式赛车',
    kind: 'open-wheel race car',
    electric: false,
    paint: '#E0202E',
    accent: WHITE,
    trim: '#1C1E22',
    rim: '#3A4256',
    rider: { suit: WHITE, pants: WHITE, helmet: '#FFD24A' },
    shape: { form: 'formula', len: 4.6, fr: 0.33, rr: 0.36, wz: [1.55, -1.25], number: 1 },
  },
  {
    name: '耐力赛车',
    kind: 'endurance prototype',
    electric: false,
    paint: '#1E9BE8',
    accent: '#FFC62B',
    trim: '#1C1E22',
    rim: '#3A4256',
    shape: {
      form: 'auto',
      body: { len: 4.7, wid: 2.0, clear: 0.15, belt: 0.66, roof: 1.0, zF: 0.55, zR: -1.2, tF: -0.05, tR: -0.95, r: 0.34, tyreW: 0.3, wb: 2.7 },
      features: [{ f: 'band', col: '#FFC62B', from: 0.62, to: 0.72 }, { f: 'number', n: 7 }, { f: 'fin' }, { f: 'wing' }],
    },
  },
  {
    name: '概念超跑',
    kind: 'hypercar concept',
    electric: false,
    paint: '#C9CED8',
    accent: '#00E5FF',
    trim: '#1C1E22',
    rim: '#5D6B82',
    shape: {
      form: 'auto',
      body: { len: 4.7, wid: 2.0, clear: 0.18, belt: 0.7, roof: 1.1, zF: 0.45, zR: -1.3, tF: -0.15, tR: -1.0, r: 0.35, tyreW: 0.3, wb: 2.7 },
      features: [{ f: 'lightStrip', col: '#00E5FF' }, { f: 'intakes' }],
    },
  },
];

/** The design of car n (1..19). */
export function carDesign(n: number): CarDesign {
  const d = CAR_DESIGNS[n - 1];
  if (!d) throw new Error(`no car ${n}`);
  return d;
}
