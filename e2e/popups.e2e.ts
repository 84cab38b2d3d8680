import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, holdRequests, home, inside, press, toast, waitStartedUp } from './helpers';

/** Opens a tester pop-up over home with the saved keys given, set before the game's first script. */
async function openPopup(page: Page, name: string, saved: Record<string, string> = {}): Promise<string[]> {
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, saved);
  const errors = await gotoGame(page, `open=${name}`);
  await waitStartedUp(page);
  return errors;
}

test('VIP page: a watched video grants 5 points, reaches VIP1 with its notice, and the page closes', async ({ page }, info) => {
  const errors = await openPopup(page, 'VipView');
  await expect(byName(page, 'VipView').first()).toBeVisible();
  await expect(inside(page, 'VipView', 'lbVipValue')).toHaveText('0/5');
  await page.screenshot({ path: info.outputPath('vip-open.png') });

  // the plain page grants the video at once
  await press(inside(page, 'VipView', 'btnVideo'), info);
  await expect(toast(page)).toHaveText('VIPEXP+5');
  await expect(inside(page, 'VipView', 'lbCurVip')).toHaveText('VIP1');
  await expect(inside(page, 'VipView', 'lbVipValue')).toHaveText('5/15');
  expect(await page.evaluate(() => localStorage.getItem('yourVipScore'))).toBe('5');

  // the first time a level is reached it is announced a moment later
  await expect(inside(page, 'SE', 'lbNum')).toContainText('upgrade to VIP1');
  await page.screenshot({ path: info.outputPath('vip-level-up.png') });
  await press(inside(page, 'SE', 'btnClose'), info);
  await expect(byName(page, 'SE')).toHaveCount(0);
  await press(inside(page, 'VipView', 'btnClose'), info);
  await expect(byName(page, 'VipView')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('VIP reward: receiving pays the level\'s daily coins and closes the dialog', async ({ page }, info) => {
  // 30 points is VIP3: 500 coins a day among five benefit rows
  const errors = await openPopup(page, 'VipRewardUI', { yourVipScore: '30' });
  const dialog = byName(page, 'VipReward').first();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-name="lbItem"]').filter({ visible: true })).toHaveCount(5);
  await expect(dialog.locator('[data-name="lbItem"]').filter({ hasText: /^Coinx500$/ })).toBeVisible();
  const before = (await home(page)).state.goldnum;
  await page.screenshot({ path: info.outputPath('vip-reward.png') });

  await press(inside(page, 'VipReward', 'btnReceive'), info);
  await expect(byName(page, 'VipReward')).toHaveCount(0);
  await expect(toast(page)).toHaveText('Benefit collection success');
  await expect.poll(async () => (await home(page)).state.goldnum).toBe(before + 500);
  expect(errors).toEqual([]);
});

for (const button of ['btnShare', 'btnClose']) {
  test(`goods-effect dialog: ${button} closes it`, async ({ page }, info) => {
    const errors = await openPopup(page, 'SE');
    await expect(inside(page, 'SE', 'lbNum')).toContainText('upgrade to VIP1');
    if (button === 'btnShare') await page.screenshot({ path: info.outputPath('goods-effect.png') });
    await press(inside(page, 'SE', button), info);
    await expect(byName(page, 'SE')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('super attract: repair taps fill the bar until the challenge ends, and receive pays its coins', async ({ page }, info) => {
  const errors = await openPopup(page, 'SuperAttract');
  await expect(byName(page, 'SuperAttract').first()).toBeVisible();
  await expect(inside(page, 'SuperAttract', 'viewRepair')).toBeVisible();
  await page.screenshot({ path: info.outputPath('repair.png') });
  const reward = inside(page, 'SuperAttract', 'viewReward');
  const repair = inside(page, 'SuperAttract', 'btnRepair');
  // taps until the fill passes its random cap (or the idle timeout ends the challenge)
  for (let i = 0; i < 80 && !(await reward.isVisible()); i++) {
    await press(repair, info, true);
    if (i === 4) {
      await expect(inside(page, 'SuperAttract', 'lbPercent')).toBeVisible();
      await page.screenshot({ path: info.outputPath('repair-tapping.png') });
    }
  }
  await expect(reward).toBeVisible({ timeout: 30_000 });
  const text = (await inside(page, 'SuperAttract', 'lbCoins').textContent()) ?? '';
  const coins = Number(/^Coins\+(\d+)$/.exec(text)?.[1]);
  // a fill between the idle timeout's floor of 0.05 and a full bar, at VIP0 (84 coins for a full bar)
  expect(coins).toBeGreaterThanOrEqual(Math.floor(0.05 * 84));
  expect(coins).toBeLessThanOrEqual(84);
  const before = (await home(page)).state.goldnum;
  await page.screenshot({ path: info.outputPath('repair-reward.png') });

  await press(inside(page, 'SuperAttract', 'btnReceive'), info);
  await expect(byName(page, 'SuperAttract')).toHaveCount(0);
  await expect.poll(async () => (await home(page)).state.goldnum).toBe(before + coins);
  // every balance on screen follows, and with no race behind it no result page opens
  await expect(page.locator('[data-name="mainbg"] [data-name="labgoldnum"]')).toHaveText(String(before + coins));
  await page.waitForTimeout(500);
  expect((await home(page)).race.resultVisible).toBe(false);
  await page.screenshot({ path: info.outputPath('repair-closed.png') });
  expect(errors).toEqual([]);
});

test('sign-in and daily tasks tapped before the pop-ups\' code has arrived open once it has', async ({ page }, info) => {
  const arrive = await holdRequests(page, '**/assets/popups-*.js');
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await press(byName(page, 'btnSignIn').first(), info);
  await press(byName(page, 'btntask').first(), info);
  await page.waitForTimeout(500);
  await expect(byName(page, 'SignInView')).toHaveCount(0);
  arrive();
  await expect(byName(page, 'SignInView').first()).toBeVisible();
  await expect(byName(page, 'DalyTask').first()).toBeVisible();
  // one of each, however the taps and the deferred loads met
  await expect(byName(page, 'SignInView')).toHaveCount(1);
  await expect(byName(page, 'DalyTask')).toHaveCount(1);
  expect(errors).toEqual([]);
});
