/*
 * Checks how SDK picks a host from the globals it finds and how its ad, event and shortcut calls
 * behave on each one. The boot helper builds an environment from host names and runs SDK.init;
 * hosts, adapters and analytics are fakes that append to one shared step log. Comparing that log
 * as a whole proves both which calls ran and in what order. Tests that need a special host answer
 * build their own environment and call SDK.init directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UIBox } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import type { GameTipUI } from '../src/core/GameTipUI';
import type { HostAdapters, HostEnv, MiniGameHost } from '../src/core/HostTypes';
import { HostSettings } from '../src/core/HostSettings';
import { PlayerData } from '../src/core/PlayerData';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { fakeCar, resetCore } from './core-fixtures';

/**
 * The fakes read this variable at the time of the call, so a test can drop the start-up entries by
 * assigning a new array after boot.
 */
let steps: string[];

function fakeHost(name: string): MiniGameHost {
  return {
    onShow: () => steps.push(name + '.onShow'),
    onHide: () => steps.push(name + '.onHide'),
    login: () => steps.push(name + '.login'),
    getSystemInfo: (o) => {
      steps.push(name + '.getSystemInfo');
      // Answers inside the call, so the phone model is known as soon as SDK.init returns.
      o.success?.({ model: 'PXM110' });
    },
    showToast: (o) => steps.push(name + '.toast:' + o.title),
  };
}

/** Adapters that only write down which of their calls ran. */
function fakeAdapters(): HostAdapters {
  // The proxy answers any method name with a function that logs it, so adapters need no method
  // lists here. When Init gets a callback it is run at once, which lets start-up work that waits
  // for the adapter finish synchronously.
  const rec = (adapter: string) =>
    new Proxy({}, { get: (_t, m: string) => (...a: unknown[]) => { steps.push(adapter + '.' + m); if (m === 'Init' && typeof a[0] === 'function') (a[0] as () => void)(); } }) as never;
  return { OppoSdk: rec('OppoSdk'), VivoSdk: rec('VivoSdk'), TTSdk: rec('TTSdk'), QQSdk: rec('QQSdk'), WeiXinSdk: rec('WeiXinSdk'), YanFaSdk: rec('YanFaSdk'), SdkHelper: rec('SdkHelper'), AdManage: rec('AdManage'), baidusdk: rec('baidusdk') };
}

function boot(hosts: (keyof HostEnv)[]): void {
  const env: HostEnv = {};
  for (const h of hosts) {
    // vivo is a mere flag beside 'qg', whose object carries the calls; the other names get an
    // object of their own.
    if (h === 'vivo') env.vivo = true;
    else if (h === 'android') env.android = { showVideo: () => steps.push('android.showVideo'), showChaPing: () => {}, BannerADTop: () => {}, CloseBannerAD: () => {}, tongji: (n) => steps.push('android.tongji:' + n) };
    else env[h] = fakeHost(h) as never;
  }
  // The environment has to be in place before init, which chooses the platform from it.
  SDK.env = () => env;
  SDK.init();
}

beforeEach(() => {
  resetCore();
  steps = [];
  // Set after resetCore, because that resets SDK.
  SDK.adapters = fakeAdapters();
  SDK.tdga = () => ({
    Account: () => steps.push('TDAccount'),
    getDeviceId: () => 'dev',
    onEvent: (n) => steps.push('TDGA.onEvent:' + n),
    onMissionBegin: (n) => steps.push('TDGA.begin:' + n),
    onMissionCompleted: () => {},
    onMissionFailed: () => {},
  });
  // The Android start-up puts SDK on the global object, and one left over from an earlier test
  // would break the check that other hosts do not.
  delete (globalThis as { SDK?: unknown }).SDK;
});

