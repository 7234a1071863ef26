// Big pictures: city backgrounds, page backgrounds, city cards and the illustrations
// of the loading, help and tutorial screens.

import { carArt } from './cars';
import { place } from './icons';
import { GUIDE_ARROW, P, shade } from './palette';
import { portraitAt } from './portraits';
import { Rng } from './rng';
import { SvgDoc, boxes, dots, el, circle, ellipse, f, fs, g, line, path, poly, rect, rr, text } from './svg';
import { caption, panelAt, plateAt } from './widgets';

/**
 * Composes large illustrations from a procedural street scene plus fixed-position overlays.
 * cityScape is the base of most of them: it turns a seed and a sky into markup, and the page, card
 * and loading functions clip it, tint it and lay signs, cars or captions over it. Helpers that
 * return a string leave placement to the caller, but may already have registered gradients,
 * patterns or clips on the SvgDoc; functions that return nothing add straight to the document.
 * Painting order is the only depth there is, so the sequence of the pieces matters throughout.
 */
export type Sky = 'day' | 'dusk' | 'night';

/**
 * Colours per time of day. The near list is drawn from at random for the front buildings, so its
 * length and order affect which colour a given seed produces.
 */
const SKIES: Record<Sky, { top: string; bottom: string; far: string; near: string[]; win: string; winLit: string }> = {
  day: { top: '#3FA8F5', bottom: '#CDEFFF', far: '#9CCBEB', near: ['#3F6FC4', '#F2A93B', '#E45F55', '#5DB89A', '#8A7FD8', '#E9EEF5'], win: '#BFE6FF', winLit: '#FFFFFF' },
  dusk: { top: '#5B4BB8', bottom: '#FFB86B', far: '#B07CB8', near: ['#4A3C8C', '#7A4A8E', '#2F3A78', '#8E4F6E', '#53407E', '#3A4A8C'], win: '#6E5C9E', winLit: '#FFD98A' },
  night: { top: '#0B1530', bottom: '#2D4787', far: '#263B6E', near: ['#1A2A52', '#223466', '#1E2F5C', '#2A3A70', '#18254A', '#263A6A'], win: '#2E4272', winLit: '#FFD45E' },
};

/**
 * Scatters n copies of one shared symbol in the upper part of the sky, between 6 and 32 percent of
 * the height. Each cloud takes three numbers from the caller's generator, so changing n also
 * changes everything cityScape draws afterwards.
 */
function clouds(d: SvgDoc, rng: Rng, w: number, h: number, n: number, opacity: number): string {
  const cloud = d.symbol('cloud', ellipse(0, 0, 60, 18, { fill: '#fff' }) + path(dots([[-22, -8, 22], [12, -14, 28]]), { fill: '#fff' }));
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = rng.range(0, w);
    const y = rng.range(h * 0.06, h * 0.32);
    const k = rng.range(0.7, 1.4);
    s += el('use', { href: cloud, transform: `translate(${f(x)} ${f(y)}) scale(${fs(k)})` });
  }
  return g({ opacity }, s);
}

