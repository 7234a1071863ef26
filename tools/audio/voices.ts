import { Biquad, SR, TAU, applyChain, curve, fadeEdges, normalizePeak, samplesOf, softClip } from './dsp';
import { noiseBurst, wander } from './layers';
import { Prng } from './prng';

/** Passenger voices: hailing whistles and startled cries. */

type Points = ReadonlyArray<readonly [number, number]>;

/** A blown whistle: a near-sine tone along a pitch path, with breath around it. */
function whistle(
  name: string,
  seconds: number,
  pitch: Points,
  level: Points,
  opts: { breath?: number } = {},
): Float32Array {
  const rng = Prng.fromName(name);
  const n = samplesOf(seconds);
  const wob = wander(rng, seconds, 9);
  const tone = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = curve(pitch, t) * (1 + 0.006 * wob[i]);
    ph += f / SR;
    const amp = curve(level, t);
    tone[i] = (Math.sin(TAU * ph) + 0.06 * Math.sin(2 * TAU * ph + 0.4) + 0.02 * Math.sin(3 * TAU * ph)) * amp;
  }
  // breath: noise shaped by the same loudness, strongest near the tone
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) raw[i] = rng.noise() * curve(level, i / SR);
  const air = applyChain(raw, [Biquad.highpass(1500, 0.7), Biquad.lowpass(6500, 0.7)]);
  const near = applyChain(raw, [Biquad.bandpass(curve(pitch, seconds * 0.4), 6)]);
  const out = new Float32Array(n);
  const b = opts.breath ?? 0.08;
  for (let i = 0; i < n; i++) out[i] = tone[i] + air[i] * b + near[i] * b * 2.5;
  normalizePeak(out, 1);
  return fadeEdges(out, 0.003, 0.02);
}

/** Formants of a vowel: frequency, bandwidth, level. */
type Formants = Array<[number, number, number]>;

interface Cry {
  seconds: number;
  f0: Points;
  /** Vowel targets over time; formants glide between them. */
  vowels: ReadonlyArray<readonly [number, Formants]>;
  level: Points;
  /** Spectral tilt of the voice source: lower is a brighter, more strained voice. */
  tilt: number;
  vibratoHz: number;
  vibrato: number;
  /** Breathiness and period-doubling roughness (0..1). */
  breath: number;
  rough: number;
}

function formantsAt(cry: Cry, t: number): Formants {
  const v = cry.vowels;
  if (t <= v[0][0]) return v[0][1];
  for (let k = 1; k < v.length; k++) {
    if (t <= v[k][0]) {
      const u = (t - v[k - 1][0]) / (v[k][0] - v[k - 1][0]);
      const s = u * u * (3 - 2 * u);
      return v[k][1].map(([f, bw, a], j) => {
        const [f0, bw0, a0] = v[k - 1][1][j];
        return [f0 + (f - f0) * s, bw0 + (bw - bw0) * s, a0 + (a - a0) * s] as [number, number, number];
      });
    }
  }
  return v[v.length - 1][1];
}

/** Resonance gain of one formant at frequency f. */
function resonance(f: number, fc: number, bw: number): number {
  const x = (f * f - fc * fc) / (f * bw);
  return 1 / Math.sqrt(1 + x * x);
}

/**
 * Additive formant voice: each harmonic of the wavering pitch takes the level of the vocal tract
 * at its frequency, so it stays clean at our low rate; breath noise goes through the same formants.
 */
function cry(name: string, c: Cry): Float32Array {
  const rng = Prng.fromName(name);
  const n = samplesOf(c.seconds);
  const jitter = wander(rng, c.seconds, 25);
  const shimmer = wander(rng, c.seconds, 18);
  const out = new Float32Array(n);
  const maxH = 60;
  const phases = new Float64Array(maxH + 1);
  const subPhases = new Float64Array(maxH + 1);
  for (let h = 1; h <= maxH; h++) {
    phases[h] = rng.next();
    subPhases[h] = rng.next();
  }
  // harmonic levels follow the vocal tract at a control rate; the sines run per sample
  const block = 32;
  const amps = new Float64Array(maxH + 1);
  const subAmps = new Float64Array(maxH + 1);
  let base = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const vib = 1 + c.vibrato * Math.sin(TAU * c.vibratoHz * t) * Math.min(1, t / 0.15);
    const f0 = curve(c.f0, t) * vib * (1 + 0.012 * jitter[i]);
    base += f0 / SR;
    if (i % block === 0) {
      const fm = formantsAt(c, t);
      for (let h = 1; h <= maxH; h++) {
        const f = h * f0;
        const fs = (h - 0.5) * f0;
        let env = 0;
        let es = 0;
        for (const [fc, bw, a] of fm) {
          env += a * resonance(f, fc, bw);
          es += a * resonance(fs, fc, bw);
        }
        const tilt = Math.pow(h, c.tilt);
        // harmonics near the top would alias as the pitch rises: fade them out
        const top = Math.min(1, Math.max(0, (SR * 0.45 - f) / 400));
        amps[h] = (env / tilt) * top;
        subAmps[h] = ((c.rough * es) / tilt) * top;
      }
    }
    let s = 0;
    for (let h = 1; h <= maxH; h++) {
      if (amps[h] === 0 && subAmps[h] === 0) break;
      s += amps[h] * Math.sin(TAU * (h * base + phases[h]));
      if (subAmps[h] !== 0) s += subAmps[h] * Math.sin(TAU * ((h - 0.5) * base + subPhases[h]));
    }
    out[i] = s * curve(c.level, t) * (1 + 0.1 * shimmer[i]);
  }
  // breath through the opening formants
  const mid = formantsAt(c, c.seconds * 0.4);
  const noise = noiseBurst(c.seconds, 0.01, 10, [Biquad.highpass(300)], rng);
  for (let i = 0; i < n; i++) noise[i] *= curve(c.level, i / SR);
  for (const [fc, bw, a] of mid) {
    const band = applyChain(noise, [Biquad.bandpass(fc, fc / bw)]);
    for (let i = 0; i < n; i++) out[i] += band[i] * a * c.breath * 6;
  }
  normalizePeak(out, 1);
  softClip(out, 1.4);
  return fadeEdges(out, 0.004, 0.04);
}

