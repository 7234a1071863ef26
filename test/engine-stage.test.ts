/*
 * Checks the UI stage without a browser: how pointer events find their controls, and how
 * findControls and controlAt describe those controls in page coordinates. Controls are hung under
 * Stage.screens or Stage.top, and events are sent with dispatchPointer. Stage is shared, so it is
 * emptied before each test. The query tests also register a small Dialog screen and change the
 * page size with Stage.fit, which they put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../src/engine/ui/Stage';
import { UIBox, UIButton, UIImage, UILabel, UIList } from '../src/engine/ui/Controls';
import { UIEvents } from '../src/engine/ui/UINode';
import { Screen } from '../src/engine/ui/Screen';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { controlAt, findControls } from '../src/engine/ui/ControlQuery';

beforeEach(() => Stage.reset());

describe('stage pointer routing', () => {
  it('hears each pointer event once, and clicks only on down+up on the same control', () => {
    const btn = Stage.screens.addChild(new UIButton('x')).pos(10, 10).setSize(100, 50);
    const log: string[] = [];
    // Null is passed as the listener's owner. The log fills in the order of dispatch, not in this
    // order of registration.
    for (const t of [UIEvents.DOWN, UIEvents.UP, UIEvents.MOVE]) Stage.on(t, null, () => log.push('stage ' + t));
    btn.on(UIEvents.CLICK, null, () => log.push('click'));
    Stage.dispatchPointer(UIEvents.DOWN, 20, 20, 1, btn);
    Stage.dispatchPointer(UIEvents.MOVE, 25, 20, 1);
    Stage.dispatchPointer(UIEvents.UP, 25, 20, 1, btn);
    expect(log).toEqual(['stage mousedown', 'stage mousemove', 'stage mouseup', 'click']);
    log.length = 0;
    Stage.dispatchPointer(UIEvents.DOWN, 20, 20, 2, btn);
    // Pointer 2 went down on the button but is released over nothing, so no click may follow.
    Stage.dispatchPointer(UIEvents.UP, 500, 500, 2, null);
    expect(log).not.toContain('click');
  });

  it('keeps each finger on the control it went down on', () => {
    const a = Stage.screens.addChild(new UIBox()).setSize(100, 100);
    const b = Stage.screens.addChild(new UIBox()).pos(200, 0).setSize(100, 100);
    const moves: string[] = [];
    a.on(UIEvents.MOVE, null, (e: { touchId: number }) => moves.push('a' + e.touchId));
    b.on(UIEvents.MOVE, null, (e: { touchId: number }) => moves.push('b' + e.touchId));
    Stage.dispatchPointer(UIEvents.DOWN, 10, 10, 7, a);
    Stage.dispatchPointer(UIEvents.DOWN, 210, 10, 8, b);
    // x 400 lies outside both boxes. The event still goes to a because pointer 7 went down there,
    // and after its lift the same pointer reaches neither box.
    Stage.dispatchPointer(UIEvents.MOVE, 400, 10, 7);
    Stage.dispatchPointer(UIEvents.MOVE, 600, 10, 8);
    Stage.dispatchPointer(UIEvents.UP, 400, 10, 7);
    Stage.dispatchPointer(UIEvents.MOVE, 410, 10, 7);
    expect(moves).toEqual(['a7', 'b8']);
  });

  it('scrolls a list by dragging, within its range', () => {
    const list = Stage.screens.addChild(new UIList<number>()).setSize(300, 200);
    list.cellHeight = 100;
    list.array = [1, 2, 3, 4, 5];
    Stage.dispatchPointer(UIEvents.DOWN, 50, 150, 3, list);
    Stage.dispatchPointer(UIEvents.MOVE, 50, 50, 3);
    // The finger moved up from 150 to 50, so the content scrolls by 100.
    expect(list.scrollValue).toBe(100);
    Stage.dispatchPointer(UIEvents.MOVE, 50, -900, 3);
    // Five rows of 100 in a window of 200 leave 300 to scroll. The drag of 1050 is held at that
    // end.
    expect(list.scrollValue).toBe(300);
    Stage.dispatchPointer(UIEvents.UP, 50, -900, 3);
  });
});

describe('the control query the browser tests read', () => {
  // The smallest screen the query needs: one button with a skin and text, and one label.
  class Dialog extends Screen {
    protected build(): void {
      this.onClick(this.btn('okBtn', 'UIRes/ok.png', 100, 100, 200, 80, '好的'), () => this.close());
      this.label('title', '标题', 0, 0, 300, 40);
    }
  }
  beforeEach(() => {
    ScreenRegistry.reset();
    ScreenRegistry.register('dialog', Dialog);
  });
  afterEach(() => {
    ScreenRegistry.reset();
    // Back to one page pixel per design pixel, the scale other tests rely on.
    Stage.fit(1280, 720);
  });

  it('places a control on the page through its parents, anchor, scale and rotation and the stage scale', () => {
    // a 1920x1080 window: 1.5 page pixels per design pixel
    Stage.fit(1920, 1080);
    const parent = Stage.screens.addChild(new UIBox()).pos(10, 20).scale(2);
    // The anchor of 0.5 puts the box's middle at (100, 50) in its parent, so its top left corner
    // falls on the parent's origin. The design rectangle from (10, 20), 400 by 200, times 1.5
    // gives x 15, y 30, width 600 and height 300.
    const box = parent.addChild(new UIBox()).pos(100, 50).setSize(200, 100).anchor(0.5);
    box.name = 'box';
    const [s] = findControls('box');
    // design: (10 + 2 * (100 - 100), 20 + 2 * (50 - 50)) to + (400, 200)
    expect(s.rect).toEqual({ x: 15, y: 30, width: 600, height: 300 });
    expect(s.centre).toEqual({ x: 315, y: 180 });
    // a quarter turn about the anchor: the same centre, the sides swapped
    box.rotation = 90;
    const [r] = findControls('box');
    // Compared with a tolerance, since the rotation goes through floating-point sines and cosines.
    expect(r.centre.x).toBeCloseTo(315);
    expect(r.centre.y).toBeCloseTo(180);
    expect(r.rect.width).toBeCloseTo(300);
    expect(r.rect.height).toBeCloseTo(600);
  });

  it('says visible only when the control and every parent show and it is on the stage', () => {
    const holder = Stage.screens.addChild(new UIBox());
    const img = holder.addChild(new UIImage('UIRes/a.png'));
    img.name = 'pic';
    expect(findControls('pic').map((s) => [s.visible, s.skin])).toEqual([[true, 'UIRes/a.png']]);
    holder.alpha = 0.5;
    img.alpha = 0.5;
    // alpha is the control's own value, opacity the product down the tree: 0.5 * 0.5 = 0.25.
    expect(findControls('pic').map((s) => [s.alpha, s.opacity])).toEqual([[0.5, 0.25]]);
    holder.visible = false;
    expect(findControls('pic')[0].visible).toBe(false);
    holder.visible = true;
    // The picture itself is still set to show, but its holder has left the stage, so the query has
    // no entry for it at all instead of one marked not visible.
    holder.removeSelf();
    expect(findControls('pic')).toEqual([]);
  });

  it('finds by name in tree order, within an open screen, a named control or an earlier answer', () => {
    const d = ScreenRegistry.show('dialog', false)!;
    // Stage.top comes after Stage.screens in the tree, so this second 'title' is listed after the
    // dialog's.
    const other = Stage.top.addChild(new UIBox());
    other.name = 'toast';
    const t2 = other.addChild(new UILabel('另一个'));
    t2.name = 'title';
    expect(findControls('title').map((s) => s.text)).toEqual(['标题', '另一个']);
    expect(findControls('title', 'dialog').map((s) => s.text)).toEqual(['标题']);
    expect(findControls('title', 'toast').map((s) => s.text)).toEqual(['另一个']);
    const [ok] = findControls('okBtn', 'dialog');
    expect([ok.text, ok.skin, ok.disabled, ok.path]).toEqual(['好的', 'UIRes/ok.png', false, 'stage/screens/dialog/okBtn']);
    // parents starts with the nearest one, here the dialog.
    expect(ok.parents[0]).toBe(findControls('dialog')[0].id);
    // A search within a control counts the control itself, so the button alone gives one match.
    expect(findControls('*', ok.id).length).toBe(1);
    expect(findControls('title', 'nowhere')).toEqual([]);
    d.close();
    expect(findControls('okBtn')).toEqual([]);
  });

  it('hit-tests a page point through the stage scale to the topmost control that takes taps', () => {
    Stage.fit(844, 390);
    ScreenRegistry.show('dialog', false);
    const [ok] = findControls('okBtn');
    // 844 / 1280 is 0.659 and 390 / 720 is 0.542. The smaller ratio wins so that the whole design
    // fits, making the button about 108 pixels wide.
    expect(ok.rect.width).toBeCloseTo(200 * (390 / 720));
    expect(controlAt(ok.centre.x, ok.centre.y)?.id).toBe(ok.id);
    // a picture over the button that takes no taps lets them through; one that listens covers it
    const cover = Stage.top.addChild(new UIImage('UIRes/c.png')).pos(0, 0).setSize(1000, 700);
    cover.name = 'cover';
    expect(controlAt(ok.centre.x, ok.centre.y)?.id).toBe(ok.id);
    // An empty handler is enough: having a listener is what makes the picture take taps.
    cover.on(UIEvents.DOWN, null, () => {});
    expect(controlAt(ok.centre.x, ok.centre.y)?.name).toBe('cover');
    // Switching the mouse off outweighs the listener, and the button beneath is hit again.
    cover.mouseEnabled = false;
    expect(controlAt(ok.centre.x, ok.centre.y)?.id).toBe(ok.id);
    // beside the button the open screen itself takes the tap: nothing beneath it hears one
    expect(controlAt(ok.rect.x - 5, ok.rect.y - 5)?.name).toBe('dialog');
    Stage.fit(1280, 720);
    // The last pixel of the page still belongs to the dialog, so the open screen covers the stage
    // right to its corner.
    expect(controlAt(1279, 719)?.name).toBe('dialog');
  });
});
