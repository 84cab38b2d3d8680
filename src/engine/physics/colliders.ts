// Colliders: fixtures made from boxes, circles and chains in the node's pixels.
import { physicsConfig } from '../physicsConfig';
import { Component } from '../pnode';
import { RigidBody } from './bodies';
import { LINEAR_SLOP, box2d, ppm, vec, warnOnce, type B2Module, type Fixture } from './engine';
import { PhysicsWorld } from './world';

/**
 * A collider piece in body-local metres, turned into an engine shape only
 * while its fixture is made (so pieces can be kept and reused freely).
 */
export type Shape =
  | { kind: 'box'; hx: number; hy: number; x: number; y: number; angle: number }
  | { kind: 'circle'; x: number; y: number; r: number }
  | { kind: 'chain'; pts: number[] };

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
/** A collider placed at an offset (x, y) in the node's pixels. */
abstract class OffsetCollider extends ColliderBase {
  protected _x = 0;
  protected _y = 0;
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
}

export class BoxCollider extends OffsetCollider {
  private _w = 100;
  private _h = 100;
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
export class CircleCollider extends OffsetCollider {
  private _r = 50;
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
