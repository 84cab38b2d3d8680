// The player's own car stands out from the rival's and from the track: a
// bright glow round its body, so it shows on a dark road and a light sky. The
// body's own edge line (black on light bodies, white on dark ones) keeps a
// body of any colour, a yellow one too, apart from the glow. The glow is the colour of
// the player's pin on the distance bar. Both layers are the shared matte
// material every lit surface draws with, lit by their glow, so no shader
// program is built for them.
import * as THREE from 'three';
import { markShared, matte } from '../engine/render3d';
import { BODY_RADIUS, type CarRole, type OutlineLayer } from './CarRole';

/** The glow round the player's car (and the fill of their pin, MainUIRes/marker_you). */
export const OWN_CAR_GLOW = '#ffd21f';

function glowing(hex: string): THREE.MeshLambertMaterial {
  const m = matte(new THREE.MeshLambertMaterial({ color: 0x000000, emissive: new THREE.Color(hex) }));
  m.name = 'ownCarOutline';
  // kept across the car's rebuilds, like its body material
  markShared(m);
  return m;
}

/** The outline's layers: the glow (one layer: every layer is one more draw of the body's length). */
export function ownCarOutline(): OutlineLayer[] {
  return [{ mat: glowing(OWN_CAR_GLOW), radius: BODY_RADIUS + 0.85, behind: 1.6 }];
}

/** Gives the car the outline, set behind its body as seen through `view`. */
export function outlineOwnCar(car: CarRole, view: THREE.Camera): void {
  car.outline = ownCarOutline();
  car.outlineView = view;
}
