/*
 * Drives the garage, the garage opened over a running ride, and the low-fuel screen in Chromium.
 * Instead of walking the menus, the tests write cash, car, fuel or mode straight into the game's
 * objects and open a screen by name, then go on with taps as a player would. Results are read from
 * the visible controls, the game's memory and the stored save; the save is written later than the
 * tap, so reads of it are polled or delayed. State must be in place before the screen that depends
 * on it is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { fileChromium, control, controls, controlsShown, openGame, RETURNING_PLAYER, shotPath, shown, storedSave, tapControl, text, waitForControl, waitForScreen } from './browser';

const chromium = fileChromium();

/**
 * Covers just part of the game's global; where a test needs another member, such as `isLoaded` or
 * `gameState`, it casts through `unknown` on the spot.
 */
type Game = {
  core: {
    UIManager: { ShowUIPanel(name: string, closeOther?: boolean): void };
    PlayerData: { SetUserData(k: string, v: unknown): void; GetUserData(k: string): any; storageKey: string };
    GameManager: { selectModel: number };
    GameConfig: { chekuConfig: Record<string, unknown> };
  };
  screens: { history: string[] };
  setSpeed(n: number): void;
};
/**
 * Declares a type and creates no value: the name resolves only inside callbacks that run in the
 * page, and using it directly in the test process would throw.
 */
declare const __game: Game;

/** The game booted: tables and save record loaded, and the boot screen has handed over to the menu. */
async function booted(): Promise<{ page: Page; pageErrors: string[] }> {
  const g = await openGame(chromium.browser);
  // The `typeof` guard is needed because reading an undeclared global throws. The 19 is an exact
  // count of entries in `chekuConfig`, so adding or removing one there makes this wait time out
  // until the number is changed too.
  await g.page.waitForFunction(
    () => typeof __game !== 'undefined' && Object.keys(__game.core.GameConfig.chekuConfig).length === 19 && __game.screens.history.includes('Main'),
    null,
    { timeout: 30_000 },
  );
  return g;
}


