/*
 * Drives the daily rewards through the page: a met task, the first sign-in, the prize wheel's free
 * spin, and the interstitial asked for when the wheel closes. The tests read the starting balance
 * after startup and compare later balances with it, so they don't depend on how many coins a new
 * player holds. Saved state has to be seeded before gotoGame, because an init script only affects
 * navigations that follow it. Payments are checked both in the game's state and in the coin label
 * the player sees.
 */
import { expect, test, type Page } from '@playwright/test';
import { byName, gotoGame, coinLabel, snap, inside, press, waitStartedUp } from './helpers';

/**
 * One entry of the page's __nativeLog. For the requests looked at here, args[0] holds the kind of
 * request ('interst' or 'reward') and args[1], for a reward, what the video is for.
 */
interface NativeCall {
  className: string;
  methodName: string;
  args: string[];
}

/**
 * Before the game's first script on the first load only (a reload keeps what
 * the game saved): today's task state as current, plus the given extra keys.
 * Values may hold "$TODAY", replaced by today's date record.
 */
async function seedOnce(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    // Init scripts run again on a reload. sessionStorage outlives the reload within the tab, so
    // this flag keeps the second run from writing the seed over what the game has saved since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const d = new Date();
    // The month stays zero-based, as getMonth gives it: 5 March is stored with month 2 and day 5.
    const today = JSON.stringify({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });
    // The quotes are part of the search text, so the placeholder string becomes a nested object:
    // {"t":"$TODAY"} turns into {"t":{"year":…,"month":…,"day":…}}. Only the first placeholder in
    // a value is replaced.
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v.replace('"$TODAY"', today));
  }, items);
}

/**
 * Reads the balance from the game's state, not from the label, so that the two can be checked
 * against each other.
 */
async function coins(page: Page): Promise<number> {
  return (await snap(page)).state.goldnum;
}

