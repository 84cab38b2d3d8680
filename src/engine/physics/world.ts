// The race's 2D physics: one box2d-wasm world stepped at a fixed rate, with
// components that tie bodies, fixtures and joints to PNodes in stage pixels.
// The world works in metres; everything here converts with
// physicsConfig.pixelsPerMetre so game code only ever sees pixels (positions)
// and physics units (velocities, torques, angles in radians).
//
// The engine is WebAssembly and loads asynchronously: `await initPhysics()`
// before the first use of `PhysicsWorld.I`. Every def, vector and shape made
// here to talk to it is freed again, so its heap stays flat over many races.

import Box2DFactory from 'box2d-wasm';
import { physicsConfig } from '../physicsConfig';
import { Component, PNode, Script, type Frame } from '../pnode';
import { clock } from '../time';

export { Component, PNode, Script };
export type { ComponentClass, ComponentInit, Frame } from '../pnode';

type B2Module = typeof Box2D & EmscriptenModule;
export type Body = Box2D.b2Body;
export type Fixture = Box2D.b2Fixture;
export type Joint = Box2D.b2Joint;

/**
 * A collider piece in body-local metres, turned into an engine shape only
 * while its fixture is made (so pieces can be kept and reused freely).
 */
export type Shape =
  | { kind: 'box'; hx: number; hy: number; x: number; y: number; angle: number }
  | { kind: 'circle'; x: number; y: number; r: number }
  | { kind: 'chain'; pts: number[] };

const DEG = Math.PI / 180;
// the engine's collision slop in metres
const LINEAR_SLOP = 0.005;

let B: B2Module | null = null;
let loading: Promise<void> | null = null;
// scratch engine objects, made once after loading
let tmpV: Box2D.b2Vec2;
let tmpFilter: Box2D.b2Filter;

/** The loaded engine module (throws if `initPhysics` has not finished). */
export function box2d(): B2Module {
  if (!B) throw new Error('physics used before initPhysics() resolved');
  return B;
}

// same check the package's entry uses to pick its SIMD build
function hasSimd(): boolean {
  try {
    return WebAssembly.validate(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]));
  } catch {
    return false;
  }
}

async function load(): Promise<void> {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  let opts: Record<string, unknown> = {};
  if (proc?.versions?.node) {
    // Node's fetch takes no file paths: hand the module its wasm directly
    const fsName = 'node:fs';
    const modName = 'node:module';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs');
    const mod = (await import(/* @vite-ignore */ modName)) as typeof import('node:module');
    const entry = mod.createRequire(import.meta.url).resolve('box2d-wasm');
    const dir = entry.replace(/[^/\\]+$/, '');
    opts = { wasmBinary: fs.readFileSync(dir + (hasSimd() ? 'Box2D.simd.wasm' : 'Box2D.wasm')) };
  }
  const m = (await Box2DFactory(opts as never)) as B2Module;
  tmpV = new m.b2Vec2(0, 0);
  tmpFilter = new m.b2Filter();
  B = m;
}

/** Loads the physics engine; resolves at once once loaded. Must have resolved before `PhysicsWorld.I`. */
export function initPhysics(): Promise<void> {
  if (B) return Promise.resolve();
  loading ??= load().catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}

function vec(x: number, y: number): Box2D.b2Vec2 {
  tmpV.Set(x, y);
  return tmpV;
}

const warned = new Set<string>();
/** Developer message, once per kind, so bad level data does not flood the console. */
function warnOnce(key: string, msg: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(msg);
}

const frame: Frame = { tx: 0, ty: 0, rot: 0 };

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
    const m = B!;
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

function bodyType(t: BodyType): number {
  const m = box2d();
  return t === 'static' ? m.b2_staticBody : t === 'kinematic' ? m.b2_kinematicBody : m.b2_dynamicBody;
}

// ---------------------------------------------------------------- bodies

export type BodyType = 'static' | 'dynamic' | 'kinematic';

