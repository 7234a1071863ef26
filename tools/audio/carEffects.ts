/*
 * Synthesises one-shot car sounds as sample buffers at the rate SR, with no recordings involved.
 * The two engine sounds turn a curve of crank speed into a phase and hand it to renderEngine with
 * per-sample level and misfire; the horn and the squeal run their own oscillators, and the
 * remaining sounds stack short hits and rings through layer. Each builder creates one Prng under
 * its own sound's name and shares it among its parts, so reordering the calls that draw from it
 * changes the result. Fading the edges comes last in every builder, after any levelling or
 * clipping. The exported table holds the builders themselves, so nothing is rendered until one is
 * called.
 */
import {
  Biquad,
  SR,
  TAU,
  applyChain,
  curve,
  fadeEdges,
  mixInto,
  normalizePeak,
  samplesOf,
  sawAt,
  softClip,
  squareAt,
} from './dsp';
import { type EngineSpec, integratePhase, renderEngine } from './engine';
import { click, glassChip, grains, layer, modalRing, noiseBurst, ping, thump, wander } from './layers';
import { Prng } from './prng';

/** One-shot car sounds: start, sputter, horn, crashes, brake, gear, door. */

const STARTING_ENGINE: EngineSpec = {
  firing: [0, 0.25, 0.5, 0.75],
  cylGain: [1, 0.82, 0.94, 0.87],
  pulseMs: 2.6,
  roughness: 0.3,
  jitter: 0.2,
  pipeMs: 6,
  pipeFeedback: 0.5,
  pipeDamp: 0.4,
  body: [
    [110, 1.3, 1.0],
    [320, 2.2, 0.7],
    [760, 3.0, 0.3],
  ],
  lowpass: 2400,
  sub: 0.1,
  hiss: 0.03,
  drive: 2,
  tone: [
    [450, 1.0, 6],
    [1200, 1.5, 2],
  ],
};

/** Starter motor cranking, the catch, a rev and the settle to idle. */
function yinqingfadong(): Float32Array {
  const rng = Prng.fromName('yinqingfadong_1');
  const total = 1.9;
  const n = samplesOf(total);
  // The moment the engine fires, in seconds; speed, level, misfire, starter and chugs all hang on
  // it. It has to stay below 0.85, or the caught + 0.45 breakpoint passes the one at 1.3 and curve
  // no longer gets ascending times.
  const caught = 0.62;
  // crank cycles per second (rpm / 120)
  const rate = (t: number): number =>
    curve(
      [
        [0, 1.2],
        [0.1, 2.2],
        [caught, 2.4],
        [caught + 0.22, 19],
        [caught + 0.45, 13],
        [1.3, 7.8],
        [total, 7.2],
      ],
      t,
    );
  const phase = integratePhase(n, rate);
  const level = new Float32Array(n);
  const misfire = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // Silent while cranking, then a step straight to 0.5 rather than a ramp, so the catch is
    // abrupt. Misfires stay frequent for another 0.12 s before the engine runs evenly.
    level[i] = t < caught ? 0 : curve([[caught, 0.5], [caught + 0.2, 1], [1.3, 0.6], [total, 0.55]], t);
    misfire[i] = t < caught + 0.12 ? 0.45 : 0.02;
  }
  const running = renderEngine({ spec: STARTING_ENGINE, phase, level, misfire, loop: false, rng });

  // starter: a geared whine that sags on every compression stroke
  const starter = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // The fade in amp reaches zero here, and the rest of the buffer is already silent.
    if (t > caught + 0.1) break;
    // Four swings per crank cycle, one for each firing point of STARTING_ENGINE. At comp = 1 the
    // motor labours at 175 Hz and 0.55 amplitude; at comp = 0 it runs free at 210 Hz and full
    // amplitude (values after the first 0.2 s).
    const comp = 0.5 + 0.5 * Math.cos(TAU * phase[i] * 4);
    const f = 150 + 35 * (1 - comp) + 25 * Math.min(1, t / 0.2);
    ph += f / SR;
    // sawAt needs a phase from 0 to 1, while ph itself keeps counting up.
    const p = ph - Math.floor(ph);
    const amp = (0.55 + 0.45 * (1 - comp)) * Math.min(1, t / 0.03) * (t > caught ? Math.max(0, 1 - (t - caught) / 0.1) : 1);
    starter[i] = (sawAt(p, f / SR) * 0.6 + Math.sin(TAU * ph * 3) * 0.25) * amp;
  }
  const starterTone = applyChain(starter, [Biquad.bandpass(700, 0.7), Biquad.peak(1400, 2, 5)]);
  // the compression chugs of the cranking engine
  const chugs = new Float32Array(n);
  // One chug a tenth of a cycle after each quarter, at phases 0.1, 0.35, 0.6 and so on. Twelve is
  // only an upper bound: the loop ends at the first chug that would fall after the catch or that
  // the phase never reaches.
  for (let c = 0; c < 12; c++) {
    const at = phaseTime(phase, c / 4 + 0.1);
    if (at < 0 || at / SR > caught) break;
    mixInto(chugs, thump(0.09, 140, 70, 0.02, 0.035), at, 0.7);
    mixInto(chugs, noiseBurst(0.06, 0.002, 0.015, [Biquad.bandpass(500, 1)], rng), at, 0.5);
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = running[i] * 0.8 + starterTone[i] * 0.5 + chugs[i] * 0.45;
  return fadeEdges(out, 0.005, 0.35);
}

