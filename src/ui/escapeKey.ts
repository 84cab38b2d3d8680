// Esc closes the pop-up in use, the way its own close control does: the key
// presses that control, so a pop-up keeps its rules for leaving (what it pays,
// what follows its close). A pop-up with no close control on show (the result
// page, whose ways out pay) stays.
import { topDialog, type Node } from '../engine/display';

/** The pop-ups' close controls, by the names their scene files give them. */
export const CLOSE_CONTROLS = ['btnClose', 'btnclose', 'btncloseuiset', 'labelClose', 'btnclosetrail'] as const;

/** The close control of a dialog that a tap could press now, or null. */
export function closeControlOf(dialog: Node): Node | null {
  for (const name of CLOSE_CONTROLS) {
    const n = dialog.findByName(name);
    if (n && n.displayedInStage && !n.disabled && !n.el.closest('[inert]')) return n;
  }
  return null;
}

/** Presses the close control of the dialog in use; true when there was one. */
export function closeTopDialog(): boolean {
  const top = topDialog();
  const close = top && closeControlOf(top);
  if (!close) return false;
  close.el.click();
  return true;
}

export function installEscapeKey(doc: Document = document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return;
    if (closeTopDialog()) e.preventDefault();
  });
}
