// Checks the committed model files: that the generator still writes them byte
// for byte, the names the game looks up, that the drawn ground lies on the
// outlines the cars drive on, and that each model comes out of the game's own
// loader at the size and place it is built.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Document, NodeIO, Node } from '@gltf-transform/core';
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { WORLD_PER_PIXEL, type Pt } from '../src/race/trackShapes.ts';
import { CHAINS, MODEL_PLACEMENT, TRACK_PARTS } from '../src/race/trackParts.ts';
import { modelBox } from './models/box.ts';
import { modelIO } from './models/compress.ts';
import { modelFiles } from './models/files.ts';
import { ROADPART_NAMES } from './models/roadparts.ts';
import BOUNDS from './models/model-bounds.json';

const pub = join(__dirname, '..', 'public');
// the committed files are compressed as the generator writes them
const io: NodeIO = await modelIO();
const read = (rel: string) => io.readBinary(new Uint8Array(readFileSync(join(pub, rel))));

type Mat4 = number[];
const mul = (a: Mat4, b: Mat4): Mat4 => new THREE.Matrix4().fromArray(a).multiply(new THREE.Matrix4().fromArray(b)).toArray();
const IDENTITY = new THREE.Matrix4().toArray();

/**
 * Vertices of a node's geometry in the node's own frame, decoded, with their
 * normals (zero where a face stores none): its own mesh and the meshes of the
 * unnamed nodes below it, which carry a stored mesh's offset and scale.
 * Optionally of one material only.
 */
function vertices(node: Node, material?: string, m: Mat4 = IDENTITY): { p: number[]; n: number[] }[] {
  const out: { p: number[]; n: number[] }[] = [];
  const toNode = new THREE.Matrix4().fromArray(m);
  const normalTo = new THREE.Matrix3().getNormalMatrix(toNode);
  for (const prim of node.getMesh()?.listPrimitives() ?? []) {
    if (material && prim.getMaterial()?.getName() !== material) continue;
    const pos = prim.getAttribute('POSITION')!, nrm = prim.getAttribute('NORMAL');
    const seen = new Set(prim.getIndices()!.getArray());
    for (const i of seen) {
      const p = new THREE.Vector3().fromArray(pos.getElement(i, [])).applyMatrix4(toNode);
      const n = nrm ? new THREE.Vector3().fromArray(nrm.getElement(i, [])).applyMatrix3(normalTo).normalize() : new THREE.Vector3();
      out.push({ p: p.toArray(), n: n.toArray() });
    }
  }
  for (const c of node.listChildren()) if (!c.getName()) out.push(...vertices(c, material, mul(m, c.getMatrix())));
  return out;
}

/** The mesh drawing a node: its own, or that of the unnamed node below it. */
const meshOf = (node: Node) => node.getMesh() ?? node.listChildren().find((c) => !c.getName())?.getMesh() ?? null;

describe('model files', () => {
  it('are what the generator writes now (run npm run assets after changing it)', async () => {
    for (const [rel, data] of await modelFiles(io)) {
      const committed = readFileSync(join(pub, rel));
      expect(typeof data === 'string' ? committed.toString('utf8') === data : Buffer.from(data).equals(committed), rel).toBe(true);
    }
  });

  // Through three's loader and meshopt decoder, as the game reads them: a
  // stored offset or scale that went missing, or a model the game would
  // place by a moved origin, shows here. The expected boxes are the models'
  // as built in model units (tools/models/model-bounds.json; a model whose
  // shape changes on purpose updates its box there).
  it('has a box for every model of the library and every wheel', () => {
    const wheels = Array.from({ length: 36 }, (_, i) => `wheel_${String(i + 1).padStart(2, '0')}`);
    expect(Object.keys(BOUNDS)).toEqual(expect.arrayContaining([...ROADPART_NAMES, 'bx', 'bx0', 'Line0', ...wheels]));
  });

  it.each(Object.keys(BOUNDS))('%s loads at its size and place', async (name) => {
    const box = (await modelBox(name))!;
    const [min, max] = (BOUNDS as Record<string, number[][]>)[name];
    for (let i = 0; i < 3; i++) {
      expect(box.min.getComponent(i), `${name} min ${'xyz'[i]}`).toBeCloseTo(min[i], 2);
      expect(box.max.getComponent(i), `${name} max ${'xyz'[i]}`).toBeCloseTo(max[i], 2);
    }
  });
});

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
    const line0 = meshOf(child(yulan, 'Line0')!)!;
    const body = line0.listPrimitives()[0].getMaterial()!;
    const users = body.listParents().filter((p) => p.propertyType === 'Primitive');
    expect(users.every((p) => line0.listPrimitives().includes(p as never))).toBe(true);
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
