import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { seedRandom } from '../engine/random';
import { clock } from '../engine/time';
import { ComFun } from './ComFun';
import { RaceStage } from './RaceStage';

const deg = (r: number) => Math.round(((r * 180) / Math.PI) * 1000) / 1000;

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
    expect(s.showcamera.position.toArray()).toEqual([-50, 35 / s.scxs, -420]);
    expect(s.showcamera.rotation.order).toBe('YXZ');
    expect([s.showcamera.rotation.x, s.showcamera.rotation.y, s.showcamera.rotation.z].map(deg)).toEqual([-15, -30, 0]);
    expect(s.mainCam3d.enabled).toBe(false);
    expect(s.showCam3d.clearDepthOnly).toBe(true);
    const fog = s.scene.fog as THREE.Fog;
    expect([fog.near, fog.far]).toEqual([100, 800]);
    const dir = s.light.target.position.clone().sub(s.light.position).normalize();
    expect(dir.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual(Array(3).fill(-0.577));
  });

  it('resetCameras undoes the race moves', () => {
    const s = new RaceStage(750, 1334);
    s.showcamera.position.x += 300;
    s.showcamera.rotateY(0.5);
    s.maincamera.position.set(4, 5, 6);
    s.resetCameras();
    expect(s.maincamera.position.toArray()).toEqual([0, 0, 0]);
    expect(s.showcamera.position.toArray()).toEqual([-50, 35, -420]);
    expect([s.showcamera.rotation.x, s.showcamera.rotation.y].map(deg)).toEqual([-15, -30]);
  });

  it('adds the 55 background capsules from the seeded random source, once', () => {
    const place = () => {
      seedRandom(7);
      const s = new RaceStage(750, 1334);
      s.addEvi();
      s.addEvi();
      return s.evis.map((m) => m.position.toArray());
    };
    const a = place();
    expect(a.length).toBe(55);
    expect(a).toEqual(place());
    expect(a.slice(0, 5).map((p) => p[0])).toEqual([0, 60, 120, 180, 240]);
    expect(a[5][0]).toBe(360);
    for (const [, y, z] of a.slice(0, 5)) expect(y <= 50 && y > -300 && z >= -800 && z < -700).toBe(true);
    for (const [, y, z] of a.slice(5)) expect(y <= 150 && y > -300 && z >= -1000 && z < -600).toBe(true);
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
    const q0 = s.rolehg3d!.quaternion.clone();
    clock.advanceFrames(10);
    expect(deg(q0.angleTo(s.rolehg3d!.quaternion))).toBeCloseTo(30, 2);
    clock.clearAll(s.rolehg3d!);
  });

  it('loads the real track-parts library from disk', async () => {
    const lib = await new Promise<THREE.Object3D | null>((done) => RaceStage.loadLibrary(done));
    expect(lib?.getObjectByName('zd')?.getObjectByName('bx0')).toBeTruthy();
  });
});
