/*
 * Checks SdkHelper from reading its configuration to placing the views built from it. Some tests
 * go through Init, with the packaged file or a simulated WeChat download; others build a
 * configuration with readSdkConfig and pass it straight to InitSdk. The Show methods are then
 * called and the boxes on the stage measured. Picture loading and console output are replaced
 * before each test, and preloaded and log collect what would have gone there.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../src/engine/Clock';
import { Loader } from '../src/engine/Loader';
import { UIBox } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import { applySettings, Settings } from '../src/sdk/Settings';
import { Host, type WxHost } from '../src/sdk/promo/HostBridge';
import { ImagePreloader } from '../src/sdk/promo/ImagePreloader';
import { SdkHelper } from '../src/sdk/promo/SdkHelper';
import { localImageUrl, remoteImageUrl } from '../src/sdk/promo/SafeUrl';
import { pictureList, readSdkConfig, type SdkConfig } from '../src/sdk/promo/SdkConfig';
import { resetPromotion } from '../src/sdk/promo/PromoReset';

let preloaded: string[][];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPromotion();
  Clock.reset();
  Stage.reset();
  Loader.reset();
  preloaded = [];
  // Each call adds one list of addresses, so preloaded tells both how often pictures were loaded
  // and which; [[]] means one call with no pictures.
  ImagePreloader.load = async (urls) => void preloaded.push(urls);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Builds a strip of n cells, with tag telling strips apart: strip(2, 'h', 'a') gives the games
 * wxa0 and wxa1 with the queries ?i=0&s=a and ?i=1&s=a.
 */
function strip(n: number, orientation = 'h', tag = '') {
  return { width: 60, height: 60, orientation, data: Array.from({ length: n }, (_, i) => ({ url: `wx${tag}${i}`, query: `?i=${i}&s=${tag}`, img: `https://cdn.example/${tag}${i}.png` })) };
}

/**
 * Reads with the rule for remote pictures, because strip() makes https addresses. The other
 * members are empty, which leaves the strips as the sole source of pictures.
 */
function config(llist: unknown[]): SdkConfig {
  return readSdkConfig({ interstitial: [], banner: [], llist, moregame: {} }, remoteImageUrl)!;
}

