// The VIP reward dialog: pays the daily benefit items of the current VIP level.
import { Image, Label } from '../engine/display';
import { LocalStorage, restoreKey } from '../engine/storage';
import { PulCenter } from '../platform/PulCenter';
import { UserGD } from '../state/UserGD';
import { VipRewardUI as VipRewardLayout } from '../ui/layouts/VipRewardUI';
import { Popup } from './Popup';
import { loadVipScore } from './VipView';
import { T } from '../texts';

export const VIP_REWARD_DAY_KEY = 'EveryVipRewardByDay';

interface BenefitItem {
  key: string;
  count: number;
}

const ICONS: Record<string, string> = {
  a: 'MainPage/imgCoinAcc.png',
  s: 'MainPage/imgCoinShield.png',
  c: 'MainPage/imgCoinGold.png',
  d: 'MainPage/diamond3.png',
  r: 'MainPage/imgCoinRelive.png',
};

/** The benefit items of a level in showing order (none at level 0). */
export function vipItems(level: number): BenefitItem[] {
  const cfg = UserGD.vipConfig[level];
  return cfg ? Object.entries(cfg).map(([key, count]) => ({ key, count })) : [];
}

export function vipItemLabel(item: BenefitItem, level: number): string {
  switch (item.key) {
    case 'a': return T.vipItem.a(item.count);
    case 's': return T.vipItem.s(item.count);
    case 'c': return T.vipItem.c(PulCenter.getVipReward(1, level));
    case 'd': return T.vipItem.d(PulCenter.getVipReward(2, level));
    case 'r': return T.vipItem.r(item.count);
    default: return '';
  }
}

export class VipRewardUI extends Popup(VipRewardLayout) {
  level = 0;
  items: BenefitItem[] = [];
  private received = false;

  constructor() {
    super();
    this.name = 'VipReward';
    this.setupPopup({ shade: 0.55 });
    PulCenter.resetBottom(this.content);
    if (this.btnClose) this.btnClose.visible = false;
    PulCenter.clickEvent(this.btnReceive, this, this.onReceive);
    loadVipScore();
    this.level = PulCenter.checkVipStatus();
    this.items = vipItems(this.level);
    if (this.itemList) {
      this.itemList.renderHandler = (cell, i) => {
        const item = this.items[i];
        const icon = cell.getChildByName('imgIcon') as Image | null;
        const lb = cell.getChildByName('lbItem') as Label | null;
        if (!item) return;
        if (icon) {
          icon.skin = (Object.hasOwn(ICONS, item.key) ? ICONS[item.key] : '') ?? '';
          const s = item.key === 'd' ? 1.5 : 1;
          icon.scale(s, s);
        }
        if (lb) lb.text = vipItemLabel(item, this.level);
      };
      this.itemList.setArray(this.items);
    }
  }

  onReceive(): void {
    if (this.received) return;
    this.received = true;
    // once a day, as saved now (another tab or an earlier visit may have taken it); the day is saved before the coins
    if (!this.items.length || PulCenter.getDataByDay(VIP_REWARD_DAY_KEY, 'false') === 'true') {
      PulCenter.addChild(this, false);
      if (this.items.length) PulCenter.showGameToast(T.alreadyReceived);
      return;
    }
    const keys = [VIP_REWARD_DAY_KEY, `${VIP_REWARD_DAY_KEY}_Time`];
    const before = keys.map((k) => LocalStorage.getItem(k));
    const saved = PulCenter.saveDataByDay(VIP_REWARD_DAY_KEY, true);
    // the coins first: when they can't be saved the day is given back and nothing else is handed out
    const coins = this.items.find((item) => item.key === 'c');
    if (!saved || (coins && !PulCenter.addMoney(PulCenter.getVipReward(1, this.level), true))) {
      // unsaved, the day's reward stays for a later try and pays nothing now
      for (const k of keys) LocalStorage.dropUnsaved(k);
      if (saved) keys.forEach((k, i) => restoreKey(k, before[i]));
      this.received = false;
      PulCenter.addChild(this, false);
      return;
    }
    for (const item of this.items) {
      if (item.key === 'a') {
        UserGD.countAcclerate += item.count;
        PulCenter.Emit('setCoinAcc');
      } else if (item.key === 's') {
        UserGD.countShield += item.count;
        PulCenter.Emit('setCoinShield');
      } else if (item.key === 'r') {
        UserGD.countRelive += item.count;
        PulCenter.Emit('setCoinRelive');
      }
      // diamonds are worth nothing in this game
    }
    UserGD.getGD().update();
    this.close();
    PulCenter.showGameToast(T.vipCollected);
  }
}