/** A city street scene filling (0, 0, w, h) of the picture. */
export function cityScape(d: SvgDoc, w: number, h: number, seed: number, sky: Sky, o: { taxi?: boolean; ground?: number } = {}): string {
  // One generator feeds the whole scene, so the sequence of draws is part of the result. Adding,
  // removing or reordering a draw reshapes everything after it. The same seed also gives different
  // buildings per sky, because night spends 120 draws on stars, dusk 12 on clouds and day 15.
  const rng = new Rng(seed);
  const k = SKIES[sky];
  // Ground line: the top edge of the pavement, from which buildings and trees are measured
  // upwards. With h = 720 and no override it is 532.8, rounded to 533. At least 24 pixels must
  // remain below it, or the road gets no height.
  const gy = Math.round(o.ground ?? h * 0.74);
  const parts: string[] = [rect(0, 0, w, h, 0, { fill: d.v(k.top, k.bottom) })];
  if (sky === 'night') {
    const stars: [number, number, number][] = [];
    for (let i = 0; i < 40; i++) stars.push([Math.round(rng.range(0, w)), Math.round(rng.range(0, gy * 0.6)), rng.range(0.8, 2.2)]);
    // The second disc has the colour of the top of the sky and covers part of the first, leaving a
    // crescent. Both come after the stars so that none shine through the moon.
    parts.push(path(dots(stars), { fill: '#fff', opacity: 0.8 }), circle(w * 0.82, h * 0.16, 34, { fill: '#FFF4C4' }), circle(w * 0.82 + 14, h * 0.16 - 8, 30, { fill: k.top }));
  } else if (sky === 'dusk') {
    // The sun sits low, at 62 percent of the way down to the ground line, so the skylines painted
    // later can hide part of it.
    parts.push(circle(w * 0.7, gy * 0.62, 70, { fill: '#FFE08A', opacity: 0.9 }), clouds(d, rng, w, h, 4, 0.35));
  } else {
    parts.push(circle(w * 0.86, h * 0.14, 44, { fill: '#FFF6C8' }), circle(w * 0.86, h * 0.14, 62, { fill: '#FFF6C8', opacity: 0.3 }), clouds(d, rng, w, h, 5, 0.9));
  }
  // far skyline
  const far: [number, number, number, number][] = [];
  // Blocks overlap by 2 pixels so that no sky shows between them: one at x = -10 with width 60
  // ends at 50, and the next starts at 48. The loop stops once x reaches w, by which time the last
  // block has passed the right edge. The extra 2 pixels of height go under the pavement.
  for (let x = -10; x < w; ) {
    const bw = Math.round(rng.range(40, 90));
    const bh = Math.round(rng.range(gy * 0.25, gy * 0.55));
    far.push([x, gy - bh, bw, bh + 2]);
    // About one block in four gets a thin mast, 4 wide and 24 high, centred on its roof.
    if (rng.next() < 0.25) far.push([x + bw / 2 - 2, gy - bh - 24, 4, 24]);
    x += bw - 2;
  }
  parts.push(path(boxes(far), { fill: k.far, opacity: 0.9 }));
  // near buildings with windows, drawn as one shape per colour
  const tile = sky === 'day' ? 18 : 16;
  // Even window grid: each cell holds one window with a 4-pixel margin, so a day tile of 18 gives
  // windows 10 wide.
  const winA = d.pattern(tile, 22, rect(4, 4, tile - 8, 12, 2, { fill: k.win, opacity: 0.9 }));
  // A cell of two by two windows with the lit ones on one diagonal, which makes a checkered
  // pattern when repeated. Its size must stay twice that of the single tile in both directions to
  // keep the spacing regular.
  const winB = d.pattern(tile * 2, 44,
    rect(4, 4, tile - 8, 12, 2, { fill: k.winLit }) +
      rect(tile + 4, 4, tile - 8, 12, 2, { fill: k.win }) +
      rect(4, 26, tile - 8, 12, 2, { fill: k.win }) +
      rect(tile + 4, 26, tile - 8, 12, 2, { fill: k.winLit }),
  );
  // Boxes are grouped by wall colour so that each colour becomes a single path. Both maps get
  // their key at the same moment, which is what makes the non-null assertions below valid.
  const bodies = new Map<string, [number, number, number, number][]>();
  const roofs = new Map<string, [number, number, number, number][]>();
  const winsA: [number, number, number, number][] = [];
  const winsB: [number, number, number, number][] = [];
  // Unlike the far row, these buildings leave gaps of 4 to 22 pixels through which the distant
  // skyline shows. As neighbours do not overlap, painting them grouped by colour instead of from
  // left to right does no harm.
  for (let x = -20; x < w; ) {
    const bw = Math.round(rng.range(70, 150));
    const bh = Math.round(rng.range(gy * 0.28, gy * 0.62));
    const col = rng.pick(k.near);
    const top = gy - bh;
    if (!bodies.has(col)) {
      bodies.set(col, []);
      roofs.set(col, []);
    }
    bodies.get(col)!.push([x, top, bw, bh + 2]);
    roofs.get(col)!.push([x, top, bw, 8]);
    // The window area starts 8 pixels below the roof band and ends 14 above the ground, so bh has
    // to be over 30 for it to have any height. Only the day sky makes the extra random draw; at
    // dusk and night the test stops early and the partly lit pattern is used.
    (sky === 'day' && rng.next() < 0.5 ? winsA : winsB).push([x + 8, top + 16, bw - 16, bh - 30]);
    // Roof box covering the middle 40 percent of the building, with 30 percent free on either
    // side.
    if (rng.next() < 0.3) roofs.get(col)!.push([Math.round(x + bw * 0.3), top - 14, Math.round(bw * 0.4), 14]);
    x += bw + Math.round(rng.range(4, 22));
  }
  // All walls go first, then roofs, then windows, since each layer lies on the one before.
  for (const [col, list] of bodies) parts.push(path(boxes(list), { fill: col, stroke: shade(col, -0.35), 'stroke-width': 2 }));
  for (const [col, list] of roofs) parts.push(path(boxes(list), { fill: shade(col, -0.25) }));
  if (winsA.length) parts.push(path(boxes(winsA), { fill: winA }));
  if (winsB.length) parts.push(path(boxes(winsB), { fill: winB }));
  // trees on the pavement
  const trunks: [number, number, number, number][] = [];
  const crowns: [number, number, number][] = [];
  const shine: [number, number, number][] = [];
  // The first tree stands 20 to 80 pixels in, and the following ones are 140 to 240 apart. Each
  // trunk reaches 4 pixels below the ground line, and the crown hangs low enough to cover the
  // trunk's top.
  for (let x = Math.round(rng.range(20, 80)); x < w; x += Math.round(rng.range(140, 240))) {
    trunks.push([x - 4, gy - 30, 8, 34]);
    crowns.push([x, gy - 42, 22]);
    shine.push([x - 6, gy - 48, 9]);
  }
  // Built here but added between the pavement and the road: any earlier and the pavement would
  // paint over the feet of the trunks.
  const trees =
    path(boxes(trunks), { fill: '#7A4E2A' }) +
    path(dots(crowns), { fill: sky === 'night' ? '#1E5A3A' : '#3DBA5E', stroke: shade('#3DBA5E', -0.4), 'stroke-width': 2 }) +
    path(dots(shine), { fill: '#fff', opacity: 0.18 });
  // pavement and road
  parts.push(
    rect(0, gy, w, 18, 0, { fill: sky === 'night' ? '#56627E' : '#C9D3E2' }),
    rect(0, gy + 18, w, 6, 0, { fill: sky === 'night' ? '#3A4460' : '#9AA6B8' }),
    trees,
    rect(0, gy + 24, w, h - gy - 24, 0, { fill: sky === 'night' ? '#232A3E' : '#3C4459' }),
  );
  const dash: [number, number, number, number][] = [];
  // Centre line of the road: dashes of 50 with gaps of 40. Subtracting 4, half the dash height,
  // centres them. With h = 720 and gy = 533 the road is 163 high and the dashes start at y =
  // 634.5.
  for (let x = 10; x < w; x += 90) dash.push([x, gy + 24 + (h - gy - 24) / 2 - 4, 50, 8]);
  parts.push(path(boxes(dash), { fill: P.yellow, opacity: 0.9 }));
  if (o.taxi) {
    // The car grows with the strip below the ground line, up to 1.5 times. For h = 720 and gy =
    // 533 the ratio is 187 / 110 = 1.7, so the cap applies.
    const s = Math.min(1.5, (h - gy) / 110);
    // The offset of 160 times the scale puts point (160, 160) of the car drawing at the middle of
    // the width, 78 percent of the way down the road. The offset must use the same scale as the
    // transform, or the car drifts sideways as it is resized.
    parts.push(g({ transform: `translate(${f(w * 0.5 - 160 * s)} ${f(gy + 24 + (h - gy - 24) * 0.78 - 160 * s)}) scale(${fs(s)})` }, carArt(d, 9)));
  }
  return g({}, ...parts);
}

