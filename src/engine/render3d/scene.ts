// A 3D scene: its content, ambient light, fog and ordered cameras, drawn
// with depth-only clearing between cameras.
import * as THREE from 'three';
import { Camera3D, type Viewport } from './camera';
import { disposeObject } from './dispose';
import { Render3D } from './renderer';

/** A THREE.Scene with ambient light, linear fog and an ordered list of cameras. */
export class Scene3D {
  readonly scene = new THREE.Scene();
  readonly ambient = new THREE.AmbientLight(0xffffff, 1);
  readonly cameras: Camera3D[] = [];
  /** Skipped by Render3D.render() while false. */
  enabled = true;
  private _fog = false;
  private _fogStart = 0;
  private _fogRange = 1000;
  private readonly _fogColor = new THREE.Color(1, 1, 1);

  constructor() {
    this.ambient.color.setRGB(0, 0, 0);
    this.scene.add(this.ambient);
  }

  /** Ambient light colour. */
  get ambientColor(): THREE.Color {
    return this.ambient.color;
  }
  set ambientColor(c: THREE.ColorRepresentation) {
    this.ambient.color.set(c);
  }

  get enableFog(): boolean {
    return this._fog;
  }
  set enableFog(v: boolean) {
    this._fog = !!v;
    this.applyFog();
  }
  get fogStart(): number {
    return this._fogStart;
  }
  set fogStart(v: number) {
    this._fogStart = +v || 0;
    this.applyFog();
  }
  get fogRange(): number {
    return this._fogRange;
  }
  set fogRange(v: number) {
    this._fogRange = +v || 0;
    this.applyFog();
  }
  get fogColor(): THREE.Color {
    return this._fogColor;
  }
  set fogColor(c: THREE.ColorRepresentation) {
    this._fogColor.set(c);
    this.applyFog();
  }

  private applyFog(): void {
    if (!this._fog) {
      this.scene.fog = null;
      return;
    }
    const far = this._fogStart + Math.max(0, this._fogRange);
    const fog = this.scene.fog as THREE.Fog | null;
    if (fog && (fog as THREE.Fog).isFog) {
      fog.color.copy(this._fogColor);
      fog.near = this._fogStart;
      fog.far = far;
    } else {
      this.scene.fog = new THREE.Fog(this._fogColor.clone(), this._fogStart, far);
    }
  }

  add(obj: THREE.Object3D): THREE.Object3D {
    this.scene.add(obj);
    return obj;
  }

  /** A perspective camera drawn after the cameras already in the list. */
  makePerspective(fovDeg = 60, near = 0.1, far = 1000, viewport: Viewport | null = null): Camera3D {
    const c = new Camera3D(new THREE.PerspectiveCamera(fovDeg, 1, near, far));
    return this.addCamera(c, viewport);
  }

  /** An orthographic camera showing `verticalSize` world units from the bottom to the top of its viewport. */
  makeOrthographic(verticalSize: number, near = 0.1, far = 1000, viewport: Viewport | null = null): Camera3D {
    const c = new Camera3D(new THREE.OrthographicCamera(-1, 1, 1, -1, near, far), verticalSize);
    return this.addCamera(c, viewport);
  }

  private addCamera(c: Camera3D, viewport: Viewport | null): Camera3D {
    c.viewport = viewport;
    c.updateAspect(Render3D.stageW, Render3D.stageH);
    // cameras take part in the scene graph so that children (effects) follow them
    this.scene.add(c.camera);
    this.cameras.push(c);
    return c;
  }

  /** @internal draws every enabled camera; sizes in stage pixels */
  draw(renderer: THREE.WebGLRenderer, stageW: number, stageH: number): void {
    for (const c of this.cameras) {
      if (!c.enabled) continue;
      const r = c.rect(stageW, stageH);
      if (r.width <= 0 || r.height <= 0) continue;
      c.updateAspect(stageW, stageH);
      // three counts viewports from the bottom, in the renderer's CSS units (= stage pixels here)
      const by = stageH - r.y - r.height;
      renderer.setViewport(r.x, by, r.width, r.height);
      renderer.setScissor(r.x, by, r.width, r.height);
      renderer.setScissorTest(true);
      if (c.clearDepthOnly) renderer.clearDepth();
      else renderer.clear(true, true, true);
      renderer.render(this.scene, c.camera);
    }
    renderer.setScissorTest(false);
  }

  /** Disposes everything in the scene (except shared resources) and empties it. */
  dispose(): void {
    for (const ch of this.scene.children.slice()) disposeObject(ch);
    this.cameras.length = 0;
    this.scene.add(this.ambient);
  }
}
