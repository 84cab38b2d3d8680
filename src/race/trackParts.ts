// The track-part registry: one entry per part kind, read by the track builder
// (Track), the model generator (tools/models/roadparts.ts) and the level
// generator (tools/levelGen.ts). A kind's name is the part name in level files;
// its model is the child of the same name in the track-parts library. The
// lookups below the table are derived from it, never typed.
import type { RevoluteJoint } from '../engine/physics';
import {
  BOOST_BOX, FINISH_BOX, START_BOX, ZX_HEIGHT, ZX_MODEL_WIDTH, pairs, type Pt, type Rect,
} from './trackShapes';

/** Offset and scale the track builder applies to a kind's model (world units). */
export interface ModelPlacement {
  dy: number;
  scale: [number, number, number];
}

/** A turning board: a hub holding the board "ban", joined by a revolute joint. */
export interface BoardSpec {
  width: number;
  height: number;
  /** Board rotation set before its body is made (degrees). */
  rest: number;
  /** Extra Z turn of the model over -(board rotation) (degrees); a turned model is built upright. */
  turn: number;
  joint: Partial<RevoluteJoint>;
}

/** What the physics of a kind is made of. */
export type PartCollider =
  /** A chain outline in the part's frame; alongNormal: the model's ground band follows the outline's normal (loops, overhangs). */
  | { chain: Pt[]; friction?: number; alongNormal?: boolean }
  /** A box; `width: 'part'` takes the part's own width (zx). */
  | { box: Rect | { height: number; width: 'part' }; sensor?: boolean }
  | { board: BoardSpec };

export interface PartKind {
  /** Name of its model in the library. */
  model: string;
  /**
   * Top colour of the model in every palette (it tells the kinds apart; sides
   * and edge follow from it, stageLook.ts), or 'ground': the palette's ground colour.
   */
  colour: string;
  placement: ModelPlacement;
  collider: PartCollider;
  /** The model is this many px wide at scale 1 and stretched to the part's width. */
  stretchWidth?: number;
}

/** A front wheel this far down (stage pixels) has fallen, whatever lies under it; no track reaches so deep. */
export const FALL_Y = 5000;

const ONE: [number, number, number] = [1, 1, 1];
const at = (dy: number, scale: [number, number, number] = ONE): ModelPlacement => ({ dy, scale });