/** The game's logo: a taxi roof sign over the game name. */
export function logo(d: SvgDoc, cx: number, cy: number, s = 1): string {
  // Drawn around its own origin, so (cx, cy) is an anchor between the sign and the name, and s
  // scales about that point. The name appears twice: a half-transparent copy shifted by (3, 6)
  // acts as its shadow and must come first.
  return g(
    { transform: `translate(${f(cx)} ${f(cy)}) scale(${fs(s)})` },
    rr(-110, -82, 220, 58, 20, { fill: P.navy }),
    rr(-104, -76, 208, 46, 16, { fill: d.v(P.yellowLight, P.yellow) }),
    checkerStrip(-96, -40, 192),
    text('TAXI', 0, -56, 34, { fill: P.navy }),
    text('城市出租车', 3, 24, 78, { fill: P.navy, opacity: 0.5 }),
    text('城市出租车', 0, 18, 78, { fill: d.v('#FFFFFF', P.yellowLight), outline: P.navy, ow: 12 }),
  );
}

function checkerStrip(x: number, y: number, w: number): string {
  const b: [number, number, number, number][] = [];
  // Squares alternate between two rows 6 pixels apart. A width of 192 gives 16 of them; a width
  // that is not a multiple of 12 makes the last one stick out, for example 24 pixels covered for a
  // width of 20.
  for (let i = 0; i * 12 < w; i++) b.push([x + i * 12, y + (i % 2) * 6, 12, 6]);
  return path(boxes(b), { fill: P.navy });
}

/**
 * Variant 1 is a day scene and variant 2 a dusk scene, each with its own fixed seed. The shading
 * stays clear for the first 70 percent and then darkens, and the logo is added after it so that it
 * keeps full brightness.
 */
