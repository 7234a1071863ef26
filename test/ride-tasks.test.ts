/*
 * Feeds the HUD collisions, red lights and trip times by calling its methods directly, with no car
 * driving, and follows the effect on stars, marks, tips, mood and failure. In xingxing a 0 is a
 * star still held and a 1 a lost one, in the order time, collision, red light. Some failures come
 * at once, others at the next time check or the next frame, so where a test calls drive() or
 * Loop.step() is part of what it proves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import type { tishi5UI } from '../src/core/tishi5UI';
import type { PanelGame } from '../src/screens/ride/PanelGame';
import { ProbeScreen } from './core-fixtures';
import { openHud, resetRide } from './ride-fixtures';

let hud: PanelGame;
/**
 * Counts openings, not whether the screen is up, so a level that fails twice is noticed.
 */
const failures = () => ProbeScreen.opened.filter((o) => o.name === 'shibai').length;
const marks = () => hud.lines.map((l) => (l.fa.visible ? 'lost' : l.sc.visible ? 'held' : '-'));
const tips = () =>
  (Stage.top.children as tishi5UI[]).filter((v) => v.name === 'tishi5UI').map((v) => Object.keys(v.tips).find((k) => v.tips[k].visible));

/** A level ride in progress: HUD open, the trip timer counting down from the level's limit. */
function level(n: number): void {
  hud = openHud(3, n);
  // Set after the HUD is open, so each level test starts from a known mood whatever opening it
  // did.
  GameManager.xinqing = 100;
}

/** One running frame of the car: the gauges with the trip timer (time used = limit - timer). */
function drive(used: number): void {
  // Lets the tests speak of time used: drive(60) passes a timer that stands 60 below
  // gameStartTime.
  hud.UpdateXinQing(true, 0, GameManager.gameStartTime - used);
}

beforeEach(() => {
  resetRide();
  ScreenRegistry.register('shibai', ProbeScreen);
});

describe('task display', () => {
  it('a normal level lists its three tasks with held marks', () => {
    level(1);
    expect(hud.lines.map((l) => l.text.text)).toEqual(['在60秒内送达', '全程不发生碰撞', '全程不闯红灯']);
    expect(marks()).toEqual(['held', 'held', 'held']);
    expect([GameManager.renwu_king, GameManager.xingxing, hud.task.visible]).toEqual([0, [0, 0, 0], true]);
  });

  it.each([
    [22, 1, 'jjrwAni'],
    [33, 2, 'tsrwAni'],
  ])('level %d (kind %d) shows its one task and plays %s', (n, king, ani) => {
    level(n);
    // A level with a single task leaves the other two lines empty, with neither mark showing.
    expect([hud.lines.map((l) => l.text.text), marks(), GameManager.renwu_king]).toEqual([[expect.any(String), '', ''], ['held', '-', '-'], king]);
    expect(hud.ani(ani)?.isPlaying).toBe(true);
  });

  it('free mode hides the panel, and a strike changes no star, shows no tip and fails nothing', () => {
    hud = openHud(2, 7);
    expect(hud.task.visible).toBe(false);
    // Four strikes are one more than a level allows, and the two frames below give a delayed
    // failure time to show up.
    for (let i = 0; i < 4; i++) hud.showRenWu1();
    hud.showRenWu3();
    Loop.step(2);
    expect([GameManager.xingxing, tips(), failures()]).toEqual([[0, 0, 0], [], 0]);
  });
});

describe('strikes and stars', () => {
  it('normal level: the first hit costs the no-collision star with Tip04, the second shows Tip06, the third fails the level the next frame', () => {
    level(1);
    hud.showRenWu1();
    // Each strike takes 5 from the mood, 100 to 95 here and 90 after the second, but the star is
    // lost once.
    expect([GameManager.xingxing, marks(), tips(), GameManager.xinqing]).toEqual([[0, 1, 0], ['held', 'lost', 'held'], ['Tip04'], 95]);
    expect(hud.ani('hui2Ani')?.isPlaying).toBe(true);
    hud.showRenWu1();
    // the newer tip takes the older one's place
    expect([GameManager.xingxing, tips(), GameManager.xinqing]).toEqual([[0, 1, 0], ['Tip06'], 90]);
    hud.showRenWu1();
    // The third strike itself changes nothing visible yet; the failure waits for the next frame,
    // which Loop.step(1) runs.
    expect([tips(), failures(), hud.newcollision]).toEqual([['Tip06'], 0, 0]);
    Loop.step(1);
    expect([failures(), hud.newcollision, GameManager.gameState]).toEqual([1, 3, 'over']);
    // More frames must not open the failure screen again.
    Loop.step(5);
    expect(failures()).toBe(1);
  });

  it('the third strike also fails while a pop-up pauses the ride', () => {
    level(1);
    for (let i = 0; i < 3; i++) hud.showRenWu1();
    // The pending failure has to run in this state too, or a pop-up opened at the third strike
    // would hold it back.
    GameManager.gameState = 'pause';
    Loop.step(1);
    expect(failures()).toBe(1);
  });

  it('the time star holds at exactly the limit and goes at the first check past it; the level goes on', () => {
    level(1);
    drive(60);
    expect(GameManager.xingxing).toEqual([0, 0, 0]);
    drive(60.015);
    expect([GameManager.xingxing, marks()[0], hud.ani('huiAni')?.isPlaying]).toEqual([[1, 0, 0], 'lost', true]);
    // Far past the limit, but the other two stars are held, so the level must go on.
    drive(90);
    Loop.step(1);
    expect([failures(), GameManager.gameState]).toEqual([0, 'run']);
  });

  it('time and collision stars gone: the first red light takes the last star and the next check fails the level, once', () => {
    level(1);
    drive(61);
    hud.showRenWu1();
    hud.showRenWu3();
    // The stars went [1, 0, 0], [1, 1, 0], [1, 1, 1]; losing the last one does not fail the level
    // until the next drive() checks it.
    expect([GameManager.xingxing, failures()]).toEqual([[1, 1, 1], 0]);
    drive(62);
    expect(failures()).toBe(1);
    drive(63);
    hud.showRenWu3();
    expect(failures()).toBe(1);
  });

  it.each([
    // level, what breaks its one task
    [42, 'red light'],
    [33, 'collision'],
    [22, 'time'],
  ] as const)('urgent or special level %d fails at once on its one task (%s)', (n, what) => {
    level(n);
    if (what === 'red light') hud.showRenWu3();
    else if (what === 'collision') hud.showRenWu1();
    else drive(101);
    // No frame is stepped before this: a broken single task fails inside the call itself, unlike
    // the third strike of a normal level.
    expect([failures(), GameManager.xingxing[0], GameManager.gameState]).toEqual([1, 1, 'over']);
  });

  it('a red light costs mood in every mode, a strike only in level mode; mood 0 stays 0', () => {
    hud = openHud(2);
    GameManager.xinqing = 50;
    hud.showRenWu3();
    hud.showRenWu1();
    // Only the red light counted in free mode: 50 - 5 = 45.
    expect(GameManager.xinqing).toBe(45);
    level(1);
    // Has to follow level(), which sets the mood to 100. From 0, neither call may take it below
    // zero.
    GameManager.xinqing = 0;
    hud.showRenWu1();
    hud.showRenWu3();
    expect(GameManager.xinqing).toBe(0);
  });
});
