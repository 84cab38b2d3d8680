// Saved progress of the player: one key per value, plain text. The three
// bonus percentages are derived from the owned skins and never stored.
import { LocalStorage } from '../engine/storage';
import { LEVEL_COUNT, SKIN_COUNT } from './counts';

function defaultSkins(): number[] {
  return [1, ...new Array(SKIN_COUNT - 1).fill(0)];
}

/**
 * A whole number 0 or more from saved text, read leniently so that one odd
 * character never costs a balance: "12abc" is 12 (as an integer parse reads
 * it), "12.9" is 12, "1e21" is kept as the largest safe whole number. Null
 * only for text with no number at all; below 0 reads as 0.
 */
export function parseCount(text: string): number | null {
  // the leading decimal number only: "0x10" is 0, as an integer parse reads it
  const m = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i.exec(text.trim());
  if (!m) return null;
  const n = Number(m[0].replace(/infinity/i, 'Infinity'));
  if (Number.isNaN(n)) return null;
  if (n <= 0) return 0;
  return n >= Number.MAX_SAFE_INTEGER ? Number.MAX_SAFE_INTEGER : Math.floor(n);
}

export class GameStorage {
  /** Level files repeat in a cycle of this many. */
  static maxlv = LEVEL_COUNT;
  static gamelv = 0;
  static carskinid = 0;
  static goldnum = 1999;
  static skinstate: number[] = defaultSkins();
  static goldadd = 0;
  static speedadd = 0;
  static poweradd = 0;

  static readonly DEFAULT_GOLD = 1999;

  /** Loads the four saved keys, in this order. */
  static getAllData(): void {
    for (const key of ['gamelv', 'carskinid', 'goldnum', 'skinstate']) GameStorage.getgamedata(key);
  }

  /** Loads one saved key into its field; a missing or unreadable value becomes the default and is written back. */
  static getgamedata(key: string): void {
    if (!['gamelv', 'carskinid', 'goldnum', 'skinstate'].includes(key)) return;
    const raw = LocalStorage.getItem(key);
    const text = raw === null ? '' : raw;
    switch (key) {
      case 'gamelv': {
        const n = parseCount(text);
        GameStorage.gamelv = n ?? 0;
        if (String(GameStorage.gamelv) !== text) GameStorage.setgamedata(key);
        break;
      }
      case 'carskinid': {
        const n = parseCount(text);
        const ok = n !== null && n < SKIN_COUNT;
        GameStorage.carskinid = ok ? n : 0;
        if (String(GameStorage.carskinid) !== text) GameStorage.setgamedata(key);
        break;
      }
      case 'goldnum': {
        const n = parseCount(text);
        GameStorage.goldnum = n ?? GameStorage.DEFAULT_GOLD;
        if (String(GameStorage.goldnum) !== text) GameStorage.setgamedata(key);
        break;
      }
      case 'skinstate':
        GameStorage.loadSkins(text);
        break;
    }
  }

  /**
   * Reads the owned skins entry by entry: whatever reads as owned stays
   * owned, what can't be read is not owned, the list is fitted to 36 and
   * skin 0 (never sold) is always owned. Written back only when repaired.
   */
  private static loadSkins(text: string): void {
    GameStorage.goldadd = 0;
    GameStorage.speedadd = 0;
    GameStorage.poweradd = 0;
    const pieces = text ? text.split(',') : [];
    const skins = defaultSkins();
    for (let i = 1; i < SKIN_COUNT; i++) skins[i] = pieces[i]?.trim() === '1' ? 1 : 0;
    GameStorage.skinstate = skins;
    for (let i = 1; i < SKIN_COUNT; i++) if (skins[i] === 1) GameStorage.addSkinBonus(i);
    if (skins.join(',') !== text) GameStorage.setgamedata('skinstate');
  }

  /** Adds the 10 % bonus an owned skin gives (none for skin 0); the wheel shop calls this on a purchase. */
  static addSkinBonus(id: number): void {
    if (!(id > 0)) return;
    const r = id % 3;
    if (r === 0) GameStorage.goldadd += 10;
    else if (r === 1) GameStorage.speedadd += 10;
    else GameStorage.poweradd += 10;
  }

  /** Writes one field in its stored text form; false when it could not be saved. */
  static setgamedata(key: string): boolean {
    switch (key) {
      case 'gamelv':
        return LocalStorage.setItem(key, String(GameStorage.gamelv));
      case 'carskinid':
        return LocalStorage.setItem(key, String(GameStorage.carskinid));
      case 'goldnum':
        return LocalStorage.setItem(key, String(GameStorage.goldnum));
      case 'skinstate':
        return LocalStorage.setItem(key, GameStorage.skinstate.join(','));
    }
    return false;
  }
}
