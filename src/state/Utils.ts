// Day-scoped storage: a value is kept with the local date it was stored on
// (under its key plus "_Time") and reads as the caller's default on a later day.
import { LocalStorage } from '../engine/storage';
import { GameDate } from './GameDate';

export interface DateRecord {
  year: number;
  month: number;
  day: number;
}

/** What a missing date record reads as: earlier than any real date. */
const NO_DATE: DateRecord = { year: 2000, month: 1, day: 1 };

function isDateRecord(v: unknown): v is DateRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return ['year', 'month', 'day'].every((k) => typeof r[k] === 'number' && Number.isFinite(r[k] as number));
}

/** A date record as one comparable number of days (year, then month, then day). */
export function dayNumber(rec: DateRecord): number {
  return (rec.year * 12 + rec.month) * 31 + rec.day;
}

/** The record of a date's local day. */
export function dayOf(d: Date): DateRecord {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** Saved days at most this far ahead of today are a clock set back a little, and count as today. */
export const CLOCK_AHEAD_DAYS = 2;

/** Calendar days from a to b (negative when b is earlier). */
function daysBetween(a: DateRecord, b: DateRecord): number {
  return Math.round((Date.UTC(b.year, b.month, b.day) - Date.UTC(a.year, a.month, a.day)) / 86_400_000);
}

/**
 * A saved day more than two days ahead of today was made under a broken
 * clock (set years ahead once, then put right): left alone it would keep
 * every daily claim shut until that date comes round.
 */
export function isBrokenClockDay(rec: DateRecord, today: Date = GameDate.now()): boolean {
  return daysBetween(dayOf(today), rec) > CLOCK_AHEAD_DAYS;
}

export const Utils = {
  /**
   * The default for "nothing useful stored": absent, null, "", "null",
   * "undefined", 0, false or an empty list. Everything else comes back as is.
   */
  checkValue<T>(value: unknown, def: T): T {
    if (value === undefined || value === null) return def;
    if (value === '' || value === 'null' || value === 'undefined') return def;
    if (value === 0 || value === false) return def;
    if (Array.isArray(value) && value.length === 0) return def;
    return value as T;
  },

  /** Stores the value and today's date record beside it; false when either could not be saved. */
  saveDataByDay(key: string, value: unknown): boolean {
    const a = LocalStorage.setItem(key, value);
    const b = Utils.saveDataLastTime(key, GameDate.now());
    return a && b;
  },

  saveDataLastTime(key: string, date: Date): boolean {
    const rec: DateRecord = { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
    return LocalStorage.setItem(`${key}_Time`, JSON.stringify(rec));
  },

  /** The key's date record; a missing or unreadable one reads as 2000-1-1. */
  getDataLastTime(key: string): DateRecord {
    const raw = LocalStorage.getItem(`${key}_Time`);
    if (raw === null || raw === '') return { ...NO_DATE };
    try {
      const v: unknown = JSON.parse(raw);
      if (isDateRecord(v)) return { year: v.year, month: v.month, day: v.day };
    } catch {
      /* unreadable: treated as missing */
    }
    return { ...NO_DATE };
  },

  /**
   * Whether a date record is today or a later day, compared as whole days. A
   * later day means the clock was set back since: that counts as "already
   * today", so moving the clock back and forth pays no daily claim twice.
   */
  isCurrent(rec: DateRecord, today: Date = GameDate.now()): boolean {
    return dayNumber(rec) >= dayNumber({ year: today.getFullYear(), month: today.getMonth(), day: today.getDate() });
  },

  /**
   * The stored text while it was stored today (or at a later date), else the
   * default. A day far ahead (a broken clock) is set to today: today's claim
   * stays as it was, and from tomorrow the day rule works again.
   */
  getDataByDay(key: string, def?: string): string | undefined {
    const v = LocalStorage.getItem(key);
    // a date record without its value has nothing to give back
    if (v === null || v === 'undefined') return def;
    const rec = Utils.getDataLastTime(key);
    if (isBrokenClockDay(rec)) Utils.saveDataLastTime(key, GameDate.now());
    else if (!Utils.isCurrent(rec)) return def;
    return v;
  },
};
