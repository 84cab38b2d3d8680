/*
 * Checks changedShare on small made-up RGBA images, with no browser or picture file involved.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_TOLERANCE, changedShare } from './shot';

/** A w x h RGBA image of one colour. */
const image = (w: number, h: number, rgb: [number, number, number]) => {
  const a = new Uint8Array(w * h * 4);
  for (let i = 0; i < a.length; i += 4) a.set([...rgb, 255], i);
  return a;
};

describe('a screen picture is rewritten only when it changed', () => {
  it('counts the pixels that moved beyond the tolerance, not the encoder\'s noise', () => {
    const a = image(10, 10, [100, 150, 200]);
    const noisy = a.slice();
    // Only red moves, by 39 against a tolerance of 40; 100 + 39 = 139 still fits a byte, so
    // nothing wraps round.
    for (let i = 0; i < noisy.length; i += 4) noisy[i] += CHANNEL_TOLERANCE - 1;
    expect(changedShare(a, noisy)).toBe(0);
    const label = a.slice();
    // a changed label: 5 of 100 pixels white
    for (let p = 0; p < 5; p++) label.set([255, 255, 255, 255], p * 4);
    expect(changedShare(a, label)).toBeCloseTo(0.05);
  });

  it('a picture of another size has changed whole', () => {
    // 400 bytes against 480: the lengths differ, so the share is 1 although every pixel is black
    // in both.
    expect(changedShare(image(10, 10, [0, 0, 0]), image(10, 12, [0, 0, 0]))).toBe(1);
  });
});
