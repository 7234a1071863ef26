/*
 * Plays the game in a Chromium page and checks how it copes with a full store, a second tab
 * writing the same record, a model pack that answers 404 and a page that goes out of sight. Each
 * test opens its own page, waits for the main menu, then reads and changes the game through the
 * page's `__game` global. Saving and screen changes happen while the game runs, so most results
 * are polled or waited for. A test that passes ends by closing its browser context, so no storage
 * reaches the next one.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { OPEN_ELSEWHERE, PROGRESS_NOT_KEPT } from '../src/core/PlayerData';
import { fileChromium, controlCentre, openGame, RETURNING_PLAYER, shotPath, storedSave, tapControl, waitForScreen } from './browser';

const chromium = fileChromium();

/** Past the tutorials and signed in today, so the menu opens with nothing over it. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

/**
 * Only the parts of the game's objects that these tests touch. Nothing compares these types with
 * the real page at run time, so a renamed member shows up as a failing test, not as a type error.
 */
type Node = { name: string; destroyed: boolean; value?: { text: string }; text?: string; findByName(n: string): Node | null };
type Game = {
  loop: { ticks: number };
  stage: { top: { children: Node[] } };
  sound: { musicMuted: boolean; soundMuted: boolean };
  screens: { history: string[]; isOpen(n: string): boolean; get(n: string): (Node & { tip: { text: string } }) | null };
  core: {
    GameManager: { selectModel: number; curSelectGuanQia: number; selectcitynum: number; gameState: string };
    UIManager: { ShowUIPanel(n: string): void };
    PlayerData: {
      storageKey: string;
      backupKey: string;
      isLoaded: boolean;
      openElsewhere: boolean;
      _dirty: boolean;
      reset(): void;
      AddProp(t: number, n: number, ani: boolean): void;
      SetUserData(k: string, v: unknown): void;
    };
  };
};
/**
 * Exists in the page, not in the test process. Use it only inside functions handed to evaluate or
 * waitForFunction; those are sent over as text, so outside values must go in as arguments.
 */
declare const __game: Game;

/** The page has booted to the main menu. */
async function booted(page: Page): Promise<void> {
  // The typeof test lets the wait begin before the game's script has run, when naming `__game`
  // directly would throw.
  await page.waitForFunction(() => typeof __game !== 'undefined' && __game.screens.history.includes('Main'), null, { timeout: 60_000 });
}

/** The notices on screen, by their words. */
function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => __game.stage.top.children.filter((c) => c.name === 'GameNoticeUI' && !c.destroyed).map((c) => c.value!.text));
}

/** At least `n` game ticks pass. */
async function ticks(page: Page, n: number): Promise<void> {
  // The count is read first and waited for in a second call; ticks passing in between count too,
  // hence "at least". Ticks rather than milliseconds give a slow machine as many turns of the
  // loop.
  const from = await page.evaluate(() => __game.loop.ticks);
  await page.waitForFunction((t) => __game.loop.ticks >= t, from + n, { timeout: 30_000 });
}

/**
 * The stored text unparsed, or null when there is none, so a broken record can be compared
 * character by character.
 */
const rawRecord = (page: Page) => page.evaluate(() => localStorage.getItem(__game.core.PlayerData.storageKey));

/** Fills the site's storage to the last byte, as a nearly full origin is. */
function fillStorage(page: Page): Promise<number> {
  // Writes chunks of 1,048,576 characters under new keys until the store refuses one, then halves
  // the chunk and tries the same key again. With room for about 300,000 characters, 524,288 fails
  // and 262,144 fits, then ever smaller pieces fill the rest. A chunk of one character halves to
  // an empty string, which ends the loop. Returns how many entries were written.
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let n = 0;
    while (chunk.length) {
      try {
        localStorage.setItem('__fill' + n, chunk);
        n++;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return n;
  });
}

function emptyFiller(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Object.keys gives a finished list, so removing entries on the way skips none. The game's own
    // keys stay.
    for (const k of Object.keys(localStorage)) if (k.startsWith('__fill')) localStorage.removeItem(k);
  });
}

