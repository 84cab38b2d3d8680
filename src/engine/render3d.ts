// The 3D side of the engine: one WebGL renderer on a canvas inside the stage,
// scenes drawn in order through cameras with viewports in stage pixels, and
// the model helpers the race needs (load, clone by name, dispose). Importing
// this module touches no DOM, so the race's 3D bookkeeping also runs in Node;
// only Render3D.init() creates the renderer, in the browser.

import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { reportError } from './errors';
import { resPath, resUrl } from './loader';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './designSize';

const DEG = Math.PI / 180;

// ---------------------------------------------------------------- cameras

/** A viewport in stage pixels, y from the top. */
export interface Viewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A camera of a Scene3D with its viewport. The aspect follows the viewport;
 * `viewport` null means the whole stage.
 */
export class Camera3D {
  readonly camera: THREE.PerspectiveCamera | THREE.OrthographicCamera;
  viewport: Viewport | null = null;
  /** Clear only depth before drawing, so the page under the canvas shows where nothing draws. */
  clearDepthOnly = true;
  enabled = true;
  private _vsize: number;
  private _aspect = 0;

  constructor(camera: THREE.PerspectiveCamera | THREE.OrthographicCamera, orthographicVerticalSize = 10) {
    this.camera = camera;
    this._vsize = orthographicVerticalSize;
  }

  /** Height of an orthographic view in world units. */
  get orthographicVerticalSize(): number {
    return this._vsize;
  }
  set orthographicVerticalSize(v: number) {
    if (!(v > 0)) return;
    this._vsize = v;
    this._aspect = 0;
    this.updateAspect(Render3D.stageW, Render3D.stageH);
  }

  /** Viewport in stage pixels for a stage of the given size. */
  rect(stageW: number, stageH: number): Viewport {
    return this.viewport ?? { x: 0, y: 0, width: stageW, height: stageH };
  }

  /** Refreshes the projection when the viewport's aspect changed. */
  updateAspect(stageW: number, stageH: number): void {
    const vp = this.viewport;
    const w = vp ? vp.width : stageW;
    const h = vp ? vp.height : stageH;
    const aspect = h > 0 && w > 0 ? w / h : 1;
    if (aspect === this._aspect) return;
    this._aspect = aspect;
    const cam = this.camera;
    if ((cam as THREE.PerspectiveCamera).isPerspectiveCamera) {
      (cam as THREE.PerspectiveCamera).aspect = aspect;
    } else {
      const o = cam as THREE.OrthographicCamera;
      const half = this._vsize / 2;
      o.top = half;
      o.bottom = -half;
      o.left = -half * aspect;
      o.right = half * aspect;
    }
    cam.updateProjectionMatrix();
  }
}

// ---------------------------------------------------------------- scenes

/** A THREE.Scene with ambient light, linear fog and an ordered list of cameras. */
export class Scene3D {
  readonly scene = new THREE.Scene();
  readonly ambient = new THREE.AmbientLight(0xffffff, 1);
  readonly cameras: Camera3D[] = [];
  /** Skipped by Render3D.render() while false. */
  enabled = true;
  private _fog = false;
  private _fogStart = 0;
  private _fogRange = 1000;
  private readonly _fogColor = new THREE.Color(1, 1, 1);

  constructor() {
    this.ambient.color.setRGB(0, 0, 0);
    this.scene.add(this.ambient);
  }

  /** Ambient light colour. */
  get ambientColor(): THREE.Color {
    return this.ambient.color;
  }
  set ambientColor(c: THREE.ColorRepresentation) {
    this.ambient.color.set(c);
  }

  get enableFog(): boolean {
    return this._fog;
  }
  set enableFog(v: boolean) {
    this._fog = !!v;
    this.applyFog();
  }
  get fogStart(): number {
    return this._fogStart;
  }
  set fogStart(v: number) {
    this._fogStart = +v || 0;
    this.applyFog();
  }
  get fogRange(): number {
    return this._fogRange;
  }
  set fogRange(v: number) {
    this._fogRange = +v || 0;
    this.applyFog();
  }
  get fogColor(): THREE.Color {
    return this._fogColor;
  }
  set fogColor(c: THREE.ColorRepresentation) {
    this._fogColor.set(c);
    this.applyFog();
  }

