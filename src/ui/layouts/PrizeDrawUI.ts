/*
 * Loads the prize wheel's scene on construction and types the nodes of both its draw panel and its
 * result panel.
 */
import { Box, Button, Image, Label } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the prize wheel (test/PrizeDraw). */
export class PrizeDrawUI extends Scene {
  static readonly uiPath = 'test/PrizeDraw.json';
  declare mask: Box;
  declare drawPanel: Box;
  declare wheel: Image;
  declare imgPointer: Image;
  declare btnFreeDraw: Button;
  declare btnVideoDraw: Button;
  declare btnClose: Button;
  declare resultPanel: Box;
  declare imgResult: Image;
  declare lbResult: Label;
  declare lbCoins: Label;
  declare btnDouble: Button;
  declare btnNormal: Button;
  declare btnReceive: Button;

  constructor() {
    super();
    // The path is read through the class name, so a subclass that declares its own uiPath would
    // still load this scene.
    this.loadScenePath(PrizeDrawUI.uiPath);
  }
}
