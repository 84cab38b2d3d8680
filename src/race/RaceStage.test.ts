/*
 * Exercises the race's 3D stage as a bare scene graph, without a renderer: how the cameras frame
 * the track on different screen heights, their start poses and reset, the seeded scenery, the
 * recolouring by palette, and what is taken out of the track-parts library. Each test builds its
 * own stage, because the constructor also writes the stage size into static fields of ComFun,
 * where the last stage built wins. The random source and the frame clock are shared too, so tests
 * seed the one and clear their loops from the other.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { seedRandom } from '../engine/random';
import { clock } from '../engine/time';
import { ComFun } from './ComFun';
import { RaceStage } from './RaceStage';
import { paletteOf, partColors } from './stageLook';

/**
 * Radians to degrees, rounded to three decimals so that conversion noise does not break the exact
 * comparisons.
 */
const deg = (r: number) => Math.round(((r * 180) / Math.PI) * 1000) / 1000;

describe('the race camera on every screen shape', () => {
  // the race overlay (public/test/TestScene.json): the pad is 400 px tall, 16 px
  // off the bottom; the pens and the tip line stand on it, up to 536 px from the bottom
  const OVER_PAD = 536;
  // Heights belong to a stage 750 wide: 390 x 844 gives 750 * 844 / 390, about 1623.
  it.each([
    ['9:16, and the 9:16 column of 4:3 tablets and desktop windows', 1334],
    ['9:18', 1500],
    ['390 x 844', 1623],
    ['9:20', 1667],
    ['9:21', 1750],
  ])('%s: the road at the start and where it enters the screen shows above the pad, its tip and pens', (_n, H) => {
    const s = new RaceStage(750, H);
    s.showCam3d.updateAspect(750, H);
    // The constructor's lift is worked out for the start point alone, so the road's entry at the
    // left edge is checked separately. At H = 1334 the limit is 1334 - 536 = 798 px from the top,
    // while the lift keeps the start at or above 0.48 * 1334, about 640 px.
    for (const at of [s.screenShareOf(360, 660), s.roadEntryShare()]) {
      expect(at.y * H).toBeLessThan(H - OVER_PAD);
      // and well below the distance bar
      expect(at.y).toBeGreaterThan(0.3);
    }
  });
});

