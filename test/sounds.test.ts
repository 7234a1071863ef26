import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSounds, type SoundManifest } from '../tools/gen-sounds';

// every name the game plays, by where it plays
const MUSIC = ['bj', 'cheku', 'game_1'];
const ENGINE_LOOPS = ['tramcar', 'Motorcycle', 'yinqing_1', 'yinqing_2', 'Skate'];
const ONE_SHOTS = [
  'ui_anjiansheng',
  'mingdi',
  'yinqingfadong_1',
  'huandang',
  'shache',
  'yinqingmeiyou',
  'zhuangche_1',
  'zhuangche_2',
  'koushao_1',
  'koushao_2',
  'koushao_3',
  'nanjianjiao',
  'nvjianjiao',
  'kaimen',
  'ziyoujiesuan',
  'dingdanwancheng',
  'xingxing',
  'dingdanshibai',
  'cash',
];
const RATE = 22050;
const BUDGET_BYTES = 1_000_000;

interface Wav {
  rate: number;
  channels: number;
  bits: number;
  samples: Int16Array;
}

function parseWav(b: Uint8Array): Wav {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const tag = (at: number): string => String.fromCharCode(...b.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') throw new Error('not a plain WAV');
  if (v.getUint32(4, true) !== b.length - 8) throw new Error('RIFF size wrong');
  if (v.getUint16(20, true) !== 1) throw new Error('not PCM');
  const dataBytes = v.getUint32(40, true);
  if (dataBytes !== b.length - 44) throw new Error('data size wrong');
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = v.getInt16(44 + 2 * i, true);
  return { rate: v.getUint32(24, true), channels: v.getUint16(22, true), bits: v.getUint16(34, true), samples };
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

interface Mp3 {
  rate: number;
  mono: boolean;
  kbps: Set<number>;
  frames: number;
  /** Playable length by the LAME Info frame: audio frames less encoder delay and end padding. */
  seconds: number;
  delay: number;
  payloadFill: number;
}

/**
 * Walks the layer III frame chain from the first byte to the last (any broken header throws) and
 * reads the leading Info frame, which browsers use to cut the codec's delay and padding.
 */
function parseMp3(b: Uint8Array): Mp3 {
  let at = 0;
  if (b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) at = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  let frames = 0;
  let samples = 0;
  let rate = 0;
  let mono = true;
  const kbps = new Set<number>();
  while (at < b.length) {
    if (b.length - at === 128 && b[at] === 0x54 && b[at + 1] === 0x41 && b[at + 2] === 0x47) break; // ID3v1
    if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) throw new Error(`lost frame sync at byte ${at}`);
    const version = (b[at + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2
    const layer = (b[at + 1] >> 1) & 3; // 1 is layer III
    if ((version !== 3 && version !== 2) || layer !== 1) throw new Error(`not MPEG layer III at byte ${at}`);
    const brIndex = b[at + 2] >> 4;
    const srIndex = (b[at + 2] >> 2) & 3;
    if (brIndex === 0 || brIndex === 15 || srIndex === 3) throw new Error(`bad header at byte ${at}`);
    const br = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[brIndex];
    const sr = (version === 3 ? [44100, 48000, 32000] : [22050, 24000, 16000])[srIndex];
    const pad = (b[at + 2] >> 1) & 1;
    mono &&= b[at + 3] >> 6 === 3;
    rate = sr;
    kbps.add(br);
    const len = Math.floor(((version === 3 ? 144 : 72) * br * 1000) / sr) + pad;
    if (at + len > b.length) throw new Error('truncated last frame');
    at += len;
    frames++;
    samples += version === 3 ? 1152 : 576;
  }
  if (frames < 2) throw new Error('no audio frames');
  // Info frame: after the header and the side info (MPEG-2 mono: 9 bytes)
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const tag = 4 + 9;
  if (String.fromCharCode(...b.subarray(tag, tag + 4)) !== 'Info' || v.getUint32(tag + 4) !== 0x0f) throw new Error('no Info frame');
  if (v.getUint32(tag + 8) !== frames - 1 || v.getUint32(tag + 12) !== b.length) throw new Error('Info frame counts wrong');
  const lame = tag + 120;
  if (String.fromCharCode(...b.subarray(lame, lame + 4)) !== 'LAME') throw new Error('no LAME extension');
  const delay = (b[lame + 21] << 4) | (b[lame + 22] >> 4);
  const padding = ((b[lame + 22] & 0x0f) << 8) | b[lame + 23];
  const playable = (frames - 1) * (samples / frames) - delay - padding;
  if (playable <= 0) throw new Error('delay and padding eat the whole file');
  let nonZero = 0;
  for (const x of b) if (x !== 0) nonZero++;
  return { rate, mono, kbps, frames, seconds: playable / rate, delay, payloadFill: nonZero / b.length };
}

/**
 * How a loop's seam compares with its own insides: the error of predicting each sample from the two
 * before it, at the wrap, against the 99.9th percentile of that error inside the loop (>1 means a click).
 */
function seamRatio(x: ArrayLike<number>): number {
  const n = x.length;
  const err = (i: number): number => Math.abs(x[i % n] - (2 * x[(i - 1 + n) % n] - x[(i - 2 + n) % n]));
  const inside: number[] = [];
  for (let i = 2; i < n; i++) inside.push(err(i));
  inside.sort((a, b) => a - b);
  const p999 = inside[Math.floor(inside.length * 0.999)];
  return Math.max(err(0), err(1)) / p999;
}

/**
 * Whole cycles: a tone that fits the loop lands on one DFT bin of the loop's length; one cut mid-cycle
 * smears into its neighbours. Returns the worst neighbour-to-peak power ratio over the clear tonal
 * peaks below 2 kHz (peaks 20 dB above their surroundings).
 */
function toneSmear(x: ArrayLike<number>): number {
  const n = x.length;
  const top = Math.floor((2000 * n) / RATE);
  const power = new Float64Array(top + 2);
  for (let k = 1; k <= top + 1; k++) {
    const c = 2 * Math.cos((2 * Math.PI * k) / n);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) {
      const s0 = x[i] + c * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    power[k] = s1 * s1 + s2 * s2 - c * s1 * s2;
  }
  let worst = 0;
  for (let k = 4; k < top - 3; k++) {
    const p = power[k];
    let localMax = true;
    for (let d = 1; d <= 3; d++) if (power[k - d] > p || power[k + d] > p) localMax = false;
    if (!localMax) continue;
    const around = Array.from(power.subarray(Math.max(1, k - 50), Math.min(top, k + 50))).sort((a, b) => a - b);
    if (p < 100 * around[Math.floor(around.length / 2)]) continue;
    worst = Math.max(worst, Math.max(power[k - 1], power[k + 1]) / p);
  }
  return worst;
}

function sine(freq: number): Float32Array {
  return Float32Array.from({ length: RATE }, (_, i) => 0.5 * Math.sin((2 * Math.PI * freq * i) / RATE));
}

let dirA = '';
let dirB = '';
let manifest: SoundManifest = {};
const files = new Map<string, Uint8Array>();

beforeAll(async () => {
  dirA = await mkdtemp(join(tmpdir(), 'sounds-a-'));
  dirB = await mkdtemp(join(tmpdir(), 'sounds-b-'));
  await generateSounds(dirA);
  await generateSounds(dirB);
  const soundDir = join(dirA, 'res', 'Sounds');
  for (const f of await readdir(soundDir)) files.set(f, new Uint8Array(await readFile(join(soundDir, f))));
  manifest = JSON.parse(new TextDecoder().decode(files.get('sounds.json'))) as SoundManifest;
}, 120_000);

afterAll(async () => {
  for (const d of [dirA, dirB]) if (d) await rm(d, { recursive: true, force: true });
});

describe('sound generator', () => {
  it('lists every sound the game plays, each pointing at a file that is there, and nothing else', () => {
    expect(Object.keys(manifest).sort()).toEqual([...MUSIC, ...ENGINE_LOOPS, ...ONE_SHOTS].sort());
    const named = Object.values(manifest).map((e) => e.file);
    for (const f of named) expect(files.has(f), f).toBe(true);
    expect([...files.keys()].filter((f) => f !== 'sounds.json').sort()).toEqual([...named].sort());
  });

  it.each(Object.entries({ music: MUSIC, engine: ENGINE_LOOPS, oneShot: ONE_SHOTS }).flatMap(([kind, names]) => names.map((n) => [kind, n])))(
    '%s %s is a valid, audible file of the right kind',
    (kind, name) => {
      const entry = manifest[name];
      const bytes = files.get(entry.file)!;
      if (entry.file.endsWith('.wav')) {
        const wav = parseWav(bytes);
        expect([wav.rate, wav.channels, wav.bits]).toEqual([RATE, 1, 16]);
        let peak = 0;
        let sum = 0;
        for (const s of wav.samples) {
          peak = Math.max(peak, Math.abs(s));
          sum += s * s;
        }
        expect(peak, 'clipped').toBeLessThan(32767);
        expect(Math.sqrt(sum / wav.samples.length) / 32768, 'silent').toBeGreaterThan(0.01);
      } else {
        expect(entry.file.endsWith('.mp3')).toBe(true);
        const mp3 = parseMp3(bytes);
        expect(mp3.rate).toBe(RATE);
        expect(mp3.mono).toBe(true);
        expect(mp3.delay).toBe(576); // what the encoder really adds; a wrong value shifts or cuts the sound
        // an encoded silence is mostly zero bytes
        expect(mp3.payloadFill, 'silent').toBeGreaterThan(0.5);
      }

      if (kind === 'oneShot') {
        expect(entry).toEqual({ file: entry.file, loop: false });
        return;
      }
      expect(entry.loop).toBe(true);
      const start = entry.loopStart!;
      const end = entry.loopEnd!;
      if (kind === 'engine') {
        // engines loop the whole sample-exact WAV, about a second long, with no click at the wrap
        expect(entry.file).toBe(`${name}.wav`);
        const { samples } = parseWav(bytes);
        expect(start).toBe(0);
        expect(end).toBeCloseTo(samples.length / RATE, 6);
        expect(end).toBeGreaterThanOrEqual(0.5);
        expect(end).toBeLessThanOrEqual(1.5);
        expect(seamRatio(samples)).toBeLessThanOrEqual(1);
        expect(toneSmear(samples)).toBeLessThan(0.3);
      } else {
        // music: an MP3 whose loop window lies inside the playable audio, with a lead-in long enough
        // for a decoder that ignores the Info frame (it hears about 75 ms of codec silence first)
        expect(entry.file).toBe(`${name}.mp3`);
        const mp3 = parseMp3(bytes);
        for (const k of mp3.kbps) expect(k).toBeGreaterThanOrEqual(64);
        for (const k of mp3.kbps) expect(k).toBeLessThanOrEqual(96);
        expect(end - start).toBeGreaterThanOrEqual(16);
        expect(end - start).toBeLessThanOrEqual(24);
        expect(start).toBeGreaterThanOrEqual(0.1);
        expect(end).toBeLessThanOrEqual(mp3.seconds - 0.1);
      }
    },
  );

  it('the loop checks themselves tell a closed loop from one cut mid-cycle', () => {
    expect(seamRatio(sine(440))).toBeLessThanOrEqual(1);
    expect(toneSmear(sine(440))).toBeLessThan(0.3);
    expect(seamRatio(sine(440.5))).toBeGreaterThan(10);
    expect(toneSmear(sine(440.5))).toBeGreaterThan(0.5);
  });

  it('gives byte-identical files on a second run', async () => {
    const other = join(dirB, 'res', 'Sounds');
    expect((await readdir(other)).sort()).toEqual([...files.keys()].sort());
    for (const [f, bytes] of files) expect(Buffer.compare(Buffer.from(bytes), await readFile(join(other, f))), f).toBe(0);
  });

  it('fits the package budget', () => {
    let total = 0;
    for (const b of files.values()) total += b.length;
    expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
  });
});
