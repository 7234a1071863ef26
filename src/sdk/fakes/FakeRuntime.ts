import { webScreen } from '../../platform/webScreen';
import { Clock, type GameClock } from '../../engine/Clock';
import type { HostCallbacks } from '../../core/HostTypes';
import { FakeScript, type Outcome } from './FakeScript';

export interface FakeOptions {
  /** the clock every answer waits on; the game clock unless a test brings its own */
  clock?: GameClock;
  /** ads wait for a person's click on an overlay (the default with a page) */
  interactive?: boolean;
  /** ms before an ordinary answer */
  answerMs?: number;
  /** ms before a late answer */
  lateMs?: number;
}

export interface CallEntry {
  call: string;
  args: unknown[];
  /** game-clock ms */
  at: number;
}

/**
 * What every fake host runtime shares: a call log, scripted answers, show and
 * hide events, and one clock on which every answer arrives (never at once, as
 * on a real host).
 */
export class FakeRuntime {
  readonly calls: CallEntry[] = [];
  readonly script = new FakeScript();
  readonly clock: GameClock;
  interactive: boolean;
  answerMs: number;
  lateMs: number;
  /** what the overlays put on the page, removed on dispose */
  protected readonly removers = new Set<() => void>();
  private readonly showFns: ((res?: unknown) => void)[] = [];
  private readonly hideFns: (() => void)[] = [];
  private readonly owner = {};
  disposed = false;

  constructor(o: FakeOptions = {}) {
    this.clock = o.clock ?? Clock;
    // a person can watch the fake's overlays only where there is a page
    this.interactive = o.interactive ?? webScreen() !== null;
    this.answerMs = o.answerMs ?? 50;
    this.lateMs = o.lateMs ?? 15000;
  }

  /** Writes the call down and picks its scripted answer; a "throw" throws here. */
  record(call: string, args: unknown[] = []): Outcome {
    this.calls.push({ call, args, at: this.clock.now });
    const outcome = this.script.take(call);
    if (outcome === 'throw') throw new Error('fake host: ' + call + ' threw');
    return outcome;
  }

  /** Names of the calls made so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.call);
  }

  count(call: string): number {
    return this.calls.filter((c) => c.call === call).length;
  }

  /** Runs fn after ms on the fake's clock. */
  later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    this.clock.once(ms, this.owner, () => {
      if (!this.disposed) fn();
    }, [], false);
  }

  /** Runs ok (once, twice, late) or bad after the answer delay, as the outcome says. */
  settle(outcome: Outcome, ok: () => void, bad: () => void): void {
    switch (outcome) {
      case 'silence':
        return;
      case 'fail':
      case 'partial':
        this.later(this.answerMs, bad);
        return;
      case 'late':
        this.later(this.lateMs, ok);
        return;
      case 'twice':
        this.later(this.answerMs, ok);
        this.later(this.answerMs * 2, ok);
        return;
      default:
        this.later(this.answerMs, ok);
    }
  }

  /** A host call in the success/fail/complete form. */
  answer<T>(call: string, o: HostCallbacks<T> | undefined, value: () => T, args: unknown[] = [o]): void {
    const outcome = this.record(call, args);
    this.settle(
      outcome,
      () => {
        // the call does its work whether or not the caller listens for the answer
        const v = value();
        o?.success?.(v);
        o?.complete?.();
      },
      () => {
        o?.fail?.({ errMsg: call + ':fail', errCode: -1 });
        o?.complete?.();
      },
    );
  }

  /** A host call that answers with a promise; "twice" and "early" settle it once. */
  promise(call: string, args: unknown[] = [], value: () => unknown = () => ({})): Promise<unknown> {
    const outcome = this.record(call, args);
    return new Promise((resolve, reject) => {
      this.settle(outcome, () => resolve(value()), () => reject({ errMsg: call + ':fail', errCode: -1 }));
    });
  }

  onShow(fn: (res?: unknown) => void): void {
    this.record('onShow');
    this.showFns.push(fn);
  }

  onHide(fn: () => void): void {
    this.record('onHide');
    this.hideFns.push(fn);
  }

  /** The game comes back to the foreground. */
  emitShow(res: unknown = {}): void {
    for (const f of [...this.showFns]) f(res);
  }

  /** The game goes to the background. */
  emitHide(): void {
    for (const f of [...this.hideFns]) f();
  }

  keep(remove: () => void): () => void {
    const r = (): void => {
      this.removers.delete(r);
      remove();
    };
    this.removers.add(r);
    return r;
  }

  /** Stops every pending answer and takes the overlays away. */
  dispose(): void {
    this.disposed = true;
    this.clock.clearAll(this.owner);
    for (const r of [...this.removers]) r();
  }
}
