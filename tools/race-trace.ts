// Races a sample of levels and strokes headless and prints one line per race:
// its outcome, finish times, rebuilds, redraws, frames and a digest of both
// cars' positions in every frame (exact numbers). Two builds that print the
// same lines race alike, so a change meant to make races cheaper, not
// different, is checked by diffing this output before and after it.
//   node --import tsx tools/race-trace.ts [--tree DIR] [--levels-from DIR] [--levels 0-80] [--every N]
// --tree races the race code of another checkout (the build before a change);
// --levels-from reads the level files of that folder's public/test (default:
// this checkout's), so both builds race the same tracks.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliArgs } from './cliArgs.ts';

const here = dirname(fileURLToPath(import.meta.url));

const opts = cliArgs(
  'node --import tsx tools/race-trace.ts [--tree DIR] [--levels-from DIR] [--levels 0-80] [--every N]',
  { tree: 'value', 'levels-from': 'value', levels: 'value', every: 'value' },
  (a) => ({
    tree: resolve(a.str('tree') ?? join(here, '..')),
    levelsFrom: resolve(a.str('levels-from') ?? join(here, '..')),
    levels: a.levels('levels'),
    every: a.num('every', 1, { int: true, min: 1 }),
  }),
);
const tree = opts.tree;
const levelDir = join(opts.levelsFrom, 'public', 'test');

type Sim = typeof import('./race-sim/RaceSim');
const sim = (await import(join(tree, 'tools', 'race-sim', 'RaceSim.ts'))) as Sim;
const refs = JSON.parse(readFileSync(join(here, 'refStrokes.json'), 'utf8')) as { maxRedraws: number; strokes: Array<{ name: string; points: number[] }> };

function digest(trace: unknown): string {
  return createHash('sha1').update(JSON.stringify(trace)).digest('hex').slice(0, 16);
}

// every Nth of the levels asked for, from the first
for (const level of opts.levels.filter((_, i) => i % opts.every === 0)) {
  const levelJson = JSON.parse(readFileSync(join(levelDir, `LV${level}.json`), 'utf8'));
  // the opponent alone, two of its presets
  for (const preset of [level % 8, (level + 3) % 8]) {
    const r = await sim.runOpponentOnly({ level, levelJson, preset, seed: preset + 1, maxMs: 60000, recordFrames: true });
    console.log(`L${level} opp p${preset}: finish ${r.finishMs} rebuilds ${r.rebuilds} frames ${r.frames} nonFinite ${r.nonFinite} ${r.error ?? ''} trace ${digest(r.trace)}`);
  }
  // two reference strokes with redraws when stuck, and a preset stroke with a planned redraw
  for (const ref of [level % refs.strokes.length, (level + 2) % refs.strokes.length]) {
    const s = refs.strokes[ref];
    const again = s.points.map((v, i) => (i % 2 ? v - 80 : v));
    const r = await sim.runRace({
      level, levelJson, player: s.points.slice(), seed: 1000 + level, maxMs: 60000, firstStrokeMs: 2500,
      redrawWhenStuck: { points: again, max: refs.maxRedraws }, recordFrames: true, untilBothFinish: true,
    });
    console.log(`L${level} ${s.name}: ${r.outcome} me ${r.playerFinishMs} him ${r.opponentFinishMs} rebuilds ${r.rebuilds} redraws ${r.redraws} frames ${r.frames} ${r.error ?? ''} trace ${digest(r.trace)}`);
  }
  const preset = (level * 5) % 8;
  const r = await sim.runRace({
    level, levelJson, player: preset, seed: 7 + level, maxMs: 60000, recordFrames: true,
    redraws: [{ atMs: 6000, points: refs.strokes[1].points.map((v, i) => (i % 2 ? v - 60 : v)) }],
  });
  console.log(`L${level} preset ${preset}: ${r.outcome} me ${r.playerFinishMs} him ${r.opponentFinishMs} rebuilds ${r.rebuilds} redraws ${r.redraws} frames ${r.frames} ${r.error ?? ''} trace ${digest(r.trace)}`);
}
