// Plays every level headless with the game's own race code and judges it as
// people play: the first stroke is committed 2.5 s after the start (and, for
// the record, at 1.5 s and 4 s), a new car is drawn when the player sees theirs
// stuck. Two sets of drawings race the opponent: the shape library of
// tools/shapeLibrary.ts (the new player: plain shapes, each as its exact
// picture and a few hand-drawn variants), judged for the difficulty curve and
// for whether the shape matters; and the reference strokes of
// tools/refStrokes.json, judged level by level as a second check. The levels
// that pass are raced again with the wheel torque and the track friction 5 %
// up and down. Prints one row per level, the library's table and its rules,
// writes docs/levels.md and docs/levels.svg from the same run; exit code 1
// unless every level and every enforced rule passes. Races are spread over
// worker threads; tools/levelPlay.ts holds the races themselves.
//   npm run levels:play [-- --levels 0-9,15] [--from-table] [--first-ms 2000]
//                       [--seed 7] [--variants 5] [--jitter 4] [--no-docs]
//                       [--threads 8] [--library-only] [--json out.json]
// --levels plays some levels only (no docs written; the rules over whole bands
// are judged only on bands wholly played); --from-table builds the levels from
// the generator's table instead of reading public/test; --first-ms judges with
// the first stroke at another moment; --seed, --variants and --jitter draw
// other hands (the docs are written only with the defaults); --library-only
// races the shape library alone (no reference strokes, no nudges); --json
// writes the verdicts to a file. Options take "--x v" or "--x=v".
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { levelChart, libraryChart } from './levelChart.ts';
import {
  EARLY, FIRST_LEVELS, FIRST_LEVELS_REF, LATE, TEACH_LEVELS, MARGIN_MS, OPP_LIMIT_MS, REDRAW_FROM, judgeAll, judgeCurve, judgeLevel, judgeLibrary, median, opponentMedian, pct,
  judgeNudged, type CurveVerdict, type HintMoment, type LevelVerdict, type LibraryVerdict, type OpponentRun, type Overall, type RefRun,
} from './levelJudge.ts';
import {
  JUDGED_MS, LIBRARY_VARIANTS, NUDGE, NUDGED_FAMILIES, PRESETS, REF_VARIANTS, collectRuns, hintMomentJobs, hintMomentsOf, levelFor, nudgedSettings, opponentJobs, runJob, settingKey as key, strokeJobs,
  type JobResult, type PlayJob as Job, type RefSet, type Setting,
} from './levelPlay.ts';
import { LEVELS } from './levelRules.ts';
import { HAND, type HandOptions } from './playVariants.ts';
import { SHAPE_FAMILIES } from './shapeLibrary.ts';
import { bundleWorker } from './workerScript.ts';
import { cliArgs } from './cliArgs.ts';
import { handHintPadPath } from '../src/race/handHint.ts';

/** The level whose race the hand hint's path must win. */
const HINT_LEVEL = 0;

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

/** The quick and slow players shown beside the judged moment. */
const SIDE_MS = [1500, 4000];
const VARIANTS = REF_VARIANTS;
/**
 * Library rules npm test holds the run to (by the start of their name), with
 * the judged hand and timing; the others are printed and not enforced. The
 * rules of the teaching levels all hold, the hand hint's at every
 * first-stroke moment too.
 */
const ENFORCED: string[] = [
  'win share 0-9', 'win share 70-80', 'levels ', 'no family wins', 'every family best', 'at least ',
  'level 0:', 'level 1:', 'level 2:', 'the opponent finishes within',
];
let enforcing = true;

function readRefs(): RefSet {
  return JSON.parse(readFileSync(join(here, 'refStrokes.json'), 'utf8')) as RefSet;
}

// ---------------------------------------------------------------- worker

