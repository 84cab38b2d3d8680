// The race's 2D physics: one planck world stepped at a fixed rate, with
// components that tie bodies, fixtures and joints to PNodes in stage pixels.
// planck works in metres; everything here converts with
// physicsConfig.pixelsPerMetre so game code only ever sees pixels (positions)
// and physics units (velocities, torques, angles in radians).

import {
  World,
  Vec2,
  BoxShape,
  CircleShape,
  ChainShape,
  DistanceJoint as PlDistanceJoint,
  RevoluteJoint as PlRevoluteJoint,
  Settings,
} from 'planck';
import type { Body, Contact, Fixture, Joint, Shape } from 'planck';
import { physicsConfig } from './physicsConfig';
import { Component, PNode, Script, type Frame } from './pnode';
import { clock } from './time';

export { Component, PNode, Script };
export type { ComponentClass, ComponentInit, Frame } from './pnode';

const DEG = Math.PI / 180;

const warned = new Set<string>();
/** Developer message, once per kind, so bad level data does not flood the console. */
function warnOnce(key: string, msg: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(msg);
}

const frame: Frame = { tx: 0, ty: 0, rot: 0 };
const v2 = Vec2.zero();

function ppm(): number {
  return physicsConfig.pixelsPerMetre;
}

// ---------------------------------------------------------------- world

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

  /** The planck world (for debug drawing and queries; create bodies through RigidBody). */
  world: World;

  // begin-contacts seen during a step, handed out after it (planck forbids
  // changing the world from inside its callbacks, game code may want to)
  private qa: Array<ColliderBase | null> = [];
  private qb: Array<ColliderBase | null> = [];
  private qn = 0;

  private constructor() {
    this.world = this.makeWorld();
  }

  private makeWorld(): World {
    const w = new World({
      gravity: Vec2(physicsConfig.gravityX, physicsConfig.gravityY),
      allowSleep: physicsConfig.allowSleep,
    });
    w.on('begin-contact', this.onBegin);
    return w;
  }

  private onBegin = (contact: Contact): void => {
    const a = contact.getFixtureA().getUserData();
    const b = contact.getFixtureB().getUserData();
    if (!(a instanceof ColliderBase) || !(b instanceof ColliderBase)) return;
    this.qa[this.qn] = a;
    this.qb[this.qn] = b;
    this.qn++;
  };

  /** Advances one fixed step, writes dynamic bodies back to their nodes, then reports begin-contacts. */
  step(): void {
    const w = this.world;
    w.step(physicsConfig.stepSeconds, physicsConfig.velocityIterations, physicsConfig.positionIterations);
    for (let b = w.getBodyList(); b; b = b.getNext()) {
      if (!b.isDynamic() || !b.isAwake()) continue;
      const rb = b.getUserData();
      if (rb instanceof RigidBody) rb._writeBack();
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
    return this.world.getBodyCount();
  }

  /** Joints in the world. */
  jointCount(): number {
    return this.world.getJointCount();
  }

  /** Replaces the world by a new empty one (tests). Components of the old world are left dead. */
  reset(): void {
    this.world = this.makeWorld();
    for (let i = 0; i < this.qn; i++) this.qa[i] = this.qb[i] = null;
    this.qn = 0;
  }
}

const stepWorld = (): void => PhysicsWorld.I.step();

function notify(self: ColliderBase, other: ColliderBase): void {
  const node = self.owner;
  if (!node || node.destroyed || !other.owner || other.owner.destroyed) return;
  const list = node._componentList;
  if (list.length === 0) return;
  for (const c of list.slice()) {
    if (c.enabled && !c.destroyed && c.onTriggerEnter) c.onTriggerEnter(other, self);
  }
}

function liveWorld(body: Body | null): World | null {
  if (!body) return null;
  const w = PhysicsWorld.I.world;
  return body.getWorld() === w ? w : null;
}

// ---------------------------------------------------------------- bodies

export type BodyType = 'static' | 'dynamic' | 'kinematic';

/**
 * A planck body tied to its node. The body is created when the component is
 * added, at the node's pivot point with the node's global rotation; colliders
 * already on the node get their fixtures at once, colliders added later
 * attach at once too. A dynamic body writes its node's x, y and rotation back
 * after every step.
 */
export class RigidBody extends Component {
  /** The planck body, null before `onAdded` and after destroy. */
  body: Body | null = null;
  /** @internal joints that hang on this body */
  _joints = new Set<JointBase>();