/** First sample at which the crank phase reaches p, or -1. */
function phaseTime(phase: Float64Array, p: number): number {
  // Relies on the phase never falling, which holds as long as the rate curve has no negative
  // values.
  for (let i = 0; i < phase.length; i++) if (phase[i] >= p) return i;
  return -1;
}

/** An engine starving of fuel: misfires, coughs, a backfire, winding down to a stop. */
function yinqingmeiyou(): Float32Array {
  const rng = Prng.fromName('yinqingmeiyou');
  const total = 1.9;
  const n = samplesOf(total);
  // The speed reaches 0 at 1.75 s and curve holds it there, so the crank stands still for the rest
  // of the sound.
  const phase = integratePhase(n, (t) =>
    curve(
      [
        [0, 12],
        [0.35, 10],
        [0.5, 12.5],
        [0.9, 7],
        [1.3, 3.5],
        [1.6, 1.6],
        [1.75, 0],
      ],
      t,
    ),
  );
  const level = new Float32Array(n);
  const misfire = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    level[i] = curve([[0, 0.9], [0.45, 0.7], [0.55, 1], [1.2, 0.7], [1.7, 0.35], [1.8, 0]], t);
    misfire[i] = curve([[0, 0.25], [0.4, 0.6], [0.5, 0.1], [0.8, 0.5], [1.6, 0.35]], t);
  }
  // The spread makes a rougher copy, leaving the shared STARTING_ENGINE as it is for the start
  // sound.
  const eng = renderEngine({ spec: { ...STARTING_ENGINE, roughness: 0.45, jitter: 0.35 }, phase, level, misfire, loop: false, rng });
  // a backfire pop and a last cough
  const pop = layer(0.3, [
    [thump(0.2, 160, 60, 0.015, 0.05), 0, 0.9],
    [noiseBurst(0.25, 0.001, 0.03, [Biquad.lowpass(1800), Biquad.peak(300, 1, 6)], rng), 0, 1.1],
  ]);
  const out = new Float32Array(n);
  mixInto(out, eng, 0, 0.85);
  // One rendered pop is used twice, the second time weaker. The first falls where the speed
  // recovers from 10 to 12.5.
  mixInto(out, pop, samplesOf(0.42), 0.6);
  mixInto(out, pop, samplesOf(1.22), 0.35);
  // the tick of a hot engine after it dies
  for (const at of [1.78, 1.86]) mixInto(out, click(2600, 3, 0.004, rng), samplesOf(at), 0.15);
  // The fade-out is kept to 0.04 s, starting at 1.86, so that it does not swallow the two ticks.
  return fadeEdges(out, 0.004, 0.04);
}

