/*
 * Plays one level ride in a real browser page as a single unbroken sequence: loader, story card,
 * two-finger driving, pause and resume. Each step starts from the state the step before left, so
 * the order of the steps matters. Snapshots of the car taken before the throttle, while driving
 * and twice during the pause are compared with each other to prove turning and standing still.
 * Touches go through the page's controls, while results are read partly from the on-screen texts
 * and partly from the game's own objects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, control, Fingers, openGame, RETURNING_PLAYER, shotPath, tapControl, text, waitForControl, shown } from './browser';

const chromium = fileChromium();

/**
 * Read when the module loads, by a path relative to the working directory. The card is compared
 * with this same data, so rewording the story does not break the test.
 */
const story = JSON.parse(readFileSync('public/res/JsonDatas/juqing.json', 'utf8')) as Record<string, { juqing: string }>;

/** The car as the page sees it: speed state, heading and position. */
function car(page: Page) {
  // The callback runs inside the page, so it can use only page globals and has to return plain
  // values. Without a player or transform the fields come back undefined and yaw falls back to 0.
  return page.evaluate(() => {
    const g = (window as any).__game;
    const gm = g.core.GameManager;
    const t = gm.playerTrans;
    const p = gm.curPlayer;
    // The yaw uses only the quaternion's w and y, which is exact for a turn about the vertical
    // axis alone.
    return {
      moveSpeed: p?.moveSpeed as number,
      carState: p?.carState as string,
      yaw: t ? Math.atan2(2 * (t.quaternion.w * t.quaternion.y), 1 - 2 * t.quaternion.y * t.quaternion.y) : 0,
      x: t?.position.x as number,
      z: t?.position.z as number,
      state: gm.gameState as string,
    };
  });
}

/** How far a heading turned from another, wrapped to -pi..pi: a car facing about pi that does not turn gives about 0. */
function turned(from: number, to: number): number {
  // From 3.1 to -3.1 the plain difference is -6.2, but its sine and cosine give about 0.083, the
  // short way round.
  return Math.atan2(Math.sin(to - from), Math.cos(to - from));
}

describe('a level ride on the web host', () => {
  it('loads level 1, shows its story, drives with two fingers on a touch screen, pauses and goes on', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, RETURNING_PLAYER, { touch: true });
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    // The level is picked directly in the game's state instead of through the menus, and the
    // choice is in place before the loader shows.
    await page.evaluate(() => {
      const { GameManager, UIManager, PlayerData } = (window as any).__game.core;
      GameManager.selectModel = 3;
      GameManager.curSelectGuanQia = 1;
      GameManager.selectcitynum = 1;
      PlayerData.SetUserData('first', 2);
      UIManager.ShowUIPanel('Loading');
    });

    // the percentage, frame by frame, until the story card replaces the loader
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const out: string[] = [];
          // Samples once per frame and keeps a text only when it differs from the last one kept.
          // The promise resolves once the label is gone; with no label at the first look the list
          // stays empty and the length check fails.
          const look = () => {
            const label = (window as any).__game.ui.controls('jinduTex')[0];
            if (label) {
              if (out[out.length - 1] !== label.text) out.push(label.text ?? '');
              requestAnimationFrame(look);
            } else done(out);
          };
          look();
        }),
    );
    expect(seen.length).toBeGreaterThan(1);
    // Every percentage has to be even; a text that is not a number gives NaN and fails here too.
    for (const s of seen) expect(Number(s.replace('%', '')) % 2).toBe(0);
    expect(seen[seen.length - 1]).toBe('100%');

    await waitForControl(page, 'desTex', { state: 'attached' });
    expect(await text(page, 'desTex')).toBe(story['1-1'].juqing);
    await tapControl(page, 'qdBtn', 'juqing', { touch: true });
    await waitForControl(page, 'JiaYouBtn', { state: 'attached' });
    await page.waitForFunction(() => (window as any).__game.core.GameManager.gameState === 'run');
    expect(await text(page, 'glTex')).toBe('0');
    // Taken before any finger is down, as the heading that the turn is measured from.
    const start = await car(page);

    // throttle with one thumb, steer right with the other, both down at once
    const gas = (await control(page, 'JiaYouBtn', 'Game'))!.centre;
    const wheel = (await control(page, 'rocker', 'Game'))!.centre;
    const fingers = await Fingers.on(page);
    await fingers.press(1, gas.x, gas.y);
    await fingers.press(2, wheel.x, wheel.y);
    await fingers.move(2, wheel.x + 35, wheel.y);
    await fingers.move(2, wheel.x + 70, wheel.y);
    await page.waitForFunction(() => Number((window as any).__game.ui.controls('glTex')[0]?.text) >= 15, null, { timeout: 20_000 });
    // Extra driving time with the wheel still held, so that the heading has changed measurably
    // before the snapshot.
    await page.waitForTimeout(600);
    const driving = await car(page);
    expect(driving.carState).toBe('jiayou');
    expect(await page.evaluate(() => (window as any).__game.core.UIManager.gameUI.rocker.knob.x)).toBeCloseTo(220, 1);
    // the knob right of centre turns the car clockwise seen from above
    expect(turned(start.yaw, driving.yaw)).toBeLessThan(-0.05);
    await page.screenshot({ path: shotPath('ride-hud') });
    await fingers.lift(1);
    await fingers.lift(2);

    // pause: the car stands, the menu shows the ride's takings
    await tapControl(page, 'pauseBtn', 'Game', { touch: true });
    await waitForControl(page, 'dqsrTex', { state: 'attached' });
    const paused = await car(page);
    // A speed of 0 alone would not show that the car stays put, so its position is compared across
    // half a second.
    await page.waitForTimeout(500);
    const still = await car(page);
    expect([paused.state, paused.moveSpeed]).toEqual(['pause', 0]);
    expect(Math.hypot(still.x - paused.x, still.z - paused.z)).toBeLessThan(0.05);
    expect([await text(page, 'dqsrTex'), await text(page, 'cgzkTex'), await text(page, 'jyzTex')]).toEqual(['0', '0', '0']);
    // Formatted by the game's own function, so the check holds whatever amount the save contains.
    const gold = await page.evaluate(() => (window as any).__game.core.UIManager.GoldFormat2((window as any).__game.core.PlayerData.GetUserData('Gold')));
    expect(await text(page, 'qbTex')).toBe(gold);
    expect(await shown(page, 'jiedanBtn')).toBe(false);

    await tapControl(page, 'jixuBtn', 'Pause', { touch: true });
    await waitForControl(page, 'dqsrTex', { state: 'detached' });
    expect((await car(page)).state).toBe('run');
    // Failed resource loads are tolerated; any other collected error fails the test.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
