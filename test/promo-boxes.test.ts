/*
 * Drives the promotion boxes from request to tap: a scripted transport answers the box request,
 * YanFaSdk.ShowHuTui puts a view on a 1280 × 720 screen, and frame steps and taps then exercise
 * it. The setup before each test clears the state shared through client, clock and stage, then
 * installs transport and host before starting the client, because starting it sends a request.
 * Attempted jumps land in a list and their reports in the transport's log, so a test can compare
 * the two. The last group replaces the scripted transport with a local HTTP server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Loop } from '../src/engine/FrameLoop';
import { UIBox, UIButton } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import { SDK } from '../src/sdk/SDK';
import { applySettings, Settings } from '../src/sdk/Settings';
import { FakeTransport } from '../src/sdk/promo/FakeTransport';
import { Host, type QgHost } from '../src/sdk/promo/HostBridge';
import { Http } from '../src/sdk/promo/Http';
import { HuTuiIconUI } from '../src/sdk/promo/HuTuiIconUI';
import { IconLunBoUIUI } from '../src/sdk/promo/IconLunBoUIUI';
import { DrawerUI1UI } from '../src/sdk/promo/DrawerUI1UI';
import { GuessLikeUI } from '../src/sdk/promo/GuessLikeUI';
import { YanFaSdk } from '../src/sdk/promo/YanFaSdk';
import { htSdk } from '../src/sdk/promo/htSdk';
import { resetPromotion } from '../src/sdk/promo/PromoReset';
import { startPromoTestServer, type PromoTestServer } from '../tools/promo-test-server';

const GID = Settings.services.promotion.gameId;
/**
 * Builds an entry as the service sends it, with all fields derived from one name: entry('A') has
 * mid 'mid-A', jumpKey 'pkg.A' and query 'q=A', so an expected jump or report can be read off the
 * name.
 */
const entry = (n: string, mark = '') => ({ mid: 'mid-' + n, txt: n, jumpKey: 'pkg.' + n, query: 'q=' + n, iconUrl: `https://cdn.example/${n}.png`, mark });

interface Jump {
  pkgName: string;
  path: string;
  extraData: Record<string, unknown>;
}

let fake: FakeTransport;
let jumps: Jump[];
/**
 * Read at the moment of the jump, so a test can let one tap succeed and the next one fail.
 */
let navOk: boolean;
let launch: unknown;
let screen: UIBox;

/**
 * The host keeps no copy of launch or navOk but reads both when called, so tests may change them
 * after this has run. A jump is recorded before its outcome is decided, which is why failed jumps
 * appear in the list too.
 */
function onOppo(): void {
  (SDK as { platform: string }).platform = 'oppo';
  const qg: QgHost = {
    getLaunchOptionsSync: () => launch as never,
    navigateToMiniGame(o) {
      jumps.push({ pkgName: o.pkgName, path: o.path, extraData: o.extraData });
      if (navOk) o.success?.({});
      else o.fail?.({ errMsg: 'navigateToMiniGame:fail' });
    },
  };
  Host.use({ qg, wx: null, now: () => 0 });
}

/**
 * The data is a list of groups, each itself a list of entries, so a single entry still needs two
 * pairs of brackets.
 */
function answerBox(groups: unknown): void {
  fake.json('GET /hutui/v1/box', { code: 0, data: groups });
}

/**
 * ShowHuTui returns before the box answer is in. Waiting for Http to go idle is what makes the
 * view available to the lines that follow.
 */
async function show(type: number, style: object | null = null): Promise<void> {
  YanFaSdk.ShowHuTui(type, screen, style);
  await Http.whenIdle();
}

beforeEach(() => {
  resetPromotion();
  Clock.reset();
  Stage.reset();
  fake = new FakeTransport().json('POST /hutui/v1/init', { code: 0 }).json('POST /hutui/v1/nav', { code: 0 });
  Http.use(fake);
  jumps = [];
  navOk = true;
  launch = undefined;
  screen = Stage.screens.addChild(new UIBox()).setSize(1280, 720);
  onOppo();
  YanFaSdk.Init();
});

/**
 * Picks the screen's children by class, so a test finds its view whatever else was added, and an
 * empty result means that no such view was made.
 */
const views = <T>(ctor: new (...a: never[]) => T) => screen.children.filter((c) => c instanceof ctor) as T[];

