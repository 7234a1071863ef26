/*
 * Opens the ride's pop-ups and toasts through UIManager, taps their buttons and checks what is
 * left behind: the open screens, the pop-up queue, the game state, the saved data and the calls
 * recorded by the ride fixture's car. Many expectations compare whole lists, so an extra call or a
 * screen left open fails them as surely as a missing one. The ride is reset before each test, and
 * most tests then open the HUD in the mode they need, because the pop-ups act on the ride beneath
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import type { PanelJieDan } from '../src/screens/ride/PanelJieDan';
import type { PanelJieke } from '../src/screens/ride/PanelJieke';
import type { GuideParam, PanelJuQing } from '../src/screens/ride/PanelJuQing';
import { PanelLoading } from '../src/screens/ride/PanelLoading';
import type { PanelPause } from '../src/screens/ride/PanelPause';
import type { PanelQianDonghua } from '../src/screens/ride/PanelQianDonghua';
import { TitleBar } from '../src/screens/menu/TitleBar';
import { ProbeScreen } from './core-fixtures';
import { openHud, resetRide, type Ride } from './ride-fixtures';

/** The tutorial overlay as far as the card needs it: it keeps the record it was opened with. */
class FakeGuide extends Screen {
  /**
   * Static, so it outlives a test and the reset in beforeEach; a test that wants to prove no
   * tutorial opened has to clear it first.
   */
  static last: GuideParam | null = null;
  protected build(): void {}
  override onOpened(p: unknown): void {
    FakeGuide.last = p as GuideParam;
  }
}

let ride: Ride;
beforeEach(() => {
  // Spies go first, so that the reset below runs against the real methods.
  vi.restoreAllMocks();
  ride = resetRide();
  for (const n of ['shibai', 'Main']) ScreenRegistry.register(n, ProbeScreen);
});

describe('story cards', () => {
  let finished: number;
  beforeEach(() => {
    finished = 0;
    // Replaces the real start of the ride with a counter: finished tells how often a card has let
    // the ride begin.
    vi.spyOn(PanelLoading, 'loadFinish').mockImplementation(() => void finished++);
    GameManager.selectModel = 3;
    GameManager.curSelectGuanQia = 1;
  });
  const card = () => ScreenRegistry.get('juqing') as PanelJuQing | null;

  it('shows the part-1 text and the one portrait of the row', () => {
    GameManager.curSelectGuanQia = 15;
    UIManager.ShowUIPanel('juqing');
    const c = card()!;
    expect(c.desTex.text).toBe(c.row!.juqing);
    expect(c.row!.id).toBe('15-1');
    // Collects the names of all visible portraits, so a second one left showing fails the test
    // too.
    expect(Object.entries(c.portraits).filter(([, p]) => p.visible).map(([n]) => n)).toEqual([c.row!.touxiang]);
    c.qdBtn.tap();
    expect([finished, card()]).toEqual([1, null]);
  });

  it('on the first level after the menu tutorial: the tutorial first, the ride after its step 2, "GuideIndex" 3 saved before', () => {
    ScreenRegistry.register('jiaocheng', FakeGuide);
    PlayerData.SetUserData('GuideIndex', 2);
    UIManager.ShowUIPanel('juqing');
    card()!.qdBtn.tap();
    // At this point the tutorial is open but has not reported back: the ride has not started, yet
    // index 3 is already set and marked dirty. Saving later would offer the tutorial again to a
    // player who leaves in the middle of it.
    expect([finished, FakeGuide.last?.guideIndex, PlayerData.GetUserData('GuideIndex'), PlayerData._dirty]).toEqual([0, 1, 3, true]);
    expect(ScreenRegistry.openNames).toEqual(['juqing', 'jiaocheng']);
    // The overlay reports its steps through this callback; step 1 must not start the ride, step 2
    // starts it and closes the card.
    FakeGuide.last!.callback(1);
    expect(finished).toBe(0);
    FakeGuide.last!.callback(2);
    expect([finished, card()]).toEqual([1, null]);
  });

  it('a skipped tutorial leaves the card; its next tap starts the ride with no tutorial', () => {
    ScreenRegistry.register('jiaocheng', FakeGuide);
    PlayerData.SetUserData('GuideIndex', 2);
    UIManager.ShowUIPanel('juqing');
    card()!.qdBtn.tap();
    // -1 is how the overlay reports a skip. The first tap has already moved "GuideIndex" from 2 to
    // 3, so the second tap finds no tutorial due.
    FakeGuide.last!.callback(-1);
    FakeGuide.last = null;
    expect(card()).not.toBeNull();
    card()!.qdBtn.tap();
    expect([finished, FakeGuide.last]).toEqual([1, null]);
  });

  it('"juqingnew" pauses the ride over the HUD, shows the next part and resumes the ride', () => {
    // rides of navigation left after this one's, so no navigation offer is due
    PlayerData.SetUserData('daohang', 2);
    openHud(3, 15);
    // The part number is raised by opening the card: 1 becomes 2, which selects row '15-2' of
    // level 15.
    GameManager.curSelectGuanQia_main = 1;
    UIManager.ShowUIPanel('juqingnew', false);
    const c = ScreenRegistry.get('juqingnew') as PanelJuQing;
    expect([c.row?.id, c.desTex.text, GameManager.gameState, GameManager.curSelectGuanQia_main]).toEqual(['15-2', c.row?.juqing, 'pause', 2]);
    expect(ride.car.calls).toEqual(['Stop']);
    c.qdBtn.tap();
    expect([ScreenRegistry.openNames, GameManager.gameState]).toEqual([['Game'], 'run']);
  });
});

