// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Box, Skeleton, setBrowserLoops } from './display';
import { clock } from './time';

/**
 * The layer slides from x 0 to 100 over 1000 ms, so 10 ms move it one unit. The expected positions
 * add 5 to that, half the layer's width of 10.
 */
const data = {
  width: 100,
  height: 100,
  animations: [
    {
      name: 'slide',
      duration: 1000,
      layers: [{ image: 'x.png', x: 0, y: 0, width: 10, height: 10, keys: [{ t: 0, x: 0 }, { t: 1, x: 100 }] }],
    },
  ],
} as never;

// the clock-driven loop, as it plays where the browser can't play loops itself
describe('Skeleton', () => {
  beforeAll(() => setBrowserLoops(false));
  // The switch belongs to the module, not to one skeleton, so it has to be put back.
  afterAll(() => setBrowserLoops(true));

  it('moves no layer while a looping play is hidden, and picks up its place in the loop once shown', () => {
    clock.reset();
    const sk = new Skeleton(data);
    sk.play(0, true);
    const layer = sk.getChildAt(0)!;
    clock.advanceFrames(15); // 250 ms
    expect(layer.x).toBeCloseTo(5 + 25, 6);
    sk.visible = false;
    clock.advanceFrames(15);
    expect(layer.x).toBeCloseTo(5 + 25, 6);
    sk.visible = true;
    clock.advanceFrames(1); // 516.7 ms into the loop
    // 15 + 15 + 1 frames at 60 a second make 516.67 ms: hidden frames moved nothing but still
    // count towards the place in the loop.
    expect(layer.x).toBeCloseTo(5 + 51.667, 2);
  });

  it('moves no layer while an ancestor is hidden (an overlay holding the animation is off)', () => {
    clock.reset();
    const overlay = new Box();
    const sk = overlay.addChild(new Skeleton(data));
    sk.play(0, true);
    const layer = sk.getChildAt(0)!;
    overlay.visible = false;
    clock.advanceFrames(15);
    expect(layer.x).toBeCloseTo(5, 6);
    overlay.visible = true;
    clock.advanceFrames(15);
    // 30 frames are 500 ms, half the loop.
    expect(layer.x).toBeCloseTo(5 + 50, 2);
  });
});
