// Many headless races in a row on one process: seeded levels and strokes,
// some races with redraws. Whatever a race leaves behind (bodies, joints)
// would pile up over a long play session, so each race is counted after it.
import { PhysicsWorld } from '../../src/engine/physics';
import { runRace } from './RaceSim';
import { STROKE_KINDS, makeRng } from './strokeFuzz';
import { LEVEL_COUNT } from '../../src/state/counts';

// strokes a player would draw; the degenerate ones have their own fuzzing
const PLAYED = ['random', 'walk', 'threeOnALine', 'vertical', 'padEdges', 'fling', 'long400'];

export interface SoakRace {
  level: number;
  stroke: string;
  outcome: string;
  error?: string;
  nonFinite: boolean;
  bodiesAfter: number;
  jointsAfter: number;
}

export interface SoakReport {
  races: SoakRace[];
  /** Races with an exception, a non-finite body, or bodies or joints left after them. */
  faults: SoakRace[];
}

export async function runSoak(opts: { races: number; seed: number; maxMs?: number; levels?: number }): Promise<SoakReport> {
  const r = makeRng(opts.seed);
  const levels = opts.levels ?? LEVEL_COUNT;
  const out: SoakReport = { races: [], faults: [] };
  for (let i = 0; i < opts.races; i++) {
    const level = Math.floor(r() * levels);
    // one race in three drives a preset car, the others a drawn stroke
    const preset = r() < 1 / 3;
    const kind = PLAYED[Math.floor(r() * PLAYED.length)];
    const player = preset ? Math.floor(r() * 8) : STROKE_KINDS[kind](r);
    const redraws = new Array(Math.floor(r() * 3)).fill(0).map(() => ({
      atMs: 500 + Math.floor(r() * ((opts.maxMs ?? 30000) - 500)),
      points: STROKE_KINDS[PLAYED[Math.floor(r() * PLAYED.length)]](r),
    }));
    const res = await runRace({ level, player, redraws, seed: opts.seed * 1000 + i, maxMs: opts.maxMs ?? 30000 });
    const race: SoakRace = {
      level,
      stroke: preset ? `preset ${player as number}` : kind,
      outcome: res.outcome,
      nonFinite: res.nonFinite,
      bodiesAfter: PhysicsWorld.I.bodyCount(),
      jointsAfter: PhysicsWorld.I.jointCount(),
    };
    if (res.error) race.error = res.error;
    out.races.push(race);
    if (race.error || race.nonFinite || race.bodiesAfter !== 0 || race.jointsAfter !== 0) out.faults.push(race);
  }
  return out;
}
