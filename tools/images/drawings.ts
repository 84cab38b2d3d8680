// Drawings the pictures share: button faces, coins, the hand, the camera and
// badges, the chest, rays, the car and the wrench.
import { dark, light } from '../colour.ts';
import { COIN, INK, lin, n, rad, star, text, wedge } from './svg.ts';

// Chunky rounded button face: dark outline, darker bottom band, lit face, gloss.
export function chunky(id: string, x: number, y: number, w: number, h: number, base: string, r = Math.min(h / 2, 34), band = 9): string {
  // The three rects nest 3 px inside each other, and each corner radius shrinks by the same 3 so
  // the rounded edges stay parallel. The default r makes a full pill up to h = 68 and stays at 34
  // above that: h = 60 gives 30, h = 90 gives 34.
  const edge = dark(base, 0.45), low = dark(base, 0.25);
  // Paint order matters: the lit face is `band` shorter than the darker rect under it, and that
  // uncovered strip is the bottom band. The face is filled from the gradient `${id}f`, so the
  // picture must also contain chunkyDefs called with the same id.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${edge}"/>` +
    `<rect x="${x + 3}" y="${y + 3}" width="${w - 6}" height="${h - 6}" rx="${r - 3}" fill="${low}"/>` +
    `<rect x="${x + 3}" y="${y + 3}" width="${w - 6}" height="${h - 6 - band}" rx="${r - 3}" fill="url(#${id}f)"/>` +
    `<rect x="${x + 14}" y="${y + 8}" width="${w - 28}" height="${n((h - band) * 0.32)}" rx="${n(Math.min(r, (h - band) * 0.16))}" fill="#fff" opacity="0.3"/>`;
}
/**
 * Ids are shared by a whole SVG, so two buttons of different base colours in one picture need
 * different ids. roundButton reads the same gradient name, so this serves both shapes.
 */
export const chunkyDefs = (id: string, base: string): string => lin(`${id}f`, [[0, light(base, 0.3)], [1, base]]);

// Round chunky icon button (home screen).
export function roundButton(id: string, cx: number, cy: number, r: number, base: string): string {
  // The lit disc is 4 smaller than the middle one and sits 4 higher, so their tops meet at cy - r
  // + 3 while an 8 px lip shows at the bottom (cy + r - 11 against cy + r - 3).
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark(base, 0.45)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 3}" fill="${dark(base, 0.25)}"/>` +
    `<circle cx="${cx}" cy="${cy - 4}" r="${r - 7}" fill="url(#${id}f)"/>` +
    `<ellipse cx="${cx}" cy="${n(cy - r * 0.5)}" rx="${n(r * 0.55)}" ry="${n(r * 0.22)}" fill="#fff" opacity="0.3"/>`;
}

// Upright coin, face-on.
export function coin(cx: number, cy: number, r: number): string {
  // The face with half its stroke reaches exactly r (0.96 + 0.04), but the darker edge disc is
  // shifted down, so the coin needs 1.08 r of room below its centre.
  return `<circle cx="${cx}" cy="${n(cy + r * 0.08)}" r="${r}" fill="#c98a0a"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.96)}" fill="${COIN}" stroke="#e3a514" stroke-width="${n(r * 0.08)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.68)}" fill="#f9c93a" stroke="#e8ae1e" stroke-width="${n(r * 0.06)}"/>` +
    `<path d="${star(cx, cy, r * 0.44, r * 0.2)}" fill="#fff3b0" stroke="#e3a514" stroke-width="${n(r * 0.04)}" stroke-linejoin="round"/>` +
    `<path d="M${n(cx - r * 0.62)},${n(cy - r * 0.3)}A${n(r * 0.7)},${n(r * 0.7)} 0 0 1 ${n(cx - r * 0.1)},${n(cy - r * 0.7)}" fill="none" stroke="#fff" stroke-width="${n(r * 0.1)}" stroke-linecap="round" opacity="0.7"/>`;
}
// Coin lying flat (seen from above at an angle), optionally stacked.
export function flatCoins(cx: number, y: number, rx: number, count: number, t = 7): string {
  const ry = rx * 0.42;
  let s = '';
  // Stacks from the bottom up, since SVG paints later shapes on top and each coin must cover the
  // one below. The step t is also the coin's thickness, which leaves no gap between coins.
  for (let i = 0; i < count; i++) {
    const cy = y - i * t;
    // A coin is its lower rim, a side wall joining the widest points of both ellipses, then the
    // top face, which hides the wall's straight upper edge.
    s += `<ellipse cx="${cx}" cy="${n(cy + t)}" rx="${rx}" ry="${n(ry)}" fill="#c98a0a"/>` +
      `<rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="${t}" fill="#d99c12"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${n(ry)}" fill="${COIN}" stroke="#e3a514" stroke-width="2"/>`;
  }
  // Centre of the topmost face: y = 76, count = 3, t = 6 gives 64. The inner ring goes on that
  // face alone, and is drawn whatever the count, so count should be at least 1.
  const top = y - (count - 1) * t;
  return s + `<ellipse cx="${cx}" cy="${top}" rx="${n(rx * 0.6)}" ry="${n(ry * 0.6)}" fill="none" stroke="#e8ae1e" stroke-width="2"/>`;
}

