/**
 * What a native-ad entry from the host may put on screen. Titles and
 * descriptions are plain text; picture lists go through the remote-address
 * rule (remoteImageList), so an entry cannot smuggle a script, a plain-http
 * picture or a local path in.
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
