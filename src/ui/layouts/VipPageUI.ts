/*
 * Loads the VIP page's scene on construction and gives its nodes typed names.
 */
import { Box, Button, Image, Label, List, ProgressBar } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the VIP page (test/VipPage). */
export class VipPageUI extends Scene {
  static readonly uiPath = 'test/VipPage.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare btnClose: Button;
  declare lbCurVip: Label;
  declare lbNextVip: Label;
  /**
   * Spoken as progress to the next VIP level, through the ACCESSIBLE_NAMES entry under this name.
   */
  declare barVip: ProgressBar;
  declare lbVipValue: Label;
  declare imgBadge: Image;
  declare lbBadge: Label;
  declare lbLevelTitle: Label;
  declare btnPrev: Button;
  declare btnNext: Button;
  declare ruleList: List;
  declare btnVideo: Button;
  declare btnShare: Button;

  constructor() {
    // Has to come first: this cannot be used until the base constructor has returned.
    super();
    this.loadScenePath(VipPageUI.uiPath);
  }
}
