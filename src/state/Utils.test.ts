/*
 * Checks the day rule for stored values and the rule for what counts as nothing stored. A value is
 * saved under one fixed clock and read under another; it comes back if its saved day is today or
 * later, otherwise the caller's default does. The clock is shared through GameDate, so afterEach
 * clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../engine/storage';
import { GameDate } from './GameDate';
import { Utils } from './Utils';

/**
 * Months count from 0, so at(2024, 0, 31) is 31 January.
 */
function at(y: number, m: number, d: number, h = 12, min = 0): () => Date {
  return () => new Date(y, m, d, h, min);
}

beforeEach(() => {
  LocalStorage.useMemory();
});
afterEach(() => GameDate.set(null));

describe('day rule', () => {
  it.each([
    ['same day, later hour', at(2024, 4, 10, 8), at(2024, 4, 10, 22), true],
    ['31 January then 1 February', at(2024, 0, 31), at(2024, 1, 1), false],
    ['23:59 then 00:00 the next day', at(2024, 5, 3, 23, 59), at(2024, 5, 4, 0, 0), false],
    ['31 December then 1 January', at(2024, 11, 31), at(2025, 0, 1), false],
    ['clock set back: saved 10 March, read 5 March', at(2024, 2, 10), at(2024, 2, 5), true],
    // whole days: a later saved day is "already today", whatever its parts
    ['clock set back: saved 10 March, read 12 February', at(2024, 2, 10), at(2024, 1, 12), true],
    ['clock set back across a month end: saved 1 July, read 30 June', at(2024, 6, 1), at(2024, 5, 30), true],
    ['saved 30 June, read 1 July', at(2024, 5, 30), at(2024, 6, 1), false],
    ['saved 31 December, read 1 January', at(2024, 11, 31), at(2025, 0, 1), false],
    ['clock set back a year: saved 1 January, read 31 December before', at(2025, 0, 1), at(2024, 11, 31), true],
  ])('%s', (_name, savedAt, readAt, current) => {
    GameDate.set(savedAt);
    Utils.saveDataByDay('k', 'v');
    GameDate.set(readAt);
    // Saved 1 July and read 30 June, the day numbers are 753115 and 753113, so the value is
    // current. Saved 10 March and read 12 February, it is 27 days ahead, past the two-day limit:
    // the value still comes back, but its date record is moved to today.
    expect(Utils.getDataByDay('k', 'def')).toBe(current ? 'v' : 'def');
  });

  it('writes the date record as year, month from 0, day, without spaces', () => {
    GameDate.set(at(2024, 0, 31));
    Utils.saveDataByDay('isNewTask', false);
    // The flag is kept as text, which is why getdata compares it with 'true' in quotes.
    expect(LocalStorage.getItem('isNewTask')).toBe('false');
    expect(LocalStorage.getItem('isNewTask_Time')).toBe('{"year":2024,"month":0,"day":31}');
  });

  it('treats a value with no date record, or an unreadable one, as old', () => {
    LocalStorage.setItem('k', '5');
    expect(Utils.getDataLastTime('k')).toEqual({ year: 2000, month: 1, day: 1 });
    expect(Utils.getDataByDay('k', '10')).toBe('10');
    for (const bad of ['garbage', '{"year":"x"}', 'null', '[1,2,3]', '']) {
      LocalStorage.setItem('k_Time', bad);
      // Each of these reads as the year 2000 record, which is before today, so the default is
      // given.
      expect(Utils.getDataByDay('k', '10')).toBe('10');
    }
    expect(Utils.getDataByDay('k')).toBeUndefined();
  });

  it('gives the default for "undefined" and for a key never written', () => {
    // Today's date record does not help here: the text 'undefined' is refused before the date is
    // looked at.
    Utils.saveDataByDay('k', 'undefined');
    expect(Utils.getDataByDay('k', 'd')).toBe('d');
    expect(Utils.getDataByDay('never', 'd')).toBe('d');
  });
});

describe('checkValue', () => {
  it.each([
    [undefined, 'D', 'D'],
    [null, 'D', 'D'],
    ['', 'D', 'D'],
    ['null', 'D', 'D'],
    ['undefined', 'D', 'D'],
    [0, 7, 7],
    [false, true, true],
    [[], [1], [1]],
    ['0', 'D', '0'],
    [3, 7, 3],
    [true, false, true],
    ['abc', 'D', 'abc'],
  ])('checkValue(%j, %j) is %j', (value, def, out) => {
    // toEqual, since the empty-list case compares two separate arrays. The text '0' is kept, while
    // the number 0 gives the default.
    expect(Utils.checkValue(value, def)).toEqual(out);
  });
});
