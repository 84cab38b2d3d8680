// Writes a screen's picture for docs/screens/ as a scaled-down WebP, but only
// when it differs from the committed one by more than run-to-run noise (a
// pulse caught at another moment, the encoder's rounding): a run that
// changed nothing on screen leaves the pictures as they were.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** A pixel counts as changed when a channel moved by more than this (0-255): the encoder and antialiasing move edges by less. */
export const CHANNEL_TOLERANCE = 40;
/** The picture is written when more than this share of its pixels changed (a changed word on a 240-px-wide picture is several times this). */
export const PIXEL_SHARE_TOLERANCE = 0.002;

/** The share of pixels of two same-sized RGBA images where a colour channel differs by more than `tolerance`. */
export function changedShare(a: Uint8Array, b: Uint8Array, tolerance = CHANNEL_TOLERANCE): number {
  if (a.length !== b.length) return 1;
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) > tolerance || Math.abs(a[i + 1] - b[i + 1]) > tolerance || Math.abs(a[i + 2] - b[i + 2]) > tolerance || Math.abs(a[i + 3] - b[i + 3]) > tolerance) changed++;
  }
  return a.length ? changed / (a.length / 4) : 0;
}

/**
 * In the page: the screenshot scaled to `width` and encoded as WebP, the
 * pixels the new file shows and those of the committed one (empty when it is
 * missing or of another size), all as base64.
 */
const IN_PAGE = `async ({ b64, oldB64, width, quality }) => {
  const pixels = async (blob, w) => {
    const bmp = await createImageBitmap(blob);
    const h = w ? Math.round((bmp.height * w) / bmp.width) : bmp.height;
    const c = new OffscreenCanvas(w || bmp.width, h);
    const g = c.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bmp, 0, 0, c.width, c.height);
    return { c, data: g.getImageData(0, 0, c.width, c.height).data };
  };
  const toB64 = (bytes) => {
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  };
  const fromB64 = (s) => new Blob([Uint8Array.from(atob(s), (ch) => ch.charCodeAt(0))]);
  const scaled = await pixels(fromB64(b64), width);
  const webp = new Uint8Array(await (await scaled.c.convertToBlob({ type: 'image/webp', quality })).arrayBuffer());
  const now = await pixels(new Blob([webp]));
  const before = oldB64 ? await pixels(fromB64(oldB64)).catch(() => null) : null;
  const same = before && before.c.width === now.c.width && before.c.height === now.c.height;
  return { webp: toB64(webp), now: toB64(new Uint8Array(now.data.buffer)), before: same ? toB64(new Uint8Array(before.data.buffer)) : '' };
}`;

/**
 * Encodes the page's screenshot `png` as a WebP `width` pixels wide and
 * writes it to `file` unless the picture there looks the same. Returns
 * whether it wrote.
 */
export async function writeShot(page: Page, file: string, png: Buffer, width: number, quality: number): Promise<boolean> {
  const old = existsSync(file) ? readFileSync(file).toString('base64') : '';
  const args = { b64: png.toString('base64'), oldB64: old, width, quality };
  // as source text: the page runs it as written, whatever the test runner's transpiler adds to functions
  const r = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(args)})`)) as { webp: string; now: string; before: string };
  if (r.before) {
    const share = changedShare(Buffer.from(r.now, 'base64'), Buffer.from(r.before, 'base64'));
    if (share <= PIXEL_SHARE_TOLERANCE) return false;
  }
  writeFileSync(file, Buffer.from(r.webp, 'base64'));
  return true;
}
