// Headless race speed of this checkout beside another one (the build before
// a change), measured in turns on a shared, noisy machine: each pair runs one
// fresh process per checkout, in alternating order, each racing the bench's
// ten races once to warm up and then twice for the figure. Prints every
// figure, the medians and their ratio. Race seconds per wall second, and per
// CPU second of the process (less moved by other work on the machine).
//   node --import tsx bench/race-ab.ts --base DIR [--pairs 7]
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliArgs } from '../tools/cliArgs.ts';
import { median } from './lib/stats';

const here = dirname(fileURLToPath(import.meta.url));
const USAGE = 'node --import tsx bench/race-ab.ts --base DIR [--pairs N]';
const args = cliArgs(USAGE, { base: 'value', pairs: 'value', child: 'value' }, (a) => ({
  base: a.str('base'),
  pairs: a.num('pairs', 7, { int: true, min: 1 }),
  child: a.str('child'),
}));

export const LEVELS = [0, 1, 2, 3, 4, 5, 6, 8, 9, 14];

interface Speed {
  wall: number;
  cpu: number;
}

/** The bench's ten races with one checkout's race code, `rounds` times after a warm-up round. */
async function child(tree: string, rounds: number): Promise<Speed> {
  const { runRace } = (await import(join(tree, 'tools', 'race-sim', 'RaceSim.ts'))) as typeof import('../tools/race-sim/RaceSim');
  const round = async (): Promise<{ simMs: number; wallMs: number; cpuMs: number }> => {
    let simMs = 0;
    const t = performance.now();
    const c = process.cpuUsage();
    for (const level of LEVELS) {
      const r = await runRace({ level, player: level % 8, seed: level + 1, maxMs: 60000, untilBothFinish: true });
      simMs += (r.frames * 1000) / 60;
    }
    const cu = process.cpuUsage(c);
    return { simMs, wallMs: performance.now() - t, cpuMs: (cu.user + cu.system) / 1000 };
  };
  await round();
  let sim = 0;
  let wall = 0;
  let cpu = 0;
  for (let i = 0; i < rounds; i++) {
    const r = await round();
    sim += r.simMs;
    wall += r.wallMs;
    cpu += r.cpuMs;
  }
  return { wall: sim / wall, cpu: sim / cpu };
}

function run(tree: string): Speed {
  const p = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', tree], { cwd: join(here, '..'), encoding: 'utf8' });
  const line = p.stdout.trim().split('\n').pop() ?? '';
  try {
    return JSON.parse(line) as Speed;
  } catch {
    throw new Error(`race speed run in ${tree} failed: ${p.stderr}`);
  }
}

const childTree = args.child;
if (childTree) {
  console.log(JSON.stringify(await child(childTree, 2)));
} else {
  const baseArg = args.base;
  if (!baseArg) {
    console.error(`--base is missing\nusage: ${USAGE}`);
    process.exit(2);
  }
  const base = resolve(baseArg);
  const mine = resolve(here, '..');
  const pairs = args.pairs;
  const a: Speed[] = [];
  const b: Speed[] = [];
  console.log(`load average at start: ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 === 0 ? ([base, mine] as const) : ([mine, base] as const);
    for (const tree of order) (tree === base ? a : b).push(run(tree));
    const [x, y] = [a[a.length - 1], b[b.length - 1]];
    console.log(`pair ${i + 1}: before ${x.wall.toFixed(0)} (cpu ${x.cpu.toFixed(0)}), after ${y.wall.toFixed(0)} (cpu ${y.cpu.toFixed(0)}), ratio ${(y.wall / x.wall).toFixed(2)}`);
  }
  const mw = [median(a.map((s) => s.wall)), median(b.map((s) => s.wall))];
  const mc = [median(a.map((s) => s.cpu)), median(b.map((s) => s.cpu))];
  const ratios = a.map((s, i) => b[i].wall / s.wall);
  console.log(`load average at end: ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  console.log(`race s per wall s, median: before ${mw[0].toFixed(0)}, after ${mw[1].toFixed(0)}, ratio ${(mw[1] / mw[0]).toFixed(2)} (median of pair ratios ${median(ratios).toFixed(2)})`);
  console.log(`race s per CPU s, median: before ${mc[0].toFixed(0)}, after ${mc[1].toFixed(0)}, ratio ${(mc[1] / mc[0]).toFixed(2)}`);
}
