import * as THREE from 'three';

/** batches whose tables are gone: disposing one twice would throw */
const released = new WeakSet<THREE.BatchedMesh>();

/**
 * GPU resources of a scene tree that has left the world. three.js keeps a
 * geometry's buffers, a texture's image and a batch's tables on the GPU (and
 * their JS copies reachable from the renderer) until they are disposed;
 * detaching a tree is not enough.
 *
 * Geometry is disposed whether it is the tree's own or shared with a model
 * pack: a shared one is only sent again when something draws it next.
 * Materials and textures marked `userData.shared` (the few every scene
 * uses) stay, so their shader programs stay compiled; the tree's own go.
 */
export function releaseGpu(root: THREE.Object3D): void {
  const materials = new Set<THREE.Material>();
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    // a batch frees its geometry and its tables; an instanced mesh only its own tables
    if ((o as THREE.BatchedMesh).isBatchedMesh) {
      const b = o as THREE.BatchedMesh;
      if (!released.has(b)) b.dispose();
      released.add(b);
    } else {
      if ((o as THREE.InstancedMesh).isInstancedMesh) (o as THREE.InstancedMesh).dispose();
      mesh.geometry?.dispose();
    }
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) if (m && !m.userData.shared) materials.add(m);
  });
  for (const m of materials) {
    for (const v of Object.values(m)) if (v instanceof THREE.Texture && !v.userData.shared && !v.isRenderTargetTexture) v.dispose();
    m.dispose();
  }
}
