/*
 * Drives four menu screens through their controls: the level list, the prompt after the last
 * level, the city choice and the free-mode unlock. A test writes the player record, opens a
 * screen, taps or swipes, and then reads the record, the open screens, or SDK.diag, where the
 * SDK's calls leave a trace. Time moves only when a test steps the frame loop or sets the wall
 * clock, so animations and delays are checked at exact frames. The setup rebuilds the shared
 * record, tables and screen registry before each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { LocalStorage } from '../src/engine/Storage';
import type { UIButton, UILabel, UIList } from '../src/engine/ui/Controls';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents, type UINode } from '../src/engine/ui/UINode';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import type { AndroidShell } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { MENU_SCREENS } from '../src/screens/menu';
import type { PanelGuanQia } from '../src/screens/menu/PanelGuanQia';
import type { PanelJieSuoZiYou } from '../src/screens/menu/PanelJieSuoZiYou';
import type { PanelMain } from '../src/screens/menu/PanelMain';
import type { PanelXuanGuan } from '../src/screens/menu/PanelXuanGuan';
import { PanleGuanQiaOver } from '../src/screens/ride/PanleGuanQiaOver';
import { ProbeHud, ProbeScreen, fakeCar, resetCore } from './core-fixtures';

/**
 * A fixed instant in milliseconds, so trial times do not depend on the machine's clock.
 */
const NOW = Date.UTC(2026, 2, 15, 12);

/**
 * The return type `never` can be assigned to every type, so the tables below need no cast of their
 * own. It also means nothing checks their shape.
 */
function table(file: string): never {
  return JSON.parse(readFileSync('public/res/JsonDatas/' + file, 'utf8')) as never;
}

beforeEach(() => {
  // Restoring comes first; placed after the next line it would take off the console spy again.
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetCore();
  // These are the game's own tables, not samples, so a change to the shipped data can change the
  // numbers expected below.
  GameConfig.levelInfoConfig = table('dj.json');
  GameConfig.chekuConfig = table('ck.json');
  GameConfig.guanqia3Config = table('guanqia.json');
  for (const [n, c] of Object.entries(MENU_SCREENS)) ScreenRegistry.register(n, c);
  // Screens that are not under test here are replaced by a probe, so opening them does not need
  // their real layout.
  for (const n of ['qiandao', 'jiaocheng', 'tuijian2']) ScreenRegistry.register(n, ProbeScreen);
  WallClock.set(NOW);
  PlayerData.GetData();
  // Levels up to and including this number are open, so the default is level 1 alone. Tests that
  // need more raise it before opening a screen.
  PlayerData.SetUserData('GuanQia', 1);
  PlayerData.SetUserData('GuideIndex', 2);
  PlayerData.canShowSign = false;
  // A static field survives from one test to the next and would otherwise redirect where the fuel
  // is stored.
  PanleGuanQiaOver.rideCar = 0;
});

const open = <T>(name: string) => ScreenRegistry.show(name) as unknown as T;
/**
 * Passing false keeps the screens already open in place, which the prompt over the HUD and the
 * popup over the main menu depend on.
 */
const openOver = <T>(name: string) => ScreenRegistry.show(name, false) as unknown as T;
/**
 * The cast is unchecked. Name the control's type when it is not a button.
 */
const ctl = <T = UIButton>(s: UINode, name: string) => s.getChildByName(name) as unknown as T;

/** An Android shell whose videos answer only through SDK.videoSuccess. */
function androidShell(): void {
  const shell: AndroidShell = { showVideo: () => {}, showChaPing: () => {}, BannerADTop: () => {}, CloseBannerAD: () => {}, tongji: () => {} };
  SDK.env = () => ({ android: shell });
  SDK.platform = 'android';
}

// ---------------------------------------------------------------- level list

const levelCell = (s: PanelGuanQia, id: number) =>
  ctl<UIList>(s._list.getCell(Math.floor((id - 1) / 10))!, 'list').getCell((id - 1) % 10)!;
