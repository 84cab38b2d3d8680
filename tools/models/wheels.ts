// The 36 wheel designs. Each design is a stack of flat 2D shapes seen from the
// front, each extruded symmetrically along the axle (Z); the same shapes draw
// the shop icon, so icon and model always match.
import { Document } from '@gltf-transform/core';
import { MeshBuilder, materialCache, modelNode, shade, useQuantization, type MatSpec, type P2 } from './geom.ts';

export type Pattern =
  | 'spokes' | 'wide' | 'star' | 'disc' | 'sectors' | 'swirl' | 'yspoke' | 'petals' | 'rings' | 'cross' | 'dots' | 'gear' | 'blades';

export interface WheelDesign {
  tyre: string; // tyre colour
  thick: number; // tyre thickness, of the radius 1
  bumps: number; // tread blocks round the tyre (0: smooth)
  rim: string;
  rim2?: string; // split rim: alternate arcs in this colour
  split?: number; // number of arcs of the split rim
  pattern: Pattern;
  n: number;
  acc: string; // colour of the pattern
  hub: string;
}

type D = [string, number, number, string, string | null, number, Pattern, number, string, string];
// tyre, thickness, tread blocks, rim, split colour, split arcs, pattern, count, pattern colour, hub
const TABLE: D[] = [
  ['#26262c', 0.26, 0, '#2936c7', null, 0, 'spokes', 5, '#ffffff', '#ffd21f'],
  ['#2e2e34', 0.22, 0, '#a6abc7', null, 0, 'star', 5, '#4b5080', '#ffffff'],
  ['#222228', 0.3, 0, '#00adfc', null, 0, 'disc', 5, '#e8f7ff', '#ff4d4d'],
  ['#26262c', 0.26, 10, '#00e64d', null, 0, 'sectors', 3, '#ffffff', '#1c1c1c'],
  ['#3a2a1a', 0.32, 0, '#6beb08', null, 0, 'swirl', 5, '#2f6b00', '#ffffff'],
  ['#f2f2f2', 0.34, 0, '#1c1c1c', null, 0, 'wide', 3, '#ff3b3b', '#ff3b3b'],
  ['#2a2a2a', 0.24, 0, '#eb9e54', null, 0, 'petals', 6, '#fff0d0', '#a0522d'],
  ['#2a2a2a', 0.3, 12, '#6b3d1c', null, 0, 'gear', 8, '#e0a866', '#ffd21f'],
  ['#1e1e22', 0.22, 0, '#1fed0a', '#ffffff', 4, 'yspoke', 5, '#ffffff', '#111111'],
  ['#26262c', 0.28, 0, '#0a66ed', null, 0, 'rings', 3, '#ffe14d', '#ffffff'],
  ['#5a5a66', 0.26, 0, '#0b1a3d', null, 0, 'cross', 2, '#35e0ff', '#35e0ff'],
  ['#1e1e22', 0.3, 10, '#e81414', null, 0, 'dots', 6, '#ffffff', '#ffffff'],
  ['#2e2e34', 0.24, 0, '#e0e8e8', '#ff5fa8', 2, 'blades', 6, '#ff5fa8', '#ff5fa8'],
  ['#26262c', 0.36, 11, '#e8871a', null, 0, 'spokes', 10, '#3a2000', '#ffd21f'],
  ['#26262c', 0.22, 0, '#c4c4c4', null, 0, 'star', 8, '#5b6170', '#e81414'],
  ['#1e1e22', 0.28, 0, '#851414', '#ffd21f', 6, 'disc', 3, '#c83030', '#ffd21f'],
  ['#ffd21f', 0.3, 0, '#696969', null, 0, 'swirl', 3, '#ffd21f', '#222222'],
  ['#1e1e22', 0.26, 9, '#05ff00', null, 0, 'gear', 6, '#0a5c00', '#ffffff'],
  ['#3a2030', 0.24, 0, '#ff66b0', null, 0, 'petals', 5, '#ffffff', '#ffe14d'],
  ['#26262c', 0.3, 0, '#57d6ff', '#ffffff', 8, 'spokes', 6, '#1d6fa3', '#ffffff'],
  ['#26262c', 0.24, 12, '#3d59db', null, 0, 'cross', 3, '#ffffff', '#ff9105'],
  ['#d8dde6', 0.28, 0, '#1a385c', null, 0, 'rings', 3, '#ff9105', '#ff9105'],
  ['#26262c', 0.32, 0, '#ff9105', null, 0, 'blades', 4, '#ffffff', '#222222'],
  ['#1e1e22', 0.22, 0, '#05d94f', null, 0, 'yspoke', 6, '#0b4d22', '#ffd21f'],
  ['#8a5a30', 0.34, 10, '#422100', null, 0, 'wide', 4, '#c68642', '#ffe14d'],
  ['#1e1e22', 0.26, 0, '#e30333', '#1c1c1c', 2, 'star', 6, '#ffffff', '#1c1c1c'],
  ['#3d3d48', 0.24, 0, '#e3dede', null, 0, 'sectors', 4, '#00adfc', '#ffffff'],
  ['#26262c', 0.3, 8, '#d9d9d9', null, 0, 'dots', 8, '#22232b', '#e81414'],
  ['#ff3b3b', 0.28, 0, '#1a1a1a', null, 0, 'spokes', 4, '#ffffff', '#ff3b3b'],
  ['#26262c', 0.26, 0, '#7a1a99', '#ffe14d', 4, 'swirl', 6, '#d08cff', '#ffe14d'],
  ['#26262c', 0.3, 0, '#f2bf17', null, 0, 'disc', 8, '#fff3b0', '#a86b00'],
  ['#1e1e22', 0.24, 11, '#ffeb00', null, 0, 'petals', 8, '#ff9105', '#ff3b3b'],
  ['#26262c', 0.32, 0, '#244a5e', null, 0, 'gear', 10, '#5cebf2', '#244a5e'],
  ['#f2f2f2', 0.26, 0, '#a30000', null, 0, 'yspoke', 4, '#ffffff', '#a30000'],
  ['#3a3a44', 0.28, 12, '#0f0f0f', '#46ff4a', 3, 'blades', 3, '#46ff4a', '#46ff4a'],
  ['#26262c', 0.24, 0, '#5cebf2', null, 0, 'rings', 2, '#2936c7', '#ffffff'],
];

