import type { HostCode } from './HostTypes';

/**
 * Ids and addresses of the host services, in one place. The values here are
 * placeholders of the right form; a release build overrides them with
 * HostSettings.apply() from its own configuration.
 */
const values = {
  /** this game's id on the cross-promotion service (24 hex digits) */
  HuTuiGID: '5f0c1e2d3a4b5c6d7e8f9012',
  /** the publisher's file server, ending in "/" */
  fileServer: 'https://cdn.example.com/',
  /** page fetched before every OPPO rewarded video to see that the net is up */
  oppoProbeUrl: 'https://www.example.com/',
  oppoProbeTimeoutMs: 10000,
  /** ByteDance interstitial unit (18 lower-case letters and digits) */
  ttInterstitialId: 'a1b2c3d4e5f6g7h8i9',
  /** QQ interstitial unit (32 hex digits) */
  qqInterstitialId: '0123456789abcdef0123456789abcdef',
  /** remote-switch channel labels */
  labelChannels: {
    oppo: 'dwrolap_dwrolap_11_oppo_xyx_20200605',
    vivo: 'dwrolap_dwrolap_11_vivo_xyx_20200611',
    baidu: 'kesfiv_kesfiv_1002_bd_xyx_20191209',
  } as Partial<Record<HostCode, string>>,
};

export type HostSettingValues = typeof values;

export const HostSettings = {
  ...values,
  apply(v: Partial<HostSettingValues>): void {
    Object.assign(HostSettings, v);
  },
};
