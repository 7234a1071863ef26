import { Clock } from '../../engine/Clock';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { Settings } from '../Settings';
import { readInitInfo, type AdMaterial, type GameBoxModule, type InitInfo } from './AdInitInfo';
import { AdWidgets } from './AdWidgets';
import { Host, type WxBannerAd, type WxRewardedVideoAd } from './HostBridge';
import { Http, encodeForm, joinUrl, withQuery, parseRecord, type FormValue } from './Http';

const API = '/gg/public/index.php/index/index/';

export type RewardRecord = Record<string, unknown> & { type?: string | null; share_count?: number; share_time?: number };
export type RewardFunc = (record: RewardRecord) => void;
export type AnswerFunc = (answer: Record<string, unknown>, param: unknown) => void;
/** What the init answer handler gets besides the answer. */
export interface InitParam {
  parent_node: UINode | null;
  call_func: ((parent: UINode | null) => void) | null;
}

/** Time away a returning share needs, by the day's share count. */
export function shareThreshold(shareCount: number): number {
  const c = Math.max(0, Math.floor(shareCount || 0));
  return c >= 12 ? 6000 : 3000 + 500 * Math.floor(c / 2);
}

/**
 * Client of the ad platform, written for WeChat: fetches the init data (the
 * promoted games and one id list per widget, the video and share switches and
 * quotas, the player's counts for the day), gates rewarded videos by them with
 * a share in their place, settles a returning share by the time away, holds
 * one banner, and sends show statistics and clicks. The widgets it builds from
 * the same data are in AdWidgets and reached through the members below.
 */
export class AdManage {
  static s_user_token = '';
  static get s_project_id(): string {
    return Settings.services.adPlatform.projectId;
  }
  static get s_version(): string {
    return Settings.services.adPlatform.version;
  }
  static s_init_info: InitInfo | null = null;
  static s_server: string | null = null;
  static s_is_login = 0;
  static ad_info: AdMaterial[] = [];
  static guess_like_data: string[] = [];
  static drawer_data: string[] = [];
  static icon_carousel_data: string[] = [];
  static more_game_data: string[] = [];
  static empty_window_data: string[] = [];
  static exit_icon_data: string[] = [];
  static exit_banner_data: string[] = [];
  static play_game_ad_data: string[] = [];
  static game_box_data: GameBoxModule[] = [];
  static s_blinded_layer_color = '';
  static s_icon_border = '';
  static s_drawer_show: boolean | null = null;
  static s_rewardFunc: RewardFunc | null = null;
  static s_reward_param: RewardRecord | null = null;
  static s_share_time: number | null = null;
  static s_video_ad_list: Record<string, WxRewardedVideoAd> = {};
  static s_fail_tip = '';
  static s_transfer_node: { node: UINode; in_param: unknown }[] = [];
  static s_banner_ad: WxBannerAd | null = null;
  static iconNode: UINode | null = null;
  private static listening = false;

  static reset(): void {
    Clock.clearAll(AdManage);
    AdManage.s_user_token = '';
    AdManage.s_init_info = null;
    AdManage.s_server = null;
    AdManage.s_is_login = 0;
    AdManage.store(null);
    AdManage.s_blinded_layer_color = '';
    AdManage.s_icon_border = '';
    AdManage.s_drawer_show = null;
    AdManage.s_rewardFunc = null;
    AdManage.s_reward_param = null;
    AdManage.s_share_time = null;
    AdManage.s_video_ad_list = {};
    AdManage.s_fail_tip = '';
    AdManage.s_transfer_node = [];
    AdManage.s_banner_ad = null;
    AdManage.iconNode = null;
    AdManage.listening = false;
  }

  /** An address on the ad platform, or one of its style pictures. */
  static api(name: string, query: Record<string, FormValue> = {}): string {
    return withQuery(joinUrl(Settings.services.adPlatform.server, API + name), query);
  }

  static style(path: string): string {
    return joinUrl(Settings.services.adPlatform.styleStore, path);
  }

  // ---- data

  static getAdInfoById(ad_info_array: readonly AdMaterial[] | null | undefined, id: unknown): AdMaterial | null {
    if (!Array.isArray(ad_info_array)) return null;
    const key = typeof id === 'number' ? String(id) : id;
    return ad_info_array.find((m) => m && m.id === key) ?? null;
  }

  private static store(info: InitInfo | null): void {
    AdManage.ad_info = info?.ad_info ?? [];
    AdManage.guess_like_data = info?.guess_like_data ?? [];
    AdManage.drawer_data = info?.drawer_data ?? [];
    AdManage.icon_carousel_data = info?.icon_carousel_data ?? [];
    AdManage.more_game_data = info?.more_game_data ?? [];
    AdManage.empty_window_data = info?.empty_window_data ?? [];
    AdManage.exit_icon_data = info?.exit_icon_data ?? [];
    AdManage.exit_banner_data = info?.exit_banner_data ?? [];
    AdManage.play_game_ad_data = info?.play_game_ad_data ?? [];
    AdManage.game_box_data = info?.game_box_data ?? [];
  }

