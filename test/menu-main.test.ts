/*
 * Drives the main menu screen by opening it through the screen registry and tapping its controls
 * by name, then checks what the player data, the registry and the logs hold afterwards. State
 * lives in shared objects such as PlayerData, GameManager, UIManager and SDK, so the setup before
 * each test rebuilds it and registers recording probes for several of the screens the menu opens.
 * The tests set saved values, clock and host before opening, because the menu reads them while it
 * opens. Frames move only when a test steps the loop, which makes delayed effects exact to the
 * frame.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Sound } from '../src/engine/Sound';
import { LocalStorage, type MemoryStore } from '../src/engine/Storage';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import type { UIButton, UILabel, UIProgressBar } from '../src/engine/ui/Controls';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import type { AndroidShell } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { YanFaSdk } from '../src/sdk/promo/YanFaSdk';
import { MENU_SCREENS } from '../src/screens/menu';
import { PanelMain, type GuideParam } from '../src/screens/menu/PanelMain';
import { ProbeScreen, resetCore } from './core-fixtures';

// 12:00 UTC on 15 March 2026 and the days around it
const MARCH_15 = Date.UTC(2026, 2, 15, 12);
const DAY = 86_400_000;

/**
 * The storage behind the player data of the current test. Reading it directly shows what was
 * really saved, not just what PlayerData holds in memory.
 */
let store: MemoryStore;

/**
 * The path is relative, so the tests have to run from the project root. The return type never lets
 * the parsed table be assigned to a config field of any type without a cast at the call.
 */
function table(file: string): never {
  return JSON.parse(readFileSync('public/res/JsonDatas/' + file, 'utf8')) as never;
}

// The outer setup runs before the one nested in the sign-in group, so that group can switch
// canShowSign back on after it was turned off here.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = resetCore();
  GameConfig.levelInfoConfig = table('dj.json');
  GameConfig.chekuConfig = table('ck.json');
  for (const [n, c] of Object.entries(MENU_SCREENS)) ScreenRegistry.register(n, c);
  // Registered after the menu's own screens, because a later registration under the same name
  // replaces the earlier one. Probes record their name and parameter in ProbeScreen.opened.
  for (const n of ['qiandao', 'jiaocheng', 'cheku', 'Shezhi', 'bangzhu', 'Shengya']) ScreenRegistry.register(n, ProbeScreen);
  // The clock is fixed before the player data loads, so loading and the later opening see the same
  // day.
  WallClock.set(MARCH_15);
  PlayerData.GetData();
  // past the first run and its sign-in unless a test says otherwise
  PlayerData.SetUserData('GuideIndex', 2);
  PlayerData.canShowSign = false;
});

const menu = () => ScreenRegistry.get('Main') as PanelMain | null;
const openMenu = () => ScreenRegistry.show('Main') as PanelMain;
/**
 * The cast is not checked at run time: the caller has to name the type that fits the control, with
 * a button assumed when none is given.
 */
const ctl = <T = UIButton>(m: PanelMain, name: string) => m.getChildByName(name) as unknown as T;
const gold = () => PlayerData.GetUserData('Gold');
const diag = () => SDK.diag.join('\n');
/**
 * Collects every visible step instead of the first one, so a menu that shows two steps at once
 * fails the comparison.
 */
const shownStep = (m: PanelMain) => ['jin100', 'jin125', 'jin150', 'jin175', 'jin200'].filter((n) => ctl(m, n).visible);

/** As in a build that has no screen class of that name. */
function withoutScreen(name: string): void {
  ScreenRegistry.register(name, undefined as never);
}

/** An Android shell whose videos answer only when the test says so. */
function androidShell(): { videos: number } {
  // The shell only counts the request and calls nothing back. A payment therefore waits until the
  // test calls SDK.videoSuccess(), whereas with the default host a tap on a video button pays
  // before tap() returns.
  const seen = { videos: 0 };
  const shell: AndroidShell = { showVideo: () => seen.videos++, showChaPing: () => {}, BannerADTop: () => {}, CloseBannerAD: () => {}, tongji: () => {} };
  SDK.env = () => ({ android: shell });
  SDK.platform = 'android';
  return seen;
}