describe('the save record in a full store', () => {
  it('an unreadable record whose copy does not fit is left as it is, the player is told, and it is copied once there is room', async () => {
    const { page, errors, pageErrors } = await openGame(chromium.browser, '', undefined, PLAYER);
    await booted(page);
    // Cut off inside a key name, so it cannot be parsed, yet it still shows progress worth
    // keeping.
    const text = '{"Gold": 25000, "GuanQia": 12, "Guide';
    await page.evaluate((t) => {
      // this page's game stops writing, so the text stays for the next start
      __game.core.PlayerData.reset();
      localStorage.setItem(__game.core.PlayerData.storageKey, t);
    }, text);
    // Filled only after the broken text is stored: the text itself has to fit, and the copy tried
    // at the next start must not.
    expect(await fillStorage(page)).toBeGreaterThan(0);
    await page.reload();
    await booted(page);
    // The notice may come later than the menu. The exact comparison that follows also proves it is
    // shown once and alone.
    await page.waitForFunction(() => __game.stage.top.children.some((c) => c.name === 'GameNoticeUI'));
    expect(await notices(page)).toEqual([PROGRESS_NOT_KEPT]);
    await page.screenshot({ path: shotPath('save-not-kept') });
    const said = errors.join('\n');
    expect(said).toContain('could not be copied');
    expect(said).not.toContain('is kept under');

    // A change in memory gives the game a reason to save. The unreadable text must survive it,
    // because no copy of it exists yet.
    await page.evaluate(() => __game.core.PlayerData.SetUserData('Gold', 700));
    await ticks(page, 90);
    expect(await rawRecord(page)).toBe(text);

    await emptyFiller(page);
    // Once the new record is in, the old text must already be under the backup key, or it would be
    // lost.
    await expect.poll(() => storedSave(page), { timeout: 15_000 }).toMatchObject({ Gold: 700 });
    expect(await page.evaluate(() => localStorage.getItem(__game.core.PlayerData.backupKey))).toBe(text);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('the free-mode unlock goes through with the store full: the title shows the cash held, and the writes go out once there is room', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, '', undefined, { ...PLAYER, Gold: 25000, ziyou: 0 });
    await booted(page);
    await waitForScreen(page, 'Main');
    // The starting record has to be written before the store is filled, so that what fails
    // afterwards is the unlock's own writes.
    await expect.poll(() => storedSave(page), { timeout: 15_000 }).toMatchObject({ Gold: 25000 });
    await fillStorage(page);
    await tapControl(page, 'ziyousuo', 'Main');
    await waitForScreen(page, 'ziyoumoshi');
    await tapControl(page, 'jieBtn', 'ziyoumoshi');
    await page.waitForFunction(() => !__game.screens.isOpen('ziyoumoshi'));
    // The unlock takes 20,000 of the 25,000 held, leaving 5,000, shown as 5.00k. The figure comes
    // from memory, as the store has no room.
    expect(await page.evaluate(() => __game.screens.get('Main')!.findByName('chaopiaoText')!.text)).toBe('5.00k');
    expect(pageErrors).toEqual([]);
    await ticks(page, 60);
    // Still absent after 60 ticks, which proves the unlock really was refused by the store and is
    // waiting.
    expect(await page.evaluate(() => localStorage.getItem('UNLOCK20'))).toBeNull();

    await emptyFiller(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('UNLOCK20')), { timeout: 15_000 }).toBe('1');
    await expect.poll(() => storedSave(page), { timeout: 15_000 }).toMatchObject({ Gold: 5000, ziyou: 1 });
    await page.context().close();
  });
});

