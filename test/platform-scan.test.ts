import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Only the platform layer (and the fake host runtimes that stand in for the
 * hosts) may reach the browser for these services: everywhere else the game
 * asks the platform, so it runs the same on every host and in Node.
 */
const ALLOWED = ['src/platform/', 'src/sdk/fakes/'];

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
    expect(hits("const r = await fetch(url);\nlocalStorage.getItem('k');\nrequestAnimationFrame(f);")).toEqual(['fetch', 'localStorage', 'animation frames']);
    expect(hits("// fetch(url) in a note\nconsole.warn('switch fetch failed', 'navigator');")).toEqual([]);
  });
});
