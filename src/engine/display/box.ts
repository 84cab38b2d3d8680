// Plain containers; a panel clips its children.
import { Sprite } from './sprite';

export class Box extends Sprite {}
export class Panel extends Box {
  constructor() {
    super();
    this.el.style.overflow = 'hidden';
  }
}
