/*
 * Loads the result scene on construction and gives its nodes typed names for the code that runs
 * the screen.
 */
import { Box, Button, Image, Label, List } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the result screen (test/GameResult). */
export class GameResultUI extends Scene {
  static readonly uiPath = 'test/GameResult.json';
  declare mask: Box;
  declare coinbar: Image;
  declare labgoldnum: Label;
  declare suc: Box;
  declare fail: Box;
  /**
   * ACCESSIBLE_NAMES is keyed by this node name; under another name the button would lose its
   * "Play again" entry.
   */
  declare btnag: Button;
  declare reward: Box;
  declare goldaddnum: Label;
  declare lalAdd: Label;
  declare viewBottom: Box;
  declare btnsblq: Button;
  declare btnptlq: Button;
  declare btnNav: Button;
  declare listad: List;

  constructor() {
    super();
    this.loadScenePath(GameResultUI.uiPath);
  }
}
