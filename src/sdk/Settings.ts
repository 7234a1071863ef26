/**
 * Every server address, game id, box id, ad unit id and channel label of the
 * host services, in one place. The values below are the defaults; a build or a
 * test overrides them with `applySettings` (or `loadSettings` from a JSON file)
 * and nothing in the logic writes one of them down itself.
 *
 * Grouped by shared service first, then by host, so each host adapter adds its
 * own block under `hosts` without touching the others.
 */
import { Loader } from '../engine/Loader';
import { HostSettings } from '../core/HostSettings';

/** The four promotion boxes, by box type 1 to 4. */
export interface PromoBoxIds {
  /** type 1: icon carousel of the main menu */
  iconCarousel: string;
  /** type 2: guess-you-like strip; also the box of the OPPO more-games list */
  guessLike: string;
  /** type 3: the drawer of the result screens */
  drawer: string;
  /** type 4: horizontal carousel (requested, never shown) */
  hCarousel: string;
}

export interface SettingsShape {
  net: {
    /** every request gives up after this long */
    timeoutMs: number;
    /** a host name whose plain-http images are accepted (a local test server); empty for none */
    testHost: string;
  };
  services: {
    /** the cross-promotion service of htSdk */
    promotion: {
      server: string;
      /** this game's id on the service (HuTuiGID), 24 hex digits */
      gameId: string;
    };
    /** the remote-switch service of LabelUtils */
    labels: {
      server: string;
      /** further tries after a failed fetch, and the wait between them */
      retries: number;
      retryDelayMs: number;
    };
    /** the switch service that BiaoQian posts to */
    switchFetcher: {
      url: string;
      /** this release's id at that service, four digits */
      gameId: number;
    };
    /** the ad platform of AdManage */
    adPlatform: {
      server: string;
      /** four decimal digits, kept as text */
      projectId: string;
      version: string;
      /** where the "ad_style/..." images live (ends with "/") */
      styleStore: string;
    };
  };
  hosts: {
    web: {
      /** the packaged promotion configuration */
      promoConfig: string;
    };
    oppo: {
      labelChannel: string;
      promoBoxes: PromoBoxIds;
    };
    vivo: {
      labelChannel: string;
    };
    baidu: {
      labelChannel: string;
    };
    wx: {
      /** the more-games list's own box on WeChat */
      moreGameBox: string;
      /** this game's id on the promotion service for WeChat jump reports */
      promoGameId: string;
      /** the publisher's file server and the promotion configuration on it */
      fileServer: string;
      promoConfigPath: string;
      /** default banner unit of the ad platform: "adunit-" and 16 hex digits */
      bannerUnit: string;
    };
  };
}

/** A field whose value lives in the host settings, so one id is never written down twice. */
function shared<T extends object>(o: T, key: string, get: () => string, set: (v: string) => void): T {
  Object.defineProperty(o, key, { get, set, enumerable: true, configurable: true });
  return o;
}

function defaults(): SettingsShape {
  const d = build();
  // the promotion game id and the switch channels are the host settings' own
  shared(d.services.promotion, 'gameId', () => HostSettings.HuTuiGID, (v) => (HostSettings.HuTuiGID = v));
  for (const h of ['oppo', 'vivo', 'baidu'] as const) {
    shared(d.hosts[h], 'labelChannel', () => HostSettings.labelChannels[h] ?? '', (v) => (HostSettings.labelChannels[h] = v));
  }
  return d;
}

function build(): SettingsShape {
  return {
    net: { timeoutMs: 10000, testHost: '' },
    services: {
      promotion: { server: 'https://hutui.citytaxi.example', gameId: '' },
      labels: { server: 'https://label.citytaxi.example', retries: 2, retryDelayMs: 5000 },
      switchFetcher: { url: 'https://switch.citytaxi.example/v1/switch', gameId: 3107 },
      adPlatform: { server: 'https://gg.citytaxi.example', projectId: '2046', version: '1.5.1', styleStore: 'https://cdn.citytaxi.example/' },
    },
    hosts: {
      web: { promoConfig: 'sdk.json' },
      oppo: {
        labelChannel: '',
        promoBoxes: {
          iconCarousel: '5e8c21d7a93f04b1c2e6d801',
          guessLike: '5e8c21d7a93f04b1c2e6d802',
          drawer: '5e8c21d7a93f04b1c2e6d803',
          hCarousel: '5e8c21d7a93f04b1c2e6d804',
        },
      },
      vivo: { labelChannel: '' },
      baidu: { labelChannel: '' },
      wx: {
        moreGameBox: '5e8c21d7a93f04b1c2e6d810',
        promoGameId: '5e8c21a4f0b3d97c6a1e4b21',
        fileServer: 'https://file.citytaxi.example',
        promoConfigPath: '/Tarlisk/test/json/zvkzj_0604.json',
        bannerUnit: 'adunit-3f9a0c5e7b21d486',
      },
    },
  };
}

/** The live settings. Read at the moment of use, so an override reaches every later call. */
export const Settings: SettingsShape = defaults();

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/**
 * Merges overrides into the settings. A value only replaces one of the same
 * kind (text for text, number for number...); anything else is logged and
 * left out, so a typo in a configuration file cannot blank a server address.
 */
export function applySettings(overrides: unknown): void {
  merge(Settings as unknown as Record<string, unknown>, overrides, 'settings');
}

/** Back to the defaults (tests). */
export function resetSettings(): void {
  const d = defaults() as unknown as Record<string, unknown>;
  for (const k of Object.keys(d)) (Settings as unknown as Record<string, unknown>)[k] = d[k];
}

/** Reads overrides from a JSON file; a missing file keeps the defaults. */
export async function loadSettings(path = 'settings.json'): Promise<void> {
  const doc = await Loader.loadJSON<unknown>(path, false);
  if (doc !== null) applySettings(doc);
}

function merge(into: Record<string, unknown>, from: unknown, where: string): void {
  if (!from || typeof from !== 'object' || Array.isArray(from)) {
    if (from !== undefined) console.warn('ignored setting', where);
    return;
  }
  for (const [k, v] of Object.entries(from as Record<string, unknown>)) {
    if (!Object.prototype.hasOwnProperty.call(into, k)) {
      console.warn('unknown setting', `${where}.${k}`);
      continue;
    }
    const cur = into[k];
    if (cur && typeof cur === 'object') merge(cur as Record<string, unknown>, v, `${where}.${k}`);
    else if (typeof v === typeof cur && (typeof v !== 'number' || Number.isFinite(v))) into[k] = v;
    else console.warn('ignored setting', `${where}.${k}`);
  }
}
