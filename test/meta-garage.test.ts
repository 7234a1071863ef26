/*
 * Opens the garage panel on a reset player record, works it through its own buttons and checks
 * both what the player sees and what the record holds afterwards. Cars are keyed by number: one
 * map marks the cars the player has, a second marks trials and a third counts the rides left. The
 * first groups cover browsing, buying, the rebate and choosing; the next puts the garage over a
 * running ride, which has to stay paused and then get the car in use. The last group supplies a
 * hand-built showroom and checks the 3D scene and its camera.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../src/engine/Engine';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import type { UIImage, UILabel } from '../src/engine/ui/Controls';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { CheKuCameraMove } from '../src/screens/menu/garage/CheKuCameraMove';
import { GarageScene } from '../src/screens/menu/garage/GarageScene';
import type { PanelCheKu } from '../src/screens/menu/PanelCheKu';
import { ProbeScreen, settle } from './core-fixtures';
import { holdVideos, open, resetMeta, rideCar, saved, startRide, wait } from './meta-fixtures';

beforeEach(() => {
  vi.restoreAllMocks();
  resetMeta();
});

/**
 * Tests write straight into the map this returns and expect the garage to see the change, so it
 * has to be the live record. Keys are car numbers as strings.
 */
const map = (key: 'YongYouCar' | 'tryCar' | 'tryCarNum') => PlayerData.GetUserData(key);
const gold = () => PlayerData.GetUserData('Gold');
/**
 * Each entry is the pair handed to the cash toast: the cash before the change, then the signed
 * change.
 */
const toasts = () => ProbeScreen.opened.filter((o) => o.name === 'qiandonghua').map((o) => o.param);
/**
 * Image toasts are plain children of the top stage layer, so they are told apart by their skin and
 * do not show up in toasts().
 */
const imageToasts = () => Stage.top.children.filter((c) => c.name === 'GameTip1UI').map((c) => c.getChildByName<UIImage>('tipImg').skin);

/**
 * Leaves out the second argument of ShowUIPanel. The ride tests pass false instead, which keeps
 * the ride's screen open beneath the garage.
 */
function garage(): PanelCheKu {
  UIManager.ShowUIPanel('cheku');
  return open<PanelCheKu>('cheku');
}

/** What the garage shows for the car on screen. */
function view(g: PanelCheKu) {
  const shown = (n: string) => g.getChildByName(n).visible;
  // A hidden control is reported as null and not as its text, so matching a price also proves that
  // its button is visible. The status loses its folder and extension: 'UIRes/chosen.png' becomes
  // 'chosen'.
  return {
    car: g.selectCar,
    status: g.status.skin.replace(/^UIRes\/|\.png$/g, ''),
    choose: shown('choose'),
    buy: shown('chaopiaoBuy') ? g.chaopiaoBuy.getChildByName<UILabel>('num').text : null,
    use: shown('xuanzeBtn'),
    buyOut: shown('shiyongBuy') ? g.shiyongBuy.getChildByName<UILabel>('num').text : null,
    times: shown('freeTimesImg') ? g.times.text : null,
    L: shown('LBtn'),
    R: shown('RBtn'),
  };
}

/**
 * A car on trial carries the owned mark as well, so YongYouCar alone cannot tell a trial from a
 * purchase; tryCar makes the difference.
 */
function giveTrial(car: number, left: number): void {
  map('tryCar')[String(car)] = 1;
  map('tryCarNum')[String(car)] = left;
  map('YongYouCar')[String(car)] = 1;
}

