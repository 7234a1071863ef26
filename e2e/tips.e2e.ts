import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { fileChromium, autopilotUntil, controlCentre, controls, openGame, RETURNING_PLAYER, shotPath, tapControl, waitForControl, waitForScreen, type ControlState, type Within } from './browser';

const chromium = fileChromium();

declare const __game: any;

/** A returning player who has signed in today, with cash to spend. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday(), Gold: 30000 };
const SIZES = [
  { name: 'desktop', width: 1280, height: 720 },
  { name: 'phone', width: 844, height: 390 },
];
/** The ride's controls and gauges a driver uses while a tip or toast is up. */
const DRIVING = ['JiaYouBtn', 'ShaCheBtn', 'dangBtn', 'rocker', 'DingSuBtn', 'sudu', 'youliang', 'shiJiaoBtn', 'huizheng', 'labaBtn', 'pauseBtn', 'zhuanxang', 'btn_lock'];
/** a screenshot's worth of slack for antialiased edges, page pixels */
const EDGE = 1;

type Rect = ControlState['rect'];

function overlaps(a: Rect, b: Rect): boolean {
  return a.x + a.width > b.x + EDGE && b.x + b.width > a.x + EDGE && a.y + a.height > b.y + EDGE && b.y + b.height > a.y + EDGE;
}

function inside(a: Rect, b: Rect): boolean {
  return a.x >= b.x - EDGE && a.y >= b.y - EDGE && a.x + a.width <= b.x + b.width + EDGE && a.y + a.height <= b.y + b.height + EDGE;
}

/** The first shown control of a name. */
async function shownRect(page: Page, name: string, within?: Within): Promise<Rect> {
  const c = (await controls(page, name, within)).find((s) => s.visible && s.rect.width > 0);
  if (!c) throw new Error(`no ${name} shows`);
  return c.rect;
}

/** Names of the given controls (those that show) whose rectangles meet the rectangle. */
async function covered(page: Page, r: Rect, names: string[], within?: Within): Promise<string[]> {
  const out: string[] = [];
  for (const n of names) {
    const c = (await controls(page, n, within)).find((s) => s.visible && s.rect.width > 0);
    if (c && overlaps(r, c.rect)) out.push(n);
  }
  return out;
}

/** Names of the mission tips up now. */
async function tipsUp(page: Page): Promise<string[]> {
  const up: string[] = [];
  for (let i = 1; i <= 13; i++) {
    const n = 'Tip' + String(i).padStart(2, '0');
    if ((await controls(page, n)).some((c) => c.visible)) up.push(n);
  }
  return up;
}

/** Shows a mission tip and waits until its card stands at its full size. */
async function showTip(page: Page, tip: string): Promise<void> {
  await page.evaluate((t) => __game.core.UIManager.ShowZhuangJiTipUI(t), tip);
  await page.waitForFunction(() => {
    const g = __game;
    const card = g.stage.top.children[g.stage.top.children.length - 1];
    const box = card?.getChildByName?.('box');
    // popped in and not yet shrinking: 12 to 48 animation frames in
    return !!box && Math.abs(box.scaleX - 0.88) < 1e-6;
  });
}

/**
 * Where a mission tip's words and its card stand, and what of the ride they
 * cover: the words must lie on the card clear of the icon well's picture.
 */
async function checkTip(page: Page, tip: string, icon: 'img' | 'iconImg', under: string[]): Promise<void> {
  const card = await shownRect(page, 'box', 'tishi5UI');
  const words = await shownRect(page, tip, 'tishi5UI');
  const pic = await shownRect(page, icon, 'tishi5UI');
  expect(inside(words, card), `${tip} on its card`).toBe(true);
  expect(overlaps(words, pic), `${tip} clear of its ${icon}`).toBe(false);
  expect(await covered(page, card, under), `what ${tip} covers`).toEqual([]);
}

/** Level 1 in city 1, from the level list, running with nothing over it. */
async function rideLevel1(page: Page): Promise<void> {
  await waitForScreen(page, 'Main', 60_000);
  await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
  await tapControl(page, 'ziyouBtn', 'Main');
  await waitForScreen(page, 'xuanzeguanqia');
  await page.evaluate(() => {
    __game.core.GameManager.curSelectGuanQia = 1;
    __game.core.UIManager.ShowUIPanel('Loading');
  });
  await tapControl(page, 'qdBtn', 'juqing');
  await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !!__game.core.UIManager.gameUI, null, { timeout: 60_000 });
  await waitForControl(page, 'JiaYouBtn', { within: 'Game' });
}

