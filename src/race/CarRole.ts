// A car made from one stroke: a chain of thin boxes as the body, a wheel
// pinned to each end, and a row of cylinders mirroring the body in 3D.
// The race screen owns one for the player (lane 1) and one for the
// opponent (lane -1) and rebuilds them from new strokes during a race.
import * as THREE from 'three';
import { CircleCollider, DistanceJoint, PNode, RigidBody } from '../engine/physics';
import { clock } from '../engine/time';
import { disposeObject, makeCylinder, markShared, matte, setRotationDeg } from '../engine/render3d';
import { ColliderHit } from './ColliderHit';
import { ComFun, type OrthoView } from './ComFun';
import { MyLineCollider, usableCoord } from './MyLineCollider';

const RAD2DEG = 180 / Math.PI;
const tmp = new THREE.Vector3();
const back = new THREE.Vector3();
const unturn = new THREE.Quaternion();

/**
 * A layer drawn round a car's body: a thicker copy of it in `mat`, set
 * `behind` world units further along the view than the body, so it shows only
 * as a rim round the body's outline and never in front of the car's wheels.
 */
export interface OutlineLayer {
  mat: THREE.Material;
  radius: number;
  behind: number;
}

/** Unit-height cylinders of this radius placed by each matrix, as one geometry. */
function mergedCylinders(radius: number, pieces: readonly THREE.Matrix4[]): THREE.BufferGeometry {
  const base = new THREE.CylinderGeometry(radius, radius, 1, 10);
  const per = base.attributes.position.count;
  const idx = base.index!.array;
  const pos = new Float32Array(per * 3 * pieces.length);
  const nor = new Float32Array(per * 3 * pieces.length);
  const ind = new Uint32Array(idx.length * pieces.length);
  pieces.forEach((m, k) => {
    const g = base.clone().applyMatrix4(m);
    pos.set(g.attributes.position.array as Float32Array, k * per * 3);
    nor.set(g.attributes.normal.array as Float32Array, k * per * 3);
    for (let j = 0; j < idx.length; j++) ind[k * idx.length + j] = idx[j] + k * per;
    g.dispose();
  });
  base.dispose();
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  out.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  out.setIndex(new THREE.BufferAttribute(ind, 1));
  return out;
}

/** Radius of the body's cylinders in world units. */
export const BODY_RADIUS = 0.6;

export class CarRole {
  maincamera: OrthoView;
  mainScene: THREE.Object3D;
  mystage: PNode;
  channelID: number;

  linecar2d: PNode;
  rl: MyLineCollider | null = null;
  /** Body the race loop reads; lags each build by 150 ms. */
  carrb: RigidBody | null = null;
  wheelf: PNode | null = null;
  wheelb: PNode | null = null;
  rbf: RigidBody | null = null;
  rbb: RigidBody | null = null;
  hitscript: ColliderHit | null = null;
  linecar2dcpos = { x: 0, y: 0 };
  linecar3d: THREE.Object3D | null = null;
  bodymat: THREE.MeshLambertMaterial;
  wheelf3d: THREE.Object3D | null = null;
  wheelb3d: THREE.Object3D | null = null;
  /** Previous bodies waiting for their 1000 ms removal. */
  private oldBodies = new Set<PNode>();
  /** Whether the car is mirrored in 3D; a headless race has nobody to show it to. */
  readonly show3d: boolean;
  /** Layers drawn round the body (the player's car has an outline), and the camera they are set behind the body for. */
  outline: OutlineLayer[] = [];
  outlineView: THREE.Camera | null = null;
  private outlineGroups: THREE.Group[] = [];
  /** The body pieces' placements (unit cylinders stretched to each segment) while a build draws them. */
  private outlinePieces: THREE.Matrix4[] = [];
  /** The body's stroke points relative to the body's origin (x, y pairs). */
  private bodyPoints: number[] = [];

  constructor(maincamera: OrthoView, scene: THREE.Object3D, stage: PNode, lane: number, show3d = true) {
    this.show3d = show3d;
    this.maincamera = maincamera;
    this.mainScene = scene;
    this.mystage = stage;
    this.channelID = lane;
    this.linecar2d = new PNode('linecar2d');
    this.bodymat = matte(new THREE.MeshLambertMaterial({ color: 0xffffff }));
    // the car keeps its material across rebuilds: disposing a body must not free it
    markShared(this.bodymat);
  }