describe('garage: browsing and marks', () => {
  it('a fresh record shows car 1 in use; browsing shows prices and status and writes nothing', () => {
    const g = garage();
    expect(view(g)).toEqual({ car: 1, status: 'chosen', choose: true, buy: null, use: false, buyOut: null, times: null, L: false, R: true });
    expect([g.glTex.text, g.zjTex.text, g.zlTex.text]).toEqual(['7马力', '8牛米', '107公斤']);
    // Saves what opening may have changed first, so that the comparison below covers browsing
    // alone.
    PlayerData.SaveTick();
    const before = saved();
    g.RBtn.tap();
    expect(view(g)).toMatchObject({ car: 2, status: 'nothave', choose: false, buy: '8k', use: false, L: true });
    // Car 19 is the last one. Starting from car 2, 17 taps reach it and the remaining three must
    // have no effect.
    for (let i = 0; i < 20; i++) g.RBtn.tap();
    expect(view(g)).toMatchObject({ car: 19, buy: '10000k', R: false });
    g.LBtn.tap();
    expect(g.selectCar).toBe(18);
    expect(saved()).toEqual(before);
    expect(PlayerData.GetUserData('selectCar')).toBe(1);
  });

  it('an owned car not in use shows the use button; a trial car shows its rides left, the buy-out and the use button', () => {
    map('YongYouCar')['3'] = 1;
    // The trial gives car 5 the owned mark, so the ordinary price button stays hidden and the
    // price appears on shiyongBuy instead.
    giveTrial(5, 2);
    const g = garage();
    g.RBtn.tap();
    g.RBtn.tap();
    expect(view(g)).toMatchObject({ car: 3, status: 'tobechosen', buy: null, use: true, buyOut: null });
    g.RBtn.tap();
    g.RBtn.tap();
    expect(view(g)).toMatchObject({ car: 5, status: 'tobechosen', buy: null, use: true, buyOut: '100k', times: '2/3' });
  });

  it('opening while the car in use is a trial car with no rides left ends the trial and opens on the last car', () => {
    map('YongYouCar')['3'] = 1;
    PlayerData.SetUserData('lastCar', 3);
    // With 0 rides left, opening clears both marks of car 6 and falls back to lastCar, here 3,
    // without any tap.
    giveTrial(6, 0);
    PlayerData.SetUserData('selectCar', 6);
    const g = garage();
    expect(view(g)).toMatchObject({ car: 3, status: 'chosen', choose: true });
    expect([map('YongYouCar')['6'], map('tryCar')['6']]).toEqual([0, 0]);
  });
});

