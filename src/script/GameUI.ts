// The race screen, which is also the home screen. It composes the 3D stage,
// the track, the race rules and the home preview, and shows their state on its
// widgets; other screens talk to it only over the event bus. The overlay the
// race draws on is RaceOverlay, what it opens on top of itself HomePopups,
// what it reads from the address and shows the tests raceScreenQuery.
import * as THREE from 'three';
import { Image, Stage, Skeleton, makeDialog, type Button } from '../engine/display';
import { Loader } from '../engine/loader';
import { loadWithRetries } from '../engine/loadRetry';
import { nextTask } from '../engine/nextTask';
import { Render3D, limitGLBCache } from '../engine/render3d';
import { clock } from '../engine/time';
import { PulCenter } from '../platform/PulCenter';
import { ComFun } from '../race/ComFun';
import { Race } from '../race/Race';
import { RaceStage } from '../race/RaceStage';
import { addBodyRim } from '../race/bodyRim';
import { outlineOwnCar } from '../race/ownCar';
import type { RaceView } from '../race/RaceView';
import { Track } from '../race/Track';
import { GameStorage } from '../state/GameStorage';
import { LEVEL_CHANGED } from '../state/Ledger';
import { MusicCtrl } from '../state/MusicCtrl';
import { setSetting } from '../state/Settings';
import { UserEvents } from '../state/UserEvents';
import { UserGD } from '../state/UserGD';
import { T } from '../texts';
import { HomePopups } from './HomePopups';
import { HomePreview } from './HomePreview';
import { LoadingUI } from './LoadingUI';
import { afterHomeShown, homeShown } from './homeShown';
import { PadInput } from './PadInput';
import { withPhysics } from './physicsGate';
import { readRaceScreenQuery, registerRaceSnapshot } from './raceScreenQuery';
import { SkinShopUI } from './SkinShopUI';
import { screenHooks } from './screenHooks';

const HAND_HINT = 'sp/Spin/shouhuisaiche_huashou.sk';
const READY_GO = 'sp/Spin/shsc_readygo.sk';

export class GameUI extends HomePopups implements RaceView {
  readonly stage3: RaceStage;
  readonly track: Track;
  readonly race: Race;
  preview: HomePreview | null = null;
  shop: SkinShopUI | null = null;
  private bg: Image;
  private padInput: PadInput | null = null;
  private levelOverride: number | null = null;

  constructor() {
    super();
    const st = Stage.I!;
    this.name = 'GameUI';
    this.fillStage();
    const query = readRaceScreenQuery();
    this.levelOverride = query.levelOverride;
    // the top bar moves down on tall screens
    if (ComFun.isIphoneX && this.toparea) this.toparea.y = 80;
    this.bg = this.addBackground(st);
    // the 3D stage and the race on it
    this.stage3 = new RaceStage(st.width, st.height);
    Render3D.addScene(this.stage3.mainScene);
    this.track = new Track(this.stage3);
    if (this.levelOverride !== null) this.track.levelOverride = this.levelOverride;
    this.race = new Race({ stage: this.stage3, track: this.track, view: this });
    for (const car of [this.race.mycar, this.race.othercar]) addBodyRim(car.bodymat);
    outlineOwnCar(this.race.mycar, this.stage3.showcamera);
    // the scenery and the track-parts library in a task after the layout's, so neither waits for the other
    void nextTask().then(() => this.load3D(query.physicsDebug));
    this.bindButtons();
    this.setUpOverlays();
    this.listenToEvents();
    this.loadScreens(st);
    this.followTrackReadiness();
    this.showHome();
    screenHooks.atRestOnHome = () => this.atRestOnHome();
    registerRaceSnapshot(this);
  }

  /** The background picture; it sits under the 3D canvas and follows the stage size. */
  private addBackground(st: Stage): Image {
    const bg = new Image('BG/bg1.png');
    bg.name = 'racebg';
    bg.pos(-10, -10);
    bg.size(st.width + 20, st.height + 20);
    bg.zOrder = -2;
    st.addChild(bg);
    st.onResize(() => bg.size(st.width + 20, st.height + 20));
    return bg;
  }

