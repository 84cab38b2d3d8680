// The two per-frame loops of a race: the player's car and the opponent's.
// Each mirrors its car in 3D, reacts to what its front wheel touched (boost,
// finish, fall), drives it by wheel torque and tracks how far it has come.
// The race screen's lifecycle (Race) builds on this and supplies the result
// steps the loops call out to.
import * as THREE from 'three';
import { rand } from '../engine/random';
import { clock } from '../engine/time';
import { RigidBody } from '../engine/physics';
import { GameStorage } from '../state/GameStorage';
import { MusicCtrl } from '../state/MusicCtrl';
import { UserGD } from '../state/UserGD';
import { raceTuning } from '../state/tuning';
import { BODY_RADIUS, CarRole } from './CarRole';
import { ComFun } from './ComFun';
import { FALL_Y } from './trackParts';
import type { RaceStage } from './RaceStage';
import type { Track } from './Track';
import { MARKER_BAR, type RaceView } from './RaceView';

/** What the race needs of the 3D stage (RaceStage, or a stand-in in tests). */
export type RaceStageLike = Pick<RaceStage, 'scene' | 'maincamera' | 'showcamera' | 'tx_feng' | 'rolehg3d' | 'road3dParts' | 'resetCameras'>;
/** What the race needs of the track (Track, or a stand-in in tests). */
export type TrackLike = Pick<Track, 'maxroadlenth' | 'bx' | 'bx0' | 'showModels' | 'teardown' | 'loadsc'>;

/** World units the show camera moves per stage pixel the player's car moves. */
const FOLLOW = 0.1004;
const WIND_FRAMES = 60;
const DEG = Math.PI / 180;
const crownPos = new THREE.Vector3();
/** World units from the body's centre line up to the crown's base: the body's radius and a hair. */
const CROWN_SEAT = BODY_RADIUS + 0.2;

export abstract class RaceLoops {
  readonly stage: RaceStageLike;
  readonly track: TrackLike;
  readonly view: RaceView;
  readonly mycar: CarRole;
  readonly othercar: CarRole;

  isreadygo = false;
  isgamefinish = false;
  isyouwin = false;
  offx = 0;
  offy = -200;
  tempx = 360;
  tempy = 560;
  ooffx = 0;
  ooffy = 0;
  otempx = 360;
  otempy = 560;
  othercandraw = true;
  /** The player's torque base (the skin's power points add percents). */
  basepower = raceTuning.player.torque;
  /** The opponent's torque (no bonus). */
  otherpower = raceTuning.opponent.torque;
  /** Opponent rebuilds after a fall, flip or stop in this race (for tools). */
  rebuilds = 0;
  /** What this race was, enough to run it again headless: its strokes, the opponent's presets, the finishes. */
  record: RaceRecord = newRecord(0);
  /** Frames the opponent's wheels have been driven since the go (0 while held). */
  private otherDriven = 0;
  /** x of the progress markers. */
  pYouX = 0;
  pHeX = 0;

  constructor(stage: RaceStageLike, track: TrackLike, view: RaceView, mycar: CarRole, othercar: CarRole) {
    this.stage = stage;
    this.track = track;
    this.view = view;
    this.mycar = mycar;
    this.othercar = othercar;
  }

  abstract showGameSuc(): void;
  abstract showGameFail(kind: 1 | 2): void;
  /** The opponent has touched the finish first; the race runs on. */
  protected abstract rivalFinished(): void;

  /** The race start's opponent schedule: built a while later, driving a little after that (raceTuning). */
  protected startOpponent(): void {
    clock.once(raceTuning.opponent.buildAfterMs, this, this.buildOpponent, { replace: false });
  }

  private buildOpponent(): void {
    const preset = this.nextRivalPreset();
    this.noteRival(preset, 0, 100);
    this.othercar.CreatCar(ComFun.getcarlinepos(preset), 0, 100);
    clock.once(raceTuning.opponent.driveAfterMs, this, this.startOtherLoop, { replace: false });
  }

  private startOtherLoop(): void {
    clock.frameLoop(1, this, this.updateothercar);
  }

  /** Starts the player's loop; starting it again keeps a single loop. */
  protected startMyLoop(): void {
    clock.frameLoop(1, this, this.updatecar);
  }

  stopLoops(): void {
    clock.clear(this, this.updatecar);
    clock.clear(this, this.updateothercar);
  }

