/*
 * Loads the loading screen's scene on construction, building on View where the other layouts use
 * Scene or Dialog.
 */
import { Image, Label, ProgressBar } from '../../engine/display';
import { View } from '../../engine/scene';

/** Layout of the loading screen (test/Loading). */
export class LoadingUI extends View {
  static readonly uiPath = 'test/Loading.json';
  declare bg: Image;
  declare logo: Image;
  declare probar: ProgressBar;
  declare lab: Label;

  constructor() {
    super();
    this.loadScenePath(LoadingUI.uiPath);
  }
}
