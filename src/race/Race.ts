// One race of the race screen, without its widgets: the drawing pad and its
// pens, the race start and its opponent schedule, the finish, the fall, the
// payouts and the reset back to home. Widgets are reached only through the
// RaceView, so the whole race also runs headless (RaceSim, tests).
import type * as THREE from 'three';
import { PNode, physicsReady } from '../engine/physics';
import { rand } from '../engine/random';
import { cloneModel, disposeObject, loadGLB, markShared, rgb } from '../engine/render3d';
import { nextTask } from '../engine/nextTask';
import { clock } from '../engine/time';
import { GameStorage } from '../state/GameStorage';
import { Ledger, type OwedRace } from '../state/Ledger';
import { MusicCtrl } from '../state/MusicCtrl';
import { UserGD } from '../state/UserGD';
import { CarRole } from './CarRole';
import { ComFun } from './ComFun';
import { RaceLoops, newRecord, type RaceStageLike, type TrackLike } from './RaceLoops';
import { NullRaceView, type RaceView } from './RaceView';
import { SKIN_COUNT } from '../state/counts';
import { payouts, raceTuning } from '../state/tuning';

export type WheelLoader = (name: string, onDone: (model: THREE.Object3D | null) => void) => void;

export interface RaceOptions {
  stage: RaceStageLike;
  track: TrackLike;
  view?: RaceView;
  /** 2D parent of the cars' nodes (a fresh node when left out). */
  root?: PNode;
  /** Loads a wheel model by its name ("wheel_01"); headless races pass one that answers null. */
  loadWheel?: WheelLoader;
  /** Whether the cars are mirrored in 3D (default true); headless races, shown to nobody, leave it out. */
  show3d?: boolean;
}

/** Pens per race. */
export const PENS = raceTuning.pens;
/** Pad samples closer than this (getdis) to the last one are not recorded. */
const SAMPLE_DIS = 20;
/** Idle ticks (500 ms each) before the tip invites a new car. */
const IDLE_TICKS = 16;
const TRY_TASK = 3;

const defaultWheelLoader: WheelLoader = (name, onDone) => loadGLB(`sp/l/scrawlrig/wheels/${name}.lh`, onDone);

/** A clone that shares the source's geometries and materials (disposing it leaves the source intact). */
function cloneShared(src: THREE.Object3D): THREE.Object3D {
  src.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.geometry) markShared(m.geometry);
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) markShared(mat);
  });
  return src.clone(true);
}

export class Race extends RaceLoops {
  readonly root: PNode;
  linepoints: number[] = [];
  pos0 = { x: 0, y: 0 };
  pos1 = { x: 0, y: 0 };
  pennum = PENS;
  isfirstdraw = true;
  /** Move, up and out are taken only between a touch-down and its commit. */
  listening = false;

  private loadWheel: WheelLoader;
  private wheelSeq = 0;
  /** The saved level this race is run on (another tab may raise the saved one meanwhile). */
  raceLevel = 0;
  /** The win saved with its coins owed, until its result page pays them. */
  owedWin: OwedRace | null = null;
  /** The second place saved with its coins owed, until its page shows. */
  private owedSecond: OwedRace | null = null;
  /** This race's result is fixed (won, or second): nothing later changes it. */
  private decided = false;

  constructor(opts: RaceOptions) {
    const root = opts.root ?? new PNode('race2d');
    const cam = opts.stage.maincamera;
    const scene = opts.stage.scene;
    const show = opts.show3d ?? true;
    super(opts.stage, opts.track, opts.view ?? new NullRaceView(), new CarRole(cam, scene, root, 1, show), new CarRole(cam, scene, root, -1, show));
    this.root = root;
    this.loadWheel = opts.loadWheel ?? defaultWheelLoader;
    clock.loop(500, this, this.onTick);
  }

  // ---------------------------------------------------------------- pad

  /** Touch-down on the pad, in pad pixels. */
  __mouseDown(x: number, y: number): void {
    // a stroke becomes a car: none without the physics engine
    if (!physicsReady()) return;
    if (!this.listening) {
      // a new stroke: the last commit's points are its car's alone, and its lines go
      this.linepoints = [];
      this.view.clearDrawing();
    }
    UserGD.isMouseIn = true;
    this.pos0 = { x, y };
    this.pos1 = { x, y };
    this.listening = true;
    this.linepoints.push(Math.floor(x), Math.floor(y));
    this.view.showHandHint(false);
    this.view.vibrate();
  }

