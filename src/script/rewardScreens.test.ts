// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Stage } from '../engine/display';
import { Loader } from '../engine/loader';
import { LocalStorage } from '../engine/storage';
import { clock } from '../engine/time';
import { Ledger } from '../state/Ledger';
import { payWithoutScreen, RETRY_MS, SCENE_TRIES, withScene } from './rewardScreens';
import { screenTest, recordEvents } from '../../test/support/screens';

/** The loader answers null (a failed load) this many times, then the file. */
function failingLoads(failures: number): ReturnType<typeof vi.spyOn> {
  // Calls count from 0: with `failures` at 2, calls 0 and 1 answer null and call 2 gives the file.
  let n = 0;
  return vi.spyOn(Loader, 'loadJSON').mockImplementation((_p: string, cb: (d: unknown) => void) => {
    // The answer comes in a microtask, after withScene() has returned, so settle() has to let it
    // run.
    queueMicrotask(() => cb(n++ < failures ? null : { type: 'Scene' }));
  });
}

/**
 * Plays one round per try: the await lets the load's answer run, which sets the retry timer, and
 * only then does advancing by RETRY_MS fire it and start the next load. The other way round, the
 * clock would move before the timer exists.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < SCENE_TRIES; i++) {
    await Promise.resolve();
    clock.advance(RETRY_MS);
  }
  await Promise.resolve();
}

describe('a reward screen that fails to load', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    screenTest();
  });

  it.each([
    ['loads on a retry: the screen opens and nothing is paid without it', SCENE_TRIES - 1, 1, 0],
    ['never loads: it is tried again, then the win is paid once and the game goes home', 99, 0, 1],
  ])('%s', async (_n, failures, shown, fallbacks) => {
    const loads = failingLoads(failures);
    const seen = recordEvents('resetgame');
    const win = Ledger.recordWin(1, 300);
    const show = vi.fn();
    withScene('test/BoxGift.json', show, () => payWithoutScreen(300, win.id));
    await settle();
    expect(show).toHaveBeenCalledTimes(shown);
    // Two failures give min(3, 3) and 99 give min(100, 3), so both cases load three times.
    expect(loads).toHaveBeenCalledTimes(Math.min(failures + 1, SCENE_TRIES));
    expect(seen).toHaveLength(fallbacks);
    // 1999 when nothing is paid, 2299 after one payment; paying twice would show as 2599.
    expect(LocalStorage.getItem('goldnum')).toBe(String(1999 + 300 * fallbacks));
    if (fallbacks) {
      const toast = Stage.I!.getChildByName('bgimg')?.children[0] as Label | undefined;
      expect(toast?.text).toBe("Couldn't open the reward screen. Coins +300");
      // the next start has nothing left to pay
      expect(Ledger.payAllOwed()).toBe(0);
    }
  });
});
