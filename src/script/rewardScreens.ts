// The screens that pay a race's coins (the chest, the result page) come from
// scene files loaded on demand. A file that fails to load is tried again; if
// it still fails, the race's coins are paid without the screen and the game
// goes home with a toast, so a win never ends in a dead end.
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { PulCenter } from '../platform/PulCenter';
import { Ledger } from '../state/Ledger';
import { T } from '../texts';
import { UserEvents } from '../state/UserEvents';

/** Loads of a reward screen's scene file before its coins are paid without it. */
export const SCENE_TRIES = 3;
export const RETRY_MS = 500;

const owner = {};

/** Runs then() once the scene file is in, trying again a few times; otherwise failed(). */
export function withScene(path: string, then: () => void, failed: () => void, tries = SCENE_TRIES): void {
  if (Loader.getRes(path)) return then();
  Loader.loadJSON(path, (json) => {
    if (json) then();
    else if (tries > 1) clock.once(RETRY_MS, owner, () => withScene(path, then, failed, tries - 1), { replace: false });
    else failed();
  });
}

/** Pays what a race earned without its screen (a saved owed win once, or plain coins), tells the player, and goes home. */
export function payWithoutScreen(coins: number, owedId: string | null): number {
  let paid = 0;
  if (owedId) paid = Math.max(0, Ledger.payOwed(owedId));
  else if (coins > 0 && Ledger.addCoins(coins)) paid = coins;
  PulCenter.showGameToast(T.sceneFailed(paid));
  UserEvents.events.event('resetgame');
  return paid;
}
