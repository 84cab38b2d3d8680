/*
 * Covers the engine's basic services: the frame clock, tweens, events, storage and seeded random
 * numbers. The clock tests each step a fresh Clock of their own, while the tween tests advance the
 * shared `clock` that tweens run on, so they reset Tween first. Storage and the random generator
 * are shared as well: the storage test puts a working backend back when it ends, and the random
 * test seeds before it draws.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { Clock } from './time';
import { Ease, Tween } from './tween';
import { clock } from './time';
import { EventDispatcher } from './events';
import { LocalStorage } from './storage';
import { rand, seedRandom } from './random';

describe('frame clock', () => {
  let c: Clock;
  beforeEach(() => {
    c = new Clock();
  });

  it('runs timers, frame loops, steppers and tweens in that order within a step', () => {
    const order: string[] = [];
    const owner = {};
    c.once(0, owner, () => order.push('timer'));
    c.frameLoop(1, owner, () => order.push('frame'));
    c.addStepper(() => order.push('physics'));
    c.setTweenStepper(() => order.push('tween'));
    c.step();
    expect(order).toEqual(['timer', 'frame', 'physics', 'tween']);
  });

  it('fires a 500 ms loop every 30 steps and a 1 ms loop once per step', () => {
    const owner = {};
    let slow = 0;
    let fast = 0;
    c.loop(500, owner, () => slow++);
    c.loop(1, owner, () => fast++);
    // 2000 ms are 120 steps at 60 a second. A 500 ms loop is due every 30 of them, 4 times in all,
    // and the 1 ms loop fires once per step instead of catching up to 2000 calls.
    c.advance(2000);
    expect(slow).toBe(4);
    expect(fast).toBe(120);
  });

  it('replaces a timer of the same owner and function unless told not to', () => {
    const owner = {};
    const calls: number[] = [];
    // One shared function, because a timer is matched by owner and function: a new arrow in each
    // call would replace nothing.
    const f = (n: number) => calls.push(n);
    c.once(100, owner, f, { args: [1] });
    c.once(100, owner, f, { args: [2] });
    // Without `replace: false` this would remove the timer carrying 2, and only 3 would be called.
    c.once(100, owner, f, { args: [3], replace: false });
    c.advance(200);
    expect(calls).toEqual([2, 3]);
  });

  it('clearAll ends every timer of an owner only', () => {
    const a = {};
    const b = {};
    let na = 0;
    let nb = 0;
    c.loop(10, a, () => na++);
    c.frameLoop(1, a, () => na++);
    c.loop(10, b, () => nb++);
    // Ends both the time-based and the frame-based loop of `a`; `b` uses the same 10 ms delay to
    // show that the owner decides.
    c.clearAll(a);
    c.advance(100);
    expect(na).toBe(0);
    expect(nb).toBeGreaterThan(0);
  });

  it('counts frame timers in frames', () => {
    const owner = {};
    // A fresh clock counts from frame 0, so -1 can only mean the timer did not fire.
    let at = -1;
    c.frameOnce(60, owner, () => (at = c.currFrame));
    c.advanceFrames(100);
    expect(at).toBe(60);
  });
});

describe('tweens', () => {
  beforeEach(() => Tween.reset());

  it('moves linearly and calls back once at the end', () => {
    const o = { x: 0 };
    let done = 0;
    Tween.to(o, { x: 100 }, 500, Ease.linear, () => done++);
    clock.advance(250);
    // A precision of 0 allows just under half a unit either way.
    expect(o.x).toBeCloseTo(50, 0);
    // 550 ms in total, past the 500 ms end: x must stop at exactly 100 and the callback must not
    // run again.
    clock.advance(300);
    expect(o.x).toBe(100);
    expect(done).toBe(1);
  });

  it('eases circular in-out symmetrically', () => {
    expect(Ease.circInOut(0)).toBe(0);
    expect(Ease.circInOut(0.5)).toBeCloseTo(0.5);
    expect(Ease.circInOut(1)).toBe(1);
    expect(Ease.circInOut(0.25) + Ease.circInOut(0.75)).toBeCloseTo(1);
  });

  it('replacing mode takes over from tweens already on the target', () => {
    const o = { s: 1 };
    Tween.to(o, { s: 5 }, 1000);
    // The final `true` selects replacing. Otherwise the 1000 ms tween would outlast this 100 ms
    // one and go on pulling `s` towards 5.
    Tween.to(o, { s: 0 }, 100, Ease.linear, undefined, 0, true);
    clock.advance(1000);
    expect(o.s).toBe(0);
  });
});

describe('event dispatcher', () => {
  it('calls listeners in order with the data as the single argument', () => {
    const d = new EventDispatcher();
    const got: unknown[] = [];
    const owner = {};
    d.on('a', owner, (v: unknown) => got.push(['first', v]));
    // Counts its arguments because an event sent without data must pass none, which a plain
    // `undefined` parameter could not show.
    d.on('a', owner, (...args: unknown[]) => got.push(['second', args.length]));
    d.event('a', 7);
    d.event('a');
    expect(got).toEqual([['first', 7], ['second', 1], ['first', undefined], ['second', 0]]);
  });
});

describe('storage', () => {
  it('falls back to memory once when every write throws, keeping what was readable', () => {
    const warn = console.warn;
    const warnings: unknown[] = [];
    console.warn = (...a: unknown[]) => warnings.push(a);
    try {
      const data = new Map([['gamelv', '4']]);
      LocalStorage.useBackend({
        getItem: (k) => data.get(k) ?? null,
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => {},
        keys: () => [...data.keys()],
      });
      LocalStorage.setItem('goldnum', 12);
      // Both failures fall into one spell, so only the first one warns. The value 13 is held as
      // text in memory, while 'gamelv' is still read from the backend.
      LocalStorage.setItem('goldnum', 13);
      expect(LocalStorage.getItem('goldnum')).toBe('13');
      expect(LocalStorage.getItem('gamelv')).toBe('4');
      expect(LocalStorage.getItem('never')).toBeNull();
      expect(warnings).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed expectation leaves neither a silenced console nor a
      // throwing backend behind.
      console.warn = warn;
      LocalStorage.useMemory();
    }
  });
});

describe('random', () => {
  it('replays the same sequence for the same seed', () => {
    seedRandom(42);
    const a = [rand(), rand(), rand()];
    // Seeding again rewinds the generator, so the next three draws must equal the first three.
    seedRandom(42);
    expect([rand(), rand(), rand()]).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
