/*
 * Checks the promotion client from its text helpers up to whole exchanges with a local HTTP
 * server. The first groups cover how forms and queries are encoded, how answers are parsed, which
 * picture addresses are accepted and how settings are overridden. The last group sends real
 * requests and inspects both what reached the server and what the client made of the answer. One
 * server is shared by all tests, so server and settings are put back before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, resetSettings, Settings } from '../src/sdk/Settings';
import { Http, encodeForm, parseRecord, withQuery } from '../src/sdk/promo/Http';
import { FakeTransport } from '../src/sdk/promo/FakeTransport';
import { htSdk, type HtError, type HuTuiItem } from '../src/sdk/promo/htSdk';
import { localImageUrl, parseWebAddress, remoteImageUrl } from '../src/sdk/promo/SafeUrl';
import { resetPromotion } from '../src/sdk/promo/PromoReset';
import { startPromoTestServer, type PromoTestServer } from '../tools/promo-test-server';

let server: PromoTestServer;

beforeAll(async () => {
  server = await startPromoTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetPromotion();
  server.restore();
  applySettings({ net: { testHost: '127.0.0.1' }, services: { promotion: { server: server.url } } });
});

/**
 * Turns the callback of getBox into a promise that carries error and groups together. An error is
 * resolved, not thrown, so a test can look at the groups that came with it.
 */
function box(boxId: string): Promise<{ err: HtError | null; groups: HuTuiItem[][] }> {
  return new Promise((resolve) => void htSdk.shared.getBox(boxId, (err, groups) => resolve({ err, groups })));
}

describe('encoding of what we send', () => {
  // Null is sent as an empty value and its key stays in the form. A space becomes %20 and a plus
  // %2B, so the two cannot be confused on decoding.
  it.each([
    ['plain', { a: '1', b: 'x' }, 'a=1&b=x'],
    ['separators inside values', { q: 'a=1&b=2', t: '?x' }, 'q=a%3D1%26b%3D2&t=%3Fx'],
    ['spaces, plus, percent', { s: 'a b+c%d' }, 's=a%20b%2Bc%25d'],
    ['Chinese text', { n: '停车' }, 'n=%E5%81%9C%E8%BD%A6'],
    ['empty, null and numbers', { token: '', v: null, n: 7 }, 'token=&v=&n=7'],
    ['an unsafe key', { 'a&b': 'c' }, 'a%26b=c'],
  ])('%s', (_name, data, expected) => {
    expect(encodeForm(data)).toBe(expected);
  });

  it('adds query pairs to an address that has some already', () => {
    expect(withQuery('https://x.example/p?project_id=1', { box: 'b&c' })).toBe('https://x.example/p?project_id=1&box=b%26c');
  });
});

describe('reading answers', () => {
  // A list and a bare number are valid JSON but count as unreadable too, because the callers need
  // an object with named fields.
  it.each([
    ['broken JSON', '{"code":0,'],
    ['a list', '[1,2]'],
    ['a bare value', '42'],
    ['empty', ''],
    ['html', '<html>oops</html>'],
  ])('%s is no record', (_n, text) => {
    expect(parseRecord(text)).toBeNull();
  });
});

