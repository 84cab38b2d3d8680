// Saved progress in the browser: two tabs of one game, a storage that refuses
// writes, a phone clock moved back and forth, coins owed at start, and the
// tester settings of the build that ships.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { byName, coinLabel, drawCar, gotoGame, inside, PAD_WIDE_BAR, press, snap, startRace, expectToast, waitFor, waitHome, waitStartedUp, afterGameMs } from './helpers';

const cellIcon = (page: Page, skin: number) =>
  byName(page, 'SkinShopUI').first().locator(`[data-name="wicon"][data-skin="wheelimgs/wheel${String(skin + 1).padStart(2, '0')}.png"]`).first();

/** Saved keys written once for the whole browser context, before the first page's first script ("$TODAY": today's date record). */
async function seedContext(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript((seed) => {
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    const d = new Date();
    const today = JSON.stringify({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate() });
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v.replace('"$TODAY"', today));
  }, items);
}

const saved = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const savedProfile = async (page: Page) => JSON.parse((await saved(page, 'userdata')) ?? '{}');

async function signIn(page: Page, info: import('@playwright/test').TestInfo): Promise<void> {
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await press(inside(page, 'SignInView', 'btnClose'), info);
  await expect(byName(page, 'SignInView')).toHaveCount(0);
}

test('two tabs: a purchase, a sign-in and a claim in either tab all stay, and each tab\'s screen follows the other', async ({ context }, info) => {
  await seedContext(context, {
    userdata: JSON.stringify({ taskCountArr: [10, 0, 0, 0, 0] }),
    isNewTask: 'false',
    isNewTask_Time: '"$TODAY"',
  });
  const a = await context.newPage();
  const b = await context.newPage();
  const errors = [...(await gotoGame(a)), ...(await gotoGame(b))];
  await waitStartedUp(a);
  await waitStartedUp(b);

  // A buys wheel 4 (1999 -> 199); B's balance follows, then B signs in (+100)
  await press(byName(a, 'btnskinshop').first(), info);
  await press(cellIcon(a, 4), info);
  await expect(inside(a, 'SkinShopUI', 'labgoldnum')).toHaveText('199');
  await expect(coinLabel(b)).toHaveText('199');
  await signIn(b, info);
  await expect(coinLabel(b)).toHaveText('299');
  // the open shop in A follows too
  await expect(inside(a, 'SkinShopUI', 'labgoldnum')).toHaveText('299');
  await press(inside(a, 'SkinShopUI', 'btnclose'), info);

  // A claims the met task; B opens and closes its task list: the claim stays claimed
  await press(byName(a, 'btntask').first(), info);
  const rowA = byName(a, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await press(rowA.locator('[data-name="btnGet"]'), info);
  await expect(coinLabel(a)).toHaveText('449');
  await press(byName(b, 'btntask').first(), info);
  const rowB = byName(b, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await expect(rowB.locator('[data-name="btnOK"]')).toBeVisible();
  await press(inside(b, 'DalyTask', 'btnClose'), info);
  expect((await savedProfile(b)).taskCompleteArr[0]).toBe(true);

  // another tab's level shows on the home screen
  await a.evaluate(() => localStorage.setItem('gamelv', '2'));
  await expect(inside(b, 'mainbg', 'lablv')).toHaveText('Stage3');

  const c = await context.newPage();
  errors.push(...(await gotoGame(c)));
  const fresh = await waitStartedUp(c);
  expect(fresh.state.goldnum).toBe(449);
  expect(fresh.state.skinstate[4]).toBe(1);
  await press(byName(c, 'btntask').first(), info);
  const rowC = byName(c, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await expect(rowC.locator('[data-name="btnGet"]')).toBeHidden();
  await c.screenshot({ path: info.outputPath('third-tab.png') });
  expect(errors).toEqual([]);
});

test('with storage full the player is told once, a sign-in pays nothing, and saving resumes once there is room', async ({ page }, info) => {
  await page.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if ((window as unknown as { __full?: boolean }).__full) throw new DOMException('full', 'QuotaExceededError');
      return real.call(this, k, v);
    };
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expectToast(page, "Progress can't be saved right now");
  await page.screenshot({ path: info.outputPath('save-failed.png') });
  await expect(coinLabel(page)).toHaveText('1999');
  // the day is still open: with room again, the same sign-in pays, once, and is saved
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = false));
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expect(coinLabel(page)).toHaveText('2099');
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2099');
  await press(byName(page, 'btnSignIn').first(), info);
  await expect(inside(page, 'SignInView', 'btnSignIn')).toHaveAttribute('data-disabled', /.*/);
  expect(errors).toEqual([]);
});

