// The goods-effect dialog: a picture with a text and two ways out. The VIP
// page announces a new level with it.
import { Stage } from '../engine/display';
import { Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { ShowGoodsEffectUI } from '../ui/layouts/ShowGoodsEffectUI';
import { T } from '../texts';

export class SE extends ShowGoodsEffectUI {
  /** What the caller shows the dialog for; it selects no behaviour here. */
  eventType: string;
  private closed = false;

  constructor(picture: string, text: string, eventType = '') {
    super();
    this.eventType = eventType;
    PulCenter.clickEvent(this, this, () => {}, { animate: false, sound: false });
    this.zOrder = 10;
    PulCenter.scaleNode(this.btnShare);
    this.name = 'SE';
    this.height = Stage.I?.height ?? Stage.DESIGN_HEIGHT;
    if (this.mask) this.mask.el.style.background = 'rgba(0,0,0,0.55)';
    PulCenter.resetBottom(this.content);
    if (this.imgGoods) this.imgGoods.skin = picture;
    if (this.lbNum) this.lbNum.text = text;
    PulCenter.clickEvent(this.btnClose, this, this.onClose);
    PulCenter.clickEvent(this.btnShare, this, this.closeDialog);
    PulCenter.clickEvent(this.btnShareByMulti, this, () => {});
    if (this.btnClose) this.btnClose.visible = true;
    if (this.btnShare) this.btnShare.label = T.showOff;
  }

  onClose(): void {
    if (this.btnShare) Tween.clearAll(this.btnShare);
    if (this.btnShareByMulti) Tween.clearAll(this.btnShareByMulti);
    this.closeDialog();
  }

  closeDialog(): void {
    // closing by name twice would take a newer dialog of the same name with it
    if (this.closed) return;
    this.closed = true;
    PulCenter.addChild(this, false);
  }
}
