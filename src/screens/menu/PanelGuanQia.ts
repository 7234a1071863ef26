/*
 * Shows the levels as pages of ten and starts the one the player taps. onEnable goes back to the
 * first page, hooks up the arrows and the stage, and hands records to two lists, whose render
 * handlers fill the cells from the saved stars and the highest open level. Arrows and swipes both
 * end in turn, which changes listnum and tweens the list towards that page, while a clock loop
 * sets arrows and dots from listnum alone. A tap ends in onClickItem, which checks the lock and
 * leaves the level id in GameManager before Loading opens.
 */
import { Clock } from '../../engine/Clock';
import { UIBox, UIButton, UIImage, UILabel, UIList } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { Stage } from '../../engine/ui/Stage';
import { tweenTo } from '../../engine/ui/Timeline';
import { UIEvents, type UINode, type UIPointer } from '../../engine/ui/UINode';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import { mybutton } from '../../core/mybutton';
import { SDK } from '../../sdk/SDK';

export const PAGES = 8;
export const PER_PAGE = 10;
/** a swipe must move more than this to turn a page */
const SWIPE = 50;
const PAGE_W = 1120;
const PAGE_H = 500;

/** Page backgrounds: page 1, page 2, and the rest. */
export function pageSkin(p: number): string {
  return p === 0 ? 'UIRes/beijing9.png' : p === 1 ? 'UIRes/bg123.jpg' : 'UIRes/beijing.jpg';
}

interface PageRecord {
  bg: string;
}
interface LevelRecord {
  name: string;
}
/** A cell of the older grid: what to set on its controls. */
type GridRecord = Record<string, { name: string; stars: number }>;

/**
 * The level list "xuanzeguanqia": 80 levels in eight pages of ten, unlocked up
 * to "GuanQia", best stars from "starNum"; a tap on an open level starts its
 * ride. Pages turn by the arrows or a swipe anywhere on the stage.
 */
export class PanelGuanQia extends Screen {
  /** the page on show, 0..7 */
  listnum = 0;
  /**
   * Stage x of the latest press; both swipe checks measure their distance from it.
   */
  startmouseX = 0;
  _list!: UIList<PageRecord>;
  left!: mybutton;
  right!: mybutton;
  backBtn!: mybutton;
  Panel01!: UIBox;
  _List!: UIList<GridRecord>;
  private readonly dots: UIImage[] = [];
  /**
   * The page tween started last, kept so that the next turn can cancel it.
   */
  private scroll: { cancel(): void } | null = null;

