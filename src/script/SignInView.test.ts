// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage, type Label, type Node } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { screenTest, freshState, plainHost } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameDate } from '../state/GameDate';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { SignInView } from './SignInView';

/**
 * Drives the sign-in screen from opening to payout on a clock the tests move by hand. GameDate
 * reads the shared today through a closure, so setToday changes the date for a screen already open
 * as well as for the next one. A claim goes from the sign-in button, through the host's video when
 * the box is ticked, to the receive button, which saves the record before it pays. Months count
 * from zero, so 5 is June.
 */
let today = new Date(2024, 5, 10, 9, 0); // a Monday
const setToday = (d: Date) => { today = d; };

/**
 * The constructor reads the record and the date and draws the cells from them, so a test must
 * store its record and set the day before calling this.
 */
function open(): SignInView {
  const v = new SignInView();
  PulCenter.addChild(v, true);
  return v;
}

/**
 * Takes a snapshot of one day cell, with i counting from 0 for the first day. The values don't
 * follow the screen, so read the cell again after each step that redraws it.
 */
function cell(v: SignInView, i: number) {
  const c = v.cellBox.children[i];
  const get = (n: string) => c.getChildByName(n) as Node;
  return {
    title: (get('lb_title') as Label).text,
    name: (get('lb_name') as Label).text,
    signed: get('img_signed_in').visible,
    sel: get('bgSel').visible,
  };
}

/**
 * Reads what was really saved, not the copy the screen holds in memory. A key that was never
 * written gives null.
 */
function record() {
  return JSON.parse(LocalStorage.getItem('sign_in_info') ?? 'null');
}

/**
 * The count is the number of days claimed in the cycle, which is also the index of the next cell
 * to claim: a count of 1 points at the second cell.
 */
function storeRecord(count: number, d: Date): void {
  LocalStorage.setItem('sign_in_info', JSON.stringify({
    lastSignInTime: { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() }, continueSignInDay: count,
  }));
}

