/*
 * Drives the offer controls of the ride HUD: navigation rides, next-car button, double-cash
 * window, top banner and tutorial hook. Before each test the shared state is reset and a new HUD
 * opens in mode 3 at level 12; a test then seeds PlayerData, calls a method of hud.offers and
 * reads back visibility, label text and stored values. Two clocks matter: wallForward moves the
 * wall clock, while Loop.step runs frames, 60 to the second. The last test repeats the basics on
 * the real "Game" screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UIButton, UILabel } from '../src/engine/ui/Controls';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import type { OppoAdapter, VivoAdapter } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { fakeTT, holdCars, openHud, resetOffers, tapAt, wallForward, type FakeHost, type OfferHud } from './offers-fixtures';

let hud: OfferHud;

beforeEach(() => {
  resetOffers();
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 12;
  hud = openHud();
});

/**
 * Keeps the order of its arguments, so an expected list must name the controls in the order they
 * were passed in.
 */
const shown = (...names: string[]) => names.filter((n) => hud.getChildByName(n).visible);
const text = (name: string) => hud.getChildByName<UILabel>(name).text;
const tap = (name: string) => hud.getChildByName<UIButton>(name).tap();
/** One second of game time and of wall time. */
function second(n = 1): void {
  // Goes second by second so both clocks stay in step. The wall clock moves first, so the frames
  // that follow already see the new second.
  for (let i = 0; i < n; i++) {
    wallForward(1);
    Loop.step(60);
  }
}

describe('navigation box', () => {
  // In mode 3 the box is absent at level 10 and present at 11. A ride start shows the count before
  // spending: 2 rides left shows '2' and stores 1. With no rides the red button stands in and the
  // label stays empty. Mode 2 shows nothing even with rides in hand, and a hidden box spends none.
  it.each([
    // mode, level, rides left -> controls shown, rides left after, counter text
    [3, 10, 0, [], 0, ''],
    [3, 10, 2, [], 2, ''],
    [3, 11, 0, ['biaobiaob', 'redBtn'], 0, ''],
    [3, 13, 2, ['biaobiaob', 'blueBtn'], 1, '2'],
    [2, 20, 3, [], 3, ''],
    [4, 12, 1, ['biaobiaob', 'blueBtn'], 0, '1'],
    [4, 5, 1, [], 1, ''],
  ])('mode %d, level %d with %d rides left', (mode, level, d, visible, after, counter) => {
    GameManager.selectModel = mode;
    GameManager.curSelectGuanQia = level;
    PlayerData.SetUserData('daohang', d);
    hud.offers.UpdateDaohang();
    expect(shown('biaobiaob', 'redBtn', 'blueBtn')).toEqual(visible);
    expect(PlayerData.GetUserData('daohang')).toBe(after);
    expect(text('time_daohang')).toBe(counter);
    // An empty counter is falsy, so rows without a ride spent also demand that no animation was
    // started.
    expect(hud.played).toEqual(counter ? ['ani10:loop'] : []);
  });

  it('takes one ride per ride start: 2, 1, then the offer', () => {
    GameManager.curSelectGuanQia = 13;
    PlayerData.SetUserData('daohang', 2);
    const seen: string[] = [];
    for (let ride = 0; ride < 3; ride++) {
      hud.offers.UpdateDaohang();
      seen.push(shown('redBtn', 'blueBtn').join() + ' ' + text('time_daohang') + ' ' + PlayerData.GetUserData('daohang'));
    }
    // The third start finds 0 rides: it swaps the buttons but leaves the label at its old '1',
    // which is why that text appears twice.
    expect(seen).toEqual(['blueBtn 2 1', 'blueBtn 1 0', 'redBtn 1 0']);
  });

  // The paid row is 4 rides credited, then the redraw inside Daohang spends one: the counter reads
  // '4' and 3 remain.
  it.each([
    ['pays', { code: 1 }, 3, '4', 1],
    ['fails', { code: 0 }, 0, '', 0],
    ['stays silent', null, 0, '', 0],
  ])('a video that %s during level 20', (_what, answer, left, counter, switched) => {
    const host = fakeTT();
    GameManager.curSelectGuanQia = 20;
    let daohang = 0;
    // the controller switches guidance on and redraws the box, as it does mid-route
    GameManager.curPlayer = { carYouLiang: 50, Stop() {}, ShaChe() {}, Daohang: () => (daohang++, hud.offers.UpdateDaohang()) } as never;
    // With 0 rides stored this puts up the red button that is tapped below.
    hud.offers.UpdateDaohang();
    hud.offers.wireButtons();
    tap('redBtn');
    // A null answer leaves the video's callback uncalled, like a host that never reports back.
    if (answer) host.videos[0](answer);
    expect([PlayerData.GetUserData('daohang'), text('time_daohang'), daohang]).toEqual([left, counter, switched]);
  });
});

