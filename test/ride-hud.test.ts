/*
 * Drives the opened ride HUD against a recording car and camera and checks what reaches them. Each
 * test starts from a fresh ride; the tests then press controls by pointer or key, or let frames
 * and the wall clock move on, and compare the recorded calls, the prompt queue and the game state.
 * Mode 3 is the level mode and mode 2 the free one, and 60 frames count as one second. Screen
 * registrations and key states outlive a test, so the order of some tests and the key resets
 * matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../src/engine/Input';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import { WallClock } from '../src/core/WallClock';
import type { PanelGame } from '../src/screens/ride/PanelGame';
import { ProbeScreen } from './core-fixtures';
import { RockerView } from '../src/driving/RockerView';
import { openHud, pointer, resetRide, type Ride } from './ride-fixtures';

/**
 * Holds the car and camera of the current test; the HUD reaches the same two objects through
 * GameManager.
 */
let ride: Ride;
beforeEach(() => {
  // Spies on shared objects such as SDK, GameManager and console would otherwise carry their
  // replaced behaviour into the next test.
  vi.restoreAllMocks();
  ride = resetRide();
});

describe('HUD start', () => {
  it('publishes itself, empties the queue, resets the ride flags and creates the slider', () => {
    // The queue and the stars are dirtied first, so that the empty values below prove a reset and
    // not just an untouched start.
    UIManager.uiList.push('Pause');
    GameManager.xingxing = [1, 1, 0];
    const hud = openHud(3, 5);
    expect([UIManager.gameUI, UIManager.uiList, PlayerData.isGameing, GameManager.xingxing, hud.newcollision]).toEqual([hud, [], true, [0, 0, 0], 3]);
    expect(hud.rocker).toBeInstanceOf(RockerView);
    expect(hud.rocker?.parent).toBe(hud);
    expect(hud.kefuBtn.visible).toBe(false);
    expect(GameManager.curMusicName).toBe('game_1');
    // Destroying the HUD must also withdraw what it published, or later code would talk to a dead
    // screen.
    hud.destroy();
    expect([UIManager.gameUI, PlayerData.isGameing]).toEqual([null, false]);
  });

  it('reports the level start in level mode only', () => {
    const events = vi.spyOn(SDK, 'TDEvent');
    const begins = vi.spyOn(SDK, 'TDMissionBegin');
    // The spies keep counting over both HUDs, so the free ride has to leave them empty for the
    // exact lists after the level start to hold.
    openHud(2, 5);
    expect([events.mock.calls, begins.mock.calls]).toEqual([[], []]);
    openHud(3, 12);
    expect([events.mock.calls, begins.mock.calls]).toEqual([[['进入第12关人数']], [[12]]]);
  });

  // before the cases below register the prompt screens (registrations outlive a test)
  it('a prompt with no screen registered is not queued and does not pause the ride', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    GameManager.selectModel = 3;
    GameManager.curSelectGuanQia = 1;
    GameManager.gameState = 'run';
    PlayerData.SetUserData('first', 2);
    ScreenRegistry.show('Game');
    expect([UIManager.uiList, GameManager.gameState]).toEqual([[], 'run']);
    // queue answers false for an unknown name. Pausing for a prompt that cannot open would leave
    // the ride with nothing to dismiss.
    expect((UIManager.gameUI as unknown as PanelGame).queue('no_such_prompt')).toBe(false);
    expect([UIManager.uiList, GameManager.gameState]).toEqual([[], 'run']);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    // mode, level, "first", "daohang", queued prompt
    [3, 1, 1, 0, 'daohang'],
    [3, 13, 2, 0, 'daohang1'],
    // the HUD takes this ride's navigation unit before it looks: the last one used, the offer shows
    [3, 13, 2, 1, 'daohang1'],
    [3, 13, 2, 2, null],
    [3, 9, 2, 0, null],
    [3, 14, 2, 0, null], // the last car is held: no next car to push
    [2, 13, 1, 0, null],
  ])('mode %d level %d with first %d and daohang %d queues %s', (mode, level, first, daohang, prompt) => {
    // Unregistered prompts are refused, so all three names are registered here. A null row then
    // means the rule did not ask for an offer, and not that its screen was lacking.
    for (const n of ['daohang', 'daohang1', 'tuijian6']) ScreenRegistry.register(n, ProbeScreen);
    PlayerData.SetUserData('daohang', daohang);
    // The ride is set up by hand because openHud forces "first" to 2, which would hide the
    // first-ride row.
    GameManager.selectModel = mode;
    GameManager.curSelectGuanQia = level;
    GameManager.gameState = 'run';
    PlayerData.SetUserData('first', first);
    ScreenRegistry.show('Game');
    expect(UIManager.uiList).toEqual(prompt ? [prompt] : []);
    expect(GameManager.gameState).toBe(prompt ? 'pause' : 'run');
    // the intro is a first-ride-in-level-mode thing: free mode leaves "first" alone
    expect(PlayerData.GetUserData('first')).toBe(mode === 3 && first === 1 ? 2 : first);
  });

  it('pulses the turn-around hint every 500 ms while the car points away from its route', () => {
    const hud = openHud(2);
    GameManager.show = true;
    // Half a second of frames covers one pulse period, so the hint has been looked at once after
    // each change of the flag.
    Loop.step(30);
    expect([hud.zhuanxang.visible, hud.ani('fanhuiAni')?.isPlaying]).toEqual([true, true]);
    GameManager.show = false;
    Loop.step(30);
    expect(hud.zhuanxang.visible).toBe(false);
  });
});

