import { beforeEach, describe, expect, it } from 'vitest';
import { UIBox } from '../src/engine/ui/Controls';
import type { AdResult, NumberCallback } from '../src/core/HostTypes';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { ALL_HOSTS, adapterAnswers, adapterCalls, boot, resetHosts, type AnyHost } from './facade-fixtures';

beforeEach(() => {
  resetHosts();
  SDK.clientSize = () => ({ width: 1000, height: 500 });
});

/** The adapter calls of each host, with their arguments. */
function withArgs(): string[][] {
  const seen: string[][] = [];
  for (const name of ['OppoSdk', 'VivoSdk', 'TTSdk', 'QQSdk', 'baidusdk'] as const) {
    for (const m of ['createBannerAd', 'showBanner', 'createBanner', 'ShowNaticeBannerTop', 'ShowBannerTop1', 'CloseBanner', 'closeBanner']) {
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
    expect(seen.splice(0)).toEqual([['baidusdk.createBanner', '0', '450', '1000']]);
    LabelUtils.setLabels({ wdk: true });
    SDK.CloseBannerAD();
    LabelUtils.setLabels({ wdk: false });
    SDK.CloseBannerAD();
    expect(seen).toEqual([['baidusdk.CloseBanner']]);
  });

  it('QQ and Baidu hand the callback on; the others do not', () => {
    const cb: NumberCallback = () => {};
    for (const host of ['qq', 'baidu', 'oppo'] as const) {
      resetHosts();
      boot(host);
      let passed: unknown = 'none';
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
    for (const s of [1, 2, 3]) SDK.Recorder(s, (r) => answers.push(r));
    const tt = host === 'tt';
    expect(adapterCalls).toEqual(tt ? ['TTSdk.RecorderStart', 'TTSdk.RecorderStop', 'TTSdk.RecorderShare'] : []);
    expect(answers).toEqual(tt ? [1, 0, { code: 1 }] : []);
  });
});

describe('desktop shortcut', () => {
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
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => (has === null ? undefined : (cb as NumberCallback)(has)));
    adapterAnswers.set('OppoSdk.AddZhuoMian', (cb) => (cb as NumberCallback)(1));
    adapterAnswers.set('baidusdk.addZhuoMian', (cb) => (cb as NumberCallback)(1));
    const got: number[] = [];
    SDK.IsCanAddZhuoMian((r) => got.push(r));
    expect(got.splice(0)).toEqual(can);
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
    adapterAnswers.set('OppoSdk.AddZhuoMian', (cb) => void (install = cb as NumberCallback));
    const menu = screen();
    SDK.ShowAddZhuoMianUI(menu, { right: 0, top: 80 });
    const v = SDK.AddZhuomianUi!;
    expect([v.x, v.y, menu.numChildren]).toEqual([1130, 80, 1]);
    v.AddBtn.tap();
    // the host answers twice, and the adapter's own dialog removes the button too
    install(1);
    install(1);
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
    installs[0](1);
    expect([first.numChildren, newer.destroyed, SDK.AddZhuomianUi]).toEqual([0, false, newer]);
  });

  it('a doubled "may offer" answer makes one button; cancel in the dialog keeps it', () => {
    boot('vivo');
    adapterAnswers.set('OppoSdk.IsHasZhuoMian', (cb) => {
      (cb as NumberCallback)(1);
      (cb as NumberCallback)(1);
    });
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
    SDK.adapters.YanFaSdk = { Init: () => {}, ShowHuTui: (...a) => void calls.push(a) };
    const parent = new UIBox();
    expect(SDK.ShowHuTuiUI(3, parent, { left: 90, right: 90 })).toBe(shown);
    expect(calls).toEqual(shown ? [[3, parent, { left: 90, right: 90 }]] : []);
  });

  it('the promotion id is the setting', () => {
    expect(SDK.HuTuiGID).toMatch(/^[0-9a-f]{24}$/);
  });
});
