// What every pop-up shares: it covers the whole stage height, darkens what lies
// under it with its mask, keeps taps from reaching the screen below, and
// closes once through `close()`, whatever button or report asks for it. The
// names screens have for closing (closethis, closeUI, ...) are thin calls to it.
import { makeDialog, Stage, type Node } from '../engine/display';
import { tableName, type SceneView } from '../engine/scene';
import { clock } from '../engine/time';
import { Ease, Tween } from '../engine/tween';
import { PulCenter } from '../platform/PulCenter';
import { GameStorage } from '../state/GameStorage';

/** How a pop-up leaves when it closes. */
export type PopupLeave =
  /** Off the stage for good (the pop-up counter notes it; a closed pop-up never shows again). */
  | 'remove'
  /** Hidden: the race screen keeps it and shows it again later. */
  | 'hide'
  /** Destroyed without the pop-up counter (a full screen, not counted as a pop-up). */
  | 'destroy';

export interface PopupOptions {
  /** Darkness of the mask behind the pop-up (alpha of black); left out: the scene file's own. */
  shade?: number;
  zOrder?: number;
  /** Taps on the pop-up never reach what lies under it (default true). */
  absorbTaps?: boolean;
  /** Default 'remove'. */
  leave?: PopupLeave;
  /** Node name of the label that names the pop-up for assistive technology (default "title"). */
  title?: string;
}

/** The late-fading way out: from the third level on it starts faint and fades in after a wait. */
export interface LateClose {
  from: number;
  delayMs: number;
  fadeMs: number;
}

/** From this level on, a way out fades in late so that the offer is seen first. */
const LATE_CLOSE_LEVEL = 3;

// a mixin's base must take any constructor arguments
type ViewClass = abstract new (...args: any[]) => SceneView;

/** The pop-up base over a layout class: `class BoxGift extends Popup(BoxGiftUI)`. */
export function Popup<TBase extends ViewClass>(Base: TBase) {
  abstract class PopupView extends Base {
    /** Set by close() for pop-ups that leave for good: nothing may close or pay again. */
    closed = false;
    leave: PopupLeave = 'remove';

    /** Full stage height, mask, tap absorption and stacking order; call it from the constructor. */
    setupPopup(opts: PopupOptions = {}): void {
      this.leave = opts.leave ?? 'remove';
      this.height = Stage.I?.height ?? Stage.DESIGN_HEIGHT;
      if (opts.zOrder !== undefined) this.zOrder = opts.zOrder;
      const mask = (this as unknown as { mask?: Node }).mask;
      if (mask && opts.shade !== undefined) mask.el.style.background = `rgba(0,0,0,${opts.shade})`;
      if (opts.absorbTaps ?? true) PulCenter.clickEvent(this, this, () => {}, { animate: false, sound: false });
      makeDialog(this, { title: this.findByName(opts.title ?? 'title'), label: tableName(this.name) });
    }

    /** Still on show and not closing: a kept pop-up while visible, any other until its close. */
    get isOpen(): boolean {
      return !this.closed && !this.destroyed && (this.leave !== 'hide' || this.visible);
    }

    /** Closes the pop-up once; later calls (a second tap, a late video report) do nothing. */
    close(): void {
      if (!this.isOpen) return;
      if (this.leave === 'hide') this.visible = false;
      else {
        this.closed = true;
        if (this.leave === 'remove') PulCenter.addChild(this, false);
        else this.destroy();
      }
      this.onClose();
    }

    /** Runs once per close, after the pop-up has left the screen. */
    onClose(): void {}

    /**
     * Sets up a way out that fades in late from the third level on (before it,
     * it shows at once). `level` is the level counter it goes by: the saved one
     * unless the caller names another (the chest names the level just won).
     */
    lateClose(btn: Node | null | undefined, fade: LateClose, level = GameStorage.gamelv): void {
      if (!btn) return;
      if (level < LATE_CLOSE_LEVEL) {
        btn.alpha = 1;
        return;
      }
      btn.alpha = fade.from;
      clock.once(fade.delayMs, this, () => Tween.to(btn, { alpha: 1 }, fade.fadeMs, Ease.linear));
    }
  }
  return PopupView;
}