export const WHEEL_DESIGNS: WheelDesign[] = TABLE.map(([tyre, thick, bumps, rim, rim2, split, pattern, n, acc, hub]) => ({
  tyre, thick, bumps, rim, ...(rim2 ? { rim2, split } : {}), pattern, n, acc, hub,
}));

/** "wheel_01" .. "wheel_36" for design index 0 .. 35. */
export const wheelName = (i: number) => `wheel_${String(i + 1).padStart(2, '0')}`;

/** A flat shape: a band between two loops (closed or open), or a polygon star-shaped about c. */
export type Shape =
  | { kind: 'band'; a: P2[]; b: P2[]; closed: boolean; z: number; color: string; hideA?: boolean; hideB?: boolean; soft?: boolean; front?: boolean }
  | { kind: 'poly'; pts: P2[]; c: P2; z: number; color: string; hideWall?: boolean; convex?: boolean; front?: boolean };
// hideA / hideWall: that edge is buried inside another shape, so no wall is built there.
// front: the piece stands on the backing disc's face instead of running through the wheel.

const TAU = Math.PI * 2;
const polar = (r: number, a: number): P2 => [Math.cos(a) * r, Math.sin(a) * r];
const circle = (r: number, n: number, c: P2 = [0, 0]): P2[] =>
  Array.from({ length: n }, (_, i) => [c[0] + Math.cos((i / n) * TAU) * r, c[1] + Math.sin((i / n) * TAU) * r] as P2);
const arc = (r: number, a0: number, a1: number, n: number): P2[] =>
  Array.from({ length: n + 1 }, (_, i) => polar(r, a0 + ((a1 - a0) * i) / n));
