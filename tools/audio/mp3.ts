import { Mp3Encoder } from '@breezystack/lamejs';
import { SR } from './dsp';
import { toPcm16 } from './wav';

/** Mono constant-bit-rate MP3 at our rate (MPEG-2 layer III: 576 samples a frame). */
export function encodeMp3(buf: Float32Array, kbps: number, rate = SR): Uint8Array {
  const pcm = toPcm16(buf);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const keep = (chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number }): void => {
    if (chunk.length > 0) parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(enc.flush());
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

export interface LoopMp3 {
  bytes: Uint8Array;
  /** Seconds into the decoded file where one clean period starts and ends. */
  loopStart: number;
  loopEnd: number;
}

/** Lead-in and tail around a looped MP3, longer than any decoder's start-up delay (about 50 ms here). */
export const LOOP_GUARD_SECONDS = 0.25;

/**
 * MP3 cannot loop its whole file cleanly: the codec adds silence at both ends. So the loop goes in
 * with its own tail before it and its own head after it; the decoded signal is then periodic over
 * the whole middle, and the window [loopStart, loopEnd) loops without a seam whether or not the
 * decoder trims its start-up delay.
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
