// The screens' side of the saved state: day-scoped values and plain keys.
import { LocalStorage } from '../engine/storage';
import { UserGD } from '../state/UserGD';
import { Utils, type DateRecord } from '../state/Utils';

export const getDataByDay = (key: string, def?: string): string | undefined => Utils.getDataByDay(key, def);
export const saveDataByDay = (key: string, value: unknown): boolean => Utils.saveDataByDay(key, value);
export const saveDataLastTime = (key: string, date: Date): boolean => Utils.saveDataLastTime(key, date);
export const getDataLastTime = (key: string): DateRecord => Utils.getDataLastTime(key);

/** Nothing for a missing key name; otherwise the stored text, or the default when there is none. */
export function getDataByDefault<T>(key: string, def: T): string | T | undefined {
  if (!key) return undefined;
  const v = LocalStorage.getItem(key);
  if (v === null || v === '' || v === 'undefined') return def;
  return v;
}

export function saveData(key: string, value: unknown): boolean {
  return LocalStorage.setItem(key, value);
}

export function setDataTask(): void {
  UserGD.getGD().setDataTask();
}
