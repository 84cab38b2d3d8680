// The level editor's panel beside the side view: the game's 3D view, the
// judge's verdict and figures, the level rules as they stand, the selected
// part's fields and the keys.
import { END_LIMIT_MS, MARGIN_MS, type LevelVerdict, type LibraryVerdict } from '../../tools/levelJudge';
import { NUDGE } from '../../tools/levelPlay';
import type { EditResult, LevelDoc } from './levelDoc';
import type { LevelPlay } from './judge/playLevel';
import { VIEW_H, VIEW_W } from './view3d';
import { el } from './dom';

/**
 * The constructor multiplies both VIEW_W and VIEW_H by this, so the 3D box comes out 340 px wide
 * and keeps the view's proportions.
 */
export const PANEL_3D_SCALE = 340 / VIEW_W;

/**
 * Seconds with one decimal, so 12340 gives "12.3"; null, a time that does not exist, gives a dash.
 */
const sec = (ms: number | null): string => (ms === null ? '-' : (ms / 1000).toFixed(1));
/**
 * As sec, but zero and gains carry a plus: 1500 gives "+1.5" and -1500 gives "-1.5".
 */
const signed = (ms: number | null): string => (ms === null ? '-' : `${ms >= 0 ? '+' : ''}${(ms / 1000).toFixed(1)}`);

export class EditorPanel {
  readonly root: HTMLElement;
  /** Where the 3D view draws. */
  readonly view3d: HTMLElement;
  /**
   * These four boxes are made once. The methods below swap their children and keep the elements,
   * so the data-name hooks and the live region stay valid.
   */
  private readonly verdict: HTMLElement;
  private readonly judge: HTMLElement;
  private readonly rules: HTMLElement;
  private readonly inspector: HTMLElement;

  constructor() {
    const panel = el('aside', { class: 'panel', 'aria-label': 'Level' });
    const v3 = el('div', { class: 'view3d', 'data-name': 'editor-3d', style: `width:${Math.round(VIEW_W * PANEL_3D_SCALE)}px;height:${Math.round(VIEW_H * PANEL_3D_SCALE)}px` });
    this.view3d = v3;
    panel.append(el('h2', {}, 'In the game'), v3);
    panel.append(el('h2', {}, 'Judge'));
    // As a polite live region, this box has its new text read out by screen readers when
    // setVerdict replaces it.
    this.verdict = el('div', { class: 'verdict', 'data-name': 'editor-verdict', 'data-verdict': 'pending', role: 'status', 'aria-live': 'polite' }, 'Judging…');
    this.judge = el('div', { 'data-name': 'editor-judge' });
    panel.append(this.verdict, this.judge);
    panel.append(el('h2', {}, 'Level rules'));
    this.rules = el('ul', { class: 'reasons', 'data-name': 'editor-rules' });
    panel.append(this.rules);
    panel.append(el('h2', {}, 'Selected part'));
    this.inspector = el('div', { class: 'inspector', 'data-name': 'editor-inspector' });
    panel.append(this.inspector);
    panel.append(el('h2', {}, 'Keys'));
    const keys = el('div', { class: 'keys' });
    // The rows are parsed as markup, so a key or text added here that holds < or & has to be
    // escaped.
    keys.innerHTML = [
      ['P', 'play the level as it stands'], ['Ctrl+Z / Ctrl+Shift+Z', 'undo / redo'], ['Delete', 'remove the part'],
      ['Q / E', 'turn 1° (Shift: 15°)'], ['arrows', 'move by the grid'], ['[ / ]', 'shorten / lengthen ground'], ['G', 'snap on or off'],
      ['F / H', 'whole track / its start'], ['+ / -', 'zoom'], ['Ctrl+S', 'export'],
    ].map(([k, t]) => `<div><kbd>${k}</kbd> ${t}</div>`).join('');
    panel.append(keys);
    this.root = panel;
  }

  /**
   * The state lands in data-verdict, where the style sheet colours pass and fail; other values
   * keep the neutral background. The generation is exposed on the element as a string.
   */
  setVerdict(state: string, head: string, sub: string, generation: number): void {
    const v = this.verdict;
    v.dataset.verdict = state;
    v.dataset.generation = String(generation);
    // This also drops the small line of the previous verdict, so an empty sub leaves the head
    // alone.
    v.replaceChildren(head);
    if (sub) v.append(el('small', {}, sub));
  }

