// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display';
import { clock } from '../engine/time';
import { screenTest, makeStage, plainHost, recordEvents } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { SkinFree } from './SkinFree';

/**
 * Opens the skin trial offer and checks its layout, the fade-in of its start control and the two
 * ways out of it. Taking the trial sets the lent skin's ids and starts the race; declining sends
 * the same gameStart event but leaves the ids alone. The level decides whether the start control
 * is visible at once and whether the host is asked for a video, so tests that depend on it set
 * gamelv before they open the offer.
 */
function offer(id: number): SkinFree {
  const sf = new SkinFree(id);
  PulCenter.addChild(sf, true);
  return sf;
}

/**
 * Finds the toast by its node name on the stage, and gives null when none is showing.
 */
function toastText(): string | null {
  return Stage.I!.getChildByName('bgimg')?.el.textContent ?? null;
}

describe('skin trial offer', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/SkinFree.json']);
    host = plainHost();
  });

  it.each([['16:9', 1334], ['20:9', 1667]])('on a %s phone the preview car gets a place of its own, clear of the wheel, its glow and the texts', (_n, h) => {
    // The stage is rebuilt before the offer opens, so the layout is made for this height. At a
    // width of 750, 16:9 gives about 1334 and 20:9 about 1667.
    makeStage(750, h);
    const sf = offer(13);
    const box = (n: { localToGlobal(x: number, y: number): { x: number; y: number }; width: number; height: number; scaleX: number }) => {
      // the picture and glow scale about their middles
      const mid = n.localToGlobal(n.width / 2, n.height / 2);
      // Scaling leaves the middle in place, so the edges are measured from there. At scale 2 a
      // picture reaches one full unscaled width to either side.
      const half = (n.width * n.scaleX) / 2;
      return { left: mid.x - half, right: mid.x + half, top: mid.y - half, bottom: mid.y + half };
    };
    const slot = sf.carSlot();
    const car = { left: slot.x - slot.width / 2, right: slot.x + slot.width / 2 };
    // The glow and the wheel may differ in width, so the car must start to the right of whichever
    // reaches further.
    expect(car.left).toBeGreaterThanOrEqual(Math.max(box(sf.roleimg).right, box(sf.imgLight).right));
    expect(car.right).toBeLessThanOrEqual(sf.content.localToGlobal(sf.content.width, 0).x);
    // level with the wheel, above the bonus text
    expect(slot.y).toBeLessThan(sf.roleAdd.localToGlobal(0, 0).y);
    // A slot squeezed to no width would also pass the edge checks, so a least width is required.
    expect(slot.width).toBeGreaterThan(200);
  });

  it('shows the offered wheel twice its size with its trial bonus', () => {
    const sf = offer(13);
    expect(sf.name).toBe('SkinFree');
    expect(sf.zOrder).toBe(5);
    expect(sf.freeIndex).toBe(13);
    expect(sf.content.bottom).toBe(300);
    // Icon files count from 1, so skin 13 shows wheel14.
    expect(sf.roleimg.skin).toBe('wheelimgs/wheel14.png');
    expect([sf.roleimg.scaleX, sf.roleimg.scaleY]).toEqual([2, 2]);
    // 13 modulo 3 is 1, which picks the speed bonus; the second line is the trial's own.
    expect(sf.roleAdd.text).toBe('Speed+10%\nSettlement+10%');
    expect(sf.btnfreetrial.visible).toBe(true);
    expect(sf.btnfreetrial.skin).toBe('MainUIRes/btnSkinFree.png');
    expect(sf.btnNav.visible).toBe(false);
    expect(sf.btnclosetrail.label).toBe('Start');
  });

  // Each row holds the level, the opacity on opening and the opacity after 2.6 seconds of test
  // clock.
  it.each([
    [0, 1, 1],
    [2, 1, 1],
    [3, 0, 1],
  ])('at gamelv %i the start control begins at opacity %i and is opaque 2.5 s later', (lv, first, later) => {
    GameStorage.gamelv = lv;
    const sf = offer(4);
    expect(sf.btnclosetrail.alpha).toBe(first);
    clock.advance(2000);
    // An even fade over the whole 2.5 seconds would stand at 0.8 by now. Half opacity means the
    // control stays hidden for a while first.
    if (lv >= 3) expect(sf.btnclosetrail.alpha).toBeCloseTo(0.5, 1);
    clock.advance(600);
    expect(sf.btnclosetrail.alpha).toBe(later);
  });

  it('a taken trial lends the skin, starts the race and closes', () => {
    GameStorage.gamelv = 1;
    const sf = offer(35);
    // Recording has to begin before the click, because the event is sent while the click is
    // handled.
    const seen = recordEvents('gameStart');
    sf.btnfreetrial.click();
    expect(host.videos).toEqual([]); // granted without a video at this level
    expect(UserGD.videoType).toBe('RoleSkinTrial');
    expect([UserGD.skinFreeId, UserGD.skinNorId]).toEqual([35, 35]);
    expect(seen).toEqual([['gameStart', 'skinFree']]);
    expect(toastText()).toBe('Successful skin trial!');
    expect(sf.parent).toBeNull();
    expect(Stage.I!.getChildByName('SkinFree')).toBeNull();
    // a loan, not a purchase
    expect(GameStorage.skinstate[35]).toBe(0);
    expect(GameStorage.poweradd).toBe(0);
  });

  it('from the third level the trial asks the host and a cancel leaves the offer', () => {
    GameStorage.gamelv = 3;
    host.cancel = true;
    const sf = offer(8);
    const seen = recordEvents('gameStart');
    sf.btnfreetrial.click();
    expect(host.videos).toEqual(['RoleSkinTrial']);
    // The skin is lent only when the video succeeds, so after a cancel the id is still 0 and the
    // race has not started.
    expect(UserGD.skinFreeId).toBe(0);
    expect(seen).toEqual([]);
    expect(sf.parent).toBe(Stage.I);
    // still invisible, the start control answers
    sf.btnclosetrail.click();
    expect(seen).toEqual([['gameStart', 'skinFree']]);
    expect(UserGD.skinFreeId).toBe(0);
    expect(sf.parent).toBeNull();
  });

  it('declining keeps the trial id of the last reset', () => {
    // Neither value matches the offered skin 8, so the check would notice if declining wrote to
    // either id.
    UserGD.skinFreeId = -1;
    UserGD.skinNorId = 2;
    const sf = offer(8);
    sf.btnclosetrail.click();
    expect([UserGD.skinFreeId, UserGD.skinNorId]).toEqual([-1, 2]);
  });
});
