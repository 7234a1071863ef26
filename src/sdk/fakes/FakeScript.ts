/**
 * How a fake host answers one call:
 * - success: answers as the host does when all goes well
 * - fail: answers through the failure path (fail callback, rejected promise, error report)
 * - silence: never answers
 * - late: answers successfully, but only after the fake's late delay
 * - twice: answers successfully two times
 * - throw: the call itself throws
 * - early: a video or interstitial closed before its end
 * - partial: an unpacking that puts the pack's marker in place and then fails
 * - user: the person at the page decides (an overlay with buttons); in Node as success
 */
export type Outcome = 'success' | 'fail' | 'silence' | 'late' | 'twice' | 'throw' | 'early' | 'partial' | 'user';

export const OUTCOMES: readonly Outcome[] = ['success', 'fail', 'silence', 'late', 'twice', 'throw', 'early', 'partial', 'user'];

/** Scripted answers per call name: queued ones first (one per call), then the call's default, then the fallback. */
export class FakeScript {
  private readonly queued = new Map<string, Outcome[]>();
  private readonly defaults = new Map<string, Outcome>();
  fallback: Outcome = 'success';

  /** The next calls of that name answer these, in order. */
  next(call: string, ...outcomes: Outcome[]): this {
    const q = this.queued.get(call) ?? [];
    q.push(...outcomes);
    this.queued.set(call, q);
    return this;
  }

  /** Every call of that name answers this (after any queued answers). */
  always(call: string, outcome: Outcome): this {
    this.defaults.set(call, outcome);
    return this;
  }

  take(call: string): Outcome {
    const q = this.queued.get(call);
    if (q?.length) return q.shift()!;
    return this.defaults.get(call) ?? this.fallback;
  }

  /** "downloadFile:fail,probe:silence" — the page query's form. */
  parse(text: string): this {
    for (const part of text.split(',')) {
      const [call, outcome] = part.split(':').map((s) => s.trim());
      if (call && OUTCOMES.includes(outcome as Outcome)) this.always(call, outcome as Outcome);
    }
    return this;
  }

  clear(): void {
    this.queued.clear();
    this.defaults.clear();
  }
}
