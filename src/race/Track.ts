// The current track: a level file turned into 2D bodies (the race's physics)
// and 3D models cloned from the track-parts library. Without a library
// (headless races, tools) only the bodies are built.

import * as THREE from 'three';
import { PNode, RevoluteJoint, RigidBody, buildPNodeTree } from '../engine/physics';
import { PhysicsDebugDraw, type MapTo3D } from '../engine/physicsDebug';
import { Loader } from '../engine/loader';
import { reportError } from '../engine/errors';
import { nextTask } from '../engine/nextTask';
import { clock } from '../engine/time';
import { cloneModel, disposeObject, setRotationDeg } from '../engine/render3d';
import { UserGD } from '../state/UserGD';
import { ComFun } from './ComFun';
import { QQB_HUB } from './trackShapes';
import { MODEL_OF_PART, partKind } from './trackParts';
import { paletteOf } from './stageLook';
import type { RaceStage } from './RaceStage';
import { LEVEL_COUNT } from '../state/counts';

/** How long one slice of a track build from its file may hold the main thread, ms (at least one part per slice). */
export const trackSlices = { ms: 8 };

/** Number of level files; level numbers repeat in this cycle. */
export { LEVEL_COUNT };

/** Library model of each part kind (derived from the part registry). */
export { MODEL_OF_PART };

export class Track {
  /** Every level's physics nodes live under this container (at the stage origin). */
  readonly container = new PNode('track2d');
  /** Root of the current track, the first child of its level scene. */
  road2d: PNode | null = null;
  /** The level scene holding road2d. */
  scene2d: PNode | null = null;
  road3Ds: THREE.Object3D[] = [];
  /** Race length in stage pixels: 500 until a finish part is built, then finish x + 400. */
  maxroadlenth = 500;
  bx: THREE.Object3D | null = null;
  bx0: THREE.Object3D | null = null;
  /** Level number of the level being loaded or built, -1 before the first. */
  level = -1;
  /** For level makers (?level=N): this level is loaded whatever the saved one is. */
  levelOverride: number | null = null;

  private loadSeq = 0;
  /** Told each time the track becomes ready (built) or stops being ready (torn down). */
  onReadyChange: (() => void) | null = null;
  private readonly tmp = new THREE.Vector3();

  constructor(private readonly stage: RaceStage) {}

  /** Level file of a level number: the 81 layouts repeat in a cycle. */
  static levelPath(gamelv: number): string {
    const n = Math.floor(Number(gamelv));
    const k = Number.isFinite(n) ? ((n % LEVEL_COUNT) + LEVEL_COUNT) % LEVEL_COUNT : 0;
    return `test/LV${k}.json`;
  }

  /**
   * Told when a level file can't be loaded or holds no track: the game offers
   * the player a retry (and a way past the level), instead of a start button
   * that stays grey.
   */
  static onLoadFailed: ((gamelv: number, retry: () => void) => void) | null = null;

  /**
   * Replaces the track by the level for `gamelv`. A failed load leaves things
   * as they are (road3dSuc stays false) and tells onLoadFailed. Only the
   * latest request builds.
   */
  loadsc(gamelv: number, onBuilt?: () => void): void {
    this.detachRoot();
    const seq = ++this.loadSeq;
    const lv = this.levelOverride ?? gamelv;
    const path = Track.levelPath(lv);
    const failed = (why: string): void => {
      console.warn(`level ${path} ${why}; no track`);
      Track.onLoadFailed?.(lv, () => this.loadsc(gamelv, onBuilt));
    };
    Loader.loadJSON(path, (json) => {
      if (seq !== this.loadSeq) return;
      if (!json) return failed('not loaded');
      this.level = Number(/LV(\d+)/.exec(path)?.[1] ?? -1);
      if (!this.readRoot(json)) return failed('unreadable');
      this.buildInSlices(seq).then(
        (whole) => whole && onBuilt?.(),
        (e) => reportError(e, 'track build'),
      );
    });
  }

  /** Builds a level from its scene JSON. False when it holds no track root. */
  buildFromJson(json: unknown): boolean {
    if (!this.readRoot(json)) return false;
    this.creat3DRoad();
    return true;
  }

  /** The level's 2D parts from its scene JSON, in place of the ones before. False when it holds no track root. */
  private readRoot(json: unknown): boolean {
    this.detachRoot();
    const scene = buildPNodeTree(json);
    const root = scene.getChildAt(0);
    if (!root) {
      console.warn('level file without a track root; nothing built');
      scene.destroy();
      return false;
    }
    this.container.addChild(scene);
    this.scene2d = scene;
    this.road2d = root;
    return true;
  }

  /**
   * The build of `creat3DRoad` in slices of `trackSlices.ms`, a task between
   * them (the start button stays off until the last part is in). False when
   * a new load or a teardown took the parts away meanwhile.
   */
  private async buildInSlices(seq: number): Promise<boolean> {
    const root = this.road2d;
    let since = performance.now();
    for (const _ of this.roadSteps()) {
      if (performance.now() - since < trackSlices.ms) continue;
      await nextTask();
      if (seq !== this.loadSeq || this.road2d !== root) return false;
      since = performance.now();
    }
    return true;
  }

  /** Builds road2d into bodies and models; the models end hidden. */
  creat3DRoad(): void {
    for (const _ of this.roadSteps());
  }

