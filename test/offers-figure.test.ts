/*
 * Follows one passenger figure from waiting at the roadside through boarding and hits to alighting
 * and removal. The tests move the car near the figure and step the loop by exact counts, since the
 * waits run on the game clock at 60 updates a second. boarded() brings a ride to the point where
 * the passenger is aboard, and later tests call the figure's methods directly from there. The ride
 * is shared through r, and GameManager.CheckOver is put back after each test because one test
 * replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Sound } from '../src/engine/Sound';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import type { JuQingInfo } from '../src/core/DataTypes';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import type { tishi5UI } from '../src/core/tishi5UI';
import { SDK } from '../src/sdk/SDK';
import { AIChengKe } from '../src/driving/AIChengKe';
import { disposeRide, yardRide, type YardRide } from './offers-fixtures';

let r: YardRide | null = null;
/**
 * Read while the module loads, before a test can replace it, so the afterEach hook has the real
 * value to restore.
 */
const realCheckOver = (GameManager as unknown as { CheckOver?: () => void }).CheckOver;
afterEach(() => {
  disposeRide(r);
  r = null;
  (GameManager as unknown as { CheckOver?: () => void }).CheckOver = realCheckOver;
});

/**
 * The figure was captured when the ride was built, so this keeps returning the same one even if
 * the player later takes another passenger.
 */
const fig = () => r!.figure!;
const figPos = () => fig().owner.getWorldPosition(new THREE.Vector3());
/** Puts the car a few units from the figure, along the road. */
function carAt(dz: number): void {
  const p = figPos();
  // Only z differs from the figure's position, so dz is the ground distance that the boarding
  // check sees.
  r!.player.playerTrans!.setWorldPos(new THREE.Vector3(p.x, 0.02, p.z + dz));
}
/** Names of the mission tips on screen, oldest first. */
function tips(): string[] {
  return Stage.top.children
    .filter((c) => c.name === 'tishi5UI' && !c.destroyed)
    .flatMap((c) => Object.entries((c as unknown as tishi5UI).tips).filter(([, t]) => t.visible).map(([n]) => n));
}
const whistles = () => Sound.log.filter((n) => n.startsWith('koushao_'));

/**
 * Two updates settle the ride, one at 4 units triggers the hold, and 300 more, 5 seconds, complete
 * the boarding. On return the figure is aboard and the car is free to move.
 */
async function boarded(o: Parameters<typeof yardRide>[0] = {}): Promise<YardRide> {
  r = await yardRide(o);
  r.step(2);
  carAt(4);
  r.step(1);
  r.step(300);
  return r;
}

describe('waiting and boarding', () => {
  it('waits, turned toward the taxi, until the taxi comes within 6 units', async () => {
    r = await yardRide();
    expect([fig().state, fig().xinqing, fig().zhuangjiNum]).toEqual(['wait', 100, 0]);
    r.step(2);
    const p = figPos();
    const car = r.player.playerTrans!.getWorldPosition(new THREE.Vector3());
    // The figure's front is its local +Z axis; a dot product above 0.999 allows it to be about 2.5
    // degrees off the direction to the car.
    const front = new THREE.Vector3(0, 0, 1).applyQuaternion(fig().owner.getWorldQuaternion(new THREE.Quaternion()));
    const toCar = car.sub(p).setY(0).normalize();
    expect(front.dot(toCar)).toBeGreaterThan(0.999);
    // Three updates at 6.5 must not start anything, while a single one at 5.5 does, which pins the
    // limit between them.
    carAt(6.5);
    r.step(3);
    expect(fig().state).toBe('wait');
    carAt(5.5);
    r.step(1);
    expect([fig().state, r.player.waitShangChe]).toEqual(['waitshangche', true]);
    expect(whistles()).toHaveLength(1);
    expect(['koushao_1', 'koushao_2', 'koushao_3']).toContain(whistles()[0]);
  });

  it('a car passing at speed is held: it brakes while the passenger boards', async () => {
    r = await yardRide();
    r.player.JiaYou();
    r.step(5);
    // With the throttle on, the speed would rise above 12, so a lower value proves that the hold
    // overrides the player's input.
    r.player.moveSpeed = 12;
    carAt(5);
    r.step(2);
    expect(r.player.carState).toBe('shache');
    expect(r.player.moveSpeed).toBeLessThan(12);
  });

  it('does not start boarding while the ride is paused', async () => {
    r = await yardRide();
    GameManager.gameState = 'pause';
    carAt(3);
    r.step(5);
    expect(fig().state).toBe('wait');
  });

  it('boards 5 s after the hold: the car goes again, the passenger rides in front, the pick-up tip shows', async () => {
    r = await yardRide();
    r.step(2);
    carAt(4);
    r.step(1);
    // the boarding waits run on the game clock, paused or not
    GameManager.gameState = 'pause';
    // 299 updates are one short of 5 seconds, so the next single step marks the exact moment of
    // boarding.
    r.step(299);
    expect(fig().state).toBe('waitshangche');
    r.step(1);
    expect([fig().state, r.player.waitShangChe, GameManager.chengke[0] === fig()]).toEqual(['chengche', false, true]);
    expect(tips()).toEqual(['Tip01']);
    // it stays where it stood
    expect(figPos().z).toBeCloseTo(20, 5);
  });

  it('in free mode boarding starts a new trip clock of 120 to 180 and zeroes the odometer', async () => {
    await boarded({ mode: 2 });
    const p = r!.player;
    expect(p.zongshijian).toBeGreaterThanOrEqual(120);
    expect(p.zongshijian).toBeLessThanOrEqual(180);
    // Boarding finishes on the last update stepped, so the remaining time has not ticked yet and
    // still equals the full trip time.
    expect([p.shijian, GameManager.gameStartTime, GameManager.zongShiJian, p.lucheng]).toEqual([p.zongshijian, p.zongshijian, p.zongshijian, 0]);
    expect(tips()).toEqual([]);
  });
});

