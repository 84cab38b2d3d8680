// What the home screen does not need (pop-up scene files, the offline copy's
// service worker) waits until the loading screen has closed, so a cold start
// spends its bandwidth on what the player sees first.
let shown = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once the home screen has shown (at once when it already has). */
export function afterHomeShown(fn: () => void): void {
  if (shown) run(fn);
  else waiting.push(fn);
}

/** The loading screen has closed: everything waiting runs, in the order it was asked. */
export function homeShown(): void {
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) run(fn);
}

/** Back to before the home screen (tests). */
export function resetHomeShown(): void {
  shown = false;
  waiting.length = 0;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('deferred start-up work failed', e);
  }
}
