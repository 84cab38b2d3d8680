// Every file the model generator writes, by its path under public/: the
// track-parts library, the 36 wheel models and the wheel icons.
import type { NodeIO } from '@gltf-transform/core';
import { writeCompressed } from './compress.ts';
import { buildRoadparts } from './roadparts.ts';
import { WHEEL_DESIGNS, buildWheel, wheelName, wheelSvg } from './wheels.ts';

export const ROADPARTS_FILE = 'sp/l/scrawlrig/roadparts/roadparts.glb';
export const wheelFile = (i: number) => `sp/l/scrawlrig/wheels/${wheelName(i)}.glb`;

export async function modelFiles(io: NodeIO): Promise<Array<[string, Uint8Array | string]>> {
  const files: Array<[string, Uint8Array | string]> = [[ROADPARTS_FILE, await writeCompressed(io, buildRoadparts())]];
  for (let i = 0; i < WHEEL_DESIGNS.length; i++) {
    files.push([wheelFile(i), await writeCompressed(io, buildWheel(i))]);
    files.push([`wheelimgs/wheel${String(i + 1).padStart(2, '0')}.svg`, wheelSvg(i)]);
  }
  return files;
}
