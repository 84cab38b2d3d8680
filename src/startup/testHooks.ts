// With ?testhooks=1 the page exposes window.__game for browser tests and
// benchmarks: snapshot(), a read-only copy of the game's state; frameTimes(),
// the main-thread ms of recent browser frames (steps plus render); and
// setSpeed(n), which runs the game clock n times faster for long soak runs.
// With &seed=N the random source starts from that seed.
// Without the flag none of it is installed and the frame loop is untouched;
// the flag itself counts only where tester settings may (engine/testerSettings.ts).
import { PhysicsWorld, physicsReady } from '../engine/physics';
import { seedRandom } from '../engine/random';
import { Render3D } from '../engine/render3d';
import { registerSnapshot, snapshot } from '../engine/testSnapshot';
import { clock } from '../engine/time';
import { testHooksOn } from '../engine/testerSettings';

/** Ring buffer of frame durations; `list()` gives them oldest first. */
export class FrameTimes {
  private readonly buf: Float64Array;
  private n = 0;
  constructor(size: number) {
    this.buf = new Float64Array(size);
  }
  push = (ms: number): void => {
    this.buf[this.n % this.buf.length] = ms;
    this.n++;
  };
  list(): number[] {
    const size = this.buf.length;
    if (this.n <= size) return Array.from(this.buf.subarray(0, this.n));
    const start = this.n % size;
    return [...this.buf.subarray(start), ...this.buf.subarray(0, start)];
  }
  clear(): void {
    this.n = 0;
  }
}

export function installTestHooks(search: string): void {
  if (typeof window === 'undefined') return;
  const params = new URLSearchParams(search);
  if (params.get('testhooks') !== '1') return;
  if (!testHooksOn()) {
    console.warn('?testhooks=1: a tester setting, off in this build');
    return;
  }
  // a seed makes the opponent's cars and the background repeat from run to run
  const seed = Number.parseInt(params.get('seed') ?? '', 10);
  if (Number.isFinite(seed)) seedRandom(seed);
  const frames = new FrameTimes(8192);
  clock.frameProbe = frames.push;
  registerSnapshot('render', () => Render3D.info());
  // the game's own time: a test that lets the game run for a while counts it in game ms, not wall-clock ms
  registerSnapshot('clock', () => ({ ms: clock.currTimer }));
  // no bodies before the engine is in (it downloads once the home screen is up)
  registerSnapshot('physics', () => {
    const ready = physicsReady();
    return { ready, bodies: ready ? PhysicsWorld.I.bodyCount() : 0, joints: ready ? PhysicsWorld.I.jointCount() : 0 };
  });
  const frameTimes = (clear = false): number[] => {
    const out = frames.list();
    if (clear) frames.clear();
    return out;
  };
  const setSpeed = (n: number): void => {
    const k = Number.isFinite(n) && n > 0 ? Math.min(n, 32) : 1;
    clock.timeScale = k;
    // enough catch-up steps per frame to keep up with the faster clock
    clock.maxCatchUp = Math.max(4, Math.ceil(k) + 1);
  };
  // the shader programs the renderer holds, by material type and cache key
  const programs = (): Array<{ name: string; key: string }> =>
    (Render3D.renderer?.info.programs ?? []).map((p) => ({ name: p.name, key: p.cacheKey }));
  Object.defineProperty(window, '__game', { value: Object.freeze({ snapshot, frameTimes, setSpeed, programs }), configurable: false });
}