describe('main menu opening', () => {
  // The sound and the mood flag are set as a ride might leave them. Destroying the menu at the end
  // must clear the handle too, since other code takes a non-null mainUI as a standing menu.
  it('silences a leftover engine sound, clears the mood flag, plays "bj" and becomes the menu handle', () => {
    const stop = vi.fn();
    PlayerData.isSound = { name: 'yinqing_1', stop };
    GameManager.newxinqing = true;
    const m = openMenu();
    expect(stop).toHaveBeenCalledOnce();
    expect(PlayerData.isSound).toBeNull();
    expect(GameManager.newxinqing).toBe(false);
    expect(GameManager.curMusicName).toBe('bj');
    expect(UIManager.mainUI).toBe(m);
    m.destroy();
    expect(UIManager.mainUI).toBeNull();
  });

  // The bar is the experience divided by what the level needs: 75 at level 3 gives 0.25, so 300
  // are needed, and 1500 at level 30 gives 0.5, so 3000. Cash below 1000 is shown as it is; from
  // 1000 on it is shown in thousands with two decimals, so 12345 becomes 12.35k.
  it.each([
    // [playerLevel, playerExp, Gold, level text, bar, cash text]
    [1, 50, 0, '1', 0.5, '0'],
    [3, 75, 999, '3', 0.25, '999'],
    [7, 0, 12345, '7', 0, '12.35k'],
    [30, 1500, 1000, '30', 0.5, '1.00k'],
  ])('title bar: level %d, exp %d, cash %d', (lv, exp, cash, text, bar, cashText) => {
    PlayerData.SetUserData('playerLevel', lv);
    PlayerData.SetUserData('playerExp', exp);
    PlayerData.SetUserData('Gold', cash);
    const m = openMenu();
    expect(ctl<UILabel>(m, 'levelValue').text).toBe(text);
    expect(ctl<UIProgressBar>(m, 'levelBar').value).toBeCloseTo(bar);
    expect(ctl<UILabel>(m, 'chaopiaoText').text).toBe(cashText);
  });

  // The label has to follow the change without the menu being opened again: 2500 added to an empty
  // purse reads 2.50k.
  it('cash earned on a screen over the menu shows in its title bar at once', () => {
    const m = openMenu();
    PlayerData.AddProp(1, 2500, false);
    expect(ctl<UILabel>(m, 'chaopiaoText').text).toBe('2.50k');
  });

  it.each([
    [0, true],
    [1, false],
  ])('with "ziyou" %d the free-mode lock shows: %s', (ziyou, shown) => {
    PlayerData.SetUserData('ziyou', ziyou);
    expect(ctl(openMenu(), 'ziyousuo').visible).toBe(shown);
  });

  it('ends city trials older than a day', () => {
    const now = WallClock.seconds();
    PlayerData.SetUserData('tryScene', { '1': 1, '2': 1, '3': 1, '4': 0, '5': 0 });
    // City 2 started 86401 seconds ago, one second more than a day, and must lose its mark. City 3
    // started 100 seconds ago and keeps it.
    PlayerData.SetUserData('trySceneTime', { '1': 0, '2': now - 86401, '3': now - 100, '4': 0, '5': 0 });
    openMenu();
    expect(PlayerData.GetUserData('tryScene')).toMatchObject({ '2': 0, '3': 1 });
  });

  it('offers the add-to-desktop button while no shortcut exists', () => {
    const m = openMenu();
    expect(SDK.AddZhuomianUi?.parent).toBe(m);
    // The handle is emptied by hand first. Otherwise the button from the first opening would still
    // be in it, and the null check below could not tell whether the second opening made one.
    SDK.AddZhuomianUi = null;
    PlayerData.isSent = false;
    openMenu();
    expect(SDK.AddZhuomianUi).toBeNull();
  });
});

describe('first-run guide', () => {
  // The guide takes precedence over the sign-in. canShowSign is still true afterwards, so the
  // sign-in is not used up and can open with a later menu.
  it('points at level mode, stores step 2 at once and opens the tutorial instead of the sign-in', () => {
    PlayerData.SetUserData('GuideIndex', 1);
    PlayerData.canShowSign = true;
    const m = openMenu();
    expect([ctl(m, 'kuang').visible, ctl(m, 'shou').visible]).toEqual([true, true]);
    // already on disk: a game left during the tutorial never shows it again
    expect(JSON.parse(store.getItem(PlayerData.storageKey)!).GuideIndex).toBe(2);
    const guide = ProbeScreen.opened.find((o) => o.name === 'jiaocheng')!.param as GuideParam;
    expect(guide.guideIndex).toBe(11);
    expect(ScreenRegistry.openNames).toEqual(['Main', 'jiaocheng']);
    expect(PlayerData.canShowSign).toBe(true);

    // Step 11, the one the tutorial was opened with, changes nothing. Step 12 closes both screens
    // and opens the level list in mode 3, which also releases the menu handle.
    guide.callback(11);
    expect(ScreenRegistry.openNames).toEqual(['Main', 'jiaocheng']);
    guide.callback(12);
    expect(ScreenRegistry.openNames).toEqual(['xuanzeguanqia']);
    expect(GameManager.selectModel).toBe(3);
    expect(UIManager.mainUI).toBeNull();
  });

  it('does not come back on a later opening', () => {
    PlayerData.SetUserData('GuideIndex', 1);
    openMenu();
    // Empties the probe record so that the tutorial of the first opening cannot be mistaken for
    // one from the second.
    ProbeScreen.opened = [];
    const m = openMenu();
    expect(ctl(m, 'kuang').visible).toBe(false);
    expect(ProbeScreen.opened.some((o) => o.name === 'jiaocheng')).toBe(false);
  });
});

