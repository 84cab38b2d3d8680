// Checks the committed model files: the names the game looks up, and that the
// drawn ground lies on the outlines the cars drive on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Document, NodeIO, Node } from '@gltf-transform/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { WORLD_PER_PIXEL, type Pt } from '../src/race/trackShapes.ts';
import { CHAINS, MODEL_PLACEMENT, TRACK_PARTS } from '../src/race/trackParts.ts';
import { modelIO } from './models/compress.ts';

const pub = join(__dirname, '..', 'public');
// the committed files are compressed as the generator writes them
const io: NodeIO = await modelIO();
const read = (rel: string) => io.readBinary(new Uint8Array(readFileSync(join(pub, rel))));

/** Vertices of a node's mesh with their normals, decoded (optionally of one material only). */
function vertices(node: Node, material?: string): { p: number[]; n: number[] }[] {
  const out: { p: number[]; n: number[] }[] = [];
  for (const prim of node.getMesh()?.listPrimitives() ?? []) {
    if (material && prim.getMaterial()?.getName() !== material) continue;
    const pos = prim.getAttribute('POSITION')!, nrm = prim.getAttribute('NORMAL')!;
    for (let i = 0; i < pos.getCount(); i++) out.push({ p: pos.getElement(i, []), n: nrm.getElement(i, []) });
  }
  return out;
}

function distToPolyline(q: Pt, line: Pt[]): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const [ax, ay] = line[i], [bx, by] = line[i + 1];
    const dx = bx - ax, dy = by - ay, l2 = dx * dx + dy * dy || 1;
    const t = Math.max(0, Math.min(1, ((q[0] - ax) * dx + (q[1] - ay) * dy) / l2));
    best = Math.min(best, Math.hypot(q[0] - ax - t * dx, q[1] - ay - t * dy));
  }
  return best;
}

describe('roadparts.glb', () => {
  let doc: Document;
  let root: Node;
  beforeAll(async () => {
    doc = await read('sp/l/scrawlrig/roadparts/roadparts.glb');
    root = doc.getRoot().getDefaultScene()!.listChildren()[0];
  });
  const child = (parent: Node, name: string) => parent.listChildren().find((c) => c.getName() === name);

  it('holds every model the game looks up, with the finish chest and preview car parts', () => {
    const names = root.listChildren().map((c) => c.getName());
    expect(names).toEqual(expect.arrayContaining([
      'qqb1', 'qqb2', 'qqb3', 'qx1', 'qx2', 'qx3', 'blx', 'zx', 'js', 'sd1', 'sd2', 'sd3', 'zd', 'qd', 'tx_feng', 'hg', 'yulan', 'tx_js',
    ]));
    const zd = child(root, 'zd')!, yulan = child(root, 'yulan')!;
    for (const [parent, name] of [[zd, 'bx'], [zd, 'bx0'], [yulan, 'wf'], [yulan, 'wb'], [yulan, 'Line0']] as const) {
      expect(child(parent, name), name).toBeDefined();
    }
    // the preview tints Line0's own material: it must not be shared with anything else
    const body = child(yulan, 'Line0')!.getMesh()!.listPrimitives()[0].getMaterial()!;
    expect(body.listParents().filter((p) => p.propertyType === 'Primitive')).toHaveLength(1);
  });

  it('holds the model of every kind of the part registry, in registry order', () => {
    const names = root.listChildren().map((c) => c.getName());
    const models = Object.values(TRACK_PARTS).map((k) => k.model);
    expect(names.filter((n) => models.includes(n))).toEqual(models);
  });

  it.each(Object.keys(CHAINS))('%s: the top surface lies on the collider outline', (kind) => {
    const { dy, scale } = MODEL_PLACEMENT[kind];
    const k = WORLD_PER_PIXEL;
    // back to part pixels through the placement the track builder applies
    const toPx = (p: number[]): Pt => [(p[0] * scale[0]) / k, -(p[1] * scale[1] + dy) / k];
    // the drive surface: top-coloured faces other than the front and back
    const up = vertices(child(root, kind)!, `${kind}_top`).filter(({ n }) => Math.abs(n[2]) < 0.5);
    expect(up.length).toBeGreaterThan(0);
    for (const { p } of up) expect(distToPolyline(toPx(p), CHAINS[kind])).toBeLessThan(1);
    // and it covers the whole outline, end to end
    const xs = up.map(({ p }) => toPx(p)[0]);
    const outlineXs = CHAINS[kind].map((q) => q[0]);
    expect(Math.min(...xs)).toBeCloseTo(Math.min(...outlineXs), 0);
    expect(Math.max(...xs)).toBeCloseTo(Math.max(...outlineXs), 0);
  });
});

describe('wheel models', () => {
  it('each file holds its named wheel: radius 1, about 1.2 wide, centred', async () => {
    for (let i = 1; i <= 36; i++) {
      const name = `wheel_${String(i).padStart(2, '0')}`;
      const doc = await read(`sp/l/scrawlrig/wheels/${name}.glb`);
      const root = doc.getRoot().getDefaultScene()!.listChildren()[0];
      const wheel = root.listChildren().find((c) => c.getName() === name);
      expect(wheel, name).toBeDefined();
      const ps = vertices(wheel!).map(({ p }) => p);
      const r = Math.max(...ps.map((p) => Math.hypot(p[0], p[1])));
      expect(r, name).toBeCloseTo(1, 2);
      expect(Math.max(...ps.map((p) => p[2])), name).toBeCloseTo(0.6, 2);
      expect(Math.min(...ps.map((p) => p[2])), name).toBeCloseTo(-0.6, 2);
    }
  });
});
