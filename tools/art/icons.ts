// Icons, each drawn in a 100 x 100 box centred on (0, 0); place them with `place`.

import { P, shade } from './palette';
import { SvgDoc, circle, ellipse, f, fs, g, line, path, rect, starPath } from './svg';

/**
 * Names that `body` switches over. Each one has a case there, and `body` has no return after the
 * switch, so a new name needs a new case or the call would yield undefined where a string is
 * promised.
 */
export type IconName =
  | 'gear'
  | 'pause'
  | 'horn'
  | 'cruise'
  | 'pump'
  | 'battery'
  | 'plug'
  | 'coin'
  | 'cash'
  | 'star'
  | 'starEmpty'
  | 'lock'
  | 'clock'
  | 'passenger'
  | 'faceHappy'
  | 'faceOk'
  | 'faceSad'
  | 'arrowLeft'
  | 'arrowRight'
  | 'arrowUp'
  | 'arrowDown'
  | 'close'
  | 'back'
  | 'video'
  | 'home'
  | 'gift'
  | 'calendar'
  | 'trophy'
  | 'help'
  | 'soundOn'
  | 'soundOff'
  | 'car'
  | 'garage'
  | 'pin'
  | 'check'
  | 'thumb'
  | 'eye'
  | 'wheel'
  | 'road'
  | 'share'
  | 'reset'
  | 'compass'
  | 'headset'
  | 'bolt'
  | 'flag'
  | 'hand'
  | 'uturn'
  | 'games'
  | 'desktop'
  | 'picture'
  | 'weight'
  | 'torque'
  | 'engine'
  | 'heart';

/**
 * Both fields may be left out. The usual fallbacks are white for `c` and navy for `o`, but lock,
 * bolt and heart choose their own, and icons with fixed colours, such as coin, cash and the faces,
 * ignore both.
 */
export interface IconStyle {
  /** main colour */
  c?: string;
  /** outline / detail colour */
  o?: string;
}

/** Put an icon at (x, y) scaled to `size` pixels. */
export function place(d: SvgDoc, name: IconName, x: number, y: number, size: number, st: IconStyle = {}): string {
  // Icons are 100 units wide, so size / 100 is the scale: size 60 gives 0.6, and the 6-unit
  // outline comes out 3.6 wide. Translate stands before scale, so x and y stay in the caller's
  // units and are not shrunk with the drawing.
  return g({ transform: `translate(${f(x)} ${f(y)}) scale(${fs(size / 100)})` }, icon(d, name, st));
}

/**
 * Returns the icon at its native 100-unit size around the origin, for callers that bring their own
 * transform. The markup is handed back rather than added to `d`; the caller decides where it goes
 * in the paint order.
 */
export function icon(d: SvgDoc, name: IconName, st: IconStyle = {}): string {
  // the outline is set once on the group; shapes that must not have it say stroke="none"
  const o = st.o ?? P.navy;
  // Children inherit these attributes unless they set their own. `st` is passed on as given, not
  // with the defaults filled in, because some cases must tell a missing colour from a chosen one.
  return g({ stroke: o, 'stroke-width': 6, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }, body(d, name, st));
}

/**
 * Spread into a shape's attributes to switch off the outline inherited from the group in `icon`.
 * Without it a small detail, such as a dot of radius 5, would gain a 6-unit border and swell.
 */
const NS = { stroke: 'none' } as const;

/**
 * Draws the bare shapes and relies on `icon` for the outline around them. Within a case the
 * argument order is the paint order, so shadows and backing shapes come first and details last.
 * Open curves need fill 'none', since SVG otherwise fills them black.
 */
