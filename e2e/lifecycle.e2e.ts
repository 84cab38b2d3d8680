// The race's way back home and on: the start button after leaving a race,
// and what the race screen tells the player when the rival gets there first.
import { expect, test } from '@playwright/test';
import { byName, drawCar, gotoGame, press, pressStart, startRace, waitFor, waitHome, waitRaceOverlay } from './helpers';

test('after Home mid-race, the first tap on START that the button takes starts the next race', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  await drawCar(page, info);
  await waitFor(page, 'the car driving', (s) => s.race.hasPlayerCar && s.race.isreadygo, 20_000);
  await press(byName(page, 'btnhome').first(), info);
  await waitFor(page, 'home', (s) => s.race.mainbgVisible && !s.state.isGameing);
  // at once, as a player taps again: a button that looks live must start the race
  // (a disabled one makes the tap wait until it is live)
  await pressStart(page, info);
  await waitRaceOverlay(page);
  expect(errors).toEqual([]);
});

// a U: its body rests on the road and its wheels turn in the air, so the car
// stays at the start, neither finishing nor falling, while the rival drives
const STUCK_U = [[300, 200], [320, 320], [350, 340], [380, 345], [410, 340], [440, 320], [460, 200]] as const;

for (const [lang, notice, retry] of [
  ['en', 'Your rival finished!', 'Try again'],
  ['zh', '对手已到达终点！', '重新挑战'],
] as const) {
  test(`${lang}: the rival finishing first is told at once, with the retry on the reset button; the race runs on`, async ({ page }, info) => {
    const errors = await gotoGame(page, `lang=${lang}&seed=1`);
    await waitHome(page);
    await startRace(page, info);
    await drawCar(page, info, STUCK_U);
    await waitFor(page, 'the cars driving', (s) => s.race.hasPlayerCar && s.race.isreadygo, 20_000);
    // the rival's run, played faster
    await page.evaluate(() => (window as unknown as { __game: { setSpeed(n: number): void } }).__game.setSpeed(8));
    await waitFor(page, 'the rival at the finish', (s) => s.race.isgamefinish, 60_000);
    await expect(byName(page, 'showtip').first()).toHaveText(notice);
    const reset = byName(page, 'btnreset').first();
    await expect(reset).toHaveText(retry);
    await page.evaluate(() => (window as unknown as { __game: { setSpeed(n: number): void } }).__game.setSpeed(1));
    await page.screenshot({ path: info.outputPath(`rival-finished-${lang}.png`) });
    // the race goes on under the notice: no result page yet
    const s = await waitFor(page, 'the race still on', (x) => x.state.isGameing && x.race.playUIVisible);
    expect(s.race.resultVisible).toBe(false);
    // and the retry leads straight back to the start of the same level
    await press(reset, info);
    await waitHome(page);
    expect((await waitFor(page, 'home', (x) => !x.state.isGameing)).state.gamelv).toBe(0);
    expect(errors).toEqual([]);
  });
}
