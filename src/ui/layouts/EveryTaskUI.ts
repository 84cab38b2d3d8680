/*
 * Ties the daily-task scene to typed fields and loads it during construction, once the Scene base
 * is set up.
 */
import { Box, Button, Image, Label, List } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the daily-task screen (test/EveryTask). */
export class EveryTaskUI extends Scene {
  static readonly uiPath = 'test/EveryTask.json';
  /**
   * These declarations add types and emit no fields, so a name that nothing assigns still compiles
   * but reads as undefined.
   */
  declare mask: Box;
  declare content: Box;
  declare title: Label;
  declare btnClose: Button;
  declare upBox: Box;
  declare d0: Image;
  declare d1: Image;
  declare d2: Image;
  declare d3: Image;
  declare d4: Image;
  declare lbBonus: Label;
  declare btnGetAll: Button;
  declare imgGot: Image;
  declare taskList: List;

  constructor() {
    super();
    this.loadScenePath(EveryTaskUI.uiPath);
  }
}
