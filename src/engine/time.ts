// The game's one frame clock. Everything that waits or repeats goes through it,
// so that a whole race can be stepped by hand in Node exactly as the browser
// steps it from requestAnimationFrame.
//
// Order inside one fixed step of 1/60 s:
//   1. due one-shot and repeating millisecond timers (`once`, `loop`)
//   2. due frame timers (`frameOnce`, `frameLoop`)
//   3. steppers (the physics world)
//   4. tweens
// A piece that throws is reported (errors.ts) and the rest of the step, and
// every later frame, runs on: one fault must not stop the game.
// Timers are keyed by owner and function: with the replace flag (the default,
// as most callers want one pending call per owner and function) a new timer
// for the same pair replaces the earlier one.

import { reportError } from './errors';

export type TimerFn = (...args: any[]) => void;

/** Optional settings of a timer. */
export interface TimerOptions {
  /** Arguments the function is called with. */
  args?: any[];
  /** Replaces a pending timer of the same owner and function (default true). */
  replace?: boolean;
}

interface Timer {
  owner: object;
  fn: TimerFn;
  args: any[] | undefined;
  frames: boolean; // period counted in frames, not milliseconds
  period: number;
  next: number; // ms of game time, or frame number
  repeat: boolean;
  dead: boolean;
}

const EPS = 1e-6;

/** How long the loop sleeps between looks while the clock is paused. */
const PAUSED_SLEEP_MS = 100;

export class Clock {
  static readonly STEP_MS = 1000 / 60;

  /** Frames stepped so far. */
  currFrame = 0;
  /** Game time in milliseconds (STEP_MS per frame). */
  currTimer = 0;
  /** Most steps one browser frame may run to catch up after a stall. */
  maxCatchUp = 4;
  /**
   * Test hooks only: told the main-thread ms of each browser frame's steps
   * and render. Left null, the frame loop pays one null check.
   */
  frameProbe: ((ms: number) => void) | null = null;
  /** Test hooks only: game ms per real ms in the browser loop (long soak runs). */
  timeScale = 1;

  private timers: Timer[] = [];
  private steppers: Array<() => void> = [];
  private tweenStepper: ((dt: number) => void) | null = null;
  private afterStep: Array<() => void> = [];
  /**
   * Asked after each browser frame that stepped: how many ms the loop may
   * sleep before its next frame (0: the next animation frame). An idle
   * screen then wakes a few times a second instead of every frame; wake()
   * ends a sleep early.
   */
  idleDelay: (() => number) | null = null;
  /**
   * While true the browser loop runs no steps (no timers, physics, tweens or
   * drawing) and the time that passes is not made up afterwards: the game
   * stands still, as for a screen shown over it.
   */
  paused = false;

  private running = false;
  private rafId = 0;
  private sleepId: ReturnType<typeof setTimeout> | null = null;
  private tickFn: ((t: number) => void) | null = null;
  private lastReal = 0;
  private acc = 0;

  once(delay: number, owner: object, fn: TimerFn, opts: TimerOptions = {}): void {
    this.add(owner, fn, opts.args, false, delay, false, opts.replace ?? true);
  }

  loop(delay: number, owner: object, fn: TimerFn, opts: TimerOptions = {}): void {
    this.add(owner, fn, opts.args, false, delay, true, opts.replace ?? true);
  }

  frameOnce(frames: number, owner: object, fn: TimerFn, opts: TimerOptions = {}): void {
    this.add(owner, fn, opts.args, true, frames, false, opts.replace ?? true);
  }

  frameLoop(frames: number, owner: object, fn: TimerFn, opts: TimerOptions = {}): void {
    this.add(owner, fn, opts.args, true, frames, true, opts.replace ?? true);
  }

