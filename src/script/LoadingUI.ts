// The loading screen: its percentage climbs on its own to a ceiling that
// rises every 3 frames up to 96; the race screen lifts the ceiling to 100 once
// its track models are in, and the screen then closes itself.
import { Button, Stage } from '../engine/display';
import { clock } from '../engine/time';
import { UserGD } from '../state/UserGD';
import { homeShown } from './homeShown';
import { LoadingUI as LoadingUIBase } from '../ui/layouts/LoadingUI';
import { T } from '../texts';


export class LoadingUI extends LoadingUIBase {
  pronum = 0;
  private retry: Button | null = null;

  constructor() {
    super();
    this.name = 'LoadingUI';
    this.pronum = 0;
    const st = Stage.I;
    const H = st?.height ?? Stage.DESIGN_HEIGHT;
    this.height = H;
    this.zOrder = 10;
    this.mouseEnabled = true; // takes every touch until it closes
    UserGD.bottomNeedMax = (250 * H) / Stage.DESIGN_HEIGHT;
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
    if (this.lab) this.lab.text = `${T.loading}${this.pronum}%`;
    if (this.pronum === 100) {
      if (this.lab) this.lab.text = T.loaded;
      clock.once(100, this, this.closethis);
      clock.clear(this, this.doproui);
    }
  }

  /**
   * A part the game cannot start without failed to load: the bar stops, the
   * label says so and a retry button runs `onRetry` (once per tap).
   */
  showLoadFailed(onRetry: () => void): void {
    clock.clear(this, this.doproui);
    clock.clear(this, this.addmax);
    if (this.lab) this.lab.text = T.loadFailed;
    // the stalled bar would read as still loading
    if (this.probar) this.probar.visible = false;
    if (!this.retry) {
      const b = new Button('MainUIRes/btn_green.png', T.retryLoad);
      b.name = 'btnretry';
      b.size(260, 96);
      b.labelSize = 40;
      b.centerX = 0;
      // just over the message
      b.bottom = (this.lab?.bottom ?? 50) + 70;
      this.addChild(b);
      this.retry = b;
    }
    const b = this.retry;
    b.visible = true;
    b.offAll('click');
    b.on('click', this, () => {
      b.visible = false;
      if (this.probar) this.probar.visible = true;
      if (this.lab) this.lab.text = `${T.loading}${this.pronum}%`;
      clock.frameLoop(1, this, this.doproui);
      clock.frameLoop(3, this, this.addmax);
      onRetry();
    });
  }

  closethis(): void {
    this.destroy();
    // the page's own stand-in, painted before the scripts ran (index.html)
    if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
    // the home screen shows once this has closed and the start button is live
    if (UserGD.road3dSuc) homeShown();
  }
}
