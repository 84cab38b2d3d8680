// The level chart of docs/levels.md: one column per level, three bands read
// top to bottom. Times: the opponent's median and the best winning stroke's
// median, joined by the margin. Margin: how far the best stroke is ahead, with
// the line a level must clear. Win share: how many reference runs win.
// Failing levels are marked red, levels that need a redraw carry an "r".
import { BANDS as LEVEL_BANDS, EARLY, FIRST_BAND_MIN, LAST_BAND, LATE, MARGIN_MS, winShare, type LevelVerdict, type LibraryVerdict } from './levelJudge.ts';

const COL = 13;
const LEFT = 52;
const RIGHT = 86;
/**
 * top is the y of a band's upper edge. The gaps of 46 between bands (244 to 290, 400 to 446) hold
 * the next band's title and the marks under the axis.
 */
const BANDS = { times: { top: 64, h: 180 }, margin: { top: 290, h: 110 }, share: { top: 446, h: 90 } };
const HEIGHT = 580;
/** Leads beyond this are drawn to the top of the margin band and labelled. */
const MARGIN_CAP_S = 10;
const INK = '#333';
const OPP = '#8a8a8a';
const BEST = '#1f6fb4';
const GOOD = '#3a9a4a';
const THIN = '#e09a1a';
const BAD = '#c8322d';

/**
 * Rounds to one decimal and drops a trailing zero: 391.23 gives 391.2 and 15 gives 15.
 */
const f1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * Rounds up to a whole multiple of step and never goes below one step, so the scales that divide
 * by the result cannot divide by zero: with step 10, 21 gives 30 and 0 gives 10.
 */
function niceTop(v: number, step: number): number {
  return Math.max(step, Math.ceil(v / step) * step);
}

