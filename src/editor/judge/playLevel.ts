// One level judged as the level play-through judges it, on a level file as
// it stands in the editor: the opponent alone on its 8 presets, the shape
// library's families and the reference strokes (tools/levelPlay.ts, the jobs
// the play-through races), then, when the level passes on its own, its
// fastest winning strokes again with the wheel torque and the track friction
// nudged. The races go to a runner (web workers in the editor, the calling
// thread in tests); the verdicts are the play-through's own
// (tools/levelJudge.ts). No Node imports: this runs in the browser.
import {
  FIRST_LEVELS, FIRST_LEVELS_REF, judgeCurve, judgeLevel, judgeLibrary, judgeNudged, opponentMedian,
  type LevelVerdict, type LibraryVerdict, type NudgeVerdict, type OpponentRun, type Rule,
} from '../../../tools/levelJudge';
import {
  JUDGED, LIBRARY_VARIANTS, NUDGED_FAMILIES, PRESETS, REF_VARIANTS, collectRuns, nudgedSettings, opponentJobs, strokeJobs,
  type JobResult, type PlayJob, type RefSet,
} from '../../../tools/levelPlay';
import { SHAPE_FAMILIES } from '../../../tools/shapeLibrary';
import refFile from '../../../tools/refStrokes.json';

/** Runs races of one level file (the friction of each job's setting applied by the runner); results in job order. */
export interface Runner {
  run(levelJson: unknown, jobs: PlayJob[]): Promise<JobResult[]>;
}

// the nudged runs of the play-through (tools/levels-play.ts)
export const NUDGES = nudgedSettings(JUDGED);

export const REFS = refFile as RefSet;

export interface LevelPlay {
  level: number;
  /** The reference strokes on their own, with the judged first-stroke moment. */
  verdict: LevelVerdict;
  /** The shape library: win share per family. */
  library: LibraryVerdict;
  /** The library's rules that one level can be held to (shown; the play-through enforces those it lists). */
  libraryRules: Rule[];
  /** With the physics nudged; null when the level fails on its own (it is not raced then). */
  nudged: NudgeVerdict | null;
  pass: boolean;
  reasons: string[];
  races: number;
}

export interface PlayProgress {
  /** What is known so far: the verdicts on their own arrive before the nudged runs. */
  verdict?: LevelVerdict;
  library?: LibraryVerdict;
  done: number;
  total: number;
}

/** Judges one level file. `onProgress` hears each finished batch of races. */
export async function playLevel(level: number, levelJson: unknown, runner: Runner, onProgress?: (p: PlayProgress) => void): Promise<LevelPlay> {
  const strokeOpts = { libraryVariants: LIBRARY_VARIANTS, refVariants: REF_VARIANTS };
  let done = 0;
  // a first guess at the total, until the nudged races are known
  let total = PRESETS * (1 + NUDGES.length) + (SHAPE_FAMILIES.length * (LIBRARY_VARIANTS + 1)) + REFS.strokes.length * (REF_VARIANTS + 1) + NUDGES.length * NUDGED_FAMILIES * (REF_VARIANTS + 1);
  const seen: PlayProgress = { done, total };
  const tell = (): void => onProgress?.({ ...seen, done, total });
  const run = async (jobs: PlayJob[]): Promise<JobResult[]> => {
    jobs.forEach((j, i) => (j.id = i));
    const res = await runner.run(levelJson, jobs);
    done += jobs.length;
    tell();
    return res;
  };
  // the judged setting first, so its verdict shows while the nudged runs go on
  const oppJudged = (await run(opponentJobs(level, JUDGED))).map((r) => r.opp!);
  let oppNudged: OpponentRun[] = [];
  const oppOf = (k: number): OpponentRun[] => (k === 0 ? oppJudged : oppNudged.slice((k - 1) * PRESETS, k * PRESETS));

  const firstJobs = strokeJobs(level, JUDGED, opponentMedian(oppOf(0)), { ...strokeOpts, refs: REFS });
  const first = collectRuns(level, firstJobs, await run(firstJobs));
  const verdict = judgeLevel({ level, opponent: oppOf(0), refs: first.refs });
  // a level whose opponent never finishes still counts its references in the share
  if (!first.refs.length) verdict.refRuns = REFS.strokes.length * (REF_VARIANTS + 1);
  const library = judgeLibrary({ level, opponent: oppOf(0), refs: [], library: first.library ?? [] });
  seen.verdict = verdict;
  seen.library = library;
  const libraryRules = judgeCurve([library]).rules.filter((r) => r.judged);

  let nudged: NudgeVerdict | null = null;
  if (verdict.pass) {
    const names = verdict.families.filter((f) => f.won).slice(0, NUDGED_FAMILIES).map((f) => f.ref);
    if (FIRST_LEVELS.includes(level) && !names.includes(FIRST_LEVELS_REF)) names.push(FIRST_LEVELS_REF);
    const carriers = names.map((n) => REFS.strokes.findIndex((s) => s.name === n));
    oppNudged = (await run(NUDGES.flatMap((n) => opponentJobs(level, n.set)))).map((r) => r.opp!);
    const jobs = NUDGES.map((n, k) => strokeJobs(level, n.set, opponentMedian(oppOf(k + 1)), { ...strokeOpts, families: [], refs: REFS, refIndices: carriers }));
    total = done + jobs.reduce((a, j) => a + j.length, 0);
    tell();
    const flat = jobs.flat();
    const res = await run(flat);
    nudged = judgeNudged(level, NUDGES.map((n, k) => ({
      label: n.label,
      opponent: oppOf(k + 1),
      refs: collectRuns(level, flat.filter((j) => j.set === n.set), res).refs,
    })));
  } else {
    // a level failing on its own is not raced nudged
    total = done;
    tell();
  }
  const reasons = [...verdict.reasons, ...(nudged?.reasons ?? [])];
  return { level, verdict, library, libraryRules, nudged, pass: reasons.length === 0, reasons, races: done };
}
