// The 3D stage of the race screen: the scene, its two cameras, the light, the
// scenery, the palette of the level group, and the track-parts library with
// the two objects that leave it (the boost wind and the crown). Only the scene graph is built here,
// no renderer, so the stage also exists in headless races.

import * as THREE from 'three';
import { Camera3D, Scene3D, loadGLB, setRotationDeg } from '../engine/render3d';
import { clock } from '../engine/time';
import { ComFun } from './ComFun';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../engine/designSize';
import { Scenery } from './Scenery';
import { PALETTES, PART_KINDS, partColors, type StagePalette } from './stageLook';

/** Game path of the track-parts library (".lh" is served as ".glb"). */
export const ROADPARTS_PATH = 'sp/l/scrawlrig/roadparts/roadparts.lh';

const DEG = Math.PI / 180;
let libraryAhead: Promise<THREE.Object3D | null> | null = null;
const SHOW_ROT: [number, number, number] = [-15, -30, 0];
/** The crown turns this many degrees about its own Y axis every frame. */
const CROWN_TURN_DEG = -3;
/**
 * The road under the cars' start (stage pixels; every level starts there)
 * shows no lower than this share of the screen's height from the top: on
 * shorter screens (9:16, and the 9:16 column of tablets and desktop windows)
 * the picture is shifted up, so the start is not behind the drawing pad.
 */
const START_POINT = { x: 360, y: 660 };
export const START_MAX_SHARE = 0.48;
/** Intensity of the stage lights (see the constructor). */
const LIGHT_SCALE = Math.PI;

export type OrthoMainCamera = THREE.OrthographicCamera & { orthographicVerticalSize: number };

export class RaceStage {
  /** (W / H) / (750 / 1334), i.e. 1334 / H. */
  readonly scxs: number;
  /** Vertical size of the main camera's view in world units. */
  readonly V: number;
  readonly mainScene: Scene3D;
  readonly scene: THREE.Scene;
  /** Exists for the 2D-to-3D mapping only; everything lies beyond its far plane, and it is never drawn. */
  readonly maincamera: OrthoMainCamera;
  /** The camera the race is seen through. */
  readonly showcamera: THREE.PerspectiveCamera;
  readonly mainCam3d: Camera3D;
  readonly showCam3d: Camera3D;
  readonly light: THREE.DirectionalLight;
  /** The sky, hills, trees and clouds. */
  readonly scenery: Scenery;
  /** The palette on show (the level group's). */
  palette: StagePalette = PALETTES[0];

  road3dParts: THREE.Object3D | null = null;
  tx_feng: THREE.Object3D | null = null;
  rolehg3d: THREE.Object3D | null = null;

  constructor(stageW: number, stageH: number) {
    const W = stageW > 0 ? stageW : DESIGN_WIDTH;
    const H = stageH > 0 ? stageH : DESIGN_HEIGHT;
    ComFun.stageW = W;
    ComFun.stageH = H;
    this.scxs = W / H / (DESIGN_WIDTH / DESIGN_HEIGHT);
    this.V = ComFun.viewSize(H);

    const ms = new Scene3D();
    // the stage lights add up as the game's own look expects: half ambient plus half direct light
    ms.ambientColor = new THREE.Color(0.5, 0.5, 0.5);
    // three counts light in physical units, where a surface lit at intensity 1
    // shows 1/pi of its colour; pi gives the authored colours the brightness
    // they are chosen for (a dim stage made the track and the cars murky)
    ms.ambient.intensity = LIGHT_SCALE;
    ms.fogStart = 100;
    ms.fogRange = 700;
    ms.fogColor = PALETTES[0].horizon;
    ms.enableFog = true;
    this.mainScene = ms;
    this.scene = ms.scene;

    this.mainCam3d = ms.makeOrthographic(this.V, 0.1, 10);
    this.mainCam3d.enabled = false;
    const ortho = this.mainCam3d.camera as OrthoMainCamera;
    const cam3d = this.mainCam3d;
    // the mapping reads the view size off the camera itself
    Object.defineProperty(ortho, 'orthographicVerticalSize', {
      get: () => cam3d.orthographicVerticalSize,
      set: (v: number) => {
        cam3d.orthographicVerticalSize = v;
      },
      configurable: true,
    });
    this.maincamera = ortho;

    this.showCam3d = ms.makePerspective(60, 0.1, 1000);
    this.showCam3d.clearDepthOnly = true;
    this.showcamera = this.showCam3d.camera as THREE.PerspectiveCamera;

    this.light = new THREE.DirectionalLight(new THREE.Color(0.5, 0.5, 0.5), LIGHT_SCALE);
    // shines from its position towards its target at the origin: along (-1, -1, -1)
    this.light.position.set(1, 1, 1);
    this.scene.add(this.light);
    this.scene.add(this.light.target);

    this.scenery = new Scenery(this.showcamera);
    this.scene.add(this.scenery.group);
    this.usePalette(PALETTES[0]);

    this.resetCameras();
    this.liftView(W, H);
  }

