// The skin trial offer before a race: one locked wheel skin lent for that
// race in exchange for a rewarded video. Either way the race starts when the
// offer closes ("gameStart" with "skinFree").
import { Stage } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { SkinFreeUI } from '../ui/layouts/SkinFreeUI';
import { Popup } from './Popup';
import { skinIcon, trialAttrText } from './SkinCatalog';
import { T } from '../texts';

export const ROLE_SKIN_TRIAL = 'RoleSkinTrial';
/** From the third level on the plain start fades in late; it still answers taps while invisible. */
const START_FADE = { from: 0, delayMs: 1500, fadeMs: 1000 };
/** Room kept between the trial car and the panel's edge, in stage pixels. */
const CAR_MARGIN = 24;

export class SkinFree extends Popup(SkinFreeUI) {
  /** The skin on offer. */
  freeIndex: number;

  constructor(skinId: number) {
    super();
    this.name = 'SkinFree';
    this.setupPopup({ shade: 0.55, zOrder: 5 });
    this.freeIndex = skinId;
    if (this.content) PulCenter.resetBottom(this.content);
    PulCenter.clickEvent(this.btnclosetrail, this, this.onStart);
    PulCenter.clickEvent(this.btnfreetrial, this, this.onTrial);
    if (this.roleimg) {
      this.roleimg.skin = skinIcon(skinId);
      this.roleimg.scale(2, 2);
    }
    if (this.imgLight) PulCenter.scaleNode(this.imgLight);
    this.lateClose(this.btnclosetrail, START_FADE);
    if (this.roleAdd) this.roleAdd.text = trialAttrText(skinId);
    if (this.btnfreetrial) this.btnfreetrial.visible = true;
    if (this.btnNav) this.btnNav.visible = false;
  }

  /**
   * Where the preview car with the offered wheels shows (stage pixels): beside
   * the wheel's picture and its glow, on the panel's other half.
   */
  carSlot(): { x: number; y: number; width: number } {
    const img = this.roleimg;
    if (!img || !this.content) return { x: 375, y: (Stage.I?.height ?? 1334) / 2, width: 300 };
    const wheel = img.localToGlobal(img.width / 2, img.height / 2);
    const mid = this.content.localToGlobal(this.content.width / 2, 0);
    // as wide as the room between the panel's middle and its edge, less a margin
    const width = 2 * (this.content.width / 2 - (mid.x - wheel.x) - CAR_MARGIN);
    return { x: mid.x + (mid.x - wheel.x), y: wheel.y, width };
  }

  onTrial(): void {
    PulCenter.watchVideo(ROLE_SKIN_TRIAL, () => {
      // the offer has closed and the race started: a late report must not start it again
      if (this.closed) return;
      UserGD.skinFreeId = this.freeIndex;
      UserGD.skinNorId = this.freeIndex;
      this.close();
      PulCenter.showGameToast(T.trialOk);
    });
  }

  /** Declined: the race starts with the player's own skin and no trial bonus. */
  onStart(): void {
    this.close();
  }

  /** Either way out starts the race. */
  onClose(): void {
    UserEvents.events.event('gameStart', 'skinFree');
  }
}