// Shapes outlined as one silhouette: dark copies first, light fill on top.
export function outlined(shapes: string, fill: string, line = INK, w = 7): string {
  // The shapes must set no fill or stroke of their own, or they would override the group's. The
  // second copy covers the inner half of the stroke and the lines where shapes overlap, so only w
  // / 2 shows, around the joint silhouette. The markup appears twice, so it must hold no ids.
  return `<g fill="${line}" stroke="${line}" stroke-width="${w}" stroke-linejoin="round">${shapes}</g><g fill="${fill}">${shapes}</g>`;
}

// Cartoon hand pointing up, drawn in a 120x140 box, fingertip at about (46, 8).
export function handShapes() {
  // Fingers, thumb and palm overlap on purpose: outlined() merges them, and a gap between them
  // would show up as an ink line.
  return `<rect x="35" y="6" width="23" height="74" rx="11.5"/>` +
    `<rect x="55" y="50" width="21" height="40" rx="10.5"/>` +
    `<rect x="72" y="56" width="20" height="38" rx="10"/>` +
    `<rect x="87" y="64" width="18" height="34" rx="9"/>` +
    `<path d="M12,74 Q20,62 36,76 L40,100 Z"/>` +
    `<path d="M30,70 L104,80 L104,104 Q100,128 74,128 L52,128 Q36,126 26,108 L10,84 Q6,74 14,72 Z"/>`;
}
export function hand() {
  // The cuff comes after the hand so that it covers the palm's lower outline, which ends at y =
  // 128 inside the cuff's 120 to 138.
  return outlined(handShapes(), '#ffffff') +
    `<rect x="40" y="120" width="66" height="18" rx="6" fill="#3aa0ff" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M42,14 Q46,10 52,14" stroke="#ffd7c8" stroke-width="4" fill="none" stroke-linecap="round"/>`;
}

// Film-camera glyph for video buttons, centred at (cx, cy), width about 2.4*s.
export function camera(cx: number, cy: number, s: number, fill = '#fff'): string {
  // The body ends at cx + 0.4 s and the lens starts at 0.5 s, less half its stroke, leaving a thin
  // gap. `fill` does not reach the play mark, which keeps its own colour.
  return `<rect x="${n(cx - s * 1.2)}" y="${n(cy - s * 0.6)}" width="${n(s * 1.6)}" height="${n(s * 1.2)}" rx="${n(s * 0.25)}" fill="${fill}"/>` +
    `<path d="M${n(cx + s * 0.5)},${n(cy - s * 0.1)}L${n(cx + s * 1.2)},${n(cy - s * 0.55)}L${n(cx + s * 1.2)},${n(cy + s * 0.55)}L${n(cx + s * 0.5)},${n(cy + s * 0.1)}Z" fill="${fill}" stroke="${fill}" stroke-width="${n(s * 0.12)}" stroke-linejoin="round"/>` +
    `<path d="M${n(cx - s * 0.6)},${n(cy - s * 0.3)}L${n(cx - s * 0.6)},${n(cy + s * 0.3)}L${n(cx - s * 0.05)},${cy}Z" fill="#ff6b3d"/>`;
}
export function videoBadge(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${n(cy + 3)}" r="${r}" fill="#000" opacity="0.18"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ff5a3c" stroke="#fff" stroke-width="4"/>` + camera(cx - r * 0.06, cy, r * 0.42);
}
export function badge(cx: number, cy: number, r: number, label: string): string {
  return `<circle cx="${cx}" cy="${cy + 3}" r="${r}" fill="#000" opacity="0.2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ff3b5c" stroke="#fff" stroke-width="4"/>` +
    text(cx, n(cy + r * 0.36), n(r * 1.0), label, '#fff', '#b0102e', 0);
}

