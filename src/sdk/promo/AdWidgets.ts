/*
 * Builds promotion buttons, pop-ups, icon strips, drawers and a transfer page as node trees, from
 * the id lists held by AdManage. An entry button checks the switch and its list first and builds
 * its pop-up only when touched, so the pop-up shows the lists as they stand at that moment.
 * materials() turns ids into ads, the builders turn ads into images or icon nodes, and
 * AdManage.addAdClick wires the taps. Several builders also report their ids through addShowCount.
 * The drawer flag, the current icon view and the transfer page records are kept on AdManage, not
 * here.
 */
import { Clock } from '../../engine/Clock';
import { UIBox, type UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { tweenTo } from '../../engine/ui/Timeline';
import { UIEvents, type UINode, type UIPointer } from '../../engine/ui/UINode';
import type { AdMaterial } from './AdInitInfo';
import { AdManage } from './AdManage';
import {
  addAt,
  addScroollNode,
  createIconNode,
  createLabel,
  createMaskNode,
  createSpriteByUrl,
  slideAction,
  type AdScrollNode,
  type RGB,
} from './AdNodeKit';
import { DrawerUIUI } from './DrawerUIUI';
import { Host } from './HostBridge';
import { PLAY_CELL_H, PlayGameAdUI } from './PlayGameAdUI';
import { named, takePointer } from './ViewKit';

/** Display types of the show statistics and clicks. */
export const AdType = { exit: 1, moreGame: 2, carousel: 3, staticIcons: 4, drawer: 5, gameBox: 7 } as const;

const CAROUSEL_STEP_MS = 3000;

/**
 * W and H are functions so that each layout reads the stage size when it is built. A constant
 * would freeze the size found at load time.
 */
const W = () => Stage.stageWidth;
const H = () => Stage.stageHeight;

/** Swallows touch starts so nothing beneath a pop-up receives one. */
function blockTouches(n: UINode): UINode {
  takePointer(n);
  n.on(UIEvents.DOWN, n, (e: UIPointer) => e.stopPropagation());
  return n;
}

/**
 * Acts on touch start instead of a full click. The event is stopped before `fn` runs, because `fn`
 * may destroy the very node that was touched, as the close buttons do, and the touch must not go
 * on to the parents.
 */
function onTouchStart(n: UINode, fn: () => void): void {
  takePointer(n);
  n.on(UIEvents.DOWN, n, (e: UIPointer) => {
    e.stopPropagation();
    fn();
  });
}

/**
 * Makes a stage-sized box centred on the parent. A pop-up hangs its dim layer and panel under this
 * one node, so destroying the holder closes the whole pop-up.
 */
function holder(parent: UINode, name: string): UIBox {
  return addAt(parent, named(new UIBox(), name).setSize(W(), H()), 0, 0);
}

/**
 * Covers the parent with the dimming colour at an alpha of 150/255, about 0.59. It must be added
 * before the panel so that it lies beneath it, and it takes the touches that miss the panel.
 */
function dimLayer(parent: UINode): UIImage {
  const d = addAt(parent, named(createSpriteByUrl(AdManage.s_blinded_layer_color, W(), H()), 'dim'), 0, 0);
  d.alpha = 150 / 255;
  blockTouches(d);
  return d;
}

/**
 * Looks the ids up one by one and keeps their order and length: an id without an ad stays as null.
 * Callers that place by index therefore leave a gap for it, while those that filter close the gap.
 */
function materials(ids: readonly string[]): (AdMaterial | null)[] {
  return ids.map((id) => AdManage.getAdInfoById(AdManage.ad_info, id));
}

/**
 * The ad platform's promotion widgets. Positions are centres from the
 * parent's centre, y upwards; z is the widget's zoom. Entry widgets build
 * nothing while the switch `ad` is off or their list is empty.
 */
export class AdWidgets {
  /**
   * A missing ad or a missing banner gives an empty string, so callers can pass the result
   * straight on as an image address.
   */
  static getBannerUrl(m: AdMaterial | null): string {
    return m?.appBanner ?? '';
  }

  /**
   * Returns a new array and leaves the source untouched. A negative `from` counts as 0, one past
   * the end gives an empty array, and so does a value that is no array: [a, b, c] from 1 gives [b,
   * c].
   */
  static copyData<T>(list: readonly T[], from: number): T[] {
    return Array.isArray(list) ? list.slice(Math.max(0, from)) : [];
  }

  // ---- exit

  static createExitBtn(
    parent_node: UINode,
    x: number,
    y: number,
    zoom = 1,
    btnW = 115 * zoom,
    btnH = 70 * zoom,
    btnImg = AdManage.style('ad_style/exit_btn.png'),
    panelImg = AdManage.style('ad_style/white_zhezhao.png'),
    lineImg = AdManage.style('ad_style/gengduojingxuianyouxi.png'),
    titleImg = AdManage.style('ad_style/querentuichuma.png'),
    closeImg = AdManage.style('ad_style/close.png'),
    fontColor: RGB = [50, 50, 50],
  ): UIImage | null {
    // One filled list is enough, since the panel can show icons alone or banners alone. Callers
    // must be ready for null.
    if (!AdManage.adOn || (!AdManage.exit_banner_data.length && !AdManage.exit_icon_data.length)) return null;
    const btn = addAt(parent_node, named(createSpriteByUrl(btnImg, btnW, btnH), 'exit_btn'), x, y);
    // The pop-up goes into the button's own parent, and each touch builds a fresh one.
    onTouchStart(btn, () => AdWidgets.openExitAd(parent_node, zoom, panelImg, lineImg, titleImg, closeImg, fontColor));
    return btn;
  }

  /**
   * Lays out the exit question: icons in the upper part, banners below them, cancel and confirm at
   * the bottom edge. Close and cancel only destroy the holder; confirm asks the host to quit and
   * leaves the pop-up standing, so it is still there if the host does nothing.
   */
  static openExitAd(parent_node: UINode, zoom = 1, panelImg = '', lineImg = '', titleImg = '', closeImg = '', fontColor: RGB = [50, 50, 50]): UIBox {
    const z = zoom;
    const hold = holder(parent_node, 'exit_ad');
    dimLayer(hold);
    const Pw = 600 * z, Ph = 750 * z + 150;
    const panel = addAt(hold, named(createSpriteByUrl(panelImg, Pw, Ph, [90, 90, 65, 65]), 'panel'), 0, 100);
    addAt(panel, named(createSpriteByUrl(lineImg, Pw / 2 + 50, 40), 'line'), 0, Ph / 2 - 100);
    addAt(panel, named(createSpriteByUrl(titleImg, Pw / 2, 40), 'title'), 0, Ph / 2 - 45);
    const close = addAt(panel, named(createSpriteByUrl(closeImg, 50, 50), 'close'), -Pw / 2 + 40, Ph / 2 - 45);
    materials(AdManage.exit_icon_data).forEach((m, i) => {
      if (!m) return;
      // Four icons a row, filled from the left. At zoom 1 the panel is 600 by 900, so index 5
      // falls in column 1, row 1, at x = -300 + 83 + 143 = -74 and y = 450 - 60 - 120 - 170 = 100.
      const c = i % 4, r = Math.floor(i / 4);
      const icon = createIconNode(m.appIcon, 120 * z, 120 * z, 135 * z, 135 * z, { width: 140 * z, height: 40 * z, font_size: 23, color: fontColor, margin_top: 20 * z, title: m.appName }, AdManage.s_icon_border);
      addAt(panel, named(icon, 'icon' + i), -Pw / 2 + 83 * z + 143 * z * c, Ph / 2 - 60 * z - 120 - 170 * z * r);
      // The click is bound to the inner node `icon_obj`; the outer node was just renamed to 'icon'
      // plus the index and serves for placing.
      AdManage.addAdClick(icon.findByName('icon_obj'), m.id, AdType.exit, 'start');
    });
    materials(AdManage.exit_banner_data).forEach((m, i) => {
      if (!m) return;
      const b = addAt(panel, named(createSpriteByUrl(AdWidgets.getBannerUrl(m), 0.92 * Pw, 170 * z), 'banner' + i), 0, -85 * z - 20 - 190 * z * i);
      AdManage.addAdClick(b, m.id, AdType.exit, 'start');
    });
    const cancel = addAt(panel, named(createLabel(110, 40, '取消', 30, [55, 55, 55]), 'cancel'), -Pw / 2 + 200, -Ph / 2 + 30);
    const ok = addAt(panel, named(createLabel(110, 40, '确认', 30, [55, 55, 55]), 'confirm'), Pw / 2 - 200, -Ph / 2 + 30);
    onTouchStart(close, () => hold.destroy());
    onTouchStart(cancel, () => hold.destroy());
    onTouchStart(ok, () => {
      try {
        // Both optional calls matter: outside the host there is no `wx`, and a host may lack this
        // method. In either case the touch does nothing, and a throw is only logged.
        Host.wx?.exitMiniProgram?.({});
      } catch (e) {
        console.warn('exit failed', e);
      }
    });
    AdManage.addShowCount(String(AdType.exit), [...AdManage.exit_icon_data, ...AdManage.exit_banner_data].join(','));
    return hold;
  }

  // ---- game box

  static createModul(title: string, ids: readonly string[], zoom = 1, fontColor: RGB = [0, 0, 0]): { node: UIImage; height: number } {
    // Builds one titled group of the game box and returns its height, which openGameBox needs to
    // stack the groups. The height is a 60 strip plus 148 * zoom for each started row of four:
    // five ids at zoom 1 make two rows, so M = 356 and C = 296. An empty list leaves just the
    // strip.
    const z = zoom;
    const white = AdManage.style('ad_style/bk_white.png');
    const M = 60 + Math.ceil(ids.length / 4) * 148 * z;
    const C = M - 60;
    const node = named(createSpriteByUrl(white, W(), M), 'modul');
    const strip = addAt(node, named(createSpriteByUrl(white, W(), 60), 'strip'), 0, M / 2 - 30);
    const content = addAt(node, named(createSpriteByUrl(white, W(), C), 'content'), 0, M / 2 - C / 2 - 60);
    addAt(strip, named(createSpriteByUrl(AdManage.style('ad_style/orange.png'), 10, 40), 'mark'), -W() / 2 + 5, 0);
    addAt(strip, named(createLabel(200, 40, title, 30, [0, 0, 0], 0), 'title'), -W() / 2 + 130, 0);
    materials(ids).forEach((m, i) => {
      if (!m) return;
      const c = i % 4, r = Math.floor(i / 4);
      const icon = createIconNode(m.appIcon, 120 * z, 120 * z, 140 * z, 140 * z, { width: 140 * z, height: 40 * z, font_size: 23, color: fontColor, margin_top: 12 * z, title: m.appName }, AdManage.s_icon_border);
      addAt(content, named(icon, 'icon' + i), -W() / 2 + 110 * z + 170 * z * c, C / 2 - 60 * z - 150 * z * r);
      AdManage.addAdClick(icon.findByName('icon_obj'), m.id, AdType.gameBox, 'end');
    });
    return { node, height: M };
  }

  /**
   * Opens a full-screen page with an 80 high bar on top and the groups in a scrolling area
   * beneath. It does not check the switch or the list; createGameBox does that before it offers
   * the button.
   */
  static openGameBox(parent_node: UINode, zoom = 1, bgImg = AdManage.style('ad_style/bk_white.png'), fontColor: RGB = [0, 0, 0]): UIImage {
    const bg = addAt(parent_node, named(createSpriteByUrl(bgImg, W(), H()), 'game_box'), 0, 0);
    blockTouches(bg);
    const white = AdManage.style('ad_style/bk_white.png');
    const top = addAt(bg, named(createSpriteByUrl(white, W(), 80), 'top'), 0, H() / 2 - 40);
    const back = addAt(top, named(createLabel(150 * zoom, 40 * zoom, '返回游戏', 30, [0, 0, 0]), 'back'), -W() / 2 + 75 * zoom, 0);
    onTouchStart(back, () => bg.destroy());
    const areaH = H() - 80;
    const area = named(createSpriteByUrl(white, W(), areaH), 'area');
    let total = 0;
    const shown: string[] = [];
    for (const mod of AdManage.game_box_data) {
      const { node, height } = AdWidgets.createModul(mod.title, mod.ids, zoom, fontColor);
      // Positions are centres, so half the group's own height is taken off as well. `total` is the
      // height already used, which puts each group's top edge on the bottom edge of the one
      // before.
      addAt(area, node, 0, areaH / 2 - total - height / 2);
      total += height;
      shown.push(...mod.ids);
    }
    AdManage.addShowCount(AdType.gameBox, shown.join(','));
    // The area is 80 shorter than the screen, so its centre sits 40 below the screen's centre to
    // leave the bar free. The scroll range is the part of the groups' height that does not fit.
    addAt(bg, addScroollNode('y', area, W(), areaH, total - areaH), 0, -40);
    return bg;
  }

  static createGameBox(parent_node: UINode, x: number, y: number, zoom = 1, btnW = 115 * zoom, btnH = 70 * zoom, btnImg = AdManage.style('ad_style/game_box.png'), fontColor: RGB = [0, 0, 0]): UIImage | null {
    if (!AdManage.adOn || !AdManage.game_box_data.length) return null;
    const btn = addAt(parent_node, named(createSpriteByUrl(btnImg, btnW, btnH), 'game_box_btn'), x, y);
    // Passing undefined keeps openGameBox's default background while the font colour still reaches
    // its own parameter.
    onTouchStart(btn, () => AdWidgets.openGameBox(parent_node, zoom, undefined, fontColor));
    return btn;
  }

  // ---- static icons

  static createPlayGameAd(parent_node: UINode, _x: number, y: number, _zoom = 1, _spaceX = 0, _spaceY = 0, maxIcons = 10, fontColor: RGB = [255, 255, 255]): PlayGameAdUI | null {
    if (!AdManage.adOn || !AdManage.play_game_ad_data.length) return null;
    // A parent that has no width yet reports 0, and the stage width is used instead.
    const view = parent_node.addChild(new PlayGameAdUI(parent_node.width || W()));
    view.pos(0, y);
    // All ten cells start hidden and only those that receive an ad are shown again, so a short
    // list leaves no blank cells.
    for (const col of ['leftPanel', 'rightPanel'] as const) for (let k = 1; k <= 5; k++) view.cell(col, k).cell.visible = false;
    const placed = { leftPanel: 0, rightPanel: 0 };
    // The view has ten cells, so `maxIcons` is held between 0 and 10. It limits positions in the
    // list, not ads found: an id without an ad still uses up its position.
    const limit = Math.min(10, Math.max(0, maxIcons));
    materials(AdManage.play_game_ad_data.slice(0, 10)).forEach((m, i) => {
      if (!m || i >= limit) return;
      // the first five down the left side, the next five down the right
      const col = i < 5 ? 'leftPanel' : 'rightPanel';
      // The side comes from the index in the list, but the cell number comes from the count
      // already placed on that side, so cells close up over a missing ad. With seven ids and the
      // second one unknown, the left side fills cells 1 to 4 and the right side cells 1 and 2.
      const k = ++placed[col];
      const { cell, icon, name } = view.cell(col, k);
      cell.visible = true;
      icon.skin = m.appIcon;
      name.text = m.appName;
      name.color = `rgb(${fontColor.join(',')})`;
      AdManage.addAdClick(cell, m.id, AdType.staticIcons, 'end');
    });
    // The panels shrink to the cells in use, so this has to come after the loop has counted them.
    view.leftPanel.height = PLAY_CELL_H * placed.leftPanel;
    view.rightPanel.height = PLAY_CELL_H * placed.rightPanel;
    AdManage.addShowCount(String(AdType.staticIcons), AdManage.play_game_ad_data.join(','));
    AdManage.iconNode = view;
    return view;
  }

  // ---- drawers

  static openDrawer(
    parent_node: UINode,
    x: number,
    y: number,
    zoom = 1,
    openerW = 60,
    openerH = 120,
    openerAdj = 0,
    openerImg = '',
    bgImg = '',
    titleImg = '',
    drawer_node_height = 600,
    fontColor: RGB = [55, 152, 185],
  ): { holder: UIBox; group: UIBox; scroll: AdScrollNode } {
    const z = zoom;
    // Sizes follow from the drawer height: at zoom 1 and height 600 the title is 66 high and the
    // list window 600 - 66 - 30 - 10 = 494. The height itself is not multiplied by the zoom.
    const Dw = 490 * z, Dh = drawer_node_height, Th = 0.11 * Dh;
    const Mw = Dw, Mh = Dh - Th - 30 * z - 10;
    const hold = holder(parent_node, 'drawer_holder');
    const dim = dimLayer(hold);
    // The group starts outside the window: with x = 0 its left edge lies on the right edge of the
    // stage, and only the opener, placed left of the drawer, reaches into view.
    const group = addAt(hold, named(new UIBox(), 'group').setSize(Dw, Dh), W() / 2 + Dw / 2 + x, 220 + y);
    const opener = addAt(group, named(createSpriteByUrl(openerImg, openerW, openerH), 'opener'), -Dw / 2 - openerW / 2 + 2, Dh / 4 + openerAdj);
    const drawer = addAt(group, named(createSpriteByUrl(bgImg, Dw, Dh, [50, 50, 50, 50]), 'drawer'), 0, 0);
    const mask = addAt(drawer, named(createMaskNode(Mw, Mh), 'mask'), 0, Dh / 2 - Mh / 2 - Th - 30 * z);
    addAt(drawer, named(createSpriteByUrl(titleImg, 0.9 * Dw, Th), 'title'), 0, Dh / 2 - Th / 2 - 30 * z);
    const content = named(new UIBox(), 'entries').setSize(Mw, Mh);
    const list = materials(AdManage.drawer_data);
    list.forEach((m, i) => {
      if (!m) return;
      const c = i % 3, r = Math.floor(i / 3);
      const node = addAt(content, named(new UIBox().setSize(140 * z, 190 * z), 'entry' + i), -150 * z + 150 * z * c, 0.32 * Mh - 25 * z + Th - 145 * z * r);
      const icon = addAt(node, createIconNode(m.appIcon, 110 * z, 110 * z, 140, 140, null, AdManage.s_icon_border), 0, 0);
      addAt(node, named(createLabel(140 * z, 40 * z, m.appName, 23, fontColor), 'name'), 0, -75 * z);
      AdManage.addAdClick(icon.findByName('icon_obj'), m.id, AdType.drawer, 'end');
    });
    // L is the number of rows beyond five. Twelve entries make four rows, so L = -1 and at zoom 1
    // the sum is -145 + 130 = -15, which is cut to 0; eighteen entries make L = 1 and a range of
    // 275.
    const L = Math.ceil(AdManage.drawer_data.length / 3) - 5;
    // with fewer than six rows there is nothing to scroll
    const range = Math.max(0, 145 * z * L + 130 * z);
    const scroll = addAt(mask, addScroollNode('y', content, Mw, Mh, range), 0, 0);
    mask.on(UIEvents.OUT, mask, () => slideAction('y', scroll, range));
    // open: the drawer's right side on the window's right edge
    const openAt = { x: hold.width / 2 + (W() / 2 - Dw / 2), y: group.y };
    // The closed place is read back from the group after addAt has set it, because the tween works
    // on the node's own x and y and not on offsets from the parent's centre. It must be read
    // before the first slide moves the group.
    const closedAt = { x: group.x, y: group.y };
    const slide = (open: boolean) => {
      AdManage.s_drawer_show = open;
      dim.visible = open;
      tweenTo(group, open ? openAt : closedAt, 200);
    };
    dim.visible = false;
    // The opener toggles from the flag on AdManage, so that flag has to agree with where the group
    // stands; slide() sets both together.
    onTouchStart(opener, () => slide(!AdManage.s_drawer_show));
    dim.on(UIEvents.DOWN, dim, () => slide(false));
    AdManage.addShowCount(String(AdType.drawer), AdManage.drawer_data.join(','));
    // The drawer opens itself as soon as it is built, which also brings the dim layer up.
    slide(true);
    return { holder: hold, group, scroll };
  }

  static createDrawer(
    parent_node: UINode,
    _x: number,
    y: number,
    _zoom = 1,
    _openerW = 60,
    _openerH = 120,
    _openerAdj = 0,
    _fontColor: RGB = [255, 255, 255],
    _leftImg = '',
    _rightImg = '',
    _bgImg = '',
    _titleImg = '',
  ): DrawerUIUI | null {
    if (!AdManage.adOn || !AdManage.drawer_data.length) return null;
    const view = parent_node.addChild(new DrawerUIUI());
    view.pos(0, 0);
    // Only the opener moves to `y`; the panel is its sibling in the view and keeps its place.
    view.open.y = y;
    view.showPanel.visible = false;
    view.items.array = materials(AdManage.drawer_data)
      .filter((m): m is AdMaterial => !!m)
      .map((m) => ({ id: m.id, icon: m.appIcon, name: m.appName }));
    // The view reports a tap with the cell's data, so there is no node to bind and the ad's id is
    // passed on directly.
    view.onCell = (cell) => AdManage.addAdClick(null, cell.id, AdType.drawer);
    view.open.skin = AdManage.style('ad_style/drawer_left_5.png');
    view.title.skin = AdManage.style('ad_style/drawer_title_5.png');
    AdManage.addShowCount(String(AdType.drawer), AdManage.drawer_data.join(','));
    return view;
  }

  // ---- more games

  static openMoreGame(parent_node: UINode, zoom = 1, bgImg = '', shadowImg = '', closeImg = '', titleImg = ''): UIBox {
    const z = zoom;
    const hold = holder(parent_node, 'more_game');
    dimLayer(hold);
    const Bw = 560 * z, Bh = 905 * z;
    const panel = addAt(hold, named(createSpriteByUrl(bgImg, Bw, Bh, [50, 50, 65, 65]), 'panel'), 0, 70);
    addAt(panel, named(createSpriteByUrl(shadowImg, Bw, 60 * z), 'shadow'), 0, Bh / 2 - 30 * z);
    // The title hangs over the panel's corner: 192.5 is half its width, so its left edge lies
    // 34.65 * zoom outside the panel, and its top edge 102.5 - 35.875 = 66.625 * zoom above it.
    addAt(panel, named(createSpriteByUrl(titleImg, 385 * z, 205 * z), 'title'), -Bw / 2 + 192.5 * z - 34.65 * z, Bh / 2 - 35.875 * z);
    const close = addAt(hold, named(createSpriteByUrl(closeImg, 85 * z, 85 * z), 'close'), Bw / 2 - 20, Bh / 2 + 60);
    onTouchStart(close, () => hold.destroy());
    const mask = addAt(hold, named(createMaskNode(490 * z, 800 * z), 'mask'), 0, 80);
    materials(AdManage.more_game_data).forEach((m, i) => {
      if (!m) return;
      const b = addAt(mask, named(createSpriteByUrl(AdWidgets.getBannerUrl(m), 490 * z, 170 * z), 'game' + i), 0, 235 * z - 190 * z * i);
      AdManage.addAdClick(b, m.id, AdType.moreGame, 'start');
    });
    AdManage.addShowCount(String(AdType.moreGame), AdManage.more_game_data.join(','));
    return hold;
  }

  static createMoreGame(
    parent_node: UINode,
    x: number,
    y: number,
    zoom = 1,
    btnW = 115 * zoom,
    btnH = 70 * zoom,
    btnImg = AdManage.style('ad_style/more_game.png'),
    bgImg = AdManage.style('ad_style/bk_white.png'),
    shadowImg = '',
    closeImg = AdManage.style('ad_style/close.png'),
    titleImg = '',
  ): UIImage | null {
    if (!AdManage.adOn || !AdManage.more_game_data.length) return null;
    const btn = addAt(parent_node, named(createSpriteByUrl(btnImg, btnW, btnH), 'more_game_btn'), x, y);
    onTouchStart(btn, () => AdWidgets.openMoreGame(parent_node, zoom, bgImg, shadowImg, closeImg, titleImg));
    return btn;
  }

  /** A row of guess-you-like icons on a background. */
  static createGuessLike(
    parent_node: UINode,
    x: number,
    y: number,
    zoom = 1,
    bgImg = AdManage.style('ad_style/bk_white.png'),
    iconGap = 20,
    fontSize = 20,
    slice: [number, number, number, number] | null = null,
    width = 600,
    height = 180,
    fontColor: RGB = [0, 0, 0],
  ): UIImage | null {
    if (!AdManage.adOn || !AdManage.guess_like_data.length) return null;
    const z = zoom;
    const bg = addAt(parent_node, named(createSpriteByUrl(bgImg, width * z, height * z, slice), 'guess_like'), x, y);
    // The gap is not zoomed. With the defaults the step is 120 and the first icon sits at -300 +
    // 60 = -240, so five icons fill the 600 width.
    const step = 100 * z + iconGap;
    materials(AdManage.guess_like_data).forEach((m, i) => {
      if (!m) return;
      const icon = createIconNode(m.appIcon, 90 * z, 90 * z, 100 * z, 100 * z, { width: 100 * z, height: 30 * z, font_size: fontSize, color: fontColor, margin_top: 4, title: m.appName }, AdManage.s_icon_border);
      addAt(bg, named(icon, 'icon' + i), -width * z / 2 + step / 2 + step * i, 15 * z);
      AdManage.addAdClick(icon.findByName('icon_obj'), m.id, AdType.drawer, 'end');
    });
    return bg;
  }

  // ---- carousel

  static createCarouselIcon(parent_node: UINode, x: number, y: number, zoom = 1, bgImg = AdManage.style('ad_style/bk_white.png')): UIBox | null {
    if (!AdManage.adOn || !AdManage.icon_carousel_data.length) return null;
    const z = zoom;
    const outer = addAt(parent_node, named(createMaskNode(155 * z, 155 * z), 'carousel_icon'), x, y);
    const bg = addAt(outer, named(createSpriteByUrl(bgImg, 110 * z, 128 * z), 'bg'), 0, 0);
    // The carousel destroys everything inside the mask it is given, so the pictures get a mask of
    // their own and the label stays outside it, on the background.
    const inner = addAt(bg, named(createMaskNode(105 * z, 105 * z), 'inner'), 0, 12.8 * z);
    addAt(bg, named(createLabel(100 * z, 40 * z, '精选游戏', 25 * z, [50, 50, 50]), 'label'), 0, -51.2 * z);
    AdWidgets.carousel(inner, 0, null, zoom);
    return outer;
  }

  /** Steps through the carousel's games inside the mask, one every 3 s, from `index`. */
  static carousel(mask: UINode, index: number, _unused: unknown, _zoom = 1): void {
    const games = materials(AdManage.icon_carousel_data).filter((m): m is AdMaterial => !!m);
    // no game to show: nothing to step through
    if (!games.length) return;
    // Any start is brought into the list: a negative one becomes 0, and 7.9 with three games gives
    // 7 % 3 = 1. Ads not found were filtered out first, so the index always meets a real game.
    let i = Math.max(0, Math.floor(index)) % games.length;
    const show = () => {
      // Walks over a copy, because destroying a child changes the list being read. The picture is
      // new at each step, so its click is bound again too.
      for (const c of [...mask.children]) c.destroy();
      const m = games[i];
      const icon = addAt(mask, named(createSpriteByUrl(m.appIcon, mask.width, mask.height), 'icon_obj'), 0, 0);
      AdManage.addAdClick(icon, m.id, AdType.carousel, 'start');
      i = (i + 1) % games.length;
    };
    show();
    // The first game is shown directly above, since the loop's first call comes only after a full
    // step. The mask is passed as the loop's owner.
    Clock.loop(CAROUSEL_STEP_MS, mask, show);
  }

  // ---- transfer page

  static createBoxTransferPage(answer: { data?: { appIcon?: unknown; appName?: unknown; appId?: unknown; path?: unknown } } | null, in_param: unknown): UIImage {
    // The answer's fields are of unknown type, so each is used only if it is a string; otherwise
    // the page is still built, with a blank picture or name.
    const data = answer?.data ?? {};
    const page = addAt(Stage, named(createSpriteByUrl(AdManage.style('ad_style/bk_white.png'), W(), H()), 'transfer_page'), 0, 0);
    blockTouches(page);
    const back = addAt(page, named(createLabel(140, 50, '返回游戏', 25, [0, 0, 0]), 'back'), -W() / 2 + 90, H() / 2 - 45);
    const open = addAt(page, named(createSpriteByUrl(AdManage.style('ad_style/open_game.png'), 184, 61), 'open'), 0, -80);
    addAt(page, named(createSpriteByUrl(typeof data.appIcon === 'string' ? data.appIcon : '', 150, 150), 'icon'), 0, 250);
    addAt(page, named(createLabel(240, 50, typeof data.appName === 'string' ? data.appName : '', 50, [0, 0, 0]), 'name'), 0, 120);
    const rec = { node: page as UINode, in_param };
    AdManage.s_transfer_node.push(rec);
    onTouchStart(back, () => {
      // The record is looked up by identity, as several pages may be open at once. The check on
      // `k` is needed because splice(-1, 1) would remove the last page's record instead.
      const k = AdManage.s_transfer_node.indexOf(rec);
      if (k >= 0) AdManage.s_transfer_node.splice(k, 1);
      page.destroy();
    });
    onTouchStart(open, () => {
      const appId = typeof data.appId === 'string' ? data.appId : '';
      const wx = Host.wx;
      // Without an app id or a host the touch does nothing. A jump can fail in two ways, through
      // the `fail` callback or by a throw, and both are logged while the page stays open.
      if (!appId || !wx) return;
      try {
        wx.navigateToMiniProgram({ appId, path: typeof data.path === 'string' ? data.path : '', fail: (e) => console.log('jump failed', JSON.stringify(e ?? null)) });
      } catch (e) {
        console.warn('jump failed', e);
      }
    });
    return page;
  }
}
