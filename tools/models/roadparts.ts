// Track-part models, built from the same outlines the physics uses so that
// what the player sees is where the car drives, plus the effects, the crown
// and the home-screen car that live in the same library file.
import { Document, Node } from '@gltf-transform/core';
import {
  BOOST_BOX, CHEST_SENSOR, FINISH_BOX, FINISH_SENSOR, GROUND_THICKNESS,
  QQB_HUB, START_BOX, TRACK_DEPTH, WORLD_PER_PIXEL, ZX_HEIGHT, ZX_MODEL_WIDTH, type Pt,
} from '../../src/race/trackShapes.ts';
import {
  BOARDS, CHAINS, MODEL_PLACEMENT, PART_OF_MODEL, TRACK_PARTS, partKind,
} from '../../src/race/trackParts.ts';
import { PALETTES, partColors } from '../../src/race/stageLook.ts';
import { MeshBuilder, frame, materialCache, modelNode, useQuantization, type MatSpec, type P2, type V3 } from './geom.ts';

const k = WORLD_PER_PIXEL;

/** Pixel-to-model mapping of a kind: undoes the lift and scale the track builder applies. */
export function placementOf(kind: string) {
  const pl = MODEL_PLACEMENT[PART_OF_MODEL[kind] ?? kind] ?? { dy: 0, scale: [1, 1, 1] as [number, number, number] };
  const [sx, sy, sz] = pl.scale;
  return {
    dy: pl.dy,
    scale: pl.scale,
    px: (p: Pt): P2 => [(p[0] * k) / sx, (-p[1] * k - pl.dy) / sy],
    z: (z: number) => z / sz,
  };
}

const mat = (name: string, color: string, extra: Partial<MatSpec> = {}): MatSpec => ({ name, color, ...extra });

// The generated file carries the first palette's colours; the race recolours
// these materials by name for the palette of the level being played.
const colorsOf = (kind: string) => partColors(kind, PALETTES[0]);
const topMat = (kind: string) => mat(`${kind}_top`, colorsOf(kind).top);
const sideMat = (kind: string) => mat(`${kind}_side`, colorsOf(kind).side);
const edgeMat = (kind: string) => mat(`${kind}_edge`, colorsOf(kind).edge);

const WHITE = mat('white', '#ffffff');
const BLACK = mat('black', '#22232b');
const STEEL = mat('steel', '#5b6170');
const GOLD = mat('gold', '#ffc21a', { emissive: '#3a2800' });

/**
 * A solid strip under a polyline (pixels): its top is the polyline, swept across
 * the track's depth; a band `thick` pixels deep sits under it, straight down, or
 * along the polyline's normal when alongNormal (for loops and overhangs).
 */
export function groundStrip(b: MeshBuilder, kind: string, top: Pt[], thick: number, alongNormal: boolean, colorKind = kind): void {
  const pl = placementOf(kind);
  const lipPx = Math.min(8, thick / 3);
  const offsets = alongNormal ? normalOffsets(top) : top.map((): P2 => [0, 1]);
  const at = (d: number) => top.map((p, i): Pt => [p[0] + offsets[i][0] * d, p[1] + offsets[i][1] * d]);
  const T = top.map(pl.px), L = at(lipPx).map(pl.px), B = at(thick).map(pl.px);
  const z1 = pl.z(TRACK_DEPTH / 2), z0 = -z1;
  const mt = topMat(colorKind), ms = sideMat(colorKind), me = edgeMat(colorKind);
  b.wall(mt, T, false, z0, z1, (i) => L[i], 35);
  // A band that hangs straight down turns its bottom away from every camera
  // (they all look from above), so it is shaded flat and stores no normals;
  // one that follows the outline round a loop shows its inside.
  b.wall(ms, B, false, z0, z1, (i) => T[i], alongNormal ? 35 : 0);
  // The front face, with a light stripe along its top corner that draws the
  // drive line, so the shape reads in motion. There is no back face: the race
  // camera always looks at the track's front (+Z), from the car lanes' side,
  // and never goes round it (a camera that did would need it back).
  b.ribbon(me, T, L, z1, 1);
  b.ribbon(ms, L, B, z1, 1);
  for (const [i, j] of [[0, 1], [T.length - 1, T.length - 2]]) {
    const out: V3 = [T[i][0] - T[j][0], T[i][1] - T[j][1], 0];
    // end caps in the side colour: the top colour marks only where cars drive
    b.quad(ms, [T[i][0], T[i][1], z0], [T[i][0], T[i][1], z1], [B[i][0], B[i][1], z1], [B[i][0], B[i][1], z0], out);
  }
}