  /** The widgets' switch: promotion widgets allowed. */
  static get adOn(): boolean {
    return !!AdManage.s_init_info?.ad_set.control_switch.ad;
  }

  // ---- shares

  static getShareInfo(): { title: string; imageUrl: string; query: string } {
    return { title: '', imageUrl: '', query: '' };
  }

  static openShare(): void {
    AdManage.s_share_time = Host.bridge.now();
    AdManage.listen();
    try {
      Host.wx?.shareAppMessage?.(AdManage.getShareInfo());
    } catch (e) {
      console.warn('share failed', e);
    }
  }

  /** The show handler: the init callback carried by in_param, then a pending share settled by the time away. */
  static onShow(in_param: InitParam | null | undefined, res?: unknown): void {
    if (res !== undefined) console.log('show', JSON.stringify(res ?? null));
    if (in_param && in_param.call_func) in_param.call_func(in_param.parent_node);
    const rec = AdManage.s_reward_param;
    if (!rec || rec.type !== '分享') return;
    const away = Host.bridge.now() - (AdManage.s_share_time ?? Host.bridge.now());
    console.log('share time away', away);
    const count = AdManage.s_init_info?.user_info.share_count ?? 0;
    rec.share_count = count;
    rec.share_time = away;
    AdManage.s_rewardFunc?.(rec);
    rec.type = null;
    const threshold = shareThreshold(count);
    if (away < threshold) console.log('share came back early', away, '<', threshold);
  }

  /** Share in place of a reward; the reward callback decides by share_count and share_time. */
  static ShowShare(successFunc: RewardFunc | null = null, func_param: RewardRecord | null = null): void {
    AdManage.s_rewardFunc = successFunc;
    AdManage.s_reward_param = func_param ?? {};
    AdManage.s_reward_param.type = '分享';
    AdManage.openShare();
  }

  private static listen(): void {
    if (AdManage.listening) return;
    const wx = Host.wx;
    if (!wx?.onShow) return;
    AdManage.listening = true;
    wx.onShow((res) => AdManage.onShow(null, res));
  }

  // ---- videos

  /** Whether a video may run now (switch on, quota left). */
  static IsCanShowVideo(): boolean {
    const info = AdManage.s_init_info;
    if (!info) return false;
    const cs = info.ad_set.control_switch;
    return cs.video && info.user_info.video_count < cs.video_number;
  }

  private static toast(title: string): void {
    try {
      Host.wx?.showToast?.({ title, icon: 'none', duration: 1000, mask: false });
    } catch {
      /* a toast is only a courtesy */
    }
  }

  /**
   * A rewarded video, or a share in its place when videos are off or used up
   * for the day. True when a share was opened instead; false otherwise.
   */
  static showRewardedVideoAd(
    ad_id = '',
    successFunc: RewardFunc | null = null,
    func_param: RewardRecord | null = null,
    str_tip = '今日视频已看完，请明日再观看',
    discontinue_tip = '没有获得奖励!',
  ): boolean {
    const param = func_param ?? {};
    AdManage.s_rewardFunc = successFunc;
    AdManage.s_reward_param = param;
    const info = AdManage.s_init_info;
    const cs = info?.ad_set.control_switch;
    const ui = info?.user_info;
    const refused = !ad_id || !cs || !ui || !cs.video || ui.video_count >= cs.video_number;
    if (refused) {
      if (cs && ui && cs.share && ui.share_count < cs.share_number) {
        param.type = '分享';
        AdManage.openShare();
        return true;
      }
      AdManage.toast(str_tip);
      return false;
    }
    const video = AdManage.createVideo(ad_id, discontinue_tip);
    if (!video) {
      AdManage.toast('暂无视频');
      return false;
    }
    try {
      const shown = video.show();
      if (shown && typeof (shown as Promise<unknown>).catch === 'function') {
        (shown as Promise<unknown>).catch(() => {
          const loaded = video.load?.();
          if (loaded && typeof (loaded as Promise<unknown>).then === 'function') (loaded as Promise<unknown>).then(() => video.show()).catch(() => AdManage.toast('暂无视频'));
        });
      }
    } catch (e) {
      console.warn('video failed', e);
    }
    return false;
  }