  /** Scenery, the model caches and the road-part library (the track is built once it loads). */
  private load3D(physicsDebug: boolean): void {
    this.stage3.addEvi();
    // a run meets ever more of the 36 wheel models (both cars, the home preview,
    // trial offers) while only a few are in use at a time
    limitGLBCache('sp/l/scrawlrig/wheels/', 4);
    // the home screen waits on this file: a few tries, then the loading screen's retry
    loadWithRetries(RaceStage.loadLibrary, (lib) => this.onRoadPartLoadOk(lib), (again) => {
      const loading = Stage.I?.getChildByName('LoadingUI');
      if (loading instanceof LoadingUI) loading.showLoadFailed(again);
    });
    if (physicsDebug) Track.debugDraw(this.stage3.scene, this.track.mapTo3D());
  }

  private bindButtons(): void {
    const pc = PulCenter;
    pc.clickEvent(this.btnstart, this, () => this.onGameStart(false));
    pc.clickEvent(this.btnreset, this, this.onGameReset);
    pc.clickEvent(this.btnhome, this, this.onGameReset);
    pc.clickEvent(this.vc, this, () => this.setVibrate(true));
    pc.clickEvent(this.vo, this, () => this.setVibrate(false));
    pc.clickEvent(this.sc, this, () => this.setMusic(true));
    pc.clickEvent(this.so, this, () => this.setMusic(false));
    pc.clickEvent(this.ec, this, () => this.setSound(true));
    pc.clickEvent(this.eo, this, () => this.setSound(false));
    pc.clickEvent(this.btnset, this, () => this.uiset && (this.uiset.visible = true));
    pc.clickEvent(this.btncloseuiset, this, () => this.uiset && (this.uiset.visible = false));
    pc.clickEvent(this.btntask, this, this.onShowTask);
    pc.clickEvent(this.btnskinshop, this, () => Loader.loadJSON('test/SkinShop.json', (j) => j && this.openSkinShop()));
  }

  /** Settings and race overlays start hidden; labels and switches show the saved state. */
  private setUpOverlays(): void {
    if (this.uiset) this.uiset.visible = false;
    if (this.playUI) this.playUI.visible = false;
    // the home screen and the race overlay are the page's main part, one shown at a time;
    // focus goes to the one shown when a pop-up closes and its button has gone
    for (const screen of [this.mainbg, this.playUI]) {
      if (!screen) continue;
      screen.ariaRole = 'main';
      screen.el.tabIndex = -1;
      screen.el.style.outline = 'none';
    }
    if (this.uiset) makeDialog(this.uiset, { title: this.uiset.findByName('settitle') });
    // the line under the start button says what it leads to
    const hint = this.mainbg?.findByName('starthint');
    if (hint && this.btnstart) {
      hint.el.id = 'start-hint';
      this.btnstart.el.setAttribute('aria-describedby', hint.el.id);
    }
    this.setUI();
    this.setuiset();
  }

  private listenToEvents(): void {
    const ev = UserEvents.events;
    ev.on('changeskin', this, this.refleshpreview);
    ev.on('resetgame', this, this.onGameReset);
    ev.on('setMoney', this, this.setMoney);
    ev.on('showSuc', this, this.showSuc);
    ev.on('gameStart', this, this.onGameStart);
    ev.on(LEVEL_CHANGED, this, this.onLevelChanged);
  }

  /**
   * The two long-lived hidden screens, the pop-ups' scene files (HomePopups)
   * and the two animations, once the home screen is up (a cold start fetches what the
   * player sees first).
   */
  private loadScreens(st: Stage): void {
    afterHomeShown(() => {
      this.loadKeptScreens(st);
      for (const [node, path, loop] of [[this.ske, HAND_HINT, true], [this.rdg?.getChildAt(0), READY_GO, false]] as const) {
        Loader.loadJSON(path, (data) => {
          if (!data || !(node instanceof Skeleton)) return;
          node.init(data);
          if (loop) node.play(0, true);
        });
      }
    });
  }

