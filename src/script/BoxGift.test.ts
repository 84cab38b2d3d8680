// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { screenTest, makeStage, flyingCoins, plainHost, recordEvents } from '../../test/support/screens';
import { GameStorage } from '../state/GameStorage';
import { BoxGift } from './BoxGift';

/**
 * The chest goes onto the current Stage.I, so screenTest or makeStage must have run first. No won
 * level is passed, so the constructor falls back to GameStorage.gamelv; a test about the close
 * button's fade has to set that counter before calling this.
 */
function openChest(): BoxGift {
  const box = new BoxGift();
  Stage.I!.addChild(box);
  return box;
}

describe('level chest', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/BoxGift.json', 'sp/Spin/shsc_baoxiang_01.sk']);
    host = plainHost();
  });

  it('builds its panel for the stage and offers 100 coins', () => {
    const box = openChest();
    expect(box.name).toBe('BoxGift');
    expect(box.height).toBe(1334);
    // 0.68 of the 1334 stage is about 907, so the 1000 floor decides the panel height here.
    expect(box.content.height).toBe(1000);
    expect(box.content.bottom).toBe(300);
    expect(box.lalAdd.text).toBe('Coins+100');
    expect(box.btnVideo.skin).toBe('MainUIRes/btnRewardRecFive.png');
    expect(box.btnClose.label).toBe('No,Thanks');
  });

  it('a tall stage gets a taller panel', () => {
    makeStage(375, 812);
    const box = openChest();
    // The share of the stage height wins over the floor only when 0.68 * H passes 1000, that is on
    // stages taller than about 1471.
    expect(box.content.height).toBeCloseTo(0.68 * Stage.I!.height);
  });

  it('plays the chest animation once it has loaded', async () => {
    const box = openChest();
    // The animation starts in the loader's callback, not in the constructor, so the test yields
    // one microtask turn before looking.
    await Promise.resolve();
    expect(box.boxAni.playing).toBe(true);
    expect(box.boxAni.animationName).toBe('idle');
  });

  it('shows the way out at once on the first levels', () => {
    GameStorage.gamelv = 0;
    const box = openChest();
    expect(box.btnClose.alpha).toBe(1);
  });

  it('from the third level the way out fades in and is fully there 4.5 s later', () => {
    GameStorage.gamelv = 5;
    const box = openChest();
    expect(box.btnClose.alpha).toBeCloseTo(0.1);
    clock.advance(3000);
    // The 3000 ms delay has just run out, so the looser precision leaves room for a first small
    // step of the fade.
    expect(box.btnClose.alpha).toBeCloseTo(0.1, 1);
    clock.advance(750);
    // 750 ms is half of the 1500 ms fade: a linear run from 0.1 to 1 would stand at 0.55, and the
    // wide range avoids tying the test to one easing. The next 800 ms bring the total to 4550,
    // just past the end at 4500.
    expect(box.btnClose.alpha).toBeGreaterThan(0.4);
    expect(box.btnClose.alpha).toBeLessThan(0.7);
    clock.advance(800);
    expect(box.btnClose.alpha).toBe(1);
  });

  // The middle row shows which counter decides: the saved level is 3, which as a won level starts
  // faded in the last row, yet the button is fully visible because the race won was level 2.
  it.each([
    [0, 1, 1],
    [2, 3, 1],
    [3, 4, 0.1],
  ])('after a win on level counter %i (saved level now %i) the way out starts at opacity %f', (won, saved, alpha) => {
    GameStorage.gamelv = saved;
    const box = new BoxGift(won);
    Stage.I!.addChild(box);
    expect(box.btnClose.alpha).toBeCloseTo(alpha);
  });

  it('the faded close button still answers a tap and pays nothing', () => {
    GameStorage.gamelv = 5;
    const box = openChest();
    const seen = recordEvents('showSuc', 'setMoney');
    box.btnClose.click();
    expect(GameStorage.goldnum).toBe(1999);
    expect(box.parent).toBeNull();
    expect(Stage.I!.getChildByName('BoxGift')).toBeNull();
    // Both events are recorded, so this single entry also proves that no setMoney was sent.
    expect(seen).toEqual([['showSuc', true]]);
    expect(LocalStorage.getItem('BoxGift')).toBe('1');
  });

  it('the video pays 500, tells the home screen, flies coins and closes', () => {
    GameStorage.gamelv = 3;
    const box = openChest();
    const seen = recordEvents('showSuc', 'setMoney');
    box.btnVideo.click();
    expect(host.videos).toEqual(['videoToGiftBox']);
    expect(GameStorage.goldnum).toBe(2499);
    expect(LocalStorage.getItem('goldnum')).toBe('2499');
    // The order matters: receiveFive pays 5 * 100 before closethis sends showSuc, so the coins are
    // booked when the result screen is told to appear.
    expect(seen).toEqual([['setMoney', 500], ['showSuc', true]]);
    expect(flyingCoins()).toBeGreaterThanOrEqual(5);
    expect(flyingCoins()).toBeLessThanOrEqual(29);
    expect(box.parent).toBeNull();
  });

  it('asks for a video even on the first levels', () => {
    GameStorage.gamelv = 0;
    // A cancelled video never runs the reward callback, so the chest neither pays nor closes and
    // the player can still choose.
    host.cancel = true;
    const box = openChest();
    const seen = recordEvents('showSuc');
    box.btnVideo.click();
    expect(host.videos).toEqual(['videoToGiftBox']);
    expect(GameStorage.goldnum).toBe(1999);
    expect(box.parent).toBe(Stage.I);
    expect(seen).toEqual([]);
  });

  it('closing stops the pulses of the glow and the video button', () => {
    const box = openChest();
    const light = box.imgLight;
    box.btnClose.click();
    // The scale is read after closing; a timer or tween left on the glow would move it during the
    // next 2000 ms.
    const s = light.scaleX;
    clock.advance(2000);
    expect(light.scaleX).toBe(s);
  });
});
