// Verdicts over simulated races of the 81 levels: what counts as a playable
// level, and the checks that span levels (difficulty rising with the level
// number). Pure functions over run results, so the rules are testable on
// small made-up results; tools/levels-play.ts gathers the real ones.
//
// A reference stroke is raced as a family: the exact points and a few
// hand-drawn variants of them. A family wins a level only when most of its
// runs win with a margin, so no verdict hangs on one exact point list.

/** The opponent alone on a level, with one preset stroke as its first car. */
export interface OpponentRun {
  preset: number;
  finishMs: number | null;
  rebuilds: number;
  nonFinite: boolean;
  error?: string;
}

/** One drawing of a reference stroke (variant 0: the exact points) raced against the opponent. */
export interface RefRun {
  ref: string;
  variant: number;
  /** Strokes the player drew after the first, on seeing the car stuck. */
  redraws: number;
  outcome: 'won' | 'lost by falling' | 'lost as second' | 'time-out';
  playerFinishMs: number | null;
  /** Raced together with the opponent (not against its runs alone): the opponent's finish in that race. */
  opponentFinishMs?: number | null;
  nonFinite: boolean;
  error?: string;
}

export interface LevelRuns {
  level: number;
  opponent: OpponentRun[];
  refs: RefRun[];
  /** Drawings of the shape library (ref: the family's name). */
  library?: RefRun[];
  /** Drawings of the hand hint's path. */
  hint?: RefRun[];
  /** The hand hint's path raced again with its first stroke at other moments, in its own races with the opponent. */
  hintAt?: HintMoment[];
}

/** How one reference stroke and its variants fared on a level. */
export interface FamilyResult {
  ref: string;
  runs: number;
  /** Runs that won by the margin, and those of them drawn without a redraw. */
  wins: number;
  winsWithoutRedraw: number;
  /** Median finish of the runs (a run without a finish counts as the slowest), null when that is no finish. */
  medianMs: number | null;
  /** Most runs win by the margin. */
  won: boolean;
  wonWithoutRedraw: boolean;
}