describe('garage: buying and choosing', () => {
  it('buying car 2 with exactly its price: cash 0, owned and in use, lastCar kept, the congratulation with rebate 800', () => {
    // Exactly the price of car 2, the lowest cash that must still succeed; the next test has one
    // less.
    PlayerData.SetUserData('Gold', 8000);
    const g = garage();
    g.RBtn.tap();
    g.chaopiaoBuy.tap();
    expect([gold(), map('YongYouCar')['2'], PlayerData.GetUserData('selectCar'), PlayerData.GetUserData('lastCar')]).toEqual([0, 1, 2, 1]);
    expect(toasts()).toEqual([[8000, -8000]]);
    expect(view(g)).toMatchObject({ status: 'chosen', choose: true, buy: null, use: false });
    expect(g.getChildByName<UILabel>('chaopiaoText').text).toBe('0');
    expect([g.gongxi.visible, g.fanli, g.label_fanli.text]).toEqual([true, 800, '800']);
    // The pictures start at car 2, so car 2 is index 0. The length check that follows makes sure
    // no second picture is showing.
    expect(g.tuisongche.map((p) => p.visible).indexOf(true)).toBe(0);
    expect(g.tuisongche.filter((p) => p.visible)).toHaveLength(1);
    expect(g.fangqi.visible).toBe(false);
    // The button that gives up the rebate is held back at first and must have appeared once this
    // wait is over.
    wait(3050);
    expect(g.fangqi.visible).toBe(true);
    g.fangqi.tap();
    // The layer does not have to vanish on the tap itself; it gets 20 steps to close.
    Loop.step(20);
    expect(g.gongxi.visible).toBe(false);
    expect(saved()).toMatchObject({ Gold: 0, selectCar: 2, YongYouCar: { '2': 1 } });
  });

  it('without enough cash: the image toast "11" and nothing changes', () => {
    // One short of the price of 8000, so the purchase must fail without touching the record or
    // showing the congratulation.
    PlayerData.SetUserData('Gold', 7999);
    const g = garage();
    g.RBtn.tap();
    g.chaopiaoBuy.tap();
    expect(imageToasts()).toEqual(['UIRes/tsz_11.png']);
    expect([gold(), map('YongYouCar')['2'], PlayerData.GetUserData('selectCar'), g.gongxi.visible]).toEqual([7999, 0, 1, false]);
    expect(view(g)).toMatchObject({ car: 2, buy: '8k' });
  });

  it('the rebate is paid once per purchase however often it is asked for, and a new purchase brings a new one', () => {
    // Video answers are held back, so two requests can be open at once. The second argument of
    // answer() picks the request by its index, counted over the whole test.
    const v = holdVideos();
    PlayerData.SetUserData('Gold', 30000);
    const g = garage();
    g.RBtn.tap();
    g.chaopiaoBuy.tap();
    g.lingqu.tap();
    g.lingqu.tap();
    // Both requests succeed, yet only the first may pay. The tap after them must not even ask for
    // another video, which is why v.calls still has two entries.
    v.answer({ code: 1 }, 0);
    v.answer({ code: 1 }, 1);
    g.lingqu.tap();
    // 30000 - 8000 + 800 leaves 22800; a second payment would make it 23600.
    expect(gold()).toBe(30000 - 8000 + 800);
    expect(v.calls).toEqual([1, 1]);
    // the rebate comes without the cash toast
    expect(toasts()).toEqual([[30000, -8000]]);
    Loop.step(60);
    expect(g.gongxi.visible).toBe(false);
    g.RBtn.tap();
    g.chaopiaoBuy.tap();
    // Car 3 costs 20000, so its rebate is 2000. The claim made for car 2 must not block this one,
    // and the cash ends at 22800 - 20000 + 2000 = 4800.
    expect(g.fanli).toBe(2000);
    g.lingqu.tap();
    v.answer({ code: 1 }, 2);
    expect(gold()).toBe(30000 - 8000 + 800 - 20000 + 2000);
  });

  it('a rebate video that does not pay leaves the layer up and the rebate still to claim', () => {
    const v = holdVideos();
    PlayerData.SetUserData('Gold', 8000);
    const g = garage();
    g.RBtn.tap();
    g.chaopiaoBuy.tap();
    g.lingqu.tap();
    // Code 0 means the video did not pay. The claim must not count as used up, so the next tap can
    // ask again and collect the 800.
    v.answer({ code: 0 }, 0);
    Loop.step(60);
    expect([gold(), g.gongxi.visible]).toEqual([0, true]);
    g.lingqu.tap();
    v.answer({ code: 1 }, 1);
    expect(gold()).toBe(800);
  });

  it('the rebate is a tenth of the price, whole part', () => {
    PlayerData.SetUserData('Gold', 10_000_000);
    const g = garage();
    // Eighteen taps lead from car 1 to car 19, which costs all of the 10,000,000; a tenth of that
    // is 1,000,000.
    for (let i = 0; i < 18; i++) g.RBtn.tap();
    g.chaopiaoBuy.tap();
    expect([g.fanli, gold()]).toEqual([1_000_000, 0]);
  });

  it('buying out a trial car ends the trial, keeps the car and leaves its rides-left count', () => {
    giveTrial(5, 2);
    PlayerData.SetUserData('Gold', 100000);
    const g = garage();
    for (let i = 0; i < 4; i++) g.RBtn.tap();
    g.shiyongBuy.tap();
    // The count stays at 2 although the trial is over, so the trial display has to follow tryCar
    // and not the rides left.
    expect([gold(), map('YongYouCar')['5'], map('tryCar')['5'], map('tryCarNum')['5'], PlayerData.GetUserData('selectCar')]).toEqual([0, 1, 0, 2, 5]);
    expect(view(g)).toMatchObject({ status: 'chosen', buyOut: null, times: null, use: false });
    expect(g.fanli).toBe(10000);
  });

  it.each([
    // [car in use, is it on trial, lastCar after choosing car 3]
    [2, false, 2],
    [4, true, 1],
  ])('choosing car 3 while car %d is in use (trial: %s) sets lastCar to %d', (inUse, trial, last) => {
    map('YongYouCar')['2'] = 1;
    map('YongYouCar')['3'] = 1;
    // Car 4 also gets the owned mark here, but as a trial it must not become lastCar. That is the
    // car the garage falls back to when a trial runs out, so it keeps its earlier value, 1.
    if (trial) giveTrial(inUse, 2);
    PlayerData.SetUserData('selectCar', inUse);
    const g = garage();
    // Jumps to car 3 without browsing; ChangeCar then redraws the panel for the new number, so
    // that the use button belongs to car 3.
    g.selectCar = 3;
    g.ChangeCar();
    g.xuanzeBtn.tap();
    expect([PlayerData.GetUserData('selectCar'), PlayerData.GetUserData('lastCar')]).toEqual([3, last]);
    expect(view(g)).toMatchObject({ status: 'chosen', choose: true, use: false });
  });

  it('a car that is already owned is not sold again, even when a ride asks for it', () => {
    map('YongYouCar')['4'] = 1;
    PlayerData.SetUserData('Gold', 90000);
    startRide(3);
    // The request is used up even though nothing is sold: AutoBuy goes back to -1 and the garage
    // merely opens on car 4.
    GameManager.AutoBuy = 4;
    const g = garage();
    expect([gold(), toasts(), g.gongxi.visible, GameManager.AutoBuy]).toEqual([90000, [], false, -1]);
    expect(view(g)).toMatchObject({ car: 4, use: true });
  });
});

