// Runtime names of the screen controllers: a scene file names its controller
// by one of these ("script/GameUI"). Also the pop-ups a tester can open with
// ?open=NAME. The pop-ups the home screen opens only on a tap come in a
// chunk of their own (popups.ts), loaded once the home screen is up.
import type { Node } from '../engine/display';
import { ClassUtils } from '../engine/scene';
import { BoxGift } from '../script/BoxGift';
import { FreeCoin } from '../script/FreeCoin';
import { GameResult } from '../script/GameResult';
import { GameUI } from '../script/GameUI';
import { LoadingUI } from '../script/LoadingUI';
import { SkinFree } from '../script/SkinFree';
import { SkinShopUI } from '../script/SkinShopUI';
import { screenHooks } from '../script/screenHooks';
import { T } from '../texts';
import { afterHomeShown } from '../script/homeShown';

type Popups = typeof import('./popups');
let popups: Promise<Popups> | null = null;

/** The pop-ups' code, registered once it is in; a failed load is tried again at the next ask. */
export function loadPopups(): Promise<Popups> {
  popups ??= import('./popups').then(
    (m) => {
      m.registerPopups();
      // nothing left to wait for: the makers are set
      screenHooks.loadScreens = null;
      return m;
    },
    (e) => {
      popups = null;
      throw e;
    },
  );
  return popups;
}

export function registerControllers(): void {
  const reg = ClassUtils.regClass;
  reg('script/GameUI', GameUI);
  reg('script/LoadingUI', LoadingUI);
  reg('script/GameResult', GameResult);
  reg('script/BoxGift', BoxGift);
  reg('script/SkinShopUI', SkinShopUI);
  reg('script/SkinFree', SkinFree);
  reg('script/FreeCoin', FreeCoin);
  if (!screenHooks.makeSignIn) screenHooks.loadScreens = () => loadPopups().then(() => {});
  afterHomeShown(() => void loadPopups().catch((e) => console.warn('pop-up code failed to load', e)));
}

const later = (make: (m: Popups) => Node) => (): Promise<Node> => loadPopups().then(make);

/**
 * Pop-ups a tester can open over the home screen, with the scene file each
 * needs. `pays`: the screen hands out coins the home screen would not (it is
 * never opened from home), so it opens only where tester settings are on.
 * Sign-in and the prize wheel open from home anyway, under their own daily rules.
 */
export const openers: Record<string, { scene: string; make: () => Promise<Node>; pays?: boolean }> = {
  FreeCoin: { scene: 'test/FreeCoin.json', make: () => Promise.resolve(new FreeCoin()), pays: true },
  BoxGift: { scene: 'test/BoxGift.json', make: () => Promise.resolve(new BoxGift()), pays: true },
  SignInView: { scene: 'test/SignIn.json', make: later((m) => new m.SignInView()) },
  PrizeDrawView: { scene: 'test/PrizeDraw.json', make: later((m) => new m.PrizeDrawView()) },
  VipView: { scene: 'test/VipPage.json', make: later((m) => new m.VipView()) },
  VipRewardUI: { scene: 'test/VipReward.json', make: later((m) => new m.VipRewardUI()), pays: true },
  SuperAttract: { scene: 'test/superAttract.json', make: later((m) => new m.SuperAttract()), pays: true },
  SE: {
    scene: 'test/ShowGoodsEffect.json',
    make: later((m) => new m.SE('MainPage/lv.1.png', T.vipUpgrade(0, 1), 'eventVipEd')),
  },
};
