/*
 * Installs fake host globals, runs SDK.init and checks which platform is chosen and which start-up
 * steps follow. The evidence comes from three places: the log of each fake host, the adapterCalls
 * list, and static state such as SDK.platform, LabelUtils.channel and SDK.diag. Fakes, scripted
 * failures and replaced adapters must be in place before init, because detection and the start-up
 * steps happen inside it. The later tests make single steps throw and expect the remaining ones to
 * run, up to a full start that reaches the main menu.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { PlayerData } from '../src/core/PlayerData';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import type { FakeHostCode } from '../src/sdk/fakes/installFakeHost';
import { PanelFrist } from '../src/screens/PanelFrist';
import { adapterCalls, fakeTDGA, install, pass, resetHosts, choosePlatform } from './facade-fixtures';

beforeEach(resetHosts);

/** Host calls of every installed fake, as "host:call", in the order of each log. */
function hostCalls(hs: ReturnType<typeof install>): string[] {
  // Each fake keeps its own log, so the result is grouped by host in the order of installation. It
  // does not show how the calls of two hosts interleave.
  return hs.flatMap((h) => h.runtime.callNames().map((c) => h.code + ':' + c));
}

describe('detection from the host globals', () => {
  it.each([
    // [fakes installed, platform, host calls of the start-up, adapter calls, switch channel, analytics account]
    [[], 'web', [], [], null, false],
    [['oppo'], 'oppo', ['oppo:onHide', 'oppo:getSystemInfo', 'oppo:login'], ['OppoSdk.initAdService'], 'oppo', true],
    [['vivo'], 'vivo', ['vivo:getSystemInfo'], ['VivoSdk.Init'], 'vivo', true],
    // the WeChat adapter's share watcher listens to onShow too
    [['wx'], 'wx', ['wx:onShow', 'wx:onShow', 'wx:onHide'], ['WeiXinSdk.Init'], null, false],
    // the QQ host also offers wx: the WeChat share watcher runs too
    [['qq'], 'qq', ['qq:onShow', 'qq:showShareMenu', 'qq:onShareAppMessage', 'qq:onShow'], ['WeiXinSdk.Init', 'QQSdk.Init'], null, true],
    [['tt'], 'tt', ['tt:getGameRecorderManager'], ['TTSdk.Init'], null, true],
    [['baidu'], 'baidu', [], ['baidusdk.Init'], 'baidu', false],
    [['android'], 'android', [], [], null, false],
    [['wx', 'android'], 'android', ['wx:onShow'], ['WeiXinSdk.Init'], null, false],
    // OPPO's object under a later host: no OPPO step runs
    [['oppo', 'wx'], 'wx', ['wx:onShow', 'wx:onShow', 'wx:onHide'], ['WeiXinSdk.Init'], null, false],
    [['oppo', 'baidu'], 'baidu', [], ['baidusdk.Init'], 'baidu', false],
    [['tt', 'qq'], 'qq', ['qq:onShow', 'qq:showShareMenu', 'qq:onShareAppMessage', 'qq:onShow'], ['WeiXinSdk.Init', 'QQSdk.Init'], null, true],
  ] as const)('%j is %s', (codes, platform, calls, adapters, channel, account) => {
    const hs = install([...codes] as FakeHostCode[]);
    // The client has to be on the page before init, otherwise the account would have nowhere to go
    // and the last column could not be told apart.
    const td = fakeTDGA();
    SDK.init();
    expect(SDK.platform).toBe(platform);
    expect(hostCalls(hs)).toEqual(calls);
    expect(adapterCalls).toEqual(adapters);
    expect(LabelUtils.channel).toBe(channel ? HostSettings.labelChannels[channel] : null);
    // every answers true for an empty list, so the length is checked as well; without it a host
    // that registers no account would look like one that does.
    expect(td.got.length > 0 && td.got.every((r) => r === 'account:fake-device:1')).toBe(account);
    expect(!!(globalThis as { SDK?: unknown }).SDK).toBe(codes.includes('android' as never));
  });

  it('the OPPO and vivo fakes hand over the phone model once the host answers', async () => {
    install(['vivo']);
    SDK.init();
    // The model is not there when init returns. It arrives with the host's answer, which needs
    // time to pass, so code that reads it right after start-up must check the flag first.
    expect(PlayerData.isIMESuccess).toBe(false);
    await pass(100);
    expect([PlayerData.isIMESuccess, PlayerData.isIms]).toEqual([true, 'V2024A']);
  });

  it('OPPO: going to the background writes the leave line', () => {
    const [oppo] = install(['oppo']);
    SDK.init();
    oppo.runtime.emitHide();
    expect(SDK.diag).toContain('小游戏退出');
  });

  it('WeChat: coming back to the foreground plays the music again, unless the sound is off', () => {
    const [wx] = install(['wx']);
    SDK.init();
    let plays = 0;
    // Only play is counted; the other members are there to satisfy the type.
    GameManager.audio = { src: '', loop: true, volume: 1, play: () => plays++, stop: () => {}, destroy: () => {}, onEnded: () => {} };
    wx.runtime.emitShow();
    // The first return plays once. With yinliang at 0 the second return must add nothing, so the
    // count stays at 1.
    PlayerData.SetUserData('yinliang', 0);
    wx.runtime.emitShow();
    expect(plays).toBe(1);
  });
});

