import { capped } from './BoxCaps';

/**
 * The promotion configuration "sdk.json" and how a document becomes one: every
 * field is read with its kind checked, pictures go through the address rule
 * the caller gives (the packaged file may name our own files, a downloaded one
 * only remote ones), and a document without its four members is no config.
 */
export interface PromoEntry {
  type: string;
  width: number;
  height: number;
  developScreenWidth: number;
  developScreenHeight: number;
  floatMove: boolean;
  showClose: boolean;
  defX: number;
  defY: number;
  /** app ids of the promoted mini-games */
  urls: string[];
  imgs: string[];
  /** "?" and key=value pairs joined by "&" */
  querys: string[];
}

export interface StripCell {
  url: string;
  query: string;
  img: string;
}

export interface Strip {
  width: number;
  height: number;
  developScreenWidth: number;
  developScreenHeight: number;
  defX: number;
  defY: number;
  orientation: string;
  data: StripCell[];
}

export interface MoreGameRecord {
  type: string;
  width: number;
  height: number;
  developScreenWidth: number;
  developScreenHeight: number;
  floatMove: boolean;
  showClose: boolean;
  defX: number;
  defY: number;
  iconX: number;
  iconY: number;
  iconWidth: number;
  iconHeight: number;
  iconUrl: string;
  bgUrl: string;
  urls: string[];
  imgs: string[];
  titles: string[];
  descs: string[];
  querys: string[];
}

export interface SdkConfig {
  interstitial: PromoEntry[];
  banner: PromoEntry[];
  llist: Strip[];
  moregame: MoreGameRecord;
}

type Rec = Record<string, unknown>;
type ImageRule = (url: unknown) => string;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const str = (v: unknown, d = '') => (typeof v === 'string' ? v : d);
const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
/** a list of records, no longer than the cap: the views and the picture preload take one each */
const recs = (v: unknown) => capped(Array.isArray(v) ? v : []).filter(isRec);
const strs = (v: unknown) => capped(Array.isArray(v) ? v : []).map((x) => str(x));

function entry(r: Rec, img: ImageRule, w: number, h: number, defX: number, defY: number): PromoEntry {
  return {
    type: str(r.type, 'Single'),
    width: num(r.width, w),
    height: num(r.height, h),
    developScreenWidth: num(r.developScreenWidth, 1280),
    developScreenHeight: num(r.developScreenHeight, 720),
    floatMove: bool(r.floatMove, false),
    showClose: bool(r.showClose, true),
    defX: num(r.defX, defX),
    defY: num(r.defY, defY),
    urls: strs(r.urls),
    imgs: strs(r.imgs).map(img),
    querys: strs(r.querys),
  };
}

function strip(r: Rec, img: ImageRule): Strip {
  return {
    width: num(r.width, 60),
    height: num(r.height, 60),
    developScreenWidth: num(r.developScreenWidth, 960),
    developScreenHeight: num(r.developScreenHeight, 640),
    defX: num(r.defX, 0),
    defY: num(r.defY, 0),
    orientation: str(r.orientation, 'h'),
    data: recs(r.data).map((c) => ({ url: str(c.url), query: str(c.query), img: img(c.img) })),
  };
}

function moregame(r: Rec, img: ImageRule): MoreGameRecord {
  return {
    type: str(r.type, 'LLabel'),
    width: num(r.width, 480),
    height: num(r.height, 600),
    developScreenWidth: num(r.developScreenWidth, 1280),
    developScreenHeight: num(r.developScreenHeight, 720),
    floatMove: bool(r.floatMove, true),
    showClose: bool(r.showClose, true),
    defX: num(r.defX, 640),
    defY: num(r.defY, 360),
    iconX: num(r.iconX, 1210),
    iconY: num(r.iconY, 260),
    iconWidth: num(r.iconWidth, 122),
    iconHeight: num(r.iconHeight, 99),
    iconUrl: img(r.iconUrl),
    bgUrl: img(r.bgUrl),
    urls: strs(r.urls),
    imgs: strs(r.imgs).map(img),
    titles: strs(r.titles),
    descs: strs(r.descs),
    querys: strs(r.querys),
  };
}

export function readSdkConfig(doc: unknown, img: ImageRule): SdkConfig | null {
  if (!isRec(doc)) return null;
  const { interstitial, banner, llist } = doc;
  if (!Array.isArray(interstitial) || !Array.isArray(banner) || !Array.isArray(llist) || !isRec(doc.moregame)) return null;
  return {
    interstitial: recs(interstitial).map((r) => entry(r, img, 600, 600, 640, 360)),
    banner: recs(banner).map((r) => entry(r, img, 600, 120, 640, 660)),
    llist: recs(llist).map((r) => strip(r, img)),
    moregame: moregame(doc.moregame, img),
  };
}

/** Every picture the configuration names, in preload order; unusable ones left out. */
export function pictureList(c: SdkConfig): string[] {
  const out: string[] = [];
  for (const e of c.interstitial) out.push(e.imgs[0] ?? '');
  for (const e of c.banner) out.push(e.imgs[0] ?? '');
  for (const s of c.llist) for (const cell of s.data) out.push(cell.img);
  out.push(...c.moregame.imgs, c.moregame.iconUrl, c.moregame.bgUrl);
  return out.filter(Boolean);
}
