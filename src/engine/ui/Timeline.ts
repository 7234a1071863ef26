/*
 * Animates numeric fields of controls from Clock's per-frame callbacks, in two separate ways. A
 * Timeline keeps keyframe tracks by name and one playing record, which play sets, step advances
 * and apply turns into field values, so starting a clip replaces the one before. tweenTo goes by
 * elapsed Clock.now instead of counted frames and holds its state in a closure.
 */
import { Clock } from '../Clock';
import type { UINode } from './UINode';
import { UIEvents } from './UINode';

type Prop = 'x' | 'y' | 'alpha' | 'scaleX' | 'scaleY' | 'rotation';
export interface Track {
  target: UINode;
  prop: Prop;
  /** keyframes: frame number and value, in frame order */
  keys: [number, number][];
}

/**
 * Timeline animations by name, counted in frames of the game clock, played once
 * or looping; "complete" fires at the end of a one-shot play.
 */
export class Timeline {
  private readonly anims = new Map<string, Track[]>();
  private playing: { name: string; loop: boolean; frame: number; length: number } | null = null;
  private readonly listeners: (() => void)[] = [];
  constructor(private readonly owner: UINode) {}

  add(name: string, tracks: Track[]): this {
    this.anims.set(name, tracks);
    return this;
  }

  has(name: string): boolean {
    return this.anims.has(name);
  }

  get current(): string {
    return this.playing?.name ?? '';
  }

  get isPlaying(): boolean {
    return !!this.playing;
  }

  onComplete(fn: () => void): void {
    this.listeners.push(fn);
  }

  /**
   * An unknown name returns early and leaves the current clip running.
   */
  play(name: string, loop = false): void {
    const tracks = this.anims.get(name);
    if (!tracks) return;
    // The clip lasts until its latest last key: tracks ending at 10 and 24 give 24. The floor of 1
    // covers empty tracks.
    const length = Math.max(1, ...tracks.map((t) => t.keys[t.keys.length - 1]?.[0] ?? 0));
    this.playing = { name, loop, frame: 0, length };
    this.apply(tracks, 0);
    Clock.frameLoop(1, this, this.step);
  }

  stop(): void {
    this.playing = null;
    Clock.clear(this, this.step);
  }

  private step(): void {
    const p = this.playing;
    if (!p || this.owner.destroyed) return this.stop();
    p.frame++;
    const tracks = this.anims.get(p.name)!;
    if (p.frame >= p.length) {
      this.apply(tracks, p.length);
      if (p.loop) {
        // Frame 0 is not applied again; the next step shows frame 1.
        p.frame = 0;
        return;
      }
      // Stopping comes first so that a listener can call play without its new clip being cleared.
      this.stop();
      this.owner.event(UIEvents.COMPLETE, p.name);
      for (const f of this.listeners) f();
      return;
    }
    this.apply(tracks, p.frame);
  }

  private apply(tracks: Track[], f: number): void {
    for (const t of tracks) {
      const k = t.keys;
      if (!k.length) continue;
      // Past the last key its value holds.
      let v = k[k.length - 1][1];
      for (let i = 0; i < k.length - 1; i++) {
        const [f0, v0] = k[i], [f1, v1] = k[i + 1];
        if (f <= f0) { v = v0; break; }
        // Keys [0, 0] and [10, 100] at frame 4 give 40.
        if (f < f1) { v = v0 + ((v1 - v0) * (f - f0)) / (f1 - f0); break; }
      }
      (t.target as unknown as Record<Prop, number>)[t.prop] = v;
    }
  }
}

export type Ease = (t: number) => number;
export const Ease = {
  linear: (t: number) => t,
  // Overshoots before settling: t = 0.5 gives about 1.09.
  backOut: (t: number) => 1 + 2.70158 * Math.pow(t - 1, 3) + 1.70158 * Math.pow(t - 1, 2),
  quadOut: (t: number) => 1 - (1 - t) * (1 - t),
  quadIn: (t: number) => t * t,
};

/** Tween numeric fields of a target over ms of game time. */
export function tweenTo<T extends object>(target: T, props: Partial<Record<keyof T, number>>, ms: number, ease: Ease = Ease.linear, done?: () => void): { cancel(): void } {
  const from: Record<string, number> = {};
  for (const k in props) from[k] = (target as Record<string, number>)[k];
  const start = Clock.now;
  // A fresh owner per tween lets cancel end this one alone; done then never runs.
  const owner = {};
  const step = () => {
    if ((target as { destroyed?: boolean }).destroyed) return Clock.clearAll(owner);
    // A duration of zero or less finishes on the first step, without dividing by it.
    const t = ms <= 0 ? 1 : Math.min(1, (Clock.now - start) / ms);
    const e = ease(t);
    for (const k in props) (target as Record<string, number>)[k] = from[k] + ((props[k] as number) - from[k]) * e;
    if (t >= 1) {
      Clock.clearAll(owner);
      done?.();
    }
  };
  Clock.frameLoop(1, owner, step);
  return { cancel: () => Clock.clearAll(owner) };
}
