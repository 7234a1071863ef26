import { Settings } from '../Settings';

/**
 * Which picture addresses the game may load. An address that comes from the
 * network (promotion entries, native ads, a downloaded configuration) is
 * parsed and kept only when https, or plain http on the configured test host;
 * everything else (javascript:, data:, other http, junk) is dropped and the
 * view keeps its default picture. What is kept is the parser's own form, so
 * quotes, spaces and the like come out percent-encoded and an address can
 * never end the text it is written into. The packaged configuration may also
 * name our own files by relative path and carry inline pictures.
 */
export function remoteImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return '';
  }
  if (!parsed.hostname || parsed.username || parsed.password) return '';
  if (parsed.protocol === 'https:') return parsed.href;
  const test = Settings.net.testHost;
  if (parsed.protocol === 'http:' && test && parsed.hostname === test) return parsed.href;
  return '';
}

/** The usable addresses of a list from the network, in order; a list that is no list has none. */
export function remoteImageList(list: unknown): string[] {
  return Array.isArray(list) ? list.map(remoteImageUrl).filter((u) => u !== '') : [];
}

const LOCAL_PATH = /^(?!\/\/)(?!.*\.\.)[\w\-./]+\.(png|jpg|jpeg|svg|webp|gif)$/i;
/** inline pictures of our own, percent-encoded: nothing in them may end a quoted text */
const INLINE_IMAGE = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,][^"'\\\s<>`]*$/i;

/** For the packaged configuration: our own files and inline pictures as well as remote ones. */
export function localImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const u = url.trim();
  if (LOCAL_PATH.test(u) || INLINE_IMAGE.test(u)) return u;
  return remoteImageUrl(u);
}
