/*
 * Drives the fuel screens by tapping their real buttons, then checks what each tap leaves in the
 * save record, the running ride and the list of open screens. Fuel lives in two places: the stored
 * amount per car in the save record, and the running amount on the ride's car object, so many
 * cases set both and check them separately. Game time moves only when a test steps the loop, so a
 * case can stop partway through a fill animation or just short of a delay. Managers and save data
 * are shared static state, which is why each case starts from a full reset and then sets mode, car
 * and fuel before it opens a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { FILL_FRAMES } from '../src/screens/ride/fuel/FuelFill';
import type { PanelJiayou } from '../src/screens/ride/PanelJiayou';
import type { PanelJiayou2 } from '../src/screens/ride/PanelJiayou2';
import { PanelJiaYouTip, refillPrice } from '../src/screens/ride/PanelJiaYouTip';
import type { PanelMeiYouTip } from '../src/screens/ride/PanelMeiYouTip';
import { Loop } from '../src/engine/FrameLoop';
import { ProbeScreen } from './core-fixtures';
import { holdVideos, open, resetMeta, rideCar, startRide, wait } from './meta-fixtures';

beforeEach(() => {
  // Must run before resetMeta, which installs its own console.warn spy; in the other order that
  // spy would be removed again. It also drops the ad spies of the previous case.
  vi.restoreAllMocks();
  resetMeta();
});

const fuelOf = (car: number) => PlayerData.GetUserData('youLiang')[String(car)];
/**
 * Writes straight into the object that GetUserData returns, with no SetUserData call, so it works
 * only while that object is the live record.
 */
const setFuel = (car: number, v: number) => (PlayerData.GetUserData('youLiang')[String(car)] = v);
/**
 * Names of probe screens only. The fuel screens are registered for real and do not appear here, so
 * an empty list means that neither the loader nor a menu has opened.
 */
const opened = () => ProbeScreen.opened.map((o) => o.name);
/**
 * A copy, so a length or slice taken from it is not changed by screens opened later.
 */
const history = () => [...ScreenRegistry.history];

/** Selects a car with low fuel in level mode and asks for the ride loader, as the level list does. */
function lowFuelLevel(car: number, fuel = 20): void {
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 12;
  PlayerData.SetUserData('selectCar', car);
  setFuel(car, fuel);
  // The loader is requested but does not open: with the tank at 20 a fuel screen takes its place,
  // and which one depends on the selected car.
  UIManager.ShowUIPanel('Loading');
}

describe('low-fuel screen', () => {
  it.each([
    // car 2 runs on fuel, car 7 on electricity
    [2, 'jiayou'],
    [7, 'jiayounew'],
  ])('car %d: the video fills the tank when the fill animation ends, then the level loads', (car, scene) => {
    lowFuelLevel(car);
    const s = open<PanelJiayou>(scene);
    expect(s.electric).toBe(scene === 'jiayounew');
    s.adBtn.tap();
    // No held video here, so the reward arrives within the tap itself and the animation is already
    // playing on the next line.
    expect(s.youtongAni.isPlaying).toBe(true);
    Loop.step(FILL_FRAMES - 1);
    // One frame short of the end, nothing is credited yet: the tank is still at 20 and the loader
    // has not opened. The two further frames carry it past the end.
    expect([fuelOf(car), opened()]).toEqual([20, []]);
    Loop.step(2);
    expect(fuelOf(car)).toBe(100);
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
    expect(GameManager.selectModel).toBe(3);
  });

  it('a video that does not pay leaves it open; the video button is spent, the refuel run still starts', () => {
    const v = holdVideos();
    lowFuelLevel(2);
    const s = open<PanelJiayou>('jiayou');
    s.adBtn.tap();
    v.answer({ code: 0 });
    s.adBtn.tap();
    // Two taps but a single request, at ad position 1: the button is used up even though the video
    // paid nothing.
    expect(v.calls).toEqual([1]);
    expect(ScreenRegistry.openNames).toEqual(['jiayou']);
    s.jyBtn.tap();
    // mode 4 passes the gate: the loader opens with the tank still low
    expect([GameManager.selectModel, ScreenRegistry.openNames, fuelOf(2), GameManager.curSelectGuanQia]).toEqual([4, ['Loading'], 20, 12]);
  });

  it('once the video has paid, the refuel-run button does nothing while the tank fills', () => {
    lowFuelLevel(2);
    const s = open<PanelJiayou>('jiayou');
    s.adBtn.tap();
    s.jyBtn.tap();
    Loop.step(FILL_FRAMES + 1);
    // Mode 3 shows that the second button was ignored; had it worked, the mode would be 4, as in
    // the case above.
    expect([GameManager.selectModel, fuelOf(2), ScreenRegistry.openNames]).toEqual([3, 100, ['Loading']]);
  });
});

