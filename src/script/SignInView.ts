// The seven-day sign-in: one claim per calendar day, the cycle advancing one
// day per claim however many days were skipped. Ticked, the claim asks for a
// rewarded video and pays double; unticked it pays the plain amount at once.
import { Image, Label, Node, type SkeletonData } from '../engine/display';
import { Loader } from '../engine/loader';
import { LocalStorage, restoreKey } from '../engine/storage';
import { clock } from '../engine/time';
import { Tween } from '../engine/tween';
import { isEarlierDay, readSignInInfo, type SignInInfo } from '../platform/gameHelpers';
import { PulCenter } from '../platform/PulCenter';
import { GameDate } from '../state/GameDate';
import { UserGD } from '../state/UserGD';
import { SignInUI } from '../ui/layouts/SignInUI';
import { Popup } from './Popup';
import { T } from '../texts';

export interface SignInDay {
  num: number;
  img: string;
}

export const mSignInConfig: SignInDay[] = [
  { num: 50, img: 'MainUIRes/gold1.png' },
  { num: 150, img: 'MainUIRes/gold1.png' },
  { num: 100, img: 'MainUIRes/gold2.png' },
  { num: 120, img: 'MainUIRes/gold2.png' },
  { num: 150, img: 'MainUIRes/gold3.png' },
  { num: 300, img: 'MainUIRes/gold3.png' },
  { num: 500, img: 'MainUIRes/gold4.png' },
];
export const mVideoSignInMultiple = 2;
export const SIGN_IN_KEY = 'sign_in_info';
export const VIDEO_TO_DOUBLE_SIGN_IN = 'VideoToDoubleSignIn';
export const CHEST_ANIMATION = 'sp/Spin/shsc_baoxiang_01.sk';
const DAYS = 7;

export class SignInView extends Popup(SignInUI) {
  mSignInConfig = mSignInConfig;
  info: SignInInfo = readSignInInfo();
  /** Amount waiting in the receive panel. */
  pendingAmount = 0;
  /** A rewarded video was asked for on this screen: no interstitial on closing. */
  videoAsked = false;

  constructor() {
    super();
    this.name = 'SignInView';
    this.setupPopup({ shade: 0.55, zOrder: 5 });
    if (this.receiveMask) this.receiveMask.el.style.background = 'rgba(0,0,0,0.6)';
    this.getSignInInfo();
    this.loadChest();
    this.init();
  }

  private init(): void {
    UserGD.isDoubleSign = true;
    this.showDoubleSwitch();
    PulCenter.scaleNode(this.btnSignIn);
    PulCenter.clickEvent(this.btnSignIn, this, this.onDoubelSignInClick);
    PulCenter.clickEvent(this.btnReceive, this, this.signIn);
    PulCenter.clickEvent(this.btnClose, this, this.onCloseClick);
    PulCenter.clickEvent(this.cbLookVideo, this, this.onCbLookVideClick);
    this.resetSignInView();
    const signed = this.isSignIn();
    if (this.cbLookVideo) this.cbLookVideo.disabled = signed;
    if (this.btnSignIn) {
      this.btnSignIn.disabled = signed;
      if (signed) this.stopPulse();
    }
  }

  private stopPulse(): void {
    const b = this.btnSignIn;
    if (!b) return;
    Tween.clearAll(b);
    b.scale(1, 1);
  }

  /** Reads the record; a cycle completed on an earlier day starts over (in memory only). */
  getSignInInfo(): SignInInfo {
    const info = readSignInInfo();
    if (info.continueSignInDay >= DAYS && isEarlierDay(info.lastSignInTime, GameDate.now())) info.continueSignInDay = 0;
    this.info = info;
    return info;
  }

  isSignIn(): boolean {
    return !isEarlierDay(this.info.lastSignInTime, GameDate.now());
  }