/**
 * Level ids start at 1 and levelCell splits them ten to a page: level 23 is cell 2 of page cell 2,
 * both counted from 0.
 */
const stars = (s: PanelGuanQia, id: number) => [1, 2, 3].filter((k) => levelCell(s, id).getChildByName('x' + k).visible).length;
/**
 * The lock is a picture over the cell, so its visibility is what tells whether the level is shown
 * as locked.
 */
const locked = (s: PanelGuanQia, id: number) => levelCell(s, id).getChildByName('weijs').visible;
/**
 * Counted from 0, while the markers d1 to d8 count from 1: page 7 lights marker 8.
 */
const page = (s: PanelGuanQia) => s.listnum;
/**
 * Returns the whole list of lit markers, so an old marker left on after a page turn shows up as a
 * second entry.
 */
const marker = (s: PanelGuanQia) => [1, 2, 3, 4, 5, 6, 7, 8].filter((i) => s.getChildByName('d' + i).visible);

/** A press at x, a move to x + dx, and the release, on the stage. */
function swipe(dx: number, x = 700): void {
  // All three events share one height and one pointer number, so only the horizontal distance
  // varies.
  Stage.dispatchPointer(UIEvents.DOWN, x, 360, 1);
  Stage.dispatchPointer(UIEvents.MOVE, x + dx, 360, 1);
  Stage.dispatchPointer(UIEvents.UP, x + dx, 360, 1);
}

