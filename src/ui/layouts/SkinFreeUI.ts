/*
 * Loads the skin trial scene on construction and gives its nodes typed names.
 */
import { Box, Button, Image, Label } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the skin trial offer (test/SkinFree). */
export class SkinFreeUI extends Scene {
  static readonly uiPath = 'test/SkinFree.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare imgLight: Image;
  declare roleimg: Image;
  declare roleAdd: Label;
  declare btnfreetrial: Button;
  /**
   * The last name in CLOSE_CONTROLS, so Esc reaches it after no earlier name gave a usable
   * control.
   */
  declare btnclosetrail: Button;
  declare btnNav: Button;

  constructor() {
    super();
    this.loadScenePath(SkinFreeUI.uiPath);
  }
}
