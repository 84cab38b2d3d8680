// The one physics world and its contact reports.
import { physicsConfig } from '../physicsConfig';
import { clock } from '../time';
import type { RigidBody } from './bodies';
import type { ColliderBase } from './colliders';
import { box2d, physicsSettling, vec } from './engine';
import type { JointBase } from './joints';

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
  private listener: Box2D.JSContactListener;

  /** @internal bodies of this world, in creation order */
  _bodies = new Set<RigidBody>();
  /** @internal joints of this world */
  _joints = new Set<JointBase>();
  /** @internal colliders with fixtures in this world, by the id in their fixtures' user data */
  _colliders = new Map<number, ColliderBase>();

  // begin-contacts seen during a step, handed out after it (the world may not
  // change from inside its callbacks, game code may want to)
  private qa: Array<ColliderBase | null> = [];
  private qb: Array<ColliderBase | null> = [];
  private qn = 0;

  private constructor() {
    const w = this.makeWorld();
    this.world = w.world;
    this.listener = w.listener;
  }

  private makeWorld(): { world: Box2D.b2World; listener: Box2D.JSContactListener } {
    const m = box2d();
    const world = new m.b2World(vec(physicsConfig.gravityX, physicsConfig.gravityY));
    world.SetAllowSleeping(physicsConfig.allowSleep);
    const listener = new m.JSContactListener();
    listener.BeginContact = this.onBegin as never;
    listener.EndContact = noop as never;
    listener.PreSolve = noop as never;
    listener.PostSolve = noop as never;
    world.SetContactListener(listener);
    return { world, listener };
  }

  private onBegin = (cp: number): void => {
    const m = box2d();
    const c = m.wrapPointer(cp, m.b2Contact);
    const a = this._colliders.get(c.GetFixtureA().GetUserData().get_pointer());
    const b = this._colliders.get(c.GetFixtureB().GetUserData().get_pointer());
    if (!a || !b) return;
    this.qa[this.qn] = a;
    this.qb[this.qn] = b;
    this.qn++;
  };

  /** Advances one fixed step, writes dynamic bodies back to their nodes, then reports begin-contacts. */
  step(): void {
    this.world.Step(physicsConfig.stepSeconds, physicsConfig.velocityIterations, physicsConfig.positionIterations);
    for (const rb of this._bodies) {
      if (rb._dynamic && rb.body!.IsAwake()) rb._writeBack();
    }
    const n = this.qn;
    this.qn = 0;
    for (let i = 0; i < n; i++) {
      const a = this.qa[i]!;
      const b = this.qb[i]!;
      this.qa[i] = null;
      this.qb[i] = null;
      notify(a, b);
      notify(b, a);
    }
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
    for (const rb of this._bodies) rb.body = null;
    for (const j of this._joints) j.joint = null;
    for (const c of this._colliders.values()) c.fixtures.length = 0;
    this._bodies.clear();
    this._joints.clear();
    this._colliders.clear();
    const m = box2d();
    m.destroy(this.world);
    m.destroy(this.listener);
    const w = this.makeWorld();
    this.world = w.world;
    this.listener = w.listener;
    for (let i = 0; i < this.qn; i++) this.qa[i] = this.qb[i] = null;
    this.qn = 0;
  }
}

function noop(): void {}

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
