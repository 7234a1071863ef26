import { Biquad, SR, Svf, TAU, addDecayingSine, adsrCurve, applyChain, samplesOf, sawAt, squareAt } from './dsp';
import type { Prng } from './prng';

/**
 * The band: every instrument renders one note (frequency in Hz, held for `hold` seconds, velocity 0..1)
 * into a buffer that includes its release tail.
 */
export type Instrument = (freq: number, hold: number, vel: number, rng: Prng) => Float32Array;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.max(1, samplesOf(seconds)));
}

/** Last few ms of every note go to zero: a note cut by its buffer would click. */
function endFade(out: Float32Array): Float32Array {
  const f = Math.min(out.length, samplesOf(0.004));
  for (let i = 0; i < f; i++) out[out.length - 1 - i] *= i / f;
  return out;
}

/** Electric piano (two-operator FM): a bell-like bark at the attack that mellows into a round tone. */
export const ePiano: Instrument = (freq, hold, vel) => {
  const rel = 0.35;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.003, 1.2, 0.35, rel / 3);
  const w = (TAU * freq) / SR;
  const fall = Math.exp(-1 / (0.35 * SR));
  let bark = 1.6 + 1.8 * vel;
  for (let i = 0; i < out.length; i++) {
    const idx = bark + 0.3;
    bark *= fall;
    const body = Math.sin(w * i + Math.sin(w * i) * idx);
    out[i] = body * env[i] * vel;
  }
  // the tine's metallic ping at the strike
  addDecayingSine(out, freq * 14, 0.02, 0.25 * vel);
  return endFade(out);
};

/** Mallets (marimba): a woody fundamental, its fourth-octave overtone and a soft knock. */
export const marimba: Instrument = (freq, hold, vel) => {
  const out = buffer(Math.max(hold, 0.6) + 0.1);
  addDecayingSine(out, freq, 0.45, vel);
  addDecayingSine(out, freq * 3.93, 0.09, 0.35 * vel);
  addDecayingSine(out, freq * 9.2, 0.03, 0.12 * vel);
  return endFade(softStart(out, 0.001));
};

/** Glockenspiel/celesta bell: bright inharmonic partials with long shimmer. */
export const bell: Instrument = (freq, hold, vel) => {
  const out = buffer(Math.max(hold, 1.2) + 0.2);
  addDecayingSine(out, freq, 0.9, vel);
  addDecayingSine(out, freq * 2.76, 0.35, 0.4 * vel);
  addDecayingSine(out, freq * 5.4, 0.15, 0.22 * vel);
  addDecayingSine(out, freq * 8.93, 0.07, 0.12 * vel);
  return endFade(softStart(out, 0.0008));
};

/** A ramp over the first moment of a struck note, so even a bright mallet does not click. */
function softStart(out: Float32Array, seconds: number): Float32Array {
  const n = Math.min(out.length, samplesOf(seconds));
  for (let i = 0; i < n; i++) out[i] *= i / n;
  return out;
}

/** Vibraphone: pure bars with a slow motor tremolo, for the lounge. */
export const vibes: Instrument = (freq, hold, vel) => {
  const rel = 0.4;
  const len = Math.max(hold, 0.8) + rel;
  const out = buffer(len);
  addDecayingSine(out, freq, 1.5, vel);
  addDecayingSine(out, freq * 4, 0.3, 0.18 * vel);
  addDecayingSine(out, freq * 10, 0.05, 0.05 * vel);
  // the motor's tremolo, then dampers down at the release
  const relAt = samplesOf(hold);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const trem = 1 - 0.25 * (0.5 + 0.5 * Math.sin(TAU * 4.8 * t));
    const damp = i > relAt ? Math.exp(-(i - relAt) / SR / (rel / 3)) : 1;
    out[i] *= trem * damp;
  }
  return endFade(softStart(out, 0.002));
};

/** A synth pluck: two saws through a low-pass that closes fast; chords on the off-beats. */
export const pluck: Instrument = (freq, hold, vel) => {
  const rel = 0.12;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.002, 0.25, 0.4, rel / 3);
  const svf = new Svf(3000, 0.9);
  let p1 = 0;
  let p2 = 0.37;
  const dt1 = freq / SR;
  const dt2 = (freq * 1.006) / SR;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    p1 = (p1 + dt1) % 1;
    p2 = (p2 + dt2) % 1;
    const x = (sawAt(p1, dt1) + sawAt(p2, dt2)) * 0.5;
    if ((i & 3) === 0) svf.set(400 + 3200 * vel * Math.exp(-t / 0.09), 1.1);
    out[i] = svf.process(x) * env[i] * vel;
  }
  return endFade(out);
};

