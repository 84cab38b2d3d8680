// Screen utilities every pop-up and button uses: opening and closing pop-ups,
// click feedback, the toast, the pulse, the coin grant and its fly-in, and
// placement on tall screens.
import { Image, Label, Node, Stage, playLoop, type LoopKey } from '../engine/display';
import { rand, randInt } from '../engine/random';
import { clock, type TimerFn, type TimerOptions } from '../engine/time';
import { Ease, Tween } from '../engine/tween';
import { Ledger } from '../state/Ledger';
import { MusicCtrl } from '../state/MusicCtrl';
import { UserGD } from '../state/UserGD';
import { payouts, type CoinFlies } from '../state/tuning';
import { Emit } from './notices';
import { aldSendEvent, submitEvent } from './stats';
import { T } from '../texts';

type Fn = (...args: any[]) => void;

function countPopup(name: string, what: '页面打开' | '页面关闭'): void {
  const n = submitEvent(name);
  if (n === undefined) return;
  aldSendEvent(what + name, { key: n });
}

/** Opens (add true) or closes (add false) a pop-up on the stage. */
export function addChild(popup: Node | null | undefined, add: boolean): void {
  if (!popup) return;
  const stage = Stage.I;
  if (add) {
    countPopup(popup.name, '页面打开');
    if (!stage) {
      console.warn('no stage for pop-up', popup.name);
      return;
    }
    stage.addChild(popup);
    return;
  }
  countPopup(popup.name, '页面关闭');
  clock.clearAll(popup);
  Tween.clearAll(popup);
  popup.removeSelf();
  if (stage && popup.name) {
    const twin = stage.children.find((c) => c.name === popup.name);
    if (twin) stage.removeChild(twin);
  }
  // a closed pop-up is never shown again; its buttons' pulses end with it
  popup.destroy();
}

/** Calls a with the owner as context and the arguments value, then b; nothing when either is missing. */
export function mergeFunction(a: Fn | null | undefined, b: Fn | null | undefined, owner: unknown, args?: unknown): Fn | undefined {
  if (typeof a !== 'function' || typeof b !== 'function') return undefined;
  return () => {
    a.call(owner, args);
    b.call(owner, args);
  };
}

const noop = (): void => {};
const playClick = (): void => MusicCtrl.getsm().playclick();

/** Optional settings of a button made by `clickEvent`. */
export interface ClickOptions {
  /** Argument the handler is called with. */
  args?: unknown;
  /** The press animation (default true). */
  animate?: boolean;
  /** The click sound (default true). */
  sound?: boolean;
}

/** Makes the element a button: one click handler, press animation and click sound unless switched off. */
export function clickEvent(el: Node | null | undefined, owner: unknown, handler: Fn | null | undefined,
  opts: ClickOptions = {}): void {
  if (!el) return;
  if (opts.animate ?? true) clickAni(el);
  const fn = mergeFunction(handler ?? noop, (opts.sound ?? true) ? playClick : noop, owner, opts.args);
  el.offAll('click');
  if (fn) el.on('click', (owner as object) ?? null, fn);
}

/** Press animation: grows a little on press, back on release (or 500 ms later). */
export function clickAni(el: Node | null | undefined): void {
  if (!el) return;
  // scale about the centre without moving the element on screen
  const px = el.pivotX;
  const py = el.pivotY;
  el.anchorX = 0.5;
  el.anchorY = 0.5;
  el.x += (el.pivotX - px) * el.scaleX;
  el.y += (el.pivotY - py) * el.scaleY;
  el.offAll('mousedown');
  el.offAll('mouseup');
  el.on('mousedown', el, () => {
    Tween.to(el, { scaleX: 1.1, scaleY: 1.1 }, 20, Ease.linear, () => {
      // a plain wait that belongs to no one, so nothing cancels it
      clock.once(500, {}, () => {
        if (!el.destroyed) Tween.to(el, { scaleX: 1, scaleY: 1 }, 20, Ease.linear);
      }, { replace: false });
    });
  });
  el.on('mouseup', el, () => {
    Tween.to(el, { scaleX: 1, scaleY: 1 }, 20, Ease.linear);
  });
}

/** Smallest toast font: 12 CSS pixels on a 360-pixel-wide phone (0.48 CSS px per stage pixel), and a little more. */
export const TOAST_MIN_FONT = 28;
const TOAST_MAX_FONT = 50;
const TOAST_LINE = 1.2;

