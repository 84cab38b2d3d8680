// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage, type Button } from '../engine/display';
import { holdPhysics } from '../engine/physics';
import { clock } from '../engine/time';
import { screenTest } from '../../test/support/screens';
import { UserGD } from '../state/UserGD';
import { resetPhysicsGate, withPhysics } from './physicsGate';

/** A loader whose every call is settled by the test, in order. */
function manualLoader() {
  const calls: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  // Each call leaves its promise open and stores the handles, so calls[i] settles attempt i and
  // calls.length counts the downloads started.
  const load = (): Promise<void> => new Promise((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

const screen = () => Stage.I!.getChildByName('LoadingUI');
/**
 * A zero timeout lets the promise callbacks of withPhysics finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a race asked for before the physics engine is in', () => {
  let release: () => void;
  beforeEach(() => {
    screenTest(['test/Loading.json'], { state: false });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Keeps the engine reported as not ready, so withPhysics takes the waiting path.
    release = holdPhysics();
  });
  afterEach(() => {
    // The gate keeps its screen and waiting run in module variables, which would otherwise carry
    // over into the next test.
    resetPhysicsGate();
    release();
    vi.restoreAllMocks();
  });

  it('waits on the loading screen, and runs once, the latest ask only, when the engine is in', async () => {
    const { calls, load } = manualLoader();
    const runs: string[] = [];
    withPhysics(() => runs.push('first'), load);
    // Replaces the waiting run, then returns because a screen is already up: no second screen and
    // no second download.
    withPhysics(() => runs.push('second'), load);
    expect(screen()).not.toBeNull();
    expect(calls.length).toBe(1);
    clock.advanceFrames(120);
    // the bar climbs, but does not close the screen on its own
    expect(screen()).not.toBeNull();
    calls[0].resolve();
    await flush();
    expect(runs).toEqual(['second']);
    expect(screen()).toBeNull();
    // The ceiling starts at 0 and goes to 100 only once the engine has loaded.
    expect(UserGD.maxpronum).toBe(100);
  });

  it('a failed download says so with a retry; a retry that fails says so again; one that works starts the race', async () => {
    const { calls, load } = manualLoader();
    let runs = 0;
    withPhysics(() => runs++, load);
    for (let i = 0; i < 2; i++) {
      calls[i].reject(new Error('offline'));
      await flush();
      expect(screen()?.el.textContent).toContain('The game could not load.');
      const retry = screen()!.findByName('btnretry') as Button;
      expect(retry.visible).toBe(true);
      retry.click();
      // The retry calls the loader again on the same screen: two calls after the first failure,
      // three after the second.
      expect(calls.length).toBe(i + 2);
    }
    expect(runs).toBe(0);
    // The run given at the start was kept through both failures, so the third attempt needs no new
    // ask.
    calls[2].resolve();
    await flush();
    expect(runs).toBe(1);
    expect(screen()).toBeNull();
  });
});
