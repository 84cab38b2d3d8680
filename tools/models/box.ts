// A model's box in model units as the game's loader reads it (three's loader
// and meshopt decoder), in its own frame: what tools/models/model-bounds.json
// holds for every model.
import * as THREE from 'three';
import { loadGLB } from '../../src/engine/render3d/models.ts';
import { ROADPARTS_FILE, wheelFile } from './files.ts';

/** The box of model `name` (a road part, the chest, a wheel_NN), or null when no model has that name. */
export async function modelBox(name: string): Promise<THREE.Box3 | null> {
  const file = name.startsWith('wheel_') ? wheelFile(Number(name.slice(6)) - 1) : ROADPARTS_FILE;
  const root = await new Promise<THREE.Object3D | null>((r) => loadGLB(file.replace(/\.glb$/, '.lh'), r));
  const found = root?.getObjectByName(name);
  if (!found) return null;
  const model = found.clone();
  model.position.set(0, 0, 0);
  model.rotation.set(0, 0, 0);
  model.scale.set(1, 1, 1);
  model.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(model, true);
}
