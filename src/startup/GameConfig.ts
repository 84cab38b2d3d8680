import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../engine/designSize';

/** Static configuration read once at start-up. */
export class GameConfig {
  static width = DESIGN_WIDTH;
  static height = DESIGN_HEIGHT;
  static startScene = 'test/TestScene.scene';
  static debug = false;
}
