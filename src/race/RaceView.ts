// What the race asks of the race screen's widgets. The race screen implements
// it; headless races use NullRaceView, which only remembers what was asked.
// The race names its texts by their keys in the text tables; the screen
// shows them in the player's language.
import type { Texts } from '../texts';

/** Keys of the texts the race asks for. */
export type RaceTip = keyof Texts & ('tipStart' | 'tipRedraw');
export type RaceLine = keyof Texts & ('won' | 'lost' | 'fell' | 'rivalFinished');
export type ResetLabel = keyof Texts & ('nextLevel' | 'retry');
export type RaceToast = keyof Texts & 'noPens';

/**
 * The distance bar: a marker's x is `start` at the start line and
 * `start + span` at the finish (its anchor is its middle).
 */
export const MARKER_BAR = {
  start: 10,
  span: 300,
  /** The marker's x for a share of the track run (0 at the start, 1 at the finish). */
  at(share: number): number {
    return share * MARKER_BAR.span + MARKER_BAR.start;
  },
} as const;

export interface RaceView {
  /** Shows the tip over the pad. */
  setTip(tip: RaceTip): void;
  /** The cars are off: the tip goes until the next setTip. */
  hideTip(): void;
  /** The hand hint that invites drawing. */
  showHandHint(show: boolean): void;
  /** Shows n pens; 0 hides the pen list. */
  setPens(n: number): void;
  /** The drawing pad. */
  showPad(show: boolean): void;
  /** Empties the pad's drawing layer. */
  clearDrawing(): void;
  /** A stroke piece in pad pixels, colour "#000000", width 10 (the screen adds its own x). */
  drawLine(x1: number, y1: number, x2: number, y2: number): void;
  /** Shows the ready-go box and plays its animation once from the start. */
  showReadyGo(): void;
  hideReadyGo(): void;
  /** x of the markers `p_you` and `p_he` on the distance bar. */
  setMarkers(youX: number, heX: number): void;
  /** End-of-race line `showtip`. */
  setShowTip(line: RaceLine): void;
  /** Label of `btnreset` (it shows the button). */
  setResetLabel(label: ResetLabel): void;
  /** `resultgoldnum`. */
  setResultGold(text: string): void;
  /** Result screen, success page, with the race's coins. */
  /** The win's result page; owedId names the saved owed coins it pays. */
  showResultSuc(coins: number, owedId?: string | null): void;
  /** Result screen, failure page, with the race's coins; owedId names the saved owed coins of a second place. */
  showResultFail(coins: number, owedId?: string | null): void;
  /** Puts a new level chest on the stage, for the race just won on level counter `wonLevel`. */
  openBoxGift(wonLevel: number): void;
  toast(text: RaceToast): void;
  /** A short vibration (the platform checks the switch). */
  vibrate(): void;
  /** Race start: the screen's own overlays (home off, race on, settings closed, reset button hidden, scene behind the 2D, show camera on, preview camera off). */
  onRaceStart(): void;
  /** Race reset: back to home (preview camera on, preview wheels of the skin, labels). */
  refreshHome(): void;
}

/** A view for headless races and tests: it draws nothing and keeps what it was told. */
export class NullRaceView implements RaceView {
  /** Every request but the per-frame markers, in order. */
  readonly calls: Array<[string, ...unknown[]]> = [];
  tip = '';
  tipShown = true;
  handHint = false;
  pens = 0;
  pad = true;
  readyGo = false;
  youX = 0;
  heX = 0;
  showtip = '';
  resetLabel = '';
  resultGold = '';
  lines = 0;

  private rec(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /** The requests of one kind, with their arguments. */
  called(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  setTip(tip: RaceTip): void {
    this.tip = tip;
    this.tipShown = true;
    this.rec('setTip', tip);
  }
  hideTip(): void {
    this.tipShown = false;
    this.rec('hideTip');
  }
  showHandHint(show: boolean): void {
    this.handHint = show;
    this.rec('showHandHint', show);
  }
  setPens(n: number): void {
    this.pens = n;
    this.rec('setPens', n);
  }
  showPad(show: boolean): void {
    this.pad = show;
    this.rec('showPad', show);
  }
  clearDrawing(): void {
    this.lines = 0;
    this.rec('clearDrawing');
  }
  drawLine(x1: number, y1: number, x2: number, y2: number): void {
    this.lines++;
    this.rec('drawLine', x1, y1, x2, y2);
  }
  showReadyGo(): void {
    this.readyGo = true;
    this.rec('showReadyGo');
  }
  hideReadyGo(): void {
    this.readyGo = false;
    this.rec('hideReadyGo');
  }
  setMarkers(youX: number, heX: number): void {
    this.youX = youX;
    this.heX = heX;
  }
  setShowTip(line: RaceLine): void {
    this.showtip = line;
    this.rec('setShowTip', line);
  }
  setResetLabel(label: ResetLabel): void {
    this.resetLabel = label;
    this.rec('setResetLabel', label);
  }
  setResultGold(text: string): void {
    this.resultGold = text;
    this.rec('setResultGold', text);
  }
  showResultSuc(coins: number, owedId?: string | null): void {
    if (owedId === undefined) this.rec('showResultSuc', coins);
    else this.rec('showResultSuc', coins, owedId);
  }
  showResultFail(coins: number, owedId?: string | null): void {
    if (owedId === undefined) this.rec('showResultFail', coins);
    else this.rec('showResultFail', coins, owedId);
  }
  openBoxGift(wonLevel: number): void {
    this.rec('openBoxGift', wonLevel);
  }
  toast(text: RaceToast): void {
    this.rec('toast', text);
  }
  vibrate(): void {
    this.rec('vibrate');
  }
  onRaceStart(): void {
    this.rec('onRaceStart');
  }
  refreshHome(): void {
    this.rec('refreshHome');
  }
}
