// The level chest shown after a won race: five times its 100 coins for a
// rewarded video, or declined. Either way, closing it tells the race screen
// to show the success result ("showSuc").
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { Tween } from '../engine/tween';
import type { SkeletonData } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { payouts } from '../state/tuning';
import { BoxGiftUI } from '../ui/layouts/BoxGiftUI';
import { Popup } from './Popup';
import { T } from '../texts';

export const VIDEO_TO_GIFT_BOX = 'videoToGiftBox';
export const CHEST_ANIMATION = 'sp/Spin/shsc_baoxiang_01.sk';
/** The way out fades in late so that the video offer is seen first. */
const CLOSE_FADE = { from: 0.1, delayMs: 3000, fadeMs: 1500 };
/** Coins in the chest; the video pays `payouts.chestVideoTimes` times this. */
export const CHEST_COINS = payouts.chest;

export class BoxGift extends Popup(BoxGiftUI) {
  /**
   * `wonLevel`: the level counter of the race just won. The saved counter has
   * moved past it by the time the chest opens; opened on its own (a tester
   * page), the chest goes by the saved one.
   */
  constructor(wonLevel: number = GameStorage.gamelv) {
    super();
    this.name = 'BoxGift';
    this.setupPopup({ shade: 0.6 });
    const H = this.height;
    if (this.content) {
      this.content.height = Math.max(1000, 0.68 * H);
      PulCenter.resetBottom(this.content);
    }
    if (this.imgLight) PulCenter.scaleNode(this.imgLight);
    if (this.btnVideo) PulCenter.scaleNode(this.btnVideo);
    this.lateClose(this.btnClose, CLOSE_FADE, wonLevel);
    if (this.lalAdd) this.lalAdd.text = T.coinsPlus(CHEST_COINS);
    PulCenter.clickEvent(this.btnVideo, this, this.onVideo);
    PulCenter.clickEvent(this.btnClose, this, this.closethis);
    this.playChest();
  }

  private playChest(): void {
    const ani = this.boxAni;
    if (!ani) return;
    Loader.loadJSON<SkeletonData>(CHEST_ANIMATION, (data) => {
      if (!data || this.destroyed) return;
      ani.init(data);
      ani.play(0, true);
    });
  }

  onVideo(): void {
    PulCenter.watchVideo(VIDEO_TO_GIFT_BOX, () => {
      // a late report after the chest has closed neither pays nor closes it again
      if (this.closed) return;
      this.receiveFive();
      this.closethis();
    });
  }

  receiveFive(): void {
    PulCenter.addMoney(CHEST_COINS * payouts.chestVideoTimes, true, payouts.chestFlies);
  }

  closethis(): void {
    this.close();
  }

  onClose(): void {
    if (this.imgLight) {
      clock.clearAll(this.imgLight);
      Tween.clearAll(this.imgLight);
    }
    if (this.btnVideo) Tween.clearAll(this.btnVideo);
    UserEvents.events.event('showSuc', true);
  }
}
