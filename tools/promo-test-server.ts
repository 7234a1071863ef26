/**
 * A local stand-in for the promotion services, for tests over real HTTP:
 * the cross-promotion boxes, the remote switches, the switch fetcher, the ad
 * platform, the downloadable promotion configuration, and placeholder
 * pictures made in code. It listens on 127.0.0.1 at a random port, records
 * every request, lets a test change any answer, and stops by itself after
 * its lifetime or request budget, so a forgotten server cannot hang a run.
 *
 *   npx tsx tools/promo-test-server.ts     (prints its address; stops after 10 minutes)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * One entry is built once the whole body has arrived, so requests refused with 503 or 413 leave no
 * record, while pictures and unknown routes do.
 */
export interface RecordedRequest {
  method: string;
  /** path without the query */
  path: string;
  /** the query as sent, still encoded */
  rawQuery: string;
  /**
   * Decoded, with the last value kept where a key repeats: "a=1&a=2" gives { a: '2' }.
   */
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** the body as sent, still encoded */
  body: string;
  /** the body read as a form */
  form: Record<string, string>;
}

export interface Reply {
  status?: number;
  /** text as is; anything else is sent as JSON */
  body: unknown;
  type?: string;
}

/**
 * The function form runs anew for each request and may look at the record or change the server; if
 * it throws, the client gets a 500 with the error's text.
 */
export type Answer = Reply | ((req: RecordedRequest, server: PromoTestServer) => Reply);

export interface PromoTestServer {
  readonly url: string;
  readonly port: number;
  /**
   * The same array for the server's whole life: restore() empties it in place, so a reference held
   * by a test stays current.
   */
  readonly requests: RecordedRequest[];
  /** Replaces the answer of a route, "METHOD /path". */
  answer(route: string, a: Answer): void;
  /** Back to the default answers, requests forgotten. */
  restore(): void;
  /** Requests to a route, "METHOD /path". */
  sent(route: string): RecordedRequest[];
  close(): Promise<void>;
  readonly closed: boolean;
}

export interface ServerOptions {
  /** the server closes itself this long after starting */
  lifetimeMs?: number;
  /** ... or after this many requests */
  maxRequests?: number;
  /**
   * 64 KiB unless given; a body of exactly this size still passes, one byte more is answered with
   * 413.
   */
  maxBodyBytes?: number;
}

export const AD_API = '/gg/public/index.php/index/index/';
export const REMOTE_SDK_CONFIG = '/Tarlisk/test/json/zvkzj_0604.json';

// ---- placeholder pictures

