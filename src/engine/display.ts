// Display nodes: a small typed tree over HTML elements. Coordinates are stage
// pixels; the stage element is scaled to the window with one CSS transform.
// Every node writes its `name` as a data-name attribute so tests and tools can
// find it.
import { clock } from './time';
import { Tween } from './tween';
import { resUrl } from './loader';
import { EventDispatcher } from './events';

/**
 * What a handler for a mouse type receives. Events made by click() have a null nativeEvent and 0,0
 * as stage position, so handlers must cope with both.
 */
export interface NodeEvent {
  type: string;
  target: Node;
  currentTarget: Node;
  stageX: number;
  stageY: number;
  nativeEvent: Event | null;
  stopPropagation(): void;
}

type Handler = (...args: any[]) => void;

/**
 * Game event names and the DOM events behind them. A type not listed here is a plain dispatcher
 * event and gets no DOM listener.
 */
const MOUSE_EVENTS: Record<string, string> = {
  click: 'click',
  mousedown: 'pointerdown',
  mouseup: 'pointerup',
  mousemove: 'pointermove',
  mouseout: 'pointerleave',
  mouseover: 'pointerenter',
};

/**
 * Set by the Stage constructor, so the latest stage wins. It is null until one exists, and its
 * readers fall back to 0 or to the design size.
 */
let stageRef: Stage | null = null;

/**
 * Setters store a value and write it to the element's style at once. Position, rotation, scale and
 * pivot share one CSS transform, built in applyTransform(). The children list and the DOM must
 * agree, so change the tree through addChildAt() and removeChild(), not by editing children.
 */
export class Node extends EventDispatcher {
  readonly el: HTMLElement;
  parent: Node | null = null;
  children: Node[] = [];
  destroyed = false;

  private _name = '';
  private _x = 0;
  private _y = 0;
  /**
   * Null means no size was set, and the width getter then asks contentWidth(). Zero counts as a
   * set size. applyLayout() also fills this in when both opposite edges are given.
   */
  protected _width: number | null = null;
  protected _height: number | null = null;
  private _pivotX = 0;
  private _pivotY = 0;
  /**
   * A fraction of the node's size that takes the place of the pixel pivot; null leaves _pivotX in
   * force.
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
  private _top = NaN;
  private _bottom = NaN;
  private _left = NaN;
  private _right = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  /**
   * Keyed by the game's event name, not the DOM name. One DOM listener serves all handlers of a
   * type.
   */
  private domListeners = new Map<string, (e: Event) => void>();
  private _userProps: Record<string, unknown> = {};

  constructor(tag = 'div') {
    super();
    this.el = document.createElement(tag);
    const s = this.el.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    s.transformOrigin = '0 0';
    // A node lets the pointer through to whatever lies beneath until updatePointer() finds a
    // reason to take it.
    s.pointerEvents = 'none';
    s.boxSizing = 'border-box';
    // The way back from a DOM event's target to its node, read in bindDom().
    (this.el as any).__node = this;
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
    // NaN, undefined or text that is no number becomes 0, so it can't spoil the whole transform
    // string.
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
  pos(x: number, y: number): this {
    this._x = +x || 0;
    this._y = +y || 0;
    this.applyTransform();
    return this;
  }

  get width(): number {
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
   * A new size moves an anchored pivot, shifts the node if it hangs on its parent's right edge,
   * bottom edge or centre, and changes the room its children lay themselves out in. All three have
   * to be redone.
   */
  protected sizeChanged(): void {
    if (this._anchorX !== null || this._anchorY !== null) this.applyTransform();
    this.applyLayout();
    for (const c of this.children) c.applyLayout();
  }

  /**
   * With anchorX 0.5 and a width of 200 the pivot is 100, and it follows later size changes.
   */
  get pivotX(): number {
    return this._anchorX !== null ? this._anchorX * this.width : this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = +v || 0;
    // A pixel pivot and an anchor exclude each other, and the one set last counts. Without this
    // reset the getter would go on answering from the anchor.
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
    // A value that isn't finite becomes 1 rather than 0, so the node stays visible; a real 0 is
    // kept. scale() below stores its arguments without this check.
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
    // Values are clamped to 0..1, so 1.5 gives 1; NaN counts as fully opaque.
    this._alpha = Math.max(0, Math.min(1, Number.isFinite(+v) ? +v : 1));
    this.el.style.opacity = String(this._alpha);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    this._visible = !!v;
    this.el.style.display = this._visible ? '' : 'none';
  }
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    this._zOrder = +v || 0;
    // Only the CSS layering changes; the node keeps its index in the parent's children list.
    this.el.style.zIndex = String(this._zOrder);
    this.parent?.sortChildrenDom();
  }
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    this.el.toggleAttribute('data-disabled', this._disabled);
    // Gray follows disabled both ways, so a gray value set on its own before is overwritten, also
    // when the node is enabled again.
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
    return this._top;
  }
  set top(v: number) {
    // Null and undefined take the edge out of the layout, while 0 is a real distance. Number(null)
    // would give 0, hence the test. The other layout setters work the same way.
    this._top = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v === null || v === undefined ? NaN : +v;
    this.applyLayout();
  }

  /** Free properties from scene files that the node type does not know. */
  get props(): Record<string, unknown> {
    return this._userProps;
  }