  /** Replaces the car with one built from `points`, shifted right by offx and up by offy (in place). */
  CreatCar(points: number[], offx: number, offy: number): void {
    this.resetCar();
    for (let i = 0; i + 1 < points.length; i += 2) {
      points[i] += offx;
      points[i + 1] -= offy;
    }
    // non-finite or absurdly far points would poison the world; they take no part in the car
    const pts: number[] = [];
    for (let i = 0; i + 1 < points.length; i += 2) {
      const x = points[i];
      const y = points[i + 1];
      if (usableCoord(x) && usableCoord(y)) pts.push(x, y);
    }

    // The body's origin sits on the stroke's first point rather than on the
    // stage origin: the physics works in single precision, and fixtures far
    // from their body's origin lose the body's inertia to rounding.
    const ox = pts.length >= 2 ? pts[0] : 0;
    const oy = pts.length >= 2 ? pts[1] : 0;
    const local = pts.map((v, i) => v - (i % 2 === 0 ? ox : oy));
    const body = this.linecar2d;
    this.bodyPoints = local;
    body.setPos(ox, oy);
    body.addComponent(RigidBody, { type: 'dynamic', group: -1 });
    const rl = body.addComponent(MyLineCollider, { friction: 0, restitution: 0, isSensor: false });
    rl.setPoints(local, false);
    this.rl = rl;

    if (pts.length >= 2) {
      const n = pts.length;
      let fx = pts[0], fy = pts[1], bx = pts[n - 2], by = pts[n - 1];
      if (pts[0] < pts[n - 2]) {
        [fx, fy, bx, by] = [bx, by, fx, fy];
      }
      this.pinWheel(this.wheelf!, fx, fy, ox, oy);
      this.pinWheel(this.wheelb!, bx, by, ox, oy);
    }

    if (this.show3d) this.buildBody3d(pts, ox, oy);

    // the body's fixtures exist before its first step
    rl.refresh();
    // every build takes the handle of whatever body the car has 150 ms later,
    // so quick rebuilds end on the newest one
    clock.once(150, this, this.takeBody, { replace: false });
  }

  private buildBody3d(pts: number[], ox: number, oy: number): void {
    const box = new THREE.Group();
    box.name = 'linecar3d';
    this.mainScene.add(box);
    ComFun.get3dpos(this.maincamera, ox, oy, 0, box.position);
    this.linecar3d = box;
    this.outlineGroups = this.outline.map(() => {
      const g = new THREE.Group();
      g.name = 'outline';
      box.add(g);
      return g;
    });
    for (let i = 2; i + 1 < pts.length; i += 2) {
      const p1 = { x: pts[i - 2], y: pts[i - 1] };
      const p2 = { x: pts[i], y: pts[i + 1] };
      const len = ComFun.getdis(p1, p2);
      const ang = Math.atan2(p2.y - p1.y, p2.x - p1.x) - Math.PI / 2;
      this.draw3Dline({ x: (p1.x + p2.x) / 2, y: (p1.y + p2.y) / 2 }, len, ang);
    }
    this.buildOutline();
  }

  private takeBody(): void {
    this.carrb = this.linecar2d.getComponent(RigidBody);
  }

  private pinWheel(wheel: PNode, x: number, y: number, ox: number, oy: number): void {
    wheel.setPos(x, y);
    const rb = this.linecar2d.getComponent(RigidBody);
    wheel.addComponent(DistanceJoint, {
      otherBody: rb,
      selfAnchor: [10, 10],
      otherAnchor: [x - ox, y - oy],
      length: 0,
      frequency: 0,
    });
  }

  resetCar(): void {
    if (this.hitscript) {
      this.hitscript.destroy();
      this.hitscript = null;
    }
    disposeObject(this.linecar3d);
    this.linecar3d = null;
    const old = this.linecar2d;
    // the old body lingers on the track a while (it cannot touch either car)
    if (old) {
      this.oldBodies.add(old);
      clock.once(1000, this, this.removeBody, { args: [old], replace: false });
    }
    this.rl = null;
    this.linecar2d = new PNode('linecar2d');
    this.mystage.addChild(this.linecar2d);
    this.linecar2d.setPos(0, 0);
    this.creatWheel2d();
    if (this.wheelf3d) this.wheelf3d.visible = true;
    if (this.wheelb3d) this.wheelb3d.visible = true;
  }

  private removeBody(node: PNode): void {
    this.oldBodies.delete(node);
    const rl = node.getComponent(MyLineCollider);
    if (rl) rl.destroy();
    node.destroy();
  }

  creatWheel2d(): void {
    this.wheelf?.destroy();
    this.wheelb?.destroy();
    this.wheelf = this.makeWheel('wheelf');
    this.rbf = this.wheelf.getComponent(RigidBody);
    this.wheelb = this.makeWheel('wheelb');
    this.rbb = this.wheelb.getComponent(RigidBody);
    this.hitscript = this.wheelf.addComponent(ColliderHit);
    this.mystage.addChild(this.wheelf);
    this.mystage.addChild(this.wheelb);
  }

  private makeWheel(name: string): PNode {
    const w = new PNode(name);
    w.width = 20;
    w.height = 20;
    w.pivotX = 10;
    w.pivotY = 10;
    w.addComponent(RigidBody, { type: 'dynamic', group: -1 });
    w.addComponent(CircleCollider, { x: 0, y: 0, radius: 10, friction: 1 });
    return w;
  }