async function untilNoTips(page: Page): Promise<void> {
  await page.waitForFunction(() => !__game.stage.top.children.some((c: { name: string }) => c.name === 'tishi5UI'), null, { timeout: 30_000 });
}

describe.each(SIZES)('tips and toasts on a $name screen ($width x $height)', (size) => {
  it('the ride: each tip and toast shows its words whole and covers none of the driving controls', async () => {
    const { page, errors } = await openGame(chromium.browser, '', size, PLAYER);
    await rideLevel1(page);

    // the pick-up, the two strike tips and the drop-off, one at a time
    for (const tip of ['Tip01', 'Tip04', 'Tip06', 'Tip13']) {
      await showTip(page, tip);
      await page.screenshot({ path: shotPath(`tip-${size.name}-${tip}`) });
      await checkTip(page, tip, 'img', DRIVING);
    }
    // a newer tip takes the place of the one still up
    expect(await tipsUp(page)).toEqual(['Tip13']);
    await untilNoTips(page);

    // a text toast over the running ride
    await page.evaluate(() => __game.core.UIManager.ShowGameTipUI('暂无视频'));
    const band = await shownRect(page, 'band', 'GameTipUI');
    await page.screenshot({ path: shotPath(`toast-${size.name}-ride`) });
    expect(await covered(page, band, DRIVING)).toEqual([]);
    // the gear refused while rolling
    await page.evaluate(() => __game.core.UIManager.ShowGameImgTipUI('8'));
    await page.screenshot({ path: shotPath(`toast-${size.name}-gear`) });
    expect(await covered(page, await shownRect(page, 'tipImg', 'GameTip1UI'), DRIVING)).toEqual([]);

    // prompts over the ride: their buttons take taps
    for (const [prompt, buttons] of [
      ['daohang', ['shiyongBtn']],
      ['daohang1', ['kaishiBtn', 'fqBtn']],
      ['jieke', ['jieBtn', 'fangBtn']],
      ['jiedan', ['OkBtn', 'closeBtn']],
    ] as const) {
      await page.evaluate((p) => __game.core.UIManager.InsertUIList(p), prompt);
      await waitForScreen(page, prompt);
      for (const b of buttons) await controlCentre(page, b, prompt);
      await page.screenshot({ path: shotPath(`prompt-${size.name}-${prompt}`) });
      if (prompt === 'jiedan') {
        // a passenger aboard: the prompt says so over itself, clear of its buttons
        await page.evaluate(() => (__game.core.GameManager.curPlayer.waitShangChe = true));
        await tapControl(page, 'OkBtn', 'jiedan');
        const words = await shownRect(page, 'band', 'GameTipUI');
        await page.screenshot({ path: shotPath(`prompt-${size.name}-jiedan-toast`) });
        expect(await covered(page, words, ['OkBtn', 'closeBtn'], 'jiedan')).toEqual([]);
        await page.evaluate(() => (__game.core.GameManager.curPlayer.waitShangChe = false));
      }
      await page.evaluate((p) => __game.core.UIManager.Close(__game.screens.get(p)), prompt);
    }

    // two strikes with their tips, the third fails the level: the failure screen stands clear of the tips
    await page.evaluate(() => {
      const hud = __game.core.UIManager.gameUI;
      hud.showRenWu1();
      hud.showRenWu1();
    });
    expect(await tipsUp(page)).toEqual(['Tip06']);
    await page.evaluate(() => __game.core.UIManager.gameUI.showRenWu1());
    await waitForScreen(page, 'shibai');
    expect(await tipsUp(page)).toEqual([]);
    await controlCentre(page, 'shiyongBtn', 'shibai');
    await controlCentre(page, 'backBtn', 'shibai');
    await page.screenshot({ path: shotPath(`fail-${size.name}`) });
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('the level-complete screen: the drop-off tip goes, its own tip and the cash toast leave its buttons and balance clear', async () => {
    const { page, errors } = await openGame(chromium.browser, '', size, PLAYER);
    await rideLevel1(page);
    expect(await autopilotUntil(page, ['chenggong', 'shibai'])).toBe('chenggong');
    // the stars' tip, and no drop-off tip under it
    expect(await tipsUp(page)).toEqual(['Tip10']);
    // the game clock stops in the frame the card stands at full size: on a loaded machine the
    // screenshot and the queries after it can take longer than the card stays up
    await page.waitForFunction(() => {
      const up = Math.abs(__game.stage.top.children.find((c: { name: string }) => c.name === 'tishi5UI')?.getChildByName('box').scaleX - 0.88) < 1e-6;
      if (up) __game.loop.speed = 0;
      return up;
    });
    await page.screenshot({ path: shotPath(`result-${size.name}-tip`) });
    await checkTip(page, 'Tip10', 'iconImg', ['nextBtn', 'chongwanBtn', 'backBtn']);
    await page.evaluate(() => (__game.loop.speed = 1));
    for (const b of ['nextBtn', 'chongwanBtn', 'backBtn']) await controlCentre(page, b, 'chenggong');
    // the pay, 200 frames on, by the balance
    await waitForScreen(page, 'qiandonghua');
    const toast = await shownRect(page, 'toast', 'qiandonghua');
    await page.screenshot({ path: shotPath(`result-${size.name}-cash`) });
    expect(await covered(page, toast, ['goldTex', 'nextBtn', 'chongwanBtn', 'backBtn'], 'chenggong')).toEqual([]);
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('the menus: the cash toast by the cash plate, the free-mode toast on its band clear of the mode cards', async () => {
    const { page, errors } = await openGame(chromium.browser, '', size, PLAYER);
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await waitForControl(page, 'ziyouBtn', { within: 'Main' });
    const cards = ['ziyouBtn', 'gongzuoBtn', 'titleBar'];

    await page.evaluate(() => __game.core.UIManager.mainUI.ZiyouUNLOCK20());
    // band and words read at one moment: the toast rises as it shows
    const parts = new Map((await controls(page, '*', 'GameTipUI')).map((c) => [c.name, c.rect]));
    const band = parts.get('band')!;
    const words = parts.get('value')!;
    await page.screenshot({ path: shotPath(`toast-${size.name}-free-mode`) });
    expect(await covered(page, band, cards, 'Main')).toEqual([]);
    // the words' line lies on its band
    expect(words.y + words.height / 2).toBeCloseTo(band.y + band.height / 2, 0);

    await page.evaluate(() => __game.core.PlayerData.AddProp(1, 3600));
    await waitForScreen(page, 'qiandonghua');
    const toast = await shownRect(page, 'toast', 'qiandonghua');
    await page.screenshot({ path: shotPath(`toast-${size.name}-cash-menu`) });
    expect(await covered(page, toast, ['cashPlate', 'levelPlate', 'ziyouBtn', 'gongzuoBtn'], 'Main')).toEqual([]);
    const plate = await shownRect(page, 'cashPlate', 'Main');
    expect(toast.y).toBeGreaterThanOrEqual(plate.y + plate.height);
    expect(Math.abs(toast.x + toast.width / 2 - (plate.x + plate.width / 2))).toBeLessThan(2);
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});

describe('settings and pause on a phone', () => {
  /** CSS pixels of the smallest text of a screen: font size times the stage's scale. */
  async function smallestText(page: Page, screen: string): Promise<{ name: string; px: number }> {
    const scale = await page.evaluate(() => __game.stage.scaleFactor as number);
    const texts = (await controls(page, '*', screen)).filter((c) => c.visible && c.fontSize !== null && (c.text ?? '') !== '');
    const least = texts.reduce((a, b) => (b.fontSize! < a.fontSize! ? b : a));
    return { name: least.name, px: least.fontSize! * scale };
  }

  it('reads at 14 px or more, and the speaker beside "音效" shows whether the sound is on', async () => {
    const { page, errors } = await openGame(chromium.browser, '', { width: 844, height: 390 }, PLAYER, { touch: true });
    await waitForScreen(page, 'Main', 60_000);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded === true, null, { timeout: 60_000 });
    await tapControl(page, 'szBtn', 'Main', { touch: true });
    await waitForScreen(page, 'Shezhi');
    expect((await smallestText(page, 'Shezhi')).px).toBeGreaterThanOrEqual(14);
    const speaker = async () => (await controls(page, 'syIcon', 'Shezhi'))[0].skin;
    expect(await speaker()).toBe('UIRes/Shezhi/sy/icon_on.png');
    await tapControl(page, 'sy', 'Shezhi', { touch: true });
    await page.screenshot({ path: shotPath('settings-phone-sound-off') });
    expect(await speaker()).toBe('UIRes/Shezhi/sy/icon_off.png');
    expect((await controls(page, 'off', 'sy'))[0].visible).toBe(true);
    await tapControl(page, 'sy', 'Shezhi', { touch: true });
    expect(await speaker()).toBe('UIRes/Shezhi/sy/icon_on.png');
    await tapControl(page, 'backBtn', 'Shezhi', { touch: true });

    await rideLevel1(page);
    await tapControl(page, 'pauseBtn', 'Game', { touch: true });
    await waitForScreen(page, 'Pause');
    const least = await smallestText(page, 'Pause');
    await page.screenshot({ path: shotPath('pause-phone') });
    expect(least.px, least.name).toBeGreaterThanOrEqual(14);
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
