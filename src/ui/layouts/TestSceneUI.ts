/*
 * Loads the scene shared by the home and race screens and types its nodes, including the settings
 * panel. Beyond the fields it offers one lookup, which finds the pad's drawing layer by position.
 */
import { Box, Button, Image, Label, List, Skeleton, Sprite } from '../../engine/display';
import { Scene } from '../../engine/scene';

/** Layout of the race screen, which is also the home screen (test/TestScene). */
export class TestSceneUI extends Scene {
  static readonly uiPath = 'test/TestScene.json';
  declare mainbg: Box;
  declare toparea: Box;
  declare labgoldnum: Label;
  declare lablv: Label;
  declare btnset: Button;
  declare btnskinshop: Button;
  declare btntask: Button;
  declare btnSignIn: Button;
  declare btnPrizeDraw: Button;
  declare btnstart: Button;
  declare uiset: Box;
  /**
   * Six buttons make three switches: vc, sc and ec stand for off, vo, so and eo for on, as
   * ACCESSIBLE_NAMES records.
   */
  declare vc: Button;
  declare vo: Button;
  declare sc: Button;
  declare so: Button;
  declare ec: Button;
  declare eo: Button;
  declare btncloseuiset: Button;
  declare playUI: Box;
  declare btnhome: Button;
  declare btnreset: Button;
  declare lv_this: Label;
  declare lv_next: Label;
  declare p_you: Image;
  declare p_he: Image;
  declare showtip: Label;
  declare resultgoldnum: Label;
  declare lalTipLal: Label;
  declare penlist: List;
  declare bmp: Image;
  declare ske: Skeleton;
  declare rdg: Box;

  constructor() {
    super();
    this.loadScenePath(TestSceneUI.uiPath);
  }

  /** The pad's drawing layer: first child of the first child of the pad. */
  get drawLayer(): Sprite | null {
    // Looked up afresh on each read. A missing pad or child gives null, and the cast checks
    // nothing, so the layer must keep its place in the scene.
    return (this.bmp?.getChildAt(0)?.getChildAt(0) as Sprite | null) ?? null;
  }
}
