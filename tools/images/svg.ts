// The SVG text every generated picture is made of: the document, gradients,
// text in the game's face, stars and wedges, and the palette they share.
export const FONT = `'Arial Rounded MT Bold', 'Nunito', 'Trebuchet MS', Arial, sans-serif`;
export const COIN = '#feda4c';
export const INK = '#23304f';

/** Every picture made, by its path under public/. */
export const out = new Map<string, string>();
export const put = (path: string, text: string): Map<string, string> => out.set(path, text);

export const n = (v: number): number => +v.toFixed(2);
export const svg = (w: number, h: number, body: string, defs = ''): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') + body + `</svg>\n`;
// a full-screen picture: scaled to cover the whole screen whatever its shape, cropped at the sides or ends
export const coverSvg = (w: number, h: number, body: string, defs = ''): string =>
  svg(w, h, body, defs).replace(`viewBox="0 0 ${w} ${h}">`, `viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">`);

/** Gradient stops: offset, colour and an optional opacity. */
export type Stop = [number, string, number?];
export const lin = (id: string, stops: Stop[], x2 = 0, y2 = 1): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  `</linearGradient>`;
export const rad = (id: string, stops: Stop[], extra = ''): string =>
  `<radialGradient id="${id}" ${extra}>` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  `</radialGradient>`;
export const text = (x: number, y: number, size: number, s: string, fill: string, stroke = INK, sw = 0, extra = ''): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="900" font-size="${size}" text-anchor="middle"` +
  ` fill="${fill}"` + (sw ? ` stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke"` : '') +
  ` ${extra}>${s}</text>`;
export function star(cx: number, cy: number, R: number, r: number, k = 5, rot = 0): string {
  const p = [];
  for (let i = 0; i < k * 2; i++) {
    const a = ((rot + (i * 180) / k) * Math.PI) / 180;
    const rr = i % 2 ? r : R;
    p.push(`${n(cx + rr * Math.sin(a))},${n(cy - rr * Math.cos(a))}`);
  }
  return `M${p.join('L')}Z`;
}
// Point on a circle, angle in degrees clockwise from the top.
export const pt = (cx: number, cy: number, r: number, deg: number): [number, number] => [n(cx + r * Math.sin((deg * Math.PI) / 180)), n(cy - r * Math.cos((deg * Math.PI) / 180))];
export function wedge(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const [x0, y0] = pt(cx, cy, r, a0), [x1, y1] = pt(cx, cy, r, a1);
  return `M${cx},${cy}L${x0},${y0}A${r},${r} 0 0 1 ${x1},${y1}Z`;
}
