import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Only the platform layer (and the fake host runtimes that stand in for the
 * hosts) may reach the browser for these services: everywhere else the game
 * asks the platform, so it runs the same on every host and in Node. The page
 * itself (its document, window, elements and CSS) only src/platform/ may
 * touch, the fakes included: the hosts give one canvas and no page. (The
 * promotion clients' transport for unit tests is such a fake.)
 */
const ALLOWED = ['src/platform/', 'src/sdk/fakes/', 'src/sdk/promo/FakeTransport.ts'];

const SERVICES: [string, RegExp][] = [
  ['fetch', /\bfetch\s*\(/],
  ['localStorage', /\blocalStorage\b/],
  ['AudioContext', /\b(webkit)?AudioContext\b/],
  ['animation frames', /\b(request|cancel)AnimationFrame\b/],
  ['WebAssembly', /\bWebAssembly\b/],
  ['navigator', /\bnavigator\b/],
  ['timers', /\b(setTimeout|clearTimeout|setInterval|clearInterval)\b/],
  ['XMLHttpRequest', /\bXMLHttpRequest\b/],
  ['abort signals', /\bAbort(Controller|Signal)\b/],
  ['performance', /\bperformance\s*\./],
  // the hosts have no URL parser: an address read with it there is no address at all
  ['the URL parser', /\bnew URL\s*\(/],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(name) ? [p] : [];
  });
}

/** The code without its comments and string texts, so a word in a message or a note does not count. */
function codeOf(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
}

describe('browser services outside the platform layer', () => {
  it('no source outside src/platform/ and the fakes touches fetch, storage, audio, frames, WebAssembly, navigator or timers', () => {
    const found: string[] = [];
    for (const file of sources('src')) {
      const rel = file.split('\\').join('/');
      if (ALLOWED.some((a) => rel.startsWith(a))) continue;
      const lines = codeOf(readFileSync(file, 'utf8')).split('\n');
      lines.forEach((line, i) => {
        for (const [what, re] of SERVICES) if (re.test(line)) found.push(`${rel}:${i + 1} ${what}: ${line.trim()}`);
      });
    }
    expect(found).toEqual([]);
  });

  it('the scan sees a use when there is one', () => {
    const hits = (src: string) => SERVICES.filter(([, re]) => codeOf(src).split('\n').some((l) => re.test(l))).map(([w]) => w);
    expect(hits("const r = await fetch(url);\nlocalStorage.getItem('k');\nrequestAnimationFrame(f);\nconst u = new URL(text);")).toEqual(['fetch', 'localStorage', 'animation frames', 'the URL parser']);
    expect(hits("// fetch(url) in a note\nconsole.warn('switch fetch failed', 'navigator');")).toEqual([]);
  });
});

/** The page and its elements: document, window, element types, styles and attributes. */
const PAGE: [string, RegExp][] = [
  ['document', /\bdocument\b/],
  // (a field called window, as a frame counter's, is no page)
  ['window', /(?<![.\w$])window\b(?!\s*=[^=])/],
  ['an HTML element type', /\bHTML[A-Za-z]*Element\b/],
  ['CSS', /\bCSSStyleDeclaration\b|\bgetComputedStyle\b/],
  ['a control element (.el)', /\.el\b/],
  ['an element style', /\.style\.[A-Za-z]+\s*=(?!=)|Object\.assign\([\w.]+\.style\b/],
  ['element attributes', /\bdataset\b|\bclassList\b/],
];

const pageHits = (src: string) => PAGE.filter(([, re]) => re.test(codeOf(src))).map(([w]) => w);

describe('the page outside the platform layer', () => {
  it('no source outside src/platform/ touches the document, the window, elements or CSS', () => {
    const found: string[] = [];
    for (const file of sources('src')) {
      const rel = file.split('\\').join('/');
      if (rel.startsWith('src/platform/')) continue;
      const hits = pageHits(readFileSync(file, 'utf8'));
      if (hits.length) found.push(`${rel}: ${hits.join(', ')}`);
    }
    expect(found).toEqual([]);
  });

  it('the scan sees a use when there is one, and not in a note or a field of that name', () => {
    expect(pageHits('const w = window.innerWidth;')).toEqual(['window']);
    expect(pageHits('n.el.style.left = "3px";')).toEqual(['a control element (.el)', 'an element style']);
    expect(pageHits('const c = document.createElement("canvas") as HTMLCanvasElement;')).toEqual(['document', 'an HTML element type']);
    expect(pageHits('// the double-cash window\nlabel.style({ wrap: true });\nthis.window = 30;')).toEqual([]);
  });
});
