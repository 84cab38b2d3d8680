// Factories of the screens the race screen opens, filled in by the controller
// registry at start-up, so the race screen does not depend on every pop-up.
import type { Node } from '../engine/display';

export const screenHooks: {
  makeDalyTask: (() => Node & { refreshUI(): void }) | null;
  makeSignIn: (() => Node) | null;
  makePrizeDraw: (() => Node) | null;
  /** The home screen is up with no race, no pending result and no pop-up (set by the race screen). */
  atRestOnHome: (() => boolean) | null;
} = { makeDalyTask: null, makeSignIn: null, makePrizeDraw: null, atRestOnHome: null };
