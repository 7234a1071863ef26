// Which of the generated art each screen draws: the ride's HUD, the screens that open over a ride
// (pause, tips, toasts, results, the fuel and offer panels), then the menus, screen by screen. The
// atlas puts each group's pictures on pages of their own, so that a ride keeps only its pages on the
// GPU while the menus' idle off, and a menu wakes only its own.
//
// Read from the code, not kept by hand: every skin text in the source files is a pattern, a
// template's ${...} or a text that a "+" continues standing for any name part. A pattern matches too
// much at worst (a bigger page), never too little, as long as the files below are the ones that
// draw.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A group's sources: files and folders; in a group whose screens open one at a time each file is a
 * part of its own, and a list of files is one part (a screen and the helpers that draw on it).
 */
export interface ArtSources {
  files: readonly (string | readonly string[])[];
  together: boolean;
}

/**
 * Source files and folders (under the project root) by how long their pictures stay on screen in
 * a ride: the HUD's for the whole ride, all at once; then the screens that open over it, one at a
 * time. A picture both use belongs to the first.
 */
export const RIDE_SOURCES: readonly ArtSources[] = [
  { files: ['src/screens/ride/PanelGame.ts', 'src/screens/ride/hud', 'src/screens/ride/fuel', 'src/driving'], together: true },
  {
    files: [
      'src/screens/ride',
      'src/core/GameTipUI.ts',
      'src/core/GameTip1UI.ts',
      'src/core/GameNoticeUI.ts',
      'src/core/tishi5UI.ts',
      'src/core/UIManager.ts',
      'src/core/mybutton.ts',
    ],
    together: false,
  },
];

const ROOTS = '(?:UIRes|ADRes|comp|images|ad_style)/';
/** a quoted text or template that starts with an art folder, and whether a "+" continues it */
const SKIN_TEXT = new RegExp(`(['"])(${ROOTS}[^'"\\n]*)\\1(\\s*\\+)?|\`(${ROOTS}[^\`]*)\`(\\s*\\+)?`, 'g');

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The skin patterns of one source text: a skin name matches one when the ride may draw it. */
export function skinPatterns(source: string): RegExp[] {
  const out: RegExp[] = [];
  for (const m of source.matchAll(SKIN_TEXT)) {
    const text = m[2] ?? m[4];
    const open = !!(m[3] ?? m[5]);
    const parts = m[4] !== undefined ? text.split(/\$\{[^}]*\}/) : [text];
    const fixed = parts.join('');
    // a bare folder ("UIRes/" + name) says nothing about which picture
    if (/^[^/]+\/$/.test(fixed) && (open || parts.length > 1)) continue;
    out.push(new RegExp('^' + parts.map(escape).join('[^/]*') + (open ? '.*' : '') + '$'));
  }
  return out;
}

/** A group's source files by part (one part a file, or a listed set of files), each file in its first part only. */
function partFiles(root: string, group: ArtSources): string[][] {
  const seen = new Set<string>();
  const once = (fs: string[]) => fs.filter((f) => !seen.has(f) && seen.add(f));
  return group.files.flatMap((entry) => (typeof entry === 'string' ? once(sourceFiles(root, entry)).map((f) => [f]) : [once(entry.flatMap((rel) => sourceFiles(root, rel)))]));
}

function sourceFiles(root: string, rel: string): string[] {
  const p = join(root, rel);
  if (!statSync(p, { throwIfNoEntry: false })) return [];
  if (!statSync(p).isDirectory()) return /\.tsx?$/.test(rel) ? [p] : [];
  return readdirSync(p).sort().flatMap((n) => sourceFiles(root, rel + '/' + n));
}

/**
 * The menus' screens, one at a time, after the ride's. The main menu comes first, with the title
 * bar and the promotion icons it shows: it is the screen the game opens on and comes back to, and
 * what it shares with another menu then lies on its pages.
 */
export const MENU_SOURCES: ArtSources = {
  files: [['src/screens/menu/PanelMain.ts', 'src/screens/menu/TitleBar.ts', 'src/sdk/SDK.ts'], 'src/screens/menu', 'src/screens/PanelFrist.ts', 'src/core', 'src/sdk'],
  together: false,
};

/**
 * The art files (skin map values) each group draws, one map for each entry of RIDE_SOURCES and
 * then MENU_SOURCES, each without the files of those before it. In a group whose screens open one
 * at a time a file maps to the first part that names it: the atlas keeps one screen's pictures
 * together, so a screen that opens wakes few pages.
 */
export function screenArt(projectRoot: string, skins: Record<string, string>): Map<string, number>[] {
  const taken = new Set<string>();
  return [...RIDE_SOURCES, MENU_SOURCES].map((group) => {
    const parts = partFiles(projectRoot, group);
    const read = (fs: string[]) => fs.flatMap((f) => skinPatterns(readFileSync(f, 'utf8')));
    const patterns = group.together ? [read(parts.flat())] : parts.map(read);
    const out = new Map<string, number>();
    for (const [skin, file] of Object.entries(skins)) {
      if (taken.has(file)) continue;
      const part = patterns.findIndex((ps) => ps.some((r) => r.test(skin)));
      if (part >= 0 && !(out.get(file)! <= part)) out.set(file, part);
    }
    for (const f of out.keys()) taken.add(f);
    return out;
  });
}

/**
 * The sets a ride's control picks its picture from (the next car's panel names every car's picture
 * and shows one; the level-complete card one car of nineteen): each pattern of the ride's sources
 * that stands for eight or more art files, with those files. The atlas gives a set of same-sized
 * pictures files of their own, so that the ride holds the one it shows and not the whole set.
 */
export function pickedSets(projectRoot: string, skins: Record<string, string>, least = 8): string[][] {
  const files = [...new Set(RIDE_SOURCES.flatMap((g) => partFiles(projectRoot, g).flat()))];
  const out: string[][] = [];
  for (const r of files.flatMap((f) => skinPatterns(readFileSync(f, 'utf8')))) {
    const set = [...new Set(Object.entries(skins).filter(([skin]) => r.test(skin)).map(([, file]) => file))].sort();
    if (set.length >= least && !out.some((o) => o.join() === set.join())) out.push(set);
  }
  return out;
}
