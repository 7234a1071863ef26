import { Stage } from '../../../engine/ui/Stage';
import { UIEvents, type UINode, type UIPointer } from '../../../engine/ui/UINode';

/**
 * A control held down by one finger: pressed when a pointer goes down on it,
 * released when that same pointer lifts, leaves the stage or slides off the
 * control. Other fingers (the steering slider, a camera drag, the other
 * pedal) come and go without touching it.
 */
export class PointerHold {
  /** the pointer holding the control, null while free */
  id: number | null = null;

  constructor(
    readonly control: UINode,
    owner: object,
    private readonly press: () => void,
    private readonly release: () => void,
  ) {
    control.on(UIEvents.DOWN, owner, (e: UIPointer) => this.down(e));
    Stage.on(UIEvents.UP, owner, (e: UIPointer) => this.end(e));
    Stage.on(UIEvents.OUT, owner, (e: UIPointer) => this.end(e));
    Stage.on(UIEvents.MOVE, owner, (e: UIPointer) => this.move(e));
  }

  get held(): boolean {
    return this.id !== null;
  }

  private down(e: UIPointer): void {
    if (this.id !== null) return;
    this.id = e.touchId;
    this.press();
  }

  private end(e: UIPointer): void {
    if (this.id === null || e.touchId !== this.id) return;
    this.id = null;
    this.release();
  }

  private move(e: UIPointer): void {
    if (this.id === null || e.touchId !== this.id) return;
    const c = this.control;
    const p = c.globalToLocal(e.stageX, e.stageY);
    if (p.x < 0 || p.y < 0 || p.x > c.width || p.y > c.height) this.end(e);
  }

  /** Lets go without a pointer (the HUD going away). */
  reset(): void {
    if (this.id === null) return;
    this.id = null;
    this.release();
  }
}
