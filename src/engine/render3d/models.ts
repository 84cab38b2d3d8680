// Models: loading a .glb once per path (in the browser or from disk in Node),
// the cache and its limits, and cloning a named model out of a library.
import * as THREE from 'three';
import { GLTFLoader, type GLTFParser } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { reportError } from '../errors';
import { nextTask } from '../nextTask';
import { resPath, resUrl } from '../loader';
import { markShared } from './dispose';
import { matte as shadeMatte } from './matte';

/** First object named `name` in the hierarchy (the root included), or null. */
export function findByName(obj: THREE.Object3D | null | undefined, name: string): THREE.Object3D | null {
  return obj?.getObjectByName(name) ?? null;
}

/**
 * A clone of the descendant named `name`, sharing the library's geometries
 * and materials (marked shared, so disposing the clone keeps the library
 * intact). Null with a console note when there is no such child.
 */
export function cloneModel(root: THREE.Object3D | null | undefined, name: string): THREE.Object3D | null {
  const src = findByName(root, name);
  if (!src) {
    console.warn(`cloneModel: no "${name}" in model`);
    return null;
  }
  if (!marked.has(src)) {
    marked.add(src);
    src.traverse((o) => {
      const m = o as THREE.Mesh;
      if (m.geometry) markShared(m.geometry);
      const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
      for (const mat of mats) {
        markShared(mat);
        for (const v of Object.values(mat)) if (v && (v as THREE.Texture).isTexture) markShared(v as THREE.Texture);
      }
    });
  }
  return copyTree(src);
}

/** Library nodes whose resources are marked shared already (a track clones the same few models dozens of times). */
const marked = new WeakSet<THREE.Object3D>();

/**
 * `clone(true)` for the plain nodes and meshes of a model, sharing geometry
 * and materials; three's own clone makes a throwaway geometry and material
 * for every mesh before it copies the source's over them.
 */
function copyTree(src: THREE.Object3D): THREE.Object3D {
  const mesh = src as THREE.Mesh;
  const plain = src.constructor === THREE.Mesh || src.constructor === THREE.Group || src.constructor === THREE.Object3D;
  if (!plain) return src.clone(true);
  const out = mesh.isMesh ? new THREE.Mesh(mesh.geometry, mesh.material).copy(mesh, false) : new (src.constructor as typeof THREE.Object3D)().copy(src, false);
  for (const ch of src.children) out.add(copyTree(ch));
  return out;
}

const isNode = typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;
const glbCache = new Map<string, THREE.Object3D>();
const glbPending = new Map<string, Array<(root: THREE.Object3D | null) => void>>();
let gltfLoader: GLTFLoader | null = null;

/**
 * A loader step: each mesh of a model is made in a task of its own, so a
 * model of many parts (the track parts' library) does not hold the main
 * thread for the time of all of them.
 */
function meshPerTask(parser: GLTFParser): { name: string; loadMesh(i: number): Promise<THREE.Group | THREE.Mesh | THREE.SkinnedMesh> } {
  return {
    name: 'mesh_per_task',
    // the parser's own loadMesh: the plugins are not asked again
    loadMesh: (i) => nextTask().then(() => parser.loadMesh(i)),
  };
}

async function readGLB(path: string): Promise<THREE.Object3D> {
  // the models' buffers are meshopt-compressed (tools/models/compress.ts)
  if (!gltfLoader) {
    gltfLoader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
    // (headless tools load at once)
    if (!isNode) gltfLoader.register(meshPerTask as never);
  }
  const loader = gltfLoader;
  let data: ArrayBuffer;
  if (isNode) {
    // headless tools read the committed files straight from public/
    const mods = ['node:fs/promises', 'node:url', 'node:path'];
    const [fs, url, nodePath] = await Promise.all(mods.map((m) => import(/* @vite-ignore */ m)));
    const root = nodePath.resolve(url.fileURLToPath(new URL('../../../public/', import.meta.url)));
    const buf: Uint8Array = await fs.readFile(nodePath.join(root, resPath(path)));
    data = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  } else {
    const res = await fetch(resUrl(path));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    data = await res.arrayBuffer();
  }
  const gltf = await loader.parseAsync(data, '');
  return matteMaterials(gltf.scene);
}

