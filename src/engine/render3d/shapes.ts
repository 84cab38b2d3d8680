// Simple lit shapes the race's scenery is built from (capsules, cylinders).
import * as THREE from 'three';
import { markShared } from './dispose';
import { matte } from './matte';

const geoCache = new Map<string, THREE.BufferGeometry>();

/**
 * A lit capsule `height` tall in all (caps included), with `segments` around
 * and a quarter of that in each cap. Its colour is `color` times `intensity`.
 * Each capsule owns its geometry and material (the background ones are all
 * different sizes, so caching would not help).
 */
export function makeCapsule(
  radius: number,
  height: number,
  segments: number,
  color: THREE.ColorRepresentation,
  intensity = 1,
): THREE.Mesh {
  const seg = Math.max(3, Math.floor(segments) || 8);
  const geo = new THREE.CapsuleGeometry(radius, Math.max(0, height - 2 * radius), Math.max(1, Math.round(seg / 4)), seg);
  const mat = matte(new THREE.MeshLambertMaterial({ color: new THREE.Color(color).multiplyScalar(intensity) }));
  return new THREE.Mesh(geo, mat);
}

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