describe('HUD controls', () => {
  let hud: PanelGame;
  // Runs after the reset at the top of the file, so the HUD finds that test's own car and camera.
  beforeEach(() => {
    hud = openHud(2);
    ScreenRegistry.register('Pause', ProbeScreen);
  });

  it('forward to the car and the camera', () => {
    hud.DingSuBtn.tap();
    hud.huizheng.tap();
    hud.shiJiaoBtn.tap();
    // While the camera reports isShangChe the view button does nothing, which is why two taps
    // leave one ChangeShiJiao in the list.
    ride.camera.isShangChe = true;
    hud.shiJiaoBtn.tap();
    // The gear control acts on the press itself, so no release is sent.
    pointer('down', 1, hud.dangBtn);
    expect(ride.car.calls).toEqual(['ChangeDingSu', 'XiuZhengChe', 'ChangeShiJiao', 'HuanDang']);
    hud.pauseBtn.tap();
    expect([UIManager.uiList, GameManager.gameState]).toEqual([['Pause'], 'pause']);
  });

  it('the horn plays "mingdi"', () => {
    const play = vi.spyOn(GameManager, 'PlaySound');
    hud.labaBtn.tap();
    expect(play).toHaveBeenCalledWith('mingdi');
  });

  it('the tuning aids change the live camera and arrow values and show them', () => {
    for (const b of Object.values(hud.tuning)) b.visible = true;
    // Each tap moves its value by 0.05: g1 takes the height from 0.4 to 0.45, y2 takes the
    // distance from 0 to -0.05, and two taps on a1 make 0.1. The distance is shown on y1 even when
    // y2 was tapped.
    hud.tuning.g1.tap();
    hud.tuning.y2.tap();
    hud.tuning.a1.tap();
    hud.tuning.a1.tap();
    expect(ride.camera.gao).toBeCloseTo(0.45, 9);
    expect(ride.camera.yuan).toBeCloseTo(-0.05, 9);
    expect(ride.car.arrowY).toBeCloseTo(0.1, 9);
    expect([hud.tuning.g1.label?.text, hud.tuning.y1.label?.text, hud.tuning.a1.label?.text?.slice(0, 4)]).toEqual(['高0.45', '远-0.05', '高0.1']);
  });

  // Three presses end in three different ways. A small move of 20 and -40 px keeps the pedal down,
  // while 300 px upwards lets it go, and the later release of that finger must not add a second
  // stop.
  it('the pedals hold while pressed and let go on release, leaving the stage or sliding off', () => {
    pointer('down', 1, hud.JiaYouBtn);
    pointer('move', 1, hud.JiaYouBtn, 20, -40);
    pointer('up', 1, hud.JiaYouBtn);
    pointer('down', 2, hud.ShaCheBtn);
    Stage.dispatchPointer('mouseout', 0, 0, 2);
    pointer('down', 3, hud.JiaYouBtn);
    pointer('move', 3, hud.JiaYouBtn, 0, -300);
    pointer('up', 3, hud.JiaYouBtn, 0, -300);
    expect(ride.car.calls).toEqual(['JiaYou', 'StopJiaYou', 'ShaChe', 'StopShaChe', 'JiaYou', 'StopJiaYou']);
  });

  it('throttle, slider and camera drag held together each follow their own finger', () => {
    // The knob rests at 150, so a finger 60 px to the right puts it at 210 and one 40 px to the
    // left at 110. Each control has to compare pointer ids, because moves arrive at the stage for
    // every finger.
    const rocker = hud.rocker as RockerView;
    pointer('down', 11, hud.JiaYouBtn);
    pointer('down', 12, rocker);
    pointer('down', 13, hud.bj, -300, -200);
    expect(ride.camera.drags).toEqual([13]);
    pointer('move', 12, rocker, 60, 0);
    pointer('move', 13, hud.bj, -200, -150);
    pointer('move', 11, hud.JiaYouBtn, 5, 5);
    expect([rocker.knob.x, hud.gas.id]).toEqual([210, 11]);
    // lifting the camera finger and moving the steering one leaves the pedal held
    pointer('up', 13, hud.bj);
    pointer('move', 12, rocker, -40, 0);
    expect([rocker.knob.x, ride.car.calls]).toEqual([110, ['JiaYou']]);
    // lifting the pedal finger leaves the steering where it is
    pointer('up', 11, hud.JiaYouBtn);
    expect([rocker.knob.x, ride.car.calls]).toEqual([110, ['JiaYou', 'StopJiaYou']]);
    pointer('down', 14, hud.ShaCheBtn);
    pointer('up', 12, rocker);
    // Releasing the slider brings the knob back to 150 without touching the brake, which still
    // belongs to finger 14.
    expect([rocker.knob.x, ride.car.calls.slice(-1), hud.brake.id]).toEqual([150, ['ShaChe'], 14]);
  });

  it('up and down arrows are throttle and brake for keyboard players', () => {
    Keys.keyDown(38);
    Keys.keyUp(38);
    Keys.keyDown(40);
    Keys.keyUp(40);
    expect(ride.car.calls).toEqual(['JiaYou', 'StopJiaYou', 'ShaChe', 'StopShaChe']);
    // The key handlers must go with the HUD: the press below leaves the count at four. That key is
    // never released, hence the reset at the end.
    hud.destroy();
    Keys.keyDown(38);
    expect(ride.car.calls).toHaveLength(4);
    Keys.reset();
  });

  // A pedal can be held by finger and by key at once, and both pedals can be down together.
  // Letting one go must look at what is still held: the other pedal takes over with a fresh call,
  // or the same pedal stays on because its second holder remains.
  it.each([
    { name: 'the brake let go with the gas held drives', press: ['gas', 'brake'], lift: 'brake', last: ['StopShaChe', 'JiaYou'] },
    { name: 'the gas let go with the brake held brakes', press: ['brake', 'gas'], lift: 'gas', last: ['StopJiaYou', 'ShaChe'] },
    { name: 'the brake key let go with the gas pedal held drives', press: ['gas', 'brakeKey'], lift: 'brakeKey', last: ['StopShaChe', 'JiaYou'] },
    { name: 'the gas pedal let go with its key still held keeps driving', press: ['gasKey', 'gas'], lift: 'gas', last: ['JiaYou', 'JiaYou'] },
  ])('both pedals down: $name', ({ press, lift, last }) => {
    // Gas and brake use different pointer ids, as two fingers would; sharing one id would make the
    // second press look like the first finger.
    const down = (p: string) => (p === 'gas' ? pointer('down', 1, hud.JiaYouBtn) : p === 'brake' ? pointer('down', 2, hud.ShaCheBtn) : Keys.keyDown(p === 'gasKey' ? 38 : 40));
    const up = (p: string) => (p === 'gas' ? pointer('up', 1, hud.JiaYouBtn) : p === 'brake' ? pointer('up', 2, hud.ShaCheBtn) : Keys.keyUp(p === 'gasKey' ? 38 : 40));
    press.forEach(down);
    up(lift);
    expect(ride.car.calls.slice(-2)).toEqual(last);
    Keys.reset();
  });

  it('a pedal held through the auto-park takeover works the car again when the takeover lets go', () => {
    pointer('down', 1, hud.JiaYouBtn);
    // resumePedals repeats the call of whichever pedal is held, since the takeover may have
    // changed what the car is doing. The last call below finds nothing held and adds nothing.
    hud.resumePedals();
    pointer('up', 1, hud.JiaYouBtn);
    pointer('down', 2, hud.ShaCheBtn);
    hud.resumePedals();
    pointer('up', 2, hud.ShaCheBtn);
    hud.resumePedals();
    expect(ride.car.calls).toEqual(['JiaYou', 'JiaYou', 'StopJiaYou', 'ShaChe', 'ShaChe', 'StopShaChe']);
  });

  it('a pedal held when the HUD goes is let go', () => {
    pointer('down', 1, hud.JiaYouBtn);
    // No release event can reach a destroyed HUD, so it has to stop the car's throttle itself.
    hud.destroy();
    expect(ride.car.calls).toEqual(['JiaYou', 'StopJiaYou']);
  });
});

