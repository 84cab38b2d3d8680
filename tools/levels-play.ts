// Plays every level headless with the game's own race code and judges it:
// the opponent alone once per preset stroke, then each reference stroke of
// tools/refStrokes.json against the opponent without a redraw and with one
// and two redraws at fixed moments. Prints one row per level and the total,
// writes docs/levels.md from the same run; exit code 1 unless every level
// passes. Races are spread over worker threads.
//   npm run levels:play [-- --levels 0-9,15] [--from-table]
// --levels plays some levels only (no docs written); --from-table builds the
// levels from the generator's table instead of reading public/test.
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import {
  EARLY, LATE, OPP_LIMIT_MS, REDRAW_FROM, judgeAll, judgeLevel, pct,
  type LevelVerdict, type OpponentRun, type Overall, type RefRun,
} from './levelJudge.ts';
import { LEVELS } from './levelRules.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

export interface RefStroke {
  name: string;
  points: number[];
}

interface RefFile {
  redrawAtMs: number[];
  redrawBottomY: number;
  strokes: RefStroke[];
}

type Job =
  | { kind: 'opp'; id: number; level: number; preset: number; seed: number }
  | { kind: 'ref'; id: number; level: number; ref: number; redraws: number; seed: number; maxMs: number };

type JobResult = { id: number; opp?: OpponentRun; ref?: RefRun };

const PRESETS = 8;

function readRefs(): RefFile {
  return JSON.parse(readFileSync(join(here, 'refStrokes.json'), 'utf8')) as RefFile;
}

/** The same picture drawn again higher on the pad, so the new car lands on the road instead of in it. */
export function lifted(points: number[], bottomY: number): number[] {
  let maxY = -Infinity;
  for (let i = 1; i < points.length; i += 2) maxY = Math.max(maxY, points[i]);
  const dy = bottomY - maxY;
  return points.map((v, i) => (i % 2 ? v + dy : v));
}

// ---------------------------------------------------------------- worker

async function workerMain(): Promise<void> {
  const { fromTable } = workerData as { fromTable: boolean };
  const { runOpponentOnly, runRace } = await import('./race-sim/RaceSim.ts');
  const { buildLevel } = await import('./levelGen.ts');
  const refs = readRefs();
  const levels = new Map<number, unknown>();
  const levelJson = (lv: number): unknown => {
    if (!levels.has(lv)) {
      levels.set(lv, fromTable ? JSON.parse(JSON.stringify(buildLevel(lv))) : JSON.parse(readFileSync(join(root, 'public', 'test', `LV${lv}.json`), 'utf8')));
    }
    return levels.get(lv);
  };
  parentPort!.on('message', async (job: Job) => {
    let out: JobResult;
    try {
      if (job.kind === 'opp') {
        const r = await runOpponentOnly({ level: job.level, preset: job.preset, seed: job.seed, maxMs: OPP_LIMIT_MS + 100, levelJson: levelJson(job.level) });
        out = { id: job.id, opp: { preset: job.preset, finishMs: r.finishMs, rebuilds: r.rebuilds, nonFinite: r.nonFinite, error: r.error } };
      } else {
        const s = refs.strokes[job.ref];
        const again = lifted(s.points, refs.redrawBottomY);
        const redraws = refs.redrawAtMs.slice(0, job.redraws).map((atMs) => ({ atMs, points: again.slice() }));
        const r = await runRace({ level: job.level, player: s.points.slice(), redraws, seed: job.seed, maxMs: job.maxMs, levelJson: levelJson(job.level) });
        out = {
          id: job.id,
          ref: { ref: s.name, redraws: job.redraws, outcome: r.outcome, playerFinishMs: r.playerFinishMs, nonFinite: r.nonFinite, error: r.error },
        };
      }
    } catch (e) {
      const error = String((e as Error)?.stack ?? e);
      out = job.kind === 'opp'
        ? { id: job.id, opp: { preset: job.preset, finishMs: null, rebuilds: 0, nonFinite: false, error } }
        : { id: job.id, ref: { ref: readRefs().strokes[job.ref]?.name ?? '?', redraws: job.redraws, outcome: 'time-out', playerFinishMs: null, nonFinite: false, error } };
    }
    parentPort!.postMessage(out);
  });
}

// ---------------------------------------------------------------- main