/** The sign-in's back button as the sign-in screen has it: a closed menu is opened again. */
class SignInBack extends Screen {
  protected build(): void {}
  back(): void {
    this.destroy();
    // This works only if the menu gave up its handle when it closed for the sign-in. With a stale
    // handle the condition fails and the player is left without a menu.
    if (!UIManager.mainUI) UIManager.ShowUIPanel('Main');
  }
}

describe('daily sign-in, once a run', () => {
  beforeEach(() => {
    PlayerData.canShowSign = true;
  });

  it.each([
    // [signed today, canShowSign, opens by itself]
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('signed today %s, not yet shown %s: opens %s', (signed, canShow, opens) => {
    // The stored value is the current result of getYearOfday(), which is how the menu recognises a
    // sign-in made today.
    if (signed) PlayerData.SetUserData('qiandao_time', GameManager.getYearOfday());
    PlayerData.canShowSign = canShow;
    openMenu();
    expect(ScreenRegistry.isOpen('qiandao')).toBe(opens);
    // The sign-in replaces the menu, so exactly one of the two is open in each row.
    expect(ScreenRegistry.isOpen('Main')).toBe(!opens);
  });

  it('the menu it closed is no menu handle and gets no desktop button, so the sign-in brings it back', () => {
    ScreenRegistry.register('qiandao', SignInBack);
    // show() hands back the menu even though it closed itself while opening, so the test can still
    // inspect the destroyed object.
    const closed = openMenu();
    expect(closed.destroyed).toBe(true);
    expect(PlayerData.canShowSign).toBe(false);
    expect(UIManager.mainUI).toBeNull();
    expect(SDK.AddZhuomianUi).toBeNull();
    // the music still starts
    expect(GameManager.curMusicName).toBe('bj');

    // canShowSign was used up by the first opening, so the menu opened by back() stays open
    // instead of giving way to the sign-in again.
    (ScreenRegistry.get('qiandao') as SignInBack).back();
    const back = menu()!;
    expect(back).not.toBe(closed);
    expect(UIManager.mainUI).toBe(back);
    expect(ScreenRegistry.openNames).toEqual(['Main']);
  });

  // Nothing is signed here. The first opening alone spends canShowSign, and the two that follow
  // must leave just the menu on screen.
  it('later openings of the run leave it closed, signed or not', () => {
    openMenu();
    for (let i = 0; i < 2; i++) {
      openMenu();
      expect(ScreenRegistry.openNames).toEqual(['Main']);
    }
  });

  // The menu may close itself only when the sign-in really opened; otherwise the player would face
  // an empty stage.
  it('a build without the sign-in keeps the menu open', () => {
    withoutScreen('qiandao');
    const m = openMenu();
    expect(m.destroyed).toBe(false);
    expect(UIManager.mainUI).toBe(m);
  });
});

describe('free cash', () => {
  it('five videos of a day pay 1000 to 2000, the sixth 2000 again, each step shown in turn', () => {
    const m = openMenu();
    const paid: number[] = [];
    // Taken once before the first tap, so six taps give seven entries. The pay is 1000 plus 250
    // for each step, and the step stops at 4, which is why the last three entries are equal. The
    // six payments add up to 9500, shown as 9.50k.
    const shown: string[][] = [shownStep(m)];
    for (let i = 0; i < 6; i++) {
      const before = gold();
      ctl(m, 'freeGoldBtn').tap();
      paid.push(gold() - before);
      shown.push(shownStep(m));
    }
    expect(paid).toEqual([1000, 1250, 1500, 1750, 2000, 2000]);
    expect(shown.map((s) => s.join())).toEqual(['jin100', 'jin125', 'jin150', 'jin175', 'jin200', 'jin200', 'jin200']);
    expect(PlayerData.GetUserData('buyGoldNum')).toBe(4);
    expect(ctl<UILabel>(m, 'chaopiaoText').text).toBe('9.50k');
  });

  // Only the day of the month is compared. One day on is the 16th, so step 3 falls back to 0 and
  // pays 1000. Adding 31 days to 15 March gives 15 April, which matches the stored 15 and keeps
  // step 3 with its 1750.
  it.each([
    // [stored day of month, step, a day later (ms), shown step, next pay]
    ['another day', 15, 3, DAY, 'jin100', 1000],
    ['the same day', 15, 3, 0, 'jin175', 1750],
    ['the same day of a later month', 15, 3, 31 * DAY, 'jin175', 1750],
  ])('%s keeps or restarts the ladder', (_what, today, step, later, shown, pays) => {
    PlayerData.SetUserData('today', today);
    PlayerData.SetUserData('buyGoldNum', step);
    WallClock.set(MARCH_15 + later);
    const m = openMenu();
    expect(shownStep(m)).toEqual([shown]);
    ctl(m, 'freeGoldBtn').tap();
    expect(gold()).toBe(pays);
  });

  it('inside the double-cash window a step-0 video pays 2000', () => {
    // The window began 10 seconds ago and lasts 300, so 290 seconds are left and the 1000 of step
    // 0 is doubled.
    PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - 10);
    PlayerData.SetUserData('shuangbei_l', 300);
    ctl(openMenu(), 'freeGoldBtn').tap();
    expect(gold()).toBe(2000);
  });

  // Between the tap and the answer neither cash nor step may move. The answer then pays the 1000
  // of step 0 and only after that is step 1 shown.
  it('a video that does not pay leaves cash and step alone; a late answer pays the step of the tap', () => {
    const shell = androidShell();
    const m = openMenu();
    ctl(m, 'freeGoldBtn').tap();
    expect(shell.videos).toBe(1);
    expect([gold(), PlayerData.GetUserData('buyGoldNum')]).toEqual([0, 0]);
    SDK.videoSuccess();
    expect([gold(), PlayerData.GetUserData('buyGoldNum')]).toEqual([1000, 1]);
    expect(shownStep(m)).toEqual(['jin125']);
  });

  it('pays with the cash toast', () => {
    ctl(openMenu(), 'freeGoldBtn').tap();
    // The first number is the cash before the payment, the second the amount paid.
    expect(ProbeScreen.opened.filter((o) => o.name === 'qiandonghua').map((o) => o.param)).toEqual([[0, 1000]]);
  });
});

describe('modes and the other buttons', () => {
  // The first button works while "ziyou" is 0 and enters mode 3 with the level list. The second
  // needs "ziyou" at 1 and enters mode 2 with the map choice.
  it.each([
    // [button, ziyou, opened, mode, event]
    ['ziyouBtn', 0, 'xuanzeguanqia', 3, '点击工作模式'],
    ['gongzuoBtn', 1, 'dituxuanze', 2, '点击自由模式'],
  ] as const)('%s closes the menu and enters its mode', (button, ziyou, opened, mode, event) => {
    PlayerData.SetUserData('ziyou', ziyou);
    const m = openMenu();
    // Clears the sounds of the opening, so the entry checked below can only come from the tap.
    Sound.log.length = 0;
    ctl(m, button).tap();
    expect(m.destroyed).toBe(true);
    expect(ScreenRegistry.openNames).toEqual([opened]);
    expect(GameManager.selectModel).toBe(mode);
    expect(Sound.log).toContain('ui_anjiansheng');
    expect(diag()).toContain('统计事件名称：' + event);
    expect(UIManager.mainUI).toBeNull();
  });

  // Both the lock and the mode button lead to the unlock screen. The mode stays 1, so a refused
  // tap must not leave mode 2 selected.
  it('while free mode is locked its taps open the unlock over the menu', () => {
    const m = openMenu();
    ctl(m, 'ziyousuo').tap();
    expect(ScreenRegistry.openNames).toEqual(['Main', 'ziyoumoshi']);
    ScreenRegistry.close('ziyoumoshi');
    ctl(m, 'gongzuoBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(['Main', 'ziyoumoshi']);
    expect(GameManager.selectModel).toBe(1);
  });

  it.each([
    // [button, opened over the menu, interstitial, sound]
    ['szBtn', 'Shezhi', null, false],
    ['bzBtn', 'bangzhu', null, false],
    ['qiandaoBtn', 'qiandao', null, false],
    ['zhiyeBtn', 'Shengya', 2, true],
  ] as const)('%s opens %s over the menu', (button, opened, ad, sound) => {
    const m = openMenu();
    Sound.log.length = 0;
    ctl(m, button).tap();
    expect(ScreenRegistry.openNames).toEqual(['Main', opened]);
    expect(UIManager.mainUI).toBe(m);
    // Checks the prefix without a number first, so a row with null fails on any interstitial at
    // all.
    expect(diag().includes('插屏广告：')).toBe(ad !== null);
    if (ad !== null) expect(diag()).toContain('插屏广告：' + ad);
    expect(Sound.log.includes('ui_anjiansheng')).toBe(sound);
  });

  it('the garage closes the menu after an interstitial; a build without the garage keeps it', () => {
    const m = openMenu();
    ctl(m, 'chekuBtn').tap();
    expect(ScreenRegistry.openNames).toEqual(['cheku']);
    expect(diag()).toContain('插屏广告：1');

    // As with the sign-in, the menu must close only after the other screen has opened, or a
    // missing garage would leave nothing on stage.
    withoutScreen('cheku');
    const again = openMenu();
    ctl(again, 'chekuBtn').tap();
    expect(again.destroyed).toBe(false);
  });

  // The host is switched between the two openings because the button's visibility is decided while
  // the menu opens.
  it('the more-games button shows on OPPO only', () => {
    expect(ctl(openMenu(), 'gengduoGame').visible).toBe(false);
    SDK.platform = 'oppo';
    SDK.env = () => ({ qg: {} });
    const show = vi.spyOn(YanFaSdk, 'ShowHuTui');
    const m = openMenu();
    expect(ctl(m, 'gengduoGame').visible).toBe(true);
    expect(show).toHaveBeenCalledWith(1, m, { right: 20, top: 220 });
  });
});

describe('host reports, once a run', () => {
  // The report needs platform version 1060 or higher. Two openings still give one report, and
  // isMain ends up true even at 1059, where nothing is sent.
  it.each([
    [1060, 1],
    [1100, 1],
    [1059, 0],
  ])('OPPO platform version %d: %d monitoring report over two openings', (version, reports) => {
    const reportMonitor = vi.fn();
    SDK.platform = 'oppo';
    SDK.env = () => ({ qg: { getSystemInfoSync: () => ({ platformVersionCode: version }), reportMonitor } });
    openMenu();
    openMenu();
    expect(reportMonitor).toHaveBeenCalledTimes(reports);
    if (reports) expect(reportMonitor).toHaveBeenCalledWith('game_scene', 0);
    expect(PlayerData.isMain).toBe(true);
  });

  // The first opening comes before the phone model is known and must not use up the single report.
  // The second sends it, the third stays quiet.
  it('vivo sends the phone model once it is known, and only once', () => {
    const onEvent = vi.fn();
    SDK.platform = 'vivo';
    SDK.env = () => ({ vivo: true });
    SDK.tdga = () => ({ onEvent, Account() {}, getDeviceId: () => 'd', onMissionBegin() {}, onMissionCompleted() {}, onMissionFailed() {} });
    openMenu();
    expect(onEvent).not.toHaveBeenCalled();
    PlayerData.isIMESuccess = true;
    PlayerData.isIms = 'V2023A';
    openMenu();
    openMenu();
    expect(onEvent.mock.calls.map((c) => c[0])).toEqual(['手机型号：V2023A']);
  });
});

describe('free mode unlocked', () => {
  it('toasts at once, hides the lock 200 ms later and stores the unlock', () => {
    const m = openMenu();
    m.ZiyouUNLOCK20();
    expect(Stage.top.children.map((t) => t.getChildByName<UILabel>('value').text)).toEqual(['恭喜你，自由模式解锁啦！！！']);
    // At 60 frames a second 200 ms are 12 frames. Eleven frames fall just short of that and two
    // more pass it, which leaves a frame of tolerance on either side.
    Loop.step(11);
    expect(ctl(m, 'ziyousuo').visible).toBe(true);
    Loop.step(2);
    expect(ctl(m, 'ziyousuo').visible).toBe(false);
    expect(PlayerData.GetUserData('ziyou')).toBe(1);
    // The unlock is also written under its own storage key, apart from the "ziyou" value in the
    // player data.
    expect(LocalStorage.getItem('UNLOCK20')).toBe('1');
    // reopening keeps it hidden
    expect(ctl(openMenu(), 'ziyousuo').visible).toBe(false);
  });
});