describe('launch query', () => {
  it.each([
    ['a text', 'a=1', '?a=1'],
    ['a record, in its order', { a: 1, b: 2 }, '?a=1&b=2'],
    ['a record with separators', { 'k&': 'v=1' }, '?k%26=v%3D1'],
    ['an empty text', '', null],
    ['no query', undefined, null],
    ['a list', [1, 2], null],
    ['a number', 5, null],
  ])('%s', (_n, query, expected) => {
    // An undefined query becomes launch options without the key at all, which differs from a query
    // that is an empty text.
    launch = query === undefined ? {} : { query };
    expect(YanFaSdk.getLauchFromQueryOppo()).toBe(expected);
  });

  it('is none off OPPO, and the client starts with it', async () => {
    launch = { query: 'a=1' };
    resetPromotion();
    Http.use(fake);
    onOppo();
    YanFaSdk.Init();
    await Http.whenIdle();
    // Index 0 is the init request from the shared setup. The restart in this test, made after the
    // launch query was set, is index 1.
    expect(fake.to('POST /hutui/v1/init')[1].form).toEqual({ gid: GID, query: '?a=1' });
    (SDK as { platform: string }).platform = 'vivo';
    expect(YanFaSdk.getLauchFromQueryOppo()).toBeNull();
  });
});

describe('icon carousel', () => {
  it('with two entries shows B, then A 3 s later, then B; a tap jumps to the one on display and reports it', async () => {
    answerBox([[entry('A')], [entry('B', 'NEW'), entry('B2')]]);
    await show(1, { right: 20, top: 220 });
    const [view] = views(IconLunBoUIUI);
    expect(fake.to('GET /hutui/v1/box')[0].query.box).toBe(Settings.hosts.oppo.promoBoxes.iconCarousel);
    // The right margin counts from the far edge: screen width 1280 less view width 120 less margin
    // 20 gives x = 1140.
    expect([view.x, view.y]).toEqual([1280 - 120 - 20, 220]);
    const seen = [view.nameTex.text];
    // At 60 frames a second, 180 frames are the 3 s between two entries.
    Loop.step(180);
    seen.push(view.nameTex.text);
    Loop.step(180);
    seen.push(view.nameTex.text);
    expect(seen).toEqual(['B', 'A', 'B']);
    expect([view.jiaobiao1.visible, view.mark.text, view.jiaobiao1.skin]).toEqual([true, 'NEW', 'ADRes/orange.png']);

    // A tap is a press and a release on the same node. By now the carousel is back at B, so B must
    // be the jump target, although A comes first in the answer.
    Stage.dispatchPointer(UIEvents.DOWN, 0, 0, 1, view.iconImg);
    Stage.dispatchPointer(UIEvents.UP, 0, 0, 1, view.iconImg);
    await Http.whenIdle();
    expect(jumps).toEqual([{ pkgName: 'pkg.B', path: '?q=B', extraData: { from: 'pageA' } }]);
    expect(fake.to('POST /hutui/v1/nav').map((r) => r.form)).toEqual([{ gid: GID, box: Settings.hosts.oppo.promoBoxes.iconCarousel, mid: 'mid-B' }]);
  });

  it('with one entry keeps showing it', async () => {
    answerBox([[entry('A', 'HOT')]]);
    await show(1);
    const [view] = views(IconLunBoUIUI);
    // 400 frames cover two full 180-frame intervals, so a step to a blank or absent second entry
    // would show here.
    Loop.step(400);
    expect(view.nameTex.text).toBe('A');
    expect(view.jiaobiao1.skin).toBe('ADRes/red.png');
  });

  it('its loop ends with the screen, and an answer after the screen closed shows nothing', async () => {
    answerBox([[entry('A')], [entry('B')]]);
    await show(1);
    expect(Clock.count).toBeGreaterThan(0);
    screen.destroy();
    expect(Clock.count).toBe(0);
    screen = Stage.screens.addChild(new UIBox()).setSize(1280, 720);
    // Called directly instead of through show(), because the answer must still be pending when the
    // screen is destroyed.
    YanFaSdk.ShowHuTui(1, screen, null);
    screen.destroy();
    await Http.whenIdle();
    expect(screen.numChildren).toBe(0);
    expect(Clock.count).toBe(0);
  });
});