/** Mitred unit offsets towards the solid side of a polyline (pixels, y down). */
function normalOffsets(pts: Pt[]): P2[] {
  const en: P2[] = [];
  let downness = 0;
  for (let i = 0; i + 1 < pts.length; i++) {
    const dx = pts[i + 1][0] - pts[i][0], dy = pts[i + 1][1] - pts[i][1];
    const l = Math.hypot(dx, dy) || 1;
    en.push([-dy / l, dx / l]);
    downness += dx; // the left-hand normal points down (y+) for rightward edges
  }
  // the solid lies below the drive surface, whichever way the outline runs
  const s = downness >= 0 ? 1 : -1;
  return pts.map((_, i) => {
    const a = en[Math.max(0, i - 1)], c = en[Math.min(en.length - 1, i)];
    let nx = a[0] + c[0], ny = a[1] + c[1];
    const l = Math.hypot(nx, ny) || 1;
    nx /= l; ny /= l;
    const m = 1 / Math.max(0.5, nx * c[0] + ny * c[1]);
    return [s * nx * m, s * ny * m];
  });
}

/** Box in pixels [x, y, w, h] of a kind, top colour on top, sides darker. */
function pxBox(b: MeshBuilder, kind: string, x: number, y: number, w: number, h: number, colorKind = kind): void {
  groundStrip(b, kind, [[x, y], [x + w, y]], h, false, colorKind);
}

function chainPart(kind: string): MeshBuilder {
  const b = new MeshBuilder();
  const c = partKind(kind)?.collider;
  groundStrip(b, kind, CHAINS[kind], GROUND_THICKNESS, !!c && 'chain' in c && c.alongNormal === true);
  return b;
}

function zxPart(): MeshBuilder {
  const b = new MeshBuilder();
  pxBox(b, 'zx', 0, 0, ZX_MODEL_WIDTH, ZX_HEIGHT);
  return b;
}

function startPart(): MeshBuilder {
  const b = new MeshBuilder();
  const s = START_BOX;
  pxBox(b, 'qd', s.x, s.y, s.width, s.height);
  // chequered start line across the top near the front end
  checkerStrip(b, 'qd', s.x + s.width - 70, s.y, 24);
  return b;
}

/** A chequered strip lying on a top surface at pixel x..x+w, top at pixel y. */
function checkerStrip(b: MeshBuilder, kind: string, x: number, y: number, w: number): void {
  const pl = placementOf(kind);
  const [x0, yy] = pl.px([x, y]);
  const [x1] = pl.px([x + w, y]);
  const zHalf = pl.z(TRACK_DEPTH / 2);
  const rows = 2, cols = 7;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const m = (r + c) % 2 ? BLACK : WHITE;
      const xa = x0 + ((x1 - x0) * r) / rows, xb = x0 + ((x1 - x0) * (r + 1)) / rows;
      const za = -zHalf + (2 * zHalf * c) / cols, zb = -zHalf + (2 * zHalf * (c + 1)) / cols;
      const h = yy + 0.04;
      b.quad(m, [xa, h, za], [xb, h, za], [xb, h, zb], [xa, h, zb], [0, 1, 0]);
    }
  }
}