  static createVideo(ad_id: string, discontinue_tip: string): WxRewardedVideoAd | null {
    AdManage.s_fail_tip = discontinue_tip;
    const have = AdManage.s_video_ad_list[ad_id];
    if (have) return have;
    const wx = Host.wx;
    if (!wx?.createRewardedVideoAd) return null;
    let video: WxRewardedVideoAd;
    try {
      video = wx.createRewardedVideoAd({ adUnitId: ad_id });
    } catch (e) {
      console.warn('no video object', e);
      return null;
    }
    if (!video) return null;
    AdManage.s_video_ad_list[ad_id] = video;
    // every ad unit's video gets its close handler, not only the first one made
    video.onClose?.((res) => {
      const ended = !res || res.isEnded !== false;
      if (!ended) return AdManage.toast(AdManage.s_fail_tip);
      const info = AdManage.s_init_info;
      if (info) info.user_info.video_count++;
      const rec = AdManage.s_reward_param ?? {};
      AdManage.s_rewardFunc?.(rec);
    });
    video.onError?.((err) => console.warn('video error', JSON.stringify(err ?? null)));
    return video;
  }

  /** The facade's banner close on the web and Baidu hosts: the held banner goes; true when there was one. */
  static CloseBanner(): boolean {
    const b = AdManage.s_banner_ad;
    if (!b) return false;
    AdManage.s_banner_ad = null;
    try {
      b.destroy();
    } catch (e) {
      console.warn('ad-platform banner destroy failed', e);
    }
    return true;
  }

  static createBanner(ad_id = Settings.hosts.wx.bannerUnit, left = 0, top = 0, width = 350, callback: ((r: number) => void) | null = null): void {
    if (AdManage.s_banner_ad) {
      Clock.once(2000, AdManage, () => callback?.(1), [], false);
      return;
    }
    const wx = Host.wx;
    if (!wx?.createBannerAd) return;
    try {
      const banner = wx.createBannerAd({ adUnitId: ad_id, style: { left, top, width } });
      if (!banner) return;
      AdManage.s_banner_ad = banner;
      banner.onLoad?.(() => {
        void banner.show();
        callback?.(1);
      });
      banner.onError?.(() => callback?.(0));
    } catch (e) {
      console.warn('banner failed', e);
    }
  }

  // ---- requests

