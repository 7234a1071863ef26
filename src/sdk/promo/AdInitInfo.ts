import { remoteImageUrl } from './SafeUrl';

/** One promoted game of the ad platform. */
export interface AdMaterial {
  id: string;
  appName: string;
  appIcon: string;
  /** the wide picture of the exit ad and the more-games panel */
  appBanner: string;
  /** where a click sends the player */
  appId: string;
  path: string;
}

export interface ControlSwitch {
  video: boolean;
  video_number: number;
  share: boolean;
  share_number: number;
  ad: boolean;
}

export interface UserInfo {
  video_count: number;
  share_count: number;
}

export interface GameBoxModule {
  title: string;
  ids: string[];
}

export interface InitInfo {
  ad_set: { control_switch: ControlSwitch };
  user_info: UserInfo;
  ad_info: AdMaterial[];
  guess_like_data: string[];
  drawer_data: string[];
  icon_carousel_data: string[];
  more_game_data: string[];
  empty_window_data: string[];
  exit_icon_data: string[];
  exit_banner_data: string[];
  play_game_ad_data: string[];
  game_box_data: GameBoxModule[];
}

export const ID_LISTS = [
  'guess_like_data',
  'drawer_data',
  'icon_carousel_data',
  'more_game_data',
  'empty_window_data',
  'exit_icon_data',
  'exit_banner_data',
  'play_game_ad_data',
] as const;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const count = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
};
const flag = (v: unknown) => v === true || v === 1 || v === '1';
const ids = (v: unknown) => (Array.isArray(v) ? v.map(text).filter(Boolean) : []);

function material(v: unknown): AdMaterial | null {
  if (!isRec(v)) return null;
  const id = text(v.id);
  if (!id) return null;
  return {
    id,
    appName: text(v.appName),
    appIcon: remoteImageUrl(v.appIcon),
    appBanner: remoteImageUrl(v.appBanner),
    appId: text(v.appId),
    path: text(v.path),
  };
}

/**
 * The init data from the server's answer. Every field is read with its kind
 * checked: switches count as on only when truly on, counts are whole numbers
 * from 0, ids are texts; a record that is not one gives null.
 */
export function readInitInfo(data: unknown): InitInfo | null {
  if (!isRec(data)) return null;
  const set = isRec(data.ad_set) ? data.ad_set : {};
  const cs = isRec(set.control_switch) ? set.control_switch : {};
  const ui = isRec(data.user_info) ? data.user_info : {};
  const info: InitInfo = {
    ad_set: {
      control_switch: { video: flag(cs.video), video_number: count(cs.video_number), share: flag(cs.share), share_number: count(cs.share_number), ad: flag(cs.ad) },
    },
    user_info: { video_count: count(ui.video_count), share_count: count(ui.share_count) },
    ad_info: (Array.isArray(data.ad_info) ? data.ad_info : []).map(material).filter((m): m is AdMaterial => !!m),
    guess_like_data: [],
    drawer_data: [],
    icon_carousel_data: [],
    more_game_data: [],
    empty_window_data: [],
    exit_icon_data: [],
    exit_banner_data: [],
    play_game_ad_data: [],
    game_box_data: (Array.isArray(data.game_box_data) ? data.game_box_data : []).filter(isRec).map((m) => ({ title: text(m.title), ids: ids(m.ids) })),
  };
  for (const k of ID_LISTS) info[k] = ids(data[k]);
  return info;
}
