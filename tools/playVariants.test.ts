/*
 * Checks the strokes and the friction that the play-through varies. Strokes are flat x, y lists,
 * which pairs splits into points for measuring. The random strokes are held to bounds worked out
 * from HAND and PAD_STEP over several fixed seeds, so a failure repeats; the exact tracing, the
 * lift and the friction are compared with figures worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { HAND, PAD_STEP, handDrawn, lifted, padSampled, withFriction } from './playVariants';

const BAR = Array.from({ length: 19 }, (_, i) => [150 + i * 25, 380]).flat();
const ARC = [280, 380, 293, 342, 306, 306, 319, 274, 331, 247, 344, 227, 357, 214, 370, 210, 383, 214, 396, 227, 409, 247, 421, 274, 434, 306, 447, 342, 460, 380];
const pairs = (p: number[]): Array<[number, number]> => Array.from({ length: p.length / 2 }, (_, i) => [p[2 * i], p[2 * i + 1]]);
const span = (p: number[]): number => {
  const xs = pairs(p).map(([x]) => x);
  return Math.max(...xs) - Math.min(...xs);
};

describe('hand-drawn strokes', () => {
  it.each([
    ['a long bar', BAR],
    ['a tall arc', ARC],
  ])('%s: same seed same stroke, other seeds differ, all within the hand limits and sampled like the pad', (_name, points) => {
    expect(handDrawn(points, 5)).toEqual(handDrawn(points, 5));
    const drawn = [1, 2, 3, 4, 5, 6].map((seed) => handDrawn(points, seed));
    expect(new Set(drawn.map((d) => d.join())).size).toBe(drawn.length);
    for (const d of drawn) {
      expect(d.every(Number.isInteger)).toBe(true);
      // length moves by the stretch at most (plus the jitter of the end points)
      const w = span(points);
      // The tilt narrows the width by its cosine, and up to PAD_STEP is lost where the finger
      // lifts before the next kept point. For BAR, 450 px wide, the limits come to about 396 and
      // 483.
      expect(span(d)).toBeGreaterThanOrEqual(w * (1 - HAND.stretch) * Math.cos((HAND.tiltDeg * Math.PI) / 180) - 2 * HAND.jitterPx - PAD_STEP);
      expect(span(d)).toBeLessThanOrEqual(w * (1 + HAND.stretch) + 2 * HAND.jitterPx);
      // the pad keeps a point every PAD_STEP px of finger travel: neighbours are about that far apart
      const p = pairs(d);
      for (let i = 1; i < p.length; i++) {
        const gap = Math.hypot(p[i][0] - p[i - 1][0], p[i][1] - p[i - 1][1]);
        // Two neighbours can each shift 3 px on both axes, about 8.5 px together, so the gap may
        // run from about 10.5 to 30.5 px.
        expect(gap).toBeGreaterThan(PAD_STEP - 2 * Math.SQRT2 * HAND.jitterPx - 1);
        expect(gap).toBeLessThan(PAD_STEP + 2 * Math.SQRT2 * HAND.jitterPx + 2);
      }
    }
  });

  it('tilts the stroke: a flat bar drawn by hand is no longer flat end to end, and no tilt and no jitter keeps it flat', () => {
    const slopes = [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => {
      const p = pairs(handDrawn(BAR, seed));
      return (p[p.length - 1][1] - p[0][1]) / (p[p.length - 1][0] - p[0][0]);
    });
    // One clearly tilted seed is enough here, as a draw may fall near zero. The upper limit is tan
    // 4°, about 0.07, plus room for jitter at the ends.
    expect(Math.max(...slopes.map(Math.abs))).toBeGreaterThan(0.02);
    expect(Math.max(...slopes.map(Math.abs))).toBeLessThan(Math.tan((HAND.tiltDeg * Math.PI) / 180) + 0.05);
    const still = handDrawn(BAR, 3, { jitterPx: 0, stretch: 0, tiltDeg: 0 });
    expect(pairs(still).every(([, y]) => y === 380)).toBe(true);
  });

  // The bar's 680 px are walked in 10 px moves and every second one is kept: 34 points plus the
  // first touch make 35.
  it('a picture traced exactly is kept as the pad samples a moving finger: a point every PAD_STEP px, not the picture\'s own points', () => {
    // two corners, as the browser tests draw a bar: the pad keeps a point every 20 px of the way
    expect(pairs(padSampled([40, 380, 720, 380]))).toEqual(Array.from({ length: 35 }, (_, i) => [40 + 20 * i, 380]));
    const arc = pairs(padSampled(ARC));
    // Flooring can pull two kept points slightly closer than PAD_STEP, hence the 1 px of slack.
    for (let i = 1; i < arc.length; i++) expect(Math.hypot(arc[i][0] - arc[i - 1][0], arc[i][1] - arc[i - 1][1])).toBeGreaterThanOrEqual(PAD_STEP - 1);
    // the lift comes before the next 20 px: the stroke ends short of the picture's last point
    expect(arc.at(-1)![0]).toBeGreaterThan(460 - PAD_STEP);
  });

  it('lifts a picture so its lowest point sits at the given height', () => {
    // Lowest means the largest y: 390 must become 280, so each y drops by 110 and each x stays.
    expect(lifted([10, 380, 20, 300, 30, 390], 280)).toEqual([10, 270, 20, 190, 30, 280]);
  });
});

describe('track friction', () => {
  const level = {
    type: 'Scene',
    child: [{
      type: 'Sprite',
      child: [
        { type: 'Sprite', props: { name: 'zx' }, components: [{ type: 'BoxCollider', width: 10 }] },
        { type: 'Sprite', props: { name: 'qx1' }, components: [{ type: 'ChainCollider', points: '0,0,1,1', friction: 0.8 }] },
        { type: 'Sprite', props: { name: 'js' }, components: [{ type: 'BoxCollider', isSensor: true }] },
      ],
    }],
  };
  it('scales every solid collider, the default where none is set, leaves sensors and the original alone', () => {
    const before = JSON.stringify(level);
    const out = withFriction(level, 1.05, 0.2) as typeof level;
    const [zx, qx1, js] = out.child[0].child.map((c) => c.components[0] as Record<string, unknown>);
    // No friction of its own: 0.2 * 1.05 = 0.21, while qx1 scales its own 0.8 to 0.84.
    expect(zx.friction).toBeCloseTo(0.21);
    expect(qx1.friction).toBeCloseTo(0.84);
    expect(js.friction).toBeUndefined();
    expect(JSON.stringify(level)).toBe(before);
  });
});
