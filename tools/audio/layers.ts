import { Biquad, SR, TAU, addDecayingSine, applyChain, fadeEdges, mixInto, samplesOf, type Processor } from './dsp';
import type { Prng } from './prng';

/** Building blocks that our effects are layered from: rings, bursts, thumps, grains. */

/** Struck metal or glass: inharmonic partials, each with its own decay (seconds) and level. */
export function modalRing(
  partials: ReadonlyArray<readonly [number, number, number]>,
  seconds: number,
  rng: Prng,
): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  for (const [f, decay, amp] of partials) {
    const ph = rng.next() * TAU;
    const beat = 1 + rng.range(0.001, 0.004); // a twin mode a hair apart, as real plates have
    addDecayingSine(out, f, decay, amp * 0.7, ph);
    addDecayingSine(out, f * beat, decay, amp * 0.3, ph);
  }
  return tailFade(out);
}

/** Every layer ends on silence, so a buffer cut short never clicks. */
function tailFade(buf: Float32Array): Float32Array {
  return fadeEdges(buf, 0, Math.min(0.03, buf.length / SR / 4));
}

/** Filtered noise with an attack and an exponential decay. */
export function noiseBurst(seconds: number, attack: number, decay: number, chain: Processor[], rng: Prng): Float32Array {
  const n = samplesOf(seconds);
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const env = (t < attack ? t / attack : 1) * Math.exp(-Math.max(0, t - attack) / decay);
    raw[i] = rng.noise() * env;
  }
  return tailFade(applyChain(raw, chain));
}

/** A low body hit: a sine whose pitch drops, the weight of an impact or a kick. */
export function thump(seconds: number, fStart: number, fEnd: number, sweep: number, decay: number): Float32Array {
  const n = samplesOf(seconds);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = fEnd + (fStart - fEnd) * Math.exp(-t / sweep);
    ph += (TAU * f) / SR;
    out[i] = Math.sin(ph) * Math.exp(-t / decay) * Math.min(1, t / 0.0015);
  }
  return tailFade(out);
}

/** Many short grains scattered over a span, thinning out: crunch, debris, glass. */
export function grains(
  into: Float32Array,
  count: number,
  from: number,
  to: number,
  make: (rng: Prng, k: number) => Float32Array,
  rng: Prng,
  gain = 1,
): void {
  for (let k = 0; k < count; k++) {
    // squared spread: dense at the impact, sparse later
    const u = rng.next();
    const at = from + (to - from) * u * u;
    const g = gain * (1 - 0.7 * u) * rng.range(0.4, 1);
    mixInto(into, make(rng, k), samplesOf(at), g);
  }
}

/** A short high ping, the unit of glass and coin sounds. */
export function ping(freq: number, decay: number, seconds = decay * 6): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  addDecayingSine(out, freq, decay, 1);
  const a = Math.min(out.length, samplesOf(0.0007));
  for (let i = 0; i < a; i++) out[i] *= i / a;
  return out;
}

/** A glass chip: a few bright partials with very short decays. */
export function glassChip(rng: Prng): Float32Array {
  const f = rng.range(2800, 6500);
  const d = rng.range(0.006, 0.025);
  const out = ping(f, d, 0.15);
  const p2 = ping(f * 1.53, d * 0.7, 0.15);
  const top = f * 2.37 < 10000 ? ping(f * 2.37, d * 0.5, 0.15) : new Float32Array(out.length);
  for (let i = 0; i < out.length; i++) out[i] = out[i] * 0.6 + p2[i] * 0.3 + top[i] * 0.2;
  return out;
}

/** A bandpassed noise click, the unit of mechanical latches and crackle. */
export function click(freq: number, q: number, decay: number, rng: Prng): Float32Array {
  return noiseBurst(decay * 6, 0.0003, decay, [Biquad.bandpass(freq, q)], rng);
}

/** Sum of layers into one buffer of the given length, each at a time offset and gain. */
export function layer(seconds: number, parts: Array<[Float32Array, number, number]>): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  for (const [buf, at, gain] of parts) mixInto(out, buf, samplesOf(at), gain);
  return out;
}

/** Smooth random motion in [-1, 1] at about `rate` Hz: for wavering pitch and level. */
export function wander(rng: Prng, seconds: number, rate: number): Float32Array {
  const n = samplesOf(seconds);
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) raw[i] = rng.noise();
  const smooth = applyChain(raw, [Biquad.lowpass(rate, 0.6), Biquad.lowpass(rate, 0.6)]);
  let peak = 1e-9;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(smooth[i]));
  for (let i = 0; i < n; i++) smooth[i] /= peak;
  return smooth;
}
