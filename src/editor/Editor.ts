// The level editor: puts the bar, the side view (trackView.ts) and the panel
// (panel.ts) together, turns the pointer and the keys into edits, and holds
// the edit cycle: every change is checked against the level rules
// (tools/levelCheck.ts, the level check's own code) and refused when it
// breaks one that held before, kept in the tab's session, and judged a moment
// after the last edit.
import { RaceStage } from '../race/RaceStage';
import { Track } from '../race/Track';
import { checkLevel } from '../../tools/levelCheck';
import { addableKinds, levelText, type LevelDoc, type EditResult } from './levelDoc';
import { partShapes, type PartShape } from './geometry';
import { View3D, VIEW_H, VIEW_W } from './view3d';
import { playLevel, type LevelPlay, type PlayProgress } from './judge/playLevel';
import { Superseded, WorkerPool } from './judge/pool';
import { draftKey } from './draft';
import { el } from './dom';
import { TrackView } from './trackView';
import { EditorPanel, PANEL_3D_SCALE } from './panel';
import { Toolbar } from './toolbar';

/** Quiet time after an edit before the judge starts on it. */
const JUDGE_DELAY_MS = 250;

/**
 * One pointer gesture on the side view. Each kind keeps the values from the moment of the press,
 * so every pointermove works from the start and snapping errors do not add up. The moved flag
 * tells the end of the gesture whether the level was touched; a pan has none because it changes
 * only the view.
 */
type Drag =
  | { kind: 'pan'; sx: number; sy: number; vx: number; vy: number }
  | { kind: 'move'; index: number; sx: number; sy: number; x0: number; y0: number; moved: boolean }
  | { kind: 'stretch'; index: number; sx: number; w0: number; moved: boolean }
  | { kind: 'turn'; index: number; cx: number; cy: number; moved: boolean };

/**
 * Each edit takes the same path: doc.begin(), the change itself, then commit(), which checks the
 * rules and either reverts or keeps the draft, refreshes the views and schedules the judge. Undo
 * and redo skip the refusal and go through afterHistory() instead.
 */
export class Editor {
  readonly canvas: HTMLCanvasElement;
  private readonly overview: HTMLCanvasElement;
  readonly view: TrackView;
  shapes: PartShape[] = [];
  /**
   * Index into both shapes and doc.parts, or -1 when nothing is selected.
   */
  selected = -1;
  snap = true;
  grid = 10;
  /**
   * Null when no gesture is running. For every kind except pan, a doc.begin() is open until the
   * pointer is released or cancelled.
   */
  private drag: Drag | null = null;
  /**
   * The problems of the last accepted state, the baseline that commit() compares a new edit with.
   */
  private problems: string[] = [];
  /**
   * One track reused by every rule check, so check() must tear it down each time.
   */
  private readonly checker: Track;
  private readonly view3d: View3D;
  private readonly pool: WorkerPool;
  /** Edits judged so far; the panel shows the newest. */
  generation = 0;
  /**
   * The last judging that finished while still current. It stays in place while a newer edit is
   * being judged, so compare its generation with the field above before relying on it.
   */
  judged: { generation: number; play: LevelPlay; ms: number } | null = null;
  private judgeTimer = 0;
  private statusTimer = 0;
  private readonly bar: Toolbar;
  private readonly panel: EditorPanel;
  private readonly status: HTMLElement;
  /**
   * Kept as a field so that close() can remove the very function that bindInput() added to the
   * window.
   */
  private readonly keys = (e: KeyboardEvent): void => this.onKey(e);