  /** Places the node by its relative layout (top/bottom/left/right/centre) inside its parent. */
  applyLayout(): void {
    const p = this.parent;
    // Edges may be set before the node has a parent; addChildAt() runs the layout again once there
    // is one.
    if (!p) return;
    const pw = p.width;
    const ph = p.height;
    const hasL = !Number.isNaN(this._left);
    const hasR = !Number.isNaN(this._right);
    const hasT = !Number.isNaN(this._top);
    const hasB = !Number.isNaN(this._bottom);
    let resized = false;
    // Both edges given means stretch: in a parent 750 wide, left 20 and right 30 give a width of
    // 700. Edges that overlap give 0, not a negative width.
    if (hasL && hasR) {
      const w = Math.max(0, pw - this._left - this._right);
      resized = resized || w !== this._width;
      this._width = w;
      this.el.style.width = `${w}px`;
    }
    if (hasT && hasB) {
      const h = Math.max(0, ph - this._top - this._bottom);
      resized = resized || h !== this._height;
      this._height = h;
      this.el.style.height = `${h}px`;
    }
    // Children are laid out again only after a real size change, which keeps a plain move from
    // walking the whole subtree.
    if (resized) for (const c of this.children) c.applyLayout();
    // x and y say where the pivot lands, so the scaled pivot is added to the wanted left edge. A
    // node 200 wide with anchorX 0.5, centred in 750, gets (750 - 200) / 2 + 100 = 375, and its
    // left edge sits at 275.
    const w = this.width * this._scaleX;
    const h = this.height * this._scaleY;
    const px = this.pivotX * this._scaleX;
    const py = this.pivotY * this._scaleY;
    // A centre offset wins over left, and left over right. With none of them set, x stays as pos()
    // or the setter left it.
    if (!Number.isNaN(this._centerX)) this._x = (pw - w) / 2 + this._centerX + px;
    else if (hasL) this._x = this._left + px;
    else if (hasR) this._x = pw - this._right - w + px;
    if (!Number.isNaN(this._centerY)) this._y = (ph - h) / 2 + this._centerY + py;
    else if (hasT) this._y = this._top + py;
    else if (hasB) this._y = ph - this._bottom - h + py;
    this.applyTransform();
  }

