// Small mesh builder for the model generator: triangles grouped by material,
// winding fixed up from a normal or a hint, vertices welded on output so the
// .glb files stay small enough for cheap phones.
import { Document, Extension, Material, Mesh, Node } from '@gltf-transform/core';
import { MeshoptEncoder } from 'meshoptimizer';
import { hexRgb, scale } from '../colour.ts';

// the models' colour helpers are the shared ones
export { hexRgb, scale as shade };

/**
 * Declares KHR_mesh_quantization, which lets positions be stored as 16-bit
 * and normals as 8-bit integers. The data needs no other handling.
 */
export class MeshQuantization extends Extension {
  static EXTENSION_NAME = 'KHR_mesh_quantization';
  readonly extensionName = 'KHR_mesh_quantization';
  read(): this {
    return this;
  }
  write(): this {
    return this;
  }
}

/** Marks a document as using integer positions and normals; call once per document. */
export function useQuantization(doc: Document): void {
  doc.createExtension(MeshQuantization).setRequired(true);
}

export type V3 = [number, number, number];
export type P2 = [number, number];

export interface MatSpec {
  name: string;
  color: string; // sRGB hex
  emissive?: string; // sRGB hex
  alpha?: number;
  doubleSided?: boolean;
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const norm = (a: V3): V3 => {
  const l = Math.hypot(a[0], a[1], a[2]);
  return l > 1e-12 ? [a[0] / l, a[1] / l, a[2] / l] : [0, 0, 0];
};

/** Affine frame: 3x3 rotation (columns as rows of m) plus translation. */
export interface Frame {
  m: [V3, V3, V3]; // images of the x, y, z unit vectors
  t: V3;
}
export const IDENTITY: Frame = { m: [[1, 0, 0], [0, 1, 0], [0, 0, 1]], t: [0, 0, 0] };
const lin = (f: Frame, v: V3): V3 => [
  f.m[0][0] * v[0] + f.m[1][0] * v[1] + f.m[2][0] * v[2],
  f.m[0][1] * v[0] + f.m[1][1] * v[1] + f.m[2][1] * v[2],
  f.m[0][2] * v[0] + f.m[1][2] * v[1] + f.m[2][2] * v[2],
];
const apply = (f: Frame, v: V3): V3 => add(lin(f, v), f.t);

/** Rotation about X, Y or Z by deg degrees, then a move by t. */
export function frame(axis: 'x' | 'y' | 'z', deg: number, t: V3 = [0, 0, 0]): Frame {
  const c = Math.cos((deg * Math.PI) / 180);
  const s = Math.sin((deg * Math.PI) / 180);
  const m: [V3, V3, V3] =
    axis === 'x'
      ? [[1, 0, 0], [0, c, s], [0, -s, c]]
      : axis === 'y'
        ? [[c, 0, -s], [0, 1, 0], [s, 0, c]]
        : [[c, s, 0], [-s, c, 0], [0, 0, 1]];
  return { m, t };
}
/** a applied after b. */
export function compose(a: Frame, b: Frame): Frame {
  return { m: [lin(a, b.m[0]), lin(a, b.m[1]), lin(a, b.m[2])], t: apply(a, b.t) };
}

interface Prim {
  mat: MatSpec;
  pos: number[];
  nrm: number[];
}

export class MeshBuilder {
  prims = new Map<string, Prim>();
  f: Frame = IDENTITY;

  /** Runs fn with geometry placed through fr (on top of the current frame). */
  within(fr: Frame, fn: () => void): void {
    const old = this.f;
    this.f = compose(old, fr);
    try {
      fn();
    } finally {
      this.f = old;
    }
  }

  /** One triangle; winding follows the given normals or hint (outward). */
  tri(mat: MatSpec, a: V3, b: V3, c: V3, hint?: V3, na?: V3, nb?: V3, nc?: V3): void {
    a = apply(this.f, a);
    b = apply(this.f, b);
    c = apply(this.f, c);
    const fn = cross(sub(b, a), sub(c, a));
    const area = Math.hypot(fn[0], fn[1], fn[2]);
    if (area < 1e-9) return;
    const ref = hint ? lin(this.f, hint) : na && nb && nc ? lin(this.f, add(add(na, nb), nc)) : fn;
    if (dot(fn, ref) < 0) {
      [b, c] = [c, b];
      [nb, nc] = [nc, nb];
    }
    const flat = norm(dot(fn, ref) < 0 ? [-fn[0], -fn[1], -fn[2]] : fn);
    const ns = [na, nb, nc].map((n) => (n ? norm(lin(this.f, n)) : flat));
    let p = this.prims.get(mat.name);
    if (!p) this.prims.set(mat.name, (p = { mat, pos: [], nrm: [] }));
    for (const [v, n] of [[a, ns[0]], [b, ns[1]], [c, ns[2]]] as [V3, V3][]) {
      p.pos.push(...v);
      p.nrm.push(...n);
    }
  }

