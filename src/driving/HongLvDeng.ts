import * as THREE from 'three';
import { Clock } from '../engine/Clock';
import type { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { SIGNAL_COLOURS, type SignalHead } from '../content/CityMeshes';

/**
 * What the traffic scripts need from the rest of the ride. Game core wires
 * these when a ride starts; the defaults let the scripts run on their own
 * (tests, low picture quality, a city without a HUD).
 */
export interface TrafficHooksShape {
  /** a red-light offence: the HUD's showRenWu3 */
  onOffence(sensorName: string, light: Node3D): void;
  /** the player's car, so traffic keeps clear of it and an entry can be told from an exit */
  getPlayer(): Node3D | null;
  /** while true traffic and pedestrians hold still (pause, pop-ups) */
  isPaused(): boolean;
  playSound(name: string): void;
}

export const TrafficHooks: TrafficHooksShape = {
  onOffence: () => {},
  getPlayer: () => null,
  isPaused: () => false,
  playSound: () => {},
};

export type Lamp = 'green' | 'amber' | 'red';

/** Phase lengths in ms when a light carries none: green, amber, all red. */
const DEFAULT_CYCLE = [14000, 3000, 1500];
/** one report per sensor and car passage */
const REPORT_GAP_MS = 2000;

/** The city's signal lamps: instanced, or batched so that lamps out of view cost nothing. */
type LampBank = THREE.InstancedMesh | THREE.BatchedMesh;

/**
 * A traffic light: the two axes take turns (z first: green, amber, all red;
 * then x), shown on the signal heads, and its "weizhang" sensors report a car
 * that enters the junction against red.
 */
export class HongLvDeng extends Script3D {
  private heads: SignalHead[] = [];
  private bank: LampBank | null = null;
  private shown = '';
  private readonly lastReport = new Map<string, number>();

  /** The lamp an axis of travel sees at a game time; any node with the light's data will do. */
  static phase(light: Node3D, axis: 'x' | 'z', timeMs = Clock.now): Lamp {
    const c = (light.userData.cycle as number[] | undefined) ?? DEFAULT_CYCLE;
    const [g, a, r] = c;
    const half = g + a + r;
    const off = Number(light.userData.offset ?? 0);
    let t = (timeMs + off) % (2 * half);
    if (t < 0) t += 2 * half;
    if (axis === 'x') t = (t + half) % (2 * half);
    if (t < g) return 'green';
    if (t < g + a) return 'amber';
    return 'red';
  }

  override onEnable(): void {
    const parent = this.owner.parent;
    const bank = parent?.children.find((c) => c.name === 'dengguang' && ((c as THREE.InstancedMesh).isInstancedMesh || (c as THREE.BatchedMesh).isBatchedMesh)) as LampBank | undefined;
    this.bank = bank ?? null;
    this.heads = ((bank?.userData.heads as Record<string, SignalHead[]> | undefined)?.[this.owner.name] ?? []).slice();
    this.shown = '';
    this.show();
  }

  override onUpdate(): void {
    this.show();
  }

  /** The lamp that the traffic along an axis sees now. */
  lamp(axis: 'x' | 'z'): Lamp {
    return HongLvDeng.phase(this.owner, axis);
  }

  /**
   * A car touched the sensor of this name. An offence when its axis shows red
   * and the car comes from outside the junction; leaving through a sensor, or
   * crossing on green or amber, is none. Answers whether it reported.
   */
  CheckWeiZhang(name: string): boolean {
    const sensor = this.owner.getChildByName(name);
    if (!sensor || !name.includes('weizhang')) return false;
    const inward = sensor.userData.in as [number, number] | undefined;
    const axis = (sensor.userData.ax as 'x' | 'z' | undefined) ?? (inward && Math.abs(inward[0]) > Math.abs(inward[1]) ? 'x' : 'z');
    if (this.lamp(axis) !== 'red') return false;
    const car = TrafficHooks.getPlayer();
    if (car && inward) {
      const c = car.getWorldPosition(new THREE.Vector3());
      const s = sensor.getWorldPosition(new THREE.Vector3());
      // past the sensor's middle toward the junction: the car is on its way out
      if ((c.x - s.x) * inward[0] + (c.z - s.z) * inward[1] > 0) return false;
    }
    const last = this.lastReport.get(name);
    if (last !== undefined && Clock.now - last < REPORT_GAP_MS) return false;
    this.lastReport.set(name, Clock.now);
    TrafficHooks.onOffence(name, this.owner);
    return true;
  }

  private show(): void {
    const z = this.lamp('z'), x = this.lamp('x');
    const key = z + x;
    if (key === this.shown) return;
    this.shown = key;
    const bank = this.bank;
    if (!bank) return;
    for (const h of this.heads) {
      const lit = h.ax === 'z' ? z : x;
      const on = lit === 'red' ? 0 : lit === 'amber' ? 1 : 2;
      for (let k = 0; k < 3; k++) bank.setColorAt(h.base + k, k === on ? SIGNAL_COLOURS.on[k] : SIGNAL_COLOURS.off[k]);
    }
    if ('instanceColor' in bank && bank.instanceColor) bank.instanceColor.needsUpdate = true;
  }
}
