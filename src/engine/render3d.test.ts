/*
 * Runs the 3D layer on real three objects and puts a hand-written fake in place of the WebGL
 * renderer where drawing is checked. Freeing is observed through three's dispose events, and
 * drawing through the ordered list of calls the fake recorded. The model cache and Render3D keep
 * their state from one test to the next, so the shader tests take their scene and renderer out
 * again in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import {
  Render3D,
  Scene3D,
  SceneSignature,
  cloneModel,
  disposeObject,
  limitGLBCache,
  loadGLB,
  makeCylinder,
  markShared,
  matte,
  matteMaterials,
  setEdgeLine,
  setModel,
  setRotationDeg,
} from './render3d';

const D = Math.PI / 180;

describe('setRotationDeg', () => {
  it.each([
    [90, 90, 0],
    [-15, -30, 0],
    [10, 20, 30],
  ])('(%d, %d, %d) turns about Y, then X, then Z', (x, y, z) => {
    const o = new THREE.Object3D();
    setRotationDeg(o, x, y, z);
    // A product of matrices acts on a point from the right, so Y * X * Z turns about the object's
    // own Y first, then its turned X, then its turned Z. Any other order gives a different matrix
    // once two angles are non-zero.
    const expected = new THREE.Matrix4()
      .makeRotationY(y * D)
      .multiply(new THREE.Matrix4().makeRotationX(x * D))
      .multiply(new THREE.Matrix4().makeRotationZ(z * D));
    // three composes the local matrix from the rotation only when asked, so without this call the
    // elements would still be those of the identity.
    o.updateMatrix();
    const got = o.matrix.elements;
    expected.elements.forEach((e, i) => expect(got[i]).toBeCloseTo(e, 9));
  });
});

/**
 * Returns a probe that tells whether the resource has been disposed since this call. It relies on
 * the dispose event that three's geometries, materials and textures send, so it has to be attached
 * before the code under test runs.
 */
function disposed(res: { addEventListener: (t: 'dispose', f: () => void) => void }): () => boolean {
  let hit = false;
  res.addEventListener('dispose', () => (hit = true));
  return () => hit;
}

describe('disposeObject', () => {
  it('frees a clone\'s own resources but not the library\'s it shares', () => {
    const tex = new THREE.Texture();
    const libGeo = new THREE.BoxGeometry();
    const libMat = new THREE.MeshLambertMaterial({ map: tex });
    const lib = new THREE.Group();
    const part = new THREE.Mesh(libGeo, libMat);
    part.name = 'qx1';
    lib.add(part);
    const seen = [disposed(libGeo), disposed(libMat), disposed(tex)];

    const clone = cloneModel(lib, 'qx1')!;
    expect(clone).not.toBe(part);
    const ownGeo = new THREE.SphereGeometry();
    const ownMat = new THREE.MeshBasicMaterial();
    // The added mesh belongs to the clone alone, while the cloned part still points at the
    // library's geometry and material. One disposeObject call therefore has to tell the two kinds
    // apart within the same subtree.
    clone.add(new THREE.Mesh(ownGeo, ownMat));
    const scene = new THREE.Scene();
    scene.add(clone);
    const own = [disposed(ownGeo), disposed(ownMat)];

    disposeObject(clone);
    expect(clone.parent).toBeNull();
    expect(seen.map((f) => f())).toEqual([false, false, false]);
    expect(own.map((f) => f())).toEqual([true, true]);
    expect(cloneModel(lib, 'nothing')).toBeNull();
  });

  it('gives cylinders of any height one shared geometry, so endless stroke lengths add none', () => {
    const mat = new THREE.MeshLambertMaterial();
    const heights = [0.37, 1.2, 2.5081, 7];
    const meshes = heights.map((h) => makeCylinder(0.6, h, 10, mat));
    expect(new Set(meshes.map((m) => m.geometry)).size).toBe(1);
    // One geometry cannot hold four heights, so each height has to come from the mesh's transform.
    // The world matrix is brought up to date first because the box is measured in world space.
    for (const [i, m] of meshes.entries()) {
      m.updateMatrixWorld(true);
      const box = new THREE.Box3().setFromObject(m);
      expect(box.max.y - box.min.y).toBeCloseTo(heights[i], 9);
      expect((m.geometry as THREE.CylinderGeometry).parameters.radiusTop).toBe(0.6);
    }
  });

  it('keeps cached cylinder geometry and marked materials alive', () => {
    const mat = new THREE.MeshLambertMaterial();
    // The two resources are kept alive for different reasons: the material because it is marked
    // here, the geometry because makeCylinder hands the same one to both meshes.
    markShared(mat);
    const a = makeCylinder(0.6, 1.2, 10, mat);
    const b = makeCylinder(0.6, 1.2, 10, mat);
    expect(b.geometry).toBe(a.geometry);
    const seen = [disposed(a.geometry), disposed(mat)];
    const g = new THREE.Group();
    g.add(a, b);
    disposeObject(g);
    expect(seen.map((f) => f())).toEqual([false, false]);
  });
});