  constructor(
    private readonly root: HTMLElement,
    readonly doc: LevelDoc,
    private readonly what: string,
  ) {
    root.replaceChildren();
    // These callbacks read this.view and this.canvas when they are called, and both are assigned
    // further down, so none of them may run while the toolbar is being built.
    this.bar = new Toolbar(doc.level, this.grid, {
      add: (kind) => this.addPart(kind),
      remove: () => this.removeSelected(),
      undo: () => this.undo(),
      redo: () => this.redo(),
      fit: () => this.view.fit(),
      play: () => this.play(),
      exportFile: () => this.exportFile(),
      openFile: (f) => void this.openFile(f),
      setGrid: (px) => {
        this.grid = px;
        this.view.draw();
      },
      setSnap: (on) => (this.snap = on),
      done: () => this.canvas.focus(),
    });
    root.append(this.bar.root);
    const main = el('div', { class: 'main' });
    const side = el('div', { class: 'side' });
    this.canvas = el('canvas', { 'data-name': 'editor-side', 'aria-label': 'Side view of the track: drag a part to move it', tabindex: '0' });
    side.append(this.canvas, this.status = el('div', { class: 'status', role: 'status', 'aria-live': 'polite' }));
    this.overview = el('canvas', { class: 'overview', 'data-name': 'editor-overview', 'aria-label': 'The whole track: click to look there' });
    side.append(this.overview);
    const hint = el('div', { class: 'hint' }, '');
    side.append(hint);
    this.panel = new EditorPanel();
    main.append(side, this.panel.root);
    root.append(main);
    this.view = new TrackView(this.canvas, this.overview, hint, this);
    this.checker = new Track(new RaceStage(VIEW_W, VIEW_H));
    this.view3d = new View3D(this.panel.view3d, doc.level, PANEL_3D_SCALE);
    this.pool = new WorkerPool();
    this.bindInput();
    new ResizeObserver(() => this.view.draw()).observe(side);
    this.refresh();
    this.view.home();
    // Problems the file already has become the baseline, so a level that breaks a rule can still
    // be edited.
    this.problems = this.check();
    this.panel.showProblems(this.problems);
    this.scheduleJudge();
  }

  // ---------------------------------------------------------------- state

  /** Keeps the edits in this tab's session, so a reload or a level played loses nothing. */
  private keepDraft(): void {
    // Storage can throw when it is blocked or full, and an edit must not fail for that. An
    // unchanged document removes its entry, so no stale draft is left to come back.
    try {
      if (this.doc.changed) sessionStorage.setItem(draftKey(this.doc.level), this.doc.text());
      else sessionStorage.removeItem(draftKey(this.doc.level));
    } catch {
      // a browser that keeps nothing for the tab: the edits last as long as the page
    }
  }

  /** After any change of the level: shapes, 3D view, buttons, panel. */
  private refresh(): void {
    this.bar.listKinds(addableKinds(this.doc.level, this.doc.parts));
    // The shapes are rebuilt before the selection is tested, because an undo or a removal can
    // leave the index past the end. Everything below reads the corrected index.
    this.shapes = partShapes(this.doc.json);
    if (this.selected >= this.shapes.length) this.selected = -1;
    this.view3d.show(this.doc.json);
    this.lookAtSelection();
    this.bar.showState(this.doc.canUndo, this.doc.canRedo, this.selected < 0 ? 'Select a part first' : this.doc.refuseRemove(this.selected));
    this.panel.showInspector(this.doc, this.selected, (fn) => this.edit(fn));
    this.view.draw();
  }

