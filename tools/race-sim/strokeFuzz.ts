// Random and degenerate strokes built as the player's car in a running race,
// headless, to prove that no stroke a finger (or a broken touch driver) can
// produce upsets the world: no exception, no body with a non-finite position
// or velocity, and no body left behind once a rebuild has settled.
// The race runs on a fresh world and clock; the stroke generator has its own
// seeded source so the game's draws stay as they would be.
import { Loader } from '../../src/engine/loader';
import { PhysicsWorld, initPhysics, worldBodies } from '../../src/engine/physics';
import { seedRandom, seeded } from '../../src/engine/random';
import { clock } from '../../src/engine/time';
import { GameStorage } from '../../src/state/GameStorage';
import { UserGD } from '../../src/state/UserGD';
import { PENS, Race } from '../../src/race/Race';
import { RaceStage } from '../../src/race/RaceStage';
import { NullRaceView } from '../../src/race/RaceView';
import { Track } from '../../src/race/Track';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/engine/designSize';

/** Pad size in pad pixels. */
const PAD_W = 750;
const PAD_H = 400;

/** A seeded source of its own, apart from the game's. */
export function makeRng(seed: number): () => number {
  return seeded(Math.floor(seed) ^ 0x2545f491);
}

type Gen = (r: () => number) => number[];

const inPad = (r: () => number): [number, number] => [r() * PAD_W, r() * PAD_H];

function walk(r: () => number, n: number, step: number): number[] {
  let [x, y] = inPad(r);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    x += (r() - 0.5) * 2 * step;
    y += (r() - 0.5) * 2 * step;
    out.push(x, y);
  }
  return out;
}

const WEIRD = [NaN, Infinity, -Infinity, 1e30, -1e30, 1e300, -1e300, Number.MAX_VALUE, 5e6, -5e6];

/** Stroke kinds in pad pixels, each a flat x, y list. */
export const STROKE_KINDS: Record<string, Gen> = {
  random: (r) => {
    const out: number[] = [];
    const n = 3 + Math.floor(r() * 30);
    for (let i = 0; i < n; i++) out.push(...inPad(r));
    return out;
  },
  walk: (r) => walk(r, 3 + Math.floor(r() * 40), 30),
  repeatedPoint: (r) => {
    const [x, y] = inPad(r);
    return new Array(3 + Math.floor(r() * 20)).fill(0).flatMap(() => [x, y]);
  },
  zeroLengthSegments: (r) => walk(r, 4 + Math.floor(r() * 10), 40).flatMap((v, i, a) => (i % 2 ? [a[i - 1], v, a[i - 1], v] : [])),
  threeOnALine: (r) => {
    const [x, y] = inPad(r);
    const a = r() * Math.PI * 2;
    const d = 5 + r() * 200;
    return [0, 1, 2].flatMap((k) => [x + Math.cos(a) * d * k, y + Math.sin(a) * d * k]);
  },
  vertical: (r) => {
    const x = r() * PAD_W;
    return [0, 1, 2, 3].flatMap((k) => [x, 40 + k * 90]);
  },
  long400: (r) => walk(r, 400, 6),
  padEdges: (r) => {
    const edges: number[][] = [
      [0, 0, PAD_W / 2, 0, PAD_W, 0],
      [0, PAD_H, PAD_W / 2, PAD_H, PAD_W, PAD_H],
      [0, 0, 0, PAD_H / 2, 0, PAD_H],
      [PAD_W, 0, PAD_W, PAD_H / 2, PAD_W, PAD_H],
      [0, 0, PAD_W, 0, PAD_W, PAD_H, 0, PAD_H, 0, 0],
    ];
    return edges[Math.floor(r() * edges.length)].slice();
  },
  fling: (r) => {
    // a flick: a few samples a whole pad apart
    const out: number[] = [];
    for (let i = 0; i < 3 + Math.floor(r() * 3); i++) out.push(i % 2 ? PAD_W : 0, r() * PAD_H);
    return out;
  },
  farOutside: (r) => {
    const out: number[] = [];
    for (let i = 0; i < 3 + Math.floor(r() * 6); i++) out.push((r() - 0.5) * 2e5, (r() - 0.5) * 2e5);
    return out;
  },
  nonFinite: (r) => {
    const out = walk(r, 4 + Math.floor(r() * 8), 40);
    for (let i = 0; i < out.length; i++) if (r() < 0.4) out[i] = WEIRD[Math.floor(r() * WEIRD.length)];
    return out;
  },
  tiny: (r) => {
    const [x, y] = inPad(r);
    return [x, y, x + 0.3, y, x + 0.3, y + 0.3, x, y + 0.3];
  },
  tooShort: (r) => inPad(r),
  oddLength: (r) => [...walk(r, 4, 40), r() * PAD_W],
};

const KIND_NAMES = Object.keys(STROKE_KINDS);

/** The i-th stroke of a run: every kind in turn, each drawn afresh. */
export function fuzzStroke(i: number, r: () => number): { kind: string; points: number[] } {
  const kind = KIND_NAMES[i % KIND_NAMES.length];
  return { kind, points: STROKE_KINDS[kind](r) };
}

