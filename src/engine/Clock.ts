/**
 * The one game clock. Time moves only when the frame loop ticks it, at a fixed
 * 60 Hz, so every timer fires on a predictable tick in the browser and in Node.
 * Timers belong to an owner; clearing the owner kills them all, which is how a
 * screen's or a ride's timers die with it.
 */
export const FRAME_MS = 1000 / 60;

export type TimerOwner = object;
type TimerFn = (...args: any[]) => void;

interface Timer {
  owner: TimerOwner;
  fn: TimerFn;
  args: unknown[];
  /** due time in ms (ms timers) or due frame (frame timers) */
  due: number;
  interval: number;
  repeat: boolean;
  frames: boolean;
  dead: boolean;
  seq: number;
}

export class GameClock {
  /** game time in ms since start */
  now = 0;
  /** ticks since start */
  frame = 0;
  private timers: Timer[] = [];
  private seq = 0;

  /** Runs fn once after delay ms. Re-registering the same owner+fn replaces the old one, as engines do. */
  once(delay: number, owner: TimerOwner, fn: TimerFn, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, delay, false, false, replace);
  }

  loop(interval: number, owner: TimerOwner, fn: TimerFn, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, interval, true, false, replace);
  }

  frameOnce(frames: number, owner: TimerOwner, fn: TimerFn, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, frames, false, true, replace);
  }

  frameLoop(frames: number, owner: TimerOwner, fn: TimerFn, args: unknown[] = [], replace = true): void {
    this.add(owner, fn, args, frames, true, true, replace);
  }

  clear(owner: TimerOwner, fn: TimerFn): void {
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) kill(t);
  }

  clearAll(owner: TimerOwner): void {
    for (const t of this.timers) if (t.owner === owner) kill(t);
  }

  has(owner: TimerOwner, fn?: TimerFn): boolean {
    return this.timers.some((t) => !t.dead && t.owner === owner && (!fn || t.fn === fn));
  }

  /** Live timers, for leak checks. */
  get count(): number {
    return this.timers.reduce((n, t) => n + (t.dead ? 0 : 1), 0);
  }

  /** Advances one tick and fires what fell due, in the order it was due. */
  tick(): void {
    this.frame++;
    this.now = this.frame * FRAME_MS;
    // Timers added while firing wait for the next tick, like in any engine.
    const due = this.timers.filter((t) => !t.dead && (t.frames ? t.due <= this.frame : t.due <= this.now + 1e-6));
    due.sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const t of due) {
      if (t.dead) continue;
      if (t.repeat) {
        t.due += Math.max(t.interval, t.frames ? 1 : 1e-3);
        // A long ms interval never fires more than once a tick.
        if (!t.frames && t.due <= this.now) t.due = this.now + t.interval;
        t.fn.apply(t.owner, t.args);
      } else {
        const { fn, owner, args } = t;
        kill(t);
        fn.apply(owner, args);
      }
    }
    if (this.timers.length > 64 && this.timers.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }

  reset(): void {
    this.now = 0;
    this.frame = 0;
    this.timers = [];
    this.seq = 0;
  }

  private add(owner: TimerOwner, fn: TimerFn, args: unknown[], delay: number, repeat: boolean, frames: boolean, replace: boolean): void {
    if (replace) this.clear(owner, fn);
    const interval = Math.max(0, delay);
    // A delay of 0 (or one frame) fires on the next tick.
    const due = frames ? this.frame + Math.max(1, Math.round(interval)) : this.now + interval;
    this.timers.push({ owner, fn, args, due, interval: frames ? Math.max(1, Math.round(interval)) : interval, repeat, frames, dead: false, seq: this.seq++ });
  }
}

/** A dead timer waits in the list for the next sweep; it must not keep its owner (a whole ride) alive till then. */
const GONE = {};
const NOTHING = (): void => {};
const NO_ARGS: unknown[] = [];
function kill(t: Timer): void {
  t.dead = true;
  t.owner = GONE;
  t.fn = NOTHING;
  t.args = NO_ARGS;
}

export const Clock = new GameClock();
