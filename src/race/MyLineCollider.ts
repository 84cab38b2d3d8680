// The body of a drawn car: one thin box per stroke segment, all on the
// body's rigid body, so the stroke itself is what rests on the track.
import { ColliderBase, type Shape } from '../engine/physics';
import { physicsConfig } from '../engine/physicsConfig';

// the engine cannot hull boxes thinner than its slop; segments that short
// (a repeated point) are left out of the fixtures instead
const MIN_HALF = 0.005;

/**
 * Largest stroke coordinate (pixels, after the car's offset) taken into a car.
 * Far beyond any track, and small enough that the engine's products of two
 * coordinates stay finite: a box at 1e300 turns the world's contacts into NaN.
 */
export const MAX_COORD = 1e6;

/** A coordinate a car may be built from. */
export function usableCoord(v: number): boolean {
  return Number.isFinite(v) && Math.abs(v) <= MAX_COORD;
}

export class MyLineCollider extends ColliderBase {
  /** Thickness of each box in pixels. */
  _lineWidth = 5;
  /** One box per usable segment, in body metres. */
  _shape: Shape[] = [];
  /** Fixtures this collider has created on its body (shared with the base list). */
  get _fixtures() {
    return this.fixtures;
  }

  setlineWidth(w: number): void {
    if (Number.isFinite(w) && w > 0) this._lineWidth = w;
  }

  /** Builds one box per segment of a flat x, y list; with doref the fixtures are rebuilt at once. */
  setPoints(points: ArrayLike<number> | null | undefined, doref = true): void {
    if (!points || points.length < 4) return;
    const s = physicsConfig.pixelsPerMetre;
    const hw = this._lineWidth / 2 / s;
    const shapes: Shape[] = [];
    for (let i = 2; i + 1 < points.length; i += 2) {
      const x1 = +points[i - 2];
      const y1 = +points[i - 1];
      const x2 = +points[i];
      const y2 = +points[i + 1];
      if (![x1, y1, x2, y2].every(usableCoord)) continue;
      const hl = Math.hypot(x2 - x1, y2 - y1) / 2 / s;
      if (!(hl >= MIN_HALF) || !(hw >= MIN_HALF)) continue;
      const box = this.boxShape((x1 + x2) / 2, (y1 + y2) / 2, this._lineWidth, 2 * hl * s, Math.atan2(y2 - y1, x2 - x1) - Math.PI / 2);
      if (box) shapes.push(box);
    }
    this._shape = shapes;
    if (doref) this.refresh();
  }

  protected buildShapes(out: Shape[]): void {
    for (const sh of this._shape) out.push(sh);
  }

  refresh(): void {
    if (this._shape.length === 0) return;
    super.refresh();
  }
}
