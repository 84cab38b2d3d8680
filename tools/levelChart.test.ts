import { describe, expect, it } from 'vitest';
import { levelChart } from './levelChart';
import { judgeLevel, type OpponentRun, type RefRun } from './levelJudge';

const opp = (ms: number | null): OpponentRun[] => Array.from({ length: 8 }, (_, preset) => ({ preset, finishMs: ms, rebuilds: 0, nonFinite: false }));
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