  private applyFog(): void {
    if (!this._fog) {
      this.scene.fog = null;
      return;
    }
    const far = this._fogStart + Math.max(0, this._fogRange);
    const fog = this.scene.fog as THREE.Fog | null;
    if (fog && (fog as THREE.Fog).isFog) {
      fog.color.copy(this._fogColor);
      fog.near = this._fogStart;
      fog.far = far;
    } else {
      this.scene.fog = new THREE.Fog(this._fogColor.clone(), this._fogStart, far);
    }
  }

  add(obj: THREE.Object3D): THREE.Object3D {
    this.scene.add(obj);
    return obj;
  }

  /** A perspective camera drawn after the cameras already in the list. */
  makePerspective(fovDeg = 60, near = 0.1, far = 1000, viewport: Viewport | null = null): Camera3D {
    const c = new Camera3D(new THREE.PerspectiveCamera(fovDeg, 1, near, far));
    return this.addCamera(c, viewport);
  }

  /** An orthographic camera showing `verticalSize` world units from the bottom to the top of its viewport. */
  makeOrthographic(verticalSize: number, near = 0.1, far = 1000, viewport: Viewport | null = null): Camera3D {
    const c = new Camera3D(new THREE.OrthographicCamera(-1, 1, 1, -1, near, far), verticalSize);
    return this.addCamera(c, viewport);
  }

  private addCamera(c: Camera3D, viewport: Viewport | null): Camera3D {
    c.viewport = viewport;
    c.updateAspect(Render3D.stageW, Render3D.stageH);
    // cameras take part in the scene graph so that children (effects) follow them
    this.scene.add(c.camera);
    this.cameras.push(c);
    return c;
  }

  /** @internal draws every enabled camera; sizes in stage pixels */
  draw(renderer: THREE.WebGLRenderer, stageW: number, stageH: number): void {
    for (const c of this.cameras) {
      if (!c.enabled) continue;
      const r = c.rect(stageW, stageH);
      if (r.width <= 0 || r.height <= 0) continue;
      c.updateAspect(stageW, stageH);
      // three counts viewports from the bottom, in the renderer's CSS units (= stage pixels here)
      const by = stageH - r.y - r.height;
      renderer.setViewport(r.x, by, r.width, r.height);
      renderer.setScissor(r.x, by, r.width, r.height);
      renderer.setScissorTest(true);
      if (c.clearDepthOnly) renderer.clearDepth();
      else renderer.clear(true, true, true);
      renderer.render(this.scene, c.camera);
    }
    renderer.setScissorTest(false);
  }

  /** Disposes everything in the scene (except shared resources) and empties it. */
  dispose(): void {
    for (const ch of this.scene.children.slice()) disposeObject(ch);
    this.cameras.length = 0;
    this.scene.add(this.ambient);
  }
}

// ---------------------------------------------------------------- change detection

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

// ---------------------------------------------------------------- renderer

/** The one WebGL renderer of the game. Everything is a no-op until `init`. */
export class Render3D {
  static renderer: THREE.WebGLRenderer | null = null;
  static canvas: HTMLCanvasElement | null = null;
  /** Scenes drawn in this order by render(). */
  static readonly scenes: Scene3D[] = [];
  static stageW = DESIGN_WIDTH;
  static stageH = DESIGN_HEIGHT;
  private static cssScale = 1;
  private static lost = false;

  /**
   * Creates the renderer on a canvas placed as the first child of `container`
   * (the stage element), under the DOM UI. Returns false when WebGL is not
   * available; the game then runs without 3D.
   */
  static init(container: HTMLElement): boolean {
    if (Render3D.renderer) return true;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('data-name', 'render3d');
    const st = canvas.style;
    st.position = 'absolute';
    st.left = '0';
    st.top = '0';
    st.pointerEvents = 'none';
    st.zIndex = '-1';
    const dpr = window.devicePixelRatio || 1;
    let renderer: THREE.WebGLRenderer;
    try {
      // phones with dense screens get no antialiasing: the pixels are small and fill rate is scarce
      renderer = new THREE.WebGLRenderer({ canvas, alpha: true, antialias: dpr < 2 });
    } catch (e) {
      console.warn('3D unavailable:', e);
      return false;
    }
    renderer.autoClear = false;
    renderer.setClearColor(0x000000, 0);
    container.insertBefore(canvas, container.firstChild);
    canvas.addEventListener('webglcontextlost', Render3D.onLost, false);
    canvas.addEventListener('webglcontextrestored', Render3D.onRestored, false);
    Render3D.canvas = canvas;
    Render3D.renderer = renderer;
    Render3D.lost = false;
    Render3D.resize(Render3D.stageW, Render3D.stageH, Render3D.cssScale);
    return true;
  }

