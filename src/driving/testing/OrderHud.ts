import * as THREE from 'three';
import { PlayerData } from '../../core/PlayerData';
import { TestHud } from './TestHud';

/**
 * The stand-in HUD with what the guidance and the collisions tell a ride's
 * HUD: strikes, red-light offences, the minimap and the navigation box. It
 * marks the ride as running, as the real HUD does while it is open.
 */
export class OrderHud extends TestHud {
  strikes = 0;
  offences = 0;
  daohang = 0;
  miniMap: { car: THREE.Vector3; target: THREE.Vector3 | null } | null = null;
  miniMapCalls = 0;

  protected override build(): void {
    super.build();
    PlayerData.isGameing = true;
  }

  showRenWu1(): void {
    this.strikes++;
  }
  showRenWu3(): void {
    this.offences++;
  }
  UpdateDaohang(): void {
    this.daohang++;
  }
  UpdateMinMap(p: THREE.Vector3, t?: THREE.Vector3 | null): void {
    this.miniMap = { car: p.clone(), target: t ? t.clone() : null };
    this.miniMapCalls++;
  }

  override onDisable(): void {
    super.onDisable();
    PlayerData.isGameing = false;
  }
}
