// ?open=NAME: once start-up is done (the loading screen has closed), opens the
// named pop-up over the home screen, for testers.
import { Stage } from '../engine/display';
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { PulCenter } from '../platform/PulCenter';
import { UserGD } from '../state/UserGD';
import { openers } from './registry';

export function openOnStart(search: string): void {
  const name = new URLSearchParams(search).get('open');
  if (!name) return;
  const entry = openers[name];
  if (!entry) {
    console.warn(`?open=${name}: no such pop-up; known: ${Object.keys(openers).join(', ')}`);
    return;
  }
  const owner = {};
  clock.loop(100, owner, () => {
    const loading = Stage.I?.findByName('LoadingUI');
    if (UserGD.maxpronum !== 100 || loading) return;
    clock.clearAll(owner);
    Loader.loadJSON(entry.scene, (json) => {
      if (json) PulCenter.addChild(entry.make(), true);
    });
  });
}
