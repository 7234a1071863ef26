/*
 * Drives the more-games list from request to tap, with a FakeTransport in place of the network and
 * stub hosts in place of the mini-game platforms. open() asks htMoreGame for a list, waits until
 * Http is idle and hands back the newest view, whose cells the tests then read or select. The
 * stubs write the jumps they receive to jumps and the fake keeps the requests it was sent, so a
 * test can compare the two. These shared variables are set anew before each test; a test for
 * another host calls useHost again before it opens a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Random } from '../src/engine/Random';
import { UIBox, UIButton } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { SDK } from '../src/sdk/SDK';
import { Settings } from '../src/sdk/Settings';
import { FakeTransport } from '../src/sdk/promo/FakeTransport';
import { Host, type QgHost, type WxHost } from '../src/sdk/promo/HostBridge';
import { Http } from '../src/sdk/promo/Http';
import { MoreGameListUI } from '../src/sdk/promo/MoreGameListUI';
import { YanFaSdk } from '../src/sdk/promo/YanFaSdk';
import { htMoreGame } from '../src/sdk/promo/htMoreGame';
import { htSdk } from '../src/sdk/promo/htSdk';
import { resetPromotion } from '../src/sdk/promo/PromoReset';

const entry = (n: string, mark = '') => ({ mid: 'mid-' + n, txt: n, jumpKey: 'key.' + n, query: 'q=' + n, iconUrl: `https://cdn.example/${n}.png`, mark });

let fake: FakeTransport;
let jumps: { host: string; target: string; path: string; extraData: unknown }[];
/**
 * Read when a jump is made, not when the host is built, so a test can flip it halfway and make
 * just the later jumps fail.
 */
let navOk: boolean;

/**
 * Sets the platform name and the host bridge together. Only oppo gets a qg host, and only wx and
 * qq get a wx host; for other names, such as vivo or web, both are null.
 */
function useHost(platform: string): void {
  (SDK as { platform: string }).platform = platform;
  const done = (o: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) => (navOk ? o.success?.({}) : o.fail?.({ errMsg: 'fail' }));
  const qg: QgHost = {
    navigateToMiniGame(o) {
      // Noted before the answer is given, so a jump that fails is in the record too.
      jumps.push({ host: 'qg', target: o.pkgName, path: o.path, extraData: o.extraData });
      done(o);
    },
  };
  const wx: WxHost = {
    navigateToMiniProgram(o) {
      jumps.push({ host: 'wx', target: o.appId, path: o.path ?? '', extraData: o.extraData });
      done(o);
    },
  };
  Host.use({ qg: platform === 'oppo' ? qg : null, wx: platform === 'wx' || platform === 'qq' ? wx : null, now: () => 0 });
}

async function open(): Promise<MoreGameListUI> {
  htMoreGame.showHtMoreGame();
  await Http.whenIdle();
  return htMoreGame.views[htMoreGame.views.length - 1];
}

const names = (v: MoreGameListUI) => v.dataList.cells.map((c) => MoreGameListUI.cellParts(c).name.text);

beforeEach(() => {
  resetPromotion();
  Clock.reset();
  Stage.reset();
  // With a fixed seed, what is drawn from Random repeats from run to run, so the checks that look
  // for more than one order or plate do not pass or fail by luck.
  Random.setSeed(7);
  // Entries come in groups, here A and B in one and C in another; the list has to flatten them
  // into three cells.
  fake = new FakeTransport().json('GET /hutui/v1/box', { code: 0, data: [[entry('A'), entry('B', 'NEW')], [entry('C', 'HOT')]] }).json('POST /hutui/v1/nav', { code: 0 });
  Http.use(fake);
  jumps = [];
  navOk = true;
  useHost('oppo');
});