  /** The steps of `creat3DRoad`: a pause after each part. */
  private *roadSteps(): Generator<void, void, void> {
    const root = this.road2d;
    if (!root) return;
    const lib = this.stage.road3dParts;
    // the look follows the level group, so progress shows
    this.stage.usePalette(paletteOf(this.level));
    for (const part of root.children.slice()) {
      const kind = part.name;
      const spec = partKind(kind)?.collider;
      const board = spec && 'board' in spec ? spec.board : null;
      for (const ch of part.children) {
        if (board && ch.name === 'ban') {
          ch.rotation = board.rest;
          ch.addComponent(RigidBody, { type: 'dynamic' });
        } else {
          ch.addComponent(RigidBody, { type: 'static' });
        }
      }
      part.addComponent(RigidBody, { type: 'static' });
      let ban: PNode | null = null;
      if (board) {
        ban = part.getChildByName('ban');
        for (const j of part.getComponents(RevoluteJoint)) j.destroy();
        const brb = ban?.getComponent(RigidBody) ?? null;
        if (ban && brb) {
          part.addComponent(RevoluteJoint, {
            ...board.joint,
            anchor: [QQB_HUB.anchor, QQB_HUB.anchor],
            otherBody: brb,
          });
          brb.gravityScale = 0;
        } else {
          console.warn(`${kind} without a board "ban"; no joint`);
        }
      }
      if (lib) this.addModel(part, kind, lib, ban, board?.turn ?? 0);
      if (kind === 'finshline') {
        const g = this.globalPivot(part);
        this.maxroadlenth = g.x + 400;
      }
      yield;
    }
    for (const m of this.road3Ds) m.visible = false;
    UserGD.road3dSuc = true;
    this.onReadyChange?.();
  }

  private globalPivot(part: PNode): { x: number; y: number } {
    return part.localToGlobal(part.pivotX, part.pivotY);
  }

  private addModel(part: PNode, kind: string, lib: THREE.Object3D, ban: PNode | null, turn: number): void {
    const entry = partKind(kind);
    if (!entry) return;
    const model = cloneModel(lib, entry.model);
    if (!model) return;
    const g = this.globalPivot(part);
    const pl = entry.placement;
    ComFun.get3dpos(this.stage.maincamera, g.x, g.y, 0, this.tmp);
    model.position.copy(this.tmp);
    model.position.y += pl.dy;
    setRotationDeg(model, 0, 0, -part.globalRotation);
    if (entry.stretchWidth) model.scale.set(part.width * (1 / entry.stretchWidth), 1, 1);
    else model.scale.set(pl.scale[0], pl.scale[1], pl.scale[2]);
    this.stage.scene.add(model);
    this.road3Ds.push(model);

    if (ban) {
      const follow = (): void => {
        if (ban.destroyed) return;
        setRotationDeg(model, 0, 0, -ban.rotation + turn);
      };
      follow();
      // owned by the model: disposing the model stops it
      clock.frameLoop(1, model, follow);
    }
    if (kind === 'finshline') {
      this.bx = model.getObjectByName('bx') ?? null;
      this.bx0 = model.getObjectByName('bx0') ?? null;
      if (this.bx) this.bx.visible = false;
      if (this.bx0) this.bx0.visible = true;
    }
  }

  /** Destroys every part (bodies, fixtures and joints leave the world) and every model. */
  teardown(): void {
    const root = this.road2d;
    if (root) for (const part of root.children.slice()) part.destroy();
    if (this.scene2d) this.scene2d.destroy();
    this.scene2d = null;
    this.road2d = null;
    for (const m of this.road3Ds) Track.disposeModel(m);
    this.road3Ds.length = 0;
    this.bx = null;
    this.bx0 = null;
    UserGD.road3dSuc = false;
    this.onReadyChange?.();
  }

  /** Stops a model's followers and frees it. */
  static disposeModel(m: THREE.Object3D): void {
    clock.clearAll(m);
    disposeObject(m);
  }

  showModels(show: boolean): void {
    for (const m of this.road3Ds) m.visible = !!show;
  }

  // A root still holding parts is torn down rather than left in the world
  // beside the next one.
  private detachRoot(): void {
    if (this.road2d && this.road2d.numChildren > 0) this.teardown();
    else if (this.scene2d) {
      this.scene2d.destroy();
      this.scene2d = null;
      this.road2d = null;
    }
  }

  /**
   * Collider outlines over the 3D view (`?physics=1`), refreshed every frame.
   * `map` defaults to the track lane of the main camera's mapping.
   */
  static debugDraw(scene: THREE.Scene, map: MapTo3D): PhysicsDebugDraw {
    const d = new PhysicsDebugDraw(map);
    scene.add(d.lines);
    clock.frameLoop(1, d, () => d.update());
    d.update();
    return d;
  }

  /** Ends a debug drawing started by debugDraw. */
  static stopDebugDraw(d: PhysicsDebugDraw | null): void {
    if (!d) return;
    clock.clearAll(d);
    d.dispose();
  }

  /** The stage's track-lane mapping, for debugDraw. */
  mapTo3D(): MapTo3D {
    const cam = this.stage.maincamera;
    return (x, y, out) => ComFun.get3dpos(cam, x, y, 0, out);
  }
}
