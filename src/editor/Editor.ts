// The level editor: the track side-on (every part's colliders, the fall line,
// the spawn box and the fall limit), the game's 3D view of it, the parts'
// fields, and the judge's verdict on the level as it stands, refreshed a
// moment after each edit. Every change is checked against the level rules
// (tools/levelCheck.ts, the level check's own code) and refused when it
// breaks one that held before.
import { RaceStage } from '../race/RaceStage';
import { Track } from '../race/Track';
import { TRACK_PARTS } from '../race/trackParts';
import { checkLevel } from '../../tools/levelCheck';
import { FALL_LIMIT_Y, LEVELS, SPAWN } from '../../tools/levelRules';
import { END_LIMIT_MS, MARGIN_MS, type LevelVerdict, type LibraryVerdict } from '../../tools/levelJudge';
import { addableKinds, levelText, type LevelDoc, type EditResult } from './levelDoc';
import { partShapes, type PartShape } from './geometry';
import { View3D, VIEW_H, VIEW_W } from './view3d';
import { playLevel, type LevelPlay, type PlayProgress } from './judge/playLevel';
import { Superseded, WorkerPool } from './judge/pool';
import { draftKey } from './draft';


const GRIDS = [5, 10, 25, 50, 100];
/** Quiet time after an edit before the judge starts on it. */
const JUDGE_DELAY_MS = 250;
const PANEL_3D_SCALE = 340 / VIEW_W;

type Drag =
  | { kind: 'pan'; sx: number; sy: number; vx: number; vy: number }
  | { kind: 'move'; index: number; sx: number; sy: number; x0: number; y0: number; moved: boolean }
  | { kind: 'stretch'; index: number; sx: number; w0: number; moved: boolean }
  | { kind: 'turn'; index: number; cx: number; cy: number; moved: boolean };

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
};
const sec = (ms: number | null): string => (ms === null ? '-' : (ms / 1000).toFixed(1));
const signed = (ms: number | null): string => (ms === null ? '-' : `${ms >= 0 ? '+' : ''}${(ms / 1000).toFixed(1)}`);

function kindColour(kind: string): string {
  if (kind === 'dieline') return '#ff4d4d';
  const c = (TRACK_PARTS as Record<string, { colour: string }>)[kind]?.colour;
  return !c || c === 'ground' ? '#8fbf4a' : c;
}

export class Editor {
  readonly canvas: HTMLCanvasElement;
  private readonly overview: HTMLCanvasElement;
  /** The pointer over the side view, in stage pixels. */
  private pointer: { x: number; y: number } | null = null;
  private readonly ctx: CanvasRenderingContext2D;
  private shapes: PartShape[] = [];
  selected = -1;
  /** View: stage pixel at the canvas's top-left corner, and screen px per stage px. */
  private vx = -300;
  private vy = 0;
  scale = 0.1;
  snap = true;
  grid = 10;
  private drag: Drag | null = null;
  private problems: string[] = [];
  private readonly checker: Track;
  private readonly view3d: View3D;
  private readonly pool: WorkerPool;
  /** Edits judged so far; the panel shows the newest. */
  generation = 0;
  judged: { generation: number; play: LevelPlay; ms: number } | null = null;
  private judgeTimer = 0;
  private statusTimer = 0;
  private readonly ui: Record<string, HTMLElement> = {};
  private readonly keys = (e: KeyboardEvent): void => this.onKey(e);

  constructor(
    private readonly root: HTMLElement,
    readonly doc: LevelDoc,
    private readonly what: string,
  ) {
    root.replaceChildren();
    root.append(this.buildBar());
    const main = el('div', { class: 'main' });
    const side = el('div', { class: 'side' });
    this.canvas = el('canvas', { 'data-name': 'editor-side', 'aria-label': 'Side view of the track: drag a part to move it', tabindex: '0' });
    side.append(this.canvas, this.ui.status = el('div', { class: 'status', role: 'status', 'aria-live': 'polite' }));
    this.overview = el('canvas', { class: 'overview', 'data-name': 'editor-overview', 'aria-label': 'The whole track: click to look there' });
    side.append(this.overview);
    side.append(this.ui.hint = el('div', { class: 'hint' }, ''));
    const panel = this.buildPanel();
    main.append(side, panel);
    root.append(main);
    this.ctx = this.canvas.getContext('2d')!;
    this.checker = new Track(new RaceStage(VIEW_W, VIEW_H));
    this.view3d = new View3D(this.ui.view3d, doc.level, PANEL_3D_SCALE);
    this.pool = new WorkerPool();
    this.bindInput();
    new ResizeObserver(() => this.draw()).observe(side);
    this.refresh();
    this.home();
    this.problems = this.check();
    this.showProblems();
    this.scheduleJudge();
  }

  // ---------------------------------------------------------------- layout