export interface LevelVerdict {
  level: number;
  /** Median opponent finish (a run without a finish counts as slower than any), null when that is no finish. */
  oppMedianMs: number | null;
  oppFinished: number;
  rebuildsMedian: number;
  /** Families, fastest median first. */
  families: FamilyResult[];
  /** Some family wins without a redraw. */
  winsWithoutRedraw: boolean;
  /** Fastest median of a winning family, and its lead on the opponent's median. */
  bestMs: number | null;
  marginMs: number | null;
  /** Reference runs raced on this level and those that won by the margin (for the win share). */
  refRuns: number;
  runWins: number;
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
/** A run wins when it finishes first and this much before the opponent's median. */
export const MARGIN_MS = 500;
/** Share of a family's runs that must win for the family to win. */
export const FAMILY_SHARE = 0.75;
/** With the physics nudged, a family must still win more than this share of its pooled drawings. */
export const NUDGED_SHARE = 0.5;
/** Levels the long flat bar must win without a redraw, and by how much. */
export const FIRST_LEVELS = [0, 1, 2];
export const FIRST_LEVELS_REF = 'long bar';
export const FIRST_LEVELS_MARGIN_MS = 1000;
/** Ranges compared for rising difficulty, and where levels needing a redraw may begin. */
export const EARLY = [0, 20] as const;
export const LATE = [60, 80] as const;
export const REDRAW_FROM = [10, 19] as const;

export function median(v: number[]): number {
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

/**
 * A run wins when it finishes marginMs before the opponent's median, in a race
 * of sensible length. The cars do not touch, so the player's time does not
 * hang on the one opponent of that race; the median of the opponent's eight
 * runs is the steadier yardstick, and a run behind an unusually quick
 * opponent still counts.
 */
export function isWin(r: RefRun, oppMedianMs: number | null, marginMs = MARGIN_MS): boolean {
  if (r.outcome === 'lost by falling' || r.playerFinishMs === null || r.error || r.nonFinite) return false;
  if (oppMedianMs === null || r.playerFinishMs > oppMedianMs - marginMs) return false;
  return r.playerFinishMs >= WIN_MIN_MS && r.playerFinishMs <= WIN_MAX_MS;
}

/** One reference stroke's runs on a level, judged together. */
export function judgeFamily(runs: RefRun[], oppMedianMs: number | null, marginMs = MARGIN_MS): FamilyResult {
  const won = runs.filter((r) => isWin(r, oppMedianMs, marginMs));
  const clean = won.filter((r) => r.redraws === 0);
  const need = Math.ceil(runs.length * FAMILY_SHARE - 1e-9);
  const m = median(runs.map((r) => (r.outcome !== 'lost by falling' && r.playerFinishMs !== null ? r.playerFinishMs : Infinity)));
  return {
    ref: runs[0]?.ref ?? '?',
    runs: runs.length,
    wins: won.length,
    winsWithoutRedraw: clean.length,
    medianMs: Number.isFinite(m) ? m : null,
    won: runs.length > 0 && won.length >= need,
    wonWithoutRedraw: runs.length > 0 && clean.length >= need,
  };
}

function families(refs: RefRun[]): Map<string, RefRun[]> {
  const out = new Map<string, RefRun[]>();
  for (const r of refs) (out.get(r.ref) ?? out.set(r.ref, []).get(r.ref)!).push(r);
  return out;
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
    const who = 'preset' in r ? `opponent preset ${r.preset}` : `${r.ref} (variant ${r.variant})`;
    reasons.push(`${who}: ${r.error ? 'exception ' + r.error.split('\n')[0] : 'non-finite position'}`);
  }
  const byRef = families(runs.refs);
  const fams = [...byRef.values()]
    .map((f) => judgeFamily(f, oppMedianMs))
    .sort((a, b) => (a.medianMs ?? Infinity) - (b.medianMs ?? Infinity));
  const winners = fams.filter((f) => f.won);
  if (winners.length === 0) reasons.push('no reference stroke wins');
  if (FIRST_LEVELS.includes(runs.level)) {
    const bar = byRef.get(FIRST_LEVELS_REF);
    if (!bar || !judgeFamily(bar, oppMedianMs, FIRST_LEVELS_MARGIN_MS).wonWithoutRedraw) {
      reasons.push(`${FIRST_LEVELS_REF} does not win by ${FIRST_LEVELS_MARGIN_MS / 1000} s without a redraw`);
    }
  }
  const winsWithoutRedraw = winners.some((f) => f.wonWithoutRedraw);
  if (winners.length && !winsWithoutRedraw && runs.level < REDRAW_FROM[0]) reasons.push(`needs a redraw before level ${REDRAW_FROM[0]}`);
  const bestMs = winners[0]?.medianMs ?? null;
  return {
    level: runs.level,
    oppMedianMs,
    oppFinished,
    rebuildsMedian: median(opp.map((r) => r.rebuilds)),
    families: fams,
    winsWithoutRedraw,
    bestMs,
    marginMs: bestMs !== null && oppMedianMs !== null ? oppMedianMs - bestMs : null,
    refRuns: runs.refs.length,
    runWins: fams.reduce((n, f) => n + f.wins, 0),
    pass: reasons.length === 0,
    reasons,
  };
}

/** Share of reference runs that win by the margin over levels a to b. */
export function winShare(verdicts: LevelVerdict[], [a, b]: readonly [number, number]): number {
  let won = 0;
  let all = 0;
  for (const v of verdicts) {
    if (v.level < a || v.level > b) continue;
    won += v.runWins;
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

/** The runs of one nudged setting (wheel torque or track friction moved) of a level. */
export interface NudgedRuns {
  label: string;
  opponent: OpponentRun[];
  refs: RefRun[];
}

/** Why a level fails with its physics nudged; empty when it holds. */
export interface NudgeVerdict {
  level: number;
  reasons: string[];
}

/**
 * A level under nudged physics. A race is chaotic: a car leaving a hill a
 * little faster lands elsewhere and the whole race moves by seconds, so one
 * nudge is one more throw of the same dice, much as a variant stroke is.
 * Each nudged setting must keep its opponent finishing and nothing may
 * break; the winning is judged over the nudged runs pooled, each run against
 * the opponent's median of its own setting: some stroke must still win more
 * than half of its nudged drawings by the margin (the long bar by its own on
 * levels 0-2).
 */
export function judgeNudged(level: number, sets: NudgedRuns[]): NudgeVerdict {
  const reasons: string[] = [];
  const pooled = new Map<string, Array<{ r: RefRun; m: number | null }>>();
  for (const s of sets) {
    const v = judgeLevel({ level, opponent: s.opponent, refs: [] });
    const finishing = v.reasons.filter((r) => r.startsWith('opponent'));
    reasons.push(...finishing.map((r) => `${s.label}: ${r}`));
    for (const r of s.refs) {
      if (r.error || r.nonFinite) reasons.push(`${s.label}: ${r.ref} (variant ${r.variant}): ${r.error ? 'exception ' + r.error.split('\n')[0] : 'non-finite position'}`);
      (pooled.get(r.ref) ?? pooled.set(r.ref, []).get(r.ref)!).push({ r, m: v.oppMedianMs });
    }
  }
  const share = (ref: string, margin: number, clean: boolean): [number, number] => {
    const runs = pooled.get(ref) ?? [];
    return [runs.filter(({ r, m }) => isWin(r, m, margin) && (!clean || r.redraws === 0)).length, runs.length];
  };
  const holds = ([won, all]: [number, number]): boolean => all > 0 && won > all * NUDGED_SHARE;
  const refs = [...pooled.keys()];
  if (!refs.some((ref) => holds(share(ref, MARGIN_MS, false)))) {
    const best = refs.map((ref) => [ref, share(ref, MARGIN_MS, false)] as const).sort((a, b) => b[1][0] - a[1][0])[0];
    reasons.push(`physics nudged: no reference stroke wins${best ? ` (best ${best[0]} ${best[1][0]}/${best[1][1]})` : ''}`);
  }
  if (FIRST_LEVELS.includes(level) && !holds(share(FIRST_LEVELS_REF, FIRST_LEVELS_MARGIN_MS, true))) {
    const [won, all] = share(FIRST_LEVELS_REF, FIRST_LEVELS_MARGIN_MS, true);
    reasons.push(`physics nudged: ${FIRST_LEVELS_REF} wins by ${FIRST_LEVELS_MARGIN_MS / 1000} s ${won}/${all}`);
  }
  return { level, reasons };
}

/**
 * Applies the checks that span levels: a failed one fails the levels it is
 * about, so "all levels pass" holds only when every check holds. A level that
 * passes on its own must also hold with its physics nudged.
 */
export function judgeAll(verdicts: LevelVerdict[], nudged: NudgeVerdict[] = []): Overall {
  const vs = verdicts.map((v) => ({ ...v, reasons: v.reasons.slice() }));
  const earlyShare = winShare(vs, EARLY);
  const lateShare = winShare(vs, LATE);
  // a check across ranges of levels is judged only when the run holds them whole
  const whole = ([a, b]: readonly [number, number]): boolean => {
    for (let l = a; l <= b; l++) if (!vs.some((v) => v.level === l)) return false;
    return true;
  };
  if (whole(EARLY) && whole(LATE) && !(lateShare < earlyShare)) {
    for (const v of vs) {
      if (v.level >= LATE[0] && v.level <= LATE[1]) v.reasons.push(`late win share ${pct(lateShare)} not below early ${pct(earlyShare)}`);
    }
  }
  const redrawLevels = vs.filter((v) => v.bestMs !== null && !v.winsWithoutRedraw).map((v) => v.level);
  if (whole(REDRAW_FROM) && !redrawLevels.some((l) => l >= REDRAW_FROM[0] && l <= REDRAW_FROM[1])) {
    for (const v of vs) {
      if (v.level >= REDRAW_FROM[0] && v.level <= REDRAW_FROM[1]) v.reasons.push(`none of levels ${REDRAW_FROM[0]}-${REDRAW_FROM[1]} needs a redraw`);
    }
  }
  for (const n of nudged) {
    const v = vs.find((x) => x.level === n.level);
    // only a level that passes on its own is raced nudged
    if (v && v.pass) v.reasons.push(...n.reasons);
  }
  for (const v of vs) v.pass = v.reasons.length === 0;
  return { verdicts: vs, earlyShare, lateShare, redrawLevels, passed: vs.filter((v) => v.pass).length };
}

export function pct(x: number): string {
  return `${Math.round(x * 100)}%`;
}

// ---------------------------------------------------------------- shape library

/** A library race lost when the opponent does not finish within this (every race must end). */
export const END_LIMIT_MS = 60000;
/** Opponent runs (of 8) that must finish within END_LIMIT_MS. */
export const END_FINISHES_NEEDED = 7;

/** How one shape family fared on a level. */
export interface LibraryFamily {
  name: string;
  runs: number;
  /** Runs that won by the margin, and of them those that needed a redraw. */
  wins: number;
  winsWithRedraw: number;
  /** Runs that reached the finish at all (before the opponent's median: the races stop there). */
  finishes: number;
  share: number;
  /** Most runs win: the family wins the level. */
  won: boolean;
  medianMs: number | null;
}

export interface LibraryVerdict {
  level: number;
  oppMedianMs: number | null;
  /** Opponent runs finishing within END_LIMIT_MS. */
  oppEnded: number;
  families: LibraryFamily[];
  runs: number;
  wins: number;
  /** Family with the highest win share (the faster median on a tie), null when none wins a run. */
  best: string | null;
  /** Most of the best family's winning runs drew again on the way. */
  bestNeedsRedraw: boolean;
  /** The hand hint's path, when it was raced here. */
  hint?: FamilyResult;
  /** The hand hint's path at each first-stroke moment it was raced at. */
  hintAt?: HintMomentVerdict[];
}

/**
 * The moments the hand hint's path is judged at on its level: from a quick
 * finger to a slow one (in the browser tests the hint's stroke is committed
 * about 5.3 s into the race with the mouse, 9.5-10 s by touch).
 */
export const HINT_MOMENTS_MS = [1500, 2500, 4000, 5500, 7000, 9500];
/**
 * Share of the hint's own races (its drawings, each against every opponent
 * preset as the opponent's first car) it must be first in. A race meets one
 * opponent, and that opponent drives the same track the hint's car drives:
 * a board the hint's car moves first is a moved board for the opponent, so
 * runs of the opponent alone are no measure of it.
 */
export const HINT_PAIRS_SHARE = 0.9;

export interface HintMoment {
  firstMs: number;
  /** The opponent alone at this moment (shown beside, not judged). */
  opponent: OpponentRun[];
  /** The hint's own races: each run carries the finish of the opponent it met. */
  hint: RefRun[];
}

export interface HintMomentVerdict {
  firstMs: number;
  /** Own races the hint's car finished first in, of all. */
  won: number;
  races: number;
  /** Medians: the opponent alone, the opponent in the hint's races, the hint (null: no finish). */
  aloneMedianMs: number | null;
  raceMedianMs: number | null;
  hintMedianMs: number | null;
}

/** A run of the player's car that reached the line and stayed on the track. */
const finished = (r: RefRun): number | null => (r.outcome === 'lost by falling' || r.error || r.nonFinite ? null : r.playerFinishMs);

/** The hand hint's own races at one first-stroke moment: first when it finished and the opponent of that race later or never. */
export function judgeHintMoment(m: HintMoment): HintMomentVerdict {
  const won = m.hint.filter((h) => {
    const t = finished(h);
    return t !== null && (h.opponentFinishMs == null || t < h.opponentFinishMs);
  }).length;
  const med = (xs: Array<number | null | undefined>): number | null => {
    const v = median(xs.map((x) => x ?? Infinity));
    return Number.isFinite(v) ? v : null;
  };
  return {
    firstMs: m.firstMs, won, races: m.hint.length,
    aloneMedianMs: opponentMedian(m.opponent), raceMedianMs: med(m.hint.map((h) => h.opponentFinishMs)), hintMedianMs: med(m.hint.map(finished)),
  };
}

/**
 * The shape library's runs on one level. A run wins as a reference run does
 * (finished first by the margin, against the opponent's median).
 */
export function judgeLibrary(runs: LevelRuns): LibraryVerdict {
  const oppMedianMs = opponentMedian(runs.opponent);
  const byName = families(runs.library ?? []);
  const fams: LibraryFamily[] = [...byName.entries()].map(([name, rs]) => {
    const won = rs.filter((r) => isWin(r, oppMedianMs));
    const m = median(rs.map((r) => (r.outcome !== 'lost by falling' && r.playerFinishMs !== null ? r.playerFinishMs : Infinity)));
    return {
      name,
      runs: rs.length,
      wins: won.length,
      winsWithRedraw: won.filter((r) => r.redraws > 0).length,
      finishes: rs.filter((r) => r.playerFinishMs !== null && r.outcome !== 'lost by falling').length,
      share: rs.length ? won.length / rs.length : 0,
      won: rs.length > 0 && won.length > rs.length / 2,
      medianMs: Number.isFinite(m) ? m : null,
    };
  });
  const ranked = fams.filter((f) => f.wins > 0).sort((a, b) => b.share - a.share || (a.medianMs ?? Infinity) - (b.medianMs ?? Infinity));
  const best = ranked[0] ?? null;
  return {
    level: runs.level,
    oppMedianMs,
    oppEnded: runs.opponent.filter((r) => r.finishMs !== null && r.finishMs <= END_LIMIT_MS).length,
    families: fams,
    runs: fams.reduce((n, f) => n + f.runs, 0),
    wins: fams.reduce((n, f) => n + f.wins, 0),
    best: best?.name ?? null,
    bestNeedsRedraw: !!best && best.winsWithRedraw * 2 > best.wins,
    ...(runs.hint?.length ? { hint: judgeFamily(runs.hint, oppMedianMs) } : {}),
    ...(runs.hintAt?.length ? { hintAt: runs.hintAt.map(judgeHintMoment) } : {}),
  };
}

/** Groups of levels the curve is read over: tens, the last one 70-80. */
export const BANDS: ReadonlyArray<readonly [number, number]> = [[0, 9], [10, 19], [20, 29], [30, 39], [40, 49], [50, 59], [60, 69], [70, 80]];
/** The curve: at least this share on the first band, between these on the last, no band easier than the one before by more than the step. */
export const FIRST_BAND_MIN = 0.75;
export const LAST_BAND = [0.25, 0.45] as const;
export const BAND_STEP = 0.05;
/** Shape matters: limits over all levels. */
export const FAMILY_WON_MAX = 0.6;
export const BEST_ON_MIN = 5;
export const BAR_LOSES_MIN = 20;
export const REDRAW_BEST_MIN = 10;
export const BAR = 'long bar';
/** The teaching levels: every family finishes, all but TEACH_SLACK beat the opponent in most runs. */
export const TEACH_LEVELS = [0, 1, 2];
export const TEACH_SLACK = 1;

export interface Rule {
  name: string;
  /** What was measured, for the printout. */
  value: string;
  pass: boolean;
  /** Judged on this run: false when the run does not hold the levels the rule is about. */
  judged: boolean;
}

export interface CurveVerdict {
  /** Win share of library races per band, null for a band not wholly played. */
  bandShares: Array<number | null>;
  /** Per family: levels it wins (most runs), levels it is the best on. */
  familyWon: Map<string, number>;
  familyBest: Map<string, number>;
  barLoses: number[];
  redrawBest: number[];
  /** Levels whose opponent finishes within END_LIMIT_MS in fewer than END_FINISHES_NEEDED runs. */
  unended: number[];
  rules: Rule[];
}

/**
 * The rules across levels. A rule about a band of levels is judged only when
 * every level of the band was played; the rules over all 81 levels only on a
 * full run. Per-level rules (teaching levels, every race ends) are judged on
 * whichever of their levels were played.
 */
export function judgeCurve(vs: LibraryVerdict[], levelCount = 81): CurveVerdict {
  const at = new Map(vs.map((v) => [v.level, v]));
  const bandShares = BANDS.map(([a, b]) => {
    let won = 0;
    let all = 0;
    for (let l = a; l <= b; l++) {
      const v = at.get(l);
      if (!v) return null;
      won += v.wins;
      all += v.runs;
    }
    return all ? won / all : 0;
  });
  const names = [...new Set(vs.flatMap((v) => v.families.map((f) => f.name)))];
  const familyWon = new Map(names.map((n) => [n, vs.filter((v) => v.families.some((f) => f.name === n && f.won)).length]));
  const familyBest = new Map(names.map((n) => [n, vs.filter((v) => v.best === n).length]));
  const barLoses = vs.filter((v) => v.families.some((f) => f.name === BAR && !f.won) && v.families.some((f) => f.name !== BAR && f.won)).map((v) => v.level);
  const redrawBest = vs.filter((v) => v.bestNeedsRedraw).map((v) => v.level);
  const unended = vs.filter((v) => v.oppEnded < END_FINISHES_NEEDED).map((v) => v.level);
  const full = vs.length === levelCount && vs.every((v, i) => v.level === i);
  const rules: Rule[] = [];
  const p = (x: number | null): string => (x === null ? '-' : pct(x));

  const first = bandShares[0];
  const last = bandShares[BANDS.length - 1];
  rules.push({ name: `win share ${BANDS[0].join('-')} >= ${pct(FIRST_BAND_MIN)}`, value: p(first), pass: first !== null && first >= FIRST_BAND_MIN, judged: first !== null });
  rules.push({
    name: `win share ${BANDS[BANDS.length - 1].join('-')} within ${pct(LAST_BAND[0])}-${pct(LAST_BAND[1])}`,
    value: p(last), pass: last !== null && last >= LAST_BAND[0] && last <= LAST_BAND[1], judged: last !== null,
  });
  for (let i = 1; i < BANDS.length; i++) {
    const [a, b] = [bandShares[i - 1], bandShares[i]];
    rules.push({
      name: `levels ${BANDS[i].join('-')} no easier than ${BANDS[i - 1].join('-')} by more than ${Math.round(BAND_STEP * 100)} points`,
      value: `${p(b)} after ${p(a)}`, pass: a !== null && b !== null && b <= a + BAND_STEP + 1e-9, judged: a !== null && b !== null,
    });
  }
  const most = Math.max(0, ...familyWon.values());
  rules.push({ name: `no family wins more than ${pct(FAMILY_WON_MAX)} of the levels`, value: names.map((n) => `${n} ${familyWon.get(n)}`).join(', '), pass: most <= FAMILY_WON_MAX * levelCount, judged: full });
  const fewest = Math.min(...names.map((n) => familyBest.get(n) ?? 0));
  rules.push({ name: `every family best on at least ${BEST_ON_MIN} levels`, value: names.map((n) => `${n} ${familyBest.get(n)}`).join(', '), pass: names.length > 0 && fewest >= BEST_ON_MIN, judged: full });
  rules.push({ name: `at least ${BAR_LOSES_MIN} levels the ${BAR} loses and another family wins`, value: String(barLoses.length), pass: barLoses.length >= BAR_LOSES_MIN, judged: full });
  rules.push({ name: `at least ${REDRAW_BEST_MIN} levels whose best needs a redraw`, value: String(redrawBest.length), pass: redrawBest.length >= REDRAW_BEST_MIN, judged: full });
  const teach = vs.filter((v) => TEACH_LEVELS.includes(v.level));
  for (const v of teach) {
    const stuck = v.families.filter((f) => f.finishes * 2 <= f.runs).map((f) => f.name);
    const beaten = v.families.filter((f) => !f.won).map((f) => f.name);
    rules.push({ name: `level ${v.level}: every family finishes`, value: stuck.length ? `not: ${stuck.join(', ')}` : 'all', pass: stuck.length === 0, judged: true });
    rules.push({ name: `level ${v.level}: all families but ${TEACH_SLACK} win most runs`, value: beaten.length ? `not: ${beaten.join(', ')}` : 'all', pass: beaten.length <= TEACH_SLACK, judged: true });
  }
  for (const v of vs.filter((x) => x.hint)) {
    const h = v.hint!;
    rules.push({ name: `level ${v.level}: the hand hint's path wins`, value: `${h.wins}/${h.runs} runs`, pass: h.won, judged: true });
  }
  for (const v of vs.filter((x) => x.hintAt)) {
    const at = v.hintAt!;
    const s = (ms: number | null): string => (ms === null ? '-' : `${(ms / 1000).toFixed(1)} s`);
    rules.push({
      name: `level ${v.level}: the hand hint's path is first in ${pct(HINT_PAIRS_SHARE)} of its own races with the opponent, first stroke at ${at.map((m) => m.firstMs / 1000).join(', ')} s`,
      value: at.map((m) => `${m.firstMs / 1000} s: ${m.won}/${m.races} (medians: hint ${s(m.hintMedianMs)}, opponent in its races ${s(m.raceMedianMs)}, alone ${s(m.aloneMedianMs)})`).join('; '),
      pass: at.every((m) => m.races > 0 && m.won >= HINT_PAIRS_SHARE * m.races - 1e-9),
      judged: true,
    });
  }
  rules.push({
    name: `the opponent finishes within ${END_LIMIT_MS / 1000} s in ${END_FINISHES_NEEDED} of 8 runs`,
    value: unended.length ? `not on ${unended.join(', ')}` : `all ${vs.length} levels`, pass: unended.length === 0, judged: vs.length > 0,
  });
  return { bandShares, familyWon, familyBest, barLoses, redrawBest, unended, rules };
}
