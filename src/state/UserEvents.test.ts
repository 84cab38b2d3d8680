/*
 * Checks that listeners of one name run in the order they were added, before event() returns, and
 * that a raise without data passes no argument.
 */
import { describe, expect, it } from 'vitest';
import { UserEvents } from './UserEvents';

describe('game event bus', () => {
  it('calls every listener of a name in order, on the raiser\'s stack, with the data as the one argument', () => {
    const bus = UserEvents.events;
    const seen: unknown[][] = [];
    const a = {};
    const b = {};
    bus.on('setMoney', a, (...args: unknown[]) => seen.push(['a', ...args]));
    bus.on('setMoney', b, (...args: unknown[]) => seen.push(['b', ...args]));
    bus.on('resetgame', a, (...args: unknown[]) => seen.push(['reset', ...args]));
    bus.event('setMoney', 100);
    bus.event('resetgame');
    bus.event('showSuc', true); // nobody listens: nothing happens
    expect(seen).toEqual([['a', 100], ['b', 100], ['reset']]);
    // The bus is a static field, so listeners left on it would still be there for a later test.
    bus.offAll();
  });
});