describe('refuel-done screen', () => {
  it.each([
    ['chongBtn', 'xuanzeguanqia'],
    ['xiaBtn', 'Loading'],
  ] as const)('%s sets level mode and opens %s for the level chosen before', (btn, next) => {
    GameManager.selectModel = 4;
    GameManager.curSelectGuanQia = 12;
    PlayerData.SetUserData('selectCar', 2);
    UIManager.ShowUIPanel('jiayou2');
    open<PanelJiayou2>('jiayou2')[btn].tap();
    expect([GameManager.selectModel, ScreenRegistry.openNames, GameManager.curSelectGuanQia]).toEqual([3, [next], 12]);
  });
});

describe('filling-station offer', () => {
  // The prices fit 10 cash per missing unit times the car's factor: at 37.5 fuel, 62.5 missing x
  // 10 x 1.2 = 750. At 99.9 the missing tenth costs nothing.
  it.each([
    // [car, its cost factor, running fuel, price]
    [4, 1.2, 37.5, 750],
    [10, 1.1, 35, 715],
    [18, 2, 0, 2000],
    [2, 1, 99.9, 0],
    [2, 1, 100, 0],
  ])('car %d (cost %d) at fuel %d asks %d', (car, cost, fuel, price) => {
    expect(refillPrice(fuel, cost)).toBe(price);
    PlayerData.SetUserData('selectCar', car);
    PlayerData.SetUserData('Gold', 123456);
    startRide(2, rideCar(fuel));
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    expect([s.qianNum, s.qianTex.text, s.qbTex.text]).toEqual([price, String(price), '123.46k']);
  });

  // The boundary is inclusive: cash equal to the price still offers the cash button, and one less
  // swaps it for the video button.
  it.each([
    [750, true],
    [749, false],
  ])('with cash %d for a price of 750, the cash button shows: %s', (gold, cash) => {
    PlayerData.SetUserData('selectCar', 4);
    PlayerData.SetUserData('Gold', gold);
    startRide(2, rideCar(37.5));
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    expect([s.jiayouBtn.visible, s.jiayouBtn2.visible]).toEqual([cash, !cash]);
  });

  it.each([
    // [car, offer scene, refuel-done scene]
    [4, 'tishi1', 'jiayou2'],
    [7, 'tishi1new', 'jiayou2new'],
  ])('refuel run with car %d: cash paid, the fill ends the run straight on %s\'s done screen %s', (car, scene, done) => {
    PlayerData.SetUserData('selectCar', car);
    PlayerData.SetUserData('Gold', 1000);
    setFuel(car, 37.5);
    const c = startRide(4, rideCar(37.5));
    UIManager.ShowUIPanel(scene, false);
    const s = open<PanelJiaYouTip>(scene);
    const price = s.qianNum;
    const before = history().length;
    s.jiayouBtn.tap();
    expect(PlayerData.GetUserData('Gold')).toBe(1000 - price);
    // The cash toast receives the balance before payment and the signed change. For car 4 that is
    // 1000 and -750, which leaves 250.
    expect(ProbeScreen.opened.find((o) => o.name === 'qiandonghua')?.param).toEqual([1000, -price]);
    // the close button showed up meanwhile, but the refill is under way
    wait(1000);
    expect(s.guanbiBtn.disabled).toBe(true);
    Loop.step(FILL_FRAMES);
    expect(c.calls).toContain('AddQiYou');
    expect([fuelOf(car), GameManager.selectModel, ScreenRegistry.openNames]).toEqual([100, 3, [done]]);
    // no main menu on the way
    expect(history().slice(before)).not.toContain('Main');
    expect(UIManager.gameUI).toBeNull();
  });

  it('free mode, video refill: the close button stays disabled while it fills; the ride goes on with a full tank', () => {
    PlayerData.SetUserData('selectCar', 4);
    PlayerData.SetUserData('Gold', 10);
    const c = startRide(2, rideCar(30));
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    wait(3100);
    expect(s.guanbiBtn.visible).toBe(true);
    s.jiayouBtn2.tap();
    expect(s.guanbiBtn.disabled).toBe(true);
    // This tap lands on a disabled button and must not close the offer, or the refill under way
    // would be cut off.
    s.guanbiBtn.tap();
    Loop.step(FILL_FRAMES + 1);
    expect([c.carYouLiang, PlayerData.GetUserData('Gold'), ScreenRegistry.openNames, GameManager.gameState]).toEqual([100, 10, ['Game'], 'run']);
  });

  it('a video that pays after the offer was closed changes nothing', () => {
    const v = holdVideos();
    PlayerData.SetUserData('Gold', 0);
    const c = startRide(2, rideCar(30));
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    s.jiayouBtn2.tap();
    wait(3100);
    s.guanbiBtn.tap();
    // The answer comes only after the offer has closed. The screen must drop the late reward, so
    // running fuel stays at 30.
    v.answer();
    Loop.step(FILL_FRAMES + 1);
    expect([c.carYouLiang, ScreenRegistry.openNames]).toEqual([30, ['Game']]);
  });

  // Both modes leave the stored 20 and the mode number alone; the difference is that mode 4 goes
  // back to the main menu while mode 2 returns to the ride.
  it.each([
    // [mode, ride ended, stored fuel after]
    [4, true, 20],
    [2, false, 20],
  ])('closing in mode %d: interstitial 5, the ride ends: %s', (mode, ended, stored) => {
    const ads = vi.spyOn(SDK, 'InsertAD');
    PlayerData.SetUserData('selectCar', 4);
    setFuel(4, 20);
    startRide(mode, rideCar(20));
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    wait(3100);
    s.guanbiBtn.tap();
    expect(ads).toHaveBeenCalledWith(5);
    expect(ScreenRegistry.openNames).toEqual(ended ? ['Main'] : ['Game']);
    expect([fuelOf(4), GameManager.selectModel]).toEqual([stored, mode]);
  });

  it.each([
    // [host, "fangqi" on, close shown at once]
    ['web', false, false],
    ['oppo', false, true],
    ['oppo', true, false],
    ['vivo', false, true],
    ['wx', false, false],
  ] as const)('on %s with fangqi %s the close button shows at once: %s, else after 3 s', (host, fangqi, atOnce) => {
    SDK.platform = host;
    LabelUtils.setLabels({ fangqi });
    startRide(2);
    UIManager.ShowUIPanel('tishi1', false);
    const s = open<PanelJiaYouTip>('tishi1');
    expect(s.guanbiBtn.visible).toBe(atOnce);
    // 2950 ms is 177 frames, just under 3 s. The next 60 ms round up to 4 frames, making 181, just
    // past the 180 of a full 3 s.
    wait(2950);
    expect(s.guanbiBtn.visible).toBe(atOnce);
    wait(60);
    expect(s.guanbiBtn.visible).toBe(true);
  });

  it('paid in cash but cut off by leaving the ride: the tank that was paid for is still stored full', () => {
    PlayerData.SetUserData('selectCar', 4);
    PlayerData.SetUserData('Gold', 5000);
    setFuel(4, 30);
    startRide(2, rideCar(30));
    UIManager.ShowUIPanel('tishi1', false);
    open<PanelJiaYouTip>('tishi1').jiayouBtn.tap();
    Loop.step(10);
    GameManager.ExitGame();
    // The price was 70 missing units x 10 x 1.2 = 840. Ten frames into the fill the ride is left,
    // yet the stored tank goes from 30 to 100.
    expect([fuelOf(4), PlayerData.GetUserData('Gold')]).toEqual([100, 5000 - 840]);
  });
});