function hue(name: string): number {
  // A rolling hash, cut to 32 unsigned bits at each step, so a name gets the same colour on each
  // run. "m01" goes 109, 3427, 106286, and 106286 % 360 gives hue 86.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

export function placeholderSvg(name: string): string {
  const h = hue(name);
  // The first two letters or digits: "m01" shows "M0", and a name with none shows "?". Stripping
  // the rest also keeps markup characters out of the SVG text.
  const letter = name.replace(/[^a-z0-9]/gi, '').slice(0, 2).toUpperCase() || '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" rx="18" fill="hsl(${h},70%,55%)"/><text x="50" y="62" font-family="Arial,sans-serif" font-size="36" text-anchor="middle" fill="#fff">${letter}</text></svg>`;
}

/**
 * The remainders of all 256 byte values for the CRC-32 that PNG chunks carry, worked out once so
 * that crc32 takes one lookup a byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the unsigned shift, writeUInt32BE would
  // throw on a negative checksum.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A tiny solid-colour PNG, its colour taken from the name. */
export function placeholderPng(name: string, size = 8): Buffer {
  const h = hue(name);
  // Spreads the hue over three bytes: hue 86 gives 602, 1118 and 1978, which wrap to the colour
  // 90, 94, 186.
  const [r, g, b] = [(h * 7) % 256, (h * 13) % 256, (h * 23) % 256];
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // Each row is a filter byte and three bytes a pixel: at size 8 that is 25 bytes a row, 200 in
  // all. The filter bytes stay zero, meaning unfiltered.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const o = y * (1 + size * 3);
    for (let x = 0; x < size; x++) rows.set([r, g, b], o + 1 + x * 3);
  }
  // The signature and this chunk order are fixed by the format, and IDAT must hold a zlib stream,
  // which deflateSync writes (deflateRawSync would not do).
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

// ---- default content

/** The catalogue of promoted games the default answers draw from. */
export const CATALOGUE = [
  { mid: 'm01', txt: '停车大师', mark: 'NEW', jumpKey: 'com.citytaxi.parking', query: 'from=taxi&slot=1' },
  { mid: 'm02', txt: '城市公交', mark: '', jumpKey: 'com.citytaxi.bus', query: 'from=taxi' },
  { mid: 'm03', txt: '极速快递', mark: 'HOT', jumpKey: 'com.citytaxi.courier', query: '' },
  { mid: 'm04', txt: '消防救援', mark: '', jumpKey: 'com.citytaxi.fire', query: 'a=1&b=2' },
  { mid: 'm05', txt: '山路卡车', mark: 'NEW', jumpKey: 'com.citytaxi.truck', query: 'from=taxi' },
];

function boxGroups(base: string): unknown[] {
  // a group per game: the carousel takes each group's first entry
  return CATALOGUE.map((g) => [{ ...g, iconUrl: `${base}/img/${g.mid}.svg` }]);
}

/**
 * The entries' ids count from 1 in catalogue order, and the id lists below stay within 1 to 5, so
 * shortening the catalogue means trimming them too.
 */
function adInit(base: string): unknown {
  const ad_info = CATALOGUE.map((g, i) => ({
    id: i + 1,
    appName: g.txt,
    appIcon: `${base}/img/ad${i + 1}.png`,
    appBanner: `${base}/img/banner${i + 1}.png`,
    appId: 'wx' + (i + 1).toString(16).padStart(16, '0'),
    path: '?from=taxi',
  }));
  return {
    code: 0,
    data: {
      ad_set: { control_switch: { video: 1, video_number: 5, share: 1, share_number: 3, ad: 1 } },
      user_info: { video_count: 0, share_count: 0 },
      ad_info,
      guess_like_data: [1, 2, 3],
      drawer_data: [1, 2, 3, 4, 5],
      icon_carousel_data: [2, 3],
      more_game_data: [1, 2, 3, 4, 5, 1],
      empty_window_data: [],
      exit_icon_data: [1, 2, 3, 4, 5],
      exit_banner_data: [1],
      play_game_ad_data: [1, 2, 3],
      game_box_data: [
        { title: '热门推荐', ids: [1, 2, 3, 4, 5] },
        { title: '新游上架', ids: [5] },
      ],
    },
  };
}

function remoteSdkConfig(base: string): unknown {
  // The index i ends the app id and names the picture: 1 gives "wx", fifteen "a"s and "1", with
  // sdk1.png.
  const entry = (w: number, h: number, x: number, y: number, i: number) => ({
    type: 'Single',
    width: w,
    height: h,
    developScreenWidth: 1280,
    developScreenHeight: 720,
    floatMove: false,
    showClose: true,
    defX: x,
    defY: y,
    urls: ['wx' + String(i).padStart(16, 'a')],
    imgs: [`${base}/img/sdk${i}.png`],
    querys: ['?from=taxi&i=' + i],
  });
  return {
    interstitial: [entry(600, 600, 640, 360, 1)],
    banner: [entry(600, 120, 640, 660, 2)],
    llist: [{ width: 60, height: 60, developScreenWidth: 960, developScreenHeight: 640, defX: 30, defY: 320, orientation: 'v', data: [{ url: 'wxaaaaaaaaaaaaaaa3', query: '?a=1', img: `${base}/img/cell.png` }] }],
    moregame: {
      type: 'LLabel', width: 480, height: 600, developScreenWidth: 1280, developScreenHeight: 720, floatMove: true, showClose: true, defX: 640, defY: 360,
      iconX: 1210, iconY: 260, iconWidth: 122, iconHeight: 99, iconUrl: `${base}/img/more.png`, bgUrl: `${base}/img/bg.png`,
      urls: ['wxaaaaaaaaaaaaaaa4'], imgs: [`${base}/img/g4.png`], titles: ['停车大师'], descs: ['把车停进最窄的车位'], querys: ['?from=taxi'],
    },
  };
}

/**
 * Keys are matched whole, as method, one space and path without query. The base address is a
 * parameter because the port is known only once the server listens.
 */
function defaults(base: string): Map<string, Answer> {
  const ok = { body: { code: 0, msg: 'ok' } };
  return new Map<string, Answer>([
    ['POST /hutui/v1/init', { body: { code: 0, msg: 'ok', data: ['b1', 'b2'] } }],
    ['GET /hutui/v1/box', () => ({ body: { code: 0, msg: 'ok', data: boxGroups(base) } })],
    ['POST /hutui/v1/nav', ok],
    ['GET /label/v1/switches', { body: { code: 0, data: { fangqi: true, chaping1: false, cishu: 1, banner: '1', chaping: 0 } } }],
    ['POST /v1/switch', { body: '{"result":0,"data":{"banner":true,"buyLevel":false}}', type: 'text/plain' }],
    ['POST ' + AD_API + 'getInitInfo', () => ({ body: adInit(base) })],
    ['POST ' + AD_API + 'login', { body: { code: 0, data: { token: '0123456789abcdef0123456789abcdef' } } }],
    ['POST ' + AD_API + 'addShowCount', ok],
    ['POST ' + AD_API + 'addAdClick', ok],
    ['GET ' + REMOTE_SDK_CONFIG, () => ({ body: remoteSdkConfig(base) })],
  ]);
}

/**
 * A JSON body does not throw here: it comes out as odd keys, so tests of JSON requests should read
 * the record's body instead.
 */
function readForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  } catch {
    /* not a form */
  }
  return out;
}