/** Width of a text in font sizes, roughly: a Chinese character is a whole one, others about 0.58 of one. */
function textEms(t: string): number {
  let em = 0;
  for (const ch of t) em += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/.test(ch) ? 1 : 0.58;
  return em;
}

/**
 * The toast's font and box for a text: size 50 where it fits on one line,
 * smaller down to TOAST_MIN_FONT, and past that on more lines in a taller box,
 * so no text is clipped or too small to read.
 */
export function toastFit(t: string, width: number): { fontSize: number; lines: number; width: number; height: number } {
  const em = Math.max(1, textEms(t));
  const fontSize = Math.max(TOAST_MIN_FONT, Math.min(TOAST_MAX_FONT, Math.floor(width / em)));
  const lines = Math.max(1, Math.ceil((em * fontSize) / width));
  return { fontSize, lines, width, height: Math.max(80, Math.ceil(lines * fontSize * TOAST_LINE + 20)) };
}

/** Shows a text for one second; a newer toast replaces the one on screen. */
export function showGameToast(text: string): Image | null {
  const stage = Stage.I;
  if (!stage) return null;
  const old = stage.getChildByName('bgimg');
  if (old) old.destroy();
  const t = text === null || text === undefined ? '' : String(text);
  const img = new Image('BG/bg_2.png');
  img.name = 'bgimg';
  img.sizeGrid = '0,44,0,44';
  const width = t.length <= 5 ? 350 : 450;
  const fit = toastFit(t, 350);
  img.size(width, fit.height);
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.pos(stage.width / 2, stage.height / 2 - 200);
  img.zOrder = 21;
  const label = new Label(t);
  label.size(fit.width, fit.height);
  label.font = 'Arial';
  label.fontSize = fit.fontSize;
  label.wordWrap = fit.lines > 1;
  label.bold = true;
  label.color = '#feda4c';
  label.align = 'center';
  label.valign = 'middle';
  label.anchorX = 0.5;
  label.anchorY = 0.5;
  label.pos(img.width / 2, img.height / 2);
  img.addChild(label);
  stage.addChild(img);
  clock.once(1000, img, () => {
    img.visible = false;
    label.removeSelf();
    img.destroy();
  });
  return img;
}

const PULSE_UP_MS = 300;
const PULSE_HOLD_MS = 1000;
const PULSE_DOWN_MS = 300;
const PULSE_MS = PULSE_UP_MS + PULSE_HOLD_MS + PULSE_DOWN_MS;
const PULSE_KEYS: LoopKey[] = [
  { offset: 0, scaleX: 0.9, scaleY: 0.9 },
  { offset: PULSE_UP_MS / PULSE_MS, scaleX: 1.1, scaleY: 1.1 },
  { offset: (PULSE_UP_MS + PULSE_HOLD_MS) / PULSE_MS, scaleX: 1.1, scaleY: 1.1 },
  { offset: 1, scaleX: 0.9, scaleY: 0.9 },
];

/**
 * Endless pulse: up to 1.1, a pause of one second, down to 0.9, and again.
 * The browser plays it (a pop-up whose only motion is its pulse lets the
 * frame loop sleep), joining the rise at the node's own size; the clock's
 * tweens where it can't. `Tween.clearAll(el)` ends it either way.
 */
export function scaleNode(el: Node | null | undefined): void {
  if (!el) return;
  Tween.clearAll(el);
  // the first round joins the rise where it passes the node's own size
  const rise = Math.max(0, Math.min(1, (el.scaleX - 0.9) / 0.2));
  if (playLoop(el, PULSE_KEYS, PULSE_MS, (rise * PULSE_UP_MS) / PULSE_MS)) return;
  const cycle = (): void => {
    if (el.destroyed) return;
    Tween.to(el, { scaleX: 1.1, scaleY: 1.1 }, PULSE_UP_MS, Ease.linear, () => {
      Tween.to(el, { scaleX: 0.9, scaleY: 0.9 }, PULSE_DOWN_MS, Ease.linear, cycle, PULSE_HOLD_MS, true);
    }, 0, true);
  };
  cycle();
}

