// A file the game cannot start without is tried a few times, a moment apart,
// before the loading screen gives up and offers its retry button (a flaky
// network often answers the second ask).
import { clock } from '../engine/time';

export const LOAD_TRIES = 3;
export const LOAD_RETRY_MS = 500;

/**
 * Runs `load` until it hands back a value, at most `tries` times, `gapMs`
 * apart on the game clock. `ok` gets the value; after the last failure
 * `failed` gets a function that starts another round of tries.
 */
export function loadWithRetries<T>(
  load: (done: (value: T | null) => void) => void,
  ok: (value: T) => void,
  failed: (again: () => void) => void,
  tries = LOAD_TRIES,
  gapMs = LOAD_RETRY_MS,
): void {
  const owner = {};
  const round = (): void => {
    let left = tries;
    const attempt = (): void => {
      left--;
      load((value) => {
        if (value !== null && value !== undefined) ok(value);
        else if (left > 0) clock.once(gapMs, owner, attempt);
        else failed(round);
      });
    };
    attempt();
  };
  round();
}
