// Joints between two bodies: distance (rigid or spring) and revolute (hinge, motor).
import { Component } from '../pnode';
import { RigidBody } from './bodies';
import { box2d, ppm, vec, warnOnce, type Joint } from './engine';
import { PhysicsWorld } from './world';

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