  /**
   * Shifts the show camera's picture up (a lens shift: the camera's place,
   * its turn and the look of the scene stay as they are) just enough to put
   * the road at the start no lower than START_MAX_SHARE of the screen.
   */
  private liftView(W: number, H: number): void {
    const cam = this.showcamera;
    cam.aspect = W / H;
    cam.clearViewOffset();
    cam.updateMatrixWorld(true);
    const p = ComFun.get3dpos(this.maincamera, START_POINT.x, START_POINT.y, 0).project(cam);
    const lift = (1 - p.y) / 2 - START_MAX_SHARE;
    if (lift > 0) cam.view = { enabled: true, fullWidth: 1, fullHeight: 1, offsetX: 0, offsetY: lift, width: 1, height: 1 };
    cam.updateProjectionMatrix();
  }

  /** Where the road at the start's height comes into the picture at the screen's left edge, as shares of the screen. */
  roadEntryShare(): { x: number; y: number } {
    let lo = -400;
    let hi = START_POINT.x;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (this.screenShareOf(mid, START_POINT.y).x < 0.02) lo = mid;
      else hi = mid;
    }
    return this.screenShareOf(hi, START_POINT.y);
  }

  /** Where a stage point of the track (lane 0) shows through the show camera, as shares of the screen from its top left. */
  screenShareOf(x: number, y: number): { x: number; y: number } {
    this.showcamera.updateMatrixWorld(true);
    const p = ComFun.get3dpos(this.maincamera, x, y, 0).project(this.showcamera);
    return { x: (1 + p.x) / 2, y: (1 - p.y) / 2 };
  }

  /** Start pose of the show camera. */
  get showStartPos(): THREE.Vector3 {
    return new THREE.Vector3(-50, 35 / this.scxs, -420);
  }

  /** Main camera to the origin unrotated; show camera back to its start pose. */
  resetCameras(): void {
    this.maincamera.position.set(0, 0, 0);
    this.maincamera.rotation.set(0, 0, 0);
    this.showcamera.position.copy(this.showStartPos);
    setRotationDeg(this.showcamera, SHOW_ROT[0], SHOW_ROT[1], SHOW_ROT[2]);
  }

  /** The hills, trees and clouds; built once, they never move. */
  addEvi(): void {
    this.scenery.build();
  }

  /**
   * Shows a palette: the fog and sky, the scenery and every track-part
   * material of the library (the track's models share them).
   */
  usePalette(p: StagePalette): void {
    this.palette = p;
    this.mainScene.fogColor = p.horizon;
    this.scenery.usePalette(p);
    const lib = this.road3dParts;
    if (!lib) return;
    const want = new Map<string, string>();
    for (const kind of PART_KINDS) {
      const c = partColors(kind, p);
      want.set(`${kind}_top`, c.top).set(`${kind}_side`, c.side).set(`${kind}_edge`, c.edge);
    }
    lib.traverse((o) => {
      const mats = (o as THREE.Mesh).material;
      for (const m of Array.isArray(mats) ? mats : mats ? [mats] : []) {
        const hex = want.get(m.name);
        if (hex && 'color' in m) (m as THREE.MeshLambertMaterial).color.set(hex);
      }
    });
  }

  /**
   * Keeps the library; moves the boost wind under the show camera (hidden) and
   * the crown into the scene (hidden, turning every frame).
   */
  attachLibrary(lib: THREE.Object3D): void {
    if (!lib) return;
    this.road3dParts = lib;
    this.usePalette(this.palette);
    const feng = lib.getObjectByName('tx_feng');
    if (feng) {
      this.showcamera.add(feng);
      feng.position.set(5, 0, -20);
      feng.visible = false;
      this.tx_feng = feng;
    }
    const hg = lib.getObjectByName('hg');
    if (hg) {
      if (this.rolehg3d && this.rolehg3d !== hg) clock.clearAll(this.rolehg3d);
      this.scene.add(hg);
      hg.visible = false;
      this.rolehg3d = hg;
      clock.frameLoop(1, hg, () => hg.rotateY(CROWN_TURN_DEG * DEG));
    }
  }

  /** Loads the track-parts library; calls back with its root, or null when it could not be loaded. */
  static loadLibrary(onDone: (lib: THREE.Object3D | null) => void): void {
    // a load asked for ahead counts as this one, failed or not (a retry asks anew)
    const ahead = libraryAhead;
    libraryAhead = null;
    if (ahead) void ahead.then(onDone);
    else loadGLB(ROADPARTS_PATH, onDone);
  }

  /** Starts loading the library before the race screen asks for it; its first `loadLibrary` gets this load. */
  static prefetchLibrary(): void {
    libraryAhead ??= new Promise((done) => loadGLB(ROADPARTS_PATH, done));
  }
}
