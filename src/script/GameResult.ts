// The result screen: pays the race's coins once with a plain tap, or twice
// after a rewarded video, then hands back to the race screen ("resetgame").
// One instance lives for the whole run; the race screen keeps it hidden
// between races.
import { rand } from '../engine/random';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';
import { Ledger, UNSAVED } from '../state/Ledger';
import { T } from '../texts';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { GameResultUI } from '../ui/layouts/GameResultUI';
import { Popup } from './Popup';

export const VIDEO_TO_RESULT = 'VideoToResult';

export class GameResult extends Popup(GameResultUI) {
  /** Coins of the race on show (not the balance). */
  goldnum = 0;
  /** Counts the pages shown; a video report is taken only for the page that asked for it. */
  private showing = 0;
  /** The page whose coins have been paid. */
  private paidShowing = -1;
  /** The saved owed entry of the win on show; its coins are paid through it, once. */
  owedId: string | null = null;
  /** The double button as a success page leaves it for the failure pages after it (the scene's default before one). */
  private doubleOffered = false;

  constructor() {
    super();
    this.name = 'GameResult';
    this.setupPopup({ shade: 0.6, absorbTaps: false, leave: 'hide' });
    if (this.viewBottom) PulCenter.resetBottom(this.viewBottom);
    if (this.listad) this.listad.visible = false;
    this.doubleOffered = !!this.btnsblq?.visible;
    PulCenter.clickEvent(this.btnag, this, this.onReceive, { animate: false, sound: false });
    PulCenter.clickEvent(this.btnptlq, this, this.onReceive, { animate: false, sound: false });
    PulCenter.clickEvent(this.btnsblq, this, this.onVideoReceive, { animate: false, sound: false });
  }

  /** Success page for a won race paying n coins (saved as owed under owedId). */
  showsuc(n: number, owedId: string | null = null): void {
    if (this.btnsblq) {
      this.btnsblq.centerX = 0;
      this.doubleOffered = true;
    }
    if (this.btnNav) this.btnNav.visible = false;
    // gamelv has already moved past the level just won
    if (GameStorage.gamelv >= 3) PulCenter.showInterstitialAd();
    UserGD.isGameing = false;
    this.show(n, true);
    this.owedId = owedId;
    if (this.lalAdd) this.lalAdd.visible = UserGD.skinFreeId > 0 && n > 0;
  }

  /** Failure page paying n coins (a second place's saved as owed under owedId); the double button keeps whatever a success left it. */
  showfail(n: number, owedId: string | null = null): void {
    if (GameStorage.gamelv >= 2) PulCenter.showInterstitialAd();
    UserGD.isGameing = false;
    this.show(n, false);
    this.owedId = owedId;
  }

  private show(n: number, won: boolean): void {
    if (this.labgoldnum) this.labgoldnum.text = String(GameStorage.goldnum);
    this.visible = true;
    this.showing++;
    this.goldnum = n;
    if (this.suc) this.suc.visible = won;
    if (this.fail) this.fail.visible = !won;
    if (this.goldaddnum) this.goldaddnum.text = `+${n}`;
    // twice nothing is nothing: no video is offered for it
    if (this.btnsblq) this.btnsblq.visible = this.doubleOffered && n > 0;
  }

  /** Marks the page on show as paid; false when it already was or is no longer on show. */
  private takePayment(page: number): boolean {
    if (!this.visible || page !== this.showing || this.paidShowing === page) return false;
    this.paidShowing = page;
    return true;
  }

  onReceive(): void {
    if (!this.takePayment(this.showing)) return;
    this.receive(1);
    this.closethis();
  }

  onVideoReceive(): void {
    const page = this.showing;
    PulCenter.watchVideo(VIDEO_TO_RESULT, () => {
      // the player may have taken the plain coins meanwhile, or be on the next race's page
      if (!this.takePayment(page)) return;
      this.receive(2);
      this.closethis();
    });
  }

  /**
   * Adds the race's coins m times. A win's coins come out of its saved owed
   * entry; when a start in another tab has paid that already, only the
   * video's extra is left to pay.
   */
  receive(m: number): void {
    const amount = this.goldnum * m;
    const id = this.owedId;
    this.owedId = null;
    const paid = id ? Ledger.payOwed(id, m) : 0;
    // coins that can't be saved stay owed (the next start pays them): the player is told
    if (paid === UNSAVED) return void PulCenter.showGameToast(T.saveFailed);
    const rest = id && paid === 0 ? this.goldnum * (m - 1) : amount - paid;
    if (rest > 0) {
      if (!Ledger.addCoins(rest)) return void PulCenter.showGameToast(T.saveFailed);
      UserGD.getGD().bumpTask(4, rest);
    }
    for (let i = 0; i < 10 + Math.floor(rand() * m * 10); i++) PulCenter.imgReceiveAni();
  }

  closethis(): void {
    this.close();
  }

  onClose(): void {
    UserEvents.events.event('resetgame');
  }
}
