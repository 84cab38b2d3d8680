/*
 * Exercises Ledger against saved values that differ from this tab's memory, against writes that
 * fail, and against races whose coins are still owed. A typical case loads the defaults, changes
 * storage behind GameStorage's back, calls one Ledger method and compares what is saved
 * afterwards. Failures are staged by a backend that throws for a single key, which shows whether
 * the two halves of a purchase or payout stay together. GameStorage, the UserGD instance and the
 * event bus are shared by all tests, so each starts from a fresh reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, type KeyValueBackend } from '../engine/storage';
import { GameStorage } from './GameStorage';
import { UNSAVED, LEVEL_CHANGED, Ledger, OWED_KEY, SKINS_CHANGED } from './Ledger';
import { UserEvents } from './UserEvents';
import { UserGD } from './UserGD';

const gd = UserGD.getGD();

function skins(...ids: number[]): string {
  const a = new Array(36).fill(0);
  a[0] = 1;
  for (const i of ids) a[i] = 1;
  return a.join(',');
}

/**
 * Reads through LocalStorage, not the backend, so a value whose write failed would show here too
 * until dropUnsaved discards it.
 */
function saved(key: string): string | null {
  return LocalStorage.getItem(key);
}

/** This tab loaded the defaults; another tab has since written `other` (this tab's copy is stale). */
function staleTab(other: Record<string, string>): void {
  LocalStorage.useMemory();
  // The order matters: the defaults are loaded and saved first, and the other tab's values are
  // then set directly on LocalStorage, leaving the GameStorage fields and gd out of date on
  // purpose.
  GameStorage.getAllData();
  gd.taskCountArr = [0, 0, 0, 0, 0];
  gd.taskCompleteArr = new Array(6).fill(false);
  gd.setdata();
  for (const [k, v] of Object.entries(other)) LocalStorage.setItem(k, v);
}

function profile(counts: number[], flags: boolean[]): string {
  return JSON.stringify({ nowtime: '1', taskCountArr: counts, taskCompleteArr: flags, speedTem: 0, isNewPlayer: true, userlv: 0, roleid: 0, openId: '' });
}

beforeEach(() => {
  // Drops listeners left by earlier tests, which would otherwise still run on the events raised
  // here.
  UserEvents.events.offAll();
  staleTab({});
});

describe('a change reaches what is saved now, never a stale copy', () => {
  // Memory holds 1999 coins, level 0 and only skin 0 in every row, so a result built on it would
  // show. The sign-in must give 199 + 100 = 299, not 2099, and the purchase 1000 - 600 = 400, not
  // 1399.
  it.each([
    ['a sign-in after a purchase elsewhere keeps both', { goldnum: '199', skinstate: skins(4) }, () => Ledger.addCoins(100),
      { goldnum: '299', skinstate: skins(4) }],
    ['a purchase after a purchase elsewhere keeps both skins and both prices', { goldnum: '1000', skinstate: skins(4) },
      () => expect(Ledger.buySkin(7, 600)).toBe('bought'), { goldnum: '400', skinstate: skins(4, 7) }],
    ['a purchase the saved coins no longer cover is refused', { goldnum: '100' },
      () => expect(Ledger.buySkin(7, 600)).toBe('short'), { goldnum: '100', skinstate: skins() }],
    ['a win in a tab at a lower level never takes the level down', { gamelv: '2' },
      () => Ledger.recordWin(1, 300), { gamelv: '2' }],
    ['a claim elsewhere stays claimed when this tab saves its profile', { userdata: profile([10, 0, 0, 0, 0], [true, false, false, false, false, false]) },
      () => gd.update(), { claim0: 'true' }],
    ['task progress elsewhere is added to, not replaced', { userdata: profile([3, 0, 0, 0, 960], new Array(6).fill(false)) },
      () => gd.bumpTask(0), { races: '4', gold: '960' }],
  ] as const)('%s', (_n, other, act, want) => {
    staleTab(other as Record<string, string>);
    act();
    const rec = JSON.parse(saved('userdata')!);
    const got: Record<string, string | null> = {
      goldnum: saved('goldnum'), skinstate: saved('skinstate'), gamelv: saved('gamelv'),
      claim0: String(rec.taskCompleteArr[0]), races: String(rec.taskCountArr[0]), gold: String(rec.taskCountArr[4]),
    };
    // Only the keys a row names are compared; pairing each value with its key makes a failure say
    // which one differs.
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, v]);
  });
});

