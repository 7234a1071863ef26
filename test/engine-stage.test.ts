import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../src/engine/ui/Stage';
import { UIBox, UIButton, UIList } from '../src/engine/ui/Controls';
import { UIEvents } from '../src/engine/ui/UINode';

beforeEach(() => Stage.reset());

describe('stage pointer routing', () => {
  it('hears each pointer event once, and clicks only on down+up on the same control', () => {
    const btn = Stage.screens.addChild(new UIButton('x')).pos(10, 10).setSize(100, 50);
    const log: string[] = [];
    for (const t of [UIEvents.DOWN, UIEvents.UP, UIEvents.MOVE]) Stage.on(t, null, () => log.push('stage ' + t));
    btn.on(UIEvents.CLICK, null, () => log.push('click'));
    Stage.dispatchPointer(UIEvents.DOWN, 20, 20, 1, btn);
    Stage.dispatchPointer(UIEvents.MOVE, 25, 20, 1);
    Stage.dispatchPointer(UIEvents.UP, 25, 20, 1, btn);
    expect(log).toEqual(['stage mousedown', 'stage mousemove', 'stage mouseup', 'click']);
    log.length = 0;
    Stage.dispatchPointer(UIEvents.DOWN, 20, 20, 2, btn);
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
    expect(list.scrollValue).toBe(100);
    Stage.dispatchPointer(UIEvents.MOVE, 50, -900, 3);
    expect(list.scrollValue).toBe(300);
    Stage.dispatchPointer(UIEvents.UP, 50, -900, 3);
  });
});
