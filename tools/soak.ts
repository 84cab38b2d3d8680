// Plays seeded headless races one after another and reports any exception,
// non-finite body, or bodies and joints left in the world after a race.
//   node --import tsx tools/soak.ts [--races 200] [--seed 1] [--max-ms 30000]
// Exits 1 when a race went wrong.
import { cliArgs } from './cliArgs';
import { runSoak } from './race-sim/soak';

const { races, seed, maxMs } = cliArgs(
  'node --import tsx tools/soak.ts [--races 200] [--seed 1] [--max-ms 30000]',
  { races: 'value', seed: 'value', 'max-ms': 'value' },
  (a) => {
    const whole = { int: true, min: 1 };
    return { races: a.num('races', 200, whole), seed: a.num('seed', 1, whole), maxMs: a.num('max-ms', 30000, whole) };
  },
);
const t0 = performance.now();
const heap0 = process.memoryUsage().heapUsed;
const rep = await runSoak({ races, seed, maxMs });
const outcomes = new Map<string, number>();
for (const r of rep.races) outcomes.set(r.outcome, (outcomes.get(r.outcome) ?? 0) + 1);
for (const f of rep.faults) console.error(JSON.stringify(f));
const mb = ((process.memoryUsage().heapUsed - heap0) / 1048576).toFixed(1);
console.log(
  `${rep.races.length} races, seed ${seed}, in ${((performance.now() - t0) / 1000).toFixed(1)} s, heap ${mb} MB more: ` +
    [...outcomes].map(([k, n]) => `${n} ${k}`).join(', '),
);
console.log(rep.faults.length ? `${rep.faults.length} races went wrong` : 'no faults');
process.exit(rep.faults.length ? 1 : 0);
