/*
 * Boots the facade on fake hosts and checks the extras around a ride: banners, recording, the
 * desktop shortcut button, promotion, native cards and interstitials. The facade picks an adapter
 * by the detected platform; the tests answer adapter methods through adapterAnswers or swap whole
 * adapters in SDK.adapters, then read the calls from adapterCalls, a list of their own or the fake
 * host's log. SDK, OppoSdk and AdManage hold static state, so a reset comes before each test. Boot
 * makes adapter calls itself, so a test that compares adapterCalls usually empties it after
 * booting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../src/engine/Random';
import { UIBox } from '../src/engine/ui/Controls';
import { GameManager } from '../src/core/GameManager';
import type { AdResult, NumberCallback } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { OppoSdk } from '../src/sdk/adapters/OppoSdk';
import type { Outcome } from '../src/sdk/fakes/FakeScript';
import { AdManage } from '../src/sdk/promo/AdManage';
import { fakeCar } from './core-fixtures';
import { ALL_HOSTS, adapterAnswers, adapterCalls, boot, pass, resetHosts, type AnyHost } from './facade-fixtures';

/** A running ride under whatever comes. */
function inRide(): void {
  // toutiaocp is expected to pause the ride and let it run again, which can only be seen if a car
  // is set and the state starts as run.
  GameManager.curPlayer = fakeCar() as never;
  PlayerData.isGameing = true;
  GameManager.gameState = 'run';
}

beforeEach(() => {
  resetHosts();
  // A fixed window makes the banner positions below exact numbers, since QQ and Baidu are handed
  // coordinates that depend on it.
  SDK.clientSize = () => ({ width: 1000, height: 500 });
});

/** The adapter calls of each host, with their arguments. */
function withArgs(): string[][] {
  const seen: string[][] = [];
  for (const name of ['OppoSdk', 'VivoSdk', 'TTSdk', 'QQSdk', 'baidusdk'] as const) {
    for (const m of ['createBannerAd', 'showBanner', 'createBanner', 'ShowNaticeBannerTop', 'ShowBannerTop1', 'CloseBanner', 'closeBanner']) {
      // Every adapter name is paired with every method name, whether or not that adapter has it; a
      // pair that is never called adds nothing. Only the numeric arguments are kept, as strings,
      // so callbacks drop out and the rows can be compared as plain text.
      adapterAnswers.set(name + '.' + m, (...a) => void seen.push([name + '.' + m, ...a.filter((x) => typeof x === 'number').map(String)]));
    }
  }
  return seen;
}

describe('banners on every host', () => {
  it.each([
    // [host, BannerAD, BannerADTop, CloseBannerAD, shell calls]
    ['oppo', [['OppoSdk.createBannerAd']], [['OppoSdk.ShowNaticeBannerTop']], [['OppoSdk.CloseBanner']], []],
    ['vivo', [['VivoSdk.showBanner']], [['VivoSdk.ShowBannerTop1']], [['VivoSdk.closeBanner']], []],
    ['tt', [['TTSdk.createBanner']], [], [['TTSdk.CloseBanner']], []],
    ['qq', [['QQSdk.createBanner', '250', '380', '500']], [], [['QQSdk.CloseBanner']], []],
    ['baidu', [['baidusdk.createBanner', '0', '402', '1000']], [], [['baidusdk.CloseBanner']], []],
    ['android', [], [], [], ['BannerADTop', 'CloseBannerAD']],
    ['wx', [], [], [], []],
    ['web', [], [], [], []],
  ] as [AnyHost, string[][], string[][], string[][], string[]][])('%s', (host, bottom, top, close, shell) => {
    const h = boot(host);
    const seen = withArgs();
    SDK.BannerAD();
    // splice(0) returns the calls so far and empties the list, so each of the three steps is
    // compared with its own calls alone.
    expect(seen.splice(0)).toEqual(bottom);
    SDK.BannerADTop();
    expect(seen.splice(0)).toEqual(top);
    SDK.CloseBannerAD();
    expect(seen.splice(0)).toEqual(close);
    expect(host === 'android' ? h!.runtime.callNames() : []).toEqual(shell);
  });

  it('Android shell: the removal always names position 1', () => {
    const h = boot('android')!;
    SDK.CloseBannerAD();
    expect(h.runtime.calls[0].args).toEqual([1]);
  });

  it('Baidu: a banner above a kept bottom strip, and "wdk" keeps it up close by close', () => {
    boot('baidu');
    const seen = withArgs();
    SDK.BannerAD(1, 0.1);
    // A tenth of the 500 high window is 50, and 500 less 50 gives the top of 450; left 0 and width
    // 1000 span the whole window.
    expect(seen.splice(0)).toEqual([['baidusdk.createBanner', '0', '450', '1000']]);
    LabelUtils.setLabels({ wdk: true });
    // With "wdk" on, this close is swallowed. The switch is read at each close, so the next one,
    // with it off, does reach the adapter, and exactly one call is expected in the end.
    SDK.CloseBannerAD();
    LabelUtils.setLabels({ wdk: false });
    SDK.CloseBannerAD();
    expect(seen).toEqual([['baidusdk.CloseBanner']]);
  });

  it('QQ and Baidu hand the callback on; the others do not', () => {
    const cb: NumberCallback = () => {};
    for (const host of ['qq', 'baidu', 'oppo'] as const) {
      // Three hosts are booted within one test, so the reset that normally runs between tests has
      // to be done by hand here.
      resetHosts();
      boot(host);
      let passed: unknown = 'none';
      // QQ and Baidu get left, top and width first, which puts the callback at index 3. OPPO's
      // method is called without it, so passed ends up as something other than cb.
      for (const k of ['QQSdk.createBanner', 'baidusdk.createBanner', 'OppoSdk.createBannerAd']) adapterAnswers.set(k, (...a) => void (passed = a[3]));
      SDK.BannerAD(1, 0, cb);
      expect([host, passed === cb]).toEqual([host, host !== 'oppo']);
    }
  });
});

