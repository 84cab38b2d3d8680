// The hand hint on the drawing pad shows a shape that wins the first level:
// a new player who copies it wins their first race.
import { expect, test } from '@playwright/test';
import { HAND_HINT_AT, handHintPadPath } from '../src/race/handHint';
import { byName, drawCar, gotoGame, startRace, state, waitFor, waitHome, waitRaceEnd, type Point } from './helpers';

test('drawing the hand hint\'s own path on level 0 wins the race', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  // the hint shows where its path says, on the pad
  const hint = byName(page, 'ske').first();
  await expect(hint).toBeVisible();
  const pad = (await byName(page, 'bmp').first().boundingBox())!;
  const box = (await hint.boundingBox())!;
  const k = pad.width / 750;
  expect(Math.round((box.x - pad.x) / k)).toBeCloseTo(HAND_HINT_AT.x, -1);
  expect(Math.round((box.y - pad.y) / k)).toBeCloseTo(HAND_HINT_AT.y, -1);

  // no picture before the stroke: on a slow machine it held the player back while the rival drove off
  const flat = handHintPadPath();
  const path: Point[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) path.push([flat[i], flat[i + 1]]);
  await drawCar(page, info, path);
  await expect(hint).toBeHidden();
  const built = await waitFor(page, 'the player car', (s) => s.race.hasPlayerCar);
  await waitFor(page, 'the car on its way', (s) => (s.race.playerX ?? 0) > (built.race.playerX ?? 0) + 1500, 40_000);
  await page.screenshot({ path: info.outputPath('racing.png') });
  const outcome = await waitRaceEnd(page);
  // when the stroke landed and which rival it met, for a lost race
  const race = (await state<{ race: { record?: { commits: Array<{ ms: number }>; rival: Array<{ ms: number; preset: number }>; playerFinishMs: number | null; rivalFinishMs: number | null } } }>(page))?.race.record;
  const seen = race && { strokeAtMs: race.commits.map((c) => c.ms), points: race.commits.map((c) => (c as { points?: number[] }).points), rival: race.rival.map((r) => [r.ms, r.preset]), playerFinishMs: race.playerFinishMs, rivalFinishMs: race.rivalFinishMs };
  expect(outcome, JSON.stringify(seen)).toBe('won');
  await page.screenshot({ path: info.outputPath('hint-won.png') });
  expect(errors).toEqual([]);
});
