// Level trees: PNode trees with colliders built from scene-file JSON.
import { PNode } from '../pnode';
import { BoxCollider, ChainCollider, CircleCollider, type ColliderBase } from './colliders';
import { warnOnce } from './engine';

/** One node of a scene file. */
export interface SceneNodeJSON {
  type?: string;
  props?: Record<string, unknown>;
  components?: Array<Record<string, unknown>>;
  child?: SceneNodeJSON[];
}

const NODE_FIELDS = ['x', 'y', 'pivotX', 'pivotY', 'rotation', 'width', 'height'] as const;
const COLLIDER_FIELDS = ['density', 'friction', 'restitution', 'isSensor'] as const;
const COLLIDERS: Record<string, { cls: new () => ColliderBase; fields: readonly string[] }> = {
  BoxCollider: { cls: BoxCollider, fields: ['x', 'y', 'width', 'height'] },
  CircleCollider: { cls: CircleCollider, fields: ['x', 'y', 'radius'] },
  ChainCollider: { cls: ChainCollider, fields: ['points'] },
};

/**
 * Builds a PNode tree from scene-file JSON. Colliders are created on their
 * nodes without a body; they get fixtures when a RigidBody is added. Bad
 * input gives an empty node rather than an exception.
 */
export function buildPNodeTree(json: unknown): PNode {
  const node = new PNode();
  if (!json || typeof json !== 'object') {
    warnOnce('tree-bad', 'buildPNodeTree: not a scene node');
    return node;
  }
  const j = json as SceneNodeJSON;
  if (typeof j.type === 'string') node.type = j.type;
  const props = j.props && typeof j.props === 'object' ? j.props : {};
  for (const [k, v] of Object.entries(props)) {
    if (k === 'name') node.name = v == null ? '' : String(v);
    else if ((NODE_FIELDS as readonly string[]).includes(k)) {
      const n = Number(v);
      if (Number.isFinite(n)) (node as unknown as Record<string, number>)[k] = n;
    } else node.props[k] = v;
  }
  if (Array.isArray(j.components)) {
    for (const c of j.components) {
      const kind = c && typeof c === 'object' ? String(c.type) : '';
      const def = COLLIDERS[kind];
      if (!def) {
        if (kind !== 'RigidBody') warnOnce('comp-' + kind, `buildPNodeTree: component "${kind}" ignored`);
        continue;
      }
      const init: Record<string, unknown> = {};
      for (const f of [...def.fields, ...COLLIDER_FIELDS]) if (c[f] !== undefined) init[f] = c[f];
      node.addComponent(def.cls as new () => ColliderBase, init as never);
    }
  }
  if (Array.isArray(j.child)) for (const ch of j.child) node.addChild(buildPNodeTree(ch));
  return node;
}