function body(d: SvgDoc, name: IconName, st: IconStyle): string {
  // Common fallbacks. A case that wants a different default has to look at `st.c` or `st.o` again,
  // because `c` and `o` no longer show whether the caller gave a colour.
  const c = st.c ?? P.white;
  const o = st.o ?? P.navy;
  switch (name) {
    case 'gear': {
      let teeth = '';
      for (let i = 0; i < 8; i++) {
        // Each tooth is drawn at the top and turned about the origin in 45 degree steps. It
        // reaches inward to radius 26, so the disc of radius 32, painted afterwards, hides the
        // inner ends.
        teeth += rect(-9, -46, 18, 20, 4, { transform: `rotate(${i * 45})`, fill: c });
      }
      return g({}, teeth, circle(0, 0, 32, { fill: c }), circle(0, 0, 12, { fill: o, ...NS }));
    }
    case 'pause':
      return g({}, rect(-26, -34, 18, 68, 6, { fill: c }), rect(8, -34, 18, 68, 6, { fill: c }));
    case 'horn':
      // The two sound waves set stroke to `c` themselves, so they appear in the main colour
      // instead of the inherited outline colour.
      return g(
        {},
        path('M-40 -14H-20L18 -38V38L-20 14H-40Z', { fill: c }),
        path('M30 -22Q42 0 30 22M38 -34Q58 0 38 34', { fill: 'none', stroke: c, 'stroke-width': 7, 'stroke-linecap': 'round' }),
      );
    case 'cruise': {
      let ticks = '';
      for (let i = 0; i <= 6; i++) {
        // Degrees turned to radians. SVG's y axis points down, so angles between 180 and 360 lie
        // in the upper half: i = 0 gives 200 (left), i = 3 gives 269.9 (almost straight up) and i
        // = 6 gives 339.8 (right).
        const a = ((200 + i * 23.3) * Math.PI) / 180;
        // Each tick runs outward from radius 34 to 42; the + 6 moves the centre of the whole fan
        // down to (0, 6).
        ticks += line(34 * Math.cos(a), 34 * Math.sin(a) + 6, 42 * Math.cos(a), 42 * Math.sin(a) + 6, {
          stroke: c,
          'stroke-width': 6,
          'stroke-linecap': 'round',
        });
      }
      return g(
        {},
        path('M-44 26A46 46 0 1 1 44 26', { fill: 'none', stroke: c, 'stroke-width': 8, 'stroke-linecap': 'round' }),
        ticks,
        path('M-4 10L22 -20L6 16Z', { fill: c, ...NS }),
        circle(0, 12, 9, { fill: c, ...NS }),
        rect(-22, 30, 44, 14, 7, { fill: c, ...NS }),
      );
    }
    case 'pump':
      // The hose is an open line in the main colour, so it carries no outline. The foot is painted
      // last and overlaps the bottom of the body, which ends at y = 40 while the foot starts at
      // 34.
      return g(
        {},
        rect(-36, -40, 44, 80, 8, { fill: c }),
        rect(-28, -30, 28, 22, 4, { fill: o, ...NS }),
        path('M8 -26H18L30 -14V22Q30 32 22 32Q14 32 14 22V4H8', { fill: 'none', stroke: c, 'stroke-width': 8, 'stroke-linejoin': 'round' }),
        rect(-42, 34, 56, 10, 4, { fill: c }),
      );
    case 'battery':
      // The terminal starts at x = 32, exactly where the body ends (-40 + 72). The bolt on top
      // stays green whatever `c` is; its edge follows `o`, at half the usual width.
      return g(
        {},
        rect(-40, -24, 72, 48, 8, { fill: c }),
        rect(32, -10, 10, 20, 3, { fill: c }),
        path('M-2 -18L-18 4H-4L-8 20L12 -4H-2Z', { fill: P.green, stroke: o, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
      );
    case 'plug':
      // The prongs end at y = -24, two units below the top of the body at -26. The body is painted
      // after them, so it covers their lower ends.
      return g(
        {},
        rect(-20, -48, 8, 24, 3, { fill: c }),
        rect(12, -48, 8, 24, 3, { fill: c }),
        path('M-30 -26H30V-4Q30 22 6 26V46H-6V26Q-30 22 -30 -4Z', { fill: c }),
      );
    case 'coin':
      // All colours are fixed here, so `st` has no effect. The dark disc has the same radius as
      // the face but sits 4 units lower, which leaves a crescent at the bottom that reads as
      // thickness.
      return g(
        {},
        circle(0, 4, 42, { fill: P.goldDark, ...NS }),
        circle(0, 0, 42, { fill: d.v(P.yellowLight, P.yellowDark), stroke: P.orangeDark, 'stroke-width': 4 }),
        circle(0, 0, 31, { fill: 'none', stroke: P.orangeDark, 'stroke-width': 3, 'stroke-opacity': 0.6 }),
        path('M-14 -20L0 -2L14 -20M-16 2H16M-16 14H16M0 -2V26', {
          fill: 'none',
          stroke: P.orangeDark,
          'stroke-width': 7,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }),
      );
    case 'cash':
      // The darker note behind is tilted by 8 degrees and painted first, so just its corners and
      // edges show past the front one and suggest a stack.
      return g(
        {},
        rect(-44, -22, 88, 52, 6, { fill: shade(P.green, -0.25), transform: 'rotate(-8)', ...NS }),
        rect(-46, -28, 92, 54, 6, { fill: d.v(P.greenLight, P.green), stroke: P.greenDark, 'stroke-width': 4 }),
        circle(0, -1, 14, { fill: 'none', stroke: P.greenDark, 'stroke-width': 4 }),
        circle(-32, -1, 5, { fill: P.greenDark, ...NS }),
        circle(32, -1, 5, { fill: P.greenDark, ...NS }),
      );
    case 'star':
      // The same star is drawn 5 units lower in dark gold, then the outlined one over it, then a
      // small translucent white star shifted up and left as a highlight. The colours are fixed;
      // `st` is not used.
      return g(
        {},
        path(starPath(0, 5, 46, 20), { fill: P.goldDark, ...NS }),
        path(starPath(0, 0, 46, 20), { fill: d.v(P.yellowLight, P.orange), stroke: P.orangeDark, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
        path(starPath(-4, -4, 22, 9), { fill: '#fff', opacity: 0.35, ...NS }),
      );
    case 'starEmpty':
      // Same outline and offset as 'star', so the two can be swapped in a rating row without
      // anything moving. Keep their numbers equal.
      return g(
        {},
        path(starPath(0, 5, 46, 20), { fill: shade(P.grey, -0.4), ...NS }),
        path(starPath(0, 0, 46, 20), { fill: d.v(P.greyLight, P.grey), stroke: P.greyDark, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
      );
    case 'lock':
      // Reads `st` directly because its defaults are grey and yellow, not navy and white. `shade`
      // parses six hex digits, so `c` must be a #RRGGBB value here: '#fff' would be read as
      // 0x000FFF, that is 0, 15, 255, and the lower colour would come out blue. The shackle goes
      // first so that the body hides the ends of its legs.
      return g(
        {},
        path('M-22 -6V-20A22 22 0 0 1 22 -20V-6', { fill: 'none', stroke: st.o ?? P.greyDark, 'stroke-width': 11 }),
        rect(-34, -8, 68, 54, 10, { fill: d.v(st.c ?? P.yellowLight, shade(st.c ?? P.yellow, -0.2)), stroke: st.o ?? P.greyDark, 'stroke-width': 5 }),
        circle(0, 12, 8, { fill: st.o ?? P.greyDark, ...NS }),
        rect(-3.5, 14, 7, 18, 3, { fill: st.o ?? P.greyDark, ...NS }),
      );
    case 'clock': {
      let ticks = '';
      // Twelve marks, each drawn at the top and turned by 30 degrees. i % 3 is 0 for i = 0, 3, 6
      // and 9, so the quarter marks are 10 long and the others 6. All start at y = -36 and grow
      // inward, which keeps their outer ends on one circle.
      for (let i = 0; i < 12; i++) ticks += rect(-2, -36, 4, i % 3 ? 6 : 10, 2, { fill: o, ...NS, transform: `rotate(${i * 30})` });
      return g(
        {},
        circle(0, 0, 42, { fill: c }),
        ticks,
        path('M0 0V-26M0 0L18 10', { stroke: o, 'stroke-width': 7, 'stroke-linecap': 'round' }),
        circle(0, 0, 5, { fill: P.red, ...NS }),
      );
    }
    case 'passenger':
      return g(
        {},
        circle(0, -20, 20, { fill: c }),
        path('M-38 44Q-38 6 0 6Q38 6 38 44Z', { fill: c }),
      );
    case 'faceHappy':
    case 'faceOk':
    case 'faceSad': {
      // The three moods share one drawing and differ in base colour, mouth and tear. Shadow and
      // upper tint are derived from this colour with `shade`, so changing it here carries through;
      // `st` is ignored.
      const col = name === 'faceHappy' ? P.yellow : name === 'faceOk' ? P.orange : P.blueLight;
      // The happy mouth is closed with Z and gets a red fill below. The other two are open lines
      // and need fill 'none', or the sad curve would turn into a solid patch. With y pointing
      // down, the sad curve's ends lie at 22 and its middle at 13, so it arches upward.
      const mouth =
        name === 'faceHappy' ? 'M-22 8Q0 34 22 8Z' : name === 'faceOk' ? 'M-18 16H18' : 'M-20 22Q0 4 20 22';
      return g(
        {},
        circle(0, 3, 44, { fill: shade(col, -0.35), ...NS }),
        circle(0, 0, 44, { fill: d.v(shade(col, 0.35), col), stroke: P.navy, 'stroke-width': 4 }),
        ellipse(-15, -12, 6, 8, { fill: P.navy, ...NS }),
        ellipse(15, -12, 6, 8, { fill: P.navy, ...NS }),
        path(mouth, {
          fill: name === 'faceHappy' ? P.redDark : 'none',
          stroke: P.navy,
          'stroke-width': 6,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }),
        name === 'faceSad' ? path('M24 -2Q28 8 24 12Q20 8 24 -2Z', { fill: P.sky, stroke: P.blue, 'stroke-width': 2 }) : '',
        ellipse(-20, -26, 10, 5, { fill: '#fff', opacity: 0.5, transform: 'rotate(-30 -20 -26)', ...NS }),
      );
    }
    case 'arrowLeft':
    case 'arrowRight':
    case 'arrowUp':
    case 'arrowDown': {
      // The path below points right, with its tip at (40, 0). Positive SVG angles turn clockwise,
      // so 90 carries the tip to (0, 40), which is down, and -90 carries it up. One path serves
      // all four directions.
      const rot = { arrowLeft: 180, arrowRight: 0, arrowUp: -90, arrowDown: 90 }[name];
      return g(
        { transform: `rotate(${rot})` },
        path('M-34 -14H4V-36L40 0L4 36V14H-34Z', { fill: c }),
      );
    }
    case 'close':
      // A line has no outline of its own, so the cross is stroked twice: 26 wide in the edge
      // colour, then 14 wide in the main colour. That leaves (26 - 14) / 2 = 6 units of edge on
      // each side. Both paths must stay identical.
      return g(
        {},
        path('M-24 -24L24 24M24 -24L-24 24', { stroke: o, 'stroke-width': 26, 'stroke-linecap': 'round' }),
        path('M-24 -24L24 24M24 -24L-24 24', { stroke: c, 'stroke-width': 14, 'stroke-linecap': 'round' }),
      );
    case 'back':
      return g(
        {},
        path('M-10 -38L-44 -6L-10 26V6Q24 4 38 34Q36 -18 -10 -20Z', { fill: c }),
      );
    case 'video':
      return g(
        {},
        rect(-44, -26, 64, 52, 10, { fill: c }),
        path('M22 -8L44 -22V22L22 8Z', { fill: c }),
        path('M-20 -12L2 0L-20 12Z', { fill: o, ...NS }),
      );
    case 'home':
      return g({}, path('M-42 0L0 -38L42 0H30V38H-30V0Z', { fill: c }), rect(-10, 12, 20, 26, 3, { fill: o, ...NS }));
    case 'gift':
      // The vertical ribbon runs from y = -26 to 42, the full height of lid and box together, so
      // it has to follow both in paint order. Colours are fixed apart from the outline.
      return g(
        {},
        rect(-38, -12, 76, 54, 6, { fill: P.red }),
        rect(-44, -26, 88, 18, 6, { fill: shade(P.red, 0.2) }),
        rect(-8, -26, 16, 68, 0, { fill: P.yellow, ...NS }),
        path('M0 -26Q-30 -50 -30 -34Q-30 -26 0 -26Q30 -50 30 -34Q30 -26 0 -26Z', { fill: P.yellow, 'stroke-width': 4 }),
      );
    case 'calendar':
      return g(
        {},
        rect(-40, -32, 80, 74, 10, { fill: c }),
        rect(-40, -32, 80, 24, 10, { fill: P.red }),
        rect(-24, -44, 9, 20, 4, { fill: o, ...NS }),
        rect(15, -44, 9, 20, 4, { fill: o, ...NS }),
        path('M-16 12L-4 24L18 -2', { fill: 'none', stroke: P.green, 'stroke-width': 9, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
      );
    case 'trophy':
      // The cup's yellow is fixed, so `c` does nothing here, while `o` still colours the inherited
      // outline. The handles are plain yellow strokes without an edge.
      return g(
        {},
        path('M-26 -38H26V-6Q26 20 0 22Q-26 20 -26 -6Z', { fill: P.yellow }),
        path('M-26 -28H-40Q-42 -4 -24 0M26 -28H40Q42 -4 24 0', { fill: 'none', stroke: P.yellow, 'stroke-width': 7 }),
        rect(-6, 20, 12, 14, 0, { fill: P.yellowDark, 'stroke-width': 4 }),
        rect(-24, 32, 48, 12, 4, { fill: P.yellowDark }),
        path(starPath(0, -12, 12, 5), { fill: '#fff', ...NS }),
      );
    case 'help':
      // Same double stroke as 'close', with 5.5 units of edge. The dot is a closed shape, so it
      // gets its edge from an ordinary stroke instead.
      return g(
        {},
        path('M-20 -18Q-20 -40 2 -40Q24 -40 24 -20Q24 -6 8 2Q2 6 2 16', {
          fill: 'none',
          stroke: o,
          'stroke-width': 22,
          'stroke-linecap': 'round',
        }),
        path('M-20 -18Q-20 -40 2 -40Q24 -40 24 -20Q24 -6 8 2Q2 6 2 16', {
          fill: 'none',
          stroke: c,
          'stroke-width': 11,
          'stroke-linecap': 'round',
        }),
        circle(2, 36, 10, { fill: c, stroke: o, 'stroke-width': 5 }),
      );
    case 'soundOn':
    case 'soundOff':
      // The speaker is shared so that it keeps still when the icon toggles. The waves take `c`,
      // but the cross for 'soundOff' is red in any style.
      return g(
        {},
        path('M-40 -14H-22L6 -36V36L-22 14H-40Z', { fill: c }),
        name === 'soundOn'
          ? path('M18 -18Q30 0 18 18M28 -30Q48 0 28 30', { fill: 'none', stroke: c, 'stroke-width': 8, 'stroke-linecap': 'round' })
          : path('M16 -16L44 16M44 -16L16 16', { stroke: P.red, 'stroke-width': 9, 'stroke-linecap': 'round' }),
      );
    case 'car':
      // The wheels are centred at y = 18, just under the body's lower edge at 16, and must come
      // after the body so that they overlap it. Both windows sit in one path and go without an
      // outline.
      return g(
        {},
        path('M-46 16V0Q-46 -8 -36 -10L-22 -12L-10 -30H18L32 -12Q46 -10 46 2V16Z', { fill: c }),
        path('M-6 -24H6V-13H-16ZM10 -24H16L26 -13H10Z', { fill: P.sky, ...NS }),
        circle(-24, 18, 11, { fill: o, ...NS }),
        circle(24, 18, 11, { fill: o, ...NS }),
        circle(-24, 18, 4, { fill: P.greyLight, ...NS }),
        circle(24, 18, 4, { fill: P.greyLight, ...NS }),
      );
    case 'garage':
      // The door lines use the wall colour at half opacity over the dark opening. The yellow shape
      // comes last and rests on y = 42, the same floor line as the walls.
      return g(
        {},
        path('M-46 -6L0 -40L46 -6V42H-46Z', { fill: c }),
        rect(-30, 0, 60, 42, 2, { fill: o, ...NS }),
        line(-30, 12, 30, 12, { stroke: c, 'stroke-width': 3, opacity: 0.5 }),
        line(-30, 24, 30, 24, { stroke: c, 'stroke-width': 3, opacity: 0.5 }),
        path('M-22 42V34Q-22 28 -16 28H16Q22 28 22 34V42Z', { fill: P.yellow, ...NS }),
      );
    case 'pin':
      // The arc joins (-34, -12) and (34, -12) with radius 34, so it is an exact half circle
      // around (0, -12). The hole uses that same centre; move one and the other has to follow.
      return g(
        {},
        path('M0 46Q-34 8 -34 -12A34 34 0 0 1 34 -12Q34 8 0 46Z', { fill: c }),
        circle(0, -12, 13, { fill: o, ...NS }),
      );
    case 'check':
      // Double stroke again, 24 under 12, for an edge of 6 on each side.
      return g(
        {},
        path('M-32 0L-10 22L34 -24', { fill: 'none', stroke: o, 'stroke-width': 24, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
        path('M-32 0L-10 22L34 -24', { fill: 'none', stroke: c, 'stroke-width': 12, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
      );
    case 'thumb':
      return g(
        {},
        rect(-42, -4, 20, 46, 4, { fill: c }),
        path('M-16 -2L2 -40Q16 -42 12 -20L10 -8H34Q44 -6 40 6L32 36Q30 42 22 42H-16Z', { fill: c }),
      );
    case 'eye':
      return g(
        {},
        path('M-46 0Q0 -48 46 0Q0 48 -46 0Z', { fill: c }),
        circle(0, 0, 17, { fill: o, ...NS }),
        circle(-6, -6, 6, { fill: '#fff', ...NS }),
      );
    case 'wheel':
      // Two strokes on the same radius: 18 wide reaches out to 40 + 9 = 49, just inside the box,
      // and 10 wide on top leaves 4 units of edge inside and outside. The hub is painted last to
      // cover the place where the spokes meet.
      return g(
        {},
        circle(0, 0, 40, { fill: 'none', stroke: o, 'stroke-width': 18 }),
        circle(0, 0, 40, { fill: 'none', stroke: c, 'stroke-width': 10 }),
        path('M-38 -4Q0 -18 38 -4M0 8V38', { fill: 'none', stroke: c, 'stroke-width': 10 }),
        circle(0, 2, 11, { fill: c, stroke: o, 'stroke-width': 4 }),
      );
    case 'road':
      // The centre line is three separate strokes in one path rather than a dash pattern, and
      // their round caps lengthen each one by 3 units at both ends.
      return g(
        {},
        path('M-16 -44H16L40 44H-40Z', { fill: c }),
        path('M0 -36V-22M0 -8V8M0 22V38', { stroke: P.yellow, 'stroke-width': 6, 'stroke-linecap': 'round' }),
      );
    case 'share':
      // The links go first so that the three discs hide their ends.
      return g(
        {},
        path('M-22 0L22 -24M-22 0L22 24', { stroke: c, 'stroke-width': 8 }),
        circle(-24, 0, 14, { fill: c }),
        circle(24, -26, 14, { fill: c }),
        circle(24, 26, 14, { fill: c }),
      );
    case 'reset':
      // The arc flags choose the long way round, counterclockwise, which leaves the gap on the
      // right between (30, -20) and (36, 8). The arrowhead sits over the arc's starting point.
      return g(
        {},
        path('M30 -20A36 36 0 1 0 36 8', { fill: 'none', stroke: o, 'stroke-width': 20, 'stroke-linecap': 'round' }),
        path('M30 -20A36 36 0 1 0 36 8', { fill: 'none', stroke: c, 'stroke-width': 10, 'stroke-linecap': 'round' }),
        path('M14 -34L42 -32L38 -4Z', { fill: c, 'stroke-width': 4 }),
      );
    case 'compass':
      // The red diamond is the whole needle. The next path repaints its lower half, y from 0 to
      // 32, in the outline colour, so red remains at the top.
      return g(
        {},
        circle(0, 0, 42, { fill: c }),
        path('M0 -32L12 0L0 32L-12 0Z', { fill: P.red, ...NS }),
        path('M0 0L12 0L0 32L-12 0Z', { fill: o, ...NS }),
        circle(0, 0, 5, { fill: '#fff', ...NS }),
      );
    case 'headset':
      return g(
        {},
        path('M-36 8V-2A36 36 0 0 1 36 -2V8', { fill: 'none', stroke: c, 'stroke-width': 9 }),
        rect(-44, 0, 20, 34, 8, { fill: c }),
        rect(24, 0, 20, 34, 8, { fill: c }),
        path('M34 34Q30 44 10 44', { fill: 'none', stroke: c, 'stroke-width': 6 }),
      );
    case 'bolt':
      // A single path needs no group of its own. It falls back to yellow instead of white, so a
      // caller who wants a white bolt must say so, as `batteryArt` does.
      return path('M8 -46L-30 6H-4L-12 46L30 -8H4Z', { fill: st.c ?? P.yellow, stroke: o, 'stroke-width': 5, 'stroke-linejoin': 'round' });
    case 'flag':
      return g(
        {},
        rect(-34, -44, 8, 90, 3, { fill: o, ...NS }),
        path('M-26 -40Q0 -50 14 -38Q28 -28 40 -36V6Q28 14 14 4Q0 -8 -26 2Z', { fill: c }),
      );
    case 'hand':
      return g(
        {},
        path(
          'M-8 -44Q2 -46 2 -36V-6L4 -8Q14 -14 20 -4Q30 -10 34 2Q44 0 44 12V26Q44 46 24 48H2Q-12 48 -20 36L-36 12Q-40 2 -30 0Q-24 0 -18 8V-36Q-18 -44 -8 -44Z',
          { fill: c },
        ),
      );
    case 'uturn':
      // Edge stroke 22 under main stroke 12. The arrowhead is painted last and hides the line's
      // end at (22, 14).
      return g(
        {},
        path('M-22 40V-6A22 22 0 0 1 22 -6V14', { fill: 'none', stroke: o, 'stroke-width': 22 }),
        path('M-22 40V-6A22 22 0 0 1 22 -6V14', { fill: 'none', stroke: c, 'stroke-width': 12 }),
        path('M4 10H40L22 40Z', { fill: c, 'stroke-width': 4 }),
      );
    case 'games':
      // Four 36-unit tiles with an 8-unit gap, from -4 to 4, on both axes. The fills are fixed, so
      // `c` has no effect.
      return g(
        {},
        rect(-40, -40, 36, 36, 8, { fill: P.red }),
        rect(4, -40, 36, 36, 8, { fill: P.yellow }),
        rect(-40, 4, 36, 36, 8, { fill: P.green }),
        rect(4, 4, 36, 36, 8, { fill: P.blueLight }),
      );
    case 'desktop':
      return g(
        {},
        rect(-28, -44, 56, 88, 10, { fill: c }),
        rect(-20, -34, 40, 60, 3, { fill: P.sky, ...NS }),
        rect(-14, -28, 12, 12, 3, { fill: P.yellow, ...NS }),
        rect(2, -28, 12, 12, 3, { fill: P.green, ...NS }),
        rect(-14, -12, 12, 12, 3, { fill: P.red, ...NS }),
        circle(0, 36, 4, { fill: o, ...NS }),
      );
    case 'picture':
      return g(
        {},
        rect(-44, -34, 88, 68, 8, { fill: c }),
        path('M-36 26L-12 -4L6 14L18 2L36 26Z', { fill: P.green, ...NS }),
        circle(18, -16, 8, { fill: P.yellow, ...NS }),
      );
    case 'weight':
      return g(
        {},
        circle(0, -28, 10, { fill: 'none', stroke: c, 'stroke-width': 7 }),
        path('M-26 -16H26L40 40H-40Z', { fill: c }),
        path('M-6 6V26M-6 16L8 6M-6 16L8 26', { stroke: o, 'stroke-width': 5, fill: 'none', 'stroke-linecap': 'round' }),
      );
    case 'torque':
      // The pointer triangle is painted after the arc and covers its right end at (30, 22).
      return g(
        {},
        path('M-30 22A36 36 0 1 1 30 22', { fill: 'none', stroke: c, 'stroke-width': 10, 'stroke-linecap': 'round' }),
        path('M18 26L40 22L34 2Z', { fill: c, ...NS }),
        circle(0, 0, 12, { fill: c }),
        rect(-6, 8, 12, 36, 4, { fill: c }),
      );
    case 'heart':
      // Falls back to red, not white. The highlight is turned about its own centre (-22, -18); a
      // rotate without that point would swing it around the origin.
      return g(
        {},
        path('M0 40Q-46 8 -46 -14Q-46 -38 -22 -38Q-8 -38 0 -24Q8 -38 22 -38Q46 -38 46 -14Q46 8 0 40Z', { fill: st.c ?? P.red }),
        ellipse(-22, -18, 10, 7, { fill: '#fff', opacity: 0.5, transform: 'rotate(-30 -22 -18)', ...NS }),
      );
    case 'engine':
      return g(
        {},
        path('M-40 -10H-30V-22H16V-12H28L40 0V20L28 32H-20L-30 20H-40Z', { fill: c }),
        rect(-18, -34, 28, 12, 3, { fill: c }),
        path('M-2 -8L-12 8H0L-6 22L10 2H-2Z', { fill: o, ...NS }),
      );
  }
}

/** A wide ring of rays behind a reward (sunburst). */
export function rays(cx: number, cy: number, r: number, n: number, colour: string, opacity: number): string {
  // Builds one path out of n triangles that share the centre, so the opacity applies once to the
  // whole ring. With n = 0 the path data is empty.
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n;
    // A ray takes half of each step, which makes rays and gaps equally wide: for n = 16 a ray
    // starts every 22.5 degrees and spans 11.25.
    const a1 = a0 + Math.PI / n;
    d += `M${f(cx)} ${f(cy)}L${f(cx + r * Math.cos(a0))} ${f(cy + r * Math.sin(a0))}L${f(cx + r * Math.cos(a1))} ${f(cy + r * Math.sin(a1))}Z`;
  }
  return path(d, { fill: colour, opacity });
}