describe('level list', () => {
  it('a fresh record: level 1 open without stars, levels 2 to 80 locked; the numbers read 1 to 80', () => {
    const s = open<PanelGuanQia>('xuanzeguanqia');
    const ids = Array.from({ length: 80 }, (_, i) => i + 1);
    // Compares the list of locked ids, so a failure names the levels that differ.
    expect(ids.filter((id) => locked(s, id))).toEqual(ids.slice(1));
    expect(stars(s, 1)).toBe(0);
    expect(ids.map((id) => ctl<UILabel>(levelCell(s, id), 'name').text)).toEqual(ids.map(String));
    expect(GameManager.selectcitynum).toBe(1);
  });

  it.each([
    // [GuanQia, starNum, level, stars shown, locked]
    [5, { '1': 3, '2': 1, '4': 2 }, 1, 3, false],
    [5, { '1': 3, '2': 1, '4': 2 }, 2, 1, false],
    [5, { '1': 3, '2': 1, '4': 2 }, 3, 0, false],
    [5, { '1': 3, '2': 1, '4': 2 }, 4, 2, false],
    [5, { '7': 3 }, 7, 0, true],
    [80, { '80': 2 }, 80, 2, false],
  ])('GuanQia %d, stars %j: level %d shows %d stars, locked %s', (open_, best, id, n, lock) => {
    // The parameter carries an underscore because a plain `open` would hide the helper called two
    // lines below.
    PlayerData.SetUserData('GuanQia', open_);
    PlayerData.SetUserData('starNum', best);
    const s = open<PanelGuanQia>('xuanzeguanqia');
    // The row with level 7 has three stars on record but only five levels open, and shows none:
    // the lock wins over stored stars.
    expect([stars(s, id), locked(s, id)]).toEqual([n, lock]);
  });

  it('arrows turn one page at a time within 1 to 8, scroll in 200 ms and move the marker', () => {
    const s = open<PanelGuanQia>('xuanzeguanqia');
    // One frame passes before the arrows and marker are read.
    Loop.step(1);
    expect([s.left.visible, s.right.visible, marker(s)]).toEqual([false, true, [1]]);
    s.right.tap();
    // At 60 frames a second, 6 frames are 100 ms, so the list must be somewhere between the two
    // pages.
    Loop.step(6);
    expect(s._list.scrollValue).toBeGreaterThan(0);
    expect(s._list.scrollValue).toBeLessThan(1120);
    // Makes 13 frames in all, about 217 ms, just past the 200 ms of the scroll. One page is 1120
    // wide.
    Loop.step(7);
    expect(s._list.scrollValue).toBe(1120);
    expect([s.left.visible, s.right.visible, marker(s)]).toEqual([true, true, [2]]);
    // Ten more taps from page 1 would lead to page 11; the list has to stop at page 7, the eighth
    // and last.
    for (let i = 0; i < 10; i++) s.right.tap();
    Loop.step(13);
    expect([page(s), s._list.scrollValue, s.right.visible, marker(s)]).toEqual([7, 7 * 1120, false, [8]]);
    s.left.tap();
    Loop.step(13);
    expect(page(s)).toBe(6);
  });

  it.each([
    // [start page, movement, page after]
    [0, -300, 1],
    [0, -50, 0],
    [0, -51, 1],
    [3, 51, 2],
    [3, 50, 3],
    [0, 300, 0],
    [7, -300, 7],
  ])('from page %d a swipe of %d px ends on page %d', (from, dx, to) => {
    const s = open<PanelGuanQia>('xuanzeguanqia');
    // No frames are stepped between the taps, because the page number changes at once and only the
    // scrolling takes time.
    for (let i = 0; i < from; i++) s.right.tap();
    swipe(dx);
    // The movement has to exceed 50 px: 50 either way keeps the page and 51 turns it. At the first
    // and last page a long swipe outwards changes nothing.
    expect(page(s)).toBe(to);
  });

  it('one press turns at most one page, and a release ends the checks', () => {
    const s = open<PanelGuanQia>('xuanzeguanqia');
    Stage.dispatchPointer(UIEvents.DOWN, 900, 360, 1);
    // Measured from the press, the moves reach 60, 200, 400 and 700 px. All are past the
    // threshold, yet only the first may turn the page.
    for (const x of [840, 700, 500, 200]) Stage.dispatchPointer(UIEvents.MOVE, x, 360, 1);
    Stage.dispatchPointer(UIEvents.UP, 200, 360, 1);
    expect(page(s)).toBe(1);
    // With the pointer already released, this long move must not count as part of the swipe.
    Stage.dispatchPointer(UIEvents.MOVE, 0, 360, 1);
    expect(page(s)).toBe(1);
  });

  it('reopening shows page 1, and a closed list hears no more stage presses', () => {
    // Taken before the list opens, so the later comparison is not tied to how many listeners the
    // stage has otherwise.
    const before = Stage.listenerCount;
    const s = open<PanelGuanQia>('xuanzeguanqia');
    s.right.tap();
    // The screen is left in the middle of a press, when its stage listeners are in use and most
    // easily left behind.
    Stage.dispatchPointer(UIEvents.DOWN, 900, 360, 1);
    s.backBtn.tap();
    // The back button has opened the main menu, so that is closed as well before the listeners are
    // counted.
    ScreenRegistry.closeAll();
    expect(Stage.listenerCount).toBe(before);
    const again = open<PanelGuanQia>('xuanzeguanqia');
    expect([page(again), again._list.scrollValue, again.left.visible]).toEqual([0, 0, false]);
  });

  it('a tap on an open level starts it; a locked one does nothing', () => {
    PlayerData.SetUserData('GuanQia', 3);
    const s = open<PanelGuanQia>('xuanzeguanqia');
    // Level 4 is the first one beyond the open range of 3. The refused tap comes first, since the
    // accepted one destroys the list.
    ctl(levelCell(s, 4), 'btn').tap();
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
    ctl(levelCell(s, 3), 'btn').tap();
    expect(s.destroyed).toBe(true);
    expect(GameManager.curSelectGuanQia).toBe(3);
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
  });

  it.each([
    // [car, fuel, screen opened]
    [1, 40, 'Loading'],
    [1, 39, 'jiayounew'],
    [2, 10, 'jiayou'],
  ])('car %d with fuel %d: a level tap opens %s', (car, fuel, screen) => {
    // In this mode a start is subject to the fuel check. The rows put its edge between 39 and 40
    // for car 1 and show that cars 1 and 2 lead to different refuel screens.
    GameManager.selectModel = 3;
    PlayerData.SetUserData('selectCar', car);
    // Spreading the old object keeps the fuel of the other cars. The keys are strings, as they are
    // after the save has gone through JSON.
    PlayerData.SetUserData('youLiang', { ...PlayerData.GetUserData('youLiang'), [String(car)]: fuel });
    const s = open<PanelGuanQia>('xuanzeguanqia');
    ctl(levelCell(s, 1), 'btn').tap();
    expect(ScreenRegistry.openNames).toEqual([screen]);
  });

  it('the back button closes the banner and opens the main menu', () => {
    const s = open<PanelGuanQia>('xuanzeguanqia');
    s.backBtn.tap();
    expect(ScreenRegistry.openNames).toEqual(['Main']);
    // The banner leaves nothing on the stage to look at, so the diagnostic list is the evidence
    // that it was closed.
    expect(SDK.diag).toContain('关闭banner：1');
  });

  it('the hidden older grid lists only the open levels and starts them too', () => {
    PlayerData.SetUserData('GuanQia', 12);
    PlayerData.SetUserData('starNum', { '11': 2 });
    const s = open<PanelGuanQia>('xuanzeguanqia');
    expect(s.Panel01.visible).toBe(false);
    // A row holds ten levels, so row 1 starts at level 11. With 12 levels open it has two entries,
    // for 11 and 12.
    expect(Object.keys(s._List.array[1])).toEqual(['guan1', 'guan2']);
    const guan1 = s._List.getCell(1)!.getChildByName('guan1');
    expect([1, 2, 3].map((k) => guan1.getChildByName('huangxx').getChildByName('x' + k).visible)).toEqual([true, true, false]);
    guan1.event(UIEvents.CLICK);
    expect(GameManager.curSelectGuanQia).toBe(11);
  });
});

