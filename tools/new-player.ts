// A new player's evening, headless: the levels in order, each tried first with
// the hand hint's arc, then a bar, then an arch (the first shapes a person
// draws), each drawn by a hand and drawn again when the car is seen stuck, in
// one race each against the opponent it happens to meet. Prints the outcome of
// every try; the first win of a level moves on to the next.
//   node --import tsx tools/new-player.ts [--levels 0-12,20,40,60,80] [--seed 5]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handHintPadPath } from '../src/race/handHint.ts';
import { cliArgs } from './cliArgs.ts';
import { handDrawn } from './playVariants.ts';
import { runRace } from './race-sim/RaceSim.ts';
import { MAX_REDRAWS, SHAPE_FAMILIES, redrawOf } from './shapeLibrary.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { levels, seed } = cliArgs('node --import tsx tools/new-player.ts [--levels 0-12,20,40,60,80] [--seed 5]', { levels: 'value', seed: 'value' }, (a) => ({
  levels: a.has('levels') ? a.levels('levels') : [...Array.from({ length: 13 }, (_, i) => i), 20, 35, 50, 65, 80],
  seed: a.num('seed', 5, { int: true }),
}));
const shape = (name: string): number[] => SHAPE_FAMILIES.find((f) => f.name === name)!.points.slice();
const tries: Array<[string, number[]]> = [['the hint\'s arc', handHintPadPath()], ['a bar', shape('long bar')], ['an arch', shape('tall arch')]];

async function main(): Promise<void> {
  let won = 0;
  for (const level of levels) {
    const json = JSON.parse(readFileSync(join(root, 'public', 'test', `LV${level}.json`), 'utf8'));
    const seen: string[] = [];
    let k = 0;
    for (const [name, exact] of tries) {
      const points = handDrawn(exact, seed * 7919 + level * 31 + k++);
      const r = await runRace({ level, levelJson: json, player: points, redrawWhenStuck: { points: redrawOf(points), max: MAX_REDRAWS }, seed: seed * 100 + level, firstStrokeMs: 2500, maxMs: 90000, untilBothFinish: true });
      const t = (ms: number | null): string => (ms === null ? 'no finish' : `${(ms / 1000).toFixed(1)} s`);
      seen.push(`${name}: ${r.outcome}${r.redraws ? ` (${r.redraws} redraw${r.redraws > 1 ? 's' : ''})` : ''}, me ${t(r.playerFinishMs)}, rival ${t(r.opponentFinishMs)}`);
      if (r.outcome === 'won') {
        won++;
        break;
      }
    }
    console.log(`level ${level}: ${seen.join('; ')}`);
  }
  console.log(`${won} of ${levels.length} levels won within three tries`);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