export async function startPromoTestServer(opts: ServerOptions = {}): Promise<PromoTestServer> {
  const lifetimeMs = opts.lifetimeMs ?? 120_000;
  const maxRequests = opts.maxRequests ?? 5000;
  const maxBody = opts.maxBodyBytes ?? 64 * 1024;
  const requests: RecordedRequest[] = [];
  let answers = new Map<string, Answer>();
  let closed = false;
  let count = 0;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    count++;
    // The count takes in pictures, 404s and oversized requests, and restore() does not reset it.
    // With a budget of 2, the third request gets the 503 and closes the server.
    if (count > maxRequests) {
      res.writeHead(503).end();
      void api.close();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the limit the chunks are dropped but still read, so that "end" comes and the 413 can
      // be sent without holding the body in memory.
      if (size > maxBody) tooBig = true;
      else chunks.push(c);
    });
    req.on('end', () => {
      if (tooBig) return void res.writeHead(413).end();
      const full = req.url ?? '/';
      const qi = full.indexOf('?');
      const p = qi < 0 ? full : full.slice(0, qi);
      const rawQuery = qi < 0 ? '' : full.slice(qi + 1);
      const body = Buffer.concat(chunks).toString('utf8');
      const rec: RecordedRequest = { method: req.method ?? 'GET', path: p, rawQuery, query: readForm(rawQuery), headers: req.headers, body, form: readForm(body) };
      // Recorded before the answer is worked out, so an answer function finds its own request last
      // in the list.
      requests.push(rec);
      const img = /^\/(img|ad_style)\/([\w.-]+)\.(svg|png)$/.exec(p);
      // Pictures are made from the name in the path before the answers are looked up, so a GET
      // that matches here does not reach the table: /img/ad1.png is drawn from "ad1".
      if (rec.method === 'GET' && img) {
        const [, , name, ext] = img;
        if (ext === 'svg') res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(placeholderSvg(name));
        else res.writeHead(200, { 'Content-Type': 'image/png' }).end(placeholderPng(name));
        return;
      }
      const a = answers.get(`${rec.method} ${p}`);
      if (!a) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      let reply: Reply;
      try {
        reply = typeof a === 'function' ? a(rec, api) : a;
      } catch (e) {
        reply = { status: 500, body: String(e) };
      }
      // A string goes out untouched, which lets a test send broken JSON or, as the default POST
      // /v1/switch does, JSON text labelled as plain text.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? (typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8') }).end(text);
    });
  });
  server.keepAliveTimeout = 1000;

  // Port 0 lets the system pick a free port; a failure to listen rejects the start instead of
  // leaving it pending.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // Filled only now, as the default answers carry picture addresses with the real port.
  answers = defaults(url);

  const timer = setTimeout(() => void api.close(), lifetimeMs);
  // The timer alone does not keep the process alive, but the listening server does, so a forgotten
  // one still reaches its lifetime.
  timer.unref();

  const api: PromoTestServer = {
    url,
    port,
    requests,
    answer(route, a) {
      answers.set(route, a);
    },
    restore() {
      answers = defaults(url);
      // Emptied rather than replaced, since api.requests and the handler share this array.
      requests.length = 0;
    },
    sent(route) {
      const [m, p] = route.split(' ');
      return requests.filter((r) => r.method === m && r.path === p);
    },
    // A getter, because a plain property would keep the value false from when the object was made.
    get closed() {
      return closed;
    },
    close() {
      if (closed) return Promise.resolve();
      // Set before the closing starts, so a second call, such as the timer's after a test's own,
      // returns at once, perhaps before the first has finished.
      closed = true;
      clearTimeout(timer);
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections to end; dropping them here keeps a client's
        // kept-alive socket from holding the promise up.
        server.closeAllConnections();
      });
    },
  };
  return api;
}

// Starts a server only when the script is run directly; importing it from a test starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void startPromoTestServer({ lifetimeMs: 10 * 60_000 }).then((s) => console.log('promotion test server at', s.url));
}
