// 2D nodes of the physics world: a tiny scene graph in stage pixels (y down,
// rotation in degrees clockwise on screen) that carries components such as
// rigid bodies and colliders. It has no DOM, so races run headless in Node.

import type { ColliderBase } from './physics';

/** A constructor of components, as passed to `addComponent`. */
export type ComponentClass<T extends Component> = new () => T;

/** Writable fields of a component, for the optional init object of `addComponent`. */
export type ComponentInit<T> = { [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]?: T[K] };

/**
 * Base of every component. The owner is set before `onAdded` runs, so
 * subclasses may read it there.
 */
export class Component {
  /** Node carrying this component. */
  owner!: PNode;
  /** Disabled components get no contact reports (colliders also build no fixtures). */
  enabled = true;
  /** @internal true between onAdded and onDestroy */
  _added = false;
  /** True once the component has been destroyed. */
  destroyed = false;

  /** Called once when the component has been added to its owner. */
  onAdded(): void {}
  /** Called once when the component is removed or its owner destroyed. */
  onDestroy(): void {}
  /**
   * Optional: called after each physics step for every begin-contact of a
   * fixture of the owner's colliders (sensor or not). `other.owner` names the
   * node that was touched.
   */
  onTriggerEnter?(other: ColliderBase, self: ColliderBase): void;
  /** Engine hook: the owner's global transform was changed by code (not by physics). */
  onTransformChanged?(): void;
  /** Engine hook: the owner's pivot changed, so shapes relative to it must be rebuilt. */
  onPivotChanged?(): void;

  /** Removes this component from its owner and runs `onDestroy`. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.owner) this.owner._dropComponent(this);
    if (this._added) {
      this._added = false;
      this.onDestroy();
    }
  }
}

/**
 * Bumped whenever a contact watcher (a component with onTriggerEnter) or a
 * body comes or goes, or a body changes its type, so the physics world knows
 * to look again at which bodies move and which report their contacts.
 */
export const watchVersion = { n: 0 };

/** A component meant to be subclassed by game code, e.g. contact watchers. */
export class Script extends Component {}

/** Map from a node's local pixels to global pixels: g = R(rot) * l + (tx, ty). */
export interface Frame {
  tx: number;
  ty: number;
  /** degrees */
  rot: number;
}

const DEG = Math.PI / 180;

/**
 * A 2D node in stage pixels. Local point (lx, ly) maps into the parent at
 * (x, y) + R(rotation) * (lx - pivotX, ly - pivotY). A node without a parent
 * is in global (stage) pixels.
 *
 * Setting x, y or rotation from code, or moving the node to another parent,
 * moves the bodies on it and below it at once.
 */
export class PNode {
  /** Node type from its scene file ("Sprite", "Scene", ...), informational. */
  type = 'Sprite';
  name = '';
  width = 0;
  height = 0;
  /** Extra level data from the scene file's props. */
  props: Record<string, unknown> = {};
  parent: PNode | null = null;
  readonly children: PNode[] = [];
  destroyed = false;

  private _x = 0;
  private _y = 0;
  private _rotation = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private readonly _components: Component[] = [];

  constructor(name = '') {
    this.name = name;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._transformChanged();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._transformChanged();
  }
  /** Degrees, clockwise on screen. Not wrapped: a body that turned twice reads 720. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this._transformChanged();
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    this._pivotChanged();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    this._pivotChanged();
  }

  /** Sets position (and optionally rotation) in one go, moving bodies once. */
  setPos(x: number, y: number, rotation = this._rotation): void {
    if (x === this._x && y === this._y && rotation === this._rotation) return;
    this._x = x;
    this._y = y;
    this._rotation = rotation;
    this._transformChanged();
  }

  /** @internal Physics write-back: sets the transform without moving bodies. */
  _setFromPhysics(x: number, y: number, rotation: number): void {
    this._x = x;
    this._y = y;
    this._rotation = rotation;
  }

  // ---- tree ----

  get numChildren(): number {
    return this.children.length;
  }

  addChild<T extends PNode>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends PNode>(child: T, index: number): T {
    if (!child || child === (this as PNode) || child.destroyed) return child;
    for (let p: PNode | null = this; p; p = p.parent) {
      if (p === child) {
        console.warn('PNode.addChildAt: a node cannot become its own descendant');
        return child;
      }
    }
    if (child.parent) child.parent._unlink(child);
    const i = Math.max(0, Math.min(this.children.length, Math.floor(index) || 0));
    this.children.splice(i, 0, child);
    child.parent = this;
    child._transformChanged();
    return child;
  }