describe('double-cash countdown and banner refresh', () => {
  it('counts a window down once a second, and clears it when it has run out', () => {
    WallClock.set(1_000_000_000);
    // The start is kept in seconds while the clock runs in milliseconds. A 300 s window begun 35 s
    // ago has 265 s left, shown as 4:25.
    PlayerData.SetUserData('shuangbei_t', 1_000_000_000 / 1000 - 35);
    PlayerData.SetUserData('shuangbei_l', 300);
    const hud = openHud(2);
    expect([hud.cxleble.visible, hud.cxleble.text, hud.jiasu.visible, hud.jiasuunck.visible]).toEqual([true, '4:25', false, false]);
    // The clock moves on by exactly the time left, so this checks that zero seconds already counts
    // as run out. The frames give the once-a-second check its turn.
    WallClock.set(1_000_000_000 + 265_000);
    Loop.step(60);
    expect([hud.cxleble.visible, hud.jiasu.visible, PlayerData.GetUserData('shuangbei_t'), PlayerData.GetUserData('shuangbei_l')]).toEqual([false, true, 0, 0]);
  });

  it.each([
    ['android', ['close', 'top']],
    ['vivo', ['close', 'top']],
    ['web', []],
    ['wx', []],
  ] as const)('every 30 s on %s: %j', (host, calls) => {
    const seen: string[] = [];
    vi.spyOn(SDK, 'CloseBannerAD').mockImplementation(() => void seen.push('close'));
    vi.spyOn(SDK, 'BannerADTop').mockImplementation(() => void seen.push('top'));
    SDK.platform = host;
    openHud(2);
    // Lets the banner calls of the opening pass before the list is emptied, so that what follows
    // comes from the repeating refresh alone.
    Loop.step(121);
    seen.length = 0;
    Loop.step(30 * 60);
    expect(seen).toEqual(calls);
    (UIManager.gameUI as unknown as PanelGame).destroy();
    // Another 30 s after the HUD is gone must add nothing; a timer left running would refresh
    // banners over other screens.
    Loop.step(30 * 60);
    expect(seen).toEqual(calls);
  });
});
