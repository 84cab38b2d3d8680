// The drawing pad's finger: one stroke, one finger. The finger that touched
// down draws until it lifts or leaves the pad; other fingers on the pad are
// ignored, and a touch while the pad may not draw does nothing.
import type { Node, NodeEvent } from '../engine/display';

/** What the pad tells the race, in pad pixels. */
export interface PadStroke {
  __mouseDown(x: number, y: number): void;
  onMouseMove(x: number, y: number): void;
  onMouseUp(): void;
  onMouseOut(): void;
}

/** The pointer id of a pad event (-1 for a simulated one without a native event). */
function pointerOf(e?: NodeEvent): number {
  const id = (e?.nativeEvent as PointerEvent | null | undefined)?.pointerId;
  return typeof id === 'number' ? id : -1;
}

export class PadInput {
  private down = false;
  /** The finger (pointer id) drawing the stroke. */
  private pointer = -1;

  /** `mayDraw` says whether a touch now may start a stroke. */
  constructor(
    private readonly pad: Node,
    private readonly stroke: PadStroke,
    private readonly mayDraw: () => boolean,
  ) {
    pad.on('mousedown', this, this.onDown);
  }

  private point(): { x: number; y: number } {
    return { x: this.pad.mouseX, y: this.pad.mouseY };
  }

  private onDown(e?: NodeEvent): void {
    // a second finger neither restarts nor joins the stroke
    if (this.down || !this.mayDraw()) return;
    const p = this.point();
    this.down = true;
    this.pointer = pointerOf(e);
    this.stroke.__mouseDown(p.x, p.y);
    this.pad.on('mousemove', this, this.onMove);
    this.pad.on('mouseup', this, this.onUp);
    this.pad.on('mouseout', this, this.onOut);
  }

  /** Whether the event comes from the finger drawing the stroke. */
  private isStrokeFinger(e?: NodeEvent): boolean {
    return this.down && pointerOf(e) === this.pointer;
  }

  private onMove(e?: NodeEvent): void {
    if (!this.isStrokeFinger(e)) return;
    // the stage's pointer was just set from this very event
    const p = this.point();
    this.stroke.onMouseMove(p.x, p.y);
  }

  /** Ends the stroke's listening without telling the race (a reset). */
  stop(): void {
    this.down = false;
    this.pointer = -1;
    this.pad.off('mousemove', this, this.onMove);
    this.pad.off('mouseup', this, this.onUp);
    this.pad.off('mouseout', this, this.onOut);
  }

  private onUp(e?: NodeEvent): void {
    if (!this.isStrokeFinger(e)) return;
    this.stop();
    this.stroke.onMouseUp();
  }

  private onOut(e?: NodeEvent): void {
    if (!this.isStrokeFinger(e)) return;
    this.stop();
    this.stroke.onMouseOut();
  }
}
