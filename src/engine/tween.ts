// Property tweens driven by the frame clock. A tween belongs to its target:
// `Tween.clearAll(target)` (and destroying a display node) ends them.
import { reportError } from './errors';
import { clock } from './time';

export type EaseFn = (t: number) => number;

export const Ease = {
  linear: (t: number) => t,
  circIn: (t: number) => 1 - Math.sqrt(Math.max(0, 1 - t * t)),
  circOut: (t: number) => Math.sqrt(Math.max(0, 1 - (t - 1) * (t - 1))),
  circInOut: (t: number) =>
    t < 0.5
      ? (1 - Math.sqrt(Math.max(0, 1 - 4 * t * t))) / 2
      : (Math.sqrt(Math.max(0, 1 - (-2 * t + 2) * (-2 * t + 2))) + 1) / 2,
} satisfies Record<string, EaseFn>;

type Target = Record<string, any>;

export class Tween {
  private static active: Tween[] = [];

  target: Target;
  private from: Record<string, number> = {};
  private to: Record<string, number>;
  private duration: number;
  private ease: EaseFn;
  private complete: (() => void) | undefined;
  private delay: number;
  private elapsed = 0;
  private started = false;
  done = false;

  private constructor(target: Target, props: Record<string, number>, duration: number, ease: EaseFn,
    complete: (() => void) | undefined, delay: number) {
    this.target = target;
    this.to = props;
    this.duration = Math.max(0, duration);
    this.ease = ease;
    this.complete = complete;
    this.delay = Math.max(0, delay);
  }

  /**
   * Tweens the target's numeric properties to the given values.
   * With `replace` the tween takes over from every tween already running on the target.
   */
  static to(target: Target, props: Record<string, number>, duration: number, ease: EaseFn = Ease.linear,
    complete?: () => void, delay = 0, replace = false): Tween {
    if (replace) Tween.clearAll(target);
    const tw = new Tween(target, props, duration, ease, complete, delay);
    Tween.active.push(tw);
    return tw;
  }

  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const t of Tween.active) if (t.target === target) t.done = true;
    // a display node's browser-played loop is one of its tweens too
    (target as { browserLoop?: { stop(): void } | null }).browserLoop?.stop();
  }

  static clear(tw: Tween | null | undefined): void {
    if (tw) tw.done = true;
  }

  static count(target?: object): number {
    return Tween.active.filter((t) => !t.done && (!target || t.target === target)).length;
  }

  clear(): void {
    this.done = true;
  }

  private begin(): void {
    this.started = true;
    for (const k of Object.keys(this.to)) this.from[k] = Number(this.target[k]) || 0;
  }

  private update(dt: number): void {
    if (this.done) return;
    if (this.delay > 0) {
      this.delay -= dt;
      if (this.delay > 1e-6) return;
      dt = -this.delay;
      this.delay = 0;
    }
    if (!this.started) this.begin();
    this.elapsed += dt;
    const p = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    const e = p >= 1 ? 1 : this.ease(p);
    for (const k of Object.keys(this.to)) this.target[k] = this.from[k] + (this.to[k] - this.from[k]) * e;
    if (p >= 1) {
      this.done = true;
      if (this.complete) {
        try {
          this.complete();
        } catch (err) {
          reportError(err, 'tween');
        }
      }
    }
  }

  static stepAll(dt: number): void {
    const list = Tween.active;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].update(dt);
      } catch (err) {
        // a target that cannot take its value: that tween ends, the others go on
        list[i].done = true;
        reportError(err, 'tween');
      }
    }
    if (list.some((t) => t.done)) Tween.active = Tween.active.filter((t) => !t.done);
  }

  /** Drops every tween (tests). */
  static reset(): void {
    Tween.active = [];
  }
}

clock.setTweenStepper((dt) => Tween.stepAll(dt));
