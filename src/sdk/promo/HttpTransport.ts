import { platform } from '../../platform/Platform';

/**
 * How a request leaves the game: the platform's network (fetch on the web
 * page and in Node, the host's request call on a mini-game host), with its
 * own time-out; unit tests swap in a fake that answers at once.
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

export class PlatformTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const r = await platform().net.request(req);
    if (!r) throw new Error('no answer from ' + req.url);
    return { status: r.status, text: r.text };
  }
}
