/*
 * Loads the goods-effect scene on construction and gives its nodes typed names.
 */
import { Box, Button, Image, Label } from '../../engine/display';
import { Dialog } from '../../engine/scene';

/** Layout of the goods-effect dialog (test/ShowGoodsEffect). */
export class ShowGoodsEffectUI extends Dialog {
  static readonly uiPath = 'test/ShowGoodsEffect.json';
  declare mask: Box;
  declare content: Box;
  declare imgLight: Image;
  declare imgGoods: Image;
  declare lbNum: Label;
  declare btnShare: Button;
  /**
   * Has its own entry in ACCESSIBLE_NAMES, with the same spoken name as btnShare.
   */
  declare btnShareByMulti: Button;
  declare btnClose: Button;

  constructor() {
    super();
    this.loadScenePath(ShowGoodsEffectUI.uiPath);
  }
}