/** Rectangle of width w from p to q. */
function bar(p: P2, q: P2, w: number): P2[] {
  const dx = q[0] - p[0], dy = q[1] - p[1], l = Math.hypot(dx, dy) || 1;
  const nx = (-dy / l) * (w / 2), ny = (dx / l) * (w / 2);
  return [[p[0] + nx, p[1] + ny], [q[0] + nx, q[1] + ny], [q[0] - nx, q[1] - ny], [p[0] - nx, p[1] - ny]];
}
const centroid = (pts: P2[]): P2 => [pts.reduce((s, p) => s + p[0], 0) / pts.length, pts.reduce((s, p) => s + p[1], 0) / pts.length];
type PolyShape = Extract<Shape, { kind: 'poly' }>;
const poly = (pts: P2[], z: number, color: string, c: P2 = centroid(pts), convex = true): PolyShape => ({ kind: 'poly', pts, c, z, color, convex, front: true });
const BACK_FACE = 0.08; // the backing disc's front face

/**
 * Corners of the round tyre and rim. The icon, an SVG the shop shows large and
 * crisp, is drawn with more; on the 3D wheel the facets of fewer stay under
 * half a pixel wherever it shows.
 */
const ICON_RING = 30;
const MODEL_RING = 24;
const BACKING = '#24242b';

