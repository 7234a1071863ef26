import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../src/engine/Storage';
import { HostSettings } from '../src/core/HostSettings';
import type { TalkingDataApi } from '../src/core/HostTypes';
import { SDK } from '../src/sdk/SDK';
import { TalkingData } from '../src/sdk/TalkingData';
import type { FakeAndroid } from '../src/sdk/fakes/FakeAndroid';
import { boot, pass, resetHosts, type AnyHost } from './facade-fixtures';

let sent: { url: string; body: { channel: string; deviceId: string; accountId: string; records: { kind: string; name: string }[] } }[];
let accept: boolean;

beforeEach(() => {
  resetHosts();
  sent = [];
  accept = true;
  TalkingData.transport = async (url, body) => {
    sent.push({ url, body: JSON.parse(body) });
    return accept;
  };
});

function records(): string[] {
  return (TalkingData.TDGA?.queue ?? []).map((r) => r.kind + ':' + r.name);
}

function sendLevel7(): void {
  SDK.TDMissionBegin(7);
  SDK.TDEvent('进入第7关人数');
  SDK.TDMissionFailed(7);
  SDK.TDEvent('第7关失败人数');
  SDK.TDMissionCompleted(8);
}

describe('events and missions on every host', () => {
  it.each([
    // [host, what TalkingData holds after the account, what the shell got]
    ['oppo', ['missionBegin:关卡7', 'event:进入第7关人数', 'missionFailed:关卡7', 'event:第7关失败人数', 'missionCompleted:关卡8'], []],
    ['vivo', ['event:进入第7关人数', 'event:第7关失败人数'], []],
    ['tt', [], []],
    ['qq', [], []],
    ['android', null, ['进入第7关人数', '第7关失败人数']],
    ['wx', null, []],
    ['baidu', null, []],
    ['web', null, []],
  ] as [AnyHost, string[] | null, string[]][])('%s', (host, td, shell) => {
    const h = boot(host);
    const account = records();
    sendLevel7();
    expect(TalkingData.TDGA ? records().slice(account.length) : null).toEqual(td);
    expect(host === 'android' ? (h!.runtime as FakeAndroid).events : []).toEqual(shell);
    expect(SDK.diag.filter((l) => l.startsWith('统计事件名称：'))).toEqual(['统计事件名称：进入第7关人数', '统计事件名称：第7关失败人数']);
  });

  it('the anonymous account is the device id, type 1, kept across runs', () => {
    boot('oppo');
    const id = TalkingData.TDGA!.accountId;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(TalkingData.TDGA!.queue[0]).toMatchObject({ kind: 'account', name: id, params: { accountType: 1 } });
    TalkingData.reset();
    expect(TalkingData.load('oppo').getDeviceId()).toBe(id);
    expect(LocalStorage.getItem('TDGA_deviceId')).toBe(id);
  });

  it('a missing client is logged once and nothing throws', () => {
    SDK.loadTalkingData = () => null;
    boot('oppo');
    expect(() => sendLevel7()).not.toThrow();
    expect(SDK.diag.filter((l) => l === '统计客户端缺失')).toHaveLength(1);
  });

  it('a client that throws costs only its own call', () => {
    const broken: TalkingDataApi = {
      Account: () => { throw new Error('x'); },
      getDeviceId: () => 'd',
      onEvent: () => { throw new Error('x'); },
      onMissionBegin: () => { throw new Error('x'); },
      onMissionCompleted: () => {},
      onMissionFailed: () => {},
    };
    SDK.loadTalkingData = () => broken;
    SDK.tdga = () => broken;
    expect(() => boot('oppo')).not.toThrow();
    expect(() => sendLevel7()).not.toThrow();
    expect(SDK.platform).toBe('oppo');
  });
});

describe('the TalkingData client', () => {
  it('sends the queue as one batch on its interval, with the channel of the host', async () => {
    boot('vivo');
    SDK.TDEvent('手机型号：V2024A');
    await pass(HostSettings.talkingData.flushMs + 100);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(HostSettings.talkingData.endpoint);
    expect(sent[0].body.channel).toBe('vivo');
    expect(sent[0].body.records.map((r) => r.kind + ':' + r.name)).toEqual(['account:' + sent[0].body.deviceId, 'event:手机型号：V2024A']);
    expect(records()).toEqual([]);
  });

  it('keeps a batch the collector refused, in order, for the next send', async () => {
    boot('oppo');
    accept = false;
    SDK.TDEvent('a');
    await pass(HostSettings.talkingData.flushMs + 100);
    SDK.TDEvent('b');
    accept = true;
    await pass(HostSettings.talkingData.flushMs + 100);
    expect(sent.map((s) => s.body.records.filter((r) => r.kind === 'event').map((r) => r.name))).toEqual([['a'], ['a', 'b']]);
    expect(records()).toEqual([]);
  });

  it('keeps at most 500 unsent records, dropping the oldest', () => {
    boot('oppo');
    for (let i = 0; i < 600; i++) SDK.TDEvent('e' + i);
    expect(records()).toHaveLength(500);
    expect(records()[0]).toBe('event:e100');
  });
});
