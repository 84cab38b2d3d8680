// @vitest-environment happy-dom
// The stage fills the window: its width is the design width scaled to the
// window (at most a 750:1334 column), its height a whole number of design
// pixels that must still meet the window's bottom edge exactly. A frame a
// fraction of a pixel short leaves the page showing under it, and the
// browser then counts every full-screen picture of the game as content
// rather than background.
import { describe, expect, it } from 'vitest';
import { makeStage } from '../../../test/support/screens';

describe('the stage in the window', () => {
  it.each([
    [412, 823],
    [390, 844],
    [360, 800],
    [375, 667],
    [411, 915],
  ])('%i x %i: the frame covers the window to its bottom edge, and a touch there is at the stage bottom', (w, h) => {
    const st = makeStage(w, h);
    expect(Number.isInteger(st.height)).toBe(true);
    expect(st.width * st.cssScale).toBeCloseTo(w, 9);
    expect(st.height * st.cssScaleY).toBeCloseTo(h, 9);
    // the vertical stretch stays invisible
    expect(Math.abs(st.cssScaleY / st.cssScale - 1)).toBeLessThan(0.001);
    st.el.getBoundingClientRect = () => ({ left: 0, top: 0, right: w, bottom: h, width: w, height: h, x: 0, y: 0, toJSON: () => ({}) });
    st.trackPointer({ clientX: w, clientY: h });
    expect(st.mouseX).toBeCloseTo(st.width, 6);
    expect(st.mouseY).toBeCloseTo(st.height, 6);
  });
});
