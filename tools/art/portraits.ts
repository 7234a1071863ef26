// Customer portraits: head-and-shoulders busts on a round-cornered card.

import { P, shade } from './palette';
import { SvgDoc, circle, ellipse, f, fs, g, path, rect, rr } from './svg';

/**
 * Builds a customer portrait as SVG markup, driven by a table of eight face records. The caller
 * picks a record by its 1-based number, and portraitAt stacks the pieces from back to front: card,
 * rear hair, neck, clothes, ears, head, front hair, then facial details. Every helper draws in the
 * same fixed 140-unit grid, so their path numbers must agree with each other, and a single
 * transform at the end moves and scales the result. The helpers return strings, while gradients
 * and the clip are registered on the shared SvgDoc as they go.
 */
type Hair = 'short' | 'messy' | 'ponytail' | 'bob' | 'stubble' | 'bun' | 'spiky' | 'long';
/**
 * Each value has its own case in clothes(), which has no default, so a new value needs a new case
 * there.
 */
type Clothes = 'suit' | 'sailor' | 'hoodie' | 'blazer' | 'polo' | 'cardigan' | 'tee' | 'jacket';

interface Face {
  who: string;
  /**
   * Switches three details in faceDetails: brow thickness (3.5 against 2.5), the lashes, which are
   * drawn only when this is false, and whether the mouth shape gets a fill.
   */
  male: boolean;
  skin: string;
  hair: string;
  /**
   * Read by both back() and front(), whose shapes are meant to meet around the head. The value
   * 'stubble' also adds a translucent jaw shape in faceDetails.
   */
  style: Hair;
  clothes: Clothes;
  /**
   * Colour of the garment body. Some trims are derived from it with shade(), others use fixed
   * colours, so changing it does not recolour the whole outfit.
   */
  cloth: string;
  bg: string;
  glasses?: 'round' | 'shades';
  /**
   * Leave it out for an ordinary adult. 'kid' changes the head ellipse in portraitAt, and 'old'
   * adds lines under the eyes in faceDetails.
   */
  age?: 'kid' | 'old';
}

/**
 * The order is part of the interface, because portraits are requested by position: number 1 is the
 * first entry, and welcomeArt in scenery.ts asks for number 4. Add new faces at the end so
 * existing numbers keep their person.
 */
export const FACES: readonly Face[] = [
  { who: 'office worker, man, suit and tie', male: true, skin: '#F6D2B4', hair: '#1E1E2A', style: 'short', clothes: 'suit', cloth: '#2C3E6E', bg: '#8ED6FF' },
  { who: 'student, girl, ponytail and sailor collar', male: false, skin: '#FBDCC4', hair: '#6B3E22', style: 'ponytail', clothes: 'sailor', cloth: '#FFFFFF', bg: '#FFB3C7' },
  { who: 'programmer, man, glasses and hoodie', male: true, skin: '#E8B98F', hair: '#2B2B2B', style: 'messy', clothes: 'hoodie', cloth: '#5B6B8A', bg: '#B9F0C8', glasses: 'round' },
  { who: 'office lady, bob hair and blazer', male: false, skin: '#F3C9A6', hair: '#24160F', style: 'bob', clothes: 'blazer', cloth: '#C2334A', bg: '#FFE37A' },
  { who: 'uncle, stubble and polo shirt', male: true, skin: '#C98E63', hair: '#3A2A20', style: 'stubble', clothes: 'polo', cloth: '#2FA35A', bg: '#FFCF9E' },
  { who: 'grandma, grey bun and cardigan', male: false, skin: '#F2CFB2', hair: '#C9CED8', style: 'bun', clothes: 'cardigan', cloth: '#8B5CF6', bg: '#D8C8FF', glasses: 'round', age: 'old' },
  { who: 'schoolboy, spiky hair and striped tee', male: true, skin: '#8D5A3C', hair: '#15110E', style: 'spiky', clothes: 'tee', cloth: '#FF8A1F', bg: '#A8E0FF', age: 'kid' },
  { who: 'film star, long wavy hair and sunglasses', male: false, skin: '#EFC09A', hair: '#B8322C', style: 'long', clothes: 'jacket', cloth: '#1D1D2C', bg: '#FFD24A', glasses: 'shades' },
];

/**
 * Hair that lies behind the head. It has to be painted before the neck, clothes and head, which
 * then cover its middle and leave just the outer parts showing.
 */