describe('recording', () => {
  it.each(ALL_HOSTS.map((h) => [h] as const))('%s', (host) => {
    boot(host);
    adapterCalls.length = 0;
    const answers: unknown[] = [];
    adapterAnswers.set('TTSdk.RecorderStart', (cb) => (cb as NumberCallback)(1));
    adapterAnswers.set('TTSdk.RecorderStop', (cb) => (cb as NumberCallback)(0));
    adapterAnswers.set('TTSdk.RecorderShare', (cb) => (cb as (r: AdResult) => void)({ code: 1 }));
    // The kinds are 1 for start, 2 for stop and 3 for share. Off ByteDance the callback is not
    // called at all, so a caller must not wait for an answer there.
    for (const s of [1, 2, 3]) SDK.Recorder(s, (r) => answers.push(r));
    const tt = host === 'tt';
    expect(adapterCalls).toEqual(tt ? ['TTSdk.RecorderStart', 'TTSdk.RecorderStop', 'TTSdk.RecorderShare'] : []);
    expect(answers).toEqual(tt ? [1, 0, { code: 1 }] : []);
  });
});

describe('desktop shortcut', () => {
  // vivo goes through OppoSdk for the shortcut, just as OPPO does. Web answers 1 with no adapter
  // involved, ByteDance answers 0 to the question and nothing to the click, and the hosts with
  // empty lists stay silent.
  it.each([
    // [host, OppoSdk's IsHasZhuoMian answer, IsCanAddZhuoMian answers, ClickAddZhuoMian answers, adapter calls of the click]
    ['web', null, [1], [1], []],
    ['baidu', null, [1], [1], ['baidusdk.addZhuoMian']],
    ['tt', null, [0], [], []],
    ['wx', null, [], [], []],
    ['qq', null, [], [], []],
    ['android', null, [], [], []],
    ['oppo', 1, [1], [1], ['OppoSdk.IsHasZhuoMian', 'OppoSdk.AddZhuoMian']],
    ['vivo', 1, [1], [1], ['OppoSdk.IsHasZhuoMian', 'OppoSdk.AddZhuoMian']],
    ['oppo', 0, [0], [0], ['OppoSdk.IsHasZhuoMian']],
    ['oppo', null, [], [], ['OppoSdk.IsHasZhuoMian']],
  ] as [AnyHost, number | null, number[], number[], string[]][])('%s, shortcut answer %s', (host, has, can, click, calls) => {
    boot(host);
    // null stands for a host that never answers; in that case neither the question nor the click
    // may call back.
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => (has === null ? undefined : (cb as NumberCallback)(has)));
    adapterAnswers.set('OppoSdk.AddZhuoMian', (cb) => (cb as NumberCallback)(1));
    adapterAnswers.set('baidusdk.addZhuoMian', (cb) => (cb as NumberCallback)(1));
    const got: number[] = [];
    SDK.IsCanAddZhuoMian((r) => got.push(r));
    expect(got.splice(0)).toEqual(can);
    // The question above has already used the adapter, so the log is emptied to leave only the
    // calls of the click.
    adapterCalls.length = 0;
    SDK.ClickAddZhuoMian((r) => got.push(r));
    expect([got, adapterCalls]).toEqual([click, calls]);
  });

  function screen(): UIBox {
    return new UIBox().setSize(1280, 720);
  }

  it('the button shows at right 0, top 80 and goes after an added shortcut, once', () => {
    boot('oppo');
    let install: NumberCallback = () => {};
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => (cb as NumberCallback)(1));
    // The host's answer is held back, so the test can give it whenever it wants and as often as it
    // wants.
    adapterAnswers.set('OppoSdk.AddZhuoMian', (cb) => void (install = cb as NumberCallback));
    const menu = screen();
    SDK.ShowAddZhuoMianUI(menu, { right: 0, top: 80 });
    const v = SDK.AddZhuomianUi!;
    // The x of 1130 is the menu's 1280 less the right margin of 0 less a button width of 150.
    expect([v.x, v.y, menu.numChildren]).toEqual([1130, 80, 1]);
    v.AddBtn.tap();
    // the host answers twice, and the adapter's own dialog removes the button too
    install(1);
    install(1);
    // By now the button is already gone. A further removal has to do nothing, and must not fail on
    // the cleared reference.
    SDK.RemoveAddZhuoMianUI();
    expect([v.destroyed, menu.numChildren, SDK.AddZhuomianUi]).toEqual([true, 0, null]);
  });

  it("a late answer of an old button does not take a newer screen's button away", () => {
    boot('oppo');
    const installs: NumberCallback[] = [];
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => (cb as NumberCallback)(1));
    adapterAnswers.set('OppoSdk.AddZhuoMian', (cb) => void installs.push(cb as NumberCallback));
    const first = screen();
    SDK.ShowAddZhuoMianUI(first, { right: 0, top: 80 });
    SDK.AddZhuomianUi!.AddBtn.tap();
    const next = screen();
    SDK.ShowAddZhuoMianUI(next, { right: 0, top: 80 });
    const newer = SDK.AddZhuomianUi!;
    // This is the first button's answer, arriving while SDK.AddZhuomianUi already points at the
    // second. Removing whatever that field holds would take the wrong button away, so an answer
    // has to stay tied to the button it was asked for.
    installs[0](1);
    expect([first.numChildren, newer.destroyed, SDK.AddZhuomianUi]).toEqual([0, false, newer]);
  });

  it('a doubled "may offer" answer makes one button; cancel in the dialog keeps it', () => {
    boot('vivo');
    // Two shows with two answers each make four permissions to add a button, and still only one
    // may end up on the menu.
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => {
      (cb as NumberCallback)(1);
      (cb as NumberCallback)(1);
    });
    // A cancelled dialog looks like this to the facade: the answer never comes, so the button has
    // to stay.
    adapterAnswers.set('OppoSdk.AddZhuoMian', () => {});
    const menu = screen();
    SDK.ShowAddZhuoMianUI(menu, { right: 0, top: 80 });
    SDK.ShowAddZhuoMianUI(menu, { right: 0, top: 80 });
    SDK.AddZhuomianUi!.AddBtn.tap();
    expect([menu.numChildren, SDK.AddZhuomianUi!.destroyed]).toEqual([1, false]);
  });

  it('ByteDance never shows the button', () => {
    boot('tt');
    const menu = screen();
    SDK.ShowAddZhuoMianUI(menu, { right: 0, top: 80 });
    expect([menu.numChildren, SDK.AddZhuomianUi]).toEqual([0, null]);
  });
});

