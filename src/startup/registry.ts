// Runtime names of the screen controllers: a scene file names its controller
// by one of these ("script/GameUI").
import { ClassUtils } from '../engine/scene';
import { LoadingUI } from '../script/LoadingUI';

export function registerControllers(): void {
  const reg = ClassUtils.regClass;
  reg('script/LoadingUI', LoadingUI);
}
