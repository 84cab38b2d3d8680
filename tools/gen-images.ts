// Writes every 2D picture of the game as a small SVG under public/, plus the
// skeleton-animation stand-ins under public/sp/Spin/. Run: node --import tsx tools/gen-images.ts
// The game asks for "X/name.png"; the loader serves "X/name.svg", so each file
// here sits at the asked path with the extension swapped.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dark, light } from './colour.ts';
import { COIN, INK, coverSvg, lin, n, out, pt, put, rad, star, svg, text, wedge } from './images/svg.ts';
import { badge, camera, car, chest, chestDefs, chunky, chunkyDefs, coin, flatCoins, hand, rays, roundButton, videoBadge, wrench } from './images/drawings.ts';
import { spinStandIns } from './images/spin.ts';

/**
 * Resolved from this script's own location, so the output folder does not depend on the directory
 * the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------- loading screen ----------
function cloud(x: number, y: number, s: number, o = 1): string {
  // The outline lies within 0 to 140 across in its own units, and x, y place that origin after
  // scaling. So cloud(60, 150, 1.4) reaches at most from x 60 to 256, and a negative x lets the
  // left edge of the picture cut the cloud.
  return `<g transform="translate(${x},${y}) scale(${s})" opacity="${o}"><path d="M20,60 Q0,60 4,44 Q8,30 26,32 Q30,10 56,10 Q78,10 86,28 Q96,18 110,24 Q126,30 122,46 Q140,48 138,60 Z" fill="#fff"/>` +
    `<path d="M20,60 L138,60 Q136,66 126,66 L28,66 Q18,66 20,60 Z" fill="#d8f6ff"/></g>`;
}
// Shapes are painted in the order they are joined: sky, sun, clouds, far hills, road, then the
// near hill over the road's lower edge. The road is one curve stroked twice, wide and dark, then
// thin and dashed. It runs from x -20 to 770 so that its round ends fall outside the 750 wide
// picture.
put('Loading/bg1.svg', coverSvg(750, 1334,
  `<rect width="750" height="1334" fill="url(#sky)"/>` +
  `<circle cx="590" cy="250" r="190" fill="url(#sun)"/><circle cx="590" cy="250" r="62" fill="#fffbd8"/>` +
  cloud(60, 150, 1.4) + cloud(420, 420, 1.1, 0.9) + cloud(-30, 560, 1.0, 0.8) + cloud(520, 660, 0.8, 0.7) +
  `<path d="M0,930 Q160,820 330,900 Q520,990 750,860 L750,1334 L0,1334 Z" fill="#9fe7c4"/>` +
  `<path d="M0,1040 Q200,930 420,1010 Q600,1070 750,990 L750,1334 L0,1334 Z" fill="#5fd39a"/>` +
  `<path d="M-20,1200 Q160,1060 360,1120 Q560,1180 770,1060" stroke="#3b4a6b" stroke-width="70" fill="none" stroke-linecap="round"/>` +
  `<path d="M-20,1200 Q160,1060 360,1120 Q560,1180 770,1060" stroke="#ffffff" stroke-width="6" fill="none" stroke-dasharray="30 26" stroke-linecap="round"/>` +
  `<path d="M0,1230 Q220,1150 430,1220 Q620,1280 750,1220 L750,1334 L0,1334 Z" fill="#3fbf7f"/>`,
  lin('sky', [[0, '#38cfff'], [0.55, '#8ff3ff'], [1, '#d8ffff']]) +
  rad('sun', [[0, '#fff7c0', 0.9], [1, '#fff7c0', 0]])));

// The title is drawn twice, the dark copy first and 8 units lower, so it shows as a thick edge
// beneath the gradient copy. textLength with spacingAndGlyphs stretches or squeezes the letters to
// 470 units, which keeps the title inside the 500 wide picture whichever font the device has.
put('Loading/loog.svg', svg(500, 300,
  `<ellipse cx="300" cy="276" rx="170" ry="12" fill="#000" opacity="0.15"/>` +
  // the ink stroke sweeps in from the left and runs into the car's roof line
  `<path d="M14,254 Q60,186 120,228 Q168,262 226,244" stroke="${INK}" stroke-width="18" fill="none" stroke-linecap="round"/>` +
  `<path d="M36,236 Q66,212 100,224" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.4"/>` +
  `<g transform="translate(196,152)">` +
  `<path d="M14,94 Q10,60 46,54 L92,50 Q120,18 176,20 Q226,22 240,64 Q262,70 262,94 Z" fill="${INK}"/>` +
  `<path d="M26,86 Q26,64 52,62 L96,58 Q124,30 174,30 Q214,32 226,68 Q248,74 250,86 Z" fill="#ff5a5f"/>` +
  `<path d="M112,58 Q132,40 164,40 Q196,40 206,62 Z" fill="#bff4ff"/>` +
  `<circle cx="74" cy="98" r="28" fill="${INK}"/><circle cx="74" cy="98" r="13" fill="${COIN}"/>` +
  `<circle cx="208" cy="98" r="28" fill="${INK}"/><circle cx="208" cy="98" r="13" fill="${COIN}"/>` +
  `</g>` +
  text(250, 128, 104, 'INK RALLY', '#1b2440', '#1b2440', 26, 'textLength="470" lengthAdjust="spacingAndGlyphs"') +
  text(250, 120, 104, 'INK RALLY', 'url(#logo)', '#ffffff', 8, 'textLength="470" lengthAdjust="spacingAndGlyphs"'),
  lin('logo', [[0, '#fff27a'], [0.5, '#ffc629'], [1, '#ff8a1f']])));

/**
 * Draws a filled progress bar as nested pills. Each layer's corner radius shrinks by the same
 * amount as its inset, which keeps the round ends concentric. For 500 x 48, r is 24, the rim has
 * radius 23 at inset 1 and the fill has radius 21 at inset 3. The gloss starts at x 14.4 and is
 * 471.2 wide, so it leaves the same margin on both sides. The id links the fill to its gradient
 * and must be the same in both places.
 */
