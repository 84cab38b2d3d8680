// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display';
import { LocalStorage } from '../engine/storage';
import { screenTest } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { SE } from './SE';

// Opens the goods-effect dialog on the stage and closes it in different ways. The first test runs
// once per button and checks that both take the dialog off the stage; the second closes a dialog
// again after another of the same name has opened.
describe('goods-effect dialog', () => {
  beforeEach(() => {
    screenTest(['test/ShowGoodsEffect.json'], { state: false });
  });

  it.each(['btnClose', 'btnShare'] as const)('shows picture and text, and %s closes it', (btn) => {
    const se = new SE('MainPage/no_such.png', 'Congratulations,\nline two', 'eventVipEd');
    PulCenter.addChild(se, true);
    expect([se.name, se.zOrder, se.height]).toEqual(['SE', 10, 1334]);
    expect(se.imgGoods.skin).toBe('MainPage/no_such.png');
    expect(se.lbNum.text).toBe('Congratulations,\nline two');
    expect(se.btnClose.visible).toBe(true);
    expect(se.btnShare.label).toBe('Show it off');
    expect(se.content.bottom).toBe(300);
    se[btn].click();
    expect(se.parent).toBeNull();
    expect(Stage.I!.getChildByName('SE')).toBeNull();
    expect(LocalStorage.getItem('SE')).toBe('2');
  });

  it('a second close leaves a newer dialog of the same name open', () => {
    const old = new SE('MainPage/lv.1.png', 'a');
    PulCenter.addChild(old, true);
    old.btnClose.click();
    const fresh = new SE('MainPage/lv.2.png', 'b');
    PulCenter.addChild(fresh, true);
    // Both dialogs are named SE, so a close that searched the stage by name would find the newer
    // one. The calls go to the dialog that is already gone, and the newer one must keep its
    // parent.
    old.onClose();
    old.closeDialog();
    old.close();
    expect(fresh.parent).toBe(Stage.I);
  });
});
