// What the race screen reads from the address (a tester's level pick, the
// physics overlay) and what it shows the browser tests (its snapshot).
import { Render3D } from '../engine/render3d';
import { registerSnapshot } from '../engine/testSnapshot';
import { testerSettingsOn } from '../engine/testerSettings';
import type { Race } from '../race/Race';
import type { RaceStage } from '../race/RaceStage';
import type { Track } from '../race/Track';
import { UserGD } from '../state/UserGD';

export interface RaceScreenQuery {
  /** The level to race instead of the saved one (?level=N, a tester setting). */
  levelOverride: number | null;
  /** Draw every physics collider over the 3D view (?physics=1). */
  physicsDebug: boolean;
}

export function readRaceScreenQuery(search = typeof location !== 'undefined' ? location.search : ''): RaceScreenQuery {
  const query = new URLSearchParams(search);
  const lv = Number.parseInt(query.get('level') ?? '', 10);
  // picking a level is a tester setting: off in the shipped build
  const levelOverride = Number.isFinite(lv) && lv >= 0 && testerSettingsOn() ? lv : null;
  return { levelOverride, physicsDebug: query.get('physics') === '1' };
}

/** The race screen's parts the snapshot reads. */
export interface RaceScreenParts {
  readonly race: Race;
  readonly track: Track;
  readonly stage3: RaceStage;
  readonly mainbg?: { visible: boolean };
  readonly playUI?: { visible: boolean };
  readonly rs: { visible: boolean } | null;
  atRestOnHome(): boolean;
}

export function registerRaceSnapshot(ui: RaceScreenParts): void {
  registerSnapshot('race', () => {
    const r = ui.race;
    return {
      pennum: r.pennum,
      isfirstdraw: r.isfirstdraw,
      isreadygo: r.isreadygo,
      isgamefinish: r.isgamefinish,
      offx: r.offx,
      ooffx: r.ooffx,
      maxroadlenth: ui.track.maxroadlenth,
      level: ui.track.level,
      hasPlayerCar: !!r.mycar.carrb,
      strokePoints: r.linepoints.length / 2,
      mouseIn: UserGD.isMouseIn,
      wheels: r.mycar.wheelf && r.mycar.wheelb ? [r.mycar.wheelf.x, r.mycar.wheelf.y, r.mycar.wheelb.x, r.mycar.wheelb.y] : null,
      playerX: r.mycar.linecar2dcpos?.x ?? null,
      playerY: r.mycar.linecar2dcpos?.y ?? null,
      mainbgVisible: !!ui.mainbg?.visible,
      playUIVisible: !!ui.playUI?.visible,
      resultVisible: !!ui.rs?.visible,
      atRest: ui.atRestOnHome(),
      render: Render3D.info(),
      // where the road under the cars' start shows, as shares of the screen
      startOnScreen: ui.stage3.screenShareOf(360, 660),
      roadEntryOnScreen: ui.stage3.roadEntryShare(),
      record: r.record,
    };
  });
}
