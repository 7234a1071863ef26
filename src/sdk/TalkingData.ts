import { HostSettings } from '../core/HostSettings';
import type { TalkingDataApi } from '../core/HostTypes';
import { WallClock } from '../core/WallClock';

/** One analytics record kept on the device. */
export interface AnalyticsRecord {
  kind: 'event' | 'missionBegin' | 'missionCompleted' | 'missionFailed';
  name: string;
  /** wall-clock ms */
  at: number;
}

/** records kept on the device; the oldest go first */
export const LOG_SIZE = 100;

function isClient(v: unknown): v is TalkingDataApi {
  const t = v as Partial<TalkingDataApi> | null | undefined;
  return !!t && typeof t === 'object' && typeof t.onEvent === 'function';
}

/**
 * TalkingData game analytics is the vendor's own client, never a protocol of
 * ours: the host's package or the page provides it as the global `TDGA`, or
 * the start-up loads it from the address in the host settings (none by
 * default). Where there is no client, the events stay in a small bounded log
 * on the device and go nowhere else.
 */
/**
 * Loads the vendor's script by address. A host runs no script from the net:
 * there the vendor's client comes with the package (its entry requires it).
 */
function importScript(url: string): Promise<unknown> {
  if (typeof __HOST_BUNDLE__ !== 'undefined') return Promise.reject(new Error('no scripts from the net on a host'));
  return import(/* @vite-ignore */ url);
}

export class TalkingData {
  /** the newest records, when no client took them */
  static readonly log: AnalyticsRecord[] = [];
  /** loads the vendor's script (an ES module, or one that sets the global TDGA) */
  static importer: (url: string) => Promise<unknown> = importScript;
  private static loading: Promise<TalkingDataApi | null> | null = null;

  /** The vendor's client, when the page or the host has one. */
  static find(): TalkingDataApi | null {
    const t = (globalThis as { TDGA?: unknown }).TDGA;
    return isClient(t) ? t : null;
  }

  /**
   * The client: the one there already, else the one loaded from the settings'
   * address (once), else null. A load that fails is logged and answers null.
   */
  static load(): Promise<TalkingDataApi | null> {
    const have = TalkingData.find();
    if (have) return Promise.resolve(have);
    const url = HostSettings.talkingData.sdkUrl;
    if (!url) return Promise.resolve(null);
    TalkingData.loading ??= TalkingData.importer(url).then(
      (mod) => {
        const fromModule = (mod as { TDGA?: unknown; default?: unknown } | null)?.TDGA ?? (mod as { default?: unknown } | null)?.default;
        if (!TalkingData.find() && isClient(fromModule)) (globalThis as { TDGA?: unknown }).TDGA = fromModule;
        return TalkingData.find();
      },
      (e) => {
        console.warn('analytics client not loaded from', url, e);
        return null;
      },
    );
    return TalkingData.loading;
  }

  /** Keeps a record on the device, dropping the oldest beyond LOG_SIZE. */
  static keep(kind: AnalyticsRecord['kind'], name: string): void {
    const log = TalkingData.log;
    log.push({ kind, name, at: WallClock.now() });
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  }

  static reset(): void {
    TalkingData.log.length = 0;
    TalkingData.loading = null;
    TalkingData.importer = importScript;
  }
}
