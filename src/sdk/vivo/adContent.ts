/**
 * What a native-ad entry from the host may put on screen. Titles and
 * descriptions are plain text; picture addresses are taken only when they are
 * http(s), in their parsed form (quotes and the like percent-encoded), so an
 * entry cannot smuggle a script or a local path into a picture.
 */

/** A native-ad entry as the host's list gives it; anything may be missing. */
export interface NativeAdEntry {
  adId: string;
  title?: unknown;
  desc?: unknown;
  imgUrlList?: unknown;
  iconUrlList?: unknown;
}

export function adText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function adImageUrl(v: unknown): string {
  if (typeof v !== 'string') return '';
  let u: URL;
  try {
    u = new URL(v.trim());
  } catch {
    return '';
  }
  if ((u.protocol === 'https:' || u.protocol === 'http:') && u.hostname) return u.href;
  return '';
}

/** The usable picture addresses of a list, in order. */
export function adImageList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(adImageUrl).filter((u) => u !== '');
}