  /** The start button follows the track's readiness: at once on each change, and every half second. */
  private followTrackReadiness(): void {
    this.track.onReadyChange = () => this.checkStart();
    clock.loop(500, this, this.checkStart);
    this.checkStart();
  }

  /** The home screen's state: not racing, the prize wheel and sign-in shown, the player's skin. */
  private showHome(): void {
    const pc = PulCenter;
    UserGD.isGameing = false;
    if (this.btnPrizeDraw) this.btnPrizeDraw.visible = true;
    if (this.btnSignIn) this.btnSignIn.visible = true;
    pc.clickEvent(this.btnPrizeDraw, this, () => this.openPopup('test/PrizeDraw.json', () => screenHooks.makePrizeDraw));
    pc.clickEvent(this.btnSignIn, this, () => this.openPopup('test/SignIn.json', () => screenHooks.makeSignIn));
    if (this.rdg) this.rdg.visible = false;
    UserGD.skinNorId = GameStorage.carskinid;
  }

  private checkStart(): void {
    if (this.btnstart) this.btnstart.disabled = !UserGD.road3dSuc;
    // the start button is live: with the loading screen gone, the home screen is up
    if (UserGD.road3dSuc && !Stage.I?.findByName('LoadingUI')) homeShown();
  }

  onRoadPartLoadOk(lib: THREE.Object3D): void {
    const st = Stage.I!;
    // the overlays go on top of the stage; the pad listens from now on
    if (this.playUI) st.addChild(this.playUI);
    if (this.mainbg) st.addChild(this.mainbg);
    // outside a race the pad is hidden; a stray touch there draws nothing
    if (this.bmp) this.padInput ??= new PadInput(this.bmp, this.race, () => UserGD.isGameing || this.race.isgamefinish || !!this.playUI?.visible);
    this.stage3.attachLibrary(lib);
    // the start button goes live as soon as the track is built, not at the next half-second check;
    // the build gets a task of its own (its level file is often in already)
    void nextTask().then(() => this.track.loadsc(GameStorage.gamelv, () => this.checkStart()));
    this.addPreView(lib);
    UserGD.maxpronum = 100;
    MusicCtrl.getsm().getsounds();
  }

  addPreView(lib: THREE.Object3D): void {
    this.preview = new HomePreview(this.stage3.mainScene, Stage.I!.width, Stage.I!.height, lib);
    this.refleshpreview(UserGD.skinNorId);
  }

  refleshpreview(id: number): void {
    this.preview?.refleshpreview(id);
  }

  // ---------------------------------------------------------------- home

  setUI(): void {
    if (this.playUI) this.playUI.visible = false;
    if (this.mainbg) this.mainbg.visible = true;
    if (this.lablv) this.lablv.text = T.stage(GameStorage.gamelv + 1);
    if (this.lv_this) this.lv_this.text = String(GameStorage.gamelv + 1);
    if (this.lv_next) this.lv_next.text = String(GameStorage.gamelv + 2);
    this.setMoney();
  }

  setMoney(): void {
    if (!this.labgoldnum) return;
    this.labgoldnum.fontSize = GameStorage.goldnum > 99999 ? 30 : 36;
    this.labgoldnum.text = String(GameStorage.goldnum);
  }

  private setVibrate(on: boolean): void {
    setSetting('vibrate', on);
    this.setuiset();
  }

  private setMusic(on: boolean): void {
    setSetting('music', on);
    this.setuiset();
  }

  private setSound(on: boolean): void {
    setSetting('sound', on);
    this.setuiset();
  }

