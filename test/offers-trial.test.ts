/*
 * Covers lending a car for three rides, from the offer after a level to the end of the loan, and
 * the share push on ByteDance. Rides are spent by GameManager.updateTryCarNum(true) at each ride
 * load; passing false, as the garage does, spends none but still ends a used-up trial. That end
 * gives back the previous car and, on ByteDance, opens "tuijian4", whose exit depends on whether a
 * ride was under way. Tests answer videos and shares by calling the callbacks the fake host
 * collected, and the scene made for each test shows whether a ride start tore it down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UIButton, UIImage } from '../src/engine/ui/Controls';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { fakeTT, holdCars, openHud, resetOffers, type FakeHost } from './offers-fixtures';

/** A garage that, like the real one, counts no ride but ends an exhausted trial as it opens. */
class GarageProbe extends Screen {
  /**
   * Needs no controls; only the check in onEnable matters to these tests.
   */
  protected build(): void {}
  override onEnable(): void {
    GameManager.updateTryCarNum(false);
  }
}

let host: FakeHost;
let scene: Node3D;

beforeEach(() => {
  resetOffers();
  host = fakeTT();
  ScreenRegistry.register('cheku', GarageProbe);
  GameManager.selectModel = 3;
  scene = new Node3D('city');
  GameManager.curScene = scene;
});

const screen = (name: string) => ScreenRegistry.get(name)!;
const button = (s: string, name: string) => screen(s).getChildByName<UIButton>(name);
/**
 * Picture numbers run one below car numbers: car 3 is tuisongche2, and car 19 is the last,
 * tuisongche18.
 */
const pictures = (s: string) =>
  Array.from({ length: 18 }, (_, i) => 'tuisongche' + (i + 1)).filter((n) => screen(s).getChildByName(n).visible);
/**
 * A lent car counts as owned while its tryCar mark is set, so both are 1 during a trial and both
 * fall to 0 at its end.
 */
const trial = (car: number) => ({
  owned: PlayerData.GetUserData('YongYouCar')[String(car)],
  tryCar: PlayerData.GetUserData('tryCar')[String(car)],
  left: PlayerData.GetUserData('tryCarNum')[String(car)],
  selected: PlayerData.GetUserData('selectCar'),
});
const ads = () => SDK.diag.filter((l) => l.startsWith('插屏'));

/** After level `level`: the level-complete screen has moved on to the next and opens the offer over the ride. */
function offerAfter(level: number): void {
  openHud();
  GameManager.curSelectGuanQia = level + 1;
  UIManager.ShowUIPanel('tuijian2', false);
}

describe('trial-car offer "tuijian2"', () => {
  it('offers the first car not owned', () => {
    // Here the first gap counts: car 3 is offered although car 5 is owned, unlike the HUD's
    // next-car button, which goes above the highest car.
    holdCars([1, 2, 5]);
    offerAfter(4);
    expect(pictures('tuijian2')).toEqual(['tuisongche2']);
    expect(screen('tuijian2').getChildByName<UIImage>('title').skin).toBe('UIRes/title2.png');
  });

  // On oppo and vivo the switch delays the give-up when on. Web and tt delay it with the switch
  // off as well. After 180 frames, three seconds, it shows everywhere.
  it.each([
    // host, "fangqi" -> give-up at once
    ['oppo', true, false],
    ['oppo', false, true],
    ['vivo', false, true],
    ['vivo', true, false],
    ['web', false, false],
    ['tt', false, false],
  ] as const)('on %s with "fangqi" %s the give-up shows at once: %s', (platform, on, atOnce) => {
    SDK.platform = platform;
    LabelUtils.setLabels({ fangqi: on });
    offerAfter(4);
    expect(button('tuijian2', 'fangqi').visible).toBe(atOnce);
    Loop.step(180);
    expect(button('tuijian2', 'fangqi').visible).toBe(true);
  });

  it('a paying video lends the car for three rides and starts the next level', () => {
    holdCars([1, 2]);
    // The car in use at the time of the loan becomes lastCar, the one the trial's end returns to.
    PlayerData.SetUserData('selectCar', 2);
    offerAfter(4);
    button('tuijian2', 'lingqu').tap();
    host.videos[0]({ code: 1 });
    expect(trial(3)).toEqual({ owned: 1, tryCar: 1, left: 3, selected: 3 });
    expect(PlayerData.GetUserData('lastCar')).toBe(2);
    // The level stays at 5, since it was already advanced before the offer opened. Starting the
    // ride drops the old HUD and destroys the old scene.
    expect([ScreenRegistry.openNames, GameManager.curSelectGuanQia, UIManager.gameUI, scene.destroyed]).toEqual([['Loading'], 5, null, true]);
  });

  it.each([
    ['fails', { code: 0 }],
    ['stays silent', null],
  ])('a video that %s changes nothing', (_what, answer) => {
    holdCars([1, 2]);
    offerAfter(4);
    button('tuijian2', 'lingqu').tap();
    if (answer) host.videos[0](answer);
    expect(trial(3)).toEqual({ owned: 0, tryCar: 0, left: 0, selected: 1 });
    expect(ScreenRegistry.openNames).toEqual(['Game', 'tuijian2']);
    expect(scene.destroyed).toBe(false);
  });

  it('giving up shows an interstitial and starts the next level all the same', () => {
    offerAfter(8);
    // On this host the give-up is hidden at first, so the three seconds must pass before the tap.
    Loop.step(180);
    button('tuijian2', 'fangqi').tap();
    expect(ads()).toEqual(['插屏广告：8']);
    expect([ScreenRegistry.openNames, GameManager.curSelectGuanQia, UIManager.gameUI, scene.destroyed]).toEqual([['Loading'], 9, null, true]);
  });

  it.each(['lingqu', 'fangqi'])('after level 80 %s leads to the all-levels-done prompt', (name) => {
    // Level 80 is the last, so the current level becomes 81 and there is no ride to load,
    // whichever button is used.
    offerAfter(80);
    Loop.step(180);
    button('tuijian2', name).tap();
    if (name === 'lingqu') host.videos[0]({ code: 1 });
    expect(ScreenRegistry.openNames).toEqual(['tishi6']);
  });
});