test('a met task pays 150 into the coin label at once, and the payment survives a reload', async ({ page }, info) => {
  // The 10 in the first slot is what the Start10Game row later shows as (10/10); the zeros leave
  // the other rows unmet.
  await seedOnce(page, {
    userdata: JSON.stringify({ taskCountArr: [10, 0, 0, 0, 0] }),
    isNewTask: 'false',
    isNewTask_Time: '"$TODAY"',
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  const before = await coins(page);
  await expect(coinLabel(page)).toHaveText(String(before));

  await press(byName(page, 'btntask').first(), info);
  const tasks = byName(page, 'DalyTask').first();
  await expect(tasks).toBeVisible();
  const row = tasks.locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await expect(row.locator('[data-name="lbTask"]')).toHaveText(/\(10\/10\)/);
  const get = row.locator('[data-name="btnGet"]');
  await expect(get).toBeVisible();
  await expect(get).toHaveText('150');
  // the other four rows are not met yet
  await expect(tasks.locator('[data-name="btnGet"]').filter({ visible: true })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('tasks-met.png') });

  await press(get, info);
  await expect(coinLabel(page)).toHaveText(String(before + 150));
  await expect(get).toBeHidden();
  await expect(row.locator('[data-name="btnOK"]')).toBeVisible();
  await expect(inside(page, 'DalyTask', 'd0')).toBeVisible();
  const paid = await snap(page);
  expect(paid.state.goldnum).toBe(before + 150);
  // Slot 0 here belongs to the same task as slot 0 of the seeded taskCountArr.
  expect(paid.state.taskCompleteArr[0]).toBe(true);
  await page.screenshot({ path: info.outputPath('tasks-received.png') });
  await press(inside(page, 'DalyTask', 'btnClose'), info);
  await expect(byName(page, 'DalyTask')).toHaveCount(0);

  // The seed is skipped on this load, so the balance and the received mark below can only come
  // from what the game saved.
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText(String(before + 150));
  await press(byName(page, 'btntask').first(), info);
  const again = byName(page, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await expect(again.locator('[data-name="btnOK"]')).toBeVisible();
  await expect(again.locator('[data-name="btnGet"]')).toBeHidden();
  // Opening the task list again must not pay the task a second time.
  expect((await snap(page)).state.goldnum).toBe(before + 150);
  expect(errors).toEqual([]);
});

test('the first sign-in offers 50x2 and pays 100 after the video and the receive', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  const before = await coins(page);
  await press(byName(page, 'btnSignIn').first(), info);
  await expect(byName(page, 'SignInView').first()).toBeVisible();
  const day1 = byName(page, 'SignInView').first().locator('[data-name="cell0"]');
  await expect(day1.locator('[data-name="lb_name"]')).toHaveText('50x2');
  await expect(day1.locator('[data-name="bgSel"]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('signin-open.png') });

  // the plain page grants the video at once
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await expect(inside(page, 'SignInView', 'viewReceive')).toBeVisible();
  await expect(inside(page, 'SignInView', 'diamondValue')).toHaveText('+100');
  // The video alone pays nothing: the balance moves only once the receive button is pressed.
  expect(await coins(page)).toBe(before);
  await page.screenshot({ path: info.outputPath('signin-receive.png') });

  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expect(inside(page, 'SignInView', 'viewReceive')).toBeHidden();
  // Polled, because the panel may be hidden before the balance has changed.
  await expect.poll(() => coins(page)).toBe(before + 100);
  await expect(coinLabel(page)).toHaveText(String(before + 100));
  await expect(day1.locator('[data-name="img_signed_in"]')).toBeVisible();
  // The pattern matches even an empty value, so this asks only that the attribute is present.
  await expect(inside(page, 'SignInView', 'btnSignIn')).toHaveAttribute('data-disabled', /.*/);
  await page.screenshot({ path: info.outputPath('signin-done.png') });

  await press(inside(page, 'SignInView', 'btnClose'), info);
  await expect(byName(page, 'SignInView')).toHaveCount(0);
  expect(await coins(page)).toBe(before + 100);
  expect(errors).toEqual([]);
});

/** Opens the wheel from home and waits for its intro to hand over to the wheel. */
async function openWheel(page: Page, info: import('@playwright/test').TestInfo): Promise<void> {
  await press(byName(page, 'btnPrizeDraw').first(), info);
  await expect(byName(page, 'PrizeDrawView').first()).toBeVisible();
  // The view is on the page before its panel shows; the wheel's buttons are looked for only after
  // this.
  await expect(inside(page, 'PrizeDrawView', 'drawPanel')).toBeVisible();
}

test('the free spin pays 75, and a second visit the same day offers only the video spin', async ({ page }, info) => {
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  const before = await coins(page);
  await openWheel(page, info);
  await expect(inside(page, 'PrizeDrawView', 'btnFreeDraw')).toBeVisible();
  await expect(inside(page, 'PrizeDrawView', 'btnVideoDraw')).toBeHidden();
  await page.screenshot({ path: info.outputPath('wheel-free.png') });

  await press(inside(page, 'PrizeDrawView', 'btnFreeDraw'), info);
  // three seconds of game time; a software-rendered page runs its clock slower than the wall's
  await expect(inside(page, 'PrizeDrawView', 'resultPanel')).toBeVisible({ timeout: 45_000 });
  await expect(inside(page, 'PrizeDrawView', 'lbResult')).toHaveText('+75');
  await expect(inside(page, 'PrizeDrawView', 'btnDouble')).toBeVisible();
  await page.screenshot({ path: info.outputPath('wheel-result.png') });
  // Takes the 75 as it stands; the doubling button is only checked to be on offer.
  await press(inside(page, 'PrizeDrawView', 'btnNormal'), info);
  await expect(byName(page, 'PrizeDrawView')).toHaveCount(0);
  await expect.poll(() => coins(page)).toBe(before + 75);
  await expect(coinLabel(page)).toHaveText(String(before + 75));

  // The spin just made has used up today's free one, so the same page now has to offer the video
  // button instead.
  await openWheel(page, info);
  await expect(inside(page, 'PrizeDrawView', 'btnVideoDraw')).toBeVisible();
  await expect(inside(page, 'PrizeDrawView', 'btnFreeDraw')).toBeHidden();
  await page.screenshot({ path: info.outputPath('wheel-video-only.png') });
  await press(inside(page, 'PrizeDrawView', 'btnClose'), info);
  await expect(byName(page, 'PrizeDrawView')).toHaveCount(0);
  // Opening and closing the wheel without a spin leaves the balance alone.
  expect(await coins(page)).toBe(before + 75);
  expect(errors).toEqual([]);
});

test('closing the wheel asks the phone shell for an interstitial, unless a video was asked for', async ({ page }, info) => {
  // from the third level on interstitials are shown; today's free spin is spent
  await seedOnce(page, {
    gamelv: '2',
    freeDrawPrizeInfo: '{"lastFreeDrawPrizeTime":"$TODAY","drawPrizeCount":1}',
  });
  const errors = await gotoGame(page, 'host=android');
  await waitStartedUp(page);
  // Fetches the whole log so far; callers cut it at a mark to see only what came later.
  const calls = () => page.evaluate(() => (window as unknown as { __nativeLog: NativeCall[] }).__nativeLog.slice());
  const interstitials = (log: NativeCall[]) =>
    log.filter((c) => c.methodName === 'onCallFromJavascript' && c.args[0] === 'interst');

  await openWheel(page, info);
  // With, say, 5 calls logged before the close, slice(5) leaves out any interstitial asked for
  // earlier, and the count of 1 belongs to this close.
  let mark = (await calls()).length;
  await press(inside(page, 'PrizeDrawView', 'btnClose'), info);
  await expect(byName(page, 'PrizeDrawView')).toHaveCount(0);
  await expect.poll(async () => interstitials((await calls()).slice(mark)).length).toBe(1);

  await openWheel(page, info);
  // Marked before the video is asked for, so the slice below holds both that request and whatever
  // the close sends.
  mark = (await calls()).length;
  await press(inside(page, 'PrizeDrawView', 'btnVideoDraw'), info);
  await expect(byName(page, 'nativeSimOverlay').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('wheel-video-asked.png') });
  // The video is cancelled, not watched: having asked for it is enough to hold back the
  // interstitial.
  await press(byName(page, 'simCancel').first(), info);
  await expect(byName(page, 'nativeSimOverlay')).toHaveCount(0);
  await press(inside(page, 'PrizeDrawView', 'btnClose'), info);
  await expect(byName(page, 'PrizeDrawView')).toHaveCount(0);
  const after = (await calls()).slice(mark);
  // Shows that the video request did reach the shell; without it, an empty interstitial list would
  // prove little.
  expect(after.some((c) => c.args[0] === 'reward' && c.args[1] === 'VideoToPrizeDraw')).toBe(true);
  expect(interstitials(after)).toEqual([]);
  expect(errors).toEqual([]);
});
