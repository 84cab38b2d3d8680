// Colour arithmetic on "#rrggbb" strings, shared by the image and the model
// generators, so a colour darkened in a picture and on a model agrees.

/** The three channels of "#rgb" or "#rrggbb" as 0..255. */
function channels(hex: string): number[] {
  const h = hex.replace('#', '');
  const v = h.length === 3 ? h.split('').map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
}

/** The three channels of "#rgb" or "#rrggbb" as 0..1. */
export function hexRgb(hex: string): [number, number, number] {
  return channels(hex).map((c) => c / 255) as [number, number, number];
}

const toHex = (c: number[]): string => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/** Every channel times k, rounded and clamped: below 1 darkens, above 1 brightens. */
export function scale(hex: string, k: number): string {
  return toHex(channels(hex).map((c) => Math.max(0, Math.min(255, Math.round(c * k)))));
}

/** Blends towards `other` by f: 0 keeps the colour, 1 gives `other`. */
export function mix(hex: string, other: string, f: number): string {
  const b = channels(other);
  return toHex(channels(hex).map((c, i) => Math.round(c * (1 - f) + b[i] * f)));
}

/** Darker by f (0..1) towards black. */
export const dark = (hex: string, f: number): string => scale(hex, 1 - f);

/** Lighter by f (0..1) towards white. */
export const light = (hex: string, f: number): string => mix(hex, '#ffffff', f);