describe('ride-share offer and new order', () => {
  beforeEach(() => {
    openHud(3, 12);
    // The side order stands at the head of the list with the main order behind it; both answers to
    // the offer must remove the head and leave { type: 1, id: 2 }.
    GameManager.mission = [{ type: 2, id: 1, main: 1 }, { type: 1, id: 2 }];
    GameManager.shunfengNum = 0;
  });

  it('accepting sends the event, closes through the queue, starts the side order and counts the passenger', () => {
    const events = vi.spyOn(SDK, 'TDEvent');
    UIManager.InsertUIList('jieke');
    const p = ScreenRegistry.get('jieke') as PanelJieke;
    expect(GameManager.gameState).toBe('pause');
    p.jieBtn.tap();
    // A second tap on the same button must have no effect: the passenger count stays at 1 and the
    // car is told to create one passenger, not two.
    p.jieBtn.tap();
    expect(events.mock.calls.slice(-1)).toEqual([['第12顺风车上车']]);
    expect([GameManager.mission, GameManager.shunfengNum, GameManager.gameState, UIManager.uiList]).toEqual([[{ type: 1, id: 2 }], 1, 'run', []]);
    // The numbers are those of the mission entry that was taken off the list: type 2, id 1, main
    // 1.
    expect(ride.car.calls).toEqual(['Stop', 'CreateChengKe_Guanqia:2,1,1']);
  });

  it('declining drops only the offer', () => {
    UIManager.InsertUIList('jieke');
    (ScreenRegistry.get('jieke') as PanelJieke).fangBtn.tap();
    expect([GameManager.mission, GameManager.shunfengNum, GameManager.gameState]).toEqual([[{ type: 1, id: 2 }], 0, 'run']);
    // No CreateChengKe_Guanqia call follows the stop, so no side passenger is created.
    expect(ride.car.calls).toEqual(['Stop']);
  });

  // The last column says whether the car is busy. A passenger on board or getting in blocks a new
  // order, while a figure still waiting at the kerb does not.
  it.each([
    ['riding passenger', { AIChengKeScript: { state: 'chengche' } }, true],
    ['boarding passenger', { waitShangChe: true }, true],
    ['figure waiting at the kerb', { AIChengKeScript: { state: 'wait' } }, false],
    ['no figure', {}, false],
  ])('"jiedan" with a %s: keeps the prompt %s', (_what, car, blocked) => {
    Object.assign(ride.car, car);
    UIManager.InsertUIList('jiedan');
    (ScreenRegistry.get('jiedan') as PanelJieDan).OkBtn.tap();
    const toasts = Stage.top.children.filter((c) => c.name === 'GameTipUI').map((c) => (c as unknown as { value: { text: string } }).value.text);
    // The three results go together: a refusal shows the toast, leaves the prompt open and calls
    // no passenger; an acceptance does the reverse of each.
    expect([toasts, ScreenRegistry.isOpen('jiedan'), ride.car.calls.includes('HuJiaoChengKe')]).toEqual([
      blocked ? ['请先完成当前订单'] : [],
      blocked,
      !blocked,
    ]);
  });
});