describe('Scene3D', () => {
  it('sets fog from start and range, and ortho cameras take their aspect from the viewport', () => {
    const s = new Scene3D();
    // Object.assign sets the fields in order, so fog is switched on before its distances and
    // colour arrive, and the later values must still reach it. The far distance is start plus
    // range: 100 + 700 = 800.
    Object.assign(s, { enableFog: true, fogStart: 100, fogRange: 700, fogColor: new THREE.Color(0.4, 1, 1) });
    const fog = s.scene.fog as THREE.Fog;
    expect([fog.near, fog.far, fog.color.g]).toEqual([100, 800, 1]);
    // The first argument is the full height of the view, so top is 134 / 2 = 67. The width follows
    // the viewport: 67 * 750 / 1334 is about 37.67 to the right.
    const cam = s.makeOrthographic(134, 0.1, 10, { x: 0, y: 0, width: 750, height: 1334 });
    const o = cam.camera as THREE.OrthographicCamera;
    expect(o.top).toBe(67);
    expect(o.right).toBeCloseTo((67 * 750) / 1334, 9);
    // The new viewport has aspect 200 / 100 = 2, which makes right 67 * 2 = 134. The stage size
    // passed to updateAspect would give 37.67 again, so this shows that the camera's own viewport
    // wins.
    cam.viewport = { x: 0, y: 0, width: 200, height: 100 };
    cam.updateAspect(750, 1334);
    expect(o.right).toBeCloseTo(134, 9);
  });

  it('draws each camera in its viewport, counted from the bottom, clearing depth only', () => {
    const s = new Scene3D();
    // The viewport's y counts from the top of the stage but WebGL counts from the bottom, so 1334
    // - 20 - 400 = 914 is expected below.
    const a = s.makePerspective(60, 0.1, 1000, { x: 10, y: 20, width: 300, height: 400 });
    // A switched-off camera must leave no trace in the call list, neither a viewport nor a render.
    s.makePerspective().enabled = false;
    const calls: string[] = [];
    const fake = {
      setViewport: (...v: number[]) => calls.push('viewport ' + v.join(',')),
      setScissor: (...v: number[]) => calls.push('scissor ' + v.join(',')),
      setScissorTest: () => {},
      clearDepth: () => calls.push('clearDepth'),
      clear: () => calls.push('clear'),
      render: (_sc: unknown, cam: unknown) => calls.push(cam === a.camera ? 'render a' : 'render other'),
    };
    s.draw(fake as unknown as THREE.WebGLRenderer, 750, 1334);
    expect(calls).toEqual(['viewport 10,914,300,400', 'scissor 10,914,300,400', 'clearDepth', 'render a']);
    expect((a.camera as THREE.PerspectiveCamera).aspect).toBeCloseTo(0.75, 9);
  });
});

describe('loadGLB', () => {
  it('calls every waiter back with null when the file is missing, and serves cached roots', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both requests for the path start before either can finish, and together they may log just
    // one warning.
    const got = await Promise.all([0, 1].map(() => new Promise((r) => loadGLB('sp/none/missing.lh', r))));
    expect(got).toEqual([null, null]);
    expect(warn).toHaveBeenCalledTimes(1);
    const root = new THREE.Group();
    // Registers a root under a path that was not loaded from a file. The next line expects that
    // very object back, not a copy.
    setModel('sp/l/x/lib.lh', root);
    expect(await new Promise((r) => loadGLB('sp/l/x/lib.lh', r))).toBe(root);
  });
});

