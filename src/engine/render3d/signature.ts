// Change detection: whether the picture of the 3D scenes would differ from
// the last one drawn, so an idle screen draws nothing.
import * as THREE from 'three';
import type { Scene3D } from './scene';

/**
 * Everything a drawn picture depends on, as one list of numbers: per scene its
 * fog and ambient light, per enabled camera its viewport, pose and projection,
 * and per visible object its id, world matrix, geometry and material state.
 * update() refreshes the list and tells whether it differs from the last one.
 */
export class SceneSignature {
  /** The last update met a material it had not met before (its shaders may still have to be built). */
  newMaterials = false;
  private prev: number[] = [];
  private next: number[] = [];
  private readonly materials = new Set<number>();

  update(scenes: readonly Scene3D[], stageW: number, stageH: number): boolean {
    const out = this.next;
    out.length = 0;
    this.newMaterials = false;
    walkState.sig = this;
    out.push(stageW, stageH, scenes.length);
    for (const s of scenes) {
      out.push(s.enabled ? 1 : 0);
      if (!s.enabled) continue;
      const fog = s.scene.fog as THREE.Fog | null;
      if (fog) out.push(fog.color.r, fog.color.g, fog.color.b, fog.near, fog.far);
      for (const c of s.cameras) {
        out.push(c.enabled ? 1 : 0);
        if (!c.enabled) continue;
        const r = c.rect(stageW, stageH);
        out.push(r.x, r.y, r.width, r.height);
        pushAll(out, c.camera.projectionMatrix.elements);
      }
      // cameras are in the scene graph, so their poses come with the objects
      pushObject(out, s.scene);
    }
    walkState.sig = null;
    const same = out.length === this.prev.length && out.every((v, i) => v === this.prev[i]);
    this.next = this.prev;
    this.prev = out;
    return !same;
  }

  /** @internal */
  sawMaterial(id: number): void {
    if (this.materials.has(id)) return;
    this.materials.add(id);
    this.newMaterials = true;
  }
}

function pushAll(out: number[], a: ArrayLike<number>): void {
  for (let i = 0; i < a.length; i++) out.push(a[i]);
}

const walkState: { sig: SceneSignature | null } = { sig: null };

function pushMaterial(out: number[], m: THREE.Material): void {
  walkState.sig?.sawMaterial(m.id);
  const c = (m as THREE.MeshBasicMaterial).color;
  const e = (m as THREE.MeshStandardMaterial).emissive;
  out.push(m.id, m.version, m.opacity, m.visible ? 1 : 0);
  if (c) out.push(c.r, c.g, c.b);
  if (e) out.push(e.r, e.g, e.b);
}

// Local poses rather than world matrices: reading them needs no matrix
// update, which would cost an idle frame about as much as the walk itself.
function pushObject(out: number[], o: THREE.Object3D): void {
  if (!o.visible) return;
  out.push(o.id, o.children.length);
  if (o.matrixAutoUpdate) {
    const { position: p, quaternion: q, scale: k } = o;
    out.push(p.x, p.y, p.z, q.x, q.y, q.z, q.w, k.x, k.y, k.z);
  } else {
    pushAll(out, o.matrix.elements);
  }
  const mesh = o as THREE.Mesh;
  if (mesh.geometry) {
    const g = mesh.geometry;
    out.push(g.id, g.drawRange.start, g.drawRange.count, g.index?.version ?? -1);
    for (const name in g.attributes) out.push((g.attributes[name] as THREE.BufferAttribute).version ?? 0);
  }
  const mat = mesh.material;
  if (Array.isArray(mat)) for (const m of mat) pushMaterial(out, m);
  else if (mat) pushMaterial(out, mat);
  const light = o as THREE.Light;
  if (light.isLight) out.push(light.color.r, light.color.g, light.color.b, light.intensity);
  for (const ch of o.children) pushObject(out, ch);
}