describe('a failing start-up step', () => {
  it.each([
    ['oppo', 'getSystemInfo', ['oppo:onHide', 'oppo:getSystemInfo', 'oppo:login'], 'oppo'],
    ['oppo', 'onHide', ['oppo:onHide', 'oppo:getSystemInfo', 'oppo:login'], 'oppo'],
    ['oppo', 'login', ['oppo:onHide', 'oppo:getSystemInfo', 'oppo:login'], 'oppo'],
    ['vivo', 'getSystemInfo', ['vivo:getSystemInfo'], 'vivo'],
    ['wx', 'onShow', ['wx:onShow', 'wx:onShow', 'wx:onHide'], null],
  ] as const)('%s: a throwing %s is logged and the other steps still run', (code, call, calls, channel) => {
    const hs = install([code]);
    // The failing call still appears in the host log, which is why the expected lists are the same
    // as in a healthy start and prove that the steps after it ran.
    hs[0].runtime.script.always(call, 'throw');
    expect(() => SDK.init()).not.toThrow();
    expect(SDK.platform).toBe(code);
    expect(hostCalls(hs)).toEqual(calls);
    expect(LabelUtils.channel).toBe(channel ? HostSettings.labelChannels[channel] : null);
    expect(SDK.diag.some((l) => l.startsWith('步骤失败：'))).toBe(true);
  });

  it('a throwing adapter start-up and a missing analytics client are logged, and the rest runs', () => {
    const hs = install(['qq']);
    // Replacing the adapter also takes away its recording stub, so adapterCalls shows QQSdk.Init
    // alone. The onShow that WeiXinSdk's start-up registers is missing too: one is left here,
    // against two in the qq row of the detection table.
    SDK.adapters.WeiXinSdk = { Init: () => { throw new Error('share watcher broke'); } };
    // Throws where the client would be fetched, so two lines are expected: the failed step, and
    // the client found missing afterwards.
    SDK.loadTalkingData = () => { throw new Error('no TalkingData script'); };
    SDK.init();
    expect(SDK.platform).toBe('qq');
    expect(adapterCalls).toEqual(['QQSdk.Init']);
    expect(SDK.diag).toEqual(expect.arrayContaining(['步骤失败：WeiXinSdk.Init', '步骤失败：TalkingData load', '统计客户端缺失']));
    expect(hs[0].runtime.callNames()).toEqual(['showShareMenu', 'onShareAppMessage', 'onShow']);
  });

  it.each(['oppo', 'tt'] as const)('%s with every start-up host call throwing still boots to the main menu', async (code) => {
    const [h] = install([code]);
    for (const c of ['onShow', 'onHide', 'getSystemInfo', 'login']) h.runtime.script.always(c, 'throw');
    SDK.loadTalkingData = () => null;
    choosePlatform();
    SDK.init();
    ScreenRegistry.register('Frist', PanelFrist);
    // the tables come from the project's own files through the fake pack
    ScreenRegistry.show('Frist');
    // the tables are real files: give the disk reads real time, not just game time
    await pass(3000);
    // Each round gives 20 ms of real time for the disk and then 100 ms of game time for timers.
    // The limit of 100 rounds makes a start that hangs end in a failed expectation below.
    for (let i = 0; i < 100 && !ScreenRegistry.history.includes('Main'); i++) {
      await new Promise((r) => setTimeout(r, 20));
      await pass(100);
    }
    expect(ScreenRegistry.history).toContain('Main');
    expect(h.runtime.callNames()).toEqual(expect.arrayContaining(['downloadFile', 'fs.unzip', 'fs.writeFile']));
    // The loader must point into the unzipped pack: the fake file system's root, then the version
    // of this host's pack, with a closing slash.
    expect(Loader.basePath).toBe(h.miniGame!.fs.root + '/' + HostSettings.packs[code].version + '/');
    expect(Object.keys(GameConfig.chekuConfig).length).toBe(19);
  });
});
