/**
 * How a request leaves the game. The browser (and Node, for the tests against
 * the local server) use fetch; unit tests swap in a fake that answers at once.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpTransport {
  /** Rejects on a network failure or a time-out; any status resolves. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

export class FetchTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    // AbortSignal.timeout keeps real-time time-outs off the game clock and needs no timer of ours
    const r = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body ?? '' : undefined,
      signal: AbortSignal.timeout(req.timeoutMs),
    });
    return { status: r.status, text: await r.text() };
  }
}
