// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage, type Label } from '../engine/display';
import { seedRandom } from '../engine/random';
import { LocalStorage } from '../engine/storage';
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { screenTest, preload, plainHost } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameDate } from '../state/GameDate';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { mPrizeConfig, PrizeDrawView, randomRate } from './PrizeDrawView';

/**
 * Months count from 0, so 5 is June, and the saved record uses the same numbering. The clock given
 * to GameDate reads this variable on each call, so a test changes the day by assigning it.
 */
let today = new Date(2024, 5, 10, 9, 0);

/**
 * Opens the wheel and plays it past its intro. The two awaits let callbacks queued as microtasks
 * run before the fake clock moves; the intro has to be started before its time can pass.
 */
async function open(): Promise<PrizeDrawView> {
  preload('sp/Spin/zixingchechongci_baoxiang.sk');
  const v = new PrizeDrawView();
  PulCenter.addChild(v, true);
  await Promise.resolve();
  await Promise.resolve();
  clock.advance(1300); // the intro's opening
  return v;
}

/**
 * Goes just past SPIN_MS (3000), so both the wheel's tween and the separate timer that reopens the
 * click gate are due.
 */
function spinOut(): void {
  clock.advance(3100);
}

describe('prize wheel', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/PrizeDraw.json']);
    host = plainHost();
    GameStorage.gamelv = 5;
    // The gate is static and outlives a screen, so it is opened again for each test.
    UserGD.mIsCanClick = true;
    today = new Date(2024, 5, 10, 9, 0);
    GameDate.set(() => today);
  });
  afterEach(() => GameDate.set(null));

  it('shows the wheel only once every picture on it is in, so it never draws half', async () => {
    const waiting: Array<() => void> = [];
    // Holds back every picture's callback until the test releases it. The spy must be in place
    // before open(), since the constructor already asks for the pictures.
    const spy = vi.spyOn(Loader, 'loadImage').mockImplementation((_p, done) => void waiting.push(() => done(null)));
    const v = await open();
    const asked = spy.mock.calls.map((c) => c[0]);
    expect(asked).toEqual(expect.arrayContaining(['MainUIRes/imgPrize.png', 'MainUIRes/gold4.png', 'MainUIRes/prize_pointer.png', 'MainUIRes/light.png']));
    expect(v.drawPanel.visible).toBe(false);
    // Releases all but the first picture. The intro is over by now, so the count of pictures still
    // due is all that keeps the panel hidden.
    waiting.slice(1).forEach((f) => f());
    expect(v.drawPanel.visible).toBe(false);
    waiting[0]();
    expect(v.drawPanel.visible).toBe(true);
    spy.mockRestore();
  });

  it('lays the eight slots out clockwise from the top with their faces', async () => {
    const v = await open();
    const faces = mPrizeConfig.map((_, i) => {
      const s = v.slotNode(i)!;
      const lb = s.getChildByName('lbFace') as Label;
      const sh = s.getChildByName('lbShadow') as Label;
      expect([lb.fontSize, sh.fontSize, sh.text]).toEqual([25, 25, lb.text]);
      return [s.rotation, lb.text, lb.color, (s.getChildByName('imgFace') as any).skin];
    });
    // Slots stand 45 degrees apart (360 / 8), and the face follows the weight: 6 gives M, 4 gives
    // L, 1 gives the super package and 16 or more gives S. Text is white on even slots and black
    // on odd ones.
    expect(faces).toEqual([
      [0, 'S', '#ffffff', 'MainUIRes/gold1.png'],
      [45, 'M', '#000000', 'MainUIRes/gold2.png'],
      [90, 'S', '#ffffff', 'MainUIRes/gold1.png'],
      [135, 'L', '#000000', 'MainUIRes/gold3.png'],
      [180, 'S', '#ffffff', 'MainUIRes/gold1.png'],
      [225, 'Super PKG', '#000000', 'MainUIRes/gold4.png'],
      [270, 'S', '#ffffff', 'MainUIRes/gold1.png'],
      [315, 'S', '#000000', 'MainUIRes/gold1.png'],
    ]);
    expect(v.wheel.skin).toBe('MainUIRes/imgPrize.png');
    expect(v.drawPanel.visible).toBe(true);
    expect(v.intro!.animationName).toBe('idle');
    expect(v.drawPanel.bottom).toBe(300);
  });

  it('the free spin ends on slot 0 after eleven turns and pays 75, or 150 doubled', async () => {
    const v = await open();
    expect([v.btnFreeDraw.visible, v.btnVideoDraw.visible]).toEqual([true, false]);
    v.btnFreeDraw.click();
    expect(UserGD.mIsCanClick).toBe(false);
    // the spin and its prize are saved in one write
    expect(JSON.parse(LocalStorage.getItem('freeDrawPrizeInfo')!)).toEqual({
      lastFreeDrawPrizeTime: { year: 2024, month: 5, day: 10 }, drawPrizeCount: 1, owedPrize: { id: expect.any(String), num: 75 },
    });
    spinOut();
    // Slot 0 turns the full 45 * 8 = 360 degrees on top of ten turns, 3960 in all, and so stops
    // where it began.
    expect(v.wheel.rotation).toBe(45 * 8 + 3600);
    expect(UserGD.mIsCanClick).toBe(true);
    expect([v.resultPanel.visible, v.drawPanel.visible, v.intro!.visible]).toEqual([true, false, false]);
    expect(v.lbResult.text).toBe('+75');
    expect([v.btnDouble.visible, v.btnNormal.visible, v.btnReceive.visible]).toEqual([true, true, false]);
    v.btnDouble.click();
    expect(host.videos).toEqual(['VideoToDoublePrize']);
    // The doubled amount is 150, of which 75 is the owed prize just taken off the record: 150 - 75
    // + 75 = 150 is added to the starting 1999.
    expect(GameStorage.goldnum).toBe(1999 + 150);
    expect(JSON.parse(LocalStorage.getItem('freeDrawPrizeInfo')!).owedPrize).toBeUndefined();
    expect(v.parent).toBeNull();
    // Asking for the doubling video set videoAsked, which keeps onClose from requesting an
    // interstitial.
    expect(host.interstitials).toBe(0);
    // the host reporting the same video again pays nothing more
    (globalThis as any).videoCallBack();
    expect(GameStorage.goldnum).toBe(1999 + 150);
  });

  it('the plain receive pays 75 and closing without a video asks for an interstitial', async () => {
    const v = await open();
    v.btnFreeDraw.click();
    spinOut();
    // Pays the owed 75 with no extra, and videoAsked is still false when the screen closes.
    v.btnNormal.click();
    expect(GameStorage.goldnum).toBe(1999 + 75);
    expect(LocalStorage.getItem('goldnum')).toBe('2074');
    expect(host.interstitials).toBe(1);
    expect(Stage.I!.getChildByName('PrizeDrawView')).toBeNull();
  });

  it('the same day offers only the video spin; the next day the free one again', async () => {
    // Stands for a free spin already spent on the date that `today` holds.
    LocalStorage.setItem('freeDrawPrizeInfo', JSON.stringify({ lastFreeDrawPrizeTime: { year: 2024, month: 5, day: 10 }, drawPrizeCount: 1 }));
    let v = await open();
    expect([v.btnFreeDraw.visible, v.btnVideoDraw.visible]).toEqual([false, true]);
    // Called directly because the button is hidden. The handler reads the record again, finds no
    // spin left and returns before a spin could shut the gate.
    v.onFreeDrawPrizeClick();
    expect(UserGD.mIsCanClick).toBe(true);
    v.eventDestory();
    // Only about fifteen hours after the first visit, so the free spin comes back with the
    // calendar date and not after a full day. The date must change before open(), as the
    // constructor reads the record.
    today = new Date(2024, 5, 11, 0, 5);
    v = await open();
    expect([v.btnFreeDraw.visible, v.btnVideoDraw.visible]).toEqual([true, false]);
  });

  it.each([
    [3, '+250'],
    [5, '+888'],
  ])('slot %i shows %s with the plain receive only', async (slot, text) => {
    const v = await open();
    // Names the slot outright, which skips the weighted draw. Slots 3 and 5 carry the weights 4
    // and 1, the two that canDouble refuses.
    v.starDrawtPrize(slot);
    spinOut();
    expect(v.lbResult.text).toBe(text);
    expect([v.btnDouble.visible, v.btnNormal.visible, v.btnReceive.visible]).toEqual([false, false, true]);
    v.btnReceive.click();
    expect(GameStorage.goldnum).toBe(1999 + mPrizeConfig[slot].num);
  });

  it('a video spin lands where the weighted draw says, and closing after it shows no interstitial', async () => {
    const v = await open();
    // Draws once from the seed to learn the slot, then seeds again so that the spin repeats the
    // same draw.
    seedRandom(7);
    const expected = randomRate();
    seedRandom(7);
    // The free spin is unused in this test, so checkPrizeCount had hidden the video button.
    v.btnVideoDraw.visible = true;
    v.btnVideoDraw.click();
    expect(host.videos).toEqual(['VideoToPrizeDraw']);
    // a second tap while spinning starts nothing
    v.onVideoDrawPrizeClick();
    spinOut();
    expect(v.lbResult.text).toBe(`+${mPrizeConfig[expected].num}`);
    // The rotation is 45 * (8 - slot) plus whole turns, so adding the slot's own angle completes a
    // circle. For slot 2: 3870 % 360 = 270, and 270 + 90 = 360.
    expect(((v.wheel.rotation % 360) + 45 * expected) % 360).toBe(0);
    v.btnClose.click();
    expect(host.interstitials).toBe(0);
  });

  it('a cancelled video spin changes nothing; closing mid-spin still opens the gate and grants nothing', async () => {
    // With the video cancelled its callback starts no spin, and the gate is shut only inside
    // starDrawtPrize, so it stays open.
    host.cancel = true;
    const v = await open();
    v.onVideoDrawPrizeClick();
    expect(v.resultPanel.visible).toBe(false);
    expect(UserGD.mIsCanClick).toBe(true);
    v.starDrawtPrize(0);
    // Closes the screen before the wheel stops. The gate's timer belongs to gateOwner and not to
    // the screen, so it still fires. The prize stays in the saved record as owed, and the coins
    // remain at 1999.
    v.eventDestory();
    spinOut();
    expect(UserGD.mIsCanClick).toBe(true);
    expect(GameStorage.goldnum).toBe(1999);
  });

  it('an intro that fails to load closes the screen a second later', () => {
    preload('sp/Spin/zixingchechongci_baoxiang.sk');
    const v = new PrizeDrawView();
    PulCenter.addChild(v, true);
    // Null is what parseComplete treats as a failed load; it then sets a 1000 ms timer, which the
    // checks at 900 and 1100 ms bracket.
    v.parseComplete(null);
    clock.advance(900);
    expect(v.parent).toBe(Stage.I);
    clock.advance(200);
    expect(v.parent).toBeNull();
  });

  it('seeded weighted draws come up 120 : 6 : 40 : 4 : 20 : 1 : 30 : 16', () => {
    seedRandom(12345);
    // A hundred times the weights' sum of 237, so slot 0 is expected about 12000 times and slot 5
    // about 100. The tolerance is on the share of all draws: 0.01 is 237 hits either way.
    const n = 23700;
    const hits = new Array(8).fill(0);
    for (let i = 0; i < n; i++) hits[randomRate()]++;
    mPrizeConfig.forEach((p, i) => expect(Math.abs(hits[i] / n - p.rate / 237)).toBeLessThan(0.01));
  });
});
