// One level judged as the level play-through judges it: the opponent alone on
// its 8 presets, every reference stroke as its exact points and hand-drawn
// variants, then (when the level passes on its own) its fastest winning
// strokes again with the wheel torque and the track friction nudged. The
// races go to a runner (web workers in the editor, the calling thread in
// tests); the verdicts are the play-through's own (tools/levelJudge.ts).
// No Node imports: this runs in the browser.
import {
  FIRST_LEVELS, FIRST_LEVELS_REF, OPP_LIMIT_MS, judgeLevel, judgeNudged, opponentMedian,
  type LevelVerdict, type NudgeVerdict, type OpponentRun, type RefRun,
} from '../../../tools/levelJudge';
import { HAND, handDrawn, lifted, type HandOptions } from '../../../tools/playVariants';
import refFile from '../../../tools/refStrokes.json';

/** The conditions of one set of races: when the first stroke comes, and the physics scales. */
export interface Setting {
  firstMs: number;
  torque: number;
  friction: number;
}

export type Job =
  | { kind: 'opp'; id: number; level: number; set: Setting; preset: number; seed: number }
  | { kind: 'ref'; id: number; level: number; set: Setting; ref: number; variant: number; seed: number; maxMs: number };

export type JobResult = { id: number; opp?: OpponentRun; ref?: RefRun };

/** Runs races of one level file; results come back in job order. */
export interface Runner {
  run(levelJson: unknown, jobs: Job[]): Promise<JobResult[]>;
}

// the play-through's settings (tools/levels-play.ts)
const PRESETS = 8;
export const JUDGED_MS = 2500;
const VARIANTS = 3;
const NUDGE = 0.05;
const NUDGED_FAMILIES = 2;
const SEED = 1;

export const REFS = refFile as { maxRedraws: number; redrawBottomY: number; strokes: Array<{ name: string; points: number[] }> };

/** The points of one drawing of a reference stroke: variant 0 is the exact list. */
export function drawing(points: number[], ref: number, variant: number, seed: number, hand: HandOptions = HAND): number[] {
  return variant === 0 ? points.slice() : handDrawn(points, seed * 100003 + ref * 101 + variant, hand);
}

/** The player's strokes of a reference job: the first one and the one drawn again when stuck. */
export function refStrokes(job: Extract<Job, { kind: 'ref' }>): { points: number[]; again: number[]; max: number } {
  const points = drawing(REFS.strokes[job.ref].points, job.ref, job.variant, SEED);
  return { points, again: lifted(points, REFS.redrawBottomY), max: REFS.maxRedraws };
}

export const refName = (ref: number): string => REFS.strokes[ref]?.name ?? '?';

export interface LevelPlay {
  level: number;
  /** On its own, with the judged first-stroke moment. */
  verdict: LevelVerdict;
  /** With the physics nudged; null when the level fails on its own (it is not raced then). */
  nudged: NudgeVerdict | null;
  pass: boolean;
  reasons: string[];
  races: number;
}

export interface PlayProgress {
  /** What is known so far: the verdict on its own arrives before the nudged runs. */
  verdict?: LevelVerdict;
  done: number;
  total: number;
}

const NUDGES: Array<{ label: string; set: Setting }> = [
  { label: `torque +${NUDGE * 100}%`, set: { firstMs: JUDGED_MS, torque: 1 + NUDGE, friction: 1 } },
  { label: `torque -${NUDGE * 100}%`, set: { firstMs: JUDGED_MS, torque: 1 - NUDGE, friction: 1 } },
  { label: `friction +${NUDGE * 100}%`, set: { firstMs: JUDGED_MS, torque: 1, friction: 1 + NUDGE } },
  { label: `friction -${NUDGE * 100}%`, set: { firstMs: JUDGED_MS, torque: 1, friction: 1 - NUDGE } },
];

function oppJobs(level: number, set: Setting): Job[] {
  return Array.from({ length: PRESETS }, (_, p) => ({ kind: 'opp' as const, id: 0, level, set, preset: p, seed: p + 1 }));
}

// reference families race until the opponent's median: a later finish cannot win
function refJobs(level: number, set: Setting, opp: OpponentRun[], which: number[]): Job[] {
  const m = opponentMedian(opp);
  if (m === null) return [];
  const out: Job[] = [];
  for (const ref of which) {
    for (let variant = 0; variant <= VARIANTS; variant++) {
      out.push({ kind: 'ref', id: 0, level, set, ref, variant, seed: SEED * 1000 + 101 + ref * 10 + variant, maxMs: Math.min(OPP_LIMIT_MS, m) + 1 });
    }
  }
  return out;
}

/** Judges one level file. `onProgress` hears each finished race and the verdict on its own. */
export async function playLevel(level: number, levelJson: unknown, runner: Runner, onProgress?: (p: PlayProgress) => void): Promise<LevelPlay> {
  const judged: Setting = { firstMs: JUDGED_MS, torque: 1, friction: 1 };
  let done = 0;
  // a guess at the total until the nudged races are known
  let total = PRESETS * (1 + NUDGES.length) + REFS.strokes.length * (VARIANTS + 1) + NUDGES.length * NUDGED_FAMILIES * (VARIANTS + 1);
  let verdict: LevelVerdict | undefined;
  const tell = (): void => onProgress?.({ verdict, done, total });
  const run = async (jobs: Job[]): Promise<JobResult[]> => {
    jobs.forEach((j, i) => (j.id = i));
    const res = await runner.run(levelJson, jobs);
    done += jobs.length;
    tell();
    return res;
  };
  // the opponent under every setting at once: the nudged ones are needed if the level passes
  const oppAll = await run([judged, ...NUDGES.map((n) => n.set)].flatMap((s) => oppJobs(level, s)));
  const oppOf = (k: number): OpponentRun[] => oppAll.slice(k * PRESETS, (k + 1) * PRESETS).map((r) => r.opp!);
  const all = REFS.strokes.map((_, i) => i);
  const first = await run(refJobs(level, judged, oppOf(0), all));
  verdict = judgeLevel({ level, opponent: oppOf(0), refs: first.map((r) => r.ref!) });
  if (!first.length) verdict.refRuns = REFS.strokes.length * (VARIANTS + 1);
  let nudged: NudgeVerdict | null = null;
  if (verdict.pass) {
    const names = verdict.families.filter((f) => f.won).slice(0, NUDGED_FAMILIES).map((f) => f.ref);
    if (FIRST_LEVELS.includes(level) && !names.includes(FIRST_LEVELS_REF)) names.push(FIRST_LEVELS_REF);
    const carriers = names.map((n) => REFS.strokes.findIndex((s) => s.name === n));
    const jobs = NUDGES.map((n, k) => refJobs(level, n.set, oppOf(k + 1), carriers));
    total = done + jobs.reduce((a, j) => a + j.length, 0);
    tell();
    const res = await run(jobs.flat());
    let at = 0;
    nudged = judgeNudged(level, NUDGES.map((n, k) => {
      const refs = res.slice(at, (at += jobs[k].length)).map((r) => r.ref!);
      return { label: n.label, opponent: oppOf(k + 1), refs };
    }));
  } else {
    total = done;
    tell();
  }
  const reasons = [...verdict.reasons, ...(nudged?.reasons ?? [])];
  return { level, verdict, nudged, pass: reasons.length === 0, reasons, races: done };
}