function finishPart(doc: Document, mats: ReturnType<typeof materialCache>): Node {
  const b = new MeshBuilder();
  const f = FINISH_BOX;
  pxBox(b, 'zd', f.x, f.y, f.width, f.height);
  // arch where the finish sensor stands: two posts and a chequered banner
  const pl = placementOf('zd');
  const s = FINISH_SENSOR;
  const cx = pl.px([s.x + s.width / 2, 0])[0];
  const [, yTop] = pl.px([0, s.y]);
  const [, yGround] = pl.px([0, s.y + s.height]);
  const half = pl.z(TRACK_DEPTH / 2);
  const red = mat('arch_red', '#ff3048');
  for (const zc of [-half + 0.7, half - 0.7]) {
    const post = 0.7;
    const bands = 6;
    for (let i = 0; i < bands; i++) {
      const ya = yGround + ((yTop - yGround) * i) / bands, yb = yGround + ((yTop - yGround) * (i + 1)) / bands;
      const m = i % 2 ? WHITE : red;
      b.box([cx - post, ya, zc - post], [cx + post, yb, zc + post], () => m);
    }
  }
  const bw = (s.width * k) / 2, bh = 6, cell = 2;
  const bx0 = cx - bw, bx1 = cx + bw, by0 = yTop - bh, by1 = yTop, bz0 = -half - 0.5, bz1 = half + 0.5;
  checkerBox(b, [bx0, by0, bz0], [bx1, by1, bz1], cell);
  const node = modelNode(doc, 'zd', b.toMesh(doc, mats));
  const chestAt: V3 = [pl.px([CHEST_SENSOR.x + CHEST_SENSOR.width / 2, 0])[0], yGround, 0];
  node.addChild(modelNode(doc, 'bx', chest(true).toMesh(doc, mats)).setTranslation(chestAt));
  node.addChild(modelNode(doc, 'bx0', chest(false).toMesh(doc, mats)).setTranslation(chestAt));
  return node;
}

/** Box whose every face is a chequer of roughly cell-sized squares. */
function checkerBox(b: MeshBuilder, min: V3, max: V3, cell: number): void {
  for (let axis = 0; axis < 3; axis++) {
    const u = (axis + 1) % 3, v = (axis + 2) % 3;
    const nu = Math.max(1, Math.round((max[u] - min[u]) / cell)), nv = Math.max(1, Math.round((max[v] - min[v]) / cell));
    for (const side of [0, 1]) {
      const h: V3 = [0, 0, 0];
      h[axis] = side ? 1 : -1;
      for (let i = 0; i < nu; i++) {
        for (let j = 0; j < nv; j++) {
          const p = (a: number, c: number): V3 => {
            const q: V3 = [0, 0, 0];
            q[axis] = side ? max[axis] : min[axis];
            q[u] = min[u] + ((max[u] - min[u]) * a) / nu;
            q[v] = min[v] + ((max[v] - min[v]) * c) / nv;
            return q;
          };
          b.quad((i + j + side) % 2 ? BLACK : WHITE, p(i, j), p(i + 1, j), p(i + 1, j + 1), p(i, j + 1), h);
        }
      }
    }
  }
}

/** The finish chest, about its base centre: closed, or open with a glow and coins. */
function chest(open: boolean): MeshBuilder {
  const b = new MeshBuilder();
  const S = 1.3; // sized to fill most of the chest sensor's width
  b.within({ m: [[S, 0, 0], [0, S, 0], [0, 0, S]], t: [0, 0, 0] }, () => chestParts(b, open));
  return b;
}

