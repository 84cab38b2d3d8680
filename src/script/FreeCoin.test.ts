// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { screenTest, makeStage, plainHost, recordEvents } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserGD } from '../state/UserGD';
import { FreeCoin } from './FreeCoin';

/**
 * The constructor reads userlv and the screen layout once and clears UserGD.isRewardReceive, so
 * tests set the level and stage before calling this, and a flag set earlier does not survive it.
 */
function openDialog(): FreeCoin {
  const fc = new FreeCoin();
  PulCenter.addChild(fc, true);
  return fc;
}

describe('free coins', () => {
  let host: ReturnType<typeof plainHost>;
  beforeEach(() => {
    screenTest(['test/FreeCoin.json']);
    host = plainHost();
  });

  // The offer is 250 + 4 per level, with the level capped at 50: level 10 gives 290, and level 60
  // counts as 50 and gives 450.
  it.each([
    [0, 'CoinsX250'],
    [10, 'CoinsX290'],
    [60, 'CoinsX450'],
  ])('with userlv %i it offers %s', (lv, text) => {
    UserGD.getGD().userlv = lv;
    const fc = openDialog();
    expect(fc.labelReward.text).toBe(text);
  });

  it('builds its panel and hides what it does not use', () => {
    // Set beforehand to show that a new dialog clears it; left set, a tap on the video button
    // would just close the dialog without asking for a video.
    UserGD.isRewardReceive = true;
    const fc = openDialog();
    expect(fc.name).toBe('FreeCoin');
    expect(UserGD.isRewardReceive).toBe(false);
    expect(fc.height).toBe(1334);
    expect([fc.content.top, fc.content.bottom]).toEqual([100, 300]);
    expect(fc.btnVideo.visible).toBe(true);
    expect(fc.btnVideo.skin).toBe('MainUIRes/btn_db.png');
    expect(fc.labelClose.skin).toBe('MainUIRes/close_w.png');
    expect(fc.btnShare.visible).toBe(false);
    expect(fc.listad.visible).toBe(false);
    // the video button sits at the bottom of the stretched panel, not above its top
    expect(fc.content.height).toBe(1334 - 100 - 300);
    // This holds only because the constructor lays the children out again once the margins have
    // given the panel its height of 934.
    expect(fc.btnVideo.y).toBeGreaterThan(fc.content.height / 2);
  });

  it('the video pays 500 once with its own placement type, even when the host reports twice', () => {
    // the latest request was a trial at a low level: it must not make these coins free
    UserGD.videoType = 'RoleSkinTrial';
    const seen = recordEvents('setMoney');
    const fc = openDialog();
    fc.btnVideo.click();
    expect(host.videos).toEqual(['VideoToFreeCoin']);
    // The first report has already paid and closed the dialog, so this one and the direct call
    // below both stop at the guard in receiveTwice.
    (globalThis as any).videoCallBack();
    fc.receiveTwice();
    // Twice the 250 offered at level 0, added to 1999.
    expect(GameStorage.goldnum).toBe(2499);
    expect(LocalStorage.getItem('goldnum')).toBe('2499');
    expect(seen).toEqual([['setMoney', 500]]);
    expect(UserGD.isRewardReceive).toBe(true);
    expect(LocalStorage.getItem('userdata')).not.toBeNull();
    expect(fc.parent).toBeNull();
    expect(LocalStorage.getItem('FreeCoin')).toBe('2');
  });

  it('a late report for an old dialog neither pays nor closes a newer one', () => {
    const old = openDialog();
    old.btnVideo.click();
    // Opening this one clears the run-wide flag, so only the old dialog's own state can still
    // block a second payment.
    const fresh = openDialog();
    old.receiveTwice();
    old.closethis();
    expect(GameStorage.goldnum).toBe(2499);
    expect(fresh.parent).toBe(Stage.I);
    expect(Stage.I!.getChildByName('FreeCoin')).toBe(fresh);
  });

  it('a cancelled video leaves it open; the close button then pays nothing', () => {
    // A cancelled video never reaches receiveTwice, so neither the dialog's paid mark nor the
    // run-wide flag is set and the offer stays valid.
    host.cancel = true;
    const fc = openDialog();
    fc.btnVideo.click();
    expect(GameStorage.goldnum).toBe(1999);
    expect(fc.parent).toBe(Stage.I);
    fc.labelClose.click();
    expect(fc.parent).toBeNull();
    expect(GameStorage.goldnum).toBe(1999);
  });

  it('on a tall screen the panel reaches down to the design height', () => {
    // The screen size, stage and phone flag are all in place before the dialog opens, because its
    // constructor picks the bottom margin once and does not revisit it.
    Object.defineProperty(window.screen, 'width', { value: 375, configurable: true });
    Object.defineProperty(window.screen, 'height', { value: 812, configurable: true });
    makeStage(375, 812);
    UserGD.isIphoneX = true;
    const fc = openDialog();
    const H = Stage.I!.height;
    expect(PulCenter.isIphoneX()).toBe(true);
    expect(fc.content.top).toBe(150);
    // With the top at 150, this margin gives a panel of H - 150 - (H - 1334) = 1184, whatever the
    // stage height.
    expect(fc.content.bottom).toBe(H - 1334);
  });
});
