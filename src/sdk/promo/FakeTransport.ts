/*
 * Stands in for the network in tests: `on` and `json` fill the route table, `send` records the
 * request and answers from the table, and `to` finds the recorded requests of a route.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';

export interface SentRequest extends HttpRequest {
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
}

export type FakeReply = HttpResponse | { fail: true } | ((req: SentRequest) => HttpResponse | { fail: true });

/**
 * A key that occurs twice keeps its last value.
 */
function decodePairs(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/**
 * A transport for unit tests: answers by "METHOD /path" from a table, records
 * every request, and fails like a dead network where told to. Unknown routes
 * answer 404.
 */
export class FakeTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, FakeReply>();

  /**
   * Setting a route again replaces its reply; returning `this` allows chaining.
   */
  on(route: string, reply: FakeReply): this {
    this.routes.set(route, reply);
    return this;
  }

  /** JSON answer with status 200. */
  json(route: string, body: unknown): this {
    return this.on(route, { status: 200, text: JSON.stringify(body) });
  }

  to(route: string): SentRequest[] {
    const [m, p] = route.split(' ');
    return this.sent.filter((r) => r.method === m && r.path === p);
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const u = new URL(req.url);
    const rec: SentRequest = { ...req, path: u.pathname, query: decodePairs(u.search.slice(1)), form: req.body ? decodePairs(req.body) : {} };
    // Recorded before the reply is chosen, so failed and unknown requests can be checked too. The
    // query is not part of the route key.
    this.sent.push(rec);
    const r = this.routes.get(`${req.method} ${u.pathname}`);
    const out = typeof r === 'function' ? r(rec) : r;
    if (!out) return { status: 404, text: 'not found' };
    if ('fail' in out) throw new Error('network down');
    return out;
  }
}
