/*
 * Tests a car built from a stroke against the physics world and simulated clock rather than mocks.
 * Each test gets a CarRole from car(), which binds the current scene and stage, builds it with
 * CreatCar, then reads back joints, fixtures, meshes or positions. Delayed work, such as taking a
 * new body's handle or removing an old one, runs as the test moves the clock, so the order of
 * advances and checks matters.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxCollider, CircleCollider, DistanceJoint, PhysicsWorld, PNode, RigidBody, fixtureOutline, worldBodies } from '../engine/physics';
import { physicsConfig } from '../engine/physicsConfig';
import { clock } from '../engine/time';
import { CarRole } from './CarRole';
import { ColliderHit } from './ColliderHit';
import { ComFun } from './ComFun';
import { MyLineCollider } from './MyLineCollider';

const cam = { orthographicVerticalSize: 134 };
let scene: THREE.Scene;
let root: PNode;

function car(lane = 1): CarRole {
  return new CarRole(cam, scene, root, lane);
}

/**
 * Recovers each body box from its fixture's four outline corners: the centre is the midpoint of
 * opposite corners 0 and 2, and the half sizes are half of edges 0-1 and 1-2. Whether hx or hy
 * runs along the segment depends on corner order, so compare their smaller and larger values.
 */
function fixtureBoxes(c: CarRole): Array<{ cx: number; cy: number; hx: number; hy: number; angle: number }> {
  return c.rl!._fixtures.map((f) => {
    const o = fixtureOutline(f);
    const p = o && 'pts' in o ? o.pts : [];
    const v = [0, 1, 2, 3].map((i) => ({ x: p[2 * i], y: p[2 * i + 1] }));
    const sh = { m_centroid: { x: (v[0].x + v[2].x) / 2, y: (v[0].y + v[2].y) / 2 } };
    const e1 = Math.hypot(v[1].x - v[0].x, v[1].y - v[0].y) / 2;
    const e2 = Math.hypot(v[2].x - v[1].x, v[2].y - v[1].y) / 2;
    return { cx: sh.m_centroid.x, cy: sh.m_centroid.y, hx: e1, hy: e2, angle: Math.atan2(v[2].y - v[1].y, v[2].x - v[1].x) };
  });
}

beforeEach(() => {
  PhysicsWorld.I.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  scene = new THREE.Scene();
  root = new PNode('stage');
});

describe('front wheel choice', () => {
  // CreatCar takes the first point as the front and swaps the ends only when the first x is
  // strictly less than the last. In the vertical row 100 < 100 is false, so the first point stays
  // front.
  it.each([
    ['left to right: front is the last point', [100, 300, 150, 290, 200, 300], [200, 300], [100, 300]],
    ['right to left: front is the first point', [200, 300, 150, 290, 100, 300], [200, 300], [100, 300]],
    ['vertical: front is the first point', [100, 200, 110, 250, 100, 300], [100, 200], [100, 300]],
  ])('%s', (_name, pts, front, back) => {
    const c = car();
    c.CreatCar(pts.slice(), 0, 0);
    expect([c.wheelf!.x, c.wheelf!.y]).toEqual(front);
    expect([c.wheelb!.x, c.wheelb!.y]).toEqual(back);
  });
});