/**
 * An engine body tied to its node. The body is created when the component is
 * added, at the node's pivot point with the node's global rotation; colliders
 * already on the node get their fixtures at once, colliders added later
 * attach at once too. A dynamic body writes its node's x, y and rotation back
 * after every step.
 */
export class RigidBody extends Component {
  /** The engine body, null before `onAdded`, after destroy and after a world reset. */
  body: Body | null = null;
  /** @internal joints that hang on this body */
  _joints = new Set<JointBase>();
  /** @internal */
  _dynamic = true;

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
    this._dynamic = this._type === 'dynamic';
    if (this.body) this.body.SetType(bodyType(this._type));
  }
  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = Number.isFinite(v) ? v : 1;
    if (this.body) {
      this.body.SetGravityScale(this._gravityScale);
      this.body.SetAwake(true);
    }
  }
  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = !!v;
    if (this.body) this.body.SetSleepingAllowed(this._allowSleep && physicsConfig.allowSleep);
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

  /** @internal the filter for this body's fixtures (a shared scratch object) */
  _filter(): Box2D.b2Filter {
    tmpFilter.set_groupIndex(this._group);
    tmpFilter.set_categoryBits(this._category);
    tmpFilter.set_maskBits(this._mask);
    return tmpFilter;
  }

  private refilter(): void {
    if (!this.body || !this.owner) return;
    const filter = this._filter();
    for (const c of this.owner.getComponents(ColliderBase)) {
      if (c.rigidBody === this) for (const f of c.fixtures) f.SetFilterData(filter);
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
    const m = box2d();
    const pw = PhysicsWorld.I;
    const bd = new m.b2BodyDef();
    bd.set_type(bodyType(this._type));
    bd.set_position(vec(gx / s, gy / s));
    bd.set_angle(rot * DEG);
    bd.set_gravityScale(this._gravityScale);
    bd.set_allowSleep(this._allowSleep && physicsConfig.allowSleep);
    this.body = pw.world.CreateBody(bd);
    m.destroy(bd);
    this._dynamic = this._type === 'dynamic';
    pw._bodies.add(this);
    for (const c of node.getComponents(ColliderBase)) c._attach(this);
    // joints added before the body was there
    for (const j of node.getComponents(JointBase)) if (!j.joint) j._rebuild();
  }

  onDestroy(): void {
    for (const j of Array.from(this._joints)) j._release();
    this._joints.clear();
    if (this.owner) for (const c of this.owner.getComponents(ColliderBase)) c._detach(this);
    const b = this.body;
    this.body = null;
    if (!b) return;
    const pw = PhysicsWorld.I;
    pw._bodies.delete(this);
    pw.world.DestroyBody(b);
  }

  onTransformChanged(): void {
    const b = this.body;
    if (!b) return;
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
    if (PhysicsWorld.I.world.IsLocked()) return;
    const s = ppm();
    b.SetTransform(vec(gx / s, gy / s), f.rot * DEG);
    b.SetAwake(true);
  }

  /** @internal copy the body's transform into the node (in the parent's frame). */
  _writeBack(): void {
    const b = this.body!;
    const node = this.owner;
    const p = b.GetPosition();
    const s = ppm();
    const gx = p.x * s;
    const gy = p.y * s;
    const grot = b.GetAngle() / DEG;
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
    const v = this.body ? this.body.GetLinearVelocity() : null;
    return v ? { x: v.x, y: v.y } : { x: 0, y: 0 };
  }
  set linearVelocity(v: { x: number; y: number }) {
    if (v) this.setVelocity(v.x, v.y);
  }

  /** Sets the linear velocity in m/s and wakes the body. Non-finite values are ignored. */
  setVelocity(x: number, y: number): void {
    const b = this.body;
    if (!b || !Number.isFinite(x) || !Number.isFinite(y)) return;
    b.SetLinearVelocity(vec(x, y));
    b.SetAwake(true);
  }

  /** Angular velocity in rad/s (positive turns clockwise on screen). */
  get angularVelocity(): number {
    return this.body ? this.body.GetAngularVelocity() : 0;
  }
  set angularVelocity(w: number) {
    if (!this.body || !Number.isFinite(w)) return;
    this.body.SetAngularVelocity(w);
    this.body.SetAwake(true);
  }

  /** Applies a torque in N*m for the next step (positive turns clockwise on screen) and wakes the body. */
  applyTorque(t: number): void {
    if (!this.body || !Number.isFinite(t)) return;
    this.body.ApplyTorque(t, true);
  }

  /** Centre of mass in stage pixels. */
  getWorldCenter(): { x: number; y: number } {
    if (!this.body) return { x: this.owner?.x ?? 0, y: this.owner?.y ?? 0 };
    const c = this.body.GetWorldCenter();
    const s = ppm();
    return { x: c.x * s, y: c.y * s };
  }

  wakeUp(): void {
    if (this.body) this.body.SetAwake(true);
  }
}