  /** Flat quad a-b-c-d (a convex loop), facing hint. */
  quad(mat: MatSpec, a: V3, b: V3, c: V3, d: V3, hint?: V3): void {
    const h = hint ?? cross(sub(b, a), sub(c, a));
    this.tri(mat, a, b, c, h);
    this.tri(mat, a, c, d, h);
  }

  /** Axis-aligned box; matOf picks each face's material by its outward axis. */
  box(min: V3, max: V3, matOf: (axis: 0 | 1 | 2, sign: 1 | -1) => MatSpec): void {
    const [x0, y0, z0] = min;
    const [x1, y1, z1] = max;
    const c = (i: number): V3 => [i & 1 ? x1 : x0, i & 2 ? y1 : y0, i & 4 ? z1 : z0];
    const faces: [0 | 1 | 2, 1 | -1, number[]][] = [
      [0, -1, [0, 2, 6, 4]], [0, 1, [1, 3, 7, 5]],
      [1, -1, [0, 1, 5, 4]], [1, 1, [2, 3, 7, 6]],
      [2, -1, [0, 1, 3, 2]], [2, 1, [4, 5, 7, 6]],
    ];
    for (const [axis, sign, idx] of faces) {
      const h: V3 = [0, 0, 0];
      h[axis] = sign;
      this.quad(matOf(axis, sign), c(idx[0]), c(idx[1]), c(idx[2]), c(idx[3]), h);
    }
  }

  /**
   * A 2D polyline swept along Z from z0 to z1 (a wall). `away` gives, per edge,
   * a point on the solid side so the wall faces away from it. Neighbouring
   * edges closer than smoothDeg share normals, so curves read smooth.
   */
  wall(mat: MatSpec, pts: P2[], closed: boolean, z0: number, z1: number, away: (i: number) => P2, smoothDeg = 0): void {
    const n = pts.length;
    const edges = closed ? n : n - 1;
    const en: P2[] = [];
    for (let i = 0; i < edges; i++) {
      const a = pts[i], b = pts[(i + 1) % n];
      let nx = -(b[1] - a[1]), ny = b[0] - a[0];
      const l = Math.hypot(nx, ny) || 1;
      nx /= l; ny /= l;
      const s = away(i);
      const mx = (a[0] + b[0]) / 2 - s[0], my = (a[1] + b[1]) / 2 - s[1];
      if (nx * mx + ny * my < 0) { nx = -nx; ny = -ny; }
      en.push([nx, ny]);
    }
    const cosLim = Math.cos((smoothDeg * Math.PI) / 180);
    const vn = (edge: number, vert: number): V3 => {
      const e = en[edge];
      const other = vert === edge ? edge - 1 : edge + 1; // the other edge at this vertex
      const oi = closed ? (other + edges) % edges : other;
      if (smoothDeg <= 0 || oi < 0 || oi >= edges) return [e[0], e[1], 0];
      const o = en[oi];
      if (e[0] * o[0] + e[1] * o[1] < cosLim) return [e[0], e[1], 0];
      return norm([e[0] + o[0], e[1] + o[1], 0]);
    };
    for (let i = 0; i < edges; i++) {
      const a = pts[i], b = pts[(i + 1) % n];
      const na = vn(i, i), nb = vn(i, i + 1);
      const A0: V3 = [a[0], a[1], z0], A1: V3 = [a[0], a[1], z1], B0: V3 = [b[0], b[1], z0], B1: V3 = [b[0], b[1], z1];
      this.tri(mat, A0, B0, B1, undefined, na, nb, nb);
      this.tri(mat, A0, B1, A1, undefined, na, nb, na);
    }
  }

