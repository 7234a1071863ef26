/** The signal toolkit our sound tools share: filters, oscillators, reverb, buffer helpers. */

/** Every sound of the game is made at this rate: small files, and enough for a phone speaker. */
export const SR = 22050;
export const TAU = Math.PI * 2;

export function samplesOf(seconds: number): number {
  return Math.round(seconds * SR);
}

export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

const SEMIS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Note name to MIDI number: "F#4" is 66. */
export function nt(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + SEMIS[m[1]] + acc;
}

/** Adds src into dst from sample `at`; with wrap, what runs past the end lands at the start (loop tails). */
export function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1, wrap = false): void {
  const n = dst.length;
  let start = Math.round(at);
  let from = 0;
  if (wrap) {
    start = ((start % n) + n) % n;
    // a tail longer than the whole loop folds over as many times as it needs
    while (from < src.length) {
      const count = Math.min(src.length - from, n - start);
      for (let i = 0; i < count; i++) dst[start + i] += src[from + i] * gain;
      from += count;
      start = 0;
    }
    return;
  }
  if (start < 0) from = -start;
  const end = Math.min(src.length, n - start);
  for (let i = from; i < end; i++) dst[start + i] += src[i] * gain;
}

export interface Processor {
  process(x: number): number;
}

/** Runs a filter chain over a buffer once (one-shots) or as a steady loop (the chain warms up on earlier passes). */
export function applyChain(buf: Float32Array, chain: Processor[], loopPasses = 0): Float32Array {
  const out = new Float32Array(buf.length);
  for (let pass = 0; pass <= loopPasses; pass++) {
    for (let i = 0; i < buf.length; i++) {
      let x = buf[i];
      for (const p of chain) x = p.process(x);
      out[i] = x;
    }
  }
  return out;
}

/** RBJ biquad, transposed direct form II. */
export class Biquad implements Processor {
  private z1 = 0;
  private z2 = 0;

  private constructor(
    private b0: number,
    private b1: number,
    private b2: number,
    private a1: number,
    private a2: number,
  ) {}

  private static make(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): Biquad {
    return new Biquad(b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0);
  }

  private static prep(freq: number, q: number): { cs: number; alpha: number } {
    const w = (TAU * Math.min(freq, SR * 0.49)) / SR;
    return { cs: Math.cos(w), alpha: Math.sin(w) / (2 * q) };
  }

  static lowpass(freq: number, q = Math.SQRT1_2): Biquad {
    const { cs, alpha } = Biquad.prep(freq, q);
    return Biquad.make((1 - cs) / 2, 1 - cs, (1 - cs) / 2, 1 + alpha, -2 * cs, 1 - alpha);
  }

  static highpass(freq: number, q = Math.SQRT1_2): Biquad {
    const { cs, alpha } = Biquad.prep(freq, q);
    return Biquad.make((1 + cs) / 2, -(1 + cs), (1 + cs) / 2, 1 + alpha, -2 * cs, 1 - alpha);
  }

  /** Band-pass with 0 dB at the centre. */
  static bandpass(freq: number, q: number): Biquad {
    const { cs, alpha } = Biquad.prep(freq, q);
    return Biquad.make(alpha, 0, -alpha, 1 + alpha, -2 * cs, 1 - alpha);
  }

  static peak(freq: number, q: number, db: number): Biquad {
    const { cs, alpha } = Biquad.prep(freq, q);
    const a = Math.pow(10, db / 40);
    return Biquad.make(1 + alpha * a, -2 * cs, 1 - alpha * a, 1 + alpha / a, -2 * cs, 1 - alpha / a);
  }

  static highshelf(freq: number, db: number): Biquad {
    const a = Math.pow(10, db / 40);
    const w = (TAU * freq) / SR;
    const cs = Math.cos(w);
    const alpha = Math.sin(w) / Math.SQRT2;
    const sq = 2 * Math.sqrt(a) * alpha;
    return Biquad.make(
      a * (a + 1 + (a - 1) * cs + sq),
      -2 * a * (a - 1 + (a + 1) * cs),
      a * (a + 1 + (a - 1) * cs - sq),
      a + 1 - (a - 1) * cs + sq,
      2 * (a - 1 - (a + 1) * cs),
      a + 1 - (a - 1) * cs - sq,
    );
  }