describe('RaceStage', () => {
  it.each([
    [1334, 1, 134],
    [1600.8, 1334 / 1600.8, 160],
  ])('stage %f px tall: scxs %f, view size %i; cameras at their start poses', (H, scxs, V) => {
    const s = new RaceStage(750, H);
    expect(s.scxs).toBeCloseTo(scxs, 9);
    expect(s.V).toBe(V);
    expect(s.maincamera.orthographicVerticalSize).toBe(V);
    expect(ComFun.stageH).toBe(H);
    expect([s.maincamera.near, s.maincamera.far]).toEqual([0.1, 10]);
    expect([s.showcamera.fov, s.showcamera.near, s.showcamera.far]).toEqual([60, 0.1, 1000]);
    // The camera height grows with the screen: for 1600.8 px, scxs is 1 / 1.2, so y is 35 * 1.2 =
    // 42.
    expect(s.showcamera.position.toArray()).toEqual([-50, 35 / s.scxs, -420]);
    // Euler angles read back as -15, -30, 0 only under the order they were set in, so the order is
    // pinned as well.
    expect(s.showcamera.rotation.order).toBe('YXZ');
    expect([s.showcamera.rotation.x, s.showcamera.rotation.y, s.showcamera.rotation.z].map(deg)).toEqual([-15, -30, 0]);
    expect(s.mainCam3d.enabled).toBe(false);
    expect(s.showCam3d.clearDepthOnly).toBe(true);
    const fog = s.scene.fog as THREE.Fog;
    // The far end is the fog's start plus its range: 100 + 700.
    expect([fog.near, fog.far]).toEqual([100, 800]);
    const dir = s.light.target.position.clone().sub(s.light.position).normalize();
    expect(dir.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual(Array(3).fill(-0.577));
  });

  it('resetCameras undoes the race moves', () => {
    const s = new RaceStage(750, 1334);
    s.showcamera.position.x += 300;
    // This turns about the camera's own tilted Y axis, so it disturbs more than rotation.y; the
    // reset has to write the whole pose, not subtract a turn.
    s.showcamera.rotateY(0.5);
    s.maincamera.position.set(4, 5, 6);
    s.resetCameras();
    expect(s.maincamera.position.toArray()).toEqual([0, 0, 0]);
    expect(s.showcamera.position.toArray()).toEqual([-50, 35, -420]);
    expect([s.showcamera.rotation.x, s.showcamera.rotation.y].map(deg)).toEqual([-15, -30]);
  });

  it('builds the scenery once from the seeded random source, hills low and clouds high, all behind the track', () => {
    const place = () => {
      seedRandom(7);
      const s = new RaceStage(750, 1334);
      s.addEvi();
      // The second call must add nothing; a repeated build would show up as extra names in the
      // list below.
      s.addEvi();
      return s;
    };
    const s = place();
    const names = s.scenery.meshes.map((m) => m.name);
    expect(names).toEqual(['hillFar', 'hillNear', 'trunks', 'trees', 'clouds']);
    const boxes = (st: RaceStage) =>
      st.scenery.meshes.map((m) => {
        // Grows from empty to enclose every instance, since the geometry's own box covers just one
        // untransformed copy.
        const box = new THREE.Box3();
        const one = new THREE.Box3();
        const mat = new THREE.Matrix4();
        m.geometry.computeBoundingBox();
        for (let i = 0; i < m.count; i++) {
          m.getMatrixAt(i, mat);
          // The scratch box is overwritten by the copy first, so the geometry's cached box is
          // never transformed itself.
          box.union(one.copy(m.geometry.boundingBox!).applyMatrix4(mat));
        }
        return [m.name, box] as const;
      });
    const got = boxes(s);
    expect(got.map(([n, b]) => [n, b.min.toArray(), b.max.toArray()])).toEqual(
      boxes(place()).map(([n, b]) => [n, b.min.toArray(), b.max.toArray()]),
    );
    const track = ComFun.get3dpos(s.maincamera, 0, 0, 0).z;
    for (const [name, box] of got) {
      // well behind the track and both cars (lanes at +-4), so nothing of it comes between them and the camera
      expect(box.max.z, name).toBeLessThan(track - 200);
      if (name === 'clouds') expect(box.min.y).toBeGreaterThan(s.V / 2);
      else expect(box.max.y, name).toBeLessThan(-s.V);
    }
    for (const m of s.scenery.meshes) expect(m.material, m.name).toHaveProperty('fog', true);
  });

  it.each([
    ['meadow', 0],
    ['autumn', 45],
    ['night', 80],
  ] as const)('shows the %s palette for level %i in the fog, the sky and the track parts', (name, level) => {
    const s = new RaceStage(750, 1334);
    const lib = new THREE.Group();
    const top = new THREE.MeshLambertMaterial({ name: 'zx_top' });
    const boost = new THREE.MeshLambertMaterial({ name: 'js_side' });
    lib.add(new THREE.Mesh(new THREE.BoxGeometry(), top), new THREE.Mesh(new THREE.BoxGeometry(), boost));
    s.attachLibrary(lib);
    // The library has to be attached before the palette is applied, because part materials are
    // found by walking it and matching names such as zx_top.
    const p = paletteOf(level);
    expect(p.name).toBe(name);
    s.usePalette(p);
    expect((s.scene.fog as THREE.Fog).color.getHexString()).toBe(new THREE.Color(p.horizon).getHexString());
    expect(top.color.getHexString()).toBe(new THREE.Color(partColors('zx', p).top).getHexString());
    expect(boost.color.getHexString()).toBe(new THREE.Color(partColors('js', p).side).getHexString());
    const sky = s.scenery.sky.geometry.getAttribute('color');
    expect(new THREE.Color(sky.getX(0), sky.getY(0), sky.getZ(0)).getHexString()).toBe(new THREE.Color(p.skyTop).getHexString());
  });

  it('takes the wind under the show camera and the crown into the scene, turning it every frame', () => {
    const s = new RaceStage(750, 1334);
    const lib = new THREE.Group();
    for (const n of ['zx', 'tx_feng', 'hg']) lib.add(Object.assign(new THREE.Object3D(), { name: n }));
    s.attachLibrary(lib);
    expect(s.road3dParts).toBe(lib);
    expect(s.tx_feng?.parent).toBe(s.showcamera);
    expect(s.tx_feng?.position.toArray()).toEqual([5, 0, -20]);
    expect(s.tx_feng?.visible).toBe(false);
    expect(s.rolehg3d?.parent).toBe(s.scene);
    expect(s.rolehg3d?.visible).toBe(false);
    // A copy is needed, as the loop turns the crown's quaternion in place.
    const q0 = s.rolehg3d!.quaternion.clone();
    clock.advanceFrames(10);
    // Ten frames at -3 degrees each; angleTo has no sign, hence +30.
    expect(deg(q0.angleTo(s.rolehg3d!.quaternion))).toBeCloseTo(30, 2);
    // The loop is registered under the crown, and would otherwise stay on the shared clock after
    // this test.
    clock.clearAll(s.rolehg3d!);
  });

  it('loads the real track-parts library from disk', async () => {
    const lib = await new Promise<THREE.Object3D | null>((done) => RaceStage.loadLibrary(done));
    // A failed load calls back with null, which the optional chaining turns into a failed
    // assertion rather than a thrown error.
    expect(lib?.getObjectByName('zd')?.getObjectByName('bx0')).toBeTruthy();
  });
});