  /** Flat face at height z between two polylines of equal length (a ribbon). */
  ribbon(mat: MatSpec, a: P2[], b: P2[], z: number, facing: 1 | -1, closed = false): void {
    const n = a.length;
    const h: V3 = [0, 0, facing];
    for (let i = 0; i < (closed ? n : n - 1); i++) {
      const j = (i + 1) % n;
      this.quad(mat, [a[i][0], a[i][1], z], [a[j][0], a[j][1], z], [b[j][0], b[j][1], z], [b[i][0], b[i][1], z], h);
    }
  }

  /** Flat face at height z: a polygon star-shaped about c (null: convex). */
  fan(mat: MatSpec, pts: P2[], c: P2 | null, z: number, facing: 1 | -1): void {
    const h: V3 = [0, 0, facing];
    if (!c) {
      // convex: fan from the first corner, no centre vertex
      for (let i = 1; i + 1 < pts.length; i++) {
        this.tri(mat, [pts[0][0], pts[0][1], z], [pts[i][0], pts[i][1], z], [pts[i + 1][0], pts[i + 1][1], z], h);
      }
      return;
    }
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i], b = pts[(i + 1) % pts.length];
      this.tri(mat, [c[0], c[1], z], [a[0], a[1], z], [b[0], b[1], z], h);
    }
  }

  /** Tube of radius r along a polyline in the XY plane, smooth, with flat end discs. */
  tubeXY(mat: MatSpec, path: P2[], r: number, sides: number): void {
    const rings: V3[][] = [];
    const normals: V3[][] = [];
    for (let i = 0; i < path.length; i++) {
      const p = path[Math.max(0, i - 1)], q = path[Math.min(path.length - 1, i + 1)];
      const t = norm([q[0] - p[0], q[1] - p[1], 0]);
      const nrm: V3 = [-t[1], t[0], 0];
      const ring: V3[] = [], ns: V3[] = [];
      for (let s = 0; s < sides; s++) {
        const a = (s / sides) * Math.PI * 2;
        const d: V3 = [nrm[0] * Math.cos(a), nrm[1] * Math.cos(a), Math.sin(a)];
        ring.push([path[i][0] + d[0] * r, path[i][1] + d[1] * r, d[2] * r]);
        ns.push(d);
      }
      rings.push(ring);
      normals.push(ns);
    }
    for (let i = 0; i + 1 < rings.length; i++) {
      for (let s = 0; s < sides; s++) {
        const s2 = (s + 1) % sides;
        const [a, b, c, d] = [rings[i][s], rings[i + 1][s], rings[i + 1][s2], rings[i][s2]];
        const [na, nb, nc, nd] = [normals[i][s], normals[i + 1][s], normals[i + 1][s2], normals[i][s2]];
        this.tri(mat, a, b, c, undefined, na, nb, nc);
        this.tri(mat, a, c, d, undefined, na, nc, nd);
      }
    }
    for (const [ri, pi, qi] of [[0, 0, 1], [rings.length - 1, path.length - 1, path.length - 2]]) {
      const p = path[pi], q = path[qi];
      const out: V3 = [p[0] - q[0], p[1] - q[1], 0];
      const c: V3 = [p[0], p[1], 0];
      for (let s = 0; s < sides; s++) this.tri(mat, c, rings[ri][s], rings[ri][(s + 1) % sides], out);
    }
  }

  get empty(): boolean {
    return this.prims.size === 0;
  }

  /**
   * Writes the mesh into doc. One primitive per material, or with vertexColors
   * one material whose colours come from each material's colour, in the
   * vertices (two draw calls: the smooth faces and the flat ones). The primitives share their vertex arrays (welded across
   * materials), so the file holds a few accessors per mesh rather than a few
   * per material. Positions are stored as 16-bit steps of `grid` about the
   * mesh's centre (coarser where the mesh is too long for 16 bits): the
   * returned offset and scale turn them back into model units, and a node
   * above the mesh carries them (modelNode). A material whose faces are all
   * flat stores no normals: the loader shades it flat, which is the same
   * picture, and its faces then share their corners.
   */
  toMesh(doc: Document, mats: (m: MatSpec) => Material, vertexColors?: MatSpec, grid = POSITION_GRID): StoredMesh {
    const mesh = doc.createMesh();
    const buf = doc.getRoot().listBuffers()[0] ?? doc.createBuffer();
    const all = [...this.prims.values()];
    const lo: V3 = [Infinity, Infinity, Infinity], hi: V3 = [-Infinity, -Infinity, -Infinity];
    for (const p of all) {
      for (let i = 0; i < p.pos.length; i++) {
        lo[i % 3] = Math.min(lo[i % 3], p.pos[i]);
        hi[i % 3] = Math.max(hi[i % 3], p.pos[i]);
      }
    }
    const offset = [0, 1, 2].map((i) => snap((lo[i] + hi[i]) / 2, grid)) as V3;
    const step = Math.max(grid, ...[0, 1, 2].map((i) => Math.max(hi[i] - offset[i], offset[i] - lo[i]) / Q16));
    const q = (x: number, i: number) => Math.round((x - offset[i]) / step);

    const colors = !!vertexColors;
    const sets = { flat: new VertexSet(false, colors), lit: new VertexSet(true, colors) };
    const groups = vertexColors ? [all] : all.map((p) => [p]);
    const out: { mat: MatSpec; set: VertexSet; tris: number[] }[] = [];
    for (const group of groups) {
      // A material is flat or not as a whole (a second primitive costs more
      // JSON than it saves); the one material of a vertex-coloured mesh puts
      // its flat triangles in a primitive of their own.
      const whole = colors ? null : isFlat(group[0]) ? sets.flat : sets.lit;
      const tris = new Map<VertexSet, number[]>([[sets.flat, []], [sets.lit, []]]);
      for (const p of group) {
        const rgb = hexRgb(p.mat.color).map((c) => Math.round(srgbToLinear(c) * 255));
        for (let i = 0; i < p.pos.length / 3; i += 3) {
          const set = whole ?? (isFlatTriangle(p, i) ? sets.flat : sets.lit);
          const t = [0, 1, 2].map((k) => {
            const v = i + k;
            const pos = [0, 1, 2].map((j) => q(p.pos[v * 3 + j], j));
            const nrm = [0, 1, 2].map((j) => Math.round(p.nrm[v * 3 + j] * 127));
            return set.add(pos, nrm, rgb);
          });
          // corners welded onto one stored step make no triangle
          if (t[0] !== t[1] && t[1] !== t[2] && t[0] !== t[2]) tris.get(set)!.push(...t);
        }
      }
      for (const [set, list] of tris) if (list.length) out.push({ mat: vertexColors ?? group[0].mat, set, tris: list });
    }

    const acc = (type: 'VEC3' | 'SCALAR', arr: Int8Array<ArrayBuffer> | Int16Array<ArrayBuffer> | Uint8Array<ArrayBuffer> | Uint16Array<ArrayBuffer> | Uint32Array<ArrayBuffer>, normalized = false) =>
      doc.createAccessor().setType(type).setArray(arr).setNormalized(normalized).setBuffer(buf);
    for (const set of [sets.flat, sets.lit]) {
      const prims = out.filter((o) => o.set === set);
      if (!prims.length) continue;
      const order = cacheOrder(prims.map((o) => o.tris));
      const n = order.length;
      const pos = new Int16Array(n * 3), nrm = new Int8Array(n * 3), col = new Uint8Array(n * 3);
      order.forEach((from, to) => {
        for (let j = 0; j < 3; j++) {
          pos[to * 3 + j] = set.pos[from * 3 + j];
          nrm[to * 3 + j] = set.nrm[from * 3 + j];
          col[to * 3 + j] = set.col[from * 3 + j];
        }
      });
      const position = acc('VEC3', pos, true);
      const normal = set.normals ? acc('VEC3', nrm, true) : null;
      const color = set.colors ? acc('VEC3', col, true) : null;
      for (const o of prims) {
        const prim = doc
          .createPrimitive()
          .setAttribute('POSITION', position)
          .setIndices(acc('SCALAR', n < 65536 ? new Uint16Array(o.tris) : new Uint32Array(o.tris)))
          .setMaterial(mats(o.mat));
        if (normal) prim.setAttribute('NORMAL', normal);
        if (color) prim.setAttribute('COLOR_0', color);
        mesh.addPrimitive(prim);
      }
    }
    return { mesh, offset, scale: step * Q16 };
  }
}

