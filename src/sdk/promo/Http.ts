import { Settings } from '../Settings';
import { PlatformTransport, type HttpResponse, type HttpTransport } from './HttpTransport';

export type FormValue = string | number | boolean | null | undefined;

/** A parsed JSON record, or null for anything else (text, list, broken JSON). */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** key=value pairs in insertion order, both sides percent-encoded; null and undefined go as empty text. */
export function encodeForm(data: Record<string, FormValue>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

/** Appends encoded query pairs to an address. */
export function withQuery(url: string, params: Record<string, FormValue>): string {
  const q = encodeForm(params);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/** Joins a server address and a path without doubling or losing the slash. */
export function joinUrl(server: string, path: string): string {
  return server.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

type Done = (res: HttpResponse | null, error: unknown) => void;

/**
 * The one way the promotion clients talk to their servers. Each request ends
 * once: with an answer (any status) or with a failure, never both, and a
 * failing handler cannot escape into the caller. Tests wait for the traffic
 * they caused with `whenIdle`.
 */
export class Http {
  static transport: HttpTransport = new PlatformTransport();
  private static readonly inFlight = new Set<Promise<void>>();

  static use(t: HttpTransport): void {
    Http.transport = t;
  }

  static reset(): void {
    Http.transport = new PlatformTransport();
    Http.inFlight.clear();
  }

  static get pending(): number {
    return Http.inFlight.size;
  }

  static get(url: string, done: Done): Promise<void> {
    return Http.send('GET', url, undefined, done);
  }

  /** A form POST ("application/x-www-form-urlencoded"); `body` is already encoded. */
  static postForm(url: string, body: string, done: Done): Promise<void> {
    return Http.send('POST', url, body, done);
  }

  private static send(method: 'GET' | 'POST', url: string, body: string | undefined, done: Done): Promise<void> {
    const headers: Record<string, string> = method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
    let p: Promise<void>;
    const run = async () => {
      let res: HttpResponse | null = null;
      let error: unknown = null;
      try {
        res = await Http.transport.send({ method, url, headers, body, timeoutMs: Settings.net.timeoutMs });
      } catch (e) {
        error = e ?? new Error('request failed');
      }
      try {
        done(res, error);
      } catch (e) {
        console.error('request handler failed', url, e);
      }
    };
    p = run().finally(() => Http.inFlight.delete(p));
    Http.inFlight.add(p);
    return p;
  }

  /** Resolves once no request is open, including requests that answers started. */
  static async whenIdle(): Promise<void> {
    for (let i = 0; i < 100 && Http.inFlight.size; i++) await Promise.all([...Http.inFlight]);
  }
}
