// Geometry of every track-part kind, shared by the level generator, the model
// generator and the track builder, so that what the player sees is exactly
// where the car drives. All values are in stage pixels, y downwards, in the
// part's own frame (the part's pivot is its origin unless noted).
import { DESIGN_HEIGHT } from '../engine/designSize';

/** World units per stage pixel on the design stage (V / H with V = 134, H = 1334). */
export const WORLD_PER_PIXEL = 134 / DESIGN_HEIGHT;

export type Pt = [number, number];

function pairs(flat: number[]): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

/** Chain outlines, the same in every level in which the kind occurs. */
export const CHAINS: Record<string, Pt[]> = {
  qx1: pairs([-208, 172, -110, 150, -33, 118, 26, 88, 92, 41, 149, -9, 205, -61, 260, -108, 305, -138, 348, -153, 399, -158, 443, -148, 488, -130, 519, -102, 548, -74, 575, -49, 602, -22, 632, 8, 663, 41, 697, 71, 737, 102, 797, 129, 860, 153, 923, 170, 995, 170]),
  qx2: pairs([0, 160, 293, 8, 350, 0, 396, 12, 438, 40, 463, 70, 485, 103, 500, 160]),
  qx3: pairs([2500, 0, 2510, 317, 2511, 593, 2513, 896, 2483, 1148, 2437, 1299, 2434, 1304, 2375, 1454, 2306, 1585, 2199, 1719, 2064, 1827, 1899, 1909, 1729, 1964, 1506, 1997, 1265, 1975, 1030, 1932, 771, 1861, 545, 1772, 0, 1500]),
  blx: pairs([-100, 47, -58, 45, -12, 32, 14, 12, 50, -4, 100, -16, 144, -11, 180, -4, 218, 16, 262, 38, 314, 44, 372, 33, 404, 13, 434, 4, 462, -7, 502, -16, 546, -12, 578, -2, 602, 13, 636, 29, 680, 42, 730, 42, 766, 35, 792, 18, 816, 6, 836, -7, 870, -14, 902, -12, 934, -4, 958, 14, 974, 24, 1008, 39, 1050, 44, 1096, 36, 1128, 21, 1148, 8, 1178, -4, 1218, -14, 1262, -14, 1294, 2, 1318, 16, 1344, 27, 1376, 37, 1420, 43]),
  sd1: pairs([0, 0, 0, -17, 14, -18, 17, 0, 190, -10, 269, -21, 367, -36, 454, -24, 537, -13, 604, -6, 780, -6, 782, -25, 800, -23, 800, 0]),
  sd2: pairs([0, 0, 124, -2, 190, -10, 261, -21, 316, -32, 367, -36, 449, -27, 537, -13, 604, -6, 663, -1, 850, 0]),
  sd3: pairs([400, 0, 700, 0]),
};

/** Box colliders of the box kinds: [x, y, width, height] of the box's top-left corner. */
export const ZX_HEIGHT = 40; // zx is `width` wide (a field of the part) and this tall, top edge at y = 0
export const ZX_MODEL_WIDTH = 1000; // the zx model is 1000 px wide at scale 1 (scaled by width x 0.001)
export const START_BOX = { x: 0, y: 0, width: 900, height: 60 };
export const FINISH_BOX = { x: 0, y: 0, width: 700, height: 40 }; // the finish ground
export const FINISH_SENSOR = { x: 220, y: -420, width: 60, height: 420 }; // "finishbox", the arch
export const CHEST_SENSOR = { x: 480, y: -160, width: 60, height: 160 }; // unnamed child: opens the chest
export const BOOST_BOX = { x: 0, y: -20, width: 200, height: 20 }; // js: a sensor pad lying on the ground

/**
 * Boards of the qqb kinds. The part is a 50 x 50 hub whose pivot (25, 25) is the
 * joint anchor; the board "ban" is a child at (25, 25) with its pivot at its centre,
 * so the board turns about the part's origin and the part's model turns with it.
 */
export const QQB_HUB = { size: 50, anchor: 25 };
export const QQB_BOARDS: Record<string, { width: number; height: number; rest: number }> = {
  qqb1: { width: 640, height: 24, rest: 0 }, // seesaw
  qqb2: { width: 420, height: 24, rest: 90 }, // motor-driven turning board
  qqb3: { width: 420, height: 24, rest: 90 }, // free turning board
};

/** Offsets and scales the track builder applies to each kind's model (world units). */
export const MODEL_PLACEMENT: Record<string, { dy: number; scale: [number, number, number] }> = {
  qqb1: { dy: -1, scale: [1, 1, 1] },
  qqb2: { dy: 0, scale: [1, 1, 1] },
  qqb3: { dy: 0, scale: [1, 1, 1] },
  qx1: { dy: 0, scale: [1, 1, 1] },
  qx2: { dy: 0, scale: [1, 1, 1] },
  qx3: { dy: 0, scale: [1, 1, 1] },
  blx: { dy: 0, scale: [2, 1, 1] },
  js: { dy: 0, scale: [1, 1, 1] },
  start: { dy: 0, scale: [1, 1, 1] },
  finshline: { dy: 0, scale: [1, 1, 1] },
  sd1: { dy: 7, scale: [1.3, 1.3, 1.3] },
  sd2: { dy: 7, scale: [1.3, 1.3, 1.3] },
  sd3: { dy: 20, scale: [2, 2, 2] },
};

/** Depth of the track in world units: it spans both car lanes (Z -504.5 to -496.5) and more. */
export const TRACK_DEPTH = 14;
/** How far the solid ground reaches below a chain or a box top, in pixels. */
export const GROUND_THICKNESS = 60;
