// Small game rules that several screens share.
import { rand } from '../engine/random';
import { LocalStorage } from '../engine/storage';
import { GameStorage } from '../state/GameStorage';
import { GameDate } from '../state/GameDate';
import { UserGD } from '../state/UserGD';
import { Utils, dayOf, isBrokenClockDay, type DateRecord } from '../state/Utils';
import { T } from '../texts';

/** A random skin the player does not own, or -1 when every skin is owned. */
export function getUnlockRandomId(): number {
  const locked: number[] = [];
  GameStorage.skinstate.forEach((s, i) => {
    if (s === 0) locked.push(i);
  });
  if (!locked.length) return -1;
  return locked[Math.min(locked.length - 1, Math.floor(rand() * locked.length))];
}

export interface SignInInfo {
  lastSignInTime: DateRecord;
  continueSignInDay: number;
}

function num(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The saved sign-in record; nothing (or nothing readable) stored reads as never signed in. */
export function readSignInInfo(): SignInInfo {
  const fresh: SignInInfo = { lastSignInTime: { year: 2010, month: 0, day: 0 }, continueSignInDay: 0 };
  const raw = LocalStorage.getItem('sign_in_info');
  if (!raw) return fresh;
  try {
    const v = JSON.parse(raw) as Partial<SignInInfo> | null;
    const t = v && typeof v === 'object' ? (v.lastSignInTime as Partial<DateRecord> | undefined) : undefined;
    if (!v || !t || typeof t !== 'object' || !num(t.year) || !num(t.month) || !num(t.day)) return fresh;
    const c = v.continueSignInDay;
    const count = num(c) && Number.isInteger(c) && c >= 0 && c <= 7 ? c : 0;
    const info = { lastSignInTime: { year: t.year, month: t.month, day: t.day }, continueSignInDay: count };
    // signed in under a broken clock, far ahead: that sign-in counts as today's
    if (isBrokenClockDay(info.lastSignInTime)) {
      info.lastSignInTime = dayOf(GameDate.now());
      LocalStorage.setItem('sign_in_info', JSON.stringify(info));
    }
    return info;
  } catch {
    return fresh;
  }
}

/** A date is an earlier day than today, compared as whole days; a later day (clock set back) is not. */
export function isEarlierDay(d: DateRecord, today: Date = GameDate.now()): boolean {
  return !Utils.isCurrent(d, today);
}

/** Whether the player has signed in today. */
export function isSignIn(): boolean {
  return !isEarlierDay(readSignInInfo().lastSignInTime);
}

/** Works out the VIP level from the points and keeps it in vipLevel. */
export function checkVipStatus(): number {
  const score = Number(UserGD.yourVipScore) || 0;
  const level = UserGD.lvVipscore.filter((t) => score >= t).length;
  UserGD.vipLevel = level;
  return level;
}

/** Daily coins (type 1) of a VIP level; every other type is worth nothing. */
export function getVipReward(type: number, level: number): number {
  if (type !== 1) return 0;
  const lv = Number(level) || 0;
  return Math.min(900, 350 + 50 * lv);
}

/** The benefit rows of a level, each ended by ";"; level 0 shows level 1's. */
export function generateVipCon(level: number): string {
  const lv = Math.min(10, Math.max(1, Math.floor(Number(level) || 0)));
  const pct = lv === 10 ? 60 : (lv + 1) * 5;
  return T.vipRules(pct, getVipReward(1, lv)).map((row) => row + ';').join('');
}