describe('models read as matte materials', () => {
  it.each(['sp/l/scrawlrig/wheels/wheel_01.lh', 'sp/l/scrawlrig/roadparts/roadparts.lh'])('%s: every mesh draws with a Lambert material', async (path) => {
    const root = (await new Promise<THREE.Object3D | null>((done) => loadGLB(path, done)))!;
    const mats = new Set<THREE.Material>();
    root.traverse((o) => {
      const m = (o as THREE.Mesh).material;
      if (m) for (const x of Array.isArray(m) ? m : [m]) mats.add(x);
    });
    // Without this check a model with no materials would pass the next line, since an empty list
    // has no wrong entries.
    expect(mats.size).toBeGreaterThan(0);
    // Comparing names instead of a count makes a failure show which materials were missed.
    expect([...mats].filter((m) => m.type !== 'MeshLambertMaterial').map((m) => m.name)).toEqual([]);
  });

  it('keeps colour, glow, opacity, sides and names, and one material stays one when shared', () => {
    const std = new THREE.MeshStandardMaterial({ name: 'coin', color: 0xffcc00, emissive: 0x331100, transparent: true, opacity: 0.5, side: THREE.DoubleSide });
    const plain = new THREE.MeshBasicMaterial({ name: 'flat' });
    const root = new THREE.Group();
    const geo = new THREE.BoxGeometry(1, 1, 1);
    // The same standard material is used three times, once inside a material array, to check that
    // it is converted once and the result reused.
    root.add(new THREE.Mesh(geo, std), new THREE.Mesh(geo, std), new THREE.Mesh(geo, [std, plain]));
    matteMaterials(root);
    const [a, b, c] = root.children as THREE.Mesh[];
    const m = a.material as THREE.MeshLambertMaterial;
    expect(m.type).toBe('MeshLambertMaterial');
    expect([m.name, m.color.getHex(), m.emissive.getHex(), m.transparent, m.opacity, m.side]).toEqual(['coin', 0xffcc00, 0x331100, true, 0.5, THREE.DoubleSide]);
    expect(b.material).toBe(m);
    // The array keeps its order: the Lambert version takes the standard material's slot, and the
    // basic material stays basic.
    expect(c.material).toEqual([m, plain]);
  });
});

describe('matte: one shader program for lit surfaces that differ in colour, glow or edge line', () => {
  // what three builds a program from: the hook's key and the shader it writes, per material
  const built = (m: THREE.Material) => {
    const shader = { uniforms: {}, vertexShader: 'v', fragmentShader: 'a\n#include <opaque_fragment>\nb' } as unknown as THREE.WebGLProgramParametersWithUniforms;
    // The hook is called by hand with a null renderer, so it has to do its work on the shader
    // object alone.
    m.onBeforeCompile(shader, null as never);
    return { key: m.customProgramCacheKey(), source: shader.fragmentShader, uniforms: shader.uniforms as Record<string, { value: number }> };
  };

  it('shares the key and shader source; each material keeps its own edge line; glow stays a uniform', () => {
    const body = matte(new THREE.MeshLambertMaterial({ color: 0x2233cc }));
    const hill = matte(new THREE.MeshLambertMaterial({ color: 0x88cc88, emissive: 0x333333 }));
    setEdgeLine(body, 0.6, 0.4);
    const [b, h] = [built(body), built(hill)];
    expect(b.key).toBe(h.key);
    // Equal keys are not enough: three picks a cached program by key, so two different sources
    // under one key would let one material draw with the other's shader.
    expect(b.source).toBe(h.source);
    expect(b.source).toContain('edgeWidth');
    expect([b.uniforms.edgeWidth.value, b.uniforms.edgeSplit.value, h.uniforms.edgeWidth.value]).toEqual([0.6, 0.4, 0]);
    // the edge line can change later and reaches the material's uniform
    setEdgeLine(hill, 0.5, 0.2);
    // These uniforms were captured before the second setEdgeLine call, so the value can change
    // only if that call writes to the same uniform object the shader was given.
    expect(h.uniforms.edgeWidth.value).toBe(0.5);
    // vertex colours everywhere, white where a geometry has none
    expect([body.vertexColors, (body as unknown as { defaultAttributeValues: { color: number[] } }).defaultAttributeValues.color]).toEqual([true, [1, 1, 1]]);
  });

  it.each([
    ['one-sided', THREE.FrontSide],
    ['two-sided', THREE.DoubleSide],
  ])('draws a transparent %s material from both sides in one pass (one program, not two or three)', (_, side) => {
    // three draws a transparent double-sided material twice, back faces then front faces, unless
    // forceSinglePass is set. Both starting sides must end up with the same two settings.
    const m = matte(new THREE.MeshLambertMaterial({ transparent: true, opacity: 0.5, side }));
    expect([m.side, m.forceSinglePass]).toEqual([THREE.DoubleSide, true]);
    // An opaque material keeps the side it came with, so one-sided surfaces still skip their back
    // faces.
    const solid = matte(new THREE.MeshLambertMaterial({ side }));
    expect([solid.side, solid.forceSinglePass]).toEqual([side, false]);
  });
});

