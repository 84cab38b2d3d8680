// What the home screen does not need (pop-up scene files, the offline copy's
// service worker) waits until it is up (the loading screen closed and the
// start button live), so a cold start spends its bandwidth on what the
// player sees first.
import { nextTask } from '../engine/nextTask';

let shown = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once the home screen has shown (at once when it already has). */
export function afterHomeShown(fn: () => void): void {
  // behind what is still waiting its turn, to keep the order asked
  if (shown && !waiting.length) run(fn);
  else waiting.push(fn);
}

/** How long the home screen is on screen before the deferred work starts (its first frames come first). */
export const HOME_SETTLE_MS = 250;
let settling: ReturnType<typeof setTimeout> | null = null;

/**
 * The home screen is up: everything waiting runs, in the order it was asked,
 * `settleMs` later, one piece per task (so the home screen's first taps and
 * frames get in between). With 0 (the player asked for something) the first
 * piece runs now and the rest follow one per task, also when a later run was
 * already set: the tap's own work (its pop-up's file, the race start) is not
 * held up behind all of it in one long task.
 */
export function homeShown(settleMs = HOME_SETTLE_MS): void {
  if (shown) return;
  if (settleMs > 0) {
    settling ??= setTimeout(go, settleMs);
    return;
  }
  go();
}

function go(): void {
  if (settling !== null) clearTimeout(settling);
  settling = null;
  shown = true;
  drain();
}

/** Bumped by a reset, so a step still due from before it does nothing. */
let round = 0;
let draining = false;

function drain(): void {
  if (draining) return;
  draining = true;
  const mine = round;
  const step = (): void => {
    if (mine !== round) return;
    const fn = waiting.shift();
    if (fn) run(fn);
    if (waiting.length) void nextTask().then(step);
    else draining = false;
  };
  step();
}

/** Back to before the home screen (tests). */
export function resetHomeShown(): void {
  shown = false;
  if (settling !== null) clearTimeout(settling);
  settling = null;
  waiting.length = 0;
  draining = false;
  round++;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('deferred start-up work failed', e);
  }
}
