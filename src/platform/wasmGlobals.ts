/**
 * What the physics glue reads from the global object that the hosts leave
 * out: TextDecoder for its error texts (ByteDance's runtime has none of its
 * own), and performance.now() on every physics step (its step timers; no
 * host has a global performance: WeChat and ByteDance keep theirs behind
 * getPerformance()). Stand-ins go where a global is missing; nothing else is
 * touched.
 */
class Utf8Decoder {
  readonly encoding = 'utf-8';
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return '';
    const b = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    let out = '';
    for (let i = 0; i < b.length; ) {
      const c = b[i++];
      let cp = c;
      if (c >= 0xf0) cp = ((c & 7) << 18) | ((b[i++] & 63) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
      else if (c >= 0xe0) cp = ((c & 15) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
      else if (c >= 0xc0) cp = ((c & 31) << 6) | (b[i++] & 63);
      out += String.fromCodePoint(cp);
    }
    return out;
  }
}

export function ensureTextDecoder(): void {
  const g = globalThis as { TextDecoder?: unknown };
  if (typeof g.TextDecoder !== 'function') g.TextDecoder = Utf8Decoder;
}

/** A global performance whose now() is the platform's clock, where there is none; the glue reads it on each step. */
export function ensurePerformance(now: () => number): void {
  const g = globalThis as { performance?: unknown };
  if (!g.performance) g.performance = { now };
}
