// The colours of the race scene: one palette per group of ten levels (sky,
// fog, ground and scenery), the part colours (each kind's own is in its
// registry entry, trackParts.ts), and the rim
// that keeps each car body readable against them. Plain data and colour
// arithmetic, shared by the game and the model generator.

import { TRACK_PARTS, type PartKind } from './trackParts';

/** An sRGB colour, each channel in [0, 1]. */
export type Rgb = readonly [number, number, number];

export interface StagePalette {
  readonly name: string;
  /** Sky colour at the top of the view. */
  readonly skyTop: string;
  /** Sky colour at the horizon; also the fog colour, so far things fade into the sky. */
  readonly horizon: string;
  /** Top colour of the plain track, the start and the finish blocks: a muted tone, so the saturated special parts stand out on it. */
  readonly ground: string;
  /** Far and near hill colours. */
  readonly hills: readonly [string, string];
  readonly leaves: string;
  readonly trunk: string;
  readonly clouds: string;
}

/** Levels per palette: the look changes every this many levels, so progress shows. */
export const LEVELS_PER_PALETTE = 10;

export const PALETTES: readonly StagePalette[] = [
  { name: 'meadow', skyTop: '#36ccff', horizon: '#8ff3ff', ground: '#677764', hills: ['#9fdc8a', '#6fc45a'], leaves: '#3f9f3a', trunk: '#8a5a33', clouds: '#ffffff' },
  { name: 'coast', skyTop: '#2aa8ff', horizon: '#a9ecff', ground: '#948464', hills: ['#f2dca0', '#e6c27a'], leaves: '#2fae7a', trunk: '#9a6a3c', clouds: '#ffffff' },
  { name: 'orchard', skyTop: '#5cc8ff', horizon: '#c8f6e8', ground: '#7a755a', hills: ['#bfe3a0', '#93cf72'], leaves: '#e0486a', trunk: '#7a4a2a', clouds: '#fff8fb' },
  { name: 'desert', skyTop: '#ff9f5a', horizon: '#ffe2b0', ground: '#9d7665', hills: ['#f5c98a', '#e9a860'], leaves: '#6a9a3a', trunk: '#8a5a33', clouds: '#fff3e2' },
  { name: 'autumn', skyTop: '#6fb6ff', horizon: '#ffe8c8', ground: '#7f624c', hills: ['#f0b070', '#d98a4a'], leaves: '#e0662a', trunk: '#6a3f22', clouds: '#ffffff' },
  { name: 'snow', skyTop: '#7fb8f0', horizon: '#e4f2ff', ground: '#5d7682', hills: ['#f4f8ff', '#dce8f6'], leaves: '#2f7a5a', trunk: '#6a4a33', clouds: '#ffffff' },
  { name: 'canyon', skyTop: '#ff7a6a', horizon: '#ffd0a8', ground: '#936c69', hills: ['#e89a78', '#c8704e'], leaves: '#7a9a3a', trunk: '#6a3a22', clouds: '#ffe8e0' },
  { name: 'dusk', skyTop: '#6a4ad0', horizon: '#ffd4e2', ground: '#896d86', hills: ['#b488c8', '#8a64b0'], leaves: '#3a8a7a', trunk: '#4a3040', clouds: '#ffe0ef' },
  { name: 'night', skyTop: '#1a2a6a', horizon: '#5a7ad0', ground: '#5d6278', hills: ['#4a5aa0', '#3a4888'], leaves: '#2a6a5a', trunk: '#3a2a30', clouds: '#c8d4ff' },
];

/** The palette of a level number (any integer; levels past the last group keep its palette). */
export function paletteOf(level: number): StagePalette {
  const n = Math.floor(Number(level));
  const g = Number.isFinite(n) && n > 0 ? Math.floor(n / LEVELS_PER_PALETTE) : 0;
  return PALETTES[Math.min(PALETTES.length - 1, g)];
}

const PART_MODELS: readonly PartKind[] = Object.values(TRACK_PARTS);

/** Part models whose top takes the palette's ground colour. */
export const GROUND_KINDS: readonly string[] = PART_MODELS.filter((k) => k.colour === 'ground').map((k) => k.model);

/**
 * Top colour of each part model that keeps its own colour in every palette
 * (set in the part registry): they tell the part kinds apart. All mid-tones,
 * so that a body and its rim always stand out from them (see standsOut).
 */
export const PART_COLORS: Readonly<Record<string, string>> = Object.fromEntries(
  PART_MODELS.filter((k) => k.colour !== 'ground').map((k) => [k.model, k.colour]),
);

/** Sides are this shade of the top (lit top, darker sides). */
export const SIDE_SHADE = 0.6;
/** The edge stripe along the top's front corner: the top mixed this far towards white. */
export const EDGE_TINT = 0.55;

/** Top colour of a part kind under a palette. */
export function partTop(kind: string, palette: StagePalette): string {
  return GROUND_KINDS.includes(kind) ? palette.ground : PART_COLORS[kind] ?? palette.ground;
}

/** The three colours of a part kind under a palette, as sRGB hex. */
export function partColors(kind: string, palette: StagePalette): { top: string; side: string; edge: string } {
  const top = partTop(kind, palette);
  const t = hexToRgb(top);
  return {
    top,
    side: rgbToHex([t[0] * SIDE_SHADE, t[1] * SIDE_SHADE, t[2] * SIDE_SHADE]),
    edge: rgbToHex(t.map((c) => c + (1 - c) * EDGE_TINT) as unknown as Rgb),
  };
}

/** Every part kind that has a model. */
export const PART_KINDS: readonly string[] = [...GROUND_KINDS, ...Object.keys(PART_COLORS)];

export function hexToRgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 3 ? h.replace(/./g, '$&$&') : h, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function rgbToHex(c: Rgb): string {
  return '#' + c.map((v) => Math.round(Math.max(0, Math.min(1, v)) * 255).toString(16).padStart(2, '0')).join('');
}

const toLinear = (c: number): number => (c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4));

/** Relative luminance of an sRGB colour (0 black, 1 white). */
export function luminance(c: Rgb): number {
  return 0.2126 * toLinear(c[0]) + 0.7152 * toLinear(c[1]) + 0.0722 * toLinear(c[2]);
}

/** Luminance contrast ratio of two colours, 1 (none) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a), lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Luminance at which black and white contrast equally with a colour. The car
 * body's rim is white on bodies darker than this and black on lighter ones;
 * the body shader applies the same rule in linear light.
 */
export const RIM_SPLIT = Math.sqrt(1.05 * 0.05) - 0.05;

export function rimOf(body: Rgb): Rgb {
  return luminance(body) < RIM_SPLIT ? [1, 1, 1] : [0, 0, 0];
}

/**
 * Perceptual distance of two colours: Euclidean in the OKLab space, about 1
 * from black to white; 0.02 is barely seen, 0.1 plainly another colour.
 */
export function colorDistance(a: Rgb, b: Rgb): number {
  const p = oklab(a), q = oklab(b);
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

function oklab(c: Rgb): [number, number, number] {
  const [r, g, b] = c.map(toLinear);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717774 * m - 0.808675766 * s,
  ];
}

/** How far every special part's top keeps from the plain track's (colorDistance). */
export const MIN_PART_DISTANCE = 0.1;

/** The smallest contrast a car must keep against what it drives on (the usual floor for shapes that must be seen). */
export const MIN_CONTRAST = 3;

/** How well a rimmed car body reads against a surface: the better of the body's and its rim's contrast. */
export function standsOut(body: Rgb, surface: Rgb): number {
  return Math.max(contrast(body, surface), contrast(rimOf(body), surface));
}
