import { Image } from './image';
import { Label } from './label';
import type { Node } from './node';

/**
 * Makes a tappable node that is not a Button (a picture in a list cell) a
 * button for the keyboard and screen readers too: in the Tab order, named,
 * pressed by Enter or Space.
 */
export function makePressable(node: Node, name: string): void {
  const el = node.el;
  el.setAttribute('aria-label', name);
  if (el.dataset.pressable) return;
  el.dataset.pressable = '1';
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would scroll; a held key repeats: one press, one action
    e.preventDefault();
    if (!e.repeat) el.click();
  });
}

/** A button: an image skin with a centred label. */
export class Button extends Image {
  protected lab: Label;

  constructor(skin?: string, label = '') {
    // a real button: the keyboard reaches it with Tab and Enter or Space press it
    super(skin, 'button');
    this.el.setAttribute('type', 'button');
    const s = this.el.style;
    // none of the browser's own button look: the skin is the look
    s.padding = '0';
    s.margin = '0';
    s.border = '0';
    s.background = 'none';
    s.font = 'inherit';
    s.color = 'inherit';
    s.textAlign = 'inherit';
    s.appearance = 'none';
    // a held Enter repeats its click: one press, one action
    this.el.addEventListener('keydown', (e) => {
      if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
    });
    this.lab = new Label(label);
    this.lab.align = 'center';
    this.lab.valign = 'middle';
    this.lab.bold = true;
    this.lab.color = '#ffffff';
    this.lab.el.style.width = '100%';
    this.lab.el.style.height = '100%';
    this.lab.el.dataset.role = 'label';
    this.el.appendChild(this.lab.el);
    this.el.setAttribute('role', 'button');
  }

  override get disabled(): boolean {
    return super.disabled;
  }
  override set disabled(v: boolean) {
    super.disabled = v;
    if (v) this.el.setAttribute('aria-disabled', 'true');
    else this.el.removeAttribute('aria-disabled');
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
  set stateNum(_v: number) {
    // one-state skins only
  }
}