/** One coin that bursts out from the middle and flies to the coin counter, spinning. */
export function imgReceiveAni(path?: string, endY?: number): Image | null {
  const stage = Stage.I;
  if (!stage) return null;
  const img = new Image(path || COIN_IMAGE);
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.pos(360, 850);
  stage.addChild(img);
  clock.loop(1, img, () => {
    const r = img.rotation + 5;
    img.rotation = r >= 360 ? 0 : r;
  });
  const dx = rand() * 300 * (rand() < 0.5 ? -1 : 1);
  const dy = rand() * 500;
  const toY = endY !== undefined && endY > 0 ? endY : 90;
  Tween.to(img, { x: 360 + dx, y: 850 - dy }, COIN_FLIGHT_MS / 2, Ease.linear, () => {
    Tween.to(img, { x: 200, y: toY, alpha: 0 }, COIN_FLIGHT_MS / 2, Ease.linear, () => img.destroy());
  });
  // a burst's coins all land together: one chime as they reach the counter
  if (img.skin === COIN_IMAGE) clock.once(COIN_FLIGHT_MS, coinCue, playCoinCue);
  return img;
}

const COIN_IMAGE = 'MainUIRes/imggold.png';
/** A flying coin's time from the burst to the counter. */
const COIN_FLIGHT_MS = 1000;
const coinCue = {};
const playCoinCue = (): void => MusicCtrl.getsm().playCoin();

/**
 * Grants coins: balance written at once, "setMoney" raised, then the coin burst
 * (`flies` sets how many pictures) or the quiet notice. False, with the
 * player told, when the balance could not be saved: nothing was granted and
 * the caller gives back what the coins were for.
 */
export function addMoney(money: number, moneyAni: boolean, flies: CoinFlies = payouts.flies): boolean {
  const m = Number(money);
  if (!Number.isFinite(m)) {
    // a bad amount would spoil the saved balance
    console.error('addMoney: not an amount', money);
    return false;
  }
  // applied to the balance as saved now; raises "setMoney" for every balance on screen
  if (!Ledger.addCoins(m)) {
    showGameToast(T.saveFailed);
    return false;
  }
  if (moneyAni) {
    let count = 0;
    while (count < flies.min + randInt(flies.spread)) {
      imgReceiveAni();
      count++;
    }
  } else {
    Emit(UserGD.keyMoney, false);
  }
  return true;
}

/** The device screen's long side is more than 1.95 times its short side (asked anew each time). */
export function isIphoneX(): boolean {
  let w = 0;
  let h = 0;
  try {
    const scr = typeof window !== 'undefined' ? window.screen : undefined;
    w = Number(scr?.width) || 0;
    h = Number(scr?.height) || 0;
    if (!(w > 0 && h > 0) && typeof window !== 'undefined') {
      w = Number(window.innerWidth) || 0;
      h = Number(window.innerHeight) || 0;
    }
  } catch {
    return false;
  }
  if (!(w > 0 && h > 0)) return false;
  return Math.max(w, h) / Math.min(w, h) > 1.95;
}

export function resetBottom(el: Node | null | undefined): void {
  if (el) el.bottom = UserGD.isIphoneX ? 370 : 300;
}

export function resetTop(el: Node | null | undefined, top?: number): void {
  if (el) el.top = UserGD.isIphoneX ? top || 150 : 100;
}

export function loop(ms: number, owner: object, fn: TimerFn, opts?: TimerOptions): void {
  clock.loop(ms, owner, fn, opts);
}

export function once(ms: number, owner: object, fn: TimerFn, opts?: TimerOptions): void {
  clock.once(ms, owner, fn, opts);
}

export function frameLoop(frames: number, owner: object, fn: TimerFn, opts?: TimerOptions): void {
  clock.frameLoop(frames, owner, fn, opts);
}

export function clear(owner: object, fn: TimerFn): void {
  clock.clear(owner, fn);
}

export function clearAll(owner: object): void {
  clock.clearAll(owner);
}

/** Destroys an element with its listeners, timers, tweens and children. */
export function destoryNode(el: Node | null | undefined, remove = false): void {
  if (!el || el.destroyed) return;
  el.offAll();
  clock.clearAll(el);
  Tween.clearAll(el);
  for (const c of el.children.slice()) c.destroy(true);
  el.destroy(true);
  if (remove) el.removeSelf();
}

/** Rarity factor of a prize-wheel slot from its weight. */
export function getRateValue(w: number): number {
  if (w === 1) return 2;
  if (w > 1 && w <= 4) return 1.5;
  if (w > 4 && w < 10) return 1;
  return 0.5;
}
