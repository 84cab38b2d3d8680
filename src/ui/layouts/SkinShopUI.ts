/*
 * Loads the wheel shop's scene on construction and gives its nodes typed names.
 */
import { Box, Button, Image, Label, List } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the wheel shop (test/SkinShop). */
export class SkinShopUI extends Scene {
  static readonly uiPath = 'test/SkinShop.json';
  declare bg: Image;
  declare labgoldnum: Label;
  /**
   * CLOSE_CONTROLS and ACCESSIBLE_NAMES list this lower-case spelling apart from btnClose, so the
   * two are not interchangeable.
   */
  declare btnclose: Button;
  declare goldadd: Label;
  declare speedadd: Label;
  declare poweradd: Label;
  declare wheelslist: List;
  declare d1: Image;
  declare d2: Image;
  declare d3: Image;
  declare d4: Image;
  declare dots: Box;

  constructor() {
    super();
    this.loadScenePath(SkinShopUI.uiPath);
  }
}
