// One lighting model for every lit surface: the track parts, the scenery, the
// cars and the wheels all shade as Lambert materials with vertex colours
// (a mesh without colours reads white) and one shader hook, an edge line a
// material turns on with a uniform. Materials that differ only in their
// colours, glow or edge line then share one shader program, and every new
// program is a link the first frame showing it would wait for.
import * as THREE from 'three';

/** The edge line's uniforms, one pair per material. */
interface EdgeUniforms {
  edgeWidth: { value: number };
  edgeSplit: { value: number };
}

const edges = new WeakMap<THREE.Material, EdgeUniforms>();

function edgeOf(m: THREE.Material): EdgeUniforms {
  let u = edges.get(m);
  if (!u) {
    u = { edgeWidth: { value: 0 }, edgeSplit: { value: 0 } };
    edges.set(m, u);
  }
  return u;
}

const EDGE_FRAGMENT = `{
  if (edgeWidth > 0.0) {
    // where the surface turns away from the eye: white on dark colours, black on light ones
    float facing = abs(dot(normalize(normal), normalize(vViewPosition)));
    float lum = dot(diffuseColor.rgb, vec3(0.2126, 0.7152, 0.0722));
    vec3 edge = lum < edgeSplit ? vec3(1.0) : vec3(0.0);
    outgoingLight = mix(outgoingLight, edge, step(facing, 1.0 - edgeWidth));
  }
}
#include <opaque_fragment>`;

// One function object for every material: three keys its programs by the hook's source and parameters.
function matteHook(this: THREE.Material, shader: THREE.WebGLProgramParametersWithUniforms): void {
  const u = edgeOf(this);
  shader.uniforms.edgeWidth = u.edgeWidth;
  shader.uniforms.edgeSplit = u.edgeSplit;
  shader.fragmentShader = 'uniform float edgeWidth;\nuniform float edgeSplit;\n' + shader.fragmentShader.replace('#include <opaque_fragment>', EDGE_FRAGMENT);
}

const WHITE = [1, 1, 1];

/**
 * Makes a Lambert material shade the shared way: vertex colours on (white
 * where a geometry has none), the shared hook. A transparent material is
 * drawn from both sides in one pass: three draws a two-sided one twice
 * otherwise, back then front, each pass a program of its own, and a
 * one-sided one (the exhaust flame, a glow seen through itself anyway)
 * would need a third. Returns the material.
 */
export function matte<T extends THREE.MeshLambertMaterial>(m: T): T {
  m.vertexColors = true;
  // read for attributes a geometry does not have
  (m as unknown as { defaultAttributeValues: Record<string, number[]> }).defaultAttributeValues = { color: WHITE };
  m.onBeforeCompile = matteHook;
  if (m.transparent) {
    m.side = THREE.DoubleSide;
    m.forceSinglePass = true;
  }
  m.needsUpdate = true;
  return m;
}

/**
 * The edge line of a matte material: drawn where the surface's normal is
 * within `width` (0-1, as 1 - |n.v|) of facing sideways, white when the
 * colour's luminance is below `split`, else black. 0 turns it off.
 */
export function setEdgeLine(m: THREE.Material, width: number, split: number): void {
  const u = edgeOf(m);
  u.edgeWidth.value = width;
  u.edgeSplit.value = split;
}
