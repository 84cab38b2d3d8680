// A few engine fields read straight from the engine's memory. The per-step
// loops (the bodies' write-back, the contact reports, the race loops'
// velocity reads) touch them for every moving body every step, and each
// getter is a call into the engine plus a wrapper object. The offsets are
// those of the engine's body, contact-edge and contact structures; at load
// `checkLayout` compares them with the getters on a small world, and where
// one disagrees (another engine build) every read goes through the getters.
import type { B2Module } from './engine';

// b2Body
const BODY_FLAGS = 4; // uint16
const BODY_POS = 12; // m_xf.p
const BODY_ANGLE = 56; // m_sweep.a
const BODY_VEL = 64; // m_linearVelocity
const BODY_CONTACTS = 112; // m_contactList
const AWAKE = 0x0002;
// b2ContactEdge
const EDGE_CONTACT = 4;
const EDGE_NEXT = 12;
// b2Contact
const CONTACT_FLAGS = 4;
const TOUCHING = 0x0002;

let raw = false;
let M: B2Module;

/** A body's origin and angle (metres, radians). */
export interface Pose {
  x: number;
  y: number;
  angle: number;
}

/** Whether the body is awake. */
export function isAwake(b: Box2D.b2Body, p: number): boolean {
  return raw ? (M.HEAPU16[(p + BODY_FLAGS) >> 1] & AWAKE) !== 0 : b.IsAwake();
}

/** Writes the body's origin and angle into out. */
export function readPose(b: Box2D.b2Body, p: number, out: Pose): Pose {
  if (raw) {
    const f = M.HEAPF32;
    out.x = f[(p + BODY_POS) >> 2];
    out.y = f[(p + BODY_POS + 4) >> 2];
    out.angle = f[(p + BODY_ANGLE) >> 2];
  } else {
    const v = b.GetPosition();
    out.x = v.x;
    out.y = v.y;
    out.angle = b.GetAngle();
  }
  return out;
}

/** Writes the body's linear velocity (m/s) into out. */
export function readVelocity(b: Box2D.b2Body, p: number, out: { x: number; y: number }): { x: number; y: number } {
  if (raw) {
    const f = M.HEAPF32;
    out.x = f[(p + BODY_VEL) >> 2];
    out.y = f[(p + BODY_VEL + 4) >> 2];
  } else {
    const v = b.GetLinearVelocity();
    out.x = v.x;
    out.y = v.y;
  }
  return out;
}

/** Appends the engine pointer of every contact of the body that touches now to out. */
export function touchingContacts(b: Box2D.b2Body, p: number, out: number[]): void {
  if (raw) {
    const u = M.HEAPU32;
    for (let e = u[(p + BODY_CONTACTS) >> 2]; e !== 0; e = u[(e + EDGE_NEXT) >> 2]) {
      const c = u[(e + EDGE_CONTACT) >> 2];
      if (u[(c + CONTACT_FLAGS) >> 2] & TOUCHING) out.push(c);
    }
    return;
  }
  for (let e = b.GetContactList(); M.getPointer(e) !== 0; e = e.get_next()) {
    const c = e.get_contact();
    if (c.IsTouching()) out.push(M.getPointer(c));
  }
}

/**
 * Checks the offsets against the getters on a world of two overlapping
 * circles, one stepped awake and moving, and picks the reads to use. Returns
 * whether the direct reads are in use.
 */
export function checkLayout(m: B2Module): boolean {
  M = m;
  raw = false;
  const world = new m.b2World(new m.b2Vec2(0, 0));
  const made: Box2D.WrapperObject[] = [];
  const v = (x: number, y: number): Box2D.b2Vec2 => {
    const o = new m.b2Vec2(x, y);
    made.push(o);
    return o;
  };
  try {
    const body = (type: number, x: number, y: number): Box2D.b2Body => {
      const bd = new m.b2BodyDef();
      made.push(bd);
      bd.set_type(type);
      bd.set_position(v(x, y));
      bd.set_angle(0.75);
      const b = world.CreateBody(bd);
      const shape = new m.b2CircleShape();
      made.push(shape);
      shape.set_m_radius(0.5);
      b.CreateFixture(shape, 1);
      return b;
    };
    const a = body(m.b2_dynamicBody, 1.25, 2.5);
    body(m.b2_staticBody, 1.25, 3.0);
    a.SetLinearVelocity(v(3.5, -4.25));
    world.Step(1 / 60, 1, 1);
    const p = m.getPointer(a);
    const got: Pose = { x: 0, y: 0, angle: 0 };
    const vel = { x: 0, y: 0 };
    const seen = (): unknown[] => {
      const c: number[] = [];
      touchingContacts(a, p, c);
      return [isAwake(a, p), { ...readPose(a, p, got) }, { ...readVelocity(a, p, vel) }, c];
    };
    const byGetters = seen();
    raw = true;
    const direct = seen();
    a.SetAwake(false);
    const asleep = isAwake(a, p);
    raw = JSON.stringify(direct) === JSON.stringify(byGetters) && (byGetters[3] as number[]).length === 1 && byGetters[0] === true && !asleep;
  } catch {
    raw = false;
  } finally {
    m.destroy(world);
    for (const o of made) m.destroy(o);
  }
  return raw;
}
