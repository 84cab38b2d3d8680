import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, holdRequests, snap, inside, press, expectToast, waitStartedUp, afterGameMs } from './helpers';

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
  await expectToast(page, 'VIPEXP+5');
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
  const before = (await snap(page)).state.goldnum;
  await page.screenshot({ path: info.outputPath('vip-reward.png') });

  await press(inside(page, 'VipReward', 'btnReceive'), info);
  await expect(byName(page, 'VipReward')).toHaveCount(0);
  await expectToast(page, 'Benefit collection success');
  await expect.poll(async () => (await snap(page)).state.goldnum).toBe(before + 500);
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
  // taps until the fill passes its random cap (or the idle timeout ends the challenge);
  // the challenge may end between a look and the next tap, which then finds no button
  for (let i = 0; i < 80 && !(await reward.isVisible()); i++) {
    const tapped = await press(repair, info, true, 2_000).then(() => true, () => false);
    if (!tapped) {
      await expect(reward, 'a repair tap failed while the challenge still ran').toBeVisible();
      break;
    }
    if (i === 4) {
      // the fill's percentage while it runs, or the reward once it has ended
      await expect(inside(page, 'SuperAttract', 'lbPercent').or(reward).first()).toBeVisible();
      await page.screenshot({ path: info.outputPath('repair-tapping.png') });
    }
  }
  await expect(reward).toBeVisible({ timeout: 30_000 });
  const text = (await inside(page, 'SuperAttract', 'lbCoins').textContent()) ?? '';
  const coins = Number(/^Coins\+(\d+)$/.exec(text)?.[1]);
  // a fill between the idle timeout's floor of 0.05 and a full bar, at VIP0 (84 coins for a full bar)
  expect(coins).toBeGreaterThanOrEqual(Math.floor(0.05 * 84));
  expect(coins).toBeLessThanOrEqual(84);
  const before = (await snap(page)).state.goldnum;
  await page.screenshot({ path: info.outputPath('repair-reward.png') });

  await press(inside(page, 'SuperAttract', 'btnReceive'), info);
  await expect(byName(page, 'SuperAttract')).toHaveCount(0);
  await expect.poll(async () => (await snap(page)).state.goldnum).toBe(before + coins);
  // every balance on screen follows, and with no race behind it no result page opens
  await expect(page.locator('[data-name="mainbg"] [data-name="labgoldnum"]')).toHaveText(String(before + coins));
  await afterGameMs(page, 500);
  expect((await snap(page)).race.resultVisible).toBe(false);
  await page.screenshot({ path: info.outputPath('repair-closed.png') });
  expect(errors).toEqual([]);
});

test('sign-in: the button pulses about its centre while the frame loop sleeps, and a tap wakes the game at once', async ({ page }, info) => {
  // counts the animation frames the page's script runs: a sleeping frame loop takes none
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => raf((t) => {
      w.__frames++;
      cb(t);
    });
  });
  const errors = await openPopup(page, 'SignInView');
  const btn = inside(page, 'SignInView', 'btnSignIn');
  await expect(btn).toBeVisible();
  // the pop-up's slide-in and the coin counter settle, then the game may sleep
  await afterGameMs(page, 1500);
  const frames = await page.evaluate(async () => {
    const w = window as unknown as { __frames: number };
    const f0 = w.__frames;
    await new Promise((r) => setTimeout(r, 1000));
    return w.__frames - f0;
  });
  expect(frames, 'animation frames run in 1 s with only the pulse moving').toBeLessThan(15);

  // one and a half rounds of the 1.6 s pulse, sampled from outside the page's frames
  const boxes: Array<{ x: number; y: number; width: number; height: number }> = [];
  for (let i = 0; i < 50; i++) {
    boxes.push((await btn.boundingBox())!);
    await page.waitForTimeout(40);
  }
  const widths = boxes.map((b) => b.width);
  const [lo, hi] = [Math.min(...widths), Math.max(...widths)];
  expect(hi / lo, 'from 0.9 to 1.1 of its size').toBeGreaterThan(1.17);
  expect(hi / lo).toBeLessThan(1.23);
  const centres = boxes.map((b) => [b.x + b.width / 2, b.y + b.height / 2]);
  for (const [cx, cy] of centres) {
    expect(Math.abs(cx - centres[0][0])).toBeLessThan(1.5);
    expect(Math.abs(cy - centres[0][1])).toBeLessThan(1.5);
  }
  await page.screenshot({ path: info.outputPath('signin-pulse.png') });

  // the tap is answered as before: the plain page grants the video and the receive panel opens
  await press(btn, info);
  await expect(inside(page, 'SignInView', 'viewReceive')).toBeVisible();
  expect(errors).toEqual([]);
});

test('sign-in and daily tasks tapped before the pop-ups\' code has arrived open once it has', async ({ page }, info) => {
  const arrive = await holdRequests(page, '**/assets/popups-*.js');
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await press(byName(page, 'btnSignIn').first(), info);
  await press(byName(page, 'btntask').first(), info);
  await afterGameMs(page, 500);
  await expect(byName(page, 'SignInView')).toHaveCount(0);
  arrive();
  await expect(byName(page, 'SignInView').first()).toBeVisible();
  await expect(byName(page, 'DalyTask').first()).toBeVisible();
  // one of each, however the taps and the deferred loads met
  await expect(byName(page, 'SignInView')).toHaveCount(1);
  await expect(byName(page, 'DalyTask')).toHaveCount(1);
  expect(errors).toEqual([]);
});
