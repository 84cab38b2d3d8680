// The three switches of the settings panel (music, sound effects, vibration),
// kept on the device so that a reload finds them as the player left them.
import { LocalStorage } from '../engine/storage';
import { MusicCtrl } from './MusicCtrl';
import { UserGD } from './UserGD';

export const SETTINGS_KEY = 'settings';

export interface SettingsRecord {
  music: boolean;
  sound: boolean;
  vibrate: boolean;
}

const DEFAULTS: SettingsRecord = { music: true, sound: true, vibrate: true };

function current(): SettingsRecord {
  const mc = MusicCtrl.getsm();
  return { music: mc.isplaymusic, sound: mc.isplaysound, vibrate: UserGD.canVibrate };
}

/** Applies the saved switches; a missing or unreadable record (or field) reads as on, and is written back. */
export function loadSettings(): void {
  let saved: Partial<SettingsRecord> = {};
  try {
    const v = JSON.parse(LocalStorage.getItem(SETTINGS_KEY) ?? 'null');
    if (v && typeof v === 'object') saved = v;
  } catch {
    // unreadable: the defaults below
  }
  const pick = (k: keyof SettingsRecord): boolean => (typeof saved[k] === 'boolean' ? saved[k]! : DEFAULTS[k]);
  const mc = MusicCtrl.getsm();
  mc.isplaymusic = pick('music');
  mc.isplaysound = pick('sound');
  UserGD.canVibrate = pick('vibrate');
  const now = current();
  if ((Object.keys(DEFAULTS) as Array<keyof SettingsRecord>).some((k) => saved[k] !== now[k])) saveSettings();
}

/** Sets one switch and saves all three. */
export function setSetting(key: keyof SettingsRecord, on: boolean): void {
  const mc = MusicCtrl.getsm();
  if (key === 'music') mc.isplaymusic = on;
  else if (key === 'sound') mc.isplaysound = on;
  else UserGD.canVibrate = on;
  saveSettings();
}

function saveSettings(): void {
  LocalStorage.setItem(SETTINGS_KEY, JSON.stringify(current()));
}