describe('building a car', () => {
  it('a three-point stroke gives two boxes, two cylinders and two pinned wheels', () => {
    const c = car();
    c.CreatCar([100, 300, 150, 290, 200, 300], 0, 0);
    expect(c.rl!._shape).toHaveLength(2);
    expect(c.rl!._fixtures).toHaveLength(2);
    expect(c.linecar3d!.children).toHaveLength(2);
    for (const w of [c.wheelf!, c.wheelb!]) {
      expect(w.getComponent(CircleCollider)!.radius).toBe(10);
      expect(w.getComponent(CircleCollider)!.friction).toBe(1);
      expect(w.getComponent(RigidBody)!.group).toBe(-1);
      expect([w.pivotX, w.pivotY, w.width, w.height]).toEqual([10, 10, 20, 20]);
      const j = w.getComponent(DistanceJoint)!;
      expect(j.joint).not.toBeNull();
      // Zero length keeps the wheel's centre, local (10, 10), on its stroke end; the other anchor
      // is that end relative to the body's origin.
      expect([j.length, j.frequency]).toEqual([0, 0]);
      expect(j.otherBody).toBe(c.linecar2d.getComponent(RigidBody));
    }
    expect(c.hitscript).toBeInstanceOf(ColliderHit);
    expect(c.wheelf!.getComponent(ColliderHit)).toBe(c.hitscript);
    // Under Box2D's filtering, shapes sharing a negative group never collide, so the wheels can
    // overlap the body they are pinned to.
    expect(c.linecar2d.getComponent(RigidBody)!.group).toBe(-1);
    expect(c.rl!.friction).toBe(0);
  });

  it('each segment box sits on the segment: centre, half width 2.5 px, half length of the exact length', () => {
    const c = car();
    c.CreatCar([100, 300, 130, 340, 130, 340, 170, 340], 0, 0);
    const s = physicsConfig.pixelsPerMetre;
    const boxes = fixtureBoxes(c);
    // the repeated point gives no box
    expect(boxes).toHaveLength(2);
    const want = [
      { cx: 115, cy: 320, len: 50 },
      { cx: 150, cy: 340, len: 40 },
    ];
    // fixtures are placed in the body's frame, whose origin is the stroke's first point
    const [ox, oy] = [c.linecar2d.x, c.linecar2d.y];
    expect([ox, oy]).toEqual([100, 300]);
    boxes.forEach((b, i) => {
      expect(b.cx).toBeCloseTo((want[i].cx - ox) / s, 6);
      expect(b.cy).toBeCloseTo((want[i].cy - oy) / s, 6);
      expect(Math.min(b.hx, b.hy)).toBeCloseTo(2.5 / s, 6);
      expect(Math.max(b.hx, b.hy)).toBeCloseTo(want[i].len / 2 / s, 6);
    });
  });

  it('cylinders are 0.1 x (floor(length) + 2) tall: 10 and 10.9 px both give 1.2', () => {
    const c = car();
    c.CreatCar([100, 300, 110, 300, 120, 300], 0, 0);
    // the drawn height: a unit cylinder stretched by the mesh's Y scale
    const tall = (m: THREE.Object3D) => ((m as THREE.Mesh).geometry as THREE.CylinderGeometry).parameters.height * m.scale.y;
    expect(c.linecar3d!.children.map(tall)).toEqual([1.2, 1.2].map((h) => expect.closeTo(h, 9)));
    // a 10.9 px segment (pad strokes are whole pixels, so feed its getdis in directly)
    const len = ComFun.getdis({ x: 0, y: 0 }, { x: 10.9, y: 0 });
    // CreatCar already drew two cylinders, so this one becomes children[2]; floor(10.9) + 2 = 12,
    // times 0.1 gives 1.2.
    c.draw3Dline({ x: 5, y: 0 }, len, 0);
    const p = ((c.linecar3d!.children[2] as THREE.Mesh).geometry as THREE.CylinderGeometry).parameters;
    expect(tall(c.linecar3d!.children[2])).toBeCloseTo(1.2, 9);
    expect([p.radiusTop, p.radialSegments]).toEqual([0.6, 10]);
    expect((c.linecar3d!.children[2] as THREE.Mesh).material).toBe(c.bodymat);
  });

  it('shifts the list it is given in place and leaves the preset table alone', () => {
    const before = ComFun.carlinepos.map((p) => p.slice());
    const c = car(-1);
    const pts = ComFun.getcarlinepos(6);
    c.CreatCar(pts, 30, 100);
    c.CreatCar(ComFun.getcarlinepos(6), 0, 0);
    expect(pts.slice(0, 4)).toEqual([171 + 30, 555 - 100, 184 + 30, 555 - 100]);
    expect(ComFun.carlinepos.map((p) => p.slice())).toEqual(before);
  });

  it('degenerate strokes never throw or poison the world, and still get wheels', () => {
    // The first stroke has no length. The second keeps only x 100, 140 and 180, since a pair is
    // dropped when either coordinate is unusable. The third keeps nothing, so CreatCar skips the
    // pinning, but resetCar has already made both wheels.
    const strokes: number[][] = [
      [100, 100, 100, 100, 100, 100],
      [100, 100, NaN, 5, Infinity, 3, 140, 100, 180, 100],
      [NaN, NaN, NaN, NaN, NaN, NaN],
    ];
    for (const pts of strokes) {
      const c = car();
      expect(() => c.CreatCar(pts, 0, 0)).not.toThrow();
      expect(c.wheelf && c.wheelb).toBeTruthy();
    }
    clock.advanceFrames(30);
    for (const b of worldBodies()) {
      expect(Number.isFinite(b.GetPosition().x) && Number.isFinite(b.GetPosition().y)).toBe(true);
    }
  });
});

