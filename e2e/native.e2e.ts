/*
 * Plays the game in a page opened with `host=android` and checks when a rewarded video pays coins.
 * One test runs two rounds on the same page, first watching the video and then cancelling it, and
 * the second round starts from the balance the first one left. Coins are read from the game's
 * snapshot, and requests to the shell from a call log kept on `window`.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { byName, gotoGame, inside, press, snap, waitHome } from './helpers';

interface NativeCall {
  className: string;
  methodName: string;
  args: string[];
}

/**
 * Each call returns a copy of the log as it stands, so read it again after a press; a page without
 * a log gives an empty list.
 */
const nativeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeLog?: NativeCall[] }).__nativeLog ?? []);

/** From the shop, a tap on a wheel the player cannot afford opens free coins. */
async function openFreeCoins(page: Page, info: TestInfo): Promise<void> {
  // skin 8, the last of the first page, costs 2600: more than the player ever holds here
  const wheel = byName(page, 'SkinShopUI').first().locator('[data-name="wicon"][data-skin="wheelimgs/wheel09.png"]').first();
  await press(wheel, info);
  await expect(byName(page, 'FreeCoin').first()).toBeVisible();
}

test('in the native shell a rewarded video pays only when watched', async ({ page }, info) => {
  // past the levels where videos are granted without being shown
  await page.addInitScript(() => {
    // Init scripts run again on every load, so without this flag a reload would put the saved
    // level back to 5.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('gamelv', '5');
      sessionStorage.setItem('seeded', '1');
    }
  });
  const errors = await gotoGame(page, 'host=android');
  const home = await waitHome(page);
  expect(home.state.gamelv).toBe(5);
  expect(home.state.goldnum).toBe(1999);
  await expect(inside(page, 'mainbg', 'lablv')).toHaveText('Stage6');

  await press(byName(page, 'btnskinshop').first(), info);
  await expect(byName(page, 'SkinShopUI').first()).toBeVisible();

  // watched: the grant comes with the shell's report
  await openFreeCoins(page, info);
  // Counted before the press, so that `slice(before)` below holds only the calls this press makes.
  const before = (await nativeLog(page)).length;
  await press(inside(page, 'FreeCoin', 'btnVideo'), info);
  // A locator is looked up afresh on each use, so this one also finds the second round's overlay.
  const overlay = byName(page, 'nativeSimOverlay').first();
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: info.outputPath('native-overlay.png') });
  // nothing is paid while the video is showing
  expect((await snap(page)).state.goldnum).toBe(1999);
  const calls = (await nativeLog(page)).slice(before);
  expect(calls).toHaveLength(1);
  expect(calls[0].className).toBe('demo.MainActivity');
  expect(calls[0].methodName).toBe('onCallFromJavascript');
  expect(calls[0].args[0]).toBe('reward');
  const placement = calls[0].args[1];
  expect(placement).toBe((await snap(page)).state.videoType);
  expect(placement).toBe('VideoToFreeCoin');
  await press(inside(page, 'nativeSimOverlay', 'simWatch'), info);
  await expect(overlay).toHaveCount(0);
  await expect(byName(page, 'FreeCoin')).toHaveCount(0);
  // 1999 + 500 = 2499, still short of the wheel's 2600, so the same tap can open the dialog again.
  expect((await snap(page)).state.goldnum).toBe(2499);
  await expect(page.locator('[data-name="mainbg"] [data-name="labgoldnum"]')).toHaveText('2499');

  // cancelled: nothing is paid and the dialog stays
  await openFreeCoins(page, info);
  await press(inside(page, 'FreeCoin', 'btnVideo'), info);
  await expect(overlay).toBeVisible();
  await press(inside(page, 'nativeSimOverlay', 'simCancel'), info);
  await expect(overlay).toHaveCount(0);
  await expect(byName(page, 'FreeCoin').first()).toBeVisible();
  expect((await snap(page)).state.goldnum).toBe(2499);
  const all = await nativeLog(page);
  // Two entries, one per round: the cancelled video was requested too, yet added no coins.
  expect(all.filter((c) => c.args[0] === 'reward').map((c) => c.args)).toEqual([
    ['reward', placement],
    ['reward', placement],
  ]);
  expect(await page.evaluate(() => localStorage.getItem('goldnum'))).toBe('2499');

  await press(inside(page, 'FreeCoin', 'labelClose'), info);
  await expect(byName(page, 'FreeCoin')).toHaveCount(0);
  expect((await snap(page)).state.goldnum).toBe(2499);
  expect(errors).toEqual([]);
});