  /** Stops the timers of this owner and function. */
  clear(owner: object, fn: TimerFn): void {
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) t.dead = true;
  }

  /** Stops every timer of an owner. */
  clearAll(owner: object): void {
    for (const t of this.timers) if (t.owner === owner) t.dead = true;
  }

  has(owner: object, fn?: TimerFn): boolean {
    return this.timers.some((t) => !t.dead && t.owner === owner && (!fn || t.fn === fn));
  }

  /** Number of live timers (for leak checks). */
  get timerCount(): number {
    return this.timers.reduce((n, t) => n + (t.dead ? 0 : 1), 0);
  }

  // the stepper list is replaced, never changed in place, so a step runs the
  // list as it was when the step began without copying it every step
  addStepper(fn: () => void): void {
    if (!this.steppers.includes(fn)) this.steppers = [...this.steppers, fn];
  }

  removeStepper(fn: () => void): void {
    if (this.steppers.includes(fn)) this.steppers = this.steppers.filter((s) => s !== fn);
  }

  setTweenStepper(fn: (dt: number) => void): void {
    this.tweenStepper = fn;
  }

  /** Runs after every step (the browser renders here). */
  onAfterStep(fn: () => void): void {
    this.afterStep.push(fn);
  }

  private add(owner: object, fn: TimerFn, args: any[] | undefined, frames: boolean, period: number,
    repeat: boolean, replace: boolean): void {
    if (!fn) return;
    if (replace) this.clear(owner, fn);
    const p = Math.max(frames ? 1 : 0, Number.isFinite(period) ? period : 0);
    const now = frames ? this.currFrame : this.currTimer;
    this.timers.push({ owner, fn, args, frames, period: p, next: now + p, repeat, dead: false });
  }

  /** Advances the game by one fixed step. */
  step(): void {
    this.currFrame++;
    this.currTimer += Clock.STEP_MS;
    this.runTimers(false);
    this.runTimers(true);
    for (const s of this.steppers) guard(s, 'stepper');
    const tw = this.tweenStepper;
    if (tw) {
      try {
        tw(Clock.STEP_MS);
      } catch (e) {
        reportError(e, 'tweens');
      }
    }
    if (this.timers.length > 64 && this.timers.length > 2 * this.timerCount) {
      this.timers = this.timers.filter((t) => !t.dead);
    }
  }

  /** Steps the clock by (at least) the given number of milliseconds. For tests and tools. */
  advance(ms: number): void {
    const target = this.currTimer + ms - EPS;
    while (this.currTimer < target) this.step();
  }

  /** Steps the clock a number of frames. */
  advanceFrames(n: number): void {
    for (let i = 0; i < n; i++) this.step();
  }

  private runTimers(frames: boolean): void {
    const now = frames ? this.currFrame : this.currTimer;
    // Timers added while running wait for the next step (they go after n). A
    // timer's due time changes only when it runs, so the ones due now are the
    // ones due when the pass began, less those stopped by an earlier one.
    const list = this.timers;
    for (let i = 0, n = list.length; i < n; i++) {
      const t = list[i];
      if (t.dead || t.frames !== frames || t.next > now + EPS) continue;
      if (t.repeat) {
        t.next += t.period;
        // no catch-up bursts: a loop fires at most once per step
        if (t.next <= now + EPS) t.next = now + (t.period > 0 ? t.period : 0) + (t.period > 0 ? 0 : EPS);
      } else {
        t.dead = true;
      }
      try {
        if (t.args) t.fn.apply(t.owner, t.args);
        else t.fn.call(t.owner);
      } catch (e) {
        reportError(e, 'timer');
      }
    }
  }

  /** Drives the clock from requestAnimationFrame (browser only). */
  start(): void {
    if (this.running || typeof requestAnimationFrame === 'undefined') return;
    this.running = true;
    this.lastReal = performance.now();
    const tick = (t: number, woke = false): void => {
      if (!this.running) return;
      // the next frame is asked for first, so nothing below can end the loop;
      // a wake-up from an idle sleep asks only once it knows it stays awake (a
      // frame asked for and given back still makes the browser run a frame)
      if (!woke) this.rafId = requestAnimationFrame(tick);
      let sleep = 0;
      try {
        sleep = this.runFrame(t);
      } finally {
        if (sleep > 0 && this.running) {
          if (!woke) cancelAnimationFrame(this.rafId);
          this.sleepId = setTimeout(() => {
            this.sleepId = null;
            tick(performance.now(), true);
          }, sleep);
        } else if (woke && this.running) {
          this.rafId = requestAnimationFrame(tick);
        }
      }
    };
    this.tickFn = tick;
    this.rafId = requestAnimationFrame(tick);
  }

  /** One browser frame: the due steps, the render hooks; returns how long the loop may sleep after it. */
  private runFrame(t: number): number {
    const probe = this.frameProbe;
    const t0 = probe ? performance.now() : 0;
    if (this.paused) {
      this.lastReal = t;
      this.acc = 0;
      // nothing to do until it goes on: look again a few times a second
      return PAUSED_SLEEP_MS;
    }
    this.acc += Math.min(250, t - this.lastReal) * this.timeScale;
    this.lastReal = t;
    let n = 0;
    while (this.acc >= Clock.STEP_MS - 0.5 && n < this.maxCatchUp) {
      guard(() => this.step(), 'frame');
      this.acc -= Clock.STEP_MS;
      n++;
    }
    if (n === this.maxCatchUp) this.acc = 0;
    if (this.acc < 0) this.acc = 0;
    if (n > 0) for (const f of this.afterStep) guard(f, 'render');
    if (probe && n > 0) probe(performance.now() - t0);
    // a quiet screen may sleep instead of taking the frame asked for
    let sleep = 0;
    if (n > 0 && this.idleDelay) guard(() => (sleep = this.idleDelay!()), 'render');
    return sleep;
  }

  /** Ends an idle sleep of the browser loop: the next animation frame steps again. */
  wake(): void {
    if (this.sleepId === null || !this.running || !this.tickFn) return;
    clearTimeout(this.sleepId);
    this.sleepId = null;
    this.rafId = requestAnimationFrame(this.tickFn);
  }

  stop(): void {
    this.running = false;
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.rafId);
    if (this.sleepId !== null) clearTimeout(this.sleepId);
    this.sleepId = null;
  }

  /** Forgets every timer and stepper (tests). */
  reset(): void {
    this.timers = [];
    this.steppers = [];
    this.currFrame = 0;
    this.currTimer = 0;
  }
}

function guard(fn: () => void, where: string): void {
  try {
    fn();
  } catch (e) {
    reportError(e, where);
  }
}

export const clock = new Clock();
