// Random search over the layout numbers of the level table: for each level,
// candidate rows keep the level's part kinds, fall line and flat length range
// and vary the ground between them (an opening break or humps, gaps, bumps,
// steps, where they stand, how long the flats are). Each candidate is raced
// with the shape library drawn by another hand than the judged one (seed 2),
// so the layouts are tuned to hands rather than to the judge's exact runs;
// the picking of one row per level from the results is tools/levelPick.ts.
//   node --import tsx tools/levelTune.ts out.jsonl [--levels 0-80] [--per 30] [--threads 8] [--seed 2]
import { appendFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seeded } from '../src/engine/random.ts';
import { CliError, cliArgs } from './cliArgs.ts';
import { LEVEL_TABLE } from './levelGen.ts';
import { KIND_LEVELS } from './levelRules.ts';
import { SearchPool, type Candidate } from './levelSearch.ts';

const KINDS = new Set([...Object.keys(KIND_LEVELS)]);

/** The level's own pieces in order: its part kinds (a sd3 keeps its plank gap) and its bare slopes and crests. */
export function pieces(seq: string): string[] {
  return seq.split(/\s+/).filter((w) => {
    const t = w.split(':')[0];
    return KINDS.has(t) || ['up', 'down', 'peak'].includes(t);
  });
}

/** A piece with its own numbers drawn anew: a board's height over the road, a seesaw's drop, a plank's gaps. */
function varied(r: () => number, w: string): string {
  const t = w.split(':')[0];
  if (t === 'qqb2' || t === 'qqb3') return `${t}:${pick(r, [12, 12, 40, 80, 130, 180])}`;
  if (t === 'qqb1') return `${t}:${pick(r, [60, 90, 90, 130])}`;
  if (t === 'sd3') return `${t}:${int(r, 20, 95)}`;
  return w;
}

const pick = <T>(r: () => number, xs: T[]): T => xs[Math.floor(r() * xs.length)];
const int = (r: () => number, a: number, b: number): number => Math.round(a + (b - a) * r());

/** A ground obstacle of the catalogue. */
function obstacle(r: () => number): string {
  switch (pick(r, ['gap', 'gap', 'hump', 'hump', 'bumps', 'step', 'peak', 'pit'])) {
    case 'gap': return `gap:${int(r, 80, 170)}:${pick(r, [0, 0, 0, 30, 60])}`;
    case 'hump': return `hump:${int(r, 35, 120)}:${int(r, 100, 420)}`;
    case 'bumps': return `bumps:${int(r, 2, 6)}:${int(r, 20, 60)}:${int(r, 100, 260)}`;
    case 'step': return `step:${int(r, 20, 50)}`;
    case 'peak': return `peak:${int(r, 14, 32)}:${int(r, 90, 400)}`;
    default: return `gap:${int(r, 60, 140)}:${int(r, 40, 120)}`;
  }
}

function opening(r: () => number): string[] {
  switch (pick(r, ['none', 'gap', 'gap', 'hump', 'bumps'])) {
    case 'gap': return [`gap:${int(r, 85, 130)}:0:300`];
    case 'hump': return [`hump:${int(r, 40, 80)}:${int(r, 100, 220)}`];
    case 'bumps': return [`bumps:${int(r, 3, 6)}:${int(r, 25, 45)}:${int(r, 120, 200)}`];
    default: return [];
  }
}

/** Candidate rows of one level: obstacles between its own pieces, flats of another length. */
export function candidates(lv: number, n: number, seed = 1): Array<[string, number, number]> {
  const [seq, die] = LEVEL_TABLE[lv];
  const own = pieces(seq);
  const r = seeded(lv * 104729 + seed);
  const out: Array<[string, number, number]> = [];
  for (let i = 0; i < n; i++) {
    const words = [...opening(r)];
    const extra = int(r, 0, 3);
    const slots: string[][] = own.map((p) => [varied(r, p)]);
    slots.push([]);
    for (let k = 0; k < extra; k++) pick(r, slots).unshift(obstacle(r));
    words.push(...slots.flat());
    if (!words.length) words.push(obstacle(r));
    out.push([words.join(' '), die, int(r, 550, 1500)]);
  }
  return out;
}

async function main(): Promise<void> {
  const o = cliArgs('node --import tsx tools/levelTune.ts out.jsonl [--levels 0-80] [--per 30] [--threads 8] [--seed 2]',
    { levels: 'value', per: 'value', threads: 'value', seed: 'value' },
    (a) => {
      if (a.positionals.length !== 1) throw new CliError('name the output file');
      return { out: a.positionals[0], levels: a.levels('levels'), per: a.num('per', 30, { int: true, min: 1 }), hand: a.num('seed', 2, { int: true }), threads: a.num('threads', 8, { int: true, min: 1 }) };
    }, 1);
  const { out, levels, per, hand } = o;
  const pool = new SearchPool(o.threads);
  writeFileSync(out, '');
  const jobs: Candidate[] = levels.flatMap((level) => [
    { level, row: LEVEL_TABLE[level], seed: hand },
    ...candidates(level, per, hand).map((row) => ({ level, row, seed: hand })),
  ]);
  let done = 0;
  await Promise.all(jobs.map(async (c) => {
    const o = await pool.eval(c);
    appendFileSync(out, JSON.stringify(o) + '\n');
    if (++done % 50 === 0) console.error(`${done}/${jobs.length}`);
  }));
  pool.close();
}

// Run only as a script: other search drivers import candidates() from here.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
