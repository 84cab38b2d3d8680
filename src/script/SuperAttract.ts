// Super attract: a tapping challenge dressed as a car repair. Taps fill the
// bar, which drains on its own; the challenge ends at a randomly chosen fill
// and the fill sets the coins, ten times as many by video. Closing hands over
// to the result of the won race, when a race handed over to it.
import { Skeleton, type SkeletonData } from '../engine/display';
import { Loader } from '../engine/loader';
import { rand, randInt } from '../engine/random';
import { clock } from '../engine/time';
import { PulCenter } from '../platform/PulCenter';
import { Ledger } from '../state/Ledger';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { superAttractUI } from '../ui/layouts/superAttractUI';
import { Popup } from './Popup';
import { loadVipScore } from './VipView';
import { T } from '../texts';

export const TAP_STEPS = [0.04, 0.045, 0.05, 0.055, 0.06, 0.065, 0.07, 0.075, 0.08];
export const VIDEO_SUPER_ATTRACT = 'SuperAttract';
/** Gap between the close control and the panel's corner. */
const CLOSE_INSET = 24;
export const SMOKE_ANIMATION = 'sp/Spin/shsc_yanwu_01.sk';
export const REPAIR_ANIMATION = 'sp/Spin/shsc_weixiu.sk';
const TIMEOUT_START_MS = 15000;
const LONG_PAUSE_MS = 5000;
const PAUSE_CAP = 0.6;

/** Coins for a full bar at a VIP level: 84 at level 0, 108 at level 10. */
export function rewardBase(vipLevel: number): number {
  return Math.floor(((vipLevel * 0.4 + 4) * 4 + 40) * 1.5);
}

/** Where a challenge without a long pause ends, from a uniform draw. */
export function capFor(r: number): number {
  if (r <= 0.3) return 0.7;
  if (r <= 0.6) return 0.8;
  if (r <= 0.9) return 0.9;
  return 0.95;
}

export class SuperAttract extends Popup(superAttractUI) {
  p = 0;
  tapCount = 0;
  lastTapTime = 0;
  longPause = false;
  started = false;
  received = false;
  /** Coins waiting in the reward panel. */
  reward = 0;
  /** Fill at which the challenge ended. */
  endFill = 0;
  /** The challenge is on (not yet ended). */
  running = true;
  /** A won race handed over to this screen: closing it shows that race's result. */
  readonly fromRace: boolean;

  constructor(fromRace = false) {
    super();
    this.fromRace = fromRace;
    this.name = 'SuperAttract';
    this.setupPopup({ shade: 0.6, zOrder: 10, title: 'lbDamage' });
    PulCenter.resetBottom(this.viewRepair);
    PulCenter.resetBottom(this.viewReward);
    this.placeClose();
    if (this.viewRepair) this.viewRepair.visible = true;
    if (this.viewReward) this.viewReward.visible = false;
    if (this.barRepair) this.barRepair.value = 0;
    if (this.lbPercent) this.lbPercent.visible = false;
    if (this.btnVideo) {
      this.btnVideo.visible = true;
      PulCenter.scaleNode(this.btnVideo);
    }
    PulCenter.scaleNode(this.imgFinger);
    PulCenter.scaleNode(this.imgLight);
    PulCenter.clickEvent(this.btnClose, this, this.closeUI);
    PulCenter.clickEvent(this.btnRepair, this, this.onRepair);
    PulCenter.clickEvent(this.btnVideo, this, this.onVideo);
    PulCenter.clickEvent(this.btnReceive, this, this.onReceive);
    clock.once(TIMEOUT_START_MS, this, () => clock.loop(1000, this, this.onTimeout));
    this.playLoop(this.aniSmoke, SMOKE_ANIMATION);
    this.playLoop(this.aniRepair, REPAIR_ANIMATION);
  }