describe('rebuilds', () => {
  it('two rebuilds within 150 ms end with carrb on the second body; old bodies go 1000 ms after their build', () => {
    const c = car();
    // Taken after car(): the constructor's node carries no RigidBody, so it adds nothing to the
    // count.
    const base = PhysicsWorld.I.bodyCount();
    c.CreatCar([100, 300, 150, 290, 200, 300], 0, 0);
    const first = c.linecar2d;
    clock.advance(50);
    c.CreatCar([100, 300, 150, 290, 200, 300], 0, 0);
    const second = c.linecar2d;
    expect(c.carrb).toBeNull();
    // Reaches 200 ms. The handle callbacks due at 150 and 200 have both run, and each reads the
    // current linecar2d, hence the second body. The first body's removal was queued by the rebuild
    // at 50 ms, so it is due at 1050.
    clock.advance(150);
    expect(c.carrb).toBe(second.getComponent(RigidBody));
    expect(first.destroyed).toBe(false);
    // first body + second body + two wheels (the first wheels left at once)
    expect(PhysicsWorld.I.bodyCount() - base).toBe(4);
    // Reaches 1200 ms, past 1050. The second body was not replaced, so no removal is queued for it
    // and it stays with the two wheels.
    clock.advance(1000);
    expect(first.destroyed).toBe(true);
    expect(PhysicsWorld.I.bodyCount() - base).toBe(3);
    c.destroy();
    expect(PhysicsWorld.I.bodyCount()).toBe(base);
  });

  it('mirrors the body and wheels in its lane; wheels turn at a fifth of the 2D rate', () => {
    const c = car(-1);
    c.wheelf3d = new THREE.Object3D();
    c.wheelb3d = new THREE.Object3D();
    c.CreatCar([100, 300, 150, 290, 200, 300], 0, 0);
    // Set after the build, since CreatCar makes new wheel nodes.
    c.wheelf!.rotation = 90;
    c.linecar2d.setPos(10, 20, 30);
    c.updateCarPos(0);
    // The tracked centre comes from the wheels, not from the body just moved: x is (200 + 100) / 2
    // and y is the front wheel's.
    expect(c.linecar2dcpos).toEqual({ x: 150, y: 300 });
    expect(c.linecar3d!.position.z).toBeCloseTo(-504.5, 9);
    expect(c.linecar3d!.position.x).toBeCloseTo(ComFun.get3dpos(cam, 10, 20, -1).x, 9);
    expect(c.linecar3d!.rotation.z).toBeCloseTo((-30 * Math.PI) / 180, 9);
    expect(c.wheelf3d.rotation.z).toBeCloseTo((-18 * Math.PI) / 180, 9);
  });

  it('a dropped car lands on the ground and rolls right under positive torque', () => {
    const ground = root.addChild(new PNode('zx'));
    ground.setPos(0, 400);
    ground.addComponent(BoxCollider, { x: 0, y: 0, width: 2000, height: 40 });
    ground.addComponent(RigidBody, { type: 'static' });
    const c = car();
    c.CreatCar(ComFun.getcarlinepos(0), 0, 100);
    for (let i = 0; i < 240; i++) {
      c.rbf!.applyTorque(10);
      c.rbb!.applyTorque(10);
      clock.step();
    }
    // The stroke runs from x 259 to 373, so its last point carries the front wheel, and passing
    // 423 means over 50 pixels of travel. Stage y grows downward, so y below 400 puts the wheel's
    // centre above the ground node's origin.
    expect(c.wheelf!.x).toBeGreaterThan(373 + 50);
    expect(c.wheelf!.y).toBeLessThan(400);
    expect(c.linecar2d.getComponent(MyLineCollider)).toBe(c.rl);
  });
});
