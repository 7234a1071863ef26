/*
 * Follows level events and mission calls from the SDK facade to wherever the booted host sends
 * them: the vendor client, the Android shell, or the log kept on the device. The client is either
 * put on the page before boot, left out, or brought in by a replaced TalkingData.importer. Whether
 * it is there when a call is made decides between client and device log, so the order of client,
 * boot and calls matters in each test. The network is stubbed, and an unexpected request shows up
 * in fetches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostSettings } from '../src/core/HostSettings';
import type { TalkingDataApi } from '../src/core/HostTypes';
import { SDK } from '../src/sdk/SDK';
import { Settings } from '../src/sdk/Settings';
import { LOG_SIZE, TalkingData } from '../src/sdk/TalkingData';
import type { FakeAndroid } from '../src/sdk/fakes/FakeAndroid';
import { settle } from './core-fixtures';
import { boot, fakeTDGA, resetHosts, type AnyHost } from './facade-fixtures';

let fetches: unknown[];

beforeEach(() => {
  resetHosts();
  fetches = [];
  // nothing here may go out over the network
  vi.stubGlobal('fetch', (url: unknown) => {
    // the remote switches are fetched at start-up on OPPO, vivo and Baidu; nothing else may go out
    if (!String(url).startsWith(Settings.services.labels.server)) fetches.push(url);
    // The request for the switches is rejected like any other; the test above only decides whether
    // it counts as unexpected.
    return Promise.reject(new Error('no network in this test'));
  });
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so the stubbed
  // fetch does not outlive it.
  return () => vi.unstubAllGlobals();
});

function kept(): string[] {
  return TalkingData.log.map((r) => r.kind + ':' + r.name);
}

/**
 * The order of these five calls is the order of the expected records below. The mission calls take
 * a bare number and the record carries it as 关卡7, while the event names pass through unchanged.
 */
function sendLevel7(): void {
  SDK.TDMissionBegin(7);
  SDK.TDEvent('进入第7关人数');
  SDK.TDMissionFailed(7);
  SDK.TDEvent('第7关失败人数');
  SDK.TDMissionCompleted(8);
}

const OPPO_RECORDS = ['missionBegin:关卡7', 'event:进入第7关人数', 'missionFailed:关卡7', 'event:第7关失败人数', 'missionCompleted:关卡8'];
/**
 * On vivo the three mission calls leave no record, neither with the client nor on the device; only
 * the two events do.
 */
const VIVO_RECORDS = ['event:进入第7关人数', 'event:第7关失败人数'];

describe('events and missions on every host', () => {
  it.each([
    // [host, what the vendor's client is handed after the account, what the shell got]
    ['oppo', OPPO_RECORDS, []],
    ['vivo', VIVO_RECORDS, []],
    ['tt', [], []],
    ['qq', [], []],
    ['android', [], ['进入第7关人数', '第7关失败人数']],
    ['wx', [], []],
    ['baidu', [], []],
    ['web', [], []],
  ] as [AnyHost, string[], string[]][])('%s, with the vendor client on the page', (host, handed, shell) => {
    const td = fakeTDGA();
    const h = boot(host);
    // Boot hands over the account on some hosts, so the count is taken here and only what comes
    // after it is compared.
    const account = td.got.length;
    sendLevel7();
    expect(td.got.slice(account)).toEqual(handed);
    expect(host === 'android' ? (h!.runtime as FakeAndroid).events : []).toEqual(shell);
    expect(SDK.diag.filter((l) => l.startsWith('统计事件名称：'))).toEqual(['统计事件名称：进入第7关人数', '统计事件名称：第7关失败人数']);
    expect([kept(), fetches]).toEqual([[], []]);
  });

  it.each([
    ['oppo', OPPO_RECORDS],
    ['vivo', VIVO_RECORDS],
  ] as [AnyHost, string[]][])('%s without a vendor client: the records stay on the device and nothing is sent', async (host, records) => {
    boot(host);
    sendLevel7();
    await settle();
    expect([kept(), fetches]).toEqual([records, []]);
    // All five calls find no client, yet its absence is written to the diagnostics once and not
    // per call.
    expect(SDK.diag.filter((l) => l === '统计客户端缺失')).toHaveLength(1);
  });

  it('the anonymous account is the vendor client\'s device id, type 1', () => {
    const td = fakeTDGA();
    boot('oppo');
    expect(td.got[0]).toBe('account:fake-device:1');
  });

  it('the device keeps the newest records only', () => {
    boot('oppo');
    // The names run from e0 to e(LOG_SIZE + 49), which is 50 too many, so e0 to e49 drop out and
    // e50 becomes the oldest one kept.
    for (let i = 0; i < LOG_SIZE + 50; i++) SDK.TDEvent('e' + i);
    expect(kept()).toHaveLength(LOG_SIZE);
    expect([kept()[0], kept()[LOG_SIZE - 1]]).toEqual(['event:e50', 'event:e' + (LOG_SIZE + 49)]);
  });

  it('a client that throws costs only its own call', () => {
    // getDeviceId works so that boot gets as far as Account, which throws; onMissionBegin and
    // onEvent then throw during the level calls. None of these errors may reach the caller.
    const broken: TalkingDataApi = {
      Account: () => { throw new Error('x'); },
      getDeviceId: () => 'd',
      onEvent: () => { throw new Error('x'); },
      onMissionBegin: () => { throw new Error('x'); },
      onMissionCompleted: () => {},
      onMissionFailed: () => {},
    };
    (globalThis as { TDGA?: unknown }).TDGA = broken;
    expect(() => boot('oppo')).not.toThrow();
    expect(() => sendLevel7()).not.toThrow();
    expect(SDK.platform).toBe('oppo');
  });
});