describe('pause', () => {
  // Looked up afresh at each use, because the tests close the menu and open it again.
  const pause = () => ScreenRegistry.get('Pause') as PanelPause;

  // Amounts from 1000 up are shortened, so 1250 shows as 1.25k and 1830 as 1.83k, while 999 stays
  // whole. The fourth text fits 100 for each passenger: 3 give 300 and 0 give 0.
  it.each([
    [3, 0, 0, 1250, '0', '1.25k', '0', '0', false],
    [2, 1830, 3, 999, '1.83k', '999', '3', '300', true],
  ])('mode %d: earned %d from %d passengers with %d cash shows %s, %s, %s, %s; take-order shown %s', (mode, earned, passengers, gold, a, b, c, d, order) => {
    openHud(mode);
    ride.car.ChaoPiaoNum = earned;
    ride.car.curZaiKeNum = passengers;
    PlayerData.SetUserData('Gold', gold);
    // Set after openHud, so sounds played while the HUD opens are not counted.
    const sound = vi.spyOn(GameManager, 'PlaySound');
    UIManager.InsertUIList('Pause');
    const p = pause();
    expect([p.dqsrTex.text, p.qbTex.text, p.cgzkTex.text, p.jyzTex.text, p.jiedanBtn.visible]).toEqual([a, b, c, d, order]);
    expect([ride.car.calls, GameManager.gameState, sound.mock.calls]).toEqual([['Stop', 'ShaChe'], 'pause', [['ziyoujiesuan']]]);
  });

  it('continue resumes the ride, or shows the next queued pop-up with the ride still paused', () => {
    openHud(2);
    UIManager.InsertUIList('Pause');
    pause().jixuBtn.tap();
    expect([GameManager.gameState, ScreenRegistry.openNames]).toEqual(['run', ['Game']]);
    UIManager.InsertUIList('Pause');
    // The queue shows one pop-up at a time: "Pause" is already up, so "jiedan" waits until
    // continue closes it. The ride must not run in between, hence 'pause' below.
    UIManager.InsertUIList('jiedan');
    pause().jixuBtn.tap();
    expect([GameManager.gameState, ScreenRegistry.openNames]).toEqual(['pause', ['Game', 'jiedan']]);
  });

  it('right the car closes the menu and rights it; quit leaves the ride for the menu with the fuel stored', () => {
    openHud(2);
    UIManager.InsertUIList('Pause');
    pause().huizheng.tap();
    expect([ride.car.calls.slice(-1), GameManager.gameState]).toEqual([['XiuZhengChe'], 'run']);
    ride.car.carYouLiang = 42;
    UIManager.InsertUIList('Pause');
    pause().quiteBtn.tap();
    // The tank's 42 is saved under key '1' on the way out. The state is back to 'run' although the
    // menu had paused it, so the next ride does not begin paused.
    expect([ScreenRegistry.openNames, PlayerData.GetUserData('youLiang')['1'], UIManager.gameUI, GameManager.gameState]).toEqual([['Main'], 42, null, 'run']);
  });

  it('take order in free mode shows "jiedan" over the running ride', () => {
    openHud(2);
    UIManager.InsertUIList('Pause');
    pause().jiedanBtn.tap();
    // Unlike a "jiedan" reached by continue from the queue, this one leaves the state at 'run'.
    expect([UIManager.uiList, ScreenRegistry.openNames, GameManager.gameState]).toEqual([['jiedan'], ['Game', 'jiedan'], 'run']);
  });
});

