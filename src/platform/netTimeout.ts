import type { HttpRequest, HttpResponse, TimePort } from './Platform';

/** One request as the place's own call sees it. */
export interface SendRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  binary: boolean;
  timeoutMs: number;
}

/** Sends one request; `onAbort` lets the place give up the call when the time runs out. */
export type Send = (req: SendRequest, onAbort: (abort: () => void) => void) => Promise<HttpResponse>;

/**
 * A request that ends once: with the answer, or null on a failure or when
 * the time-out runs out first. The time-out is our own timer, so no host
 * needs an abort signal; a late answer is dropped.
 */
export function requestWithTimeout(time: TimePort, req: HttpRequest, send: Send): Promise<HttpResponse | null> {
  return new Promise((resolve) => {
    let done = false;
    let abort: (() => void) | null = null;
    const finish = (v: HttpResponse | null): void => {
      if (done) return;
      done = true;
      time.clearTimer(timer);
      resolve(v);
    };
    const timer = time.setTimer(() => {
      if (done) return;
      console.warn('request timed out after', req.timeoutMs, 'ms:', req.url);
      try {
        abort?.();
      } catch {
        /* the call is given up either way */
      }
      finish(null);
    }, Math.max(0, req.timeoutMs));
    const method = req.method ?? 'GET';
    const headers = req.headers ?? {};
    try {
      send({ url: req.url, method, headers, body: req.body, binary: !!req.binary, timeoutMs: req.timeoutMs }, (a) => (abort = a)).then(finish, (e) => {
        if (!done) console.warn('request failed:', req.url, e);
        finish(null);
      });
    } catch (e) {
      console.warn('request failed:', req.url, e);
      finish(null);
    }
  });
}
