// Small helpers for rotations in degrees and colours from the game's tables.
import * as THREE from 'three';

const DEG = Math.PI / 180;

/** Sets a rotation in degrees about X, Y, Z, applied Y first, then X, then Z. */
export function setRotationDeg(obj: THREE.Object3D, x: number, y: number, z: number): void {
  obj.rotation.set(x * DEG, y * DEG, z * DEG, 'YXZ');
}

/** Colour from 0..1 components as the game's tables give them (display values, not linear). */
export function rgb(r: number, g: number, b: number): THREE.Color {
  return new THREE.Color().setRGB(r, g, b, THREE.SRGBColorSpace);
}
