// Builds fuzzed strokes as the player's car in a running headless race and
// prints any exception, non-finite body or body left behind.
//   node --import tsx tools/stroke-fuzz.ts [--count 1000] [--seed 1] [--level 0]
// Exits 1 when anything went wrong.
import { cliArgs } from './cliArgs';
import { runStrokeFuzz } from './race-sim/strokeFuzz';

const { count, seed, level } = cliArgs(
  'node --import tsx tools/stroke-fuzz.ts [--count 1000] [--seed 1] [--level 0]',
  { count: 'value', seed: 'value', level: 'value' },
  (a) => {
    const whole = { int: true, min: 0 };
    return { count: a.num('count', 1000, whole), seed: a.num('seed', 1, whole), level: a.level('level', 0) };
  },
);
const t0 = performance.now();
const r = await runStrokeFuzz({ count, seed, level });
const secs = ((performance.now() - t0) / 1000).toFixed(1);
for (const e of r.errors) console.error(`exception  ${e}`);
for (const e of r.nonFinite) console.error(`non-finite ${e}`);
for (const e of r.leaks) console.error(`bodies     ${e}`);
const bad = r.errors.length + r.nonFinite.length + r.leaks.length;
console.log(`${r.strokes} strokes (${r.builds} built) on level ${level}, seed ${seed}, ${r.baseline} bodies settled, in ${secs} s: ${bad ? `${bad} faults` : 'no faults'}`);
process.exit(bad ? 1 : 0);
