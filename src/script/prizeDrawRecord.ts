// The prize wheel's saved record: the day's free spins and a spin's prize not
// yet received. Start-up pays an owed prize without the wheel's screen.
import { LocalStorage, restoreKey } from '../engine/storage';
import { isEarlierDay } from '../platform/gameHelpers';
import { PulCenter } from '../platform/PulCenter';
import { GameDate } from '../state/GameDate';
import { dayOf, isBrokenClockDay, type DateRecord } from '../state/Utils';

export interface FreeDrawPrizeInfo {
  lastFreeDrawPrizeTime: DateRecord;
  drawPrizeCount: number;
  /** The prize of a spin not yet received, saved in the same write as the spin. */
  owedPrize?: { id: string; num: number };
}

function isOwedPrize(v: unknown): v is { id: string; num: number } {
  const o = v as { id?: unknown; num?: unknown } | null;
  return !!o && typeof o === 'object' && typeof o.id === 'string' && Number.isSafeInteger(o.num) && (o.num as number) > 0;
}

export const FREE_DRAW_KEY = 'freeDrawPrizeInfo';

/** The saved free-draw record (a record of an earlier day has its free spin back). */
export function readFreeDrawInfo(): FreeDrawPrizeInfo {
  const fresh: FreeDrawPrizeInfo = { lastFreeDrawPrizeTime: { year: 2010, month: 0, day: 0 }, drawPrizeCount: 0 };
  let info = fresh;
  const raw = LocalStorage.getItem(FREE_DRAW_KEY);
  if (raw) {
    try {
      const v = JSON.parse(raw) as Partial<FreeDrawPrizeInfo> | null;
      const t = v?.lastFreeDrawPrizeTime as Partial<DateRecord> | undefined;
      const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
      if (v && t && ok(t.year) && ok(t.month) && ok(t.day)) {
        const c = v.drawPrizeCount;
        info = {
          lastFreeDrawPrizeTime: { year: t.year, month: t.month, day: t.day },
          drawPrizeCount: ok(c) && c >= 0 ? Math.floor(c) : 0,
        };
        if (isOwedPrize(v.owedPrize)) info.owedPrize = { id: v.owedPrize.id, num: v.owedPrize.num };
      }
    } catch {
      console.warn('unreadable free-draw record, starting fresh');
    }
  }
  // spun under a broken clock, far ahead: that spin counts as today's
  if (isBrokenClockDay(info.lastFreeDrawPrizeTime)) {
    info.lastFreeDrawPrizeTime = dayOf(GameDate.now());
    writeFreeDrawInfo(info);
  }
  if (isEarlierDay(info.lastFreeDrawPrizeTime, GameDate.now())) info.drawPrizeCount = 0;
  return info;
}

export function writeFreeDrawInfo(info: FreeDrawPrizeInfo, withDate = false): boolean {
  if (withDate) {
    const now = GameDate.now();
    info.lastFreeDrawPrizeTime = { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
  }
  return LocalStorage.setItem(FREE_DRAW_KEY, JSON.stringify(info));
}

/** At start: a spin whose prize was never received (reload or close mid-spin) pays it now. Returns the coins. */
export function payOwedPrize(): number {
  const info = readFreeDrawInfo();
  const owed = info.owedPrize;
  if (!owed) return 0;
  const before = LocalStorage.getItem(FREE_DRAW_KEY);
  delete info.owedPrize;
  if (!writeFreeDrawInfo(info)) {
    // unsaved, it stays owed for the next start
    LocalStorage.dropUnsaved(FREE_DRAW_KEY);
    return 0;
  }
  // coins that can't be saved leave it owed
  if (!PulCenter.addMoney(owed.num, false)) {
    restoreKey(FREE_DRAW_KEY, before);
    return 0;
  }
  return owed.num;
}
