/*
 * Checks how the player profile is loaded, repaired and saved, then the coin text formatter and
 * the task table. The profile lives in one UserGD instance plus static fields, so freshState puts
 * both back before each test. GameDate fixes the clock, because the stored day decides whether the
 * task lists are kept or start again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../engine/storage';
import { GameDate } from './GameDate';
import { UserGD } from './UserGD';
import { en } from '../texts/en';

const gd = UserGD.getGD();
const TODAY = () => new Date(2024, 5, 12, 9, 30);
/**
 * Under ten hours before TODAY: the lists turn over with the calendar date, not after 24 hours.
 * Months count from 0, so 5 is June.
 */
const YESTERDAY = () => new Date(2024, 5, 11, 23, 59);

function freshState(): void {
  LocalStorage.useMemory();
  gd.taskCountArr = [0, 0, 0, 0, 0];
  gd.taskCompleteArr = [false, false, false, false, false, false];
  gd.userlv = 0;
  gd.roleid = 0;
  UserGD.openId = '';
  UserGD.speedTem = 0;
  UserGD.isNewPlayer = true;
}

/**
 * Writes the record by hand instead of through setdata, so a test can store fields of a wrong
 * type. The isNewTask pair marks the task lists as belonging to that day. The clock stays on that
 * day, so a test of a later load must set it again.
 */
function saveProfileOn(day: () => Date, fields: Partial<Record<string, unknown>>): void {
  GameDate.set(day);
  LocalStorage.setItem('userdata', JSON.stringify({ nowtime: '1', ...fields }));
  LocalStorage.setItem('isNewTask', 'false');
  LocalStorage.setItem('isNewTask_Time', JSON.stringify({ year: day().getFullYear(), month: day().getMonth(), day: day().getDate() }));
}

beforeEach(freshState);
afterEach(() => GameDate.set(null));

