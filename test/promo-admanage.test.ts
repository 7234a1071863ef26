/*
 * Checks the promotion client AdManage: its init request, rewarded videos and shares, the banner,
 * and the widgets it builds. A recording wx host notes toasts, videos, banners, shares and exits
 * in variables that are renewed before each test. Init data comes either from a local HTTP server,
 * in the first group, or straight through given, which skips the network. Two clocks are moved by
 * hand: Loop.step runs frames for delays and animations, and the variable now measures how long a
 * share kept the player away.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';
import { UIBox } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents, type UINode } from '../src/engine/ui/UINode';
import { applySettings, Settings } from '../src/sdk/Settings';
import { AdManage, shareThreshold } from '../src/sdk/promo/AdManage';
import { centreOf, type AdScrollNode } from '../src/sdk/promo/AdNodeKit';
import { FakeTransport } from '../src/sdk/promo/FakeTransport';
import { Host, type WxHost, type WxToast } from '../src/sdk/promo/HostBridge';
import { Http } from '../src/sdk/promo/Http';
import { resetPromotion } from '../src/sdk/promo/PromoReset';
import { startPromoTestServer, type PromoTestServer, AD_API } from '../tools/promo-test-server';

interface FakeVideo {
  unit: string;
  shows: number;
  /**
   * Holds the handler AdManage registered through onClose; a test calls it to end the video, since
   * nothing else does.
   */
  close?: (res?: { isEnded?: boolean }) => void;
}

let toasts: WxToast[];
let videos: FakeVideo[];
let banners: { unit: string; style: unknown }[];
let shares: number;
let exits: number;
/**
 * The host's clock in milliseconds. It stands still unless a test adds to it.
 */
let now: number;
/**
 * The show handler AdManage registered with the host, or null before it has done so.
 */
let onShow: ((res: unknown) => void) | null;

function wxHost(): WxHost {
  return {
    navigateToMiniProgram: () => undefined,
    showToast: (t) => void toasts.push(t),
    // One entry per created ad object, not per showing, so the list also tells whether an object
    // was reused for its unit.
    createRewardedVideoAd({ adUnitId }) {
      const v: FakeVideo = { unit: adUnitId, shows: 0 };
      videos.push(v);
      return { show: () => void v.shows++, onClose: (fn) => void (v.close = fn), onError: () => undefined };
    },
    createBannerAd({ adUnitId, style }) {
      banners.push({ unit: adUnitId, style });
      // Reports the banner as loaded at once, inside the onLoad call, so its callback can be
      // checked without stepping frames.
      return { show: () => undefined, destroy: () => undefined, onLoad: (fn) => fn() };
    },
    exitMiniProgram: () => void exits++,
    // Answers synchronously; the code turns up in the login request of the HTTP tests.
    login: (o) => o.success?.({ code: 'c0de' }),
    getLaunchOptionsSync: () => ({ query: { from: 'box' }, scene: 1037 }),
    shareAppMessage: () => void shares++,
    onShow: (fn) => void (onShow = fn),
    env: { envVersion: 'release' },
  };
}

/**
 * Ids are numbers here, while the client keeps them as strings. The appId is padded to 16 digits,
 * so id 5 gives wx0000000000000005.
 */
const material = (id: number) => ({ id, appName: '游戏' + id, appIcon: `https://cdn.example/i${id}.png`, appBanner: `https://cdn.example/b${id}.png`, appId: 'wx' + String(id).padStart(16, '0'), path: '?p=' + id });

/**
 * By default all switches are on, with a quota of 3 videos and 2 shares and nothing used yet. cs
 * and ui change single fields, while over is spread last and replaces whole top-level blocks.
 * Materials have ids 1 to 20, so tests use 99 as an id without material.
 */
function initData(over: Record<string, unknown> = {}, cs: Record<string, unknown> = {}, ui: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ad_set: { control_switch: { video: 1, video_number: 3, share: 1, share_number: 2, ad: 1, ...cs } },
    user_info: { video_count: 0, share_count: 0, ...ui },
    ad_info: Array.from({ length: 20 }, (_, i) => material(i + 1)),
    ...over,
  };
}

/** Gives the client its init data as if the server had answered. */
function given(over: Record<string, unknown> = {}, cs: Record<string, unknown> = {}, ui: Record<string, unknown> = {}): void {
  // Runs synchronously, so a test can call the client on the next line without waiting for the
  // network.
  AdManage.initComponentBack({ code: 0, data: initData(over, cs, ui) }, null);
}