/** Runs the jobs over a pool of workers; results in job order. */
async function runPool(jobs: Job[], size: number, fromTable: boolean): Promise<JobResult[]> {
  const results: JobResult[] = new Array(jobs.length);
  let next = 0;
  let done = 0;
  if (jobs.length === 0) return results;
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    const feed = (w: Worker): void => {
      if (next < jobs.length) w.postMessage(jobs[next++]);
    };
    for (let i = 0; i < Math.min(size, jobs.length); i++) {
      // workers do not inherit the TypeScript loader: each registers it before loading this file
      const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;
      const w = new Worker(boot, { eval: true, workerData: { fromTable } });
      w.on('message', (r: JobResult) => {
        results[r.id] = r;
        done++;
        if (done === jobs.length) {
          for (const x of workers) void x.terminate();
          resolve(results);
        } else feed(w);
      });
      w.on('error', reject);
      workers.push(w);
      feed(w);
    }
  });
}

function parseLevels(spec: string | undefined): number[] {
  if (!spec) return Array.from({ length: LEVELS }, (_, i) => i);
  const out = new Set<number>();
  for (const piece of spec.split(',')) {
    const [a, b] = piece.trim().split('-').map(Number);
    for (let i = a; i <= (b ?? a); i++) if (i >= 0 && i < LEVELS) out.add(i);
  }
  return [...out].sort((x, y) => x - y);
}

const sec = (ms: number | null): string => (ms === null ? '-' : (ms / 1000).toFixed(1));

function winText(v: LevelVerdict): string {
  if (!v.wins.length) return '-';
  return v.wins.map((r) => `${r.ref}${r.redraws ? ` +${r.redraws}` : ''} ${sec(r.playerFinishMs)}`).join(', ');
}

function tableRows(o: Overall, kinds: (lv: number) => string): string[] {
  const rows = ['| Level | Parts | Opponent median (s) | Opponent finished | Rebuilds (median) | Winning references (redraws, s) | Verdict |', '|---|---|---|---|---|---|---|'];
  for (const v of o.verdicts) {
    rows.push(`| ${v.level} | ${kinds(v.level)} | ${sec(v.oppMedianMs)} | ${v.oppFinished}/8 | ${v.rebuildsMedian} | ${winText(v)} | ${v.pass ? 'pass' : 'FAIL: ' + v.reasons.join('; ')} |`);
  }
  return rows;
}

