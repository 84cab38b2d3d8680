// The level editor's bar over the side view: the level to edit, adding and
// removing parts, undo and redo, the grid, and playing, saving or opening a file.
import { LEVELS } from '../../tools/levelRules';
import { el } from './dom';

const GRIDS = [5, 10, 25, 50, 100];

/** What the bar's controls do. */
export interface ToolbarActions {
  add(kind: string): void;
  remove(): void;
  undo(): void;
  redo(): void;
  fit(): void;
  play(): void;
  exportFile(): void;
  openFile(f: File): void;
  setGrid(px: number): void;
  setSnap(on: boolean): void;
  /** After a button: the keys go back to the side view. */
  done(): void;
}

export class Toolbar {
  readonly root: HTMLElement;
  readonly kinds: HTMLSelectElement;
  readonly snap: HTMLInputElement;
  private readonly buttons: Record<string, HTMLButtonElement> = {};

  constructor(level: number, grid: number, act: ToolbarActions) {
    const bar = el('div', { class: 'bar', role: 'toolbar', 'aria-label': 'Level editor' });
    bar.append(el('h1', {}, 'Level'));
    const pick = el('input', { type: 'number', min: '0', max: String(LEVELS - 1), value: String(level), 'data-name': 'level', 'aria-label': 'Level to edit' });
    // another level opens in this tab; the edits of this one wait in its session
    pick.onchange = () => {
      const n = Number(pick.value);
      if (Number.isInteger(n) && n >= 0 && n < LEVELS && n !== level) location.href = `?editor=${n}`;
    };
    bar.append(pick);
    const btn = (name: string, label: string, title: string, fn: () => void): HTMLButtonElement => {
      const b = el('button', { 'data-name': name, title }, label);
      b.onclick = () => {
        fn();
        act.done();
      };
      this.buttons[name] = b;
      return b;
    };
    const kinds = el('select', { 'data-name': 'add-kind', 'aria-label': 'Kind of part to add' });
    this.kinds = kinds;
    const gridPick = el('select', { 'data-name': 'grid', 'aria-label': 'Grid size (px)' });
    for (const g of GRIDS) gridPick.append(el('option', { value: String(g), ...(g === grid ? { selected: '' } : {}) }, `${g} px`));
    gridPick.onchange = () => act.setGrid(Number(gridPick.value));
    const snap = el('input', { type: 'checkbox', 'data-name': 'snap', checked: '' });
    snap.onchange = () => act.setSnap(snap.checked);
    this.snap = snap;
    const snapLabel = el('label', { title: 'Snap to the grid (G)' });
    snapLabel.append(snap, 'Snap', gridPick);
    const open = el('input', { type: 'file', accept: '.json,application/json', 'aria-label': 'Open a level file', style: 'display:none' });
    open.onchange = () => {
      const f = open.files?.[0];
      if (f) act.openFile(f);
    };
    const sep = (): HTMLElement => el('span', { class: 'sep' });
    bar.append(
      kinds,
      btn('add', 'Add part', 'Add a part of this kind in the middle of the view (A)', () => act.add(kinds.value)),
      btn('remove', 'Remove', 'Remove the selected part (Delete)', () => act.remove()),
      sep(),
      btn('undo', 'Undo', 'Undo (Ctrl+Z)', () => act.undo()),
      btn('redo', 'Redo', 'Redo (Ctrl+Shift+Z)', () => act.redo()),
      sep(),
      snapLabel,
      btn('fit', 'Fit', 'Show the whole track (F)', () => act.fit()),
      sep(),
      btn('play', 'Play (P)', 'Race the level as it stands in the game, with your own stroke', () => act.play()),
      btn('export', 'Export', 'Save the level file (Ctrl+S)', () => act.exportFile()),
      btn('open', 'Open file…', 'Open a level file from disk', () => open.click()),
      open,
    );
    this.buttons.play.classList.add('primary');
    this.root = bar;
  }

  /** The kinds the level may be given now. */
  listKinds(want: string[]): void {
    const sel = this.kinds;
    if ([...sel.options].map((o) => o.value).join() === want.join()) return;
    const was = sel.value;
    sel.replaceChildren(...want.map((k) => el('option', { value: k }, k)));
    if (want.includes(was)) sel.value = was;
  }

  /** Undo and redo as the history allows; Remove with why it cannot remove (null: it can). */
  showState(canUndo: boolean, canRedo: boolean, whyNotRemove: string | null): void {
    this.buttons.undo.disabled = !canUndo;
    this.buttons.redo.disabled = !canRedo;
    this.buttons.remove.disabled = whyNotRemove !== null;
    this.buttons.remove.title = whyNotRemove ? `Cannot remove: ${whyNotRemove}` : 'Remove the selected part (Delete)';
  }
}