  private buildBar(): HTMLElement {
    const bar = el('div', { class: 'bar', role: 'toolbar', 'aria-label': 'Level editor' });
    const lv = this.doc.level;
    bar.append(el('h1', {}, 'Level'));
    const pick = el('input', { type: 'number', min: '0', max: String(LEVELS - 1), value: String(lv), 'data-name': 'level', 'aria-label': 'Level to edit' });
    // another level opens in this tab; the edits of this one wait in its session
    pick.onchange = () => {
      const n = Number(pick.value);
      if (Number.isInteger(n) && n >= 0 && n < LEVELS && n !== lv) location.href = `?editor=${n}`;
    };
    bar.append(pick);
    const btn = (name: string, label: string, title: string, fn: () => void): HTMLButtonElement => {
      const b = el('button', { 'data-name': name, title }, label);
      b.onclick = () => {
        fn();
        this.canvas.focus();
      };
      this.ui[name] = b;
      return b;
    };
    const kinds = el('select', { 'data-name': 'add-kind', 'aria-label': 'Kind of part to add' });
    this.ui.kinds = kinds;
    const grid = el('select', { 'data-name': 'grid', 'aria-label': 'Grid size (px)' });
    for (const g of GRIDS) grid.append(el('option', { value: String(g), ...(g === this.grid ? { selected: '' } : {}) }, `${g} px`));
    grid.onchange = () => {
      this.grid = Number(grid.value);
      this.draw();
    };
    const snap = el('input', { type: 'checkbox', 'data-name': 'snap', checked: '' });
    snap.onchange = () => (this.snap = snap.checked);
    this.ui.snap = snap;
    const snapLabel = el('label', { title: 'Snap to the grid (G)' });
    snapLabel.append(snap, 'Snap', grid);
    const open = el('input', { type: 'file', accept: '.json,application/json', 'aria-label': 'Open a level file', style: 'display:none' });
    open.onchange = async () => {
      const f = open.files?.[0];
      if (!f) return;
      const { openFileText } = await import('./boot');
      this.close();
      await openFileText(this.root, this.doc.level, await f.text(), f.name);
    };
    const sep = (): HTMLElement => el('span', { class: 'sep' });
    bar.append(
      kinds,
      btn('add', 'Add part', 'Add a part of this kind in the middle of the view (A)', () => this.addPart(kinds.value)),
      btn('remove', 'Remove', 'Remove the selected part (Delete)', () => this.removeSelected()),
      sep(),
      btn('undo', 'Undo', 'Undo (Ctrl+Z)', () => this.undo()),
      btn('redo', 'Redo', 'Redo (Ctrl+Shift+Z)', () => this.redo()),
      sep(),
      snapLabel,
      btn('fit', 'Fit', 'Show the whole track (F)', () => this.fit()),
      sep(),
      btn('play', 'Play (P)', 'Race the level as it stands in the game, with your own stroke', () => this.play()),
      btn('export', 'Export', 'Save the level file (Ctrl+S)', () => this.exportFile()),
      btn('open', 'Open file…', 'Open a level file from disk', () => open.click()),
      open,
    );
    this.ui.play.classList.add('primary');
    return bar;
  }

  private buildPanel(): HTMLElement {
    const panel = el('aside', { class: 'panel', 'aria-label': 'Level' });
    const v3 = el('div', { class: 'view3d', 'data-name': 'editor-3d', style: `width:${Math.round(VIEW_W * PANEL_3D_SCALE)}px;height:${Math.round(VIEW_H * PANEL_3D_SCALE)}px` });
    this.ui.view3d = v3;
    panel.append(el('h2', {}, 'In the game'), v3);
    panel.append(el('h2', {}, 'Judge'));
    this.ui.verdict = el('div', { class: 'verdict', 'data-name': 'editor-verdict', 'data-verdict': 'pending', role: 'status', 'aria-live': 'polite' }, 'Judging…');
    this.ui.judge = el('div', { 'data-name': 'editor-judge' });
    panel.append(this.ui.verdict, this.ui.judge);
    panel.append(el('h2', {}, 'Level rules'));
    this.ui.rules = el('ul', { class: 'reasons', 'data-name': 'editor-rules' });
    panel.append(this.ui.rules);
    panel.append(el('h2', {}, 'Selected part'));
    this.ui.inspector = el('div', { class: 'inspector', 'data-name': 'editor-inspector' });
    panel.append(this.ui.inspector);
    panel.append(el('h2', {}, 'Keys'));
    const keys = el('div', { class: 'keys' });
    keys.innerHTML = [
      ['P', 'play the level as it stands'], ['Ctrl+Z / Ctrl+Shift+Z', 'undo / redo'], ['Delete', 'remove the part'],
      ['Q / E', 'turn 1° (Shift: 15°)'], ['arrows', 'move by the grid'], ['[ / ]', 'shorten / lengthen ground'], ['G', 'snap on or off'],
      ['F / H', 'whole track / its start'], ['+ / -', 'zoom'], ['Ctrl+S', 'export'],
    ].map(([k, t]) => `<div><kbd>${k}</kbd> ${t}</div>`).join('');
    panel.append(keys);
    return panel;
  }

  // ---------------------------------------------------------------- state

  /** Keeps the edits in this tab's session, so a reload or a level played loses nothing. */
  private keepDraft(): void {
    try {
      if (this.doc.changed) sessionStorage.setItem(draftKey(this.doc.level), this.doc.text());
      else sessionStorage.removeItem(draftKey(this.doc.level));
    } catch {
      // a browser that keeps nothing for the tab: the edits last as long as the page
    }
  }

  /** The kinds the level may be given now (a missing start, finish or fall line among them). */
  private listKinds(): void {
    const sel = this.ui.kinds as HTMLSelectElement;
    const want = addableKinds(this.doc.level, this.doc.parts);
    if ([...sel.options].map((o) => o.value).join() === want.join()) return;
    const was = sel.value;
    sel.replaceChildren(...want.map((k) => el('option', { value: k }, k)));
    if (want.includes(was)) sel.value = was;
  }

