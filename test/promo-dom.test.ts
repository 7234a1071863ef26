/**
 * The promotion views in a (very small) DOM: what comes over the network goes
 * in as text, never as markup, and the drawer lets taps through where it has
 * no control.
 */
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Receives the text of each innerHTML assignment. An empty list at the end shows that no markup
 * was written through it.
 */
const htmlWrites: string[] = [];
/**
 * Elements are listed when created, so those that were never attached, or were removed later, are
 * examined too.
 */
const elements: FakeElement[] = [];

/**
 * Implements just the part of a DOM element that these views need. Styles and attributes have no
 * effect; tests read back what was stored.
 */
class FakeElement {
  readonly style: Record<string, string> = {};
  readonly dataset: Record<string, string> = {};
  readonly childList: FakeElement[] = [];
  parentElement: FakeElement | null = null;
  className = '';
  id = '';
  private text = '';
  /**
   * Removing and toggling do nothing, so className only grows and cannot be used to tell a current
   * state.
   */
  readonly classList = {
    add: (c: string) => void (this.className += ' ' + c),
    remove: () => undefined,
    toggle: () => undefined,
  };
  constructor(readonly tagName: string) {
    elements.push(this);
  }
  /**
   * Returns the text set on this element itself, not that of its children as a browser would. A
   * text is therefore counted once, at the element that holds it, and not again at its ancestors.
   */
  get textContent(): string {
    return this.text;
  }
  set textContent(v: string) {
    this.text = v;
    this.childList.length = 0;
  }
  /**
   * The markup is recorded but not parsed, so it creates no elements.
   */
  set innerHTML(v: string) {
    htmlWrites.push(v);
  }
  setAttribute(): void {}
  appendChild(c: FakeElement): FakeElement {
    return this.insertBefore(c, null);
  }
  insertBefore(c: FakeElement, before: FakeElement | null): FakeElement {
    // Detaching comes before the index is looked up. Moving a in [a, b, c] to before c leaves [b,
    // c], where c has index 1, and gives [b, a, c]. An index taken earlier would be 2 and put a at
    // the end.
    c.remove();
    const i = before ? this.childList.indexOf(before) : -1;
    if (i >= 0) this.childList.splice(i, 0, c);
    else this.childList.push(c);
    c.parentElement = this;
    return c;
  }
  remove(): void {
    const p = this.parentElement;
    // Guarded by the parent check, so removing a detached element changes nothing.
    if (p) p.childList.splice(p.childList.indexOf(this), 1);
    this.parentElement = null;
  }
}

// Has to run before the engine modules load. Static imports would be evaluated ahead of this line,
// so the modules are imported dynamically in beforeAll.
(globalThis as Record<string, unknown>).document = { createElement: (tag: string) => new FakeElement(tag) };

const EVIL = '<img src=x onerror="alert(1)">停车</b>';

/**
 * These type queries are erased when compiled and load nothing, so they give the late imports
 * their types without bringing the loading forward.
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

/**
 * Searches for a fragment, not the whole string, so that a text that was cut or altered on its way
 * is still found and then fails the exact comparison.
 */
const textNodes = () => elements.filter((e) => e.textContent.includes('onerror'));

describe('promotion views in the DOM', () => {
  it('put names and texts from the network in as text and never write markup', async () => {
    m.resetPromotion();
    (m.SDK as { platform: string }).platform = 'oppo';
    const item = { mid: 'x', jumpKey: 'pkg.x', txt: EVIL, mark: EVIL, query: '', iconUrl: 'javascript:alert(1)' };
    // Two groups of one entry each, so that the carousel has two entries to alternate and the
    // drawer deals four cells.
    m.Http.use(new m.FakeTransport().json('GET /hutui/v1/box', { code: 0, data: [[item], [item]] }).json('POST /hutui/v1/init', { code: 0 }));
    const screen = m.Stage.screens.addChild(new m.UIBox()).setSize(1280, 720);
    m.YanFaSdk.Init();
    m.YanFaSdk.ShowHuTui(1, screen, { right: 20, top: 220 });
    m.YanFaSdk.ShowHuTui(3, screen, null);
    m.htMoreGame.showHtMoreGame();
    await m.Http.whenIdle();

    // The name and picture stand in ad_info alone. The exit list and the game box refer to that
    // entry by its id, 1.
    m.AdManage.initComponentBack({ code: 0, data: { ad_set: { control_switch: { ad: 1 } }, ad_info: [{ id: 1, appName: EVIL, appIcon: 'javascript:alert(1)' }], exit_icon_data: [1], game_box_data: [{ title: EVIL, ids: [1] }] } }, null);
    m.AdManage.openExitAd(screen);
    m.AdManage.openGameBox(screen);

    // Resolves at once without fetching a picture, so setting up the panel needs no image loading.
    m.ImagePreloader.load = async () => undefined;
    const cfg = m.readSdkConfig({ interstitial: [], banner: [], llist: [], moregame: { urls: ['wx1'], titles: [EVIL], descs: [EVIL], imgs: ['javascript:alert(1)'] } }, m.localImageUrl)!;
    await m.SdkHelper.InitSdk(cfg);

    expect(htmlWrites).toEqual([]);
    // carousel name and badge, four drawer cells, the list cell and its badge, exit-ad and game-box names, the box title, the panel's title and description
    expect(textNodes().length).toBeGreaterThanOrEqual(11);
    expect(textNodes().every((e) => e.textContent === EVIL && e.childList.length === 0)).toBe(true);
    // A style that was never set reads as undefined on this plain record, hence the fallback to an
    // empty text.
    expect(elements.some((e) => (e.style.backgroundImage ?? '').includes('javascript') || (e.style.borderImage ?? '').includes('javascript'))).toBe(false);
  });

  it('the drawer lets taps through outside its columns, and clickable labels take them', async () => {
    m.resetPromotion();
    // Clears the stage of the views that the test before left on it.
    m.Stage.reset();
    (m.SDK as { platform: string }).platform = 'oppo';
    m.Http.use(new m.FakeTransport().json('GET /hutui/v1/box', { code: 0, data: [[{ mid: 'a', jumpKey: 'k', txt: 'A' }]] }).json('POST /hutui/v1/init', { code: 0 }));
    const screen = m.Stage.screens.addChild(new m.UIBox()).setSize(1280, 720);
    m.YanFaSdk.Init();
    m.YanFaSdk.ShowHuTui(3, screen, null);
    await m.Http.whenIdle();
    const drawer = m.YanFaSdk.lunboUI!;
    // In CSS a child with "auto" takes pointer input even under a parent with "none". So the
    // drawer itself is passed over and its two panels still respond.
    expect(drawer.el!.style.pointerEvents).toBe('none');
    expect([drawer.panel01.el!.style.pointerEvents, drawer.panel02.el!.style.pointerEvents]).toEqual(['auto', 'auto']);
    m.AdManage.initComponentBack({ code: 0, data: { ad_set: { control_switch: { ad: 1 } }, ad_info: [{ id: 1, appName: 'A' }], exit_icon_data: [1] } }, null);
    const hold = m.AdManage.openExitAd(screen);
    expect(hold.findByName('cancel')!.el!.style.pointerEvents).toBe('auto');
  });
});