  private _type: BodyType = 'dynamic';
  private _gravityScale = 1;
  private _allowSleep = true;
  private _group = 0;
  private _category = 1;
  private _mask = 0xffff;

  get type(): BodyType {
    return this._type;
  }
  set type(t: BodyType) {
    this._type = t === 'static' || t === 'kinematic' ? t : 'dynamic';
    if (this.body) this.body.setType(this._type);
  }
  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = Number.isFinite(v) ? v : 1;
    if (this.body) {
      this.body.setGravityScale(this._gravityScale);
      this.body.setAwake(true);
    }
  }
  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    if (this.body) this.body.setSleepingAllowed(this._allowSleep && physicsConfig.allowSleep);
  }
  /** Collision group index: fixtures sharing a negative group never collide with each other. */
  get group(): number {
    return this._group;
  }
  set group(v: number) {
    this._group = v | 0;
    this.refilter();
  }
  get category(): number {
    return this._category;
  }
  set category(v: number) {
    this._category = v | 0;
    this.refilter();
  }
  get mask(): number {
    return this._mask;
  }
  set mask(v: number) {
    this._mask = v | 0;
    this.refilter();
  }

  private refilter(): void {
    if (!this.body) return;
    for (let f = this.body.getFixtureList(); f; f = f.getNext()) {
      f.setFilterData({ groupIndex: this._group, categoryBits: this._category, maskBits: this._mask });
    }
  }

  onAdded(): void {
    const node = this.owner;
    if (node.getComponents(RigidBody).length > 1) {
      warnOnce('rb-twice', `RigidBody: node "${node.name}" already has a body; the second one is ignored`);
      return;
    }
    const parent = node.parent;
    let gx = node.x;
    let gy = node.y;
    let rot = node.rotation;
    if (parent) {
      const p = parent.localToGlobal(node.x, node.y);
      gx = p.x;
      gy = p.y;
      rot += parent.globalRotation;
    }
    if (!Number.isFinite(gx) || !Number.isFinite(gy) || !Number.isFinite(rot)) {
      warnOnce('rb-nan', `RigidBody: node "${node.name}" has a non-finite transform; its body starts at 0,0`);
      gx = Number.isFinite(gx) ? gx : 0;
      gy = Number.isFinite(gy) ? gy : 0;
      rot = Number.isFinite(rot) ? rot : 0;
    }
    const s = ppm();
    this.body = PhysicsWorld.I.world.createBody({
      type: this._type,
      position: Vec2(gx / s, gy / s),
      angle: rot * DEG,
      gravityScale: this._gravityScale,
      allowSleep: this._allowSleep && physicsConfig.allowSleep,
      userData: this,
    });
    for (const c of node.getComponents(ColliderBase)) c._attach(this);
    // joints added before the body was there
    for (const j of node.getComponents(JointBase)) if (!j.joint) j._rebuild();
  }

  onDestroy(): void {
    for (const j of Array.from(this._joints)) j._release();
    this._joints.clear();
    if (this.owner) for (const c of this.owner.getComponents(ColliderBase)) c._detach(this);
    const w = liveWorld(this.body);
    if (w && this.body) w.destroyBody(this.body);
    this.body = null;
  }

  onTransformChanged(): void {
    const b = this.body;
    if (!b || !liveWorld(b)) return;
    const f = this.owner.getGlobalFrame(frame);
    // the body origin is the pivot point, which sits at the frame's translation
    // plus R * pivot; cheaper to ask for it directly
    const c = Math.cos(f.rot * DEG);
    const sn = Math.sin(f.rot * DEG);
    const px = this.owner.pivotX;
    const py = this.owner.pivotY;
    const gx = c * px - sn * py + f.tx;
    const gy = sn * px + c * py + f.ty;
    if (!Number.isFinite(gx) || !Number.isFinite(gy) || !Number.isFinite(f.rot)) {
      warnOnce('rb-nan-move', `RigidBody: node "${this.owner.name}" moved to a non-finite place; body left where it was`);
      return;
    }
    if (b.getWorld().isLocked()) return;
    const s = ppm();
    v2.x = gx / s;
    v2.y = gy / s;
    b.setTransform(v2, f.rot * DEG);
    b.setAwake(true);
  }

  /** @internal copy the body's transform into the node (in the parent's frame). */
  _writeBack(): void {
    const b = this.body!;
    const node = this.owner;
    const p = b.getPosition();
    const s = ppm();
    const gx = p.x * s;
    const gy = p.y * s;
    const grot = b.getAngle() / DEG;
    const parent = node.parent;
    if (!parent) {
      node._setFromPhysics(gx, gy, grot);
      return;
    }
    const f = parent.getGlobalFrame(frame);
    if (f.rot === 0) {
      node._setFromPhysics(gx - f.tx, gy - f.ty, grot);
      return;
    }
    const c = Math.cos(f.rot * DEG);
    const sn = Math.sin(f.rot * DEG);
    const dx = gx - f.tx;
    const dy = gy - f.ty;
    node._setFromPhysics(c * dx + sn * dy, -sn * dx + c * dy, grot - f.rot);
  }

  /** Velocity of the body origin in m/s (a copy). */
  get linearVelocity(): { x: number; y: number } {
    const v = this.body ? this.body.getLinearVelocity() : null;
    return v ? { x: v.x, y: v.y } : { x: 0, y: 0 };
  }
  set linearVelocity(v: { x: number; y: number }) {
    if (v) this.setVelocity(v.x, v.y);
  }

  /** Sets the linear velocity in m/s and wakes the body. Non-finite values are ignored. */
  setVelocity(x: number, y: number): void {
    const b = this.body;
    if (!b || !Number.isFinite(x) || !Number.isFinite(y)) return;
    v2.x = x;
    v2.y = y;
    b.setLinearVelocity(v2);
    b.setAwake(true);
  }

  /** Angular velocity in rad/s (positive turns clockwise on screen). */
  get angularVelocity(): number {
    return this.body ? this.body.getAngularVelocity() : 0;
  }
  set angularVelocity(w: number) {
    if (!this.body || !Number.isFinite(w)) return;
    this.body.setAngularVelocity(w);
    this.body.setAwake(true);
  }

  /** Applies a torque in N*m for the next step (positive turns clockwise on screen) and wakes the body. */
  applyTorque(t: number): void {
    if (!this.body || !Number.isFinite(t)) return;
    this.body.applyTorque(t, true);
  }

  /** Centre of mass in stage pixels. */
  getWorldCenter(): { x: number; y: number } {
    if (!this.body) return { x: this.owner?.x ?? 0, y: this.owner?.y ?? 0 };
    const c = this.body.getWorldCenter();
    const s = ppm();
    return { x: c.x * s, y: c.y * s };
  }

  wakeUp(): void {
    if (this.body) this.body.setAwake(true);
  }
}

