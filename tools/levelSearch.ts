// Layout search helper: races candidate rows of the level table (each a whole
// level: the opponent's 8 runs, then the shape library and, when asked, the
// reference strokes) over a few worker threads and reports the verdicts.
// The machine is shared: the pool is small on purpose.
//   node --import tsx tools/levelSearch.ts candidates.json out.json [--threads 8]
// candidates.json: [{ "level": 5, "row": ["gap:100:0:300 sd3 js", 23000, 960], "seed": 2, "refs": false }]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { CliError, cliArgs } from './cliArgs.ts';
import { handHintPadPath } from '../src/race/handHint.ts';
import { FIRST_LEVELS, FIRST_LEVELS_REF, judgeLevel, judgeLibrary, judgeNudged, opponentMedian, type HintMoment, type LevelVerdict, type LibraryVerdict, type NudgeVerdict } from './levelJudge.ts';
import { collectRuns, hintMomentJobs, hintMomentsOf, levelFor, opponentJobs, runJob, strokeJobs, JUDGED, type JobResult, type RefSet } from './levelPlay.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface Candidate {
  level: number;
  row: [string, number, number];
  seed?: number;
  refs?: boolean;
  /** Only these reference strokes (indices in refStrokes.json; default all). */
  refIndices?: number[];
  variants?: number;
  families?: number[];
  toTheEnd?: boolean;
  /** Also race the hand hint's path (as the play-through does on the first level). */
  hint?: boolean;
  /** Also race the reference strokes' fastest winners with the torque and friction nudged, as the play-through does. */
  nudges?: boolean;
  /** Also race the hand hint in its own races at every judged first-stroke moment, as the play-through does on the first level. */
  hintRaces?: boolean;
  /** Another hint path to try (pad pixels; default the game's). */
  hintPath?: number[];
}

export interface Outcome {
  level: number;
  row: [string, number, number];
  library: LibraryVerdict;
  ref?: LevelVerdict;
  nudged?: NudgeVerdict;
  /** The hint's own races, run by run (with hintRaces). */
  hintRuns?: HintMoment[];
  error?: string;
}

async function evaluate(c: Candidate, refs: RefSet): Promise<Outcome> {
  const { buildLevel } = await import('./levelGen.ts');
  let json: unknown;
  try {
    json = levelFor(JSON.parse(JSON.stringify(buildLevel(c.level, c.row))), JUDGED);
  } catch (e) {
    return { level: c.level, row: c.row, library: judgeLibrary({ level: c.level, opponent: [], refs: [] }), error: String(e) };
  }
  const opp = opponentJobs(c.level).map((j, i) => ({ ...j, id: i }));
  const res: JobResult[] = [];
  for (const j of opp) res.push(await runJob(j, json));
  const m = opponentMedian(res.map((r) => r.opp!));
  const strokes = strokeJobs(c.level, JUDGED, m, { seed: c.seed ?? 1, refs: c.refs ? refs : undefined, refIndices: c.refIndices, libraryVariants: c.variants, families: c.families, toTheEnd: c.toTheEnd, hint: c.hint ? c.hintPath ?? handHintPadPath() : undefined }).map((j, i) => ({ ...j, id: opp.length + i }));
  for (const j of strokes) res.push(await runJob(j, json));
  const runs = collectRuns(c.level, [...opp, ...strokes], res);
  const ref = c.refs ? judgeLevel(runs) : undefined;
  let nudged: NudgeVerdict | undefined;
  if (c.nudges && ref?.pass) {
    const names = ref.families.filter((f) => f.won).slice(0, 2).map((f) => f.ref);
    if (FIRST_LEVELS.includes(c.level) && !names.includes(FIRST_LEVELS_REF)) names.push(FIRST_LEVELS_REF);
    const refIndices = names.map((n) => refs.strokes.findIndex((s) => s.name === n));
    const sets = [];
    for (const [label, set] of [['torque +5%', { ...JUDGED, torque: 1.05 }], ['torque -5%', { ...JUDGED, torque: 0.95 }], ['friction +5%', { ...JUDGED, friction: 1.05 }], ['friction -5%', { ...JUDGED, friction: 0.95 }]] as const) {
      const j = levelFor(JSON.parse(JSON.stringify(buildLevel(c.level, c.row))), set);
      const o = opponentJobs(c.level, set).map((x, i) => ({ ...x, id: i }));
      const r: JobResult[] = [];
      for (const x of o) r.push(await runJob(x, j));
      const mm = opponentMedian(r.map((x) => x.opp!));
      const st = strokeJobs(c.level, set, mm, { seed: c.seed ?? 1, refs, families: [], refIndices }).map((x, i) => ({ ...x, id: o.length + i }));
      for (const x of st) r.push(await runJob(x, j));
      const got = collectRuns(c.level, [...o, ...st], r);
      sets.push({ label, opponent: got.opponent, refs: got.refs });
    }
    nudged = judgeNudged(c.level, sets);
  }
  let hintAt: HintMoment[] | undefined;
  if (c.hintRaces) {
    const jobs = hintMomentJobs(c.level, c.hintPath ?? handHintPadPath(), { seed: c.seed ?? 1 });
    const r: JobResult[] = [];
    for (const j of jobs) r.push(await runJob(j, json));
    hintAt = hintMomentsOf(c.level, jobs, r);
  }
  return { level: c.level, row: c.row, library: judgeLibrary({ ...runs, ...(hintAt ? { hintAt } : {}) }), ref, nudged, ...(hintAt ? { hintRuns: hintAt } : {}) };
}

/** A few workers, each evaluating whole candidates. */
export class SearchPool {
  private workers: Worker[] = [];
  private idle: Worker[] = [];
  private waiting: Array<() => void> = [];
  constructor(size: number) {
    const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;
    for (let i = 0; i < size; i++) {
      const w = new Worker(boot, { eval: true });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  async eval(c: Candidate): Promise<Outcome> {
    while (!this.idle.length) await new Promise<void>((r) => this.waiting.push(r));
    const w = this.idle.pop()!;
    try {
      return await new Promise<Outcome>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
        w.postMessage(c);
      });
    } finally {
      w.removeAllListeners('error');
      this.idle.push(w);
      this.waiting.shift()?.();
    }
  }

  close(): void {
    for (const w of this.workers) void w.terminate();
  }
}

async function main(): Promise<void> {
  const { inFile, outFile, size } = cliArgs('node --import tsx tools/levelSearch.ts candidates.json out.json [--threads 8]', { threads: 'value' }, (a) => {
    if (a.positionals.length !== 2) throw new CliError('name the candidates file and the output file');
    return { inFile: a.positionals[0], outFile: a.positionals[1], size: a.num('threads', 8, { int: true, min: 1 }) };
  }, 2);
  const cands = JSON.parse(readFileSync(inFile, 'utf8')) as Candidate[];
  const pool = new SearchPool(size);
  const out = await Promise.all(cands.map((c) => pool.eval(c)));
  pool.close();
  writeFileSync(outFile, JSON.stringify(out, null, 1));
}

if (isMainThread) {
  if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
    main().catch((e) => {
      console.error(e);
      process.exitCode = 1;
    });
  }
} else {
  const refs = JSON.parse(readFileSync(join(here, 'refStrokes.json'), 'utf8')) as RefSet;
  parentPort!.on('message', async (c: Candidate) => parentPort!.postMessage(await evaluate(c, refs)));
}
