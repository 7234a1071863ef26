import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openGame, RETURNING_PLAYER, shotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const story = JSON.parse(readFileSync('public/res/JsonDatas/juqing.json', 'utf8')) as Record<string, { juqing: string }>;

const text = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().textContent();

/** The car as the page sees it: speed state, heading and position. */
function car(page: Page) {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const gm = g.core.GameManager;
    const t = gm.playerTrans;
    const p = gm.curPlayer;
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

/** A pointer event with its own id, the way a second finger arrives. */
async function finger(page: Page, type: 'pointerdown' | 'pointermove' | 'pointerup', id: number, name: string, dx = 0, dy = 0): Promise<void> {
  await page.evaluate(
    ({ type, id, name, dx, dy }) => {
      const el = document.querySelector(`[data-name="${name}"]`) as HTMLElement;
      const r = el.getBoundingClientRect();
      const init = { pointerId: id, pointerType: 'touch', isPrimary: id === 1 || id === 11, clientX: r.left + r.width / 2 + dx, clientY: r.top + r.height / 2 + dy, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 };
      el.dispatchEvent(new PointerEvent(type, init));
    },
    { type, id, name, dx, dy },
  );
}

/**
 * A tap delivered to the control itself. Real mouse clicks are hit-tested by the
 * page, and the stage's full-size top layer (toasts) sits over the screens and
 * takes them, so they never reach a button.
 */
async function tap(page: Page, name: string): Promise<void> {
  await finger(page, 'pointerdown', 1, name);
  await finger(page, 'pointerup', 1, name);
}

describe('a level ride on the web host', () => {
  it('loads level 1, shows its story, drives with two fingers, pauses and goes on', async () => {
    const { page, errors } = await openGame(browser, '', undefined, RETURNING_PLAYER);
    await page.waitForFunction(() => (window as any).__game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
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
          const look = () => {
            const el = document.querySelector('[data-name="jinduTex"]');
            if (el) {
              if (out[out.length - 1] !== el.textContent) out.push(el.textContent ?? '');
              requestAnimationFrame(look);
            } else done(out);
          };
          look();
        }),
    );
    expect(seen.length).toBeGreaterThan(1);
    for (const s of seen) expect(Number(s.replace('%', '')) % 2).toBe(0);
    expect(seen[seen.length - 1]).toBe('100%');

    await page.waitForSelector('[data-name="desTex"]');
    expect(await text(page, 'desTex')).toBe(story['1-1'].juqing);
    await tap(page, 'qdBtn');
    await page.waitForSelector('[data-name="JiaYouBtn"]');
    await page.waitForFunction(() => (window as any).__game.core.GameManager.gameState === 'run');
    expect(await text(page, 'glTex')).toBe('0');
    const start = await car(page);

    // throttle with one finger, steer with another
    await finger(page, 'pointerdown', 11, 'JiaYouBtn');
    await finger(page, 'pointerdown', 12, 'rocker');
    await finger(page, 'pointermove', 12, 'rocker', 70, 0);
    await page.waitForFunction(() => Number(document.querySelector('[data-name="glTex"]')?.textContent) >= 15, null, { timeout: 20_000 });
    await page.waitForTimeout(600);
    const driving = await car(page);
    expect(driving.carState).toBe('jiayou');
    expect(Math.abs(driving.yaw - start.yaw)).toBeGreaterThan(0.05);
    await page.screenshot({ path: shotPath('ride-hud') });
    await finger(page, 'pointerup', 11, 'JiaYouBtn');
    await finger(page, 'pointerup', 12, 'rocker', 70, 0);

    // pause: the car stands, the menu shows the ride's takings
    await tap(page, 'pauseBtn');
    await page.waitForSelector('[data-name="dqsrTex"]');
    const paused = await car(page);
    await page.waitForTimeout(500);
    const still = await car(page);
    expect([paused.state, paused.moveSpeed]).toEqual(['pause', 0]);
    expect(Math.hypot(still.x - paused.x, still.z - paused.z)).toBeLessThan(0.05);
    expect([await text(page, 'dqsrTex'), await text(page, 'cgzkTex'), await text(page, 'jyzTex')]).toEqual(['0', '0', '0']);
    const gold = await page.evaluate(() => (window as any).__game.core.UIManager.GoldFormat2((window as any).__game.core.PlayerData.GetUserData('Gold')));
    expect(await text(page, 'qbTex')).toBe(gold);
    expect(await page.locator('[data-name="jiedanBtn"]').isVisible()).toBe(false);

    await tap(page, 'jixuBtn');
    await page.waitForSelector('[data-name="dqsrTex"]', { state: 'detached' });
    expect((await car(page)).state).toBe('run');
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