let fake: FakeTransport;
let root: UIBox;

beforeEach(() => {
  // AdManage keeps its data in static fields, so without this a test would see the init data of
  // the one before.
  resetPromotion();
  Clock.reset();
  Stage.reset();
  toasts = [];
  videos = [];
  banners = [];
  shares = 0;
  exits = 0;
  now = 1_000_000;
  onShow = null;
  // The clock is passed as a function that reads the variable anew, so a later change to now is
  // seen by the client.
  Host.use({ qg: null, wx: wxHost(), now: () => now });
  fake = new FakeTransport();
  // Prepared answers for the requests that go out as a side effect. getInitInfo is not among them:
  // tests on this transport use given instead.
  for (const n of ['addShowCount', 'addAdClick', 'login']) fake.json('POST ' + AD_API + n, { code: 0 });
  Http.use(fake);
  // the pop-ups sit on a node centred on the window
  root = Stage.screens.addChild(new UIBox()).setSize(Stage.stageWidth, Stage.stageHeight);
});

/**
 * The show reports sent so far, each as its type and its comma-separated ids.
 */
const stats = () => fake.to('POST ' + AD_API + 'addShowCount').map((r) => [r.form.ad_type_id, r.form.ad_ids]);

describe('init data over HTTP', () => {
  let server: PromoTestServer;
  beforeAll(async () => {
    server = await startPromoTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.restore();
    // The outer beforeEach has already put in the fake transport. It is dropped here, so that
    // requests really go to the local server.
    Http.reset();
    applySettings({ net: { testHost: '127.0.0.1' }, services: { adPlatform: { server: server.url } } });
  });

  it('logs in, asks once with the token of the moment, stores the answer and builds from it', async () => {
    const built: (UINode | null)[] = [];
    // The first call returns undefined because the data is still to come; the callback is kept for
    // when it arrives.
    expect(AdManage.initComponent(root, (p) => built.push(p))).toBeUndefined();
    await Http.whenIdle();
    const [login] = server.sent('POST ' + AD_API + 'login');
    expect(login.form).toEqual({ code: 'c0de', launch: '{"query":{"from":"box"},"scene":1037}' });
    const [init] = server.sent('POST ' + AD_API + 'getInitInfo');
    expect(init.rawQuery).toBe('project_id=' + Settings.services.adPlatform.projectId);
    // no token yet: an empty value, then the next pair
    expect(init.body).toBe('token=&version=1.5.1&version_environment=release');
    expect(AdManage.s_user_token).toBe('0123456789abcdef0123456789abcdef');
    expect(built).toEqual([root]);
    // The ids come back as strings, whatever kind the server sent, and later lookups rely on that.
    expect(AdManage.ad_info.map((m) => m.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(AdManage.ad_info[0].appIcon).toBe(`${server.url}/img/ad1.png`);
    expect(AdManage.drawer_data).toEqual(['1', '2', '3', '4', '5']);
    expect(AdManage.s_blinded_layer_color).toBe(Settings.services.adPlatform.styleStore + 'ad_style/black_bk.png');

    // With the data already there the call returns true and builds again, and the request count
    // stays at 1.
    expect(AdManage.initComponent(root, (p) => built.push(p))).toBe(true);
    await Http.whenIdle();
    expect([built.length, server.sent('POST ' + AD_API + 'getInitInfo').length]).toEqual([2, 1]);
  });

  it.each([
    ['broken JSON', { body: '{"code":0,"data":{' }],
    ['an error code', { body: { code: 1, data: initData() } }],
    ['data that is no record', { body: { code: 0, data: [1] } }],
    ['a server error', { status: 502, body: { code: 0, data: initData() } }],
  ])('leaves the defaults after %s', async (_n, reply) => {
    // The last case carries a valid body under status 502, so the status has to be checked as well
    // as the body's code.
    server.answer('POST ' + AD_API + 'getInitInfo', reply);
    const cb = vi.fn();
    AdManage.initComponent(root, cb);
    await Http.whenIdle();
    // A failed answer leaves the fields at their defaults and does not call back, so callers
    // cannot count on the callback for reporting errors.
    expect([AdManage.s_init_info, AdManage.ad_info, AdManage.drawer_data, cb.mock.calls.length]).toEqual([null, [], [], 0]);
    expect(AdManage.showRewardedVideoAd('unit')).toBe(false);
    expect(AdManage.createExitBtn(root, 0, 0)).toBeNull();
  });

  it('reads wrong kinds in a good answer as off and zero', async () => {
    server.answer('POST ' + AD_API + 'getInitInfo', { body: { code: 0, data: { ad_set: { control_switch: { video: 'yes', video_number: 'lots', ad: 2 } }, user_info: null, ad_info: [{ id: 1, appIcon: 'javascript:x' }, { appName: 'no id' }] } } });
    AdManage.initComponent(root);
    await Http.whenIdle();
    // A switch is on only for the proper value: 'yes' and 2 both read as off. A count that is no
    // number becomes 0, and the missing share fields get the same defaults.
    expect(AdManage.s_init_info!.ad_set.control_switch).toEqual({ video: false, video_number: 0, share: false, share_number: 0, ad: false });
    // The entry without an id is dropped. The one with an unusable icon address stays, with that
    // field emptied.
    expect(AdManage.ad_info).toEqual([{ id: '1', appName: '', appIcon: '', appBanner: '', appId: '', path: '' }]);
  });
});

describe('requests', () => {
  it('encode every value, send the current token, and retry a dead network as often as asked', async () => {
    let tries = 0;
    // The counter is raised before the comparison, so tries 1 and 2 fail and try 3 answers: the
    // first request plus the two retries asked for.
    fake.on('POST /x', () => (++tries < 3 ? { fail: true } : { status: 200, text: '{"code":0}' }));
    AdManage.s_user_token = 'abc';
    const got = vi.fn();
    await AdManage.sendRequest('https://gg.example/x?project_id=1', { token: 'stale', name: 'a&b=c', cn: '停车' }, got, 'p', 2);
    await Http.whenIdle();
    expect(tries).toBe(3);
    // The caller's stale token is replaced in its place by the current one. The third body is
    // checked, so a retry must send the same form as the first try.
    expect(fake.to('POST /x')[2].body).toBe('token=abc&name=a%26b%3Dc&cn=%E5%81%9C%E8%BD%A6');
    // The two failed tries are not reported; the callback hears only the final answer.
    expect(got.mock.calls).toEqual([[{ code: 0 }, 'p']]);
  });
});

describe('rewarded video with a share in its place', () => {
  // Columns: name, ad unit, switch changes, user counts, expected return value, and what the
  // player sees. A quota is used up when the count equals it: 3 of 3 videos leads to a share, 2 of
  // 3 still plays. The return value is true only when a share took the video's place.
  it.each([
    ['no ad unit, shares on and under quota', '', {}, {}, true, 'share'],
    ['video quota used up', 'unit', {}, { video_count: 3 }, true, 'share'],
    ['videos off and share quota used up', 'unit', { video: 0 }, { share_count: 2 }, false, 'toast'],
    ['quota used up and shares off', 'unit', { share: 0 }, { video_count: 5 }, false, 'toast'],
    ['allowed', 'unit', {}, { video_count: 2 }, false, 'video'],
  ])('%s', (_n, unit, cs, ui, answer, what) => {
    given({}, cs, ui);
    const param: Record<string, unknown> = { pay: 1 };
    expect(AdManage.showRewardedVideoAd(unit, () => undefined, param)).toBe(answer);
    // The unary plus turns each comparison into 1 or 0, so exactly one of the three effects must
    // have happened, once.
    expect({ share: shares, toast: toasts.length, video: videos.reduce((n, v) => n + v.shows, 0) }).toEqual({ share: +(what === 'share'), toast: +(what === 'toast'), video: +(what === 'video') });
    // The share marks the caller's own parameter object, by which the reward callback can tell a
    // share from a video.
    expect(param.type).toBe(what === 'share' ? '分享' : undefined);
    if (what === 'toast') expect(toasts[0]).toEqual({ title: '今日视频已看完，请明日再观看', icon: 'none', duration: 1000, mask: false });
  });

  it('pays at the end of a video of any ad unit, counts it, and tells an early leaver', () => {
    given();
    const paid: unknown[] = [];
    AdManage.showRewardedVideoAd('u1', (r) => paid.push(r), { n: 1 });
    videos[0].close!({ isEnded: true });
    AdManage.showRewardedVideoAd('u2', (r) => paid.push(r), { n: 2 }, undefined, '中途退出');
    // The same ad is closed twice. Leaving early shows the given text and pays nothing; the later
    // full end still pays n 2, so the pending reward is not lost by the first close.
    videos[1].close!({ isEnded: false });
    videos[1].close!({ isEnded: true });
    AdManage.showRewardedVideoAd('u1', (r) => paid.push(r), { n: 3 });
    // The third showing reuses the object made for u1, which therefore has two shows.
    expect(videos.map((v) => [v.unit, v.shows])).toEqual([['u1', 2], ['u2', 1]]);
    expect(paid).toEqual([{ n: 1 }, { n: 2 }]);
    expect(toasts.map((t) => t.title)).toEqual(['中途退出']);
    // Two videos were seen to the end. The early close and the third video, still open, do not
    // count.
    expect(AdManage.s_init_info!.user_info.video_count).toBe(2);
  });

  it('settles a returning share by the time away, once; a show without a pending share only builds', () => {
    given({}, {}, { share_count: 1 });
    const got: Record<string, unknown>[] = [];
    // A copy is stored because the type on the kept parameter is cleared after settling, and the
    // test needs the values at the time of the call.
    AdManage.showRewardedVideoAd('', (r) => got.push({ ...r }));
    // 4200 ms is above the 3000 ms that a share count of 1 requires, so the share is accepted.
    now += 4200;
    onShow!({ scene: 1 });
    // The second show finds no pending share, so it must not pay again.
    onShow!({ scene: 1 });
    expect(got).toEqual([{ type: '分享', share_count: 1, share_time: 4200 }]);
    expect(AdManage.s_reward_param!.type).toBeNull();
    const built = vi.fn();
    AdManage.onShow({ parent_node: root, call_func: built });
    expect([built.mock.calls, got.length]).toEqual([[[root]], 1]);
  });

  // The rows sit where the demand changes: it is flat up to 1, higher from 2, and reaches its
  // ceiling of 6000 ms at 12, which 40 confirms.
  it.each([
    [0, 3000],
    [1, 3000],
    [2, 3500],
    [11, 5500],
    [12, 6000],
    [40, 6000],
  ])('share count %i needs %i ms away', (count, ms) => {
    expect(shareThreshold(count)).toBe(ms);
  });
});

describe('banner and lookups', () => {
  it('holds one banner; a second request answers 1 after 2000 ms and makes none', () => {
    const cb = vi.fn();
    AdManage.createBanner(undefined, 0, 0, 350, cb);
    // The banner already exists, so this call makes no second one and only schedules its callback.
    AdManage.createBanner(undefined, 0, 0, 350, cb);
    expect(banners).toEqual([{ unit: Settings.hosts.wx.bannerUnit, style: { left: 0, top: 0, width: 350 } }]);
    expect(cb.mock.calls).toEqual([[1]]);
    // At 60 frames a second 2000 ms are 120 frames: after 119 the second callback is still due,
    // and one more frame brings it.
    Loop.step(119);
    expect(cb).toHaveBeenCalledTimes(1);
    Loop.step(1);
    expect(cb.mock.calls).toEqual([[1], [1]]);
  });

  it('finds a material by id value', () => {
    given();
    // Number and string forms of an id must find the same material, as callers pass both.
    expect(AdManage.getAdInfoById(AdManage.ad_info, 5)?.appName).toBe('游戏5');
    expect(AdManage.getAdInfoById(AdManage.ad_info, '5')?.appName).toBe('游戏5');
    expect(AdManage.getAdInfoById(AdManage.ad_info, 99)).toBeNull();
    expect(AdManage.getAdInfoById(null, 1)).toBeNull();
  });
});

describe('promotion widgets', () => {
  // Read on each call, because the stage is reset before every test.
  const W = () => Stage.stageWidth;

  it('build nothing while the switch is off or their list is empty', () => {
    given({ exit_icon_data: [1], drawer_data: [1], play_game_ad_data: [1], icon_carousel_data: [1] }, { ad: 0 });
    expect([AdManage.createExitBtn(root, 0, 0), AdManage.createDrawer(root, 0, 0), AdManage.createPlayGameAd(root, 0, 0), AdManage.createCarouselIcon(root, 0, 0)]).toEqual([null, null, null, null]);
    // The switch is on again but the lists are gone; each condition alone has to be enough to
    // build nothing.
    given({});
    expect([AdManage.createExitBtn(root, 0, 0), AdManage.createDrawer(root, 0, 0), AdManage.createPlayGameAd(root, 0, 0), AdManage.createCarouselIcon(root, 0, 0)]).toEqual([null, null, null, null]);
    expect(root.numChildren).toBe(0);
  });

  it('exit ad with five icons and no banners: four in a row, the fifth below the first; the statistic lists the icons', () => {
    given({ exit_icon_data: [1, 2, 99, 4, 5], exit_banner_data: [] });
    const btn = AdManage.createExitBtn(root, 300, -200)!;
    expect(centreOf(btn)).toEqual({ x: 300, y: -200 });
    btn.event(UIEvents.DOWN, { stopPropagation() {} });
    const hold = root.findByName('exit_ad')!;
    const panel = hold.findByName('panel')!;
    const Pw = 600, Ph = 900;
    const at = (i: number) => centreOf(panel.findByName('icon' + i)!);
    // Positions are measured from the panel's centre with y upwards. Icon 0 is at x = -300 + 83 =
    // -217 and y = 450 - 180 = 270; each next one is 143 further right, and the second row is 170
    // lower.
    expect(at(0)).toEqual({ x: -Pw / 2 + 83, y: Ph / 2 - 60 - 120 });
    expect(at(3)).toEqual({ x: -Pw / 2 + 83 + 143 * 3, y: Ph / 2 - 180 });
    expect(at(4)).toEqual({ x: -Pw / 2 + 83, y: Ph / 2 - 180 - 170 });
    // an id without material leaves its place empty
    expect(panel.findByName('icon2')).toBeNull();
    expect(panel.findByName('banner0')).toBeNull();
    // The report carries the list as configured, including 99, which has no icon on screen.
    expect(stats()).toEqual([['1', '1,2,99,4,5']]);

    // nothing beneath the open pop-up takes a touch start
    const hit = Stage.hitTest(Stage.stageWidth / 2 + 300, Stage.stageHeight / 2 + 200);
    // The point tested is the exit button's own centre: y = -200 with y upwards is 200 below the
    // middle of the stage. The pop-up's cover must answer there, or a tap would open a second
    // pop-up.
    expect(hit?.name).toBe('dim');
    Stage.dispatchPointer(UIEvents.DOWN, 0, 0, 1, hit);
    expect(root.children.filter((c) => c.name === 'exit_ad')).toHaveLength(1);

    hold.findByName('confirm')!.event(UIEvents.DOWN, { stopPropagation() {} });
    expect(exits).toBe(1);
    // The fake exit only counts, so the pop-up is still there after confirm and can be cancelled.
    hold.findByName('cancel')!.event(UIEvents.DOWN, { stopPropagation() {} });
    expect(hold.destroyed).toBe(true);
  });

  it('a box module of five ids is 60 + 2 × 148 z high and starts a second row', () => {
    given();
    const { node, height } = AdManage.createModul('热门', ['1', '2', '3', '4', '5'], 0.5);
    // The title's 60 is not scaled, only the rows are: two rows at z = 0.5 give 60 + 148 = 208.
    expect(height).toBe(60 + 2 * 148 * 0.5);
    const content = node.findByName('content')!;
    const C = height - 60;
    // The fifth icon returns to the first column one row down: with C = 148 its y is 74 - 30 - 75
    // = -31.
    expect(centreOf(content.findByName('icon4')!)).toEqual({ x: -W() / 2 + 110 * 0.5, y: C / 2 - 60 * 0.5 - 150 * 0.5 });
  });

  it('the game box stacks its modules, scrolls over what does not fit, and reports type 7', () => {
    given({ game_box_data: [{ title: 'A', ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] }, { title: 'B', ids: [1, 2] }] });
    AdManage.openGameBox(root);
    // Nine ids at four to a row need three rows and two ids need one, so the content is 504 + 208
    // = 712 high.
    const total = 60 + 3 * 148 + 60 + 148;
    const scroll = root.findByName('scroll') as AdScrollNode;
    expect(scroll.range).toBe(total - (Stage.stageHeight - 80));
    // The ids of both modules are joined in order into one report, and repeated ids are kept.
    expect(stats()).toEqual([['7', '1,2,3,4,5,6,7,8,9,1,2']]);
    root.findByName('back')!.event(UIEvents.DOWN, { stopPropagation() {} });
    expect(root.numChildren).toBe(0);
  });

  it('the sliding drawer with 18 entries scrolls 275 z and slides in to the right edge', () => {
    given({ drawer_data: Array.from({ length: 18 }, (_, i) => i + 1) });
    const { group, scroll } = AdManage.openDrawer(root, 0, 0, 1, 60, 120, 0, '', '', '', 600);
    expect(scroll.range).toBe(275);
    // The drawer starts with its centre 245 beyond the right edge and ends 245 inside it, a way of
    // 490 covered within 13 frames.
    expect(centreOf(group).x).toBe(W() / 2 + 245);
    Loop.step(13);
    expect(centreOf(group).x).toBeCloseTo(W() / 2 - 245);
    expect(stats()).toEqual([['5', Array.from({ length: 18 }, (_, i) => i + 1).join(',')]]);
    // fewer than six rows: nothing to scroll, rather than a negative range
    given({ drawer_data: [1, 2, 3] });
    expect(AdManage.openDrawer(root, 0, 0, 1, 60, 120, 0, '', '', '', 600).scroll.range).toBe(0);
  });

  it('the more-games panel puts its fifth and sixth entries outside the mask', () => {
    given({ more_game_data: [1, 2, 3, 4, 5, 6] });
    const hold = AdManage.openMoreGame(root);
    const mask = hold.findByName('mask')!;
    // An entry counts as outside when its centre is at least 485 above or below the middle of the
    // mask, which is 400 plus the 85 taken off here.
    const outside = [0, 1, 2, 3, 4, 5].map((i) => Math.abs(centreOf(mask.findByName('game' + i)!).y) - 85 >= 400);
    expect(outside).toEqual([false, false, false, false, true, true]);
    expect(stats()).toEqual([['2', '1,2,3,4,5,6']]);
  });

  it('the drawer list makes a cell per known material and clicks at the tap', async () => {
    given({ drawer_data: [3, 99, 4] });
    const view = AdManage.createDrawer(root, 0, 200)!;
    expect([view.open.y, view.showPanel.visible]).toEqual([200, false]);
    // The id without material makes no cell, so cell 1 below is material 4 and not the second
    // configured id.
    expect(view.items.array.map((c) => c.name)).toEqual(['游戏3', '游戏4']);
    view.open.tap();
    (view.items.getCell(1)!.findByName('button') as { tap(): void } & UINode).tap();
    // The click is sent as a request of its own, so the test waits for it before reading what was
    // sent.
    await Http.whenIdle();
    expect(fake.to('POST ' + AD_API + 'addAdClick').map((r) => [r.form.ad_type_id, r.form.ad_id])).toEqual([['5', '4']]);
    expect(stats()).toEqual([['5', '3,99,4']]);
  });

  it('the static icons fill their columns and size them by the entries placed', () => {
    given({ play_game_ad_data: [1, 2, 99, 4, 5, 6, 7] });
    const view = AdManage.createPlayGameAd(root, 0, 40)!;
    expect(view.y).toBe(40);
    const shown = (col: 'leftPanel' | 'rightPanel') => [1, 2, 3, 4, 5].map((k) => view.cell(col, k).cell.visible);
    // Cells are filled without a gap: the left column shows four although 99 lies among the
    // configured ids. The heights below follow these counts at 126 each.
    expect(shown('leftPanel')).toEqual([true, true, true, true, false]);
    expect(shown('rightPanel')).toEqual([true, true, false, false, false]);
    expect([view.leftPanel.height, view.rightPanel.height]).toEqual([4 * 126, 2 * 126]);
    expect(AdManage.iconNode).toBe(view);
  });

  it('the carousel icon steps through its known games every 3 s', () => {
    given({ icon_carousel_data: [99, 2, 3] });
    const outer = AdManage.createCarouselIcon(root, 0, 0)!;
    // Looked up anew each time, since a step of the carousel may change the child or its skin.
    const icon = () => (outer.findByName('inner')!.children[0] as UINode & { skin: string }).skin;
    const seen = [icon()];
    // 180 frames are 3 s. The unknown 99 is skipped from the start, and after the last known game
    // the carousel returns to the first.
    Loop.step(180);
    seen.push(icon());
    Loop.step(180);
    seen.push(icon());
    expect(seen).toEqual(['https://cdn.example/i2.png', 'https://cdn.example/i3.png', 'https://cdn.example/i2.png']);
  });
});
