import { expect, test } from '@playwright/test';
import { byName, gotoGame, drawCar, homeLabels, inside, press, snap, startRace, waitFor, waitHome, waitRaceEnd, noHan, shownText, PAD_WIDE_BAR, afterGameMs, gameMs } from './helpers';

test('a drawn car races to the end, the coins are received and home shows the new balance and level', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  expect(await homeLabels(page)).toEqual({ coins: '1999', level: 'Stage1' });

  await startRace(page, info);
  await drawCar(page, info);
  const built = await waitFor(page, 'the player car', (s) => s.race.hasPlayerCar && s.race.pennum === 7);
  const x0 = built.race.playerX ?? 0;
  await waitFor(page, 'the car driving', (s) => s.race.isreadygo && (s.race.playerX ?? 0) > x0 + 300, 20_000);
  await page.screenshot({ path: info.outputPath('racing.png') });
  // the start tip goes once the car is off
  await expect(byName(page, 'lalTipLal')).toHaveCount(0);
  noHan(await shownText(page), 'racing');

  const outcome = await waitRaceEnd(page);
  await page.screenshot({ path: info.outputPath(`end-${outcome}.png`) });
  if (outcome === 'won') {
    // the cars ran on past the finish for 5 s; their markers stay on the bar
    const bar = (await page.locator('[data-name="distbar"] [data-name="bar"]').first().boundingBox())!;
    for (const m of ['p_you', 'p_he']) {
      const x = (await page.locator(`[data-name="${m}"]`).first().boundingBox())!;
      expect(x.x + x.width / 2, m).toBeLessThanOrEqual(bar.x + bar.width + 1);
    }
  }
  let payout: number;
  if (outcome === 'won') {
    expect((await snap(page)).state.gamelv).toBe(1);
    // a first level's chest can be declined at once
    await press(inside(page, 'BoxGift', 'btnClose'), info);
    await expect(byName(page, 'BoxGift')).toHaveCount(0);
    await waitFor(page, 'the result screen', (s) => s.race.resultVisible);
    await expect(inside(page, 'GameResult', 'suc')).toBeVisible();
    noHan(await shownText(page), 'the success page');
    await expect(inside(page, 'GameResult', 'goldaddnum')).toHaveText('+300');
    payout = 300;
  } else {
    await expect(inside(page, 'GameResult', 'fail')).toBeVisible();
    const text = (await inside(page, 'GameResult', 'goldaddnum').textContent()) ?? '';
    // second place pays 100, a fall nothing
    expect(['+100', '+0']).toContain(text);
    payout = Number(text.slice(1));
  }
  await expect(inside(page, 'GameResult', 'labgoldnum')).toHaveText('1999');
  // the result page covers the race: no pad, pens, tips, banner or home button show under it
  for (const name of ['bmp', 'penlist', 'lalTipLal', 'showtip', 'btnreset', 'btnhome']) await expect(byName(page, name), name).toHaveCount(0);

  await press(inside(page, 'GameResult', 'btnptlq'), info);
  const home = await waitHome(page);
  expect(home.race.resultVisible).toBe(false);
  expect(home.state.goldnum).toBe(1999 + payout);
  await expect(inside(page, 'mainbg', 'labgoldnum')).toHaveText(String(1999 + payout));
  await expect(inside(page, 'mainbg', 'lablv')).toHaveText(outcome === 'won' ? 'Stage2' : 'Stage1');
  // the balance and level are saved, not only shown
  const saved = await page.evaluate(() => [localStorage.getItem('goldnum'), localStorage.getItem('gamelv')]);
  expect(saved).toEqual([String(1999 + payout), outcome === 'won' ? '1' : '0']);
  await page.screenshot({ path: info.outputPath('home-after.png') });
  expect(errors).toEqual([]);
});

test('the home button mid-race returns home at once and stops the race', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  await drawCar(page, info);
  await waitFor(page, 'the car driving', (s) => s.race.hasPlayerCar && s.race.isreadygo && (s.race.playerX ?? 0) > 500, 20_000);

  await press(byName(page, 'btnhome').first(), info);
  const after = await snap(page);
  expect(after.race.mainbgVisible).toBe(true);
  expect(after.race.playUIVisible).toBe(false);
  expect(after.state.isGameing).toBe(false);
  // the player's loop is stopped: its car no longer moves on
  await afterGameMs(page, 600);
  expect((await snap(page)).race.playerX).toBe(after.race.playerX);
  await expect(byName(page, 'bmp')).toHaveCount(0);
  await expect(inside(page, 'mainbg', 'lablv')).toHaveText('Stage1');
  // the level is rebuilt and the next race can start
  await waitHome(page);
  expect(errors).toEqual([]);
});

test('the reset button during the finish pause skips the pause: the chest or result page at once, the win kept, no race under it', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  await startRace(page, info);
  // a car that reaches the line: level 0 opens on a road break that an arch can stall in
  await drawCar(page, info, PAD_WIDE_BAR);
  const reset = byName(page, 'btnreset').first();
  const tip = byName(page, 'showtip').first();
  // The pause begins when the player's car reaches the line, first or second (the tip says which); a
  // rival that finishes first shows "Try again" while the player still drives: that press is a retry.
  await expect
    .poll(async () => /You (won|lost)!/.test((await tip.textContent()) ?? '') && (await reset.isVisible()) && !(await snap(page)).race.resultVisible, { timeout: 75_000, intervals: [100] })
    .toBe(true);
  // the browser's language is English
  const won = ((await tip.textContent()) ?? '').includes('You won!');
  if (won) await expect(reset).toHaveText(/Next level/);
  const pressedAt = await gameMs(page);
  await press(reset, info);
  if (won) await expect(byName(page, 'BoxGift')).toHaveCount(1);
  else await waitFor(page, 'the result page', (s) => s.race.resultVisible);
  // at once: well inside the 5 s pause of game time it skips
  expect((await gameMs(page)) - pressedAt).toBeLessThan(2000);
  const now = await snap(page);
  expect(now.state.gamelv).toBe(won ? 1 : 0);
  // not sent home: the page closes the race when the player is done with it
  expect([now.race.mainbgVisible, now.state.isGameing]).toEqual([false, false]);
  await afterGameMs(page, 5500);
  await expect(byName(page, 'BoxGift')).toHaveCount(won ? 1 : 0);
  expect((await snap(page)).state.gamelv).toBe(won ? 1 : 0);
  expect(errors).toEqual([]);
});
