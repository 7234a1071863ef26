import { Biquad, Reverb, SR, TAU, applyChain, fadeEdges, midiHz, mixInto, normalizePeak, nt, samplesOf, sawAt } from './dsp';
import { bell, brass, crash, type Instrument, kick, marimba, pluck, snare } from './instruments';
import { click, grains, layer, modalRing, noiseBurst, ping, thump } from './layers';
import { Prng } from './prng';

/** Interface and result sounds: the button click, chimes, the fanfare, the fail tune, the till. */

type Part = [Instrument, number, string, number, number]; // instrument, start s, note, hold s, velocity

/** A short phrase of notes with a little room around it. */
function phrase(name: string, seconds: number, parts: Part[], roomWet: number): Float32Array {
  const rng = Prng.fromName(name);
  const out = new Float32Array(samplesOf(seconds));
  for (const [inst, at, note, hold, vel] of parts) mixInto(out, inst(midiHz(nt(note)), hold, vel, rng), samplesOf(at));
  if (roomWet > 0) {
    const wet = applyChain(out, [new Reverb(0.55, 0.4, 0.01), Biquad.highpass(250, 0.7)]);
    for (let i = 0; i < out.length; i++) out[i] += wet[i] * roomWet;
  }
  return out;
}

/** A soft, round "tock": a sine that drops in pitch, over a tiny click. */
function uiClick(): Float32Array {
  const rng = Prng.fromName('ui_anjiansheng');
  const n = samplesOf(0.09);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    ph += (TAU * (620 + 900 * Math.exp(-t / 0.008))) / SR;
    out[i] = Math.sin(ph) * Math.exp(-t / 0.022) * Math.min(1, t / 0.0008);
  }
  mixInto(out, click(3500, 1.5, 0.0015, rng), 0, 0.35);
  normalizePeak(out, 1);
  return fadeEdges(out, 0, 0.01);
}

/** A star: a quick glint up into a bright bell, with twinkles. */
function xingxing(): Float32Array {
  const rng = Prng.fromName('xingxing');
  const out = phrase(
    'xingxing',
    0.85,
    [
      [bell, 0, 'B5', 0.05, 0.35],
      [bell, 0.04, 'E6', 0.05, 0.45],
      [bell, 0.08, 'B6', 0.5, 0.9],
      [marimba, 0.08, 'E6', 0.3, 0.5],
    ],
    0.4,
  );
  grains(out, 14, 0.1, 0.6, (r) => ping(r.range(4200, 8800), r.range(0.01, 0.03)), rng, 0.12);
  const swish = noiseBurst(0.12, 0.08, 0.02, [Biquad.bandpass(6000, 1.5)], rng);
  mixInto(out, swish, 0, 0.25);
  normalizePeak(out, 1);
  return fadeEdges(out, 0.001, 0.15);
}

/** Free-ride settlement: a bright rising arpeggio that lands on a chord, with coins. */
function ziyoujiesuan(): Float32Array {
  const rng = Prng.fromName('ziyoujiesuan');
  const step = 0.075;
  const parts: Part[] = [];
  ['C5', 'E5', 'G5', 'C6'].forEach((note, k) => {
    parts.push([marimba, k * step, note, 0.2, 0.8]);
    parts.push([bell, k * step, note, 0.1, 0.35]);
  });
  for (const note of ['C5', 'E5', 'G5', 'C6']) parts.push([bell, 4 * step, note, 0.8, 0.4]);
  parts.push([pluck, 4 * step, 'C4', 0.4, 0.5]);
  parts.push([pluck, 4 * step, 'G4', 0.4, 0.4]);
  const out = phrase('ziyoujiesuan', 1.4, parts, 0.35);
  grains(out, 18, 0.3, 0.8, (r) => ping(r.range(3500, 7500), r.range(0.006, 0.02)), rng, 0.1);
  normalizePeak(out, 1);
  return fadeEdges(out, 0.001, 0.2);
}

