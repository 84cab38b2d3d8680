// Display nodes: a small typed tree over HTML elements. Coordinates are stage
// pixels; the stage element is scaled to the window with one CSS transform.
// Every node writes its `name` as a data-name attribute so tests and tools can
// find it.
import { clock } from '../time';
import { Tween } from '../tween';
import { EventDispatcher } from '../events';
import { edgeValue, placedAt, stretchedSize, type Edges } from './relativeLayout';
import { dialogsChanged } from './modal';
import { syncLoops, type BrowserLoop } from './browserLoop';
import { MOUSE_EVENTS, pointerListener } from './pointerInput';
import { linkNode } from './nodeOf';

export interface NodeEvent {
  type: string;
  target: Node;
  currentTarget: Node;
  stageX: number;
  stageY: number;
  /**
   * Null when the event comes from click() and not from the browser.
   */
  nativeEvent: Event | null;
  stopPropagation(): void;
}

type Handler = (...args: any[]) => void;

/** A node was shown, hidden, added or removed: dialogs and browser-played loops look again (each once per script turn). */
function displayChanged(): void {
  dialogsChanged();
  syncLoops();
}

/** What nodes read from the stage: the last pointer position and the frame size. */
export interface StageRoot {
  pointerX: number;
  pointerY: number;
  readonly width: number;
  readonly height: number;
  trackPointer(e: { clientX: number; clientY: number }): void;
}

// the newest stage; set by its constructor (kept here so nodes need not import the stage)
let stageRef: StageRoot | null = null;

/** @internal called by the stage when it is made */
export function setCurrentStage(s: StageRoot): void {
  stageRef = s;
}

/** The newest stage, or null before one is made. */
export function currentStage(): StageRoot | null {
  return stageRef;
}

export class Node extends EventDispatcher {
  /** True for the stage, the root that global coordinates are measured in. */
  get isStage(): boolean {
    return false;
  }

  readonly el: HTMLElement;
  parent: Node | null = null;
  children: Node[] = [];
  destroyed = false;

  private _name = '';
  private _x = 0;
  private _y = 0;
  /**
   * Null means no size was set and the content decides. Layout that stretches the node between two
   * edges writes here too.
   */
  protected _width: number | null = null;
  protected _height: number | null = null;
  private _pivotX = 0;
  private _pivotY = 0;
  /**
   * A fraction of the size, where the pivot is in pixels. While it is not null it wins over the
   * pivot of the same axis, and setting that pivot clears it.
   */
  private _anchorX: number | null = null;
  private _anchorY: number | null = null;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _disabled = false;
  private _gray = false;
  private _mouseEnabled = false;
  // relative layout to the parent (NaN: unset)
  private edges: Edges = { top: NaN, bottom: NaN, left: NaN, right: NaN, centerX: NaN, centerY: NaN };
  /**
   * One DOM listener per event type, however many handlers the type has; kept by type so that the
   * same function can be removed again.
   */
  private domListeners = new Map<string, (e: Event) => void>();
  private _userProps: Record<string, unknown> = {};
  /** The decorative loop the browser plays on this node (`browserLoop.ts`), or null. */
  browserLoop: BrowserLoop | null = null;

  constructor(tag = 'div') {
    super();
    this.el = document.createElement(tag);
    const s = this.el.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    // The pivot is applied as a translation in applyTransform and the coordinate methods count
    // from the top left corner, so the browser's default centre origin would shift every scaled or
    // rotated node.
    s.transformOrigin = '0 0';
    // Nodes let taps through to what lies below until updatePointer finds a reason to take them.
    s.pointerEvents = 'none';
    s.boxSizing = 'border-box';
    linkNode(this.el, this);
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v ?? '';
    if (this._name) this.el.dataset.name = this._name;
    else delete this.el.dataset.name;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    // Text from scene files is turned into a number, and what is not a number becomes 0. A
    // relative layout that places this axis overwrites the value the next time it runs.
    this._x = +v || 0;
    this.applyTransform();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = +v || 0;
    this.applyTransform();
  }
  /**
   * Writes the transform once, where setting x and then y would write it twice.
   */
  pos(x: number, y: number): this {
    this._x = +x || 0;
    this._y = +y || 0;
    this.applyTransform();
    return this;
  }

