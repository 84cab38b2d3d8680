/*
 * Shows text in a span inside a flex container: the outer element carries the font, colour and
 * alignment styles, the span only the characters. The text, font and alignment setters keep their
 * value in a field and write the style in the same call, so reading one back never asks the DOM.
 * Without a set size, width and height are measured from the element, or estimated from the text
 * and font size when there is no layout to measure.
 */
import { Sprite } from './sprite';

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
    s.display = 'flex';
    s.overflow = 'hidden';
    s.whiteSpace = 'pre';
    s.lineHeight = '1.2';
    s.fontFamily = FONT_STACK;
    // outlines go behind the fill, so outlined text stays readable
    s.setProperty('paint-order', 'stroke fill');
    // Through the setters, because the field defaults alone write no style.
    this.fontSize = 24;
    this.color = '#000000';
    this.text = text;
    this.applyAlign();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined show as nothing, while 0 shows as "0".
    this._text = v === null || v === undefined ? '' : String(v);
    this.span.textContent = this._text;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // 0 and anything that is not a number fall back to 24.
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
    // The colour comes from --stroke-color, so a strokeColor set earlier is used; without one the
    // outline is #000. A width of 0 takes the outline away.
    this.el.style.webkitTextStroke = v ? `${v}px ${this.el.style.getPropertyValue('--stroke-color') || '#000'}` : '';
  }
  set strokeColor(v: string) {
    this.el.style.setProperty('--stroke-color', v);
    if (this.el.style.webkitTextStroke) this.el.style.webkitTextStroke = this.el.style.webkitTextStroke.replace(/#[0-9a-fA-F]+|rgba?\([^)]*\)/, v);
  }

  private applyAlign(): void {
    const s = this.el.style;
    // Flex places the span as a box, textAlign the lines within it; wrapped text needs both.
    s.justifyContent = this._align === 'center' ? 'center' : this._align === 'right' ? 'flex-end' : 'flex-start';
    s.textAlign = this._align;
    s.alignItems = this._valign === 'middle' ? 'center' : this._valign === 'bottom' ? 'flex-end' : 'flex-start';
  }

  protected override contentWidth(): number {
    // A detached or hidden element measures 0, so the width is then guessed at 0.6 of the font
    // size per character: 5 characters at 24 px give 72.
    return this.el.offsetWidth || this._text.length * this._fontSize * 0.6;
  }
  protected override contentHeight(): number {
    return this.el.offsetHeight || this._fontSize * 1.2;
  }
}