  /** After any change of the level: shapes, 3D view, buttons, panel. */
  private refresh(): void {
    this.listKinds();
    this.shapes = partShapes(this.doc.json);
    if (this.selected >= this.shapes.length) this.selected = -1;
    this.view3d.show(this.doc.json);
    this.lookAtSelection();
    (this.ui.undo as HTMLButtonElement).disabled = !this.doc.canUndo;
    (this.ui.redo as HTMLButtonElement).disabled = !this.doc.canRedo;
    const why = this.selected < 0 ? 'Select a part first' : this.doc.refuseRemove(this.selected);
    (this.ui.remove as HTMLButtonElement).disabled = why !== null;
    this.ui.remove.title = why ? `Cannot remove: ${why}` : 'Remove the selected part (Delete)';
    this.showInspector();
    this.draw();
  }

  /** The level rules' verdict on the level as it stands (the level check's own code). */
  private check(): string[] {
    try {
      return checkLevel(this.doc.level, structuredClone(this.doc.json), this.checker);
    } finally {
      this.checker.teardown();
    }
  }

  /**
   * Ends a change begun with doc.begin(): kept when it breaks no rule that
   * held before it, else undone with the reason shown. True when kept.
   */
  private commit(r: EditResult = { ok: true }): boolean {
    if (!r.ok) {
      this.doc.revert();
      this.say(r.why);
      this.refresh();
      return false;
    }
    this.doc.dropIfSame();
    const now = this.check();
    const before = new Set(this.problems.map(ruleKey));
    const added = now.filter((p) => !before.has(ruleKey(p)));
    if (added.length) {
      this.doc.revert();
      this.say(`Not allowed: ${added[0]}`);
      this.refresh();
      return false;
    }
    this.problems = now;
    this.showProblems();
    this.keepDraft();
    this.refresh();
    this.scheduleJudge();
    return true;
  }

  /** Brings back edits kept while the level was played. */
  restoreDraft(text: string): void {
    try {
      const json = JSON.parse(text);
      this.doc.begin();
      this.doc.json = json;
      if (this.commit()) this.say('Your edits to this level are back (Undo returns to the file).', true);
    } catch {
      // a draft that does not read is dropped
    }
  }

  private say(msg: string, info = false): void {
    const s = this.ui.status;
    s.textContent = msg;
    s.classList.toggle('info', info);
    s.classList.add('show');
    clearTimeout(this.statusTimer);
    this.statusTimer = window.setTimeout(() => s.classList.remove('show'), 4000);
  }

  // ---------------------------------------------------------------- edits

  private edit(fn: () => EditResult): boolean {
    this.doc.begin();
    return this.commit(fn());
  }

  addPart(kind: string): void {
    const c = this.canvas.getBoundingClientRect();
    const x = this.snapTo(this.vx + c.width / 2 / this.scale);
    // where the road is under the middle of the view (the start box's top over a gap)
    const y = Math.round(this.groundAt(x) ?? 660);
    let index = -1;
    const ok = this.edit(() => {
      // a fall line goes under the lowest ground
      const low = Math.max(...this.shapes.filter((s) => s.kind !== 'dieline').map((s) => s.y1));
      const r = kind === 'dieline' ? this.doc.add(kind, x - 2000, Math.round(low + 300)) : this.doc.add(kind, x, y);
      index = r.index ?? -1;
      return r;
    });
    if (ok) this.select(index);
  }

  removeSelected(): void {
    if (this.selected < 0) return;
    const i = this.selected;
    if (this.edit(() => this.doc.remove(i))) this.select(-1);
  }

  undo(): void {
    if (!this.doc.undo()) return;
    this.afterHistory();
  }

  redo(): void {
    if (!this.doc.redo()) return;
    this.afterHistory();
  }

  private afterHistory(): void {
    this.keepDraft();
    this.problems = this.check();
    this.showProblems();
    this.refresh();
    this.scheduleJudge();
  }

  private snapTo(v: number): number {
    return this.snap ? Math.round(v / this.grid) * this.grid : Math.round(v * 10) / 10;
  }

  select(i: number): void {
    this.selected = i;
    this.reveal(i);
    this.refresh();
  }

  private lookAtSelection(): void {
    const s = this.shapes[this.selected];
    if (s) this.view3d.look(s.ox, s.oy);
    else {
      const c = this.canvas.getBoundingClientRect();
      this.view3d.look(this.vx + c.width / 2 / this.scale, 560);
    }
  }

  /** Ends this editor (another file is opened in its place). */
  close(): void {
    this.pool.close();
    clearTimeout(this.judgeTimer);
    this.generation++;
    this.view3d.dispose();
    window.removeEventListener('keydown', this.keys);
  }

  // ---------------------------------------------------------------- play and save

  /** Races the level as it stands in the game's race screen (the edits wait in this tab's session). */
  play(): void {
    try {
      sessionStorage.setItem(draftKey(this.doc.level), this.doc.text());
    } catch {
      this.say('This browser keeps nothing for the tab: the level cannot be handed to the game.');
      return;
    }
    this.pool.close();
    location.href = `?level=${this.doc.level}&editorplay=${this.doc.level}`;
  }