// ---------------------------------------------------------------- all-levels-done prompt

describe('all-levels-done prompt', () => {
  // Puts a HUD and a scene into the shared fields the way a ride leaves them, so a test can check
  // that both are destroyed and both fields cleared.
  function rideStanding(): { hud: ProbeHud; scene: Node3D } {
    const hud = ScreenRegistry.show('Game', false) as ProbeHud;
    UIManager.gameUI = hud;
    const scene = new Node3D();
    GameManager.curScene = scene;
    return { hud, scene };
  }

  it('sets level 80, keeps all 80 open and stores the ride car fuel under the selected car', () => {
    PlayerData.SetUserData('GuanQia', 80);
    PlayerData.SetUserData('selectCar', 4);
    GameManager.curPlayer = fakeCar(37);
    open('tishi6');
    expect(GameManager.curSelectGuanQia).toBe(80);
    // Finishing the last level must not push the progress on to 81, a level that does not exist.
    expect(PlayerData.GetUserData('GuanQia')).toBe(80);
    expect(PlayerData.GetUserData('youLiang')['4']).toBe(37);
  });

  it('on the way through a trial offer the fuel goes to the ride car, not the trial car', () => {
    PlayerData.SetUserData('selectCar', 2);
    GameManager.curPlayer = fakeCar(37);
    // the level-complete screen saw the ride's car; the offer then selected car 5
    PanleGuanQiaOver.rideCar = 2;
    // The selected car is changed after the ride car was noted, so the two differ when the prompt
    // stores the fuel.
    PlayerData.SetUserData('selectCar', 5);
    open('tishi6');
    const fuel = PlayerData.GetUserData('youLiang');
    // Car 2 gets the 37 left from the ride, and car 5 keeps its full 100.
    expect([fuel['2'], fuel['5']]).toEqual([37, 100]);
  });

  it('stores nothing after a ride with a borrowed car', () => {
    // A non-zero id marks the ride's car as borrowed. Opening the prompt clears the mark, and the
    // 12 left in the tank goes to none of the player's cars.
    PlayerData.shiyongCarId2 = 7;
    GameManager.curPlayer = fakeCar(12);
    open('tishi6');
    expect(PlayerData.shiyongCarId2).toBe(0);
    expect(Object.values(PlayerData.GetUserData('youLiang')).every((f) => f === 100)).toBe(true);
  });

  it('choose a level: the level list, and the HUD and city scene go', () => {
    GameManager.curPlayer = fakeCar();
    const { hud, scene } = rideStanding();
    // Opened over the HUD, because removing the HUD is part of what the tap has to do.
    ctl(openOver<UINode>('tishi6'), 'xuanguan').tap();
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
    expect([hud.destroyed, scene.destroyed, UIManager.gameUI, GameManager.curScene]).toEqual([true, true, null, null]);
  });

  it.each([
    [60, 'Loading'],
    [20, 'jiayounew'],
  ])('play again with fuel %d opens %s for level 80', (fuel, screen) => {
    GameManager.selectModel = 3;
    GameManager.curPlayer = fakeCar(fuel);
    const s = open<UINode>('tishi6');
    // Opening the prompt has already set 80. Overwriting it with 81 proves that the tap sets the
    // level itself and does not rely on the earlier value.
    GameManager.curSelectGuanQia = 81;
    ctl(s, 'chongwan').tap();
    expect(GameManager.curSelectGuanQia).toBe(80);
    // The prompt's restart goes through the fuel check too: 60 is enough for car 1, 20 is not.
    expect(ScreenRegistry.openNames).toEqual([screen]);
  });
});

