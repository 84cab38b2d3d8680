// Time to build one level's bodies and models with the real track-parts
// library: median over the 81 levels (each built several times), with the
// teardown outside the timing.
// Run: node --import tsx bench/track-build.bench.ts
import os from 'node:os';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PhysicsWorld, initPhysics } from '../src/engine/physics';
import { RaceStage } from '../src/race/RaceStage';
import { Track } from '../src/race/Track';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../src/engine/designSize';

const TARGET_MS = 20;
const ROUNDS = 5;
const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

await initPhysics();
/**
 * loadLibrary reports through a callback, so it is wrapped in a promise. A null result ends the
 * run with exit code 1 before anything is timed.
 */
const lib = await new Promise<import('three').Object3D | null>((done) => RaceStage.loadLibrary(done));
if (!lib) {
  console.error('track-parts library not found');
  process.exit(1);
}
const stage = new RaceStage(DESIGN_WIDTH, DESIGN_HEIGHT);
stage.attachLibrary(lib);
/**
 * One stage and one track serve every build, so each buildFromJson below is paired with a teardown
 * before the next.
 */
const track = new Track(stage);
/**
 * LV0 to LV80 are read and parsed up front, which keeps disk and JSON time out of the measured
 * builds.
 */
const levels = Array.from({ length: 81 }, (_, lv) => JSON.parse(readFileSync(join(pub, 'test', `LV${lv}.json`), 'utf8')));

const median = (a: number[]): number => {
  // Sorts a copy, since sort works in place. Five timings give the one at index 2; an even count
  // gives the mean of the middle two.
  const s = a.slice().sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// warm-up round (JIT, first clones)
for (const j of levels) {
  track.buildFromJson(j);
  track.teardown();
}
const perLevel: number[] = [];
let parts = 0;
for (const j of levels) {
  const t: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    track.buildFromJson(j);
    t.push(performance.now() - t0);
    // Read after the clock has stopped but before the teardown, while the level still stands. A
    // missing road2d counts as 0.
    parts = Math.max(parts, track.road2d?.numChildren ?? 0);
    track.teardown();
  }
  // Each level counts once, by the median of its five builds, so a single slow build does not move
  // its figure.
  perLevel.push(median(t));
}
const med = median(perLevel);
const worst = Math.max(...perLevel);
const cpu = os.cpus()[0]?.model ?? 'unknown';

const rows: Array<[string, string]> = [
  ['benchmark', 'track build (bodies + models), one level'],
  ['levels', `${levels.length} x ${ROUNDS} builds`],
  ['median per level', `${med.toFixed(2)} ms`],
  ['slowest level', `${worst.toFixed(2)} ms`],
  ['most parts in a level', String(parts)],
  ['target', `<= ${TARGET_MS} ms (median)`],
  ['result', med <= TARGET_MS ? 'met' : 'missed'],
  ['bodies left after teardowns', String(PhysicsWorld.I.bodyCount())],
  ['machine', `${cpu}, ${os.cpus().length} cores`],
];
const w = Math.max(...rows.map((r) => r[0].length));
for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