  /** Stacking order of the 3D canvas within the stage (-1 under the 2D screens, 6 above them). */
  static setZIndex(z: number): void {
    if (Render3D.canvas) Render3D.canvas.style.zIndex = String(z);
  }

  /**
   * Sizes the canvas to the stage (in stage pixels) and its drawing buffer to
   * the pixels it covers on screen: stage size x cssScale x devicePixelRatio (capped at 2).
   */
  static resize(stageW: number, stageH: number, cssScale: number): void {
    if (stageW > 0) Render3D.stageW = stageW;
    if (stageH > 0) Render3D.stageH = stageH;
    if (cssScale > 0) Render3D.cssScale = cssScale;
    const r = Render3D.renderer;
    if (!r) return;
    const dpr = Math.min(2, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);
    const ratio = Render3D.cssScale * dpr;
    // each of these reallocates the drawing buffer: only when something differs
    const size = r.getSize(new THREE.Vector2());
    if (ratio === r.getPixelRatio() && size.x === Render3D.stageW && size.y === Render3D.stageH) return;
    r.setPixelRatio(ratio);
    r.setSize(Render3D.stageW, Render3D.stageH, true);
    // a resized drawing buffer starts out empty
    Render3D.dirty = true;
  }

  static addScene(s: Scene3D): Scene3D {
    if (!Render3D.scenes.includes(s)) Render3D.scenes.push(s);
    return s;
  }

  static removeScene(s: Scene3D): void {
    const i = Render3D.scenes.indexOf(s);
    if (i >= 0) Render3D.scenes.splice(i, 1);
  }

  /**
   * Draws every scene in order, or nothing when the picture would be the
   * same as the last one drawn (the canvas keeps showing that one): an idle
   * screen then costs a walk over the scene graph, not a frame of WebGL
   * work. With `every` set (a race) each call draws. Skipped without a
   * renderer or while the GL context is lost. True when it drew.
   */
  static render(every = false): boolean {
    const r = Render3D.renderer;
    if (!r || Render3D.lost) return false;
    // a race draws every frame: no need to look for changes (the first frame
    // after it differs from the last one compared, so it draws too)
    if (!every) {
      const changed = Render3D.sig.update(Render3D.scenes, Render3D.stageW, Render3D.stageH);
      if (Render3D.compiling || (!changed && !Render3D.dirty)) return false;
      if (Render3D.sig.newMaterials && Render3D.precompile(r)) return false;
    }
    Render3D.dirty = false;
    Render3D.frames++;
    // one transparent clear per frame; cameras then clear depth only
    r.setScissorTest(false);
    r.clear(true, true, true);
    for (const s of Render3D.scenes) if (s.enabled) s.draw(r, Render3D.stageW, Render3D.stageH);
    return true;
  }

  private static compiling: Promise<void> | null = null;

  /**
   * New materials outside a race: their shaders are built in the background
   * (the browser's parallel shader compile where it has one) and the frame
   * is drawn once they are ready, instead of the first draw waiting for them
   * on the main thread. True when it started such a build.
   */
  private static precompile(r: THREE.WebGLRenderer): boolean {
    const jobs: Array<Promise<unknown>> = [];
    try {
      for (const s of Render3D.scenes) {
        if (!s.enabled) continue;
        for (const c of s.cameras) if (c.enabled) jobs.push(r.compileAsync(s.scene, c.camera));
      }
    } catch (e) {
      // the draw builds them the usual way
      console.warn('shader build failed', e);
      return false;
    }
    if (!jobs.length) return false;
    const done = (): void => {
      Render3D.compiling = null;
      Render3D.dirty = true;
    };
    Render3D.compiling = Promise.all(jobs).then(done, (e) => {
      console.warn('shader build failed', e);
      done();
    });
    Render3D.dirty = true;
    return true;
  }

  /** Makes the next render() draw, for changes the scene graph does not show (a texture's pixels). */
  static invalidate(): void {
    Render3D.dirty = true;
  }

  /** Frames drawn so far (test hooks, benchmarks). */
  static frames = 0;
  private static dirty = true;
  private static readonly sig = new SceneSignature();