/** The shapes of one design, back to front. */
export function wheelShapes(d: WheelDesign, ring = ICON_RING): Shape[] {
  const out: Shape[] = [];
  const rt = 1 - d.thick; // tyre inner radius
  const ri = rt - 0.11; // rim inner radius: the pattern's outer edge
  const rh = d.pattern === 'cross' || d.pattern === 'wide' ? 0.22 : 0.17;
  // tyre, with square-ish tread blocks when bumps > 0
  const outer: P2[] = [], inner: P2[] = [];
  if (d.bumps > 0) {
    const step = TAU / d.bumps;
    for (let j = 0; j < d.bumps; j++) {
      const a0 = j * step;
      for (const [f, r] of [[0, 0.9], [0.1, 1], [0.45, 1], [0.55, 0.9]] as const) {
        outer.push(polar(r, a0 + f * step));
        inner.push(polar(rt, a0 + f * step));
      }
    }
  } else {
    for (const p of circle(1, ring)) outer.push(p);
    for (const p of circle(rt, ring)) inner.push(p);
  }
  out.push({ kind: 'poly', pts: circle(ri + 0.02, 20), c: [0, 0], z: 0.08, color: BACKING, hideWall: true, convex: true });
  const R = ri + 0.03; // pattern pieces reach just under the rim
  const z = 0.3;
  switch (d.pattern) {
    case 'spokes':
    case 'wide': {
      const w = d.pattern === 'wide' ? 0.3 : d.n > 7 ? 0.09 : 0.14;
      for (let i = 0; i < d.n; i++) out.push(poly(bar(polar(rh * 0.5, (i / d.n) * TAU), polar(R, (i / d.n) * TAU), w), z, d.acc));
      break;
    }
    case 'star': {
      const pts: P2[] = [];
      for (let i = 0; i < d.n * 2; i++) pts.push(polar(i % 2 ? R * 0.36 : R, (i / (d.n * 2)) * TAU + Math.PI / 2));
      out.push(poly(pts, z, d.acc, [0, 0], false));
      break;
    }
    case 'disc':
    case 'dots': {
      out.push(poly(circle(R, 20), 0.25, d.pattern === 'disc' ? d.acc : d.rim, [0, 0]));
      const mid = (rh + ri) / 2 + 0.02;
      const hole = Math.min(0.15, (Math.PI * mid) / d.n - 0.04);
      const color = d.pattern === 'disc' ? BACKING : d.acc;
      for (let i = 0; i < d.n; i++) out.push({ ...poly(circle(hole, 8, polar(mid, (i / d.n) * TAU + 0.3)), 0.27, color), hideWall: true });
      break;
    }
    case 'sectors':
    case 'blades': {
      const count = d.pattern === 'sectors' ? d.n * 2 : d.n;
      for (let i = 0; i < count; i++) {
        const a0 = (i / count) * TAU, span = TAU / count;
        if (d.pattern === 'sectors') {
          out.push({ kind: 'band', a: arc(R, a0, a0 + span, 4), b: arc(rh * 0.5, a0, a0 + span, 4), closed: false, z: 0.25, color: i % 2 ? d.rim : d.acc, front: true });
        } else {
          // turbine blades: wide at the rim, narrow at the hub
          out.push({ kind: 'band', a: arc(R, a0, a0 + span * 0.55, 5), b: arc(rh * 0.8, a0 + span * 0.1, a0 + span * 0.3, 5), closed: false, z, color: d.acc, front: true });
        }
      }
      break;
    }
    case 'swirl': {
      for (let i = 0; i < d.n; i++) {
        const a0 = (i / d.n) * TAU, steps = 6;
        const lead: P2[] = [], trail: P2[] = [];
        for (let s = 0; s <= steps; s++) {
          const t = s / steps, r = rh * 0.6 + (R - rh * 0.6) * t;
          const a = a0 + t * 1.4;
          lead.push(polar(r, a));
          trail.push(polar(r, a + 0.12 + 0.28 * t));
        }
        out.push({ kind: 'band', a: lead, b: trail, closed: false, z, color: d.acc, front: true });
      }
      break;
    }
    case 'yspoke': {
      for (let i = 0; i < d.n; i++) {
        const a = (i / d.n) * TAU, fork = 0.55 * R;
        out.push(poly(bar(polar(rh * 0.5, a), polar(fork, a), 0.14), z, d.acc));
        for (const s of [-1, 1]) out.push(poly(bar(polar(fork - 0.03, a), polar(R, a + s * (0.9 / d.n)), 0.08), z, d.acc));
      }
      break;
    }
    case 'petals': {
      const mid = (rh + R) / 2 + 0.02, len = (R - rh) / 2, wid = Math.min(0.17, (Math.PI * mid) / d.n * 0.8);
      for (let i = 0; i < d.n; i++) {
        const a = (i / d.n) * TAU;
        const pts: P2[] = [];
        for (let s = 0; s < 10; s++) {
          const t = (s / 10) * TAU, u = Math.cos(t) * len, v = Math.sin(t) * wid;
          pts.push([Math.cos(a) * (mid + u) - Math.sin(a) * v, Math.sin(a) * (mid + u) + Math.cos(a) * v]);
        }
        out.push(poly(pts, z, d.acc, polar(mid, a)));
      }
      break;
    }
    case 'rings': {
      // stacked discs, each smaller one standing a little prouder: a target
      const bands = d.n * 2;
      for (let i = 0; i < bands; i++) {
        out.push(poly(circle(R - ((R - rh) * i) / bands, 20), 0.18 + 0.025 * i, i % 2 ? d.rim : d.acc, [0, 0]));
      }
      break;
    }
    case 'cross': {
      for (let i = 0; i < d.n; i++) {
        const a = (i / d.n) * Math.PI + Math.PI / 4;
        out.push(poly(bar(polar(R, a), polar(R, a + Math.PI), 0.26), z + 0.01 * i, d.acc, [0, 0]));
      }
      break;
    }
    case 'gear': {
      for (let i = 0; i < d.n / 2; i++) out.push(poly(bar([0, 0], polar(R, (i / (d.n / 2)) * TAU + 0.2), 0.1), 0.2, d.acc));
      const pts: P2[] = [];
      const g = R * 0.62, teeth = d.n;
      for (let i = 0; i < teeth; i++) {
        const a0 = (i / teeth) * TAU, s = TAU / teeth;
        pts.push(polar(g * 0.8, a0), polar(g, a0 + s * 0.15), polar(g, a0 + s * 0.45), polar(g * 0.8, a0 + s * 0.6));
      }
      out.push(poly(pts, z, d.acc, [0, 0], false));
      break;
    }
  }
  // rim, optionally split into arcs of two colours
  if (d.rim2 && d.split) {
    for (let i = 0; i < d.split; i++) {
      const a0 = (i / d.split) * TAU, a1 = ((i + 1) / d.split) * TAU, segs = Math.ceil(ring / d.split);
      out.push({ kind: 'band', a: arc(rt, a0, a1, segs), b: arc(ri, a0, a1, segs), closed: false, z: 0.6, color: i % 2 ? d.rim2 : d.rim, hideA: true });
    }
  } else {
    out.push({ kind: 'band', a: circle(rt, ring), b: circle(ri, ring), closed: true, z: 0.6, color: d.rim, hideA: true });
  }
  out.push({ ...poly(circle(rh, 12), 0.5, d.hub, [0, 0]), front: false });
  out.push(poly(circle(rh * 0.45, 8), 0.56, shade(d.hub, 0.7), [0, 0]));
  // the rim meets the tyre flush, so neither builds the wall between them
  out.push({ kind: 'band', a: outer, b: inner, closed: true, z: 0.6, color: d.tyre, hideB: true, soft: d.bumps > 0 });
  return out;
}

