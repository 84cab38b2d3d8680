// Builds fuzzed strokes as the player's car in a running headless race and
// prints any exception, non-finite body or body left behind.
//   node --import tsx tools/stroke-fuzz.ts [--count 1000] [--seed 1] [--level 0]
// Exits 1 when anything went wrong.
import { runStrokeFuzz } from './race-sim/strokeFuzz';

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isFinite(v) || v < 0) {
    console.error(`--${name} must be a number 0 or more`);
    process.exit(2);
  }
  return Math.floor(v);
}

const count = arg('count', 1000);
const seed = arg('seed', 1);
const level = arg('level', 0);
const t0 = performance.now();
const r = await runStrokeFuzz({ count, seed, level });
const secs = ((performance.now() - t0) / 1000).toFixed(1);
for (const e of r.errors) console.error(`exception  ${e}`);
for (const e of r.nonFinite) console.error(`non-finite ${e}`);
for (const e of r.leaks) console.error(`bodies     ${e}`);
const bad = r.errors.length + r.nonFinite.length + r.leaks.length;
console.log(`${r.strokes} strokes (${r.builds} built) on level ${level}, seed ${seed}, ${r.baseline} bodies settled, in ${secs} s: ${bad ? `${bad} faults` : 'no faults'}`);
process.exit(bad ? 1 : 0);
