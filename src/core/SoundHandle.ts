/** A playing sound: the engine's channel or a host audio context. */
export interface SoundHandle {
  readonly name: string;
  stop(): void;
}

/** The music track: a sound whose volume can change while it plays. */
export interface MusicHandle extends SoundHandle {
  volume: number;
}