describe('picture addresses from the network', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:1234/img/a.png', true],
    ['http://evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//cdn.example/a.png', false],
    ['res/a.png', false],
    [42, false],
  ])('%s usable: %s', (url, ok) => {
    expect(remoteImageUrl(url) !== '').toBe(ok);
  });

  // The parsed form is what gets kept, not the text received. A double quote comes out as %22 and
  // so cannot end a quoted url("…") in a style.
  it.each([
    ['https://cdn.example/a"), url("http://evil.example/x.png', 'https://cdn.example/a%22),%20url(%22http://evil.example/x.png'],
    [' https://CDN.example/a b.png ', 'https://cdn.example/a%20b.png'],
    ['https://user:pw@cdn.example/a.png', ''],
  ])('%j is kept in its parsed form: %j', (url, kept) => {
    expect(remoteImageUrl(url)).toBe(kept);
  });

  // The expected value is computed by the runtime's URL class, so each case demands agreement in
  // full. Port 0443 equals the https default and is dropped, and %2E%2e counts as "..", which
  // turns /a/%2E%2e/c.png into /c.png.
  it.each([
    'https://cdn.example/a.png',
    'HTTPS://CDN.Example/A.png',
    'https://cdn.example',
    'https://cdn.example?x=1',
    'https://cdn.example/p?q="a b"&x=\'1\'<i>#f "x"<y>`z`',
    'https://cdn.example/a{b}`c`<d>\u007f.png',
    'https://cdn.example\\a\\b.png',
    'https://cdn.example/a/./b/../c.png',
    'https://cdn.example/a/%2E%2e/c.png',
    'https://cdn.example/a/..',
    'https://cdn.example:443/a',
    'https://cdn.example:0443/a',
    'https://cdn.example:/a',
    'http://127.0.0.1:1234/img/a.png',
    'https://cdn.example/图片 1.png?名=值#段',
    'https://cdn.exa\tmple/a\n.png',
    '\u0001 https://cdn.example/a.png \u0000',
    'https://cdn.example/%zz%41',
  ])('%j is written as the web\'s own parser writes it', (url) => {
    expect(parseWebAddress(url)?.href).toBe(new URL(url).href);
  });

  it.each([
    // forms the web's parser takes but a plain picture address never has: refused
    'https://user:pw@cdn.example/a.png',
    'https://:pw@cdn.example/a.png',
    'https://[::1]/a.png',
    'https://例子.example/a.png',
    'https://cdn%2Eexample/a.png',
    'https:cdn.example/a.png',
    'https:///cdn.example/a.png',
    // and what it refuses too
    'https://cdn .example/a.png',
    'https://cdn.example:99999/a.png',
    'https://',
    'ftp://cdn.example/a.png',
  ])('%j is refused', (url) => {
    // Refusal is null here, whereas remoteImageUrl reports it as an empty text.
    expect(parseWebAddress(url)).toBeNull();
  });

  it('keeps an address where the runtime has no URL parser (the mini-game hosts)', () => {
    vi.stubGlobal('URL', undefined);
    try {
      expect(remoteImageUrl('https://CDN.example/a b.png')).toBe('https://cdn.example/a%20b.png');
    } finally {
      // Runs even when the expectation fails. Otherwise later tests would have to do without URL
      // as well.
      vi.unstubAllGlobals();
    }
  });

  it('plain http is refused once no test host is configured', () => {
    resetSettings();
    expect(remoteImageUrl('http://127.0.0.1:1234/img/a.png')).toBe('');
  });

  // The rule for packaged pictures differs from the one for network pictures: a relative path is
  // accepted, but not one that climbs out with "..", and inline data passes as a PNG but not as
  // HTML or SVG.
  it.each([
    ['UIRes/libao2.png', true],
    ['data:image/png;base64,AAAA', true],
    ['../secret.png', false],
    ['data:text/html,<b>', false],
    ['data:image/svg+xml,%3Csvg%3E"), url("http://evil.example/x.png', false],
    ['javascript:alert(1)', false],
  ])('the packaged configuration may use %s: %s', (url, ok) => {
    expect(localImageUrl(url) !== '').toBe(ok);
  });
});

describe('settings overrides', () => {
  it('take values of the right kind only, and reset to the defaults', () => {
    const before = Settings.services.adPlatform.projectId;
    // The number for projectId is dropped while the text for server beside it is taken, so values
    // are judged one by one. Overriding drawer leaves its neighbour iconCarousel in place, because
    // nested records are merged, not replaced.
    applySettings({ services: { adPlatform: { projectId: 1234, server: 'https://gg.other.example' }, nope: 1 }, hosts: { oppo: { promoBoxes: { drawer: 'abc' } } } });
    expect(Settings.services.adPlatform.projectId).toBe(before);
    expect(Settings.services.adPlatform.server).toBe('https://gg.other.example');
    expect(Settings.hosts.oppo.promoBoxes.drawer).toBe('abc');
    expect(Settings.hosts.oppo.promoBoxes.iconCarousel).toMatch(/^[0-9a-f]{24}$/);
    resetSettings();
    expect(Settings.services.adPlatform.server).not.toBe('https://gg.other.example');
  });
});