/** Model units per stored step of a position: far below a pixel on screen (a stage pixel is 0.1 units, a wheel's radius 1). */
export const POSITION_GRID = 1 / 256;

const snap = (x: number, grid: number) => Math.round(x / grid) * grid;

/** Largest stored step of a position component (signed 16-bit, normalized). */
const Q16 = 32767;

/** A mesh as written: stored positions (normalized) times scale, plus offset, are model units. */
export interface StoredMesh {
  mesh: Mesh;
  offset: V3;
  scale: number;
}

/**
 * A named node holding a stored mesh. The name is the game's handle: it
 * places, turns and scales that node, so the mesh, with the offset and scale
 * of its stored positions, hangs below it on an unnamed node.
 */
export function modelNode(doc: Document, name: string, stored: StoredMesh): Node {
  const { mesh, offset, scale: s } = stored;
  return doc.createNode(name).addChild(doc.createNode().setMesh(mesh).setTranslation(offset).setScale([s, s, s]));
}

/** Welded vertices of one kind (with or without normals) shared by a mesh's primitives. */
class VertexSet {
  pos: number[] = [];
  nrm: number[] = [];
  col: number[] = [];
  private at = new Map<string, number>();
  constructor(readonly normals: boolean, readonly colors: boolean) {}
  add(pos: number[], nrm: number[], rgb: number[]): number {
    const k = pos.join(',') + (this.normals ? '|' + nrm.join(',') : '') + (this.colors ? '|' + rgb.join(',') : '');
    let i = this.at.get(k);
    if (i === undefined) {
      i = this.pos.length / 3;
      this.at.set(k, i);
      this.pos.push(...pos);
      this.nrm.push(...nrm);
      this.col.push(...rgb);
    }
    return i;
  }
}

