// Prints models' boxes in model units as the game's loader reads them, as
// lines of tools/models/model-bounds.json (a new or reshaped model adds or
// updates its line there; tools/gen-models.test.ts checks every model against it).
//   npm run model-box -- qx1 [more names...]     (after npm run assets)
import { cliArgs } from './cliArgs.ts';
import { modelBox } from './models/box.ts';

const USAGE = 'npm run model-box -- <model name> [more names...]  (e.g. qx1, bx, wheel_01)';
const names = cliArgs(USAGE, {}, (a) => a.positionals, Infinity);
if (!names.length) {
  console.error(`usage: ${USAGE}`);
  process.exit(2);
}

const round = (v: number): number => Math.round(v * 1000) / 1000;
let missing = 0;
for (const name of names) {
  const box = await modelBox(name);
  if (!box) {
    console.error(`${name}: no model of that name`);
    missing++;
    continue;
  }
  console.log(`  ${JSON.stringify(name)}: ${JSON.stringify([box.min.toArray().map(round), box.max.toArray().map(round)])},`);
}
process.exit(missing ? 1 : 0);
