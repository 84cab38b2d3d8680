// The path the hand hint traces on the drawing pad: a long, low arc across
// most of the pad, a shape that wins the first level, so a player who copies
// the hint wins their first race. (A short arc is about as fast as the
// rival's own cars: it won only when the rival had a mishap.) The hint's
// picture (sp/Spin/shouhuisaiche_huashou) is drawn from it, and the tools and
// tests race and draw the same points.

/** The hint's box on the pad (its place in the race screen's layout), pad pixels. */
export const HAND_HINT_AT = { x: 140, y: 150 };

/** The hint box's size, pad pixels (its picture is drawn at this size). */
export const HAND_HINT_SIZE = { width: 600, height: 200 };

/** The arc as a cubic curve in the hint box's own pixels, drawn left to right: 560 px long, 55 px high. */
export const HAND_HINT_CURVE: ReadonlyArray<readonly [number, number]> = [[20, 180], [188, 107], [412, 107], [580, 180]];

/** A point of the curve at u in 0..1, hint-box pixels. */
export function hintPoint(u: number): [number, number] {
  const P = HAND_HINT_CURVE;
  const v = 1 - u;
  const k = [v * v * v, 3 * v * v * u, 3 * v * u * u, u * u * u];
  return [0, 1].map((i) => k[0] * P[0][i] + k[1] * P[1][i] + k[2] * P[2][i] + k[3] * P[3][i]) as [number, number];
}

/** The hint's path in pad pixels, a point every `n`-th of the way. */
export function handHintPadPath(n = 24): number[] {
  const out: number[] = [];
  for (let i = 0; i <= n; i++) {
    const [x, y] = hintPoint(i / n);
    out.push(Math.round(x + HAND_HINT_AT.x), Math.round(y + HAND_HINT_AT.y));
  }
  return out;
}
