import { platform } from '../platform/Platform';
import { Clock, FRAME_MS } from './Clock';
import type { World3D } from './World3D';

type FrameHook = () => void;

/**
 * The fixed 60 Hz loop. A tick: timers, script updates, physics (bodies to
 * nodes, then contact events), late updates. Where frames are drawn the
 * platform's frame callback feeds an accumulator and the frame is drawn after
 * the ticks; in Node a test calls step(n).
 */
export class FrameLoop {
  world: World3D | null = null;
  /** run after each tick, for per-frame UI work that is not a script */
  private readonly tickHooks = new Set<FrameHook>();
  private render: FrameHook | null = null;
  private acc = 0;
  private last = -1;
  private rafId = 0;
  /** ticks per real tick; only the test build lets this change */
  speed = 1;
  maxTicksPerFrame = 4;
  ticks = 0;
  /** a failing script must not stop the loop; the error is logged once per message */
  private readonly reported = new Set<string>();

  onTick(fn: FrameHook): () => void {
    this.tickHooks.add(fn);
    return () => this.tickHooks.delete(fn);
  }

  get hookCount(): number {
    return this.tickHooks.size;
  }

  tick(): void {
    this.ticks++;
    this.guard(() => Clock.tick());
    const w = this.world;
    if (w) {
      this.guard(() => w.update());
      this.guard(() => w.stepPhysics());
      this.guard(() => w.lateUpdate());
    }
    for (const h of [...this.tickHooks]) this.guard(h);
  }

  /** Node and tests: run n whole ticks. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) this.tick();
  }

  /** Where frames are drawn: start the frame-callback loop. */
  start(render: FrameHook): void {
    this.render = render;
    const time = platform().time;
    const frame = (t: number) => {
      this.rafId = time.requestFrame(frame);
      if (this.last < 0) this.last = t;
      this.acc += Math.min(250, t - this.last) * this.speed;
      this.last = t;
      let n = 0;
      const cap = this.maxTicksPerFrame * Math.max(1, this.speed);
      while (this.acc >= FRAME_MS && n < cap) {
        this.tick();
        this.acc -= FRAME_MS;
        n++;
      }
      if (n >= cap) this.acc = 0;
      if (this.render) this.guard(this.render);
    };
    this.rafId = time.requestFrame(frame);
  }

  stop(): void {
    platform().time.cancelFrame(this.rafId);
    this.render = null;
    this.last = -1;
  }

  reset(): void {
    this.tickHooks.clear();
    this.world = null;
    this.ticks = 0;
    this.acc = 0;
    this.speed = 1;
  }

  private guard(fn: () => void): void {
    if (!FrameLoop.catchErrors) return fn();
    try {
      fn();
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!this.reported.has(msg)) {
        this.reported.add(msg);
        console.error('frame error:', e);
      }
    }
  }

  /** Tests let errors escape so a failing script fails the test. */
  static catchErrors = false;
}

export const Loop = new FrameLoop();
