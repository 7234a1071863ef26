import type { HostCode } from './HostTypes';

/**
 * Ids and addresses of the host services, in one place. Where the game was
 * given a value it is the default here; where only the form was given the
 * default is a value of that form. A release overrides any of them with
 * HostSettings.apply() (or a HOST_SETTINGS object defined before the game's
 * script runs, which the facade applies at start-up); nothing else in the game
 * writes an id or an address down.
 */

export type PackHost = 'wx' | 'qq' | 'tt' | 'vivo' | 'oppo';

function defaults() {
  return {
    /** this game's id on the cross-promotion service (24 hex digits) */
    HuTuiGID: '5f0c1e2d3a4b5c6d7e8f9012',
    /** the publisher's file server, ending in "/" */
    fileServer: 'https://cdn.example.com/',
    /** the resource pack of each host on the file server: folder under it and the pack's version */
    packs: {
      wx: { folder: 'qmp/Drusent/wxgame/', version: '200' },
      qq: { folder: 'qmp/Pelvoro/qqgame/', version: '100' },
      tt: { folder: 'qmp/Pelvoro/ttgame/', version: '107' },
      vivo: { folder: 'qmp/Pelvoro/vivogame/', version: '100' },
      oppo: { folder: 'qmp/Pelvoro/oppogame/', version: '312' },
    } as Record<PackHost, { folder: string; version: string }>,
    /** a host file step (download, unpacking, sub-package) with no answer and no progress for this long has failed */
    stallMs: 60000,
    /** the page fetched before every OPPO rewarded video to see that the net is up */
    probe: { url: 'https://www.example.com/', timeoutMs: 10000 },
    /** remote-switch channel labels */
    labelChannels: {
      oppo: 'dwrolap_dwrolap_11_oppo_xyx_20200605',
      vivo: 'dwrolap_dwrolap_11_vivo_xyx_20200611',
      baidu: 'kesfiv_kesfiv_1002_bd_xyx_20191209',
    } as Partial<Record<HostCode, string>>,
    /**
     * TalkingData game analytics: where to load the vendor's own client from
     * when the host's package or the page does not provide it (https; empty:
     * not loaded). Its key and channel are the vendor client's configuration.
     */
    talkingData: {
      sdkUrl: '',
    },
    /** ad units of each host */
    ads: {
      /** OPPO position ids, 6 decimal digits */
      oppo: {
        video: '218734',
        nativeBanner: '218736',
        nativeInterstitial: '218737',
        interstitial: '218738',
        native: ['218739', '218740', '218741'],
      },
      /** vivo, 32 hex digits */
      vivo: {
        banner: 'a4c1d6f3b2e54f7a9c0d1e2f3a4b5c6d',
        video: 'b5d2e7a4c3f64a8b0d1e2f3a4b5c6d7e',
        interstitial: 'c6e3f8b5d4a75b9c1e2f3a4b5c6d7e8f',
        native: 'd7f4a9c6e5b86c0d2f3a4b5c6d7e8f90',
      },
      /** ByteDance, 18 lower-case letters and digits */
      tt: { banner: 'k3m9p2r7t1v5x8z4b6', video: 'n4q8s1u6w2y9a3c7e5', interstitial: 'a1b2c3d4e5f6g7h8i9' },
      /** QQ, 32 hex digits */
      qq: {
        banner: 'e8a5b0d7f6c97d1e3a4b5c6d7e8f9a0b',
        video: 'f9b6c1e8a7d08e2f4b5c6d7e8f9a0b1c',
        interstitial: '0123456789abcdef0123456789abcdef',
      },
      /** WeChat, "adunit-" and 16 hex digits */
      wx: { banner: 'adunit-3f8a2c9d1e7b4f60', video: 'adunit-7c1e9a4b2d8f3e65', interstitial: 'adunit-9e4b7d2a1c6f8e03' },
      /** Baidu: the app's sid and decimal ad unit ids */
      baidu: { appSid: 'e3a9f1c2', banner: '7204811', video: '7204812' },
    },
    /** ByteDance share: the game's name as the title of a recorded video */
    shareTitle: 'Merovane',
    /** ByteDance: the other mini-game the more-games button opens ("tt" and 16 hex digits) */
    ttMoreGameAppId: 'tt3c9e1a7b5d2f4068',
    /**
     * What each host knows the game by, written into its package by the build
     * (project files and manifests): the app ids the developer tools and the
     * hosts' consoles give, the quick games' package names, and the name and
     * version shown to players.
     */
    packages: {
      name: '城市出租车',
      /** "wx" and 16 hex digits */
      wx: { appId: 'wx5d8e2a7c1f3b9064', versionName: '1.0.0' },
      /** QQ's decimal app id */
      qq: { appId: '1110283746', versionName: '1.0.0' },
      /** "tt" and 16 hex digits */
      tt: { appId: 'tt8b4f1c6e2a9d7035', versionName: '1.0.1' },
      /** Baidu's decimal app id */
      baidu: { appId: '24718093', versionName: '1.0.1' },
      /** quick games: a package name, and a version code that grows by one with each release */
      oppo: { package: 'com.citytaxi.oppo', versionName: '1.0.4', versionCode: 1 },
      vivo: { package: 'com.citytaxi.vivo', versionName: '1.0.1', versionCode: 1 },
    },
  };
}