test('with only the balance failing to save, a sign-in, a task claim and a purchase give nothing and say so, and a reload finds them open', async ({ context, page }, info) => {
  await seedContext(context, {
    userdata: JSON.stringify({ taskCountArr: [10, 0, 0, 0, 0] }),
    isNewTask: 'false',
    isNewTask_Time: '"$TODAY"',
  });
  await page.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if ((window as unknown as { __failGold?: boolean }).__failGold && k === 'goldnum') throw new DOMException('full', 'QuotaExceededError');
      return real.call(this, k, v);
    };
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await page.evaluate(() => ((window as unknown as { __failGold: boolean }).__failGold = true));
  // the sign-in
  await press(byName(page, 'btnSignIn').first(), info);
  await press(inside(page, 'SignInView', 'btnSignIn'), info);
  await press(inside(page, 'SignInView', 'btnReceive'), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(inside(page, 'SignInView', 'btnSignIn')).not.toHaveAttribute('data-disabled', /.*/);
  await press(inside(page, 'SignInView', 'btnClose'), info);
  // a met task
  await press(byName(page, 'btntask').first(), info);
  const row = byName(page, 'DalyTask').first().locator('[data-name="taskItem"]').filter({ hasText: 'Start10Game' }).first();
  await press(row.locator('[data-name="btnGet"]'), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(row.locator('[data-name="btnGet"]')).toBeVisible();
  await press(inside(page, 'DalyTask', 'btnClose'), info);
  // a wheel
  await press(byName(page, 'btnskinshop').first(), info);
  await press(cellIcon(page, 4), info);
  await expectToast(page, "Progress can't be saved right now");
  await expect(inside(page, 'SkinShopUI', 'labgoldnum')).toHaveText('1999');
  expect((await snap(page)).state.skinstate[4]).toBe(0);
  await press(inside(page, 'SkinShopUI', 'btnclose'), info);
  await expect(coinLabel(page)).toHaveText('1999');
  expect([await saved(page, 'goldnum'), (await saved(page, 'skinstate'))?.split(',')[4], (await savedProfile(page)).taskCompleteArr[0]]).toEqual(['1999', '0', false]);
  expect(JSON.parse((await saved(page, 'sign_in_info')) ?? '{"continueSignInDay":0}').continueSignInDay).toBe(0);
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('1999');
  // saving works again: the same sign-in pays, once
  await signIn(page, info);
  await expect(coinLabel(page)).toHaveText('2099');
  expect(errors).toEqual([]);
});

for (const lang of ['en', 'zh'] as const) {
  test(`storage refused at start (${lang}): the player is told once, in plain words, that progress won't be kept, and can play on`, async ({ page }, info) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    });
    const errors = await gotoGame(page, `lang=${lang}`);
    await waitStartedUp(page);
    const notice = byName(page, 'storageBlocked');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText(lang === 'en' ? "your progress won't be kept on this device" : '进度不会保留在这台设备上');
    await page.screenshot({ path: info.outputPath(`storage-blocked-${lang}.png`) });
    await press(notice.locator('[data-name="btnok"]'), info);
    await expect(notice).toHaveCount(0);
    // the game goes on, in memory: a sign-in pays, and no second notice comes
    await signIn(page, info);
    await expect(coinLabel(page)).toHaveText('2099');
    await expect(notice).toHaveCount(0);
    expect(errors.filter((e) => !/memory only/.test(e))).toEqual([]);
  });
}

test('moving the phone clock back and forth across a month end pays one sign-in a day', async ({ page }) => {
  const errors: string[] = [];
  const days = [
    [new Date(2026, 6, 1, 10), 2099],
    [new Date(2026, 5, 30, 10), 2099],
    [new Date(2026, 6, 1, 11), 2099],
    [new Date(2026, 5, 30, 11), 2099],
    [new Date(2026, 6, 2, 10), 2399],
  ] as const;
  for (const [i, [day, coins]] of days.entries()) {
    await page.clock.setSystemTime(day);
    if (i === 0) errors.push(...(await gotoGame(page)));
    else await page.reload();
    await waitStartedUp(page);
    // forced clicks: a pressed button's bounce need not settle under the set clock;
    // the home button may still be scaling in when home is first reported
    await expect(byName(page, 'btnSignIn').first()).toBeVisible();
    await byName(page, 'btnSignIn').first().click({ force: true });
    const btn = inside(page, 'SignInView', 'btnSignIn');
    if ((await btn.getAttribute('data-disabled')) === null) {
      await btn.click({ force: true });
      await inside(page, 'SignInView', 'btnReceive').click({ force: true });
    }
    await inside(page, 'SignInView', 'btnClose').click({ force: true });
    await expect(byName(page, 'SignInView')).toHaveCount(0);
    await expect(coinLabel(page)).toHaveText(String(coins));
  }
  expect(errors).toEqual([]);
});

test('coins a reload kept from being paid are paid at the next start, once, with a toast', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // a reload on the chest of a level-3 win: the level is saved, the win's coins owed
    localStorage.setItem('gamelv', '3');
    localStorage.setItem('owedRaceCoins', JSON.stringify([{ id: 'w', level: 3, coins: 300 }]));
  });
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2299');
  await expectToast(page, 'Coins from last time +300');
  await page.reload();
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('2299');
  expect(await saved(page, 'owedRaceCoins')).toBeNull();
  expect((await snap(page)).state.gamelv).toBe(3);
  expect(errors).toEqual([]);
});

