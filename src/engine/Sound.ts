import { platform, type AudioClip, type Mixer, type SoundGroup } from '../platform/Platform';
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
 * file), through the platform: mixed with Web Audio on the web page, one host
 * audio context per sound on a mini-game host. In Node nothing sounds, but
 * every call is logged so tests can check what would have played.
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
  /** host audio contexts of the playing sounds, by channel, so volume changes reach them */
  private readonly clips = new Map<SoundChannel, { clip: AudioClip; group: SoundGroup }>();
  private manifest: Manifest | null = null;
  private manifestLoad: Promise<void> | null = null;

  private mixer(): Mixer | null {
    return platform().sound.mixer;
  }

  private volumeOf(group: SoundGroup): number {
    return group === 'music' ? (this.musicMuted ? 0 : this.musicVolume) : this.soundMuted ? 0 : this.soundVolume;
  }

  private applyVolumes(): void {
    const m = this.mixer();
    if (m) {
      m.setVolume('music', this.volumeOf('music'));
      m.setVolume('sound', this.volumeOf('sound'));
    }
    for (const { clip, group } of this.clips.values()) clip.volume = this.volumeOf(group);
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

  /** Starts a sound; loops 0 means forever. The channel exists at once, audio follows when decoded. */
  play(name: string, loops = 1, onComplete?: () => void, asMusic = false): SoundChannel {
    this.log.push(name);
    if (this.log.length > 200) this.log.splice(0, this.log.length - 200);
    let stopOut: (() => void) | null = null;
    const ch: SoundChannel = {
      name,
      loop: loops === 0,
      stopped: false,
      stop: () => {
        if (ch.stopped) return;
        ch.stopped = true;
        this.playing.delete(ch);
        stopOut?.();
      },
    };
    this.playing.add(ch);
    const ended = (): void => {
      if (ch.stopped) return;
      ch.stopped = true;
      this.playing.delete(ch);
      onComplete?.();
    };
    const group: SoundGroup = asMusic ? 'music' : 'sound';
    const mixer = this.mixer();
    const clip = mixer ? null : platform().sound.createClip();
    if (!mixer && !clip) {
      // Node: a one-shot ends at once
      if (loops !== 0) {
        this.playing.delete(ch);
        ch.stopped = true;
      }
      return ch;
    }
    void this.loadManifest().then(() => {
      if (ch.stopped) return clip?.destroy();
      const e = this.entryOf(name);
      const url = Loader.url('res/Sounds/' + e.file);
      if (mixer) {
        const voice = mixer.play(url, { loops, group, loopStart: e.loopStart, loopEnd: e.loopEnd }, ended);
        stopOut = () => voice.stop();
        return;
      }
      this.playClip(clip!, ch, url, loops, group, ended);
      stopOut = () => {
        this.clips.delete(ch);
        clip!.stop();
        clip!.destroy();
      };
    });
    return ch;
  }

  /** A host audio context: looped by the host, or replayed for a count of plays; freed when done. */
  private playClip(clip: AudioClip, ch: SoundChannel, url: string, loops: number, group: SoundGroup, ended: () => void): void {
    let left = loops;
    clip.src = url;
    clip.loop = loops === 0;
    clip.volume = this.volumeOf(group);
    this.clips.set(ch, { clip, group });
    clip.onEnded(() => {
      if (ch.stopped) return;
      if (left > 1) {
        left--;
        clip.play();
        return;
      }
      this.clips.delete(ch);
      clip.destroy();
      ended();
    });
    clip.play();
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
    this.clips.clear();
    this.manifest = null;
    this.manifestLoad = null;
    this.applyVolumes();
  }
}

export const Sound = new SoundManager();