async function workerMain(): Promise<void> {
  const { fromTable } = workerData as { fromTable: boolean };
  const { buildLevel } = await import('./levelGen.ts');
  const levels = new Map<string, unknown>();
  const levelJson = (lv: number, set: Setting): unknown => {
    const k = `${lv}|${set.friction}`;
    if (!levels.has(k)) {
      const json = fromTable ? JSON.parse(JSON.stringify(buildLevel(lv))) : JSON.parse(readFileSync(join(root, 'public', 'test', `LV${lv}.json`), 'utf8'));
      levels.set(k, levelFor(json, set));
    }
    return levels.get(k);
  };
  parentPort!.on('message', async (job: Job) => {
    parentPort!.postMessage(await runJob(job, levelJson(job.level, job.set)));
  });
}

// ---------------------------------------------------------------- main

/** Worker threads kept for the whole run; each batch of jobs comes back in job order. */
class Pool {
  private workers: Worker[] = [];
  /** Workers start on `bundle` (this file bundled, see workerScript.ts) when there is one. */
  constructor(size: number, data: unknown, private readonly bundle: { file: string; remove: () => void } | null = null) {
    // workers do not inherit the TypeScript loader: each registers it before loading this file
    const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;
    for (let i = 0; i < size; i++) {
      this.workers.push(bundle ? new Worker(bundle.file, { workerData: data }) : new Worker(boot, { eval: true, workerData: data }));
    }
  }

  run(jobs: Job[]): Promise<JobResult[]> {
    const results: JobResult[] = new Array(jobs.length);
    if (jobs.length === 0) return Promise.resolve(results);
    let next = 0;
    let done = 0;
    return new Promise((resolve, reject) => {
      const cleanup = (): void => {
        for (const w of this.workers) w.removeAllListeners('message').removeAllListeners('error');
      };
      const feed = (w: Worker): void => {
        if (next < jobs.length) w.postMessage(jobs[next++]);
      };
      for (const w of this.workers) {
        w.on('message', (r: JobResult) => {
          results[r.id] = r;
          if (++done === jobs.length) {
            cleanup();
            resolve(results);
          } else feed(w);
        });
        w.on('error', (e) => {
          cleanup();
          reject(e);
        });
        feed(w);
      }
    });
  }

  close(): void {
    for (const w of this.workers) void w.terminate();
    this.bundle?.remove();
  }
}

const sec = (ms: number | null): string => (ms === null ? '-' : (ms / 1000).toFixed(1));
const signed = (ms: number | null): string => (ms === null ? '-' : `${ms >= 0 ? '+' : ''}${(ms / 1000).toFixed(1)}`);

function winText(v: LevelVerdict): string {
  const won = v.families.filter((f) => f.won);
  if (!won.length) return '-';
  return won.map((f) => `${f.ref}${f.wonWithoutRedraw ? '' : ' (redraw)'} ${sec(f.medianMs)} ${f.wins}/${f.runs}`).join(', ');
}

/** The lead of the best family at another first-stroke moment, whether or not it counts as a win. */
function leadAt(v: LevelVerdict | undefined): number | null {
  if (!v || v.oppMedianMs === null) return null;
  const best = v.families.find((f) => f.won) ?? v.families[0];
  return best?.medianMs != null ? v.oppMedianMs - best.medianMs : null;
}

const KIND_NOTES = `## What the parts ask of the player

Every car's wheels spin no faster than the physics allows, so on open ground all cars run about equally fast: races are won and lost at the parts.

- \`zx\`, ground: flat, sloped or broken. Steep climbs favour light cars; steep descents and sharp crests throw cars into the air, where arcs may land on their roof.
- gaps: at full speed anything flies across; a slow car with a short wheelbase drops in. A long bar or the bridge lies across the break. The opponent's short presets often fall here and start again from the beginning. Many levels open with a narrow one (90 to 120 px) soon after the start, where every car is still slow: that is where a player who draws long gains the lead. The opponent drives from the go, so that break is where its lead is lost: at 110 px or less whether its first preset drops in hangs on the moment of the go, from 115 px on it drops in steadily, and much beyond 120 px it keeps falling back and may not finish at all (a break followed by a plank or a cliff stops it sooner).
- steps: the road goes on higher, a low wall across it. A wedge's raised front climbs a low one; other cars stop against it and go on only as a new stroke, drawn higher and built where the old car stands. The opponent rebuilds against it again and again, so a step costs it many seconds.
- humps and rows of bumps (ground): a long flat body comes to rest on a hump's top with both wheels in the air; short bars, low arcs and zig-zags get over, tall shapes and loops rock and lose time on them.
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

A car stuck or lying on its roof gets going again only with a new stroke, built where the old car is: that is what the redraws of the table stand for: the player draws again once they see the car stuck.`;