  static toJson(data: unknown): string {
    try {
      return JSON.stringify(data) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * A form POST. A `token` field present goes with the token current at
   * sending; every value is percent-encoded. The answer reaches `callFunc`
   * only when it is a JSON record; a network failure is tried again
   * `reset_count` times.
   */
  static sendRequest(url: string, data: Record<string, FormValue>, callFunc: AnswerFunc | null = null, param: unknown = null, reset_count = 0): Promise<void> {
    if (data.token !== null && data.token !== undefined) data.token = AdManage.s_user_token;
    return Http.postForm(url, encodeForm(data), (res, error) => {
      if (error || !res) {
        if (reset_count > 0) void AdManage.sendRequest(url, data, callFunc, param, reset_count - 1);
        else console.warn('ad platform unreachable', url);
        return;
      }
      const answer = res.status >= 200 && res.status < 300 ? parseRecord(res.text) : null;
      if (!answer) return console.warn('ad platform: unusable answer', res.status);
      callFunc?.(answer, param);
    });
  }

  static RequestLogin(): void {
    const wx = Host.wx;
    if (!wx?.login) return;
    let launch: unknown = null;
    try {
      launch = wx.getLaunchOptionsSync?.() ?? null;
    } catch {
      /* none */
    }
    try {
      wx.login({
        success: (r) => {
          const code = r && typeof r.code === 'string' ? r.code : '';
          void AdManage.sendRequest(AdManage.api('login', { project_id: AdManage.s_project_id }), { code, launch: AdManage.toJson(launch) }, AdManage.loginSuccess, null, 1);
        },
        fail: (e) => console.warn('login failed', JSON.stringify(e ?? null)),
      });
    } catch (e) {
      console.warn('login failed', e);
    }
  }

  static loginSuccess(answer: Record<string, unknown>): void {
    const data = answer.data as Record<string, unknown> | undefined;
    const token = data && typeof data === 'object' ? data.token : undefined;
    if (answer.code === 0 && typeof token === 'string' && /^[0-9a-f]{32}$/i.test(token)) {
      AdManage.s_user_token = token;
      AdManage.s_is_login = 1;
    } else console.warn('login: unusable answer');
  }

  static addShowCount(ad_type_id: string | number, str_ad_ids: string): void {
    void AdManage.sendRequest(AdManage.api('addShowCount', { project_id: AdManage.s_project_id }), { token: AdManage.s_user_token, ad_type_id, ad_ids: str_ad_ids });
  }

  /**
   * Makes a node a click on a material: a touch of that kind on it reports the
   * click and sends the player to the game. Without a node the click happens now.
   */
  static addAdClick(node: UINode | null, id: string, ad_type_id: number, touch: 'start' | 'end' = 'end'): void {
    const click = () => {
      void AdManage.sendRequest(AdManage.api('addAdClick', { project_id: AdManage.s_project_id }), { token: AdManage.s_user_token, ad_type_id, ad_id: id });
      const m = AdManage.getAdInfoById(AdManage.ad_info, id);
      const wx = Host.wx;
      if (!m || !m.appId || !wx) return;
      try {
        wx.navigateToMiniProgram({ appId: m.appId, path: m.path, success: () => undefined, fail: (e) => console.log('jump failed', JSON.stringify(e ?? null)) });
      } catch (e) {
        console.warn('jump failed', e);
      }
    };
    if (!node) return click();
    node.on(touch === 'start' ? UIEvents.DOWN : UIEvents.UP, node, (e: { stopPropagation?: () => void }) => {
      e?.stopPropagation?.();
      click();
    });
  }

  // ---- init data

  /** Fetches the init data unless it is here; with it, runs func_name(parent_node) and answers true. */
  static initComponent(
    parent_node: UINode | null,
    func_name: ((parent: UINode | null) => void) | null = null,
    icon_border_img = AdManage.style('ad_style/icon_bian_5.png'),
    blinded_layer_img = AdManage.style('ad_style/black_bk.png'),
  ): true | undefined {
    AdManage.s_blinded_layer_color = blinded_layer_img;
    AdManage.s_icon_border = icon_border_img;
    if (AdManage.s_init_info) {
      if (func_name) func_name(parent_node);
      return true;
    }
    if (!AdManage.s_user_token) AdManage.RequestLogin();
    const env = Host.wx?.env?.envVersion ?? '';
    console.log('env', env);
    const form = { token: AdManage.s_user_token, version: AdManage.s_version, version_environment: env };
    const param: InitParam = { parent_node, call_func: func_name };
    void AdManage.sendRequest(AdManage.api('getInitInfo', { project_id: AdManage.s_project_id }), form, AdManage.initComponentBack, param);
    return undefined;
  }

  /** The init answer {code, data}; anything unusable leaves the client as it was. */
  static initComponentBack(answer: Record<string, unknown>, param: unknown): void {
    const info = answer.code === 0 ? readInitInfo(answer.data) : null;
    if (!info) return console.warn('ad platform: unusable init answer');
    AdManage.s_init_info = info;
    AdManage.store(info);
    AdManage.listen();
    const p = param as InitParam | null;
    if (p?.call_func) p.call_func(p.parent_node);
  }

  // ---- widgets (AdWidgets)

  static createBoxTransferPage = (...a: Parameters<typeof AdWidgets.createBoxTransferPage>) => AdWidgets.createBoxTransferPage(...a);
  static createExitBtn = (...a: Parameters<typeof AdWidgets.createExitBtn>) => AdWidgets.createExitBtn(...a);
  static createMoreGame = (...a: Parameters<typeof AdWidgets.createMoreGame>) => AdWidgets.createMoreGame(...a);
  static createGameBox = (...a: Parameters<typeof AdWidgets.createGameBox>) => AdWidgets.createGameBox(...a);
  static createModul = (...a: Parameters<typeof AdWidgets.createModul>) => AdWidgets.createModul(...a);
  static openGameBox = (...a: Parameters<typeof AdWidgets.openGameBox>) => AdWidgets.openGameBox(...a);
  static createPlayGameAd = (...a: Parameters<typeof AdWidgets.createPlayGameAd>) => AdWidgets.createPlayGameAd(...a);
  static createGuessLike = (...a: Parameters<typeof AdWidgets.createGuessLike>) => AdWidgets.createGuessLike(...a);
  static openExitAd = (...a: Parameters<typeof AdWidgets.openExitAd>) => AdWidgets.openExitAd(...a);
  static openDrawer = (...a: Parameters<typeof AdWidgets.openDrawer>) => AdWidgets.openDrawer(...a);
  static copyData = <T>(list: readonly T[], from: number): T[] => AdWidgets.copyData(list, from);
  static getBannerUrl = (m: AdMaterial | null) => AdWidgets.getBannerUrl(m);
  static openMoreGame = (...a: Parameters<typeof AdWidgets.openMoreGame>) => AdWidgets.openMoreGame(...a);
  static createDrawer = (...a: Parameters<typeof AdWidgets.createDrawer>) => AdWidgets.createDrawer(...a);
  static createCarouselIcon = (...a: Parameters<typeof AdWidgets.createCarouselIcon>) => AdWidgets.createCarouselIcon(...a);
  static carousel = (...a: Parameters<typeof AdWidgets.carousel>) => AdWidgets.carousel(...a);
}
