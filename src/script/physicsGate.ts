// Only a race needs the physics engine, so it downloads once the home screen
// is up. A race asked for before it has arrived waits on the loading screen;
// a failed download says so there, with a retry that starts the race once the
// engine is in. Nothing of the home screen waits for it.
import { Stage } from '../engine/display';
import { initPhysics, physicsReady } from '../engine/physics';
import { LoadingUI } from './LoadingUI';
import { UserGD } from '../state/UserGD';

let screen: LoadingUI | null = null;
let next: (() => void) | null = null;

/**
 * Runs `run` now when the engine is in; else shows the loading screen until
 * it is, then runs it (only the latest ask, once). `load` is the engine's
 * loader (tests pass their own).
 */
export function withPhysics(run: () => void, load: () => Promise<void> = initPhysics): void {
  if (physicsReady() && !screen) {
    run();
    return;
  }
  next = run;
  if (screen) return;
  const st = Stage.I;
  if (!st) return;
  // the screen's bar climbs on its own below this ceiling, and closes at 100
  UserGD.maxpronum = 0;
  const s = new LoadingUI();
  s.zOrder = 10;
  st.addChild(s);
  screen = s;
  const attempt = (): void => {
    load().then(
      () => {
        if (screen !== s) return;
        screen = null;
        UserGD.maxpronum = 100;
        s.closethis();
        const r = next;
        next = null;
        r?.();
      },
      (e) => {
        console.warn('physics engine failed to load', e);
        if (screen === s) s.showLoadFailed(attempt);
      },
    );
  };
  attempt();
}

/** Drops a wait in progress (tests). */
export function resetPhysicsGate(): void {
  screen?.destroy();
  screen = null;
  next = null;
}
