/*
 * Checks the desktop shortcut offer of OppoSdk, together with the daily counters read at start-up.
 * PlayerData.isSent is the thread through most tests: true while the shortcut may still be
 * offered, false once the host reports or makes one. Offers come from a timer, from a button on a
 * menu or from a direct call, and all lead to one dialog on Stage.top, which stops a running ride
 * and has to hand the game state back correctly. Outcomes scripted on the fake host decide how
 * each request ends. Storage and clock have to be prepared before the boot, because start-up reads
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { UIBox } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { LocalStorage, type MemoryStore } from '../src/engine/Storage';
import type { Screen } from '../src/engine/ui/Screen';
import { GameManager, type GameState } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { SDK } from '../src/sdk/SDK';
import { OppoSdk } from '../src/sdk/adapters/OppoSdk';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import type { FakeMiniGame } from '../src/sdk/fakes/FakeMiniGame';
import { AddZhuoMianTipUI } from '../src/sdk/oppo/AddZhuoMianTipUI';
import { AddZhuoMianUI } from '../src/sdk/oppo/AddZhuoMianUI';
import { NativeBannerTopUI } from '../src/sdk/oppo/NativeBannerTopUI';
import { fakeCar, settle } from './core-fixtures';
import { install, resetHosts } from './facade-fixtures';

/** Game time passes in small steps, so that answers which set off further host calls all arrive. */
async function run(ms: number): Promise<void> {
  // Converts milliseconds to frames at 60 a second, rounded up: 500 ms gives 30 frames, or ten
  // steps of 3.
  const frames = Math.ceil((ms * 60) / 1000);
  for (let i = 0; i < frames; i += 3) {
    Loop.step(Math.min(3, frames - i));
    await settle();
  }
}

/** 14 May, noon local time */
const MAY_14 = new Date(2024, 4, 14, 12).getTime();
/**
 * Counted in frames, not milliseconds: 3600 frames at 60 a second. Five of them make the 300 s of
 * the timed prompt.
 */
const MINUTE = 60 * 60;

let store: MemoryStore;

/**
 * Seeds no counters and sets no switches, so a test that needs stored values writes them to the
 * store before calling this.
 */
function bootOppo(): FakeMiniGame {
  const [h] = install(['oppo']);
  SDK.init();
  return h.miniGame!;
}

/**
 * Searches the stage rather than a field of OppoSdk, so a second dialog stacked on the first would
 * be counted.
 */
function dialogs(): AddZhuoMianTipUI[] {
  return Stage.top.children.filter((c): c is AddZhuoMianTipUI => c instanceof AddZhuoMianTipUI);
}

/**
 * A ride needs a current car, isGameing and a game state together. The car is returned because its
 * call log shows when it was stopped, as 'ShaChe'.
 */
function inRide(state: GameState = 'run') {
  const car = fakeCar();
  GameManager.curPlayer = car as never;
  PlayerData.isGameing = true;
  GameManager.gameState = state;
  return car;
}

beforeEach(() => {
  resetHosts();
  // Fetched again after each reset, so that tests read and write the backend then in use.
  store = LocalStorage.backend as MemoryStore;
  WallClock.set(MAY_14);
});