  get width(): number {
    // Only null falls through to the content, so a width set to 0 stays 0.
    return this._width ?? this.contentWidth();
  }
  set width(v: number) {
    this._width = +v || 0;
    this.el.style.width = `${this._width}px`;
    this.sizeChanged();
  }
  get height(): number {
    return this._height ?? this.contentHeight();
  }
  set height(v: number) {
    this._height = +v || 0;
    this.el.style.height = `${this._height}px`;
    this.sizeChanged();
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  /** Natural size of the content when no size is set (images, labels). */
  protected contentWidth(): number {
    return 0;
  }
  protected contentHeight(): number {
    return 0;
  }
  /**
   * A new size moves three things: the pivot, when it is an anchor fraction; this node's own
   * place, when it hangs on an edge or centre of the parent; and the children placed relative to
   * this node. Subclasses call it as well when their content size becomes known.
   */
  protected sizeChanged(): void {
    if (this._anchorX !== null || this._anchorY !== null) this.applyTransform();
    this.applyLayout();
    for (const c of this.children) c.applyLayout();
  }

  get pivotX(): number {
    // Worked out on each read, so it follows the size: an anchor of 0.5 gives 100 at width 200 and
    // 150 at width 300.
    return this._anchorX !== null ? this._anchorX * this.width : this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = +v || 0;
    this._anchorX = null;
    this.applyTransform();
  }
  get pivotY(): number {
    return this._anchorY !== null ? this._anchorY * this.height : this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = +v || 0;
    this._anchorY = null;
    this.applyTransform();
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  get anchorX(): number {
    return this._anchorX ?? 0;
  }
  set anchorX(v: number) {
    this._anchorX = +v || 0;
    this.applyTransform();
  }
  get anchorY(): number {
    return this._anchorY ?? 0;
  }
  set anchorY(v: number) {
    this._anchorY = +v || 0;
    this.applyTransform();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    // A scale of 0 is valid and kept, so the test is for a finite number and not for a truthy one;
    // anything else becomes 1.
    this._scaleX = Number.isFinite(+v) ? +v : 1;
    this.applyTransform();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = Number.isFinite(+v) ? +v : 1;
    this.applyTransform();
  }
  scale(x: number, y: number): this {
    this._scaleX = x;
    this._scaleY = y;
    this.applyTransform();
    return this;
  }
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = +v || 0;
    this.applyTransform();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    // Clamped to 0 to 1, so 1.5 becomes 1; a value that is not a finite number means fully opaque.
    this._alpha = Math.max(0, Math.min(1, Number.isFinite(+v) ? +v : 1));
    this.el.style.opacity = String(this._alpha);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    this._visible = !!v;
    this.el.style.display = this._visible ? '' : 'none';
    displayChanged();
  }
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    this._zOrder = +v || 0;
    this.el.style.zIndex = String(this._zOrder);
    this.parent?.sortChildrenDom();
  }
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    this.el.toggleAttribute('data-disabled', this._disabled);
    // Gray follows the disabled state both ways, so enabling a node also ends a gray that was set
    // by itself.
    this.gray = this._disabled;
    this.updatePointer();
  }
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = !!v;
    this.el.style.filter = this._gray ? 'grayscale(1) brightness(0.9)' : '';
  }
  /** Takes pointer input even without listeners (a pop-up root absorbing taps). */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = !!v;
    this.updatePointer();
  }

  get top(): number {
    return this.edges.top;
  }
  set top(v: number) {
    this.edges.top = edgeValue(v);
    this.applyLayout();
  }
  get bottom(): number {
    return this.edges.bottom;
  }
  set bottom(v: number) {
    this.edges.bottom = edgeValue(v);
    this.applyLayout();
  }
  get left(): number {
    return this.edges.left;
  }
  set left(v: number) {
    this.edges.left = edgeValue(v);
    this.applyLayout();
  }
  get right(): number {
    return this.edges.right;
  }
  set right(v: number) {
    this.edges.right = edgeValue(v);
    this.applyLayout();
  }
  get centerX(): number {
    return this.edges.centerX;
  }
  set centerX(v: number) {
    this.edges.centerX = edgeValue(v);
    this.applyLayout();
  }
  get centerY(): number {
    return this.edges.centerY;
  }
  set centerY(v: number) {
    this.edges.centerY = edgeValue(v);
    this.applyLayout();
  }

  /** Role for assistive technology, from scene files ("ariaRole": "list"). */
  get ariaRole(): string {
    return this.el.getAttribute('role') ?? '';
  }
  set ariaRole(v: string) {
    if (v) this.el.setAttribute('role', v);
    else this.el.removeAttribute('role');
  }
  /** Makes the node a heading of this level for assistive technology (a screen's title); 0: none. */
  get headingLevel(): number {
    // A heading without a readable aria-level counts as level 2, which is also the ARIA default.
    return this.ariaRole === 'heading' ? Number(this.el.getAttribute('aria-level')) || 2 : 0;
  }
  set headingLevel(v: number) {
    // Rounded and held within 0 to 6: 2.6 becomes 3 and 9 becomes 6. Level 0 clears the role
    // together with aria-level.
    const level = Math.max(0, Math.min(6, Math.round(+v || 0)));
    this.ariaRole = level ? 'heading' : '';
    if (level) this.el.setAttribute('aria-level', String(level));
    else this.el.removeAttribute('aria-level');
  }

  /** Free properties from scene files that the node type does not know. */
  get props(): Record<string, unknown> {
    return this._userProps;
  }

  /** Places the node by its relative layout (top/bottom/left/right/centre) inside its parent. */
  applyLayout(): void {
    const p = this.parent;
    // Without a parent there is nothing to measure against; the edges stay stored and addChildAt
    // applies them later.
    if (!p) return;
    const pw = p.width;
    const ph = p.height;
    const size = stretchedSize(this.edges, pw, ph);
    let resized = false;
    if (size.width !== undefined) {
      resized = size.width !== this._width;
      // Written to the field and style directly: the width setter calls sizeChanged, which calls
      // applyLayout again, and the two would never end.
      this._width = size.width;
      this.el.style.width = `${size.width}px`;
    }
    if (size.height !== undefined) {
      resized = resized || size.height !== this._height;
      this._height = size.height;
      this.el.style.height = `${size.height}px`;
    }
    // Children are measured against this node, so they follow only when its size really changed.
    // This comes before its own placing, which reads the new size.
    if (resized) for (const c of this.children) c.applyLayout();
    // Size and pivot go in as they appear in the parent, after scaling: a node 100 wide at scale
    // 0.5 takes part as 50. An axis that comes back undefined keeps its x or y.
    const at = placedAt(this.edges, pw, ph, this.width * this._scaleX, this.height * this._scaleY, this.pivotX * this._scaleX, this.pivotY * this._scaleY);
    if (at.x !== undefined) this._x = at.x;
    if (at.y !== undefined) this._y = at.y;
    this.applyTransform();
  }

  /**
   * CSS applies the list to a point from right to left: pivot to the origin, scale, rotate, then
   * move. So x and y say where the pivot lands. With x 200, pivot 50 and scale 2, the left edge is
   * drawn at (0 - 50) * 2 + 200 = 100. Parts that would change nothing are left out.
   */
  protected applyTransform(): void {
    const px = this.pivotX;
    const py = this.pivotY;
    let t = `translate(${this._x}px,${this._y}px)`;
    if (this._rotation) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX},${this._scaleY})`;
    if (px || py) t += ` translate(${-px}px,${-py}px)`;
    this.el.style.transform = t;
    this.browserLoop?.refresh();
  }

  /** The element's transform for these values, in full (a loop's keyframes interpolate it). */
  transformFor(x: number, y: number, rotation: number, scaleX: number, scaleY: number): string {
    // All four functions are present even when they do nothing, so CSS can interpolate them one by
    // one. Lists that do not match can fall back to matrices, where a turn from 0 to 360 degrees
    // is no movement at all.
    return `translate(${x}px,${y}px) rotate(${rotation}deg) scale(${scaleX},${scaleY}) translate(${-this.pivotX}px,${-this.pivotY}px)`;
  }

  // ---- tree ----
  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (!child || child === (this as Node)) return child;
    // Detached first, so a node has one parent at a time and the index counts in the list without
    // the child: in a, b, c, adding a at 2 gives b, c, a. An index out of range is clamped.
    if (child.parent) child.parent.removeChild(child);
    const i = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(i, 0, child);
    child.parent = this;
    this.sortChildrenDom();
    // Needs the parent link set above, since the edges are measured against the parent.
    child.applyLayout();
    displayChanged();
    return child;
  }

  /** DOM order follows the child list; CSS z-index (zOrder) layers them. */
  sortChildrenDom(): void {
    // only what is out of place moves: a moved element loses the keyboard focus
    let after: HTMLElement | null = null;
    // Runs from last to first, so the right-hand neighbour is already in place when an element is
    // compared with it. The last child must have nothing after it, which leaves elements that are
    // not child nodes, such as a picture's skin layer, before the children.
    for (let i = this.children.length - 1; i >= 0; i--) {
      const el = this.children[i].el;
      if (el.parentElement !== this.el || el.nextElementSibling !== after) this.el.insertBefore(el, after);
      after = el;
    }
  }

  removeChild<T extends Node>(child: T): T {
    const i = this.children.indexOf(child);
    // A node that is not a child here is left alone, so its real parent keeps it.
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
      child.el.remove();
      displayChanged();
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    // Loops over a copy, because removeChild shortens the list itself.
    for (const c of this.children.slice()) this.removeChild(c);
  }

  getChildAt(i: number): Node | null {
    return this.children[i] ?? null;
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** First descendant with the name, depth first. */
  findByName(name: string): Node | null {
    for (const c of this.children) {
      // A child is tested before its own subtree, and that subtree before the next sibling. The
      // node the search starts from is not tested.
      if (c.name === name) return c;
      const d = c.findByName(name);
      if (d) return d;
    }
    return null;
  }

  get numChildren(): number {
    return this.children.length;
  }

  /** Ends the node's listeners, timers, tweens and children. */
  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    // Set before the teardown, so a second destroy() from within it returns at once and the
    // pointer listeners' check already refuses input.
    this.destroyed = true;
    clock.clearAll(this);
    Tween.clearAll(this);
    this.offAll();
    for (const [type, l] of this.domListeners) this.el.removeEventListener(type, l);
    this.domListeners.clear();
    // A copy again: each child's destroy takes it out of this list.
    if (destroyChild) for (const c of this.children.slice()) c.destroy(true);
    this.children = [];
    // Leaves the tree after the children have ended; the parent's removeChild then reports the
    // display change.
    this.removeSelf();
    this.onDestroy();
  }

  /**
   * For subclasses to end what they own. Runs once, as the last step, when the parent link, the
   * listeners and the child list are already gone.
   */
  protected onDestroy(): void {}

  // ---- coordinates ----
  /** Local point to stage pixels. */
  localToGlobal(x: number, y: number): { x: number; y: number } {
    let px = x;
    let py = y;
    // Climbs from this node and turns the point into each parent's pixels in the same order as the
    // CSS transform, stopping below the stage so its window scaling stays out. For a node at (100,
    // 50) with scale 2 and pivot (10, 0), local (20, 5) gives (20 - 10) * 2 + 100 = 120 and 5 * 2
    // + 50 = 60.
    for (let n: Node | null = this; n && !n.isStage; n = n.parent) {
      const lx = (px - n.pivotX) * n._scaleX;
      const ly = (py - n.pivotY) * n._scaleY;
      const r = (n._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      px = n._x + lx * c - ly * s;
      py = n._y + lx * s + ly * c;
    }
    return { x: px, y: py };
  }

  /** Stage pixels to local pixels. */
  globalToLocal(x: number, y: number): { x: number; y: number } {
    const chain: Node[] = [];
    // Put in front each time, so the chain runs from the outermost ancestor down: the steps of
    // localToGlobal have to be undone in reverse.
    for (let n: Node | null = this; n && !n.isStage; n = n.parent) chain.unshift(n);
    let px = x;
    let py = y;
    for (const n of chain) {
      const dx = px - n._x;
      const dy = py - n._y;
      const r = (-n._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      // Undoes position, rotation, scale and pivot in that order: 120 at x 100, scale 2 and pivot
      // 10 comes back as 20 / 2 + 10 = 20. A scale of 0 cannot be undone and divides by 1, which
      // keeps the result finite.
      px = (dx * c - dy * s) / (n._scaleX || 1) + n.pivotX;
      py = (dx * s + dy * c) / (n._scaleY || 1) + n.pivotY;
    }
    return { x: px, y: py };
  }

  /** The pointer's position in this node's pixels. */
  get mouseX(): number {
    return this.globalToLocal(stageRef?.pointerX ?? 0, stageRef?.pointerY ?? 0).x;
  }
  get mouseY(): number {
    return this.globalToLocal(stageRef?.pointerX ?? 0, stageRef?.pointerY ?? 0).y;
  }

  /** Whether this node is on the stage and visible all the way up. */
  get displayedInStage(): boolean {
    for (let n: Node | null = this; n; n = n.parent) {
      // Tested before the stage check, so a hidden stage counts as not displayed too. A chain that
      // ends without a stage is detached and gives false.
      if (!n._visible) return false;
      if (n.isStage) return true;
    }
    return false;
  }

  // ---- input ----
  override on(type: string, owner: object | null, fn: Handler, args?: any[]): this {
    super.on(type, owner, fn, args);
    this.bindDom(type);
    return this;
  }

  override once(type: string, owner: object | null, fn: Handler, args?: any[]): this {
    super.once(type, owner, fn, args);
    this.bindDom(type);
    return this;
  }

  override off(type: string, owner: object | null, fn?: Handler): this {
    super.off(type, owner, fn);
    // The DOM listener stays as long as another handler of this type is left.
    this.unbindDomIfIdle(type);
    return this;
  }

  override offAll(type?: string): this {
    super.offAll(type);
    if (type) this.unbindDomIfIdle(type);
    else for (const t of Object.keys(MOUSE_EVENTS)) this.unbindDomIfIdle(t);
    return this;
  }

  private bindDom(type: string): void {
    const dom = MOUSE_EVENTS[type];
    // Types missing from MOUSE_EVENTS have no DOM side and live in the dispatcher alone.
    if (!dom || this.domListeners.has(type)) return;
    // The state and the stage are passed as functions, so they can be looked up when an event
    // arrives: a node disabled later, or a stage made later, needs no new binding.
    const l = pointerListener(this, type, () => !this._disabled && !this.destroyed, currentStage);
    this.domListeners.set(type, l);
    this.el.addEventListener(dom, l);
    this.updatePointer();
  }

  private unbindDomIfIdle(type: string): void {
    const l = this.domListeners.get(type);
    if (!l || this.hasListener(type)) return;
    this.el.removeEventListener(MOUSE_EVENTS[type], l);
    this.domListeners.delete(type);
    this.updatePointer();
  }

  protected updatePointer(): void {
    // Being disabled beats both reasons to take input. The DOM listeners stay bound meanwhile, so
    // enabling the node brings its input back without registering anything again.
    const active = !this._disabled && (this._mouseEnabled || this.domListeners.size > 0);
    this.el.style.pointerEvents = active ? 'auto' : 'none';
    // Keeps the browser from taking a touch that starts here for scrolling or zooming.
    if (active) this.el.style.touchAction = 'none';
  }

  /** Simulates a tap (tests, tools). */
  click(): void {
    if (this._disabled || this.destroyed) return;
    // Goes straight to the dispatcher without a DOM event, hence the position 0, 0 and a
    // stopPropagation that does nothing.
    this.event('click', {
      type: 'click', target: this, currentTarget: this, stageX: 0, stageY: 0, nativeEvent: null,
      stopPropagation: () => {},
    } satisfies NodeEvent);
  }

  /** Sets any known properties from a record (scene files). */
  setProps(props: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(props)) {
      if (k === 'var' || k === 'runtime' || k === 'type') continue;
      // The in test also finds inherited accessors, so the assignment runs their setters, in the
      // order of the record. That order can matter: pivotX after anchorX clears the anchor, while
      // anchorX after pivotX wins.
      if (k in this) (this as any)[k] = v;
      else this._userProps[k] = v;
    }
  }
}
