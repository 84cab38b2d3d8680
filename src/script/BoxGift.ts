// The level chest shown after a won race: five times its 100 coins for a
// rewarded video, or declined. Either way, closing it tells the race screen
// to show the success result ("showSuc").
import { Stage } from '../engine/display';
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { Ease, Tween } from '../engine/tween';
import type { SkeletonData } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { payouts } from '../state/tuning';
import { BoxGiftUI } from '../ui/layouts/BoxGiftUI';

export const VIDEO_TO_GIFT_BOX = 'videoToGiftBox';
export const CHEST_ANIMATION = 'sp/Spin/shsc_baoxiang_01.sk';
/** Coins in the chest; the video pays `payouts.chestVideoTimes` times this. */
export const CHEST_COINS = payouts.chest;

export class BoxGift extends BoxGiftUI {
  /** The chest has closed; a late video report must neither pay nor close it again. */
  private closed = false;

  constructor() {
    super();
    this.name = 'BoxGift';
    const H = Stage.I?.height ?? Stage.DESIGN_HEIGHT;
    this.height = H;
    if (this.mask) this.mask.el.style.background = 'rgba(0,0,0,0.6)';
    if (this.content) {
      this.content.height = Math.max(1000, 0.68 * H);
      PulCenter.resetBottom(this.content);
    }
    PulCenter.clickEvent(this, this, () => {}, { animate: false, sound: false });
    if (this.imgLight) PulCenter.scaleNode(this.imgLight);
    if (this.btnVideo) PulCenter.scaleNode(this.btnVideo);
    this.initClose();
    if (this.lalAdd) this.lalAdd.text = `Coins+${CHEST_COINS}`;
    PulCenter.clickEvent(this.btnVideo, this, this.onVideo);
    PulCenter.clickEvent(this.btnClose, this, this.closethis);
    this.playChest();
  }

  /** From the third level on, the way out fades in late so the video offer is seen first. */
  private initClose(): void {
    const btn = this.btnClose;
    if (!btn) return;
    if (GameStorage.gamelv < 3) {
      btn.alpha = 1;
      return;
    }
    btn.alpha = 0.1;
    clock.once(3000, this, () => Tween.to(btn, { alpha: 1 }, 1500, Ease.linear));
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
    UserGD.videoType = VIDEO_TO_GIFT_BOX;
    PulCenter.rewardedVideoAd(0, VIDEO_TO_GIFT_BOX, () => {
      if (this.closed) return;
      this.receiveFive();
      this.closethis();
    }, () => {}, () => {});
  }

  receiveFive(): void {
    PulCenter.addMoney(CHEST_COINS * payouts.chestVideoTimes, true, payouts.chestFlies);
  }

  closethis(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.imgLight) {
      clock.clearAll(this.imgLight);
      Tween.clearAll(this.imgLight);
    }
    if (this.btnVideo) Tween.clearAll(this.btnVideo);
    PulCenter.addChild(this, false);
    UserEvents.events.event('showSuc', true);
  }
}
