// Runtime names of the screen controllers: a scene file names its controller
// by one of these ("script/GameUI").
import { ClassUtils } from '../engine/scene';
import { BoxGift } from '../script/BoxGift';
import { FreeCoin } from '../script/FreeCoin';
import { GameResult } from '../script/GameResult';
import { GameUI } from '../script/GameUI';
import { LoadingUI } from '../script/LoadingUI';
import { SkinFree } from '../script/SkinFree';
import { SkinShopUI } from '../script/SkinShopUI';

export function registerControllers(): void {
  const reg = ClassUtils.regClass;
  reg('script/GameUI', GameUI);
  reg('script/LoadingUI', LoadingUI);
  reg('script/GameResult', GameResult);
  reg('script/BoxGift', BoxGift);
  reg('script/SkinShopUI', SkinShopUI);
  reg('script/SkinFree', SkinFree);
  reg('script/FreeCoin', FreeCoin);
}
