import { Settings } from '../Settings';
import { Http, encodeForm, joinUrl, parseRecord, withQuery } from './Http';
import { MAX_PROMO_ENTRIES } from './BoxCaps';
import { remoteImageUrl } from './SafeUrl';

/** One entry of a promotion box. */
export interface HuTuiItem {
  /** icon address; empty when the service sent none we may load */
  iconUrl: string;
  txt: string;
  /** badge text, empty for none */
  mark: string;
  mid: string;
  /** package name on OPPO, app id on WeChat */
  jumpKey: string;
  /** launch query without the leading "?" */
  query: string;
}

/** What a failed call hands its callback: truthy, with the service's code when it sent one. */
export interface HtError {
  code: number;
  msg: string;
}

export type InitCallback = (err: HtError | null, list: string[]) => void;
export type BoxCallback = (err: HtError | null, groups: HuTuiItem[][]) => void;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function item(v: unknown): HuTuiItem | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const mid = text(r.mid);
  const jumpKey = text(r.jumpKey);
  // without these an entry can neither jump nor be reported
  if (!mid || !jumpKey) return null;
  return {
    iconUrl: remoteImageUrl(r.iconUrl),
    txt: text(r.txt),
    mark: text(r.mark),
    mid,
    jumpKey,
    query: text(r.query).replace(/^\?/, ''),
  };
}

/**
 * Groups of entries from an answer's data; whatever is not a list of entries
 * falls away, and past the cap, groups and entries are not read.
 */
export function readGroups(data: unknown): HuTuiItem[][] {
  if (!Array.isArray(data)) return [];
  const out: HuTuiItem[][] = [];
  for (const g of data) {
    if (out.length >= MAX_PROMO_ENTRIES) break;
    if (!Array.isArray(g)) continue;
    const entries: HuTuiItem[] = [];
    for (const v of g) {
      if (entries.length >= MAX_PROMO_ENTRIES) break;
      const e = item(v);
      if (e) entries.push(e);
    }
    out.push(entries);
  }
  return out;
}

/** The envelope {code, msg, data}: code 0 is success. */
function envelope(res: { status: number; text: string } | null, error: unknown): { err: HtError | null; data: unknown } {
  if (error || !res) return { err: { code: -1, msg: 'network' }, data: null };
  const doc = parseRecord(res.text);
  if (!doc) return { err: { code: -2, msg: res.status === 200 ? 'bad answer' : 'http ' + res.status }, data: null };
  const code = typeof doc.code === 'number' ? doc.code : -3;
  if (res.status !== 200 || code !== 0) return { err: { code: code === 0 ? -4 : code, msg: text(doc.msg) || 'http ' + res.status }, data: doc.data };
  return { err: null, data: doc.data };
}

/**
 * Client of our cross-promotion service (protocol: docs/promotion-protocol.md).
 * One instance serves the whole run, for the boxes and for the more-games list
 * on every host. Calls return at once; each answers its callback exactly once.
 */
export class htSdk {
  private static one: htSdk | null = null;

  /** The client of the run. */
  static get shared(): htSdk {
    return (htSdk.one ??= new htSdk());
  }

  static reset(): void {
    htSdk.one = null;
  }

  gameId = '';
  launchQuery: string | null = null;
  /** true once init has had a good answer; getBox does not wait for it */
  inited = false;

  private get server(): string {
    return Settings.services.promotion.server;
  }

  init(gameId: string, launchQuery: string | null, callback?: InitCallback): Promise<void> {
    this.gameId = gameId;
    this.launchQuery = launchQuery;
    const body = encodeForm({ gid: gameId, query: launchQuery ?? '' });
    return Http.postForm(joinUrl(this.server, '/hutui/v1/init'), body, (res, error) => {
      const { err, data } = envelope(res, error);
      if (!err) this.inited = true;
      const list = Array.isArray(data) ? data.map(text).filter(Boolean) : [];
      callback?.(err, list);
    });
  }

  getBox(boxId: string, callback: BoxCallback): Promise<void> {
    const gid = this.gameId || Settings.services.promotion.gameId;
    const url = withQuery(joinUrl(this.server, '/hutui/v1/box'), { gid, box: boxId });
    return Http.get(url, (res, error) => {
      const { err, data } = envelope(res, error);
      callback(err, readGroups(data));
    });
  }

  /** The report of a confirmed jump; nothing is read back. */
  navTo(gameId: string, boxId: string, mid: string): Promise<void> {
    const body = encodeForm({ gid: gameId, box: boxId, mid });
    return Http.postForm(joinUrl(this.server, '/hutui/v1/nav'), body, (res, error) => {
      const { err } = envelope(res, error);
      if (err) console.warn('jump report failed', err.code, err.msg);
    });
  }
}
