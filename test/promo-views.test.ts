/**
 * The promotion views: what comes over the network goes in as label text
 * (drawn as text, never parsed), pictures only from safe addresses, and the
 * drawer lets taps through where it has no control.
 */
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Holds a tag with a handler, plain text and a closing tag without its opening one. Any parsing,
 * stripping or escaping would change the string, so equality with it shows that it went through
 * untouched. texts() finds it by the word onerror.
 */
const EVIL = '<img src=x onerror="alert(1)">停车</b>';

/**
 * Filled once by beforeAll through dynamic imports. The types here are erased when the code is
 * compiled, so they load no module by themselves.
 */
let m: {
  Stage: typeof import('../src/engine/ui/Stage').Stage;
  UIBox: typeof import('../src/engine/ui/Controls').UIBox;
  Http: typeof import('../src/sdk/promo/Http').Http;
  FakeTransport: typeof import('../src/sdk/promo/FakeTransport').FakeTransport;
  YanFaSdk: typeof import('../src/sdk/promo/YanFaSdk').YanFaSdk;
  htMoreGame: typeof import('../src/sdk/promo/htMoreGame').htMoreGame;
  AdManage: typeof import('../src/sdk/promo/AdManage').AdManage;
  SdkHelper: typeof import('../src/sdk/promo/SdkHelper').SdkHelper;
  readSdkConfig: typeof import('../src/sdk/promo/SdkConfig').readSdkConfig;
  localImageUrl: typeof import('../src/sdk/promo/SafeUrl').localImageUrl;
  ImagePreloader: typeof import('../src/sdk/promo/ImagePreloader').ImagePreloader;
  SDK: typeof import('../src/sdk/SDK').SDK;
  resetPromotion: typeof import('../src/sdk/promo/PromoReset').resetPromotion;
};

// Spreads the exports of all the modules into one object. Were two of them to export the same
// name, the later one would win.
beforeAll(async () => {
  m = {
    ...(await import('../src/engine/ui/Stage')),
    ...(await import('../src/engine/ui/Controls')),
    ...(await import('../src/sdk/promo/Http')),
    ...(await import('../src/sdk/promo/FakeTransport')),
    ...(await import('../src/sdk/promo/YanFaSdk')),
    ...(await import('../src/sdk/promo/htMoreGame')),
    ...(await import('../src/sdk/promo/AdManage')),
    ...(await import('../src/sdk/promo/SdkHelper')),
    ...(await import('../src/sdk/promo/SdkConfig')),
    ...(await import('../src/sdk/promo/SafeUrl')),
    ...(await import('../src/sdk/promo/ImagePreloader')),
    ...(await import('../src/sdk/SDK')),
    ...(await import('../src/sdk/promo/PromoReset')),
  };
});

type Node = import('../src/engine/ui/UINode').UINode;
/**
 * Walks depth first, a parent before its children, and leaves out the starting node itself.
 */
function* tree(n: Node): Generator<Node> {
  for (const c of n.children) {
    yield c;
    yield* tree(c);
  }
}
/**
 * Picks just the texts that carry the marker, so ordinary captions on the stage do not disturb the
 * comparison.
 */
const texts = () => [...tree(m.Stage)].map((n) => (n as { text?: unknown }).text).filter((t): t is string => typeof t === 'string' && t.includes('onerror'));
const skins = () => [...tree(m.Stage)].map((n) => (n as { skin?: unknown }).skin).filter((t): t is string => typeof t === 'string');

