import type { RGBA } from './Colour';

/** Textures one draw call can sample: WebGL guarantees 16 units to a fragment shader; half is plenty and leaves room. */
export const MAX_TEXTURES = 8;

/** floats per vertex: x, y, u, v, r, g, b, a, texture, grey, clip rect (4), clip ellipse (4) */
export const VERTEX_FLOATS = 18;

/** Where drawing shows: a stage rectangle, and inside it an ellipse when rx > 0. */
export interface ClipArea {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** ellipse centre and radii; rx 0 for none */
  ex: number;
  ey: number;
  rx: number;
  ry: number;
}

export const NO_CLIP: ClipArea = { x0: -1e6, y0: -1e6, x1: 1e6, y1: 1e6, ex: 0, ey: 0, rx: 0, ry: 0 };

/** One draw call: the textures it binds, and its range of the index list. */
export interface DrawCall<T> {
  textures: T[];
  start: number;
  count: number;
}

/**
 * The 2D layer's triangles for one frame, in drawing order. Each vertex says
 * which of its call's textures it samples, so pictures from different atlas
 * pages, texts and box looks share one draw call; a call ends only when a
 * ninth texture is needed (or the buffer is full).
 */
export class Batch<T> {
  verts: Float32Array;
  indices: Uint16Array;
  vertexCount = 0;
  indexCount = 0;
  readonly calls: DrawCall<T>[] = [];

  constructor(private capacity = 4096) {
    this.verts = new Float32Array(capacity * VERTEX_FLOATS);
    this.indices = new Uint16Array(capacity * 3);
  }

  begin(): void {
    this.vertexCount = 0;
    this.indexCount = 0;
    this.calls.length = 0;
  }

  /** The slot of a texture in the current call, opening a new call when all slots are taken. */
  slot(tex: T): number {
    let call = this.calls[this.calls.length - 1];
    if (!call) call = this.open();
    let i = call.textures.indexOf(tex);
    if (i >= 0) return i;
    if (call.textures.length >= MAX_TEXTURES) call = this.open();
    call.textures.push(tex);
    return call.textures.length - 1;
  }

  private open(): DrawCall<T> {
    const call: DrawCall<T> = { textures: [], start: this.indexCount, count: 0 };
    this.calls.push(call);
    return call;
  }

  /** Makes room for n more vertices and m more indices; a full 16-bit range starts a new call. */
  private reserve(n: number, m: number, tex: T): number {
    if (this.vertexCount + n > 65535) {
      // indices are 16-bit: later triangles go in a call whose vertices start over
      throw new Error('2D batch past 65535 vertices');
    }
    while (this.vertexCount + n > this.capacity || this.indexCount + m > this.indices.length) this.grow();
    return this.slot(tex);
  }

  private grow(): void {
    this.capacity *= 2;
    const v = new Float32Array(this.capacity * VERTEX_FLOATS);
    v.set(this.verts);
    this.verts = v;
    const i = new Uint16Array(this.capacity * 3);
    i.set(this.indices);
    this.indices = i;
  }

  private vertex(x: number, y: number, u: number, v: number, c: RGBA, slot: number, grey: number, clip: ClipArea): void {
    const o = this.vertexCount * VERTEX_FLOATS;
    const f = this.verts;
    f[o] = x; f[o + 1] = y; f[o + 2] = u; f[o + 3] = v;
    f[o + 4] = c[0]; f[o + 5] = c[1]; f[o + 6] = c[2]; f[o + 7] = c[3];
    f[o + 8] = slot; f[o + 9] = grey;
    f[o + 10] = clip.x0; f[o + 11] = clip.y0; f[o + 12] = clip.x1; f[o + 13] = clip.y1;
    f[o + 14] = clip.ex; f[o + 15] = clip.ey; f[o + 16] = clip.rx; f[o + 17] = clip.ry;
    this.vertexCount++;
  }

  /**
   * A textured quad: corners (stage pixels) top left, top right, bottom right,
   * bottom left; the texture's rectangle u0..u1, v0..v1 (0..1, v down).
   */
  quad(tex: T, p: number[], u0: number, v0: number, u1: number, v1: number, c: RGBA, grey: number, clip: ClipArea): void {
    const slot = this.reserve(4, 6, tex);
    const b = this.vertexCount;
    this.vertex(p[0], p[1], u0, v0, c, slot, grey, clip);
    this.vertex(p[2], p[3], u1, v0, c, slot, grey, clip);
    this.vertex(p[4], p[5], u1, v1, c, slot, grey, clip);
    this.vertex(p[6], p[7], u0, v1, c, slot, grey, clip);
    this.index(b, b + 1, b + 2, b, b + 2, b + 3);
  }

  /** A fan of triangles of one colour over a texture's point (u, v) (a white pixel): circles, polygons. */
  fan(tex: T, u: number, v: number, pts: number[], c: RGBA, grey: number, clip: ClipArea): void {
    const n = pts.length / 2;
    if (n < 3) return;
    const slot = this.reserve(n, (n - 2) * 3, tex);
    const b = this.vertexCount;
    for (let i = 0; i < n; i++) this.vertex(pts[i * 2], pts[i * 2 + 1], u, v, c, slot, grey, clip);
    for (let i = 1; i < n - 1; i++) this.index(b, b + i, b + i + 1);
  }

  /** A fan with its own texture coordinates per point (a slice of a picture). */
  texturedFan(tex: T, pts: number[], uvs: number[], c: RGBA, grey: number, clip: ClipArea): void {
    const n = pts.length / 2;
    if (n < 3) return;
    const slot = this.reserve(n, (n - 2) * 3, tex);
    const b = this.vertexCount;
    for (let i = 0; i < n; i++) this.vertex(pts[i * 2], pts[i * 2 + 1], uvs[i * 2], uvs[i * 2 + 1], c, slot, grey, clip);
    for (let i = 1; i < n - 1; i++) this.index(b, b + i, b + i + 1);
  }

  private index(...ix: number[]): void {
    for (const i of ix) this.indices[this.indexCount++] = i;
    this.calls[this.calls.length - 1].count += ix.length;
  }
}
