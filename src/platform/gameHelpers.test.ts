/*
 * Checks the rules screens rely on for trial skins, sign-in, VIP levels and stored values, mostly
 * through the PulCenter facade. Each test starts from empty in-memory storage and a fixed day, so
 * results depend neither on the real date nor on what an earlier test saved. A test writes state,
 * calls the helper and compares the answer; the last group also moves the clock between calls to
 * see when a daily claim opens again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedRandom } from '../engine/random';
import { LocalStorage } from '../engine/storage';
import { GameDate } from '../state/GameDate';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { PulCenter } from './PulCenter';
import { dayOf, Utils } from '../state/Utils';
import { isSignIn } from './gameHelpers';
import { readFreeDrawInfo, writeFreeDrawInfo } from '../script/prizeDrawRecord';

beforeEach(() => {
  LocalStorage.useMemory();
  GameStorage.skinstate = [1, ...new Array(35).fill(0)];
  // Months count from 0 here, as in the stored day records, so this is 20 June 2024.
  GameDate.set(() => new Date(2024, 5, 20, 10));
});
afterEach(() => GameDate.set(null));

describe('trial skin', () => {
  it('draws only locked skins, every one of them in time, and -1 when all are owned', () => {
    GameStorage.skinstate = new Array(36).fill(1);
    GameStorage.skinstate[4] = 0;
    GameStorage.skinstate[30] = 0;
    seedRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 50; i++) seen.add(PulCenter.getUnlockRandomId());
    // The comparator is needed because the default sort compares text and would put 30 before 4.
    expect([...seen].sort((a, b) => a - b)).toEqual([4, 30]);
    GameStorage.skinstate[4] = GameStorage.skinstate[30] = 1;
    expect(PulCenter.getUnlockRandomId()).toBe(-1);
  });
});

describe('signed in today', () => {
  const rec = (year: number, month: number, day: number, count = 1): string =>
    JSON.stringify({ lastSignInTime: { year, month, day }, continueSignInDay: count });
  // A sign-in counts while its day is not before 20 June. The 28 May row would pass wrongly if
  // only day numbers were compared; the last two rows fall back to the 2010 record, which reads as
  // not signed in.
  it.each([
    ['nothing stored', null, false],
    ['today', rec(2024, 5, 20), true],
    ['yesterday', rec(2024, 5, 19), false],
    ['a later date (clock set back)', rec(2024, 5, 25), true],
    ['last month, later day', rec(2024, 4, 28), false],
    ['garbage', 'nope', false],
    ['a record without a date', '{"continueSignInDay":3}', false],
  ])('%s -> %s', (_n, stored, signed) => {
    if (stored !== null) LocalStorage.setItem('sign_in_info', stored);
    expect(PulCenter.isSignIn()).toBe(signed);
  });
});

describe('VIP', () => {
  // The pairs sit on either side of a threshold: 4 points reach none, 5 reach the first, and 9999
  // stays at 10.
  it.each([
    [0, 0], [4, 0], [5, 1], [14, 1], [15, 2], [259, 8], [260, 9], [349, 9], [350, 10], [9999, 10],
  ])('%i points is level %i', (score, level) => {
    UserGD.yourVipScore = score;
    expect(PulCenter.checkVipStatus()).toBe(level);
    expect(UserGD.vipLevel).toBe(level);
  });

  // Level 0 is raised to 1, giving (1 + 1) * 5 = 10% and 350 + 50 = 400 coins. Level 10 has its
  // own 60%, where the formula would give 55%.
  it.each([
    [0, 'Settlement coins+10%;Coins every day+400;'],
    [1, 'Settlement coins+10%;Coins every day+400;'],
    [9, 'Settlement coins+50%;Coins every day+800;'],
    [10, 'Settlement coins+60%;Coins every day+850;'],
  ])('level %i benefits read %s', (lv, text) => {
    expect(PulCenter.generateVipCon(lv)).toBe(text);
  });

  it('pays daily coins for type 1 only, capped at 900', () => {
    // Level 3 gives 350 + 150 = 500; level 20 would give 1350 and is cut to 900.
    expect([PulCenter.getVipReward(1, 3), PulCenter.getVipReward(1, 20), PulCenter.getVipReward(2, 5)]).toEqual([500, 900, 0]);
  });
});

describe('screen storage', () => {
  it('getDataByDefault: nothing for no key, the default for a missing or "undefined" value', () => {
    expect(PulCenter.getDataByDefault('', 'd')).toBeUndefined();
    expect(PulCenter.getDataByDefault('isVipLevelUpgrade_3', 'false')).toBe('false');
    PulCenter.saveData('isVipLevelUpgrade_3', 'undefined');
    expect(PulCenter.getDataByDefault('isVipLevelUpgrade_3', 'false')).toBe('false');
    // The boolean comes back as text, so callers must compare with 'true'.
    PulCenter.saveData('isVipLevelUpgrade_3', true);
    expect(PulCenter.getDataByDefault('isVipLevelUpgrade_3', 'false')).toBe('true');
  });
});

describe('a clock set far ahead once, then put right', () => {
  const claims = {
    'sign-in': {
      claim: () => LocalStorage.setItem('sign_in_info', JSON.stringify({ lastSignInTime: dayOf(GameDate.now()), continueSignInDay: 3 })),
      open: () => !isSignIn(),
    },
    'free spin': {
      claim: () => writeFreeDrawInfo({ lastFreeDrawPrizeTime: dayOf(GameDate.now()), drawPrizeCount: 1 }),
      open: () => readFreeDrawInfo().drawPrizeCount === 0,
    },
    'VIP reward': {
      claim: () => Utils.saveDataByDay('EveryVipRewardByDay', 'true'),
      open: () => Utils.getDataByDay('EveryVipRewardByDay', 'false') !== 'true',
    },
  };
  it.each(Object.keys(claims))('%s: a day more than 2 ahead is set to today, shut today and open again tomorrow; up to 2 ahead counts as today', (name) => {
    const { claim, open } = claims[name as keyof typeof claims];
    GameDate.set(() => new Date(2028, 1, 29, 10));
    claim();
    GameDate.set(() => new Date(2027, 5, 1, 10));
    // The second call reads the record after the first has moved it from 29 February 2028 to 1
    // June 2027, so the repair itself must not reopen the claim.
    expect([open(), open()]).toEqual([false, false]);
    GameDate.set(() => new Date(2027, 5, 2, 9));
    expect(open()).toBe(true);
    // a small step back keeps the claim shut, and the day it was made on
    GameDate.set(() => new Date(2027, 5, 4, 10));
    claim();
    GameDate.set(() => new Date(2027, 5, 2, 10));
    expect(open()).toBe(false);
    GameDate.set(() => new Date(2027, 5, 4, 20));
    // Had the step back to 2 June rewritten the record, the claim would open here and pay 4 June
    // twice.
    expect(open()).toBe(false);
    GameDate.set(() => new Date(2027, 5, 5, 8));
    expect(open()).toBe(true);
  });
});