  /** Downloads the level file as the game loads it. */
  exportFile(): void {
    const blob = new Blob([this.doc.text()], { type: 'application/json' });
    const a = el('a', { href: URL.createObjectURL(blob), download: `LV${this.doc.level}.json` });
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  }

  /** The file's text as it would be saved (tests). */
  fileText(): string {
    return this.doc.text();
  }

  // ---------------------------------------------------------------- judge

  private scheduleJudge(): void {
    const gen = ++this.generation;
    clearTimeout(this.judgeTimer);
    this.setVerdict('pending', 'Judging…', '');
    this.judgeTimer = window.setTimeout(() => void this.judge(gen), JUDGE_DELAY_MS);
  }

  private async judge(gen: number): Promise<void> {
    const t0 = performance.now();
    const json = JSON.parse(levelText(this.doc.json));
    const onProgress = (p: PlayProgress): void => {
      if (gen !== this.generation) return;
      this.setVerdict('pending', `Judging… ${p.done}/${p.total} races`, p.verdict ? 'on its own: ' + (p.verdict.pass ? 'passes' : 'fails') + (p.verdict.pass ? ', nudged physics next' : '') : '');
      if (p.verdict) this.showJudge(p.verdict, p.library, null);
    };
    try {
      const play = await playLevel(this.doc.level, json, this.pool, onProgress);
      if (gen !== this.generation) return;
      const ms = performance.now() - t0;
      this.judged = { generation: gen, play, ms };
      const head = play.pass ? 'PASS' : 'FAIL';
      this.setVerdict(play.pass ? 'pass' : 'fail', head, `${play.races} races in ${(ms / 1000).toFixed(1)} s on ${this.pool.size} workers`);
      this.showJudge(play.verdict, play.library, play);
    } catch (e) {
      if (e instanceof Superseded || gen !== this.generation) return;
      console.error(e);
      this.setVerdict('fail', 'The judge failed', String((e as Error).message));
    }
  }

  private setVerdict(state: string, head: string, sub: string): void {
    const v = this.ui.verdict;
    v.dataset.verdict = state;
    v.dataset.generation = String(this.generation);
    v.replaceChildren(head);
    if (sub) v.append(el('small', {}, sub));
  }