// Order matters: it is the order of the library's children.
export const TRACK_PARTS = {
  qqb1: { model: 'qqb1', colour: '#e0503f', placement: at(-1), collider: { board: { width: 640, height: 24, rest: 0, turn: 0, joint: { enableLimit: true, lowerAngle: -0.3, upperAngle: 0.3 } } } }, // seesaw
  // the negative torque limit is read as a magnitude by the physics layer
  qqb2: { model: 'qqb2', colour: '#1a98a6', placement: at(0), collider: { board: { width: 420, height: 24, rest: 90, turn: 0, joint: { enableMotor: true, motorSpeed: -30, maxMotorTorque: -30 } } } }, // motor-driven turning board
  qqb3: { model: 'qqb3', colour: '#6f9a1e', placement: at(0), collider: { board: { width: 420, height: 24, rest: 90, turn: 90, joint: {} } } }, // free turning board
  qx1: { model: 'qx1', colour: '#d9640a', placement: at(0), collider: { friction: 0.8, chain: pairs([-208, 172, -110, 150, -33, 118, 26, 88, 92, 41, 149, -9, 205, -61, 260, -108, 305, -138, 348, -153, 399, -158, 443, -148, 488, -130, 519, -102, 548, -74, 575, -49, 602, -22, 632, 8, 663, 41, 697, 71, 737, 102, 797, 129, 860, 153, 923, 170, 995, 170]) } },
  qx2: { model: 'qx2', colour: '#d63a86', placement: at(0), collider: { friction: 0.8, chain: pairs([0, 160, 293, 8, 350, 0, 396, 12, 438, 40, 463, 70, 485, 103, 500, 160]) } },
  qx3: { model: 'qx3', colour: '#d42a2a', placement: at(0), collider: { friction: 0.6, alongNormal: true, chain: pairs([2500, 0, 2510, 317, 2511, 593, 2513, 896, 2483, 1148, 2437, 1299, 2434, 1304, 2375, 1454, 2306, 1585, 2199, 1719, 2064, 1827, 1899, 1909, 1729, 1964, 1506, 1997, 1265, 1975, 1030, 1932, 771, 1861, 545, 1772, 0, 1500]) } },
  blx: { model: 'blx', colour: '#0f9a7a', placement: at(0, [2, 1, 1]), collider: { friction: 0.5, chain: pairs([-100, 47, -58, 45, -12, 32, 14, 12, 50, -4, 100, -16, 144, -11, 180, -4, 218, 16, 262, 38, 314, 44, 372, 33, 404, 13, 434, 4, 462, -7, 502, -16, 546, -12, 578, -2, 602, 13, 636, 29, 680, 42, 730, 42, 766, 35, 792, 18, 816, 6, 836, -7, 870, -14, 902, -12, 934, -4, 958, 14, 974, 24, 1008, 39, 1050, 44, 1096, 36, 1128, 21, 1148, 8, 1178, -4, 1218, -14, 1262, -14, 1294, 2, 1318, 16, 1344, 27, 1376, 37, 1420, 43]) } },
  zx: { model: 'zx', colour: 'ground', placement: at(0), stretchWidth: ZX_MODEL_WIDTH, collider: { box: { width: 'part', height: ZX_HEIGHT } } },
  js: { model: 'js', colour: '#7b3cff', placement: at(0), collider: { box: BOOST_BOX, sensor: true } },
  sd1: { model: 'sd1', colour: '#a040d8', placement: at(7, [1.3, 1.3, 1.3]), collider: { friction: 0.8, chain: pairs([0, 0, 0, -17, 14, -18, 17, 0, 190, -10, 269, -21, 367, -36, 454, -24, 537, -13, 604, -6, 780, -6, 782, -25, 800, -23, 800, 0]) } },
  sd2: { model: 'sd2', colour: '#1a7ad0', placement: at(7, [1.3, 1.3, 1.3]), collider: { friction: 0.8, chain: pairs([0, 0, 124, -2, 190, -10, 261, -21, 316, -32, 367, -36, 449, -27, 537, -13, 604, -6, 663, -1, 850, 0]) } },
  sd3: { model: 'sd3', colour: '#4656ff', placement: at(20, [2, 2, 2]), collider: { chain: pairs([400, 0, 700, 0]) } },
  finshline: { model: 'zd', colour: 'ground', placement: at(0), collider: { box: FINISH_BOX } },
  start: { model: 'qd', colour: 'ground', placement: at(0), collider: { box: START_BOX } },
} satisfies Record<string, PartKind>;

export type PartKindName = keyof typeof TRACK_PARTS;

const KINDS: Array<[string, PartKind]> = Object.entries(TRACK_PARTS);

function table<T>(pick: (k: PartKind) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [name, k] of KINDS) {
    const v = pick(k);
    if (v !== undefined) out[name] = v;
  }
  return out;
}

/** The entry of a part name, or undefined for names that are no kind (dieline, ban, ...). */
export function partKind(name: string): PartKind | undefined {
  return Object.hasOwn(TRACK_PARTS, name) ? (TRACK_PARTS as Record<string, PartKind>)[name] : undefined;
}

/** Library model of each part kind. */
export const MODEL_OF_PART: Record<string, string> = table((k) => k.model);
/** Part kind of each library model. */
export const PART_OF_MODEL: Record<string, string> = Object.fromEntries(KINDS.map(([name, k]) => [k.model, name]));
/** Model placement of each part kind. */
export const MODEL_PLACEMENT: Record<string, ModelPlacement> = table((k) => k.placement);
/** Chain outlines of the chain kinds, the same in every level in which the kind occurs. */
export const CHAINS: Record<string, Pt[]> = table((k) => ('chain' in k.collider ? k.collider.chain : undefined));
/** Ground friction of the chain kinds that set one (climbs need grip). */
export const FRICTION: Record<string, number> = table((k) => ('chain' in k.collider ? k.collider.friction : undefined));
/** Boards of the board kinds. */
export const BOARDS: Record<string, BoardSpec> = table((k) => ('board' in k.collider ? k.collider.board : undefined));