describe('next-car button', () => {
  // The next car is one above the highest car held, trial cars included; gaps are not filled. Cars
  // 1 and 7 give 8, and car 1 with 5 on trial gives 6. Car 19 is the last, so holding it, even on
  // trial, hides the button.
  it.each([
    // owned, on trial -> next car (-1: button hidden)
    [[1, 2, 3], [], 4],
    [[1], [5], 6],
    [[1, 7], [], 8],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19], [], -1],
    [[1], [19], -1],
    [[], [], 1],
  ])('owned %j, trying %j: next car %d', (owned, trial, next) => {
    holdCars(owned, trial);
    hud.offers.initTuijian();
    expect(hud.nextCar).toBe(next);
    expect(hud.getChildByName('btn_lock').visible).toBe(next > 0);
    if (next > 0) expect(hud.getChildByName<{ skin: string } & UILabel>('cheti').skin).toBe(`UIRes/hbche${next}.png`);
  });

  it('shows the progress toward the price, and the ready look once the cash covers it', () => {
    holdCars([1, 2, 3, 4, 5, 6, 7]);
    PlayerData.SetUserData('Gold', 4500);
    hud.offers.initTuijian();
    // A price of 8000 fits both checks: 4500 of 8000 is 56.25 percent, shown as 56%, and the
    // payout of 3500 then reaches it exactly.
    expect([hud.nextCar, shown('jiesuo1', 'jiesuo2', 'lab_lock'), text('lab_lock')]).toEqual([8, ['jiesuo1', 'lab_lock'], '56%']);
    // a payout during the ride redraws the button through the core
    PlayerData.AddProp(1, 3500, false);
    expect(shown('jiesuo1', 'jiesuo2', 'lab_lock')).toEqual(['jiesuo2']);
  });
});

describe('double cash', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeTT();
    // Car 8 is next and 100 cash is far below its price, so a tap on btn_lock asks for a video
    // instead of opening the car card.
    holdCars([1, 2, 3, 4, 5, 6, 7]);
    PlayerData.SetUserData('Gold', 100);
    hud.offers.initTuijian();
  });

  // The stored pair is start second and length in seconds; [0, 0] means no window.
  const window = () => [PlayerData.GetUserData('shuangbei_t'), PlayerData.GetUserData('shuangbei_l')];

  it('counts a window down from the HUD start and clears it when it ends', () => {
    // 35 of 300 seconds are gone, leaving 265, which reads 4:25.
    PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - 35);
    PlayerData.SetUserData('shuangbei_l', 300);
    hud.offers.startCountdown();
    expect([text('cxleble'), shown('cxleble', 'jiasu', 'jiasuunck')]).toEqual(['4:25', ['cxleble']]);
    second();
    expect(text('cxleble')).toBe('4:24');
    // One second has already passed, so 264 more use up the 265. The end clears both stored values
    // and hides the label, whose text stays at 0:00.
    second(264);
    expect(text('cxleble')).toBe('0:00');
    expect(window()).toEqual([0, 0]);
    expect(shown('cxleble', 'jiasu', 'jiasuunck')).toEqual(['jiasu', 'jiasuunck']);
  });

  it('without a window shows the video badge', () => {
    hud.offers.startCountdown();
    second(2);
    expect(shown('cxleble', 'jiasu', 'jiasuunck')).toEqual(['jiasu', 'jiasuunck']);
  });

  it('each paying video adds 300 s; a second tap within a second starts no video', () => {
    hud.offers.wireButtons();
    const start = WallClock.seconds();
    tap('btn_lock');
    tap('btn_lock');
    expect(host.videos).toHaveLength(1);
    host.videos[0]({ code: 1 });
    expect(window()).toEqual([start, 300]);
    // Only frames advance here, enough to release the button. The wall clock stands still, so the
    // first window is still open and the second payment lengthens it without moving its start.
    Loop.step(61);
    tap('btn_lock');
    host.videos[1]({ code: 1 });
    expect(window()).toEqual([start, 600]);
  });

  it('a video bought after a window ran out starts a fresh 300 s from now', () => {
    hud.offers.wireButtons();
    // This window ended 100 seconds ago, but its values are still stored. Merely adding 300 to the
    // length would leave 200 seconds; the start has to move to now for the full 300.
    PlayerData.SetUserData('shuangbei_t', WallClock.seconds() - 400);
    PlayerData.SetUserData('shuangbei_l', 300);
    tap('btn_lock');
    host.videos[0]({ code: 1 });
    expect(window()).toEqual([WallClock.seconds(), 300]);
  });

  it.each([
    ['fails', { code: 0 }],
    ['stays silent', null],
  ])('a video that %s leaves the window alone', (_what, answer) => {
    hud.offers.wireButtons();
    tap('btn_lock');
    if (answer) host.videos[0](answer);
    expect(window()).toEqual([0, 0]);
  });

  it('the button comes back a second after a tap even when its HUD has gone', () => {
    hud.offers.wireButtons();
    tap('btn_lock');
    // The flag lives on GameManager and outlasts the HUD, so the timer that sets it again must not
    // end with the HUD.
    hud.destroy();
    Loop.step(61);
    expect(GameManager.jiasuBtn2).toBe(true);
  });

  it('an affordable car opens the card over the ride, without a video', () => {
    // The setup left 100 cash; the button is set up again so that it works from 9000, enough for
    // car 8.
    PlayerData.SetUserData('Gold', 9000);
    hud.offers.initTuijian();
    hud.offers.wireButtons();
    tap('btn_lock');
    expect(host.videos).toHaveLength(0);
    expect(ScreenRegistry.openNames).toEqual(['Game', 'tuijian6']);
  });
});

