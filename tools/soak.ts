// Plays seeded headless races one after another and reports any exception,
// non-finite body, or bodies and joints left in the world after a race.
//   node --import tsx tools/soak.ts [--races 200] [--seed 1] [--max-ms 30000]
// Exits 1 when a race went wrong.
import { runSoak } from './race-sim/soak';

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isFinite(v) || v < 1) {
    console.error(`--${name} must be a number 1 or more`);
    process.exit(2);
  }
  return Math.floor(v);
}

const races = arg('races', 200);
const seed = arg('seed', 1);
const maxMs = arg('max-ms', 30000);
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
