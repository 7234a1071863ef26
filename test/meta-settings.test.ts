/*
 * Opens the settings, career and help panels over the main menu and checks their labels, switches,
 * save keys and banner calls. Values go into the player record first and the panel is opened
 * afterwards, so the tests see what it fills in while opening. Closing a panel must leave the menu
 * as the one open screen. The title bar test also takes in the garage, which has the same controls
 * for level and cash.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UILabel, UIProgressBar } from '../src/engine/ui/Controls';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Sound } from '../src/engine/Sound';
import { GameManager } from '../src/core/GameManager';
import type { MainPanel } from '../src/core/PanelTypes';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import type { PanelBangZhu } from '../src/screens/menu/PanelBangZhu';
import type { PanelSetting } from '../src/screens/menu/PanelSetting';
import type { PanelShengYa } from '../src/screens/menu/PanelShengYa';
import { open, resetMeta, saved } from './meta-fixtures';

beforeEach(() => {
  // The banner tests count calls on the shared SDK object, so a spy left from an earlier test
  // would spoil their counts.
  vi.restoreAllMocks();
  resetMeta();
  // The menu is opened and registered by hand, so that each panel has it beneath and the back
  // button has no need to open another.
  UIManager.mainUI = ScreenRegistry.show('Main') as MainPanel;
});

/**
 * Passing false keeps the menu open under the panel. The type parameter is only a cast and is not
 * checked at run time.
 */
function over<T>(name: string): T {
  UIManager.ShowUIPanel(name, false);
  return open(name) as T;
}

/**
 * A switch is a pair of pictures of which exactly one may show. Both visible or both hidden gives
 * 'both?', so a switch that is only half updated fails the test.
 */
const state = (sw: { getChildByName(n: string): { visible: boolean } }) =>
  sw.getChildByName('on').visible && !sw.getChildByName('off').visible ? 'on' : !sw.getChildByName('on').visible && sw.getChildByName('off').visible ? 'off' : 'both?';

describe('settings', () => {
  // The two switches store different numbers: quality is 1 for on and 3 for off, while sound is 1
  // for on and 0 for off.
  it('defaults show sound on and low quality; each click flips its key in the save record', () => {
    const s = over<PanelSetting>('Shezhi');
    expect([state(s.sy), state(s.txzl)]).toEqual(['on', 'off']);
    s.txzl.tap();
    expect([state(s.txzl), saved().gamePingZhi]).toEqual(['on', 1]);
    s.txzl.tap();
    expect([state(s.txzl), saved().gamePingZhi]).toEqual(['off', 3]);
    s.sy.tap();
    expect([state(s.sy), saved().yinliang]).toEqual(['off', 0]);
    s.sy.tap();
    expect([state(s.sy), saved().yinliang]).toEqual(['on', 1]);
  });

  // Any of the nonzero values used here counts as on. A click on a stored 2 gives 0, and switching
  // on again stores 1, so the 2 does not come back.
  it.each([
    // [stored yinliang, shown, stored after a click]
    [2, 'on', 0],
    [1, 'on', 0],
    [0, 'off', 1],
  ])('a stored sound value %d shows %s and a click stores %d', (v, shown, next) => {
    PlayerData.SetUserData('yinliang', v);
    const s = over<PanelSetting>('Shezhi');
    expect(state(s.sy)).toBe(shown);
    s.sy.tap();
    expect(saved().yinliang).toBe(next);
  });

  it('sound off stops the menu music; on again starts "bj" anew, and sound effects follow the switch', () => {
    // Music has to be playing before the panel opens, or switching the sound off would have
    // nothing to stop.
    GameManager.PlayMusic('bj');
    const s = over<PanelSetting>('Shezhi');
    s.sy.tap();
    // Accepts either way of stopping: no current music at all, or one marked as stopped. A sound
    // effect asked for while the switch is off returns null.
    expect([Sound.music?.stopped ?? true, GameManager.PlaySound('ui_anjiansheng')]).toEqual([true, null]);
    // The log must grow after the second click, which tells a fresh start from a track that was
    // merely resumed.
    const starts = Sound.log.length;
    s.sy.tap();
    expect(Sound.music?.name).toBe('bj');
    expect(Sound.music?.stopped).toBe(false);
    expect(Sound.log.length).toBeGreaterThan(starts);
    expect(GameManager.PlaySound('ui_anjiansheng')).not.toBeNull();
  });

  it('shows the banner while open and closes it on back, leaving the menu open', () => {
    // Both spies are set before the panel opens, because the banner is requested during opening.
    const banner = vi.spyOn(SDK, 'BannerAD');
    const closeBanner = vi.spyOn(SDK, 'CloseBannerAD');
    const s = over<PanelSetting>('Shezhi');
    expect(banner).toHaveBeenCalledTimes(1);
    s.backBtn.tap();
    expect([closeBanner.mock.calls.length, ScreenRegistry.openNames]).toEqual([1, ['Main']]);
  });
});

