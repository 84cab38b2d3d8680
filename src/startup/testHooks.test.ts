/*
 * Takes a three-slot ring buffer through its empty, part-filled, wrapped and cleared states.
 */
import { describe, expect, it } from 'vitest';
import { FrameTimes } from './testHooks';

describe('FrameTimes', () => {
  it('keeps the newest values oldest first once it wraps, and empties on clear', () => {
    const f = new FrameTimes(3);
    expect(f.list()).toEqual([]);
    f.push(1);
    f.push(2);
    expect(f.list()).toEqual([1, 2]);
    // Five pushes leave 4, 5, 3 in the slots; 5 % 3 = 2, so reading starts at the 3.
    for (const v of [3, 4, 5]) f.push(v);
    expect(f.list()).toEqual([3, 4, 5]);
    f.clear();
    f.push(6);
    expect(f.list()).toEqual([6]);
  });
});