// ---------------------------------------------------------------- colliders

/**
 * Base of every collider: the fixture settings, and fixtures that are rebuilt
 * from `buildShapes` whenever the collider attaches to a body or `refresh()`
 * is called. Subclasses supply shapes in body-local metres; the helpers
 * `boxShape`, `bodyX`, `bodyY` convert from the node's local pixels.
 */
export abstract class ColliderBase extends Component {
  /** Fixtures this collider created on its body. */
  readonly fixtures: Fixture[] = [];
  /** Body the fixtures are on. */
  rigidBody: RigidBody | null = null;

  private _density = physicsConfig.density;
  private _friction = physicsConfig.friction;
  private _restitution = physicsConfig.restitution;
  private _isSensor = false;

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = Number.isFinite(v) && v >= 0 ? v : physicsConfig.density;
    for (const f of this.fixtures) f.setDensity(this._density);
    if (this.fixtures.length && this.rigidBody?.body) this.rigidBody.body.resetMassData();
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = Number.isFinite(v) ? v : physicsConfig.friction;
    for (const f of this.fixtures) f.setFriction(this._friction);
  }
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = Number.isFinite(v) ? v : physicsConfig.restitution;
    for (const f of this.fixtures) f.setRestitution(this._restitution);
  }
  get isSensor(): boolean {
    return this._isSensor;
  }
  set isSensor(v: boolean) {
    this._isSensor = !!v;
    for (const f of this.fixtures) f.setSensor(this._isSensor);
  }

  /** Appends this collider's shapes, in metres relative to the body origin, to `out`. Drop bad pieces, never throw. */
  protected abstract buildShapes(out: Shape[]): void;

  onAdded(): void {
    const rb = this.owner.getComponent(RigidBody);
    if (rb && rb.body) this._attach(rb);
  }

  onDestroy(): void {
    this.removeFixtures();
    this.rigidBody = null;
  }

  onPivotChanged(): void {
    this.refresh();
  }

  /** @internal */
  _attach(rb: RigidBody): void {
    this.rigidBody = rb;
    this.refresh();
  }

  /** @internal the body is going away and takes its fixtures with it */
  _detach(rb: RigidBody): void {
    if (this.rigidBody !== rb) return;
    this.fixtures.length = 0;
    this.rigidBody = null;
  }

  /** Rebuilds this collider's fixtures on its body (after changing its shape). */
  refresh(): void {
    if (!this._added || this.destroyed) return;
    this.removeFixtures();
    const rb = this.rigidBody;
    const body = rb?.body;
    if (!this.enabled || !rb || !body || !liveWorld(body)) return;
    if (body.getWorld().isLocked()) {
      warnOnce('locked', 'collider refresh during a physics step was skipped');
      return;
    }
    const shapes: Shape[] = [];
    try {
      this.buildShapes(shapes);
    } catch (e) {
      warnOnce('shape-' + this.constructor.name, `${this.constructor.name} on "${this.owner.name}": bad shape dropped (${e})`);
      return;
    }
    for (const shape of shapes) {
      try {
        const f = body.createFixture({
          shape,
          density: this._density,
          friction: this._friction,
          restitution: this._restitution,
          isSensor: this._isSensor,
          filterGroupIndex: rb.group,
          filterCategoryBits: rb.category,
          filterMaskBits: rb.mask,
          userData: this,
        });
        this.fixtures.push(f);
      } catch (e) {
        warnOnce('fixture-' + this.constructor.name, `${this.constructor.name} on "${this.owner.name}": fixture dropped (${e})`);
      }
    }
  }

  private removeFixtures(): void {
    const body = this.rigidBody?.body;
    if (body && liveWorld(body) && !body.getWorld().isLocked()) {
      for (const f of this.fixtures) body.destroyFixture(f);
    }
    this.fixtures.length = 0;
  }

  /** Rebuilds only when live, so setting several fields through an init object builds once. */
  protected changed(): void {
    if (this._added && this.rigidBody) this.refresh();
  }

  /** Node-local x in pixels to body-local metres. */
  protected bodyX(lx: number): number {
    return (lx - this.owner.pivotX) / ppm();
  }
  /** Node-local y in pixels to body-local metres. */
  protected bodyY(ly: number): number {
    return (ly - this.owner.pivotY) / ppm();
  }

  /**
   * A box shape from its centre, width and height in node-local pixels and an
   * angle in radians; null (and a console note) for degenerate input.
   */
  protected boxShape(cx: number, cy: number, w: number, h: number, angle = 0): Shape | null {
    const hx = Math.abs(w) / 2 / ppm();
    const hy = Math.abs(h) / 2 / ppm();
    const x = this.bodyX(cx);
    const y = this.bodyY(cy);
    if (![hx, hy, x, y, angle].every(Number.isFinite) || hx < MIN_HALF || hy < MIN_HALF) {
      warnOnce('box-' + this.constructor.name, `${this.constructor.name} on "${this.owner.name}": degenerate box dropped`);
      return null;
    }
    return new BoxShape(hx, hy, Vec2(x, y), angle);
  }
}

