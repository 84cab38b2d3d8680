// Relative layout: a node placed by its distances to its parent's edges or
// centre (top/bottom/left/right/centerX/centerY), as scene files give them.
// NaN means "not set" for every edge.

export interface Edges {
  top: number;
  bottom: number;
  left: number;
  right: number;
  centerX: number;
  centerY: number;
}

/** A scene file's value for an edge: null or undefined unsets it. */
export function edgeValue(v: unknown): number {
  return v === null || v === undefined ? NaN : +(v as number);
}

/** The size that two opposite edges stretch the node to (undefined where they don't). */
export function stretchedSize(e: Edges, pw: number, ph: number): { width?: number; height?: number } {
  const out: { width?: number; height?: number } = {};
  if (!Number.isNaN(e.left) && !Number.isNaN(e.right)) out.width = Math.max(0, pw - e.left - e.right);
  if (!Number.isNaN(e.top) && !Number.isNaN(e.bottom)) out.height = Math.max(0, ph - e.top - e.bottom);
  return out;
}

/**
 * The position (of the pivot) that the edges ask for, given the node's scaled
 * size and pivot; undefined on an axis with no edge set.
 */
export function placedAt(e: Edges, pw: number, ph: number, w: number, h: number, px: number, py: number): { x?: number; y?: number } {
  const out: { x?: number; y?: number } = {};
  if (!Number.isNaN(e.centerX)) out.x = (pw - w) / 2 + e.centerX + px;
  else if (!Number.isNaN(e.left)) out.x = e.left + px;
  else if (!Number.isNaN(e.right)) out.x = pw - e.right - w + px;
  if (!Number.isNaN(e.centerY)) out.y = (ph - h) / 2 + e.centerY + py;
  else if (!Number.isNaN(e.top)) out.y = e.top + py;
  else if (!Number.isNaN(e.bottom)) out.y = ph - e.bottom - h + py;
  return out;
}
