// The skin trial offer before a race: one locked wheel skin lent for that
// race in exchange for a rewarded video. Either way the race starts when the
// offer closes ("gameStart" with "skinFree").
import { Stage } from '../engine/display';
import { clock } from '../engine/time';
import { Ease, Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { SkinFreeUI } from '../ui/layouts/SkinFreeUI';
import { skinIcon, trialAttrText } from './SkinCatalog';

export const ROLE_SKIN_TRIAL = 'RoleSkinTrial';
export const TRIAL_TOAST = 'Successful skin trial!';

export class SkinFree extends SkinFreeUI {
  /** The skin on offer. */
  freeIndex: number;
  /** The offer has closed and the race started; a late video report must not start it again. */
  private closed = false;

  constructor(skinId: number) {
    super();
    this.name = 'SkinFree';
    this.zOrder = 5;
    this.freeIndex = skinId;
    this.height = Stage.I?.height ?? Stage.DESIGN_HEIGHT;
    if (this.mask) this.mask.el.style.background = 'rgba(0,0,0,0.55)';
    PulCenter.clickEvent(this, this, () => {}, { animate: false, sound: false });
    if (this.content) PulCenter.resetBottom(this.content);
    PulCenter.clickEvent(this.btnclosetrail, this, this.onStart);
    PulCenter.clickEvent(this.btnfreetrial, this, this.onTrial);
    if (this.roleimg) {
      this.roleimg.skin = skinIcon(skinId);
      this.roleimg.scale(2, 2);
    }
    if (this.imgLight) PulCenter.scaleNode(this.imgLight);
    this.initStart();
    if (this.roleAdd) this.roleAdd.text = trialAttrText(skinId);
    if (this.btnfreetrial) this.btnfreetrial.visible = true;
    if (this.btnNav) this.btnNav.visible = false;
  }

  /** From the third level on, the plain start fades in late; it still answers taps while invisible. */
  private initStart(): void {
    const btn = this.btnclosetrail;
    if (!btn) return;
    if (GameStorage.gamelv < 3) {
      btn.alpha = 1;
      return;
    }
    btn.alpha = 0;
    clock.once(1500, this, () => Tween.to(btn, { alpha: 1 }, 1000, Ease.linear));
  }

  onTrial(): void {
    UserGD.videoType = ROLE_SKIN_TRIAL;
    PulCenter.rewardedVideoAd(0, ROLE_SKIN_TRIAL, () => {
      if (this.closed) return;
      this.closed = true;
      UserGD.skinFreeId = this.freeIndex;
      UserGD.skinNorId = this.freeIndex;
      UserEvents.events.event('gameStart', 'skinFree');
      PulCenter.showGameToast(TRIAL_TOAST);
      PulCenter.addChild(this, false);
    }, () => {}, () => {});
  }

  /** Declined: the race starts with the player's own skin and no trial bonus. */
  onStart(): void {
    if (this.closed) return;
    this.closed = true;
    UserEvents.events.event('gameStart', 'skinFree');
    PulCenter.addChild(this, false);
  }
}
