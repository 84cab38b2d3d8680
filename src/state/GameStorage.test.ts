/*
 * Checks how GameStorage moves the level, skin choice, coins and owned skins between its static
 * fields and LocalStorage text. Most cases plant a raw text under a key, load that key, then
 * compare both the field and the text now stored, because a load also rewrites text that isn't in
 * its normal form. The fields are static and so shared by all tests, which is why storage and
 * fields are reset before each one. Bonuses are checked only through loading, since they are
 * recomputed from the skin list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, type KeyValueBackend } from '../engine/storage';
import { GameStorage } from './GameStorage';

/**
 * 36 digits and 35 commas, hence the length of 71 checked below.
 */
const DEFAULT_SKINS = '1' + ',0'.repeat(35);

/**
 * Builds the normal saved form of a skin list: 36 entries, skin 0 always owned. skinsOwning(2)
 * starts with 1,0,1,0. The 36 is written out instead of using SKIN_COUNT, so changing that count
 * makes these tests fail.
 */
function skinsOwning(...ids: number[]): string {
  const a = new Array(36).fill(0);
  a[0] = 1;
  for (const i of ids) a[i] = 1;
  return a.join(',');
}

beforeEach(() => {
  LocalStorage.useMemory();
  // The fields start at values that differ from the defaults, so a load that skips a field, or
  // adds bonuses onto old totals, can't pass by luck.
  GameStorage.gamelv = 99;
  GameStorage.carskinid = 9;
  GameStorage.goldnum = -5;
  GameStorage.skinstate = [];
  GameStorage.goldadd = GameStorage.speedadd = GameStorage.poweradd = 77;
});

