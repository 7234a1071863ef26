import { Biquad, Comb, DcBlock, OnePole, SR, TAU, applyChain, normalizePeak, softClip, type Processor } from './dsp';
import { Prng } from './prng';

/**
 * A combustion engine as a pulse train through an exhaust: each firing is a short pressure bump
 * with some roughness, the pipe colours it, the body resonances give it its size.
 */
export interface EngineSpec {
  /** Firing points inside one crank cycle (0..1); a four-cylinder fires four times evenly. */
  firing: number[];
  /** Strength of each firing point; small imbalances give the burble of a real engine. */
  cylGain: number[];
  /** Width of a combustion pulse in ms. */
  pulseMs: number;
  /** Share of noise inside each pulse (0 smooth, 1 raspy). */
  roughness: number;
  /** Random spread of each firing's strength. */
  jitter: number;
  /** Exhaust pipe as a comb: delay in ms, feedback, damping. */
  pipeMs: number;
  pipeFeedback: number;
  pipeDamp: number;
  /** Body resonances: frequency, Q, gain. */
  body: Array<[number, number, number]>;
  lowpass: number;
  /** Level of the steady sine at the firing rate, for weight on small speakers. */
  sub: number;
  /** Level of the valve and intake hiss that follows the firing rhythm. */
  hiss: number;
  /** Saturation of the exhaust note (0 clean); it fills in the mid harmonics a phone speaker can play. */
  drive: number;
  /** Final tone: peaking bands (frequency, Q, dB) after the saturation. */
  tone: Array<[number, number, number]>;
}

export interface EngineRun {
  spec: EngineSpec;
  /** Crank-cycle phase per sample; a whole number marks the start of a cycle. */
  phase: Float64Array;
  /** Loudness per sample (load of the engine). */
  level: Float32Array;
  /** Chance per firing that it misfires (sputter), per sample. */
  misfire?: Float32Array;
  /** Loops render their tails around the end and run the filters until steady. */
  loop: boolean;
  rng: Prng;
}

/** Crank phase for a loop of n samples holding exactly `cycles` crank cycles. */
export function loopPhase(n: number, cycles: number): Float64Array {
  const ph = new Float64Array(n);
  for (let i = 0; i < n; i++) ph[i] = (i * cycles) / n;
  return ph;
}

/** Crank phase integrated from a rate curve (cycles per second as a function of time). */
export function integratePhase(n: number, rate: (t: number) => number): Float64Array {
  const ph = new Float64Array(n);
  let p = 0;
  for (let i = 0; i < n; i++) {
    ph[i] = p;
    p += rate(i / SR) / SR;
  }
  return ph;
}

export function renderEngine(run: EngineRun): Float32Array {
  const { spec, phase, level, rng } = run;
  const n = phase.length;
  const exc = new Float32Array(n);
  const width = Math.max(2, (spec.pulseMs / 1000) * SR);
  const span = Math.ceil(width * 3);
  const step0 = n > 1 ? phase[1] - phase[0] : 0;

  // Each firing: a smooth bump plus a noisy tail, placed at its fractional sample time.
  let prev = run.loop ? phase[0] - step0 : phase[0] - 1e-9;
  for (let i = 0; i < n; i++) {
    const cur = phase[i];
    const cycleLo = Math.floor(prev);
    for (let c = cycleLo; c <= Math.floor(cur); c++) {
      for (let k = 0; k < spec.firing.length; k++) {
        const at = c + spec.firing[k];
        if (at <= prev || at > cur) continue;
        const frac = (at - prev) / Math.max(1e-12, cur - prev);
        const t0 = i - 1 + frac;
        const jit = 1 + spec.jitter * rng.noise();
        const miss = run.misfire ? run.misfire[i] : 0;
        const fired = rng.next() >= miss;
        const g = (fired ? 1 : 0.08) * spec.cylGain[k % spec.cylGain.length] * jit * level[i];
        const startJ = Math.ceil(t0);
        for (let j = startJ; j < startJ + span; j++) {
          const dt = j - t0;
          let v = 0;
          if (dt < width) v = Math.sin((Math.PI * dt) / width) ** 2;
          v = v * (1 - spec.roughness) + spec.roughness * rng.noise() * Math.exp(-dt / (width * 0.8));
          let idx = j;
          if (run.loop) idx = ((j % n) + n) % n;
          else if (j >= n) break;
          exc[idx] += v * g;
        }
      }
    }
    prev = cur;
  }

  // Hiss rides on the firing rhythm; sub follows the firing rate exactly, so loops stay closed.
  const fires = spec.firing.length;
  const hissHp = Biquad.highpass(1800);
  const hissLp = Biquad.lowpass(5000);
  const hissBuf = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const env = 0.55 + 0.45 * Math.cos(TAU * phase[i] * fires);
    hissBuf[i] = rng.noise() * env * level[i];
  }
  const hiss = applyChain(hissBuf, [hissHp, hissLp], run.loop ? 2 : 0);

  const pipe = new Comb((spec.pipeMs / 1000) * SR, spec.pipeFeedback, spec.pipeDamp);
  const bodies = spec.body.map(([f, q]) => Biquad.bandpass(f, q));
  const lp = Biquad.lowpass(spec.lowpass, 0.8);
  const lp2 = new OnePole(spec.lowpass * 1.5);
  const dc = new DcBlock();
  const chain: Processor = {
    process(x: number): number {
      const piped = x + pipe.process(x);
      let s = piped * 0.35;
      for (let b = 0; b < bodies.length; b++) s += bodies[b].process(piped) * spec.body[b][2];
      return dc.process(lp2.process(lp.process(s)));
    },
  };
  const passes = run.loop ? 3 : 0;
  const out = applyChain(exc, [chain], passes);
  normalizePeak(out, 1);
  for (let i = 0; i < n; i++) {
    out[i] += spec.sub * Math.sin(TAU * phase[i] * fires) * level[i] + spec.hiss * hiss[i];
  }
  if (spec.drive > 0) softClip(out, spec.drive);
  const post: Processor[] = [Biquad.highpass(55, 0.7), ...spec.tone.map(([f, q, db]) => Biquad.peak(f, q, db))];
  return applyChain(out, post, passes);
}