// ---------------------------------------------------------------- colliders

let nextColliderId = 1;

/** An engine shape for a piece; the caller frees it. Null when the engine would not take it. */
function makeShape(m: B2Module, s: Shape): Box2D.b2Shape | null {
  if (s.kind === 'box') {
    const p = new m.b2PolygonShape();
    p.SetAsBox(s.hx, s.hy, vec(s.x, s.y), s.angle);
    return p;
  }
  if (s.kind === 'circle') {
    const c = new m.b2CircleShape();
    c.set_m_radius(s.r);
    c.set_m_p(vec(s.x, s.y));
    return c;
  }
  const n = s.pts.length >> 1;
  if (n < 2) return null;
  const buf = m._malloc(n * 8);
  const base = buf >> 2;
  for (let i = 0; i < 2 * n; i++) m.HEAPF32[base + i] = s.pts[i];
  const ch = new m.b2ChainShape();
  // open chain: the end points stand in for the missing neighbours
  const prev = new m.b2Vec2(s.pts[0], s.pts[1]);
  const next = new m.b2Vec2(s.pts[2 * n - 2], s.pts[2 * n - 1]);
  ch.CreateChain(buf, n, prev, next);
  m.destroy(prev);
  m.destroy(next);
  m._free(buf);
  return ch;
}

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
  /** Id kept in this collider's fixtures' user data, to find it from a contact. */
  readonly colliderId = nextColliderId++;

  private _density = physicsConfig.density;
  private _friction = physicsConfig.friction;
  private _restitution = physicsConfig.restitution;
  private _isSensor = false;

  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = Number.isFinite(v) && v >= 0 ? v : physicsConfig.density;
    for (const f of this.fixtures) f.SetDensity(this._density);
    if (this.fixtures.length && this.rigidBody?.body) this.rigidBody.body.ResetMassData();
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = Number.isFinite(v) ? v : physicsConfig.friction;
    for (const f of this.fixtures) f.SetFriction(this._friction);
  }
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = Number.isFinite(v) ? v : physicsConfig.restitution;
    for (const f of this.fixtures) f.SetRestitution(this._restitution);
  }
  get isSensor(): boolean {
    return this._isSensor;
  }
  set isSensor(v: boolean) {
    this._isSensor = !!v;
    for (const f of this.fixtures) f.SetSensor(this._isSensor);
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
    PhysicsWorld.I._colliders.delete(this.colliderId);
    this.rigidBody = null;
  }

  /** Rebuilds this collider's fixtures on its body (after changing its shape). */
  refresh(): void {
    if (!this._added || this.destroyed) return;
    this.removeFixtures();
    const rb = this.rigidBody;
    const body = rb?.body;
    if (!this.enabled || !rb || !body) return;
    const pw = PhysicsWorld.I;
    if (pw.world.IsLocked()) {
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
    const m = box2d();
    const fd = new m.b2FixtureDef();
    fd.set_density(this._density);
    fd.set_friction(this._friction);
    fd.set_restitution(this._restitution);
    fd.set_isSensor(this._isSensor);
    fd.set_filter(rb._filter());
    fd.get_userData().set_pointer(this.colliderId);
    for (const piece of shapes) {
      const shape = makeShape(m, piece);
      if (!shape) continue;
      fd.set_shape(shape);
      this.fixtures.push(body.CreateFixture(fd));
      m.destroy(shape);
    }
    m.destroy(fd);
    if (this.fixtures.length) pw._colliders.set(this.colliderId, this);
  }

  private removeFixtures(): void {
    const body = this.rigidBody?.body;
    if (body && this.fixtures.length) {
      const pw = PhysicsWorld.I;
      if (!pw.world.IsLocked()) for (const f of this.fixtures) body.DestroyFixture(f);
      pw._colliders.delete(this.colliderId);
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
    return { kind: 'box', hx, hy, x, y, angle };
  }
}

// a box thinner than the engine's slop collapses in its hull computation
const MIN_HALF = LINEAR_SLOP;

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
    out.push({ kind: 'circle', x, y, r });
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
    const verts: number[] = [];
    const minSq = 4 * LINEAR_SLOP * LINEAR_SLOP;
    let dropped = p.length % 2 !== 0;
    for (let i = 0; i + 1 < p.length; i += 2) {
      const x = this.bodyX(p[i]);
      const y = this.bodyY(p[i + 1]);
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        dropped = true;
        continue;
      }
      const n = verts.length;
      // the engine refuses vertices closer than its slop
      if (n && (verts[n - 2] - x) ** 2 + (verts[n - 1] - y) ** 2 <= minSq) {
        dropped = true;
        continue;
      }
      verts.push(x, y);
    }
    if (dropped) warnOnce('chain-pt', `ChainCollider on "${this.owner.name}": bad or repeated points dropped`);
    if (verts.length < 4) {
      warnOnce('chain-short', `ChainCollider on "${this.owner.name}": fewer than 2 usable points, no fixture`);
      return;
    }
    out.push({ kind: 'chain', pts: verts });
  }
}

