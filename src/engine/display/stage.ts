import { Node, currentStage, setCurrentStage } from './node';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../designSize';
import { installFocusRing } from './focusRing';

/**
 * The stage: 750 pixels wide, H = 750 x height / width of the game's frame
 * tall, scaled to the frame's width and aligned to the top. On a wide desktop
 * window the frame is a centred portrait column, so the game keeps its phone
 * proportions.
 */
export class Stage extends Node {
  static readonly DESIGN_WIDTH = DESIGN_WIDTH;
  static readonly DESIGN_HEIGHT = DESIGN_HEIGHT;
  /** Widest shape the game's frame takes (width / height): never shorter than the design phone. */
  static maxAspect = DESIGN_WIDTH / DESIGN_HEIGHT;

  override get isStage(): boolean {
    return true;
  }

  readonly host: HTMLElement;
  /** Last pointer position in stage pixels. */
  pointerX = 0;
  pointerY = 0;
  /** CSS pixels per stage pixel. */
  cssScale = 1;
  /** The vertical CSS scale: cssScale, stretched by the rounding of the stage's height to whole design pixels. */
  cssScaleY = 1;
  /** Window size in CSS pixels (device-independent) of the game's frame. */
  frameWidth = DESIGN_WIDTH;
  frameHeight = DESIGN_HEIGHT;
  private resizeHandlers: Array<() => void> = [];

  constructor(host: HTMLElement) {
    super();
    setCurrentStage(this);
    this.host = host;
    this.name = 'stage';
    this.el.dataset.stage = '';
    if (typeof document !== 'undefined') installFocusRing(document);
    this.el.style.overflow = 'hidden';
    this.el.style.pointerEvents = 'auto';
    this.el.style.touchAction = 'none';
    this.el.style.userSelect = 'none';
    (this.el.style as any).webkitUserSelect = 'none';
    host.appendChild(this.el);
    const track = (e: PointerEvent): void => this.trackPointer(e);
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
    return currentStage() as Stage | null;
  }

  /** Converts a pointer event to stage pixels. */
  trackPointer(e: { clientX: number; clientY: number }): void {
    if (typeof e.clientX !== 'number') return;
    const r = this.el.getBoundingClientRect();
    this.pointerX = (e.clientX - r.left) / (this.cssScale || 1);
    this.pointerY = (e.clientY - r.top) / (this.cssScaleY || 1);
  }

  /** Recomputes the stage size from the window. */
  fit(): void {
    const ww = (typeof window !== 'undefined' && window.innerWidth) || Stage.DESIGN_WIDTH;
    const wh = (typeof window !== 'undefined' && window.innerHeight) || Stage.DESIGN_HEIGHT;
    const fw = Math.min(ww, wh * Stage.maxAspect);
    this.frameWidth = fw;
    this.frameHeight = wh;
    this.cssScale = fw / Stage.DESIGN_WIDTH;
    const H = Math.round((Stage.DESIGN_WIDTH * wh) / fw);
    this._width = Stage.DESIGN_WIDTH;
    this._height = H;
    const s = this.el.style;
    s.width = `${Stage.DESIGN_WIDTH}px`;
    s.height = `${H}px`;
    s.left = `${Math.round((ww - fw) / 2)}px`;
    s.top = '0';
    // the stage is a whole number of design pixels tall; its last fraction of
    // a screen pixel is taken up by the vertical scale (at most a few parts in
    // ten thousand), so the frame meets the window's bottom edge exactly
    // instead of leaving a sliver of the page showing under it
    this.cssScaleY = wh / H;
    s.transform = `scale(${this.cssScale}, ${this.cssScaleY})`;
    // what draws in CSS pixels inside the stage (the focus ring) divides by it
    s.setProperty('--stage-scale', String(this.cssScale));
    const relayout = (n: Node): void => {
      for (const c of n.children) {
        c.applyLayout();
        relayout(c);
      }
    };
    relayout(this);
    for (const f of this.resizeHandlers) f();
  }

  onResize(f: () => void): void {
    this.resizeHandlers.push(f);
  }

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
  override set width(_v: number) {}
  override get height(): number {
    return this._height ?? Stage.DESIGN_HEIGHT;
  }
  override set height(_v: number) {}
}