// a box thinner than this collapses in planck's hull and turns into a 1 m box
const MIN_HALF = Settings.linearSlop;

/** An axis-aligned box in the node's pixels: (x, y) is its top-left corner. */
export class BoxCollider extends ColliderBase {
  private _x = 0;
  private _y = 0;
  private _w = 100;
  private _h = 100;
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = +v;
    this.changed();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = +v;
    this.changed();
  }
  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this._w = +v;
    this.changed();
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this._h = +v;
    this.changed();
  }

  protected buildShapes(out: Shape[]): void {
    const s = this.boxShape(this._x + this._w / 2, this._y + this._h / 2, this._w, this._h);
    if (s) out.push(s);
  }
}

/** A circle in the node's pixels, centred at (x + radius, y + radius). */
export class CircleCollider extends ColliderBase {
  private _x = 0;
  private _y = 0;
  private _r = 50;
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = +v;
    this.changed();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = +v;
    this.changed();
  }
  get radius(): number {
    return this._r;
  }
  set radius(v: number) {
    this._r = +v;
    this.changed();
  }

  protected buildShapes(out: Shape[]): void {
    const r = this._r / ppm();
    const x = this.bodyX(this._x + this._r);
    const y = this.bodyY(this._y + this._r);
    if (![r, x, y].every(Number.isFinite) || r <= MIN_HALF) {
      warnOnce('circle', `CircleCollider on "${this.owner.name}": degenerate circle dropped`);
      return;
    }
    out.push(new CircleShape(Vec2(x, y), r));
  }
}

