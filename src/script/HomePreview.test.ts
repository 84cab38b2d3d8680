// The home preview car as the game builds it from the committed track-parts
// file: a skin puts its wheels on both mounts and its colour on the body.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Scene3D, loadGLB, rgb } from '../engine/render3d';
import { ComFun } from '../race/ComFun';
import { ROADPARTS_PATH } from '../race/RaceStage';
import { HomePreview } from './HomePreview';

const library = () => new Promise<THREE.Object3D | null>((r) => loadGLB(ROADPARTS_PATH, r));

describe('HomePreview', () => {
  it.each([0, 5, 27])('skin %i: its wheels on both mounts, its colour on the body', async (skin) => {
    const preview = new HomePreview(new Scene3D(), 750, 1334, await library());
    preview.refleshpreview(skin);
    const mount = (name: string) => preview.yl!.getObjectByName(name)!;
    await expect.poll(() => mount('wf').children.length + mount('wb').children.length, { timeout: 60_000 }).toBe(2);
    for (const name of ['wf', 'wb']) expect(mount(name).getObjectByName(ComFun.getWheelName(skin)), name).toBeDefined();
    const c = ComFun.getCarCol(skin);
    const colours: number[] = [];
    preview.yl!.getObjectByName('Line0')!.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) colours.push(((o as THREE.Mesh).material as THREE.MeshStandardMaterial).color.getHex());
    });
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set([rgb(c.x, c.y, c.z).getHex()]));
  });
});