// vowel tables (Hz, bandwidth, level); the women's table sits higher, as their vocal tract is shorter
const MAN_W: Formants = [[320, 80, 1], [720, 90, 0.5], [2300, 150, 0.15], [3200, 200, 0.08]];
const MAN_O: Formants = [[570, 90, 1], [900, 100, 0.6], [2400, 150, 0.22], [3300, 200, 0.12]];
const MAN_A: Formants = [[760, 110, 1], [1250, 120, 0.6], [2550, 160, 0.35], [3400, 220, 0.2]];
const WOMAN_A: Formants = [[950, 130, 1], [1500, 140, 0.6], [2900, 180, 0.4], [3900, 250, 0.22]];
const WOMAN_AE: Formants = [[860, 130, 1], [1900, 150, 0.55], [3000, 190, 0.4], [4100, 260, 0.2]];

export const voices: Record<string, () => Float32Array> = {
  // two-finger taxi whistle: a swoop up and a long high note
  koushao_1: () =>
    whistle('koushao_1', 0.62, [[0, 1650], [0.09, 2900], [0.45, 3000], [0.58, 2600]], [[0, 0], [0.03, 0.8], [0.1, 1], [0.5, 0.9], [0.62, 0]]),
  // "fweet, fweeeet": a short call and a longer rising-falling one
  koushao_2: () =>
    whistle(
      'koushao_2',
      0.8,
      [[0, 2000], [0.08, 2750], [0.16, 2700], [0.26, 1900], [0.36, 2800], [0.6, 3100], [0.78, 2500]],
      [[0, 0], [0.02, 1], [0.15, 0.9], [0.19, 0], [0.26, 0], [0.29, 1], [0.7, 0.85], [0.8, 0]],
    ),
  // puckered-lips call, "hey, over here!": a glide up, a breath, a swoop up and away
  koushao_3: () =>
    whistle(
      'koushao_3',
      0.95,
      [[0, 1300], [0.2, 2500], [0.3, 2450], [0.36, 1150], [0.58, 2750], [0.78, 1500], [0.95, 1300]],
      [[0, 0], [0.03, 0.7], [0.18, 1], [0.27, 0.9], [0.31, 0], [0.38, 0], [0.42, 0.9], [0.6, 1], [0.85, 0.5], [0.95, 0]],
      { breath: 0.1 },
    ),
  // a man's "whoa!": pitch jumps up as the vowel opens, then falls away
  nanjianjiao: () =>
    cry('nanjianjiao', {
      seconds: 0.72,
      f0: [[0, 190], [0.08, 330], [0.3, 300], [0.72, 200]],
      vowels: [
        [0, MAN_W],
        [0.09, MAN_O],
        [0.3, MAN_A],
        [0.72, MAN_A],
      ],
      level: [[0, 0], [0.04, 0.6], [0.12, 1], [0.45, 0.8], [0.72, 0]],
      tilt: 0.75,
      vibratoHz: 7,
      vibrato: 0.025,
      breath: 0.08,
      rough: 0.22,
    }),
  // a woman's short scream "ah!"
  nvjianjiao: () =>
    cry('nvjianjiao', {
      seconds: 0.85,
      f0: [[0, 430], [0.07, 720], [0.45, 680], [0.85, 540]],
      vowels: [
        [0, WOMAN_AE],
        [0.12, WOMAN_A],
        [0.85, WOMAN_A],
      ],
      level: [[0, 0], [0.03, 0.7], [0.1, 1], [0.55, 0.85], [0.85, 0]],
      tilt: 0.7,
      vibratoHz: 6.5,
      vibrato: 0.03,
      breath: 0.1,
      rough: 0.1,
    }),
};
