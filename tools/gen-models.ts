// Writes the track-parts library, the 36 wheel models and the wheel icons.
// Run: node --import tsx tools/gen-models.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { modelIO, writeCompressed } from './models/compress.ts';
import { buildRoadparts } from './models/roadparts.ts';
import { WHEEL_DESIGNS, buildWheel, wheelName, wheelSvg } from './models/wheels.ts';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const io = await modelIO();

async function write(rel: string, data: Uint8Array | string): Promise<void> {
  const path = join(pub, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${rel}  ${(data.length / 1024).toFixed(1)} KB`);
}

await write('sp/l/scrawlrig/roadparts/roadparts.glb', await writeCompressed(io, buildRoadparts()));
for (let i = 0; i < WHEEL_DESIGNS.length; i++) {
  await write(`sp/l/scrawlrig/wheels/${wheelName(i)}.glb`, await writeCompressed(io, buildWheel(i)));
  await write(`wheelimgs/wheel${String(i + 1).padStart(2, '0')}.svg`, wheelSvg(i));
}
