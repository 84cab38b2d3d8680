// Verdicts over simulated races of the 81 levels: what counts as a playable
// level, and the checks that span levels (difficulty rising with the level
// number). Pure functions over run results, so the rules are testable on
// small made-up results; tools/levels-play.ts gathers the real ones.

/** The opponent alone on a level, with one preset stroke as its first car. */
export interface OpponentRun {
  preset: number;
  finishMs: number | null;
  rebuilds: number;
  nonFinite: boolean;
  error?: string;
}

/** A reference stroke raced against the opponent, with 0, 1 or 2 redraws. */
export interface RefRun {
  ref: string;
  redraws: number;
  outcome: 'won' | 'lost by falling' | 'lost as second' | 'time-out';
  playerFinishMs: number | null;
  nonFinite: boolean;
  error?: string;
}

export interface LevelRuns {
  level: number;
  opponent: OpponentRun[];
  refs: RefRun[];
}

export interface LevelVerdict {
  level: number;
  /** Median opponent finish (a run without a finish counts as slower than any), null when that is no finish. */
  oppMedianMs: number | null;
  oppFinished: number;
  rebuildsMedian: number;
  /** Winning reference runs, fastest first. */
  wins: RefRun[];
  /** Some reference wins without a redraw. */
  winsWithoutRedraw: boolean;
  /** Reference runs raced on this level (for the win share). */
  refRuns: number;
  pass: boolean;
  reasons: string[];
}

/** The opponent must finish within this. */
export const OPP_LIMIT_MS = 90000;
/** Finished opponent runs needed out of the 8. */
export const OPP_FINISHES_NEEDED = 6;
/** A winning race lasts this long at least and at most. */
export const WIN_MIN_MS = 8000;
export const WIN_MAX_MS = 90000;
/** Levels the long flat bar must win without a redraw. */
export const FIRST_LEVELS = [0, 1, 2];
export const FIRST_LEVELS_REF = 'long bar';
/** Ranges compared for rising difficulty, and where levels needing a redraw may begin. */
export const EARLY = [0, 20] as const;
export const LATE = [60, 80] as const;
export const REDRAW_FROM = [10, 19] as const;

function median(v: number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return Infinity;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** The opponent's median finish time, a run that did not finish within the limit counting as the slowest. */
export function opponentMedian(runs: OpponentRun[]): number | null {
  const m = median(runs.map((r) => (r.finishMs !== null && r.finishMs <= OPP_LIMIT_MS ? r.finishMs : Infinity)));
  return Number.isFinite(m) ? m : null;
}

/** A reference run wins when it finishes first, faster than the opponent's median, in a race of sensible length. */
export function isWin(r: RefRun, oppMedianMs: number | null): boolean {
  if (r.outcome !== 'won' || r.playerFinishMs === null || r.error || r.nonFinite) return false;
  if (oppMedianMs === null || r.playerFinishMs >= oppMedianMs) return false;
  return r.playerFinishMs >= WIN_MIN_MS && r.playerFinishMs <= WIN_MAX_MS;
}

/** The verdict of one level on its own. */
export function judgeLevel(runs: LevelRuns): LevelVerdict {
  const reasons: string[] = [];
  const opp = runs.opponent;
  const oppMedianMs = opponentMedian(opp);
  const oppFinished = opp.filter((r) => r.finishMs !== null && r.finishMs <= OPP_LIMIT_MS).length;
  if (oppFinished < OPP_FINISHES_NEEDED) reasons.push(`opponent finished ${oppFinished}/${opp.length}`);
  const broken = [...opp, ...runs.refs].filter((r) => r.error || r.nonFinite);
  for (const r of broken) {
    const who = 'preset' in r ? `opponent preset ${r.preset}` : `${r.ref} (${r.redraws} redraws)`;
    reasons.push(`${who}: ${r.error ? 'exception ' + r.error.split('\n')[0] : 'non-finite position'}`);
  }
  const wins = runs.refs.filter((r) => isWin(r, oppMedianMs)).sort((a, b) => a.playerFinishMs! - b.playerFinishMs!);
  if (wins.length === 0) reasons.push('no reference stroke wins');
  if (FIRST_LEVELS.includes(runs.level) && !wins.some((r) => r.ref === FIRST_LEVELS_REF && r.redraws === 0)) {
    reasons.push(`${FIRST_LEVELS_REF} does not win without a redraw`);
  }
  const winsWithoutRedraw = wins.some((r) => r.redraws === 0);
  if (wins.length && !winsWithoutRedraw && runs.level < REDRAW_FROM[0]) reasons.push(`needs a redraw before level ${REDRAW_FROM[0]}`);
  return {
    level: runs.level,
    oppMedianMs,
    oppFinished,
    rebuildsMedian: median(opp.map((r) => r.rebuilds)),
    wins,
    winsWithoutRedraw,
    refRuns: runs.refs.length,
    pass: reasons.length === 0,
    reasons,
  };
}

/** Share of reference runs that win over levels a to b. */
export function winShare(verdicts: LevelVerdict[], [a, b]: readonly [number, number]): number {
  let won = 0;
  let all = 0;
  for (const v of verdicts) {
    if (v.level < a || v.level > b) continue;
    won += v.wins.length;
    all += v.refRuns;
  }
  return all ? won / all : 0;
}

export interface Overall {
  verdicts: LevelVerdict[];
  earlyShare: number;
  lateShare: number;
  /** Levels won only with a redraw. */
  redrawLevels: number[];
  passed: number;
}

/**
 * Applies the checks that span levels: a failed one fails the levels it is
 * about, so "all levels pass" holds only when every check holds.
 */
export function judgeAll(verdicts: LevelVerdict[]): Overall {
  const vs = verdicts.map((v) => ({ ...v, reasons: v.reasons.slice() }));
  const earlyShare = winShare(vs, EARLY);
  const lateShare = winShare(vs, LATE);
  if (!(lateShare < earlyShare)) {
    for (const v of vs) {
      if (v.level >= LATE[0] && v.level <= LATE[1]) v.reasons.push(`late win share ${pct(lateShare)} not below early ${pct(earlyShare)}`);
    }
  }
  const redrawLevels = vs.filter((v) => v.wins.length > 0 && !v.winsWithoutRedraw).map((v) => v.level);
  if (!redrawLevels.some((l) => l >= REDRAW_FROM[0] && l <= REDRAW_FROM[1])) {
    for (const v of vs) {
      if (v.level >= REDRAW_FROM[0] && v.level <= REDRAW_FROM[1]) v.reasons.push(`none of levels ${REDRAW_FROM[0]}-${REDRAW_FROM[1]} needs a redraw`);
    }
  }
  for (const v of vs) v.pass = v.reasons.length === 0;
  return { verdicts: vs, earlyShare, lateShare, redrawLevels, passed: vs.filter((v) => v.pass).length };
}

export function pct(x: number): string {
  return `${Math.round(x * 100)}%`;
}
