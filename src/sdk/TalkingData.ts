import { Clock } from '../engine/Clock';
import { LocalStorage } from '../engine/Storage';
import { HostSettings } from '../core/HostSettings';
import type { TalkingDataApi } from '../core/HostTypes';
import { WallClock } from '../core/WallClock';

/** Sends one batch; true when the collector took it. */
export type TDTransport = (url: string, body: string) => Promise<boolean>;

interface TDRecord {
  kind: 'account' | 'event' | 'missionBegin' | 'missionCompleted' | 'missionFailed';
  name: string;
  at: number;
  params?: Record<string, unknown>;
}

const DEVICE_KEY = 'TDGA_deviceId';
/** unsent records beyond this are dropped, oldest first */
const MAX_QUEUE = 500;

function postJson(url: string, body: string): Promise<boolean> {
  if (typeof fetch === 'undefined') return Promise.resolve(false);
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
    (r) => r.ok,
    () => false,
  );
}

function newDeviceId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '');
  let s = '';
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

/**
 * A small TalkingData game-analytics client: keeps the account, events and
 * missions in a queue and posts them as one batch on the game clock. A batch
 * the collector did not take stays queued for the next send.
 */
export class TalkingData implements TalkingDataApi {
  /** the loaded client (TDGA); none until load() */
  static TDGA: TalkingData | null = null;
  static transport: TDTransport = postJson;

  readonly queue: TDRecord[] = [];
  accountId = '';
  private sending = false;

  constructor(
    readonly appKey: string,
    readonly channel: string,
  ) {}

  /** Creates the client once and starts its sends. */
  static load(channel: string): TalkingData {
    if (!TalkingData.TDGA) {
      const td = new TalkingData(HostSettings.talkingData.appKey, channel);
      Clock.loop(HostSettings.talkingData.flushMs, td, td.flush);
      TalkingData.TDGA = td;
    }
    return TalkingData.TDGA;
  }

  /** The device's id, made once and kept in local storage. */
  getDeviceId(): string {
    let id = LocalStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = newDeviceId();
      try {
        LocalStorage.setItem(DEVICE_KEY, id);
      } catch {
        // a refused write only means a new id next run
      }
    }
    return id;
  }

  Account(o: { accountId: string; accountType: number }): void {
    this.accountId = o.accountId;
    this.push('account', o.accountId, { accountType: o.accountType });
  }

  onEvent(name: string, params: Record<string, unknown>): void {
    this.push('event', name, params);
  }

  onMissionBegin(id: string): void {
    this.push('missionBegin', id);
  }

  onMissionCompleted(id: string): void {
    this.push('missionCompleted', id);
  }

  onMissionFailed(id: string): void {
    this.push('missionFailed', id);
  }

  private push(kind: TDRecord['kind'], name: string, params?: Record<string, unknown>): void {
    this.queue.push({ kind, name, at: WallClock.now(), ...(params ? { params } : {}) });
    if (this.queue.length > MAX_QUEUE) this.queue.splice(0, this.queue.length - MAX_QUEUE);
  }

  /** Posts what is queued; one send at a time. */
  flush(): void {
    if (this.sending || !this.queue.length) return;
    const batch = this.queue.splice(0, this.queue.length);
    const body = JSON.stringify({ appKey: this.appKey, channel: this.channel, deviceId: this.getDeviceId(), accountId: this.accountId, records: batch });
    this.sending = true;
    TalkingData.transport(HostSettings.talkingData.endpoint, body)
      .catch(() => false)
      .then((ok) => {
        this.sending = false;
        if (ok) return;
        this.queue.unshift(...batch);
        if (this.queue.length > MAX_QUEUE) this.queue.splice(0, this.queue.length - MAX_QUEUE);
      });
  }

  static reset(): void {
    if (TalkingData.TDGA) Clock.clearAll(TalkingData.TDGA);
    TalkingData.TDGA = null;
    TalkingData.transport = postJson;
  }
}
