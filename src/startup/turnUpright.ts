// A phone held sideways would squeeze the portrait game into a narrow column
// with unreadable text. Instead a screen over the whole window asks the
// player to turn the phone upright, and the game stands still (its clock
// paused) until they do. Desktop windows, which have no upright, keep the
// game in its column.
import { clock } from '../engine/time';
import { T } from '../texts';
import { registerSnapshot } from '../engine/testSnapshot';

/** A device held sideways: wider than tall, and a touch screen as its main pointer. */
export function heldSideways(width: number, height: number, coarsePointer: boolean): boolean {
  return coarsePointer && width > height;
}

// a phone lying on its side, an arrow turning it, the phone upright
const PHONE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="100" viewBox="0 0 150 100" aria-hidden="true">' +
  '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="8" y="52" width="58" height="34" rx="7" opacity="0.5" stroke-dasharray="8 6"/>' +
  '<path d="M34 42 Q46 10 80 16"/><path d="M70 8 L81 16 L71 26"/>' +
  '<rect x="98" y="18" width="40" height="70" rx="8" fill="#2f8cff"/><path d="M112 78h12"/></g></svg>';

let shown: HTMLElement | null = null;

/** Shows or hides the screen and pauses or resumes the game to match. */
function follow(root: HTMLElement, sideways: boolean): void {
  if (sideways && !shown) {
    const el = document.createElement('div');
    el.dataset.name = 'TurnUpright';
    el.setAttribute('role', 'alertdialog');
    el.setAttribute('aria-modal', 'true');
    el.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:12px;background:rgba(20,40,80,0.92);color:#fff;font:bold 22px/1.3 "Arial Rounded MT Bold","Nunito",Arial,sans-serif;' +
      'text-align:center;padding:16px;touch-action:none;user-select:none';
    const title = document.createElement('div');
    title.textContent = T.turnUpright;
    title.id = 'turn-upright-title';
    const sub = document.createElement('div');
    sub.textContent = T.gamePaused;
    sub.style.cssText = 'font-size:16px;font-weight:normal;opacity:0.9';
    el.setAttribute('aria-labelledby', title.id);
    el.insertAdjacentHTML('afterbegin', PHONE_ICON);
    el.append(title, sub);
    // taps on it go nowhere: nothing under it may be pressed unseen
    for (const type of ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend']) {
      el.addEventListener(type, (e) => e.stopPropagation());
    }
    document.body.appendChild(el);
    root.inert = true;
    shown = el;
    clock.paused = true;
  } else if (!sideways && shown) {
    shown.remove();
    shown = null;
    root.inert = false;
    clock.paused = false;
    clock.wake();
  }
}

/** Watches the window's shape; `root` is the game's element, kept inert while the screen shows. */
export function installTurnUpright(root: HTMLElement): void {
  if (typeof window === 'undefined' || typeof matchMedia !== 'function') return;
  const coarse = matchMedia('(pointer: coarse)');
  const check = (): void => follow(root, heldSideways(window.innerWidth, window.innerHeight, coarse.matches));
  window.addEventListener('resize', check);
  window.addEventListener('orientationchange', check);
  coarse.addEventListener?.('change', check);
  check();
  registerSnapshot('upright', () => ({ shown: !!shown, paused: clock.paused, frame: clock.currFrame }));
}