  protected build(): void {
    const w = this.width;
    const bg = this.img('bg', 'UIRes/xuanzeguanqia/bg.png', 0, 0, w, 720);
    // the backdrop keeps its proportions on any stage width
    bg.fit = 'cover';
    this.label('titleText', '选择关卡', 0, 26, w, 64, { fontSize: 46, bold: true, align: 'center', color: '#FFFFFF', stroke: 6, strokeColor: '#1B2A4A' });
    this._list = this.put('_list', new UIList<PageRecord>(), 0, 112, PAGE_W, PAGE_H);
    const list = this._list;
    list.horizontal = true;
    list.cellWidth = PAGE_W;
    list.cellHeight = PAGE_H;
    // pages turn only by whole pages (arrows and stage swipes), never by dragging
    list.offAllCaller(list);
    list.createCell = () => this.makePage();
    this.left = this.put('left', new mybutton('UIRes/xuanzeguanqia/left.png'), 0, 362, 84, 84);
    this.right = this.put('right', new mybutton('UIRes/xuanzeguanqia/right.png'), 0, 362, 84, 84);
    // dim dots of every page, the current page's marker over its own
    for (let i = 1; i <= PAGES; i++) this.img('dotDim' + i, 'UIRes/com_dian_di.png', 0, 636, 24, 24).mouseEnabled = false;
    // Pushed in page order, so dots[i] belongs to page i although its name counts from 1.
    for (let i = 1; i <= PAGES; i++) this.dots.push(this.img('d' + i, 'UIRes/xuanzeguanqia/d' + i + '.png', 0, 636, 24, 24));
    this.backBtn = this.put('backBtn', new mybutton('UIRes/xuanzeguanqia/backBtn.png'), 68, 58, 96, 96);
    this.label('hint', '请先完成上一关', 0, 0, 0, 0).visible = false;
    this.Panel01 = this.box('Panel01', 0, 112, PAGE_W, PAGE_H);
    this.Panel01.visible = false;
    this._List = this.put('_List', new UIList<GridRecord>(), 0, 0, PAGE_W, PAGE_H, this.Panel01);
    this._List.horizontal = true;
    this._List.cellWidth = PAGE_W;
    this._List.createCell = () => this.makeGridPage();
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  /**
   * Everything is placed from the middle of the stage. At width 1280 the middle is 640: the list
   * starts at 80, the arrows stand at 74 and 1206, and the first dot is at 640 - 144 + 6 = 502.
   */
  private layout(): void {
    const w = this.width;
    const cx = w / 2;
    this.getChildByName('bg').width = w;
    this.getChildByName('titleText').width = w;
    this._list.x = cx - PAGE_W / 2;
    this.Panel01.x = cx - PAGE_W / 2;
    this.left.x = cx - PAGE_W / 2 - 6;
    this.right.x = cx + PAGE_W / 2 + 6;
    this.dots.forEach((d, i) => (d.x = cx - (PAGES * 36) / 2 + i * 36 + 6));
    // The dim dots have no field and are found by name; they take the same x as the markers, so
    // each marker covers its own dot.
    for (let i = 0; i < PAGES; i++) {
      const dim = this.findByName('dotDim' + (i + 1));
      if (dim) dim.x = cx - (PAGES * 36) / 2 + i * 36 + 6;
    }
  }

  override onEnable(): void {
    // level mode always drives in city 1
    GameManager.selectcitynum = 1;
    this.left.visible = false;
    this.listnum = 0;
    this.onClick(this.backBtn, this.onClickClose);
    this.initlist();
    this.Init();
  }

  private initlist(): void {
    this.onClick(this.left, () => this.turn(-1));
    this.onClick(this.right, () => this.turn(1));
    Stage.on(UIEvents.DOWN, this, this.onStageDown);
    Stage.on(UIEvents.UP, this, this.stopMoveChecks);
    this._List.renderHandler = (cell, index) => this.updateItem(cell, index);
    this._List.array = this.gridRecords();
    // once a tick, in effect
    Clock.loop(1, this, this.updateMarkers);
    // Sets arrows and dots right away, without waiting for the loop's first call.
    this.updateMarkers();
  }

  Init(): void {
    this._list.renderHandler = (cell, index) => this.updateItem2(cell, index);
    const pages: PageRecord[] = [];
    for (let p = 0; p < PAGES; p++) pages.push({ bg: pageSkin(p) });
    this._list.array = pages;
    this._list.scrollTo(0);
  }

  // ---- pages

  private makePage(): UINode {
    const page = new UIBox().setSize(PAGE_W, PAGE_H);
    place(page, new UIImage(), 'bg', 0, 0, PAGE_W, PAGE_H);
    // Sized to hold ten cells exactly: five of 168 with four gaps of 40 make 1000 across, two of
    // 176 with one gap of 40 make 392 down.
    const inner = place(page, new UIList<LevelRecord>(), 'list', 60, 64, 1000, 392);
    inner.offAllCaller(inner);
    inner.repeatX = 5;
    inner.cellWidth = 168;
    inner.cellHeight = 176;
    inner.spaceX = 40;
    inner.spaceY = 40;
    inner.createCell = () => makeLevelCell();
    return page;
  }

  /** Fills page p: numbers, taps, stars of unlocked levels, locks above "GuanQia". */
  updateItem2(cell: UINode, p: number): void {
    const bg = cell.getChildByName<UIImage>('bg');
    bg.skin = pageSkin(p);
    const inner = cell.getChildByName<UIList<LevelRecord>>('list');
    const recs: LevelRecord[] = [];
    // Level numbers run on across pages: page index 2 gives 21 to 30.
    for (let j = 1; j <= PER_PAGE; j++) recs.push({ name: String(p * PER_PAGE + j) });
    inner.renderHandler = (c, _i, item) => (c.getChildByName<UILabel>('name').text = item.name);
    // Must come after the handler is set and before the loop below, which takes all ten cells from
    // getCell without a null check.
    inner.array = recs;
    const stars = PlayerData.GetUserData('starNum');
    const open = PlayerData.GetUserData('GuanQia');
    for (let i = 0; i < PER_PAGE; i++) {
      const c = inner.getCell(i)!;
      const id = p * PER_PAGE + i + 1;
      // A level with no entry in "starNum" counts as zero stars.
      const s = Number(stars[String(id)] ?? 0);
      const btn = c.getChildByName<UIButton>('btn');
      // The same cell can be rendered again; without this, old click handlers would stay and one
      // tap would ask for several levels.
      btn.offAll();
      btn.on(UIEvents.CLICK, this, () => this.onClickItem(id));
      // "GuanQia" is itself open: at 13, levels 11 to 13 of the second page are unlocked and 14 is
      // the first locked one.
      const unlocked = id <= open;
      for (let k = 1; k <= 3; k++) c.getChildByName('x' + k).visible = unlocked && s >= k;
      c.getChildByName('weijs').visible = !unlocked;
    }
  }

  /**
   * listnum moves at once and is held to 0..7, so a second tap during the scroll counts from the
   * page being scrolled to, not from the one in view.
   */
  private turn(step: number): void {
    this.listnum = Math.max(0, Math.min(PAGES - 1, this.listnum + step));
    const list = this._list;
    // Two running tweens would both write the list's scroll position.
    this.scroll?.cancel();
    // Presents the list's scroll position as a plain property, since it is read from scrollValue
    // but written through scrollTo.
    const view = {
      get v(): number {
        return list.scrollValue;
      },
      set v(x: number) {
        list.scrollTo(x);
      },
      get destroyed(): boolean {
        return list.destroyed;
      },
    };
    // The target is in pixels: page index 3 lies at 3 * 1120 = 3360.
    this.scroll = tweenTo(view, { v: this.listnum * PAGE_W }, 200);
  }

  private onStageDown(e: UIPointer): void {
    this.startmouseX = e.stageX;
    // Movement is watched only from a press on; release or a page turn ends it.
    Stage.on(UIEvents.MOVE, this, this.rightmousemove);
    Stage.on(UIEvents.MOVE, this, this.leftmousemove);
  }

  private rightmousemove(e: UIPointer): void {
    if (e.stageX - this.startmouseX > SWIPE) {
      // Stopping both checks first limits a press to one page turn, however far the pointer goes
      // on.
      this.stopMoveChecks();
      this.turn(-1);
    }
  }

  private leftmousemove(e: UIPointer): void {
    // From a press at 600, x = 549 turns to the next page, while 550 is exactly 50 away and does
    // not.
    if (this.startmouseX - e.stageX > SWIPE) {
      this.stopMoveChecks();
      this.turn(1);
    }
  }

  private stopMoveChecks(): void {
    Stage.off(UIEvents.MOVE, this, this.rightmousemove);
    Stage.off(UIEvents.MOVE, this, this.leftmousemove);
  }

  private updateMarkers(): void {
    this.left.visible = this.listnum > 0;
    this.right.visible = this.listnum < PAGES - 1;
    this.dots.forEach((d, i) => (d.visible = i === this.listnum));
  }

  // ---- taps

  /** Only an unlocked level, read at the tap, starts a ride (through the low-fuel gate). */
  onClickItem(id: number): void {
    // Locked levels have a click handler too, so this test is what keeps them from starting.
    if (id > PlayerData.GetUserData('GuanQia')) return;
    this.destroy();
    // Set before Loading is shown, so the chosen level is already in place when that screen opens.
    GameManager.curSelectGuanQia = id;
    UIManager.ShowUIPanel('Loading');
  }

  onClickClose(): void {
    SDK.CloseBannerAD();
    this.destroy();
    UIManager.ShowUIPanel('Main');
  }

  onSelect(_index: number): void {
    this.destroy();
  }

  // ---- the older grid, kept hidden by the scene

  private gridRecords(): GridRecord[] {
    const stars = PlayerData.GetUserData('starNum');
    const open = PlayerData.GetUserData('GuanQia');
    const out: GridRecord[] = [];
    for (let p = 0; p < PAGES; p++) {
      const rec: GridRecord = {};
      for (let j = 1; j <= PER_PAGE; j++) {
        const id = p * PER_PAGE + j;
        // Locked levels get no entry, and updateItem reads an entry as "unlocked". With 13 open,
        // the second record holds guan1 to guan3 and the later ones are empty.
        if (id <= open) rec['guan' + j] = { name: String(id), stars: Number(stars[String(id)] ?? 0) };
      }
      out.push(rec);
    }
    return out;
  }

  private makeGridPage(): UINode {
    const page = new UIBox().setSize(PAGE_W, PAGE_H);
    for (let j = 1; j <= PER_PAGE; j++) {
      // Five to a row, with the same steps as the main list (168 + 40 and 176 + 40): j = 7 is
      // column 1, row 1, at x 268, y 280.
      const g = place(page, new UIBox(), 'guan' + j, ((j - 1) % 5) * 208 + 60, Math.floor((j - 1) / 5) * 216 + 64, 168, 176);
      place(g, new UILabel(''), 'name', 0, 26, 168, 68);
      // Built with the lock showing and the stars hidden; updateItem changes them only for levels
      // that have a record.
      place(g, new UIImage('UIRes/xuanzeguanqia/weijs.png'), 'weijs', 0, 0, 168, 176);
      const holder = place(g, new UIBox(), 'huangxx', 26, 108, 116, 36);
      for (let k = 1; k <= 3; k++) place(holder, new UIImage('UIRes/xuanzeguanqia/x1.png'), 'x' + k, (k - 1) * 38, 0, 36, 36).visible = false;
    }
    return page;
  }

  updateItem(cell: UINode, p: number): void {
    const rec = this._List.array[p] ?? {};
    for (let j = 1; j <= PER_PAGE; j++) {
      const g = cell.getChildByName('guan' + j);
      const r = rec['guan' + j];
      if (r) {
        g.getChildByName<UILabel>('name').text = r.name;
        g.getChildByName('weijs').visible = false;
        const holder = g.getChildByName('huangxx');
        for (let k = 1; k <= 3; k++) holder.getChildByName('x' + k).visible = r.stars >= k;
      }
      const id = p * PER_PAGE + j;
      // Drops the click handler of an earlier render, so that a tap calls onClickItem once.
      g.offAll(UIEvents.CLICK);
      g.on(UIEvents.CLICK, this, () => this.onClickItem(id));
    }
  }

}

/**
 * Names the node as well as placing it: the render methods find their controls by these names, so
 * renaming one here means changing its lookup there.
 */
function place<T extends UINode>(parent: UINode, n: T, name: string, x: number, y: number, w: number, h: number): T {
  n.name = name;
  parent.addChild(n);
  n.pos(x, y).setSize(w, h);
  return n;
}

/** One level: the tile as the tap target, its number, three star holders and the lock. */
function makeLevelCell(): UINode {
  const c = new UIBox().setSize(168, 176);
  const btn = place(c, new UIButton('UIRes/xuanzeguanqia/btn.png'), 'btn', 0, 0, 168, 176);
  const name = place(c, new UILabel('', { fontSize: 52, bold: true, align: 'center', color: '#1B2A4A' }), 'name', 34, 26, 96, 68);
  for (let k = 1; k <= 3; k++) {
    const holder = place(c, new UIImage('UIRes/xuanzeguanqia/num' + k + '.png'), 'num' + k, 26 + (k - 1) * 38, 108, 36, 36);
    holder.mouseEnabled = false;
    place(holder, new UIImage('UIRes/xuanzeguanqia/x' + k + '.png'), 'x' + k, 0, 0, 36, 36).mouseEnabled = false;
  }
  // Added last to lie over the number and stars. It takes no taps itself, so a tap on a locked
  // tile still reaches the button and is turned down in onClickItem.
  const lock = place(c, new UIImage('UIRes/xuanzeguanqia/weijs.png'), 'weijs', 0, 0, 168, 176);
  lock.mouseEnabled = false;
  name.mouseEnabled = false;
  return c;
}

