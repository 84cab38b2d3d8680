import { Image } from './image';
import { Label } from './label';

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
    this.lab.el.style.width = '100%';
    this.lab.el.style.height = '100%';
    this.lab.el.dataset.role = 'label';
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
