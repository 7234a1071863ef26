/*
 * Records what is sent to the HUD so it can be read back: speeds and gear directions as lists, the
 * other gauges as their latest value.
 */
import { Screen } from '../../engine/ui/Screen';
import type { DrivingHud } from '../RideHooks';
import { RockerView } from '../RockerView';

/** A stand-in ride HUD: the steering slider and gauges that remember what they were told. */
export class TestHud extends Screen implements DrivingHud {
  rocker: RockerView | null = null;
  sudu: number[] = [];
  dingsu = '';
  /**
   * Stays -1 until a first fuel value arrives.
   */
  youLiang = -1;
  xinqing: { show: boolean; lucheng: number; shijian: number } | null = null;
  gears: number[] = [];
  tuijian = 0;
  /** gauge calls, to count updates */
  gaugeCalls = 0;

  protected build(): void {
    this.rocker = RockerView.attach(this);
  }

  UpdateSudu(speed: number): void {
    this.sudu.push(speed);
    // At 1001 speeds the oldest 500 go, leaving 501, so gaugeCalls, not the list's length, holds
    // the full count.
    if (this.sudu.length > 1000) this.sudu.splice(0, 500);
    this.gaugeCalls++;
  }
  UpdateDingSu(carState: string): void {
    this.dingsu = carState;
  }
  UpdateYouLiang(fuel: number): void {
    this.youLiang = fuel;
  }
  UpdateXinQing(show: boolean, lucheng: number, shijian: number): void {
    this.xinqing = { show, lucheng, shijian };
  }
  HuanDangAni(dir: number): void {
    this.gears.push(dir);
  }
  initTuijian(): void {
    this.tuijian++;
  }

  override onDisable(): void {
    // Does nothing while rocker is null, as it is before build runs.
    this.rocker?.onDisable();
  }
}