describe('hits during the ride', () => {
  it('level mode: each hit costs 5 of mood; tips on the first three, the level fails once at the third', async () => {
    await boarded();
    const seen = [];
    for (let hit = 1; hit <= 4; hit++) {
      // Only a change in the visible tips is recorded. The fourth hit shows nothing new and gives
      // an empty string, although its mood and count still move on.
      const before = tips().join();
      fig().LessXinQing(5);
      // a newer tip takes the place of the one up
      const now = tips().join();
      seen.push([fig().xinqing, GameManager.xinqing, GameManager.zhuangjiNum, now === before ? '' : now, GameManager.gameState]);
    }
    expect(seen).toEqual([
      [95, 95, 1, 'Tip02', 'run'],
      [90, 90, 2, 'Tip03', 'run'],
      [85, 85, 3, 'Tip02', 'over'],
      [80, 80, 4, '', 'over'],
    ]);
    expect(ScreenRegistry.history.filter((n) => n === 'shibai')).toHaveLength(1);
  });

  it.each([
    // mode, level kind -> tips, fails
    [2, 0, [], false],
    [3, 1, ['Tip02', 'Tip03', 'Tip02'], false],
    [3, 2, ['Tip02', 'Tip03', 'Tip02'], false],
  ])('mode %d, level kind %d: three hits show %j', async (mode, king, shownTips, fails) => {
    await boarded({ mode });
    // The level kind is set after boarding and before the first hit, so it is the hits that must
    // respect it. Three hits of 5 lower the mood to 85 in each row, whether or not tips appear.
    GameManager.renwu_king = king;
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      fig().LessXinQing(5);
      // The pick-up tip may still be up from boarding and is left out, so only tips caused by hits
      // are compared.
      shown.push(...tips().filter((t) => t !== 'Tip01'));
    }
    expect([fig().xinqing, fig().zhuangjiNum]).toEqual([85, 3]);
    expect(shown).toEqual(shownTips);
    expect(ScreenRegistry.history.includes('shibai')).toBe(fails);
  });

  it.each([
    [1, 'nanjianjiao'],
    [0, 'nvjianjiao'],
  ])('a passenger of sex %d screams %s', async (sex, scream) => {
    await boarded();
    // The entry is changed after boarding, so the scream must follow the value found at the time
    // of the hit.
    (GameConfig.juqingConfig as Record<string, JuQingInfo>)['1-1'].sex = sex as 0 | 1;
    fig().LessXinQing(5);
    expect(Sound.log.at(-1)).toBe(scream);
  });

  it('hits before boarding and after alighting change nothing; the mood stops at 0', async () => {
    r = await yardRide();
    fig().LessXinQing(5);
    expect([fig().xinqing, fig().zhuangjiNum]).toEqual([100, 0]);
    r.step(2);
    carAt(4);
    r.step(301);
    // 150 is more than the full mood of 100, so the result must stop at 0 instead of reaching -50.
    // It still counts as one hit, which is the 1 expected at the end.
    fig().LessXinQing(150);
    expect(fig().xinqing).toBe(0);
    // The door has to be chosen before OnArrive, which starts the alighting at that side.
    fig().ChangeShangCheTarget();
    fig().OnArrive();
    fig().LessXinQing(5);
    expect(fig().zhuangjiNum).toBe(1);
  });
});

