// Idle pacing for the frame loop. A screen where nothing has moved for half a
// second (no 3D frame drawn, no change to the page's elements, no race) lets
// the loop sleep between steps: it wakes 20 times a second to run the game
// clock's due steps instead of producing 60 frames, which is most of what an
// idle phone spends. Any change to the page, any input, and every frame of a
// race bring back one step per animation frame at once.
import type { Clock } from '../engine/time';

export const QUIET_FRAMES = 30;
export const SLEEP_MS = 50;

/** Counts quiet frames; the delay the loop may sleep after each one. */
export class IdlePacer {
  private quiet = 0;

  constructor(private readonly quietFrames = QUIET_FRAMES, private readonly sleepMs = SLEEP_MS) {}

  /** Called once per stepped frame; `busy` when it drew or changed anything or a race runs. */
  frame(busy: boolean): number {
    if (busy) {
      this.quiet = 0;
      return 0;
    }
    this.quiet++;
    return this.quiet >= this.quietFrames ? this.sleepMs : 0;
  }

  /** Input or a change outside the loop: the next frames count as busy again. */
  reset(): void {
    this.quiet = 0;
  }
}

/**
 * Wires a pacer to the clock: `busy()` tells whether the frame just run
 * drew in 3D or belongs to a race; changes to the elements under `root`
 * and input anywhere count as busy too and wake a sleeping loop.
 */
export function installFramePacer(clock: Clock, root: HTMLElement, busy: () => boolean): IdlePacer {
  const pacer = new IdlePacer();
  const changes = new MutationObserver(() => {
    pacer.reset();
    clock.wake();
  });
  changes.observe(root, { attributes: true, childList: true, characterData: true, subtree: true });
  const poke = (): void => {
    pacer.reset();
    clock.wake();
  };
  for (const type of ['pointerdown', 'pointermove', 'keydown', 'wheel', 'resize', 'visibilitychange']) {
    window.addEventListener(type, poke, { capture: true, passive: true });
  }
  clock.idleDelay = () => pacer.frame(busy() || changes.takeRecords().length > 0);
  return pacer;
}
