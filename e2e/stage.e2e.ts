/*
 * Opens the game page in Chromium and checks what the player sees and touches: how the stage fits
 * the window, which elements the page holds, and which debug panels open. Most checks read the
 * game's own state through the page's __game global and compare it with page rectangles from the
 * control helpers. Readings wait for the boot screen or a named screen first, because __game is
 * missing while the page loads. The last suite plays from the menu into a ride, then drags the
 * slider by mouse or touch.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileChromium, control, Fingers, launch, levelCell, openGame, RETURNING_PLAYER, shotPath, tapControl, waitForControl, waitForScreen } from './browser';
import { GameManager } from '../src/core/GameManager';

const chromium = fileChromium();

declare const __game: any;

/** The page's elements (scripts left out), and those not inside the boot page's message box. */
function pageElements(page: Page): Promise<{ tags: string[]; outsideAlert: string[] }> {
  return page.evaluate(() => {
    const all = [...document.body.querySelectorAll('*')].filter((e) => e.tagName !== 'SCRIPT' && e.tagName !== 'NOSCRIPT');
    const alert = document.querySelector('[role=alert]');
    // An element contains itself, so the message box drops out of outsideAlert together with its
    // contents. With no box on the page, alert is null and both lists come out the same.
    return { tags: all.map((e) => e.tagName), outsideAlert: all.filter((e) => !alert?.contains(e)).map((e) => e.tagName) };
  });
}

/** The stage is up once the boot screen has been asked for. */
async function staged(page: Page): Promise<void> {
  // The typeof test matters: naming __game before the page has defined it would throw instead of
  // giving false.
  await page.waitForFunction(() => typeof __game !== 'undefined' && __game.screens.history.includes('Frist'), null, { timeout: 30_000 });
}