  /**
   * Takes a child out of the tree. Its bodies stay in the world (now in global
   * pixels); call `destroy()` to remove them.
   */
  removeChild<T extends PNode>(child: T): T {
    if (child && child.parent === this) {
      this._unlink(child);
      child._transformChanged();
    }
    return child;
  }

  removeSelf(): this {
    if (this.parent) this.parent.removeChild(this);
    return this;
  }

  getChildByName(name: string): PNode | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  getChildAt(index: number): PNode | null {
    return this.children[index] ?? null;
  }

  private _unlink(child: PNode): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
  }

  /** Destroys this node, its children and all their components (bodies, fixtures and joints leave the world). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const c of this.children.slice()) c.destroy();
    for (let i = this._components.length - 1; i >= 0; i--) {
      const comp = this._components[i];
      if (comp) comp.destroy();
    }
    this._components.length = 0;
    if (this.parent) this.parent._unlink(this);
  }

  // ---- components ----

  /**
   * Adds a component. Fields in `init` are set before `onAdded` runs, so a
   * body or joint is created once with its final settings.
   */
  addComponent<T extends Component>(Cls: ComponentClass<T>, init?: ComponentInit<T>): T {
    const c = new Cls();
    c.owner = this;
    if (init) Object.assign(c, init);
    if (this.destroyed) {
      c.destroyed = true;
      return c;
    }
    this._components.push(c);
    if (c.onTriggerEnter) watchVersion.n++;
    c._added = true;
    c.onAdded();
    return c;
  }

  getComponent<T extends Component>(Cls: abstract new (...args: any[]) => T): T | null {
    for (const c of this._components) if (c instanceof Cls) return c;
    return null;
  }

  getComponents<T extends Component>(Cls: abstract new (...args: any[]) => T): T[] {
    const out: T[] = [];
    for (const c of this._components) if (c instanceof Cls) out.push(c);
    return out;
  }

  /** @internal live list, do not modify */
  get _componentList(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _dropComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    if (c.onTriggerEnter) watchVersion.n++;
  }

  private _transformChanged(): void {
    for (const c of this._components) if (c.onTransformChanged) c.onTransformChanged();
    for (const ch of this.children) ch._transformChanged();
  }

  private _pivotChanged(): void {
    for (const c of this._components) if (c.onPivotChanged) c.onPivotChanged();
    // the pivot moves this node's content, hence everything below it
    for (const ch of this.children) ch._transformChanged();
  }

  // ---- transforms ----

  /** Writes the map from this node's local pixels to global pixels into `out`. Allocation-free. */
  getGlobalFrame(out: Frame): Frame {
    let tx = 0;
    let ty = 0;
    let rot = 0;
    for (let n: PNode | null = this; n; n = n.parent) {
      const r = n._rotation;
      const px = tx - n._pivotX;
      const py = ty - n._pivotY;
      if (r !== 0) {
        const c = Math.cos(r * DEG);
        const s = Math.sin(r * DEG);
        tx = c * px - s * py + n._x;
        ty = s * px + c * py + n._y;
      } else {
        tx = px + n._x;
        ty = py + n._y;
      }
      rot += r;
    }
    out.tx = tx;
    out.ty = ty;
    out.rot = rot;
    return out;
  }

  /** Rotation in global (stage) space, degrees. */
  get globalRotation(): number {
    let r = 0;
    for (let n: PNode | null = this; n; n = n.parent) r += n._rotation;
    return r;
  }

  localToGlobal(x: number, y: number): { x: number; y: number } {
    const f = this.getGlobalFrame(scratch);
    const c = Math.cos(f.rot * DEG);
    const s = Math.sin(f.rot * DEG);
    return { x: c * x - s * y + f.tx, y: s * x + c * y + f.ty };
  }

  globalToLocal(x: number, y: number): { x: number; y: number } {
    const f = this.getGlobalFrame(scratch);
    const c = Math.cos(f.rot * DEG);
    const s = Math.sin(f.rot * DEG);
    const dx = x - f.tx;
    const dy = y - f.ty;
    return { x: c * dx + s * dy, y: -s * dx + c * dy };
  }
}

const scratch: Frame = { tx: 0, ty: 0, rot: 0 };
