// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Button, Label, ProgressBar } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { screenTest, recordEvents } from '../../test/support/screens';
import { GameDate } from '../state/GameDate';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { DalyTask, strokeTaskOpen } from './DalyTask';
import { Stage } from '../engine/display';

/**
 * Finds the parts of row i by the same child names that updateItemTask fills. The text and bar
 * value are copies taken at the call, so read the row again after a redraw; the buttons are the
 * live nodes and can be clicked.
 */
function row(dt: DalyTask, i: number) {
  const cell = dt.taskList.cells[i];
  return {
    text: (cell.getChildByName('lbTask') as Label).text,
    bar: (cell.getChildByName('barTask') as ProgressBar).value,
    go: cell.getChildByName('btnGo') as Button,
    get: cell.getChildByName('btnGet') as Button,
    ok: cell.getChildByName('btnOK') as Button,
  };
}

/**
 * Opens the screen the way its owner must: the constructor leaves it hidden, and refreshUI draws
 * the rows. Since refreshUI goes by the saved profile, counts a test sets have to be stored with
 * setdata before this call.
 */
function openTasks(): DalyTask {
  const dt = new DalyTask();
  Stage.I!.addChild(dt);
  dt.visible = true;
  dt.refreshUI();
  return dt;
}

/**
 * Targets in row order; a count equal to its target already makes the reward claimable.
 */
const TARGETS = [10, 3, 5, 5, 1500];