/** A pair of electromagnetic disc horns a major third apart, sounding together. */
function mingdi(): Float32Array {
  const rng = Prng.fromName('mingdi');
  const total = 0.62;
  const n = samplesOf(total);
  const out = new Float32Array(n);
  const tones = [
    { f: 415, gain: 1 },
    { f: 518, gain: 0.85 },
  ];
  for (const tone of tones) {
    // A random starting phase for each horn, so the two waves do not begin in step.
    let ph = rng.next();
    let wob = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      // the diaphragm takes a moment to reach pitch
      wob += (rng.noise() * 0.5 - wob) * 0.002;
      // Starts 4% flat and closes in with a 12 ms time constant: the 415 Hz horn begins near 398
      // Hz.
      const f = tone.f * (1 - 0.04 * Math.exp(-t / 0.012)) * (1 + 0.002 * wob);
      ph += f / SR;
      // Wrapped on every sample because squareAt and sawAt expect a phase from 0 to 1.
      ph -= Math.floor(ph);
      const dt = f / SR;
      const v = squareAt(ph, dt, 0.32) * 0.7 + sawAt(ph, dt) * 0.3;
      const env = Math.min(1, t / 0.008) * (t > total - 0.06 ? Math.max(0, (total - t) / 0.06) : 1) * (1 - 0.12 * (t / total));
      out[i] += v * env * tone.gain;
    }
  }
  // the horn's bell: a bright resonance around 2-3 kHz, little bass
  const shaped = applyChain(out, [
    Biquad.highpass(300, 0.7),
    Biquad.peak(2300, 1.5, 9),
    Biquad.peak(3400, 2, 5),
    Biquad.lowpass(6000, 0.7),
  ]);
  // Both helpers work in place, so the return value can be dropped. Normalising first fixes how
  // hard the clip bites: at drive 1.6 a sample of 0.5 becomes about 0.72, while 1 stays 1.
  softClip(normalizePeak(shaped, 1), 1.6);
  return fadeEdges(shaped, 0.002, 0.01);
}

/** Metal body of a lamp post or barrier: a clang above the crunch. */
function zhuangche1(): Float32Array {
  const rng = Prng.fromName('zhuangche_1');
  const total = 1.3;
  const out = layer(total, [
    [thump(0.4, 120, 48, 0.03, 0.11), 0, 1],
    [noiseBurst(0.4, 0.0015, 0.06, [Biquad.lowpass(3500), Biquad.peak(700, 1, 4)], rng), 0, 1.2],
    [noiseBurst(0.2, 0.0005, 0.012, [Biquad.highpass(2000)], rng), 0, 0.6],
    [
      modalRing(
        [
          [523, 0.55, 0.5],
          [1187, 0.4, 0.35],
          [1893, 0.3, 0.3],
          [2814, 0.22, 0.22],
          [3921, 0.15, 0.15],
          [5210, 0.1, 0.1],
        ],
        total,
        rng,
      ),
      0.004,
      0.5,
    ],
  ]);
  grains(out, 26, 0.005, 0.35, (r) => click(r.range(900, 4200), 2, r.range(0.002, 0.006), r), rng, 0.35);
  grains(out, 6, 0.2, 0.9, (r) => ping(r.range(2500, 5200), r.range(0.01, 0.03)), rng, 0.1);
  // The grains are already in the mix, so they are levelled and squashed together with the impact.
  // This drive lifts 0.5 to about 0.82.
  softClip(normalizePeak(out, 1), 2.2);
  return fadeEdges(out, 0.001, 0.15);
}

