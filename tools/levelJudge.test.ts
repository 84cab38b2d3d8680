/*
 * Checks the verdicts of the level judge on hand-written race results, so no race is simulated
 * here. Small builders make opponent runs and stroke families, and the expected reasons, counts
 * and shares follow from their finish times in milliseconds. The tests climb from the opponent's
 * median to one level's verdict, then to rules comparing ranges of levels, to pooled runs under
 * nudged physics, and to a library of shapes judged in bands of levels. Most cases race against
 * the same opponent, eight runs of 20 s, so changing that fixture shifts the thresholds
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  judgeAll, judgeCurve, judgeFamily, judgeLevel, judgeLibrary, judgeNudged, opponentMedian,
  type CurveVerdict, type LevelVerdict, type LibraryVerdict, type OpponentRun, type RefRun,
} from './levelJudge';

/**
 * The position in the argument list becomes the preset number, which the exception message later
 * quotes; null stands for a run that never finished.
 */
const opp = (...finish: Array<number | null>): OpponentRun[] =>
  finish.map((finishMs, preset) => ({ preset, finishMs, rebuilds: 0, nonFinite: false }));
/**
 * The outcome stays 'won' unless given, even with a null finish time, so a caller that wants a
 * lost run has to pass the outcome as well.
 */
const ref = (name: string, redraws: number, playerFinishMs: number | null, outcome: RefRun['outcome'] = 'won', variant = 0): RefRun => ({
  ref: name, variant, redraws, outcome, playerFinishMs, nonFinite: false,
});
/** A stroke and three variants, all finishing at these times (null: no finish), without a redraw unless given. */
const family = (name: string, times: Array<number | null>, redraws = 0): RefRun[] =>
  times.map((t, i) => ref(name, redraws, t, t === null ? 'time-out' : 'won', i));
/**
 * With a median of 20000 the limits are easy to read off: an ordinary win needs 19500 or less, and
 * the long bar's 1 s win needs 19000 or less.
 */
const EIGHT = opp(20000, 20000, 20000, 20000, 20000, 20000, 20000, 20000);

describe('opponent median', () => {
  it('counts runs without a finish, or finishing after 90 s, as the slowest', () => {
    // Four runs count as slowest here: three nulls and the 95000. The middle pair of eight is then
    // 16000 and a run without a usable time, so there is no median.
    expect(opponentMedian(opp(10000, 12000, 14000, 16000, null, 95000, null, null))).toBeNull();
    // One more finish moves the middle pair to 16000 and 18000, whose mean is 17000. The 95000
    // still sorts behind them as a non-finish.
    expect(opponentMedian(opp(10000, 12000, 14000, 16000, 18000, 95000, null, null))).toBe(17000);
  });
});

