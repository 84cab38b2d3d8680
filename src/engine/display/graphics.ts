// Line and rectangle drawing on a node's canvas.

export class Graphics {
  /**
   * Counted before the context is asked for, so a call counts even when there is no 2D context to
   * draw on.
   */
  private ops = 0;
  constructor(private canvas: HTMLCanvasElement, private size: () => { w: number; h: number }) {}

  /**
   * Fits the bitmap to the node's current size, rounded up: 100.2 by 50 becomes 101 by 50.
   * Assigning width or height wipes a canvas, so it is done only on a difference, and earlier
   * lines are lost when the node has changed size.
   */
  private ctx(): CanvasRenderingContext2D | null {
    const { w, h } = this.size();
    if (this.canvas.width !== Math.ceil(w) || this.canvas.height !== Math.ceil(h)) {
      this.canvas.width = Math.ceil(w);
      this.canvas.height = Math.ceil(h);
      this.canvas.style.width = `${Math.ceil(w)}px`;
      this.canvas.style.height = `${Math.ceil(h)}px`;
    }
    try {
      // Null and a thrown error end the same way: the caller skips its drawing.
      return this.canvas.getContext('2d');
    } catch {
      return null;
    }
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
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
