/*
 * A dialog whose constructor loads its scene by path. The fields are `declare`d, so they only add
 * types and this class assigns none.
 */
import { Box, Button, Label, List } from '../../engine/display';
import { Dialog } from '../../engine/scene';

/** Layout of the VIP reward dialog (test/VipReward). */
export class VipRewardUI extends Dialog {
  static readonly uiPath = 'test/VipReward.json';
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare itemList: List;
  declare btnReceive: Button;
  declare btnClose: Button;

  constructor() {
    super();
    this.loadScenePath(VipRewardUI.uiPath);
  }
}