  /**
   * The close control goes in the repair panel's top corner: a fixed place at
   * the top of the screen lands on the home screen's settings gear on tall phones.
   */
  private placeClose(): void {
    const btn = this.btnClose;
    const panel = this.viewRepair;
    if (!btn || !panel) return;
    const bottom = Number.isFinite(panel.bottom) ? panel.bottom : 0;
    const panelTop = Math.max(0, this.height - bottom - panel.height);
    btn.top = panelTop + CLOSE_INSET;
    btn.right = (this.width - panel.width) / 2 + CLOSE_INSET;
  }

  private playLoop(sk: Skeleton | undefined, path: string): void {
    if (!sk) return;
    Loader.loadJSON<SkeletonData>(path, (data) => {
      if (!data || this.destroyed || sk.destroyed) return;
      sk.init(data);
      sk.play(0, true);
    });
  }

  onRepair(): void {
    if (!this.running) return;
    this.tapCount++;
    const now = clock.currTimer;
    if (this.tapCount === 1) {
      this.lastTapTime = now;
      clock.loop(100, this, this.decay);
      clock.loop(500, this, this.showPercent);
      if (this.lbPercent) this.lbPercent.visible = true;
    }
    if (now - this.lastTapTime > LONG_PAUSE_MS) this.longPause = true;
    this.lastTapTime = now;
    this.started = true;
    this.p += TAP_STEPS[randInt(TAP_STEPS.length)];
    if (this.longPause) {
      if (this.p > PAUSE_CAP) return this.endChallenge(PAUSE_CAP);
    } else {
      const cap = capFor(rand());
      if (this.p > cap) return this.endChallenge(cap === 0.95 ? 1 : cap);
    }
    if (this.barRepair) this.barRepair.value = this.p;
  }

  private decay(): void {
    if (!this.started || !this.barRepair) return;
    if (this.barRepair.value >= 0.05) {
      this.barRepair.value = this.barRepair.value - 0.005;
      this.p = this.barRepair.value;
    }
  }

  private showPercent(): void {
    const v = Math.floor((this.barRepair?.value ?? 0) * 10000) / 100;
    if (v > 0 && this.lbPercent) this.lbPercent.text = `${v}%`;
  }

  private onTimeout(): void {
    if (!this.running) return;
    const v = this.barRepair?.value || 0.05;
    if (v < PAUSE_CAP) this.endChallenge(v);
  }

  /** Ends the challenge at fill p and shows its coins. */
  endChallenge(p: number): void {
    if (!this.running) return;
    this.running = false;
    this.endFill = p;
    clock.clear(this, this.onTimeout);
    clock.clear(this, this.decay);
    clock.clear(this, this.showPercent);
    if (this.viewRepair) this.viewRepair.visible = false;
    loadVipScore();
    this.reward = Math.floor(p * rewardBase(PulCenter.checkVipStatus()));
    if (this.lbCoins) this.lbCoins.text = T.coinsPlus(this.reward);
    if (this.viewReward) this.viewReward.visible = true;
    if (this.barRepair) this.barRepair.value = 0;
    if (this.lbPercent) {
      this.lbPercent.text = '0%';
      this.lbPercent.visible = false;
    }
    this.p = 0;
    this.tapCount = 0;
    this.longPause = false;
    this.started = false;
  }

  onReceive(): void {
    if (this.received || this.running) return;
    this.collect(this.reward);
  }

  onVideo(): void {
    if (this.received || this.running) return;
    PulCenter.watchVideo(VIDEO_SUPER_ATTRACT, () => {
      if (!this.received && !this.closed) this.collect(this.reward * 10);
    });
  }

  private collect(m: number): void {
    this.received = true;
    // the one payout path: the balance as saved now, and "setMoney" for every balance on screen
    if (Ledger.addCoins(m)) {
      const flies = 10 + randInt(10);
      for (let i = 0; i < flies; i++) PulCenter.imgReceiveAni();
    } else PulCenter.showGameToast(T.saveFailed);
    clock.clearAll(this);
    this.closeUI();
  }

  closeUI(): void {
    this.close();
  }

  onClose(): void {
    if (this.fromRace) UserEvents.events.event('showSuc', true);
  }
}