describe('more-games list', () => {
  it('shows every entry once in an order drawn afresh at each opening, centred on the stage above the screens', async () => {
    const orders = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const v = await open();
      expect([...names(v)].sort()).toEqual(['A', 'B', 'C']);
      orders.add(names(v).join());
      expect(v.parent).toBe(Stage);
      expect([v.x, v.y, v.anchorX, v.anchorY]).toEqual([Stage.stageWidth / 2, Stage.stageHeight / 2, 0.5, 0.5]);
    }
    // Three entries can stand in 6 orders, and eight openings have to hit at least two of them.
    expect(orders.size).toBeGreaterThan(1);
    expect(htMoreGame.views).toHaveLength(8);
    expect(fake.to('GET /hutui/v1/box')[0].query.box).toBe(Settings.hosts.oppo.promoBoxes.guessLike);
  });

  it('an answer of 20,000 entries makes a list of a bounded length', async () => {
    // A single group holds all the entries, so the limit of 40 has to apply to entries and not
    // merely to groups.
    fake.json('GET /hutui/v1/box', { code: 0, data: [Array.from({ length: 20000 }, (_, i) => entry('E' + i))] });
    const v = await open();
    expect(v.dataList.cells).toHaveLength(40);
    expect(new Set(names(v)).size).toBe(40);
  });

  it('fills a cell with icon, name and badge, and draws a new name plate each time it fills the cell again', async () => {
    const v = await open();
    // Finds the cell by name on each call, since the order is random and no index can be relied
    // on.
    const byName = (n: string) => MoreGameListUI.cellParts(v.dataList.cells[names(v).indexOf(n)]);
    expect([byName('B').badge.visible, byName('B').mark.text, byName('B').badge.skin]).toEqual([true, 'NEW', 'ADRes/orange.png']);
    expect([byName('C').badge.skin, byName('A').badge.visible]).toEqual(['ADRes/red.png', false]);
    expect(byName('A').icon.skin).toBe('https://cdn.example/A.png');
    const plates = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Filling the same cells again, with no new request, has to be enough to draw new plates.
      v.dataList.refresh();
      const skin = byName('A').plate.skin;
      expect(skin).toMatch(/^ADRes\/adln[0-8]\.png$/);
      plates.add(skin);
    }
    expect(plates.size).toBeGreaterThan(1);
  });

  it('keeps the last good entries after an error answer, and shows an empty list when none came before', async () => {
    // This error must come before the first good answer: with nothing to fall back on, the list is
    // empty.
    fake.json('GET /hutui/v1/box', { code: 5, msg: 'down' });
    expect(names(await open())).toEqual([]);
    fake.json('GET /hutui/v1/box', { code: 0, data: [[entry('A'), entry('B')]] });
    await open();
    fake.on('GET /hutui/v1/box', { fail: true });
    expect([...names(await open())].sort()).toEqual(['A', 'B']);
    // Code 0 with no groups counts as no good answer either, so A and B stay.
    fake.json('GET /hutui/v1/box', { code: 0, data: [] });
    expect([...names(await open())].sort()).toEqual(['A', 'B']);
  });

  it('a tap jumps and reports once the host confirms; the same entry again starts nothing; a failed jump reports nothing', async () => {
    const v = await open();
    const ix = (n: string) => names(v).indexOf(n);
    v.select(ix('B'));
    v.select(ix('B'));
    navOk = false;
    v.select(ix('C'));
    await Http.whenIdle();
    // Three selects leave two records: the second B started nothing, while C was tried and failed.
    // The query q=B reaches the host as ?q=B.
    expect(jumps).toEqual([
      { host: 'qg', target: 'key.B', path: '?q=B', extraData: { from: 'pageA' } },
      { host: 'qg', target: 'key.C', path: '?q=C', extraData: { from: 'pageA' } },
    ]);
    expect(fake.to('POST /hutui/v1/nav').map((r) => r.form)).toEqual([{ gid: Settings.services.promotion.gameId, box: Settings.hosts.oppo.promoBoxes.guessLike, mid: 'mid-B' }]);
    expect(v.destroyed).toBe(false);
  });

  it('an older list jumps to its own entry, not to the one a newer list drew there', async () => {
    const older = await open();
    const wanted = names(older)[0];
    let newer = await open();
    // A new shuffle can put the same entry first again, so lists are opened until the first cell
    // differs, at most 20 times. The check after the loop makes sure it did not just run out,
    // because the tap would then prove nothing.
    for (let i = 0; i < 20 && names(newer)[0] === wanted; i++) newer = await open();
    expect(names(newer)[0]).not.toBe(wanted);
    older.select(0);
    expect(jumps[0].target).toBe('key.' + wanted);
  });

  it('closes with its own close button only', async () => {
    const a = await open();
    const b = await open();
    a.closeBtn.tap();
    expect([a.destroyed, b.destroyed, htMoreGame.views]).toEqual([true, false, [b]]);
  });

  it('on WeChat uses its own box and game id, with the one client of the run', async () => {
    useHost('wx');
    const v = await open();
    v.select(0);
    await Http.whenIdle();
    expect(fake.to('GET /hutui/v1/box')[0].query).toEqual({ gid: Settings.services.promotion.gameId, box: Settings.hosts.wx.moreGameBox });
    expect(jumps[0]).toMatchObject({ host: 'wx', target: 'key.' + names(v)[0] });
    // Two settings supply game ids on WeChat: the list is requested with the one under services,
    // the jump is reported with promoGameId of the wx host.
    expect(fake.to('POST /hutui/v1/nav')[0].form).toEqual({ gid: Settings.hosts.wx.promoGameId, box: Settings.hosts.wx.moreGameBox, mid: 'mid-' + names(v)[0] });
    useHost('oppo');
    // Init after a change of host must still leave the shared client in place.
    YanFaSdk.Init();
    expect(YanFaSdk.hts).toBe(htSdk.shared);
  });

  // The telling case is qq: useHost gives it a wx host that can jump, and still nothing is sent or
  // shown, so a usable host alone is not enough.
  it.each(['web', 'vivo', 'qq', 'tt', 'baidu', 'android'])('does nothing at all on %s', async (host) => {
    useHost(host);
    htMoreGame.showHtMoreGame();
    await Http.whenIdle();
    expect([fake.sent.length, htMoreGame.views.length]).toEqual([0, 0]);
  });

  it('as a component shows its screen button on WeChat and opens the list from it', async () => {
    const screen = Stage.screens.addChild(new UIBox()).setSize(1280, 720);
    const btn = screen.addChild(new UIButton()).setSize(80, 80);
    // attach receives only the screen, so the button needs its name before that call.
    btn.name = 'moreGameBtn';
    btn.visible = false;
    useHost('wx');
    htMoreGame.attach(screen);
    expect(btn.visible).toBe(true);
    btn.tap();
    await Http.whenIdle();
    expect(htMoreGame.views).toHaveLength(1);
  });
});