/** Flat x, y list from "x,y,x,y" text or a number array; non-numbers become NaN. */
export function parsePoints(points: string | ArrayLike<number> | null | undefined): number[] {
  if (points == null) return [];
  if (typeof points === 'string') {
    return points.trim() === '' ? [] : points.split(',').map((t) => (t.trim() === '' ? NaN : Number(t)));
  }
  return Array.from(points, (v) => Number(v));
}

/** An open chain of edges through `points` (node pixels). */
export class ChainCollider extends ColliderBase {
  private _points: number[] = [];
  /** The chain's points as a flat x, y list; accepts "x,y,x,y..." text too. */
  get points(): number[] {
    return this._points;
  }
  set points(v: string | number[]) {
    this._points = parsePoints(v);
    this.changed();
  }

  protected buildShapes(out: Shape[]): void {
    const p = this._points;
    const verts: Vec2[] = [];
    const minSq = 4 * Settings.linearSlop * Settings.linearSlop;
    let dropped = p.length % 2 !== 0;
    for (let i = 0; i + 1 < p.length; i += 2) {
      const x = this.bodyX(p[i]);
      const y = this.bodyY(p[i + 1]);
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        dropped = true;
        continue;
      }
      const last = verts[verts.length - 1];
      // planck refuses vertices closer than its slop
      if (last && (last.x - x) ** 2 + (last.y - y) ** 2 <= minSq) {
        dropped = true;
        continue;
      }
      verts.push(Vec2(x, y));
    }
    if (dropped) warnOnce('chain-pt', `ChainCollider on "${this.owner.name}": bad or repeated points dropped`);
    if (verts.length < 2) {
      warnOnce('chain-short', `ChainCollider on "${this.owner.name}": fewer than 2 usable points, no fixture`);
      return;
    }
    out.push(new ChainShape(verts, false));
  }
}

// ---------------------------------------------------------------- joints

/**
 * Base of the joints: a joint between the owner's body and `otherBody`,
 * created as soon as both bodies exist and removed with either of them.
 * Changing a field that shapes the joint rebuilds it at once.
 */
export abstract class JointBase extends Component {
  /** The planck joint while it exists. */
  joint: Joint | null = null;
  private _other: RigidBody | null = null;

  /** Body at the other end. */
  get otherBody(): RigidBody | null {
    return this._other;
  }
  set otherBody(rb: RigidBody | null) {
    this._other = rb ?? null;
    if (this._added) this._rebuild();
  }

  protected abstract makeJoint(self: RigidBody, other: RigidBody): Joint;

  onAdded(): void {
    this._rebuild();
  }

  onDestroy(): void {
    this._release();
  }

  /** @internal */
  _rebuild(): void {
    if (!this._added || this.destroyed) return;
    this._release();
    const self = this.owner.getComponent(RigidBody);
    const other = this._other;
    if (!self?.body || !other?.body || other.destroyed) return;
    if (self === other) {
      warnOnce('joint-self', `${this.constructor.name} on "${this.owner.name}": a joint needs two bodies`);
      return;
    }
    const w = liveWorld(self.body);
    if (!w || w.isLocked()) return;
    this.joint = w.createJoint(this.makeJoint(self, other));
    if (!this.joint) return;
    self._joints.add(this);
    other._joints.add(this);
  }

  /** @internal */
  _release(): void {
    const j = this.joint;
    this.joint = null;
    this.owner?.getComponent(RigidBody)?._joints.delete(this);
    this._other?._joints.delete(this);
    if (!j) return;
    const w = PhysicsWorld.I.world;
    // a joint of an earlier (reset) world is simply dropped
    if (j.getBodyA().getWorld() === w) w.destroyJoint(j);
  }

  protected changedShape(): void {
    if (this._added) this._rebuild();
  }
}

type XY = [number, number];

