// Small mesh builder for the model generator: triangles grouped by material,
// winding fixed up from a normal or a hint, vertices welded on output so the
// .glb files stay small enough for cheap phones.
import { Document, Extension, Material, Mesh } from '@gltf-transform/core';
import { hexRgb, scale } from '../colour.ts';

// the models' colour helpers are the shared ones
export { hexRgb, scale as shade };

/**
 * Declares KHR_mesh_quantization, which lets normals be stored as bytes
 * (a third of the float size). The data needs no other handling.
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

/** Marks a document as using byte normals; call once per document. */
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
   * Writes the mesh into doc, welded and indexed, normals as bytes. One
   * primitive per material, or with vertexColors a single primitive whose
   * colours come from each material's colour (one draw call).
   */
  toMesh(doc: Document, name: string, mats: (m: MatSpec) => Material, vertexColors?: MatSpec): Mesh {
    const mesh = doc.createMesh(name);
    const buf = doc.getRoot().listBuffers()[0] ?? doc.createBuffer();
    const groups = vertexColors ? [[...this.prims.values()]] : [...this.prims.values()].map((p) => [p]);
    for (const group of groups) {
      const key = new Map<string, number>();
      const pos: number[] = [], nrm: number[] = [], col: number[] = [], idx: number[] = [];
      for (const p of group) {
        const rgb = hexRgb(p.mat.color).map((c) => Math.round(srgbToLinear(c) * 255));
        for (let i = 0; i < p.pos.length / 3; i++) {
          const v = [p.pos[i * 3], p.pos[i * 3 + 1], p.pos[i * 3 + 2]];
          const n = [p.nrm[i * 3], p.nrm[i * 3 + 1], p.nrm[i * 3 + 2]].map((x) => Math.round(x * 127));
          const k = v.map((x) => Math.round(x * 1e4)).join(',') + '|' + n.join(',') + '|' + p.mat.name;
          let at = key.get(k);
          if (at === undefined) {
            at = pos.length / 3;
            key.set(k, at);
            pos.push(...v);
            nrm.push(...n);
            col.push(...rgb);
          }
          idx.push(at);
        }
      }
      const acc = (type: 'VEC3' | 'SCALAR', arr: Float32Array<ArrayBuffer> | Int8Array<ArrayBuffer> | Int16Array<ArrayBuffer> | Uint8Array<ArrayBuffer> | Uint16Array<ArrayBuffer> | Uint32Array<ArrayBuffer>, normalized = false) =>
        doc.createAccessor().setType(type).setArray(arr).setNormalized(normalized).setBuffer(buf);
      // geometry inside [-1, 1] (the wheels) fits normalized shorts with no node scale
      const small = pos.every((x) => Math.abs(x) <= 1);
      const position = small ? acc('VEC3', new Int16Array(pos.map((x) => Math.round(x * 32767))), true) : acc('VEC3', new Float32Array(pos));
      const prim = doc
        .createPrimitive()
        .setAttribute('POSITION', position)
        .setAttribute('NORMAL', acc('VEC3', new Int8Array(nrm), true))
        .setIndices(acc('SCALAR', pos.length / 3 < 65536 ? new Uint16Array(idx) : new Uint32Array(idx)))
        .setMaterial(mats(vertexColors ?? group[0].mat));
      if (vertexColors) prim.setAttribute('COLOR_0', acc('VEC3', new Uint8Array(col), true));
      mesh.addPrimitive(prim);
    }
    return mesh;
  }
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