describe('start-up counters', () => {
  const stored = (o: object) => JSON.stringify(o);
  // Only the day of the month is compared, so 14 June keeps the counts 5 and 3 of 14 May. Bad
  // fields fall back one by one: '7' and -1 read 0, and 6.7 is cut to 6. 1e400 overflows to
  // Infinity, which JSON writes as null, so it reads 0 as well. An impossible day such as 45
  // resets all counts.
  it.each([
    // [what is stored, today, the record after start-up]
    ['nothing (first start)', null, MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    ['an empty text', '', MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    ['the same day', stored({ AddZhuoMianNum: 0, preData: 14, insertShowNum: 5, closeBannerCount: 3 }), MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":5,"closeBannerCount":3}'],
    ['the same day a month later', stored({ AddZhuoMianNum: 0, preData: 14, insertShowNum: 5, closeBannerCount: 3 }), new Date(2024, 5, 14, 9).getTime(), '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":5,"closeBannerCount":3}'],
    ['another day', stored({ AddZhuoMianNum: 2, preData: 13, insertShowNum: 8, closeBannerCount: 5 }), MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    // damaged items read as fresh counters, field by field
    ['no JSON', '{"preData":14,"insertSh', MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    ['a list', '[14,3,2]', MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    ['null', 'null', MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
    ['fields missing or of the wrong kind', stored({ preData: 14, insertShowNum: '7', closeBannerCount: 2 }), MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":2}'],
    ['negative, fractional and huge counts', stored({ AddZhuoMianNum: -1, preData: 14, insertShowNum: 6.7, closeBannerCount: 1e400 }), MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":6,"closeBannerCount":0}'],
    ['a day that is no day of a month', stored({ AddZhuoMianNum: 0, preData: 45, insertShowNum: 6, closeBannerCount: 1 }), MAY_14, '{"AddZhuoMianNum":0,"preData":14,"insertShowNum":0,"closeBannerCount":0}'],
  ] as [string, string | null, number, string][])('%s', (_what, text, now, after) => {
    // Null leaves the item unwritten, which is a different case from an item holding an empty
    // text.
    if (text !== null) store.setItem('oppoData', text);
    WallClock.set(now);
    expect(() => bootOppo()).not.toThrow();
    // Compares the raw text, so the order of the fields is checked too; the next check covers the
    // copy in memory.
    expect(store.getItem('oppoData')).toBe(after);
    expect(OppoSdk.oppoData).toEqual(JSON.parse(after));
  });

  // The number at the start of the text counts, so '7 shown' gives 7. Negative values and texts
  // without a number give 0.
  it.each([
    ['12', 12],
    ['7 shown', 7],
    ['-3', 0],
    ['many', 0],
    [null, 0],
  ] as [string | null, number][])('the older item "insertShowNum" %j reads %d', (text, n) => {
    if (text !== null) store.setItem('insertShowNum', text);
    bootOppo();
    expect(OppoSdk.insertShowNum).toBe(n);
    // Reading at start-up leaves the old item as it was, even when its text is unusable.
    expect(store.getItem('insertShowNum')).toBe(text);
  });
});

describe('shortcut check', () => {
  // The callback gets 1 when the shortcut can still be added and 0 when it is there. A host that
  // fails, throws or stays silent produces no answer and leaves isSent true, even though the
  // shortcut exists in those rows.
  it.each([
    // [host answer, shortcut there, answers, isSent after (true at start)]
    ['success', false, [1], true],
    ['success', true, [0], false],
    ['twice', true, [0], false],
    ['fail', true, [], true],
    ['silence', true, [], true],
    ['throw', true, [], true],
  ] as [Outcome, boolean, number[], boolean][])('%s, shortcut %s: answers %j, isSent %s', async (outcome, there, answers, sent) => {
    const qg = bootOppo();
    qg.shortcutInstalled = there;
    qg.script.always('hasShortcutInstalled', outcome);
    // Collecting the answers in a list exposes a callback that runs twice, which is what the
    // 'twice' row is for.
    const got: number[] = [];
    expect(() => OppoSdk.IsHasZhuoMian((n) => got.push(n))).not.toThrow();
    await run(500);
    expect([got, PlayerData.isSent]).toEqual([answers, sent]);
  });

  it('the save record asks at boot without a callback, and isSent follows', async () => {
    const qg = bootOppo();
    qg.shortcutInstalled = true;
    PlayerData.GetData();
    await run(200);
    expect(PlayerData.isSent).toBe(false);
    // The count covers the boot as well, so loading the save record is the only thing that asked.
    expect(qg.count('hasShortcutInstalled')).toBe(1);
  });
});

describe('the timed prompt', () => {
  // The prompt needs both the Oppo host and isSent true; the vivo row shows that the same timing
  // brings nothing elsewhere.
  it.each([
    ['oppo', true, [0, 1, 1]],
    ['oppo', false, [0, 0, 0]],
    ['vivo', true, [0, 0, 0]],
  ] as const)('%s with isSent %s: dialogs up at 299 s, 300 s and 600 s: %j', (host, sent, counts) => {
    install([host]);
    SDK.init();
    PlayerData.isSent = sent;
    const seen: number[] = [];
    // Stops one second short of the 300 s mark; the next step of 60 frames reaches it exactly.
    Loop.step(299 * 60);
    seen.push(dialogs().length);
    Loop.step(60);
    seen.push(dialogs().length);
    // a dialog left open gets no second one over it
    Loop.step(5 * MINUTE);
    seen.push(dialogs().length);
    expect(seen).toEqual(counts);
  });

  it('comes during a ride too, stops the car and takes the banners away', async () => {
    const qg = bootOppo();
    const car = inRide();
    OppoSdk.ShowNaticeBannerTop();
    await run(200);
    expect(OppoSdk.nativeBannerTopUI).toBeInstanceOf(NativeBannerTopUI);
    // The 200 ms above have already passed, so these 300 s end just beyond the first prompt.
    Loop.step(5 * MINUTE);
    expect([dialogs().length, GameManager.gameState, car.calls, OppoSdk.nativeBannerTopUI, OppoSdk.isShowingBanner]).toEqual([1, 'pause', ['ShaChe'], null, false]);
    expect(qg.nativeAds[0].destroyed).toBe(true);
    // The prompt leaves the stored AddZhuoMianNum alone.
    expect(OppoSdk.oppoData.AddZhuoMianNum).toBe(0);
  });
});

describe('the dialog over a ride', () => {
  /** The pause screen, queued the way the ride opens it. */
  function pauseScreen(): Screen {
    // Opening a pop-up during a ride sets the game state to 'pause', so the dialog then finds the
    // ride already stopped.
    UIManager.InsertUIList('Pause');
    return ScreenRegistry.get('Pause')!;
  }

  // Once the dialog goes, the state returns to what the pop-ups demand: 'run' with none up,
  // 'pause' over the pause screen. If the host refuses or stays silent, the dialog stays and keeps
  // the ride stopped.
  it.each([
    // [what, a pop-up up before, press, install answer, state after the press, dialog stays]
    ['cancel over a running ride', false, 'CloseBtn', null, 'run', false],
    ['cancel over the pause screen', true, 'CloseBtn', null, 'pause', false],
    ['add, installed', false, 'AddBtn', 'success', 'run', false],
    ['add over the pause screen, installed', true, 'AddBtn', 'success', 'pause', false],
    // the car does not drive on under a dialog the host refused to act on
    ['add, refused in the host prompt', false, 'AddBtn', 'fail', 'pause', true],
    ['add, host never answers', false, 'AddBtn', 'silence', 'pause', true],
  ] as [string, boolean, 'CloseBtn' | 'AddBtn', Outcome | null, GameState, boolean][])('%s', async (_what, popUp, press, outcome, after, stays) => {
    const qg = bootOppo();
    const car = inRide();
    const pause = popUp ? pauseScreen() : null;
    if (outcome) qg.script.always('installShortcut', outcome);
    OppoSdk.AddZhuoMianUI();
    // Looks for the stop anywhere in the car's log rather than comparing the whole log, since a
    // pause screen opened earlier may have left entries too.
    expect([GameManager.gameState, car.calls.includes('ShaChe')]).toEqual(['pause', true]);
    const [d] = dialogs();
    d[press].tap();
    await run(300);
    expect([GameManager.gameState, dialogs().length]).toEqual([after, stays ? 1 : 0]);
    if (stays) {
      // it can be used again, and cancel lets the ride go on
      d.CloseBtn.tap();
      expect([GameManager.gameState, dialogs().length]).toEqual(['run', 0]);
    }
    // Closing the dialog left the ride to the pause screen, so closing that screen is what starts
    // it again.
    if (pause) {
      UIManager.Close(pause);
      expect(GameManager.gameState).toBe('run');
    }
    // Only a successful install ends the offers; cancel, refusal and silence leave isSent true.
    expect(PlayerData.isSent).toBe(outcome !== 'success');
  });

  it('a pop-up queued while the dialog is up keeps the ride stopped until the pop-up goes', () => {
    bootOppo();
    inRide();
    OppoSdk.AddZhuoMianUI();
    // Here the pop-up comes after the dialog, when the state seen at opening was 'run'. Restoring
    // that value blindly would start the car under the pop-up.
    UIManager.InsertUIList('meiyou');
    dialogs()[0].CloseBtn.tap();
    expect(GameManager.gameState).toBe('pause');
    UIManager.Close(ScreenRegistry.get('meiyou'));
    expect(GameManager.gameState).toBe('run');
  });

  it('outside a ride the dialog leaves the game state alone', () => {
    bootOppo();
    // No ride is set up here, so opening and cancelling must leave the state exactly as it was.
    GameManager.gameState = '';
    OppoSdk.AddZhuoMianUI();
    dialogs()[0].CloseBtn.tap();
    expect(GameManager.gameState).toBe('');
  });
});

describe('the add-to-desktop button and its dialog', () => {
  function menu(): UIBox {
    return Stage.screens.addChild(new UIBox().setSize(1280, 720));
  }

  it('a press installs the shortcut: one answer, the button goes, no more offers', async () => {
    const qg = bootOppo();
    const m = menu();
    SDK.ShowAddZhuoMianUI(m, { right: 0, top: 80 });
    await run(200);
    const button = SDK.AddZhuomianUi!;
    expect(button).toBeInstanceOf(AddZhuoMianUI);
    // The button is 150 wide and placed 0 from the right edge of a 1280 menu, hence x = 1280 - 0 -
    // 150 = 1130.
    expect([button.x, button.y, button.width, button.AddBtn.name]).toEqual([1130, 80, 150, 'AddBtn']);
    button.AddBtn.tap();
    await run(200);
    expect(dialogs().length).toBe(1);
    dialogs()[0].AddBtn.tap();
    // a second tap while the host asks the player makes no second request
    dialogs()[0].AddBtn.tap();
    await run(200);
    expect([qg.shortcutInstalled, qg.count('installShortcut'), button.destroyed, m.numChildren, dialogs().length, PlayerData.isSent]).toEqual([true, 1, true, 0, 0, false]);
    const again: number[] = [];
    // Asks afresh after the install: the answer 0 means the shortcut is there, so a menu has
    // nothing more to offer.
    SDK.IsCanAddZhuoMian((n) => again.push(n));
    await run(200);
    expect(again).toEqual([0]);
  });

  it('the dialogs do not stack: a press while the timed one is up joins it, and its install answers the press', async () => {
    const qg = bootOppo();
    const m = menu();
    SDK.ShowAddZhuoMianUI(m, { right: 0, top: 80 });
    await run(200);
    const button = SDK.AddZhuomianUi!;
    // Brings up the timed dialog, which carries no callback of its own; the two presses below have
    // to attach theirs to it.
    Loop.step(5 * MINUTE);
    expect(dialogs().length).toBe(1);
    const answers: number[] = [];
    OppoSdk.AddZhuoMian((n) => answers.push(n));
    OppoSdk.AddZhuoMian((n) => answers.push(n));
    expect(dialogs().length).toBe(1);
    dialogs()[0].AddBtn.tap();
    await run(200);
    // One install answers both waiting callbacks with 1 and also removes the menu button, although
    // the button itself was not pressed.
    expect([answers, button.destroyed, dialogs().length, qg.shortcutInstalled]).toEqual([[1, 1], true, 0, true]);
  });

  it('cancel answers nothing; a shortcut the host makes after the cancel still counts', async () => {
    const qg = bootOppo();
    qg.script.always('installShortcut', 'late');
    const answers: number[] = [];
    OppoSdk.AddZhuoMian((n) => answers.push(n));
    // The request is already with the host when the cancel follows, so the cancel can take down
    // the dialog but not the request.
    dialogs()[0].AddBtn.tap();
    dialogs()[0].CloseBtn.tap();
    await run(1000);
    expect([answers, dialogs().length, PlayerData.isSent]).toEqual([[], 0, true]);
    // The late answer falls within these 15 s. It reaches the callback although its dialog is long
    // gone, and isSent turns false.
    await run(15000);
    expect([answers, PlayerData.isSent]).toEqual([[1], false]);
  });

  it('the dialog lays itself out again for a wider stage', () => {
    bootOppo();
    OppoSdk.AddZhuoMianUI();
    const [d] = dialogs();
    // 2400 by 1080 has a height scale of 1080 / 720 = 1.5, which makes the stage 1600 wide. The
    // art is then centred at 800, and the cover is 200 wider than the stage.
    Stage.fit(1600 * 1.5, 720 * 1.5);
    expect([d.width, d.art.x + d.art.width / 2, d.cover.width]).toEqual([1600, 800, 1800]);
    // The stage is shared, so its usual size is put back for the tests that follow.
    Stage.fit(1280, 720);
  });
});
