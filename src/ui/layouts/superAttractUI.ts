/*
 * Typed shell of a dialog with repair and reward fields; the constructor passes the scene path to
 * a loader inherited from Dialog. The `declare`d fields emit no code, so each stays undefined
 * until something outside this class body sets it.
 */
import { Box, Button, Image, Label, ProgressBar, Skeleton } from '../../engine/display';
import { Dialog } from '../../engine/scene';

/** Layout of the super-attract dialog (test/superAttract). */
export class superAttractUI extends Dialog {
  static readonly uiPath = 'test/superAttract.json';
  declare mask: Box;
  declare viewRepair: Box;
  declare lbDamage: Label;
  declare aniSmoke: Skeleton;
  declare aniRepair: Skeleton;
  declare lbFaster: Label;
  declare barRepair: ProgressBar;
  declare lbPercent: Label;
  declare btnRepair: Button;
  declare imgFinger: Image;
  declare viewReward: Box;
  declare lbCongrats: Label;
  declare imgLight: Image;
  declare lbCoins: Label;
  declare btnVideo: Button;
  declare btnReceive: Button;
  declare btnClose: Button;

  constructor() {
    super();
    this.loadScenePath(superAttractUI.uiPath);
  }
}