  onMouseMove(x: number, y: number): void {
    if (!this.listening) return;
    UserGD.isMouseIn = true;
    this.pos1 = { x, y };
    if (ComFun.getdis(this.pos0, this.pos1) >= SAMPLE_DIS) {
      this.view.drawLine(this.pos0.x, this.pos0.y, x, y);
      this.linepoints.push(Math.floor(x), Math.floor(y));
      this.pos0 = { x, y };
    }
  }

  onMouseUp(): void {
    if (!this.listening) return;
    this.commitStroke();
    UserGD.isMouseIn = false;
  }

  /** The finger slid off the pad: the same as lifting it. */
  onMouseOut(): void {
    this.onMouseUp();
  }

  /** Ends the stroke: spends a pen and, with at least 3 points, builds the player's car from it. */
  commitStroke(): void {
    this.listening = false;
    // the car builder shifts the list in place: it gets this stroke's own, and the pad starts afresh
    const points = this.linepoints;
    this.linepoints = [];
    if (this.pennum <= 0) {
      this.view.clearDrawing();
      this.view.toast('noPens');
      return;
    }
    this.pennum--;
    this.view.setPens(this.pennum);
    if (points.length > 5) {
      UserGD.getGD().update((gd) => {
        if (!gd.taskCompleteArr[TRY_TASK] || (gd.taskCountArr[TRY_TASK] ?? 0) < UserGD.taskCountTry) {
          gd.taskCountArr[TRY_TASK] = (gd.taskCountArr[TRY_TASK] ?? 0) + 1;
        }
      });
      this.noteCommit(points);
      this.mycar.CreatCar(points, Math.floor(this.offx), Math.floor(this.offy));
      if (this.isfirstdraw) {
        this.isfirstdraw = false;
        this.view.showReadyGo();
        MusicCtrl.getsm().playRD();
        clock.once(1500, this, this.hideReadyGo, { replace: false });
      }
      // every commit has its own clean-up and its own go
      clock.once(500, this, this.afterCommit, { replace: false });
      clock.once(1500, this, this.readyGo, { replace: false });
    } else {
      this.view.clearDrawing();
    }
  }

  /** Drops a stroke in progress (the race it was drawn for has ended). */
  private dropStroke(): void {
    this.listening = false;
    this.linepoints = [];
    UserGD.isMouseIn = false;
    this.view.clearDrawing();
  }

  private hideReadyGo(): void {
    this.view.hideReadyGo();
  }

  private afterCommit(): void {
    this.startMyLoop();
    if (this.stage.rolehg3d) this.stage.rolehg3d.visible = true;
    // a stroke already under way keeps its lines
    if (!this.listening) this.view.clearDrawing();
  }

  private readyGo(): void {
    this.isreadygo = true;
    // the car is off: the invitation to draw has done its job
    this.view.hideTip();
  }

  /** The screen's 500 ms tick: after 17 idle ticks in a race the tip invites a new car. */
  onTick(): void {
    if (!UserGD.isGameing) return;
    if (UserGD.isMouseIn) {
      UserGD.mouseUpTime = 0;
      return;
    }
    UserGD.mouseUpTime++;
    if (UserGD.mouseUpTime > IDLE_TICKS) {
      UserGD.mouseUpTime = 0;
      this.view.setTip('tipRedraw');
      this.view.showHandHint(true);
    }
  }

  // ---------------------------------------------------------------- lifecycle

