// The player's own car stands out from the rival's and from the track: a
// bright glow round its body with a dark line between the two, so it shows on
// a dark road, a light sky and a body of any colour. The glow is the colour of
// the player's pin on the distance bar. Both layers are the shared matte
// material every lit surface draws with, lit by their glow, so no shader
// program is built for them.
import * as THREE from 'three';
import { markShared, matte } from '../engine/render3d';
import { BODY_RADIUS, type CarRole, type OutlineLayer } from './CarRole';

/** The glow round the player's car (and the fill of their pin, MainUIRes/marker_you). */
export const OWN_CAR_GLOW = '#ffd21f';
const OWN_CAR_LINE = '#1d1a10';

function glowing(hex: string): THREE.MeshLambertMaterial {
  const m = matte(new THREE.MeshLambertMaterial({ color: 0x000000, emissive: new THREE.Color(hex) }));
  m.name = 'ownCarOutline';
  // kept across the car's rebuilds, like its body material
  markShared(m);
  return m;
}

/** The outline's layers, innermost first: a dark line, then the glow. */
export function ownCarOutline(): OutlineLayer[] {
  return [
    { mat: glowing(OWN_CAR_LINE), radius: BODY_RADIUS + 0.35, behind: 0.8 },
    { mat: glowing(OWN_CAR_GLOW), radius: BODY_RADIUS + 0.95, behind: 1.7 },
  ];
}

/** Gives the car the outline, set behind its body as seen through `view`. */
export function outlineOwnCar(car: CarRole, view: THREE.Camera): void {
  car.outline = ownCarOutline();
  car.outlineView = view;
}