describe('profile', () => {
  it('writes a fresh record and marks the day on the first run', () => {
    GameDate.set(TODAY);
    gd.getdata();
    const rec = JSON.parse(LocalStorage.getItem('userdata')!);
    // Object.keys gives the order in which setdata lists the members, so reordering them there
    // fails here.
    expect(Object.keys(rec)).toEqual(['nowtime', 'taskCountArr', 'taskCompleteArr', 'speedTem', 'isNewPlayer', 'userlv', 'roleid', 'openId']);
    expect(rec.nowtime).toBe(String(TODAY().getTime()));
    expect(rec.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    expect(LocalStorage.getItem('isNewTask')).toBe('false');
    expect(LocalStorage.getItem('isNewTask_Time')).toBe('{"year":2024,"month":5,"day":12}');
  });

  it('starts the task lists fresh on a new day and keeps them on the same day', () => {
    const fields = { taskCountArr: [3, 1, 2, 5, 900], taskCompleteArr: [true, false, true, false, false, true], openId: 'p1', roleid: 4, userlv: 2 };
    saveProfileOn(YESTERDAY, fields);
    GameDate.set(TODAY);
    gd.getdata();
    expect(gd.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    expect(gd.taskCompleteArr).toEqual([false, false, false, false, false]);
    expect([UserGD.openId, gd.roleid, gd.userlv]).toEqual(['p1', 4, 2]);

    freshState();
    saveProfileOn(TODAY, fields);
    gd.getdata();
    // A second load on the same day must change nothing: the isNewTask mark still reads 'false',
    // so the lists come from the record again.
    gd.getdata();
    expect(gd.taskCountArr).toEqual([3, 1, 2, 5, 900]);
    expect(gd.taskCompleteArr).toEqual([true, false, true, false, false, true]);
  });

  it('reads a stored false for isNewPlayer back as true (the zero-or-false rule)', () => {
    saveProfileOn(TODAY, { isNewPlayer: false, speedTem: 0 });
    gd.getdata();
    expect(UserGD.isNewPlayer).toBe(true);
  });

  it('reads back what setDataTask wrote, the same day', () => {
    GameDate.set(TODAY);
    gd.taskCountArr = [1, 2, 3, 4, 5];
    gd.taskCompleteArr = [true, true, false, false, false];
    UserGD.openId = 'abc';
    UserGD.speedTem = 3;
    // setDataTask loads before it saves. With nothing stored, that load writes the values set
    // above and the save repeats them; had a profile been stored, the load would have replaced
    // these values first.
    gd.setDataTask();
    gd.taskCountArr = [0, 0, 0, 0, 0];
    UserGD.openId = '';
    UserGD.speedTem = 0;
    gd.getdata();
    expect(gd.taskCountArr).toEqual([1, 2, 3, 4, 5]);
    expect(gd.taskCompleteArr).toEqual([true, true, false, false, false]);
    expect([UserGD.openId, UserGD.speedTem]).toEqual(['abc', 3]);
  });

  it.each(['not json', '{', '[]', '[1,2]', 'null', '42', '"text"', 'undefined', 'true'])(
    'loads "userdata" %s as a fresh profile and rewrites it',
    (bad) => {
      GameDate.set(TODAY);
      LocalStorage.setItem('userdata', bad);
      // Leftovers in memory show that the profile is reset before it is rewritten; otherwise the
      // nines would be saved as the new record.
      gd.taskCountArr = [9, 9, 9, 9, 9];
      UserGD.openId = 'old';
      expect(() => gd.getdata()).not.toThrow();
      expect(gd.taskCountArr).toEqual([0, 0, 0, 0, 0]);
      expect(UserGD.openId).toBe('');
      const rec = JSON.parse(LocalStorage.getItem('userdata')!);
      expect(rec.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    },
  );

  it.each([
    ['task counters of the wrong length', { taskCountArr: [1, 2, 3] }],
    ['task counters with text', { taskCountArr: [1, 'x', 3, 4, 5] }],
    ['negative or fractional counters', { taskCountArr: [1, -2, 3, 4.5, 5] }],
    ['task flags that are numbers', { taskCompleteArr: [1, 0, 1, 0, 1] }],
    ['eight task flags', { taskCompleteArr: new Array(8).fill(true) }],
    ['members of the wrong type', { openId: 12, speedTem: 'fast', isNewPlayer: 'yes', roleid: -1, userlv: 'ten' }],
    ['an enormous level', { userlv: 1e400, roleid: 99999999999999999999 }],
  ])('reads a profile with %s through its defaults', (_n, fields) => {
    // Saved as today's, so that getdata reads the lists from the record and has to check them; on
    // a new day it would replace them unread.
    saveProfileOn(TODAY, fields);
    expect(() => gd.getdata()).not.toThrow();
    expect(gd.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    expect(gd.taskCompleteArr.every((f) => f === false)).toBe(true);
    // 1e400 is Infinity, which JSON stores as null, and the huge roleid is finite but beyond the
    // safe integers, so isCount refuses both.
    expect([UserGD.openId, UserGD.speedTem, UserGD.isNewPlayer, gd.roleid, gd.userlv]).toEqual(['', 0, true, 0, 0]);
  });
});

describe('numToFStr', () => {
  it.each([
    [250, '250'],
    [999, '999'],
    [999.9, '999'],
    [1000, '1K'],
    [1050, '1K'],
    [1300, '1.3K'],
    [1500, '1.5K'],
    [1999, '1.9K'],
    [1099999, '1M'],
    [2500000, '2.5M'],
    [3e9, '3B'],
    [1e15, '1AA'],
    [4.2e36, '4.2AH'],
    [5e39, '5000AH'],
  ])('%d -> %s', (n, text) => {
    // One decimal is kept by cutting: 1999 / 1000 * 10 is 19.99, floored to 19, giving 1.9K. AH
    // stands for 1000^12 and is the last suffix, so 5e39 keeps 5000 in front of it.
    expect(UserGD.numToFStr(n)).toBe(text);
  });
});

describe('task table', () => {
  it('builds the texts from prefix, target and suffix', () => {
    // The ID picks the text and num fills it in, so a changed target shows up in the text as well.
    expect(UserGD.taskConfig.map((r) => en.task[r.ID](r.num))).toEqual([
      'Start10Game', 'Wathched3Video', 'Lead the way5times', 'Single level drawing car5times', 'Receive1500coins',
    ]);
    expect(UserGD.taskConfig.map((r) => r.num)).toEqual([10, 3, 5, 5, 1500]);
    // Compared as a list because the key order is the order in which the items are shown.
    expect(Object.keys(UserGD.vipConfig[3])).toEqual(['a', 's', 'c', 'd', 'r']);
  });
});
