import { vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import type { HostAdapters, TalkingDataApi } from '../src/core/HostTypes';
import { platformFor } from '../src/platform/choose';
import { usePlatform } from '../src/platform/Platform';
import { SDK, detectHost } from '../src/sdk/SDK';
import { installFakeHost, type FakeHostCode, type FakeHostHandle, type InstallOptions } from '../src/sdk/fakes/installFakeHost';
import { resetCore, settle } from './core-fixtures';

export const ALL_HOSTS = ['web', 'oppo', 'vivo', 'wx', 'android', 'tt', 'qq', 'baidu'] as const;
export type AnyHost = (typeof ALL_HOSTS)[number];

let installed: FakeHostHandle[] = [];

/** Adapter calls, "OppoSdk.createRewardedVideoAd", in order. */
export const adapterCalls: string[] = [];
/** What a recorded adapter does with a call; the default is the stub's own answer (none). */
export const adapterAnswers = new Map<string, (...args: unknown[]) => unknown>();

/** The default adapters, each call written down and then answered as adapterAnswers says. */
export function recordingAdapters(): HostAdapters {
  const wrap = <T extends object | null>(name: string, target: T): T => {
    if (!target) return target;
    return new Proxy(target, {
      get(t, m: string) {
        const v = (t as Record<string, unknown>)[m];
        if (typeof v !== 'function') return v;
        return (...a: unknown[]) => {
          adapterCalls.push(name + '.' + m);
          const own = adapterAnswers.get(name + '.' + m);
          return own ? own(...a) : (v as (...x: unknown[]) => unknown).apply(t, a);
        };
      },
    });
  };
  const a = SDK.adapters;
  return {
    OppoSdk: wrap('OppoSdk', a.OppoSdk),
    VivoSdk: wrap('VivoSdk', a.VivoSdk),
    TTSdk: wrap('TTSdk', a.TTSdk),
    QQSdk: wrap('QQSdk', a.QQSdk),
    WeiXinSdk: wrap('WeiXinSdk', a.WeiXinSdk),
    YanFaSdk: wrap('YanFaSdk', a.YanFaSdk),
    SdkHelper: wrap('SdkHelper', a.SdkHelper),
    AdManage: wrap('AdManage', a.AdManage),
    baidusdk: wrap('baidusdk', a.baidusdk),
  };
}

/** The analytics vendor's client as a page or host provides it, writing down what it is handed. */
export interface FakeTDGA extends TalkingDataApi {
  /** "kind:name", e.g. "event:进入第7关人数" or "account:fake-device" */
  got: string[];
}

/** Puts a vendor analytics client on the page, as the global TDGA. */
export function fakeTDGA(): FakeTDGA {
  const got: string[] = [];
  const t: FakeTDGA = {
    got,
    Account: (o) => void got.push('account:' + o.accountId + ':' + o.accountType),
    getDeviceId: () => 'fake-device',
    onEvent: (name, params) => void got.push('event:' + name + (Object.keys(params).length ? JSON.stringify(params) : '')),
    onMissionBegin: (id) => void got.push('missionBegin:' + id),
    onMissionCompleted: (id) => void got.push('missionCompleted:' + id),
    onMissionFailed: (id) => void got.push('missionFailed:' + id),
  };
  (globalThis as { TDGA?: unknown }).TDGA = t;
  return t;
}

/** Everything back to the start, fakes removed. */
export function resetHosts(): void {
  vi.restoreAllMocks();
  delete (globalThis as { TDGA?: unknown }).TDGA;
  for (const h of installed.reverse()) h.uninstall();
  installed = [];
  resetCore();
  adapterCalls.length = 0;
  adapterAnswers.clear();
  delete (globalThis as { SDK?: unknown }).SDK;
  SDK.adapters = recordingAdapters();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
}

/** Installs fake hosts (first to last, as globals) without starting the facade. */
export function install(codes: FakeHostCode[], o: InstallOptions = {}): FakeHostHandle[] {
  const hs = codes.map((c) => installFakeHost(c, { interactive: false, ...o }));
  installed.push(...hs);
  return hs;
}

/** Chooses the platform for the host objects in place, as the game's start-up does. */
export function choosePlatform(): void {
  usePlatform(platformFor(detectHost(SDK.env()), SDK.env()));
}

/** Installs the fake of one host code ("web": none), chooses its platform and runs the facade's start-up. */
export function boot(code: AnyHost, o: InstallOptions = {}): FakeHostHandle | null {
  const h = code === 'web' ? null : install([code], o)[0];
  if (h) choosePlatform();
  SDK.init();
  return h;
}

/** Game time passes, and the promise callbacks it set off run. */
export async function pass(ms: number): Promise<void> {
  const frames = Math.ceil(ms / (1000 / 60));
  for (let i = 0; i < frames; i += 30) {
    Loop.step(Math.min(30, frames - i));
    await settle();
  }
  await settle();
}
