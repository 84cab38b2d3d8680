/*
 * Follows the coin balance and the worn wheel through two ways of getting a wheel: bought in the
 * shop, or lent for one race. Both tests tap through the screens, then compare the labels with the
 * game's snapshot. The shop test is one running sum, so each step relies on the balance the
 * previous one left. The trial test plays rounds that start and end at home until one is won, and
 * each round must give the lent wheel back before the next.
 */
import { expect, test } from '@playwright/test';
import { byName, gotoGame, drawCar, inside, PAD_WIDE_BAR, press, snap, startRace, waitFor, waitHome, waitRaceEnd } from './helpers';

/**
 * Skins count from 0 and picture files from 1 with two digits: skin 4 is wheel05.png, skin 9 is
 * wheel10.png.
 */
const cellIcon = (page: import('@playwright/test').Page, skin: number) =>
  byName(page, 'SkinShopUI')
    .first()
    .locator(`[data-name="wicon"][data-skin="wheelimgs/wheel${String(skin + 1).padStart(2, '0')}.png"]`)
    .first();

test('buying a wheel in the shop, then free coins for a wheel out of reach', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitHome(page);
  await press(byName(page, 'btnskinshop').first(), info);
  const shop = byName(page, 'SkinShopUI').first();
  await expect(shop).toBeVisible();
  await expect(inside(page, 'SkinShopUI', 'labgoldnum')).toHaveText('1999');
  await expect(inside(page, 'SkinShopUI', 'speedadd')).toHaveText('+0%');

  // skin 4 costs 1800: one tap buys and selects it
  await press(cellIcon(page, 4), info);
  await expect(inside(page, 'SkinShopUI', 'labgoldnum')).toHaveText('199');
  await expect(inside(page, 'SkinShopUI', 'speedadd')).toHaveText('+10%');
  // snap reads once, so it comes after the label checks, which retry until the purchase shows
  // (1999 - 1800 = 199).
  const bought = await snap(page);
  expect(bought.state).toMatchObject({ goldnum: 199, carskinid: 4, skinNorId: 4, speedadd: 10, goldadd: 0, poweradd: 0 });
  expect(bought.state.skinstate[4]).toBe(1);
  // Steps up from the icon to its parent, because bg and buy are looked up beside the icon, not
  // inside it.
  const cell4 = cellIcon(page, 4).locator('xpath=..');
  await expect(cell4.locator('[data-name="bg"]')).toBeVisible();
  await expect(cell4.locator('[data-name="buy"]')).toBeHidden();
  await page.screenshot({ path: info.outputPath('shop-bought.png') });

  // skin 5 costs 2000: the tap offers free coins instead
  await press(cellIcon(page, 5), info);
  const dialog = byName(page, 'FreeCoin').first();
  await expect(dialog).toBeVisible();
  await expect(inside(page, 'FreeCoin', 'labelReward')).toHaveText('CoinsX250');
  await page.screenshot({ path: info.outputPath('free-coins.png') });
  await press(inside(page, 'FreeCoin', 'btnVideo'), info);
  await expect(byName(page, 'FreeCoin')).toHaveCount(0);
  // The label offers 250 but the video pays double: 199 + 500 = 699. That is still short of 2000,
  // and the wheel must stay unbought.
  expect((await snap(page)).state.goldnum).toBe(699);
  expect((await snap(page)).state.skinstate[5]).toBe(0);
  // every balance on screen follows the coins: the home label and the open shop's
  await expect(page.locator('[data-name="mainbg"] [data-name="labgoldnum"]')).toHaveText('699');
  await expect(inside(page, 'SkinShopUI', 'labgoldnum')).toHaveText('699');

  await press(inside(page, 'SkinShopUI', 'btnclose'), info);
  await expect(byName(page, 'SkinShopUI')).toHaveCount(0);
  const home = await waitHome(page);
  expect(home.state.carskinid).toBe(4);
  await expect(inside(page, 'mainbg', 'labgoldnum')).toHaveText('699');
  // Storage holds strings, hence '699' and '4' where the snapshot has numbers.
  expect(await page.evaluate(() => [localStorage.getItem('goldnum'), localStorage.getItem('carskinid')])).toEqual(['699', '4']);
  expect(errors).toEqual([]);
});