describe('one level', () => {
  const fast = (name: string, redraws = 0): RefRun[] => family(name, [15000, 15000, 15000, 15000], redraws);
  // Rows sit on both sides of a limit. A family needs enough of its four runs to win: 15000, null,
  // 21000, 19800 has one run at or under 19500 and fails, while three of four pass. In the 5/8 row
  // the fourth and fifth times are still 20000, so the median holds and the opponent's finish
  // count is the sole reason. The 7900 row beats 9000 by 1.1 s, which shows the 8 s floor applies
  // apart from the margin.
  it.each([
    ['a fast win', EIGHT, fast('short bar'), 10, []],
    ['a win by less than the margin', EIGHT, family('short bar', [19600, 19600, 19600, 19600]), 10, ['no reference stroke wins']],
    ['a win by exactly the margin', EIGHT, family('short bar', [19500, 19500, 19500, 19500]), 10, []],
    ['one exact run wins but its variants do not', EIGHT, family('short bar', [15000, null, 21000, 19800]), 10, ['no reference stroke wins']],
    ['three of four variants win', EIGHT, family('short bar', [15000, null, 16000, 17000]), 10, []],
    ['second behind a quicker opponent than the median still wins', EIGHT, fast('short bar').map((r) => ({ ...r, outcome: 'lost as second' as const })), 10, []],
    ['a fall after the finish is no win', EIGHT, fast('short bar').map((r) => ({ ...r, outcome: 'lost by falling' as const })), 10, ['no reference stroke wins']],
    ['a race under 8 s is no win', opp(9000, 9000, 9000, 9000, 9000, 9000, 9000, 9000), family('short bar', [7900, 7900, 7900, 7900]), 10, ['no reference stroke wins']],
    ['an opponent finishing 5 of 8', opp(20000, 20000, 20000, 20000, 20000, null, null, 91000), fast('short bar'), 10, ['opponent finished 5/8']],
    ['level 1 won by another stroke', EIGHT, [...fast('short bar'), ...fast('long bar', 1)], 1, ['long bar does not win by 1 s without a redraw']],
    ['level 2 won by the long bar by under 1 s', EIGHT, family('long bar', [19200, 19200, 19200, 19200]), 2, ['long bar does not win by 1 s without a redraw']],
    ['level 0 won by the long bar by 1 s', EIGHT, family('long bar', [19000, 19000, 18000, null]), 0, []],
    ['a redraw needed on level 9', EIGHT, fast('short bar', 1), 9, ['needs a redraw before level 10']],
    ['a redraw needed on level 10', EIGHT, fast('short bar', 1), 10, []],
  ] as Array<[string, OpponentRun[], RefRun[], number, string[]]>)('%s', (_name, opponent, refs, level, reasons) => {
    const v = judgeLevel({ level, opponent, refs });
    expect(v.reasons).toEqual(reasons);
    // Ties the flag to the list: a level passes exactly when no reason was recorded.
    expect(v.pass).toBe(reasons.length === 0);
  });

  it('a family wins without a redraw only when enough of its winning runs needed none', () => {
    // All four runs win, but two of four without a redraw is below the share a family needs, so
    // the win counts only as one with redraws.
    const runs = [...family('hook', [15000, 15000], 0), ...family('hook', [15000, 15000], 1)];
    expect(judgeFamily(runs, 20000)).toMatchObject({ won: true, wonWithoutRedraw: false, wins: 4, winsWithoutRedraw: 2 });
    expect(judgeLevel({ level: 12, opponent: EIGHT, refs: runs }).winsWithoutRedraw).toBe(false);
  });

  it('fails on an exception or a non-finite position in any run, opponent or reference', () => {
    // Preset 3 keeps its 20000 finish, so the exception alone fails the level. The expected reason
    // holds the first line of the error and drops the stack line.
    const o = EIGHT.map((r, i) => (i === 3 ? { ...r, error: 'TypeError: x\n  at y' } : r));
    expect(judgeLevel({ level: 30, opponent: o, refs: family('long bar', [15000, 15000, 15000, 15000]) }).reasons).toEqual(['opponent preset 3: exception TypeError: x']);
    // This stroke never finishes, and the long bar already wins the level, yet one non-finite run
    // of a losing family is still enough to fail it.
    const r = { ...ref('tall arc', 2, null, 'time-out', 3), nonFinite: true };
    expect(judgeLevel({ level: 30, opponent: EIGHT, refs: [...family('long bar', [15000, 15000, 15000, 15000]), r] }).reasons).toEqual(['tall arc (variant 3): non-finite position']);
  });

  it('orders the families fastest first and measures the margin from the fastest winning one', () => {
    const v = judgeLevel({
      level: 30,
      opponent: EIGHT,
      refs: [...family('a', [18000, 18000, 18000, 18000]), ...family('b', [16000, 16000, 16000, 16000], 2), ...family('c', [12000, null, null, null])],
    });
    // Family c has the quickest single run, 12000, but wins one of four, so it sorts behind both
    // winning families and does not set bestMs.
    expect(v.families.map((f) => f.ref)).toEqual(['b', 'a', 'c']);
    expect(v.bestMs).toBe(16000);
    expect(v.marginMs).toBe(4000);
    // The fastest family, b, redraws twice; the flag is true because a also wins and needs no
    // redraw.
    expect(v.winsWithoutRedraw).toBe(true);
    // Counts single runs over all families, including those of a family that did not win: 4 + 4 +
    // 1.
    expect(v.runWins).toBe(9);
  });
});

