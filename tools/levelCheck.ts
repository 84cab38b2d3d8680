// The level rules held against one built level: the part kinds the level may
// and must hold, its fall line, finish and start box, chains and bodies. Used
// by the level check (tools/levels-check.ts) and the level editor; no Node
// imports, so it runs in the browser too.
import { ChainCollider, PhysicsWorld, bodyFixtures, parsePoints, type Body, type PNode } from '../src/engine/physics';
import { physicsConfig } from '../src/engine/physicsConfig';
import type { Track } from '../src/race/Track';
import { TRACK_PARTS } from '../src/race/trackParts';
import {
  ALWAYS, BARE_LEVELS, FALL_LIMIT_Y, KIND_LEVELS, SPAWN, dielineLength, kindsOf,
} from './levelRules.ts';

// part names a level may hold: the registry's kinds and the fall line
const KNOWN = new Set<string>([...Object.keys(TRACK_PARTS), 'dieline']);
for (const k of [...ALWAYS, ...Object.keys(KIND_LEVELS)]) {
  if (!(k in TRACK_PARTS)) throw new Error(`level rules name "${k}", which the part registry does not hold`);
}

/** Problems of one level file, built on `track` (the caller tears it down); empty when it passes. */
export function checkLevel(lv: number, json: unknown, track: Track): string[] {
  const bad: string[] = [];
  const before = PhysicsWorld.I.bodyCount();
  track.buildFromJson(json);
  const root = track.road2d;
  if (!root) return ['no track root'];
  if (root.name !== `road2d_${lv}`) bad.push(`track root named "${root.name}"`);

  const count = new Map<string, number>();
  for (const p of root.children) count.set(p.name, (count.get(p.name) ?? 0) + 1);
  for (const k of ALWAYS) if (!count.get(k)) bad.push(`no ${k}`);
  const want = new Set(kindsOf(lv));
  for (const k of Object.keys(KIND_LEVELS)) {
    if (want.has(k) && !count.get(k)) bad.push(`missing ${k}`);
    if (!want.has(k) && count.get(k)) bad.push(`${k} does not belong here`);
  }
  for (const k of count.keys()) if (!KNOWN.has(k)) bad.push(`unknown part "${k}"`);
  if (BARE_LEVELS.has(lv) && want.size > 0) bad.push('bare level with special kinds in its rules');
  if ((count.get('finshline') ?? 0) !== 1) bad.push(`${count.get('finshline') ?? 0} finish parts`);

  // fall line
  const dies = root.children.filter((p) => p.name === 'dieline');
  const L = dielineLength(lv);
  if (L === 0 && dies.length) bad.push('has a dieline, should have none');
  if (L > 0 && dies.length !== 1) bad.push(`${dies.length} dielines`);
  let lowestGround = -Infinity;
  for (const p of root.children) {
    if (p.name === 'dieline') continue;
    for (const b of bodiesUnder(p)) for (const y of fixtureYs(b)) lowestGround = Math.max(lowestGround, y);
  }
  for (const d of dies) {
    const pts = parsePoints(d.getComponent(ChainCollider)?.points ?? []);
    if (pts.length !== 4 || pts[0] !== 0 || pts[1] !== 0 || pts[3] !== 0) bad.push(`dieline points ${pts.join(',')}`);
    else if (pts[2] !== L) bad.push(`dieline length ${pts[2]}, want ${L}`);
    const g = d.localToGlobal(0, 0);
    if (g.y <= lowestGround) bad.push(`dieline at y ${g.y} not below the track (${Math.round(lowestGround)})`);
    if (g.y >= FALL_LIMIT_Y) bad.push(`dieline at y ${g.y} beyond the fall limit`);
  }

  // finish
  const fin = root.children.find((p) => p.name === 'finshline');
  if (fin) {
    const fb = fin.getChildByName('finishbox');
    const fbBody = fb ? bodiesUnder(fb)[0] : null;
    const fixtures = fbBody ? listFixtures(fbBody) : [];
    if (!fb) bad.push('finish without its finishbox');
    else if (!fixtures.length || !fixtures.every((f) => f.IsSensor())) bad.push('finishbox is not a sensor');
    if (track.maxroadlenth !== fin.localToGlobal(fin.pivotX, fin.pivotY).x + 400) bad.push('race length not finish x + 400');
  }

  // start under the spawn: its top spans the spawn box's width, below it and not far below
  const start = root.children.find((p) => p.name === 'start');
  if (start) {
    const b = bodiesUnder(start)[0];
    const aabb = b ? bounds(b) : null;
    if (!aabb) bad.push('start without a body');
    else if (aabb.x0 > SPAWN.x0 || aabb.x1 < SPAWN.x1 || aabb.y0 < SPAWN.y1 || aabb.y0 > SPAWN.y1 + 150) {
      bad.push(`start box ${aabb.x0},${aabb.y0}..${aabb.x1} not under the spawn`);
    }
  }

  // chains without repeated points
  for (const p of walk(root)) {
    for (const c of p.getComponents(ChainCollider)) {
      const pt = c.points;
      if (pt.length < 4 || pt.length % 2) bad.push(`${p.name}: chain with ${pt.length} numbers`);
      for (let i = 2; i + 1 < pt.length; i += 2) {
        if (Math.hypot(pt[i] - pt[i - 2], pt[i + 1] - pt[i - 1]) < 1) bad.push(`${p.name}: chain points ${i / 2 - 1} and ${i / 2} repeat`);
      }
    }
  }

  // every body finite, every part with a body and a fixture
  let bodies = 0;
  for (const p of walk(root)) {
    const b = bodiesUnder(p, false)[0];
    if (!b) {
      bad.push(`${p.name || '(unnamed)'} without a body`);
      continue;
    }
    bodies++;
    const pos = b.GetPosition();
    if (![pos.x, pos.y, b.GetAngle()].every(Number.isFinite)) bad.push(`${p.name}: body not finite`);
    if (!listFixtures(b).length) bad.push(`${p.name}: body without fixtures`);
  }
  if (PhysicsWorld.I.bodyCount() - before !== bodies) bad.push('bodies in the world do not match the parts');
  return bad;
}