// ---------------------------------------------------------------- joints

/**
 * Base of the joints: a joint between the owner's body and `otherBody`,
 * created as soon as both bodies exist and removed with either of them.
 * Changing a field that shapes the joint rebuilds it at once.
 */
export abstract class JointBase extends Component {
  /** The engine joint while it exists. */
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

  protected abstract makeJoint(self: RigidBody, other: RigidBody): Joint | null;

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
    const pw = PhysicsWorld.I;
    if (pw.world.IsLocked()) return;
    this.joint = this.makeJoint(self, other);
    if (!this.joint) return;
    pw._joints.add(this);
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
    const pw = PhysicsWorld.I;
    pw._joints.delete(this);
    pw.world.DestroyJoint(j);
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

/** Spring stiffness and damping for a frequency and damping ratio, from the two bodies' masses. */
function springOf(j: Box2D.b2DistanceJoint, hz: number, ratio: number): [number, number] {
  const ma = j.GetBodyA().GetMass();
  const mb = j.GetBodyB().GetMass();
  const mass = ma > 0 && mb > 0 ? (ma * mb) / (ma + mb) : ma > 0 ? ma : mb;
  const omega = 2 * Math.PI * hz;
  return [mass * omega * omega, 2 * mass * ratio * omega];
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
    this.applySpring();
  }
  /** Spring frequency in Hz; 0 is rigid. */
  get frequency(): number {
    return this._frequency;
  }
  set frequency(v: number) {
    this._frequency = Number.isFinite(v) && v >= 0 ? v : 0;
    this.applySpring();
  }
  /** Spring damping ratio. */
  get damping(): number {
    return this._damping;
  }
  set damping(v: number) {
    this._damping = Number.isFinite(v) && v >= 0 ? v : 0;
    this.applySpring();
  }

