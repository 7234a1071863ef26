import { Settings } from '../Settings';

/**
 * Which picture addresses the promotion views may load. Addresses that come
 * over the network are used only when https, or plain http on the configured
 * test host; everything else (javascript:, data:, other http, junk) is dropped
 * and the view keeps its default picture. The packaged configuration may also
 * name our own files by relative path and carry inline pictures.
 */
export function remoteImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const u = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(u);
  } catch {
    return '';
  }
  if (parsed.protocol === 'https:' && parsed.hostname) return u;
  const test = Settings.net.testHost;
  if (parsed.protocol === 'http:' && test && parsed.hostname === test) return u;
  return '';
}

const LOCAL_PATH = /^(?!\/\/)(?!.*\.\.)[\w\-./]+\.(png|jpg|jpeg|svg|webp|gif)$/i;
const INLINE_IMAGE = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i;

/** For the packaged configuration: our own files and inline pictures as well as remote ones. */
export function localImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const u = url.trim();
  if (LOCAL_PATH.test(u) || INLINE_IMAGE.test(u)) return u;
  return remoteImageUrl(u);
}
