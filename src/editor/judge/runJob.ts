// One race of the level judge, with the game's own race code headless
// (tools/race-sim). The same code runs in the editor's web workers and in
// the calling thread of tests.
import { runOpponentOnly, runRace } from '../../../tools/race-sim/RaceSim';
import { OPP_LIMIT_MS } from '../../../tools/levelJudge';
import { withFriction } from '../../../tools/playVariants';
import { physicsConfig } from '../../engine/physicsConfig';
import { refName, refStrokes, type Job, type JobResult, type Runner } from './playLevel';

// a level is raced under a few frictions; each copy is made once
const copies = new WeakMap<object, Map<number, unknown>>();
function levelAt(json: unknown, friction: number): unknown {
  if (friction === 1) return json;
  const key = json as object;
  const m = copies.get(key) ?? copies.set(key, new Map()).get(key)!;
  if (!m.has(friction)) m.set(friction, withFriction(json, friction, physicsConfig.friction));
  return m.get(friction);
}

export async function runJob(levelJson: unknown, job: Job): Promise<JobResult> {
  const common = { level: job.level, firstStrokeMs: job.set.firstMs, torqueScale: job.set.torque, levelJson: levelAt(levelJson, job.set.friction) };
  try {
    if (job.kind === 'opp') {
      const r = await runOpponentOnly({ ...common, preset: job.preset, seed: job.seed, maxMs: OPP_LIMIT_MS + 100 });
      return { id: job.id, opp: { preset: job.preset, finishMs: r.finishMs, rebuilds: r.rebuilds, nonFinite: r.nonFinite, error: r.error } };
    }
    const { points, again, max } = refStrokes(job);
    const r = await runRace({ ...common, player: points, redrawWhenStuck: { points: again, max }, seed: job.seed, maxMs: job.maxMs });
    return { id: job.id, ref: { ref: refName(job.ref), variant: job.variant, redraws: r.redraws, outcome: r.outcome, playerFinishMs: r.playerFinishMs, nonFinite: r.nonFinite, error: r.error } };
  } catch (e) {
    const error = String((e as Error)?.stack ?? e);
    return job.kind === 'opp'
      ? { id: job.id, opp: { preset: job.preset, finishMs: null, rebuilds: 0, nonFinite: false, error } }
      : { id: job.id, ref: { ref: refName(job.ref), variant: job.variant, redraws: 0, outcome: 'time-out', playerFinishMs: null, nonFinite: false, error } };
  }
}

/** Races one after another on the calling thread. */
export const inThread: Runner = {
  async run(levelJson, jobs) {
    const out: JobResult[] = [];
    for (const j of jobs) out.push(await runJob(levelJson, j));
    return out;
  },
};