describe('cash toast', () => {
  // Looks in both layers, since a toast may still be the view of its open screen or stand by
  // itself on Stage.top as 'toast' after that screen has gone.
  const toasts = () =>
    [...Stage.screens.children, ...Stage.top.children]
      .map((c) => (c.name === 'qiandonghua' ? (c as PanelQianDonghua).view : c.name === 'toast' ? c : null))
      .filter((v) => v && !v.destroyed)
      .map((v) => {
        // Bound because getChildByName is called here as a plain function and would otherwise lose
        // its node.
        const n = v!.getChildByName.bind(v);
        return [n('shang').visible ? 'up' : n('xia').visible ? 'down' : '-', (n('lab_cur') as unknown as { text: string }).text];
      });

  // Gains are shortened from exactly 1000 up; the loss of 8000 is shown in full with its sign.
  it.each([
    [3600, 'up', '3.60k'],
    [999, 'up', '999'],
    [1000, 'up', '1.00k'],
    [-8000, 'down', '-8000'],
  ])('a change of %d shows the %s arrow and %s', (change, arrow, text) => {
    UIManager.ShowUIPanel('qiandonghua', false, [5000, change]);
    expect(toasts()).toEqual([[arrow, text]]);
  });

  it('a change of 0 leaves nothing on screen', () => {
    UIManager.ShowUIPanel('qiandonghua', false, [5000, 0]);
    expect([toasts(), ScreenRegistry.isOpen('qiandonghua')]).toEqual([[], false]);
  });

  it('each change gets its own toast for one run of its animation, also when a later one or a screen change comes', () => {
    PlayerData.AddProp(1, 500);
    Loop.step(20);
    PlayerData.LessProp(1, 200);
    // Sorted because the order depends on which layer each toast is in.
    expect(toasts().sort()).toEqual([['down', '-200'], ['up', '500']]);
    UIManager.ShowUIPanel('Main');
    expect(toasts()).toHaveLength(2);
    // The first toast is now 20 + 61 = 81 steps old and gone, the second 61 steps old and still
    // showing; the 20 steps further down bring the second to 81 as well.
    Loop.step(61);
    expect(toasts()).toEqual([['down', '-200']]);
    Loop.step(20);
    expect([toasts(), Stage.top.numChildren, ScreenRegistry.isOpen('qiandonghua')]).toEqual([[], 0, false]);
  });
});

describe('where the toasts and tips stand', () => {
  const textToastY = () => Stage.top.children.filter((c) => c.name === 'GameTipUI').map((c) => c.y);
  const missionTips = () => Stage.top.children.filter((c) => c.name === 'tishi5UI' && !c.destroyed).length;

  it.each([
    ['over a running ride', 400, () => openHud(2)],
    ['over a pop-up of the ride', 230, () => (openHud(2), UIManager.InsertUIList('jiedan'))],
    ['with no ride', 230, () => ScreenRegistry.show('Main')],
  ])('a text toast %s stands %d down', (_where, y, setUp) => {
    setUp();
    UIManager.ShowGameTipUI('暂无视频');
    expect(textToastY()).toEqual([y]);
  });

  it.each([
    // a screen that takes the ride's place or covers it, and how it opens
    ['the failure screen', () => GameManager.Fail()],
    ['the free-ride settlement', () => UIManager.ShowUIPanel('jiesuan', false)],
    ["the next order's story card", () => UIManager.ShowUIPanel('juqingnew', false)],
    ['the way back to the menu', () => GameManager.ExitGame()],
  ])("%s takes the ride's mission tips down", (_what, open) => {
    // a level whose story has a second order
    openHud(3, 15);
    UIManager.ShowZhuangJiTipUI('Tip13');
    // Proves there is a tip to take down; without it the 0 below could pass with no tip ever
    // shown.
    expect(missionTips()).toBe(1);
    open();
    expect(missionTips()).toBe(0);
  });

  // With a plate the toast is placed from the title bar at (140, 10): x = 140 + 270 + 125 = 535
  // and y = 10 + 2 + 60 + 8 + 36 = 116. An x of -1 stands for the middle of the stage, whose width
  // is read during the test.
  it.each([
    ['under the cash plate of a screen that shows one', true, 140 + 270 + 125, 10 + 2 + 60 + 8 + 36],
    ['high up in the middle with none', false, -1, 56],
  ])('the cash toast stands %s', (_where, withPlate, x, y) => {
    class PlateScreen extends Screen {
      protected build(): void {
        this.addChild(new TitleBar()).pos(140, 10);
      }
    }
    ScreenRegistry.register('plate', PlateScreen);
    if (withPlate) ScreenRegistry.show('plate', false);
    UIManager.ShowUIPanel('qiandonghua', false, [5000, 100]);
    Loop.step(8);
    const view = (ScreenRegistry.get('qiandonghua') as PanelQianDonghua).view;
    expect([view.x, view.y]).toEqual([x < 0 ? Stage.stageWidth / 2 : x, y]);
  });
});
