import * as THREE from 'three';

/**
 * City layers as batched meshes: one draw call each, as before, but cut into
 * pieces the renderer culls one by one, so a frame only sends the part of
 * the city in view. A software-rendered frame costs about what its triangles
 * cost, and a merged layer spans the whole city.
 */

/** Side of the squares a merged layer is cut into, in metres. */
export const CELL = 120;

const _c = new THREE.Color();

/** A number for the square (i, j) of a grid: ±2048 squares on both axes stay a small integer, cheaper to hash than a text. */
export const squareKey = (i: number, j: number): number => (i + 2048) * 4096 + (j + 2048);

/** The triangles of an indexed geometry, grouped by the square their centre falls in, each group its own geometry. */
export function splitByCell(g: THREE.BufferGeometry, cell = CELL): THREE.BufferGeometry[] {
  const index = g.index;
  const pos = g.getAttribute('position');
  if (!index || !pos) return [g];
  // read straight from the arrays: a city layer has a few hundred thousand triangles
  const idx = index.array;
  const p = pos.array;
  const stride = (pos as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute ? 0 : pos.itemSize;
  const px = (v: number) => (stride ? p[v * stride] : pos.getX(v));
  const pz = (v: number) => (stride ? p[v * stride + 2] : pos.getZ(v));
  const buckets = new Map<number, number[]>();
  for (let t = 0; t + 2 < index.count; t += 3) {
    const a = idx[t], b = idx[t + 1], c = idx[t + 2];
    const x = (px(a) + px(b) + px(c)) / 3;
    const z = (pz(a) + pz(b) + pz(c)) / 3;
    const key = squareKey(Math.floor(x / cell), Math.floor(z / cell));
    let list = buckets.get(key);
    if (!list) buckets.set(key, (list = []));
    list.push(a, b, c);
  }
  if (buckets.size <= 1) return [g];
  const names = Object.keys(g.attributes);
  const out: THREE.BufferGeometry[] = [];
  // a vertex's number in the piece being made, and which piece that was
  const inPiece = new Int32Array(pos.count).fill(-1);
  const newIndex = new Int32Array(pos.count);
  let piece = 0;
  for (const tris of buckets.values()) {
    const order: number[] = [];
    const pieceIdx = new Array<number>(tris.length);
    for (let i = 0; i < tris.length; i++) {
      const v = tris[i];
      if (inPiece[v] !== piece) {
        inPiece[v] = piece;
        newIndex[v] = order.length;
        order.push(v);
      }
      pieceIdx[i] = newIndex[v];
    }
    const geo = new THREE.BufferGeometry();
    for (const name of names) {
      const src = g.getAttribute(name) as THREE.BufferAttribute;
      const size = src.itemSize;
      // the same kind of array as the source (8-bit baked colours stay 8-bit)
      const arr = new (src.array.constructor as Float32ArrayConstructor)(order.length * size);
      const from = src.array;
      for (let k = 0; k < order.length; k++) for (let c = 0; c < size; c++) arr[k * size + c] = from[order[k] * size + c];
      geo.setAttribute(name, new THREE.BufferAttribute(arr, size, src.normalized));
    }
    geo.setIndex(order.length > 65535 ? new THREE.Uint32BufferAttribute(pieceIdx, 1) : new THREE.Uint16BufferAttribute(pieceIdx, 1));
    out.push(geo);
    piece++;
  }
  return out;
}

/** A merged layer as a batch of its squares. */
export function cellBatch(g: THREE.BufferGeometry, mat: THREE.Material, cell = CELL): THREE.Mesh {
  const pieces = splitByCell(g, cell);
  if (pieces.length === 1) return new THREE.Mesh(g, mat);
  let verts = 0, idx = 0;
  for (const p of pieces) {
    verts += p.getAttribute('position').count;
    idx += p.index!.count;
  }
  const batch = new THREE.BatchedMesh(pieces.length, verts, idx, mat);
  for (const p of pieces) {
    batch.addInstance(batch.addGeometry(p));
    p.dispose();
  }
  g.dispose();
  batch.computeBoundingSphere();
  batch.computeBoundingBox();
  return batch;
}

/**
 * Lets the geometry's JS copies go once the renderer has sent them to the
 * GPU: a static city layer is never read or changed again, and these copies
 * are most of a ride's memory. In Node nothing draws, so nothing is dropped.
 * The bounds the renderer culls with are worked out first.
 */
export function keepOnGpuOnly(mesh: THREE.Mesh): void {
  const g = mesh.geometry;
  // a batch works out each square's bounds from the positions when first asked: now, while they are here
  if ((mesh as THREE.BatchedMesh).isBatchedMesh) {
    (mesh as THREE.BatchedMesh).computeBoundingSphere();
    (mesh as THREE.BatchedMesh).computeBoundingBox();
  }
  g.boundingSphere ?? g.computeBoundingSphere();
  g.boundingBox ?? g.computeBoundingBox();
  const drop = function (this: THREE.BufferAttribute) {
    (this as { array: THREE.TypedArray }).array = new (this.array.constructor as Float32ArrayConstructor)(0);
    // the batch noted a range for every square it filled; they were all sent with the whole array
    this.clearUpdateRanges();
  };
  for (const a of Object.values(g.attributes)) (a as THREE.BufferAttribute).onUpload(drop);
  g.index?.onUpload(drop);
}

/** Copies of one geometry, each with its matrix and colour, culled one by one. */
export function instanceBatch(g: THREE.BufferGeometry, mat: THREE.Material, matrices: THREE.Matrix4[], colours: (THREE.Color | null)[]): THREE.BatchedMesh {
  const n = matrices.length;
  const batch = new THREE.BatchedMesh(Math.max(1, n), g.getAttribute('position').count, g.index?.count ?? 0, mat);
  const id = batch.addGeometry(g);
  for (let i = 0; i < n; i++) {
    const k = batch.addInstance(id);
    batch.setMatrixAt(k, matrices[i]);
    batch.setColorAt(k, colours[i] ?? _c.setRGB(1, 1, 1));
  }
  g.dispose();
  batch.computeBoundingSphere();
  batch.computeBoundingBox();
  return batch;
}
