const WARM_UP = 60;

/**
 * Draws the 3D view at a lower resolution while frames come too slowly, and
 * back up once there is time to spare. On a slow device (or software WebGL)
 * the cost of a frame is mostly its pixels; a softer picture keeps the ride
 * smooth. Works on the times between drawn frames.
 */
export class FrameScaler {
  /** share of the full resolution drawn now */
  scale = 1;
  enabled = true;
  private readonly gaps: number[] = [];
  private last = -1;
  /** frames still to pass before judging: the first frames of a scene compile its shaders */
  private settling = WARM_UP;

  constructor(
    /** slowest frame rate kept before stepping down */
    readonly minFps = 28,
    /** frame rate above which a step up is tried */
    readonly upFps = 40,
    readonly floor = 0.5,
    readonly step = 0.125,
    /** frames per decision */
    readonly window = 30,
  ) {}

  /** Called once per drawn frame; the scale to draw at. */
  frame(now: number): number {
    const gap = this.last < 0 ? 0 : now - this.last;
    this.last = now;
    // a hidden tab or a stall is not the frame rate
    if (!this.enabled || gap <= 0 || gap > 250) return this.scale;
    if (this.settling > 0) {
      this.settling--;
      return this.scale;
    }
    this.gaps.push(gap);
    if (this.gaps.length < this.window) return this.scale;
    const sorted = [...this.gaps].sort((a, b) => a - b);
    const median = sorted[sorted.length >> 1];
    this.gaps.length = 0;
    if (median > 1000 / this.minFps && this.scale > this.floor) this.scale = Math.max(this.floor, this.scale - this.step);
    else if (median < 1000 / this.upFps && this.scale < 1) this.scale = Math.min(1, this.scale + this.step);
    return this.scale;
  }

  /** A new scene starts from where it is, not from an old stall. */
  restart(): void {
    this.gaps.length = 0;
    this.last = -1;
    this.settling = WARM_UP;
  }
}
