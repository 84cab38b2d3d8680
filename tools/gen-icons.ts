// Draws the home-screen icons (public/icons/*.png): a sky-blue tile with a
// black ink stroke on two wheels. Plain PNG written with zlib, no image tool
// needed. Run: node --import tsx tools/gen-icons.ts
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/icons');

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** RGBA pixels (size x size) to PNG bytes. */
export function encodePNG(size: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

// The stroke in unit coordinates (0..1 across the tile), drawn like a quick car sketch.
type XY = [number, number];
const STROKE: XY[] = [[0.2, 0.6], [0.3, 0.42], [0.45, 0.36], [0.6, 0.4], [0.72, 0.5], [0.8, 0.6]];
const WHEELS: XY[] = [[0.2, 0.62], [0.8, 0.62]];

/** Colour of the point (u, v) in unit coordinates; `pad` shrinks the drawing for maskable icons. */
function shade(u: number, v: number, pad: number, rounded: boolean): [number, number, number, number] {
  const su = (u - 0.5) / (1 - 2 * pad) + 0.5;
  const sv = (v - 0.5) / (1 - 2 * pad) + 0.5;
  if (rounded) {
    // rounded tile corners, clear outside
    const r = 0.18;
    const cx = Math.min(Math.max(u, r), 1 - r);
    const cy = Math.min(Math.max(v, r), 1 - r);
    if (Math.hypot(u - cx, v - cy) > r) return [0, 0, 0, 0];
  }
  let d = Infinity;
  for (let i = 1; i < STROKE.length; i++) d = Math.min(d, segDist(su, sv, ...STROKE[i - 1], ...STROKE[i]));
  if (d < 0.035) return [20, 20, 20, 255];
  for (const [wx, wy] of WHEELS) {
    const r = Math.hypot(su - wx, sv - wy);
    if (r < 0.045) return [250, 210, 60, 255];
    if (r < 0.1) return [40, 40, 48, 255];
  }
  // sky to ground
  if (sv > 0.72) return [90, 190, 90, 255];
  const k = Math.max(0, Math.min(1, sv / 0.72));
  return [Math.round(102 + 60 * k), Math.round(230 + 15 * k), 240, 255];
}

function render(size: number, pad: number, rounded: boolean): Buffer {
  const px = Buffer.alloc(size * size * 4);
  const ss = 3; // supersampling per axis
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++) {
          const c = shade((x + (i + 0.5) / ss) / size, (y + (j + 0.5) / ss) / size, pad, rounded);
          // premultiplied, so clear corners do not darken the edge
          acc[0] += (c[0] * c[3]) / 255;
          acc[1] += (c[1] * c[3]) / 255;
          acc[2] += (c[2] * c[3]) / 255;
          acc[3] += c[3];
        }
      }
      const n = ss * ss;
      const a = acc[3] / n;
      const o = (y * size + x) * 4;
      px[o] = a ? Math.round((acc[0] / n) * (255 / a)) : 0;
      px[o + 1] = a ? Math.round((acc[1] / n) * (255 / a)) : 0;
      px[o + 2] = a ? Math.round((acc[2] / n) * (255 / a)) : 0;
      px[o + 3] = Math.round(a);
    }
  }
  return encodePNG(size, px);
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, pad: 0, rounded: true },
  { file: 'icon-512.png', size: 512, pad: 0, rounded: true },
  // maskable: full bleed, the drawing inside the safe circle
  { file: 'icon-maskable-512.png', size: 512, pad: 0.1, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, pad: 0, rounded: false },
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(OUT, { recursive: true });
  for (const ic of ICONS) {
    writeFileSync(join(OUT, ic.file), render(ic.size, ic.pad, ic.rounded));
    console.log(`icons/${ic.file}`);
  }
  void dirname;
}