test('the shipped build: no address opens a paying screen, picks a level or puts up the test hooks, and no name reaches past the registry', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // a player's page from a link: no mark at all, so no hooks, no faster clock, no fixed draws
  await page.goto('/?testhooks=1&seed=5');
  await expect(byName(page, 'btnstart').first()).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => typeof (window as unknown as { __game?: unknown }).__game)).toBe('undefined');
  // from here the page reads the game's state (hooks only), the tester settings stay off
  await page.addInitScript(() => {
    (window as unknown as { __testHooks: boolean }).__testHooks = true;
  });
  for (const q of ['open=VipRewardUI', 'open=SuperAttract', 'open=FreeCoin', 'open=BoxGift', 'open=constructor', 'open=__proto__', 'open=toString', 'level=5']) {
    await page.goto(`/?testhooks=1&${q}`);
    const s = await waitStartedUp(page);
    await afterGameMs(page, 800);
    expect([q, s.state.goldnum]).toEqual([q, 1999]);
    for (const screen of ['VipReward', 'SuperAttract', 'FreeCoin', 'BoxGift']) await expect(byName(page, screen)).toHaveCount(0);
    expect([q, (await snap(page)).race]).toMatchObject([q, { level: 0 }]);
  }
  expect(asked.filter((p) => p.endsWith('/undefined'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a language name that is an object built-in starts the game in the device language', async ({ page }) => {
  const errors = await gotoGame(page, 'lang=constructor');
  await waitStartedUp(page);
  await expect(coinLabel(page)).toHaveText('1999');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expect(byName(page, 'errorAlert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const moment of ['the finish pause', 'the chest', 'the result page'] as const) {
  test(`a win is kept through a reload on ${moment}: level and coins, paid once`, async ({ page }, info) => {
    const errors = await gotoGame(page);
    await waitHome(page);
    await startRace(page, info);
    await drawCar(page, info, PAD_WIDE_BAR);
    await waitFor(page, 'the win', (s) => s.state.isShowSuc, 75_000);
    // the chest comes after the 5 s finish pause of game time, however long that takes here
    if (moment === 'the chest') await expect(byName(page, 'BoxGift')).toHaveCount(1, { timeout: 60_000 });
    if (moment === 'the result page') {
      await expect(byName(page, 'BoxGift')).toHaveCount(1, { timeout: 60_000 });
      await press(inside(page, 'BoxGift', 'btnClose'), info);
      await waitFor(page, 'the result page', (s) => s.race.resultVisible, 30_000);
    }
    expect((await snap(page)).race.resultVisible && moment !== 'the result page').toBe(false);
    await page.reload();
    await waitStartedUp(page);
    await expect(coinLabel(page)).toHaveText('2299');
    expect((await snap(page)).state.gamelv).toBe(1);
    await page.reload();
    await waitStartedUp(page);
    await expect(coinLabel(page)).toHaveText('2299');
    expect(await saved(page, 'owedRaceCoins')).toBeNull();
    expect(errors).toEqual([]);
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`a truncated level file (${lang}): a clear message with a retry, and the next stage keeps the game playable`, async ({ page }, info) => {
    let broken = true;
    await page.route('**/test/LV0.json', async (route) => {
      if (!broken) return route.continue();
      const body = await (await route.fetch()).text();
      await route.fulfill({ status: 200, contentType: 'application/json', body: body.slice(0, Math.floor(body.length / 2)) });
    });
    const errors = await gotoGame(page, `lang=${lang}`);
    const notice = byName(page, 'levelFailed');
    await expect(notice).toContainText(lang === 'en' ? "Stage 1 couldn't be loaded." : '第1关加载失败。', { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath(`level-failed-${lang}.png`) });
    // still broken: the retry asks again
    await press(notice.locator('[data-name="btnretry"]'), info);
    await expect(notice).toHaveCount(1);
    await press(notice.locator('[data-name="btnnextstage"]'), info);
    await expect(notice).toHaveCount(0);
    await expectToast(page, lang === 'en' ? /skipped/ : /已跳过/);
    const s = await waitHome(page);
    expect([s.state.gamelv, s.race.level]).toEqual([1, 1]);
    // a retry that finds the file mended builds it
    broken = false;
    await page.evaluate(() => localStorage.setItem('gamelv', '0'));
    await page.reload();
    expect((await waitHome(page)).race.level).toBe(0);
    expect(errors.filter((e) => !/LV0/.test(e))).toEqual([]);
  });
}

test('a malformed pop-up scene file: its button says so, and opens the pop-up once the file is good', async ({ page }, info) => {
  let broken = true;
  await page.route('**/test/SignIn.json', (route) => (broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"type":"Dialog","child":[{' }) : route.continue()));
  const errors = await gotoGame(page);
  await waitStartedUp(page);
  await press(byName(page, 'btnSignIn').first(), info);
  await expectToast(page, "This screen couldn't be opened. Please try again.");
  await expect(byName(page, 'SignInView')).toHaveCount(0);
  broken = false;
  await press(byName(page, 'btnSignIn').first(), info);
  await expect(byName(page, 'SignInView')).toHaveCount(1);
  expect(errors.filter((e) => !/SignIn/.test(e))).toEqual([]);
});
