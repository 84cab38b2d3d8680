// Writes the track-parts library, the 36 wheel models and the wheel icons.
// Run: node --import tsx tools/gen-models.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { modelIO } from './models/compress.ts';
import { modelFiles } from './models/files.ts';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

for (const [rel, data] of await modelFiles(await modelIO())) {
  const path = join(pub, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${rel}  ${(data.length / 1024).toFixed(1)} KB`);
}
