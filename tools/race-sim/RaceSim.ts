// A whole race in Node, without a screen: the stage and track (bodies only),
// both cars and the race rules, driven by the frame clock as fast as the
// machine allows. Used by the level checks, the simulator tool and the
// benchmark. Each run starts on a fresh world, clock and seed and leaves the
// world as empty as it found it.
import { Loader } from '../../src/engine/loader';
import { PhysicsWorld, initPhysics } from '../../src/engine/physics';
import { seedRandom } from '../../src/engine/random';
import { clock } from '../../src/engine/time';
import { GameStorage } from '../../src/state/GameStorage';
import { UserGD } from '../../src/state/UserGD';
import { ComFun } from '../../src/race/ComFun';
import { Race } from '../../src/race/Race';
import type { RaceRecord } from '../../src/race/RaceLoops';
import { RaceStage } from '../../src/race/RaceStage';
import { NullRaceView } from '../../src/race/RaceView';
import { Track } from '../../src/race/Track';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/engine/designSize';

export type RaceOutcome = 'won' | 'lost by falling' | 'lost as second' | 'time-out';

export interface RunRaceOptions {
  level: number;
  /** The player's stroke in pad pixels, or a preset stroke id (0 to 7). */
  player: number[] | number;
  /** Later strokes, each drawn atMs after the race start. */
  redraws?: Array<{ atMs: number; points: number[] }>;
  seed: number;
  maxMs?: number;
  /** Keep a per-frame trace of both cars' tracked centres. */
  recordFrames?: boolean;
  /** Measure the wall time of every frame (benchmarks). */
  timeFrames?: boolean;
  /** Run on after a win until the opponent finishes too (or the time-out). */
  untilBothFinish?: boolean;
  /** The level's scene JSON, when the caller has it already. */
  levelJson?: unknown;
  /** Moment after the race start at which the first stroke is committed (default FIRST_STROKE_MS). */
  firstStrokeMs?: number;
  /** Redraw as a player would: this picture, drawn when the car is seen stuck or on its roof. */
  redrawWhenStuck?: StuckRedraw;
  /** Scales both cars' wheel torque (robustness runs). */
  torqueScale?: number;
  /** The opponent's builds take these presets in order, then random ones (a recorded race run again). */
  opponentPresets?: number[];
}

/**
 * A player watching their car: once it has made less than minProgressPx of
 * headway over noticeMs (or lain on its roof that long) they see it, and the
 * new stroke is committed drawMs later. At most max redraws.
 */
export interface StuckRedraw {
  points: number[];
  max: number;
  noticeMs?: number;
  drawMs?: number;
  minProgressPx?: number;
}

export const STUCK_NOTICE_MS = 1500;
export const STUCK_DRAW_MS = 1500;
export const STUCK_PROGRESS_PX = 40;

export interface FrameTrace {
  ms: number;
  me: { x: number; y: number };
  he: { x: number; y: number };
}

export interface RaceResult {
  outcome: RaceOutcome;
  /** Game ms from the race start at which each car first touched the finish, or null. */
  playerFinishMs: number | null;
  opponentFinishMs: number | null;
  /** Opponent rebuilds after a fall, flip or stop. */
  rebuilds: number;
  /** Frames stepped. */
  frames: number;
  /** Some car position or angle became NaN or infinite. */
  nonFinite: boolean;
  error?: string;
  trace?: FrameTrace[];
  /** The race as the game noted it (the same record the browser's snapshot shows). */
  record?: RaceRecord;
  /** Wall milliseconds of each frame, with timeFrames. */
  frameMs?: number[];
  /** Strokes committed after the first one (planned and stuck redraws). */
  redraws: number;
}

/** Moment after the race start at which the player's first stroke is drawn. */
export const FIRST_STROKE_MS = 100;

const physicsStep = (): void => PhysicsWorld.I.step();

/** A race that notes when each car finishes and what became of the player. */
class SimRace extends Race {
  t0 = 0;
  outcome: RaceOutcome | null = null;
  playerFinishMs: number | null = null;
  opponentFinishMs: number | null = null;
  error: string | null = null;
  presets: number[] = [];

  private now(): number {
    return Math.round(clock.currTimer - this.t0);
  }

