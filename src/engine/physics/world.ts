// The one physics world and its contact reports.
import { physicsConfig } from '../physicsConfig';
import { clock } from '../time';
import type { RigidBody } from './bodies';
import type { ColliderBase } from './colliders';
import { box2d, physicsSettling, vec } from './engine';
import { isAwake, touchingContacts } from './memory';
import type { JointBase } from './joints';
import { watchVersion, type PNode } from '../pnode';

/**
 * The one physics world of the game. Created on first use of `PhysicsWorld.I`,
 * which also hooks its `step()` into the frame clock.
 */
export class PhysicsWorld {
  private static _i: PhysicsWorld | null = null;

  /** The singleton; the first call registers the fixed-step stepper with the clock. */
  static get I(): PhysicsWorld {
    if (!PhysicsWorld._i) {
      PhysicsWorld._i = new PhysicsWorld();
      clock.addStepper(stepWorld);
    }
    return PhysicsWorld._i;
  }

  /** The engine world (for debug drawing and queries; create bodies through RigidBody). */
  world: Box2D.b2World;

  /** @internal bodies of this world, in creation order */
  _bodies = new Set<RigidBody>();
  /** @internal joints of this world */
  _joints = new Set<JointBase>();
  /** @internal colliders with fixtures in this world, by the id in their fixtures' user data */
  _colliders = new Map<number, ColliderBase>();

  // Contact reports. The engine runs without a contact listener: a listener
  // written in JS is called from the engine for every touching contact twice
  // a step (before and after solving), which cost more than the reports are
  // worth. Instead, after each step, the bodies whose nodes watch contacts
  // (a component with onTriggerEnter) walk their own contact lists and report
  // each contact that touches now and did not before the step.
  private watched: Watched[] = [];
  // the dynamic bodies, written back after each step (the track's many
  // static bodies are not looked at); rebuilt with the watch list
  private movers: RigidBody[] = [];
  private watchSeen = -1;
  // begin-contacts of a step, handed out once every watched body has been
  // looked at (a report may change the world)
  private qa: Array<ColliderBase | null> = [];
  private qb: Array<ColliderBase | null> = [];
  private qn = 0;

  private constructor() {
    this.world = this.makeWorld();
  }

  private makeWorld(): Box2D.b2World {
    const m = box2d();
    const world = new m.b2World(vec(physicsConfig.gravityX, physicsConfig.gravityY));
    world.SetAllowSleeping(physicsConfig.allowSleep);
    return world;
  }

  /** Advances one fixed step, writes dynamic bodies back to their nodes, then reports begin-contacts. */
  step(): void {
    if (this.watchSeen !== watchVersion.n) this.rewatch();
    this.world.Step(physicsConfig.stepSeconds, physicsConfig.velocityIterations, physicsConfig.positionIterations);
    for (const rb of this.movers) if (isAwake(rb.body!, rb._ptr)) rb._writeBack();
    for (const w of this.watched) this.collectBegins(w);
    const n = this.qn;
    this.qn = 0;
    for (let i = 0; i < n; i++) {
      const a = this.qa[i]!;
      const b = this.qb[i]!;
      this.qa[i] = null;
      this.qb[i] = null;
      notify(a, b);
    }
  }

  /** The bodies to look at after each step, each knowing what it touches now. */
  private rewatch(): void {
    this.watchSeen = watchVersion.n;
    const old = new Map(this.watched.map((w) => [w.rb, w]));
    this.watched = [];
    this.movers = [];
    for (const rb of this._bodies) {
      if (rb.body && rb._dynamic) this.movers.push(rb);
      if (!rb.body || !watches(rb.owner)) continue;
      const kept = old.get(rb);
      if (kept && kept.body === rb.body) {
        this.watched.push(kept);
        continue;
      }
      // contacts it already touches began before anyone watched
      const w: Watched = { rb, body: rb.body, ptr: rb._ptr, touching: [], next: [] };
      touchingContacts(w.body, w.ptr, w.touching);
      this.watched.push(w);
    }
  }

  private collectBegins(w: Watched): void {
    const m = box2d();
    const was = w.touching;
    const now = w.next;
    now.length = 0;
    touchingContacts(w.body, w.ptr, now);
    for (const c of now) {
      if (was.includes(c)) continue;
      const contact = m.wrapPointer(c, m.b2Contact);
      const fa = contact.GetFixtureA();
      const fb = contact.GetFixtureB();
      const a = this._colliders.get(fa.GetUserData().get_pointer());
      const b = this._colliders.get(fb.GetUserData().get_pointer());
      if (!a || !b) continue;
      const mine = m.getPointer(fa.GetBody()) === w.ptr;
      this.qa[this.qn] = mine ? a : b;
      this.qb[this.qn] = mine ? b : a;
      this.qn++;
    }
    w.touching = now;
    w.next = was;
  }

  /** Bodies in the world. */
  bodyCount(): number {
    return this.world.GetBodyCount();
  }

  /** Joints in the world. */
  jointCount(): number {
    return this.world.GetJointCount();
  }

  /** Replaces the world by a new empty one (tests). Components of the old world are left dead. */
  reset(): void {
    for (const rb of this._bodies) {
      rb.body = null;
      rb._ptr = 0;
    }
    for (const j of this._joints) j.joint = null;
    for (const c of this._colliders.values()) c.fixtures.length = 0;
    this._bodies.clear();
    this._joints.clear();
    this._colliders.clear();
    box2d().destroy(this.world);
    this.world = this.makeWorld();
    this.watched = [];
    this.movers = [];
    this.watchSeen = -1;
    for (let i = 0; i < this.qn; i++) this.qa[i] = this.qb[i] = null;
    this.qn = 0;
  }
}

/** A body that watches its contacts, and the contacts (engine pointers) it touched after the last step. */
interface Watched {
  rb: RigidBody;
  body: Box2D.b2Body;
  ptr: number;
  touching: number[];
  next: number[];
}

/** Whether a component of the node wants contact reports. */
function watches(node: PNode): boolean {
  for (const c of node._componentList) if (c.onTriggerEnter) return true;
  return false;
}

// a world still being built in slices does not move yet
const stepWorld = (): void => {
  if (!physicsSettling()) PhysicsWorld.I.step();
};

function notify(self: ColliderBase, other: ColliderBase): void {
  const node = self.owner;
  if (!node || node.destroyed || !other.owner || other.owner.destroyed) return;
  const list = node._componentList;
  if (list.length === 0) return;
  for (const c of list.slice()) {
    if (c.enabled && !c.destroyed && c.onTriggerEnter) c.onTriggerEnter(other, self);
  }
}
