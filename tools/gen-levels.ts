// Writes the 81 level files public/test/LV0.json to LV80.json from the level
// table in levelGen.ts. Output is deterministic: run it again after changing
// the table and commit the files.
// Run: node --import tsx tools/gen-levels.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LEVEL_TABLE, buildLevel } from './levelGen.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'test');
mkdirSync(out, { recursive: true });
let bytes = 0;
for (let lv = 0; lv < LEVEL_TABLE.length; lv++) {
  const text = JSON.stringify(buildLevel(lv));
  writeFileSync(join(out, `LV${lv}.json`), text + '\n');
  bytes += text.length + 1;
}
console.log(`wrote ${LEVEL_TABLE.length} levels to public/test (${(bytes / 1024).toFixed(1)} KB)`);