describe('drawer', () => {
  const column = (view: DrawerUI1UI, side: 'items01' | 'items02') =>
    (view[side].children as HuTuiIconUI[]).map((c) => [c.nameTex.text, c.x, c.y]);

  // The entries of all groups are joined, repeated once and dealt alternately. A, B, C becomes A B
  // C A B C: positions 0, 2, 4 give the left column A, C, B and positions 1, 3, 5 give the right
  // column B, A, C.
  it.each([
    ['one group', [[entry('A'), entry('B'), entry('C')]], ['A', 'C', 'B'], ['B', 'A', 'C']],
    ['several groups', [[entry('A')], [entry('B'), entry('C')]], ['A', 'C', 'B'], ['B', 'A', 'C']],
    ['four entries', [[entry('A'), entry('B')], [entry('C'), entry('D')]], ['A', 'C', 'A', 'C'], ['B', 'D', 'B', 'D']],
  ])('%s: deals every entry twice into two columns', async (_n, groups, left, right) => {
    answerBox(groups);
    await show(3, { left: 90, right: 90 });
    const [view] = views(DrawerUI1UI);
    expect(YanFaSdk.lunboUI).toBe(view);
    // Cells stand 135 px apart from the top, so three of them sit at y = 0, 135 and 270.
    expect(column(view, 'items01')).toEqual(left.map((t, i) => [t, 17, 135 * i]));
    expect(column(view, 'items02')).toEqual(right.map((t, i) => [t, 17, 135 * i]));
    // the style is not applied to the drawer
    expect([view.x, view.width]).toEqual([0, Stage.stageWidth]);
  });

  it('scrolls 1 px a frame and sends a cell that falls below -135 back to 135 × (k − 1)', async () => {
    answerBox([[entry('A'), entry('B'), entry('C')]]);
    await show(3);
    const [view] = views(DrawerUI1UI);
    const ys = () => view.items01.children.map((c) => c.y);
    Loop.step(135);
    // A cell at exactly -135 stays where it is. One frame later it would be at -136, so it goes to
    // 135 × (3 − 1) = 270, while its neighbours move on by 1 px.
    expect(ys()).toEqual([-135, 0, 135]);
    Loop.step(1);
    expect(ys()).toEqual([270, -1, 134]);
  });

  it('a tap on a cell jumps with the drawer box; a failed jump sends no report and the box stays', async () => {
    answerBox([[entry('A'), entry('B')]]);
    await show(3);
    const [view] = views(DrawerUI1UI);
    // Two entries deal as A B A B, so the right column starts with B and the left one with A. B is
    // tapped while jumps still succeed, A after they have been made to fail.
    (view.items02.children[0] as HuTuiIconUI).ClickBtn.tap();
    navOk = false;
    (view.items01.children[0] as HuTuiIconUI).ClickBtn.tap();
    await Http.whenIdle();
    expect(jumps.map((j) => j.pkgName)).toEqual(['pkg.B', 'pkg.A']);
    expect(fake.to('POST /hutui/v1/nav').map((r) => r.form.mid)).toEqual(['mid-B']);
    expect(view.destroyed).toBe(false);
  });

  it('lets a tap outside its columns reach the screen beneath', async () => {
    const under = screen.addChild(new UIButton()).pos(600, 300).setSize(80, 80);
    under.on(UIEvents.CLICK, null, () => undefined);
    answerBox([[entry('A')]]);
    await show(3);
    // The button covers x 600 to 680 and y 300 to 380, so (640, 340) is its centre. The drawer
    // lies above it and spans the stage, so the hit has to pass through the drawer.
    expect(Stage.hitTest(640, 340)).toBe(under);
    expect(Stage.hitTest(240, 200)).toBeInstanceOf(UIButton);
    expect(Stage.hitTest(240, 200)).not.toBe(under);
  });

  it('CloseLunBo destroys the drawer made last', async () => {
    answerBox([[entry('A')]]);
    await show(3);
    const [view] = views(DrawerUI1UI);
    YanFaSdk.CloseLunBo();
    expect([view.destroyed, YanFaSdk.lunboUI]).toEqual([true, null]);
  });
});

describe('guess-you-like strip', () => {
  it('places the tab by the style, slides the panel in and out, and scrolls like a column', async () => {
    answerBox([[entry('A'), entry('B')]]);
    await show(2, { left: 0, centerY: 0 });
    const [view] = views(GuessLikeUI);
    // centerY 0 centres the tab, leaving equal space above and below it on the 720 px high screen.
    expect(view.moreBtn.y).toBe((720 - view.moreBtn.height) / 2);
    view.moreBtn.tap();
    Loop.step(20);
    expect([view.panel.x, view.moreBtn.visible]).toEqual([0, false]);
    view.CloseBtn.tap();
    Loop.step(20);
    expect([view.panel.x, view.moreBtn.visible]).toEqual([-200, true]);
    // The column went on scrolling during both slides: 20 + 20 frames at 1 px each move the cells
    // from 0 and 135 to -40 and 95.
    expect(view.panel01.children.map((c) => c.y)).toEqual([-40, 95]);
  });
});

