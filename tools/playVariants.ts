// What the play-through varies so a level's verdict does not hang on one
// exact race: strokes as a hand draws them, and the track's friction.
import { seeded } from '../src/engine/random.ts';

/** The pad keeps a point once the finger is this far from the last one (as Race's pad does). */
export const PAD_STEP = 20;

export interface HandOptions {
  /** Largest shift of a single point, px. */
  jitterPx: number;
  /** Largest change of the stroke's length, as a fraction. */
  stretch: number;
  /** Largest tilt, degrees. */
  tiltDeg: number;
}

export const HAND: HandOptions = { jitterPx: 3, stretch: 0.06, tiltDeg: 4 };

/**
 * The picture drawn again by hand: stretched and tilted a little about its
 * centre, traced by a finger that the pad samples every PAD_STEP px, each
 * kept point off by up to jitterPx. Same seed, same stroke.
 */
export function handDrawn(points: number[], seed: number, hand: HandOptions = HAND): number[] {
  const rnd = seeded(seed);
  const between = (a: number): number => (rnd() * 2 - 1) * a;
  const k = 1 + between(hand.stretch);
  const a = (between(hand.tiltDeg) * Math.PI) / 180;
  let cx = 0;
  let cy = 0;
  const n = points.length / 2;
  for (let i = 0; i < n; i++) {
    cx += points[2 * i] / n;
    cy += points[2 * i + 1] / n;
  }
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const shaped: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const dx = (points[2 * i] - cx) * k;
    const dy = (points[2 * i + 1] - cy) * k;
    shaped.push([cx + dx * cos - dy * sin, cy + dx * sin + dy * cos]);
  }
  // the finger moves in 1 px steps; the pad keeps the first touch and then a point every PAD_STEP px
  return padKept(shaped, 1).flatMap(([x, y]) => [Math.round(x + between(hand.jitterPx)), Math.round(y + between(hand.jitterPx))]);
}

/**
 * The points the pad keeps of a finger (or mouse) tracing `points` exactly,
 * moving `stepPx` at a time (as the browser tests draw): the first touch, then
 * each move at least PAD_STEP px from the last point kept, floored as the pad
 * floors them. The stroke a player actually commits, where the picture is
 * only what they copied.
 */
export function padSampled(points: number[], stepPx = 10): number[] {
  const path: Array<[number, number]> = [];
  for (let i = 0; i + 1 < points.length; i += 2) path.push([points[i], points[i + 1]]);
  return padKept(path, stepPx).flatMap(([x, y]) => [Math.floor(x), Math.floor(y)]);
}

/** A finger tracing `path` stepPx at a time: the first touch, then each point it reaches PAD_STEP px or more from the last one kept. */
function padKept(path: ReadonlyArray<readonly [number, number]>, stepPx: number): Array<[number, number]> {
  let last: readonly [number, number] = path[0];
  const out: Array<[number, number]> = [[last[0], last[1]]];
  for (let i = 1; i < path.length; i++) {
    const [x0, y0] = path[i - 1];
    const [x1, y1] = path[i];
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / stepPx));
    for (let k = 1; k <= n; k++) {
      const p: [number, number] = [x0 + ((x1 - x0) * k) / n, y0 + ((y1 - y0) * k) / n];
      if (Math.hypot(p[0] - last[0], p[1] - last[1]) >= PAD_STEP) {
        out.push(p);
        last = p;
      }
    }
  }
  return out;
}

/** The same picture drawn again higher on the pad, so the new car lands on the road instead of in it. */
export function lifted(points: number[], bottomY: number): number[] {
  let maxY = -Infinity;
  for (let i = 1; i < points.length; i += 2) maxY = Math.max(maxY, points[i]);
  const dy = bottomY - maxY;
  return points.map((v, i) => (i % 2 ? v + dy : v));
}

type Json = { [k: string]: unknown };

/**
 * A copy of a level whose solid colliders grip `scale` times as much; a
 * collider without its own friction has the physics default, `base`.
 */
export function withFriction(level: unknown, scale: number, base: number): unknown {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!node || typeof node !== 'object') return node;
    const o = node as Json;
    const copy: Json = {};
    for (const [k, v] of Object.entries(o)) copy[k] = walk(v);
    if (typeof o.type === 'string' && o.type.endsWith('Collider') && !o.isSensor) {
      copy.friction = (typeof o.friction === 'number' ? o.friction : base) * scale;
    }
    return copy;
  };
  return walk(level);
}
