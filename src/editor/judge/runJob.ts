// The races of the editor's judge: the play-through's own job runner
// (tools/levelPlay.ts) on a level file, with the friction of the job's
// setting. The same code runs in the editor's web workers and in the calling
// thread of tests.
import { levelFor, runJob as raceJob, type JobResult, type PlayJob } from '../../../tools/levelPlay';
import type { Runner } from './playLevel';

// a level is raced under a few frictions; each copy is made once
const copies = new WeakMap<object, Map<number, unknown>>();
function levelAt(json: unknown, job: PlayJob): unknown {
  const key = json as object;
  const m = copies.get(key) ?? copies.set(key, new Map()).get(key)!;
  if (!m.has(job.set.friction)) m.set(job.set.friction, levelFor(json, job.set));
  return m.get(job.set.friction);
}

export function runJob(levelJson: unknown, job: PlayJob): Promise<JobResult> {
  return raceJob(job, levelAt(levelJson, job));
}

/** Races one after another on the calling thread. */
export const inThread: Runner = {
  async run(levelJson, jobs) {
    const out: JobResult[] = [];
    for (const j of jobs) out.push(await runJob(levelJson, j));
    return out;
  },
};
