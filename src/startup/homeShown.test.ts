/*
 * Queues small callbacks, signals that the home screen is up, and checks in `ran` what has run by
 * then. The queue lives in module variables that outlast a test, so a reset follows each one.
 * Tests of the settling delay use fake timers and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOME_SETTLE_MS, afterHomeShown, homeShown, resetHomeShown } from './homeShown';

describe('afterHomeShown', () => {
  afterEach(resetHomeShown);

  it('holds work until the home screen shows, runs it once in order, and runs later work at once', () => {
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    afterHomeShown(() => ran.push('b'));
    expect(ran).toEqual([]);
    homeShown(0);
    // The first call already emptied the queue and set the shown flag, so this one returns early.
    homeShown(0);
    expect(ran).toEqual(['a', 'b']);
    afterHomeShown(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('by default lets the home screen settle first, and a second signal meanwhile changes nothing', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterHomeShown(() => ran.push('a'));
    homeShown();
    homeShown();
    // With a 250 ms delay, 249 ms must run nothing and the next millisecond everything.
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
    // Zero skips the delay and cancels the pending timer, so the later advance finds nothing to
    // fire.
    homeShown(0);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(HOME_SETTLE_MS);
    expect(ran).toEqual(['a']);
    vi.useRealTimers();
  });

  it('a failing piece of work does not stop the rest', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    afterHomeShown(() => {
      throw new Error('boom');
    });
    afterHomeShown(() => ran.push('after'));
    homeShown(0);
    expect(ran).toEqual(['after']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
