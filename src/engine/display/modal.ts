// Dialogs for assistive technology and the keyboard. While a dialog shows,
// everything beside it on the stage (beside it and beside each of its
// ancestors) is inert and aria-hidden: out of the Tab order, out of a screen
// reader's reach, untappable. The newest dialog shown is the one in use; focus
// moves into it, and back to what had it once it closes.
import type { Node } from './node';
import { nodeOf } from './nodeOf';
import { nextTask } from '../nextTask';

/** What a dialog takes its name from: its title node, or a name of its own. */
export interface DialogName {
  title?: Node | null;
  label?: string;
}

const dialogs = new Set<Node>();
/** Dialogs on show, oldest first, with what had focus before each. */
const shown: Array<{ dialog: Node; opener: Element | null }> = [];
/** Elements this module made inert, to give back as they were. */
const marked = new Set<HTMLElement>();
let scheduled = false;
let titleIds = 0;

/** Makes the node a modal dialog named by its title (a heading) or the label. */
export function makeDialog(node: Node, name: DialogName = {}): void {
  const el = node.el;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  // focus lands on the dialog itself when it opens; no ring around a whole screen
  el.tabIndex = -1;
  el.style.outline = 'none';
  const title = name.title;
  if (title && title.el.textContent?.trim()) {
    if (!title.el.id) title.el.id = `dialog-title-${++titleIds}`;
    if (!title.headingLevel) title.headingLevel = 2;
    el.setAttribute('aria-labelledby', title.el.id);
  } else if (name.label) el.setAttribute('aria-label', name.label);
  dialogs.add(node);
  dialogsChanged();
}

/** The dialog in use: the newest one on show, or null (a dialog shown in this task counts already). */
export function topDialog(): Node | null {
  if (scheduled) syncDialogs();
  for (let i = shown.length - 1; i >= 0; i--) if (onShow(shown[i].dialog)) return shown[i].dialog;
  return null;
}

/**
 * Something shown or hidden: the dialogs are looked at again in a task of
 * their own, right after this one. Making the rest inert and moving the
 * focus restyle the whole page, and on a slow phone that and a pop-up's own
 * build in one task held the main thread for well over 100 ms; the pop-up's
 * mask takes taps meanwhile.
 */
export function dialogsChanged(): void {
  if (scheduled || dialogs.size === 0) return;
  scheduled = true;
  void nextTask().then(syncDialogs);
}

function onShow(node: Node): boolean {
  return !node.destroyed && node.el.isConnected && node.displayedInStage;
}

function focusable(el: Element | null): el is HTMLElement {
  const node = nodeOf(el);
  return !!el && el.isConnected && !!node && onShow(node) && !el.closest('[inert]');
}

/** @internal the microtask of dialogsChanged; tests call it to skip the wait */
export function syncDialogs(): void {
  scheduled = false;
  for (const d of dialogs) if (d.destroyed) dialogs.delete(d);
  for (let i = shown.length - 1; i >= 0; i--) {
    const { dialog, opener } = shown[i];
    if (dialogs.has(dialog) && onShow(dialog)) continue;
    shown.splice(i, 1);
    markInert(shown[shown.length - 1]?.dialog ?? null);
    // focus left with the dialog (or sits in it, hidden): back to what had it
    const active = document.activeElement;
    if (!active || active === document.body || dialog.el.contains(active)) {
      // the button that opened it has gone: the screen shown now
      const back = focusable(opener) ? opener : [...document.querySelectorAll('[role="main"]')].find(focusable);
      back?.focus({ preventScroll: true });
    }
  }
  for (const d of dialogs) {
    if (!onShow(d) || shown.some((s) => s.dialog === d)) continue;
    shown.push({ dialog: d, opener: document.activeElement });
    markInert(d);
    d.el.focus({ preventScroll: true });
  }
}

function markInert(top: Node | null): void {
  for (const el of marked) {
    el.removeAttribute('inert');
    el.removeAttribute('aria-hidden');
  }
  marked.clear();
  if (!top) return;
  for (let el: HTMLElement = top.el; el.parentElement; el = el.parentElement) {
    if (nodeOf(el)?.isStage) break;
    for (const sib of el.parentElement.children) {
      if (sib === el || !(sib instanceof HTMLElement) || sib.hasAttribute('inert')) continue;
      sib.setAttribute('inert', '');
      sib.setAttribute('aria-hidden', 'true');
      marked.add(sib);
    }
  }
}