describe('host detection', () => {
  // Several globals can be present at once. 'qg' alone means 'oppo', with the vivo flag it means
  // 'vivo', and 'qq' or 'android' win over 'wx'. The WeiXinSdk start-up still runs in those last
  // two cases, which is why it leads their step lists.
  it.each([
    // [hosts present, platform, start-up steps in order, remote-switch channel]
    [[], 'web', ['SdkHelper.Init'], null],
    [['qg'], 'oppo', ['TDAccount', 'qg.onHide', 'OppoSdk.initAdService', 'YanFaSdk.Init', 'qg.getSystemInfo', 'qg.login'], 'oppo'],
    [['qg', 'vivo'], 'vivo', ['TDAccount', 'VivoSdk.Init', 'qg.getSystemInfo'], 'vivo'],
    [['wx'], 'wx', ['WeiXinSdk.Init', 'wx.onShow', 'wx.onHide'], null],
    [['wx', 'qq'], 'qq', ['WeiXinSdk.Init', 'TDAccount', 'QQSdk.Init'], null],
    [['wx', 'android'], 'android', ['WeiXinSdk.Init'], null],
    [['android'], 'android', [], null],
    [['tt'], 'tt', ['TDAccount', 'TTSdk.Init'], null],
    [['swan'], 'baidu', ['baidusdk.Init'], 'baidu'],
  ] as const)('%j is %s', (hosts, platform, expected, channel) => {
    // The rows are readonly tuples, so a copy is passed to get the mutable array that boot takes.
    boot([...hosts]);
    expect(SDK.platform).toBe(platform);
    expect(steps).toEqual(expected);
    expect(LabelUtils.channel).toBe(channel ? HostSettings.labelChannels[channel] : null);
    expect(!!(globalThis as { SDK?: unknown }).SDK).toBe(hosts.includes('android' as never));
  });

  it('the web start-up ends with the diagnostic line of the promotion loader', () => {
    boot([]);
    expect(SDK.diag).toContain('初始化成功');
  });

  it('OPPO and vivo learn the phone model; a failed request leaves it unknown', () => {
    boot(['qg']);
    expect([PlayerData.isIMESuccess, PlayerData.isIms]).toEqual([true, 'PXM110']);
    // The second half starts from a clean state, since the first boot has already set isIMESuccess
    // to true.
    resetCore();
    SDK.adapters = fakeAdapters();
    const qg = fakeHost('qg');
    // The fail callback is optional in the request, hence the guarded call.
    qg.getSystemInfo = (o) => o.fail?.('no');
    SDK.env = () => ({ qg, vivo: true });
    SDK.init();
    expect([PlayerData.isIMESuccess, SDK.diag.some((l) => l.startsWith('获取手机型号失败：'))]).toEqual([false, true]);
  });

  it('WeChat resumes the music when the game comes back, unless the sound is off', () => {
    // Holds the handler that SDK.init registers, so the test can play the host coming back to the
    // front.
    let onShow = () => {};
    const wx: MiniGameHost = { onShow: (f) => (onShow = f), onHide: () => {} };
    let plays = 0;
    SDK.env = () => ({ wx });
    SDK.init();
    GameManager.audio = { src: '', loop: true, volume: 1, play: () => plays++, stop: () => {}, destroy: () => {}, onEnded: () => {} };
    onShow();
    // The first return plays the music; with 'yinliang' at 0 the second one does not, so the count
    // stays at 1.
    PlayerData.SetUserData('yinliang', 0);
    onShow();
    expect(plays).toBe(1);
  });
});

describe('web host answers', () => {
  // Runs after the outer beforeEach, so the web start-up works on the reset state and the fresh
  // step log.
  beforeEach(() => boot([]));

  it('a rewarded video pays at once, before VideoAD returns, every time', () => {
    const got: number[] = [];
    SDK.VideoAD(1, (r) => got.push(r.code));
    SDK.VideoAD('daohang', (r) => got.push(r.code));
    // Read without any await, so both answers must have come before the calls returned. Number and
    // string ids are treated alike.
    expect(got).toEqual([1, 1]);
  });

  it('interstitials, banners, recording and missions do nothing and answer nothing', () => {
    const answers: unknown[] = [];
    const cb = (r: unknown) => answers.push(r);
    SDK.InsertAD(21, cb);
    SDK.BannerAD();
    SDK.BannerADTop();
    SDK.CloseBannerAD();
    SDK.Recorder(1, cb);
    SDK.Recorder(3, cb);
    // On this host the mission start does not reach the analytics fake, or 'TDGA.begin:7' would be
    // in the log below.
    SDK.TDMissionBegin(7);
    // the banner close asks the ad-platform client for a banner of its own
    expect([answers, steps, SDK.InsertCallback]).toEqual([[], ['SdkHelper.Init', 'AdManage.CloseBanner'], cb]);
  });

  it('shortcut questions answer 1, the promotion box false, events only the diagnostic line', () => {
    const got: number[] = [];
    SDK.IsCanAddZhuoMian((r) => got.push(r));
    SDK.ClickAddZhuoMian((r) => got.push(r));
    expect(got).toEqual([1, 1]);
    expect(SDK.ShowHuTuiUI(3, new UIBox(), { left: 90, right: 90 })).toBe(false);
    SDK.TDEvent('第7关失败人数');
    expect(SDK.diag).toContain('统计事件名称：第7关失败人数');
    // The event reached the diagnostic line but not the analytics fake.
    expect(steps).toEqual(['SdkHelper.Init']);
    expect(LabelUtils.getLabel('fangqi')).toBe(false);
  });

  it('the add-to-desktop button shows at right 0, top 80 and a press removes it', () => {
    const screen = new UIBox().setSize(1280, 720);
    SDK.ShowAddZhuoMianUI(screen, { right: 0, top: 80 });
    const v = SDK.AddZhuomianUi!;
    // On a screen 1280 wide with right 0, x 1130 leaves 150 for the button view.
    expect([v.parent, v.x, v.y]).toEqual([screen, 1130, 80]);
    v.AddBtn.tap();
    expect([v.destroyed, screen.numChildren]).toEqual([true, 0]);
  });
});