/** Order done: a brass fanfare, "ta-ta-ta ta-daa", on drums. */
function dingdanwancheng(): Float32Array {
  const beat = 60 / 140;
  const trip = beat / 3;
  const parts: Part[] = [
    [brass, 0, 'G4', trip * 0.8, 0.7],
    [brass, trip, 'C5', trip * 0.8, 0.75],
    [brass, trip * 2, 'E5', trip * 0.8, 0.8],
    [brass, beat, 'G5', beat * 0.6, 0.85],
    [brass, beat * 1.75, 'E5', beat * 0.22, 0.75],
    [brass, beat * 2, 'G5', beat * 1.8, 0.95],
    [brass, beat * 2, 'E5', beat * 1.8, 0.7],
    [brass, beat * 2, 'C5', beat * 1.8, 0.7],
    [pluck, beat * 2, 'C3', beat * 1.5, 0.8],
    [bell, beat * 2, 'C6', beat, 0.4],
    [bell, beat * 2, 'G6', beat, 0.25],
    [snare, 0, 'C4', 0, 0.5],
    [snare, trip, 'C4', 0, 0.55],
    [snare, trip * 2, 'C4', 0, 0.6],
    [snare, beat, 'C4', 0, 0.7],
    [kick, beat * 2, 'C4', 0, 0.9],
    [snare, beat * 2, 'C4', 0, 0.8],
    [crash, beat * 2, 'C4', 0, 0.6],
  ];
  const out = phrase('dingdanwancheng', beat * 4 + 0.7, parts, 0.35);
  normalizePeak(out, 1);
  return fadeEdges(out, 0.001, 0.3);
}

/** Failure: the sad trombone, three falling "wah"s and a long wobbling last one. */
function dingdanshibai(): Float32Array {
  const step = 0.42;
  const total = step * 3 + 1.35;
  const out = new Float32Array(samplesOf(total));
  ['D4', 'C#4', 'C4'].forEach((note, k) => {
    mixInto(out, trombone(midiHz(nt(note)), step * 0.92, false), samplesOf(k * step));
  });
  mixInto(out, trombone(midiHz(nt('B3')), 1.25, true), samplesOf(step * 3), 1.05);
  const dry = applyChain(out, [Biquad.lowpass(3200, 0.7)]);
  const wet = applyChain(dry, [new Reverb(0.5, 0.5, 0.01), Biquad.highpass(250, 0.7)]);
  for (let i = 0; i < dry.length; i++) dry[i] += wet[i] * 0.25;
  normalizePeak(dry, 1);
  return fadeEdges(dry, 0.001, 0.15);
}

/**
 * One muted trombone note: a saw through a plunger-mute band-pass that opens and closes once,
 * or, for the last note, wobbles open six times a second while the pitch sags.
 */
function trombone(base: number, seconds: number, last: boolean): Float32Array {
  const n = samplesOf(seconds);
  const out = new Float32Array(n);
  let p = 0;
  let lp = 0;
  let bp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const u = t / seconds;
    const wobble = last ? 1 + 0.022 * Math.sin(TAU * 6 * t) * Math.min(1, t / 0.2) : 1;
    const sag = last ? 1 - 0.06 * Math.max(0, (u - 0.6) / 0.4) : 1 - 0.01 * u;
    const f = base * wobble * sag * (1 - 0.015 * Math.exp(-t / 0.03));
    p = (p + f / SR) % 1;
    const env = Math.min(1, t / 0.03) * Math.min(1, (seconds - t) / (last ? 0.3 : 0.06));
    const x = sawAt(p, f / SR) * env;
    const open = last ? 0.5 - 0.5 * Math.cos(TAU * 6 * t) : Math.sin(Math.PI * Math.min(1, u * 1.1));
    const fc = 420 + 1400 * open;
    const g = 2 * Math.sin((Math.PI * fc) / SR);
    const hp = x - lp - 0.55 * bp;
    bp += g * hp;
    lp += g * bp;
    out[i] = lp * 0.6 + bp * 0.8;
  }
  return out;
}

/** The till: the drawer's clack, then the bright "ching" and a spill of coins. */
function cash(): Float32Array {
  const rng = Prng.fromName('cash');
  const out = layer(1.0, [
    [click(1800, 2, 0.004, rng), 0, 0.8],
    [thump(0.08, 220, 140, 0.01, 0.02), 0, 0.5],
    [noiseBurst(0.06, 0.001, 0.012, [Biquad.bandpass(900, 1)], rng), 0.02, 0.5],
    [
      modalRing(
        [
          [2093, 0.35, 0.6],
          [2637, 0.3, 0.45],
          [4186, 0.18, 0.25],
          [5274, 0.12, 0.15],
        ],
        0.9,
        rng,
      ),
      0.07,
      1,
    ],
  ]);
  grains(out, 22, 0.09, 0.55, (r) => ping(r.range(3200, 7800), r.range(0.008, 0.03)), rng, 0.25);
  normalizePeak(out, 1);
  return fadeEdges(out, 0.001, 0.15);
}

export const jingles: Record<string, () => Float32Array> = {
  ui_anjiansheng: uiClick,
  xingxing,
  ziyoujiesuan,
  dingdanwancheng,
  dingdanshibai,
  cash,
};
