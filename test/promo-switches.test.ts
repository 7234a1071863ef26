/*
 * Checks the two remote sources of on/off values against a local HTTP server, or a FakeTransport
 * where the network itself has to fail. LabelUtils asks once per initLabel and then answers by
 * name from what arrived; BiaoQian posts a request and hands the answer to a callback. The server
 * is started once for the file, while its answers and the promotion state are reset before each
 * test. Replies come in asynchronously, so the tests wait for Http.whenIdle() before they look at
 * results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';
import { applySettings, Settings } from '../src/sdk/Settings';
import { BiaoQian } from '../src/sdk/promo/BiaoQian';
import { FakeTransport } from '../src/sdk/promo/FakeTransport';
import { Http } from '../src/sdk/promo/Http';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { resetPromotion } from '../src/sdk/promo/PromoReset';
import { startPromoTestServer, type PromoTestServer } from '../tools/promo-test-server';

const NAMES = ['fangqi', 'chaping1', 'cishu', 'banner', 'chaping', '0.5s', '1s', 'wdk', 'gg1'];
let server: PromoTestServer;

beforeAll(async () => {
  server = await startPromoTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetPromotion();
  Clock.reset();
  server.restore();
  // The address is known only once the server runs, so both services are pointed at it here and
  // not in fixed settings.
  applySettings({ services: { labels: { server: server.url }, switchFetcher: { url: server.url + '/v1/switch' } } });
});

const labels = () => Object.fromEntries(NAMES.map((n) => [n, LabelUtils.getLabel(n)]));

describe('remote switches', () => {
  it('answer false for every name on a host that never asks, and before the answer arrives', async () => {
    expect(Object.values(labels()).every((v) => v === false)).toBe(true);
    LabelUtils.initLabel(Settings.hosts.oppo.labelChannel);
    // The request is under way but unanswered: a switch that will turn out true must still read
    // false, not undefined.
    expect(LabelUtils.getLabel('fangqi')).toBe(false);
    await Http.whenIdle();
    expect(server.sent('GET /label/v1/switches')[0].rawQuery).toBe('channel=dwrolap_dwrolap_11_oppo_xyx_20200605');
    expect(labels()).toMatchObject({ fangqi: true, chaping1: false, cishu: true, banner: true, chaping: false, wdk: false });
  });

  it('send the channel encoded', async () => {
    LabelUtils.initLabel('a&b=c d');
    await Http.whenIdle();
    // Compares the raw query, because a decoded one could not show whether & and = were escaped.
    // Left bare, they would split the channel into two parameters.
    expect(server.sent('GET /label/v1/switches')[0].rawQuery).toBe('channel=a%26b%3Dc%20d');
  });

  // The second case carries fangqi: true under an error code, so the code has to be looked at
  // before the data.
  it.each([
    ['broken JSON', { body: '{"code":0,"data":{"fangqi":tru' }],
    ['an error code', { body: { code: 1, data: { fangqi: true } } }],
    ['data as a list', { body: { code: 0, data: ['fangqi'] } }],
    ['a client error', { status: 404, body: 'gone' }],
  ])('keep every switch off after %s', async (_n, reply) => {
    server.answer('GET /label/v1/switches', reply);
    LabelUtils.initLabel('c');
    await Http.whenIdle();
    expect(Object.values(labels()).every((v) => v === false)).toBe(true);
  });

  it('try again on the game clock after a network failure, a bounded number of times', async () => {
    let calls = 0;
    // The first two calls fail and the third succeeds, so two retries are needed.
    const fake = new FakeTransport().on('GET /label/v1/switches', () => (++calls < 3 ? { fail: true } : { status: 200, text: '{"code":0,"data":{"fangqi":true}}' }));
    Http.use(fake);
    LabelUtils.initLabel('c');
    await Http.whenIdle();
    expect(calls).toBe(1);
    for (let i = 0; i < 2; i++) {
      // Turns the delay into frames of 1000 / 60 ms, rounded up, with one to spare: a delay of
      // 1000 ms would be 60 frames, stepped as 61. Retries wait on the game clock, so without
      // these steps none would start.
      Loop.step(Math.ceil(Settings.services.labels.retryDelayMs / (1000 / 60)) + 1);
      await Http.whenIdle();
    }
    expect([calls, LabelUtils.getLabel('fangqi')]).toEqual([3, true]);
    fake.on('GET /label/v1/switches', { fail: true });
    LabelUtils.initLabel('d');
    for (let i = 0; i < 6; i++) {
      Loop.step(400);
      await Http.whenIdle();
    }
    // The same fake counted the three calls for c; to these come the first try for d and its full
    // number of retries.
    expect(fake.to('GET /label/v1/switches').length).toBe(3 + 1 + Settings.services.labels.retries);
  });
});

describe('switch fetcher', () => {
  it('posts data= and the encoded JSON of the game id, and hands on the parsed answer', async () => {
    const cb = vi.fn();
    BiaoQian.GetSwitch(cb);
    await Http.whenIdle();
    const [req] = server.sent('POST /v1/switch');
    // Only the JSON after data= is encoded; decoded it reads {"gameId":3107}.
    expect(req.body).toBe('data=%7B%22gameId%22%3A3107%7D');
    expect(JSON.parse(req.form.data)).toEqual({ gameId: 3107 });
    expect(cb.mock.calls).toEqual([[{ result: 0, data: { banner: true, buyLevel: false } }]]);
  });

  it.each([
    ['an empty reply', ''],
    ['a reply without "result"', '{"ok":1}'],
    ['"result" in broken JSON', '{"result":'],
  ])('calls back with nothing after %s', async (_n, body) => {
    server.answer('POST /v1/switch', { body, type: 'text/plain' });
    const cb = vi.fn();
    BiaoQian.GetSwitch(cb);
    await Http.whenIdle();
    // One call with no arguments at all, which differs from a call with undefined or null.
    expect(cb.mock.calls).toEqual([[]]);
  });

  it('never calls back after a transport error, and copes without a callback', async () => {
    Http.use(new FakeTransport().on('POST /v1/switch', { fail: true }));
    const cb = vi.fn();
    BiaoQian.GetSwitch(cb);
    // Here the request fails with no callback to skip; an error thrown for that would surface in
    // the test.
    BiaoQian.GetSwitch();
    await Http.whenIdle();
    expect(cb).not.toHaveBeenCalled();
  });
});