export interface FuzzReport {
  strokes: number;
  /** Strokes that became a new car body. */
  builds: number;
  /** Bodies in the world once a build has settled (track, both cars). */
  baseline: number;
  /** "stroke 12 (nonFinite): message" for each exception. */
  errors: string[];
  /** Strokes after which some body had a non-finite position, angle or velocity. */
  nonFinite: string[];
  /** Strokes after whose settling the world held more or fewer bodies than before. */
  leaks: string[];
}

export interface FuzzOptions {
  count: number;
  seed: number;
  level?: number;
  /** Game ms each build is left to settle before the world is counted. */
  settleMs?: number;
}

/** Every body of the world has a finite position, angle and velocity. */
export function worldFinite(): boolean {
  for (const b of worldBodies()) {
    const p = b.GetPosition();
    const v = b.GetLinearVelocity();
    if (![p.x, p.y, v.x, v.y, b.GetAngle(), b.GetAngularVelocity()].every(Number.isFinite)) return false;
  }
  return true;
}

/** Feeds a stroke through the pad's own path (touch-down, moves, lift-off), as a finger would. */
function drawOnPad(race: Race, pts: number[]): void {
  if (pts.length < 2) return;
  race.__mouseDown(pts[0], pts[1]);
  for (let i = 2; i + 1 < pts.length; i += 2) race.onMouseMove(pts[i], pts[i + 1]);
  race.onMouseUp();
}

/** Hands a ready point list to the race as a commit, skipping the pad's sampling (as the simulator does). */
function commitDirect(race: Race, pts: number[]): void {
  race.listening = false;
  race.linepoints.push(...pts.map((v) => Math.floor(v)));
  race.commitStroke();
}

/** Builds `count` fuzzed strokes as the player's car in one running race and reports what went wrong. */
export async function runStrokeFuzz(opts: FuzzOptions): Promise<FuzzReport> {
  const level = opts.level ?? 0;
  const settleMs = opts.settleMs ?? 1100;
  await initPhysics();
  const json = await Loader.json(Track.levelPath(level));
  const report: FuzzReport = { strokes: 0, builds: 0, baseline: -1, errors: [], nonFinite: [], leaks: [] };
  const saved = { gamelv: GameStorage.gamelv, isGameing: UserGD.isGameing, isShowSuc: UserGD.isShowSuc, log: console.log };
  const step = (): void => PhysicsWorld.I.step();
  PhysicsWorld.I.reset();
  clock.reset();
  clock.addStepper(step);
  seedRandom(opts.seed);
  const r = makeRng(opts.seed);
  // the contact watcher's lines would drown the report
  console.log = () => {};
  const stage = new RaceStage(DESIGN_WIDTH, DESIGN_HEIGHT);
  const track = new Track(stage);
  let race: Race | null = null;
  try {
    if (!track.buildFromJson(json)) throw new Error(`level ${level} has no track root`);
    race = new Race({ stage, track, view: new NullRaceView(), loadWheel: (_n, cb) => cb(null) });
    race.eventGameStart();
    // the opponent is on the track and driving before the first count
    clock.advance(2000);
    for (let i = 0; i < opts.count; i++) {
      const { kind, points } = fuzzStroke(i, r);
      const tag = `stroke ${i} (${kind})`;
      report.strokes++;
      try {
        // a race that has ended starts again, so every build is in a running race
        if (!UserGD.isGameing) {
          race.eventGameStart();
          clock.advance(2000);
        }
        race.pennum = PENS;
        let last = race.rebuilds;
        const body = race.mycar.linecar2d;
        if (i % 2 === 0) drawOnPad(race, points);
        else commitDirect(race, points);
        if (race.mycar.linecar2d !== body) report.builds++;
        // settle: stepped frame by frame so a bad value is seen the frame it appears
        let bad = false;
        const until = clock.currTimer + settleMs;
        while (clock.currTimer < until) {
          clock.step();
          if (!bad && !worldFinite()) bad = true;
        }
        if (bad) report.nonFinite.push(tag);
        // an opponent rebuild in the window leaves its old body for another second
        for (let tries = 0; race.rebuilds !== last && tries < 5; tries++) {
          last = race.rebuilds;
          clock.advance(settleMs);
        }
        const n = PhysicsWorld.I.bodyCount();
        if (report.baseline < 0) report.baseline = n;
        else if (n !== report.baseline) report.leaks.push(`${tag}: ${n} bodies, ${report.baseline} before`);
      } catch (e) {
        report.errors.push(`${tag}: ${String((e as Error)?.stack ?? e)}`);
      }
    }
  } catch (e) {
    report.errors.push(`set-up: ${String((e as Error)?.stack ?? e)}`);
  } finally {
    race?.destroy();
    track.teardown();
    track.container.destroy();
    clock.reset();
    clock.addStepper(step);
    console.log = saved.log;
    GameStorage.gamelv = saved.gamelv;
    UserGD.isGameing = saved.isGameing;
    UserGD.isShowSuc = saved.isShowSuc;
  }
  return report;
}