describe('limitGLBCache', () => {
  const load = (name: string) =>
    new Promise<THREE.Object3D | null>((done) => loadGLB(`sp/l/scrawlrig/wheels/${name}.lh`, done));

  it('keeps the most recently asked-for models of a folder and frees the GPU side of the one it drops', async () => {
    // The limit counts models whose path starts with this folder. With room for two, asking for
    // wheels 01, 02, 01 and then 03 leaves 02 as the one asked for longest ago, so it is dropped.
    limitGLBCache('sp/l/scrawlrig/wheels/', 2);
    const w1 = await load('wheel_01');
    const w2 = await load('wheel_02');
    expect(w1 && w2).toBeTruthy();
    const freed = vi.fn();
    // The listeners go on before the third wheel is loaded, because the disposal they wait for
    // happens during that load.
    w2!.traverse((o) => (o as THREE.Mesh).geometry?.addEventListener('dispose', freed));
    expect(await load('wheel_01')).toBe(w1); // wheel_01 is now the most recent
    const w3 = await load('wheel_03');
    expect(freed).toHaveBeenCalled();
    expect(await load('wheel_01')).toBe(w1);
    expect(await load('wheel_03')).toBe(w3);
    // the dropped model loads afresh when it is wanted again
    const again = await load('wheel_02');
    expect(again).not.toBe(w2);
    expect(again).toBeTruthy();
  });
});

