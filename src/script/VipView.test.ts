// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage, type Label } from '../engine/display';
import { Loader } from '../engine/loader';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { screenTest, plainHost, recordEvents } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameDate } from '../state/GameDate';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import type { SE } from './SE';
import { VipRewardUI } from './VipRewardUI';
import { VipView } from './VipView';

/**
 * The GameDate callback set in beforeEach reads this variable at each call, so assigning a new
 * date moves the game to another day without setting the callback again. Months count from zero: 5
 * is June.
 */
let today = new Date(2024, 5, 10, 9, 0);

/**
 * The constructor loads the score, works out the level and draws the page, so a test must set its
 * points and date before calling this.
 */
function openPage(): VipView {
  const v = new VipView();
  PulCenter.addChild(v, true);
  return v;
}

function toast(): string | undefined {
  // Gives undefined when no toast is up, which the VIP 0 case of the reward dialog relies on.
  return (Stage.I!.getChildByName('bgimg')?.children[0] as Label | undefined)?.text;
}

describe('VIP page', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/VipPage.json', 'test/VipReward.json', 'test/ShowGoodsEffect.json']);
    host = plainHost();
    // Static fields outlive a test, and loadVipScore keeps the larger of the saved and the
    // remembered score, so points left over here would win.
    UserGD.yourVipScore = 0;
    UserGD.vipLevel = 0;
    today = new Date(2024, 5, 10, 9, 0);
    GameDate.set(() => today);
  });
  afterEach(() => GameDate.set(null));

  // Columns: points, level, current label, next label, bar fill, progress text. The divisor is the
  // next level's threshold, not the distance from the current one: 10 points at level 1 fill
  // 10/15. At level 0 the bar is held at 0, so 4 points read "4/5" over an empty bar.
  it.each([
    [0, 0, 'VIP0', 'VIP1', 0, '0/5'],
    [4, 0, 'VIP0', 'VIP1', 0, '4/5'],
    [5, 1, 'VIP1', 'VIP2', 5 / 15, '5/15'],
    [10, 1, 'VIP1', 'VIP2', 10 / 15, '10/15'],
    [349, 9, 'VIP9', 'VIP10', 349 / 350, '349/350'],
    [350, 10, 'VIP10', '', 1, 'Full Level'],
  ])('%i points: level %i', (points, level, cur, next, bar, value) => {
    UserGD.yourVipScore = points;
    const v = openPage();
    expect(UserGD.vipLevel).toBe(level);
    expect([v.lbCurVip.text, v.lbNextVip.text, v.lbVipValue.text]).toEqual([cur, next, value]);
    expect(v.barVip.value).toBeCloseTo(bar);
    expect(v.viewLevel).toBe(level);
    // viewLevel stays 0 for a player without a level, while title and badge fall back to level 1.
    const shown = Math.max(1, level);
    expect([v.lbLevelTitle.text, v.lbBadge.text, v.lbBadge.fontSize]).toEqual([`VIP${shown}`, `V${shown}`, shown === 10 ? 26 : 27]);
  });

  it('browses the levels between 1 and 10 with the arrows', () => {
    const v = openPage();
    expect([v.btnPrev.disabled, v.btnNext.disabled]).toEqual([true, false]);
    // Reads the cells anew at each call, because drawLevel gives the list a new array whenever the
    // level changes.
    const rules = () => v.ruleList.cells.map((c) => (c.getChildByName('lbRule') as Label).text);
    expect(rules()).toEqual(['Settlement coins+10%', 'Coins every day+400', '']);
    // The view starts at 0, so the first click only moves it to 1, which looks the same. The tenth
    // reaches 10 and the last two must not go past it.
    for (let i = 0; i < 12; i++) v.btnNext.click();
    expect(v.viewLevel).toBe(10);
    expect(v.btnNext.disabled).toBe(true);
    expect(rules()).toEqual(['Settlement coins+60%', 'Coins every day+850', '']);
    v.btnPrev.click();
    expect(v.lbLevelTitle.text).toBe('VIP9');
  });

  it('ten videos a day give 5 points each; the eleventh shows "Used Up" and grants nothing', () => {
    const v = openPage();
    // The allowance falls from 10 to 0 and the score rises to 10 * 5 = 50. gainExp leaves the
    // button as it is, so an eleventh click still reaches onVideo, which shows the toast and
    // disables it.
    for (let i = 0; i < 10; i++) v.btnVideo.click();
    expect(host.videos).toEqual(new Array(10).fill('VideoToObtainExpressByVideo'));
    expect(UserGD.yourVipScore).toBe(50);
    expect(UserGD.vipLevel).toBe(4);
    expect(v.lbVipValue.text).toBe('50/75');
    expect(toast()).toBe('VIPEXP+5');
    v.btnVideo.click();
    expect(toast()).toBe('Used Up');
    // The allowance is checked before watchVideo is called, so the host is not asked for an
    // eleventh video.
    expect(host.videos).toHaveLength(10);
    expect(UserGD.yourVipScore).toBe(50);
    expect(v.btnVideo.disabled).toBe(true);
    // a page opened the same day offers no video; the next day ten again
    v.closeUI();
    expect(openPage().btnVideo.disabled).toBe(true);
    today = new Date(2024, 5, 11, 9, 0);
    // the points outlive the run
    UserGD.yourVipScore = 0;
    // Memory was set to 0 above, so the 50 points can only come from storage, and the new day
    // brings back the default allowance of 10.
    const next = openPage();
    expect(next.btnVideo.disabled).toBe(false);
    expect(next.lbVipValue.text).toBe('50/75');
    next.btnVideo.click();
    expect(UserGD.yourVipScore).toBe(55);
  });

  it('a cancelled video changes nothing', () => {
    host.cancel = true;
    const v = openPage();
    v.btnVideo.click();
    expect(UserGD.yourVipScore).toBe(0);
    // The allowance is written in gainExp, the callback of a finished video. With no saved value
    // it reads as the full ten.
    expect(LocalStorage.getItem('VideoToObtainVipExp')).toBeNull();
  });

  it('the level-up notice of a level shows once, ever, a second after the gain', () => {
    const v = openPage();
    v.btnVideo.click();
    // The flag is written at the moment of the gain, while the dialog itself waits on a one-second
    // timer.
    expect(LocalStorage.getItem('isVipLevelUpgrade_1')).toBe('true');
    expect(Stage.I!.getChildByName('SE')).toBeNull();
    v.closeUI(); // the notice still comes
    // The scene file is among those given to screenTest, so the timer finds it loaded and adds the
    // dialog within this call.
    clock.advance(1000);
    const se = Stage.I!.getChildByName('SE') as SE;
    expect(se.lbNum.text).toBe('Congratulations, the VIP level has increased,\nupgrade to VIP1\nGet more VIP benefits');
    expect(se.imgGoods.skin).toBe('MainPage/lv.1.png');
    se.btnClose.click();
    // points lost in memory, the same level reached again: no second notice
    UserGD.yourVipScore = 0;
    // Saved and remembered points must both go, since loadVipScore would bring back the larger.
    // The flag isVipLevelUpgrade_1 stays, and it is what holds back a second notice.
    LocalStorage.removeItem('yourVipScore');
    openPage().btnVideo.click();
    clock.advance(2000);
    expect(Stage.I!.getChildByName('SE')).toBeNull();
    // the next level speaks of both levels
    UserGD.yourVipScore = 10;
    // 10 + 5 = 15 points reach level 2, whose flag is not set yet. The old level is now 1, so the
    // text names both levels.
    openPage().btnVideo.click();
    clock.advance(1000);
    expect((Stage.I!.getChildByName('SE') as SE).lbNum.text).toContain('From VIP1upgrade to VIP2');
  });

  it('the level-up notice puts up no empty dialog when its scene file cannot be had', async () => {
    // the loader cannot read files under this test document, so the load fails
    Loader.clearRes('test/ShowGoodsEffect.json');
    openPage().btnVideo.click();
    clock.advance(1000);
    // Waiting for this result lets the notice's own load settle first. It yields null, and show is
    // skipped.
    expect(await Loader.json('test/ShowGoodsEffect.json')).toBeNull();
    expect(Stage.I!.getChildByName('SE')).toBeNull();
  });
});