describe('promotion client over HTTP', () => {
  it('sends init, box and jump report as the protocol says', async () => {
    const inits: unknown[] = [];
    // Error and list go into one array, which therefore also shows how often the callback ran: a
    // second call would make it longer than two.
    await htSdk.shared.init('5e8c21a4f0b3d97c6a1e4b20', '?a=1&b=停 车', (err, list) => inits.push(err, list));
    const { err, groups } = await box('box&1');
    await htSdk.shared.navTo('5e8c21a4f0b3d97c6a1e4b20', 'box&1', 'm 01');
    await Http.whenIdle();

    const [init] = server.sent('POST /hutui/v1/init');
    expect(init.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The raw body shows the escaping itself, while the decoded form below shows that the text
    // survives the round trip.
    expect(init.body).toBe('gid=5e8c21a4f0b3d97c6a1e4b20&query=%3Fa%3D1%26b%3D%E5%81%9C%20%E8%BD%A6');
    expect(init.form.query).toBe('?a=1&b=停 车');
    expect(inits).toEqual([null, ['b1', 'b2']]);

    const [get] = server.sent('GET /hutui/v1/box');
    // getBox is given the box id alone. The client adds the game id to the query by itself.
    expect(get.rawQuery).toBe('gid=5e8c21a4f0b3d97c6a1e4b20&box=box%261');
    expect(err).toBeNull();
    expect(groups).toHaveLength(5);
    expect(groups[0][0]).toEqual({ mid: 'm01', txt: '停车大师', mark: 'NEW', jumpKey: 'com.citytaxi.parking', query: 'from=taxi&slot=1', iconUrl: `${server.url}/img/m01.svg` });

    const [nav] = server.sent('POST /hutui/v1/nav');
    expect(nav.form).toEqual({ gid: '5e8c21a4f0b3d97c6a1e4b20', box: 'box&1', mid: 'm 01' });
  });

  it('serves its placeholder pictures', async () => {
    const svg = await fetch(`${server.url}/img/m01.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    const png = Buffer.from(await (await fetch(`${server.url}/ad_style/orange.png`)).arrayBuffer());
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('the test server stops by itself once its request budget is spent', async () => {
    // With a budget of one, the first request is served and the second gets 503 and closes the
    // server. Closing it once more afterwards must still complete.
    const small = await startPromoTestServer({ maxRequests: 1 });
    expect((await fetch(small.url + '/img/a.svg')).status).toBe(200);
    expect((await fetch(small.url + '/img/a.svg')).status).toBe(503);
    expect(small.closed).toBe(true);
    await small.close();
  });

  it('keeps only usable entries of an answer', async () => {
    // An entry needs both mid and jumpKey, or it is dropped. Numbers become text (7 to '7'), other
    // wrong kinds and refused pictures become empty text, and a leading "?" is cut from the query.
    // A group that is no list disappears, while an empty group stays.
    server.answer('GET /hutui/v1/box', {
      body: {
        code: 0,
        data: [
          [
            { mid: 'a', jumpKey: 'pkg.a', txt: 'A', iconUrl: 'javascript:alert(1)', query: '?x=1' },
            { jumpKey: 'pkg.nomid', txt: 'no mid' },
            { mid: 'c', txt: 'no jump target' },
            'junk',
            { mid: 7, jumpKey: 'pkg.b', txt: 42, mark: { bad: 1 }, iconUrl: 'http://elsewhere.example/b.png' },
          ],
          'not a group',
          [],
        ],
      },
    });
    const { err, groups } = await box('b');
    expect(err).toBeNull();
    expect(groups).toEqual([
      [
        { mid: 'a', jumpKey: 'pkg.a', txt: 'A', iconUrl: '', query: 'x=1', mark: '' },
        { mid: '7', jumpKey: 'pkg.b', txt: '42', iconUrl: '', query: '', mark: '' },
      ],
      [],
    ]);
  });

  it.each([
    ['broken JSON', { body: '{"code":0,"data":[[' }],
    ['an error code', { body: { code: 3, msg: 'no such box' } }],
    ['a server error', { status: 500, body: { code: 0, data: [] } }],
    ['data that is no list', { body: { code: 0, data: { groups: 1 } } }],
    ['an empty body', { body: '' }],
  ])('survives %s', async (_n, reply) => {
    server.answer('GET /hutui/v1/box', reply);
    const { groups } = await box('b');
    // Whatever went wrong, the callback gets a list, so a view can loop over it without checking
    // for null.
    expect(groups).toEqual([]);
  });

  it('answers a dead network with an error, once', async () => {
    const fake = new FakeTransport().on('GET /hutui/v1/box', { fail: true });
    Http.use(fake);
    const calls: unknown[] = [];
    // Collects the calls directly instead of using box(), since a promise settles once and would
    // hide a second callback.
    await htSdk.shared.getBox('b', (err, groups) => calls.push([err, groups]));
    expect(calls).toEqual([[{ code: -1, msg: 'network' }, []]]);
  });
});
