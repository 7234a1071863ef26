/*
 * Feeds made-up pointer and key events to a RockerView and checks where its knob lands. A new HUD
 * box and slider are built before each test, and the slider's centre is kept in cx and cy, so the
 * down, move and up helpers take offsets from that centre. Events enter through Stage and Keys,
 * which are shared state and so are reset first. The last group runs a whole ride in RideHarness
 * to see how touch and keys reach the car's rotateAngle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Keys } from '../src/engine/Input';
import { UIBox } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import { RockerView } from '../src/driving/RockerView';
import { RideHarness } from '../src/driving/testing/RideHarness';

let hud: UIBox;
let rocker: RockerView;
/** the slider's centre on the stage */
let cx = 0;
let cy = 0;

function down(id: number, dx = 0, dy = 0): void {
  Stage.dispatchPointer(UIEvents.DOWN, cx + dx, cy + dy, id, rocker);
}
/**
 * Unlike down, this names no target: the pointer id alone has to lead the event back to the
 * slider.
 */
function move(id: number, dx: number, dy: number): void {
  Stage.dispatchPointer(UIEvents.MOVE, cx + dx, cy + dy, id);
}
function up(id: number, dx = 0, dy = 0): void {
  Stage.dispatchPointer(UIEvents.UP, cx + dx, cy + dy, id);
}
function drag(dx: number, dy: number, id = 3): void {
  down(id);
  move(id, dx, dy);
}
const knob = (): number => rocker.knob.x;

beforeEach(() => {
  Stage.reset();
  Keys.reset();
  hud = Stage.screens.addChild(new UIBox());
  hud.setSize(1280, 720);
  rocker = RockerView.attach(hud);
  // (150, 40) is the knob's rest point inside the slider. Reading it through localToGlobal after
  // attach keeps the helpers right if the slider is placed elsewhere.
  const c = rocker.localToGlobal(150, 40);
  cx = c.x;
  cy = c.y;
});

// Some tests swap in a newly attached slider, so this destroys whichever one rocker holds now.
afterEach(() => {
  rocker.destroy();
  hud.destroy();
});

