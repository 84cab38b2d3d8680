// Saved progress of the player: one key per value, plain text. The three
// bonus percentages are derived from the owned skins and never stored.
import { LocalStorage } from '../engine/storage';
import { LEVEL_COUNT, SKIN_COUNT } from './counts';

function defaultSkins(): number[] {
  return [1, ...new Array(SKIN_COUNT - 1).fill(0)];
}

/** A whole number 0 or more written as plain digits, or null for anything else. */
function parseCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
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
        const n = text ? parseCount(text) : null;
        GameStorage.gamelv = n ?? 0;
        if (n === null) GameStorage.setgamedata(key);
        break;
      }
      case 'carskinid': {
        const n = text ? parseCount(text) : null;
        const ok = n !== null && n < SKIN_COUNT;
        GameStorage.carskinid = ok ? n : 0;
        if (!ok) GameStorage.setgamedata(key);
        break;
      }
      case 'goldnum': {
        const n = text ? parseCount(text) : null;
        GameStorage.goldnum = n ?? GameStorage.DEFAULT_GOLD;
        if (n === null) GameStorage.setgamedata(key);
        break;
      }
      case 'skinstate':
        GameStorage.loadSkins(text);
        break;
    }
  }

  private static loadSkins(text: string): void {
    GameStorage.goldadd = 0;
    GameStorage.speedadd = 0;
    GameStorage.poweradd = 0;
    const pieces = text ? text.split(',') : [];
    if (pieces.length !== SKIN_COUNT || !pieces.every((p) => p === '0' || p === '1')) {
      // first run, or a list we cannot trust: nothing but skin 0 is owned
      GameStorage.skinstate = defaultSkins();
      GameStorage.setgamedata('skinstate');
      return;
    }
    GameStorage.skinstate = pieces.map((p) => (p === '1' ? 1 : 0));
    for (let i = 1; i < SKIN_COUNT; i++) if (pieces[i] === '1') GameStorage.addSkinBonus(i);
    if (pieces[0] !== '1') {
      // skin 0 is never sold, so it is always owned
      GameStorage.skinstate[0] = 1;
      GameStorage.setgamedata('skinstate');
    }
  }

  /** Adds the 10 % bonus an owned skin gives (none for skin 0); the wheel shop calls this on a purchase. */
  static addSkinBonus(id: number): void {
    if (!(id > 0)) return;
    const r = id % 3;
    if (r === 0) GameStorage.goldadd += 10;
    else if (r === 1) GameStorage.speedadd += 10;
    else GameStorage.poweradd += 10;
  }

  /** Writes one field in its stored text form. */
  static setgamedata(key: string): void {
    switch (key) {
      case 'gamelv':
        LocalStorage.setItem(key, String(GameStorage.gamelv));
        break;
      case 'carskinid':
        LocalStorage.setItem(key, String(GameStorage.carskinid));
        break;
      case 'goldnum':
        LocalStorage.setItem(key, String(GameStorage.goldnum));
        break;
      case 'skinstate':
        LocalStorage.setItem(key, GameStorage.skinstate.join(','));
        break;
    }
  }
}
