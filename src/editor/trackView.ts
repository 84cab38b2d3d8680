// The side view of the track: every part's colliders, the fall line, the
// spawn box and the fall limit drawn at the view's scale, the strip with the
// whole track under it, and which part or handle lies under a point.
import { TRACK_PARTS } from '../race/trackParts';
import { FALL_LIMIT_Y, SPAWN } from '../../tools/levelRules';
import type { LevelDoc } from './levelDoc';
import type { PartShape } from './geometry';

/** What the view shows: the editor's level as it stands. */
export interface TrackModel {
  /**
   * Has to run parallel to doc.parts: handles reads the shape and the part at the same index.
   */
  readonly shapes: PartShape[];
  readonly selected: number;
  readonly grid: number;
  readonly doc: LevelDoc;
}

/**
 * Gives the fall line its own red, and green to kinds that are unknown or coloured 'ground'.
 * drawPart appends two alpha digits to the result, so colours need the #rrggbb form.
 */
function kindColour(kind: string): string {
  if (kind === 'dieline') return '#ff4d4d';
  const c = (TRACK_PARTS as Record<string, { colour: string }>)[kind]?.colour;
  return !c || c === 'ground' ? '#8fbf4a' : c;
}

export class TrackView {
  private readonly ctx: CanvasRenderingContext2D;
  /** The pointer over the side view, in stage pixels. */
  pointer: { x: number; y: number } | null = null;
  /** Stage pixel at the canvas's top-left corner, and screen px per stage px. */
  vx = -300;
  vy = 0;
  /**
   * Together with vx and vy this is the whole camera, read by toScreen and toStage. At 0.1, 4000
   * stage px take 400 screen px.
   */
  scale = 0.1;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly overview: HTMLCanvasElement,
    private readonly hint: HTMLElement,
    private readonly model: TrackModel,
  ) {
    this.ctx = canvas.getContext('2d')!;
  }

  /** The stage x at the middle of the view. */
  middleX(): number {
    // Half the canvas width is in screen px, so it is divided by the scale: vx -300, width 1000
    // and scale 0.25 give -300 + 2000 = 1700.
    return this.vx + this.canvas.getBoundingClientRect().width / 2 / this.scale;
  }

  /** Looks at the stage point under a page point of the overview strip. */
  lookFromOverview(clientX: number, clientY: number): void {
    const r = this.overview.getBoundingClientRect();
    const at = this.overviewMap().back(clientX - r.left, clientY - r.top);
    const v = this.canvas.getBoundingClientRect();
    // Half the view's size in stage px is taken off, so the chosen point lands in the middle.
    // Nothing is drawn here; the caller has to call draw.
    this.vx = at.x - v.width / 2 / this.scale;
    this.vy = at.y - v.height / 2 / this.scale;
  }

  /** The start of the track, about 4000 px of it, at the height of the road. */
  home(): void {
    const r = this.canvas.getBoundingClientRect();
    // A canvas 1000 px wide gives 0.25. The limits 0.05 and 1 hold for very narrow or very wide
    // canvases.
    this.scale = Math.max(0.05, Math.min(1, r.width / 4000));
    this.vx = -300;
    this.vy = 700 - r.height / 2 / this.scale;
    this.draw();
  }

  /** Brings part i into view when it is off screen. */
  reveal(i: number): void {
    const s = this.model.shapes[i];
    if (!s) return;
    const r = this.canvas.getBoundingClientRect();
    const a = this.toScreen(s.x0, s.y0);
    const b = this.toScreen(s.x1, s.y1);
    // Any overlap with the canvas counts as in view and leaves the camera alone. Otherwise the
    // part is centred at the current scale, and the caller has to draw.
    if (b.x > 0 && a.x < r.width && b.y > 0 && a.y < r.height) return;
    this.vx = (s.x0 + s.x1) / 2 - r.width / 2 / this.scale;
    this.vy = (s.y0 + s.y1) / 2 - r.height / 2 / this.scale;
  }

  /** The top of the solid track at stage x (the road there), or null over a gap. */
  groundAt(x: number): number | null {
    // Stage y grows downwards, so the top of the track is the smallest y found.
    let top: number | null = null;
    for (const s of this.model.shapes) {
      if (s.kind === 'dieline') continue;
      for (const o of s.outlines) {
        if (o.sensor) continue;
        // A closed outline has one more edge, from its last point back to the first; the modulo
        // below wraps to it.
        const n = o.closed ? o.pts.length : o.pts.length - 1;
        for (let i = 0; i < n; i++) {
          const a = o.pts[i];
          const b = o.pts[(i + 1) % o.pts.length];
          // Vertical edges are skipped because the interpolation would divide by zero.
          if (x < Math.min(a.x, b.x) || x > Math.max(a.x, b.x) || a.x === b.x) continue;
          // Height on the edge at x: from (0, 700) to (200, 600), x 50 gives 700 - 100 * 50 / 200
          // = 675.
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
    for (const s of this.model.shapes) {
      // A zx of 5000 px or more in the second-to-last place is left out of the bounds, so its
      // length does not shrink the rest of the track on screen.
      if (s.kind === 'zx' && s.x1 - s.x0 >= 5000 && s === this.model.shapes[this.model.shapes.length - 2]) continue;
      x0 = Math.min(x0, s.x0);
      y0 = Math.min(y0, s.y0);
      x1 = Math.max(x1, s.x1);
      y1 = Math.max(y1, s.y1);
    }
    x0 = Math.min(x0, SPAWN.x0);
    y0 = Math.min(y0, SPAWN.y0);
    // Leaves 20 px free on each side; the floor of 1 keeps the size positive on a tiny canvas.
    const w = Math.max(1, r.width - 40);
    const h = Math.max(1, r.height - 40);
    // The tighter direction decides, and the view is not enlarged beyond 1. With w 1000 over 20000
    // px and h 600 over 2000 px, the choice between 0.05 and 0.3 is 0.05.
    this.scale = Math.min(w / (x1 - x0), h / (y1 - y0), 1);
    this.vx = x0 - 20 / this.scale;
    this.vy = (y0 + y1) / 2 - r.height / 2 / this.scale;
    this.draw();
  }

  /** Screen position (CSS px in the canvas) of a stage point. */
  toScreen(x: number, y: number): { x: number; y: number } {
    return { x: (x - this.vx) * this.scale, y: (y - this.vy) * this.scale };
  }

  /**
   * The exact inverse of toScreen: divide by the scale first, then add the corner.
   */
  toStage(sx: number, sy: number): { x: number; y: number } {
    return { x: sx / this.scale + this.vx, y: sy / this.scale + this.vy };
  }

  /** Where a part shows on the page (tests drag it there). */
  partOnPage(i: number): { x: number; y: number } | null {
    const s = this.model.shapes[i];
    if (!s) return null;
    const r = this.canvas.getBoundingClientRect();
    // Prefers a solid outline, then whatever outline comes first; a part with none falls back to
    // its origin. The point returned is the middle of the first edge, moved 1 px down.
    const o = s.outlines.find((q) => !q.sensor) ?? s.outlines[0];
    const a = o ? o.pts[0] : { x: s.ox, y: s.oy };
    const b = o ? o.pts[1] ?? a : a;
    const p = this.toScreen((a.x + b.x) / 2, (a.y + b.y) / 2);
    return { x: r.left + p.x, y: r.top + p.y + 1 };
  }

  /**
   * Positions are in screen px, so the handles keep their size and distance at every zoom. A
   * handle the part does not offer is left out of the result.
   */
  handles(): { stretch?: { x: number; y: number }; turn?: { x: number; y: number } } {
    const s = this.model.shapes[this.model.selected];
    const p = this.model.doc.parts[this.model.selected];
    if (!s || !p) return {};
    const out: { stretch?: { x: number; y: number }; turn?: { x: number; y: number } } = {};
    if (p.props.name === 'zx') {
      // The stretch handle sits midway between points 1 and 2 of the first outline, so a zx
      // outline needs at least three points in that order.
      const o = s.outlines[0];
      if (o) out.stretch = this.toScreen((o.pts[1].x + o.pts[2].x) / 2, (o.pts[1].y + o.pts[2].y) / 2);
    }
    if (!['start', 'finshline', 'dieline'].includes(p.props.name)) {
      const c = this.toScreen(s.ox, s.oy);
      // 30 px above the origin or the top of the part's bounds, whichever is higher: an origin at
      // 200 and a top at 180 put it at 150.
      out.turn = { x: c.x, y: Math.min(c.y, this.toScreen(0, s.y0).y) - 30 };
    }
    return out;
  }

  /** The topmost part under a screen point: near a chain or a box's edge, or inside a solid box. */
  hit(sx: number, sy: number): number {
    // In screen px, so a thin line is equally easy to grab at every zoom.
    const tol = 7;
    // draw paints the shapes in index order, so searching from the last finds the one on top
    // first. A sensor is hit only near its edges, which lets clicks inside it reach the parts
    // below.
    for (let k = this.model.shapes.length - 1; k >= 0; k--) {
      const s = this.model.shapes[k];
      for (const o of s.outlines) {
        const pts = o.pts.map((p) => this.toScreen(p.x, p.y));
        if (o.closed && !o.sensor && inside(pts, sx, sy)) return k;
        const n = o.closed ? pts.length : pts.length - 1;
        for (let i = 0; i < n; i++) if (segDist(pts[i], pts[(i + 1) % pts.length], sx, sy) <= tol) return k;
      }
    }
    return -1;
  }

  /**
   * Repaints everything from the model and camera, later steps covering earlier ones: grid, spawn
   * box and fall limit, parts, handles. The overview follows because its frame depends on the
   * camera.
   */
  draw(): void {
    const c = this.canvas;
    const r = c.getBoundingClientRect();
    const dpr = window.devicePixelRatio || 1;
    // The canvas holds device pixels while the layout is in CSS px. Setting width or height clears
    // a canvas and resets its state, so it is done only when the size has changed.
    if (c.width !== Math.round(r.width * dpr) || c.height !== Math.round(r.height * dpr)) {
      c.width = Math.round(r.width * dpr);
      c.height = Math.round(r.height * dpr);
    }
    const g = this.ctx;
    // Replaces the transform instead of multiplying it, so repeated draws do not add up, and the
    // code below can work in CSS px.
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.fillStyle = '#232938';
    g.fillRect(0, 0, r.width, r.height);
    // grid
    let step = this.model.grid;
    // Coarsens the grid until its lines are at least 12 px apart: grid 10 at scale 0.1 goes from 1
    // px to 10 px to 100 px, a step of 1000. The grid has to be above zero for this to end.
    while (step * this.scale < 12) step *= 10;
    g.strokeStyle = '#2b3244';
    g.lineWidth = 1;
    g.beginPath();
    const a = this.toStage(0, 0);
    const b = this.toStage(r.width, r.height);
    // Starts at a multiple of the step at or left of the edge, so the lines stay fixed to the
    // stage while panning. The half pixel below centres a 1 px line on a pixel.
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
    for (const s of this.model.shapes) this.drawPart(s, s.index === this.model.selected);
    const h = this.handles();
    if (h.stretch) {
      g.fillStyle = '#ffd24d';
      g.fillRect(h.stretch.x - 6, h.stretch.y - 6, 12, 12);
    }
    if (h.turn) {
      const s = this.model.shapes[this.model.selected];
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
    this.hint.textContent = `${at}zoom ${Math.round(this.scale * 100)} %   drag: move a part, or pan   wheel: zoom   handles: stretch (square), turn (circle)`;
  }

  /** The whole track in a strip under the side view, with the part of it in view. */
  private drawOverview(): void {
    const c = this.overview;
    const r = c.getBoundingClientRect();
    // A strip without width, for example while hidden, has nothing to draw on.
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
    for (const s of this.model.shapes) {
      g.strokeStyle = s.index === this.model.selected ? '#ffd24d' : kindColour(s.kind);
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
    // Keeps the frame's top and bottom inside the strip when the side view reaches above or below
    // the track.
    const clampY = (y: number): number => Math.max(1, Math.min(r.height - 1, y));
    const x0 = m.x(this.vx);
    const y0 = clampY(m.y(this.vy));
    const y1 = clampY(m.y(this.vy + v.height / this.scale));
    g.strokeRect(x0 + 0.5, y0 + 0.5, Math.max(2, m.x(this.vx + v.width / this.scale) - x0), Math.max(2, y1 - y0));
  }

  /** Stage pixels to the overview strip and back. */
  private overviewMap(): { x: (v: number) => number; y: (v: number) => number; back: (sx: number, sy: number) => { x: number; y: number } } {
    // Worked out afresh on each call, so it follows edits and resizing. Drawing and
    // lookFromOverview share it, which makes a click land where the strip shows it.
    const r = this.overview.getBoundingClientRect();
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const s of this.model.shapes) {
      x0 = Math.min(x0, s.x0);
      y0 = Math.min(y0, s.y0);
      x1 = Math.max(x1, s.x1);
      y1 = Math.max(y1, s.y1);
    }
    y0 = Math.min(y0, SPAWN.y0);
    // the length of the track across the strip, its depth down it (not to scale)
    const kx = (r.width - 8) / Math.max(1, x1 - x0);
    // The depth fills the strip but is stretched to at most four times the length scale. With kx
    // 0.05 and 56 px free, a depth of 1000 gets 0.056, while a depth of 200 is held at 0.2.
    const ky = Math.min(kx * 4, (r.height - 8) / Math.max(1, y1 - y0));
    const ox = 4 - x0 * kx;
    // Centres the track vertically: a depth of 200 at 0.2 takes 40 px of a 64 px strip, so y0
    // lands at 12.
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
      // Sensors are faint and dashed, and keep their colour when selected; the dashed box further
      // down marks the selection. Each branch clears the dash, which would otherwise carry over to
      // later strokes.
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
          // The appended 99 is the alpha in hex, 153 of 255 or 60 %.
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

  zoomAt(p: { x: number; y: number }, k: number): void {
    const before = this.toStage(p.x, p.y);
    // The limits apply before the corner is worked out, so the stage point under p stays put even
    // at the end of the range. From vx 0 and scale 0.1, doubling at p.x 100 holds stage x 1000: vx
    // becomes 1000 - 100 / 0.2 = 500.
    this.scale = Math.min(4, Math.max(0.01, this.scale * k));
    this.vx = before.x - p.x / this.scale;
    this.vy = before.y - p.y / this.scale;
    this.draw();
  }

  centre(): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return { x: r.width / 2, y: r.height / 2 };
  }
}

/**
 * Counts the edges crossed by a ray running right from the point; an odd count means inside. Here
 * j trails i by one, so the first pass takes the closing edge.
 */
function inside(pts: Array<{ x: number; y: number }>, x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i];
    const b = pts[j];
    // The first test needs the edge's ends on different sides of y, which also rules out
    // horizontal edges and so a division by zero.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) hit = !hit;
  }
  return hit;
}

function segDist(a: { x: number; y: number }, b: { x: number; y: number }, x: number, y: number): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l = dx * dx + dy * dy;
  // How far along the segment the nearest point lies, held to 0..1 so it stays between the ends.
  // For (0, 0) to (10, 0) and the point (13, 4), 1.3 becomes 1 and the distance is 5. When both
  // ends coincide, it is the distance to a.
  const t = l ? Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / l)) : 0;
  return Math.hypot(a.x + t * dx - x, a.y + t * dy - y);
}