/** Car into car: a double impact, crumpling panels and a spray of glass. */
function zhuangche2(): Float32Array {
  const rng = Prng.fromName('zhuangche_2');
  const total = 1.25;
  // A function rather than a buffer: each call passes rng again, so the second hit gets its own
  // ring instead of a copy of the first.
  const panel = (): Float32Array =>
    modalRing(
      [
        [310, 0.18, 0.5],
        [742, 0.14, 0.4],
        [1318, 0.1, 0.3],
        [2051, 0.08, 0.2],
        [2987, 0.06, 0.15],
      ],
      1.2,
      rng,
    );
  // The second impact follows 65 ms after the first, with a lighter thump, a brighter noise band
  // and a weaker panel ring.
  const out = layer(total, [
    [thump(0.9, 95, 38, 0.04, 0.14), 0, 1.2],
    [noiseBurst(0.7, 0.002, 0.09, [Biquad.lowpass(2600), Biquad.peak(400, 1, 5)], rng), 0, 1.3],
    [panel(), 0.002, 0.6],
    [thump(0.3, 80, 45, 0.03, 0.08), 0.065, 0.7],
    [noiseBurst(0.3, 0.002, 0.05, [Biquad.bandpass(1200, 0.8)], rng), 0.065, 0.8],
    [panel(), 0.067, 0.35],
  ]);
  // crumple: dense metal crackle
  grains(out, 60, 0.0, 0.45, (r) => click(r.range(700, 3600), r.range(1.5, 4), r.range(0.002, 0.008), r), rng, 0.35);
  // glass: bright chips thinning out
  grains(out, 90, 0.03, 0.9, (r) => glassChip(r), rng, 0.2);
  // The top of the range, 9000 Hz, stays under half the sample rate, 11025 Hz.
  grains(out, 20, 0.03, 0.5, (r) => click(r.range(5000, 9000), 3, 0.003, r), rng, 0.2);
  softClip(normalizePeak(out, 1), 1.8);
  return fadeEdges(out, 0.001, 0.2);
}

/** Tyre squeal: a wavering tone that hops between two modes, over a band of road noise. */
function shache(): Float32Array {
  const rng = Prng.fromName('shache');
  const total = 1.05;
  const n = samplesOf(total);
  const drift = wander(rng, total, 4);
  const flutter = wander(rng, total, 30);
  const hop = wander(rng, total, 2.5);
  const out = new Float32Array(n);
  let ph = 0;
  let ph2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // the squeal falls as the car slows
    const base = 1250 - 230 * (t / total);
    const f = base * (1 + 0.04 * drift[i] + 0.008 * flutter[i]);
    ph += f / SR;
    // The second mode has its own phase, always advancing 1.34 times as fast, so both follow the
    // same drift. Neither phase is wrapped, as they only feed sines.
    ph2 += (f * 1.34) / SR;
    // tanh pushes the blend towards its ends, so it hops rather than glides: hop 0 gives 0.5, but
    // hop 0.5 already gives about 0.95.
    const mode = 0.5 + 0.5 * Math.tanh(3 * hop[i]);
    const env = Math.min(1, t / 0.04) * curve([[0, 1], [0.6, 0.9], [total, 0]], t) * (0.78 + 0.22 * flutter[i]);
    const a = Math.sin(TAU * ph) + 0.45 * Math.sin(TAU * 2 * ph + 0.3) + 0.2 * Math.sin(TAU * 3 * ph + 1.1);
    const b = Math.sin(TAU * ph2) + 0.3 * Math.sin(TAU * 2 * ph2 + 0.7);
    // The first mode drops only to 0.4 when the second reaches 0.7, so the main tone never
    // vanishes in a hop.
    out[i] = (a * (1 - 0.6 * mode) + b * 0.7 * mode) * env;
  }
  const road = noiseBurst(total, 0.03, 0.5, [Biquad.bandpass(2500, 1.4)], rng);
  const rumble = noiseBurst(total, 0.02, 0.4, [Biquad.lowpass(300)], rng);
  for (let i = 0; i < n; i++) out[i] = out[i] * 0.5 + road[i] * 0.9 + rumble[i] * 0.5;
  softClip(normalizePeak(out, 1), 1.3);
  return fadeEdges(out, 0.003, 0.12);
}

