import { resUrl } from '../loader';
import { Sprite } from './sprite';

/** An image; `sizeGrid` "top,right,bottom,left" draws it as a nine-slice. */
export class Image extends Sprite {
  private _skin = '';
  private _sizeGrid = '';
  private natW = 0;
  private natH = 0;
  private probe: HTMLImageElement | null = null;
  /** Takes the picture's natural size when no size is set (off for a bar's fill, sized by its owner). */
  autoSize = true;

  constructor(skin?: string, tag?: string) {
    super(tag);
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
    if (this.autoSize && typeof globalThis.Image !== 'undefined' && (this._width === null || this._height === null)) {
      const img = new globalThis.Image();
      this.probe = img;
      img.onload = () => {
        if (this.probe !== img || this.destroyed) return;
        this.natW = img.naturalWidth;
        this.natH = img.naturalHeight;
        if (this._width === null) this.el.style.width = `${this.natW}px`;
        if (this._height === null) this.el.style.height = `${this.natH}px`;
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

  private skinEl: HTMLElement | null = null;
  private _alt = '';

  /**
   * What the picture says, for a picture that means something (the coin beside
   * a balance): it is then drawn as an <img> with this alt text. Nine-slice
   * pictures stay backgrounds.
   */
  get alt(): string {
    return this._alt;
  }
  set alt(v: string) {
    this._alt = v ?? '';
    this.skinEl?.remove();
    this.skinEl = null;
    this.paint();
  }

  private paint(): void {
    if (!this._skin) {
      if (this.skinEl) this.skinEl.style.display = 'none';
      return;
    }
    // the picture sits on a layer of its own, so a nine-slice border never shifts the children
    const asImg = !!this._alt && !this._sizeGrid;
    if (this.skinEl && (this.skinEl.tagName === 'IMG') !== asImg) {
      this.skinEl.remove();
      this.skinEl = null;
    }
    if (!this.skinEl) {
      this.skinEl = document.createElement(asImg ? 'img' : 'div');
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
    if (this.skinEl instanceof HTMLImageElement) {
      this.skinEl.alt = this._alt;
      this.skinEl.draggable = false;
      this.skinEl.src = resUrl(this._skin);
      return;
    }
    const url = `url("${resUrl(this._skin)}")`;
    if (this._sizeGrid) {
      const [t, r, b, l] = this._sizeGrid.split(',').map((n) => Math.max(0, +n || 0));
      s.backgroundImage = '';
      s.borderStyle = 'solid';
      s.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      s.borderImage = `${url} ${t} ${r} ${b} ${l} fill / ${t}px ${r}px ${b}px ${l}px stretch`;
    } else {
      s.borderImage = '';
      s.borderWidth = '0';
      s.backgroundImage = url;
    }
  }
}
