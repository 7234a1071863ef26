import { Biquad, SR, TAU, applyChain, peakOf, rmsOf } from './dsp';
import { type EngineSpec, loopPhase, renderEngine } from './engine';
import { Prng } from './prng';

/** Engine loops last exactly one second: every whole-hertz tone then closes on itself. */
export const LOOP_SAMPLES = SR;

const CAR_DRIVE: EngineSpec = {
  firing: [0, 0.25, 0.5, 0.75],
  cylGain: [1, 0.84, 0.95, 0.88],
  pulseMs: 2.2,
  roughness: 0.35,
  jitter: 0.12,
  pipeMs: 5.5,
  pipeFeedback: 0.55,
  pipeDamp: 0.35,
  body: [
    [120, 1.6, 1.0],
    [380, 2.5, 0.55],
    [950, 3.5, 0.22],
  ],
  lowpass: 2600,
  sub: 0.15,
  hiss: 0.05,
  drive: 2.2,
  tone: [
    [520, 1.0, 6],
    [1400, 1.5, 2],
  ],
};

const CAR_IDLE: EngineSpec = {
  firing: [0, 0.25, 0.5, 0.75],
  cylGain: [1, 0.78, 0.93, 0.84],
  pulseMs: 2.6,
  roughness: 0.25,
  jitter: 0.18,
  pipeMs: 6.5,
  pipeFeedback: 0.5,
  pipeDamp: 0.4,
  body: [
    [110, 1.3, 1.0],
    [300, 2.2, 0.7],
    [720, 3.0, 0.3],
  ],
  lowpass: 2000,
  sub: 0.12,
  hiss: 0.03,
  drive: 1.8,
  tone: [
    [420, 1.0, 6],
    [1100, 1.5, 2],
  ],
};

/** An uneven twin: two firings close together, then a gap, like a V-twin's lope. */
const MOTORCYCLE: EngineSpec = {
  firing: [0, 0.4375],
  cylGain: [1, 0.9],
  pulseMs: 1.5,
  roughness: 0.55,
  jitter: 0.15,
  pipeMs: 3.1,
  pipeFeedback: 0.62,
  pipeDamp: 0.22,
  body: [
    [170, 1.8, 0.9],
    [620, 2.8, 0.6],
    [1500, 3.5, 0.3],
  ],
  lowpass: 4200,
  sub: 0.12,
  hiss: 0.08,
  drive: 2.6,
  tone: [
    [700, 1.0, 4],
    [2200, 1.5, 2],
  ],
};

function combustionLoop(name: string, spec: EngineSpec, cycles: number): Float32Array {
  const level = new Float32Array(LOOP_SAMPLES).fill(1);
  return renderEngine({
    spec,
    phase: loopPhase(LOOP_SAMPLES, cycles),
    level,
    loop: true,
    rng: Prng.fromName(name),
  });
}

/** Periodic noise: white noise of one loop length, filtered as a steady loop so its ends meet. */
function loopNoise(rng: Prng, chain: () => Biquad[]): Float32Array {
  const white = new Float32Array(LOOP_SAMPLES);
  for (let i = 0; i < white.length; i++) white[i] = rng.noise();
  return applyChain(white, chain(), 2);
}