describe('door and alighting', () => {
  /** Turns the car to face +Z so its doors lie exactly left and right; the figure goes to a point in the car's frame. */
  function figureInCarFrame(x: number, z: number): void {
    const car = r!.player.playerTrans!;
    car.setWorldEulerDeg(0, 0, 0);
    // The turn has to reach the world matrix before localToWorld converts the point, or the figure
    // could land by the old heading.
    car.updateMatrixWorld(true);
    fig().owner.setWorldPos(car.localToWorld(new THREE.Vector3(x, 0, z)));
  }

  // The doors sit at x 1.5 and -1.5, both at z 0.5. The first two rows are 1.5 from one door and
  // 4.5 from the other; the last is about 9.6 from both, and that tie goes to door 2.
  it.each([
    [3, 0.5, 1],
    [-3, 0.5, 2],
    [0, 10, 2],
  ])('a figure at (%d, %d) of the car takes door %d', async (x, z, side) => {
    await boarded();
    figureInCarFrame(x, z);
    fig().ChangeShangCheTarget();
    expect(fig().shangcheDir).toBe(side);
    expect(fig().targetTrans).toBe(side === 1 ? r!.player.ShangChePos01 : r!.player.ShangChePos02);
  });

  it('alights with a cut to the door side, waves, swings back, stands at the door and hands over to the dispatch', async () => {
    await boarded();
    // The stub records the handover without running the real dispatch, so the scene stays as the
    // alighting left it.
    const dispatched = vi.fn();
    (GameManager as unknown as { CheckOver: () => void }).CheckOver = dispatched;
    figureInCarFrame(3, 0.5);
    fig().ChangeShangCheTarget();
    const cam = r!.camera;
    // The camera enters the cockpit view and the model is hidden first, so the checks after
    // OnArrive prove that it undoes both.
    cam.ChangeShiJiao();
    const model = fig().owner.getChildByName('Model')!;
    model.active = false;
    fig().OnArrive();
    expect(SDK.diag).toContain('统计事件名称：第1关乘客下车人数');
    expect([fig().state, r!.player.waitShangChe, model.active, model.animState]).toEqual(['xiache', true, true, 'xiache']);
    expect([cam.isShangChe, cam.isMouseDown, cam.ChengKeShangChe, cam.cheNeiShiJiao]).toEqual([true, false, 1, false]);
    expect(Sound.log).toContain('kaimen');
    // Alighting runs on a fixed timeline: the wave after 1 second, the camera swinging back after
    // 3, and the release of the car with the handover after 5.
    r!.step(60);
    expect(model.animState).toBe('zaijian');
    r!.step(120);
    expect([cam.ChengKeShangChe, cam.isShangChe]).toEqual([0, true]);
    expect(dispatched).not.toHaveBeenCalled();
    r!.step(120);
    expect([cam.isShangChe, r!.player.waitShangChe, dispatched.mock.calls.length]).toEqual([false, false, 1]);
    expect(r!.hud.xinqing?.show).toBe(false);
    const door = r!.player.ShangChePos01!.getWorldPosition(new THREE.Vector3());
    expect(figPos().distanceTo(door)).toBeLessThan(1e-6);
    expect(fig().owner.parent).toBe(GameManager.curScene);
    // The node is kept here because it must still be inspected after it is destroyed, one second
    // after the handover.
    const node = fig().owner;
    r!.step(59);
    expect(node.destroyed).toBe(false);
    r!.step(1);
    expect(node.destroyed).toBe(true);
  });

  it('the other door plays the other alighting clip', async () => {
    await boarded();
    figureInCarFrame(-3, 0.5);
    fig().ChangeShangCheTarget();
    fig().OnArrive();
    expect(fig().owner.getChildByName('Model')!.animState).toBe('xiache2');
  });

  it('the scratch object goes with the figure', async () => {
    r = await yardRide();
    const f: AIChengKe = fig();
    // The scratch object is fetched before the destroy, since the figure clears its own reference
    // to it.
    const scratch = f.colneTrans!;
    f.owner.destroy();
    expect([scratch.destroyed, f.colneTrans]).toEqual([true, null]);
  });
});
