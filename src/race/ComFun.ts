// Mapping from the 2D race world to the 3D view, the colour table of the skins
// and the opponent's preset strokes.
import * as THREE from 'three';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../engine/designSize';
import { SKIN_COUNT } from '../state/counts';

export type StrokePoints = number[];

/** The main camera's view, as get3dpos needs it. */
export interface OrthoView {
  /** Vertical size of the orthographic view in world units (V). */
  orthographicVerticalSize: number;
}

const CARCOLOR: number[] = [
  0.16, 0.21, 0.78, 0.65, 0.67, 0.78, 0.0, 0.68, 0.99, 0.0, 0.99, 0.33, 0.42, 0.92, 0.03, 0.11, 0.11, 0.11,
  0.92, 0.62, 0.33, 0.34, 0.2, 0.1, 0.12, 0.93, 0.04, 0.04, 0.4, 0.93, 0.01, 0.04, 0.1, 0.91, 0.08, 0.08,
  0.88, 0.91, 0.91, 0.91, 0.53, 0.1, 0.77, 0.77, 0.77, 0.52, 0.08, 0.08, 0.41, 0.41, 0.41, 0.02, 1.0, 0.0,
  1.0, 0.4, 0.69, 0.34, 0.84, 1.0, 0.24, 0.35, 0.86, 0.1, 0.22, 0.36, 1.0, 0.57, 0.02, 0.02, 0.85, 0.31,
  0.26, 0.13, 0.0, 0.89, 0.01, 0.2, 0.89, 0.87, 0.87, 0.85, 0.85, 0.85, 0.1, 0.1, 0.1, 0.24, 0.02, 0.29,
  0.95, 0.75, 0.09, 1.0, 0.92, 0.0, 0.14, 0.29, 0.37, 0.64, 0.0, 0.0, 0.06, 0.06, 0.06, 0.36, 0.92, 0.95,
];

const CARLINEPOS: StrokePoints[] = [
  [259, 428, 261, 416, 269, 406, 277, 400, 285, 396, 301, 390, 317, 390, 327, 390, 335, 390, 349, 396, 357, 400, 365, 404, 373, 408],
  [72, 298, 82, 290, 91, 285, 102, 280, 120, 275, 138, 269, 154, 266, 167, 266, 183, 266, 195, 266, 208, 267, 216, 269, 226, 272, 234, 277, 240, 283, 247, 288, 248, 296, 248, 304],
  [247, 434, 251, 422, 263, 414, 281, 406, 299, 398, 309, 396, 337, 392, 347, 392, 357, 396, 359, 404, 363, 412, 365, 422, 365, 430],
  [183, 542, 179, 534, 187, 524, 199, 516, 217, 506, 235, 496, 255, 494, 269, 494, 277, 494, 285, 494, 287, 504, 287, 518, 287, 528],
  [215, 518, 223, 506, 229, 500, 239, 494, 251, 488, 259, 488, 269, 496, 275, 502, 281, 514, 283, 522],
  [186, 439, 186, 418, 189, 410, 199, 402, 207, 398, 223, 398, 239, 405, 248, 410, 261, 418, 272, 427, 282, 435, 285, 443],
  [171, 555, 184, 555, 200, 553, 224, 551, 237, 551, 245, 551],
  [199, 482, 202, 471, 211, 459, 218, 451, 224, 445, 232, 437, 240, 431, 247, 426, 255, 422, 268, 416, 280, 413, 288, 410, 298, 406, 309, 405, 322, 402, 336, 398, 349, 398, 360, 398, 368, 398, 378, 398, 388, 400, 396, 405, 404, 413, 410, 422, 418, 434, 421, 442, 428, 448, 433, 456, 437, 463, 444, 472],
];
Object.freeze(CARLINEPOS);
for (const p of CARLINEPOS) Object.freeze(p);

export class ComFun {
  /** Stage height H and width W (set by the race screen). */
  static stageW = DESIGN_WIDTH;
  static stageH = DESIGN_HEIGHT;
  /** Stage taller than 2.06 times its width (the race screen's top bar moves down). */
  static isIphoneX = false;

  static readonly carcolor: readonly number[] = Object.freeze(CARCOLOR);
  static readonly carlinepos: readonly (readonly number[])[] = CARLINEPOS;

  /** Stage point and lane (0 track, 1 player, -1 opponent) to the 3D point the main camera shows there. */
  static get3dpos(cam: OrthoView, x: number, y: number, i: number, out = new THREE.Vector3()): THREE.Vector3 {
    const W = ComFun.stageW;
    const H = ComFun.stageH;
    const V = cam.orthographicVerticalSize;
    return out.set(((x - W / 2) * V) / H, ((H / 2 - y) * V) / H, -500.5 + 4 * i);
  }

  static getCarCol(id: number): THREE.Vector4 {
    return ComFun.colorOf(id);
  }

  static getEviCol(id: number): THREE.Vector4 {
    return ComFun.colorOf(id);
  }

  private static colorOf(id: number): THREE.Vector4 {
    const k = Math.max(0, Math.min(SKIN_COUNT - 1, Math.floor(+id || 0))) * 3;
    return new THREE.Vector4(CARCOLOR[k], CARCOLOR[k + 1], CARCOLOR[k + 2], 1);
  }

  /** Floor of the distance plus 2. */
  static getdis(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.floor(Math.hypot(b.x - a.x, b.y - a.y)) + 2;
  }

  /** A fresh copy of a preset stroke (the car builder shifts what it is given). */
  static getcarlinepos(id: number): StrokePoints {
    const k = Math.max(0, Math.min(7, Math.floor(+id || 0)));
    return CARLINEPOS[k].slice();
  }

  /** "wheel_01" to "wheel_36". */
  static getWheelName(skinId: number): string {
    const k = Math.max(0, Math.min(SKIN_COUNT - 1, Math.floor(+skinId || 0)));
    return `wheel_${String(k + 1).padStart(2, '0')}`;
  }

  /** V for a stage of height H: floor(134 / scxs) with scxs = 1334 / H. */
  static viewSize(H: number): number {
    const scxs = (DESIGN_WIDTH / H) / (DESIGN_WIDTH / DESIGN_HEIGHT);
    return Math.floor(134 / scxs);
  }
}