  /** Mirrors the car in 3D; also refreshes the tracked centre. */
  updateCarPos(shift: number): void {
    const wf = this.wheelf;
    const wb = this.wheelb;
    if (wf && wb) {
      this.linecar2dcpos.x = (wf.x + wb.x) / 2;
      this.linecar2dcpos.y = wf.y;
    }
    if (!this.show3d) return;
    const cam = this.maincamera;
    const lane = this.channelID;
    const body = this.linecar2d;
    if (this.linecar3d) {
      ComFun.get3dpos(cam, body.x + shift, body.y, lane, this.linecar3d.position);
      setRotationDeg(this.linecar3d, 0, 0, -body.rotation);
      this.placeOutline(this.linecar3d);
    }
    if (this.wheelf3d && wf) {
      ComFun.get3dpos(cam, wf.x + shift, wf.y, lane, this.wheelf3d.position);
      setRotationDeg(this.wheelf3d, 0, 0, -0.2 * wf.rotation);
    }
    if (this.wheelb3d && wb) {
      ComFun.get3dpos(cam, wb.x + shift, wb.y, lane, this.wheelb3d.position);
      setRotationDeg(this.wheelb3d, 0, 0, -0.2 * wb.rotation);
    }
  }

  /** One body cylinder for the segment with this midpoint, length (pixels) and angle (radians). */
  draw3Dline(mid: { x: number; y: number }, len: number, angle: number): void {
    const box = this.linecar3d;
    if (!box) return;
    // placed where the main camera shows the midpoint while the container
    // sits unrotated at the body's origin, so it turns with the body later
    ComFun.get3dpos(this.maincamera, mid.x, mid.y, 0, tmp);
    const cyl = makeCylinder(BODY_RADIUS, 0.1 * len, 10, this.bodymat);
    cyl.position.copy(tmp).sub(box.position);
    setRotationDeg(cyl, 0, 0, -angle * RAD2DEG);
    box.add(cyl);
    if (this.outline.length) {
      cyl.updateMatrix();
      this.outlinePieces.push(cyl.matrix.clone());
    }
  }

  /** Each outline layer as one mesh of all the body's pieces (one draw each, however long the stroke). */
  private buildOutline(): void {
    const pieces = this.outlinePieces;
    this.outlinePieces = [];
    if (!pieces.length) return;
    this.outline.forEach((l, i) => {
      const mesh = new THREE.Mesh(mergedCylinders(l.radius, pieces), l.mat);
      mesh.name = 'outlineMesh';
      this.outlineGroups[i]?.add(mesh);
    });
  }

  /** Sets the outline layers behind the body along the view, in the turned body's own frame. */
  private placeOutline(box: THREE.Object3D): void {
    const view = this.outlineView;
    if (!view || !this.outlineGroups.length) return;
    view.getWorldDirection(back);
    unturn.copy(box.quaternion).invert();
    this.outline.forEach((l, i) => {
      this.outlineGroups[i]?.position.copy(back).multiplyScalar(l.behind).applyQuaternion(unturn);
    });
  }

  /**
   * The stage y of the body's top near x (within `reach` pixels across;
   * the whole body's top when no part of it lies there), or null before a build.
   */
  topNear(x: number, reach = 40): number | null {
    const pts = this.bodyPoints;
    if (pts.length < 2) return null;
    const body = this.linecar2d;
    const r = (body.rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    let near = Infinity;
    let all = Infinity;
    for (let i = 0; i + 1 < pts.length; i += 2) {
      const px = body.x + pts[i] * cos - pts[i + 1] * sin;
      const py = body.y + pts[i] * sin + pts[i + 1] * cos;
      if (py < all) all = py;
      if (Math.abs(px - x) <= reach && py < near) near = py;
    }
    return Number.isFinite(near) ? near : Number.isFinite(all) ? all : null;
  }

  /** Whether the car's 3D body is on show (built in this race, not hidden by a reset). */
  isShown(): boolean {
    return !!this.linecar3d?.visible;
  }

  /** Hides the 3D body and wheels (race reset). */
  hide3D(): void {
    if (this.linecar3d) this.linecar3d.visible = false;
    if (this.wheelf3d) this.wheelf3d.visible = false;
    if (this.wheelb3d) this.wheelb3d.visible = false;
  }

  /** Destroys every body of the car at once (headless runs clean up with this). */
  destroy(): void {
    clock.clearAll(this);
    this.hitscript = null;
    disposeObject(this.linecar3d);
    this.linecar3d = null;
    this.linecar2d.destroy();
    for (const n of this.oldBodies) n.destroy();
    this.oldBodies.clear();
    this.wheelf?.destroy();
    this.wheelb?.destroy();
    this.wheelf = this.wheelb = null;
    this.rbf = this.rbb = this.carrb = null;
    this.rl = null;
  }
}