function xy(v: unknown): XY {
  if (Array.isArray(v) && v.length >= 2) {
    const x = Number(v[0]);
    const y = Number(v[1]);
    return [Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0];
  }
  return [0, 0];
}

/**
 * Keeps the two anchors at `length` pixels from each other (0 pins them
 * together). `frequency` 0 makes it rigid; otherwise it is a spring.
 */
export class DistanceJoint extends JointBase {
  private _selfAnchor: XY = [0, 0];
  private _otherAnchor: XY = [0, 0];
  private _length = 0;
  private _frequency = 0;
  private _damping = 0;

  /** Anchor on the owner, in the owner's local pixels. */
  get selfAnchor(): XY {
    return this._selfAnchor;
  }
  set selfAnchor(v: XY) {
    this._selfAnchor = xy(v);
    this.changedShape();
  }
  /** Anchor on the other body, in its node's local pixels. */
  get otherAnchor(): XY {
    return this._otherAnchor;
  }
  set otherAnchor(v: XY) {
    this._otherAnchor = xy(v);
    this.changedShape();
  }
  /** Rest length in pixels. */
  get length(): number {
    return this._length;
  }
  set length(v: number) {
    this._length = Number.isFinite(v) && v >= 0 ? v : 0;
    if (this.joint) (this.joint as PlDistanceJoint).setLength(this._length / ppm());
  }
  /** Spring frequency in Hz; 0 is rigid. */
  get frequency(): number {
    return this._frequency;
  }
  set frequency(v: number) {
    this._frequency = Number.isFinite(v) && v >= 0 ? v : 0;
    if (this.joint) (this.joint as PlDistanceJoint).setFrequency(this._frequency);
  }
  /** Spring damping ratio. */
  get damping(): number {
    return this._damping;
  }
  set damping(v: number) {
    this._damping = Number.isFinite(v) && v >= 0 ? v : 0;
    if (this.joint) (this.joint as PlDistanceJoint).setDampingRatio(this._damping);
  }

  protected makeJoint(self: RigidBody, other: RigidBody): Joint {
    const s = ppm();
    const a = self.owner;
    const b = other.owner;
    return new PlDistanceJoint({
      bodyA: self.body!,
      bodyB: other.body!,
      localAnchorA: Vec2((this._selfAnchor[0] - a.pivotX) / s, (this._selfAnchor[1] - a.pivotY) / s),
      localAnchorB: Vec2((this._otherAnchor[0] - b.pivotX) / s, (this._otherAnchor[1] - b.pivotY) / s),
      length: this._length / s,
      frequencyHz: this._frequency,
      dampingRatio: this._damping,
    });
  }
}

/**
 * A pin between the owner's body and `otherBody` at `anchor` (owner's local
 * pixels), with an optional angle limit and motor. Angles are radians,
 * relative to the bodies' angles when the joint was made.
 */
export class RevoluteJoint extends JointBase {
  private _anchor: XY = [0, 0];
  private _enableLimit = false;
  private _lower = 0;
  private _upper = 0;
  private _enableMotor = false;
  private _motorSpeed = 0;
  private _maxMotorTorque = 0;

