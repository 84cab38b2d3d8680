// ?open=NAME: once start-up is done (the loading screen has closed), opens the
// named pop-up over the home screen, for testers. In the shipped build only
// the screens that pay nothing by themselves open (see testerSettings.ts).
import { Stage } from '../engine/display';
import { Loader } from '../engine/loader';
import { clock } from '../engine/time';
import { PulCenter } from '../platform/PulCenter';
import { UserGD } from '../state/UserGD';
import { openers } from './registry';
import { testerSettingsOn } from '../engine/testerSettings';

export function openOnStart(search: string): void {
  const name = new URLSearchParams(search).get('open');
  if (!name) return;
  // only the registry's own entries: "constructor" or "__proto__" are no screens
  const entry = Object.prototype.hasOwnProperty.call(openers, name) ? openers[name] : undefined;
  if (entry && entry.pays && !testerSettingsOn()) {
    console.warn(`?open=${name}: a tester setting, off in this build`);
    return;
  }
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
      if (!json) return;
      entry.make().then(
        (node) => PulCenter.addChild(node, true),
        (e) => console.warn(`?open=${name}: its code failed to load`, e),
      );
    });
  });
}
