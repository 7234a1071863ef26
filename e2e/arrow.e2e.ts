import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, openGame, RETURNING_PLAYER, shotPath, tapControl } from './browser';
import { GameManager } from '../src/core/GameManager';

const chromium = fileChromium();

declare const __game: any;

/** Directions of the target from the car, degrees to the left of its nose. */
const SIDES = { ahead: 0, left: 90, right: -90, back: 180 } as const;
type Side = keyof typeof SIDES;

/** Level 1 in city 1, started the way the level list starts it; the ride runs. */
async function intoLevel1(page: Page): Promise<void> {
  await page.waitForFunction(() => __game?.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await page.evaluate(() => {
    const { GameManager, UIManager } = __game.core;
    GameManager.selectModel = 3;
    GameManager.curSelectGuanQia = 1;
    GameManager.selectcitynum = 1;
    UIManager.ShowUIPanel('Loading');
  });
  await tapControl(page, 'qdBtn');
  await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.GameManager.curPlayer?.arrowTrans, null, { timeout: 30_000 });
}

interface Frame {
  shown: PNG;
  hidden: PNG;
}

/**
 * With the game clock stopped, the target put `turn` degrees left of the car's
 * nose and the arrow placed by the ride's own code: the 3D view drawn with the
 * arrow and without it. A target behind the car hides the arrow in a ride (the
 * turn-around hint shows instead); it is shown here so that its shape is seen.
 */
async function frame(page: Page, turn: number): Promise<Frame> {
  const [a, b] = await page.evaluate((turn) => {
    const g = __game;
    const c = g.core.GameManager.curPlayer;
    const car = g.core.GameManager.playerTrans;
    g.loop.speed = 0;
    const p = car.getWorldPos();
    const yaw = (car.getWorldEulerDeg().y + turn) * (Math.PI / 180);
    c.targetPos = p.clone().set(p.x + Math.sin(yaw) * 30, p.y, p.z + Math.cos(yaw) * 30);
    c.UpdateArrow();
    const draw = (on: boolean) => {
      c.arrowTrans.active = on;
      g.engine.renderer.render(g.engine.world);
      return g.engine.renderer.canvas.toDataURL('image/png') as string;
    };
    const out = [draw(true), draw(false)];
    c.arrowTrans.active = true;
    return out;
  }, turn);
  const png = (url: string) => PNG.sync.read(Buffer.from(url.split(',')[1], 'base64'));
  return { shown: png(a), hidden: png(b) };
}

interface Mask {
  w: number;
  h: number;
  on: Uint8Array;
  count: number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

/** The arrow's pixels: where the picture with the arrow differs from the one without it. */
function mask({ shown, hidden }: Frame): Mask {
  const { width: w, height: h } = shown;
  const on = new Uint8Array(w * h);
  const box = { x0: w, y0: h, x1: -1, y1: -1 };
  let count = 0;
  for (let i = 0; i < w * h; i++) {
    const d = Math.abs(shown.data[i * 4] - hidden.data[i * 4]) + Math.abs(shown.data[i * 4 + 1] - hidden.data[i * 4 + 1]) + Math.abs(shown.data[i * 4 + 2] - hidden.data[i * 4 + 2]);
    if (d < 40) continue;
    on[i] = 1;
    count++;
    const x = i % w, y = Math.floor(i / w);
    box.x0 = Math.min(box.x0, x);
    box.x1 = Math.max(box.x1, x);
    box.y0 = Math.min(box.y0, y);
    box.y1 = Math.max(box.y1, y);
  }
  return { w, h, on, count, box };
}

/**
 * Which way the arrow's tip lies on the screen. An arrow ends in a point at its
 * tip and square across its tail: near the tip end its cross-section is narrow,
 * near the tail end it is the shaft's width. Along the other screen axis both
 * ends are alike, so the axis whose ends differ most is the arrow's.
 */
function headSide(m: Mask): Side {
  const { x0, x1, y0, y1 } = m.box;
  /** arrow pixels in the band from fraction a to b of the box along x (or y) */
  const band = (alongX: boolean, a: number, b: number) => {
    const lo = alongX ? x0 + (x1 - x0) * a : y0 + (y1 - y0) * a;
    const hi = alongX ? x0 + (x1 - x0) * b : y0 + (y1 - y0) * b;
    let n = 0;
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const t = alongX ? x : y;
        if (t >= lo && t <= hi) n += m.on[y * m.w + x];
      }
    return n;
  };
  const ends = (alongX: boolean) => [band(alongX, 0, 0.08), band(alongX, 0.92, 1)];
  const [left, right] = ends(true);
  const [up, down] = ends(false);
  const odd = (a: number, b: number) => Math.max(a, b) / Math.max(1, Math.min(a, b));
  if (odd(left, right) > odd(up, down)) return left < right ? 'left' : 'right';
  return up < down ? 'ahead' : 'back';
}

/** Pixels both masks cover, over the pixels either covers. */
function overlap(a: Mask, b: Mask): number {
  let both = 0;
  for (let i = 0; i < a.on.length; i++) both += a.on[i] & b.on[i];
  return both / (a.count + b.count - both);
}

async function look(page: Page, view: string): Promise<Record<Side, Mask>> {
  const out = {} as Record<Side, Mask>;
  for (const side of Object.keys(SIDES) as Side[]) {
    const f = await frame(page, SIDES[side]);
    writeFileSync(shotPath(`arrow-${view}-${side}`), PNG.sync.write(f.shown));
    out[side] = mask(f);
  }
  await page.evaluate(() => (__game.loop.speed = 1));
  return out;
}

function expectReadable(masks: Record<Side, Mask>, minPixels: number): void {
  const sides = Object.keys(masks) as Side[];
  for (const side of sides) {
    expect(masks[side].count, side).toBeGreaterThan(minPixels);
    expect(headSide(masks[side]), side).toBe(side);
  }
  // four different pictures, not one shape turned about its own line of sight
  for (let i = 0; i < sides.length; i++) for (let j = i + 1; j < sides.length; j++) expect(overlap(masks[sides[i]], masks[sides[j]]), `${sides[i]} / ${sides[j]}`).toBeLessThan(0.85);
}

describe('the guidance arrow on screen', () => {
  it('reads left, right, ahead and back from the chase camera and from the cockpit', async () => {
    const { page, errors } = await openGame(chromium.browser, '', undefined, { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() });
    await intoLevel1(page);

    // the chase camera swung round to the pitch it drives at
    await page.evaluate(() => (__game.core.GameManager.CameraMove.autoRotateTimer = 100000));
    await page.waitForFunction(() => Math.abs(__game.core.GameManager.cameraTrans.getWorldEulerDeg().x - 22.9) < 1, null, { timeout: 20_000 });
    await page.evaluate(() => (__game.core.GameManager.CameraMove.autoRotateTimer = 0));
    expectReadable(await look(page, 'chase'), 2500);

    // the cockpit: the rig moves to the driver's eye within a few frames
    await page.evaluate(() => __game.core.GameManager.curPlayer.ChangeShiJiao());
    await page.waitForFunction(() => {
      const gm = __game.core.GameManager;
      return gm.cameraTrans.getWorldPos().distanceTo(gm.playerTrans.getWorldPos()) < 1.6;
    }, null, { timeout: 20_000 });
    expectReadable(await look(page, 'cockpit'), 1500);

    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
