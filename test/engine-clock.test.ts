/*
 * Checks the timers of Clock by stepping Loop a known number of ticks and noting which handlers
 * ran, with both reset before each test because they are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock, FRAME_MS } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';

beforeEach(() => {
  Clock.reset();
  Loop.reset();
});

describe('game clock', () => {
  it.each([
    // [kind, amount, ticks on which it fires within 130 ticks]
    ['once ms', 500, [30]],
    ['once ms 0', 0, [1]],
    ['frameOnce', 200, [200].filter((t) => t <= 130)],
    ['frameOnce 1', 1, [1]],
    ['loop ms', 1000, [60, 120]],
    ['frameLoop', 50, [50, 100]],
    ['once ms 100', 100, [6]],
  ] as const)('%s %d fires on ticks %j', (kind, amount, expected) => {
    // The handler notes the tick number. At 60 ticks a second 500 ms is 30 ticks and 100 ms is 6,
    // while a delay of 0 still waits for the next tick. The 200-frame row expects nothing, as only
    // 130 ticks are run.
    const fired: number[] = [];
    const owner = {};
    const fn = () => fired.push(Clock.frame);
    if (kind.startsWith('once ms')) Clock.once(amount, owner, fn);
    else if (kind.startsWith('frameOnce')) Clock.frameOnce(amount, owner, fn);
    else if (kind === 'loop ms') Clock.loop(amount, owner, fn);
    else Clock.frameLoop(amount, owner, fn);
    Loop.step(130);
    expect(fired).toEqual(expected);
  });

  it('never fires a timer of a cleared owner, and keeps the others', () => {
    const dead = {};
    const alive = {};
    const log: string[] = [];
    Clock.once(100, dead, () => log.push('dead once'));
    Clock.loop(16, dead, () => log.push('dead loop'));
    Clock.frameLoop(1, dead, () => log.push('dead frame'));
    Clock.once(100, alive, () => log.push('alive'));
    Loop.step(2);
    // The dead owner's repeating timers may have fired in the first two ticks; emptying the log
    // leaves only what runs after clearAll.
    log.length = 0;
    Clock.clearAll(dead);
    Loop.step(20);
    expect(log).toEqual(['alive']);
    // The fired one-shot must have removed itself too.
    expect(Clock.count).toBe(0);
  });

  it('a timer that clears its owner mid-tick stops the others due in that tick', () => {
    const owner = {};
    const log: string[] = [];
    Clock.once(50, owner, () => {
      log.push('first');
      Clock.clearAll(owner);
    });
    // Also due on tick 3, but registered later, so its turn comes after the owner has been
    // cleared.
    Clock.once(50, owner, () => log.push('second'), [], false);
    Loop.step(5);
    expect(log).toEqual(['first']);
  });

  it('re-registering the same handler replaces it', () => {
    const owner = {};
    let n = 0;
    const fn = () => n++;
    Clock.once(100, owner, fn);
    Clock.once(200, owner, fn);
    // Tick 6 is when the first 100 ms timer would have fired. The replacement is due on tick 12,
    // inside the next seven.
    Loop.step(6);
    expect(n).toBe(0);
    Loop.step(7);
    expect(n).toBe(1);
  });

  it('runs at 60 Hz', () => {
    Loop.step(60);
    expect(Clock.now).toBeCloseTo(1000, 6);
    expect(FRAME_MS * 60).toBeCloseTo(1000, 9);
  });
});