describe('the packaged sdk.json', () => {
  it('loads on the web host, preloads all its pictures in order, builds the views and calls back once', async () => {
    const raw = JSON.parse(readFileSync('public/sdk.json', 'utf8'));
    const cb = vi.fn();
    await SdkHelper.Init(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('sdk init success');
    expect(SdkHelper.isInit).toBe(true);
    // The order is part of the check: interstitials, banners, the strips cell by cell, then the
    // panel's pictures, icon and background. Of an interstitial or banner only the first picture
    // counts.
    const expected = [
      ...raw.interstitial.map((e: { imgs: string[] }) => e.imgs[0]),
      ...raw.banner.map((e: { imgs: string[] }) => e.imgs[0]),
      ...raw.llist.flatMap((s: { data: { img: string }[] }) => s.data.map((c) => c.img)),
      ...raw.moregame.imgs,
      raw.moregame.iconUrl,
      raw.moregame.bgUrl,
    ];
    expect(preloaded).toEqual([expected]);
    // every picture of our own configuration passes the rule for packaged pictures
    expect(expected.every((u: string) => localImageUrl(u) === u)).toBe(true);
    // Asks for at least one Chinese character in each title, so titles garbled on the way in would
    // fail.
    expect(SdkHelper.moregame.titles.every((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true);
    expect(SdkHelper.llist.map((s) => s.data.length)).toEqual([4, 5, 5]);
    SdkHelper.ShowList({ dir: 'v', left: 0, top: 0 });
    expect(SdkHelper._llist!.root!.visible).toBe(true);
  });

  it.each([
    ['missing', () => applySettings({ hosts: { web: { promoConfig: 'no-such-sdk.json' } } })],
    ['unreadable', () => Loader.blocked.add(Settings.hosts.web.promoConfig)],
  ])('%s: logs "sdk init error", calls back and ignores every request', async (_n, arrange) => {
    // Runs after the shared resets, which could otherwise undo what it sets up.
    arrange();
    const cb = vi.fn();
    await SdkHelper.Init(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('sdk init error');
    expect(SdkHelper.isInit).toBe(false);
    SdkHelper.ShowList({});
    SdkHelper.ShowBanner({ bottom: 0 });
    SdkHelper.ShowInterstitial();
    SdkHelper.ShowMoreGame({});
    // Two children are what the stage holds with no promotion view on it, so none of the four
    // requests added one.
    expect(Stage.numChildren).toBe(2);
  });

  // Each document is refused as a whole, with null, instead of being filled up with defaults. An
  // empty moregame record is enough, as config() shows, but it has to be there.
  it.each([
    ['no record', [1, 2]],
    ['a member missing', { interstitial: [], banner: [], moregame: {} }],
    ['a member of the wrong kind', { interstitial: [], banner: {}, llist: [], moregame: {} }],
    ['no more-games record', { interstitial: [], banner: [], llist: [] }],
  ])('%s is no configuration', (_n, doc) => {
    expect(readSdkConfig(doc, localImageUrl)).toBeNull();
  });

  it('a configuration fetched on WeChat comes from the file server and may only name remote pictures', async () => {
    const urls: string[] = [];
    const wx: WxHost = {
      navigateToMiniProgram: () => undefined,
      downloadFile(o) {
        urls.push(o.url);
        // the packaged file stands in for the downloaded one
        o.success?.({ tempFilePath: 'sdk.json', statusCode: 200 });
      },
    };
    // With a wx host that can download, Init fetches its document instead of reading the packaged
    // one.
    Host.use({ qg: null, wx, now: () => 0 });
    await SdkHelper.Init();
    expect(urls).toEqual([Settings.hosts.wx.fileServer + '/Tarlisk/test/json/zvkzj_0604.json']);
    expect(SdkHelper.isInit).toBe(true);
    // The document is accepted, but its packaged picture paths are not remote addresses: they
    // become empty strings and are left out of the preload, which still runs once.
    expect(preloaded).toEqual([[]]);
    expect(SdkHelper.llist[0].data[0].img).toBe('');
  });

  it('a failed WeChat download logs "sdk init error" and calls back', async () => {
    Host.use({ qg: null, wx: { navigateToMiniProgram: () => undefined, downloadFile: (o) => void o.fail?.({ errMsg: 'fail' }) }, now: () => 0 });
    const cb = vi.fn();
    await SdkHelper.Init(cb);
    expect([cb.mock.calls.length, SdkHelper.isInit, logged().includes('sdk init error')]).toEqual([1, false, true]);
  });
});

describe('launch query parsing', () => {
  // Without a leading ? nothing is read. A pair is split at its first =, so a=b=c gives b=c; a
  // later value replaces an earlier one, and values stay percent-encoded. A pair without a name
  // ends the reading: in ?a=1&=2&c=3 the c is lost as well.
  it.each([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['a=1&b=2', {}],
    ['?a=1&b', { a: '1' }],
    ['?a=1&=2&c=3', { a: '1' }],
    ['?a=b=c&d=1', { a: 'b=c', d: '1' }],
    ['?a=1&a=2', { a: '2' }],
    ['?a=', { a: '' }],
    ['?x=%E5%81%9C', { x: '%E5%81%9C' }],
    ['?', {}],
  ])('%s', (q, expected) => {
    expect(SdkHelper.GetParam(q)).toEqual(expected);
  });
});

describe('image strip', () => {
  async function init(llist: unknown[]): Promise<void> {
    await SdkHelper.InitSdk(config(llist));
  }
  const root = () => SdkHelper._llist!.root!;

  it('shows strip 1, 2, 0, 1 with three strips and always the one with one', async () => {
    // The index moves on before the strip is shown: from 0 the calls give 1, 2, (2 + 1) % 3 = 0
    // and 1. With one strip, (0 + 1) % 1 stays 0.
    await init([strip(1, 'h', 'a'), strip(1, 'h', 'b'), strip(1, 'h', 'c')]);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      SdkHelper.ShowList({});
      seen.push(SdkHelper._llist!.idx);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    resetPromotion();
    // Set again after the extra reset, so that the second half does not depend on what the reset
    // does to the loader.
    ImagePreloader.load = async () => undefined;
    await init([strip(2)]);
    SdkHelper.ShowList({});
    SdkHelper.ShowList({});
    expect(SdkHelper._llist!.idx).toBe(0);
  });

  // With cells of 60 by 60, eight downwards make a box 480 high with the last cell at 7 * 60 =
  // 420. An unknown direction leaves the cells on top of each other at 0, 0 in a box of one cell,
  // and no cells make a box of no size.
  it.each([
    ['v', 8, [60, 480], [0, 420]],
    ['h', 10, [600, 60], [540, 0]],
    ['x', 3, [60, 60], [0, 0]],
    ['h', 0, [0, 0], null],
  ])('a "%s" strip of %i cells makes a box of %j', async (dir, n, size, last) => {
    // The strip itself says "h" in each case, so a vertical box can come only from the dir given
    // to ShowList.
    await init([strip(n, 'h')]);
    SdkHelper.ShowList({ dir, x: 5, y: 6 });
    expect([root().width, root().height]).toEqual(size);
    expect([root().x, root().y, root().visible]).toEqual([5, 6, true]);
    const cells = root().children;
    expect(cells.length ? [cells[cells.length - 1].x, cells[cells.length - 1].y] : null).toEqual(last);
  });

  it('a configuration of 20,000 strips of 20,000 cells keeps a bounded list, and preloads no more', () => {
    // One strip object fills all the slots, which keeps the input cheap. Of it remain 40 strips of
    // 40 cells, hence 40 * 40 = 1600 pictures.
    const c = config(new Array(20000).fill(strip(20000)));
    expect([c.llist.length, c.llist[0].data.length, pictureList(c).length]).toEqual([40, 40, 1600]);
  });

  // Across, 21 cells take 1260 and a 22nd would end at 1320; down, 12 cells take 720. Both counts
  // are below the 40 cells a configuration keeps, so here the screen sets the limit.
  it.each([
    ['h', [21 * 60, 60]],
    ['v', [60, 12 * 60]],
  ])('a "%s" strip of 20,000 cells shows as many as fit along the screen', async (dir, size) => {
    await init([strip(20000)]);
    SdkHelper.ShowList({ dir, x: 0, y: 0 });
    expect([root().width, root().height]).toEqual(size);
    expect(root().children).toHaveLength(Math.max(...(size as number[])) / 60);
  });

  it('places by centring and edges: centred in the parent, bottom and right on the stage', async () => {
    await init([strip(10)]);
    const parent = Stage.screens.addChild(new UIBox()).pos(100, 0).setSize(800, 400);
    SdkHelper.ShowList({ centerX: 0, top: 10, parent });
    // Ten cells are 600 wide, so the box starts at (800 - 600) / 2 = 100 and its centre lies at
    // 400, in the parent's own coordinates.
    expect([root().parent, root().x + root().width / 2, root().y]).toEqual([parent, 400, 10]);
    expect(parent.children[parent.children.length - 1]).toBe(root());
    // No parent is named, yet centring still goes by the 800 of the parent from the call before,
    // while bottom is measured on the stage.
    SdkHelper.ShowList({ centerX: 30, bottom: 0 });
    expect([root().x, root().y + root().height]).toEqual([(800 - 600) / 2 + 30, Stage.stageHeight]);
    SdkHelper.ShowList({ centerY: 0, right: 0 });
    expect([root().x + root().width, root().y]).toEqual([Stage.stageWidth, (400 - 60) / 2]);
    // x without y moves nothing; the box keeps the place the call before gave it.
    SdkHelper.ShowList({ x: 7 });
    expect(root().x).toBe(Stage.stageWidth - 600);
  });

  it('keeps its box on top of its parent', async () => {
    await init([strip(2)]);
    SdkHelper.ShowList({ left: 0, top: 0 });
    // Added later, this box would cover the strip; one tick of the clock has to bring the strip
    // back to the end of the children, which is the top.
    Stage.addChild(new UIBox());
    Clock.tick();
    expect(Stage.children[Stage.children.length - 1]).toBe(root());
  });

  it('a tap after Close and a new Show opens the new strip\'s game; on the web it does nothing', async () => {
    await init([strip(2, 'h', 'a'), strip(2, 'h', 'b')]);
    SdkHelper.ShowList({ left: 0, top: 0 });
    const tap = (i: number) => root().children[i].event(UIEvents.CLICK, {});
    tap(1);
    const opened: unknown[] = [];
    Host.use({ qg: null, wx: { navigateToMiniProgram: (o) => void opened.push([o.appId, o.extraData, o.path]) }, now: () => 0 });
    SdkHelper.CloseList();
    expect(root().visible).toBe(false);
    // With two strips the first show was b and this one is a, so a tap must go by the strip now on
    // screen. The query ?i=1&s=a arrives parsed as extraData, no path is given, and a repeated tap
    // jumps again.
    SdkHelper.ShowList({ left: 0, top: 0 });
    tap(1);
    tap(1);
    expect(opened).toEqual([
      ['wxa1', { i: '1', s: 'a' }, undefined],
      ['wxa1', { i: '1', s: 'a' }, undefined],
    ]);
  });

  it('an empty llist makes no box and no tick, and show and close do nothing', async () => {
    await init([]);
    expect(SdkHelper._llist!.root).toBeNull();
    // Without a box there is nothing to keep on top, so no clock entry may be left under this
    // owner.
    expect(Clock.has(SdkHelper._llist!)).toBe(false);
    SdkHelper.ShowList({});
    SdkHelper.CloseList();
  });
});

describe('more-games panel', () => {
  it('takes only the centring and edge keys; x and y place nothing', async () => {
    await SdkHelper.Init();
    const icon = SdkHelper._moregame!.icon;
    // The icon has to stand at its own default place, not at 3, 4.
    SdkHelper.ShowMoreGame({ x: 3, y: 4 });
    const home = [icon.x, icon.y];
    expect(home).toEqual([1210 - 61, 260 - 49.5]);
    SdkHelper.ShowMoreGame({ right: 0, top: 50 });
    expect([icon.x + icon.width, icon.y]).toEqual([Stage.stageWidth, 50]);
  });
});
