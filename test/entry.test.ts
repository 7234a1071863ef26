/*
 * Checks three small pieces without booting a host: how the debug switch is read from a query
 * string, the default stage settings, and how a pressed button scales. The button test drives the
 * control by its pointer events alone and reads its scale and position back.
 */
import { describe, expect, it } from 'vitest';
import { mybutton } from '../src/core/mybutton';
import { debugRequested } from '../src/core/Main';
import { GameConfig } from '../src/core/GameConfig';
import { UIEvents } from '../src/engine/ui/UINode';

describe('entry', () => {
  it.each([
    ['?debug=true', true],
    ['?a=1&debug=true', true],
    ['?debug=TRUE', false],
    ['?debug=1', false],
    ['?debug=', false],
    ['', false],
  ])('debug query %s opens the panel: %s', (q, want) => {
    // The match is exact: TRUE, 1 and an empty value all leave the panel closed.
    expect(debugRequested(q)).toBe(want);
  });

  it('starts with every debug overlay off, at 1280x720 fixed height', () => {
    expect([GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug]).toEqual([false, false, false]);
    expect([GameConfig.width, GameConfig.height, GameConfig.scaleMode, GameConfig.alignV, GameConfig.alignH]).toEqual([1280, 720, 'fixedheight', 'top', 'left']);
  });

  it('a pressed button grows to 1.1 about its centre and returns on release', () => {
    const b = new mybutton('UIRes/x.png');
    b.pos(100, 50).setSize(200, 80);
    expect([b.anchorX, b.anchorY]).toEqual([0.5, 0.5]);
    // Local (100, 40) is the middle of the 200 by 80 button, the point the 0.5 anchors scale
    // about, so its global position must be equal before and after.
    const centre = b.localToGlobal(100, 40);
    b.event(UIEvents.DOWN);
    expect([b.scaleX, b.scaleY]).toEqual([1.1, 1.1]);
    // the centre does not move when it grows
    expect(b.localToGlobal(100, 40)).toEqual(centre);
    b.event(UIEvents.UP);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
    // a pointer leaving does not reset it: only release does
    b.event(UIEvents.DOWN);
    b.event(UIEvents.OUT);
    expect(b.scaleX).toBe(1.1);
  });
});
