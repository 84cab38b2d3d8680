import { describe, expect, it } from 'vitest';
import { judgeAll, judgeLevel, opponentMedian, type LevelVerdict, type OpponentRun, type RefRun } from './levelJudge';

const opp = (...finish: Array<number | null>): OpponentRun[] =>
  finish.map((finishMs, preset) => ({ preset, finishMs, rebuilds: 0, nonFinite: false }));
const ref = (name: string, redraws: number, playerFinishMs: number | null, outcome: RefRun['outcome'] = 'won'): RefRun => ({
  ref: name, redraws, outcome, playerFinishMs, nonFinite: false,
});
const EIGHT = opp(20000, 20000, 20000, 20000, 20000, 20000, 20000, 20000);

describe('opponent median', () => {
  it('counts runs without a finish, or finishing after 90 s, as the slowest', () => {
    expect(opponentMedian(opp(10000, 12000, 14000, 16000, null, 95000, null, null))).toBeNull();
    expect(opponentMedian(opp(10000, 12000, 14000, 16000, 18000, 95000, null, null))).toBe(17000);
  });
});

describe('one level', () => {
  it.each([
    ['a fast win', EIGHT, [ref('short bar', 0, 15000)], 10, []],
    ['no finish before the median', EIGHT, [ref('short bar', 0, 20000)], 10, ['no reference stroke wins']],
    ['a second place is no win', EIGHT, [ref('short bar', 0, 15000, 'lost as second')], 10, ['no reference stroke wins']],
    ['a race under 8 s is no win', opp(9000, 9000, 9000, 9000, 9000, 9000, 9000, 9000), [ref('short bar', 0, 7900)], 10, ['no reference stroke wins']],
    ['an opponent finishing 5 of 8', opp(20000, 20000, 20000, 20000, 20000, null, null, 91000), [ref('short bar', 0, 15000)], 10, ['opponent finished 5/8']],
    ['level 1 won by another stroke', EIGHT, [ref('short bar', 0, 15000), ref('long bar', 1, 15000)], 1, ['long bar does not win without a redraw']],
    ['a redraw needed on level 9', EIGHT, [ref('short bar', 1, 15000)], 9, ['needs a redraw before level 10']],
    ['a redraw needed on level 10', EIGHT, [ref('short bar', 1, 15000)], 10, []],
  ] as Array<[string, OpponentRun[], RefRun[], number, string[]]>)('%s', (_name, opponent, refs, level, reasons) => {
    const v = judgeLevel({ level, opponent, refs });
    expect(v.reasons).toEqual(reasons);
    expect(v.pass).toBe(reasons.length === 0);
  });

  it('fails on an exception or a non-finite position in any run, opponent or reference', () => {
    const o = EIGHT.map((r, i) => (i === 3 ? { ...r, error: 'TypeError: x\n  at y' } : r));
    expect(judgeLevel({ level: 30, opponent: o, refs: [ref('long bar', 0, 15000)] }).reasons).toEqual(['opponent preset 3: exception TypeError: x']);
    const r = { ...ref('tall arc', 2, null, 'time-out'), nonFinite: true };
    expect(judgeLevel({ level: 30, opponent: EIGHT, refs: [ref('long bar', 0, 15000), r] }).reasons).toEqual(['tall arc (2 redraws): non-finite position']);
  });

  it('lists the wins fastest first', () => {
    const v = judgeLevel({ level: 30, opponent: EIGHT, refs: [ref('a', 0, 18000), ref('b', 2, 16000), ref('c', 0, 21000)] });
    expect(v.wins.map((w) => w.ref)).toEqual(['b', 'a']);
    expect(v.winsWithoutRedraw).toBe(true);
  });
});

describe('across levels', () => {
  /** Levels 0-80, each with 4 reference runs of which `wins(level)` win, redraw-only where asked. */
  function verdicts(wins: (lv: number) => number, redrawOnly: number[] = []): LevelVerdict[] {
    return Array.from({ length: 81 }, (_, level) => {
      const n = wins(level);
      const refs = [0, 1, 2, 3].map((i) => ref(i === 0 ? 'long bar' : `r${i}`, redrawOnly.includes(level) ? 1 : 0, i < n ? 15000 : null, i < n ? 'won' : 'time-out'));
      return judgeLevel({ level, opponent: EIGHT, refs });
    });
  }

  it('passes when late levels are won less often and a redraw is first needed in the second ten', () => {
    const all = judgeAll(verdicts((lv) => (lv <= 20 ? 3 : 1), [12]));
    expect(all.passed).toBe(81);
    expect(all.earlyShare).toBeCloseTo(0.75);
    expect(all.lateShare).toBeCloseTo(0.25);
    expect(all.redrawLevels).toEqual([12]);
  });

  it('fails the late levels when they are won as often as the early ones', () => {
    const all = judgeAll(verdicts(() => 2, [12]));
    const failed = all.verdicts.filter((v) => !v.pass).map((v) => v.level);
    expect(failed).toEqual(Array.from({ length: 21 }, (_, i) => 60 + i));
  });

  it('fails levels 10-19 when none of them needs a redraw, whatever later levels do', () => {
    const all = judgeAll(verdicts((lv) => (lv <= 20 ? 3 : 1), [25]));
    const failed = all.verdicts.filter((v) => !v.pass).map((v) => v.level);
    expect(failed).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(all.passed).toBe(71);
  });
});
