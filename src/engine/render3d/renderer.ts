// The one WebGL renderer under the DOM UI. Importing it touches no DOM;
// only Render3D.init() creates the renderer, in the browser.
import * as THREE from 'three';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../designSize';
import type { Scene3D } from './scene';
import { SceneSignature } from './signature';
import { nextTask } from '../nextTask';

/**
 * One object for each mix of materials, geometry attributes and instancing
 * in the scene (what three makes a program from): building those builds the
 * scene's programs.
 */
function buildList(scene: THREE.Scene): THREE.Object3D[] {
  const seen = new Set<string>();
  const out: THREE.Object3D[] = [];
  scene.traverse((o) => {
    const m = (o as THREE.Mesh).material;
    const g = (o as THREE.Mesh).geometry;
    if (!m || !g) return;
    const mats = Array.isArray(m) ? m : [m];
    const key = `${mats.map((x) => x.id).join(',')}|${Object.keys(g.attributes).join(',')}|${(o as THREE.InstancedMesh).isInstancedMesh === true}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(o);
  });
  return out;
}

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
   * The canvas and its WebGL context, made ahead of `init` (start-up calls
   * this a task before): making the context waits on the GPU process, and
   * so does the renderer's reading of what the context can do.
   */
  static openContext(): void {
    if (Render3D.renderer || Render3D.opened) return;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('data-name', 'render3d');
    // the 3D view is scenery: what it shows that matters is said by the DOM above it
    canvas.setAttribute('aria-hidden', 'true');
    const st = canvas.style;
    st.position = 'absolute';
    st.left = '0';
    st.top = '0';
    st.pointerEvents = 'none';
    st.zIndex = '-1';
    // the context's drawing buffer is made at its final size: a canvas
    // resized after is a new buffer (a wait on the GPU process) each time
    const ratio = Render3D.pixelRatio();
    canvas.width = Math.floor(Render3D.stageW * ratio);
    canvas.height = Math.floor(Render3D.stageH * ratio);
    // what three asks for when it makes the context itself; phones with dense
    // screens get no antialiasing: the pixels are small and fill rate is scarce
    const attributes: WebGLContextAttributes = {
      alpha: true,
      depth: true,
      stencil: false,
      antialias: (window.devicePixelRatio || 1) < 2,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
      powerPreference: 'default',
      failIfMajorPerformanceCaveat: false,
    };
    let context: WebGL2RenderingContext | null = null;
    try {
      context = canvas.getContext('webgl2', attributes);
    } catch {
      // the renderer tries again and says why it could not
    }
    Render3D.opened = { canvas, context, antialias: attributes.antialias === true, ratio };
  }

  private static opened: { canvas: HTMLCanvasElement; context: WebGL2RenderingContext | null; antialias: boolean; ratio: number } | null = null;

  /**
   * Creates the renderer on a canvas placed as the first child of `container`
   * (the stage element), under the DOM UI. Returns false when WebGL is not
   * available; the game then runs without 3D.
   */
  static init(container: HTMLElement): boolean {
    if (Render3D.renderer) return true;
    Render3D.openContext();
    const { canvas, context, antialias, ratio } = Render3D.opened!;
    Render3D.opened = null;
    let renderer: THREE.WebGLRenderer;
    try {
      renderer = new THREE.WebGLRenderer({ canvas, context: context ?? undefined, alpha: true, antialias });
    } catch (e) {
      console.warn('3D unavailable:', e);
      return false;
    }
    // reading back each new program's logs costs a round trip to the GPU process
    // per shader on its first draw; a shipped build has no one to read them
    renderer.debug.checkShaderErrors = import.meta.env.DEV;
    renderer.autoClear = false;
    renderer.setClearColor(0x000000, 0);
    // the sizes the canvas was made with: three takes them in without a new buffer
    // (unless the stage has changed since)
    renderer.setDrawingBufferSize(Render3D.stageW, Render3D.stageH, ratio);
    canvas.style.width = `${Render3D.stageW}px`;
    canvas.style.height = `${Render3D.stageH}px`;
    container.insertBefore(canvas, container.firstChild);
    canvas.addEventListener('webglcontextlost', Render3D.onLost, false);
    canvas.addEventListener('webglcontextrestored', Render3D.onRestored, false);
    Render3D.canvas = canvas;
    Render3D.renderer = renderer;
    Render3D.lost = false;
    // and the pixel ratio may have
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
    const ratio = Render3D.pixelRatio();
    // each of these reallocates the drawing buffer: only when something differs
    const size = r.getSize(new THREE.Vector2());
    if (ratio === r.getPixelRatio() && size.x === Render3D.stageW && size.y === Render3D.stageH) return;
    r.setPixelRatio(ratio);
    r.setSize(Render3D.stageW, Render3D.stageH, true);
    // a resized drawing buffer starts out empty
    Render3D.dirty = true;
  }

  /** Drawing-buffer pixels per stage pixel. */
  private static pixelRatio(): number {
    const dpr = Math.min(2, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);
    return Render3D.cssScale * dpr;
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
      // materials met while a build is under way get one of their own once it is done
      if (Render3D.sig.newMaterials) Render3D.unbuilt = true;
      if (Render3D.compiling || (!changed && !Render3D.dirty)) return false;
      if (Render3D.unbuilt) {
        Render3D.unbuilt = false;
        if (Render3D.precompile(r)) return false;
      }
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
  /** Materials were met whose shaders no build has covered yet. */
  private static unbuilt = false;

  /**
   * How long the first draw of new shaders waits, per shader program asked
   * for, when the browser cannot tell when they are ready (no parallel
   * shader compile): the GPU process builds them meanwhile, and a draw that
   * came at once would stall the main thread until it has.
   */
  static LINK_WAIT_MS = 100;

  /** How long one task of a shader build may go on after its first object when it has made no new program yet, ms. */
  static BUILD_SLICE_MS = 8;

  /**
   * New materials outside a race: their shaders are built in the background
   * and the frame is drawn once they are ready, instead of the first draw
   * waiting for them on the main thread. The build goes object by object
   * (hidden ones too, so a car or an effect shown later is ready when it
   * shows), one new program per task: three assembles each program's source
   * on the main thread, tens of ms on a slow phone. Once all are asked for,
   * the frame waits for the browser's parallel shader compile where it has
   * one, else a pause of LINK_WAIT_MS per new program after the build was
   * sent off. True when it started such a build.
   */
  private static precompile(r: THREE.WebGLRenderer): boolean {
    const work: Array<[THREE.Object3D, THREE.Camera, THREE.Scene]> = [];
    for (const s of Render3D.scenes) {
      if (!s.enabled) continue;
      for (const c of s.cameras) if (c.enabled) for (const o of buildList(s.scene)) work.push([o, c.camera, s.scene]);
    }
    if (!work.length) return false;
    const programs = Render3D.programCount(r);
    const done = (): void => {
      Render3D.compiling = null;
      Render3D.dirty = true;
    };
    const build = async (): Promise<void> => {
      const ready: Array<Promise<unknown>> = [];
      let i = 0;
      while (i < work.length) {
        const before = Render3D.programCount(r);
        const end = performance.now() + Render3D.BUILD_SLICE_MS;
        do {
          const [o, cam, scene] = work[i++];
          ready.push(r.compileAsync(o, cam, scene));
        } while (i < work.length && Render3D.programCount(r) === before && performance.now() < end);
        if (i < work.length) await nextTask();
      }
      await Promise.all(ready);
      await Render3D.linkWait(r, Render3D.programCount(r) - programs);
    };
    Render3D.compiling = build().then(done, (e) => {
      // the draw builds what is left the usual way
      console.warn('shader build failed', e);
      done();
    });
    Render3D.dirty = true;
    return true;
  }

  /** Resolves once shaders just asked for should be ready to draw without a stall. */
  private static linkWait(r: THREE.WebGLRenderer, built: number): Promise<void> | void {
    // with parallel compile, compileAsync resolved only once they were ready
    if (built <= 0 || r.extensions.has('KHR_parallel_shader_compile')) return;
    // commands wait in a buffer until flushed: send the build off now, not with the draw
    r.getContext().flush();
    // (never so long that a pop-up's models would seem missing)
    return new Promise((ok) => setTimeout(ok, Math.min(Render3D.LINK_WAIT_MS * built, 6 * Render3D.LINK_WAIT_MS)));
  }

  private static programCount(r: THREE.WebGLRenderer): number {
    return r.info?.programs?.length ?? 0;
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
