// Runtime names of the screen controllers: a scene file names its controller
// by one of these ("script/GameUI"). Also the pop-ups a tester can open with
// ?open=NAME.
import type { Node } from '../engine/display';
import { ClassUtils } from '../engine/scene';
import { BoxGift } from '../script/BoxGift';
import { DalyTask } from '../script/DalyTask';
import { FreeCoin } from '../script/FreeCoin';
import { GameResult } from '../script/GameResult';
import { GameUI } from '../script/GameUI';
import { LoadingUI } from '../script/LoadingUI';
import { PrizeDrawView } from '../script/PrizeDrawView';
import { SE } from '../script/SE';
import { screenHooks } from '../script/screenHooks';
import { SignInView } from '../script/SignInView';
import { SkinFree } from '../script/SkinFree';
import { SkinShopUI } from '../script/SkinShopUI';
import { SuperAttract } from '../script/SuperAttract';
import { VipRewardUI } from '../script/VipRewardUI';
import { VipView } from '../script/VipView';
import { T } from '../texts';

export function registerControllers(): void {
  const reg = ClassUtils.regClass;
  reg('script/GameUI', GameUI);
  reg('script/LoadingUI', LoadingUI);
  reg('script/GameResult', GameResult);
  reg('script/BoxGift', BoxGift);
  reg('script/SkinShopUI', SkinShopUI);
  reg('script/SkinFree', SkinFree);
  reg('script/FreeCoin', FreeCoin);
  reg('script/DalyTask', DalyTask);
  reg('script/SignInView', SignInView);
  reg('script/PrizeDrawView', PrizeDrawView);
  reg('script/SE', SE);
  reg('script/VipView', VipView);
  reg('script/VipReward', VipRewardUI);
  reg('script/SuperAttract', SuperAttract);
  screenHooks.makeDalyTask = () => new DalyTask();
  screenHooks.makeSignIn = () => new SignInView();
  screenHooks.makePrizeDraw = () => new PrizeDrawView();
}

/**
 * Pop-ups a tester can open over the home screen, with the scene file each
 * needs. `pays`: the screen hands out coins the home screen would not (it is
 * never opened from home), so it opens only where tester settings are on.
 * Sign-in and the prize wheel open from home anyway, under their own daily rules.
 */
export const openers: Record<string, { scene: string; make: () => Node; pays?: boolean }> = {
  FreeCoin: { scene: 'test/FreeCoin.json', make: () => new FreeCoin(), pays: true },
  SignInView: { scene: 'test/SignIn.json', make: () => new SignInView() },
  PrizeDrawView: { scene: 'test/PrizeDraw.json', make: () => new PrizeDrawView() },
  VipView: { scene: 'test/VipPage.json', make: () => new VipView() },
  VipRewardUI: { scene: 'test/VipReward.json', make: () => new VipRewardUI(), pays: true },
  SuperAttract: { scene: 'test/superAttract.json', make: () => new SuperAttract(), pays: true },
  SE: {
    scene: 'test/ShowGoodsEffect.json',
    make: () => new SE('MainPage/lv.1.png', T.vipUpgrade(0, 1), 'eventVipEd'),
  },
};
