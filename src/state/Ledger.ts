// Every change to coins, level and skins goes through here. Each one is
// applied to what is saved now, not to this tab's copy: the key is read again
// just before it is written, in the same script turn, so another tab's writes
// are never overwritten. Coins move by their amount, the level never goes down
// and an owned skin stays owned. Other tabs' writes arrive as `storage` events
// (followOtherTabs) and are taken into memory and onto the screen.
import { LocalStorage } from '../engine/storage';
import { GameDate } from './GameDate';
import { GameStorage } from './GameStorage';
import { UserEvents } from './UserEvents';
import { UserGD } from './UserGD';

/** Raised on the event bus when the level changed in another tab. */
export const LEVEL_CHANGED = 'levelChanged';
/** Raised on the event bus when the owned skins changed in another tab. */
export const SKINS_CHANGED = 'skinsChanged';

/** Coins of won races not yet paid on their result page, saved with the level each win reached. */
export const OWED_KEY = 'owedRaceCoins';

/** What payOwed answers when the coins could not be saved (they stay owed). */
export const UNSAVED = -1;

export interface OwedRace {
  /** Tells one win from another (two tabs may both have one waiting). */
  id: string;
  /** The saved level after this win. */
  level: number;
  coins: number;
}

function safeAdd(a: number, b: number): number {
  return Math.max(0, Math.min(Number.MAX_SAFE_INTEGER, Math.floor(a + b)));
}

let seq = 0;

/** Wins of this run whose owed entry could not be saved: paid from memory, once. */
const unsavedWins = new Map<string, OwedRace>();

/** An id no other tab will make at the same moment. */
export function newId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return `${GameDate.now().getTime().toString(36)}-${++seq}-${(performance.now() * 1000).toString(36)}`;
}