/** The SVG text of the chart for a run's verdicts (one per level, in level order). */
export function levelChart(verdicts: LevelVerdict[]): string {
  const width = LEFT + verdicts.length * COL + RIGHT;
  // Columns go by position in the list, not by level number, so a gap in the levels leaves no gap
  // in the chart.
  const x = (i: number): number => LEFT + i * COL + COL / 2;
  const out: string[] = [];
  const text = (tx: number, ty: number, s: string, extra = ''): void => {
    out.push(`<text x="${f1(tx)}" y="${f1(ty)}" ${extra}>${s}</text>`);
  };
  const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, extra = ''): void => {
    out.push(`<line x1="${f1(x1)}" y1="${f1(y1)}" x2="${f1(x2)}" y2="${f1(y2)}" stroke="${stroke}" ${extra}/>`);
  };

  // times band: seconds from the race start
  const tMax = niceTop(Math.max(10, ...verdicts.flatMap((v) => [v.oppMedianMs ?? 0, v.bestMs ?? 0])) / 1000, 10);
  const { times, margin, share } = BANDS;
  // y grows downwards in SVG, so a time is measured up from the band's lower edge: with tMax 60,
  // 15 s is at 64 + 180 - 45 = 199.
  const ty = (s: number): number => times.top + times.h - (s / tMax) * times.h;
  // margin band: seconds ahead, the axis from the worst shortfall shown to the largest lead
  const leads = verdicts.map((v) => v.marginMs).filter((m): m is number => m !== null).map((m) => m / 1000);
  const mMax = Math.min(MARGIN_CAP_S, niceTop(Math.max(1, ...leads), 1));
  // Leads are clamped to 0..mMax, so a level that is behind gets a bar of no height and a lead
  // past the cap fills the band. With mMax 10, 0.8 s is at 290 + 110 - 8.8 = 391.2.
  const my = (s: number): number => margin.top + margin.h - (Math.max(0, Math.min(mMax, s)) / mMax) * margin.h;
  const sy = (p: number): number => share.top + share.h - p * share.h;

  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}" font-family="sans-serif" font-size="11" fill="${INK}">`);
  // Later elements paint over earlier ones, so the background has to come first.
  out.push(`<rect width="${width}" height="${HEIGHT}" fill="#fff"/>`);
  text(LEFT, 16, 'Levels as a player meets them: first stroke at 2.5 s, each stroke also drawn by hand', 'font-size="13" font-weight="bold"');
  // legend
  const lg = (lx: number, color: string, label: string, shape: 'dot' | 'bar'): void => {
    if (shape === 'dot') out.push(`<circle cx="${lx}" cy="32" r="3.5" fill="${color}"/>`);
    else out.push(`<rect x="${lx - 4}" y="28" width="8" height="8" fill="${color}"/>`);
    text(lx + 8, 36, label);
  };
  lg(LEFT + 4, OPP, "opponent's median", 'dot');
  lg(LEFT + 124, BEST, 'best winning stroke (median of its drawings)', 'dot');
  lg(LEFT + 384, GOOD, `margin of 1 s or more`, 'bar');
  lg(LEFT + 514, THIN, `thin: under 1 s`, 'bar');
  lg(LEFT + 614, BAD, 'level fails', 'bar');
  text(LEFT + 694, 36, 'r: needs a redraw');

  // Ticks come in as finished y positions with their labels; each caller maps its values with ty,
  // my or sy first.
  const axis = (top: number, h: number, ticks: Array<[number, string]>, title: string): void => {
    for (const [v, label] of ticks) {
      line(LEFT, v, width - RIGHT, v, '#e4e4e4');
      text(LEFT - 6, v + 4, label, 'text-anchor="end"');
    }
    line(LEFT, top, LEFT, top + h, INK);
    line(LEFT, top + h, width - RIGHT, top + h, INK);
    text(LEFT, top - 10, title, 'font-weight="bold"');
  };
  const tTicks: Array<[number, string]> = [];
  // Above 40 s the step is 20, which keeps the labels apart. The top tick may then fall short of
  // tMax: 50 gives 0, 20 and 40.
  for (let s = 0; s <= tMax; s += tMax > 40 ? 20 : 10) tTicks.push([ty(s), `${s} s`]);
  axis(times.top, times.h, tTicks, 'Race time (s)');
  const mTicks: Array<[number, string]> = [];
  for (let s = 0; s <= mMax; s += mMax > 6 ? 2 : 1) mTicks.push([my(s), `${s} s`]);
  // The plus has to be added before axis draws the ticks. At the cap the step is 2, so the last
  // tick is 10 itself, and the tick at 0 means the list is not empty.
  mTicks[mTicks.length - 1][1] += mMax === MARGIN_CAP_S ? '+' : '';
  axis(margin.top, margin.h, mTicks, 'Margin: the opponent\'s median minus the best winning stroke\'s');
  line(LEFT, my(MARGIN_MS / 1000), width - RIGHT, my(MARGIN_MS / 1000), BAD, `stroke-dasharray="4 3"`);
  text(width - RIGHT + 4, my(MARGIN_MS / 1000) + 4, `needed ${MARGIN_MS / 1000} s`, `fill="${BAD}"`);
  axis(share.top, share.h, [[sy(0), '0%'], [sy(0.5), '50%'], [sy(1), '100%']], 'Win share: reference runs that win by the margin');

  verdicts.forEach((v, i) => {
    const cx = x(i);
    // Failing takes precedence over thin. The 1000 ms matches the legend's wording and is separate
    // from MARGIN_MS, so a level can pass and still be thin, as with a margin of 800 ms.
    const colour = !v.pass ? BAD : v.marginMs !== null && v.marginMs < 1000 ? THIN : GOOD;
    // Drawn before the two dots so that they lie on top of it; unless both medians exist there is
    // nothing to join.
    if (v.oppMedianMs !== null && v.bestMs !== null) line(cx, ty(v.oppMedianMs / 1000), cx, ty(v.bestMs / 1000), colour, 'stroke-width="3"');
    if (v.oppMedianMs !== null) out.push(`<circle cx="${f1(cx)}" cy="${f1(ty(v.oppMedianMs / 1000))}" r="3" fill="${OPP}"/>`);
    if (v.bestMs !== null) out.push(`<circle cx="${f1(cx)}" cy="${f1(ty(v.bestMs / 1000))}" r="3" fill="${BEST}"/>`);
    else text(cx, ty(0) - 4, 'x', `text-anchor="middle" fill="${BAD}"`);
    if (v.marginMs !== null) {
      const top = my(v.marginMs / 1000);
      out.push(`<rect x="${f1(cx - COL / 2 + 2)}" y="${f1(top)}" width="${COL - 4}" height="${f1(my(0) - top)}" fill="${colour}"><title>level ${v.level}: ${f1(v.marginMs / 1000)} s</title></rect>`);
      // This happens only when mMax was held at the cap, since otherwise it is at least the
      // largest lead. A lead of 45 s then reads 45 inside a bar of full height.
      if (v.marginMs / 1000 > mMax) text(cx, top + 9, String(Math.round(v.marginMs / 1000)), 'text-anchor="middle" font-size="8" fill="#fff"');
    }
    if (v.bestMs !== null && !v.winsWithoutRedraw) text(cx, margin.top + margin.h + 12, 'r', 'text-anchor="middle" font-size="9"');
    // Having no reference runs counts as a share of 0, where 0 / 0 would put NaN into the picture.
    const p = v.refRuns ? v.runWins / v.refRuns : 0;
    out.push(`<rect x="${f1(cx - COL / 2 + 2)}" y="${f1(sy(p))}" width="${COL - 4}" height="${f1(sy(0) - sy(p))}" fill="${v.pass ? BEST : BAD}" opacity="0.75"/>`);
    if (v.level % 10 === 0) text(cx, share.top + share.h + 14, String(v.level), 'text-anchor="middle"');
  });
  // the difficulty curve in two numbers: the share over the first and the last levels
  for (const range of [EARLY, LATE]) {
    const i0 = verdicts.findIndex((v) => v.level >= range[0]);
    const i1 = verdicts.map((v) => v.level <= range[1]).lastIndexOf(true);
    // When no level of the run falls in the range, i0 is -1 or i1 comes before i0, and no line is
    // drawn. A range covered only in part is drawn over the columns there are.
    if (i0 < 0 || i1 < i0) continue;
    const p = winShare(verdicts, range);
    line(x(i0) - COL / 2, sy(p), x(i1) + COL / 2, sy(p), INK, 'stroke-width="2" stroke-dasharray="6 3"');
    text(x(i1) + COL / 2 + 4, sy(p) + 4, `${range[0]}-${range[1]}: ${Math.round(p * 100)}%`);
  }
  text(LEFT + ((width - RIGHT - LEFT) / 2), HEIGHT - 8, 'level', 'text-anchor="middle"');
  out.push('</svg>');
  return out.join('\n') + '\n';
}

