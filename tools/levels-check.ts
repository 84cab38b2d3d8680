// Loads every level file headless, builds its bodies through the track builder
// (no models) and holds it to the level rules. One line per level, then the
// total; exit code 1 unless every level passes. Given files (a level saved
// from the editor, say), it checks those instead, each as the level its name
// gives (LV7.json is level 7).
// Run: npm run levels:check [-- path/LV7.json ...]
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initPhysics } from '../src/engine/physics';
import { RaceStage } from '../src/race/RaceStage';
import { Track } from '../src/race/Track';
import { LEVELS } from './levelRules.ts';
import { checkLevel } from './levelCheck.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/engine/designSize';
import { cliArgs } from './cliArgs.ts';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

async function main(): Promise<void> {
  await initPhysics();
  const stage = new RaceStage(DESIGN_WIDTH, DESIGN_HEIGHT);
  const track = new Track(stage);
  const files = cliArgs('npm run levels:check [-- path/LVn.json ...]', {}, (a) => a.positionals, Infinity);
  const todo = files.length
    ? files.map((f) => ({ lv: Number(/LV(\d+)\.json$/i.exec(basename(f))?.[1] ?? NaN), file: f }))
    : Array.from({ length: LEVELS }, (_, lv) => ({ lv, file: join(pub, 'test', `LV${lv}.json`) }));
  let ok = 0;
  for (const { lv, file } of todo) {
    let bad: string[];
    try {
      if (!Number.isInteger(lv) || lv < 0 || lv >= LEVELS) throw new Error(`${basename(file)} names no level (LV0.json to LV${LEVELS - 1}.json)`);
      const json = JSON.parse(readFileSync(file, 'utf8'));
      bad = checkLevel(lv, json, track);
    } catch (e) {
      bad = [`cannot be read: ${(e as Error).message}`];
    }
    const len = Math.round(track.maxroadlenth);
    track.teardown();
    if (bad.length === 0) ok++;
    console.log(`${files.length ? file : `LV${lv}`}: ${bad.length ? 'INVALID ' + bad.join('; ') : `ok (race length ${len} px)`}`);
  }
  console.log(`${ok}/${todo.length} levels valid`);
  process.exitCode = ok === todo.length ? 0 : 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