export function bootBg(d: SvgDoc, variant: 1 | 2): void {
  d.add(cityScape(d, d.w, d.h, variant === 1 ? 101 : 202, variant === 1 ? 'day' : 'dusk', { taxi: true }));
  d.add(rect(0, 0, d.w, d.h, 0, { fill: d.lin([{ o: 0, c: '#000', a: 0 }, { o: 0.7, c: '#000', a: 0 }, { o: 1, c: '#0A1428', a: 0.45 }]) }));
  d.add(logo(d, d.w / 2, 190, 1.3));
}

export function menuBg(d: SvgDoc): void {
  // menuGuideArt repeats this seed, sky and ground share for its small copy of the menu, so change
  // them in both places. Building sizes are in pixels, which means a smaller picture shows fewer
  // buildings, not smaller ones.
  d.add(cityScape(d, d.w, d.h, 303, 'day', { ground: d.h * 0.7 }));
  d.add(rect(0, 0, d.w, d.h, 0, { fill: d.lin([{ o: 0, c: '#0A1428', a: 0.25 }, { o: 0.3, c: '#0A1428', a: 0 }, { o: 1, c: '#0A1428', a: 0.15 }]) }));
}

/** Plain backdrop for menu screens: blue with a soft map grid. */
export function plainBg(d: SvgDoc, top: string = '#3E8CF0', bottom: string = '#1B3F8F'): void {
  // The lines cross the middle of the tile and run to its edges, so neighbouring tiles join into
  // an unbroken grid with a dot on each crossing.
  const grid = d.pattern(80, 80, path('M0 40H80M40 0V80', { stroke: '#fff', 'stroke-width': 10, opacity: 0.07 }) + circle(40, 40, 6, { fill: '#fff', opacity: 0.08 }));
  d.add(rect(0, 0, d.w, d.h, 0, { fill: d.v(top, bottom) }), rect(0, 0, d.w, d.h, 0, { fill: grid }));
  // Soft glow from above: the centre lies outside the picture, and the lower edge reaches 35
  // percent of the height.
  d.add(ellipse(d.w / 2, -d.h * 0.2, d.w * 0.7, d.h * 0.55, { fill: '#fff', opacity: 0.12 }));
}

/** Level-list page background: a rounded board over a bit of town. */
export function levelPage(d: SvgDoc, seed: number, sky: Sky): void {
  const clip = d.clip(rr(6, 6, d.w - 12, d.h - 12, 34));
  // A shadow, a navy board, the clipped scene and an inner outline, in that order. The white veil
  // over the scene is much thinner at night (0.06 against 0.28), which keeps the night colours
  // dark.
  d.add(
    rr(4, 12, d.w - 8, d.h - 12, 36, { fill: '#0A1428', opacity: 0.3 }),
    rr(0, 0, d.w, d.h - 6, 38, { fill: P.navy }),
    g({ 'clip-path': clip }, cityScape(d, d.w, d.h, seed, sky, { ground: d.h * 0.8 }), rect(0, 0, d.w, d.h, 0, { fill: '#fff', opacity: sky === 'night' ? 0.06 : 0.28 })),
    rr(10, 10, d.w - 20, d.h - 26, 30, { fill: 'none', stroke: '#fff', 'stroke-width': 4, opacity: 0.8 }),
  );
}

/**
 * All shapes are measured upwards from gy in fixed pixels and do not scale with the card. The
 * tallest reaches 230 above the ground, so gy needs to be at least that large for the tip to stay
 * in view.
 */