function chestParts(b: MeshBuilder, open: boolean): void {
  const wood = mat('chest_wood', '#b5642a');
  const woodDark = mat('chest_wood_dark', '#7a3f17');
  const lidTop = mat('chest_lid', wood.color);
  const W = 2.6, H = 2.4, D = 2.0; // half width, height, half depth
  b.box([-W, 0, -D], [W, H, D], (axis) => (axis === 1 ? woodDark : wood));
  for (const x of [-W * 0.65, W * 0.65]) b.box([x - 0.25, -0.01, -D - 0.06], [x + 0.25, H + 0.01, D + 0.06], () => GOLD);
  // lid: a low arch across the chest's width, extruded front to back
  const arch: P2[] = [];
  const segs = 8;
  for (let i = 0; i <= segs; i++) {
    const a = Math.PI - (i / segs) * Math.PI;
    arch.push([Math.cos(a) * (W + 0.1), Math.sin(a) * 1.5]);
  }
  const lid = () => {
    b.fan(wood, arch, [0, 0], D + 0.1, 1);
    b.fan(wood, arch, [0, 0], -D - 0.1, -1);
    // the lid's round top is the chest's one smooth face: a material of its own keeps the flat rest without normals
    b.wall(lidTop, arch, false, -D - 0.1, D + 0.1, () => [0, 0], 30);
    b.quad(woodDark, [-W - 0.1, 0, -D - 0.1], [W + 0.1, 0, -D - 0.1], [W + 0.1, 0, D + 0.1], [-W - 0.1, 0, D + 0.1], [0, -1, 0]);
    b.box([-0.4, -0.6, D + 0.1], [0.4, 0.4, D + 0.35], () => GOLD); // the lock
  };
  if (!open) {
    b.within(frame('x', 0, [0, H, 0]), lid);
    return;
  }
  // lid swung back about its rear hinge
  b.within(frame('x', -105, [0, H, -D - 0.1]), () => b.within(frame('x', 0, [0, 0, D + 0.1]), lid));
  const glow = mat('chest_glow', '#fff27a', { emissive: '#ffe14d', alpha: 0.4, doubleSided: true });
  const coin = mat('coin', '#feda4c', { emissive: '#6b4f00' });
  b.box([-W + 0.3, H * 0.7, -D + 0.3], [W - 0.3, H + 0.45, D - 0.3], () => coin);
  const coins: [number, number, number, number][] = [
    [-1.2, H + 0.55, 0.6, 20], [0.4, H + 0.7, -0.5, -15], [1.5, H + 0.5, 0.8, 35], [-0.2, H + 0.9, 1.1, 5],
  ];
  for (const [x, y, z, tilt] of coins) b.within(frame('z', tilt, [x, y, z]), () => disc(b, coin, 0.7, 0.12, 10));
  for (let i = 0; i < 3; i++) {
    const w = W - 0.4 - i * 0.5, h = 2.5 + i * 1.4, d = D - 0.4 - i * 0.3;
    b.box([-w, H, -d], [w, H + h, d], () => glow);
  }
}

/** Flat disc lying in the XZ plane (a coin), thickness t. */
function disc(b: MeshBuilder, m: MatSpec, r: number, t: number, sides: number): void {
  const ring: P2[] = [];
  for (let i = 0; i < sides; i++) ring.push([Math.cos((i / sides) * Math.PI * 2) * r, Math.sin((i / sides) * Math.PI * 2) * r]);
  b.within(frame('x', -90), () => {
    b.fan(m, ring, [0, 0], t / 2, 1);
    b.fan(m, ring, [0, 0], -t / 2, -1);
    // the rim is a sliver on screen: shaded flat, it stores no normals
    b.wall(m, ring, true, -t / 2, t / 2, () => [0, 0]);
  });
}

function boostPart(): MeshBuilder {
  const b = new MeshBuilder();
  const s = BOOST_BOX;
  pxBox(b, 'js', s.x, s.y, s.width, s.height);
  const pl = placementOf('js');
  const [, yTop] = pl.px([0, s.y]);
  const arrow = mat('js_arrow', '#ffe53b', { emissive: '#ffb000' });
  const half = pl.z(TRACK_DEPTH / 2) - 1.2;
  const len = 3.2, t = 1.4;
  for (const xp of [0.2, 0.5, 0.8]) {
    const x = pl.px([s.x + s.width * xp, 0])[0] - len / 2;
    // chevron ">" seen from above: two slanted bars meeting at the tip (+X)
    const arms: P2[][] = [
      [[x - t, half], [x, half], [x + len, 0], [x + len - t, 0]],
      [[x + len - t, 0], [x + len, 0], [x, -half], [x - t, -half]],
    ];
    b.within(frame('x', -90, [0, yTop, 0]), () => {
      for (const arm of arms) {
        const poly = arm.map(([ax, az]): P2 => [ax, -az]);
        const c: P2 = [poly.reduce((q, p) => q + p[0], 0) / 4, poly.reduce((q, p) => q + p[1], 0) / 4];
        b.fan(arrow, poly, c, 0.12, 1);
        b.wall(arrow, poly, true, 0, 0.12, () => c);
      }
    });
  }
  return b;
}

