/*
 * Checks both halves of idle pacing: when the pacer asks for a sleep, and how the clock's browser
 * loop obeys it. The pacer is fed busy flags directly and its delays are compared. The loop runs
 * on an animation frame queue worked by hand beside fake timers, so a test can tell a step taken
 * on a frame from one taken on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../engine/time';
import { IdlePacer, QUIET_FRAMES, SLEEP_MS } from './framePacer';

describe('IdlePacer', () => {
  it.each<[string, boolean[], number]>([
    ['a busy frame never sleeps', [true], 0],
    ['quiet frames short of the threshold keep every frame', Array(QUIET_FRAMES - 1).fill(false), 0],
    ['enough quiet frames in a row sleep', Array(QUIET_FRAMES).fill(false), SLEEP_MS],
    ['one busy frame starts the count again', [...Array(QUIET_FRAMES - 1).fill(false), true, ...Array(QUIET_FRAMES - 1).fill(false)], 0],
  ])('%s', (_what, frames, last) => {
    const p = new IdlePacer();
    // The pacer returns 0 or its sleep time, so -1 would show that no frame was fed.
    let out = -1;
    for (const busy of frames) out = p.frame(busy);
    expect(out).toBe(last);
  });

  it('stops sleeping after reset (input) until the screen is quiet again', () => {
    const p = new IdlePacer(2, 40);
    p.frame(false);
    expect(p.frame(false)).toBe(40);
    p.reset();
    expect(p.frame(false)).toBe(0);
    expect(p.frame(false)).toBe(40);
  });
});

describe('Clock browser loop with an idle delay', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // animation frames by hand, timers and performance.now() from vitest's fake clock
  function browserLoop() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const frames: Array<(t: number) => void> = [];
    const ids = new Map<number, (t: number) => void>();
    let next = 0;
    // Counts every request, even one cancelled later, which the queue's length alone would miss.
    const asked = { count: 0 };
    vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => {
      asked.count++;
      frames.push(f);
      ids.set(++next, f);
      return next;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      const f = ids.get(id);
      const i = f ? frames.indexOf(f) : -1;
      if (i >= 0) frames.splice(i, 1);
    });
    const clock = new Clock();
    const frame = (): boolean => {
      const f = frames.shift();
      if (!f) return false;
      // Time moves before the callback runs, so each frame arrives a 60th of a second after the
      // last, and timers due in between fire first.
      vi.advanceTimersByTime(1000 / 60);
      f(performance.now());
      return true;
    };
    return { clock, frames, frame, asked };
  }

  it('sleeps on timers when told to, keeps game time, and wake() brings animation frames back', () => {
    const { clock, frames, frame } = browserLoop();
    let sleep = 0;
    clock.idleDelay = () => sleep;
    const fired: number[] = [];
    clock.loop(100, {}, () => fired.push(clock.currTimer));
    clock.start();
    frame();
    frame();
    expect(clock.currFrame).toBe(2);
    sleep = 50;
    frame(); // asks to sleep after this one
    expect(frames.length).toBe(0);
    const before = clock.currFrame;
    // 50 ms holds three steps of 1000 / 60 ms.
    vi.advanceTimersByTime(50);
    // the wake-up runs the steps that fell due while asleep
    expect(clock.currFrame - before).toBe(3);
    vi.advanceTimersByTime(500);
    // About 600 ms have passed by now, room for six rounds of the 100 ms loop; asking for five
    // leaves slack.
    expect(fired.length).toBeGreaterThanOrEqual(5);
    expect(Math.abs(clock.currTimer - performance.now())).toBeLessThan(60);
    clock.wake();
    expect(frames.length).toBe(1);
    sleep = 0;
    frame();
    expect(frames.length).toBe(1);
    clock.stop();
  });

  it('asks for no animation frame while it sleeps (one asked for and given back still costs the browser a frame), and takes them again once busy', () => {
    const { clock, frames, frame, asked } = browserLoop();
    let sleep = 50;
    clock.idleDelay = () => sleep;
    clock.start();
    frame();
    const before = asked.count;
    const steps = clock.currFrame;
    vi.advanceTimersByTime(500);
    // Ten sleeps of 50 ms with three steps each.
    expect(clock.currFrame - steps).toBe(30);
    expect(asked.count - before).toBe(0);
    sleep = 0;
    // The loop is still in a sleep begun with the old delay, so that timer has to run out before a
    // frame is asked for.
    vi.advanceTimersByTime(50);
    expect(frames.length).toBe(1);
    frame();
    expect(frames.length).toBe(1);
    clock.stop();
  });

  it('stop() ends a sleep: nothing steps afterwards', () => {
    const { clock, frame } = browserLoop();
    clock.idleDelay = () => 50;
    clock.start();
    // This frame sends the loop to sleep, so stop() has a pending timer to end, not an animation
    // frame.
    frame();
    const at = clock.currFrame;
    clock.stop();
    vi.advanceTimersByTime(500);
    expect(clock.currFrame).toBe(at);
  });
});