/** The three vertex normals of the triangle from vertex v on are its own face normal. */
function isFlatTriangle(p: Prim, v: number): boolean {
  const t = v * 3;
  const a = p.pos.slice(t, t + 3) as V3, b = p.pos.slice(t + 3, t + 6) as V3, c = p.pos.slice(t + 6, t + 9) as V3;
  const fn = norm(cross(sub(b, a), sub(c, a)));
  for (let k = 0; k < 9; k += 3) if (dot(fn, p.nrm.slice(t + k, t + k + 3) as V3) < 0.9999) return false;
  return true;
}

/** Every triangle of a material is flat. */
function isFlat(p: Prim): boolean {
  for (let v = 0; v < p.pos.length / 3; v += 3) if (!isFlatTriangle(p, v)) return false;
  return true;
}

/**
 * Reorders each primitive's triangles for the vertex cache and the codecs
 * (in place), then numbers the shared vertices in order of first use: entry
 * i of the result is the old number of new vertex i (vertices no triangle
 * uses are left out). Indices are renumbered.
 */
function cacheOrder(lists: number[][]): number[] {
  for (const tris of lists) {
    const used = [...new Set(tris)];
    const local = new Map(used.map((v, i) => [v, i]));
    const idx = new Uint32Array(tris.map((v) => local.get(v)!));
    const [remap] = MeshoptEncoder.reorderMesh(idx, true, true);
    const back: number[] = [];
    remap.forEach((to, from) => {
      if (to !== 0xffffffff) back[to] = used[from];
    });
    idx.forEach((v, i) => (tris[i] = back[v]));
  }
  const order: number[] = [];
  const renumber = new Map<number, number>();
  for (const tris of lists) {
    for (let i = 0; i < tris.length; i++) {
      let to = renumber.get(tris[i]);
      if (to === undefined) {
        to = order.length;
        renumber.set(tris[i], to);
        order.push(tris[i]);
      }
      tris[i] = to;
    }
  }
  return order;
}

function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** One glTF material per spec in a document (lit PBR, matte, not metallic). */
export function materialCache(doc: Document): (m: MatSpec) => Material {
  const made = new Map<string, Material>();
  return (m) => {
    let mat = made.get(m.name);
    if (mat) return mat;
    const [r, g, b] = hexRgb(m.color).map(srgbToLinear);
    mat = doc
      .createMaterial(m.name)
      .setBaseColorFactor([r, g, b, m.alpha ?? 1])
      .setMetallicFactor(0)
      .setRoughnessFactor(0.8);
    if (m.emissive) mat.setEmissiveFactor(hexRgb(m.emissive).map(srgbToLinear) as [number, number, number]);
    if (m.alpha !== undefined && m.alpha < 1) mat.setAlphaMode('BLEND');
    if (m.doubleSided) mat.setDoubleSided(true);
    made.set(m.name, mat);
    return mat;
  };
}
