// Racing one level the way the play-through judges it, with no Node modules:
// the command line (tools/levels-play.ts) spreads these jobs over worker
// threads, and a browser worker can run the very same ones on a level being
// edited.
//
// The calls, in order:
//   opponentJobs(level, set)                    the opponent alone, once per preset (8 jobs)
//   strokeJobs(level, set, oppMedianMs, opts)   the shape library's drawings (and the reference
//                                               strokes, when given), raced until the opponent's
//                                               median: a later finish cannot win
//   runJob(job, levelJson)                      one race; the level JSON as a level file holds it
//   collectRuns(level, jobs, results)           the results as LevelRuns, for judgeLevel / judgeLibrary
//   playLevel(levelJson, opts)                  all of the above for one level in this thread
// Then tools/levelJudge.ts: judgeLevel(runs) (reference strokes) and
// judgeLibrary(runs) (the shape library), and judgeCurve(verdicts) across levels.
import { physicsConfig } from '../src/engine/physicsConfig.ts';
import { HINT_MOMENTS_MS, OPP_LIMIT_MS, opponentMedian, type HintMoment, type LevelRuns, type OpponentRun, type RefRun } from './levelJudge.ts';
import { HAND, handDrawn, lifted, padSampled, withFriction, type HandOptions } from './playVariants.ts';
import { MAX_REDRAWS, SHAPE_FAMILIES, familyDrawing, redrawOf } from './shapeLibrary.ts';

/** The conditions of one set of races: when the first stroke comes, and the physics scales. */
export interface Setting {
  firstMs: number;
  torque: number;
  friction: number;
}

/** A reference stroke: a name and its exact points (drawing-pad pixels). */
export interface RefStroke {
  name: string;
  points: number[];
}

export interface RefSet {
  maxRedraws: number;
  redrawBottomY: number;
  strokes: RefStroke[];
}

export const PRESETS = 8;
/** The judged moment of the first stroke. */
export const JUDGED_MS = 2500;
/** Hand-drawn variants raced beside each exact picture (library and reference strokes). */
export const LIBRARY_VARIANTS = 3;
export const REF_VARIANTS = 3;
export const JUDGED: Setting = { firstMs: JUDGED_MS, torque: 1, friction: 1 };
/** Physics moved this much either way for the robustness runs. */
export const NUDGE = 0.05;
/** Families raced again under each nudge: the fastest winners of the level. */
export const NUDGED_FAMILIES = 2;

/** The robustness runs' settings around a judged one: both cars' wheel torque, then every part's friction, up and down. */
export function nudgedSettings(judged: Setting): Array<{ label: string; set: Setting }> {
  return [
    { label: `torque +${NUDGE * 100}%`, set: { ...judged, torque: 1 + NUDGE } },
    { label: `torque -${NUDGE * 100}%`, set: { ...judged, torque: 1 - NUDGE } },
    { label: `friction +${NUDGE * 100}%`, set: { ...judged, friction: 1 + NUDGE } },
    { label: `friction -${NUDGE * 100}%`, set: { ...judged, friction: 1 - NUDGE } },
  ];
}

export type PlayJob =
  | { kind: 'opp'; id: number; level: number; set: Setting; preset: number; seed: number }
  | {
    kind: 'stroke';
    id: number;
    level: number;
    set: Setting;
    /** 'lib': a shape family; 'ref': a reference stroke; 'hint': the hand hint's path. */
    source: Source;
    name: string;
    variant: number;
    points: number[];
    again: number[];
    maxRedraws: number;
    seed: number;
    maxMs: number;
    /** Race on until the opponent finishes too, this preset its first car: the stroke's own race with it. */
    rivalPreset?: number;
  };

export type Source = 'lib' | 'ref' | 'hint';
export type JobResult = { id: number; opp?: OpponentRun; stroke?: RefRun & { source: Source } };

export const settingKey = (s: Setting): string => `${s.firstMs}|${s.torque}|${s.friction}`;

/** The opponent alone on a level, once with each preset as its first car (seeds 1 to 8). */
export function opponentJobs(level: number, set: Setting = JUDGED): PlayJob[] {
  return Array.from({ length: PRESETS }, (_, p) => ({ kind: 'opp' as const, id: 0, level, set, preset: p, seed: p + 1 }));
}