  /** Saves the record, stamped with today's date when asked; false when it could not be saved. */
  setSignInfo(info: SignInInfo = this.info, withDate = false): boolean {
    if (withDate) {
      const now = GameDate.now();
      info.lastSignInTime = { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
    }
    this.info = info;
    return LocalStorage.setItem(SIGN_IN_KEY, JSON.stringify(info));
  }

  /** Draws the seven day cells from the record. */
  resetSignInView(): void {
    const k = this.info.continueSignInDay;
    const today = !this.isSignIn();
    const cells = this.cellBox?.children ?? [];
    for (let i = 0; i < DAYS; i++) {
      const cell = cells[i];
      const cfg = mSignInConfig[i];
      if (!cell) continue;
      const title = cell.getChildByName('lb_title') as Label | null;
      const name = cell.getChildByName('lb_name') as Label | null;
      const prize = cell.getChildByName('img_prize') as Image | null;
      const signed = cell.getChildByName('img_signed_in') as Node | null;
      const sel = cell.getChildByName('bgSel') as Node | null;
      if (title) title.text = T.signInDay[i] ?? '';
      if (name) name.text = String(cfg.num);
      if (prize) prize.skin = cfg.img;
      const claimed = i < k;
      const claimable = i === k && today;
      if (signed) signed.visible = claimed;
      if (sel) sel.visible = claimable;
      if (claimable && name && UserGD.isDoubleSign) name.text = `${cfg.num}x${mVideoSignInMultiple}`;
    }
  }

  onDoubelSignInClick(): void {
    const d = this.info.continueSignInDay;
    if (d >= DAYS) {
      PulCenter.showGameToast(T.signedIn);
      if (this.btnSignIn) this.btnSignIn.disabled = true;
      return;
    }
    if (UserGD.isDoubleSign) {
      this.videoAsked = true;
      PulCenter.watchVideo(VIDEO_TO_DOUBLE_SIGN_IN, () => this.signInComplete(mVideoSignInMultiple, d));
    } else {
      this.signInComplete(1, d);
    }
  }

  /** Shows the receive panel with the day's amount times the multiple. */
  signInComplete(multiple: number, day: number): void {
    const cfg = mSignInConfig[day];
    if (!cfg || this.destroyed) return;
    this.pendingAmount = cfg.num * multiple;
    if (this.diamondValue) this.diamondValue.text = `+${this.pendingAmount}`;
    if (this.lbCoins) this.lbCoins.text = T.coins;
    if (this.viewReceive) this.viewReceive.visible = true;
    if (this.aniChest?.data) this.aniChest.play(0, true);
  }

  /** The receive button: claims the day, then pays the waiting amount. */
  signIn(): void {
    const amount = this.pendingAmount;
    // the record as saved now: a second tap, or another tab, may have claimed the day already
    this.getSignInInfo();
    if (amount <= 0 || this.isSignIn()) {
      this.pendingAmount = 0;
      if (this.viewReceive) this.viewReceive.visible = false;
      this.init();
      return;
    }
    this.pendingAmount = 0;
    if (this.viewReceive) this.viewReceive.visible = false;
    this.aniChest?.stop();
    // the claim is saved before its coins, so a failed write can't make it repeatable
    const before = LocalStorage.getItem(SIGN_IN_KEY);
    this.info.continueSignInDay += 1;
    const saved = this.setSignInfo(this.info, true);
    // coins that can't be saved give the claim back: the day stays open for a later try
    if (!saved || !PulCenter.addMoney(amount, true)) {
      LocalStorage.dropUnsaved(SIGN_IN_KEY);
      if (saved) restoreKey(SIGN_IN_KEY, before);
      this.getSignInInfo();
      this.init();
      return;
    }
    UserGD.getGD().update();
    this.init();
  }

  onCbLookVideClick(): void {
    UserGD.isDoubleSign = !UserGD.isDoubleSign;
    this.showDoubleSwitch();
    this.resetSignInView();
  }

  private showDoubleSwitch(): void {
    const on = UserGD.isDoubleSign;
    if (this.btnSignIn) this.btnSignIn.skin = on ? 'MainUIRes/btnRecVideo.png' : 'MainUIRes/btnRecNormal.png';
    if (this.cbLookVideo) {
      this.cbLookVideo.skin = on ? 'MainUIRes/cbSel.png' : 'MainUIRes/cbSelUn.png';
      this.cbLookVideo.selected = on;
    }
  }

  onCloseClick(): void {
    this.close();
  }

  onClose(): void {
    this.stopPulse();
    clock.clearAll(this);
    if (!this.videoAsked) PulCenter.showInterstitialAd();
  }

  private loadChest(): void {
    const ani = this.aniChest;
    if (!ani) return;
    Loader.loadJSON<SkeletonData>(CHEST_ANIMATION, (data) => {
      if (!data || this.destroyed || ani.destroyed) return;
      ani.init(data);
      if (this.viewReceive?.visible) ani.play(0, true);
    });
  }
}
