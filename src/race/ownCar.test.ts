/*
 * Builds cars with CarRole in a bare scene that is never rendered and inspects the objects that
 * result. Each test calls outlineOwnCar before CreatCar, then examines what hangs under linecar3d.
 * The first test covers the glow's geometry and placement for a turned car, the second its
 * materials. Scene and camera are made anew for each test, while the physics world is one shared
 * instance and is reset.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhysicsWorld, PNode } from '../engine/physics';
import { setRotationDeg } from '../engine/render3d';
import { CarRole } from './CarRole';
import { outlineOwnCar } from './ownCar';

const cam = { orthographicVerticalSize: 134 };
let scene: THREE.Scene;
let view: THREE.PerspectiveCamera;

beforeEach(() => {
  PhysicsWorld.I.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  scene = new THREE.Scene();
  // the race camera's start pose
  view = new THREE.PerspectiveCamera(60, 750 / 1334, 0.1, 1000);
  view.position.set(-50, 35, -420);
  setRotationDeg(view, -15, -30, 0);
  view.updateMatrixWorld(true);
});

const meshesOf = (o: THREE.Object3D): THREE.Mesh[] => {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => (c as THREE.Mesh).isMesh && out.push(c as THREE.Mesh));
  return out;
};

describe("the player's own car", () => {
  it('has a glow round every piece of its body, one mesh, set behind the body along the view, whatever the body\'s turn', () => {
    const me = new CarRole(cam, scene, new PNode('stage'), 1);
    const him = new CarRole(cam, scene, new PNode('stage'), -1);
    outlineOwnCar(me, view);
    for (const c of [me, him]) c.CreatCar([300, 300, 340, 280, 380, 300], 0, 0);
    me.linecar2d.rotation = 70;
    me.updateCarPos(0);
    const box = me.linecar3d!;
    const layers = box.children.filter((c) => c.name === 'outline');
    const body = box.children.filter((c) => (c as THREE.Mesh).isMesh);
    expect(layers).toHaveLength(1);
    // the rival's car is plain
    expect(him.linecar3d!.children.filter((c) => c.name === 'outline')).toEqual([]);
    // Nothing renders here, so world matrices are refreshed by hand; the boxes and positions below
    // are read from them.
    box.updateMatrixWorld(true);
    const dir = view.getWorldDirection(new THREE.Vector3());
    let last = 0;
    const bodyBox = new THREE.Box3();
    for (const b of body) bodyBox.union(new THREE.Box3().setFromObject(b));
    for (const layer of layers) {
      // one mesh (one draw) per layer, round every body piece
      expect(layer.children).toHaveLength(1);
      const mesh = layer.children[0] as THREE.Mesh;
      // Assumes equal vertex counts for all body pieces: the merged glow must hold as many
      // vertices as they do together.
      expect(mesh.geometry.attributes.position.count).toBe(body.length * (body[0] as THREE.Mesh).geometry.attributes.position.count);
      // The layer's shift away from the camera is taken back out first, so the comparison is about
      // size alone.
      const round = new THREE.Box3().setFromObject(mesh).translate(box.getWorldPosition(new THREE.Vector3()).sub(layer.getWorldPosition(new THREE.Vector3())));
      expect(round.containsBox(bodyBox)).toBe(true);
      const behind = layer.getWorldPosition(new THREE.Vector3()).sub(box.getWorldPosition(new THREE.Vector3()));
      // straight back along the view: no sideways shift that would show the rim on one side only
      expect(behind.clone().cross(dir).length()).toBeLessThan(1e-6);
      // Starting from 0, this demands that the layer lies farther from the camera than the body,
      // and any further layer farther still.
      expect(behind.dot(dir)).toBeGreaterThan(last);
      last = behind.dot(dir);
    }
  });

  it('draws with the shared matte material of the car bodies: no shader program of its own', () => {
    const me = new CarRole(cam, scene, new PNode('stage'), 1);
    outlineOwnCar(me, view);
    me.CreatCar([300, 300, 340, 280, 380, 300], 0, 0);
    const mats = new Set(meshesOf(me.linecar3d!).map((m) => m.material as THREE.MeshLambertMaterial));
    // With the body's material removed, exactly one must remain; a glow that reused bodymat would
    // leave none.
    mats.delete(me.bodymat);
    expect(mats.size).toBe(1);
    const body = me.bodymat;
    // These settings bear on which shader program three.js picks. Colour and emissive are left out
    // because they are uniforms and may differ.
    const key = (m: THREE.MeshLambertMaterial) => [m.type, m.onBeforeCompile, m.customProgramCacheKey(), m.vertexColors, m.side, m.map, m.transparent];
    for (const m of mats) expect(key(m)).toEqual(key(body));
  });
});