  // a rigid joint holds its length both ways; a spring swings freely around it
  private applySpring(): void {
    if (!this.joint) return;
    const j = box2d().castObject(this.joint, box2d().b2DistanceJoint);
    const len = this._length / ppm();
    j.SetLength(len);
    if (this._frequency > 0) {
      j.SetMinLength(0);
      j.SetMaxLength(1e9);
      const [k, d] = springOf(j, this._frequency, this._damping);
      j.SetStiffness(k);
      j.SetDamping(d);
    } else {
      j.SetMinLength(len);
      j.SetMaxLength(len);
      j.SetStiffness(0);
      j.SetDamping(0);
    }
  }

  protected makeJoint(self: RigidBody, other: RigidBody): Joint | null {
    const s = ppm();
    const a = self.owner;
    const b = other.owner;
    const m = box2d();
    const jd = new m.b2DistanceJointDef();
    jd.set_bodyA(self.body!);
    jd.set_bodyB(other.body!);
    jd.set_localAnchorA(vec((this._selfAnchor[0] - a.pivotX) / s, (this._selfAnchor[1] - a.pivotY) / s));
    jd.set_localAnchorB(vec((this._otherAnchor[0] - b.pivotX) / s, (this._otherAnchor[1] - b.pivotY) / s));
    const len = this._length / s;
    jd.set_length(len);
    jd.set_minLength(len);
    jd.set_maxLength(len);
    jd.set_stiffness(0);
    jd.set_damping(0);
    const j = PhysicsWorld.I.world.CreateJoint(jd);
    m.destroy(jd);
    this.joint = j;
    if (this._frequency > 0) this.applySpring();
    return j;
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

  private rj(): Box2D.b2RevoluteJoint | null {
    return this.joint ? box2d().castObject(this.joint, box2d().b2RevoluteJoint) : null;
  }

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
    this.rj()?.EnableLimit(this._enableLimit);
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
    this.rj()?.EnableMotor(this._enableMotor);
  }
  /** Motor speed in rad/s (positive turns the other body clockwise on screen). */
  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = Number.isFinite(v) ? v : 0;
    this.rj()?.SetMotorSpeed(this._motorSpeed);
  }
  /**
   * Motor torque limit in N*m. The level data gives some boards -30; the
   * solver clamps the motor impulse to [-max, max], which is empty for a
   * negative max and would make it push the wrong way. A limit is a
   * magnitude, so its absolute value is used: -30 drives the board like 30.
   */
  get maxMotorTorque(): number {
    return this._maxMotorTorque;
  }
  set maxMotorTorque(v: number) {
    this._maxMotorTorque = Number.isFinite(v) ? v : 0;
    this.rj()?.SetMaxMotorTorque(Math.abs(this._maxMotorTorque));
  }

  /** Current joint angle in radians (0 when there is no joint). */
  getJointAngle(): number {
    return this.rj()?.GetJointAngle() ?? 0;
  }

  private applyLimits(): void {
    const lo = Math.min(this._lower, this._upper);
    const hi = Math.max(this._lower, this._upper);
    this.rj()?.SetLimits(lo, hi);
  }

  protected makeJoint(self: RigidBody, other: RigidBody): Joint | null {
    const s = ppm();
    const g = self.owner.localToGlobal(this._anchor[0], this._anchor[1]);
    const m = box2d();
    const jd = new m.b2RevoluteJointDef();
    jd.Initialize(self.body!, other.body!, vec(g.x / s, g.y / s));
    jd.set_enableLimit(this._enableLimit);
    jd.set_lowerAngle(Math.min(this._lower, this._upper));
    jd.set_upperAngle(Math.max(this._lower, this._upper));
    jd.set_enableMotor(this._enableMotor);
    jd.set_motorSpeed(this._motorSpeed);
    jd.set_maxMotorTorque(Math.abs(this._maxMotorTorque));
    const j = PhysicsWorld.I.world.CreateJoint(jd);
    m.destroy(jd);
    return j;
  }
}

// ---------------------------------------------------------------- queries

function isNull(o: Box2D.WrapperObject): boolean {
  return box2d().getPointer(o) === 0;
}

/** Every body of the world, newest first (debug drawing and checks). */
export function worldBodies(): Body[] {
  const out: Body[] = [];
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