export const Ledger = {
  /** The balance as saved now. */
  coins(): number {
    GameStorage.getgamedata('goldnum');
    return GameStorage.goldnum;
  },

  /**
   * Adds (or, negative, takes) coins from the balance as saved now; "setMoney"
   * tells every balance on screen. A change that can't be saved doesn't
   * happen at all (false): the balance stays as saved, so the caller gives
   * back whatever the coins were for (a claim, a good).
   */
  addCoins(amount: number): boolean {
    const m = Math.floor(Number(amount));
    if (!Number.isFinite(m)) return false;
    GameStorage.getgamedata('goldnum');
    GameStorage.goldnum = safeAdd(GameStorage.goldnum, m);
    if (!GameStorage.setgamedata('goldnum')) {
      LocalStorage.dropUnsaved('goldnum');
      GameStorage.getgamedata('goldnum');
      UserEvents.events.event('setMoney', 0);
      return false;
    }
    UserEvents.events.event('setMoney', m);
    return true;
  },

  /**
   * Buys a skin against the balance as saved now. The debit is saved before
   * the skin: when it can't be, nothing is bought; when the skin then can't
   * be saved, the coins go back. "short" when the coins don't reach; an
   * already owned skin costs nothing.
   */
  buySkin(id: number, price: number): 'bought' | 'short' | 'unsaved' {
    GameStorage.getgamedata('skinstate');
    if (GameStorage.skinstate[id] === 1) return 'bought';
    if (Ledger.coins() < price) return 'short';
    if (!Ledger.addCoins(-price)) return 'unsaved';
    GameStorage.skinstate[id] = 1;
    if (!GameStorage.setgamedata('skinstate')) {
      LocalStorage.dropUnsaved('skinstate');
      GameStorage.getgamedata('skinstate');
      Ledger.addCoins(price);
      return 'unsaved';
    }
    GameStorage.addSkinBonus(id);
    return 'bought';
  },

  /** Raises the saved level to at least lv; a stale tab can never take it down. */
  raiseLevel(lv: number): number {
    GameStorage.getgamedata('gamelv');
    if (lv > GameStorage.gamelv) {
      GameStorage.gamelv = Math.floor(lv);
      GameStorage.setgamedata('gamelv');
    }
    return GameStorage.gamelv;
  },

  /** The owed race coins as saved now. */
  owed(): OwedRace[] {
    const raw = LocalStorage.getItem(OWED_KEY);
    if (!raw) return [];
    try {
      const v: unknown = JSON.parse(raw);
      if (!Array.isArray(v)) return [];
      return v.filter(
        (o): o is OwedRace =>
          !!o && typeof o === 'object' && typeof o.id === 'string' &&
          Number.isSafeInteger(o.level) && o.level >= 0 && Number.isSafeInteger(o.coins) && o.coins >= 0,
      );
    } catch {
      return [];
    }
  },

  /** False when the list could not be saved (it is then left as it was). */
  saveOwed(list: OwedRace[]): boolean {
    const ok = list.length ? LocalStorage.setItem(OWED_KEY, JSON.stringify(list)) : LocalStorage.removeItem(OWED_KEY);
    if (!ok) LocalStorage.dropUnsaved(OWED_KEY);
    return ok;
  },

  /**
   * A won race: its coins are saved as owed first, then the level it reached,
   * so a reload can lose the whole win but never the coins of a saved level.
   */
  recordWin(level: number, coins: number): OwedRace {
    const entry: OwedRace = { id: newId(), level, coins };
    if (Ledger.saveOwed([...Ledger.owed(), entry])) Ledger.raiseLevel(level);
    // unsaved, the win lives in this run only: its level must not reach the disk without its coins
    else {
      if (level > GameStorage.gamelv) GameStorage.gamelv = level;
      unsavedWins.set(entry.id, entry);
    }
    return entry;
  },

  /**
   * A second place: its coins are saved as owed at the level as saved now
   * (a second place moves no level), so a reload on its result page pays
   * them at the next start instead of losing them.
   */
  recordSecond(coins: number): OwedRace {
    GameStorage.getgamedata('gamelv');
    return Ledger.recordWin(GameStorage.gamelv, coins);
  },

  /**
   * Pays an owed win, once: the entry leaves the saved list before its coins
   * are added. Returns the coins paid (0 when it was already paid, e.g. by a
   * start in another tab), or UNSAVED when the coins could not be saved: the
   * entry is then owed again, for the next start.
   */
  payOwed(id: string, times = 1): number {
    const list = Ledger.owed();
    const saved = list.find((o) => o.id === id);
    // a win that could not be saved as owed is paid from this run's memory
    const entry = saved ?? unsavedWins.get(id);
    if (!entry) return 0;
    // the entry leaves the saved list first; when that can't be saved, the next start pays it instead
    if (saved && !Ledger.saveOwed(list.filter((o) => o !== saved))) return UNSAVED;
    const coins = entry.coins * times;
    if (!Ledger.addCoins(coins)) {
      // the coins and the entry never part: it goes back on the list (as saved now)
      if (saved) Ledger.saveOwed([...Ledger.owed(), saved]);
      return UNSAVED;
    }
    unsavedWins.delete(id);
    UserGD.getGD().bumpTask(4, coins);
    return coins;
  },

  /** At start: every win whose coins were never paid gets them now (and its level, if that write was lost). */
  payAllOwed(): number {
    let total = 0;
    for (const o of Ledger.owed()) {
      Ledger.raiseLevel(o.level);
      total += Math.max(0, Ledger.payOwed(o.id));
    }
    return total;
  },

  /** Takes other tabs' writes into memory and onto the screen. */
  followOtherTabs(target: { addEventListener?: (type: string, fn: (e: StorageEvent) => void) => void } = globalThis as never): void {
    target.addEventListener?.('storage', (e: StorageEvent) => Ledger.onExternalWrite(e.key));
  },

  /** One key written by another tab (null: storage cleared). */
  onExternalWrite(key: string | null): void {
    const keys = key === null ? ['goldnum', 'gamelv', 'skinstate', 'userdata'] : [key];
    for (const k of keys) {
      LocalStorage.dropUnsaved(k);
      switch (k) {
        case 'goldnum':
          GameStorage.getgamedata('goldnum');
          UserEvents.events.event('setMoney', 0);
          break;
        case 'gamelv': {
          const before = GameStorage.gamelv;
          GameStorage.getgamedata('gamelv');
          if (GameStorage.gamelv !== before) UserEvents.events.event(LEVEL_CHANGED, GameStorage.gamelv);
          break;
        }
        case 'skinstate':
          GameStorage.getgamedata('skinstate');
          UserEvents.events.event(SKINS_CHANGED);
          break;
        case 'userdata':
          UserGD.getGD().getdata();
          break;
      }
    }
  },
};