  /** Ends the loops and every pending step of the race (its reset): nothing of it reaches the next. */
  protected stopRaceTimers(): void {
    this.stopLoops();
    for (const fn of [this.buildOpponent, this.startOtherLoop, this.hideWind, this.rearmOther, this.camroat]) clock.clear(this, fn);
    this.othercandraw = true;
    this.otherDriven = 0;
  }

  updatecar(): void {
    const me = this.mycar.carrb;
    const he = this.othercar.carrb;
    if (!me || !he) return;
    if (!this.isgamefinish) this.isyouwin = this.offx > this.ooffx;
    const crown = this.stage.rolehg3d;
    if (crown) {
      const c = (this.isyouwin ? me : he).getWorldCenter();
      // the crown rests on the leader's body above its centre of mass, not in the air over it
      const top = (this.isyouwin ? this.mycar : this.othercar).topNear(c.x) ?? c.y;
      ComFun.get3dpos(this.stage.maincamera, c.x, top, 0, crownPos);
      crownPos.y += CROWN_SEAT;
      crownPos.z = this.isyouwin ? -496.5 : -504.5;
      crown.position.copy(crownPos);
    }
    this.updatemycar();
  }

  /** Speed factor of the player's boost. */
  get myBoost(): number {
    return raceTuning.player.boost * (1 + GameStorage.speedadd * 0.01);
  }

  /** Torque on each of the player's wheels per frame. */
  get myTorque(): number {
    return this.basepower * (1 + GameStorage.poweradd * 0.01);
  }

  updatemycar(): void {
    const car = this.mycar;
    const hs = car.hitscript;
    const wf = car.wheelf;
    this.pYouX = MARKER_BAR.at(this.offx / this.track.maxroadlenth);
    this.view.setMarkers(this.pYouX, this.pHeX);
    car.updateCarPos(0);
    if (!hs || !wf) return;

    if (hs.isdieline || wf.y >= FALL_Y) this.showGameFail(1);

    if (hs.isfinish) {
      this.record.playerFinishMs ??= Math.round(clock.currTimer - this.record.startMs);
      const rbf = car.rbf;
      if (rbf) rbf.setVelocity(20, rbf.linearVelocity.y);
      if (!this.isgamefinish) {
        this.isgamefinish = true;
        this.showGameSuc();
      } else if (!UserGD.isShowSuc) {
        this.showGameFail(2);
      }
      this.view.showPad(false);
      hs.isfinish = false;
    }

    if (hs.isjs) {
      boost(car.rbf, this.myBoost);
      hs.isjs = false;
      this.view.vibrate();
      MusicCtrl.getsm().playBoost();
      const feng = this.stage.tx_feng;
      if (feng) {
        feng.visible = true;
        clock.frameOnce(WIND_FRAMES, this, this.hideWind);
      }
    }

    if (hs.isfinishbox) {
      if (this.track.bx0) this.track.bx0.visible = false;
      if (this.track.bx) this.track.bx.visible = true;
    }

    drive(car, this.isreadygo, this.myTorque);

    const cp = car.linecar2dcpos;
    const dx = cp.x - this.tempx;
    const dy = this.tempy - cp.y;
    this.offx += dx;
    this.offy += dy;
    const cam = this.stage.showcamera;
    cam.position.x += dx * FOLLOW;
    cam.position.y += dy * FOLLOW;
    this.tempx = cp.x;
    this.tempy = cp.y;
  }

  private hideWind(): void {
    if (this.stage.tx_feng) this.stage.tx_feng.visible = false;
  }

