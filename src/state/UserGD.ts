// Run-wide flags and the saved profile of the player ("userdata", one JSON text).
import { LocalStorage } from '../engine/storage';
import { GameDate } from './GameDate';
import { payouts } from './tuning';
import { Utils } from './Utils';

export interface TaskRow {
  /** Also the index of its text in the text tables' `task` list. */
  ID: number;
  num: number;
  reward: number;
}

function freshCounts(): number[] {
  return [0, 0, 0, 0, 0];
}

function freshFlags(n: number): boolean[] {
  return new Array(n).fill(false);
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

const SUFFIXES = ['', 'K', 'M', 'B', 'T', 'AA', 'AB', 'AC', 'AD', 'AE', 'AF', 'AG', 'AH'];

export class UserGD {
  private static gd: UserGD | null = null;
  static getGD(): UserGD {
    if (!UserGD.gd) UserGD.gd = new UserGD();
    return UserGD.gd;
  }

  taskCountArr: number[] = freshCounts();
  taskCompleteArr: boolean[] = freshFlags(6);
  userlv = 0;
  roleid = 0;

  static isGameing = false;
  static isShowSuc = false;
  static skinNorId = 0;
  static skinFreeId = 0;
  static maxpronum = 10;
  static road3dSuc = false;
  static canVibrate = true;
  static isMouseIn = false;
  static mouseUpTime = 0;
  static videoType = '';
  static isIphoneX = false;
  static bottomNeedMax = 0;
  static keyMoney = 'yourMoney';
  static openId = '';
  static speedTem = 0;
  static isNewPlayer = true;
  static taskCountPlay = 10;
  static taskCountVideo = 3;
  static taskCountRelive = 5;
  static taskCountTry = 5;
  static taskCountGold = 1500;

  /** Sign-in pays double by video while ticked. */
  static isDoubleSign = true;
  /** The prize wheel may start a draw. */
  static mIsCanClick = true;
  /** The free-coins dialog has paid its reward. */
  static isRewardReceive = false;
  static yourVipScore = 0;
  static vipLevel = 0;
  /** Points needed for VIP levels 1 to 10. */
  static lvVipscore = [5, 15, 30, 50, 75, 105, 145, 195, 260, 350];
  /** Daily VIP items by level (1 to 10), each item key with its count, in showing order. */
  static vipConfig: Record<number, Record<string, number>> = UserGD.makeVipConfig();
  static countAcclerate = 0;
  static countShield = 0;
  static countRelive = 0;
  static taskNameArr = ['countGame', 'countVideo', 'countRelive', 'countTryCar', 'countGold'];
  static taskConfig: TaskRow[] = [
    { ID: 0, num: UserGD.taskCountPlay, reward: payouts.task },
    { ID: 1, num: UserGD.taskCountVideo, reward: payouts.task },
    { ID: 2, num: UserGD.taskCountRelive, reward: payouts.task },
    { ID: 3, num: UserGD.taskCountTry, reward: payouts.task },
    { ID: 4, num: UserGD.taskCountGold, reward: payouts.task },
  ];

  private static makeVipConfig(): Record<number, Record<string, number>> {
    const cfg: Record<number, Record<string, number>> = {
      1: { a: 1, c: 1, r: 1 },
      2: { a: 1, s: 1, c: 1, r: 1 },
    };
    for (let lv = 3; lv <= 10; lv++) cfg[lv] = { a: 1, s: 1, c: 1, d: 1, r: 1 };
    return cfg;
  }

  static checkValue<T>(value: unknown, def: T): T {
    return Utils.checkValue(value, def);
  }

  /** Compact coin text: 1500 -> "1.5K", 2500000 -> "2.5M"; truncated, never rounded up. */
  static numToFStr(n: number): string {
    const v = Number(n);
    if (!Number.isFinite(v)) return '0';
    for (let k = SUFFIXES.length - 1; k >= 1; k--) {
      const unit = Math.pow(1000, k);
      if (v >= unit) {
        // the small epsilon keeps 1.3 from becoming 1.2999... before truncation
        const t = Math.floor((v / unit) * 10 + 1e-9) / 10;
        return `${t}${SUFFIXES[k]}`;
      }
    }
    return String(Math.floor(v));
  }

  /** Loads the profile; the task lists start fresh on the first load of a new day. */
  getdata(): void {
    const raw = LocalStorage.getItem('userdata');
    if (raw === null || raw === '') {
      this.setdata();
      return;
    }
    let rec: Record<string, unknown> | null = null;
    try {
      const v: unknown = JSON.parse(raw);
      if (v && typeof v === 'object' && !Array.isArray(v)) rec = v as Record<string, unknown>;
    } catch {
      /* handled below */
    }
    if (!rec) {
      // an unreadable profile starts over rather than stopping the game
      this.resetProfile();
      this.setdata();
      return;
    }
    if (Utils.getDataByDay('isNewTask', 'true') === 'true') {
      this.taskCountArr = freshCounts();
      this.taskCompleteArr = freshFlags(5);
    } else {
      const counts = Utils.checkValue(rec.taskCountArr, freshCounts());
      this.taskCountArr = Array.isArray(counts) && counts.length === 5 && counts.every(isCount) ? [...counts] : freshCounts();
      const flags = Utils.checkValue(rec.taskCompleteArr, freshFlags(5));
      this.taskCompleteArr =
        Array.isArray(flags) && (flags.length === 5 || flags.length === 6) && flags.every((f) => typeof f === 'boolean')
          ? [...flags]
          : freshFlags(5);
    }
    const openId = Utils.checkValue(rec.openId, '');
    UserGD.openId = typeof openId === 'string' ? openId : '';
    const speedTem = Utils.checkValue(rec.speedTem, 0);
    UserGD.speedTem = typeof speedTem === 'number' && Number.isFinite(speedTem) ? speedTem : 0;
    const isNewPlayer = Utils.checkValue(rec.isNewPlayer, true);
    UserGD.isNewPlayer = typeof isNewPlayer === 'boolean' ? isNewPlayer : true;
    const roleid = Utils.checkValue(rec.roleid, 0);
    this.roleid = isCount(roleid) ? roleid : 0;
    // the free-coins amount is computed from the level, so only a real level is taken
    this.userlv = isCount(rec.userlv) ? rec.userlv : 0;
  }

  private resetProfile(): void {
    this.taskCountArr = freshCounts();
    this.taskCompleteArr = freshFlags(6);
    this.userlv = 0;
    this.roleid = 0;
    UserGD.openId = '';
    UserGD.speedTem = 0;
    UserGD.isNewPlayer = true;
  }

  /** Writes the profile, then marks today's task state as current; false when the profile could not be saved. */
  setdata(): boolean {
    const rec = {
      nowtime: String(GameDate.now().getTime()),
      taskCountArr: this.taskCountArr,
      taskCompleteArr: this.taskCompleteArr,
      speedTem: UserGD.speedTem,
      isNewPlayer: UserGD.isNewPlayer,
      userlv: this.userlv,
      roleid: this.roleid,
      openId: UserGD.openId,
    };
    const ok = LocalStorage.setItem('userdata', JSON.stringify(rec));
    Utils.saveDataByDay('isNewTask', 'false');
    return ok;
  }

  /**
   * Applies a change to the profile as it is saved now, then saves it: another
   * tab may have written since this one last read, and its claims and counts
   * must not be overwritten by a stale copy. Every change to the profile goes
   * through here, and is saved at once.
   */
  update(change: (gd: UserGD) => void = () => {}): boolean {
    this.getdata();
    change(this);
    return this.setdata();
  }

  /**
   * Saves a claim (a task's received flag) on its own, before its coins: false,
   * with the claim given back, when it could not be saved, so that a reload
   * can never find the coins paid and the claim still open.
   */
  claim(i: number): boolean {
    if (this.update((gd) => (gd.taskCompleteArr[i] = true))) return true;
    LocalStorage.dropUnsaved('userdata');
    this.getdata();
    return false;
  }

  /** Gives a saved claim back (its coins could not be saved). */
  unclaim(i: number): void {
    this.update((gd) => (gd.taskCompleteArr[i] = false));
  }

  /** Adds n to a daily task's counter (kept within a safe whole number). */
  bumpTask(i: number, n = 1): void {
    this.update((gd) => {
      const c = Number(gd.taskCountArr[i]);
      gd.taskCountArr[i] = Math.min(Number.MAX_SAFE_INTEGER, (Number.isFinite(c) ? c : 0) + n);
    });
  }

  /** Saves the profile as it is on disk (it also marks today's tasks as current); the watched-video task report saves through here. */
  setDataTask(): void {
    this.update();
  }
}