/**
 * The models' materials are matte and not metallic (tools/models/geom.ts);
 * the loader reads them as physically based ones, whose shaders cost several
 * times as much to build and to fill pixels with. A Lambert material with
 * the same colour, glow, opacity and sides looks all but the same under the
 * scenes' ambient and directional light. Shared materials stay shared, and
 * all of them shade the shared way (`matte` in matte.ts), so they need few programs.
 */
export function matteMaterials(root: THREE.Object3D): THREE.Object3D {
  const made = new Map<THREE.Material, THREE.Material>();
  const matte = (m: THREE.Material): THREE.Material => {
    const std = m as THREE.MeshStandardMaterial;
    if (!std.isMeshStandardMaterial) return m;
    let out = made.get(m);
    if (!out) {
      out = shadeMatte(new THREE.MeshLambertMaterial({
        name: std.name,
        color: std.color,
        emissive: std.emissive,
        emissiveIntensity: std.emissiveIntensity,
        map: std.map,
        vertexColors: std.vertexColors,
        transparent: std.transparent,
        opacity: std.opacity,
        alphaTest: std.alphaTest,
        side: std.side,
        depthWrite: std.depthWrite,
        flatShading: std.flatShading,
      }));
      out.userData = std.userData;
      made.set(m, out);
      std.dispose();
    }
    return out;
  };
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(matte) : matte(mesh.material);
  });
  return root;
}

/** Folders (served paths) whose cached models are capped: folder -> most models kept. */
const glbLimits = new Map<string, number>();

/**
 * Keeps at most `count` models loaded from `folder` (a game path prefix such
 * as "sp/l/scrawlrig/wheels/") in the model cache. Beyond that the least
 * recently asked-for one is dropped and its GPU buffers freed; clones of it
 * still on screen keep their data (three uploads it again on their next
 * draw), and the next load of its path reads the file afresh. For folders
 * of many interchangeable models, of which a run meets ever more.
 */
export function limitGLBCache(folder: string, count: number): void {
  const dir = resPath(folder);
  glbLimits.set(dir, Math.max(1, Math.floor(count) || 1));
  for (const key of Array.from(glbCache.keys())) if (key.startsWith(dir)) trimGLBCache(key);
}

function trimGLBCache(key: string): void {
  for (const [dir, max] of glbLimits) {
    if (!key.startsWith(dir)) continue;
    const keys = Array.from(glbCache.keys()).filter((k) => k.startsWith(dir));
    for (const old of keys.slice(0, Math.max(0, keys.length - max))) {
      const root = glbCache.get(old);
      glbCache.delete(old);
      root?.traverse((o) => {
        const mesh = o as THREE.Mesh;
        mesh.geometry?.dispose();
        const mats = Array.isArray(mesh.material) ? mesh.material : mesh.material ? [mesh.material] : [];
        for (const m of mats) {
          for (const v of Object.values(m)) if (v && (v as THREE.Texture).isTexture) (v as THREE.Texture).dispose();
          m.dispose();
        }
      });
    }
  }
}

/**
 * Loads a model hierarchy by its game path (".lh" is served as ".glb") and
 * calls back with its root, or with null after a console note when it fails.
 * Loaded roots are cached: later calls get the same root.
 */
export function loadGLB(path: string, onDone: (root: THREE.Object3D | null) => void): void {
  const key = resPath(path);
  const hit = glbCache.get(key);
  if (hit) {
    // most recently asked for goes last, for limitGLBCache
    glbCache.delete(key);
    glbCache.set(key, hit);
    queueMicrotask(() => onDone(hit));
    return;
  }
  const waiting = glbPending.get(key);
  if (waiting) {
    waiting.push(onDone);
    return;
  }
  glbPending.set(key, [onDone]);
  readGLB(path)
    .then(
      (root) => {
        glbCache.set(key, root);
        trimGLBCache(key);
        return root;
      },
      (err) => {
        console.warn(`could not load model ${path}:`, err?.message ?? err);
        return null;
      },
    )
    .then((root) => {
      const list = glbPending.get(key) ?? [];
      glbPending.delete(key);
      for (const cb of list) {
        try {
          cb(root);
        } catch (e) {
          reportError(e, 'model callback');
        }
      }
    });
}

/** Puts a model root in the cache under a game path (tests, tools). */
export function setModel(path: string, root: THREE.Object3D): void {
  glbCache.set(resPath(path), root);
}
