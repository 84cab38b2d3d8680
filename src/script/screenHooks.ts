// Factories of the screens the race screen opens, filled in by the controller
// registry at start-up, so the race screen does not depend on every pop-up.
import type { Node } from '../engine/display';

export const screenHooks: {
  makeDalyTask: (() => Node & { refreshUI(): void }) | null;
  makeSignIn: (() => Node) | null;
  makePrizeDraw: (() => Node) | null;
  /** The home screen is up with no race, no pending result and no pop-up (set by the race screen). */
  atRestOnHome: (() => boolean) | null;
  /** Loads the code behind the makers above (they are set once it is in). */
  loadScreens: (() => Promise<void>) | null;
} = { makeDalyTask: null, makeSignIn: null, makePrizeDraw: null, atRestOnHome: null, loadScreens: null };

/**
 * Runs `fn` once the pop-ups' code is in (at once when it is, or when nothing
 * loads it). A failed load leaves the screen as it was; the next tap tries again.
 */
export function whenScreensReady(fn: () => void): void {
  const load = screenHooks.loadScreens;
  if (!load) {
    fn();
    return;
  }
  load().then(fn, (e) => console.warn('pop-up code failed to load', e));
}