  updateothercar(): void {
    const car = this.othercar;
    this.pHeX = MARKER_BAR.at(this.ooffx / this.track.maxroadlenth);
    this.view.setMarkers(this.pYouX, this.pHeX);
    car.updateCarPos(0);
    if (!car.hitscript || !car.wheelf) return;

    // the opponent never loses: a fall puts it back near the start
    if (car.wheelf.y >= FALL_Y && this.othercandraw) {
      this.othercandraw = false;
      this.resetOtherCar(0, 0);
    }

    // read after a rebuild: the flags are the new front wheel's
    const hs = car.hitscript!;
    if (hs.isjs) {
      boost(car.rbf, raceTuning.opponent.boost);
      hs.isjs = false;
    }

    if (hs.isfinish) {
      this.record.rivalFinishMs ??= Math.round(clock.currTimer - this.record.startMs);
      const rbf = car.rbf;
      if (rbf) rbf.setVelocity(20, rbf.linearVelocity.y);
      if (!this.isgamefinish) {
        this.isgamefinish = true;
        this.rivalFinished();
      }
      hs.isfinish = false;
    }

    // Flipped and stopped are judged on the car on the track only: for 150 ms
    // after a build the handle still names the replaced body, resting where it
    // was, and judging that one rebuilt the car every frame, each time further
    // back, until it dropped off the start.
    const rb = car.carrb;
    if (rb && rb === car.linecar2d.getComponent(RigidBody)) {
      const rot = car.linecar2d.rotation;
      if ((rot < -120 || rot > 120) && this.othercandraw && !this.isgamefinish && rb.linearVelocity.y >= -1) {
        this.resetOtherCar(Math.floor(this.ooffx), Math.floor(this.ooffy));
      }
      const v = rb.linearVelocity;
      // a car held still until the go is waiting, not stuck, and from rest it
      // takes a few frames of drive to pick up speed
      if (this.otherDriven >= raceTuning.opponent.stillAfterFrames && !this.isgamefinish && this.othercandraw && Math.abs(v.x) <= 0.1 && Math.abs(v.y) <= 0.1) {
        this.resetOtherCar(Math.floor(this.ooffx), Math.floor(this.ooffy));
      }
    }

    drive(car, this.isreadygo, this.otherpower);
    this.otherDriven = this.isreadygo ? this.otherDriven + 1 : 0;

    const cp = car.linecar2dcpos;
    const dx = cp.x - this.otempx;
    const dy = this.otempy - cp.y;
    this.ooffx += dx;
    this.ooffy += dy;
    this.otempx = cp.x;
    this.otempy = cp.y;
  }

  /** Rebuilds the opponent from a random preset, shifted by its own movement. */
  resetOtherCar(x: number, y: number): void {
    this.rebuilds++;
    const preset = this.nextRivalPreset();
    this.noteRival(preset, x, y);
    this.othercar.CreatCar(ComFun.getcarlinepos(preset), x, y);
    // only a fall lowers the flag, and nothing rebuilds while it is low, so
    // the latest timer is always the fall's
    clock.frameOnce(raceTuning.opponent.rearmFrames, this, this.rearmOther);
  }

  /** The preset stroke of the opponent's next build (a replay of a recorded race takes the recorded ones). */
  protected nextRivalPreset(): number {
    return Math.floor(8 * rand());
  }

  private noteRival(preset: number, x: number, y: number): void {
    this.record.rival.push({ ms: Math.round(clock.currTimer - this.record.startMs), preset, x, y });
  }

  /** Notes a commit of the player's stroke (pad pixels, as the car gets them). */
  protected noteCommit(points: readonly number[]): void {
    this.record.commits.push({ ms: Math.round(clock.currTimer - this.record.startMs), points: points.slice() });
  }

  private rearmOther(): void {
    this.othercandraw = true;
  }

  /** The show camera's slow turn while the result is on its way. */
  camroat(): void {
    const cam = this.stage.showcamera;
    cam.position.x += 0.167;
    cam.rotation.y += 0.1 * DEG;
  }
}

/** A race as it went: game ms from its start of each stroke's commit and each opponent build, and of each finish. */
export interface RaceRecord {
  startMs: number;
  commits: Array<{ ms: number; points: number[] }>;
  rival: Array<{ ms: number; preset: number; x: number; y: number }>;
  playerFinishMs: number | null;
  rivalFinishMs: number | null;
}

export function newRecord(startMs: number): RaceRecord {
  return { startMs, commits: [], rival: [], playerFinishMs: null, rivalFinishMs: null };
}

/**
 * Multiplies the front wheel's velocity by s. A slow wheel (both components
 * strictly between 0 and 15) would first have 7 x s written into a copy of
 * its velocity; that write is not applied, so every boost is a plain s times
 * the current velocity, for both cars alike (no sudden 7 x s^2 kick).
 */
function boost(rb: RigidBody | null, s: number): void {
  if (!rb) return;
  const v = rb.linearVelocity;
  rb.setVelocity(v.x * s, v.y * s);
}

/** Torque that rolls the car towards +x (clockwise on screen), or hold it until the start. */
function drive(car: CarRole, ready: boolean, torque: number): void {
  driveWheel(car.rbf, ready, torque);
  driveWheel(car.rbb, ready, torque);
}

function driveWheel(rb: RigidBody | null, ready: boolean, torque: number): void {
  if (!rb) return;
  if (ready) rb.applyTorque(torque);
  else rb.setVelocity(0, rb.linearVelocity.y);
}