  /**
   * Rebuilds the whole box on each call. Without lib, the library table and the count of ended
   * runs are left out; without play, the reasons come from v and no library rules are listed.
   */
  showJudge(v: LevelVerdict, lib: LibraryVerdict | undefined, play: LevelPlay | null): void {
    const box = this.judge;
    box.replaceChildren();
    const facts = el('table');
    const row = (k: string, val: string): void => {
      const tr = el('tr');
      tr.append(el('th', {}, k), el('td', {}, val));
      facts.append(tr);
    };
    row('Opponent median', `${sec(v.oppMedianMs)} s`);
    row('Opponent finished', `${v.oppFinished}/8 (${lib ? `${lib.oppEnded}/8 within ${END_LIMIT_MS / 1000} s, ` : ''}rebuilds ${v.rebuildsMedian})`);
    row('Margin', `${signed(v.marginMs)} s${v.bestMs !== null ? ` (best ${sec(v.bestMs)} s)` : ''}`);
    box.append(facts);
    // Each row is name, wins, median and outcome. A non-empty outcome also gives its cell the won
    // class, so an empty string means not won.
    const table = (name: string, title: string, rows: Array<[string, string, string, string]>): void => {
      box.append(el('h3', { class: 'sub' }, title));
      const t = el('table', { 'data-name': name });
      const head = el('tr');
      for (const h of ['', 'Wins', 'Median (s)', '']) head.append(el('th', {}, h));
      t.append(head);
      for (const [a, b, c, d] of rows) {
        const tr = el('tr');
        tr.append(el('td', {}, a), el('td', {}, b), el('td', {}, c), el('td', { class: d ? 'won' : '' }, d));
        t.append(tr);
      }
      box.append(t);
    };
    if (lib) {
      // The redraw mark needs more than half of the wins: 3 redraws in 5 wins (6 > 5) show "wins
      // (redraw)", 2 in 4 (4 > 4 fails) show "wins".
      table('editor-library', `Shape library: ${lib.wins}/${lib.runs} runs won${lib.best ? `, best ${lib.best}${lib.bestNeedsRedraw ? ' (redraw)' : ''}` : ''}`,
        lib.families.map((f) => [f.name, `${f.wins}/${f.runs} (${Math.round(f.share * 100)}%)`, sec(f.medianMs), f.won ? (f.winsWithRedraw * 2 > f.wins ? 'wins (redraw)' : 'wins') : '']));
    }
    table('editor-families', `Reference strokes: ${v.runWins}/${v.refRuns} runs won by ${MARGIN_MS / 1000} s`,
      v.families.map((f) => [f.ref, `${f.wins}/${f.runs}`, sec(f.medianMs), f.won ? (f.wonWithoutRedraw ? 'wins' : 'wins (redraw)') : '']));
    // When play is given its reasons replace those of v outright, even when its list is empty.
    const reasons = play ? play.reasons : v.reasons;
    box.append(el('h3', { class: 'sub' }, 'Verdict'));
    const ul = el('ul', { class: reasons.length ? 'reasons' : 'reasons ok', 'data-name': 'editor-reasons' });
    if (!reasons.length && play) ul.append(el('li', {}, play.nudged ? `some stroke wins, on its own and with the physics nudged ${NUDGE * 100} %` : 'passes'));
    for (const r of reasons) ul.append(el('li', {}, r));
    box.append(ul);
    if (play?.libraryRules.length) {
      const lr = el('ul', { class: 'rules' });
      for (const r of play.libraryRules) lr.append(el('li', { class: r.pass ? 'met' : 'unmet' }, `${r.pass ? 'met' : 'not met'}: ${r.name}: ${r.value}`));
      box.append(el('h3', { class: 'sub' }, 'Library rules for this level'), lr);
    }
    box.append(el('p', { class: 'note' }, 'The checks across levels (how the difficulty climbs) are judged by levels:play over all levels.'));
  }

  showProblems(problems: string[]): void {
    const ul = this.rules;
    ul.replaceChildren();
    ul.className = problems.length ? 'reasons' : 'reasons ok';
    if (!problems.length) ul.append(el('li', {}, 'the level check passes'));
    for (const p of problems) ul.append(el('li', {}, p));
  }

  /**
   * The handlers keep the i and p of this call, so the fields have to be built again when another
   * part is selected.
   */
  showInspector(doc: LevelDoc, i: number, edit: (fn: () => EditResult) => void): void {
    const box = this.inspector;
    box.replaceChildren();
    // An index without a part, such as -1, gives the hint instead of fields.
    const p = doc.parts[i];
    if (!p) {
      box.append(el('span', { style: 'grid-column: 1 / 3; color: #9aa5bb' }, 'Click a part in the side view.'));
      return;
    }
    box.append(el('span', {}, 'Kind'), el('strong', {}, `${p.props.name} (part ${i + 1})`));
    const field = (label: string, name: string, value: number, apply: (v: number) => EditResult): void => {
      const input = el('input', { type: 'number', step: 'any', 'data-name': `field-${name}`, 'aria-label': label, value: String(value) });
      // A change event comes when the value is committed, not on each keystroke, so typing 250
      // makes one edit rather than three.
      input.onchange = () => {
        const v = Number(input.value);
        if (!Number.isFinite(v)) return;
        edit(() => apply(v));
      };
      box.append(el('span', {}, label), input);
    };
    // The other coordinate is read when the change fires, not when the field is built.
    field('x', 'x', p.props.x, (v) => doc.place(i, v, p.props.y));
    field('y', 'y', p.props.y, (v) => doc.place(i, p.props.x, v));
    // A part without a rotation shows 0. The kinds excluded here are those for which
    // TrackView.handles gives no turn handle.
    if (!['start', 'finshline', 'dieline'].includes(p.props.name)) field('Turn (°)', 'rotation', Number(p.props.rotation ?? 0), (v) => doc.turn(i, v));
    if (p.props.name === 'zx') field('Length', 'width', Number(p.props.width), (v) => doc.stretch(i, v));
  }
}