describe('owed race coins', () => {
  it('are saved with the level of the win, and the next start pays them once', () => {
    // Winning saves the level and the debt but leaves the balance at 1999; the coins move only
    // when the debt is paid.
    Ledger.recordWin(1, 300);
    expect(saved('gamelv')).toBe('1');
    expect(saved('goldnum')).toBe('1999');
    // reload on the chest or the result page: the next start pays, the one after pays nothing
    expect(Ledger.payAllOwed()).toBe(300);
    expect(Ledger.payAllOwed()).toBe(0);
    expect(saved('goldnum')).toBe('2299');
    // Paying the last entry removes the key altogether instead of storing an empty list.
    expect(saved(OWED_KEY)).toBeNull();
    expect(JSON.parse(saved('userdata')!).taskCountArr[4]).toBe(300);
  });

  it('pay once between the result page and a start in another tab, and the video still pays its extra', () => {
    const win = Ledger.recordWin(1, 300);
    expect(Ledger.payAllOwed()).toBe(300);
    // The start has already taken the entry off the list, so the doubled payment finds nothing and
    // returns 0. The second win is still owed and pays 300 * 2 = 600, for a final balance of 2899.
    expect(Ledger.payOwed(win.id, 2)).toBe(0);
    const next = Ledger.recordWin(2, 300);
    expect(Ledger.payOwed(next.id, 2)).toBe(600);
    expect(Ledger.payAllOwed()).toBe(0);
    expect(saved('goldnum')).toBe(String(1999 + 300 + 600));
  });

  it('a start restores the level of an owed win whose level write was lost', () => {
    // Stages a win whose owed entry was saved but whose level write was not: owed level 5 against
    // saved level 4.
    LocalStorage.setItem(OWED_KEY, JSON.stringify([{ id: 'a', level: 5, coins: 300 }]));
    LocalStorage.setItem('gamelv', '4');
    expect(Ledger.payAllOwed()).toBe(300);
    expect(saved('gamelv')).toBe('5');
  });

  it('an unreadable owed list pays nothing and breaks nothing', () => {
    // In turn: text that isn't JSON, JSON that isn't a list, an entry with a numeric id and no
    // level or coins, and an entry with negative coins. The last two are filtered out one by one.
    for (const bad of ['x', '{}', '[{"id":1}]', '[{"id":"a","level":1,"coins":-5}]']) {
      LocalStorage.setItem(OWED_KEY, bad);
      expect(Ledger.payAllOwed()).toBe(0);
    }
    expect(saved('goldnum')).toBe('1999');
  });

  it('a win whose owed entry can\'t be saved leaves the saved level alone and is paid from memory once', () => {
    const base = LocalStorage.useMemory();
    GameStorage.getAllData();
    const failing: KeyValueBackend = {
      ...base,
      getItem: (k) => base.getItem(k),
      keys: () => base.keys(),
      removeItem: (k) => base.removeItem(k),
      setItem: (k, v) => {
        // Only the owed list is refused; coins and level could still be saved, so the level
        // staying at '0' below is recordWin's choice, not a side effect of the failure.
        if (k === OWED_KEY) throw new Error('quota');
        base.setItem(k, v);
      },
    };
    LocalStorage.useBackend(failing);
    const win = Ledger.recordWin(1, 300);
    expect([GameStorage.gamelv, saved('gamelv')]).toEqual([1, '0']);
    expect(Ledger.payOwed(win.id)).toBe(300);
    // The first payment deletes the win from the in-memory map, so asking again finds no entry.
    expect(Ledger.payOwed(win.id)).toBe(0);
    expect(saved('goldnum')).toBe('2299');
  });
});

describe('one key failing to save', () => {
  /** The saved keys, with writes of `failing` refused. */
  function failingKey(key: string): () => void {
    let failing: string | null = key;
    const base = LocalStorage.useMemory();
    GameStorage.getAllData();
    LocalStorage.useBackend({
      ...base,
      getItem: (k) => base.getItem(k),
      keys: () => base.keys(),
      removeItem: (k) => base.removeItem(k),
      setItem: (k, v) => {
        if (k === failing) throw new Error('quota');
        base.setItem(k, v);
      },
    });
    return () => (failing = null);
  }

  // With goldnum refused, the debit fails and the skin is never touched. With skinstate refused,
  // 1999 - 1800 = 199 is saved first, then the 1800 is added back. Skin 4 would give 10 speed, so
  // speedadd at 0 shows that no bonus was left behind.
  it.each([
    ['goldnum', 'nothing bought, nothing spent'],
    ['skinstate', 'the coins go back'],
  ])('a purchase with "%s" failing: %s', (key) => {
    failingKey(key);
    expect(Ledger.buySkin(4, 1800)).toBe('unsaved');
    expect([saved('goldnum'), saved('skinstate')]).toEqual(['1999', skins()]);
    expect([GameStorage.goldnum, GameStorage.skinstate[4], GameStorage.speedadd]).toEqual([1999, 0, 0]);
  });

  it('an owed win whose coins can\'t be saved stays owed, and is paid once when they can', () => {
    const mend = failingKey('goldnum');
    const win = Ledger.recordWin(1, 300);
    expect(Ledger.payOwed(win.id)).toBe(UNSAVED);
    expect([GameStorage.goldnum, saved('goldnum')]).toEqual([1999, '1999']);
    // payOwed removes the entry before adding coins, so finding it here proves it was put back.
    expect(Ledger.owed()).toEqual([win]);
    mend();
    expect(Ledger.payAllOwed()).toBe(300);
    expect([saved('goldnum'), Ledger.owed()]).toEqual(['2299', []]);
  });
});

describe('other tabs', () => {
  it.each([
    ['goldnum', '5000', 'setMoney', () => GameStorage.goldnum, 5000],
    ['gamelv', '7', LEVEL_CHANGED, () => GameStorage.gamelv, 7],
    ['skinstate', skins(3), SKINS_CHANGED, () => GameStorage.skinstate[3], 1],
  ] as const)('a write of "%s" elsewhere is taken into memory and told to the screens', (key, value, event, read, want) => {
    const seen: string[] = [];
    UserEvents.events.on(event, null, () => seen.push(event));
    LocalStorage.setItem(key, value);
    // Setting the item raises no event by itself here, so the handler is called directly with the
    // key, as the storage listener would do.
    Ledger.onExternalWrite(key);
    expect(read()).toBe(want);
    expect(seen).toEqual([event]);
  });
});