  protected nextRivalPreset(): number {
    // the random draw is made all the same, so the rest of the race draws what it would have
    const drawn = super.nextRivalPreset();
    return this.presets.shift() ?? drawn;
  }

  updatecar(): void {
    try {
      super.updatecar();
    } catch (e) {
      this.error ??= String((e as Error)?.stack ?? e);
    }
  }

  updatemycar(): void {
    if (this.mycar.hitscript?.isfinish && this.playerFinishMs === null) this.playerFinishMs = this.now();
    super.updatemycar();
  }

  updateothercar(): void {
    try {
      if (this.othercar.hitscript?.isfinish && this.opponentFinishMs === null) this.opponentFinishMs = this.now();
      super.updateothercar();
    } catch (e) {
      this.error ??= String((e as Error)?.stack ?? e);
    }
  }

  showGameSuc(): void {
    this.outcome ??= 'won';
    super.showGameSuc();
  }

  showGameFail(kind: 1 | 2): void {
    this.outcome ??= kind === 1 ? 'lost by falling' : 'lost as second';
    super.showGameFail(kind);
  }

  /** A stroke with a ready point list (pad pixels), committed as a lift-off would. */
  draw(points: number[]): void {
    this.listening = false;
    this.linepoints.push(...points.map((v) => Math.floor(v)));
    this.commitStroke();
  }
}

function both(a: () => void, b: () => void): () => void {
  return () => {
    a();
    b();
  };
}

function finite(...v: number[]): boolean {
  for (const n of v) if (!Number.isFinite(n)) return false;
  return true;
}

/** Saved and run-wide fields a race changes; put back after each run. */
function snapshot(): () => void {
  const gd = UserGD.getGD();
  const s = {
    gamelv: GameStorage.gamelv,
    isGameing: UserGD.isGameing,
    isShowSuc: UserGD.isShowSuc,
    skinNorId: UserGD.skinNorId,
    skinFreeId: UserGD.skinFreeId,
    isMouseIn: UserGD.isMouseIn,
    mouseUpTime: UserGD.mouseUpTime,
    counts: gd.taskCountArr.slice(),
    done: gd.taskCompleteArr.slice(),
  };
  return () => {
    GameStorage.gamelv = s.gamelv;
    Object.assign(UserGD, {
      isGameing: s.isGameing,
      isShowSuc: s.isShowSuc,
      skinNorId: s.skinNorId,
      skinFreeId: s.skinFreeId,
      isMouseIn: s.isMouseIn,
      mouseUpTime: s.mouseUpTime,
    });
    gd.taskCountArr = s.counts;
    gd.taskCompleteArr = s.done;
  };
}

/** The contact watcher's console lines would flood a tool's output; they are held back during a run. */
function quietLog(): () => void {
  const log = console.log;
  console.log = () => {};
  return () => {
    console.log = log;
  };
}

/** A fresh world and clock, the physics stepped by the clock as in the game. */
function freshWorld(seed: number): void {
  PhysicsWorld.I.reset();
  clock.reset();
  clock.addStepper(physicsStep);
  seedRandom(seed);
}

async function levelJson(opts: { level: number; levelJson?: unknown }): Promise<unknown> {
  return opts.levelJson ?? (await Loader.json(Track.levelPath(opts.level)));
}

interface Setup {
  stage: RaceStage;
  track: Track;
  race: SimRace;
  baseline: number;
}

function setup(json: unknown): Setup | string {
  const baseline = PhysicsWorld.I.bodyCount();
  const stage = new RaceStage(DESIGN_WIDTH, DESIGN_HEIGHT);
  const track = new Track(stage);
  if (!track.buildFromJson(json)) return 'level has no track root';
  const race = new SimRace({ stage, track, view: new NullRaceView(), loadWheel: (_n, cb) => cb(null), show3d: false });
  return { stage, track, race, baseline };
}

function teardown(s: Setup): void {
  s.race.destroy();
  s.track.teardown();
  s.track.container.destroy();
  clock.reset();
  clock.addStepper(physicsStep);
  const left = PhysicsWorld.I.bodyCount() - s.baseline;
  if (left !== 0) console.warn(`race simulation left ${left} bodies in the world`);
}

