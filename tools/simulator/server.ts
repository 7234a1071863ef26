/**
 * The simulator's server on 127.0.0.1: the simulator's page and worker, each
 * host package's files (and its scripts wrapped as the host's module loader
 * runs them), and the publisher's file server (dist-hosts/server/ of the
 * simulator's build), where a test can make a download fail, stall or come
 * broken. Everything else on the internet answers 404.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { TYPES } from '../static-server';
import { HOST_IDS, TARGETS, type HostId } from '../hosts/targets';

/** What the file server does to the next requests whose path holds `match`. */
export interface Fault {
  match: string;
  /** fail: status 500; stall: half the file, then silence; broken: a cut-off file (a zip that does not unpack) */
  kind: 'fail' | 'stall' | 'broken';
  /** how many requests it hits (default: every one) */
  times?: number;
}

export interface SimServer {
  url: string;
  /** requests the file server answered, by path */
  served: Map<string, number>;
  setFaults(faults: Fault[]): void;
  close(): Promise<void>;
}

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>host runtime simulator</title>
<style>html,body{margin:0;padding:0;background:#000;overflow:hidden}</style></head>
<body><script src="/sim/page.js"></script></body></html>`;

function typeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A file under root by a request path; null when it is outside root or not a file. */
function fileUnder(root: string, rel: string): string | null {
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves `hostsDir` (a host build: <host>/ and server/) and the simulator's
 * scripts in `simDir`.
 */
export function serveSimulator(hostsDir: string, simDir: string): Promise<SimServer> {
  const hosts = path.resolve(hostsDir);
  const sim = path.resolve(simDir);
  const served = new Map<string, number>();
  let faults: Fault[] = [];
  const sockets = new Set<Socket>();

  const packageRoot = (host: string): string | null => (HOST_IDS.includes(host as HostId) ? path.join(hosts, host, TARGETS[host as HostId].sourceDir) : null);

  const fileServer = (rel: string, res: http.ServerResponse): void => {
    const file = fileUnder(path.join(hosts, 'server'), rel);
    served.set(rel, (served.get(rel) ?? 0) + 1);
    const fault = faults.find((f) => rel.includes(f.match) && (f.times ?? Infinity) > 0);
    if (fault && fault.times !== undefined) fault.times--;
    if (fault?.kind === 'fail') return void res.writeHead(500, { 'content-type': 'text/plain' }).end('server error');
    if (!file) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    const body = readFileSync(file);
    if (fault?.kind === 'stall') {
      // the headers and half the bytes, then nothing more until the server closes
      res.writeHead(200, { 'content-type': typeOf(file), 'content-length': body.length });
      res.write(body.subarray(0, body.length >> 1));
      return;
    }
    const out = fault?.kind === 'broken' ? body.subarray(0, Math.floor(body.length * 0.6)) : body;
    res.writeHead(200, { 'content-type': typeOf(file), 'content-length': out.length, 'cache-control': 'no-store' }).end(out);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = decodeURIComponent(url.pathname);
    const [, top, host, ...rest] = p.split('/');
    const rel = rest.join('/');
    if (p === '/' || p === '/index.html') return void res.writeHead(200, { 'content-type': TYPES['.html'] }).end(PAGE);
    if (top === 'sim') {
      const file = fileUnder(sim, [host, ...rest].join('/'));
      if (!file) return void res.writeHead(404).end();
      const headers: Record<string, string> = { 'content-type': TYPES['.js'], 'cache-control': 'no-store' };
      // ByteDance refuses dynamic code: the worker runs under a policy that refuses eval and new Function
      if (url.searchParams.get('host') === 'tt') headers['content-security-policy'] = "script-src 'self' 'wasm-unsafe-eval'";
      return void res.writeHead(200, headers).end(readFileSync(file));
    }
    if (top === 'pkg' || top === 'module') {
      const root = packageRoot(host);
      const file = root && fileUnder(root, rel);
      if (!file) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not in the package');
      if (top === 'pkg') return void res.writeHead(200, { 'content-type': typeOf(file), 'cache-control': 'no-store' }).end(readFileSync(file));
      // the host's module wrapper, on the script's first line so that its line numbers stay
      const code = readFileSync(file, 'utf8');
      return void res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' }).end(`__hostModule(function (module, exports, require) {${code}\n});\n`);
    }
    if (top === 'files') return fileServer([host, ...rest].join('/'), res);
    if (top === 'unbrotli' && req.method === 'POST') {
      const parts: Buffer[] = [];
      req.on('data', (d: Buffer) => parts.push(d));
      req.on('end', () => {
        try {
          res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(brotliDecompressSync(Buffer.concat(parts)));
        } catch {
          res.writeHead(400).end();
        }
      });
      return;
    }
    if (top === 'net') {
      // drain a POST body before answering
      req.resume();
      req.on('end', () => res.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' }).end('nothing here'));
      return;
    }
    res.writeHead(404).end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        served,
        setFaults: (f) => (faults = f.map((x) => ({ ...x }))),
        close: () =>
          new Promise((r) => {
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}