  static lowshelf(freq: number, db: number): Biquad {
    const a = Math.pow(10, db / 40);
    const w = (TAU * freq) / SR;
    const cs = Math.cos(w);
    const alpha = Math.sin(w) / Math.SQRT2;
    const sq = 2 * Math.sqrt(a) * alpha;
    return Biquad.make(
      a * (a + 1 - (a - 1) * cs + sq),
      2 * a * (a - 1 - (a + 1) * cs),
      a * (a + 1 - (a - 1) * cs - sq),
      a + 1 + (a - 1) * cs + sq,
      -2 * (a - 1 + (a + 1) * cs),
      a + 1 + (a - 1) * cs - sq,
    );
  }

  process(x: number): number {
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }
}

/** State-variable filter (topology-preserving), for cutoffs that move per sample. */
export class Svf {
  lp = 0;
  bp = 0;
  hp = 0;
  private ic1 = 0;
  private ic2 = 0;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  private k = 1;

  constructor(freq = 1000, q = Math.SQRT1_2) {
    this.set(freq, q);
  }

  set(freq: number, q: number): void {
    const g = Math.tan((Math.PI * Math.min(Math.max(freq, 10), SR * 0.45)) / SR);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  /** Returns the low-pass output; band and high pass are left in the fields. */
  process(x: number): number {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = x - this.k * v1 - v2;
    return v2;
  }
}

export class OnePole implements Processor {
  private y = 0;
  private a: number;

  constructor(cutoff: number) {
    this.a = 1 - Math.exp((-TAU * cutoff) / SR);
  }

  process(x: number): number {
    this.y += this.a * (x - this.y);
    return this.y;
  }
}

/** Removes the DC offset that asymmetric pulses leave; a loop with DC clicks when a player fades it. */
export class DcBlock implements Processor {
  private x1 = 0;
  private y1 = 0;

  process(x: number): number {
    const y = x - this.x1 + 0.995 * this.y1;
    this.x1 = x;
    this.y1 = y;
    return y;
  }
}

/** Feedback comb with damping: used for pipe resonance and inside the reverb. */
export class Comb implements Processor {
  private buf: Float32Array;
  private i = 0;
  private store = 0;

  constructor(
    delay: number,
    private feedback: number,
    private damp: number,
  ) {
    this.buf = new Float32Array(Math.max(1, Math.round(delay)));
  }

  process(x: number): number {
    const out = this.buf[this.i];
    this.store = out * (1 - this.damp) + this.store * this.damp;
    this.buf[this.i] = x + this.store * this.feedback;
    this.i = (this.i + 1) % this.buf.length;
    return out;
  }
}

export class Allpass implements Processor {
  private buf: Float32Array;
  private i = 0;

  constructor(
    delay: number,
    private g = 0.5,
  ) {
    this.buf = new Float32Array(Math.max(1, Math.round(delay)));
  }

  process(x: number): number {
    const b = this.buf[this.i];
    const out = b - x;
    this.buf[this.i] = x + b * this.g;
    this.i = (this.i + 1) % this.buf.length;
    return out;
  }
}

/** A small Schroeder-Moorer room (freeverb tunings, halved for our rate); returns the wet signal only. */
export class Reverb implements Processor {
  private combs: Comb[];
  private alls: Allpass[];
  private pre: Float32Array;
  private pi = 0;

  constructor(roomSize = 0.8, damp = 0.3, private preDelay = 0) {
    const scale = SR / 44100;
    this.combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map(
      (d) => new Comb(d * scale, 0.7 + 0.28 * roomSize, damp),
    );
    this.alls = [556, 441, 341, 225].map((d) => new Allpass(d * scale, 0.5));
    this.pre = new Float32Array(Math.max(1, Math.round(preDelay * SR)));
  }