/** Warm pad: three detuned saws, slow attack, soft filter. */
export const pad: Instrument = (freq, hold, vel) => {
  const rel = 0.5;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.12, 0.8, 0.75, rel / 3);
  const det = [0.994, 1, 1.007];
  const ph = [0.1, 0.5, 0.8];
  const lp1 = Biquad.lowpass(1600, 0.7);
  const lp2 = Biquad.lowpass(2200, 0.6);
  for (let i = 0; i < out.length; i++) {
    let s = 0;
    for (let k = 0; k < 3; k++) {
      const dt = (freq * det[k]) / SR;
      ph[k] = (ph[k] + dt) % 1;
      s += sawAt(ph[k], dt);
    }
    out[i] = lp2.process(lp1.process(s / 3)) * env[i] * vel;
  }
  return endFade(out);
};

/** Synth bass: saw and square under a plucky filter, with a sine under it for depth. */
export const synthBass: Instrument = (freq, hold, vel) => {
  const rel = 0.06;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.003, 0.3, 0.7, rel / 3);
  const svf = new Svf(800, 1);
  let p = 0;
  const dt = freq / SR;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    p = (p + dt) % 1;
    const x = sawAt(p, dt) * 0.6 + squareAt(p, dt) * 0.4;
    if ((i & 3) === 0) svf.set(180 + 1500 * vel * Math.exp(-t / 0.07), 1.3);
    out[i] = (svf.process(x) * 0.8 + Math.sin(TAU * p) * 0.5) * env[i] * vel;
  }
  return endFade(out);
};

/** Round bass (upright-ish): sine and a touch of second harmonic, thumb attack. */
export const roundBass: Instrument = (freq, hold, vel) => {
  const rel = 0.12;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.004, 0.6, 0.45, rel / 3);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const ph = TAU * freq * t;
    const thumbs = Math.sin(ph * 3) * Math.exp(-t / 0.03) * 0.25;
    const x = Math.sin(ph) + 0.22 * Math.sin(2 * ph + 0.3) + 0.08 * Math.sin(3 * ph) + thumbs;
    out[i] = Math.tanh(1.3 * x) * env[i] * vel;
  }
  return endFade(out);
};

/** Square lead with delayed vibrato. */
export const lead: Instrument = (freq, hold, vel) => {
  const rel = 0.1;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.005, 0.3, 0.7, rel / 3);
  const lp = Biquad.lowpass(3400, 0.8);
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const vib = 1 + 0.006 * Math.sin(TAU * 5.5 * t) * Math.min(1, Math.max(0, (t - 0.15) / 0.2));
    const dt = (freq * vib) / SR;
    p = (p + dt) % 1;
    const x = squareAt(p, dt, 0.3) * 0.7 + sawAt(p, dt) * 0.3;
    out[i] = lp.process(x) * env[i] * vel;
  }
  return endFade(out);
};

/** Brass: a saw whose filter opens with the breath, with vibrato; fanfares and the sad trombone. */
export const brass: Instrument = (freq, hold, vel) => {
  const rel = 0.12;
  const out = buffer(hold + rel);
  const env = adsrCurve(out.length, hold, 0.03, 0.4, 0.8, rel / 3);
  const svf = new Svf(500, 0.9);
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const vib = 1 + 0.008 * Math.sin(TAU * 5.2 * t) * Math.min(1, Math.max(0, (t - 0.2) / 0.25));
    const scoop = 1 - 0.02 * Math.exp(-t / 0.03);
    const dt = (freq * vib * scoop) / SR;
    p = (p + dt) % 1;
    if ((i & 3) === 0) svf.set(freq * (1.5 + 6 * env[i] * vel), 0.8);
    out[i] = svf.process(sawAt(p, dt)) * env[i] * vel;
  }
  return endFade(out);
};

// ---- drums: freq and hold are ignored where a drum has no pitch ----