describe('SceneSignature (an idle screen skips frames that would look the same)', () => {
  // a scene with a camera, a visible box, a hidden turning crown and a light
  function world() {
    const s = new Scene3D();
    const cam = s.makePerspective(60, 0.1, 100);
    const box = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial({ color: 0xff0000 }));
    const crown = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial());
    crown.visible = false;
    const light = new THREE.DirectionalLight(0xffffff, 1);
    s.add(box);
    s.add(crown);
    s.add(light);
    return { s, cam, box, crown, light };
  }
  type W = ReturnType<typeof world>;

  // Each row gives an action and whether the next frame must be drawn after it. Setting
  // needsUpdate on an attribute only raises its version number in three, so the rewritten geometry
  // has to be noticed through that and not through a new object.
  it.each<[string, (w: W) => void, boolean]>([
    ['nothing happens', () => {}, false],
    ['a hidden object turns', (w) => w.crown.rotateY(0.1), false],
    ['a visible object moves', (w) => (w.box.position.x += 0.01), true],
    ['a child is added', (w) => w.box.add(new THREE.Object3D()), true],
    ['an object shows', (w) => (w.crown.visible = true), true],
    ['a material changes colour', (w) => (w.box.material as THREE.MeshLambertMaterial).color.set(0x00ff00), true],
    ['a geometry is rewritten in place', (w) => (w.box.geometry.attributes.position.needsUpdate = true), true],
    ['the camera turns', (w) => w.cam.camera.rotateX(0.01), true],
    ['the camera gets a viewport', (w) => (w.cam.viewport = { x: 0, y: -100, width: 750, height: 1334 }), true],
    ['a camera is switched off', (w) => (w.cam.enabled = false), true],
    ['the light dims', (w) => (w.light.intensity = 0.5), true],
    ['the fog comes on', (w) => (w.s.enableFog = true), true],
    ['the scene is switched off', (w) => (w.s.enabled = false), true],
  ])('%s: changed = %s', (_what, act, changed) => {
    const w = world();
    const sig = new SceneSignature();
    expect(sig.update([w.s], 750, 1334)).toBe(true); // the first frame always draws
    expect(sig.update([w.s], 750, 1334)).toBe(false);
    act(w);
    expect(sig.update([w.s], 750, 1334)).toBe(changed);
    // and once drawn, the new state is the one compared against
    expect(sig.update([w.s], 750, 1334)).toBe(false);
  });

  it('tells when a frame meets a material for the first time (its shaders are still to build)', () => {
    const w = world();
    const sig = new SceneSignature();
    sig.update([w.s], 750, 1334);
    expect(sig.newMaterials).toBe(true);
    // Moving the box makes the frame differ but brings no material, so newMaterials must fall back
    // to false. The flag describes the latest update only.
    w.box.position.x = 3;
    sig.update([w.s], 750, 1334);
    expect(sig.newMaterials).toBe(false);
    // a hidden object's material counts once it shows
    w.crown.visible = true;
    sig.update([w.s], 750, 1334);
    expect(sig.newMaterials).toBe(true);
    // A new mesh with a material already met is no reason to build shaders, as the flag follows
    // materials and not meshes.
    w.s.add(new THREE.Mesh(new THREE.BoxGeometry(), w.box.material));
    sig.update([w.s], 750, 1334);
    expect(sig.newMaterials).toBe(false);
  });

  it('tells a resized stage and a scene list that changed', () => {
    const a = world();
    const b = world();
    const sig = new SceneSignature();
    sig.update([a.s], 750, 1334);
    expect(sig.update([a.s], 750, 1400)).toBe(true);
    expect(sig.update([a.s, b.s], 750, 1400)).toBe(true);
    // The same two scenes in another order count as a change, since the order of the list is the
    // order of drawing.
    expect(sig.update([b.s, a.s], 750, 1400)).toBe(true);
  });
});

