// Where a level's colliders lie, in stage pixels, for the editor's side view.
// The file is read by the game's own scene-tree builder and its nodes place
// every collider (PNode.localToGlobal), so what the editor draws is where the
// track builder puts the bodies.
import { buildPNodeTree, BoxCollider, ChainCollider, CircleCollider, type PNode } from '../engine/physics';
import type { LevelFileJSON } from './levelDoc';

export interface Outline {
  /** Stage-pixel points; a box's four corners or a chain's points. */
  pts: Array<{ x: number; y: number }>;
  closed: boolean;
  sensor: boolean;
}

export interface PartShape {
  /** Index in the track root's parts. */
  index: number;
  kind: string;
  outlines: Outline[];
  /** Bounds of the outlines. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The part's origin (its pivot) in stage pixels. */
  ox: number;
  oy: number;
  rotation: number;
}

function walk(n: PNode, out: Outline[]): void {
  for (const c of n.getComponents(BoxCollider)) {
    const g = (x: number, y: number) => n.localToGlobal(x, y);
    out.push({ pts: [g(c.x, c.y), g(c.x + c.width, c.y), g(c.x + c.width, c.y + c.height), g(c.x, c.y + c.height)], closed: true, sensor: c.isSensor });
  }
  for (const c of n.getComponents(ChainCollider)) {
    const p = c.points;
    const pts: Array<{ x: number; y: number }> = [];
    for (let i = 0; i + 1 < p.length; i += 2) pts.push(n.localToGlobal(p[i], p[i + 1]));
    out.push({ pts, closed: false, sensor: c.isSensor });
  }
  for (const c of n.getComponents(CircleCollider)) {
    const pts: Array<{ x: number; y: number }> = [];
    for (let k = 0; k < 16; k++) {
      const a = (k / 16) * Math.PI * 2;
      pts.push(n.localToGlobal(c.x + c.radius + c.radius * Math.cos(a), c.y + c.radius + c.radius * Math.sin(a)));
    }
    out.push({ pts, closed: true, sensor: c.isSensor });
  }
  for (const ch of n.children) walk(ch, out);
}

/** The outlines of every part of a level file, part by part. */
export function partShapes(json: LevelFileJSON): PartShape[] {
  const scene = buildPNodeTree(json);
  try {
    const root = scene.getChildAt(0);
    if (!root) return [];
    return root.children.map((part, index) => {
      const outlines: Outline[] = [];
      walk(part, outlines);
      let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
      for (const o of outlines) {
        for (const p of o.pts) {
          x0 = Math.min(x0, p.x);
          y0 = Math.min(y0, p.y);
          x1 = Math.max(x1, p.x);
          y1 = Math.max(y1, p.y);
        }
      }
      const o = part.localToGlobal(part.pivotX, part.pivotY);
      if (!Number.isFinite(x0)) x0 = x1 = o.x, y0 = y1 = o.y;
      return { index, kind: part.name, outlines, x0, y0, x1, y1, ox: o.x, oy: o.y, rotation: part.rotation };
    });
  } finally {
    scene.destroy();
  }
}
