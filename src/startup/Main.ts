// Start-up: engine up at the design size, saved state read, platform duties,
// loading screen, then the race screen (the start scene). The physics engine
// is not on this path: it downloads once the home screen is up, and a race
// waits for it (physicsGate.ts).
import { Stage } from '../engine/display';
import { Loader } from '../engine/loader';
import { openScene, prebuildScene } from '../engine/scene';
import { clock } from '../engine/time';
import { initPhysics } from '../engine/physics';
import { Render3D } from '../engine/render3d';
import { PulCenter } from '../platform/PulCenter';
import { installReporterConfig } from '../platform/stats';
import { ComFun } from '../race/ComFun';
import { GameStorage } from '../state/GameStorage';
import { startLedger } from './ledgerStart';
import { loadSettings } from '../state/Settings';
import { UserGD } from '../state/UserGD';
import { LoadingUI } from '../script/LoadingUI';
import { TestSceneUI } from '../ui/layouts/TestSceneUI';
import { GameConfig } from './GameConfig';
import { showDebugOverlay } from './debugOverlay';
import { openOnStart } from './openOnStart';
import { installFramePacer } from './framePacer';
import { afterHomeShown } from '../script/homeShown';
import { loadWithRetries } from '../engine/loadRetry';
import { nextTask } from '../engine/nextTask';
import { RaceStage } from '../race/RaceStage';
import { Track } from '../race/Track';
import { readRaceScreenQuery } from '../script/raceScreenQuery';

export class Main {
  retryCount: number;
  stage: Stage;
  private loading: LoadingUI | null = null;

  constructor(host: HTMLElement, search = typeof location !== 'undefined' ? location.search : '') {
    this.retryCount = 3;
    // engine with 3D at the design size; the stage follows the window's shape
    Stage.DESIGN_WIDTH === GameConfig.width || console.warn('design width differs from the stage');
    this.stage = new Stage(host);
    const fit3d = (): void => Render3D.resize(this.stage.width, this.stage.height, this.stage.cssScale);
    // the size first: the renderer then makes its drawing buffer once, at that size
    fit3d();
    // making the WebGL context takes a while, and so does the renderer's look at
    // it: a task each (nothing draws before the first scene is in)
    void nextTask()
      .then(() => Render3D.openContext())
      .then(nextTask)
      .then(() => Render3D.init(this.stage.el));
    this.stage.onResize(fit3d);
    // a race draws every frame; other screens only frames that differ
    let drew = false;
    clock.onAfterStep(() => {
      drew = Render3D.render(UserGD.isGameing);
    });
    installFramePacer(clock, this.stage.el, () => drew || UserGD.isGameing);
    clock.start();
    // 2D physics: only a race needs it, so it takes no bandwidth from the
    // home screen; the track's bodies wait for it, a failure shows at the
    // race start with a retry
    afterHomeShown(() => initPhysics().catch((e) => console.warn('physics engine failed to load', e)));
    const query = new URLSearchParams(search);
    if (GameConfig.debug || query.get('debug') === 'true') showDebugOverlay(this.stage);
    UserGD.getGD().getdata();
    Loader.loadJSON('version.json', () => this.onVersionLoaded());
    this.prefetch();
    openOnStart(search);
  }

  /** A mini-game host keeps the race screen's files in a subpackage, loaded once the config is in. */
  private get filesAtHand(): boolean {
    return !PulCenter.isWeChat() && !PulCenter.isBaidu();
  }

  /**
   * The start path reads its files one after another (each asked for once the
   * one before is in): asked for together now, they come in side by side and
   * each step finds its file loaded. The track-parts library is read as soon
   * as it lands, while the screens are laid out.
   */
  private prefetch(): void {
    if (!this.filesAtHand) return;
    for (const path of ['fileconfig.json', LoadingUI.uiPath, TestSceneUI.uiPath]) Loader.loadJSON(path, () => {});
    RaceStage.prefetchLibrary();
  }

  onVersionLoaded(): void {
    // our builds carry content hashes in their file names, so the manifest only has to be there
    Loader.loadJSON('fileconfig.json', () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    PulCenter.init();
    if (PulCenter.isWeChat()) {
      // the reporter reads its settings before it hears anything
      installReporterConfig();
      PulCenter.reportOpenId();
    }
    PulCenter.login({});
    UserGD.isIphoneX = PulCenter.isIphoneX();
    const st = this.stage;
    ComFun.isIphoneX = st.height / st.width > 2.06;
    GameStorage.getAllData();
    loadSettings();
    UserGD.getGD().getdata();
    startLedger();
    // the level on show, known now that the saved state is read
    if (this.filesAtHand) Loader.loadJSON(Track.levelPath(readRaceScreenQuery().levelOverride ?? GameStorage.gamelv), () => {});
    Loader.loadJSON(LoadingUI.uiPath, () => this.onLoadingUIOK());
  }

  onLoadingUIOK(): void {
    (globalThis as any).videoCallBack = () => {};
    const loading = new LoadingUI();
    loading.zOrder = 10;
    this.stage.addChild(loading);
    this.loading = loading;
    this.Loadmain();
  }

  Loadmain(): void {
    if (!this.filesAtHand) {
      this.onLoadedSubPackage();
      return;
    }
    this.openStartScene();
  }

  onLoadedSubPackage(): void {
    PulCenter.loadSubpackage(
      'sp',
      () => this.openStartScene(),
      () => {
        if (this.retryCount > 0) {
          this.retryCount--;
          clock.once(500, this, this.onLoadedSubPackage);
        }
      },
    );
  }

  private openStartScene(): void {
    const open = (): void =>
      openScene(GameConfig.startScene, (scene) => {
        if (scene) this.stage.addChild(scene);
      });
    loadWithRetries(
      (done) => Loader.loadJSON(TestSceneUI.uiPath, done),
      // the race screen's layout is built a slice per task first; the screen then takes it over
      () =>
        void prebuildScene(TestSceneUI.uiPath)
          .catch((e) => console.warn('race screen layout not built ahead', e))
          .then(open),
      (again) => this.loading?.showLoadFailed(again),
    );
  }
}