describe('loading the vendor client', () => {
  it('is off by default: nothing is loaded', async () => {
    const importer = vi.fn(() => Promise.resolve({}));
    TalkingData.importer = importer;
    boot('oppo');
    await settle();
    expect([HostSettings.talkingData.sdkUrl, importer.mock.calls.length]).toEqual(['', 0]);
  });

  it('from the settings\' address, once; the account and later events go to it', async () => {
    HostSettings.apply({ talkingData: { sdkUrl: 'https://sdk.vendor.example/game_sdk.js' } });
    let td: ReturnType<typeof fakeTDGA> | null = null;
    // The module comes back empty and the client appears as a global instead, the way a plain
    // script delivers it, so the loader has to look for TDGA after the import resolves.
    const importer = vi.fn(async () => {
      // the script arrives later
      await new Promise((r) => setTimeout(r, 5));
      td = fakeTDGA();
      return {};
    });
    TalkingData.importer = importer;
    boot('vivo');
    // before the client is in, an event stays on the device
    SDK.TDEvent('早');
    // Real time, longer than the importer's 5 ms, so the client is in before the next event.
    await new Promise((r) => setTimeout(r, 20));
    await settle();
    SDK.TDEvent('晚');
    expect(importer.mock.calls).toEqual([['https://sdk.vendor.example/game_sdk.js']]);
    // The early event is not sent again once the client arrives: it stays in the device log, and
    // the later one goes to the client only.
    expect([td!.got, kept()]).toEqual([['account:fake-device:1', 'event:晚'], ['event:早']]);
    await TalkingData.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a client handed back by a module is used as TDGA', async () => {
    HostSettings.apply({ talkingData: { sdkUrl: 'https://sdk.vendor.example/game_sdk.mjs' } });
    const td = fakeTDGA();
    // fakeTDGA also leaves its client on the global, so that is removed to make the module's
    // export the one way to reach it.
    delete (globalThis as { TDGA?: unknown }).TDGA;
    TalkingData.importer = async () => ({ TDGA: td });
    boot('oppo');
    await settle();
    SDK.TDEvent('x');
    expect(td.got).toEqual(['account:fake-device:1', 'event:x']);
  });

  it('a load that fails leaves the records on the device', async () => {
    HostSettings.apply({ talkingData: { sdkUrl: 'https://sdk.vendor.example/gone.js' } });
    TalkingData.importer = () => Promise.reject(new Error('404'));
    boot('oppo');
    await settle();
    SDK.TDEvent('x');
    expect(kept()).toEqual(['event:x']);
  });

  it.each(['http://sdk.vendor.example/game_sdk.js', 'javascript:alert(1)', 'sdk.js'])('an address %s is refused: only https', (url) => {
    // apply answers with the path of the setting it refused and leaves the stored value as it was.
    expect(HostSettings.apply({ talkingData: { sdkUrl: url } })).toEqual(['talkingData.sdkUrl']);
    expect(HostSettings.talkingData.sdkUrl).toBe('');
  });
});