function landmark(d: SvgDoc, city: 1 | 2 | 3, cx: number, gy: number): string {
  const st = { stroke: P.navy, 'stroke-width': 3, 'stroke-linejoin': 'round' } as const;
  if (city === 1) {
    return g(
      {},
      rect(cx - 30, gy - 40, 60, 40, 0, { fill: '#8E9AB0', ...st }),
      path(`M${cx - 16} ${gy - 40}L${cx - 10} ${gy - 150}H${cx + 10}L${cx + 16} ${gy - 40}Z`, { fill: '#5DB89A', ...st }),
      path(`M${cx + 4} ${gy - 150}L${cx + 22} ${gy - 196}`, { stroke: '#5DB89A', 'stroke-width': 10, 'stroke-linecap': 'round' }),
      path(`M${cx + 16} ${gy - 206}L${cx + 30} ${gy - 212}L${cx + 26} ${gy - 196}Z`, { fill: P.yellow, ...st }),
      path(`M${cx - 14} ${gy - 156}L${cx - 20} ${gy - 176}L${cx - 8} ${gy - 164}L${cx} ${gy - 182}L${cx + 6} ${gy - 164}L${cx + 18} ${gy - 174}L${cx + 12} ${gy - 154}Z`, { fill: '#5DB89A', ...st }),
      circle(cx, gy - 150, 14, { fill: '#7FD1B4', ...st }),
    );
  }
  if (city === 2) {
    return g(
      {},
      path(`M${cx - 34} ${gy}L${cx - 6} ${gy - 120}M${cx + 34} ${gy}L${cx + 6} ${gy - 120}M${cx} ${gy}V${gy - 120}`, { stroke: '#8A7FD8', 'stroke-width': 8 }),
      circle(cx, gy - 80, 24, { fill: '#FF6FA5', ...st }),
      rect(cx - 5, gy - 180, 10, 90, 2, { fill: '#B9C6D8', ...st }),
      circle(cx, gy - 170, 16, { fill: '#FF6FA5', ...st }),
      path(`M${cx - 2} ${gy - 186}L${cx} ${gy - 230}L${cx + 2} ${gy - 186}Z`, { fill: '#B9C6D8', ...st }),
    );
  }
  // City 3 has no test of its own; it is whatever remains after the first two.
  return g(
    {},
    rect(cx - 22, gy - 170, 44, 170, 0, { fill: '#E0B870', ...st }),
    path(`M${cx - 26} ${gy - 170}L${cx} ${gy - 226}L${cx + 26} ${gy - 170}Z`, { fill: '#6A7FA8', ...st }),
    circle(cx, gy - 138, 16, { fill: '#fff', ...st }),
    path(`M${cx} ${gy - 138}V${gy - 148}M${cx} ${gy - 138}L${cx + 8} ${gy - 134}`, { stroke: P.navy, 'stroke-width': 3 }),
    line(cx - 22, gy - 110, cx + 22, gy - 110, { stroke: P.navy, 'stroke-width': 2 }),
    line(cx - 22, gy - 60, cx + 22, gy - 60, { stroke: P.navy, 'stroke-width': 2 }),
  );
}

/** City card of the city choice: city 1 New York, 2 Shanghai, 3 London. */
export function cityCard(d: SvgDoc, city: 1 | 2 | 3): void {
  // Both lists are indexed by city - 1 and must keep the same order as the branches in landmark.
  const names = ['纽约', '上海', '伦敦'];
  const skies: Sky[] = ['day', 'dusk', 'night'];
  const w = d.w;
  const h = d.h;
  const clip = d.clip(rr(8, 8, w - 16, h - 16, 26));
  // The landmark gets the same ground share as the scene, 0.72, so that it stands on the pavement
  // line. The dark band starts slightly lower, at 0.74, and serves as the base for the caption,
  // which is drawn outside the clipped group.
  d.add(
    rr(4, 10, w - 8, h - 10, 30, { fill: '#0A1428', opacity: 0.3 }),
    rr(0, 0, w - 4, h - 6, 30, { fill: P.navy }),
    g(
      { 'clip-path': clip },
      cityScape(d, w, h, 400 + city, skies[city - 1], { ground: h * 0.72 }),
      landmark(d, city, w * 0.5, h * 0.72),
      rect(0, h * 0.74, w, h * 0.26, 0, { fill: d.v('#16264A', '#0A1428'), opacity: 0.78 }),
    ),
    caption(names[city - 1], w / 2, h * 0.86, 50, '#fff', P.navy),
    rr(14, 14, w - 32, h - 34, 22, { fill: 'none', stroke: '#fff', 'stroke-width': 3, opacity: 0.7 }),
  );
}

/** Loading illustration: a taxi heading out, or (refuel run) a taxi at a filling station. */
export function loadingArt(d: SvgDoc, refuel: boolean): void {
  const w = d.w;
  const h = d.h;
  const clip = d.clip(rr(0, 0, w, h, 30));
  // The scene's own taxi option is left off because both branches place the car themselves.
  const parts: string[] = [cityScape(d, w, h, refuel ? 77 : 55, 'day', { ground: h * 0.62 })];
  if (refuel) {
    // The two posts hang from the canopy, at 22 percent of the height plus 18, and are 40 percent
    // long. They therefore end 18 pixels below the ground line at 62 percent, which is the lower
    // edge of the pavement. Changing the ground share means changing the posts too. The name
    // follows the plate so that it lies on top.
    parts.push(
      rect(w * 0.56, h * 0.22, w * 0.4, 18, 4, { fill: P.red, stroke: P.navy, 'stroke-width': 3 }),
      rect(w * 0.6, h * 0.22 + 18, 12, h * 0.4, 0, { fill: '#E9EEF5', stroke: P.navy, 'stroke-width': 2 }),
      rect(w * 0.9, h * 0.22 + 18, 12, h * 0.4, 0, { fill: '#E9EEF5', stroke: P.navy, 'stroke-width': 2 }),
      place(d, 'pump', w * 0.76, h * 0.5, 70, { c: P.red, o: P.navy }),
      g({ transform: `translate(${f(w * 0.16)} ${f(h - 170)}) scale(0.95)` }, carArt(d, 9)),
      plateAt(d, w * 0.6, h * 0.06, w * 0.32, 36),
      text('加油站', w * 0.76, h * 0.06 + 18, 24, { fill: P.yellow }),
    );
  } else {
    parts.push(
      g({ transform: `translate(${f(w * 0.5 - 150)} ${f(h - 172)}) scale(0.95)` }, carArt(d, 9)),
      place(d, 'pin', w * 0.86, h * 0.4, 70, { c: P.red, o: P.navy }),
      path(`M${w * 0.62} ${h * 0.86}Q${w * 0.78} ${h * 0.7} ${w * 0.84} ${h * 0.52}`, { fill: 'none', stroke: '#fff', 'stroke-width': 6, 'stroke-dasharray': '12 10', 'stroke-linecap': 'round' }),
    );
  }
  d.add(
    rr(0, 0, w, h, 30, { fill: P.navy }),
    g({ 'clip-path': clip, transform: 'translate(0 0)' }, ...parts),
    rr(5, 5, w - 10, h - 10, 26, { fill: 'none', stroke: '#fff', 'stroke-width': 4, opacity: 0.85 }),
  );
}

