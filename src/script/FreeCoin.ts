// The free-coins dialog the wheel shop opens when coins run short: twice the
// offered amount for a rewarded video, paid at most once per dialog.
import { Node, Stage } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { UserGD } from '../state/UserGD';
import { FreeCoinUI } from '../ui/layouts/FreeCoinUI';
import { Popup } from './Popup';
import { T } from '../texts';

// The dialog asks with a placement type of its own rather than whatever the
// previous request left behind: the inherited type would be "RoleSkinTrial"
// or "VideoToResult" most of the time, and at low levels those are granted
// without any video, turning this offer into free coins for a tap.
export const VIDEO_TO_FREE_COIN = 'VideoToFreeCoin';

function relayout(n: Node): void {
  for (const c of n.children) {
    c.applyLayout();
    relayout(c);
  }
}

export class FreeCoin extends Popup(FreeCoinUI) {
  /** Coins on offer; the video pays twice this. */
  rewardValue = 0;
  /** This dialog has paid; a late second report from the host must not pay or close again. */
  private paid = false;

  constructor() {
    super();
    this.name = 'FreeCoin';
    this.setupPopup({ shade: 0.6 });
    UserGD.isRewardReceive = false;
    const H = this.height;
    this.rewardValue = 250 + 4 * Math.min(UserGD.getGD().userlv, 50);
    if (this.labelReward) this.labelReward.text = T.coinsTimes(UserGD.numToFStr(this.rewardValue));
    PulCenter.clickEvent(this.labelClose, this, this.closethis);
    PulCenter.clickEvent(this.btnVideo, this, this.onVideo);
    if (this.btnShare) this.btnShare.visible = false;
    if (this.listad) this.listad.visible = false;
    if (this.btnVideo) {
      this.btnVideo.visible = true;
      PulCenter.scaleNode(this.btnVideo);
    }
    if (this.content) {
      PulCenter.resetTop(this.content);
      if (PulCenter.isIphoneX()) this.content.bottom = H - Stage.DESIGN_HEIGHT;
      else PulCenter.resetBottom(this.content);
      // the panel's height comes from its two margins; what sits in it is placed against that height
      relayout(this.content);
    }
  }

  onVideo(): void {
    if (this.paid || UserGD.isRewardReceive) {
      this.closethis();
      return;
    }
    PulCenter.watchVideo(VIDEO_TO_FREE_COIN, () => this.receiveTwice());
  }

  receiveTwice(): void {
    // the guard is per dialog as well: the run-wide flag is cleared again by the next dialog
    if (this.paid || this.closed) return;
    if (UserGD.isRewardReceive) {
      this.closethis();
      return;
    }
    this.paid = true;
    UserGD.isRewardReceive = true;
    PulCenter.addMoney(this.rewardValue * 2, true);
    UserGD.getGD().update();
    this.closethis();
  }

  closethis(): void {
    // once only: closing by name a second time would take a newer dialog of the same name with it
    this.close();
  }
}