  /**
   * CSS applies the list from right to left: the pivot moves to the origin, then scale, rotation,
   * and the move to x,y. localToGlobal() repeats this sum by hand, so the two have to change
   * together. Parts that would do nothing are left out of the string.
   */
  protected applyTransform(): void {
    const px = this.pivotX;
    const py = this.pivotY;
    let t = `translate(${this._x}px,${this._y}px)`;
    if (this._rotation) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX},${this._scaleY})`;
    if (px || py) t += ` translate(${-px}px,${-py}px)`;
    this.el.style.transform = t;
  }

  // ---- tree ----
  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (!child || child === (this as Node)) return child;
    // The child leaves its old parent before the index is clamped, so a move within one parent
    // counts in the shortened list: in [a, b, c], addChildAt(a, 2) gives [b, c, a].
    if (child.parent) child.parent.removeChild(child);
    const i = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(i, 0, child);
    child.parent = this;
    this.sortChildrenDom();
    // The layout needs the parent's size, so it comes after the parent link is set.
    child.applyLayout();
    return child;
  }

  /** DOM order follows the child list; CSS z-index (zOrder) layers them. */
  sortChildrenDom(): void {
    // appendChild() moves an element that is already there, so one pass puts them in list order.
    // Elements that are no nodes, such as a canvas or a skin layer, end up in front of them in the
    // DOM and so are painted beneath.
    for (const c of this.children) this.el.appendChild(c.el);
  }

  /**
   * The child is only detached: its listeners, timers and own children stay, and it can be added
   * again. A node that is not a child here is returned untouched.
   */
  removeChild<T extends Node>(child: T): T {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
      child.el.remove();
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    // Works on a copy, because removeChild() shortens the list being walked.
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
    // Set before the clean-up starts, so a second call from inside it returns at once and DOM
    // listeners that still fire are ignored.
    this.destroyed = true;
    clock.clearAll(this);
    Tween.clearAll(this);
    this.offAll();
    for (const [type, l] of this.domListeners) this.el.removeEventListener(type, l);
    this.domListeners.clear();
    // A copy again, since each child takes itself out of this list through removeSelf().
    if (destroyChild) for (const c of this.children.slice()) c.destroy(true);
    this.children = [];
    this.removeSelf();
    // The subclass hook runs last, when the node is already detached and has no children or
    // listeners.
    this.onDestroy();
  }

  protected onDestroy(): void {}

  // ---- coordinates ----
  /** Local point to stage pixels. */
  localToGlobal(x: number, y: number): { x: number; y: number } {
    let px = x;
    let py = y;
    // Climbs from the node to the stage, taking the point into each parent's pixels: minus pivot,
    // times scale, rotated, plus position. With x 100, pivotX 10 and scaleX 2, local 30 becomes
    // (30 - 10) * 2 + 100 = 140. The stage is left out because its scale only leads to CSS pixels.
    for (let n: Node | null = this; n && !(n instanceof Stage); n = n.parent) {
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
    // The inverse has to be undone from the outermost ancestor inward, so the chain is built with
    // the topmost node first.
    for (let n: Node | null = this; n && !(n instanceof Stage); n = n.parent) chain.unshift(n);
    let px = x;
    let py = y;
    for (const n of chain) {
      const dx = px - n._x;
      const dy = py - n._y;
      const r = (-n._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      // The steps of localToGlobal() backwards: 140 becomes (140 - 100) / 2 + 10 = 30. A scale of
      // 0 has no inverse and is treated as 1, which avoids a division by zero.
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
      // Visibility is tested before the stage check, so a hidden stage hides everything on it. A
      // node whose chain ends without a stage is not displayed.
      if (!n._visible) return false;
      if (n instanceof Stage) return true;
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
    // Custom events such as "stopped" need no DOM listener, and a second handler for a type shares
    // the first one's.
    if (!dom || this.domListeners.has(type)) return;
    const l = (e: Event): void => {
      // Checked when the event arrives, so a node can be disabled without taking its handlers off.
      if (this._disabled || this.destroyed) return;
      const pe = e as PointerEvent;
      // The stage position is refreshed before the event object below reads it.
      stageRef?.trackPointer(pe);
      if (type === 'mousedown' && typeof pe.pointerId === 'number') {
        // touch pointers are captured by default; without this a finger sliding off never "leaves"
        try {
          (e.target as Element).releasePointerCapture?.(pe.pointerId);
        } catch {
          /* not captured */
        }
      }
      if (type === 'mouseout' || type === 'mouseover') {
        // only the node's own boundary, not its children's
        if (e.target !== this.el && type === 'mouseover') return;
      }
      let stopped = false;
      // The target is the node whose own element was hit. Inner elements such as a label's span or
      // a canvas carry no node, and then this node stands in for them.
      const ev: NodeEvent = {
        type,
        target: ((e.target as any)?.__node as Node) ?? this,
        currentTarget: this,
        stageX: stageRef?.pointerX ?? 0,
        stageY: stageRef?.pointerY ?? 0,
        nativeEvent: e,
        stopPropagation: () => {
          stopped = true;
          e.stopPropagation();
        },
      };
      this.event(type, ev);
      // a node that handles taps does not pass them to the nodes below it
      if (!stopped && (type === 'click' || type === 'mousedown')) e.stopPropagation();
    };
    this.domListeners.set(type, l);
    this.el.addEventListener(dom, l);
    this.updatePointer();
  }

  private unbindDomIfIdle(type: string): void {
    const l = this.domListeners.get(type);
    // The DOM listener stays as long as one handler for the type is left.
    if (!l || this.hasListener(type)) return;
    this.el.removeEventListener(MOUSE_EVENTS[type], l);
    this.domListeners.delete(type);
    this.updatePointer();
  }

  protected updatePointer(): void {
    // Registering a mouse handler is enough to make a node take the pointer, and dropping the last
    // one lets it through again unless mouseEnabled is set. Disabled overrides both.
    const active = !this._disabled && (this._mouseEnabled || this.domListeners.size > 0);
    this.el.style.pointerEvents = active ? 'auto' : 'none';
    // Keeps the browser from turning a touch into scrolling or zooming.
    if (active) this.el.style.touchAction = 'none';
  }

  /** Simulates a tap (tests, tools). */
  click(): void {
    // Handlers run directly, with no DOM event, so nothing bubbles to the parents and the last
    // pointer position stays as it was.
    if (this._disabled || this.destroyed) return;
    this.event('click', {
      type: 'click', target: this, currentTarget: this, stageX: 0, stageY: 0, nativeEvent: null,
      stopPropagation: () => {},
    } satisfies NodeEvent);
  }

  /** Sets any known properties from a record (scene files). */
  setProps(props: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(props)) {
      // These keys are neither assigned nor kept in props.
      if (k === 'var' || k === 'runtime' || k === 'type') continue;
      // The test also finds accessors on the prototype, so a known key runs its setter with all
      // its side effects. Keys are applied in the record's order, which matters where one setter
      // overrides another, as pivotX does with anchorX.
      if (k in this) (this as any)[k] = v;
      else this._userProps[k] = v;
    }
  }
}

export class Sprite extends Node {
  private canvas: HTMLCanvasElement | null = null;
  private _graphics: Graphics | null = null;

  /** Vector drawing layer of the node (a canvas the node's size). */
  get graphics(): Graphics {
    // The canvas is made on first use, so nodes that draw nothing don't carry one.
    if (!this._graphics) {
      this.canvas = document.createElement('canvas');
      const s = this.canvas.style;
      s.position = 'absolute';
      s.left = '0';
      s.top = '0';
      s.pointerEvents = 'none';
      this.el.insertBefore(this.canvas, this.el.firstChild);
      // The size is passed as a function because it can change after this point. A node without a
      // size draws on a canvas as large as the stage, or 750 x 1334 when there is no stage.
      this._graphics = new Graphics(this.canvas, () => ({ w: this.width || stageRef?.width || 750, h: this.height || stageRef?.height || 1334 }));
    }
    return this._graphics;
  }
}

export class Graphics {
  private ops = 0;
  constructor(private canvas: HTMLCanvasElement, private size: () => { w: number; h: number }) {}

  private ctx(): CanvasRenderingContext2D | null {
    const { w, h } = this.size();
    // Setting a canvas's width or height wipes it, so this happens only when the rounded-up size
    // differs. After a size change earlier drawings are gone and must be made again.
    if (this.canvas.width !== Math.ceil(w) || this.canvas.height !== Math.ceil(h)) {
      this.canvas.width = Math.ceil(w);
      this.canvas.height = Math.ceil(h);
      this.canvas.style.width = `${Math.ceil(w)}px`;
      this.canvas.style.height = `${Math.ceil(h)}px`;
    }
    // Where no 2D context is to be had, by a throw or by null, the drawing methods quietly do
    // nothing.
    try {
      return this.canvas.getContext('2d');
    } catch {
      return null;
    }
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    // Counted before the context is asked for, so opCount also works where nothing can be drawn.
    this.ops++;
    const c = this.ctx();
    if (!c) return;
    c.strokeStyle = color;
    c.lineWidth = width;
    c.lineCap = 'round';
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
  }

  drawRect(x: number, y: number, w: number, h: number, fill: string): void {
    this.ops++;
    const c = this.ctx();
    if (!c) return;
    c.fillStyle = fill;
    c.fillRect(x, y, w, h);
  }

  clear(): void {
    this.ops = 0;
    const c = this.ctx();
    if (c) c.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Drawing calls since the last clear (tests). */
  get opCount(): number {
    return this.ops;
  }
}

export class Box extends Sprite {}
export class Panel extends Box {
  constructor() {
    super();
    this.el.style.overflow = 'hidden';
  }
}

/** An image; `sizeGrid` "top,right,bottom,left" draws it as a nine-slice. */
export class Image extends Sprite {
  private _skin = '';
  private _sizeGrid = '';
  /**
   * The picture's natural size, 0 until it has loaded; contentWidth() and contentHeight() answer
   * with it.
   */
  private natW = 0;
  private natH = 0;
  /**
   * The load begun last. When the skin changes again before a picture arrives, the comparison in
   * onload drops the late one.
   */
  private probe: HTMLImageElement | null = null;
  /** Takes the picture's natural size when no size is set (off for a bar's fill, sized by its owner). */
  autoSize = true;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? '';
    this.el.dataset.skin = this._skin;
    this.paint();
    if (!this._skin) return;
    // Loading a picture just to measure it is needed only while a dimension is unset. globalThis
    // is spelled out because this class hides the browser's own Image.
    if (this.autoSize && typeof globalThis.Image !== 'undefined' && (this._width === null || this._height === null)) {
      const img = new globalThis.Image();
      this.probe = img;
      img.onload = () => {
        if (this.probe !== img || this.destroyed) return;
        this.natW = img.naturalWidth;
        this.natH = img.naturalHeight;
        // Only a dimension still unset at this moment takes the natural size; one set while the
        // picture was loading is kept.
        if (this._width === null) this.el.style.width = `${this.natW}px`;
        if (this._height === null) this.el.style.height = `${this.natH}px`;
        // The node's size has just changed from 0 to the real one, so its anchor, its own layout
        // and its children's must be worked out again.
        this.sizeChanged();
      };
      img.src = resUrl(this._skin);
    }
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v ?? '';
    this.paint();
  }

  protected override contentWidth(): number {
    return this.natW;
  }
  protected override contentHeight(): number {
    return this.natH;
  }

  private skinEl: HTMLDivElement | null = null;

  private paint(): void {
    if (!this._skin) {
      // The layer is hidden rather than removed, and the next skin uses it again.
      if (this.skinEl) this.skinEl.style.display = 'none';
      return;
    }
    // the picture sits on a layer of its own, so a nine-slice border never shifts the children
    if (!this.skinEl) {
      this.skinEl = document.createElement('div');
      const l = this.skinEl.style;
      l.position = 'absolute';
      l.left = '0';
      l.top = '0';
      l.width = '100%';
      l.height = '100%';
      l.boxSizing = 'border-box';
      l.pointerEvents = 'none';
      l.backgroundRepeat = 'no-repeat';
      l.backgroundSize = '100% 100%';
      this.el.insertBefore(this.skinEl, this.el.firstChild);
    }
    const s = this.skinEl.style;
    s.display = '';
    const url = `url("${resUrl(this._skin)}")`;
    if (this._sizeGrid) {
      // Entries that are no number, or negative, become 0: "10,x,-5,20" reads as 10, 0, 0, 20.
      const [t, r, b, l] = this._sizeGrid.split(',').map((n) => Math.max(0, +n || 0));
      s.backgroundImage = '';
      s.borderStyle = 'solid';
      s.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      // The slices are cut in picture pixels and drawn as wide in stage pixels, so corners keep
      // their size while edges and middle stretch. Without "fill" the middle would stay empty.
      s.borderImage = `${url} ${t} ${r} ${b} ${l} fill / ${t}px ${r}px ${b}px ${l}px stretch`;
    } else {
      // Border and background are cleared in turn, since a node can switch between a nine-slice
      // and a plain picture.
      s.borderImage = '';
      s.borderWidth = '0';
      s.backgroundImage = url;
    }
  }
}

const FONT_STACK = '"Arial Rounded MT Bold", "Nunito", "Trebuchet MS", Arial, sans-serif';

export class Label extends Sprite {
  private span: HTMLSpanElement;
  private _text = '';
  private _fontSize = 24;
  private _color = '#000000';
  private _bold = false;
  private _align = 'left';
  private _valign = 'top';
  private _font = '';
  private _underline = false;
  private _wordWrap = false;

  constructor(text = '') {
    super();
    this.span = document.createElement('span');
    this.el.appendChild(this.span);
    const s = this.el.style;
    // Flex lets applyAlign() place the span along both axes; "pre" keeps spaces and line breaks as
    // written.
    s.display = 'flex';
    s.overflow = 'hidden';
    s.whiteSpace = 'pre';
    s.lineHeight = '1.2';
    s.fontFamily = FONT_STACK;
    // outlines go behind the fill, so outlined text stays readable
    s.setProperty('paint-order', 'stroke fill');
    // Run through the setters so the element's style matches the defaults held in the fields.
    this.fontSize = 24;
    this.color = '#000000';
    this.text = text;
    this.applyAlign();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Numbers are turned into text, and null or undefined into an empty label. As textContent,
    // markup in the string shows as plain characters.
    this._text = v === null || v === undefined ? '' : String(v);
    this.span.textContent = this._text;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // 0 or anything that isn't a number falls back to 24.
    this._fontSize = +v || 24;
    this.el.style.fontSize = `${this._fontSize}px`;
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.el.style.color = v;
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.el.style.fontWeight = this._bold ? 'bold' : 'normal';
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.el.style.fontFamily = v ? `${v}, ${FONT_STACK}` : FONT_STACK;
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v;
    this.applyAlign();
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v;
    this.applyAlign();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = !!v;
    this.el.style.textDecoration = this._underline ? 'underline' : 'none';
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.el.style.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
  }
  set stroke(v: number) {
    // The colour is read from a custom property at this moment, so a strokeColor set earlier is
    // picked up; black stands in for a missing one. A width of 0 removes the outline.
    this.el.style.webkitTextStroke = v ? `${v}px ${this.el.style.getPropertyValue('--stroke-color') || '#000'}` : '';
  }
  set strokeColor(v: string) {
    this.el.style.setProperty('--stroke-color', v);
    // An outline already drawn gets its colour swapped in place, so stroke and strokeColor can be
    // set in either order.
    if (this.el.style.webkitTextStroke) this.el.style.webkitTextStroke = this.el.style.webkitTextStroke.replace(/#[0-9a-fA-F]+|rgba?\([^)]*\)/, v);
  }

  private applyAlign(): void {
    const s = this.el.style;
    // justifyContent places the span as a whole, textAlign the lines inside it; text of several
    // lines needs both.
    s.justifyContent = this._align === 'center' ? 'center' : this._align === 'right' ? 'flex-end' : 'flex-start';
    s.textAlign = this._align;
    s.alignItems = this._valign === 'middle' ? 'center' : this._valign === 'bottom' ? 'flex-end' : 'flex-start';
  }

  protected override contentWidth(): number {
    // The offset size is 0 when the element isn't laid out, as when detached or hidden. The
    // estimate then takes 0.6 of the font size per character: 10 characters at 24 give 144.
    return this.el.offsetWidth || this._text.length * this._fontSize * 0.6;
  }
  protected override contentHeight(): number {
    return this.el.offsetHeight || this._fontSize * 1.2;
  }
}

/** A button: an image skin with a centred label. */
export class Button extends Image {
  protected lab: Label;

  constructor(skin?: string, label = '') {
    super(skin);
    this.lab = new Label(label);
    this.lab.align = 'center';
    this.lab.valign = 'middle';
    this.lab.bold = true;
    this.lab.color = '#ffffff';
    // Written to the style directly, so CSS keeps the label as large as the button without any
    // call when the button is resized.
    this.lab.el.style.width = '100%';
    this.lab.el.style.height = '100%';
    this.lab.el.dataset.role = 'label';
    // Only the element is attached: the label is not in the children list, so getChildAt() and
    // numChildren don't see it.
    this.el.appendChild(this.lab.el);
    this.el.setAttribute('role', 'button');
  }

  get label(): string {
    return this.lab.text;
  }
  set label(v: string) {
    this.lab.text = v;
  }
  get labelSize(): number {
    return this.lab.fontSize;
  }
  set labelSize(v: number) {
    this.lab.fontSize = v;
  }
  set labelColors(v: string) {
    // Takes a comma-separated list and uses its first colour: "#fff,#eee,#ddd" gives "#fff".
    this.lab.color = String(v).split(',')[0];
  }
  get labelColor(): string {
    return this.lab.color;
  }
  set labelColor(v: string) {
    this.lab.color = v;
  }
  set labelBold(v: boolean) {
    this.lab.bold = v;
  }
  set labelUnderline(v: boolean) {
    this.lab.underline = v;
  }
  /**
   * Accepting the value and dropping it makes stateNum a known property, so setProps() doesn't
   * file it under props.
   */
  set stateNum(_v: number) {
    // one-state skins only
  }
}

export class CheckBox extends Button {
  private _selected = false;
  constructor(skin?: string, label = '') {
    super(skin, label);
    this.el.setAttribute('role', 'checkbox');
  }
  get selected(): boolean {
    return this._selected;
  }
  /**
   * Records the state and shows it as an attribute. Nothing in this class toggles it on a tap;
   * that is up to whoever listens.
   */
  set selected(v: boolean) {
    this._selected = !!v;
    this.el.toggleAttribute('data-selected', this._selected);
  }
}

export class ProgressBar extends Image {
  private fill: Image;
  private _value = 0;

  constructor(skin?: string) {
    // The skin is held back from the base class, because it belongs to the fill and not to the
    // bar's background.
    super();
    this.fill = new Image();
    // Must come before the skin is set, or the loaded picture's natural width would overwrite the
    // percentage that shows the value.
    this.fill.autoSize = false;
    this.fill.el.dataset.role = 'bar';
    this.fill.el.style.height = '100%';
    this.addChild(this.fill);
    if (skin) this.barSkin = skin;
    this.value = 0;
  }

  /** Image of the filled part. */
  set barSkin(v: string) {
    this.fill.skin = v;
  }
  get barSkin(): string {
    return this.fill.skin;
  }
  set barSizeGrid(v: string) {
    this.fill.sizeGrid = v;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // The value is a fraction: 1.4 becomes 1, and NaN becomes 0.
    this._value = Math.max(0, Math.min(1, Number.isFinite(+v) ? +v : 0));
    this.fill.el.style.width = `${this._value * 100}%`;
    // Hidden at 0, because a nine-slice fill would still show its borders at zero width.
    this.fill.el.style.display = this._value > 0 ? '' : 'none';
    this.el.dataset.value = String(this._value);
  }
}

/** A list of cells made from one item template, laid out in a grid. */
export class List extends Box {
  array: unknown[] = [];
  /**
   * After a refresh there is one cell for each item, at the same index, including those outside
   * the visible part.
   */
  cells: Node[] = [];
  repeatX = 1;
  /**
   * 0 means as many rows as the cells need.
   */
  repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  /** Builds one cell; set by the scene file's item template. */
  itemFactory: (() => Node) | null = null;
  /** Fills one cell with its item. */
  renderHandler: ((cell: Node, index: number) => void) | null = null;
  /** 'horizontal' lays pages side by side; 'vertical' stacks rows. */
  direction: 'horizontal' | 'vertical' = 'vertical';
  /**
   * Holds the cells. Scrolling moves this box, while the list itself stays put and clips it.
   */
  private content: Box;
  private offset = 0;
  private _startIndex = 0;

  constructor() {
    super();
    this.el.style.overflow = 'hidden';
    this.content = new Box();
    this.content.el.dataset.role = 'content';
    super.addChild(this.content);
  }

  setArray(items: unknown[]): void {
    // The array is kept, not copied, so after changing it in place call refresh() or changeItem()
    // to see the result.
    this.array = items ?? [];
    this.refresh();
  }

  refresh(): void {
    // Without a template no cell can be built; the array is kept and shows at the first refresh
    // after one is set.
    if (!this.itemFactory) return;
    while (this.cells.length < this.array.length) {
      const c = this.itemFactory();
      this.cells.push(c);
      this.content.addChild(c);
    }
    // Cells are reused between refreshes and surplus ones destroyed from the end, so a cell may
    // come back with another item. The render handler has to set everything that depends on the
    // item.
    while (this.cells.length > this.array.length) this.cells.pop()!.destroy();
    // Cells are placed before they are rendered, so a size that the render handler changes counts
    // only at the next refresh.
    this.layoutCells();
    this.cells.forEach((c, i) => this.renderHandler?.(c, i));
  }

  /** Renders one cell again. */
  changeItem(index: number): void {
    const c = this.cells[index];
    if (c) this.renderHandler?.(c, index);
  }

  private layoutCells(): void {
    const cols = Math.max(1, this.repeatX);
    // With repeatY 0, 7 cells in 3 columns need 3 rows. In a horizontal list that makes one page
    // hold everything.
    const rows = Math.max(1, this.repeatY || Math.ceil(this.cells.length / cols));
    const perPage = cols * rows;
    this.cells.forEach((c, i) => {
      const cw = c.width;
      const ch = c.height;
      if (this.direction === 'horizontal') {
        const page = Math.floor(i / perPage);
        const k = i % perPage;
        // Pages are one list width apart. With 2 columns and 2 rows, cell 5 is on page 1 as its
        // cell 1: x is the list's width plus one cell and gap, y is 0.
        c.pos(page * this.width + (k % cols) * (cw + this.spaceX), Math.floor(k / cols) * (ch + this.spaceY));
      } else {
        c.pos((i % cols) * (cw + this.spaceX), Math.floor(i / cols) * (ch + this.spaceY));
      }
    });
  }

  /** Index of the first item shown. */
  get startIndex(): number {
    return this._startIndex;
  }

  /** Scrolls so that the item comes first (its page, for a paged horizontal list). */
  scrollTo(index: number): void {
    // Clamped to the existing items; an empty list gives 0 and then stops at the missing cell
    // below.
    const i = Math.max(0, Math.min(index, Math.max(0, this.array.length - 1)));
    this._startIndex = i;
    const c = this.cells[i];
    if (!c) return;
    // Goes back to the start of the cell's page: in a list 600 wide, a cell at x 620 gives an
    // offset of -600. The lower bound of 1 keeps a list without width from dividing by zero.
    if (this.direction === 'horizontal') this.offset = -Math.floor(c.x / Math.max(1, this.width)) * this.width;
    else this.offset = -c.y;
    if (this.direction === 'horizontal') this.content.x = this.offset;
    else this.content.y = this.offset;
  }

  /** Ends any scrolling inertia (lists here scroll only by scrollTo, so there is none). */
  stopScroll(): void {}

  get scrollBar(): { stopScroll(): void } {
    return { stopScroll: () => this.stopScroll() };
  }
}

/**
 * One pose in time. t runs from 0 to 1 over the animation; x and y are offsets from the layer's
 * own place. sampleKeys() expects the keys in rising order of t.
 */
export interface SkeletonKey {
  t: number;
  x?: number;
  y?: number;
  scale?: number;
  rotation?: number;
  alpha?: number;
}
/**
 * x and y are the top left corner of the layer at rest; scale and rotation turn about its middle.
 */
export interface SkeletonLayer {
  image: string;
  x: number;
  y: number;
  width: number;
  height: number;
  keys: SkeletonKey[];
}
export interface SkeletonData {
  width: number;
  height: number;
  animations: Array<{ name: string; duration: number; layers: SkeletonLayer[] }>;
}

/**
 * Stand-in for skeleton animations: layered images moved by keyframes,
 * played by index once or looping; raises "stopped" when a single play ends.
 */
export class Skeleton extends Sprite {
  data: SkeletonData | null = null;
  private layerEls: Image[] = [];
  /**
   * -1 until something has been played, which makes animationName an empty string.
   */
  private current = -1;
  private loopPlay = false;
  private elapsed = 0;
  playing = false;

  constructor(data?: SkeletonData | null) {
    super();
    if (data) this.init(data);
  }

  init(data: SkeletonData): void {
    this.data = data;
    this.width = data.width;
    this.height = data.height;
  }

  get animationName(): string {
    return this.data?.animations[this.current]?.name ?? '';
  }

  /** Plays the animation (index or name) from its start. */
  play(which: number | string, loop: boolean): void {
    if (!this.data) return;
    const idx = typeof which === 'number' ? which : this.data.animations.findIndex((a) => a.name === which);
    const anim = this.data.animations[idx];
    // An unknown name gives index -1 and so no animation; whatever was playing goes on
    // undisturbed.
    if (!anim) return;
    this.current = idx;
    this.loopPlay = loop;
    this.elapsed = 0;
    this.playing = true;
    // Each animation brings its own layers, so the old images are destroyed and new ones added in
    // layer order, the later ones on top.
    for (const l of this.layerEls) l.destroy();
    this.layerEls = anim.layers.map((layer) => {
      const img = new Image(layer.image);
      img.size(layer.width, layer.height);
      // A pivot in the middle is what pose() counts on when it adds half the layer's size.
      img.pivot(layer.width / 2, layer.height / 2);
      this.addChild(img);
      return img;
    });
    // Posed at once, since the first tick comes only with a later frame and the images would sit
    // at 0,0 until then.
    this.pose(0);
    clock.frameLoop(1, this, this.tick);
  }

  stop(): void {
    // The layers stay in their last pose and no "stopped" event is raised; that comes only from
    // tick().
    this.playing = false;
    clock.clear(this, this.tick);
  }

  private tick(): void {
    const anim = this.data?.animations[this.current];
    if (!anim) return this.stop();
    // Time is counted in frames of a sixtieth of a second, so 800 ms take about 48 ticks.
    this.elapsed += 1000 / 60;
    // At least 1, so a duration of 0 divides nothing by zero below. When looping, the remainder
    // gives the pose: 900 ms into 800 ms is 0.125.
    const d = Math.max(1, anim.duration);
    if (this.elapsed >= d && !this.loopPlay) {
      this.pose(1);
      // Stopped before the event goes out, so a handler may call play() and the new animation
      // keeps running.
      this.stop();
      this.event('stopped');
      return;
    }
    // a hidden looping animation keeps its time but moves no DOM (the hand hint
    // loops inside the race overlay, hidden on the home screen)
    if (shownOnStage(this)) this.pose((this.elapsed % d) / d);
  }

  private pose(t: number): void {
    const anim = this.data?.animations[this.current];
    if (!anim) return;
    anim.layers.forEach((layer, i) => {
      const img = this.layerEls[i];
      if (!img) return;
      const k = sampleKeys(layer.keys, t);
      // x and y place the pivot, so half the size is added: a layer at x 50, 10 wide, with a key
      // offset of 3, goes to 58.
      img.pos(layer.x + layer.width / 2 + (k.x ?? 0), layer.y + layer.height / 2 + (k.y ?? 0));
      img.scale(k.scale ?? 1, k.scale ?? 1);
      img.rotation = k.rotation ?? 0;
      img.alpha = k.alpha ?? 1;
    });
  }
}

/** The node and all its ancestors are visible. */
function shownOnStage(n: Node): boolean {
  // Unlike displayedInStage, this doesn't ask for a stage, so a skeleton in a detached tree is
  // still posed.
  for (let p: Node | null = n; p; p = p.parent) if (!p.visible) return false;
  return true;
}

function sampleKeys(keys: SkeletonKey[], t: number): Required<SkeletonKey> {
  const def = { t, x: 0, y: 0, scale: 1, rotation: 0, alpha: 1 };
  if (!keys || !keys.length) return def;
  // First and last key stay chosen when t lies outside all pairs. The clamped f is then 0 before
  // the first key and 1 after the last, which holds the end poses.
  let a = keys[0];
  let b = keys[keys.length - 1];
  for (let i = 0; i < keys.length - 1; i++) {
    if (t >= keys[i].t && t <= keys[i + 1].t) {
      a = keys[i];
      b = keys[i + 1];
      break;
    }
  }
  const span = b.t - a.t;
  // A single key, or two at the same time, has no span; f is 0 and the earlier key's pose is used
  // without a division by zero.
  const f = span > 0 ? Math.max(0, Math.min(1, (t - a.t) / span)) : 0;
  // A field missing from a key counts as its default, not as its neighbour's value: alpha 0.5
  // followed by a key without alpha is 0.75 halfway.
  const lerp = (p?: number, q?: number, d = 0): number => (p ?? d) + ((q ?? d) - (p ?? d)) * f;
  return { t, x: lerp(a.x, b.x), y: lerp(a.y, b.y), scale: lerp(a.scale, b.scale, 1), rotation: lerp(a.rotation, b.rotation), alpha: lerp(a.alpha, b.alpha, 1) };
}

/**
 * The stage: 750 pixels wide, H = 750 x height / width of the game's frame
 * tall, scaled to the frame's width and aligned to the top. On a wide desktop
 * window the frame is a centred portrait column, so the game keeps its phone
 * proportions.
 */
export class Stage extends Node {
  static readonly DESIGN_WIDTH = 750;
  static readonly DESIGN_HEIGHT = 1334;
  /** Widest shape the game's frame takes (width / height): never shorter than the design phone. */
  static maxAspect = 750 / 1334;

  readonly host: HTMLElement;
  /** Last pointer position in stage pixels. */
  pointerX = 0;
  pointerY = 0;
  /** CSS pixels per stage pixel. */
  cssScale = 1;
  /** Window size in CSS pixels (device-independent) of the game's frame. */
  frameWidth = 750;
  frameHeight = 1334;
  private resizeHandlers: Array<() => void> = [];

  constructor(host: HTMLElement) {
    super();
    // From here on pointer positions and fallback sizes of all nodes come from this stage.
    stageRef = this;
    this.host = host;
    this.name = 'stage';
    this.el.style.overflow = 'hidden';
    this.el.style.pointerEvents = 'auto';
    this.el.style.touchAction = 'none';
    this.el.style.userSelect = 'none';
    (this.el.style as any).webkitUserSelect = 'none';
    host.appendChild(this.el);
    const track = (e: PointerEvent): void => this.trackPointer(e);
    // Listening in the capture phase updates the position before any node's handler runs, even for
    // events a node then keeps from bubbling.
    this.el.addEventListener('pointerdown', track, true);
    this.el.addEventListener('pointermove', track, true);
    this.el.addEventListener('pointerup', track, true);
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', () => this.fit());
      window.addEventListener('orientationchange', () => this.fit());
    }
    this.fit();
  }

  static get I(): Stage | null {
    return stageRef;
  }

  /** Converts a pointer event to stage pixels. */
  trackPointer(e: { clientX: number; clientY: number }): void {
    if (typeof e.clientX !== 'number') return;
    const r = this.el.getBoundingClientRect();
    // The rectangle is measured after CSS scaling, so the distance is divided by the scale:
    // clientX 300 with the stage at 100 and scale 0.5 is stage pixel 400.
    this.pointerX = (e.clientX - r.left) / (this.cssScale || 1);
    this.pointerY = (e.clientY - r.top) / (this.cssScale || 1);
  }

  /** Recomputes the stage size from the window. */
  fit(): void {
    const ww = (typeof window !== 'undefined' && window.innerWidth) || Stage.DESIGN_WIDTH;
    const wh = (typeof window !== 'undefined' && window.innerHeight) || Stage.DESIGN_HEIGHT;
    // A window 375 x 812 is narrower than the limit: the frame is 375 wide, the scale 0.5 and the
    // stage 1624 tall. A window 1600 x 1334 is cut to a frame 750 wide, scale 1, with 425 left
    // free on each side.
    const fw = Math.min(ww, wh * Stage.maxAspect);
    this.frameWidth = fw;
    this.frameHeight = wh;
    this.cssScale = fw / Stage.DESIGN_WIDTH;
    const H = Math.round((Stage.DESIGN_WIDTH * wh) / fw);
    // Written to the fields directly, because the stage's width and height setters ignore what
    // they are given.
    this._width = Stage.DESIGN_WIDTH;
    this._height = H;
    const s = this.el.style;
    s.width = `${Stage.DESIGN_WIDTH}px`;
    s.height = `${H}px`;
    s.left = `${Math.round((ww - fw) / 2)}px`;
    s.top = '0';
    s.transform = `scale(${this.cssScale})`;
    // Goes from the top down, as a child's layout reads the size its parent has just been given.
    const relayout = (n: Node): void => {
      for (const c of n.children) {
        c.applyLayout();
        relayout(c);
      }
    };
    relayout(this);
    // Handlers run after the relayout, so they read final sizes. The constructor's own fit() comes
    // before any can be registered.
    for (const f of this.resizeHandlers) f();
  }

  onResize(f: () => void): void {
    this.resizeHandlers.push(f);
  }

  /**
   * The pointer is already held in stage pixels, so no conversion through ancestors is needed.
   */
  override get mouseX(): number {
    return this.pointerX;
  }
  override get mouseY(): number {
    return this.pointerY;
  }

  protected override applyTransform(): void {
    // the stage's transform is its CSS scale, set by fit()
  }

  override get width(): number {
    return this._width ?? Stage.DESIGN_WIDTH;
  }
  /**
   * The size comes from fit() alone. The empty setter has to be there: overriding just the getter
   * would make an assignment throw.
   */
  override set width(_v: number) {}
  override get height(): number {
    return this._height ?? Stage.DESIGN_HEIGHT;
  }
  override set height(_v: number) {}
}
