// Simple lit shapes the race's cars are built from (cylinders).
import * as THREE from 'three';
import { markShared } from './dispose';
import { matte } from './matte';

const geoCache = new Map<string, THREE.BufferGeometry>();

/**
 * A cylinder along Y, `height` tall. The geometry is one unit-tall cylinder
 * per (radius, sides), stretched by the mesh's Y scale: stroke segments come
 * in endless different lengths, and a geometry per length piled up in the
 * cache for the whole run. The material is the caller's: mark one that
 * outlives the mesh with markShared, or disposeObject frees it with the mesh.
 */
export function makeCylinder(radius: number, height: number, sides: number, material: THREE.Material): THREE.Mesh {
  const n = Math.max(3, Math.floor(sides) || 8);
  const key = `${radius}|${n}`;
  let geo = geoCache.get(key);
  if (!geo) {
    geo = new THREE.CylinderGeometry(radius, radius, 1, n);
    markShared(geo);
    geoCache.set(key, geo);
  }
  const mesh = new THREE.Mesh(geo, material);
  // a zero scale would make the normal matrix singular
  mesh.scale.y = Number.isFinite(height) && height > 1e-6 ? height : 1e-6;
  return mesh;
}