  private showJudge(v: LevelVerdict, lib: LibraryVerdict | undefined, play: LevelPlay | null): void {
    const box = this.ui.judge;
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
      table('editor-library', `Shape library: ${lib.wins}/${lib.runs} runs won${lib.best ? `, best ${lib.best}${lib.bestNeedsRedraw ? ' (redraw)' : ''}` : ''}`,
        lib.families.map((f) => [f.name, `${f.wins}/${f.runs} (${Math.round(f.share * 100)}%)`, sec(f.medianMs), f.won ? (f.winsWithRedraw * 2 > f.wins ? 'wins (redraw)' : 'wins') : '']));
    }
    table('editor-families', `Reference strokes: ${v.runWins}/${v.refRuns} runs won by ${MARGIN_MS / 1000} s`,
      v.families.map((f) => [f.ref, `${f.wins}/${f.runs}`, sec(f.medianMs), f.won ? (f.wonWithoutRedraw ? 'wins' : 'wins (redraw)') : '']));
    const reasons = play ? play.reasons : v.reasons;
    box.append(el('h3', { class: 'sub' }, 'Verdict'));
    const ul = el('ul', { class: reasons.length ? 'reasons' : 'reasons ok', 'data-name': 'editor-reasons' });
    if (!reasons.length && play) ul.append(el('li', {}, play.nudged ? 'some stroke wins, on its own and with the physics nudged 5 %' : 'passes'));
    for (const r of reasons) ul.append(el('li', {}, r));
    box.append(ul);
    if (play?.libraryRules.length) {
      const lr = el('ul', { class: 'rules' });
      for (const r of play.libraryRules) lr.append(el('li', { class: r.pass ? 'met' : 'unmet' }, `${r.pass ? 'met' : 'not met'}: ${r.name}: ${r.value}`));
      box.append(el('h3', { class: 'sub' }, 'Library rules for this level'), lr);
    }
    box.append(el('p', { class: 'note' }, 'The checks across levels (how the difficulty climbs) are judged by levels:play over all levels.'));
  }

  private showProblems(): void {
    const ul = this.ui.rules;
    ul.replaceChildren();
    ul.className = this.problems.length ? 'reasons' : 'reasons ok';
    if (!this.problems.length) ul.append(el('li', {}, 'the level check passes'));
    for (const p of this.problems) ul.append(el('li', {}, p));
  }

  // ---------------------------------------------------------------- inspector

  private showInspector(): void {
    const box = this.ui.inspector;
    box.replaceChildren();
    const p = this.doc.parts[this.selected];
    if (!p) {
      box.append(el('span', { style: 'grid-column: 1 / 3; color: #9aa5bb' }, 'Click a part in the side view.'));
      return;
    }
    box.append(el('span', {}, 'Kind'), el('strong', {}, `${p.props.name} (part ${this.selected + 1})`));
    const field = (label: string, name: string, value: number, apply: (v: number) => EditResult): void => {
      const input = el('input', { type: 'number', step: 'any', 'data-name': `field-${name}`, 'aria-label': label, value: String(value) });
      input.onchange = () => {
        const v = Number(input.value);
        if (!Number.isFinite(v)) return;
        this.edit(() => apply(v));
      };
      box.append(el('span', {}, label), input);
    };
    const i = this.selected;
    field('x', 'x', p.props.x, (v) => this.doc.place(i, v, p.props.y));
    field('y', 'y', p.props.y, (v) => this.doc.place(i, p.props.x, v));
    if (!['start', 'finshline', 'dieline'].includes(p.props.name)) field('Turn (°)', 'rotation', Number(p.props.rotation ?? 0), (v) => this.doc.turn(i, v));
    if (p.props.name === 'zx') field('Length', 'width', Number(p.props.width), (v) => this.doc.stretch(i, v));
  }

  // ---------------------------------------------------------------- view

  /** The start of the track, about 4000 px of it, at the height of the road. */
  home(): void {
    const r = this.canvas.getBoundingClientRect();
    this.scale = Math.max(0.05, Math.min(1, r.width / 4000));
    this.vx = -300;
    this.vy = 700 - r.height / 2 / this.scale;
    this.draw();
  }

  /** Brings part i into view when it is off screen. */
  private reveal(i: number): void {
    const s = this.shapes[i];
    if (!s) return;
    const r = this.canvas.getBoundingClientRect();
    const a = this.toScreen(s.x0, s.y0);
    const b = this.toScreen(s.x1, s.y1);
    if (b.x > 0 && a.x < r.width && b.y > 0 && a.y < r.height) return;
    this.vx = (s.x0 + s.x1) / 2 - r.width / 2 / this.scale;
    this.vy = (s.y0 + s.y1) / 2 - r.height / 2 / this.scale;
  }

  /** The top of the solid track at stage x (the road there), or null over a gap. */
  groundAt(x: number): number | null {
    let top: number | null = null;
    for (const s of this.shapes) {
      if (s.kind === 'dieline') continue;
      for (const o of s.outlines) {
        if (o.sensor) continue;
        const n = o.closed ? o.pts.length : o.pts.length - 1;
        for (let i = 0; i < n; i++) {
          const a = o.pts[i];
          const b = o.pts[(i + 1) % o.pts.length];
          if (x < Math.min(a.x, b.x) || x > Math.max(a.x, b.x) || a.x === b.x) continue;
          const y = a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
          if (top === null || y < top) top = y;
        }
      }
    }
    return top;
  }

  /** The whole track in view. */
  fit(): void {
    const r = this.canvas.getBoundingClientRect();
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const s of this.shapes) {
      if (s.kind === 'zx' && s.x1 - s.x0 >= 5000 && s === this.shapes[this.shapes.length - 2]) continue;
      x0 = Math.min(x0, s.x0);
      y0 = Math.min(y0, s.y0);
      x1 = Math.max(x1, s.x1);
      y1 = Math.max(y1, s.y1);
    }
    x0 = Math.min(x0, SPAWN.x0);
    y0 = Math.min(y0, SPAWN.y0);
    const w = Math.max(1, r.width - 40);
    const h = Math.max(1, r.height - 40);
    this.scale = Math.min(w / (x1 - x0), h / (y1 - y0), 1);
    this.vx = x0 - 20 / this.scale;
    this.vy = (y0 + y1) / 2 - r.height / 2 / this.scale;
    this.draw();
  }

  /** Screen position (CSS px in the canvas) of a stage point. */
  toScreen(x: number, y: number): { x: number; y: number } {
    return { x: (x - this.vx) * this.scale, y: (y - this.vy) * this.scale };
  }

  private toStage(sx: number, sy: number): { x: number; y: number } {
    return { x: sx / this.scale + this.vx, y: sy / this.scale + this.vy };
  }

  /** Where a part shows on the page (tests drag it there). */
  partOnPage(i: number): { x: number; y: number } | null {
    const s = this.shapes[i];
    if (!s) return null;
    const r = this.canvas.getBoundingClientRect();
    const o = s.outlines.find((q) => !q.sensor) ?? s.outlines[0];
    const a = o ? o.pts[0] : { x: s.ox, y: s.oy };
    const b = o ? o.pts[1] ?? a : a;
    const p = this.toScreen((a.x + b.x) / 2, (a.y + b.y) / 2);
    return { x: r.left + p.x, y: r.top + p.y + 1 };
  }

  private handles(): { stretch?: { x: number; y: number }; turn?: { x: number; y: number } } {
    const s = this.shapes[this.selected];
    const p = this.doc.parts[this.selected];
    if (!s || !p) return {};
    const out: { stretch?: { x: number; y: number }; turn?: { x: number; y: number } } = {};
    if (p.props.name === 'zx') {
      const o = s.outlines[0];
      if (o) out.stretch = this.toScreen((o.pts[1].x + o.pts[2].x) / 2, (o.pts[1].y + o.pts[2].y) / 2);
    }
    if (!['start', 'finshline', 'dieline'].includes(p.props.name)) {
      const c = this.toScreen(s.ox, s.oy);
      out.turn = { x: c.x, y: Math.min(c.y, this.toScreen(0, s.y0).y) - 30 };
    }
    return out;
  }

  /** The topmost part under a screen point: near a chain or a box's edge, or inside a solid box. */
  private hit(sx: number, sy: number): number {
    const tol = 7;
    for (let k = this.shapes.length - 1; k >= 0; k--) {
      const s = this.shapes[k];
      for (const o of s.outlines) {
        const pts = o.pts.map((p) => this.toScreen(p.x, p.y));
        if (o.closed && !o.sensor && inside(pts, sx, sy)) return k;
        const n = o.closed ? pts.length : pts.length - 1;
        for (let i = 0; i < n; i++) if (segDist(pts[i], pts[(i + 1) % pts.length], sx, sy) <= tol) return k;
      }
    }
    return -1;
  }

  draw(): void {
    const c = this.canvas;
    const r = c.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    if (c.width !== Math.round(r.width * dpr) || c.height !== Math.round(r.height * dpr)) {
      c.width = Math.round(r.width * dpr);
      c.height = Math.round(r.height * dpr);
    }
    const g = this.ctx;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.fillStyle = '#232938';
    g.fillRect(0, 0, r.width, r.height);
    // grid
    let step = this.grid;
    while (step * this.scale < 12) step *= 10;
    g.strokeStyle = '#2b3244';
    g.lineWidth = 1;
    g.beginPath();
    const a = this.toStage(0, 0);
    const b = this.toStage(r.width, r.height);
    for (let x = Math.floor(a.x / step) * step; x <= b.x; x += step) {
      const s = this.toScreen(x, 0).x;
      g.moveTo(Math.round(s) + 0.5, 0);
      g.lineTo(Math.round(s) + 0.5, r.height);
    }
    for (let y = Math.floor(a.y / step) * step; y <= b.y; y += step) {
      const s = this.toScreen(0, y).y;
      g.moveTo(0, Math.round(s) + 0.5);
      g.lineTo(r.width, Math.round(s) + 0.5);
    }
    g.stroke();
    // where the cars appear, and the depth below which a car counts as fallen
    const sp0 = this.toScreen(SPAWN.x0, SPAWN.y0);
    const sp1 = this.toScreen(SPAWN.x1, SPAWN.y1);
    g.setLineDash([4, 4]);
    g.strokeStyle = '#7aa7ff';
    g.strokeRect(sp0.x, sp0.y, sp1.x - sp0.x, sp1.y - sp0.y);
    const fl = this.toScreen(0, FALL_LIMIT_Y).y;
    g.strokeStyle = '#a05050';
    g.beginPath();
    g.moveTo(0, fl);
    g.lineTo(r.width, fl);
    g.stroke();
    g.setLineDash([]);
    g.fillStyle = '#9aa5bb';
    g.font = '11px system-ui, sans-serif';
    g.fillText('cars appear here', sp0.x + 4, sp0.y + 13);
    g.fillText(`fall limit (y ${FALL_LIMIT_Y})`, 6, fl - 4);
    // parts
    for (const s of this.shapes) this.drawPart(s, s.index === this.selected);
    const h = this.handles();
    if (h.stretch) {
      g.fillStyle = '#ffd24d';
      g.fillRect(h.stretch.x - 6, h.stretch.y - 6, 12, 12);
    }
    if (h.turn) {
      const s = this.shapes[this.selected];
      const o = this.toScreen(s.ox, s.oy);
      g.strokeStyle = '#ffd24d';
      g.beginPath();
      g.moveTo(o.x, o.y);
      g.lineTo(h.turn.x, h.turn.y);
      g.stroke();
      g.beginPath();
      g.arc(h.turn.x, h.turn.y, 6, 0, Math.PI * 2);
      g.fillStyle = '#ffd24d';
      g.fill();
    }
    this.drawOverview();
    const at = this.pointer ? `x ${Math.round(this.pointer.x)}  y ${Math.round(this.pointer.y)}   ` : '';
    this.ui.hint.textContent = `${at}zoom ${Math.round(this.scale * 100)} %   drag: move a part, or pan   wheel: zoom   handles: stretch (square), turn (circle)`;
  }

  /** The whole track in a strip under the side view, with the part of it in view. */
  private drawOverview(): void {
    const c = this.overview;
    const r = c.getBoundingClientRect();
    if (!r.width) return;
    const dpr = window.devicePixelRatio || 1;
    if (c.width !== Math.round(r.width * dpr) || c.height !== Math.round(r.height * dpr)) {
      c.width = Math.round(r.width * dpr);
      c.height = Math.round(r.height * dpr);
    }
    const g = c.getContext('2d')!;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, r.width, r.height);
    g.fillStyle = 'rgba(22, 26, 35, 0.92)';
    g.fillRect(0, 0, r.width, r.height);
    const m = this.overviewMap();
    for (const s of this.shapes) {
      g.strokeStyle = s.index === this.selected ? '#ffd24d' : kindColour(s.kind);
      g.lineWidth = s.kind === 'dieline' ? 1 : 2;
      for (const o of s.outlines) {
        if (o.sensor) continue;
        g.beginPath();
        o.pts.forEach((p, k) => (k ? g.lineTo(m.x(p.x), m.y(p.y)) : g.moveTo(m.x(p.x), m.y(p.y))));
        g.stroke();
      }
    }
    const v = this.canvas.getBoundingClientRect();
    g.strokeStyle = '#e8ecf4';
    g.lineWidth = 1;
    const clampY = (y: number): number => Math.max(1, Math.min(r.height - 1, y));
    const x0 = m.x(this.vx);
    const y0 = clampY(m.y(this.vy));
    const y1 = clampY(m.y(this.vy + v.height / this.scale));
    g.strokeRect(x0 + 0.5, y0 + 0.5, Math.max(2, m.x(this.vx + v.width / this.scale) - x0), Math.max(2, y1 - y0));
  }

  /** Stage pixels to the overview strip and back. */
  private overviewMap(): { x: (v: number) => number; y: (v: number) => number; back: (sx: number, sy: number) => { x: number; y: number } } {
    const r = this.overview.getBoundingClientRect();
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const s of this.shapes) {
      x0 = Math.min(x0, s.x0);
      y0 = Math.min(y0, s.y0);
      x1 = Math.max(x1, s.x1);
      y1 = Math.max(y1, s.y1);
    }
    y0 = Math.min(y0, SPAWN.y0);
    // the length of the track across the strip, its depth down it (not to scale)
    const kx = (r.width - 8) / Math.max(1, x1 - x0);
    const ky = Math.min(kx * 4, (r.height - 8) / Math.max(1, y1 - y0));
    const ox = 4 - x0 * kx;
    const oy = (r.height - (y1 - y0) * ky) / 2 - y0 * ky;
    return { x: (v) => v * kx + ox, y: (v) => v * ky + oy, back: (sx, sy) => ({ x: (sx - ox) / kx, y: (sy - oy) / ky }) };
  }

  private drawPart(s: PartShape, selected: boolean): void {
    const g = this.ctx;
    const colour = kindColour(s.kind);
    for (const o of s.outlines) {
      const pts = o.pts.map((p) => this.toScreen(p.x, p.y));
      if (!pts.length) continue;
      g.beginPath();
      g.moveTo(pts[0].x, pts[0].y);
      for (const p of pts.slice(1)) g.lineTo(p.x, p.y);
      if (o.closed) g.closePath();
      if (o.sensor) {
        g.setLineDash([3, 3]);
        g.fillStyle = 'rgba(180, 140, 255, 0.18)';
        if (o.closed) g.fill();
        g.strokeStyle = s.kind === 'js' ? colour : '#c9b6ff';
        g.lineWidth = 1;
        g.stroke();
        g.setLineDash([]);
      } else {
        if (o.closed) {
          g.fillStyle = colour + '99';
          g.fill();
        }
        g.strokeStyle = selected ? '#ffd24d' : colour;
        g.lineWidth = s.kind === 'dieline' ? 2 : o.closed ? 1.5 : 3;
        // the fall line is no ground: dashed
        if (s.kind === 'dieline') g.setLineDash([10, 6]);
        g.stroke();
        g.setLineDash([]);
      }
    }
    if (selected) {
      const a = this.toScreen(s.x0, s.y0);
      const b = this.toScreen(s.x1, s.y1);
      g.strokeStyle = '#ffd24d';
      g.setLineDash([5, 3]);
      g.lineWidth = 1;
      g.strokeRect(a.x - 3, a.y - 3, b.x - a.x + 6, b.y - a.y + 6);
      g.setLineDash([]);
    }
    const label = s.kind === 'dieline' ? 'fall line' : s.kind === 'finshline' ? 'finish' : s.kind;
    const at = this.toScreen(s.x0, s.y0);
    g.fillStyle = selected ? '#ffd24d' : '#cfd6e4';
    g.font = `${selected ? 'bold ' : ''}11px system-ui, sans-serif`;
    g.fillText(label, at.x, at.y - 4);
  }

  // ---------------------------------------------------------------- input

  private bindInput(): void {
    const c = this.canvas;
    const local = (e: PointerEvent | WheelEvent): { x: number; y: number } => {
      const r = c.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    c.addEventListener('pointerdown', (e) => {
      c.focus();
      const p = local(e);
      const h = this.handles();
      const near = (q?: { x: number; y: number }): boolean => !!q && Math.hypot(q.x - p.x, q.y - p.y) <= 9;
      const sel = this.doc.parts[this.selected];
      if (sel && near(h.stretch)) {
        this.doc.begin();
        this.drag = { kind: 'stretch', index: this.selected, sx: p.x, w0: Number(sel.props.width), moved: false };
      } else if (sel && near(h.turn)) {
        this.doc.begin();
        const s = this.shapes[this.selected];
        const o = this.toScreen(s.ox, s.oy);
        this.drag = { kind: 'turn', index: this.selected, cx: o.x, cy: o.y, moved: false };
      } else {
        const k = this.hit(p.x, p.y);
        if (k >= 0) {
          if (k !== this.selected) this.select(k);
          const part = this.doc.parts[k];
          this.doc.begin();
          this.drag = { kind: 'move', index: k, sx: p.x, sy: p.y, x0: part.props.x, y0: part.props.y, moved: false };
        } else {
          if (this.selected >= 0) this.select(-1);
          this.drag = { kind: 'pan', sx: p.x, sy: p.y, vx: this.vx, vy: this.vy };
        }
      }
      c.setPointerCapture(e.pointerId);
    });
    const look = (e: PointerEvent): void => {
      const r = this.overview.getBoundingClientRect();
      const at = this.overviewMap().back(e.clientX - r.left, e.clientY - r.top);
      const v = this.canvas.getBoundingClientRect();
      this.vx = at.x - v.width / 2 / this.scale;
      this.vy = at.y - v.height / 2 / this.scale;
      this.lookAtSelection();
      this.draw();
    };
    this.overview.addEventListener('pointerdown', (e) => {
      this.overview.setPointerCapture(e.pointerId);
      look(e);
    });
    this.overview.addEventListener('pointermove', (e) => e.buttons && look(e));
    c.addEventListener('pointerleave', () => {
      this.pointer = null;
      this.draw();
    });
    c.addEventListener('pointermove', (e) => {
      const d = this.drag;
      const p = local(e);
      this.pointer = this.toStage(p.x, p.y);
      if (!d) {
        this.draw();
        return;
      }
      if (d.kind === 'pan') {
        this.vx = d.vx - (p.x - d.sx) / this.scale;
        this.vy = d.vy - (p.y - d.sy) / this.scale;
        this.lookAtSelection();
        this.draw();
        return;
      }
      if (d.kind === 'move') {
        if (!d.moved && Math.hypot(p.x - d.sx, p.y - d.sy) < 3) return;
        d.moved = true;
        this.doc.place(d.index, this.snapTo(d.x0 + (p.x - d.sx) / this.scale), this.snapTo(d.y0 + (p.y - d.sy) / this.scale));
      } else if (d.kind === 'stretch') {
        d.moved = true;
        const s = this.shapes[d.index];
        const a = ((s?.rotation ?? 0) * Math.PI) / 180;
        const along = ((p.x - d.sx) * Math.cos(a) + 0) / this.scale;
        this.doc.stretch(d.index, Math.max(20, this.snapTo(d.w0 + along)));
      } else {
        d.moved = true;
        let deg = (Math.atan2(p.y - d.cy, p.x - d.cx) * 180) / Math.PI + 90;
        deg = this.snap ? Math.round(deg) : Math.round(deg * 10) / 10;
        this.doc.turn(d.index, deg);
      }
      this.shapes = partShapes(this.doc.json);
      this.draw();
    });
    const end = (): void => {
      const d = this.drag;
      this.drag = null;
      if (!d || d.kind === 'pan') return;
      if (!d.moved) {
        this.doc.dropIfSame();
        return;
      }
      this.commit();
    };
    c.addEventListener('pointerup', end);
    c.addEventListener('pointercancel', end);
    c.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        this.zoomAt(local(e), Math.exp(-e.deltaY * 0.0015));
      },
      { passive: false },
    );
    window.addEventListener('keydown', this.keys);
  }

  private zoomAt(p: { x: number; y: number }, k: number): void {
    const before = this.toStage(p.x, p.y);
    this.scale = Math.min(4, Math.max(0.01, this.scale * k));
    this.vx = before.x - p.x / this.scale;
    this.vy = before.y - p.y / this.scale;
    this.draw();
  }

  private onKey(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'SELECT')) return;
    const mod = e.ctrlKey || e.metaKey;
    const k = e.key;
    const i = this.selected;
    const p = this.doc.parts[i];
    let used = true;
    if (mod && (k === 'z' || k === 'Z')) e.shiftKey ? this.redo() : this.undo();
    else if (mod && (k === 'y' || k === 'Y')) this.redo();
    else if (mod && (k === 's' || k === 'S')) this.exportFile();
    else if (mod) used = false;
    else if (k === 'p' || k === 'P') this.play();
    else if (k === 'g' || k === 'G') {
      this.snap = !this.snap;
      (this.ui.snap as HTMLInputElement).checked = this.snap;
      this.say(this.snap ? `Snap to ${this.grid} px on` : 'Snap off', true);
    } else if (k === 'f' || k === 'F') this.fit();
    else if (k === '+' || k === '=') this.zoomAt(this.centre(), 1.25);
    else if (k === '-' || k === '_') this.zoomAt(this.centre(), 0.8);
    else if (k === 'a' || k === 'A') this.addPart((this.ui.kinds as HTMLSelectElement).value);
    else if (k === 'Escape') this.select(-1);
    else if (!p) used = false;
    else if (k === 'Delete' || k === 'Backspace') this.removeSelected();
    else if (k === 'q' || k === 'Q' || k === 'e' || k === 'E') {
      const d = (e.shiftKey ? 15 : 1) * (k.toLowerCase() === 'q' ? -1 : 1);
      this.edit(() => this.doc.turn(i, Number(p.props.rotation ?? 0) + d));
    } else if (k === '[' || k === ']') {
      this.edit(() => this.doc.stretch(i, Number(p.props.width) + (k === ']' ? this.grid : -this.grid)));
    } else if (k.startsWith('Arrow')) {
      const s = e.shiftKey ? this.grid * 10 : this.grid;
      const dx = k === 'ArrowLeft' ? -s : k === 'ArrowRight' ? s : 0;
      const dy = k === 'ArrowUp' ? -s : k === 'ArrowDown' ? s : 0;
      this.edit(() => this.doc.place(i, p.props.x + dx, p.props.y + dy));
    } else used = false;
    if (used) e.preventDefault();
  }

  private centre(): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return { x: r.width / 2, y: r.height / 2 };
  }
}

/** A rule problem without its figures, so the same rule broken a little more is not a new one. */
function ruleKey(p: string): string {
  return p.replace(/-?\d+(\.\d+)?/g, '#');
}

function inside(pts: Array<{ x: number; y: number }>, x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i];
    const b = pts[j];
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) hit = !hit;
  }
  return hit;
}

function segDist(a: { x: number; y: number }, b: { x: number; y: number }, x: number, y: number): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l = dx * dx + dy * dy;
  const t = l ? Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / l)) : 0;
  return Math.hypot(a.x + t * dx - x, a.y + t * dy - y);
}