/** The wheel as one mesh: every shape extruded from -z to +z. */
export function buildWheel(i: number): Document {
  const doc = new Document();
  doc.createBuffer();
  useQuantization(doc);
  const mats = materialCache(doc);
  const b = new MeshBuilder();
  const matOf = new Map<string, MatSpec>();
  const m = (color: string) => {
    let s = matOf.get(color);
    if (!s) matOf.set(color, (s = { name: `w${matOf.size}_${color.slice(1)}`, color }));
    return s;
  };
  for (const s of wheelShapes(WHEEL_DESIGNS[i], MODEL_RING)) {
    const mat = m(s.color);
    const z0 = s.front ? BACK_FACE : -s.z;
    if (s.kind === 'poly') {
      b.fan(mat, s.pts, s.convex ? null : s.c, s.z, 1);
      if (!s.front) b.fan(mat, s.pts, s.convex ? null : s.c, -s.z, -1);
      if (!s.hideWall) b.wall(mat, s.pts, true, z0, s.z, () => s.c, 40);
    } else {
      b.ribbon(mat, s.a, s.b, s.z, 1, s.closed);
      if (!s.front) b.ribbon(mat, s.a, s.b, -s.z, -1, s.closed);
      // soft: tread blocks shade rounded, which also lets their corners share vertices
      if (!s.hideA) b.wall(mat, s.a, s.closed, z0, s.z, (j) => s.b[j], s.soft ? 100 : 40);
      if (!s.hideB) b.wall(mat, s.b, s.closed, z0, s.z, (j) => s.a[j], 40);
      if (!s.closed) {
        for (const [e, o] of [[0, 1], [s.a.length - 1, s.a.length - 2]]) {
          const mid: P2 = [(s.a[e][0] + s.b[e][0]) / 2, (s.a[e][1] + s.b[e][1]) / 2];
          const inside: P2 = [(s.a[o][0] + s.b[o][0]) / 2, (s.a[o][1] + s.b[o][1]) / 2];
          b.quad(mat, [...s.a[e], z0], [...s.a[e], s.z], [...s.b[e], s.z], [...s.b[e], z0], [mid[0] - inside[0], mid[1] - inside[1], 0]);
        }
      }
    }
  }
  const name = wheelName(i);
  const paint: MatSpec = { name: 'wheel', color: '#ffffff' }; // colours live in the vertices: two draw calls per wheel
  const root = doc.createNode('wheels').addChild(modelNode(doc, name, b.toMesh(doc, mats, paint)));
  doc.getRoot().setDefaultScene(doc.createScene(name).addChild(root));
  return doc;
}

/** Front-view icon of a design, 128 x 128, transparent background. */
export function wheelSvg(i: number): string {
  const shapes = wheelShapes(WHEEL_DESIGNS[i])
    .map((s, order) => ({ s, order }))
    .sort((a, b) => a.s.z - b.s.z || a.order - b.order);
  const X = (p: P2) => `${(64 + p[0] * 60).toFixed(1)},${(64 - p[1] * 60).toFixed(1)}`;
  const loop = (pts: P2[]) => `M${pts.map(X).join('L')}Z`;
  const parts = shapes.map(({ s }) => {
    const stroke = shade(s.color, 0.6);
    let d: string;
    if (s.kind === 'poly') d = loop(s.pts);
    else if (s.closed) d = loop(s.a) + loop(s.b);
    else d = loop([...s.a, ...[...s.b].reverse()]);
    return `<path d="${d}" fill="${s.color}" fill-rule="evenodd" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/>`;
  });
  // a soft highlight on the tyre's upper left, for a bit of roundness
  parts.push('<path d="M15.1,46.2 A52,52 0 0 1 46.2,15.1" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">\n${parts.join('\n')}\n</svg>\n`;
}