export const kick: Instrument = (_f, _h, vel) => {
  const out = buffer(0.35);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = 48 + 120 * Math.exp(-t / 0.03);
    ph += (TAU * f) / SR;
    const click = Math.exp(-t / 0.002) * 0.3;
    out[i] = (Math.tanh(1.6 * Math.sin(ph)) * Math.exp(-t / 0.16) + click) * vel;
  }
  return endFade(out);
};

export const snare: Instrument = (_f, _h, vel, rng) => {
  const out = buffer(0.3);
  const raw = new Float32Array(out.length);
  for (let i = 0; i < raw.length; i++) raw[i] = rng.noise();
  const noise = applyChain(raw, [Biquad.highpass(1200, 0.7), Biquad.peak(4000, 1, 4)]);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    ph += (TAU * (180 + 70 * Math.exp(-t / 0.012))) / SR;
    const body = Math.sin(ph) * Math.exp(-t / 0.05);
    out[i] = (noise[i] * Math.exp(-t / 0.07) * 0.8 + body * 0.55) * vel;
  }
  return endFade(out);
};

export const clap: Instrument = (_f, _h, vel, rng) => {
  const out = buffer(0.3);
  const raw = new Float32Array(out.length);
  for (let i = 0; i < raw.length; i++) {
    const t = i / SR;
    // three quick slaps and a tail
    let e = Math.exp(-t / 0.06) * 0.6;
    for (const at of [0, 0.011, 0.022]) if (t >= at) e += Math.exp(-(t - at) / 0.004);
    raw[i] = rng.noise() * e;
  }
  const shaped = applyChain(raw, [Biquad.bandpass(1300, 1.1)]);
  for (let i = 0; i < out.length; i++) out[i] = shaped[i] * vel * 1.6;
  return endFade(out);
};

export const rim: Instrument = (_f, _h, vel, rng) => {
  const out = buffer(0.08);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    out[i] = (Math.sin(TAU * 1750 * t) * 0.6 + Math.sin(TAU * 480 * t) * 0.4 + rng.noise() * 0.3) * Math.exp(-t / 0.008) * vel;
  }
  return endFade(out);
};

function metalNoise(out: Float32Array, rng: Prng, decay: number, vel: number): Float32Array {
  const raw = new Float32Array(out.length);
  for (let i = 0; i < raw.length; i++) raw[i] = rng.noise();
  const hp = applyChain(raw, [Biquad.highpass(6500, 0.7), Biquad.highpass(6500, 0.7), Biquad.peak(9000, 1, 3)]);
  for (let i = 0; i < out.length; i++) out[i] = hp[i] * Math.exp(-i / SR / decay) * vel;
  return endFade(out);
}

export const hat: Instrument = (_f, _h, vel, rng) => metalNoise(buffer(0.08), rng, 0.018, vel);
export const openHat: Instrument = (_f, _h, vel, rng) => metalNoise(buffer(0.35), rng, 0.12, vel);
export const crash: Instrument = (_f, _h, vel, rng) => {
  const out = buffer(1.6);
  const raw = new Float32Array(out.length);
  for (let i = 0; i < raw.length; i++) raw[i] = rng.noise();
  const hp = applyChain(raw, [Biquad.highpass(3500, 0.7), Biquad.peak(7000, 1, 3)]);
  for (let i = 0; i < out.length; i++) out[i] = hp[i] * Math.exp(-i / SR / 0.45) * vel;
  return endFade(out);
};

export const shaker: Instrument = (_f, _h, vel, rng) => {
  const out = buffer(0.07);
  const raw = new Float32Array(out.length);
  for (let i = 0; i < raw.length; i++) {
    const t = i / SR;
    raw[i] = rng.noise() * Math.min(1, t / 0.012) * Math.exp(-t / 0.02);
  }
  const bp = applyChain(raw, [Biquad.bandpass(6000, 1.2)]);
  for (let i = 0; i < out.length; i++) out[i] = bp[i] * vel;
  return endFade(out);
};

export const tom: Instrument = (freq, _h, vel) => {
  const out = buffer(0.4);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = freq * (1 + 0.5 * Math.exp(-t / 0.02));
    ph += (TAU * f) / SR;
    out[i] = Math.sin(ph) * Math.exp(-t / 0.15) * vel;
  }
  return endFade(out);
};