describe('garage over a ride', () => {
  it.each([
    // [cash, car in use after]
    [8000, 2],
    [100, 1],
  ])('with cash %d the offered car 2 is bought at once or refused; the ride waits paused and gets the car in use back', (cash, after) => {
    PlayerData.SetUserData('Gold', cash);
    const c = startRide(3, rideCar(60));
    // Has to be set before the panel is shown, because the purchase happens while it opens; the
    // checks below follow without a tap.
    GameManager.AutoBuy = 2;
    UIManager.ShowUIPanel('cheku', false);
    const g = open<PanelCheKu>('cheku');
    expect(GameManager.AutoBuy).toBe(-1);
    expect(PlayerData.GetUserData('selectCar')).toBe(after);
    if (after === 1) expect(imageToasts()).toEqual(['UIRes/tsz_11.png']);
    expect([GameManager.gameState, c.calls]).toEqual(['pause', ['Stop']]);
    expect(GameManager.curMusicName).toBe('cheku');
    // A long wait shows that nothing in the garage, such as a toast or the congratulation, sets
    // the ride going again behind it.
    wait(5000);
    expect(GameManager.gameState).toBe('pause');
    g.backBtn.tap();
    // The ride is handed the car in use on the way back even after a refusal, when that is still
    // car 1.
    expect([GameManager.gameState, GameManager.curMusicName, c.calls]).toEqual(['run', 'game_1', ['Stop', `ChangeCar:${after}`]]);
    // The cash toast may still be open after the purchase, so it is left out of the comparison.
    expect(ScreenRegistry.openNames.filter((n) => n !== 'qiandonghua')).toEqual(['Game']);
  });

  it('covers the ride: the HUD is hidden while the garage is up and back when it goes', () => {
    startRide(2, rideCar(60));
    // Kept to compare by identity later: the HUD must be hidden and shown again, not replaced by a
    // new one.
    const hud = UIManager.gameUI!;
    GameManager.AutoBuy = 2;
    UIManager.ShowUIPanel('cheku', false);
    const g = open<PanelCheKu>('cheku');
    expect(hud.visible).toBe(false);
    g.backBtn.tap();
    expect([hud.visible, UIManager.gameUI]).toEqual([true, hud]);
  });

  it('from the main menu the back button opens the menu and the ride state is not touched', () => {
    // A value the garage would overwrite if it paused here as it does over a ride.
    GameManager.gameState = 'over';
    const g = garage();
    expect(GameManager.gameState).toBe('over');
    g.backBtn.tap();
    expect(ScreenRegistry.openNames).toEqual(['Main']);
  });
});

/** A showroom like the garage scene: 19 cars, a camera rig and car 7's plate. */
function showroom(): Node3D {
  // The garage finds its nodes by name, so the names matter more than the shapes. The cars start
  // with a physics body in order that a test can see the body taken away.
  const root = new Node3D('Garage');
  for (let i = 1; i <= 19; i++) {
    const car = root.addChild(new Node3D('Car_' + i));
    car.body = { kind: 'dynamic', mass: 1500 };
    car.colliders = [{ shape: 'box', half: [1, 0.5, 2] }];
    if (i === 7) car.addChild(new Node3D('OPEN')).addChild(new Node3D('TX_GJhuaban')).position.set(0.3, 0.9, 0.1);
  }
  const rig = root.addChild(new Node3D('PlayerCamera'));
  // The horizontal distance from the centre is 8 and the height 2; the camera test expects both to
  // survive swaying and dragging.
  rig.position.set(0, 2, 8);
  rig.addChild(new Node3D('Camera')).add(new THREE.PerspectiveCamera());
  return root;
}

