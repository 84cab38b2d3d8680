/*
 * Builds small sets of verdicts with known outcomes, draws them with both chart functions and
 * checks the SVG text by pattern. The level chart is fed through judgeLevel, so its expectations
 * also depend on the judge's medians and margins, while the library chart gets hand-made verdicts.
 * Each picture is drawn once while its describe block is set up, and the tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { levelChart, libraryChart } from './levelChart';
import { judgeLevel, type LibraryVerdict, type OpponentRun, type RefRun } from './levelJudge';

const opp = (ms: number | null): OpponentRun[] => Array.from({ length: 8 }, (_, preset) => ({ preset, finishMs: ms, rebuilds: 0, nonFinite: false }));
/**
 * All four variants share one finish time, so their median is that time and the margin is a plain
 * subtraction: 20000 - 19200 = 800 ms for level 11.
 */
const runs = (ms: number | null, redraws = 0): RefRun[] =>
  [0, 1, 2, 3].map((variant) => ({ ref: 'hook', variant, redraws, outcome: ms === null ? 'time-out' : 'won', playerFinishMs: ms, nonFinite: false }));

describe('level chart', () => {
  const verdicts = [
    judgeLevel({ level: 10, opponent: opp(20000), refs: runs(15000) }), // a clear win
    judgeLevel({ level: 11, opponent: opp(20000), refs: runs(19200) }), // thin
    judgeLevel({ level: 12, opponent: opp(null), refs: [] }), // opponent never finishes: nothing to draw but the mark
    judgeLevel({ level: 13, opponent: opp(60000), refs: runs(15000, 1) }), // 45 s ahead, beyond the band, with a redraw
  ];
  const svg = levelChart(verdicts);

  it('is one well-formed picture with a mark per level and no broken numbers', () => {
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    expect(svg).not.toMatch(/NaN|Infinity|undefined/);
    // Only margin bars carry a title in this chart, so level 12, which has no margin, is absent
    // from the list.
    expect(svg.match(/<title>level \d+/g)).toEqual(['<title>level 10', '<title>level 11', '<title>level 13']);
  });

  it('marks the thin, the failing, the redraw-only level and the lead too large for its band', () => {
    expect(svg).toContain('<title>level 11: 0.8 s</title>');
    expect(svg).toMatch(/fill="#e09a1a"><title>level 11:/);
    expect(svg).toMatch(/fill="#c8322d"[^>]*>x<\/text>/);
    expect(svg).toMatch(/>r<\/text>/);
    expect(svg).toMatch(/>45<\/text>/);
  });
});

describe('library chart', () => {
  const fam = (name: string, wins: number) => ({ name, runs: 4, wins, winsWithRedraw: name === 'b' ? wins : 0, finishes: wins, share: wins / 4, won: wins > 2, medianMs: wins ? 15000 : null });
  const lv = (level: number, a: number, b: number): LibraryVerdict => ({
    level, oppMedianMs: 20000, oppEnded: 8, families: [fam('a', a), fam('b', b)], runs: 8, wins: a + b,
    best: a || b ? (a >= b ? 'a' : 'b') : null, bestNeedsRedraw: b > a,
  });
  // Family a wins 0, 1, 2, 3, 4 and then the same again, and b wins the rest of four. Level 2 is a
  // tie, which goes to a without a redraw, so the r marks fall on levels 0, 1, 5 and 6.
  const vs = Array.from({ length: 10 }, (_, i) => lv(i, i % 5, 4 - (i % 5)));
  const svg = libraryChart(vs, [0.5, null, null, null, null, null, null, null]);

  it('is one well-formed picture with a cell per level and family, the best ringed, redraw bests marked', () => {
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).not.toMatch(/NaN|Infinity|undefined/);
    expect(svg.match(/<title>level \d+, [ab]:/g)?.length).toBe(20);
    expect(svg.match(/stroke-width="1.5"/g)?.length).toBe(10);
    expect(svg).toContain('<title>level 3, a: 3/4</title>');
    // levels 0-2 are best drawn as b, with redraws
    expect(svg.match(/>r<\/text>/g)?.length).toBe(vs.filter((v) => v.bestNeedsRedraw).length);
    expect(svg).toContain('>50%</text>');
  });
});
