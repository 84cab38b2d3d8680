// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box, Button, Skeleton, setBrowserLoops } from './display';
import { PulCenter } from '../platform/PulCenter';
import { makeStage } from '../../test/support/screens';
import { clock } from './time';
import { Tween } from './tween';

const transforms = (frames: Keyframe[]): string[] => frames.map((f) => String(f.transform));
/**
 * A paused animation passes this filter; only an idle one, as after cancel(), is left out.
 */
const live = (n: { el: HTMLElement }): Animation[] => n.el.getAnimations().filter((a) => a.playState !== 'idle');

// The clock, the tweens and the loop switch are shared by the whole module, so they are put back
// before each test.
beforeEach(() => {
  clock.reset();
  Tween.reset();
  setBrowserLoops(true);
});
// The fallback test switches browser loops off; restoring here holds even when one of its
// expectations throws.
afterEach(() => setBrowserLoops(true));

describe('pulse played by the browser', () => {
  it('runs no game-clock work and leaves the node\'s own scale alone; its poses are the pulse about the centre', () => {
    const btn = new Button();
    btn.size(200, 100);
    btn.anchorX = 0.5;
    btn.anchorY = 0.5;
    btn.pos(300, 400);
    PulCenter.scaleNode(btn);
    // No tween on the button means the pulse does not depend on the game clock, so the 700 ms
    // below must leave its scale at 1.
    expect(Tween.count(btn)).toBe(0);
    clock.advance(700);
    expect([btn.scaleX, btn.scaleY]).toEqual([1, 1]);
    const frames = btn.browserLoop!.frames();
    // The last translate is the pivot, anchor 0.5 of 200 x 100. Zero rotation is written out too,
    // so all frames share one list of functions.
    const at = (s: number): string => `translate(300px,400px) rotate(0deg) scale(${s},${s}) translate(-100px,-50px)`;
    // 0.9 -> 1.1, held for a second, -> 0.9
    expect(transforms(frames)).toEqual([at(0.9), at(1.1), at(1.1), at(0.9)]);
    // One cycle is 300 ms up, 1000 ms held and 300 ms down, 1600 ms in all, so the inner offsets
    // are 0.1875 and 0.8125.
    expect(frames.map((f) => f.offset)).toEqual([0, 300 / 1600, 1300 / 1600, 1]);
    // one animation (the browser composites only a lone one), starting where the rise passes 1
    const anims = live(btn);
    expect(anims).toHaveLength(1);
    // Going from 0.9 to 1.1, scale 1 lies halfway through the 300 ms rise, at 150 ms, so the pulse
    // starts from the node's normal size.
    expect((anims[0].effect as KeyframeEffect).getTiming().iterationStart).toBeCloseTo(150 / 1600, 6);
  });

  it('follows the node when it moves, and ends with its tweens, a new pulse or its destruction', () => {
    const btn = new Button();
    btn.size(100, 100);
    PulCenter.scaleNode(btn);
    btn.pos(40, 50);
    // No anchor is set here, so the pivot part is zero; the frames are read after pos() and must
    // carry the new place.
    expect(transforms(btn.browserLoop!.frames())[0]).toBe('translate(40px,50px) rotate(0deg) scale(0.9,0.9) translate(0px,0px)');
    // A second pulse has to replace the first, not run beside it.
    PulCenter.scaleNode(btn);
    expect(live(btn)).toHaveLength(1);
    Tween.clearAll(btn);
    expect([btn.browserLoop, live(btn).length]).toEqual([null, 0]);
    PulCenter.scaleNode(btn);
    // The element is kept in hand before destroy(), so its animations can still be counted
    // afterwards.
    const el = btn.el;
    btn.destroy();
    expect(el.getAnimations().filter((a) => a.playState !== 'idle')).toHaveLength(0);
  });

  it('plays only while on screen: paused off the stage or under a hidden parent, again once shown', async () => {
    const stage = makeStage();
    const panel = stage.addChild(new Box());
    const btn = panel.addChild(new Button());
    PulCenter.scaleNode(btn);
    const loop = btn.browserLoop!;
    // Awaiting a resolved promise lets queued microtasks run, and the running state is only
    // expected to be right after that.
    const turn = (): Promise<void> => Promise.resolve();
    expect(loop.running).toBe(true);
    panel.visible = false;
    await turn();
    expect(loop.running).toBe(false);
    panel.visible = true;
    await turn();
    expect(loop.running).toBe(true);
    // The button stays a child of the removed panel, so the same loop object must pause here and
    // resume once the panel is back.
    panel.removeSelf();
    await turn();
    expect(loop.running).toBe(false);
    stage.addChild(panel);
    await turn();
    expect(loop.running).toBe(true);
  });

  it('falls back to the clock\'s tweens where the browser can\'t play it', () => {
    setBrowserLoops(false);
    const btn = new Button();
    PulCenter.scaleNode(btn);
    expect(btn.browserLoop).toBeNull();
    clock.advance(300);
    expect(btn.scaleX).toBeCloseTo(1.1);
    let low = Infinity;
    // At 60 frames a second, 90 frames are 1500 ms, enough for the 1000 ms hold and the 300 ms
    // fall; the minimum catches the low point whenever it comes.
    for (let i = 0; i < 90; i++) {
      clock.advanceFrames(1);
      low = Math.min(low, btn.scaleX);
    }
    expect(low).toBeCloseTo(0.9, 2);
  });
});