describe('promotion views', () => {
  it('put names and texts from the network in as text and never write markup', async () => {
    m.resetPromotion();
    (m.SDK as { platform: string }).platform = 'oppo';
    const item = { mid: 'x', jumpKey: 'pkg.x', txt: EVIL, mark: EVIL, query: '', iconUrl: 'javascript:alert(1)' };
    // The item is sent in two groups, so the views that draw on this answer have more than one
    // entry to show.
    m.Http.use(new m.FakeTransport().json('GET /hutui/v1/box', { code: 0, data: [[item], [item]] }).json('POST /hutui/v1/init', { code: 0 }));
    const screen = m.Stage.screens.addChild(new m.UIBox()).setSize(1280, 720);
    m.YanFaSdk.Init();
    m.YanFaSdk.ShowHuTui(1, screen, { right: 20, top: 220 });
    m.YanFaSdk.ShowHuTui(3, screen, null);
    m.htMoreGame.showHtMoreGame();
    await m.Http.whenIdle();

    // These views get their data straight from this call, not from the transport. The lists name
    // ads by id: the 1 in exit_icon_data and in ids points to the ad_info record with id 1.
    m.AdManage.initComponentBack({ code: 0, data: { ad_set: { control_switch: { ad: 1 } }, ad_info: [{ id: 1, appName: EVIL, appIcon: 'javascript:alert(1)' }], exit_icon_data: [1], game_box_data: [{ title: EVIL, ids: [1] }] } }, null);
    m.AdManage.openExitAd(screen);
    m.AdManage.openGameBox(screen);

    // Must be replaced before InitSdk, which preloads the pictures of the configuration.
    m.ImagePreloader.load = async () => undefined;
    const cfg = m.readSdkConfig({ interstitial: [], banner: [], llist: [], moregame: { urls: ['wx1'], titles: [EVIL], descs: [EVIL], imgs: ['javascript:alert(1)'] } }, m.localImageUrl)!;
    await m.SdkHelper.InitSdk(cfg);

    // carousel name and badge, four drawer cells, the list cell and its badge, exit-ad and game-box names, the box title, the panel's title and description
    expect(texts().length).toBeGreaterThanOrEqual(11);
    // every() is true for an empty list as well; the minimum count above keeps this line from
    // passing with nothing on the stage.
    expect(texts().every((t) => t === EVIL)).toBe(true);
    // The refused address was given for the item's icon, the ad's icon and the panel's picture, so
    // this one search covers all three sources.
    expect(skins().some((s) => s.includes('javascript'))).toBe(false);
  });

  it('the drawer lets taps through outside its columns, and clickable labels take them', async () => {
    m.resetPromotion();
    // The test before leaves its views on the stage, where they could take the taps meant for the
    // drawer.
    m.Stage.reset();
    (m.SDK as { platform: string }).platform = 'oppo';
    m.Http.use(new m.FakeTransport().json('GET /hutui/v1/box', { code: 0, data: [[{ mid: 'a', jumpKey: 'k', txt: 'A' }]] }).json('POST /hutui/v1/init', { code: 0 }));
    const screen = m.Stage.screens.addChild(new m.UIBox()).setSize(1280, 720);
    m.YanFaSdk.Init();
    m.YanFaSdk.ShowHuTui(3, screen, null);
    await m.Http.whenIdle();
    const drawer = m.YanFaSdk.lunboUI!;
    // Climbs from the node hit towards the root, so a hit on a picture or label deep inside still
    // counts for its container. A tap that hits nothing gives null and so false.
    const within = (n: Node | null, of: Node) => {
      for (let p = n; p; p = p.parent) if (p === of) return true;
      return false;
    };
    // Takes a point as fractions of the node's size, by default its middle, and asks the whole
    // stage what lies there. On a node 200 wide, 0.5 means 100 from its left edge, turned into
    // stage coordinates before the test.
    const tapAt = (n: Node, fx = 0.5, fy = 0.5) => {
      const g = n.localToGlobal(n.width * fx, n.height * fy);
      return m.Stage.hitTest(g.x, g.y);
    };
    // between the two columns a tap reaches what lies beneath, on a column the column takes it
    expect(within(tapAt(drawer), drawer)).toBe(false);
    expect(within(tapAt(drawer.panel01), drawer.panel01)).toBe(true);
    expect(within(tapAt(drawer.panel02), drawer.panel02)).toBe(true);
    // This time the data has no game_box_data; the exit ad needs only exit_icon_data and the
    // record it points to.
    m.AdManage.initComponentBack({ code: 0, data: { ad_set: { control_switch: { ad: 1 } }, ad_info: [{ id: 1, appName: 'A' }], exit_icon_data: [1] } }, null);
    const hold = m.AdManage.openExitAd(screen);
    const cancel = hold.findByName('cancel')!;
    // The hit must land on the label itself or within it; if the label let taps through, the
    // search would end at something beneath it.
    expect(within(tapAt(cancel), cancel)).toBe(true);
  });
});
