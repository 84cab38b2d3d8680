// The rim around a car body: where the body's surface turns away from the
// camera it is drawn white on dark bodies and black on light ones, so every
// body colour keeps an edge that stands out from the track and the sky
// (stageLook.rimOf is the same rule, checked against every palette).
import type * as THREE from 'three';
import { matte, setEdgeLine } from '../engine/render3d';
import { RIM_SPLIT } from './stageLook';

/** Share of the body's width, from each edge, the rim covers (as 1 - |n.v|). */
const RIM_EDGE = 0.6;

/** Gives a body material its rim; the body's colour may change afterwards. */
export function addBodyRim(mat: THREE.MeshLambertMaterial): void {
  setEdgeLine(matte(mat), RIM_EDGE, RIM_SPLIT);
}
