import { Loader } from './Loader';

/** One playing sound; stop() ends it. */
export interface SoundChannel {
  readonly name: string;
  readonly loop: boolean;
  stopped: boolean;
  stop(): void;
}

/** res/Sounds/sounds.json: name -> file, and for loops the window to loop in seconds. */
interface ManifestEntry {
  file: string;
  loop?: boolean;
  loopStart?: number;
  loopEnd?: number;
}
interface Manifest {
  [name: string]: ManifestEntry | string;
}

/**
 * Sounds by name from res/Sounds/ (the generator writes a manifest naming each
 * file). Web Audio in the browser; in Node nothing sounds, but every call is
 * logged so tests can check what would have played.
 */
export class SoundManager {
  musicVolume = 1;
  soundVolume = 1;
  musicMuted = false;
  soundMuted = false;
  /** what played, newest last (Node and browser alike) */
  readonly log: string[] = [];
  readonly playing = new Set<SoundChannel>();
  music: SoundChannel | null = null;
  private ctx: AudioContext | null = null;
  private musicGain: GainNode | null = null;
  private soundGain: GainNode | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private manifest: Manifest | null = null;
  private manifestLoad: Promise<void> | null = null;

  private ensureContext(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const AC = typeof window !== 'undefined' ? (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext) : undefined;
    if (!AC) return null;
    try {
      this.ctx = new AC();
      this.musicGain = this.ctx.createGain();
      this.soundGain = this.ctx.createGain();
      this.musicGain.connect(this.ctx.destination);
      this.soundGain.connect(this.ctx.destination);
      this.applyVolumes();
      // browsers start audio suspended until a gesture
      const resume = () => void this.ctx?.resume();
      window.addEventListener('pointerdown', resume);
      window.addEventListener('keydown', resume);
    } catch {
      this.ctx = null;
    }
    return this.ctx;
  }

  private applyVolumes(): void {
    if (this.musicGain) this.musicGain.gain.value = this.musicMuted ? 0 : this.musicVolume;
    if (this.soundGain) this.soundGain.gain.value = this.soundMuted ? 0 : this.soundVolume;
  }

  setMusicVolume(v: number): void {
    this.musicVolume = v;
    this.applyVolumes();
  }
  setSoundVolume(v: number): void {
    this.soundVolume = v;
    this.applyVolumes();
  }
  setMuted(music: boolean, sound: boolean): void {
    this.musicMuted = music;
    this.soundMuted = sound;
    this.applyVolumes();
  }

  private loadManifest(): Promise<void> {
    if (!this.manifestLoad) {
      this.manifestLoad = Loader.loadJSON<Manifest>('res/Sounds/sounds.json').then((m) => {
        this.manifest = m ?? {};
      });
    }
    return this.manifestLoad;
  }

  /**
   * The file under res/Sounds/ that a sound is, as the manifest names it, for
   * a host's own audio player. The manifest is asked for on the first call;
   * until it is in, the name with ".mp3".
   */
  fileOf(name: string): string {
    void this.loadManifest();
    return this.entryOf(name).file;
  }

  private entryOf(name: string): ManifestEntry {
    const e = this.manifest?.[name];
    if (!e) return { file: name + '.mp3' };
    return typeof e === 'string' ? { file: e } : e;
  }

  private buffer(name: string): Promise<AudioBuffer | null> {
    let b = this.buffers.get(name);
    if (!b) {
      b = this.loadManifest().then(async () => {
        const ctx = this.ctx;
        if (!ctx) return null;
        try {
          const r = await fetch(Loader.url('res/Sounds/' + this.entryOf(name).file));
          if (!r.ok) return null;
          return await ctx.decodeAudioData(await r.arrayBuffer());
        } catch {
          return null;
        }
      });
      this.buffers.set(name, b);
    }
    return b;
  }

  /** Starts a sound; loops 0 means forever. The channel exists at once, audio follows when decoded. */
  play(name: string, loops = 1, onComplete?: () => void, asMusic = false): SoundChannel {
    this.log.push(name);
    if (this.log.length > 200) this.log.splice(0, this.log.length - 200);
    let source: AudioBufferSourceNode | null = null;
    const ch: SoundChannel = {
      name,
      loop: loops === 0,
      stopped: false,
      stop: () => {
        if (ch.stopped) return;
        ch.stopped = true;
        this.playing.delete(ch);
        try {
          source?.stop();
        } catch {
          /* never started */
        }
      },
    };
    this.playing.add(ch);
    const ctx = this.ensureContext();
    if (!ctx) {
      // Node: a one-shot ends at once
      if (loops !== 0) {
        this.playing.delete(ch);
        ch.stopped = true;
      }
      return ch;
    }
    void this.buffer(name).then((buf) => {
      if (ch.stopped || !buf) {
        if (!buf) this.playing.delete(ch);
        return;
      }
      source = ctx.createBufferSource();
      source.buffer = buf;
      source.loop = loops !== 1;
      const e = this.entryOf(name);
      // music carries a lead-in and tail around its loop window so the seam is clean
      const start = source.loop && e.loopStart !== undefined ? e.loopStart : 0;
      if (source.loop && e.loopEnd !== undefined && e.loopEnd > start) {
        source.loopStart = start;
        source.loopEnd = e.loopEnd;
      }
      source.connect((asMusic ? this.musicGain : this.soundGain) as GainNode);
      const t = ctx.currentTime;
      if (loops > 1) source.stop(t + buf.duration * loops);
      source.onended = () => {
        if (ch.stopped) return;
        ch.stopped = true;
        this.playing.delete(ch);
        onComplete?.();
      };
      source.start(t, start);
    });
    return ch;
  }

  playMusic(name: string, loops = 0): SoundChannel {
    this.stopMusic();
    this.music = this.play(name, loops, undefined, true);
    return this.music;
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  /** Stops every playing sound of that name. */
  stopSound(name: string): void {
    for (const c of [...this.playing]) if (c.name === name && c !== this.music) c.stop();
  }

  stopAll(): void {
    for (const c of [...this.playing]) c.stop();
    this.music = null;
  }

  reset(): void {
    this.stopAll();
    this.log.length = 0;
    this.musicVolume = 1;
    this.soundVolume = 1;
    this.musicMuted = false;
    this.soundMuted = false;
    this.applyVolumes();
  }
}

export const Sound = new SoundManager();
