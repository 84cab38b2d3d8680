// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display';
import { seedRandom } from '../engine/random';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { screenTest, flyingCoins, plainHost, recordEvents } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { capFor, rewardBase, SuperAttract } from './SuperAttract';

function open(fromRace = false): SuperAttract {
  const d = new SuperAttract(fromRace);
  PulCenter.addChild(d, true);
  return d;
}

/** Taps every `gap` ms until the challenge ends (or `max` taps). */
function tapAway(d: SuperAttract, gap: number, max = 200): void {
  // The clock moves after each tap, so the drain runs between taps as in play. The limit keeps a
  // challenge that fails to end from looping forever.
  for (let i = 0; i < max && d.running; i++) {
    d.btnRepair.click();
    clock.advance(gap);
  }
}

describe('super attract', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/superAttract.json', 'sp/Spin/shsc_yanwu_01.sk', 'sp/Spin/shsc_weixiu.sk']);
    host = plainHost();
    // The reward depends on the VIP level, and endChallenge calls loadVipScore first, so both the
    // field and the stored points are reset.
    UserGD.yourVipScore = 0;
    LocalStorage.removeItem('yourVipScore');
  });

  it('opens on the challenge with the game\'s texts', () => {
    const d = open();
    expect([d.name, d.zOrder]).toEqual(['SuperAttract', 10]);
    expect([d.viewRepair.visible, d.viewReward.visible, d.lbPercent.visible, d.barRepair.value]).toEqual([true, false, false, 0]);
    expect(d.lbDamage.text).toBe('Excessive vehicle damage!\nPlease repair as soon as possible');
    expect(d.lbFaster.text).toBe('The faster you click, the more repair energy\nThe richer the rewards');
    expect(d.btnRepair.label).toBe('Order me to repair');
    expect(d.lbCongrats.text).toBe('Congratulations on getting the gold coins');
    expect([d.btnReceive.label, d.lbPercent.text]).toEqual(['Receive', '0%']);
  });

  it.each([1, 2, 3, 4, 5, 6])('a steady tapper (seed %i) ends between 0.7 and 1', (seed) => {
    seedRandom(seed);
    const d = open();
    // The smallest step, 0.04, outweighs the drain in 120 ms, at most two ticks of 0.005, so the
    // bar keeps rising whatever the seed.
    tapAway(d, 120);
    expect(d.running).toBe(false);
    expect(d.endFill).toBeGreaterThanOrEqual(0.7);
    expect(d.endFill).toBeLessThanOrEqual(1);
    // endFill is the cap that was passed, not the bar's exact value, and a cap of 0.95 is paid as
    // a full 1.
    expect([0.7, 0.8, 0.9, 1]).toContain(d.endFill);
    expect(d.viewReward.visible).toBe(true);
    expect(d.viewRepair.visible).toBe(false);
    expect(d.lbCoins.text).toBe(`Coins+${Math.floor(d.endFill * 84)}`);
  });

  it('shows the fill as a percentage while tapping', () => {
    seedRandom(3);
    const d = open();
    d.btnRepair.click();
    expect(d.lbPercent.visible).toBe(true);
    // The label is first written 500 ms after the first tap. A single tap adds at least 0.04 and
    // the drain stops below 0.05, so the figure cannot fall back to zero.
    clock.advance(500);
    expect(d.lbPercent.text).toMatch(/^\d+(\.\d+)?%$/);
    expect(d.lbPercent.text).not.toBe('0%');
  });

  it('a pause of over five seconds caps the fill at 0.6', () => {
    seedRandom(9);
    const d = open();
    d.btnRepair.click();
    // The pause is noticed at the next tap, when more than 5000 ms have passed. It then holds
    // until the challenge ends at 0.6: 0.6 × 84 = 50.4, so 50 coins.
    clock.advance(5100);
    tapAway(d, 100);
    expect(d.endFill).toBe(0.6);
    expect(d.lbCoins.text).toBe('Coins+50');
  });

  it('no taps: the first check, 16 s after opening, pays the fill 0.05 (4 coins at VIP 0)', () => {
    const d = open();
    // The timer waits 15 s and then starts a one-second loop, so the first check falls at 16 s. An
    // empty bar counts as 0.05, and 0.05 × 84 = 4.2 pays 4.
    clock.advance(15900);
    expect(d.running).toBe(true);
    clock.advance(150);
    expect(d.running).toBe(false);
    expect(d.endFill).toBe(0.05);
    expect(d.lbCoins.text).toBe('Coins+4');
  });

  it.each([
    ['receive', 58],
    ['video', 580],
  ])('a fill of 0.7 at VIP 0 pays by %s %i coins, tells every balance, then hands over to the race\'s result', (how, coins) => {
    const seen = recordEvents('showSuc', 'setMoney');
    const d = open(true);
    // Ending the challenge directly fixes the fill without random taps. 0.7 × 84 = 58.8 is rounded
    // down to 58 before the video multiplies it by ten, hence 580 and not 588.
    d.endChallenge(0.7);
    if (how === 'video') d.btnVideo.click();
    else d.btnReceive.click();
    expect(GameStorage.goldnum).toBe(1999 + coins);
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + coins));
    expect(flyingCoins()).toBeGreaterThanOrEqual(10);
    expect(flyingCoins()).toBeLessThanOrEqual(19);
    expect(d.parent).toBeNull();
    // The order matters: the coins are paid before the screen closes, so the balance is up to date
    // when the result is shown.
    expect(seen).toEqual([['setMoney', coins], ['showSuc', true]]);
    if (how === 'video') expect(host.videos).toEqual(['SuperAttract']);
    // A second claim after the payout is refused by the received flag.
    d.onReceive();
    expect(GameStorage.goldnum).toBe(1999 + coins);
  });

  it('a cancelled video pays nothing and the panel stays', () => {
    host.cancel = true;
    const d = open();
    d.endChallenge(0.8);
    d.btnVideo.click();
    expect(GameStorage.goldnum).toBe(1999);
    expect(d.parent).toBe(Stage.I);
    // The cancelled video left received unset, so the plain reward can still be taken: 0.8 × 84 =
    // 67.2, so 67.
    d.btnReceive.click();
    expect(GameStorage.goldnum).toBe(1999 + 67);
  });

  it('a finished challenge is not changed by the timeout', () => {
    seedRandom(4);
    const d = open();
    tapAway(d, 100);
    const { endFill, reward } = d;
    // This runs past the 15 s timer, which can still start the timeout loop after the challenge
    // has ended. The running check then keeps the result as it was.
    clock.advance(30000);
    expect([d.endFill, d.reward, d.viewReward.visible, d.running]).toEqual([endFill, reward, true, false]);
  });

  it.each([
    ['handed over by a race', true, [['showSuc', true]]],
    ['opened on its own', false, []],
  ])('closing when %s pays nothing and shows a result page only for that race', (_n, fromRace, events) => {
    const seen = recordEvents('showSuc');
    const d = open(fromRace as boolean);
    d.btnClose.click();
    // Going beyond the 16 s check shows that no late payout or second result event follows the
    // close.
    clock.advance(20000);
    expect(seen).toEqual(events);
    expect(GameStorage.goldnum).toBe(1999);
  });

  it.each([
    [0, 84],
    [5, 96],
    [10, 108],
  ])('reward base at VIP %i is %i', (lv, base) => {
    // At level 5 the sum is (2 + 4) × 4 + 40 = 64, and 64 × 1.5 = 96.
    expect(rewardBase(lv)).toBe(base);
  });

  it('the base follows the saved VIP points', () => {
    UserGD.yourVipScore = 75; // level 5
    const d = open();
    d.endChallenge(0.7);
    expect(d.reward).toBe(Math.floor(0.7 * 96));
  });

  it.each([
    [0, 0.7], [0.3, 0.7], [0.31, 0.8], [0.6, 0.8], [0.9, 0.9], [0.95, 0.95],
  ])('a draw of %f caps at %f', (r, cap) => {
    // Upper bounds are inclusive, so 0.3 still gives 0.7 while 0.31 gives 0.8. The last cap stays
    // 0.95 here; onRepair turns it into 1.
    expect(capFor(r)).toBe(cap);
  });
});
