// Geometry the track-part kinds share (each kind's own entry is in
// trackParts.ts), read by the level generator, the model generator and the
// track builder, so that what the player sees is exactly where the car drives. All values are in stage pixels, y downwards, in the
// part's own frame (the part's pivot is its origin unless noted).
import { DESIGN_HEIGHT } from '../engine/designSize';

/** World units per stage pixel on the design stage (V / H with V = 134, H = 1334). */
export const WORLD_PER_PIXEL = 134 / DESIGN_HEIGHT;

export type Pt = [number, number];
/** A box by its top-left corner, in the part's frame. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Point pairs from a flat [x0, y0, x1, y1, ...] list. */
export function pairs(flat: number[]): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

/** Box colliders of the box kinds: [x, y, width, height] of the box's top-left corner. */
export const ZX_HEIGHT = 40; // zx is `width` wide (a field of the part) and this tall, top edge at y = 0
export const ZX_MODEL_WIDTH = 1000; // the zx model is 1000 px wide at scale 1 (scaled by width x 0.001)
export const START_BOX = { x: 0, y: 0, width: 900, height: 60 };
export const FINISH_BOX = { x: 0, y: 0, width: 700, height: 40 }; // the finish ground
export const FINISH_SENSOR = { x: 220, y: -420, width: 60, height: 420 }; // "finishbox", the arch
export const CHEST_SENSOR = { x: 480, y: -160, width: 60, height: 160 }; // unnamed child: opens the chest
export const BOOST_BOX = { x: 0, y: -20, width: 200, height: 20 }; // js: a sensor pad lying on the ground

/**
 * The hub of the board kinds (trackParts.ts). The part is a 50 x 50 hub whose pivot (25, 25) is the
 * joint anchor; the board "ban" is a child at (25, 25) with its pivot at its centre,
 * so the board turns about the part's origin and the part's model turns with it.
 */
export const QQB_HUB = { size: 50, anchor: 25 };

/** Depth of the track in world units: it spans both car lanes (Z -504.5 to -496.5) and more. */
export const TRACK_DEPTH = 14;
/** How far the solid ground reaches below a chain or a box top, in pixels. */
export const GROUND_THICKNESS = 60;
