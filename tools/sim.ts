// Races one level headless and prints how it went.
//   npm run sim -- --level N --player <preset id | file.json> [--seed S] [--max-ms M]
// The JSON file holds { "points": [x0, y0, ...], "redraws": [{ "atMs": 8000, "points": [...] }] }
// in pad pixels. The same seed gives the same lines.
import { readFileSync } from 'node:fs';
import { CliError, cliArgs } from './cliArgs';
import { runRace, type RunRaceOptions } from './race-sim/RaceSim';

const USAGE = 'npm run sim -- --level N --player <preset id 0-7 | file.json> [--seed S] [--max-ms M]';

function fail(msg: string): never {
  console.error(msg);
  console.error(`usage: ${USAGE}`);
  process.exit(2);
}

function points(v: unknown, what: string): number[] {
  if (!Array.isArray(v) || v.length < 6 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    fail(`${what}: needs a flat list of at least 3 x, y points`);
  }
  return v as number[];
}

const { level, seed, maxMs, p } = cliArgs(USAGE, { level: 'value', player: 'value', seed: 'value', 'max-ms': 'value' }, (a) => {
  const player = a.str('player');
  if (!player) throw new CliError('--player is missing');
  return { level: a.level('level'), seed: a.num('seed', 1), maxMs: a.num('max-ms', 120000, { min: 1 }), p: player };
});

const opts: RunRaceOptions = { level, seed, maxMs, player: 0, untilBothFinish: true };
if (/^\d+$/.test(p)) {
  const id = Number(p);
  if (id > 7) fail('preset ids are 0 to 7');
  opts.player = id;
} else {
  let json: { points?: unknown; redraws?: unknown };
  try {
    json = JSON.parse(readFileSync(p, 'utf8'));
  } catch (e) {
    fail(`cannot read ${p}: ${(e as Error).message}`);
  }
  opts.player = points(json.points, 'points');
  if (json.redraws !== undefined) {
    if (!Array.isArray(json.redraws)) fail('redraws must be a list');
    opts.redraws = json.redraws.map((r: { atMs?: unknown; points?: unknown }, i: number) => {
      const atMs = Number(r?.atMs);
      if (!Number.isFinite(atMs) || atMs < 0) fail(`redraws[${i}].atMs must be a time in ms`);
      return { atMs, points: points(r.points, `redraws[${i}].points`) };
    });
  }
}

const ms = (v: number | null): string => (v === null ? 'did not finish' : `${(v / 1000).toFixed(2)} s`);
const t = performance.now();
const r = await runRace(opts);
const wall = (performance.now() - t) / 1000;
console.log(`level ${level}, seed ${seed}: ${r.outcome}`);
console.log(`player finish:   ${ms(r.playerFinishMs)}`);
console.log(`opponent finish: ${ms(r.opponentFinishMs)}`);
console.log(`opponent rebuilds: ${r.rebuilds}`);
if (r.nonFinite) console.log('a car position became non-finite');
if (r.error) console.log(`error: ${r.error}`);
console.error(`(${r.frames} frames, ${(r.frames / 60 / wall).toFixed(0)} simulated s per s)`);
process.exit(r.error || r.nonFinite ? 1 : 0);