// ---------------------------------------------------------------- city choice

const visible = (s: PanelXuanGuan, ...names: string[]) => names.filter((n) => s.getChildByName(n).visible);

describe('city choice', () => {
  beforeEach(() => {
    // Runs after the setup at the top of the file and selects the mode in which a ride starts
    // without the fuel check.
    GameManager.selectModel = 2;
  });

  it('a fresh record: city 1 highlighted with the choose button, cities 2 and 3 masked', () => {
    const s = open<PanelXuanGuan>('dituxuanze');
    // The result lists the visible names in the order they were passed in, so a name missing from
    // the expected list is asserted to be hidden.
    expect(visible(s, 'kuang1', 'kuang2', 'kuang3', 'dt1', 'dt2', 'dt3', 'selectBtn', 'jiesuoBtn3', 'time1', 'aaaaaaa')).toEqual(['kuang1', 'dt2', 'dt3', 'selectBtn']);
    expect(s.selectcitynum).toBe(1);
  });

  it('city 2 locked: its tap offers the unlock; a paid video unlocks it, makes it current and offers the ride', () => {
    const s = open<PanelXuanGuan>('dituxuanze');
    ctl(s, 'd2').event(UIEvents.CLICK);
    expect(visible(s, 'kuang1', 'kuang2', 'selectBtn', 'jiesuoBtn3')).toEqual(['kuang2', 'jiesuoBtn3']);
    ctl(s, 'jiesuoBtn3').tap();
    // The unlock shows without stepping a frame: without the Android shell the video pays at once.
    // The mask goes and the unlock button gives way to the choose button.
    expect(visible(s, 'dt2', 'selectBtn', 'jiesuoBtn3')).toEqual(['selectBtn']);
    expect(PlayerData.GetUserData('city')).toEqual({ '1': 1, '2': 1, '3': -1 });
    // Only one city is current, so making city 2 current sets city 1 back to 0. The -1 of city 3
    // is left alone.
    expect(PlayerData.GetUserData('nowcity')).toEqual({ '1': 0, '2': 1, '3': -1 });
  });

  it('a video that does not pay leaves the city locked', () => {
    androidShell();
    const s = open<PanelXuanGuan>('dituxuanze');
    ctl(s, 'd2').event(UIEvents.CLICK);
    ctl(s, 'jiesuoBtn3').tap();
    expect(visible(s, 'dt2', 'selectBtn', 'jiesuoBtn3')).toEqual(['dt2', 'jiesuoBtn3']);
    // The shell's video call does nothing and no success is reported, so the stored lock must
    // still be 0.
    expect(PlayerData.GetUserData('city')['2']).toBe(0);
  });

  it('city 3 hides both buttons; nothing starts from it', () => {
    const s = open<PanelXuanGuan>('dituxuanze');
    ctl(s, 'd3').event(UIEvents.CLICK);
    expect(visible(s, 'kuang3', 'selectBtn', 'jiesuoBtn3', 'aaaaaaa')).toEqual(['kuang3']);
    // Zero means no city is chosen, although the frame of city 3 is shown.
    expect(s.selectcitynum).toBe(0);
  });

  it.each([
    // [unlocked city 2, current before, tapped, ride city, current after]
    [false, '1', 'd1', 1, { '1': 1, '2': 0, '3': -1 }],
    [true, '1', 'd2', 2, { '1': 0, '2': 1, '3': -1 }],
    [true, '2', 'd1', 1, { '1': 1, '2': 0, '3': -1 }],
  ])('city 2 open %s, current %s, %s chosen: ride in city %d', (open2, current, card, city, after) => {
    PlayerData.SetUserData('city', { '1': 1, '2': open2 ? 1 : 0, '3': -1 });
    PlayerData.SetUserData('nowcity', { '1': current === '1' ? 1 : 0, '2': current === '2' ? 1 : 0, '3': -1 });
    // A fuel of 5 would stop a level start with car 1, so reaching the loading screen below shows
    // that this mode skips the check.
    PlayerData.SetUserData('youLiang', { ...PlayerData.GetUserData('youLiang'), '1': 5 });
    const s = open<PanelXuanGuan>('dituxuanze');
    ctl(s, card).event(UIEvents.CLICK);
    ctl(s, 'selectBtn').tap();
    expect(GameManager.selectcitynum).toBe(city);
    // free mode passes the low-fuel gate
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
    expect(PlayerData.GetUserData('nowcity')).toEqual(after);
    expect(PlayerData.GetUserData('city')['2']).toBe(open2 ? 1 : 0);
    // A new screen takes its highlight from the stored record, which shows that the choice was
    // saved and not just displayed.
    const again = open<PanelXuanGuan>('dituxuanze');
    expect(visible(again, 'kuang1', 'kuang2')).toEqual(['kuang' + city]);
  });

  it('back after a highlight keeps the current city', () => {
    PlayerData.SetUserData('city', { '1': 1, '2': 1, '3': -1 });
    const s = open<PanelXuanGuan>('dituxuanze');
    ctl(s, 'd2').event(UIEvents.CLICK);
    ctl(s, 'backBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(['Main']);
    // A tap on a card changes only the screen; `nowcity` is written when the choose button is
    // pressed.
    expect(PlayerData.GetUserData('nowcity')).toEqual({ '1': 1, '2': 0, '3': -1 });
  });

  it('with no current city nothing is highlighted until a card is tapped', () => {
    PlayerData.SetUserData('nowcity', { '1': 0, '2': 0, '3': -1 });
    const s = open<PanelXuanGuan>('dituxuanze');
    expect(visible(s, 'kuang1', 'kuang2', 'kuang3', 'selectBtn', 'jiesuoBtn3')).toEqual([]);
    // The button is hidden, but `tap` still reaches it, so the handler itself has to refuse when
    // no city is chosen.
    ctl(s, 'selectBtn').tap();
    expect(ScreenRegistry.isOpen('Loading')).toBe(false);
    ctl(s, 'd1').event(UIEvents.CLICK);
    expect(visible(s, 'kuang1', 'selectBtn')).toEqual(['kuang1', 'selectBtn']);
  });

  it('a city trial that runs out while the screen is open ends; city 1 is never counted', () => {
    const now = WallClock.seconds();
    PlayerData.SetUserData('tryScene', { '1': 1, '2': 1, '3': 0, '4': 0, '5': 0 });
    // The trial of city 2 began 86399 seconds ago, one second short of a day. City 1 has the flag
    // set with a start of 0, which would be long expired if it were counted.
    PlayerData.SetUserData('trySceneTime', { '1': 0, '2': now - 86399, '3': 0, '4': 0, '5': 0 });
    open<PanelXuanGuan>('dituxuanze');
    // A little over one second of frames passes while the wall clock stands still, so the check
    // has time to run and must find the trial still valid.
    Loop.step(61);
    expect(PlayerData.GetUserData('tryScene')['2']).toBe(1);
    // Two seconds later the elapsed time is 86401 seconds, past the 86400 of a day, and the next
    // 60 frames must end the trial.
    WallClock.set(NOW + 2000);
    Loop.step(60);
    // City 2 loses its flag, while city 1 keeps its own in spite of the start time of 0.
    expect(PlayerData.GetUserData('tryScene')).toEqual({ '1': 1, '2': 0, '3': 0, '4': 0, '5': 0 });
    expect(PlayerData.GetUserData('trySceneTime')['2']).toBe(0);
  });

  it('shows the title bar and asks for the banner', () => {
    PlayerData.SetUserData('Gold', 4321);
    const s = open<PanelXuanGuan>('dituxuanze');
    // Amounts in the thousands are shown in units of k with two decimals, so 4321 reads 4.32k.
    expect(ctl<UILabel>(s, 'chaopiaoText').text).toBe('4.32k');
    expect(SDK.diag).toContain('banner：1');
  });
});

// ---------------------------------------------------------------- free-mode unlock

describe('free-mode unlock', () => {
  let menu: PanelMain;
  beforeEach(() => {
    // The popup opens over this menu, and the tests read the menu's lock and cash label after the
    // unlock.
    menu = open<PanelMain>('Main');
  });
  const unlock = () => openOver<PanelJieSuoZiYou>('ziyoumoshi');

  it('first opening: count 0 and no close button for 3 s; close shows an interstitial', () => {
    const s = unlock();
    expect(s.times.text).toBe('当前次数(0/4)');
    // 179 frames are one short of 3 s at 60 a second; the two further frames step just past the
    // mark.
    Loop.step(179);
    expect(s.guanbiBtn.visible).toBe(false);
    Loop.step(2);
    expect(s.guanbiBtn.visible).toBe(true);
    s.guanbiBtn.tap();
    expect(s.destroyed).toBe(true);
    expect(SDK.diag).toContain('插屏广告：13');
    expect(ScreenRegistry.openNames).toEqual(['Main']);
  });

  it.each([
    // [cash, unlocked, cash after]
    [20000, true, 0],
    [25000, true, 5000],
    [19999, false, 19999],
  ])('with %d cash the cash unlock succeeds: %s', (cash, ok, after) => {
    PlayerData.SetUserData('Gold', cash);
    const s = unlock();
    s.jieBtn.tap();
    // The price is 20000, and exactly that much is enough. With 19999 nothing is taken.
    expect(PlayerData.GetUserData('Gold')).toBe(after);
    expect(s.destroyed).toBe(ok);
    expect(PlayerData.GetUserData('ziyou')).toBe(ok ? 1 : 0);
    expect(SDK.diag.includes('统计事件名称：解锁自由模式消费：20000')).toBe(ok);
    // The animation plays only when the cash is too little, so it is the opposite of success.
    expect(s.cpbzAni.isPlaying).toBe(!ok);
    // The lock on the menu beneath is read after 13 frames, not straight after the tap.
    Loop.step(13);
    expect(menu.ziyousuo.visible).toBe(!ok);
  });

  it('a store that refuses every write: the unlock goes through, the title shows the cash held, and the writes go out once there is room', () => {
    PlayerData.SetUserData('Gold', 25000);
    // Writes the 25000 out while the store still accepts it, so the later look into storage has a
    // known old value to find.
    PlayerData.Save();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const store = LocalStorage.backend;
    // Bound before the spy is set, so that the mock can pass writes on to the real store once
    // there is room.
    const real = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
      // The flag is read on each write, so the same spy covers both the full store and its
      // recovery.
      if (full) throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
    const s = unlock();
    expect(() => s.jieBtn.tap()).not.toThrow();
    // The record in memory is already up to date although no write has succeeded, and the popup
    // closes as usual.
    expect([s.destroyed, PlayerData.GetUserData('Gold'), PlayerData.GetUserData('ziyou')]).toEqual([true, 5000, 1]);
    expect(ctl<UILabel>(menu, 'chaopiaoText').text).toBe('5.00k');
    // A full second with refused writes: the unlock key must still be absent and the old save
    // intact, not half replaced.
    Loop.step(60);
    expect(LocalStorage.getItem('UNLOCK20')).toBeNull();
    expect(JSON.parse(LocalStorage.getItem(PlayerData.storageKey)!).Gold).toBe(25000);
    full = false;
    // Nothing is tapped or saved by hand here; stepping the loop alone has to bring the pending
    // writes out.
    Loop.step(30);
    expect(LocalStorage.getItem('UNLOCK20')).toBe('1');
    expect(JSON.parse(LocalStorage.getItem(PlayerData.storageKey)!)).toMatchObject({ Gold: 5000, ziyou: 1 });
  });

  it('three videos, a new start of the game, one more video: unlocked; the count never reads 4', () => {
    const s = unlock();
    const texts: string[] = [];
    // The videos pay at once here, so the label can be read straight after each tap.
    for (let i = 0; i < 3; i++) {
      s.shipinBtn.tap();
      texts.push(s.times.text);
    }
    expect(texts).toEqual(['当前次数(1/4)', '当前次数(2/4)', '当前次数(3/4)']);
    // Saving, dropping the record from memory and reading it again stands in for a restart. The
    // count of 3 can then only come from storage.
    PlayerData.Save();
    PlayerData.reset();
    PlayerData.GetData();
    const again = unlock();
    expect(again.times.text).toBe('当前次数(3/4)');
    again.shipinBtn.tap();
    // The fourth video unlocks the mode and closes the popup without updating the label, so the
    // old text remains.
    expect(again.times.text).toBe('当前次数(3/4)');
    expect(again.destroyed).toBe(true);
    expect(PlayerData.GetUserData('ziyou')).toBe(1);
    expect(LocalStorage.getItem('UNLOCK20')).toBe('1');
    // Comparing the whole list also proves that exactly one message was put up.
    expect(Stage.top.children.map((t) => t.getChildByName<UILabel>('value').text)).toEqual(['恭喜你，自由模式解锁啦！！！']);
  });

  it('a video that does not pay leaves the count', () => {
    androidShell();
    const s = unlock();
    // Two videos are asked for and neither answers, so the count has to stay at 0 both in the
    // record and on the label.
    s.shipinBtn.tap();
    s.shipinBtn.tap();
    expect([PlayerData.GetUserData('unlockTimes'), s.times.text]).toEqual([0, '当前次数(0/4)']);
    // A single success is reported after two requests and must count once.
    SDK.videoSuccess();
    expect(s.times.text).toBe('当前次数(1/4)');
  });

  it('with the menu gone the unlock still counts', () => {
    menu.destroy();
    // With three videos already counted, one more completes the unlock; this has to work although
    // the menu that would show it is destroyed.
    PlayerData.SetUserData('unlockTimes', 3);
    unlock().shipinBtn.tap();
    expect(PlayerData.GetUserData('ziyou')).toBe(1);
  });
});