describe('garage in the browser', () => {
  it('buys car 2 with enough cash (saved, shown as chosen) and refuses car 3 with the image toast "11"', async () => {
    const { page, pageErrors } = await booted();
    await page.evaluate(() => {
      __game.core.PlayerData.SetUserData('Gold', 10000);
      __game.core.UIManager.ShowUIPanel('cheku');
    });
    await tapControl(page, 'RBtn', 'cheku');
    // Waits for car 2's price before buying, so the tap cannot land while another price is still
    // shown. 10000 less 8000 leaves the 2000 expected in the save.
    await expect.poll(() => text(page, 'num', 'chaopiaoBuy')).toBe('8k');
    await tapControl(page, 'chaopiaoBuy', 'cheku');
    // written by the save timer within 500 ms
    await expect.poll(async () => {
      const s = await storedSave(page);
      return [s.Gold, s.YongYouCar?.['2'], s.selectCar];
    }).toEqual([2000, 1, 2]);
    await page.screenshot({ path: shotPath('meta-garage-bought') });
    // The congratulation may come up some time after the purchase, and it has to be dismissed and
    // gone before the garage's own controls are checked.
    await waitForControl(page, 'fangqi', { timeout: 10_000 });
    await tapControl(page, 'fangqi');
    await waitForControl(page, 'gongxi', { state: 'hidden' });
    expect((await control(page, 'status', 'cheku'))?.skin).toContain('chosen');
    expect(await shown(page, 'choose', 'cheku')).toBe(true);
    expect(await text(page, 'chaopiaoText')).toBe('2.00k');

    await tapControl(page, 'RBtn', 'cheku');
    await tapControl(page, 'chaopiaoBuy', 'cheku');
    // the image toast: a picture by its skin on the stage
    await expect.poll(async () => (await controls(page, '*')).some((c) => c.visible && c.skin?.includes('tsz_11')), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: shotPath('meta-garage-no-cash') });
    // Longer than the 500 ms of the save timer, so a purchase wrongly made would have reached
    // storage before the read below.
    await page.waitForTimeout(700);
    const s = await storedSave(page);
    // A car without an entry counts as not owned, the same as a stored 0.
    expect([s.Gold, s.YongYouCar?.['3'] ?? 0, s.selectCar]).toEqual([2000, 0, 2]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

/** The ride's controls a player sees on the HUD: minimap, gauges, pedals, slider and buttons. */
const HUD_CONTROLS = ['minMap', 'minMapImg', 'sudu', 'youliang', 'JiaYouBtn', 'ShaCheBtn', 'dangBtn', 'rocker', 'pauseBtn', 'shiJiaoBtn', 'huizheng', 'labaBtn', 'DingSuBtn', 'btn_lock', 'jishi', 'licheng'];

describe('garage over a ride in the browser', () => {
  it('the next-car card buys the car in a garage that covers the ride; back in the ride the HUD shows again', async () => {
    // Today's sign-in date keeps the sign-in screen from opening over the menu, and 30000 covers
    // car 2's price of 8000. `booted` takes no save, so this test opens the game and waits for it
    // on its own.
    const save = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday(), Gold: 30000 };
    const { page, pageErrors } = await openGame(chromium.browser, '', undefined, save);
    await page.waitForFunction(() => typeof __game !== 'undefined' && __game.screens.history.includes('Main') && (__game.core.PlayerData as unknown as { isLoaded: boolean }).isLoaded, null, { timeout: 60_000 });
    await page.evaluate(() => {
      const gm = __game.core.GameManager as unknown as { selectModel: number; selectcitynum: number };
      // The same pair, 2 and 1, that starting city 1 from the city choice leaves behind; it is set
      // before the loader is opened.
      gm.selectModel = 2;
      gm.selectcitynum = 1;
      __game.core.UIManager.ShowUIPanel('Loading');
    });
    await waitForScreen(page, 'Game', 60_000);
    // The `Game` screen can be open before the ride is running, so both are waited for.
    await page.waitForFunction(() => (__game.core.GameManager as unknown as { gameState: string }).gameState === 'run', null, { timeout: 60_000 });
    // what the ride shows before the garage: the HUD is all there
    await expect.poll(() => controlsShown(page, 'Game', HUD_CONTROLS), { timeout: 15_000 }).toEqual(HUD_CONTROLS);

    await tapControl(page, 'btn_lock', 'Game');
    await waitForScreen(page, 'tuijian6');
    await tapControl(page, 'jiesuoBtn', 'tuijian6');
    await waitForScreen(page, 'cheku');
    // The screen opens before its 3D scene is there; while either is missing the expression is
    // false and the wait goes on.
    await page.waitForFunction(() => !!(__game.screens as unknown as { get(n: string): { scene3d: unknown } | null }).get('cheku')?.scene3d, null, { timeout: 30_000 });
    expect(await page.evaluate(() => __game.core.PlayerData.GetUserData('selectCar'))).toBe(2);
    // the congratulation goes; the showroom with its car and the garage's own controls are what shows
    await expect.poll(() => controlsShown(page, 'cheku', ['fangqi']), { timeout: 15_000 }).toEqual(['fangqi']);
    await tapControl(page, 'fangqi', 'cheku');
    await expect.poll(() => controlsShown(page, 'cheku', ['gongxi']), { timeout: 10_000 }).toEqual([]);
    // An empty list means that not one of the HUD's controls shows through the garage.
    expect(await controlsShown(page, 'Game', HUD_CONTROLS)).toEqual([]);
    expect(await controlsShown(page, 'cheku', ['backBtn', 'titleBar', 'choose', 'shuxing'])).toEqual(['backBtn', 'titleBar', 'choose', 'shuxing']);
    await page.screenshot({ path: shotPath('meta-garage-over-ride') });

    await tapControl(page, 'backBtn', 'cheku');
    // Asks for two things: the garage is closed, and the last entry in the history is no longer
    // `cheku`.
    await page.waitForFunction(() => !__game.screens.history.slice(-1).includes('cheku') && !(__game.screens as unknown as { isOpen(n: string): boolean }).isOpen('cheku'));
    // the next car on offer may have changed with the purchase; the rest of the HUD is back as it was
    const steady = HUD_CONTROLS.filter((n) => n !== 'btn_lock');
    await expect.poll(() => controlsShown(page, 'Game', steady), { timeout: 15_000 }).toEqual(steady);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('meta-garage-back-in-ride') });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('low-fuel screen in the browser', () => {
  it('a level start with a near-empty tank shows it; the video fills the tank and the ride loader opens', async () => {
    const { page, pageErrors } = await booted();
    await page.evaluate(() => {
      __game.core.GameManager.selectModel = 3;
      __game.core.PlayerData.SetUserData('selectCar', 2);
      // Changes the fuel inside the object `GetUserData` returns, with no `SetUserData` after it,
      // so the setup relies on that being the live record. The key must match the car selected one
      // line earlier, or another tank would be the empty one.
      __game.core.PlayerData.GetUserData('youLiang')['2'] = 12;
      __game.core.UIManager.ShowUIPanel('Loading');
    });
    await waitForControl(page, 'adBtn');
    await page.screenshot({ path: shotPath('meta-low-fuel') });
    await page.evaluate(() => __game.setSpeed(4));
    await tapControl(page, 'adBtn');
    // The fuel goes from 12 to 100 under car 2's key, and it is the stored save that must show it,
    // not just the game's memory.
    await expect.poll(async () => (await storedSave(page)).youLiang?.['2'], { timeout: 15_000 }).toBe(100);
    // the gate let the ride loader through this time
    await expect.poll(() => page.evaluate(() => __game.screens.history.includes('Loading'))).toBe(true);
    // Stricter than hidden: no control of that name may be left on the stage.
    expect(await controls(page, 'adBtn')).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