describe('top banner refresh', () => {
  const calls: string[] = [];
  const vivo = { closeBanner: () => calls.push('vivo.close'), ShowBannerTop1: () => calls.push('vivo.top') } as unknown as VivoAdapter;
  const oppo = (top: boolean) =>
    ({ nativeBannerTopUI: top ? {} : null, CloseBanner: () => calls.push('oppo.close'), ShowNaticeBannerTop: () => calls.push('oppo.top') }) as unknown as OppoAdapter;

  it.each([
    ['android', ['android.close', 'android.top']],
    ['vivo', ['vivo.close', 'vivo.top']],
    ['oppo with a top banner up', ['oppo.close', 'oppo.top']],
    ['oppo without one', ['oppo.top']],
    ['web', []],
    ['wx', []],
    ['tt', []],
  ])('every 30 s on %s', (host, each) => {
    // The adapters push into this same array, so it is emptied in place.
    calls.length = 0;
    const platform = host.split(' ')[0] as typeof SDK.platform;
    SDK.platform = platform;
    SDK.env = () => ({ android: { CloseBannerAD: () => calls.push('android.close'), BannerADTop: () => calls.push('android.top'), showVideo() {}, showChaPing() {}, tongji() {} } });
    // The adapters are installed whatever the platform, so a call to the wrong one would show up
    // in the log.
    SDK.adapters.VivoSdk = vivo;
    SDK.adapters.OppoSdk = oppo(host.includes('with a top'));
    SDK.adapters.TTSdk = { CloseBanner: () => calls.push('tt.close') } as never;
    GameManager.selectModel = 2;
    hud.offers.startBannerRefresh();
    // 1800 frames are 30 seconds; nothing may happen one frame earlier.
    Loop.step(1799);
    expect(calls).toEqual([]);
    Loop.step(1);
    expect(calls).toEqual(each);
    hud.offers.stopBannerRefresh();
    Loop.step(1800);
    expect(calls).toEqual(each);
  });
});

describe('tutorial hook', () => {
  // Only progress 2 opens the tutorial and moves on to 3, so it shows once; 1 and 3 pass through
  // unchanged.
  it.each([
    [2, 3, ['Game', 'jiaocheng']],
    [1, 1, ['Game']],
    [3, 3, ['Game']],
  ])('tutorial progress %d becomes %d', (before, after, open) => {
    PlayerData.SetUserData('GuideIndex', before);
    // Cleared after seeding, so a set flag can only come from ShowGuide.
    PlayerData._dirty = false;
    hud.offers.ShowGuide();
    expect(PlayerData.GetUserData('GuideIndex')).toBe(after);
    expect(ScreenRegistry.openNames).toEqual(open);
    // saved before the overlay shows; the ride runs on under it
    expect(PlayerData._dirty).toBe(before === 2);
    expect(GameManager.gameState).toBe('run');
  });

  it('the overlay starts at step 1 and its taps leave the ride alone', () => {
    PlayerData.SetUserData('GuideIndex', 2);
    hud.offers.ShowGuide();
    const guide = ScreenRegistry.get('jiaocheng')!;
    expect(guide.getChildByName('guide1').visible).toBe(true);
    expect(tapAt(640, 400)?.name).toBe('bj');
    tapAt(640, 400);
    // The first tap went to step 2 and the second closed the overlay.
    expect([ScreenRegistry.openNames, GameManager.gameState]).toEqual([['Game'], 'run']);
  });
});

describe('on the ride HUD itself', () => {
  it('finds every offer control of "Game" by name and drives them', async () => {
    const { PanelGame } = await import('../src/screens/ride/PanelGame');
    const { HudOffers } = await import('../src/screens/ride/hud/HudOffers');
    const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})];
    // Replaces whatever was registered as "Game", so show builds the real panel.
    ScreenRegistry.register('Game', PanelGame);
    const game = ScreenRegistry.show('Game', true) as InstanceType<typeof PanelGame>;
    const offers = new HudOffers(game);
    holdCars([1, 2]);
    PlayerData.SetUserData('daohang', 2);
    GameManager.curSelectGuanQia = 13;
    offers.UpdateDaohang();
    offers.initTuijian();
    expect([game.blueBtn.visible, game.time_daohang.text, game.btn_lock.visible, game.nextCar, game.cheti.skin]).toEqual([true, '2', true, 3, 'UIRes/hbche3.png']);
    for (const q of quiet) q.mockRestore();
  });
});
