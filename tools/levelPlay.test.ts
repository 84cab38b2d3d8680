/*
 * Checks the level-playing tools from the import level up to whole races. One test walks source
 * text to see which modules a browser worker would pull in. The others build jobs from the level 0
 * JSON or from fixed settings, run some of them as real races and compare the results with the job
 * order or with a direct race. The racing tests carry 60-second limits.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { judgeLibrary } from './levelJudge';
import { hintRaceJobs, playLevel, runJob, strokeJobs } from './levelPlay';
import { runRace } from './race-sim/RaceSim';
import { handHintPadPath } from '../src/race/handHint';
import { SHAPE_FAMILIES, familyDrawing } from './shapeLibrary';

const here = dirname(fileURLToPath(import.meta.url));

/** Every module reachable from a file through relative static and dynamic imports, with the bare specifiers each imports. */
function importGraph(entry: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // A stack of files still to read; `out` doubles as the visited set, so import cycles end.
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    if (out.has(file)) continue;
    const src = readFileSync(file, 'utf8');
    // The first alternative takes static imports and re-exports with a `from`, skipping `import
    // type` since types vanish at run time; the second takes dynamic imports but not `typeof
    // import(...)`. Only one group is set per match, hence `m[1] ?? m[2]`.
    const specs = [...src.matchAll(/(?:^|\n)\s*(?:import|export)\s(?!type\s)[^'"]*?from\s+['"]([^'"]+)['"]|(?<!typeof )import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
    out.set(file, specs.filter((s) => !s.startsWith('.')));
    for (const s of specs.filter((x) => x.startsWith('.'))) {
      const p = resolve(dirname(file), s);
      // For example, './levelJudge' has no extension, so it becomes levelJudge.ts beside the
      // importer; failing that, the path is taken as a folder with an index.ts.
      todo.push(/\.ts$/.test(p) ? p : existsSync(`${p}.ts`) ? `${p}.ts` : join(p, 'index.ts'));
    }
  }
  return out;
}

describe('the play module for browser workers', () => {
  it.each(['levelPlay.ts', 'shapeLibrary.ts', 'levelJudge.ts'])('%s reaches no Node module', (file) => {
    const graph = importGraph(join(here, file));
    const node = [...graph].flatMap(([f, specs]) => specs.filter((s) => s.startsWith('node:') || ['fs', 'path', 'os', 'worker_threads', 'url'].includes(s)).map((s) => `${f}: ${s}`));
    expect(node).toEqual([]);
  });

  it('plays a level from its JSON: the opponent 8 times, then each drawing until the opponent median', async () => {
    const json = JSON.parse(readFileSync(join(here, '..', 'public', 'test', 'LV0.json'), 'utf8'));
    const bar = SHAPE_FAMILIES.findIndex((f) => f.name === 'long bar');
    // Variants count beyond the exact drawing 0, so 1 gives two library races.
    const runs = await playLevel(json, { level: 0, families: [bar], libraryVariants: 1 });
    expect(runs.opponent.map((r) => r.preset)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(runs.library!.map((r) => [r.ref, r.variant])).toEqual([['long bar', 0], ['long bar', 1]]);
    const v = judgeLibrary(runs);
    expect(v.families[0]).toMatchObject({ name: 'long bar', runs: 2 });
    // runJob turns a thrown error into a time-out result, so a crashed race shows only here.
    for (const r of runs.library!) expect(r.error).toBeUndefined();
  }, 60000);

  it('draws no stroke when the opponent never finishes, and each variant of a family differently', () => {
    expect(strokeJobs(3, { firstMs: 2500, torque: 1, friction: 1 }, null)).toEqual([]);
    const jobs = strokeJobs(3, { firstMs: 2500, torque: 1, friction: 1 }, 20000);
    // Four per family: the exact drawing plus the default three hand-drawn ones.
    expect(jobs.length).toBe(SHAPE_FAMILIES.length * 4);
    for (let f = 0; f < SHAPE_FAMILIES.length; f++) {
      // Joined to strings because a Set compares arrays by identity and would count four even for
      // equal drawings.
      expect(new Set([0, 1, 2, 3].map((v) => familyDrawing(f, v, 1).join())).size).toBe(4);
    }
  });

  it('races the hand hint in its own race: each preset as the opponent\'s first car, run on until the opponent finishes too', async () => {
    const json = JSON.parse(readFileSync(join(here, '..', 'public', 'test', 'LV0.json'), 'utf8'));
    const jobs = hintRaceJobs(0, { firstMs: 2500, torque: 1, friction: 1 }, handHintPadPath(), { variants: 1 });
    expect(jobs.map((j) => j.kind === 'stroke' && [j.variant, j.rivalPreset])).toEqual([0, 1].flatMap((v) => [0, 1, 2, 3, 4, 5, 6, 7].map((p) => [v, p])));
    // Presets vary fastest, so index 3 is variant 0 against preset 3.
    const job = jobs[3];
    if (job.kind !== 'stroke') throw new Error('a stroke job');
    const got = (await runJob(job, json)).stroke!;
    // a race stopped at the player's line would count the opponent as never finishing
    expect(got.opponentFinishMs).not.toBeNull();
    // The same seed and time limit must reproduce the job's finish times exactly.
    const same = await runRace({ level: 0, levelJson: json, player: job.points.slice(), seed: job.seed, firstStrokeMs: 2500, maxMs: job.maxMs, untilBothFinish: true, opponentPresets: [3] });
    expect(same.record!.rival[0].preset).toBe(3);
    expect([got.playerFinishMs, got.opponentFinishMs]).toEqual([same.playerFinishMs, same.opponentFinishMs]);
  }, 60000);
});