describe('steering slider', () => {
  it('sits at (100, stage height - 200) with the knob at the centre', () => {
    expect([rocker.x, rocker.y]).toEqual([100, Stage.stageHeight - 200]);
    expect([rocker.knob.x, rocker.knob.y]).toEqual([150, 40]);
    expect([cx, cy]).toEqual([250, Stage.stageHeight - 160]);
  });

  it.each([
    { dx: 200, dy: 0, knob: 230, angle: 90 },
    { dx: -200, dy: 0, knob: 70, angle: 270 },
    { dx: 80, dy: -80, knob: 206, angle: 135 },
    { dx: -60, dy: -60, knob: 93, angle: 225 },
    { dx: 79, dy: 0, knob: 229, angle: 90 },
    { dx: 0, dy: -100, knob: 150, angle: 180 },
  ])('a drag of ($dx, $dy) puts the knob at $knob', ({ dx, dy, knob: k, angle }) => {
    // A pull longer than 80 is cut to 80 along its own direction, and the knob takes the
    // horizontal part, rounded down. (80, -80) gives 150 + 80 * cos 45° = 206.57, so 206; (-60,
    // -60) is 84.85 long and gives 93.43, so 93.
    drag(dx, dy);
    expect(knob()).toBe(k);
    expect(rocker.knob.y).toBe(40);
    expect(rocker.angle).toBe(angle);
    // The deltas keep the raw drag, even where the knob was held at its limit.
    expect([rocker.deltaX, rocker.deltaY]).toEqual([dx, dy]);
  });

  it('follows only its own finger; another finger lifting leaves the knob, its own lifting recentres it', () => {
    drag(50, 0, 3);
    move(9, -70, 0);
    expect(knob()).toBe(200);
    up(9);
    expect(knob()).toBe(200);
    expect(rocker.isDown).toBe(true);
    up(3);
    expect(knob()).toBe(150);
    // -1 means no direction. Zero could not say that, being a valid angle.
    expect([rocker.isDown, rocker.angle, rocker.radians]).toEqual([false, -1, -1]);
    move(3, 60, 0);
    expect(knob()).toBe(150);
  });

  it('a pointer leaving the stage ends the drag like a lift', () => {
    drag(-40, 0, 4);
    Stage.dispatchPointer(UIEvents.OUT, cx - 40, cy, 4);
    expect(knob()).toBe(150);
    expect(rocker.isDown).toBe(false);
  });

  it('while stopped it ignores touches but not the arrow keys; run() takes touches again', () => {
    drag(60, 0);
    rocker.stop();
    expect(knob()).toBe(150);
    expect(rocker.active).toBe(false);
    // Finger 3 went down before the stop, finger 5 comes down after it; neither may move the knob.
    move(3, 60, 0);
    drag(-60, 0, 5);
    expect(knob()).toBe(150);
    Keys.keyDown(39);
    expect(knob()).toBe(220);
    Keys.keyUp(39);
    rocker.run();
    drag(-60, 0, 5);
    expect(knob()).toBe(90);
  });

  it.each([
    { held: [37], knob: 80 },
    { held: [39], knob: 220 },
    { held: [37, 39], knob: 150 },
    { held: [38, 40], knob: 150 },
  ])('holding keys $held steers to $knob, releasing them centres it', ({ held, knob: k }) => {
    // One arrow key shifts the knob by 70 from 150, left and right cancel out, and up and down
    // (38, 40) add nothing.
    for (const c of held) Keys.keyDown(c);
    expect(knob()).toBe(k);
    for (const c of held) Keys.keyUp(c);
    expect(knob()).toBe(150);
  });

  it.each([
    {
      name: 'a key-up without its key-down',
      run: () => Keys.keyUp(39),
      held: 150,
    },
    {
      name: 'a touch re-centring while the left key is held',
      run: () => {
        Keys.keyDown(37);
        // The lift clears the finger's share only, so the knob returns to 80, the held key's
        // place, and not to 150.
        drag(40, 0);
        up(3);
      },
      held: 80,
    },
    {
      name: 'auto-park re-centring while the right key is held',
      run: () => {
        Keys.keyDown(39);
        rocker.stop();
      },
      held: 220,
    },
  ])('$name leaves no steering behind', ({ run, held }) => {
    run();
    expect(knob()).toBe(held);
    Keys.keyUp(37);
    Keys.keyUp(39);
    expect(knob()).toBe(150);
  });

  it('finger and key together stay on the track', () => {
    drag(60, 0);
    Keys.keyDown(39);
    // 150 + 60 + 70 would be 280, so the track's end at 230 holds it. The release gives 210, which
    // shows that the finger's 60 was kept whole and only the sum was limited.
    expect(knob()).toBe(230);
    Keys.keyUp(39);
    expect(knob()).toBe(210);
  });

  it('a key already held when the slider appears steers, and its release centres the knob', () => {
    rocker.destroy();
    // Pressed while no slider exists, so the new one must read the held state on attaching; no
    // key-down event will reach it.
    Keys.keyDown(37);
    rocker = RockerView.attach(hud);
    expect(knob()).toBe(80);
    Keys.keyUp(37);
    expect(knob()).toBe(150);
  });

  it('takes its stage and key listeners away when disabled', () => {
    rocker.destroy();
    const stageListeners = Stage.listenerCount;
    const keyListeners = Keys.listenerCount;
    rocker = RockerView.attach(hud);
    // The finger is left down on purpose, so that disabling has to remove the listeners of a
    // running drag as well.
    drag(30, 0);
    expect(Stage.listenerCount).toBeGreaterThan(stageListeners);
    expect(Keys.listenerCount).toBe(keyListeners + 2);
    rocker.onDisable();
    expect(Stage.listenerCount).toBe(stageListeners);
    expect(Keys.listenerCount).toBe(keyListeners);
  });
});

describe('slider and car', () => {
  let h: RideHarness | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
  });

  it('during auto-park a touch is ignored but an arrow key still steers the car', async () => {
    h = await RideHarness.create({ car: 1 });
    h.step(2);
    h.player.JiaYou();
    h.player.ChangeDingSu();
    h.setSpeed(4);
    h.player.targetPos = h.pos.add(new THREE.Vector3(0, 0, -50));
    h.player.SetAuto();
    h.steer(-60);
    h.step(1);
    expect(h.player.rotateAngle).toBeCloseTo(0, 9);
    h.key(39, true);
    h.step(1);
    // The held right arrow is a knob offset of 70; a quarter of that, negative for a right turn,
    // is -17.5.
    expect(h.player.rotateAngle).toBeCloseTo(-70 * 0.25, 9);
  });
});
