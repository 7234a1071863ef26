/*
 * Plays a level ride up to its pick-up and leaves it through ExitGame, Fail or Reload, checking
 * which screens open, which timers die, what is destroyed and what is stored. A second group
 * counts down the rides of a trial car. The managers and the screen registry are static and shared
 * between tests, so the set-up clears them, loads the save record and then starts a ride. Time
 * passes through Loop.step at 60 frames a second, so a delay in milliseconds is tested as a frame
 * count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { fakeCar, ProbeHud, ProbeScreen, resetCore, tinyTables } from './core-fixtures';

let car: ReturnType<typeof fakeCar>;
let scene: Node3D;

/** A level ride at its pick-up: HUD open, a ride-share offer next in the mission list. */
function startRide(): void {
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 5;
  GameManager.curPlayer = car;
  GameManager.gameState = 'run';
  GameManager.mission = [{ type: 2, id: 1, main: 1 }];
  // Kept in a variable of its own as well, because ExitGame sets GameManager.curScene to null and
  // the tests still have to ask this node whether it was destroyed.
  scene = new Node3D('scene01');
  GameManager.curScene = scene;
  UIManager.gameUI = ScreenRegistry.show('Game') as ProbeHud;
}

const opened = () => ProbeScreen.opened.map((o) => o.name);

// The order matters: the reset has to come before GetData fills the record, and startRide reads
// `car`, so the car is made first.
beforeEach(() => {
  vi.restoreAllMocks();
  resetCore();
  tinyTables();
  PlayerData.GetData();
  // The odd amount 37.5 differs from the default of 100, so finding it in the save record proves
  // that it came from this car.
  car = fakeCar(37.5);
  startRide();
});

describe('ride lifecycle', () => {
  it('the pick-up tip queues the ride-share offer 3.6 s later while the ride runs', () => {
    UIManager.ShowZhuangJiTipUI('Tip01');
    // 3.6 s is 216 frames. After 215 the offer must still be missing; two more frames make 217,
    // one past the mark, which leaves room for rounding of the frame time.
    Loop.step(215);
    expect(opened()).not.toContain('jieke');
    Loop.step(2);
    expect([opened(), UIManager.uiList, GameManager.gameState]).toEqual([['Game', 'jieke'], ['jieke'], 'pause']);
    // The tip's own 3.5 s ended at frame 210, so it is gone before the offer opens.
    expect(Stage.top.numChildren).toBe(0);
  });

  it.each(['ExitGame', 'Fail', 'Reload'] as const)('%s kills the ride timers: no offer and no dispatch after the ride is left', (leave) => {
    const dispatched: string[] = [];
    UIManager.ShowZhuangJiTipUI('Tip01');
    GameManager.RideOnce(2000, () => dispatched.push('CheckOver'));
    // One second in, both timers are still pending: the 2000 ms one is due at frame 120 and the
    // offer at frame 216.
    Loop.step(60);
    GameManager[leave]();
    // Leaving opens a screen itself, so the count is taken afterwards; the slice below then holds
    // just what opens later. The 400 frames run well past both due times.
    const after = opened().length;
    Loop.step(400);
    expect(opened().slice(after)).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(GameManager.HasRideTimers()).toBe(false);
  });

  it('the tip itself still goes after 3.5 s, whatever the ride does', () => {
    UIManager.ShowZhuangJiTipUI('Tip13');
    // The tip's removal does not belong to the ride's timers: after ExitGame the tip is still on
    // the top layer and leaves at frame 210 (3.5 s) as usual.
    GameManager.ExitGame();
    expect(Stage.top.numChildren).toBe(1);
    Loop.step(210);
    expect(Stage.top.numChildren).toBe(0);
  });

  it('ExitGame stores the fuel, destroys HUD and scene, empties the queue and opens the main menu running', () => {
    // Taken before the exit, which sets UIManager.gameUI to null.
    const hud = UIManager.gameUI!;
    UIManager.InsertUIList('Pause');
    GameManager.ExitGame();
    // The fuel goes under slot '1' because the selected car of a fresh record is 1.
    expect(PlayerData.GetUserData('youLiang')['1']).toBe(37.5);
    expect([hud.destroyed, UIManager.gameUI, scene.destroyed, GameManager.curScene]).toEqual([true, null, true, null]);
    expect([UIManager.uiList, ScreenRegistry.openNames, GameManager.gameState]).toEqual([[], ['Main'], 'run']);
    // a pop-up queued in the next ride is shown, not held behind a stale name
    startRide();
    expect(UIManager.InsertUIList('meiyou')).toBe(true);
  });

  it('ExitGame can open another screen', () => {
    GameManager.ExitGame('xuanzeguanqia');
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
  });

  it('Fail opens the failure screen over the kept scene and sets "over"', () => {
    GameManager.Fail();
    expect([ScreenRegistry.openNames, GameManager.gameState, scene.destroyed, GameManager.curScene]).toEqual([['shibai'], 'over', false, scene]);
  });

  it('Reload opens the loader, destroys HUD and scene but keeps the handle; destroying again is harmless', () => {
    GameManager.Reload();
    expect([ScreenRegistry.openNames, scene.destroyed, GameManager.curScene, UIManager.gameUI]).toEqual([['Loading'], true, scene, null]);
    // After Reload, curScene still points to a destroyed node, so ExitGame meets it a second time.
    // Destroying twice, closing an open screen and closing null must all pass without an error.
    expect(() => {
      GameManager.curScene?.destroy();
      GameManager.ExitGame();
      UIManager.Close(ScreenRegistry.get('Main'));
      UIManager.Close(null);
    }).not.toThrow();
  });

  it('Reload goes through the low-fuel gate', () => {
    GameManager.selectModel = 3;
    PlayerData.SetUserData('selectCar', 2);
    // The map is edited in place. With 10 left in car 2 the ride is not loaded: 'jiayou' opens
    // where the test above got 'Loading'.
    PlayerData.GetUserData('youLiang')['2'] = 10;
    GameManager.Reload();
    expect(ScreenRegistry.openNames).toEqual(['jiayou']);
  });

  it('Jiayou fills the selected car', () => {
    PlayerData.SetUserData('selectCar', 2);
    PlayerData.GetUserData('youLiang')['2'] = 3;
    GameManager.Jiayou();
    expect(PlayerData.GetUserData('youLiang')['2']).toBe(100);
  });

  it('loads the model pack once, asking again while a load yields nothing', async () => {
    const answers = [null, null, { name: 'Model' }];
    let asked = 0;
    GameManager.modelPackLoader = async () => answers[asked++] as never;
    let done = 0;
    GameManager.LoadModels(null, () => done++);
    // Each turn lets the loader's promise settle and then runs 30 frames for the wait before the
    // next request. The limit of 20 turns makes a loader that never finishes fail the test instead
    // of hanging it.
    for (let i = 0; i < 20 && !done; i++) {
      await Promise.resolve();
      Loop.step(30);
    }
    // Two empty answers and one pack make three requests, yet the callback has run once.
    expect([asked, done, (GameManager.models as { name: string } | null)?.name]).toEqual([3, 1, 'Model']);
  });
});

