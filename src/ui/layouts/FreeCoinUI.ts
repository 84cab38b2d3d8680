/*
 * Loads the free-coins scene on construction and gives its nodes typed names.
 */
import { Box, Button, Image, Label, List } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the free-coins dialog (test/FreeCoin). */
export class FreeCoinUI extends Scene {
  static readonly uiPath = 'test/FreeCoin.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare imgLight: Image;
  declare imgCoins: Image;
  declare labelReward: Label;
  /**
   * Esc finds this control by its name, so renaming it means changing CLOSE_CONTROLS and
   * ACCESSIBLE_NAMES as well.
   */
  declare labelClose: Button;
  declare btnVideo: Button;
  declare btnShare: Button;
  declare listad: List;

  constructor() {
    super();
    this.loadScenePath(FreeCoinUI.uiPath);
  }
}