function bar(w: number, h: number, fill: string, id: string): string {
  const r = h / 2;
  return svg(w, h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="${dark(fill, 0.35)}"/>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${r - 3}" fill="url(#${id})"/>` +
    `<rect x="${r * 0.6}" y="${n(h * 0.2)}" width="${n(w - r * 1.2)}" height="${n(h * 0.2)}" rx="${n(h * 0.1)}" fill="#fff" opacity="0.55"/>`,
    lin(id, [[0, light(fill, 0.35)], [0.6, fill], [1, dark(fill, 0.12)]]));
}
/**
 * Draws the empty groove a bar lies in, built from nested pills as in bar(): a white rim at inset
 * 1 and a dark well at inset 4. It uses plain colours only, so it needs no gradient definitions.
 */
function barTrack(w: number, h: number): string {
  const r = h / 2;
  return svg(w, h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="#ffffff"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${r - 4}" fill="#2e3c5e"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${n(h * 0.3)}" rx="${n(h * 0.15)}" fill="#000" opacity="0.25"/>`);
}
// The fill and its track share one size, so they line up when laid at the same position. Change
// both together.
put('Loading/rw_p.svg', bar(500, 48, '#5ee05a', 'p'));
put('Loading/rw_bg.svg', barTrack(500, 48));

// ---------- race backgrounds ----------
put('BG/bg1.svg', coverSvg(750, 1334,
  `<rect width="750" height="1334" fill="url(#sky)"/>` +
  cloud(40, 90, 1.3) + cloud(430, 40, 1.0, 0.95) + cloud(300, 250, 0.9, 0.85) + cloud(-20, 380, 0.7, 0.6) + cloud(560, 330, 0.8, 0.6),
  lin('sky', [[0, '#36ccff'], [0.45, '#66ffff'], [1, '#66ffff']])));
// A radius of 40, half the height, makes the ends full half circles. The border sits 3 units in,
// so its radius drops to 37.
put('BG/bg_2.svg', svg(450, 80, `<rect x="0" y="0" width="450" height="80" rx="40" fill="#101828" opacity="0.72"/>` +
  `<rect x="3" y="3" width="444" height="74" rx="37" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>`));

// ---------- coins and piles ----------
put('MainUIRes/imggold.svg', svg(60, 60, coin(30, 28, 27)));
// The four piles share a 120 x 120 frame, so one can replace another without moving. The soft
// ground shadow comes first so that the coins cover its middle.
put('MainUIRes/gold1.svg', svg(120, 120,
  `<ellipse cx="60" cy="104" rx="48" ry="10" fill="#000" opacity="0.15"/>` +
  flatCoins(36, 92, 22, 2) + flatCoins(82, 94, 22, 1) + flatCoins(58, 100, 22, 1) + coin(62, 60, 26)));
put('MainUIRes/gold2.svg', svg(120, 120,
  `<ellipse cx="60" cy="108" rx="54" ry="9" fill="#000" opacity="0.15"/>` +
  flatCoins(30, 96, 20, 5) + flatCoins(90, 98, 20, 4) + flatCoins(60, 104, 22, 9) +
  `<path d="${star(94, 30, 9, 3, 4)}" fill="#fff"/>`));
// The neck is painted before the sack and the red tie after both, so the tie at y 30 to 39 hides
// the seam where the sack begins at y 34.
put('MainUIRes/gold3.svg', svg(120, 120,
  `<ellipse cx="60" cy="110" rx="54" ry="8" fill="#000" opacity="0.15"/>` +
  `<path d="M40,34 Q60,44 80,34 L74,24 Q86,14 78,8 Q60,18 42,8 Q34,14 46,24 Z" fill="#a8642a" stroke="#5e3312" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M44,34 Q8,58 14,88 Q20,110 60,110 Q100,110 106,88 Q112,58 76,34 Z" fill="url(#bag)" stroke="#5e3312" stroke-width="4" stroke-linejoin="round"/>` +
  `<rect x="38" y="30" width="44" height="9" rx="4" fill="#ff5a5f" stroke="#7a1a1e" stroke-width="3"/>` +
  coin(60, 76, 20) + flatCoins(18, 106, 14, 2, 5) + flatCoins(102, 106, 14, 3, 5),
  lin('bag', [[0, '#e0a25a'], [1, '#b26b2c']])));
// The chest is drawn in its own larger coordinates and shrunk to 0.56 by the group, while the
// coins around it use the picture's units. The definitions from chestDefs must go along with the
// chest body.
put('MainUIRes/gold4.svg', svg(120, 120,
  `<ellipse cx="60" cy="110" rx="56" ry="8" fill="#000" opacity="0.15"/>` +
  `<g transform="translate(4,12) scale(0.56)">${chest(true)}</g>` + flatCoins(16, 108, 12, 2, 5) + coin(104, 100, 12),
  chestDefs('#b8561f')));

// ---------- drawing pad and pen ----------
{
  // All grid lines are gathered into one path. A single stroke paints its crossings once, so the
  // half-clear lines do not get darker where they meet, as separate paths would.
  let grid = '';
  // The strict limit leaves the right edge free: the lines stand at 50, 100 and so on up to 700,
  // 14 in all.
  for (let x = 50; x < 750; x += 50) grid += `M${x},20V400`;
  // The last of these 8 lines is at y 400, still on the paper, whose lower edge is at 410.
  for (let y = 50; y < 420; y += 50) grid += `M20,${y}H730`;
  put('MainUIRes/b1.svg', svg(750, 420,
    `<rect x="0" y="4" width="750" height="416" rx="34" fill="#e6d3a6"/>` +
    `<rect x="0" y="0" width="750" height="410" rx="34" fill="#fffaea"/>` +
    `<path d="${grid}" stroke="#8fc6e8" stroke-opacity="0.28" stroke-width="2"/>` +
    `<rect x="16" y="16" width="718" height="378" rx="24" fill="none" stroke="#d9b878" stroke-width="5" stroke-dasharray="22 14" stroke-linecap="round"/>`));
}
// The pen is drawn upright and then turned 18 degrees clockwise about the centre of the 40 x 60
// frame. That moves the tip from (20, 56) to about (12, 54.7), at the lower left. Code that aligns
// the tip with a point needs this place, and changing the angle moves it.
put('MainUIRes/bi.svg', svg(40, 60,
  `<g transform="rotate(18 20 30)">` +
  `<rect x="12" y="2" width="16" height="10" rx="4" fill="#ff8fb1" stroke="${INK}" stroke-width="2.5"/>` +
  `<rect x="12" y="10" width="16" height="5" fill="#c8cfdc" stroke="${INK}" stroke-width="2.5"/>` +
  `<rect x="12" y="15" width="16" height="26" fill="#ffc629" stroke="${INK}" stroke-width="2.5"/>` +
  `<rect x="18.5" y="15" width="3" height="26" fill="#ff9d1a"/>` +
  `<path d="M12,41 L28,41 L20,56 Z" fill="#f6d7a8" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` +
  `<path d="M17,50.5 L23,50.5 L20,56 Z" fill="${INK}"/></g>`));

// ---------- buttons ----------
function plainButton(path: string, w: number, h: number, base: string): void {
  // The 'b' passed to chunky and chunkyDefs must match, because the body refers to definitions
  // made under that name. The same goes for base, which both calls take. Every file has its own
  // definitions, so each button can reuse 'b'.
  put(path, svg(w, h, chunky('b', 0, 0, w, h, base), chunkyDefs('b', base)));
}
plainButton('MainUIRes/btnstart.svg', 360, 130, '#3fcf4a');
plainButton('MainUIRes/btn_green.svg', 300, 110, '#3fcf4a');
plainButton('MainUIRes/btn_yellow.svg', 300, 110, '#ffc21f');
plainButton('MainUIRes/btn_blue.svg', 300, 110, '#2fa8ff');
plainButton('MainUIRes/btn_red.svg', 300, 110, '#ff5157');
plainButton('MainUIRes/btnRecNormal.svg', 300, 110, '#ffb31f');
// This button has no corner badge, so the body fills the whole 300 x 110 frame and matches
// btnRecNormal in size.
put('MainUIRes/btnRecVideo.svg', svg(300, 110, chunky('b', 0, 0, 300, 110, '#3fcf4a') + videoBadge(52, 50, 32), chunkyDefs('b', '#3fcf4a')));
// Badged buttons leave room above the body so the badge stays inside the picture.
put('MainUIRes/btnRewardRecFive.svg', svg(340, 120,
  chunky('b', 0, 14, 326, 106, '#ff9a1f') + videoBadge(54, 62, 32) + badge(306, 30, 28, 'x5'), chunkyDefs('b', '#ff9a1f')));
// With nothing on the corner, the body takes the full width of 340 and starts only 6 units down,
// ending at 6 + 114 = 120.
put('MainUIRes/btnSkinFree.svg', svg(340, 120, chunky('b', 0, 6, 340, 114, '#a45cff') + videoBadge(56, 58, 34), chunkyDefs('b', '#a45cff')));
// The body is 326 wide and starts at y 14, leaving a free strip of 14 units on the right and
// above. The badge at (306, 30) with size 28 reaches x 334 and y 2, just inside the 340 x 120
// frame.
put('MainUIRes/btn_db.svg', svg(340, 120,
  chunky('b', 0, 14, 326, 106, '#3fcf4a') + videoBadge(54, 62, 32) + badge(306, 30, 28, 'x2'), chunkyDefs('b', '#3fcf4a')));

// ---------- small controls ----------
const tick = (d: string, w: number, color = '#fff'): string => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Shared by the ticked and unticked pictures, so the box stays in place when one is swapped for
 * the other.
 */
const box56 = `<rect x="3" y="6" width="50" height="47" rx="12" fill="#b9c4d8"/><rect x="3" y="3" width="50" height="46" rx="12" fill="#fff" stroke="#6b7a99" stroke-width="4"/>`;
put('MainUIRes/cbSelUn.svg', svg(56, 56, box56));
// The same tick is stroked twice, 13 wide in ink and 7 wide in green, which leaves an outline of 3
// units on each side.
put('MainUIRes/cbSel.svg', svg(56, 56, box56 + tick('M13,27 L24,38 L45,13', 13, INK) + tick('M13,27 L24,38 L45,13', 7, '#3fcf4a')));
// tick() has no opacity setting, so the attribute is spliced into its markup. A string pattern
// replaces just the first match, which is enough because tick() returns a single path.
put('MainUIRes/close_w.svg', svg(70, 70,
  `<circle cx="35" cy="35" r="31" fill="#000" opacity="0.28"/>` +
  tick('M22,24 L48,50 M48,24 L22,50', 12, '#000').replace('<path', '<path opacity="0.25"') +
  tick('M22,22 L48,48 M48,22 L22,48', 10, '#fff')));
put('MainUIRes/check.svg', svg(50, 50,
  `<circle cx="25" cy="27" r="22" fill="#1f8f2a"/><circle cx="25" cy="24" r="22" fill="#3fcf4a"/>` + tick('M14,25 L22,33 L37,16', 7)));
// Radius 10 plus half of the 3 unit stroke gives 11.5, just inside the 12 available. The off dot
// uses the same frame and centre, so a row of dots keeps its spacing.
put('MainUIRes/dot_on.svg', svg(24, 24, `<circle cx="12" cy="12" r="10" fill="${COIN}" stroke="#fff" stroke-width="3"/>`));
put('MainUIRes/dot_off.svg', svg(24, 24, `<circle cx="12" cy="12" r="8" fill="#fff" opacity="0.55"/>`));
// The on and off pictures mirror the knob about x 60, at 90 and at 30. The sign takes the half the
// knob leaves free: here the knob covers x 68 to 112 and the tick spans 20 to 46.
put('MainUIRes/toggle_on.svg', svg(120, 60,
  `<rect x="2" y="4" width="116" height="54" rx="27" fill="#1f8f2a"/><rect x="2" y="2" width="116" height="52" rx="26" fill="#3fcf4a"/>` +
  `<circle cx="90" cy="30" r="22" fill="#000" opacity="0.15"/><circle cx="90" cy="27" r="22" fill="#fff"/>` + tick('M20,28 L30,38 L46,18', 6)));
// The knob covers x 8 to 52, so the cross sits at 78 to 98.
put('MainUIRes/toggle_off.svg', svg(120, 60,
  `<rect x="2" y="4" width="116" height="54" rx="27" fill="#7d879c"/><rect x="2" y="2" width="116" height="52" rx="26" fill="#b6bfd0"/>` +
  `<circle cx="30" cy="30" r="22" fill="#000" opacity="0.15"/><circle cx="30" cy="27" r="22" fill="#fff"/>` + tick('M78,18 L98,38 M98,18 L78,38', 6)));
put('MainUIRes/video_icon.svg', svg(40, 40,
  `<rect x="1" y="3" width="38" height="36" rx="10" fill="#c23a1e"/><rect x="1" y="1" width="38" height="35" rx="10" fill="#ff5a3c"/>` + camera(19, 19, 10)));
// The shackle is stroked 10 wide in ink, then 5 wide in grey, leaving a rim of 2.5 units. The body
// starts at y 24 and is painted later, so it hides the shackle's open ends at y 28.
put('MainUIRes/lock.svg', svg(50, 60,
  `<path d="M13,28 L13,18 Q13,5 25,5 Q37,5 37,18 L37,28" fill="none" stroke="${INK}" stroke-width="10"/>` +
  `<path d="M13,28 L13,18 Q13,5 25,5 Q37,5 37,18 L37,28" fill="none" stroke="#c8cfdc" stroke-width="5"/>` +
  `<rect x="4" y="24" width="42" height="34" rx="8" fill="${INK}"/><rect x="7" y="27" width="36" height="28" rx="6" fill="#ffc629"/>` +
  `<rect x="7" y="27" width="36" height="8" rx="4" fill="#fff" opacity="0.35"/>` +
  `<circle cx="25" cy="38" r="4.5" fill="${INK}"/><rect x="23" y="40" width="4" height="9" rx="2" fill="${INK}"/>`));
// The coin takes the left end of the pill; the rest is left empty.
put('MainUIRes/price_tag.svg', svg(100, 40,
  `<rect x="0" y="2" width="100" height="36" rx="18" fill="#101828" opacity="0.65"/>` + coin(19, 19, 15)));

// ---------- prize wheel ----------
{
  // Shared centre and wedge radius of the wheel. The rim, bulbs, dividers and hub are all placed
  // from the same centre, so they stay concentric.
  const cx = 300, cy = 300, R = 266;
  const even = ['#ff4d6d', '#7b4dff', '#ff7a1a', '#1fa8ff'];
  const odd = ['#fff3c4', '#ffe27a'];
  let wedges = '', lines = '', bulbs = '';
  for (let i = 0; i < 8; i++) {
    // Even slots take the strong colours in turn, odd slots alternate between the two pale ones.
    // For example, i = 4 gives even[2] and i = 5 gives odd[2 % 2], which is odd[0]. With eight
    // slots, the last is pale and the first strong, so no two neighbours share a colour.
    const c = i % 2 ? odd[(i >> 1) % 2] : even[i >> 1];
    // Slot i is centred on i * 45 degrees instead of starting there: slot 0 spans -22.5 to 22.5
    // and slot 1 spans 22.5 to 67.5. Anything that turns the wheel to a slot must keep to this
    // layout.
    wedges += `<path d="${wedge(cx, cy, R, i * 45 - 22.5, i * 45 + 22.5)}" fill="${c}"/>`;
    // The far end of the divider between slot i and the next one. The dividers are collected and
    // drawn after all wedges, since a wedge painted later would cover half of the line.
    const [x, y] = pt(cx, cy, R, i * 45 + 22.5);
    lines += `M${cx},${cy}L${x},${y}`;
  }
  // 24 steps of 15 degrees close the circle, and the even count keeps the two bulb colours
  // alternating across the join. At distance 283 with radius 6.5, a bulb spans 276.5 to 289.5,
  // inside the rim band between 270 and 290.
  for (let i = 0; i < 24; i++) {
    const [x, y] = pt(cx, cy, 283, i * 15);
    bulbs += `<circle cx="${x}" cy="${y}" r="6.5" fill="${i % 2 ? '#ffffff' : '#fff27a'}"/>`;
  }
  // Layers go from back to front: shadow, rim, bulbs, dark ring, wedges, dividers, edge shading,
  // hub. The hub must follow the dividers because it covers the point where they all meet. The
  // shading is clear in the middle and darkens only towards the edge.
  put('MainUIRes/imgPrize.svg', svg(600, 600,
    `<circle cx="${cx}" cy="${cy + 6}" r="296" fill="#000" opacity="0.18"/>` +
    `<circle cx="${cx}" cy="${cy}" r="296" fill="#9a1f3a"/><circle cx="${cx}" cy="${cy}" r="290" fill="url(#rim)"/>` + bulbs +
    `<circle cx="${cx}" cy="${cy}" r="${R + 4}" fill="#7a1530"/>` + wedges +
    `<path d="${lines}" stroke="#fff" stroke-width="5"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#shade)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="50" fill="#9a6a08"/><circle cx="${cx}" cy="${cy - 3}" r="46" fill="url(#hub)" stroke="#fff" stroke-width="5"/>` +
    `<path d="${star(cx, cy - 3, 24, 10)}" fill="#fff8d0"/>`,
    lin('rim', [[0, '#ff5a7a'], [1, '#c22a4a']]) + lin('hub', [[0, '#ffe680'], [1, '#f0a818']]) +
    rad('shade', [[0.7, '#000', 0], [1, '#000', 0.18]])));
}
// The arc's large-arc flag sends it the long way round, over the top, which makes the round head;
// the short arc would leave a shallow cap. The tip points down at (40, 106), and the shadow copy
// is painted first.
put('MainUIRes/prize_pointer.svg', svg(80, 110,
  `<path d="M40,108 L12,56 A32,32 0 1 1 68,56 Z" fill="#000" opacity="0.2" transform="translate(0,3)"/>` +
  `<path d="M40,106 L12,56 A32,32 0 1 1 68,56 Z" fill="#ff3b5c" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
  `<circle cx="40" cy="38" r="13" fill="#fff"/><circle cx="40" cy="38" r="6" fill="#ffc629"/>`));
{
  // rays() returns the shapes and their definitions separately, and the picture needs both.
  const r = rays(500, 500, '#fff3a0', 16, 'l');
  put('MainUIRes/light.svg', svg(500, 500, r.body, r.defs));
}

// ---------- panels ----------
put('MainUIRes/panel.svg', svg(640, 800,
  `<rect x="0" y="6" width="640" height="794" rx="36" fill="#000" opacity="0.12"/>` +
  `<rect x="0" y="0" width="640" height="792" rx="36" fill="#e3b863"/>` +
  `<rect x="6" y="6" width="628" height="776" rx="30" fill="#fff"/>` +
  `<rect x="14" y="14" width="612" height="760" rx="24" fill="url(#pf)"/>`,
  lin('pf', [[0, '#fffdf5'], [1, '#fff1cf']])));
// The ribbon is painted from back to front: the two tails with their notches, the dark folds at y
// 84 to 100, then the front band. The folds join the lower edge of the band to the tails, so
// moving the band means moving them too.
put('MainUIRes/panel_title.svg', svg(500, 110,
  `<path d="M4,36 L86,36 L86,100 L4,100 L30,68 Z" fill="#b51f3c"/>` +
  `<path d="M496,36 L414,36 L414,100 L496,100 L470,68 Z" fill="#b51f3c"/>` +
  `<path d="M62,84 L86,100 L86,84 Z M438,84 L414,100 L414,84 Z" fill="#6e0f22"/>` +
  `<rect x="58" y="8" width="384" height="80" rx="16" fill="#9a1930"/>` +
  `<rect x="58" y="6" width="384" height="72" rx="16" fill="url(#rb)"/>` +
  `<rect x="76" y="14" width="348" height="16" rx="8" fill="#fff" opacity="0.28"/>`,
  lin('rb', [[0, '#ff7a8a'], [1, '#ff3b5c']])));

// ---------- home icon buttons ----------
function icon(name: string, base: string, glyph: string): void {
  // The button is centred at 55 with size 53, which leaves 2 units free on each side of the 110
  // frame. Glyphs are laid over it in the same coordinates, so they should be centred on (55, 55)
  // as well. The 'i' must match in both calls.
  put(`MainUIRes/${name}.svg`, svg(110, 110, roundButton('i', 55, 55, 53, base) + glyph, chunkyDefs('i', base)));
}
const W = '#ffffff';
/**
 * Emits the glyph twice, a faint copy 3 units lower and then the glyph itself. Details added
 * outside the call, such as the star on the shop bag, are drawn once and lie on top.
 */
const ishadow = (g: string): string => `<g transform="translate(0,3)" opacity="0.25" fill="#000" stroke="#000">${g}</g>${g}`;
icon('icon_shop', '#ff9a1f', ishadow(
  `<path d="M34,46 L76,46 L80,82 Q80,86 76,86 L34,86 Q30,86 30,82 Z" fill="${W}"/>` +
  `<path d="M44,50 L44,40 Q44,28 55,28 Q66,28 66,40 L66,50" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`) +
  `<path d="${star(55, 66, 10, 4.5)}" fill="#ff9a1f"/>`);
icon('icon_task', '#2fa8ff', ishadow(
  `<rect x="32" y="28" width="46" height="60" rx="8" fill="${W}"/>`) +
  `<rect x="44" y="23" width="22" height="11" rx="4" fill="#ffc629" stroke="#1d6fb0" stroke-width="3"/>` +
  tick('M40,50 L45,55 L52,46 M40,70 L45,75 L52,66', 4, '#3fcf4a') +
  `<path d="M58,51 L70,51 M58,71 L70,71" stroke="#8fb8dc" stroke-width="5" stroke-linecap="round"/>`);
icon('icon_signin', '#3fcf4a', ishadow(
  `<rect x="28" y="32" width="54" height="52" rx="9" fill="${W}"/>`) +
  `<path d="M28,44 L28,41 Q28,32 37,32 L73,32 Q82,32 82,41 L82,44 Z" fill="#ff5157"/>` +
  `<path d="M40,26 L40,38 M70,26 L70,38" stroke="#23304f" stroke-width="6" stroke-linecap="round"/>` +
  tick('M42,63 L51,72 L68,54', 7, '#3fcf4a'));
// A small version of the prize wheel with the same slot angles but only two colours. The wedges
// have radius 27 on a white disc of 32, which leaves a rim of 5 units. The pointer is painted last
// so that its tip at y 34 overlaps the wheel.
{
  let w = '';
  for (let i = 0; i < 8; i++) w += `<path d="${wedge(55, 55, 27, i * 45 - 22.5, i * 45 + 22.5)}" fill="${i % 2 ? '#ffe27a' : '#ff4d6d'}"/>`;
  icon('icon_prize', '#a45cff', ishadow(`<circle cx="55" cy="55" r="32" fill="${W}"/>`) + w +
    `<circle cx="55" cy="55" r="8" fill="#fff" stroke="#ffc629" stroke-width="4"/>` +
    `<path d="M55,34 L47,18 L63,18 Z" fill="#fff" stroke="#6d2fc0" stroke-width="3" stroke-linejoin="round"/>`);
}
{
  // Builds the gear outline from 32 points, four to a tooth: two at radius 34 for the top and two
  // at 25 for the gap. Each step is 11.25 degrees, so a tooth takes 45 and eight fill the circle.
  // Starting at -5.6, about half a step, puts the first two outer points at -5.6 and 5.65, which
  // centres that tooth on angle 0.
  const p = [];
  for (let i = 0; i < 32; i++) {
    const r = [34, 34, 25, 25][i % 4];
    const [x, y] = pt(55, 55, r, i * 11.25 - 5.6);
    p.push(`${x},${y}`);
  }
  icon('icon_set', '#6b7fa6', ishadow(`<path d="M${p.join('L')}Z" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`) +
    `<circle cx="55" cy="55" r="11" fill="#6b7fa6"/>`);
}
icon('icon_home', '#19c2b0', ishadow(
  `<path d="M24,56 L55,28 L86,56 Z" fill="${W}" stroke="${W}" stroke-width="6" stroke-linejoin="round"/>` +
  `<rect x="33" y="52" width="44" height="34" rx="4" fill="${W}"/>`) +
  `<rect x="48" y="64" width="14" height="22" rx="3" fill="#ff9a1f"/>`);
// The arc takes the long way round and stops short of closing. The arrowhead is a separate
// triangle laid over its upper end.
icon('icon_reset', '#ffb31f', ishadow(
  `<path d="M76,55 A21,21 0 1 1 67,38" fill="none" stroke="${W}" stroke-width="10" stroke-linecap="round"/>` +
  `<path d="M58,24 L80,30 L66,48 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>`));

// ---------- race overlay pieces ----------
put('MainUIRes/topbar.svg', svg(300, 70,
  `<rect x="0" y="3" width="300" height="66" rx="33" fill="#000" opacity="0.18"/>` +
  `<rect x="2" y="2" width="296" height="62" rx="31" fill="#1d3a6b" opacity="0.7" stroke="#fff" stroke-width="4"/>` +
  `<rect x="20" y="8" width="260" height="14" rx="7" fill="#fff" opacity="0.15"/>`));
// The dashed line stops at x 292, before the flag that starts at 296. The flag's checks are 6 x 5
// cells, three across and four down, which fills its 18 x 20 area exactly.
put('MainUIRes/dist_bar.svg', svg(320, 30,
  `<rect x="1" y="3" width="318" height="24" rx="12" fill="#fff"/>` +
  `<rect x="5" y="7" width="310" height="16" rx="8" fill="#2e3c5e" opacity="0.85"/>` +
  `<path d="M14,15 H292" stroke="#fff" stroke-width="2.5" stroke-dasharray="10 8" opacity="0.6"/>` +
  `<g transform="translate(296,5)"><rect width="18" height="20" rx="3" fill="#fff"/>` +
  `<path d="M0,0h6v5h-6zM12,0h6v5h-6zM6,5h6v5h-6zM0,10h6v5h-6zM12,10h6v5h-6zM6,15h6v5h-6z" fill="${INK}"/></g>` +
  `<circle cx="12" cy="15" r="6" fill="#3fcf4a" stroke="#fff" stroke-width="2"/>`));
// the race's distance-bar pins: a tag wide enough for its word, the player's
// above the bar pointing down, the rival's below it pointing up, so the two
// never cover each other; the player's is in the colour of the outline round
// their own car (OWN_CAR_GLOW in src/race/ownCar.ts)
function marker(color: string, up: boolean): string {
  // Builds the tag outline shifted down by dy, so the shadow and the tag come from one shape. Only
  // the y values carry dy. Either way the tip is at x 36, the middle of the 72 wide frame: at y 3
  // when pointing up, at y 51 when pointing down. The shadow, shifted by 3, reaches y 54 and still
  // fits in the height of 56.
  const tag = (dy: number) => up
    ? `M28,${16 + dy} L36,${3 + dy} L44,${16 + dy} H57 A12,12 0 0 1 69,${28 + dy} V${39 + dy} A12,12 0 0 1 57,${51 + dy} H15 A12,12 0 0 1 3,${39 + dy} V${28 + dy} A12,12 0 0 1 15,${16 + dy} Z`
    : `M15,${3 + dy} H57 A12,12 0 0 1 69,${15 + dy} V${26 + dy} A12,12 0 0 1 57,${38 + dy} H44 L36,${51 + dy} L28,${38 + dy} H15 A12,12 0 0 1 3,${26 + dy} V${15 + dy} A12,12 0 0 1 15,${3 + dy} Z`;
  return svg(72, 56,
    `<path d="${tag(3)}" fill="#000" opacity="0.25"/>` +
    `<path d="${tag(0)}" fill="${color}" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>`);
}
put('MainUIRes/marker_you.svg', marker('#ffd21f', false));
put('MainUIRes/marker_he.svg', marker('#46546a', true));
put('MainUIRes/hand.svg', svg(120, 140, hand()));
// The rings are centred on (34, 22) in the picture. Undoing the shift and the 0.62 scale gives
// about (42, 13) in the hand's own coordinates. If the hand drawing, its scale or its shift
// changes, the rings must be moved to match. They are painted first, so the hand covers part of
// them.
put('MainUIRes/finger.svg', svg(100, 100,
  `<circle cx="34" cy="22" r="18" fill="none" stroke="#fff" stroke-width="4" opacity="0.9"/>` +
  `<circle cx="34" cy="22" r="28" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>` +
  `<g transform="translate(8,14) scale(0.62)">${hand()}</g>`));

// ---------- shop, task, sign-in ----------
put('MainUIRes/cell_bg.svg', svg(200, 220,
  `<rect x="0" y="6" width="200" height="214" rx="26" fill="#a9c6e4"/>` +
  `<rect x="0" y="0" width="200" height="212" rx="26" fill="#fff"/>` +
  `<rect x="10" y="10" width="180" height="150" rx="20" fill="url(#cb)"/>`,
  lin('cb', [[0, '#e4f6ff'], [1, '#c5e9ff']])));
// Same frame size as cell_bg, with no fill, so it can lie over a cell and leave its content
// visible. The wide pale stroke under the narrow one makes the glow.
put('MainUIRes/cell_sel.svg', svg(200, 220,
  `<rect x="6" y="6" width="188" height="208" rx="24" fill="none" stroke="#fff27a" stroke-width="12" opacity="0.5"/>` +
  `<rect x="6" y="6" width="188" height="208" rx="24" fill="none" stroke="#ffb31f" stroke-width="7"/>` +
  `<path d="${star(176, 24, 14, 6)}" fill="#ffc629" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`));
// The round spot is centred at y 61, half the height of the 122 unit white body, not of the whole
// picture with its lower edge.
put('MainUIRes/task_row.svg', svg(640, 130,
  `<rect x="0" y="6" width="640" height="124" rx="26" fill="#d9c08a"/>` +
  `<rect x="0" y="0" width="640" height="122" rx="26" fill="#fff"/>` +
  `<rect x="4" y="4" width="632" height="114" rx="22" fill="none" stroke="#ffe6a6" stroke-width="3"/>` +
  `<circle cx="68" cy="61" r="42" fill="#fff3d1"/>`));
// Same size as bar_fill below, for the same reason as the loading bar pair.
put('MainUIRes/bar_bg.svg', barTrack(300, 30));
put('MainUIRes/bar_fill.svg', bar(300, 30, '#ffc21f', 'f'));
/**
 * Draws one day of the sign-in calendar. Both states share the 150 x 190 frame and the card at
 * inset 5, so selecting a day does not shift it. The selected state adds a glow, painted first to
 * fill the margin around the card, and an outline, painted last to stay above the header.
 */
function dayCell(sel: boolean): string {
  const head = sel ? '#ff9a1f' : '#2fa8ff';
  return svg(150, 190,
    (sel ? `<rect x="0" y="0" width="150" height="190" rx="24" fill="#fff27a" opacity="0.7"/>` : '') +
    `<rect x="5" y="9" width="140" height="176" rx="20" fill="${sel ? '#d98a1a' : '#b8c8dc'}"/>` +
    `<rect x="5" y="5" width="140" height="172" rx="20" fill="${sel ? '#fff6d8' : '#fff'}"/>` +
    `<path d="M5,48 L5,25 Q5,5 25,5 L125,5 Q145,5 145,25 L145,48 Z" fill="${head}"/>` +
    `<rect x="18" y="12" width="114" height="10" rx="5" fill="#fff" opacity="0.3"/>` +
    (sel ? `<rect x="5" y="5" width="140" height="172" rx="20" fill="none" stroke="#ffb31f" stroke-width="5"/>` : ''));
}
put('MainUIRes/day_cell.svg', dayCell(false));
put('MainUIRes/day_cell_sel.svg', dayCell(true));
// The stamp is turned and faded as one group, so the closing tag has to come after the tick.
put('MainUIRes/signed.svg', svg(120, 120,
  `<g transform="rotate(-14 60 60)" opacity="0.92">` +
  `<circle cx="60" cy="60" r="52" fill="#3fcf4a" fill-opacity="0.2" stroke="#1f9f2a" stroke-width="6"/>` +
  `<circle cx="60" cy="60" r="42" fill="none" stroke="#1f9f2a" stroke-width="3" stroke-dasharray="6 5"/>` +
  tick('M36,60 L53,77 L86,42', 13, '#1f9f2a') + `</g>`));
// The wrench turns about (210, 60), the same point it is placed at, so it tilts without drifting.
// To move it, change both pairs of numbers.
put('MainUIRes/repair.svg', svg(300, 200,
  `<ellipse cx="150" cy="184" rx="120" ry="10" fill="#000" opacity="0.15"/>` +
  `<g transform="translate(30,70)">${car('#2fa8ff')}</g>` +
  `<path d="M70,92 q10,-14 20,0 q10,-14 20,0" stroke="#7d879c" stroke-width="5" fill="none" opacity="0.7"/>` +
  `<g transform="rotate(-35 210 60)">` + wrench(210, 60, 1.1) + `</g>` +
  `<path d="${star(252, 24, 12, 4, 4)}" fill="#ffc629"/><path d="${star(176, 22, 8, 3, 4)}" fill="#fff"/>`));
// ---------- VIP page items ----------
function token(base: string, glyph: string): string {
  // Returns only the body of a coin-like token; its face is filled from the gradient 't', so the
  // caller must add tokenDefs with the same base colour. The glyph is inserted before the last
  // arc, which lets the highlight shine over it. Glyphs are drawn in the 80 x 80 frame around (40,
  // 40).
  return `<circle cx="40" cy="43" r="36" fill="${dark(base, 0.45)}"/>` +
    `<circle cx="40" cy="40" r="35" fill="url(#t)" stroke="${dark(base, 0.3)}" stroke-width="4"/>` +
    `<circle cx="40" cy="40" r="26" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="3"/>` + glyph +
    `<path d="M16,28 A27,27 0 0 1 34,14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`;
}
const tokenDefs = (base: string): string => lin('t', [[0, light(base, 0.35)], [1, base]]);
put('MainPage/imgCoinAcc.svg', svg(80, 80, token('#ff8a1f',
  `<path d="M44,14 L24,44 L38,44 L32,66 L56,34 L42,34 Z" fill="#fff" stroke="#b3520a" stroke-width="3" stroke-linejoin="round"/>`), tokenDefs('#ff8a1f')));
put('MainPage/imgCoinShield.svg', svg(80, 80, token('#2f8cff',
  `<path d="M40,16 L60,24 Q60,52 40,64 Q20,52 20,24 Z" fill="#fff" stroke="#174f99" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M40,22 L54,28 Q54,48 40,57 Z" fill="#bfe0ff"/>`), tokenDefs('#2f8cff')));
put('MainPage/imgCoinRelive.svg', svg(80, 80, token('#ff4d8a',
  `<path d="M40,62 Q16,46 18,32 Q20,20 31,20 Q38,20 40,28 Q42,20 49,20 Q60,20 62,32 Q64,46 40,62 Z" fill="#fff" stroke="#a3144a" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M40,32 V50 M31,41 H49" stroke="#ff4d8a" stroke-width="6" stroke-linecap="round"/>`), tokenDefs('#ff4d8a')));
put('MainPage/imgCoinGold.svg', svg(80, 80, coin(40, 38, 36)));
// The facets are filled first without outlines of their own, and the last path strokes the edges
// again, since the fills cover the inner half of the first outline.
put('MainPage/diamond3.svg', svg(60, 60,
  `<path d="M16,8 L44,8 L56,22 L30,54 L4,22 Z" fill="#1b8fd6" stroke="#0d4f80" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M4,22 L56,22 L30,54 Z" fill="#3cc3ff"/><path d="M16,8 L22,22 L30,8 L38,22 L44,8" fill="#8fe3ff"/>` +
  `<path d="M22,22 L30,54 L38,22 Z" fill="#7fdcff"/><path d="M12,20 L18,12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M4,22 L56,22 L30,54 Z M16,8 L44,8 L56,22 L4,22 Z" fill="none" stroke="#0d4f80" stroke-width="3" stroke-linejoin="round"/>`));
{
  // The position in this list is the level, 0 to 10, and each pair is the main colour and its dark
  // edge. Adding an entry writes one more lv file; the list of asked pictures in the test has its
  // own count of 11.
  const tiers = [
    ['#9aa5b8', '#5d6a80'], ['#d98a4a', '#8a4a1a'], ['#d98a4a', '#8a4a1a'], ['#b9c6d8', '#5f7090'], ['#b9c6d8', '#5f7090'],
    ['#ffc629', '#a86e00'], ['#ffc629', '#a86e00'], ['#3fd0a0', '#107a5a'], ['#3fa8ff', '#1457a8'], ['#b46cff', '#5a1fa8'], ['#ff4d6d', '#9a1030'],
  ];
  tiers.forEach(([c, d], lv) => {
    // Wings appear from level 5 upwards and are painted first, so the shield covers their inner
    // ends. Below that the string is empty and adds nothing.
    const wings = lv >= 5
      ? `<path d="M40,70 Q10,80 12,112 Q30,100 44,104 Z M160,70 Q190,80 188,112 Q170,100 156,104 Z" fill="${light(c, 0.5)}" stroke="${d}" stroke-width="4" stroke-linejoin="round"/>` : '';
    // The name keeps the dot before the number, as in lv.7.svg. Two digits need more width, so
    // level 10 is set at size 60 and the others at 72.
    put(`MainPage/lv.${lv}.svg`, svg(200, 200,
      wings +
      `<path d="M100,30 L158,48 Q162,128 100,180 Q38,128 42,48 Z" fill="${d}" transform="translate(0,5)"/>` +
      `<path d="M100,30 L158,48 Q162,128 100,180 Q38,128 42,48 Z" fill="url(#v)" stroke="${d}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M100,42 L148,56 Q150,118 100,164 Q50,118 52,56 Z" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>` +
      `<path d="M70,36 L76,10 L90,24 L100,4 L110,24 L124,10 L130,36 Z" fill="#ffc629" stroke="#a86e00" stroke-width="4" stroke-linejoin="round"/>` +
      text(100, 122, lv >= 10 ? 60 : 72, String(lv), '#fff', d, 10) +
      `<rect x="56" y="140" width="88" height="32" rx="16" fill="${d}" stroke="#fff" stroke-width="3"/>` +
      text(100, 165, 24, 'VIP', '#fff'),
      lin('v', [[0, light(c, 0.45)], [1, c]])));
  });
}

// This has to come before the loop below, which writes only what has been collected in `out` by
// then.
spinStandIns();

// ---------- write ----------
let total = 0;
// Within this loop, `text` is the content of a file and hides the imported drawing helper of that
// name.
for (const [rel, text] of out) {
  const file = join(ROOT, rel);
  // With recursive set, missing parent folders are created and existing ones cause no error, so
  // repeated runs work.
  mkdirSync(dirname(file), { recursive: true });
  // Replaces an existing file of the same name. Files from earlier runs whose picture is no longer
  // drawn stay on disk and must be deleted by hand.
  writeFileSync(file, text);
  total += text.length;
}
// The total adds up string lengths, which equal the bytes on disk only as long as the text is
// plain ASCII.
console.log(`gen-images: wrote ${out.size} files (${(total / 1024).toFixed(1)} KB) under public/`);