describe('trial cars', () => {
  // Runs after the outer set-up. Car 7 is on trial with three rides left and counts as owned
  // meanwhile; car 2 is the one to go back to.
  beforeEach(() => {
    PlayerData.SetUserData('lastCar', 2);
    PlayerData.SetUserData('selectCar', 7);
    PlayerData.GetUserData('tryCar')['7'] = 1;
    PlayerData.GetUserData('tryCarNum')['7'] = 3;
    PlayerData.GetUserData('YongYouCar')['7'] = 1;
  });

  it('a grant of 3 gives three rides; the fourth load ends the trial and returns to the last car', () => {
    const seen: [number, number][] = [];
    // The count is lowered at each load: 3 becomes 2, 1, 0. The fourth call finds 0, selects car 2
    // again and clears both the trial and the ownership flag.
    for (let i = 0; i < 4; i++) {
      GameManager.updateTryCarNum(true);
      seen.push([PlayerData.GetUserData('selectCar'), PlayerData.GetUserData('tryCarNum')['7']]);
    }
    expect(seen).toEqual([[7, 2], [7, 1], [7, 0], [2, 0]]);
    expect([PlayerData.GetUserData('tryCar')['7'], PlayerData.GetUserData('YongYouCar')['7']]).toEqual([0, 0]);
  });

  it('the garage opening does not count a ride; on ByteDance an ended trial opens its offer', async () => {
    GameManager.updateTryCarNum(false);
    expect(PlayerData.GetUserData('tryCarNum')['7']).toBe(3);
    // With no rides left, even the call that does not count a ride ends the trial.
    PlayerData.GetUserData('tryCarNum')['7'] = 0;
    const { SDK } = await import('../src/sdk/SDK');
    SDK.platform = 'tt';
    GameManager.updateTryCarNum(false);
    expect(ScreenRegistry.openNames).toEqual(['Game', 'tuijian4']);
  });

  it('updateTryCar takes back a selected car that is not owned', () => {
    GameManager.updateTryCar();
    expect(PlayerData.GetUserData('selectCar')).toBe(7);
    // While the flag is 1 the selection stays at 7; once it is 0 the selection falls back to
    // lastCar, which is 2.
    PlayerData.GetUserData('YongYouCar')['7'] = 0;
    GameManager.updateTryCar();
    expect(PlayerData.GetUserData('selectCar')).toBe(2);
  });
});