/** A stylised HUD used by the help and tutorial pictures. */
/** The guidance arrow as the player sees it over the car: a thick green arrow pointing up the road. */
function guideArrowGlyph(cx: number, cy: number, s: number): string {
  // Returns a flat list of x, y pairs: the tip first, then round the right side, the foot and back
  // up the left. The callers below count on x at even and y at odd positions.
  const shape = (k: number) => {
    // Half-width of the head, head height, half-width of the shaft and shaft length. At k = 0.8
    // the tip is 28.8 above cy, the foot 24 below it, and the head 54.4 wide.
    const hw = 34 * k, hh = 30 * k, sw = 14 * k, sl = 30 * k;
    return [cx, cy - hh - 6 * k, cx + hw, cy + 2 * k, cx + sw, cy + 2 * k, cx + sw, cy + sl, cx - sw, cy + sl, cx - sw, cy + 2 * k, cx - hw, cy + 2 * k];
  };
  // Three copies of the same outline, largest first. The rim is 1.22 times the size and pushed
  // down, so it shows most under the foot and looks like thickness. The light copy is smaller and
  // nudged upwards. The index test moves only the y values.
  return g(
    {},
    poly(shape(s * 1.22).map((v, i) => (i % 2 ? v + 5 * s : v)), { fill: GUIDE_ARROW.rim, 'stroke-linejoin': 'round', stroke: GUIDE_ARROW.rim, 'stroke-width': 4 * s }),
    poly(shape(s), { fill: GUIDE_ARROW.face }),
    poly(shape(s * 0.55).map((v, i) => (i % 2 ? v - 3 * s : v)), { fill: GUIDE_ARROW.light, opacity: 0.9 }),
  );
}

/**
 * Small ride screen at any position. The road and the car scale or move with the frame, but the
 * controls have fixed sizes and are anchored to its corners: minimap top right, steering slider
 * bottom left, pedals bottom right. helpArt and guideArt point at these controls with hard-coded
 * coordinates, so moving one here means updating both.
 */
function miniHud(d: SvgDoc, x: number, y: number, w: number, h: number, arrow = false): string {
  const clip = d.clip(rr(x, y, w, h, 18));
  return g(
    {},
    rr(x - 4, y - 4, w + 8, h + 8, 22, { fill: P.navy }),
    g(
      { 'clip-path': clip },
      rect(x, y, w, h, 0, { fill: d.v('#7FC8FF', '#D8F1FF') }),
      poly([x + w * 0.38, y + h * 0.42, x + w * 0.62, y + h * 0.42, x + w, y + h, x, y + h], { fill: '#4A5570' }),
      path(`M${x + w / 2} ${y + h * 0.46}V${y + h}`, { stroke: P.yellow, 'stroke-width': 5, 'stroke-dasharray': '14 12' }),
      rect(x, y + h * 0.3, w, h * 0.12, 0, { fill: '#9CCBEB' }),
      // the first rides are on car 1
      g({ transform: `translate(${f(x + w / 2 - 72)} ${f(y + h * 0.5)}) scale(0.45)` }, carArt(d, 1, false)),
      arrow ? guideArrowGlyph(x + w / 2, y + h * 0.5 - 8, 0.8) : '',
      circle(x + w - 46, y + 44, 34, { fill: '#fff', stroke: P.navy, 'stroke-width': 3 }),
      path(`M${x + w - 60} ${y + 56}L${x + w - 40} ${y + 28}`, { stroke: P.red, 'stroke-width': 4 }),
      rrSlider(x + 30, y + h - 54, 150),
      pedal(x + w - 70, y + h - 84, 44, 70, P.green),
      pedal(x + w - 130, y + h - 64, 50, 50, P.red),
    ),
  );
}

