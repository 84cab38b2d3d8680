// The scenery around the track: a sky behind everything, rolling hills with
// trees far below the track and clouds high above it. All of it lies well
// behind the track and fades into the fog, so it never competes with the cars
// or the buttons. Built once from the seeded random source; a palette only
// recolours it.
import * as THREE from 'three';
import { rand } from '../engine/random';
import { matte } from '../engine/render3d';
import type { StagePalette } from './stageLook';

/** How far the scenery reaches along the race (world units; the longest tracks end before it). */
const SPAN_X: readonly [number, number] = [-400, 4600];
/** The sky sits just inside the show camera's far plane. */
const SKY_DISTANCE = 990;

/** Depth bands (world z): everything here lies far behind the track at z = -500.5. */
export const HILL_Z: readonly [number, number] = [-1080, -820];
export const CLOUD_Z: readonly [number, number] = [-1150, -900];
/** Hill tops stay below this height and cloud bottoms above the other, so neither crosses the track's band on screen. */
export const HILL_TOP_MAX = -190;
export const CLOUD_BOTTOM_MIN = 70;
/** The first cloud lies past what the start pose shows, so none sits behind the home screen's title. */
const CLOUDS_FROM_X = 600;
/** Cloud bottoms stay below this height, clear of the top bar. */
const CLOUD_BOTTOM_MAX = 110;

export class Scenery {
  readonly group = new THREE.Group();
  /** Sky gradient, hung under the camera so it always fills the view. */
  readonly sky: THREE.Mesh;
  private readonly mats = {
    hillFar: matte(new THREE.MeshLambertMaterial()),
    hillNear: matte(new THREE.MeshLambertMaterial()),
    leaves: matte(new THREE.MeshLambertMaterial()),
    trunk: matte(new THREE.MeshLambertMaterial()),
    clouds: matte(new THREE.MeshLambertMaterial({ emissive: new THREE.Color(0.35, 0.35, 0.35) })),
  };
  /** The instanced meshes, once built. */
  readonly meshes: THREE.InstancedMesh[] = [];

  constructor(camera: THREE.Camera) {
    this.group.name = 'scenery';
    const geo = new THREE.PlaneGeometry(4000, 1400, 1, 2);
    geo.setAttribute('color', new THREE.Float32BufferAttribute(new Float32Array(geo.attributes.position.count * 3), 3));
    const mat = new THREE.MeshBasicMaterial({ vertexColors: true, fog: false, depthWrite: false, depthTest: false });
    this.sky = new THREE.Mesh(geo, mat);
    this.sky.name = 'sky';
    this.sky.position.set(0, 0, -SKY_DISTANCE);
    this.sky.renderOrder = -10;
    this.sky.frustumCulled = false;
    camera.add(this.sky);
  }

  /** Places the hills, trees and clouds (once). */
  build(): void {
    if (this.meshes.length) return;
    const hills: THREE.Matrix4[][] = [[], []];
    const trunks: THREE.Matrix4[] = [];
    const crowns: THREE.Matrix4[] = [];
    const clouds: THREE.Matrix4[] = [];
    const m = (x: number, y: number, z: number, sx: number, sy: number, sz: number): THREE.Matrix4 =>
      new THREE.Matrix4().compose(new THREE.Vector3(x, y, z), new THREE.Quaternion(), new THREE.Vector3(sx, sy, sz));
    const [x0, x1] = SPAN_X;
    for (let row = 0; row < 2; row++) {
      // the far row is lower and wider; the near row carries the trees
      const z = row === 0 ? HILL_Z[0] + 60 * rand() : HILL_Z[1] - 60 * rand();
      for (let x = x0 + 120 * rand(); x < x1; x += 110 + 90 * rand()) {
        const w = 90 + 70 * rand();
        const h = 40 + 40 * rand();
        const top = HILL_TOP_MAX - (row === 0 ? 20 : 0) - 30 * rand();
        hills[row].push(m(x, top - h, z + 30 * rand(), w, h, 60));
        if (row === 1) {
          const trees = Math.floor(3 * rand());
          for (let t = 0; t < trees; t++) {
            const tx = x + (rand() - 0.5) * w;
            // on the hill's surface: an ellipse of half-width w and height h
            const u = (tx - x) / w;
            const ground = top - h + h * Math.sqrt(Math.max(0, 1 - u * u));
            const size = 8 + 6 * rand();
            trunks.push(m(tx, ground + size * 0.4, z + 40, size * 0.18, size * 0.8, size * 0.18));
            crowns.push(m(tx, ground + size * 1.5, z + 40, size * 0.6, size * 1.3, size * 0.6));
          }
        }
      }
    }
    for (let x = CLOUDS_FROM_X + 200 * rand(); x < x1; x += 260 + 260 * rand()) {
      const y = CLOUD_BOTTOM_MIN + 12 + (CLOUD_BOTTOM_MAX - CLOUD_BOTTOM_MIN) * rand();
      const z = CLOUD_Z[0] + (CLOUD_Z[1] - CLOUD_Z[0]) * rand();
      const s = 14 + 10 * rand();
      // one cloud: a flat-bottomed row of three puffs, the middle one tallest
      for (const [dx, k] of [[-1.3, 0.75], [0, 1], [1.3, 0.7]] as const) clouds.push(m(x + dx * s, y + s * k * 0.5, z, s * k * 1.4, s * k, s * 0.6));
    }
    const sphere = new THREE.SphereGeometry(1, 16, 10);
    const cone = new THREE.ConeGeometry(1, 1, 8);
    const post = new THREE.CylinderGeometry(1, 1, 1, 6);
    this.instanced('hillFar', sphere, this.mats.hillFar, hills[0]);
    this.instanced('hillNear', sphere, this.mats.hillNear, hills[1]);
    this.instanced('trunks', post, this.mats.trunk, trunks);
    this.instanced('trees', cone, this.mats.leaves, crowns);
    this.instanced('clouds', sphere, this.mats.clouds, clouds);
  }

  private instanced(name: string, geo: THREE.BufferGeometry, mat: THREE.Material, at: THREE.Matrix4[]): void {
    if (!at.length) return;
    const mesh = new THREE.InstancedMesh(geo, mat, at.length);
    at.forEach((x, i) => mesh.setMatrixAt(i, x));
    mesh.instanceMatrix.needsUpdate = true;
    // each row spans the whole race, so it is always in view: no bounds to
    // compute (a walk over every instance's vertices) just to learn that
    mesh.frustumCulled = false;
    mesh.name = name;
    this.group.add(mesh);
    this.meshes.push(mesh);
  }

  /** Recolours the sky and the scenery. */
  usePalette(p: StagePalette): void {
    const col = this.sky.geometry.getAttribute('color') as THREE.BufferAttribute;
    const pos = this.sky.geometry.getAttribute('position') as THREE.BufferAttribute;
    const top = new THREE.Color(p.skyTop), low = new THREE.Color(p.horizon);
    const c = new THREE.Color();
    for (let i = 0; i < pos.count; i++) {
      // horizon colour over the lower half of the view, deepening towards its top
      c.copy(low).lerp(top, pos.getY(i) > 0 ? 1 : 0);
      col.setXYZ(i, c.r, c.g, c.b);
    }
    col.needsUpdate = true;
    this.mats.hillFar.color.set(p.hills[0]);
    this.mats.hillNear.color.set(p.hills[1]);
    this.mats.leaves.color.set(p.leaves);
    this.mats.trunk.color.set(p.trunk);
    this.mats.clouds.color.set(p.clouds);
  }
}
