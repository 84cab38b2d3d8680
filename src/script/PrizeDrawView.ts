// The prize wheel: one free spin a day that always stops on the smallest
// prize, and any number of video spins that stop on a prize drawn by weight.
// Each visit gives at most one prize: receiving it closes the screen.
import { Image, Label, Node, Skeleton, Stage, type SkeletonData } from '../engine/display';
import { Loader } from '../engine/loader';
import { rand } from '../engine/random';
import { LocalStorage, restoreKey } from '../engine/storage';
import { clock } from '../engine/time';
import { Ease, Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { newId } from '../state/Ledger';
import { UserGD } from '../state/UserGD';
import { PrizeDrawUI } from '../ui/layouts/PrizeDrawUI';
import { Popup } from './Popup';
import { T } from '../texts';
import { FREE_DRAW_KEY, readFreeDrawInfo, writeFreeDrawInfo, type FreeDrawPrizeInfo } from './prizeDrawRecord';

export { FREE_DRAW_KEY, payOwedPrize, readFreeDrawInfo, writeFreeDrawInfo, type FreeDrawPrizeInfo } from './prizeDrawRecord';

export interface PrizeSlot {
  num: number;
  rate: number;
}

export const mPrizeConfig: PrizeSlot[] = [
  { num: 75, rate: 120 },
  { num: 200, rate: 6 },
  { num: 100, rate: 40 },
  { num: 250, rate: 4 },
  { num: 170, rate: 20 },
  { num: 888, rate: 1 },
  { num: 120, rate: 30 },
  { num: 160, rate: 16 },
];

export const MAX_FREE_DRAW_PRIZE_COUNT = 1;
export const VIDEO_TO_PRIZE_DRAW = 'VideoToPrizeDraw';
export const VIDEO_TO_DOUBLE_PRIZE = 'VideoToDoublePrize';
export const INTRO_ANIMATION = 'sp/Spin/zixingchechongci_baoxiang.sk';
export const SPIN_MS = 3000;
const SLOTS = 8;

/** Face label and picture of a slot by its weight. */
export function slotFace(rate: number): { label: string; img: string } {
  if (rate === 1) return { label: T.slotSuper, img: 'MainUIRes/gold4.png' };
  if (rate >= 2 && rate <= 4) return { label: T.slotL, img: 'MainUIRes/gold3.png' };
  if (rate >= 5 && rate <= 9) return { label: T.slotM, img: 'MainUIRes/gold2.png' };
  return { label: T.slotS, img: 'MainUIRes/gold1.png' };
}

/** The six common prizes may be doubled by video; the two rare ones not. */
export function canDouble(rate: number): boolean {
  return PulCenter.getRateValue(rate) < 1.5;
}

/** Weighted draw: slot i comes up with probability rate / sum of rates. */
export function randomRate(config: PrizeSlot[] = mPrizeConfig): number {
  let remaining = config.reduce((s, p) => s + p.rate, 0);
  for (let i = 0; i < config.length - 1; i++) {
    const r = rand() * remaining;
    if (r < config[i].rate) return i;
    remaining -= config[i].rate;
  }
  return config.length - 1;
}

// The draw gate must open when a spin's time is up even if the screen was closed mid-spin,
// so the timer belongs to no screen.
const gateOwner = {};

export class PrizeDrawView extends Popup(PrizeDrawUI) {
  mPrizeConfig = mPrizeConfig;
  info: FreeDrawPrizeInfo = { lastFreeDrawPrizeTime: { year: 2010, month: 0, day: 0 }, drawPrizeCount: 0 };
  /** Prize waiting in the result panel. */
  prizeAmount = 0;
  videoAsked = false;
  intro: Skeleton | null = null;
  /** This visit's saved owed prize. */
  private owedId: string | null = null;
  private collected = false;
  /** Pictures of the wheel panel still loading; the intro's end waits for them. */
  private picturesDue = 0;
  private introDone = false;

  constructor() {
    super();
    this.name = 'PrizeDrawView';
    this.setupPopup({ shade: 0.6 });
    this.getFreeDrawPrizeInfo();
    PulCenter.resetBottom(this.drawPanel);
    PulCenter.resetBottom(this.resultPanel);
    if (this.drawPanel && PulCenter.isIphoneX()) {
      this.drawPanel.bottom = NaN;
      this.drawPanel.top = 250;
    }
    if (this.drawPanel) this.drawPanel.visible = false;
    Loader.loadJSON<SkeletonData>(INTRO_ANIMATION, (data) => this.parseComplete(data));
    PulCenter.clickEvent(this.btnVideoDraw, this, this.onVideoDrawPrizeClick);
    PulCenter.clickEvent(this.btnDouble, this, this.onDoubleReceiveClick);
    PulCenter.clickEvent(this.btnFreeDraw, this, this.onFreeDrawPrizeClick);
    PulCenter.clickEvent(this.btnNormal, this, this.onNormalDrawPrizeClick);
    PulCenter.clickEvent(this.btnReceive, this, this.onNormalDrawPrizeClick);
    PulCenter.clickEvent(this.btnClose, this, this.eventDestory);
    this.drawSlots();
    this.checkPrizeCount();
    this.preloadPictures();
  }

  /**
   * The panel's pictures load while the intro plays: a hidden picture is only
   * fetched when first shown, which drew the wheel piece by piece.
   */
  private preloadPictures(): void {
    const skins = new Set<string>();
    const walk = (n: Node): void => {
      const skin = (n as { skin?: unknown }).skin;
      if (typeof skin === 'string' && skin) skins.add(skin);
      for (const c of n.children) walk(c);
    };
    if (this.drawPanel) walk(this.drawPanel);
    this.picturesDue = skins.size;
    for (const s of skins) {
      Loader.loadImage(s, () => {
        this.picturesDue--;
        this.showDrawPanel();
      });
    }
  }

  private showDrawPanel(): void {
    if (this.destroyed || !this.introDone || this.picturesDue > 0 || !this.drawPanel) return;
    if (this.resultPanel?.visible) return;
    this.drawPanel.visible = true;
  }

  /** The first eight children of the wheel are the slots, in slot order. */
  slotNode(i: number): Node | null {
    return this.wheel?.getChildAt(i) ?? null;
  }

  private drawSlots(): void {
    for (let i = 0; i < SLOTS; i++) {
      const slot = this.slotNode(i);
      if (!slot) continue;
      const face = slotFace(mPrizeConfig[i].rate);
      const lb = slot.getChildByName('lbFace') as Label | null;
      const shadow = slot.getChildByName('lbShadow') as Label | null;
      const img = slot.getChildByName('imgFace') as Image | null;
      const even = i % 2 === 0;
      if (lb) {
        lb.text = face.label;
        lb.fontSize = 25;
        lb.color = even ? '#ffffff' : '#000000';
      }
      if (shadow) {
        shadow.text = face.label;
        shadow.fontSize = 25;
        // the shadow stands out against the segment behind the face colour
        shadow.color = even ? '#7a1530' : '#ffffff';
      }
      if (img) img.skin = face.img;
    }
  }

  getFreeDrawPrizeInfo(): FreeDrawPrizeInfo {
    this.info = readFreeDrawInfo();
    return this.info;
  }

  setFreeDrawPrizeInfo(info: FreeDrawPrizeInfo = this.info, withDate = false): void {
    this.info = info;
    writeFreeDrawInfo(info, withDate);
  }

  isFreeDrawPrize(): boolean {
    return this.info.drawPrizeCount < MAX_FREE_DRAW_PRIZE_COUNT;
  }

  /** Shows the free-draw button while a free spin is left, else the video one. */
  checkPrizeCount(): void {
    const free = this.isFreeDrawPrize();
    const show = free ? this.btnFreeDraw : this.btnVideoDraw;
    const hide = free ? this.btnVideoDraw : this.btnFreeDraw;
    if (hide) {
      Tween.clearAll(hide);
      hide.visible = false;
    }
    if (show) {
      show.visible = true;
      PulCenter.scaleNode(show);
    }
  }

  /** The intro animation is in: play its opening once, then show the wheel and loop. */
  parseComplete(data: SkeletonData | null): void {
    if (this.destroyed) return;
    if (!data) {
      clock.once(1000, this, this.eventDestory);
      return;
    }
    const sk = new Skeleton(data);
    this.intro = sk;
    sk.pivot(data.width / 2, data.height / 2);
    let top = 0;
    if (this.wheel) {
      const g = this.wheel.localToGlobal(0, 0);
      top = this.globalToLocal(g.x, g.y).y;
    }
    sk.pos((Stage.I?.width ?? Stage.DESIGN_WIDTH) / 2, top + 322.5);
    this.addChild(sk);
    sk.once('stopped', this, () => {
      if (this.destroyed) return;
      this.introDone = true;
      this.showDrawPanel();
      sk.play(0, true);
    });
    sk.play(1, false);
  }

  onFreeDrawPrizeClick(): void {
    // the record as saved now: another tab may have spent today's free spin
    this.getFreeDrawPrizeInfo();
    if (!UserGD.mIsCanClick || !this.isFreeDrawPrize()) return void this.checkPrizeCount();
    if (this.btnFreeDraw) {
      this.btnFreeDraw.offAll('click');
      this.btnFreeDraw.disabled = true;
    }
    this.starDrawtPrize(0, true);
  }

  onVideoDrawPrizeClick(): void {
    if (!UserGD.mIsCanClick) return;
    this.videoAsked = true;
    PulCenter.watchVideo(VIDEO_TO_PRIZE_DRAW, () => {
      if (!this.closed && !this.destroyed && UserGD.mIsCanClick) this.starDrawtPrize(-1);
    });
  }

  /**
   * Saves a spin with its prize in one write: a free spin is spent and its
   * prize owed together, so a reload or a close mid-spin loses neither (the
   * next start pays an owed prize).
   */
  private saveSpin(target: number, free: boolean): void {
    const info = this.getFreeDrawPrizeInfo();
    if (free) info.drawPrizeCount += 1;
    const num = mPrizeConfig[target]?.num ?? 0;
    this.owedId = newId();
    if (info.owedPrize) info.owedPrize.num += num;
    else info.owedPrize = { id: this.owedId, num };
    this.owedId = info.owedPrize.id;
    this.setFreeDrawPrizeInfo(info, free);
  }

  /** Takes this visit's owed prize off the saved record: its coins, 0 when another start paid it already, -1 when that could not be saved. */
  private takeOwed(): number {
    const info = this.getFreeDrawPrizeInfo();
    const owed = info.owedPrize;
    if (!owed || owed.id !== this.owedId) return 0;
    delete info.owedPrize;
    this.info = info;
    // unsaved, the prize stays owed and the next start pays it
    if (!writeFreeDrawInfo(info)) {
      LocalStorage.dropUnsaved(FREE_DRAW_KEY);
      return -1;
    }
    return owed.num;
  }

  /** Spins to the slot (a weighted draw for -1); ends with the slot under the pointer. */
  starDrawtPrize(slot: number, free = false): void {
    UserGD.mIsCanClick = false;
    const target = slot >= 0 && slot < SLOTS ? Math.floor(slot) : randomRate();
    this.saveSpin(target, free);
    const wheel = this.wheel;
    clock.once(SPIN_MS, gateOwner, () => {
      UserGD.mIsCanClick = true;
    }, { replace: false });
    if (!wheel) {
      this.drawPrizeComplete(target);
      return;
    }
    wheel.rotation = 0;
    Tween.to(wheel, { rotation: 45 * (SLOTS - target) + 360 * 10 }, SPIN_MS, Ease.circInOut, () => {
      UserGD.mIsCanClick = true;
      if (this.destroyed) return;
      if (this.drawPanel) this.drawPanel.visible = false;
      this.drawPrizeComplete(target);
    });
  }

  /** Shows the prize of slot s with the receive choices its rarity allows. */
  drawPrizeComplete(s: number): void {
    if (this.intro) this.intro.visible = false;
    const prize = mPrizeConfig[s];
    if (!prize) return;
    this.prizeAmount = prize.num;
    const double = canDouble(prize.rate);
    if (this.btnDouble) {
      this.btnDouble.visible = double;
      if (double) PulCenter.scaleNode(this.btnDouble);
    }
    if (this.btnNormal) this.btnNormal.visible = double;
    if (this.btnReceive) {
      this.btnReceive.visible = !double;
      if (!double) PulCenter.scaleNode(this.btnReceive);
    }
    if (this.imgResult) this.imgResult.skin = 'MainUIRes/gold1.png';
    if (this.lbResult) this.lbResult.text = `+${this.prizeAmount}`;
    if (this.lbCoins) this.lbCoins.text = T.coins;
    if (this.resultPanel) this.resultPanel.visible = true;
  }

  onDoubleReceiveClick(): void {
    this.videoAsked = true;
    PulCenter.watchVideo(VIDEO_TO_DOUBLE_PRIZE, () => this.pickAndSetData(this.prizeAmount * 2));
  }

  onNormalDrawPrizeClick(): void {
    if (this.btnReceive) Tween.clearAll(this.btnReceive);
    if (this.btnDouble) Tween.clearAll(this.btnDouble);
    this.pickAndSetData(this.prizeAmount);
  }

  /** Pays the prize once and ends the visit. */
  pickAndSetData(amount: number): void {
    // a closed screen, an empty panel or a second report of the same video pays nothing
    if (this.collected || this.closed || this.destroyed || amount <= 0) return;
    this.collected = true;
    this.checkPrizeCount();
    // the saved prize is cleared before its coins are added; a doubling still pays its extra when a start paid the prize
    const before = LocalStorage.getItem(FREE_DRAW_KEY);
    const owed = this.takeOwed();
    const pay = owed < 0 ? 0 : owed > 0 ? amount - this.prizeAmount + owed : amount - this.prizeAmount;
    // coins that can't be saved leave the prize owed, for the next start
    if (pay > 0 && !PulCenter.addMoney(pay, true) && owed > 0) restoreKey(FREE_DRAW_KEY, before);
    UserGD.getGD().update();
    if (this.resultPanel) this.resultPanel.visible = false;
    this.eventDestory();
  }

  eventDestory(): void {
    this.close();
  }

  onClose(): void {
    if (!this.videoAsked) PulCenter.showInterstitialAd();
    if (this.intro) PulCenter.destoryNode(this.intro, true);
    this.intro = null;
    Loader.clearRes(INTRO_ANIMATION);
  }
}