describe('stage', () => {
  it.each([
    [1280, 720],
    [1920, 1080],
    [2400, 1080],
    [1334, 750],
  ])('keeps 720 design pixels of height, anchored top left, at %dx%d', async (w, h) => {
    const { page, pageErrors } = await openGame(chromium.browser, '', { width: w, height: h });
    await staged(page);
    const stage = (await control(page, 'stage'))!;
    const design = await page.evaluate(() => ({ width: __game.stage.width, height: __game.stage.height, scale: __game.stage.scaleFactor }));
    expect(stage.rect.x).toBe(0);
    expect(stage.rect.y).toBe(0);
    expect(design.height).toBe(720);
    expect(design.scale).toBeCloseTo(h / 720, 6);
    expect(stage.rect.height).toBeCloseTo(h, 0);
    // Precision 0 allows a difference under half a page pixel, which the rounded design width
    // needs: 1334x750 gives 1280.64, rounded to 1281, and 1281 * 750 / 720 is 1334.375.
    expect(stage.rect.width).toBeCloseTo(w, 0);
    // a wider window shows more design width
    expect(design.width).toBe(Math.round((w * 720) / h));
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('draws everything on the canvas: after boot the page holds no element besides it', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, '', { width: 1280, height: 720 }, { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() });
    await waitForScreen(page, 'Main', 60_000);
    await waitForControl(page, 'ziyouBtn', { within: 'Main' });
    // Both lists must match, so the boot message box has to be gone from the document; hiding it
    // would still leave its tag in tags.
    expect(await pageElements(page)).toEqual({ tags: ['CANVAS'], outsideAlert: ['CANVAS'] });
    // the canvas fills the window
    expect(await page.evaluate(() => { const c = document.querySelector('canvas')!.getBoundingClientRect(); return [c.x, c.y, c.width, c.height]; })).toEqual([0, 0, 1280, 720]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('says plainly when WebGL is missing', async () => {
    // Launch flags hold for a whole browser process, so this test needs its own browser and closes
    // it in the finally block even when an expectation fails.
    const noGl = await launch(['--disable-3d-apis', '--disable-webgl']);
    try {
      // the boot page's own message: there is no stage to draw it on
      const { page } = await openGame(noGl);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('WebGL');
      // the message box is the only thing besides the canvas
      expect((await pageElements(page)).outsideAlert).toEqual(['CANVAS']);
    } finally {
      await noGl.close();
    }
  });

  it('opens the debug panel only for debug=true', async () => {
    // Each query gets a fresh page. Only the value true opens the panel; 1 does not, and the stat
    // panel stays shut in all three cases.
    for (const [q, want] of [['debug=true', true], ['debug=1', false], ['', false]] as const) {
      const { page } = await openGame(chromium.browser, q);
      await staged(page);
      expect(await page.evaluate(() => __game.ui.panels())).toEqual({ debug: want, stat: false });
      await page.context().close();
    }
  });
});

/** A returning player who has signed in today: nothing opens over the menu by itself. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

/** The knob's x on its track (150 at rest), and its middle on the page. */
async function knob(page: Page): Promise<{ x: number; page: { x: number; y: number } }> {
  const x = await page.evaluate(() => __game.core.UIManager.gameUI.rocker.knob.x as number);
  // The two positions come from separate round trips to the page, so they describe the same moment
  // only while the knob is still.
  return { x, page: (await control(page, 'knob', 'rocker'))!.centre };
}

describe('taps and drags at other window sizes', () => {
  it.each([
    { width: 1280, height: 720, touch: false },
    { width: 1920, height: 1080, touch: false },
    { width: 844, height: 390, touch: true },
  ])('$width x $height (touch: $touch): the menu, the level list and the story card take taps; a slider drag moves the knob as far in design pixels', async ({ width, height, touch }) => {
    const { page, errors } = await openGame(chromium.browser, '', { width, height }, PLAYER, { touch });
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await tapControl(page, 'ziyouBtn', 'Main', { touch });
    await waitForScreen(page, 'xuanzeguanqia');
    const one = await levelCell(page, 1);
    if (touch) await page.touchscreen.tap(one.x, one.y);
    else await page.mouse.click(one.x, one.y);
    await waitForControl(page, 'qdBtn', { within: 'juqing', timeout: 60_000 });
    await tapControl(page, 'qdBtn', 'juqing', { touch });
    // Both conditions are needed: knob() reads through gameUI.rocker and would throw if the HUD
    // were not there yet.
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.UIManager.gameUI?.rocker, null, { timeout: 60_000 });

    // Page pixels per design pixel: at height 390 it is about 0.5417, so a 60 pixel design drag is
    // 32.5 on the page; at 1080 it is 90.
    const scale = height / 720;
    const rest = await knob(page);
    expect(rest.x).toBe(150);
    // a finger on the slider's middle, then along the track: 60 design pixels, then past its reach of 80
    const track = (await control(page, 'rocker', 'Game'))!;
    const start = track.centre;
    const fingers = touch ? await Fingers.on(page) : null;
    // dx counts from the slider's middle, not from the last position, so to(120) after to(60) ends
    // 120 out, not 180.
    const to = async (dx: number) => {
      const x = start.x + dx * scale;
      if (fingers) await fingers.move(1, x, start.y);
      else await page.mouse.move(x, start.y, { steps: 3 });
    };
    if (fingers) await fingers.press(1, start.x, start.y);
    else {
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
    }
    await to(30);
    await to(60);
    // Waits for the game to take up the pointer event before the knob is read. The first move
    // brings the knob only to 180, so 200 shows the second has begun to count; likewise 225 lies
    // beyond the 210 reached before the last move.
    const past = (x: number) => page.waitForFunction((x) => __game.core.UIManager.gameUI.rocker.knob.x >= x, x);
    await past(200);
    const moved = await knob(page);
    // touch points land on fractions of a page pixel
    expect(moved.x).toBeCloseTo(210, 2);
    // on the page it moved with the finger
    expect((moved.page.x - rest.page.x) / scale).toBeCloseTo(60, 1);
    expect(moved.page.y).toBeCloseTo(rest.page.y, 3);
    await page.screenshot({ path: shotPath(`stage-slider-${width}x${height}`) });
    await to(120);
    await past(225);
    // The reach stops the knob at 150 + 80 = 230; without the limit a drag of 120 would put it at
    // 270.
    expect((await knob(page)).x).toBe(230);
    if (fingers) await fingers.lift(1);
    else await page.mouse.up();
    // Letting go must bring the knob back to rest; if it stays out, this wait times out and fails
    // the test.
    await page.waitForFunction(() => __game.core.UIManager.gameUI.rocker.knob.x === 150);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