describe('out-of-fuel dialog', () => {
  it('level mode: however often the video button is pressed, the refill, its Close and the restart happen once', () => {
    const car = 2;
    PlayerData.SetUserData('selectCar', car);
    setFuel(car, 60);
    const c = startRide(3, rideCar(0));
    GameManager.curSelectGuanQia = 9;
    UIManager.InsertUIList('meiyou');
    const s = open<PanelMeiYouTip>('meiyou');
    expect([s.jb.visible, s.my.visible, s.videojiayou.visible, s.huoquBtn.visible, s.jiayouBtn.visible]).toEqual([true, false, true, false, false]);
    // These spies call through, so the real close and restart still happen. They are set after the
    // dialog opens, so only what follows is counted.
    const close = vi.spyOn(UIManager, 'Close');
    const reload = vi.spyOn(GameManager, 'Reload');
    const jiayou = vi.spyOn(GameManager, 'Jiayou');
    // a host that answers later: three taps, three videos, all paid
    const v = holdVideos();
    // All three taps come before any answer, so three rewards are pending. They are then paid
    // before, during and after the first fill, and only the first may count.
    for (let i = 0; i < 3; i++) s.videojiayou.tap();
    v.answer({ code: 1 }, 0);
    Loop.step(10);
    v.answer({ code: 1 }, 1);
    s.videojiayou.tap();
    Loop.step(FILL_FRAMES);
    v.answer({ code: 1 }, 2);
    Loop.step(FILL_FRAMES);
    expect([close.mock.calls.length, reload.mock.calls.length, jiayou.mock.calls.length]).toEqual([1, 1, 1]);
    expect(c.calls.filter((x) => x === 'AddQiYou')).toHaveLength(1);
    expect(fuelOf(car)).toBe(100);
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
    expect(GameManager.curSelectGuanQia).toBe(9);
    expect(UIManager.showMeiYouUI).toBeFalsy();
  });

  it('free mode: the video refills running and stored fuel and the ride resumes', () => {
    PlayerData.SetUserData('selectCar', 7);
    const c = startRide(2, rideCar(0));
    UIManager.InsertUIList('meiyounew');
    const s = open<PanelMeiYouTip>('meiyounew');
    // Free mode shows the other pair: my and huoquBtn instead of jb and videojiayou.
    expect([s.jb.visible, s.my.visible, s.videojiayou.visible, s.huoquBtn.visible]).toEqual([false, true, false, true]);
    expect(GameManager.gameState).toBe('pause');
    s.huoquBtn.tap();
    Loop.step(FILL_FRAMES + 1);
    expect([c.carYouLiang, fuelOf(7), ScreenRegistry.openNames, GameManager.gameState, UIManager.uiList]).toEqual([100, 100, ['Game'], 'run', []]);
  });

  // Giving up in level mode stores the empty running tank, so 55 becomes 0. In free mode the
  // stored 55 is kept and the ride stays open with the car at 0.
  it.each([
    // [mode, open after, game state after, stored fuel after]
    [3, ['Main'], 'run', 0],
    [2, ['Game'], 'run', 55],
  ] as const)('giving up in mode %d (after the 3 s wait, with interstitial 3)', (mode, after, state, stored) => {
    const ads = vi.spyOn(SDK, 'InsertAD');
    PlayerData.SetUserData('selectCar', 2);
    setFuel(2, 55);
    const c = startRide(mode, rideCar(0));
    UIManager.InsertUIList('meiyou');
    const s = open<PanelMeiYouTip>('meiyou');
    // A tap before the 3 s are up has no effect, as the next check shows.
    s.guanbiBtn.tap();
    expect(ScreenRegistry.isOpen('meiyou')).toBe(true);
    wait(3100);
    s.guanbiBtn.tap();
    expect(ads).toHaveBeenCalledWith(3);
    expect([ScreenRegistry.openNames, GameManager.gameState, fuelOf(2), c.carYouLiang, UIManager.uiList]).toEqual([after, state, stored, 0, []]);
  });

  it('a video that does not pay leaves the dialog open and both buttons answering', () => {
    const v = holdVideos();
    startRide(3, rideCar(0));
    UIManager.InsertUIList('meiyou');
    const s = open<PanelMeiYouTip>('meiyou');
    s.videojiayou.tap();
    v.answer({ code: 0 });
    s.videojiayou.tap();
    wait(3100);
    // Unlike the low-fuel screen, an unpaid video does not use up the button here: the second tap
    // asks for position 1 again.
    expect(v.calls).toEqual([1, 1]);
    expect([ScreenRegistry.isOpen('meiyou'), s.guanbiBtn.visible, s.guanbiBtn.disabled]).toEqual([true, true, false]);
  });

  it('queued behind the pause menu it waits its turn with the ride paused', () => {
    startRide(2, rideCar(0));
    UIManager.InsertUIList('Pause');
    UIManager.InsertUIList('meiyou');
    expect(ScreenRegistry.isOpen('meiyou')).toBe(false);
    // Closing the front entry opens the next one in the queue. The game state must stay at pause
    // through the change, or the ride would run on behind the dialog.
    UIManager.Close(ScreenRegistry.get('Pause'));
    expect([ScreenRegistry.isOpen('meiyou'), GameManager.gameState]).toEqual([true, 'pause']);
  });
});
