/*
 * Plays sound files by address through Web Audio, giving the caller a voice that can stop each
 * one. A play makes the shared context if needed, waits for the decoded buffer, then connects a
 * new source to its group's gain. Volumes live apart from the gains, so one set before the context
 * exists is applied when the gains are made.
 */
import type { FilePort, Mixer, MixOptions, SoundGroup, Voice } from './Platform';

/**
 * Sounds on the web page: each file fetched and decoded once, played through
 * two gain groups (music, sounds). Browsers start audio suspended until the
 * player's first gesture, so the context resumes on the first press or key.
 */
export function webAudioMixer(files: FilePort, gestures: (resume: () => void) => void): Mixer | null {
  const g = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const AC = g.AudioContext ?? g.webkitAudioContext;
  if (!AC) return null;
  let ctx: AudioContext | null = null;
  const gains = new Map<SoundGroup, GainNode>();
  const volumes: Record<SoundGroup, number> = { music: 1, sound: 1 };
  const buffers = new Map<string, Promise<AudioBuffer | null>>();

  // made on first use: a context made at load would warn in every page that never plays
  const context = (): AudioContext | null => {
    if (ctx) return ctx;
    try {
      ctx = new AC();
      for (const k of ['music', 'sound'] as const) {
        const gain = ctx.createGain();
        gain.gain.value = volumes[k];
        gain.connect(ctx.destination);
        gains.set(k, gain);
      }
      gestures(() => void ctx?.resume());
    } catch {
      // Back to null, so this play ends without sound and the next one tries again.
      ctx = null;
    }
    return ctx;
  };

  const decode = (url: string): Promise<AudioBuffer | null> => {
    // The promise is stored, not the buffer, so overlapping plays share one read. A null result
    // stays stored too.
    let b = buffers.get(url);
    if (!b) {
      b = files.readBinary(url).then(async (bytes) => {
        if (!bytes || !ctx) return null;
        try {
          return await ctx.decodeAudioData(bytes);
        } catch {
          return null;
        }
      });
      buffers.set(url, b);
    }
    return b;
  };

  return {
    setVolume(group, v) {
      volumes[group] = v;
      const gain = gains.get(group);
      if (gain) gain.gain.value = v;
    },
    play(url: string, o: MixOptions, onEnded: () => void): Voice {
      let stopped = false;
      let source: AudioBufferSourceNode | null = null;
      const voice: Voice = {
        stop: () => {
          if (stopped) return;
          stopped = true;
          try {
            source?.stop();
          } catch {
            /* never started */
          }
        },
      };
      const c = context();
      if (!c) {
        stopped = true;
        // Put off to a microtask so the caller holds the voice before onEnded runs.
        queueMicrotask(onEnded);
        return voice;
      }
      void decode(url).then((buf) => {
        // A stop during loading finds no source yet; this flag alone keeps the sound from
        // starting.
        if (stopped) return;
        if (!buf) {
          stopped = true;
          onEnded();
          return;
        }
        // A source node can be started only once, so each play needs its own around the shared
        // buffer.
        const s = c.createBufferSource();
        source = s;
        s.buffer = buf;
        s.loop = o.loops !== 1;
        const start = s.loop && o.loopStart !== undefined ? o.loopStart : 0;
        // An end at or before the start is ignored: loopStart 4 with loopEnd 3 loops the whole
        // buffer, entered at 4 seconds.
        if (s.loop && o.loopEnd !== undefined && o.loopEnd > start) {
          s.loopStart = start;
          s.loopEnd = o.loopEnd;
        }
        s.connect(gains.get(o.group) as GainNode);
        const t = c.currentTime;
        if (o.loops > 1) s.stop(t + buf.duration * o.loops);
        // This event also follows voice.stop, but the flag is set by then, so a stopped voice
        // never calls onEnded.
        s.onended = () => {
          if (stopped) return;
          stopped = true;
          onEnded();
        };
        s.start(t, start);
      });
      return voice;
    },
  };
}