function rrSlider(x: number, y: number, w: number): string {
  return g(
    {},
    rr(x, y, w, 36, 18, { fill: P.navy, opacity: 0.7 }),
    circle(x + w / 2, y + 18, 22, { fill: P.yellow, stroke: P.navy, 'stroke-width': 3 }),
  );
}

function pedal(x: number, y: number, w: number, h: number, c: string): string {
  return rr(x, y, w, h, 10, { fill: c, stroke: P.navy, 'stroke-width': 3 });
}

/**
 * The pill is always 44 high and the text is not measured, so the caller must pass a width that
 * fits the label.
 */
function callout(x: number, y: number, w: number, s: string, size = 22): string {
  return g(
    {},
    rr(x, y, w, 44, 22, { fill: '#fff', stroke: P.navy, 'stroke-width': 3 }),
    text(s, x + w / 2, y + 22, size, { fill: P.navy }),
  );
}

function arrowLine(x1: number, y1: number, x2: number, y2: number): string {
  // The line stops 14 pixels before the target, at the base of the head; otherwise its round end
  // would show beyond the tip. From (190, 382) to (236, 382) the angle is 0, the line ends at x =
  // 222, and the base corners are at y = 372 and 392.
  const a = Math.atan2(y2 - y1, x2 - x1);
  const hx = x2 - Math.cos(a) * 14;
  const hy = y2 - Math.sin(a) * 14;
  return g(
    {},
    line(x1, y1, hx, hy, { stroke: P.yellow, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    poly([x2, y2, hx + Math.cos(a + Math.PI / 2) * 10, hy + Math.sin(a + Math.PI / 2) * 10, hx - Math.cos(a + Math.PI / 2) * 10, hy - Math.sin(a + Math.PI / 2) * 10], { fill: P.yellow }),
  );
}

/** The help picture: the ride screen with every control explained. */
export function helpArt(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  d.add(panelAt(d, 0, 0, w, h, { title: '操作说明' }));
  d.add(miniHud(d, 190, 80, 580, 330));
  // Coordinates are worked out for the frame placed above at (190, 80) with size 580 by 330. The
  // accelerator then covers x 700 to 744 and y 326 to 396, so the arrow tip at (730, 355) lands on
  // it. Moving or resizing the frame requires new values here.
  d.add(
    callout(20, 360, 170, '拖动控制方向'),
    arrowLine(190, 382, 236, 382),
    callout(780, 320, 150, '踩油门加速'),
    arrowLine(780, 340, 730, 355),
    callout(780, 400, 150, '踩刹车减速'),
    arrowLine(780, 420, 680, 390),
    callout(780, 100, 150, '小地图看路线'),
    arrowLine(780, 122, 736, 122),
    callout(20, 120, 170, '跟着箭头走'),
    arrowLine(190, 142, 470, 250),
  );
  d.add(
    text('接到乘客后，在限定时间内把乘客安全送达目的地。', w / 2, 446, 24, { fill: P.navy }),
    text('不撞车、不闯红灯、准时送达，就能拿到三颗星！', w / 2, 482, 24, { fill: P.blue }),
  );
}

/** First-ride tutorial pictures: step 1 driving controls, step 2 the way to the passenger. */
export function guideArt(d: SvgDoc, step: 1 | 2): void {
  const w = d.w;
  const h = d.h;
  d.add(panelAt(d, 0, 0, w, h, { title: step === 1 ? '驾驶教学' : '寻找乘客' }));
  // Only step 2 shows the guidance arrow, matching its text about following it. The frame ends
  // well before the text column centred on x = 760, so the picture has to be wide enough for both.
  d.add(miniHud(d, 60, 80, 520, 300, step === 2));
  if (step === 1) {
    // With this frame the slider runs from x = 90 to 240 with its top at y = 326, so the dotted
    // line at y = 320 marks the drag just above it.
    d.add(
      place(d, 'hand', 490, 350, 70, { c: '#FFE3CC' }),
      place(d, 'hand', 150, 360, 70, { c: '#FFE3CC' }),
      path('M100 320H220', { stroke: P.yellow, 'stroke-width': 6, 'stroke-dasharray': '2 12', 'stroke-linecap': 'round' }),
      text('左手拖动方向', 760, 150, 30, { fill: P.navy }),
      text('右手按住油门前进', 760, 210, 30, { fill: P.navy }),
      text('松开油门会慢慢停下', 760, 270, 26, { fill: P.blue }),
      text('点击任意位置继续', w / 2, h - 40, 24, { fill: P.greyDark }),
    );
  } else {
    d.add(
      place(d, 'pin', 330, 150, 60, { c: P.red }),
      place(d, 'passenger', 360, 180, 44, { c: P.yellow }),
      text('跟着车上方的绿色箭头开', 760, 150, 28, { fill: P.navy }),
      text('到达乘客身边会自动停车', 760, 210, 26, { fill: P.navy }),
      text('右上角小地图显示路线', 760, 270, 26, { fill: P.blue }),
      text('点击任意位置开始', w / 2, h - 40, 24, { fill: P.greyDark }),
    );
  }
}

/** Main-menu tutorial, step 11: the company's guide welcomes the new driver. */
export function welcomeArt(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  // The speech bubble's tail is drawn twice. The outlined one goes under the bubble, and the
  // smaller plain one goes over it to cover the bubble's border where they meet, so that both read
  // as one shape. The text is centred on 250 + (w - 260) / 2, the middle of the bubble; for w =
  // 1000 that is 620.
  d.add(
    rr(250, 30, w - 260, h - 80, 30, { fill: '#0A1428', opacity: 0.25, transform: 'translate(4 8)' }),
    path(`M250 ${h - 140}L200 ${h - 90}L280 ${h - 120}Z`, { fill: '#fff', stroke: P.navy, 'stroke-width': 4 }),
    rr(250, 30, w - 260, h - 80, 30, { fill: '#fff', stroke: P.navy, 'stroke-width': 5 }),
    path(`M252 ${h - 132}L212 ${h - 96}L272 ${h - 118}Z`, { fill: '#fff' }),
    portraitAt(d, 4, 20, h - 220, 182),
    text('欢迎加入城市出租车公司！', 250 + (w - 260) / 2, 80, 34, { fill: P.orange, outline: P.navy, ow: 5 }),
    text('我是调度员小美。城里每天都有很多乘客等着你，', 250 + (w - 260) / 2, 140, 24, { fill: P.navy }),
    text('按导航接上乘客，准时、安全地送到目的地，', 250 + (w - 260) / 2, 180, 24, { fill: P.navy }),
    text('就能赚到钞票，买下更好的车！', 250 + (w - 260) / 2, 220, 24, { fill: P.navy }),
    text('点击继续', 250 + (w - 260) / 2, h - 80, 22, { fill: P.greyDark }),
  );
}

/** Main-menu tutorial, step 12: the menu in small with a hand on the level button. */
export function menuGuideArt(d: SvgDoc): void {
  const w = d.w;
  const h = d.h;
  const clip = d.clip(rr(0, 0, w, h, 24));
  // The dark veil lies between the street and the two cards, so only the street is dimmed. The
  // dashed frame goes round the left card with 14 pixels to spare at the sides and 10 above and
  // below. It repeats the card's position, so both must move together.
  d.add(
    rr(0, 0, w, h, 24, { fill: P.navy }),
    g(
      { 'clip-path': clip },
      cityScape(d, w, h, 303, 'day', { ground: h * 0.7 }),
      rect(0, 0, w, h, 0, { fill: '#0A1428', opacity: 0.45 }),
      // as on the menu: level mode on the left, free mode on the right
      modeCardMini(d, w / 2 - 150, h * 0.5, '工作模式', P.orange, true),
      modeCardMini(d, w / 2 + 150, h * 0.5, '自由模式', P.blue, false),
    ),
    rr(w / 2 - 150 - 134, h * 0.5 - 84, 268, 168, 26, { fill: 'none', stroke: P.yellow, 'stroke-width': 6, 'stroke-dasharray': '18 10' }),
    place(d, 'hand', w / 2 - 150 + 110, h * 0.5 + 100, 96, { c: '#FFE3CC' }),
    caption('点击工作模式，开始第一单！', w / 2, h - 36, 30, P.yellow),
  );
}

/**
 * Card of 240 by 148 centred on (cx, cy); centres 300 apart leave a gap of 60 between two of them.
 * The car offset of 80 is 160 times the scale of 0.5, the same centring as in cityScape. The label
 * comes last so that it lies over the car.
 */
function modeCardMini(d: SvgDoc, cx: number, cy: number, label: string, c: string, taxi: boolean): string {
  return g(
    {},
    rr(cx - 120, cy - 74, 240, 148, 22, { fill: P.navy }),
    rr(cx - 114, cy - 68, 228, 136, 18, { fill: d.v(shade(c, 0.35), c) }),
    g({ transform: `translate(${f(cx - 80)} ${f(cy - 70)}) scale(0.5)` }, carArt(d, taxi ? 9 : 2)),
    caption(label, cx, cy + 42, 30),
  );
}