const KIND_NOTES = `## What the parts ask of the player

Every car's wheels spin no faster than the physics allows, so on open ground all cars run about equally fast: races are won and lost at the parts.

- \`zx\`, ground: flat, sloped or broken. Steep climbs favour light cars; steep descents and sharp crests throw cars into the air, where arcs may land on their roof.
- gaps: at full speed anything flies across; a slow car with a short wheelbase drops in. A long bar or the bridge lies across the break. The opponent's short presets often fall here and start again from the beginning.
- \`js\`, boost pad: doubles the speed of the front wheel that touches it; the next bump or hill then launches the car.
- \`blx\`, waves: a bumpy stretch that rocks short cars; long bars span the bumps.
- \`qx1\`, hill: a steep rounded climb and a long descent. Taken fast it throws cars high; light, short cars get over it quickest, and a car that stops on its steep face does not start up it again.
- \`qx2\`, hump: a short, steep rise with a steeper drop behind it; short cars hop over it.
- \`qx3\`, cliff: a flat top ending in a rounded edge over a landing far below; cars fly off and must come down on their wheels.
- \`sd1\`, \`sd2\`, ramps: long gentle rises and falls. The road runs onto the lip at the front of \`sd1\` and a ramp leads over its rear lip, so no car jams against them.
- \`sd3\`, plank: a short plank between two gaps; a car longer than the gaps rolls across, a short slow one drops a wheel in.
- \`qqb1\`, seesaw: a board that tips under the car onto lower ground; the car has to keep its wheels under it as the board drops.
- \`qqb2\`, turning board: a motor-driven board that sweeps the road and knocks cars about.
- \`qqb3\`, free board: a loose board standing across the road; long, heavy cars push it round best.
- the fall line below the track: a car that drops onto it loses the race; the opponent instead drives on along it or falls and is put back near the start.

A car stuck or lying on its roof gets going again only with a new stroke, built where the old car is: that is what the redraws of the table stand for.`;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--levels');
  const levelSpec = at >= 0 ? argv[at + 1] : undefined;
  const fromTable = argv.includes('--from-table');
  const levels = parseLevels(levelSpec);
  const refs = readRefs();
  const pool = Math.max(1, availableParallelism());
  const t0 = performance.now();

  // the opponent alone: seeds 1 to 8, one per preset
  const oppJobs: Job[] = [];
  for (const level of levels) for (let p = 0; p < PRESETS; p++) oppJobs.push({ kind: 'opp', id: oppJobs.length, level, preset: p, seed: p + 1 });
  const oppRes = await runPool(oppJobs, pool, fromTable);
  const opp = new Map<number, OpponentRun[]>();
  for (const j of oppJobs) (opp.get(j.level) ?? opp.set(j.level, []).get(j.level)!).push(oppRes[j.id].opp!);

  // references race until the opponent's median: a later finish cannot win
  const { opponentMedian } = await import('./levelJudge.ts');
  const refJobs: Job[] = [];
  const maxRedraws = refs.redrawAtMs.length;
  for (const level of levels) {
    const m = opponentMedian(opp.get(level)!);
    if (m === null) continue;
    for (let ref = 0; ref < refs.strokes.length; ref++) {
      for (let redraws = 0; redraws <= Math.min(2, maxRedraws); redraws++) {
        refJobs.push({ kind: 'ref', id: refJobs.length, level, ref, redraws, seed: 101 + ref, maxMs: Math.min(OPP_LIMIT_MS, m) + 1 });
      }
    }
  }
  const refRes = await runPool(refJobs, pool, fromTable);
  const refRuns = new Map<number, RefRun[]>();
  for (const j of refJobs) (refRuns.get(j.level) ?? refRuns.set(j.level, []).get(j.level)!).push(refRes[j.id].ref!);

  const verdicts = levels.map((level) => {
    const runs = refRuns.get(level) ?? [];
    const v = judgeLevel({ level, opponent: opp.get(level)!, refs: runs });
    // a level whose opponent never finishes still counts its references in the share
    if (!runs.length) v.refRuns = refs.strokes.length * (Math.min(2, maxRedraws) + 1);
    return v;
  });
  const all = judgeAll(verdicts);
  const { LEVEL_TABLE } = await import('./levelGen.ts');
  const kinds = (lv: number): string => LEVEL_TABLE[lv][0];
  const rows = tableRows(all, kinds);
  for (const r of rows) console.log(r);
  const wall = (performance.now() - t0) / 1000;
  const checks = [
    `Win share of reference runs: levels ${EARLY[0]}-${EARLY[1]} ${pct(all.earlyShare)}, levels ${LATE[0]}-${LATE[1]} ${pct(all.lateShare)}.`,
    `Levels won only with a redraw: ${all.redrawLevels.join(', ') || 'none'} (allowed from level ${REDRAW_FROM[0]}).`,
  ];
  for (const c of checks) console.log(c);
  console.error(`(${oppJobs.length + refJobs.length} races on ${pool} threads in ${wall.toFixed(0)} s)`);
  const summary = `${all.passed}/${levelSpec ? levels.length : LEVELS} levels pass`;

  if (!levelSpec) {
    const strokes = refs.strokes.map((s) => s.name).join(', ');
    const doc = [
      '# Levels: simulated play',
      '',
      'Written by `npm run levels:play` from its latest run; do not edit by hand.',
      '',
      `Every level is raced headless with the game's own race code. The opponent runs alone once for each of the 8 preset strokes as its first car (seeds 1 to 8; its rebuilds draw presets as in the game). Then each reference stroke of \`tools/refStrokes.json\` (${strokes}) races the opponent without a redraw and with one and two redraws of the same picture at ${refs.redrawAtMs.map((m) => m / 1000 + ' s').join(' and ')}.`,
      '',
      `A level passes when the opponent finishes within ${OPP_LIMIT_MS / 1000} s in at least 6 of its 8 runs and no run goes non-finite or throws, some reference finishes first and faster than the opponent's median in a race of 8 to 90 s, levels 0 to 2 are won by the long bar without a redraw, and the checks across levels hold: a lower win share over levels ${LATE[0]}-${LATE[1]} than over levels ${EARLY[0]}-${EARLY[1]}, and no level before ${REDRAW_FROM[0]} but some level of ${REDRAW_FROM[0]}-${REDRAW_FROM[1]} needing a redraw to win.`,
      '',
      ...rows,
      '',
      ...checks,
      '',
      `**${summary}**`,
      '',
      KIND_NOTES,
      '',
    ].join('\n');
    writeFileSync(join(root, 'docs', 'levels.md'), doc);
  }
  console.log(summary);
  process.exitCode = all.passed === levels.length ? 0 : 1;
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
} else {
  void workerMain();
}
