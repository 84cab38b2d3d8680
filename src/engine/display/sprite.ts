// A node with a vector drawing layer.
import { Graphics } from './graphics';
import { Node, currentStage } from './node';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../designSize';

export class Sprite extends Node {
  private canvas: HTMLCanvasElement | null = null;
  private _graphics: Graphics | null = null;

  /** Vector drawing layer of the node (a canvas the node's size). */
  get graphics(): Graphics {
    if (!this._graphics) {
      this.canvas = document.createElement('canvas');
      const s = this.canvas.style;
      s.position = 'absolute';
      s.left = '0';
      s.top = '0';
      s.pointerEvents = 'none';
      this.el.insertBefore(this.canvas, this.el.firstChild);
      this._graphics = new Graphics(this.canvas, () => ({ w: this.width || currentStage()?.width || DESIGN_WIDTH, h: this.height || currentStage()?.height || DESIGN_HEIGHT }));
    }
    return this._graphics;
  }
}