function back(d: SvgDoc, fc: Face): string {
  const c = fc.hair;
  switch (fc.style) {
    case 'ponytail':
      return path('M94 40Q124 52 116 96Q112 110 100 112Q110 84 92 62Z', { fill: c, stroke: P.navy, 'stroke-width': 3 });
    case 'bob':
      return path('M36 60Q34 22 70 22Q106 22 104 60L106 98Q96 104 88 96H52Q44 104 34 98Z', { fill: c, stroke: P.navy, 'stroke-width': 3 });
    case 'bun':
      return circle(70, 22, 14, { fill: c, stroke: P.navy, 'stroke-width': 3 });
    case 'long':
      return path('M32 62Q28 20 70 20Q112 20 108 62Q116 96 106 122Q96 126 88 114H52Q44 126 34 122Q24 96 32 62Z', { fill: d.v(shade(c, 0.2), shade(c, -0.2)), stroke: P.navy, 'stroke-width': 3 });
    // Short, messy, stubble and spiky hair have nothing behind the head, so they add no markup
    // here.
    default:
      return '';
  }
}

/**
 * Hairline and fringe, painted over the head ellipse so that it hides the top of the skull. There
 * is no default case: with strict type checking, a new Hair value without a shape here is reported
 * as a missing return.
 */