function tableRows(o: Overall, kinds: (lv: number) => string, side: Map<number, Map<number, LevelVerdict>>): string[] {
  const sideHead = SIDE_MS.map((m) => `${m / 1000} s`).join(' / ');
  const rows = [
    `| Level | Parts | Opponent median (s) | Opponent finished | Rebuilds (median) | Winning strokes (median s, runs won by ${MARGIN_MS / 1000} s) | Margin (s) | Lead with the first stroke at ${sideHead} (s) | Verdict |`,
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const v of o.verdicts) {
    const leads = SIDE_MS.map((m) => signed(leadAt(side.get(m)?.get(v.level)))).join(' / ');
    rows.push(`| ${v.level} | ${kinds(v.level)} | ${sec(v.oppMedianMs)} | ${v.oppFinished}/8 | ${v.rebuildsMedian} | ${winText(v)} | ${signed(v.marginMs)} | ${leads} | ${v.pass ? 'pass' : 'FAIL: ' + v.reasons.join('; ')} |`);
  }
  return rows;
}


/** The shape library's table: one row per level, the win share of each family. */
function libraryRows(vs: LibraryVerdict[], kinds: (lv: number) => string): string[] {
  const names = SHAPE_FAMILIES.map((f) => f.name);
  const rows = [
    `| Level | Parts | Opponent median (s) | Opponent within 60 s | ${names.join(' | ')} | Won | Best |`,
    `|---|---|---|---|${names.map(() => '---|').join('')}---|---|`,
  ];
  for (const v of vs) {
    const cells = names.map((n) => {
      const f = v.families.find((x) => x.name === n);
      if (!f) return '-';
      return `${f.wins}/${f.runs}${f.winsWithRedraw ? ` (${f.winsWithRedraw} r)` : ''}`;
    });
    const best = v.best ? `${v.best}${v.bestNeedsRedraw ? ' (redraw)' : ''}` : '-';
    rows.push(`| ${v.level} | ${kinds(v.level)} | ${sec(v.oppMedianMs)} | ${v.oppEnded}/8 | ${cells.join(' | ')} | ${pct(v.runs ? v.wins / v.runs : 0)} | ${best} |`);
  }
  return rows;
}

const LEVEL_NOTES = `The parts set the question and the ground between them sharpens it: a break in the road wants length (a long bar, an arch, a loop or a wedge bridges it where a short car drops in); a hump or a row of bumps wants a short body or one that clears it (a long flat bar rests on a hump's top with its wheels in the air, tall shapes rock over bumps); a step up wants a raised front (the wedge climbs a low one, anything else gets over it only drawn again on top of it); seesaws and turning boards throw light cars. The first levels are laid so that any shape wins them, and the later ones so that fewer do and the shape matters more. Per level, the families that win most of their runs, best first:`;

/** One line per level: which shapes win it and how. */
function libraryAsks(vs: LibraryVerdict[], kinds: (lv: number) => string): string[] {
  return vs.map((v) => {
    const won = v.families.filter((f) => f.won).sort((a, b) => b.share - a.share || (a.medianMs ?? Infinity) - (b.medianMs ?? Infinity));
    const lead = won.length ? won.map((f) => `${f.name}${f.winsWithRedraw * 2 > f.wins ? ' (drawn again)' : ''}`).join(', ') : v.best ? `no family most of the time; ${v.best} at best` : 'no plain shape';
    const bar = v.families.find((f) => f.name === 'long bar');
    const note = bar && !bar.won && won.length ? '; the long bar loses here' : '';
    return `- Level ${v.level} (\`${kinds(v.level)}\`): ${lead}${note}.`;
  });
}