describe('across levels', () => {
  /** Levels 0-80, each with 4 reference runs of which `wins(level)` win, redraw-only where asked. */
  function verdicts(wins: (lv: number) => number, redrawOnly: number[] = []): LevelVerdict[] {
    return Array.from({ length: 81 }, (_, level) => {
      const n = wins(level);
      // Whole families win or lose together, so n winning families out of four give a win share of
      // n/4. The first is named 'long bar' and wins whenever n is at least 1, which keeps the long
      // bar rule of the first levels satisfied.
      const refs = [0, 1, 2, 3].flatMap((i) => family(i === 0 ? 'long bar' : `r${i}`, Array(4).fill(i < n ? 15000 : null), redrawOnly.includes(level) ? 1 : 0));
      return judgeLevel({ level, opponent: EIGHT, refs });
    });
  }

  it('passes when late levels are won less often and a redraw is first needed in the second ten', () => {
    // Levels 0-20 get 3 of 4 families and the rest 1 of 4, hence the shares 0.75 and 0.25. Level
    // 12 supplies the redraw that levels 10-19 must contain.
    const all = judgeAll(verdicts((lv) => (lv <= 20 ? 3 : 1), [12]));
    expect(all.passed).toBe(81);
    expect(all.earlyShare).toBeCloseTo(0.75);
    expect(all.lateShare).toBeCloseTo(0.25);
    expect(all.redrawLevels).toEqual([12]);
  });

  it('fails the late levels when they are won as often as the early ones', () => {
    // Early and late shares are both 0.5, and level 12 meets the redraw rule, so the failures can
    // come only from the late range, 60-80.
    const all = judgeAll(verdicts(() => 2, [12]));
    const failed = all.verdicts.filter((v) => !v.pass).map((v) => v.level);
    expect(failed).toEqual(Array.from({ length: 21 }, (_, i) => 60 + i));
  });

  it('fails levels 10-19 when none of them needs a redraw, whatever later levels do', () => {
    // The redraw sits at level 25, outside the second ten, so all ten levels 10-19 fail and 81 -
    // 10 = 71 pass.
    const all = judgeAll(verdicts((lv) => (lv <= 20 ? 3 : 1), [25]));
    const failed = all.verdicts.filter((v) => !v.pass).map((v) => v.level);
    expect(failed).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(all.passed).toBe(71);
  });

  it('judges the checks across ranges only on runs that hold the ranges whole', () => {
    const all = verdicts(() => 2);
    // alone, a late level or a level of the second ten is judged on its own merits
    for (const level of [65, 15]) expect(judgeAll(all.filter((v) => v.level === level)).passed).toBe(1);
    // Without levels 0-9 the early range is incomplete and the late comparison is not made. Levels
    // 10-19 are all present and none needs a redraw, so those ten of the 71 fail.
    expect(judgeAll(all.filter((v) => v.level >= 10)).passed).toBe(71 - 10);
  });

  it('fails a passing level lost with the physics nudged, and only that level', () => {
    const base = verdicts((lv) => (lv <= 20 ? 3 : 1), [12]);
    // An entry with an empty reason list, as for level 41, leaves its level passing; level 40
    // takes over the reason given.
    const all = judgeAll(base, [{ level: 40, reasons: ['physics nudged: no reference stroke wins'] }, { level: 41, reasons: [] }]);
    expect(all.verdicts.filter((v) => !v.pass).map((v) => [v.level, v.reasons])).toEqual([[40, ['physics nudged: no reference stroke wins']]]);
  });
});

describe('nudged physics', () => {
  const set = (label: string, opponent: OpponentRun[], refs: RefRun[]) => ({ label, opponent, refs });
  const SLOW = opp(30000, 30000, 30000, 30000, 30000, 30000, 30000, 30000);
  // Runs are pooled over the settings after being compared with their own opponent. In the first
  // row 12 of 16 win, which is enough. In the second, 25000 beats the 30000 median but not the
  // 20000 one, giving 4/8, which is not. In the last, 19200 leads by 0.8 s, short of the long
  // bar's 1 s, and the hook's wins do not make up for it.
  it.each([
    ['wins pooled although one setting loses all its drawings', 30, [
      set('torque +5%', EIGHT, family('hook', [15000, 15000, 15000, 15000])),
      set('torque -5%', EIGHT, family('hook', [15000, 15000, 15000, 15000])),
      set('friction +5%', EIGHT, family('hook', [21000, 21000, 21000, 21000])),
      set('friction -5%', EIGHT, family('hook', [15000, 15000, 15000, 15000])),
    ], []],
    ['each run is held to the opponent of its own setting', 30, [
      set('torque +5%', SLOW, family('hook', [25000, 25000, 25000, 25000])),
      set('torque -5%', EIGHT, family('hook', [25000, 25000, 25000, 25000])),
    ], ['physics nudged: no reference stroke wins (best hook 4/8)']],
    ['a setting whose opponent stops finishing fails', 30, [
      set('torque -5%', opp(20000, 20000, 20000, 20000, 20000, null, null, null), family('hook', [15000, 15000, 15000, 15000])),
    ], ['torque -5%: opponent finished 5/8']],
    ['the long bar must hold its 1 s on the first levels', 1, [
      set('friction +5%', EIGHT, [...family('long bar', [19200, 19200, 19200, 19200]), ...family('hook', [15000, 15000, 15000, 15000])]),
    ], ['physics nudged: long bar wins by 1 s 0/4']],
  ] as Array<[string, number, ReturnType<typeof set>[], string[]]>)('%s', (_name, level, sets, reasons) => {
    expect(judgeNudged(level, sets).reasons).toEqual(reasons);
  });
});

