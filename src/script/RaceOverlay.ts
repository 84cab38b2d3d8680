// The race screen's overlay as the race sees it: the tip, the hand hint, the
// pens, the pad and its drawing, the ready-go box, the distance markers and
// the end-of-race lines. The race asks for these through RaceView; the home
// screen (GameUI) builds on top of this.
import { Skeleton, type Node } from '../engine/display';
import { PulCenter } from '../platform/PulCenter';
import { MARKER_BAR, type RaceLine, type RaceTip, type RaceToast, type ResetLabel } from '../race/RaceView';
import { T } from '../texts';
import { TestSceneUI } from '../ui/layouts/TestSceneUI';


export class RaceOverlay extends TestSceneUI {
  setTip(tip: RaceTip): void {
    if (!this.lalTipLal) return;
    this.lalTipLal.text = T[tip];
    this.lalTipLal.visible = true;
  }

  hideTip(): void {
    if (this.lalTipLal) this.lalTipLal.visible = false;
  }

  showHandHint(show: boolean): void {
    if (this.ske) this.ske.visible = show;
  }

  setPens(n: number): void {
    if (!this.penlist) return;
    this.penlist.setArray(new Array(Math.max(0, n)).fill(0));
    this.penlist.visible = n > 0;
  }

  showPad(show: boolean): void {
    if (this.bmp) this.bmp.visible = show;
  }

  clearDrawing(): void {
    this.drawLayer?.graphics.clear();
  }

  drawLine(x1: number, y1: number, x2: number, y2: number): void {
    this.drawLayer?.graphics.drawLine(x1 + this.x, y1, x2 + this.x, y2, '#000000', 10);
  }

  showReadyGo(): void {
    if (!this.rdg) return;
    this.rdg.visible = true;
    const sk = this.rdg.getChildAt(0);
    if (sk instanceof Skeleton) sk.play(0, false);
  }

  hideReadyGo(): void {
    if (this.rdg) this.rdg.visible = false;
  }

  setMarkers(youX: number, heX: number): void {
    // a car runs on past the finish; its marker stops at the bar's end
    const end = (this.p_you?.parent as Node | null)?.width ?? Infinity;
    const onBar = (x: number): number => Math.min(Math.max(x, MARKER_BAR.start), end - MARKER_BAR.start);
    if (this.p_you) this.p_you.x = onBar(youX);
    if (this.p_he) this.p_he.x = onBar(heX);
  }

  setShowTip(line: RaceLine): void {
    if (this.showtip) this.showtip.text = T[line];
  }

  setResetLabel(label: ResetLabel): void {
    if (this.btnreset) {
      this.btnreset.label = T[label];
      this.btnreset.visible = true;
    }
  }

  setResultGold(text: string): void {
    if (this.resultgoldnum) this.resultgoldnum.text = text;
  }

  toast(text: RaceToast): void {
    PulCenter.showGameToast(T[text]);
  }

  vibrate(): void {
    PulCenter.vibrateShort();
  }
}