function seesawPart(kind: string): MeshBuilder {
  const b = new MeshBuilder();
  const board = BOARDS[kind];
  const pl = placementOf(kind);
  // a model the track builder turns by 90 degrees is built upright
  const vertical = board.turn === 90;
  const [w, h] = vertical ? [board.height, board.width] : [board.width, board.height];
  const [x0, y0] = pl.px([-w / 2, -h / 2]);
  const [x1, y1] = pl.px([w / 2, h / 2]);
  const half = pl.z(TRACK_DEPTH / 2);
  const top = topMat(kind), side = sideMat(kind);
  // the long faces are the ones a car drives on, whichever way the board turns
  b.box([x0, y1, -half], [x1, y0, half], (axis) => ((vertical ? axis === 0 : axis === 1) ? top : side));
  const rim = edgeMat(kind);
  for (const zc of [half - 0.35, -half + 0.35]) {
    if (vertical) b.box([x0 - 0.02, y1 + 0.4, zc - 0.36], [x1 + 0.02, y0 - 0.4, zc + 0.36], () => rim);
    else b.box([x0 + 0.4, y1 - 0.02, zc - 0.36], [x1 - 0.4, y0 + 0.02, zc + 0.36], () => rim);
  }
  // hub: the joint's axle through the board's middle
  const [hx, hy] = pl.px([0, 0]);
  const r = (QQB_HUB.size / 2) * k;
  const oct: P2[] = [];
  for (let i = 0; i < 8; i++) oct.push([hx + Math.cos(((i + 0.5) / 8) * Math.PI * 2) * r, hy + Math.sin(((i + 0.5) / 8) * Math.PI * 2) * r]);
  b.fan(STEEL, oct, [hx, hy], half + 0.5, 1);
  b.fan(STEEL, oct, [hx, hy], -half - 0.5, -1);
  b.wall(STEEL, oct, true, -half - 0.5, half + 0.5, () => [hx, hy]);
  const bolt: P2[] = oct.map(([x, y]): P2 => [hx + (x - hx) * 0.45, hy + (y - hy) * 0.45]);
  b.fan(GOLD, bolt, [hx, hy], half + 0.8, 1);
  b.wall(GOLD, bolt, true, half + 0.5, half + 0.8, () => [hx, hy]);
  return b;
}

/** Golden crown over the leading car, about 3 units wide, base at y = 0. */
function crown(): MeshBuilder {
  const b = new MeshBuilder();
  const gold = mat('crown_gold', '#ffcb1f', { emissive: '#4d3500' });
  const gem = mat('crown_gem', '#ff2a62', { emissive: '#3d0016' });
  const pearl = mat('crown_pearl', '#fff6e0');
  const N = 20, spikes = 5, R = 1.5, r = 1.3, base = 0.75, peak = 0.9;
  const topY = (i: number) => {
    const f = ((i / N) * spikes) % 1; // 0..1 across one spike
    return base + peak * (1 - Math.abs(f - 0.5) * 2);
  };
  const at = (i: number, rad: number, y: number): V3 => {
    const a = (i / N) * Math.PI * 2;
    return [Math.cos(a) * rad, y, Math.sin(a) * rad];
  };
  for (let i = 0; i < N; i++) {
    const j = i + 1, ma = (i + 0.5) / N * Math.PI * 2;
    const out: V3 = [Math.cos(ma), 0, Math.sin(ma)];
    b.quad(gold, at(i, R, 0), at(j, R, 0), at(j, R, topY(j)), at(i, R, topY(i)), out);
    b.quad(gold, at(i, r, 0), at(j, r, 0), at(j, r, topY(j)), at(i, r, topY(i)), [-out[0], 0, -out[2]]);
    b.quad(gold, at(i, r, topY(i)), at(j, r, topY(j)), at(j, R, topY(j)), at(i, R, topY(i)), [out[0] * 0.2, 1, out[2] * 0.2]);
    b.quad(gold, at(i, r, 0), at(j, r, 0), at(j, R, 0), at(i, R, 0), [0, -1, 0]);
  }
  for (let s = 0; s < spikes; s++) {
    const tip = at((s + 0.5) * (N / spikes), R - 0.1, base + peak + 0.12);
    b.within(frame('y', 0, tip), () => gemShape(b, pearl, 0.2));
    const mid = at(s * (N / spikes), R + 0.06, base * 0.5);
    b.within(frame('y', 0, mid), () => gemShape(b, gem, 0.22));
  }
  return b;
}

