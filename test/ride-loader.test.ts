/*
 * Follows the loading screen from its opening to the running ride. Scene requests are held open by
 * the test and answered by hand, so each wait can be observed: first for the model pack, then for
 * the city scene, then for the physics world. Frames advance with Loop.step, while settle lets
 * promise callbacks run, so an answer needs settle and then frames before the screen reacts. In
 * level mode a story card stands between the loader and the HUD; the other modes go straight on.
 * Retries, leaving early and a trial car that runs out are covered as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../src/engine/Engine';
import { Loop } from '../src/engine/FrameLoop';
import { Node3D } from '../src/engine/Node3D';
import { Script3D } from '../src/engine/Script3D';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { CITY_SCENES, FULL_HOLD_FRAMES, PanelLoading } from '../src/screens/ride/PanelLoading';
import type { PanelJuQing } from '../src/screens/ride/PanelJuQing';
import type { UIButton } from '../src/engine/ui/Controls';
import { settle } from './core-fixtures';
import { fakeTT, holdCars } from './offers-fixtures';
import { resetRide } from './ride-fixtures';

/**
 * Collects the order in which the car and camera scripts are enabled; it is emptied before each
 * test.
 */
const log: string[] = [];

/**
 * The smallest car the HUD and loader can work with: a fuel value and the two calls that halt it.
 */
class CarScript extends Script3D {
  carYouLiang = 70;
  Stop(): void {}
  ShaChe(): void {}
  override onEnable(): void {
    // the camera reads what the car set up, so the car must come first
    log.push('car:' + (GameManager.CameraMove ? 'after camera' : 'first'));
    // Enabling the car sets the ride running, so a test that later reads "pause" knows that
    // something paused it afterwards.
    GameManager.gameState = 'run';
  }
}
class CameraScript extends Script3D {
  /**
   * Logs whether the car was already the current player at this moment, which proves that the
   * loader hands it over before it enables the camera.
   */
  override onEnable(): void {
    log.push('camera:' + (GameManager.curPlayer instanceof CarScript ? 'car ready' : 'no car'));
  }
}

/**
 * A city needs a child named "PlayerCamera"; the loader attaches the ride to it and gives up on a
 * scene that lacks one.
 */
function city(name: string): Node3D {
  const root = new Node3D(name);
  root.add(new Node3D('PlayerCamera'));
  return root;
}

/** What the scene loader was asked for, and a way to answer each request. */
let requests: { path: string; answer: (n: Node3D | null) => void }[] = [];

const loader = () => ScreenRegistry.get('Loading') as PanelLoading | null;
/**
 * Reads the percentage through UIManager, so it gives null while no loader is published.
 */
const percent = () => UIManager.loadUI && (UIManager.loadUI as PanelLoading).jinduTex.text;

beforeEach(async () => {
  vi.restoreAllMocks();
  resetRide();
  // resetRide installs a recording car and camera. They are taken away again so that whatever
  // appears later was put there by the loader.
  GameManager.curPlayer = null;
  GameManager.CameraMove = null;
  // A scene left over from the last test would spoil the checks on what the world contains, so the
  // world is replaced first.
  await Engine.resetWorld();
  log.length = 0;
  requests = [];
  // The promise stays open until a test calls answer, and answering null plays a load that brought
  // nothing.
  PanelLoading.ride.loadScene = (path) => new Promise((answer) => requests.push({ path, answer }));
  PanelLoading.ride.car = () => new CarScript();
  PanelLoading.ride.camera = () => new CameraScript();
  PlayerData.SetUserData('first', 2);
});

/** The frames from the scene's arrival to the hand-over. */
const arrive = () => Loop.step(1 + FULL_HOLD_FRAMES);

function open(mode: number, level = 12, cityNo = 1): void {
  // Mode, level and city are set before the screen is shown, because the loader picks its title,
  // pictures and scene from them.
  GameManager.selectModel = mode;
  GameManager.curSelectGuanQia = level;
  GameManager.selectcitynum = cityNo;
  UIManager.ShowUIPanel('Loading');
}