describe('looping skeleton played by the browser', () => {
  const data = {
    width: 100,
    height: 100,
    animations: [
      {
        name: 'bob',
        duration: 800,
        layers: [
          // keys start late and end early: held at the first and last poses outside them, as the clock's sampling does
          { image: 'a.png', x: 0, y: 0, width: 20, height: 10, keys: [{ t: 0.25, y: -10, alpha: 0.5 }, { t: 0.75, y: 10, rotation: 30 }] },
          { image: 'b.png', x: 50, y: 50, width: 10, height: 10, keys: [] },
        ],
      },
    ],
  } as never;

  it('gives each layer the poses of its keys, and moves nothing through the clock', () => {
    const sk = new Skeleton(data);
    sk.play(0, true);
    const [a, b] = [sk.getChildAt(0)!, sk.getChildAt(1)!];
    const frames = a.browserLoop!.frames();
    // Layer a is 20 x 10 at 0,0, so its centre is 10,5 and the pivot shifts back by the same
    // amount; y is the key's offset.
    const pose = (y: number, r: number): string => `translate(10px,${5 + y}px) rotate(${r}deg) scale(1,1) translate(-10px,-5px)`;
    // Fields a key leaves out take their defaults: rotation 0 in the first key, opacity 1 in the
    // second.
    expect(frames.map((f) => [f.offset, f.transform, f.opacity])).toEqual([
      [0, pose(-10, 0), '0.5'],
      [0.25, pose(-10, 0), '0.5'],
      [0.75, pose(10, 30), '1'],
      [1, pose(10, 30), '1'],
    ]);
    expect(live(b)).toHaveLength(1);
    const y = a.y;
    // 400 ms is the middle of the 800 ms animation, where sampling by the clock would have changed
    // y.
    clock.advance(400);
    expect(a.y).toBe(y);
    expect(sk.playing).toBe(true);
    sk.stop();
    expect([live(a).length, live(b).length]).toEqual([0, 0]);
  });

  it('a single play stays on the clock and still says when it stopped', () => {
    const sk = new Box().addChild(new Skeleton(data));
    let stopped = 0;
    sk.on('stopped', sk, () => stopped++);
    sk.play(0, false);
    expect(sk.getChildAt(0)!.browserLoop).toBeNull();
    // 850 ms runs a little past the 800 ms duration, and the event must still have come just once.
    clock.advance(850);
    expect([stopped, sk.playing]).toEqual([1, false]);
  });
});