describe('VIP reward dialog', () => {
  beforeEach(() => {
    screenTest(['test/VipReward.json']);
    plainHost();
    UserGD.yourVipScore = 0;
    UserGD.countAcclerate = 0;
    UserGD.countShield = 0;
    UserGD.countRelive = 0;
    GameDate.set(() => new Date(2024, 5, 10, 9, 0));
  });
  afterEach(() => GameDate.set(null));

  // The coin and diamond amounts come from PulCenter.getVipReward for the level, the other counts
  // from the level's config entry. Level 0 lists nothing.
  it.each([
    [0, []],
    [5, ['Acc Coinx1', 'Coinx400', 'Rise coinx1']],
    [15, ['Acc Coinx1', 'Shield Coinx1', 'Coinx450', 'Rise coinx1']],
    [350, ['Acc Coinx1', 'Shield Coinx1', 'Coinx850', 'Diamondx0', 'Rise coinx1']],
  ])('%i points list the level\'s items', (points, labels) => {
    UserGD.yourVipScore = points;
    const d = new VipRewardUI();
    expect(d.itemList.cells.map((c) => (c.getChildByName('lbItem') as Label).text)).toEqual(labels);
    expect(d.btnClose.visible).toBe(false);
  });

  it('receiving pays the items once and closes', () => {
    UserGD.yourVipScore = 30; // level 3
    // Recording starts before the click, so that the payment's event is caught.
    const seen = recordEvents('setMoney');
    const d = new VipRewardUI();
    PulCenter.addChild(d, true);
    expect(d.btnReceive.label).toBe('Receive');
    d.btnReceive.click();
    expect([UserGD.countAcclerate, UserGD.countShield, UserGD.countRelive]).toEqual([1, 1, 1]);
    expect(GameStorage.goldnum).toBe(1999 + 500);
    // The event carries the amount added, 500, not the new balance of 2499.
    expect(seen).toEqual([['setMoney', 500]]);
    expect(PulCenter.getDataByDay('EveryVipRewardByDay')).toBe('true');
    expect(d.parent).toBeNull();
    expect(toast()).toBe('Benefit collection success');
    // Called directly because the dialog has already left the stage. The received flag of this
    // instance stops it before the saved day is looked at.
    d.onReceive();
    expect(GameStorage.goldnum).toBe(1999 + 500);
  });

  // The columns after the name are points, coins paid per day, and the toast left after the second
  // visit.
  it.each([
    ['VIP 0: nothing to pay, no success message', 0, 0, undefined],
    ['a second opening the same day pays nothing more', 30, 500, 'Already received today'],
  ])('%s', (_n, points, coins, second) => {
    UserGD.yourVipScore = points;
    for (let visit = 0; visit < 2; visit++) {
      // Clears the toast of the visit before, so that toast() reads the one this visit puts up, if
      // there is one.
      Stage.I!.getChildByName('bgimg')?.destroy();
      const d = new VipRewardUI();
      PulCenter.addChild(d, true);
      d.btnReceive.click();
      expect(d.parent).toBeNull();
    }
    // Reads the saved balance rather than the one in memory. Two visits on one day add the 500
    // coins once.
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + coins));
    expect(toast()).toBe(second);
    // the next day pays again
    if (coins) {
      GameDate.set(() => new Date(2024, 5, 11, 9, 0));
      const d = new VipRewardUI();
      PulCenter.addChild(d, true);
      d.btnReceive.click();
      // The day mark no longer counts on the 11th, so the total is 1999 + 2 * 500 = 2999.
      expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + 2 * coins));
    }
  });
});