  /** The level rules' verdict on the level as it stands (the level check's own code). */
  private check(): string[] {
    try {
      // The check gets a clone, so nothing it does to its input can reach the document being
      // edited.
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
    // The edit itself was refused. The document goes back to its state at begin(), and the refresh
    // redraws shapes that a drag may already have moved.
    if (!r.ok) {
      this.doc.revert();
      this.say(r.why);
      this.refresh();
      return false;
    }
    this.doc.dropIfSame();
    const now = this.check();
    // Problems are compared by their text without figures. With "gap 120 over 100" in the
    // baseline, "gap 140 over 100" gives the same key and is let through, while a message with
    // other words is new and reverts the whole edit.
    const before = new Set(this.problems.map(ruleKey));
    const added = now.filter((p) => !before.has(ruleKey(p)));
    if (added.length) {
      this.doc.revert();
      this.say(`Not allowed: ${added[0]}`);
      this.refresh();
      return false;
    }
    // The accepted state becomes the new baseline, so once an edit has mended a problem, a later
    // edit that brings it back is refused.
    this.problems = now;
    this.panel.showProblems(this.problems);
    this.keepDraft();
    this.refresh();
    this.scheduleJudge();
    return true;
  }

  /** Brings back edits kept while the level was played. */
  restoreDraft(text: string): void {
    // The text is parsed before begin(), so unreadable JSON leaves no edit open. The draft then
    // passes through commit() like any other edit: it can be refused, and it can be undone.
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
    const s = this.status;
    s.textContent = msg;
    s.classList.toggle('info', info);
    s.classList.add('show');
    // Without this, the timer of an earlier message would hide the new one before its four seconds
    // are over.
    clearTimeout(this.statusTimer);
    this.statusTimer = window.setTimeout(() => s.classList.remove('show'), 4000);
  }

  // ---------------------------------------------------------------- edits

  private edit(fn: () => EditResult): boolean {
    // begin() has to come before the change, since it marks the state that commit() reverts to.
    this.doc.begin();
    return this.commit(fn());
  }

  addPart(kind: string): void {
    const x = this.snapTo(this.view.middleX());
    // where the road is under the middle of the view (the start box's top over a gap)
    const y = Math.round(this.view.groundAt(x) ?? 660);
    // Carried out of the closure because edit() only reports whether the change was kept. The new
    // part is selected after commit() has rebuilt the shapes.
    let index = -1;
    const ok = this.edit(() => {
      // a fall line goes under the lowest ground
      const low = Math.max(...this.shapes.filter((s) => s.kind !== 'dieline').map((s) => s.y1));
      // Stage y grows downward, so the largest y1 is the lowest ground: with low at 1200 the line
      // goes to y 1500. Its x is set 2000 to the left of the view's middle.
      const r = kind === 'dieline' ? this.doc.add(kind, x - 2000, Math.round(low + 300)) : this.doc.add(kind, x, y);
      index = r.index ?? -1;
      return r;
    });
    if (ok) this.select(index);
  }

  removeSelected(): void {
    if (this.selected < 0) return;
    const i = this.selected;
    // The selection is cleared after a removal because the old index may now belong to another
    // part.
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

  /**
   * A state from the history is taken as it is, without refusal, and its problems become the
   * baseline for the next edit.
   */
  private afterHistory(): void {
    this.keepDraft();
    this.problems = this.check();
    this.panel.showProblems(this.problems);
    this.refresh();
    this.scheduleJudge();
  }

  private snapTo(v: number): number {
    // With a grid of 10, 347 becomes 350. With snapping off, values keep one decimal, so 347.26
    // becomes 347.3.
    return this.snap ? Math.round(v / this.grid) * this.grid : Math.round(v * 10) / 10;
  }

  select(i: number): void {
    this.selected = i;
    this.view.reveal(i);
    this.refresh();
  }

  private lookAtSelection(): void {
    // An index of -1 finds no shape, so with nothing selected the 3D view follows the middle of
    // the side view.
    const s = this.shapes[this.selected];
    if (s) this.view3d.look(s.ox, s.oy);
    else this.view3d.look(this.view.middleX(), 560);
  }

  /** Ends this editor (another file is opened in its place). */
  close(): void {
    this.pool.close();
    clearTimeout(this.judgeTimer);
    // Makes a judging still under way out of date, so its late result is not written to the panel.
    this.generation++;
    this.view3d.dispose();
    window.removeEventListener('keydown', this.keys);
  }

  // ---------------------------------------------------------------- play and save

  /** Races the level as it stands in the game's race screen (the edits wait in this tab's session). */
  play(): void {
    try {
      // Stored even when nothing was changed, unlike keepDraft(). The page is left only once this
      // has succeeded.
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
    // The address is released a little later, to give the download time to start.
    setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  }

  /** Opens a level file from disk in place of this one. */
  private async openFile(f: File): Promise<void> {
    // boot.ts imports this module, so loading it on demand avoids a circular static import. It is
    // loaded before close(), so a failed import leaves this editor working.
    const { openFileText } = await import('./boot');
    this.close();
    await openFileText(this.root, this.doc.level, await f.text(), f.name);
  }

  /** The file's text as it would be saved (tests). */
  fileText(): string {
    return this.doc.text();
  }

  // ---------------------------------------------------------------- judge

  private scheduleJudge(): void {
    // The generation rises at once, not when the timer fires, so a judging already running is
    // outdated from the moment of the edit. Edits at 0, 100 and 200 ms lead to a single judging at
    // about 450 ms.
    const gen = ++this.generation;
    clearTimeout(this.judgeTimer);
    this.panel.setVerdict('pending', 'Judging…', '', this.generation);
    this.judgeTimer = window.setTimeout(() => void this.judge(gen), JUDGE_DELAY_MS);
  }

  private async judge(gen: number): Promise<void> {
    const t0 = performance.now();
    // A separate copy made from the level's text, so edits made while the races run do not change
    // what is being judged.
    const json = JSON.parse(levelText(this.doc.json));
    const onProgress = (p: PlayProgress): void => {
      if (gen !== this.generation) return;
      this.panel.setVerdict('pending', `Judging… ${p.done}/${p.total} races`, p.verdict ? 'on its own: ' + (p.verdict.pass ? 'passes' : 'fails') + (p.verdict.pass ? ', nudged physics next' : '') : '', this.generation);
      if (p.verdict) this.panel.showJudge(p.verdict, p.library, null);
    };
    try {
      const play = await playLevel(this.doc.level, json, this.pool, onProgress);
      // An edit may have arrived during the wait, and then its own judging reports instead.
      if (gen !== this.generation) return;
      const ms = performance.now() - t0;
      this.judged = { generation: gen, play, ms };
      const head = play.pass ? 'PASS' : 'FAIL';
      this.panel.setVerdict(play.pass ? 'pass' : 'fail', head, `${play.races} races in ${(ms / 1000).toFixed(1)} s on ${this.pool.size} workers`, this.generation);
      this.panel.showJudge(play.verdict, play.library, play);
    } catch (e) {
      // A superseded or outdated run ends quietly. Any other error is shown as a failure of the
      // judge, so the panel does not stay on pending.
      if (e instanceof Superseded || gen !== this.generation) return;
      console.error(e);
      this.panel.setVerdict('fail', 'The judge failed', String((e as Error).message), this.generation);
    }
  }

  // ---------------------------------------------------------------- input

  private bindInput(): void {
    const c = this.canvas;
    const view = this.view;
    const local = (e: PointerEvent | WheelEvent): { x: number; y: number } => {
      const r = c.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    c.addEventListener('pointerdown', (e) => {
      c.focus();
      const p = local(e);
      const h = view.handles();
      // A handle is caught within 9 pixels: an offset of 6 and 6 (about 8.5) counts, 7 and 7
      // (about 9.9) does not.
      const near = (q?: { x: number; y: number }): boolean => !!q && Math.hypot(q.x - p.x, q.y - p.y) <= 9;
      const sel = this.doc.parts[this.selected];
      // The handles of the selected part are tried before the parts, so a handle lying over a part
      // still wins the press.
      if (sel && near(h.stretch)) {
        this.doc.begin();
        this.drag = { kind: 'stretch', index: this.selected, sx: p.x, w0: Number(sel.props.width), moved: false };
      } else if (sel && near(h.turn)) {
        this.doc.begin();
        const s = this.shapes[this.selected];
        const o = view.toScreen(s.ox, s.oy);
        this.drag = { kind: 'turn', index: this.selected, cx: o.x, cy: o.y, moved: false };
      } else {
        const k = view.hit(p.x, p.y);
        if (k >= 0) {
          if (k !== this.selected) this.select(k);
          const part = this.doc.parts[k];
          this.doc.begin();
          this.drag = { kind: 'move', index: k, sx: p.x, sy: p.y, x0: part.props.x, y0: part.props.y, moved: false };
        } else {
          if (this.selected >= 0) this.select(-1);
          this.drag = { kind: 'pan', sx: p.x, sy: p.y, vx: view.vx, vy: view.vy };
        }
      }
      // Keeps move and release events coming to the canvas when the pointer leaves it, so a drag
      // can still be finished outside.
      c.setPointerCapture(e.pointerId);
    });
    const look = (e: PointerEvent): void => {
      view.lookFromOverview(e.clientX, e.clientY);
      this.lookAtSelection();
      view.draw();
    };
    this.overview.addEventListener('pointerdown', (e) => {
      this.overview.setPointerCapture(e.pointerId);
      look(e);
    });
    this.overview.addEventListener('pointermove', (e) => e.buttons && look(e));
    c.addEventListener('pointerleave', () => {
      view.pointer = null;
      view.draw();
    });
    c.addEventListener('pointermove', (e) => {
      const d = this.drag;
      const p = local(e);
      view.pointer = view.toStage(p.x, p.y);
      if (!d) {
        view.draw();
        return;
      }
      if (d.kind === 'pan') {
        // Screen pixels divided by the scale give stage units: at scale 0.5, dragging 40 pixels to
        // the right moves the view 80 units to the left.
        view.vx = d.vx - (p.x - d.sx) / view.scale;
        view.vy = d.vy - (p.y - d.sy) / view.scale;
        this.lookAtSelection();
        view.draw();
        return;
      }
      if (d.kind === 'move') {
        // A press that shakes by less than 3 pixels stays a click. Once moved is set the test no
        // longer applies, so the part can be dragged back to its start.
        if (!d.moved && Math.hypot(p.x - d.sx, p.y - d.sy) < 3) return;
        d.moved = true;
        // The resulting position is snapped, not the distance: from x 347, 20 pixels at scale 0.5
        // give 387, which a grid of 10 turns into 390.
        this.doc.place(d.index, this.snapTo(d.x0 + (p.x - d.sx) / view.scale), this.snapTo(d.y0 + (p.y - d.sy) / view.scale));
      } else if (d.kind === 'stretch') {
        d.moved = true;
        const s = this.shapes[d.index];
        const a = ((s?.rotation ?? 0) * Math.PI) / 180;
        const along = ((p.x - d.sx) * Math.cos(a) + 0) / view.scale;
        // Twenty is the least width a drag can give: a part 50 wide pulled in by 40 units stays at
        // 20, not 10.
        this.doc.stretch(d.index, Math.max(20, this.snapTo(d.w0 + along)));
      } else {
        d.moved = true;
        // atan2 gives 0 to the right and -90 straight up, so adding 90 makes a pointer above the
        // centre 0 degrees and one to its right 90.
        let deg = (Math.atan2(p.y - d.cy, p.x - d.cx) * 180) / Math.PI + 90;
        deg = this.snap ? Math.round(deg) : Math.round(deg * 10) / 10;
        this.doc.turn(d.index, deg);
      }
      // During the drag only the shapes and the side view follow. The rule check, the 3D view, the
      // inspector and the judge wait for commit() at the end.
      this.shapes = partShapes(this.doc.json);
      view.draw();
    });
    const end = (): void => {
      const d = this.drag;
      // Cleared first, so later pointer moves only update the hover position. A cancelled gesture
      // ends here too and is committed like a release.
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
    // The listener must not be passive, or preventDefault() would be ignored and the page would
    // scroll or zoom as well.
    c.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        // The exponential makes equal turns cancel out: a deltaY of 100 scales by about 0.86 and
        // -100 by about 1.16.
        view.zoomAt(local(e), Math.exp(-e.deltaY * 0.0015));
      },
      { passive: false },
    );
    window.addEventListener('keydown', this.keys);
  }

  private onKey(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    // Keys typed into a field or a list belong to that control, so Backspace there does not remove
    // the selected part.
    if (t && (t.tagName === 'INPUT' || t.tagName === 'SELECT')) return;
    const mod = e.ctrlKey || e.metaKey;
    const k = e.key;
    const i = this.selected;
    const p = this.doc.parts[i];
    // The order of the tests below matters. Ctrl and Cmd combinations come first, and the ones not
    // handled go back to the browser, so Ctrl+F does not fit the view. The branches after the test
    // for p may rely on a selected part.
    let used = true;
    if (mod && (k === 'z' || k === 'Z')) e.shiftKey ? this.redo() : this.undo();
    else if (mod && (k === 'y' || k === 'Y')) this.redo();
    else if (mod && (k === 's' || k === 'S')) this.exportFile();
    else if (mod) used = false;
    else if (k === 'p' || k === 'P') this.play();
    else if (k === 'g' || k === 'G') {
      this.snap = !this.snap;
      this.bar.snap.checked = this.snap;
      this.say(this.snap ? `Snap to ${this.grid} px on` : 'Snap off', true);
    } else if (k === 'f' || k === 'F') this.view.fit();
    else if (k === '+' || k === '=') this.view.zoomAt(this.view.centre(), 1.25);
    else if (k === '-' || k === '_') this.view.zoomAt(this.view.centre(), 0.8);
    else if (k === 'a' || k === 'A') this.addPart(this.bar.kinds.value);
    else if (k === 'Escape') this.select(-1);
    else if (!p) used = false;
    else if (k === 'Delete' || k === 'Backspace') this.removeSelected();
    else if (k === 'q' || k === 'Q' || k === 'e' || k === 'E') {
      // Q turns by -1 degree and E by +1, or by 15 with Shift.
      const d = (e.shiftKey ? 15 : 1) * (k.toLowerCase() === 'q' ? -1 : 1);
      this.edit(() => this.doc.turn(i, Number(p.props.rotation ?? 0) + d));
    } else if (k === '[' || k === ']') {
      this.edit(() => this.doc.stretch(i, Number(p.props.width) + (k === ']' ? this.grid : -this.grid)));
    } else if (k.startsWith('Arrow')) {
      // With a grid of 10 an arrow moves the part by 10, or by 100 with Shift. The step is added
      // to the present position without snapping it.
      const s = e.shiftKey ? this.grid * 10 : this.grid;
      const dx = k === 'ArrowLeft' ? -s : k === 'ArrowRight' ? s : 0;
      const dy = k === 'ArrowUp' ? -s : k === 'ArrowDown' ? s : 0;
      this.edit(() => this.doc.place(i, p.props.x + dx, p.props.y + dy));
    } else used = false;
    if (used) e.preventDefault();
  }

}

/** A rule problem without its figures, so the same rule broken a little more is not a new one. */
function ruleKey(p: string): string {
  // Turns "part 12 at -3.5" into "part # at #". Problems that differ only in their numbers, part
  // numbers included, therefore share one key.
  return p.replace(/-?\d+(\.\d+)?/g, '#');
}