/** A fresh world, seed and clock with the level built, or why there is none (state already restored then). */
async function prepare(opts: { level: number; seed: number; levelJson?: unknown }): Promise<{ s: Setup; restore: () => void } | { error: string }> {
  await initPhysics();
  const json = await levelJson(opts);
  const restore = both(snapshot(), quietLog());
  freshWorld(opts.seed);
  const s = json ? setup(json) : `level ${opts.level} could not be loaded`;
  if (typeof s === 'string') {
    restore();
    return { error: s };
  }
  return { s, restore };
}

/** The player's eye on their own car, for redraws at the moments a person would make them. */
export class StuckWatch {
  private readonly noticeMs: number;
  private readonly drawMs: number;
  private readonly minPx: number;
  private done = 0;
  /** No looking before this: a new car stands still until its go, 1.5 s after it is drawn. */
  private fromMs: number;
  /** Headway over the last noticeMs, oldest first. */
  private seen: Array<{ ms: number; x: number }> = [];
  private roofSince: number | null = null;
  private drawAt: number | null = null;

  constructor(private readonly r: StuckRedraw, firstMs: number) {
    this.noticeMs = r.noticeMs ?? STUCK_NOTICE_MS;
    this.drawMs = r.drawMs ?? STUCK_DRAW_MS;
    this.minPx = r.minProgressPx ?? STUCK_PROGRESS_PX;
    this.fromMs = firstMs + 1500;
  }

  /** Called every frame; returns the stroke when it is time to commit one. */
  look(now: number, headway: number, rotation: number): number[] | null {
    if (this.drawAt !== null) {
      if (now < this.drawAt) return null;
      this.drawAt = null;
      this.done++;
      this.fromMs = now + 1500;
      this.seen = [];
      this.roofSince = null;
      return this.r.points;
    }
    if (this.done >= this.r.max || now < this.fromMs) return null;
    this.seen.push({ ms: now, x: headway });
    while (this.seen.length > 1 && now - this.seen[1].ms >= this.noticeMs) this.seen.shift();
    // the body's angle counts on across whole turns: a car that rolled over and landed on its wheels is upright
    const upright = ((((rotation + 180) % 360) + 360) % 360) - 180;
    const onRoof = upright < -120 || upright > 120;
    this.roofSince = onRoof ? (this.roofSince ?? now) : null;
    const oldest = this.seen[0];
    const stalled = now - oldest.ms >= this.noticeMs && headway - oldest.x < this.minPx;
    if (stalled || (this.roofSince !== null && now - this.roofSince >= this.noticeMs)) this.drawAt = now + this.drawMs;
    return null;
  }
}

/** Runs one race headless and reports how it went. */
export async function runRace(opts: RunRaceOptions): Promise<RaceResult> {
  const maxMs = opts.maxMs ?? 120000;
  const res: RaceResult = { outcome: 'time-out', playerFinishMs: null, opponentFinishMs: null, rebuilds: 0, frames: 0, nonFinite: false, redraws: 0 };
  const p = await prepare(opts);
  if ('error' in p) return { ...res, error: p.error };
  const { s, restore } = p;
  const { race } = s;
  const trace: FrameTrace[] | undefined = opts.recordFrames ? [] : undefined;
  const frameMs: number[] | undefined = opts.timeFrames ? [] : undefined;
  try {
    UserGD.skinFreeId = 0;
    UserGD.isShowSuc = false;
    race.t0 = clock.currTimer;
    race.basepower *= opts.torqueScale ?? 1;
    race.otherpower *= opts.torqueScale ?? 1;
    race.presets = opts.opponentPresets?.slice() ?? [];
    race.eventGameStart();
    const first = typeof opts.player === 'number' ? ComFun.getcarlinepos(opts.player) : opts.player.slice();
    const firstMs = opts.firstStrokeMs ?? FIRST_STROKE_MS;
    const strokes = [{ atMs: firstMs, points: first }, ...(opts.redraws ?? [])].sort((a, b) => a.atMs - b.atMs);
    let next = 0;
    const t0 = race.t0;
    const watch = opts.redrawWhenStuck ? new StuckWatch(opts.redrawWhenStuck, firstMs) : null;
    while (clock.currTimer - t0 < maxMs) {
      const now = clock.currTimer - t0;
      while (next < strokes.length && now >= strokes[next].atMs) {
        race.draw(strokes[next++].points);
        if (next > 1) res.redraws++;
      }
      if (watch) {
        const again = watch.look(now, race.offx, race.mycar.linecar2d.rotation);
        if (again) {
          race.draw(again.slice());
          res.redraws++;
        }
      }
      if (frameMs) {
        const t = performance.now();
        clock.step();
        frameMs.push(performance.now() - t);
      } else clock.step();
      res.frames++;
      const me = race.mycar;
      const he = race.othercar;
      if (trace) trace.push({ ms: Math.round(clock.currTimer - t0), me: { ...me.linecar2dcpos }, he: { ...he.linecar2dcpos } });
      const a = me.wheelf;
      const b = he.wheelf;
      if (
        (a && !finite(a.x, a.y, me.linecar2d.x, me.linecar2d.y, me.linecar2d.rotation)) ||
        (b && !finite(b.x, b.y, he.linecar2d.x, he.linecar2d.y, he.linecar2d.rotation))
      ) {
        res.nonFinite = true;
        break;
      }
      if (race.error) break;
      if (race.outcome && (!opts.untilBothFinish || race.outcome !== 'won' || race.opponentFinishMs !== null)) break;
    }
    res.outcome = race.outcome ?? 'time-out';
    res.playerFinishMs = race.playerFinishMs;
    res.opponentFinishMs = race.opponentFinishMs;
    res.rebuilds = race.rebuilds;
    res.record = race.record;
    if (race.error) res.error = race.error;
    if (trace) res.trace = trace;
    if (frameMs) res.frameMs = frameMs;
  } catch (e) {
    res.error = String((e as Error)?.stack ?? e);
  } finally {
    teardown(s);
    restore();
  }
  return res;
}

