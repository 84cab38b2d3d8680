/*
 * Gives the level chest's scene a typed class: constructing it sets up the Dialog base, then loads
 * the scene at uiPath, whose nodes the declared fields stand for.
 */
import { Box, Button, Image, Label, Skeleton } from '../../engine/display';
import { Dialog } from '../../engine/scene';

/** Layout of the level chest (test/BoxGift). */
export class BoxGiftUI extends Dialog {
  static readonly uiPath = 'test/BoxGift.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare imgLight: Image;
  declare boxAni: Skeleton;
  declare lalAdd: Label;
  declare btnVideo: Button;
  declare btnClose: Button;

  constructor() {
    super();
    this.loadScenePath(BoxGiftUI.uiPath);
  }
}
