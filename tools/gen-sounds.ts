/**
 * Sound generator: synthesises every sound the game plays by name and writes them under
 * `<outRoot>/res/Sounds/` with the manifest `sounds.json`. Deterministic: the same build gives
 * byte-identical files. Run: `npx tsx tools/gen-sounds.ts [outRoot]` (default "public").
 *
 * sounds.json is one object keyed by sound name (the name the game plays, e.g. "yinqing_1"):
 *
 *   {
 *     "bj":        { "file": "bj.mp3",        "loop": true,  "loopStart": 0.25, "loopEnd": 18.711565 },
 *     "yinqing_1": { "file": "yinqing_1.wav", "loop": true,  "loopStart": 0,    "loopEnd": 1 },
 *     "mingdi":    { "file": "mingdi.mp3",    "loop": false }
 *   }
 *
 * - file: the file's name inside res/Sounds/ (WAV 16-bit mono or MP3 mono, 22050 Hz). Each MP3
 *   opens with a LAME Info frame, so browsers decode it sample-exact, with no codec delay.
 * - loop: true for music and engine loops, meant to repeat without end; false for one-shots.
 * - loopStart / loopEnd (loops only): seconds into the decoded file. Start playing at loopStart
 *   and loop between the two (Web Audio: AudioBufferSourceNode.loopStart / loopEnd, then
 *   start(0, loopStart)). A WAV loop is the whole file. An MP3 loop has a short lead-in and tail
 *   copied from its other end, because MP3 decoders add silence at the edges; looping the whole
 *   MP3 file would leave a gap.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { carEffects } from './audio/carEffects';
import { fadeEdges, normalizePeak, SR } from './audio/dsp';
import { engineLoops } from './audio/engineLoops';
import { jingles } from './audio/jingles';
import { renderSong } from './audio/loopSong';
import { encodeLoopMp3, encodeMp3 } from './audio/mp3';
import { songs } from './audio/songs';
import { voices } from './audio/voices';
import { encodeWav } from './audio/wav';

export interface SoundEntry {
  file: string;
  loop: boolean;
  loopStart?: number;
  loopEnd?: number;
}

export type SoundManifest = Record<string, SoundEntry>;

const MUSIC_KBPS = 64;
const EFFECT_KBPS = 56;
/** One-shots this short stay WAV: tiny anyway, and no codec delay on a button press. */
const WAV_UNDER_SECONDS = 0.35;

/** Peak level of each one-shot, set by ear-weighted loudness: a pure whistle near 3 kHz sounds far louder than its peak. */
const ONE_SHOT_PEAK: Record<string, number> = {
  ui_anjiansheng: 0.7,
  mingdi: 0.85,
  yinqingfadong_1: 0.85,
  yinqingmeiyou: 0.85,
  huandang: 0.75,
  shache: 0.7,
  zhuangche_1: 0.89,
  zhuangche_2: 0.75,
  koushao_1: 0.38,
  koushao_2: 0.38,
  koushao_3: 0.38,
  nanjianjiao: 0.65,
  nvjianjiao: 0.6,
  kaimen: 0.85,
  ziyoujiesuan: 0.8,
  dingdanwancheng: 0.85,
  xingxing: 0.7,
  dingdanshibai: 0.8,
  cash: 0.75,
};

const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

async function put(dir: string, file: string, bytes: Uint8Array): Promise<void> {
  await writeFile(join(dir, file), bytes);
}

export async function generateSounds(outRoot: string): Promise<void> {
  const dir = join(outRoot, 'res', 'Sounds');
  await mkdir(dir, { recursive: true });
  const manifest: SoundManifest = {};

  for (const [name, make] of Object.entries(songs)) {
    const { bytes, loopStart, loopEnd } = encodeLoopMp3(renderSong(make()), MUSIC_KBPS);
    const file = `${name}.mp3`;
    await put(dir, file, bytes);
    manifest[name] = { file, loop: true, loopStart: round6(loopStart), loopEnd: round6(loopEnd) };
  }

  // engine loops stay WAV: sample-exact, so the whole file loops with no seam
  for (const [name, make] of Object.entries(engineLoops)) {
    const buf = make();
    const file = `${name}.wav`;
    await put(dir, file, encodeWav(buf));
    manifest[name] = { file, loop: true, loopStart: 0, loopEnd: round6(buf.length / SR) };
  }

  const oneShots = { ...carEffects, ...voices, ...jingles };
  for (const [name, make] of Object.entries(oneShots)) {
    const buf = normalizePeak(make(), ONE_SHOT_PEAK[name] ?? 0.8);
    fadeEdges(buf, 0, 0.002);
    const short = buf.length / SR < WAV_UNDER_SECONDS;
    const file = `${name}.${short ? 'wav' : 'mp3'}`;
    await put(dir, file, short ? encodeWav(buf) : encodeMp3(buf, EFFECT_KBPS));
    manifest[name] = { file, loop: false };
  }

  const sorted: SoundManifest = {};
  for (const name of Object.keys(manifest).sort()) sorted[name] = manifest[name];
  await writeFile(join(dir, 'sounds.json'), JSON.stringify(sorted, null, 2) + '\n');
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  const outRoot = process.argv[2] ?? 'public';
  generateSounds(outRoot).then(
    () => console.log(`sounds written to ${join(outRoot, 'res', 'Sounds')}`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
