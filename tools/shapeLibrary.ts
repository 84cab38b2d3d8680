// The plain shapes a new player draws, as families: each family is one
// picture (drawing-pad pixels, 750 x 400, drawn left to right, the car's
// wheels at the stroke's two ends) raced as several hand-drawn variants.
// Pure data and arithmetic (no Node modules), so a browser worker runs the
// same library as the command-line play-through.
//
//   SHAPE_FAMILIES          the families, in a fixed order
//   familyDrawing(f, v, s)  variant v (0: the exact picture) of family f for seed s
//   redrawOf(points)        the same picture lifted on the pad, drawn when stuck
import { HAND, handDrawn, lifted, type HandOptions } from './playVariants.ts';

export interface ShapeFamily {
  name: string;
  /** What a player would call it, for the docs. */
  about: string;
  points: number[];
}

/** Bottom of a first stroke on the pad, and of a redraw (drawn higher so the new car lands on the road). */
export const BOTTOM_Y = 380;
export const REDRAW_BOTTOM_Y = 280;
/** Redraws a player makes at most in one race. */
export const MAX_REDRAWS = 2;

/** Points every `step` px along a polyline through the corners. */
function along(corners: Array<[number, number]>, step = 10): number[] {
  const out: number[] = [corners[0][0], corners[0][1]];
  for (let i = 1; i < corners.length; i++) {
    const [x0, y0] = corners[i - 1];
    const [x1, y1] = corners[i];
    const n = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= n; k++) out.push(Math.round(x0 + ((x1 - x0) * k) / n), Math.round(y0 + ((y1 - y0) * k) / n));
  }
  return out;
}

/** A curve y = f(u) for u in 0..1 across x0..x1, as corners every 10 px or so. */
function curve(x0: number, x1: number, f: (u: number) => number): Array<[number, number]> {
  const n = Math.max(2, Math.round((x1 - x0) / 10));
  return Array.from({ length: n + 1 }, (_, i) => [x0 + ((x1 - x0) * i) / n, f(i / n)] as [number, number]);
}

const B = BOTTOM_Y;

/** Part of a circle from angle a0 to a1 (degrees, 0 at the bottom, growing clockwise on screen). */
function circle(cx: number, cy: number, r: number, a0: number, a1: number): Array<[number, number]> {
  const n = Math.max(4, Math.round((Math.abs(a1 - a0) * Math.PI * r) / 180 / 10));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [cx - r * Math.sin(a), cy + r * Math.cos(a)] as [number, number];
  });
}

export const SHAPE_FAMILIES: readonly ShapeFamily[] = Object.freeze([
  { name: 'short bar', about: 'a flat stroke about a sixth of the pad wide', points: along([[315, B], [435, B]]) },
  { name: 'long bar', about: 'a flat stroke over most of the pad', points: along([[160, B], [590, B]]) },
  {
    name: 'gentle arc',
    about: 'a low bow, its ends on the ground',
    points: along(curve(245, 505, (u) => B - 55 * Math.sin(Math.PI * u))),
  },
  {
    name: 'tall arch',
    about: 'a high, narrow arch over the road',
    points: along(curve(290, 460, (u) => B - 165 * Math.sin(Math.PI * u) ** 0.7)),
  },
  {
    name: 'wedge',
    about: 'a ramp rising to a raised front, then straight down to the front wheel',
    points: along([[250, B], [465, B - 130], [480, B]]),
  },
  {
    name: 'zig-zag',
    about: 'a saw-tooth line of three teeth',
    points: along([[230, B], [280, B - 60], [330, B], [380, B - 60], [430, B], [480, B - 60], [530, B]]),
  },
  {
    name: 'round loop',
    about: 'a circle drawn round from near its bottom, the ends a little apart',
    points: along(circle(375, B - 75, 75, 35, 325)),
  },
].map((f) => Object.freeze({ ...f, points: Object.freeze(f.points) as number[] })));

export function familyIndex(name: string): number {
  return SHAPE_FAMILIES.findIndex((f) => f.name === name);
}

/**
 * Variant `variant` of a family as a hand draws it: 0 is the exact picture,
 * every other one stretched, tilted, sampled every 20 px and jittered by the
 * seeded hand. Same arguments, same points.
 */
export function familyDrawing(family: number, variant: number, seed: number, hand: HandOptions = HAND): number[] {
  const pts = SHAPE_FAMILIES[family].points;
  return variant === 0 ? pts.slice() : handDrawn(pts, seed * 100003 + (family + 50) * 101 + variant, hand);
}

/** The picture drawn again higher on the pad, as a player does on seeing the car stuck. */
export function redrawOf(points: number[]): number[] {
  return lifted(points, REDRAW_BOTTOM_Y);
}
