// The goods-effect dialog: a picture with a text and two ways out. The VIP
// page announces a new level with it.
import { Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { ShowGoodsEffectUI } from '../ui/layouts/ShowGoodsEffectUI';
import { Popup } from './Popup';
import { T } from '../texts';

export class SE extends Popup(ShowGoodsEffectUI) {
  /** What the caller shows the dialog for; it selects no behaviour here. */
  eventType: string;

  constructor(picture: string, text: string, eventType = '') {
    super();
    this.eventType = eventType;
    this.setupPopup({ shade: 0.55, zOrder: 10 });
    PulCenter.scaleNode(this.btnShare);
    this.name = 'SE';
    PulCenter.resetBottom(this.content);
    if (this.imgGoods) this.imgGoods.skin = picture;
    if (this.lbNum) this.lbNum.text = text;
    PulCenter.clickEvent(this.btnClose, this, this.close);
    PulCenter.clickEvent(this.btnShare, this, this.closeDialog);
    PulCenter.clickEvent(this.btnShareByMulti, this, () => {});
    if (this.btnClose) this.btnClose.visible = true;
    if (this.btnShare) this.btnShare.label = T.showOff;
  }

  /** Either button closes the dialog, once: closing by name twice would take a newer dialog of the same name with it. */
  closeDialog(): void {
    this.close();
  }

  onClose(): void {
    if (this.btnShare) Tween.clearAll(this.btnShare);
    if (this.btnShareByMulti) Tween.clearAll(this.btnShareByMulti);
  }
}