describe('the showroom', () => {
  // Only this group creates a world. Disposing of it and clearing the field keeps it from reaching
  // the next test.
  afterEach(() => {
    Engine.world?.dispose();
    Engine.world = null;
  });

  it('loads (asking again after an empty answer), shows only the car on show, and leaves the world as it was', async () => {
    const world = await Engine.resetWorld();
    const city = new Node3D('scene01');
    world.addRoot(city);
    const room = showroom();
    // The loader hands these out in order: nothing the first time, the room the second, and null
    // should it be asked again.
    const answers: (Node3D | null)[] = [null, room];
    const asked = vi.fn(async () => answers.shift() ?? null);
    GarageScene.loader = asked;
    const g = garage();
    await settle();
    expect(g.scene3d).toBeNull();
    // The second request comes from a timer, so time has to pass first; settle() then lets the
    // loader's promise finish.
    wait(300);
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(g.scene3d).toBe(room);
    const active = () => room.nodeChildren.filter((n) => n.name.startsWith('Car_') && n.active).map((n) => n.name);
    expect(active()).toEqual(['Car_1']);
    expect(city.visible).toBe(false);
    // The body given in showroom() must be gone, since a car on show is not to be moved by
    // physics.
    expect(room.getChildByName('Car_1')!.body).toBeNull();
    // Six taps from car 1 reach car 7, the only car with a plate. The plate was placed at height
    // 0.9 and must have been moved to 0.125.
    for (let i = 0; i < 6; i++) g.RBtn.tap();
    expect(active()).toEqual(['Car_7']);
    expect(room.getChildByPath('Car_7/OPEN/TX_GJhuaban')!.getWorldPos().y).toBeCloseTo(0.125, 6);
    expect(room.getChildByName('PlayerCamera')!.getComponent(CheKuCameraMove)).toBeTruthy();
    g.backBtn.tap();
    // Going back destroys the room, takes it out of the world and shows the city again, which was
    // hidden while the garage was open.
    expect([room.destroyed, city.visible, world.contains(room), GarageScene.isShown]).toEqual([true, true, false, false]);
  });

  it('the camera sways about the car and a drag off the buttons turns it, keeping its distance', async () => {
    await Engine.resetWorld();
    const room = showroom();
    GarageScene.loader = async () => room;
    const g = garage();
    await settle();
    const rig = room.getChildByName('PlayerCamera')!;
    const cam = rig.getComponent(CheKuCameraMove)!;
    Loop.step(90);
    const swayed = cam.yaw;
    expect(Math.abs(swayed)).toBeGreaterThan(1);
    // Drags 100 to the left, which turns the camera by +35, or 0.35 for each unit. The yaw of the
    // sway is kept separately from dragYaw.
    Stage.dispatchPointer(UIEvents.DOWN, 600, 300, 1, g);
    Stage.dispatchPointer(UIEvents.MOVE, 500, 300, 1);
    Stage.dispatchPointer(UIEvents.UP, 500, 300, 1, g);
    // Gives the rig one frame to move to its new angle before its position is read.
    Loop.step(1);
    expect(cam.dragYaw).toBeCloseTo(35, 6);
    const p = rig.getWorldPos();
    expect(Math.hypot(p.x, p.z)).toBeCloseTo(8, 5);
    expect(p.y).toBeCloseTo(2, 6);
    // a press on a button is not a drag
    Stage.dispatchPointer(UIEvents.DOWN, 70, 380, 2, g.LBtn);
    // Moves by 230, far more than the first drag, yet dragYaw must keep its 35 because the press
    // began on a button.
    Stage.dispatchPointer(UIEvents.MOVE, 300, 380, 2);
    expect(cam.dragYaw).toBeCloseTo(35, 6);
  });
});
