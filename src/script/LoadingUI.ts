// The loading screen: its percentage climbs on its own to a ceiling that
// rises every 3 frames up to 96; the race screen lifts the ceiling to 100 once
// its track models are in, and the screen then closes itself.
import { Stage } from '../engine/display';
import { clock } from '../engine/time';
import { UserGD } from '../state/UserGD';
import { homeShown } from '../startup/homeShown';
import { LoadingUI as LoadingUIBase } from '../ui/test/LoadingUI';

export const LOADING_TEXT = 'Game resource loading...';
export const LOADED_TEXT = 'Game resource loading is complete！';

export class LoadingUI extends LoadingUIBase {
  pronum = 0;

  constructor() {
    super();
    this.name = 'LoadingUI';
    this.pronum = 0;
    const st = Stage.I;
    const H = st?.height ?? 1334;
    this.height = H;
    this.zOrder = 10;
    this.mouseEnabled = true; // takes every touch until it closes
    UserGD.bottomNeedMax = (250 * H) / 1334;
    if (this.lab) this.lab.bottom = 50;
    const windowHeight = st?.frameHeight ?? H;
    if (this.probar && H > windowHeight) this.probar.bottom = UserGD.bottomNeedMax + 30;
    clock.frameLoop(1, this, this.doproui);
    clock.frameLoop(3, this, this.addmax);
    // the page's stand-in (index.html) stays under this screen until it closes;
    // its caption would show through where the picture leaves a margin
    if (typeof document !== 'undefined') document.querySelector('#boot p')?.remove();
  }

  addmax(): void {
    if (UserGD.maxpronum < 96) UserGD.maxpronum += 1;
    else clock.clear(this, this.addmax);
  }

  doproui(): void {
    if (UserGD.maxpronum === 100) this.pronum = 100;
    if (this.pronum < UserGD.maxpronum && this.pronum < 99) this.pronum += 2;
    if (this.probar) this.probar.value = this.pronum / 100;
    if (this.lab) this.lab.text = `${LOADING_TEXT}${this.pronum}%`;
    if (this.pronum === 100) {
      if (this.lab) this.lab.text = LOADED_TEXT;
      clock.once(100, this, this.closethis);
      clock.clear(this, this.doproui);
    }
  }

  closethis(): void {
    this.destroy();
    // the page's own stand-in, painted before the scripts ran (index.html)
    if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
    // the home screen shows once this has closed and the start button is live
    if (UserGD.road3dSuc) homeShown();
  }
}
