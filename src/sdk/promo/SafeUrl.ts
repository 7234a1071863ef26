import { Settings } from '../Settings';

/** An http or https address as the rule below reads it. */
interface WebAddress {
  protocol: 'http:' | 'https:';
  hostname: string;
  /** the whole address in its parsed form */
  href: string;
}

const DEFAULT_PORT = { 'http:': '80', 'https:': '443' } as const;
const HOST_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/;

const hex = (c: number): string => '%' + c.toString(16).toUpperCase().padStart(2, '0');

/** Percent-encodes what may not stand in that part of an address: controls, space, the listed marks, and all that is not ASCII. */
function encodePart(part: string, marks: string): string {
  let out = '';
  for (const ch of part) {
    const c = ch.codePointAt(0)!;
    if (c > 0x7f) {
      try {
        out += encodeURIComponent(ch);
      } catch {
        // half a surrogate pair: the replacement character, as the web's parser writes it
        out += '%EF%BF%BD';
      }
    } else out += c <= 0x20 || c === 0x7f || marks.includes(ch) ? hex(c) : ch;
  }
  return out;
}

const SINGLE_DOT = ['.', '%2e'];
const DOUBLE_DOT = ['..', '.%2e', '%2e.', '%2e%2e'];

/** "/a/./b/../c" as "/a/c" (also with the dots percent-encoded). */
function dropDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.split('/').slice(1);
  parts.forEach((seg, i) => {
    const s = seg.toLowerCase();
    const dots = DOUBLE_DOT.includes(s) ? 2 : SINGLE_DOT.includes(s) ? 1 : 0;
    if (dots === 2) out.pop();
    if (!dots) out.push(seg);
    // a last dot segment leaves its folder's slash
    else if (i === parts.length - 1) out.push('');
  });
  return '/' + out.join('/');
}

/**
 * Parses an http or https address the way the web's URL parser writes it
 * (the hosts have no URL), for plainly formed addresses only: a name or
 * dotted-number host, a port, no user or password. Anything else is null.
 */
export function parseWebAddress(text: string): WebAddress | null {
  // as the web's parser does: no tabs or line breaks inside, no controls or spaces around
  const u = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^(https?):\/\/([^/?#\\]*)([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(u);
  if (!m) return null;
  const protocol = (m[1].toLowerCase() + ':') as WebAddress['protocol'];
  const authority = m[2].toLowerCase();
  const at = /^([^:]*)(?::(\d{0,5}))?$/.exec(authority);
  if (!at || !HOST_NAME.test(at[1])) return null;
  const hostname = at[1];
  const port = at[2] ? String(Number(at[2])) : '';
  if (Number(port) > 65535) return null;
  const host = hostname + (port && port !== DEFAULT_PORT[protocol] ? ':' + port : '');
  const path = dropDotSegments(encodePart(m[3].replace(/\\/g, '/') || '/', '"<>`{}'));
  const query = m[4] === undefined ? '' : '?' + encodePart(m[4].slice(1), '"<>\'');
  const fragment = m[5] === undefined ? '' : '#' + encodePart(m[5].slice(1), '"<>`');
  return { protocol, hostname, href: `${protocol}//${host}${path}${query}${fragment}` };
}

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
  const parsed = parseWebAddress(url);
  if (!parsed) return '';
  if (parsed.protocol === 'https:') return parsed.href;
  const test = Settings.net.testHost;
  if (test && parsed.hostname === test) return parsed.href;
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