  process(x: number): number {
    let inp = x;
    if (this.preDelay > 0) {
      inp = this.pre[this.pi];
      this.pre[this.pi] = x;
      this.pi = (this.pi + 1) % this.pre.length;
    }
    let s = 0;
    for (const c of this.combs) s += c.process(inp);
    s *= 0.125;
    for (const a of this.alls) s = a.process(s);
    return s;
  }
}

/**
 * Adds amp * exp(-t / decay) * sin(2 pi f t + phase) into out from sample `at`, by the two-term
 * recurrence (no sin or exp per sample); stops once the partial has died away.
 */
export function addDecayingSine(
  out: Float32Array,
  freq: number,
  decay: number,
  amp: number,
  phase = 0,
  at = 0,
): void {
  if (freq >= SR * 0.48 || amp === 0) return;
  const w = (TAU * freq) / SR;
  const r = Math.exp(-1 / (decay * SR));
  const c = 2 * r * Math.cos(w);
  const r2 = r * r;
  let y1 = amp * Math.sin(phase - w) / r; // value "one sample before" the start
  let y0 = amp * Math.sin(phase);
  let level = amp;
  const end = out.length;
  for (let i = at; i < end; i++) {
    out[i] += y0;
    const y = c * y0 - r2 * y1;
    y1 = y0;
    y0 = y;
    level *= r;
    if (level < 1e-5 * Math.abs(amp) + 1e-9) break;
  }
}

/** Band-limited saw (polyBLEP): our rate is low, so naive saws would alias badly. */
export function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function sawAt(phase: number, dt: number): number {
  return 2 * phase - 1 - polyBlep(phase, dt);
}

export function squareAt(phase: number, dt: number, width = 0.5): number {
  let v = phase < width ? 1 : -1;
  v += polyBlep(phase, dt);
  let p2 = phase - width;
  if (p2 < 0) p2 += 1;
  v -= polyBlep(p2, dt);
  return v;
}

export function peakOf(buf: Float32Array): number {
  let p = 0;
  for (let i = 0; i < buf.length; i++) p = Math.max(p, Math.abs(buf[i]));
  return p;
}

export function rmsOf(buf: Float32Array): number {
  let s = 0;
  for (let i = 0; i < buf.length; i++) s += buf[i] * buf[i];
  return Math.sqrt(s / Math.max(1, buf.length));
}

export function normalizePeak(buf: Float32Array, target: number): Float32Array {
  const p = peakOf(buf);
  if (p > 0) {
    const g = target / p;
    for (let i = 0; i < buf.length; i++) buf[i] *= g;
  }
  return buf;
}

/** Gentle saturation that keeps small signals linear. */
export function softClip(buf: Float32Array, drive: number): Float32Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / norm;
  return buf;
}

/** Short raised-cosine fades so one-shots start and end on silence. */
export function fadeEdges(buf: Float32Array, inSec: number, outSec: number): Float32Array {
  const a = Math.min(buf.length, samplesOf(inSec));
  const b = Math.min(buf.length, samplesOf(outSec));
  for (let i = 0; i < a; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return buf;
}

/** Linear interpolation through breakpoints [time, value], held flat outside them. */
export function curve(points: ReadonlyArray<readonly [number, number]>, t: number): number {
  if (t <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [t1, v1] = points[i];
    if (t <= t1) {
      const [t0, v0] = points[i - 1];
      return v0 + ((v1 - v0) * (t - t0)) / Math.max(1e-9, t1 - t0);
    }
  }
  return points[points.length - 1][1];
}

/** Attack-decay-sustain-release levels for a note of n samples held for `hold` seconds. */
export function adsrCurve(n: number, hold: number, a: number, d: number, s: number, r: number): Float32Array {
  const out = new Float32Array(n);
  const holdN = Math.round(hold * SR);
  const attackN = Math.max(1, Math.round(a * SR));
  const kd = Math.exp(-1 / (Math.max(1e-4, d) * SR));
  const kr = Math.exp(-1 / (Math.max(1e-4, r) * SR));
  let fall = 1;
  let level = 0;
  for (let i = 0; i < n; i++) {
    if (i < holdN) {
      if (i < attackN) level = i / attackN;
      else {
        level = s + (1 - s) * fall;
        fall *= kd;
      }
    } else level *= kr;
    out[i] = level;
  }
  return out;
}
