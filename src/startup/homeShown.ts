// What the home screen does not need (pop-up scene files, the offline copy's
// service worker) waits until it is up (the loading screen closed and the
// start button live), so a cold start spends its bandwidth on what the
// player sees first.
let shown = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once the home screen has shown (at once when it already has). */
export function afterHomeShown(fn: () => void): void {
  if (shown) run(fn);
  else waiting.push(fn);
}

/** How long the home screen is on screen before the deferred work starts (its first frames come first). */
export const HOME_SETTLE_MS = 250;
let settling: ReturnType<typeof setTimeout> | null = null;

/**
 * The home screen is up: everything waiting runs, in the order it was asked,
 * `settleMs` later. With 0 (the player asked for something) it runs now,
 * also when a later run was already set.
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
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) run(fn);
}

/** Back to before the home screen (tests). */
export function resetHomeShown(): void {
  shown = false;
  if (settling !== null) clearTimeout(settling);
  settling = null;
  waiting.length = 0;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('deferred start-up work failed', e);
  }
}