export type HostSettingValues = ReturnType<typeof defaults>;

type DeepPartial<T> = { [K in keyof T]?: T[K] extends readonly unknown[] ? T[K] : T[K] extends object ? DeepPartial<T[K]> : T[K] };
export type HostSettingOverrides = DeepPartial<HostSettingValues>;

/** The form each id must have; a value that does not match is reported and kept out. */
export const SETTING_FORMS: [path: string, form: RegExp][] = [
  ['HuTuiGID', /^[0-9a-f]{24}$/i],
  ['fileServer', /^https?:\/\/.+\/$/],
  ['probe.url', /^https?:\/\/.+/],
  ['talkingData.sdkUrl', /^(https:\/\/\S+)?$/],
  ['ads.oppo.video', /^\d{6}$/],
  ['ads.oppo.nativeBanner', /^\d{6}$/],
  ['ads.oppo.nativeInterstitial', /^\d{6}$/],
  ['ads.oppo.interstitial', /^\d{6}$/],
  ['ads.oppo.native.*', /^\d{6}$/],
  ['ads.vivo.*', /^[0-9a-f]{32}$/i],
  ['ads.tt.*', /^[a-z0-9]{18}$/],
  ['ttMoreGameAppId', /^tt[0-9a-f]{16}$/],
  ['ads.qq.*', /^[0-9a-f]{32}$/i],
  ['ads.wx.*', /^adunit-[0-9a-f]{16}$/],
  ['packages.wx.appId', /^wx[0-9a-f]{16}$/],
  ['packages.tt.appId', /^tt[0-9a-f]{16}$/],
  ['packages.qq.appId', /^\d{6,12}$/],
  ['packages.baidu.appId', /^\d{6,12}$/],
  ['packages.oppo.package', /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/],
  ['packages.vivo.package', /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/],
];

function isPlain(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function merge(into: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(from)) {
    if (v === undefined) continue;
    if (isPlain(v) && isPlain(into[k])) merge(into[k] as Record<string, unknown>, v);
    else into[k] = Array.isArray(v) ? [...v] : v;
  }
}

/** Every [path, value] pair under a settings object, arrays by index. */
function leaves(v: unknown, path: string, out: [string, unknown][]): [string, unknown][] {
  if (isPlain(v) || Array.isArray(v)) {
    for (const [k, c] of Object.entries(v)) leaves(c, path ? path + '.' + k : k, out);
  } else {
    out.push([path, v]);
  }
  return out;
}

function formOf(path: string): RegExp | null {
  for (const [p, re] of SETTING_FORMS) {
    if (p === path) return re;
    if (p.endsWith('.*') && path.startsWith(p.slice(0, -1)) && !path.slice(p.length - 1).includes('.')) return re;
  }
  return null;
}

/** The settings' paths whose values do not have their form. */
export function badSettings(v: unknown): string[] {
  return leaves(v, '', [])
    .filter(([p, x]) => {
      const re = formOf(p);
      return re !== null && !(typeof x === 'string' && re.test(x));
    })
    .map(([p]) => p);
}

type Settings = HostSettingValues & {
  apply(v: HostSettingOverrides): string[];
  reset(): void;
};

export const HostSettings: Settings = {
  ...defaults(),
  /**
   * Overrides some settings, deep by group. An id that does not have its form
   * is refused (the default stays) and its path is returned and logged.
   */
  apply(v: HostSettingOverrides): string[] {
    if (!isPlain(v)) return [];
    const bad = badSettings(v);
    // a settings file is JSON (and the hosts have no structuredClone)
    const clean = JSON.parse(JSON.stringify(v)) as Record<string, unknown>;
    for (const p of bad) {
      const keys = p.split('.');
      let o: unknown = clean;
      let parent: Record<string, unknown> | null = null;
      for (const k of keys.slice(0, -1)) {
        if (!o || typeof o !== 'object') break;
        parent = o as Record<string, unknown>;
        o = (o as Record<string, unknown>)[k];
      }
      if (!o || typeof o !== 'object') continue;
      // a list is replaced whole, so a bad entry keeps the whole default list
      if (Array.isArray(o)) delete parent?.[keys[keys.length - 2]];
      else delete (o as Record<string, unknown>)[keys[keys.length - 1]];
    }
    if (bad.length) console.error('host settings refused (wrong form):', bad.join(', '));
    merge(HostSettings as unknown as Record<string, unknown>, clean);
    return bad;
  },
  reset(): void {
    Object.assign(HostSettings, defaults());
  },
};