/** Octahedron: a cheap gem or pearl. */
function gemShape(b: MeshBuilder, m: MatSpec, s: number): void {
  const p: V3[] = [[s, 0, 0], [0, 0, s], [-s, 0, 0], [0, 0, -s]];
  for (let i = 0; i < 4; i++) {
    const a = p[i], c = p[(i + 1) % 4];
    for (const y of [s * 1.3, -s * 1.3]) {
      const tip: V3 = [0, y, 0];
      b.tri(m, a, c, tip, [(a[0] + c[0]) / 2, y, (a[2] + c[2]) / 2]);
    }
  }
}

/** Speed lines for the boost, seen from a camera 20 units behind its origin (node at (5, 0, -20)). */
function wind(): MeshBuilder {
  const b = new MeshBuilder();
  const white = mat('wind_white', '#ffffff', { emissive: '#ffffff', alpha: 0.55, doubleSided: true });
  const cyan = mat('wind_cyan', '#bff8ff', { emissive: '#9ff4ff', alpha: 0.5, doubleSided: true });
  // [x start (left, trailing end), length, y, thickness, z]
  const lines: [number, number, number, number, number][] = [
    [-9.5, 7, 8.5, 0.16, 0], [-7, 6, 6.4, 0.12, -1], [-11, 8, 4.6, 0.1, 1], [-6.5, 5, 3.0, 0.08, 0],
    [-10, 6.5, -3.2, 0.09, 0], [-8, 7.5, -4.8, 0.14, 1], [-12, 9, -6.6, 0.12, -1], [-7.5, 5.5, -8.6, 0.16, 0],
    [-4.5, 4, 10.2, 0.1, -2], [-5.5, 4.5, -10.4, 0.1, -2],
  ];
  lines.forEach(([x, len, y, t, z], i) => {
    // thin at the trailing end, widest near the leading end
    const m = i % 2 ? cyan : white;
    const a: V3 = [x, y, z], c: V3 = [x + len, y, z];
    const w1: V3 = [x + len * 0.75, y + t * 1.6, z], w2: V3 = [x + len * 0.75, y - t * 1.6, z];
    b.quad(m, a, w2, c, w1, [0, 0, 1]);
  });
  return b;
}

/** Exhaust flame behind the back wheel, pointing backwards (-X), about 1.5 units long. */
function flame(): MeshBuilder {
  const b = new MeshBuilder();
  const outer = mat('flame_outer', '#ff7a1a', { emissive: '#ff5a00', alpha: 0.8 });
  const inner = mat('flame_inner', '#ffe14d', { emissive: '#ffd000', alpha: 0.9 });
  const cone = (m: MatSpec, x0: number, len: number, r: number, sides: number) => {
    const ring = (i: number): V3 => {
      const a = (i / sides) * Math.PI * 2;
      return [x0, Math.cos(a) * r, Math.sin(a) * r];
    };
    const tip: V3 = [x0 - len, 0, 0];
    for (let i = 0; i < sides; i++) {
      const a = ring(i), c = ring(i + 1);
      const mid: V3 = [0, (a[1] + c[1]) / 2, (a[2] + c[2]) / 2];
      b.tri(m, a, c, tip, [-0.3, mid[1], mid[2]]);
      b.tri(m, a, c, [x0, 0, 0], [1, 0, 0]);
    }
  };
  cone(outer, -0.85, 1.55, 0.42, 8);
  cone(inner, -0.8, 1.0, 0.24, 6);
  return b;
}

