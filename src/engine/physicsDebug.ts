// Collider outlines over the 3D view, for tuning tracks with ?physics=1.
// One LineSegments object is refilled every frame from the world's fixtures;
// the race passes its 2D->3D mapping so the lines sit where the models are.

import * as THREE from 'three';
import { bodyFixtures, bodyKind, fixtureOutline, worldBodies } from './physics';
import { physicsConfig } from './physicsConfig';

/** Maps a stage point (pixels) to a 3D point; may fill and return `out`. */
export type MapTo3D = (x: number, y: number, out: THREE.Vector3) => THREE.Vector3;

/** True when the page was opened with ?physics=1. */
export function isPhysicsDebugOn(search: string = typeof location !== 'undefined' ? location.search : ''): boolean {
  return new URLSearchParams(search).get('physics') === '1';
}

const CIRCLE_SEGMENTS = 16;
const COL_STATIC = new THREE.Color(0xffffff);
const COL_DYNAMIC = new THREE.Color(0x30ff60);
const COL_SENSOR = new THREE.Color(0xffd020);
const COL_ASLEEP = new THREE.Color(0x8080a0);

/** Draws every fixture of the physics world as lines. Call `update()` once per frame. */
export class PhysicsDebugDraw {
  readonly lines: THREE.LineSegments;
  private pos = new Float32Array(0);
  private col = new Float32Array(0);
  private n = 0; // vertices written this frame
  private readonly tmp = new THREE.Vector3();
  private color: THREE.Color = COL_STATIC;

  constructor(private readonly map: MapTo3D) {
    const geo = new THREE.BufferGeometry();
    const mat = new THREE.LineBasicMaterial({ vertexColors: true, depthTest: false, transparent: true });
    this.lines = new THREE.LineSegments(geo, mat);
    this.lines.frustumCulled = false;
    this.lines.renderOrder = 1000; // over the models
    this.lines.name = 'physicsDebug';
    this.ensure(1024);
  }

  /** Refills the lines from the world as it is now. */
  update(): void {
    this.n = 0;
    for (const b of worldBodies()) {
      const xf = b.GetTransform();
      const p = xf.get_p();
      const q = xf.get_q();
      this.xf[0] = p.x;
      this.xf[1] = p.y;
      this.xf[2] = q.get_c();
      this.xf[3] = q.get_s();
      for (const f of bodyFixtures(b)) {
        this.color = f.IsSensor() ? COL_SENSOR : bodyKind(b) !== 'dynamic' ? COL_STATIC : b.IsAwake() ? COL_DYNAMIC : COL_ASLEEP;
        const o = fixtureOutline(f);
        if (!o) continue;
        if ('circle' in o) {
          const [cx, cy, r] = o.circle;
          let px = cx + r;
          let py = cy;
          for (let i = 1; i <= CIRCLE_SEGMENTS; i++) {
            const a = (i / CIRCLE_SEGMENTS) * Math.PI * 2;
            const qx = cx + Math.cos(a) * r;
            const qy = cy + Math.sin(a) * r;
            this.seg(px, py, qx, qy);
            px = qx;
            py = qy;
          }
          // a spoke shows how the circle turns
          this.seg(cx, cy, cx + r, cy);
          continue;
        }
        const v = o.pts;
        const cnt = v.length >> 1;
        const segs = o.closed ? cnt : cnt - 1;
        for (let i = 0; i < segs; i++) {
          const j = (i + 1) % cnt;
          this.seg(v[2 * i], v[2 * i + 1], v[2 * j], v[2 * j + 1]);
        }
      }
    }
    const geo = this.lines.geometry;
    (geo.getAttribute('position') as THREE.BufferAttribute).needsUpdate = true;
    (geo.getAttribute('color') as THREE.BufferAttribute).needsUpdate = true;
    geo.setDrawRange(0, this.n);
  }

  /** Frees the lines' geometry and material and takes them out of the scene. */
  dispose(): void {
    this.lines.removeFromParent();
    this.lines.geometry.dispose();
    (this.lines.material as THREE.Material).dispose();
  }

  // the current body's transform: x, y, cos, sin
  private readonly xf = [0, 0, 1, 0];

  // one segment in body-local metres of the current body
  private seg(ax: number, ay: number, bx: number, by: number): void {
    if (this.n + 2 > this.pos.length / 3) this.ensure(this.n * 2 + 2);
    const [tx, ty, c, sn] = this.xf;
    const s = physicsConfig.pixelsPerMetre;
    this.put((c * ax - sn * ay + tx) * s, (sn * ax + c * ay + ty) * s);
    this.put((c * bx - sn * by + tx) * s, (sn * bx + c * by + ty) * s);
  }

  private put(x: number, y: number): void {
    const v = this.map(x, y, this.tmp);
    const i = this.n * 3;
    this.pos[i] = v.x;
    this.pos[i + 1] = v.y;
    this.pos[i + 2] = v.z;
    this.col[i] = this.color.r;
    this.col[i + 1] = this.color.g;
    this.col[i + 2] = this.color.b;
    this.n++;
  }

  private ensure(vertices: number): void {
    const pos = new Float32Array(vertices * 3);
    const col = new Float32Array(vertices * 3);
    pos.set(this.pos.subarray(0, this.n * 3));
    col.set(this.col.subarray(0, this.n * 3));
    this.pos = pos;
    this.col = col;
    // a fresh geometry, so the old GPU buffers are freed rather than orphaned
    const old = this.lines.geometry;
    const geo = new THREE.BufferGeometry();
    this.lines.geometry = geo;
    old.dispose();
    geo.setAttribute('position', new THREE.BufferAttribute(pos, 3).setUsage(THREE.DynamicDrawUsage));
    geo.setAttribute('color', new THREE.BufferAttribute(col, 3).setUsage(THREE.DynamicDrawUsage));
  }
}