describe('the game open in two tabs', () => {
  it('the tab that sees the other write the record says so and stops saving; the other goes on', async () => {
    const a = await openGame(chromium.browser, '', undefined, PLAYER);
    await booted(a.page);
    // what the first tab writes as it starts is in before the second one reads the record
    await expect.poll(() => storedSave(a.page), { timeout: 15_000 }).toHaveProperty('today');
    // Lets late start-up writes of the first tab finish, so the second does not take one for a
    // rival's save.
    await ticks(a.page, 60);
    // Opened in the first tab's context, because pages share localStorage only within one context.
    // Its page errors are collected by hand, from before the first load.
    const b = await a.page.context().newPage();
    const bErrors: string[] = [];
    b.on('pageerror', (e) => bErrors.push(String(e)));
    await b.goto(inject('baseUrl'));
    await booted(b);
    await ticks(b, 60);
    // The baseline: merely starting a second tab must raise the flag in neither.
    expect([await a.page.evaluate(() => __game.core.PlayerData.openElsewhere), await b.evaluate(() => __game.core.PlayerData.openElsewhere)]).toEqual([false, false]);

    // cash won in the first tab
    await a.page.evaluate(() => __game.core.PlayerData.AddProp(1, 5000, false));
    await expect.poll(() => storedSave(a.page), { timeout: 15_000 }).toMatchObject({ Gold: 5000 });
    await b.waitForFunction(() => __game.core.PlayerData.openElsewhere, null, { timeout: 15_000 });
    expect(await notices(b)).toEqual([OPEN_ELSEWHERE]);
    await b.screenshot({ path: shotPath('save-open-elsewhere') });

    // the second tab's later changes never reach the record
    await b.evaluate(() => {
      __game.core.PlayerData.SetUserData('Gold', 1);
      __game.core.PlayerData.SetUserData('GuanQia', 9);
    });
    // Waits until the second tab has dealt with its pending changes. Without this the record could
    // look untouched only because no save had come due yet.
    await b.waitForFunction(() => !__game.core.PlayerData._dirty, null, { timeout: 15_000 });
    await ticks(b, 60);
    const s = await storedSave(a.page);
    // A record without GuanQia counts as 1, so a leaked write would show as 1 or 9 here.
    expect([s.Gold, s.GuanQia ?? 1]).toEqual([5000, 1]);

    // the first tab goes on saving
    await a.page.evaluate(() => __game.core.PlayerData.AddProp(1, 100, false));
    await expect.poll(() => storedSave(a.page), { timeout: 15_000 }).toMatchObject({ Gold: 5100 });
    expect(await a.page.evaluate(() => __game.core.PlayerData.openElsewhere)).toBe(false);
    expect([...a.pageErrors, ...bErrors]).toEqual([]);
    await a.page.context().close();
  });
});

describe('a model pack that cannot be loaded', () => {
  it('the ride loader says the city could not be loaded and goes back to the menu', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, '', undefined, PLAYER);
    // The route is set on a page that has already started, so the reload is what makes the game
    // ask for the pack again and get the 404.
    await page.route('**/Model.lh*', (r) => r.fulfill({ status: 404, body: '' }));
    await page.reload();
    await booted(page);
    // Chooses the ride directly instead of through the menus. The choices are set before the panel
    // opens, so they are in place when loading begins.
    await page.evaluate(() => {
      const { GameManager, UIManager } = __game.core;
      GameManager.selectModel = 3;
      GameManager.curSelectGuanQia = 1;
      GameManager.selectcitynum = 1;
      UIManager.ShowUIPanel('Loading');
    });
    // The position is not used; the call serves to wait for the back button, for up to a minute.
    await controlCentre(page, 'backBtn', 'Loading', 60_000);
    expect(await page.evaluate(() => __game.screens.get('Loading')!.tip.text)).toBe('城市加载失败，正在重试…');
    await page.screenshot({ path: shotPath('loader-city-failed') });
    await tapControl(page, 'backBtn', 'Loading');
    await page.waitForFunction(() => __game.screens.isOpen('Main') && !__game.screens.isOpen('Loading'), null, { timeout: 15_000 });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('the page out of sight', () => {
  it('during a ride: quiet and paused in the pause menu; back in sight the sound returns and the ride goes on from the menu', async () => {
    const { page, pageErrors } = await openGame(chromium.browser, '', undefined, PLAYER);
    await booted(page);
    await page.waitForFunction(() => __game.core.PlayerData.isLoaded, null, { timeout: 60_000 });
    await page.evaluate(() => {
      const { GameManager, UIManager } = __game.core;
      GameManager.selectModel = 2;
      GameManager.selectcitynum = 1;
      UIManager.ShowUIPanel('Loading');
    });
    await waitForScreen(page, 'Game', 60_000);
    // The ride must be running before the page is hidden, or the pause seen afterwards would prove
    // nothing.
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run');
    // headless pages are never hidden: the page says so itself, as a browser does for another tab
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // Must be configurable, since the property is defined a second time when the page comes
        // back. Listeners run inside dispatchEvent, so the state can be read right after without
        // polling.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const state = () => page.evaluate(() => [__game.core.GameManager.gameState, __game.screens.isOpen('Pause'), __game.sound.musicMuted, __game.sound.soundMuted]);
    await setHidden(true);
    expect(await state()).toEqual(['pause', true, true, true]);
    await setHidden(false);
    // Being visible again lifts both mutes but leaves the ride paused; only the button in the
    // pause menu sets it going.
    expect(await state()).toEqual(['pause', true, false, false]);
    await tapControl(page, 'jixuBtn', 'Pause');
    await page.waitForFunction(() => __game.core.GameManager.gameState === 'run' && !__game.screens.isOpen('Pause'));
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