export interface StrokeOptions {
  /** Seed of the drawing hand (1: the judged one). */
  seed?: number;
  libraryVariants?: number;
  refVariants?: number;
  hand?: HandOptions;
  /** Shape families to race (indices of SHAPE_FAMILIES; default all). */
  families?: number[];
  /** Reference strokes to race beside the library (none when absent). */
  refs?: RefSet;
  /** Indices of refs.strokes to race (default all). */
  refIndices?: number[];
  /** The hand hint's path (pad pixels), raced as the pad samples it traced exactly and the library's number of hand-drawn variants. */
  hint?: number[];
  /** Race the library's drawings to the end (up to the opponent's limit) rather than to the opponent's median: whether they finish at all. */
  toTheEnd?: boolean;
}

/**
 * The drawings of a level, each raced until just after the opponent's median
 * (a later finish cannot win). None when the opponent's median is no finish.
 */
export function strokeJobs(level: number, set: Setting, oppMedianMs: number | null, o: StrokeOptions = {}): PlayJob[] {
  if (oppMedianMs === null) return [];
  const seed = o.seed ?? 1;
  const hand = o.hand ?? HAND;
  const maxMs = Math.min(OPP_LIMIT_MS, oppMedianMs) + 1;
  const out: PlayJob[] = [];
  const base = { kind: 'stroke' as const, id: 0, level, set, maxMs };
  const libBase = o.toTheEnd ? { ...base, maxMs: OPP_LIMIT_MS } : base;
  const libV = o.libraryVariants ?? LIBRARY_VARIANTS;
  for (const f of o.families ?? SHAPE_FAMILIES.map((_, i) => i)) {
    for (let v = 0; v <= libV; v++) {
      const points = familyDrawing(f, v, seed, hand);
      out.push({ ...libBase, source: 'lib', name: SHAPE_FAMILIES[f].name, variant: v, points, again: redrawOf(points), maxRedraws: MAX_REDRAWS, seed: seed * 1000 + 501 + f * 10 + v });
    }
  }
  if (o.hint) {
    for (let v = 0; v <= libV; v++) {
      // copied from the pad's picture, the path is a finger's stroke: kept as the pad samples it
      const points = v === 0 ? padSampled(o.hint) : handDrawn(o.hint, seed * 100003 + 7777 + v, hand);
      out.push({ ...libBase, source: 'hint', name: 'hand hint', variant: v, points, again: redrawOf(points), maxRedraws: MAX_REDRAWS, seed: seed * 1000 + 901 + v });
    }
  }
  if (o.refs) {
    const refs = o.refs;
    const refV = o.refVariants ?? REF_VARIANTS;
    for (const r of o.refIndices ?? refs.strokes.map((_, i) => i)) {
      for (let v = 0; v <= refV; v++) {
        const exact = refs.strokes[r].points;
        const points = v === 0 ? exact.slice() : handDrawn(exact, seed * 100003 + r * 101 + v, hand);
        out.push({ ...base, source: 'ref', name: refs.strokes[r].name, variant: v, points, again: lifted(points, refs.redrawBottomY), maxRedraws: refs.maxRedraws, seed: seed * 1000 + 101 + r * 10 + v });
      }
    }
  }
  return out;
}

/**
 * The hand hint's path in its own races: as the pad samples it traced exactly
 * and `variants` hand-drawn, each against every preset as the opponent's first
 * car, raced until both finish. The stroke alone, no redraw: a first race
 * should not need a second stroke.
 */
export function hintRaceJobs(level: number, set: Setting, hint: number[], o: { seed?: number; hand?: HandOptions; variants?: number } = {}): PlayJob[] {
  const seed = o.seed ?? 1;
  const out: PlayJob[] = [];
  for (let v = 0; v <= (o.variants ?? LIBRARY_VARIANTS); v++) {
    const points = v === 0 ? padSampled(hint) : handDrawn(hint, seed * 100003 + 7777 + v, o.hand ?? HAND);
    for (let p = 0; p < PRESETS; p++) {
      out.push({
        kind: 'stroke', id: 0, level, set, source: 'hint', name: 'hand hint', variant: v, points, again: points, maxRedraws: 0,
        seed: seed * 1000 + 901 + v * PRESETS + p, maxMs: OPP_LIMIT_MS, rivalPreset: p,
      });
    }
  }
  return out;
}

/**
 * The hint's level at each of HINT_MOMENTS_MS: per moment the opponent alone
 * (shown beside), then the hint's own races with it; ids in order.
 */
