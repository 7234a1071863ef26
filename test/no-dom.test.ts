/**
 * The game runs on hosts that give it one canvas and no page: no code under
 * src/ reaches for the page's document, window, elements or CSS, except the
 * platform modules under src/platform/.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', 'src');

/** Page globals and element or CSS access, outside comments. */
const BANNED: [RegExp, string][] = [
  [/\bdocument\b/, 'document'],
  // (a field called window, as a frame counter's, is no page)
  [/(?<![.\w$])window\b(?!\s*=[^=])/, 'window'],
  [/\bHTML[A-Za-z]*Element\b/, 'an HTML element type'],
  [/\bCSSStyleDeclaration\b|\bgetComputedStyle\b/, 'CSS'],
  [/\.el\b/, 'a control element (.el)'],
  [/\.style\.[A-Za-z]+\s*=(?!=)|Object\.assign\([\w.]+\.style\b/, 'an element style'],
  [/\bdataset\b|\bclassList\b/, 'element attributes'],
];

/**
 * Files still reaching the page for sound, files and the frame clock: they
 * move into src/platform/ with the rest of the platform layer. Nothing may be
 * added here.
 */
const MOVING_TO_PLATFORM = new Set(['engine/Sound.ts', 'engine/Loader.ts', 'engine/FrameLoop.ts']);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p));
    else if (/\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** The code without its comments (a comment may well say "window"). */
export function code(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

export function findings(src: string): string[] {
  const c = code(src);
  return BANNED.filter(([re]) => re.test(c)).map(([, what]) => what);
}

describe('the game outside src/platform/ never touches the page', () => {
  it('finds what it looks for, and not in comments', () => {
    expect(findings('const w = window.innerWidth;')).toEqual(['window']);
    expect(findings('n.el.style.left = "3px";')).toEqual(['a control element (.el)', 'an element style']);
    expect(findings('const c = document.createElement("canvas") as HTMLCanvasElement;')).toEqual(['document', 'an HTML element type']);
    expect(findings('// the double-cash window\nlabel.style({ wrap: true });\nthis.window = 30;')).toEqual([]);
  });

  it('holds for every file', () => {
    const bad: string[] = [];
    for (const f of files(ROOT)) {
      const rel = relative(ROOT, f).split('\\').join('/');
      if (rel.startsWith('platform/') || MOVING_TO_PLATFORM.has(rel)) continue;
      const found = findings(readFileSync(f, 'utf8'));
      if (found.length) bad.push(`${rel}: ${found.join(', ')}`);
    }
    expect(bad).toEqual([]);
  });
});