describe('daily tasks', () => {
  beforeEach(() => {
    screenTest(['test/EveryTask.json']);
    // Months count from 0, so this is noon on 10 June. A fixed day keeps the daily reset from
    // depending on when the tests run.
    GameDate.set(() => new Date(2024, 5, 10, 12, 0));
    // Six flags: indexes 0 to 4 for the tasks and index 5 for the bonus.
    UserGD.getGD().taskCompleteArr = new Array(6).fill(false);
  });
  // Drops the fixed date so that it doesn't carry over into later tests.
  afterEach(() => GameDate.set(null));

  it('starts hidden above the result screen and, on the first run, shows five open rows and a locked bonus', () => {
    UserGD.getGD().getdata();
    const dt = new DalyTask();
    expect([dt.visible, dt.zOrder]).toEqual([false, 3]);
    Stage.I!.addChild(dt);
    dt.visible = true;
    dt.refreshUI();
    expect(dt.title.text).toBe('Task');
    expect(dt.lbBonus.text).toBe('1000');
    expect(dt.taskList.cells).toHaveLength(5);
    expect(dt.taskList.cells.map((_, i) => row(dt, i).text)).toEqual([
      'Start10Game (0/10)', 'Wathched3Video (0/3)', 'Lead the way5times (0/5)',
      'Single level drawing car5times (0/5)', 'Receive1500coins (0/1500)',
    ]);
    for (let i = 0; i < 5; i++) {
      const r = row(dt, i);
      expect([r.bar, r.go.visible, r.get.visible, r.ok.visible]).toEqual([0, true, false, false]);
    }
    expect(dt.btnGetAll.disabled).toBe(true);
    expect(dt.imgGot.visible).toBe(false);
    // opening saves the profile and marks today's tasks
    expect(LocalStorage.getItem('isNewTask')).toBe('false');
  });

  // The last row separates the text from the bar: a count of 4 against a target of 3 is written as
  // it is, while the bar stops at 1 instead of 4/3. The flags are in the order go, get, ok, and
  // with nothing received only the first two can show.
  it.each([
    ['below target', 2, '(2/3)', 2 / 3, [true, false, false]],
    ['at target', 3, '(3/3)', 1, [false, true, false]],
    ['past an uncapped target', 4, '(4/3)', 1, [false, true, false]],
  ])('video row %s', (_n, c, suffix, bar, [go, get, ok]) => {
    UserGD.getGD().taskCountArr[1] = c as number;
    // Without this save the new count would be lost when opening the screen reads the stored
    // profile.
    UserGD.getGD().setdata();
    const r = row(openTasks(), 1);
    expect(r.text.endsWith(suffix as string)).toBe(true);
    expect(r.bar).toBeCloseTo(bar as number);
    expect([r.go.visible, r.get.visible, r.ok.visible]).toEqual([go, get, ok]);
    if (get) expect(r.get.label).toBe('150');
  });

  it('the to-do button closes the screen', () => {
    const dt = openTasks();
    row(dt, 0).go.click();
    expect(dt.visible).toBe(false);
    // The popup is set up to hide on leaving, so closing keeps the same instance on the stage for
    // the next opening.
    expect(dt.parent).toBe(Stage.I);
  });

  it('a receive pays 150 at once, shows the row done and survives a reload', () => {
    const seen = recordEvents('setMoney');
    UserGD.getGD().taskCountArr[4] = 1600;
    UserGD.getGD().setdata();
    const dt = openTasks();
    row(dt, 4).get.click();
    // 1999 at the start plus the row's 150; the 1600 counted coins only meet the 1500 target and
    // are not paid out.
    expect(GameStorage.goldnum).toBe(2149);
    expect(LocalStorage.getItem('goldnum')).toBe('2149');
    expect(seen).toEqual([['setMoney', 150]]);
    expect(Stage.I!.getChildByName('bgimg')).not.toBeNull();
    const r = row(dt, 4);
    expect([r.go.visible, r.get.visible, r.ok.visible]).toEqual([false, false, true]);
    expect(dt.d4.visible).toBe(true);
    // a second tap on the same (now hidden) button pays nothing
    r.get.visible = true;
    // The tap reaches receiveTask again, which rereads the saved profile, finds flag 4 set and
    // only redraws.
    r.get.click();
    expect(GameStorage.goldnum).toBe(2149);

    // reload the same day: coins and the received flag come back
    GameStorage.goldnum = 0;
    // The coins and the flags in memory were wiped beforehand or are wiped below, so the values
    // checked next can only have come from storage.
    GameStorage.getgamedata('goldnum');
    const gd = UserGD.getGD();
    gd.taskCompleteArr = new Array(6).fill(false);
    gd.getdata();
    expect(GameStorage.goldnum).toBe(2149);
    expect(gd.taskCompleteArr[4]).toBe(true);
    expect(gd.taskCountArr[4]).toBe(1600);
    // the first load of the next day starts the tasks fresh
    GameDate.set(() => new Date(2024, 5, 11, 0, 1));
    // One minute past midnight is enough: the stored day differs, so both the counts and the
    // claims are cleared.
    gd.getdata();
    expect(gd.taskCountArr).toEqual([0, 0, 0, 0, 0]);
    expect(gd.taskCompleteArr.some(Boolean)).toBe(false);
  });

  it('the bonus unlocks after all five rewards and pays once a day', () => {
    UserGD.getGD().taskCountArr = [...TARGETS];
    UserGD.getGD().setdata();
    const dt = openTasks();
    for (let i = 0; i < 4; i++) row(dt, i).get.click();
    // Four rewards are not enough, since bonusAvailable wants flags 0 to 4 all set.
    expect(dt.btnGetAll.disabled).toBe(true);
    // Calling the handler directly bypasses the disabled button, so it is the check inside getrw
    // that keeps the total at 1999 + 600 = 2599.
    dt.getrw();
    expect(GameStorage.goldnum).toBe(1999 + 4 * 150);
    row(dt, 4).get.click();
    expect([0, 1, 2, 3, 4].map((i) => (dt as any)[`d${i}`].visible)).toEqual([true, true, true, true, true]);
    expect(dt.btnGetAll.disabled).toBe(false);
    dt.btnGetAll.click();
    // 1999 + 750 + 1000 = 3749.
    expect(GameStorage.goldnum).toBe(1999 + 5 * 150 + 1000);
    expect(dt.imgGot.visible).toBe(true);
    expect(dt.btnGetAll.disabled).toBe(true);
    // Flag 5 is now set, so a repeated call stops at bonusAvailable and merely redraws.
    dt.getrw();
    dt.refreshUI();
    expect(GameStorage.goldnum).toBe(1999 + 5 * 150 + 1000);
    expect(JSON.parse(LocalStorage.getItem('userdata')!).taskCompleteArr).toEqual([true, true, true, true, true, true]);
  });

  // The task closes only when its reward is taken and the count is at or above the target of 5. A
  // set flag with a count of 2 therefore still counts as open, and so does a met target whose
  // reward is waiting.
  it.each([
    ['met, not received', 5, false, true],
    ['received at target', 5, true, false],
    ['received past target', 7, true, false],
    ['flag set below target', 2, true, true],
  ])('stroke task %s: counted and reset per race = %s', (_n, c, received, open) => {
    UserGD.getGD().taskCountArr[3] = c as number;
    UserGD.getGD().taskCompleteArr[3] = received as boolean;
    expect(strokeTaskOpen()).toBe(open);
  });
});
