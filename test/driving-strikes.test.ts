import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { buildNode, loadModelPack } from '../src/content';
import { Node3D } from '../src/engine/Node3D';
import { Sound } from '../src/engine/Sound';
import { PlayerCollision } from '../src/driving/PlayerCollision';
import { RideHooks } from '../src/driving/RideHooks';
import { collisionHooks } from '../src/driving/RideWiring';
import { OrderHud } from '../src/driving/testing/OrderHud';
import { RideHarness } from '../src/driving/testing/RideHarness';
import { TestYard } from '../src/driving/testing/TestYard';
import { cityTemplates } from '../tools/city/Templates';

let h: RideHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const FACE_Z = 59.4;

/**
 * Open ground with three of the city's own solids, made the way the city
 * scene makes them (one node carrying the colliders of many copies): two
 * boundary-wall segments meeting at x 0, a traffic-light pole at x 100, and
 * a building whose south-east corner stands at (-100, 60). The cars are the
 * model pack's.
 */
async function arena(car: number): Promise<RideHarness> {
  const yard = new TestYard({ half: 200, road: 40 });
  for (const n of [...yard.root.children]) if (/^(kerb|wall)_/.test(n.name)) yard.root.remove(n);
  const templates = cityTemplates();
  yard.root.add(
    buildNode({ name: 'weiqiang', draw: [{ kind: 'merge', tpl: 'wall', list: [-10, 0, 60, 0, 1, -1, 10, 0, 60, 0, 1, -1], solid: true }] }, { templates }),
    buildNode({ name: 'jiaotong', draw: [{ kind: 'merge', tpl: 'signal_short', list: [100, 0, 60, 0, 1, -1], solid: true }] }, { templates }),
    buildNode({ name: 'jianzhu', draw: [{ kind: 'buildings', palette: ['#8899aa'], list: [-110, 70, 20, 20, 30, 0, 0, 0], solid: true }] }, { templates }),
  );
  const pack = await loadModelPack();
  if (!pack) throw new Error('no model pack: run the content generator');
  const models = new Node3D('Model');
  for (const name of pack.names) models.add(pack.instantiate(name)!);
  h = await RideHarness.create({ car, hud: OrderHud, scene: { root: yard.root, models }, setup: () => (RideHooks.collision = collisionHooks) });
  h.step(2);
  return h;
}

const strikes = () => (h!.hud as OrderHud).strikes;

describe('one crash, one strike', () => {
  // each approach is one that used to cost more: the wall's two segments, car 14's two boxes, a
  // glancing bounce that leaves the pole or the corner and touches it again within the lockout
  it.each(
    [
      { what: 'wall, at a joint', car: 1, yaw: 0, x: 0 },
      { what: 'wall, at a joint', car: 14, yaw: 0, x: 0 },
      { what: 'lamp post, glancing', car: 1, yaw: 45, x: 100.3 },
      { what: 'lamp post, glancing', car: 14, yaw: -25, x: 100.3 },
      { what: 'building corner', car: 1, yaw: -60, x: -100.2 },
      { what: 'building corner', car: 14, yaw: -45, x: -100 },
    ].flatMap((c) => [10, 20, 40].map((kmh) => ({ ...c, kmh }))),
  )('$what, car $car at $kmh km/h', async ({ car, yaw, x, kmh }) => {
    const r = await arena(car);
    const a = (yaw * Math.PI) / 180;
    // the car's centre line runs through the aim point on the solids' front line, 10 away
    r.car.setWorldPos(new THREE.Vector3(x - Math.sin(a) * 10, 0.02, FACE_Z - Math.cos(a) * 10));
    r.car.setWorldEulerDeg(0, yaw, 0);
    // the HUD shows 3 km/h per unit of speed; cruise holds it up to the crash
    r.setSpeed(kmh / 3);
    r.player.JiaYou();
    r.player.ChangeDingSu();
    expect(r.stepUntil(() => strikes() > 0, 400)).toBeGreaterThan(0);
    expect(r.player.isHuiTan).toBe(true);
    // through the lockout and well past it, the car left where the bounce put it
    r.step(120);
    expect(strikes()).toBe(1);
    expect(Sound.log.filter((n) => n === 'zhuangche_1')).toHaveLength(1);
  });
});

describe('what counts during a bounce', () => {
  /** The collision script of a ride car, fed contacts by hand. */
  async function script(): Promise<PlayerCollision> {
    const r = await arena(1);
    const s = r.car.getComponent(PlayerCollision);
    if (!s) throw new Error('no collision script on the car');
    return s;
  }
  const touch = (s: PlayerCollision, other: Node3D) => s.onCollisionEnter({ other, normal: { x: 0, y: 0, z: 1 }, point: { x: 0, y: 0, z: 0 } });

  it('the struck object again is the same crash; another object is a crash of its own; after the lockout it counts again', async () => {
    const s = await script();
    const pole = new Node3D('jiaotong');
    const wall = new Node3D('weiqiang');
    h!.player.moveSpeed = 6;
    touch(s, pole);
    expect([strikes(), h!.player.isHuiTan]).toEqual([1, true]);
    h!.step(10);
    touch(s, pole);
    expect(strikes()).toBe(1);
    touch(s, wall);
    touch(s, wall);
    expect(strikes()).toBe(2);
    expect(Sound.log.filter((n) => n === 'zhuangche_1')).toHaveLength(2);
    h!.step(25);
    expect(h!.player.isHuiTan).toBe(false);
    touch(s, pole);
    expect(strikes()).toBe(3);
  });

  it('a traffic car touched again while the car bounces off it is told once', async () => {
    const s = await script();
    const other = new Node3D('AI_Car_2');
    touch(s, other);
    touch(s, other);
    expect([strikes(), Sound.log.filter((n) => n === 'zhuangche_2').length]).toEqual([0, 1]);
  });
});
