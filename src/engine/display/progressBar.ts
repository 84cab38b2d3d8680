/*
 * Draws a progress bar as one image inside another: the outer node carries the ARIA attributes,
 * the inner one takes the skin and is sized as a percentage. The value setter keeps width,
 * visibility and the announced percentage in step.
 */
import { Image } from './image';

/** A bar filled from the left to `value` (0..1). */
export class ProgressBar extends Image {
  private fill: Image;
  private _value = 0;

  constructor(skin?: string) {
    super();
    this.el.setAttribute('role', 'progressbar');
    this.el.setAttribute('aria-valuemin', '0');
    this.el.setAttribute('aria-valuemax', '100');
    this.fill = new Image();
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
    // Clamped to 0..1, so 1.7 becomes 1; NaN and both infinities become 0, so Infinity empties the
    // bar rather than filling it.
    this._value = Math.max(0, Math.min(1, Number.isFinite(+v) ? +v : 0));
    this.fill.el.style.width = `${this._value * 100}%`;
    this.fill.el.style.display = this._value > 0 ? '' : 'none';
    this.el.dataset.value = String(this._value);
    this.el.setAttribute('aria-valuenow', String(Math.round(this._value * 100)));
  }
}