describe('promotion entry', () => {
  it.each(ALL_HOSTS.map((h) => [h, h === 'oppo'] as const))('%s answers %s', (host, shown) => {
    boot(host);
    const calls: unknown[][] = [];
    // The stub records its arguments, which shows that the id, the parent and the margins are
    // passed on unchanged, and that off OPPO the adapter is not reached.
    SDK.adapters.YanFaSdk = { Init: () => {}, ShowHuTui: (...a) => void calls.push(a) };
    const parent = new UIBox();
    expect(SDK.ShowHuTuiUI(3, parent, { left: 90, right: 90 })).toBe(shown);
    expect(calls).toEqual(shown ? [[3, parent, { left: 90, right: 90 }]] : []);
  });

  it('the promotion id is the setting', () => {
    expect(SDK.HuTuiGID).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('the ad-platform banner on the web and Baidu hosts', () => {
  // The held banner is a static of AdManage and would otherwise carry over into the next case.
  // This runs after the outer beforeEach.
  beforeEach(() => AdManage.reset());

  /** The ad-platform client holding a banner, as its createBanner leaves it. */
  function heldBanner(): { destroyed: boolean } {
    const b = { destroyed: false, show: () => undefined, destroy: () => void (b.destroyed = true) };
    AdManage.s_banner_ad = b;
    // The facade reaches AdManage through SDK.adapters, so the entry is tied to the real
    // CloseBanner here; otherwise the held banner would not be destroyed.
    SDK.adapters.AdManage = { CloseBanner: () => AdManage.CloseBanner() };
    return b;
  }

  it.each([
    // [host, the held banner goes, the host's own close runs]
    ['web', true, []],
    // in place of Baidu's own close
    ['baidu', true, []],
    ['oppo', false, ['OppoSdk.CloseBanner']],
    ['tt', false, ['TTSdk.CloseBanner']],
  ] as [AnyHost, boolean, string[]][])('%s: the held banner goes %s; host closes %j', (host, gone, own) => {
    boot(host);
    const b = heldBanner();
    adapterCalls.length = 0;
    SDK.CloseBannerAD();
    // Calls on AdManage itself are filtered out, because the last column is only about the host's
    // own close. On Baidu a held banner replaces that close; the next test shows it running when
    // none is held.
    expect([b.destroyed, AdManage.s_banner_ad === null, adapterCalls.filter((c) => !c.startsWith('AdManage.'))]).toEqual([gone, gone, own]);
  });

  it('Baidu with none held closes its own banner', () => {
    boot('baidu');
    SDK.adapters.AdManage = { CloseBanner: () => AdManage.CloseBanner() };
    adapterCalls.length = 0;
    SDK.CloseBannerAD();
    expect(adapterCalls).toEqual(['baidusdk.CloseBanner']);
  });
});

describe('facade members nothing calls', () => {
  it.each([
    // [host, "wdk", a bottom banner is asked for]
    ['baidu', true, ['baidusdk.createBanner']],
    ['baidu', false, []],
    ['qq', true, []],
    ['web', true, []],
  ] as [AnyHost, boolean, string[]][])('BannerAD2 on %s with "wdk" %s: %j', (host, wdk, calls) => {
    boot(host);
    LabelUtils.setLabels({ wdk });
    adapterCalls.length = 0;
    SDK.BannerAD2();
    expect(adapterCalls).toEqual(calls);
  });

  // Placement 6 drops the interstitial skip and placement 7 the icon skip, each leaving the other
  // flag alone. Placement 8 drops the interstitial skip even when the dice then refuse, as the 0.3
  // row shows.
  it.each([
    // [placement, switches, dice, skip flags before [interstitial, icon], a card comes, flags after]
    [6, {}, 0, [true, true], true, [false, true]],
    [7, {}, 0, [true, true], false, [true, false]],
    // another placement clears nothing: the skip is used up instead of a card
    [2, {}, 0, [true, false], false, [false, false]],
    [8, { gg1: true }, 0.29, [true, false], true, [false, false]],
    [8, { gg1: true }, 0.3, [true, false], false, [false, false]],
    [8, { gg2: true }, 0.49, [false, false], true, [false, false]],
    [8, { gg2: true }, 0.5, [false, false], false, [false, false]],
    // "gg1" is asked first
    [8, { gg1: true, gg3: true }, 0.5, [false, false], false, [false, false]],
    [8, { gg3: true }, 0.999, [false, false], true, [false, false]],
    [8, {}, 0, [false, false], false, [false, false]],
  ] as [number, Record<string, boolean>, number, [boolean, boolean], boolean, [boolean, boolean]][])(
    'NativeAD %d with %j, dice %d: skips %j, a card %s, skips after %j',
    async (adpos, labels, dice, before, card, after) => {
      const qg = boot('oppo')!.miniGame!;
      LabelUtils.setLabels({ cishu: false, ...labels });
      // The dice must be strictly below the limit: under "gg1" 0.29 passes and 0.3 does not, under
      // "gg2" 0.49 passes and 0.5 does not, and "gg3" passes even at 0.999. With "gg1" and "gg3"
      // both on, 0.5 is refused, so a refusal by "gg1" is final.
      vi.spyOn(Random, 'value').mockReturnValue(dice);
      [OppoSdk.nativeInsertUIClose, OppoSdk.nativeIconUIClose] = before;
      SDK.NativeAD(adpos, adpos === 7 ? 3 : 2, 0, 0);
      // The card is loaded from the fake host with a delay, so it can only be looked for after
      // some time has passed.
      await pass(500);
      expect([!!OppoSdk.nativeInsertUI, OppoSdk.nativeInsertUIClose, OppoSdk.nativeIconUIClose]).toEqual([card, ...after]);
      // a placement-8 ask the dice refuse asks the host for nothing
      if (adpos === 8) expect(qg.count('createNativeAd') > 0).toBe(card);
    },
  );

  it('NativeAD does nothing off OPPO', () => {
    boot('vivo');
    LabelUtils.setLabels({ gg3: true });
    SDK.NativeAD(8, 2, 0, 0);
    expect(adapterCalls.filter((c) => c.startsWith('OppoSdk.'))).toEqual([]);
  });

  it.each([
    // [host script for the interstitial, the failure callback hears]
    [{}, 0],
    [{ 'interstitial.load': 'fail' }, 1],
    [{ 'interstitial.show': 'fail' }, 1],
  ] as [Record<string, Outcome>, number][])('toutiaocp with %j: failure heard %d times, the ride runs again', async (script, fails) => {
    const tt = boot('tt')!.miniGame!;
    for (const [call, outcome] of Object.entries(script)) tt.script.next(call, outcome);
    inRide();
    let heard = 0;
    SDK.toutiaocp(() => heard++);
    // The pause comes in the same call, before the host has answered, so the ride does not go on
    // while the ad is loading.
    expect(GameManager.gameState).toBe('pause');
    await pass(3000);
    // Whatever the outcome, the ride must be released again and one interstitial created, with no
    // second try after a failure.
    expect([heard, tt.count('createInterstitialAd'), GameManager.gameState]).toEqual([fails, 1, 'run']);
  });

  it('toutiaocp tells its caller when the host has no interstitial, and does nothing off ByteDance', () => {
    const tt = boot('tt')!.miniGame!;
    // Changed after boot, so the platform is looked at when the ad is asked for. The failure
    // callback is then called at once, without any time passing.
    tt.systemInfo.platform = 'ios';
    let heard = 0;
    SDK.toutiaocp(() => heard++);
    resetHosts();
    boot('qq');
    SDK.toutiaocp(() => heard++);
    // The one count comes from the ByteDance call; on QQ the callback is not called, not even to
    // report a failure.
    expect(heard).toBe(1);
  });

  it('showTTMoreGame asks the promotion configuration for its more-games panel at right 0, top 50', () => {
    boot('web');
    const asked: unknown[] = [];
    SDK.adapters.SdkHelper = { Init: () => {}, ShowMoreGame: (s) => void asked.push(s) };
    SDK.showTTMoreGame();
    expect(asked).toEqual([{ right: 0, top: 50 }]);
  });

  it.each(ALL_HOSTS.map((h) => [h] as const))('on %s: qqTest reaches the QQ adapter on QQ only; the empty members call nothing', (host) => {
    const h = boot(host);
    adapterCalls.length = 0;
    // Boot leaves host calls in the log, so the count is compared with this starting value. The
    // web has no fake host, which makes both sides 0.
    const before = h?.runtime.calls.length ?? 0;
    SDK.qqTest();
    SDK.hideTTMoreGame();
    SDK.CloseHuTuiUI();
    SDK.CloseNativeInsertAD();
    expect(adapterCalls).toEqual(host === 'qq' ? ['QQSdk.kapian'] : []);
    expect(h?.runtime.calls.length ?? 0).toBe(before);
  });
});
