// Bodies: the engine body behind a node, its type, velocity and collision filter.
import { physicsConfig } from '../physicsConfig';
import { Component, watchVersion, type Frame } from '../pnode';
import { ColliderBase } from './colliders';
import { DEG, box2d, physicsReady, ppm, tmpFilter, vec, warnOnce, whenPhysicsReady, type Body } from './engine';
import { JointBase } from './joints';
import { readPose, readVelocity, type Pose } from './memory';
import { PhysicsWorld } from './world';

// scratch frame for the node transforms read and written every step
const frame: Frame = { tx: 0, ty: 0, rot: 0 };
const pose: Pose = { x: 0, y: 0, angle: 0 };

function bodyType(t: BodyType): number {
  const m = box2d();
  return t === 'static' ? m.b2_staticBody : t === 'kinematic' ? m.b2_kinematicBody : m.b2_dynamicBody;
}

export type BodyType = 'static' | 'dynamic' | 'kinematic';

// bodies added before the engine arrived, in the order added
const pendingBodies: RigidBody[] = [];

/**
 * The bodies waiting when it first runs, a few per call: all bodies first,
 * then the joints, so a joint finds both its ends whatever order they were
 * added in. True while it has more to do.
 */
function pendingBatch(): () => boolean {
  let list: RigidBody[] | null = null;
  let i = 0;
  let j = 0;
  return () => {
    list ??= pendingBodies.splice(0);
    // a body dropped meanwhile (a track torn down) is skipped
    for (const end = Math.min(list.length, i + 4); i < end; i++) {
      const rb = list[i];
      if (rb._added && !rb.destroyed && !rb.body) rb._create();
    }
    if (i < list.length) return true;
    for (const end = Math.min(list.length, j + 8); j < end; j++) if (list[j].body) list[j]._rebuildJoints();
    return j < list.length;
  };
}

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
  /** @internal the body's address in the engine's memory (0 without a body) */
  _ptr = 0;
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
    watchVersion.n++;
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
    if (!physicsReady()) {
      // made once the engine is in, where the node is then
      if (pendingBodies.length === 0) whenPhysicsReady(pendingBatch());
      pendingBodies.push(this);
      return;
    }
    this._create();
    this._rebuildJoints();
  }

  /** @internal the engine body, at the node's place, with the colliders already on the node */
  _create(): void {
    const node = this.owner;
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
    this._ptr = m.getPointer(this.body);
    m.destroy(bd);
    this._dynamic = this._type === 'dynamic';
    pw._bodies.add(this);
    watchVersion.n++;
    for (const c of node.getComponents(ColliderBase)) c._attach(this);
  }

  /** @internal joints added before the body was there */
  _rebuildJoints(): void {
    for (const j of this.owner.getComponents(JointBase)) if (!j.joint) j._rebuild();
  }

  onDestroy(): void {
    for (const j of Array.from(this._joints)) j._release();
    this._joints.clear();
    if (this.owner) for (const c of this.owner.getComponents(ColliderBase)) c._detach(this);
    const b = this.body;
    this.body = null;
    this._ptr = 0;
    if (!b) return;
    const pw = PhysicsWorld.I;
    pw._bodies.delete(this);
    watchVersion.n++;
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
    const node = this.owner;
    const p = readPose(this.body!, this._ptr, pose);
    const s = ppm();
    const gx = p.x * s;
    const gy = p.y * s;
    const grot = p.angle / DEG;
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
    const v = { x: 0, y: 0 };
    return this.body ? readVelocity(this.body, this._ptr, v) : v;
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
