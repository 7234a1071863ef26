import { Biquad, Reverb, SR, applyChain, midiHz, mixInto, normalizePeak, softClip, type Processor } from './dsp';
import type { Instrument } from './instruments';
import { Prng } from './prng';

/**
 * A song that loops at its last bar line. Notes that ring past the end are mixed in around the
 * start, and the reverb runs until steady over the loop, so the seam sounds like the song going on.
 */

export interface Note {
  /** Start in beats from the first bar line. */
  beat: number;
  /** Held length in beats. */
  len: number;
  /** MIDI note number; drums ignore it. */
  note: number;
  vel: number;
}

export interface Track {
  inst: Instrument;
  notes: Note[];
  gain: number;
  /** Share sent to the reverb. */
  send: number;
  /** How far the kick pumps this track down (0 none, 1 silent on the kick). */
  duck?: number;
  /** Tone shaping on the track, built fresh for each pass. */
  tone?: () => Processor[];
}

export interface Song {
  name: string;
  bpm: number;
  bars: number;
  /** Delay of off-beat eighths, as a share of the way to a triplet feel (0 straight, 1 full swing). */
  swing?: number;
  tracks: Track[];
  /** Beats at which the kick lands, for the pumping. */
  kicks?: number[];
  reverb: { room: number; damp: number; wet: number };
  drive: number;
}

export function loopLength(song: Song): number {
  return Math.round(((song.bars * 4 * 60) / song.bpm) * SR);
}

function beatToSample(song: Song, beat: number): number {
  let b = beat;
  const frac = b - Math.floor(b);
  if (song.swing && Math.abs(frac - 0.5) < 1e-6) b += (song.swing * 1) / 6;
  return (b * 60 * SR) / song.bpm;
}

export function renderSong(song: Song): Float32Array {
  const n = loopLength(song);
  const rng = Prng.fromName(song.name);
  const mix = new Float32Array(n);
  const send = new Float32Array(n);
  const beatSec = 60 / song.bpm;

  // pumping: down on each kick, back within a beat; a kick near the end pumps the loop's start
  const duckCurve = new Float32Array(n).fill(1);
  const window = Math.round(0.5 * SR);
  for (const k of song.kicks ?? []) {
    const s = Math.round(beatToSample(song, k));
    for (let d = 0; d < window; d++) {
      const i = (s + d) % n;
      duckCurve[i] = Math.min(duckCurve[i], 1 - Math.exp(-d / SR / 0.07));
    }
  }

  for (const track of song.tracks) {
    const buf = new Float32Array(n);
    for (const note of track.notes) {
      const at = beatToSample(song, note.beat);
      const hold = note.len * beatSec;
      mixInto(buf, track.inst(midiHz(note.note), hold, note.vel, rng), at, 1, true);
    }
    const toned = track.tone ? applyChain(buf, track.tone(), 1) : buf;
    const duck = track.duck ?? 0;
    for (let i = 0; i < n; i++) {
      const v = toned[i] * track.gain * (1 - duck * (1 - duckCurve[i]));
      mix[i] += v;
      send[i] += v * track.send;
    }
  }

  const room = new Reverb(song.reverb.room, song.reverb.damp, 0.012);
  const wet = applyChain(send, [room, Biquad.highpass(200, 0.7)], 1);
  for (let i = 0; i < n; i++) mix[i] += wet[i] * song.reverb.wet;
  const clean = applyChain(mix, [Biquad.highpass(35, 0.7)], 1);
  normalizePeak(clean, 1);
  softClip(clean, song.drive);
  return normalizePeak(clean, 0.89);
}