export function hintMomentJobs(level: number, hint: number[], o: { seed?: number; hand?: HandOptions } = {}): PlayJob[] {
  const sets: Setting[] = HINT_MOMENTS_MS.map((firstMs) => ({ firstMs, torque: 1, friction: 1 }));
  const jobs = sets.flatMap((set) => [...opponentJobs(level, set), ...hintRaceJobs(level, set, hint, o)]);
  jobs.forEach((j, i) => (j.id = i));
  return jobs;
}

/** The results of `hintMomentJobs`, moment by moment. */
export function hintMomentsOf(level: number, jobs: PlayJob[], results: JobResult[]): HintMoment[] {
  return HINT_MOMENTS_MS.map((firstMs) => {
    const r = collectRuns(level, jobs.filter((j) => j.set.firstMs === firstMs), results);
    return { firstMs, opponent: r.opponent, hint: r.hint ?? [] };
  });
}

/** A level's JSON with the friction of a setting (the same object when unchanged). */
export function levelFor(levelJson: unknown, set: Setting): unknown {
  return set.friction === 1 ? levelJson : withFriction(levelJson, set.friction, physicsConfig.friction);
}

/** Runs one job on a level's JSON (already carrying the setting's friction). Never throws. */
export async function runJob(job: PlayJob, levelJson: unknown): Promise<JobResult> {
  const { runOpponentOnly, runRace } = await import('./race-sim/RaceSim.ts');
  const common = { level: job.level, firstStrokeMs: job.set.firstMs, torqueScale: job.set.torque, levelJson };
  try {
    if (job.kind === 'opp') {
      const r = await runOpponentOnly({ ...common, preset: job.preset, seed: job.seed, maxMs: OPP_LIMIT_MS + 100 });
      return { id: job.id, opp: { preset: job.preset, finishMs: r.finishMs, rebuilds: r.rebuilds, nonFinite: r.nonFinite, error: r.error } };
    }
    const own = job.rivalPreset !== undefined;
    const r = await runRace({
      ...common, player: job.points.slice(), redrawWhenStuck: { points: job.again, max: job.maxRedraws }, seed: job.seed, maxMs: job.maxMs,
      ...(own ? { untilBothFinish: true, opponentPresets: [job.rivalPreset!] } : {}),
    });
    return {
      id: job.id,
      stroke: {
        source: job.source, ref: job.name, variant: job.variant, redraws: r.redraws, outcome: r.outcome, playerFinishMs: r.playerFinishMs, nonFinite: r.nonFinite, error: r.error,
        ...(own ? { opponentFinishMs: r.opponentFinishMs } : {}),
      },
    };
  } catch (e) {
    const error = String((e as Error)?.stack ?? e);
    return job.kind === 'opp'
      ? { id: job.id, opp: { preset: job.preset, finishMs: null, rebuilds: 0, nonFinite: false, error } }
      : { id: job.id, stroke: { source: job.source, ref: job.name, variant: job.variant, redraws: 0, outcome: 'time-out', playerFinishMs: null, nonFinite: false, error } };
  }
}

/** One level's results as LevelRuns: opponent runs, reference runs and library runs in job order. */
export function collectRuns(level: number, jobs: PlayJob[], results: JobResult[]): LevelRuns {
  const byId = new Map(results.map((r) => [r.id, r]));
  const runs: LevelRuns = { level, opponent: [], refs: [], library: [], hint: [] };
  for (const j of jobs) {
    if (j.level !== level) continue;
    const r = byId.get(j.id);
    if (r?.opp) runs.opponent.push(r.opp);
    if (r?.stroke) {
      const { source, ...run } = r.stroke;
      (source === 'lib' ? runs.library! : source === 'hint' ? runs.hint! : runs.refs).push(run);
    }
  }
  return runs;
}

export interface PlayOptions extends StrokeOptions {
  level?: number;
  set?: Setting;
}

/** Every race of one level, one after another in this thread: the opponent's 8, then the drawings. */
export async function playLevel(levelJson: unknown, o: PlayOptions = {}): Promise<LevelRuns> {
  const level = o.level ?? 0;
  const set = o.set ?? JUDGED;
  const json = levelFor(levelJson, set);
  const opp = opponentJobs(level, set).map((j, i) => ({ ...j, id: i }));
  const oppRes: JobResult[] = [];
  for (const j of opp) oppRes.push(await runJob(j, json));
  const median = opponentMedian(oppRes.map((r) => r.opp!));
  const strokes = strokeJobs(level, set, median, o).map((j, i) => ({ ...j, id: opp.length + i }));
  const res = [...oppRes];
  for (const j of strokes) res.push(await runJob(j, json));
  return collectRuns(level, [...opp, ...strokes], res);
}