  /** The race part of the race start. Never without the physics engine: its callers wait for it. */
  eventGameStart(): void {
    if (!physicsReady()) {
      console.warn('race start asked for before the physics engine arrived; not started');
      return;
    }
    this.view.onRaceStart();
    this.dropStroke();
    this.pennum = PENS;
    this.view.setPens(PENS);
    UserGD.isGameing = true;
    this.decided = false;
    this.raceLevel = GameStorage.gamelv;
    // task progress is saved as it changes, so a reload between races keeps it
    UserGD.getGD().update((gd) => {
      gd.taskCountArr[0] = (gd.taskCountArr[0] ?? 0) + 1;
      if (!(gd.taskCompleteArr[TRY_TASK] && (gd.taskCountArr[TRY_TASK] ?? 0) >= UserGD.taskCountTry)) gd.taskCountArr[TRY_TASK] = 0;
    });
    this.isfirstdraw = true;
    this.isreadygo = false;
    this.setWheel();
    this.offx = 0;
    this.offy = -200;
    this.tempx = 360;
    this.tempy = 560;
    this.ooffx = 0;
    this.ooffy = 0;
    this.otempx = 360;
    this.otempy = 560;
    this.rebuilds = 0;
    this.record = newRecord(clock.currTimer);
    // the music a task later: its first start sets up the page's audio (tens
    // of ms on a slow phone), which need not hold up the tap's own frame
    const thisRace = this.record;
    void nextTask().then(() => {
      if (UserGD.isGameing && this.record === thisRace) MusicCtrl.getsm().playbackgroundmusic();
    });
    this.track.showModels(true);
    this.view.showHandHint(true);
    this.startOpponent();
  }

  /** Both cars' wheel models and body colours for this race. */
  setWheel(): void {
    const seq = ++this.wheelSeq;
    const mine = Math.max(0, Math.floor(UserGD.skinNorId) || 0);
    const his = Math.floor(SKIN_COUNT * rand());
    this.dressCar(this.mycar, mine, seq, true);
    this.dressCar(this.othercar, his, seq, false);
  }

  private dressCar(car: CarRole, skin: number, seq: number, player: boolean): void {
    disposeObject(car.wheelf3d);
    disposeObject(car.wheelb3d);
    car.wheelf3d = car.wheelb3d = null;
    const c = ComFun.getCarCol(skin);
    car.bodymat.color.copy(rgb(c.x, c.y, c.z));
    this.loadWheel(ComFun.getWheelName(skin), (model) => {
      // a later race start has asked for other wheels meanwhile
      if (!model || seq !== this.wheelSeq) return;
      const f = cloneShared(model);
      const b = cloneShared(model);
      this.stage.scene.add(f);
      this.stage.scene.add(b);
      if (player) {
        const fx = this.stage.road3dParts ? cloneModel(this.stage.road3dParts, 'tx_js') : null;
        if (fx) b.add(fx);
      }
      // shown at once when the car is already on the track, else with its build
      f.visible = b.visible = car.isShown();
      car.wheelf3d = f;
      car.wheelb3d = b;
    });
  }

  /** The player's car touched the finish first. */
  showGameSuc(): void {
    UserGD.isGameing = false;
    if (UserGD.isShowSuc) return;
    UserGD.isShowSuc = true;
    this.decided = true;
    // saved the moment it is decided, coins owed with the level reached: a
    // reload in the pause or on the chest loses nothing, the next start pays
    this.owedWin = Ledger.recordWin(this.raceLevel + 1, Race.winGold());
    UserGD.getGD().bumpTask(2);
    MusicCtrl.getsm().playWin();
    this.view.setShowTip('won');
    this.view.setResetLabel('nextLevel');
    clock.frameLoop(1, this, this.camroat);
    this.view.showPad(false);
    if (this.mycar.hitscript) this.mycar.hitscript.isfinish = false;
    clock.once(5000, this, this.afterWin, { replace: false });
  }

  private afterWin(): void {
    // the win's owed coins are paid on its result page (or at the next start)
    this.view.openBoxGift(this.raceLevel);
    clock.clear(this, this.camroat);
    clock.clear(this, this.updatecar);
  }

  /**
   * The opponent got there first: the player is told at once and offered the
   * retry; the race goes on, and the player's own finish still pays second.
   */
  protected rivalFinished(): void {
    this.view.setShowTip('rivalFinished');
    this.view.setResetLabel('retry');
  }

