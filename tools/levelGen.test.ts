import { describe, expect, it } from 'vitest';
import { buildLevel, type PartJSON } from './levelGen';

/** The ground boxes of a row's track, in order, as [x0, y0, x1, y1] of their top edges. */
function ground(row: [string, number, number]): Array<[number, number, number, number]> {
  const parts = buildLevel(40, row).child[0].child!;
  return parts.filter((p: PartJSON) => p.props.name === 'zx').map((p) => {
    const { x, y, width, rotation } = p.props as Record<string, number>;
    const a = (rotation * Math.PI) / 180;
    return [x, y, x + width * Math.cos(a), y + width * Math.sin(a)];
  });
}

describe('ground shapes of the level generator', () => {
  it.each([
    ['a hump rises to its height and comes back down to the road', 'hump:60:200', 60, 0],
    ['a row of bumps', 'bumps:3:30:150', 30, 0],
    ['a step leaves the road higher', 'step:25', 0, -25],
  ])('%s, joined end to end', (_name, token, height, rise) => {
    // the run-out after the finish line is left out: the line itself stands between
    const g = ground([`flat:300 ${token}`, 3000, 1000]).slice(0, -1);
    const y0 = g[0][1];
    // every piece starts where the one before it ends, except across a step
    const breaks = g.slice(1).map((s, i) => Math.round(Math.hypot(s[0] - g[i][2], s[1] - g[i][3])));
    expect(breaks.filter((d) => d > 1)).toEqual(rise ? [-rise] : []);
    expect(Math.round(y0 - Math.min(...g.map((s) => s[1])))).toBe(height || -rise);
    expect(Math.round(g[g.length - 1][3] - y0)).toBe(rise);
  });

  it('stands a turning board higher over the road when asked', () => {
    const hub = (t: string): number => buildLevel(40, [`${t} flat:300`, 3000, 1000]).child[0].child!.find((p) => p.props.name === 'qqb3')!.props.y as number;
    expect(hub('qqb3') - hub('qqb3:112')).toBe(100);
  });
});
