// The daily-task screen: five tasks of 150 coins each and a bonus of 1000 once
// all five are received. Created once by the race screen and kept hidden;
// opening shows it and redraws it from the profile.
import { Button, Image, Label, Node, ProgressBar } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { UserGD, type TaskRow } from '../state/UserGD';
import { payouts } from '../state/tuning';
import { EveryTaskUI } from '../ui/layouts/EveryTaskUI';
import { Popup } from './Popup';
import { T } from '../texts';

/** Paid once all five task rewards are received (each task's own reward is its row's). */
export const ALL_TASKS_BONUS = payouts.allTasksBonus;
/** Index of the all-tasks bonus flag in taskCompleteArr. */
const BONUS_FLAG = 5;
const STROKE_TASK = 3;

function count(i: number): number {
  const v = Number(UserGD.getGD().taskCountArr[i]);
  return Number.isFinite(v) ? v : 0;
}

function flag(i: number): boolean {
  return UserGD.getGD().taskCompleteArr[i] === true;
}

/**
 * The stroke task counts cars drawn within one race: it is reset at each race
 * start and counted, unless its reward is already taken with the target met.
 */
export function strokeTaskOpen(): boolean {
  return !(flag(STROKE_TASK) && count(STROKE_TASK) >= UserGD.taskCountTry);
}

export class DalyTask extends Popup(EveryTaskUI) {
  constructor() {
    super();
    this.name = 'DalyTask';
    this.setupPopup({ shade: 0.55, zOrder: 3, leave: 'hide' });
    this.visible = false;
    PulCenter.clickEvent(this.btnClose, this, this.closeUI, { animate: false, sound: false });
    PulCenter.clickEvent(this.btnGetAll, this, this.getrw, { animate: false, sound: false });
    if (this.taskList) this.taskList.renderHandler = (cell, i) => this.updateItemTask(cell, i);
  }

  /** Reads the profile as saved now (another tab may have claimed since), marks today's tasks as current, and redraws. */
  refreshUI(): void {
    UserGD.getGD().update();
    this.taskList?.setArray(UserGD.taskConfig);
    for (let i = 0; i < 5; i++) {
      const mark = (this as unknown as Record<string, Image | undefined>)[`d${i}`];
      if (mark) mark.visible = flag(i);
    }
    const got = flag(BONUS_FLAG);
    if (this.imgGot) this.imgGot.visible = got;
    if (this.btnGetAll) this.btnGetAll.disabled = !this.bonusAvailable();
  }

  private bonusAvailable(): boolean {
    return [0, 1, 2, 3, 4].every(flag) && !flag(BONUS_FLAG);
  }

  /** Draws the row of task i. */
  updateItemTask(cell: Node, i: number): void {
    const row: TaskRow | undefined = UserGD.taskConfig[i];
    if (!row || !cell) return;
    const c = count(i);
    const n = row.num;
    const text = cell.getChildByName('lbTask') as Label | null;
    const bar = cell.getChildByName('barTask') as ProgressBar | null;
    const go = cell.getChildByName('btnGo') as Button | null;
    const get = cell.getChildByName('btnGet') as Button | null;
    const ok = cell.getChildByName('btnOK') as Button | null;
    // the count follows the name on its line: a long name wraps once and both still fit above the bar
    if (text) text.text = `${T.task[row.ID]?.(row.num) ?? ''} (${c}/${n})`;
    if (bar) bar.value = Math.min(1, n > 0 ? c / n : 1);
    const met = c >= n;
    const received = flag(i);
    if (go) {
      go.visible = !met;
      PulCenter.clickEvent(go, this, this.closeUI, { animate: false, sound: false });
    }
    if (get) {
      get.visible = met && !received;
      get.label = String(row.reward);
      PulCenter.clickEvent(get, this, () => this.receiveTask(i, get), { animate: false, sound: false });
    }
    if (ok) ok.visible = met && received;
  }

  private receiveTask(i: number, btn: Button): void {
    const row = UserGD.taskConfig[i];
    // the claim as saved now: another tab (or a second tap) may have taken it already
    UserGD.getGD().getdata();
    if (!row || flag(i) || count(i) < row.num) return void this.refreshUI();
    // the claim is saved before its coins, so a failed write can't make it repeatable
    if (!UserGD.getGD().claim(i)) return void this.refreshUI();
    // coins that can't be saved give the claim back
    if (!PulCenter.addMoney(row.reward, false)) return void (UserGD.getGD().unclaim(i), this.refreshUI());
    PulCenter.showGameToast(T.received);
    this.refreshUI();
    btn.visible = false;
  }

  /** The all-tasks bonus: once a day, after all five rewards. */
  getrw(): void {
    UserGD.getGD().getdata();
    if (!this.bonusAvailable()) return void this.refreshUI();
    if (!UserGD.getGD().claim(BONUS_FLAG)) return void this.refreshUI();
    if (!PulCenter.addMoney(ALL_TASKS_BONUS, false)) return void (UserGD.getGD().unclaim(BONUS_FLAG), this.refreshUI());
    PulCenter.showGameToast(T.received);
    this.refreshUI();
  }

  closeUI(): void {
    this.close();
  }
}
