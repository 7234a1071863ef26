// The one palette every picture draws from: taxi yellow, deep navy and blue, white.

export const P = {
  yellow: '#FFC62B',
  yellowLight: '#FFE37A',
  yellowPale: '#FFF4C4',
  yellowDark: '#E8980C',
  orange: '#FF8A1F',
  orangeDark: '#C85A00',
  navy: '#16264A',
  navyMid: '#22396B',
  blue: '#2F6FE0',
  blueLight: '#5FB0FF',
  bluePale: '#DDEEFF',
  sky: '#8ED6FF',
  white: '#FFFFFF',
  offWhite: '#F4F8FF',
  green: '#36C46A',
  greenDark: '#1E8A44',
  greenLight: '#7EE89E',
  red: '#F04A4C',
  redDark: '#A81F2A',
  pink: '#FF8FA6',
  purple: '#8B5CF6',
  purpleDark: '#5B2DB8',
  grey: '#9AA6B8',
  greyDark: '#5D6B82',
  greyLight: '#D5DCE8',
  ink: '#0E1830',
  gold: '#FFD24A',
  goldDark: '#C98A00',
  silver: '#D9E2EE',
  bronze: '#D88A4A',
} as const;

/** The guidance arrow's colours, shared by the 3D arrow and the pictures that show it. */
export const GUIDE_ARROW = { rim: '#0C4424', face: '#3EE56F', light: '#A6FFBF' } as const;

/** Lighten (t > 0) or darken (t < 0) a #RRGGBB colour. */
export function shade(hex: string, t: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)),
  );
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}
