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