describe('career statistics', () => {
  // Hours are seconds divided by 3600, rounded to one decimal: 3599 gives 0.9997 and so '1.0h',
  // and 5400 gives '1.5h'. One badge serves several levels, as levels 1 and 2 show.
  it.each([
    // [gameTime, passengers, reviews, level, time text, badge]
    [3600, 12, 5, 1, '1.0h', 'UIRes/dengji_01.png'],
    [0, 0, 0, 2, '0.0h', 'UIRes/dengji_01.png'],
    [5400, 340, 77, 12, '1.5h', 'UIRes/dengji_04.png'],
    [3599, 1, 1, 30, '1.0h', 'UIRes/dengji_08.png'],
  ])('gameTime %d, %d passengers, %d reviews, level %d', (time, riders, reviews, level, text, badge) => {
    PlayerData.SetUserData('gameTime', time);
    PlayerData.SetUserData('zaikeNum', riders);
    PlayerData.SetUserData('haopingNum', reviews);
    PlayerData.SetUserData('playerLevel', level);
    const s = over<PanelShengYa>('Shengya');
    expect([s.shijianTex.text, s.renshuTex.text, s.haopingTex.text, s.dengjiTex.text, s.chenghaoTex.skin]).toEqual([
      text,
      String(riders),
      String(reviews),
      String(level),
      badge,
    ]);
  });

  it('closes its banner and itself on back', () => {
    const closeBanner = vi.spyOn(SDK, 'CloseBannerAD');
    over<PanelShengYa>('Shengya').backBtn.tap();
    expect([closeBanner.mock.calls.length, ScreenRegistry.openNames]).toEqual([1, ['Main']]);
  });
});

describe('title bar and help', () => {
  // The cast to PanelBangZhu is for the compiler only; the four panels are alike here just in the
  // names of their title bar children.
  it.each(['Shezhi', 'Shengya', 'bangzhu', 'cheku'])('%s fills the title bar: level, experience toward the next level, cash', (name) => {
    PlayerData.SetUserData('playerLevel', 3);
    // At level 3, 150 experience must fill half of the bar.
    PlayerData.SetUserData('playerExp', 150);
    PlayerData.SetUserData('Gold', 12345);
    const s = over<PanelBangZhu>(name);
    expect(s.getChildByName<UILabel>('levelValue').text).toBe('3');
    expect(s.getChildByName<UIProgressBar>('levelBar').value).toBeCloseTo(0.5, 6);
    // 12345 is 12.345 thousand, shown rounded to two decimals.
    expect(s.getChildByName<UILabel>('chaopiaoText').text).toBe('12.35k');
  });

  it('help shows its picture, asks for no banner and closes on back', () => {
    const banner = vi.spyOn(SDK, 'BannerAD');
    const closeBanner = vi.spyOn(SDK, 'CloseBannerAD');
    const s = over<PanelBangZhu>('bangzhu');
    expect(s.zyBtn.skin).toBe('UIRes/sdsds.png');
    // Tapping the picture must neither ask for a banner nor disturb the back button, which still
    // has to close the panel.
    s.zyBtn.tap();
    s.backBtn.tap();
    expect([banner.mock.calls.length, closeBanner.mock.calls.length, ScreenRegistry.openNames]).toEqual([0, 0, ['Main']]);
  });
});