  /** Renderer counters (draw calls, triangles, live geometries and textures). */
  static info(): { calls: number; triangles: number; geometries: number; textures: number; programs: number; frames: number } {
    const i = Render3D.renderer?.info;
    return {
      frames: Render3D.frames,
      calls: i?.render.calls ?? 0,
      triangles: i?.render.triangles ?? 0,
      geometries: i?.memory.geometries ?? 0,
      textures: i?.memory.textures ?? 0,
      programs: i?.programs?.length ?? 0,
    };
  }

  private static onLost = (e: Event): void => {
    e.preventDefault(); // lets the browser give the context back
    Render3D.lost = true;
    console.warn('WebGL context lost');
  };

  private static onRestored = (): void => {
    // three re-creates its GL objects lazily; our own state is size and clear settings
    const r = Render3D.renderer;
    if (r) {
      r.autoClear = false;
      r.setClearColor(0x000000, 0);
    }
    Render3D.lost = false;
    Render3D.resize(Render3D.stageW, Render3D.stageH, Render3D.cssScale);
    Render3D.dirty = true;
    console.warn('WebGL context restored');
  };
}

// ---------------------------------------------------------------- helpers

/** Sets a rotation in degrees about X, Y, Z, applied Y first, then X, then Z. */
export function setRotationDeg(obj: THREE.Object3D, x: number, y: number, z: number): void {
  obj.rotation.set(x * DEG, y * DEG, z * DEG, 'YXZ');
}

/** Colour from 0..1 components as the game's tables give them (display values, not linear). */
export function rgb(r: number, g: number, b: number): THREE.Color {
  return new THREE.Color().setRGB(r, g, b, THREE.SRGBColorSpace);
}

type Resource = THREE.BufferGeometry | THREE.Material | THREE.Texture;
const shared = new WeakSet<object>();

/** Marks a geometry, material or texture as owned by a library or cache, so disposeObject leaves it alone. */
export function markShared(res: Resource): void {
  shared.add(res);
}

function isShared(res: Resource): boolean {
  return shared.has(res) || !!(res.userData as Record<string, unknown> | undefined)?.shared;
}

function disposeMaterial(m: THREE.Material): void {
  if (isShared(m)) return;
  for (const v of Object.values(m)) {
    if (v && (v as THREE.Texture).isTexture && !isShared(v as THREE.Texture)) (v as THREE.Texture).dispose();
  }
  m.dispose();
}

/**
 * Removes `obj` from its parent and frees every geometry, material and
 * texture below it, except shared ones (marked with markShared, cloned from
 * a library, or on an object whose userData.shared is true).
 */
export function disposeObject(obj: THREE.Object3D | null | undefined): void {
  if (!obj) return;
  obj.removeFromParent();
  obj.traverse((o) => {
    if (o.userData?.shared) return;
    const mesh = o as THREE.Mesh;
    if (mesh.geometry && !isShared(mesh.geometry)) mesh.geometry.dispose();
    const mat = mesh.material;
    if (Array.isArray(mat)) mat.forEach(disposeMaterial);
    else if (mat) disposeMaterial(mat);
  });
}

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
  src.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.geometry) markShared(m.geometry);
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) {
      markShared(mat);
      for (const v of Object.values(mat)) if (v && (v as THREE.Texture).isTexture) markShared(v as THREE.Texture);
    }
  });
  return src.clone(true);
}

const isNode = typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;
const glbCache = new Map<string, THREE.Object3D>();
const glbPending = new Map<string, Array<(root: THREE.Object3D | null) => void>>();
let gltfLoader: GLTFLoader | null = null;

async function readGLB(path: string): Promise<THREE.Object3D> {
  // the models' buffers are meshopt-compressed (tools/models/compress.ts)
  gltfLoader ??= new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  const loader = gltfLoader;
  let data: ArrayBuffer;
  if (isNode) {
    // headless tools read the committed files straight from public/
    const mods = ['node:fs/promises', 'node:url', 'node:path'];
    const [fs, url, nodePath] = await Promise.all(mods.map((m) => import(/* @vite-ignore */ m)));
    const root = nodePath.resolve(url.fileURLToPath(new URL('../../public/', import.meta.url)));
    const buf: Uint8Array = await fs.readFile(nodePath.join(root, resPath(path)));
    data = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  } else {
    const res = await fetch(resUrl(path));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    data = await res.arrayBuffer();
  }
  const gltf = await loader.parseAsync(data, '');
  return gltf.scene;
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
  const mat = new THREE.MeshLambertMaterial({ color: new THREE.Color(color).multiplyScalar(intensity) });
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
