// What every level file must hold: the part kinds of each level, the length of
// its fall line, and where the cars are first built. The level generator lays
// its tracks to these rules and the level check holds the files to them.
import { FALL_Y } from '../src/race/trackParts.ts';
import { LEVEL_COUNT } from '../src/state/counts.ts';

/** Level numbers from "a-b, c" lists. */
function levels(spec: string): Set<number> {
  const out = new Set<number>();
  for (const piece of spec.split(',')) {
    const [a, b] = piece.trim().split('-').map(Number);
    for (let i = a; i <= (b ?? a); i++) out.add(i);
  }
  return out;
}

export const LEVELS = LEVEL_COUNT;

/** Kinds every level holds. */
export const ALWAYS = ['start', 'zx', 'finshline'] as const;

/** Special kinds and the levels that hold them (no other level may). */
export const KIND_LEVELS: Record<string, Set<number>> = {
  js: levels('0-14, 17-19, 21, 22, 24-29, 31-33, 35-38, 40, 41, 43, 45, 46, 51, 54-56, 70, 75'),
  blx: levels('1, 9, 12-16, 19-25, 27-29, 33-35, 37, 38, 42-47, 50-52, 55, 56, 58, 60, 63, 64, 69, 70, 73-76, 78-80'),
  qx1: levels('1-3, 5-9, 12, 16-19, 23, 25, 27-29, 34, 36, 43, 48, 56, 62, 79'),
  qx2: levels('3-5, 14, 20, 22, 36, 70'),
  qx3: levels('4, 5, 7, 8, 10-12, 14, 22, 56'),
  sd1: levels('1, 2, 13, 28, 34, 58'),
  sd2: levels('2, 3, 5, 25, 34, 35, 43, 58, 67'),
  sd3: levels('4-6, 9, 10, 66, 72'),
  qqb1: levels('0, 6, 7, 14, 22, 33, 44-46, 54, 55, 58, 59, 70, 74, 80'),
  qqb2: levels('0, 18, 30, 33, 59, 79, 80'),
  qqb3: levels('0, 8, 9, 18, 35, 44, 76, 80'),
};

/** Levels holding nothing but start, zx, finshline and the fall line. */
export const BARE_LEVELS = levels('39, 49, 53, 57, 61, 65, 68, 71, 77');

const DIELINES: Array<[number, string]> = [
  [3000, '14-19, 21-25, 27-54, 56, 58-67, 69-78, 80'],
  [4000, '26, 57'],
  [6000, '20'],
  [7000, '68'],
  [8000, '11, 79'],
  [10000, '0-4, 8'],
  [13000, '55'],
  [23000, '5'],
  [25000, '6'],
  [40000, '9, 10, 12, 13'],
];

/** Length of the fall line of a level; 0 for the one level without. */
export function dielineLength(lv: number): number {
  for (const [len, spec] of DIELINES) if (levels(spec).has(lv)) return len;
  return 0;
}

/** Special kinds a level must hold. */
export function kindsOf(lv: number): string[] {
  return Object.keys(KIND_LEVELS).filter((k) => KIND_LEVELS[k].has(lv));
}

/**
 * Where cars appear: the player's first stroke lands anywhere in this box, the
 * opponent's presets inside it too. The start part must lie under all of it.
 */
export const SPAWN = { x0: 0, x1: 750, y0: 166, y1: 600 };
/** Top edge and span of the start box in stage pixels. */
export const START_TOP = 660;
export const START_X0 = -100;
/** Below this the race counts a car as fallen whatever lies under it. */
export const FALL_LIMIT_Y = FALL_Y;