describe('ride loader', () => {
  it('steps the percentage by whole 2 per cent a frame to 100 and stays there while the model pack is missing', () => {
    open(3);
    // The reading before any frame is part of the list: the screen opens at 2%.
    const seen = [percent()];
    for (let i = 0; i < 60; i++) {
      Loop.step(1);
      seen.push(percent());
    }
    // Entry i is 2 * (i + 1) per cent, so the 50th reading is the first at 100% and the remaining
    // 11 must stay there.
    const want = Array.from({ length: 61 }, (_, i) => Math.min(100, 2 * (i + 1)) + '%');
    expect(seen).toEqual(want);
    // A full ring does not start anything by itself: with no model pack, no scene has been asked
    // for.
    expect([loader()?.curValue, loader()?.progressBar.value, requests]).toEqual([1, 1, []]);
  });

  it('starts the scene load in the frame after opening when the model pack is already there', () => {
    PlayerData.isLoaded = true;
    open(3);
    // Opening alone sends no request; the check for the pack belongs to the frame step.
    expect(requests).toEqual([]);
    Loop.step(1);
    expect(requests.map((r) => r.path)).toEqual([CITY_SCENES[0]]);
  });

  /** The loader in level mode with the model pack in and the physics still on its way, a frame on; the world it will get. */
  function openWithoutPhysics() {
    // This promise never resolves, so the test itself decides when the world appears by putting it
    // back into Engine.world.
    vi.spyOn(Engine, 'startPhysics').mockReturnValue(new Promise(() => {}));
    const world = Engine.world;
    Engine.world = null;
    PlayerData.isLoaded = true;
    open(3, 12);
    Loop.step(1);
    return world;
  }

  it('reads and builds the city while the physics still loads, and puts it in the world once the world stands', async () => {
    const world = openWithoutPhysics();
    expect(requests.map((r) => r.path)).toEqual([CITY_SCENES[0]]);
    const scene = city('scene01');
    requests[0].answer(scene);
    await settle();
    arrive();
    // The city is built by now, but without a world the loader neither publishes it nor moves on.
    expect([ScreenRegistry.openNames, GameManager.curScene]).toEqual([['Loading'], null]);
    Engine.world = world;
    Loop.step(1);
    // The hold at 100% is counted from the moment the world took the scene, so a full arrival is
    // needed again.
    arrive();
    expect([ScreenRegistry.openNames, GameManager.curScene, world?.contains(scene)]).toEqual([['juqing'], scene, true]);
  });

  it('destroys a city built before the physics came in when the player leaves the loader', async () => {
    const world = openWithoutPhysics();
    const scene = city('scene01');
    requests[0].answer(scene);
    await settle();
    Loop.step(2);
    UIManager.ShowUIPanel('Main');
    // The world comes in after the player has left. The pending build must not slip into it, so
    // the frames that follow give a late callback its chance to go wrong.
    Engine.world = world;
    Loop.step(5);
    expect([scene.destroyed, GameManager.curScene, world?.contains(scene)]).toEqual([true, null, false]);
  });

  it('level mode: the title, then the story card with the level text, then the ride once it is dismissed', async () => {
    PlayerData.isLoaded = true;
    open(3, 12);
    const l = loader()!;
    expect([l.guanQiaTex.text, l.guanQiaTex.visible, l.moshiImg.visible, l.jiu.visible, l.xin.visible]).toEqual(['第12关', true, true, true, false]);
    Loop.step(3);
    const scene = city('scene01');
    requests[0].answer(scene);
    await settle();
    arrive();
    expect([ScreenRegistry.openNames, GameManager.curScene, l.curValue]).toEqual([['juqing'], scene, 1]);
    expect(Engine.world?.contains(scene)).toBe(true);
    const card = ScreenRegistry.get('juqing') as PanelJuQing;
    expect(card.desTex.text).toBe(card.row?.juqing);
    expect(card.desTex.text.length).toBeGreaterThan(10);
    // Behind the card the scene already stands, but car and HUD do not exist yet; they are made
    // when the card is dismissed.
    expect([GameManager.curPlayer, UIManager.gameUI]).toEqual([null, null]);
    card.qdBtn.tap();
    // The car logs first because no camera was set when it was enabled, and the camera then found
    // it as the current player.
    expect(log).toEqual(['car:first', 'camera:car ready']);
    expect(ScreenRegistry.openNames).toEqual(['Game']);
    expect([UIManager.gameUI === ScreenRegistry.get('Game'), GameManager.cameraTrans === scene.getChildByName('PlayerCamera')]).toEqual([true, true]);
  });

  it('shows "100%" at the step after the scene has loaded, wherever the ring stood, and keeps it up a moment', async () => {
    PlayerData.isLoaded = true;
    open(3);
    Loop.step(4);
    const l = loader()!;
    // One reading at opening and four frames make 5 * 2 = 10%.
    expect(percent()).toBe('10%');
    requests[0].answer(city('scene01'));
    await settle();
    // The value and the ring jump to full as soon as the scene is in, while the text waits for the
    // next step.
    expect([l.curValue, l.progressBar.value, l.jinduTex.text]).toEqual([1, 1, '10%']);
    Loop.step(1);
    expect([l.jinduTex.text, ScreenRegistry.openNames]).toEqual(['100%', ['Loading']]);
    // Together with the step above this makes FULL_HOLD_FRAMES frames, one short of the hand-over.
    Loop.step(FULL_HOLD_FRAMES - 1);
    expect(ScreenRegistry.openNames).toEqual(['Loading']);
    Loop.step(1);
    expect(ScreenRegistry.openNames).toEqual(['juqing']);
  });

  // The last column is the number of trial rides left from 2: the free ride in mode 2 takes one,
  // the refuel run in mode 4 takes none.
  it.each([
    [2, 2, CITY_SCENES[1], true, false, 1],
    [4, 1, CITY_SCENES[0], false, true, 2],
  ])('mode %d in city %d: %s, no title and no card; jiu %s, xin %s', async (mode, cityNo, path, jiu, xin, trialLeft) => {
    PlayerData.isLoaded = true;
    // a car on trial with 2 rides left: a refuel run uses none up
    PlayerData.SetUserData('selectCar', 3);
    PlayerData.GetUserData('tryCar')['3'] = 1;
    PlayerData.GetUserData('YongYouCar')['3'] = 1;
    PlayerData.GetUserData('tryCarNum')['3'] = 2;
    open(mode, 30, cityNo);
    const l = loader()!;
    expect([l.guanQiaTex.visible, l.moshiImg.visible, l.jiu.visible, l.xin.visible]).toEqual([false, false, jiu, xin]);
    Loop.step(1);
    expect(requests[0].path).toBe(path);
    requests[0].answer(city('c'));
    await settle();
    arrive();
    expect(ScreenRegistry.openNames).toEqual(['Game']);
    // The open screens alone would not show a card that came up and closed again, so the history
    // is checked too.
    expect(ScreenRegistry.history).not.toContain('juqing');
    expect(PlayerData.GetUserData('tryCarNum')['3']).toBe(trialLeft);
  });

  it('destroys the previous ride scene and HUD; a scene another screen already destroyed is destroyed again harmlessly', async () => {
    PlayerData.isLoaded = true;
    const old = city('old');
    Engine.world!.addRoot(old);
    GameManager.curScene = old;
    GameManager.newxinqing = true;
    const oldHud = ScreenRegistry.show('Game');
    UIManager.gameUI = oldHud as typeof UIManager.gameUI;
    open(2);
    // One frame is enough for the old scene to go, before the new one has been answered, so two
    // cities never stand in the world together.
    Loop.step(1);
    expect([old.destroyed, GameManager.newxinqing, Engine.world!.contains(old)]).toEqual([true, false, false]);
    // Repeats the destroy on a scene that is already gone; the load that follows must still finish
    // normally.
    old.destroy();
    requests[0].answer(city('new'));
    await settle();
    arrive();
    expect([oldHud?.destroyed, UIManager.gameUI === ScreenRegistry.get('Game')]).toEqual([true, true]);
  });

  it('asks again for a scene that yields nothing, backing off, until it comes', async () => {
    PlayerData.isLoaded = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(2);
    Loop.step(1);
    for (let i = 0; i < 4; i++) {
      requests[requests.length - 1].answer(null);
      await settle();
      // The wait doubles after each failure: 1, 2, 4 and 8 frames. With the first request that
      // makes the five counted below.
      Loop.step(1 << i);
    }
    expect(requests).toHaveLength(5);
    // The retry message stays up while the fifth request is still open.
    expect(loader()?.tip.text).toBe('城市加载失败，正在重试…');
    requests[4].answer(city('c'));
    await settle();
    arrive();
    expect(ScreenRegistry.openNames).toEqual(['Game']);
  });

  describe('a model pack that does not load', () => {
    /** Starts the pack load as the boot does; each attempt is answered by `answers` in turn (null: nothing came). */
    function bootPack(answers: (Node3D | null)[]): void {
      // Each attempt takes the next answer from the list. Once the list is empty every attempt
      // yields null, so an empty list means a pack that never comes.
      GameManager.modelPackLoader = () => Promise.resolve(answers.shift() ?? null);
      GameManager.LoadModels(null, () => (PlayerData.isLoaded = true));
    }
    /** Game time passes, with the pack's answers coming in between. */
    async function wait(frames: number): Promise<void> {
      // Frames go by in tens with a settle after each, because a failed attempt has to be answered
      // before the wait for the next one can run. A single long step would leave no room for that.
      for (let i = 0; i < frames; i += 10) {
        Loop.step(10);
        await settle();
      }
    }

    // Runs after the outer setup, which restores all spies, so the failures expected here stay out
    // of the test output.
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    });

    it('says after the retries that the city could not be loaded and offers the way back to the menu', async () => {
      bootPack([]);
      open(3);
      await settle();
      const l = loader()!;
      expect([l.tip.text, l.backBtn.visible]).toEqual(['正在前往目的地…', false]);
      await wait(120);
      expect([percent(), l.tip.text, l.backBtn.visible]).toEqual(['100%', '城市加载失败，正在重试…', true]);
      // The failure message is about the pack here: no city was ever requested, although the
      // player sees the same words.
      expect(requests).toEqual([]);
      l.backBtn.tap();
      expect([l.destroyed, ScreenRegistry.openNames, GameManager.curScene]).toEqual([true, ['Main'], null]);
    });

    it('the ride still starts when the pack comes after all, and the words go', async () => {
      // Three empty answers bring up the way back; the fourth delivers the pack.
      bootPack([null, null, null, new Node3D('pack')]);
      open(2);
      await wait(120);
      const l = loader()!;
      expect(l.backBtn.visible).toBe(true);
      await wait(300);
      expect(PlayerData.isLoaded).toBe(true);
      // The city is asked for once, however many attempts the pack needed.
      expect(requests).toHaveLength(1);
      requests[0].answer(city('c'));
      await settle();
      // The warning and the button are withdrawn once the scene is in, so a player cannot leave
      // during the hand-over by a button meant for failures.
      expect([l.tip.text, l.backBtn.visible]).toEqual(['正在前往目的地…', false]);
      arrive();
      expect(ScreenRegistry.openNames).toEqual(['Game']);
    });
  });

  it('a city that keeps failing offers the way back too; a scene that comes after the player left is dropped', async () => {
    PlayerData.isLoaded = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open(2);
    Loop.step(1);
    // Three failures with waits of 1, 2 and 4 frames leave a fourth request open, and that one is
    // answered after the player has left.
    for (let i = 0; i < 3; i++) {
      requests[requests.length - 1].answer(null);
      await settle();
      Loop.step(1 << i);
    }
    const l = loader()!;
    expect(l.backBtn.visible).toBe(true);
    l.backBtn.tap();
    const late = city('late');
    requests[requests.length - 1].answer(late);
    await settle();
    Loop.step(60);
    // A late scene has no owner any more, so it has to be destroyed as well as kept out of the
    // world.
    expect([ScreenRegistry.openNames, GameManager.curScene, late.destroyed, Engine.world!.contains(late)]).toEqual([['Main'], null, true, false]);
  });

  it('a city without "PlayerCamera" goes back to the menu instead of a ride without a car', async () => {
    PlayerData.isLoaded = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(2);
    Loop.step(1);
    requests[0].answer(new Node3D('broken'));
    await settle();
    arrive();
    // Nothing half-built may remain: neither the scene nor a player is left set when the menu
    // comes back.
    expect([ScreenRegistry.history.slice(-1), GameManager.curScene, GameManager.curPlayer]).toEqual([['Main'], null, null]);
  });
});

