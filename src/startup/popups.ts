// The pop-ups the home screen opens only on a tap (daily tasks, sign-in, the
// prize wheel, the VIP pages, super attract): their code loads once the home
// screen is up, or at the first tap that needs it (registry.ts loadPopups).
import { ClassUtils } from '../engine/scene';
import { DalyTask } from '../script/DalyTask';
import { PrizeDrawView } from '../script/PrizeDrawView';
import { SE } from '../script/SE';
import { screenHooks } from '../script/screenHooks';
import { SignInView } from '../script/SignInView';
import { SuperAttract } from '../script/SuperAttract';
import { VipRewardUI } from '../script/VipRewardUI';
import { VipView } from '../script/VipView';

export { DalyTask, PrizeDrawView, SE, SignInView, SuperAttract, VipRewardUI, VipView };

export function registerPopups(): void {
  const reg = ClassUtils.regClass;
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
