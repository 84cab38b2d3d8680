// The game runs in one tab at a time. Each tab's storage is a cached copy of
// the saved keys, so two tabs changing the same key within a few
// milliseconds can make or lose coins however carefully each re-reads
// before it writes. The tab that starts first holds a Web Lock for its whole
// life; a tab opened meanwhile says so in plain words and waits (it starts
// by itself once the other tab closes), or takes the game over on a tap. The
// tab that loses the lock stops writing at once and says the same.
// Without Web Locks (older browsers, mini-game hosts) the game starts as before.
import { SoundManager } from '../engine/sound';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { T } from '../texts';
import { showNotice } from './notice';

const LOCK_NAME = 'game-holder';
/** Set for the next start of this tab when the player chose to take the game over. */
const TAKE_OVER_KEY = 'takeOverGame';
/** A reload's old page may still hold the lock for a moment: wait this long before telling the player. */
const GRACE_MS = 1200;

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, cb: (lock: unknown) => unknown): Promise<unknown>;
}

function lockManager(): LockManagerLike | null {
  const l = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return l && typeof l.request === 'function' ? l : null;
}

function takeOverAsked(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}

/** Reloads this tab so that it takes the game over with a fresh copy of what is saved. */
function reloadToTakeOver(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  } catch {
    /* without it the reload waits for the lock like any new tab */
  }
  location.reload();
}

/** Runs start() once this tab holds the game; start() runs at most once. */
export function holdGame(start: () => void): void {
  const locks = lockManager();
  if (!locks) return start();
  let started = false;
  let closeNotice: (() => void) | null = null;
  const held = (): Promise<never> => {
    closeNotice?.();
    closeNotice = null;
    if (!started) {
      started = true;
      start();
    }
    // held for the tab's life
    return new Promise<never>(() => {});
  };
  const lost = (e: unknown): void => {
    if ((e as { name?: string } | null)?.name !== 'AbortError') console.warn('game lock failed', e);
    if (!started) return;
    // another tab took the game over: nothing more is written from here, and the game under the notice stands still and silent
    LocalStorage.frozen = true;
    clock.paused = true;
    SoundManager.muted = true;
    const game = document.getElementById('game');
    if (game) game.inert = true;
    ask(true);
  };
  const waiting = new AbortController();
  const ask = (running: boolean): void => {
    closeNotice = showNotice({
      name: 'openElsewhere',
      text: T.openElsewhere,
      blocking: true,
      buttons: [{
        name: 'btnplayhere',
        label: T.playHere,
        onClick: () => {
          if (running) return reloadToTakeOver();
          waiting.abort();
          void locks.request(LOCK_NAME, { steal: true }, held).catch(lost);
        },
      }],
    });
  };
  if (takeOverAsked()) {
    void locks.request(LOCK_NAME, { steal: true }, held).catch(lost);
    return;
  }
  // queued: granted at once when free, or when the other tab closes
  const timer = setTimeout(() => !started && ask(false), GRACE_MS);
  void locks
    .request(LOCK_NAME, { signal: waiting.signal }, () => {
      clearTimeout(timer);
      return held();
    })
    .catch(lost);
}