export interface OpponentResult {
  finishMs: number | null;
  /** Tracked centre of the opponent every frame, with recordFrames. */
  trace?: Array<{ ms: number; x: number; y: number; rot: number }>;
  rebuilds: number;
  frames: number;
  nonFinite: boolean;
  error?: string;
}

/**
 * The opponent alone on a level: the race is started and nobody draws; the
 * cars may drive from when the player's first stroke would have readied them.
 */
export async function runOpponentOnly(opts: {
  level: number;
  preset?: number;
  seed: number;
  maxMs?: number;
  /** Game ms from the race start to the go (by default as if the player drew at the usual moment). */
  goMs?: number;
  recordFrames?: boolean;
  levelJson?: unknown;
  /** The player's first stroke would have been committed at this moment (default FIRST_STROKE_MS). */
  firstStrokeMs?: number;
  torqueScale?: number;
}): Promise<OpponentResult> {
  const maxMs = opts.maxMs ?? 120000;
  const res: OpponentResult = { finishMs: null, rebuilds: 0, frames: 0, nonFinite: false };
  const p = await prepare(opts);
  if ('error' in p) return { ...res, error: p.error };
  const { s, restore } = p;
  const { race } = s;
  try {
    race.t0 = clock.currTimer;
    race.basepower *= opts.torqueScale ?? 1;
    race.otherpower *= opts.torqueScale ?? 1;
    // a chosen preset is the first build itself, as in a race: building it over a random one a frame later set off another race
    race.presets = opts.preset === undefined ? [] : [opts.preset];
    race.eventGameStart();
    // the go comes as if the player had drawn at that moment, or when asked
    clock.once(opts.goMs ?? (opts.firstStrokeMs ?? FIRST_STROKE_MS) + 1500, race, () => (race.isreadygo = true));
    const t0 = race.t0;
    while (clock.currTimer - t0 < maxMs) {
      clock.step();
      res.frames++;
      const w = race.othercar.wheelf;
      if (opts.recordFrames) {
        const c = race.othercar.linecar2dcpos;
        (res.trace ??= []).push({ ms: Math.round(clock.currTimer - t0), x: c.x, y: c.y, rot: race.othercar.linecar2d.rotation });
      }
      if (w && !finite(w.x, w.y, race.othercar.linecar2d.rotation)) {
        res.nonFinite = true;
        break;
      }
      if (race.error || race.opponentFinishMs !== null) break;
    }
    res.finishMs = race.opponentFinishMs;
    res.rebuilds = race.rebuilds;
    if (race.error) res.error = race.error;
  } catch (e) {
    res.error = String((e as Error)?.stack ?? e);
  } finally {
    teardown(s);
    restore();
  }
  return res;
}
