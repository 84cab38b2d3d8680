// Factories of the screens the race screen opens, filled in by the controller
// registry at start-up, so the race screen does not depend on every pop-up.
import type { Node } from '../engine/display';

export const screenHooks: {
  makeDalyTask: (() => Node & { refreshUI(): void }) | null;
  makeSignIn: (() => Node) | null;
  makePrizeDraw: (() => Node) | null;
} = { makeDalyTask: null, makeSignIn: null, makePrizeDraw: null };
