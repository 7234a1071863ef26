import { Clock } from '../engine/Clock';
import { Settings } from './Settings';
import { Http, joinUrl, parseRecord, withQuery } from './promo/Http';

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * Remote switches per release channel. `initLabel` fetches the channel's
 * switches once (retrying a failed fetch a couple of times on the game
 * clock); `getLabel` answers at once, false for every name until they have
 * arrived and on hosts that never call `initLabel`.
 */
export class LabelUtils {
  private static switches = new Map<string, boolean>();
  /** the channel asked for, or null before initLabel */
  static channel: string | null = null;
  /** true once a channel's switches have arrived */
  static loaded = false;
  private static generation = 0;

  static reset(): void {
    LabelUtils.switches = new Map();
    LabelUtils.channel = null;
    LabelUtils.loaded = false;
    LabelUtils.generation++;
    Clock.clearAll(LabelUtils);
  }

  static initLabel(channel: string, _text?: string): void {
    try {
      LabelUtils.channel = String(channel ?? '');
      const gen = ++LabelUtils.generation;
      Clock.clearAll(LabelUtils);
      LabelUtils.askSwitches(gen, Settings.services.labels.retries);
    } catch (e) {
      console.error('switch fetch failed', e);
    }
  }

  /** Hands over switches directly (tests, or a host that delivers them itself). */
  static setLabels(labels: Record<string, unknown> | null): void {
    LabelUtils.switches = new Map(Object.entries(labels ?? {}).map(([k, v]) => [k, isOn(v)]));
    LabelUtils.loaded = !!labels;
  }

  static getLabel(name: string): boolean {
    return LabelUtils.switches.get(String(name)) === true;
  }

  private static askSwitches(gen: number, triesLeft: number): void {
    const url = withQuery(joinUrl(Settings.services.labels.server, '/label/v1/switches'), { channel: LabelUtils.channel ?? '' });
    void Http.get(url, (res, error) => {
      // an answer for a channel asked before a newer initLabel is stale
      if (gen !== LabelUtils.generation) return;
      if (error || !res || res.status >= 500) {
        if (triesLeft > 0) Clock.once(Settings.services.labels.retryDelayMs, LabelUtils, () => LabelUtils.askSwitches(gen, triesLeft - 1), [], false);
        return;
      }
      const doc = parseRecord(res.text);
      const data = doc && doc.code === 0 ? doc.data : null;
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        console.warn('switches: unusable answer for', LabelUtils.channel);
        return;
      }
      const next = new Map<string, boolean>();
      for (const [k, v] of Object.entries(data as Record<string, unknown>)) next.set(k, isOn(v));
      LabelUtils.switches = next;
      LabelUtils.loaded = true;
    });
  }
}