describe('a trial of three rides', () => {
  beforeEach(() => {
    holdCars([1, 2]);
    PlayerData.SetUserData('selectCar', 2);
    offerAfter(4);
    // The trial is bought through the offer itself, so the count and lastCar are those a real
    // purchase leaves.
    button('tuijian2', 'lingqu').tap();
    host.videos[0]({ code: 1 });
    // On ByteDance the end of a trial would also open "tuijian4"; another platform keeps this
    // group to the counting.
    SDK.platform = 'web';
  });

  it('drives the car for three ride loads and gives the last car back at the fourth', () => {
    const seen = [];
    for (let load = 1; load <= 4; load++) {
      GameManager.updateTryCarNum(true);
      seen.push(trial(3));
    }
    // The count is lowered as a ride loads, so the third ride is driven with 0 left. Only the
    // fourth load finds 0 and ends the trial, going back to car 2.
    expect(seen).toEqual([
      { owned: 1, tryCar: 1, left: 2, selected: 3 },
      { owned: 1, tryCar: 1, left: 1, selected: 3 },
      { owned: 1, tryCar: 1, left: 0, selected: 3 },
      { owned: 0, tryCar: 0, left: 0, selected: 2 },
    ]);
  });

  it('is not cut short by completed levels or refuel runs', () => {
    GameManager.updateTryCarNum(true);
    GameManager.updateTryCar();
    GameManager.updateTryCarNum(false);
    // Three calls, but only the one with true spends a ride: 3 becomes 2.
    expect(trial(3)).toEqual({ owned: 1, tryCar: 1, left: 2, selected: 3 });
  });
});

