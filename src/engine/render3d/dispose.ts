// Freeing what an object holds on the GPU, except resources a library or
// cache owns (marked shared).
import * as THREE from 'three';

type Resource = THREE.BufferGeometry | THREE.Material | THREE.Texture;
const shared = new WeakSet<object>();

/** Marks a geometry, material or texture as owned by a library or cache, so disposeObject leaves it alone. */
export function markShared(res: Resource): void {
  shared.add(res);
}

function isShared(res: Resource): boolean {
  return shared.has(res) || !!(res.userData as Record<string, unknown> | undefined)?.shared;
}

function disposeMaterial(m: THREE.Material): void {
  if (isShared(m)) return;
  for (const v of Object.values(m)) {
    if (v && (v as THREE.Texture).isTexture && !isShared(v as THREE.Texture)) (v as THREE.Texture).dispose();
  }
  m.dispose();
}

/**
 * Removes `obj` from its parent and frees every geometry, material and
 * texture below it, except shared ones (marked with markShared, cloned from
 * a library, or on an object whose userData.shared is true).
 */
export function disposeObject(obj: THREE.Object3D | null | undefined): void {
  if (!obj) return;
  obj.removeFromParent();
  obj.traverse((o) => {
    if (o.userData?.shared) return;
    const mesh = o as THREE.Mesh;
    if (mesh.geometry && !isShared(mesh.geometry)) mesh.geometry.dispose();
    const mat = mesh.material;
    if (Array.isArray(mat)) mat.forEach(disposeMaterial);
    else if (mat) disposeMaterial(mat);
  });
}