/** The home-screen car: one thick stroke over two wheel mounts, about 20 units long, sized to sit between the home buttons. */
function homeCar(doc: Document, mats: ReturnType<typeof materialCache>): Node {
  const node = doc.createNode('yulan');
  const k = 0.65; // the whole car's size against the preview camera's view
  const wheelScale = 3 * k; // wheel models are radius 1
  const wy = wheelScale;
  const ctrl: P2[] = ([[-12, 0], [-12.8, 4], [-10, 8], [-3, 9.6], [4, 8.6], [8, 5.2], [12.6, 4.2], [14.2, 2.2], [12, 0]] as P2[]).map(
    ([x, y]) => [x * k, wy + y * k] as P2,
  );
  const path = simplifyPath(catmullRom(ctrl, 12), 0.015);
  const b = new MeshBuilder();
  const tube = 1.5 * k;
  b.tubeXY(mat('yulan_body', '#2936c7'), path, tube, 8);
  node.addChild(modelNode(doc, 'Line0', b.toMesh(doc, mats)));
  // the wheels sit just in front of the body's ends, so the thick tube never shows through the spokes
  const wz = tube + 0.6 * wheelScale + 0.1;
  node.addChild(doc.createNode('wf').setTranslation([12 * k, wy, wz]).setScale([wheelScale, wheelScale, wheelScale]));
  node.addChild(doc.createNode('wb').setTranslation([-12 * k, wy, wz]).setScale([wheelScale, wheelScale, wheelScale]));
  return node;
}

/**
 * The points of a polyline that keep it within `tol` of itself (Douglas-Peucker):
 * a curve sampled finely keeps its points where it bends and few where it runs straight.
 */
function simplifyPath(pts: P2[], tol: number): P2[] {
  const keep = new Set([0, pts.length - 1]);
  const split = (a: number, b: number): void => {
    const [ax, ay] = pts[a], [bx, by] = pts[b];
    const l = Math.hypot(bx - ax, by - ay) || 1;
    let far = -1, at = -1;
    for (let i = a + 1; i < b; i++) {
      const d = Math.abs((bx - ax) * (ay - pts[i][1]) - (ax - pts[i][0]) * (by - ay)) / l;
      if (d > far) [far, at] = [d, i];
    }
    if (far <= tol) return;
    keep.add(at);
    split(a, at);
    split(at, b);
  };
  split(0, pts.length - 1);
  return pts.filter((_, i) => keep.has(i));
}

function catmullRom(pts: P2[], steps: number): P2[] {
  const out: P2[] = [];
  for (let i = 0; i + 1 < pts.length; i++) {
    const p0 = pts[Math.max(0, i - 1)], p1 = pts[i], p2 = pts[i + 1], p3 = pts[Math.min(pts.length - 1, i + 2)];
    for (let s = 0; s < steps; s++) {
      const t = s / steps, t2 = t * t, t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(pts[pts.length - 1]);
  return out;
}

/** Names of the library's children, in file order: the part models, then the effects, the crown and the home-screen car. */
export const ROADPART_NAMES = [...Object.values(TRACK_PARTS).map((k) => k.model), 'tx_feng', 'hg', 'yulan', 'tx_js'];

export function buildRoadparts(): Document {
  const doc = new Document();
  doc.createBuffer();
  useQuantization(doc);
  const mats = materialCache(doc);
  const root = doc.createNode('roadparts');
  const meshNode = (name: string, b: MeshBuilder) => modelNode(doc, name, b.toMesh(doc, mats));
  const make: Record<string, () => Node> = {
    zx: () => meshNode('zx', zxPart()),
    qd: () => meshNode('qd', startPart()),
    zd: () => finishPart(doc, mats),
    js: () => meshNode('js', boostPart()),
    tx_feng: () => meshNode('tx_feng', wind()),
    hg: () => meshNode('hg', crown()),
    tx_js: () => meshNode('tx_js', flame()),
    yulan: () => homeCar(doc, mats),
  };
  for (const name of ROADPART_NAMES) {
    const node = make[name]?.() ?? (name in BOARDS ? meshNode(name, seesawPart(name)) : meshNode(name, chainPart(name)));
    root.addChild(node);
  }
  const scene = doc.createScene('roadparts').addChild(root);
  doc.getRoot().setDefaultScene(scene);
  return doc;
}