describe('a trial that ends at the ride load on ByteDance', () => {
  it.each([
    ['a free ride', 2],
    ['a level', 3],
  ])('%s: the offer comes over the HUD and stays up; the ride waits under it until a share lets it go on', async (_what, mode) => {
    const host = fakeTT();
    // Car 3 is the one on trial, and car 2, noted below as the last car, is what the player falls
    // back to when the trial ends.
    holdCars([1, 2, 3, 19], [3]);
    PlayerData.SetUserData('selectCar', 3);
    PlayerData.SetUserData('lastCar', 2);
    PlayerData.isLoaded = true;
    open(mode, 12);
    Loop.step(1);
    requests[0].answer(city('scene01'));
    await settle();
    arrive();
    // A level still has its story card to dismiss before the HUD and the offer can appear; a free
    // ride has none.
    if (mode === 3) (ScreenRegistry.get('juqing') as PanelJuQing).qdBtn.tap();
    // the trial's end chose the car the ride is built with
    expect([ScreenRegistry.openNames, PlayerData.GetUserData('selectCar')]).toEqual([['Game', 'tuijian4'], 2]);
    const offer = ScreenRegistry.get('tuijian4')!;
    // the first car not owned while the trial car still counted: car 4
    expect(offer.getChildByName('tuisongche3').visible).toBe(true);
    expect(host.calls.filter((c) => c === 'RecorderStop')).toHaveLength(1);
    // The car set the ride running when it was enabled, so this pause comes from the offer.
    expect(GameManager.gameState).toBe('pause');
    // Ten seconds of frames show that the offer neither closes by itself nor lets the ride go on
    // beneath it.
    Loop.step(600);
    expect(ScreenRegistry.openNames).toEqual(['Game', 'tuijian4']);
    offer.getChildByName<UIButton>('lingqu').tap();
    // A share reported with code 1 closes the offer, sets the ride running again and restarts the
    // recorder that was stopped for it.
    host.shares[0]({ code: 1 });
    expect([ScreenRegistry.openNames, GameManager.gameState, host.calls.includes('RecorderStart')]).toEqual([['Game'], 'run', true]);
  });

  it('off ByteDance the trial ends with no offer', async () => {
    holdCars([1, 2, 3, 19], [3]);
    PlayerData.SetUserData('selectCar', 3);
    PlayerData.SetUserData('lastCar', 2);
    PlayerData.isLoaded = true;
    open(2);
    Loop.step(1);
    requests[0].answer(city('scene01'));
    await settle();
    arrive();
    // The fallback to car 2 happens here too; without an offer the ride is not paused.
    expect([ScreenRegistry.openNames, PlayerData.GetUserData('selectCar'), GameManager.gameState]).toEqual([['Game'], 2, 'run']);
  });
});