test('a skin trial taken before a race puts its wheels on the car and adds 10 % to a win', async ({ page }, info) => {
  // the rival's car is drawn at random, so a race can be lost; keep racing until one is won
  test.setTimeout(200_000);
  const errors = await gotoGame(page);
  let won = false;
  for (let attempt = 0; attempt < 4 && !won; attempt++) {
    await waitHome(page);
    await press(byName(page, 'btnstart').first(), info);
    await expect(byName(page, 'SkinFree').first()).toBeVisible();
    const icon = (await inside(page, 'SkinFree', 'roleimg').getAttribute('data-skin')) ?? '';
    // Reverses cellIcon: wheel05.png gives 5 - 1 = 4. A missing or unexpected picture gives NaN,
    // which fails the check below just as wheel 0, the one already owned, does.
    const offered = Number(/wheel(\d\d)\.png$/.exec(icon)?.[1]) - 1;
    expect(offered).toBeGreaterThan(0);
    if (attempt === 0) await page.screenshot({ path: info.outputPath('trial-offer.png') });
    // a first level grants the trial without a video
    await press(inside(page, 'SkinFree', 'btnfreetrial'), info);
    await expect(byName(page, 'SkinFree')).toHaveCount(0);
    const racing = await waitFor(page, 'the race overlay', (s) => s.race.playUIVisible && s.state.isGameing);
    expect(racing.state.skinFreeId).toBe(offered);
    expect(racing.state.skinNorId).toBe(offered);
    expect(racing.state.carskinid).toBe(0); // lent, not given

    await drawCar(page, info, PAD_WIDE_BAR);
    await waitFor(page, 'the car driving', (s) => s.race.hasPlayerCar && s.race.isreadygo, 20_000);
    if (attempt === 0) await page.screenshot({ path: info.outputPath('trial-race.png') });
    const outcome = await waitRaceEnd(page);
    if (outcome === 'won') {
      won = true;
      // A win puts the chest in front of the result, so it is closed first; a lost race goes
      // straight to the result.
      await press(inside(page, 'BoxGift', 'btnClose'), info);
      await waitFor(page, 'the result screen', (s) => s.race.resultVisible);
      await expect(inside(page, 'GameResult', 'lalAdd')).toHaveText('Sum+10%');
      // The marker and the sum must agree: 300 with a tenth added is 330.
      await expect(inside(page, 'GameResult', 'goldaddnum')).toHaveText('+330');
      await page.screenshot({ path: info.outputPath('trial-win.png') });
    } else {
      // no bonus marker on a lost race
      await expect(inside(page, 'GameResult', 'fail')).toBeVisible();
      await expect(page.locator('[data-name="GameResult"] [data-name="lalAdd"]')).toBeHidden();
    }
    // Read before the tap that pays out, or the reward would be counted twice. The label's plus
    // sign is cut off, so '+330' adds 330 to the balance.
    const before = (await snap(page)).state.goldnum;
    const shown = Number(((await inside(page, 'GameResult', 'goldaddnum').textContent()) ?? '+0').slice(1));
    await press(inside(page, 'GameResult', 'btnptlq'), info);
    const home = await waitHome(page);
    expect(home.state.goldnum).toBe(before + shown);
    // the trial ends with the race
    expect(home.state.skinFreeId).toBe(-1);
    expect(home.state.skinNorId).toBe(0);
    // Still 0 after the race: a trial must not turn into ownership.
    expect(home.state.skinstate[offered]).toBe(0);
  }
  // Without this, four losses would pass with the bonus checks never run.
  expect(won, 'no race won in four attempts').toBe(true);
  expect(errors).toEqual([]);
});
