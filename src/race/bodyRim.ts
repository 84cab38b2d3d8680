// The rim around a car body: where the body's surface turns away from the
// camera it is drawn white on dark bodies and black on light ones, so every
// body colour keeps an edge that stands out from the track and the sky
// (stageLook.rimOf is the same rule, checked against every palette).
import type * as THREE from 'three';
import { RIM_SPLIT } from './stageLook';

/** Share of the body's width, from each edge, the rim covers (as 1 - |n.v|). */
const RIM_EDGE = 0.6;

/** Gives a body material its rim; the body's colour may change afterwards. */
export function addBodyRim(mat: THREE.MeshLambertMaterial): void {
  mat.onBeforeCompile = (shader) => {
    shader.fragmentShader = shader.fragmentShader.replace(
      '#include <opaque_fragment>',
      `{
        float facing = abs(dot(normalize(normal), normalize(vViewPosition)));
        float lum = dot(diffuseColor.rgb, vec3(0.2126, 0.7152, 0.0722));
        vec3 rim = lum < ${RIM_SPLIT.toFixed(4)} ? vec3(1.0) : vec3(0.0);
        outgoingLight = mix(outgoingLight, rim, step(facing, ${(1 - RIM_EDGE).toFixed(3)}));
      }
      #include <opaque_fragment>`,
    );
  };
  mat.customProgramCacheKey = () => 'bodyRim';
  mat.needsUpdate = true;
}
