// A camera of a 3D scene with its viewport in stage pixels.
import * as THREE from 'three';
import { Render3D } from './renderer';

/** A viewport in stage pixels, y from the top. */
export interface Viewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A camera of a Scene3D with its viewport. The aspect follows the viewport;
 * `viewport` null means the whole stage.
 */
export class Camera3D {
  readonly camera: THREE.PerspectiveCamera | THREE.OrthographicCamera;
  viewport: Viewport | null = null;
  /** Clear only depth before drawing, so the page under the canvas shows where nothing draws. */
  clearDepthOnly = true;
  enabled = true;
  private _vsize: number;
  private _aspect = 0;

  constructor(camera: THREE.PerspectiveCamera | THREE.OrthographicCamera, orthographicVerticalSize = 10) {
    this.camera = camera;
    this._vsize = orthographicVerticalSize;
  }

  /** Height of an orthographic view in world units. */
  get orthographicVerticalSize(): number {
    return this._vsize;
  }
  set orthographicVerticalSize(v: number) {
    if (!(v > 0)) return;
    this._vsize = v;
    this._aspect = 0;
    this.updateAspect(Render3D.stageW, Render3D.stageH);
  }

  /** Viewport in stage pixels for a stage of the given size. */
  rect(stageW: number, stageH: number): Viewport {
    return this.viewport ?? { x: 0, y: 0, width: stageW, height: stageH };
  }

  /** Refreshes the projection when the viewport's aspect changed. */
  updateAspect(stageW: number, stageH: number): void {
    const vp = this.viewport;
    const w = vp ? vp.width : stageW;
    const h = vp ? vp.height : stageH;
    const aspect = h > 0 && w > 0 ? w / h : 1;
    if (aspect === this._aspect) return;
    this._aspect = aspect;
    const cam = this.camera;
    if ((cam as THREE.PerspectiveCamera).isPerspectiveCamera) {
      (cam as THREE.PerspectiveCamera).aspect = aspect;
    } else {
      const o = cam as THREE.OrthographicCamera;
      const half = this._vsize / 2;
      o.top = half;
      o.bottom = -half;
      o.left = -half * aspect;
      o.right = half * aspect;
    }
    cam.updateProjectionMatrix();
  }
}