  setuiset(): void {
    const pairs: Array<[Button | undefined, Button | undefined, boolean]> = [
      [this.vc, this.vo, UserGD.canVibrate],
      [this.sc, this.so, MusicCtrl.getsm().isplaymusic],
      [this.ec, this.eo, MusicCtrl.getsm().isplaysound],
    ];
    for (const [off, on, isOn] of pairs) {
      if (!off || !on) continue;
      // each state is a button of its own: a keyboard press keeps its place on the switch
      const focused = document.activeElement === off.el || document.activeElement === on.el;
      off.visible = !isOn;
      on.visible = isOn;
      if (focused) (isOn ? on : off).el.focus({ preventScroll: true });
    }
  }

  openSkinShop(): void {
    if (this.shop) return;
    if (this.mainbg) this.mainbg.visible = false;
    this.preview?.setRaised(true);
    const shop = new SkinShopUI();
    this.shop = shop;
    Stage.I!.addChild(shop);
    const close = shop.btnclose;
    if (close) {
      PulCenter.clickEvent(close, this, () => {
        shop.closeSkinShop();
        this.shop = null;
        this.closeSkinShop();
      });
    }
  }

  closeSkinShop(): void {
    if (this.mainbg) this.mainbg.visible = true;
    this.preview?.setRaised(false);
    this.setUI();
  }

  // ---------------------------------------------------------------- race lifecycle

  onGameStart(arg: unknown): void {
    const id = PulCenter.getUnlockRandomId();
    if (arg === false) {
      if (!UserGD.road3dSuc || UserGD.isGameing) return;
      if (id > 0) {
        this.offerTrial(id);
        return;
      }
      this.eventGameStart();
      return;
    }
    this.eventGameStart();
  }

  /** The race starts; before the physics engine is in, once it is (on the loading screen meanwhile). */
  eventGameStart(): void {
    withPhysics(() => this.startRace());
  }

  private startRace(): void {
    Render3D.setZIndex(-1);
    this.stage3.showCam3d.enabled = true;
    this.race.eventGameStart();
    if (this.playUI) this.playUI.visible = true;
  }

  onGameReset(): void {
    this.padInput?.stop();
    this.race.onGameReset();
  }

  showSuc(): void {
    this.race.showSuc();
  }

  showGameSuc(): void {
    this.race.showGameSuc();
  }

  showGameFail(kind: 1 | 2): void {
    this.race.showGameFail(kind);
  }

  /** Home is up: no race, no pending chest or result, no shop, task list or other pop-up. */
  atRestOnHome(): boolean {
    if (UserGD.isGameing || UserGD.isShowSuc || this.race.isgamefinish || this.shop) return false;
    if (!this.mainbg?.visible || this.playUI?.visible || this.rs?.visible || this.dt?.visible) return false;
    const mine = new Set<unknown>([this, this.bg, this.playUI, this.mainbg, this.rs, this.dt]);
    // any other visible node on the stage is a pop-up or a pending screen (toasts and flying coins aside)
    return !Stage.I!.children.some((c) => c.visible && !mine.has(c) && c.name !== 'bgimg' && c.el.dataset.skin !== 'MainUIRes/imggold.png');
  }

  /** Another tab raised the level: the home screen shows it and loads its track. */
  private onLevelChanged(): void {
    if (UserGD.isGameing || this.race.isgamefinish || !this.mainbg?.visible) return;
    this.setUI();
    this.track.loadsc(GameStorage.gamelv, () => this.checkStart());
  }

  onRaceStart(): void {
    if (this.preview) this.preview.enabled = false;
    if (this.btnreset) this.btnreset.visible = false;
    if (this.mainbg) this.mainbg.visible = false;
    if (this.uiset) this.uiset.visible = false;
    if (this.playUI) this.playUI.visible = true;
    // the tip keeps what the last reset set (or the layout's own at the first race)
    if (this.showtip) this.showtip.text = '';
    this.setResultGold('');
    this.clearDrawing();
  }

  refreshHome(): void {
    this.refleshpreview(UserGD.skinNorId);
    this.preview?.setRaised(false);
    if (this.preview) this.preview.enabled = true;
    this.setUI();
  }


}