describe('seven-day sign-in', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/SignIn.json', 'sp/Spin/shsc_baoxiang_01.sk']);
    host = plainHost();
    GameStorage.gamelv = 5;
    setToday(new Date(2024, 5, 10, 9, 0));
    GameDate.set(() => today);
  });
  // GameDate is shared state, so the test's date source is taken out again after each test.
  afterEach(() => GameDate.set(null));

  it('first opening: day 1 highlighted at 50x2, ticked; the video shows +100 and receiving pays 100', () => {
    const v = open();
    expect([v.name, v.zOrder]).toEqual(['SignInView', 5]);
    expect(cell(v, 0)).toEqual({ title: '1st Day', name: '50x2', signed: false, sel: true });
    expect(cell(v, 6)).toEqual({ title: '7th Day', name: '500', signed: false, sel: false });
    expect(v.cbLookVideo.selected).toBe(true);
    expect(v.btnSignIn.skin).toBe('MainUIRes/btnRecVideo.png');
    v.btnSignIn.click();
    expect(host.videos).toEqual(['VideoToDoubleSignIn']);
    expect(v.viewReceive.visible).toBe(true);
    expect(v.diamondValue.text).toBe('+100');
    expect(v.btnReceive.label).toBe('Receive');
    // The panel only announces the amount. Coins move on the receive button, when 50 times 2 is
    // added to 1999 and gives 2099.
    expect(GameStorage.goldnum).toBe(1999);
    v.btnReceive.click();
    expect(GameStorage.goldnum).toBe(2099);
    expect(LocalStorage.getItem('goldnum')).toBe('2099');
    expect(record()).toEqual({ lastSignInTime: { year: 2024, month: 5, day: 10 }, continueSignInDay: 1 });
    expect(v.viewReceive.visible).toBe(false);
    // With one day claimed the first cell is no longer the claimable one, so its text falls back
    // to the plain amount without the multiple.
    expect(cell(v, 0)).toMatchObject({ signed: true, sel: false, name: '50' });
    expect([v.btnSignIn.disabled, v.cbLookVideo.disabled]).toEqual([true, true]);
    expect(PulCenter.isSignIn()).toBe(true);
    // a second tap on the receive button pays nothing more
    v.signIn();
    expect(GameStorage.goldnum).toBe(2099);
    // same day again: signed, nothing to claim; the next day offers day 2
    v.onCloseClick();
    const again = open();
    expect(cell(again, 0).signed).toBe(true);
    // The second day is next in the cycle, but today's claim is used up, and the highlight needs
    // both.
    expect(cell(again, 1).sel).toBe(false);
    expect(again.btnSignIn.disabled).toBe(true);
    again.onCloseClick();
    setToday(new Date(2024, 5, 11, 8, 0));
    expect(cell(open(), 1)).toMatchObject({ sel: true, name: '150x2' });
  });

  it('unticked, day 1 reads 50 and pays 50 without a video', () => {
    const v = open();
    v.cbLookVideo.click();
    expect(UserGD.isDoubleSign).toBe(false);
    expect([v.btnSignIn.skin, v.cbLookVideo.skin]).toEqual(['MainUIRes/btnRecNormal.png', 'MainUIRes/cbSelUn.png']);
    expect(cell(v, 0).name).toBe('50');
    v.btnSignIn.click();
    expect(host.videos).toEqual([]);
    expect(v.diamondValue.text).toBe('+50');
    v.btnReceive.click();
    expect(GameStorage.goldnum).toBe(2049);
    v.onCloseClick();
    // The interstitial is skipped only when a rewarded video was asked for on this screen, and the
    // unticked claim never asks for one.
    expect(host.interstitials).toBe(1);
  });

  it('skipped days are not lost: Monday then Friday claims day 2', () => {
    // One claim is stored, so the next cell is index 1 whether one day or four have passed. It
    // pays 150 times 2, which is 300.
    storeRecord(1, new Date(2024, 5, 10));
    setToday(new Date(2024, 5, 14, 18, 0));
    const v = open();
    expect(cell(v, 0).signed).toBe(true);
    expect(cell(v, 1)).toMatchObject({ sel: true, name: '150x2' });
    v.btnSignIn.click();
    v.btnReceive.click();
    expect(GameStorage.goldnum).toBe(1999 + 300);
    expect(record().continueSignInDay).toBe(2);
  });

  it('after the seventh claim the same day shows all signed; the next day starts over at day 1', () => {
    // Six claims, the last one yesterday, leave index 6 open today, the 500 of the seventh day.
    storeRecord(6, new Date(2024, 5, 9));
    const v = open();
    v.cbLookVideo.click();
    v.btnSignIn.click();
    v.btnReceive.click();
    expect(GameStorage.goldnum).toBe(1999 + 500);
    expect(record().continueSignInDay).toBe(7);
    // A full count is set back to 0 only when the last claim lies on an earlier day. On the same
    // day it stays at 7, so all the cells read as signed.
    expect(v.cellBox.children.map((_, i) => cell(v, i).signed)).toEqual(new Array(7).fill(true));
    expect(v.btnSignIn.disabled).toBe(true);
    v.onCloseClick();
    setToday(new Date(2024, 5, 11, 7, 0));
    const next = open();
    expect(cell(next, 0)).toMatchObject({ sel: true, signed: false });
    expect(cell(next, 1).signed).toBe(false);
    // the stored record is left alone until the claim
    expect(record().continueSignInDay).toBe(7);
    // Each new screen ticks the box again, so it has to be unticked here too for the plain 50.
    next.cbLookVideo.click();
    next.btnSignIn.click();
    next.btnReceive.click();
    expect(record()).toEqual({ lastSignInTime: { year: 2024, month: 5, day: 11 }, continueSignInDay: 1 });
    expect(GameStorage.goldnum).toBe(1999 + 500 + 50);
  });

  it('a cancelled video changes nothing, and closing after it shows no interstitial', () => {
    host.cancel = true;
    const v = open();
    v.btnSignIn.click();
    expect(host.videos).toEqual(['VideoToDoubleSignIn']);
    expect(v.viewReceive.visible).toBe(false);
    expect(v.btnSignIn.disabled).toBe(false);
    expect(LocalStorage.getItem('sign_in_info')).toBeNull();
    expect(GameStorage.goldnum).toBe(1999);
    v.onCloseClick();
    // The screen notes that a video was asked for before the host answers, so a cancelled one also
    // holds back the interstitial.
    expect(host.interstitials).toBe(0);
    expect(v.parent).toBeNull();
    expect(Stage.I!.getChildByName('SignInView')).toBeNull();
    // a late success for the closed screen grants nothing
    (globalThis as any).videoCallBack();
    expect(GameStorage.goldnum).toBe(1999);
  });

  it('an unreadable record reads as never signed in', () => {
    LocalStorage.setItem('sign_in_info', '{not json');
    const v = open();
    // The first cell is highlighted only if the count reads 0 and the last claim lies before
    // today, so this checks both fallback values.
    expect(cell(v, 0).sel).toBe(true);
    expect(v.btnSignIn.disabled).toBe(false);
  });

  it('a sign-in whose record can\'t be saved pays nothing, so a reload can never pay it twice', () => {
    const mem = LocalStorage.useMemory();
    freshState();
    const setItem = mem.setItem.bind(mem);
    // Only the record's key fails; coins could still be written. A balance that stays at 1999
    // therefore shows that payment depends on the saved claim.
    mem.setItem = (k, v) => {
      if (k === 'sign_in_info') throw new Error('quota');
      setItem(k, v);
    };
    for (let reload = 0; reload < 3; reload++) {
      const v = open();
      v.btnSignIn.click();
      v.btnReceive.click();
      expect([GameStorage.goldnum, LocalStorage.getItem('goldnum')]).toEqual([1999, '1999']);
      // After the failed save the screen drops the unsaved value and reads the record again, so
      // the day is still open for a later try.
      expect(v.isSignIn()).toBe(false);
      v.onCloseClick();
    }
    mem.setItem = setItem;
    const v = open();
    v.btnSignIn.click();
    v.btnReceive.click();
    // Once writes work again the same day can be claimed, and it pays its 100 once in spite of the
    // three failed tries.
    expect(LocalStorage.getItem('goldnum')).toBe('2099');
  });

  // In the first row only the first visit pays, 1999 plus 100. In the second, 1 July is a new day
  // and adds 150 times 2. June 30 has the larger day number but is the earlier date, so a
  // comparison of day numbers alone would go wrong here.
  it.each([
    ['back across a month end', [new Date(2024, 6, 1, 9), new Date(2024, 5, 30, 9), new Date(2024, 6, 1, 10), new Date(2024, 5, 30, 10)], 2099],
    ['forward a day, then back', [new Date(2024, 5, 30, 9), new Date(2024, 6, 1, 9), new Date(2024, 5, 30, 10)], 2099 + 300],
  ])('moving the clock %s pays a sign-in only for a new day', (_n, days, coins) => {
    for (const d of days) {
      setToday(d);
      const v = open();
      v.btnSignIn.click();
      // On a day that isn't new, this button still leads to signIn, which reads the record again,
      // finds the day signed and pays nothing.
      v.btnReceive.click();
      v.onCloseClick();
    }
    expect(LocalStorage.getItem('goldnum')).toBe(String(coins));
  });
});
