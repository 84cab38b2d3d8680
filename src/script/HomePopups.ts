// What the race screen opens on top of itself: the pop-ups home opens on a
// tap (prize wheel, sign-in, daily tasks, the trial offer), the result pages
// and the level chest a race ends with, and the two long-lived hidden screens
// (result, daily tasks) it keeps once their scene files are in.
import { Stage, type Node } from '../engine/display';
import { Loader } from '../engine/loader';
import { Render3D } from '../engine/render3d';
import { PulCenter } from '../platform/PulCenter';
import type { Race } from '../race/Race';
import type { RaceStage } from '../race/RaceStage';
import { UserGD } from '../state/UserGD';
import { T } from '../texts';
import { BoxGift } from './BoxGift';
import { GameResult } from './GameResult';
import type { HomePreview } from './HomePreview';
import { homeShown } from './homeShown';
import { RaceOverlay } from './RaceOverlay';
import { payWithoutScreen, withScene } from './rewardScreens';
import { SkinFree } from './SkinFree';
import { screenHooks, whenScreensReady } from './screenHooks';

/** A pop-up whose scene file could not be loaded or read: a toast, and the button works again at the next tap. */
function popupFailed(): void {
  PulCenter.showGameToast(T.popupFailed);
}

const PRELOAD = ['test/BoxGift.json', 'test/SkinFree.json', 'test/FreeCoin.json', 'test/PrizeDraw.json', 'test/SignIn.json'];

export abstract class HomePopups extends RaceOverlay {
  rs: GameResult | null = null;
  dt: { visible: boolean; refreshUI(): void } | null = null;
  protected abstract readonly stage3: RaceStage;
  protected abstract readonly race: Race;
  protected abstract preview: HomePreview | null;
  abstract refleshpreview(id: number): void;
  abstract eventGameStart(): void;

  /** A trial offer waits for its scene file: a second press meanwhile does nothing. */
  private trialPending = false;

  /**
   * The result page, the daily tasks and the scene files of the pop-ups opened
   * at once on a tap, loaded once the home screen is up.
   */
  protected loadKeptScreens(st: Stage): void {
    Loader.loadJSON('test/GameResult.json', (j) => j && this.makeResult(st));
    Loader.loadJSON('test/EveryTask.json', (j) => j && whenScreensReady(() => this.makeTaskScreen(st)));
    for (const p of PRELOAD) Loader.loadJSON(p, () => {});
  }

  /** The daily tasks' screen, made once (hidden) when its file and code are in. */
  private makeTaskScreen(st: Stage = Stage.I!): void {
    if (this.dt || !screenHooks.makeDalyTask) return;
    const dt = screenHooks.makeDalyTask();
    dt.visible = false;
    dt.zOrder = 3;
    st.addChild(dt);
    this.dt = dt;
  }

  /**
   * Opens a pop-up once its scene file is in: a tap that comes before the
   * deferred start-up loads (afterHomeShown) starts them at once and waits.
   */
  protected withScene(path: string, open: () => void, failed?: () => void): void {
    homeShown(0);
    Loader.loadJSON(path, (j) => (j ? open() : (failed ?? popupFailed)()));
  }

  /** A pop-up made by a screen hook, once its scene file and its code are in. */
  protected openPopup(path: string, maker: () => (() => Node) | null): void {
    this.withScene(path, () =>
      whenScreensReady(() => {
        const make = maker();
        if (make) PulCenter.addChild(make(), true);
      }),
    );
  }

  onShowTask(): void {
    if (!this.dt) {
      // the task screen is made once its file and its code are in (by whichever of
      // the tap and the deferred load gets there first); open it then
      this.withScene('test/EveryTask.json', () =>
        whenScreensReady(() => {
          this.makeTaskScreen();
          if (this.dt) this.onShowTask();
        }),
      );
      return;
    }
    this.dt.visible = true;
    this.dt.refreshUI();
  }

  /** The trial of skin `id` before a race; without its scene file the race starts as without one. */
  protected offerTrial(id: number): void {
    if (this.trialPending) return;
    this.trialPending = true;
    this.withScene('test/SkinFree.json', () => {
      this.trialPending = false;
      if (UserGD.isGameing) return;
      const trial = new SkinFree(id);
      PulCenter.addChild(trial, true);
      this.refleshpreview(id);
      // the car with the offered wheels stands beside their picture, not on it
      const slot = trial.carSlot();
      this.preview?.placeCarAt(slot.x, slot.y, slot.width);
      Render3D.setZIndex(6);
      this.stage3.showCam3d.enabled = false;
    }, () => {
      // no offer to show: the race starts as without one
      this.trialPending = false;
      this.eventGameStart();
    });
  }

  private makeResult(st: Stage = Stage.I!): GameResult {
    if (this.rs) return this.rs;
    this.rs = new GameResult();
    this.rs.visible = false;
    this.rs.zOrder = 2;
    st.addChild(this.rs);
    return this.rs;
  }

  showResultSuc(coins: number, owedId: string | null = null): void {
    this.showResult((rs) => rs.showsuc(coins, owedId), coins, owedId);
  }

  showResultFail(coins: number, owedId: string | null = null): void {
    this.showResult((rs) => rs.showfail(coins, owedId), coins, owedId);
  }

  /** The result page once its scene file is in; without it the race's coins are paid all the same. */
  private showResult(page: (rs: GameResult) => void, coins: number, owedId: string | null): void {
    withScene('test/GameResult.json', () => {
      const rs = this.makeResult();
      this.coverRace();
      page(rs);
    }, () => payWithoutScreen(coins, owedId));
  }

  /** The result page stands alone: the pad, pens, tips and race banner go under it (the reset brings home back). */
  private coverRace(): void {
    if (this.rs && this.playUI) this.playUI.visible = false;
  }

  openBoxGift(wonLevel: number): void {
    withScene('test/BoxGift.json', () => Stage.I!.addChild(new BoxGift(wonLevel)), () => this.race.showSuc());
  }
}
