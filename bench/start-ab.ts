// Start-up of two production builds side by side, on a shared and noisy
// machine: both served at once (one bench server each), then one load of
// each in turn, the order swapped every round. Rows: the 4x CPU start-up
// (start button enabled, longest task, blocking after the tap, stroke to car;
// one warm browser, a discarded load of each first) and Lighthouse's mobile
// run (its own Chromium per run). Prints every figure, the medians and the
// ratio b / a.
//   node --import tsx bench/start-ab.ts --a DIST --b DIST [--rounds 7] [--only start4x|lighthouse] [--look MS]
// (--look: the start button is tapped MS after it enabled, not at once)
import os from 'node:os';
import { resolve } from 'node:path';
import { cliArgs } from '../tools/cliArgs.ts';
import { serveDir, type StaticServer } from './lib/server';
import { median } from './lib/stats';

const USAGE = 'node --import tsx bench/start-ab.ts --a DIST --b DIST [--rounds N] [--only start4x|lighthouse] [--look MS]';
const args = cliArgs(USAGE, { a: 'value', b: 'value', rounds: 'value', only: 'value', look: 'value' }, (a) => ({
  a: a.str('a'),
  b: a.str('b'),
  rounds: a.num('rounds', 7, { int: true, min: 1 }),
  only: a.str('only'),
  look: a.num('look', 0, { min: 0 }),
}));
if (!args.a || !args.b) {
  console.error(`--a and --b are the two dist folders\nusage: ${USAGE}`);
  process.exit(2);
}

type Row = Record<string, number>;
const load = (): number => Math.round(os.loadavg()[0]);

/** One load of each build per round, in alternating order. */
async function rounds(servers: StaticServer[], one: (s: StaticServer) => Promise<Row>): Promise<Row[][]> {
  const out: Row[][] = servers.map(() => []);
  for (let r = 0; r < args.rounds; r++) {
    const order = r % 2 ? [1, 0] : [0, 1];
    for (const i of order) {
      const row = { ...(await one(servers[i])), load: load() };
      out[i].push(row);
      console.log(`  round ${r + 1} ${'ab'[i]}: ${JSON.stringify(row)}`);
    }
  }
  return out;
}

function report(title: string, runs: Row[][], keys: string[]): void {
  console.log(title);
  for (const k of keys) {
    const [a, b] = runs.map((rs) => median(rs.map((r) => r[k])));
    console.log(`  ${k}: a ${a.toFixed(0)}, b ${b.toFixed(0)}, b / a ${(b / a).toFixed(2)}`);
  }
}

const servers = [await serveDir(resolve(args.a)), await serveDir(resolve(args.b))];
try {
  // the servers compress each file on its first request: not inside a measured load
  for (const s of servers) await fetch(`${s.url}/`);
  if (!args.only || args.only === 'start4x') {
    const { launch } = await import('./lib/game');
    const { throttledStart } = await import('./browser');
    const browser = await launch();
    try {
      for (const s of servers) await throttledStart(browser, s, 4, '', args.look);
      const runs = await rounds(servers, async (s) => {
        const t = await throttledStart(browser, s, 4, '', args.look);
        return { startMs: t.startMs, longestMs: t.longestMs, blockingAfterStartMs: t.blockingAfterStartMs, carMs: t.carMs };
      });
      report('4x CPU, fresh page', runs, ['startMs', 'longestMs', 'blockingAfterStartMs', 'carMs', 'load']);
    } finally {
      await browser.close();
    }
  }
  if (!args.only || args.only === 'lighthouse') {
    const { lighthouseRun } = await import('./lighthouse');
    const runs = await rounds(servers, async (s) => {
      const l = await lighthouseRun(`${s.url}/`);
      return { performance: l.performance, tbtMs: l.tbtMs, fcpMs: l.fcpMs, lcpMs: l.lcpMs };
    });
    report('Lighthouse mobile', runs, ['performance', 'tbtMs', 'fcpMs', 'lcpMs', 'load']);
  }
} finally {
  for (const s of servers) await s.close();
}
