/*
 * Keeps one boolean on top of a button and mirrors it to the data-selected and aria-checked
 * attributes; nothing in this class flips it on a click.
 */
import { Button } from './button';

/** A button with a selected state. */
export class CheckBox extends Button {
  private _selected = false;
  constructor(skin?: string, label = '') {
    super(skin, label);
    // Replaces the button role set by the parent constructor, so this must come after super.
    this.el.setAttribute('role', 'checkbox');
    this.el.setAttribute('aria-checked', 'false');
  }
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this.el.toggleAttribute('data-selected', this._selected);
    this.el.setAttribute('aria-checked', String(this._selected));
  }
}
