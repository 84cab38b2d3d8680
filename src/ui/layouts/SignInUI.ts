/*
 * Loads the sign-in scene on construction and types its nodes, from the day cells to the view that
 * shows what was received.
 */
import { Box, Button, CheckBox, Label, Skeleton } from '../../engine/display';
import { Dialog } from '../../engine/scene';

/** Layout of the seven-day sign-in (test/SignIn). */
export class SignInUI extends Dialog {
  static readonly uiPath = 'test/SignIn.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare btnClose: Button;
  declare cellBox: Box;
  /**
   * Its spoken name comes from the videoDouble entry, which ACCESSIBLE_NAMES finds by this exact
   * node name.
   */
  declare cbLookVideo: CheckBox;
  declare lbLookVideo: Label;
  declare btnSignIn: Button;
  declare viewReceive: Box;
  declare receiveMask: Box;
  declare aniChest: Skeleton;
  declare diamondValue: Label;
  declare lbCoins: Label;
  declare btnReceive: Button;

  constructor() {
    super();
    this.loadScenePath(SignInUI.uiPath);
  }
}