describe('other hosts', () => {
  it('Android shell: only the latest video request is paid, once', () => {
    boot(['android']);
    const paid: string[] = [];
    SDK.VideoAD(1, () => paid.push('first'));
    SDK.VideoAD(1, () => paid.push('second'));
    // The call names no request, so it can pay just the callback held at that moment. The second
    // request has replaced the first, and once paid the callback is gone, so the repeated call
    // pays nobody.
    SDK.videoSuccess();
    SDK.videoSuccess();
    expect(paid).toEqual(['second']);
    SDK.TDEvent('点击自由模式');
    expect(steps).toContain('android.tongji:点击自由模式');
  });

  it('WeChat never pays and shows its toast on each press', () => {
    boot(['wx']);
    const paid: number[] = [];
    SDK.VideoAD(1, (r) => paid.push(r.code));
    SDK.VideoAD(1, (r) => paid.push(r.code));
    expect([paid, steps.filter((s) => s.includes('toast'))]).toEqual([[], ['wx.toast:暂无视频', 'wx.toast:暂无视频']]);
  });

  it('ByteDance on iOS shows no interstitial and does not pause the ride', () => {
    // The platform answer 'ios' has to be checked before the ride is paused; the ad factory here
    // throws instead of returning an ad.
    const tt: MiniGameHost = { getSystemInfoSync: () => ({ platform: 'ios', appName: 'Toutiao' }), createInterstitialAd: () => { throw new Error('not here'); } };
    SDK.env = () => ({ tt });
    SDK.init();
    PlayerData.isGameing = true;
    GameManager.gameState = 'run';
    SDK.InsertAD(5);
    expect(GameManager.gameState).toBe('run');
  });

  it('ByteDance interstitial over a ride pauses and brakes, and "run" comes back when it closes', async () => {
    // Replaced by the handler SDK registers through onClose, so the test decides when the ad
    // closes.
    let close = () => {};
    const tt: MiniGameHost = {
      getSystemInfoSync: () => ({ platform: 'android', appName: 'Toutiao' }),
      createInterstitialAd: () => ({ load: async () => {}, show: async () => {}, onClose: (f) => (close = f), onError: () => {} }),
    };
    SDK.env = () => ({ tt });
    SDK.init();
    const car = fakeCar();
    GameManager.curPlayer = car;
    PlayerData.isGameing = true;
    GameManager.gameState = 'run';
    SDK.InsertAD(5);
    // Checked right after InsertAD without an await: the pause, the braking and the close handler
    // must all be in place before load or show settle. The car gets ShaChe here and no Stop.
    expect([GameManager.gameState, car.calls]).toEqual(['pause', ['ShaChe']]);
    close();
    expect(GameManager.gameState).toBe('run');
  });

  it('OPPO asks the probe first: no net shows "暂无视频" and asks for no video', async () => {
    boot(['qg']);
    steps = [];
    SDK.probe = async () => false;
    SDK.VideoAD(1, () => steps.push('paid'));
    // The probe answers with a promise, so its follow-up runs in a microtask; the awaits let it
    // run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    // Neither a payment nor an ad request was logged; what the player sees is the tip on the top
    // layer.
    expect(steps).toEqual([]);
    expect((Stage.top.getChildAt(0) as GameTipUI).value.text).toBe('暂无视频');
    SDK.probe = async () => true;
    SDK.VideoAD(1, () => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['OppoSdk.createRewardedVideoAd']);
  });

  it('Baidu keeps its banner while the switch "wdk" is on', () => {
    boot(['swan']);
    steps = [];
    SDK.CloseBannerAD();
    LabelUtils.setLabels({ wdk: true });
    SDK.CloseBannerAD();
    // The first close reaches both adapters. With the switch on, the second one still reaches
    // AdManage but no longer baidusdk.
    expect(steps).toEqual(['AdManage.CloseBanner', 'baidusdk.CloseBanner', 'AdManage.CloseBanner']);
  });
});
