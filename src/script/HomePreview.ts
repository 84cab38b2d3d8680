// The home screen's 3D preview: its own camera looking at a copy of the library
// car `yulan`, far above the track, wearing the skin on show.
import * as THREE from 'three';
import { cloneModel, disposeObject, findByName, loadGLB, rgb, setRotationDeg, type Camera3D, type Scene3D } from '../engine/render3d';
import { ComFun } from '../race/ComFun';

export class HomePreview {
  readonly previewcamera: Camera3D;
  yl: THREE.Object3D | null = null;
  private seq = 0;

  constructor(private mainScene: Scene3D, private stageW: number, private stageH: number, library: THREE.Object3D | null) {
    this.previewcamera = mainScene.makePerspective(60, 0.1, 150, this.viewport(0.12));
    this.previewcamera.clearDepthOnly = true;
    const cam = this.previewcamera.camera;
    cam.position.set(-25, 1000, 0);
    setRotationDeg(cam, -5, -20, 0);
    this.yl = library ? cloneModel(library, 'yulan') : null;
    if (this.yl) {
      this.yl.position.set(0, 980, -70);
      this.yl.scale.set(1, 1, 1);
      mainScene.add(this.yl);
    }
  }

  private viewport(up: number): { x: number; y: number; width: number; height: number } {
    return { x: 0, y: -up * this.stageH, width: this.stageW, height: this.stageH };
  }

  /** The car higher up while the wheel shop covers the lower screen (and at its own size). */
  setRaised(raised: boolean): void {
    this.previewcamera.viewport = this.viewport(raised ? 0.5 : 0.12);
    this.yl?.scale.set(1, 1, 1);
  }

  /**
   * Shifts the view so the middle of the car shows at stage point (x, y),
   * shrinking the car to at most `maxWidth` stage pixels across (the taller
   * the screen, the larger it shows); `setRaised` puts both back.
   */
  placeCarAt(x: number, y: number, maxWidth = Infinity): void {
    if (!this.yl) return;
    const cam = this.previewcamera.camera as THREE.PerspectiveCamera;
    cam.aspect = this.stageW / this.stageH;
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld();
    this.yl.scale.set(1, 1, 1);
    const width = this.screenBox(cam).width;
    if (width > maxWidth) this.yl.scale.setScalar(maxWidth / width);
    const box = this.screenBox(cam);
    this.previewcamera.viewport = { x: x - box.midX, y: y - box.midY, width: this.stageW, height: this.stageH };
  }

  /** The car's outline on the stage with the view unshifted, in stage pixels. */
  private screenBox(cam: THREE.Camera): { width: number; midX: number; midY: number } {
    this.yl!.updateMatrixWorld(true);
    const b = new THREE.Box3().setFromObject(this.yl!);
    let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
    for (const cx of [b.min.x, b.max.x]) for (const cy of [b.min.y, b.max.y]) for (const cz of [b.min.z, b.max.z]) {
      const p = new THREE.Vector3(cx, cy, cz).project(cam);
      const sx = ((p.x + 1) / 2) * this.stageW;
      const sy = ((1 - p.y) / 2) * this.stageH;
      x0 = Math.min(x0, sx); x1 = Math.max(x1, sx); y0 = Math.min(y0, sy); y1 = Math.max(y1, sy);
    }
    return { width: x1 - x0, midX: (x0 + x1) / 2, midY: (y0 + y1) / 2 };
  }

  set enabled(on: boolean) {
    this.previewcamera.enabled = on;
  }

  get enabled(): boolean {
    return this.previewcamera.enabled;
  }

  /** Puts a skin's wheels and colour on the preview car; a failed load leaves the wheels as they were. */
  refleshpreview(skinId: number): void {
    const seq = ++this.seq;
    const name = ComFun.getWheelName(skinId);
    loadGLB(`sp/l/scrawlrig/wheels/${name}.lh`, (root) => {
      if (!root || seq !== this.seq || !this.yl) return;
      for (const mount of ['wf', 'wb']) {
        const m = findByName(this.yl, mount);
        if (!m) continue;
        for (const c of m.children.slice()) disposeObject(c);
        const w = cloneModel(root, name);
        if (w) {
          w.position.set(0, 0, 0);
          m.add(w);
        }
      }
      // Line0's meshes hang below it: the tube, and its flat end caps in the same material shaded flat
      const c = ComFun.getCarCol(skinId);
      findByName(this.yl, 'Line0')?.traverse((o) => {
        const mat = (o as THREE.Mesh).isMesh ? ((o as THREE.Mesh).material as THREE.MeshLambertMaterial) : null;
        if (mat?.color) mat.color.copy(rgb(c.x, c.y, c.z));
      });
    });
  }
}
