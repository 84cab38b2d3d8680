/*
 * Checks the palette data and the colour arithmetic together, so an edited hex value that makes
 * cars or special parts hard to see fails here. Surface colours come from partColors and the
 * horizon, body colours from ComFun, and both go through the contrast and distance functions under
 * test. Fixed examples pin down the level lookup, the distance scale and the rim rule.
 */
import { describe, expect, it } from 'vitest';
import { ComFun } from './ComFun';
import {
  LEVELS_PER_PALETTE, MIN_CONTRAST, MIN_PART_DISTANCE, PALETTES, PART_COLORS, PART_KINDS, colorDistance, contrast, hexToRgb, luminance, paletteOf, partColors, rimOf, standsOut,
  type Rgb,
} from './stageLook';

const bodies: Rgb[] = Array.from({ length: 36 }, (_, i) => {
  const c = ComFun.getCarCol(i);
  return [c.x, c.y, c.z];
});

describe('stage palettes', () => {
  // Groups hold ten levels, so 45 gives floor(4.5) = 4. Negative and NaN levels fall to palette 0,
  // and 500 would be group 50 but is held at the last palette.
  it.each([
    [0, 0], [9, 0], [10, 1], [19, 1], [45, 4], [79, 7], [80, 8], [-3, 0], [Number.NaN, 0], [500, PALETTES.length - 1],
  ])('level %d plays palette %i', (level, k) => {
    expect(paletteOf(level)).toBe(PALETTES[k]);
  });

  it('gives every group of levels its own palette, up to the last level', () => {
    // 81 levels in tens need nine palettes; the ninth serves level 80 alone.
    expect(PALETTES.length).toBe(Math.ceil(81 / LEVELS_PER_PALETTE));
    for (const key of ['skyTop', 'horizon', 'ground'] as const) {
      expect(new Set(PALETTES.map((p) => p[key])).size, key).toBe(PALETTES.length);
    }
  });

  // every one of the 36 body colours, rimmed, against every surface a car is seen on, in every palette
  it.each(PALETTES.map((p) => [p.name, p] as const))('%s: every car body stands out from the track and the sky', (_, p) => {
    const surfaces: [string, Rgb][] = [
      ...PART_KINDS.map((k): [string, Rgb] => [`${k} top`, hexToRgb(partColors(k, p).top)]),
      // the sky behind the cars is the horizon colour; the deeper sky sits high above them
      ['horizon', hexToRgb(p.horizon)],
    ];
    // Failures are collected rather than asserted one by one, so a single run lists every weak
    // pair.
    const weak: string[] = [];
    for (const [where, s] of surfaces) {
      bodies.forEach((b, i) => {
        // The better of body and rim counts. A surface of luminance 0.1 to 0.3 passes with either
        // rim: white gives at least 1.05 / 0.35 = 3, black at least 0.15 / 0.05 = 3.
        const c = standsOut(b, s);
        if (c < MIN_CONTRAST) weak.push(`body ${i} on ${where}: ${c.toFixed(2)}`);
      });
    }
    expect(weak).toEqual([]);
  });

  // the plain track is muted and the special parts saturated, so a boost pad or a seesaw never melts into the road
  it.each(PALETTES.map((p) => [p.name, p] as const))('%s: every special part kind stands apart from the plain track', (_, p) => {
    const ground = hexToRgb(p.ground);
    // PART_COLORS leaves out the ground-coloured kinds, whose distance to the ground would be 0.
    const close = Object.keys(PART_COLORS)
      .map((k) => [k, colorDistance(hexToRgb(partColors(k, p).top), ground)] as const)
      .filter(([, d]) => d < MIN_PART_DISTANCE)
      .map(([k, d]) => `${k}: ${d.toFixed(3)}`);
    expect(close).toEqual([]);
  });

  it.each([
    ['the same colour', '#7b3cff', '#7b3cff', 0, 0.001],
    ['black and white', '#000000', '#ffffff', 0.99, 1.01],
    ['two close purples', '#7b3cff', '#7444ee', 0, MIN_PART_DISTANCE],
  ] as const)('colour distance: %s', (_, a, b, lo, hi) => {
    const d = colorDistance(hexToRgb(a), hexToRgb(b));
    expect(d).toBeGreaterThanOrEqual(lo);
    expect(d).toBeLessThan(hi);
  });

  it('shades every part: a lit top, darker sides and a lighter edge stripe', () => {
    for (const p of PALETTES) {
      for (const k of PART_KINDS) {
        const { top, side, edge } = partColors(k, p);
        const [t, s, e] = [top, side, edge].map((h) => luminance(hexToRgb(h)));
        expect(s, `${p.name} ${k}`).toBeLessThan(t);
        // Contrast ignores which colour is lighter, so the next check is needed to prove the edge
        // is the lighter one.
        expect(contrast(hexToRgb(edge), hexToRgb(top)), `${p.name} ${k} edge`).toBeGreaterThan(1.8);
        expect(e).toBeGreaterThan(t);
      }
    }
  });

  // The split lies near luminance 0.18: navy comes to about 0.07 and gets white, yellow to about
  // 0.80 and gets black.
  it.each([
    ['black body, white rim', [0.06, 0.06, 0.06], [1, 1, 1]],
    ['navy body, white rim', [0.16, 0.21, 0.78], [1, 1, 1]],
    ['white body, black rim', [0.91, 0.91, 0.91], [0, 0, 0]],
    ['yellow body, black rim', [1, 0.92, 0], [0, 0, 0]],
  ] as const)('%s', (_, body, rim) => {
    expect(rimOf(body)).toEqual(rim);
  });
});
