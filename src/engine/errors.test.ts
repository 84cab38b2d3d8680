/*
 * Checks that a throwing callback in the clock, the tweens or the loader is reported without
 * stopping the work after it, and what text the sink receives. A fresh sink collects the reports
 * for each test, and console.error is mocked so that its calls can be inspected. Frames are driven
 * by hand through a stubbed requestAnimationFrame, or by stepping the clock and tweens directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './time';
import { reportError, resetReportedErrors, setErrorSink } from './errors';
import { Loader } from './loader';
import { Tween } from './tween';

let reports: string[];

beforeEach(() => {
  reports = [];
  // The record of seen errors is shared by the whole module, so without this an error already
  // reported by one test could be dropped in the next.
  resetReportedErrors();
  setErrorSink((t) => reports.push(t));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setErrorSink(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function boom(): never {
  throw new Error('boom');
}

describe('a throwing piece of a frame', () => {
  // each kind of work throws on every frame; the rest of the frame and the next frames run on
  it.each([
    ['ms timer', (c: Clock, o: object) => c.loop(1, o, boom)],
    ['frame loop', (c: Clock, o: object) => c.frameLoop(1, o, boom)],
    ['stepper', (c: Clock) => c.addStepper(boom)],
    ['render hook', (c: Clock) => c.onAfterStep(boom)],
    ['tween stepper', (c: Clock) => c.setTweenStepper(boom)],
  ] as const)('%s: reported once, the clock goes on', (_kind, install) => {
    const c = new Clock();
    const rafs: Array<(t: number) => void> = [];
    // Keeps each requested callback instead of running it; push returns the new length, which
    // serves as the request handle.
    vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => rafs.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let later = 0;
    install(c, {});
    // registered after the thrower in every phase it could share
    c.frameLoop(1, {}, () => later++);
    c.onAfterStep(() => {});
    c.start();
    let t = performance.now();
    for (let i = 0; i < 10; i++) {
      t += 1000 / 60;
      rafs[rafs.length - 1](t);
    }
    c.stop();
    // One request comes from start() and one from each of the ten frames, so 11 shows that no
    // throw broke the chain.
    expect(rafs.length).toBe(11);
    expect(later).toBe(10);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('boom');
  });

  it('a tween whose completion throws does not stop the other tweens', () => {
    Tween.reset();
    const a = { x: 0 };
    const b = { x: 0 };
    Tween.to(a, { x: 1 }, 10, undefined, boom);
    Tween.to(b, { x: 1 }, 100);
    // Ten steps make about 167 ms, past both durations: the first tween's completion throws early,
    // while the second still has most of its 100 ms to run.
    for (let i = 0; i < 10; i++) Tween.stepAll(1000 / 60);
    expect(b.x).toBe(1);
    expect(reports).toHaveLength(1);
  });

  it('distinct errors are each reported', () => {
    const c = new Clock();
    c.once(0, {}, () => {
      throw new Error('one');
    });
    c.once(20, {}, () => {
      throw new Error('two');
    });
    c.advance(100);
    // Each report is the place, a colon and the error's summary; the order follows the delays, 0
    // before 20.
    expect(reports.map((r) => r.split('\n')[0])).toEqual(['timer: Error: one', 'timer: Error: two']);
  });
});

describe('loader callbacks', () => {
  it.each([
    ['cached', true],
    ['loaded', false],
  ])('a throwing callback of a %s file is reported, the next callback still runs', async (_n, cached) => {
    const path = cached ? 'test/cached-for-errors.json' : 'test/LV0.json';
    if (cached) Loader.setRes(path, { a: 1 });
    else Loader.clearRes(path);
    let second: unknown = undefined;
    await new Promise<void>((done) => {
      Loader.loadJSON(path, boom);
      Loader.loadJSON(path, (d) => {
        second = d;
        // the first callback's report is in before a later one of the same file
        setTimeout(done, 0);
      });
    });
    expect(second).toBeTruthy();
    // Both callbacks ran, but only the first threw, so one report is expected.
    expect(reports).toHaveLength(1);
  });
});

describe('what the error box is given', () => {
  it('the error in one line, where it happened first; the stack goes to the console only', () => {
    const err = new TypeError('car is undefined');
    reportError(err, 'frame loop');
    expect(reports).toEqual(['frame loop: TypeError: car is undefined']);
    expect(console.error).toHaveBeenCalledWith('frame loop', err);
  });

  it.each([
    ['a thrown string', 'bad level', 'bad level'],
    ['an error-like object', { message: 'no wasm' }, 'no wasm'],
    ['a message of several lines', new Error('first line\nsecond line'), 'Error: first line'],
  ])('%s', (_what, err, shown) => {
    // With no place given, the sink gets the bare summary, without a prefix.
    reportError(err);
    expect(reports).toEqual([shown]);
  });

});
