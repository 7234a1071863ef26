/** A place on an atlas page, in pixels. */
export interface Slot {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Shelf {
  y: number;
  h: number;
  /** free spans along the shelf: x and width */
  free: [number, number][];
}

/**
 * Space on a square page for pictures made at run time (texts, box looks):
 * shelves of similar heights, each with its free spans; a freed slot goes
 * back to its shelf and merges with its neighbours. When nothing fits, the
 * caller frees what it no longer draws, or starts the page over.
 */
export class ShelfAtlas {
  private shelves: Shelf[] = [];
  private bottom = 0;

  constructor(
    readonly size: number,
    /** pixels between slots, so filtering never mixes neighbours */
    readonly gap = 2,
  ) {}

  /** A slot of at least w by h, or null when the page has no room. */
  alloc(w: number, h: number): Slot | null {
    const gw = Math.ceil(w) + this.gap, gh = Math.ceil(h) + this.gap;
    if (gw > this.size || gh > this.size) return null;
    // shelves come in heights rounded up to 8, so similar texts share one
    const sh = Math.min(this.size, Math.ceil(gh / 8) * 8);
    let best: { shelf: Shelf; i: number } | null = null;
    for (const shelf of this.shelves) {
      if (shelf.h < gh || shelf.h > sh * 1.5 + 8) continue;
      for (let i = 0; i < shelf.free.length; i++) {
        if (shelf.free[i][1] >= gw && (!best || shelf.h < best.shelf.h)) {
          best = { shelf, i };
          break;
        }
      }
    }
    if (!best) {
      if (this.bottom + sh > this.size) return null;
      const shelf: Shelf = { y: this.bottom, h: sh, free: [[0, this.size]] };
      this.bottom += sh;
      this.shelves.push(shelf);
      best = { shelf, i: 0 };
    }
    const span = best.shelf.free[best.i];
    const slot = { x: span[0], y: best.shelf.y, w: Math.ceil(w), h: Math.ceil(h) };
    span[0] += gw;
    span[1] -= gw;
    if (span[1] <= 0) best.shelf.free.splice(best.i, 1);
    return slot;
  }

  /** Gives a slot back. */
  free(s: Slot): void {
    const shelf = this.shelves.find((x) => x.y === s.y);
    if (!shelf) return;
    const w = s.w + this.gap;
    shelf.free.push([s.x, w]);
    shelf.free.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const f of shelf.free) {
      const last = merged[merged.length - 1];
      if (last && last[0] + last[1] >= f[0]) last[1] = Math.max(last[1], f[0] + f[1] - last[0]);
      else merged.push([f[0], f[1]]);
    }
    shelf.free = merged;
    // an empty top shelf goes, so a taller one can take its place
    while (this.shelves.length) {
      const top = this.shelves[this.shelves.length - 1];
      if (top.free.length !== 1 || top.free[0][0] !== 0 || top.free[0][1] < this.size) break;
      this.shelves.pop();
      this.bottom = top.y;
    }
  }

  reset(): void {
    this.shelves = [];
    this.bottom = 0;
  }

  /** share of the page's height in use */
  get fill(): number {
    return this.bottom / this.size;
  }
}