describe('shape library', () => {
  /** A level whose families each win `wins[name]` of 4 runs (the winners redraw when asked). */
  function lib(level: number, wins: Record<string, number>, redraw: string[] = [], opponent = EIGHT): LibraryVerdict {
    // The first n runs finish at 15000 and the others never do, so finishes and wins are the same
    // number in these fixtures. A redraw applies to a family's four runs alike.
    const library = Object.entries(wins).flatMap(([name, n]) => family(name, [0, 1, 2, 3].map((i) => (i < n ? 15000 : null)), redraw.includes(name) ? 1 : 0));
    return judgeLibrary({ level, opponent, refs: [], library });
  }
  // Returns the first rule whose name starts this way, or undefined; a renamed rule therefore
  // fails the expectation instead of passing unnoticed.
  const rule = (c: CurveVerdict, start: string) => c.rules.find((r) => r.name.startsWith(start));

  it('names the best family by win share, the faster median on a tie, and whether its wins needed a redraw', () => {
    const v = judgeLibrary({
      level: 30, opponent: EIGHT, refs: [],
      library: [...family('a', [18000, 18000, 18000, null]), ...family('b', [16000, 16000, 16000, null], 1), ...family('c', [12000, null, null, null])],
    });
    // Families a and b tie at 3 of 4, and b's median of 16000 beats 18000. Family c's 12000 does
    // not help it, since win share is compared first. Wins add up to 3 + 3 + 1 = 7 of 12.
    expect(v).toMatchObject({ best: 'b', bestNeedsRedraw: true, wins: 7, runs: 12 });
    expect(v.families.map((f) => [f.name, f.won, f.finishes])).toEqual([['a', true, 3], ['b', true, 3], ['c', false, 1]]);
    expect(lib(30, { a: 0, b: 0 }).best).toBeNull();
  });

  it('judges band rules only on bands wholly played, and the rules over all levels only on a full run', () => {
    const one = judgeCurve([lib(15, { 'long bar': 4, b: 0 })]);
    expect(one.bandShares.every((s) => s === null)).toBe(true);
    expect(one.rules.filter((r) => r.judged).map((r) => r.name)).toEqual(['the opponent finishes within 60 s in 7 of 8 runs']);
    // Ten levels fill the band 0-9, with (4 + 2) of 8 runs won on each, so its share is 0.75.
    const band = judgeCurve(Array.from({ length: 10 }, (_, level) => lib(level, { 'long bar': 4, b: 2 })));
    expect(band.bandShares[0]).toBeCloseTo(0.75);
    expect(rule(band, 'win share 0-9')).toMatchObject({ judged: true, pass: true });
    expect(rule(band, 'no family wins')?.judged).toBe(false);
  });

  it('over all levels: the curve, the long bar beaten, redraw-only bests, families that win too much or are never best', () => {
    // the long bar wins everything early; later a short bar with redraws takes over
    const vs = Array.from({ length: 81 }, (_, lv) =>
      lv < 10 ? lib(lv, { 'long bar': 4, short: 3 }) : lv < 70 ? lib(lv, { 'long bar': 1, short: 3 }, ['short']) : lib(lv, { 'long bar': 2, short: 0 }));
    const c = judgeCurve(vs);
    // Per level the shares are 7/8, then 4/8, then 2/8. The last band holds eleven levels, 70-80.
    // A missing share would show as -100 and not pass for a real 0.
    expect(c.bandShares.map((s) => Math.round((s ?? -1) * 100))).toEqual([88, 50, 50, 50, 50, 50, 50, 25]);
    expect(rule(c, 'win share 0-9')?.pass).toBe(true);
    expect(rule(c, 'win share 70-80')?.pass).toBe(true);
    expect(c.rules.filter((r) => r.name.includes('no easier') && !r.pass)).toEqual([]);
    // On levels 10-69 the short bar wins 3 of 4 against the long bar's 1. On the others the long
    // bar is ahead, which also gives both families levels where they are best.
    expect(c.barLoses).toEqual(Array.from({ length: 60 }, (_, i) => 10 + i));
    expect(c.redrawBest.length).toBe(60);
    expect(rule(c, 'no family wins')?.pass).toBe(false); // short bar wins 70 of 81
    expect(rule(c, 'every family best')?.pass).toBe(true);
    // a band easier than the one before by more than 5 points fails
    const easier = judgeCurve(vs.map((v) => (v.level >= 20 && v.level < 30 ? lib(v.level, { 'long bar': 4, short: 4 }) : v)));
    // The replaced band rises from 50 to 100 percent, far over the 5 points allowed.
    expect(rule(easier, 'levels 20-29 no easier')?.pass).toBe(false);
  });

  it('teaching levels: every family reaches the finish and all but one beat the opponent in most runs', () => {
    const ok = judgeCurve([lib(0, { a: 4, b: 3, c: 1 })]);
    // Family c, with one finish in four, breaks the rule that has no exception but is the single
    // one the other rule tolerates, so the same value fails once and passes once.
    expect(ok.rules.filter((r) => r.name.startsWith('level 0')).map((r) => [r.value, r.pass])).toEqual([['not: c', false], ['not: c', true]]);
    const slow = judgeCurve([lib(1, { a: 4, b: 2, c: 2 })]);
    expect(rule(slow, 'level 1: all families')).toMatchObject({ pass: false, value: 'not: b, c' });
  });

  it('the hand hint is judged in its own races: beating every run of the opponent alone is not enough when the opponent it meets comes first', () => {
    // the opponent alone takes 22 s or more; in the hint's races its car crosses a board the hint's car moved first and takes 21.5 s
    const alone = opp(22000, 22000, 22500, 23000, 23000, 24000, 25000, 26000);
    // Unlike other reference runs, these carry the opponent's time from the same race, so first
    // place can be decided race by race.
    const races = (hint: number | null, opponent: Array<number | null>, outcome: RefRun['outcome'] = 'won') =>
      opponent.map((o, i) => ({ ...ref('hand hint', 0, hint, outcome, i), opponentFinishMs: o }));
    const at = (hint: RefRun[], firstMs = 2500) => ({ firstMs, opponent: alone, hint });
    const judged = (...hintAt: ReturnType<typeof at>[]) => rule(judgeCurve([judgeLibrary({ level: 0, opponent: EIGHT, refs: [], library: [], hintAt })]), "level 0: the hand hint's path is first");
    // 21.8 s beats every run alone, yet comes second in 2 of its 8 races
    const lost2 = races(21800, [21500, 21500, 24000, 24000, 24000, 24000, 24000, 24000]);
    // The hint's 21800 loses to 21500 twice, leaving 6 of 8, which is too few. The text keeps both
    // opponent medians apart: 24.0 s when racing the hint, 23.0 s alone.
    expect(judged(at(lost2))).toMatchObject({ pass: false, value: '2.5 s: 6/8 (medians: hint 21.8 s, opponent in its races 24.0 s, alone 23.0 s)' });
    // first in 9 of 10, the opponent finishing never counting as later
    const won9 = [...races(21800, [24000, 24000, 24000, 24000, 24000, 24000, 24000, null, 24000]), ...races(21800, [21500])];
    expect(judged(at(won9))?.pass).toBe(true);
    // a car that falls after the line is no winner; every moment must hold
    expect(judged(at(won9), at(races(21800, [24000, 24000, 24000, 24000, 24000, 24000, 24000, 24000, 24000, 24000], 'lost by falling'), 7000))?.pass).toBe(false);
  });

  it('every race ends: a level whose opponent finishes within 60 s in only 6 of 8 runs fails', () => {
    // The 61000 run does finish, but past 60 s, so it counts with the null one as not ended in
    // time: 6 of 8, where the rule asks for 7.
    const late = opp(20000, 20000, 20000, 20000, 20000, 20000, 61000, null);
    expect(judgeCurve([lib(40, { a: 4 }), lib(41, { a: 4 }, [], late)]).unended).toEqual([41]);
  });
});