/** The rules of the library run, as printed lines; enforced rules are marked. */
function ruleLines(c: CurveVerdict): string[] {
  return c.rules.filter((r) => r.judged).map((r) => {
    const enforced = enforcing && ENFORCED.some((e) => r.name.startsWith(e));
    return `${r.pass ? 'met' : enforced ? 'FAIL' : 'not met'}: ${r.name}: ${r.value}${enforced ? '' : ' (not enforced)'}`;
  });
}

const enforcedFailures = (c: CurveVerdict): number =>
  enforcing ? c.rules.filter((r) => r.judged && !r.pass && ENFORCED.some((e) => r.name.startsWith(e))).length : 0;

/** Results filed by setting, then level, in job order. */
function filed<T>(jobs: Job[], res: JobResult[], pick: (r: JobResult) => T): Map<string, Map<number, T[]>> {
  const out = new Map<string, Map<number, T[]>>();
  for (const j of jobs) {
    const m = out.get(key(j.set)) ?? out.set(key(j.set), new Map()).get(key(j.set))!;
    (m.get(j.level) ?? m.set(j.level, []).get(j.level)!).push(pick(res[j.id]));
  }
  return out;
}

/** The hand hint's level at each of HINT_MOMENTS_MS: the opponent alone (shown beside), then the hint's own races with it. */
async function hintMoments(pool: Pool, seed: number, hand: HandOptions): Promise<HintMoment[]> {
  const jobs = hintMomentJobs(HINT_LEVEL, handHintPadPath(), { seed, hand });
  return hintMomentsOf(HINT_LEVEL, jobs, await pool.run(jobs));
}