describe('saved progress', () => {
  it('writes every default on the first run', () => {
    GameStorage.getAllData();
    expect(LocalStorage.getItem('gamelv')).toBe('0');
    expect(LocalStorage.getItem('carskinid')).toBe('0');
    expect(LocalStorage.getItem('goldnum')).toBe('1999');
    expect(LocalStorage.getItem('skinstate')).toBe(DEFAULT_SKINS);
    expect(DEFAULT_SKINS).toHaveLength(71);
    expect([GameStorage.gamelv, GameStorage.carskinid, GameStorage.goldnum]).toEqual([0, 0, 1999]);
    expect([GameStorage.goldadd, GameStorage.speedadd, GameStorage.poweradd]).toEqual([0, 0, 0]);
  });

  it('reads back what it wrote', () => {
    GameStorage.getAllData();
    GameStorage.gamelv = 12;
    GameStorage.goldnum = 250;
    GameStorage.carskinid = 35;
    GameStorage.skinstate[35] = 1;
    for (const k of ['gamelv', 'goldnum', 'carskinid', 'skinstate']) GameStorage.setgamedata(k);
    // Memory is wiped so that the values expected below can only come from storage.
    GameStorage.gamelv = GameStorage.goldnum = GameStorage.carskinid = 0;
    GameStorage.getAllData();
    expect([GameStorage.gamelv, GameStorage.goldnum, GameStorage.carskinid]).toEqual([12, 250, 35]);
    expect(GameStorage.skinstate[35]).toBe(1);
    // Skin 35 leaves remainder 2 when divided by 3, so it adds 10 to poweradd.
    expect(GameStorage.poweradd).toBe(10);
  });

  // The remainder of id / 3 picks the bonus: 0 gold, 1 speed, 2 power. Skins 1, 4 and 7 give 30
  // speed and 33 gives 10 gold. With every skin, ids 1 to 35 hold 11 multiples of 3 and 12 of each
  // other remainder, so 110, 120, 120.
  it.each([
    ['only skin 0', skinsOwning(), [0, 0, 0]],
    ['skins 3, 4 and 5', skinsOwning(3, 4, 5), [10, 10, 10]],
    ['skins 1, 4, 7 and 33', skinsOwning(1, 4, 7, 33), [10, 30, 0]],
    ['every skin', new Array(36).fill(1).join(','), [110, 120, 120]],
  ])('derives the bonuses from %s', (_n, text, [gold, speed, power]) => {
    LocalStorage.setItem('skinstate', text);
    GameStorage.getgamedata('skinstate');
    expect([GameStorage.goldadd, GameStorage.speedadd, GameStorage.poweradd]).toEqual([gold, speed, power]);
  });

  it('keeps skin 0 owned when the saved list says otherwise', () => {
    // Flips only the first entry to 0; skin 2 must survive the repair.
    LocalStorage.setItem('skinstate', '0' + skinsOwning(2).slice(1));
    GameStorage.getgamedata('skinstate');
    expect(GameStorage.skinstate[0]).toBe(1);
    expect(GameStorage.skinstate[2]).toBe(1);
    expect(LocalStorage.getItem('skinstate')).toBe(skinsOwning(2));
  });

  const unreadable = ['abc', 'undefined', 'null', '', ' ', 'NaN', '{}'];
  it.each([
    ['gamelv', '0'],
    ['carskinid', '0'],
    ['goldnum', '1999'],
  ])('loads text with no number under "%s" as its default and writes the default back', (key, def) => {
    // A skin id must also be below 36, so these numbers fall back to 0 for carskinid, while a
    // level or balance would keep or clamp them.
    for (const bad of [...unreadable, ...(key === 'carskinid' ? ['36', '400', '1e400'] : [])]) {
      LocalStorage.setItem(key, bad);
      expect(() => GameStorage.getgamedata(key)).not.toThrow();
      expect(String((GameStorage as any)[key])).toBe(def);
      expect(LocalStorage.getItem(key)).toBe(def);
    }
  });

  const MAX = String(Number.MAX_SAFE_INTEGER);
  it.each([
    ['12abc', '12'],
    ['2.5', '2'],
    ['250.99', '250'],
    [' 40 ', '40'],
    ['-3', '0'],
    ['1e21', MAX],
    ['1e400', MAX],
    ['99999999999999999999', MAX],
    ['Infinity', MAX],
    ['0x10', '0'],
    ['1e3', '1000'],
    ['300', '300'],
  ])('reads a balance or level saved as "%s" as %s, never as the default', (text, value) => {
    for (const key of ['gamelv', 'goldnum']) {
      LocalStorage.setItem(key, text);
      GameStorage.getgamedata(key);
      expect(String((GameStorage as any)[key])).toBe(value);
      expect(LocalStorage.getItem(key)).toBe(value);
    }
  });

  // Each entry is judged alone, so a bad one costs only itself: the x or 2 in the last place
  // leaves skin 35 unowned, and missing entries count as unowned. Of 80 entries only the first 36
  // are used.
  it.each([
    ['3 entries', '1,0,1', [2]],
    ['35 entries', skinsOwning(4, 34).split(',').slice(0, 35).join(','), [4, 34]],
    ['80 entries', new Array(80).fill(1).join(','), Array.from({ length: 35 }, (_, i) => i + 1)],
    ['a trailing comma', skinsOwning(7) + ',', [7]],
    ['letters', skinsOwning(3).replace(/0$/, 'x'), [3]],
    ['a 2', skinsOwning(9).replace(/0$/, '2'), [9]],
    ['", " separators', skinsOwning(2, 20).replace(/,/g, ', '), [2, 20]],
    ['"undefined"', 'undefined', []],
    ['an empty text', '', []],
  ])('repairs a skin list with %s entry by entry, keeping every owned skin', (_n, text, owned) => {
    LocalStorage.setItem('skinstate', text);
    GameStorage.getgamedata('skinstate');
    const want = skinsOwning(...(owned as number[]));
    expect(GameStorage.skinstate.join(',')).toBe(want);
    expect(LocalStorage.getItem('skinstate')).toBe(want);
  });

  it('derives the bonuses of a repaired list from the skins it kept', () => {
    LocalStorage.setItem('skinstate', skinsOwning(3, 4, 5).replace(/,/g, ', '));
    GameStorage.getgamedata('skinstate');
    expect([GameStorage.goldadd, GameStorage.speedadd, GameStorage.poweradd]).toEqual([10, 10, 10]);
  });

  it('keeps going from memory when every write throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing: KeyValueBackend = {
      getItem: () => null,
      // Each load finds nothing and tries to write its default, so getAllData alone fails four
      // times; the single warning expected below covers those and the later goldnum write.
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
      keys: () => [],
    };
    LocalStorage.useBackend(failing);
    expect(() => GameStorage.getAllData()).not.toThrow();
    expect(GameStorage.goldnum).toBe(1999);
    GameStorage.goldnum += 100;
    GameStorage.setgamedata('goldnum');
    GameStorage.getgamedata('goldnum');
    // The backend still returns null here, so 2099 shows that LocalStorage answers with the value
    // it couldn't save.
    expect(GameStorage.goldnum).toBe(2099);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('ignores keys it does not own', () => {
    GameStorage.getAllData();
    GameStorage.setgamedata('userdata');
    GameStorage.getgamedata('userdata');
    expect(LocalStorage.getItem('userdata')).toBeNull();
  });
});