function front(fc: Face): string {
  const c = fc.hair;
  const st = { fill: c, stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' } as const;
  switch (fc.style) {
    case 'short':
      return path('M40 58Q36 24 70 24Q104 24 100 58Q96 42 84 40Q70 46 52 40Q44 44 40 58Z', st);
    case 'messy':
      return path('M38 60Q32 30 52 24L56 16L64 22L74 14L78 22L90 18L92 28Q106 36 102 60Q96 42 86 40L76 46L66 38L54 44Q44 46 38 60Z', st);
    case 'ponytail':
      return path('M38 62Q34 26 70 24Q104 24 102 60Q94 40 72 38Q58 48 40 50Z', st);
    case 'bob':
      return path('M38 60Q38 28 70 26Q102 28 102 60Q92 44 74 44Q66 36 58 44Q46 46 38 60Z', st);
    case 'stubble':
      return path('M40 56Q38 28 70 28Q102 28 100 56Q94 42 70 42Q48 42 40 56Z', st);
    case 'bun':
      return path('M38 62Q34 30 70 30Q106 30 102 62Q96 44 70 44Q46 44 38 62Z', st);
    case 'spiky':
      return path('M40 60L34 40L46 42L44 26L58 34L64 18L74 32L86 20L88 34L102 30L98 44L106 48Q102 50 100 60Q92 44 70 44Q48 44 40 60Z', st);
    case 'long':
      return path('M38 64Q34 28 70 26Q106 28 102 64Q98 48 84 42Q64 52 40 52Z', st);
  }
}

function clothes(d: SvgDoc, fc: Face): string {
  const c = fc.cloth;
  // Shoulders shared by all outfits; each case lays its collar and trims on top. The shape runs
  // down to y = 140, past the clip edge at 136, so its bottom outline is cut off and the bust
  // seems to continue below the card.
  const body = path('M14 140Q16 108 44 102L70 98L96 102Q124 108 126 140Z', { fill: d.v(shade(c, 0.2), shade(c, -0.2)), stroke: P.navy, 'stroke-width': 3 });
  switch (fc.clothes) {
    case 'suit':
      return g(
        {},
        body,
        path('M56 100L70 126L84 100Z', { fill: '#fff', stroke: P.navy, 'stroke-width': 2 }),
        path('M66 104L74 104L76 126L70 132L64 126Z', { fill: P.red, stroke: P.navy, 'stroke-width': 2 }),
        path('M56 100L66 120L54 112ZM84 100L74 120L86 112Z', { fill: shade(c, -0.3) }),
      );
    case 'sailor':
      return g(
        {},
        body,
        path('M44 102L70 128L96 102L108 112L70 136L32 112Z', { fill: '#2C4C9A', stroke: P.navy, 'stroke-width': 2 }),
        path('M62 120L70 132L78 120Z', { fill: P.red }),
      );
    case 'hoodie':
      return g(
        {},
        body,
        path('M44 102Q70 124 96 102', { fill: 'none', stroke: shade(c, -0.35), 'stroke-width': 6 }),
        path('M62 110V128M78 110V128', { stroke: '#fff', 'stroke-width': 3, 'stroke-linecap': 'round' }),
      );
    case 'blazer':
      return g(
        {},
        body,
        path('M58 100L70 118L82 100Z', { fill: '#fff' }),
        path('M58 100L64 124L50 110ZM82 100L76 124L90 110Z', { fill: shade(c, -0.3) }),
        circle(70, 130, 3, { fill: P.gold }),
      );
    case 'polo':
      return g(
        {},
        body,
        path('M56 100L70 112L84 100L80 110L70 116L60 110Z', { fill: shade(c, 0.4), stroke: P.navy, 'stroke-width': 2 }),
        circle(70, 122, 2.5, { fill: '#fff' }),
        circle(70, 130, 2.5, { fill: '#fff' }),
      );
    case 'cardigan':
      return g(
        {},
        body,
        path('M62 100L70 140H78L76 100Z', { fill: '#FFF4C4' }),
        circle(76, 114, 3, { fill: P.gold }),
        circle(76, 126, 3, { fill: P.gold }),
      );
    case 'tee':
      return g(
        {},
        body,
        path('M20 124H120M17 134H123', { stroke: '#fff', 'stroke-width': 5, opacity: 0.8 }),
        path('M56 101Q70 112 84 101', { fill: 'none', stroke: shade(c, -0.35), 'stroke-width': 4 }),
      );
    case 'jacket':
      return g(
        {},
        body,
        path('M58 100L70 140L82 100Z', { fill: P.gold }),
        path('M56 100L64 130L46 108ZM84 100L76 130L94 108Z', { fill: '#3A3A52' }),
        circle(70, 110, 4, { fill: '#fff', stroke: P.navy, 'stroke-width': 1.5 }),
      );
  }
}

/**
 * Collects the features in paint order, since later parts cover earlier ones. Glasses come last so
 * that they lie over the eyes, brows and cheeks.
 */
function faceDetails(fc: Face): string {
  const parts: string[] = [];
  const brow = fc.male ? 3.5 : 2.5;
  // Brows take the hair colour, except for the one grey that is matched literally and swapped for
  // a darker tone. The literal must equal the hair value in FACES; if that entry is recoloured
  // without updating this test, the brows are shaded from the new hair colour instead.
  parts.push(
    path('M50 56Q56 52 62 56M78 56Q84 52 90 56', { fill: 'none', stroke: shade(fc.hair === '#C9CED8' ? '#8E9AB0' : fc.hair, -0.1), 'stroke-width': brow, 'stroke-linecap': 'round' }),
  );
  // The lenses of the shades are opaque, so eyes, highlights and lashes are left out beneath them.
  if (fc.glasses !== 'shades') {
    parts.push(ellipse(56, 66, 4.5, 5.5, { fill: P.navy }), ellipse(84, 66, 4.5, 5.5, { fill: P.navy }));
    parts.push(circle(57.5, 64, 1.6, { fill: '#fff' }), circle(85.5, 64, 1.6, { fill: '#fff' }));
    if (!fc.male) parts.push(path('M50 62L47 59M90 62L93 59', { stroke: P.navy, 'stroke-width': 2, 'stroke-linecap': 'round' }));
  }
  parts.push(path('M70 70Q67 78 71 79', { fill: 'none', stroke: shade(fc.skin, -0.3), 'stroke-width': 2.5, 'stroke-linecap': 'round' }));
  parts.push(path('M60 84Q70 93 80 84', { fill: fc.male ? 'none' : '#E0506A', stroke: P.navy, 'stroke-width': 3, 'stroke-linecap': 'round' }));
  parts.push(ellipse(50, 78, 6, 4, { fill: '#FF8FA6', opacity: 0.45 }), ellipse(90, 78, 6, 4, { fill: '#FF8FA6', opacity: 0.45 }));
  // Painted after the mouth, at 35 percent opacity, so the mouth still shows through.
  if (fc.style === 'stubble') parts.push(path('M48 80Q52 98 70 100Q88 98 92 80Q86 92 70 92Q54 92 48 80Z', { fill: fc.hair, opacity: 0.35 }));
  if (fc.age === 'old') parts.push(path('M46 74Q48 78 52 78M94 74Q92 78 88 78', { fill: 'none', stroke: shade(fc.skin, -0.3), 'stroke-width': 1.5 }));
  // These rims use the same centres as the eyes, (56, 66) and (84, 66), with radius 10. The bridge
  // spans the gap between them, from x = 66 to x = 74. Moving the eyes means moving all three.
  if (fc.glasses === 'round') {
    parts.push(
      circle(56, 66, 10, { fill: '#fff', 'fill-opacity': 0.2, stroke: P.navy, 'stroke-width': 3 }),
      circle(84, 66, 10, { fill: '#fff', 'fill-opacity': 0.2, stroke: P.navy, 'stroke-width': 3 }),
      path('M66 65H74', { stroke: P.navy, 'stroke-width': 3 }),
    );
  } else if (fc.glasses === 'shades') {
    parts.push(
      path('M42 60H98L96 70Q94 78 84 78Q76 78 74 68H66Q64 78 56 78Q46 78 44 70Z', { fill: '#1A1A2A', stroke: P.navy, 'stroke-width': 2 }),
      path('M48 64L56 64M80 64L88 64', { stroke: '#fff', 'stroke-width': 2, opacity: 0.6 }),
    );
    // The gold discs sit just under the ears, which end at y = 77, and belong to the shades branch
    // alone.
    parts.push(circle(38, 84, 4, { fill: P.gold, stroke: P.navy, 'stroke-width': 1.5 }), circle(102, 84, 4, { fill: P.gold, stroke: P.navy, 'stroke-width': 1.5 }));
  }
  return g({}, ...parts);
}

/** Portrait n (1..8) drawn into the whole picture (designed at 140 x 140). */
export function portrait(d: SvgDoc, n: number): void {
  // Uses the shorter side, so the square card fits whole: a 200 by 140 picture gets a 140-pixel
  // card at the top left.
  d.add(portraitAt(d, n, 0, 0, Math.min(d.w, d.h)));
}

/** Portrait n as markup, its top-left corner at (x, y), `size` pixels square. */
export function portraitAt(d: SvgDoc, n: number, x: number, y: number, size: number): string {
  // Numbers start at 1. A number outside the table gives undefined, and reading fc.age below then
  // throws.
  const fc = FACES[n - 1];
  // Pixels per design unit; a size of 182 gives a scale of 1.3.
  const s = size / 140;
  // Given in design units, which fits because the group that uses it sits inside the scaled group.
  // It is inset 4 units, leaving a navy rim visible at the left and top.
  const clip = d.clip(rr(4, 4, 132, 132, 24));
  // Both variants put the chin at y = 98 (66 + 32 and 64 + 34), so the neck and collar fit either.
  // The child's head is just wider, with its top at 34 instead of 30.
  const head = fc.age === 'kid' ? { rx: 31, ry: 32, cy: 66 } : { rx: 30, ry: 34, cy: 64 };
  // The order of the children is the layering. The neck goes under both clothes and head so its
  // ends are hidden, and the ears go before the head so that it covers their inner halves.
  return g(
      { transform: `translate(${f(x)} ${f(y)}) scale(${fs(s)})` },
      rr(2, 4, 136, 136, 26, { fill: '#0A1428', opacity: 0.25 }),
      rr(0, 0, 136, 136, 26, { fill: P.navy }),
      g(
        { 'clip-path': clip },
        rect(0, 0, 140, 140, 0, { fill: d.rad([{ o: 0, c: shade(fc.bg, 0.5) }, { o: 1, c: fc.bg }], 0.5, 0.4, 0.7) }),
        circle(116, 24, 30, { fill: '#fff', opacity: 0.25 }),
        back(d, fc),
        rect(60, 88, 20, 18, 6, { fill: shade(fc.skin, -0.15), stroke: P.navy, 'stroke-width': 3 }),
        clothes(d, fc),
        ellipse(38, 68, 6, 9, { fill: fc.skin, stroke: P.navy, 'stroke-width': 3 }),
        ellipse(102, 68, 6, 9, { fill: fc.skin, stroke: P.navy, 'stroke-width': 3 }),
        ellipse(70, head.cy, head.rx, head.ry, { fill: d.v(shade(fc.skin, 0.15), fc.skin), stroke: P.navy, 'stroke-width': 3 }),
        front(fc),
        faceDetails(fc),
      ),
      rr(4, 4, 128, 128, 22, { fill: 'none', stroke: '#fff', 'stroke-width': 3, opacity: 0.7 }),
  );
}