describe('trial-ended offer "tuijian4" (ByteDance)', () => {
  /** A car on trial with no rides left; its end is due at the next check. */
  function spentTrial(): void {
    // Car 3 is listed as both owned and on trial, matching how a lent car is stored.
    holdCars([1, 2, 3], [3]);
    PlayerData.SetUserData('selectCar', 3);
    PlayerData.SetUserData('lastCar', 2);
  }

  it('ends the trial at the ride load: recording stopped, the next car shown, give-up after 3 s restarts the ride', () => {
    spentTrial();
    // The last level shows the difference from "tuijian2": giving up here repeats level 80 instead
    // of ending in "tishi6".
    GameManager.curSelectGuanQia = 80;
    GameManager.updateTryCarNum(true);
    expect(host.calls).toContain('RecorderStop');
    // Picture 3 is car 4, the one after the car whose trial just ended.
    expect(pictures('tuijian4')).toEqual(['tuisongche3']);
    expect(trial(3)).toEqual({ owned: 0, tryCar: 0, left: 0, selected: 2 });
    expect(button('tuijian4', 'fangqi').visible).toBe(false);
    Loop.step(180);
    button('tuijian4', 'fangqi').tap();
    // the same level again, with the car the trial's end selected
    expect([ScreenRegistry.openNames, GameManager.curSelectGuanQia, scene.destroyed]).toEqual([['Loading'], 80, true]);
  });

  it('with cars 1 to 18 owned shows no car and no title', () => {
    // Car 19 was on trial and nothing follows it, so the offer opens without picture or title.
    holdCars([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18], [19]);
    PlayerData.SetUserData('selectCar', 19);
    GameManager.updateTryCarNum(true);
    expect([pictures('tuijian4'), screen('tuijian4').getChildByName('title').visible]).toEqual([[], false]);
  });

  it.each([
    ['pays', { code: 1 }, true],
    ['fails', 0, false],
  ])('a share that %s', (_what, answer, closes) => {
    spentTrial();
    // Stands for the loading screen already up when the trial ends; a paid share closes only the
    // offer and lets the load go on.
    ScreenRegistry.show('Loading', false);
    GameManager.updateTryCarNum(true);
    button('tuijian4', 'lingqu').tap();
    // A failed share may arrive as a bare 0 instead of an object with a code, so the handler has
    // to cope with both forms.
    host.shares[0](answer);
    expect(ScreenRegistry.openNames).toEqual(closes ? ['Loading'] : ['Loading', 'tuijian4']);
    expect(host.calls.includes('RecorderStart')).toBe(closes);
  });

  it('ended as the garage opens from the main menu: giving up leaves the player in the garage, no ride starts', () => {
    spentTrial();
    GameManager.selectModel = 2;
    ScreenRegistry.show('Main');
    ScreenRegistry.show('cheku');
    // Opening the garage ran its trial check, which put the offer on top of it.
    expect(ScreenRegistry.openNames).toEqual(['cheku', 'tuijian4']);
    Loop.step(180);
    button('tuijian4', 'fangqi').tap();
    expect(ScreenRegistry.openNames).toEqual(['cheku']);
    expect(ScreenRegistry.history).not.toContain('Loading');
    // No ride was under way, so the scene and mode stay as they were; only the selected car has
    // gone back to 2.
    expect([scene.destroyed, GameManager.selectModel, trial(3).selected]).toEqual([false, 2, 2]);
  });

  it('the real garage from the main menu: giving up the offer leaves the garage up', async () => {
    const { PanelCheKu } = await import('../src/screens/menu/PanelCheKu');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Takes the place of the probe registered before each test.
    ScreenRegistry.register('cheku', PanelCheKu);
    spentTrial();
    ScreenRegistry.show('Main');
    UIManager.ShowUIPanel('cheku');
    expect(ScreenRegistry.openNames).toEqual(['cheku', 'tuijian4']);
    Loop.step(180);
    button('tuijian4', 'fangqi').tap();
    expect([ScreenRegistry.openNames, ScreenRegistry.history.includes('Loading')]).toEqual([['cheku'], false]);
    quiet.mockRestore();
  });

  it('ended as the garage opens over a running ride: giving up restarts the ride', () => {
    spentTrial();
    // The open HUD is what sets this case apart from the menu ones: a ride exists, so giving up
    // has to reload it with the returned car.
    openHud();
    ScreenRegistry.show('cheku', false);
    Loop.step(180);
    button('tuijian4', 'fangqi').tap();
    expect([ScreenRegistry.openNames, UIManager.gameUI]).toEqual([['Loading'], null]);
  });
});

describe('share push "tuijian5" (ByteDance)', () => {
  beforeEach(() => openHud());

  it('stops the recording as it opens and offers the give-up after 3 s', () => {
    UIManager.ShowUIPanel('tuijian5', false);
    expect(host.calls).toContain('RecorderStop');
    expect(button('tuijian5', 'fangqi').visible).toBe(false);
    Loop.step(180);
    expect(button('tuijian5', 'fangqi').visible).toBe(true);
    expect(GameManager.gameState).toBe('run');
  });

  // Mode 3 ends on "chenggong", which replaces the HUD, while mode 2 puts "jiesuan" over it.
  // Either kind of failed answer leaves the push open.
  it.each([
    // mode, answer -> screens after
    [3, { code: 1 }, ['chenggong']],
    [2, { code: 1 }, ['Game', 'jiesuan']],
    [3, 0, ['Game', 'tuijian5']],
    [3, { code: 0 }, ['Game', 'tuijian5']],
  ])('mode %d, a share answered %j', (mode, answer, open) => {
    GameManager.selectModel = mode;
    UIManager.ShowUIPanel('tuijian5', false);
    button('tuijian5', 'sharebtn').tap();
    host.shares[0](answer);
    expect(ScreenRegistry.openNames).toEqual(open);
    // The answer can be a plain 0, so its type is checked before its code is read.
    expect(host.calls.includes('RecorderStart')).toBe(typeof answer === 'object' && answer.code === 1);
  });

  it.each([
    [3, ['chenggong']],
    [2, ['Game', 'jiesuan']],
  ])('mode %d, giving up after a failed share goes on to the result', (mode, open) => {
    GameManager.selectModel = mode;
    UIManager.ShowUIPanel('tuijian5', false);
    button('tuijian5', 'sharebtn').tap();
    // A failed share keeps the push open, so the give-up still appears and can be used.
    host.shares[0](0);
    Loop.step(180);
    button('tuijian5', 'fangqi').tap();
    expect(ScreenRegistry.openNames).toEqual(open);
    // a late answer to the first share does nothing more
    host.shares[0]({ code: 1 });
    // The same callback is called a second time, now with success; the push is already closed, so
    // no second result screen may open.
    expect(ScreenRegistry.openNames).toEqual(open);
  });
});
