// Races one level headless and prints how it went.
//   npm run sim -- --level N --player <preset id | file.json> [--seed S] [--max-ms M]
// The JSON file holds { "points": [x0, y0, ...], "redraws": [{ "atMs": 8000, "points": [...] }] }
// in pad pixels. The same seed gives the same lines. It may instead be a race
// as the game recorded it (the test snapshot's `race.record`, or the `race`
// snapshot holding it): its strokes at their moments and the opponent's presets,
// so a browser race runs again headless; the recorded finishes print beside.
import { readFileSync } from 'node:fs';
import { CliError, cliArgs } from './cliArgs';
import type { RaceRecord } from '../src/race/RaceLoops';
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
let recorded = null as RaceRecord | null;
if (/^\d+$/.test(p)) {
  const id = Number(p);
  if (id > 7) fail('preset ids are 0 to 7');
  opts.player = id;
} else {
  let json: { points?: unknown; redraws?: unknown; record?: RaceRecord; commits?: RaceRecord['commits'] };
  try {
    json = JSON.parse(readFileSync(p, 'utf8'));
  } catch (e) {
    fail(`cannot read ${p}: ${(e as Error).message}`);
  }
  const rec = json.record ?? (json.commits ? (json as RaceRecord) : null);
  if (rec) replay(rec);
  else opts.player = points(json.points, 'points');
  if (!rec && json.redraws !== undefined) {
    if (!Array.isArray(json.redraws)) fail('redraws must be a list');
    opts.redraws = json.redraws.map((r: { atMs?: unknown; points?: unknown }, i: number) => {
      const atMs = Number(r?.atMs);
      if (!Number.isFinite(atMs) || atMs < 0) fail(`redraws[${i}].atMs must be a time in ms`);
      return { atMs, points: points(r.points, `redraws[${i}].points`) };
    });
  }
}

/** A recorded race: its first commit at its moment, later commits as redraws, the opponent's presets in order. */
function replay(rec: RaceRecord): void {
  if (!Array.isArray(rec.commits) || rec.commits.length === 0) fail('the record holds no stroke commit');
  const [first, ...later] = rec.commits;
  opts.player = points(first.points, 'commits[0].points');
  opts.firstStrokeMs = first.ms;
  opts.redraws = later.map((c, i) => ({ atMs: c.ms, points: points(c.points, `commits[${i + 1}].points`) }));
  opts.opponentPresets = (rec.rival ?? []).map((r) => r.preset);
  recorded = rec;
}

const ms = (v: number | null): string => (v === null ? 'did not finish' : `${(v / 1000).toFixed(2)} s`);
const t = performance.now();
const r = await runRace(opts);
const wall = (performance.now() - t) / 1000;
console.log(`level ${level}, seed ${seed}: ${r.outcome}`);
const was = (v: number | null | undefined): string => (recorded ? ` (recorded: ${ms(v ?? null)})` : '');
console.log(`player finish:   ${ms(r.playerFinishMs)}${was(recorded?.playerFinishMs)}`);
console.log(`opponent finish: ${ms(r.opponentFinishMs)}${was(recorded?.rivalFinishMs)}`);
console.log(`opponent rebuilds: ${r.rebuilds}`);
if (r.nonFinite) console.log('a car position became non-finite');
if (r.error) console.log(`error: ${r.error}`);
console.error(`(${r.frames} frames, ${(r.frames / 60 / wall).toFixed(0)} simulated s per s)`);
process.exit(r.error || r.nonFinite ? 1 : 0);
