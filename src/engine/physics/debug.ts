// Read-only queries over the world's bodies and fixtures (debug drawing and checks).
import type { BodyType } from './bodies';
import { box2d, physicsReady, type Body, type Fixture } from './engine';
import { PhysicsWorld } from './world';

function isNull(o: Box2D.WrapperObject): boolean {
  return box2d().getPointer(o) === 0;
}

/** Every body of the world, newest first (debug drawing and checks). */
export function worldBodies(): Body[] {
  const out: Body[] = [];
  // none before the engine is in
  if (!physicsReady()) return out;
  for (let b = PhysicsWorld.I.world.GetBodyList(); !isNull(b); b = b.GetNext()) out.push(b);
  return out;
}

/** The fixtures of a body. */
export function bodyFixtures(b: Body): Fixture[] {
  const out: Fixture[] = [];
  for (let f = b.GetFixtureList(); !isNull(f); f = f.GetNext()) out.push(f);
  return out;
}

/** Whether a body is static, dynamic or kinematic. */
export function bodyKind(b: Body): BodyType {
  const m = box2d();
  const t = b.GetType();
  return t === m.b2_staticBody ? 'static' : t === m.b2_kinematicBody ? 'kinematic' : 'dynamic';
}

/** A fixture's outline in body-local metres: a circle, or a polyline (closed for polygons). */
export type Outline = { circle: [number, number, number] } | { pts: number[]; closed: boolean };

export function fixtureOutline(f: Fixture): Outline | null {
  const m = box2d();
  const sh = f.GetShape();
  const t = sh.GetType();
  if (t === m.b2Shape.e_circle) {
    const c = m.castObject(sh, m.b2CircleShape);
    const p = c.get_m_p();
    return { circle: [p.x, p.y, c.get_m_radius()] };
  }
  if (t === m.b2Shape.e_polygon) {
    const poly = m.castObject(sh, m.b2PolygonShape);
    const pts: number[] = [];
    for (let i = 0; i < poly.get_m_count(); i++) {
      const v = poly.get_m_vertices(i);
      pts.push(v.x, v.y);
    }
    return { pts, closed: true };
  }
  if (t === m.b2Shape.e_chain) {
    const ch = m.castObject(sh, m.b2ChainShape);
    const base = m.getPointer(ch.get_m_vertices()) >> 2;
    const n = ch.get_m_count();
    return { pts: Array.from(m.HEAPF32.subarray(base, base + 2 * n)), closed: false };
  }
  if (t === m.b2Shape.e_edge) {
    const e = m.castObject(sh, m.b2EdgeShape);
    const a = e.get_m_vertex1();
    const b = e.get_m_vertex2();
    return { pts: [a.x, a.y, b.x, b.y], closed: false };
  }
  return null;
}