// Treasure chest in a 200x170 box; open shows the lid thrown back and coins.
export function chest(open: boolean, wood = '#b8561f', trim = '#ffc83a', idp = 'c'): string {
  // `${idp}w` must be defined by chestDefs with the same idp and wood. Chests of different wood in
  // one picture need different idp values.
  const edge = dark(wood, 0.45);
  const base =
    `<rect x="18" y="78" width="164" height="86" rx="14" fill="${edge}"/>` +
    `<rect x="22" y="82" width="156" height="78" rx="11" fill="url(#${idp}w)"/>` +
    `<rect x="22" y="82" width="156" height="14" fill="${dark(wood, 0.2)}" opacity="0.6"/>` +
    `<rect x="38" y="82" width="16" height="78" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>` +
    `<rect x="146" y="82" width="16" height="78" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>`;
  const lock = `<rect x="86" y="74" width="28" height="34" rx="7" fill="${trim}" stroke="${dark(trim, 0.45)}" stroke-width="3"/>` +
    `<circle cx="100" cy="88" r="4.5" fill="${dark(trim, 0.6)}"/><rect x="98" y="90" width="4" height="10" fill="${dark(trim, 0.6)}"/>`;
  if (!open) {
    const lid = `<path d="M14,84 L14,56 Q14,14 100,12 Q186,14 186,56 L186,84 Z" fill="${edge}"/>` +
      `<path d="M20,80 L20,58 Q22,20 100,18 Q178,20 180,58 L180,80 Z" fill="url(#${idp}w)"/>` +
      `<path d="M36,80 L36,34 Q44,26 54,24 L54,80 Z" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>` +
      `<path d="M146,80 L146,24 Q156,26 164,34 L164,80 Z" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>` +
      `<path d="M40,36 Q100,14 160,36" stroke="#fff" stroke-width="5" fill="none" opacity="0.35" stroke-linecap="round"/>` +
      `<rect x="14" y="76" width="172" height="10" rx="4" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>`;
    return base + lid + lock;
  }
  // The open lid stands behind the box, so it is painted first, unlike the closed lid, which
  // overlaps the top of the base.
  const lid = `<path d="M22,82 L34,16 Q100,2 166,16 L178,82 Z" fill="${edge}"/>` +
    `<path d="M28,78 L38,22 Q100,10 162,22 L172,78 Z" fill="${dark(wood, 0.55)}"/>` +
    `<path d="M40,46 Q100,34 160,46 L166,78 L34,78 Z" fill="#ffe680" opacity="0.5"/>`;
  // The stacks reach below the box's top edge at y = 78; the base, painted later, hides their
  // lower parts, so the coins seem to lie inside. The middle stack comes last, in front of the
  // side ones.
  const heap = flatCoins(64, 80, 20, 2, 6) + flatCoins(134, 80, 20, 2, 6) + flatCoins(100, 76, 24, 3, 6) +
    `<path d="${star(70, 46, 9, 3.5, 4)}" fill="#fff"/><path d="${star(138, 40, 7, 3, 4)}" fill="#fff"/>`;
  return lid + heap + base + `<rect x="14" y="76" width="172" height="10" rx="4" fill="${trim}" stroke="${dark(trim, 0.4)}" stroke-width="3"/>` + lock;
}
export const chestDefs = (wood: string, idp = 'c'): string => lin(`${idp}w`, [[0, light(wood, 0.2)], [1, wood]]);

