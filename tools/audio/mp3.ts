import { Mp3Encoder } from '@breezystack/lamejs';
import { SR } from './dsp';
import { toPcm16 } from './wav';

/** Samples the encoder puts before the first input sample (LAME's fixed delay). */
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 576;

/**
 * Mono constant-bit-rate MP3 at our rate (MPEG-2 layer III), led by a LAME "Info" frame that
 * records the encoder delay and end padding, so that decoders that read it (browsers do) start
 * exactly on our first sample; others see one silent frame.
 */
export function encodeMp3(buf: Float32Array, kbps: number, rate = SR): Uint8Array {
  const pcm = toPcm16(buf);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const keep = (chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number }): void => {
    if (chunk.length > 0) parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(enc.flush());
  const audio = concat(parts);
  const frames = countFrames(audio);
  const tag = infoFrame(audio, frames, kbps, pcm.length);
  return concat([tag, audio]);
}

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_RATES = [22050, 24000, 16000];

function frameLength(b: Uint8Array, at: number): number {
  const kbps = MPEG2_KBPS[b[at + 2] >> 4];
  const rate = MPEG2_RATES[(b[at + 2] >> 2) & 3];
  return Math.floor((72 * kbps * 1000) / rate) + ((b[at + 2] >> 1) & 1);
}

function countFrames(b: Uint8Array): number {
  let n = 0;
  for (let at = 0; at + 4 <= b.length; at += frameLength(b, at)) {
    if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) throw new Error('encoder output lost frame sync');
    n++;
  }
  return n;
}

/** CRC-16 (polynomial 0x8005, reflected), as the LAME tag uses. */
function crc16(b: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= b[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The Xing "Info" header with the LAME extension, in a silent frame shaped like the audio's. */
function infoFrame(audio: Uint8Array, frames: number, kbps: number, samples: number): Uint8Array {
  const header = audio.slice(0, 4);
  header[2] &= ~0x02; // no padding slot
  const out = new Uint8Array(frameLength(header, 0));
  out.set(header);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  let at = 4 + 9; // header, then MPEG-2 mono side info (left zero: a silent frame)
  text(at, 'Info');
  v.setUint32(at + 4, 0x0f); // frames, bytes, seek table, quality
  v.setUint32(at + 8, frames);
  v.setUint32(at + 12, out.length + audio.length);
  for (let i = 0; i < 100; i++) out[at + 16 + i] = Math.floor((i * 256) / 100); // constant bit rate: linear
  v.setUint32(at + 116, 50);
  at += 120;
  text(at, 'LAME3.100');
  out[at + 9] = 0x01; // tag revision 0, constant bit rate
  // then lowpass, replay gain (peak, radio, audiophile) and encoding flags, all left at zero
  out[at + 20] = Math.min(255, kbps);
  const padding = frames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 4095) throw new Error(`end padding ${padding} does not fit the tag`);
  out[at + 21] = ENCODER_DELAY >> 4;
  out[at + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  out[at + 23] = padding & 0xff;
  v.setUint32(at + 28, out.length + audio.length);
  v.setUint16(at + 32, crc16(audio, 0, audio.length));
  v.setUint16(at + 34, crc16(out, 0, at + 34));
  return out;
}

export interface LoopMp3 {
  bytes: Uint8Array;
  /** Seconds into the decoded file where one clean period starts and ends. */
  loopStart: number;
  loopEnd: number;
}

/** Lead-in and tail around a looped MP3, longer than the start-up delay of a decoder that ignores the tag (about 75 ms). */
export const LOOP_GUARD_SECONDS = 0.25;

/**
 * MP3 cannot loop its whole file cleanly: the codec adds silence at both ends. So the loop goes in
 * with its own tail before it and its own head after it; the decoded signal is then periodic over
 * the whole middle, and the window [loopStart, loopEnd) loops without a seam whether or not the
 * decoder honours the delay in the Info frame.
 */
export function encodeLoopMp3(loop: Float32Array, kbps: number, rate = SR): LoopMp3 {
  const guard = Math.min(loop.length, Math.round(LOOP_GUARD_SECONDS * rate));
  const padded = new Float32Array(loop.length + 2 * guard);
  padded.set(loop.subarray(loop.length - guard), 0);
  padded.set(loop, guard);
  padded.set(loop.subarray(0, guard), guard + loop.length);
  return {
    bytes: encodeMp3(padded, kbps, rate),
    loopStart: guard / rate,
    loopEnd: (guard + loop.length) / rate,
  };
}
