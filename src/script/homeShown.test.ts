/*
 * Checks the queue that holds start-up work back until the home screen is up. Each test queues
 * small functions that push a letter to a list, signals homeShown, and then moves fake timers to
 * see which have run. The queue lives in module variables shared by all tests, so it is reset
 * after each one. Fake timers must be on before the signal, since both the settling delay and the
 * steps between pieces depend on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOME_SETTLE_MS, afterHomeShown, homeShown, resetHomeShown } from './homeShown';

/** Runs the next due timer (one task), then the promise callbacks it set off. */
async function oneTask(): Promise<void> {
  // Firing the timer is not enough: the next step hangs on the promise from nextTask, so a few
  // rounds of promise callbacks must pass before it has run.
  vi.advanceTimersToNextTimer();
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

describe('afterHomeShown', () => {
  afterEach(resetHomeShown);

  it('holds work until the home screen shows, runs it once in order (a request from the player: the first piece now, the rest one per task), and later work at once', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    for (const k of ['a', 'b', 'c']) afterHomeShown(() => ran.push(k));
    expect(ran).toEqual([]);
    homeShown(0);
    // The first call has already marked the screen as shown, so this one returns early and does
    // not push "b" through ahead of its task.
    homeShown(0);
    expect(ran).toEqual(['a']);
    await oneTask();
    expect(ran).toEqual(['a', 'b']);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'b', 'c']);
    // Nothing waits any more, so the function runs inside this call.
    afterHomeShown(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    vi.useRealTimers();
  });

  it('by default lets the home screen settle first, and a second signal meanwhile changes nothing', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    homeShown();
    // A settling timer is already set, and homeShown keeps it instead of starting another.
    homeShown();
    vi.advanceTimersByTime(HOME_SETTLE_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    vi.useRealTimers();
  });

  it('a request from the player while the home screen settles runs the work at once, and only once', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    homeShown();
    // Skips the rest of the delay and clears the pending timer, so nothing is left to fire when
    // the 250 ms have passed.
    homeShown(0);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(HOME_SETTLE_MS);
    expect(ran).toEqual(['a']);
    vi.useRealTimers();
  });

  it('once settled, runs one piece per task, later work queued behind; a request from the player meanwhile starts no second spread', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    for (const k of ['a', 'b', 'c', 'd']) afterHomeShown(() => ran.push(k));
    homeShown();
    vi.advanceTimersByTime(HOME_SETTLE_MS);
    expect(ran).toEqual(['a']);
    // The screen counts as shown, but b, c and d still wait, so "e" joins the end instead of
    // overtaking them.
    afterHomeShown(() => ran.push('e'));
    // the next task (a zero timeout is due a millisecond on)
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b']);
    homeShown(0);
    expect(ran).toEqual(['a', 'b']);
    await oneTask();
    expect(ran).toEqual(['a', 'b', 'c']);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
    // with nothing left waiting, new work runs at once again
    afterHomeShown(() => ran.push('f'));
    expect(ran.at(-1)).toBe('f');
    vi.useRealTimers();
  });

  it('a reset drops a spread that was under way', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    afterHomeShown(() => ran.push('b'));
    homeShown();
    vi.advanceTimersByTime(HOME_SETTLE_MS);
    // At this point "a" has run and the step for "b" is pending. The reset empties the queue and
    // raises the round number, so that step returns without touching "new", which waits for a
    // signal that does not come.
    resetHomeShown();
    afterHomeShown(() => ran.push('new'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a']);
    vi.useRealTimers();
  });

  it('a failing piece of work does not stop the rest', async () => {
    vi.useFakeTimers();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    afterHomeShown(() => {
      // The error is caught around each single piece and logged, so the drain goes on to the next.
      throw new Error('boom');
    });
    afterHomeShown(() => ran.push('after'));
    homeShown(0);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['after']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
    vi.useRealTimers();
  });
});
