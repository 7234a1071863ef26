/*
 * Checks the pop-up queue of UIManager together with the pausing in GameManager, and the fuel
 * check in front of the loading screen. Each test starts in a running ride with the HUD open.
 * InsertUIList queues names and pauses, and Close takes one out, opens what comes next and resumes
 * once nothing is waiting. The fake car records the state it was stopped in, which shows how often
 * a pause really happened and at what point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { fakeCar, ProbeScreen, resetCore, tinyTables } from './core-fixtures';

let car: ReturnType<typeof fakeCar>;

beforeEach(() => {
  vi.restoreAllMocks();
  resetCore();
  tinyTables();
  PlayerData.GetData();
  car = fakeCar();
  GameManager.curPlayer = car;
  GameManager.gameState = 'run';
  ScreenRegistry.show('Game');
});

/**
 * The queue is copied, so a snapshot does not change when the queue does.
 */
const state = () => ({ queue: [...UIManager.uiList], open: ScreenRegistry.openNames, game: GameManager.gameState });
const close = (name: string, next: string | null = null) => UIManager.Close(ScreenRegistry.get(name), next);

describe('pop-up queue', () => {
  it('shows one pop-up at a time, pauses the ride while any is queued and resumes it when the last goes', () => {
    expect(UIManager.InsertUIList('Pause')).toBe(true);
    // The car is stopped while the state still reads 'run', so Stop comes before the switch to
    // 'pause'. Queuing the second pop-up does not stop it again.
    expect(car.calls).toEqual(['Stop:run']);
    expect(UIManager.InsertUIList('meiyou')).toBe(false);
    expect(state()).toEqual({ queue: ['Pause', 'meiyou'], open: ['Game', 'Pause'], game: 'pause' });
    close('Pause');
    expect(state()).toEqual({ queue: ['meiyou'], open: ['Game', 'meiyou'], game: 'pause' });
    close('meiyou');
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
    expect(car.calls).toEqual(['Stop:run']);
  });

  it('refuses a name already queued and leaves the game state alone', () => {
    UIManager.InsertUIList('Pause');
    UIManager.InsertUIList('meiyou');
    GameManager.gameState = 'run'; // an ad that closed meanwhile
    // Without the early refusal the insert would pause a ride that is going again.
    expect(UIManager.InsertUIList('meiyou')).toBe(false);
    expect(state()).toEqual({ queue: ['Pause', 'meiyou'], open: ['Game', 'Pause'], game: 'run' });
  });

  it('puts a pop-up first when asked (isBack false)', () => {
    UIManager.InsertUIList('Pause');
    UIManager.InsertUIList('meiyou');
    // Going to the front changes the order of the queue; the return value tells whether the pop-up
    // was opened.
    UIManager.InsertUIList('daohang1', false);
    expect(UIManager.uiList).toEqual(['daohang1', 'Pause', 'meiyou']);
    expect(UIManager.GetNextUI()).toBe('daohang1');
  });

  // A follow-up takes the front of the queue. If it was the sole entry, the ride resumes although
  // the follow-up is open; if another pop-up waits, the ride stays paused. A follow-up that is
  // already queued, as 'meiyou' in the third row, is not added twice.
  it.each([
    // [queued before, closing, follow-up, queue after, open after, game state after]
    [['Pause'], 'Pause', 'jiedan', ['jiedan'], ['Game', 'jiedan'], 'run'],
    [['Pause', 'meiyou'], 'Pause', 'jiedan', ['jiedan', 'meiyou'], ['Game', 'jiedan'], 'pause'],
    [['Pause', 'meiyou'], 'Pause', 'meiyou', ['meiyou'], ['Game', 'meiyou'], 'pause'],
    [['daohang1'], 'daohang1', null, [], ['Game'], 'run'],
  ] as const)('with %j queued, closing %s with follow-up %s', (before, closing, next, queue, open, game) => {
    for (const n of before) UIManager.InsertUIList(n);
    close(closing, next);
    expect(state()).toEqual({ queue, open, game });
  });

  it('a follow-up shown alone runs with the ride going, and its own close keeps it going', () => {
    UIManager.InsertUIList('daohang1');
    close('daohang1', 'jiaocheng3');
    expect(GameManager.gameState).toBe('run');
    close('jiaocheng3');
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
  });

  it('a follow-up while another waits comes first; the waiting one follows it, still paused', () => {
    UIManager.InsertUIList('Pause');
    UIManager.InsertUIList('meiyou');
    close('Pause', 'jiedan');
    close('jiedan');
    // The pause from the first insert lasts through the follow-up, since the queue never ran empty
    // of waiting pop-ups.
    expect(state()).toEqual({ queue: ['meiyou'], open: ['Game', 'meiyou'], game: 'pause' });
  });

  it('PauseGame twice and once back resumes the state from before the first pause', () => {
    GameManager.gameState = 'over';
    GameManager.PauseGame(true);
    GameManager.PauseGame(true);
    // The second pause must not overwrite lastState with 'pause', or going back would leave the
    // game paused for good.
    expect([GameManager.gameState, GameManager.lastState]).toEqual(['pause', 'over']);
    GameManager.PauseGame(false);
    expect(GameManager.gameState).toBe('over');
    expect(car.calls).toEqual(['Stop:over']);
  });
});

describe('low-fuel gate', () => {
  // In mode 3 the limit is 40 and exclusive: 39.9 asks for fuel, exactly 40 goes on to 'Loading'.
  // In mode 1 an empty tank is caught too, while modes 2 and 4 let a car with 5 through. The car's
  // powerMode decides which refuel screen opens.
  it.each([
    // [mode, car, fuel, opened] — car 2 runs on fuel, car 1 is electric
    [3, 2, 39.9, 'jiayou'],
    [3, 1, 39, 'jiayounew'],
    [3, 2, 40, 'Loading'],
    [1, 2, 0, 'jiayou'],
    [2, 2, 5, 'Loading'],
    [4, 1, 5, 'Loading'],
  ] as const)('mode %d, car %d with fuel %d opens %s', (mode, carNo, fuel, opened) => {
    GameManager.selectModel = mode;
    PlayerData.SetUserData('selectCar', carNo);
    // Writes into the object GetUserData returns, so the test relies on that being the stored one
    // and not a copy.
    PlayerData.GetUserData('youLiang')[String(carNo)] = fuel;
    UIManager.ShowUIPanel('Loading', false, 'param');
    const last = ProbeScreen.opened[ProbeScreen.opened.length - 1];
    expect(last.name).toBe(opened);
    // the refuel screen replaces everything and takes no parameter
    if (opened === 'Loading') expect([ScreenRegistry.openNames, last.param]).toEqual([['Game', 'Loading'], 'param']);
    else expect([ScreenRegistry.openNames, last.param]).toEqual([[opened], undefined]);
  });
});