  /** Pin point in the owner's local pixels. */
  get anchor(): XY {
    return this._anchor;
  }
  set anchor(v: XY) {
    this._anchor = xy(v);
    this.changedShape();
  }
  get enableLimit(): boolean {
    return this._enableLimit;
  }
  set enableLimit(v: boolean) {
    this._enableLimit = !!v;
    if (this.joint) (this.joint as PlRevoluteJoint).enableLimit(this._enableLimit);
  }
  get lowerAngle(): number {
    return this._lower;
  }
  set lowerAngle(v: number) {
    this._lower = Number.isFinite(v) ? v : 0;
    this.applyLimits();
  }
  get upperAngle(): number {
    return this._upper;
  }
  set upperAngle(v: number) {
    this._upper = Number.isFinite(v) ? v : 0;
    this.applyLimits();
  }
  get enableMotor(): boolean {
    return this._enableMotor;
  }
  set enableMotor(v: boolean) {
    this._enableMotor = !!v;
    if (this.joint) (this.joint as PlRevoluteJoint).enableMotor(this._enableMotor);
  }
  /** Motor speed in rad/s (positive turns the other body clockwise on screen). */
  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = Number.isFinite(v) ? v : 0;
    if (this.joint) (this.joint as PlRevoluteJoint).setMotorSpeed(this._motorSpeed);
  }
  /**
   * Motor torque limit in N*m. The level data gives some boards -30; planck
   * clamps the motor impulse to [-max, max], which is empty for a negative
   * max and would make the solver push the wrong way. A limit is a magnitude,
   * so its absolute value is used: -30 drives the board like 30.
   */
  get maxMotorTorque(): number {
    return this._maxMotorTorque;
  }
  set maxMotorTorque(v: number) {
    this._maxMotorTorque = Number.isFinite(v) ? v : 0;
    if (this.joint) (this.joint as PlRevoluteJoint).setMaxMotorTorque(Math.abs(this._maxMotorTorque));
  }

  /** Current joint angle in radians (0 when there is no joint). */
  getJointAngle(): number {
    return this.joint ? (this.joint as PlRevoluteJoint).getJointAngle() : 0;
  }

  private applyLimits(): void {
    if (!this.joint) return;
    const lo = Math.min(this._lower, this._upper);
    const hi = Math.max(this._lower, this._upper);
    (this.joint as PlRevoluteJoint).setLimits(lo, hi);
  }

  protected makeJoint(self: RigidBody, other: RigidBody): Joint {
    const s = ppm();
    const g = self.owner.localToGlobal(this._anchor[0], this._anchor[1]);
    return new PlRevoluteJoint(
      {
        enableLimit: this._enableLimit,
        lowerAngle: Math.min(this._lower, this._upper),
        upperAngle: Math.max(this._lower, this._upper),
        enableMotor: this._enableMotor,
        motorSpeed: this._motorSpeed,
        maxMotorTorque: Math.abs(this._maxMotorTorque),
      },
      self.body!,
      other.body!,
      Vec2(g.x / s, g.y / s),
    );
  }
}

// ---------------------------------------------------------------- level trees

/** One node of a scene file. */
export interface SceneNodeJSON {
  type?: string;
  props?: Record<string, unknown>;
  components?: Array<Record<string, unknown>>;
  child?: SceneNodeJSON[];
}

const NODE_FIELDS = ['x', 'y', 'pivotX', 'pivotY', 'rotation', 'width', 'height'] as const;
const COLLIDER_FIELDS = ['density', 'friction', 'restitution', 'isSensor'] as const;
const COLLIDERS: Record<string, { cls: new () => ColliderBase; fields: readonly string[] }> = {
  BoxCollider: { cls: BoxCollider, fields: ['x', 'y', 'width', 'height'] },
  CircleCollider: { cls: CircleCollider, fields: ['x', 'y', 'radius'] },
  ChainCollider: { cls: ChainCollider, fields: ['points'] },
};

/**
 * Builds a PNode tree from scene-file JSON. Colliders are created on their
 * nodes without a body; they get fixtures when a RigidBody is added. Bad
 * input gives an empty node rather than an exception.
 */
export function buildPNodeTree(json: unknown): PNode {
  const node = new PNode();
  if (!json || typeof json !== 'object') {
    warnOnce('tree-bad', 'buildPNodeTree: not a scene node');
    return node;
  }
  const j = json as SceneNodeJSON;
  if (typeof j.type === 'string') node.type = j.type;
  const props = j.props && typeof j.props === 'object' ? j.props : {};
  for (const [k, v] of Object.entries(props)) {
    if (k === 'name') node.name = v == null ? '' : String(v);
    else if ((NODE_FIELDS as readonly string[]).includes(k)) {
      const n = Number(v);
      if (Number.isFinite(n)) (node as unknown as Record<string, number>)[k] = n;
    } else node.props[k] = v;
  }
  if (Array.isArray(j.components)) {
    for (const c of j.components) {
      const kind = c && typeof c === 'object' ? String(c.type) : '';
      const def = COLLIDERS[kind];
      if (!def) {
        if (kind !== 'RigidBody') warnOnce('comp-' + kind, `buildPNodeTree: component "${kind}" ignored`);
        continue;
      }
      const init: Record<string, unknown> = {};
      for (const f of [...def.fields, ...COLLIDER_FIELDS]) if (c[f] !== undefined) init[f] = c[f];
      node.addComponent(def.cls as new () => ColliderBase, init as never);
    }
  }
  if (Array.isArray(j.child)) for (const ch of j.child) node.addChild(buildPNodeTree(ch));
  return node;
}