describe('an answer of 20,000 entries', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => entry('E' + i));
  const names = (cells: readonly unknown[]) => (cells as HuTuiIconUI[]).map((c) => c.nameTex.text);

  it('the drawer deals as many cells as its columns have places, and they still scroll without end', async () => {
    answerBox([many(20000)]);
    await show(3);
    const [view] = views(DrawerUI1UI);
    expect(names(view.items01.children)).toEqual(['E0', 'E2', 'E4', 'E6', 'E8']);
    expect(names(view.items02.children)).toEqual(['E1', 'E3', 'E5', 'E7', 'E9']);
    // Two columns of five places take ten entries. With that many at hand nothing is repeated,
    // unlike the short lists that are dealt twice.
    expect(YanFaSdk.DrawerData).toHaveLength(10);
    Loop.step(136);
    // After 136 frames the first cell has passed -135 and returns to 135 × (5 − 1) = 540. The
    // others stand at 135 × i − 136, from -1 to 404.
    expect(view.items01.children.map((c) => c.y)).toEqual([540, -1, 134, 269, 404]);
  });

  it('the guess-you-like strip fills the places of its column', async () => {
    answerBox([many(20000)]);
    await show(2);
    const [view] = views(GuessLikeUI);
    expect(names(view.panel01.children)).toEqual(['E0', 'E1', 'E2', 'E3', 'E4']);
  });

  it('the carousel steps through a bounded list, from as many groups', async () => {
    // One entry per group, since the carousel draws on many groups here. The first 40 are kept, in
    // the order of the answer.
    answerBox(many(20000).map((e) => [e]));
    await show(1);
    expect(views(IconLunBoUIUI)).toHaveLength(1);
    expect(YanFaSdk.IconLunBoData.map((e) => e.txt)).toEqual(many(40).map((e) => e.txt));
  });

  it('a few entries are all kept, each twice in the drawer', async () => {
    answerBox([many(3)]);
    await show(3);
    expect(YanFaSdk.DrawerData.map((e) => e.txt)).toEqual(['E0', 'E1', 'E2', 'E0', 'E1', 'E2']);
  });
});

describe('what shows nothing', () => {
  it.each([
    [1, 'no group', []],
    [1, 'only empty groups', [[], []]],
    [2, 'no group', []],
    [3, 'only empty groups', [[], []]],
  ])('box type %i with %s shows nothing and runs no timer', async (type, _n, groups) => {
    answerBox(groups);
    await show(type);
    expect(screen.numChildren).toBe(0);
    // The count is taken after the answer was handled and compared with itself later, so timers
    // unrelated to the box do not disturb the check.
    const timers = Clock.count;
    Loop.step(400);
    expect(Clock.count).toBe(timers);
  });

  it.each([4, 7, 0])('box type %i', async (type) => {
    // The answer holds a usable entry, so an empty screen can come only from the box type.
    answerBox([[entry('A')]]);
    await show(type);
    expect(screen.numChildren).toBe(0);
  });

  it('an error answer', async () => {
    // The data would fill a drawer. The non-zero code alone has to keep it from being shown.
    fake.json('GET /hutui/v1/box', { code: 9, data: [[entry('A')]] });
    await show(3);
    expect(screen.numChildren).toBe(0);
  });

  it('a host without the started client requests nothing', async () => {
    // Undoes the Init of the shared setup. The transport is installed again afterwards so that a
    // request, if one were sent, would be counted.
    resetPromotion();
    Http.use(fake);
    answerBox([[entry('A')]]);
    const before = fake.sent.length;
    await show(3);
    expect(fake.sent.length).toBe(before);
    expect(screen.numChildren).toBe(0);
  });
});

describe('over real HTTP', () => {
  let server: PromoTestServer;
  beforeAll(async () => {
    server = await startPromoTestServer();
  });
  afterAll(() => server.close());

  it('a tap on the drawer reports the jump to the service', async () => {
    // The shared setup has already started the client on the scripted transport. So the transport
    // is reset, the settings are pointed at the local server, and the client is reset and started
    // anew, in that order.
    Http.reset();
    applySettings({ net: { testHost: '127.0.0.1' }, services: { promotion: { server: server.url } } });
    htSdk.reset();
    YanFaSdk.Init();
    await show(3);
    const [view] = views(DrawerUI1UI);
    const first = view.items01.children[0] as HuTuiIconUI;
    expect(first.iconImg.skin).toBe(`${server.url}/img/m01.svg`);
    first.ClickBtn.tap();
    await Http.whenIdle();
    expect(jumps[0]).toEqual({ pkgName: 'com.citytaxi.parking', path: '?from=taxi&slot=1', extraData: { from: 'pageA' } });
    // The raw body fixes the order of the fields as well as their values.
    expect(server.sent('POST /hutui/v1/nav')[0].body).toBe(`gid=${GID}&box=${Settings.hosts.oppo.promoBoxes.drawer}&mid=m01`);
  });
});