/** Electric traction: motor whine with a slow waver, inverter tone, mains hum, road rumble. */
function tramcar(): Float32Array {
  const rng = Prng.fromName('tramcar');
  const n = LOOP_SAMPLES;
  const rumble = loopNoise(rng, () => [Biquad.lowpass(420, 0.9), Biquad.peak(160, 1.2, 6)]);
  const hiss = loopNoise(rng, () => [Biquad.bandpass(2400, 1.5)]);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // whole-hertz tones and modulators only: the loop is exactly one second
    const wob = Math.sin(TAU * 3 * t);
    const whine = Math.sin(TAU * 330 * t + 1.2 * Math.sin(TAU * 2 * t));
    const whine2 = Math.sin(TAU * 660 * t + 2.4 * Math.sin(TAU * 2 * t) + 0.5);
    const whine3 = Math.sin(TAU * 990 * t + 3.6 * Math.sin(TAU * 2 * t) + 1.1);
    const inverter = Math.sin(TAU * 1320 * t) * (0.6 + 0.4 * Math.sin(TAU * 5 * t));
    let hum = 0;
    for (let h = 1; h <= 5; h++) hum += Math.sin(TAU * 100 * h * t + h) / (h * h);
    out[i] =
      0.3 * whine * (0.85 + 0.15 * wob) +
      0.12 * whine2 +
      0.05 * whine3 +
      0.045 * inverter +
      0.22 * hum +
      0.9 * rumble[i] * (0.8 + 0.2 * Math.sin(TAU * 4 * t)) +
      0.05 * hiss[i];
  }
  return out;
}

/** Urethane wheels on pavement: rolling grit, a wheel-spin buzz, two slab joints a second, a soft motor. */
function skate(): Float32Array {
  const rng = Prng.fromName('Skate');
  const n = LOOP_SAMPLES;
  const grit = loopNoise(rng, () => [Biquad.bandpass(900, 0.6), Biquad.lowshelf(300, 4)]);
  // the deck drums over the wheels' rumble
  const rumble = loopNoise(rng, () => [Biquad.lowpass(320, 0.8), Biquad.peak(170, 2, 8)]);
  const sizzle = loopNoise(rng, () => [Biquad.bandpass(3200, 1.2)]);
  // slow random texture of the surface, periodic over the loop
  const texture = loopNoise(rng, () => [Biquad.lowpass(12, 0.7)]);
  const tp = peakOf(texture) || 1;
  const clacks = new Float32Array(n);
  for (const at of [0.18, 0.29, 0.68, 0.79]) {
    const start = Math.round(at * SR);
    const ring = [190, 455, 1210];
    for (let j = 0; j < Math.round(0.09 * SR); j++) {
      const t = j / SR;
      let v = rng.noise() * Math.exp(-t / 0.006) * 0.8;
      for (let r = 0; r < ring.length; r++) v += Math.sin(TAU * ring[r] * t) * Math.exp(-t / (0.03 / (r + 1))) * 0.5;
      clacks[(start + j) % n] += v * (at === 0.29 || at === 0.79 ? 0.7 : 1);
    }
  }
  const clackLp = applyChain(clacks, [Biquad.lowpass(2600)], 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const rough = 0.75 + 0.25 * (texture[i] / tp);
    const spin = 0.85 + 0.15 * Math.sin(TAU * 21 * t);
    const motor = Math.sin(TAU * 740 * t) * 0.5 + Math.sin(TAU * 1480 * t + 0.7) * 0.2;
    out[i] =
      grit[i] * 1.2 * rough * spin + rumble[i] * 1.6 * spin + sizzle[i] * 0.25 * rough + 0.8 * clackLp[i] + 0.03 * motor;
  }
  return out;
}

/** Loops share one loudness, so switching cars does not jump in level; peaks stay clear of clipping. */
function level(buf: Float32Array, rms: number): Float32Array {
  const g = Math.min(rms / Math.max(1e-9, rmsOf(buf)), 0.92 / Math.max(1e-9, peakOf(buf)));
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

export const engineLoops: Record<string, () => Float32Array> = {
  // firing rate = cycles x firings per cycle: 100 Hz is a four-cylinder at 3000 rpm
  yinqing_1: () => level(combustionLoop('yinqing_1', CAR_DRIVE, 25), 0.2),
  // 48 Hz: the same engine at 1440 rpm, for crawling speeds
  yinqing_2: () => level(combustionLoop('yinqing_2', CAR_IDLE, 12), 0.2),
  // 30 crank cycles a second: a twin at 3600 rpm
  Motorcycle: () => level(combustionLoop('Motorcycle', MOTORCYCLE, 30), 0.2),
  tramcar: () => level(tramcar(), 0.17),
  Skate: () => level(skate(), 0.16),
};