/**
 * The shape library's picture: the difficulty curve (win share of library
 * races per level, and per band of ten with the bounds the curve keeps) above
 * a heat map of level x family, each cell the family's share of winning runs,
 * the best family of each level ringed (an "r" when its wins needed a redraw).
 */
export function libraryChart(vs: LibraryVerdict[], bandShares: Array<number | null>): string {
  // Rows follow the order in which families first appear; a family missing from some levels still
  // gets its row.
  const names = [...new Set(vs.flatMap((v) => v.families.map((f) => f.name)))];
  const left = 92;
  const col = 11;
  const width = left + vs.length * col + 70;
  const curve = { top: 58, h: 150 };
  const heat = { top: curve.top + curve.h + 56, row: 18 };
  // The picture grows with the families: two rows give 264 + 36 + 40 = 340.
  const height = heat.top + names.length * heat.row + 40;
  const x = (i: number): number => left + i * col + col / 2;
  const cy = (p: number): number => curve.top + curve.h - p * curve.h;
  const out: string[] = [];
  const text = (tx: number, ty: number, s: string, extra = ''): void => {
    out.push(`<text x="${f1(tx)}" y="${f1(ty)}" ${extra}>${s}</text>`);
  };
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11" fill="${INK}">`);
  out.push(`<rect width="${width}" height="${height}" fill="#fff"/>`);
  text(left, 18, 'The shape library: plain shapes drawn by hand, first stroke at 2.5 s, redrawn when stuck', 'font-size="13" font-weight="bold"');
  text(left, curve.top - 12, 'Difficulty: share of library races won, per level (dots) and per ten levels (bars)', 'font-weight="bold"');
  for (const p of [0, 0.25, 0.5, 0.75, 1]) {
    out.push(`<line x1="${left}" y1="${f1(cy(p))}" x2="${width - 70}" y2="${f1(cy(p))}" stroke="#e4e4e4"/>`);
    text(left - 6, cy(p) + 4, `${p * 100}%`, 'text-anchor="end"');
  }
  const at = new Map(vs.map((v, i) => [v.level, i]));
  LEVEL_BANDS.forEach(([a, b], k) => {
    const s = bandShares[k];
    const i0 = at.get(a);
    const i1 = at.get(b);
    // bandShares is matched to the bands by index. A band is left out when it has no share or when
    // either of its end levels is not in the run; a share of 0 still gets its label.
    if (s === null || s === undefined || i0 === undefined || i1 === undefined) return;
    // One is added because both end columns belong to the band: ten levels make 110 units.
    out.push(`<rect x="${f1(x(i0) - col / 2)}" y="${f1(cy(s))}" width="${f1((i1 - i0 + 1) * col)}" height="${f1(cy(0) - cy(s))}" fill="${BEST}" opacity="0.18"/>`);
    text((x(i0) + x(i1)) / 2, cy(s) - 4, `${Math.round(s * 100)}%`, 'text-anchor="middle" font-weight="bold"');
  });
  // the bounds: at least 75 % first, 25-45 % last
  const first = at.get(LEVEL_BANDS[0][1]);
  // first is the index of the first band's last level, so the bound stops at that band's right
  // edge.
  if (first !== undefined) out.push(`<line x1="${left}" y1="${f1(cy(FIRST_BAND_MIN))}" x2="${f1(x(first) + col / 2)}" y2="${f1(cy(FIRST_BAND_MIN))}" stroke="${BAD}" stroke-dasharray="4 3"/>`);
  const lastA = at.get(LEVEL_BANDS[LEVEL_BANDS.length - 1][0]);
  // lastA is the index where the last band begins; its bounds run from there to the right edge of
  // the plot.
  if (lastA !== undefined) {
    for (const p of LAST_BAND) out.push(`<line x1="${f1(x(lastA) - col / 2)}" y1="${f1(cy(p))}" x2="${width - 70}" y2="${f1(cy(p))}" stroke="${BAD}" stroke-dasharray="4 3"/>`);
  }
  const pts = vs.map((v, i) => `${f1(x(i))},${f1(cy(v.runs ? v.wins / v.runs : 0))}`);
  out.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="${BEST}" stroke-width="1.2"/>`);
  vs.forEach((v, i) => out.push(`<circle cx="${f1(x(i))}" cy="${f1(cy(v.runs ? v.wins / v.runs : 0))}" r="2.5" fill="${BEST}"><title>level ${v.level}: ${v.wins}/${v.runs}</title></circle>`));

  text(left, heat.top - 12, 'Win share by level and family (darker: more runs won; ringed: the best family; r: its wins needed a redraw)', 'font-weight="bold"');
  names.forEach((n, r) => {
    const ry = heat.top + r * heat.row;
    text(left - 6, ry + heat.row - 5, n, 'text-anchor="end"');
    vs.forEach((v, i) => {
      const f = v.families.find((g) => g.name === n);
      // A level without this family gets the same grey as a share of 0; the dash in the cell's
      // title tells the two apart.
      const s = f ? f.share : 0;
      // The green darkens with the share: 0.5 gives rgb(135,185,140) and 1 gives rgb(35,125,45).
      const fill = s === 0 ? '#f3f3f3' : `rgb(${Math.round(235 - 200 * s)},${Math.round(245 - 120 * s)},${Math.round(235 - 190 * s)})`;
      const ring = v.best === n ? ` stroke="${INK}" stroke-width="1.5"` : '';
      out.push(`<rect x="${f1(x(i) - col / 2 + 0.5)}" y="${f1(ry + 0.5)}" width="${col - 1}" height="${heat.row - 1}" fill="${fill}"${ring}><title>level ${v.level}, ${n}: ${f ? `${f.wins}/${f.runs}` : '-'}</title></rect>`);
      // The letter is white on the darker cells, where more than half the runs are won, and ink on
      // the paler ones, so it stays readable.
      if (v.best === n && v.bestNeedsRedraw) text(x(i), ry + heat.row - 5, 'r', `text-anchor="middle" font-size="9" fill="${s > 0.5 ? '#fff' : INK}"`);
    });
  });
  vs.forEach((v, i) => {
    if (v.level % 10 === 0) text(x(i), heat.top + names.length * heat.row + 14, String(v.level), 'text-anchor="middle"');
  });
  text(left + (width - 70 - left) / 2, height - 8, 'level', 'text-anchor="middle"');
  out.push('</svg>');
  return out.join('\n') + '\n';
}