/** The lever leaving its gate with a tick, then the clunk of the next gear. */
function huandang(): Float32Array {
  const rng = Prng.fromName('huandang');
  // The tick sits at 0 and the clunk 55 ms later, its metal ring 1 ms behind the thump.
  const out = layer(0.3, [
    [click(3200, 3, 0.004, rng), 0, 0.5],
    [modalRing([[2650, 0.012, 0.2], [4100, 0.008, 0.12]], 0.05, rng), 0, 1],
    [thump(0.15, 160, 85, 0.012, 0.035), 0.055, 1],
    [noiseBurst(0.12, 0.001, 0.018, [Biquad.bandpass(650, 1.2)], rng), 0.055, 0.9],
    [
      modalRing(
        [
          [910, 0.05, 0.25],
          [1660, 0.04, 0.18],
          [2430, 0.03, 0.12],
        ],
        0.2,
        rng,
      ),
      0.056,
      1,
    ],
  ]);
  normalizePeak(out, 1);
  // The fade-in is only 11 samples long; a longer one would dull the opening click, which starts
  // at sample 0.
  return fadeEdges(out, 0.0005, 0.03);
}

/** Door handle and latch, the door swinging open on its seal, and the slam as it shuts. */
function kaimen(): Float32Array {
  const rng = Prng.fromName('kaimen');
  // Called three times, twice for the handle and once inside the slam, and rendered anew each time
  // with rng.
  const latch = (): Float32Array =>
    layer(0.08, [
      [click(2400, 2.5, 0.004, rng), 0, 1],
      [modalRing([[1870, 0.012, 0.3], [3350, 0.008, 0.2]], 0.06, rng), 0, 1],
      [thump(0.06, 240, 170, 0.01, 0.015), 0, 0.5],
    ]);
  const seal = noiseBurst(0.2, 0.02, 0.05, [Biquad.bandpass(520, 1.1)], rng);
  // Built as a sound of its own with times relative to the slam. Placed at 0.72 s below, its latch
  // lands at 0.724 and its 0.5 s end at 1.22, inside the 1.25 s total.
  const slam = layer(0.5, [
    [thump(0.4, 110, 52, 0.02, 0.09), 0, 1.2],
    [noiseBurst(0.3, 0.001, 0.05, [Biquad.lowpass(1500), Biquad.peak(250, 1, 4)], rng), 0, 1],
    [
      modalRing(
        [
          [185, 0.12, 0.35],
          [431, 0.1, 0.25],
          [866, 0.07, 0.15],
        ],
        0.45,
        rng,
      ),
      0.001,
      1,
    ],
    [latch(), 0.004, 0.6],
  ]);
  const out = layer(1.25, [
    [latch(), 0, 0.7],
    [latch(), 0.07, 0.55],
    [seal, 0.1, 0.5],
    [thump(0.1, 130, 90, 0.02, 0.03), 0.1, 0.35],
    [slam, 0.72, 1],
  ]);
  normalizePeak(out, 1);
  return fadeEdges(out, 0.0005, 0.1);
}

/**
 * Each key equals the name its builder gives to Prng.fromName, including the number suffix, which
 * the function names lack or write differently. Every call renders a fresh buffer.
 */
export const carEffects: Record<string, () => Float32Array> = {
  yinqingfadong_1: yinqingfadong,
  yinqingmeiyou,
  mingdi,
  zhuangche_1: zhuangche1,
  zhuangche_2: zhuangche2,
  shache,
  huandang,
  kaimen,
};