  /**
   * Kind 1: the player's car fell; kind 2: the opponent finished first. Once
   * the race's result is fixed (a win, or a second place) a later fall or
   * finish contact changes nothing: the car may drive on past the finish and
   * drop off the track's end while its page is up.
   */
  showGameFail(kind: 1 | 2): void {
    if (this.decided) return;
    if (kind === 2) {
      this.decided = true;
      // saved as owed the moment it is decided, like a win's coins
      this.owedSecond = Ledger.recordSecond(Race.secondGold());
    }
    MusicCtrl.getsm().playLose();
    this.view.setShowTip(kind === 1 ? 'fell' : 'lost');
    this.view.setResetLabel('retry');
    if (kind === 1) {
      this.stopLoops();
      this.view.showPad(false);
      this.view.showResultFail(0);
      this.view.setResultGold('+0');
      if (this.mycar.hitscript) this.mycar.hitscript.isdieline = false;
      return;
    }
    clock.frameLoop(1, this, this.camroat);
    clock.once(5000, this, this.afterSecond, { replace: false });
  }

  private afterSecond(): void {
    const owed = this.owedSecond;
    this.owedSecond = null;
    if (!owed) return;
    // its page pays the owed coins (or the next start does)
    const n = owed.coins;
    this.view.setResultGold('+' + n);
    this.view.showResultFail(n, owed.id);
    clock.clear(this, this.camroat);
  }

  /** The level chest has closed: the result screen's success page with the race's coins. */
  showSuc(): void {
    const owed = this.owedWin;
    // only a win of this race opens its result page (a stray "showSuc" from a pop-up pays nothing)
    if (!owed) return;
    this.owedWin = null;
    const n = owed.coins;
    this.view.setResultGold('+' + n);
    this.view.showResultSuc(n, owed.id);
  }

  // Whole-percent sums in integers, so 300 x 1.3 cannot floor to 389.
  /** Coins of a win with the coin bonus, plus the trial skin's points while one is in use. */
  static winGold(): number {
    const t = UserGD.skinFreeId > 0 ? payouts.trialSkinBonus : 0;
    return Math.floor((payouts.win * (100 + GameStorage.goldadd + t)) / 100);
  }

  /** Coins of a second place with the coin bonus. */
  static secondGold(): number {
    return Math.floor((payouts.second * (100 + GameStorage.goldadd)) / 100);
  }

  /**
   * The race part of the reset to home; it ends every timer of the race it
   * leaves. During the pause after a finish it only skips the rest of the
   * pause: the chest or result page opens at once, and its close resets.
   */
  onGameReset(): void {
    for (const page of [this.afterWin, this.afterSecond]) {
      if (clock.has(this, page)) {
        clock.clear(this, page);
        page.call(this);
        return;
      }
    }
    this.dropStroke();
    this.stopRaceTimers();
    clock.clear(this, this.afterCommit);
    clock.clear(this, this.readyGo);
    clock.clear(this, this.hideReadyGo);
    this.view.hideReadyGo();
    this.isreadygo = false;
    UserGD.isGameing = false;
    UserGD.isShowSuc = false;
    this.decided = false;
    this.owedSecond = null;
    UserGD.skinFreeId = -1;
    UserGD.skinNorId = GameStorage.carskinid;
    MusicCtrl.getsm().stopbackgroundmusic();
    this.view.setTip('tipStart');
    if (this.stage.tx_feng) this.stage.tx_feng.visible = false;
    this.mycar.hide3D();
    this.othercar.hide3D();
    this.isgamefinish = false;
    this.view.showPad(true);
    this.view.refreshHome();
    this.pYouX = this.pHeX = 0;
    this.view.setMarkers(0, 0);
    if (this.stage.rolehg3d) this.stage.rolehg3d.visible = false;
    this.stage.resetCameras();
    this.track.teardown();
    clock.once(1000, this, this.reloadLevel, { replace: false });
  }

  private reloadLevel(): void {
    this.track.loadsc(GameStorage.gamelv);
  }

  /** Ends every timer of the race and removes both cars' bodies (headless runs). */
  destroy(): void {
    clock.clearAll(this);
    this.mycar.destroy();
    this.othercar.destroy();
    for (const c of [this.mycar, this.othercar]) {
      disposeObject(c.wheelf3d);
      disposeObject(c.wheelb3d);
      c.wheelf3d = c.wheelb3d = null;
    }
    this.root.destroy();
  }
}