async function main(): Promise<void> {
  const USAGE = 'npm run levels:play [-- --levels 0-9,15] [--from-table] [--first-ms 2000] [--seed 7] [--variants 5] [--jitter 4] [--no-docs] [--threads 8] [--library-only] [--json out.json]';
  const SPEC = {
    levels: 'value', 'from-table': 'flag', 'first-ms': 'value', seed: 'value', variants: 'value', jitter: 'value',
    'no-docs': 'flag', threads: 'value', 'library-only': 'flag', json: 'value',
  } as const;
  const o = cliArgs(USAGE, SPEC, (a) => ({
    levelSpec: a.str('levels'),
    levels: a.levels('levels'),
    fromTable: a.flag('from-table'),
    libraryOnly: a.flag('library-only'),
    noDocs: a.flag('no-docs'),
    firstMs: a.num('first-ms', JUDGED_MS, { min: 0 }),
    seed: a.num('seed', 1, { int: true }),
    variants: a.num('variants', VARIANTS, { int: true, min: 0 }),
    jitter: a.num('jitter', HAND.jitterPx, { min: 0 }),
    threads: a.num('threads', availableParallelism(), { int: true, min: 1 }),
    json: a.str('json'),
  }));
  const { levelSpec, levels, fromTable, libraryOnly, firstMs, seed, variants } = o;
  const hand: HandOptions = { ...HAND, jitterPx: o.jitter };
  const usual = firstMs === JUDGED_MS && seed === 1 && variants === VARIANTS && hand.jitterPx === HAND.jitterPx;
  // another hand or moment is a look at the levels, not the judged run
  enforcing = usual;
  const writeDocs = !levelSpec && usual && !libraryOnly && !o.noDocs;
  const refs = readRefs();
  const size = o.threads;
  const pool = new Pool(size, { fromTable }, await bundleWorker(fileURLToPath(import.meta.url)));
  const t0 = performance.now();
  let races = 0;

  const judged: Setting = { firstMs, torque: 1, friction: 1 };
  const sides: Setting[] = libraryOnly ? [] : SIDE_MS.map((m) => ({ firstMs: m, torque: 1, friction: 1 }));
  const nudges = libraryOnly ? [] : nudgedSettings(judged);
  const settings = [judged, ...sides, ...nudges.map((n) => n.set)];

  // the opponent alone under every setting: seeds 1 to 8, one per preset
  const oppJobs: Job[] = settings.flatMap((set) => levels.flatMap((level) => opponentJobs(level, set)));
  oppJobs.forEach((j, i) => (j.id = i));
  const oppRes = await pool.run(oppJobs);
  races += oppJobs.length;
  const opp = filed(oppJobs, oppRes, (r) => r.opp!);
  const oppOf = (set: Setting, level: number): OpponentRun[] => opp.get(key(set))!.get(level)!;
  const medianOf = (set: Setting, level: number): number | null => opponentMedian(oppOf(set, level));

  const race = async (jobs: Job[]): Promise<{ jobs: Job[]; res: JobResult[] }> => {
    jobs.forEach((j, i) => (j.id = i));
    const res = await pool.run(jobs);
    races += jobs.length;
    return { jobs, res };
  };
  const strokesOf = (ran: { jobs: Job[]; res: JobResult[] }, set: Setting, level: number): { refs: RefRun[]; library: RefRun[]; hint: RefRun[] } => {
    const r = collectRuns(level, ran.jobs.filter((j) => key(j.set) === key(set)), ran.res);
    return { refs: r.refs, library: r.library ?? [], hint: r.hint ?? [] };
  };
  const strokeOpts = { seed, hand, refVariants: variants, libraryVariants: LIBRARY_VARIANTS };
  // the other first-stroke moments are shown, not judged: the exact reference strokes suffice
  const first = await race([
    ...levels.flatMap((level) => strokeJobs(level, judged, medianOf(judged, level), {
      ...strokeOpts,
      refs: libraryOnly ? undefined : refs,
      // the teaching levels are raced to the end: does every shape get there at all
      toTheEnd: TEACH_LEVELS.includes(level),
      hint: level === HINT_LEVEL ? handHintPadPath() : undefined,
    })),
    ...sides.flatMap((set) => levels.flatMap((level) => strokeJobs(level, set, medianOf(set, level), { ...strokeOpts, families: [], refs, refVariants: 0 }))),
  ]);
  const verdictsAt = (set: Setting, only: number[] = levels): LevelVerdict[] =>
    only.map((level) => {
      const r = strokesOf(first, set, level).refs;
      const v = judgeLevel({ level, opponent: oppOf(set, level), refs: r });
      // a level whose opponent never finishes still counts its references in the share
      if (!r.length) v.refRuns = refs.strokes.length * (variants + 1);
      return v;
    });
  // the hint's level again with the first stroke at a quick finger's moment to a slow one, each in its own races with the opponent
  const hintAt = levels.includes(HINT_LEVEL) ? await hintMoments(pool, seed, hand) : undefined;
  races += hintAt ? hintAt.reduce((n, m) => n + m.opponent.length + m.hint.length, 0) : 0;
  const library = levels.map((level) => judgeLibrary({ level, opponent: oppOf(judged, level), ...strokesOf(first, judged, level), ...(level === HINT_LEVEL ? { hintAt } : {}) }));
  const curve = judgeCurve(library, LEVELS);
  const { LEVEL_TABLE } = await import('./levelGen.ts');
  const kinds = (lv: number): string => LEVEL_TABLE[lv][0];
  const libRows = libraryRows(library, kinds);
  const rulesText = ruleLines(curve);
  const jsonOut = o.json;
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ library, bandShares: curve.bandShares, rules: curve.rules }, null, 1));

  if (libraryOnly) {
    pool.close();
    for (const r of [...libRows, '', ...rulesText]) console.log(r);
    const wall = (performance.now() - t0) / 1000;
    console.error(`(${races} races on ${size} threads in ${wall.toFixed(0)} s)`);
    process.exitCode = enforcedFailures(curve) ? 1 : 0;
    return;
  }
  const verdicts = verdictsAt(judged);
  const side = new Map(sides.map((s) => [s.firstMs, new Map(verdictsAt(s).map((v) => [v.level, v])) as Map<number, LevelVerdict>]));

  // the levels that pass, raced again with the physics nudged: their fastest winning families
  const passing = verdicts.filter((v) => v.pass);
  const carriers = new Map(passing.map((v) => {
    const names = v.families.filter((f) => f.won).slice(0, NUDGED_FAMILIES).map((f) => f.ref);
    if (FIRST_LEVELS.includes(v.level) && !names.includes(FIRST_LEVELS_REF)) names.push(FIRST_LEVELS_REF);
    return [v.level, names.map((n) => refs.strokes.findIndex((s) => s.name === n))];
  }));
  const nudged = await race(nudges.flatMap(({ set }) => passing.flatMap((v) =>
    strokeJobs(v.level, set, medianOf(set, v.level), { ...strokeOpts, families: [], refs, refIndices: carriers.get(v.level)! }))));
  const nudgedVerdicts = passing.map((v) =>
    judgeNudged(v.level, nudges.map(({ label, set }) => ({ label, opponent: oppOf(set, v.level), refs: strokesOf(nudged, set, v.level).refs }))));
  pool.close();

  const overall = judgeAll(verdicts, nudgedVerdicts);
  const rows = tableRows(overall, kinds, side);
  for (const r of rows) console.log(r);
  const wall = (performance.now() - t0) / 1000;
  const sideWins = SIDE_MS.map((m) => {
    const vs = [...side.get(m)!.values()];
    const won = vs.filter((v) => v.bestMs !== null).length;
    const gain = median(levels.map((l) => (leadAt(side.get(m)!.get(l)) ?? 0) - (leadAt(overall.verdicts.find((v) => v.level === l)) ?? 0)));
    return `first stroke at ${m / 1000} s: some stroke wins by ${MARGIN_MS / 1000} s on ${won} of ${vs.length} levels, the best lead moving by ${signed(gain)} s (median)`;
  });
  const nudgeLost = nudgedVerdicts.filter((n) => n.reasons.length).map((n) => n.level).join(', ') || 'none';
  const checks = [
    `Win share of reference runs: levels ${EARLY[0]}-${EARLY[1]} ${pct(overall.earlyShare)}, levels ${LATE[0]}-${LATE[1]} ${pct(overall.lateShare)}.`,
    `Levels won only with a redraw: ${overall.redrawLevels.join(', ') || 'none'} (allowed from level ${REDRAW_FROM[0]}).`,
    `Other first-stroke moments (not judged): ${sideWins.join('; ')}.`,
    `Levels passing on their own but lost with the physics nudged: ${nudgeLost}.`,
  ];
  for (const c of checks) console.log(c);
  console.log('');
  for (const r of [...libRows, '', ...rulesText]) console.log(r);
  // CPU seconds of all threads: the wall time alone hides how busy the machine was
  const cpu = process.cpuUsage();
  const cost = `${races} races on ${size} threads in ${wall.toFixed(0)} s (${((cpu.user + cpu.system) / 1e6).toFixed(0)} CPU-s)`;
  console.error(`(${cost})`);
  const failedRules = enforcedFailures(curve);
  const summary = `${overall.passed}/${levelSpec ? levels.length : LEVELS} levels pass${failedRules ? `, ${failedRules} enforced library rules fail` : ''}`;

  if (writeDocs) {
    const strokes = refs.strokes.map((s) => s.name).join(', ');
    writeFileSync(join(root, 'docs', 'levels.svg'), levelChart(overall.verdicts));
    writeFileSync(join(root, 'docs', 'levels-library.svg'), libraryChart(library, curve.bandShares));
    const fams = SHAPE_FAMILIES.map((f) => `${f.name} (${f.about})`).join('; ');
    const doc = [
      '# Levels: simulated play',
      '',
      'Written by `npm run levels:play` from its latest run, with the charts (`docs/levels-library.svg`, `docs/levels.svg`); do not edit by hand.',
      '',
      '## The new player: plain shapes',
      '',
      '![Above: the share of library races won per level and per ten levels, with the bounds of the curve. Below: level x shape family, the share of each family\'s runs that win, the best family ringed](levels-library.svg)',
      '',
      `The shape library (\`tools/shapeLibrary.ts\`) stands for a new player: ${fams}. Each family races the opponent as its exact picture and ${LIBRARY_VARIANTS} hand-drawn variants (each point off by up to ${HAND.jitterPx} px, up to ${HAND.stretch * 100} % longer or shorter, tilted by up to ${HAND.tiltDeg} degrees, sampled every 20 px as the pad samples a finger), first stroke at ${JUDGED_MS / 1000} s, drawn again higher on the pad when the car is seen stuck (at most 2 redraws). A run wins when it finishes ${MARGIN_MS / 1000} s before the opponent's median; a family wins a level when most of its runs win, and the best family of a level is the one with the highest share of winning runs (the faster median on a tie). The teaching levels ${TEACH_LEVELS.join(', ')} are raced to the end, so "finishes" means reaching the line at all; elsewhere the races stop at the opponent's median, where a later finish can no longer win.`,
      '',
      ...rulesText.map((r) => `- ${r}`),
      '',
      '### What each level asks of the player',
      '',
      LEVEL_NOTES,
      '',
      ...libraryAsks(library, kinds),
      '',
      ...libRows,
      '',
      '## Second check: the reference strokes',
      '',
      '![Per level: the opponent\'s median time, the best winning stroke\'s median time, the margin between them and the share of reference runs that win](levels.svg)',
      '',
      `Every level is raced headless with the game's own race code, with a player's timing: the first stroke is committed ${JUDGED_MS / 1000} s after the race start, the cars may drive 1.5 s after it, and whenever the player's car gains less than 40 px in 1.5 s or lies on its roof that long, the same picture is drawn again 1.5 s later, higher on the pad (at most ${refs.maxRedraws} redraws). The opponent runs alone once for each of the 8 preset strokes as its first car (seeds 1 to 8; its rebuilds draw presets as in the game). Each reference stroke of \`tools/refStrokes.json\` (${strokes}) races the opponent as its exact points and as ${VARIANTS} hand-drawn variants: each point off by up to ${HAND.jitterPx} px, the stroke up to ${HAND.stretch * 100} % longer or shorter and tilted by up to ${HAND.tiltDeg} degrees, sampled every 20 px as the pad samples a finger.`,
      '',
      `A stroke wins a level when at least 3 of its 4 drawings finish ${MARGIN_MS / 1000} s or more before the opponent's median, in a race of 8 to 90 s (the cars do not touch, so a drawing is held to the opponent's median rather than to the one opponent it happened to meet). A level passes when the opponent finishes within ${OPP_LIMIT_MS / 1000} s in at least 6 of its 8 runs and no run goes non-finite or throws, some stroke wins it, levels 0 to 2 are won by the long bar without a redraw by ${1} s or more, and the checks across levels hold: a lower win share over levels ${LATE[0]}-${LATE[1]} than over levels ${EARLY[0]}-${EARLY[1]}, and no level before ${REDRAW_FROM[0]} but some level of ${REDRAW_FROM[0]}-${REDRAW_FROM[1]} needing a redraw to win. A level that passes on its own is raced again with both cars' wheel torque, and then the friction of every track part, moved ${NUDGE * 100} % up and down: its ${NUDGED_FAMILIES} fastest winning strokes (and the long bar on levels 0 to 2), all drawings, against the opponent's 8 runs of each nudged setting. Each setting must keep the opponent finishing and nothing may break, and over the four settings pooled some stroke must still win more than half of its drawings by the margin. The pooling is deliberate: a race is chaotic (a car leaving a hill a little faster lands elsewhere and the race moves by seconds), so a single nudge is one more throw of the dice, and a verdict demanded of each throw separately would measure luck rather than the layout. The leads with the first stroke at ${SIDE_MS.map((m) => m / 1000 + ' s').join(' and ')} show what a quicker or slower player gains or loses; they are not judged.`,
      '',
      // (the time and threads go to the console only: this file changes with the results, not with the machine)
      `What the run costs: ${races} races (${levels.length * PRESETS * settings.length} opponent runs, the rest reference runs); each run prints its time, and \`npm run bench -- --only=levels\` keeps the figure.`,
      '',
      ...rows,
      '',
      ...checks,
      '',
      `**${summary}**`,
      '',
      KIND_NOTES.trimEnd(),
      '',
    ].join('\n');
    writeFileSync(join(root, 'docs', 'levels.md'), doc);
  }
  console.log(summary);
  process.exitCode = overall.passed === levels.length && !failedRules ? 0 : 1;
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
} else {
  void workerMain();
}
