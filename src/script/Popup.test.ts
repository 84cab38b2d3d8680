// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Button, Stage } from '../engine/display';
import { Scene } from '../engine/scene';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { screenTest } from '../../test/support/screens';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { Popup, type PopupLeave } from './Popup';

/** A bare layout: a mask and a close button, as scene files give them. */
class TrialLayout extends Scene {
  /**
   * Popup's setupPopup looks the mask up by this field name. Class fields of a base are filled
   * before a subclass constructor body runs, so the box already exists when Trial calls
   * setupPopup.
   */
  mask = this.addChild(new Box()) as Box;
  btnClose = this.addChild(new Button()) as Button;
}

class Trial extends Popup(TrialLayout) {
  closes = 0;
  constructor(leave: PopupLeave) {
    super();
    this.name = 'Trial';
    this.setupPopup({ shade: 0.6, zOrder: 4, leave });
  }
  /**
   * Counts runs of the hook, which close() reaches only when isOpen was still true on entry.
   */
  onClose(): void {
    this.closes++;
  }
}

describe('pop-up base', () => {
  beforeEach(() => {
    screenTest([], { width: 375, height: 900, state: false });
  });

  // The screen's proportions give a stage height other than the design one, so a pop-up that
  // merely kept the design height would fail here.
  it('covers the stage height, darkens its mask and swallows taps', () => {
    const p = new Trial('remove');
    expect(Stage.I!.height).not.toBe(Stage.DESIGN_HEIGHT);
    expect([p.height, p.zOrder]).toEqual([Stage.I!.height, 4]);
    expect(p.mask.el.style.background).toBe('rgba(0, 0, 0, 0.6)');
    // a node with a click listener stops the tap in the DOM before it reaches the screen below
    expect(p.hasListener('click')).toBe(true);
    const open = new (class extends Popup(TrialLayout) {})();
    open.setupPopup({ absorbTaps: false });
    expect(open.hasListener('click')).toBe(false);
  });

  it.each([
    // the counter notes the opening and the closing of a counted pop-up
    ['remove', true, '2'],
    ['destroy', true, '1'],
    ['hide', false, '1'],
  ] as const)('leave %s: closes once however often it is asked', (leave, destroyed, counted) => {
    // The first close() ends isOpen, so the two later requests return early. A removed pop-up goes
    // through PulCenter again and raises its counter to 2, while the other two ways out bypass it
    // and leave 1.
    const p = new Trial(leave);
    PulCenter.addChild(p, true);
    p.close();
    p.close();
    p.btnClose.click();
    expect(p.closes).toBe(1);
    expect(p.destroyed).toBe(destroyed);
    expect(p.parent === Stage.I).toBe(leave === 'hide');
    expect(p.isOpen).toBe(false);
    expect(LocalStorage.getItem('Trial')).toBe(counted);
  });

  it('a kept pop-up shown again closes again', () => {
    const p = new Trial('hide');
    PulCenter.addChild(p, true);
    p.close();
    // Leaving by 'hide' never sets `closed`, so making the node visible is enough to reopen it.
    p.visible = true;
    expect(p.isOpen).toBe(true);
    p.close();
    expect([p.closes, p.visible]).toEqual([2, false]);
  });

  it.each([
    [2, 1, 1],
    [3, 0.1, 0.1],
  ])('at level %i the late way out starts at alpha %f', (lv, first, afterWait) => {
    // The level has to be saved first, because lateClose reads it as its default argument at the
    // moment of the call.
    GameStorage.gamelv = lv;
    const p = new Trial('remove');
    p.lateClose(p.btnClose, { from: 0.1, delayMs: 3000, fadeMs: 1500 });
    expect(p.btnClose.alpha).toBe(first);
    clock.advance(2900);
    expect(p.btnClose.alpha).toBe(afterWait);
    // 2900 + 1600 = 4500 ms, exactly the 3000 ms wait plus the 1500 ms fade.
    clock.advance(1600);
    expect(p.btnClose.alpha).toBe(1);
  });
});