function bodyOf(n: PNode): Body | null {
  for (const c of n._componentList) {
    const b = (c as { body?: Body | null }).body;
    if (b) return b;
  }
  return null;
}

function bodiesUnder(n: PNode, deep = true): Body[] {
  const out: Body[] = [];
  const b = bodyOf(n);
  if (b) out.push(b);
  if (deep) for (const ch of n.children) out.push(...bodiesUnder(ch));
  return out;
}

function* walk(n: PNode): Generator<PNode> {
  for (const ch of n.children) {
    yield ch;
    yield* walk(ch);
  }
}

function listFixtures(b: Body) {
  return bodyFixtures(b);
}

/** Stage-pixel bounds of a body's fixtures. */
function bounds(b: Body): { x0: number; y0: number; x1: number; y1: number } | null {
  const s = physicsConfig.pixelsPerMetre;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const f of listFixtures(b)) {
    const sh = f.GetShape();
    for (let i = 0; i < sh.GetChildCount(); i++) {
      const box = f.GetAABB(i);
      // fixture AABBs are only valid once the world has them in its broad-phase
      const lo = box.get_lowerBound();
      const hi = box.get_upperBound();
      x0 = Math.min(x0, lo.x * s);
      y0 = Math.min(y0, lo.y * s);
      x1 = Math.max(x1, hi.x * s);
      y1 = Math.max(y1, hi.y * s);
    }
  }
  return Number.isFinite(x0) ? { x0: Math.round(x0), y0: Math.round(y0), x1: Math.round(x1), y1: Math.round(y1) } : null;
}

function fixtureYs(b: Body): number[] {
  const r = bounds(b);
  return r ? [r.y1] : [];
}