// Soft rays plus a glow, centred in a w x h box.
export function rays(w: number, h: number, color = '#fff6b0', k = 16, id = 'ry'): { defs: string; body: string } {
  const cx = w / 2, cy = h / 2, r = Math.min(w, h) / 2;
  let s = '';
  // Each ray is 10 degrees wide and centred on its step: k = 16 steps by 22.5 and leaves gaps of
  // 12.5. At k = 36 the rays touch and the gaps are gone.
  for (let i = 0; i < k; i++) s += `<path d="${wedge(cx, cy, r, i * (360 / k) - 5, i * (360 / k) + 5)}"/>`;
  // Defs and body are returned apart so the gradients can go in the picture's defs; a second set
  // of rays in another colour needs its own id.
  return {
    defs: rad(`${id}a`, [[0, color, 0.95], [0.55, color, 0.35], [1, color, 0]]) +
      rad(`${id}b`, [[0, '#ffffff', 1], [0.4, color, 0.6], [1, color, 0]]),
    body: `<g fill="url(#${id}a)">${s}</g><circle cx="${cx}" cy="${cy}" r="${n(r * 0.6)}" fill="url(#${id}b)"/>`,
  };
}

// Simple side-on car: body path and two wheels, in a 240x120 box.
export function car(body = '#ff5a5f') {
  // The wheels reach from y = 68 to 116, past the body's lower edge at 88, and are added last so
  // they cover it.
  const wheel = (x: number): string => `<circle cx="${x}" cy="92" r="24" fill="${INK}"/><circle cx="${x}" cy="92" r="11" fill="#d8dde8"/><circle cx="${x}" cy="92" r="4" fill="${INK}"/>`;
  return `<path d="M14,88 L14,64 Q16,52 34,50 L70,46 L98,18 Q104,12 116,12 L168,12 Q180,12 188,22 L208,48 L224,52 Q236,56 236,70 L236,88 Z" fill="${dark(body, 0.4)}"/>` +
    `<path d="M20,82 L20,64 Q22,57 36,56 L74,52 L102,24 Q106,19 116,19 L166,19 Q175,19 181,27 L201,54 L222,58 Q230,61 230,70 L230,82 Z" fill="${body}"/>` +
    `<path d="M110,28 L124,28 L124,52 L86,52 Z M132,28 L166,28 Q172,28 176,34 L188,52 L132,52 Z" fill="#bff4ff"/>` +
    `<path d="M30,62 L210,62" stroke="#fff" stroke-width="5" opacity="0.35" stroke-linecap="round"/>` + wheel(62) + wheel(186);
}

export function wrench(cx: number, cy: number, s: number): string {
  // horizontal open-end wrench centred on (cx, cy), jaw opening to the right
  const L = 70 * s, w = 15 * s, R = 21 * s, sl = R * 0.42, hx = cx + L * 0.62;
  // The jaw's tips lie on the circle of radius R round (hx, cy), at height sl above and below its
  // centre, so Pythagoras gives their x. With s = 1: R = 21, sl = 8.82, and the tips are about
  // 19.06 right of hx.
  const ex = n(hx + Math.sqrt(R * R - sl * sl));
  // The arc takes the long way round the left of the head, then the path cuts back to hx to leave
  // the open slot. The handle ends at cx + 0.5 L, inside the head but short of the slot at 0.62 L;
  // a longer one would fill it.
  const shapes = `<rect x="${n(cx - L)}" y="${n(cy - w / 2)}" width="${n(L * 1.5)}" height="${n(w)}" rx="${n(w / 2)}"/>` +
    `<path d="M${ex},${n(cy - sl)} A${n(R)},${n(R)} 0 1 0 ${ex},${n(cy + sl)} L${n(hx)},${n(cy + sl)} L${n(hx)},${n(cy - sl)} Z"/>` +
    `<circle cx="${n(cx - L + w * 0.9)}" cy="${cy}" r="${n(w * 0.8)}"/>`;
  // The hole is an ink dot, not a real opening, and is drawn after the highlight because the two
  // overlap.
  return outlined(shapes, '#c8cfdc', INK, n(6 * s)) +
    `<rect x="${n(cx - L + 14 * s)}" y="${n(cy - w / 2 + 3 * s)}" width="${n(L * 1.1)}" height="${n(3 * s)}" rx="1" fill="#fff" opacity="0.8"/>` +
    `<circle cx="${n(cx - L + w * 0.9)}" cy="${cy}" r="${n(w * 0.3)}" fill="${INK}"/>`;
}