describe('Render3D, first draw of new shaders outside a race', () => {
  // a renderer that records what the first frames ask of it; compileAsync
  // settles when the test says so
  function setUp(parallelCompile: boolean, programsPerBuild = 1, meshes = 1) {
    const calls: string[] = [];
    const pending: Array<() => void> = [];
    const built = new Set<THREE.Material>();
    const programs: object[] = [];
    const fake = {
      extensions: { has: (name: string) => parallelCompile && name === 'KHR_parallel_shader_compile' },
      getContext: () => ({ flush: () => calls.push('flush') }),
      info: { programs },
      // like three: a material already built makes no new program
      compileAsync: (o: THREE.Mesh) => {
        // The call is logged before the check for a known material, so going over a material again
        // still shows up as a compile although it adds no program and resolves at once.
        calls.push('compile');
        if (built.has(o.material as THREE.Material)) return Promise.resolve();
        built.add(o.material as THREE.Material);
        for (let i = 0; i < programsPerBuild; i++) programs.push({});
        // The promise stays open until the test calls compiled, which lets a test look at the
        // frames in between.
        return new Promise<void>((ok) => pending.push(ok));
      },
      setViewport: () => {},
      setScissor: () => {},
      setScissorTest: () => {},
      clearDepth: () => {},
      clear: () => {},
      render: () => calls.push('draw'),
    };
    const s = new Scene3D();
    s.makePerspective(60, 0.1, 100);
    // Each mesh gets a material of its own, so three meshes mean three separate builds.
    for (let i = 0; i < meshes; i++) s.add(new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial()));
    Render3D.renderer = fake as unknown as THREE.WebGLRenderer;
    Render3D.addScene(s);
    return {
      calls,
      // splice(0) empties the list before resolving, so builds asked for afterwards wait for the
      // next call.
      compiled: () => pending.splice(0).forEach((ok) => ok()),
      done: () => {
        Render3D.removeScene(s);
        Render3D.renderer = null;
      },
    };
  }

  // The columns are parallel compile, programs per build, the expected calls and the expected
  // wait. Three new programs without the extension cost three times LINK_WAIT_MS after a flush;
  // with no new program, or with the extension, there is neither flush nor wait.
  it.each([
    ['without parallel compile it sends the build off and waits for each new program before drawing', false, 3, ['compile', 'flush', 'draw'], 3 * Render3D.LINK_WAIT_MS],
    ['without parallel compile, materials whose programs exist already draw at once', false, 0, ['compile', 'draw'], 0],
    ['with parallel compile it draws as soon as the shaders are ready', true, 3, ['compile', 'draw'], 0],
  ])('%s', async (_name, parallel, programs, order, wait) => {
    // The fake clock goes in before the first render, so that timers started by the build are
    // under the test's control.
    vi.useFakeTimers();
    const w = setUp(parallel, programs);
    try {
      expect(Render3D.render()).toBe(false);
      expect(Render3D.render()).toBe(false); // still building: no second build, no draw
      w.compiled();
      // Advancing by zero runs what is due now and lets the settled promises carry on, without
      // using up any of the wait.
      await vi.advanceTimersByTimeAsync(0);
      if (wait > 0) {
        // One millisecond short of the full wait the frame must still be held back, and the last
        // millisecond releases it.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(Render3D.render()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(Render3D.render()).toBe(true);
      // and the next idle frame looks the same: nothing drawn
      expect(Render3D.render()).toBe(false);
      // The list covers all the render calls above, so it also proves that the waiting frames
      // started no second build.
      expect(w.calls).toEqual(order);
    } finally {
      // Cleaning up in finally matters because later tests use the same Render3D and wait on real
      // timers.
      w.done();
      vi.useRealTimers();
    }
  });

  // a task later (after the build's own next step, which was asked for first)
  const aTask = () => new Promise((ok) => setTimeout(ok, 0));
  // the build under way settles: the next frame draws, after three builds in all
  const drawsAfterThreeBuilds = async (w: ReturnType<typeof setUp>) => {
    // Settles the open builds, gives their follow-up a task to run, then expects the draw. It can
    // be used only once three compile calls have been made, as the whole list is compared.
    w.compiled();
    await aTask();
    expect(Render3D.render()).toBe(true);
    expect(w.calls).toEqual(['compile', 'compile', 'compile', 'draw']);
  };

  it('asks for one new program per task, and draws once all are ready', async () => {
    const w = setUp(true, 1, 3);
    try {
      expect(Render3D.render()).toBe(false);
      // The first frame asks for one mesh only. Each further task adds one more compile while the
      // earlier promises are still open, so the builds do not wait for each other.
      expect(w.calls).toEqual(['compile']);
      await aTask();
      expect(w.calls).toEqual(['compile', 'compile']);
      await aTask();
      expect(w.calls).toEqual(['compile', 'compile', 'compile']);
      // All three builds have been asked for but none has settled, so the frame is still held
      // back.
      expect(Render3D.render()).toBe(false);
      await drawsAfterThreeBuilds(w);
    } finally {
      w.done();
    }
  });

  it('builds the shaders of materials that show up while a build is under way before drawing them', async () => {
    const w = setUp(true);
    try {
      expect(Render3D.render()).toBe(false);
      // a model comes in during the build
      Render3D.scenes[Render3D.scenes.length - 1].add(new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshPhongMaterial()));
      // The newcomer must neither be drawn nor start a build of its own while the first one is
      // open.
      expect(Render3D.render()).toBe(false);
      w.compiled();
      await aTask();
      // the second build goes over the scene again: the first material makes no program, the new one does
      expect(Render3D.render()).toBe(false);
      // The three compile calls are the Lambert material, the Lambert material again, which
      // resolves at once, and the Phong material. Only the last is still open when the helper
      // settles it.
      await drawsAfterThreeBuilds(w);
    } finally {
      w.done();
    }
  });
});
