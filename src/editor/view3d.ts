// The game's own 3D view of the level being edited: the race stage, its
// scenery and palette, and the track built by the game's track builder from
// the edited file, seen through the race camera. The camera looks where the
// side view is looking.
import { Render3D } from '../engine/render3d';
import { RaceStage } from '../race/RaceStage';
import { Track } from '../race/Track';
import type { LevelFileJSON } from './levelDoc';

/** The stage the view shows, in design pixels (a landscape window's share of the game). */
export const VIEW_W = 750;
export const VIEW_H = 900;
// how the race camera follows its car (RaceLoops): world units per stage pixel, and where it starts
const FOLLOW = 0.1004;
const START_X = 360;
const START_Y = 560;

export class View3D {
  readonly stage: RaceStage;
  readonly track: Track;
  private ready = false;
  private pending: LevelFileJSON | null = null;
  private raf = 0;
  /** False when the browser gives no WebGL: the side view still works. */
  readonly ok: boolean;

  constructor(
    readonly el: HTMLElement,
    level: number,
    scale: number,
  ) {
    this.ok = Render3D.init(el);
    // the one renderer outlives an editor closed for another file: its canvas moves to this view
    if (Render3D.canvas && Render3D.canvas.parentElement !== el) el.insertBefore(Render3D.canvas, el.firstChild);
    Render3D.resize(VIEW_W, VIEW_H, scale);
    if (Render3D.canvas) {
      Render3D.canvas.style.zIndex = '0';
      Render3D.canvas.style.transform = `scale(${scale})`;
      Render3D.canvas.style.transformOrigin = '0 0';
    }
    this.stage = new RaceStage(VIEW_W, VIEW_H);
    Render3D.addScene(this.stage.mainScene);
    this.stage.addEvi();
    this.track = new Track(this.stage);
    this.track.level = level;
    RaceStage.loadLibrary((lib) => {
      if (lib) this.stage.attachLibrary(lib);
      this.ready = true;
      if (this.pending) this.show(this.pending);
    });
    const frame = (): void => {
      Render3D.render();
      this.raf = requestAnimationFrame(frame);
    };
    this.raf = requestAnimationFrame(frame);
  }

  /** Builds the track of this file (after the parts library is in). */
  show(json: LevelFileJSON): void {
    this.pending = json;
    if (!this.ready) return;
    this.track.buildFromJson(structuredClone(json));
    this.track.showModels(true);
  }

  /** Points the race camera at a stage position, as the race does for its car there. */
  look(x: number, y: number): void {
    const cam = this.stage.showcamera;
    const home = this.stage.showStartPos;
    cam.position.set(home.x + (x - START_X) * FOLLOW, home.y + (START_Y - y) * FOLLOW, home.z);
  }

  dispose(): void {
    cancelAnimationFrame(this.raf);
    this.track.teardown();
    Render3D.removeScene(this.stage.mainScene);
  }
}
