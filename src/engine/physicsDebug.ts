// Collider outlines over the 3D view, for tuning tracks with ?physics=1.
// One LineSegments object is refilled every frame from the world's fixtures;
// the race passes its 2D->3D mapping so the lines sit where the models are.

import * as THREE from 'three';
import type { Body, ChainShape, CircleShape, EdgeShape, PolygonShape, Vec2 } from 'planck';
import { PhysicsWorld } from './physics';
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
    for (let b: Body | null = PhysicsWorld.I.world.getBodyList(); b; b = b.getNext()) {
      for (let f = b.getFixtureList(); f; f = f.getNext()) {
        this.color = f.isSensor() ? COL_SENSOR : !b.isDynamic() ? COL_STATIC : b.isAwake() ? COL_DYNAMIC : COL_ASLEEP;
        const sh = f.getShape();
        switch (sh.getType()) {
          case 'circle': {
            const c = sh as CircleShape;
            const p = c.getCenter();
            const r = c.getRadius();
            let px = p.x + r;
            let py = p.y;
            for (let i = 1; i <= CIRCLE_SEGMENTS; i++) {
              const a = (i / CIRCLE_SEGMENTS) * Math.PI * 2;
              const qx = p.x + Math.cos(a) * r;
              const qy = p.y + Math.sin(a) * r;
              this.seg(b, px, py, qx, qy);
              px = qx;
              py = qy;
            }
            // a spoke shows how the circle turns
            this.seg(b, p.x, p.y, p.x + r, p.y);
            break;
          }
          case 'polygon': {
            const poly = sh as PolygonShape;
            const v = poly.m_vertices as Vec2[];
            const cnt = poly.m_count;
            for (let i = 0; i < cnt; i++) {
              const a = v[i];
              const c = v[(i + 1) % cnt];
              this.seg(b, a.x, a.y, c.x, c.y);
            }
            break;
          }
          case 'chain': {
            const ch = sh as ChainShape;
            const v = ch.m_vertices as Vec2[];
            for (let i = 0; i + 1 < ch.m_count; i++) this.seg(b, v[i].x, v[i].y, v[i + 1].x, v[i + 1].y);
            break;
          }
          case 'edge': {
            const e = sh as EdgeShape;
            this.seg(b, e.m_vertex1.x, e.m_vertex1.y, e.m_vertex2.x, e.m_vertex2.y);
            break;
          }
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

  // one segment in body-local metres
  private seg(b: Body, ax: number, ay: number, bx: number, by: number): void {
    if (this.n + 2 > this.pos.length / 3) this.ensure(this.n * 2 + 2);
    const xf = b.getTransform();
    const s = physicsConfig.pixelsPerMetre;
    const c = xf.q.c;
    const sn = xf.q.s;
    this.put((c * ax - sn * ay + xf.p.x) * s, (sn * ax + c * ay + xf.p.y) * s);
    this.put((c * bx - sn * by + xf.p.x) * s, (sn * bx + c * by + xf.p.y) * s);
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
